/**
 * The line editing the two sales entries share: the warehouse chosen for the
 * card that asked, the quantity judged as it is typed, and a box cleared.
 * `word` is the movement the page enters ("出库", "入库").
 */
import { defineComponent } from 'vue'
import { ENTRY_ROWS } from '@/api/sale/switcher.data'
import type { ListCardItem } from '@/components/types'
import { api, type DocumentMethodName, type ListMethodName } from '@/api'
import { entryLineChoice, entrySubmit, isBlank, leaveAfterSave } from '@/common/entryPage'
import { getRect } from '@/platform/device'
import { toast } from '@/platform/feedback'
import { timeFormat } from '@/platform/date'
import { stopPullDownRefresh } from '@/platform/navigation'
import { judgeEntryQty } from './entryLines'

type Rec = Record<string, any>

/** What a sales entry document is: where it comes from, its bill number, how it is saved and where the page goes after. */
export interface SellEntryDocument {
  /** The movement the page enters ("出库", "入库"). */
  word: string
  /** The query key naming the order the entry is made from. */
  orderKey: string
  billNoPrefix: string
  method: DocumentMethodName
  listMethod: ListMethodName
  listPage: string
}

export interface SellLineCheck {
  message?: string
  kept: Rec[]
}

export function sellEntryEditing(doc: SellEntryDocument) {
  const word = doc.word
  return defineComponent({
    mixins: [entryLineChoice, entrySubmit],
    data() {
      return { list: [] as ListCardItem[], selectedData: [] as unknown[], stockForm: {} as Rec }
    },
    methods: {
      measureNav() {
        const rect = getRect((this.$el as HTMLElement).querySelector('.entry-page__nav'))
        ;(this as Rec).navBarHeight = (rect?.bottom ?? 0) + 10
      },
      /** The submit of a new document: `check` sets the marks and gives the lines to send, `body` the document. */
      submitEntry(check: () => SellLineCheck, body: (kept: Rec[]) => Rec, validate?: () => unknown) {
        let kept: Rec[] = []
        return this.runEntrySubmit({
          busyKey: 'submitting',
          loadingText: '正在提交',
          validate,
          check: () => {
            const result = check()
            kept = result.kept
            return result.message
          },
          method: doc.method,
          body: () => body(kept),
          billNo: (this as Rec).form?.billNo,
          listMethod: doc.listMethod,
          billNoPrefix: doc.billNoPrefix,
          successText: () => '提交成功！',
          leave: () => leaveAfterSave(doc.listPage, false),
        })
      },
      /** The list opens at once and fills when the stocks of the card's product arrive. */
      requestStocks(line: Rec) {
        this.listData = []
        this.loadForCard(
          this.currIndex,
          () => api.queryStockTreeByProductId({ productId: line.productId, deptId: line.deptId }),
          (rows) => {
            if (rows.length) this.listData = rows
          },
        )
      },
      openStock(cardIndex: number, event?: MouseEvent) {
        this.currIndex = cardIndex
        const line = this.lineOf(cardIndex)
        this.blankFields(line)
        this.selectedData = [line.stockId]
        this.requestStocks(line)
        this.openChoice(`select_${cardIndex}`, event?.clientX, line.stockId)
      },
      selectChange(value: unknown, label: unknown) {
        if (value === undefined || value === null) return
        this.selectedData = [value]
        this.stockForm = { stockId: value, stockName: label }
        this.takeStock(value, label, ENTRY_ROWS.stock, word)
      },

      inputCheck(row: Rec, cardIndex: number, text: string) {
        const line = this.lineOf(cardIndex)
        if (row.dataType === 3) {
          row.value = text
          line.remark = text
          return
        }
        if (row.dataType !== 2) return
        const typed = judgeEntryQty(text)
        row.value = typed.value
        line.qty = typed.value
        row.showErrTip = typed.error
      },
      inputChange(row: Rec, cardIndex: number) {
        const line = this.lineOf(cardIndex)
        if (row.dataType === 3) {
          row.showErrTip = false
          row.focus = false
          line.remark = row.value
          return
        }
        if (row.dataType !== 2) return
        if (isBlank(row.value)) {
          toast(`请输入本次${word}的数量`)
          row.showErrTip = true
          return
        }
        row.showErrTip = false
        row.focus = false
        line.qty = row.value
      },
      clearRow(row: Rec, cardIndex: number) {
        const line = this.lineOf(cardIndex)
        if (row.dataType === 1) {
          this.clearStock(row, cardIndex)
          this.rowAt(cardIndex, ENTRY_ROWS.qty).focus = false
          return
        }
        if (row.dataType === 2) line.qty = ''
        else if (row.dataType === 3) line.remark = ''
        else return
        this.refocus(row)
      },
    },
    onLoad(query?: Record<string, string>) {
      const vm = this as Rec
      vm.roleType = query?.roleType || 'add'
      vm[doc.orderKey] = query?.[doc.orderKey] ?? ''
      vm.form.billTime = timeFormat(new Date(), 'yyyy-mm-dd hh:MM:ss')
      void this.loadBillNo(doc.billNoPrefix)
      vm.loadUnitsThenOrder()
    },
    onReady() {
      this.measureNav()
    },
    onPullDownRefresh() {
      stopPullDownRefresh()
    },
  })
}
