import { timeFormat } from '@/platform/date'

export interface DateRange {
  startTime: string
  endTime: string
}

/**
 * One month back to today. The start keeps today's day number; where the
 * earlier month is shorter the date runs on into the next month, as the
 * calendar arithmetic of the system always did (31 March → 3 March).
 */
export function defaultDateRange(today: Date = new Date()): DateRange {
  const start = new Date(today.getFullYear(), today.getMonth() - 1, today.getDate())
  return { startTime: timeFormat(start), endTime: timeFormat(today) }
}

/** The bounds go to the server as whole days; an unset bound stays unset. */
export function wholeDayFilter<T extends object>(form: T): T {
  const copy: Record<string, unknown> = { ...(form as Record<string, unknown>) }
  if (copy.startTime) copy.startTime = `${dayOf(copy.startTime)} 00:00:00`
  if (copy.endTime) copy.endTime = `${dayOf(copy.endTime)} 23:59:59`
  return copy as T
}

/** A bound that already carries a time (a filter reused after a load) is cut back to its day, so the time is never doubled. */
function dayOf(value: unknown): string {
  return String(value).slice(0, 10)
}

/** "yyyy-mm-dd~yyyy-mm-dd" when both bounds are set, else ''. */
export function rangeText(startTime: unknown, endTime: unknown, joiner = '~'): string {
  if (!startTime || !endTime) return ''
  return `${dayOf(startTime)}${joiner}${dayOf(endTime)}`
}

/** A calendar bound such as "2024-03-5" as a local date. */
export function parseDay(text: unknown): Date | null {
  if (!text) return null
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(text))
  if (!m) return null
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
}
