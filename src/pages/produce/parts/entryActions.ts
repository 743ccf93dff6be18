/**
 * What the requisition and production stock-in pages do alike once their
 * lines are entered: the shared submit sequence configured with the
 * document's methods, rows and body, and audit, back-audit or delete after a
 * confirm.
 */
import type { RDetailPanelInstance } from '@/components/r-detail-panel'
import { defineComponent } from 'vue'
import { api, type DocumentCall, type DocumentMethodName, type ListMethodName } from '@/api'
import { applyMarks, entrySubmit, leaveAfterSave, type MarkRows } from '@/common/entryPage'
import type { EntryRole, ProduceLineCheck } from './entryLines'
import { showModal, toast } from '@/platform/feedback'

type Rec = Record<string, any>

export interface ProduceEntryDocument {
  /** opened in place of the entry after a save when there is no page to go back to */
  listPage: string
  /** the kind of bill number a new document is given */
  billNoPrefix: string
  /** service methods by name */
  add: DocumentMethodName
  edit: DocumentMethodName
  list: ListMethodName
  audit: DocumentMethodName
  backAudit: DocumentMethodName
  remove: DocumentMethodName
  /** where each role's cards hold the quantity and warehouse rows */
  rows: Record<EntryRole, MarkRows>
  linesToSend: (lines: Rec[], role: EntryRole) => ProduceLineCheck
  body: (form: Rec, details: Rec[]) => Rec
}

/** The header a production entry starts with, before its order or document arrives. */
export function emptyProduceForm(): Rec {
  const keys = ['billTime', 'billNo', 'deptId', 'deptName', 'workshopId', 'workshopName', 'produceTaskId', 'produceTaskNo']
  const more = ['produceWorkshopOrderId', 'produceWorkshopOrderNo', 'staffName', 'staffId', 'remark']
  return Object.fromEntries([...keys, ...more].map((k) => [k, '']))
}

export function produceEntryActions(doc: ProduceEntryDocument) {
  return defineComponent({
    mixins: [entrySubmit],
    methods: {
      submit() {
        const vm = this as any
        const role: EntryRole = vm.role
        let details: Rec[] = []
        const panel = vm.$refs.panel as RDetailPanelInstance | undefined
        return this.runEntrySubmit({
          busyKey: 'submitBtnLoading',
          validate: () => (panel ? panel.validate() : true),
          check: () => {
            const check = doc.linesToSend(
              (vm.list as Rec[]).map((card) => (card.data ?? {}) as Rec),
              role,
            )
            applyMarks(vm.list, check.marks, doc.rows[role])
            details = check.kept
            return check.message
          },
          checkToast: { duration: 2000 },
          method: role === 'add' ? doc.add : doc.edit,
          body: () => doc.body(vm.form, details),
          ...(role === 'add' ? { billNo: vm.form.billNo, listMethod: doc.list, billNoPrefix: doc.billNoPrefix } : {}),
          successText: (reply) => reply?.msg || '操作成功',
          successToast: { duration: 2000 },
          leave: () => leaveAfterSave(doc.listPage, role === 'edit'),
        })
      },

      /** One at a time: a second tap while one runs does nothing. */
      confirmThen(question: string, method: DocumentMethodName, after: 'reload' | 'back') {
        return this.runAction('confirmThen', () => this.confirmThenSteps(question, method, after))
      },
      async confirmThenSteps(question: string, method: DocumentMethodName, after: 'reload' | 'back') {
        const vm = this as any
        const answer = await showModal({ title: '提示', content: question, showCancel: true })
        if (!answer.confirm) return
        const act: DocumentCall = api[method]
        const reply = (await act({ id: vm.id })) as Rec | undefined
        toast(reply?.msg || '操作成功', { icon: 'success', duration: 2000 })
        if (after === 'reload') vm.getDetail()
        else this.leaveLater(() => vm.goBack())
      },
      handlerAudit() {
        return this.confirmThen('您确定要审核此数据吗?', doc.audit, 'reload')
      },
      handlerBackAudit() {
        return this.confirmThen('您确定要反审此数据吗?', doc.backAudit, 'reload')
      },
      handlerDelete() {
        return this.confirmThen('您确定要删除此数据吗?', doc.remove, 'back')
      },
    },
  })
}
