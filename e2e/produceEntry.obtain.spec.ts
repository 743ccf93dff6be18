/*
 * Drives the material requisition page through its whole life in a browser: entering, changing,
 * auditing, and looking without rights. The first tests follow the data from the order's materials
 * through the cards into the body sent. The later ones set up awkward timing, with `side.fault` or
 * a held route delaying one answer while the page moves on, and then check that the late answer
 * changes nothing. In those tests the order of steps is the point: the delay is armed before the
 * request, and the final checks wait until it has run out.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { boxOf, cardAt, cards, inputOf, rowTexts } from './support/cards'
import { entryButton, fillAndLeave, openEntry, qtyText, squeezed, stamp } from './support/documentPages'
import { sentBodies, startedOrder, unauditedDocument } from './support/documents'
import { openSelect } from './support/pickers'
import { answerDialog, currentPage, expectToast, openPage, settle, toastBox } from './support/screen'

type Rec = Record<string, any>

const SAVE = '/produce/produceObtain/fullSave'
const UPDATE = '/produce/produceObtain/fullUpdate'

// The user follows from the test's title, so renaming a test to or from "the clerk…" changes who
// signs in. It runs before the test body, so every page is opened under that user.
test.beforeEach(async ({ signIn }, info) => {
  // The clerk may only look at requisitions; every other journey is the administrator's.
  await signIn({ username: info.title.startsWith('the clerk') ? 'clerk' : 'admin' })
})

/**
 * A requisition has one card per material of the order, not per product made, so the count comes
 * from `materialDetails`.
 */
const openNew = (page: Page, order: Rec) => openEntry(page, `pages/produce/produceObtainDetail?roleType=add&orderId=${order.id}`, order.materialDetails.length)

test('a new requisition proposes what is left of each material and saves the lines chosen', async ({ page, side }) => {
  const order = await startedOrder<Rec>(side)
  await openNew(page, order)
  const [sn] = await side.requests('/common/getSn', 'GET')
  expect(sn.query).toEqual({ prefix: 'SHLL' })
  // A requisition that was not saved yet has no status to stamp; the saved ones below show status
  // 0 or 1.
  await expect(stamp(page)).toHaveCount(0)
  await expect(currentPage(page).locator('.r-detail-panel')).toContainText(order.workshopName)
  await expect(currentPage(page).locator('.r-detail-panel')).toContainText(order.billNo)

  const m = order.materialDetails[0]
  const first = cardAt(page, 0)
  expect(await rowTexts(first)).toEqual(
    squeezed([
      `名称：${m.productName}`,
      `型号：${m.productModel}`,
      `生产用量：${qtyText(m.needObtQty, m.minObtainUnit)}`,
      `已领用：${qtyText(m.obtainedObtQty, m.minObtainUnit)}`,
      '退料数量：',
    ]),
  )
  // Returned material may be drawn again, so it is added back: with 10 needed, 6 obtained and 2
  // returned, the box would propose 6.
  const proposed = m.needObtQty + m.backedObtQty - m.obtainedObtQty
  await expect(inputOf(first, 'qty')).toHaveValue(String(proposed))

  // A negative quantity stays as typed, marked, is refused when left, and stops the submit.
  await inputOf(first, 'qty').fill('-3')
  await expect(inputOf(first, 'qty')).toHaveValue('-3')
  await expect(boxOf(first, 'qty')).toHaveClass(/entry-box__box--error/)
  await inputOf(first, 'qty').blur()
  await expectToast(page, '数量不能小于0')
  await expect(boxOf(first, 'qty')).toHaveClass(/entry-box__box--error/)
  // The submit checks the quantity again and says so in other words than leaving the box did,
  // which tells the two refusals apart.
  await entryButton(page, '提交').click()
  await expectToast(page, '数量必须大于0！')
  expect(await sentBodies(side, SAVE)).toHaveLength(0)

  // Every line at 0: nothing qualifies, nothing is sent.
  for (let i = 0; i < order.materialDetails.length; i++) await fillAndLeave(inputOf(cardAt(page, i), 'qty'), '0')
  // Unlike -3, a 0 is no wrong quantity on a new requisition: it means the line is not wanted.
  // With no line left, the submit asks for warehouse information instead.
  await entryButton(page, '提交').click()
  await expectToast(page, '请选择仓库信息')
  expect(await sentBodies(side, SAVE)).toHaveLength(0)

  // The warehouse list asks for the warehouses holding the material, on every tap.
  await boxOf(first, 'stock').click()
  const list = openSelect(page)
  await expect(list).toBeVisible()
  const trees = await side.requests('/stock/productStock/queryStockTreeByProductId', 'GET')
  // The last request is taken because it belongs to the tap just made, whatever was asked for
  // before it.
  expect(trees.at(-1)?.query).toMatchObject({ productId: m.productId })
  const option = list.locator('.r-select__option').first()
  // The name is taken from the list itself, then has to turn up on the card and in the saved line.
  const stockName = (await option.innerText()).trim()
  await option.click()
  await expect(boxOf(first, 'stock')).toContainText(stockName)

  await fillAndLeave(inputOf(first, 'qty'), '1')
  // A remark that begins like a negative number has to pass unchanged; the refusal of a minus sign
  // is for quantities.
  await fillAndLeave(inputOf(first, 'remark'), '-2 先领')
  await expect(inputOf(first, 'remark')).toHaveValue('-2 先领')

  await entryButton(page, '提交').click()
  await expectToast(page, '操作成功')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/produce/produceObtain')

  const bodies = await sentBodies<Rec>(side, SAVE)
  // Counted over the whole test, so this also proves that the two refused submits above sent
  // nothing later on.
  expect(bodies).toHaveLength(1)
  const body = bodies[0]
  expect(body).toMatchObject({
    billNo: expect.stringMatching(/^SHLL/),
    produceWorkshopOrderId: order.id,
    produceWorkshopOrderNo: order.billNo,
    deptId: order.deptId,
    workshopId: order.workshopId,
    produceTaskId: order.produceTaskId,
    staffName: '王建国',
    staffId: '1001',
  })
  // Local form with a space and seconds; an ISO string with a T or a time zone would not match.
  expect(body.billTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  // The key itself has to be missing; a `status` of null would fail as well.
  expect(body).not.toHaveProperty('status')
  // The quantity is sent as the text typed, and the materials left at 0 do not appear at all.
  expect(body.details.map((l: Rec) => [l.productId, l.obtQty, l.stockName, l.remark, l.unitId])).toEqual([
    [m.productId, '1', stockName, '-2 先领', m.minObtainUnitId],
  ])
})

test('a requisition is changed from its view and then audited', async ({ page, side }) => {
  const doc = await unauditedDocument<Rec>(side, 'produceObtain')
  const line = doc.details[0]
  await openPage(page, `pages/produce/produceObtainDetail?roleType=view&id=${doc.id}`)
  await expect(cards(page)).toHaveCount(doc.details.length)
  await expect(stamp(page)).toHaveAttribute('data-status', '0')
  expect(await rowTexts(cardAt(page, 0))).toEqual(
    squeezed([`名称：${line.productName}`, `型号：${line.productModel}`, `领料仓库：${line.stockName}`, `本次领料：${qtyText(line.qty, line.minObtainUnit)}`]),
  )
  await expect(currentPage(page).locator('.entry-page__footer .van-button')).toHaveText(['审核', '变更', '删除'])
  await page.screenshot({ path: test.info().outputPath('obtain-view.png') })

  await entryButton(page, '变更').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/produce/produceObtainDetail')
  const editCard = cardAt(page, 0)
  await expect(inputOf(editCard, 'qty')).toHaveValue(String(line.qty))
  // In edit mode a 0 is marked while typed in.
  await inputOf(editCard, 'qty').fill('0')
  // On a new requisition 0 leaves a line out, but here the line is already part of the document,
  // so the box shows 0 as an error before it is left.
  await expect(boxOf(editCard, 'qty')).toHaveClass(/entry-box__box--error/)
  await fillAndLeave(inputOf(editCard, 'qty'), '3')
  await entryButton(page, '提交').click()
  await expectToast(page, '操作成功')

  // Back on the view, which shows what was saved.
  await expect(entryButton(page, '审核')).toBeVisible()
  await expect(cardAt(page, 0)).toContainText(`本次领料：3${line.minObtainUnit}`)
  const [body] = await sentBodies<Rec>(side, UPDATE)
  expect(body).toMatchObject({ id: doc.id, billNo: doc.billNo, roleType: 'edit', staffId: doc.staffId })
  // A change sends every line of the document, not just the one edited. The first carries the
  // typed '3'; the others must keep their ids, order and loaded quantities.
  expect(body.details.map((l: Rec) => [l.id, l.obtQty])).toEqual(doc.details.map((l: Rec, i: number) => [l.id, i === 0 ? '3' : l.obtQty]))

  // The save's toast has to be gone first: a toast of the same text would only inherit its remaining time.
  await expect(toastBox(page)).toHaveCount(0)
  await entryButton(page, '审核').click()
  await answerDialog(page, { title: '提示', message: '您确定要审核此数据吗?' })
  await expectToast(page, '操作成功')
  await expect(stamp(page)).toHaveAttribute('data-status', '1')
  await expect(currentPage(page).locator('.entry-page__footer .van-button')).toHaveText(['反审'])
  const audits = await side.requests('/produce/produceObtain/audit', 'POST')
  // The audit names its document in the query, and exactly one such request may be made.
  expect(audits.map((r) => r.query)).toEqual([{ id: doc.id }])
})

test('a failed save keeps the entries and frees "提交" for another try', async ({ page, side }) => {
  const doc = await unauditedDocument<Rec>(side, 'produceObtain')
  await openPage(page, `pages/produce/produceObtainDetail?roleType=edit&id=${doc.id}`)
  await expect(cards(page)).toHaveCount(doc.details.length)
  // `times: 1` refuses the first save alone, so the second tap on the same page can succeed.
  await side.fault({ path: UPDATE, code: 400, msg: '服务器忙', times: 1 })
  await fillAndLeave(inputOf(cardAt(page, 0), 'qty'), '2')
  await entryButton(page, '提交').click()
  await expectToast(page, '服务器忙')
  // The loading mark has to go after a refusal too; otherwise the second tap below would have no
  // button to work on.
  await expect(entryButton(page, '提交')).not.toHaveClass(/van-button--loading/)
  await expect(inputOf(cardAt(page, 0), 'qty')).toHaveValue('2')
  await entryButton(page, '提交').click()
  await expectToast(page, '操作成功')
  await settle(page)
  // The refused request is recorded along with the accepted one, which makes two.
  expect(await sentBodies(side, UPDATE)).toHaveLength(2)
})

test('the clerk sees a requisition without any action', async ({ page, side }) => {
  const doc = await unauditedDocument<Rec>(side, 'produceObtain')
  await openPage(page, `pages/produce/produceObtainDetail?roleType=view&id=${doc.id}`)
  await expect(cards(page)).toHaveCount(doc.details.length)
  await expect(stamp(page)).toHaveAttribute('data-status', '0')
  // A check for absence passes at once, so the page is first given time to bring up a footer it
  // should not have. For the administrator the same status 0 shows three buttons.
  await settle(page)
  await expect(currentPage(page).locator('.entry-page__footer')).toHaveCount(0)
  await expect(currentPage(page).locator('.r-detail-panel')).toContainText(doc.staffName)
})

test('an edit keeps what was typed when the app goes to the background and comes back', async ({ page, side }) => {
  const doc = await unauditedDocument<Rec>(side, 'produceObtain')
  await openPage(page, `pages/produce/produceObtainDetail?roleType=edit&id=${doc.id}`)
  await expect(cards(page)).toHaveCount(doc.details.length)
  await fillAndLeave(inputOf(cardAt(page, 0), 'qty'), '2')
  await inputOf(cardAt(page, 0), 'remark').fill('先领一半')
  await inputOf(cardAt(page, 0), 'remark').blur()
  // Taken just before the trip to the background, so any difference afterwards is a reload caused
  // by coming back. A reload would put the stored values over the typed ones.
  const loads = (await side.requests('/produce/produceObtain/detail', 'GET')).length
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // `visibilityState` is read-only, so a getter on `document` itself hides the built-in one.
      // It must be configurable, or the second pass could not define it again. The state comes in
      // as an argument because this function runs in the browser and cannot see the test's
      // variables.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      // Redefining the property fires nothing by itself, so the event the app listens for is sent
      // by hand.
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
  await settle(page)
  expect((await side.requests('/produce/produceObtain/detail', 'GET')).length).toBe(loads)
  await expect(inputOf(cardAt(page, 0), 'qty')).toHaveValue('2')
  await expect(inputOf(cardAt(page, 0), 'remark')).toHaveValue('先领一半')
  await entryButton(page, '提交').click()
  await expectToast(page, '操作成功')
  const [body] = await sentBodies<Rec>(side, UPDATE)
  // The boxes could look right while the page's data had been reset, so the body sent is checked
  // as well.
  expect(body.details[0]).toMatchObject({ obtQty: '2', remark: '先领一半' })
})

test('a late warehouse list of one card is dropped once another card is tapped, and the choice lands on the card tapped last', async ({ page, side }) => {
  const order = await startedOrder<Rec>(side)
  // Two cards are needed, one for the late list and one for the list that counts.
  expect(order.materialDetails.length).toBeGreaterThan(1)
  await openNew(page, order)
  const [first, second] = [cardAt(page, 0), cardAt(page, 1)]
  const firstBefore = (await boxOf(first, 'stock').innerText()).trim()
  const TREE = '/stock/productStock/queryStockTreeByProductId'
  // Only the first matching request is held, and that is the first card's because it is tapped
  // first. The second card's list answers without delay and overtakes it.
  await side.fault({ path: TREE, method: 'GET', delayMs: 1500, times: 1 })

  await boxOf(first, 'stock').click()
  await boxOf(second, 'stock').click()
  const list = openSelect(page)
  await expect(list).toBeVisible()
  const option = list.locator('.r-select__option').first()
  const stockName = (await option.innerText()).trim()
  await option.click()
  await expect(boxOf(second, 'stock')).toContainText(stockName)
  // The list has to be closed before the wait, so that a list seen afterwards could only have been
  // opened by the late answer.
  await expect(list).toBeHidden()

  // The first card's list arrives after all: it opens nothing and changes nothing.
  await settle(page, 1800)
  // The wait of 1800 is longer than the 1500 the first answer was held, so it has arrived by now.
  await expect(list).toBeHidden()
  await expect(boxOf(first, 'stock')).toHaveText(firstBefore)
  await expect(boxOf(second, 'stock')).toContainText(stockName)
  const trees = await side.requests(TREE, 'GET')
  // One request per tap, in the order of the taps: the first was really sent, and its answer is
  // what got dropped.
  expect(trees.map((r) => r.query.productId)).toEqual([order.materialDetails[0].productId, order.materialDetails[1].productId])
})

test('a save that answers after its page was left moves no other page', async ({ page, side }) => {
  const order = await startedOrder<Rec>(side)
  const doc = await unauditedDocument<Rec>(side, 'produceObtain')
  await openPage(page, `pages/produce/produceObtainDetail?roleType=view&id=${doc.id}`)
  await expect(cards(page)).toHaveCount(doc.details.length)
  // A new requisition over the view, as the workshop order's "领料" opens it.
  await page.evaluate((id) => {
    // Changing the hash navigates without reloading the document, so the view stays beneath the
    // new requisition to be returned to.
    location.hash = `#/pages/produce/produceObtainDetail?roleType=add&orderId=${id}`
  }, order.id)
  await expect(cards(page)).toHaveCount(order.materialDetails.length)
  const first = cardAt(page, 0)
  for (let i = 1; i < order.materialDetails.length; i++) await fillAndLeave(inputOf(cardAt(page, i), 'qty'), '0')
  await boxOf(first, 'stock').click()
  await openSelect(page).locator('.r-select__option').first().click()
  await fillAndLeave(inputOf(first, 'qty'), '1')

  await side.fault({ path: SAVE, delayMs: 1500, times: 1 })
  await entryButton(page, '提交').click()
  // Left while the save is still held; the page has had no success yet, so it asks before giving
  // up the entries.
  await currentPage(page).locator('.van-nav-bar__left').click()
  await answerDialog(page, { title: '提示', message: '放弃本次录入？' })
  // "变更" belongs to the view's footer, so the page beneath is the current one again.
  await expect(entryButton(page, '变更')).toBeVisible()

  // The save went through after all; the view it came back to stays where it is.
  const [body] = await sentBodies<Rec>(side, SAVE)
  // The sent bill number is looked up until the server has stored it. The time limit leaves room
  // for the 1500 ms delay, and a total of 1 also rules out a second save.
  await expect
    .poll(async () => (await side.get<{ total: number }>('/produce/produceObtain/list', { current: 1, size: 10, keyword: body.billNo })).data.total, {
      timeout: 4000,
    })
    .toBe(1)
  // The checks below would pass before the page had a chance to react to the answer, so it gets
  // time to do so first.
  await settle(page, 1500)
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/produce/produceObtainDetail')
  await expect(entryButton(page, '变更')).toBeVisible()
  // One page outside the tabs is left, the view: the entry page is closed and the late success has
  // opened nothing on top.
  await expect(page.locator('.q-page:not(.q-page--tab)')).toHaveCount(1)
})

test('a slow earlier load of a viewed requisition does not bring back the state it had before its audit', async ({ page, side }) => {
  const doc = await unauditedDocument<Rec>(side, 'produceObtain')
  await openPage(page, `pages/produce/produceObtainDetail?roleType=view&id=${doc.id}`)
  await expect(cards(page)).toHaveCount(doc.details.length)
  // The next load's answer is held on its way: it left the server before the audit.
  let loads = 0
  await page.route('**/produce/produceObtain/detail*', async (route) => {
    // The answer is fetched first and held afterwards, so it carries the status from before the
    // audit. Waiting before the fetch would bring back the audited one and test nothing.
    const response = await route.fetch()
    // The route is set after the opening load, so count 0 is the reload triggered below; the load
    // that follows the audit passes straight through.
    if (loads++ === 0) await new Promise((resolve) => setTimeout(resolve, 1500))
    await route.fulfill({ response })
  })
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
  // Two requests are the opening load and the reload. The audit waits for the second, so that its
  // answer is the older one.
  await expect.poll(async () => (await side.requests('/produce/produceObtain/detail', 'GET')).length).toBe(2)
  await entryButton(page, '审核').click()
  await answerDialog(page, { title: '提示', message: '您确定要审核此数据吗?' })
  await expect(stamp(page)).toHaveAttribute('data-status', '1')
  // `loads` grows once an answer has been fetched, so 2 means that the load after the audit has
  // its answer too.
  await expect.poll(() => loads).toBe(2)
  await settle(page, 1800)
  // The same check as before the wait, now that the held answer has been delivered: the older
  // status 0 must not replace the 1.
  await expect(stamp(page)).toHaveAttribute('data-status', '1')
  await expect(currentPage(page).locator('.entry-page__footer .van-button')).toHaveText(['反审'])
})
