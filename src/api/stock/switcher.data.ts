import { documentLines, documentStatusFormat, documentStatusTexts, pendingRowBuilder, reshapeRecords } from '@/common/documentSwitchers'
import type { ListReply } from '@/common/documentSwitchers'
import type { PendingRow } from '@/common/pendingTasks'
import type { ProductStock, StockLevels, WarehouseAlloc, WarehouseAllocLine } from './types'
import type { CardRow, DetailPanelOption, DetailViewModel, ListCardItem } from '@/common/viewModels'

export type { CardRow, DetailPanelOption, DetailViewModel, ListCardItem }

type AllocField = 'auditorName' | 'auditTime' | 'updateUserName' | 'updateTime' | 'remark'

export const statusTextTable: Record<number, string> = documentStatusTexts
export const statusFormat = documentStatusFormat

/** Cards compare the status as a number; an unset status stays unset rather than turning into 0. */
function statusCode(status: unknown): number | string {
  if (status === null || status === undefined || status === '') return ''
  const code = Number(status)
  return Number.isNaN(code) ? '' : code
}

const isEmpty = (value: unknown) => value === null || value === undefined || value === ''

const pendingRow = pendingRowBuilder()

/**
 * Shapes the silent transfer list for the pending-task tabs. A failed call
 * stays a failure, which the tabs count as nothing pending.
 */
export function dealtListDataSwitcher(pending: Promise<unknown>): Promise<ListReply<PendingRow>> {
  return reshapeRecords(pendingRow)(pending)
}

function transferCard(record: WarehouseAlloc): ListCardItem {
  return {
    title: `制单编号：${record?.billNo ?? ''}`,
    header_status: statusCode(record?.status),
    list: [
      { label: '仓管员：', value: record?.stockManagerName },
      { label: '制单员：', value: record?.createUserName },
      { label: '制单日期：', value: record?.billTime },
    ],
    data: record,
  }
}

export function warehouseAllocListDataSwitcher(pending: Promise<unknown>): Promise<ListReply<ListCardItem>> {
  return reshapeRecords(transferCard)(pending)
}

/** The detail reply goes to the page unchanged; the page shapes its `data`. */
export function passThroughDataSwitcher<T>(pending: Promise<T>): Promise<T> {
  return Promise.resolve(pending)
}

const LEVELS = [
  ['firstUnitQty', 'firstUnit'],
  ['secondUnitQty', 'secondUnit'],
  ['threeUnitQty', 'threeUnit'],
] as const

/**
 * The quantity of each non-zero unit level exactly as sent, followed by its
 * unit name, largest level first. Only 0 and "0" count as zero: the server's
 * decimal texts such as "0.0" are shown as they stand. A level that did not
 * arrive at all is taken as empty.
 */
export function stockLevelText(entry: StockLevels | null | undefined): string {
  if (!entry) return ''
  let text = ''
  for (const [qtyKey, unitKey] of LEVELS) {
    const qty = entry[qtyKey]
    if (qty === 0 || qty === '0' || isEmpty(qty)) continue
    text += `${qty}${entry[unitKey] ?? ''}`
  }
  return text
}

function stockCard(record: ProductStock): ListCardItem {
  const levels = stockLevelText(record)
  return {
    header_link_txt: '库存详情',
    title: `编号：${record?.productCode ?? ''}`,
    list: [
      { label: '名称：', value: record?.productName, value_color: '#333' },
      { label: '当前库存：', value: levels || `0${record?.basicUnit ?? ''}`, value_color: '#0d68ea' },
      { label: '型号：', value: record?.productModel, inline: true },
      { label: '口径：', value: record?.productCalibre, inline: true },
      { label: '含量：', value: record?.productContent, inline: true },
    ],
    data: record,
  }
}

export function productStockPageDataSwitcher(pending: Promise<unknown>): Promise<ListReply<ListCardItem>> {
  return reshapeRecords(stockCard)(pending)
}

/** The department stock reply is used as it stands: `data` is the list of departments. */
export const stockForDeptDataSwitcher = passThroughDataSwitcher

function transferLine(line: WarehouseAllocLine): ListCardItem {
  const list: CardRow[] = [
    { label: '名称：', value: line?.productName, value_color: '#333' },
    { label: '型号：', value: line?.productModel },
    { label: '调拨数量：', value: `${line?.qty ?? ''}${line?.unit ?? ''}` },
    { label: '调出仓库：', value: line?.stockFromName },
    { label: '调入仓库：', value: line?.stockToName },
  ]
  if (!isEmpty(line?.remark)) list.push({ label: '备注：', value: line.remark, remark: true })
  return { title: `编码：${line?.productCode ?? ''}`, list, data: line }
}

const OPTIONAL_ROWS: [string, AllocField][] = [
  ['审核人员', 'auditorName'],
  ['审核时间', 'auditTime'],
  ['变更人员', 'updateUserName'],
  ['变更时间', 'updateTime'],
  ['备注', 'remark'],
]

/** One transfer as the detail page shows it: the header panel and one card per line. */
export function warehouseAllocDetailDataSwitcher(record: Partial<WarehouseAlloc> | null | undefined): DetailViewModel {
  const doc: Partial<WarehouseAlloc> = record && typeof record === 'object' ? record : {}
  const rows: { label: string; value?: string | number | null }[] = [
    { label: '制单员', value: doc.createUserName },
    { label: '仓管员', value: doc.stockManagerName },
    { label: '制单日期', value: doc.billTime },
  ]
  for (const [label, key] of OPTIONAL_ROWS) if (!isEmpty(doc[key])) rows.push({ label, value: doc[key] })
  const option: DetailPanelOption = {
    title: '仓库调拨单详情',
    withcolon: true,
    colSpanLabel: '制单编号',
    colSpanValue: doc.billNo,
    status: doc.status,
    list: rows,
    data: doc,
  }
  const lines = documentLines<WarehouseAllocLine>(doc.detailVOList)
  return { option, list: lines.map(transferLine) }
}

export const stockDataSwitchers = {
  dealtListDataSwitcher,
  warehouseAllocListDataSwitcher,
  productStockPageDataSwitcher,
  stockForDeptDataSwitcher,
  warehouseAllocDetailDataSwitcher,
  statusFormat,
  stockLevelText,
}

export default stockDataSwitchers
