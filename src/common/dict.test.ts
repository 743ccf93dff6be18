/*
 * Pins how codes match dictionary entries: first the bare comparison, then the look-ups built on
 * it, run against one small list mixing number and text keys.
 */
import { describe, expect, it } from 'vitest'
import { dictLabel, findDictEntry, looseKeyEqual } from './dict'

const list = [
  { dictKey: 0, dictValue: '未审核' },
  { dictKey: 1, dictValue: '已审核' },
  { dictKey: 'A', dictValue: '现款' },
  { dictKey: '12', dictValue: '十二' },
]

describe('looseKeyEqual', () => {
  // Conversion happens only between a text and a number, so '01' equals 1 but not '1'; 'a' becomes
  // NaN, which equals nothing.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [1, '1', true],
    ['', 0, true],
    [0, '', true],
    ['01', 1, true],
    ['01', '1', false],
    ['a', 0, false],
    [null, 0, false],
    [undefined, '', false],
    [true, 1, false],
  ])('%j against %j is %j', (a, b, expected) => {
    expect(looseKeyEqual(a, b)).toBe(expected)
  })
})

describe('dict look-ups', () => {
  // Code 12 reaches the text key '12', and '' counts as 0; null is not converted, so it misses key
  // 0.
  it.each([
    [1, '已审核'],
    ['1', '已审核'],
    ['', '未审核'],
    [0, '未审核'],
    ['A', '现款'],
    [12, '十二'],
    [7, ''],
    [null, ''],
    [undefined, ''],
  ])('finds the text of code %j', (code, label) => {
    expect(dictLabel(list, code)).toBe(label)
  })

  it('gives the first matching entry', () => {
    expect(findDictEntry([...list, { dictKey: '1', dictValue: 'later' }], 1)?.dictValue).toBe('已审核')
  })

  it('reads other key and label fields', () => {
    const depots = [{ id: 5, name: '原料库' }]
    expect(dictLabel(depots, '5', 'id', 'name')).toBe('原料库')
  })

  it.each([[null], [undefined], [[]]])('gives nothing for the list %j', (l) => {
    expect(findDictEntry(l as any, 1)).toBeUndefined()
    expect(dictLabel(l as any, 1)).toBe('')
  })
})
