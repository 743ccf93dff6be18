/**
 * Work that may wait until the browser has nothing better to do: after what
 * is on the way to the screen has been painted, and before the person's next
 * tap. Started any earlier, fetching and styling other pages competes with
 * drawing the first screen.
 */

/** Longest wait for an idle moment, once painted, before the work runs all the same. */
export const IDLE_TIMEOUT_MS = 2000

export function whenIdle(task: () => void, win: Window | undefined = typeof window === 'undefined' ? undefined : window): void {
  if (!win || typeof win.requestAnimationFrame !== 'function') {
    setTimeout(task, 1)
    return
  }
  const idle = () => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS })
    else setTimeout(task, 1)
  }
  // Two frames: the first paints what the last navigation mounted, the second what its pictures needed.
  win.requestAnimationFrame(() => win.requestAnimationFrame(() => setTimeout(idle, 0)))
}

/** Longest wait for a painted frame: a hidden page paints none. */
export const PAINT_TIMEOUT_MS = 1000

/** Resolves once the next frame has been painted, at once in a hidden page, and after a second at the latest. */
export function afterPaint(win: Window | undefined = typeof window === 'undefined' ? undefined : window): Promise<void> {
  return new Promise((resolve) => {
    if (!win || typeof win.requestAnimationFrame !== 'function' || win.document?.visibilityState === 'hidden') {
      setTimeout(resolve, 0)
      return
    }
    win.requestAnimationFrame(() => setTimeout(resolve, 0))
    setTimeout(resolve, PAINT_TIMEOUT_MS)
  })
}
