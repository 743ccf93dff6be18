/**
 * What a page shows and offers while its document is not (yet) the one on
 * screen: an action belongs to the document shown, a lost reply is looked up
 * rather than guessed, nothing says "nothing" before the reply, a failure
 * offers a way to try again, and a page opened without its document says so.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { cards } from './support/cards'
import { SELL_LIST } from './support/listPages'
import { answerDialog, currentPage, forgetToasts, permissionsLoaded, recordToasts, settle, toastBox, toastTexts } from './support/screen'
import type { StandInSide } from './support/standIn'

test.use({ user: 'admin' })

type Rec = Record<string, any>
const ORDERS = '/produce/produceWorkshopOrder/list'
const ORDER_DETAIL = '/produce/produceWorkshopOrder/detail'
const FINISH = '/produce/produceWorkshopOrder/finish'
const DETAIL = 'pages/produce/produceOrderDetail'

/**
 * These helpers return locators, which Playwright resolves afresh at each use, so the same call
 * can be awaited first as absent and later as present.
 */
const footer = (page: Page) => currentPage(page).locator('.produce-detail__footer .van-button')
const tabs = (page: Page) => currentPage(page).locator('.produce-detail__tabs .van-tab')
const summary = (page: Page) => currentPage(page).locator('.r-detail-panel__summary-value')
const loadingView = (page: Page) => currentPage(page).locator('.r-load-state.is-loading')
const failedView = (page: Page) => currentPage(page).locator('.r-load-state.is-failed')

/** A started order whose task has another workshop order in production state 0 (not started). */
async function orderWithSibling(side: StandInSide): Promise<{ order: Rec; other: Rec }> {
  // Stops at the first started order whose task lists an order with a different id; a task with a
  // single order is passed over.
  for (const order of await side.all(ORDERS, { produceStatus: '1', likeFields: 'billNo,produceTaskNo' })) {
    const siblings = (await side.get<{ records: Rec[] }>(ORDERS, { produceTaskId: order.produceTaskId })).data.records
    const other = siblings.find((s) => s.id !== order.id)
    if (other) return { order, other }
  }
  throw new Error('no started order with a sibling')
}

/**
 * Returns once the permission and the bill number are there, so a check of the footer that follows
 * does not run against a half-loaded page.
 */
async function openOrder(page: Page, order: Rec): Promise<void> {
  await page.goto(`/#/${DETAIL}?id=${order.id}&taskId=${order.produceTaskId}`)
  await permissionsLoaded(page, 'produceOrder_end')
  await expect(summary(page)).toHaveText(order.billNo)
}

test.describe('an action is for the document on screen', () => {
  test("while another workshop's order loads, the one shown before offers nothing, and nothing reaches it", async ({ page, side }) => {
    const { order, other } = await orderWithSibling(side)
    await openOrder(page, order)
    await expect(footer(page).filter({ hasText: /^\s*完工\s*$/ })).toBeVisible()
    // Set after openOrder, which reads the same path: set earlier, that first read would use up
    // the single fault and the switch of tabs would not be held back.
    await side.fault({ path: ORDER_DETAIL, delayMs: 3000, times: 1 })
    // hasText matches part of a text, so more than one tab can fit; first() keeps the click from
    // failing on several matches.
    await tabs(page).filter({ hasText: other.workshopName }).first().click()
    // At once: the old order's actions are gone and the page says it is loading.
    await expect(footer(page)).toHaveCount(0)
    await expect(loadingView(page)).toBeVisible()
    await expect(summary(page)).toHaveCount(0)
    // The reply is held for 3000 ms, so the wait is 6000 ms: the hold, then 3000 ms more for the
    // page to draw.
    await expect(summary(page)).toHaveText(other.billNo, { timeout: 6000 })
    await expect(loadingView(page)).toHaveCount(0)
    // Checked on the server's side too: no finish request was logged, and the first order, read
    // back, still has the status 1 it was picked by.
    expect(await side.requests(FINISH, 'POST')).toHaveLength(0)
    const shown = (await side.get<Rec>(ORDER_DETAIL, { id: order.id })).data
    expect(shown.produceStatus).toBe(1)
  })

  test('"完工" whose reply is lost on the way shows what the server holds: finished, with its undo', async ({ page, side }) => {
    const { order } = await orderWithSibling(side)
    await recordToasts(page)
    await openOrder(page, order)
    // The order is finished on the server although the page gets no reply, so the page can learn
    // the outcome only by reading the order again.
    await side.fault({ path: FINISH, method: 'POST', dropReply: true, delayMs: 200, times: 1 })
    // Clears what opening the page may have shown, because the toasts are later compared as a
    // whole list with exactly one entry.
    await forgetToasts(page)
    await footer(page)
      .filter({ hasText: /^\s*完工\s*$/ })
      .click()
    await answerDialog(page, { title: '提示', message: '您确定进行完工吗?' })
    // An array asks for exactly as many buttons as it has texts, so this also proves that "完工" is
    // gone.
    await expect(footer(page)).toHaveText(['取消完工'])
    await expect(currentPage(page).locator('.r-detail-panel')).toContainText('已完工')
    await expect(summary(page)).toHaveText(order.billNo)
    // The toasts and the request log are read once, without retrying, so the pause gives a late
    // second toast or a repeated request time to show up.
    await settle(page, 800)
    expect(await toastTexts(page)).toEqual(['未知错误'])
    // One entry means the lost reply did not make the page send the action again.
    expect((await side.requests(FINISH, 'POST')).map((r) => r.query)).toEqual([{ produceOrderId: order.id }])
  })
})

test.describe('nothing says "nothing" before the reply', () => {
  test('a slow list shows that it is loading, then its cards; never "暂无数据"', async ({ page, side }) => {
    await side.fault({ path: SELL_LIST.path, delayMs: 2000, times: 1 })
    await page.goto(`/#/${SELL_LIST.route}`)
    await expect(loadingView(page)).toBeVisible()
    // An absence check passes the moment it holds, so it comes after the loading view was seen,
    // while the reply is still being held; before that it could pass on an empty page.
    await expect(currentPage(page).getByText('暂无数据')).toHaveCount(0)
    await expect(cards(page).first()).toBeVisible({ timeout: 6000 })
    await expect(loadingView(page)).toHaveCount(0)
  })

  test('a slow detail shows that it is loading: no "暂无任何物料", no bill number, no action', async ({ page, side }) => {
    // Read before the fault is set and the page opened, so that the bill number to expect at the
    // end is known.
    const order = (await side.all('/purchase/purchaseOrder/list', { status: 1, likeFields: 'billNo,supplierName' }))[0]
    await side.fault({ path: '/purchase/purchaseOrder/detail', delayMs: 2000, times: 1 })
    await page.goto(`/#/pages/purchase/purchaseDetail?id=${order.id}`)
    await expect(loadingView(page)).toBeVisible()
    await expect(currentPage(page).getByText('暂无任何物料')).toHaveCount(0)
    await expect(currentPage(page).locator('.r-detail-panel')).toHaveCount(0)
    await expect(currentPage(page).locator('.purchase-detail__footer')).toHaveCount(0)
    await expect(currentPage(page).locator('.r-detail-panel__summary-value')).toHaveText(order.billNo, { timeout: 6000 })
  })

  test('a list the server refuses says the refusal once and shows the failure view; "重新加载" then loads it', async ({ page, side }) => {
    await recordToasts(page)
    // With times: 1 the load on opening is refused and the one from "重新加载" gets through.
    await side.fault({ path: SELL_LIST.path, code: 403, msg: '无权访问该菜单', times: 1 })
    await page.goto(`/#/${SELL_LIST.route}`)
    await expect(failedView(page)).toBeVisible()
    await expect(failedView(page)).toContainText('加载失败')
    await expect(currentPage(page).getByText('暂无数据')).toHaveCount(0)
    await expect(cards(page)).toHaveCount(0)
    await settle(page)
    // Counts just this text, so other toasts do not matter, but the same refusal reported twice
    // would fail.
    expect((await toastTexts(page)).filter((t) => t === '无权访问该菜单')).toHaveLength(1)
    await failedView(page).getByRole('button', { name: '重新加载' }).click()
    await expect(cards(page).first()).toBeVisible()
    await expect(failedView(page)).toHaveCount(0)
    // One refused request and one from the button; a retry made by the page itself would bring the
    // count to three.
    expect(await side.requests(SELL_LIST.path, 'GET')).toHaveLength(2)
  })
})

test('the stock inquiry the server refuses says the refusal once and shows the failure view; "重新加载" then loads it', async ({ page, side }) => {
  const STOCK = '/stock/productStock/queryStockPage'
  await recordToasts(page)
  // The refusal carries code 0 here, where the list above gets 403; the page must treat both
  // alike, with one toast and the failure view.
  await side.fault({ path: STOCK, code: 0, msg: '无权访问该菜单', times: 1 })
  await page.goto('/#/pages/warehouse/productStock')
  await expect(failedView(page)).toBeVisible()
  await expect(currentPage(page).getByText('暂无数据')).toHaveCount(0)
  await settle(page)
  expect((await toastTexts(page)).filter((t) => t === '无权访问该菜单')).toHaveLength(1)
  await failedView(page).getByRole('button', { name: '重新加载' }).click()
  await expect(currentPage(page).locator('.r-list-card').first()).toBeVisible()
  await expect(failedView(page)).toHaveCount(0)
})

test.describe('a page opened without what it needs says so', () => {
  // The document can be lacking in three ways: the parameter is absent, it is there but empty, as
  // in "saleBackOrderId=", or the role is unknown, which counts even when an id is given.
  const ENTRIES = [
    { name: 'a sales stock-out without its order', url: 'pages/sell/sellOutboundDetail?roleType=add' },
    { name: 'a return stock-in with an empty order id', url: 'pages/sell/sellInboundDetail?roleType=add&saleBackOrderId=' },
    { name: 'a purchase stock-in without its order', url: 'pages/purchase/purchaseInStoreDetail?roleType=add' },
    { name: 'a requisition without its workshop order', url: 'pages/produce/produceObtainDetail?roleType=add' },
    { name: 'a purchase stock-in of an unknown role', url: 'pages/purchase/purchaseInStoreDetail?roleType=copy&id=130001' },
  ]
  for (const c of ENTRIES) {
    test(`${c.name}: "单据不存在", no bill number taken, nothing offered`, async ({ page, side }) => {
      await page.goto(`/#/${c.url}`)
      // data-route holds the path without its query: "pages/sell/sellOutboundDetail?roleType=add"
      // is compared as "pages/sell/sellOutboundDetail". This ties the failure view checked next to
      // the page that was asked for.
      await expect(currentPage(page)).toHaveAttribute('data-route', c.url.split('?')[0])
      await expect(failedView(page)).toContainText('单据不存在')
      await expect(currentPage(page).locator('.entry-page__footer')).toHaveCount(0)
      // Unlike a failed load, there is no request here that could be repeated, so no reload is
      // offered.
      await expect(failedView(page).getByRole('button', { name: '重新加载' })).toHaveCount(0)
      await settle(page)
      // Taking a number for a document that cannot be made would use one up. The count comes after
      // settle so that a late request is included.
      expect(await side.requests('/common/getSn', 'GET')).toHaveLength(0)
    })
  }

  test('a detail without an id: "单据不存在", nothing asked, nothing offered', async ({ page, side }) => {
    await page.goto('/#/pages/purchase/purchaseDetail')
    await expect(failedView(page)).toContainText('单据不存在')
    await expect(currentPage(page).locator('.purchase-detail__footer')).toHaveCount(0)
    await expect(toastBox(page)).toHaveCount(0)
    // Without an id the page must decide by itself, not by sending a request and showing its
    // refusal.
    expect(await side.requests('/purchase/purchaseOrder/detail', 'GET')).toHaveLength(0)
  })
})
