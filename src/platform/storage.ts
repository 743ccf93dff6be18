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

export function getStorageSync(key: string): unknown {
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

/**
 * Writes one value; false when the storage refused it (quota full, private
 * mode), so a caller that must know whether something is kept can tell.
 */
export function setStorageSync(key: string, value: unknown): boolean {
  const ls = backend()
  if (!ls) return false
  try {
    const text = JSON.stringify(value)
    if (text === undefined) {
      ls.removeItem(key)
      return true
    }
    ls.setItem(key, text)
    return true
  } catch {
    return false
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

/**
 * Calls `listener` each time another tab of this origin changes `key`, or
 * clears the whole storage; a tab never hears its own writes. Returns the
 * unsubscribe.
 */
export function onStorageChange(key: string, listener: () => void): () => void {
  const target = typeof window === 'undefined' ? null : window
  if (!target) return () => undefined
  const heard = (event: StorageEvent) => {
    if (event.key === null || event.key === key) listener()
  }
  target.addEventListener('storage', heard)
  return () => target.removeEventListener('storage', heard)
}

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>
}

function lockManager(): LockManagerLike | null {
  try {
    const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks
    return locks && typeof locks.request === 'function' ? locks : null
  } catch {
    return null
  }
}

/**
 * Runs `task` while no other tab of this origin runs a task under the same
 * `name`, and resolves or rejects as it does. The turn is kept `lingerMs`
 * longer than the task: a write to storage reaches the other tabs a moment
 * after it is made, and the next tab's turn must find it there. A browser
 * without such locks runs the task at once.
 */
export function exclusively<T>(name: string, task: () => Promise<T>, lingerMs = 0): Promise<T> {
  const locks = lockManager()
  if (!locks) return task()
  return new Promise<T>((resolve, reject) => {
    locks
      .request(name, async () => {
        try {
          resolve(await task())
        } catch (error) {
          reject(error)
        }
        if (lingerMs > 0) await new Promise((done) => setTimeout(done, lingerMs))
      })
      .catch(reject)
  })
}
