/*
 * Turns sales records into the models that the pages draw: pending-task rows, list cards, detail
 * panels and entry cards. Switchers that take a promise shape the reply when it arrives and let a
 * rejection through; the document detail and entry switchers take a bare record and answer at
 * once. Small row builders are combined into cards, and the models keep the source record or line
 * in `data` by reference, so a change made through one is seen through the other. Row order is
 * part of the contract wherever a row is reached by its index. The entry switchers also write to
 * the lines they are given.
 */
import { documentLines, documentStatusFormat, documentStatusTexts, pendingRowBuilder, reshapeRecords } from '@/common/documentSwitchers'
import type { ListReply } from '@/common/documentSwitchers'
import type { PendingRow } from '@/common/pendingTasks'
import type { ReplyEnvelope } from '@/api/other/types'
import type { SaleDocument, SaleLine } from './types'
import type { CardRow, DetailPanelOption, DetailViewModel, InfoSection, ListCardItem, StockInfoRow } from '@/common/viewModels'
import { isBlank } from '@/common/uTools'

/** A sales document as a switcher may meet it: any field can be missing. */
type Doc = Partial<SaleDocument>
type Pending<T = unknown> = Promise<T>

export const statusTextTable: Record<number, string> = documentStatusTexts
export const statusFormat = documentStatusFormat

/** The pill's code: a number, or '' (no pill) when the record carries no readable status. */
export function statusCode(status: unknown): number | '' {
  // Tested before the conversion because `Number('')` and `Number(null)` are both 0, which would
  // give a record without a status the pill of status 0. After this, '1' gives 1 and 'x' gives ''.
  if (status === undefined || status === null || status === '') return ''
  const n = Number(status)
  return Number.isNaN(n) ? '' : n
}

/**
 * Only null and undefined become empty, so a 0 stays visible. The cast converts nothing: a value
 * of another type passes through as it is.
 */
const show = (v: unknown): string | number => (v === undefined || v === null ? '' : (v as string | number))

/** Joins the server's values as they come; a missing part shows as nothing rather than "undefined". */
function joinText(...parts: unknown[]): string {
  // Each part is tested on its own, so fixed units remain when the value is missing: a fee of 0
  // gives 0元, a missing fee gives 元, and a price of 20 per 箱 gives 20元/箱.
  return parts.map((p) => (p === undefined || p === null ? '' : String(p))).join('')
}

/**
 * A missing or null lines field comes back as an empty list, so the callers can map over it
 * directly.
 */
const linesOf = (v: unknown): SaleLine[] => documentLines<SaleLine>(v)

const pendingRow = pendingRowBuilder()
const wrapList = reshapeRecords

/** Hands the reply on unchanged, and a failure on as a failure: the access layer has judged it. */
const passThrough = <T>(pending: Pending<T>): Pending<T> => pending

/**
 * Shapes the silent lists for the pending-task tabs. A failed call stays
 * a failure, which the tabs count as nothing pending.
 */
export function dealtListDataSwitcher(pending: Promise<unknown>): Promise<ListReply<PendingRow>> {
  // `wrapList` takes the function for one record and returns a switcher for the whole reply;
  // paging fields and record order are kept.
  return wrapList(pendingRow)(pending)
}

// ---------------------------------------------------------------- list cards

/** A card whose rows hold "制单日期：" leaves the date out of its footer, so that it is said once. */
function billCard(record: Doc, rows: CardRow[], dateInRows = false): ListCardItem {
  // The title and date are handed over as they are, possibly undefined, whereas the status is
  // reduced to a number or ''. `data` is the record itself, so pages can read fields that the card
  // does not show.
  return {
    title: record?.billNo,
    footer_txt: dateInRows ? '' : record?.billTime,
    header_status: statusCode(record?.status),
    list: rows,
    data: record,
  }
}

const customerRow = (r: Doc): CardRow => ({ label: '客户：', value: show(r.customerName) })
const amountRow = (r: Doc): CardRow => ({ label: '金额：', value: joinText(r.totalFee, '元') })
const billTimeRow = (r: Doc): CardRow => ({ label: '制单日期：', value: show(r.billTime) })

/** The position of the "仓储状态：" row, which the list and the warehouse audit rewrite. */
export const STOCK_STATUS_ROW = 2

/**
 * The stock status must stay the third row, since `STOCK_STATUS_ROW` addresses it by index; a row
 * added before it means changing that constant too. Its value is the raw code, for example 0, and
 * not a text.
 */
export function sellCard(r: Doc = {}): ListCardItem {
  return billCard(r, [customerRow(r), amountRow(r), { label: '仓储状态：', value: show(r.stockStatus), isTag: true }])
}

export function sellBackCard(r: Doc = {}): ListCardItem {
  return billCard(r, [customerRow(r), { label: '退货员：', value: show(r.salesmanName) }, amountRow(r)])
}

export function sellOutstoreCard(r: Doc = {}): ListCardItem {
  // The last argument goes with `billTimeRow`: the date is among the rows, so the footer stays
  // empty. Removing the row without the flag would lose the date from the card.
  return billCard(r, [customerRow(r), { label: '运费：', value: joinText(r.deliveryFee, '元') }, billTimeRow(r)], true)
}

export function saleBackCard(r: Doc = {}): ListCardItem {
  return billCard(r, [customerRow(r), amountRow(r), billTimeRow(r)], true)
}

export const sellListDataSwitcher = wrapList(sellCard)
export const sellBackListDataSwitcher = wrapList(sellBackCard)
export const sellOutstoreListDataSwitcher = wrapList(sellOutstoreCard)
export const saleBackListDataSwitcher = wrapList(saleBackCard)

/**
 * These three replies need no shaping, and the names exist so that every call can be written in
 * the same way. The caller gets the very promise it passed in.
 */
export const vehicleDataSwitcher = passThrough
export const addSaleOutstoreDataSwitcher = passThrough
export const addSaleBackDataSwitcher = passThrough

// ---------------------------------------------------------------- sales-order detail

export interface SellMaterielEntry {
  title: string
  data: SaleLine
  item: CardRow[]
}

export interface SellDetailModel {
  infoList: InfoSection[]
  materielList: { title: string; isOpen: boolean; list: SellMaterielEntry[] }
  status: unknown
  stockStatus: unknown
  data: Doc
}

/**
 * A label and value pair for info sections and panels. Labels here have no colon, unlike those of
 * the card rows.
 */
const item = (label: string, value: unknown) => ({ label, value: show(value) })

/**
 * The last four rows are marked `inline`. The title goes through `joinText`, so it is a string
 * even when the line has no product name.
 */
function sellMateriel(line: SaleLine): SellMaterielEntry {
  return {
    title: joinText(line.productName),
    data: line,
    item: [
      { label: '编码：', value: show(line.productCode) },
      { label: '型号：', value: show(line.productModel) },
      { label: '出货分厂：', value: show(line.deptName) },
      { label: '金额：', value: joinText(line.priceAmount, '元') },
      { label: '销售数量：', value: joinText(line.qty, line.unit) },
      { label: '发单价：', value: joinText(line.price, '元/', line.priceUnitName), inline: true },
      { label: '箱单价：', value: joinText(line.priceOne, '元/', line.priceOneUnitName), inline: true },
      { label: '体积：', value: joinText(line.capacity, '米³'), inline: true },
      { label: '重量：', value: joinText(line.weight, 'Kg'), inline: true },
    ],
  }
}

/** The sales-order detail model of one order record. */
export function sellDetailModel(order: Doc = {}): SellDetailModel {
  // The default parameter only covers undefined; this also covers an explicit null. The same guard
  // opens the other record switchers below.
  const o = order ?? {}
  return {
    infoList: [
      {
        title: '基本信息',
        isOpen: true,
        items: [
          item('客户名称', o.customerName),
          item('销售人员', o.salesmanName),
          item('销售编号', o.billNo),
          item('制单日期', o.billTime),
          item('发货日期', o.sendDate),
          item('公司防伪', o.gongSiFangWei),
          item('备注', o.remark),
        ],
      },
      {
        title: '运输信息',
        isOpen: true,
        items: [
          item('运输车辆', o.vehicleName),
          item('容积(米³)', o.capacity),
          item('载重(KG) ', o.weight),
          item('承运人', o.driverName),
          item('承运人电话', o.driverPhone),
          item('运输费用', o.deliveryFee),
          item('无药样品', o.wuYaoYangPin),
        ],
      },
    ],
    materielList: { title: '物料信息', isOpen: true, list: linesOf(o.saleOrderDetails).map(sellMateriel) },
    status: o.status,
    stockStatus: o.stockStatus,
    data: o,
  }
}

/**
 * The `!!value` test is needed because `typeof null` is 'object'. Arrays pass as well.
 */
const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object'

/** Wraps `getSellDetail`: a success reply's `data` becomes the detail model. */
export function sellDetailDataSwitcher(pending: Pending<unknown>): Pending<ReplyEnvelope<SellDetailModel>> {
  return pending.then((reply: unknown) => {
    // The reply is changed in place, so its code and message survive and the caller gets the same
    // object back. A reply without an object in `data` goes on as it came. The original order
    // stays reachable as `data.data`. With no rejection handler here, a failed call skips this
    // step.
    if (isObject(reply) && isObject(reply.data)) reply.data = sellDetailModel(reply.data as Doc)
    return reply
  }) as Pending<ReplyEnvelope<SellDetailModel>>
}

// ---------------------------------------------------------------- document detail pages

type PanelRow = { label: string; value?: string | number | null }

/**
 * Common frame of the three document detail pages. The bill number goes into the spanning column
 * and not into the rows, and the status is passed on unconverted.
 */
function detailView(record: Doc, head: { title: string; colSpanLabel: string }, rows: PanelRow[], cards: ListCardItem[]): DetailViewModel {
  const option: DetailPanelOption = {
    title: head.title,
    colSpanLabel: head.colSpanLabel,
    colSpanValue: show(record.billNo),
    withcolon: true,
    status: record.status,
    data: record,
    list: rows,
  }
  return { option, list: cards }
}

const nameRow = (line: SaleLine): CardRow => ({ label: '名称：', value: show(line.productName), value_color: '#333' })
const modelRow = (line: SaleLine): CardRow => ({ label: '型号：', value: show(line.productModel) })
const codeTitle = (line: SaleLine) => `编码：${joinText(line.productCode)}`

function withRemark(rows: CardRow[], line: SaleLine, extra: Partial<CardRow> = {}): CardRow[] {
  // Appends to the array it was given and returns that same array, so callers must hand over a
  // fresh one. A blank remark adds no row at all, and since the row goes last it shifts no other
  // row.
  if (!isBlank(line.remark)) rows.push({ label: '备注：', value: line.remark, ...extra })
  return rows
}

function lineCard(line: SaleLine, rows: CardRow[]): ListCardItem {
  return { title: codeTitle(line), list: rows, data: line }
}

/** A line of a stock document: what moved, how much of it, in which unit, and the warehouse. */
function stockLineCard(line: SaleLine, qtyLabel: string, unitLabel: string): ListCardItem {
  // The quantity and its unit get separate rows here, whereas the return order joins them, as in
  // 5箱.
  const rows = [nameRow(line), modelRow(line), { label: qtyLabel, value: show(line.qty) }, { label: unitLabel, value: show(line.unit) }]
  return lineCard(line, withRemark([...rows, { label: '仓库：', value: show(line.stockName) }], line))
}

export function sellOutstoreDetailDataSwitcher(record: Doc = {}): DetailViewModel {
  const r = record ?? {}
  const cards = linesOf(r.saleOutstoreDetails).map((line) => stockLineCard(line, '出库数量：', '出库单位：'))
  return detailView(
    r,
    { title: '出库单详情', colSpanLabel: '出库单号' },
    [
      item('客户名称', r.customerName),
      item('制单日期', r.billTime),
      item('销售单号', r.saleOrderBillNo),
      item('装车要求', r.zhuangCheYaoQiu),
      item('运输车辆', r.vehicleName),
      item('承运人', r.driverName),
      item('承运人电话', r.driverPhone),
      item('备注', r.remark),
    ],
    cards,
  )
}

/**
 * Builds its own line cards instead of using `stockLineCard`, because a return order shows factory
 * and prices and has no warehouse row. Its remark row is the only one marked `inline`.
 */
export function sellBackDetailDataSwitcher(record: Doc = {}): DetailViewModel {
  const r = record ?? {}
  const cards = linesOf(r.saleBackOrderDetails).map((line) =>
    lineCard(
      line,
      withRemark(
        [
          nameRow(line),
          modelRow(line),
          { label: '出货分厂：', value: show(line.deptName) },
          { label: '金额：', value: joinText(line.priceAmount, '元') },
          { label: '退货数量：', value: joinText(line.qty, line.unit) },
          { label: '发单价：', value: joinText(line.price, '元/', line.priceUnitName) },
          { label: '箱单价：', value: joinText(line.priceOne, '元/', line.priceOneUnitName) },
        ],
        line,
        { inline: true },
      ),
    ),
  )
  return detailView(
    r,
    { title: '退货单详情', colSpanLabel: '退货单号' },
    [item('客户名称', r.customerName), item('制单日期', r.billTime), item('退货员', r.salesmanName), item('备注', r.remark)],
    cards,
  )
}

export function saleBackDetailDataSwitcher(record: Doc = {}): DetailViewModel {
  const r = record ?? {}
  const cards = linesOf(r.saleBackDetails).map((line) => stockLineCard(line, '本次入库：', '入库单位：'))
  return detailView(
    r,
    { title: '入库单详情', colSpanLabel: '入库单号' },
    [
      item('客户名称', r.customerName),
      item('制单日期', r.billTime),
      item('退货员', r.salesmanName),
      item('退货单号', r.saleBackOrderBillNo),
      item('备注', r.remark),
    ],
    cards,
  )
}

// ---------------------------------------------------------------- entry models (new stock-out, new return stock-in)

/** Positions of the editors in an entry card, by which the entry pages reach them. */
export const ENTRY_ROWS = { stock: 5, qty: 6, remark: 7 } as const

function editor(label: string, value: unknown, dataType: number, withFocus: boolean): StockInfoRow {
  // `valueCopy` starts equal to `value`, so the row holds its starting value beside the one being
  // edited. `dataType` tells the editors apart: 1 for the warehouse, 2 for the quantity, 3 for the
  // remark.
  const row: StockInfoRow = { label, value: show(value), isStockInfo: true, dataType, showErrTip: false, valueCopy: show(value) }
  // The key is left off the warehouse row altogether, not set to undefined.
  if (withFocus) row.focus = false
  return row
}

function entryCard(line: SaleLine, progress: [string, unknown][], stockLabel: string, qtyLabel: string): ListCardItem {
  // Writes to the caller's line, and must run before the quantity editor below reads
  // `stockNumber`. It starts as the prepared `qty`, for example 5, and replaces any earlier value,
  // so building the card again resets an edited quantity.
  line.stockNumber = line.qty
  // `ENTRY_ROWS` holds only while `progress` has exactly three entries: name and model take rows 0
  // and 1, progress 2 to 4, then warehouse 5, quantity 6 and remark 7. The remark editor is
  // present even when empty, so that it can be filled in.
  return {
    title: codeTitle(line),
    data: line,
    list: [
      nameRow(line),
      modelRow(line),
      ...progress.map(([label, value]): CardRow => ({ label, value: joinText(value, line.unit), inline: true })),
      editor(stockLabel, line.stockName, 1, false),
      editor(qtyLabel, line.stockNumber, 2, true),
      editor('备注：', line.remark, 3, true),
    ],
  }
}

function entryHeader(record: Doc, title: string, orderLabel: string, orderBillNo: unknown): DetailPanelOption {
  // Leaves `status` out, since a document being entered has none yet. The bill number and time are
  // read from the record, so the page must have set them before this runs.
  return {
    title,
    withcolon: false,
    colSpanLabel: '制单编号',
    colSpanValue: show(record.billNo),
    data: record,
    list: [item('客户名称', record.customerName), item('制单日期', record.billTime), item(orderLabel, orderBillNo)],
  }
}

/**
 * A sales order as a new stock-out. The page has already written the new bill
 * number and time into `billNo` and `billTime` and the order's number into
 * `saleOrderBillNo`, and prepared each line's quantities.
 */
export function saleOrderDetailSwitcher(record: Doc = {}): DetailViewModel {
  const r = record ?? {}
  return {
    option: entryHeader(r, '销售出库', '销售单号', r.saleOrderBillNo),
    list: linesOf(r.saleOrderDetails).map((line) =>
      entryCard(
        line,
        [
          ['销售：', line.saleQty],
          ['已出库：', line.outstoreQty],
          ['出库中：', line.outstoringQty],
        ],
        '出库仓库：',
        '本次出库：',
      ),
    ),
  }
}

/** A sales return order as a new return stock-in; the page has prepared it as for the stock-out. */
export function saleBackOrderDetailSwitcher(record: Doc = {}): DetailViewModel {
  // Reads the same `saleBackOrderDetails` field as the return order's detail page, but through
  // `entryCard`, which sets `stockNumber` on every line.
  const r = record ?? {}
  return {
    option: entryHeader(r, '退货入库', '退货单号', r.saleBackOrderBillNo),
    list: linesOf(r.saleBackOrderDetails).map((line) =>
      entryCard(
        line,
        [
          ['退货数量：', line.returnQty],
          ['已入库：', line.instoreQty],
          ['入库中：', line.instoringQty],
        ],
        '入库仓库：',
        '本次入库：',
      ),
    ),
  }
}

/**
 * Spread into `salesSwitchers`, where pages look switchers up by name, so renaming a key here
 * breaks those lookups. `sellDetailDataSwitcher` expects a promise, unlike the other detail
 * switchers in this table, which take a record.
 */
export const salesDataSwitchers = {
  statusFormat,
  dealtListDataSwitcher,
  sellListDataSwitcher,
  sellBackListDataSwitcher,
  sellOutstoreListDataSwitcher,
  saleBackListDataSwitcher,
  vehicleDataSwitcher,
  addSaleOutstoreDataSwitcher,
  addSaleBackDataSwitcher,
  sellDetailDataSwitcher,
  saleOrderDetailSwitcher,
  saleBackOrderDetailSwitcher,
  sellBackDetailDataSwitcher,
  sellOutstoreDetailDataSwitcher,
  saleBackDetailDataSwitcher,
}

export default salesDataSwitchers
