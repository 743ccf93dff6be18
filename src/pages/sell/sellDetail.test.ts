/*
 * Mounts the detail pages of the sales order, the return order and the stock-out on mocked api
 * replies, and checks which footer buttons a record's status and the granted permissions let
 * through. `openAs` mounts a page with its query and permissions; `openOrder` and `openBack` first
 * put the record's reply on the shared `kit.api`, because the page reads it while loading. The
 * tests then read the drawn footer or call a page handler through `w.vm`. Since `kit` is shared,
 * `resetKit` runs before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flush, kit, loadPage, permissions, resetKit } from '@/test/pageKit'
import { sellDetailModel, sellBackDetailDataSwitcher } from '@/api/sale/switcher.data'
import SellDetail from './sellDetail.vue'
import SellRefundDetail from './sellRefundDetail.vue'
import SellOutStoreDetail from './sellOutStoreDetail.vue'

type Rec = Record<string, any>

const ALL = ['saleOrder_sale_audit', 'saleOrder_warehouse_audit', 'saleOrder_instore']

/** Opens a detail page granted these permissions, as the page stack does. */
const openAs = (page: Component, query: Rec, granted: string[]) =>
  loadPage(page, query, { state: { vuex_permission: permissions(granted) }, globalMixin: false })

/**
 * The test id is matched by its ending, so one helper serves the three pages. The texts come in
 * drawing order, so the expectations fix the order of the buttons as well.
 */
const footer = (w: any): string[] =>
  w
    .find('[data-testid$="-footer"]')
    .findAll('button')
    .map((b: any) => b.text())

const order = (status: unknown, stockStatus: unknown, extra: Rec = {}): Rec => ({
  id: '9',
  billNo: 'XSD9',
  status,
  stockStatus,
  saleOrderDetails: [{ productName: '乳油', qty: 12, unit: '箱' }],
  ...extra,
})

/**
 * A null record gives a reply that never settles, which holds the page in its loading state. The
 * default query stays at status 1 and stock status 0 whatever the record holds, so the footer
 * cases show that the loaded record decides: the shipped row opens with status 1 in the query, its
 * record says 3, and no button is drawn.
 */
async function openOrder(record: Rec | null, granted = ALL, query: Rec = { id: '9', status: '1', stockStatus: '0' }) {
  kit.api.getSellDetail = vi.fn(() => (record ? Promise.resolve({ code: 200, data: sellDetailModel(structuredClone(record)) }) : new Promise(() => {})))
  return openAs(SellDetail, query, granted)
}

beforeEach(() => {
  resetKit()
  kit.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

describe('the sales-order detail footer', () => {
  it.each([
    ['audited, not warehouse-audited', 1, 0, ALL, ['销售反审', '仓储审核']],
    ['audited and warehouse-audited', 1, 1, ALL, ['去出库', '销售反审', '仓储反审']],
    ['shipping', 2, 1, ALL, ['去出库']],
    ['unaudited', 0, 0, ALL, ['销售审核']],
    ['audited, as text', '1', '0', ALL, ['销售反审', '仓储审核']],
    ['audited, without the warehouse permission', 1, 0, ['saleOrder_sale_audit'], ['销售反审']],
    ['shipped', 3, 1, ALL, []],
  ])('an order %s shows %j', async (_name, status, stockStatus, granted, buttons) => {
    const w = await openOrder(order(status, stockStatus), granted)
    expect(footer(w)).toEqual(buttons)
  })

  it('offers no action until the order has arrived', async () => {
    for (const w of [await openOrder(null), await openOrder(null, ALL, { id: '9', roleType: 'view' })]) {
      expect(w.find('[data-testid$="-footer"]').exists()).toBe(false)
      expect(w.find('.r-load-state.is-loading').exists()).toBe(true)
    }
  })

  it('shows the empty view for an order without lines, and the quantity glued to its unit otherwise', async () => {
    expect((await openOrder(order(1, 0, { saleOrderDetails: [] }))).text()).toContain('暂无任何物料')
    expect((await openOrder(order(1, 0))).text()).toContain('12箱')
  })

  it('a successful sales audit reloads the order; a refused one does not', async () => {
    const w = await openOrder(order(0, 0))
    kit.api.sellAudit = vi.fn(() => Promise.resolve({ code: 200, msg: '' }))
    // Only the implementation is swapped, so the call made on opening still counts. The footer can
    // move on to the buttons of status 1 only if the page reads the order again.
    kit.api.getSellDetail.mockImplementation(() => Promise.resolve({ code: 200, data: sellDetailModel(order(1, 0)) }))
    await (w.vm as any).handlerAudit()
    await flush()
    expect(kit.api.sellAudit).toHaveBeenCalledWith({ id: '9' }, { catch: true })
    expect(kit.toast).toHaveBeenCalledWith('操作成功', { icon: 'success', duration: 2000 })
    expect(footer(w)).toEqual(['销售反审', '仓储审核'])
    kit.api.sellBackAudit = vi.fn(() => Promise.reject({ code: 400 }))
    await (w.vm as any).handlerBackAudit()
    // The two calls are the opening and the reload after the audit; the rejected back-audit adds
    // none.
    expect(kit.api.getSellDetail).toHaveBeenCalledTimes(2)
  })

  it('opens the warehouse audit on a copy of the loaded order', async () => {
    const w = await openOrder(order(1, 0))
    ;(w.vm as any).openStockAudit()
    expect((w.vm as any).show).toBe(true)
    // The form holds the server's own record, not the rows drawn from it, since the warehouse save
    // sends the whole record back.
    expect((w.vm as any).warehouseForm).toEqual(order(1, 0))
  })
})

describe('the return order detail', () => {
  const back = (status: unknown): Rec => ({
    id: '5',
    billNo: 'XSTH5',
    status,
    saleBackOrderDetails: [{ productCode: 'P', qty: 2, unit: '箱', remark: '破损' }],
  })

  async function openBack(record: Rec, granted: string[]) {
    kit.api.getSellBackDetail = vi.fn(() => Promise.resolve({ code: 200, data: structuredClone(record) }))
    return openAs(SellRefundDetail, { id: '5', roleType: 'view' }, granted)
  }

  // The text '0' must count like the number 0, and statuses 3 and 5 offer nothing even with both
  // permissions granted.
  it.each([
    [1, ['去入库', '反审']],
    [2, ['去入库']],
    [0, ['审核']],
    ['0', ['审核']],
    [3, []],
    [5, []],
  ])('at status %o offers %j', async (status, buttons) => {
    expect(footer(await openBack(back(status), ['saleBackOrder_audit', 'saleBackOrder_instore']))).toEqual(buttons)
  })

  it('opens the return stock-in entry with the encoded id', async () => {
    const w = await openBack(back(1), ['saleBackOrder_instore'])
    ;(w.vm as any).handlerInstore()
    expect(kit.navigateTo.mock.calls[0][0].url).toBe('/pages/sell/sellInboundDetail?roleType=add&saleBackOrderId=5')
  })

  it('draws the remark of a line in the inline slot', async () => {
    const w = await openBack(back(1), [])
    expect(w.find('.sell-doc__inline').text()).toContain('备注：破损')
    // The page finds the remark by this flag on the last row of the line, so the switcher and the
    // inline slot have to change together.
    expect(sellBackDetailDataSwitcher(back(1)).list[0].list!.at(-1)).toMatchObject({ inline: true })
  })
})

describe('the stock-out detail', () => {
  it.each([
    [['saleOutstore_audit'], 0, ['审核']],
    [['saleOutstore_audit'], 1, ['反审']],
    [[], 0, []],
    [[], 1, []],
  ])('with %j at status %o offers %j', async (granted, status, buttons) => {
    kit.api.getSellOutstoreDetail = vi.fn(() => Promise.resolve({ code: 200, data: { id: '3', billNo: 'XSCK3', status, saleOutstoreDetails: [] } }))
    const w = await openAs(SellOutStoreDetail, { id: '3', roleType: 'view' }, granted)
    expect(footer(w)).toEqual(buttons)
    expect(w.text()).toContain('暂无任何物料')
    expect(w.text()).not.toContain('物料信息')
  })
})
