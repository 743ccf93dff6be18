import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'

const mocks = vi.hoisted(() => ({
  api: {} as Record<string, any>,
  toast: vi.fn(),
  show: vi.fn(),
  redirectTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/api', () => ({ api: mocks.api, default: mocks.api }))
vi.mock('@/platform/feedback', () => ({
  toast: mocks.toast,
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  hideKeyboard: vi.fn(),
}))
vi.mock('@/platform/navigation', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: mocks.redirectTo,
  switchTab: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  stopPullDownRefresh: vi.fn(),
  getCurrentPages: vi.fn(() => []),
}))

import SellInboundDetail from './sellInboundDetail.vue'

type Rec = Record<string, any>

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await nextTick()
}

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

async function open(order: Rec = BACK_ORDER) {
  mocks.api.getSn = vi.fn(() => Promise.resolve('THRK20261228001'))
  mocks.api.getUnitTree = vi.fn(() => Promise.resolve({ code: 200, data: [] }))
  mocks.api.getSellBackDetail = vi.fn(() => Promise.resolve({ code: 200, data: structuredClone(order) }))
  mocks.api.getUserDepts = vi.fn(() => Promise.resolve({ code: 200, data: [{ id: '1002', name: '李晓梅' }] }))
  mocks.api.queryStockTreeByProductId = vi.fn(() => Promise.resolve({ code: 200, data: [{ id: '3005', stockName: '一分厂退货库' }] }))
  mocks.api.addSaleBack = vi.fn(() => Promise.resolve({ code: 200, msg: '操作成功' }))
  const store = createStore({ state: () => ({ vuex_permission: {} }) })
  const wrapper = mount(SellInboundDetail, {
    attachTo: document.body,
    global: { plugins: [store], mocks: { $website: { isUseSelect: true } }, stubs: { teleport: true, RSelect: RSelectStub } },
  })
  hook(wrapper.vm, 'onLoad', { roleType: 'add', saleBackOrderId: '230001' })
  hook(wrapper.vm, 'onReady')
  await flush()
  return wrapper
}

beforeEach(() => {
  mocks.toast.mockReset()
  mocks.redirectTo.mockClear()
})

async function submit(w: any) {
  await w.find('.entry-page__footer .van-button').trigger('click')
  for (let i = 0; i < 5; i++) await flush()
}

describe('the return stock-in entry', () => {
  it('proposes what is left of each return line, without a warehouse', async () => {
    const w = await open()
    const vm = w.vm as any
    expect(mocks.api.getSn).toHaveBeenCalledWith('THRK', { catch: true })
    expect(vm.list.map((c: Rec) => [c.data.qty, c.data.stockId, c.data.saleBackOrderDetailId])).toEqual([
      [2, undefined, 'b1'],
      [3, undefined, 'b2'],
    ])
    expect(vm.dict.salesmanDict).toEqual([{ dictKey: '1002', dictValue: '李晓梅' }])
  })

  it('refuses a quantity above what is left and marks its box', async () => {
    const w = await open()
    const vm = w.vm as any
    vm.currIndex = 0
    vm.selectChange('3005', '一分厂退货库')
    vm.inputCheck(vm.list[0].list[6], 0, '3')
    await submit(w)
    expect(mocks.toast).toHaveBeenCalledWith('本次入库总数量不能大于未入库数量2瓶')
    expect(vm.list[0].list[6].showErrTip).toBe(true)
    expect(mocks.api.addSaleBack).not.toHaveBeenCalled()
  })

  it('stops at a line with a quantity but no warehouse, even when another line is complete', async () => {
    const w = await open()
    const vm = w.vm as any
    vm.currIndex = 1
    vm.selectChange('3005', '一分厂退货库')
    await submit(w)
    expect(mocks.toast).toHaveBeenCalledWith('请选择仓库信息')
    expect(vm.list[0].list[5].showErrTip).toBe(true)
    expect(mocks.api.addSaleBack).not.toHaveBeenCalled()
  })

  it('sends the lines with a warehouse and the chosen clerk', async () => {
    const w = await open()
    const vm = w.vm as any
    vm.inputCheck(vm.list[0].list[6], 0, '0')
    vm.currIndex = 1
    vm.selectChange('3005', '一分厂退货库')
    vm.form.salesmanName = '李晓梅'
    vm.form.salesmanName_Id = '1002'
    await submit(w)
    expect(mocks.api.addSaleBack).toHaveBeenCalledTimes(1)
    const [body, custom] = mocks.api.addSaleBack.mock.calls[0]
    expect(custom).toEqual({ catch: true })
    expect(body).toMatchObject({ createType: 3, billNo: 'THRK20261228001', saleBackOrderId: '230001', salesmanId: '1002', salesmanName: '李晓梅' })
    expect(body.saleBackDetails.map((l: Rec) => [l.saleBackOrderDetailId, l.qty, l.stockId])).toEqual([['b2', 3, '3005']])
    expect(body.saleBackDetails[0]).not.toHaveProperty('id')
  })

  it('asks for the clerk first when the return order has none', async () => {
    const w = await open({ ...BACK_ORDER, salesmanId: '', salesmanName: '' })
    await submit(w)
    expect(mocks.toast).toHaveBeenCalledWith('请选择退货员')
    expect(mocks.api.addSaleBack).not.toHaveBeenCalled()
  })
})
