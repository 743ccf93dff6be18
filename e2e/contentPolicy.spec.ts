/*
 * Checks the Content-Security-Policy of the built app from two sides: that it is present and
 * refuses what it should, and that the app's own pages run under it without a refusal. The tests
 * that look for refusals call watchPolicy before opening a page, then call the function it returns
 * once the page has loaded. One list of refusals is kept in the test process and one in the page,
 * and the two are joined only on reading. PAGES drives one test per address; the login page and
 * the dialogs need a different start, so they have tests of their own.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { currentPage } from './support/screen'

test.use({ serveBy: 'address' })

/** Every page of the app, with a seeded document where the page shows one. */
const PAGES = [
  'pages/index/index',
  'pages/index/workMenu',
  'pages/index/task',
  'pages/index/me',
  'pages/index/msg',
  'pages/components/stockList?productId=2025',
  'pages/components/productList',
  'pages/serveSetting',
  'pages/warehouse/productStock',
  'pages/warehouse/halfProductStock',
  'pages/warehouse/materialStock',
  'pages/warehouse/productStockDetail?productId=2025',
  'pages/warehouse/warehouseAlloc',
  'pages/warehouse/warehouseAllocDetail?id=410001',
  'pages/purchase/purchase',
  'pages/purchase/purchaseDetail?id=110001',
  'pages/purchase/purchaseInStore',
  'pages/purchase/purchaseInStoreDetail?id=130001',
  'pages/purchase/purchaseRefund',
  'pages/purchase/purchaseRefundDetail?id=150001',
  'pages/purchase/purchaseRefundOutStore',
  'pages/purchase/purchaseRefundOutStoreDetail?id=170001',
  'pages/purchase/warehouseSelect?id=150001',
  'pages/user/userInfo',
  'pages/user/userPwd',
  'pages/sell/sell',
  'pages/sell/sellDetail?id=210001',
  'pages/sell/sellOutStore',
  'pages/sell/sellOutStoreDetail?id=250001',
  'pages/sell/sellSelect',
  'pages/sell/sellRefund',
  'pages/sell/sellRefundDetail?id=230001',
  'pages/sell/sellRefundInStore',
  'pages/sell/sellRefundInStoreDetail?id=270001',
  'pages/sell/sellOutboundDetail?id=210001',
  'pages/sell/sellInboundDetail?id=230001',
  'pages/produce/produceOrder',
  'pages/produce/produceOrderDetail?id=310001',
  'pages/produce/produceObtain',
  'pages/produce/produceObtainDetail?id=340001',
  'pages/produce/produceInstore',
  'pages/produce/produceInstoreDetail?id=350001',
  'pages/produce/produceWorkshopSalary',
]

/** Collects what the Content-Security-Policy refused, as the page reports it and as the browser logs it. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // Filled in the test process, so it outlives page loads, while the list kept on the window
  // starts empty with each new document.
  const logged: string[] = []
  page.on('console', (msg) => {
    if (/Content Security Policy/i.test(msg.text())) logged.push(msg.text())
  })
  // An init script runs before the page's own scripts, but only in documents loaded after this
  // call. That is why watchPolicy has to come before the goto whose refusals matter.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __policyViolations: string[] }).__policyViolations = seen
    // An entry joins directive and address, so a refused picture reads as "img-src" followed by
    // its address. The tests below match on the directive's name.
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  // Call this only after a page has loaded: before that the window list is undefined and spreading
  // it throws. One refusal can show up in both lists, so callers match the text or expect an empty
  // array and do not count entries.
  return async () => [...logged, ...(await page.evaluate(() => (window as unknown as { __policyViolations: string[] }).__policyViolations))]
}

test('the built app carries the policy', async ({ page }) => {
  await page.goto('/')
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(policy).toContain("script-src 'self'")
  expect(policy).toContain("style-src 'self'")
  expect(policy).toContain("img-src 'self' data:")
  expect(policy).toContain('connect-src')
})

test('the policy refuses an inline script and an outside image', async ({ page }) => {
  const violations = await watchPolicy(page)
  await page.goto('/')
  // The elements are added through the DOM, so the page's policy judges them just as it would
  // judge markup of the app.
  await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'window.__inline = 1'
    document.body.append(script)
    const img = document.createElement('img')
    // The address lies in a range reserved for documentation, so no real host is contacted even if
    // the picture were let through.
    img.src = 'http://203.0.113.9/x.png'
    document.body.append(img)
  })
  // Refusals are reported asynchronously after the append, hence the polling instead of a single
  // read.
  await expect.poll(async () => (await violations()).join('\n')).toMatch(/script-src/)
  await expect.poll(async () => (await violations()).join('\n')).toMatch(/img-src/)
  // The script would have set this to 1 on being appended. Undefined shows that it was really
  // stopped, not merely reported.
  expect(await page.evaluate(() => (window as unknown as { __inline?: number }).__inline)).toBeUndefined()
})

test.describe('no page breaks under the policy', () => {
  for (const url of PAGES) {
    // The address doubles as the test's title, so a failure names the page and a repeated entry in
    // PAGES would clash.
    test(url, async ({ page, signIn }) => {
      await signIn()
      const violations = await watchPolicy(page)
      const errors: string[] = []
      // Attached before the goto, so exceptions thrown during the first load count too.
      page.on('pageerror', (err) => errors.push(err.message))
      await page.goto(`/#/${url}`)
      // The route attribute carries no query: "pages/sell/sellDetail?id=210001" is compared as
      // "pages/sell/sellDetail".
      await expect(currentPage(page)).toHaveAttribute('data-route', url.split('?')[0])
      // Lazy page chunks, the icon font and the first replies have come in.
      await page.waitForLoadState('networkidle')
      expect(await violations()).toEqual([])
      expect(errors).toEqual([])
    })
  }

  test('the login page, signed out, with its captcha image', async ({ page, seedSession }) => {
    await seedSession()
    const violations = await watchPolicy(page)
    await page.goto('/#/pages/login')
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login')
    // A captcha drawn from a data: address depends on the "data:" part of img-src; without it this
    // picture would be refused.
    await expect(currentPage(page).locator('img[src^="data:"]').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(await violations()).toEqual([])
  })

  test('a toast, a field message and a modal dialog draw without a refusal', async ({ page, side, signIn }) => {
    // The offer has to stand before the app opens, because it is what turns the start address into
    // the update page expected below.
    await side.offerVersion({ platform: 'android', version: '1.3', forceUpdate: false, updateContent: '<p>修复问题</p>' })
    await signIn()
    const violations = await watchPolicy(page)
    await page.goto('/')
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/update')
    await expect(currentPage(page).locator('.update-dialog')).toBeVisible()
    await currentPage(page).locator('[data-test=update-cancel]').click()
    // Changing only the hash keeps the same document, so the window list still holds whatever the
    // update dialog caused when it is read at the end.
    await page.evaluate(() => {
      location.hash = '#/pages/serveSetting'
    })
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/serveSetting')
    // Emptying the required address makes the save fail its check, which draws the toast and the
    // field message in one step.
    await currentPage(page).locator('[data-test=serve-url] input').fill('')
    await currentPage(page).locator('.van-nav-bar__right').click()
    await expect(page.locator('.van-toast:visible')).toHaveText('您有必填项未填写！')
    await expect(currentPage(page).locator('.van-field__error-message')).toHaveText('请填写外网地址')
    expect(await violations()).toEqual([])
  })
})
