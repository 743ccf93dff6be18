/**
 * The document list pages as cases of one list: where each opens, what it
 * asks for, and what its cards show by status.
 */
import type { ListPageCase } from './lists'

/** A list page whose detail page is its own route followed by "Detail". */
function listPage(name: string, route: string, title: string, path: string, { ownNames = false } = {}): ListPageCase {
  // The detail route is the list route with "Detail" added: 'purchase/purchase' gives
  // `pages/purchase/purchase` and `pages/purchase/purchaseDetail`. Left out, `ownNames` is false,
  // and `dateKeys` then reads the range from `billTime_datege` and `billTime_datele`.
  return { name, route: `pages/${route}`, title, path, ownNames, detail: `pages/${route}Detail` }
}

export const ORDER_LIST = listPage('purchase orders', 'purchase/purchase', '采购单', '/purchase/purchaseOrder/list')
export const INSTORE_LIST = listPage('purchase stock-ins', 'purchase/purchaseInStore', '采购入库单', '/purchase/purchaseInstore/list')
export const RETURN_LIST = listPage('purchase returns', 'purchase/purchaseRefund', '采购退货单', '/purchase/purchaseBack/list')
/**
 * The one list here with `ownNames`, so its date range is looked up under `startTime` and
 * `endTime`.
 */
export const STOCKOUT_LIST = listPage('return stock-outs', 'purchase/purchaseRefundOutStore', '采购退货出库单', '/purchase/purchaseBackStockout/list', {
  ownNames: true,
})
/**
 * The three status tables below have an entry for exactly these four routes; a list added here
 * needs one in each, or its lookup gives undefined.
 */
export const LISTS: ListPageCase[] = [ORDER_LIST, INSTORE_LIST, RETURN_LIST, STOCKOUT_LIST]

export const SELL_LIST = listPage('sales orders', 'sell/sell', '销售单', '/sale/saleOrder/list')
export const OUTSTORE_LIST = listPage('sales stock-outs', 'sell/sellOutStore', '销售出库单', '/sale/saleOutstore/list')
export const BACK_ORDER_LIST = listPage('sales return orders', 'sell/sellRefund', '销售退货单', '/sale/saleBackOrder/list')
export const BACK_LIST = listPage('return stock-ins', 'sell/sellRefundInStore', '退货入库单', '/sale/saleBack/list')

/**
 * Keyed by request path, while the status tables are keyed by page route. Only the sales lists
 * have an entry.
 */
export const LIKE_FIELDS: Record<string, string> = {
  [SELL_LIST.path]: 'billNo,salePlanBillNo,customerName,salesmanName',
  [OUTSTORE_LIST.path]: 'billNo,salePlanBillNo,customerName,salesmanName',
  [BACK_ORDER_LIST.path]: 'billNo,customerName',
  [BACK_LIST.path]: 'billNo,customerName,saleOrderBillNo',
}

/**
 * Button labels by list route, then by document status. An empty array says that a card of that
 * status shows no button, as for a settled order (5); a status left out would give undefined
 * instead.
 */
export const BUTTONS_BY_STATUS: Record<string, Record<number, string[]>> = {
  [ORDER_LIST.route]: { 0: ['审核'], 1: ['反审', '去入库'], 2: ['去入库'], 3: [], 4: [], 5: [] },
  [INSTORE_LIST.route]: { 0: ['审核', '变更', '删除'], 1: ['反审'] },
  [RETURN_LIST.route]: { 0: ['审核', '变更', '删除'], 1: ['反审', '出库'], 2: ['出库'], 3: ['结算'], 4: [], 5: [] },
  [STOCKOUT_LIST.route]: { 0: ['审核', '变更', '删除'], 1: ['反审'] },
}

/** The clerk may stock in from an order and view the other lists, nothing more. */
export const CLERK_BUTTONS_BY_STATUS: Record<string, Record<number, string[]>> = {
  [ORDER_LIST.route]: { 0: [], 1: ['去入库'], 2: ['去入库'], 3: [], 4: [], 5: [] },
  [INSTORE_LIST.route]: { 0: [], 1: [] },
  [RETURN_LIST.route]: { 0: [], 1: [], 2: [], 3: [], 4: [], 5: [] },
  [STOCKOUT_LIST.route]: { 0: [], 1: [] },
}

/**
 * The same number reads differently from list to list: 2 is '入库中' on an order but '退货中' on a
 * return. The statuses of each route match those in `BUTTONS_BY_STATUS`.
 */
export const PILL_TEXT: Record<string, Record<number, string>> = {
  [ORDER_LIST.route]: { 0: '未审核', 1: '已审核', 2: '入库中', 3: '已入库', 4: '结算中', 5: '已结算' },
  [INSTORE_LIST.route]: { 0: '未审核', 1: '已审核' },
  [RETURN_LIST.route]: { 0: '未审核', 1: '已审核', 2: '退货中', 3: '已退货', 4: '结算中', 5: '已结算' },
  [STOCKOUT_LIST.route]: { 0: '未审核', 1: '已审核' },
}
