/**
 * What the two sales entries are alike: a new document made from an order
 * (its header and its lines, what was typed before it arrived kept), the
 * warehouse chosen for the card that asked, the quantity judged as it is
 * typed, a box cleared, and the submit of the new document. `word` is the
 * movement the page enters ("出库", "入库").
 */
import { documentLines } from '@/common/documentSwitchers'
import { defineComponent } from 'vue'
import { ENTRY_ROWS } from '@/api/sale/switcher.data'
import type { SaleDocument } from '@/api/sale/types'
import type { DetailPanelOption, DetailViewModel, ListCardItem } from '@/components/types'
import type { CardRow } from '@/common/viewModels'
import { api, type DocumentMethodName, type ListMethodName } from '@/api'
import { entryPage, isBlank, leaveAfterSave, linesText, replyRecord, typedFields } from '@/common/entryPage'
import type { UnitNode } from '@/common/uTools'
import { getRect } from '@/platform/device'
import { toast } from '@/platform/feedback'
import { timeFormat } from '@/platform/date'
import { stopPullDownRefresh } from '@/platform/navigation'
import { judgeEntryQty } from './entryLines'

type Doc = Record<string, unknown>

/** What a sales entry document is: where it comes from, its bill number, how it is saved and where the page goes after. */
export interface SellEntryDocument {
  title: string
  /** The movement the page enters ("出库", "入库"). */
  word: string
  /** The query key naming the order the entry is made from, kept on the page under the same name. */
  orderKey: 'saleOrderId' | 'saleBackOrderId'
  /** The order's read, the field of its lines and the field the new document names it by. */
  detail: 'getOutSellDetail' | 'getSellBackDetail'
  linesKey: 'saleOrderDetails' | 'saleBackOrderDetails'
  orderNoKey: 'saleOrderBillNo' | 'saleBackOrderBillNo'
  /** The header of the new document, from its order. */
  toForm: (order: Doc, billNo: unknown, billTime: string) => Doc
  /** An order line made ready to enter. */
  prepare: (line: Doc, units: readonly UnitNode[]) => Doc
  /** The header model and the cards of the new document. */
  view: (record: Doc) => DetailViewModel
  billNoPrefix: string
  method: DocumentMethodName
  listMethod: ListMethodName
  listPage: string
}

export interface SellLineCheck {
  message?: string
  kept: Doc[]
}

export function sellEntryEditing(doc: SellEntryDocument) {
  const word = doc.word
  return defineComponent({
    mixins: [
      entryPage({
        title: doc.title,
        defaultRole: 'add',
        orderKey: doc.orderKey,
      }),
    ],
    data() {
      return {
        form: { billNo: '', billTime: '', remark: '' } as Doc,
        order: {} as Partial<SaleDocument>,
        option1: { title: doc.title, withcolon: false, colSpanLabel: '制单编号', colSpanValue: '', list: [] } as DetailPanelOption,
        list: [] as ListCardItem[],
        stockForm: {} as Doc,
        navBarHeight: 0,
        lineFields: { 2: 'qty', 3: 'remark' } as Record<number, string>,
      }
    },
    methods: {
      loadNew() {
        this.startEntry()
      },
      /** Whatever the role, the entry starts a new document from its order. */
      loadExisting() {
        this.startEntry()
      },
      entryHeader(): DetailPanelOption {
        return this.option1
      },
      showHeader(option: DetailPanelOption) {
        this.option1 = option
      },
      /** A new document now, its bill number asked for beside the units and the order. */
      startEntry() {
        this.form.billTime = timeFormat(new Date(), 'yyyy-mm-dd hh:MM:ss')
        void this.loadBillNo(doc.billNoPrefix)
        this.loadUnitsThenOrder()
      },
      measureNav() {
        const rect = getRect((this.$el as HTMLElement).querySelector('.entry-page__nav'))
        this.navBarHeight = (rect?.bottom ?? 0) + 10
      },
      loadUnitsThenOrder() {
        void this.loadUnits().then(() => this.loadOrder())
      },
      loadOrder() {
        Promise.resolve(api[doc.detail]({ id: this.orderId })).then((reply) => {
          const order = replyRecord(reply)
          this.order = order
          // What was typed in the header before the order arrived stays.
          this.form = { ...doc.toForm(order, this.form.billNo, String(this.form.billTime ?? '')), ...typedFields(this.form) }
          const raw = order[doc.linesKey]
          const lines = documentLines<Doc>(raw).map((l) => doc.prepare(l, this.unitExpandList))
          // Products added before the order arrived stay, after its lines; one the order holds is not there twice.
          const onOrder = new Set(lines.map((l) => l.productId))
          const added = this.list.filter((card) => !onOrder.has(card.data?.productId))
          this.takeView(
            doc.view({
              ...order,
              billNo: this.form.billNo,
              billTime: this.form.billTime,
              [doc.orderNoKey]: order.billNo,
              [doc.linesKey]: lines,
            }),
          )
          if (added.length) {
            const orderCards = this.list
            this.list = [...orderCards, ...added]
            // Products picked before the order came are typed work: the back arrow asks before they are lost.
            void this.$nextTick(() => {
              this.linesAtLoad = linesText(orderCards)
            })
          }
        })
      },
      /** The submit of a new document: `check` sets the marks and gives the lines to send, `body` the document. */
      submitEntry(check: () => SellLineCheck, body: (kept: Doc[]) => Doc, validate?: () => unknown) {
        let kept: Doc[] = []
        return this.runEntrySubmit({
          loadingText: '正在提交',
          validate,
          check: () => {
            const result = check()
            kept = result.kept
            return result.message
          },
          method: doc.method,
          body: () => body(kept),
          billNo: this.form.billNo,
          listMethod: doc.listMethod,
          billNoPrefix: doc.billNoPrefix,
          successText: () => '提交成功！',
          leave: () => leaveAfterSave(doc.listPage, false),
        })
      },
      /** The list opens at once and fills when the stocks of the card's product arrive. */
      requestStocks(line: Doc) {
        this.listData = []
        this.loadForCard(
          this.currIndex,
          () => api.queryStockTreeByProductId({ productId: line.productId, deptId: line.deptId }),
          (rows) => {
            if (rows.length) this.listData = rows
          },
        )
      },
      openPicker(row: CardRow, cardIndex: number, event?: MouseEvent) {
        if (row.dataType !== 1) return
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

      inputCheck(row: CardRow, cardIndex: number, text: string) {
        if (this.typeRemark(row, cardIndex, text) || row.dataType !== 2) return
        const typed = judgeEntryQty(text, this.qtyDecimals)
        this.typeFigure(row, cardIndex, { line: typed.value, box: typed.value, error: typed.error })
      },
      inputChange(row: CardRow, cardIndex: number) {
        if (row.dataType === 2 && this.refuseFigure(row, this.qtyDecimals)) return
        if (row.dataType === 2 && isBlank(row.value)) {
          toast(`请输入本次${word}的数量`)
          row.showErrTip = true
          return
        }
        this.leaveField(row, cardIndex)
      },
      delSelectedStockData(row: CardRow, cardIndex: number) {
        this.clearField(row, cardIndex, ENTRY_ROWS.qty)
      },
    },
    onReady() {
      this.measureNav()
    },
    onPullDownRefresh() {
      stopPullDownRefresh()
    },
  })
}
