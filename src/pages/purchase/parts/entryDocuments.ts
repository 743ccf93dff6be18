/**
 * The purchasing entry documents as their pages take them: the permission
 * flags of each viewing footer, how each page loads and reloads, and the
 * page methods behind each action and line event.
 */
import { entryDocument } from '@/common/entryPage'
import { PURCHASE_ORDER_FLAGS } from './permissions'

/**
 * Action, load and reload values are names of page methods, so renaming one on the page means
 * changing it here too. A new document starts with `loadNew`; an existing one uses `getDetail`
 * both to load and to reload.
 */
export const IN_STORE_DOCUMENT = entryDocument({
  title: '采购入库单详情',
  flags: PURCHASE_ORDER_FLAGS,
  actions: {
    audit: 'btnClick_check',
    backAudit: 'btnClick_recheck',
    edit: 'btnClick_edit',
    del: 'btnClick_del',
    auditBusy: 'purchaseInStoreAudit',
    backAuditBusy: 'purchaseInStoreBackAudit',
  },
  panel: 'option',
  load: { add: 'loadNew', other: 'getDetail' },
  reload: 'getDetail',
  path: '/pages/purchase/purchaseInStoreDetail',
})

/**
 * Both roles start with `load`, while a reload goes to `loadDocument` instead.
 */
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
  actions: { audit: 'handlerAudit', backAudit: 'handlerBackAudit', edit: 'handlerEdit', del: 'handlerDelete' },
  // The status ranges do not overlap, so at most one of the two buttons shows: status 2 can offer
  // 出库 and status 3 can offer 结算. The comparison is strict, so a status sent as the text '1' shows
  // neither.
  moreActions: (p, status) => [
    { label: '出库', handler: 'handlerOutstore', shown: p.outstoreBtn && (status === 1 || status === 2) },
    { label: '结算', handler: 'handlerBalance', shown: p.balanceBtn && status === 3 },
  ],
  panel: 'option',
  load: { add: 'load', other: 'load' },
  reload: 'loadDocument',
  path: '/pages/purchase/purchaseRefundDetail',
  handlers: { pick: 'openUnit', type: 'onTyped', leave: 'onLeft', clear: 'onClear', choose: 'onUnitChosen' },
  choiceShow: 'isUnitShow',
  confirm: { audit: 'purchaseRefundAudit', backAudit: 'purchaseRefundBackAudit', remove: 'purchaseRefundDelete' },
})

/**
 * Unlike the refund document, new and existing documents load through different methods here, and
 * `loadStockOut` serves the reload. The panel name is `option1`, not `option`.
 */
export const OUT_STORE_DOCUMENT = entryDocument({
  title: '采购退货出库详情',
  flags: { auditBtn: 'purchaseBackStockout_audit', editBtn: 'purchaseBackStockout_edit', delBtn: 'purchaseBackStockout_delete' },
  actions: { audit: 'handlerAudit', backAudit: 'handlerBackAudit', edit: 'handlerEdit', del: 'handlerDelete' },
  panel: 'option1',
  load: { add: 'loadNew', other: 'loadExisting' },
  reload: 'loadStockOut',
  path: '/pages/purchase/purchaseRefundOutStoreDetail',
  handlers: { link: 'openStockPicker', choose: 'selectChange1' },
  choiceShow: 'pickerShow',
  confirm: { audit: 'purchaseRefundOutAudit', backAudit: 'purchaseRefundOutBackAudit', remove: 'purchaseRefundOutDelete' },
})
