/*
 * Browser tests for entry pages opened from an order whose data arrives late. The order's detail
 * reply is delayed, something is entered meanwhile, and the tests check that the arriving order
 * neither overwrites nor loses it. The first test runs for both kinds of entry described in
 * `ENTRIES`, typing into header fields; the second adds products to a stock-out. Both finish with
 * a submit, because a value may look right on screen and still be missing from what is sent. The
 * delay has to be set before the page opens.
 */
import { expect, test } from './support/test'
import { boxOf, inputOf, cardAt as lineCard, cards as lineCards } from './support/cards'
import { fillAndLeave, entryButton as footerButton } from './support/documentPages'
import { chooseOption } from './support/pickers'
import { answerDialog, currentPage, expectToast, openPage, settle } from './support/screen'
import { sentBodies } from './support/documents'
import type { StandInSide } from './support/standIn'

type Rec = Record<string, any>

test.use({ user: 'admin' })

/**
 * Holds what differs between the two entry pages, so that one test body can serve both.
 */
interface SalesEntry {
  name: string
  entry: (id: unknown) => string
  orderList: string
  orderDetail: string
  orderQuery: Record<string, unknown>
  /**
   * Name of the array of lines in the order's detail reply, used as a key on that reply.
   */
  linesKey: string
  submit: string
  /** Header fields typed while the order is still on its way, by their names. */
  typed: Record<string, string>
}

/**
 * The order matters: the product test below takes the first element and then expects the stock-out
 * page.
 */
const ENTRIES: SalesEntry[] = [
  {
    name: 'the sales stock-out',
    entry: (id) => `pages/sell/sellOutboundDetail?roleType=add&saleOrderId=${id}`,
    orderList: '/sale/saleOrder/list',
    orderDetail: '/sale/saleOrder/detail',
    orderQuery: { status: 1, stockStatus: 1 },
    linesKey: 'saleOrderDetails',
    submit: '/sale/saleOutstore/submit',
    typed: { driverName: '赵师傅', driverPhone: '13900001111', remark: '先到先装' },
  },
  {
    name: 'the return stock-in',
    entry: (id) => `pages/sell/sellInboundDetail?roleType=add&saleBackOrderId=${id}`,
    orderList: '/sale/saleBackOrder/list',
    orderDetail: '/sale/saleBackOrder/detail',
    orderQuery: { status: 1 },
    linesKey: 'saleBackOrderDetails',
    submit: '/sale/saleBack/submit',
    typed: { remark: '外箱破损，单独存放' },
  },
]

/** An order whose first line still has something left and a warehouse that holds its product. */
async function orderWithRoom(side: StandInSide, e: SalesEntry): Promise<Rec> {
  const list = await side.get<{ records: Rec[] }>(e.orderList, { ...e.orderQuery, current: 1, size: 50 })
  for (const record of list.data.records) {
    const detail = await side.get<Rec>(e.orderDetail, { id: record.id })
    const first = detail.data[e.linesKey][0]
    if (!first) continue
    // Sums what is done and what is under way under either set of names: stock-out fields first,
    // then stock-in fields, else 0. With outstoreQty 4 and outstoringQty 5 it gives 9, so a line
    // of 10 still has room for 1.
    const done = Number(first.outstoreQty ?? first.instoreQty ?? 0) + Number(first.outstoringQty ?? first.instoringQty ?? 0)
    // At least 1 must be left, because the test enters 1 on this line.
    if (first.qty - done < 1) continue
    const held = await side.get<Rec[]>('/stock/productStock/queryStockTreeByProductId', { productId: first.productId, deptId: first.deptId })
    if (held.data.length) return detail.data
  }
  throw new Error('no order with room')
}

for (const e of ENTRIES) {
  test(`${e.name}: header fields typed before a late order reply stay, and are what is sent`, async ({ page, side }) => {
    const order = await orderWithRoom(side, e)
    // Delays one reply by two seconds, which leaves time to fill the header before the order is
    // there.
    await side.fault({ path: e.orderDetail, method: 'GET', delayMs: 2000, times: 1 })
    await openPage(page, e.entry(order.id))
    const field = (name: string) => currentPage(page).locator(`.r-detail-panel [name="${name}"]`)
    for (const [name, text] of Object.entries(e.typed)) await field(name).fill(text)
    // Proves that the typing was finished before the order arrived. Without this check, a fast
    // reply would let the test pass without covering the case.
    await expect(lineCards(page)).toHaveCount(0)

    // The order arrives after the typing.
    await expect(lineCards(page)).toHaveCount(order[e.linesKey].length, { timeout: 8000 })
    // Waits for the page to come to rest, so that a late overwrite of the header would show in the
    // values read next.
    await settle(page)
    for (const [name, text] of Object.entries(e.typed)) await expect(field(name)).toHaveValue(text)

    for (let i = 1; i < order[e.linesKey].length; i++) await fillAndLeave(inputOf(lineCard(page, i), 'qty'), '0')
    const first = lineCard(page, 0)
    await boxOf(first, 'stock').click()
    // Leaves out a select that is still being placed, so the option is taken from one that has its
    // final position.
    const option = page.locator('.r-select:not(.r-select--placing) .r-select__option').first()
    await expect(option).toBeVisible()
    await chooseOption(page, (await option.innerText()).trim())
    await fillAndLeave(inputOf(first, 'qty'), '1')
    await footerButton(page, '提交').click()
    await expectToast(page, '提交成功！')

    const [sent] = await sentBodies<Rec>(side, e.submit)
    // Compares just the typed fields; the rest of the body is not the concern here.
    expect(sent).toMatchObject(e.typed)
  })
}

test('products added through "+" while the order is on its way stay once it arrives, after its lines', async ({ page, side }) => {
  const e = ENTRIES[0]
  const order = await orderWithRoom(side, e)
  // Longer than in the test above, because the user goes to the product list and back before the
  // order may arrive.
  await side.fault({ path: e.orderDetail, method: 'GET', delayMs: 2500, times: 1 })
  await openPage(page, e.entry(order.id))
  await currentPage(page).locator('[data-action="add-products"]').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/components/productList')
  const rows = currentPage(page).locator('[data-product-row]')
  await expect(rows).toHaveCount(10)
  // Ids are turned into strings because the rows give theirs as attributes, and a Set would not
  // match 12 with '12'.
  const held = new Set(order[e.linesKey].map((l: Rec) => String(l.productId)))
  const ids = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-product-id') ?? ''))
  // Two kinds of product are needed: one the order lacks, which must survive as an added line, and
  // one it holds, which must not end up there twice.
  const fresh = ids.find((id) => !held.has(id))
  const onOrder = ids.find((id) => held.has(id))
  if (!fresh || !onOrder) throw new Error('the first page of products does not hold both kinds')
  await currentPage(page).locator(`[data-product-id="${fresh}"]`).click()
  await currentPage(page).locator(`[data-product-id="${onOrder}"]`).click()
  await currentPage(page).locator('.product-picker__submit').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/sell/sellOutboundDetail')
  // Two cards for the two picks, and no order lines yet: the order is still on its way.
  await expect(lineCards(page)).toHaveCount(2)

  // The order arrives: its lines first, then the product it does not hold; the one it holds is not there twice.
  const count = order[e.linesKey].length
  // The customer name comes from the order, so its appearance marks the arrival; the cards are
  // checked after that.
  await expect(currentPage(page).locator('.r-detail-panel')).toContainText(order.customerName, { timeout: 8000 })
  await expect(lineCards(page).first()).toContainText(`编码：${order[e.linesKey][0].productCode}`)
  // With 3 order lines this expects 4 cards. The added product then sits at index 3, directly
  // after the order's own lines.
  await expect(lineCards(page)).toHaveCount(count + 1)
  const added = lineCard(page, count)
  await expect(added.locator('.r-list-card__link', { hasText: '选择仓库' })).toBeVisible()
  // The product picked is work the back arrow asks about.
  await currentPage(page).locator('.van-nav-bar__left').click()
  // Declining keeps the page open, and the rest of the test goes on with the same entry.
  await answerDialog(page, { title: '提示', message: '放弃本次录入？' }, false)
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/sell/sellOutboundDetail')
  await added.locator('.r-list-card__link', { hasText: '选择仓库' }).click()
  await page.locator('[data-field="popup-stock"]').click()
  const stockPicker = page.locator('.van-picker:visible', { hasText: '仓库' })
  await expect(stockPicker.locator('.van-picker-column__item').first()).toBeVisible()
  await stockPicker.locator('.van-picker__confirm').click()
  await page.locator('[data-field="popup-qty"] input').fill('1')
  await page.locator('[data-action="popup-confirm"]').click()
  // Sets the order's own lines to 0, so that the added product is the one line left to send.
  for (let i = 0; i < count; i++) await fillAndLeave(inputOf(lineCard(page, i), 'qty'), '0')
  await footerButton(page, '提交').click()
  await expectToast(page, '提交成功！')
  const [sent] = await sentBodies<Rec>(side, e.submit)
  // Exactly one line, the product picked by hand: it was kept through the arrival of the order and
  // reached the server.
  expect(sent.saleOutstoreDetails.map((l: Rec) => String(l.productId))).toEqual([fresh])
})
