/**
 * Pure helpers shared by the pages, the store and the services: exact
 * decimal arithmetic, plain decimal text, unit choices of a document line,
 * the typed-quantity filter. Walks over trees are in `tree.ts`.
 *
 * The arithmetic works on scaled integers: every operand is multiplied by
 * the same power of ten, rounded to a whole number, combined, and scaled back
 * once, so that 0.1 + 0.2 is 0.3 and 1.005 × 100 is 100.5.
 */
import { toast } from '@/platform/feedback'
import { looseKeyEqual } from './dict'

export const OUT_OF_RANGE_TEXT = '计算值超出了最大安全整数，将会存在精度丢失问题！'

export type Operand = number | string | null | undefined

/**
 * A number for the arithmetic: '' and null count as 0 (an input left empty),
 * numeric text as the number it reads as; a word, undefined or any other kind
 * gives NaN, which the result then carries.
 */
function toOperand(value: unknown): number {
  if (value === null || value === '') return 0
  if (typeof value === 'number') return value
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value)
  return NaN
}

/** Spreads list arguments into their elements, one level deep. */
export function getParam(args: readonly unknown[]): number[] {
  const out: number[] = []
  for (const arg of args) {
    if (Array.isArray(arg)) for (const item of arg) out.push(toOperand(item))
    else out.push(toOperand(arg))
  }
  return out
}

/** Digits after the decimal point of the shortest text of `n`, exponent form included. */
function decimalPlaces(n: number): number {
  if (!Number.isFinite(n)) return 0
  const text = String(n)
  const e = text.indexOf('e')
  if (e < 0) {
    const dot = text.indexOf('.')
    return dot < 0 ? 0 : text.length - dot - 1
  }
  const mantissa = text.slice(0, e)
  const exponent = Number(text.slice(e + 1))
  const dot = mantissa.indexOf('.')
  const fraction = dot < 0 ? 0 : mantissa.length - dot - 1
  return Math.max(0, fraction - exponent)
}

export function multiplier(n: number): number {
  return 10 ** decimalPlaces(n)
}

export function correctionFactor(...numbers: number[]): number {
  let factor = 1
  for (const n of numbers) factor = Math.max(factor, multiplier(n))
  return factor
}

export function isOutBoundary(value: number): boolean {
  return value > Number.MAX_SAFE_INTEGER || value < -Number.MAX_SAFE_INTEGER
}

function checked(result: number): number {
  if (isOutBoundary(result)) toast(OUT_OF_RANGE_TEXT, { icon: 'none' })
  // 0 × -1 would give -0, which later reads as "-0" in some formatters.
  return result === 0 ? 0 : result
}

/** Halves go toward positive infinity, as Math.round does. */
const scaled = (x: number, factor: number) => Math.round(x * factor)

export function addNumb(...args: unknown[]): number {
  const nums = getParam(args)
  const factor = correctionFactor(...nums)
  let sum = 0
  for (const x of nums) sum += scaled(x, factor)
  return checked(sum / factor)
}

export function subNumb(...args: unknown[]): number {
  const nums = getParam(args)
  if (nums.length === 0) return checked(0)
  const factor = correctionFactor(...nums)
  const [first = 0, ...rest] = nums
  let diff = scaled(first, factor)
  for (const x of rest) diff -= scaled(x, factor)
  return checked(diff / factor)
}

export function rideNumb(...args: unknown[]): number {
  const nums = getParam(args)
  const factor = correctionFactor(...nums)
  let product = 1
  for (const x of nums) product *= scaled(x, factor)
  return checked(product / factor ** nums.length)
}

export function divdeNumb(...args: unknown[]): number {
  const nums = getParam(args)
  // A missing operand reads as a value that is not a number, as an undefined one does.
  const [a = NaN, b = NaN] = nums
  const factor = correctionFactor(a, b)
  return checked(scaled(a, factor) / scaled(b, factor))
}

function scaledBig(value: unknown): [bigint, number] | null {
  const text = transferToNumber(typeof value === 'string' ? value.trim() : value)
  if (typeof text !== 'string' || !/^-?\d+(\.\d+)?$/.test(text)) return null
  const [whole, frac = ''] = text.split('.')
  return [BigInt(whole + frac), frac.length]
}

/** a ÷ b to `decimals` places on the exact decimal digits, the last place rounded as `mode` says; NaN when either is no number or b is 0. */
function divExact(a: unknown, b: unknown, decimals: number, mode: 'half' | 'down'): number {
  const x = scaledBig(a)
  const y = scaledBig(b)
  if (!x || !y || y[0] === 0n) return NaN
  let num = x[0] * 10n ** BigInt(y[1] + decimals)
  let den = y[0] * 10n ** BigInt(x[1])
  if (den < 0n) {
    num = -num
    den = -den
  }
  const negative = num < 0n
  const abs = negative ? -num : num
  // Half away from zero; down is toward minus infinity, so a negative quotient with a remainder goes one further.
  const q = mode === 'half' ? (2n * abs + den) / (2n * den) : (abs + (negative ? den - 1n : 0n)) / den
  const digits = q.toString().padStart(decimals + 1, '0')
  const text = decimals ? `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}` : digits
  return checked(Number((negative && q !== 0n ? '-' : '') + text))
}

/**
 * a ÷ b rounded half away from zero to `decimals` places, worked out on the
 * exact decimal digits, so a product divided last rounds as it would on
 * paper (12 × 1 ÷ 12 is 1, never 1.0000000000000002). NaN when either is
 * not a number or b is 0.
 */
export const divRound = (a: unknown, b: unknown, decimals = 2): number => divExact(a, b, decimals, 'half')

/** a ÷ b rounded down to `decimals` places, exactly: a cap never allows more than there is (65 ÷ 12 to 2 places is 5.41). */
export const divFloor = (a: unknown, b: unknown, decimals = 2): number => divExact(a, b, decimals, 'down')

/**
 * The exact product of decimal operands as plain decimal text without
 * trailing zeros, or null when one of them is no number. Unlike `rideNumb` it
 * keeps every digit however large the scaled operands grow, so a rounding
 * after it is exact.
 */
export function exactProduct(...args: unknown[]): string | null {
  let digits = 1n
  let places = 0
  for (const arg of args) {
    const scaledArg = scaledBig(arg)
    if (!scaledArg) return null
    digits *= scaledArg[0]
    places += scaledArg[1]
  }
  const negative = digits < 0n
  const text = (negative ? -digits : digits).toString().padStart(places + 1, '0')
  const body = places ? `${text.slice(0, -places)}.${text.slice(-places)}`.replace(/\.?0+$/, '') : text
  return negative && body !== '0' ? `-${body}` : body
}

/** An amount rounded half away from zero to `decimals` places (money: 2). */
export const roundNumb = (value: unknown, decimals = 2): number => divRound(value, 1, decimals)

const NUMERIC_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i

/**
 * A number as plain decimal text with every digit that identifies it and no
 * exponent: 1e-7 gives "0.0000001", 0.1 + 0.2 gives "0.30000000000000004".
 * Anything that is not a finite number or numeric text comes back unchanged.
 */
export function transferToNumber<T>(x: T): string | T {
  let v: number
  if (typeof x === 'number') v = x
  else if (typeof x === 'string' && NUMERIC_TEXT.test(x)) v = Number(x)
  else return x
  if (!Number.isFinite(v)) return x
  if (v === 0) return '0'
  const [mantissa = '', exp] = Math.abs(v).toExponential().split('e')
  const exponent = Number(exp)
  const digits = mantissa.replace('.', '')
  const sign = v < 0 ? '-' : ''
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`
  if (exponent >= digits.length - 1) return sign + digits + '0'.repeat(exponent - digits.length + 1)
  return `${sign}${digits.slice(0, exponent + 1)}.${digits.slice(exponent + 1)}`
}

/** True for a value not given: undefined, null or ''. */
export const isBlank = (v: unknown): boolean => v === undefined || v === null || v === ''

/** True for nothing: undefined, null, '', an empty list and a record without fields. */
export function validatenull(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value as object).length === 0
  return false
}

export interface UnitChoice {
  id: unknown
  name: unknown
  ratio: unknown
}

export interface UnitNode {
  id: unknown
  name?: unknown
  ratio?: unknown
  parentId?: unknown
  children?: UnitNode[] | null
  [field: string]: unknown
}

export interface UnitLine {
  basicUnitId?: unknown
  otherUnitOne?: unknown
  otherUnitOneId?: unknown
  otherUnitOneRatio?: unknown
  otherUnitTwo?: unknown
  otherUnitTwoId?: unknown
  otherUnitTwoRatio?: unknown
  [field: string]: unknown
}

export interface UnitUsable {
  unitList: (UnitNode | UnitChoice)[]
  basicRatio: unknown
  otherUnitList: UnitChoice[]
  isAlone: boolean
}

const isTopLevel = (parentId: unknown) => parentId === '0' || parentId === 0

/**
 * The unit choices of a line over the flattened unit tree: the basic unit
 * alone when it is top-level, else its whole group; then the line's other
 * units (the first only with id 1, the second with id 2, unless the basic
 * unit stands alone). With `ratioFlag` 1 the basic unit's ratio is also
 * written into the line's `unitRatio` and `unitOneRatio`.
 */
export function getUnitUsable(line: UnitLine, units: readonly UnitNode[] | null | undefined, ratioFlag?: unknown): UnitUsable {
  const list = Array.isArray(units) ? units : []
  const basic = list.find((u) => u && looseKeyEqual(u.id, line.basicUnitId))
  let unitList: (UnitNode | UnitChoice)[] = []
  let isAlone = false
  if (basic) {
    if (isTopLevel(basic.parentId)) {
      unitList = [{ ...basic }]
      isAlone = true
    } else {
      const parent = list.find((u) => u && u.id === basic.parentId)
      unitList = parent && Array.isArray(parent.children) ? [...parent.children] : []
    }
  }
  const otherUnitList: UnitChoice[] = []
  if (!validatenull(line.otherUnitOne) && (looseKeyEqual(line.otherUnitOneId, 1) || isAlone)) {
    otherUnitList.push({ id: line.otherUnitOneId, name: line.otherUnitOne, ratio: line.otherUnitOneRatio })
  }
  if (!validatenull(line.otherUnitTwo) && (looseKeyEqual(line.otherUnitTwoId, 2) || isAlone)) {
    otherUnitList.push({ id: line.otherUnitTwoId, name: line.otherUnitTwo, ratio: line.otherUnitTwoRatio })
  }
  unitList.push(...otherUnitList)
  const basicRatio = basic ? basic.ratio : undefined
  if (basic && looseKeyEqual(ratioFlag, 1)) {
    line.unitRatio = basicRatio
    line.unitOneRatio = basicRatio
  }
  return { unitList, basicRatio, otherUnitList, isAlone }
}

export const DEFAULT_DECIMALS = 4

/** Why a box's text is not taken as a figure: nothing typed, not one plain decimal, too many decimals, below 0. */
export type TypedFault = 'blank' | 'malformed' | 'decimals' | 'negative'

export interface TypedDecimal {
  /** The text as the box shows it and the line keeps it. */
  text: string
  /** The figure it reads as; null when blank, not a plain decimal, or with more decimals than allowed. */
  value: number | null
  fault: TypedFault | null
}

const PLAIN_DECIMAL_TEXT = /^-?(\d+(\.\d*)?|\.\d+)$/
const FULL_WIDTH = /[\uff10-\uff19\uff0e\uff0d]/g

/**
 * The one rule of every quantity and price box: the typed text is read, never
 * cleaned into another number. Full-width digits, point and minus read as
 * their plain forms, blanks around the text and zeros before a leading digit
 * go ("05" is 5); anything else that is not one plain decimal ("1,5",
 * "2.5.1", "1e1") stays as typed and is a fault, as are more than `decimals`
 * digits after the point (4 when absent, any with Infinity) and a figure
 * below 0.
 */
export function digitReg(value: unknown, decimals?: number | string | null): TypedDecimal {
  const wanted = isBlank(decimals) ? DEFAULT_DECIMALS : Number(decimals)
  const places = wanted === Infinity || (Number.isInteger(wanted) && wanted >= 0) ? wanted : DEFAULT_DECIMALS
  const raw = typeof value === 'number' ? String(transferToNumber(value)) : String(value ?? '')
  const text = raw
    .replace(FULL_WIDTH, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .trim()
    .replace(/^(-?)0+(?=\d)/, '$1')
  if (text === '') return { text, value: null, fault: 'blank' }
  if (!PLAIN_DECIMAL_TEXT.test(text)) return { text, value: null, fault: 'malformed' }
  const dot = text.indexOf('.')
  if (dot >= 0 && text.length - dot - 1 > places) return { text, value: null, fault: 'decimals' }
  const n = Number(text)
  return { text, value: n === 0 ? 0 : n, fault: n < 0 ? 'negative' : null }
}
