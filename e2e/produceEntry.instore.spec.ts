/*
 * Drives the stock-in entry page of a workshop order in a browser and compares what its cards show
 * with what reaches the server side. Each test takes a started order or an unaudited stock-in from
 * `side`, works the cards by line index, submits, and reads the sent bodies back by path. New
 * stock-ins are looked up under `SAVE` and changed ones under `UPDATE`. Where the sent details are
 * checked on a new stock-in, the other lines are first set to 0, so that a single line is left in
 * the body.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { boxOf, cardAt, cards, inputOf, rowTexts } from './support/cards'
import { entryButton, fillAndLeave, openEntry, qtyText, squeezed, stamp } from './support/documentPages'
import { sentBodies, startedOrder, unauditedDocument } from './support/documents'
import { chooseOption, optionTexts } from './support/pickers'
import { answerDialog, currentPage, expectToast, openPage, repeatedIds, toastBox } from './support/screen'

type Rec = Record<string, any>

const SAVE = '/produce/produceInstore/fullSave'
const UPDATE = '/produce/produceInstore/fullUpdate'

test.use({ user: 'admin' })

/**
 * Card i stands for `order.orderDetails[i]`; the tests below depend on that order when they pick a
 * card by the index of its line.
 */
const openNew = (page: Page, order: Rec) => openEntry(page, `pages/produce/produceInstoreDetail?roleType=add&orderId=${order.id}`, order.orderDetails.length)

test('a new stock-in proposes what is not yet in, works out the labour fee exactly and saves', async ({ page, side }) => {
  const order = await startedOrder<Rec>(side)
  await openNew(page, order)
  // The prefix asked for here is the one the saved `billNo` has to start with further down.
  const [sn] = await side.requests('/common/getSn', 'GET')
  expect(sn.query).toEqual({ prefix: 'SCRK' })
  // The warehouses are asked for once the lines stand.
  await expect.poll(async () => (await side.requests('/depot/tree', 'GET')).map((r) => r.query)).toEqual([{ type: '1,2,3', status: '1', deptId: order.deptId }])

  const l = order.orderDetails[0]
  const first = cardAt(page, 0)
  expect(await rowTexts(first)).toEqual(
    squeezed([
      `名称：${l.productName}`,
      `型号：${l.productModel}`,
      `生产用量：${qtyText(l.calQty, l.calculatePriceUnit)}`,
      `已入库：${qtyText(l.instoreCalQty, l.calculatePriceUnit)}`,
    ]),
  )
  // The proposal is the planned quantity less what is already in: with 50 planned and 20 in, the
  // box would start at 30.
  await expect(inputOf(first, 'qty')).toHaveValue(String(l.calQty - l.instoreCalQty))
  await expect(inputOf(first, 'wage')).toHaveValue(String(l.labourPriceOne))
  // The wage starts out per the unit the quantity is counted in, so the fee below is a plain
  // product with no unit ratio in it.
  await expect(boxOf(first, 'unit')).toHaveText(l.calculatePriceUnit)

  // A line at 0 is left out of the save. Without this the quantities proposed on the other cards
  // would still stand, and the single line expected in `body.details` would not hold.
  for (let i = 1; i < order.orderDetails.length; i++) await fillAndLeave(inputOf(cardAt(page, i), 'qty'), '0')

  // The finished-goods line is offered the finished-goods warehouses of the order's factory.
  const finished = (await side.get<Rec[]>('/depot/tree', { type: '1,2,3', status: 1, deptId: order.deptId })).data.filter((d) => d.type === l.productType)
  await boxOf(first, 'stock').click()
  // The names are compared as a whole list, so a warehouse of another type, a missing one or a
  // different order fails here.
  expect(await optionTexts(page)).toEqual(finished.map((d) => d.name))
  await chooseOption(page, finished[0].name)
  await expect(boxOf(first, 'stock')).toContainText(finished[0].name)

  // 3 × 0.1 is 0.3 exactly, recomputed as it is typed.
  await inputOf(first, 'qty').fill('3')
  await inputOf(first, 'wage').fill('0.1')
  // Read before the box is left, so the fee has to follow the typing itself. A floating-point
  // product would be 0.30000000000000004.
  await expect(boxOf(first, 'fee')).toHaveText('0.3元')
  await inputOf(first, 'wage').blur()
  // Clearing the quantity leaves the fee until the box is left; then it is 0.
  await boxOf(first, 'qty').locator('.entry-box__clear').click()
  // Clearing must not take the focus away, because leaving the box is the step that turns the fee
  // to 0.
  await expect(inputOf(first, 'qty')).toBeFocused()
  await expect(boxOf(first, 'fee')).toHaveText('0.3元')
  await inputOf(first, 'qty').blur()
  await expect(boxOf(first, 'fee')).toHaveText('0元')
  await fillAndLeave(inputOf(first, 'qty'), '3')
  await expect(boxOf(first, 'fee')).toHaveText('0.3元')
  await page.screenshot({ path: test.info().outputPath('instore-add.png') })

  await entryButton(page, '提交').click()
  await expectToast(page, '操作成功')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/produce/produceInstore')

  const bodies = await sentBodies<Rec>(side, SAVE)
  expect(bodies).toHaveLength(1)
  const body = bodies[0]
  expect(body).toMatchObject({ billNo: expect.stringMatching(/^SCRK/), createType: 0, produceWorkshopOrderId: order.id, staffId: '1001', staffName: '王建国' })
  // Quantities, wage and fee travel as text, so a number 3 in place of '3' would fail. Comparing
  // the full list also proves that the lines set to 0 were dropped.
  expect(body.details.map((d: Rec) => [d.productId, d.qty, d.curQty, d.labourPrice, d.labourFee, d.stockId, d.unitOneId])).toEqual([
    [l.productId, '3', '3', '0.1', '0.3', finished[0].id, l.calculatePriceUnitId],
  ])
})

test('every box of a card has an id of its own; the warehouse box carries the id its list is placed by', async ({ page, side }) => {
  const order = await startedOrder<Rec>(side)
  await openNew(page, order)
  const first = cardAt(page, 0)
  // Waits for a card to stand before ids are collected; a page without cards would have nothing to
  // repeat and pass too early.
  await expect(inputOf(first, 'wage')).toBeVisible()
  expect(await repeatedIds(page)).toEqual([])
  await expect(currentPage(page).locator('#select_0')).toHaveAttribute('data-box', 'stock')
  await expect(currentPage(page).locator('#selectunit_0')).toHaveCount(1)
})

test('a stock-in changed from its view in a larger wage unit keeps its fee, then is audited', async ({ page, side }) => {
  const doc = await unauditedDocument<Rec>(side, 'produceInstore')
  const line = doc.details[0]
  await openPage(page, `pages/produce/produceInstoreDetail?roleType=view&id=${doc.id}`)
  await expect(cards(page)).toHaveCount(doc.details.length)
  await expect(stamp(page)).toHaveAttribute('data-status', '0')
  expect(await rowTexts(cardAt(page, 0))).toEqual(
    squeezed([
      `名称：${line.productName}`,
      `型号：${line.productModel}`,
      `本次入库：${qtyText(line.qty, line.calculatePriceUnit)}`,
      `仓库：${line.stockName}`,
      `工价：${line.labourPrice}`,
      `单位：${line.unitOne}`,
      `费用：${line.labourFee}`,
    ]),
  )
  // An array here demands exactly these buttons in this order. They belong to status 0; after the
  // audit the same footer holds just "反审".
  await expect(currentPage(page).locator('.entry-page__footer .van-button')).toHaveText(['审核', '变更', '删除'])

  await entryButton(page, '变更').click()
  // View and edit share this route, so it cannot tell that the edit has opened. The input boxes
  // checked next do.
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/produce/produceInstoreDetail')
  const card = cardAt(page, 0)
  await expect(card.locator('.r-list-card__link')).toContainText('选择仓库')
  await expect(inputOf(card, 'qty')).toHaveValue(String(line.qty))
  await expect(boxOf(card, 'remark')).toHaveCount(0)

  await boxOf(card, 'unit').click()
  const units = await optionTexts(page)
  expect(units[0]).toBe(line.calculatePriceUnit)
  // `units[1]` is used from here on, so the product needs at least one unit besides its own.
  expect(units.length).toBeGreaterThan(1)
  await chooseOption(page, units[1])
  await expect(boxOf(card, 'unit')).toHaveText(units[1])
  const feeBefore = `${line.labourFee}元`
  // Changing the unit converts the wage and leaves the money alone: 0.5 per 瓶 would become 10 per
  // 件 of 20, with the same fee for the same bottles.
  await expect(boxOf(card, 'fee')).toHaveText(feeBefore)
  // The converted wage is read from the page instead of being worked out here, then compared with
  // the one sent. A larger unit holds more pieces, so its wage has to be higher.
  const wage = await inputOf(card, 'wage').inputValue()
  expect(Number(wage)).toBeGreaterThan(Number(line.labourPrice))

  await entryButton(page, '提交').click()
  await expectToast(page, '操作成功')
  // This button is part of the view's footer, so waiting for it makes sure the card read next is
  // the saved one.
  await expect(entryButton(page, '审核')).toBeVisible()
  await expect(cardAt(page, 0)).toContainText(`单位：${units[1]}`)
  const [body] = await sentBodies<Rec>(side, UPDATE)
  expect(body).toMatchObject({ id: doc.id, billNo: doc.billNo, createType: 0 })
  expect(body.details[0]).toMatchObject({ id: line.id, qty: line.qty, unitOne: units[1], labourPrice: wage, labourFee: String(line.labourFee) })

  // Save and audit answer with the same text. The first toast has to be gone, or it could be taken
  // for the audit's.
  await expect(toastBox(page)).toHaveCount(0)
  await entryButton(page, '审核').click()
  await answerDialog(page, { title: '提示', message: '您确定要审核此数据吗?' })
  await expectToast(page, '操作成功')
  await expect(stamp(page)).toHaveAttribute('data-status', '1')
  await expect(currentPage(page).locator('.entry-page__footer .van-button')).toHaveText(['反审'])
})

test('a stock-in deleted from its view goes back', async ({ page, side }) => {
  const doc = await unauditedDocument<Rec>(side, 'produceInstore')
  // The list is opened first so that there is a page beneath the view for the deletion to go back
  // to.
  await openPage(page, `pages/produce/produceInstore`)
  await openPage(page, `pages/produce/produceInstoreDetail?roleType=view&id=${doc.id}`)
  await entryButton(page, '删除').click()
  await answerDialog(page, { title: '提示', message: '您确定要删除此数据吗?' })
  await expectToast(page, '操作成功')
  const removes = await side.requests('/produce/produceInstore/remove', 'POST')
  expect(removes.map((r) => r.query)).toEqual([{ ids: doc.id }])
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/produce/produceInstore')
  // A list still loading has no titles either, so a card must be visible before the absence of the
  // bill number means anything.
  await expect(currentPage(page).locator('.r-list-card').first()).toBeVisible()
  await expect(currentPage(page).locator('.r-list-card__title', { hasText: doc.billNo })).toHaveCount(0)
})

test('"提交" is busy from the first tap: a double tap saves one stock-in', async ({ page, side }) => {
  const order = await startedOrder<Rec>(side)
  // The delay keeps the save unanswered while the further taps arrive.
  await side.fault({ path: SAVE, delayMs: 1200 })
  await openNew(page, order)
  const first = cardAt(page, 0)
  for (let i = 1; i < order.orderDetails.length; i++) await fillAndLeave(inputOf(cardAt(page, i), 'qty'), '0')
  await boxOf(first, 'stock').click()
  const [name] = await optionTexts(page)
  await chooseOption(page, name)
  await fillAndLeave(inputOf(first, 'qty'), '1')
  await entryButton(page, '提交').dblclick()
  // `force` skips Playwright's wait for a clickable button, so this third tap is made even while
  // the button is busy.
  await entryButton(page, '提交').click({ force: true })
  await expectToast(page, '操作成功')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/produce/produceInstore')
  expect(await sentBodies(side, SAVE)).toHaveLength(1)
})

/** Quantity in the line's unit, wage per larger unit, and the fee shown and sent: exact, 2 decimals, half up. */
const FEES: { unit: string; qty: string; wage: string; fee: string }[] = [
  // 1 袋 at 0.35 per 箱 of 50 is 0.007: rounded up to 0.01, never shown as 0.007.
  { unit: '袋', qty: '1', wage: '0.35', fee: '0.01' },
  // 7 瓶 at 0.3 per 件 of 20 is 0.105 exactly; in floating point it falls just below and would round to 0.1.
  { unit: '瓶', qty: '7', wage: '0.3', fee: '0.11' },
  // 60 瓶 at 5 per 件 of 20 is 15, with no trailing digits.
  { unit: '瓶', qty: '60', wage: '5', fee: '15' },
]

for (const c of FEES) {
  // Playwright refuses two tests of the same title in a file, so a new row must differ in at least
  // one of the figures shown in it.
  test(`a new stock-in with the wage per larger unit: ${c.qty}${c.unit} at ${c.wage} gives "${c.fee}元", sent as ${c.fee}`, async ({ page, side }) => {
    const order = await startedOrder<Rec>(side)
    const at = order.orderDetails.findIndex((l: Rec) => l.calculatePriceUnit === c.unit)
    // `findIndex` gives -1 when no line is counted in this unit; stopping here is clearer than
    // failing later on an undefined line.
    expect(at).toBeGreaterThanOrEqual(0)
    const l = order.orderDetails[at]
    await openNew(page, order)
    for (let i = 0; i < order.orderDetails.length; i++) if (i !== at) await fillAndLeave(inputOf(cardAt(page, i), 'qty'), '0')
    const card = cardAt(page, at)

    // The wage unit can be changed on a new stock-in: the product's larger unit is offered.
    await boxOf(card, 'unit').click()
    const units = await optionTexts(page)
    expect(units[0]).toBe(c.unit)
    expect(units).toContain(l.otherUnitOne)
    await chooseOption(page, l.otherUnitOne)
    await expect(boxOf(card, 'unit')).toHaveText(l.otherUnitOne)

    // The unit is chosen before the wage is typed, so the wage counts per larger unit: 7 × 0.3 /
    // 20 = 0.105, shown as 0.11.
    await fillAndLeave(inputOf(card, 'qty'), c.qty)
    await fillAndLeave(inputOf(card, 'wage'), c.wage)
    await expect(boxOf(card, 'fee')).toHaveText(`${c.fee}元`)

    await boxOf(card, 'stock').click()
    // `page()` leads from the current page's element back to the whole browser page, so the list
    // is found wherever it is attached. The selector waits until the list no longer has its
    // placing class. Which warehouse is taken does not matter here.
    await currentPage(page).page().locator('.r-select:not(.r-select--placing) .r-select__option').first().click()
    await entryButton(page, '提交').click()
    await expectToast(page, '操作成功')
    const [body] = await sentBodies<Rec>(side, SAVE)
    expect(body.details).toHaveLength(1)
    expect(body.details[0]).toMatchObject({ productId: l.productId, curQty: c.qty, labourPrice: c.wage, labourFee: c.fee, unitOne: l.otherUnitOne })
  })
}
