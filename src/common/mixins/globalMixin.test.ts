/*
 * Checks the login guard, navigation, calendar bounds, dictionary texts and flag reading that
 * pages share. The navigation module is replaced by one set of mocks, while the store is created
 * for real from a token put into localStorage first. A guard case fills the page stack, mounts a
 * page, calls its onLoad by hand, waits for pending work and then reads the mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * Mock factories run before the imports, so the object they hand out has to be hoisted along with
 * them.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  switchTab: vi.fn(),
  getCurrentPages: vi.fn(),
}))
// The mocks hold no navigateBack, so a case that calls goBack needs one added here first.
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/store/signIn', () => ({ signInActions: {} }))

import { createAppStore } from '@/store'
import { calendarBounds, globalMixin, go, goHome, insertDictVal, validData } from './globalMixin'

/**
 * A zero timeout fires after the promise callbacks already queued, so a dispatched logout and its
 * navigation have settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The token has to be in storage before the store is created. An empty token leaves the storage
 * empty, which stands for a signed-out user.
 */
function storeWithToken(token: string) {
  localStorage.clear()
  if (token) localStorage.setItem('lifeData', JSON.stringify({ vuex_token: token }))
  return createAppStore()
}

/**
 * The extra options are spread last, so they can add an own onLoad, but a mixins key among them
 * would replace globalMixin.
 */
function mountPage(store: ReturnType<typeof createAppStore>, extra: Record<string, unknown> = {}, config: Record<string, unknown> = {}) {
  const Page = defineComponent({ mixins: [globalMixin], render: () => h('div'), ...extra })
  return mount(Page, { global: { plugins: [store], config } })
}

// Resetting also removes the implementations, so the defaults are set again afterwards. Without an
// array from getCurrentPages, currentRoute would fail when it searches the stack.
beforeEach(() => {
  for (const fn of Object.values(nav)) fn.mockReset()
  nav.navigateTo.mockResolvedValue(undefined)
  nav.switchTab.mockResolvedValue(undefined)
  nav.getCurrentPages.mockReturnValue([])
})
// One calendar case fakes the date; without this, a failure there would leave the fixed date to
// later cases.
afterEach(() => {
  vi.useRealTimers()
  localStorage.clear()
})

describe('login guard', () => {
  // Each row gives the token, the route and the expected outcome. The rows with a leading slash
  // show that it is stripped before the route is compared with the exempt ones.
  it.each([
    ['', 'pages/index/index', 'login'],
    ['', 'pages/purchase/purchaseDetail', 'login'],
    ['', 'pages/login', 'nothing'],
    ['', 'pages/update', 'nothing'],
    ['', 'pages/serveSetting', 'nothing'],
    ['', '/pages/serveSetting', 'nothing'],
    ['tok', 'pages/login', 'home'],
    ['tok', '/pages/login', 'home'],
    ['tok', 'pages/index/index', 'nothing'],
    ['tok', 'pages/serveSetting', 'nothing'],
  ])('with token %j on %s opens %s', async (token, route, expected) => {
    // Neither entry holds the mounted page, so currentRoute falls back to the last one, which
    // carries the route under test.
    nav.getCurrentPages.mockReturnValue([
      { route: 'pages/index/index', options: {}, $vm: null },
      { route, options: {}, $vm: null },
    ])
    const store = storeWithToken(token)
    // Mounting does not fire onLoad, because Vue has no such event. It stays a plain option that
    // the case has to call itself.
    const wrapper = mountPage(store)
    ;(wrapper.vm.$options as any).onLoad.call(wrapper.vm, {})
    await flush()
    // Comparing the whole call lists also catches a second navigation or one of the wrong kind.
    expect(nav.navigateTo.mock.calls).toEqual(expected === 'login' ? [[{ url: '/pages/login' }]] : [])
    expect(nav.switchTab.mock.calls).toEqual(expected === 'home' ? [[{ url: '/pages/index/index' }]] : [])
  })

  // Without a token, the first row stays quiet only if the exempt login route of the page itself
  // is used, not the purchase page above it.
  it.each([
    ['its own page, not the top one', 'pages/login', 'pages/purchase/purchase', 0],
    ['the top page when its own is not listed', null, 'pages/purchase/purchase', 1],
  ])('reads the route of %s', async (_name, ownRoute, topRoute, logouts) => {
    const store = storeWithToken('')
    const wrapper = mountPage(store)
    const pages = [{ route: topRoute, options: {}, $vm: null as unknown }]
    // The own page goes in front, so it is not the top one. It can only be listed after mounting,
    // as the entry must hold the mounted instance.
    if (ownRoute) pages.unshift({ route: ownRoute, options: {}, $vm: wrapper.vm })
    nav.getCurrentPages.mockReturnValue(pages)
    ;(wrapper.vm.$options as any).onLoad.call(wrapper.vm, {})
    await flush()
    expect(nav.navigateTo).toHaveBeenCalledTimes(logouts)
  })

  // An empty stack gives an empty route, which is not exempt, so the guard still logs out.
  it('logs out when the stack is empty and no token is stored', async () => {
    const store = storeWithToken('')
    const wrapper = mountPage(store)
    ;(wrapper.vm.$options as any).onLoad.call(wrapper.vm, {})
    await flush()
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/login' })
  })

  it("runs before the page's own load steps and does not stop them", async () => {
    nav.getCurrentPages.mockReturnValue([{ route: 'pages/purchase/purchase', options: {}, $vm: null }])
    const order: string[] = []
    nav.navigateTo.mockImplementation(() => {
      order.push('login page')
      return Promise.resolve()
    })
    const store = storeWithToken('')
    // The subscription records committed mutations, so the commit of the logout shows up in the
    // same list as the navigation and the page's own hook.
    store.subscribe((m) => order.push(m.type))
    // By default Vue would keep only the page's own onLoad. The merge strategy gathers both hooks
    // into a list, the mixin's first, and drops the undefined of the first merge.
    const wrapper = mountPage(
      store,
      { onLoad: () => order.push('own load') },
      { optionMergeStrategies: { onLoad: (to: unknown, from: unknown) => [to, from].flat().filter(Boolean) } },
    )
    // Nothing is awaited between the hooks, so "own load" in last place also shows that the logout
    // opens the login page synchronously.
    for (const hook of (wrapper.vm.$options as any).onLoad) hook.call(wrapper.vm, {})
    await flush()
    expect(order).toEqual(['$loginOut', 'login page', 'own load'])
  })
})

describe('go', () => {
  // Only the truthiness of the flag counts: undefined and 0 open a page, 1 and true switch tabs.
  it.each([
    ['/pages/purchase/purchaseDetail?id=7', undefined, 'navigateTo'],
    ['/pages/purchase/purchaseDetail?id=7', 0, 'navigateTo'],
    ['/pages/index/workMenu', 1, 'switchTab'],
    ['/pages/index/workMenu', true, 'switchTab'],
  ] as const)('opens %s with tab flag %j by %s', (url, isTab, fn) => {
    go(url, isTab)
    expect(nav[fn]).toHaveBeenCalledWith({ url })
    expect(nav[fn === 'switchTab' ? 'navigateTo' : 'switchTab']).not.toHaveBeenCalled()
  })

  // The two failures take different ways through go: a rejection ends in the promise's catch, a
  // throw in the try block.
  it.each([
    ['rejects', () => Promise.reject(new Error('unknown page'))],
    [
      'throws',
      () => {
        throw new Error('tab opened as a page')
      },
    ],
  ])('stays quiet when the navigation %s', async (_name, failure) => {
    nav.navigateTo.mockImplementation(failure)
    expect(() => go('/pages/nowhere')).not.toThrow()
    // An unhandled rejection would surface only after go has returned, so the case waits for it
    // here.
    await flush()
  })

  it('goHome switches to the home tab', () => {
    goHome()
    expect(nav.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })
})

describe('calendar bounds', () => {
  // Months count from zero in the Date constructor, so (2025, 2, 5) is 5 March and gives 2024-03-5
  // and 2026-03-5.
  it.each([
    [new Date(2025, 2, 5), '2024-03-5', '2026-03-5'],
    [new Date(2024, 1, 29), '2023-02-29', '2025-02-29'],
    [new Date(2025, 11, 31), '2024-12-31', '2026-12-31'],
    [new Date(2025, 0, 1), '2024-01-1', '2026-01-1'],
  ])('on %s run from %s to %s', (today, min, max) => {
    expect(calendarBounds(today)).toEqual({ calendarMinDate: min, calendarMaxDate: max, calendarMonthNum: 25 })
  })

  it('are computed for each instance when it is created', () => {
    // Only Date is faked; timers and promises keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    const store = storeWithToken('tok')
    vi.setSystemTime(new Date(2024, 1, 29, 12))
    const first = mountPage(store).vm as any
    vi.setSystemTime(new Date(2025, 2, 5, 12))
    const second = mountPage(store).vm as any
    expect([first.calendarMinDate, first.calendarMaxDate, first.calendarMonthNum]).toEqual(['2023-02-29', '2025-02-29', 25])
    expect([second.calendarMinDate, second.calendarMaxDate]).toEqual(['2024-03-5', '2026-03-5'])
  })
})

describe('insertDictVal', () => {
  // Key 1 appears twice on purpose: the first match wins, so code 1 reads 已审核 and never 重复.
  const dicts = {
    statusDict: [
      { dictKey: 0, dictValue: '未审核' },
      { dictKey: 1, dictValue: '已审核' },
      { dictKey: 1, dictValue: '重复' },
    ],
    methodDict: [{ dictKey: 'A', dictValue: '现款' }],
    emptyDict: [],
  }

  // The text field is written even when nothing matches, and 0 counts as a real code, not as a
  // missing one.
  it.each([
    ['a number matching a number key', { status: 1 }, { status: 1, status_dictText: '已审核' }],
    ['a text not matching a number key', { status: '1' }, { status: '1', status_dictText: '' }],
    ['a code that no entry has', { status: 9 }, { status: 9, status_dictText: '' }],
    ['an absent code', {}, { status_dictText: '' }],
    ['zero', { status: 0 }, { status: 0, status_dictText: '未审核' }],
  ])('writes the text for %s', (_name, record, expected) => {
    expect(insertDictVal(record, { statusDict: 'status' }, dicts)).toEqual(expected)
  })

  // A null suffix falls back to the default just as undefined does.
  it.each([
    [undefined, 'status_dictText'],
    [null, 'status_dictText'],
    ['_text', 'status_text'],
  ])('with the suffix %j writes %s', (suffix, field) => {
    const record: Record<string, unknown> = { status: 0 }
    insertDictVal(record, { statusDict: 'status' }, dicts, suffix)
    expect(record[field]).toBe('未审核')
  })

  it('fills every mapped field of every record of a list, in place and in order', () => {
    const list = [
      { status: 1, method: 'A' },
      { status: 0, method: 'B' },
    ]
    // The map runs from dictionary name to field name. Method B has no entry, so its text is empty
    // while the other fields are still filled.
    const result = insertDictVal(list, { statusDict: 'status', methodDict: 'method' }, dicts)
    expect(result).toBe(list)
    expect(list).toEqual([
      { status: 1, method: 'A', status_dictText: '已审核', method_dictText: '现款' },
      { status: 0, method: 'B', status_dictText: '未审核', method_dictText: '' },
    ])
  })

  it.each([
    ['a dictionary not loaded yet', { emptyDict: 'status' }],
    ['a dictionary the page does not hold', { missingDict: 'status' }],
  ])('gives empty text for %s', (_name, fieldMap) => {
    const record: Record<string, unknown> = { status: 1 }
    insertDictVal(record, fieldMap, dicts)
    expect(record.status_dictText).toBe('')
  })

  it.each([[null], [undefined], ['text'], [5]])('changes nothing and returns nothing for %j', (target) => {
    expect(insertDictVal(target, { statusDict: 'status' }, dicts)).toBeUndefined()
  })
})

describe('validData', () => {
  // Only undefined, null and an empty record take the fallback, which is false when none is given.
  // Other falsy values such as 0 come back unchanged.
  it.each([
    [undefined, undefined, false],
    [undefined, true, true],
    [null, undefined, false],
    [null, 'x', 'x'],
    [true, undefined, true],
    [false, true, false],
    [{}, undefined, false],
    [{}, true, true],
    ['', true, ''],
    [0, true, 0],
    ['yes', undefined, 'yes'],
    [{ a: 1 }, undefined, { a: 1 }],
  ])('of %j with fallback %j gives %j', (value, fallback, expected) => {
    expect(validData(value, fallback)).toEqual(expected)
  })

  it('reads a permission the user lacks, or a map not yet loaded, as false', () => {
    const permissions: Record<string, boolean> = { purchaseOrder_audit: true }
    expect(validData(permissions.purchaseOrder_audit, false)).toBe(true)
    expect(validData(permissions.purchaseOrder_remove, false)).toBe(false)
    // Reading a property of a text gives undefined, so a permission map that is still a text
    // counts as not granted.
    expect(validData(('' as any).purchaseOrder_audit, false)).toBe(false)
  })

  it('is a member of every page', () => {
    const vm = mountPage(storeWithToken('tok')).vm as any
    expect(vm.validData(undefined)).toBe(false)
    expect(typeof vm.go).toBe('function')
    expect(typeof vm.goHome).toBe('function')
    expect(typeof vm.insertDictVal).toBe('function')
  })
})
