/*
 * Drives the entry page that turns a sales order into a stock-out, from loading the order to the
 * save and the way back to the list. `open` answers the services the page calls while loading; the
 * tests then edit lines through the page's own methods and tap the footer button. A save ends in
 * one of three ways: accepted, refused with a code, or lost without one, and a lost save is
 * settled by looking the bill number up in the stock-out list. Tests that follow the delayed leave
 * fake `setTimeout` before opening the page and move the clock themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, flush, kit, loadPage, ok, resetKit } from '@/test/pageKit'
import SellOutboundDetail from './sellOutboundDetail.vue'

type Rec = Record<string, any>

/**
 * What is left of a line is its quantity less what is out and what is going out: 10 - 4 - 2.5 =
 * 3.5 for the first, and 5 for the second, which has no `outstoringQty`. Only the first line
 * brings a latest warehouse, so a submit stops at the second unless a test gives it a warehouse or
 * sets its quantity to 0.
 */
const ORDER = {
  id: '210001',
  billNo: 'XSD1',
  customerName: '寿光市绿丰农资经营部',
  salesmanId: '1006',
  method: 2,
  vehicleId: '7101',
  vehicleName: '鲁A·3K562',
  status: 1,
  saleOrderDetails: [
    {
      id: 'l1',
      productId: '2025',
      productCode: 'CP25',
      qty: 10,
      outstoreQty: 4,
      outstoringQty: 2.5,
      unit: '瓶',
      unitId: '111',
      unitRatio: 1,
      latestStockId: '3004',
      latestStockName: '一分厂成品库',
      deptId: '1100',
    },
    { id: 'l2', productId: '2026', productCode: 'CP26', qty: 5, outstoreQty: 0, unit: '袋', unitId: '121', unitRatio: 1, deptId: '1100' },
  ],
}

/**
 * `services` is spread last, so a test can replace a default answer before the page loads. Replies
 * needed only later, such as that of the save, can also be swapped on `kit.api` after opening.
 */
async function open(services: Rec = {}) {
  answer({
    getSn: () => Promise.resolve('XSCK20261228001'),
    getUnitTree: () => ok([]),
    getOutSellDetail: () => ok(structuredClone(ORDER)),
    getVehicleLis: () => ok({ records: [{ id: '7103', name: '苏C·5T806' }] }),
    queryStockTreeByProductId: () => ok([{ id: '3008', stockName: '二分厂成品库' }]),
    addSaleOutstore: () => Promise.resolve({ code: 200, msg: '操作成功' }),
    ...services,
  })
  return loadPage(
    SellOutboundDetail,
    { roleType: 'add', saleOrderId: '210001' },
    { state: { vuex_permission: {} }, entry: { isUseSelect: true }, ready: true, rounds: 8 },
  )
}

beforeEach(() => {
  resetKit()
  kit.redirectTo.mockClear()
  // Brings back the real clock after a test that faked `setTimeout`.
  vi.useRealTimers()
})

const product = (productId: string): Rec => ({
  id: `s${productId}`,
  productId,
  productCode: `C${productId}`,
  basicUnitId: '111',
  basicUnit: '瓶',
  basicRatio: 1,
})

describe('the stock-out entry', () => {
  it('asks for the order after the unit tree and shows its lines with what is left', async () => {
    const w = await open()
    expect(kit.api.getSn).toHaveBeenCalledWith('XSCK', { catch: true })
    expect(kit.api.getOutSellDetail).toHaveBeenCalledWith({ id: '210001' })
    const vm = w.vm as any
    expect(vm.list.map((c: Rec) => c.data.qty)).toEqual([3.5, 5])
    expect(vm.option.colSpanValue).toBe('XSCK20261228001')
    // The vehicle records are turned from id and name into the key and value pairs the select
    // works with.
    expect(vm.dict.vehicleDict).toEqual([{ dictKey: '7103', dictValue: '苏C·5T806' }])
  })

  it.each([
    ['adds new products after the order lines', [product('2049'), product('2010')], ['2025', '2026', '2049', '2010']],
    ['skips a product that is already an order line', [product('2025')], ['2025', '2026']],
  ])('%s', async (_name, records, ids) => {
    const w = await open()
    const vm = w.vm as any
    vm.checkProductCalback(
      records.map((r) => r.productId),
      records,
    )
    // The same choice is confirmed twice on purpose: the second call must not add the products
    // again.
    vm.checkProductCalback(
      records.map((r) => r.productId),
      records,
    )
    expect(vm.list.map((c: Rec) => c.data.productId)).toEqual(ids)
  })

  it('writes the popup of a product card into its line and rows on "确定" only', async () => {
    const w = await open()
    const vm = w.vm as any
    vm.checkProductCalback(['2049'], [product('2049')])
    // Index 2 is the added product, since the two order lines come first.
    vm.linkTap(2)
    vm.stockForm.qty = '4'
    vm.stockForm.stockId = '3004'
    vm.stockForm.stockName = '一分厂成品库'
    // Closing the popup this way skips "确定". The edits live in `stockForm` until then, so the line
    // must still have no warehouse.
    vm.isShow = false
    expect(vm.list[2].data.stockId).toBe('')
    vm.linkTap(2)
    Object.assign(vm.stockForm, { qty: '4', stockId: '3004', stockName: '一分厂成品库' })
    vm.filterConfirm()
    expect(vm.list[2].data).toMatchObject({ qty: '4', stockId: '3004', stockName: '一分厂成品库' })
    // On an added product row 5 is the quantity, glued to its unit, and row 6 the warehouse. On an
    // order line the two are the other way round: row 5 is the warehouse and row 6 the quantity.
    expect(vm.list[2].list[5].value).toBe('4瓶')
    expect(vm.list[2].list[6].value).toBe('一分厂成品库')
  })

  it.each([
    ['a unit with its ratio is taken', { id: '112', name: '件', ratio: 20 }, '件'],
    ['a unit without a ratio is refused', { id: '119', name: '散装', ratio: null }, '瓶'],
    ['a unit of ratio 0 is refused', { id: '118', name: '空', ratio: 0 }, '瓶'],
  ])('in the popup unit picker, %s', async (_name, unit, shown) => {
    const w = await open()
    const vm = w.vm as any
    vm.checkProductCalback(['2049'], [product('2049')])
    vm.linkTap(2)
    vm.openUnits()
    // The picker hands back only an index, so the unit under test is made the sole entry and
    // picked as index 0.
    vm.unitDict = [unit]
    vm.onUnit({ selectedIndexes: [0] })
    expect(vm.stockForm.unitOne).toBe(shown)
    // A refused unit leaves the basic unit "瓶" in place and says so with one toast; an accepted
    // one is silent.
    expect(kit.toast.mock.calls.length).toBe(shown === '瓶' ? 1 : 0)
  })

  it('a warehouse choice changes only the chosen line', async () => {
    const w = await open()
    const vm = w.vm as any
    // The second warehouse box belongs to the second order line, so the query must carry that
    // line's product, 2026, and department.
    await w.findAll('[data-box="stock"]')[1].trigger('click')
    await flush(8)
    expect(kit.api.queryStockTreeByProductId).toHaveBeenCalledWith({ productId: '2026', deptId: '1100' })
    expect(kit.selectShow).toHaveBeenCalledTimes(1)
    vm.selectChange('3008', '二分厂成品库')
    expect(vm.list[1].data).toMatchObject({ stockId: '3008', stockName: '二分厂成品库' })
    expect(vm.list[0].data.stockId).toBe('3004')
    // An empty choice is answered with a message asking for a warehouse.
    vm.selectChange('', '')
    expect(kit.toast).toHaveBeenCalledWith('请选择要出库的仓库')
  })

  it('stops at a line with a quantity but no warehouse, and marks its warehouse', async () => {
    const w = await open()
    const vm = w.vm as any
    await w.find('.entry-page__footer .van-button').trigger('click')
    await flush(8)
    expect(kit.toast).toHaveBeenCalledWith('请选择仓库信息')
    // The first line passes with its latest warehouse, so the check stops at the second and marks
    // its warehouse row.
    expect(vm.list[1].list[5].showErrTip).toBe(true)
    expect(kit.api.addSaleOutstore).not.toHaveBeenCalled()
  })

  it.each(['1,5', '1.2.3', '-'])('marks %s as typed and stops the submit with it', async (typed) => {
    const w = await open()
    const vm = w.vm as any
    vm.inputCheck(vm.list[0].list[6], 0, typed)
    expect(vm.list[0].list[6].showErrTip).toBe(true)
    // Quantity 0 takes the second line out of the check. Otherwise its missing warehouse could
    // stop the submit and hide whether the malformed figure does.
    vm.inputCheck(vm.list[1].list[6], 1, '0')
    await w.find('.entry-page__footer .van-button').trigger('click')
    await flush(8)
    expect(kit.toast).toHaveBeenCalledWith('请输入正确的数量')
    expect(kit.api.addSaleOutstore).not.toHaveBeenCalled()
  })

  it('sends the lines with a warehouse, the order vehicle, and leaves for the list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await open()
    const vm = w.vm as any
    vm.inputCheck(vm.list[1].list[6], 1, '0')
    await w.find('.entry-page__footer .van-button').trigger('click')
    await flush(8)
    expect(kit.api.addSaleOutstore).toHaveBeenCalledTimes(1)
    const [body, custom] = kit.api.addSaleOutstore.mock.calls[0]
    expect(custom).toEqual({ catch: true })
    expect(body).toMatchObject({ createType: 3, billNo: 'XSCK20261228001', saleOrderId: '210001', salesmanId: '1006', method: 2, vehicleId: '7101' })
    // The line set to 0 is left out, and what remains goes with the 3.5 still open, not the 10
    // ordered.
    expect(body.saleOutstoreDetails).toHaveLength(1)
    expect(body.saleOutstoreDetails[0]).toMatchObject({ productId: '2025', qty: 3.5, stockId: '3004' })
    // The ids and the status belong to the sales order; the new stock-out must not carry them
    // over.
    expect(body.saleOutstoreDetails[0]).not.toHaveProperty('id')
    expect(body).not.toHaveProperty('status')
    expect(kit.toast).toHaveBeenCalledWith('提交成功！', { icon: 'success' })
    // The page is still in view until the timer runs out, so a second tap in that time must not
    // save the stock-out twice.
    await w.find('.entry-page__footer .van-button').trigger('click')
    expect(kit.api.addSaleOutstore).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(kit.redirectTo).toHaveBeenCalledWith({ url: '/pages/sell/sellOutStore' })
  })

  it('lets "提交" be tapped again after a refused save', async () => {
    const w = await open()
    // The code marks a definite refusal: nothing was saved, so the next tap may send the stock-out
    // again at once.
    kit.api.addSaleOutstore = vi.fn(() => Promise.reject({ code: 400, msg: '当前状态不允许出库' }))
    ;(w.vm as any).inputCheck((w.vm as any).list[1].list[6], 1, '0')
    await w.find('.entry-page__footer .van-button').trigger('click')
    await flush(8)
    await w.find('.entry-page__footer .van-button').trigger('click')
    await flush(8)
    expect(kit.api.addSaleOutstore).toHaveBeenCalledTimes(2)
    expect(kit.redirectTo).not.toHaveBeenCalled()
  })

  it('does not submit without a bill number, and asks for one again', async () => {
    const w = await open({ getSn: vi.fn(() => Promise.resolve('')) })
    expect((w.vm as any).form.billNo ?? '').toBe('')
    ;(w.vm as any).inputCheck((w.vm as any).list[1].list[6], 1, '0')
    await w.find('.entry-page__footer .van-button').trigger('click')
    await flush(8)
    expect(kit.toast).toHaveBeenCalledWith('未取得单据编号，请稍后再提交')
    expect(kit.api.addSaleOutstore).not.toHaveBeenCalled()
    // The first call is made on opening and the second comes with the submit, so a number that
    // failed to arrive can still be had without reopening the page.
    expect(kit.api.getSn).toHaveBeenCalledTimes(2)
    expect(kit.api.getSn).toHaveBeenLastCalledWith('XSCK', { catch: true })
  })

  it('keeps the number it was given when its number is asked for again', async () => {
    const w = await open()
    const given = (w.vm as any).form.billNo
    expect(given).toMatch(/^XSCK/)
    // A number already held is returned without a call, which keeps one entry under one bill
    // number.
    expect(await (w.vm as any).loadBillNo('XSCK')).toBe(given)
    expect(kit.api.getSn).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['saved', [{ data: { billNo: 'XSCK20261228001' } }], '单据XSCK20261228001已保存', 1],
    ['not saved', [], '单据XSCK20261228001未保存，请重新提交', 0],
  ])('after a lost reply asks the list and says the stock-out was %s', async (_state, records, text, leaves) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await open()
    // A rejection without a code leaves open whether the server saved the stock-out, so the page
    // has to ask the list.
    kit.api.addSaleOutstore = vi.fn(() => Promise.reject({}))
    kit.api.getSellOutstoreList = vi.fn(() => Promise.resolve({ code: 200, data: { records } }))
    ;(w.vm as any).inputCheck((w.vm as any).list[1].list[6], 1, '0')
    await w.find('.entry-page__footer .van-button').trigger('click')
    await flush(8)
    // The lookup starts only after the save has failed, so a second round lets that longer chain
    // settle.
    await flush(8)
    expect(kit.api.getSellOutstoreList).toHaveBeenCalledWith(expect.objectContaining({ keyword: 'XSCK20261228001' }), { catch: true, toast: false })
    expect(kit.toast).toHaveBeenCalledWith(text, expect.anything())
    vi.advanceTimersByTime(1000)
    expect(kit.redirectTo).toHaveBeenCalledTimes(leaves)
    // Once the stock-out is known to be saved the button stays locked until the page leaves; if it
    // is not saved, the button is freed for another submit.
    expect((w.vm as any).submitBtnLoading).toBe(leaves === 1)
  })

  it.each([
    ['saved by the lost call: it says so and leaves, sending nothing more', [{ data: { billNo: 'XSCK20261228001' } }], '单据XSCK20261228001已保存', 1, 1],
    ['not saved: the save goes out again under the same number', [], '提交成功！', 1, 2],
  ])('a lost save whose check failed asks again at the next "提交": %s', async (_name, records, text, leaves, saves) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await open()
    kit.api.addSaleOutstore = vi.fn(() => Promise.reject({}))
    kit.api.getSellOutstoreList = vi.fn(() => Promise.reject({}))
    ;(w.vm as any).inputCheck((w.vm as any).list[1].list[6], 1, '0')
    const submit = () => w.find('.entry-page__footer .van-button').trigger('click')
    await submit()
    await flush(8)
    await flush(8)
    expect(kit.toast).toHaveBeenCalledWith('无法确认单据XSCK20261228001是否已保存，请到列表中查看', expect.anything())
    // With the outcome unknown the button is free again, but the next tap must look the number up
    // before it saves.
    expect((w.vm as any).submitBtnLoading).toBe(false)

    kit.toast.mockClear()
    kit.api.getSellOutstoreList = vi.fn(() => Promise.resolve({ code: 200, data: { records } }))
    // The list mock above is new and counts from zero, while this one keeps its count. `saves`
    // therefore includes the lost call: 1 means nothing was sent again, 2 means one resend after
    // the lookup found no record.
    kit.api.addSaleOutstore.mockImplementation(() => Promise.resolve({ code: 200, msg: '' }))
    await submit()
    await flush(8)
    await flush(8)
    expect(kit.api.getSellOutstoreList).toHaveBeenCalledTimes(1)
    expect(kit.api.addSaleOutstore).toHaveBeenCalledTimes(saves)
    expect(kit.toast).toHaveBeenCalledWith(text, expect.anything())
    vi.advanceTimersByTime(1000)
    expect(kit.redirectTo).toHaveBeenCalledTimes(leaves)
  })

  it('a lost save whose check fails again says so again and sends no second save', async () => {
    const w = await open()
    kit.api.addSaleOutstore = vi.fn(() => Promise.reject({}))
    kit.api.getSellOutstoreList = vi.fn(() => Promise.reject({}))
    ;(w.vm as any).inputCheck((w.vm as any).list[1].list[6], 1, '0')
    for (let tap = 0; tap < 2; tap++) {
      await w.find('.entry-page__footer .van-button').trigger('click')
      await flush(8)
      await flush(8)
    }
    // As long as no lookup succeeds, a tap repeats only the lookup: two taps make one save, two
    // lookups and two messages. A second save could store the stock-out twice.
    expect(kit.api.addSaleOutstore).toHaveBeenCalledTimes(1)
    expect(kit.api.getSellOutstoreList).toHaveBeenCalledTimes(2)
    expect(kit.toast.mock.calls.filter(([t]) => t === '无法确认单据XSCK20261228001是否已保存，请到列表中查看')).toHaveLength(2)
    expect((w.vm as any).submitBtnLoading).toBe(false)
  })

  it('never shows success on a failed save whose body names no code', async () => {
    const w = await open()
    // The message reads like success, but without a code the outcome counts as unknown, and the
    // empty list then shows that nothing was saved.
    kit.api.addSaleOutstore = vi.fn(() => Promise.reject({ msg: 'ok' }))
    kit.api.getSellOutstoreList = vi.fn(() => Promise.resolve({ code: 200, data: { records: [] } }))
    ;(w.vm as any).inputCheck((w.vm as any).list[1].list[6], 1, '0')
    await w.find('.entry-page__footer .van-button').trigger('click')
    await flush(8)
    await flush(8)
    expect(kit.toast).not.toHaveBeenCalledWith('提交成功！', expect.anything())
  })
})
