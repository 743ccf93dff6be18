/**
 * The browser's history as the page stack sees it. The hash mirrors the top
 * page. The stack keeps at most one entry of its own above the entry of the
 * tab roots, so the back button always lands on an entry the app knows and
 * is turned into a pop; a hash typed into the address bar is opened like
 * any other page.
 */

export interface HistoryEntry {
  hash: string
  state: unknown
}

/** What the stack needs of a history: the browser's, or a memory one in tests. */
export interface HistoryPort {
  current(): HistoryEntry
  push(hash: string, state: EntryState): void
  replace(hash: string, state: EntryState): void
  listen(onPop: (entry: HistoryEntry) => void): () => void
}

export interface EntryState {
  quorvel: 1
  /** Grows with every entry the app creates, across reloads, so older entries have smaller numbers. */
  seq: number
  /** The entry lies above another of the app's entries, so going back from it stays in the app. */
  trap: boolean
}

export function readEntryState(state: unknown): EntryState | null {
  if (!state || typeof state !== 'object') return null
  const s = state as Partial<EntryState>
  return s.quorvel === 1 && typeof s.seq === 'number' ? { quorvel: 1, seq: s.seq, trap: s.trap === true } : null
}

export function browserHistory(win: Window = window): HistoryPort {
  const urlOf = (hash: string) => win.location.pathname + win.location.search + hash
  return {
    current: () => ({ hash: win.location.hash, state: win.history.state }),
    push: (hash, state) => win.history.pushState(state, '', urlOf(hash)),
    replace: (hash, state) => win.history.replaceState(state, '', urlOf(hash)),
    listen(onPop) {
      const handler = () => onPop({ hash: win.location.hash, state: win.history.state })
      win.addEventListener('popstate', handler)
      return () => win.removeEventListener('popstate', handler)
    },
  }
}

/** A history in memory, with `back`, `forward` and `go` that notify like the browser does. */
export interface MemoryHistory extends HistoryPort {
  entries: HistoryEntry[]
  index: number
  back(): void
  forward(): void
  /** Like typing a new hash into the address bar. */
  visit(hash: string): void
}

export function memoryHistory(initial: HistoryEntry = { hash: '', state: null }): MemoryHistory {
  const listeners = new Set<(e: HistoryEntry) => void>()
  const h: MemoryHistory = {
    entries: [{ ...initial }],
    index: 0,
    current: () => ({ ...(h.entries[h.index] ?? initial) }),
    push(hash, state) {
      h.entries.splice(h.index + 1)
      h.entries.push({ hash, state })
      h.index = h.entries.length - 1
    },
    replace(hash, state) {
      h.entries[h.index] = { hash, state }
    },
    listen(onPop) {
      listeners.add(onPop)
      return () => listeners.delete(onPop)
    },
    back() {
      if (h.index === 0) return
      h.index--
      listeners.forEach((l) => l(h.current()))
    },
    forward() {
      if (h.index >= h.entries.length - 1) return
      h.index++
      listeners.forEach((l) => l(h.current()))
    },
    visit(hash) {
      h.entries.splice(h.index + 1)
      h.entries.push({ hash, state: null })
      h.index = h.entries.length - 1
      listeners.forEach((l) => l(h.current()))
    },
  }
  return h
}

/** Keeps the stack's own bookkeeping of the entry it stands on. */
export class HistorySync {
  seq = 0
  trap = false
  private last = 0

  constructor(private readonly port: HistoryPort) {}

  private nextSeq(): number {
    this.last = Math.max(Date.now(), this.last + 1, this.seq + 1)
    return this.last
  }

  /** Adopts the entry the app starts on; returns its state when it is one of the app's own. */
  begin(): EntryState | null {
    const s = readEntryState(this.port.current().state)
    this.seq = s ? s.seq : this.nextSeq()
    this.last = Math.max(this.last, this.seq)
    this.trap = s?.trap ?? false
    return s
  }

  /** A page was opened on top: arm the trap entry, or reuse it. */
  pushed(hash: string): void {
    if (this.trap) {
      this.port.replace(hash, { quorvel: 1, seq: this.seq, trap: true })
    } else {
      this.seq = this.nextSeq()
      this.trap = true
      this.port.push(hash, { quorvel: 1, seq: this.seq, trap: true })
    }
  }

  replaced(hash: string): void {
    this.port.replace(hash, { quorvel: 1, seq: this.seq, trap: this.trap })
  }

  /** The browser moved to one of the app's entries. */
  land(state: EntryState): void {
    this.seq = state.seq
    this.trap = state.trap
    this.last = Math.max(this.last, state.seq)
  }

  /** The browser created an entry of its own (a typed hash) above the current one. */
  adopt(hash: string): void {
    this.seq = this.nextSeq()
    this.trap = true
    this.port.replace(hash, { quorvel: 1, seq: this.seq, trap: true })
  }

  listen(onPop: (entry: HistoryEntry) => void): () => void {
    return this.port.listen(onPop)
  }
}
