/**
 * The line editing the two sales entries share: the warehouse chosen for the
 * card that asked, the quantity judged as it is typed, and a box cleared.
 * `word` is the movement the page enters ("出库", "入库").
 */
import { defineComponent } from 'vue'
import { ENTRY_ROWS } from '@/api/sale/switcher.data'
import type { ListCardItem } from '@/components/types'
import { isBlank } from '@/common/entryPage'
import { toast } from '@/platform/feedback'
import { judgeEntryQty } from './entryLines'

type Rec = Record<string, unknown>

export function sellEntryEditing(word: string) {
  return defineComponent({
    data() {
      return { list: [] as ListCardItem[], currIndex: 0, selectedData: [] as unknown[], stockForm: {} as Rec }
    },
    methods: {
      lineOf(cardIndex: number): Rec {
        const card = this.list[cardIndex]
        if (card && !card.data) card.data = {}
        return (card?.data ?? {}) as Rec
      },
      rowAt(cardIndex: number, pos: number): Rec {
        return (this.list[cardIndex]?.list?.[pos] ?? {}) as Rec
      },
      selectChange(value: unknown, label: unknown) {
        if (value === undefined || value === null) return
        this.selectedData = [value]
        this.stockForm = { stockId: value, stockName: label }
        if (value === '' || isBlank(label)) {
          toast(`请选择要${word}的仓库`)
          return
        }
        const line = this.lineOf(this.currIndex)
        line.stockId = value
        line.stockName = label
        const row = this.rowAt(this.currIndex, ENTRY_ROWS.stock)
        row.value = label as string
        row.showErrTip = false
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
          line.stockId = ''
          line.stockName = ''
          row.value = ''
          this.rowAt(cardIndex, ENTRY_ROWS.qty).focus = false
          return
        }
        if (row.dataType === 2) line.qty = ''
        else if (row.dataType === 3) line.remark = ''
        else return
        row.value = ''
        // The focus flag is a signal: dropped and raised again so the input takes the focus even when it was set.
        row.focus = false
        void this.$nextTick(() => {
          row.focus = true
        })
      },
      },
  })
}
