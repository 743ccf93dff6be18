/*
 * Runs `afterPaint` against a fake window and fake timers, so frames and elapsed time move only
 * when a case moves them. Each case checks the promise just before and at its expected moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterPaint, PAINT_TIMEOUT_MS } from './idle'

/** A window whose frames run only when the test says so. */
function fakeWindow(visibilityState: 'visible' | 'hidden') {
  const frames: (() => void)[] = []
  const win = { document: { visibilityState }, requestAnimationFrame: (cb: () => void) => frames.push(cb) } as unknown as Window
  return { win, paint: () => frames.splice(0).forEach((cb) => cb()), frames }
}

describe('afterPaint', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['just after the next frame', 'visible' as const, true, 0],
    ['at once in a hidden page, which paints no frame', 'hidden' as const, false, 0],
    ['after a second when no frame comes', 'visible' as const, false, PAINT_TIMEOUT_MS],
  ])('resolves %s', async (_name, visibility, painted, wait) => {
    const { win, paint } = fakeWindow(visibility)
    let done = false
    void afterPaint(win).then(() => (done = true))
    if (painted) paint()
    // Stops one millisecond short of the limit: with a wait of 1000 it advances 999 and expects no
    // result, then the last millisecond resolves it.
    await vi.advanceTimersByTimeAsync(wait === 0 ? 0 : wait - 1)
    expect(done).toBe(wait === 0)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})
