/**
 * Synchronous key-value storage on the browser's localStorage, every value
 * kept as JSON. Callers treat '' as "nothing stored", so a missing key, an
 * unreadable value and a storage that refuses access all read as ''.
 */

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    // Some privacy modes throw on the mere access to localStorage.
    return null
  }
}

export function getStorageSync(key: string): any {
  const ls = backend()
  if (!ls) return ''
  try {
    const raw = ls.getItem(key)
    if (raw === null) return ''
    return JSON.parse(raw)
  } catch {
    return ''
  }
}

/** Writes are not checked by any caller, so a full or refused storage is ignored here. */
export function setStorageSync(key: string, value: unknown): void {
  const ls = backend()
  if (!ls) return
  try {
    const text = JSON.stringify(value)
    if (text === undefined) {
      ls.removeItem(key)
      return
    }
    ls.setItem(key, text)
  } catch {
    /* quota exceeded or storage disabled */
  }
}

export function removeStorageSync(key: string): void {
  const ls = backend()
  if (!ls) return
  try {
    ls.removeItem(key)
  } catch {
    /* storage disabled */
  }
}
