/**
 * The submit sequence every entry page runs: busy from the tap, the header
 * check, the line checks with their row marks, the save by method name, and
 * the leave after a success (the access layer has told it from a refusal);
 * a save whose reply never came is settled by asking the document's
 * list for the bill number, so the person learns whether it was saved
 * instead of meeting "单据编号已存在" on the next tap.
 */
import { defineComponent } from 'vue'
import { api, type DocumentCall, type DocumentMethodName, type ListMethodName, type ListReader } from '@/api'
import { hideLoading, showLoading, toast, type ToastOptions } from '@/platform/feedback'
import { getCurrentPages, navigateBack, redirectTo } from '@/platform/navigation'
import { isRefusal } from '@/util/request/responseInterceptors'
import { isBlank } from './lineRules'

type Doc = Record<string, unknown>

/** What a page reads of a save's or an action's reply: its message. */
export interface SaveReply {
  code?: unknown
  msg?: string
  data?: unknown
}

/** The reply's message, or the fallback when it has none. */
export function replyText(reply: unknown, fallback = '操作成功'): string {
  const msg = reply !== null && typeof reply === 'object' ? (reply as SaveReply).msg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : fallback
}

/** Long enough for the success toast to be read before the next page's loader replaces it. */
export const LEAVE_DELAY_MS = 1000

export const NO_BILL_NO_TEXT = '未取得单据编号，请稍后再提交'
export const CHECKING_TEXT = '正在核对提交结果'
export const savedAfterLossText = (billNo: string) => `单据${billNo}已保存`
export const unsavedAfterLossText = (billNo: string) => `单据${billNo}未保存，请重新提交`
export const unknownAfterLossText = (billNo: string) => `无法确认单据${billNo}是否已保存，请到列表中查看`

/** Text that cannot be a bill number: a page or a JSON body that came in its place, or a sentence. */
const NOT_A_BILL_NO = /[\s<>{}[\]"']/

/** A bill number as the service gave it; a failed reply (a refusal's body, a portal's page, cut-off JSON, nothing) gives none. */
export function billNoOf(reply: unknown): string {
  if (typeof reply === 'number' && Number.isFinite(reply)) return String(reply)
  if (typeof reply !== 'string') return ''
  const text = reply.trim()
  return text.length > 64 || NOT_A_BILL_NO.test(text) ? '' : text
}

export type SavedState = 'saved' | 'unsaved' | 'unknown'

/** Whether a document list's answer holds the bill number; a list without records tells nothing. */
export function billInList(reply: unknown, billNo: string): SavedState {
  if (reply === null || typeof reply !== 'object') return 'unknown'
  const data = (reply as SaveReply).data
  const records = data !== null && typeof data === 'object' ? (data as { records?: unknown }).records : undefined
  if (!Array.isArray(records)) return 'unknown'
  const found = records.some((r: { data?: { billNo?: unknown }; billNo?: unknown; title?: unknown } | null) =>
    [r?.data?.billNo, r?.billNo, r?.title].some((v) => v !== undefined && String(v) === billNo),
  )
  return found ? 'saved' : 'unsaved'
}

/** Asks a document list, by its method name, whether a bill number was saved. */
export async function lookUpBill(listMethod: ListMethodName, billNo: string): Promise<SavedState> {
  try {
    const filter = { keyword: billNo, page: 1, pageSize: 10, current: 1, size: 10 }
    const read: ListReader = api[listMethod]
    return billInList(await read(filter, { catch: true, toast: false }), billNo)
  } catch {
    return 'unknown'
  }
}

/** Where a page goes after a save: back to the page it came from, or the document list in its place. */
export function leaveAfterSave(listPage: string, preferBack: boolean): Promise<unknown> {
  return Promise.resolve(preferBack && getCurrentPages().length > 1 ? navigateBack({ delta: 1 }) : redirectTo({ url: listPage }))
}

export interface EntrySubmitPlan {
  /** Shown while the save runs. */
  loadingText?: string
  /** The header check; false stops the submit without a message of its own. */
  validate?: () => Promise<unknown> | unknown
  /** The line checks: they set their row marks and give the text of the first refusal. */
  check: () => string | undefined
  checkToast?: ToastOptions
  /** The service method that saves, by name, and what it is given. */
  method: DocumentMethodName
  body: () => Doc
  /** The new document's bill number and the list method that can find it; absent in the edit role. */
  billNo?: unknown
  listMethod?: ListMethodName
  /** The bill-number kind asked for again when the number never arrived ("CGRK", "XSCK"). */
  billNoPrefix?: string
  successText: (reply: SaveReply) => string
  successToast?: ToastOptions
  onSaved?: () => void
  leave: () => Promise<unknown> | unknown
}

/** What the submit keeps on the page beside its state: the pending leave. */
interface SubmitVm {
  leaveTimer?: ReturnType<typeof setTimeout>
  leaveStep?: () => void
  /** The page is under another one, or gone: a leave then would move the page shown instead. */
  pageHidden?: boolean
  pageGone?: boolean
  entrySaved?: boolean
  /** the bill number of a save whose reply was lost and whose check could not tell whether it was saved */
  unsettledBillNo?: string
  /** the number given to this page's new document, until it is saved */
  heldBillNo?: { prefix: string; sn: string }
  form?: unknown
  option?: unknown
  option1?: unknown
}

export const entrySubmit = defineComponent({
  data() {
    return {
      /** "提交" is busy from its tap until the save has settled (or the page has left). */
      submitBtnLoading: false,
    }
  },
  methods: {
    async runEntrySubmit(plan: EntrySubmitPlan): Promise<void> {
      if (this.submitBtnLoading) return
      this.submitBtnLoading = true
      const free = () => {
        this.submitBtnLoading = false
      }
      if (plan.validate && !(await plan.validate())) return free()
      const refusal = plan.check()
      if (refusal) {
        if (plan.checkToast) toast(refusal, plan.checkToast)
        else toast(refusal)
        return free()
      }
      const billNo = isBlank(plan.billNo) ? '' : String(plan.billNo)
      if (plan.listMethod && !billNo) {
        toast(NO_BILL_NO_TEXT)
        if (plan.billNoPrefix) void this.loadBillNo(plan.billNoPrefix)
        return free()
      }
      const vm = this as unknown as SubmitVm
      // A save whose reply was lost, and whose check could not tell, is asked about again before any new save:
      // a second save of the same number would only be refused as existing, or save the document twice.
      if (plan.listMethod && vm.unsettledBillNo === billNo) {
        const state = await this.settleLostSave(plan, plan.listMethod, billNo)
        if (state !== 'unsaved') return state === 'unknown' ? free() : undefined
      }
      if (plan.loadingText) showLoading(plan.loadingText)
      let refused = false
      try {
        const save: DocumentCall = api[plan.method]
        const reply = await save(plan.body(), { catch: true })
        this.savedThen(plan, plan.successText(reply as SaveReply))
        return
      } catch (failed) {
        refused = isRefusal(failed)
      }
      if (!plan.listMethod || refused) {
        hideLoading()
        return free()
      }
      if ((await this.settleLostSave(plan, plan.listMethod, billNo)) !== 'saved') {
        toast(vm.unsettledBillNo ? unknownAfterLossText(billNo) : unsavedAfterLossText(billNo), { duration: 3000 })
        free()
      }
    },
    /**
     * Asks the document's list whether the bill number was saved, and settles
     * the page by the answer: saved, it says so and leaves; not saved, the
     * number is free for the next save; unknown, the next "提交" asks again
     * first (and says so when it still cannot tell).
     */
    async settleLostSave(plan: EntrySubmitPlan, listMethod: ListMethodName, billNo: string): Promise<SavedState> {
      const vm = this as unknown as SubmitVm
      const asking = vm.unsettledBillNo === billNo
      showLoading(CHECKING_TEXT)
      const state = await lookUpBill(listMethod, billNo)
      hideLoading()
      vm.unsettledBillNo = state === 'unknown' ? billNo : undefined
      if (state === 'saved') this.savedThen(plan, savedAfterLossText(billNo))
      else if (state === 'unknown' && asking) toast(unknownAfterLossText(billNo), { duration: 3000 })
      return state
    },
    /**
     * Asks for a new document's bill number; what arrives goes where the page
     * keeps it (`takeBillNo`). A failure settles as no number, so the rest of
     * the page still loads and "提交" can ask again.
     */
    async loadBillNo(prefix: string): Promise<string> {
      // A load asked again ("重新加载") keeps the number already given: each ask takes a new one from the server.
      const vm = this as unknown as SubmitVm
      const held = vm.heldBillNo
      if (held && held.prefix === prefix) {
        this.takeBillNo(held.sn)
        return held.sn
      }
      let sn = ''
      try {
        sn = billNoOf(await api.getSn(prefix, { catch: true }))
      } catch {
        sn = ''
      }
      if (sn) {
        vm.heldBillNo = { prefix, sn }
        this.takeBillNo(sn)
      }
      return sn
    },
    /** The form holds the bill number, and the header panel (`option` or `option1`) shows it. */
    takeBillNo(sn: string) {
      const vm = this as unknown as SubmitVm
      if (vm.form && typeof vm.form === 'object') (vm.form as Doc).billNo = sn
      for (const panel of [vm.option, vm.option1]) {
        if (panel && typeof panel === 'object' && 'colSpanValue' in panel) (panel as Doc).colSpanValue = sn
      }
    },
    savedThen(plan: EntrySubmitPlan, text: string) {
      // What was typed is saved: leaving now loses nothing.
      ;(this as unknown as SubmitVm).entrySaved = true
      ;(this as unknown as SubmitVm).heldBillNo = undefined
      plan.onSaved?.()
      toast(text, { icon: 'success', ...plan.successToast })
      // Stays busy until the page has left, so a second tap cannot save the document twice.
      this.leaveLater(() => {
        Promise.resolve(plan.leave()).catch(() => {
          this.submitBtnLoading = false
        })
      })
    },
    /** A leave that waits for the toast to be read and acts only while this page is the one shown. */
    leaveLater(step: () => void) {
      const vm = this as unknown as SubmitVm
      this.cancelLeave()
      // Leaving from a closed page would move the page shown now.
      if (vm.pageGone) return
      vm.leaveStep = step
      // A reply that lands while another page is shown leaves once this one is shown again.
      if (vm.pageHidden) return
      vm.leaveTimer = setTimeout(() => {
        vm.leaveTimer = undefined
        vm.leaveStep = undefined
        step()
      }, LEAVE_DELAY_MS)
    },
    /**
     * A leave for a reply that may come late: at once while this page is the
     * one shown, once it is shown again while another covers it, and never
     * once it has gone, so that it never takes away the page now shown.
     */
    leaveNow(step: () => void) {
      const vm = this as unknown as SubmitVm
      this.cancelLeave()
      if (vm.pageGone) return
      if (vm.pageHidden) vm.leaveStep = step
      else step()
    },
    cancelLeave() {
      const vm = this as unknown as SubmitVm
      if (vm.leaveTimer !== undefined) clearTimeout(vm.leaveTimer)
      vm.leaveTimer = undefined
    },
  },
  onHide() {
    ;(this as unknown as SubmitVm).pageHidden = true
    this.cancelLeave()
  },
  onShow() {
    // A leave cut short by hiding the page runs once the page is shown again: the save is done.
    const vm = this as unknown as SubmitVm
    vm.pageHidden = false
    if (vm.leaveStep && vm.leaveTimer === undefined) this.leaveLater(vm.leaveStep)
  },
  onUnload() {
    const vm = this as unknown as SubmitVm
    vm.pageGone = true
    this.cancelLeave()
    vm.leaveStep = undefined
  },
})
