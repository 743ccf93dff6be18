/*
 * Checks the transport-data helpers as plain functions, with no page mounted. The cases follow a
 * form's life: its values become rows, typing and leaving a row are judged, and a chosen vehicle
 * overwrites part of the form. applyVehicle changes the form it is given, so those tests build a
 * fresh form each time and inspect it afterwards.
 */
import { describe, expect, it } from 'vitest'
import { applyVehicle, isNegative, judgeLeaving, judgeTyping, transportRows } from './warehouseAudit'

describe('transportRows', () => {
  it('lists the seven rows in order with their labels, fields and kinds', () => {
    // The capacity of 0 must survive as 0, while null, an empty string and absent fields must come
    // out as an empty string. Only capacity carries a mark, so the other rows must stay unmarked.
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

describe('judgeTyping', () => {
  // A lone "-" passes because Number("-") is NaN and so not below zero; "-0.5" does read as
  // negative and becomes the number 0. No decimals argument is given, so figures are never cut in
  // these cases.
  it.each([
    ['free text stays as typed', 4, '-5', '-5', false],
    ['an empty figure is marked', 3, '', '', true],
    ['a negative figure becomes 0 and is marked', 3, '-5', 0, true],
    ['a negative decimal too', 3, '-0.5', 0, true],
    ['a minus sign alone is no number and passes', 3, '-', '-', false],
    ['zero passes', 3, '0', '0', false],
    ['a positive decimal passes', 3, '12.5', '12.5', false],
    ['an empty telephone is marked', 2, '', '', true],
    ['a telephone number passes', 2, '13905310001', '13905310001', false],
  ] as const)('%s', (_name, dataType, text, value, marked) => {
    expect(judgeTyping(dataType, text)).toEqual({ value, marked })
  })
})

describe('judgeLeaving', () => {
  // Only dataType 3 can complain, so -1 in a telephone row gives undefined. A figure of 0 or an
  // empty one passes too, as only values below zero count.
  it.each([
    ['运费', 3, -20, '运费必须大于0!'],
    ['容积(m³)', 3, '-1', '容积(m³)必须大于0!'],
    ['运费', 3, 0, undefined],
    ['运费', 3, '', undefined],
    ['承运人电话', 2, -1, undefined],
    ['承运人', 4, '-1', undefined],
  ] as const)('%s holding %o gives %o', (label, dataType, value, complaint) => {
    expect(judgeLeaving({ label, dataType }, value)).toBe(complaint)
  })

  it.each([
    [-1, true],
    ['-0.01', true],
    [0, false],
    ['', false],
    [null, false],
    ['abc', false],
  ])('isNegative(%o) is %o', (value, negative) => {
    expect(isNegative(value)).toBe(negative)
  })
})

describe('applyVehicle', () => {
  // The second vehicle lacks vehicleLoad, which is what its case below relies on.
  const vehicles = [
    { id: '7101', name: '鲁A', vehicleVolume: 45, vehicleLoad: 10000, contacter: '刘', phone: '139' },
    { id: '7102', name: '鲁B', vehicleVolume: 30, contacter: '张', phone: '138' },
  ]

  it.each([
    ['fills in what the vehicle list knows', '7101', '鲁A', { capacity: 45, weight: 10000, driverName: '刘', driverPhone: '139' }],
    ['leaves the load empty for a vehicle without one', '7102', '鲁B', { capacity: 30, weight: '', driverName: '张', driverPhone: '138' }],
  ])('%s', (_name, id, name, expected) => {
    // The weight of 5 plays the earlier vehicle's figure and must be replaced, by 10000 or by an
    // empty string. The form's own id and the two fee fields must come through untouched.
    const form: Record<string, unknown> = { id: 1, weight: 5, deliveryFee: 80, deliveryFeeRemark: 'R' }
    applyVehicle(form, id, name, vehicles)
    expect(form).toEqual({ id: 1, vehicleId: id, vehicleName: name, deliveryFee: 80, deliveryFeeRemark: 'R', ...expected })
  })

  it('uses the chosen entry when the list no longer holds it', () => {
    const form: Record<string, unknown> = {}
    // The empty list makes find return undefined, so the fifth argument supplies the figures.
    applyVehicle(form, 9, 'X', [], { id: 9, vehicleVolume: 1, vehicleLoad: 2, contacter: 'c', phone: 'p' })
    expect(form).toMatchObject({ vehicleId: 9, capacity: 1, weight: 2, driverName: 'c', driverPhone: 'p' })
  })
})
