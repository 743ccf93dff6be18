import type { PendingRow } from '@/common/pendingTasks'

/** Document status texts as the server numbers them; a transfer uses only 0 and 1. */
export const documentStatusTexts: Record<number, string> = {
  0: '未审核',
  1: '已审核',
  2: '出库中',
  3: '已出库',
  4: '结算中',
  5: '已结算',
}

/** A status code (number or digit text) as its text; any other code gives none. */
export function documentStatusFormat(status: unknown): string {
  if (status === null || status === undefined || status === '') return ''
  return documentStatusTexts[Number(status)] ?? ''
}

/**
 * The row a pending-task tab shows for one document. The status text comes
 * from the caller because some lists are asked for one status only and show
 * it fixed.
 */
export function pendingRowBuilder(statusText: (record: any) => string = (record) => documentStatusFormat(record?.status)) {
  return (record: any): PendingRow => ({
    list: [
      { label: '制单编号：', value: record?.billNo },
      { label: '状态：', value: statusText(record) },
      { label: '制单日期：', value: record?.billTime },
    ],
    data: record,
  })
}

/**
 * Rebuilds the records of a list reply in place and hands the whole reply on.
 * A rejected call (only calls asked with `catch` reject) resolves with the
 * failed reply, untransformed, so callers read its code instead of catching;
 * the result never rejects.
 */
export function reshapeRecords(toItem: (record: any) => unknown) {
  return (pending: Promise<any>): Promise<any> =>
    Promise.resolve(pending).then(
      (reply: any) => {
        const records = reply?.data?.records
        if (Array.isArray(records)) reply.data.records = records.map((record: any) => toItem(record))
        return reply
      },
      (failed: unknown) => failed,
    )
}
