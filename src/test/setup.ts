import { afterAll, vi } from 'vitest'

// Vant measures its fixed bars again 100, 200 and 300 ms after mounting. Let those timers
// land while the test document still exists, or it fires into a torn-down
// environment and fails the whole run.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 400))
})
