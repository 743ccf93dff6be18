/**
 * The three sales document pages (stock-out, return order, return stock-in)
 * show a document the same way and audit it the same way; each page only
 * names its document: `mixins: [createSellDocumentMixin(SELL_DOCUMENTS.outStore)]`.
 */
import { defineComponent } from 'vue'
import type { DocumentMethodName } from '@/api'
import { saleBackDetailDataSwitcher, sellBackDetailDataSwitcher, sellOutstoreDetailDataSwitcher } from '@/api/sale/switcher.data'
import type { DetailViewModel } from '@/components/types'
import { createDetailPageMixin } from '@/common/detailPage'
import { stopPullDownRefresh } from '@/platform/navigation'

type Rec = Record<string, unknown>

/**
 * What sets one sales document page apart from another. The method names are handed on as strings,
 * so detail and switcher must belong together: the switcher receives the record that the detail
 * method loads.
 */
export interface SellDocument {
  title: string
  /** service methods by name */
  detail: DocumentMethodName
  audit: DocumentMethodName
  backAudit: DocumentMethodName
  switcher: (record: Rec) => DetailViewModel
  /** page flag to permission code */
  flags: Record<string, string>
  /** lines draw their inline rows side by side */
  inlineRows?: boolean
  /** the entry page that takes this document in, opened with its id */
  instorePage?: string
}

/**
 * Using satisfies checks each entry against SellDocument while keeping the exact keys, so a
 * misspelt SELL_DOCUMENTS key fails to compile. The flag keys must stay auditBtn and instoreBtn,
 * because the button conditions read those names from permissionList.
 */
export const SELL_DOCUMENTS = {
  outStore: {
    title: '销售出库单详情',
    detail: 'getSellOutstoreDetail',
    audit: 'saleOutstoreAudit',
    backAudit: 'saleOutstoreBackAudit',
    switcher: sellOutstoreDetailDataSwitcher,
    flags: { auditBtn: 'saleOutstore_audit' },
  },
  refund: {
    title: '销售退货单详情',
    detail: 'getSellBackDetail',
    audit: 'saleBackOrderAudit',
    backAudit: 'saleBackOrderBackAudit',
    switcher: sellBackDetailDataSwitcher,
    flags: { auditBtn: 'saleBackOrder_audit', instoreBtn: 'saleBackOrder_instore' },
    inlineRows: true,
    instorePage: '/pages/sell/sellInboundDetail?roleType=add&saleBackOrderId=',
  },
  refundInStore: {
    title: '退货入库单详情',
    detail: 'getSaleBackDetail',
    audit: 'saleBackAudit',
    backAudit: 'saleBackBackAudit',
    switcher: saleBackDetailDataSwitcher,
    flags: { auditBtn: 'saleBack_audit' },
  },
} satisfies Record<string, SellDocument>

/**
 * Builds the page options around one document, which stays fixed in the closure for doc.audit,
 * doc.instorePage and the rest. The buttons name their handlers as strings, so renaming a method
 * below means changing its button too.
 */
export function createSellDocumentMixin(doc: SellDocument) {
  return defineComponent({
    mixins: [
      createDetailPageMixin({
        flags: doc.flags,
        load: { method: doc.detail, switcher: doc.switcher },
        buttons: [
          {
            label: '去入库',
            handler: 'handlerInstore',
            free: true,
            // The page check comes first: outStore has no instorePage, so the button stays hidden
            // there whatever the permission. For refund it shows at status 1 and 2.
            shown: (p) => !!doc.instorePage && p.permissionList.instoreBtn === true && (p.docStatus === 1 || p.docStatus === 2),
          },
          { label: '审核', handler: 'handlerAudit', busyKey: doc.audit, shown: (p) => p.permissionList.auditBtn === true && p.docStatus === 0 },
          {
            label: '反审',
            handler: 'handlerBackAudit',
            busyKey: doc.backAudit,
            color: '#b25f00',
            // Shares the auditBtn permission with 审核 and differs only by status: 0 offers 审核, 1
            // offers 反审, so the two never appear together.
            shown: (p) => p.permissionList.auditBtn === true && p.docStatus === 1,
          },
        ],
        footer: 'always',
        frame: { block: 'sell-doc', title: doc.title, inline: doc.inlineRows ? 'cells' : '', footerTestid: 'sell-doc-footer' },
      }),
    ],
    data() {
      return { roleType: '' as string }
    },
    methods: {
      // The id must be set before getDetail, since loadDetail is called without arguments. A query
      // lacking an id leaves it empty, and the load still runs.
      openDetail(query: Record<string, string>): void {
        this.id = query.id ?? ''
        this.roleType = query.roleType ?? ''
        this.getDetail()
      },
      getDetail(): void {
        this.loadDetail()
      },
      // The method name passed here is also the button's busyKey, so the two must stay the same.
      handlerAudit() {
        return this.runDocAction(doc.audit, '您确定要审核此数据吗?')
      },
      handlerBackAudit() {
        return this.runDocAction(doc.backAudit, '您确定要反审此数据吗?')
      },
      // The page address ends in "saleBackOrderId=", so the encoded id completes it; an id "a&b"
      // would arrive as "a%26b" and not start a second parameter.
      handlerInstore() {
        if (doc.instorePage) this.openPage(`${doc.instorePage}${encodeURIComponent(this.id)}`)
      },
    },
    onPullDownRefresh() {
      stopPullDownRefresh()
    },
  })
}
