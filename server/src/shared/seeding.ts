/**
 * What the document seeders of sales, production and the warehouse share:
 * when a seeded document may be dated, and a deterministic plan of states.
 * Every document is dated before today, so the bill numbers handed out today
 * all start at 001, and no more than 26 days back, so the lists' default
 * range (one month back to today, never shorter than 28 days) holds them all.
 */
import { formatDateTime } from './query'
import type { Db } from './db'
import type { Rng } from './rng'

export const DAY = 24 * 3600 * 1000
export const MINUTE = 60 * 1000
export const OLDEST_DAYS_BACK = 26

/** Midnight of the day `daysBack` days before the day of `now`. */
export function midnight(now: number, daysBack: number): number {
  const d = new Date(now)
  d.setHours(0, 0, 0, 0)
  d.setDate(d.getDate() - daysBack)
  return d.getTime()
}

/** The last moment a seeded document may bear: one minute before today's midnight. */
export function seedUntil(now: number): number {
  return midnight(now, 0) - MINUTE
}

/** A working-hours moment on the day `daysBack` days before the day of `now` (1 = the day before; negative, days after). */
export function workingMoment(rng: Rng, now: number, daysBack: number): number {
  return midnight(now, daysBack) + rng.int(8 * 60, 17 * 60 + 59) * MINUTE + rng.int(0, 59) * 1000
}

/** A day between yesterday (1) and the oldest day a seeded document may bear. */
export function pastDay(rng: Rng): number {
  return rng.int(1, OLDEST_DAYS_BACK)
}

/**
 * The states of `total` documents: exactly `counts[state]` of each, in an
 * order drawn from `rng`, so that counts never depend on chance while the
 * states still mix over time.
 */
export function statePlan(rng: Rng, counts: Readonly<Record<number, number>>): number[] {
  const plan = Object.entries(counts).flatMap(([state, n]) => Array.from({ length: n }, () => Number(state)))
  for (let i = plan.length - 1; i > 0; i--) {
    const j = rng.int(0, i)
    ;[plan[i], plan[j]] = [plan[j], plan[i]]
  }
  return plan
}

export function total(counts: Readonly<Record<number, number>>): number {
  return Object.values(counts).reduce((sum, n) => sum + n, 0)
}

/** A document to be made once its id and bill number are known, and the moment it bears. */
export interface Dated<T> {
  at: number
  make: (id: string, billNo: string, time: string) => T
}

/**
 * Makes the documents in the order of their moments, so ids and bill numbers
 * both rise with time as the server hands them out. Ids count up from the
 * kind's own `base`, apart from the core's, the other domains' and run-time
 * ids.
 */
export function inTimeOrder<T>(db: Db, prefix: string, base: number, plans: ReadonlyArray<Dated<T>>): T[] {
  let seq = base
  return [...plans].sort((a, b) => a.at - b.at).map((p) => p.make(String(++seq), db.nextSn(prefix, p.at), formatDateTime(p.at)))
}

/** Newest bill first; among bills of the same second the later-made one. */
export function byNewestBill<T extends { billTime: string; id: string }>(a: T, b: T): number {
  if (a.billTime !== b.billTime) return a.billTime < b.billTime ? 1 : -1
  return Number(b.id) - Number(a.id)
}
