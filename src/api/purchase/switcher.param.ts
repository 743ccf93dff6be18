/*
 * Builds the queries and bodies of the purchase calls from what the pages pass in. A few small
 * builders do the work, and the exported names are mostly aliases of them, one per server call, so
 * that a call can later get its own shape without its callers changing. Each builder returns a new
 * object and leaves the argument alone.
 */
import { compact, type Filter, type Query } from '@/api/other/switcher.param'

export type { Filter, Query }

/** The one query of the order, stock-in and return lists; fields of the filter not named here (such as `deptName`) stay home. */
function billListQuery(filter: Filter = {}): Query {
  // Paging is renamed on the way: page 2 with pageSize 10 goes out as current 2 and size 10.
  // `likeFields` is a fixed list that does not depend on the filter.
  return compact({
    billTime_datege: filter.startTime,
    billTime_datele: filter.endTime,
    deptId: filter.deptId,
    supplierId: filter.supplierId,
    status: filter.status,
    keyword: filter.keyword,
    likeFields: 'billNo,supplierName',
    current: filter.page,
    size: filter.pageSize,
  })
}

/**
 * Lets callers pass a whole record: { id: 7, status: 1 } sends just the id.
 */
const idOnly = (arg: Filter = {}): Query => compact({ id: arg.id })
/**
 * The value is passed on as it is under the plural name, without being wrapped in an array.
 */
const idsOf = (arg: Filter = {}): Query => compact({ ids: arg.id })
const idAndBillNo = (arg: Filter = {}): Query => compact({ id: arg.id, billNo: arg.billNo })
/**
 * The copy is shallow and skips `compact`, so all fields go out and nested arrays, such as
 * document lines, are still shared with the caller.
 */
const copyOf = (arg: Filter = {}): Query => ({ ...arg })

/**
 * One function under three names: an edit to `billListQuery` changes all three lists.
 */
export const purchaseListParamsSwitcher = billListQuery
export const purchaseInStoreListParamsSwitcher = billListQuery
export const purchaseRefundListParamsSwitcher = billListQuery

export const purchaseAuditParamsSwitcher = idOnly
export const purchaseBackAuditParamsSwitcher = idOnly
export const purchaseDeleteParamsSwitcher = idsOf
/**
 * The stock-in audit and back audit calls use this one too, so dropping `billNo` here would also
 * change what they send.
 */
export const purchaseDetailParamsSwitcher = idAndBillNo

export const purchaseInStoreDetailParamsSwitcher = idAndBillNo
export const delPurchaseInStoreParamsSwitcher = idsOf
export const updatePurchaseInStoreParamsSwitcher = copyOf
export const savePurchaseInStoreParamsSwitcher = copyOf

export const purchaseRefundDetailParamsSwitcher = copyOf
export const updatePurchaseRefundParamsSwitcher = copyOf
export const purchaseRefundAuditParamsSwitcher = idOnly
export const purchaseRefundBackAuditParamsSwitcher = idOnly
export const purchaseRefundDeleteParamsSwitcher = idsOf
export const purchaseRefundBalanceParamsSwitcher = (arg: Filter = {}): Query => compact({ purchaseBackId: arg.id })

export const addPurchaseRefundParamsSwitcher = copyOf
export const editPurchaseRefundParamsSwitcher = copyOf

/** The return stock-out list sends its filter under the filter's own names, with the paging renamed and no `likeFields`. */
export function purchaseRefundOutListParamsSwitcher(filter: Filter = {}): Query {
  // Taking the two paging fields out of `rest` keeps them from being sent beside their renamed
  // forms. For example, { status: 1, page: 2, pageSize: 10 } becomes { status: 1, current: 2,
  // size: 10 }.
  const { page, pageSize, ...rest } = filter
  return compact({ ...rest, current: page, size: pageSize })
}

export const purchaseRefundOutAuditParamsSwitcher = idOnly
export const purchaseRefundOutDetailParamsSwitcher = copyOf

/**
 * The stock-out back audit and delete have no entry of their own, as those calls use the purchase
 * return's switchers.
 */
export const purchaseParamsSwitchers = {
  purchaseListParamsSwitcher,
  purchaseAuditParamsSwitcher,
  purchaseBackAuditParamsSwitcher,
  purchaseDeleteParamsSwitcher,
  purchaseDetailParamsSwitcher,
  purchaseInStoreListParamsSwitcher,
  purchaseInStoreDetailParamsSwitcher,
  delPurchaseInStoreParamsSwitcher,
  updatePurchaseInStoreParamsSwitcher,
  savePurchaseInStoreParamsSwitcher,
  purchaseRefundListParamsSwitcher,
  purchaseRefundDetailParamsSwitcher,
  updatePurchaseRefundParamsSwitcher,
  purchaseRefundAuditParamsSwitcher,
  purchaseRefundBackAuditParamsSwitcher,
  purchaseRefundDeleteParamsSwitcher,
  purchaseRefundBalanceParamsSwitcher,
  addPurchaseRefundParamsSwitcher,
  editPurchaseRefundParamsSwitcher,
  purchaseRefundOutListParamsSwitcher,
  purchaseRefundOutAuditParamsSwitcher,
  purchaseRefundOutDetailParamsSwitcher,
}

export default purchaseParamsSwitchers
