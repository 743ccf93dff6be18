/**
 * The stock picker's rules: the stocks chosen before, the url that opens it
 * for a line, the per-warehouse caps, the typed quantities it refuses and the
 * total a save may hand back.
 */
import { addNumb, DEFAULT_DECIMALS, divFloor, exactProduct, subNumb } from '@/common/uTools'
import { decimalOf, figureRefusal, isBlank, isUsableRatio, plainText, quantityOf } from './lineRules'

type Rec = Record<string, unknown>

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
  productName?: unknown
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
    ['productName', line.productName],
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
 * A warehouse's stock in the line's unit, currentQty × basicRatio ÷ unitRatio,
 * exactly, rounded down to `decimals` places; null when the ratios do not
 * allow a conversion (the row's own basic ratio stands in for a missing one
 * of the line).
 */
export function stockInLineUnit(row: Rec, ratios: PickerRatios, decimals: number = DEFAULT_DECIMALS): number | null {
  const basic = isUsableRatio(ratios.basicRatio) ? ratios.basicRatio : row.basicRatio
  if (!isUsableRatio(basic) || !isUsableRatio(ratios.unitRatio)) return null
  const value = divFloor(exactProduct(quantityOf(row.currentQty), basic), ratios.unitRatio, decimals)
  return Number.isFinite(value) ? value : null
}

export const STOCK_CAP_TEXT = '本仓库出库量不能大于当前库存量!'
export const REMAINING_CAP_TEXT = '本次退货数量不能大于未退货数量!'

export interface StockCap {
  cap: number
  message: string
}

/**
 * The most one warehouse may give: its stock, or what is left to return when
 * that is less; kept to the quantity's decimals (rounded down, so it never
 * allows more than there is) and never below 0, whatever a warehouse in debt
 * holds.
 */
export function stockCapOf(row: Rec, ratios: PickerRatios, remaining: number, decimals: number = DEFAULT_DECIMALS): StockCap {
  const stock = stockInLineUnit(row, ratios, decimals)
  const left = divFloor(remaining, 1, decimals)
  if (stock === null || stock > left) return { cap: Math.max(0, left), message: REMAINING_CAP_TEXT }
  return { cap: Math.max(0, stock), message: STOCK_CAP_TEXT }
}

/** The capped quantity when the typed figure is above the cap, else null: an empty, untouched or faulty row stays as it is. */
export function capTyped(value: unknown, cap: StockCap): StockCap | null {
  const typed = decimalOf(value)
  return typed !== null && typed > cap.cap ? cap : null
}

/** The first row whose quantity the one rule refuses, with the refusal. */
export function refusedStockRow(rows: readonly Rec[], decimals: number): { index: number; message: string } | undefined {
  for (const [index, row] of rows.entries()) {
    const message = figureRefusal(row.stockQty, decimals)
    if (message) return { index, message }
  }
  return undefined
}

export const pickedStocks = <T extends Rec>(rows: readonly T[]): T[] => rows.filter((r) => quantityOf(r.stockQty) > 0)

export const stockQtyTotal = (rows: readonly Rec[]): number => addNumb(0, ...rows.map((r) => (isBlank(r.stockQty) ? 0 : r.stockQty)))

/** What is still to go out once the typed quantities are taken: never below 0. */
export function stillToGo(rows: readonly Rec[], remaining: number): number {
  return Math.max(0, subNumb(remaining, stockQtyTotal(pickedStocks(rows))))
}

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
