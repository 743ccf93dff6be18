/**
 * Reading the query of a request the way the real server binds it: repeated
 * keys are joined with "," (so "deptCategory=0,1&deptCategory=4" reads as
 * "0,1,4"), paging keys are whole numbers in range, and a keyword is matched
 * only against the fields the client names in `likeFields`.
 */
import { fail, pageOf, type Envelope, type RecordPage } from './envelope'

export type Query = Record<string, unknown>

export function asQuery(value: unknown): Query {
  return typeof value === 'object' && value !== null ? (value as Query) : {}
}

/** The text of a query key, undefined when the key is absent. */
export function text(query: Query, key: string): string | undefined {
  const value = query[key]
  if (value === undefined || value === null) return undefined
  if (Array.isArray(value)) return value.map(String).join(',')
  return String(value)
}

/** The comma-separated values of a key, empty entries dropped. */
export function list(query: Query, key: string): string[] {
  const value = text(query, key)
  if (value === undefined) return []
  return value
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '')
}

export interface Paging {
  current: number
  size: number
}

export interface PagingKeys {
  current?: string
  size?: string
  max?: number
}

const WHOLE = /^[0-9]+$/

/** Paging of a list, or the refusal to send when a key is missing or out of range. */
export function readPaging(query: Query, keys: PagingKeys = {}): Paging | Envelope<null> {
  const currentKey = keys.current ?? 'current'
  const sizeKey = keys.size ?? 'size'
  const max = keys.max ?? 100
  const current = text(query, currentKey)
  const size = text(query, sizeKey)
  // A page number past the safe integers would go out as 1e20 or null instead of the page asked for.
  if (current === undefined || !WHOLE.test(current) || Number(current) < 1 || !Number.isSafeInteger(Number(current))) {
    return fail(`分页参数 ${currentKey} 不正确`)
  }
  if (size === undefined || !WHOLE.test(size) || Number(size) < 1 || Number(size) > max) {
    return fail(`分页参数 ${sizeKey} 不正确，应为 1~${max}`)
  }
  return { current: Number(current), size: Number(size) }
}

export function isRefusal(value: unknown): value is Envelope<null> {
  return typeof value === 'object' && value !== null && 'success' in value && (value as Envelope).success === false
}

/**
 * Rows whose named fields contain the keyword. `fields` maps each name the
 * client may put in `likeFields` to the text it is matched against; a name
 * outside it is refused, so a misspelt field shows up instead of silently
 * matching nothing. Without `likeFields`, `defaults` are searched.
 */
export function matchKeyword<T>(
  rows: readonly T[],
  query: Query,
  fields: Record<string, (row: T) => unknown>,
  defaults: readonly string[],
): T[] | Envelope<null> {
  const keyword = (text(query, 'keyword') ?? '').trim()
  const named = query.likeFields === undefined ? [...defaults] : list(query, 'likeFields')
  const unknown = named.filter((name) => !Object.prototype.hasOwnProperty.call(fields, name))
  if (unknown.length > 0) return fail(`likeFields 含有不支持的字段：${unknown.join(',')}`)
  if (keyword === '') return [...rows]
  const needle = keyword.toLowerCase()
  return rows.filter((row) =>
    named.some((name) => {
      const value = fields[name](row)
      return value !== undefined && value !== null && String(value).toLowerCase().includes(needle)
    }),
  )
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/

/** A "yyyy-mm-dd" or "yyyy-mm-dd hh:MM:ss" text as local time in milliseconds, or null when it is not one. */
export function parseDateTime(value: string): number | null {
  const m = DATE.exec(value)
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  // Years below 1000 are no dates a document can bear (and Date would read "0001" as 1901).
  if (Number(y) < 1000) return null
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return null
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null
  return date.getTime()
}

/**
 * Rows whose date lies within the bounds `<key>_datege` and `<key>_datele` of
 * the query (both optional). A bound that is not a date is refused.
 */
export function matchDateRange<T>(rows: readonly T[], query: Query, key: string, dateOf: (row: T) => string): T[] | Envelope<null> {
  const bounds: Array<[string, (a: number, b: number) => boolean]> = [
    [`${key}_datege`, (v, b) => v >= b],
    [`${key}_datele`, (v, b) => v <= b],
  ]
  let result = [...rows]
  for (const [name, keep] of bounds) {
    const raw = text(query, name)
    if (raw === undefined || raw === '') continue
    const bound = parseDateTime(raw)
    if (bound === null) return fail(`参数 ${name} 不是有效的日期：${raw}`)
    result = result.filter((row) => {
      const value = parseDateTime(dateOf(row))
      return value !== null && keep(value, bound)
    })
  }
  return result
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** Local "yyyy-mm-dd hh:MM:ss", the server's date format. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function formatDate(ms: number): string {
  return formatDateTime(ms).slice(0, 10)
}

export interface ListOptions<T> {
  /** Fields the keyword may be matched against, by the names the client puts in `likeFields`. */
  like: Record<string, (row: T) => unknown>
  /** Fields searched when the client sends no `likeFields`. */
  likeDefaults: readonly string[]
  /** The date the `<key>_datege` / `<key>_datele` bounds limit, e.g. billTime. */
  date?: { key: string; of: (row: T) => string }
  /** Exact filters by query key; an absent or empty value filters nothing. */
  equals?: Record<string, (row: T) => unknown>
  /** Order of the rows before paging; newest first is the usual choice. */
  order?: (a: T, b: T) => number
  paging?: PagingKeys
}

/**
 * One page of a document list, read the way every list endpoint reads its
 * query: paging keys first, then keyword, date range and exact filters.
 */
export function listPage<T>(rows: readonly T[], query: Query, options: ListOptions<T>): RecordPage<T> | Envelope<null> {
  const paging = readPaging(query, options.paging)
  if (isRefusal(paging)) return paging
  let result = matchKeyword(rows, query, options.like, options.likeDefaults)
  if (isRefusal(result)) return result
  if (options.date) {
    const dated = matchDateRange(result, query, options.date.key, options.date.of)
    if (isRefusal(dated)) return dated
    result = dated
  }
  for (const [key, of] of Object.entries(options.equals ?? {})) {
    const wanted = text(query, key)
    if (wanted === undefined || wanted === '') continue
    result = result.filter((row) => String(of(row) ?? '') === wanted)
  }
  if (options.order) result = [...result].sort(options.order)
  return pageOf(result, paging.current, paging.size)
}
