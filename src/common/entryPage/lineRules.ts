/**
 * What every entry page reads a line by: blank values, server quantities as
 * numbers, quantities shown with their unit, the unit-ratio rule and the row
 * marks a submit check sets or clears.
 */
import { isBlank, transferToNumber } from '@/common/uTools'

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

const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/

/**
 * A typed or sent quantity as the number it reads as, or null when it is not
 * one decimal ("1,5", "1.2.3", "-", "1e3"); blank is null too.
 */
export function decimalOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || !DECIMAL_TEXT.test(value)) return null
  return Number(value)
}

/** Typed text that is something but not a decimal: marked as it is typed and refused on submit. */
export const isMalformedQty = (value: unknown): boolean => !isBlank(value) && decimalOf(value) === null

export const QTY_MALFORMED_TEXT = '请输入正确的数量'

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
