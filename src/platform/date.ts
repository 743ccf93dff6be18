/**
 * Date formatting and differences, on the browser's own dates: the first
 * screen is not made to wait for a date library. The pattern tokens are this
 * system's own: "mm" is the month and "MM" the minutes, so a pattern reads
 * "yyyy-mm-dd hh:MM:ss". Tokens are matched case-sensitively.
 */

export type TimeInput = Date | number | string | null | undefined

/**
 * A date text as the server writes it ("2025-03-05 07:08:09", "2025/3/5",
 * "20250305"), which names no zone and so is local time; the browser would
 * read a bare "2025-03-05" as midnight in London.
 */
const LOCAL_DATE_TEXT = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/

function fromText(text: string): Date {
  const d = /Z$/i.test(text) ? null : LOCAL_DATE_TEXT.exec(text)
  if (!d) return new Date(text)
  const [, year, month, day, hour, minute, second, fraction] = d
  return new Date(
    Number(year),
    Number(month ?? 1) - 1,
    Number(day || 1),
    Number(hour ?? 0),
    Number(minute ?? 0),
    Number(second ?? 0),
    Number((fraction ?? '0').slice(0, 3)),
  )
}

/** A 10-digit epoch is in seconds; millisecond epochs that short lie in January 1970. */
function toDate(time: TimeInput): Date {
  if (time === null || time === undefined || time === '') return new Date()
  if (typeof time === 'number') return new Date(Number.isInteger(time) && String(Math.abs(time)).length === 10 ? time * 1000 : time)
  if (time instanceof Date) return new Date(time.getTime())
  if (/^\d{10}$/.test(time)) return new Date(Number(time) * 1000)
  if (/^\d{13}$/.test(time)) return new Date(Number(time))
  return fromText(time)
}

const isValid = (d: Date) => !Number.isNaN(d.getTime())

const pad = (n: number) => String(n).padStart(2, '0')

/** The text of `time` (now when absent) in `pattern`; '' for a time that cannot be read. */
export function timeFormat(time?: TimeInput, pattern = 'yyyy-mm-dd'): string {
  const d = toDate(time)
  if (!isValid(d)) return ''
  const parts = {
    yyyy: String(d.getFullYear()),
    mm: pad(d.getMonth() + 1),
    dd: pad(d.getDate()),
    hh: pad(d.getHours()),
    MM: pad(d.getMinutes()),
    ss: pad(d.getSeconds()),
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
  const a = toDate(later)
  const b = toDate(earlier)
  if (!isValid(a) || !isValid(b)) return NaN
  // Cut toward zero, and never a negative zero.
  return Math.trunc((a.getTime() - b.getTime()) / 1000) || 0
}

export function now(): number {
  return Date.now()
}
