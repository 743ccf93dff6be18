/*
 * Drives the stock-out for a purchase return, where the quantities are chosen per warehouse on a
 * separate picker page. The entry passes the line's figures to the picker in the address, the
 * picker caps what is typed and hands the chosen stocks back, and the entry turns them into
 * document lines. Some tests walk this whole way; others open the picker directly with a made-up
 * query to test one cap or one broken parameter. The edit tests use whichever unaudited stock-out
 * the server lists first, so they compare with values read from the page, not fixed names.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import type { StandInSide } from './support/standIn'
import { sentBodies } from './support/documents'
import { boxOf, cardAt, cards, inputOf, rowTexts } from './support/cards'
import { entryButton, expectSubmitRefused, fillAndLeave, stamp } from './support/documentPages'
import { chooseOption, optionTexts } from './support/pickers'
import { answerDialog, changeReplies, currentPage, doubleTap, DOUBLE_TAPS, expectToast, openPage, settle, tapTwiceAt, toastBox } from './support/screen'
import { entering, readQuantities, refusedQuantities } from './support/typedFigures'

/** Status 1, 一分厂; its first line, 37 袋 of 50%多菌灵可湿性粉剂, is held in two of the factory's warehouses. */
const RETURN = '150001'
const SAVE = '/purchase/purchaseBackStockout/fullSave'
const UPDATE = '/purchase/purchaseBackStockout/fullUpdate'
const PICKER = 'pages/components/stockList'
const ENTRY = 'pages/purchase/purchaseRefundOutStoreDetail'

type Body = Record<string, any>

test.use({ user: 'admin' })

/**
 * These locators are looked up anew at each use, so they follow whichever page is current at that
 * moment.
 */
const stockRows = (page: Page) => currentPage(page).locator('[data-stock-row]')
const stockInput = (page: Page, index: number) => stockRows(page).nth(index).locator('input')

/**
 * The two cards appear only once the return has been loaded, so a caller can go on to its lines at
 * once.
 */
async function openNew(page: Page): Promise<void> {
  await openPage(page, `${ENTRY}?roleType=add&orderId=${RETURN}`)
  await expect(cards(page)).toHaveCount(2)
}

/**
 * Waiting for the route and both rows keeps a caller from typing into a picker that has not loaded
 * its stocks.
 */
async function openPicker(page: Page, cardIndex: number): Promise<void> {
  await cardAt(page, cardIndex).locator('.r-list-card__link', { hasText: '选择仓库' }).click()
  await expect(currentPage(page)).toHaveAttribute('data-route', PICKER)
  await expect(stockRows(page)).toHaveCount(2)
}

/** The picker's query as the app wrote it into the address. */
function pickerQuery(page: Page): URLSearchParams {
  // The app routes in the hash, so the query sits behind the `?` inside it and `URL.searchParams`
  // would be empty. For `#/page?qty=37` the part handed on is `qty=37`.
  const hash = new URL(page.url()).hash
  return new URLSearchParams(hash.slice(hash.indexOf('?') + 1))
}

test('through the stock picker and back: capped quantities, the total, the picker pre-filled, one line per warehouse', async ({ page, side }) => {
  await openNew(page)
  const [sn] = await side.requests('/common/getSn', 'GET')
  expect(sn.query).toEqual({ prefix: 'THCK' })
  // Unlike a new stock-in, a new stock-out shows no stamp at all.
  await expect(stamp(page)).toHaveCount(0)
  expect(await rowTexts(cardAt(page, 0))).toEqual(['名称：50%多菌灵可湿性粉剂', '型号：500g×50袋', '退货数量：37袋', '已退货：0袋', '本次出库：0袋'])
  await page.screenshot({ path: test.info().outputPath('outstore-add.png') })

  await openPicker(page, 0)
  // The whole query is compared, so an extra or lost parameter fails too. `qty` is the return's
  // 37, and the empty list in `check` says that no stocks have been chosen yet.
  expect(Object.fromEntries(pickerQuery(page))).toEqual({
    productId: '2032',
    productName: '50%多菌灵可湿性粉剂',
    deptId: '1100',
    showOneUnit: '1',
    qty: '37',
    outstoreQty: '0',
    unit: '袋',
    basicRatio: '1',
    unitRatio: '1',
    check: '[]',
  })
  const [stockAsk] = await side.requests('/stock/productStock/queryStockList', 'GET')
  expect(stockAsk.query).toEqual({ productId: '2032', deptId: '1100' })
  await expect(stockRows(page).nth(0)).toContainText('一分厂成品库')
  await expect(stockRows(page).nth(0)).toContainText('16箱35袋')
  await expect(stockInput(page, 0)).toHaveValue('0')
  // The picker names the product and what is still to go out.
  const summary = currentPage(page).locator('[data-stock-summary]')
  await expect(summary).toContainText('50%多菌灵可湿性粉剂')
  await expect(summary).toContainText('还需出库：37袋')
  await page.screenshot({ path: test.info().outputPath('stock-picker.png') })

  // 40 is more than the 37 still to go out, so the box is set back to 37 on leaving it.
  await fillAndLeave(stockInput(page, 0), '40')
  await expectToast(page, '本次退货数量不能大于未退货数量!')
  await expect(stockInput(page, 0)).toHaveValue('37')

  // Each row alone is within 37, but together they make 40. No single box can catch that, so the
  // sum is checked on saving and the picker stays open.
  await fillAndLeave(stockInput(page, 0), '20')
  await fillAndLeave(stockInput(page, 1), '20')
  await currentPage(page).locator('.van-button', { hasText: '保存' }).click()
  await expectToast(page, '本次出库数量不能大于未退货数量37袋')
  await expect(currentPage(page)).toHaveAttribute('data-route', PICKER)

  // 20 + 17 = 37 uses up the line exactly, which is allowed and leaves 0 in the summary.
  await fillAndLeave(stockInput(page, 1), '17')
  await expect(summary).toContainText('还需出库：0袋')
  // The second warehouse's name has to be read now, because the picker is gone when the card is
  // compared with it.
  const second = (await stockRows(page).nth(1).locator('.r-stock-qty__name').innerText()).trim()
  await currentPage(page).locator('.van-button', { hasText: '保存' }).click()
  await expect(currentPage(page)).toHaveAttribute('data-route', ENTRY)
  await expect(cardAt(page, 0)).toContainText('本次出库：37袋')
  // The card names the warehouses it draws from.
  await expect.poll(() => rowTexts(cardAt(page, 0))).toContain(`出库仓库：一分厂成品库20袋、${second}17袋`)

  // Opened again for the same line, the picker shows the quantities chosen before.
  await openPicker(page, 0)
  // The entry sends the earlier choice along in `check`, one pair for each warehouse, with the
  // quantities as the typed strings.
  expect(JSON.parse(pickerQuery(page).get('check') ?? '')).toEqual([
    { stockId: '3004', stockQty: '20' },
    { stockId: '3005', stockQty: '17' },
  ])
  await expect(stockInput(page, 0)).toHaveValue('20')
  await expect(stockInput(page, 1)).toHaveValue('17')
  // Leaving by the back arrow hands nothing back.
  await fillAndLeave(stockInput(page, 1), '1')
  // The 1 typed just before must be lost here: the card keeps 37袋, not the 21袋 that 20 + 1 would
  // make.
  await currentPage(page).locator('.van-nav-bar__left').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', ENTRY)
  await expect(cardAt(page, 0)).toContainText('本次出库：37袋')

  await entryButton(page, '提交').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/purchase/purchaseRefundOutStore')
  const bodies = await sentBodies<Body>(side, SAVE)
  expect(bodies).toHaveLength(1)
  const body = bodies[0]
  // The returner and the factory are copied from the return; nobody typed them in this test.
  expect(body).toMatchObject({
    purchaseBackId: RETURN,
    purchaseBackNo: expect.stringMatching(/^CGTH/),
    billNo: expect.stringMatching(/^THCK/),
    returnerId: '1007',
    returnerName: '赵磊',
    deptId: '1100',
  })
  expect(body).not.toHaveProperty('id')
  // The form starts as the return; its status is the return's, never the new document's.
  expect(body).not.toHaveProperty('status')
  expect(body).not.toHaveProperty('roleType')
  expect(body).not.toHaveProperty('purchaseBackDetails')
  // One card with two warehouses becomes two document lines that share product and unit and differ
  // in stock and quantity.
  expect(body.backStockoutDetailVOS.map((l: Body) => [l.productId, l.stockId, l.stockName, l.qty, l.unit, l.unitId, l.unitRatio])).toEqual([
    ['2032', '3004', '一分厂成品库', '20', '袋', '121', 1],
    ['2032', '3005', '一分厂退货库', '17', '袋', '121', 1],
  ])
  // `stockList` belongs to the page's own working data and must not reach the server, and new
  // lines have no `id`.
  expect(body.backStockoutDetailVOS.every((l: Body) => !('id' in l) && !('stockList' in l))).toBe(true)
  await expect(currentPage(page).locator('.r-list-card__title').first()).toHaveText(body.billNo)
})

test('a warehouse holding less than is left caps at its stock, in the line unit', async ({ page }) => {
  // 835 袋 held, the line counted in 箱 of 50 袋: at most 16.7.
  await openPage(
    page,
    `${PICKER}?productId=2032&deptId=1100&showOneUnit=1&qty=100&outstoreQty=0&unit=${encodeURIComponent('箱')}&basicRatio=1&unitRatio=50&check=%5B%5D`,
  )
  // With 100 still to go out, the warehouse's stock is the tighter limit, so the cap seen below
  // can only come from it.
  await expect(stockRows(page)).toHaveCount(2)
  await expect(stockRows(page).nth(0).locator('.r-stock-qty__unit')).toHaveText('箱')
  await fillAndLeave(stockInput(page, 0), '20')
  await expectToast(page, '本仓库出库量不能大于当前库存量!')
  await expect(stockInput(page, 0)).toHaveValue('16.7')
})

test('"保存" tapped while a box is still being typed in holds its cap; with no stock-out below it says so', async ({ page }) => {
  await openPage(
    page,
    `${PICKER}?productId=2032&deptId=1100&showOneUnit=1&qty=100&outstoreQty=0&unit=${encodeURIComponent('箱')}&basicRatio=1&unitRatio=50&check=%5B%5D`,
  )
  await expect(stockRows(page)).toHaveCount(2)
  // `fill` leaves the focus in the box, so the check that runs on leaving it has not happened yet.
  await stockInput(page, 0).fill('20')
  // The tap goes to the button without the box losing its focus first, as on a phone keyboard's own "done".
  await currentPage(page).locator('.van-button', { hasText: '保存' }).dispatchEvent('click')
  // The first tap corrects 20 to the cap and stops there, so the person sees the changed figure
  // before anything is handed back.
  await expectToast(page, '本仓库出库量不能大于当前库存量!')
  await expect(stockInput(page, 0)).toHaveValue('16.7')
  // Now the figure is good, but the picker was opened by its address and no entry page waits for
  // the stocks, hence the other message.
  await currentPage(page).locator('.van-button', { hasText: '保存' }).dispatchEvent('click')
  await expectToast(page, '没有要填写的出库单，请从退货单重新选择仓库')
  await expect(currentPage(page)).toHaveAttribute('data-route', PICKER)
})

// Three ways in which `check` can fail to be a list: left out, JSON cut off in the middle, and
// valid JSON that holds an object. In each case the picker must still open and show 0 in both
// rows.
for (const [name, check] of [
  ['missing', ''],
  ['broken', '&check=%5B%7B%22stockId'],
  ['not a list', `&check=${encodeURIComponent('{"stockId":"3004"}')}`],
]) {
  test(`a ${name} check opens the picker with nothing chosen`, async ({ page }) => {
    await openPage(
      page,
      `${PICKER}?productId=2032&deptId=1100&showOneUnit=1&qty=37&outstoreQty=0&unit=${encodeURIComponent('袋')}&basicRatio=1&unitRatio=1${check}`,
    )
    await expect(stockRows(page)).toHaveCount(2)
    await expect(stockInput(page, 0)).toHaveValue('0')
    await expect(stockInput(page, 1)).toHaveValue('0')
  })
}

for (const { how, enter } of entering) {
  test(`a quantity ${how} in the stock picker that is no figure the site keeps stays as entered, marked, and stops "保存"`, async ({ page, side }) => {
    await openNew(page)
    await openPicker(page, 0)
    const input = stockInput(page, 0)
    // The picker marks its own box with its own class, so the helpers for entry boxes do not fit
    // here.
    const box = stockRows(page).nth(0).locator('.r-stock-qty__box')
    const save = currentPage(page).locator('.van-button', { hasText: '保存' })
    for (const { typed, told } of refusedQuantities) {
      await enter(input, typed)
      await expect(input).toHaveValue(typed)
      await expect(box).toHaveClass(/r-stock-qty__box--error/)
      await input.blur()
      await expectToast(page, told)
      // Saving has to repeat the message and stay on the picker, even though leaving the box has
      // already told it.
      await save.click()
      await expectToast(page, told)
      await expect(currentPage(page)).toHaveAttribute('data-route', PICKER)
    }
    for (const { typed, shown } of readQuantities) {
      await enter(input, typed)
      await expect(input).toHaveValue(shown)
      await expect(box).not.toHaveClass(/r-stock-qty__box--error/)
    }
    await input.blur()
    await save.click()
    await expect(currentPage(page)).toHaveAttribute('data-route', ENTRY)
    // The last good figure comes to 1.5, and that is what the card shows after the return to the
    // entry.
    await expect(cardAt(page, 0)).toContainText('本次出库：1.5袋')
    await entryButton(page, '提交').click()
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/purchase/purchaseRefundOutStore')
    const [body] = await sentBodies<Body>(side, SAVE)
    // The second warehouse stayed at 0 and therefore gives no document line.
    expect(body.backStockoutDetailVOS.map((l: Body) => [l.stockId, l.qty])).toEqual([['3004', '1.5']])
  })
}

test('a cap the picker writes keeps to the quantity decimals, rounded down', async ({ page }) => {
  // 65 个 held, the line counted in 箱 of 12: 5.4166… allows 5.41, never the 5.42 the warehouse does not hold.
  await changeReplies(page, '/stock/productStock/queryStockList', (rows: Body[]) => Object.assign(rows[0], { currentQty: 65 }))
  // The changed reply must be set up before this, since the picker asks for the stocks as it
  // opens.
  await openPage(
    page,
    `${PICKER}?productId=2032&deptId=1100&showOneUnit=1&qty=100&outstoreQty=0&unit=${encodeURIComponent('箱')}&basicRatio=1&unitRatio=12&check=%5B%5D`,
  )
  await expect(stockRows(page)).toHaveCount(2)
  // 6 is above the 5.41 allowed but far below the 100 to go out, so again only the stock can limit
  // it.
  await fillAndLeave(stockInput(page, 0), '6')
  await expectToast(page, '本仓库出库量不能大于当前库存量!')
  await expect(stockInput(page, 0)).toHaveValue('5.41')
  // A figure the picker wrote itself must pass its own check; one with more decimals than the box
  // accepts would be marked at once.
  await expect(stockRows(page).nth(0).locator('.r-stock-qty__box')).not.toHaveClass(/r-stock-qty__box--error/)
})

test('a warehouse in debt leaves its untouched row at 0, and "保存" goes through on the first tap', async ({ page, side }) => {
  // Only the second row is put in debt, so the first can still supply the 5 that are saved.
  await changeReplies(page, '/stock/productStock/queryStockList', (rows: Body[]) => Object.assign(rows[1], { currentQty: -25 }))
  await openNew(page)
  await openPicker(page, 0)
  await fillAndLeave(stockInput(page, 0), '5')
  // The untouched 0 is above the −25 held. Were it compared with the stock, this tap would stop
  // with a cap message instead of going back.
  await currentPage(page).locator('.van-button', { hasText: '保存' }).click()
  await expect(currentPage(page)).toHaveAttribute('data-route', ENTRY)
  await expect(cardAt(page, 0)).toContainText('本次出库：5袋')

  // Typed into, the warehouse in debt caps at 0, never below.
  await openPicker(page, 0)
  await expect(stockInput(page, 1)).toHaveValue('0')
  await fillAndLeave(stockInput(page, 1), '2')
  await expectToast(page, '本仓库出库量不能大于当前库存量!')
  await expect(stockInput(page, 1)).toHaveValue('0')
  await currentPage(page).locator('.van-button', { hasText: '保存' }).click()
  await expect(currentPage(page)).toHaveAttribute('data-route', ENTRY)
  await entryButton(page, '提交').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/purchase/purchaseRefundOutStore')
  const [body] = await sentBodies<Body>(side, SAVE)
  // The row capped at 0 adds no line, so only the 5 from the first warehouse are sent.
  expect(body.backStockoutDetailVOS.map((l: Body) => [l.stockId, l.qty])).toEqual([['3004', '5']])
})

test('saving no quantity hands back nothing and clears the line', async ({ page, side }) => {
  await openNew(page)
  await openPicker(page, 0)
  await fillAndLeave(stockInput(page, 0), '5')
  await currentPage(page).locator('.van-button', { hasText: '保存' }).click()
  await expect(cardAt(page, 0)).toContainText('本次出库：5袋')
  await openPicker(page, 0)
  // An earlier choice of 5 is emptied, so an empty result has to replace the old stocks rather
  // than leave them standing.
  await fillAndLeave(stockInput(page, 0), '')
  await currentPage(page).locator('.van-button', { hasText: '保存' }).click()
  await expect(cardAt(page, 0)).toContainText('本次出库：0袋')
  // With its stocks cleared the line counts as having no warehouse, and the submit is refused as
  // for an entry never filled in.
  await expectSubmitRefused(page, side, SAVE, '请选择仓库信息')
})

test('a return without returner asks for one before anything else', async ({ page, side }) => {
  await changeReplies(page, '/purchase/purchaseBack/detail', (data: Body) => Object.assign(data, { returnerId: '', returnerName: '' }))
  await openNew(page)
  // No warehouse has been chosen either, which would give a message of its own. That the returner
  // is asked for shows which check runs first.
  await expectSubmitRefused(page, side, SAVE, '请选择领料员')
})

async function unauditedStockout(side: StandInSide): Promise<string> {
  // One record with status 0 is enough, since the edit tests need any stock-out that may still be
  // changed.
  const reply = await side.get<{ records: { id: string }[] }>('/purchase/purchaseBackStockout/list', { status: 0, current: 1, size: 1 })
  const id = reply.data.records[0]?.id
  // Without such a record the test stops here with a clear failure, not later on a page opened
  // with no id.
  expect(id).toBeTruthy()
  return id
}

test('edit from the view page: warehouse, unit, quantity and remark; the view shows the saved stock-out', async ({ page, side }) => {
  const id = await unauditedStockout(side)
  await openPage(page, `${ENTRY}?roleType=view&id=${id}`)
  await expect(cards(page)).not.toHaveCount(0)
  await expect(stamp(page)).toHaveAttribute('data-status', '0')
  const before = await rowTexts(cardAt(page, 0))
  // The row positions are fixed here: quantity third, warehouse fourth, after the two rows that
  // come before them.
  expect(before[2]).toMatch(/^本次出库：/)
  expect(before[3]).toMatch(/^出库仓库：/)
  await page.screenshot({ path: test.info().outputPath('outstore-view.png') })

  await entryButton(page, '变更').click()
  await expect(entryButton(page, '提交')).toBeVisible()
  const card = cardAt(page, 0)
  await boxOf(card, 'stock').click()
  // The options are read from the open picker and the first is taken, as the record and its
  // warehouses are not known beforehand.
  const warehouses = await optionTexts(page)
  expect(warehouses.length).toBeGreaterThan(0)
  await chooseOption(page, warehouses[0])
  await expect(boxOf(card, 'stock')).toContainText(warehouses[0])
  const [stockAsk] = await side.requests('/stock/productStock/queryStockList', 'GET')
  expect(stockAsk.query).toMatchObject({ deptId: '1100' })

  await boxOf(card, 'unit').click()
  const units = await optionTexts(page)
  await chooseOption(page, units[0])
  await fillAndLeave(inputOf(card, 'qty'), '0.5')
  // As on the stock-in page, "0" is a real remark and has to reach the server.
  await inputOf(card, 'remark').fill('0')
  await inputOf(card, 'remark').blur()
  await expect(boxOf(card, 'remark')).not.toHaveClass(/entry-box__box--error/)
  await page.screenshot({ path: test.info().outputPath('outstore-edit.png') })

  await entryButton(page, '提交').click()
  // After saving an edit the view comes back by itself, so its audit button marks the end of the
  // save; the stock-in goes to its list instead.
  await expect(entryButton(page, '审核')).toBeVisible()
  const [body] = await sentBodies<Body>(side, UPDATE)
  expect(body).toMatchObject({ id, roleType: 'edit', status: 0 })
  expect(body.backStockoutDetailVOS[0]).toMatchObject({ qty: '0.5', stockName: warehouses[0], unit: units[0], remark: '0' })
  // Polled because the view shows the old line until the saved one has been loaded.
  await expect.poll(() => rowTexts(cardAt(page, 0))).toContain(`出库仓库：${warehouses[0]}`)
  await expect.poll(() => rowTexts(cardAt(page, 0))).toContain(`本次出库：0.5${units[0]}`)

  await entryButton(page, '审核').click()
  // Auditing a stock-out asks first, and the status changes only after the answer.
  await answerDialog(page, { title: '提示', message: '您确定要审核此数据吗?' })
  await expect(stamp(page)).toHaveAttribute('data-status', '1')
  // Comparing the whole footer shows that the edit, delete and audit buttons are gone, not just
  // that the reversal has appeared.
  await expect(currentPage(page).locator('.entry-page__footer .van-button')).toHaveText(['反审'])
})

test('edit role: a warehouse option without an id is refused, and the line keeps its warehouse', async ({ page, side }) => {
  // The real reply is passed on with one more row, a copy of the first without its stock id, so
  // the option looks normal until it is chosen.
  await page.route('**/stock/productStock/queryStockList*', async (route) => {
    const response = await route.fetch()
    const json = await response.json()
    json.data.push({ ...json.data[0], stockId: '', stockName: '待建仓库' })
    await route.fulfill({ response, json })
  })
  const id = await unauditedStockout(side)
  await openPage(page, `${ENTRY}?roleType=edit&id=${id}`)
  await expect(cards(page)).not.toHaveCount(0)
  const card = cardAt(page, 0)
  // The shown warehouse is noted first, because it depends on which stock-out the server listed.
  const before = (await boxOf(card, 'stock').innerText()).trim()
  await boxOf(card, 'stock').click()
  await chooseOption(page, '待建仓库')
  await expectToast(page, '请选择要入库的仓库')
  await expect(boxOf(card, 'stock')).toHaveText(before)
})

/**
 * `box` names the input that must carry the error mark after the refused submit, so the person can
 * see which one is meant.
 */
const editRefusals: { name: string; act: (page: Page) => Promise<void>; message: string; box: string }[] = [
  {
    name: 'a quantity cleared with its icon',
    // Clearing gives a different message from a typed 0: an empty quantity is missing, a 0 is too
    // small.
    act: (page) => boxOf(cardAt(page, 0), 'qty').locator('.entry-box__clear').click(),
    message: '请填写出库数量！',
    box: 'qty',
  },
  { name: 'a quantity of 0', act: (page) => fillAndLeave(inputOf(cardAt(page, 0), 'qty'), '0'), message: '出库数量必须大于0！', box: 'qty' },
  { name: 'a negative quantity, shown as 0', act: (page) => fillAndLeave(inputOf(cardAt(page, 0), 'qty'), '-3'), message: '出库数量必须大于0！', box: 'qty' },
  {
    name: 'a warehouse cleared with its icon',
    act: (page) => boxOf(cardAt(page, 0), 'stock').locator('.entry-box__clear').click(),
    message: '请选择仓库信息',
    box: 'stock',
  },
]

for (const r of editRefusals) {
  test(`edit role refused and nothing sent: ${r.name}`, async ({ page, side }) => {
    const id = await unauditedStockout(side)
    await openPage(page, `${ENTRY}?roleType=edit&id=${id}`)
    await expect(cards(page)).not.toHaveCount(0)
    await r.act(page)
    // The refusal is checked against `UPDATE`, the address an edit would save to.
    await expectSubmitRefused(page, side, UPDATE, r.message)
    await expect(boxOf(cardAt(page, 0), r.box)).toHaveClass(/entry-box__box--error/)
  })
}

test('a refused save shows the server message and the person may submit again', async ({ page, side }) => {
  await side.fault({ path: SAVE, code: 500, msg: '出库数量不能大于未退货数量', times: 1 })
  await openNew(page)
  await openPicker(page, 0)
  await fillAndLeave(stockInput(page, 0), '3')
  await currentPage(page).locator('.van-button', { hasText: '保存' }).click()
  await expect(cardAt(page, 0)).toContainText('本次出库：3袋')
  // The fault works once. If the second tap got through, it would be saved without an error and
  // the count below would be 2.
  await entryButton(page, '提交').dblclick()
  await expectToast(page, '出库数量不能大于未退货数量')
  await expect(entryButton(page, '提交')).not.toHaveClass(/van-button--loading/)
  expect(await sentBodies(side, SAVE)).toHaveLength(1)
  await entryButton(page, '提交').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/purchase/purchaseRefundOutStore')
  // One refused and one accepted attempt make two bodies.
  expect(await sentBodies(side, SAVE)).toHaveLength(2)
})

test('a double tap on the stock picker\'s "保存" goes back to the entry once, with the stocks handed over', async ({ page }) => {
  await openNew(page)
  await openPicker(page, 0)
  await fillAndLeave(stockInput(page, 0), '10')
  await doubleTap(page, currentPage(page).locator('.van-button', { hasText: '保存' }))
  await expect(currentPage(page)).toHaveAttribute('data-route', ENTRY)
  // A second step back would leave the entry page a moment later, so the route is checked again
  // after 800 ms.
  await settle(page, 800)
  await expect(currentPage(page)).toHaveAttribute('data-route', ENTRY)
  await expect(cardAt(page, 0)).toContainText('本次出库：10袋')
})

// The entry's submit button lies where the picker's save button was. The second tap of a pair may
// come down after the pages have changed, and must not submit the entry.
for (const way of DOUBLE_TAPS) {
  test(`${way} on the stock picker's "保存" hands the stocks back and never presses the entry's "提交" beneath`, async ({ page, side }) => {
    await openNew(page)
    await openPicker(page, 0)
    await fillAndLeave(stockInput(page, 0), '10')
    await tapTwiceAt(page, currentPage(page).locator('.van-button', { hasText: '保存' }), way)
    await expect(currentPage(page)).toHaveAttribute('data-route', ENTRY)
    await expect(cardAt(page, 0)).toContainText('本次出库：10袋')
    await settle(page, 800)
    await expect(currentPage(page)).toHaveAttribute('data-route', ENTRY)
    // Time has been given for a stray submit to show itself; neither a toast nor a sent body may
    // have appeared.
    await expect(toastBox(page)).toHaveCount(0)
    expect(await sentBodies(side, SAVE)).toHaveLength(0)
  })
}

test('a remark typed before a late return reply stays, and is what is sent', async ({ page, side }) => {
  // The 2000 ms delay leaves time to type into the form before the return's data arrives.
  await side.fault({ path: '/purchase/purchaseBack/detail', method: 'GET', delayMs: 2000, times: 1 })
  // `openNew` cannot be used here, because it waits for the cards and so for the very reply that
  // is being held back.
  await openPage(page, `${ENTRY}?roleType=add&orderId=${RETURN}`)
  const remark = currentPage(page).locator('.r-detail-panel [name="remark"]')
  await remark.fill('外箱受潮，先退')
  await expect(cards(page)).toHaveCount(0)

  // The longer timeout covers the delay. The cards show that the reply has been taken into the
  // form, which is the moment a typed remark could be overwritten.
  await expect(cards(page)).toHaveCount(2, { timeout: 8000 })
  await settle(page)
  await expect(remark).toHaveValue('外箱受潮，先退')

  await openPicker(page, 0)
  await fillAndLeave(stockInput(page, 0), '37')
  await currentPage(page).locator('.van-button', { hasText: '保存' }).click()
  await expect(currentPage(page)).toHaveAttribute('data-route', ENTRY)
  await entryButton(page, '提交').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/purchase/purchaseRefundOutStore')
  const bodies = await sentBodies<Body>(side, SAVE)
  expect(bodies).toHaveLength(1)
  // The body has to hold both sides: the remark typed early and the returner that came with the
  // late reply.
  expect(bodies[0]).toMatchObject({ purchaseBackId: RETURN, remark: '外箱受潮，先退', returnerName: '赵磊' })
})
