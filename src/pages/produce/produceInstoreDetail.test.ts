import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'

const mocks = vi.hoisted(() => ({
  api: {} as Record<string, any>,
  toast: vi.fn(),
  hideKeyboard: vi.fn(),
  show: vi.fn(),
}))
vi.mock('@/api', () => ({ api: mocks.api, default: mocks.api }))
vi.mock('@/platform/feedback', () => ({
  toast: mocks.toast,
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  hideKeyboard: mocks.hideKeyboard,
}))
vi.mock('@/platform/navigation', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => []),
}))

import ProduceInstoreDetail from './produceInstoreDetail.vue'

type Rec = Record<string, any>

const flush = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve()
  await nextTick()
}

const UNITS = [
  {
    id: '110',
    name: '瓶/件',
    parentId: '0',
    ratio: null,
    children: [
      { id: '111', name: '瓶', parentId: '110', ratio: 1 },
      { id: '112', name: '件', parentId: '110', ratio: 20 },
      { id: '113', name: '托', parentId: '110', ratio: null },
    ],
  },
]

const DEPOTS = [
  { id: 'd1', name: '原料库', type: 1 },
  { id: 'd3', name: '成品库', type: 3 },
  { id: 'd4', name: '二号成品库', type: 3 },
]

const ORDER = {
  id: 'o1',
  billNo: 'SCD1',
  deptId: '1100',
  workshopName: '制剂车间',
  orderDetails: [
    { id: 'l1', productId: 'p1', productType: 3, calQty: 10, instoreCalQty: 0, labourPriceOne: 2, calculatePriceUnitId: '111', calculatePriceUnit: '瓶', calculatePriceUnitRatio: 1, basicUnitId: '111' },
  ],
}

const RSelectStub = defineComponent({
  name: 'RSelect',
  props: { list: Array, valueKey: String, labelKey: String, selectData: Array, align: String },
  emits: ['selectChange'],
  methods: { show: mocks.show },
  template: '<div class="r-select-stub"></div>',
})

function hook(vm: any, name: string, ...args: unknown[]) {
  for (const fn of ([] as any[]).concat(vm.$options[name] ?? [])) fn.apply(vm, args)
}

async function open(isUseSelect: boolean) {
  mocks.api.getSn = vi.fn(() => Promise.resolve('SCRK0001'))
  mocks.api.getUnitTree = vi.fn(() => Promise.resolve({ code: 200, data: structuredClone(UNITS) }))
  mocks.api.getProduceOrderDetail = vi.fn(() => Promise.resolve({ code: 200, data: structuredClone(ORDER) }))
  mocks.api.getDepotTree = vi.fn(() => Promise.resolve({ code: 200, data: structuredClone(DEPOTS) }))
  mocks.api.getUserDepts = vi.fn(() => Promise.resolve({ code: 200, data: [] }))
  mocks.api.addInstore = vi.fn(() => new Promise(() => {}))
  const store = createStore({ state: () => ({ vuex_permission: {}, vuex_user_info: { nick_name: '王建国', user_id: '1001' } }) })
  const wrapper = mount(ProduceInstoreDetail, {
    attachTo: document.body,
    global: {
      plugins: [store],
      mocks: { $website: { isUseSelect } },
      stubs: { teleport: true, RSelect: RSelectStub },
    },
  })
  hook(wrapper.vm, 'onLoad', { roleType: 'add', orderId: 'o1' })
  await flush()
  return wrapper
}

beforeEach(() => {
  mocks.toast.mockReset()
  mocks.hideKeyboard.mockReset()
  mocks.show.mockReset()
})

describe('a new stock-in', () => {
  it('asks for the order only once the bill number and the units have arrived', async () => {
    const w = await open(true)
    expect(mocks.api.getSn).toHaveBeenCalledWith('SCRK', { catch: true })
    expect(mocks.api.getProduceOrderDetail).toHaveBeenCalledWith({ id: 'o1' })
    const vm = w.vm as any
    expect(vm.form).toMatchObject({ billNo: 'SCRK0001', staffName: '王建国', staffId: '1001', produceWorkshopOrderId: 'o1', produceWorkshopOrderNo: 'SCD1', deptId: '1100' })
    expect(vm.list[0].data).toMatchObject({ curQty: 10, labourPrice: 2, labourFee: 20 })
    expect(vm.list[0].data.bomUnitList.map((u: Rec) => u.name)).toEqual(['瓶', '件', '托'])
  })

  it.each([
    [true, ['d3', 'd4']],
    [false, ['0']],
  ])('offers a finished-goods line its own warehouses (drop-down %s)', async (isUseSelect, ids) => {
    const w = await open(isUseSelect)
    await w.find('[data-box="stock"]').trigger('click')
    await flush()
    const vm = w.vm as any
    expect(vm.listData.map((d: Rec) => d.id)).toEqual(ids)
    expect(mocks.show).toHaveBeenCalledTimes(isUseSelect ? 1 : 0)
    expect(vm.treeShow).toBe(!isUseSelect)
    if (!isUseSelect) expect(mocks.hideKeyboard).toHaveBeenCalled()
  })

  it('the tree picker hands its leaf over as the chosen warehouse', async () => {
    const w = await open(false)
    await w.find('[data-box="stock"]').trigger('click')
    await flush()
    const vm = w.vm as any
    vm.onTreeFinish({ selectedOptions: [{ id: '0', name: '成品仓库' }, DEPOTS[2]] })
    await flush()
    expect(vm.list[0].data).toMatchObject({ stockId: 'd4', stockName: '二号成品库' })
    expect(vm.treeShow).toBe(false)
  })

  it.each([
    ['rescales the wage and keeps the fee', { id: '112', name: '件', ratio: 20 }, '40', '件', undefined],
    ['refuses a unit without a ratio', { id: '113', name: '托', ratio: null }, 2, '瓶', '该单位没有换算比例，不能选择'],
  ])('a wage unit choice %s', async (_name, unit, wage, unitName, message) => {
    const w = await open(true)
    await w.find('[data-box="unit"]').trigger('click')
    await flush()
    const vm = w.vm as any
    vm.selectChange(unit.id, unit.name, unit)
    await flush()
    expect(vm.list[0].data.labourPrice).toBe(wage)
    expect(vm.list[0].data.unitOne).toBe(unitName)
    expect(vm.list[0].data.labourFee).toBe(20)
    if (message) expect(mocks.toast).toHaveBeenCalledWith(message)
    else expect(mocks.toast).not.toHaveBeenCalled()
  })

  it('a warehouse choice without a label is refused and changes nothing', async () => {
    const w = await open(true)
    await w.find('[data-box="stock"]').trigger('click')
    const vm = w.vm as any
    vm.selectChange('', '')
    expect(mocks.toast).toHaveBeenCalledWith('请选择要入库的仓库')
    expect(vm.list[0].data.stockId).toBe('')
  })

  it('"提交" stays busy while the save is under way: a second tap sends nothing', async () => {
    const w = await open(true)
    const vm = w.vm as any
    vm.list[0].data.stockId = 'd3'
    vm.$refs.panel.validate = () => Promise.resolve({})
    void vm.submit()
    await flush()
    void vm.submit()
    await flush()
    expect(mocks.api.addInstore).toHaveBeenCalledTimes(1)
    expect(mocks.api.addInstore.mock.calls[0][0]).toMatchObject({ createType: 0, staffId: '1001', details: [{ id: 'l1', qty: 10, stockId: 'd3' }] })
    expect(vm.submitBtnLoading).toBe(true)
  })
})
