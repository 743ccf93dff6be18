/**
 * The workbench's edit of the quick-access area: the pinned block, the
 * numbering and undoing of an edit, and the list sent back to the server.
 */
import type { WorkbenchGroup, WorkbenchMenuItem, WorkbenchTab } from '@/store/workbench.add-ons'
import { bySort } from './quickAccess'

/** The pinned block of the workbench: the pinned entries of the "全部" tab in pin order, hidden ones included. */
export function getCategorizeData(tabbar: WorkbenchTab[]): WorkbenchMenuItem[] {
  const all = tabbar?.[0]?.panel ?? []
  return bySort(all.flatMap((panel) => panel.block ?? []).filter((item) => item.set === true))
}

export interface QuickAccessEntry {
  enabled: boolean
  userId: unknown
  menuId: unknown
  type: 2
  id: unknown
}

interface QuickAccessNode {
  enabled?: boolean
  menuId?: unknown
  accessId?: unknown
  children?: QuickAccessNode[]
  [key: string]: unknown
}

/** The server's quick-access tree as the flat list the save sends back; levels below the third are not walked. */
export function submitQuickAccessList(tree: unknown, userId: unknown): QuickAccessEntry[] {
  const entry = (node: QuickAccessNode): QuickAccessEntry => ({
    enabled: node.enabled === true,
    userId,
    menuId: node.menuId,
    type: 2,
    id: node.accessId === undefined || node.accessId === null ? '' : node.accessId,
  })
  const list: QuickAccessEntry[] = []
  for (const top of Array.isArray(tree) ? (tree as QuickAccessNode[]) : []) {
    if (!top || typeof top !== 'object') continue
    if (!Array.isArray(top.children)) {
      list.push(entry(top))
      continue
    }
    for (const child of top.children) {
      if (!child || typeof child !== 'object') continue
      if (Array.isArray(child.children)) list.push(...child.children.filter((n) => n && typeof n === 'object').map(entry))
      else list.push(entry(child))
    }
  }
  return list
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

/**
 * Numbers the pinned block in its present order and marks each entry of the
 * quick-access list enabled exactly when a pinned app carries its menu id.
 */
export function numberAndEnable(block: WorkbenchMenuItem[], list: QuickAccessEntry[]): QuickAccessEntry[] {
  block.forEach((item, index) => {
    item.sort = index + 1
  })
  for (const entry of list) entry.enabled = block.some((item) => sameId(item.id, entry.menuId))
  return list
}

/** Undoes an edit: every change is flipped back, an entry changed twice twice. */
export function undoEdits(cache: WorkbenchMenuItem[]): void {
  for (const item of cache) item.set = !item.set
}

/** The four groups that the save writes into the user's cache entry. */
export function groupsOfTabbar(tabbar: WorkbenchTab[]): WorkbenchGroup[] {
  const titles = ['采购', '销售', '生产', '仓库']
  const panels = tabbar?.[0]?.panel ?? []
  return titles.map((title, index) => ({ title, children: panels[index]?.block ?? [] }))
}

/** A page's own copy of the menu, so that actions changing the cached records in place cannot reach an edit. */
export function copyMenu(menu: WorkbenchGroup[]): WorkbenchGroup[] {
  return (menu ?? []).map((group) => ({ title: group.title, children: (group.children ?? []).map((item) => ({ ...item })) }))
}
