/*
 * Drives the purchase return page in a browser, editing figures on its cards and checking both
 * what the screen shows and the body that reaches the update path. The editing tests start from
 * the same unaudited return and work mainly on its first card, whose quantity, unit, price and
 * price unit together decide the amount. Accepted submits are followed into the sent body, and in
 * places into the next page or the saved document; refused ones must give their message. Replies a
 * test alters are altered before the page opens, since the page works from what it loaded.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { sentBodies } from './support/documents'
import { boxOf, cardAt, cards, inputOf, rowTexts } from './support/cards'
import { entryButton, expectSubmitRefused, fillAndLeave, openEntry, stamp } from './support/documentPages'
import { chooseOption, optionTexts, pickHeaderSelect } from './support/pickers'
import { answerDialog, changeReplies, currentPage, expectToast, openPage } from './support/screen'
import { entering } from './support/typedFigures'

/** Status 0; its first line: 40 瓶 at 360 per 件 (20 瓶), 720; the second 194.5 kg at 73.6 per kg. */
const UNAUDITED = '150002'
/** Status 3, fully stocked out. */
const RETURNED = '150003'
const UPDATE = '/purchase/purchaseBack/fullUpdate'

type Body = Record<string, any>

test.use({ user: 'admin' })

const amountBox = (page: Page) => boxOf(cardAt(page, 0), 'amount')

/**
 * Waits for the stored quantity 40 before handing over, so that what a test types is not
 * overwritten by a document still loading.
 */
async function openEdit(page: Page): Promise<void> {
  await openEntry(page, `pages/purchase/purchaseRefundDetail?roleType=edit&id=${UNAUDITED}`, 2)
  await expect(inputOf(cardAt(page, 0), 'qty')).toHaveValue('40')
}

test('unit and price arithmetic, saved from the view page and shown there again', async ({ page, side }) => {
  await openEntry(page, `pages/purchase/purchaseRefundDetail?roleType=view&id=${UNAUDITED}`, 2)
  // The whole list of rows is compared, so an extra row fails too. No remark row is expected while
  // the remark is empty; it appears further down once one is saved.
  expect(await rowTexts(cardAt(page, 0))).toEqual([
    '名称：5%阿维菌素乳油',
    '型号：500ml×20瓶',
    '已退货：0瓶',
    '本次退货：40瓶',
    '退货单价：360元/件',
    '退货金额：720元',
  ])
  await entryButton(page, '变更').click()
  await expect(entryButton(page, '提交')).toBeVisible()
  const card = cardAt(page, 0)
  // The stored amount must be on the card before editing starts: 40 瓶 are 2 件, and 2 × 360 is 720.
  await expect(amountBox(page)).toContainText('720')

  // 3 件 at 50 per 件 is 150.
  await boxOf(card, 'unit').click()
  expect(await optionTexts(page)).toEqual(['瓶', '件', '托'])
  await chooseOption(page, '件')
  await fillAndLeave(inputOf(card, 'qty'), '3')
  await fillAndLeave(inputOf(card, 'price'), '50')
  await expect(amountBox(page)).toContainText('150')

  // Priced per 瓶 instead: the price follows the unit, the amount stays.
  await boxOf(card, 'priceUnit').click()
  await chooseOption(page, '瓶')
  // The ratio of 件 is 20, so 50 per 件 becomes 50 / 20 = 2.5 per 瓶. The 3 件 are still 60 瓶, and 60
  // × 2.5 is again 150.
  await expect(inputOf(card, 'price')).toHaveValue('2.5')
  await expect(amountBox(page)).toContainText('150')

  // Returned in 瓶: the quantity stays as typed, the amount follows.
  await boxOf(card, 'unit').click()
  await chooseOption(page, '瓶')
  // Changing the quantity's unit does not convert the figure, unlike the price unit above. 3 now
  // means 3 瓶, so the amount falls to 3 × 2.5 = 7.5.
  await expect(inputOf(card, 'qty')).toHaveValue('3')
  await expect(amountBox(page)).toContainText('7.5')
  await page.screenshot({ path: test.info().outputPath('refund-edit.png') })

  // A remark of "0" is text that a check for emptiness could easily drop. It has to survive into
  // the sent body and back onto the view page.
  await inputOf(card, 'remark').fill('0')
  await entryButton(page, '提交').click()
  await expectToast(page, '操作成功')
  // The submit button disappearing shows that the edit page has been left, so the update request
  // is complete when its body is read.
  await expect(currentPage(page).locator('.van-button', { hasText: '提交' })).toHaveCount(0)

  const [body] = await sentBodies<Body>(side, UPDATE)
  // The total covers both lines: 194.5 × 73.6 = 14315.2 for the untouched second one, plus 7.5 for
  // the first, gives 14322.7.
  expect(body).toMatchObject({ id: UNAUDITED, roleType: 'edit', createType: 0, deptId: '1100', totalFee: 14322.7 })
  // Edited figures travel as text, ratios as numbers. Both units were set to 瓶, so the quantity's
  // unit and the price's unit carry the same id and a ratio of 1.
  expect(body.purchaseBackDetails[0]).toMatchObject({
    qty: '3',
    unit: '瓶',
    unitId: '111',
    unitRatio: 1,
    price: '2.5',
    unitOne: '瓶',
    unitOneId: '111',
    unitOneRatio: 1,
    priceAmount: '7.5',
    remark: '0',
  })
  expect(body.purchaseBackDetails[0].bomUnitList.map((u: Body) => u.name)).toEqual(['瓶', '件', '托'])

  // The view page below the edit page shows what was saved.
  await expect(entryButton(page, '审核')).toBeVisible()
  // rowTexts reads the rows once without waiting, so it is polled until the view page has taken in
  // the saved figures.
  await expect
    .poll(() => rowTexts(cardAt(page, 0)))
    .toEqual(['名称：5%阿维菌素乳油', '型号：500ml×20瓶', '已退货：0瓶', '本次退货：3瓶', '退货单价：2.5元/瓶', '退货金额：7.5元', '备注：0'])

  await entryButton(page, '审核').click()
  await answerDialog(page, { title: '提示', message: '您确定要审核此数据吗?' })
  // The audit moves the document from status 0 to 1, which swaps the footer's 审核 for 反审 and 出库.
  await expect(stamp(page)).toHaveAttribute('data-status', '1')
  await expect(entryButton(page, '反审')).toBeVisible()
  await expect(entryButton(page, '出库')).toBeVisible()
  await entryButton(page, '出库').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/purchase/purchaseRefundOutStoreDetail')
  await expect(cards(page)).toHaveCount(2)
  // The entry pages ask for the same detail path, so the last request is taken as the one made by
  // the stock-out page. Its query must hold the id and nothing else.
  const [opened] = await side.requests('/purchase/purchaseBack/detail', 'GET').then((r) => r.slice(-1))
  expect(opened.query).toEqual({ id: UNAUDITED })
})

test('price 50 per unit of ratio 10, 3 in a unit of ratio 10: 150, then 150 per unit of ratio 1, then 15', async ({ page }) => {
  // 件 counts 10 瓶 here, so that the figures are those of the worked example.
  await changeReplies(page, '/unit/tree', (groups: Body[]) => {
    // The group is checked as well as the name, so a 件 belonging to another unit group keeps its
    // own ratio.
    for (const group of groups) for (const unit of group.children ?? []) if (group.id === '110' && unit.name === '件') unit.ratio = 10
  })
  await changeReplies(page, '/purchase/purchaseBack/detail', (data: Body) => {
    // The loaded line carries its own copy of the price unit's ratio. It must agree with the
    // changed unit tree, or the first amount would be worked out with the old ratio.
    data.purchaseBackDetails[0].unitOneRatio = 10
  })
  await openEdit(page)
  const card = cardAt(page, 0)
  await expect(boxOf(card, 'priceUnit')).toContainText('件')

  await boxOf(card, 'unit').click()
  await chooseOption(page, '件')
  await fillAndLeave(inputOf(card, 'qty'), '3')
  await fillAndLeave(inputOf(card, 'price'), '50')
  // 3 units of 10 are 30 瓶, or 3 priced units at 50, hence 150. The pattern is anchored at both
  // ends, so 1500 would not pass.
  await expect(amountBox(page)).toHaveText(/^\s*150\s*元\s*$/)

  await boxOf(card, 'priceUnit').click()
  await chooseOption(page, '瓶')
  // 50 / 10 = 5 per 瓶, and 30 × 5 keeps the amount at 150.
  await expect(inputOf(card, 'price')).toHaveValue('5')
  await expect(amountBox(page)).toHaveText(/^\s*150\s*元\s*$/)

  await boxOf(card, 'unit').click()
  await chooseOption(page, '瓶')
  await expect(inputOf(card, 'qty')).toHaveValue('3')
  // Now 3 瓶 at 5 make 15. An exact match matters here, because "15" is also contained in the
  // former "150".
  await expect(amountBox(page)).toHaveText(/^\s*15\s*元\s*$/)
})

test('settle a returned purchase return', async ({ page, side }) => {
  await openPage(page, `pages/purchase/purchaseRefundDetail?roleType=view&id=${RETURNED}`)
  await expect(stamp(page)).toHaveAttribute('data-status', '3')
  // With a list, toHaveText compares the number of buttons too, so a returned document may offer
  // settling and nothing more.
  await expect(currentPage(page).locator('.entry-page__footer .van-button')).toHaveText(['结算'])
  await entryButton(page, '结算').click()
  await answerDialog(page, { title: '提示', message: '您确定要结算此数据吗?' })
  await expectToast(page, '操作成功')
  await expect(stamp(page)).toHaveAttribute('data-status', '4')
  // After settling, the footer itself is gone, not merely its button.
  await expect(currentPage(page).locator('.entry-page__footer')).toHaveCount(0)
  const sent = await side.requests('/purchase/purchaseBack/balance', 'POST')
  // The id travels in the query while the body is an empty object. Comparing the complete list
  // also proves that a single request was made.
  expect(sent.map((r) => [r.query, r.body])).toEqual([[{ purchaseBackId: RETURNED }, {}]])
})

test('a negative quantity stays as typed, marked, and is refused when left and on submit', async ({ page, side }) => {
  await openEdit(page)
  const qty = inputOf(cardAt(page, 0), 'qty')
  // fill keeps the focus in the box, so the error mark is expected while typing, before blur
  // brings up the message.
  await qty.fill('-2')
  await expect(qty).toHaveValue('-2')
  await expect(boxOf(cardAt(page, 0), 'qty')).toHaveClass(/entry-box__box--error/)
  await qty.blur()
  await expectToast(page, '退货的数量必须大于0!')
  // The submit check has a wording of its own, 退货数量 with a full-width exclamation mark, and must
  // not be confused with the message on leaving the box.
  await expectSubmitRefused(page, side, UPDATE, '退货数量必须大于0！')
})

// The test is repeated for each way of entering text, because a keystroke filter and a check of
// the finished value could treat the same figure differently.
for (const { how, enter } of entering) {
  test(`a price ${how} that is no figure the site keeps stays as entered, marked, is said and stops the submit`, async ({ page, side }) => {
    await openEdit(page)
    const price = inputOf(cardAt(page, 0), 'price')
    // The figures replace one another on the same open page, so a refused submit must leave the
    // box editable. 0.00001 has five decimals and gets the message about decimals; the others are
    // not accepted as numbers at all.
    for (const [typed, told] of [
      ['1,5', '请输入正确的单价'],
      ['2.5.1', '请输入正确的单价'],
      ['1e1', '请输入正确的单价'],
      ['0.00001', '单价小数位数不能超过4位'],
    ]) {
      await enter(price, typed)
      await expect(price).toHaveValue(typed)
      await expect(boxOf(cardAt(page, 0), 'price')).toHaveClass(/entry-box__box--error/)
      await price.blur()
      await expectToast(page, told)
      await expectSubmitRefused(page, side, UPDATE, told)
    }
    // Full-width digits and the full-width point are turned into plain ones instead of being
    // refused. 40 瓶 are 2 件, so the amount becomes 2 × 360.5 = 721.
    await enter(price, '３６０．５')
    await expect(price).toHaveValue('360.5')
    await price.blur()
    await expect(amountBox(page)).toContainText('721')
    await entryButton(page, '提交').click()
    await expectToast(page, '操作成功')
    const [body] = await sentBodies<Body>(side, UPDATE)
    // The untouched quantity goes out as the number it was loaded as, while the entered price and
    // the amount worked out from it go out as text.
    expect(body.purchaseBackDetails[0]).toMatchObject({ qty: 40, price: '360.5', priceAmount: '721' })
  })
}

test('a price of 0 passes when left and is sent as typed, with its amount and the total following', async ({ page, side }) => {
  await openEdit(page)
  const price = inputOf(cardAt(page, 0), 'price')
  await fillAndLeave(price, '0')
  await expect(boxOf(cardAt(page, 0), 'price')).not.toHaveClass(/entry-box__box--error/)
  await expect(amountBox(page)).toContainText('0')
  await entryButton(page, '提交').click()
  await expectToast(page, '操作成功')
  const [body] = await sentBodies<Body>(side, UPDATE)
  expect(body.purchaseBackDetails[0]).toMatchObject({ price: '0', priceAmount: '0' })
  // The first line now adds nothing, so the total must equal the second line's amount. toBe is
  // strict, so both must also be of the same type.
  expect(body.totalFee).toBe(body.purchaseBackDetails[1].priceAmount)
  const saved = await side.get<Body>('/purchase/purchaseBack/detail', { id: UNAUDITED })
  // The body carries the text '0', but the saved document gives back the number 0.
  expect(saved.data.purchaseBackDetails[0]).toMatchObject({ price: 0, priceAmount: 0 })
})

/**
 * Messages shown on leaving a box, before any submit. An empty box and a figure out of range have
 * different texts. A price of 0 is not listed, since the test above lets it pass.
 */
const leaving = [
  { name: 'an emptied quantity', box: 'qty', text: '', message: '请输入本次退货的数量!' },
  { name: 'a zero quantity', box: 'qty', text: '0', message: '退货的数量必须大于0!' },
  { name: 'an emptied price', box: 'price', text: '', message: '请输入本次退货的单价!' },
  { name: 'a negative price', box: 'price', text: '-1', message: '退货的单价必须大于0!' },
]

for (const c of leaving) {
  test(`leaving ${c.name} says so`, async ({ page }) => {
    await openEdit(page)
    await fillAndLeave(inputOf(cardAt(page, 0), c.box), c.text)
    await expectToast(page, c.message)
    await expect(boxOf(cardAt(page, 0), c.box)).toHaveClass(/entry-box__box--error/)
  })
}

/**
 * Each entry brings the form into a bad state in its own way, by clear icon or by typing, because
 * the submit must refuse it however it arose.
 */
const refusals: { name: string; act: (page: Page) => Promise<void>; message: string }[] = [
  {
    name: 'a quantity cleared with its icon',
    // This one clears the second card, which shows that the submit check goes beyond the first
    // line.
    act: (page) => boxOf(cardAt(page, 1), 'qty').locator('.entry-box__clear').click(),
    message: '请填写退货数量！',
  },
  {
    name: 'a quantity emptied by typing',
    act: (page) => fillAndLeave(inputOf(cardAt(page, 0), 'qty'), ''),
    message: '请填写退货数量！',
  },
  {
    name: 'a quantity of 0',
    act: (page) => fillAndLeave(inputOf(cardAt(page, 0), 'qty'), '0'),
    message: '退货数量必须大于0！',
  },
  {
    name: 'a negative price',
    act: (page) => inputOf(cardAt(page, 0), 'price').fill('-1'),
    message: '退货单价必须大于0！',
  },
  {
    name: 'a price cleared with its icon',
    act: (page) => boxOf(cardAt(page, 0), 'price').locator('.entry-box__clear').click(),
    message: '单价不能为空',
  },
]

// The page is opened afresh for each refusal, so one bad figure cannot hide the message of
// another.
for (const r of refusals) {
  test(`refused and nothing sent: ${r.name}`, async ({ page, side }) => {
    await openEdit(page)
    await r.act(page)
    await expectSubmitRefused(page, side, UPDATE, r.message)
  })
}

test('a price emptied by typing is refused like an emptied quantity, and nothing is sent', async ({ page, side }) => {
  await openEdit(page)
  await fillAndLeave(inputOf(cardAt(page, 0), 'price'), '')
  await expectSubmitRefused(page, side, UPDATE, '单价不能为空')
  await expect(boxOf(cardAt(page, 0), 'price')).toHaveClass(/entry-box__box--error/)
  // The route is unchanged: a refused submit does not leave the page.
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/purchase/purchaseRefundDetail')
})

test('a returning department is required, and a chosen one goes out as the department', async ({ page, side }) => {
  // The loaded document loses both the id and the name of its department, so the page has nothing
  // to fall back on when submit checks for one.
  await changeReplies(page, '/purchase/purchaseBack/detail', (data: Body) => Object.assign(data, { deptId: '', deptName: '' }))
  await openEdit(page)
  await expectSubmitRefused(page, side, UPDATE, '请选择退货分厂')

  await pickHeaderSelect(page, '退货分厂', '二分厂')
  await entryButton(page, '提交').click()
  // The edit page was opened directly here, with no view page below it, so a successful submit
  // ends on the list.
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/purchase/purchaseRefund')
  const [body] = await sentBodies<Body>(side, UPDATE)
  expect(body).toMatchObject({ deptName: '二分厂', deptId: body.deptName_Id })
  // The comparison above would also hold if both ids were blank, so a real id is asked for
  // separately.
  expect(body.deptId).not.toBe('')
})

test('a unit without a ratio cannot be chosen: nothing turns into Infinity or NaN', async ({ page, side }) => {
  // The actual reply is fetched and only its ratios are changed. One unit gets 0 and another loses
  // the field, since dividing by 0 gives Infinity and calculating with undefined gives NaN.
  await page.route('**/unit/tree*', async (route) => {
    const response = await route.fetch()
    const json = await response.json()
    for (const group of json.data) for (const unit of group.children ?? []) if (unit.name === '托' && group.id === '110') unit.ratio = 0
    for (const group of json.data) for (const unit of group.children ?? []) if (unit.name === '件' && group.id === '110') delete unit.ratio
    await route.fulfill({ response, json })
  })
  await openEdit(page)
  const card = cardAt(page, 0)
  // 件 is not tried as the price unit because the line already has it there.
  for (const [box, unit] of [
    ['unit', '托'],
    ['unit', '件'],
    ['priceUnit', '托'],
  ] as const) {
    await boxOf(card, box).click()
    await chooseOption(page, unit)
    await expectToast(page, '该单位没有换算比例，不能选择')
  }
  await expect(boxOf(card, 'unit')).toContainText('瓶')
  await expect(boxOf(card, 'priceUnit')).toContainText('件')
  // The refused choices leave the line as loaded. Its price unit 件 still counts with the ratio
  // stored on the line, so 720 stands although the unit tree no longer gives one.
  await expect(amountBox(page)).toContainText('720')
  await expect(currentPage(page)).not.toContainText(/Infinity|NaN/)

  await entryButton(page, '提交').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/purchase/purchaseRefund')
  const [body] = await sentBodies<Body>(side, UPDATE)
  expect(JSON.stringify(body)).not.toMatch(/Infinity|NaN/)
  // 111 is 瓶 and 112 is 件, the units the line had before the three attempts. The amount is still
  // the loaded number rather than text.
  expect(body.purchaseBackDetails[0]).toMatchObject({ unitId: '111', unitOneId: '112', priceAmount: 720 })
})

test('"提交" is busy from the first tap: a double tap saves once', async ({ page, side }) => {
  // The delayed answer keeps the first save running while the second tap arrives. With a quick
  // answer the page could be gone before the button's busy state was put to use.
  await side.fault({ path: UPDATE, delayMs: 1200 })
  await openPage(page, `pages/purchase/purchaseRefundDetail?roleType=view&id=${UNAUDITED}`)
  await entryButton(page, '变更').click()
  await expect(cards(page)).toHaveCount(2)
  await expect(inputOf(cardAt(page, 0), 'qty')).toHaveValue('40')
  await entryButton(page, '提交').dblclick()
  await expect(entryButton(page, '提交')).toHaveClass(/van-button--loading/)
  await expectToast(page, '操作成功')
  await expect(entryButton(page, '审核')).toBeVisible()
  // Counted once the view page is back, when a second save from the double tap would already have
  // been recorded.
  expect(await sentBodies(side, UPDATE)).toHaveLength(1)
})
