import type { PendingRow } from '@/common/pendingTasks'
import type { RecordPage, ReplyEnvelope } from '@/api/other/types'

/** A list reply; a failed call never arrives as one. */
export type ListReply<T> = ReplyEnvelope<RecordPage<T>>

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

type PendingRecord = { billNo?: string | number | null; billTime?: string | number | null; [field: string]: unknown } | null | undefined

/**
 * The row a pending-task tab shows for one document. The status text comes
 * from the caller because some lists are asked for one status only and show
 * it fixed.
 */
export function pendingRowBuilder(statusText: (record: PendingRecord) => string = (record) => documentStatusFormat(record?.status)) {
  return (record: PendingRecord): PendingRow => ({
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
 * A failed call stays a failure (it rejects when asked with `catch`), so
 * that no caller ever has to judge a reply again.
 */
export function reshapeRecords<R, T>(toItem: (record: R) => T) {
  return (pending: Promise<unknown>): Promise<ListReply<T>> =>
    Promise.resolve(pending).then((reply) => {
      const page = (reply as Partial<ReplyEnvelope<RecordPage<unknown>>> | null)?.data
      if (page && Array.isArray(page.records)) page.records = page.records.map((record) => toItem(record as R))
      return reply as ListReply<T>
    })
}

/**
 * The lines of a document as the server sent them. What is no record (a null
 * in the array) is left out, so that one broken line does not keep the whole
 * document from being drawn.
 */
export function documentLines<T>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((line): line is T => !!line && typeof line === 'object' && !Array.isArray(line)) : []
}
