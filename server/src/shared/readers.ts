/**
 * Readers of a saved document's body that every save shares: the header a new
 * document starts with (number, date, remark), its line list and the
 * warehouse a line names. Each refuses with the message the client shows.
 */
import type { Db } from './db'
import type { Depot } from './masterData'
import { fail, type Envelope } from './envelope'
import { formatDateTime, isRefusal, parseDateTime } from './query'
import { codeProblem, newBillNo, plainDecimal, remarkProblem } from './validate'

export type Body = Record<string, unknown>
export type Refusal = Envelope<null>

export const BAD_BODY = '请求数据不正确'
export const BILL_NO_TAKEN = '单据编号已存在'
export const NO_STOCK = '请选择仓库'

export function isObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export const isBlank = (value: unknown): boolean => value === undefined || value === null || value === ''

/** A new document always starts unaudited; a body that brings its own status is a client fault, not a wish to honour. */
export const namesStatus = (body: Body): boolean => !isBlank(body.status)

/**
 * A field that must be text or a number and came as anything else (a list, an
 * object, true): the save is refused, as a server that binds the body to its
 * typed record refuses it, instead of reading "3001" out of ["3001"].
 */
export class FieldRefusal extends Error {
  constructor(readonly field: string) {
    super(`参数 ${field} 不正确`)
  }
}

/** The field as the client sent it, text or a number; undefined when absent. */
export function scalarOf(record: Body, key: string): string | number | undefined {
  const value = record[key]
  if (value === undefined || value === null) return undefined
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value
  throw new FieldRefusal(key)
}

/** An id as the client sends it, a number or text, trimmed; '' when absent. */
export function idOf(record: Body, key: string): string {
  const value = scalarOf(record, key)
  return value === undefined ? '' : String(value).trim()
}

/** A text field, or a number written as one; '' when absent. */
export function textOf(record: Body, key: string): string {
  const value = scalarOf(record, key)
  return value === undefined ? '' : String(value)
}

/** A figure sent as a number or as the text of a plain decimal ("1.", "0.5"); null when absent or no such figure. */
export function figureOf(record: Body, key: string): number | null {
  const value = scalarOf(record, key)
  return value === undefined ? null : (plainDecimal(value)?.toNumber() ?? null)
}

const CREATE_TYPES = [0, 1, 2, 3] as const

/** A remark that is no text, or a `createType` outside its values. */
export function headerProblem(body: Body): string | null {
  return remarkProblem(body.remark) ?? codeProblem(body.createType, CREATE_TYPES, 'createType')
}

/** The bill date as "yyyy-mm-dd hh:MM:ss"; without one, `fallback` (an edit keeps its date) or now. */
export function readBillTime(db: Db, body: Body, fallback?: string): string | Refusal {
  const raw = idOf(body, 'billTime')
  if (raw === '') return fallback ?? formatDateTime(db.now())
  const at = parseDateTime(raw)
  if (at === null) return fail(`制单日期不正确：${raw}`)
  return formatDateTime(at)
}

export interface NewHeader {
  billNo: string
  billTime: string
  remark: string
}

/** Bill number, bill date and remark of a new document; the number must come from the serial-number service. */
export function newHeader(db: Db, body: Body, prefix: string, taken: (billNo: string) => boolean): NewHeader | Refusal {
  const billNo = newBillNo(db, body.billNo, [prefix], taken, BILL_NO_TAKEN)
  if (isRefusal(billNo)) return billNo
  const problem = headerProblem(body)
  if (problem) return fail(problem)
  const billTime = readBillTime(db, body)
  if (isRefusal(billTime)) return billTime
  return { billNo, billTime, remark: textOf(body, 'remark') }
}

/** The fields a new document starts with, in the order the server sends them. */
export function newDocument(db: Db, id: string, tenantId: string, createUser: string, header: NewHeader) {
  const now = formatDateTime(db.now())
  return { id, tenantId, billNo: header.billNo, billTime: header.billTime, createTime: now, updateTime: now, createUser, status: 0 }
}

/** The body's lines under `key`: a list of objects, at least one, each remark text. */
export function lineArray(body: Body, key: string, empty: string): Body[] | Refusal {
  const lines = body[key]
  if (!Array.isArray(lines) || lines.length === 0) return fail(empty)
  if (!lines.every(isObject)) return fail(BAD_BODY)
  const badRemark = lines.map((l) => remarkProblem(l.remark)).find(Boolean)
  if (badRemark) return fail(badRemark)
  return lines
}

/** The enabled warehouse a line names by its `stockId`. */
export function depotOf(db: Db, line: Body): Depot | Refusal {
  const stockId = idOf(line, 'stockId')
  if (stockId === '') return fail(NO_STOCK)
  const depot = db.depot(stockId)
  if (!depot || depot.status !== 1) return fail(`仓库不存在或已停用：${stockId}`)
  return depot
}
