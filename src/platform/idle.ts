/**
 * Work that may wait until the browser has nothing better to do: after the
 * first screen has been drawn, and before the person's next tap.
 */

/** Longest wait for an idle moment before the work runs all the same. */
export const IDLE_TIMEOUT_MS = 2000

export function whenIdle(task: () => void, win: Window | undefined = typeof window === 'undefined' ? undefined : window): void {
  if (win && typeof win.requestIdleCallback === 'function') {
    win.requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS })
  } else {
    setTimeout(task, 1)
  }
}
