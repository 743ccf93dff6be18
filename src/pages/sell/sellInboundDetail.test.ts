/*
 * Fills in and submits the return stock-in entry against mocked answers. `open` installs the
 * answers and loads the page for one return order, the tests then change lines through the page's
 * own methods, and `submit` clicks the footer button. What is checked is the proposed quantities,
 * the order in which missing input is reported, and the body that is sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answer, flush, kit, loadPage, ok, resetKit } from '@/test/pageKit'
import SellInboundDetail from './sellInboundDetail.vue'

type Rec = Record<string, any>

/**
 * What is left of a line is `qty` less `instoreQty` less `instoringQty`: 5 - 2 - 1 = 2 for b1.
 * Line b2 has no `instoringQty`, which counts as zero, so 3 are left.
 */
const BACK_ORDER = {
  id: '230001',
  billNo: 'XSTH1',
  customerName: '寿光市绿丰农资经营部',
  salesmanId: '1006',
  salesmanName: '杨帆',
  status: 1,
  saleBackOrderDetails: [
    { id: 'b1', productId: '2025', productCode: 'CP25', qty: 5, instoreQty: 2, instoringQty: 1, unit: '瓶', unitId: '111', unitRatio: 1, deptId: '1100' },
    { id: 'b2', productId: '2026', productCode: 'CP26', qty: 3, instoreQty: 0, unit: '袋', unitId: '121', unitRatio: 1, deptId: '1100' },
  ],
}

/**
 * The answers must stand before the page loads, because it asks for them while opening. The order
 * is cloned so that edits in one test don't reach the shared constant.
 */
async function open(order: Rec = BACK_ORDER) {
  answer({
    getSn: () => Promise.resolve('THRK20261228001'),
    getUnitTree: () => ok([]),
    getSellBackDetail: () => ok(structuredClone(order)),
    getUserDepts: () => ok([{ id: '1002', name: '李晓梅' }]),
    queryStockTreeByProductId: () => ok([{ id: '3005', stockName: '一分厂退货库' }]),
    addSaleBack: () => Promise.resolve({ code: 200, msg: '操作成功' }),
  })
  return loadPage(
    SellInboundDetail,
    { roleType: 'add', saleBackOrderId: '230001' },
    { state: { vuex_permission: {} }, entry: { isUseSelect: true }, ready: true, rounds: 10 },
  )
}

beforeEach(() => {
  resetKit()
})

/**
 * Submitting runs through several awaited steps after the click, so the flush is repeated before
 * anything is checked.
 */
async function submit(w: any) {
  await w.find('.entry-page__footer .van-button').trigger('click')
  for (let i = 0; i < 5; i++) await flush(10)
}

describe('the return stock-in entry', () => {
  it('proposes what is left of each return line, without a warehouse', async () => {
    const w = await open()
    const vm = w.vm as any
    expect(kit.api.getSn).toHaveBeenCalledWith('THRK', { catch: true })
    expect(vm.list.map((c: Rec) => [c.data.qty, c.data.stockId, c.data.saleBackOrderDetailId])).toEqual([
      [2, undefined, 'b1'],
      [3, undefined, 'b2'],
    ])
    expect(vm.dict.salesmanDict).toEqual([{ dictKey: '1002', dictValue: '李晓梅' }])
  })

  it('refuses a quantity above what is left and marks its box', async () => {
    const w = await open()
    const vm = w.vm as any
    // `selectChange` writes the warehouse into the line at `currIndex`, so the index has to be set
    // first.
    vm.currIndex = 0
    vm.selectChange('3005', '一分厂退货库')
    // Entry 6 of a line's `list` is its quantity box and entry 5 its warehouse box. Here 3 is
    // typed where 2 are left.
    vm.inputCheck(vm.list[0].list[6], 0, '3')
    await submit(w)
    expect(kit.toast).toHaveBeenCalledWith('本次入库总数量不能大于未入库数量2瓶')
    expect(vm.list[0].list[6].showErrTip).toBe(true)
    expect(kit.api.addSaleBack).not.toHaveBeenCalled()
  })

  it('stops at a line with a quantity but no warehouse, even when another line is complete', async () => {
    const w = await open()
    const vm = w.vm as any
    // Only b2 gets a warehouse. Line b1 keeps its proposed quantity of 2, so it counts as meant
    // for stock-in and blocks the whole entry.
    vm.currIndex = 1
    vm.selectChange('3005', '一分厂退货库')
    await submit(w)
    expect(kit.toast).toHaveBeenCalledWith('请选择仓库信息')
    expect(vm.list[0].list[5].showErrTip).toBe(true)
    expect(kit.api.addSaleBack).not.toHaveBeenCalled()
  })

  it('sends the lines with a warehouse and the chosen clerk', async () => {
    const w = await open()
    const vm = w.vm as any
    // A quantity of 0 takes b1 out of the entry, so its missing warehouse no longer stops the
    // submission and b2 goes alone.
    vm.inputCheck(vm.list[0].list[6], 0, '0')
    vm.currIndex = 1
    vm.selectChange('3005', '一分厂退货库')
    vm.form.salesmanName = '李晓梅'
    vm.form.salesmanName_Id = '1002'
    await submit(w)
    expect(kit.api.addSaleBack).toHaveBeenCalledTimes(1)
    const [body, custom] = kit.api.addSaleBack.mock.calls[0]
    expect(custom).toEqual({ catch: true })
    expect(body).toMatchObject({ createType: 3, billNo: 'THRK20261228001', saleBackOrderId: '230001', salesmanId: '1002', salesmanName: '李晓梅' })
    expect(body.saleBackDetails.map((l: Rec) => [l.saleBackOrderDetailId, l.qty, l.stockId])).toEqual([['b2', 3, '3005']])
    // The return line's own id travels as `saleBackOrderDetailId`; a new stock-in line must not
    // carry it as its `id`.
    expect(body.saleBackDetails[0]).not.toHaveProperty('id')
  })

  it('asks for the clerk first when the return order has none', async () => {
    // Both lines lack a warehouse as well, yet the toast asks for the clerk.
    const w = await open({ ...BACK_ORDER, salesmanId: '', salesmanName: '' })
    await submit(w)
    expect(kit.toast).toHaveBeenCalledWith('请选择退货员')
    expect(kit.api.addSaleBack).not.toHaveBeenCalled()
  })
})
