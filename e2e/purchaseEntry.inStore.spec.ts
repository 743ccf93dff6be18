/*
 * Drives the stock-in entry page from a purchase order to the saved document, and then through
 * edit, audit and delete. The tests act on the page as a person would and then read what reached
 * the server from the `side` log, so both the screen and the sent body are checked. New documents
 * go to `SAVE` and changed ones to `UPDATE`. The expected figures all follow from the fixed order
 * and stock-in named below, whose quantities decide what is proposed and what is refused.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { sentBodies } from './support/documents'
import { boxOf, cardAt, cardOf, inputOf, rowTexts } from './support/cards'
import { entryButton, expectSubmitRefused, fillAndLeave, openEntry, stamp } from './support/documentPages'
import { chooseOption, optionTexts } from './support/pickers'
import { answerDialog, currentPage, expectToast, openPage } from './support/screen'
import { entering, readQuantities, refusedQuantities } from './support/typedFigures'

/** Ordered 0.3 吨 (0.1 in, 0.1 in progress), 10 桶 (4 in, 3 in progress), and 1000 个 without a proposed warehouse. */
const ORDER = '110001'
const UNAUDITED_INSTORE = '130001'
const SAVE = '/purchase/purchaseInstore/save'
const UPDATE = '/purchase/purchaseInstore/update'

/**
 * Bodies are read as loose records so that a test can also assert that a field is absent.
 */
type Body = Record<string, any>

test.use({ user: 'admin' })

async function openNewFromOrder(page: Page): Promise<void> {
  // The 3 matches the order's three lines, which the tests reach by position as cards 0 to 2.
  await openEntry(page, `pages/purchase/purchaseInStoreDetail?roleType=add&id=${ORDER}`, 3)
}

test('a new stock-in proposes exactly what is left of each order line', async ({ page, side }) => {
  await openNewFromOrder(page)
  const [sn] = await side.requests('/common/getSn', 'GET')
  // The number asked for with this prefix comes back later as the start of `billNo` in the saved
  // body.
  expect(sn.query).toEqual({ prefix: 'CGRK' })
  // The page shows status 100 while nothing has been saved; after a save the same stamp turns to
  // 0.
  await expect(stamp(page)).toHaveAttribute('data-status', '100')

  const first = cardAt(page, 0)
  expect(await rowTexts(first)).toEqual(['名称：吡虫啉原药', '型号：25kg/桶', '采购：0.3吨', '已入库：0.1吨', '入库中：0.1吨'])
  // 0.3 − 0.1 − 0.1 leaves 0.1. Plain floating point gives 0.09999999999999998, so this exact
  // value also checks that the page does its sums in decimals.
  await expect(inputOf(first, 'qty')).toHaveValue('0.1')
  await expect(boxOf(first, 'stock')).toContainText('一分厂原料库')

  // Ordered 10, less 4 in and 3 in progress, leaves 3.
  await expect(inputOf(cardAt(page, 1), 'qty')).toHaveValue('3')
  // No proposed warehouse: nothing proposed, and the box asks for one.
  const third = cardAt(page, 2)
  await expect(boxOf(third, 'stock')).toContainText('请选择仓库')
  await expect(inputOf(third, 'qty')).toHaveValue('0')
  await page.screenshot({ path: test.info().outputPath('instore-add.png') })
})

test('from an order to the list: warehouse chosen, quantities typed, one document saved', async ({ page, side }) => {
  await openNewFromOrder(page)
  const third = cardAt(page, 2)

  // A line at 0 is not sent and needs no warehouse; once it has a quantity it does.
  await fillAndLeave(inputOf(third, 'qty'), '1')
  await entryButton(page, '提交').click()
  await expectToast(page, '请选择仓库信息')
  await expect(boxOf(third, 'stock')).toHaveClass(/entry-box__box--error/)
  // The refusal has to come before any request, so the log must still be empty.
  expect(await sentBodies(side, SAVE)).toHaveLength(0)

  await boxOf(third, 'stock').click()
  // A raw-material line is offered the raw-material warehouses of the order's factory only.
  expect(await optionTexts(page)).toEqual(expect.arrayContaining(['一分厂原料库']))
  await chooseOption(page, '一分厂原料库')
  await expect(boxOf(third, 'stock')).toContainText('一分厂原料库')
  await expect(boxOf(third, 'stock')).not.toHaveClass(/entry-box__box--error/)

  await fillAndLeave(inputOf(third, 'qty'), '250')
  // A remark of "0" must not be taken for an empty one; the saved body below has to contain it.
  await inputOf(third, 'remark').fill('0')
  // 2.5 stays under the 3 that are left, so this line passes the quantity check with a decimal.
  await inputOf(cardAt(page, 1), 'qty').fill('2.5')
  // The remark starts like a negative number on purpose, to show that the figure checks do not
  // reach this box.
  await inputOf(cardAt(page, 1), 'remark').fill('-1 先到一半')
  await inputOf(cardAt(page, 1), 'remark').blur()
  // Free text: no error mark, no quantity message.
  await expect(boxOf(cardAt(page, 1), 'remark')).not.toHaveClass(/entry-box__box--error/)

  await entryButton(page, '提交').click()
  await expectToast(page, '提交成功！')
  await expect(stamp(page)).toHaveAttribute('data-status', '0')

  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/purchase/purchaseInStore')
  // The bodies are read only after the page has moved to the list, when the save has been
  // answered.
  const bodies = await sentBodies<Body>(side, SAVE)
  expect(bodies).toHaveLength(1)
  const body = bodies[0]
  expect(body).toMatchObject({ purchaseOrderId: ORDER, purchaseNo: expect.stringMatching(/^CG/), createType: 3, billNo: expect.stringMatching(/^CGRK/) })
  expect(body.billTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  expect(body).not.toHaveProperty('id')
  // The form starts as the order; its status is the order's, never the new document's.
  expect(body).not.toHaveProperty('status')
  expect(body).not.toHaveProperty('purchaseOrderDetails')
  // A proposed quantity left alone goes out as the number 0.1, while typed ones go out as strings.
  // `?? ''` lets a line without a remark count as an empty one.
  expect(body.purchaseInstoreDetails.map((l: Body) => [l.productName, l.qty, l.stockName, l.remark ?? ''])).toEqual([
    ['吡虫啉原药', 0.1, '一分厂原料库', ''],
    ['二甲苯', '2.5', '一分厂原料库', '-1 先到一半'],
    ['500ml塑料瓶', '250', '一分厂原料库', '0'],
  ])
  // The lines are new to the server, so none may carry an `id`, just as the document itself has
  // none.
  expect(body.purchaseInstoreDetails.every((l: Body) => !('id' in l))).toBe(true)

  // The new document heads the list the page was replaced by.
  await expect(currentPage(page).locator('.r-list-card__title').first()).toHaveText(body.billNo)
})

test('"提交" is busy from the first tap: a double tap saves one document', async ({ page, side }) => {
  // No `times` here: every save would be slow and logged, so a second one could not slip by
  // unseen.
  await side.fault({ path: SAVE, delayMs: 1200 })
  await openNewFromOrder(page)
  await boxOf(cardAt(page, 2), 'stock').click()
  await chooseOption(page, '一分厂原料库')
  const submit = entryButton(page, '提交')
  await submit.dblclick()
  // `force` skips the checks that would hold the click back from a busy button. Whether this third
  // tap lands does not matter, so its failure is swallowed; only the number of saves counts.
  await submit.click({ force: true }).catch(() => undefined)
  await expect(submit).toHaveClass(/van-button--loading/)
  await expectToast(page, '提交成功！')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/purchase/purchaseInStore')
  expect(await sentBodies(side, SAVE)).toHaveLength(1)
})

test('a failed save leaves the page as it was, and the person may submit again', async ({ page, side }) => {
  // The fault answers the first save only, so the second submit goes through with the same
  // figures.
  await side.fault({ path: SAVE, code: 500, msg: '入库数量不能大于未入库数量', times: 1 })
  await openNewFromOrder(page)
  await boxOf(cardAt(page, 2), 'stock').click()
  await chooseOption(page, '一分厂原料库')
  await inputOf(cardAt(page, 1), 'qty').fill('1.5')
  await entryButton(page, '提交').click()
  await expectToast(page, '入库数量不能大于未入库数量')
  await expect(entryButton(page, '提交')).not.toHaveClass(/van-button--loading/)
  // The typed 1.5 must survive the refusal; a page that loaded the order again would show the
  // proposed 3.
  await expect(inputOf(cardAt(page, 1), 'qty')).toHaveValue('1.5')
  await entryButton(page, '提交').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/purchase/purchaseInStore')
  // The log counts the refused attempt too, which makes two bodies for one saved document.
  expect(await sentBodies(side, SAVE)).toHaveLength(2)
})

test('a warehouse option without an id is refused, and the line keeps its warehouse', async ({ page }) => {
  // The route has to be in place before the page opens, so that the warehouse request passes
  // through it. The real reply is kept and only one entry is added.
  await page.route('**/depot/tree*', async (route) => {
    const response = await route.fetch()
    const json = await response.json()
    // Copying an existing entry of type 1 gives the new option the same other fields, so it is
    // offered in the line's picker beside the real ones.
    const raw = (json.data as Body[]).find((d) => Number(d.type) === 1)
    json.data.push({ ...raw, id: '', name: '待建仓库' })
    await route.fulfill({ response, json })
  })
  await openNewFromOrder(page)
  const first = cardAt(page, 0)
  await boxOf(first, 'stock').click()
  await chooseOption(page, '待建仓库')
  await expectToast(page, '请选择要入库的仓库')
  // The refused choice must not clear the box: the proposed warehouse is still there.
  await expect(boxOf(first, 'stock')).toContainText('一分厂原料库')
})

for (const { how, enter } of entering) {
  test(`a quantity ${how} that is no figure the site keeps stays as it was entered, marked, is said and stops the submit`, async ({ page, side }) => {
    await openNewFromOrder(page)
    const card = cardAt(page, 1)
    const qty = inputOf(card, 'qty')
    // Each bad figure is checked at three moments: marked while still in the box, told on leaving
    // it, and told again when the submit is refused.
    for (const { typed, told } of refusedQuantities) {
      await enter(qty, typed)
      await expect(qty).toHaveValue(typed)
      await expect(boxOf(card, 'qty')).toHaveClass(/entry-box__box--error/)
      await qty.blur()
      await expectToast(page, told)
      await expect(boxOf(card, 'qty')).toHaveClass(/entry-box__box--error/)
      await expectSubmitRefused(page, side, SAVE, told)
    }
    // The same box then takes good figures, which shows that the mark goes away. `shown` is
    // compared rather than `typed`, since the box may show a figure differently from how it was
    // entered.
    for (const { typed, shown } of readQuantities) {
      await enter(qty, typed)
      await expect(qty).toHaveValue(shown)
      await expect(boxOf(card, 'qty')).not.toHaveClass(/entry-box__box--error/)
    }
    await qty.blur()
    await entryButton(page, '提交').click()
    await expectToast(page, '提交成功！')
    const [body] = await sentBodies<Body>(side, SAVE)
    // The last good figure comes to 1.5. `String` evens out the untouched number 0.1 and the typed
    // string, and the third line is missing because it stayed at 0.
    expect(body.purchaseInstoreDetails.map((l: Body) => String(l.qty))).toEqual(['0.1', '1.5'])
  })
}

/** Types a quantity into the lines; `leave` moves on from each box, as a person does, which runs its checks. */
const typeQty =
  (lines: number[], qty: string, leave = true) =>
  async (page: Page): Promise<void> => {
    // With `leave` false the box is filled and not left here, so the submit that follows has to
    // find the bad figure itself.
    for (const i of lines) {
      const input = inputOf(cardAt(page, i), 'qty')
      if (leave) await fillAndLeave(input, qty)
      else await input.fill(qty)
    }
  }

/**
 * `role` decides which page is opened and which address must stay unused. The order's figures set
 * the limits: 0.2 is below the ordered 0.3 but above the 0.1 left, so a check against the ordered
 * quantity alone would let it pass.
 */
const refusals: { name: string; role: 'add' | 'edit'; act: (page: Page) => Promise<void>; message: string }[] = [
  { name: 'all quantities emptied', role: 'add', act: typeQty([0, 1, 2], '', false), message: '入库数量必须大于0' },
  { name: 'a quantity above what is left, with the figure and unit', role: 'add', act: typeQty([0], '0.2'), message: '本次入库总数量不能大于未入库数量0.1吨' },
  { name: 'one quantity emptied', role: 'add', act: typeQty([1], '', false), message: '请填写入库数量！' },
  { name: 'a line with a quantity but without warehouse', role: 'add', act: typeQty([2], '1'), message: '请选择仓库信息' },
  {
    name: 'a warehouse cleared with its icon',
    role: 'add',
    act: async (page) => {
      await boxOf(cardAt(page, 0), 'stock').locator('.entry-box__clear').click()
      // Waiting for the placeholder makes sure the warehouse is really cleared before the submit
      // is tried.
      await expect(boxOf(cardAt(page, 0), 'stock')).toContainText('请选择仓库')
    },
    message: '请选择仓库信息',
  },
  { name: 'an edited quantity of 0', role: 'edit', act: typeQty([0], '0', false), message: '入库数量必须大于0！' },
  // Ordered 10, 4 in, 3 on the way, 3 of them this stock-in's own: at most 6, though below the ordered 10.
  { name: 'an edited quantity above what is left plus its own', role: 'edit', act: typeQty([1], '7'), message: '本次入库总数量不能大于未入库数量6桶' },
]

for (const refusal of refusals) {
  test(`refused and nothing sent: ${refusal.name}`, async ({ page, side }) => {
    if (refusal.role === 'add') await openNewFromOrder(page)
    else await openEntry(page, `pages/purchase/purchaseInStoreDetail?roleType=edit&id=${UNAUDITED_INSTORE}`, 2)
    await refusal.act(page)
    await expectSubmitRefused(page, side, refusal.role === 'add' ? SAVE : UPDATE, refusal.message)
  })
}

test('edit from the view page, save, and come back to the saved figures; then audit', async ({ page, side }) => {
  await openEntry(page, `pages/purchase/purchaseInStoreDetail?roleType=view&id=${UNAUDITED_INSTORE}`, 2)
  // 入库中 counts this unaudited stock-in's own 3桶, which is why an edit may use them again.
  expect(await rowTexts(cardAt(page, 1))).toEqual([
    '名称：二甲苯',
    '型号：200L/桶',
    '入库仓库：一分厂原料库',
    '本次入库：3桶',
    '采购：10桶',
    '已入库：4桶',
    '入库中：3桶',
  ])
  await expect(stamp(page)).toHaveAttribute('data-status', '0')
  await page.screenshot({ path: test.info().outputPath('instore-view.png') })

  await entryButton(page, '变更').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/purchase/purchaseInStoreDetail')
  // View and edit share one route, so the route alone cannot tell that the edit has opened; the
  // submit button can.
  await expect(entryButton(page, '提交')).toBeVisible()
  const qty = inputOf(cardAt(page, 1), 'qty')
  await expect(qty).toHaveValue('3')
  await fillAndLeave(qty, '2')
  await inputOf(cardAt(page, 1), 'remark').fill('第二批')
  await entryButton(page, '提交').click()
  await expectToast(page, '提交成功！')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/purchase/purchaseInStore')

  const [body] = await sentBodies<Body>(side, UPDATE)
  // Unlike a new document, an edited one keeps its `id` and its own status.
  expect(body).toMatchObject({ id: UNAUDITED_INSTORE, roleType: 'edit', status: 0, createType: 3, purchaseOrderId: ORDER })
  expect(body).not.toHaveProperty('purchaseOrderDetails')
  expect(body.purchaseInstoreDetails.map((l: Body) => [l.productName, l.qty, l.remark])).toEqual([
    ['吡虫啉原药', 0.1, ''],
    ['二甲苯', '2', '第二批'],
  ])

  // Back from the list to the view page that opened the edit: it shows what was saved.
  await page.goBack()
  // The list took the place of the edit page in the history, so one step back lands on the view.
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/purchase/purchaseInStoreDetail')
  await expect(entryButton(page, '审核')).toBeVisible()
  // Polled because the view may still show the old 3桶 until its data has been loaded again.
  await expect.poll(() => rowTexts(cardAt(page, 1))).toContain('本次入库：2桶')

  await entryButton(page, '审核').click()
  await expect(stamp(page)).toHaveAttribute('data-status', '1')
  await expect(entryButton(page, '反审')).toBeVisible()
  // Once audited, the document can no longer be changed or audited again; only the reversal is
  // offered.
  await expect(entryButton(page, '变更')).toHaveCount(0)
  await expect(entryButton(page, '审核')).toHaveCount(0)
  const audits = await side.requests('/purchase/purchaseInstore/audit', 'POST')
  expect(audits.map((r) => r.query)).toEqual([{ id: UNAUDITED_INSTORE }])
})

test('edit role: an emptied quantity is marked at once and told when left', async ({ page }) => {
  await openPage(page, `pages/purchase/purchaseInStoreDetail?roleType=edit&id=${UNAUDITED_INSTORE}`)
  const card = cardAt(page, 0)
  await inputOf(card, 'qty').fill('')
  await expect(boxOf(card, 'qty')).toHaveClass(/entry-box__box--error/)
  await inputOf(card, 'qty').blur()
  await expectToast(page, '入库数量必须大于0')
})

test('delete from the view page asks first, then goes back to the list', async ({ page, side }) => {
  // The bill number is fetched first because the list finds its card by it, and it is needed again
  // after the record is gone.
  const detail = await side.get<{ billNo: string }>('/purchase/purchaseInstore/detail', { id: UNAUDITED_INSTORE })
  await openPage(page, 'pages/purchase/purchaseInStore')
  await cardOf(page, detail.data.billNo).click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/purchase/purchaseInStoreDetail')
  await entryButton(page, '删除').click()
  await answerDialog(page, { title: '您要删除这个入库单吗？' })
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/purchase/purchaseInStore')
  const removed = await side.requests('/purchase/purchaseInstore/remove', 'POST')
  expect(removed.map((r) => r.query)).toEqual([{ ids: UNAUDITED_INSTORE }])
  await expect(cardOf(page, detail.data.billNo)).toHaveCount(0)
})
