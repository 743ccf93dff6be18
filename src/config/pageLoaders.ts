/**
 * Where each page's component comes from. Only the entry page (the home tab,
 * under every start) and the login page (a signed-out start's first screen)
 * are part of the first download. The other pages of the main group are a
 * chunk each, fetched when the browser is idle after the first screen, so a
 * tab tap never waits on the network; each on-demand group is one chunk that
 * loads, with its domain's method set, the first time one of its pages opens
 * (see the chunk groups in vite.config.ts).
 */
import type { App, Component } from 'vue'
import { loadMethodSets, type MethodDomain } from '@/api'
import { lazyGroupOf, type PageConfig } from './pages'

type PageModule = { default: Component }

const firstScreenPages = import.meta.glob<PageModule>(['../pages/index/index.vue', '../pages/login.vue'], { eager: true })

const mainPages = import.meta.glob<PageModule>([
  '../pages/index/**/*.vue',
  '!../pages/index/index.vue',
  '../pages/components/**/*.vue',
  '../pages/update.vue',
  '../pages/serveSetting.vue',
])

const lazyPages = import.meta.glob<PageModule>([
  '../pages/warehouse/**/*.vue',
  '../pages/purchase/**/*.vue',
  '../pages/user/**/*.vue',
  '../pages/sell/**/*.vue',
  '../pages/produce/**/*.vue',
])

/** The method set each on-demand group's pages call; the user pages need only the common set. */
const groupDomains: Record<string, readonly MethodDomain[]> = {
  'pages/warehouse': ['stock'],
  'pages/purchase': ['purchasing'],
  'pages/user': [],
  'pages/sell': ['sales'],
  'pages/produce': ['production'],
}

const fileOf = (path: string) => `../${path}.vue`

const widgetsJoined = new WeakSet<App>()
let rSelect: Promise<Component> | null = null

/**
 * The anchored drop-down list is drawn only by pages of the on-demand groups:
 * it is registered app-wide, under the tag those pages use, as the first of
 * them loads.
 */
function joinGroupWidgets(app: App | undefined): Promise<void> {
  if (!app || widgetsJoined.has(app)) return Promise.resolve()
  rSelect ??= import('@/components/r-select').then(
    (m) => m.RSelect,
    (err: unknown) => {
      rSelect = null
      throw err
    },
  )
  return rSelect.then((component) => {
    if (widgetsJoined.has(app)) return
    app.component('RSelect', component)
    widgetsJoined.add(app)
  })
}

/**
 * The page's component, or undefined while the page has no file yet. `app`
 * receives the widgets that on-demand pages draw.
 */
export function loadPage(config: PageConfig, app?: App): Promise<Component | undefined> | Component | undefined {
  const file = fileOf(config.path)
  const group = lazyGroupOf(config.path)
  const ready = firstScreenPages[file]?.default ?? loaded.get(file)
  if (ready && (!group || !app || widgetsJoined.has(app))) return ready
  if (group) {
    const load = lazyPages[file]
    if (!load) return undefined
    return Promise.all([load(), loadMethodSets(groupDomains[group] ?? []), joinGroupWidgets(app)]).then(([module]) => {
      loaded.set(file, module.default)
      return module.default
    })
  }
  return fetchMainPage(file)
}

/**
 * Fetches the rest of the main group, and the domain method sets that its
 * tabs gather pending documents from. A failed fetch is left to the page's
 * own opening, which tries again.
 */
export function prefetchMainPages(): Promise<void> {
  const files = Object.keys(mainPages).filter((file) => !loaded.has(file))
  return Promise.allSettled([...files.map(fetchMainPage), loadMethodSets()]).then(() => undefined)
}
