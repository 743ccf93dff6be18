/**
 * The purchasing documents' own line rules: the proposed quantities of a
 * stock-in, the unit and price arithmetic of a purchase return and the lines
 * a return stock-out sends. Every figure goes through the decimal helpers.
 */
import { looseKeyEqual } from '@/common/dict'
import { addNumb, DEFAULT_DECIMALS, divdeNumb, divRound, rideNumb, roundNumb, subNumb, transferToNumber } from '@/common/uTools'
import {
  decimalOf,
  firstRefusedFigure,
  isBlank,
  isFiniteNumber,
  isUsableRatio,
  plainText,
  quantityOf,
  readFigure,
  type MarkChange,
} from '@/common/entryPage/lineRules'

type Rec = Record<string, unknown>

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
  const remainQty = subNumb(quantityOf(record.needQty), addNumb(quantityOf(record.instoreQty), quantityOf(record.warehousingQty)))
  record.remainQty = remainQty
  record.qty = !isBlank(record.latestStockId) && remainQty > 0 ? remainQty : 0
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
    // What this stock-in held when it was opened; the order's figures count it as taken already.
    out.ownQty = line.qty
    return out
  })
  return merged.sort((a, b) => Number(a.id) - Number(b.id))
}

export type InStoreRole = 'add' | 'edit'

export interface InStoreCheck {
  /** The text of the first failed check; absent when every line passed. */
  message?: string
  /** Error marks to set (true) or clear (false), line by line, up to the failing line. */
  marks: MarkChange[]
  /** Copies of the lines to send (without their `id`), those with a quantity above 0. */
  kept: Rec[]
}

/** What is left as a figure a person may be told to stay under: never below 0. */
const leftText = (value: unknown, unit: unknown) => `${plainText(Math.max(0, quantityOf(value)))}${unit ?? ''}`

/**
 * The checks of a stock-in submit, in the order the person is told about
 * them. In the add role a line at 0 is not sent, so it needs neither a
 * warehouse nor room in what is left; in the edit role every line is sent
 * and may hold what is left plus what this stock-in held before.
 */
export function checkInStoreLines(lines: readonly Rec[], role: InStoreRole, qtyDecimals: number = DEFAULT_DECIMALS): InStoreCheck {
  const marks: MarkChange[] = []
  const bad = firstRefusedFigure(lines, 'qty', qtyDecimals)
  if (bad) return { message: bad.message, marks: [{ index: bad.index, qty: true }], kept: [] }
  const sum = addNumb(...lines.map((l) => decimalOf(l.qty) ?? 0))
  if (!(sum > 0)) {
    if (lines.length) marks.push({ index: 0, qty: true })
    return { message: '入库数量必须大于0', marks, kept: [] }
  }
  const kept: Rec[] = []
  for (const [index, line] of lines.entries()) {
    const refuse = (message: string, mark: MarkChange): InStoreCheck => ({ message, marks: [...marks, mark], kept })
    const qty = decimalOf(line.qty) ?? 0
    if (role === 'add') {
      if (isBlank(line.qty)) return refuse('请填写入库数量！', { index, qty: true })
      if (qty < 0) return refuse('入库数量必须大于0！', { index, qty: true })
      if (qty === 0) {
        marks.push({ index, qty: false, stock: false })
        continue
      }
      if (qty > quantityOf(line.remainQty)) return refuse(`本次入库总数量不能大于未入库数量${leftText(line.remainQty, line.unit)}`, { index, qty: true })
    } else {
      if (isBlank(line.qty) || !(qty > 0)) return refuse('入库数量必须大于0！', { index, qty: true })
      if (!isBlank(line.ownQty)) {
        const cap = addNumb(Math.max(0, quantityOf(line.remainQty)), quantityOf(line.ownQty))
        if (qty > cap) return refuse(`本次入库总数量不能大于未入库数量${leftText(cap, line.unit)}`, { index, qty: true })
      }
    }
    if (isBlank(line.stockId)) return refuse('请选择仓库信息', { index, qty: false, stock: true })
    if (!isBlank(line.needQty) && qty > quantityOf(line.needQty)) {
      return refuse(`本次入库数量不能大于采购数量${plainText(line.needQty)}${line.unit ?? ''}`, { index, qty: true, stock: false })
    }
    marks.push({ index, qty: false, stock: false })
    const { id: _id, ...copy } = line
    kept.push(copy)
  }
  return { marks, kept }
}

// ---------------------------------------------------------- units and prices

/**
 * The line amount, qty × (price × (return-unit ratio ÷ price-unit ratio)),
 * as plain decimal text; null when it cannot be worked out (a ratio missing
 * or 0, a hidden price "*"), so the shown amount is never Infinity or NaN.
 */
export function refundAmount(line: Rec): string | null {
  if (!isUsableRatio(line.unitRatio) || !isUsableRatio(line.unitOneRatio)) return null
  // qty × price × return ratio first, the price unit's ratio divided last, the money rounded to 2 decimals.
  const value = divRound(rideNumb(line.qty, line.price, line.unitRatio), line.unitOneRatio, 2)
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

export interface TypedJudgement {
  /** What the line's field holds now. */
  line: unknown
  /** What the box shows now. */
  box: unknown
  error: boolean
}

/** The decimals the return's quantity and price are kept to (`sacle.qty`, `sacle.price`). */
export interface RefundDecimals {
  qty: number
  price: number
}

const REFUND_DECIMALS: RefundDecimals = { qty: DEFAULT_DECIMALS, price: DEFAULT_DECIMALS }

const readRefundBox = (field: RefundField, text: unknown, decimals: RefundDecimals) =>
  field === 'qty' ? readFigure(text, decimals.qty, '数量') : readFigure(text, decimals.price, '单价')

/**
 * A keystroke in the return's quantity or price box: the box and the line
 * keep the text as the one rule reads it (an emptied box leaves the line at
 * 0); a fault, and a quantity of 0, mark the box. A price of 0 passes.
 */
export function judgeRefundTyping(field: RefundField, text: string, decimals: RefundDecimals = REFUND_DECIMALS): TypedJudgement {
  const read = readRefundBox(field, text, decimals)
  if (read.fault === 'blank') return { line: 0, box: '', error: true }
  return { line: read.text, box: read.text, error: read.fault !== null || (field === 'qty' && read.value === 0) }
}

/** What leaving the return's quantity or price box says; no message means the value is taken. */
export function judgeRefundLeaving(field: RefundField, box: unknown, decimals: RefundDecimals = REFUND_DECIMALS): string | undefined {
  if (isBlank(box)) return `请输入本次${field === 'qty' ? '退货的数量' : '退货的单价'}!`
  const read = readRefundBox(field, box, decimals)
  if (read.fault === 'negative') return field === 'qty' ? '退货的数量必须大于0!' : '退货的单价必须大于0!'
  if (read.message) return read.message
  if (field === 'qty' && !(Number(read.value) > 0)) return '退货的数量必须大于0!'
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
 * and the line) above 0, and a price (the box and the line) of 0 or more, each
 * a figure the site keeps. `boxes` and `priceBoxes` hold what each quantity
 * and price box shows: an emptied price box is refused even though the line
 * counts it as 0 meanwhile. A hidden price "*" is the server's own and stays.
 */
export function checkRefundLines(
  lines: readonly Rec[],
  boxes: readonly unknown[],
  priceBoxes: readonly unknown[] = [],
  decimals: RefundDecimals = REFUND_DECIMALS,
): RefundCheck {
  const passed: number[] = []
  let total = 0
  for (const [index, line] of lines.entries()) {
    if (isBlank(boxes[index]) || isBlank(line.qty)) return { message: '请填写退货数量！', index, box: 'qty', passed, total }
    const qty = readFigure(line.qty, decimals.qty)
    if (qty.message && qty.fault !== 'negative') return { message: qty.message, index, box: 'qty', passed, total }
    if (!(Number(line.qty) > 0)) return { message: '退货数量必须大于0！', index, box: 'qty', passed, total }
    const priceBox = index < priceBoxes.length ? priceBoxes[index] : line.price
    if (isBlank(line.price) || isBlank(priceBox)) return { message: '单价不能为空', index, box: 'price', passed, total }
    if (line.price !== '*') {
      const price = readFigure(line.price, decimals.price, '单价')
      if (price.fault === 'negative') return { message: '退货单价必须大于0！', index, box: 'price', passed, total }
      if (price.message) return { message: price.message, index, box: 'price', passed, total }
    }
    passed.push(index)
    total = addNumb(total, amountOr0(line.priceAmount))
  }
  return { passed, total: roundNumb(total) }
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

/** The warehouses a stock-out line draws from, each with its quantity: "一分厂原料库2袋、二分厂原料库1袋". */
export function drawnFromText(rows: readonly Rec[] | null | undefined, unit: unknown): string {
  return (rows ?? []).map((r) => `${r.stockName ?? ''}${plainText(quantityOf(r.stockQty))}${isBlank(unit) ? '' : String(unit)}`).join('、')
}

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

/** Every edited stock-out line needs a quantity above 0, a figure the site keeps, and a warehouse. */
export function checkOutStoreEditLines(lines: readonly Rec[], qtyDecimals: number = DEFAULT_DECIMALS): OutStoreEditFailure | undefined {
  for (const [index, line] of lines.entries()) {
    if (isBlank(line.qty)) return { index, row: 'qty', message: '请填写出库数量！' }
    const read = readFigure(line.qty, qtyDecimals)
    if (read.message && read.fault !== 'negative') return { index, row: 'qty', message: read.message }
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

/** Line-level typing in the stock-out edit role: the quantity is judged by the one rule, and 0 is marked too; the remark never is. */
export function judgeOutStoreQty(text: string, qtyDecimals: number = DEFAULT_DECIMALS): { value: string; error: boolean } {
  const read = readFigure(text, qtyDecimals)
  return { value: read.text, error: read.fault !== null || read.value === 0 }
}
