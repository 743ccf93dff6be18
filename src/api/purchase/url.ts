/** Paths of the purchasing resources, relative to the server's base address. Key spellings are the server contract's. */
export const purchaseUrls = {
  purchaseListUrl: '/purchase/purchaseOrder/list',
  purchaseAduitUrl: '/purchase/purchaseOrder/audit',
  purchaseBackAuditUrl: '/purchase/purchaseOrder/backAudit',
  purchaseDeleteUrl: '/purchase/purchaseOrder/remove',
  purchaseDetailUrl: '/purchase/purchaseOrder/detail',
  purchaseInstoreListUrl: '/purchase/purchaseInstore/list',
  purchaseInStoreDetailUrl: '/purchase/purchaseInstore/detail',
  purchaseInStoreAuditUrl: '/purchase/purchaseInstore/audit',
  purchaseInStoreBackAuditUrl: '/purchase/purchaseInstore/backAudit',
  purchaseInStoreRemoveUrl: '/purchase/purchaseInstore/remove',
  purchaseInStoreUpdateUrl: '/purchase/purchaseInstore/update',
  purchaseInStoreSaveUrl: '/purchase/purchaseInstore/save',
  purchaseBackListUrl: '/purchase/purchaseBack/list',
  purchaseBackDetailUrl: '/purchase/purchaseBack/detail',
  purchaseBackUpdateUrl: '/purchase/purchaseBack/fullUpdate',
  purchaseRefundAuditUrl: '/purchase/purchaseBack/audit',
  purchaseRefundBackAuditUrl: '/purchase/purchaseBack/backAudit',
  purchaseRefundDeleteUrl: '/purchase/purchaseBack/remove',
  purchaseRefundBalanceUrl: '/purchase/purchaseBack/balance',
  purchaseBackStockoutDetailUrl: '/purchase/purchaseBackStockout/detail',
  purchaseBackOutListUrl: '/purchase/purchaseBackStockout/list',
  purchaseRefundOutAuditUrl: '/purchase/purchaseBackStockout/audit',
  purchaseRefundOutBackAuditUrl: '/purchase/purchaseBackStockout/backAudit',
  purchaseRefundOutDeleteUrl: '/purchase/purchaseBackStockout/remove',
  addPurchaseRefundUrl: '/purchase/purchaseBackStockout/fullSave',
  editPurchaseRefundUrl: '/purchase/purchaseBackStockout/fullUpdate',
} as const

/**
 * The union is taken from the object, so adding or renaming a key needs no second list, and a key
 * that is not there fails to compile. Go by the path and not the prefix when picking one:
 * `purchaseBackListUrl` and `purchaseRefundAuditUrl` both lead to `purchaseBack`, while
 * `purchaseBackOutListUrl` and `addPurchaseRefundUrl` lead to `purchaseBackStockout`.
 */
export type PurchaseUrlKey = keyof typeof purchaseUrls

/**
 * The same object as the named export, not a copy. `as const` guards it at compile time only, so a
 * value changed at run time would be seen through both.
 */
export default purchaseUrls
