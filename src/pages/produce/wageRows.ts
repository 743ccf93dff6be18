/** The rows of the workshop wage report. */
import { roundNumb } from '@/common/uTools'

export interface WageRow {
  date: string
  value: number
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * The rows of one workshop: every month of the year, or every day of the
 * month, at 0 until an entry fills it, in yuan to the fen. An entry whose index has no row is
 * left out rather than stretching the report.
 */
export function wageRows(entries: unknown, year: string, month?: string): WageRow[] {
  const count = month ? new Date(Number(year), Number(month), 0).getDate() : 12
  const rows: WageRow[] = Array.from({ length: count }, (_v, i) => ({
    date: month ? `${year}-${month}-${two(i + 1)}` : `${year}-${two(i + 1)}`,
    value: 0,
  }))
  for (const entry of Array.isArray(entries) ? entries : []) {
    const index = Number(entry?.dateIndex)
    const row = Number.isInteger(index) && index >= 1 ? rows[index - 1] : undefined
    if (!row) continue
    const value = Number(entry?.value)
    // A wage is money: a server that sums in binary floating point sends 1234.5600000000002 for 1234.56.
    row.value = Number.isFinite(value) ? roundNumb(value, 2) : 0
  }
  return rows
}
