import type { PendingRow } from '@/common/pendingTasks'

/** Document status texts; a transfer uses 0 and 1 of them. */
export const statusTextTable: Record<number, string> = {
  0: '未审核',
  1: '已审核',
  2: '出库中',
  3: '已出库',
  4: '结算中',
  5: '已结算',
}

/** A status code (number or digit text) as its text; any other code gives none. */
export function statusFormat(status: unknown): string {
  if (status === null || status === undefined || status === '') return ''
  return statusTextTable[Number(status)] ?? ''
}

function pendingRow(record: any): PendingRow {
  return {
    list: [
      { label: '制单编号：', value: record?.billNo },
      { label: '状态：', value: statusFormat(record?.status) },
      { label: '制单日期：', value: record?.billTime },
    ],
    data: record,
  }
}

/**
 * Shapes the silent transfer list for the pending-task tabs. A failed call
 * arrives as the failed reply, resolved; this never rejects.
 */
export function dealtListDataSwitcher<T = any>(pending: Promise<T>): Promise<any> {
  return pending.then(
    (reply: any) => {
      const records = reply?.data?.records
      if (Array.isArray(records)) reply.data.records = records.map(pendingRow)
      return reply
    },
    (failed: unknown) => failed,
  )
}

export const stockDataSwitchers = {
  dealtListDataSwitcher,
}

export default stockDataSwitchers
