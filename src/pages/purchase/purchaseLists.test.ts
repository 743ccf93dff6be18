/*
 * Mounts the four purchase list pages against a mocked API and checks what a user can see and do
 * on them. Each test goes through `open`, which stubs the list request, mounts the page with the
 * chosen permissions, runs its show hook and waits for the cards. Tests then click buttons or
 * cards, or call page methods, and read the result from the drawn text and from the mocks on the
 * shared `kit`. Because `kit` is shared, it is reset before each test, and mocks for single
 * actions are set inside the test that needs them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, kit, mountPage, permissions, resetKit } from '@/test/pageKit'
import type { PurchaseHeader } from '@/api/purchase/types'
import type { ListCardItem } from '@/common/viewModels'
import { purchaseCard, purchaseInStoreCard, purchaseRefundCard, purchaseRefundOutCard } from '@/api/purchase/switcher.data'
import PurchaseList from './purchase.vue'
import PurchaseInStoreList from './purchaseInStore.vue'
import PurchaseRefundList from './purchaseRefund.vue'
import PurchaseRefundOutStoreList from './purchaseRefundOutStore.vue'

type Rec = Record<string, any>

/**
 * What differs per page: the API method that fills the list, the function that turns a header into
 * a card, and the permission prefix. `purchase` and `purchaseInStore` share the prefix
 * `purchaseOrder_`, so one grant such as `purchaseOrder_audit` counts on both pages.
 */
const PAGES: Record<string, { component: any; listMethod: string; toCard: (r: PurchaseHeader) => ListCardItem; family: string }> = {
  purchase: { component: PurchaseList, listMethod: 'getPurchaseList', toCard: purchaseCard, family: 'purchaseOrder_' },
  purchaseInStore: { component: PurchaseInStoreList, listMethod: 'getPurchaseInStoreList', toCard: purchaseInStoreCard, family: 'purchaseOrder_' },
  purchaseRefund: { component: PurchaseRefundList, listMethod: 'getPurchaseRefundList', toCard: purchaseRefundCard, family: 'purchaseBack_' },
  purchaseRefundOutStore: {
    component: PurchaseRefundOutStoreList,
    listMethod: 'getPurchaseRefundOutList',
    toCard: purchaseRefundOutCard,
    family: 'purchaseBackStockout_',
  },
}

/**
 * Permission suffixes, joined to a page's `family` in `open`. A suffix need not match a button:
 * `view` draws none in the tables below, but decides whether a stock-in card may be opened.
 */
const ALL = ['add', 'view', 'delete', 'edit', 'audit', 'instore', 'outstore', 'balance']

/**
 * The status may also be text, because one case below checks that `'1'` gives the same buttons as
 * `1`.
 */
function record(id: number, status: number | string): PurchaseHeader {
  return { id, billNo: `B${id}`, status, createTime: '2024-05-01 08:00:00', supplierName: '华东钢材', deptName: '一分厂', returnerName: '李四', totalFee: 10 }
}

/**
 * Returns a page whose first list reply is already drawn. The list mock has to exist before
 * `listPageShow` runs, and exactly one list request has been made by the end, which the delete
 * test counts on.
 */
async function open(page: string, statuses: (number | string)[], granted: string[] = ALL) {
  const { component, listMethod, toCard, family } = PAGES[page]
  // Ids follow the position from 1, so the first card has id 1. The `{ id: 1 }` and `id=1`
  // expectations below depend on this.
  const records = statuses.map((s, i) => record(i + 1, s))
  // The mocked method answers with finished cards, not raw headers. Each call builds them from
  // copies, so a card changed in place by the page does not leak into a later reply.
  kit.api[listMethod] = vi.fn(() =>
    Promise.resolve({ code: 200, msg: '', data: { records: records.map((r) => toCard({ ...r })), total: records.length, pages: 1 } }),
  )
  // Suffixes become full permission names here: `audit` on `purchaseRefund` is granted as
  // `purchaseBack_audit`.
  const wrapper = mountPage(component, { state: { vuex_permission: permissions(granted.map((g) => family + g)) } })
  await (wrapper.vm as any).listPageShow()
  await flush()
  return wrapper
}

/**
 * Gives the button texts of one card in drawn order, so the `toEqual` checks fix the order of the
 * buttons as well as their presence.
 */
const buttonsOf = (wrapper: any, index = 0): string[] =>
  wrapper
    .findAll('.r-list-card')
    [index].findAll('.list-card-button')
    .map((b: any) => b.text())

// Sets the defaults a test may override: empty dictionaries and a dialog that is always confirmed.
beforeEach(() => {
  resetKit()
  kit.api.getDictList = vi.fn(() => Promise.resolve({ code: 200, data: [] }))
  kit.api.getDeptCategoryDictList = vi.fn(() => Promise.resolve({ code: 200, data: [] }))
  kit.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

// A button needs both the right status and its permission. At status 1 a purchase shows 反审 and 去入库
// with all grants, but only 反审 with `audit` alone and only 去入库 with `instore` alone.
describe('card buttons by permission and status', () => {
  it.each([
    ['purchase', 0, ALL, ['审核']],
    ['purchase', 1, ALL, ['反审', '去入库']],
    ['purchase', '1', ALL, ['反审', '去入库']],
    ['purchase', 2, ALL, ['去入库']],
    ['purchase', 3, ALL, []],
    ['purchase', 0, ['audit'], ['审核']],
    ['purchase', 1, ['audit'], ['反审']],
    ['purchase', 2, ['audit'], []],
    ['purchase', 1, ['instore'], ['去入库']],
    ['purchase', 0, [], []],
    ['purchaseInStore', 0, ALL, ['审核', '变更', '删除']],
    ['purchaseInStore', 1, ALL, ['反审']],
    ['purchaseInStore', 2, ALL, []],
    ['purchaseInStore', 0, ['edit', 'delete'], ['变更', '删除']],
    ['purchaseInStore', 1, ['edit', 'delete'], []],
    ['purchaseRefund', 0, ALL, ['审核', '变更', '删除']],
    ['purchaseRefund', 1, ALL, ['反审', '出库']],
    ['purchaseRefund', 2, ALL, ['出库']],
    ['purchaseRefund', 3, ALL, ['结算']],
    ['purchaseRefund', 4, ALL, []],
    ['purchaseRefund', 5, ALL, []],
    ['purchaseRefund', 1, ['outstore'], ['出库']],
    ['purchaseRefund', 2, ['outstore'], ['出库']],
    ['purchaseRefund', 0, ['outstore'], []],
    ['purchaseRefundOutStore', 0, ALL, ['审核', '变更', '删除']],
    ['purchaseRefundOutStore', 1, ALL, ['反审']],
    ['purchaseRefundOutStore', 2, ALL, []],
    ['purchaseRefundOutStore', 0, ['audit'], ['审核']],
  ])('%s, status %o, granted %o → %o', async (page, status, granted, buttons) => {
    const wrapper = await open(page, [status], granted)
    expect(buttonsOf(wrapper)).toEqual(buttons)
  })
})

describe('card actions', () => {
  // The last two columns are the status the card must take and the buttons it must then show. For
  // example, 结算 on a refund at status 3 moves it to 4, where no button is left.
  it.each([
    ['purchase', 0, '审核', 'purchaseAudit', '您确定要审核此数据吗?', 1, ['反审', '去入库']],
    ['purchase', 1, '反审', 'purchaseBackAudit', '您确定要反审此数据吗?', 0, ['审核']],
    ['purchaseRefund', 0, '审核', 'purchaseRefundAudit', '您确定要审核此数据吗?', 1, ['反审', '出库']],
    ['purchaseRefund', 1, '反审', 'purchaseRefundBackAudit', '您确定要反审此数据吗?', 0, ['审核', '变更', '删除']],
    ['purchaseRefund', 3, '结算', 'purchaseRefundBalance', '您确定要结算此数据吗?', 4, []],
    ['purchaseRefundOutStore', 0, '审核', 'purchaseRefundOutAudit', '您确定要审核此数据吗?', 1, ['反审']],
    ['purchaseRefundOutStore', 1, '反审', 'purchaseRefundOutBackAudit', '您确定要反审此数据吗?', 0, ['审核', '变更', '删除']],
  ])('%s: "%s" on status %i asks, calls %s and turns the card in place', async (page, status, button, method, question, next, after) => {
    // The second card at status 0 can carry a button with the same text, so the click below is
    // looked up inside the first card only.
    const wrapper = await open(page, [status, 0])
    kit.api[method] = vi.fn(() => Promise.resolve({ code: 200, msg: '' }))
    // Counted before the click, so the comparison at the end proves that the card was changed
    // locally and the list was not requested again.
    const listCalls = kit.api[PAGES[page].listMethod].mock.calls.length
    await wrapper
      .findAll('.r-list-card')[0]
      .findAll('.list-card-button')
      .find((b: any) => b.text() === button)!
      .trigger('click')
    await flush()
    expect(kit.showModal).toHaveBeenCalledWith({ title: '提示', content: question })
    expect(kit.api[method]).toHaveBeenCalledWith({ id: 1 }, { catch: true })
    expect(kit.toast).toHaveBeenCalledWith('操作成功', { icon: 'success', duration: 2000 })
    expect(buttonsOf(wrapper)).toEqual(after)
    // `toBe` compares strictly, so the new status has to be a number, not its text form.
    expect((wrapper.vm as any).list[0].header_status).toBe(next)
    expect(kit.api[PAGES[page].listMethod].mock.calls.length).toBe(listCalls)
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })

  // Stock-ins follow a different flow from the other lists: no question is asked, and a loading
  // text covers the request instead.
  it.each([
    ['审核', 'purchaseInStoreAudit', '审核中', 0, ['反审']],
    ['反审', 'purchaseInStoreBackAudit', '反审中', 1, ['审核', '变更', '删除']],
  ])('stock-ins: "%s" runs behind "%s" without asking or a toast', async (button, method, loading, status, after) => {
    const wrapper = await open('purchaseInStore', [status])
    // The distinctive message lets the toast check below tell whether the reply's own text was
    // shown.
    kit.api[method] = vi.fn(() => Promise.resolve({ code: 200, msg: 'done' }))
    await wrapper
      .findAll('.list-card-button')
      .find((b: any) => b.text() === button)!
      .trigger('click')
    await flush()
    expect(kit.showModal).not.toHaveBeenCalled()
    expect(kit.showLoading).toHaveBeenCalledWith(loading)
    expect(kit.hideLoading).toHaveBeenCalled()
    expect(kit.toast).not.toHaveBeenCalledWith('done', expect.anything())
    expect(buttonsOf(wrapper)).toEqual(after)
  })

  // Covers both flows, the one with a dialog and the one with a loading text. After a rejected
  // request neither the buttons nor the status in the card's data may have moved.
  it.each([
    ['purchase', 0, '审核', 'purchaseAudit'],
    ['purchaseInStore', 0, '审核', 'purchaseInStoreAudit'],
  ])('%s: a refused "%s" leaves the card as it was', async (page, status, button, method) => {
    const wrapper = await open(page, [status])
    kit.api[method] = vi.fn(() => Promise.reject({ code: 400, msg: '状态不允许' }))
    const before = buttonsOf(wrapper)
    await wrapper
      .findAll('.list-card-button')
      .find((b: any) => b.text() === button)!
      .trigger('click')
    await flush()
    expect(buttonsOf(wrapper)).toEqual(before)
    expect((wrapper.vm as any).list[0].data.status).toBe(status)
  })

  it('a cancelled dialog does nothing', async () => {
    const wrapper = await open('purchase', [0])
    // Replaces the confirming default, so the click stops at the dialog and the audit method is
    // never reached.
    kit.showModal.mockResolvedValue({ confirm: false, cancel: true })
    kit.api.purchaseAudit = vi.fn()
    await wrapper.find('.list-card-button').trigger('click')
    await flush()
    expect(kit.api.purchaseAudit).not.toHaveBeenCalled()
  })

  // The stock-in page words its dialog differently and shows a loading text. `null` in the last
  // column skips that check for the other two pages.
  it.each([
    ['purchaseInStore', 'delPurchaseInStore', { title: '您要删除这个入库单吗？', content: '' }, '删除中'],
    ['purchaseRefund', 'purchaseRefundDelete', { title: '提示', content: '您确定要删除此数据吗?' }, null],
    ['purchaseRefundOutStore', 'purchaseRefundOutDelete', { title: '提示', content: '您确定要删除此数据吗?' }, null],
  ])('%s: a delete asks, calls %s and loads page 1 again', async (page, method, dialog, loading) => {
    const wrapper = await open(page, [0, 0])
    ;(wrapper.vm as any).searchForm.keyword = 'B'
    kit.api[method] = vi.fn(() => Promise.resolve({ code: 200, msg: '删除成功' }))
    await wrapper
      .findAll('.list-card-button')
      .find((b: any) => b.text() === '删除')!
      .trigger('click')
    await flush()
    expect(kit.showModal).toHaveBeenCalledWith(dialog)
    expect(kit.api[method]).toHaveBeenCalledWith({ id: 1 }, { catch: true })
    if (loading) expect(kit.showLoading).toHaveBeenCalledWith(loading)
    // The first call comes from `open`, the second from the reload after the delete. The reload
    // must start at page 1 and still carry the keyword typed before, so deleting does not drop the
    // user's search.
    const calls = kit.api[PAGES[page].listMethod].mock.calls
    expect(calls).toHaveLength(2)
    expect(calls[1][0]).toMatchObject({ page: 1, keyword: 'B' })
  })
})

describe('where a tap leads', () => {
  // The target `card` means a tap on the card itself, any other target a button with that text.
  // Refund and refund stock-out cards open with no grants at all, and 出库 passes its id as
  // `orderId` instead of `id`.
  it.each([
    ['purchase', 'card', ALL, '/pages/purchase/purchaseDetail?id=1'],
    ['purchase', '去入库', ALL, '/pages/purchase/purchaseInStoreDetail?roleType=add&id=1'],
    ['purchaseInStore', 'card', ALL, '/pages/purchase/purchaseInStoreDetail?roleType=view&id=1'],
    ['purchaseInStore', '变更', ALL, '/pages/purchase/purchaseInStoreDetail?roleType=edit&id=1'],
    ['purchaseRefund', 'card', [], '/pages/purchase/purchaseRefundDetail?roleType=view&id=1'],
    ['purchaseRefund', '变更', ALL, '/pages/purchase/purchaseRefundDetail?roleType=edit&id=1'],
    ['purchaseRefund', '出库', ALL, '/pages/purchase/purchaseRefundOutStoreDetail?roleType=add&orderId=1'],
    ['purchaseRefundOutStore', 'card', [], '/pages/purchase/purchaseRefundOutStoreDetail?roleType=view&id=1'],
    ['purchaseRefundOutStore', '变更', ALL, '/pages/purchase/purchaseRefundOutStoreDetail?roleType=edit&id=1'],
  ])('%s: %s → %s', async (page, target, granted, url) => {
    // 去入库 and 出库 are drawn at status 1 and 变更 at status 0, so the status is picked to make the
    // wanted button exist.
    const status = target === '去入库' || target === '出库' ? 1 : 0
    const wrapper = await open(page, [status], granted)
    if (target === 'card') await wrapper.find('.r-list-card').trigger('click')
    else
      await wrapper
        .findAll('.list-card-button')
        .find((b: any) => b.text() === target)!
        .trigger('click')
    // The buttons sit inside the card, so a single navigation also proves that a button tap does
    // not open the card as well.
    expect(kit.navigateTo).toHaveBeenCalledTimes(1)
    expect(kit.navigateTo).toHaveBeenCalledWith({ url })
  })

  // Without `view` the tap ends in a toast, yet the audit button is still drawn: opening a card
  // and acting on it are granted separately.
  it('a stock-in opens only with the view permission', async () => {
    const wrapper = await open('purchaseInStore', [0], ['audit'])
    await wrapper.find('.r-list-card').trigger('click')
    expect(kit.navigateTo).not.toHaveBeenCalled()
    expect(kit.toast).toHaveBeenCalledWith('您没有查看权限，请联系管理员为您添加权限！')
    expect(buttonsOf(wrapper)).toEqual(['审核'])
  })

  it('an id is encoded into the page address', async () => {
    const wrapper = await open('purchase', [0])
    ;(wrapper.vm as any).list[0].data.id = 'a&b=1'
    // Unencoded, the `&` and `=` in this id would split it into a second query parameter, and the
    // detail page would read only `a`.
    await wrapper.find('.r-list-card').trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/purchase/purchaseDetail?id=a%26b%3D1' })
  })

  it.each(Object.keys(PAGES))('%s: the back arrow goes to the home tab', async (page) => {
    const wrapper = await open(page, [0])
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })
})

describe('page settings', () => {
  // The dictionary name decides which status texts the page loads. Purchases and refund stock-outs
  // ask for the same one, while stock-ins use the plain `audit_or_not`.
  it.each([
    ['purchase', '采购单', '采购单号', 'biz_purchase_order_status'],
    ['purchaseInStore', '采购入库单', '入库单号', 'audit_or_not'],
    ['purchaseRefund', '采购退货单', '退货单号', 'biz_purchase_back_status'],
    ['purchaseRefundOutStore', '采购退货出库单', '制单编号', 'biz_purchase_order_status'],
  ])('%s: title %s, placeholder %o, status dictionary %s', async (page, title, placeholder, dict) => {
    const wrapper = await open(page, [0])
    ;(wrapper.vm as any).listPageLoad()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
    expect(wrapper.find('.list-page__search input').attributes('placeholder') ?? '').toBe(placeholder)
    expect(kit.api.getDictList).toHaveBeenCalledWith(dict, { catch: true })
  })

  it('the stock-in status filter offers "全部" first and the line ends with it', async () => {
    const wrapper = await open('purchaseInStore', [0])
    // Replaces the empty dictionary from `beforeEach`, and `listPageLoad` then has to read the new
    // one.
    kit.api.getDictList = vi.fn(() =>
      Promise.resolve({
        code: 200,
        data: [
          { dictKey: 0, dictValue: '未审核' },
          { dictKey: 1, dictValue: '已审核' },
        ],
      }),
    )
    ;(wrapper.vm as any).listPageLoad()
    await flush()
    const vm = wrapper.vm as any
    // The reply holds two entries and the page puts 全部 in front, so index 1 used below is 未审核 with
    // key 0.
    expect(vm.auditOrNotDictList.map((e: Rec) => e.dictValue)).toEqual(['全部', '未审核', '已审核'])
    await vm.filterConfirm()
    expect(vm.selectedTags.endsWith('，全部')).toBe(true)
    vm.statusConfirm(vm.auditOrNotDictList[1])
    await vm.filterConfirm()
    expect(vm.selectedTags.endsWith('，未审核')).toBe(true)
    // Key 0 is a real status. A truthiness test on the filter value would lose it and list
    // everything.
    expect(kit.api.getPurchaseInStoreList.mock.calls.at(-1)[0].status).toBe(0)
  })

  it('the return stock-out list sends deptName only once the factory filter was used', async () => {
    const wrapper = await open('purchaseRefundOutStore', [0])
    const vm = wrapper.vm as any
    // This array grows with each request, so `calls[0]` stays the first one and `calls.at(-1)` is
    // the newest at the time it is read.
    const calls = kit.api.getPurchaseRefundOutList.mock.calls
    // `in` tells a missing key from one that is present but undefined; the first request must not
    // contain the key at all.
    expect('deptName' in calls[0][0]).toBe(false)
    vm.factoryChoose([4], { id: 4, title: '二分厂' })
    await vm.filterConfirm()
    expect(calls.at(-1)[0]).toMatchObject({ deptId: 4, deptName: '二分厂', page: 1 })
  })
})
