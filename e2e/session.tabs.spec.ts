import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { answerDialog, currentPage } from './support/screen'
import { fillLogin, submitLogin } from './support/loginPage'
import { seedLifeData, sessionLifeData } from './support/session'
import { signIn, type LoggedRequest, type StandIn, type TokenReply } from './support/standIn'

/**
 * Two tabs of one browser share one stored session. What one tab does to it
 * (a sign-out, a new server, a renewal) holds in the other at once, not only
 * after a reload.
 */

const TOKEN_PATH = '/blade-auth/oauth/token'
const LIST_PATH = '/purchase/purchaseOrder/list'

const bearer = (r: LoggedRequest): string => String(r.headers['blade-auth'] ?? '').replace(/^bearer /, '')
const isRefresh = (r: LoggedRequest): boolean => r.path === TOKEN_PATH && r.query.grant_type === 'refresh_token'

async function storedLifeData(page: Page): Promise<Record<string, any>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') || '{}'))
}

/**
 * The first tab opens on the stored session, the second on what the first
 * stored: it is seeded once, in the first tab only, so that opening the
 * second one never puts the first one's old session back.
 */
async function twoTabs(
  page: Page,
  standIn: StandIn,
  ageSeconds = 0,
  beforeOpening?: () => Promise<void>,
): Promise<{ first: Page; second: Page; token: TokenReply }> {
  const token = await signIn(standIn)
  await beforeOpening?.()
  await seedLifeData(page, sessionLifeData(standIn, token, { ageSeconds }))
  await page.goto('/')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  const second = await page.context().newPage()
  return { first: page, second, token }
}

async function openList(page: Page): Promise<void> {
  await page.goto('/#/pages/purchase/purchase')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/purchase/purchase')
  await expect(currentPage(page).locator('.r-list-card').first()).toBeVisible()
}

async function expectSignedOut(page: Page, below: string): Promise<void> {
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login')
  await expect(page.locator(`.q-page[data-route="${below}"]`)).toHaveCount(1)
}

test('a new server address saved in one tab signs the other out, and after a reload no token goes to the new server', async ({ page, standIn, side }) => {
  const { first, second } = await twoTabs(page, standIn)
  await openList(first)
  await second.goto('/#/pages/serveSetting')
  await expect(currentPage(second)).toHaveAttribute('data-route', 'pages/serveSetting')
  // The same stand-in, named by its whole address: to the app another server, reached under "/api".
  await currentPage(second).locator('[data-test=serve-url] input').fill(standIn.url)
  await currentPage(second).locator('[data-test=serve-port] input').fill('')
  await currentPage(second).locator('.van-nav-bar__right').click()
  await expect(second.locator('.van-toast:visible')).toHaveText('操作成功')

  await expectSignedOut(first, 'pages/purchase/purchase')
  const stored = await storedLifeData(first)
  expect(stored).toMatchObject({ vuex_serve_url: standIn.url, vuex_serve_port: '', vuex_token: '', vuex_refresh_token: '', vuex_user_info: '' })

  await side.clearLog()
  await first.reload()
  await expect(currentPage(first)).toHaveAttribute('data-route', 'pages/login')
  await expect.poll(async () => (await side.requests('/blade-auth/oauth/captcha')).length).toBeGreaterThan(0)
  const sent = await side.requests()
  expect(sent.length).toBeGreaterThan(0)
  for (const r of sent) expect(r.headers['blade-auth']).toBeUndefined()
})

test('a new server address saved in a tab that holds no session still clears the session stored beside it', async ({ page, standIn, side, seedSession }) => {
  await seedSession({}, 'port')
  await page.goto('/#/pages/serveSetting')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/serveSetting')
  // Another tab signed in meanwhile, and this one never heard of it (its storage event lost while it slept).
  const token = await signIn(standIn)
  await page.evaluate((record) => localStorage.setItem('lifeData', JSON.stringify(record)), sessionLifeData(standIn, token))

  await currentPage(page).locator('[data-test=serve-url] input').fill(standIn.url)
  await currentPage(page).locator('[data-test=serve-port] input').fill('')
  await currentPage(page).locator('.van-nav-bar__right').click()
  await expect(page.locator('.van-toast:visible')).toHaveText('操作成功')

  expect(await storedLifeData(page)).toMatchObject({ vuex_serve_url: standIn.url, vuex_token: '', vuex_refresh_token: '', vuex_user_info: '' })
  await side.clearLog()
  await page.goto('/')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login')
  await expect.poll(async () => (await side.requests()).length).toBeGreaterThan(0)
  for (const r of await side.requests()) expect(r.headers['blade-auth']).toBeUndefined()
})

test('signing out in one tab signs the other out at once', async ({ page, standIn, side }) => {
  const { first, second } = await twoTabs(page, standIn)
  await openList(first)
  await second.goto('/')
  await second.locator('.q-tabbar').getByText('我的').click()
  await expect(currentPage(second)).toHaveAttribute('data-route', 'pages/index/me')
  await currentPage(second).getByRole('button', { name: '退出登录' }).click()
  await side.clearLog()
  await answerDialog(second, { title: '提示', message: '确定要退出登录？' })
  await expect(currentPage(second)).toHaveAttribute('data-route', 'pages/login')

  await expectSignedOut(first, 'pages/purchase/purchase')
  expect((await storedLifeData(first)).vuex_token).toBe('')
  // Neither tab asks anything more of the server with the ended session; both ask for a captcha.
  await expect.poll(async () => (await side.requests('/blade-auth/oauth/captcha')).length).toBeGreaterThan(1)
  for (const r of await side.requests()) expect(r.headers['blade-auth']).toBeUndefined()
})

test('two tabs due for a refresh at once send the refresh token once, and both go on with the new token', async ({ page, standIn, side }) => {
  // Slow enough that the second tab falls due while the first tab's refresh is on its way.
  const slowRefresh = () => side.fault({ path: TOKEN_PATH, delayMs: 2000, times: 1 })
  const { first, second, token } = await twoTabs(page, standIn, 3005, slowRefresh)
  await second.goto('/')
  await expect(currentPage(second)).toHaveAttribute('data-route', 'pages/index/index')
  await expect.poll(async () => (await storedLifeData(first)).vuex_refresh_token, { timeout: 8000 }).not.toBe(token.refresh_token)
  // Both timers have ticked many times since.
  await first.waitForTimeout(2500)
  const refreshes = (await side.requests()).filter(isRefresh)
  expect(refreshes).toHaveLength(1)
  expect(refreshes[0].query.refresh_token).toBe(token.refresh_token)

  const renewed = await storedLifeData(first)
  await side.clearLog()
  await openList(second)
  await openList(first)
  const lists = await side.requests(LIST_PATH)
  expect(lists.length).toBeGreaterThan(1)
  for (const r of lists) expect(bearer(r)).toBe(renewed.vuex_token)
  await expect(first.locator('.q-page[data-route="pages/login"]')).toHaveCount(0)
  await expect(second.locator('.q-page[data-route="pages/login"]')).toHaveCount(0)
})

test('another user signing in in one tab starts the other tab again from the home tab, with nothing of the earlier user left open', async ({
  page,
  standIn,
  side,
}) => {
  const { first, second } = await twoTabs(page, standIn)
  await openList(first)
  await second.goto('/')
  await second.locator('.q-tabbar').getByText('我的').click()
  await currentPage(second).getByRole('button', { name: '退出登录' }).click()
  await answerDialog(second, { title: '提示', message: '确定要退出登录？' })
  await expectSignedOut(first, 'pages/purchase/purchase')
  // Both login pages have asked for their captcha; the second tab asks for a new one, the one whose answer is read.
  await expect.poll(async () => (await side.requests('/blade-auth/oauth/captcha')).length).toBeGreaterThan(1)
  const asked = (await side.requests('/blade-auth/oauth/captcha')).length
  await currentPage(second).locator('[data-test=login-captcha]').click()
  await expect.poll(async () => (await side.requests('/blade-auth/oauth/captcha')).length).toBeGreaterThan(asked)
  await fillLogin(second, side, 'clerk')
  await submitLogin(second)
  await expect(currentPage(second)).toHaveAttribute('data-route', 'pages/index/index')

  await expect(currentPage(first)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(first.locator('.q-page[data-route="pages/purchase/purchase"]')).toHaveCount(0)
  await expect(first.locator('.q-page[data-route="pages/login"]')).toHaveCount(0)
  await expect(currentPage(first)).toContainText('李晓梅')
})
