/*
 * Checks the labour fee when the wage is per a group of 3 or a box of 12, where unit prices do not
 * divide evenly. The tests look up one suitable order, set its other lines to 0 and work on the
 * card at the index found. They cover rounding of the fee, repeated unit changes, and wages that
 * are refused. What the card shows is then compared with the line sent on save.
 */
import { expect, test } from './support/test'
import { boxOf, cardAt, cards, inputOf } from './support/cards'
import { entryButton, fillAndLeave } from './support/documentPages'
import { allOf, detailOf, sentBodies } from './support/documents'
import { chooseOption, optionTexts } from './support/pickers'
import { currentPage, expectToast, openPage } from './support/screen'
import type { StandInSide } from './support/standIn'

type Rec = Record<string, any>

const ORDERS = '/produce/produceWorkshopOrder'
const SAVE = '/produce/produceInstore/fullSave'

test.use({ user: 'admin' })

/** The started order with a product counted in bottles and waged per group of 3, which no other journey touches. */
async function orderWithGroupsOfThree(side: StandInSide): Promise<{ order: Rec; at: number }> {
  // The lines are read from each order's detail, one order at a time, and the search ends at the
  // first match. `at` is returned along with the order because it is also the index of the card.
  for (const r of await allOf(side, `${ORDERS}/list`, { produceStatus: 1 })) {
    const order = (await detailOf(side, `${ORDERS}/detail`, r.id)) as Rec
    const at = order.orderDetails.findIndex((l: Rec) => l.otherUnitOneRatio === 3)
    if (at >= 0) return { order, at }
  }
  // An error here names the missing data, where an undefined order would fail later in some
  // unrelated step.
  throw new Error('no started order makes a product sold in groups of 3')
}

/** A wage per 组 of 3 瓶 divides unevenly: the fee is exact, then rounded half up to 2 decimals. */
const FEES: { qty: string; wage: string; fee: string }[] = [
  // 1 瓶 at 1 per 组 is 0.333…
  { qty: '1', wage: '1', fee: '0.33' },
  // 2 瓶 at 1 per 组 is 0.666…
  { qty: '2', wage: '1', fee: '0.67' },
  // 1 瓶 at 0.105 per 组 is 0.035 exactly; in floating point it falls just below and would round to 0.03.
  { qty: '1', wage: '0.105', fee: '0.04' },
]

for (const c of FEES) {
  test(`a new stock-in waged per group of 3: ${c.qty}瓶 at ${c.wage} per 组 shows and sends "${c.fee}元"`, async ({ page, side }) => {
    const { order, at } = await orderWithGroupsOfThree(side)
    const l = order.orderDetails[at]
    // The expected fees hold just for this ratio, so the data is confirmed first: 2 瓶 at 1 per 组
    // is 2 / 3, shown as 0.67.
    expect([l.calculatePriceUnit, l.otherUnitOne, l.otherUnitOneRatio]).toEqual(['瓶', '组', 3])
    await openPage(page, `pages/produce/produceInstoreDetail?roleType=add&orderId=${order.id}`)
    await expect(cards(page)).toHaveCount(order.orderDetails.length)
    // The other lines go to 0 so that the body holds the tested line alone, at position 0 whatever
    // its card index.
    for (let i = 0; i < order.orderDetails.length; i++) if (i !== at) await fillAndLeave(inputOf(cardAt(page, i), 'qty'), '0')
    const card = cardAt(page, at)

    await boxOf(card, 'unit').click()
    expect(await optionTexts(page)).toEqual(['瓶', '组', '件'])
    await chooseOption(page, '组')
    await expect(boxOf(card, 'unit')).toHaveText('组')
    // Typed after the unit is chosen, so that the wage counts per 组; a wage typed earlier would be
    // converted.
    await fillAndLeave(inputOf(card, 'qty'), c.qty)
    await fillAndLeave(inputOf(card, 'wage'), c.wage)
    await expect(boxOf(card, 'fee')).toHaveText(`${c.fee}元`)

    await boxOf(card, 'stock').click()
    const [stock] = await optionTexts(page)
    await chooseOption(page, stock)
    await entryButton(page, '提交').click()
    // The stand-in takes only the exact fee rounded to 2 decimals, so the success says the figure was right.
    await expectToast(page, '操作成功')
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/produce/produceInstore')
    const [body] = (await sentBodies(side, SAVE)) as Rec[]
    expect(body.details).toHaveLength(1)
    expect(body.details[0]).toMatchObject({ productId: l.productId, curQty: c.qty, unitOne: '组', labourPrice: c.wage, labourFee: c.fee })
  })
}

test('a wage keeps the money typed through unit changes: the fee follows the typed figures and a round trip gives the typed wage back', async ({
  page,
  side,
}) => {
  const { order, at } = await orderWithGroupsOfThree(side)
  const l = order.orderDetails[at]
  await openPage(page, `pages/produce/produceInstoreDetail?roleType=add&orderId=${order.id}`)
  await expect(cards(page)).toHaveCount(order.orderDetails.length)
  for (let i = 0; i < order.orderDetails.length; i++) if (i !== at) await fillAndLeave(inputOf(cardAt(page, i), 'qty'), '0')
  const card = cardAt(page, at)
  const wage = inputOf(card, 'wage')
  const fee = boxOf(card, 'fee')
  await boxOf(card, 'unit').click()
  // The unit comes first here too: the 1 typed below belongs to 件, and the wages of the other
  // units follow from it.
  await chooseOption(page, '件')
  await fillAndLeave(inputOf(card, 'qty'), '7')
  await fillAndLeave(wage, '1')
  // 7 瓶 at 1 per 件 of 12 瓶 is 0.5833…
  await expect(fee).toHaveText('0.58元')

  // Each unit's wage is worked out from the 1 typed per 件, never from the one shown before.
  for (const [unit, shown] of [
    ['瓶', '0.0833'],
    ['组', '0.25'],
    ['瓶', '0.0833'],
    ['件', '1'],
    ['瓶', '0.0833'],
  ]) {
    await boxOf(card, 'unit').click()
    await chooseOption(page, unit)
    await expect(boxOf(card, 'unit')).toHaveText(unit)
    // 1 / 12 is shown as 0.0833. Going on from that rounded figure would give 0.2499 per 组 and
    // 0.9996 per 件, so 0.25 and 1 prove that the typed wage is still the base.
    await expect(wage).toHaveValue(shown)
    // The quantity stays 7 瓶 whatever unit the wage is per, so the money may not move.
    await expect(fee).toHaveText('0.58元')
  }

  await boxOf(card, 'stock').click()
  const [stock] = await optionTexts(page)
  await chooseOption(page, stock)
  await entryButton(page, '提交').click()
  await expectToast(page, '操作成功')
  const [body] = (await sentBodies(side, SAVE)) as Rec[]
  expect(body.details).toHaveLength(1)
  // The last unit chosen was 瓶, so the wage goes out in its rounded form, while the fee still
  // stands for 7 / 12.
  expect(body.details[0]).toMatchObject({ productId: l.productId, curQty: '7', unitOne: '瓶', labourPrice: '0.0833', labourFee: '0.58' })
  expect(body.details[0]).not.toHaveProperty('typedWage')
})

test('a wage that is no figure the site keeps is marked, said when left, and stops the save', async ({ page, side }) => {
  const { order, at } = await orderWithGroupsOfThree(side)
  await openPage(page, `pages/produce/produceInstoreDetail?roleType=add&orderId=${order.id}`)
  await expect(cards(page)).toHaveCount(order.orderDetails.length)
  for (let i = 0; i < order.orderDetails.length; i++) if (i !== at) await fillAndLeave(inputOf(cardAt(page, i), 'qty'), '0')
  const card = cardAt(page, at)
  await boxOf(card, 'stock').click()
  const [stock] = await optionTexts(page)
  await chooseOption(page, stock)
  // Warehouse and quantity are valid before the loop starts, so the wage is the one thing left
  // that can stop the save.
  await fillAndLeave(inputOf(card, 'qty'), '2')
  // A decimal comma and an exponent are no plain decimal figures; 0.08333 is one but has five
  // decimals where four are allowed. Each stays in the box as typed, so nothing is corrected
  // unseen.
  for (const [typed, shown, told] of [
    ['0,5', '0,5', '请输入正确的工价'],
    ['1e1', '1e1', '请输入正确的工价'],
    ['0.08333', '0.08333', '工价小数位数不能超过4位'],
  ]) {
    await inputOf(card, 'wage').fill(typed)
    await expect(inputOf(card, 'wage')).toHaveValue(shown)
    await expect(boxOf(card, 'wage')).toHaveClass(/entry-box__box--error/)
    await inputOf(card, 'wage').blur()
    await expectToast(page, told)
    // Leaving the box does not settle the matter: the submit has to refuse the same wage with the
    // same words.
    await entryButton(page, '提交').click()
    await expectToast(page, told)
  }
  // Full-width digits and point are turned into 0.5 and accepted, unlike the comma above. The fee
  // is then 2 × 0.5, shown as 1 without decimals.
  await fillAndLeave(inputOf(card, 'wage'), '０．５')
  await expect(inputOf(card, 'wage')).toHaveValue('0.5')
  await expect(boxOf(card, 'fee')).toHaveText('1元')
  await entryButton(page, '提交').click()
  await expectToast(page, '操作成功')
  const bodies = (await sentBodies(side, SAVE)) as Rec[]
  // The three refused submits must have sent nothing, so the accepted one is the single body.
  expect(bodies).toHaveLength(1)
  expect(bodies[0].details[0]).toMatchObject({ curQty: '2', labourPrice: '0.5', labourFee: '1' })
})
