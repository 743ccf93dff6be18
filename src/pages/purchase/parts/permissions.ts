/**
 * The purchase order's permission flags, each with the code that grants it.
 * The order's detail and the stock-in made from an order are granted by the
 * same codes, so both read this one table.
 */
export const PURCHASE_ORDER_FLAGS = {
  addBtn: 'purchaseOrder_add',
  viewBtn: 'purchaseOrder_view',
  delBtn: 'purchaseOrder_delete',
  editBtn: 'purchaseOrder_edit',
  auditBtn: 'purchaseOrder_audit',
  instoreBtn: 'purchaseOrder_instore',
} as const
