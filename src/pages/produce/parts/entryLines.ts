/**
 * The line logic of the production entry pages (material requisition and
 * production stock-in): the proposed quantities of a new document, the check
 * run on every keystroke, the labour fee and the wage unit, and the lines and
 * body a save sends. Every figure goes through the decimal helpers.
 */
import { decimalOf, isMalformedQty, isUsableRatio, QTY_MALFORMED_TEXT, type MarkChange } from '@/common/entryPage/lineRules'
import { addNumb, divRound, exactProduct, getUnitUsable, isBlank, subNumb, transferToNumber, type UnitNode } from '@/common/uTools'

type Rec = Record<string, unknown>

export type EntryRole = 'add' | 'edit'

/** An operand of the fee: missing, empty, 0 or anything that reads as no number counts as 0. */
function operand(value: unknown): number {
  if (isBlank(value) || typeof value === 'boolean') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The staff member a save names: the one chosen in the header panel, else the one the form started with. */
function chosenStaffId(form: Rec): unknown {
  return isBlank(form.staffName_Id) ? form.staffId : form.staffName_Id
}

// ------------------------------------------------------------ requisition

/**
 * A workshop order's material line made ready for a new requisition: what is
 * still to take, (need + returned) − taken, in the material's smallest unit,
 * from the warehouse used last when there is one.
 */
export function proposeObtainLine<T extends Rec>(line: T): T {
  const record = line as Rec
  record.obtQty = subNumb(addNumb(operand(record.needObtQty), operand(record.backedObtQty)), operand(record.obtainedObtQty))
  if (!isBlank(record.latestStockId)) {
    record.stockId = record.latestStockId
    record.stockName = record.latestStockName
  }
  record.unitId = record.minObtainUnitId
  record.unit = record.minObtainUnit
  record.unitRatio = record.minObtainUnitRatio
  record.stockNumber = record.obtQty
  return line
}

/** A saved requisition line as its editors start: the quantity editor begins at the saved quantity. */
export function prepareObtainLine<T extends Rec>(line: T): T {
  ;(line as Rec).stockNumber = (line as Rec).obtQty
  return line
}

export interface ProduceLineCheck {
  message?: string
  marks: MarkChange[]
  kept: Rec[]
}

/**
 * The lines a save sends, or the refusal of the first line that cannot go: a
 * quantity that is not a number, 0 or below in edit mode, or above 0 without
 * a warehouse. In add mode a line at 0 stays behind.
 */
export function checkProduceLines(lines: readonly Rec[], role: EntryRole, qtyField: 'obtQty' | 'curQty'): ProduceLineCheck {
  const marks: MarkChange[] = []
  const kept: Rec[] = []
  for (const [index, line] of lines.entries()) {
    const raw = line[qtyField]
    const refuse = (message: string, mark: MarkChange): ProduceLineCheck => ({ message, marks: [...marks, mark], kept })
    if (isMalformedQty(raw)) return refuse(QTY_MALFORMED_TEXT, { index, qty: true })
    const qty = decimalOf(raw) ?? 0
    if (qty < 0 || (role === 'edit' && !(qty > 0))) return refuse('数量必须大于0！', { index, qty: true })
    if (qty > 0 && isBlank(line.stockId)) return refuse('请选择仓库信息', { index, qty: false, stock: true })
    marks.push({ index, qty: false, stock: false })
    if (qty > 0) kept.push(line)
  }
  if (!kept.length) return { message: '请选择仓库信息', marks, kept }
  return { marks, kept }
}

/** The lines a requisition save sends. */
export const obtainLinesToSend = (lines: readonly Rec[], role: EntryRole): ProduceLineCheck => checkProduceLines(lines, role, 'obtQty')

export function obtainBody(form: Rec, details: Rec[]): Rec {
  return { ...form, staffId: chosenStaffId(form), details }
}

// ------------------------------------------------------------ typing

export interface TypedCheck {
  /** What the box shows now. */
  box: unknown
  error: boolean
}

/**
 * A keystroke in a quantity or wage box: empty is an error, below 0 shows 0
 * as an error, text that is not a number is an error, and in edit mode 0 is
 * an error. The line keeps the typed text until the box is left.
 */
export function judgeTyping(text: string, role: EntryRole): TypedCheck {
  if (text === '') return { box: '', error: true }
  if (isMalformedQty(text)) return { box: text, error: true }
  const n = Number(text)
  if (n < 0) return { box: 0, error: true }
  if (role === 'edit' && n === 0) return { box: text, error: true }
  return { box: text, error: false }
}

// ------------------------------------------------------------ stock-in

/**
 * The labour fee of a line: quantity × wage × calculation-unit ratio, divided
 * by the wage unit's ratio last, in exact decimals and rounded half up to 2
 * decimals (12 个 at 1元/箱 of 12 is 1元). A wage unit without a usable ratio
 * gives 0, never Infinity or NaN.
 */
export function labourFeeOf(line: Rec): number {
  if (!isUsableRatio(line.unitOneRatio)) return 0
  const product = exactProduct(operand(line.curQty), operand(line.labourPrice), operand(line.calculatePriceUnitRatio))
  const value = product === null ? NaN : divRound(product, operand(line.unitOneRatio), 2)
  return Number.isFinite(value) ? value : 0
}

/** The fee as every recomputation stores it: plain decimal text without exponent. */
export function labourFeeText(line: Rec): string {
  return String(transferToNumber(labourFeeOf(line)))
}

/**
 * A workshop order's product line made ready for a new stock-in: what is not
 * yet stocked in, the order's wage in the calculation unit, the fee, the
 * warehouse used last and the wage units the product can be counted in.
 */
export function proposeInstoreLine<T extends Rec>(line: T, units: readonly UnitNode[]): T {
  const record = line as Rec
  record.curQty = subNumb(operand(record.calQty), operand(record.instoreCalQty))
  record.labourPrice = isBlank(record.labourPriceOne) ? 0 : record.labourPriceOne
  for (const prefix of ['unit', 'unitOne']) {
    record[`${prefix}Id`] = record.calculatePriceUnitId
    record[prefix] = record.calculatePriceUnit
    record[`${prefix}Ratio`] = record.calculatePriceUnitRatio
  }
  record.labourFee = labourFeeOf(record)
  if (!isBlank(record.latestStockId)) {
    record.stockId = record.latestStockId
    record.stockName = record.latestStockName
  }
  record.bomUnitList = getUnitUsable(record, units).unitList
  record.stockNumber = record.curQty
  return line
}

/** A saved stock-in line as its editors start: its quantity, and the wage units of its product. */
export function prepareInstoreLine<T extends Rec>(line: T, units: readonly UnitNode[]): T {
  const record = line as Rec
  record.curQty = record.qty
  record.bomUnitList = getUnitUsable(record, units).unitList
  record.stockNumber = record.curQty
  return line
}

/**
 * The wage unit becomes `unit` and the wage follows it, wage × (new ratio ÷
 * old ratio), so the fee stays. False, and nothing changed, when either
 * ratio cannot be used.
 */
export function applyWageUnit(line: Rec, unit: Rec | undefined): boolean {
  if (!unit || !isUsableRatio(unit.ratio) || !isUsableRatio(line.unitOneRatio)) return false
  line.labourPrice = String(transferToNumber(divRound(exactProduct(operand(line.labourPrice), unit.ratio), line.unitOneRatio, 2)))
  line.unitOneId = unit.id
  line.unitOne = unit.name
  line.unitOneRatio = unit.ratio
  return true
}

/** The lines a stock-in save sends, each with `qty` = `curQty`. */
export function instoreLinesToSend(lines: readonly Rec[], role: EntryRole): ProduceLineCheck {
  const check = checkProduceLines(lines, role, 'curQty')
  return { ...check, kept: check.kept.map((l) => ({ ...l, qty: l.curQty })) }
}

export function instoreBody(form: Rec, details: Rec[]): Rec {
  return { ...form, createType: 0, staffId: chosenStaffId(form), details }
}

// ------------------------------------------------------------ warehouses

export type DepotLists = Record<1 | 2 | 3, Rec[]>

const DEPOT_ROOTS: Record<1 | 2 | 3, string> = { 1: '原材料仓库', 2: '半成品仓库', 3: '成品仓库' }

/**
 * The department's warehouses by type (raw material, semi-finished, finished
 * goods), in reply order; for the tree picker each non-empty list hangs
 * under one root of its type.
 */
export function depotLists(depots: unknown, asTree: boolean): DepotLists {
  const all: Rec[] = Array.isArray(depots) ? depots.filter((d) => d && typeof d === 'object') : []
  const out: DepotLists = { 1: [], 2: [], 3: [] }
  for (const t of [1, 2, 3] as const) {
    const found = all.filter((d) => Number(d.type) === t)
    out[t] = asTree && found.length ? [{ id: '0', name: DEPOT_ROOTS[t], children: found }] : found
  }
  return out
}
