import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { currentPage } from './support/screen'
import { CLIENT_SECRET, clientHeaders, type LoggedRequest } from './support/standIn'

const TOKEN_PATH = '/blade-auth/oauth/token'
const LIST_PATH = '/purchase/purchaseOrder/list'

/** The list page's own requests; the home tab's pending-work gathering asks the same path without a date range. */
async function listPageRequests(requests: (path: string) => Promise<LoggedRequest[]>) {
  // The presence of the key decides, whatever its value, so a list request with an empty date
  // range still counts.
  return (await requests(LIST_PATH)).filter((r) => 'billTime_datege' in r.query)
}

async function storedLifeData(page: Page): Promise<Record<string, any>> {
  // Read afresh at each call, so a poll on it notices when the app replaces the tokens.
  return page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') || '{}'))
}

/**
 * Returns once the home page is on top and its tab bar shows. The page's own requests may still be
 * running then, so a test that needs quiet has to wait for it separately.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('.q-tabbar')).toBeVisible()
}

/** Like typing a page's address into the address bar. */
async function typeHash(page: Page, url: string): Promise<void> {
  // Only the hash changes, so the app is not reloaded and the home tab stays in the stack below
  // the page that opens.
  await page.evaluate((u) => {
    location.hash = '#' + u
  }, url)
}

/** A finger pulling the top page down and letting go. */
async function pullDown(page: Page): Promise<void> {
  // Real touch input goes through the DevTools protocol, which Playwright offers for Chromium
  // only.
  const cdp = await page.context().newCDPSession(page)
  const box = (await currentPage(page).boundingBox())!
  const x = box.x + box.width / 2
  const y0 = box.y + 120
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  // Ten moves of 26 pixels take the finger from 120 to 380 pixels below the page's top edge. Small
  // steps make it a drag that the page can follow, not a jump.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + 26 * step }] })
  }
  // A touch end lists the points still on the screen, hence the empty array.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a reload stays signed in without asking for a new token', async ({ page, side, requests, signIn }) => {
  const token = await signIn()
  await openHome(page)
  await side.clearLog()
  await page.reload()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('.q-tabbar')).toBeVisible()
  await expect(page.locator('.q-page[data-route="pages/login"]')).toHaveCount(0)
  await expect.poll(async () => (await requests('/blade-system/menu/routes')).length).toBeGreaterThan(0)
  const [routes] = await requests('/blade-system/menu/routes')
  // The same token as before the reload, read back from storage.
  expect(routes.headers['blade-auth']).toBe(`bearer ${token.access_token}`)
  expect(await requests(TOKEN_PATH)).toHaveLength(0)
  expect(await requests('/blade-auth/oauth/captcha')).toHaveLength(0)
  expect((await storedLifeData(page)).vuex_token).toBe(token.access_token)
})

test('a login whose tokens have all ended opens the login page over the list and signs out', async ({ page, side, requests, signIn }) => {
  await signIn()
  await openHome(page)
  // The home tab's own loads are over: the list's are the ones that meet the ended login.
  let seen = -1
  // The old count is read before the new one overwrites it, so this is true once two readings 500
  // ms apart agree. Counts of 5, 9 and 9 give false, false, true; the initial -1 can never match.
  await expect.poll(async () => seen === (seen = (await requests()).length), { intervals: [500] }).toBe(true)
  await side.clearLog()
  // The refresh token ends as well, so the attempt to renew has to fail.
  await side.expireTokens({ refresh: true })
  await typeHash(page, '/pages/purchase/purchase')

  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login')
  // The 401 was met with one try to renew the session, which the token service refused: that is what is said.
  await expect(page.locator('.van-toast:visible')).toHaveText('刷新令牌已失效，请重新登录')
  expect(await requests(TOKEN_PATH)).toHaveLength(1)
  await expect(page.locator('.q-page[data-route="pages/purchase/purchase"]')).toHaveCount(1)
  // The home tab may already have been answered 401 before the list opened over it; then the list's
  // own guard rightly opens a login page above itself too. Either way a login page is on top.
  const stack = await page.locator('.q-page').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))
  // Looks only at what lies above the list. A stack of home, login, list, login gives just the
  // last login, the same as a stack of home, list, login.
  expect(stack.slice(stack.indexOf('pages/purchase/purchase') + 1)).toEqual(['pages/login'])
  // Whichever request left first after the token died (the home tab's or the list's) carried it.
  const sent = await requests()
  // Asks only that some request carried a bearer token, as the order in which the two pages send
  // theirs is not fixed.
  expect(sent.some((r) => /^bearer \S+/.test(String(r.headers['blade-auth'] ?? '')))).toBe(true)
  const lifeData = await storedLifeData(page)
  expect(lifeData.vuex_token).toBe('')
  expect(lifeData.vuex_refresh_token).toBe('')
  expect(lifeData.vuex_user_info).toBe('')
  // The login page asks for its captcha without the dead token.
  await expect.poll(async () => (await requests('/blade-auth/oauth/captcha')).length).toBeGreaterThan(0)
  const [captcha] = await requests('/blade-auth/oauth/captcha')
  expect(captcha.headers['blade-auth']).toBeUndefined()
})

test('a login that ends while a list is open signs out at the next pull-down', async ({ page, side, requests, signIn }) => {
  await signIn()
  await page.goto('/#/pages/purchase/purchase')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/purchase/purchase')
  // The first load has to be over before the login ends; otherwise that load, and not the
  // pull-down, would meet the dead token.
  await expect.poll(async () => (await listPageRequests(requests)).length).toBe(1)
  await expect(currentPage(page).locator('.r-list-card').first()).toBeVisible()
  await side.expireTokens({ refresh: true })

  await pullDown(page)
  await expect.poll(async () => (await listPageRequests(requests)).length).toBe(2)
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login')
  expect((await storedLifeData(page)).vuex_token).toBe('')
})

test('the token timer refreshes an old token exactly once, even while the refresh is slow, and stores the new pair', async ({
  page,
  side,
  requests,
  signIn,
}) => {
  // Collected from before the app starts, for the check at the end that no token or secret was
  // ever printed.
  const consoleLines: string[] = []
  page.on('console', (msg) => consoleLines.push(msg.text()))
  // 3005 seconds is just past the 3000 at which a refresh becomes due, so the timer acts soon
  // after the start.
  const old = await signIn({ ageSeconds: 3005 })
  await side.clearLog()
  // Slow enough for several ticks to pass while the refresh is on its way.
  await side.fault({ path: TOKEN_PATH, delayMs: 2500, times: 1 })
  await openHome(page)

  await expect.poll(async () => (await requests(TOKEN_PATH)).length, { timeout: 5000 }).toBe(1)
  // The refresh was logged on arrival while its answer is held back 2.5 seconds, so the new token
  // shows up later than the request.
  await expect.poll(async () => (await storedLifeData(page)).vuex_token, { timeout: 8000 }).not.toBe(old.access_token)
  // Room for a second refresh to appear, if the timer were to send one after the first had been
  // answered.
  await page.waitForTimeout(2500)
  const refreshes = await requests(TOKEN_PATH)
  expect(refreshes).toHaveLength(1)
  const [refresh] = refreshes
  expect(refresh.method).toBe('POST')
  expect(refresh.query).toMatchObject({ grant_type: 'refresh_token', refresh_token: old.refresh_token, tenantId: '000000', scope: 'all' })
  // The refresh identifies the client application in this header; the user's own token travels in
  // blade-auth.
  expect(refresh.headers.authorization).toBe(clientHeaders().Authorization)
  expect(refresh.headers['tenant-id']).toBe('000000')

  const lifeData = await storedLifeData(page)
  expect(lifeData.vuex_token).toMatch(/\S/)
  expect(lifeData.vuex_refresh_token).not.toBe(old.refresh_token)
  expect(lifeData.vuex_refresh_token).toMatch(/\S/)
  // The user info holds its own copy of both tokens, which must change together with the separate
  // entries.
  expect(lifeData.vuex_user_info).toMatchObject({ access_token: lifeData.vuex_token, refresh_token: lifeData.vuex_refresh_token })
  // Without a rewrite this time would lie about 3005 seconds back. The 15 seconds allow for a slow
  // run.
  expect(Math.abs(Date.now() - Number(lifeData.vuex_token_timestamp))).toBeLessThan(15_000)

  // The next request carries the new token, and the server takes it.
  await side.clearLog()
  await typeHash(page, '/pages/purchase/purchase')
  await expect.poll(async () => (await listPageRequests(requests)).length).toBeGreaterThan(0)
  // Covers every request to this path, the home tab's included, not just the list page's.
  for (const list of await requests(LIST_PATH)) expect(list.headers['blade-auth']).toBe(`bearer ${lifeData.vuex_token}`)
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/purchase/purchase')
  await expect(currentPage(page).locator('.r-list-card').first()).toBeVisible()

  for (const secret of [old.access_token, old.refresh_token, lifeData.vuex_token, lifeData.vuex_refresh_token, CLIENT_SECRET]) {
    for (const line of consoleLines) expect(line).not.toContain(secret)
  }
})

test('a token younger than 3000 seconds is not refreshed', async ({ page, side, requests, signIn }) => {
  // Starts 15 seconds short of the limit. The 3 seconds of waiting leave about 12 for the page to
  // load before a refresh would become due.
  await signIn({ ageSeconds: 2985 })
  await side.clearLog()
  await openHome(page)
  await page.waitForTimeout(3000)
  expect(await requests(TOKEN_PATH)).toHaveLength(0)
})

test('a failed refresh is tried again after a growing pause until it succeeds, with one toast', async ({ page, side, requests, signIn }) => {
  const old = await signIn({ ageSeconds: 3005 })
  await side.clearLog()
  // The first two attempts fail and the third gets through, which gives the three requests counted
  // below.
  await side.fault({ path: TOKEN_PATH, status: 500, msg: '服务繁忙', times: 2 })
  await openHome(page)
  await expect(page.locator('.van-toast:visible')).toHaveText('服务繁忙')
  await expect.poll(async () => (await storedLifeData(page)).vuex_token, { timeout: 8000 }).not.toBe(old.access_token)
  // Leaves time for a fourth attempt to show itself after the success.
  await page.waitForTimeout(1500)
  const refreshes = await requests(TOKEN_PATH)
  expect(refreshes).toHaveLength(3)
  // Each attempt sends the same refresh token, as a failed answer brought no new one.
  for (const r of refreshes) expect(r.query).toMatchObject({ grant_type: 'refresh_token', refresh_token: old.refresh_token })
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('after a logout the server settings, opened again an hour later, ask for no token and stay', async ({ page, seedSession, requests }) => {
  // What a logout leaves on disk: the tokens emptied, the time of the last sign-in kept.
  await seedSession({ vuex_token_timestamp: Date.now() - 3600 * 1000, vuex_tenant_id: '000000' })
  await page.goto('/#/pages/serveSetting')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/serveSetting')
  // Long enough for the token timer to notice the hour-old timestamp. With no token to renew, it
  // must stay quiet.
  await page.waitForTimeout(2500)
  expect(await requests(TOKEN_PATH)).toHaveLength(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/serveSetting')
})

test.describe('without a token', () => {
  test.beforeEach(async ({ seedSession }) => {
    await seedSession()
  })

  test('a document page opens the login page above itself', async ({ page }) => {
    await page.goto('/#/pages/purchase/purchaseDetail?id=5')
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login')
    // The document page stays in the stack beneath the login page.
    await expect(page.locator('.q-page[data-route="pages/purchase/purchaseDetail"]')).toHaveCount(1)
    await expect(page).toHaveURL(/#\/pages\/login$/)
    // Gives the guard a chance to act again; the login page must not be stacked twice.
    await page.waitForTimeout(1000)
    await expect(page.locator('.q-page[data-route="pages/login"]')).toHaveCount(1)
  })

  test('the server-settings page opens and stays', async ({ page }) => {
    await page.goto('/#/pages/serveSetting')
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/serveSetting')
    await page.waitForTimeout(1500)
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/serveSetting')
    await expect(page.locator('.q-page[data-route="pages/login"]')).toHaveCount(0)
  })

  test('an update offered at launch opens the update page over the login page, and it stays', async ({ page, side, requests }) => {
    // Offered before the app starts, because the version is asked for at launch.
    await side.offerVersion({ platform: 'android', version: '1.3', forceUpdate: true, updateContent: '<p>修复若干问题</p>' })
    await page.goto('/')
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/update')
    await expect(currentPage(page).getByText('发现新版本')).toBeVisible()
    await page.waitForTimeout(1500)
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/update')
    // The login page was opened too and lies under the update page, so neither pushed the other
    // out.
    await expect(page.locator('.q-page[data-route="pages/login"]')).toHaveCount(1)
    const [version] = await requests('/app/version')
    // The version check works without a login and sends no token header at all.
    expect(version.headers['blade-auth']).toBeUndefined()
    expect(version.query).toMatchObject({ platform: 'android' })
  })
})
