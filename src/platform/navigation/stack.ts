/**
 * The page stack: live page instances above the tab roots. A page below the
 * top stays mounted with its state, so the page above can call its methods
 * through `getCurrentPages()`; a tab root stays mounted once visited.
 *
 * Navigations run one after another: a page that opens another from its
 * `onLoad` (the login guard does) waits for its own opening to finish.
 */
import { computed, markRaw, nextTick, shallowReactive, shallowRef, type Component, type ComponentOptions, type ComponentPublicInstance } from 'vue'
import { entryPagePath, findPage, type PageConfig } from '@/config/pages'
import { asksToStay, callHook, hasHook, type LeaveWay } from './lifecycle'
import { HistorySync, readEntryState, type HistoryEntry, type HistoryPort } from './history'
import type { UnloadPort } from './unload'
import { fromHash, parseUrl, toHash } from './url'

export interface PageRecord {
  readonly id: number
  readonly route: string
  readonly search: string
  readonly options: Record<string, string>
  readonly config: PageConfig
  readonly component: Component
  vm: ComponentPublicInstance | null
  /** A tab root under a page opened by a reload is mounted only when it is first shown. */
  pending: boolean
  loaded: boolean
  refreshing: boolean
  scrollTop: number
  /** How the page comes in when it opens: none for roots and the first page. */
  enter: 'slide' | 'fade' | null
  el: HTMLElement | null
}

export interface CurrentPage {
  route: string
  options: Record<string, string>
  $vm: ComponentPublicInstance | null
}

export interface NavigationResult {
  errMsg: string
}

export class NavigationError extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.name = 'NavigationError'
    this.errMsg = errMsg
  }
}

interface Callbacks {
  success?: (result: NavigationResult) => void
  fail?: (error: NavigationError) => void
  complete?: (result: NavigationResult | NavigationError) => void
}

export interface UrlOptions extends Callbacks {
  url: string
}

export interface BackOptions extends Callbacks {
  delta?: number
}

export interface PageScrollOptions {
  scrollTop?: number
  duration?: number
}

export interface PageStackOptions {
  /** The component of a page, or undefined when the page has none yet (a placeholder is drawn). */
  resolve: (config: PageConfig) => Promise<Component | undefined> | Component | undefined
  placeholder: (config: PageConfig) => Component
  history?: HistoryPort
  /** The reload or close of the whole app; without it nothing asks before the app goes. */
  unload?: UnloadPort
  /**
   * Asked once, when the stack starts on a tab: a page to open over that tab
   * straight away (the login page for a signed-out start), or null. The tab
   * then waits under it, unmounted, as under a page reopened by a reload, so
   * the first screen does not draw a tab that would only be covered.
   */
  startCover?: () => string | null
  /**
   * Options merged into every page (placeholders included) ahead of the
   * page's own mixins, so their hooks run first: the page-wide add-ons. Only
   * pages get them; the widgets a page draws would each pay for them on
   * every mount and use none of them.
   */
  addOns?: readonly ComponentOptions[]
}

type Op<T> = () => Promise<T>

let nextId = 1

export function createPageStack(options: PageStackOptions) {
  const tabs = shallowReactive(new Map<string, PageRecord>())
  const pages = shallowReactive<PageRecord[]>([])
  const activeTab = shallowRef<string | null>(null)
  const sync = options.history ? new HistorySync(options.history) : null
  let chain: Promise<unknown> = Promise.resolve()
  let started = false
  let midButtonHandler: (() => void) | null = null
  const opening = new Set<string>()
  /** The questions pages are asking before they are left, one per page: a second way out joins the first. */
  const questions = new Map<PageRecord, Promise<boolean>>()

  const activeTabRecord = computed(() => (activeTab.value ? (tabs.get(activeTab.value) ?? null) : null))

  /** Bottom to top: the shown tab root, then the pages over it. */
  const layers = computed<PageRecord[]>(() => {
    const root = activeTabRecord.value
    return root ? [root, ...pages] : [...pages]
  })

  const top = computed<PageRecord | null>(() => layers.value[layers.value.length - 1] ?? null)

  /** The top page, and under a transparent page the ones it lets through. */
  const visible = computed<Set<number>>(() => {
    const ids = new Set<number>()
    const all = layers.value
    for (const rec of [...all].reverse()) {
      ids.add(rec.id)
      if (!rec.config.style?.transparent) break
    }
    return ids
  })

  const tabBarShown = computed(() => pages.length === 0 && activeTabRecord.value !== null)

  function enqueue<T>(op: Op<T>): Promise<T> {
    const run = chain.then(op)
    chain = run.catch(() => undefined)
    return run
  }

  function settle<T extends NavigationResult>(p: Promise<T>, cb: Callbacks): Promise<T> {
    p.then(
      (r) => {
        cb.success?.(r)
        cb.complete?.(r)
      },
      (e: NavigationError) => {
        cb.fail?.(e)
        cb.complete?.(e)
      },
    )
    return p
  }

  function fail(api: string, reason: string): never {
    throw new NavigationError(`${api}:fail ${reason}`)
  }

  const addOns = options.addOns ?? []

  /** Gives a page the add-ons, once, before its first mount. */
  function withAddOns(component: Component): Component {
    if (!addOns.length || typeof component !== 'object') return component
    const own = component as ComponentOptions
    const mixins = own.mixins ?? []
    if (!addOns.every((addOn, i) => mixins[i] === addOn)) own.mixins = [...addOns, ...mixins]
    return component
  }

  async function componentOf(api: string, config: PageConfig): Promise<Component> {
    try {
      const c = await options.resolve(config)
      return markRaw(withAddOns(c ?? options.placeholder(config)) as object) as Component
    } catch (err) {
      return fail(api, `page "${config.path}" could not be loaded: ${err instanceof Error ? err.message : String(err)}`)
    }
  }

  function record(config: PageConfig, search: string, component: Component, enter: PageRecord['enter']): PageRecord {
    const parsed = parseUrl('/' + config.path + (search ? '?' + search : ''))
    return shallowReactive<PageRecord>({
      id: nextId++,
      route: config.path,
      search,
      options: Object.freeze(parsed.query) as Record<string, string>,
      config,
      component,
      vm: null,
      pending: false,
      loaded: false,
      refreshing: false,
      scrollTop: 0,
      enter,
      el: null,
    })
  }

  function lookUp(api: string, url: string): { config: PageConfig; search: string } {
    if (typeof url !== 'string' || !url.trim()) fail(api, 'url is empty')
    const parsed = parseUrl(url)
    const config = findPage(parsed.route)
    if (!config) fail(api, `page "${parsed.route}" is not found`)
    return { config, search: parsed.search }
  }

  const hashOfTop = (): string => {
    const t = top.value
    return t ? toHash(t.route, t.search) : toHash(entryPagePath, '')
  }

  function show(rec: PageRecord | null): void {
    if (!rec) return
    if (!rec.loaded && !rec.pending) return
    if (rec.pending) {
      // Mounting it runs onLoad and onShow.
      rec.pending = false
      return
    }
    callHook(rec.vm, 'onShow')
  }

  function hide(rec: PageRecord | null): void {
    if (rec && !rec.pending) callHook(rec.vm, 'onHide')
  }

  function unload(recs: PageRecord[]): void {
    for (const rec of [...recs].reverse()) {
      if (!rec.pending) callHook(rec.vm, 'onUnload')
    }
  }

  /** Whether the page stays when left this way; a page already asking is not asked again. */
  function staysOnLeave(rec: PageRecord | null, from: LeaveWay): boolean | Promise<boolean> {
    if (!rec || rec.pending) return false
    const open = questions.get(rec)
    if (open) return open
    const answer = asksToStay(rec.vm, { from })
    if (typeof answer === 'boolean') return answer
    const question = answer.finally(() => questions.delete(rec))
    questions.set(rec, question)
    return question
  }

  /**
   * Leaves `from` once it has agreed to go. The close runs in turn with the
   * other navigations, and only while `from` is still on the stack: a second
   * tap, or a second gesture, meant for a page already gone closes nothing.
   */
  function leave<T>(from: PageRecord | null, way: LeaveWay, api: string, close: () => Promise<T>): Promise<T> {
    const run = (stays: boolean) =>
      enqueue(() => {
        if (from && !layers.value.includes(from)) fail(api, 'the page it was asked from is closed already')
        if (stays) fail(api, 'the page stays')
        return close()
      })
    const answer = staysOnLeave(from, way)
    return typeof answer === 'boolean' ? run(answer) : answer.then(run)
  }

  /** Something on the stack would be lost if the app went now. */
  function holdsWork(): boolean {
    for (const rec of [...tabs.values(), ...pages]) {
      if (!rec.loaded || rec.pending) continue
      if (asksToStay(rec.vm, { from: 'unload' }) !== false) return true
    }
    return false
  }

  async function openTab(api: string, config: PageConfig, history: boolean): Promise<void> {
    let rec = tabs.get(config.path)
    if (!rec) rec = record(config, '', await componentOf(api, config), null)
    // A root that mounts now hears onLoad and onShow from its first render.
    const mountsNow = !rec.loaded || rec.pending
    const closing = pages.splice(0, pages.length)
    unload(closing)
    const before = activeTabRecord.value
    if (before && before !== rec && closing.length === 0) hide(before)
    rec.pending = false
    tabs.set(config.path, rec)
    activeTab.value = config.path
    await nextTick()
    if (!mountsNow && (before !== rec || closing.length > 0)) callHook(rec.vm, 'onShow')
    await nextTick()
    if (history) sync?.replaced(hashOfTop())
  }

  async function doNavigateTo(url: string, history: boolean): Promise<NavigationResult> {
    const { config, search } = lookUp('navigateTo', url)
    if (config.isTab) fail('navigateTo', `can not navigateTo a tabbar page "${config.path}"`)
    const component = await componentOf('navigateTo', config)
    const enter = config.style?.animation === 'fade-in' ? 'fade' : 'slide'
    const rec = record(config, search, component, started ? enter : null)
    hide(top.value)
    pages.push(rec)
    await nextTick()
    if (history) sync?.pushed(hashOfTop())
    return { errMsg: 'navigateTo:ok' }
  }

  async function doRedirectTo(url: string): Promise<NavigationResult> {
    const { config, search } = lookUp('redirectTo', url)
    if (config.isTab) fail('redirectTo', `can not redirectTo a tabbar page "${config.path}"`)
    const component = await componentOf('redirectTo', config)
    const rec = record(config, search, component, null)
    const overRoot = pages.length === 0
    if (overRoot) {
      hide(top.value)
      pages.push(rec)
    } else {
      unload(pages.slice(-1))
      pages.splice(pages.length - 1, 1, rec)
    }
    await nextTick()
    if (overRoot) sync?.pushed(hashOfTop())
    else sync?.replaced(hashOfTop())
    return { errMsg: 'redirectTo:ok' }
  }

  async function doNavigateBack(delta: number, history: boolean): Promise<NavigationResult> {
    const hasRoot = activeTabRecord.value !== null
    let count = Math.min(Math.max(1, Math.floor(delta) || 1), pages.length)
    if (!hasRoot && count >= pages.length) count = pages.length - 1
    if (count <= 0) fail('navigateBack', 'cannot navigate back at first page')
    const closing = pages.splice(pages.length - count, count)
    unload(closing)
    await nextTick()
    show(top.value)
    await nextTick()
    if (history) sync?.replaced(hashOfTop())
    return { errMsg: 'navigateBack:ok' }
  }

  async function doSwitchTab(url: string, history: boolean): Promise<NavigationResult> {
    const { config } = lookUp('switchTab', url)
    if (!config.isTab) fail('switchTab', `can not switch to no-tabBar page "${config.path}"`)
    await openTab('switchTab', config, history)
    return { errMsg: 'switchTab:ok' }
  }

  async function doReLaunch(url: string): Promise<NavigationResult> {
    const { config, search } = lookUp('reLaunch', url)
    const component = await componentOf('reLaunch', config)
    const closing = [...tabs.values(), ...pages]
    unload(closing.filter((r) => r.loaded))
    pages.splice(0, pages.length)
    tabs.clear()
    activeTab.value = null
    const rec = record(config, config.isTab ? '' : search, component, null)
    if (config.isTab) {
      tabs.set(config.path, rec)
      activeTab.value = config.path
    } else {
      pages.push(rec)
    }
    await nextTick()
    sync?.replaced(hashOfTop())
    return { errMsg: 'reLaunch:ok' }
  }

  /** The browser moved in its history; turn that into the stack's own moves. */
  function onBrowserPop(entry: HistoryEntry): void {
    if (!sync) return
    const state = readEntryState(entry.state)
    if (!state) {
      sync.adopt(entry.hash)
      void enqueue(async () => {
        const url = fromHash(entry.hash)
        const config = url ? findPage(parseUrl(url).route) : undefined
        if (config?.isTab) await doSwitchTab(url, false)
        else if (config) await doNavigateTo(url, false)
        sync.replaced(hashOfTop())
      }).catch(() => sync.replaced(hashOfTop()))
      return
    }
    if (state.seq < sync.seq) {
      sync.land(state)
      const from = top.value
      const closable = pages.length > 0 && (activeTabRecord.value || pages.length > 1)
      const afterwards = () => {
        if (pages.length > 0) sync.pushed(hashOfTop())
        else sync.replaced(hashOfTop())
      }
      const answer = closable ? staysOnLeave(from, 'backbutton') : true
      // While the page asks, its entry is armed again, so that another back meanwhile stays in the app.
      if (typeof answer !== 'boolean') sync.pushed(hashOfTop())
      const run = (stays: boolean) =>
        enqueue(async () => {
          if (!stays && from && layers.value.includes(from)) await doNavigateBack(1, false)
          afterwards()
        })
      void (typeof answer === 'boolean' ? run(answer) : answer.then(run)).catch(() => sync.replaced(hashOfTop()))
    } else if (state.seq > sync.seq) {
      // Pages once closed cannot come back: stay where we are.
      sync.land(state)
      sync.replaced(hashOfTop())
    }
  }

  /** Opens the page the location names (a reload) over the home tab, or the tab it names, or the home tab. */
  function start(): Promise<void> {
    return enqueue(async () => {
      if (started) return
      const own = sync?.begin() ?? null
      const url = options.history ? fromHash(options.history.current().hash) : ''
      const config = url ? findPage(parseUrl(url).route) : undefined
      const home = findPage(entryPagePath)!
      const onPage = !!config && !config.isTab
      const tab = config?.isTab ? config : home
      const over = onPage ? url : (options.startCover?.() ?? null)
      if (over) {
        const rec = record(tab, '', await componentOf('start', tab), null)
        rec.pending = true
        tabs.set(tab.path, rec)
        activeTab.value = tab.path
        try {
          await doNavigateTo(over, false)
        } catch {
          rec.pending = false
        }
        if (pages.length > 0 && !own?.trap && options.history) {
          options.history.replace(toHash(tab.path, ''), { quorvel: 1, seq: sync!.seq, trap: false })
          sync!.trap = false
          sync!.pushed(hashOfTop())
        } else {
          sync?.replaced(hashOfTop())
        }
      } else {
        await openTab('start', tab, false)
        sync?.replaced(hashOfTop())
      }
      started = true
    })
  }

  const stopListening = sync ? sync.listen(onBrowserPop) : () => undefined
  const stopGuarding = options.unload ? options.unload.listen(holdsWork) : () => undefined

  return {
    tabs,
    pages,
    activeTab,
    layers,
    top,
    visible,
    tabBarShown,

    start,

    navigateTo(opts: UrlOptions): Promise<NavigationResult> {
      // A double tap, or two logouts at once, must not open the same page twice.
      const key = typeof opts?.url === 'string' ? opts.url.trim() : ''
      if (key && opening.has(key)) {
        return settle(Promise.reject(new NavigationError(`navigateTo:fail page "${key}" is already opening`)), opts)
      }
      if (key) opening.add(key)
      const run = enqueue(() => doNavigateTo(opts?.url, true))
      run.then(
        () => opening.delete(key),
        () => opening.delete(key),
      )
      return settle(run, opts ?? {})
    },
    redirectTo(opts: UrlOptions): Promise<NavigationResult> {
      return settle(
        enqueue(() => doRedirectTo(opts?.url)),
        opts ?? {},
      )
    },
    navigateBack(opts: BackOptions = {}): Promise<NavigationResult> {
      // Back from the page shown when asked, once it agrees: a double tap's second back finds that page closed and goes no further.
      return settle(
        leave(top.value, 'navigateBack', 'navigateBack', () => doNavigateBack(opts.delta ?? 1, true)),
        opts,
      )
    },
    switchTab(opts: UrlOptions): Promise<NavigationResult> {
      return settle(
        enqueue(() => doSwitchTab(opts?.url, true)),
        opts ?? {},
      )
    },
    reLaunch(opts: UrlOptions): Promise<NavigationResult> {
      return settle(
        enqueue(() => doReLaunch(opts?.url)),
        opts ?? {},
      )
    },

    getCurrentPages(): CurrentPage[] {
      return layers.value.filter((r) => !r.pending).map((r) => ({ route: r.route, options: r.options, $vm: r.vm }))
    },

    /** Called by the view when a page instance exists, before its first render. */
    attach(rec: PageRecord, vm: ComponentPublicInstance): void {
      rec.vm = markRaw(vm)
      if (rec.loaded) return
      rec.loaded = true
      callHook(vm, 'onLoad', { ...rec.options })
      if (visible.value.has(rec.id)) callHook(vm, 'onShow')
    },
    keepScroll(rec: PageRecord, scrollTop: number): void {
      rec.scrollTop = scrollTop
    },
    bindElement(rec: PageRecord, el: HTMLElement | null): void {
      rec.el = el
    },
    unbindElement(rec: PageRecord, el: HTMLElement | null): void {
      if (rec.el === el) rec.el = null
    },
    /** Called by the view once a page is in the document. */
    ready(rec: PageRecord): void {
      callHook(rec.vm, 'onReady')
    },

    /** A pull-down on the top page; does nothing on a page without the pull-down flag. */
    startPullDownRefresh(rec: PageRecord | null = top.value): boolean {
      if (!rec || !rec.config.enablePullDownRefresh || rec.refreshing) return false
      rec.refreshing = true
      callHook(rec.vm, 'onPullDownRefresh')
      return true
    },
    /**
     * Ends the spinner. A list's reply may come back after the user has moved
     * on, so every refreshing page is stopped, not only the top one.
     */
    stopPullDownRefresh(): void {
      for (const rec of layers.value) rec.refreshing = false
      for (const rec of tabs.values()) rec.refreshing = false
    },
    reachBottom(rec: PageRecord): void {
      if (hasHook(rec.vm, 'onReachBottom')) callHook(rec.vm, 'onReachBottom')
    },
    pageScrollTo(opts: PageScrollOptions = {}): void {
      const el = top.value?.el
      if (!el) return
      const y = Math.max(0, Number(opts.scrollTop) || 0)
      if (typeof el.scrollTo === 'function') el.scrollTo({ top: y, behavior: (opts.duration ?? 300) > 0 ? 'smooth' : 'auto' })
      else el.scrollTop = y
    },

    /** The app went to the background or came back: the top page hears it too. */
    appVisibility(shown: boolean): void {
      for (const rec of layers.value) {
        if (!visible.value.has(rec.id) || rec.pending) continue
        callHook(rec.vm, shown ? 'onShow' : 'onHide')
      }
    },

    onMidButtonTap(handler: (() => void) | null): void {
      midButtonHandler = handler
    },
    tapMidButton(): void {
      midButtonHandler?.()
    },

    /** Resolves once every navigation asked for so far has finished. */
    idle(): Promise<void> {
      return chain.then(() => undefined)
    },

    dispose(): void {
      stopListening()
      stopGuarding()
    },
  }
}

export type PageStack = ReturnType<typeof createPageStack>
