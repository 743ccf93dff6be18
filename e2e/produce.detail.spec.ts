import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import type { StandInSide } from './support/standIn'
import { answerDialog, currentPage, permissionsLoaded, toastBox } from './support/screen'

test.use({ user: 'admin' })

type Rec = Record<string, any>
const ORDERS = '/produce/produceWorkshopOrder/list'
const DETAIL = 'pages/produce/produceOrderDetail'

const footer = (page: Page) => currentPage(page).locator('.produce-detail__footer .van-button')
const tabs = (page: Page) => currentPage(page).locator('.produce-detail__tabs .van-tab')
/**
 * The label has to match as a whole, with or without the full-width colon, so a longer label that
 * merely contains it is not found. The label goes into the pattern unescaped and must therefore
 * hold no regex characters.
 */
const rowValue = (page: Page, label: string) =>
  currentPage(page)
    .locator('.r-detail-panel__row', { has: page.locator('.r-detail-panel__row-label', { hasText: new RegExp(`^${label}：?$`) }) })
    .locator('.r-detail-panel__row-value')

/** A started order with nothing taken whose task has more than one workshop order. */
async function startedOrder(side: StandInSide): Promise<{ order: Rec; siblings: Rec[] }> {
  const started = await side.all(ORDERS, { produceStatus: '1', obtainMaterialStatus: '0', likeFields: 'billNo,produceTaskNo' })
  // One request per started order, in the server's order, until a task with two or more workshop
  // orders turns up.
  for (const order of started) {
    const siblings = (await side.get<{ records: Rec[] }>(ORDERS, { produceTaskId: order.produceTaskId })).data.records
    if (siblings.length > 1) return { order, siblings }
  }
  // With no such task the first started order serves, even if it is alone, so callers must cope
  // with a single sibling. At least one started order has to exist, since started[0] is read
  // without a check.
  return { order: started[0], siblings: (await side.get<{ records: Rec[] }>(ORDERS, { produceTaskId: started[0].produceTaskId })).data.records }
}

async function openDetail(page: Page, query: string): Promise<void> {
  await page.goto(`/#/${DETAIL}?${query}`)
  await expect(currentPage(page)).toHaveAttribute('data-route', DETAIL)
  await permissionsLoaded(page, 'produceOrder_end')
}

test('shows the order of its tab among the task’s workshops, with its lines by kind', async ({ page, side }) => {
  await openDetail(page, '')
  const { order, siblings } = await startedOrder(side)
  // Only the hash differs from the address already open, so the browser keeps the loaded document
  // and the app merely sees a new query.
  await page.goto(`/#/${DETAIL}?id=${order.id}&taskId=${order.produceTaskId}`)
  // An array demands exactly these tabs in this order, which is what makes the index below valid
  // for the tab of the order.
  await expect(tabs(page)).toHaveText(siblings.map((s) => s.workshopName))
  const at = siblings.findIndex((s) => s.id === order.id)
  await expect(tabs(page).nth(at)).toHaveClass(/van-tab--active/)
  const detail = (await side.get<Rec>('/produce/produceWorkshopOrder/detail', { id: order.id })).data
  await expect(currentPage(page).locator('.r-detail-panel__summary-value')).toHaveText(order.billNo)
  await expect(rowValue(page, '生产任务单')).toHaveText(order.produceTaskNo)
  await expect(rowValue(page, '生产状态')).toHaveText('已开工')
  await expect(rowValue(page, '领料状态')).toHaveText('未领料')
  const cards = currentPage(page).locator('.produce-detail__card')
  await expect(cards).toHaveCount(detail.orderDetails.length)
  await expect(cards.first()).toContainText(`生产数量：${detail.orderDetails[0].calQty}${detail.orderDetails[0].calculatePriceUnit}`)
  await currentPage(page).locator('.produce-detail__segment', { hasText: '原材料' }).click()
  // The server sends the material lines of all kinds together; the segment shows just those with
  // productType 1.
  const raw = detail.materialDetails.filter((m: Rec) => m.productType === 1)
  await expect(cards).toHaveCount(raw.length)
  // A string check needs a single element, so each product code has to pick out exactly one card.
  for (const m of raw) await expect(cards.filter({ hasText: `编码：${m.productCode}` })).toContainText('产品类型：原材料')
  await expect(footer(page)).toHaveText(['领料', '入库', '取消开工', '完工'])

  const other = siblings.find((s) => s.id !== order.id)
  // Switching tabs needs a second order. Without one the test ends here as skipped, after the
  // checks above have run.
  test.skip(!other, 'the task has one workshop order only')
  await tabs(page).filter({ hasText: other!.workshopName }).first().click()
  await expect(currentPage(page).locator('.r-detail-panel__summary-value')).toHaveText(other!.billNo)
  const asked = await side.requests('/produce/produceWorkshopOrder/detail', 'GET')
  // The last detail request has to carry the other order's id and no further parameter.
  expect(asked.at(-1)?.query).toEqual({ id: other!.id })
})

test('finishing an order reloads its detail and offers the undo', async ({ page, side }) => {
  await openDetail(page, '')
  const { order } = await startedOrder(side)
  await page.goto(`/#/${DETAIL}?id=${order.id}&taskId=${order.produceTaskId}`)
  await expect(footer(page)).toHaveText(['领料', '入库', '取消开工', '完工'])
  // The anchors keep a button such as 取消完工, which contains the same word, from matching.
  await footer(page)
    .filter({ hasText: /^完工$/ })
    .click()
  await answerDialog(page, { title: '提示', message: '您确定进行完工吗?' })
  await expect(toastBox(page)).toContainText('操作成功')
  await expect(rowValue(page, '生产状态')).toHaveText('已完工')
  await expect(footer(page)).toHaveText(['取消完工'])
  // Exactly one POST, with the order named in the query.
  expect((await side.requests('/produce/produceWorkshopOrder/finish', 'POST')).map((r) => r.query)).toEqual([{ produceOrderId: order.id }])
})

test('a scanned code without a task shows the order first and then its task’s tabs', async ({ page, side }) => {
  await openDetail(page, '')
  const { order, siblings } = await startedOrder(side)
  // The address has no taskId, so the page has to learn the task from the order before it can ask
  // for the sibling orders.
  await page.goto(`/#/${DETAIL}?roleType=view&id=${order.id}`)
  await expect(currentPage(page).locator('.r-detail-panel__summary-value')).toHaveText(order.billNo)
  await expect(tabs(page)).toHaveText(siblings.map((s) => s.workshopName))
  const lists = await side.requests(ORDERS, 'GET')
  expect(lists.at(-1)?.query).toEqual({ produceTaskId: order.produceTaskId })
})

test('“领料” opens the requisition entry of the order', async ({ page, side }) => {
  await openDetail(page, '')
  const { order } = await startedOrder(side)
  await page.goto(`/#/${DETAIL}?id=${order.id}&taskId=${order.produceTaskId}`)
  await footer(page).filter({ hasText: '领料' }).click()
  // The hash changes some time after the tap, hence the polling.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/pages/produce/produceObtainDetail?roleType=add&orderId=${order.id}`)
})
