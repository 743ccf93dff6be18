/**
 * What the home and workbench tabs draw of the user's menu: the colours of
 * the app tiles and the pinned apps in their order. The workbench's edit of
 * the quick-access area is in quickAccessEdit.ts.
 */
import { isColour } from '@/platform/css'
import type { WorkbenchGroup, WorkbenchMenuItem } from '@/store/workbench.add-ons'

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
