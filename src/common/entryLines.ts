/**
 * The line logic of the purchasing entry pages: the proposed quantities of a
 * stock-in, the unit and price arithmetic of a purchase return, the capped
 * quantities of the stock picker and the lines a return stock-out sends.
 * Every figure goes through the decimal helpers, and nothing a person typed
 * is rewritten here beyond what the pages show them at once.
 */
import { looseKeyEqual } from './dict'
import { addNumb, digitReg, divdeNumb, rideNumb, subNumb, transferToNumber } from './uTools'

type Rec = Record<string, any>

const isBlank = (v: unknown) => v === undefined || v === null || v === ''

/** A server quantity for arithmetic: nothing counts as 0, anything else as the number it reads as. */
export function quantityOf(value: unknown): number {
  if (isBlank(value)) return 0
  return typeof value === 'number' ? value : Number(value)
}

/** A number followed by its unit, as the cards show it; a missing number shows nothing at all. */
export function qtyWithUnit(value: unknown, unit: unknown): string {
  if (isBlank(value)) return ''
  const text = transferToNumber(value as number | string)
  return `${String(text)}${isBlank(unit) ? '' : String(unit)}`
}

export const plainText = (value: unknown): string => (isBlank(value) ? '' : String(transferToNumber(value as number | string)))

// ---------------------------------------------------------------- stock-in

/**
 * An order line made ready for a new stock-in: what was ordered, what is
 * still to come, the server's proposed warehouse, and as quantity what is
 * left when there is a proposed warehouse (else 0).
 */
export function proposeInStoreLine<T extends Rec>(line: T): T {
  const record = line as Rec
  record.needQty = record.qty
  record.stockId = record.latestStockId
  record.stockName = record.latestStockName
  record.remainQty = subNumb(quantityOf(record.needQty), addNumb(quantityOf(record.instoreQty), quantityOf(record.warehousingQty)))
  record.qty = !isBlank(record.latestStockId) && record.remainQty > 0 ? record.remainQty : 0
  return line
}

const ORDER_FIELDS = ['remainQty', 'instoreQty', 'needQty', 'warehousingQty'] as const

/**
 * Stock-in lines with the order's figures of the first order line of the same
 * product, in the order of their ids (as numbers). A line whose product the
 * order lacks keeps what it has.
 */
export function withOrderQuantities(lines: readonly Rec[], orderLines: readonly Rec[]): Rec[] {
  const merged = lines.map((line) => {
    const match = orderLines.find((o) => looseKeyEqual(String(o.productId), String(line.productId)))
    if (!match) return line
    const out: Rec = { ...line }
    for (const f of ORDER_FIELDS) out[f] = match[f]
    return out
  })
  return merged.sort((a, b) => Number(a.id) - Number(b.id))
}

export type InStoreRole = 'add' | 'edit'

export interface MarkChange {
  index: number
  qty?: boolean
  stock?: boolean
}

export interface InStoreCheck {
  /** The text of the first failed check; absent when every line passed. */
  message?: string
  /** Error marks to set (true) or clear (false), line by line, up to the failing line. */
  marks: MarkChange[]
  /** Copies of the lines to send (without their `id`), those with a quantity above 0. */
  kept: Rec[]
}

/** The checks of a stock-in submit, in the order the person is told about them. */
export function checkInStoreLines(lines: readonly Rec[], role: InStoreRole): InStoreCheck {
  const marks: MarkChange[] = []
  const sum = addNumb(...lines.map((l) => (isBlank(l.qty) ? 0 : l.qty)))
  if (!(sum > 0)) {
    if (lines.length) marks.push({ index: 0, qty: true })
    return { message: '入库数量必须大于0', marks, kept: [] }
  }
  const kept: Rec[] = []
  for (let index = 0; index < lines.length; index++) {
    const line = lines[index]
    const qty = Number(line.qty)
    if (role === 'add') {
      if (isBlank(line.qty)) return { message: '请填写入库数量！', marks: [...marks, { index, qty: true }], kept }
      if (qty > quantityOf(line.remainQty)) {
        return { message: `本次入库总数量不能大于未入库数量${plainText(line.remainQty)}${line.unit ?? ''}`, marks: [...marks, { index, qty: true }], kept }
      }
    } else if (isBlank(line.qty) || !(qty > 0)) {
      return { message: '入库数量必须大于0！', marks: [...marks, { index, qty: true }], kept }
    }
    if (isBlank(line.stockId)) return { message: '请选择仓库信息', marks: [...marks, { index, qty: false, stock: true }], kept }
    if (!isBlank(line.needQty) && qty > quantityOf(line.needQty)) {
      return { message: `本次入库数量不能大于采购数量${plainText(line.needQty)}${line.unit ?? ''}`, marks: [...marks, { index, qty: true, stock: false }], kept }
    }
    marks.push({ index, qty: false, stock: false })
    if (qty > 0) {
      const { id: _id, ...copy } = line
      kept.push(copy)
    }
  }
  return { marks, kept }
}

// ---------------------------------------------------------- units and prices

export const UNIT_RATIO_INVALID_TEXT = '该单位没有换算比例，不能选择'

/** A ratio a quantity can be converted by: a finite number above 0. */
export function isUsableRatio(ratio: unknown): boolean {
  if (isBlank(ratio) || typeof ratio === 'boolean') return false
  const n = Number(ratio)
  return Number.isFinite(n) && n > 0
}

const isFiniteNumber = (v: unknown) => !isBlank(v) && typeof v !== 'boolean' && Number.isFinite(Number(v))

/**
 * The line amount, qty × (price × (return-unit ratio ÷ price-unit ratio)),
 * as plain decimal text; null when it cannot be worked out (a ratio missing
 * or 0, a hidden price "*"), so the shown amount is never Infinity or NaN.
 */
export function refundAmount(line: Rec): string | null {
  if (!isUsableRatio(line.unitRatio) || !isUsableRatio(line.unitOneRatio)) return null
  const value = rideNumb(line.qty, rideNumb(line.price, divdeNumb(line.unitRatio, line.unitOneRatio)))
  return Number.isFinite(value) ? String(transferToNumber(value)) : null
}

export interface UnitChoice {
  id: unknown
  name: unknown
  ratio: unknown
}

/** The unit of `units` with the given id, or undefined. */
export function findUnit(units: readonly Rec[] | null | undefined, id: unknown): Rec | undefined {
  return (units ?? []).find((u) => u && looseKeyEqual(u.id, id))
}

/** The return unit becomes `unit`; the quantity stays as typed. False when the unit has no usable ratio. */
export function applyReturnUnit(line: Rec, unit: Rec | undefined): boolean {
  if (!unit || !isUsableRatio(unit.ratio)) return false
  line.unit = unit.name
  line.unitId = unit.id
  line.unitRatio = unit.ratio
  return true
}

/**
 * The price unit becomes `unit` and the price follows it, price × (new ratio
 * ÷ old ratio), so the amount stays. False (and nothing changed) when either
 * ratio is unusable; a hidden price "*" stays "*".
 */
export function applyPriceUnit(line: Rec, unit: Rec | undefined): boolean {
  if (!unit || !isUsableRatio(unit.ratio) || !isUsableRatio(line.unitOneRatio)) return false
  const before = line.unitOneRatio
  if (isFiniteNumber(line.price)) line.price = String(transferToNumber(rideNumb(line.price, divdeNumb(unit.ratio, before))))
  line.unitOne = unit.name
  line.unitOneId = unit.id
  line.unitOneRatio = unit.ratio
  return true
}

export type RefundField = 'qty' | 'price'

/**
 * Typed text of a box that may go below 0 on purpose (the page then shows 0):
 * digits, one point and a leading minus; anything else is dropped at once.
 */
export function cleanSignedDecimal(text: unknown): string {
  const raw = String(text ?? '')
  const negative = raw.trimStart().startsWith('-')
  let body = raw.replace(/[^\d.]/g, '')
  const dot = body.indexOf('.')
  if (dot >= 0) body = body.slice(0, dot + 1) + body.slice(dot + 1).replace(/\./g, '')
  return (negative ? '-' : '') + body
}

export interface TypedJudgement {
  /** What the line's field holds now. */
  line: unknown
  /** What the box shows now. */
  box: unknown
  error: boolean
}

/** A keystroke in the return's quantity or price box. */
export function judgeRefundTyping(field: RefundField, text: string): TypedJudgement {
  if (text === '') return { line: 0, box: '', error: true }
  const n = Number(text)
  if (n < 0) return { line: 0, box: 0, error: true }
  if (field === 'qty' && n === 0) return { line: text, box: text, error: true }
  return { line: text, box: text, error: false }
}

/** What leaving the return's quantity or price box says; no message means the value is taken. */
export function judgeRefundLeaving(field: RefundField, box: unknown): string | undefined {
  if (isBlank(box)) return `请输入本次${field === 'qty' ? '退货的数量' : '退货的单价'}!`
  const n = Number(box)
  if (field === 'qty' && !(n > 0)) return '退货的数量必须大于0!'
  if (field === 'price' && n < 0) return '退货的单价必须大于0!'
  return undefined
}

export interface RefundCheck {
  message?: string
  index?: number
  box?: RefundField
  /** Lines that passed, whose quantity and price marks are to be cleared. */
  passed: number[]
  total: number
}

const amountOr0 = (v: unknown) => (isBlank(v) || !Number(v) ? 0 : v)

/**
 * The submit checks of a purchase return, line by line: a quantity (the box
 * and the line), above 0, and a price. `boxes` holds what each quantity box shows.
 */
export function checkRefundLines(lines: readonly Rec[], boxes: readonly unknown[]): RefundCheck {
  const passed: number[] = []
  let total = 0
  for (let index = 0; index < lines.length; index++) {
    const line = lines[index]
    if (isBlank(boxes[index]) || isBlank(line.qty)) return { message: '请填写退货数量！', index, box: 'qty', passed, total }
    if (!(Number(line.qty) > 0)) return { message: '退货数量必须大于0！', index, box: 'qty', passed, total }
    if (line.price === '' || line.price === null || line.price === undefined) return { message: '单价不能为空', index, box: 'price', passed, total }
    passed.push(index)
    total = addNumb(total, amountOr0(line.priceAmount))
  }
  return { passed, total }
}

/** The document a purchase-return edit sends back. */
export function refundBody(form: Rec, lines: Rec[], total: number): Rec {
  const chosen = !isBlank(form.deptName_Id)
  return { ...form, totalFee: total, createType: 0, deptId: chosen ? form.deptName_Id : form.deptId, purchaseBackDetails: lines }
}

/** A purchase-return line as the page works on it: numbers where numbers are meant, a hidden "*" kept. */
export function prepareRefundLine(line: Rec, unitList: unknown[]): Rec {
  line.qty = quantityOf(line.qty)
  line.outstoreQty = quantityOf(line.outstoreQty)
  if (line.priceAmount !== '*') line.priceAmount = quantityOf(line.priceAmount)
  if (line.price !== '*') line.price = quantityOf(line.price)
  line.bomUnitList = unitList
  return line
}

// ---------------------------------------------------------- stock picker

export interface CheckedStock {
  stockId: unknown
  stockQty: unknown
}

/**
 * The stocks chosen before, from the picker's `check`: JSON of a list of
 * `{ stockId, stockQty }`. Anything missing or unreadable means nothing was chosen.
 */
export function parseCheck(text: unknown): CheckedStock[] {
  if (typeof text !== 'string' || text === '') return []
  const attempt = (t: string): unknown => {
    try {
      return JSON.parse(t)
    } catch {
      return undefined
    }
  }
  let parsed = attempt(text)
  if (parsed === undefined) {
    // Some openers encode twice; the stack decodes once, so one more decoding may be needed.
    try {
      parsed = attempt(decodeURIComponent(text))
    } catch {
      parsed = undefined
    }
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter((e): e is CheckedStock => e !== null && typeof e === 'object' && 'stockId' in e)
}

export interface PickerLine {
  productId?: unknown
  qty?: unknown
  outstoreQty?: unknown
  unit?: unknown
  basicRatio?: unknown
  unitRatio?: unknown
  stockList?: Rec[] | null
}

/** The stock picker's url for a line: every value encoded, the chosen stocks as compact JSON in `check`. */
export function stockPickerUrl(line: PickerLine, deptId: unknown): string {
  const chosen = (line.stockList ?? []).map((row) => ({ stockId: row.stockId, stockQty: row.stockQty }))
  const value = (v: unknown) => encodeURIComponent(isBlank(v) ? '' : String(v))
  const pairs: [string, unknown][] = [
    ['productId', line.productId],
    ['deptId', deptId],
    ['showOneUnit', 1],
    ['qty', line.qty],
    ['outstoreQty', line.outstoreQty],
    ['unit', line.unit],
    ['basicRatio', line.basicRatio],
    ['unitRatio', line.unitRatio],
    ['check', JSON.stringify(chosen)],
  ]
  return `/pages/components/stockList?${pairs.map(([k, v]) => `${k}=${value(v)}`).join('&')}`
}

/** What the line still has to return: qty − outstoreQty, absent counting as 0. */
export function remainingQty(qty: unknown, outstoreQty: unknown): number {
  return subNumb(quantityOf(qty), quantityOf(outstoreQty))
}

export interface PickerRatios {
  basicRatio?: unknown
  unitRatio?: unknown
}

/**
 * A warehouse's stock in the line's unit, currentQty × (basicRatio ÷ unitRatio);
 * null when the ratios do not allow a conversion (the row's own basic ratio
 * stands in for a missing one of the line).
 */
export function stockInLineUnit(row: Rec, ratios: PickerRatios): number | null {
  const basic = isUsableRatio(ratios.basicRatio) ? ratios.basicRatio : row.basicRatio
  if (!isUsableRatio(basic) || !isUsableRatio(ratios.unitRatio)) return null
  const value = rideNumb(quantityOf(row.currentQty), divdeNumb(basic, ratios.unitRatio))
  return Number.isFinite(value) ? value : null
}

export const STOCK_CAP_TEXT = '本仓库出库量不能大于当前库存量!'
export const REMAINING_CAP_TEXT = '本次退货数量不能大于未退货数量!'

export interface StockCap {
  cap: number
  message: string
}

/** The most one warehouse may give: its stock, or what is left to return when that is less. */
export function stockCapOf(row: Rec, ratios: PickerRatios, remaining: number): StockCap {
  const stock = stockInLineUnit(row, ratios)
  if (stock === null || stock > remaining) return { cap: remaining, message: REMAINING_CAP_TEXT }
  return { cap: stock, message: STOCK_CAP_TEXT }
}

/** The capped quantity when the typed one is above the cap, else null (the typed text stays). */
export function capTyped(value: unknown, cap: StockCap): StockCap | null {
  return quantityOf(value) > cap.cap ? cap : null
}

/** Typed outbound quantities: digits and one point, at most nine decimals. */
export const cleanStockQty = (text: unknown): string => digitReg(text, 9)

export const pickedStocks = <T extends Rec>(rows: readonly T[]): T[] => rows.filter((r) => quantityOf(r.stockQty) > 0)

export const stockQtyTotal = (rows: readonly Rec[]): number => addNumb(0, ...rows.map((r) => (isBlank(r.stockQty) ? 0 : r.stockQty)))

/** Refuses a picker save whose total is above what is left to return. */
export function checkPickerTotal(rows: readonly Rec[], remaining: number, unit: unknown): string | undefined {
  const total = stockQtyTotal(pickedStocks(rows))
  if (total > remaining) return `本次出库数量不能大于未退货数量${plainText(remaining)}${isBlank(unit) ? '' : String(unit)}`
  return undefined
}

/** A warehouse's stock by unit level, largest first, each level that has a unit name. */
export function stockLevelsText(row: Rec): string {
  const levels: [unknown, unknown][] = [
    [row.firstUnitQty, row.firstUnit],
    [row.secondUnitQty, row.secondUnit],
    [row.threeUnitQty, row.threeUnit],
  ]
  return levels
    .filter(([, unit]) => !isBlank(unit))
    .map(([qty, unit]) => `${plainText(quantityOf(qty))}${String(unit)}`)
    .join('')
}

// ---------------------------------------------------------- return stock-out

/** One body line per chosen warehouse of each line, with the warehouse's quantity and the line's unit. */
export function outStoreAddLines(lines: readonly Rec[]): Rec[] {
  const out: Rec[] = []
  for (const line of lines) {
    const rows = Array.isArray(line.stockList) ? line.stockList : []
    for (const row of rows) {
      const body: Rec = { ...line, ...row, qty: row.stockQty, unit: line.unit, unitId: line.unitId, unitRatio: line.unitRatio }
      delete body.stockList
      delete body.id
      out.push(body)
    }
  }
  return out
}

export interface OutStoreEditFailure {
  index: number
  row: 'stock' | 'qty'
  message: string
}

/** Every edited stock-out line needs a quantity above 0 and a warehouse. */
export function checkOutStoreEditLines(lines: readonly Rec[]): OutStoreEditFailure | undefined {
  for (let index = 0; index < lines.length; index++) {
    const line = lines[index]
    if (isBlank(line.qty)) return { index, row: 'qty', message: '请填写出库数量！' }
    if (!(Number(line.qty) > 0)) return { index, row: 'qty', message: '出库数量必须大于0！' }
    if (isBlank(line.stockId)) return { index, row: 'stock', message: '请选择仓库信息' }
  }
  return undefined
}

/** The return stock-out document sent on save. */
export function outStoreBody(form: Rec, lines: Rec[]): Rec {
  const returnerId = isBlank(form.returnerName_Id) ? form.returnerId : form.returnerName_Id
  return { ...form, returnerId, backStockoutDetailVOS: lines }
}

/** Line-level typing in the stock-out edit role: the quantity is judged, the remark never is. */
export function judgeOutStoreQty(text: string): { value: unknown; error: boolean } {
  if (text === '') return { value: '', error: true }
  const n = Number(text)
  if (n < 0) return { value: 0, error: true }
  if (n === 0) return { value: text, error: true }
  return { value: text, error: false }
}
