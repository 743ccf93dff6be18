import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'

const mocks = vi.hoisted(() => ({
  api: {} as Record<string, any>,
  toast: vi.fn(),
  showModal: vi.fn(),
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
}))
vi.mock('@/api', () => ({ api: mocks.api, default: mocks.api }))
vi.mock('@/platform/feedback', () => ({
  toast: mocks.toast,
  showModal: mocks.showModal,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  hideKeyboard: vi.fn(),
}))
vi.mock('@/platform/navigation', () => ({
  stopPullDownRefresh: vi.fn(),
  navigateTo: mocks.navigateTo,
  switchTab: vi.fn(() => Promise.resolve()),
  navigateBack: mocks.navigateBack,
  getCurrentPages: vi.fn(() => []),
}))

import { sellDetailModel, sellBackDetailDataSwitcher } from '@/api/sale/switcher.data'
import SellDetail from './sellDetail.vue'
import SellRefundDetail from './sellRefundDetail.vue'
import SellOutStoreDetail from './sellOutStoreDetail.vue'

type Rec = Record<string, any>

const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve()
  await nextTick()
}

function hook(vm: any, name: string, ...args: unknown[]) {
  const fns = ([] as any[]).concat(vm.$options[name] ?? [])
  for (const fn of fns) fn.apply(vm, args)
}

const ALL = ['saleOrder_sale_audit', 'saleOrder_warehouse_audit', 'saleOrder_instore']

function storeWith(granted: string[]) {
  return createStore({ state: () => ({ vuex_permission: Object.fromEntries(granted.map((g) => [g, true])) }) })
}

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

async function openOrder(record: Rec | null, granted = ALL, query: Rec = { id: '9', status: '1', stockStatus: '0' }) {
  mocks.api.getSellDetail = vi.fn(() => (record ? Promise.resolve({ code: 200, data: sellDetailModel(structuredClone(record)) }) : new Promise(() => {})))
  const wrapper = mount(SellDetail, { global: { plugins: [storeWith(granted)] } })
  hook(wrapper.vm, 'onLoad', query)
  await flush()
  return wrapper
}

beforeEach(() => {
  for (const key of Object.keys(mocks.api)) delete mocks.api[key]
  for (const fn of Object.values(mocks)) if (typeof fn === 'function') (fn as any).mockReset()
  mocks.showModal.mockResolvedValue({ confirm: true, cancel: false })
  mocks.navigateTo.mockResolvedValue(undefined)
  mocks.navigateBack.mockResolvedValue(undefined)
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

  it('judges by the query until the order arrives, offering no warehouse audit of an order not yet loaded', async () => {
    expect(footer(await openOrder(null))).toEqual(['销售反审'])
    expect(footer(await openOrder(null, ALL, { id: '9', roleType: 'view' }))).toEqual([])
  })

  it('shows the empty view for an order without lines, and the quantity glued to its unit otherwise', async () => {
    expect((await openOrder(order(1, 0, { saleOrderDetails: [] }))).text()).toContain('暂无任何物料')
    expect((await openOrder(order(1, 0))).text()).toContain('12箱')
  })

  it('a successful sales audit reloads the order; a refused one does not', async () => {
    const w = await openOrder(order(0, 0))
    mocks.api.sellAudit = vi.fn(() => Promise.resolve({ code: 200, msg: '' }))
    mocks.api.getSellDetail.mockImplementation(() => Promise.resolve({ code: 200, data: sellDetailModel(order(1, 0)) }))
    await (w.vm as any).handlerAudit()
    await flush()
    expect(mocks.api.sellAudit).toHaveBeenCalledWith({ id: '9' })
    expect(mocks.toast).toHaveBeenCalledWith('操作成功', { icon: 'success', duration: 2000 })
    expect(footer(w)).toEqual(['销售反审', '仓储审核'])
    mocks.api.sellBackAudit = vi.fn(() => Promise.reject({ code: 400 }))
    await (w.vm as any).handlerBackAudit()
    expect(mocks.api.getSellDetail).toHaveBeenCalledTimes(2)
  })

  it('opens the warehouse audit on a copy of the loaded order', async () => {
    const w = await openOrder(order(1, 0))
    ;(w.vm as any).openStockAudit()
    expect((w.vm as any).show).toBe(true)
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
    mocks.api.getSellBackDetail = vi.fn(() => Promise.resolve({ code: 200, data: structuredClone(record) }))
    const w = mount(SellRefundDetail, { global: { plugins: [storeWith(granted)] } })
    hook(w.vm, 'onLoad', { id: '5', roleType: 'view' })
    await flush()
    return w
  }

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
    expect(mocks.navigateTo.mock.calls[0][0].url).toBe('/pages/sell/sellInboundDetail?roleType=add&saleBackOrderId=5')
  })

  it('draws the remark of a line in the inline slot', async () => {
    const w = await openBack(back(1), [])
    expect(w.find('.sell-doc__inline').text()).toContain('备注：破损')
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
    mocks.api.getSellOutstoreDetail = vi.fn(() => Promise.resolve({ code: 200, data: { id: '3', billNo: 'XSCK3', status, saleOutstoreDetails: [] } }))
    const w = mount(SellOutStoreDetail, { global: { plugins: [storeWith(granted)] } })
    hook(w.vm, 'onLoad', { id: '3', roleType: 'view' })
    await flush()
    expect(footer(w)).toEqual(buttons)
    expect(w.text()).toContain('暂无任何物料')
    expect(w.text()).not.toContain('物料信息')
  })
})
