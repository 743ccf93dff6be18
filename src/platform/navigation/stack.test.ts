/*
 * Drives a page stack and its view through whole navigations, against a history kept in memory,
 * and compares hook order, mounted frames, location hash and refusal messages. The pages are fakes
 * that write their hook calls into one shared `log`; a case usually mounts a harness, empties the
 * log once the setup moves are done, navigates, and reads the log back as a list. Moves asked of
 * the stack are awaited directly, while moves that start in the history, or inside a page's own
 * hook, give the case no promise and are waited for with `idle()`. The running harness sits in
 * `current`, which fake pages and add-ons also use to reach the stack and which is torn down after
 * the case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, type App, type Component, type ComponentOptions } from 'vue'
import type { PageConfig } from '@/config/pages'
import { createPageStack, type PageStack } from './stack'
import { PageStackView } from './PageStackView'
import { installHookStrategies, mergeHooks, type BackPressEvent } from './lifecycle'
import { memoryHistory, type MemoryHistory } from './history'
import { createPlaceholderPage } from './placeholder'
import type { UnloadPort } from './unload'
import { TAP_SHIELD_MS, TAP_SHIELD_RADIUS } from './tapShield'

/**
 * Replaced by a new array, not emptied, whenever a case wants to forget its setup. That works
 * because the fake hooks look the variable up at the moment they run; a hook that held on to the
 * array itself would go on writing to the old one.
 */
let log: string[] = []

/**
 * `onBackPress` is left out on purpose of the cases here: a page made from this list gives no
 * answer when asked whether it may be left, and `asksToStay` then yields false, so going back is
 * free unless a case adds the hook itself.
 */
const HOOKS = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onPullDownRefresh', 'onReachBottom'] as const

/**
 * Builds a page whose hooks log `name:hook`, with the query added for `onLoad`, as in
 * `detail:onLoad:{"id":"7"}`. `extra` is spread last and replaces whole options without merging:
 * an `onLoad` given there silences the logging one, so such a case has to push its own line if it
 * wants one.
 */
function testPage(name: string, extra: ComponentOptions = {}): Component {
  const hooks: Record<string, (...args: any[]) => void> = {}
  for (const hook of HOOKS) {
    // One loop serves all the hooks, and `onLoad` alone logs its argument. JSON keeps key order,
    // so a query logged as `{"roleType":"view","id":"42"}` also fixes the order in which the keys
    // were read.
    hooks[hook] = function (...args: unknown[]) {
      log.push(hook === 'onLoad' ? `${name}:${hook}:${JSON.stringify(args[0])}` : `${name}:${hook}`)
    }
  }
  return {
    name,
    // A function, so two instances of one page do not share state. `count` reaches the DOM through
    // `render`, and `picked` is written by `handleStoke`; together they show whether an instance
    // outlived a navigation.
    data: () => ({ count: 0, picked: null as unknown }),
    ...hooks,
    methods: {
      // Plays the method that a page on top calls on the page below it to hand over a choice. It
      // leaves both a field and a log line, so a case can check either.
      handleStoke(this: { picked: unknown }, rows: unknown) {
        this.picked = rows
        log.push(`${name}:handleStoke`)
      },
    },
    render(this: { count: number }) {
      return h('div', { class: 'test-page', 'data-name': name }, `${name}:${this.count}`)
    },
    ...extra,
  } as ComponentOptions
}

/**
 * Gives new component objects on every call. A case that passes add-ons takes its own set from
 * here, because sharing `components` would carry its mixins into the cases that follow.
 */
const pageSet = (): Record<string, Component> => ({
  'pages/index/index': testPage('home'),
  'pages/index/workMenu': testPage('workMenu'),
  'pages/index/task': testPage('task'),
  'pages/purchase/purchase': testPage('list'),
  'pages/purchase/purchaseDetail': testPage('detail'),
  'pages/components/stockList': testPage('picker'),
  'pages/index/msg': testPage('msg'),
  'pages/login': testPage('login'),
  'pages/update': testPage('update'),
})

/**
 * Built once and shared by the cases without add-ons. A path that is not a key here resolves to
 * undefined, which makes the stack draw the placeholder page.
 */
const components = pageSet()

interface Harness {
  app: App
  stack: PageStack
  history: MemoryHistory
  root: HTMLElement
}

/**
 * Holds just the harness mounted last. A case that mounts several has to tear down the earlier
 * ones itself, since the cleanup below cannot reach them any more.
 */
let current: Harness | null = null

/**
 * Mounts a fresh stack and waits until its first page is open, so with no options a caller starts
 * with the home tab loaded, shown and ready and three lines already in `log`. The options replace
 * single parts: the starting hash, how a path becomes a component, the cover page, the unload port
 * and the add-ons.
 */
async function mountStack(
  opts: {
    hash?: string
    addOns?: ComponentOptions[]
    resolve?: (c: PageConfig) => Component | undefined
    startCover?: () => string | null
    unload?: UnloadPort
  } = {},
): Promise<Harness> {
  const history = memoryHistory({ hash: opts.hash ?? '', state: null })
  const stack: PageStack = createPageStack({
    resolve: opts.resolve ?? ((config) => components[config.path]),
    // The two arrows read `stack` later, when the placeholder's back arrow is tapped. Handing over
    // `stack.navigateBack` directly would read the constant before `createPageStack` has returned
    // it, and throw.
    placeholder: (config) => createPlaceholderPage(config, { navigateBack: () => stack.navigateBack(), switchTab: (o) => stack.switchTab(o) }),
    history,
    unload: opts.unload,
    startCover: opts.startCover,
    addOns: opts.addOns,
  })
  const app = createApp({ render: () => h(PageStackView, { stack }) })
  // Has to come before the mount: Vue merges a component's options when it first creates an
  // instance, and without the strategy a page's own `onLoad` would win over the add-on's.
  installHookStrategies(app)
  const root = document.createElement('div')
  document.body.append(root)
  app.mount(root)
  // Set before the start: the first page's hooks may already look for it.
  current = { app, stack, history, root }
  await stack.start()
  return current
}

/**
 * Bottom to top, so the last entry is the page on top.
 */
const routes = (stack: PageStack) => stack.getCurrentPages().map((p) => p.route)
// The pages under test are fakes whose fields the cases read directly.
const topVm = (stack: PageStack) => stack.getCurrentPages().at(-1)!.$vm as any
/**
 * Null means the page is not mounted at all. A page that is merely covered still has its frame,
 * which is how the cases tell hiding from closing.
 */
const frame = (root: HTMLElement, route: string) => root.querySelector<HTMLElement>(`.q-page[data-route="${route}"]`)
/**
 * Reads the inline `display`, which is where the view hides a covered frame. The result follows
 * DOM order and can hold two routes, when the top page is transparent.
 */
const shown = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('.q-page')].filter((el) => el.style.display !== 'none').map((el) => el.dataset.route)

beforeEach(() => {
  log = []
})

// The optional chaining covers cases that mount nothing, such as those for `mergeHooks`. Setting
// `current` to null keeps a later case of that kind from disposing the same harness twice. After a
// case that loops and cleans up itself, the last harness is disposed here a second time, so
// `dispose` has to bear being repeated.
afterEach(() => {
  current?.stack.dispose()
  current?.app.unmount()
  current?.root.remove()
  current = null
})

describe('opening pages', () => {
  // The harness starts with an empty hash, so the expected `#/pages/index/index` also shows that
  // the stack writes the address of the page it chose.
  it('starts on the home tab and runs its load, show and ready in order', async () => {
    const { stack, history } = await mountStack()
    expect(routes(stack)).toEqual(['pages/index/index'])
    expect(log).toEqual(['home:onLoad:{}', 'home:onShow', 'home:onReady'])
    expect(history.current().hash).toBe('#/pages/index/index')
    expect(stack.tabBarShown.value).toBe(true)
  })

  // The covered page is told first: `home:onHide` comes before the new page's `onLoad`. No
  // `onUnload` appears, and the frame found below confirms that home is hidden and not removed.
  it('opens a page over the current one, which hides but stays mounted', async () => {
    const { stack, root } = await mountStack()
    log = []
    await stack.navigateTo({ url: '/pages/purchase/purchase' })
    expect(routes(stack)).toEqual(['pages/index/index', 'pages/purchase/purchase'])
    expect(log).toEqual(['home:onHide', 'list:onLoad:{}', 'list:onShow', 'list:onReady'])
    expect(shown(root)).toEqual(['pages/purchase/purchase'])
    expect(frame(root, 'pages/index/index')).not.toBeNull()
    expect(stack.tabBarShown.value).toBe(false)
  })

  it('mirrors the top page in the location hash', async () => {
    const { stack, history } = await mountStack()
    await stack.navigateTo({ url: '/pages/purchase/purchaseDetail?id=7' })
    expect(history.current().hash).toBe('#/pages/purchase/purchaseDetail?id=7')
  })

  // The rows fail if the query is decoded twice or not at all. `code=%2541` becomes `%41` after
  // one pass, and a second would make it `A`. The JSON value holds a bare `%` once decoded, on
  // which another `decodeURIComponent` would throw. For `%E0%A4%A`, which cannot be decoded, the
  // raw text is kept and the page still opens.
  it.each([
    ['a plain value', 'id=7', { id: '7' }],
    ['an encoded JSON value', `check=${encodeURIComponent(JSON.stringify([{ name: '100%棉', id: 1 }]))}`, { check: '[{"name":"100%棉","id":1}]' }],
    ['a value encoded twice', 'code=%2541', { code: '%41' }],
    ['a malformed escape', 'bad=%E0%A4%A', { bad: '%E0%A4%A' }],
    ['several values and an empty one', 'roleType=view&id=42&empty=', { roleType: 'view', id: '42', empty: '' }],
  ])('hands onLoad the query decoded exactly once: %s', async (_case, search, expected) => {
    const { stack } = await mountStack()
    log = []
    await stack.navigateTo({ url: `/pages/purchase/purchaseDetail?${search}` })
    // Index 1, because index 0 is `home:onHide` from the page being covered.
    expect(log[1]).toBe(`detail:onLoad:${JSON.stringify(expected)}`)
    expect(stack.getCurrentPages().at(-1)!.options).toEqual(expected)
  })

  // Only home resolves to a component, so the detail page falls back to the placeholder, which
  // takes its title from the page's configuration. The arrow is expected because this page is not
  // a tab.
  it('draws the navigation bar of a page that has no component yet', async () => {
    const { stack, root } = await mountStack({ resolve: (c) => (c.path === 'pages/index/index' ? components[c.path] : undefined) })
    await stack.navigateTo({ url: '/pages/sell/sellDetail?id=1' })
    const bar = frame(root, 'pages/sell/sellDetail')!
    expect(bar.querySelector('.van-nav-bar__title')?.textContent).toBe('销售单详情')
    expect(bar.querySelector('.van-nav-bar__arrow')).not.toBeNull()
    ;(bar.querySelector('.van-nav-bar__left') as HTMLElement).click()
    // The tap handler returns nothing to wait on, so a timer lets the promises of the back run
    // first, and `nextTick` then lets Vue draw the result.
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
    expect(routes(stack)).toEqual(['pages/index/index'])
  })

  // The refusal holds just while the first opening is under way, which guards against a double
  // tap. Once it has finished, the same url may be opened again, and the stack then holds two
  // login pages.
  it('refuses to open a page a second time while it is still opening', async () => {
    const { stack } = await mountStack()
    const first = stack.navigateTo({ url: '/pages/login' })
    const second = stack.navigateTo({ url: '/pages/login' })
    await expect(second).rejects.toMatchObject({ errMsg: 'navigateTo:fail page "/pages/login" is already opening' })
    await first
    expect(routes(stack)).toEqual(['pages/index/index', 'pages/login'])
    await stack.navigateTo({ url: '/pages/login' })
    expect(routes(stack)).toEqual(['pages/index/index', 'pages/login', 'pages/login'])
  })

  // The inner call is made while the outer navigation is still running, so it has to wait its
  // turn. Were it run at once, login could be put on the stack before the guarded page had
  // finished opening.
  it('runs navigations one after another when a page opens another from its onLoad', async () => {
    const guarded = testPage('guarded', {
      onLoad() {
        log.push('guarded:onLoad')
        // Not awaited: the hook asks for the move and returns, and the stack runs it later.
        // `current` is already set here because the harness stores it before `start()`.
        void current!.stack.navigateTo({ url: '/pages/login' })
      },
    })
    const { stack } = await mountStack({ resolve: (c) => (c.path === 'pages/purchase/purchase' ? guarded : components[c.path]) })
    await stack.navigateTo({ url: '/pages/purchase/purchase' })
    // The promise above covers the outer navigation alone; `idle()` also waits for the one queued
    // from `onLoad`.
    await stack.idle()
    expect(routes(stack)).toEqual(['pages/index/index', 'pages/purchase/purchase', 'pages/login'])
    expect(log.indexOf('guarded:onLoad')).toBeLessThan(log.indexOf('login:onLoad:{}'))
  })
})

describe('going back', () => {
  // The snapshot is taken inside `success`, not after the promise, because code in that callback
  // counts on the page below being back already. The log is copied there so that later lines
  // cannot slip into it.
  it('pops the top page and calls success once the page below shows', async () => {
    const { stack, root } = await mountStack()
    await stack.navigateTo({ url: '/pages/purchase/purchase' })
    await stack.navigateTo({ url: '/pages/components/stockList' })
    log = []
    let seen: unknown = null
    await new Promise<void>((resolve) => {
      void stack.navigateBack({
        success: () => {
          seen = { routes: routes(stack), shown: shown(root), log: [...log] }
          resolve()
        },
      })
    })
    expect(seen).toEqual({
      routes: ['pages/index/index', 'pages/purchase/purchase'],
      shown: ['pages/purchase/purchase'],
      log: ['picker:onUnload', 'list:onShow'],
    })
  })

  // The list is changed before it is covered and called while it is hidden. Getting the same
  // instance back, with `count` 5, `picked` filled and the text `list:5`, shows that covering a
  // page neither rebuilds it nor cuts it off from method calls and redraws.
  it('keeps the state of the page below and lets the page above call its methods', async () => {
    const { stack, root } = await mountStack()
    await stack.navigateTo({ url: '/pages/purchase/purchase' })
    const list = topVm(stack)
    list.count = 5
    await stack.navigateTo({ url: '/pages/components/stockList' })
    const pages = stack.getCurrentPages()
    // The page under the top one, which is where a picker looks for its opener.
    const opener = pages[pages.length - 2].$vm as any
    opener.handleStoke([{ stockId: 1 }])
    await stack.navigateBack()
    expect(topVm(stack)).toBe(list)
    expect(list.count).toBe(5)
    expect(list.picked).toEqual([{ stockId: 1 }])
    expect(frame(root, 'pages/purchase/purchase')!.textContent).toBe('list:5')
  })

  // The detail page lies between the top and the target. It is unloaded without an `onShow` first,
  // so a page that is merely passed on the way does not start work it is about to lose.
  it('goes back several pages with delta, unloading from the top', async () => {
    const { stack } = await mountStack()
    await stack.navigateTo({ url: '/pages/purchase/purchase' })
    await stack.navigateTo({ url: '/pages/purchase/purchaseDetail?id=1' })
    await stack.navigateTo({ url: '/pages/components/stockList' })
    log = []
    await stack.navigateBack({ delta: 2 })
    expect(routes(stack)).toEqual(['pages/index/index', 'pages/purchase/purchase'])
    expect(log).toEqual(['picker:onUnload', 'detail:onUnload', 'list:onShow'])
  })

  // Both calls come from the picker in the same tick. The second is tied to the page it was asked
  // from and finds it closed when its turn comes; without that tie, two quick taps would close the
  // list as well and end on home.
  it('a second back asked from the same page, before the first has closed it, closes nothing more', async () => {
    const { stack } = await mountStack()
    await stack.navigateTo({ url: '/pages/purchase/purchase' })
    await stack.navigateTo({ url: '/pages/components/stockList' })
    log = []
    const first = stack.navigateBack()
    const second = stack.navigateBack()
    await first
    await expect(second).rejects.toMatchObject({ errMsg: 'navigateBack:fail the page it was asked from is closed already' })
    expect(routes(stack)).toEqual(['pages/index/index', 'pages/purchase/purchase'])
    expect(log).toEqual(['picker:onUnload', 'list:onShow'])
    // Asked from the page now shown, a back goes on as usual.
    await stack.navigateBack()
    expect(routes(stack)).toEqual(['pages/index/index'])
  })

  // With two pages, a delta of 9 closes one and succeeds. That differs from a back asked at the
  // root itself, where nothing can be closed and the call is rejected.
  it('stops at the tab root when delta is larger than the stack', async () => {
    const { stack } = await mountStack()
    await stack.navigateTo({ url: '/pages/purchase/purchase' })
    await stack.navigateBack({ delta: 9 })
    expect(routes(stack)).toEqual(['pages/index/index'])
    expect(stack.tabBarShown.value).toBe(true)
  })

  it('keeps a page scroll position while it is hidden', async () => {
    const { stack, root } = await mountStack()
    await stack.navigateTo({ url: '/pages/purchase/purchase' })
    const box = frame(root, 'pages/purchase/purchase')!
    box.scrollTop = 240
    // Sent by hand so that the stack hears of the new position.
    box.dispatchEvent(new Event('scroll'))
    await stack.navigateTo({ url: '/pages/purchase/purchaseDetail?id=1' })
    // Imitates a box that loses its position while hidden. No scroll event goes with it, so the
    // remembered 240 stays, and the back has to write it into the box again.
    box.scrollTop = 0
    await stack.navigateBack()
    expect(box.scrollTop).toBe(240)
  })
})

describe('redirecting and switching tabs', () => {
  // The list below the replaced page logs nothing. A redirect built as a back followed by an open
  // would give it an extra `onShow` and `onHide`.
  it('replaces the top page on redirect', async () => {
    const { stack, history } = await mountStack()
    await stack.navigateTo({ url: '/pages/purchase/purchase' })
    await stack.navigateTo({ url: '/pages/components/stockList' })
    log = []
    await stack.redirectTo({ url: '/pages/purchase/purchaseDetail?id=3' })
    expect(routes(stack)).toEqual(['pages/index/index', 'pages/purchase/purchase', 'pages/purchase/purchaseDetail'])
    expect(log).toEqual(['picker:onUnload', 'detail:onLoad:{"id":"3"}', 'detail:onShow', 'detail:onReady'])
    expect(history.current().hash).toBe('#/pages/purchase/purchaseDetail?id=3')
  })

  // Pages close from the top down before the tab loads. Home logs nothing, having been hidden
  // since the list opened over it, so it is not told a second time.
  it('closes every page over the tabs when switching tab', async () => {
    const { stack, root } = await mountStack()
    await stack.navigateTo({ url: '/pages/purchase/purchase' })
    await stack.navigateTo({ url: '/pages/purchase/purchaseDetail?id=1' })
    log = []
    await stack.switchTab({ url: '/pages/index/workMenu' })
    expect(routes(stack)).toEqual(['pages/index/workMenu'])
    expect(log).toEqual(['detail:onUnload', 'list:onUnload', 'workMenu:onLoad:{}', 'workMenu:onShow', 'workMenu:onReady'])
    expect(frame(root, 'pages/purchase/purchase')).toBeNull()
    expect(shown(root)).toEqual(['pages/index/workMenu'])
    expect(stack.tabBarShown.value).toBe(true)
  })

  // The log holds no `task:onUnload` and no second `home:onLoad`: tabs are hidden and shown, not
  // closed and reopened. This is the difference from pages opened over them, and from `reLaunch`
  // below.
  it('keeps a visited tab mounted and only shows it again', async () => {
    const { stack } = await mountStack()
    const home = topVm(stack)
    home.count = 3
    await stack.switchTab({ url: '/pages/index/task' })
    log = []
    await stack.switchTab({ url: '/pages/index/index' })
    expect(topVm(stack)).toBe(home)
    expect(home.count).toBe(3)
    expect(log).toEqual(['task:onHide', 'home:onShow'])
  })

  it('does nothing when switching to the tab already showing', async () => {
    const { stack } = await mountStack()
    log = []
    await stack.switchTab({ url: '/pages/index/index' })
    expect(log).toEqual([])
  })
})

describe('relaunching', () => {
  // The home tab is unloaded too, although a tab switch would have kept it. With one frame left
  // there is nothing underneath, which is why the back that follows is refused.
  it('closes every page and tab and opens the page alone', async () => {
    const { stack, root } = await mountStack()
    await stack.navigateTo({ url: '/pages/purchase/purchase' })
    log = []
    await stack.reLaunch({ url: '/pages/login' })
    expect(routes(stack)).toEqual(['pages/login'])
    expect(log).toEqual(['list:onUnload', 'home:onUnload', 'login:onLoad:{}', 'login:onShow', 'login:onReady'])
    expect(root.querySelectorAll('.q-page')).toHaveLength(1)
    expect(stack.tabBarShown.value).toBe(false)
    await expect(stack.navigateBack()).rejects.toMatchObject({ errMsg: 'navigateBack:fail cannot navigate back at first page' })
  })

  // Relaunching the tab already showing still builds a new instance, whereas `switchTab` to the
  // same tab does nothing.
  it('opens a tab afresh', async () => {
    const { stack } = await mountStack()
    const home = topVm(stack)
    await stack.reLaunch({ url: '/pages/index/index' })
    expect(routes(stack)).toEqual(['pages/index/index'])
    // Compared as identities: a failed toBe would walk the instance's keys.
    expect(topVm(stack) === home).toBe(false)
    expect(stack.tabBarShown.value).toBe(true)
  })
})

// A refused navigation must change nothing: not the stack, the drawn page, the hash or the hook
// log. An `onHide` sent before the target was checked would leave a page on screen that believes
// it is hidden.
describe('refusals', () => {
  it.each([
    ['navigateTo an unknown path', (s: PageStack) => s.navigateTo({ url: '/pages/nowhere' }), 'navigateTo:fail page "pages/nowhere" is not found'],
    ['navigateTo an empty url', (s: PageStack) => s.navigateTo({ url: '' }), 'navigateTo:fail url is empty'],
    ['navigateTo a tab', (s: PageStack) => s.navigateTo({ url: '/pages/index/task' }), 'navigateTo:fail can not navigateTo a tabbar page "pages/index/task"'],
    ['redirectTo a tab', (s: PageStack) => s.redirectTo({ url: '/pages/index/me' }), 'redirectTo:fail can not redirectTo a tabbar page "pages/index/me"'],
    [
      'redirectTo an unknown path',
      (s: PageStack) => s.redirectTo({ url: '/pages/purchase/nothing' }),
      'redirectTo:fail page "pages/purchase/nothing" is not found',
    ],
    [
      'switchTab to a page',
      (s: PageStack) => s.switchTab({ url: '/pages/purchase/purchase' }),
      'switchTab:fail can not switch to no-tabBar page "pages/purchase/purchase"',
    ],
    ['switchTab to an unknown path', (s: PageStack) => s.switchTab({ url: '/pages/index/none' }), 'switchTab:fail page "pages/index/none" is not found'],
  ])('rejects %s and leaves the current page', async (_case, run, errMsg) => {
    const { stack, root, history } = await mountStack()
    // A second page goes on first, so that a stray pop, redirect or tab change would show in the
    // routes.
    await stack.navigateTo({ url: '/pages/purchase/purchase' })
    log = []
    let failed: unknown = null
    // The error is put aside and then rejected again, so one call serves two checks:
    // `toMatchObject` looks at `errMsg` alone, and the next line makes sure that the value is a
    // real `Error`.
    await expect(run(stack).catch((e) => ((failed = e), Promise.reject(e)))).rejects.toMatchObject({ errMsg })
    expect(failed).toBeInstanceOf(Error)
    expect(routes(stack)).toEqual(['pages/index/index', 'pages/purchase/purchase'])
    expect(shown(root)).toEqual(['pages/purchase/purchase'])
    expect(history.current().hash).toBe('#/pages/purchase/purchase')
    expect(log).toEqual([])
  })

  it('rejects going back from the tab root', async () => {
    const { stack } = await mountStack()
    await expect(stack.navigateBack()).rejects.toMatchObject({ errMsg: 'navigateBack:fail cannot navigate back at first page' })
    expect(routes(stack)).toEqual(['pages/index/index'])
  })

  it('hands a refusal to the fail and complete callbacks', async () => {
    const { stack } = await mountStack()
    const calls: string[] = []
    // The promise rejects in addition to calling the callbacks, so it is caught here. `fail`
    // receives the error before `complete` runs, and `success` is not called.
    await stack
      .navigateTo({ url: '/pages/nowhere', success: () => calls.push('success'), fail: (e) => calls.push(e.errMsg), complete: () => calls.push('complete') })
      .catch(() => undefined)
    expect(calls).toEqual(['navigateTo:fail page "pages/nowhere" is not found', 'complete'])
  })

  // `resolve` throws in place of a code chunk that did not arrive. The cause is added to the
  // message, and the page does not stay behind half opened in the stack.
  it('rejects a page whose code cannot be loaded and stays', async () => {
    const { stack } = await mountStack({
      resolve: (c) => {
        if (c.path === 'pages/purchase/purchase') throw new Error('chunk failed')
        return components[c.path]
      },
    })
    await expect(stack.navigateTo({ url: '/pages/purchase/purchase' })).rejects.toMatchObject({
      errMsg: 'navigateTo:fail page "pages/purchase/purchase" could not be loaded: chunk failed',
    })
    expect(routes(stack)).toEqual(['pages/index/index'])
  })
})

describe('page hooks', () => {
  // An add-on such as a login guard looks at the top of the stack to learn which page is loading.
  // So the page must be on the stack, with its `$vm` set, before `onLoad` runs; otherwise the
  // add-on would read the route of the page below.
  it('runs the add-on onLoad before the page own, with the loading page on top', async () => {
    const mixin: ComponentOptions = {
      onLoad(this: unknown) {
        const pages = current!.stack.getCurrentPages()
        log.push(`mixin:onLoad:${pages[pages.length - 1].route}:${pages[pages.length - 1].$vm === this}`)
      },
    }
    // The stack adds the add-ons to the page components themselves, so this case has pages of its own.
    const own = pageSet()
    const { stack } = await mountStack({ addOns: [mixin], resolve: (c) => own[c.path] })
    log = []
    await stack.navigateTo({ url: '/pages/purchase/purchaseDetail?id=9' })
    expect(log.slice(0, 3)).toEqual(['home:onHide', 'mixin:onLoad:pages/purchase/purchaseDetail:true', 'detail:onLoad:{"id":"9"}'])
  })

  // The list is opened twice so that an add-on added again on each opening would be noticed. The
  // placeholder has no hooks of its own, so it logs the add-on's line alone.
  it('gives the add-ons to pages and placeholders, once each, and not to the widgets a page draws', async () => {
    const addOn: ComponentOptions = {
      data: () => ({ fromAddOn: true }),
      onLoad() {
        log.push('addOn:onLoad')
      },
    }
    const widget = { name: 'Widget', render: () => h('span', { class: 'widget' }) }
    // The widget is drawn from inside the page. Add-ons installed for the whole app would reach it
    // as well, and with them the page hooks and data they bring.
    const page = testPage('list', { components: { Widget: widget }, render: () => h('div', [h(widget)]) })
    const own: Record<string, Component | undefined> = { ...pageSet(), 'pages/purchase/purchase': page, 'pages/purchase/purchaseDetail': undefined }
    const { stack, root } = await mountStack({ addOns: [addOn], resolve: (c) => own[c.path] })
    await stack.navigateTo({ url: '/pages/purchase/purchase' })
    await stack.navigateBack()
    log = []
    await stack.navigateTo({ url: '/pages/purchase/purchase' })
    await stack.navigateTo({ url: '/pages/purchase/purchaseDetail' })
    const [, list, placeholder] = stack.getCurrentPages().map((p) => p.$vm as unknown as Record<string, unknown>)
    expect([list.fromAddOn, placeholder.fromAddOn]).toEqual([true, true])
    expect(log.filter((line) => line.endsWith(':onLoad') || line.startsWith('list:onLoad'))).toEqual(['addOn:onLoad', 'list:onLoad:{}', 'addOn:onLoad'])
    // The log could not show a doubled mixin, because `mergeHooks` drops a function listed twice.
    // The option itself has to be looked at.
    expect((page as ComponentOptions).mixins).toEqual([addOn])
    // The widget is not a page, so the stack has no `$vm` for it. Vue's development build keeps
    // the owning component on the element, and the instance is read from there.
    const widgetVm = root.querySelector('.widget') as unknown as { __vueParentComponent: { proxy: Record<string, unknown> } }
    expect('fromAddOn' in widgetVm.__vueParentComponent.proxy).toBe(false)
  })

  // When one side is empty, the other comes back as it is, not wrapped in a list. That is why
  // `hooksOf` has to accept a single function as well as an array.
  it.each([
    ['no hooks', undefined, undefined, undefined],
    ['add-on only', 'a', undefined, 'a'],
    ['page only', undefined, 'b', 'b'],
  ])('merges hook options: %s', (_case, to, from, expected) => {
    expect(mergeHooks(to, from)).toEqual(expected)
  })

  // In the second check the joined list is `[a, b, a]`. The set keeps the first place of `a`, so
  // the add-on's turn is not moved behind the others.
  it('merges add-on hooks first and keeps one function once', () => {
    const a = () => 1
    const b = () => 2
    expect(mergeHooks(a, b)).toEqual([a, b])
    expect(mergeHooks([a, b], a)).toEqual([a, b])
  })

  // The handler may be set after mounting because `report` reads it from the app's config when an
  // error occurs. The page opens even though its `onLoad` threw, and the error arrives there once.
  it('goes on with the navigation when a hook throws', async () => {
    const broken = testPage('broken', {
      onLoad() {
        throw new Error('boom')
      },
    })
    const { stack, app } = await mountStack({ resolve: (c) => (c.path === 'pages/purchase/purchase' ? broken : components[c.path]) })
    const errors: unknown[] = []
    app.config.errorHandler = (err) => errors.push(err)
    await stack.navigateTo({ url: '/pages/purchase/purchase' })
    expect(routes(stack).at(-1)).toBe('pages/purchase/purchase')
    expect(errors).toHaveLength(1)
  })
})

describe('pull-down and reaching the bottom', () => {
  // The finger moves from 100 to 260, a pull of 160 px. The refreshing mark stays after the finger
  // lifts, until `stopPullDownRefresh()` is called; in the row without the flag that call finds
  // nothing to stop and must do no harm.
  it.each([
    ['a page with the pull-down flag', '/pages/purchase/purchase', true],
    ['a page without it', '/pages/purchase/purchaseDetail?id=1', false],
  ])('refreshes on a pull only on %s', async (_case, url, refreshes) => {
    const { stack, root } = await mountStack()
    await stack.navigateTo({ url })
    log = []
    const box = root.querySelector<HTMLElement>('.q-page--current')!
    const touch = (type: string, y: number) => {
      const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: { clientY: number }[] }
      // A plain event has no `touches`, so they are defined on it. On `touchend` the list is
      // empty, as in a browser once the last finger is up, so the code cannot read a position from
      // that event.
      Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] })
      box.dispatchEvent(event)
    }
    touch('touchstart', 100)
    touch('touchmove', 160)
    touch('touchmove', 260)
    touch('touchend', 260)
    await nextTick()
    expect(log.includes('list:onPullDownRefresh')).toBe(refreshes)
    expect(box.dataset.refreshing === 'true').toBe(refreshes)
    stack.stopPullDownRefresh()
    await nextTick()
    expect(box.dataset.refreshing).toBeUndefined()
  })

  // A pull of 30 px is not enough, while the case above shows that 160 px is. The exact limit
  // between them is not tied down here.
  it('does not refresh on a short pull', async () => {
    const { stack, root } = await mountStack()
    await stack.navigateTo({ url: '/pages/purchase/purchase' })
    log = []
    const box = root.querySelector<HTMLElement>('.q-page--current')!
    for (const [type, y] of [
      ['touchstart', 100],
      ['touchmove', 130],
      ['touchend', 130],
    ] as const) {
      const event = new Event(type, { cancelable: true }) as Event
      Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] })
      box.dispatchEvent(event)
    }
    expect(log).toEqual([])
  })

  // Redrawing a long list on each move would make the pull stutter, so the movement may touch the
  // frame around the page but not the page's own render.
  it('does not draw the page again on every move of a pull', async () => {
    let renders = 0
    const counted = testPage('counted', {
      render() {
        renders++
        return h('div', 'counted')
      },
    })
    const { stack, root } = await mountStack({ resolve: (c) => (c.path === 'pages/purchase/purchase' ? counted : components[c.path]) })
    await stack.navigateTo({ url: '/pages/purchase/purchase' })
    const before = renders
    const box = root.querySelector<HTMLElement>('.q-page--current')!
    for (const [type, y] of [
      ['touchstart', 100],
      ['touchmove', 120],
      ['touchmove', 140],
      ['touchmove', 160],
    ] as const) {
      const event = new Event(type, { cancelable: true }) as Event
      Object.defineProperty(event, 'touches', { value: [{ clientY: y }] })
      box.dispatchEvent(event)
      // Lets Vue flush after each move. Without it several redraws could be gathered into one.
      await nextTick()
    }
    // Shows that the pull was really taken up. An unchanged render count would prove nothing if
    // the touches had been ignored.
    expect(box.querySelector<HTMLElement>('.q-pull__disc')!.style.opacity).not.toBe('0')
    expect(renders).toBe(before)
  })

  // The list's request may well finish after the person has moved on. The stop must then reach the
  // page that was refreshing and not just the top one, or the list would still show its spinner on
  // return.
  it('stops a refresh of a page that is no longer on top', async () => {
    const { stack } = await mountStack()
    await stack.navigateTo({ url: '/pages/purchase/purchase' })
    const list = stack.top.value!
    stack.startPullDownRefresh()
    await stack.navigateTo({ url: '/pages/purchase/purchaseDetail?id=1' })
    stack.stopPullDownRefresh()
    expect(list.refreshing).toBe(false)
  })

  // With 2000 px of content in a box of 800, the furthest position is 1200. The positions leave
  // 900, 100, 40, 0, 700 and 20 px below. The first way down counts once although several events
  // fall near the end; going up to 500 arms it again, and 1180 gives the second call.
  it('calls onReachBottom once each time the page scrolls into its bottom', async () => {
    const { stack, root } = await mountStack()
    await stack.navigateTo({ url: '/pages/purchase/purchase' })
    const box = frame(root, 'pages/purchase/purchase')!
    Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(box, 'clientHeight', { configurable: true, value: 800 })
    const events: string[] = []
    // The frame sends a DOM event along with the hook, so a listener on the box can follow the
    // bottom without being a page.
    box.addEventListener('reachbottom', () => events.push('event'))
    log = []
    for (const y of [300, 1100, 1160, 1200, 500, 1180]) {
      box.scrollTop = y
      box.dispatchEvent(new Event('scroll'))
    }
    expect(log).toEqual(['list:onReachBottom', 'list:onReachBottom'])
    expect(events).toHaveLength(2)
  })
})

describe('the browser history', () => {
  // The stack learns of this back from the history, so there is no promise to await. Hooks and
  // hash must come out the same as for a back asked in code.
  it('pops the top page on the back button', async () => {
    const { stack, history } = await mountStack()
    await stack.navigateTo({ url: '/pages/purchase/purchase' })
    await stack.navigateTo({ url: '/pages/purchase/purchaseDetail?id=7' })
    log = []
    history.back()
    await stack.idle()
    expect(routes(stack)).toEqual(['pages/index/index', 'pages/purchase/purchase'])
    expect(history.current().hash).toBe('#/pages/purchase/purchase')
    expect(log).toEqual(['detail:onUnload', 'list:onShow'])
    history.back()
    await stack.idle()
    expect(routes(stack)).toEqual(['pages/index/index'])
    expect(history.current().hash).toBe('#/pages/index/index')
  })

  // After the reload the home tab is not built, and `getCurrentPages()` does not list it. It is
  // loaded when the person goes back, which is why `home:onLoad` appears only then.
  it('reopens the page of the hash over the home tab after a reload', async () => {
    const { stack, root, history } = await mountStack({ hash: '#/pages/purchase/purchaseDetail?id=7' })
    expect(routes(stack)).toEqual(['pages/purchase/purchaseDetail'])
    expect(log).toEqual(['detail:onLoad:{"id":"7"}', 'detail:onShow', 'detail:onReady'])
    expect(history.current().hash).toBe('#/pages/purchase/purchaseDetail?id=7')
    expect(frame(root, 'pages/index/index')).toBeNull()
    log = []
    history.back()
    await stack.idle()
    expect(routes(stack)).toEqual(['pages/index/index'])
    expect(log).toEqual(['detail:onUnload', 'home:onLoad:{}', 'home:onShow', 'home:onReady'])
  })

  // A login page at the start must not let the tab beneath load first, as that tab would run its
  // hooks before anyone has signed in. The tab named by the hash is held back, and its hooks run
  // once `switchTab` leaves the cover.
  it.each([
    ['', 'pages/index/index', 'home'],
    ['#/pages/index/task', 'pages/index/task', 'task'],
  ])('opens the start cover over the tab of the hash %j without drawing the tab first', async (hash, tab, name) => {
    const { stack, root, history } = await mountStack({ hash, startCover: () => '/pages/login' })
    expect(routes(stack)).toEqual(['pages/login'])
    expect(frame(root, tab)).toBeNull()
    expect(log).toEqual(['login:onLoad:{}', 'login:onShow', 'login:onReady'])
    expect(history.current().hash).toBe('#/pages/login')
    log = []
    await stack.switchTab({ url: '/' + tab })
    expect(routes(stack)).toEqual([tab])
    expect(log).toEqual(['login:onUnload', `${name}:onLoad:{}`, `${name}:onShow`, `${name}:onReady`])
    expect(history.current().hash).toBe('#/' + tab)
  })

  // The tab under the cover opens on a back as well. For the second part the hash names a deeper
  // page, and `asked` still holds one entry: the cover function was not called at all.
  it('goes back from the start cover to its tab, and asks for a cover only on a tab', async () => {
    const asked: string[] = []
    const cover = () => {
      asked.push('cover')
      return '/pages/login'
    }
    const first = await mountStack({ startCover: cover })
    first.history.back()
    await first.stack.idle()
    expect(routes(first.stack)).toEqual(['pages/index/index'])
    // Torn down by hand, since the next `mountStack` overwrites `current`.
    first.stack.dispose()
    first.app.unmount()
    first.root.remove()

    const { stack } = await mountStack({ hash: '#/pages/purchase/purchaseDetail?id=7', startCover: cover })
    expect(routes(stack)).toEqual(['pages/purchase/purchaseDetail'])
    expect(asked).toEqual(['cover'])
  })

  it('opens the tab itself when the start cover gives nothing', async () => {
    const { stack, root } = await mountStack({ startCover: () => null })
    expect(routes(stack)).toEqual(['pages/index/index'])
    expect(frame(root, 'pages/index/index')).not.toBeNull()
  })

  it('opens the tab that the hash names', async () => {
    const { stack } = await mountStack({ hash: '#/pages/index/task' })
    expect(routes(stack)).toEqual(['pages/index/task'])
  })

  // The rows are a path that is not configured, text that is no path, and an empty hash. All three
  // end on home, and the address is rewritten to match what is shown.
  it.each([['#/pages/nowhere'], ['#garbage'], ['']])('opens the home tab for the hash %j', async (hash) => {
    const { stack, history } = await mountStack({ hash })
    expect(routes(stack)).toEqual(['pages/index/index'])
    expect(history.current().hash).toBe('#/pages/index/index')
  })

  // A hash the stack did not write itself is treated as opening a page over the current one, so a
  // back from it returns to home.
  it('opens a page typed into the address bar', async () => {
    const { stack, history } = await mountStack()
    history.visit('#/pages/purchase/purchaseDetail?id=5')
    await stack.idle()
    expect(routes(stack)).toEqual(['pages/index/index', 'pages/purchase/purchaseDetail'])
    history.back()
    await stack.idle()
    expect(routes(stack)).toEqual(['pages/index/index'])
  })

  // The back is refused twice because the first refusal uses up a history entry. If that entry
  // were not put back, the second press would leave the app instead of asking the page again.
  it('keeps a page that refuses the back button, with the trap entry armed again', async () => {
    const refusing = {
      ...testPage('update'),
      // Replaces the data of `testPage` altogether, so `count` is repeated for the sake of its
      // `render`.
      data: () => ({ count: 0, keep: true }),
      onBackPress(this: { keep: boolean }) {
        return this.keep
      },
    }
    const { stack, history } = await mountStack({ resolve: (c) => (c.path === 'pages/update' ? refusing : components[c.path]) })
    await stack.navigateTo({ url: '/pages/update' })
    log = []
    history.back()
    await stack.idle()
    expect(routes(stack)).toEqual(['pages/index/index', 'pages/update'])
    expect(history.current().hash).toBe('#/pages/update')
    expect(log).toEqual([])
    history.back()
    await stack.idle()
    expect(routes(stack)).toEqual(['pages/index/index', 'pages/update'])

    topVm(stack).keep = false
    history.back()
    await stack.idle()
    expect(routes(stack)).toEqual(['pages/index/index'])
  })

  // The page refuses one way and allows the other, which works only if `event.from` tells them
  // apart. The order in `asked` shows that each attempt put one question.
  it('asks the page on its own back too, and lets it tell that way from the others', async () => {
    const asked: string[] = []
    const refusing = {
      ...testPage('update'),
      onBackPress: (event: BackPressEvent) => {
        asked.push(event.from)
        return event.from === 'backbutton'
      },
    }
    const { stack, history } = await mountStack({ resolve: (c) => (c.path === 'pages/update' ? refusing : components[c.path]) })
    await stack.navigateTo({ url: '/pages/update' })
    history.back()
    await stack.idle()
    expect(routes(stack)).toEqual(['pages/index/index', 'pages/update'])
    await stack.navigateBack()
    expect(routes(stack)).toEqual(['pages/index/index'])
    expect(asked).toEqual(['backbutton', 'navigateBack'])
  })
  // Four pages lie on the stack, yet the history has two entries: the root's and one above it.
  // Browser entries do not mirror pages, so a press of back is a signal to the stack, which then
  // decides what to close.
  it('keeps one entry of its own over the tab root however deep the stack', async () => {
    const { stack, history } = await mountStack()
    await stack.navigateTo({ url: '/pages/purchase/purchase' })
    await stack.navigateTo({ url: '/pages/purchase/purchaseDetail?id=1' })
    await stack.navigateTo({ url: '/pages/components/stockList' })
    expect(history.entries).toHaveLength(2)
  })
})

describe('the tab bar and the transparent page', () => {
  it('hands the centre button tap to the registered handler', async () => {
    const { stack } = await mountStack()
    const taps: number[] = []
    stack.onMidButtonTap(() => taps.push(1))
    stack.tapMidButton()
    expect(taps).toEqual([1])
  })

  // Normally a covered page is hidden. Under a transparent page it has to stay drawn, or there
  // would be nothing to see through to.
  it('lets the page beneath the update page stay visible', async () => {
    const { stack, root } = await mountStack()
    await stack.navigateTo({ url: '/pages/purchase/purchase' })
    await stack.navigateTo({ url: '/pages/update' })
    expect(shown(root)).toEqual(['pages/purchase/purchase', 'pages/update'])
    expect(frame(root, 'pages/update')!.classList.contains('q-page--transparent')).toBe(true)
  })

  // Only the page on top is told. Home lies hidden beneath it and has had its `onHide` already; a
  // further `onShow` would wake a page nobody can see.
  it('tells the showing page when the app goes to the background and back', async () => {
    const { stack } = await mountStack()
    await stack.navigateTo({ url: '/pages/purchase/purchase' })
    log = []
    stack.appVisibility(false)
    stack.appVisibility(true)
    expect(log).toEqual(['list:onHide', 'list:onShow'])
  })
})

describe('leaving a page', () => {
  /** A page whose answer to every way out is `answer`, noting each way it was asked. */
  function askingPage(answer: (event: BackPressEvent) => boolean | Promise<boolean>, asked: string[] = []) {
    // The comma expression notes the way first and then gives the answer, so an answer that throws
    // is still counted as asked.
    const page = { ...testPage('detail'), onBackPress: (event: BackPressEvent) => (asked.push(event.from), answer(event)) }
    return { asked, resolve: (c: PageConfig) => (c.path === 'pages/purchase/purchaseDetail' ? page : components[c.path]) }
  }
  // A refusal rejects `navigateBack`, which is expected in half of the rows and so is swallowed
  // here. The browser's back returns nothing, so the case has to wait for its effect separately.
  const ways = {
    'its back arrow': (h: Harness) => h.stack.navigateBack().catch(() => undefined),
    "the browser's back": (h: Harness) => h.history.back(),
  }

  // `depth` counts the pages above home: 1 means that the detail page was left, 2 that it stayed.
  // The rows cover both answers, given at once and as a promise, and the loop runs them for both
  // ways out.
  it.each([
    ['agrees at once', () => false, 1],
    ['refuses at once', () => true, 2],
    ['asks, and the person agrees', () => Promise.resolve(false), 1],
    ['asks, and the person stays', () => Promise.resolve(true), 2],
  ])('a page that %s is left by every way out alike', async (_case, answer, depth) => {
    for (const [way, leave] of Object.entries(ways)) {
      const page = askingPage(answer)
      const h = await mountStack({ resolve: page.resolve })
      await h.stack.navigateTo({ url: '/pages/purchase/purchase' })
      await h.stack.navigateTo({ url: '/pages/purchase/purchaseDetail?id=1' })
      await leave(h)
      // The timer gives an answer that is a promise time to settle; `idle()` then waits for the
      // navigation that may follow from it.
      await new Promise((r) => setTimeout(r, 0))
      await h.stack.idle()
      // The name of the way is compared along with the depth so that a failure tells which turn of
      // the loop it came from.
      expect({ way, depth: routes(h.stack).length - 1 }).toEqual({ way, depth })
      expect(page.asked).toHaveLength(1)
      expect(h.history.current().hash).toBe(depth === 2 ? '#/pages/purchase/purchaseDetail?id=1' : '#/pages/purchase/purchase')
      h.stack.dispose()
      h.app.unmount()
      h.root.remove()
    }
  })

  // Two calls and a browser back arrive while one question is open. They share that question, and
  // the answer closes one page: the second call finds its page gone and is rejected, and the
  // browser's back closes nothing further.
  it('asks once while a question is open, however many ways out are taken, and leaves one page', async () => {
    // The page stores the resolver of its promise here when it is asked, so the case decides when
    // the person answers; false means that the page need not stay.
    let agree: (stays: boolean) => void = () => undefined
    const page = askingPage(() => new Promise<boolean>((r) => (agree = r)))
    const { stack, history } = await mountStack({ resolve: page.resolve })
    await stack.navigateTo({ url: '/pages/purchase/purchase' })
    await stack.navigateTo({ url: '/pages/purchase/purchaseDetail?id=1' })
    const first = stack.navigateBack()
    const second = stack.navigateBack()
    history.back()
    // While the page asks, the browser's back lands in the app again, not outside it.
    expect(history.index).toBe(1)
    expect(history.current().hash).toBe('#/pages/purchase/purchaseDetail?id=1')
    agree(false)
    await first
    await expect(second).rejects.toMatchObject({ errMsg: 'navigateBack:fail the page it was asked from is closed already' })
    await stack.idle()
    expect(page.asked).toEqual(['navigateBack'])
    expect(routes(stack)).toEqual(['pages/index/index', 'pages/purchase/purchase'])
  })

  // The tab switch does not wait for the open question. When the late consent arrives, another
  // page is on top, and closing "the top page" at that point would take away one the person has
  // only just opened.
  it('a question answered once the page has gone another way closes nothing more', async () => {
    let agree: (stays: boolean) => void = () => undefined
    const page = askingPage(() => new Promise<boolean>((r) => (agree = r)))
    const { stack } = await mountStack({ resolve: page.resolve })
    await stack.navigateTo({ url: '/pages/purchase/purchase' })
    await stack.navigateTo({ url: '/pages/purchase/purchaseDetail?id=1' })
    const back = stack.navigateBack()
    await stack.switchTab({ url: '/pages/index/task' })
    await stack.navigateTo({ url: '/pages/purchase/purchase' })
    agree(false)
    await expect(back).rejects.toMatchObject({ errMsg: 'navigateBack:fail the page it was asked from is closed already' })
    expect(routes(stack)).toEqual(['pages/index/task', 'pages/purchase/purchase'])
  })

  it('a page that refuses its own back stays, and the caller hears so', async () => {
    const page = askingPage(() => true)
    const { stack } = await mountStack({ resolve: page.resolve })
    await stack.navigateTo({ url: '/pages/purchase/purchaseDetail?id=1' })
    await expect(stack.navigateBack()).rejects.toMatchObject({ errMsg: 'navigateBack:fail the page stays' })
    expect(routes(stack)).toEqual(['pages/index/index', 'pages/purchase/purchaseDetail'])
  })

  // The two answers take the two error paths of `asksToStay`, a throw and a rejection. Either is
  // reported once and counts as "may be left".
  it('a hook that throws or rejects does not trap the person', async () => {
    for (const answer of [
      () => {
        throw new Error('boom')
      },
      () => Promise.reject(new Error('boom')),
    ]) {
      const page = askingPage(answer)
      const h = await mountStack({ resolve: page.resolve })
      const errors: unknown[] = []
      h.app.config.errorHandler = (err) => errors.push(err)
      await h.stack.navigateTo({ url: '/pages/purchase/purchaseDetail?id=1' })
      await h.stack.navigateBack()
      expect(routes(h.stack)).toEqual(['pages/index/index'])
      expect(errors).toHaveLength(1)
      h.stack.dispose()
      h.app.unmount()
      h.root.remove()
    }
  })

  describe('a reload or a close', () => {
    // Stands in for the browser's unload prompt. `listen` keeps the stack's callback and returns a
    // function that unhooks it, after which `wouldAsk` gives false; `wouldAsk()` plays the moment
    // of a reload.
    function memoryUnload() {
      let keep: () => boolean = () => false
      return { port: { listen: (k: () => boolean) => ((keep = k), () => (keep = () => false)) } satisfies UnloadPort, wouldAsk: () => keep() }
    }

    // The check has to answer at once, since a page going away cannot wait for a promise. A
    // question is therefore taken as a yes, and the browser's own prompt takes its place.
    it.each([
      ['nothing would be lost', () => false, false],
      ['the page holds work', (e: BackPressEvent) => e.from === 'unload', true],
      ['the page answers with a question', () => Promise.resolve(true), true],
    ])('has the browser ask when %s', async (_case, answer, asks) => {
      const unload = memoryUnload()
      const page = askingPage(answer)
      const { stack } = await mountStack({ resolve: page.resolve, unload: unload.port })
      await stack.navigateTo({ url: '/pages/purchase/purchaseDetail?id=1' })
      expect(unload.wouldAsk()).toBe(asks)
      expect(page.asked).toEqual(['unload'])
    })

    // The stock list on top has no `onBackPress`, so the true comes from the detail page under it.
    // That page lets `navigateBack` pass, which allows both to be closed; with home alone left,
    // there is nothing to ask about.
    it('asks the pages under the top too: a reload loses them all', async () => {
      const unload = memoryUnload()
      const page = askingPage((e) => e.from === 'unload')
      const { stack } = await mountStack({ resolve: page.resolve, unload: unload.port })
      await stack.navigateTo({ url: '/pages/purchase/purchaseDetail?id=1' })
      await stack.navigateTo({ url: '/pages/components/stockList' })
      expect(unload.wouldAsk()).toBe(true)
      await stack.navigateBack({ delta: 2 })
      expect(unload.wouldAsk()).toBe(false)
    })

    // Disposing has to call the function that `listen` returned. A listener left behind would have
    // the browser ask on behalf of pages that no longer exist.
    it('stops asking once the stack is gone', async () => {
      const unload = memoryUnload()
      const page = askingPage(() => true)
      const { stack } = await mountStack({ resolve: page.resolve, unload: unload.port })
      await stack.navigateTo({ url: '/pages/purchase/purchaseDetail?id=1' })
      stack.dispose()
      expect(unload.wouldAsk()).toBe(false)
    })
  })
})

describe('a tap meant for the page that left', () => {
  // Sent from the body with `bubbles`, so listeners on the document or the window hear it.
  // `pointerId` tells fingers apart, which matters when one is held down across a navigation.
  const press = (type: 'pointerdown' | 'pointerup', x: number, y: number, pointerId = 1) =>
    document.body.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId }))
  // Down, up and click at one spot, in the order a browser sends them for a tap.
  const tap = (x: number, y: number) => {
    press('pointerdown', x, y)
    press('pointerup', x, y)
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }))
  }
  const shield = (root: HTMLElement) => root.querySelector<HTMLElement>('.q-stack__shield')

  beforeEach(() => {
    // Only these three are faked. Promises and Vue's `nextTick` stay real, so awaiting a
    // navigation still works while the clock is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // After a tap at (200, 700), the shield's box starts `TAP_SHIELD_RADIUS` to the left of and
  // above that point, so the spot lies inside it. It is still there one millisecond before
  // `TAP_SHIELD_MS` has passed and gone one millisecond later.
  it('is taken by a shield over its spot on the page just shown, for a moment', async () => {
    const { stack, root } = await mountStack()
    await stack.navigateTo({ url: '/pages/purchase/purchase' })
    tap(200, 700)
    let drawn: string | undefined
    // Drawn with the page it guards, before any further tap is handled.
    await stack.navigateBack({ success: () => (drawn = shield(root)?.style.cssText) })
    expect(drawn).toContain(`left: ${200 - TAP_SHIELD_RADIUS}px; top: ${700 - TAP_SHIELD_RADIUS}px`)
    vi.advanceTimersByTime(TAP_SHIELD_MS - 1)
    await nextTick()
    expect(shield(root)).not.toBeNull()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(shield(root)).toBeNull()
  })

  // The time alone must not end the shield here, because lifting the finger could still produce a
  // click on the page now shown. Three times the period passes with no change.
  it('stays while a finger pressed on the page that left is still down', async () => {
    const { stack, root } = await mountStack()
    await stack.navigateTo({ url: '/pages/purchase/purchase' })
    press('pointerdown', 50, 60, 7)
    await stack.navigateBack()
    vi.advanceTimersByTime(TAP_SHIELD_MS * 3)
    await nextTick()
    expect(shield(root)).not.toBeNull()
    press('pointerup', 50, 60, 7)
    // Runs the timers due at this very moment without moving the clock. The shield's period is
    // long over, so it goes as soon as the finger is up.
    vi.advanceTimersByTime(0)
    await nextTick()
    expect(shield(root)).toBeNull()
  })

  // A shield without cause would swallow a wanted tap. The first row lets the period run out
  // before navigating; in the second the finger travels 260 px between down and up, which is a
  // scroll and leaves no click behind.
  it.each([
    ['long after the last tap', () => (tap(200, 700), vi.advanceTimersByTime(TAP_SHIELD_MS + 1))],
    ['after a drag, which is no tap', () => (press('pointerdown', 200, 300), press('pointerup', 200, 560))],
  ])('raises none when the page changes %s', async (_case, before) => {
    const { stack, root } = await mountStack()
    before()
    await stack.navigateTo({ url: '/pages/purchase/purchase' })
    expect(shield(root)).toBeNull()
  })
})
