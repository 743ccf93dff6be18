/**
 * What the purchasing browser tests share: the four list pages and how to
 * drive them as a person does (scroll, the load-more bar, the filter panel,
 * a finger pulling the page down), and the stand-in's side of each journey
 * (its request log, faults, and its data asked for directly).
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { clientHeaders, currentPage, requestLog, type LoggedRequest, type StandIn, type TokenReply } from './fixtures'
import { signInFast } from './auth'

/** Marks the tests' own requests in the stand-in's log. */
const PROBE_HEADER = 'x-test-probe'

export interface ListPageCase {
  name: string
  route: string
  title: string
  path: string
  /** the list sends its filter under its own names: `startTime`/`endTime`, no `likeFields` */
  ownNames: boolean
  detail: string
}

export const ORDER_LIST: ListPageCase = {
  name: 'purchase orders',
  route: 'pages/purchase/purchase',
  title: '采购单',
  path: '/purchase/purchaseOrder/list',
  ownNames: false,
  detail: 'pages/purchase/purchaseDetail',
}
export const INSTORE_LIST: ListPageCase = {
  name: 'purchase stock-ins',
  route: 'pages/purchase/purchaseInStore',
  title: '采购入库单',
  path: '/purchase/purchaseInstore/list',
  ownNames: false,
  detail: 'pages/purchase/purchaseInStoreDetail',
}
export const RETURN_LIST: ListPageCase = {
  name: 'purchase returns',
  route: 'pages/purchase/purchaseRefund',
  title: '采购退货单',
  path: '/purchase/purchaseBack/list',
  ownNames: false,
  detail: 'pages/purchase/purchaseRefundDetail',
}
export const STOCKOUT_LIST: ListPageCase = {
  name: 'return stock-outs',
  route: 'pages/purchase/purchaseRefundOutStore',
  title: '采购退货出库单',
  path: '/purchase/purchaseBackStockout/list',
  ownNames: true,
  detail: 'pages/purchase/purchaseRefundOutStoreDetail',
}
export const LISTS: ListPageCase[] = [ORDER_LIST, INSTORE_LIST, RETURN_LIST, STOCKOUT_LIST]

export interface ListRecord {
  id: string
  billNo: string
  status: number
  [field: string]: unknown
}

/** The stand-in as the tests see it: hooks and direct, signed-in reads. */
export class StandInSide {
  constructor(
    private readonly standIn: () => StandIn,
    private readonly token: () => TokenReply,
  ) {}

  get url(): string {
    return this.standIn().url
  }

  async fault(body: Record<string, unknown>): Promise<void> {
    const res = await fetch(`${this.url}/__test/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    expect(res.ok).toBe(true)
  }

  async clearFaults(): Promise<void> {
    await fetch(`${this.url}/__test/fault`, { method: 'DELETE' })
  }

  async clearLog(): Promise<void> {
    await fetch(`${this.url}/__test/requests`, { method: 'DELETE' })
  }

  /** What the app sent; the tests' own reads are left out. */
  async requests(path?: string, method?: string): Promise<LoggedRequest[]> {
    return (await requestLog(this.standIn())).filter(
      (r) => !r.headers[PROBE_HEADER] && (!path || r.path === path) && (!method || r.method === method),
    )
  }

  /** The list requests received, their query as sent. */
  async listQueries(path: string): Promise<Record<string, unknown>[]> {
    return (await this.requests(path, 'GET')).map((r) => r.query)
  }

  private headers(): Record<string, string> {
    return { ...clientHeaders(), 'Blade-Auth': `bearer ${this.token().access_token}`, [PROBE_HEADER]: '1' }
  }

  async get<T = unknown>(path: string, query: Record<string, unknown> = {}): Promise<{ code: number; msg?: string; data: T }> {
    const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v ?? '')]))
    const res = await fetch(`${this.url}${path}?${search}`, { headers: this.headers() })
    return (await res.json()) as { code: number; msg?: string; data: T }
  }

  async post<T = unknown>(path: string, query: Record<string, unknown>, body: unknown = {}): Promise<{ code: number; msg?: string; data: T }> {
    const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v ?? '')]))
    const res = await fetch(`${this.url}${path}?${search}`, {
      method: 'POST',
      headers: { ...this.headers(), 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    return (await res.json()) as { code: number; msg?: string; data: T }
  }

  /** One page of a list, asked with the query the app sent (paging replaced). */
  async page(path: string, sent: Record<string, unknown>, current = 1, size = 10): Promise<{ total: number; pages: number; records: ListRecord[] }> {
    const reply = await this.get<{ total: number; pages: number; records: ListRecord[] }>(path, { ...sent, current, size })
    expect(reply.code).toBe(200)
    return reply.data
  }

  /** Every record the app's last query matches, in server order. */
  async all(path: string, sent: Record<string, unknown>): Promise<ListRecord[]> {
    const first = await this.page(path, sent, 1, 100)
    const out = [...first.records]
    for (let current = 2; current <= first.pages; current++) out.push(...(await this.page(path, sent, current, 100)).records)
    return out
  }
}

export const cards = (page: Page): Locator => currentPage(page).locator('.r-list-card')
export const cardTitles = (page: Page): Promise<string[]> => cards(page).locator('.r-list-card__title').allTextContents().then((t) => t.map((s) => s.trim()))
export const countBar = (page: Page): Locator => currentPage(page).locator('.list-page__count')
export const loadMoreBar = (page: Page): Locator => currentPage(page).locator('.list-page__loadmore')
export const selectedLine = (page: Page): Locator => currentPage(page).locator('.list-page__selected')
export const cardOf = (page: Page, billNo: string): Locator =>
  cards(page).filter({ has: page.locator('.r-list-card__title', { hasText: billNo }) })
export const pillOf = (card: Locator): Locator => card.locator('.r-list-card__header .status-tag')
export const buttonsOf = (card: Locator): Locator => card.locator('.list-card-button')

/** The toast on screen (Vant keeps one). */
export const toastBox = (page: Page): Locator => page.locator('.van-toast:visible')
export const dialog = (page: Page): Locator => page.locator('.van-dialog:visible')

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
 * Scrolls the page to its end, as a thumb flicking to the bottom: the page
 * sees the scroll where it stands first, then at the end.
 */
export async function scrollToEnd(page: Page): Promise<void> {
  await currentPage(page).evaluate(async (el) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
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

/** Answers the confirm dialog, after checking its title and text. */
export async function answerDialog(page: Page, expected: { title: string; message?: string }, confirm = true): Promise<void> {
  const box = dialog(page)
  await expect(box).toBeVisible()
  await expect(box.locator('.van-dialog__header')).toHaveText(expected.title)
  if (expected.message === undefined) await expect(box.locator('.van-dialog__message')).toHaveCount(0)
  else await expect(box.locator('.van-dialog__message')).toHaveText(expected.message)
  await box.locator(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel').click()
  await expect(box).toBeHidden()
}

export async function openFilter(page: Page): Promise<Locator> {
  await currentPage(page).locator('.list-page__filter-btn').click()
  const panel = currentPage(page).locator('.list-page__filter')
  await expect(panel).toBeVisible()
  return panel
}

export const filterRow = (panel: Locator, label: string): Locator => panel.locator('.van-field', { has: panel.page().locator('.van-field__label', { hasText: label }) })

/** Picks an entry of the status picker and confirms it. */
export async function pickStatus(page: Page, panel: Locator, label: string, text: string): Promise<void> {
  await filterRow(panel, label).click()
  const picker = currentPage(page).locator('.van-picker:visible')
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).click()
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(text)
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

/** Picks a factory in the tree picker. */
export async function pickFactory(page: Page, panel: Locator, title: string): Promise<void> {
  await filterRow(panel, '分厂').click()
  const cascader = currentPage(page).locator('.van-cascader:visible')
  await expect(cascader).toBeVisible()
  await cascader.locator('.van-cascader__option', { hasText: new RegExp(`^${title}$`) }).click()
  await expect(cascader).toBeHidden()
}

/** Finds a supplier by name in the supplier picker and picks it. */
export async function pickSupplier(page: Page, panel: Locator, fullName: string): Promise<void> {
  await filterRow(panel, '供应商').click()
  const picker = currentPage(page).locator('.list-page__supplier')
  await expect(picker).toBeVisible()
  const rows = picker.locator('.van-radio-group .van-cell')
  await expect(rows.first()).toBeVisible()
  const search = picker.locator('.van-search input')
  await expect(search).toHaveAttribute('placeholder', '供应商名称')
  await search.fill(fullName)
  await search.press('Enter')
  await expect(rows).toHaveText([fullName])
  await rows.click()
  await expect(picker).toBeHidden()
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

/** The button permissions have arrived from the stand-in and been kept. */
export async function permissionsLoaded(page: Page, code: string): Promise<void> {
  await expect
    .poll(() => page.evaluate((c) => Boolean(JSON.parse(localStorage.getItem('lifeData') || '{}')?.vuex_permission?.[c]), code))
    .toBe(true)
}

export const BUTTONS_BY_STATUS: Record<string, Record<number, string[]>> = {
  [ORDER_LIST.route]: { 0: ['审核'], 1: ['反审', '去入库'], 2: ['去入库'], 3: [], 4: [], 5: [] },
  [INSTORE_LIST.route]: { 0: ['审核', '变更', '删除'], 1: ['反审'] },
  [RETURN_LIST.route]: { 0: ['审核', '变更', '删除'], 1: ['反审', '出库'], 2: ['出库'], 3: ['结算'], 4: [], 5: [] },
  [STOCKOUT_LIST.route]: { 0: ['审核', '变更', '删除'], 1: ['反审'] },
}

/** The clerk may stock in from an order and view the other lists, nothing more. */
export const CLERK_BUTTONS_BY_STATUS: Record<string, Record<number, string[]>> = {
  [ORDER_LIST.route]: { 0: [], 1: ['去入库'], 2: ['去入库'], 3: [], 4: [], 5: [] },
  [INSTORE_LIST.route]: { 0: [], 1: [] },
  [RETURN_LIST.route]: { 0: [], 1: [], 2: [], 3: [], 4: [], 5: [] },
  [STOCKOUT_LIST.route]: { 0: [], 1: [] },
}

export const PILL_TEXT: Record<string, Record<number, string>> = {
  [ORDER_LIST.route]: { 0: '未审核', 1: '已审核', 2: '入库中', 3: '已入库', 4: '结算中', 5: '已结算' },
  [INSTORE_LIST.route]: { 0: '未审核', 1: '已审核' },
  [RETURN_LIST.route]: { 0: '未审核', 1: '已审核', 2: '退货中', 3: '已退货', 4: '结算中', 5: '已结算' },
  [STOCKOUT_LIST.route]: { 0: '未审核', 1: '已审核' },
}

/**
 * One spec file's session: its stand-in, the signed-in user's token and the
 * list helpers that read the stand-in's side of a journey.
 */
export function listSession(standIn: () => StandIn) {
  let token: TokenReply | null = null
  const side = new StandInSide(standIn, () => {
    if (!token) throw new Error('sign in first')
    return token
  })

  /** Signs in before the app starts; admin has every permission, the clerk few. */
  async function signInAs(page: Page, username: 'admin' | 'clerk' = 'admin'): Promise<void> {
    token = await signInFast(page, standIn(), { username })
  }

  /** The list query the app sent last. */
  async function lastQuery(list: ListPageCase): Promise<Record<string, unknown>> {
    const sent = await side.listQueries(list.path)
    expect(sent.length).toBeGreaterThan(0)
    return sent[sent.length - 1]
  }

  /** Waits until the list shows `n` cards and the count bar agrees. */
  async function expectShown(page: Page, n: number, total: number): Promise<void> {
    await expect(cards(page)).toHaveCount(n)
    await expect(countBar(page)).toHaveText(`已加载${n}条/共${total}条`)
  }

  /** Loads pages until a card of the status (and the id, when given) is on screen; returns its record. */
  async function showCardOf(page: Page, list: ListPageCase, status: number, id?: string): Promise<ListRecord> {
    const all = await side.all(list.path, await lastQuery(list))
    const index = all.findIndex((r) => r.status === status && (id === undefined || r.id === id))
    expect(index, `a record of status ${status}`).toBeGreaterThanOrEqual(0)
    while ((await cards(page).count()) <= index) {
      const shown = await cards(page).count()
      await tapLoadMore(page)
      await expect(cards(page)).toHaveCount(Math.min(shown + 10, all.length))
    }
    return all[index]
  }

  return { side, signInAs, lastQuery, expectShown, showCardOf }
}
