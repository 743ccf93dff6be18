/*
 * Checks formatting and second counting against one fixed local time given in several forms.
 * Absent input is where the two differ: timeFormat takes it as now, while diffSeconds gives NaN.
 */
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

  it.each([[''], [null], [undefined]])('is NaN when the earlier time is %s', (earlier) => {
    expect(diffSeconds(now(), earlier)).toBeNaN()
  })
})
