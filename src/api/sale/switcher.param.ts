/*
 * Turns what callers ask of the sales endpoints into the query that is sent. List filters are
 * renamed key by key and joined with a fixed set of search fields, while the other requests share
 * two shapers, one keeping the id alone and one copying every key. The vehicle query ignores its
 * argument. No call changes the object it is given or keeps state for the next.
 */
import { compact, type Filter, type Query } from '@/api/other/switcher.param'

function billListQuery(filter: Filter, likeFields: string): Query {
  // Paging and date keys change names here: page 2 with pageSize 10 goes in as current 2 and size
  // 10. A filter key not named below is dropped, so a new filter must be added here.
  return compact({
    keyword: filter.keyword,
    likeFields,
    billTime_datege: filter.startTime,
    billTime_datele: filter.endTime,
    status: filter.status,
    current: filter.page,
    size: filter.pageSize,
  })
}

/** Only the document's id goes out; whatever else the caller holds stays behind. */
function idOnly(arg: Filter = {}): Query {
  return compact({ id: arg?.id })
}

/** Every key the caller gives goes out. */
function copyOf(arg: Filter = {}): Query {
  // The copy is shallow, so nested objects are still shared with the caller.
  return { ...(arg ?? {}) }
}

const SELL_LIKE_FIELDS = 'billNo,salePlanBillNo,customerName,salesmanName'

export function sellListParamsSwitcher(filter: Filter = {}): Query {
  return billListQuery(filter, SELL_LIKE_FIELDS)
}

/** The stock-out list searches the same fields as the sales-order list. */
export function sellOutstoreListParamsSwitcher(filter: Filter = {}): Query {
  return billListQuery(filter, SELL_LIKE_FIELDS)
}

export function sellBackListParamsSwitcher(filter: Filter = {}): Query {
  return billListQuery(filter, 'billNo,customerName')
}

export function saleBackListParamsSwitcher(filter: Filter = {}): Query {
  return billListQuery(filter, 'billNo,customerName,saleOrderBillNo')
}

/**
 * These seven names are one function, so a change to idOnly reaches them all; a request that needs
 * another key needs its own function.
 */
export const sellDetailParamsSwitcher = idOnly
export const sellAuditParamsSwitcher = idOnly
export const sellBackAuditParamsSwitcher = idOnly
export const sellStockBackAuditParamsSwitcher = idOnly
export const sellBackDetailParamsSwitcher = idOnly
export const sellOutstoreDetailParamsSwitcher = idOnly
export const saleBackDetailParamsSwitcher = idOnly

/**
 * Nothing is filtered for these nine, so a stray key in the argument reaches the query. The stock
 * audit is among them, while its back-audit counterpart sends the id alone.
 */
export const sellStockAuditParamsSwitcher = copyOf
export const saleBackOrderAuditParamsSwitcher = copyOf
export const saleBackOrderBackAuditParamsSwitcher = copyOf
export const saleOutstoreAuditParamsSwitcher = copyOf
export const saleOutstoreBackAuditParamsSwitcher = copyOf
export const saleBackAuditParamsSwitcher = copyOf
export const saleBackBackAuditParamsSwitcher = copyOf
export const addSaleOutstoreParamsSwitcher = copyOf
export const addSaleBackParamsSwitcher = copyOf

/** The server answers an empty vehicle query with its default page. */
export function vehicleParamsSwitcher(_arg?: unknown): Query {
  return {}
}

export const salesParamsSwitchers = {
  sellListParamsSwitcher,
  sellOutstoreListParamsSwitcher,
  sellBackListParamsSwitcher,
  saleBackListParamsSwitcher,
  sellDetailParamsSwitcher,
  sellAuditParamsSwitcher,
  sellBackAuditParamsSwitcher,
  sellStockBackAuditParamsSwitcher,
  sellBackDetailParamsSwitcher,
  sellOutstoreDetailParamsSwitcher,
  saleBackDetailParamsSwitcher,
  sellStockAuditParamsSwitcher,
  saleBackOrderAuditParamsSwitcher,
  saleBackOrderBackAuditParamsSwitcher,
  saleOutstoreAuditParamsSwitcher,
  saleOutstoreBackAuditParamsSwitcher,
  saleBackAuditParamsSwitcher,
  saleBackBackAuditParamsSwitcher,
  addSaleOutstoreParamsSwitcher,
  addSaleBackParamsSwitcher,
  vehicleParamsSwitcher,
}

export default salesParamsSwitchers
