/*
 * Opens the sales-order detail and the other sales detail pages in a browser and compares what
 * they show with the records read through `side`. A test signs in, picks a record by its state
 * from a list, opens its page and reads the footer, whose buttons depend on both the state of the
 * document and the permissions of the user. For that reason the tests that expect buttons wait for
 * the permissions first. After an action, the requests logged by `side` show what the page sent
 * and whether it loaded the document again.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { auditPopup, auditRow, detailButton } from './support/documentPages'
import { allOf, detailOf } from './support/documents'
import { BACK_LIST, BACK_ORDER_LIST, OUTSTORE_LIST, SELL_LIST } from './support/listPages'
import { answerDialog, currentPage, permissionsLoaded, toastBox } from './support/screen'

type Rec = Record<string, any>

/**
 * Matches the footer by the end of its test id, so one helper serves pages whose ids begin
 * differently. It reads at once without waiting, and a footer without buttons gives an empty
 * array; callers poll it wherever the buttons are still about to change.
 */
const footerTexts = async (page: Page) => (await currentPage(page).locator('[data-testid$="-footer"] .van-button').allTextContents()).map((t) => t.trim())

/**
 * Puts the state of the list row into the address, for example `&status=1&stockStatus=0`, and
 * returns only when the route is right and the first information block is visible. It does not
 * wait for the permissions, so callers that expect buttons do that themselves.
 */
async function openOrder(page: Page, order: Rec, withState = true): Promise<void> {
  const state = withState ? `&status=${order.status}&stockStatus=${order.stockStatus}` : ''
  await page.goto(`/#/pages/sell/sellDetail?roleType=view&id=${order.id}${state}`)
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/sell/sellDetail')
  await expect(currentPage(page).locator('.r-sell-fast').first()).toBeVisible()
}

/**
 * Finds the line through its label and returns the value beside it. The exact match keeps out a
 * line whose label merely contains the wanted text.
 */
const infoValue = (page: Page, label: string) =>
  currentPage(page)
    .locator('.r-sell-fast__line', { has: page.locator('.r-sell-fast__label').getByText(label, { exact: true }) })
    .locator('.r-sell-fast__value')

test.describe('the sales-order detail', () => {
  test('shows the order and its lines, and a sales audit reloads it with the next steps', async ({ page, side, signIn }) => {
    await signIn()
    // The list row gives the id and the state for the address, the detail gives the names and
    // lines to compare with. With no unaudited order in the data, the test stops at `order.id`.
    const order = (await allOf<Rec>(side, SELL_LIST.path, { status: 0 }))[0]
    const full = await detailOf<Rec>(side, '/sale/saleOrder/detail', order.id)
    await openOrder(page, order)
    await permissionsLoaded(page, 'saleOrder_sale_audit')
    await expect(infoValue(page, '客户名称')).toHaveText(full.customerName)
    await expect(infoValue(page, '销售编号')).toHaveText(full.billNo)
    const line = full.saleOrderDetails[0]
    const card = currentPage(page).locator('.r-list-card').first()
    await expect(card.locator('.r-list-card__title')).toHaveText(line.productName)
    await expect(card.locator('.r-list-card__row', { hasText: '销售数量：' })).toContainText(`${line.qty}${line.unit}`)
    await expect(card.locator('.sell-detail__inline-cell', { hasText: '发单价：' })).toContainText(`${line.price}元/${line.priceUnitName}`)
    await expect(currentPage(page).locator('.r-list-card')).toHaveCount(full.saleOrderDetails.length)
    await expect.poll(() => footerTexts(page)).toEqual(['销售审核'])

    await detailButton(page, '销售审核').click()
    await answerDialog(page, { title: '提示', message: '您确定要审核此数据吗?' })
    await expect(toastBox(page)).toHaveText('操作成功')
    await expect.poll(() => footerTexts(page)).toEqual(['销售反审', '仓储审核'])
    expect((await side.requests('/sale/saleOrder/audit', 'POST')).map((r) => r.query)).toEqual([{ id: order.id }])
    // One request for the opening and one for the reload after the audit. The read made by
    // `detailOf` above is not counted in this log.
    expect(await side.requests('/sale/saleOrder/detail', 'GET')).toHaveLength(2)
  })

  test('the warehouse audit sends the loaded order with its lines; clearing the vehicle removes it whole', async ({ page, side, signIn }) => {
    await signIn()
    const order = (await allOf<Rec>(side, SELL_LIST.path, { status: 1, stockStatus: 0 }))[0]
    const full = await detailOf<Rec>(side, '/sale/saleOrder/detail', order.id)
    await openOrder(page, order)
    await permissionsLoaded(page, 'saleOrder_warehouse_audit')
    await expect.poll(() => footerTexts(page)).toEqual(['销售反审', '仓储审核'])
    await detailButton(page, '仓储审核').click()
    await expect(auditPopup(page)).toBeVisible()

    // A vehicle is picked first so that clearing has something to remove. The four inputs checked
    // afterwards belong to the vehicle and must be emptied along with its name.
    await auditRow(page, 'vehicleName').locator('.warehouse-audit__pick').click()
    await page.locator('.r-select__option', { hasText: '苏C·5T806' }).click()
    await auditRow(page, 'vehicleName').locator('.warehouse-audit__clear').click()
    await expect(auditRow(page, 'vehicleName')).toContainText('请选择运输车辆')
    for (const prop of ['capacity', 'weight', 'driverName', 'driverPhone']) await expect(auditRow(page, prop).locator('input')).toHaveValue('')
    await auditPopup(page).locator('.van-button', { hasText: '保存' }).click()
    await expect(toastBox(page)).toHaveText('操作成功')
    await expect(auditPopup(page)).toBeHidden()

    const saved = await side.requests('/sale/saleOrder/stockAudit', 'POST')
    expect(saved).toHaveLength(1)
    // The body is the whole detail as loaded, lines included, with the six vehicle fields
    // overwritten. They must be present as empty strings: leaving them out of the body would fail
    // the comparison.
    expect(saved[0].body).toEqual({
      ...full,
      vehicleId: '',
      vehicleName: '',
      capacity: '',
      weight: '',
      driverName: '',
      driverPhone: '',
    })
    await expect.poll(() => footerTexts(page)).toEqual(['去出库', '销售反审', '仓储反审'])
    // `??` turns a missing value into null but leaves an empty string alone, so the stored id has
    // to be null or absent even though an empty string was sent.
    expect((await detailOf<Rec>(side, '/sale/saleOrder/detail', order.id)).vehicleId ?? null).toBeNull()
    await expect(infoValue(page, '承运人')).not.toHaveText('王师傅')
  })

  test('opened by a scan with the id alone, the footer waits for the order', async ({ page, side, signIn }) => {
    await signIn()
    const order = (await allOf<Rec>(side, SELL_LIST.path, { status: 2 }))[0]
    // Set before the page opens, because it has to catch the page's own detail request. It holds
    // for one request, so later ones are answered without the delay.
    await side.fault({ path: '/sale/saleOrder/detail', delayMs: 800, times: 1 })
    await page.goto(`/#/pages/sell/sellDetail?roleType=view&id=${order.id}`)
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/sell/sellDetail')
    await permissionsLoaded(page, 'saleOrder_instore')
    // Read once and not polled: the permissions are in but the order is still held back, and the
    // address carries no state, so there is nothing yet to choose buttons by. Polling starts on
    // the next line, where state 2 leaves a single button.
    expect(await footerTexts(page)).toEqual([])
    await expect.poll(() => footerTexts(page)).toEqual(['去出库'])
    await detailButton(page, '去出库').click()
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/sell/sellOutboundDetail')
    expect(page.url()).toContain(`roleType=add&saleOrderId=${order.id}`)
  })

  test('a user without the audit permissions sees no step', async ({ page, side, signIn }) => {
    await signIn({ username: 'yangfan' })
    // The same state gives two buttons in the warehouse audit test above, so an empty footer here
    // comes from the permissions of this user and not from the order.
    const order = (await allOf<Rec>(side, SELL_LIST.path, { status: 1, stockStatus: 0 }))[0]
    await openOrder(page, order)
    // An empty footer is also what a page shows before its order arrives, so a visible order line
    // is awaited before the single read.
    await expect(currentPage(page).locator('.r-list-card').first()).toBeVisible()
    expect(await footerTexts(page)).toEqual([])
  })
})

test.describe('the sales document detail pages', () => {
  test('a stock-out: header, lines, and an audit that changes stamp and buttons once reloaded', async ({ page, side, signIn }) => {
    await signIn()
    const out = (await allOf<Rec>(side, OUTSTORE_LIST.path, { status: 0 }))[0]
    const full = await detailOf<Rec>(side, '/sale/saleOutstore/detail', out.id)
    await page.goto(`/#/pages/sell/sellOutStoreDetail?roleType=view&id=${out.id}`)
    await expect(currentPage(page).locator('.van-nav-bar__title')).toHaveText('销售出库单详情')
    await permissionsLoaded(page, 'saleOutstore_audit')
    await expect(currentPage(page).locator('.r-detail-panel__summary-value')).toHaveText(full.billNo)
    await expect(currentPage(page).locator('.r-status-mark')).toHaveAttribute('data-status', '0')
    const line = full.saleOutstoreDetails[0]
    const card = currentPage(page).locator('.r-list-card').first()
    await expect(card.locator('.r-list-card__title')).toHaveText(`编码：${line.productCode}`)
    await expect(card.locator('.r-list-card__row', { hasText: '仓库：' })).toContainText(line.stockName)
    await expect.poll(() => footerTexts(page)).toEqual(['审核'])

    await detailButton(page, '审核').click()
    await answerDialog(page, { title: '提示', message: '您确定要审核此数据吗?' })
    await expect(toastBox(page)).toHaveText('操作成功')
    await expect(currentPage(page).locator('.r-status-mark')).toHaveAttribute('data-status', '1')
    await expect.poll(() => footerTexts(page)).toEqual(['反审'])
    const sent = await side.requests('/sale/saleOutstore/audit', 'POST')
    // The id travels in the query and the body is an empty object; the outer array also proves
    // that the audit was sent once.
    expect(sent.map((r) => [r.query, r.body])).toEqual([[{ id: out.id }, {}]])
  })

  test('a return order in state 1 offers 去入库 and 反审; a refused back-audit changes nothing', async ({ page, side, signIn }) => {
    await signIn()
    // The return order is reached through one of its stock-ins, so it is certain to have one, and
    // that is the ground on which the back-audit is refused below.
    const backs = await allOf<Rec>(side, BACK_LIST.path, { status: 0 })
    const back = await detailOf<Rec>(side, '/sale/saleBackOrder/detail', backs[0].saleBackOrderId)
    // Checks the data the test rests on: the stock-in is in state 0, but its return order must
    // already be in state 1 to offer these two buttons.
    expect(back.status).toBe(1)
    await page.goto(`/#/pages/sell/sellRefundDetail?roleType=view&id=${back.id}`)
    await expect(currentPage(page).locator('.van-nav-bar__title')).toHaveText('销售退货单详情')
    await permissionsLoaded(page, 'saleBackOrder_audit')
    await expect.poll(() => footerTexts(page)).toEqual(['去入库', '反审'])
    const line = back.saleBackOrderDetails[0]
    await expect(currentPage(page).locator('.r-list-card').first().locator('.r-list-card__row', { hasText: '退货数量：' })).toContainText(
      `${line.qty}${line.unit}`,
    )

    await detailButton(page, '反审').click()
    await answerDialog(page, { title: '提示', message: '您确定要反审此数据吗?' })
    await expect(toastBox(page)).toHaveText('退货单已有入库单，不允许反审')
    await expect.poll(() => footerTexts(page)).toEqual(['去入库', '反审'])
    // Only the opening asked for the detail; a refused action does not load it again.
    expect(await side.requests('/sale/saleBackOrder/detail', 'GET')).toHaveLength(1)
  })

  test('a return stock-in from its list, for a user without the audit permission, shows no button', async ({ page, side, signIn }) => {
    await signIn({ username: 'yangfan' })
    const ins = await allOf<Rec>(side, BACK_LIST.path)
    await page.goto(`/#/${BACK_LIST.route}`)
    await currentPage(page).locator('.r-list-card').first().click()
    await expect(currentPage(page)).toHaveAttribute('data-route', BACK_LIST.detail)
    // The first card must be the first record of the list read above, so both have to come in the
    // same order. Waiting for its number also makes the footer read below meaningful.
    await expect(currentPage(page).locator('.r-detail-panel__summary-value')).toHaveText(ins[0].billNo)
    expect(await footerTexts(page)).toEqual([])
  })

  test('a return order list card opens its detail', async ({ page, side, signIn }) => {
    await signIn()
    const rows = await allOf<Rec>(side, BACK_ORDER_LIST.path)
    await page.goto(`/#/${BACK_ORDER_LIST.route}`)
    await currentPage(page).locator('.r-list-card').first().click()
    await expect(currentPage(page)).toHaveAttribute('data-route', BACK_ORDER_LIST.detail)
    expect(page.url()).toContain(`roleType=view&id=${rows[0].id}`)
  })
})
