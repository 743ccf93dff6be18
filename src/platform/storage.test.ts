/*
 * Checks stored values in one tab, then what tabs share: taking turns through the browser's locks
 * and hearing each other's changes. Values go through the real `localStorage` except where a test
 * makes it refuse. The test browser has no second tab, so locks are replaced by small fakes and
 * storage events are sent by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { exclusively, getStorageSync, onStorageChange, removeStorageSync, setStorageSync } from './storage'

// Most tests share the key "k", so what one leaves behind would be read by the next.
afterEach(() => {
  localStorage.clear()
  vi.restoreAllMocks()
})

describe('storage', () => {
  // False and empty text are here because a check for truthiness would lose them. Empty text reads
  // the same as a missing key, so a caller cannot tell the two apart.
  it.each([
    ['a record', { a: 1, b: [1, 'x'] }],
    ['a list', [1, 2, 3]],
    ['a text', 'token-1'],
    ['a number', 1700000000000],
    ['false', false],
    ['empty text', ''],
    ['an empty record', {}],
  ])('reads back %s as it was written', (_name, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('stores JSON under the key', () => {
    setStorageSync('lifeData', { vuex_token: 't' })
    expect(localStorage.getItem('lifeData')).toBe('{"vuex_token":"t"}')
  })

  it.each([
    ['a missing key', null],
    ['text that is not JSON', '{broken'],
  ])('reads %s as empty text', (_name, raw) => {
    // Null stands for a key never written; passing it to `setItem` would store the text "null"
    // instead.
    if (raw !== null) localStorage.setItem('k', raw)
    expect(getStorageSync('k')).toBe('')
  })

  it('reads empty text when the storage refuses access', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied')
    })
    expect(getStorageSync('k')).toBe('')
  })

  it('says false, without throwing, for a write that the storage refuses', () => {
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      removeItem: () => undefined,
      setItem: () => {
        throw new Error('quota')
      },
    })
    expect(setStorageSync('k', { big: true })).toBe(false)
    // Has to happen before the shared clean-up, which calls `localStorage.clear()`, a method the
    // stub does not have.
    vi.unstubAllGlobals()
  })

  it('says true for a write that was kept', () => {
    expect(setStorageSync('k', 1)).toBe(true)
  })

  it('removes a key', () => {
    setStorageSync('k', 1)
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })
})

describe('between tabs', () => {
  afterEach(() => {
    // Works because the fakes are defined as configurable; deleting a property that was never set
    // does no harm.
    Reflect.deleteProperty(navigator, 'locks')
  })

  it('runs a task at once where the browser has no locks', async () => {
    await expect(exclusively('k', async () => 7)).resolves.toBe(7)
  })

  it('answers as soon as the task ends, and keeps the turn a moment longer for the write to reach the other tabs', async () => {
    vi.useFakeTimers()
    let released = false
    // Like the browser's lock, the fake holds the turn until the promise from `held` settles, and
    // `released` marks that moment.
    const locks = {
      request: vi.fn((_name: string, held: () => Promise<unknown>) =>
        held().then(() => {
          released = true
        }),
      ),
    }
    Object.defineProperty(navigator, 'locks', { configurable: true, value: locks })
    try {
      // The answer arrives while the fake clock stands still, so it cannot have waited for the 300
      // ms that the turn is still held.
      await expect(exclusively('turns', async () => 'renewed', 300)).resolves.toBe('renewed')
      expect(released).toBe(false)
      await vi.advanceTimersByTimeAsync(300)
      expect(released).toBe(true)
      expect(locks.request).toHaveBeenCalledWith('turns', expect.any(Function))
    } finally {
      vi.useRealTimers()
    }
  })

  it('rejects as the task does', async () => {
    Object.defineProperty(navigator, 'locks', { configurable: true, value: { request: (_n: string, held: () => Promise<unknown>) => held() } })
    await expect(exclusively('turns', async () => Promise.reject(new Error('refused')))).rejects.toThrow('refused')
  })

  // A browser reports a clear of the whole storage with a null key, so null must count as a change
  // of the watched key too.
  it.each([
    ['its key', 'lifeData', 1],
    ['a clear of the whole storage', null, 1],
    ['another key', 'other', 0],
  ])('hears another tab change %s', (_name, key, heard) => {
    const listener = vi.fn()
    const stop = onStorageChange('lifeData', listener)
    window.dispatchEvent(new StorageEvent('storage', { key }))
    stop()
    // The same event again after `stop`: a listener still attached would raise the count from 1 to
    // 2.
    window.dispatchEvent(new StorageEvent('storage', { key }))
    expect(listener).toHaveBeenCalledTimes(heard)
  })
})
