/**
 * Where each page's component comes from. Pages of the main group are part
 * of the first download; each on-demand group is one chunk that loads the
 * first time one of its pages opens (see the chunk groups in vite.config.ts).
 */
import type { Component } from 'vue'
import { lazyGroupOf, type PageConfig } from './pages'

type PageModule = { default: Component }

const mainPages = import.meta.glob<PageModule>(
  ['../pages/index/**/*.vue', '../pages/components/**/*.vue', '../pages/login.vue', '../pages/update.vue', '../pages/serveSetting.vue'],
  { eager: true },
)

const lazyPages = import.meta.glob<PageModule>([
  '../pages/warehouse/**/*.vue',
  '../pages/purchase/**/*.vue',
  '../pages/user/**/*.vue',
  '../pages/sell/**/*.vue',
  '../pages/produce/**/*.vue',
])

const fileOf = (path: string) => `../${path}.vue`

/** The page's component, or undefined while the page has no file yet. */
export async function loadPage(config: PageConfig): Promise<Component | undefined> {
  const file = fileOf(config.path)
  if (lazyGroupOf(config.path)) {
    const load = lazyPages[file]
    return load ? (await load()).default : undefined
  }
  return mainPages[file]?.default
}
