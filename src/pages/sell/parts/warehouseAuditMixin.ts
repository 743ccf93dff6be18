/**
 * The warehouse-audit state of a page that offers "仓储审核" and "仓储反审":
 * the form being audited, the vehicle list, the popup, and the save and the
 * back-audit. A page mixes it in, draws `WarehouseAuditPopup` with
 * `v-bind="warehouseAuditProps" v-on="warehouseAuditListeners"` and an
 * `r-select` with ref "vehicleSelect", and gives `afterStockAudit()` and
 * `afterStockBackAudit(record)` their meaning (update a card, reload).
 */
import type { RSelectInstance } from '@/components/r-select'
import { defineComponent } from 'vue'
import { api } from '@/api'
import type { WireRecord } from '@/api/other'
import type { Vehicle } from '@/api/sale/types'
import { getRect } from '@/platform/device'
import { toast } from '@/platform/feedback'
import { actionGuardMixin, cardActionKey } from '@/common/actionGuard'
import {
  applyVehicle,
  clearVehicle,
  judgeLeaving,
  judgeTyping,
  refusedTransport,
  transportRows,
  VEHICLE_FIELDS,
  type TransportField,
  type TransportRow,
} from './warehouseAudit'
import { typeIntoField } from './figureField'

/** The sales order under audit: the whole record goes back to the server with the transport data set. */
type AuditForm = WireRecord

export const STOCK_AUDIT_KEY = 'sellStockAudit'

export const warehouseAuditMixin = defineComponent({
  mixins: [actionGuardMixin],
  data() {
    return {
      warehouseForm: {} as AuditForm,
      vehicleDict: [] as Vehicle[],
      show: false,
      transportMarks: {} as Partial<Record<TransportField, boolean>>,
    }
  },
  computed: {
    /** The save is on its way: "保存" spins, and neither it nor another action of the page starts again. */
    stockAuditBusy(): boolean {
      return this.actionBusy(STOCK_AUDIT_KEY)
    },
    remarkList(): TransportRow[] {
      return transportRows(this.warehouseForm, this.transportMarks)
    },
    /** What the popup draws, for `v-bind`. */
    warehouseAuditProps(): { show: boolean; rows: TransportRow[]; busy: boolean } {
      return { show: this.show, rows: this.remarkList, busy: this.stockAuditBusy }
    },
    /** The popup's events, for `v-on`. */
    warehouseAuditListeners(): Record<string, (...args: never[]) => unknown> {
      return {
        'update:show': (open: boolean) => {
          this.show = open
        },
        input: (index: number, text: string) => this.onTransportInput(index, text),
        blur: (index: number) => this.onTransportBlur(index),
        clear: (index: number) => this.onTransportClear(index),
        pickVehicle: (event: MouseEvent | undefined, anchor: Element | null) => this.onVehiclePick(event, anchor),
        save: () => this.saveStockAudit(),
      }
    },
  },
  watch: {
    show(open: boolean) {
      if (!open) this.hideVehicleSelect()
    },
  },
  methods: {
    /** The vehicle list hangs over the whole window; it must not outlive the popup or the page in view. */
    hideVehicleSelect(): void {
      const select = this.$refs.vehicleSelect as RSelectInstance | undefined
      select?.hide?.()
    },
    /** Opens the popup on a fresh copy, so the edits of an earlier, cancelled opening are gone. */
    openWarehouseAudit(record: WireRecord | null | undefined): void {
      this.warehouseForm = { ...(record ?? {}) }
      this.transportMarks = {}
      this.show = true
    },
    closeWarehouseAudit(): void {
      this.show = false
    },
    onTransportInput(index: number, text: string): void {
      const row = this.remarkList[index]
      if (!row) return
      const result = judgeTyping(row, text)
      typeIntoField(text, String(result.value), (value) => (this.warehouseForm[row.prop] = value))
      this.transportMarks = { ...this.transportMarks, [row.prop]: result.marked }
    },
    onTransportBlur(index: number): void {
      const row = this.remarkList[index]
      if (!row || row.dataType === 4) return
      const complaint = judgeLeaving(row, this.warehouseForm[row.prop])
      if (complaint) {
        toast(complaint, { icon: 'none' })
        this.transportMarks = { ...this.transportMarks, [row.prop]: true }
        return
      }
      this.transportMarks = { ...this.transportMarks, [row.prop]: false }
    },
    /** Clearing the vehicle removes it whole: its id and what it filled in go with its name. */
    onTransportClear(index: number): void {
      const row = this.remarkList[index]
      if (!row) return
      if (row.dataType === 1) {
        clearVehicle(this.warehouseForm)
        const marks = { ...this.transportMarks }
        for (const field of VEHICLE_FIELDS) marks[field] = false
        this.transportMarks = marks
        return
      }
      this.warehouseForm[row.prop] = ''
      this.transportMarks = { ...this.transportMarks, [row.prop]: false }
    },
    /** Asks for the vehicles afresh and, without waiting, opens the list at the tapped value box. */
    onVehiclePick(event: MouseEvent | undefined, anchor: Element | null): void {
      // Asked with `catch`: a failed read left pending would count as the failure of a save still on its way and free "保存".
      Promise.resolve(api.getVehicleLis(undefined, { catch: true })).then(
        (reply) => {
          const records = reply?.data?.records
          if (Array.isArray(records)) this.vehicleDict = records
        },
        () => {},
      )
      const box = getRect(anchor)
      const select = this.$refs.vehicleSelect as RSelectInstance | undefined
      if (!box || !select) return
      const scroller = (this.$el as HTMLElement | null)?.closest?.('.q-page') as HTMLElement | null
      select.show(box.top, event?.clientX ?? box.left, box.right, box.height, scroller?.scrollHeight ?? 0, scroller?.scrollTop ?? 0, 0)
    },
    onVehicleChange(id: unknown, name: unknown, option?: Record<string, unknown>): void {
      applyVehicle(this.warehouseForm, id, name, this.vehicleDict, option)
      const marks = { ...this.transportMarks }
      for (const field of VEHICLE_FIELDS) marks[field] = false
      this.transportMarks = marks
    },
    /**
     * A figure the one rule of the figure boxes refuses stops the save with
     * its mark and message; otherwise the form goes out as it stands. The
     * popup may be closed and opened on another order while the save is on
     * its way; the reply then closes nothing and tells the page of the order
     * it was for.
     */
    saveStockAudit(): Promise<void> {
      const form = this.warehouseForm
      const refused = refusedTransport(form)
      if (refused) {
        if (this.actionBusy()) return Promise.resolve()
        toast(refused.message, { icon: 'none' })
        this.transportMarks = { ...this.transportMarks, [refused.prop]: true }
        return Promise.resolve()
      }
      return this.runDocumentAction({
        key: STOCK_AUDIT_KEY,
        call: () => api.sellStockAudit({ ...form }),
        done: () => {
          if (this.warehouseForm === form) this.show = false
          this.afterStockAudit(form)
        },
        unknown: () => this.afterStockAuditUnknown(form),
      }).then(() => undefined)
    },
    /** Keyed by the record, so that on the list only its card's buttons show they are busy. */
    handlerStockBackAudit(record: WireRecord): Promise<void> {
      return this.runDocumentAction({
        key: cardActionKey(record, 'sellStockBackAudit'),
        confirm: '您确定要反审此数据吗?',
        call: () => api.sellStockBackAudit({ id: record?.id }),
        done: () => this.afterStockBackAudit(record),
        unknown: () => this.afterStockAuditUnknown(record),
      }).then(() => undefined)
    },
    /** Pages replace these three; the last follows a reply lost on the way, and shows what the server holds. */
    afterStockAudit(_record: AuditForm): void {},
    afterStockBackAudit(_record: WireRecord): void {},
    afterStockAuditUnknown(_record: AuditForm | WireRecord): void {},
  },
  onHide() {
    this.hideVehicleSelect()
  },
})

export default warehouseAuditMixin
