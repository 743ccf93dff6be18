import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { cardAt, inputOf } from './support/cards'
import { fillAndLeave, openEntry } from './support/documentPages'
import { pullDown } from './support/lists'
import { currentPage, toastBox } from './support/screen'
import type { LoggedRequest } from './support/standIn'

/**
 * The phone sleeps with an entry open and a quantity typed. When it wakes,
 * the session is renewed (the access token's life may have passed, the
 * refresh token's has not), and the entry, with what it holds, stays.
 */

const TOKEN_PATH = '/blade-auth/oauth/token'
const ROUTES = '/blade-system/menu/routes'
const CONFIG = '/erp/config/list'
const ORDER = '110001'
/** Past the access token's hour, well within the refresh token's life. */
const SLEEP_MS = 3700 * 1000

type Side = { requests: (path?: string, method?: string) => Promise<LoggedRequest[]> }

const bearer = (r: LoggedRequest): string => String(r.headers['blade-auth'] ?? '').replace(/^bearer /, '')
const isRefresh = (r: LoggedRequest): boolean => r.path === TOKEN_PATH && r.query.grant_type === 'refresh_token'

async function storedLifeData(page: Page): Promise<Record<string, any>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') || '{}'))
}

/** A new stock-in from an order, with a quantity typed in its second line. */
async function entryWithTypedQuantity(page: Page): Promise<void> {
  await openEntry(page, `pages/purchase/purchaseInStoreDetail?roleType=add&id=${ORDER}`, 3)
  await fillAndLeave(inputOf(cardAt(page, 1), 'qty'), '2.5')
}

/** The phone is put away: the page is hidden, then left to the back-forward cache. */
async function sleep(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }))
  })
}

/** The phone is taken up again: the page is visible and shown from the cache. */
async function wake(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }))
  })
}

/** What the app sent from the first refresh on, in the order the stand-in received it. */
async function fromRefreshOn(side: Side): Promise<LoggedRequest[]> {
  const log = await side.requests()
  const first = log.findIndex(isRefresh)
  return first < 0 ? [] : log.slice(first)
}

async function expectEntryKept(page: Page): Promise<void> {
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/purchase/purchaseInStoreDetail')
  await expect(inputOf(cardAt(page, 1), 'qty')).toHaveValue('2.5')
  await expect(page.locator('.q-page[data-route="pages/login"]')).toHaveCount(0)
}

test('a phone that slept past the access life renews first, then reloads; the entry keeps its typed quantity', async ({ page, side, signIn }) => {
  const old = await signIn()
  await page.clock.install()
  await entryWithTypedQuantity(page)
  // Asleep, nothing of the page runs: its timers wait until it wakes.
  await page.clock.pauseAt(Date.now() + 1000)
  await sleep(page)
  await page.clock.setSystemTime(Date.now() + SLEEP_MS)
  await side.expireTokens()
  await side.clearLog()
  await wake(page)
  await page.clock.resume()

  await expect.poll(async () => (await side.requests(CONFIG)).length).toBeGreaterThan(0)
  await expect.poll(async () => (await side.requests(ROUTES)).length).toBeGreaterThan(0)
  const log = await side.requests()
  // The refresh went out before anything else, and only once.
  expect(log.filter(isRefresh)).toHaveLength(1)
  expect(isRefresh(log[0])).toBe(true)
  expect(log[0].query.refresh_token).toBe(old.refresh_token)
  const renewed = await storedLifeData(page)
  expect(renewed.vuex_token).not.toBe(old.access_token)
  // Nothing went out with the dead token: the reloads waited for the new one.
  for (const r of log.slice(1)) expect(bearer(r)).toBe(renewed.vuex_token)
  await expectEntryKept(page)
  await expect(toastBox(page)).toHaveCount(0)
})

test('calls answered 401 after a sleep share one renewal and go out again with the new token; the entry stays', async ({ page, side, signIn }) => {
  const old = await signIn()
  await entryWithTypedQuantity(page)
  await sleep(page)
  // The server ended the access token while the phone slept, before the app's own clock says so.
  await side.expireTokens()
  await side.clearLog()
  await wake(page)

  await expect.poll(async () => (await fromRefreshOn(side)).filter((r) => r.path === ROUTES || r.path === CONFIG).length).toBe(2)
  const log = await side.requests()
  const renewed = await storedLifeData(page)
  const first = log.findIndex(isRefresh)
  // Both reloads went out with the old token and were refused, then one refresh, then both again.
  expect(
    log
      .slice(0, first)
      .filter((r) => r.path === ROUTES || r.path === CONFIG)
      .map((r) => [r.path, bearer(r)])
      .sort(),
  ).toEqual([
    [ROUTES, old.access_token],
    [CONFIG, old.access_token],
  ])
  expect(log.filter(isRefresh)).toHaveLength(1)
  expect(log[first].query.refresh_token).toBe(old.refresh_token)
  const replayed = log.slice(first + 1).filter((r) => r.path === ROUTES || r.path === CONFIG)
  expect(replayed.map((r) => [r.path, bearer(r)]).sort()).toEqual([
    [ROUTES, renewed.vuex_token],
    [CONFIG, renewed.vuex_token],
  ])
  await expectEntryKept(page)
  // The button permissions follow the routes, with the new token too.
  await expect.poll(async () => (await side.requests('/blade-system/menu/buttons')).map(bearer)).toContain(renewed.vuex_token)
})

test('a login that ended while the phone slept signs out, with the login page over the entry', async ({ page, side, signIn }) => {
  await signIn()
  await entryWithTypedQuantity(page)
  await sleep(page)
  await side.expireTokens({ refresh: true })
  await side.clearLog()
  await wake(page)

  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login')
  await expect(toastBox(page)).toHaveText('刷新令牌已失效，请重新登录')
  // One try to renew, refused: the spent refresh token is not sent again.
  expect((await side.requests()).filter(isRefresh)).toHaveLength(1)
  await expect(page.locator('.q-page[data-route="pages/purchase/purchaseInStoreDetail"]')).toHaveCount(1)
  expect((await storedLifeData(page)).vuex_token).toBe('')
})

test('a cold start whose access token has died and whose refresh token lives keeps the session', async ({ page, side, signIn }) => {
  const old = await signIn({ ageSeconds: 3700 })
  await side.expireTokens()
  await side.clearLog()
  await page.goto('/')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect.poll(async () => (await side.requests(ROUTES)).length).toBeGreaterThan(0)
  const log = await side.requests()
  expect(isRefresh(log[0])).toBe(true)
  expect(log.filter(isRefresh)).toHaveLength(1)
  const renewed = await storedLifeData(page)
  expect(renewed.vuex_refresh_token).not.toBe(old.refresh_token)
  for (const r of log.slice(1)) expect(bearer(r)).toBe(renewed.vuex_token)
  await expect(page.locator('.q-page[data-route="pages/login"]')).toHaveCount(0)
})

test('a list whose access token died renews at the next pull-down and shows the list again', async ({ page, side, signIn }) => {
  await signIn()
  await page.goto('/#/pages/purchase/purchase')
  await expect(currentPage(page).locator('.r-list-card').first()).toBeVisible()
  await side.expireTokens()
  await side.clearLog()
  await pullDown(page)

  await expect.poll(async () => (await side.requests('/purchase/purchaseOrder/list')).filter((r) => 'billTime_datege' in r.query).length).toBe(2)
  const lists = (await side.requests('/purchase/purchaseOrder/list')).filter((r) => 'billTime_datege' in r.query)
  const renewed = await storedLifeData(page)
  expect(bearer(lists[1])).toBe(renewed.vuex_token)
  expect(bearer(lists[0])).not.toBe(renewed.vuex_token)
  expect((await side.requests()).filter(isRefresh)).toHaveLength(1)
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/purchase/purchase')
  await expect(currentPage(page).locator('.r-list-card').first()).toBeVisible()
})

test('a renewal that cannot reach the token service keeps the session and the entry, and the next wake renews', async ({ page, side, signIn }) => {
  await signIn()
  await entryWithTypedQuantity(page)
  await sleep(page)
  await side.expireTokens()
  await side.fault({ path: TOKEN_PATH, status: 503, msg: '服务繁忙', times: 1 })
  await side.clearLog()
  await wake(page)

  await expect(toastBox(page)).toHaveText('服务繁忙')
  await expectEntryKept(page)
  expect((await side.requests()).filter(isRefresh)).toHaveLength(1)

  await sleep(page)
  await wake(page)
  await expect.poll(async () => (await side.requests()).filter(isRefresh).length).toBe(2)
  const renewed = await storedLifeData(page)
  await expect.poll(async () => (await side.requests(ROUTES)).map(bearer)).toContain(renewed.vuex_token)
  await expectEntryKept(page)
})
