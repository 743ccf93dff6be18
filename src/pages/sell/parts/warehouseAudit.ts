/**
 * The warehouse audit of a sales order: the transport-data rows of its popup,
 * what typing in and leaving a row does, and what a chosen vehicle fills in.
 * The sales-order list and the sales-order detail both use it; each keeps
 * its own form, so nothing here holds state.
 */
import { isBlank } from '@/common/uTools'

type Rec = Record<string, unknown>

export type TransportField = 'vehicleName' | 'capacity' | 'weight' | 'driverName' | 'driverPhone' | 'deliveryFee' | 'deliveryFeeRemark'

/** 1 the vehicle choice, 2 a telephone, 3 a figure that may not be negative, 4 free text. */
export type TransportDataType = 1 | 2 | 3 | 4

export interface TransportRow {
  label: string
  prop: TransportField
  dataType: TransportDataType
  /** the Vant field type that brings up the intended keyboard */
  inputType: 'text' | 'number' | 'tel'
  /** the most decimals a figure takes */
  decimals?: number
  value: unknown
  showErrTip: boolean
}

const ROWS: readonly Omit<TransportRow, 'value' | 'showErrTip'>[] = [
  { label: '运输车辆', prop: 'vehicleName', dataType: 1, inputType: 'text' },
  { label: '容积(m³)', prop: 'capacity', dataType: 3, inputType: 'number' },
  { label: '载重(KG)', prop: 'weight', dataType: 3, inputType: 'number' },
  { label: '承运人', prop: 'driverName', dataType: 4, inputType: 'text' },
  { label: '承运人电话', prop: 'driverPhone', dataType: 2, inputType: 'tel' },
  { label: '运费', prop: 'deliveryFee', dataType: 3, inputType: 'number', decimals: 2 },
  { label: '运费说明', prop: 'deliveryFeeRemark', dataType: 4, inputType: 'text' },
]

export const TRANSPORT_FIELDS: readonly TransportField[] = ROWS.map((row) => row.prop)

/** A value that reads as a number below zero; a blank or a text that is no number is not. */
export function isNegative(value: unknown): boolean {
  if (isBlank(value)) return false
  const n = Number(value)
  return !Number.isNaN(n) && n < 0
}

/** The popup's rows for the form as it stands, each marked where `marks` says so. */
export function transportRows(form: Rec, marks: Partial<Record<TransportField, boolean>> = {}): TransportRow[] {
  return ROWS.map((row) => ({ ...row, value: isBlank(form?.[row.prop]) ? '' : form[row.prop], showErrTip: !!marks[row.prop] }))
}

export interface TypingResult {
  /** what the row and the form field now hold */
  value: unknown
  marked: boolean
}

/** A figure cut to `decimals` places as typed, so "12.345" stays "12.34" and "12." stays "12.". */
export function cutDecimals(text: string, decimals: number | undefined): string {
  if (decimals === undefined) return text
  const [, whole, frac] = /^(-?\d*)\.(\d*)$/.exec(text.trim()) ?? []
  if (frac === undefined || frac.length <= decimals) return text
  return `${whole}.${frac.slice(0, decimals)}`
}

/**
 * Typing in a row. Free text is taken as it is; a telephone keeps what was
 * typed ("0531-88886666", "+86 …") and is marked only when empty; on the
 * figure rows an empty text is marked, a negative number becomes 0 and is
 * marked, anything else (a number of zero or more, or text that is no
 * number) is taken unmarked, with no more than `decimals` places.
 */
export function judgeTyping(dataType: TransportDataType, text: string, decimals?: number): TypingResult {
  if (dataType === 4 || dataType === 1) return { value: text, marked: false }
  if (isBlank(text)) return { value: text, marked: true }
  if (dataType === 2) return { value: text, marked: false }
  if (isNegative(text)) return { value: 0, marked: true }
  return { value: cutDecimals(text, decimals), marked: false }
}

/** Leaving a row: the text of a toast when the row keeps a negative figure, else nothing. */
export function judgeLeaving(row: Pick<TransportRow, 'label' | 'dataType'>, value: unknown): string | undefined {
  if (row.dataType !== 3) return undefined
  return isNegative(value) ? `${row.label}必须大于0!` : undefined
}

/**
 * A vehicle chosen from the list: its name and id, and what the vehicle list
 * knows of it. A field the vehicle record lacks is emptied rather than left
 * holding the earlier vehicle's figure, so the form never mixes two vehicles.
 */
export function applyVehicle(form: Rec, id: unknown, name: unknown, vehicles: readonly Rec[], chosen?: Rec): void {
  form.vehicleName = name
  form.vehicleId = id
  // A newer vehicle list may have replaced the one the choice was made from; the chosen entry itself then answers.
  const vehicle = vehicles.find((v) => v && v.id !== undefined && v.id !== null && String(v.id) === String(id)) ?? chosen
  const take = (v: unknown) => (v === undefined || v === null ? '' : v)
  form.capacity = take(vehicle?.vehicleVolume)
  form.weight = take(vehicle?.vehicleLoad)
  form.driverName = take(vehicle?.contacter)
  form.driverPhone = take(vehicle?.phone)
}

/** Removing the vehicle: no id, no name, and nothing left of what it filled in. */
export function clearVehicle(form: Rec): void {
  form.vehicleName = ''
  form.vehicleId = ''
  form.capacity = ''
  form.weight = ''
  form.driverName = ''
  form.driverPhone = ''
}

/** The fields a vehicle choice writes, whose marks it therefore clears. */
export const VEHICLE_FIELDS: readonly TransportField[] = ['vehicleName', 'capacity', 'weight', 'driverName', 'driverPhone']
