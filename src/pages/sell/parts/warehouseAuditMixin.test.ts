/*
 * Mounts the mixin in a minimal page and drives it by calling its methods, then checks the form,
 * the row marks, the toasts and the requests sent. Server replies come from functions each test
 * puts on `kit.api`, so a test decides when a reply arrives, fails or stays pending. The page
 * contributes two hooks, called after a successful audit or back-audit, and the `vehicleSelect`
 * ref. The spies behind these are shared by the whole module and are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { flush as flushRounds, kit, resetKit } from '@/test/pageKit'
import { onFailure } from '@/util/request/responseInterceptors'
import { warehouseAuditMixin } from './warehouseAuditMixin'

type Rec = Record<string, any>

const flush = () => flushRounds(5)

const audited = vi.fn()
const backAudited = vi.fn()

const selectHide = vi.fn()
/**
 * The page reaches this through its `vehicleSelect` ref, so a call to `hide` ends in the spy and
 * can be asserted, while `show` only has to be callable.
 */
const SelectStub = {
  methods: {
    hide() {
      selectHide()
    },
    show() {},
  },
  render: () => h('i'),
}

/**
 * The render function draws nothing but the select, so the popup's rows exist only as `remarkList`
 * data. That is why the tests call the handlers on the instance instead of firing DOM events.
 */
function mountPage() {
  const Page = defineComponent({
    mixins: [warehouseAuditMixin],
    methods: {
      afterStockAudit(record: Rec) {
        audited(record)
      },
      afterStockBackAudit(record: Rec) {
        backAudited(record)
      },
    },
    render: () => h('div', [h(SelectStub, { ref: 'vehicleSelect' })]),
  })
  return mount(Page).vm as any
}

/**
 * Shared by many tests and passed in without a copy, which works only as long as the popup edits
 * its own copy and leaves this object alone.
 */
const order = { id: '7', status: 1, stockStatus: 0, vehicleName: '', capacity: 12, deliveryFee: 3, saleOrderDetails: [{ id: 1 }] }
/**
 * The row handlers take a position in `remarkList`; looking it up by `prop` keeps the tests
 * independent of the row order.
 */
const row = (vm: any, prop: string) => vm.remarkList.findIndex((r: Rec) => r.prop === prop)

// Without the reset, calls recorded in one test would count in the next: the `selectHide` check,
// for one, could pass on an earlier call.
beforeEach(() => {
  resetKit()
  audited.mockReset()
  backAudited.mockReset()
  selectHide.mockReset()
})

describe('the warehouse-audit form', () => {
  it('opens on a copy, so a cancelled opening leaves nothing behind', () => {
    const vm = mountPage()
    const record = { ...order }
    vm.openWarehouseAudit(record)
    vm.onTransportInput(row(vm, 'driverName'), '张')
    expect(record).not.toHaveProperty('driverName')
    vm.openWarehouseAudit(record)
    expect(vm.warehouseForm.driverName).toBeUndefined()
    expect(vm.show).toBe(true)
  })

  it.each([
    ['a negative freight stays as typed and is marked', 'deliveryFee', '-5', '-5', true],
    ['a freight with a comma stays as typed and is marked', 'deliveryFee', '8,5', '8,5', true],
    ['an emptied volume is marked', 'capacity', '', '', true],
    ['a freight of zero or more is taken unmarked', 'deliveryFee', '80', '80', false],
    ['free text is taken as typed', 'deliveryFeeRemark', '-5', '-5', false],
  ])('%s', (_name, prop, text, value, marked) => {
    const vm = mountPage()
    vm.openWarehouseAudit(order)
    vm.onTransportInput(row(vm, prop), text)
    expect(vm.warehouseForm[prop]).toBe(value)
    expect(vm.remarkList[row(vm, prop)].showErrTip).toBe(marked)
  })

  it('complains when a loaded negative freight is left, and keeps it', () => {
    const vm = mountPage()
    // The -3 comes with the order and no typing has judged it, so leaving the row has to judge the
    // held number itself.
    vm.openWarehouseAudit({ ...order, deliveryFee: -3 })
    vm.onTransportBlur(row(vm, 'deliveryFee'))
    expect(kit.toast).toHaveBeenCalledWith('运费必须大于0!', { icon: 'none' })
    expect(vm.remarkList[row(vm, 'deliveryFee')].showErrTip).toBe(true)
    expect(vm.warehouseForm.deliveryFee).toBe(-3)
  })

  it('removes the whole vehicle on the vehicle row: its id and what it filled in, not the freight', () => {
    const vm = mountPage()
    vm.openWarehouseAudit({ ...order, deliveryFee: 12.5, deliveryFeeRemark: '到付' })
    // Setting the list directly lets the choice of 9 fill in volume 45 and load 900 without a
    // request; clearing the row must then empty them again.
    vm.vehicleDict = [{ id: 9, name: '鲁A', vehicleVolume: 45, vehicleLoad: 900, contacter: '刘', phone: '139' }]
    vm.onVehicleChange(9, '鲁A')
    vm.onTransportClear(row(vm, 'vehicleName'))
    expect(vm.warehouseForm).toMatchObject({
      vehicleName: '',
      vehicleId: '',
      capacity: '',
      weight: '',
      driverName: '',
      driverPhone: '',
      deliveryFee: 12.5,
      deliveryFeeRemark: '到付',
    })
  })

  // Only the held text is checked here, not the mark: 12.345 stays whole although a freight takes
  // 2 places, so nothing is cut while someone is still typing.
  it.each([
    ['a telephone with an area code', 'driverPhone', '0531-88886666', '0531-88886666'],
    ['a telephone with a country code', 'driverPhone', '+86 138 0000 1111', '+86 138 0000 1111'],
    ['a telephone starting with a dash', 'driverPhone', '-1', '-1'],
    ['freight with two decimals', 'deliveryFee', '12.34', '12.34'],
    ['freight with three decimals, marked', 'deliveryFee', '12.345', '12.345'],
    ['freight ending in a point', 'deliveryFee', '12.', '12.'],
    ['a volume with three decimals', 'capacity', '1.125', '1.125'],
  ])('keeps %s as it may be typed', (_name, prop, typed, kept) => {
    const vm = mountPage()
    vm.openWarehouseAudit(order)
    vm.onTransportInput(row(vm, prop), typed)
    expect(vm.warehouseForm[prop]).toBe(kept)
  })
})

describe('saving and the back-audit', () => {
  // The refused figure is already in the order when the popup opens, so the save must check the
  // form itself and cannot rely on marks set by typing.
  it.each([
    ['a negative freight', { deliveryFee: -3 }, 'deliveryFee', '运费必须大于0!'],
    ['a freight typed with a comma', { deliveryFee: '8,5' }, 'deliveryFee', '请输入正确的运费'],
    ['a load in exponent form', { weight: '1e4' }, 'weight', '请输入正确的载重(KG)'],
  ])('a save with %s sends nothing, says why and marks the row', async (_name, over, prop, told) => {
    kit.api.sellStockAudit = vi.fn(() => Promise.resolve({ code: 200 }))
    const vm = mountPage()
    vm.openWarehouseAudit({ ...order, ...over })
    await vm.saveStockAudit()
    expect(kit.api.sellStockAudit).not.toHaveBeenCalled()
    expect(kit.toast).toHaveBeenCalledWith(told, { icon: 'none' })
    expect(vm.remarkList[row(vm, prop)].showErrTip).toBe(true)
    expect(vm.show).toBe(true)
  })

  it('sends the whole form once, closes and lets the page update, even on a double tap', async () => {
    const vm = mountPage()
    // Capturing `resolve` keeps the first save pending until the test releases it, which leaves
    // room for the second tap.
    let release: (r: unknown) => void = () => {}
    kit.api.sellStockAudit = vi.fn(() => new Promise((resolve) => (release = resolve)))
    vm.openWarehouseAudit(order)
    // Neither call is awaited, so the save has to send its request and become busy synchronously;
    // any wait before that would let the second tap through.
    vm.saveStockAudit()
    vm.saveStockAudit()
    expect(kit.api.sellStockAudit).toHaveBeenCalledTimes(1)
    expect(kit.api.sellStockAudit.mock.calls[0][0]).toEqual(order)
    release({ code: 200, msg: '' })
    await flush()
    expect(kit.toast).toHaveBeenCalledWith('操作成功', { icon: 'success', duration: 2000 })
    expect(vm.show).toBe(false)
    expect(audited).toHaveBeenCalledTimes(1)
    expect(vm.stockAuditBusy).toBe(false)
  })

  it('a late save reply tells of the order it was for and leaves the popup opened since on another order', async () => {
    const vm = mountPage()
    let release: (r: unknown) => void = () => {}
    kit.api.sellStockAudit = vi.fn(() => new Promise((resolve) => (release = resolve)))
    vm.openWarehouseAudit(order)
    vm.saveStockAudit()
    // The popup moves from order 7 to order 8 while the save of 7 is pending. The reply must
    // therefore be tied to the order that was sent: the hook gets 7, and the popup now showing 8
    // stays open.
    vm.closeWarehouseAudit()
    vm.openWarehouseAudit({ ...order, id: '8' })
    release({ code: 200, msg: '' })
    await flush()
    expect(audited).toHaveBeenCalledWith(expect.objectContaining({ id: '7' }))
    expect(vm.show).toBe(true)
    expect(vm.warehouseForm.id).toBe('8')
  })

  it('a vehicle list failing while the save is on its way leaves the save busy: a second tap sends nothing', async () => {
    const vm = mountPage()
    // This save never settles, so if the busy state is dropped, the failing vehicle list must have
    // dropped it.
    kit.api.sellStockAudit = vi.fn(() => new Promise(() => {}))
    // Fails as the access layer fails a call: rejected when asked with `catch`, else left pending.
    kit.api.getVehicleLis = vi.fn((_arg?: unknown, custom = {}) =>
      onFailure({ config: { custom }, statusCode: 500, data: { code: 500, msg: '车辆服务不可用' } } as never),
    )
    vm.openWarehouseAudit(order)
    vm.saveStockAudit()
    vm.onVehiclePick(undefined, null)
    await flush()
    expect(vm.stockAuditBusy).toBe(true)
    vm.saveStockAudit()
    expect(kit.api.sellStockAudit).toHaveBeenCalledTimes(1)
  })

  it('keeps the popup open with its values when the save is refused', async () => {
    const vm = mountPage()
    kit.api.sellStockAudit = vi.fn(() => Promise.reject({ code: 400, msg: 'no' }))
    vm.openWarehouseAudit(order)
    vm.onTransportInput(row(vm, 'driverName'), '王')
    // The rejection has to be handled inside the save, or this await would throw and fail the
    // test. The busy state must also end, so that the person can try again with the values kept.
    await vm.saveStockAudit()
    expect(vm.show).toBe(true)
    expect(vm.warehouseForm.driverName).toBe('王')
    expect(audited).not.toHaveBeenCalled()
    expect(vm.stockAuditBusy).toBe(false)
  })

  it.each([
    ['sends nothing when cancelled', false, 0],
    ['sends the id when confirmed', true, 1],
  ])('the back-audit %s', async (_name, confirm, calls) => {
    const vm = mountPage()
    kit.showModal.mockResolvedValue({ confirm, cancel: !confirm })
    kit.api.sellStockBackAudit = vi.fn(() => Promise.resolve({ code: 200, msg: '已反审' }))
    await vm.handlerStockBackAudit({ id: '7', status: 1 })
    expect(kit.showModal).toHaveBeenCalledWith({ title: '提示', content: '您确定要反审此数据吗?' })
    expect(kit.api.sellStockBackAudit).toHaveBeenCalledTimes(calls)
    if (calls) {
      // The request carries the id alone, while the page's hook receives the whole record, status
      // included.
      expect(kit.api.sellStockBackAudit).toHaveBeenCalledWith({ id: '7' })
      expect(kit.toast).toHaveBeenCalledWith('已反审', { icon: 'success', duration: 2000 })
      expect(backAudited).toHaveBeenCalledWith({ id: '7', status: 1 })
    }
  })

  it('asks for the vehicles afresh at each tap and keeps the last list when a reply fails to come', async () => {
    const vm = mountPage()
    kit.api.getVehicleLis = vi.fn(() => Promise.resolve({ code: 200, data: { records: [{ id: 1, name: 'A' }] } }))
    vm.onVehiclePick(undefined, null)
    await flush()
    expect(vm.vehicleDict).toEqual([{ id: 1, name: 'A' }])
    // A new mock starts counting at 0, so one call proves that the second tap asked again and did
    // not reuse the list. As the reply never comes, the old list must not be emptied when the
    // request starts.
    kit.api.getVehicleLis = vi.fn(() => new Promise(() => {}))
    vm.onVehiclePick(undefined, null)
    await flush()
    expect(kit.api.getVehicleLis).toHaveBeenCalledTimes(1)
    expect(vm.vehicleDict).toEqual([{ id: 1, name: 'A' }])
  })
})

describe('the vehicle list', () => {
  it.each([
    ['the popup closes', (vm: any) => vm.closeWarehouseAudit()],
    ['the page is covered', (vm: any) => ([] as any[]).concat(vm.$options.onHide).forEach((fn: any) => fn.call(vm))],
  ])('is hidden when %s', async (_name, act) => {
    const vm = mountPage()
    vm.openWarehouseAudit(order)
    // Vue batches watchers within a tick, so opening and closing without a pause could look like
    // no change at all. This wait makes the opening take effect first.
    await nextTick()
    act(vm)
    await nextTick()
    expect(selectHide).toHaveBeenCalled()
  })
})
