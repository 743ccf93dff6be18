import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import pkg from './package.json' with { type: 'json' }

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    base: './',
    plugins: [
      vue(),
      // Vant is pulled in per component; nothing registers the whole kit.
      Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: {
      __APP_VERSION__: JSON.stringify(env.VITE_APP_VERSION || '1.2'),
      __APP_VERSION_CODE__: JSON.stringify(Number(env.VITE_APP_VERSION_CODE || 3)),
      __PKG_VERSION__: JSON.stringify(pkg.version),
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  }
})
