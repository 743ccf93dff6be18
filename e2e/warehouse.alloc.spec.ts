import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import type { StandInSide } from './support/standIn'
import { buttonsOf, cardOf, cards, pillOf } from './support/cards'
import { defaultRange } from './support/lists'
import { answerDialog, currentPage, permissionsLoaded, toastBox } from './support/screen'

test.use({ user: 'admin' })

const LIST_ROUTE = 'pages/warehouse/warehouseAlloc'
const DETAIL_ROUTE = 'pages/warehouse/warehouseAllocDetail'
const LIST_PATH = '/stock/stockTransfer/list'

type Rec = Record<string, any>

/**
 * Returns once a card is showing, so the first list reply has been rendered before a test takes a
 * count. It fails on an empty list.
 */
async function openList(page: Page): Promise<void> {
  await page.goto(`/#/${LIST_ROUTE}`)
  await expect(currentPage(page)).toHaveAttribute('data-route', LIST_ROUTE)
  await expect(cards(page).first()).toBeVisible()
}

/** The newest transfer of the type the app lists, in the given state. */
async function newest(side: StandInSide, status: 0 | 1): Promise<Rec> {
  // Takes the first record as the server orders them, and gives undefined when none matches. No
  // dates are sent, so the record must also fall within the page's default month for its card to
  // be found.
  const reply = await side.get<{ records: Rec[] }>(LIST_PATH, { current: 1, size: 10, status, type: 1 })
  return reply.data.records[0]
}

test('the first load asks for type 1 over the default month, and cards show keeper, clerk and date', async ({ page, side }) => {
  await openList(page)
  await expect(currentPage(page).locator('.van-nav-bar__title')).toHaveText('仓库调拨')
  const { start, end } = await defaultRange(page)
  const sent = await side.listQueries(LIST_PATH)
  // Compared as a whole, so an extra parameter fails as well as a missing one. Numbers appear as
  // text because they are read back from a query string, and the range runs from the first second
  // of the start day to the last of the end day.
  expect(sent[0]).toEqual({
    billTime_datege: `${start} 00:00:00`,
    billTime_datele: `${end} 23:59:59`,
    status: '',
    keyword: '',
    likeFields: 'billNo,stockManagerName',
    current: '1',
    size: '10',
    type: '1',
  })
  // Repeats the app's own query, so the expected record comes from the same filter and page as the
  // first card.
  const first = await side.page(LIST_PATH, sent[0])
  const card = cardOf(page, first.records[0].billNo)
  await expect(card.locator('.r-list-card__title')).toHaveText(`制单编号：${first.records[0].billNo}`)
  await expect(card).toContainText(`仓管员：${first.records[0].stockManagerName}`)
  await expect(card).toContainText(`制单员：${first.records[0].createUserName}`)
  await expect(currentPage(page).locator('.list-page__count')).toHaveText(`已加载10条/共${first.total}条`)
})

test('a card audits and back-audits in place, behind a loader and without asking', async ({ page, side }) => {
  await openList(page)
  // The buttons depend on the user's permissions, so these have to be in place before the buttons
  // are checked.
  await permissionsLoaded(page, 'stockTransfer_audit')
  const pending = await newest(side, 0)
  const card = cardOf(page, pending.billNo)
  await expect(pillOf(card)).toHaveText('未审核')
  await expect(buttonsOf(card)).toHaveText(['审核'])
  // Baseline for the check at the end: the count must not move, which shows that the card changed
  // without the list being loaded again.
  const listLoads = (await side.listQueries(LIST_PATH)).length

  // The filter matches part of the text, but "反审" does not contain "审核", so it cannot pick the
  // reverse button.
  await buttonsOf(card).filter({ hasText: '审核' }).click()
  await expect(pillOf(card)).toHaveText('已审核')
  await expect(buttonsOf(card)).toHaveText(['反审'])
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  // Exactly one request, with the id in the query and an empty object as the body.
  expect((await side.requests('/stock/stockTransfer/audit', 'POST')).map((r) => [r.query, r.body])).toEqual([[{ id: pending.id }, {}]])
  // Asks the server as well, since the pill alone could change without anything being stored.
  // Status 1 is audited, 0 is not.
  expect((await side.get<Rec>('/stock/stockTransfer/detail', { id: pending.id })).data.status).toBe(1)

  await buttonsOf(card).filter({ hasText: '反审' }).click()
  await expect(pillOf(card)).toHaveText('未审核')
  expect((await side.requests('/stock/stockTransfer/backAudit', 'POST')).map((r) => r.query)).toEqual([{ id: pending.id }])
  expect((await side.listQueries(LIST_PATH)).length).toBe(listLoads)
  await expect(currentPage(page)).toHaveAttribute('data-route', LIST_ROUTE)
})

test('a refused audit on a card shows the server text and leaves the card', async ({ page, side }) => {
  await openList(page)
  await permissionsLoaded(page, 'stockTransfer_audit')
  const pending = await newest(side, 0)
  // Set for a single call to the audit path, so the list and permission requests are untouched.
  // The card must keep its state because the server refused the change.
  await side.fault({ path: '/stock/stockTransfer/audit', code: 400, msg: '当前状态不允许审核', times: 1 })
  const card = cardOf(page, pending.billNo)
  await buttonsOf(card).filter({ hasText: '审核' }).click()
  await expect(toastBox(page)).toHaveText('当前状态不允许审核')
  await expect(pillOf(card)).toHaveText('未审核')
  await expect(buttonsOf(card)).toHaveText(['审核'])
})

test('list → detail → audit: the detail asks first, reloads, and the list shows it on return', async ({ page, side }) => {
  await openList(page)
  await permissionsLoaded(page, 'stockTransfer_audit')
  const pending = await newest(side, 0)
  const detail = (await side.get<Rec>('/stock/stockTransfer/detail', { id: pending.id })).data
  await cardOf(page, pending.billNo).locator('.r-list-card__title').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', DETAIL_ROUTE)
  const top = currentPage(page)
  await expect(top.locator('.van-nav-bar__title')).toHaveText('仓库调拨详情')
  await expect(top).toContainText(pending.billNo)
  // The test itself asked for this detail by id a few steps earlier, yet only the app's request by
  // bill number is expected, so the log must leave out the test's own calls.
  expect((await side.requests('/stock/stockTransfer/detail', 'GET')).map((r) => r.query)).toEqual([{ billNo: pending.billNo }])

  const lines = top.locator('.r-list-card')
  await expect(lines).toHaveCount(detail.detailVOList.length)
  const line = detail.detailVOList[0]
  await expect(lines.first().locator('.r-list-card__title')).toHaveText(`编码：${line.productCode}`)
  await expect(lines.first()).toContainText(`调拨数量：${line.qty}${line.unit}`)
  await expect(lines.first()).toContainText(`调出仓库：${line.stockFromName}`)
  await expect(lines.first()).toContainText(`调入仓库：${line.stockToName}`)

  await top.locator('.alloc-detail__footer .van-button', { hasText: '审核' }).click()
  // The same action on a card sends at once; here a question has to be answered first.
  await answerDialog(page, { title: '提示', message: '您确定要审核此数据吗?' })
  await expect(toastBox(page)).toHaveText('操作成功')
  await expect(top.locator('.alloc-detail__footer .van-button')).toHaveText('反审')
  expect((await side.requests('/stock/stockTransfer/audit', 'POST')).map((r) => r.query)).toEqual([{ id: pending.id }])
  // One request for opening the page and one for the reload after the audit.
  expect((await side.requests('/stock/stockTransfer/detail', 'GET')).length).toBe(2)
  await expect(top).toContainText('审核人员：王建国')

  const before = (await side.listQueries(LIST_PATH)).length
  await top.locator('.van-nav-bar__left').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', LIST_ROUTE)
  // Polled because the request may follow the route change. One more than before means that coming
  // back reloads the list, which is how the card gets its new state.
  await expect.poll(async () => (await side.listQueries(LIST_PATH)).length).toBe(before + 1)
  await expect(pillOf(cardOf(page, pending.billNo))).toHaveText('已审核')
})

test("cancelling the detail's question sends nothing", async ({ page, side }) => {
  await openList(page)
  await permissionsLoaded(page, 'stockTransfer_audit')
  const audited = await newest(side, 1)
  // Opens the detail by its address, without a tap on a card. The bill number is encoded because
  // it becomes part of a query.
  await page.goto(`/#/${DETAIL_ROUTE}?billNo=${encodeURIComponent(audited.billNo)}`)
  const top = currentPage(page)
  await expect(top).toHaveAttribute('data-route', DETAIL_ROUTE)
  await top.locator('.alloc-detail__footer .van-button', { hasText: '反审' }).click()
  await answerDialog(page, { title: '提示', message: '您确定要反审此数据吗?' }, false)
  expect(await side.requests('/stock/stockTransfer/backAudit', 'POST')).toEqual([])
})

test.describe('the clerk', () => {
  test.use({ user: 'clerk' })

  test('a user without the audit permission sees no button but still opens the detail', async ({ page }) => {
    await openList(page)
    // Waits for a permission the clerk does have. Otherwise the zero count below could pass merely
    // because the permissions had not arrived.
    await permissionsLoaded(page, 'stockTransfer_view')
    await expect(currentPage(page).locator('.list-card-button')).toHaveCount(0)
    await cards(page).first().locator('.r-list-card__title').click()
    await expect(currentPage(page)).toHaveAttribute('data-route', DETAIL_ROUTE)
    await expect(currentPage(page).locator('.r-list-card').first()).toBeVisible()
    // Checked after a line card is visible, so the missing footer is not just a page that is still
    // loading.
    await expect(currentPage(page).locator('.alloc-detail__footer')).toHaveCount(0)
  })
})
