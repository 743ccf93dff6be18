import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, reactive, type App as VueApp, type ComponentPublicInstance } from 'vue'

/**
 * The vi.mock factories below run before ordinary top-level constants are initialised, so what
 * they refer to has to come from vi.hoisted. The update check returns a promise that never
 * settles, which leaves it pending for the whole case.
 */
const mocks = vi.hoisted(() => ({
  checkAppUpdate: vi.fn((_platform?: string) => new Promise<void>(() => {})),
  scanCode: vi.fn((): Promise<string> => Promise.resolve('')),
  toast: vi.fn(),
  platform: 'android',
  go: vi.fn(),
}))

vi.mock('@/common/checkappupdate', () => ({ checkAppUpdate: mocks.checkAppUpdate }))
vi.mock('@/platform/scanner', () => ({ scanCode: mocks.scanCode }))
vi.mock('@/platform/feedback', () => ({ toast: mocks.toast }))
// The platform is read at call time, so a case can change it by assignment. The assignment
// outlives the case: one that depends on the platform sets it itself.
vi.mock('@/platform/device', () => ({ getPlatform: () => mocks.platform }))
vi.mock('@/common/mixins/globalMixin', () => ({ go: mocks.go }))

import App from './App.vue'
import { callHook } from '@/platform/navigation/lifecycle'
import { PAGE_STACK_KEY, createPageStack, type PageStack } from '@/platform/navigation'
import { website } from '@/config/website'

/**
 * Start of the fake clock. Token ages are written as offsets from it: T0 - 2995 * 1000 is a token
 * 2995 s old at mount.
 */
const T0 = new Date('2025-03-05T08:00:00Z').getTime()

interface Deferred {
  resolve(): void
  reject(reason?: unknown): void
}

interface Harness {
  app: VueApp
  vm: ComponentPublicInstance & Record<string, any>
  /**
   * The reactive proxy, not the object passed in: cases write through it so that the mounted root
   * is notified of the change.
   */
  state: Record<string, any>
  dispatch: ReturnType<typeof vi.fn>
  go: typeof mocks.go
  /**
   * One entry for each RefreshToken dispatch, in order, so refreshes[1] settles the second
   * attempt.
   */
  refreshes: Deferred[]
  stack: PageStack
}

/**
 * Kept outside the cases so that teardown can unmount the root even when an assertion has thrown.
 * It holds one harness, so a case mounts once.
 */
let harness: Harness | null = null

/** Mounts the root with a stand-in store whose RefreshToken settles when the test says so. */
function mountRoot(state: Record<string, any>): Harness {
  const refreshes: Deferred[] = []
  const reactiveState = reactive(state)
  const dispatch = vi.fn((action: string) => {
    // Other actions never settle. A dispatch that follows one of them therefore proves that the
    // root did not wait for it.
    if (action !== 'RefreshToken') return new Promise(() => {})
    return new Promise<void>((resolve, reject) => refreshes.push({ resolve, reject }))
  })
  const go = mocks.go
  // Cleared here and not in beforeEach, so navigation counts start at each mount.
  go.mockClear()
  const stack = createPageStack({ resolve: () => undefined, placeholder: () => ({ render: () => null }) })
  const app = createApp(App)
  // The store, the configuration and the page stack must be in place before mount, which creates
  // the component that uses them.
  app.config.globalProperties.$store = { state: reactiveState, dispatch } as any
  app.config.globalProperties.$website = website
  app.provide(PAGE_STACK_KEY, stack)
  const vm = app.mount(document.createElement('div')) as Harness['vm']
  harness = { app, vm, state: reactiveState, dispatch, go, refreshes, stack }
  return harness
}

/**
 * Counts by action name, so menu and configuration reloads do not disturb the number.
 */
const refreshCalls = (h: Harness) => h.dispatch.mock.calls.filter(([name]) => name === 'RefreshToken').length

async function tick(ms: number): Promise<void> {
  // The async variant also runs promise callbacks between timers. tick(0) therefore delivers a
  // settled promise without moving the clock.
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  // Faked before any root is mounted, so timers started by the root run on this clock.
  vi.useFakeTimers({ now: T0 })
  mocks.checkAppUpdate.mockClear()
  // Cases give the scanner an implementation, which mockClear would leave in place for the next
  // case; mockReset drops it too.
  mocks.scanCode.mockReset()
  mocks.toast.mockClear()
})

afterEach(() => {
  // Unmounted while the clock is still fake, so timers cleared on unmount belong to the clock that
  // made them.
  harness?.app.unmount()
  harness = null
  vi.useRealTimers()
})

describe('the token timer', () => {
  it('does not refresh one second before tokenTime, and refreshes once at tokenTime', async () => {
    const h = mountRoot({ vuex_token: 'T', vuex_token_timestamp: T0 - 2995 * 1000 })
    callHook(h.vm, 'onLaunch')
    // The age goes from 2995 s to 2999 s here, still one short; the next second reaches 3000 s and
    // triggers the refresh.
    await tick(4000)
    expect(refreshCalls(h)).toBe(0)
    await tick(1000)
    expect(refreshCalls(h)).toBe(1)
    expect(h.dispatch).toHaveBeenCalledWith('RefreshToken')
  })

  it('starts no second refresh while one is running', async () => {
    const h = mountRoot({ vuex_token: 'T', vuex_token_timestamp: T0 - 3000 * 1000 })
    callHook(h.vm, 'onLaunch')
    await tick(1000)
    expect(refreshCalls(h)).toBe(1)
    // The first promise is still open, so the lock has to hold through ten more seconds in which
    // the token is overdue.
    await tick(10_000)
    expect(refreshCalls(h)).toBe(1)
    expect(h.vm.refreshLock).toBe(true)
  })

  it('waits another tokenTime after a refresh that succeeded', async () => {
    const h = mountRoot({ vuex_token: 'T', vuex_token_timestamp: T0 - 3000 * 1000 })
    callHook(h.vm, 'onLaunch')
    await tick(1000)
    h.state.vuex_token_timestamp = Date.now()
    h.refreshes[0].resolve()
    await tick(0)
    expect(h.vm.refreshLock).toBe(false)
    await tick(2999 * 1000)
    expect(refreshCalls(h)).toBe(1)
    await tick(1000)
    expect(refreshCalls(h)).toBe(2)
  })

  it('tries again after 1 s, 2 s, 4 s … at most 60 s, with one toast for the whole run', async () => {
    const h = mountRoot({ vuex_token: 'T', vuex_token_timestamp: T0 - 4000 * 1000 })
    callHook(h.vm, 'onLaunch')
    await tick(1000)
    const startedAt: number[] = [Date.now()]
    const unreachable = { kind: 'unreachable', reply: {}, text: '未知错误' }
    // Each round fails attempt i, then steps a second at a time until the next attempt appears.
    // Nine failures give ten start times and so nine pauses.
    for (let i = 0; i < 9; i++) {
      h.refreshes[i].reject(unreachable)
      while (refreshCalls(h) === i + 1) await tick(1000)
      startedAt.push(Date.now())
      expect(h.vm.refreshLock).toBe(true)
    }
    const pauses = startedAt.slice(1).map((t, i) => (t - startedAt[i]) / 1000)
    // The pause doubles up to 32 s; the next would be 64 s and is held at 60 s.
    expect(pauses).toEqual([1, 2, 4, 8, 16, 32, 60, 60, 60])
    expect(mocks.toast).toHaveBeenCalledExactlyOnceWith('未知错误', { icon: 'none' })
  })

  it('starts a new run of failures, with its own toast, after a refresh that succeeded', async () => {
    const h = mountRoot({ vuex_token: 'T', vuex_token_timestamp: T0 - 4000 * 1000 })
    callHook(h.vm, 'onLaunch')
    await tick(1000)
    h.refreshes[0].reject({ kind: 'unreachable', reply: {}, text: '服务不可用' })
    await tick(1000)
    // The timestamp stays old on purpose: the token is still due, so a third attempt follows
    // within a second and can fail as the start of a new run.
    h.refreshes[1].resolve()
    await tick(1000)
    expect(refreshCalls(h)).toBe(3)
    h.refreshes[2].reject({ kind: 'unreachable', reply: {}, text: '服务不可用' })
    await tick(1000)
    expect(refreshCalls(h)).toBe(4)
    expect(mocks.toast).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a refusal', 'refused'],
    ['a dropped late reply', 'stale'],
  ])('adds no toast and no pause of its own after %s', async (_name, kind) => {
    const h = mountRoot({ vuex_token: 'T', vuex_token_timestamp: T0 - 4000 * 1000 })
    callHook(h.vm, 'onLaunch')
    await tick(1000)
    // The next attempt comes within one second, and the text "x" must not reach a toast.
    h.refreshes[0].reject({ kind, reply: {}, text: 'x' })
    await tick(1000)
    expect(refreshCalls(h)).toBe(2)
    expect(mocks.toast).not.toHaveBeenCalled()
  })

  it('stops trying once a 401 has signed the user out', async () => {
    const h = mountRoot({ vuex_token: 'T', vuex_token_timestamp: T0 - 4000 * 1000 })
    callHook(h.vm, 'onLaunch')
    await tick(1000)
    // The session is emptied before the rejection arrives, so the root finds no token when it
    // handles the failure.
    h.state.vuex_token = ''
    h.state.vuex_token_timestamp = ''
    h.refreshes[0].reject({ code: 401 })
    await tick(10_000)
    expect(refreshCalls(h)).toBe(1)
  })

  it('refreshes nothing for a session that was logged out, whose old sign-in time came back from disk', async () => {
    // At 4000 s the timestamp alone would make a refresh due; the empty token is what prevents it.
    const h = mountRoot({ vuex_token: '', vuex_refresh_token: '', vuex_token_timestamp: T0 - 4000 * 1000 })
    callHook(h.vm, 'onLaunch')
    await tick(5000)
    expect(refreshCalls(h)).toBe(0)
  })

  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['null', null],
    ['not a time', 'yesterday'],
  ])('does nothing while the timestamp is %s', async (_case, stamp) => {
    const h = mountRoot({ vuex_token: 'T', vuex_token_timestamp: stamp })
    callHook(h.vm, 'onLaunch')
    await tick(5000)
    expect(refreshCalls(h)).toBe(0)
  })
})

describe('launch and show', () => {
  it('asks for the app version with the platform name at launch, once', async () => {
    mocks.platform = 'ios'
    const h = mountRoot({ vuex_token: '' })
    callHook(h.vm, 'onLaunch')
    expect(mocks.checkAppUpdate).toHaveBeenCalledTimes(1)
    expect(mocks.checkAppUpdate).toHaveBeenCalledWith('ios')
  })

  it('reloads the menu routes and then the ERP configuration when shown signed in, without waiting', () => {
    const h = mountRoot({ vuex_token: 'T' })
    callHook(h.vm, 'onShow')
    // Checked without any tick: the first reload never settles, yet the second has already been
    // dispatched.
    expect(h.dispatch.mock.calls.map(([name]) => name)).toEqual(['GetMenuRoutes', 'GetERPConfig'])
  })

  it('renews a token past its refresh age before reloading, and the timer joins that renewal', async () => {
    const h = mountRoot({ vuex_token: 'T', vuex_token_timestamp: T0 - 3700 * 1000 })
    callHook(h.vm, 'onLaunch')
    callHook(h.vm, 'onShow')
    // At 3700 s the token is overdue, so showing the app dispatches the renewal alone and holds
    // both reloads back until it settles.
    expect(h.dispatch.mock.calls.map(([name]) => name)).toEqual(['RefreshToken'])
    await tick(3000)
    expect(refreshCalls(h)).toBe(1)
    h.state.vuex_token_timestamp = Date.now()
    h.refreshes[0].resolve()
    await tick(0)
    expect(h.dispatch.mock.calls.map(([name]) => name)).toEqual(['RefreshToken', 'GetMenuRoutes', 'GetERPConfig'])
  })

  it.each([
    ['the renewal was refused and signed out: nothing', { kind: 'refused' }, true, []],
    ['the renewal could not reach the server: the reloads still go', { kind: 'unreachable', text: '未知错误' }, false, ['GetMenuRoutes', 'GetERPConfig']],
  ])('after a resume whose renewal failed, reloads %s', async (_name, failure, signedOut, reloads) => {
    const h = mountRoot({ vuex_token: 'T', vuex_token_timestamp: T0 - 3700 * 1000 })
    callHook(h.vm, 'onShow')
    if (signedOut) h.state.vuex_token = ''
    h.refreshes[0].reject(failure)
    await tick(0)
    // slice(1) drops the RefreshToken dispatch itself, leaving what followed the failure.
    expect(h.dispatch.mock.calls.map(([name]) => name).slice(1)).toEqual(reloads)
  })

  it('a resume during a pause after a failed refresh tries again at once', async () => {
    const h = mountRoot({ vuex_token: 'T', vuex_token_timestamp: T0 - 3700 * 1000 })
    callHook(h.vm, 'onLaunch')
    await tick(1000)
    // Five failures, with pauses of 1, 2, 4, 8 and 16 s, lead to attempt six. Its failure would
    // start a 32 s pause, but the show hook makes attempt seven with no time passing.
    for (let i = 0; i < 5; i++) {
      h.refreshes[i].reject({ kind: 'unreachable', reply: {}, text: '未知错误' })
      while (refreshCalls(h) === i + 1) await tick(1000)
    }
    h.refreshes[5].reject({ kind: 'unreachable', reply: {}, text: '未知错误' })
    await tick(0)
    callHook(h.vm, 'onShow')
    expect(refreshCalls(h)).toBe(7)
  })

  it('reloads nothing when shown signed out', () => {
    const h = mountRoot({ vuex_token: '' })
    callHook(h.vm, 'onShow')
    expect(h.dispatch).not.toHaveBeenCalled()
  })

  it('answers the tab bar centre button by scanning', async () => {
    const h = mountRoot({ vuex_token: 'T' })
    callHook(h.vm, 'onLaunch')
    mocks.scanCode.mockResolvedValue('QR/B_CGD/CG001/42')
    h.stack.tapMidButton()
    // The scanner and the reading of what it saw are fetched on this first scan.
    await vi.waitFor(() => expect(h.go).toHaveBeenCalledWith('/pages/purchase/purchaseDetail?roleType=view&id=42'))
  })
})

describe('handleScan', () => {
  // The second field selects the page and the fourth is the id. The id is encoded, so "1&x=2"
  // becomes 1%26x%3D2 and cannot add a parameter to the URL.
  it.each([
    ['a purchase order', 'x/B_CGD/n/42', '/pages/purchase/purchaseDetail?roleType=view&id=42'],
    ['a production stock-in', 'x/P_SCRK/n/7', '/pages/produce/produceInstoreDetail?roleType=view&id=7'],
    ['an id with query characters', 'x/S_XSD/n/1&x=2', '/pages/sell/sellDetail?roleType=view&id=1%26x%3D2'],
  ])('opens the detail page of %s', async (_case, text, url) => {
    const h = mountRoot({ vuex_token: 'T' })
    mocks.scanCode.mockResolvedValue(text)
    await h.vm.handleScan()
    expect(h.go).toHaveBeenCalledWith(url)
    expect(mocks.toast).not.toHaveBeenCalled()
  })

  // "x/B_CGD/n/" has four fields with an empty last one and reports a missing id, while
  // "x/B_CGD/42" has only three and is not recognised at all.
  it.each([
    ['a text without "/"', 'hello', '无法识别的二维码'],
    ['an unknown bill type', 'x/B_NONE/n/42', '不支持的单据类型'],
    ['a code without id', 'x/B_CGD/n/', '二维码中缺少单据ID'],
    ['too few fields', 'x/B_CGD/42', '无法识别的二维码'],
  ])('opens nothing for %s and says why', async (_case, text, message) => {
    const h = mountRoot({ vuex_token: 'T' })
    mocks.scanCode.mockResolvedValue(text)
    await h.vm.handleScan()
    expect(h.go).not.toHaveBeenCalled()
    expect(mocks.toast).toHaveBeenCalledWith(message)
  })

  it('opens one scanner for taps made while a scan is under way, and a new one once it is over', async () => {
    const h = mountRoot({ vuex_token: 'T' })
    let read: (text: string) => void = () => {}
    mocks.scanCode.mockImplementation(() => new Promise<string>((resolve) => (read = resolve)))
    const first = h.vm.handleScan()
    // Lets the first call reach the scanner, which stores the resolver in read. The second call
    // must return while that scan is still open, or its await would never end.
    await tick(0)
    await h.vm.handleScan()
    expect(mocks.scanCode).toHaveBeenCalledTimes(1)
    read('x/P_SCLL/n/7')
    await first
    expect(h.go).toHaveBeenCalledTimes(1)
    expect(h.go).toHaveBeenCalledWith('/pages/produce/produceObtainDetail?roleType=view&id=7')

    // A cancelled scan has to release the guard as a finished one does. The three scanner calls
    // are the first scan, this one and the one after it.
    mocks.scanCode.mockRejectedValue(new Error('cancel'))
    await h.vm.handleScan()
    mocks.scanCode.mockResolvedValue('x/P_SCRK/n/8')
    await h.vm.handleScan()
    expect(mocks.scanCode).toHaveBeenCalledTimes(3)
    expect(h.go).toHaveBeenLastCalledWith('/pages/produce/produceInstoreDetail?roleType=view&id=8')
  })

  it('does nothing when the scan is cancelled', async () => {
    const h = mountRoot({ vuex_token: 'T' })
    mocks.scanCode.mockRejectedValue(new Error('cancel'))
    // The rejection must be handled inside handleScan; if it escaped, this await would throw and
    // fail the case.
    await h.vm.handleScan()
    expect(h.go).not.toHaveBeenCalled()
    expect(mocks.toast).not.toHaveBeenCalled()
  })
})
