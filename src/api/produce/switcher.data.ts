/*
 * Turns the replies of the production endpoints into what the pages draw: list cards, pending-task
 * rows and the workshop-order detail model. List switchers take the pending request, map each
 * record through a card builder and keep the original record in the card's `data`; replies that
 * need no shaping pass through as the same promise. The small formatters at the top decide how
 * missing and zero values look, and the cards rely on them throughout. The table at the end offers
 * the switchers by name, and the method set calls them directly.
 */
import { documentLines, pendingRowBuilder, reshapeRecords } from '@/common/documentSwitchers'
import type { ListReply } from '@/common/documentSwitchers'
import type { PendingRow } from '@/common/pendingTasks'
import type { ProductLine } from '../other/types'
import type { ProduceDocument, ProduceMaterialLine, ProduceOrder, ProduceOrderLine } from './types'
import type { CardRow, DetailPanelOption, ListCardItem } from '@/common/viewModels'
import { rideNumb } from '@/common/uTools'
import { timeFormat } from '@/platform/date'

type Pending<T = unknown> = Promise<T>

/**
 * Only undefined and null become empty text; 0 is kept, so a real zero can still be shown.
 */
const show = (v: unknown): string | number => (v === undefined || v === null ? '' : (v as string | number))
/**
 * 0 and false count as text here. Callers that want zero hidden must test for it themselves, as
 * `qtyWithUnit` does.
 */
const hasText = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/** A code sent as text counts as its number; a missing one gives no pill. */
function statusNumber(code: unknown): number | '' {
  // Must come before the conversion: `Number('')` and `Number(null)` are both 0, which would show
  // a missing state as state 0.
  if (code === undefined || code === null || code === '') return ''
  const n = Number(code)
  // Text that is no number gives no pill either, while '3' becomes 3 and '0' becomes 0.
  return Number.isNaN(n) ? '' : n
}

/** Without a plan time the row stays empty; formatting nothing would give today's date. */
function dayOf(time: unknown): string {
  if (!hasText(time)) return ''
  return timeFormat(time as string, 'yyyy-mm-dd')
}

/** A quantity with its unit, or nothing when the quantity is zero or missing. */
function qtyWithUnit(qty: unknown, unit: unknown): string {
  // The comparison is numeric, so '0' and '0.00' are blank as well. Text that is not a number
  // converts to NaN, which is not 0, and is shown as sent.
  if (!hasText(qty) || Number(qty) === 0) return ''
  // The quantity is printed as it came, without rounding: '2.5' with the unit 把 gives '2.5把'.
  // Without a unit the bare quantity remains.
  return `${String(qty)}${hasText(unit) ? String(unit) : ''}`
}

function progressText(rate: unknown): string {
  // `hasText` has to be asked first, since an empty or null rate would convert to 0 and read as
  // 0%. A real rate of 0 does pass and shows 0%, unlike a quantity of 0, which is blank.
  if (!hasText(rate) || !Number.isFinite(Number(rate))) return ''
  // The rate is a fraction of 1: 0.4 gives 40% and 0.333 gives 33.3%. `rideNumb` does the
  // multiplication because `0.07 * 100` in plain JavaScript is 7.000000000000001.
  return `${rideNumb(rate, 100)}%`
}

const wrapList = reshapeRecords

/** Hands the reply on unchanged, and a failure on as a failure: the access layer has judged it. */
const passThrough = <T>(pending: Pending<T>): Pending<T> => pending

/**
 * The state comes from `produceStatus`, whereas requisitions and stock-ins carry theirs in
 * `status`. Plan times are cut to the day; `billTime` is shown as sent.
 */
export function produceOrderCard(r: ProduceOrder): ListCardItem {
  return {
    title: `制单编号：${show(r.billNo)}`,
    header_status: statusNumber(r.produceStatus),
    list: [
      { label: '生产部门：', value: show(r.workshopName) },
      { label: '计划开工日期：', value: dayOf(r.planStartTime) },
      { label: '计划完工日期：', value: dayOf(r.planEndTime) },
      { label: '制单日期：', value: show(r.billTime) },
    ],
    data: r,
  }
}

/**
 * Returns a card builder with the first label fixed in advance. Requisition and stock-in share
 * every other row, so a change here alters both lists.
 */
function documentCard(firstLabel: string) {
  return (r: ProduceDocument): ListCardItem => ({
    title: `制单编号：${show(r.billNo)}`,
    header_status: statusNumber(r.status),
    list: [
      { label: firstLabel, value: show(r.deptName) },
      { label: '生产任务单号：', value: show(r.produceTaskNo) },
      { label: '制单日期：', value: show(r.billTime) },
    ],
    data: r,
  })
}

/**
 * These constants are created while the module loads and are read by the `wrapList` calls further
 * down, so they must stay above them.
 */
export const produceObtainCard = documentCard('领料部门：')
export const produceInstoreCard = documentCard('生产部门：')

/** The tabs ask only for orders not yet started, so the status text is fixed. */
const pendingRow = pendingRowBuilder(() => '未生产')

/**
 * `wrapList` is called once per list and returns the actual switcher: a function from the pending
 * reply to the pending reply with cards as its records. A rejected request stays rejected.
 */
export const produceOrderListDataSwitcher = wrapList(produceOrderCard)
export const produceObtainListDataSwitcher = wrapList(produceObtainCard)
export const produceInstoreListDataSwitcher = wrapList(produceInstoreCard)

/**
 * Shapes the silent workshop-order list for the pending-task tabs. A failed
 * call stays a failure, which the tabs count as nothing pending.
 */
export function dealtListDataSwitcher(pending: Promise<unknown>): Promise<ListReply<PendingRow>> {
  return reshapeRecords(pendingRow)(pending)
}

/**
 * From here to `salaryDailyDataSwitcher` the names all refer to one and the same function. The
 * separate names let the method set and the table address each reply on its own, so one can be
 * given a shape without affecting the others.
 */
export const produceTaskListDataSwitcher = passThrough
export const produceStartDataSwitcher = passThrough
export const produceUnStartDataSwitcher = passThrough
export const produceAbandonDataSwitcher = passThrough
export const produceEnableDataSwitcher = passThrough
export const produceFinishDataSwitcher = passThrough
export const produceUnFinishDataSwitcher = passThrough
export const produceObtainAuditDataSwitcher = passThrough
export const produceObtainBackAuditDataSwitcher = passThrough
export const produceObtainDeleteDataSwitcher = passThrough
export const addObtainDataSwitcher = passThrough
export const editObtainDataSwitcher = passThrough
export const produceInstoreAuditDataSwitcher = passThrough
export const produceInstoreBackAuditDataSwitcher = passThrough
export const produceInstoreDeleteDataSwitcher = passThrough
export const addInstoreDataSwitcher = passThrough
export const editInstoreDataSwitcher = passThrough
export const salaryMonthlyDataSwitcher = passThrough
export const salaryDailyDataSwitcher = passThrough

/** The task's workshop orders are handed back as the request itself. */
export const produceWorkshopListSwitcher = <T>(pending: Pending<T>): Pending<T> => pending

/**
 * Returns an array of one row or none, to be spread into a card: a line without a remark gets no
 * remark row at all, not an empty one.
 */
function remarkRows(line: ProductLine): CardRow[] {
  return hasText(line.remark) ? [{ label: '备注：', value: line.remark, inline: true }] : []
}

function productTypeText(type: unknown): string {
  // Converted first because the type may come as text: '2' and 2 both give 半成品. Whatever is
  // neither 1 nor 2 falls through to 成品, a missing type included.
  const n = Number(type)
  if (n === 1) return '原材料'
  if (n === 2) return '半成品'
  return '成品'
}

/**
 * Ordered and stocked-in quantity are both counted in `calculatePriceUnit`. With 10 ordered and 0
 * stocked in, the unit 张 gives '10张' and an empty value.
 */
function productCard(line: ProduceOrderLine): ListCardItem {
  return {
    title: `编码：${show(line.productCode)}`,
    data: line,
    list: [
      { label: '名称：', value: show(line.productName), value_color: '#333' },
      { label: '型号：', value: show(line.productModel) },
      { label: '生产数量：', value: qtyWithUnit(line.calQty, line.calculatePriceUnit) },
      { label: '入库数量：', value: qtyWithUnit(line.instoreCalQty, line.calculatePriceUnit) },
      { label: '生产进度：', value: progressText(line.rate) },
      ...remarkRows(line),
    ],
  }
}

/**
 * Material quantities use `minObtainUnit`, not the pricing unit of the product cards. The cost
 * goes through `show`, so a cost of 0 reads '0元' where a quantity of 0 would be blank.
 */
function materialCard(line: ProduceMaterialLine): ListCardItem {
  return {
    title: `编码：${show(line.productCode)}`,
    data: line,
    list: [
      { label: '名称：', value: show(line.productName), value_color: '#333' },
      { label: '型号：', value: show(line.productModel) },
      { label: '产品类型：', value: productTypeText(line.productType) },
      { label: '生产用量：', value: qtyWithUnit(line.needObtQty, line.minObtainUnit) },
      { label: '已领量：', value: qtyWithUnit(line.obtainedObtQty, line.minObtainUnit) },
      { label: '生产进度：', value: progressText(line.rate) },
      { label: '生产费用：', value: `${show(line.cost)}元` },
      ...remarkRows(line),
    ],
  }
}

/**
 * `list` holds the product cards and `list1` the material cards. Both are always arrays, empty
 * when the order has no such lines.
 */
export interface ProduceOrderDetailModel {
  option: DetailPanelOption
  list: ListCardItem[]
  list1: ListCardItem[]
}

/** The workshop order's header, its product cards and its material cards; the page adds the dictionary texts first. */
export function produceOrderDetailSwitcher(order: Partial<ProduceOrder> = {}): ProduceOrderDetailModel {
  // The state rows read the `_dictText` fields, which are blank unless the page filled them in
  // beforehand. No `status` is set on the header, so it carries no stamp.
  return {
    option: {
      withcolon: true,
      title: '车间生产单详情',
      colSpanLabel: '车间生产单号',
      colSpanValue: show(order.billNo),
      data: order,
      list: [
        { label: '生产任务单', value: show(order.produceTaskNo) },
        { label: '开工时间', value: show(order.actualStartTime) },
        { label: '完工时间', value: show(order.actualEndTime) },
        { label: '生产状态', value: show(order.produceStatus_dictText) },
        { label: '领料状态', value: show(order.obtainMaterialStatus_dictText) },
        { label: '制单日期', value: show(order.billTime) },
      ],
    },
    list: documentLines<ProduceOrderLine>(order.orderDetails).map(productCard),
    list1: documentLines<ProduceMaterialLine>(order.materialDetails).map(materialCard),
  }
}

/**
 * The keys are the names by which switchers are looked up, and `productionSwitchers` spreads this
 * table first. An entry of the same name in a table spread later would replace the one here, so
 * names must stay distinct.
 */
export const productionDataSwitchers = {
  produceOrderListDataSwitcher,
  produceObtainListDataSwitcher,
  produceInstoreListDataSwitcher,
  dealtListDataSwitcher,
  produceTaskListDataSwitcher,
  produceStartDataSwitcher,
  produceUnStartDataSwitcher,
  produceAbandonDataSwitcher,
  produceEnableDataSwitcher,
  produceFinishDataSwitcher,
  produceUnFinishDataSwitcher,
  produceObtainAuditDataSwitcher,
  produceObtainBackAuditDataSwitcher,
  produceObtainDeleteDataSwitcher,
  addObtainDataSwitcher,
  editObtainDataSwitcher,
  produceInstoreAuditDataSwitcher,
  produceInstoreBackAuditDataSwitcher,
  produceInstoreDeleteDataSwitcher,
  addInstoreDataSwitcher,
  editInstoreDataSwitcher,
  salaryMonthlyDataSwitcher,
  salaryDailyDataSwitcher,
  produceWorkshopListSwitcher,
  produceOrderDetailSwitcher,
}

export default productionDataSwitchers
