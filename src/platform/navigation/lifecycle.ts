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
 * How a page is being left: its own back arrow or a call from code
 * (`navigateBack`), the browser's or the phone's back (`backbutton`), or the
 * whole app going away, by a reload or a close (`unload`).
 */
export type LeaveWay = 'navigateBack' | 'backbutton' | 'unload'

export interface BackPressEvent {
  from: LeaveWay
}

/** True keeps the page; a promise is a question the page is asking the person. */
export type BackPressAnswer = boolean | void | Promise<boolean | void>

const isThenable = (value: unknown): value is PromiseLike<unknown> => !!value && typeof (value as PromiseLike<unknown>).then === 'function'

/**
 * Asks the page whether it may be left this way: true keeps it. An answer
 * that is a question (a promise) gives a promise. A hook that throws or
 * rejects does not trap the user.
 */
export function asksToStay(vm: ComponentPublicInstance | null | undefined, event: BackPressEvent): boolean | Promise<boolean> {
  if (!vm) return false
  let kept = false
  const questions: Promise<boolean>[] = []
  for (const fn of hooksOf(vm, 'onBackPress')) {
    try {
      const answer = fn.apply(vm, [event])
      if (isThenable(answer)) {
        questions.push(
          Promise.resolve(answer).then(
            (a) => a === true,
            (err: unknown) => {
              report(vm, err, 'onBackPress')
              return false
            },
          ),
        )
      } else if (answer === true) kept = true
    } catch (err) {
      report(vm, err, 'onBackPress')
    }
  }
  if (kept || questions.length === 0) return kept
  return Promise.all(questions).then((answers) => answers.includes(true))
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
    /**
     * The page is about to be left (see `LeaveWay`); true keeps it open. On a
     * way other than "unload" the answer may be a question to the person (a
     * promise of the same answer); on "unload" it must come at once, and true
     * has the browser ask whether to leave.
     */
    onBackPress?(event: BackPressEvent): BackPressAnswer
    /** The app root only: once, after mounting. */
    onLaunch?(options: { path: string; query: Record<string, string> }): unknown
  }
}
