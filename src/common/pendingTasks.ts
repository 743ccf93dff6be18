/**
 * The gathering of pending work shared by the home tab and the pending-task
 * tab: six silent document lists asked one after another, their rows titled
 * by document kind, and the page a task opens.
 */

import type { ListMethodName } from '@/api'
import type { CardRow, LoadMoreStatus } from '@/common/viewModels'

export type { CardRow }

/** A pending task as a domain's `dealtListDataSwitcher` builds it, before the tab titles it. */
export interface PendingRow {
  list: CardRow[]
  data: Record<string, unknown> | null | undefined
}

export interface PendingTaskItem extends PendingRow {
  title: string
}

export type PendingFilter = Record<string, unknown>

/** Calls one service method of `api` by name. */
export type ServiceCall = (method: ListMethodName, filter: PendingFilter) => Promise<unknown>

export interface PendingSource {
  title: string
  method: ListMethodName
}

/** The six sources, in the order they are asked and shown. */
export const pendingSources: readonly PendingSource[] = Object.freeze([
  { title: '仓库调拨单', method: 'getWarehouseAllocListRaw' },
  { title: '销售单', method: 'getSellListRaw' },
  { title: '销售退货单', method: 'getSellBackListRaw' },
  { title: '采购单', method: 'getPurchaseListRaw' },
  { title: '采购退货单', method: 'getPurchaseRefundListRaw' },
  { title: '车间生产单', method: 'getProduceOrderListRaw' },
])

export const PENDING_PAGE_SIZE = 10

export interface PendingPage {
  tasks: PendingTaskItem[]
  /** all matching records of the sources that answered */
  total: number
  /** the highest page count any answering source reported */
  pages: number
}

/** The filter each source reads on the pending-task tab, from the tab's shared filter. */
export function taskTabFilter(allParam: PendingFilter, index: number): PendingFilter {
  return { ...allParam, status: index === 0 ? '0' : '1' }
}

/** The home tab's three fixed filters: always page 1. */
export function homeTabFilter(index: number): PendingFilter {
  if (index === 0) return { status: '0', page: 1, pageSize: PENDING_PAGE_SIZE }
  if (index === pendingSources.length - 1) return { produceStatus: '0', page: 1, pageSize: PENDING_PAGE_SIZE }
  return { status: '1', page: 1, pageSize: PENDING_PAGE_SIZE }
}

type PendingReply = { code?: unknown; data?: { records?: unknown; total?: unknown; pages?: unknown } | null }

function answeredRecords(reply: unknown): PendingRow[] | null {
  const answered = reply as PendingReply | null | undefined
  if (!answered) return null
  const records = answered.data?.records
  return Array.isArray(records) ? records : null
}

function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * Asks the six sources strictly one after another, each only once the
 * previous one answered. A source that fails, or answers without records,
 * adds nothing. Gives null as soon as `stillWanted` says the gathering was
 * superseded, so its replies never reach a list.
 */
export async function gatherPendingPage(
  call: ServiceCall,
  filterFor: (index: number) => PendingFilter,
  stillWanted: () => boolean = () => true,
): Promise<PendingPage | null> {
  const page: PendingPage = { tasks: [], total: 0, pages: 0 }
  for (const [index, source] of pendingSources.entries()) {
    let reply: unknown
    let failed = false
    try {
      reply = await call(source.method, filterFor(index))
    } catch {
      failed = true
    }
    if (!stillWanted()) return null
    if (failed) continue
    const records = answeredRecords(reply)
    if (!records) continue
    const data = (reply as PendingReply).data ?? {}
    for (const row of records) page.tasks.push({ ...row, title: source.title })
    page.total += count(data.total)
    page.pages = Math.max(page.pages, count(data.pages))
  }
  return page
}

export interface PendingGatherer {
  /** Starts a gathering; any earlier one still running is dropped. */
  run(call: ServiceCall, filterFor: (index: number) => PendingFilter): Promise<PendingPage | null>
  /** Drops the running gathering (logout). */
  drop(): void
  /** A gathering that has not been dropped is still under way. */
  busy(): boolean
}

/**
 * Gives each gathering a generation. A gathering is dropped when a newer one
 * starts, when `drop` is called, or when the signed-in token changes under
 * it (a logout, or another user signing in).
 */
export function createPendingGatherer(currentToken: () => unknown = () => undefined): PendingGatherer {
  let generation = 0
  let active = 0
  return {
    async run(call, filterFor) {
      const mine = ++generation
      active = mine
      const token = currentToken()
      const result = await gatherPendingPage(call, filterFor, () => mine === generation && currentToken() === token)
      if (mine === generation) active = 0
      return result
    },
    drop() {
      generation++
      active = 0
    },
    busy() {
      return active !== 0
    },
  }
}

export type { LoadMoreStatus }

export interface TaskListState {
  list: PendingTaskItem[]
  nextPage: number
  status: LoadMoreStatus
}

/** Puts a gathered page into the task tab's list and decides whether more can be loaded. */
export function applyPendingPage(list: PendingTaskItem[], page: number, gathered: PendingPage): TaskListState {
  const next = page === 1 ? gathered.tasks : list.concat(gathered.tasks)
  if (next.length < gathered.total && page < gathered.pages) {
    return { list: next, nextPage: page + 1, status: 'loadmore' }
  }
  return { list: next, nextPage: page, status: 'nomore' }
}

function query(pairs: [string, unknown][]): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value === undefined || value === null ? '' : String(value))}`).join('&')
}

/** The page a task opens, chosen by its title; null for a title no source gives. */
export function pendingTaskUrl(task: { title?: string; list?: CardRow[]; data?: unknown }): string | null {
  const record = (task.data ?? {}) as Record<string, unknown>
  switch (task.title) {
    case '仓库调拨单':
      return `/pages/warehouse/warehouseAllocDetail?${query([['billNo', task.list?.[0]?.value]])}`
    case '销售单':
      return `/pages/sell/sellDetail?${query([
        ['roleType', 'view'],
        ['id', record.id],
        ['status', record.status],
        ['stockStatus', record.stockStatus],
      ])}`
    case '销售退货单':
      return `/pages/sell/sellRefundDetail?${query([
        ['roleType', 'view'],
        ['id', record.id],
      ])}`
    case '采购单':
      return `/pages/purchase/purchaseDetail?${query([['id', record.id]])}`
    case '采购退货单':
      return `/pages/purchase/purchaseRefundDetail?${query([
        ['roleType', 'view'],
        ['id', record.id],
      ])}`
    case '车间生产单':
      return `/pages/produce/produceOrderDetail?${query([
        ['id', record.id],
        ['taskId', record.produceTaskId],
      ])}`
    default:
      return null
  }
}
