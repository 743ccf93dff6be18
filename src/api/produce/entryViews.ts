/**
 * The view models of the production entry pages: the header panel and one
 * card per line, for the material requisition and the production stock-in.
 * The editors of a card sit at fixed positions of its `list`, by which the
 * pages reach them, so the order of rows here belongs to each page's contract.
 */
import { documentLines } from '@/common/documentSwitchers'
import type { ProduceDocument, ProduceDocumentLine, ProduceMaterialLine, ProduceOrder, ProduceOrderLine } from './types'
import type { CardRow, DetailFormItem, DetailPanelOption, DetailRule, DictEntry, DetailViewModel, ListCardItem, StockInfoRow } from '@/common/viewModels'
import { plainText, qtyWithUnit, quantityOf } from '@/common/entryPage/lineRules'

/** A workshop order or a saved requisition or stock-in, as the entry pages hand it over. */
type EntrySource = Partial<ProduceOrder & ProduceDocument>
/** Any line an entry card is drawn from. */
type EntryLine = ProduceOrderLine & ProduceMaterialLine & ProduceDocumentLine

const hasText = (v: unknown) => v !== undefined && v !== null && String(v) !== ''
const show = (v: unknown) => (v === undefined || v === null ? '' : (v as string | number))
const lines = (v: unknown): EntryLine[] => documentLines<EntryLine>(v)

/** A quantity with its unit; nothing at all for a quantity of 0 or none. */
const qtyShown = (qty: unknown, unit: unknown) => (quantityOf(qty) === 0 || Number.isNaN(quantityOf(qty)) ? '' : qtyWithUnit(qty, unit))

function editor(label: string, value: unknown, dataType: number, focusable = true): StockInfoRow {
  const row: StockInfoRow = { label, value: show(value), valueCopy: show(value), isStockInfo: true, dataType, showErrTip: false }
  if (focusable) row.focus = false
  return row
}

const nameRow = (line: EntryLine): CardRow => ({ label: '名称：', value: show(line.productName) })
const modelRow = (line: EntryLine): CardRow => ({ label: '型号：', value: show(line.productModel) })
const codeTitle = (line: EntryLine) => `编码：${show(line.productCode)}`

function header(title: string, r: EntrySource, staffLabel: string, role: string): DetailPanelOption {
  const rows: { label: string; value?: string | number | null }[] = [
    { label: '生产车间：', value: show(r.workshopName) },
    { label: '车间生产单号：', value: show(r.produceWorkshopOrderNo) },
    { label: '制单日期：', value: show(r.billTime) },
  ]
  if (role === 'view') rows.push({ label: `${staffLabel}：`, value: show(r.staffName) }, { label: '备注：', value: show(r.remark) })
  const option: DetailPanelOption = {
    title,
    colSpanLabel: '制单编号',
    colSpanValue: show(r.billNo),
    withcolon: false,
    data: r,
    list: rows,
    formList: [],
    rules: {},
  }
  if (role !== 'add') option.status = r.status
  return option
}

/** The header panel's fields of add and edit mode: the staff member (required) and the remark. */
export function staffForm(label: string, message: string, staffDict: DictEntry[]): { formList: DetailFormItem[]; rules: Record<string, DetailRule> } {
  return {
    formList: [
      { label, prop: 'staffName', type: 'select', dictData: staffDict },
      { label: '备注', prop: 'remark', type: 'textarea' },
    ],
    rules: { staffName: { type: 'string', required: true, message, trigger: ['blur', 'change'] } },
  }
}

// ------------------------------------------------------------ requisition

/** Positions of the requisition editors, by mode. */
export const OBTAIN_ROWS = { add: { stock: 5, qty: 6, remark: 7 }, edit: { stock: 2, qty: 3, remark: 4 } } as const

function obtainCard(line: EntryLine, role: string): ListCardItem {
  const unit = line.minObtainUnit
  const rows: CardRow[] = [nameRow(line), modelRow(line)]
  if (role === 'add') {
    rows.push(
      { label: '生产用量：', value: qtyShown(line.needObtQty, unit) },
      { label: '已领用：', value: qtyShown(line.obtainedObtQty, unit) },
      { label: '退料数量：', value: qtyShown(line.backedObtQty, unit) },
    )
  }
  if (role === 'view') {
    rows.push({ label: '领料仓库：', value: show(line.stockName) }, { label: '本次领料：', value: qtyShown(line.obtQty, unit) })
    if (hasText(line.remark)) rows.push({ label: '备注：', value: line.remark as string, inline: true })
  } else {
    rows.push(editor('领料仓库：', line.stockName, 1, false), editor('本次领料：', line.stockNumber, 2), editor('备注：', line.remark, 3))
  }
  return { title: codeTitle(line), data: line, list: rows }
}

/** A new requisition built from a workshop order (its lines already proposed). */
export function produceObtainOrderDetailSwitcher(r: EntrySource = {}): DetailViewModel {
  return { option: header('生产领料信息', r, '领料员', 'add'), list: lines(r.materialDetails).map((l) => obtainCard(l, 'add')) }
}

/** A saved requisition for the edit or view mode named by its `roleType`. */
export function produceObtainDetailDataSwitcher(r: EntrySource = {}): DetailViewModel {
  const role = r.roleType === 'edit' ? 'edit' : 'view'
  return { option: header('生产领料信息', r, '领料员', role), list: lines(r.details).map((l) => obtainCard(l, role)) }
}

// ------------------------------------------------------------ stock-in

/** Positions of the stock-in editors, by mode; edit mode has no remark editor. */
export const INSTORE_ROWS = {
  add: { stock: 4, qty: 5, wage: 6, fee: 7, remark: 8 },
  edit: { stock: 2, qty: 3, wage: 4, fee: 5, remark: -1 },
} as const

const feeShown = (fee: unknown) => `${hasText(fee) ? plainText(fee) : '0'}`

function instoreCard(line: EntryLine, role: string): ListCardItem {
  const unit = line.calculatePriceUnit
  const rows: CardRow[] = [nameRow(line), modelRow(line)]
  const card: ListCardItem = { title: codeTitle(line), data: line, list: rows }
  if (role === 'view') {
    rows.push(
      { label: '本次入库：', value: qtyShown(line.calQty, unit) },
      { label: '仓库：', value: show(line.stockName) },
      { label: '工价：', value: hasText(line.labourPrice) ? plainText(line.labourPrice) : '', inline: true },
      { label: '单位：', value: show(line.unitOne), inline: true },
      { label: '费用：', value: hasText(line.labourFee) ? plainText(line.labourFee) : '', inline: true },
    )
    if (hasText(line.remark)) rows.push({ label: '备注：', value: line.remark as string, inline: true })
    return card
  }
  if (role === 'add') {
    rows.push({ label: '生产用量：', value: qtyShown(line.calQty, unit) }, { label: '已入库：', value: qtyShown(line.instoreCalQty, unit) })
  } else {
    card.header_link_txt = '选择仓库'
  }
  rows.push(
    editor('入库仓库：', line.stockName, 1, false),
    editor('本次入库：', line.stockNumber, 2),
    editor('工价：', hasText(line.labourPrice) ? plainText(line.labourPrice) : line.labourPrice, 3),
    editor('费用：', feeShown(line.labourFee), 4),
  )
  if (role === 'add') rows.push(editor('备注：', line.remark, 5))
  return card
}

/** A new stock-in built from a workshop order (its lines already proposed). */
export function produceInstoreOrderDetailSwitcher(r: EntrySource = {}): DetailViewModel {
  return { option: header('生产入库信息', r, '入库人员', 'add'), list: lines(r.orderDetails).map((l) => instoreCard(l, 'add')) }
}

/** A saved stock-in for the edit or view mode named by its `roleType`. */
export function produceInstoreDetailDataSwitcher(r: EntrySource = {}): DetailViewModel {
  const role = r.roleType === 'edit' ? 'edit' : 'view'
  return { option: header('生产入库信息', r, '入库人员', role), list: lines(r.details).map((l) => instoreCard(l, role)) }
}

/** The entry pages' detail switchers, by the names the production switcher table knows them by. */
export const produceEntryDetailSwitchers = {
  produceObtainOrderDetailSwitcher,
  produceObtainDetailDataSwitcher,
  produceInstoreOrderDetailSwitcher,
  produceInstoreDetailDataSwitcher,
}
