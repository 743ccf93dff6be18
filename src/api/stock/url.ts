/** Paths of the stock endpoints, relative to the base address. */
export const stockUrls = {
  warehouseAllocListUrl: '/stock/stockTransfer/list',
  warehouseAllocDetailUrl: '/stock/stockTransfer/detail',
  warehouseAllocAuditUrl: '/stock/stockTransfer/audit',
  warehouseAllocBackAuditUrl: '/stock/stockTransfer/backAudit',
  productStockPageUrl: '/stock/productStock/queryStockPage',
  stockForDeptUrl: '/stock/productStock/queryStockForDept',
} as const

export default stockUrls
