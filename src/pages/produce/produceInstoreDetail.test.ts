/*
 * Mounts the production stock-in page with stubbed requests and drives it as a user would: opening
 * it from a workshop order, tapping a box, choosing a unit or warehouse, and saving. `open` sets
 * the stubs, mounts the page, fires its load hook in add mode and waits for the replies, so a test
 * starts from a filled form. Most checks then read the first line's data, which shows both what
 * the load proposed and what a choice wrote over it. The fixtures are chosen so that the proposed
 * fee is 20.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, hook, kit, mountPage, resetKit } from '@/test/pageKit'
import { unitGroup } from '@/test/fixtures'
import ProduceInstoreDetail from './produceInstoreDetail.vue'

type Rec = Record<string, any>

/**
 * 托 has no ratio on purpose: it still appears among the wage units of the line, and only choosing
 * it is refused.
 */
const UNITS = [
  unitGroup('110', '瓶/件', [
    ['111', '瓶', 1],
    ['112', '件', 20],
    ['113', '托', null],
  ]),
]

/**
 * Two warehouses of type 3 and one of type 1, so a finished-goods line has to drop d1 and keep d3
 * and d4 in reply order.
 */
const DEPOTS = [
  { id: 'd1', name: '原料库', type: 1 },
  { id: 'd3', name: '成品库', type: 3 },
  { id: 'd4', name: '二号成品库', type: 3 },
]

/**
 * The proposal comes to 10 − 0 = 10 to stock in and a fee of 10 × 2 × 1 ÷ 1 = 20. No
 * `latestStockId` is given, so the line starts without a warehouse.
 */
const ORDER = {
  id: 'o1',
  billNo: 'SCD1',
  deptId: '1100',
  workshopName: '制剂车间',
  orderDetails: [
    {
      id: 'l1',
      productId: 'p1',
      productType: 3,
      calQty: 10,
      instoreCalQty: 0,
      labourPriceOne: 2,
      calculatePriceUnitId: '111',
      calculatePriceUnit: '瓶',
      calculatePriceUnitRatio: 1,
      basicUnitId: '111',
    },
  ],
}

/**
 * The stubs have to be in place before the page is mounted and loaded. `isUseSelect` switches the
 * warehouse choice between the drop-down (true) and the tree picker (false).
 */
async function open(isUseSelect: boolean) {
  kit.api.getSn = vi.fn(() => Promise.resolve('SCRK0001'))
  kit.api.getUnitTree = vi.fn(() => Promise.resolve({ code: 200, data: structuredClone(UNITS) }))
  // Replies are cloned because preparing a line writes into it; a shared ORDER would carry one
  // test's quantities and wage into the next.
  kit.api.getProduceOrderDetail = vi.fn(() => Promise.resolve({ code: 200, data: structuredClone(ORDER) }))
  kit.api.getDepotTree = vi.fn(() => Promise.resolve({ code: 200, data: structuredClone(DEPOTS) }))
  kit.api.getUserDepts = vi.fn(() => Promise.resolve({ code: 200, data: [] }))
  // A promise that never settles holds the save under way, which the busy-button test depends on.
  kit.api.addInstore = vi.fn(() => new Promise(() => {}))
  const wrapper = mountPage(ProduceInstoreDetail, {
    state: { vuex_permission: {}, vuex_user_info: { nick_name: '王建国', user_id: '1001' } },
    entry: { isUseSelect },
  })
  hook(wrapper.vm, 'onLoad', { roleType: 'add', orderId: 'o1' })
  await flush(8)
  return wrapper
}

beforeEach(() => {
  // Tests count calls on the shared kit, such as `selectShow` exactly 0 times, so calls from an
  // earlier test must not linger.
  resetKit()
})

describe('a new stock-in', () => {
  it('asks for the order only once the bill number and the units have arrived', async () => {
    const w = await open(true)
    expect(kit.api.getSn).toHaveBeenCalledWith('SCRK', { catch: true })
    expect(kit.api.getProduceOrderDetail).toHaveBeenCalledWith({ id: 'o1' })
    const vm = w.vm as any
    expect(vm.form).toMatchObject({
      billNo: 'SCRK0001',
      staffName: '王建国',
      staffId: '1001',
      produceWorkshopOrderId: 'o1',
      produceWorkshopOrderNo: 'SCD1',
      deptId: '1100',
    })
    expect(vm.list[0].data).toMatchObject({ curQty: 10, labourPrice: 2, labourFee: 20 })
    expect(vm.list[0].data.bomUnitList.map((u: Rec) => u.name)).toEqual(['瓶', '件', '托'])
  })

  // The same two warehouses arrive flat as d3 and d4 for the drop-down, but for the tree as the
  // single root '0' that holds them as children.
  it.each([
    [true, ['d3', 'd4']],
    [false, ['0']],
  ])('offers a finished-goods line its own warehouses (drop-down %s)', async (isUseSelect, ids) => {
    const w = await open(isUseSelect)
    await w.find('[data-box="stock"]').trigger('click')
    await flush(8)
    const vm = w.vm as any
    expect(vm.listData.map((d: Rec) => d.id)).toEqual(ids)
    expect(kit.selectShow).toHaveBeenCalledTimes(isUseSelect ? 1 : 0)
    expect(vm.treeShow).toBe(!isUseSelect)
    if (!isUseSelect) expect(kit.hideKeyboard).toHaveBeenCalled()
  })

  it('the tree picker hands its leaf over as the chosen warehouse', async () => {
    const w = await open(false)
    await w.find('[data-box="stock"]').trigger('click')
    await flush(8)
    const vm = w.vm as any
    // The options run from the root down to the leaf, so the last one, d4, is the warehouse to
    // store.
    vm.onTreeFinish({ selectedOptions: [{ id: '0', name: '成品仓库' }, DEPOTS[2]] })
    await flush(8)
    expect(vm.list[0].data).toMatchObject({ stockId: 'd4', stockName: '二号成品库' })
    expect(vm.treeShow).toBe(false)
  })

  // The wage goes from 2 to 2 × 20 ÷ 1 = 40, stored as text, and the fee stays 10 × 40 × 1 ÷ 20 =
  // 20. After a refusal the wage is still the number 2.
  it.each([
    ['rescales the wage and keeps the fee', { id: '112', name: '件', ratio: 20 }, '40', '件', undefined],
    ['refuses a unit without a ratio', { id: '113', name: '托', ratio: null }, 2, '瓶', '该单位没有换算比例，不能选择'],
  ])('a wage unit choice %s', async (_name, unit, wage, unitName, message) => {
    const w = await open(true)
    await w.find('[data-box="unit"]').trigger('click')
    await flush(8)
    const vm = w.vm as any
    vm.selectChange(unit.id, unit.name, unit)
    await flush(8)
    expect(vm.list[0].data.labourPrice).toBe(wage)
    expect(vm.list[0].data.unitOne).toBe(unitName)
    expect(Number(vm.list[0].data.labourFee)).toBe(20)
    if (message) expect(kit.toast).toHaveBeenCalledWith(message)
    else expect(kit.toast).not.toHaveBeenCalled()
  })

  it('a warehouse choice without a label is refused and changes nothing', async () => {
    const w = await open(true)
    await w.find('[data-box="stock"]').trigger('click')
    const vm = w.vm as any
    vm.selectChange('', '')
    expect(kit.toast).toHaveBeenCalledWith('请选择要入库的仓库')
    expect(vm.list[0].data.stockId).toBe('')
  })

  it('"提交" stays busy while the save is under way: a second tap sends nothing', async () => {
    const w = await open(true)
    const vm = w.vm as any
    // The line has a quantity of 10, and a line above 0 without a warehouse would be refused
    // before anything is sent.
    vm.list[0].data.stockId = 'd3'
    vm.$refs.entry.$refs.panel.validate = () => Promise.resolve({})
    void vm.submit()
    await flush(8)
    void vm.submit()
    await flush(8)
    expect(kit.api.addInstore).toHaveBeenCalledTimes(1)
    // `qty` is absent from the order line; it is copied from `curQty` when the lines to send are
    // built.
    expect(kit.api.addInstore.mock.calls[0][0]).toMatchObject({ createType: 0, staffId: '1001', details: [{ id: 'l1', qty: 10, stockId: 'd3' }] })
    expect(vm.submitBtnLoading).toBe(true)
  })
})
