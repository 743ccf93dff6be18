/**
 * Page and app lifecycle hooks are plain component options. Vue does not know
 * them, so without a merge strategy a page's own `onLoad` would replace the
 * one of the page-wide add-on (the login guard). With the strategy every
 * hook becomes a list, add-ons first, then the page's own.
 */
import type { App, ComponentPublicInstance } from 'vue'

export const PAGE_HOOKS = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onPullDownRefresh', 'onReachBottom', 'onBackPress'] as const

export const APP_HOOKS = ['onLaunch', 'onShow', 'onHide'] as const

export type PageHookName = (typeof PAGE_HOOKS)[number]
export type AppHookName = (typeof APP_HOOKS)[number]
export type HookName = PageHookName | AppHookName

type Hook = (...args: unknown[]) => unknown

/** Add-on hooks before the component's own; one function listed twice runs once. */
export function mergeHooks(to: unknown, from: unknown): unknown {
  if (!to) return from
  if (!from) return to
  const list = ([] as unknown[]).concat(to, from)
  return [...new Set(list)]
}

export function installHookStrategies(app: App): void {
  const strategies = app.config.optionMergeStrategies
  for (const name of new Set<string>([...PAGE_HOOKS, ...APP_HOOKS])) strategies[name] = mergeHooks
}

function hooksOf(vm: ComponentPublicInstance, name: HookName): Hook[] {
  const option = (vm.$options as Record<string, unknown>)[name]
  if (!option) return []
  return (Array.isArray(option) ? option : [option]).filter((f): f is Hook => typeof f === 'function')
}

export function hasHook(vm: ComponentPublicInstance | null | undefined, name: HookName): boolean {
  return !!vm && hooksOf(vm, name).length > 0
}

/**
 * Runs every function of a hook on the instance, in order. A hook that throws
 * or rejects goes to the app's error handler and does not keep the later
 * ones, or the navigation that called them, from running.
 */
export function callHook(vm: ComponentPublicInstance | null | undefined, name: HookName, ...args: unknown[]): void {
  if (!vm) return
  for (const fn of hooksOf(vm, name)) {
    try {
      const result = fn.apply(vm, args)
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        ;(result as Promise<unknown>).then(undefined, (err: unknown) => report(vm, err, name))
      }
    } catch (err) {
      report(vm, err, name)
    }
  }
}

/**
 * Asks the page whether it lets the back button take it away: a hook that
 * answers true keeps the page. A hook that throws does not trap the user.
 */
export function refusesBack(vm: ComponentPublicInstance | null | undefined): boolean {
  if (!vm) return false
  let refused = false
  for (const fn of hooksOf(vm, 'onBackPress')) {
    try {
      if (fn.apply(vm, []) === true) refused = true
    } catch (err) {
      report(vm, err, 'onBackPress')
    }
  }
  return refused
}

function report(vm: ComponentPublicInstance, err: unknown, name: string): void {
  const handler = vm.$.appContext.config.errorHandler
  if (handler) handler(err, vm, name)
  else console.error(err)
}

declare module 'vue' {
  interface ComponentCustomOptions {
    /** The page opened; `query` is the url's query, decoded once. */
    onLoad?(query: Record<string, string>): unknown
    onShow?(): unknown
    onReady?(): unknown
    onHide?(): unknown
    onUnload?(): unknown
    /** Only on pages whose pull-down flag is on; end it with `stopPullDownRefresh()`. */
    onPullDownRefresh?(): unknown
    onReachBottom?(): unknown
    /** The browser's or the phone's back button is about to close the page; true keeps it open. */
    onBackPress?(): boolean | void
    /** The app root only: once, after mounting. */
    onLaunch?(options: { path: string; query: Record<string, string> }): unknown
  }
}
