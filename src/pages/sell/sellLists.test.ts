/*
 * Mounts the sales-order, return-order and stock-out lists on mocked replies and checks their card
 * buttons, their in-place updates and where they navigate. `open` puts the list reply on
 * `kit.api`, mounts the page and fires `onLoad` and `onShow` by hand; after that a test reads
 * `buttons` or calls a handler on `w.vm`. The replies must be in place before the hooks run,
 * because the cards are loaded from them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, hook, kit, mountPage, permissions, resetKit } from '@/test/pageKit'
import { sellBackCard, sellCard } from '@/api/sale/switcher.data'
import Sell from './sell.vue'
import SellRefund from './sellRefund.vue'
import SellOutStore from './sellOutStore.vue'

type Rec = Record<string, any>

/**
 * One full page of results: `total` equals the number of cards and `pages` is 1, so there is no
 * further page to ask for.
 */
const page = (cards: Rec[]) => Promise.resolve({ code: 200, data: { records: cards, total: cards.length, pages: 1 } })

async function open(component: any, method: string, cards: Rec[], granted: string[]) {
  kit.api[method] = vi.fn(() => page(cards))
  kit.api.getDictList = vi.fn(() => Promise.resolve({ code: 200, data: [] }))
  const w = mountPage(component, { state: { vuex_permission: permissions(granted) } })
  hook(w.vm, 'onLoad', {})
  hook(w.vm, 'onShow')
  await flush(8)
  return w
}

/**
 * The texts of all cards come back as one flat list in drawing order, without a mark where one
 * card ends and the next begins.
 */
const buttons = (w: any) => w.findAll('.list-card-button').map((b: any) => b.text())

beforeEach(() => {
  resetKit()
  kit.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

const ALL = ['saleOrder_instore', 'saleOrder_sale_audit', 'saleOrder_warehouse_audit']

describe('sales-order card buttons', () => {
  // "去出库" hangs on `saleOrder_instore`: at status 2 it is the only button left, and the last row,
  // which lacks that permission, shows none. Statuses given as text must behave like numbers.
  it.each([
    [0, 0, ALL, ['销售审核']],
    [1, 0, ALL, ['销售反审', '仓储审核']],
    [1, 1, ALL, ['去出库', '销售反审', '仓储反审']],
    [2, 1, ALL, ['去出库']],
    ['1', '1', ALL, ['去出库', '销售反审', '仓储反审']],
    [1, 1, ['saleOrder_sale_audit'], ['销售反审']],
    [2, 1, ['saleOrder_sale_audit', 'saleOrder_warehouse_audit'], []],
  ])('status %o, stock status %o, %j: %j', async (status, stockStatus, granted, expected) => {
    const w = await open(Sell, 'getSellList', [sellCard({ id: 1, billNo: 'B1', status, stockStatus })], granted)
    expect(buttons(w)).toEqual(expected)
  })

  it('writes the warehouse audit into the card it was opened from, without a reload', async () => {
    const w = await open(
      Sell,
      'getSellList',
      [sellCard({ id: 1, billNo: 'B1', status: 1, stockStatus: 0 }), sellCard({ id: 2, billNo: 'B2', status: 1, stockStatus: 0 })],
      ALL,
    )
    const vm = w.vm as any
    // The second card is audited, so an update that always hit the first one would be noticed.
    vm.openStockAuditPage(vm.list[1], 1)
    kit.api.sellStockAudit = vi.fn(() => Promise.resolve({ code: 200, msg: '已审核' }))
    await vm.saveStockAudit()
    await flush(8)
    expect(vm.list[1].data.stockStatus).toBe(1)
    // The card keeps the stock status twice, in `data` for the buttons and in its third row for
    // display; both must change.
    expect(vm.list[1].list[2].value).toBe(1)
    expect(vm.list[0].data.stockStatus).toBe(0)
    // The one call is the load on opening.
    expect(kit.api.getSellList).toHaveBeenCalledTimes(1)
    // The first two buttons belong to the untouched card, the last three to the audited one.
    expect(buttons(w)).toEqual(['销售反审', '仓储审核', '去出库', '销售反审', '仓储反审'])
  })

  it('opens the detail with the id, the status and the stock status, encoded', async () => {
    const w = await open(Sell, 'getSellList', [sellCard({ id: 'a&b', billNo: 'B1', status: '1', stockStatus: 0 })], [])
    ;(w.vm as any).cardClick((w.vm as any).list[0])
    // Left unencoded, the `&` would end the id at `a` and start another parameter.
    expect(kit.navigateTo.mock.calls[0][0].url).toBe('/pages/sell/sellDetail?roleType=view&id=a%26b&status=1&stockStatus=0')
  })
})

describe('the other lists', () => {
  it.each([
    [1, ['saleBackOrder_instore', 'saleBackOrder_audit'], ['去入库', '反审']],
    [2, ['saleBackOrder_instore', 'saleBackOrder_audit'], ['去入库']],
    [2, ['saleBackOrder_audit'], []],
    [0, ['saleBackOrder_instore', 'saleBackOrder_audit'], ['审核']],
  ])('a return order at %o with %j offers %j', async (status, granted, expected) => {
    const w = await open(SellRefund, 'getSellBackList', [sellBackCard({ id: 1, billNo: 'T1', status })], granted)
    expect(buttons(w)).toEqual(expected)
  })

  it('an audit on a return order card changes its status in place', async () => {
    const w = await open(SellRefund, 'getSellBackList', [sellBackCard({ id: 1, billNo: 'T1', status: 0 })], ['saleBackOrder_audit'])
    kit.api.saleBackOrderAudit = vi.fn(() => Promise.resolve({ code: 200, msg: '' }))
    await (w.vm as any).handlerAudit((w.vm as any).list[0])
    await flush(8)
    expect(kit.api.saleBackOrderAudit).toHaveBeenCalledWith({ id: 1 }, { catch: true })
    // "去入库" stays away at status 1 because only the audit permission was granted.
    expect(buttons(w)).toEqual(['反审'])
  })

  it.each([
    [SellOutStore, 'getSellOutstoreList', 'switchTab'],
    [SellRefund, 'getSellBackList', 'navigateBack'],
    [Sell, 'getSellList', 'navigateBack'],
  ])('the left arrow (%#) leads by %s', async (component, method, way) => {
    const w = await open(component, method, [], [])
    await w.find('.van-nav-bar__left').trigger('click')
    await flush(8)
    expect((kit as any)[way]).toHaveBeenCalled()
  })
})
