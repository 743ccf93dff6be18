/*
 * Browser tests for the page that takes returned goods into a warehouse from a return order. A
 * usable order is looked up first, and the lines after the first are set to 0, so each test has
 * just one line to complete. The three tests cover a submit that passes after the page's own
 * checks have stopped it twice, one the server refuses once, and one whose reply is lost. The
 * number of recorded submit bodies is what tells a blocked tap, a repeated save and a recovered
 * save apart.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import type { StandInSide } from './support/standIn'
import { sentBodies } from './support/documents'
import { boxOf, cardAt, inputOf } from './support/cards'
import { entryButton, fillAndLeave, openEntry } from './support/documentPages'
import { chooseFirstOption, pickHeaderSelect } from './support/pickers'
import { currentPage, expectToast, settle } from './support/screen'

const ENTRY = 'pages/sell/sellInboundDetail'
const SUBMIT = '/sale/saleBack/submit'

type Rec = Record<string, any>

// Sets the user for the whole file, so the tests go straight to the page without a sign-in step.
test.use({ user: 'admin' })

/**
 * What may still be taken in: with 10 returned, 3 taken in and 2 in stock-ins on their way, 5 are
 * left. A submit raises `instoringQty`, so the same line has less left afterwards. All three must
 * be numbers, as a missing one makes the result NaN.
 */
const leftOf = (line: Rec) => line.qty - line.instoreQty - line.instoringQty

/** An audited return order whose first line still has goods to take in, held in a warehouse of its factory. */
async function openBackOrder(side: StandInSide): Promise<Rec> {
  const list = await side.get<{ records: Rec[] }>('/sale/saleBackOrder/list', { status: 1, current: 1, size: 50 })
  for (const record of list.data.records) {
    const detail = await side.get<Rec>('/sale/saleBackOrder/detail', { id: record.id })
    const first = detail.data.saleBackOrderDetails[0]
    // Skips orders without lines and those whose first line is used up, because the tests need at
    // least something to enter there.
    if (!first || leftOf(first) <= 0) continue
    const held = await side.get<Rec[]>('/stock/productStock/queryStockTreeByProductId', { productId: first.productId, deptId: first.deptId })
    if (held.data.length) return detail.data
  }
  // Failing here names the real cause, unsuitable data, where the page test would just run into a
  // timeout.
  throw new Error('no return order to take in')
}

/** Every card but the first counts nothing, so it is left out without a warehouse. */
async function onlyFirstLine(page: Page, back: Rec): Promise<void> {
  // Starts at 1 to leave the first card alone, and relies on the cards being in the same order as
  // the lines.
  for (let i = 1; i < back.saleBackOrderDetails.length; i++) await fillAndLeave(inputOf(cardAt(page, i), 'qty'), '0')
}

test('from a return order: the clerk, a warehouse, the checks against what is left, submit and what the server received', async ({ page, side }) => {
  const back = await openBackOrder(side)
  await openEntry(page, `${ENTRY}?roleType=add&saleBackOrderId=${back.id}`, back.saleBackOrderDetails.length)
  const [sn] = await side.requests('/common/getSn', 'GET')
  expect(sn.query).toEqual({ prefix: 'THRK' })
  const first = back.saleBackOrderDetails[0]
  const left = leftOf(first)
  await expect(inputOf(cardAt(page, 0), 'qty')).toHaveValue(String(left))
  await expect(boxOf(cardAt(page, 0), 'stock')).toContainText('请选择仓库')

  await onlyFirstLine(page, back)
  // Tapped on purpose without a warehouse: the page has to name the gap and mark the box.
  await entryButton(page, '提交').click()
  await expectToast(page, '请选择仓库信息')
  await expect(boxOf(cardAt(page, 0), 'stock')).toHaveClass(/entry-box__box--error/)

  const warehouse = await chooseFirstOption(page, boxOf(cardAt(page, 0), 'stock'))
  // One more than is left: with 5 left, 6 is entered, and the message must name 5 and the unit.
  await fillAndLeave(inputOf(cardAt(page, 0), 'qty'), String(left + 1))
  await entryButton(page, '提交').click()
  await expectToast(page, `本次入库总数量不能大于未入库数量${left}${first.unit}`)
  await expect(boxOf(cardAt(page, 0), 'qty')).toHaveClass(/entry-box__box--error/)
  // Lets the page come to rest before counting, so that a request sent late by either blocked tap
  // would still be seen.
  await settle(page)
  expect(await sentBodies(side, SUBMIT)).toHaveLength(0)

  await fillAndLeave(inputOf(cardAt(page, 0), 'qty'), String(left))
  await pickHeaderSelect(page, '退货员', '李晓梅')
  await entryButton(page, '提交').click()
  await expectToast(page, '提交成功！')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/sell/sellRefundInStore')

  const [body] = await sentBodies<Rec>(side, SUBMIT)
  expect(body).toMatchObject({
    createType: 3,
    billNo: expect.stringMatching(/^THRK/),
    saleBackOrderId: back.id,
    saleBackOrderBillNo: back.billNo,
    salesmanId: '1002',
    salesmanName: '李晓梅',
  })
  // The lines set to 0 are left out of the body altogether.
  expect(body.saleBackDetails).toHaveLength(1)
  // `returnQty` is the quantity on the return order line and `remainQty` what was left before this
  // stock-in; the two differ once part has been taken in.
  expect(body.saleBackDetails[0]).toMatchObject({ saleBackOrderDetailId: first.id, stockName: warehouse, returnQty: first.qty, remainQty: left })
  // Compared as strings, so the quantity may be sent as a number or as text.
  expect(String(body.saleBackDetails[0].qty)).toBe(String(left))
  // The new line points to its origin through `saleBackOrderDetailId`; the order line's own id
  // must not be carried over.
  expect(body.saleBackDetails[0]).not.toHaveProperty('id')
  const detail = await side.get<Rec>('/sale/saleBackOrder/detail', { id: back.id })
  expect(detail.data.saleBackOrderDetails[0].instoringQty).toBe(first.instoringQty + left)
})

test('a failed save keeps what was entered and "提交" can be tapped again', async ({ page, side }) => {
  const back = await openBackOrder(side)
  await openEntry(page, `${ENTRY}?roleType=add&saleBackOrderId=${back.id}`, back.saleBackOrderDetails.length)
  await onlyFirstLine(page, back)
  await chooseFirstOption(page, boxOf(cardAt(page, 0), 'stock'))
  // Applies to one request, so the second tap goes through with nothing entered again.
  await side.fault({ path: SUBMIT, code: 500, msg: '服务器繁忙，请稍后再试', times: 1 })
  await entryButton(page, '提交').click()
  await expectToast(page, '服务器繁忙，请稍后再试')
  await expect(currentPage(page)).toHaveAttribute('data-route', ENTRY)
  await expect(inputOf(cardAt(page, 0), 'qty')).toHaveValue(String(leftOf(back.saleBackOrderDetails[0])))
  await entryButton(page, '提交').click()
  await expectToast(page, '提交成功！')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/sell/sellRefundInStore')
  // The refused submit is counted too, hence two.
  expect(await sentBodies(side, SUBMIT)).toHaveLength(2)
})

test('a save whose reply was lost is looked up in the stock-in list by its bill number and goes on as saved', async ({ page, side }) => {
  const back = await openBackOrder(side)
  await openEntry(page, `${ENTRY}?roleType=add&saleBackOrderId=${back.id}`, back.saleBackOrderDetails.length)
  await onlyFirstLine(page, back)
  await chooseFirstOption(page, boxOf(cardAt(page, 0), 'stock'))
  await fillAndLeave(inputOf(cardAt(page, 0), 'qty'), '1')
  // The submit is sent but its reply never reaches the page, which then can't know the outcome and
  // has to look the bill number up.
  await side.fault({ path: SUBMIT, method: 'POST', dropReply: true, delayMs: 200, times: 1 })
  await entryButton(page, '提交').click()
  const [body] = await sentBodies<Rec>(side, SUBMIT)
  await expectToast(page, `单据${body.billNo}已保存`)
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/sell/sellRefundInStore')
  const asked = (await side.requests('/sale/saleBack/list', 'GET')).map((r) => r.query)
  // The first list request is the lookup, so it must carry the bill number that was submitted.
  expect(asked[0]).toMatchObject({ keyword: body.billNo })
  await settle(page)
  // Still one submit after the page has settled: the lookup replaces a second save, which could
  // create the document twice.
  expect(await sentBodies(side, SUBMIT)).toHaveLength(1)
})
