/*
 * Feeds texts to the scan button of the tab bar and checks which page opens, with which query, or
 * which message appears. A valid text has four fields split by "/": the second picks the page and
 * the fourth is the document id. Each test starts on the home tab; scan puts the text in place and
 * then taps the button, while the double tap test types into the scanner itself. Refused and
 * cancelled scans end in expectNothingOpened, which needs the home tab to be alone.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { currentPage, injectScan } from './support/screen'

test.use({ user: 'admin' })

test.beforeEach(async ({ page }) => {
  await page.goto('/')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

/**
 * The result has to be injected before the tap, because the tap starts the scan that consumes it.
 * A null text plays a cancelled scan.
 */
async function scan(page: Page, text: string | null): Promise<void> {
  await injectScan(page, text)
  await page.locator('.q-tabbar [data-tab="mid"]').click()
}

/** The scanned text opened nothing: the home tab is still alone on the stack. */
async function expectNothingOpened(page: Page): Promise<void> {
  // The checks below are already true before the tap has any effect, so without this pause a page
  // that opens slightly late would go unnoticed.
  await page.waitForTimeout(300)
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('.q-page:not(.q-page--tab)')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
}

/**
 * Second field of the code and the page it must open.
 */
const codes: [string, string][] = [
  ['B_CGD', 'pages/purchase/purchaseDetail'],
  ['B_CGRK', 'pages/purchase/purchaseInStoreDetail'],
  ['B_CGTH', 'pages/purchase/purchaseRefundDetail'],
  ['B_THCK', 'pages/purchase/purchaseRefundOutStoreDetail'],
  ['S_XSD', 'pages/sell/sellDetail'],
  ['S_XSCK', 'pages/sell/sellOutStoreDetail'],
  ['S_XSTH', 'pages/sell/sellRefundDetail'],
  ['S_THRK', 'pages/sell/sellRefundInStoreDetail'],
  ['P_SCD', 'pages/produce/produceOrderDetail'],
  ['P_SCLL', 'pages/produce/produceObtainDetail'],
  ['P_SCRK', 'pages/produce/produceInstoreDetail'],
]

test('every bill type opens its detail page in view role with the scanned id', async ({ page }) => {
  for (const [index, [code, route]] of codes.entries()) {
    // Each row gets its own id, so the address of an earlier row cannot pass for this one. The
    // first row scans QV/B_CGD/X900/900 and expects the purchase detail with id=900.
    const id = String(900 + index)
    await scan(page, `QV/${code}/X${id}/${id}`)
    await expect(currentPage(page)).toHaveAttribute('data-route', route)
    const hash = `#/${route}?roleType=view&id=${id}`
    await expect.poll(() => new URL(page.url()).hash).toBe(hash)
    // The scan button is tapped on the home tab, so the opened page has to be left before the next
    // row.
    await page.goBack()
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  }
})

test('a scanned purchase order opens its detail, loaded from the server by its id', async ({ page, side, requests }) => {
  const [order] = (await side.page('/purchase/purchaseOrder/list', {}, 1, 1)).records
  // Another first field and a trailing line break are both accepted; the break must not become
  // part of the id, which the last check compares exactly.
  await scan(page, `ERP/B_CGD/${order.billNo}/${order.id}\n`)
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/purchase/purchaseDetail')
  await expect(page).toHaveURL(new RegExp(`#/pages/purchase/purchaseDetail\\?roleType=view&id=${order.id}$`))
  await expect(currentPage(page).getByText(order.billNo).first()).toBeVisible()
  const details = await requests('/purchase/purchaseOrder/detail')
  expect(details.map((r) => r.query.id)).toEqual([order.id])
})

/**
 * Covers a wrong number of fields, an unknown type and a blank id. The "constructor" row matters
 * because a plain object inherits that name, so a bare lookup would find a value for it.
 */
const refused: [string, string, string][] = [
  ['a text without "/"', 'hello world', '无法识别的二维码'],
  ['a text of three fields', 'QV/B_CGD/CG001', '无法识别的二维码'],
  ['a text of five fields', 'QV/B_CGD/CG001/7/8', '无法识别的二维码'],
  ['an unknown bill type', 'QV/B_XXX/CG001/7', '不支持的单据类型'],
  ['a bill type of another letter case', 'QV/b_cgd/CG001/7', '不支持的单据类型'],
  ['a name inherited by every record', 'QV/constructor/CG001/7', '不支持的单据类型'],
  ['a known bill type without an id', 'QV/B_CGD/CG001/', '二维码中缺少单据ID'],
]

for (const [name, text, message] of refused) {
  test(`${name} opens nothing and says so`, async ({ page }) => {
    await scan(page, text)
    await expect(page.locator('.van-toast:visible')).toHaveText(message)
    await expectNothingOpened(page)
  })
}

test('a cancelled scan opens nothing and says nothing', async ({ page }) => {
  await scan(page, null)
  await expectNothingOpened(page)
  // Checked after the pause in expectNothingOpened, which gives a late toast time to appear.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
})

test('an id cannot rewrite the query of the page it opens', async ({ page, requests }) => {
  await scan(page, 'QV/B_CGD/CG001/7&roleType=edit')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/purchase/purchaseDetail')
  // The & and = of the scanned id are escaped, so the address keeps roleType=view and a single id
  // parameter.
  await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/purchase/purchaseDetail?roleType=view&id=7%26roleType%3Dedit')
  await expect.poll(async () => (await requests('/purchase/purchaseOrder/detail')).length).toBe(1)
  const [detail] = await requests('/purchase/purchaseOrder/detail')
  // The server gets the id decoded back to the scanned text, still as one value.
  expect(detail.query).toEqual({ id: '7&roleType=edit' })
})

test('a double tap on the scan button opens one scanner, and the code read opens one page', async ({ page, side, requests }) => {
  const [doc] = (await side.page('/produce/produceObtain/list', {}, 1, 1)).records
  // No camera here: the scanner asks for the code's text.
  await page.locator('.q-tabbar [data-tab="mid"]').dblclick()
  const typed = page.locator('.q-scan-type')
  await expect(typed).toHaveCount(1)
  await typed.locator('input').fill(`QV/P_SCLL/${doc.billNo}/${doc.id}`)
  await typed.locator('.q-scan-type__button--confirm').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/produce/produceObtainDetail')
  await expect(currentPage(page).getByText(doc.billNo).first()).toBeVisible()
  await expect(typed).toHaveCount(0)
  // Counts the pages above the tabs, so a second copy opened by the other tap would fail here.
  await expect(page.locator('.q-page:not(.q-page--tab)')).toHaveCount(1)
  expect((await requests('/produce/produceObtain/detail')).map((r) => r.query.id)).toEqual([doc.id])
})
