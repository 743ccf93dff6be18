/*
 * Checks that concurrent and later asks share one fetch, and that a rejection is not remembered.
 */
import { describe, expect, it, vi } from 'vitest'
import { fetchedOnce } from './fetchedOnce'

describe('fetchedOnce', () => {
  it('fetches once and hands every ask the same result', async () => {
    // Each run would build a new object, so identity, not equality, proves the sharing.
    const fetch = vi.fn(async () => ({ part: 1 }))
    const load = fetchedOnce(fetch)
    const [a, b] = await Promise.all([load(), load()])
    expect(a).toBe(b)
    expect(await load()).toBe(a)
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('fails the asks of a failed fetch, and fetches again for the next ask', async () => {
    const fetch = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('part')
    const load = fetchedOnce(fetch)
    await expect(load()).rejects.toThrow('offline')
    await expect(load()).resolves.toBe('part')
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})
