/**
 * What the home and workbench tabs do with the user's menu: the colours of
 * the app tiles, the pinned apps in their order, the edit of the
 * quick-access area and the list sent back to the server.
 */
import { isColour } from '@/platform/css'
import type { WorkbenchGroup, WorkbenchMenuItem, WorkbenchTab } from '@/store/workbench.add-ons'

export const DEFAULT_APP_COLOUR = 'rgba(255, 147, 0, 1)'
const EMPTY_HEX = '#ededed'

/**
 * "#3886f4" with opacity 1 gives "rgba(56,134,244,1)". A short "#38f" is
 * widened first; a colour that is no hexadecimal colour at all gives the
 * default tile colour rather than an rgba of NaNs, which would draw no tile.
 */
export function hexToRgba(colour: string | null | undefined, alpha?: string | number | null): string {
  let hex = colour ? String(colour).trim() : EMPTY_HEX
  if (/^#[0-9a-f]{3}$/i.test(hex)) hex = '#' + [...hex.slice(1)].map((c) => c + c).join('')
  if (!/^#[0-9a-f]{6}/i.test(hex)) return DEFAULT_APP_COLOUR
  const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16)
  const opacity = alpha === undefined || alpha === null || alpha === '' ? '1' : String(alpha)
  return `rgba(${channel(1)},${channel(3)},${channel(5)},${opacity})`
}

/** "rgba(56,134,244,1)" gives "rgba(56,134,244, .6)"; any other form is taken unchanged. */
export function fadedColour(colour: string): string {
  const match = /^rgba\(((?:,?\s*\d+){3})(.+)$/.exec(colour)
  return match ? `rgba(${match[1]}, .6)` : colour
}

/**
 * A tile colour in the rgba form the pages draw: none gives the default, a
 * hexadecimal one its rgba. The text goes into a style, so anything the
 * browser does not read as a colour (an outside `url(…)`) gives the default.
 */
export function fullColour(colour: string | null | undefined): string {
  if (!colour || typeof colour !== 'string') return DEFAULT_APP_COLOUR
  if (colour.trim().startsWith('#')) return hexToRgba(colour, 1)
  return isColour(colour) ? colour.trim() : DEFAULT_APP_COLOUR
}

/**
 * Gives every item of the menu its full and its faded colour, in place. The
 * faded colour is always made anew from the full one: kept from an earlier
 * refresh it would still be the default orange after the server's colour
 * arrived, and the tile would run from orange into another colour.
 */
export function prepareColours(menu: WorkbenchGroup[]): WorkbenchGroup[] {
  for (const group of menu ?? []) {
    for (const item of group?.children ?? []) {
      item.backgroundColor = fullColour(item.backgroundColor)
      item.backgroundColorStr = fadedColour(item.backgroundColor)
    }
  }
  return menu
}

/** The tile's background, from the faded colour at the top to the full one at the bottom. */
export function tileBackground(item: Pick<WorkbenchMenuItem, 'backgroundColor' | 'backgroundColorStr'>): string {
  const full = fullColour(item.backgroundColor)
  return `linear-gradient(to bottom, ${fadedColour(full)}, ${full})`
}

/** Sorted by `sort`, lowest first; items of equal `sort` keep their order. */
export function bySort<T extends { sort?: unknown }>(items: T[]): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => Number(a.item.sort ?? 0) - Number(b.item.sort ?? 0) || a.index - b.index)
    .map(({ item }) => item)
}

/** The pinned apps of the home tab: copies of every pinned item of the four groups, in pin order. */
export function pinnedApps(menu: WorkbenchGroup[]): WorkbenchMenuItem[] {
  const items = (menu ?? []).flatMap((group) => group?.children ?? []).filter((item) => item?.set === true)
  return bySort(items).map((item) => ({ ...item }))
}

/** The home grid's two rows: runs of four apps, alternately to the top and the bottom row. */
export function splitRows<T>(apps: T[]): { upList: T[]; downList: T[] } {
  const upList: T[] = []
  const downList: T[] = []
  for (let start = 0; start < apps.length; start += 4) {
    const run = apps.slice(start, start + 4)
    if ((start / 4) % 2 === 0) upList.push(...run)
    else downList.push(...run)
  }
  return { upList, downList }
}

/** What the home tab keeps free above its task list, in 750ths of the screen width. */
export function taskListReserve(appCount: number): number {
  if (appCount === 0) return 540
  if (appCount <= 4) return 700
  if (appCount > 8) return 890
  return 860
}

/** The task list's height in px: 750 × window height / screen width, less the reserve, back in px. */
export function taskListHeight(appCount: number, windowHeight: number, screenWidth: number): number {
  if (!screenWidth) return 0
  const inUnits = (750 * windowHeight) / screenWidth - taskListReserve(appCount)
  return Math.max(0, (inUnits * screenWidth) / 750)
}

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
