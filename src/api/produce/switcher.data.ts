import type { PendingRow } from '@/common/pendingTasks'

/** The tabs ask only for orders not yet started, so the status text is fixed. */
function pendingRow(record: any): PendingRow {
  return {
    list: [
      { label: '制单编号：', value: record?.billNo },
      { label: '状态：', value: '未生产' },
      { label: '制单日期：', value: record?.billTime },
    ],
    data: record,
  }
}

/**
 * Shapes the silent workshop-order list for the pending-task tabs. A failed
 * call arrives as the failed reply, resolved; this never rejects.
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

export const productionDataSwitchers = {
  dealtListDataSwitcher,
}

export default productionDataSwitchers
