/*
 * Checks that the wage report has a row for each month or day whatever the entries hold, and that
 * an entry only fills the row its index names. Without a month the index counts months, with one
 * it counts days, starting at 1 in both cases.
 */
import { describe, expect, it } from 'vitest'
import { wageRows } from './wageRows'

describe('wageRows', () => {
  it.each([
    ['a month report without entries has twelve months at 0', [], '2024', undefined, 12, { date: '2024-01', value: 0 }, { date: '2024-12', value: 0 }],
    ['February of a leap year has 29 days', [], '2024', '02', 29, { date: '2024-02-01', value: 0 }, { date: '2024-02-29', value: 0 }],
    ['February of another year has 28 days', [], '2023', '02', 28, { date: '2023-02-01', value: 0 }, { date: '2023-02-28', value: 0 }],
    ['a 31-day month', null, '2024', '03', 31, { date: '2024-03-01', value: 0 }, { date: '2024-03-31', value: 0 }],
  ])('%s', (_name, entries, year, month, count, first, last) => {
    const rows = wageRows(entries, year, month)
    expect(rows).toHaveLength(count)
    expect(rows[0]).toEqual(first)
    expect(rows.at(-1)).toEqual(last)
  })

  // The index is one above the row position: `dateIndex` 15 lands in row 14. The binary sum 0.1 +
  // 0.2 is 0.30000000000000004, so an unrounded value would fail against 0.3.
  it.each([
    ['fills the row of its month', [{ dateIndex: 3, value: 1234.5 }], undefined, 2, 1234.5],
    ['fills the row of its day', [{ dateIndex: 15, value: '88.8' }], '04', 14, 88.8],
    ['summed in binary floating point shows its amount to the fen', [{ dateIndex: 5, value: 0.1 + 0.2 }], undefined, 4, 0.3],
    ['with a tail beyond the fen is rounded half up', [{ dateIndex: 1, value: 1234.5600000000002 }], '04', 0, 1234.56],
    ['of half a fen rounds up to the fen', [{ dateIndex: 2, value: '10.005' }], undefined, 1, 10.01],
  ])('an entry %s', (_name, entries, month, index, value) => {
    expect(wageRows(entries, '2024', month)[index].value).toBe(value)
  })

  it.each([
    ['below 1', 0],
    ['above the months', 13],
    ['not a whole number', 2.5],
  ])('leaves out an entry whose index is %s', (_name, dateIndex) => {
    const rows = wageRows([{ dateIndex, value: 99 }], '2024')
    expect(rows.every((r) => r.value === 0)).toBe(true)
  })

  // Day 30 would need row 29, but February 2024 ends at row 28, so the entry is dropped and the
  // report stays at 29 rows.
  it('leaves out a day beyond the month', () => {
    expect(wageRows([{ dateIndex: 30, value: 5 }], '2024', '02').every((r) => r.value === 0)).toBe(true)
  })
})
