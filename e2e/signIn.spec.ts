import type { Page } from '@playwright/test'
import { createHash } from 'node:crypto'
import { expect, test } from './support/test'
import { currentPage, forgetToasts, recordToasts, toastTexts } from './support/screen'
import { CLIENT_SECRET, DEMO_PASSWORD, clientHeaders, type LoggedRequest, type StandInSide } from './support/standIn'
/**
 * Gives 32 lowercase hex digits, the form in which the login request is expected to carry the
 * password.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

const TOKEN_PATH = '/blade-auth/oauth/token'
const CAPTCHA_PATH = '/blade-auth/oauth/captcha'

/** Everything the browser console says, with page errors; checked for secrets at the end of a journey. */
function collectConsole(page: Page): string[] {
  // The array is returned while still empty and the listeners go on pushing into it, so the caller
  // must keep this same reference to see later lines.
  const lines: string[] = []
  page.on('console', (msg) => lines.push(msg.text()))
  // The stack is preferred because it holds the frames as well as the message; a thrown value
  // without one is turned into text as it is.
  page.on('pageerror', (err) => lines.push(String(err?.stack ?? err)))
  return lines
}

/**
 * Locators are looked up again at each use, so the same call finds the input of whichever page is
 * current at that moment.
 */
const field = (page: Page, name: 'username' | 'password' | 'code') => currentPage(page).locator(`[data-test=login-${name}] input`)
const captchaImage = (page: Page) => currentPage(page).locator('[data-test=login-captcha] img')

async function storedLifeData(page: Page): Promise<Record<string, any>> {
  // Without a stored record the result is an empty object, so a missing field reads as undefined
  // instead of throwing.
  return page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') || '{}'))
}

/** Opens the app signed out and waits for the login page's first captcha from the stand-in. */
async function openLogin(page: Page, side: StandInSide): Promise<void> {
  await page.goto('/')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login')
  await expect(captchaImage(page)).toHaveAttribute('src', /^data:image\/svg/)
  // The server must have issued a captcha before a test asks for its answer, so the picture alone
  // is not enough to go on.
  await expect.poll(async () => (await side.requests(CAPTCHA_PATH)).length).toBeGreaterThan(0)
}

async function typeLogin(page: Page, username: string, password: string, code: string): Promise<void> {
  await field(page, 'username').fill(username)
  await field(page, 'password').fill(password)
  await field(page, 'code').fill(code)
}

const submit = (page: Page) => currentPage(page).locator('[data-test=login-submit]').click()

/**
 * Shared between the two hooks and the tests. The beforeEach hook replaces it, so a test sees only
 * its own lines.
 */
let consoleLines: string[] = []

test.beforeEach(async ({ page }) => {
  // Both recorders are attached before the test opens the app, since the console listener gets
  // nothing that was logged before it was added.
  await recordToasts(page)
  consoleLines = collectConsole(page)
})

// Whatever the journey, the console never sees a credential, the client secret or a token.
test.afterEach(async ({ page }) => {
  // If the page can no longer be read, the tokens are left out but the fixed credentials are still
  // searched for.
  const lifeData = await storedLifeData(page).catch(() => ({}) as Record<string, any>)
  // The client credentials are listed without the "Basic " prefix, so that the encoded part is
  // found even when it is printed alone.
  const secrets = [
    DEMO_PASSWORD,
    md5(DEMO_PASSWORD),
    CLIENT_SECRET,
    clientHeaders().Authorization.slice('Basic '.length),
    lifeData.vuex_token,
    lifeData.vuex_refresh_token,
  ]
  // Absent and blank tokens must go: every string contains '', so a signed-out record with
  // vuex_token '' would fail on the first console line. The minimum length also keeps very short
  // values from matching by chance.
  for (const secret of secrets.filter((x) => typeof x === 'string' && x.length >= 6)) {
    for (const line of consoleLines) expect(line).not.toContain(secret)
  }
})

test.describe('signed out', () => {
  // Runs after the outer hook and before each test of this block. The signed-in test stands
  // outside it because it needs a session instead.
  test.beforeEach(async ({ seedSession }) => {
    await seedSession()
  })

  test('the first start opens the login page with a captcha from the server', async ({ page, side, requests }) => {
    await openLogin(page, side)
    const login = currentPage(page)
    await expect(login.getByPlaceholder('请输入您的账号')).toBeVisible()
    await expect(login.getByPlaceholder('请输入您的密码')).toHaveAttribute('type', 'password')
    await expect(login.getByPlaceholder('请输入验证码')).toBeVisible()
    await expect(login.getByRole('button', { name: '登录' })).toBeVisible()
    await expect(login.getByText('服务器设置')).toBeVisible()
    await expect(page.locator('.q-tabbar')).toHaveCount(0)
    // The home tab waits under the login page undrawn, until signing in shows it.
    await expect(page.locator('.q-page[data-route="pages/index/index"]')).toHaveCount(0)
    const [captcha] = await requests(CAPTCHA_PATH)
    expect(captcha.method).toBe('GET')
    expect(captcha.headers.authorization).toBe(clientHeaders().Authorization)
    expect(captcha.headers.tenantid).toBe('000000')
    expect(captcha.headers['blade-auth']).toBeUndefined()
    // The launch's version check needs no token, so a new user is greeted by no refusal.
    const [version] = (await requests('/app/version')) as (LoggedRequest & { status?: number })[]
    expect(version.status).toBe(200)
    expect(await toastTexts(page)).toEqual([])
  })

  test('signing in where the storage refuses writes says that the session will not be kept', async ({ page, side }) => {
    // A full or private-mode storage: what is there can be read, nothing new is written.
    await page.addInitScript(() => {
      // Replacing the method on the prototype hits localStorage and sessionStorage alike, while
      // reads keep working. An init script runs before the page's own code, so it has to be added
      // before openLogin navigates.
      Storage.prototype.setItem = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
    })
    await openLogin(page, side)
    const answer = await side.captchaAnswer()
    await typeLogin(page, 'admin', DEMO_PASSWORD, answer.code)
    await submit(page)
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // The recorded texts are polled rather than the visible toast, so the message counts even if
    // it has already faded.
    await expect.poll(() => toastTexts(page)).toContain('本机存储不可用，登录状态不会保留，重新打开后需要再次登录')
    expect((await storedLifeData(page)).vuex_token).toBeUndefined()
  })

  test('the eye shows and hides the password and keeps what was typed', async ({ page, side }) => {
    await openLogin(page, side)
    await field(page, 'password').fill('secret7')
    await currentPage(page).locator('[data-test=login-eye]').click()
    await expect(field(page, 'password')).toHaveAttribute('type', 'text')
    await expect(field(page, 'password')).toHaveValue('secret7')
    await currentPage(page).locator('[data-test=login-eye]').click()
    await expect(field(page, 'password')).toHaveAttribute('type', 'password')
    await expect(field(page, 'password')).toHaveValue('secret7')
  })

  test('a tap on the captcha picture loads a new captcha', async ({ page, side, requests }) => {
    await openLogin(page, side)
    const before = await captchaImage(page).getAttribute('src')
    // Taken before the tap as the base for the count: with 1 captcha issued so far, the poll below
    // waits for 2.
    const issued = (await requests(CAPTCHA_PATH)).length
    await captchaImage(page).click()
    await expect.poll(async () => (await requests(CAPTCHA_PATH)).length).toBe(issued + 1)
    await expect(captchaImage(page)).not.toHaveAttribute('src', before!)
  })

  test('signing in sends the digest of the password with the captcha and opens the home tab; nothing secret reaches the console', async ({
    page,
    side,
    requests,
  }) => {
    await openLogin(page, side)
    // Read only after openLogin, so that key and code belong to the captcha on display.
    const answer = await side.captchaAnswer()
    await typeLogin(page, 'admin', DEMO_PASSWORD, answer.code)
    await submit(page)

    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.locator('.q-tabbar')).toBeVisible()
    await expect(page.locator('.q-page[data-route="pages/login"]')).toHaveCount(0)

    const tokens = await requests(TOKEN_PATH)
    expect(tokens).toHaveLength(1)
    const [login] = tokens
    expect(login.method).toBe('POST')
    expect(login.query).toMatchObject({
      tenantId: '000000',
      username: 'admin',
      password: md5(DEMO_PASSWORD),
      grant_type: 'captcha',
      scope: 'all',
      type: 'account',
    })
    // The quotes make this a search for a whole JSON value equal to the typed password, not for a
    // chance substring.
    expect(JSON.stringify(login.query)).not.toContain(`"${DEMO_PASSWORD}"`)
    expect(login.headers['captcha-key']).toBe(answer.key)
    expect(login.headers['captcha-code']).toBe(answer.code)
    expect(login.headers.authorization).toBe(clientHeaders().Authorization)
    expect(login.headers['tenant-id']).toBe('000000')

    // The menu and the configuration follow the login in the background, with the new token.
    await expect.poll(async () => (await requests('/blade-system/menu/routes')).length).toBeGreaterThan(0)
    await expect.poll(async () => (await requests('/erp/config/list')).length).toBeGreaterThan(0)

    const lifeData = await storedLifeData(page)
    expect(lifeData.vuex_token).toMatch(/\S/)
    expect(lifeData.vuex_refresh_token).toMatch(/\S/)
    expect(lifeData.vuex_tenant_id).toBe('000000')
    expect(lifeData.vuex_user_info).toMatchObject({ access_token: lifeData.vuex_token, user_id: '1001', real_name: '王建国' })
    // The stamp must be in milliseconds and within a minute of now, on either side. One in seconds
    // would be off by far more, and a missing one gives NaN, which fails the comparison too.
    expect(Math.abs(Date.now() - Number(lifeData.vuex_token_timestamp))).toBeLessThan(60_000)
    const [menu] = await requests('/blade-system/menu/routes')
    expect(menu.headers['blade-auth']).toBe(`bearer ${lifeData.vuex_token}`)

    // A reload drops everything held in memory, so staying on the home tab shows that the stored
    // session is enough.
    await page.reload()
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')

    // Adds the captcha code to what the afterEach hook looks for, and uses the tokens as they were
    // stored before the reload. Both tokens were found non-blank above, so no filter is needed for
    // them.
    const secrets = [
      lifeData.vuex_token,
      lifeData.vuex_refresh_token,
      DEMO_PASSWORD,
      md5(DEMO_PASSWORD),
      CLIENT_SECRET,
      clientHeaders().Authorization.slice('Basic '.length),
      answer.code,
    ]
    for (const secret of secrets) {
      for (const line of consoleLines) expect(line).not.toContain(secret)
    }
  })

  test('a wrong captcha shows the server text once and loads a new captcha, keeping the user and password and clearing the spent code', async ({
    page,
    side,
    requests,
  }) => {
    await openLogin(page, side)
    const first = await side.captchaAnswer()
    const firstImage = await captchaImage(page).getAttribute('src')
    // Guarantees a code that differs from the issued one: 'ab12' gives 'zzzz', and an issued
    // 'zzzz' gives 'yyyy'.
    const wrong = first.code === 'zzzz' ? 'yyyy' : 'zzzz'
    await typeLogin(page, 'admin', DEMO_PASSWORD, wrong)
    // Empties the record just before the submit, so the exact list compared below holds only what
    // this login caused.
    await forgetToasts(page)
    await submit(page)

    await expect(page.locator('.van-toast:visible')).toHaveText('验证码不正确')
    await expect.poll(async () => (await side.captchaAnswer()).key).not.toBe(first.key)
    await expect(captchaImage(page)).not.toHaveAttribute('src', firstImage!)
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login')
    await expect(field(page, 'username')).toHaveValue('admin')
    await expect(field(page, 'password')).toHaveValue(DEMO_PASSWORD)
    await expect(field(page, 'code')).toHaveValue('')
    // Waits for the toast to go before the record is read; a repeated message would then show up
    // as a second entry.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    expect(await toastTexts(page)).toEqual(['验证码不正确'])
    // Accepts both a token that was never written and one stored as blank.
    expect((await storedLifeData(page)).vuex_token ?? '').toBe('')

    // The new captcha, typed into the cleared box, signs in.
    const second = await side.captchaAnswer()
    await field(page, 'code').fill(second.code)
    await submit(page)
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    const tokens = await requests(TOKEN_PATH)
    // Compared in order of sending: the refused attempt carries the first key, the accepted one
    // the second, and a third request would fail the match.
    expect(tokens.map((r) => r.headers['captcha-key'])).toEqual([first.key, second.key])
    expect(tokens.map((r) => r.headers['captcha-code'])).toEqual([wrong, second.code])
  })

  test('a wrong password shows the server text once and loads a new captcha, clearing the spent code', async ({ page, side, requests }) => {
    await openLogin(page, side)
    const first = await side.captchaAnswer()
    // The captcha code is right here, so the refusal can only be about the password.
    await typeLogin(page, 'admin', '654321', first.code)
    await forgetToasts(page)
    await submit(page)

    await expect(page.locator('.van-toast:visible')).toHaveText('用户名或密码不正确')
    await expect.poll(async () => (await side.captchaAnswer()).key).not.toBe(first.key)
    await expect(field(page, 'password')).toHaveValue('654321')
    await expect(field(page, 'code')).toHaveValue('')
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    expect(await toastTexts(page)).toEqual(['用户名或密码不正确'])
    const [refused] = await requests(TOKEN_PATH)
    expect(refused.query).toMatchObject({ username: 'admin', password: md5('654321') })
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login')
  })

  test('a second tap while the login is on its way sends nothing more', async ({ page, side, requests }) => {
    await openLogin(page, side)
    const answer = await side.captchaAnswer()
    await typeLogin(page, 'admin', DEMO_PASSWORD, answer.code)
    // Holds the one login reply back for 1200 ms, which leaves time to see the loader and tap
    // again.
    await side.fault({ path: TOKEN_PATH, delayMs: 1200, times: 1 })
    await submit(page)
    await expect(page.locator('.van-toast--loading:visible')).toHaveText('正在登录')
    // The loader holds the second tap off; it lands where the button is.
    const box = (await currentPage(page).locator('[data-test=login-submit]').boundingBox())!
    // A locator click would wait until nothing covers the button. The mouse clicks the bare
    // coordinates, so the tap lands on whatever lies on top; a box at x 20 with width 300 is hit
    // at x 170.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(await requests(TOKEN_PATH)).toHaveLength(1)
  })

  test('an empty form goes to the server as it is and is refused there', async ({ page, side, requests }) => {
    await openLogin(page, side)
    await submit(page)
    await expect(page.locator('.van-toast:visible')).toHaveText('验证码不正确')
    const [sent] = await requests(TOKEN_PATH)
    // An untouched password box is digested like any other text, so the query carries a digest and
    // not a blank.
    expect(sent.query).toMatchObject({ username: '', password: md5('') })
    expect(sent.headers['captcha-code'] ?? '').toBe('')
  })

  test('an unreachable server says "未知错误" and keeps the old captcha', async ({ page, side }) => {
    await openLogin(page, side)
    const image = await captchaImage(page).getAttribute('src')
    // Blocked only after openLogin, which needs a real captcha first. The trailing ** lets the
    // pattern match addresses with a query string.
    await page.route(`**${TOKEN_PATH}**`, (route) => route.abort('connectionrefused'))
    await page.route(`**${CAPTCHA_PATH}**`, (route) => route.abort('connectionrefused'))
    await typeLogin(page, 'admin', DEMO_PASSWORD, 'abcd')
    await submit(page)
    await expect(page.locator('.van-toast:visible')).toHaveText('未知错误')
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login')
    await expect(captchaImage(page)).toHaveAttribute('src', image!)
    // The code stays in the box, unlike after a refusal by the server, where it is cleared along
    // with the new captcha.
    await expect(field(page, 'code')).toHaveValue('abcd')
  })

  test("another service's record in reply to the login signs nobody in and says so", async ({ page, side, requests }) => {
    await openLogin(page, side)
    const first = await side.captchaAnswer()
    await typeLogin(page, 'admin', DEMO_PASSWORD, first.code)
    // Only the next token request gets the foreign body, so the captcha requests around it are
    // answered as usual.
    await side.fault({ path: TOKEN_PATH, body: 'foreign', times: 1 })
    await forgetToasts(page)
    await submit(page)
    await expect(page.locator('.van-toast:visible')).toHaveText('未知错误')
    await expect.poll(async () => (await side.captchaAnswer()).key).not.toBe(first.key)
    // Gives a late page change, second toast or menu request time to appear, since the checks
    // below are about things that must not happen.
    await page.waitForTimeout(400)
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login')
    expect(await toastTexts(page)).toEqual(['未知错误'])
    expect((await storedLifeData(page)).vuex_token ?? '').toBe('')
    expect(await requests('/blade-system/menu/routes')).toHaveLength(0)
  })

  test('the server-settings link opens the settings page over the login page', async ({ page, side }) => {
    await openLogin(page, side)
    await currentPage(page).getByText('服务器设置').click()
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/serveSetting')
    await currentPage(page).locator('.van-nav-bar__left').click()
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login')
  })
})

test('a signed-in user who opens the login page is switched to the home tab', async ({ page, side, requests, signIn }) => {
  await signIn()
  // Cleared after signing in, so the count of token requests at the end covers only what opening
  // the login page caused.
  await side.clearLog()
  await page.goto('/#/pages/login')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('.q-page[data-route="pages/login"]')).toHaveCount(0)

  await page.evaluate(() => {
    // Changes the route from inside the running app, without a page load, and must end on the home
    // tab just the same.
    location.hash = '#/pages/login'
  })
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  expect(await requests(TOKEN_PATH)).toHaveLength(0)
})
