/**
 * Driving a list page as a person does: opening it, scrolling, the load-more
 * bar, the filter panel, a finger pulling the page down; and reading what
 * the list asked the stand-in for.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { cards, cardTitles } from './cards'
import { currentPage } from './screen'
import type { ListRecord, StandInSide } from './standIn'

export { cards, cardTitles }

export interface ListPageCase {
  name: string
  route: string
  title: string
  path: string
  /** the list sends its filter under its own names: `startTime`/`endTime`, no `likeFields` */
  ownNames: boolean
  detail: string
}

export const countBar = (page: Page): Locator => currentPage(page).locator('.list-page__count')
export const loadMoreBar = (page: Page): Locator => currentPage(page).locator('.list-page__loadmore')
export const selectedLine = (page: Page): Locator => currentPage(page).locator('.list-page__selected')

export async function openList(page: Page, list: ListPageCase): Promise<void> {
  await page.goto(`/#/${list.route}`)
  await expect(currentPage(page)).toHaveAttribute('data-route', list.route)
  await expect(cards(page).first()).toBeVisible()
}

/**
 * Taps the load-more bar where it stands. A pointer tap would first scroll the
 * bar into view, and reaching the end loads a page by itself; the tap is
 * tested apart from the scroll.
 */
export async function tapLoadMore(page: Page, taps = 1): Promise<void> {
  for (let i = 0; i < taps; i++) await loadMoreBar(page).dispatchEvent('click')
}

/**
 * Scrolls the page to its end, as a thumb flicking to the bottom from above
 * it: the page sees the scroll short of its end first, then at the end. Short
 * of the end, because the browser may have kept a page that stood at its end
 * there while cards were added above the bar (scroll anchoring), and a flick
 * that starts at the end is no reaching of it.
 */
export async function scrollToEnd(page: Page): Promise<void> {
  await currentPage(page).evaluate(async (el) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    el.scrollTop = Math.max(0, Math.min(el.scrollTop, el.scrollHeight - el.clientHeight - 200))
    el.dispatchEvent(new Event('scroll'))
    await frame()
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
    await frame()
  })
}

export async function scrollToTop(page: Page): Promise<void> {
  await currentPage(page).evaluate((el) => {
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
  })
}

/** A finger pulling the top page down past the refresh threshold and letting go. */
export async function pullDown(page: Page): Promise<void> {
  await scrollToTop(page)
  const cdp = await page.context().newCDPSession(page)
  const box = (await currentPage(page).boundingBox())!
  const x = box.x + box.width / 2
  const y0 = box.y + 200
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + 26 * step }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

export async function openFilter(page: Page): Promise<Locator> {
  await currentPage(page).locator('.r-filter-button').click()
  const panel = currentPage(page).locator('.r-filter-sheet')
  await expect(panel).toBeVisible()
  return panel
}

/** Today and the same day a month back, as the list's default range, on the browser's clock. */
export async function defaultRange(page: Page): Promise<{ start: string; end: string }> {
  return page.evaluate(() => {
    const pad = (n: number) => String(n).padStart(2, '0')
    const fmt = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
    const today = new Date()
    const start = new Date(today.getFullYear(), today.getMonth() - 1, today.getDate())
    return { start: fmt(start), end: fmt(today) }
  })
}

export function dateKeys(list: ListPageCase): [string, string] {
  return list.ownNames ? ['startTime', 'endTime'] : ['billTime_datege', 'billTime_datele']
}

/** The list query the app sent last. */
export const lastQuery = (side: StandInSide, list: ListPageCase): Promise<Record<string, unknown>> => side.lastQuery(list.path)

/** Waits until the list shows `n` cards and the count bar agrees. */
export async function expectShown(page: Page, n: number, total: number): Promise<void> {
  await expect(cards(page)).toHaveCount(n)
  await expect(countBar(page)).toHaveText(`已加载${n}条/共${total}条`)
}

/** Loads pages until a card of the status (and the id, when given) is on screen; returns its record. */
export async function showCardOf(page: Page, side: StandInSide, list: ListPageCase, status: number, id?: string): Promise<ListRecord> {
  const all = await side.all(list.path, await lastQuery(side, list))
  const index = all.findIndex((r) => r.status === status && (id === undefined || r.id === id))
  expect(index, `a record of status ${status}`).toBeGreaterThanOrEqual(0)
  while ((await cards(page).count()) <= index) {
    const shown = await cards(page).count()
    await tapLoadMore(page)
    await expect(cards(page)).toHaveCount(Math.min(shown + 10, all.length))
  }
  return all[index]
}
