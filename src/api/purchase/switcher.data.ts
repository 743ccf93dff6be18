/*
 * Shapes purchase records for display: bills become list cards or pending-work rows, and one order
 * becomes a header panel with a card per line. The list switchers take the pending reply and run a
 * row builder over its records, whereas the detail switcher works at once on an order already
 * loaded. Audit, delete, balance and stock-out save replies go through untouched. Status codes
 * pass through `statusCode` before they reach a card or a status text.
 */
import { documentLines, documentStatusTexts, reshapeRecords } from '@/common/documentSwitchers'
import type { PurchaseHeader, PurchaseInStore, PurchaseOrder, PurchaseOrderLine, PurchaseRefund, PurchaseRefundOut } from './types'
import type { CardRow, DetailPanelOption, DetailViewModel, ListCardItem } from '@/common/viewModels'
import type { PendingRow } from '@/common/pendingTasks'

/**
 * Passed on so that importers of the switchers can take the view types from the same place.
 */
export type { CardRow, DetailPanelOption, DetailViewModel, ListCardItem }

/**
 * The copy is what gets frozen, so the shared table of document texts stays as it was.
 */
export const statusTextTable: Readonly<Record<number, string>> = Object.freeze({ ...documentStatusTexts })

/** Only the numbers 0 to 5 have a text; a code still in text form is deliberately not read. */
export function statusFormat(code: unknown): string {
  // The own-property check turns codes such as 6, -1 or NaN away, and keeps inherited members of
  // the object from being read as a text.
  if (typeof code !== 'number' || !Object.prototype.hasOwnProperty.call(statusTextTable, code)) return ''
  return statusTextTable[code] ?? ''
}

/** The pill's code: a number, or '' (no pill) when the record carries no status at all. */
export function statusCode(status: unknown): number | '' {
  // These must be caught before the conversion, because Number(null) and Number('') are both 0,
  // which is a real status with its own text.
  if (status === undefined || status === null || status === '') return ''
  // The text '2' becomes 2, and text that is no number becomes NaN and then ''.
  const n = Number(status)
  return Number.isNaN(n) ? '' : n
}

/** Joins the parts of a shown value; a missing part shows as nothing rather than "undefined". */
function joinText(...parts: unknown[]): string {
  // Zero is kept: 0 and 元 give 0元, while null and 元 give just 元.
  return parts.map((p) => (p === undefined || p === null ? '' : String(p))).join('')
}

/**
 * Zero counts as text here, since only undefined, null and the empty string are turned away.
 */
const hasText = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

type Pending<T = unknown> = Promise<T>

const wrapList = reshapeRecords

/** Hands the reply on unchanged, and a failure on as a failure: the access layer has judged it. */
const passThrough = <T>(pending: Pending<T>): Pending<T> => pending

/**
 * The common frame of the four bill cards; callers supply just the rows. The untouched record
 * rides along in `data`, so a page can get from a card back to its bill.
 */
function billCard(record: PurchaseHeader, rows: CardRow[], withButtons = false): ListCardItem {
  const card: ListCardItem = {
    title: record.billNo,
    footer_txt: record.createTime,
    header_status: statusCode(record.status),
    list: rows,
    data: record,
  }
  // Set only on request, so other cards have no `buttons` property at all rather than an empty
  // list.
  if (withButtons) card.buttons = []
  return card
}

const amountRow = (r: PurchaseHeader): CardRow => ({ label: '金额：', value: joinText(r.totalFee, '元') })

export function purchaseCard(r: PurchaseOrder): ListCardItem {
  return billCard(r, [{ label: '供应商：', value: r.supplierName }, { label: '分厂：', value: r.deptName }, amountRow(r)])
}

export function purchaseInStoreCard(r: PurchaseInStore): ListCardItem {
  return billCard(r, [{ label: '供应商：', value: r.supplierName }, { label: '分厂：', value: r.deptName }, amountRow(r)], true)
}

export function purchaseRefundCard(r: PurchaseRefund): ListCardItem {
  return billCard(r, [
    { label: '供应商：', value: r.supplierName },
    { label: '退货员：', value: r.returnerName },
    { label: '分厂：', value: r.deptName },
    amountRow(r),
  ])
}

/**
 * The one bill card without an amount row.
 */
export function purchaseRefundOutCard(r: PurchaseRefundOut): ListCardItem {
  return billCard(r, [
    { label: '供应商：', value: r.supplierName },
    { label: '退货员：', value: r.returnerName },
    { label: '分厂：', value: r.deptName },
  ])
}

/**
 * The code is converted before the text is looked up, so a status sent as '4' reads 结算中;
 * `statusFormat` alone would give an empty text for it.
 */
export function pendingTaskRow(r: PurchaseHeader): PendingRow {
  return {
    list: [
      { label: '制单编号：', value: r.billNo },
      { label: '状态：', value: statusFormat(statusCode(r.status)) },
      { label: '制单日期：', value: r.billTime },
    ],
    data: r,
  }
}

/**
 * These calls run while the module loads, so `wrapList` has to be defined above them. The card
 * builders are function declarations and could stand anywhere.
 */
export const purchaseListDataSwitcher = wrapList(purchaseCard)
export const purchaseInStoreListDataSwitcher = wrapList(purchaseInStoreCard)
export const purchaseRefundListDataSwitcher = wrapList(purchaseRefundCard)
export const purchaseRefundOutListDataSwitcher = wrapList(purchaseRefundOutCard)
export const dealtListDataSwitcher = wrapList(pendingTaskRow)

/**
 * This name and the eight below are one and the same function, which returns the very promise it
 * is given. A change to it changes them all.
 */
export const purchaseRefundAuditDataSwitcher = passThrough
export const purchaseRefundBackAuditDataSwitcher = passThrough
export const purchaseRefundDeleteDataSwitcher = passThrough
export const purchaseRefundBalanceDataSwitcher = passThrough
export const addPurchaseRefundDataSwitcher = passThrough
export const editPurchaseRefundDataSwitcher = passThrough
export const purchaseRefundOutAuditDataSwitcher = passThrough
export const purchaseRefundOutBackAuditDataSwitcher = passThrough
export const purchaseRefundOutDeleteDataSwitcher = passThrough

function purchaseLineCard(line: PurchaseOrderLine): ListCardItem {
  // Quantities use `unit` but the price uses `unitOne`, so a price of 3.5 per 张 reads 3.5元/张. The
  // total is taken from the line and not multiplied out here.
  const rows: CardRow[] = [
    { label: '名称：', value: line.productName, value_color: '#333' },
    { label: '型号：', value: line.productModel },
    { label: '采购数量：', value: joinText(line.qty, line.unit) },
    { label: '单价：', value: joinText(line.price, '元/', line.unitOne), inline: true },
    { label: '总价：', value: joinText(line.priceAmount, '元'), inline: true },
    { label: '已入库：', value: joinText(line.instoreQty, line.unit) },
  ]
  if (hasText(line.remark)) rows.push({ label: '备注：', value: line.remark, remark: true })
  // No `header_status` is set, as a line has no status of its own.
  return { title: joinText('编码：', line.productCode), list: rows, data: line }
}

/** The order's header panel and one card per line; `method_dictText` is added by the page before it calls this. */
export function purchaseDetailDataSwitcher(order: Partial<PurchaseOrder> = {}): DetailViewModel {
  const rows: { label: string; value?: string | number | null }[] = [
    { label: '供应商', value: order.supplierName },
    { label: '采购分厂', value: order.deptName },
    { label: '采购员', value: order.buyerName },
    { label: '采购方式', value: order.method_dictText },
    { label: '制单日期', value: order.billTime },
  ]
  // Added last, so the five fixed rows keep their positions whether or not there is a remark.
  if (hasText(order.remark)) rows.push({ label: '备注', value: order.remark })
  const lines = documentLines<PurchaseOrderLine>(order.purchaseOrderDetails)
  // `status` goes into the panel as the order has it, without the conversion that list cards get.
  return {
    option: {
      title: '采购单详情',
      colSpanLabel: '采购单号',
      colSpanValue: order.billNo,
      withcolon: true,
      status: order.status,
      data: order,
      list: rows,
      formList: [],
      rules: {},
    },
    list: lines.map(purchaseLineCard),
  }
}

/**
 * The entries do not share one signature: list and action switchers take a promise, `statusFormat`
 * takes a code and `purchaseDetailDataSwitcher` takes a loaded order.
 */
export const purchaseDataSwitchers = {
  statusFormat,
  purchaseListDataSwitcher,
  purchaseInStoreListDataSwitcher,
  purchaseRefundListDataSwitcher,
  purchaseRefundOutListDataSwitcher,
  dealtListDataSwitcher,
  purchaseRefundAuditDataSwitcher,
  purchaseRefundBackAuditDataSwitcher,
  purchaseRefundDeleteDataSwitcher,
  purchaseRefundBalanceDataSwitcher,
  addPurchaseRefundDataSwitcher,
  editPurchaseRefundDataSwitcher,
  purchaseRefundOutAuditDataSwitcher,
  purchaseRefundOutBackAuditDataSwitcher,
  purchaseRefundOutDeleteDataSwitcher,
  purchaseDetailDataSwitcher,
}

export default purchaseDataSwitchers
