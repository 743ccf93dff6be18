/** Transitional: moved to `support/` (listPages, documents, documentPages). */
export { BACK_LIST, BACK_ORDER_LIST, LIKE_FIELDS, OUTSTORE_LIST, SELL_LIST } from './support/listPages'
export { allOf, detailOf, type Rec } from './support/documents'
export { auditPopup, auditRow, detailButton as footerButton } from './support/documentPages'
