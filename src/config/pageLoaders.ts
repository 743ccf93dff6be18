/**
 * Where each page's component comes from. Only the entry page (the home tab,
 * under every start) and the login page (a signed-out start's first screen)
 * are part of the first download. The other pages of the main group are a
 * chunk each, fetched at low priority once the first screen is drawn and its
 * data is in, so a tab tap never waits on the network; each on-demand group is one chunk that
 * loads, with its domain's method set, the first time one of its pages opens
 * (see the chunk groups in vite.config.ts).
 */
import type { App, Component } from 'vue'
import { loadMethodSets, type MethodDomain } from '@/api'
import { laterFiles, prefetchFiles } from '@/platform/prefetch'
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

type GroupPages = Record<string, PageModule>

/** Each on-demand group: its pages, in one chunk, and the method sets they call (the user pages need only the common set). */
const groups: Record<string, { pages: () => Promise<GroupPages>; domains: readonly MethodDomain[] }> = {
  'pages/warehouse': { pages: () => import('./pageGroups/warehouse').then((m) => m.pages), domains: ['stock'] },
  'pages/purchase': { pages: () => import('./pageGroups/purchase').then((m) => m.pages), domains: ['purchasing'] },
  'pages/user': { pages: () => import('./pageGroups/user').then((m) => m.pages), domains: [] },
  'pages/sell': { pages: () => import('./pageGroups/sell').then((m) => m.pages), domains: ['sales'] },
  'pages/produce': { pages: () => import('./pageGroups/produce').then((m) => m.pages), domains: ['production'] },
}

const fileOf = (path: string) => `../${path}.vue`

/** Components already fetched, handed back at once so that reopening a page never waits a turn. */
const loaded = new Map<string, Component>()

async function fetchMainPage(file: string): Promise<Component | undefined> {
  const load = mainPages[file]
  if (!load) return undefined
  const component = (await load()).default
  loaded.set(file, component)
  return component
}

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
  const lazy = group ? groups[group] : undefined
  if (lazy) {
    return Promise.all([lazy.pages(), loadMethodSets(lazy.domains), joinGroupWidgets(app)]).then(([pages]) => {
      const component = pages[`../${file}`]?.default
      if (component) loaded.set(file, component)
      return component
    })
  }
  return fetchMainPage(file)
}

/**
 * Fetches the rest of the main group: first its files, at the lowest
 * priority, into the browser's cache, then each page from there. A failed
 * fetch is left to the page's own opening, which tries again. The domain
 * method sets are not fetched here: a signed-out start needs none, and the
 * tabs' gathering of pending documents fetches them through `api` as it
 * starts.
 */
export async function prefetchMainPages(): Promise<void> {
  await prefetchFiles(laterFiles())
  const files = Object.keys(mainPages).filter((file) => !loaded.has(file))
  await Promise.allSettled(files.map(fetchMainPage))
}
