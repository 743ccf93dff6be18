/**
 * What every entry page reads a line by: blank values, server quantities as
 * numbers, quantities shown with their unit, the unit-ratio rule and the row
 * marks a submit check sets or clears.
 */
import { transferToNumber } from '@/common/uTools'

type Rec = Record<string, any>

export const isBlank = (v: unknown) => v === undefined || v === null || v === ''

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
