import { afterAll, afterEach, vi } from 'vitest'

// Vant measures its fixed bars again 100, 200 and 300 ms after mounting. Let those timers
// land while the test document still exists, or it fires into a torn-down
// environment and fails the whole run.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 400))
})

// What Vue warns of, and an error a hook reported instead of throwing, is a fault of the code or of the
// test: it fails the test that raised it rather than scrolling past in the output.
const raised: string[] = []
const passWarn = console.warn.bind(console)
console.warn = (...args: unknown[]) => {
  const [first] = args
  if (typeof first === 'string' && first.startsWith('[Vue warn]')) raised.push(first)
  else passWarn(...args)
}
console.error = (...args: unknown[]) => {
  const [first] = args
  raised.push(first instanceof Error ? (first.stack ?? first.message) : String(first))
}

afterEach(() => {
  if (raised.length) throw new Error(`the test raised what nobody asked for:\n${raised.splice(0).join('\n')}`)
})
