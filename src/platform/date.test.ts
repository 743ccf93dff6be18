import { describe, expect, it } from 'vitest'
import { diffSeconds, now, timeFormat } from './date'

/**
 * Single-digit parts make missing zero padding visible, and building the date from local parts
 * keeps the expected texts independent of the machine's time zone.
 */
const at = new Date(2025, 2, 5, 7, 8, 9) // 5 March 2025, 07:08:09 local

describe('timeFormat', () => {
  it.each([
    ['yyyy-mm-dd', '2025-03-05'],
    ['yyyy-mm-dd hh:MM:ss', '2025-03-05 07:08:09'],
    ['hh:MM', '07:08'],
    ['yyyy年mm月dd日', '2025年03月05日'],
    ['mm/dd', '03/05'],
  ])('formats with the pattern %s', (pattern, expected) => {
    expect(timeFormat(at, pattern)).toBe(expected)
  })

  it('takes "yyyy-mm-dd" when no pattern is given', () => {
    expect(timeFormat(at)).toBe('2025-03-05')
  })

  // The number of seconds has 10 digits and is multiplied by 1000; the 13-digit text is turned
  // into a number first. The date has no milliseconds, so flooring loses nothing.
  it.each([
    ['milliseconds', at.getTime()],
    ['seconds (10 digits)', Math.floor(at.getTime() / 1000)],
    ['a date text', '2025-03-05 07:08:09'],
    ['millisecond text', String(at.getTime())],
  ])('reads a time given as %s', (_name, time) => {
    expect(timeFormat(time, 'yyyy-mm-dd hh:MM:ss')).toBe('2025-03-05 07:08:09')
  })

  it.each([
    ['a date alone, as local midnight', '2025-03-05', '2025-03-05 00:00:00'],
    ['slashes and one-digit parts', '2025/3/5 7:08', '2025-03-05 07:08:00'],
    ['digits run together', '20250305', '2025-03-05 00:00:00'],
    ['a T and a fraction of a second', '2025-03-05T07:08:09.987654', '2025-03-05 07:08:09'],
    ['a year and month alone, as its first day', '2025-03', '2025-03-01 00:00:00'],
    ['a date object, which is never changed', at, '2025-03-05 07:08:09'],
  ])('reads %s', (_name, time, expected) => {
    expect(timeFormat(time, 'yyyy-mm-dd hh:MM:ss')).toBe(expected)
  })

  it('reads a text in UTC as the moment it names', () => {
    const utc = '2025-03-05T07:08:09Z'
    expect(timeFormat(utc, 'yyyy-mm-dd hh:MM:ss')).toBe(timeFormat(new Date(Date.UTC(2025, 2, 5, 7, 8, 9)), 'yyyy-mm-dd hh:MM:ss'))
  })

  it.each([[null], [undefined], ['']])('formats now for %s', (time) => {
    // With the day-only default pattern, the two clock reads need to agree on the date, not on the
    // millisecond.
    expect(timeFormat(time)).toBe(timeFormat(new Date()))
  })

  it('gives empty text for a time that cannot be read', () => {
    expect(timeFormat('not a date')).toBe('')
  })
})

describe('diffSeconds', () => {
  // Parts of a second are cut toward zero: 2,999,999 ms gives 2999, and -1500 ms gives -1, not -2.
  it.each([
    [at.getTime() + 3000_000, at.getTime(), 3000],
    [at.getTime() + 2999_999, at.getTime(), 2999],
    [at.getTime(), at.getTime() + 1500, -1],
    [new Date(2025, 2, 5, 7, 9, 0), '2025-03-05 07:08:09', 51],
  ])('counts whole seconds from %s back to %s', (later, earlier, expected) => {
    expect(diffSeconds(later, earlier)).toBe(expected)
  })

  it('gives zero, not minus zero, for less than a second back', () => {
    expect(Object.is(diffSeconds(at.getTime(), at.getTime() + 999), 0)).toBe(true)
  })

  it.each([['not a date'], ['2025-13-45x']])('is NaN for a time that cannot be read (%s)', (earlier) => {
    expect(diffSeconds(now(), earlier)).toBeNaN()
  })

  it.each([[''], [null], [undefined]])('is NaN when the earlier time is %s', (earlier) => {
    expect(diffSeconds(now(), earlier)).toBeNaN()
  })
})
