/*
 * Exercises the stock-in entry page opened from a purchase order: loading the factory's
 * warehouses, choosing one for a line, and typing a quantity. The order loads first and its
 * factory then selects the warehouses, which are split by type into three lists. Tapping a line's
 * warehouse box offers the list for that line's product type, through a drop-down or a tree picker
 * depending on isUseSelect. The choice is written back into the tapped line.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, hook, kit, mountPage, resetKit, RSelectStub } from '@/test/pageKit'
import PurchaseInStoreDetail from './purchaseInStoreDetail.vue'

type Rec = Record<string, any>

/**
 * The two type 1 warehouses are not adjacent, which lets the tests check that grouping keeps their
 * order. Type 9 belongs to none of the three lists.
 */
const DEPOTS = [
  { id: 'd1', name: '原料一库', type: 1 },
  { id: 'd2', name: '半成品库', type: 2 },
  { id: 'd3', name: '成品库', type: 3 },
  { id: 'd4', name: '原料二库', type: 1 },
  { id: 'd9', name: '其他', type: 9 },
]

/**
 * One line for each case: a raw material with a latest warehouse, a semi-finished product without
 * one, and a type 7 product that has no warehouse list.
 */
const ORDER = {
  id: 'o1',
  billNo: 'CG1',
  deptId: 'dept1',
  status: 1,
  purchaseOrderDetails: [
    { id: 'l1', productId: 'p1', productType: 1, qty: 5, instoreQty: 0, unit: '个', latestStockId: 'd1', latestStockName: '原料一库' },
    { id: 'l2', productId: 'p2', productType: 2, qty: 5, instoreQty: 0, unit: '个' },
    { id: 'l3', productId: 'p3', productType: 7, qty: 5, instoreQty: 0, unit: '个' },
  ],
}

/**
 * The entry setting isUseSelect picks the drop-down when true and the tree picker when false.
 * Quantities are configured to two decimals. The flush after onLoad gives the chained replies time
 * to settle, since the warehouse request needs the deptId from the loaded order.
 */
async function open(isUseSelect: boolean, depots: Rec[] = DEPOTS) {
  kit.api.getSn = vi.fn(() => Promise.resolve('CGRK0001'))
  kit.api.getPurchaseDetail = vi.fn(() => Promise.resolve({ code: 200, data: structuredClone(ORDER) }))
  kit.api.getDepotTree = vi.fn(() => Promise.resolve({ code: 200, data: structuredClone(depots) }))
  kit.api.getDictList = vi.fn(() => Promise.resolve({ code: 200, data: [] }))
  const wrapper = mountPage(PurchaseInStoreDetail, {
    state: { vuex_permission: {}, vuex_erp_config: { 'sacle.qty': '2' } },
    entry: { isUseSelect },
  })
  hook(wrapper.vm, 'onLoad', { roleType: 'add', id: 'o1' })
  await flush(8)
  return wrapper
}

beforeEach(() => {
  resetKit()
})

describe('warehouse lists of the order factory', () => {
  it('asks for the three types of the factory and keeps each type in order, others dropped', async () => {
    const w = await open(true)
    expect(kit.api.getDepotTree).toHaveBeenCalledWith({ type: '1,2,3', status: 1, deptId: 'dept1' })
    const vm = w.vm as any
    expect(vm.treeData1.map((d: Rec) => d.id)).toEqual(['d1', 'd4'])
    expect(vm.treeData2.map((d: Rec) => d.id)).toEqual(['d2'])
    expect(vm.treeData3.map((d: Rec) => d.id)).toEqual(['d3'])
  })

  it('without the drop-down, each type becomes one root for the tree picker', async () => {
    const w = await open(false)
    const vm = w.vm as any
    // The root is made by the page, not sent by the server; its children are the plain warehouses
    // d1 and d4.
    expect(vm.treeData1).toEqual([{ id: '0', name: '原材料仓库', children: [DEPOTS[0], DEPOTS[3]] }])
    expect(vm.treeData3[0].name).toBe('成品仓库')
  })

  // Only type 1 comes back, so treeData2 stays the empty array it started as and gets no childless
  // root.
  it('without the drop-down, an empty type keeps what it had', async () => {
    const w = await open(false, [{ id: 'd1', name: '原料一库', type: 1 }])
    expect((w.vm as any).treeData2).toEqual([])
  })
})

describe('choosing a warehouse', () => {
  const tapStock = async (w: any, card: number) => {
    await w.findAll('[data-box="stock"]')[card].trigger('click')
    await flush(8)
  }

  it.each([
    { name: 'raw material', card: 0, offered: ['d1', 'd4'] },
    { name: 'semi-finished', card: 1, offered: ['d2'] },
  ])('a $name line is offered its own type, at the tapped box', async ({ card, offered }) => {
    const w = await open(true)
    await tapStock(w, card)
    expect((w.vm as any).listData.map((d: Rec) => d.id)).toEqual(offered)
    expect(kit.selectShow).toHaveBeenCalledTimes(1)
    expect(kit.selectShow.mock.calls[0]).toHaveLength(7)
  })

  // The type 2 line is tapped first and sets the list to d2. Type 7 matches no list, so the second
  // tap leaves that one in place.
  it('a line of another type is offered the list offered last', async () => {
    const w = await open(true)
    await tapStock(w, 1)
    await tapStock(w, 2)
    expect((w.vm as any).listData.map((d: Rec) => d.id)).toEqual(['d2'])
  })

  it('a choice writes the line and the box; an option without id or name is refused', async () => {
    const w = await open(true)
    const vm = w.vm as any
    await tapStock(w, 1)
    // The event carries the id, then the name. With an empty id the page only shows the message;
    // the valid choice after it must still reach the same line.
    w.findComponent(RSelectStub).vm.$emit('selectChange', '', '半成品库', {})
    expect(kit.toast).toHaveBeenCalledWith('请选择要入库的仓库')
    w.findComponent(RSelectStub).vm.$emit('selectChange', 'd2', '半成品库', {})
    await flush(8)
    expect(vm.list[1].data).toMatchObject({ stockId: 'd2', stockName: '半成品库' })
    expect(w.findAll('[data-box="stock"]')[1].text()).toContain('半成品库')
  })

  it('without the drop-down, the tree picker opens with the keyboard hidden and its leaf reaches the line', async () => {
    const w = await open(false)
    const vm = w.vm as any
    await tapStock(w, 2)
    await tapStock(w, 0)
    expect(kit.selectShow).not.toHaveBeenCalled()
    expect(kit.hideKeyboard).toHaveBeenCalled()
    expect(vm.treeShow).toBe(true)
    // The picker reports the whole path from root to leaf, and the last entry is the warehouse.
    // The line that began with d1 therefore ends with d4.
    vm.onTreeFinish({ selectedOptions: [vm.treeData1[0], DEPOTS[3]] })
    await flush(8)
    expect(vm.treeShow).toBe(false)
    expect(vm.list[0].data).toMatchObject({ stockId: 'd4', stockName: '原料二库' })
  })
})

describe('the tree picker', () => {
  // The first line starts at d1, its latest warehouse from the order; the second has none, so the
  // picker gets an empty value.
  it.each([
    { name: "the line's warehouse", card: 0, value: 'd1' },
    { name: 'nothing for a line without one', card: 1, value: '' },
  ])('opens at $name', async ({ card, value }) => {
    const w = await open(false)
    await w.findAll('[data-box="stock"]')[card].trigger('click')
    await flush(8)
    expect(w.findComponent({ name: 'van-cascader' }).props('modelValue')).toBe(value)
  })
})

describe('the quantity box', () => {
  it('keeps the configured decimals and marks an emptied box', async () => {
    const w = await open(true)
    const input = w.findAll('[data-box="qty"] input')[0]
    // Looked up anew on each call, so that the classes are read from the box as currently drawn.
    const box = () => w.findAll('[data-box="qty"]')[0]
    await input.setValue('1.2345')
    await flush(8)
    // More decimals than the site keeps stay as typed, marked: the box never turns them into another number.
    expect((input.element as HTMLInputElement).value).toBe('1.2345')
    expect((w.vm as any).list[0].data.qty).toBe('1.2345')
    expect(box().classes()).toContain('entry-box__box--error')
    // Two decimals fit the configured scale and the quantity is within the ordered 5, so the mark
    // must go; emptying the box then brings it back.
    await input.setValue('1.23')
    await flush(8)
    expect(box().classes()).not.toContain('entry-box__box--error')
    await input.setValue('')
    await flush(8)
    expect(w.findAll('[data-box="qty"]')[0].classes()).toContain('entry-box__box--error')
  })
})
