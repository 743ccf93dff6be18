/**
 * Page urls are "/pages/x/y?a=1&b=2". The query reaches a page decoded
 * exactly once, so a value that a page encoded itself (JSON passed with
 * encodeURIComponent) arrives as the text the page encoded.
 */

export interface ParsedUrl {
  /** Route without the leading "/", e.g. "pages/purchase/purchaseDetail". */
  route: string
  /** The query as written after "?", without decoding; '' when there is none. */
  search: string
  query: Record<string, string>
}

/** A malformed escape is kept as written rather than failing the whole page. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = decode(eq < 0 ? pair : pair.slice(0, eq))
    if (!name) continue
    query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return query
}

export function parseUrl(url: string): ParsedUrl {
  const text = String(url ?? '').trim()
  const hashAt = text.indexOf('#')
  const clean = hashAt >= 0 ? text.slice(0, hashAt) : text
  const q = clean.indexOf('?')
  const path = q < 0 ? clean : clean.slice(0, q)
  const search = q < 0 ? '' : clean.slice(q + 1)
  return { route: path.replace(/^\/+/, '').replace(/\/+$/, ''), search, query: parseQuery(search) }
}

/** The location hash that mirrors a page: "#/pages/x/y?a=1". */
export function toHash(route: string, search: string): string {
  return '#/' + route + (search ? '?' + search : '')
}

/** The page url that a location hash names, or '' when it names none. */
export function fromHash(hash: string): string {
  const h = String(hash ?? '').replace(/^#/, '')
  return h.startsWith('/') && h.length > 1 ? h : ''
}
