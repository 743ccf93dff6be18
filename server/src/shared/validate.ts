/**
 * Checks that every route applies alike to what a client sends, the way the
 * real server binds and validates a request: figures as plain decimals within
 * the configured scale, bill numbers only as the serial-number service issued
 * them, bill dates of four-digit years, id lists that name an id, texts that
 * are texts, and look-ups by a client's key that never reach a prototype.
 */
import Decimal from 'decimal.js'
import { fail, type Envelope } from './envelope'
import { list, type Query } from './query'
import type { Db } from './db'

/** A key of a record the record holds itself: "__proto__", "constructor" and the like are not. */
export function ownKey(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key)
}

/** The value under a client-given key, never one inherited from the prototype. */
export function ownValue<T>(record: Record<string, T>, key: string): T | undefined {
  return ownKey(record, key) ? record[key] : undefined
}

/** A decimal as a person types it: digits, at most one point, an optional sign; no exponent, no "0x". */
const PLAIN_DECIMAL = /^-?(?:\d+(?:\.\d*)?|\.\d+)$/

/**
 * The figure as a Decimal when it is a finite plain decimal, sent as a
 * number or as its text; null otherwise. A number that JavaScript can only
 * write with an exponent (1e-7, 1e21) is no plain decimal either.
 */
export function plainDecimal(value: unknown): Decimal | null {
  let textOf: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    textOf = String(value)
  } else if (typeof value === 'string') {
    textOf = value.trim()
  } else {
    return null
  }
  if (!PLAIN_DECIMAL.test(textOf)) return null
  return new Decimal(textOf)
}

export type ScaleKey = 'sacle.qty' | 'sacle.price' | 'sacle.amount'

/** Decimals allowed where the configuration says nothing usable. */
const FALLBACK_SCALE = 8

/** The decimals the ERP configuration allows for quantities, unit prices or amounts. */
export function scaleOf(db: Db, key: ScaleKey): number {
  const value = db.erpConfig.find((c) => c.configKey === key)?.value
  const n = Number(value)
  return value !== undefined && /^\d+$/.test(String(value).trim()) && n <= 20 ? n : FALLBACK_SCALE
}

/**
 * What is wrong with a quantity or a price, as the refusal's text, or null:
 * not a plain decimal, not above 0 (or below 0 where `zeroAllowed`), or more
 * decimals than the configuration allows.
 */
export function figureProblem(db: Db, value: unknown, key: ScaleKey, word: string, zeroAllowed = false): string | null {
  const d = plainDecimal(value)
  if (d === null) return `${word}不正确`
  if (zeroAllowed && d.isNegative() && !d.isZero()) return `${word}不能小于0`
  if (!zeroAllowed && d.lessThanOrEqualTo(0)) return `${word}必须大于0`
  const scale = scaleOf(db, key)
  if (d.decimalPlaces() > scale) return `${word}小数位数不能超过${scale}位`
  return null
}

/** A quantity's problem, by the configured quantity scale. */
export function quantityProblem(db: Db, value: unknown, word: string): string | null {
  return figureProblem(db, value, 'sacle.qty', word)
}

/**
 * The bill number of a new document. None given: the server numbers it. Given:
 * it must be one the serial-number service issued with one of `prefixes` and
 * that no document holds yet, so a number made up or typed by hand can
 * neither be stored nor take the one the service hands out next.
 */
export function newBillNo(db: Db, raw: unknown, prefixes: readonly string[], taken: (billNo: string) => boolean, takenMsg: string): string | Envelope<null> {
  const given = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : raw === undefined || raw === null ? '' : null
  if (given === null) return fail(`单据编号不正确：${String(raw)}`)
  const billNo = given === '' ? db.nextSn(prefixes[0]) : given
  if (given !== '' && (!prefixes.some((p) => billNo.startsWith(p)) || !db.wasIssued(billNo))) return fail(`单据编号不正确：${billNo.slice(0, 40)}`)
  if (taken(billNo)) return fail(`${takenMsg}：${billNo}`)
  return billNo
}

/** The ids of a `remove?ids=`: at least one, none empty. */
export function idsOf(query: Query, key = 'ids'): string[] | Envelope<null> {
  const ids = list(query, key)
  return ids.length > 0 ? ids : fail(`缺少必要的请求参数：${key}`)
}

/** A remark is text or absent; anything else is refused rather than stored as "[object Object]". */
export function remarkProblem(value: unknown): string | null {
  return value === undefined || value === null || typeof value === 'string' ? null : '备注不正确'
}

/** A coded field such as `createType`: absent, or one of its values. */
export function codeProblem(value: unknown, allowed: readonly number[], key: string): string | null {
  if (value === undefined || value === null || value === '') return null
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  return allowed.includes(n) ? null : `参数 ${key} 不正确：${String(value).slice(0, 40)}`
}

/** Deepest nesting a request body may have; a real document is four or five levels deep. */
export const MAX_BODY_DEPTH = 32

/**
 * Whether a JSON text nests deeper than `max` arrays and objects, read in one
 * pass without parsing, so a hostile body is refused before anything walks it.
 */
export function nestsDeeper(json: string, max = MAX_BODY_DEPTH): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i)
    if (inString) {
      if (c === 92) i++
      else if (c === 34) inString = false
    } else if (c === 34) {
      inString = true
    } else if (c === 123 || c === 91) {
      if (++depth > max) return true
    } else if (c === 125 || c === 93) {
      depth--
    }
  }
  return false
}
