/**
 * The line logic of the production entry pages (material requisition and
 * production stock-in): the proposed quantities of a new document, the check
 * run on every keystroke, the labour fee and the wage unit, and the lines and
 * body a save sends. Every figure goes through the decimal helpers.
 */
import { decimalOf, firstRefusedFigure, isUsableRatio, readFigure, type FigureWord, type MarkChange } from '@/common/entryPage/lineRules'
import { addNumb, DEFAULT_DECIMALS, divRound, exactProduct, getUnitUsable, isBlank, subNumb, transferToNumber, type UnitNode } from '@/common/uTools'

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

/** The decimals the site keeps a production line's quantity and wage to (`sacle.qty`, `sacle.price`). */
export interface ProduceDecimals {
  qty: number
  price: number
}

const PRODUCE_DECIMALS: ProduceDecimals = { qty: DEFAULT_DECIMALS, price: DEFAULT_DECIMALS }

/**
 * The lines a save sends, or the refusal of the first line that cannot go: a
 * quantity that is no figure the site keeps, 0 or below in edit mode, or
 * above 0 without a warehouse. In add mode a line at 0 stays behind.
 */
export function checkProduceLines(
  lines: readonly Rec[],
  role: EntryRole,
  qtyField: 'obtQty' | 'curQty',
  decimals: ProduceDecimals = PRODUCE_DECIMALS,
): ProduceLineCheck {
  const marks: MarkChange[] = []
  const kept: Rec[] = []
  for (const [index, line] of lines.entries()) {
    const raw = line[qtyField]
    const refuse = (message: string, mark: MarkChange): ProduceLineCheck => ({ message, marks: [...marks, mark], kept })
    const refused = firstRefusedFigure([line], qtyField, decimals.qty)
    if (refused) return refuse(refused.message, { index, qty: true })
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
export const obtainLinesToSend = (lines: readonly Rec[], role: EntryRole, decimals?: ProduceDecimals): ProduceLineCheck =>
  checkProduceLines(lines, role, 'obtQty', decimals)

export function obtainBody(form: Rec, details: Rec[]): Rec {
  return { ...form, staffId: chosenStaffId(form), details }
}

// ------------------------------------------------------------ typing

export interface TypedCheck {
  /** What the box shows and the line holds now. */
  box: string
  error: boolean
}

/**
 * A keystroke in a quantity or wage box by the one rule: empty, text that is
 * no figure the site keeps and a figure below 0 are marked, and so is 0 in
 * edit mode; the box and the line hold the text as it reads.
 */
export function judgeTyping(text: string, role: EntryRole, decimals: number = DEFAULT_DECIMALS, word: FigureWord = '数量'): TypedCheck {
  const read = readFigure(text, decimals, word)
  return { box: read.text, error: read.fault !== null || (role === 'edit' && read.value === 0) }
}

// ------------------------------------------------------------ stock-in

/** The wage as it was typed, with the ratio of the unit it was typed in: what every other unit's wage is worked out from. */
export interface TypedWage {
  price: unknown
  ratio: unknown
}

/** Where a line keeps its typed wage while the page works on it; never sent. */
const TYPED_WAGE = 'typedWage'

/** The line's wage as typed: the one kept when a unit change rescaled it, else the wage it holds in its own unit. */
export function typedWageOf(line: Rec): TypedWage {
  const kept = line[TYPED_WAGE] as TypedWage | undefined
  return kept ?? { price: line.labourPrice, ratio: line.unitOneRatio }
}

/** The wage typed into the box, in the line's wage unit, becomes the one every rescaling starts from; an emptied box keeps none. */
export function keepTypedWage(line: Rec, text: unknown): void {
  if (isBlank(text)) delete line[TYPED_WAGE]
  else line[TYPED_WAGE] = { price: text, ratio: line.unitOneRatio }
}

/**
 * The labour fee of a line from the wage as typed: quantity × wage ×
 * calculation-unit ratio, divided by the typed wage unit's ratio last, in
 * exact decimals and rounded half up to 2 decimals (12 个 at 1元/箱 of 12 is
 * 1元), so the fee is the same whichever unit the wage is shown in. A wage
 * unit without a usable ratio gives 0, never Infinity or NaN.
 */
export function labourFeeOf(line: Rec): number {
  const wage = typedWageOf(line)
  if (!isUsableRatio(wage.ratio)) return 0
  const product = exactProduct(operand(line.curQty), operand(wage.price), operand(line.calculatePriceUnitRatio))
  const value = product === null ? NaN : divRound(product, operand(wage.ratio), 2)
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
 * The wage unit becomes `unit` and the wage shown follows it, worked out
 * exactly from the wage as typed: typed × new ratio ÷ typed unit's ratio, to
 * the decimals the site keeps a price to; back in the unit it was typed in,
 * the wage is the typed text again. The fee stays, as it follows the typed
 * figures. A wage that is no figure stays as typed. False, and nothing
 * changed, when either ratio cannot be used.
 */
export function applyWageUnit(line: Rec, unit: Rec | undefined, priceDecimals: number = DEFAULT_DECIMALS): boolean {
  const typed = typedWageOf(line)
  if (!unit || !isUsableRatio(unit.ratio) || !isUsableRatio(line.unitOneRatio) || !isUsableRatio(typed.ratio)) return false
  line[TYPED_WAGE] = typed
  const price = decimalOf(typed.price)
  if (Number(unit.ratio) === Number(typed.ratio)) line.labourPrice = typed.price
  else if (price !== null) line.labourPrice = String(transferToNumber(divRound(exactProduct(price, unit.ratio), typed.ratio, priceDecimals)))
  line.unitOneId = unit.id
  line.unitOne = unit.name
  line.unitOneRatio = unit.ratio
  return true
}

/**
 * The lines a stock-in save sends, each with `qty` = `curQty` and without the
 * typed wage the page keeps; a wage that is no figure the site keeps stops
 * the save, as a quantity does.
 */
export function instoreLinesToSend(lines: readonly Rec[], role: EntryRole, decimals: ProduceDecimals = PRODUCE_DECIMALS): ProduceLineCheck {
  const check = checkProduceLines(lines, role, 'curQty', decimals)
  const out = { ...check, kept: check.kept.map(({ [TYPED_WAGE]: _typed, ...l }) => ({ ...l, qty: l.curQty })) }
  if (check.message) return out
  for (const line of check.kept) {
    const wage = readFigure(line.labourPrice, decimals.price, '工价')
    if (wage.fault === 'blank') return { ...out, message: '请输入工价' }
    if (wage.message) return { ...out, message: wage.message }
  }
  return out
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
