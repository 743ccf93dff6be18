import { describe, expect, it } from 'vitest'
import { unitLevels } from './stockLevels'
import type { Product } from './masterData'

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
})
