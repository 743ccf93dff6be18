/*
 * Drives the sales stock-out entry page through Playwright, from opening it on an order to the
 * list it gives way to after a save, and checks both the screen and the requests the server
 * received. The setup helpers find an order with goods left to ship, open the entry on it and cut
 * it down to one line; the tests then add products, type bad figures, tap twice, go back or break
 * a reply. `side` gives the server's view: it answers lookups, records requests and injects
 * faults, so a fault has to be set before the tap or page load it is meant to hit. Cards follow
 * the order's lines in sequence, with picked products after them, so index
 * `order.saleOrderDetails.length` is the first added card.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import type { StandInSide } from './support/standIn'
import { sentBodies } from './support/documents'
import { boxOf, cardAt, cards, inputOf } from './support/cards'
import { detailButton, entryButton, expectSubmitRefused, fillAndLeave, openEntry } from './support/documentPages'
import { chooseFirstOption, pickHeaderSelect } from './support/pickers'
import { answerDialog, currentPage, doubleTap, DOUBLE_TAPS, expectToast, settle, tapTwiceAt, toastBox } from './support/screen'
import { entering, readQuantities, refusedQuantities } from './support/typedFigures'

/**
 * Serves both as the hash address to open and as the `data-route` value expected on the page, so
 * the two have to keep the same form.
 */
const ENTRY = 'pages/sell/sellOutboundDetail'
const PICKER = 'pages/components/productList'
/**
 * Used to aim faults and to pick out the sent bodies, so a fault and the count that follows it
 * concern the same request.
 */
const SUBMIT = '/sale/saleOutstore/submit'

/**
 * Fields are untyped here, so a misspelt name compiles and reads as undefined at run time.
 */
type Rec = Record<string, any>

test.use({ user: 'admin' })

/** An order past both audits whose first line still has something to ship. */
async function shippableOrder(side: StandInSide): Promise<Rec> {
  // One page of at most 50 orders is searched. If none of those fits, the helper throws, even when
  // a later page would hold a match.
  const list = await side.get<{ records: Rec[] }>('/sale/saleOrder/list', { status: 1, stockStatus: 1, current: 1, size: 50 })
  for (const record of list.data.records) {
    // The list record supplies just the id; the lines and their quantities are read from the
    // detail, one request per order until the first match.
    const detail = await side.get<Rec>('/sale/saleOrder/detail', { id: record.id })
    const first = detail.data.saleOrderDetails[0]
    // What is left is the ordered quantity less what was shipped and what is on its way out. With
    // qty 10, 6 shipped and 3 going out, 1 is left and the order is skipped; with 2 going out, 2
    // are left and it is taken. A whole-number remainder is thus at least 2, enough for the tests
    // that ship 1 or 1.5. An order without lines is skipped too.
    if (first && first.qty - first.outstoreQty - first.outstoringQty > 1) return detail.data
  }
  throw new Error('no order to ship')
}

/** Leaves only the first card in: every other card goes down to 0, which is not sent. */
async function onlyFirstLine(page: Page, order: Rec): Promise<void> {
  // Starts at 1 to spare the first card and stops at the order's own line count, so a product
  // added through the picker keeps its quantity. An order with a single line needs no change.
  for (let i = 1; i < order.saleOrderDetails.length; i++) await fillAndLeave(inputOf(cardAt(page, i), 'qty'), '0')
}

/** A new stock-out of a shippable order with its first line alone, from the first warehouse offered, at `qty`. */
/** A shippable order's detail, and from its "去出库" the new stock-out with all its lines. */
async function entryFromOrder(page: Page, side: StandInSide): Promise<Rec> {
  const order = await shippableOrder(side)
  // Going through the order's page leaves it beneath the entry, which the tests on going back and
  // on the page stack rely on.
  await page.goto(`/#/pages/sell/sellDetail?roleType=view&id=${order.id}`)
  await detailButton(page, '去出库').click()
  // The order's own page shows the same number of cards: only the entry on top says it has opened.
  await expect(currentPage(page)).toHaveAttribute('data-route', ENTRY)
  // Callers address cards by index straight away, so all the lines have to be there before this
  // returns.
  await expect(cards(page)).toHaveCount(order.saleOrderDetails.length)
  return order
}

/**
 * `qty` is typed as given and not checked here, so a caller can pass a figure the page refuses,
 * such as '-2'. The first line gets its warehouse here, which leaves the quantity as the one thing
 * that can stop the submit. The chosen warehouse's name is returned for comparison.
 */
async function oneLineEntry(page: Page, side: StandInSide, qty = '1'): Promise<{ order: Rec; warehouse: string }> {
  const order = await shippableOrder(side)
  await openEntry(page, `${ENTRY}?roleType=add&saleOrderId=${order.id}`, order.saleOrderDetails.length)
  const warehouse = await chooseFirstOption(page, boxOf(cardAt(page, 0), 'stock'))
  await onlyFirstLine(page, order)
  await fillAndLeave(inputOf(cardAt(page, 0), 'qty'), qty)
  return { order, warehouse }
}

test('from a sales order with a product from the picker: warehouses, vehicle, submit, and what the server received', async ({ page, side }) => {
  const order = await shippableOrder(side)
  await openEntry(page, `${ENTRY}?roleType=add&saleOrderId=${order.id}`, order.saleOrderDetails.length)
  // The header's number comes from the server, requested by prefix. The page has to show that
  // prefix followed by exactly 11 digits.
  const [sn] = await side.requests('/common/getSn', 'GET')
  expect(sn.query).toEqual({ prefix: 'XSCK' })
  await expect(currentPage(page).locator('.r-detail-panel__summary-value')).toHaveText(/^XSCK\d{11}$/)

  const warehouse = await chooseFirstOption(page, boxOf(cardAt(page, 0), 'stock'))
  // The earliest warehouse lookup has to carry the first line's own product and department, since
  // the stock offered depends on both.
  const [asked] = await side.requests('/stock/productStock/queryStockTreeByProductId', 'GET')
  expect(asked.query).toMatchObject({ productId: order.saleOrderDetails[0].productId, deptId: order.saleOrderDetails[0].deptId })
  await fillAndLeave(inputOf(cardAt(page, 0), 'qty'), '1')
  await onlyFirstLine(page, order)

  // Through the product picker: a product the order holds adds nothing, another one a card.
  await currentPage(page).locator('[data-action="add-products"]').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', PICKER)
  const rows = currentPage(page).locator('[data-product-row]')
  // `evaluateAll` below reads whatever rows exist at that moment without waiting, so the full
  // first page of ten has to be in place first.
  await expect(rows).toHaveCount(10)
  await page.screenshot({ path: test.info().outputPath('product-picker.png') })
  // The ids read from the rows are attribute text, so the order's ids are turned into strings;
  // otherwise a numeric id would never match.
  const held = new Set(order.saleOrderDetails.map((l: Rec) => String(l.productId)))
  const ids = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-product-id') ?? ''))
  const fresh = ids.find((id) => !held.has(id))
  if (!fresh) throw new Error('every listed product is on the order')
  // May be undefined when none of the ten listed products is on the order. The check that a held
  // product adds nothing is then left out rather than failing.
  const onOrder = ids.find((id) => held.has(id))
  await currentPage(page).locator(`[data-product-id="${fresh}"]`).click()
  if (onOrder) await currentPage(page).locator(`[data-product-id="${onOrder}"]`).click()
  await currentPage(page).locator('.product-picker__submit').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', ENTRY)
  // Two picks, one card: an order of 3 lines ends at 4 cards, because the product it already holds
  // is not added again.
  await expect(cards(page)).toHaveCount(order.saleOrderDetails.length + 1)
  const added = cardAt(page, order.saleOrderDetails.length)

  // An added product gets its warehouse and quantity in a popup opened from its card, while order
  // lines have their boxes on the card itself.
  await added.locator('.r-list-card__link', { hasText: '选择仓库' }).click()
  await page.locator('[data-field="popup-stock"]').click()
  const stockPicker = page.locator('.van-picker:visible', { hasText: '仓库' })
  await expect(stockPicker.locator('.van-picker-column__item').first()).toBeVisible()
  // The wheel is confirmed without being moved, so its first item has to be the selected one. The
  // field's value is compared with this name right after.
  const productWarehouse = (await stockPicker.locator('.van-picker-column__item').first().innerText()).trim()
  await stockPicker.locator('.van-picker__confirm').click()
  await expect(page.locator('[data-field="popup-stock"] input')).toHaveValue(productWarehouse)
  await page.locator('[data-field="popup-qty"] input').fill('1')
  await page.locator('[data-action="popup-confirm"]').click()
  await expect(added).toContainText(`仓库：${productWarehouse}`)
  await page.screenshot({ path: test.info().outputPath('outbound-entry.png'), fullPage: true })

  // The vehicle after the order's own, so the picker shows it below the current one.
  const vehicles = (await side.get<{ records: Rec[] }>('/vehicle/list')).data.records
  const at = vehicles.findIndex((v) => v.id === order.vehicleId)
  // With three vehicles, an order on index 0 gives index 1; an order on the last, index 2, falls
  // back to index 1. If the order's vehicle is not listed, `at` is -1 and index 0 is taken. An
  // order on the sole vehicle in the list would leave nothing to choose.
  const { id: other, name: otherName } = vehicles[at + 1 < vehicles.length ? at + 1 : at - 1]
  await pickHeaderSelect(page, '运输车辆', otherName)

  await entryButton(page, '提交').click()
  await expectToast(page, '提交成功！')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/sell/sellOutStore')

  const [body] = await sentBodies<Rec>(side, SUBMIT)
  // Customer, salesman and method have to be carried over from the order, while the vehicle has to
  // be the one chosen in the header. `toMatchObject` ignores fields not named here, which is why
  // `status` gets its own check below.
  expect(body).toMatchObject({
    createType: 3,
    billNo: expect.stringMatching(/^XSCK/),
    saleOrderId: order.id,
    saleOrderBillNo: order.billNo,
    customerId: order.customerId,
    salesmanId: order.salesmanId,
    method: order.method,
    vehicleId: other,
    vehicleName: otherName,
    billTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
  })
  expect(body.status).toBeUndefined()
  const lines: Rec[] = body.saleOutstoreDetails
  // Full equality also proves what was left out: an order of 3 lines sends 2, its first line and
  // the added product, in card order. The zeroed lines and the product picked a second time must
  // not appear.
  expect(lines.map((l) => [String(l.productId), String(l.qty), l.stockName])).toEqual([
    [String(order.saleOrderDetails[0].productId), '1', warehouse],
    [fresh, '1', productWarehouse],
  ])
  for (const l of lines) expect(l).not.toHaveProperty('id')
  // The added product was not part of the sale, so its sold quantity goes out as 0.
  expect(lines[1]).toMatchObject({ removeabled: true, saleQty: 0 })
  const saved = await side.get<{ records: Rec[] }>('/sale/saleOutstore/list', { current: 1, size: 10 })
  // Confirms that the bill number sent is the one stored, looking through the first ten stock-outs
  // of the list.
  expect(saved.data.records.some((r) => r.billNo === body.billNo)).toBe(true)
})

test('a refused save shows the server message and "提交" can be tapped again', async ({ page, side }) => {
  // The negative figure stays in the box and is marked. The page refuses it by itself, so no
  // request may go out.
  await oneLineEntry(page, side, '-2')
  await expect(inputOf(cardAt(page, 0), 'qty')).toHaveValue('-2')
  await expect(boxOf(cardAt(page, 0), 'qty')).toHaveClass(/entry-box__box--error/)
  await entryButton(page, '提交').click()
  await expectToast(page, '出库数量必须大于0！')
  expect(await sentBodies(side, SUBMIT)).toHaveLength(0)

  // This figure passes the page's own checks and is refused by the server, which the count of one
  // sent body shows. The entry has to stay open so the quantity can be corrected.
  await fillAndLeave(inputOf(cardAt(page, 0), 'qty'), '99999')
  await entryButton(page, '提交').click()
  await expect(page.locator('.van-toast:visible')).toContainText('出库数量不能大于未出库数量')
  await expect(currentPage(page)).toHaveAttribute('data-route', ENTRY)
  expect(await sentBodies(side, SUBMIT)).toHaveLength(1)

  await fillAndLeave(inputOf(cardAt(page, 0), 'qty'), '1')
  await entryButton(page, '提交').click()
  await expectToast(page, '提交成功！')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/sell/sellOutStore')
  await settle(page)
  // Sent bodies add up over the test: the refused 99999 and the accepted 1. Settling first gives
  // an unwanted third request time to show.
  expect(await sentBodies(side, SUBMIT)).toHaveLength(2)
})

test('a line with a quantity but no warehouse, or a quantity that is no number, stops the submit with its mark', async ({ page, side }) => {
  const order = await shippableOrder(side)
  await openEntry(page, `${ENTRY}?roleType=add&saleOrderId=${order.id}`, order.saleOrderDetails.length)
  await onlyFirstLine(page, order)
  // Emptying the box leaves a quantity without a warehouse, the first of the two cases.
  await boxOf(cardAt(page, 0), 'stock').locator('.entry-box__clear').click()
  await fillAndLeave(inputOf(cardAt(page, 0), 'qty'), '1')
  await entryButton(page, '提交').click()
  await expectToast(page, '请选择仓库信息')
  await expect(boxOf(cardAt(page, 0), 'stock')).toHaveClass(/entry-box__box--error/)

  // With a warehouse back in place, the refusals below can come from the quantity alone.
  await chooseFirstOption(page, boxOf(cardAt(page, 0), 'stock'))
  for (const typed of ['1,5', '1.2.3', '-']) {
    // Filled without leaving the box, so the error mark has to appear while typing.
    await inputOf(cardAt(page, 0), 'qty').fill(typed)
    await expect(boxOf(cardAt(page, 0), 'qty')).toHaveClass(/entry-box__box--error/)
    await entryButton(page, '提交').click()
    await expectToast(page, '请输入正确的数量')
  }
  await settle(page)
  // Covers every attempt in this test: the one without a warehouse and the three malformed
  // quantities.
  expect(await sentBodies(side, SUBMIT)).toHaveLength(0)
})

test('a save whose reply was lost is looked up by its bill number and goes on as saved', async ({ page, side }) => {
  await oneLineEntry(page, side)
  // The save goes through and just its reply is lost, so the page can't tell success from failure
  // by itself. `times: 1` leaves later requests untouched.
  await side.fault({ path: SUBMIT, method: 'POST', dropReply: true, delayMs: 200, times: 1 })
  await entryButton(page, '提交').click()
  const [body] = await sentBodies<Rec>(side, SUBMIT)
  await expectToast(page, `单据${body.billNo}已保存`)
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/sell/sellOutStore')
  const asked = (await side.requests('/sale/saleOutstore/list', 'GET')).map((r) => r.query)
  // The first request to the list has to be the lookup by bill number, ahead of any load by the
  // list page that opens afterwards.
  expect(asked[0]).toMatchObject({ keyword: body.billNo })
  await settle(page)
  // A second body would mean the page had sent the same stock-out again instead of looking it up.
  expect(await sentBodies(side, SUBMIT)).toHaveLength(1)
})

test('a save whose reply was lost and that was not saved lets "提交" be tapped again', async ({ page, side }) => {
  await oneLineEntry(page, side)
  // The gateway loses the reply of a save the server refused: nothing was saved.
  await side.fault({ path: SUBMIT, method: 'POST', status: 502, times: 1 })
  await entryButton(page, '提交').click()
  const [body] = await sentBodies<Rec>(side, SUBMIT)
  // Here the lookup finds no such bill, so the page has to stay open with its lines, and the
  // second tap has to send them again. That makes two bodies in all.
  await expectToast(page, `单据${body.billNo}未保存，请重新提交`)
  await expect(currentPage(page)).toHaveAttribute('data-route', ENTRY)
  await entryButton(page, '提交').click()
  await expectToast(page, '提交成功！')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/sell/sellOutStore')
  expect(await sentBodies(side, SUBMIT)).toHaveLength(2)
})

test('tapping back during "提交成功！" stays on the page it went back to', async ({ page, side }) => {
  await oneLineEntry(page, side)
  await entryButton(page, '提交').click()
  await expectToast(page, '提交成功！')
  await currentPage(page).locator('.van-nav-bar__left').click()
  // Read from the screen because the page beneath depends on how the entry was opened. It has to
  // differ from the entry, or the final comparison would prove nothing.
  const below = await currentPage(page).getAttribute('data-route')
  expect(below).not.toBe(ENTRY)
  // The successful save also schedules a move to the list. The wait is there so that a move still
  // pending after the tap on back would show.
  await settle(page, 1500)
  await expect(currentPage(page)).toHaveAttribute('data-route', below ?? '')
})

/** A new stock-out of a shippable order with the product picker opened over it: the order, and the listed products it does not hold. */
async function pickerOverNewEntry(page: Page, side: StandInSide): Promise<{ order: Rec; fresh: string[] }> {
  const order = await shippableOrder(side)
  await openEntry(page, `${ENTRY}?roleType=add&saleOrderId=${order.id}`, order.saleOrderDetails.length)
  await currentPage(page).locator('[data-action="add-products"]').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', PICKER)
  const rows = currentPage(page).locator('[data-product-row]')
  await expect(rows).toHaveCount(10)
  const held = new Set(order.saleOrderDetails.map((l: Rec) => String(l.productId)))
  const ids = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-product-id') ?? ''))
  // Keeps the order of the list and may hold fewer ids than a caller destructures, in which case
  // the missing ones are undefined.
  return { order, fresh: ids.filter((id) => !held.has(id)) }
}

/** Searches the picker by the code of a listed product, which the list then shows first. */
async function searchByCodeOf(page: Page, id: string): Promise<string> {
  // The row's text holds label and code together: "编码：A1" becomes "A1", which is what the search
  // box needs.
  const code = (await currentPage(page).locator(`[data-product-id="${id}"] .product-picker__row`).first().innerText()).replace('编码：', '').trim()
  const search = currentPage(page).locator('.van-search input')
  await search.fill(code)
  await search.press('Enter')
  // This is the sign that the results have replaced the old rows, so the product should not
  // already be first before the search. Callers pass the second of the new products, which always
  // has another one above it.
  await expect(currentPage(page).locator('[data-product-row]').first()).toHaveAttribute('data-product-id', id)
  return code
}

test('products picked before and after a search all arrive', async ({ page, side }) => {
  // Needs two listed products that are not on the order.
  const {
    order,
    fresh: [a, b],
  } = await pickerOverNewEntry(page, side)
  await currentPage(page).locator(`[data-product-id="${a}"]`).click()
  await searchByCodeOf(page, b)
  await currentPage(page).locator(`[data-product-id="${b}"]`).click()
  // The count has to include the pick made before the search, whether or not its row is still
  // shown.
  await expect(currentPage(page).locator('[data-action="all"]')).toContainText('已选中2条数据')
  await currentPage(page).locator('.product-picker__submit').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', ENTRY)
  await expect(cards(page)).toHaveCount(order.saleOrderDetails.length + 2)
})

test('"全选" after a search picks and lets go of the rows shown, and a pick made before the search stays', async ({ page, side }) => {
  const {
    order,
    fresh: [a, b],
  } = await pickerOverNewEntry(page, side)
  const rows = currentPage(page).locator('[data-product-row]')
  const allBox = currentPage(page).locator('[data-action="all"]')
  const held = new Set(order.saleOrderDetails.map((l: Rec) => String(l.productId)))
  await currentPage(page).locator(`[data-product-id="${a}"]`).click()
  await currentPage(page).locator(`[data-product-id="${b}"]`).click()
  await expect(allBox).toContainText('已选中2条数据')

  const code = await searchByCodeOf(page, b)
  const shown = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-product-id') ?? ''))
  // The first pick has to be out of sight, or the counts below would not show that picks outside
  // the results are kept.
  expect(shown).not.toContain(a)
  await allBox.click()
  // If the search shows 3 rows, the total is 4: those 3 plus the hidden first pick. The second
  // product was picked already and must not count twice.
  await expect(allBox).toContainText(`已选中${shown.length + 1}条数据`)
  await allBox.click()
  // Letting go takes every row shown, including the one picked by hand before the search, so just
  // the hidden pick remains.
  await expect(allBox).toContainText('已选中1条数据')
  await allBox.click()
  await expect(allBox).toContainText(`已选中${shown.length + 1}条数据`)

  await currentPage(page).locator('.product-picker__submit').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', ENTRY)
  // Rows already on the order add no card. With 3 rows shown and one of them on the order, 2 are
  // added, plus 1 for the hidden pick.
  const added = shown.filter((id) => !held.has(id)).length + 1
  await expect(cards(page)).toHaveCount(order.saleOrderDetails.length + added)
  // Exactly two loads, one on opening and one for the search: ticking and unticking everything
  // must not query the list again.
  expect(await side.listQueries('/stock/productStock/queryStockPageAll')).toEqual([
    expect.objectContaining({ page: '1', keyword: '' }),
    expect.objectContaining({ page: '1', keyword: code }),
  ])
})

test('a product added through the picker can be taken out again; the order lines stay and nothing of it is sent', async ({ page, side }) => {
  const order = await shippableOrder(side)
  await openEntry(page, `${ENTRY}?roleType=add&saleOrderId=${order.id}`, order.saleOrderDetails.length)
  const held = new Set(order.saleOrderDetails.map((l: Rec) => String(l.productId)))
  await currentPage(page).locator('[data-action="add-products"]').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', PICKER)
  const rows = currentPage(page).locator('[data-product-row]')
  await expect(rows).toHaveCount(10)
  const ids = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-product-id') ?? ''))
  const fresh = ids.find((id) => !held.has(id))
  if (!fresh) throw new Error('every listed product is on the order')
  await currentPage(page).locator(`[data-product-id="${fresh}"]`).click()
  await currentPage(page).locator('.product-picker__submit').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', ENTRY)
  await expect(cards(page)).toHaveCount(order.saleOrderDetails.length + 1)

  // Order lines have no such button; the added one has.
  await expect(cardAt(page, 0).getByRole('button', { name: '删除' })).toHaveCount(0)
  const added = cardAt(page, order.saleOrderDetails.length)
  // A locator is looked up anew at each use, so this one serves both the cancelled dialog and the
  // confirmed one.
  const dialog = page.locator('.van-dialog:visible')
  await added.getByRole('button', { name: '删除' }).click()
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
  await dialog.locator('.van-dialog__cancel').click()
  // Cancelling has to keep the card; the removal waits for the confirm in the second dialog.
  await expect(cards(page)).toHaveCount(order.saleOrderDetails.length + 1)
  await added.getByRole('button', { name: '删除' }).click()
  await dialog.locator('.van-dialog__confirm').click()
  await expect(cards(page)).toHaveCount(order.saleOrderDetails.length)

  await chooseFirstOption(page, boxOf(cardAt(page, 0), 'stock'))
  await fillAndLeave(inputOf(cardAt(page, 0), 'qty'), '1')
  await onlyFirstLine(page, order)
  await entryButton(page, '提交').click()
  await expectToast(page, '提交成功！')
  const [body] = await sentBodies<Rec>(side, SUBMIT)
  // The exact list shows that the removed product left the data to be sent and not just the
  // screen.
  expect(body.saleOutstoreDetails.map((l: Rec) => String(l.productId))).toEqual([String(order.saleOrderDetails[0].productId)])
})

/**
 * Lists the routes of the stacked pages from the bottom up, including those hidden under the
 * current one. It reads at once without waiting, so callers settle first.
 */
const stackRoutes = (page: Page): Promise<(string | null)[]> => page.locator('.q-page').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))

test('a double tap on the picker\'s "提 交" goes back to the entry once: its typed lines stay and the product is added once', async ({ page, side }) => {
  const order = await entryFromOrder(page, side)
  // Quantity and remark exist just in the open entry, so finding them again later proves the same
  // page was returned to and not a freshly loaded one.
  await fillAndLeave(inputOf(cardAt(page, 0), 'qty'), '1.5')
  await fillAndLeave(inputOf(cardAt(page, 0), 'remark'), '先装这一件')

  await currentPage(page).locator('[data-action="add-products"]').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', PICKER)
  const rows = currentPage(page).locator('[data-product-row]')
  await expect(rows).toHaveCount(10)
  const held = new Set(order.saleOrderDetails.map((l: Rec) => String(l.productId)))
  const ids = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-product-id') ?? ''))
  const fresh = ids.find((id) => !held.has(id))
  if (!fresh) throw new Error('every listed product is on the order')
  await currentPage(page).locator(`[data-product-id="${fresh}"]`).click()
  await doubleTap(page, currentPage(page).locator('.product-picker__submit'))

  await expect(currentPage(page)).toHaveAttribute('data-route', ENTRY)
  await settle(page, 800)
  // A second step back would leave the order's page alone in the stack, and a second entry would
  // make it three. The wait before this gives a late navigation time to happen.
  expect(await stackRoutes(page)).toEqual(['pages/sell/sellDetail', ENTRY])
  await expect(cards(page)).toHaveCount(order.saleOrderDetails.length + 1)
  await expect(inputOf(cardAt(page, 0), 'qty')).toHaveValue('1.5')
  await expect(inputOf(cardAt(page, 0), 'remark')).toHaveValue('先装这一件')
})

// One test for each way of tapping twice. The picker's button lies over the entry's own submit
// button, so a second tap that lands after the picker has closed could reach it.
for (const way of DOUBLE_TAPS) {
  test(`${way} on the picker's "提 交" adds the product once and never presses the stock-out's "提交" beneath`, async ({ page, side }) => {
    const order = await entryFromOrder(page, side)
    await currentPage(page).locator('[data-action="add-products"]').click()
    await expect(currentPage(page)).toHaveAttribute('data-route', PICKER)
    await expect(currentPage(page).locator('[data-product-row]')).toHaveCount(10)
    await currentPage(page).locator('[data-product-row]').first().click()
    await tapTwiceAt(page, currentPage(page).locator('.product-picker__submit'), way)
    await expect(currentPage(page)).toHaveAttribute('data-route', ENTRY)
    await expect(cards(page)).toHaveCount(order.saleOrderDetails.length + 1)
    await settle(page, 800)
    await expect(currentPage(page)).toHaveAttribute('data-route', ENTRY)
    // A press of "提交" would have refused the line without a warehouse, and marked its box.
    await expect(toastBox(page)).toHaveCount(0)
    await expect(boxOf(cardAt(page, 0), 'stock')).not.toHaveClass(/entry-box__box--error/)
    expect(await sentBodies(side, SUBMIT)).toHaveLength(0)
  })
}

test('going back while a slow save runs: the leave after the save does not move the page gone back to', async ({ page, side }) => {
  const order = await entryFromOrder(page, side)
  await chooseFirstOption(page, boxOf(cardAt(page, 0), 'stock'))
  await onlyFirstLine(page, order)
  await fillAndLeave(inputOf(cardAt(page, 0), 'qty'), '1')
  // The reply is held for 1500 ms and the wait at the end is 2500 ms, so a leave triggered by the
  // reply would fall inside the watched time. Shortening that wait below the delay would let the
  // test pass without checking anything.
  await side.fault({ path: SUBMIT, method: 'POST', delayMs: 1500, times: 1 })
  await entryButton(page, '提交').click()
  // Makes sure the save is under way before going back.
  await expect(page.locator('.van-toast:visible')).toHaveText('正在提交')
  // The phone's back gesture is not stopped by the loading indicator. The save may still fail,
  // so leaving asks as every way out of a page with unsaved lines does.
  await page.goBack()
  await answerDialog(page, { title: '提示', message: '放弃本次录入？' })
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/sell/sellDetail')
  await expect.poll(async () => (await sentBodies(side, SUBMIT)).length).toBe(1)
  await settle(page, 2500)
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/sell/sellDetail')
  expect(await stackRoutes(page)).toEqual(['pages/sell/sellDetail'])
})

for (const body of ['html', 'truncated'] as const) {
  test(`a bill-number reply that is a ${body} body is no number: the header shows none, and "提交" asks again and saves`, async ({ page, side }) => {
    const order = await shippableOrder(side)
    // Set before the entry opens, because the number is requested on opening. It spoils one reply,
    // so the next request for a number is answered properly.
    await side.fault({ path: '/common/getSn', method: 'GET', body, times: 1 })
    await openEntry(page, `${ENTRY}?roleType=add&saleOrderId=${order.id}`, order.saleOrderDetails.length)
    await expect(currentPage(page).locator('.r-detail-panel__summary-value')).toHaveText('')
    await chooseFirstOption(page, boxOf(cardAt(page, 0), 'stock'))
    await onlyFirstLine(page, order)
    await fillAndLeave(inputOf(cardAt(page, 0), 'qty'), '1')

    // Without a number this tap sends nothing; it fetches a new number and asks for another try.
    // The header has to show that number before the second tap, which does the saving.
    await entryButton(page, '提交').click()
    await expectToast(page, '未取得单据编号，请稍后再提交')
    expect(await sentBodies(side, SUBMIT)).toHaveLength(0)
    await expect(currentPage(page).locator('.r-detail-panel__summary-value')).toHaveText(/^XSCK\d{11}$/)
    await entryButton(page, '提交').click()
    await expectToast(page, '提交成功！')
    const bodies = await sentBodies<Rec>(side, SUBMIT)
    // One body in all, carrying a proper number.
    expect(bodies.map((b) => b.billNo)).toEqual([expect.stringMatching(/^XSCK\d{11}$/)])
  })
}

test('a double tap on the popup\'s "确定" keeps the warehouse and quantity it wrote, and the product line is sent with them', async ({ page, side }) => {
  const { order, fresh, warehouse } = await addedProductPopup(page, side)
  const added = cardAt(page, order.saleOrderDetails.length)
  await page.locator('[data-field="popup-qty"] input').fill('2')
  const confirm = page.locator('[data-action="popup-confirm"]')
  await expect(confirm).toBeInViewport()
  // Let the popup finish opening, so both taps land on "确定".
  await settle(page, 500)
  await doubleTap(page, confirm)
  await expect(page.locator('.sell-entry__popup')).toBeHidden()
  await expect(added).toContainText(`仓库：${warehouse}`)
  await expect(added).toContainText(/本次出库：2\S+/)

  await onlyFirstLine(page, order)
  // `onlyFirstLine` spares the first card, so it is zeroed here as well. The added product is then
  // the one line sent.
  await fillAndLeave(inputOf(cardAt(page, 0), 'qty'), '0')
  await entryButton(page, '提交').click()
  await expectToast(page, '提交成功！')
  const [body] = await sentBodies<Rec>(side, SUBMIT)
  expect(body.saleOutstoreDetails.map((l: Rec) => [String(l.productId), String(l.qty), l.stockName])).toEqual([[fresh, '2', warehouse]])
})

/** A product added through "+" to a one-line stock-out, its popup open with a warehouse chosen. */
async function addedProductPopup(page: Page, side: StandInSide): Promise<{ order: Rec; fresh: string; warehouse: string }> {
  const {
    order,
    fresh: [fresh],
  } = await pickerOverNewEntry(page, side)
  if (!fresh) throw new Error('every listed product is on the order')
  await currentPage(page).locator(`[data-product-id="${fresh}"]`).click()
  await currentPage(page).locator('.product-picker__submit').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', ENTRY)
  // The added product's card comes right after the order's lines, so its index equals their count.
  await cardAt(page, order.saleOrderDetails.length).locator('.r-list-card__link', { hasText: '选择仓库' }).click()
  await page.locator('[data-field="popup-stock"]').click()
  const stockPicker = page.locator('.van-picker:visible', { hasText: '仓库' })
  await expect(stockPicker.locator('.van-picker-column__item').first()).toBeVisible()
  const warehouse = (await stockPicker.locator('.van-picker-column__item').first().innerText()).trim()
  await stockPicker.locator('.van-picker__confirm').click()
  // The quantity is still empty at this point, and pressing the popup's own confirm is left to the
  // caller.
  return { order, fresh, warehouse }
}

for (const { how, enter } of entering) {
  test(`a quantity ${how} into the stock popup that is no figure the site keeps stays as entered, marked, and "确定" refuses it`, async ({ page, side }) => {
    const { order, fresh, warehouse } = await addedProductPopup(page, side)
    const field = page.locator('[data-field="popup-qty"]')
    const qty = field.locator('input')
    const confirm = page.locator('[data-action="popup-confirm"]')
    // Each refusal has to leave the popup open with the figure in place, since the next round
    // types into the same field.
    for (const { typed, told } of refusedQuantities) {
      await enter(qty, typed)
      await expect(qty).toHaveValue(typed)
      await expect(field).toHaveClass(/van-field--error/)
      await confirm.click()
      await expectToast(page, told)
      await expect(page.locator('.sell-entry__popup')).toBeVisible()
    }
    // `shown` may differ from `typed`, as the field can rewrite a figure it accepts. The value
    // left by the last entry is the one confirmed, and it has to read 1.5 for the checks below, so
    // the order of this list matters.
    for (const { typed, shown } of readQuantities) {
      await enter(qty, typed)
      await expect(qty).toHaveValue(shown)
      await expect(field).not.toHaveClass(/van-field--error/)
    }
    await confirm.click()
    await expect(page.locator('.sell-entry__popup')).toBeHidden()
    const added = cardAt(page, order.saleOrderDetails.length)
    await expect(added).toContainText(/本次出库：1\.5\S+/)

    await onlyFirstLine(page, order)
    await fillAndLeave(inputOf(cardAt(page, 0), 'qty'), '0')
    await entryButton(page, '提交').click()
    await expectToast(page, '提交成功！')
    const [body] = await sentBodies<Rec>(side, SUBMIT)
    expect(body.saleOutstoreDetails.map((l: Rec) => [String(l.productId), String(l.qty), l.stockName])).toEqual([[fresh, '1.5', warehouse]])
  })

  test(`a quantity ${how} into an order line that is no figure the site keeps stays as entered, marked, is said and stops the submit`, async ({
    page,
    side,
  }) => {
    // Starts from a line that could be saved, with a warehouse and quantity 1, so each refusal
    // below is due to the figure typed.
    const { order } = await oneLineEntry(page, side)
    const qty = inputOf(cardAt(page, 0), 'qty')
    for (const { typed, told } of refusedQuantities) {
      await enter(qty, typed)
      await expect(qty).toHaveValue(typed)
      await expect(boxOf(cardAt(page, 0), 'qty')).toHaveClass(/entry-box__box--error/)
      // The mark shows while typing, but the message comes on leaving the box. It is checked here
      // first, then once more through the submit.
      await qty.blur()
      await expectToast(page, told)
      await expectSubmitRefused(page, side, SUBMIT, told)
    }
    // The last accepted entry stays in the box and is submitted, so here too the list has to end
    // on a figure shown as 1.5.
    for (const { typed, shown } of readQuantities) {
      await enter(qty, typed)
      await expect(qty).toHaveValue(shown)
    }
    await qty.blur()
    await entryButton(page, '提交').click()
    await expectToast(page, '提交成功！')
    const [body] = await sentBodies<Rec>(side, SUBMIT)
    // Compared without `String`, so the quantity has to be sent as text and the product id in the
    // type the order gave it.
    expect(body.saleOutstoreDetails.map((l: Rec) => [l.productId, l.qty])).toEqual([[order.saleOrderDetails[0].productId, '1.5']])
  })
}

test('"+" during "提交成功！" opens no picker: the saved stock-out gives way to the list', async ({ page, side }) => {
  await oneLineEntry(page, side)
  await entryButton(page, '提交').click()
  await expectToast(page, '提交成功！')
  await currentPage(page).locator('[data-action="add-products"]').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/sell/sellOutStore')
  // An opened picker would have loaded its products, so zero requests shows that it did not open
  // even for a moment.
  expect(await side.requests('/stock/productStock/queryStockPageAll', 'GET')).toHaveLength(0)
})

test.describe('a double tap on a back arrow goes back one page', () => {
  test('from the product picker: the entry stays, with what was typed', async ({ page, side }) => {
    await entryFromOrder(page, side)
    await fillAndLeave(inputOf(cardAt(page, 0), 'qty'), '1.5')
    await currentPage(page).locator('[data-action="add-products"]').click()
    await expect(currentPage(page)).toHaveAttribute('data-route', PICKER)
    await expect(currentPage(page).locator('[data-product-row]')).toHaveCount(10)
    // The entry beneath has a back arrow too, so a second tap taking effect there would leave the
    // entry or ask about its unsaved lines.
    await doubleTap(page, currentPage(page).locator('.van-nav-bar__left'))
    await expect(currentPage(page)).toHaveAttribute('data-route', ENTRY)
    await settle(page, 800)
    expect(await stackRoutes(page)).toEqual(['pages/sell/sellDetail', ENTRY])
    await expect(inputOf(cardAt(page, 0), 'qty')).toHaveValue('1.5')
  })

  test('from the entry with nothing typed: the order it came from stays', async ({ page, side }) => {
    await entryFromOrder(page, side)
    // With nothing typed the entry closes without asking, so no dialog stands between the second
    // tap and the order's page, which has to remain.
    await doubleTap(page, currentPage(page).locator('.van-nav-bar__left'))
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/sell/sellDetail')
    await settle(page, 800)
    expect(await stackRoutes(page)).toEqual(['pages/sell/sellDetail'])
  })
})
