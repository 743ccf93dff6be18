/**
 * Page navigation over the page stack. Pages and helpers call these
 * functions; `installNavigation` binds them to the app's one stack.
 */
import type { App, Component, ComponentOptions } from 'vue'
import type { PageConfig } from '@/config/pages'
import { installHookStrategies } from './lifecycle'
import { browserHistory, type HistoryPort } from './history'
import { createPlaceholderPage } from './placeholder'
import { browserUnload, type UnloadPort } from './unload'
import { PAGE_STACK_KEY } from './PageStackView'
import {
  createPageStack,
  NavigationError,
  type BackOptions,
  type CurrentPage,
  type NavigationResult,
  type PageScrollOptions,
  type PageStack,
  type UrlOptions,
} from './stack'

export { PageStackView, PAGE_STACK_KEY } from './PageStackView'
export { default as TabBar } from './TabBar.vue'
export { createPageStack, NavigationError } from './stack'
export type { BackOptions, CurrentPage, NavigationResult, PageRecord, PageScrollOptions, PageStack, UrlOptions } from './stack'
export { PAGE_HOOKS, APP_HOOKS, installHookStrategies, callHook } from './lifecycle'
export type { BackPressAnswer, BackPressEvent, LeaveWay } from './lifecycle'
export { browserUnload, type UnloadPort } from './unload'
export { memoryHistory, browserHistory } from './history'
export { parseUrl, parseQuery } from './url'

export interface NavigationSetup {
  resolve: (config: PageConfig) => Promise<Component | undefined> | Component | undefined
  /** The browser's history unless given; null for none. */
  history?: HistoryPort | null
  /** The browser's reload and close unless given; null for none. */
  unload?: UnloadPort | null
  /** See the page stack's `startCover`. */
  startCover?: () => string | null
  /** See the page stack's `addOns`. */
  addOns?: readonly ComponentOptions[]
}

/**
 * The one stack the functions below share. It stays null until `installNavigation` has run, and a
 * later install puts its own stack here.
 */
let stack: PageStack | null = null

/**
 * `api` becomes the front of the error text, so the failure reads like the stack's own refusals:
 * `navigateTo:fail the page stack is not installed`.
 */
function current(api: string): PageStack {
  if (!stack) throw new NavigationError(`${api}:fail the page stack is not installed`)
  return stack
}

/**
 * Turns a synchronous throw, such as the one from `current`, into a rejection, so a `catch` on the
 * returned promise also covers a call made before the install.
 */
function call<T>(api: string, run: (s: PageStack) => Promise<T>): Promise<T> {
  try {
    return run(current(api))
  } catch (err) {
    return Promise.reject(err)
  }
}

/** Creates the app's page stack and registers the page hooks' merge strategy. */
export function installNavigation(app: App, setup: NavigationSetup): PageStack {
  stack?.dispose()
  installHookStrategies(app)
  const history = setup.history === undefined ? (typeof window !== 'undefined' ? browserHistory(window) : undefined) : (setup.history ?? undefined)
  const unload = setup.unload === undefined ? (typeof window !== 'undefined' ? browserUnload(window) : undefined) : (setup.unload ?? undefined)
  const placeholders = new Map<string, Component>()
  const created: PageStack = createPageStack({
    resolve: setup.resolve,
    placeholder(config) {
      let page = placeholders.get(config.path)
      if (!page) {
        page = createPlaceholderPage(config, { navigateBack: () => created.navigateBack(), switchTab: (o) => created.switchTab(o) })
        placeholders.set(config.path, page)
      }
      return page
    },
    history,
    unload,
    startCover: setup.startCover,
    addOns: setup.addOns,
  })
  stack = created
  app.provide(PAGE_STACK_KEY, created)
  return created
}

/** The installed stack, for the app shell. */
export function pageStack(): PageStack | null {
  return stack
}

export function navigateTo(opts: UrlOptions): Promise<NavigationResult> {
  return call('navigateTo', (s) => s.navigateTo(opts))
}

export function redirectTo(opts: UrlOptions): Promise<NavigationResult> {
  return call('redirectTo', (s) => s.redirectTo(opts))
}

export function navigateBack(opts: BackOptions = {}): Promise<NavigationResult> {
  return call('navigateBack', (s) => s.navigateBack(opts))
}

export function switchTab(opts: UrlOptions): Promise<NavigationResult> {
  return call('switchTab', (s) => s.switchTab(opts))
}

export function reLaunch(opts: UrlOptions): Promise<NavigationResult> {
  return call('reLaunch', (s) => s.reLaunch(opts))
}

/** Bottom to top; the last is the page showing. */
export function getCurrentPages(): CurrentPage[] {
  // Empty before the install, where the navigations above reject instead.
  return stack ? stack.getCurrentPages() : []
}

export function stopPullDownRefresh(): void {
  stack?.stopPullDownRefresh()
}

export function startPullDownRefresh(): void {
  stack?.startPullDownRefresh()
}

export function pageScrollTo(opts: PageScrollOptions = {}): void {
  stack?.pageScrollTo(opts)
}

/** The handler of the tab bar's raised centre button. */
export function onTabBarMidButtonTap(handler: () => void): void {
  // Without a stack the handler is dropped, not kept for later, so it has to be registered after
  // the install.
  stack?.onMidButtonTap(handler)
}
