/**
 * The warehouse audit of a sales order: the transport-data rows of its popup,
 * what typing in and leaving a row does, and what a chosen vehicle fills in.
 * The sales-order list and the sales-order detail both use it; each keeps
 * its own form, so nothing here holds state.
 */
import { readFigure } from '@/common/entryPage/lineRules'
import { isBlank } from '@/common/uTools'

type Rec = Record<string, unknown>

export type TransportField = 'vehicleName' | 'capacity' | 'weight' | 'driverName' | 'driverPhone' | 'deliveryFee' | 'deliveryFeeRemark'

/** 1 the vehicle choice, 2 a telephone, 3 a figure that may not be negative, 4 free text. */
export type TransportDataType = 1 | 2 | 3 | 4

export interface TransportRow {
  label: string
  prop: TransportField
  dataType: TransportDataType
  /** the Vant field type that brings up the intended keyboard; a figure is typed as text on the decimal keyboard, so nothing typed is dropped */
  inputType: 'text' | 'tel'
  inputmode?: 'decimal'
  /** the most decimals a figure takes */
  decimals?: number
  value: unknown
  showErrTip: boolean
}

const ROWS: readonly Omit<TransportRow, 'value' | 'showErrTip'>[] = [
  { label: '运输车辆', prop: 'vehicleName', dataType: 1, inputType: 'text' },
  { label: '容积(m³)', prop: 'capacity', dataType: 3, inputType: 'text', inputmode: 'decimal' },
  { label: '载重(KG)', prop: 'weight', dataType: 3, inputType: 'text', inputmode: 'decimal' },
  { label: '承运人', prop: 'driverName', dataType: 4, inputType: 'text' },
  { label: '承运人电话', prop: 'driverPhone', dataType: 2, inputType: 'tel' },
  { label: '运费', prop: 'deliveryFee', dataType: 3, inputType: 'text', inputmode: 'decimal', decimals: 2 },
  { label: '运费说明', prop: 'deliveryFeeRemark', dataType: 4, inputType: 'text' },
]

export const TRANSPORT_FIELDS: readonly TransportField[] = ROWS.map((row) => row.prop)

/** The popup's rows for the form as it stands, each marked where `marks` says so. */
export function transportRows(form: Rec, marks: Partial<Record<TransportField, boolean>> = {}): TransportRow[] {
  return ROWS.map((row) => ({ ...row, value: isBlank(form?.[row.prop]) ? '' : form[row.prop], showErrTip: !!marks[row.prop] }))
}

export interface TypingResult {
  /** what the row and the form field now hold */
  value: unknown
  marked: boolean
}

/** A figure row's text as the one rule of the figure boxes reads it, named by the row's label. */
const readRow = (row: Pick<TransportRow, 'label' | 'decimals'>, text: unknown) => readFigure(text, row.decimals ?? Infinity, row.label)

/**
 * Typing in a row. Free text is taken as it is; a telephone keeps what was
 * typed ("0531-88886666", "+86 …") and is marked only when empty; a figure
 * row keeps the text as the one rule of the figure boxes reads it, marked
 * when empty, no plain decimal, with more than `decimals` places, or below 0.
 */
export function judgeTyping(row: Pick<TransportRow, 'label' | 'dataType' | 'decimals'>, text: string): TypingResult {
  if (row.dataType === 4 || row.dataType === 1) return { value: text, marked: false }
  if (isBlank(text)) return { value: text, marked: true }
  if (row.dataType === 2) return { value: text, marked: false }
  const read = readRow(row, text)
  return { value: read.text, marked: read.fault !== null }
}

/** Leaving a row: the text of a toast when the row keeps a figure that is refused, else nothing; an empty one goes out as none. */
export function judgeLeaving(row: Pick<TransportRow, 'label' | 'dataType' | 'decimals'>, value: unknown): string | undefined {
  if (row.dataType !== 3) return undefined
  const read = readRow(row, value)
  if (read.fault === 'negative') return `${row.label}必须大于0!`
  return read.message
}

/** The first figure row of the form that is refused, with what the person is told. */
export function refusedTransport(form: Rec): { prop: TransportField; message: string } | undefined {
  for (const row of ROWS) {
    const message = judgeLeaving(row, form?.[row.prop])
    if (message) return { prop: row.prop, message }
  }
  return undefined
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
