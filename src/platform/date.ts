/**
 * Date formatting and differences on dayjs. The pattern tokens are this
 * system's own: "mm" is the month and "MM" the minutes, so a pattern reads
 * "yyyy-mm-dd hh:MM:ss". Tokens are matched case-sensitively.
 */
import dayjs, { type Dayjs } from 'dayjs'

export type TimeInput = Date | number | string | null | undefined

/** A 10-digit epoch is in seconds; millisecond epochs that short lie in January 1970. */
function toDayjs(time: TimeInput): Dayjs {
  if (time === null || time === undefined || time === '') return dayjs()
  if (typeof time === 'number') return dayjs(Number.isInteger(time) && String(Math.abs(time)).length === 10 ? time * 1000 : time)
  if (typeof time === 'string' && /^\d{10}$/.test(time)) return dayjs(Number(time) * 1000)
  if (typeof time === 'string' && /^\d{13}$/.test(time)) return dayjs(Number(time))
  return dayjs(time)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The text of `time` (now when absent) in `pattern`; '' for a time that cannot be read. */
export function timeFormat(time?: TimeInput, pattern = 'yyyy-mm-dd'): string {
  const d = toDayjs(time)
  if (!d.isValid()) return ''
  const parts = {
    yyyy: String(d.year()),
    mm: pad(d.month() + 1),
    dd: pad(d.date()),
    hh: pad(d.hour()),
    MM: pad(d.minute()),
    ss: pad(d.second()),
  }
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, (token) => parts[token as keyof typeof parts])
}

const isEmpty = (t: TimeInput) => t === null || t === undefined || t === ''

/**
 * Whole seconds from `earlier` to `later`, cut toward zero. Unlike formatting,
 * an absent time is not "now" here: it gives NaN, so that a missing timestamp
 * never passes for a fresh one.
 */
export function diffSeconds(later: TimeInput, earlier: TimeInput): number {
  if (isEmpty(later) || isEmpty(earlier)) return NaN
  const a = toDayjs(later)
  const b = toDayjs(earlier)
  if (!a.isValid() || !b.isValid()) return NaN
  return a.diff(b, 'second')
}

export function now(): number {
  return Date.now()
}
