/*
 * Runs the line functions of the production entry pages on plain objects, mostly as tables of
 * input and expected result. The functions for single lines write into the object they get, so
 * tables hand over copies or build a line per case, and later steps read what earlier ones left on
 * it. The two checks behind a save share one table, each under its own quantity field. The wage
 * tests depend on call order: a wage is kept with the unit ratio the line has at that moment, then
 * the unit changes, then the fee is read.
 */
import { describe, expect, it } from 'vitest'
import {
  applyWageUnit,
  depotLists,
  instoreBody,
  instoreLinesToSend,
  keepTypedWage,
  judgeTyping,
  labourFeeOf,
  labourFeeText,
  obtainBody,
  obtainLinesToSend,
  prepareInstoreLine,
  proposeInstoreLine,
  proposeObtainLine,
} from './entryLines'
import { unitGroup } from '@/test/fixtures'

/**
 * Values are any here, unlike the unknown of the code under test, so that results such as
 * bomUnitList can be read without casts.
 */
type Rec = Record<string, any>

/**
 * Each row is id, name and ratio: one 箱 counts as 12 个. The lines below refer to these units by
 * id, so changing an id here breaks the lookups by basicUnitId.
 */
const BOXES = unitGroup('100', '个/箱', [
  ['101', '个', 1],
  ['102', '箱', 12],
])
/** The unit tree's nodes in one list, as an entry page holds them. */
const UNITS = [BOXES, ...BOXES.children.map((unit) => ({ ...unit }))]

describe('proposeObtainLine', () => {
  // First row traced: 10 needed + 2 returned − 5 taken = 7. The result is not held at 0, so 1 −
  // 2.5 stays −1.5, a figure the check before a save refuses.
  it.each([
    ['proposes need plus returns less taken', { needObtQty: 10, backedObtQty: 2, obtainedObtQty: 5 }, 7],
    ['starts at 0 for a material taken in full', { needObtQty: 4, backedObtQty: 1, obtainedObtQty: 5 }, 0],
    ['keeps decimals exact', { needObtQty: 0.3, backedObtQty: 0.1, obtainedObtQty: 0.2 }, 0.2],
    ['counts missing figures as 0', { needObtQty: '3' }, 3],
    ['goes below 0 when more was taken than needed', { needObtQty: 1, obtainedObtQty: 2.5 }, -1.5],
  ])('%s', (_name, line, expected) => {
    // The function writes into its argument and returns the same object; the copy keeps the table
    // row as written.
    const out = proposeObtainLine({ ...line } as Rec)
    expect(out.obtQty).toBe(expected)
    expect(out.stockNumber).toBe(expected)
  })

  // The warehouse is overwritten only when latestStockId is filled, so the second row keeps its x
  // and y.
  it.each([
    ['takes the warehouse used last', { latestStockId: '3001', latestStockName: '原料库' }, '3001', '原料库'],
    ['leaves the warehouse alone without one used last', { latestStockId: '', stockId: 'x', stockName: 'y' }, 'x', 'y'],
  ])('%s', (_name, line, id, name) => {
    const out = proposeObtainLine({ ...line } as Rec)
    expect([out.stockId, out.stockName]).toEqual([id, name])
  })

  it('counts the quantity in the smallest unit the material is taken in', () => {
    const out = proposeObtainLine({ minObtainUnitId: 'u1', minObtainUnit: 'kg', minObtainUnitRatio: 1 } as Rec)
    expect([out.unitId, out.unit, out.unitRatio]).toEqual(['u1', 'kg', 1])
  })
})

describe('the lines a requisition or production stock-in sends', () => {
  /** A line by its id, its warehouse and the quantity typed in it. */
  const typed = (id: string, stockId: string, q: unknown): Rec => ({ id, stockId, q, labourPrice: '1' })
  // Each row holds name, role, lines, expected message, the last mark expected and the ids kept.
  // An emptied quantity counts as 0, which is why it stays behind in add mode but stops the save
  // in edit mode. When no line is above 0, the message is the one for a missing warehouse, but no
  // box is marked.
  const cases: [string, 'add' | 'edit', Rec[], string | undefined, Rec | undefined, string[]][] = [
    [
      'add: lines above 0 with a warehouse go, lines at 0 stay',
      'add',
      [typed('a', 's', 2), typed('c', 's', 0), typed('d', '', ''), typed('f', 's', '0.5')],
      undefined,
      undefined,
      ['a', 'f'],
    ],
    [
      'add: a quantity without a warehouse stops',
      'add',
      [typed('a', 's', 2), typed('b', '', 2)],
      '请选择仓库信息',
      { index: 1, qty: false, stock: true },
      ['a'],
    ],
    ['add: a negative quantity stops', 'add', [typed('e', 's', '-1')], '数量必须大于0！', { index: 0, qty: true }, []],
    ['add: a quantity that is not a number stops', 'add', [typed('e', 's', '1.2.3')], '请输入正确的数量', { index: 0, qty: true }, []],
    ['add: a quantity with more decimals than kept stops', 'add', [typed('e', 's', '1.234')], '数量小数位数不能超过2位', { index: 0, qty: true }, []],
    ['add: nothing above 0', 'add', [typed('c', 's', 0)], '请选择仓库信息', undefined, []],
    ['edit: every line above 0 goes', 'edit', [typed('a', 's', 2), typed('b', 's', '0.5')], undefined, undefined, ['a', 'b']],
    ['edit: a line at 0 stops', 'edit', [typed('a', 's', 2), typed('c', 's', 0)], '数量必须大于0！', { index: 1, qty: true }, ['a']],
    ['edit: an emptied line stops', 'edit', [typed('d', 's', '')], '数量必须大于0！', { index: 0, qty: true }, []],
  ]
  it.each(cases)('%s', (_name, role, lines, message, mark, ids) => {
    const decimals = { qty: 2, price: 4 }
    // The neutral q becomes obtQty here and curQty below, so one table proves that both documents
    // follow the same quantity rule.
    const obtain = obtainLinesToSend(
      lines.map(({ q, ...l }) => ({ ...l, obtQty: q })),
      role,
      decimals,
    )
    // The stock-in also checks the wage once the quantities pass. The labourPrice of 1 on each
    // typed line gets it through; without it the passing rows would end in 请输入工价.
    const instore = instoreLinesToSend(
      lines.map(({ q, ...l }) => ({ ...l, curQty: q })),
      role,
      decimals,
    )
    for (const check of [obtain, instore]) {
      expect(check.message).toBe(message)
      // Lines that passed before the refusal add marks that clear their boxes, so the refused
      // line's mark is the last one. In the row without a warehouse, index 0 is cleared first and
      // index 1 marked after it.
      if (mark) expect(check.marks.at(-1)).toEqual(mark)
      // The kept ids are compared only when nothing was refused; on a refusal the list holds just
      // the lines passed up to that point.
      if (!message) expect(check.kept.map((l) => l.id)).toEqual(ids)
    }
    for (const l of instore.kept) expect(l.qty).toBe(l.curQty)
  })

  it.each([
    ['an emptied wage', '', '请输入工价'],
    ['a wage that is no decimal', '1,5', '请输入正确的工价'],
    ['a wage with more decimals than kept', '0.08333', '工价小数位数不能超过4位'],
    ['a negative wage', '-1', '工价不能小于0'],
    ['a wage of 0', '0', undefined],
  ])('a stock-in stops at %s', (_name, labourPrice, message) => {
    // Quantity and warehouse are valid because the wage is read only after the quantity check
    // passes. With 4 price decimals, 0.08333 has one too many, while a wage of 0 is accepted,
    // unlike a quantity of 0 in edit mode.
    const check = instoreLinesToSend([{ id: 'a', stockId: 's', curQty: '2', labourPrice }], 'add', { qty: 2, price: 4 })
    expect(check.message).toBe(message)
  })

  it('sends no typed wage the page keeps', () => {
    const line: Rec = { id: 'a', stockId: 's', curQty: '7', labourPrice: '1', unitOneRatio: 12, calculatePriceUnitRatio: 1 }
    // No wage was kept beforehand, so the line's own 1 at ratio 12 is taken as typed and stored on
    // the line. The wage shown becomes 1 × 1 ÷ 12, rounded to 0.0833.
    applyWageUnit(line, { id: '101', name: '瓶', ratio: 1 })
    const [sent] = instoreLinesToSend([line], 'add').kept
    // The key list is checked because toMatchObject ignores extra keys and would let a leftover
    // typedWage through.
    expect(Object.keys(sent)).not.toContain('typedWage')
    expect(sent).toMatchObject({ qty: '7', labourPrice: '0.0833', unitOneRatio: 1 })
  })
})

describe('the body of a save', () => {
  // staffName_Id decides as soon as it is filled; the staffName beside it plays no part in the
  // choice.
  it.each([
    ['names the signed-in user when no one was chosen', { staffId: '1001', staffName: '王建国' }, '1001'],
    ['names the chosen staff member', { staffId: '1001', staffName: '李晓梅', staffName_Id: '1002' }, '1002'],
  ])('%s', (_name, form, staffId) => {
    expect(obtainBody(form, []).staffId).toBe(staffId)
    expect(instoreBody(form, []).staffId).toBe(staffId)
  })

  it('a stock-in carries createType 0 and its lines', () => {
    const body = instoreBody({ billNo: 'SCRK1', remark: '' }, [{ id: 'l' }])
    // The form names no staff member, so staffId is undefined; toEqual treats such a key like an
    // absent one.
    expect(body).toEqual({ billNo: 'SCRK1', remark: '', createType: 0, staffId: undefined, details: [{ id: 'l' }] })
  })
})

describe('judgeTyping', () => {
  // These cases use the default number of decimals. The box holds the text as read, so full-width
  // digits come back as plain ones, while faulty text stays in place with the error set. Edit mode
  // adds just one rule, that a value of 0 is an error, and 0.00 counts as 0 there.
  it.each<[string, string, 'add' | 'edit', { box: unknown; error: boolean }]>([
    ['marks an emptied box', '', 'add' as const, { box: '', error: true }],
    ['marks a negative quantity as typed', '-3', 'add' as const, { box: '-3', error: true }],
    ['reads full-width digits', '１．５', 'add' as const, { box: '1.5', error: false }],
    ['marks more decimals than kept', '1.23456', 'add' as const, { box: '1.23456', error: true }],
    ['lets 0 pass in add mode', '0', 'add' as const, { box: '0', error: false }],
    ['marks 0 in edit mode', '0', 'edit' as const, { box: '0', error: true }],
    ['marks 0.00 in edit mode', '0.00', 'edit' as const, { box: '0.00', error: true }],
    ['lets a positive quantity pass', '2.5', 'edit' as const, { box: '2.5', error: false }],
    ...['.', '1,5', '1.2.3', '-'].map((text): [string, string, 'edit', { box: unknown; error: boolean }] => [
      `marks ${text}, which is not a number`,
      text,
      'edit',
      { box: text, error: true },
    ]),
  ])('%s', (_name, text, role, expected) => {
    expect(judgeTyping(text, role)).toEqual(expected)
  })
})

describe('labourFeeOf', () => {
  // Third row traced: 10 × 24 × 1 ÷ 12 = 20. A ratio of 0 or none returns 0 before the division,
  // so the fee cannot become Infinity or NaN.
  it.each([
    ['quantity times wage in the calculation unit', { curQty: 10, labourPrice: 2, calculatePriceUnitRatio: 1, unitOneRatio: 1 }, 20],
    ['keeps the exact decimal', { curQty: 3, labourPrice: 0.1, calculatePriceUnitRatio: 1, unitOneRatio: 1 }, 0.3],
    ['divides by the wage unit ratio', { curQty: 10, labourPrice: 24, calculatePriceUnitRatio: 1, unitOneRatio: 12 }, 20],
    ['counts an empty quantity as 0', { curQty: '', labourPrice: 2, calculatePriceUnitRatio: 1, unitOneRatio: 1 }, 0],
    ['counts a missing wage as 0', { curQty: 5, calculatePriceUnitRatio: 1, unitOneRatio: 1 }, 0],
    ['gives 0 for a wage unit without a ratio', { curQty: 5, labourPrice: 2, calculatePriceUnitRatio: 1, unitOneRatio: 0 }, 0],
    ['gives 0 for a missing wage unit ratio', { curQty: 5, labourPrice: 2, calculatePriceUnitRatio: 1 }, 0],
    ['counts typed text that is no number as 0', { curQty: '-', labourPrice: 2, calculatePriceUnitRatio: 1, unitOneRatio: 1 }, 0],
  ])('%s', (_name, line, expected) => {
    // These lines carry no typedWage, so the fee falls back to their own labourPrice and
    // unitOneRatio.
    expect(labourFeeOf(line)).toBe(expected)
  })

  // Rounding happens once, after the division: 1 ÷ 8 = 0.125 gives 0.13, and 0.35 × 2 ÷ 100 =
  // 0.007 gives 0.01. The large rows land exactly on a half cent, such as 36700 × 897.3894 ÷ 12 =
  // 2744515.915, where a slightly low quotient would round down.
  it.each([
    [{ curQty: 3, labourPrice: 0.1, calculatePriceUnitRatio: 1, unitOneRatio: 1 }, '0.3'],
    [{ curQty: 0.001, labourPrice: 0.0001, calculatePriceUnitRatio: 1, unitOneRatio: 1 }, '0'],
    [{ curQty: 1.23, labourPrice: 4.567, calculatePriceUnitRatio: 1, unitOneRatio: 1 }, '5.62'],
    [{ curQty: 12, labourPrice: 1, calculatePriceUnitRatio: 1, unitOneRatio: 12 }, '1'],
    [{ curQty: 36, labourPrice: 5, calculatePriceUnitRatio: 1, unitOneRatio: 12 }, '15'],
    [{ curQty: 1, labourPrice: 0.35, calculatePriceUnitRatio: 2, unitOneRatio: 100 }, '0.01'],
    [{ curQty: 1, labourPrice: 0.35, calculatePriceUnitRatio: 1, unitOneRatio: 50 }, '0.01'],
    [{ curQty: 1, labourPrice: 1, calculatePriceUnitRatio: 1, unitOneRatio: 8 }, '0.13'],
    // Large figures whose scaled product passes 2^53: a half cent still rounds up.
    [{ curQty: 36700, labourPrice: 897.3894, calculatePriceUnitRatio: 1, unitOneRatio: 12 }, '2744515.92'],
    [{ curQty: '47189.7299', labourPrice: '350', calculatePriceUnitRatio: 3, unitOneRatio: 3 }, '16516405.47'],
    [{ curQty: '65357.00', labourPrice: '125.6991', calculatePriceUnitRatio: 50, unitOneRatio: 1 }, '410765803.94'],
    [{ curQty: 57355.9, labourPrice: 585.679, calculatePriceUnitRatio: 50, unitOneRatio: 7 }, '239943901.12'],
  ])('stores the fee %j rounded half up to 2 decimals as %s', (line, text) => {
    expect(labourFeeText(line)).toBe(text)
  })
})

describe('proposeInstoreLine', () => {
  // Gives 10 − 4 = 6 to stock in and a fee of 6 × 2 = 12; each row below changes one field of it.
  const base = {
    productId: 'p',
    calQty: 10,
    instoreCalQty: 4,
    labourPriceOne: 2,
    calculatePriceUnitId: '101',
    calculatePriceUnit: '个',
    calculatePriceUnitRatio: 1,
    basicUnitId: '101',
  }
  it.each([
    ['proposes what is not yet stocked in', {}, 6, 12],
    ['starts at 0 for a product stocked in in full', { instoreCalQty: 10 }, 0, 0],
    ['starts below 0 for a product stocked in beyond its quantity', { instoreCalQty: 12 }, -2, -4],
    ['starts with wage and fee 0 without a wage', { labourPriceOne: undefined }, 6, 0],
  ])('%s', (_name, extra, qty, fee) => {
    const out = proposeInstoreLine({ ...base, ...extra } as Rec, UNITS)
    expect(out.curQty).toBe(qty)
    expect(out.stockNumber).toBe(qty)
    expect(out.labourFee).toBe(fee)
  })

  it('counts quantity and wage in the calculation unit and offers the unit group', () => {
    const out = proposeInstoreLine({ ...base, latestStockId: '3004', latestStockName: '成品库' } as Rec, UNITS)
    // Both the quantity unit and the wage unit start from the calculatePriceUnit fields, so a new
    // line's fee needs no conversion between them.
    expect([out.unitId, out.unit, out.unitRatio, out.unitOneId, out.unitOne, out.unitOneRatio]).toEqual(['101', '个', 1, '101', '个', 1])
    expect([out.stockId, out.stockName]).toEqual(['3004', '成品库'])
    expect(out.bomUnitList.map((u: Rec) => u.name)).toEqual(['个', '箱'])
  })

  it('a saved line starts its editors at its quantity', () => {
    // A saved line starts from qty instead of a proposal, and basicUnitId alone is enough to find
    // its two units.
    const out = prepareInstoreLine({ qty: 7, basicUnitId: '101' } as Rec, UNITS)
    expect([out.curQty, out.stockNumber]).toEqual([7, 7])
    expect(out.bomUnitList).toHaveLength(2)
  })
})

describe('applyWageUnit', () => {
  // First row traced: 2 × 12 ÷ 1 = 24. A rescaled wage is text, whereas the refused rows still
  // hold the number 2, which shows the line was left alone.
  it.each([
    ['rescales the wage so the fee stays', { labourPrice: 2, unitOneRatio: 1 }, { id: '102', name: '箱', ratio: 12 }, true, '24'],
    ['rescales back to the smaller unit', { labourPrice: 24, unitOneRatio: 12 }, { id: '101', name: '个', ratio: 1 }, true, '2'],
    ['keeps exact decimals', { labourPrice: 0.1, unitOneRatio: 1 }, { id: '102', name: '箱', ratio: 4 }, true, '0.4'],
    ['refuses a unit without a ratio', { labourPrice: 2, unitOneRatio: 1 }, { id: 'x', name: '托', ratio: null }, false, 2],
    ['refuses when the old unit had no ratio', { labourPrice: 2, unitOneRatio: 0 }, { id: '102', name: '箱', ratio: 12 }, false, 2],
  ])('%s', (_name, line, unit, ok, price) => {
    // Quantity and calculation ratio are needed for a fee above 0; without them the comparison of
    // fees would be 0 with 0 and prove nothing.
    const record: Rec = { ...line, curQty: 10, calculatePriceUnitRatio: 1 }
    const feeBefore = labourFeeOf(record)
    expect(applyWageUnit(record, unit)).toBe(ok)
    expect(record.labourPrice).toBe(price)
    if (ok) {
      expect(record.unitOne).toBe(unit.name)
      expect(labourFeeOf(record)).toBe(feeBefore)
    }
  })

  it('typing a new wage after a unit change counts with the new ratio', () => {
    const record: Rec = { labourPrice: 2, unitOneRatio: 1, curQty: 10, calculatePriceUnitRatio: 1 }
    applyWageUnit(record, { id: '102', name: '箱', ratio: 12 })
    record.labourPrice = '36'
    // The unit change left the wage 2 at ratio 1 kept on the line, and the fee follows that one.
    // Setting labourPrice alone would leave the fee at 20; keeping 36 at ratio 12 gives 10 × 36 ÷
    // 12 = 30.
    keepTypedWage(record, '36')
    expect(labourFeeText(record)).toBe('30')
  })

  // 7 瓶 at 1 元 per 件 of 12 瓶: the fee is 0.58 whichever unit the wage is shown in, and 件 gives back the 1 typed.
  const bottles = { id: '101', name: '瓶', ratio: 1 }
  const cases = { id: '103', name: '件', ratio: 12 }
  const groups = { id: '102', name: '组', ratio: 3 }
  // Each wage is worked out from the typed 1 at ratio 12, not from the wage shown before it. Going
  // back from the rounded 0.0833 would give 0.0833 × 12 = 0.9996 instead of 1.
  it.each([
    ['瓶 and back', [bottles, cases], ['0.0833', '1']],
    ['组, 瓶 and back', [groups, bottles, cases], ['0.25', '0.0833', '1']],
    ['瓶 twice', [bottles, bottles, cases], ['0.0833', '0.0833', '1']],
  ])('a round trip through %s gives back the wage typed, and the fee follows the typed figures', (_name, units, wages) => {
    const line: Rec = { curQty: '7', calculatePriceUnitRatio: 1, unitOneId: '103', unitOne: '件', unitOneRatio: 12, labourPrice: '1' }
    // The line must already hold its unitOneRatio, because that ratio is stored with the text.
    keepTypedWage(line, '1')
    expect(labourFeeText(line)).toBe('0.58')
    // The units are applied in turn to the same line, so every step starts from the state the
    // previous one left.
    units.forEach((unit, i) => {
      expect(applyWageUnit(line, unit, 4)).toBe(true)
      expect(line.labourPrice).toBe(wages[i])
      expect(labourFeeText(line)).toBe('0.58')
    })
  })

  it('a wage typed with trailing zeros comes back as typed', () => {
    const line: Rec = { curQty: '2', calculatePriceUnitRatio: 1, unitOneRatio: 12, labourPrice: '1.50' }
    keepTypedWage(line, '1.50')
    applyWageUnit(line, bottles, 4)
    expect(line.labourPrice).toBe('0.125')
    applyWageUnit(line, cases, 4)
    // At the typed unit's ratio the text itself is put back; a calculation would have returned 1.5
    // without the zero.
    expect(line.labourPrice).toBe('1.50')
  })

  it('a wage that is no figure stays as typed through a unit change', () => {
    const line: Rec = { curQty: '2', calculatePriceUnitRatio: 1, unitOneRatio: 12, labourPrice: '1,5' }
    keepTypedWage(line, '1,5')
    // The change still succeeds: name and ratio of the unit move on, just the wage is not
    // calculated. The fee is 0 because 1,5 does not read as a number.
    expect(applyWageUnit(line, bottles, 4)).toBe(true)
    expect([line.labourPrice, line.unitOne, labourFeeText(line)]).toEqual(['1,5', '瓶', '0'])
  })

  it('an emptied wage box keeps no typed wage: the next unit change starts from the wage the line holds', () => {
    const line: Rec = { curQty: '2', calculatePriceUnitRatio: 1, unitOneRatio: 12, labourPrice: '1' }
    keepTypedWage(line, '1')
    // Clearing the box removes the kept 1, so the 2 set next is rescaled: 2 ÷ 12 gives 0.1667.
    // With the old wage still kept, the result would be 0.0833.
    keepTypedWage(line, '')
    line.labourPrice = '2'
    applyWageUnit(line, bottles, 4)
    expect(line.labourPrice).toBe('0.1667')
  })
})

describe('depotLists', () => {
  // The type is compared as a number, so the text 3 matches like a numeric one, and 9 belongs to
  // no list.
  const depots = [
    { id: '1', name: '原料库', type: 1 },
    { id: '2', name: '成品库', type: '3' },
    { id: '3', name: '其他', type: 9 },
    { id: '4', name: '包材库', type: 1 },
  ]
  it('splits by type in reply order and drops other types', () => {
    const out = depotLists(depots, false)
    expect(out[1].map((d) => d.id)).toEqual(['1', '4'])
    expect(out[2]).toEqual([])
    expect(out[3].map((d) => d.id)).toEqual(['2'])
  })
  it('hangs each non-empty list under one root for the tree picker', () => {
    const out = depotLists(depots, true)
    // The root is added only around a list with warehouses in it; an empty type stays an empty
    // list, without a root to open.
    expect(out[1]).toEqual([{ id: '0', name: '原材料仓库', children: [depots[0], depots[3]] }])
    expect(out[2]).toEqual([])
    expect(out[3][0].name).toBe('成品仓库')
  })
  // Anything but an array counts as no warehouses, and all three lists exist even then, so callers
  // can index by type.
  it.each([[null], [{}], ['x']])('reads a broken reply %j as no warehouses', (reply) => {
    expect(depotLists(reply, false)).toEqual({ 1: [], 2: [], 3: [] })
  })
})
