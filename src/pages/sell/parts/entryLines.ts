/**
 * The line logic of the sales entry pages: a sales order made into a new
 * stock-out, products added from the product picker, a return order made
 * into a new return stock-in, and what each submission takes and sends.
 * Every figure goes through the decimal helpers; the typed quantities stay
 * as typed, so a quantity that is not a number is seen as one by the checks.
 */
import type { CardRow, ListCardItem } from '@/components/types'
import { decimalOf, firstRefusedFigure, isBlank, isUsableRatio, plainText, quantityOf, readFigure, type MarkChange } from '@/common/entryPage/lineRules'
import { addNumb, DEFAULT_DECIMALS, getUnitUsable, subNumb, type UnitNode } from '@/common/uTools'

type Rec = Record<string, unknown>

const show = (v: unknown) => (v === undefined || v === null ? '' : (v as string | number))
const linesOf = (v: unknown): Rec[] => (Array.isArray(v) ? v : [])
const unitText = (unit: unknown) => (isBlank(unit) ? '' : String(unit))

/** Positions of the rows a product card's popup rewrites. */
export const PRODUCT_ROWS = { qty: 5, stock: 6 } as const

export const PRODUCT_PICKER_URL = '/pages/components/productList?categoryId=3&check=[]'

const nameRow = (line: Rec): CardRow => ({ label: '名称：', value: show(line.productName), value_color: '#333' })
const modelRow = (line: Rec): CardRow => ({ label: '型号：', value: show(line.productModel) })
const codeTitle = (line: Rec) => `编码：${show(line.productCode)}`

/** What is still to move: total − (done + in progress), each absent figure counting 0. */
export function remainOf(total: unknown, done: unknown, doing: unknown): number {
  return subNumb(quantityOf(total), addNumb(quantityOf(done), quantityOf(doing)))
}

function withUnits(line: Rec, unitExpandList: readonly UnitNode[]): void {
  line.basicUnitId = line.unitId
  line.basicUnit = line.unit
  line.basicRatio = line.unitRatio
  line.unitOneId = line.unitId
  line.unitOne = line.unit
  line.unitOneRatio = line.unitRatio
  line.bomUnitList = getUnitUsable(line, unitExpandList).unitList
  line.stockList = []
}

// ---------------------------------------------------------------- stock-out

/** A sales-order line made ready for a new stock-out (changed in place). */
export function prepareOutboundLine(line: Rec, unitExpandList: readonly UnitNode[]): Rec {
  line.saleQty = line.qty
  const remainQty = remainOf(line.saleQty, line.outstoreQty, line.outstoringQty)
  line.remainQty = remainQty
  line.qty = remainQty > 0 ? remainQty : ''
  withUnits(line, unitExpandList)
  line.stockId = line.latestStockId
  line.stockName = line.latestStockName
  return line
}

interface Unit {
  id: unknown
  name: unknown
  ratio: unknown
}

/** The product's units in their order: basic, then the other two where they are set. */
export function productUnits(record: Rec): [Unit, ...Unit[]] {
  const units: [Unit, ...Unit[]] = [{ id: record.basicUnitId, name: record.basicUnit, ratio: record.basicRatio }]
  if (!isBlank(record.otherUnitOne)) units.push({ id: record.otherUnitOneId, name: record.otherUnitOne, ratio: record.otherUnitOneRatio })
  if (!isBlank(record.otherUnitTwo)) units.push({ id: record.otherUnitTwoId, name: record.otherUnitTwo, ratio: record.otherUnitTwoRatio })
  return units
}

/**
 * The price unit (the first of the smallest ratio) and the box unit (the
 * first of the largest). A unit without a usable ratio is passed over; with
 * none usable both are the basic unit.
 */
export function priceUnitsOf(record: Rec): { price: Unit; box: Unit } {
  const units = productUnits(record)
  const usable = units.filter((u) => isUsableRatio(u.ratio))
  if (!usable.length) return { price: units[0], box: units[0] }
  const ratios = usable.map((u) => Number(u.ratio))
  const min = Math.min(...ratios)
  const max = Math.max(...ratios)
  return { price: usable.find((u) => Number(u.ratio) === min) as Unit, box: usable.find((u) => Number(u.ratio) === max) as Unit }
}

/** A picked product as a new stock-out line: nothing ordered or moved, no warehouse, in its basic unit. */
export function productLineOf(record: Rec, unitExpandList: readonly UnitNode[]): Rec {
  const { id: _id, ...line } = record
  Object.assign(line, { saleQty: 0, qty: 0, outstoringQty: 0, outstoreQty: 0, priceAmount: 0, stockId: '', stockName: '' })
  line.unitId = record.basicUnitId
  line.unit = record.basicUnit
  line.unitRatio = record.basicRatio
  line.unitOneId = record.basicUnitId
  line.unitOne = record.basicUnit
  line.unitOneRatio = record.basicRatio
  line.bomUnitList = getUnitUsable(line, unitExpandList).unitList
  const { price, box } = priceUnitsOf(record)
  line.priceUnitId = price.id
  line.priceUnitName = price.name
  line.priceUnitRatio = price.ratio
  line.priceOneUnitId = box.id
  line.priceOneUnitName = box.name
  line.priceOneUnitRatio = box.ratio
  // The catalogue's note is not something the person wrote for this line.
  line.remark = ''
  line.removeabled = true
  return line
}

const asText = (v: unknown) => String(show(v))

export const REMOVE_LINE = 'remove'

export function productCard(line: Rec): ListCardItem {
  const unit = unitText(line.unit)
  return {
    title: codeTitle(line),
    header_link_txt: '选择仓库',
    data: line,
    list: [
      nameRow(line),
      modelRow(line),
      { label: '销售：', value: `${asText(line.saleQty)}${unit}` },
      { label: '已出库：', value: `${asText(line.outstoreQty)}${unit}`, inline: true },
      { label: '出库中：', value: `${asText(line.outstoringQty)}${unit}`, inline: true },
      { label: '本次出库：', value: `${asText(line.qty)}${unit}`, inline: true },
      { label: '仓库：', value: show(line.stockName) },
    ],
    // A product added here, not on the order, can be taken out again.
    buttons: [{ id: REMOVE_LINE, text: '删除', size: 'small', plain: true }],
  }
}

/** The cards for the picked products that no card holds yet, in the order given. */
export function newProductCards(cards: readonly ListCardItem[], records: unknown, unitExpandList: readonly UnitNode[]): ListCardItem[] {
  const held = new Set<unknown>(cards.map((c) => c.data?.productId))
  const out: ListCardItem[] = []
  for (const record of linesOf(records)) {
    if (!record || typeof record !== 'object' || held.has(record.productId)) continue
    held.add(record.productId)
    out.push(productCard(productLineOf(record, unitExpandList)))
  }
  return out
}

export interface OutboundCheck {
  message?: string
  /** Marks to set (true) or clear (false), card by card, up to the refused one. */
  marks: MarkChange[]
  /** Copies of the lines to send, without their `id`. */
  kept: Rec[]
}

/**
 * Which lines a stock-out sends. An order line at 0 (or left empty) stays
 * behind; any other line is sent or stops the submit with its message and
 * mark: a quantity that is not a number, a picked product at 0 or below, a
 * quantity without a warehouse.
 */
export function checkOutboundLines(lines: readonly Rec[], qtyDecimals: number = DEFAULT_DECIMALS): OutboundCheck {
  if (!lines.length) return { message: '请选择物料信息', marks: [], kept: [] }
  const marks: MarkChange[] = []
  const kept: Rec[] = []
  for (const [index, line] of lines.entries()) {
    const refuse = (message: string, mark: MarkChange): OutboundCheck => ({ message, marks: [...marks, mark], kept })
    const refused = firstRefusedFigure([line], 'qty', qtyDecimals)
    if (refused) return refuse(refused.message, { index, qty: true })
    const qty = decimalOf(line.qty) ?? 0
    if (line.removeabled && !(qty > 0)) return refuse('出库数量必须大于0！', { index, qty: true })
    if (qty < 0) return refuse('出库数量必须大于0！', { index, qty: true })
    if (qty > 0 && isBlank(line.stockId)) return refuse('请选择仓库信息', { index, qty: false, stock: true })
    marks.push({ index, qty: false, stock: false })
    if (qty > 0) {
      const { id: _id, ...copy } = line
      kept.push(copy)
    }
  }
  if (!kept.length) return { message: '出库数量必须大于0', marks: [...marks.slice(1), { index: 0, qty: true }], kept }
  return { marks, kept }
}

/** The stock-out document: the header as edited, with the order's clerk and method, and the vehicle chosen, else the order's. */
export function outboundBody(form: Rec, order: Rec, lines: Rec[]): Rec {
  const vehicleId = isBlank(form.vehicleName_Id) ? order.vehicleId : form.vehicleName_Id
  return {
    ...form,
    createType: 3,
    billTime: form.billTime,
    saleOutstoreDetails: lines,
    salesmanId: order.salesmanId,
    method: order.method,
    vehicleId,
  }
}

/** The header of a new stock-out, from its order. */
export function outboundForm(order: Rec, billNo: unknown, billTime: string): Rec {
  return {
    billNo: show(billNo),
    billTime,
    saleOrderId: order.id,
    saleOrderBillNo: order.billNo,
    saleNo: order.billNo,
    customerId: order.customerId,
    customerName: order.customerName,
    customerCode: order.customerCode,
    method: order.method,
    methodName: order.methodName,
    salesmanId: order.salesmanId,
    salesmanName: order.salesmanName,
    zhuangCheYaoQiu: order.zhuangCheYaoQiu,
    vehicleId: order.vehicleId,
    vehicleName: order.vehicleName,
    driverName: order.driverName,
    driverPhone: order.driverPhone,
    deliveryFee: order.deliveryFee,
    liuXiangTiaoMa: order.liuXiangTiaoMa,
    gongSiFangWei: order.gongSiFangWei,
    remark: show(order.remark),
  }
}

// ---------------------------------------------------------------- typing

export interface QtyTyping {
  value: string | number
  error: boolean
}

/** A keystroke in a quantity box by the one rule: the box and the line hold the text as it reads; empty, no figure the site keeps, or below 0 is marked. */
export function judgeEntryQty(text: string, qtyDecimals: number = DEFAULT_DECIMALS): QtyTyping {
  const read = readFigure(text, qtyDecimals)
  return { value: read.text, error: read.fault !== null }
}

// ---------------------------------------------------------- return stock-in

/** A return-order line made ready for a new return stock-in (changed in place); no warehouse is proposed. */
export function prepareInboundLine(line: Rec, unitExpandList: readonly UnitNode[]): Rec {
  line.returnQty = line.qty
  const remainQty = remainOf(line.returnQty, line.instoreQty, line.instoringQty)
  line.remainQty = remainQty
  line.qty = remainQty > 0 ? remainQty : 0
  line.saleBackOrderDetailId = line.id
  withUnits(line, unitExpandList)
  return line
}

/** The header of a new return stock-in, from its return order. */
export function inboundForm(order: Rec, billNo: unknown, billTime: string): Rec {
  return {
    billNo: show(billNo),
    billTime,
    saleBackOrderId: order.id,
    saleBackOrderBillNo: order.billNo,
    saleNo: order.billNo,
    customerId: order.customerId,
    customerName: order.customerName,
    customerCode: order.customerCode,
    salesmanId: order.salesmanId,
    salesmanName: order.salesmanName,
    remark: show(order.remark),
  }
}

export interface InboundCheck {
  message?: string
  /** Marks to set (true) or clear (false), in line order, up to the failing line. */
  marks: MarkChange[]
  kept: Rec[]
}

/** What is left as a figure a person may be told to stay under: never below 0. */
const leftText = (remain: unknown, unit: unknown) => `${plainText(Math.max(0, quantityOf(remain)))}${unitText(unit)}`

/**
 * The checks of a return stock-in submission, in the order the person is
 * told about them. A line at 0 is not sent and so needs neither a warehouse
 * nor room in what is left.
 */
export function checkInboundLines(lines: readonly Rec[], qtyDecimals: number = DEFAULT_DECIMALS): InboundCheck {
  const marks: MarkChange[] = []
  const kept: Rec[] = []
  const bad = firstRefusedFigure(lines, 'qty', qtyDecimals)
  if (bad) return { message: bad.message, marks: [{ index: bad.index, qty: true }], kept }
  // A plain sum only tells whether anything at all is to come in.
  const sum = lines.reduce((acc, l) => acc + (decimalOf(l.qty) ?? 0), 0)
  if (!(sum > 0)) return { message: '入库数量必须大于0', marks: lines.length ? [{ index: 0, qty: true }] : [], kept }
  for (const [index, line] of lines.entries()) {
    const refuse = (message: string, mark: MarkChange): InboundCheck => ({ message, marks: [...marks, mark], kept })
    const hasStock = !isBlank(line.stockId)
    if (isBlank(line.qty) && hasStock) return refuse('请填写入库数量！', { index, qty: true })
    const qty = decimalOf(line.qty) ?? 0
    if (qty < 0) return refuse('入库数量必须大于0！', { index, qty: true })
    if (qty === 0) {
      marks.push({ index, qty: false, stock: false })
      continue
    }
    if (qty > quantityOf(line.remainQty)) return refuse(`本次入库总数量不能大于未入库数量${leftText(line.remainQty, line.unit)}`, { index, qty: true })
    if (!hasStock) return refuse('请选择仓库信息', { index, qty: false, stock: true })
    marks.push({ index, qty: false, stock: false })
    const { id: _id, ...copy } = line
    kept.push(copy)
  }
  return { marks, kept }
}

/** The return stock-in document: the clerk chosen in the header, else the return order's. */
export function inboundBody(form: Rec, order: Rec, lines: Rec[]): Rec {
  const salesmanId = isBlank(form.salesmanName_Id) ? order.salesmanId : form.salesmanName_Id
  return { ...form, createType: 3, billTime: form.billTime, saleBackDetails: lines, salesmanId }
}
