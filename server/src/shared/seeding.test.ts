/*
 * Checks the seeding helpers that plan states, choose past moments and number documents. Random
 * draws come from generators with fixed seeds, so a result is the same on every run, and the clock
 * is pinned to NOW. The last suite also passes through Db, whose serial numbers must follow the
 * order of the moments.
 */
import { describe, expect, it } from 'vitest'
import { Db } from './db'
import { formatDateTime } from './query'
import { createRng } from './rng'
import { MINUTE, inTimeOrder, midnight, pastDay, statePlan, workingMoment } from './seeding'

/**
 * Month index 2 is March; from the 31st, going 31 days back lands on 28 February.
 */
const NOW = new Date(2026, 2, 31, 10, 15).getTime()

describe('statePlan', () => {
  it.each([[{ 0: 14, 1: 16 }], [{ 0: 5, 1: 14, 2: 5, 3: 4, 4: 3, 5: 3 }], [{ 7: 1 }], [{}]])('holds exactly the planned number of each state: %o', (counts) => {
    const plan = statePlan(createRng(7), counts)
    const seen: Record<number, number> = {}
    for (const s of plan) seen[s] = (seen[s] ?? 0) + 1
    // States planned with a count of 0 never appear in the plan, so they are removed from the
    // expectation too.
    expect(seen).toEqual(Object.fromEntries(Object.entries(counts).filter(([, n]) => n > 0)))
  })

  it('mixes the states and draws the same order from the same seed', () => {
    const counts = { 0: 10, 1: 10 }
    const plan = statePlan(createRng(3), counts)
    expect(plan).toEqual(statePlan(createRng(3), counts))
    // Unshuffled, the plan would open with ten zeros, because integer keys are listed in ascending
    // order.
    expect(plan.slice(0, 10)).not.toEqual(Array(10).fill(0))
  })
})

describe('seeded moments', () => {
  it.each([1, 2, 26])('a working moment %i days back lies on that day, in working hours', (days) => {
    const rng = createRng(days)
    for (let i = 0; i < 50; i++) {
      const at = workingMoment(rng, NOW, days)
      expect(at).toBeGreaterThanOrEqual(midnight(NOW, days) + 8 * 60 * MINUTE)
      // The latest possible draw is 17:59:59, so the bound is strict.
      expect(at).toBeLessThan(midnight(NOW, days) + 18 * 60 * MINUTE)
    }
  })

  it('never dates a document today nor more than 26 days back', () => {
    const rng = createRng(11)
    const days = Array.from({ length: 400 }, () => pastDay(rng))
    expect(Math.min(...days)).toBe(1)
    expect(Math.max(...days)).toBe(26)
  })

  it('counts midnights by the calendar, across a change of month', () => {
    expect(formatDateTime(midnight(NOW, 31))).toBe('2026-02-28 00:00:00')
    expect(formatDateTime(midnight(NOW, -1))).toBe('2026-04-01 00:00:00')
  })
})

describe('inTimeOrder', () => {
  it('gives ids and bill numbers rising with the moments, whatever order they were planned in', () => {
    const db = new Db({ now: () => NOW })
    const day = midnight(NOW, 3)
    // Planned as 3, 1, 2 o'clock, so ids or numbers given in plan order would show up as a wrong
    // h.
    const plans = [3, 1, 2].map((h) => ({ at: day + h * 60 * MINUTE, make: (id: string, billNo: string, time: string) => ({ id, billNo, time, h }) }))
    expect(inTimeOrder(db, 'DB', 500, plans)).toEqual([
      { id: '501', billNo: 'DB20260328001', time: '2026-03-28 01:00:00', h: 1 },
      { id: '502', billNo: 'DB20260328002', time: '2026-03-28 02:00:00', h: 2 },
      { id: '503', billNo: 'DB20260328003', time: '2026-03-28 03:00:00', h: 3 },
    ])
    // The three documents used up 001 to 003 of that day's counter, so the next number continues
    // at 004.
    expect(db.nextSn('DB', day)).toBe('DB20260328004')
  })
})
