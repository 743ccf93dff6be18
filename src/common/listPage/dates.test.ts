/*
 * Fixed dates go through the date helpers and come out as literal strings or dates: the default
 * one-month range, bounds widened to whole days, the joined range text and the parsing of a
 * calendar day. Today is passed in as an argument, so no case depends on the clock.
 */
import { describe, expect, it } from 'vitest'
import { defaultDateRange, parseDay, rangeText, wholeDayFilter } from './dates'

describe('default date range', () => {
  // Months count from 0, so `new Date(2023, 2, 31)` is 31 March. One month back is 31 February,
  // three days past the 28th, hence 2023-03-03; the leap year runs over by two days, to
  // 2024-03-02.
  it.each([
    ['15 May', new Date(2024, 4, 15), '2024-04-15', '2024-05-15'],
    ['31 March, common year', new Date(2023, 2, 31), '2023-03-03', '2023-03-31'],
    ['31 March, leap year', new Date(2024, 2, 31), '2024-03-02', '2024-03-31'],
    ['31 January', new Date(2024, 0, 31), '2023-12-31', '2024-01-31'],
    ['31 May', new Date(2024, 4, 31), '2024-05-01', '2024-05-31'],
    ['1 January', new Date(2024, 0, 1), '2023-12-01', '2024-01-01'],
  ])('on %s runs from %s to %s', (_name, today, start, end) => {
    expect(defaultDateRange(today)).toEqual({ startTime: start, endTime: end })
  })
})

describe('whole-day bounds', () => {
  it.each([
    ['both set', { startTime: '2024-04-15', endTime: '2024-05-15' }, { startTime: '2024-04-15 00:00:00', endTime: '2024-05-15 23:59:59' }],
    ['both empty', { startTime: '', endTime: '' }, { startTime: '', endTime: '' }],
    ['only a start', { startTime: '2024-04-15', endTime: '' }, { startTime: '2024-04-15 00:00:00', endTime: '' }],
    [
      'a bound that already has a time',
      { startTime: '2024-04-15 00:00:00', endTime: '2024-05-15 23:59:59' },
      { startTime: '2024-04-15 00:00:00', endTime: '2024-05-15 23:59:59' },
    ],
  ])('%s', (_name, form, out) => {
    // The extra `page` shows that fields other than the bounds pass through untouched.
    const before = { ...form, page: 2 }
    const copy = wholeDayFilter(before)
    expect(copy).toEqual({ ...out, page: 2 })
    // The caller's form keeps its plain day, as only the copy gets times.
    expect(before.startTime).toBe(form.startTime)
  })
})

describe('range text and calendar days', () => {
  it.each([
    ['2024-04-15', '2024-05-15', '~', '2024-04-15~2024-05-15'],
    ['2024-04-15', '', '~', ''],
    ['2024-04-15', '2024-05-15', ' ~ ', '2024-04-15 ~ 2024-05-15'],
  ])('%s and %s joined by %o', (a, b, joiner, text) => {
    expect(rangeText(a, b, joiner)).toBe(text)
  })

  it.each([
    ['2024-03-5', new Date(2024, 2, 5)],
    ['2025-12-31', new Date(2025, 11, 31)],
    ['', null],
    ['soon', null],
  ])('%o reads as %o', (text, date) => {
    expect(parseDay(text)).toEqual(date)
  })
})
