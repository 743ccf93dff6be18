import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import pkg from './package.json' with { type: 'json' }
import type { Plugin } from 'vite'

// Page groups that load the first time one of their pages opens, one chunk each.
const LAZY_PAGE_GROUP = /[\\/]src[\\/]pages[\\/](warehouse|purchase|user|sell|produce)[\\/]/

/**
 * The dev server injects its styles as <style> tags and talks to the page over a web socket, which the app's
 * Content-Security-Policy forbids; only the built app carries the policy.
 */
const policyOnlyInBuild: Plugin = {
  name: 'policy-only-in-build',
  apply: 'serve',
  transformIndexHtml: (html) => html.replace(/\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i, ''),
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    base: './',
    plugins: [
      vue(),
      policyOnlyInBuild,
      // Vant is pulled in per component; nothing registers the whole kit.
      Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: {
      __APP_VERSION__: JSON.stringify(env.VITE_APP_VERSION || '1.2'),
      __APP_VERSION_CODE__: JSON.stringify(Number(env.VITE_APP_VERSION_CODE || 3)),
      __PKG_VERSION__: JSON.stringify(pkg.version),
    },
    build: {
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // Whatever the first screen needs stays in the entry chunk, so no page group is pulled in at start.
              { name: 'app', tags: ['$initial'], priority: 3 },
              // Code shared by several lazily loaded pages goes in one chunk of its own rather than in one group's.
              { name: 'pages-shared', test: (id: string) => !LAZY_PAGE_GROUP.test(id), minShareCount: 2, priority: 2 },
              {
                debugName: 'page-groups',
                priority: 1,
                name: (id: string) => {
                  const m = LAZY_PAGE_GROUP.exec(id)
                  return m ? `pages-${m[1]}` : null
                },
              },
            ],
          },
        },
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  }
})
