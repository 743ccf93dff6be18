/**
 * What the requisition and production stock-in pages are alike: an entry
 * page over a workshop order, its header taken from the order and the
 * signed-in user, the shared submit sequence configured with the document's
 * methods, rows and body, and audit, back-audit or delete after a confirm.
 */
import { defineComponent, markRaw } from 'vue'
import { latestReply } from '@/common/latestReply'
import type { DocumentMethodName, ListMethodName } from '@/api'
import type { DetailPanelOption, DictEntry } from '@/components/types'
import type { ProduceOrder } from '@/api/produce/types'
import { INSTORE_ROWS, OBTAIN_ROWS } from '@/api/produce/entryViews'
import { applyMarks, entryPage, leaveAfterSave, loadUserDict, replyText, typedFields, type MarkRows } from '@/common/entryPage'
import { timeFormat } from '@/platform/date'
import { instoreBody, instoreLinesToSend, obtainBody, obtainLinesToSend, type EntryRole, type ProduceDecimals, type ProduceLineCheck } from './entryLines'

type Doc = Record<string, unknown>

export interface ProduceEntryDocument {
  title: string
  /** the title of the header panel */
  panelTitle: string
  /** this page's path, opened again in the edit role by 变更 */
  path: string
  /** opened in place of the entry after a save when there is no page to go back to */
  listPage: string
  /** the permission codes of audit, edit and delete */
  flags: { auditBtn: string; editBtn: string; delBtn: string }
  /** the kind of bill number a new document is given */
  billNoPrefix: string
  /** coming back from the edit page reloads the document */
  reloadAfterEdit: boolean
  /** service methods by name */
  add: DocumentMethodName
  edit: DocumentMethodName
  list: ListMethodName
  audit: DocumentMethodName
  backAudit: DocumentMethodName
  remove: DocumentMethodName
  /** where each role's cards hold the quantity and warehouse rows */
  rows: Record<EntryRole, MarkRows>
  linesToSend: (lines: Doc[], role: EntryRole, decimals: ProduceDecimals) => ProduceLineCheck
  body: (form: Doc, details: Doc[]) => Doc
}

const ORDER_FIELDS = ['deptId', 'deptName', 'workshopId', 'workshopName', 'produceTaskId', 'produceTaskNo'] as const

/** The header a production entry starts with, before its order or document arrives. */
export function emptyProduceForm(): Doc {
  const keys = ['billTime', 'billNo', ...ORDER_FIELDS]
  const more = ['produceWorkshopOrderId', 'produceWorkshopOrderNo', 'staffName', 'staffId', 'remark']
  return Object.fromEntries([...keys, ...more].map((k) => [k, '']))
}

export const OBTAIN_DOCUMENT: ProduceEntryDocument = {
  title: '生产领料单详情',
  panelTitle: '生产领料信息',
  path: '/pages/produce/produceObtainDetail',
  listPage: '/pages/produce/produceObtain',
  flags: { auditBtn: 'produceObtain_audit', editBtn: 'produceObtain_edit', delBtn: 'produceObtain_delete' },
  billNoPrefix: 'SHLL',
  // The requisition brings its document up to date on every showing after the first.
  reloadAfterEdit: false,
  add: 'addObtain',
  edit: 'editObtain',
  audit: 'produceObtainAudit',
  backAudit: 'produceObtainBackAudit',
  list: 'getProduceObtainList',
  rows: OBTAIN_ROWS,
  remove: 'produceObtainDelete',
  linesToSend: obtainLinesToSend,
  body: obtainBody,
}

export const INSTORE_DOCUMENT: ProduceEntryDocument = {
  title: '生产入库单详情',
  panelTitle: '生产入库信息',
  path: '/pages/produce/produceInstoreDetail',
  listPage: '/pages/produce/produceInstore',
  flags: { auditBtn: 'produceInstore_audit', editBtn: 'produceInstore_edit', delBtn: 'produceInstore_delete' },
  billNoPrefix: 'SCRK',
  reloadAfterEdit: true,
  add: 'addInstore',
  edit: 'editInstore',
  audit: 'produceInstoreAudit',
  backAudit: 'produceInstoreBackAudit',
  list: 'getProduceInstoreList',
  rows: INSTORE_ROWS,
  remove: 'produceInstoreDelete',
  linesToSend: instoreLinesToSend,
  body: instoreBody,
}

export function produceEntryActions(doc: ProduceEntryDocument) {
  return defineComponent({
    mixins: [
      entryPage({
        title: doc.title,
        flags: doc.flags,
        viewActions: {},
        path: doc.path,
        reloadAfterEdit: doc.reloadAfterEdit,
        confirm: { audit: doc.audit, backAudit: doc.backAudit, remove: doc.remove },
        leaveLater: true,
      }),
    ],
    data() {
      const option: DetailPanelOption = {
        title: doc.panelTitle,
        colSpanLabel: '制单编号',
        colSpanValue: '',
        withcolon: false,
        list: [],
        formList: [],
        rules: {},
      }
      return {
        form: emptyProduceForm(),
        staffDict: [] as DictEntry[],
        option,
        /** A slower earlier load of the document must not show a state it has left. */
        detailLoads: markRaw(latestReply()),
      }
    },
    methods: {
      /** A new document: now, by the signed-in user, with a bill number of its kind. */
      startNew(): Promise<string> {
        const user = (this.$store?.state?.vuex_user_info || {}) as Doc
        this.form.billTime = timeFormat(new Date(), 'yyyy-mm-dd hh:MM:ss')
        this.form.staffName = user.nick_name ?? ''
        this.form.staffId = user.user_id ?? ''
        return this.loadBillNo(doc.billNoPrefix)
      },
      /** The workshop order's header into the form; the header model the order's view is built from. */
      takeOrder(order: Partial<ProduceOrder>): Doc {
        for (const key of ORDER_FIELDS) this.form[key] = order[key]
        this.form.produceWorkshopOrderId = order.id
        this.form.produceWorkshopOrderNo = order.billNo
        const { id: _id, ...rest } = order
        return { ...rest, produceWorkshopOrderId: order.id, produceWorkshopOrderNo: order.billNo, billNo: this.form.billNo, billTime: this.form.billTime }
      },
      /** A saved document's header into the form, its lines apart. */
      takeDocument(record: Doc) {
        const { details: _details, ...header } = record
        // The header's fields can be filled in while the document is on its way; what was typed stays.
        const typed = this.roleType === 'edit' ? typedFields(this.form) : {}
        this.form = { ...this.form, ...header, ...typed }
      },
      loadStaff() {
        void loadUserDict().then((dict) => {
          this.staffDict = dict
        })
      },
      submit() {
        const role: EntryRole = this.role
        let details: Doc[] = []
        return this.runEntrySubmit({
          validate: () => this.validatePanel(),
          check: () => {
            const check = doc.linesToSend(this.cardLines(), role, { qty: this.qtyDecimals, price: this.priceDecimals })
            applyMarks(this.list, check.marks, doc.rows[role])
            details = check.kept
            return check.message
          },
          checkToast: { duration: 2000 },
          method: role === 'add' ? doc.add : doc.edit,
          body: () => doc.body(this.form, details),
          ...(role === 'add' ? { billNo: this.form.billNo, listMethod: doc.list, billNoPrefix: doc.billNoPrefix } : {}),
          successText: (reply) => replyText(reply),
          successToast: { duration: 2000 },
          leave: () => leaveAfterSave(doc.listPage, role === 'edit'),
        })
      },
    },
    onReady() {
      this.loadStaff()
    },
  })
}
