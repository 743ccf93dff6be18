/*
 * Checks the line calculations behind the requisition and production stock-in entry pages, as
 * plain records in and out without mounting a page. A line is first given a proposed quantity,
 * warehouse and units, then typing is judged, wages and fees are worked out, and finally the lines
 * are checked and put into the body of a save. Quantities arrive as numbers or as typed strings,
 * and both must count alike. Most tables pair an ordinary case with empty, zero, negative or
 * unreadable input.
 */
import { describe, expect, it } from 'vitest'
import {
  applyWageUnit,
  depotLists,
  instoreBody,
  instoreLinesToSend,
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

type Rec = Record<string, any>

/**
 * One 箱 holds 12 个, so the ratio is the size of a unit counted in the smallest one.
 */
const BOXES = unitGroup('100', '个/箱', [
  ['101', '个', 1],
  ['102', '箱', 12],
])
/** The unit tree's nodes in one list, as an entry page holds them. */
const UNITS = [BOXES, ...BOXES.children.map((unit) => ({ ...unit }))]

describe('proposeObtainLine', () => {
  // The proposal is needObtQty + backedObtQty - obtainedObtQty, so 10 + 2 - 5 gives 7. It is not
  // cut off at 0: 1 + 0 - 2.5 stays -1.5, and the check before sending is what stops a negative
  // line.
  it.each([
    ['proposes need plus returns less taken', { needObtQty: 10, backedObtQty: 2, obtainedObtQty: 5 }, 7],
    ['starts at 0 for a material taken in full', { needObtQty: 4, backedObtQty: 1, obtainedObtQty: 5 }, 0],
    ['keeps decimals exact', { needObtQty: 0.3, backedObtQty: 0.1, obtainedObtQty: 0.2 }, 0.2],
    ['counts missing figures as 0', { needObtQty: '3' }, 3],
    ['goes below 0 when more was taken than needed', { needObtQty: 1, obtainedObtQty: 2.5 }, -1.5],
  ])('%s', (_name, line, expected) => {
    const out = proposeObtainLine({ ...line } as Rec)
    expect(out.obtQty).toBe(expected)
    expect(out.stockNumber).toBe(expected)
  })

  // An empty latestStockId counts as none, so a warehouse already on the line is not overwritten
  // with a blank.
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
  const typed = (id: string, stockId: string, q: unknown): Rec => ({ id, stockId, q })
  // Each row holds the name, role, lines, expected message, expected last mark and the ids kept.
  // The roles differ at zero: adding leaves an empty or zero line out, even one without a
  // warehouse, while editing stops at it. Adding with nothing left to send also stops, and that
  // message comes without an expected mark.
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
    ['add: nothing above 0', 'add', [typed('c', 's', 0)], '请选择仓库信息', undefined, []],
    ['edit: every line above 0 goes', 'edit', [typed('a', 's', 2), typed('b', 's', '0.5')], undefined, undefined, ['a', 'b']],
    ['edit: a line at 0 stops', 'edit', [typed('a', 's', 2), typed('c', 's', 0)], '数量必须大于0！', { index: 1, qty: true }, ['a']],
    ['edit: an emptied line stops', 'edit', [typed('d', 's', '')], '数量必须大于0！', { index: 0, qty: true }, []],
  ]
  // Both documents follow the same rules and differ in the field that holds the typed quantity,
  // obtQty or curQty, so every case runs through both.
  it.each(cases)('%s', (_name, role, lines, message, mark, ids) => {
    const obtain = obtainLinesToSend(
      lines.map(({ q, ...l }) => ({ ...l, obtQty: q })),
      role,
    )
    const instore = instoreLinesToSend(
      lines.map(({ q, ...l }) => ({ ...l, curQty: q })),
      role,
    )
    for (const check of [obtain, instore]) {
      expect(check.message).toBe(message)
      // The last mark belongs to the line that stopped the check, and its index is the position in
      // the list passed in. With line a good and line b lacking a warehouse, that is index 1 with
      // stock set and qty not. Kept ids are compared only when no message came back.
      if (mark) expect(check.marks.at(-1)).toEqual(mark)
      if (!message) expect(check.kept.map((l) => l.id)).toEqual(ids)
    }
    // A stock-in is edited in curQty but saved in qty, so a kept line must carry the edited figure
    // in both.
    for (const l of instore.kept) expect(l.qty).toBe(l.curQty)
  })
})

describe('the body of a save', () => {
  // staffName_Id is present once someone has been chosen and wins over staffId, which still holds
  // the earlier person: 1002 is sent, not 1001.
  it.each([
    ['names the signed-in user when no one was chosen', { staffId: '1001', staffName: '王建国' }, '1001'],
    ['names the chosen staff member', { staffId: '1001', staffName: '李晓梅', staffName_Id: '1002' }, '1002'],
  ])('%s', (_name, form, staffId) => {
    expect(obtainBody(form, []).staffId).toBe(staffId)
    expect(instoreBody(form, []).staffId).toBe(staffId)
  })

  it('a stock-in carries createType 0 and its lines', () => {
    const body = instoreBody({ billNo: 'SCRK1', remark: '' }, [{ id: 'l' }])
    // toEqual treats an undefined staffId and an absent one as equal, so either form of the body
    // passes.
    expect(body).toEqual({ billNo: 'SCRK1', remark: '', createType: 0, staffId: undefined, details: [{ id: 'l' }] })
  })
})

describe('judgeTyping', () => {
  // box is what the input shows afterwards, and error is whether it is marked. Only a negative
  // entry is replaced, by the number 0, and it stays marked even in add mode, where a typed 0
  // passes. Other text comes back exactly as typed, so '0.00' is not shortened while someone may
  // still be typing 0.005.
  it.each<[string, string, 'add' | 'edit', { box: unknown; error: boolean }]>([
    ['marks an emptied box', '', 'add' as const, { box: '', error: true }],
    ['shows 0 for a negative quantity', '-3', 'add' as const, { box: 0, error: true }],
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
  // The fee is curQty × labourPrice × calculatePriceUnitRatio ÷ unitOneRatio: 10 at 24 per unit of
  // 12 gives 10 × 24 × 1 ÷ 12 = 20. A zero or missing unitOneRatio would make the division
  // Infinity or NaN, so the fee is 0 instead. Plain floating point would turn 3 × 0.1 into
  // 0.30000000000000004.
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
    expect(labourFeeOf(line)).toBe(expected)
  })

  // Rounding comes last, after the division: 1 ÷ 8 = 0.125 becomes 0.13, and 0.35 × 2 ÷ 100 =
  // 0.007 becomes 0.01. The text carries no trailing zeros, so a fee of 15 is '15' and one below
  // half a cent is '0'.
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
  // Of 10 to stock in, 4 are done, so 6 are proposed and the fee is 6 × 2 = 12. Each case lays its
  // own fields over this line.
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

  // Quantity and wage both start in the calculation unit, so their ratios cancel out in the fee.
  // basicUnitId names the unit 个, not its group, yet the line is offered all units of that group.
  it('counts quantity and wage in the calculation unit and offers the unit group', () => {
    const out = proposeInstoreLine({ ...base, latestStockId: '3004', latestStockName: '成品库' } as Rec, UNITS)
    expect([out.unitId, out.unit, out.unitRatio, out.unitOneId, out.unitOne, out.unitOneRatio]).toEqual(['101', '个', 1, '101', '个', 1])
    expect([out.stockId, out.stockName]).toEqual(['3004', '成品库'])
    expect(out.bomUnitList.map((u: Rec) => u.name)).toEqual(['个', '箱'])
  })

  // A saved line takes its quantity from qty as it stands; nothing is worked out from calQty and
  // instoreCalQty.
  it('a saved line starts its editors at its quantity', () => {
    const out = prepareInstoreLine({ qty: 7, basicUnitId: '101' } as Rec, UNITS)
    expect([out.curQty, out.stockNumber]).toEqual([7, 7])
    expect(out.bomUnitList).toHaveLength(2)
  })
})

describe('applyWageUnit', () => {
  // The wage is multiplied by the new ratio and divided by the old: 2 × 12 ÷ 1 = 24 per 箱, and
  // back again 24 × 1 ÷ 12 = 2. Without both ratios there is nothing to scale by, so the change is
  // refused and the wage stays the number 2; an accepted change stores it as text.
  it.each([
    ['rescales the wage so the fee stays', { labourPrice: 2, unitOneRatio: 1 }, { id: '102', name: '箱', ratio: 12 }, true, '24'],
    ['rescales back to the smaller unit', { labourPrice: 24, unitOneRatio: 12 }, { id: '101', name: '个', ratio: 1 }, true, '2'],
    ['keeps exact decimals', { labourPrice: 0.1, unitOneRatio: 1 }, { id: '102', name: '箱', ratio: 4 }, true, '0.4'],
    ['refuses a unit without a ratio', { labourPrice: 2, unitOneRatio: 1 }, { id: 'x', name: '托', ratio: null }, false, 2],
    ['refuses when the old unit had no ratio', { labourPrice: 2, unitOneRatio: 0 }, { id: '102', name: '箱', ratio: 12 }, false, 2],
  ])('%s', (_name, line, unit, ok, price) => {
    const record: Rec = { ...line, curQty: 10, calculatePriceUnitRatio: 1 }
    // Taken beforehand because applyWageUnit changes the record itself. For 10 pieces the fee is
    // 10 × 2 ÷ 1 = 20 before and 10 × 24 ÷ 12 = 20 after.
    const feeBefore = labourFeeOf(record)
    expect(applyWageUnit(record, unit)).toBe(ok)
    expect(record.labourPrice).toBe(price)
    if (ok) {
      expect(record.unitOne).toBe(unit.name)
      expect(labourFeeOf(record)).toBe(feeBefore)
    }
  })

  // A typed wage is meant per current unit and is not rescaled: 10 × 36 × 1 ÷ 12 = 30.
  it('typing a new wage after a unit change counts with the new ratio', () => {
    const record: Rec = { labourPrice: 2, unitOneRatio: 1, curQty: 10, calculatePriceUnitRatio: 1 }
    applyWageUnit(record, { id: '102', name: '箱', ratio: 12 })
    record.labourPrice = '36'
    expect(labourFeeText(record)).toBe('30')
  })
})

describe('depotLists', () => {
  // Types come as numbers or strings, and '3' must land in list 3 just like a number would. Type 9
  // has no list.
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
  // An empty list gets no root, so type 2 stays [] and the picker has no branch without
  // warehouses.
  it('hangs each non-empty list under one root for the tree picker', () => {
    const out = depotLists(depots, true)
    expect(out[1]).toEqual([{ id: '0', name: '原材料仓库', children: [depots[0], depots[3]] }])
    expect(out[2]).toEqual([])
    expect(out[3][0].name).toBe('成品仓库')
  })
  // Whatever is not an array still yields all three keys, so a caller can index the result by type
  // without a check.
  it.each([[null], [{}], ['x']])('reads a broken reply %j as no warehouses', (reply) => {
    expect(depotLists(reply, false)).toEqual({ 1: [], 2: [], 3: [] })
  })
})
