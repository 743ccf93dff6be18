/*
 * Covers the functions behind the warehouse-audit popup with plain forms and tables of inputs and
 * results, no page being mounted. The cases follow the popup's use: rows are built from a form, a
 * text is judged as it is typed, a held value is judged on leaving or saving, and a chosen vehicle
 * is written into the form. The functions hold no state and each case builds its own form, so the
 * cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { applyVehicle, judgeLeaving, judgeTyping, refusedTransport, transportRows } from './warehouseAudit'

describe('transportRows', () => {
  it('lists the seven rows in order with their labels, fields and kinds', () => {
    // The form mixes a real 0 with null and absent fields: 0 must survive as a figure, while the
    // blank ones come out as ''. Only `capacity` is marked, so every other row must show false,
    // not undefined.
    const rows = transportRows({ vehicleName: '鲁A', capacity: 0, weight: null, deliveryFee: '' }, { capacity: true })
    expect(rows.map((r) => [r.label, r.prop, r.dataType, r.value, r.showErrTip])).toEqual([
      ['运输车辆', 'vehicleName', 1, '鲁A', false],
      ['容积(m³)', 'capacity', 3, 0, true],
      ['载重(KG)', 'weight', 3, '', false],
      ['承运人', 'driverName', 4, '', false],
      ['承运人电话', 'driverPhone', 2, '', false],
      ['运费', 'deliveryFee', 3, '', false],
      ['运费说明', 'deliveryFeeRemark', 4, '', false],
    ])
  })
})

const FEE = { label: '运费', dataType: 3, decimals: 2 } as const
/**
 * With no `decimals` the limit falls back to Infinity, so 12.345 passes here but is marked on
 * `FEE`, which takes 2 places.
 */
const CAPACITY = { label: '容积(m³)', dataType: 3 } as const

describe('judgeTyping', () => {
  it.each([
    ['free text stays as typed', { label: '承运人', dataType: 4 }, '-5', '-5', false],
    ['an empty figure is marked', FEE, '', '', true],
    ['a negative figure stays as typed, marked', FEE, '-5', '-5', true],
    ['a negative decimal too', CAPACITY, '-0.5', '-0.5', true],
    ['a minus sign alone is no figure', FEE, '-', '-', true],
    ['zero passes', FEE, '0', '0', false],
    ['a positive decimal passes', FEE, '12.5', '12.5', false],
    ['full-width digits read as digits', FEE, '１２．５', '12.5', false],
    ['a comma is kept and marked, never read as 125', FEE, '12,5', '12,5', true],
    ['an exponent is kept and marked', CAPACITY, '1e1', '1e1', true],
    ['more decimals than a fee keeps are kept and marked', FEE, '12.345', '12.345', true],
    ['a capacity keeps any decimals', CAPACITY, '12.345', '12.345', false],
    ['an empty telephone is marked', { label: '承运人电话', dataType: 2 }, '', '', true],
    ['a telephone number passes', { label: '承运人电话', dataType: 2 }, '13905310001', '13905310001', false],
  ] as const)('%s', (_name, row, text, value, marked) => {
    expect(judgeTyping(row, text)).toEqual({ value, marked })
  })
})

describe('judgeLeaving', () => {
  // Leaving is milder than typing: an empty figure is marked while typed but brings no toast here.
  // The telephone and free-text rows holding -1 give nothing, because only `dataType` 3 is read as
  // a figure.
  it.each([
    [FEE, -20, '运费必须大于0!'],
    [CAPACITY, '-1', '容积(m³)必须大于0!'],
    [FEE, '12,5', '请输入正确的运费'],
    [FEE, '12.345', '运费小数位数不能超过2位'],
    [FEE, 0, undefined],
    [FEE, '', undefined],
    [{ label: '承运人电话', dataType: 2 }, -1, undefined],
    [{ label: '承运人', dataType: 4 }, '-1', undefined],
  ] as const)('%o holding %o gives %o', (row, value, complaint) => {
    expect(judgeLeaving(row, value)).toBe(complaint)
  })

  it('a save stops at the first figure that is refused', () => {
    // Rows are tried in their fixed order: 45 passes, 1e4 is refused, and the negative fee after
    // it is not reached.
    expect(refusedTransport({ capacity: '45', weight: '1e4', deliveryFee: '-1' })).toEqual({ prop: 'weight', message: '请输入正确的载重(KG)' })
    expect(refusedTransport({ capacity: '', weight: 10000, deliveryFee: '80.5' })).toBeUndefined()
  })
})

describe('applyVehicle', () => {
  const vehicles = [
    { id: '7101', name: '鲁A', vehicleVolume: 45, vehicleLoad: 10000, contacter: '刘', phone: '139' },
    { id: '7102', name: '鲁B', vehicleVolume: 30, contacter: '张', phone: '138' },
  ]

  it.each([
    ['fills in what the vehicle list knows', '7101', '鲁A', { capacity: 45, weight: 10000, driverName: '刘', driverPhone: '139' }],
    ['leaves the load empty for a vehicle without one', '7102', '鲁B', { capacity: 30, weight: '', driverName: '张', driverPhone: '138' }],
  ])('%s', (_name, id, name, expected) => {
    // The weight of 5 plays the earlier vehicle's figure. Vehicle 7102 has no `vehicleLoad`, so
    // the weight must end empty, while the fee and its remark stay.
    const form: Record<string, unknown> = { id: 1, weight: 5, deliveryFee: 80, deliveryFeeRemark: 'R' }
    applyVehicle(form, id, name, vehicles)
    expect(form).toEqual({ id: 1, vehicleId: id, vehicleName: name, deliveryFee: 80, deliveryFeeRemark: 'R', ...expected })
  })

  it('uses the chosen entry when the list no longer holds it', () => {
    const form: Record<string, unknown> = {}
    applyVehicle(form, 9, 'X', [], { id: 9, vehicleVolume: 1, vehicleLoad: 2, contacter: 'c', phone: 'p' })
    expect(form).toMatchObject({ vehicleId: 9, capacity: 1, weight: 2, driverName: 'c', driverPhone: 'p' })
  })
})
