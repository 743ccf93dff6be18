/**
 * The document lists of sales, production and the warehouse read their query
 * as every list does (`listPage`), and are strict about coded filters too: a
 * state the server keeps as a whole number cannot be asked for with a word,
 * so "status=abc" is refused instead of quietly matching nothing.
 */
import { fail, ok, type Envelope } from './envelope'
import { isRefusal, listPage, text, type ListOptions, type Query } from './query'

const WHOLE = /^[0-9]+$/

export interface DocumentListOptions<T> extends ListOptions<T> {
  /** Query keys of coded filters; each must be empty or a whole number. */
  codes?: readonly string[]
  /**
   * Answer a query without any paging key with the server's default page
   * (1, of 10) instead of refusing it: for a list that a caller legitimately
   * asks without paging.
   */
  defaultPage?: boolean
}

export const DEFAULT_PAGE = { current: '1', size: '10' } as const

export function documentList<T>(rows: readonly T[], query: Query, options: DocumentListOptions<T>): Envelope<unknown> {
  const unpaged = text(query, 'current') === undefined && text(query, 'size') === undefined
  const effective: Query = options.defaultPage && unpaged ? { ...query, ...DEFAULT_PAGE } : { ...query }
  for (const key of options.codes ?? []) {
    const raw = (text(effective, key) ?? '').trim()
    if (raw === '') continue
    if (!WHOLE.test(raw)) return fail(`参数 ${key} 不正确：${raw}`)
    // Bound as a number, so " 1" and "01" ask for state 1.
    effective[key] = String(Number(raw))
  }
  const page = listPage(rows, effective, options)
  return isRefusal(page) ? page : ok(page)
}

/** Fields a list filters or searches by, each under its own name, which is the name the client asks with. */
export function fields<T>(...keys: ReadonlyArray<keyof T & string>): Record<string, (row: T) => unknown> {
  return Object.fromEntries(keys.map((key) => [key, (row: T) => row[key]]))
}

/** The bill-date range (`billTime_datege` / `billTime_datele`) of a document list. */
export const BILL_TIME = { key: 'billTime', of: (row: { billTime?: unknown }) => String(row.billTime) }
