/**
 * The rows of a paged server list as a page shows them: page 1 replaces them
 * (saying so when there are none), each later page adds the rows not shown
 * yet. Every later page asks with the conditions page 1 asked with, whatever
 * the page's boxes hold meanwhile, and only the newest ask may answer.
 */
import { markRaw } from 'vue'
import type { RecordPage } from '@/api/other'
import { toast } from '@/platform/feedback'
import { latestReply, type LatestReply } from './latestReply'
import type { LoadMoreStatus } from './viewModels'
import type { LoadState } from '@/components/r-load-state'

type Rec = Record<string, unknown>

/** Asks one page with these conditions; resolves with the reply, rejects on a failure. */
export type PageAsk = (query: Rec, page: number) => Promise<unknown>

/** A reply that holds a page of rows; the access layer has already told a refusal from a success. */
export function isPageReply<T = unknown>(reply: unknown): reply is { code?: number; data: RecordPage<T> } {
  if (!reply || typeof reply !== 'object') return false
  if (!('data' in reply)) return false
  const data = reply.data
  return !!data && typeof data === 'object' && 'records' in data && Array.isArray(data.records)
}

/**
 * What a list shows in place of its rows after a step of its first page: while
 * it is asked for with nothing drawn, that it is loading; once answered, its
 * rows or its empty view; after a failure with nothing drawn, the failure view.
 * Rows already drawn stay until a reply replaces them, and a failed reload
 * leaves them as they were. Later pages have their load-more bar.
 */
export function nextListState(state: LoadState, page: number, rowsShown: number, step: 'asking' | 'answered' | 'failed'): LoadState {
  if (page !== 1) return state
  if (step === 'answered') return 'ready'
  if (rowsShown > 0) return state
  return step === 'asking' ? 'loading' : 'failed'
}

const rowId = (row: unknown): unknown => (row && typeof row === 'object' ? (row as { id?: unknown }).id : undefined)

/** A key as text, so that 7 and "7" are one record; a row with no key is never taken for another. */
function keyText(key: unknown): string | null {
  return key === undefined || key === null ? null : String(key)
}

/** What a page's reply gives the list. */
export interface TakenPage<T> {
  /** page 1: the rows that replace those shown; a later page: the rows to add to them */
  rows: T[]
  total: number
  /** whether a further page can be asked for */
  more: boolean
}

/**
 * What one page's records do to the rows shown: page 1 replaces them, a later
 * page adds the records not shown yet. A record comes twice when the server's
 * rows moved between two pages; it is drawn once. A page past the last, or
 * one that comes to a list already full, adds nothing.
 */
export function takePage<T>(shown: readonly T[], data: RecordPage<T>, page: number, keyOf: (row: T) => unknown = rowId): TakenPage<T> {
  const total = Number(data.total) || 0
  const pageCount = Number(data.pages) || 0
  const first = page === 1
  const seen = new Set<string>()
  if (!first) {
    for (const row of shown) {
      const key = keyText(keyOf(row))
      if (key !== null) seen.add(key)
    }
  }
  const rows =
    first || (page <= pageCount && shown.length < total)
      ? data.records.filter((row) => {
          const key = keyText(keyOf(row))
          if (key === null) return true
          if (seen.has(key)) return false
          seen.add(key)
          return true
        })
      : []
  const count = first ? rows.length : shown.length + rows.length
  return { rows, total, more: count < total && page < pageCount }
}

/** What a page's parts read and ask of a paged list. */
export interface PagedList<T> {
  readonly rows: T[]
  readonly total: number
  readonly status: LoadMoreStatus
  /** what shows in place of the rows: loading, them (or the empty view), or the failure view */
  readonly loadState: LoadState
  readonly refreshing: boolean
  readonly query: Rec
  first(query: Rec): Promise<void>
  refresh(): Promise<void>
  more(): Promise<void> | undefined
  clear(): void
}

export class PagedRows<T> implements PagedList<T> {
  rows: T[] = []
  total = 0
  status: LoadMoreStatus = 'loadmore'
  loadState: LoadState = 'loading'
  /** a pull to ask again is on its way */
  refreshing = false
  /** the conditions page 1 asked with */
  query: Rec = {}
  private next = 1
  private readonly ask: PageAsk
  private readonly keyOf: (row: T) => unknown
  private readonly asks: LatestReply

  constructor(ask: PageAsk, keyOf: (row: T) => unknown = rowId) {
    this.ask = ask
    this.keyOf = keyOf
    this.asks = markRaw(latestReply())
  }

  /** Page 1 with these conditions. */
  first(query: Rec): Promise<void> {
    this.query = { ...query }
    return this.load(1)
  }

  /** Page 1 again, with the conditions it had. */
  refresh(): Promise<void> {
    this.refreshing = true
    return this.load(1)
  }

  /** The next page, when there is one and none is on its way. */
  more(): Promise<void> | undefined {
    if (this.status !== 'loadmore') return undefined
    return this.load(this.next)
  }

  /** Forgets the rows and any page on its way. */
  clear(): void {
    this.asks.drop()
    this.rows = []
    this.total = 0
    this.next = 1
    this.refreshing = false
    this.status = 'loadmore'
  }

  private async load(page: number): Promise<void> {
    const current = this.asks.take()
    this.status = 'loading'
    this.loadState = nextListState(this.loadState, page, this.rows.length, 'asking')
    let reply: unknown
    let failed = false
    try {
      reply = await this.ask({ ...this.query }, page)
    } catch {
      // What a failure carries is never drawn: a body judged a failure may still hold records.
      failed = true
    }
    if (!current()) return
    this.refreshing = false
    if (failed || !isPageReply<T>(reply)) {
      this.status = 'loadmore'
      this.loadState = nextListState(this.loadState, page, this.rows.length, 'failed')
      return
    }
    const taken = takePage(this.rows, reply.data, page, this.keyOf)
    this.total = taken.total
    this.loadState = nextListState(this.loadState, page, this.rows.length, 'answered')
    if (page === 1) {
      if (!taken.rows.length) toast('未搜索到数据', { icon: 'none', duration: 2000 })
      this.rows = taken.rows
    } else if (taken.rows.length) {
      this.rows.push(...taken.rows)
    }
    this.status = taken.more ? 'loadmore' : 'nomore'
    if (taken.more) this.next = page + 1
  }
}
