/**
 * The reply shapers of the common services. A wrapping switcher shapes a
 * success only: a failure goes on as the access layer left it (rejected for a
 * call made with `catch`, pending for ever otherwise), never as a reply.
 */
import { treeEach } from '@/common/tree'
import type { DictEntry } from '@/common/dict'

export type { DictEntry }

export interface DeptNode {
  id: string | number
  title: string
  children?: DeptNode[]
  hasChildren?: boolean
  [key: string]: unknown
}

type Reply = { data?: unknown } | null | undefined

/** A wrapping switcher from an in-place reshaping of the successful reply (none: pass-through). */
export function dataSwitcher(transform?: (reply: Reply) => void): <T>(pending: Promise<T>) => Promise<T> {
  return <T>(pending: Promise<T>) =>
    pending.then((reply) => {
      if (transform) transform(reply as Reply)
      return reply
    })
}

/** A key of digits only (the empty key too) is a number; any other key stays as sent. */
export function dictKeyOf(key: unknown): number | string {
  if (typeof key === 'number') return key
  const text = key === undefined || key === null ? '' : String(key)
  return /^[0-9]*$/.test(text) ? Number(text) : text
}

export const dictDataSwitcher = dataSwitcher((reply: Reply) => {
  if (!reply || !Array.isArray(reply.data)) return
  reply.data = reply.data.map((entry: Record<string, unknown>): DictEntry => ({
    dictKey: dictKeyOf(entry?.dictKey),
    dictValue: entry?.dictValue as string,
  }))
})

export const deptCategoryDataSwitcher = dataSwitcher((reply: Reply) => {
  if (!reply || !Array.isArray(reply.data)) return
  treeEach(reply.data as DeptNode[], (node) => {
    if (node === null || typeof node !== 'object') return
    node.hasChildren = Array.isArray(node.children) && node.children.length > 0
  })
})

export const editQuickAccessDataSwitcher = dataSwitcher()
export const unitTreeDataSwitcher = dataSwitcher()
export const supplierListDataSwitcher = dataSwitcher()
export const categoryTreeDataSwitcher = dataSwitcher()
export const productStockListDataSwitcher = dataSwitcher()
export const userDeptsDataSwitcher = dataSwitcher()

/**
 * The serial-number service answers with the bare bill number; it is handed on as text.
 * A failed call stays a failure, as the access layer judged it.
 */
export function snDataSwitcher(pending: Promise<unknown>): Promise<unknown> {
  return pending.then((reply) => (typeof reply === 'number' ? String(reply) : reply))
}

export const commonDataSwitchers = {
  dictDataSwitcher,
  deptCategoryDataSwitcher,
  editQuickAccessDataSwitcher,
  unitTreeDataSwitcher,
  supplierListDataSwitcher,
  categoryTreeDataSwitcher,
  productStockListDataSwitcher,
  userDeptsDataSwitcher,
  snDataSwitcher,
}

export default commonDataSwitchers
