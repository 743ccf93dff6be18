/*
 * Drives the purchase order detail page through a faked api and checks what it draws, which
 * actions it offers and what they do. Each test opens the page with an order, a set of granted
 * codes and two dictionaries, then reads the page's state or its footer buttons. The footer
 * depends on both the order's status and the permissions, and a successful action is followed by a
 * second load that redraws it. Replies can be held back or delayed to check the states in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, hook, kit, loadPage, permissions, resetKit } from '@/test/pageKit'
import { purchaseOrder } from '@/test/fixtures'
import PurchaseDetail from './purchaseDetail.vue'

type Rec = Record<string, any>

/**
 * Builds on the shared fixture; extra is spread last, so a test can override any field, the status
 * included.
 */
const ORDER = (status: number, extra: Rec = {}): Rec => purchaseOrder({ status, ...extra })

const METHODS = [
  { dictKey: 1, dictValue: '现款' },
  { dictKey: 2, dictValue: '月结' },
]
const STATUSES = [0, 1, 2, 3, 4, 5, 9].map((k) => ({ dictKey: k, dictValue: `S${k}` }))

/**
 * With a null order the detail request never settles, which holds the page in its loading state.
 * The order is cloned so that changes made by the page cannot reach the test's own object. Granted
 * names are short: audit becomes purchaseOrder_audit. With ready set to false a test can run
 * onReady itself, after the order has arrived.
 */
async function open(order: Rec | null, granted: string[] = ['audit', 'instore'], { ready = true } = {}) {
  kit.api.getPurchaseDetail = vi.fn(() => (order ? Promise.resolve({ code: 200, data: structuredClone(order) }) : new Promise(() => {})))
  kit.api.getDictList = vi.fn((code: string) => Promise.resolve({ code: 200, data: code === 'biz_purchase_method' ? METHODS : STATUSES }))
  // The app gives every page the page-wide add-on; the back arrow comes from it.
  return loadPage(PurchaseDetail, { id: '7', roleType: 'view' }, { state: { vuex_permission: permissions(granted.map((g) => `purchaseOrder_${g}`)) }, ready })
}

/**
 * Null means that no footer is drawn at all, which the tests keep apart from a footer holding no
 * buttons.
 */
const footer = (w: any): string[] | null => {
  const f = w.find('.purchase-detail__footer')
  return f.exists() ? f.findAll('button').map((b: any) => b.text()) : null
}

beforeEach(() => {
  resetKit()
  // Dialogs are answered with a confirm by default; a test that needs a cancel replaces this
  // answer.
  kit.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

describe('the order detail', () => {
  it('loads the order named by the query and draws its header and lines', async () => {
    const w = await open(ORDER(1))
    const vm = w.vm as any
    expect(kit.api.getPurchaseDetail).toHaveBeenCalledWith({ id: '7' }, { catch: true })
    expect(vm.option.colSpanValue).toBe('CG007')
    expect(vm.option.list.map((r: Rec) => [r.label, r.value])).toEqual([
      ['供应商', '华东钢材'],
      ['采购分厂', '一分厂'],
      ['采购员', '王五'],
      ['采购方式', '月结'],
      ['制单日期', '2024-05-02'],
    ])
    expect(w.find('.purchase-detail__heading').text()).toBe('物料信息')
    expect(w.findAll('.r-list-card')).toHaveLength(2)
    // Whitespace is stripped so that line breaks in the template do not affect the comparison.
    expect(w.find('.purchase-detail__inline').text().replace(/\s/g, '')).toBe('单价：3.5元/张总价：42元')
    expect(w.find('.purchase-detail__remark').text().replace(/\s/g, '')).toBe('备注：加急')
  })

  it('fills the method text when the dictionary arrives after the order', async () => {
    const w = await open(ORDER(1), undefined, { ready: false })
    const vm = w.vm as any
    // The order is loaded but the method dictionary is not, so the row exists with an empty value.
    // Running onReady brings the dictionary, and the row must then be filled without loading the
    // order again.
    expect(vm.option.list[3].value).toBe('')
    hook(vm, 'onReady')
    await flush()
    expect(vm.option.list[3].value).toBe('月结')
  })

  it('a method the dictionary lacks reads empty', async () => {
    const w = await open(ORDER(1, { method: 8 }))
    expect((w.vm as any).option.list[3].value).toBe('')
  })

  // Holding both codes, status 0 offers the audit, 1 offers its reversal and the stock-in, 2 the
  // stock-in alone, and 3 to 5 nothing. The last three rows hold one code or none and expect no
  // footer, even at statuses 0 and 1.
  it.each([
    [0, ['audit', 'instore'], ['审核']],
    [1, ['audit', 'instore'], ['反审', '去入库']],
    [2, ['audit', 'instore'], ['去入库']],
    [3, ['audit', 'instore'], null],
    [4, ['audit', 'instore'], null],
    [5, ['audit', 'instore'], null],
    [0, ['audit'], null],
    [1, ['instore'], null],
    [1, [], null],
  ])('status %i with %o shows the footer %o', async (status, granted, buttons) => {
    const w = await open(ORDER(status), granted)
    expect(footer(w)).toEqual(buttons)
  })

  it('builds the stamp table from the status dictionary', async () => {
    const w = await open(ORDER(1))
    // The table starts with an entry keyed 100 that the dictionary does not have, followed by the
    // dictionary's entries in their order. Status 9 has no image of its own and stays in the table
    // with an undefined bgImg.
    expect((w.vm as any).stampDict.map((e: Rec) => [e.dictKey, e.bgImg])).toEqual([
      [100, '/static/image/status.png'],
      [0, '/static/image/status_0.png'],
      [1, '/static/image/status_1.png'],
      [2, '/static/image/status_r_2.png'],
      [3, '/static/image/status_r_3.png'],
      [4, '/static/image/status_4.png'],
      [5, '/static/image/status_5.png'],
      [9, undefined],
    ])
  })

  it.each([
    ['审核', 0, 'purchaseAudit', '您确定要审核此数据吗?', ['反审', '去入库']],
    ['反审', 1, 'purchaseBackAudit', '您确定要反审此数据吗?', ['审核']],
  ])('"%s" asks, acts and loads the order again', async (button, status, method, question, after) => {
    const w = await open(ORDER(status))
    kit.api[method] = vi.fn(() => Promise.resolve({ code: 200, msg: '审核成功' }))
    // Replaced only after the page has opened, so the first load shows the old status and the
    // second the changed one. Starting from 0, the reload returns 1, and the footer must go from
    // 审核 to 反审 and 去入库.
    kit.api.getPurchaseDetail.mockImplementation(() => Promise.resolve({ code: 200, data: ORDER(status === 0 ? 1 : 0) }))
    await w
      .findAll('.purchase-detail__footer button')
      .find((b: any) => b.text() === button)!
      .trigger('click')
    await flush()
    expect(kit.showModal).toHaveBeenCalledWith({ title: '提示', content: question })
    expect(kit.api[method]).toHaveBeenCalledWith({ id: '7' }, { catch: true })
    expect(kit.toast).toHaveBeenCalledWith('审核成功', { icon: 'success', duration: 2000 })
    expect(kit.api.getPurchaseDetail).toHaveBeenCalledTimes(2)
    expect(footer(w)).toEqual(after)
  })

  // The first row confirms and the server refuses; the second cancels an action that would have
  // succeeded. The single detail call counted in both is the one made on opening.
  it.each([
    ['a refusal', { confirm: true }, () => Promise.reject({ code: 400 })],
    ['a cancel', { confirm: false }, () => Promise.resolve({ code: 200 })],
  ])('after %s nothing is reloaded', async (_name, answer, result) => {
    const w = await open(ORDER(0))
    kit.showModal.mockResolvedValue(answer)
    kit.api.purchaseAudit = vi.fn(result)
    await w.find('.purchase-detail__footer button').trigger('click')
    await flush()
    expect(kit.api.getPurchaseDetail).toHaveBeenCalledTimes(1)
    expect(kit.toast).not.toHaveBeenCalled()
    expect(footer(w)).toEqual(['审核'])
  })

  it('"去入库" opens the stock-in entry for this order', async () => {
    // At status 2 the stock-in is the only button, so the first one found is the right one.
    const w = await open(ORDER(2))
    await w.find('.purchase-detail__footer button').trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/purchase/purchaseInStoreDetail?roleType=add&id=7' })
  })

  it('an order without lines shows "暂无任何物料"', async () => {
    const w = await open(ORDER(1, { purchaseOrderDetails: [] }))
    expect(w.find('.van-empty__description').text()).toBe('暂无任何物料')
    expect(w.find('.purchase-detail__heading').exists()).toBe(false)
  })

  it('a detail not yet arrived shows that it is loading: no empty view, no bill number, no action', async () => {
    const w = await open(null)
    expect(w.find('.r-load-state.is-loading').text()).toBe('加载中...')
    expect(w.find('.van-empty').exists()).toBe(false)
    expect(w.find('.r-detail-panel').exists()).toBe(false)
    expect(footer(w)).toBeNull()
  })

  it('the back arrow goes back one page', async () => {
    const w = await open(ORDER(1))
    await w.find('.van-nav-bar__left').trigger('click')
    expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})
