/*
 * Checks how unitLevels splits a quantity in the basic unit over up to three unit levels, largest
 * first. One table covers positive and zero stock with products of one to three units; the other
 * covers negative stock, where the sign may appear only once. Both build their products through
 * the same helper.
 */
import { describe, expect, it } from 'vitest'
import { unitLevels } from './stockLevels'
import type { Product } from './masterData'

/**
 * Units are given basic first, and at least one is required; missing ones become null. The index
 * serves as the id.
 */
function product(units: Array<[string, number]>): Product {
  const ref = (i: number) => (units[i] ? { id: String(i), name: units[i][0], ratio: units[i][1] } : null)
  return {
    id: '1',
    code: 'X',
    fullName: 'X',
    shortName: 'X',
    model: '',
    calibre: '',
    content: '',
    type: 3,
    categoryId: '3',
    basicUnit: ref(0)!,
    otherUnitOne: ref(1),
    otherUnitTwo: ref(2),
    lowerLimit: 0,
    upperLimit: 0,
    remark: '',
  }
}

describe('unit levels', () => {
  // 1234 gives 10 托 (1200), leaving 34, then 2 箱 (24), leaving 10 个. Levels without a unit must
  // still report 0, not null.
  it.each([
    [
      'three levels',
      [
        ['个', 1],
        ['箱', 12],
        ['托', 120],
      ],
      1234,
      [
        ['托', 10],
        ['箱', 2],
        ['个', 10],
      ],
    ],
    [
      'two levels with decimals',
      [
        ['kg', 1],
        ['吨', 1000],
      ],
      3500.5,
      [
        ['吨', 3],
        ['kg', 500.5],
        [null, 0],
      ],
    ],
    [
      'one level',
      [['套', 1]],
      7,
      [
        ['套', 7],
        [null, 0],
        [null, 0],
      ],
    ],
    [
      'nothing in stock',
      [
        ['瓶', 1],
        ['件', 20],
        ['托', 400],
      ],
      0,
      [
        ['托', 0],
        ['件', 0],
        ['瓶', 0],
      ],
    ],
    [
      'less than one large unit',
      [
        ['瓶', 1],
        ['件', 20],
        ['托', 400],
      ],
      19,
      [
        ['托', 0],
        ['件', 0],
        ['瓶', 19],
      ],
    ],
  ] as Array<[string, Array<[string, number]>, number, Array<[string | null, number]>]>)(
    'splits %s from the largest unit down',
    (_name, units, qty, expected) => {
      const l = unitLevels(product(units), qty)
      expect([
        [l.firstUnit, l.firstUnitQty],
        [l.secondUnit, l.secondUnitQty],
        [l.threeUnit, l.threeUnitQty],
      ]).toEqual(expected)
    },
  )

  const BOX = product([
    ['个', 1],
    ['箱', 12],
    ['托', 120],
  ])
  const KG = product([
    ['kg', 1],
    ['吨', 1000],
  ])
  // Read as a person reads the levels one after another: one sign, in front.
  const read = (l: ReturnType<typeof unitLevels>) =>
    [
      [l.firstUnitQty, l.firstUnit],
      [l.secondUnitQty, l.secondUnit],
      [l.threeUnitQty, l.threeUnit],
    ]
      .filter(([qty, unit]) => unit !== null && qty !== 0)
      .map(([qty, unit]) => `${qty}${unit}`)
      .join('')

  // For -145 the size 145 splits into 1, 2 and 1, and only the first non-zero level is negated.
  // For -0.25 the 吨 level is 0, so the sign moves down to kg.
  it.each([
    [BOX, -25, '-2箱1个', [0, -2, 1]],
    [BOX, -1, '-1个', [0, 0, -1]],
    [BOX, -12, '-1箱', [0, -1, 0]],
    [BOX, -145, '-1托2箱1个', [-1, 2, 1]],
    [KG, -2500.5, '-2吨500.5kg', [-2, 500.5, 0]],
    [KG, -0.25, '-0.25kg', [0, -0.25, 0]],
  ] as Array<[Product, number, string, number[]]>)('splits a negative stock by its size and signs it once: %#', (p, qty, text, levels) => {
    const l = unitLevels(p, qty)
    expect([l.firstUnitQty, l.secondUnitQty, l.threeUnitQty]).toEqual(levels)
    expect(read(l)).toBe(text)
    // Negating a zero level would produce -0, which read cannot reveal because -0 !== 0 is false
    // and the level is dropped.
    expect(Object.is(l.firstUnitQty, -0) || Object.is(l.secondUnitQty, -0) || Object.is(l.threeUnitQty, -0)).toBe(false)
  })
})
