/**
 * Every page of the app, reached the way a clerk reaches it, with the demo
 * data of the stand-in. The accessibility pass and the screenshot script both
 * walk this list, so a page added to the app is added here once.
 */
import type { Page } from '@playwright/test'
import { currentPage } from './screen'
import type { StandInSide } from './standIn'

/**
 * Field values are unknown, so the stops below turn them into text, by template or `String`,
 * before they go into an address.
 */
type Rec = Record<string, unknown>

/**
 * `route` names the page that is on top once `open` resolves, which need not be the first address
 * visited: two stops open another page and tap through from it.
 */
export interface TourStop {
  route: string
  /** the page is seen signed out */
  signedOut?: boolean
  /** opens the page; resolves when the page is on top */
  open(page: Page, side: StandInSide): Promise<void>
}

/**
 * Stops the tour at an empty list, naming the path and filter, where a missing record would
 * otherwise fail later while an address is built from it. A reply without data counts as empty.
 * The query is spread last, so a caller can override `current` and `size`.
 */
async function records(side: StandInSide, path: string, query: Rec = {}): Promise<Rec[]> {
  const reply = await side.get<{ records: Rec[] }>(path, { current: 1, size: 100, ...query })
  const rows = reply.data?.records ?? []
  if (!rows.length) throw new Error(`the demo data holds no record of ${path} ${JSON.stringify(query)}`)
  return rows
}

/**
 * Index 0 is always there, because `records` throws on an empty list.
 */
const first = async (side: StandInSide, path: string, query: Rec = {}) => (await records(side, path, query))[0]

/**
 * Both selectors must match the same element. Lower pages stay in the document, so the route alone
 * could find a page that is covered, and the top frame alone could still be the page being left.
 */
async function onTop(page: Page, route: string): Promise<void> {
  await currentPage(page)
    .and(page.locator(`[data-route="${route}"]`))
    .waitFor({ state: 'visible' })
}

/** Opens a page by its address and waits until its first content is drawn. */
async function visit(page: Page, route: string, query = '', ready?: string): Promise<void> {
  // With a query the address reads like `/#/pages/purchase/purchaseDetail?id=7`; without one the
  // question mark is dropped too. Only the part after # differs between two visits, so the
  // document is not reloaded and the app keeps its state from stop to stop.
  await page.goto(`/#/${route}${query ? `?${query}` : ''}`)
  await onTop(page, route)
  // Scoped to the top page, so a card left on a lower page cannot satisfy the wait. `first` is
  // needed because a list draws many cards and Playwright refuses to wait on several matches.
  if (ready) await currentPage(page).locator(ready).first().waitFor({ state: 'visible' })
  await settle(page)
}

/** Lets replies, images and the page's own transitions finish. */
export async function settle(page: Page): Promise<void> {
  // Not the `settle` of screen.ts, which only pauses for a given time.
  await page.waitForLoadState('networkidle')
  // `document.fonts.ready` resolves with a browser object; mapping it to undefined leaves nothing
  // to be passed back to the test.
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  // A page transition has no load state to wait for, hence a fixed pause.
  await page.waitForTimeout(400)
}

const stop = (route: string, query = '', ready?: string): TourStop => ({
  route,
  open: (page) => visit(page, route, query, ready),
})

/**
 * For pages whose address names a document. `path` and `filter` choose the record, and `query`
 * turns it into the address. The record may be of another kind than the page: the purchase
 * stock-in entry is opened with the id of a purchase order in status 1.
 */
const withRecord = (route: string, path: string, filter: Rec, query: (r: Rec) => string, ready?: string): TourStop => ({
  route,
  // The record is asked for when the stop opens, not when the list is built, and before the page
  // moves.
  open: async (page, side) => visit(page, route, query(await first(side, path, filter)), ready),
})

const CARD = '.r-list-card'
const PANEL = '.r-detail-panel'

/**
 * Each stop finds its own way from an address, so none relies on the one before it. The filters
 * matter: a status is often chosen so that the document still has something to do, such as a
 * return in status 1, which can be stocked out.
 */
export const tour: TourStop[] = [
  { route: 'pages/login', signedOut: true, open: (page) => visit(page, 'pages/login', '', '.van-button') },
  stop('pages/index/index'),
  stop('pages/index/workMenu'),
  stop('pages/index/msg'),
  stop('pages/index/me'),
  stop('pages/index/task'),
  stop('pages/serveSetting'),
  stop('pages/user/userInfo'),
  stop('pages/user/userPwd'),
  stop('pages/warehouse/productStock', '', CARD),
  stop('pages/warehouse/halfProductStock'),
  stop('pages/warehouse/materialStock'),
  {
    route: 'pages/warehouse/productStockDetail',
    // Reached by tapping a card's link, so no address for the detail has to be put together here.
    open: async (page) => {
      await visit(page, 'pages/warehouse/productStock', '', CARD)
      await currentPage(page).locator('.r-list-card__link').first().click()
      // `visit` only waited for the list, so the page opened by the tap needs its own wait.
      await onTop(page, 'pages/warehouse/productStockDetail')
      await settle(page)
    },
  },
  stop('pages/warehouse/warehouseAlloc', '', CARD),
  withRecord(
    'pages/warehouse/warehouseAllocDetail',
    '/stock/stockTransfer/list',
    { status: 0 },
    (r) => `billNo=${encodeURIComponent(String(r.billNo))}`,
    PANEL,
  ),
  stop('pages/purchase/purchase', '', CARD),
  withRecord('pages/purchase/purchaseDetail', '/purchase/purchaseOrder/list', { status: 0 }, (r) => `id=${r.id}`, PANEL),
  stop('pages/purchase/purchaseInStore', '', CARD),
  withRecord('pages/purchase/purchaseInStoreDetail', '/purchase/purchaseOrder/list', { status: 1 }, (r) => `roleType=add&id=${r.id}`, PANEL),
  stop('pages/purchase/purchaseRefund', '', CARD),
  withRecord('pages/purchase/purchaseRefundDetail', '/purchase/purchaseBack/list', {}, (r) => `roleType=view&id=${r.id}`, PANEL),
  stop('pages/purchase/purchaseRefundOutStore', '', CARD),
  withRecord('pages/purchase/purchaseRefundOutStoreDetail', '/purchase/purchaseBack/list', { status: 1 }, (r) => `roleType=add&orderId=${r.id}`, PANEL),
  {
    route: 'pages/components/stockList',
    open: async (page, side) => {
      const back = await first(side, '/purchase/purchaseBack/list', { status: 1 })
      // Waits for the link rather than the header panel, since the next step taps it.
      await visit(page, 'pages/purchase/purchaseRefundOutStoreDetail', `roleType=add&orderId=${back.id}`, '.r-list-card__link')
      await currentPage(page).locator('.r-list-card__link').first().click()
      await onTop(page, 'pages/components/stockList')
      await settle(page)
    },
  },
  stop('pages/purchase/warehouseSelect'),
  stop('pages/sell/sell', '', CARD),
  withRecord(
    'pages/sell/sellDetail',
    '/sale/saleOrder/list',
    { status: 1, stockStatus: 1 },
    (r) => `roleType=view&id=${r.id}&status=${r.status}&stockStatus=${r.stockStatus}`,
    '.r-sell-fast',
  ),
  stop('pages/sell/sellOutStore', '', CARD),
  withRecord('pages/sell/sellOutStoreDetail', '/sale/saleOutstore/list', { status: 1 }, (r) => `roleType=view&id=${r.id}`, PANEL),
  stop('pages/sell/sellSelect'),
  stop('pages/sell/sellRefund', '', CARD),
  withRecord('pages/sell/sellRefundDetail', '/sale/saleBackOrder/list', { status: 1 }, (r) => `roleType=view&id=${r.id}`, PANEL),
  stop('pages/sell/sellRefundInStore', '', CARD),
  withRecord('pages/sell/sellRefundInStoreDetail', '/sale/saleBack/list', { status: 0 }, (r) => `roleType=view&id=${r.id}`, PANEL),
  withRecord('pages/sell/sellOutboundDetail', '/sale/saleOrder/list', { status: 1, stockStatus: 1 }, (r) => `roleType=add&saleOrderId=${r.id}`, PANEL),
  withRecord('pages/sell/sellInboundDetail', '/sale/saleBackOrder/list', { status: 1 }, (r) => `roleType=add&saleBackOrderId=${r.id}`, PANEL),
  stop('pages/components/productList', 'categoryId=3&check=[]'),
  stop('pages/produce/produceOrder', '', CARD),
  withRecord('pages/produce/produceOrderDetail', '/produce/produceWorkshopOrder/list', { status: 1 }, (r) => `id=${r.id}&taskId=${r.produceTaskId ?? ''}`),
  stop('pages/produce/produceObtain', '', CARD),
  withRecord('pages/produce/produceObtainDetail', '/produce/produceObtain/list', {}, (r) => `roleType=view&id=${r.id}`, PANEL),
  stop('pages/produce/produceInstore', '', CARD),
  withRecord('pages/produce/produceInstoreDetail', '/produce/produceInstore/list', {}, (r) => `roleType=view&id=${r.id}`, PANEL),
  stop('pages/produce/produceWorkshopSalary'),
  // Last: the offered update stays on offer and would open over every later page.
  {
    route: 'pages/update',
    open: async (page, side) => {
      const res = await fetch(`${side.url}/__test/app-version`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          platform: 'android',
          version: '9.9',
          forceUpdate: false,
          updateContent: '<p>1. 新增首页待办</p>',
          downloadUrl: `${side.url}/app.apk`,
        }),
      })
      // `fetch` does not reject on an HTTP error status; without this check a refusal would show
      // up only as a timeout in `onTop`.
      if (!res.ok) throw new Error(`the stand-in refused the offered version: ${res.status}`)
      // An address without a # part makes the browser load the document anew, so the app starts
      // again with the version on offer. The update page is not addressed: the app has to bring it
      // up by itself.
      await page.goto('/')
      await onTop(page, 'pages/update')
      await settle(page)
    },
  },
]

/** The document details, each with its action footer; the stops above open them on a document that has actions. */
export const DETAIL_ROUTES = [
  'pages/purchase/purchaseDetail',
  'pages/sell/sellDetail',
  'pages/sell/sellOutStoreDetail',
  'pages/sell/sellRefundDetail',
  'pages/sell/sellRefundInStoreDetail',
  'pages/produce/produceOrderDetail',
  'pages/warehouse/warehouseAllocDetail',
]

/** The document entries and the two pickers they open. */
export const ENTRY_ROUTES = [
  'pages/purchase/purchaseInStoreDetail',
  'pages/purchase/purchaseRefundDetail',
  'pages/purchase/purchaseRefundOutStoreDetail',
  'pages/sell/sellOutboundDetail',
  'pages/sell/sellInboundDetail',
  'pages/produce/produceObtainDetail',
  'pages/produce/produceInstoreDetail',
  'pages/components/productList',
  'pages/components/stockList',
]

/**
 * Joined with commas into one selector that matches whichever of these footers a page has; five
 * classes serve the seven detail routes.
 */
export const DETAIL_FOOTER = ['.purchase-detail__footer', '.produce-detail__footer', '.alloc-detail__footer', '.sell-detail__footer', '.sell-doc__footer'].join(
  ', ',
)
