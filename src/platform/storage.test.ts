/*
 * Checks that values survive the trip through localStorage as JSON and that failures turn into ''
 * on reading or false on writing, not into errors. The tests share the key "k", so the storage is
 * emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'

afterEach(() => {
  localStorage.clear()
  vi.restoreAllMocks()
})

describe('storage', () => {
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
    if (raw !== null) localStorage.setItem('k', raw)
    expect(getStorageSync('k')).toBe('')
  })

  it('reads empty text when the storage refuses access', () => {
    // The method is replaced on the prototype, where localStorage finds it, so the storage object
    // itself stays in place.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied')
    })
    expect(getStorageSync('k')).toBe('')
  })

  it('says false, without throwing, for a write that the storage refuses', () => {
    // The storage is looked up again on each call, so replacing the global takes effect at once.
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      removeItem: () => undefined,
      setItem: () => {
        throw new Error('quota')
      },
    })
    expect(setStorageSync('k', { big: true })).toBe(false)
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
