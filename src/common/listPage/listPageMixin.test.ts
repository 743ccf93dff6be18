/*
 * Drives the list page mixin through its public methods and checks the state it keeps: cards, page
 * number, load-more status, filters, the line of chosen filters and card actions. The mixin sits
 * on a component that draws an empty element, so nothing here depends on the frame. `listPageShow`
 * asks for page 1, `scrollToLower` and `loadMoreItem` ask for later pages, and a pull-down,
 * search, confirm or reset starts again at page 1. One fake server answers at once; another holds
 * its replies so that a test can choose their order. The date is pinned, because the default range
 * and the life of a toast are read from the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'

/**
 * The feedback functions are shared here so that tests can count loaders and toasts and choose the
 * dialog's answer. The object is hoisted because the `vi.mock` factories below read it before the
 * imports run.
 */
const mocks = vi.hoisted(() => ({
  api: {} as Record<string, any>,
  toast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  hideKeyboard: vi.fn(),
  stopPullDownRefresh: vi.fn(),
}))
vi.mock('@/api', () => ({ api: mocks.api, default: mocks.api }))
vi.mock('@/platform/feedback', () => ({
  toast: mocks.toast,
  showModal: mocks.showModal,
  showLoading: mocks.showLoading,
  hideLoading: mocks.hideLoading,
  hideKeyboard: mocks.hideKeyboard,
}))
vi.mock('@/platform/navigation', () => ({
  stopPullDownRefresh: mocks.stopPullDownRefresh,
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => []),
}))

import { onFailure } from '@/util/request/responseInterceptors'
import { createListPageMixin, type ListPageConfig } from './listPageMixin'

type Rec = Record<string, any>

/**
 * Tests tell cards apart by `data.id`. Each call builds new objects, so a reloaded card is a
 * different object for the same record.
 */
const card = (id: number): Rec => ({ title: `B${id}`, header_status: 0, list: [], data: { id, status: 0 } })
/**
 * Both ends are included: `cards(11, 20)` gives ten cards.
 */
const cards = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => card(from + i))
/**
 * `pages` is rounded up, so 25 records make 3 pages and 0 records make 0.
 */
const reply = (records: Rec[], total: number, size = 10) => ({ code: 200, msg: '', data: { records, total, pages: Math.ceil(total / size) } })

/** A server of `total` records, ten a page, answering at once. */
function server(total: number) {
  return vi.fn((query: Rec) => {
    const page = Number(query.current ?? query.page)
    // Page 3 of 25 runs from 21 to 25 and holds five cards. Page 4 would start at 31 with the end
    // still at 25, so it comes back empty with the total unchanged; so does page 1 of an empty
    // list.
    const from = (page - 1) * 10 + 1
    const to = Math.min(page * 10, total)
    return Promise.resolve(reply(from <= to ? cards(from, to) : [], total))
  })
}

/** A list method whose replies the test releases one by one. */
function deferredServer() {
  // Requests are kept in the order they were asked: `calls[0]` is the first one. Nothing settles
  // until the test resolves it, which makes late and out-of-order replies possible.
  const calls: { query: Rec; resolve: (r: unknown) => void }[] = []
  const fn = vi.fn((query: Rec) => new Promise((resolve) => calls.push({ query, resolve })))
  return { fn, calls }
}

/**
 * A released reply passes through several awaits, each needing its own microtask turn, so a few
 * turns are run before Vue's update is awaited. It waits for no timer.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

const PURCHASE: ListPageConfig = {
  listMethod: 'getPurchaseList',
  statusDict: { code: 'biz_purchase_order_status' },
  permissionFamily: 'purchaseOrder_',
  permissionFlags: { instoreBtn: 'instore' },
}

/**
 * Mounting alone asks the list method for nothing. A test calls `listPageShow` for page 1, and
 * `listPageLoad` first when it needs the status dictionary. The instance is returned untyped
 * because the tests reach into the mixin's members.
 */
function mountPage(config: ListPageConfig = PURCHASE, permission: Rec = {}) {
  const store = createStore({ state: () => ({ vuex_permission: permission }) })
  const Page = defineComponent({ mixins: [createListPageMixin(config)], render: () => h('div') })
  return mount(Page, { global: { plugins: [store] } }).vm as any
}

beforeEach(() => {
  // Just `Date` is faked. Promises and timers stay real, so awaiting a load works as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 15 May 2024. The default range expected throughout, 2024-04-15
  // to 2024-05-15, follows from it.
  vi.setSystemTime(new Date(2024, 4, 15, 9, 30))
  for (const key of Object.keys(mocks.api)) delete mocks.api[key]
  // One of the keys is 0, a real status that is falsy; the filter tests rely on it being told
  // apart from an unset status.
  mocks.api.getDictList = vi.fn(() =>
    Promise.resolve({
      code: 200,
      data: [
        { dictKey: 0, dictValue: '未审核' },
        { dictKey: 1, dictValue: '已审核' },
      ],
    }),
  )
  mocks.api.getDeptCategoryDictList = vi.fn(() => Promise.resolve({ code: 200, data: [] }))
  // `mockClear` forgets the calls but keeps the implementations, so the dialog's answer, which
  // some tests change, is set again below.
  for (const fn of [mocks.toast, mocks.showModal, mocks.showLoading, mocks.hideLoading, mocks.stopPullDownRefresh, mocks.hideKeyboard]) fn.mockClear()
  mocks.showModal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('paging', () => {
  // `page` is the page to ask next, and it stops at the last one. With 25 records it goes 2, 3 and
  // then stays 3, and a fourth attempt adds nothing. Exactly 10 records already end the list after
  // one load, without an empty second page.
  it.each([
    // total, loads, cards after, footer, next page
    [25, 1, 10, 'loadmore', 2],
    [25, 2, 20, 'loadmore', 3],
    [25, 3, 25, 'nomore', 3],
    [25, 4, 25, 'nomore', 3],
    [7, 1, 7, 'nomore', 1],
    [10, 1, 10, 'nomore', 1],
    [0, 1, 0, 'nomore', 1],
  ])('%i records after %i load(s): %i cards, footer %s, next page %i', async (total, loads, count, footer, next) => {
    mocks.api.getPurchaseList = server(total)
    const vm = mountPage()
    await vm.listPageShow()
    // Starts at 1 because `listPageShow` was the first load.
    for (let i = 1; i < loads; i++) await vm.scrollToLower()
    await flush()
    expect(vm.list).toHaveLength(count)
    expect(vm.loadMore.status).toBe(footer)
    expect(vm.searchForm.page).toBe(next)
    expect(vm.listTotalLength).toBe(total)
  })

  it('an empty first page says so', async () => {
    mocks.api.getPurchaseList = server(0)
    const vm = mountPage()
    await vm.listPageShow()
    expect(mocks.toast).toHaveBeenCalledWith('未搜索到数据', { icon: 'none', duration: 2000 })
  })

  it.each([
    ['scrolling to the end', 'scrollToLower'],
    ['a tap on the load-more bar', 'loadMoreItem'],
  ])('%s asks nothing while a load runs', async (_name, trigger) => {
    const { fn, calls } = deferredServer()
    mocks.api.getPurchaseList = fn
    const vm = mountPage()
    vm.listPageShow()
    calls[0].resolve(reply(cards(1, 10), 25))
    await flush()
    // Both triggers run in the same tick, before any reply. The status must therefore turn to
    // loading at once, not after an await, or the second trigger would ask page 2 again. The two
    // expected calls are page 1 and a single page 2.
    vm[trigger]()
    vm[trigger]()
    await flush()
    expect(fn).toHaveBeenCalledTimes(2)
    expect(calls[1].query.current ?? calls[1].query.page).toBe(2)
  })

  it('sends the page as it stands with the loading text and the call option catch', async () => {
    mocks.api.getPurchaseList = server(25)
    const vm = mountPage()
    await vm.listPageShow()
    // The mock keeps a reference to its argument. By now `searchForm.page` is 2, so finding 1 here
    // also shows that the query was a copy and not the live form.
    expect(mocks.api.getPurchaseList).toHaveBeenCalledWith(expect.objectContaining({ page: 1, pageSize: 10 }), { catch: true })
    expect(mocks.showLoading).toHaveBeenCalledWith('加载中...', { blocking: false })
    expect(mocks.hideLoading).toHaveBeenCalled()
    expect(mocks.stopPullDownRefresh).toHaveBeenCalled()
  })
})

describe('whole-day date bounds', () => {
  // Each change is made after the first load and then sent by a pull-down. The emptied range
  // checks that an unset bound stays an empty string instead of becoming a time without a day.
  it.each([
    ['the default range', () => {}, '2024-04-15 00:00:00', '2024-05-15 23:59:59'],
    ['a chosen range', (vm: any) => vm.calendarConfirm(['2024-05-01', '2024-05-03']), '2024-05-01 00:00:00', '2024-05-03 23:59:59'],
    [
      'an emptied range',
      (vm: any) => {
        vm.searchForm.startTime = ''
        vm.searchForm.endTime = ''
      },
      '',
      '',
    ],
  ])('%s goes out as whole days', async (_name, change, start, end) => {
    mocks.api.getPurchaseList = server(3)
    const vm = mountPage()
    await vm.listPageShow()
    change(vm)
    await vm.listPullDown()
    // The last call is the pull-down's; the first one went out before the change.
    const query = mocks.api.getPurchaseList.mock.calls.at(-1)[0]
    expect(query.startTime).toBe(start)
    expect(query.endTime).toBe(end)
    // The times are added to the query alone. The form keeps the bare day, so the next load cannot
    // add a second time to it.
    expect(vm.searchForm.startTime).toBe(start.slice(0, 10))
  })

  it('adds the fixed fields of the page to every load', async () => {
    mocks.api.getPurchaseList = server(1)
    const vm = mountPage({ listMethod: 'getPurchaseList', extraQuery: { type: '1' } })
    await vm.listPageShow()
    expect(mocks.api.getPurchaseList.mock.calls[0][0].type).toBe('1')
    // The fixed field travels with the request but stays out of the form.
    expect(vm.searchForm.type).toBeUndefined()
  })
})

describe('overlapping loads', () => {
  // Each number picks a reply: 0 is page 2 for the scroll, 1 is page 1 for the pull-down.
  // `calls[0]` was the first load, hence the offset of 1 below.
  it.each([
    ['the newer reply arrives first', [1, 0]],
    ['the older reply arrives first', [0, 1]],
  ])('a pull-down during a load-more keeps only page 1 (%s)', async (_name, order) => {
    const { fn, calls } = deferredServer()
    mocks.api.getPurchaseList = fn
    const vm = mountPage()
    vm.listPageShow()
    calls[0].resolve(reply(cards(1, 10), 25))
    await flush()
    vm.scrollToLower() // asks page 2
    vm.listPullDown() // asks page 1 again
    const answers = [reply(cards(11, 20), 25), reply(cards(1, 10), 25)]
    for (const i of order) {
      calls[1 + i].resolve(answers[i])
      await flush()
    }
    // The result is the same in both orders. Were the scroll's reply accepted after the
    // pull-down's, cards 11 to 20 would be appended and the next page would be 3.
    expect(vm.list.map((c: Rec) => c.data.id)).toEqual(cards(1, 10).map((c) => c.data.id))
    expect(vm.searchForm.page).toBe(2)
    expect(vm.loadMore.status).toBe('loadmore')
  })

  it('a search during a page load shows only the search result', async () => {
    const { fn, calls } = deferredServer()
    mocks.api.getPurchaseList = fn
    const vm = mountPage()
    vm.listPageShow()
    // Unlike a scroll, a search does not wait for the running load: its request is there straight
    // away, without a flush. The reply to the older load is then released last and has to be
    // dropped.
    vm.handleSearch('CG9')
    expect(calls[1].query.keyword).toBe('CG9')
    calls[1].resolve(reply([card(90)], 1))
    await flush()
    calls[0].resolve(reply(cards(1, 10), 25))
    await flush()
    expect(vm.list.map((c: Rec) => c.data.id)).toEqual([90])
    expect(vm.listTotalLength).toBe(1)
    expect(vm.loadMore.status).toBe('nomore')
  })

  it('a stale reply touches neither the loader nor the counts', async () => {
    const { fn, calls } = deferredServer()
    mocks.api.getPurchaseList = fn
    const vm = mountPage()
    vm.listPageShow()
    vm.listPullDown()
    // Cleared so that the check below sees just what the stale reply causes. The pull-down is
    // still unanswered at the end, so its loader has to stay up and the status has to remain
    // loading.
    mocks.hideLoading.mockClear()
    calls[0].resolve(reply(cards(1, 10), 99))
    await flush()
    expect(mocks.hideLoading).not.toHaveBeenCalled()
    expect(vm.listTotalLength).toBe(0)
    expect(vm.loadMore.status).toBe('loading')
  })
})

describe('no record twice', () => {
  // Page 1 shows cards 1 to 10. In the first case card 10 comes again with nine new ones, in the
  // second card 19 comes twice in one reply; both end at 19 cards. Repeats are thus looked for
  // among the shown cards and within the reply itself.
  it.each([
    ['a later page repeating a shown record', [card(10), ...cards(11, 19)], 19],
    ['a later page holding the same record twice', [...cards(11, 19), card(19)], 19],
  ])('%s', async (_name, second, count) => {
    const { fn, calls } = deferredServer()
    mocks.api.getPurchaseList = fn
    const vm = mountPage()
    vm.listPageShow()
    calls[0].resolve(reply(cards(1, 10), 25))
    await flush()
    vm.scrollToLower()
    calls[1].resolve(reply(second, 25))
    await flush()
    const ids = vm.list.map((c: Rec) => c.data.id)
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).toHaveLength(count)
  })

  it('a page already appended is not appended again', async () => {
    mocks.api.getPurchaseList = server(25)
    const vm = mountPage()
    await vm.listPageShow()
    await vm.scrollToLower()
    // Two loads have moved the page to 3. Setting it back to 2 and reopening the bar makes the
    // mixin face page 2 again, whose cards 11 to 20 are already shown.
    vm.searchForm.page = 2
    vm.loadMore.status = 'loadmore'
    await vm.loadMoreItem()
    expect(vm.list).toHaveLength(20)
  })
})

describe('a failed load', () => {
  // These replies resolve rather than reject, so the mixin has to judge the body itself. The last
  // one has a success code but no records and still counts as a failure.
  it.each([
    ['a refusal', { code: 500, msg: '服务异常' }],
    ['no reply body', {}],
    ['a success without records', { code: 200, data: null }],
  ])('(%s) keeps the cards and stops every spinner', async (_name, failed) => {
    const { fn, calls } = deferredServer()
    mocks.api.getPurchaseList = fn
    const vm = mountPage()
    vm.listPageShow()
    calls[0].resolve(reply(cards(1, 10), 25))
    await flush()
    // The first load has already stopped the pull-down once; without this the check after the
    // failure would pass on that old call.
    mocks.stopPullDownRefresh.mockClear()
    vm.scrollToLower()
    expect(vm.loadMore.status).toBe('loading')
    calls[1].resolve(failed)
    await flush()
    expect(vm.loadMore.status).toBe('loadmore')
    expect(mocks.stopPullDownRefresh).toHaveBeenCalled()
    expect(vm.list).toHaveLength(10)
    // The page number has not moved, so the next attempt asks for the page that failed and no
    // records are skipped.
    expect(vm.searchForm.page).toBe(2)
    expect(vm.listTotalLength).toBe(25)
  })

  it('a rejected load is handled like a refusal', async () => {
    mocks.api.getPurchaseList = vi.fn(() => Promise.reject({ code: 500 }))
    const vm = mountPage()
    // The awaited call has to resolve although the request rejected; a rejection passed on would
    // fail the test here.
    await vm.listPageShow()
    expect(vm.loadMore.status).toBe('loadmore')
    expect(mocks.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('a rejected load is not drawn even when its body holds records', async () => {
    const { fn, calls } = deferredServer()
    // Page 2 rejects with a body that looks like a success: code 200, ten cards and a total of 95.
    // The rejection alone must decide, or these cards and that total would be taken over.
    mocks.api.getPurchaseList = vi.fn((query: Rec) => (query.page === 1 ? fn(query) : Promise.reject(reply(cards(91, 100), 95))))
    const vm = mountPage()
    vm.listPageShow()
    calls[0].resolve(reply(cards(1, 10), 25))
    await flush()
    await vm.scrollToLower()
    expect(vm.list.map((c: Rec) => c.data.id)).toEqual(cards(1, 10).map((c) => c.data.id))
    expect(vm.listTotalLength).toBe(25)
    expect(vm.loadMore.status).toBe('loadmore')
  })

  it('the next tap on the bar loads again', async () => {
    const { fn, calls } = deferredServer()
    mocks.api.getPurchaseList = fn
    const vm = mountPage()
    vm.listPageShow()
    calls[0].resolve(reply(cards(1, 10), 25))
    await flush()
    vm.loadMoreItem()
    calls[1].resolve({ code: 500 })
    await flush()
    // This tap gets through because the failure put the bar back to `loadmore`; had it stayed on
    // loading, the guard against double loads would block it and `calls[2]` would not exist.
    vm.loadMoreItem()
    calls[2].resolve(reply(cards(11, 20), 25))
    await flush()
    expect(vm.list).toHaveLength(20)
  })
})

describe('what the list says before and after its first page', () => {
  const refused = () => Promise.reject({ code: 403, msg: '无权访问' })
  const lost = () => Promise.reject({})
  // An empty first page is a loaded page, so it counts as ready and not as failed. A refusal with
  // a message and a rejection without any body both read as failed.
  it.each([
    ['on its way', () => new Promise(() => {}), 'loading'],
    ['come with cards', server(25), 'ready'],
    ['come empty', server(0), 'ready'],
    ['refused', refused, 'failed'],
    ['lost', lost, 'failed'],
  ])('page 1 %s: the frame is told %s', async (_name, read, state) => {
    mocks.api.getPurchaseList = vi.fn(read)
    const vm = mountPage(PURCHASE)
    // Not awaited, since in the first case the request stays pending and the test would hang.
    void vm.listPageShow()
    await flushPromises()
    expect(vm.listFrameProps.loadState).toBe(state)
  })

  it('a failed reload keeps the cards drawn; a retry after a failed first page loads it', async () => {
    mocks.api.getPurchaseList = server(25)
    const vm = mountPage(PURCHASE)
    await vm.listPageShow()
    // Page 1 has been drawn once, so this refusal must not swap the cards for the failed state.
    mocks.api.getPurchaseList = vi.fn(refused)
    await vm.reloadFirstPage()
    expect(vm.listFrameProps.loadState).toBe('ready')
    expect(vm.list).toHaveLength(10)

    // A second page is needed because the failed state belongs to a list that has not yet had its
    // first page.
    const other = mountPage(PURCHASE)
    mocks.api.getPurchaseList = vi.fn(refused)
    await other.listPageShow()
    expect(other.listFrameProps.loadState).toBe('failed')
    // The swap reaches a page that is already mounted, so the list method is looked up by its name
    // at the time of each load.
    mocks.api.getPurchaseList = server(25)
    await other.listFrameListeners.retry()
    expect(other.listFrameProps.loadState).toBe('ready')
    expect(other.list).toHaveLength(10)
  })
})

describe('card actions', () => {
  // Gives a page with cards 1 to 10, all with status 0. The index is one less than the id:
  // `list[3]` is record 4.
  async function loaded() {
    mocks.api.getPurchaseList = server(25)
    const vm = mountPage(PURCHASE, { purchaseOrder_audit: true })
    await vm.listPageShow()
    return vm
  }

  // The columns are options, dialog answer, server reply, status afterwards and success toast. A
  // null answer means no dialog may appear, a null toast that no success toast may. An empty `msg`
  // falls back to 操作成功.
  it.each([
    ['confirmed audit', { method: 'audit', confirm: '您确定要审核此数据吗?', status: 1 }, { confirm: true }, { code: 200, msg: '审核成功' }, 1, '审核成功'],
    ['confirmed with an empty msg', { method: 'audit', confirm: '您确定要审核此数据吗?', status: 1 }, { confirm: true }, { code: 200, msg: '' }, 1, '操作成功'],
    ['cancelled', { method: 'audit', confirm: '您确定要审核此数据吗?', status: 1 }, { confirm: false }, { code: 200 }, 0, null],
    ['behind a loader', { method: 'audit', loading: '审核中', status: 1 }, null, { code: 200, msg: 'ok' }, 1, null],
  ])('%s', async (_name, opts, answer, result, status, toastText) => {
    const vm = await loaded()
    // Where no dialog is expected the mock would still confirm, so a needless question shows up in
    // the call check and not as a blocked action.
    mocks.showModal.mockResolvedValue(answer ?? { confirm: true })
    mocks.api.audit = vi.fn(() => Promise.resolve(result))
    const item = vm.list[3]
    await vm.runCardAction(item, opts)
    if (answer) expect(mocks.showModal).toHaveBeenCalledWith({ title: '提示', content: '您确定要审核此数据吗?' })
    else expect(mocks.showModal).not.toHaveBeenCalled()
    // A cancelled dialog must send nothing at all; the other cases send one request.
    expect(mocks.api.audit).toHaveBeenCalledTimes(answer && !answer.confirm ? 0 : 1)
    // The options name no `args`, so the id of the card's record is sent.
    if (answer?.confirm !== false) expect(mocks.api.audit).toHaveBeenCalledWith({ id: 4 }, { catch: true })
    expect(item.data.status).toBe(status)
    expect(item.header_status).toBe(status)
    if (toastText) expect(mocks.toast).toHaveBeenCalledWith(toastText, { icon: 'success', duration: 2000 })
    else expect(mocks.toast).not.toHaveBeenCalledWith(expect.anything(), { icon: 'success', duration: 2000 })
    expect(vm.list).toHaveLength(10)
  })

  it('an action whose reply comes after a reload sets the status on the card the reload drew for its record', async () => {
    const vm = await loaded()
    let release: (r: unknown) => void = () => {}
    mocks.api.start = vi.fn(() => new Promise((resolve) => (release = resolve)))
    const item = vm.list[3]
    // Left running on purpose while the pull-down replaces the cards. `statusField` makes the
    // action write `produceStatus` in the record instead of `status`.
    const acting = vm.runCardAction(item, { method: 'start', status: 1, statusField: 'produceStatus' })
    await vm.listPullDown()
    const redrawn = vm.list[3]
    // The reload built new objects, so the card the action was started with is no longer in the
    // list. Writing the status to that one alone would leave the screen unchanged.
    expect(redrawn).not.toBe(item)
    release({ code: 200, msg: '' })
    await acting
    expect(redrawn.data.produceStatus).toBe(1)
    expect(redrawn.header_status).toBe(1)
    expect(item.data.produceStatus).toBe(1)
    // Exactly one card in the list may carry the new status.
    expect(vm.list.filter((c: Rec) => c.header_status === 1)).toEqual([redrawn])
  })

  it.each([['the status dictionary', 'getDictList', 'listPageLoad']])(
    '%s failing while an audit is on its way leaves the audit busy: a second tap sends nothing',
    async (_name, reader, hook) => {
      const vm = await loaded()
      // This promise stays pending, so the audit is on its way for the whole test.
      mocks.api.audit = vi.fn(() => new Promise(() => {}))
      // Fails as the access layer fails a call: rejected when asked with `catch`, else left pending.
      mocks.api[reader] = vi.fn((...args: unknown[]) => {
        // The call options are taken from the first object among the arguments and handed to the
        // real failure handling, so whether the reader passes `catch` decides how its failure
        // ends.
        const custom = args.find((a) => a && typeof a === 'object') ?? {}
        return onFailure({ config: { custom }, statusCode: 500, data: { code: 500, msg: '服务异常' } } as never)
      })
      const opts = { method: 'audit', loading: '审核中', status: 1 }
      vm.runCardAction(vm.list[0], opts)
      vm[hook]()
      await flush()
      // A failure elsewhere must not clear the mark of the running action. If it did, the second
      // call below would send the same audit again.
      expect(vm.busyAction).not.toBe('')
      vm.runCardAction(vm.list[0], opts)
      expect(mocks.api.audit).toHaveBeenCalledTimes(1)
    },
  )

  it('a rejected action leaves the card and hides the loader', async () => {
    const vm = await loaded()
    mocks.api.audit = vi.fn(() => Promise.reject({ code: 400 }))
    const item = vm.list[0]
    // The action resolves to false instead of throwing, so the caller learns of the failure from
    // the result.
    const done = await vm.runCardAction(item, { method: 'audit', loading: '审核中', status: 1 })
    expect(done).toBe(false)
    expect(item.data.status).toBe(0)
    // The action's loader is shown with its text alone, whereas the list's loader passes
    // `blocking: false`.
    expect(mocks.showLoading).toHaveBeenCalledWith('审核中')
    expect(mocks.hideLoading).toHaveBeenCalled()
  })

  it('a delete loads page 1 again with the filter in force', async () => {
    const vm = await loaded()
    await vm.scrollToLower()
    // Set on the form without a confirm: a reload of page 1 reads the form as it stands.
    vm.searchForm.keyword = 'CG'
    mocks.api.remove = vi.fn(() => Promise.resolve({ code: 200, msg: '删除成功' }))
    // Two pages are loaded, so index 12 is record 13. `args` replaces the default arguments here.
    await vm.runCardAction(vm.list[12], { method: 'remove', confirm: '您确定要删除此数据吗?', args: { id: 13 }, reload: true })
    await flush()
    expect(mocks.api.remove).toHaveBeenCalledWith({ id: 13 }, { catch: true })
    const query = mocks.api.getPurchaseList.mock.calls.at(-1)[0]
    expect(query.page).toBe(1)
    expect(query.keyword).toBe('CG')
    // The 20 cards are replaced by the ten of page 1, and the next page is 2 again instead of 3.
    expect(vm.list).toHaveLength(10)
    expect(vm.searchForm.page).toBe(2)
  })

  it.each([
    ['with a success toast reloads behind no loader, so the toast stays readable', { confirm: '您确定要删除此数据吗?' }, 0],
    ['behind its own loader reloads behind the list loader', { confirm: { title: '您要删除这个入库单吗？' }, loading: '删除中' }, 1],
  ])('a delete %s', async (_name, opts, listLoaders) => {
    const vm = await loaded()
    mocks.api.remove = vi.fn(() => Promise.resolve({ code: 200, msg: '' }))
    mocks.showLoading.mockClear()
    await vm.runCardAction(vm.list[0], { method: 'remove', reload: true, ...opts })
    await flush()
    // Counted by text, because the action's own loader goes through the same function. After a
    // success toast the reload shows no list loader; an action behind a loader gives no such
    // toast, so there the list loader appears once.
    expect(mocks.showLoading.mock.calls.filter(([text]) => text === '加载中...')).toHaveLength(listLoaders)
    expect(vm.list).toHaveLength(10)
    expect(mocks.api.getPurchaseList.mock.calls.at(-1)[0].page).toBe(1)
  })

  // The success toast is shown for 2000 ms. At 1999 ms a loader would still replace it; at 2000 ms
  // it is over and the loader may show.
  it.each([
    ['while the success toast shows, leaves it in place', 1999, 0],
    ['once it is gone, shows the loader again', 2000, 1],
  ])('a pull-down after an audit, %s', async (_name, later, loaders) => {
    const vm = await loaded()
    mocks.api.audit = vi.fn(() => Promise.resolve({ code: 200, msg: '' }))
    await vm.runCardAction(vm.list[0], { method: 'audit', confirm: '您确定要审核此数据吗?', status: 1 })
    mocks.showLoading.mockClear()
    // Moves the clock without firing any timer, so the mixin has to work out from the time whether
    // the toast is still up.
    vi.setSystemTime(Date.now() + later)
    await vm.listPullDown()
    expect(vm.list).toHaveLength(10)
    expect(mocks.showLoading).toHaveBeenCalledTimes(loaders)
  })

  it.each([
    ['the load-more bar', 'loadMoreItem'],
    ['the end of the list', 'scrollToLower'],
  ] as const)('a load-more from %s shows no loader over the list: the bar spins instead', async (_name, trigger) => {
    const { fn, calls } = deferredServer()
    mocks.api.getPurchaseList = fn
    const vm = mountPage()
    vm.listPageShow()
    calls[0].resolve(reply(cards(1, 10), 25))
    await flush()
    // Page 1 did show and hide a loader; those calls are cleared so that just the load-more
    // counts.
    mocks.showLoading.mockClear()
    mocks.hideLoading.mockClear()
    vm[trigger]()
    await flush()
    expect(vm.loadMore.status).toBe('loading')
    calls[1].resolve(reply(cards(11, 20), 25))
    await flush()
    expect(vm.list).toHaveLength(20)
    expect(mocks.showLoading).not.toHaveBeenCalled()
    expect(mocks.hideLoading).not.toHaveBeenCalled()
  })

  it('a delete with its own dialog title and no text', async () => {
    const vm = await loaded()
    mocks.api.remove = vi.fn(() => Promise.resolve({ code: 200 }))
    await vm.runCardAction(vm.list[0], { method: 'remove', confirm: { title: '您要删除这个入库单吗？' }, loading: '删除中', reload: true })
    // A confirm given as an object brings its own title, and its missing text becomes an empty
    // string. A plain string would be the text under the title 提示.
    expect(mocks.showModal).toHaveBeenCalledWith({ title: '您要删除这个入库单吗？', content: '' })
    expect(mocks.toast).not.toHaveBeenCalledWith(expect.anything(), { icon: 'success', duration: 2000 })
  })
})

describe('filters and the line "已选条件："', () => {
  it('the first show names only the default range', async () => {
    mocks.api.getPurchaseList = server(3)
    const vm = mountPage()
    await vm.listPageShow()
    // The same range in three forms: the line of chosen filters, the text of the date field and
    // the two bounds for the calendar.
    expect(vm.selectedTags).toBe('2024-04-15~2024-05-15')
    expect(vm.billTimeStr).toBe('2024-04-15~2024-05-15')
    expect(vm.billTime).toEqual(['2024-04-15', '2024-05-15'])
  })

  it('a confirm shows the status and loads page 1', async () => {
    mocks.api.getPurchaseList = server(25)
    const vm = mountPage()
    vm.listPageLoad()
    await vm.listPageShow()
    await vm.scrollToLower()
    await flush()
    vm.statusConfirm({ dictKey: 1, dictValue: '已审核' })
    // Picking a status changes the form but not the line, which keeps describing the cards on
    // screen until the filter is confirmed.
    expect(vm.selectedTags).toBe('2024-04-15~2024-05-15')
    await vm.filterConfirm()
    expect(vm.selectedTags).toBe('2024-04-15~2024-05-15，已审核')
    // Page 2 had been loaded before, so asking for page 1 here shows that a confirm starts over.
    expect(mocks.api.getPurchaseList.mock.calls.at(-1)[0]).toMatchObject({ page: 1, status: 1 })
    expect(vm.list).toHaveLength(10)
    expect(vm.statusFieldText).toBe('已审核')
  })

  it('a reset clears every filter and shows only the default range', async () => {
    mocks.api.getPurchaseList = server(25)
    const vm = mountPage()
    vm.listPageLoad()
    await vm.listPageShow()
    vm.statusConfirm({ dictKey: 1, dictValue: '已审核' })
    vm.calendarConfirm(['2024-05-01', '2024-05-02'])
    vm.searchForm.keyword = 'CG'
    await vm.filterConfirm()
    await vm.scrollToLower()
    await vm.filterReset()
    // The page is 2 and not 1 because the reset has already loaded page 1 of 25 records.
    expect(vm.searchForm).toMatchObject({ keyword: '', status: '', page: 2 })
    expect(vm.selectedTags).toBe('2024-04-15~2024-05-15')
    const query = mocks.api.getPurchaseList.mock.calls.at(-1)[0]
    expect(query).toMatchObject({ page: 1, keyword: '', startTime: '2024-04-15 00:00:00' })
    expect(vm.list.map((c: Rec) => c.data.id)).toEqual(cards(1, 10).map((c) => c.data.id))
  })

  it.each([
    ['a status chosen', (vm: Rec) => vm.statusConfirm({ dictKey: 0, dictValue: '未审核' })],
    ['dates chosen', (vm: Rec) => vm.calendarConfirm(['2024-05-01', '2024-05-02'])],
    ['a keyword typed and not searched', (vm: Rec) => (vm.searchForm.keyword = 'CG9')],
  ])('%s without a confirm: every later page asks what page 1 asked', async (_name, change) => {
    // 35 records make four pages, so there is still more to load after page 2 and both later
    // requests are really sent.
    mocks.api.getPurchaseList = server(35)
    const vm = mountPage()
    vm.listPageLoad()
    await vm.listPageShow()
    await flush()
    const first = mocks.api.getPurchaseList.mock.calls[0][0]
    change(vm)
    await vm.scrollToLower()
    await vm.loadMoreItem()
    const later = mocks.api.getPurchaseList.mock.calls.slice(1).map((call: Rec[]) => call[0])
    // Later pages reuse the filter of page 1 and differ in the page number alone. Taking the
    // changed form instead would mix the results of two filters in one list.
    expect(later).toEqual([
      { ...first, page: 2 },
      { ...first, page: 3 },
    ])
    expect(vm.selectedTags).toBe('2024-04-15~2024-05-15')
  })

  it.each([
    ['a status', (vm: Rec) => vm.statusConfirm({ dictKey: 0, dictValue: '未审核' })],
    ['dates', (vm: Rec) => vm.calendarConfirm(['2024-05-01', '2024-05-02'])],
    ['a field of the page', (vm: Rec) => (vm.searchForm.produceTaskNo = 'SCRW9')],
  ])('a sheet left unconfirmed puts %s back as confirmed, and the next page 1 asks without it', async (_name, change) => {
    mocks.api.getPurchaseList = server(25)
    // The page's own field starts as null, and putting the draft back must restore null and not an
    // empty string.
    const vm = mountPage({ ...PURCHASE, searchFields: { produceTaskNo: null } })
    vm.listPageLoad()
    await vm.listPageShow()
    await flush()
    vm.statusConfirm({ dictKey: 1, dictValue: '已审核' })
    await vm.filterConfirm()
    // Copied, because the form and the range are live and the change below would alter the
    // expected values too.
    const confirmed = { form: { ...vm.searchForm }, billTime: [...vm.billTime] }
    // `keep` remembers the filter as it is now and returns the function that restores it, so it
    // has to be called before anything is changed.
    const putBack = vm.filterDraft.keep()
    change(vm)
    vm.searchForm.keyword = 'typed'
    putBack()
    // The keyword is left out of the comparison: it is typed outside the sheet, so putting the
    // sheet back must keep what was typed.
    expect({ ...vm.searchForm, keyword: confirmed.form.keyword }).toEqual(confirmed.form)
    expect(vm.searchForm.keyword).toBe('typed')
    expect(vm.billTime).toEqual(confirmed.billTime)
    await vm.handleSearch('')
    expect(mocks.api.getPurchaseList.mock.calls.at(-1)[0]).toMatchObject({ status: 1, produceTaskNo: null, startTime: '2024-04-15 00:00:00' })
  })

  // The empty string means unset and reads 全部, while 0 is the status 未审核. A plain truth test would
  // treat both alike.
  it.each([
    ['unset', '', '2024-04-15~2024-05-15，全部'],
    ['未审核', 0, '2024-04-15~2024-05-15，未审核'],
  ])('with "全部" offered, a status %s reads in the line', async (_name, status, line) => {
    mocks.api.getPurchaseList = server(1)
    const vm = mountPage({ listMethod: 'getPurchaseList', statusDict: { code: 'audit_or_not', name: 'auditOrNotDict', allOption: true } })
    vm.listPageLoad()
    await vm.listPageShow()
    await flush()
    // 全部 is added to the options on offer and not to the dictionary, which keeps its two entries
    // under the configured name.
    expect(vm.dict.auditOrNotDict).toHaveLength(2)
    expect(vm.statusOptions[0]).toEqual({ dictKey: '', dictValue: '全部' })
    // Set on the form directly, without picking an entry, so the name in the line has to be found
    // from the value.
    vm.searchForm.status = status
    await vm.filterConfirm()
    expect(vm.selectedTags).toBe(line)
  })

  // With `allStatusInLine` off, an unset status and a picked 全部 both leave just the date range.
  // The undefined entry also shows that a confirm with nothing picked is accepted.
  it.each([
    ['unset', undefined, '2024-04-15~2024-05-15'],
    ['全部', { dictKey: '', dictValue: '全部' }, '2024-04-15~2024-05-15'],
    ['已审核', { dictKey: 1, dictValue: '已审核' }, '2024-04-15~2024-05-15，已审核'],
  ])('a list that keeps "全部" out of the line, status %s', async (_name, entry, line) => {
    mocks.api.getPurchaseList = server(1)
    const vm = mountPage({ listMethod: 'getPurchaseList', statusDict: { code: 'audit_or_not', allOption: true }, allStatusInLine: false })
    vm.listPageLoad()
    await vm.listPageShow()
    await flush()
    vm.statusConfirm(entry)
    await vm.filterConfirm()
    expect(vm.selectedTags).toBe(line)
  })

  it('lists of other kinds show keyword and status name joined by " | "', async () => {
    mocks.api.getPurchaseList = server(1)
    const vm = mountPage({
      listMethod: 'getPurchaseList',
      searchFields: { statusName: '' },
      statusDict: { code: 'x', allOption: true },
      selectedKeyword: true,
      selectedJoiner: ' | ',
      allStatusInLine: false,
    })
    await vm.listPageShow()
    // Keyword and status are still empty, and the line has no stray joiner for them.
    expect(vm.selectedTags).toBe('2024-04-15~2024-05-15')
    await vm.handleSearch('XS1')
    vm.statusConfirm({ dictKey: 1, dictValue: '已审核' })
    expect(vm.searchForm.statusName).toBe('已审核')
    await vm.filterConfirm()
    // The order is fixed: keyword, date range, status name.
    expect(vm.selectedTags).toBe('XS1 | 2024-04-15~2024-05-15 | 已审核')
    await vm.filterReset()
    // The reset returns the page's own field to the start value from `searchFields`.
    expect(vm.searchForm.statusName).toBe('')
  })

  it('a dictionary reply that is a text is ignored', async () => {
    // A string has a length and could be walked character by character, so the reply must be
    // checked for being a list before it is stored.
    mocks.api.getDictList = vi.fn(() => Promise.resolve({ code: 200, data: 'none' }))
    const vm = mountPage()
    vm.listPageLoad()
    await flush()
    expect(vm.dict.statusDict).toEqual([])
  })
})

describe('permission flags', () => {
  // A right counts only with the page's own prefix: `purchaseBack_audit` does not open `auditBtn`
  // here. Rights the user lacks must read false and not undefined, which the last row would
  // reject.
  it.each([
    [{ purchaseOrder_audit: true }, { auditBtn: true, instoreBtn: false, delBtn: false }],
    [
      { purchaseOrder_audit: true, purchaseOrder_instore: true },
      { auditBtn: true, instoreBtn: true },
    ],
    [{ purchaseBack_audit: true }, { auditBtn: false }],
    [{}, { addBtn: false, viewBtn: false, delBtn: false, editBtn: false, auditBtn: false, instoreBtn: false }],
  ])('%o gives %o', (permission, flags) => {
    const vm = mountPage(PURCHASE, permission)
    expect(vm.permissionList).toMatchObject(flags)
  })
})
