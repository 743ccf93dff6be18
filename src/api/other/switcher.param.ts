/**
 * The queries and bodies of the common services. Each returns a new record so
 * the page's own filter (its `page`, `pageSize`, ...) is never touched.
 */
type Params = Record<string, unknown>

/** A filter as a page holds it, and a query as it goes out. */
export type Filter = Record<string, unknown>
export type Query = Record<string, unknown>

/**
 * Keys not set are left out rather than sent: the pending-task tabs hand
 * over a filter with only a status and the paging, and a cleared factory is
 * null, so the server never receives the text "undefined" or "null".
 */
export function compact(query: Query): Query {
  const out: Query = {}
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) out[key] = value
  }
  return out
}

/**
 * Null, undefined and primitives give an empty record, so a missing query is harmless. The copy is
 * shallow: nested objects and arrays are still shared with the caller.
 */
function copy(source: unknown): Params {
  return source !== null && typeof source === 'object' ? { ...(source as Params) } : {}
}

export interface SupplierFilter {
  keyword?: string
  page?: number
  pageSize?: number
  [key: string]: unknown
}

export function editQuickAccessParamsSwitcher(form: unknown): Params {
  return copy(form)
}

export function deptTreeParamsSwitcher(query: unknown): Params {
  return copy(query)
}

/**
 * The default covers `undefined` only; null would throw. Absent fields stay in the record as
 * `undefined`, while `likeFields` is set even without a keyword.
 */
export function supplierListParamsSwitcher(filter: SupplierFilter = {}): Params {
  return {
    keyword: filter.keyword,
    likeFields: 'fullName',
    current: filter.page,
    size: filter.pageSize,
  }
}

export function categoryTreeParamsSwitcher(query: unknown): Params {
  return copy(query)
}

export function productStockListParamsSwitcher(filter: unknown): Params {
  return copy(filter)
}

/**
 * Picks two fields instead of copying, so that a full row's other columns, such as a quantity, do
 * not end up in the query.
 */
export function stockListParamsSwitcher(record: { productId?: unknown; deptId?: unknown } = {}): Params {
  return { productId: record.productId, deptId: record.deptId }
}

export function depotTreeParamsSwitcher(query: unknown): Params {
  return copy(query)
}

export const commonParamsSwitchers = {
  editQuickAccessParamsSwitcher,
  deptTreeParamsSwitcher,
  supplierListParamsSwitcher,
  categoryTreeParamsSwitcher,
  productStockListParamsSwitcher,
  stockListParamsSwitcher,
  depotTreeParamsSwitcher,
}

export default commonParamsSwitchers
