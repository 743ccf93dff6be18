/** Paths of the sales endpoints, relative to the base address. */
export const salesUrls = {
  sellListUrl: '/sale/saleOrder/list',
  sellDetailUrl: '/sale/saleOrder/detail',
  sellAuditUrl: '/sale/saleOrder/audit',
  sellBackAuditUrl: '/sale/saleOrder/backAudit',
  sellStockAuditUrl: '/sale/saleOrder/stockAudit',
  sellStockBackAuditUrl: '/sale/saleOrder/stockBackAudit',
  vehicleListUrl: '/vehicle/list',
  sellBackOrderListUrl: '/sale/saleBackOrder/list',
  sellBackOrderDetailUrl: '/sale/saleBackOrder/detail',
  saleBackOrderAuditUrl: '/sale/saleBackOrder/audit',
  saleBackOrderBackAuditUrl: '/sale/saleBackOrder/backAudit',
  saleOutstoreListUrl: '/sale/saleOutstore/list',
  saleOutstoreDetailUrl: '/sale/saleOutstore/detail',
  saleOutstoreAuditUrl: '/sale/saleOutstore/audit',
  saleOutstoreBackAuditUrl: '/sale/saleOutstore/backAudit',
  addSaleOutstoreUrl: '/sale/saleOutstore/submit',
  saleBackListUrl: '/sale/saleBack/list',
  saleBackDetailUrl: '/sale/saleBack/detail',
  saleBackAuditUrl: '/sale/saleBack/audit',
  saleBackBackAuditUrl: '/sale/saleBack/backAudit',
  addSaleBackUrl: '/sale/saleBack/submit',
  queryStockTreeByProductIdUrl: '/stock/productStock/queryStockTreeByProductId',
} as const

/**
 * This is the same object as the named export, so both ways of importing see the same entries. `as
 * const` gives each path its own literal type and makes the keys read-only to the compiler, but
 * nothing is frozen at run time: an assignment that bypasses the types would change the path for
 * every importer.
 */
export default salesUrls
