/**
 * What the requisition and production stock-in pages do alike once their
 * lines are entered: submit (busy from the first tap until the page has left
 * or the failure has been shown), and audit, back-audit or delete after a
 * confirm. Each page names its document's methods and how its lines and body
 * are made.
 */
import { defineComponent } from 'vue'
import { api } from '@/api'
import type { EntryRole } from '@/common/produceEntryLines'
import { showModal, toast } from '@/platform/feedback'
import { getCurrentPages, navigateBack, redirectTo } from '@/platform/navigation'

type Rec = Record<string, any>

/** Long enough for the success toast to be read before the next page's loader replaces it. */
export const LEAVE_DELAY_MS = 1000

export interface ProduceEntryDocument {
  /** opened in place of the entry after a save when there is no page to go back to */
  listPage: string
  /** service methods by name */
  add: string
  edit: string
  audit: string
  backAudit: string
  remove: string
  linesToSend: (lines: Rec[], role: EntryRole) => Rec[]
  body: (form: Rec, details: Rec[]) => Rec
}

export function produceEntryActions(doc: ProduceEntryDocument) {
  return defineComponent({
    methods: {
      async submit() {
        const vm = this as any
        if (vm.submitBtnLoading) return
        vm.submitBtnLoading = true
        const panel = vm.$refs.panel as { validate: () => Promise<unknown> } | undefined
        const valid = panel ? await panel.validate() : true
        if (!valid) {
          vm.submitBtnLoading = false
          return
        }
        const details = doc.linesToSend(
          (vm.list as Rec[]).map((card) => (card.data ?? {}) as Rec),
          vm.role,
        )
        if (!details.length) {
          toast('请选择仓库信息', { duration: 2000 })
          vm.submitBtnLoading = false
          return
        }
        const body = doc.body(vm.form, details)
        // Asked to report a failure, so the button frees itself once the server's message has been shown.
        const reply: Rec = await api[vm.role === 'add' ? doc.add : doc.edit](body, { catch: true })
        if (Number(reply?.code) !== 200) {
          vm.submitBtnLoading = false
          return
        }
        toast(reply?.msg || '操作成功', { icon: 'success', duration: 2000 })
        // The page that takes over loads with its own indicator, which would end the toast at once; the
        // button stays busy meanwhile, so a second tap cannot save again.
        setTimeout(() => {
          const leave = vm.role === 'edit' && getCurrentPages().length > 1 ? navigateBack({ delta: 1 }) : redirectTo({ url: doc.listPage })
          Promise.resolve(leave).catch(() => {
            vm.submitBtnLoading = false
          })
        }, LEAVE_DELAY_MS)
      },

      /** One at a time: a second tap while one runs does nothing. */
      confirmThen(question: string, method: string, after: 'reload' | 'back') {
        return this.runAction('confirmThen', () => this.confirmThenSteps(question, method, after))
      },
      async confirmThenSteps(question: string, method: string, after: 'reload' | 'back') {
        const vm = this as any
        const answer = await showModal({ title: '提示', content: question, showCancel: true })
        if (!answer.confirm) return
        const reply = await api[method]({ id: vm.id })
        toast(reply?.msg || '操作成功', { icon: 'success', duration: 2000 })
        if (after === 'reload') vm.getDetail()
        else setTimeout(() => vm.goBack(), LEAVE_DELAY_MS)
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
