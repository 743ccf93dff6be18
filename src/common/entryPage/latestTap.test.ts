/*
 * Checks that a tap goes stale once the same counter hands out a newer one, and that separate
 * counters stay independent.
 */
import { describe, expect, it } from 'vitest'
import { latestTap } from './latestTap'

describe('latestTap', () => {
  it('keeps only the newest tap current', () => {
    const tap = latestTap()
    const first = tap()
    expect(first()).toBe(true)
    const second = tap()
    expect(first()).toBe(false)
    expect(second()).toBe(true)
  })

  it('keeps separate counts per page', () => {
    const a = latestTap()
    const b = latestTap()
    const fromA = a()
    // Raises only b's count to 1.
    b()
    expect(fromA()).toBe(true)
  })
})
