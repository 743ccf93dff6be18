/*
 * Splits the tests into a browser-like project for src and a Node project for server, both
 * inheriting the merged Vite config through extends.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig(async (env) => {
  // A Vite config may export a function, which mergeConfig cannot merge, so it is resolved with
  // the same env first.
  const base = typeof viteConfig === 'function' ? await viteConfig(env) : viteConfig
  return mergeConfig(base, {
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts'],
            setupFiles: ['./src/test/setup.ts'],
            // Vant's modules import their own CSS, which only Vite (not Node) can load.
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] },
        },
      ],
    },
  })
})
