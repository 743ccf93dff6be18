/**
 * What every entry page reads a line by: blank values, server quantities as
 * numbers, quantities shown with their unit, the unit-ratio rule and the row
 * marks a submit check sets or clears.
 */
import { DEFAULT_DECIMALS, digitReg, isBlank, transferToNumber, type TypedDecimal } from '@/common/uTools'

export { isBlank }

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

/**
 * A line's figure as the number it reads as, or null when it is not one
 * plain decimal ("1,5", "1.2.3", "-", "1e3"); blank is null too.
 */
export function decimalOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string') return null
  const read = digitReg(value, Infinity)
  return read.fault === 'negative' ? Number(read.text) : read.value
}

/** What an entry's figure box holds: a quantity, a price or a wage, each named so in what the person is told (other boxes name theirs by their label). */
export type FigureWord = '数量' | '单价' | '工价'

/** A box's text as the one rule reads it, with what the person is told about a fault other than an empty box. */
export interface FigureReading extends TypedDecimal {
  message?: string
}

/**
 * The one rule of the quantity and price boxes, with its message: text that
 * is no plain decimal, more decimals than the site keeps, and a figure below
 * 0 are marked and refused; an empty box is each page's own to name.
 */
export function readFigure(text: unknown, decimals: number, word: string = '数量'): FigureReading {
  const read = digitReg(text, decimals)
  if (read.fault === 'malformed') return { ...read, message: `请输入正确的${word}` }
  if (read.fault === 'decimals') return { ...read, message: `${word}小数位数不能超过${decimals}位` }
  if (read.fault === 'negative') return { ...read, message: `${word}不能小于0` }
  return read
}

/** A box's text the one rule refuses, so the box is marked; an empty box is not. */
export function isRefusedFigure(text: unknown, decimals: number): boolean {
  const fault = digitReg(text, decimals).fault
  return fault !== null && fault !== 'blank'
}

/** The refusal of a line's figure that the one rule does not take; none for a sound or an empty one. */
export const figureRefusal = (value: unknown, decimals: number, word: FigureWord = '数量'): string | undefined => readFigure(value, decimals, word).message

/**
 * The first line whose `field` is no figure the site keeps (no plain decimal,
 * too many decimals), with the refusal. An empty or a negative one is left to
 * the document's own checks, which name it in their words.
 */
export function firstRefusedFigure(
  lines: readonly Record<string, unknown>[],
  field: string,
  decimals: number,
  word?: FigureWord,
): { index: number; message: string } | undefined {
  for (const [index, line] of lines.entries()) {
    const read = readFigure(line[field], decimals, word)
    if (read.message && read.fault !== 'negative') return { index, message: read.message }
  }
  return undefined
}

/** The decimals a site keeps a kind of figure to (`sacle.qty`, `sacle.price` of the ERP configuration), or `fallback` where it names none. */
export function siteDecimalsOf(config: unknown, key: string, fallback: number = DEFAULT_DECIMALS): number {
  const value = config && typeof config === 'object' ? (config as Record<string, unknown>)[key] : undefined
  const n = Number(value)
  return isBlank(value) || typeof value === 'boolean' || !Number.isInteger(n) || n < 0 ? fallback : n
}

export const plainText = (value: unknown): string => (isBlank(value) ? '' : String(transferToNumber(value as number | string)))

/** A row mark to set (true) or clear (false) on the card at `index`; an absent row stays as it is. */
export interface MarkChange {
  index: number
  qty?: boolean
  stock?: boolean
}

export const UNIT_RATIO_INVALID_TEXT = '该单位没有换算比例，不能选择'

/** A ratio a quantity can be converted by: a finite number above 0. */
export function isUsableRatio(ratio: unknown): boolean {
  if (isBlank(ratio) || typeof ratio === 'boolean') return false
  const n = Number(ratio)
  return Number.isFinite(n) && n > 0
}

export const isFiniteNumber = (v: unknown) => !isBlank(v) && typeof v !== 'boolean' && Number.isFinite(Number(v))

/** The fields of a header that hold something: typed before a late reply, they win over it. */
export function typedFields(form: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(form).filter(([, v]) => !isBlank(v)))
}

export interface MarkRows {
  qty: number
  stock?: number
}

/** Sets or clears the marks of the quantity and warehouse rows that a check named, on the cards' row lists. */
export function applyMarks(cards: readonly { list?: Record<string, unknown>[] }[], marks: readonly MarkChange[], rows: MarkRows): void {
  for (const mark of marks) {
    const list = cards[mark.index]?.list ?? []
    const set = (pos: number | undefined, on: boolean | undefined) => {
      const row = pos === undefined ? undefined : list[pos]
      if (row && on !== undefined) row.showErrTip = on
    }
    set(rows.qty, mark.qty)
    set(rows.stock, mark.stock)
  }
}
