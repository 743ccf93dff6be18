/**
 * The purchasing entry documents as their pages take them: the permission
 * flags of each viewing footer, its actions, and the services behind them.
 */
import { entryDocument } from '@/common/entryPage'
import { PURCHASE_ORDER_FLAGS } from './permissions'

/**
 * Takes its flags from the purchase order's shared set and names its audit and back-audit services
 * under viewActions; the two return documents below list their own flags and name theirs under
 * confirm.
 */
export const IN_STORE_DOCUMENT = entryDocument({
  title: '采购入库单详情',
  flags: PURCHASE_ORDER_FLAGS,
  viewActions: { audit: 'purchaseInStoreAudit', backAudit: 'purchaseInStoreBackAudit' },
  path: '/pages/purchase/purchaseInStoreDetail',
})

export const REFUND_DOCUMENT = entryDocument({
  title: '采购退货单详情',
  flags: {
    addBtn: 'purchaseBack_add',
    viewBtn: 'purchaseBack_view',
    delBtn: 'purchaseBack_delete',
    editBtn: 'purchaseBack_edit',
    auditBtn: 'purchaseBack_audit',
    outstoreBtn: 'purchaseBack_outstore',
    balanceBtn: 'purchaseBack_balance',
  },
  viewActions: {},
  // 出库 needs status 1 or 2 and 结算 needs status 3, so the two are not shown together. The
  // comparison is strict: a status held as the text "3" would show neither.
  moreActions: (p, status) => [
    { label: '出库', handler: 'handlerOutstore', shown: p.outstoreBtn && (status === 1 || status === 2) },
    { label: '结算', handler: 'handlerBalance', shown: p.balanceBtn && status === 3 },
  ],
  path: '/pages/purchase/purchaseRefundDetail',
  confirm: { audit: 'purchaseRefundAudit', backAudit: 'purchaseRefundBackAudit', remove: 'purchaseRefundDelete' },
})

/**
 * Passes no moreActions, and its flags cover audit, edit and delete, without the add and view
 * buttons of the return above.
 */
export const OUT_STORE_DOCUMENT = entryDocument({
  title: '采购退货出库详情',
  flags: { auditBtn: 'purchaseBackStockout_audit', editBtn: 'purchaseBackStockout_edit', delBtn: 'purchaseBackStockout_delete' },
  viewActions: {},
  path: '/pages/purchase/purchaseRefundOutStoreDetail',
  confirm: { audit: 'purchaseRefundOutAudit', backAudit: 'purchaseRefundOutBackAudit', remove: 'purchaseRefundOutDelete' },
})
