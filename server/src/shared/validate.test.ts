/*
 * Runs the request checks over tables of inputs, calling each function directly with no app or
 * server behind it. Expected values are mostly written out in full, refusal texts included, so a
 * reworded message fails here just as a changed rule does. The figure checks take a small
 * hand-made object in place of a real Db, which is enough because they read nothing but its
 * erpConfig list.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from './db'
import { codeProblem, figureProblem, idsOf, nestsDeeper, ownValue, plainDecimal, remarkProblem, type ScaleKey } from './validate'

describe('plainDecimal', () => {
  it.each([
    ['1', '1'],
    [' 2.5 ', '2.5'],
    ['1.', '1'],
    ['.5', '0.5'],
    ['-3', '-3'],
    [0.25, '0.25'],
    [1000, '1000'],
  ])('reads %j as %s', (value, text) => {
    expect(plainDecimal(value)?.toString()).toBe(text)
  })

  // Finite numbers are judged by how String writes them: 0.0000001 becomes "1e-7" and 1e21 becomes
  // "1e+21", so both miss the plain-digits pattern.
  it.each([['0x10'], ['0b11'], ['0o7'], ['1e3'], [1e-300], [0.0000001], [1e21], ['Infinity'], [Number.NaN], [''], ['1,5'], [null], [true], [{}]])(
    'refuses %j',
    (value) => {
      expect(plainDecimal(value)).toBeNull()
    },
  )
})

// The first text reaches depth 3, which a limit of 3 still allows; the fourth "[" of the second
// makes 4 and trips it. Brackets inside a string do not count, and an escaped quote does not end
// the string.
describe('nestsDeeper', () => {
  it.each([
    ['{"a":[1,{"b":2}]}', 3, false],
    ['[[[[]]]]', 3, true],
    ['{"a":"[[[[[[[["}', 2, false],
    ['{"a":"\\"[[[["}', 2, false],
  ])('%s deeper than %i: %s', (json, max, deeper) => {
    expect(nestsDeeper(json, max)).toBe(deeper)
  })
})

describe('the small checks', () => {
  it('reads only own keys', () => {
    const dicts: Record<string, number> = { status: 1 }
    expect(ownValue(dicts, 'status')).toBe(1)
    for (const key of ['__proto__', 'constructor', 'toString', 'hasOwnProperty']) expect(ownValue(dicts, key)).toBeUndefined()
  })

  it.each([
    [{ ids: '1,2' }, ['1', '2']],
    [{ ids: ',,,' }, null],
    [{}, null],
  ])('ids of %j', (query, ids) => {
    const got = idsOf(query)
    if (ids) expect(got).toEqual(ids)
    else expect(got).toMatchObject({ code: 400, msg: '缺少必要的请求参数：ids' })
  })

  it.each([
    [undefined, null],
    [null, null],
    ['备注', null],
    [5, '备注不正确'],
    [{}, '备注不正确'],
    [[], '备注不正确'],
  ])('remark %j', (remark, problem) => {
    expect(remarkProblem(remark)).toBe(problem)
  })

  it.each([
    [undefined, true],
    ['', true],
    [3, true],
    ['0', true],
    [9, false],
    ['x', false],
    [1.5, false],
  ])('createType %j allowed: %s', (value, ok) => {
    expect(codeProblem(value, [0, 1, 2, 3], 'createType') === null).toBe(ok)
  })
})

describe('figureProblem', () => {
  const db = {
    erpConfig: [
      { configKey: 'sacle.qty', value: '2' },
      { configKey: 'sacle.price', value: '4' },
    ],
  } as unknown as Db
  // Sign comes before scale, so '-0.5' is refused for being below 0. '1.255' has three decimals,
  // too many for a quantity scale of 2 but fine for a price scale of 4.
  it.each<[unknown, ScaleKey, boolean, string | null]>([
    ['1.25', 'sacle.qty', false, null],
    ['1.255', 'sacle.qty', false, '数量小数位数不能超过2位'],
    ['1.2555', 'sacle.price', false, null],
    [0, 'sacle.qty', false, '数量必须大于0'],
    [0, 'sacle.price', true, null],
    ['-0.5', 'sacle.price', true, '数量不能小于0'],
    ['1e3', 'sacle.qty', false, '数量不正确'],
  ])('%j by %s (zero allowed: %s) gives %j', (value, key, zero, problem) => {
    expect(figureProblem(db, value, key, '数量', zero)).toBe(problem)
  })
})
