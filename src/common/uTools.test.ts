/*
 * Fixes the results of the number helpers behind quantities, prices and units: decimal arithmetic,
 * number-to-text conversion, input checking, rounding and the choice of usable units. Tables of
 * worked cases come first in most suites, and properties over random decimals compare the
 * arithmetic with decimal.js. The toast is replaced by a mock, since the arithmetic helpers are
 * expected to warn through it when a result leaves the exact integer range. That mock is shared by
 * all suites and reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import Decimal from 'decimal.js'

/**
 * vi.mock is moved above the imports, so the mock it returns has to be created by vi.hoisted to
 * exist at that point.
 */
const feedback = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)

import {
  exactProduct,
  addNumb,
  correctionFactor,
  digitReg,
  divFloor,
  divdeNumb,
  divRound,
  roundNumb,
  getParam,
  getUnitUsable,
  isOutBoundary,
  multiplier,
  OUT_OF_RANGE_TEXT,
  rideNumb,
  subNumb,
  transferToNumber,
  validatenull,
} from './uTools'
import { treeToList } from './tree'

// The toast assertions count calls, so a call left from an earlier test would break them.
beforeEach(() => feedback.toast.mockReset())

describe('decimal helpers', () => {
  // The tables name a helper by text, which keeps the test titles readable; this map turns the
  // name back into the function.
  const helpers = { addNumb, subNumb, rideNumb, divdeNumb }
  type Helper = keyof typeof helpers

  it.each([
    ['addNumb', [0.1, 0.2], 0.3],
    ['addNumb', [1.1, 2.22, 3.333], 6.653],
    ['addNumb', [[0.1, 0.2], 0.3], 0.6],
    ['addNumb', ['0.1', '0.2'], 0.3],
    ['addNumb', [-0.1, 0.3], 0.2],
    ['subNumb', [0.3, 0.1], 0.2],
    ['subNumb', [1, 0.9], 0.1],
    ['subNumb', [1, 0.1, 0.2], 0.7],
    ['subNumb', ['5', '2.5'], 2.5],
    ['rideNumb', [0.1, 0.2], 0.02],
    ['rideNumb', [1.005, 100], 100.5],
    ['rideNumb', [19.9, 100], 1990],
    ['rideNumb', [2.5, 3], 7.5],
    ['rideNumb', [0.1, 0.2, 0.3], 0.006],
    ['rideNumb', [[1.1, 3]], 3.3],
    ['rideNumb', ['3', '0.1'], 0.3],
    ['divdeNumb', [0.3, 0.1], 3],
    ['divdeNumb', [0.69, 10], 0.069],
    ['divdeNumb', [1, 3], 1 / 3],
    ['divdeNumb', ['1.21', '1.1'], 1.1],
  ])('%s of %j is %j', (name, args, expected) => {
    // toBe allows no tolerance: 0.1 + 0.2 has to be exactly 0.3, not 0.30000000000000004. List
    // arguments count as if their items had been passed one by one.
    expect(helpers[name as Helper](...args)).toBe(expected)
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  // Empty text and null count as 0, while undefined gives NaN in the next table. A missing field
  // and an emptied one therefore behave differently.
  it.each([
    ['addNumb', ['', 1.5], 1.5],
    ['addNumb', [null, 2], 2],
    ['subNumb', [5, ''], 5],
    ['rideNumb', [null, 3], 0],
    ['divdeNumb', ['', 4], 0],
  ])('%s counts empty text and null as 0: %j gives %j', (name, args, expected) => {
    expect(helpers[name as Helper](...args)).toBe(expected)
  })

  it.each([
    ['addNumb', ['abc', 1]],
    ['subNumb', [undefined, 1]],
    ['rideNumb', [2, 'x']],
    ['divdeNumb', [1, undefined]],
    ['divdeNumb', [6]],
    ['divdeNumb', []],
    ['addNumb', [true, 1]],
  ])('%s of %j gives NaN without a toast', (name, args) => {
    // An operand that is no number shows only in the NaN result, so the caller has to test for it;
    // the toast is kept for results out of range.
    expect(helpers[name as Helper](...args)).toBeNaN()
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it.each([
    ['addNumb', [Number.MAX_SAFE_INTEGER, 2]],
    ['subNumb', [-Number.MAX_SAFE_INTEGER, 2]],
    ['rideNumb', [1e10, 1e10]],
    ['divdeNumb', [1e20, 0.5]],
  ])('%s of %j returns the result out of range with one toast', (name, args) => {
    const result = helpers[name as Helper](...args)
    // The result is still returned when it is out of range; the toast warns but does not stop the
    // calculation.
    expect(isOutBoundary(result)).toBe(true)
    expect(feedback.toast).toHaveBeenCalledTimes(1)
    expect(feedback.toast).toHaveBeenCalledWith(OUT_OF_RANGE_TEXT, { icon: 'none' })
  })

  // Dividing by zero gives a signed infinity, which counts as out of range and so raises the
  // toast. The text "0.00" is a zero divisor too.
  it.each([
    [5, 0, Infinity],
    [-5, 0, -Infinity],
    [0.5, '0.00', Infinity],
  ])('divdeNumb of %j by %j gives %s and the toast', (a, b, expected) => {
    expect(divdeNumb(a, b)).toBe(expected)
    expect(feedback.toast).toHaveBeenCalledTimes(1)
  })

  // 0 by 0 is NaN, not an infinity, so it follows the silent path of operands that are no numbers.
  it('divdeNumb of 0 by 0 gives NaN without a toast', () => {
    expect(divdeNumb(0, 0)).toBeNaN()
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it.each([
    [
      [1, [2, 3], '4'],
      [1, 2, 3, 4],
    ],
    [[[], 5], [5]],
  ])('getParam spreads lists one level: %j', (args, expected) => {
    expect(getParam(args)).toEqual(expected)
  })

  // The multiplier is the power of ten that makes the number whole: 1.005 needs 1000. For 1.5e-7
  // both the exponent and the digit after the point count, which gives 1e8.
  it.each([
    [5, 1],
    [0.5, 10],
    [1.005, 1000],
    [-2.25, 100],
    [1e-7, 1e7],
    [1.5e-7, 1e8],
    [1e21, 1],
  ])('multiplier of %j is %j', (n, expected) => {
    expect(multiplier(n)).toBe(expected)
  })

  // The largest multiplier among the operands wins: 1, 2.5 and 0.125 need 1, 10 and 1000, so 1000
  // fits them all. No operands give 1, which scales nothing.
  it.each([
    [[], 1],
    [[1, 2.5, 0.125], 1000],
  ])('correctionFactor of %j is %j', (nums, expected) => {
    expect(correctionFactor(...nums)).toBe(expected)
  })
})

describe('decimal helpers against exact decimals', () => {
  // Set while the suites are being collected, on the shared Decimal constructor, so it also holds
  // for the exactProduct property at the end. Products there can reach 24 digits, more than the
  // library's default precision of 20 keeps.
  Decimal.set({ precision: 80 })
  const SAFE = BigInt(Number.MAX_SAFE_INTEGER)
  /** A decimal of up to 6 places: its text, the double it reads as, and its scaled integer. */
  const decimal = fc.tuple(fc.integer({ min: -1_000_000_000, max: 1_000_000_000 }), fc.integer({ min: 0, max: 6 })).map(([units, places]) => {
    // Whole units are shifted by a power of ten, so 1500000 units at 6 places read "1.5". toFixed
    // without an argument writes plain digits, never an exponent.
    const text = new Decimal(units).div(new Decimal(10).pow(places)).toFixed()
    return { text, value: Number(text), exact: new Decimal(text) }
  })
  // The decimal as a whole number at the given scale: 1.5 at 2 places is 150. BigInt keeps the
  // products of two such numbers exact.
  const scaledInt = (d: { exact: Decimal }, places: number) => BigInt(d.exact.mul(new Decimal(10).pow(places)).toFixed(0))
  const placesOf = (d: { exact: Decimal }) => d.exact.decimalPlaces()
  // Math.abs does not accept a bigint.
  const abs = (n: bigint) => (n < 0n ? -n : n)
  // Goes through text so that the exact value is rounded to a double just once. A minus zero is
  // written as "0", so a helper must return plain 0 there, because toBe tells 0 from -0.
  const nearest = (d: Decimal) => Number(d.toString())
  const inSafeRange = (d: Decimal) => d.abs().lte(Number.MAX_SAFE_INTEGER)

  it.each([
    ['addNumb', (a: Decimal, b: Decimal) => a.plus(b)],
    ['subNumb', (a: Decimal, b: Decimal) => a.minus(b)],
  ] as const)('%s gives the double nearest the exact result', (name, exact) => {
    const fn = name === 'addNumb' ? addNumb : subNumb
    fc.assert(
      fc.property(decimal, decimal, (a, b) => {
        const expected = exact(a.exact, b.exact)
        // Results past the exact integer range are left out, as the helpers answer those with a
        // toast.
        fc.pre(inSafeRange(expected))
        expect(fn(a.value, b.value)).toBe(nearest(expected))
      }),
      { numRuns: 2000 },
    )
  })

  it('rideNumb gives the double nearest the exact product while the scaled product stays safe', () => {
    fc.assert(
      fc.property(decimal, decimal, (a, b) => {
        const places = Math.max(placesOf(a), placesOf(b))
        // Both operands are scaled to the larger number of places, as in 1.5 × 0.25 becoming 150 ×
        // 25 = 3750. Exactness is claimed only while that whole product stays within the integers
        // a double holds exactly, so larger pairs are skipped.
        fc.pre(abs(scaledInt(a, places) * scaledInt(b, places)) <= SAFE)
        expect(rideNumb(a.value, b.value)).toBe(nearest(a.exact.mul(b.exact)))
      }),
      { numRuns: 2000 },
    )
  })

  it('divdeNumb gives the double nearest the exact quotient', () => {
    fc.assert(
      fc.property(decimal, decimal, (a, b) => {
        // A zero divisor has its own cases above and no exact quotient to compare with.
        fc.pre(!b.exact.isZero())
        const expected = a.exact.div(b.exact)
        fc.pre(inSafeRange(expected))
        expect(divdeNumb(a.value, b.value)).toBe(nearest(expected))
      }),
      { numRuns: 2000 },
    )
  })

  it('the texts of the decimals are what the helpers read', () => {
    fc.assert(
      fc.property(decimal, decimal, (a, b) => {
        // Form fields may hand over text where stored records hold numbers, and both must add up
        // alike.
        expect(addNumb(a.text, b.text)).toBe(addNumb(a.value, b.value))
      }),
      { numRuns: 200 },
    )
  })
})

describe('transferToNumber', () => {
  it.each([
    [0.30000000000000004, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [1.5e-10, '0.00000000015'],
    [123.45, '123.45'],
    [-0.000001, '-0.000001'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
    [100, '100'],
    [0, '0'],
    ['1e-7', '0.0000001'],
    ['12.50', '12.5'],
    [5e-324, `0.${'0'.repeat(323)}5`],
  ])('writes %j as %j', (x, expected) => {
    // The text never has an exponent, however small or large the number. Numeric text is read as a
    // number first, so "12.50" loses its trailing zero.
    expect(transferToNumber(x)).toBe(expected)
  })

  // What is no finite number comes back as it was, blank text and true included, so the result is
  // not always a string. toBe compares NaN as equal to itself.
  it.each([['abc'], [''], ['  '], [null], [undefined], [true], [Infinity], [NaN], [{ a: 1 }]])('returns %j unchanged', (x) => {
    expect(transferToNumber(x)).toBe(x)
  })
})

// Only undefined, null, empty text, an empty list and an empty object count as empty here. 0, NaN
// and false are values, so a quantity of 0 is not taken for a missing one.
describe('validatenull', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [[], true],
    [{}, true],
    [0, false],
    [NaN, false],
    [12, false],
    ['0', false],
    [{ a: 1 }, false],
    [[1], false],
    [false, false],
  ])('of %j is %j', (value, expected) => {
    expect(validatenull(value)).toBe(expected)
  })
})

describe('getUnitUsable', () => {
  const tree = [
    { id: 1, name: '个', ratio: 1, parentId: '0' },
    {
      id: 10,
      name: '重量',
      ratio: 1,
      parentId: '0',
      children: [
        { id: 11, name: '克', ratio: 1, parentId: 10 },
        { id: 12, name: '千克', ratio: 1000, parentId: 10 },
      ],
    },
  ]
  // treeToList writes `level` into its records, so it gets a copy of the tree. The flat order is
  // 个, 重量, 克, 千克, which makes units[2] the first member of the weight group.
  const units = treeToList(structuredClone(tree))
  const others = { otherUnitOne: '箱', otherUnitOneId: 1, otherUnitOneRatio: 12, otherUnitTwo: '托', otherUnitTwoId: 2, otherUnitTwoRatio: 240 }

  it('gives a top-level basic unit, then both other units', () => {
    // The text id "1" finds the unit with the number 1. For a basic unit outside any group, the
    // other units are added whatever their ids, here 7 and 8.
    const { unitList, isAlone, basicRatio } = getUnitUsable({ basicUnitId: '1', ...others, otherUnitOneId: 7, otherUnitTwoId: 8 }, units)
    expect(unitList.map((u) => u.name)).toEqual(['个', '箱', '托'])
    // The basic unit is a copy here, unlike the group members in the next test, which are the
    // list's own records.
    expect(unitList[0]).not.toBe(units[0])
    expect(unitList[0]).toMatchObject({ id: 1, name: '个', ratio: 1 })
    expect(unitList[1]).toEqual({ id: 7, name: '箱', ratio: 12 })
    expect(isAlone).toBe(true)
    expect(basicRatio).toBe(1)
  })

  // For a grouped basic unit the whole group is offered, and another unit joins it only when its
  // id is 1 or 2, as a number or as text. Ids 5 and 6 are therefore left out.
  it.each([
    ['ids 1 and 2', { otherUnitOneId: 1, otherUnitTwoId: '2' }, ['克', '千克', '箱', '托']],
    ['other ids', { otherUnitOneId: 5, otherUnitTwoId: 6 }, ['克', '千克']],
    ['only the first id 1', { otherUnitOneId: '1', otherUnitTwoId: 6 }, ['克', '千克', '箱']],
  ])('gives the whole group of a grouped basic unit, and other units with %s', (_name, ids, names) => {
    const { unitList, isAlone } = getUnitUsable({ basicUnitId: 12, ...others, ...ids }, units)
    expect(unitList.map((u) => u.name)).toEqual(names)
    // Group members are not copied, so writing to one would change the shared unit list.
    expect(unitList[0]).toBe(units[2])
    expect(isAlone).toBe(false)
  })

  it.each([
    ['', null],
    [null, undefined],
  ])('skips other units whose name is %j', (one, two) => {
    const { unitList } = getUnitUsable({ basicUnitId: 1, ...others, otherUnitOne: one, otherUnitTwo: two }, units)
    expect(unitList.map((u) => u.name)).toEqual(['个'])
  })

  // An unknown basic unit follows the grouped rule: the unit with id 1 stays and the one with id 3
  // goes.
  it('gives only the other units with ids 1 and 2 when the basic unit is not in the tree', () => {
    const { unitList } = getUnitUsable({ basicUnitId: 99, ...others, otherUnitTwoId: 3 }, units)
    expect(unitList).toEqual([{ id: 1, name: '箱', ratio: 12 }])
  })

  it('gives an empty group when the parent is not in the list', () => {
    const { unitList } = getUnitUsable({ basicUnitId: 5 }, [{ id: 5, name: 'x', ratio: 1, parentId: 77 }])
    expect(unitList).toEqual([])
  })

  // The parent id 77 does not match the group id "77", although the basic unit's own id may differ
  // in type. The group then counts as not found and the list is empty.
  it('matches the parent strictly', () => {
    const { unitList } = getUnitUsable({ basicUnitId: 5 }, [
      { id: '77', name: 'group', children: [{ id: 5 }] },
      { id: 5, name: 'x', ratio: 1, parentId: 77 },
    ])
    expect(unitList).toEqual([])
  })

  it.each([
    [1, 1000],
    [undefined, 'old'],
  ])('with the ratio flag %j writes the basic ratio into the line', (flag, expected) => {
    // The basic unit is 千克 with ratio 1000. With flag 1 both ratio fields of the passed line are
    // overwritten; without the flag the line stays as it was.
    const line: Record<string, unknown> = { basicUnitId: 12, unitRatio: 'old', unitOneRatio: 'old' }
    getUnitUsable(line, units, flag)
    expect([line.unitRatio, line.unitOneRatio]).toEqual([expected, expected])
  })
})

// The result carries the text to show, the figure and a fault. Malformed text and too many
// decimals give no figure, but a negative entry keeps its figure next to the fault, so the caller
// can decide whether to accept it. Full-width digits, point and minus are turned into plain ones
// and extra leading zeros go, while a half-typed "12." stays as typed.
describe('digitReg: one rule for every quantity and price box', () => {
  it.each([
    // typed or pasted, decimals, what the box shows, the figure, the fault
    ['12.34', 2, '12.34', 12.34, null],
    ['12.', 2, '12.', 12, null],
    ['.5', undefined, '.5', 0.5, null],
    ['0', undefined, '0', 0, null],
    ['0.', undefined, '0.', 0, null],
    ['05', undefined, '5', 5, null],
    ['0700', undefined, '700', 700, null],
    ['00.5', undefined, '0.5', 0.5, null],
    ['000', undefined, '0', 0, null],
    [' 2.5 ', undefined, '2.5', 2.5, null],
    ['１．５', undefined, '1.5', 1.5, null],
    ['１２', 0, '12', 12, null],
    ['1.2345', undefined, '1.2345', 1.2345, null],
    [12.345, 3, '12.345', 12.345, null],
    [1e-7, 7, '0.0000001', 1e-7, null],
    ['1,5', undefined, '1,5', null, 'malformed'],
    ['1，5', undefined, '1，5', null, 'malformed'],
    ['2.5.1', undefined, '2.5.1', null, 'malformed'],
    ['1..5', undefined, '1..5', null, 'malformed'],
    ['1e1', undefined, '1e1', null, 'malformed'],
    ['0x10', undefined, '0x10', null, 'malformed'],
    ['+5', undefined, '+5', null, 'malformed'],
    ['abc', undefined, 'abc', null, 'malformed'],
    ['1 000', undefined, '1 000', null, 'malformed'],
    ['.', undefined, '.', null, 'malformed'],
    ['-', undefined, '-', null, 'malformed'],
    ['1.5元', undefined, '1.5元', null, 'malformed'],
    ['12.345', 2, '12.345', null, 'decimals'],
    ['1.23456', undefined, '1.23456', null, 'decimals'],
    ['12.5', 0, '12.5', null, 'decimals'],
    ['12.5', '0', '12.5', null, 'decimals'],
    ['12.50', 2, '12.50', 12.5, null],
    ['-3.5', undefined, '-3.5', -3.5, 'negative'],
    ['－2', undefined, '-2', -2, 'negative'],
    ['-05', undefined, '-5', -5, 'negative'],
    ['', undefined, '', null, 'blank'],
    ['   ', undefined, '', null, 'blank'],
    [null, undefined, '', null, 'blank'],
  ])('%j with %j decimals shows %j, reads %j, fault %j', (value, decimals, text, figure, fault) => {
    // Decimals are counted as typed, so "12.50" fits 2 places and shows unchanged, while its
    // figure is 12.5.
    expect(digitReg(value, decimals)).toEqual({ text, value: figure, fault })
  })

  it('takes any number of decimals with Infinity, 4 when none is named', () => {
    // Infinity lifts the limit, whereas empty text and null fall back to 4 places like an absent
    // argument.
    expect(digitReg('1.234567891', Infinity).value).toBe(1.234567891)
    expect(digitReg('1.23456', '').fault).toBe('decimals')
    expect(digitReg('1.23456', null).fault).toBe('decimals')
  })
})

// Rounding goes towards minus infinity, not towards zero: 65 ÷ 12 = 5.4166… gives 5.41, but -1 ÷ 3
// gives -0.34. An exact -25 must not slip to -25.01. Division by zero gives NaN, not the infinity
// of divdeNumb.
describe('divFloor', () => {
  it.each([
    [65, 12, 2, 5.41],
    [515, 12, 2, 42.91],
    [1234567890.1, 12, 2, 102880657.5],
    [6, 1, 2, 6],
    [2.5, 1, 0, 2],
    [-25, 1, 2, -25],
    [-1, 3, 2, -0.34],
    [1, 0, 2, NaN],
  ])('%j ÷ %j to %j places rounded down is %j', (a, b, places, out) => {
    expect(divFloor(a, b, places)).toBe(out)
  })
})

// Halves go away from zero on both sides: 1 ÷ 8 = 0.125 gives 0.13 and -0.125 gives -0.13. The
// double for 1.005 lies slightly below that figure, yet it must round as the written decimal does,
// to 1.01.
describe('divRound and roundNumb', () => {
  it.each([
    [12, 12, 1],
    [36 * 5, 12, 15],
    [0.35, 12, 0.03],
    [0.35, 50, 0.01],
    [0.35, 100, 0],
    [1, 8, 0.13],
    [-1, 8, -0.13],
    ['2.675', 1, 2.68],
    [1.005, 1, 1.01],
  ])('%s ÷ %s rounds half up to %s', (a, b, expected) => {
    expect(divRound(a, b, 2)).toBe(expected)
  })
  it.each([
    ['x', 1],
    [1, 0],
    [1, ''],
  ])('gives NaN for %s ÷ %s', (a, b) => {
    // Zero and empty divisors both end in NaN, so neither can pass as an amount.
    expect(divRound(a, b)).toBeNaN()
  })
  it('rounds an amount to 2 decimals', () => {
    // The sum is 0.30000000000000004 as a double, and rounding brings it back to 0.3.
    expect(roundNumb(0.1 + 0.2)).toBe(0.3)
    expect(roundNumb('12.345')).toBe(12.35)
  })
})

// The product is returned as text because it may need more digits than a double holds, as the last
// row does. Trailing zeros are dropped, and -2 × 0 is "0" without a sign.
describe('exactProduct', () => {
  it.each([
    [[3, 0.1], '0.3'],
    [['1.10', '0.5'], '0.55'],
    [[-2, 0.25], '-0.5'],
    [[-2, 0], '0'],
    [[0, 7], '0'],
    [[36700, 897.3894, 1], '32934190.98'],
    [['123456789.1234', '987654.4321'], '121932644950561.08382114'],
  ])('%j multiplies to %s', (args, text) => {
    expect(exactProduct(...args)).toBe(text)
  })
  // The failure value is null, since the normal result is text and not a number that could be NaN.
  it.each([[['x', 1]], [[1, undefined]], [[1, NaN]]])('gives null when an operand %j is no number', (args) => {
    expect(exactProduct(...args)).toBeNull()
  })
  it('agrees with an exact decimal on any operands', () => {
    const decimal = fc.tuple(fc.integer({ min: -99999999, max: 99999999 }), fc.integer({ min: 0, max: 4 })).map(([n, p]) => n / 10 ** p)
    fc.assert(
      fc.property(fc.array(decimal, { minLength: 1, maxLength: 3 }), (args) => {
        // Compared by value, so the way the text is written does not matter here; the table above
        // pins that.
        expect(new Decimal(exactProduct(...args) as string).equals(args.reduce((acc, n) => acc.mul(n), new Decimal(1)))).toBe(true)
      }),
    )
  })
})
