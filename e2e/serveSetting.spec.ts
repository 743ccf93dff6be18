import type { Page, Request } from '@playwright/test'
import { expect, test } from './support/test'
import { currentPage } from './support/screen'
import { STAND_IN_ADDRESS } from './support/session'

const CAPTCHA_PATH = '/blade-auth/oauth/captcha'

const addressInput = (page: Page) => currentPage(page).locator('[data-test=serve-url] input')
const portInput = (page: Page) => currentPage(page).locator('[data-test=serve-port] input')
const save = (page: Page) => currentPage(page).locator('.van-nav-bar__right').click()
const toast = (page: Page) => page.locator('.van-toast:visible')

async function storedLifeData(page: Page): Promise<Record<string, any>> {
  // With nothing stored this gives an empty object, so reading a field yields undefined instead of
  // throwing.
  return page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') || '{}'))
}

/** The URLs of the captcha requests the browser sends from now on. */
function watchCaptchaUrls(page: Page): string[] {
  // The array is returned at once and keeps growing as requests leave, so the watcher has to be
  // set up before the navigation whose requests matter.
  const urls: string[] = []
  page.on('request', (req: Request) => {
    if (req.url().includes(CAPTCHA_PATH)) urls.push(req.url())
  })
  return urls
}

/** From the login page, as a person does it: the link, then the settings page. */
async function openSettingsFromLogin(page: Page): Promise<void> {
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login')
  await currentPage(page).getByText('服务器设置').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/serveSetting')
  await expect(currentPage(page).locator('.van-nav-bar__title')).toHaveText('服务器设置')
}

async function enter(page: Page, address: string, port: string): Promise<void> {
  // Filling replaces what the field held. That matters here because the page opens with the stored
  // values, and an empty string is how a test clears one.
  await addressInput(page).fill(address)
  await portInput(page).fill(port)
}

test('with nothing stored the page offers the default address; saving the stand-in and its port signs in against it', async ({ page, standIn, requests }) => {
  const captchaUrls = watchCaptchaUrls(page)
  await page.goto('/')
  await openSettingsFromLogin(page)
  const form = currentPage(page)
  await expect(form.getByText('填写信息')).toBeVisible()
  await expect(form.locator('.van-field__label')).toHaveText(['外网地址', '端口'])
  await expect(addressInput(page)).toHaveValue('http://127.0.0.1')
  await expect(addressInput(page)).toHaveAttribute('placeholder', '外网地址')
  await expect(portInput(page)).toHaveValue('')
  await expect(portInput(page)).toHaveAttribute('placeholder', '端口')
  // Nothing stored yet: the first captcha went to the app's own default base address.
  const first = new URL(captchaUrls[0] ?? '')
  expect([first.origin, first.pathname]).toEqual([new URL(page.url()).origin, `/api${CAPTCHA_PATH}`])
  expect(await requests(CAPTCHA_PATH)).toHaveLength(0)

  await portInput(page).fill(String(standIn.port))
  await save(page)
  await expect(toast(page)).toHaveText('操作成功')
  await expect(page.locator('.van-toast--success')).toBeVisible()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login')
  // The settings page is gone from the stack, not merely covered by the login page.
  await expect(page.locator('.q-page[data-route="pages/serveSetting"]')).toHaveCount(0)

  // Back on the login page, the captcha comes from the new server, without "/api".
  await expect.poll(async () => (await requests(CAPTCHA_PATH)).length).toBe(1)
  expect(captchaUrls.at(-1)).toBe(`${STAND_IN_ADDRESS}:${standIn.port}${CAPTCHA_PATH}`)
  await expect(currentPage(page).locator('[data-test=login-captcha] img')).toHaveAttribute('src', /^data:image\/svg/)

  const lifeData = await storedLifeData(page)
  expect(lifeData.vuex_serve_url).toBe(STAND_IN_ADDRESS)
  expect(lifeData.vuex_serve_port).toBe(String(standIn.port))

  // After a reload nothing is left in memory, so the second captcha request and the refilled
  // fields can only come from storage.
  await page.reload()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login')
  await expect.poll(async () => (await requests(CAPTCHA_PATH)).length).toBe(2)
  await openSettingsFromLogin(page)
  await expect(addressInput(page)).toHaveValue(STAND_IN_ADDRESS)
  await expect(portInput(page)).toHaveValue(String(standIn.port))
})

/**
 * Each pair holds the wording for the test title and the port to type. Both ports lead to the same
 * request address, but each is stored as it was typed.
 */
const withoutPort: [string, string][] = [
  ['the port "80"', '80'],
  ['no port', ''],
]

for (const [name, port] of withoutPort) {
  test(`with ${name} the requests go to the address followed by "/api"`, async ({ page, seedSession, standIn }) => {
    await seedSession()
    // Nothing listens on port 80: the stand-in answers in its place, under its own "/api".
    await page.route(`${STAND_IN_ADDRESS}/api/**`, async (route) => {
      const url = new URL(route.request().url())
      const response = await route.fetch({ url: `${standIn.url}${url.pathname}${url.search}` })
      await route.fulfill({ response })
    })
    const captchaUrls = watchCaptchaUrls(page)
    await page.goto('/')
    await openSettingsFromLogin(page)
    await enter(page, STAND_IN_ADDRESS, port)
    // Counted just before the save, because the first login page has already sent its own captcha
    // request. Exactly one more may follow.
    const before = captchaUrls.length
    await save(page)
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login')
    await expect.poll(() => captchaUrls.length).toBe(before + 1)
    // The watcher sees the address the browser asked for, not the one the route handler fetched
    // from, so this checks the app's own choice.
    expect(captchaUrls.at(-1)).toBe(`${STAND_IN_ADDRESS}/api${CAPTCHA_PATH}`)
    await expect(currentPage(page).locator('[data-test=login-captcha] img')).toHaveAttribute('src', /^data:image\/svg/)
    const lifeData = await storedLifeData(page)
    expect(lifeData.vuex_serve_url).toBe(STAND_IN_ADDRESS)
    expect(lifeData.vuex_serve_port).toBe(port)
  })
}

test('an address that holds the port, with no port field, reaches the server under "/api"', async ({ page, standIn, requests, seedSession }) => {
  await seedSession()
  await page.goto('/')
  await openSettingsFromLogin(page)
  await enter(page, standIn.url, '')
  await save(page)
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login')
  // One captcha request from the login page before the save and one after it.
  await expect.poll(async () => (await requests(CAPTCHA_PATH)).length).toBe(2)
  const lifeData = await storedLifeData(page)
  expect(lifeData.vuex_serve_url).toBe(standIn.url)
  expect(lifeData.vuex_serve_port).toBe('')
})

test('a signed-in user who changes the server is signed out first, and no token of the old server reaches the new one', async ({
  page,
  standIn,
  side,
  requests,
  signIn,
}) => {
  const token = await signIn()
  await page.goto('/#/pages/serveSetting')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/serveSetting')
  await expect(addressInput(page)).toHaveValue(STAND_IN_ADDRESS)
  await expect(portInput(page)).toHaveValue(String(standIn.port))
  const sent: { url: string; auth: string | undefined }[] = []
  page.on('request', (req) => {
    if (req.url().startsWith(`${standIn.url}/api/`)) sent.push({ url: req.url(), auth: req.headers()['blade-auth'] })
  })
  await enter(page, standIn.url, '')
  // Cleared right before the save, so the log read at the end holds nothing that was rightly sent
  // with the old token.
  await side.clearLog()
  await save(page)
  await expect(toast(page)).toHaveText('操作成功')
  const stored = await storedLifeData(page)
  expect(stored.vuex_serve_url).toBe(standIn.url)
  expect(stored.vuex_serve_port).toBe('')
  // Both tokens are already emptied on disk by the time the success toast has been seen.
  expect(stored.vuex_token).toBe('')
  expect(stored.vuex_refresh_token).toBe('')

  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login')
  await expect.poll(() => sent.some((r) => r.url.includes(CAPTCHA_PATH))).toBe(true)
  // Comparing the filtered list with an empty one, instead of testing a boolean, makes a failure
  // print the offending requests.
  expect(sent.filter((r) => r.auth?.includes(token.access_token))).toEqual([])
  const received = await requests()
  expect(received.some((r) => r.path === CAPTCHA_PATH)).toBe(true)
  expect(received.filter((r) => (r.headers['blade-auth'] ?? '').includes(token.access_token))).toEqual([])
})

test('a signed-in user who saves the same address keeps the session and goes back', async ({ page, signIn }) => {
  const token = await signIn()
  await page.goto('/')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Changing only the hash keeps the running app and its home page below the settings, so the save
  // has a page to go back to.
  await page.evaluate(() => {
    location.hash = '#/pages/serveSetting'
  })
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/serveSetting')
  await save(page)
  await expect(toast(page)).toHaveText('操作成功')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  expect((await storedLifeData(page)).vuex_token).toBe(token.access_token)
})

/**
 * Columns: wording for the title, address, port, message under the field, toast text. The two
 * messages differ only for the empty address, where the toast speaks of required fields in
 * general.
 */
const refusals: [string, string, string, string, string][] = [
  ['an empty address', '', '', '请填写外网地址', '您有必填项未填写！'],
  ['an address without a scheme', '127.0.0.1', '', '外网地址须以 http:// 或 https:// 开头', '外网地址须以 http:// 或 https:// 开头'],
  ['the port 70000', STAND_IN_ADDRESS, '70000', '端口须为 1 到 65535 之间的整数', '端口须为 1 到 65535 之间的整数'],
  [
    'an address with a port beside a port',
    'http://127.0.0.1:8600',
    '8700',
    '已填写端口时，外网地址不能再带端口或路径',
    '已填写端口时，外网地址不能再带端口或路径',
  ],
]

for (const [name, address, port, rowMessage, toastText] of refusals) {
  test(`saving ${name} is refused with the row message and stores nothing`, async ({ page, standIn, seedSession }) => {
    await seedSession()
    await page.goto('/')
    await openSettingsFromLogin(page)
    await enter(page, address, port)
    await save(page)
    await expect(toast(page)).toHaveText(toastText)
    await expect(currentPage(page).locator('.van-field__error-message')).toHaveText(rowMessage)
    // A successful save leaves this page, so a pause is needed before staying on it proves
    // anything.
    await page.waitForTimeout(1200)
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/serveSetting')
    const lifeData = await storedLifeData(page)
    expect(lifeData.vuex_serve_url).toBe(STAND_IN_ADDRESS)
    // These are the seeded values. For port 70000 the typed address equals the seeded one, so the
    // port is the check that tells whether something was stored.
    expect(lifeData.vuex_serve_port).toBe(String(standIn.port))
  })
}

test('opened as the only page, it stays without a token, and saving opens the login page in its place', async ({ page, seedSession }) => {
  await seedSession()
  await page.goto('/#/pages/serveSetting')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/serveSetting')
  // Time for a login guard to act, if one applied to this page.
  await page.waitForTimeout(1500)
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/serveSetting')
  // With a single page in the stack there is nothing to go back to, which is why the save must
  // open the login page itself.
  await expect(page.locator('.q-page')).toHaveCount(1)

  await save(page)
  await expect(toast(page)).toHaveText('操作成功')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login')
  // Still one page: the login page replaced the settings instead of being stacked on them.
  await expect(page.locator('.q-page')).toHaveCount(1)
  await expect(page).toHaveURL(/#\/pages\/login$/)
})
