/**
 * The warehouse-audit state of a page that offers "仓储审核" and "仓储反审":
 * the form being audited, the vehicle list, the popup, and the save and the
 * back-audit. A page mixes it in, draws `WarehouseAuditPopup` and an
 * `r-select` with ref "vehicleSelect", and gives `afterStockAudit()` and
 * `afterStockBackAudit(record)` their meaning (update a card, reload).
 */
import { defineComponent } from 'vue'
import { api } from '@/api'
import { getRect } from '@/platform/device'
import { showModal, toast } from '@/platform/feedback'
import {
  applyVehicle,
  judgeLeaving,
  judgeTyping,
  transportRows,
  VEHICLE_FIELDS,
  type TransportField,
  type TransportRow,
} from './warehouseAudit'

type Rec = Record<string, any>

const TOAST_MS = 2000

export const warehouseAuditMixin = defineComponent({
  data() {
    return {
      warehouseForm: {} as Rec,
      vehicleDict: [] as Rec[],
      show: false,
      transportMarks: {} as Partial<Record<TransportField, boolean>>,
      /** a save is on its way; a second tap would only be refused by the server */
      stockAuditBusy: false,
    }
  },
  computed: {
    remarkList(): TransportRow[] {
      return transportRows(this.warehouseForm, this.transportMarks)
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
      const select = this.$refs.vehicleSelect as { hide?: () => void } | undefined
      select?.hide?.()
    },
    /** Opens the popup on a fresh copy, so the edits of an earlier, cancelled opening are gone. */
    openWarehouseAudit(record: Rec): void {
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
      const result = judgeTyping(row.dataType, text)
      this.warehouseForm[row.prop] = result.value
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
    /** On the vehicle row only the name is emptied: the id and what the vehicle filled in stay. */
    onTransportClear(index: number): void {
      const row = this.remarkList[index]
      if (!row) return
      this.warehouseForm[row.prop] = ''
      this.transportMarks = { ...this.transportMarks, [row.prop]: false }
    },
    /** Asks for the vehicles afresh and, without waiting, opens the list at the tapped value box. */
    onVehiclePick(event: MouseEvent | undefined, anchor: Element | null): void {
      Promise.resolve(api.getVehicleLis()).then((reply: Rec) => {
        const records = reply?.data?.records
        if (Array.isArray(records)) this.vehicleDict = records
      })
      const box = getRect(anchor)
      const select = this.$refs.vehicleSelect as { show: (...args: number[]) => void } | undefined
      if (!box || !select) return
      const scroller = (this.$el as HTMLElement | null)?.closest?.('.q-page') as HTMLElement | null
      select.show(box.top, event?.clientX ?? box.left, box.right, box.height, scroller?.scrollHeight ?? 0, scroller?.scrollTop ?? 0, 0)
    },
    onVehicleChange(id: unknown, name: unknown, option?: Rec): void {
      applyVehicle(this.warehouseForm, id, name, this.vehicleDict, option)
      const marks = { ...this.transportMarks }
      for (const field of VEHICLE_FIELDS) marks[field] = false
      this.transportMarks = marks
    },
    /** Nothing is checked first: the form goes out as it stands. */
    async saveStockAudit(): Promise<void> {
      if (this.stockAuditBusy) return
      this.stockAuditBusy = true
      let reply: Rec
      try {
        reply = await api.sellStockAudit({ ...this.warehouseForm })
      } catch {
        return
      } finally {
        this.stockAuditBusy = false
      }
      toast(reply?.msg || '操作成功', { icon: 'success', duration: TOAST_MS })
      this.show = false
      this.afterStockAudit()
    },
    async handlerStockBackAudit(record: Rec): Promise<void> {
      const answer = await showModal({ title: '提示', content: '您确定要反审此数据吗?' })
      if (!answer?.confirm) return
      let reply: Rec
      try {
        reply = await api.sellStockBackAudit({ id: record?.id })
      } catch {
        return
      }
      toast(reply?.msg || '操作成功', { icon: 'success', duration: TOAST_MS })
      this.afterStockBackAudit(record)
    },
    /** Pages replace these two. */
    afterStockAudit(): void {},
    afterStockBackAudit(_record: Rec): void {},
  },
  onHide() {
    this.hideVehicleSelect()
  },
})

export default warehouseAuditMixin
