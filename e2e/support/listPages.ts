/**
 * The document list pages as cases of one list: where each opens, what it
 * asks for, and what its cards show by status.
 */
import type { ListPageCase } from './lists'

export const ORDER_LIST: ListPageCase = {
  name: 'purchase orders',
  route: 'pages/purchase/purchase',
  title: '采购单',
  path: '/purchase/purchaseOrder/list',
  ownNames: false,
  detail: 'pages/purchase/purchaseDetail',
}
export const INSTORE_LIST: ListPageCase = {
  name: 'purchase stock-ins',
  route: 'pages/purchase/purchaseInStore',
  title: '采购入库单',
  path: '/purchase/purchaseInstore/list',
  ownNames: false,
  detail: 'pages/purchase/purchaseInStoreDetail',
}
export const RETURN_LIST: ListPageCase = {
  name: 'purchase returns',
  route: 'pages/purchase/purchaseRefund',
  title: '采购退货单',
  path: '/purchase/purchaseBack/list',
  ownNames: false,
  detail: 'pages/purchase/purchaseRefundDetail',
}
export const STOCKOUT_LIST: ListPageCase = {
  name: 'return stock-outs',
  route: 'pages/purchase/purchaseRefundOutStore',
  title: '采购退货出库单',
  path: '/purchase/purchaseBackStockout/list',
  ownNames: true,
  detail: 'pages/purchase/purchaseRefundOutStoreDetail',
}
export const LISTS: ListPageCase[] = [ORDER_LIST, INSTORE_LIST, RETURN_LIST, STOCKOUT_LIST]

export const SELL_LIST: ListPageCase = {
  name: 'sales orders',
  route: 'pages/sell/sell',
  title: '销售单',
  path: '/sale/saleOrder/list',
  ownNames: false,
  detail: 'pages/sell/sellDetail',
}
export const OUTSTORE_LIST: ListPageCase = {
  name: 'sales stock-outs',
  route: 'pages/sell/sellOutStore',
  title: '销售出库单',
  path: '/sale/saleOutstore/list',
  ownNames: false,
  detail: 'pages/sell/sellOutStoreDetail',
}
export const BACK_ORDER_LIST: ListPageCase = {
  name: 'sales return orders',
  route: 'pages/sell/sellRefund',
  title: '销售退货单',
  path: '/sale/saleBackOrder/list',
  ownNames: false,
  detail: 'pages/sell/sellRefundDetail',
}
export const BACK_LIST: ListPageCase = {
  name: 'return stock-ins',
  route: 'pages/sell/sellRefundInStore',
  title: '退货入库单',
  path: '/sale/saleBack/list',
  ownNames: false,
  detail: 'pages/sell/sellRefundInStoreDetail',
}

export const LIKE_FIELDS: Record<string, string> = {
  [SELL_LIST.path]: 'billNo,salePlanBillNo,customerName,salesmanName',
  [OUTSTORE_LIST.path]: 'billNo,salePlanBillNo,customerName,salesmanName',
  [BACK_ORDER_LIST.path]: 'billNo,customerName',
  [BACK_LIST.path]: 'billNo,customerName,saleOrderBillNo',
}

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

export const PILL_TEXT: Record<string, Record<number, string>> = {
  [ORDER_LIST.route]: { 0: '未审核', 1: '已审核', 2: '入库中', 3: '已入库', 4: '结算中', 5: '已结算' },
  [INSTORE_LIST.route]: { 0: '未审核', 1: '已审核' },
  [RETURN_LIST.route]: { 0: '未审核', 1: '已审核', 2: '退货中', 3: '已退货', 4: '结算中', 5: '已结算' },
  [STOCKOUT_LIST.route]: { 0: '未审核', 1: '已审核' },
}
