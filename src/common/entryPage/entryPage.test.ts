/*
 * Exercises the mixin built by `entryPage` through a small throwaway page, from the opening query
 * to the leave after a save. `open` mounts that page with permissions and store state and then
 * fires `onLoad` by hand; the page's own loaders and line hooks only record their calls in `loads`
 * and `calls`, which the tests read back. Later lifecycle hooks are fired by hand too, in the
 * order a test needs. Platform calls, api and page stack come from the shared `kit`, so its
 * replies must be set before the handler that uses them runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { flush, hook, kit, mountPage, permissions, resetKit } from '@/test/pageKit'
import type { DetailPanelOption, ListCardItem } from '@/components/types'
import EntryPage from './EntryPage.vue'
import { entryDocument, entryPage, type EntryPageConfig } from './entryPage'
import { replyText } from './submit'
import { mergeHooks } from '@/platform/navigation/lifecycle'
import { REMARK_EDITOR, STOCK_EDITOR, qtyEditor } from './editors'

type Rec = Record<string, any>

/**
 * `flags` ties each button flag to a permission code, and `confirm` names the api methods, which
 * is why the tests below stub `kit.api` under exactly these names.
 */
const DOCUMENT = entryDocument({
  title: '采购退货单详情',
  flags: { auditBtn: 'back_audit', editBtn: 'back_edit', delBtn: 'back_delete', balanceBtn: 'back_balance' },
  viewActions: {},
  moreActions: (p, status) => [{ label: '结算', handler: 'handlerBalance', shown: p.balanceBtn && status === 3 }],
  path: '/pages/purchase/purchaseRefundDetail',
  confirm: { audit: 'purchaseRefundAudit', backAudit: 'purchaseRefundBackAudit', remove: 'purchaseRefundDelete' },
})

/**
 * A function, because the tests write into rows and data: each page needs a card of its own. A
 * row's `dataType` is its key into `editors` and `lineFields`, so row 2 gets the quantity box and
 * writes to `qty`.
 */
const card = (): ListCardItem => ({
  data: { stockId: 's1', stockName: '一号库', qty: '2', remark: 'a' },
  list: [
    { label: '仓库：', value: '一号库', isStockInfo: true, dataType: 1 },
    { label: '数量：', value: '2', isStockInfo: true, dataType: 2 },
    { label: '备注：', value: 'a', isStockInfo: true, dataType: 3 },
  ],
})

/**
 * The defaults open document 7 for viewing with nothing granted; passing undefined for `query`
 * keeps that default. `state` is spread after the permissions, so a `vuex_permission` in it would
 * replace `granted`.
 */
function open(
  config: EntryPageConfig<string> = DOCUMENT,
  granted: string[] = [],
  query: Rec = { roleType: 'view', id: '7' },
  state: Rec = {},
  global: Rec = {},
) {
  const Page = defineComponent({
    mixins: [entryPage(config)],
    data() {
      return {
        option: { status: 0 } as DetailPanelOption,
        list: [card()],
        editors: { 1: STOCK_EDITOR, 2: qtyEditor(), 3: REMARK_EDITOR },
        lineFields: { 2: 'qty', 3: 'remark' },
        loads: [] as string[],
        calls: [] as unknown[][],
      }
    },
    methods: {
      // The mixin calls one of these two loaders. Each leaves a word in `loads`, so a test sees
      // both which one ran and how often.
      loadNew() {
        this.loads.push('new')
      },
      loadExisting() {
        this.loads.push('document')
      },
      inputCheck(...args: unknown[]) {
        this.calls.push(['inputCheck', ...args])
      },
      openPicker(...args: unknown[]) {
        this.calls.push(['openPicker', ...args])
      },
    },
  })
  const w = mountPage(Page, { state: { vuex_permission: permissions(granted), ...state }, entry: { isUseSelect: true }, global })
  hook(w.vm, 'onLoad', query)
  return w
}

beforeEach(() => {
  resetKit()
})

describe('the viewing footer follows the permissions and the status', () => {
  const all = ['back_audit', 'back_edit', 'back_delete', 'back_balance']
  // Every row but one grants everything, so what differs there is the status alone: 0 offers
  // audit, edit and delete, 1 only the reversal, 3 only the page's own 结算, and 4 or null nothing.
  it.each([
    { name: 'unaudited, everything granted', granted: all, status: 0, shown: ['审核', '变更', '删除'] },
    { name: 'audited', granted: all, status: 1, shown: ['反审'] },
    { name: 'returned, with the page’s own action', granted: all, status: 3, shown: ['结算'] },
    { name: 'unaudited, nothing granted', granted: [], status: 0, shown: [] },
    { name: 'a status no action fits', granted: all, status: 4, shown: [] },
    { name: 'no status yet', granted: all, status: null, shown: [] },
  ])('$name: $shown', async ({ granted, status, shown }) => {
    const w = open(DOCUMENT, granted)
    const vm = w.vm as any
    // The status changes after mounting, so the buttons have to follow `option` reactively. The
    // flush is for the DOM check below, as Vue renders asynchronously.
    vm.option = { status }
    await flush()
    // `viewButtons` also holds the buttons that are not offered, told apart by `shown`; the drawn
    // footer must contain just the offered ones, in the same order.
    expect(vm.viewButtons.filter((b: Rec) => b.shown).map((b: Rec) => b.label)).toEqual(shown)
    expect(vm.hasFooter).toBe(shown.length > 0)
    expect(w.findAll('.entry-page__footer .van-button').map((b) => b.text())).toEqual(shown)
  })

  it('an entering role has the footer for "提交" whatever is granted', () => {
    const vm = open(DOCUMENT, [], { roleType: 'add', orderId: 'o1' }).vm as any
    expect(vm.hasFooter).toBe(true)
    expect(vm.entryView.frame.editing).toBe(true)
  })
})

describe('the query and the load', () => {
  // A query without `roleType` falls back to viewing, and an id that was not passed is kept as ''
  // rather than undefined.
  it.each([
    { query: { roleType: 'add', orderId: 'o1' }, role: 'add', id: '', orderId: 'o1', load: 'new' },
    { query: { roleType: 'edit', id: '7' }, role: 'edit', id: '7', orderId: '', load: 'document' },
    { query: { id: '7' }, role: 'view', id: '7', orderId: '', load: 'document' },
  ])('$query opens in the $role role and loads $load', ({ query, role, id, orderId, load }) => {
    const vm = open(DOCUMENT, [], query).vm as any
    expect([vm.roleType, vm.id, vm.orderId]).toEqual([role, id, orderId])
    expect(vm.loads).toEqual([load])
    expect(vm.entryMissing).toBe('')
  })

  // Each role has one id it cannot do without: `id` for view and edit, the order id for add. An
  // empty id counts as absent, and an unknown role is refused even with a valid id.
  it.each([
    ['nothing at all', {}],
    ['a view without an id', { roleType: 'view' }],
    ['an edit without an id', { roleType: 'edit' }],
    ['a new one without its order', { roleType: 'add' }],
    ['a new one with an empty order id', { roleType: 'add', orderId: '' }],
    ['a role the page does not know', { roleType: 'copy', id: '7' }],
  ])('opened with %s it says 单据不存在, loads nothing and offers nothing', async (_name, query) => {
    const w = open(DOCUMENT, ['purchaseBack_audit', 'purchaseBack_delete'], query)
    const vm = w.vm as any
    await nextTick()
    expect(vm.loads).toEqual([])
    expect(vm.entryMissing).toBe('单据不存在')
    expect(w.find('.r-load-state.is-failed').text()).toContain('单据不存在')
    expect(w.find('.entry-page__footer').exists()).toBe(false)
    expect(w.find('.r-load-state__retry').exists()).toBe(false)
  })

  it('a page made from another document keeps its id under the key it configured', () => {
    // With `defaultRole` set, a query that carries only the order's id is enough: the role becomes
    // add and the id is read from `saleOrderId`, yet still lands in `orderId`.
    const config = { ...DOCUMENT, orderKey: 'saleOrderId', defaultRole: 'add' }
    const vm = open(config, [], { saleOrderId: '230001' }).vm as any
    expect([vm.roleType, vm.orderId]).toEqual(['add', '230001'])
  })

  it('coming back from its edit page loads the document again, once', async () => {
    const w = open()
    const vm = w.vm as any
    vm.handlerEdit()
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/purchase/purchaseRefundDetail?roleType=edit&id=7' })
    // The first onShow after the edit reloads and uses up the request, so the second does nothing:
    // one load from onLoad and one from here make two.
    hook(vm, 'onShow')
    hook(vm, 'onShow')
    expect(vm.loads).toEqual(['document', 'document'])
  })
})

describe("line-card events reach the page's hooks", () => {
  it('with the row, the card index and what came with the event; an event the page does not handle does nothing', async () => {
    const w = open(DOCUMENT, [], { roleType: 'add' })
    await flush()
    const vm = w.vm as any
    const row = vm.list[0].list[1]
    const view = w.findComponent(EntryPage)
    // The event carries card index, row, row index and value, while the hook gets row, card index
    // and value: (0, row, 1, '3') arrives as (row, 0, '3').
    view.vm.$emit('type', 0, row, 1, '3')
    view.vm.$emit('pick', 0, vm.list[0].list[0], 0, undefined)
    // The page records neither leaving nor links, so these two must pass without an error and
    // without an entry in `calls`.
    view.vm.$emit('leave', 0, row, 1)
    view.vm.$emit('link', 0)
    expect(vm.calls).toEqual([
      ['inputCheck', row, 0, '3'],
      ['openPicker', vm.list[0].list[0], 0, undefined],
    ])
  })

  it('a footer button runs the hook it carries', async () => {
    kit.showModal.mockResolvedValue({ confirm: false, cancel: true })
    // At status 0 with only the edit permission there is a single footer button, so the first
    // match is the right one. It navigates although the modal is set to answer cancel.
    const w = open(DOCUMENT, ['back_edit'])
    await flush()
    await w.find('.entry-page__footer .van-button').trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/purchase/purchaseRefundDetail?roleType=edit&id=7' })
  })

  it('typing, leaving and clearing a box go to the line field of its row', () => {
    const vm = open(DOCUMENT, [], { roleType: 'add' }).vm as any
    const [stock, qty, remark] = vm.list[0].list
    // The result tells the caller whether the row was the remark: false for the quantity row means
    // the text still has to be judged as a figure.
    expect(vm.typeRemark(remark, 0, 'b')).toBe(true)
    expect(vm.typeRemark(qty, 0, '5')).toBe(false)
    expect(vm.typeFigure(qty, 0, { line: '5', box: '5', error: false })).toBe(true)
    expect(vm.list[0].data).toMatchObject({ qty: '5', remark: 'b' })
    // A refused figure still reaches the line, here as 0, so the line never keeps the earlier '5'
    // behind a box that is marked wrong.
    expect(vm.typeFigure(qty, 0, { line: 0, box: '', error: true })).toBe(false)
    expect([qty.showErrTip, vm.list[0].data.qty]).toEqual([true, 0])
    // Leaving takes the row's shown value, not the 0 the line holds: '4' is copied to `qty` and
    // the mark goes away.
    qty.value = '4'
    vm.leaveField(qty, 0)
    expect([qty.showErrTip, vm.list[0].data.qty]).toEqual([false, '4'])
    // The row shows only the warehouse name, but the id has to go with it, or the line would still
    // point at the old warehouse.
    vm.clearField(stock, 0, 1)
    expect(vm.list[0].data).toMatchObject({ stockId: '', stockName: '' })
    expect([stock.value, qty.focus]).toEqual(['', false])
    vm.clearField(remark, 0)
    expect(vm.list[0].data.remark).toBe('')
  })
})

/** The page stack runs every mixin's hook, as the app's merge strategy makes it. */
const stackHooks = { config: { optionMergeStrategies: Object.fromEntries(['onLoad', 'onShow', 'onHide', 'onUnload'].map((name) => [name, mergeHooks])) } }

describe('a confirmed action', () => {
  // onLoad accounts for the first 'document' in both rows. The audit adds a second by reloading;
  // the delete adds none, since its document is gone, and navigates back instead.
  it.each([
    { name: 'audit reloads', handler: 'handlerAudit', method: 'purchaseRefundAudit', loads: ['document', 'document'], back: false },
    { name: 'delete goes back', handler: 'handlerDelete', method: 'purchaseRefundDelete', loads: ['document'], back: true },
  ])('$name after the confirm, with the reply’s message', async ({ handler, method, loads, back }) => {
    kit.showModal.mockResolvedValue({ confirm: true, cancel: false })
    kit.api[method] = () => Promise.resolve({ code: 200, msg: '审核成功' })
    const vm = open(DOCUMENT, ['back_audit', 'back_delete']).vm as any
    // The page stands last in the stack, as the one shown, with a list below it to go back to.
    kit.pages = [
      { route: 'pages/x/list', options: {}, $vm: null },
      { route: 'pages/x/detail', options: {}, $vm: vm },
    ]
    await vm[handler]()
    await flush()
    expect(kit.toast).toHaveBeenCalledWith('审核成功', { icon: 'success', duration: 2000 })
    expect(vm.loads).toEqual(loads)
    expect(kit.navigateBack).toHaveBeenCalledTimes(back ? 1 : 0)
  })

  it('a delete answered while another page covers this one does not go back from that one', async () => {
    kit.showModal.mockResolvedValue({ confirm: true, cancel: false })
    kit.api.purchaseRefundDelete = () => Promise.resolve({ code: 200, msg: '删除成功' })
    const vm = open(DOCUMENT, ['back_delete'], undefined, {}, stackHooks).vm as any
    kit.pages = [
      { route: 'pages/x/detail', options: {}, $vm: vm },
      { route: 'pages/x/other', options: {}, $vm: null },
    ]
    // The page is now covered, and navigating back would close the other page on top of it. The
    // toast is still expected, as the delete did succeed.
    hook(vm, 'onHide')
    await vm.handlerDelete()
    await flush()
    expect(kit.toast).toHaveBeenCalledWith('删除成功', { icon: 'success', duration: 2000 })
    expect(kit.navigateBack).not.toHaveBeenCalled()
  })

  it('a delete answered after the page has gone leaves nothing', async () => {
    kit.showModal.mockResolvedValue({ confirm: true, cancel: false })
    kit.api.purchaseRefundDelete = () => Promise.resolve({ code: 200, msg: '删除成功' })
    const w = open(DOCUMENT, ['back_delete'], undefined, {}, stackHooks)
    const vm = w.vm as any
    kit.pages = [{ route: 'pages/x/list', options: {}, $vm: null }]
    // Deliberately not awaited: promise callbacks never run synchronously, so onUnload comes
    // before the modal's answer and the reply are handled. Going back then would close the list.
    const deleting = vm.handlerDelete()
    hook(vm, 'onUnload')
    await deleting
    await flush()
    expect(kit.navigateBack).not.toHaveBeenCalled()
  })

  it('a cancelled confirm calls nothing', async () => {
    kit.showModal.mockResolvedValue({ confirm: false, cancel: true })
    // The counter rises inside the stub, so 0 proves that the api method was never called, not
    // merely that its reply was ignored.
    let called = 0
    kit.api.purchaseRefundAudit = () => Promise.resolve({ code: 200, msg: String(++called) })
    const vm = open(DOCUMENT, ['back_audit']).vm as any
    await vm.handlerAudit()
    expect(called).toBe(0)
    expect(vm.loads).toEqual(['document'])
  })
})

describe('figures the site keeps to its own decimals', () => {
  // 0 is a valid setting and must not fall back. '' must, although Number('') is 0; so do text, a
  // negative number, a missing key and a config that is no object. The dotted name is one flat
  // key, not a path.
  it.each([
    [{ 'sacle.price': '2' }, 2],
    [{ 'sacle.price': 0 }, 0],
    [{ 'sacle.price': '' }, 4],
    [{ 'sacle.price': 'x' }, 4],
    [{ 'sacle.price': '-1' }, 4],
    [{}, 4],
    ['', 4],
  ])('%j gives %i', (config, decimals) => {
    const vm = open(DOCUMENT, [], {}, { vuex_erp_config: config }).vm as any
    expect(vm.siteDecimals('sacle.price', 4)).toBe(decimals)
  })
})

describe('the message of a reply', () => {
  // An empty or absent message gives the general text, and a reply that is null or plain text must
  // not throw.
  it.each([
    [{ code: 200, msg: '删除成功' }, '删除成功'],
    [{ code: 200, msg: '' }, '操作成功'],
    [{ code: 200 }, '操作成功'],
    [null, '操作成功'],
    ['text', '操作成功'],
  ])('%j says "%s"', (reply, text) => {
    expect(replyText(reply)).toBe(text)
  })
})

describe('the leave after a save waits for the page to be the one shown', () => {
  const step = () => {
    const left: string[] = []
    return { left, leave: () => left.push('left') }
  }
  // `before` fires ahead of the save's end, `after` once two seconds have passed. Being covered
  // only postpones the leave until onShow; being unloaded cancels it for good, even if onShow
  // still fires.
  it.each([
    { name: 'shown all along: it leaves after the toast', before: [] as string[], after: [] as string[], left: 1 },
    { name: 'covered when the save ends: it leaves only once shown again', before: ['onHide'], after: [], left: 0 },
    { name: 'covered, then shown again', before: ['onHide'], after: ['onShow'], left: 1 },
    { name: 'gone when the save ends: it never moves the page shown', before: ['onUnload'], after: ['onShow'], left: 0 },
  ])('$name', ({ before, after, left }) => {
    // The clock is faked before the page opens, so timers set from then on are under control. The
    // finally block restores it even when an expectation fails, or later tests would run on a
    // stopped clock.
    vi.useFakeTimers()
    try {
      const { vm } = open(DOCUMENT, [], { roleType: 'add' }, {}, stackHooks)
      const s = step()
      for (const name of before) hook(vm, name)
      vm.leaveLater(s.leave)
      vi.advanceTimersByTime(2000)
      for (const name of after) hook(vm, name)
      // The second stretch gives a leave that was resumed by onShow time to run, should it wait
      // again.
      vi.advanceTimersByTime(2000)
      expect(s.left).toHaveLength(left)
    } finally {
      vi.useRealTimers()
    }
  })
})
