/*
 * Drives the four sales lists in a browser: their first query, search and filter, and the audits
 * made directly on sales-order cards. The tests that look at cards compare them with records read
 * through `allOf`, on the rule that the page shows the first ten of those in the same order. A
 * test that acts on a card therefore takes its target from the first ten, since others are not on
 * screen. The log kept by `side` shows which queries and saves the page really sent, including
 * that an action was sent once or not at all.
 */
import { expect, test } from './support/test'
import { buttonsOf, cardOf, cards, cardTitles, pillOf } from './support/cards'
import { auditPopup, auditRow } from './support/documentPages'
import { allOf } from './support/documents'
import { BACK_LIST, BACK_ORDER_LIST, LIKE_FIELDS, OUTSTORE_LIST, SELL_LIST } from './support/listPages'
import { defaultRange, openFilter, openList, selectedLine } from './support/lists'
import { pickStatus } from './support/pickers'
import { answerDialog, currentPage, permissionsLoaded, toastBox } from './support/screen'

/**
 * Reads the buttons as they are at that moment, without waiting, so a check that follows an action
 * has to poll it.
 */
const buttonTexts = async (card: ReturnType<typeof cardOf>) => (await buttonsOf(card).allTextContents()).map((t) => t.trim())

test.describe('the four sales lists', () => {
  for (const list of [SELL_LIST, OUTSTORE_LIST, BACK_ORDER_LIST, BACK_LIST]) {
    test(`${list.name}: the first ten of the default month, searched by the list's own fields`, async ({ page, side, signIn }) => {
      await signIn()
      await openList(page, list)
      await expect(currentPage(page).locator('.van-nav-bar__title')).toHaveText(list.title)
      const { start, end } = await defaultRange(page)
      const sent = await side.listQueries(list.path)
      // Only the listed parameters are compared, others may be present. The range covers whole
      // days: it begins at 00:00:00 of the first and ends at 23:59:59 of the last, so documents of
      // the last day are included. Page and size are strings because they come from the query.
      expect(sent.at(-1)).toMatchObject({
        likeFields: LIKE_FIELDS[list.path],
        billTime_datege: `${start} 00:00:00`,
        billTime_datele: `${end} 23:59:59`,
        current: '1',
        size: '10',
      })
      const records = await allOf(side, list.path)
      // With more than twenty records, ten cards can only mean that the page size was kept, not
      // that the data ran out.
      expect(records.length).toBeGreaterThan(20)
      await expect(cards(page)).toHaveCount(10)
      expect(await cardTitles(page)).toEqual(records.slice(0, 10).map((r) => r.billNo))
      await expect(currentPage(page).locator('.list-page__selected')).toHaveText(`已选条件：${start}~${end}`)
    })
  }

  test("the stock-out list's left arrow switches to the home tab", async ({ page, signIn }) => {
    await signIn()
    await openList(page, OUTSTORE_LIST)
    await currentPage(page).locator('.van-nav-bar__left').click()
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })
})

test.describe('search and filter', () => {
  test('a keyword and a confirmed status go out together and show in the chosen conditions; 重置 drops them', async ({ page, side, signIn }) => {
    await signIn()
    await openList(page, BACK_ORDER_LIST)
    const { start, end } = await defaultRange(page)
    const panel = await openFilter(page)
    await pickStatus(page, panel, '审核状态', '已审核')
    await panel.locator('.r-filter-sheet__action', { hasText: '确定' }).click()
    // The chosen conditions are joined by a bar, with the range ahead of the status; the keyword
    // entered next goes in front of both.
    await expect(selectedLine(page)).toHaveText(`已选条件：${start}~${end} | 已审核`)
    const box = currentPage(page).locator('.list-page__search input')
    await box.fill('寿光')
    await box.press('Enter')
    await expect(selectedLine(page)).toHaveText(`已选条件：寿光 | ${start}~${end} | 已审核`)
    const sent = await side.listQueries(BACK_ORDER_LIST.path)
    // The status picked earlier must still be in the query sent by the keyword search, which
    // starts again from page 1.
    expect(sent.at(-1)).toMatchObject({ keyword: '寿光', status: '1', likeFields: 'billNo,customerName', current: '1' })
    const expected = await allOf(side, BACK_ORDER_LIST.path, { keyword: '寿光', likeFields: 'billNo,customerName', status: 1 })
    // Fewer than ten matches give as many cards as matches, for example 4 for 4, while 25 would
    // still give 10.
    await expect(cards(page)).toHaveCount(Math.min(10, expected.length))
    for (const r of expected.slice(0, 10)) await expect(pillOf(cardOf(page, r.billNo))).toHaveText('已审核')

    const again = await openFilter(page)
    await again.locator('.r-filter-sheet__action', { hasText: '重置' }).click()
    // Resetting drops the keyword and the status but keeps the date range, which is part of the
    // list's default.
    await expect(selectedLine(page)).toHaveText(`已选条件：${start}~${end}`)
    const last = (await side.listQueries(BACK_ORDER_LIST.path)).at(-1)!
    // A cleared condition may be left out of the query or sent empty; both count as dropped.
    expect([last.status ?? '', last.keyword ?? '']).toEqual(['', ''])
  })

  test('"全部" asks every state and says so', async ({ page, side, signIn }) => {
    await signIn()
    await openList(page, OUTSTORE_LIST)
    const { start, end } = await defaultRange(page)
    const panel = await openFilter(page)
    await pickStatus(page, panel, '审核状态', '全部')
    await panel.locator('.r-filter-sheet__action', { hasText: '确定' }).click()
    await expect(selectedLine(page)).toHaveText(`已选条件：${start}~${end} | 全部`)
    const sent = await side.listQueries(OUTSTORE_LIST.path)
    // One query from opening the list and one from confirming the filter; picking the status in
    // the panel sends nothing by itself.
    expect(sent).toHaveLength(2)
    // 全部 is a choice only on the screen: it appears among the chosen conditions, but the query
    // carries no status value, which is how all states are asked.
    expect(sent[1].status ?? '').toBe('')
  })
})

test.describe('sales-order cards', () => {
  test('a sales audit turns the card to 已审核 in place and offers the back-audit and the warehouse audit', async ({ page, side, signIn }) => {
    await signIn()
    await openList(page, SELL_LIST)
    await permissionsLoaded(page, 'saleOrder_sale_audit')
    const records = await allOf(side, SELL_LIST.path)
    // The target must be on screen and still unaudited, since only that state offers the sales
    // audit as its single button.
    const target = records.slice(0, 10).find((r) => r.status === 0)!
    const card = cardOf(page, target.billNo)
    await expect(pillOf(card)).toHaveText('未审核')
    expect(await buttonTexts(card)).toEqual(['销售审核'])
    await buttonsOf(card).filter({ hasText: '销售审核' }).click()
    await answerDialog(page, { title: '提示', message: '您确定要审核此数据吗?' })
    await expect(toastBox(page)).toHaveText('操作成功')
    await expect(pillOf(card)).toHaveText('已审核')
    await expect.poll(() => buttonTexts(card)).toEqual(['销售反审', '仓储审核'])
    const audits = await side.requests('/sale/saleOrder/audit', 'POST')
    expect(audits).toHaveLength(1)
    // The id goes in the query and the body stays empty, unlike the warehouse audit, which sends
    // the order itself.
    expect(audits[0].query).toEqual({ id: target.id })
    expect(audits[0].body).toEqual({})
    // Nothing was reloaded.
    expect(await side.listQueries(SELL_LIST.path)).toHaveLength(1)
  })

  test('the warehouse audit sends the order with the chosen vehicle and typed freight, and the card shows 已审核', async ({ page, side, signIn }) => {
    await signIn()
    await openList(page, SELL_LIST)
    await permissionsLoaded(page, 'saleOrder_warehouse_audit')
    const records = await allOf(side, SELL_LIST.path)
    // The warehouse audit needs an order that has passed the sales audit (status 1) but not yet
    // the warehouse one (stockStatus 0).
    const target = records.slice(0, 10).find((r) => r.status === 1 && r.stockStatus === 0)!
    const card = cardOf(page, target.billNo)
    // A sales-order card shows two states: the pill holds the sales audit, this row the warehouse
    // audit. Here the first is already passed and the second is not.
    await expect(card.locator('.r-list-card__row', { hasText: '仓储状态：' }).locator('.status-tag')).toHaveText('未审核')
    await buttonsOf(card).filter({ hasText: '仓储审核' }).click()
    await expect(auditPopup(page)).toBeVisible()
    await expect(auditRow(page, 'vehicleName')).toContainText('请选择运输车辆')

    await auditRow(page, 'vehicleName').locator('.warehouse-audit__pick').click()
    const option = page.locator('.r-select__option', { hasText: '鲁A·7M219' })
    await expect(option).toBeVisible()
    await option.click()
    await expect(auditRow(page, 'vehicleName')).toContainText('鲁A·7M219')
    // Picking the vehicle fills its capacity and driver without any typing; these values go out
    // with the save below.
    await expect(auditRow(page, 'capacity').locator('input')).toHaveValue('30')
    await expect(auditRow(page, 'driverName').locator('input')).toHaveValue('张师傅')

    const fee = auditRow(page, 'deliveryFee').locator('input')
    // A negative freight is not corrected while typing: the text stays as entered and the box is
    // marked.
    await fee.fill('-5')
    await expect(fee).toHaveValue('-5')
    await expect(auditRow(page, 'deliveryFee').locator('.warehouse-audit__box')).toHaveClass(/is-marked/)
    // A pasted "3,50" is neither 350 nor 3.5: it stays as pasted, marked, and the save says so and sends nothing.
    await fee.fill('3,50')
    await expect(fee).toHaveValue('3,50')
    await auditPopup(page).locator('.van-button', { hasText: '保存' }).click()
    await expect(toastBox(page)).toHaveText('请输入正确的运费')
    await expect(auditRow(page, 'deliveryFee').locator('.warehouse-audit__box')).toHaveClass(/is-marked/)
    expect(await side.requests('/sale/saleOrder/stockAudit', 'POST')).toHaveLength(0)
    // Full-width digits are turned into plain ones in the input itself, so this becomes 350 and
    // the mark from the refused value goes away.
    await fee.fill('３５０')
    await expect(fee).toHaveValue('350')
    await expect(auditRow(page, 'deliveryFee').locator('.warehouse-audit__box')).not.toHaveClass(/is-marked/)
    // The markup is there to show that a remark is plain text: it is expected unchanged in the
    // request and again in the stored order.
    await auditRow(page, 'deliveryFeeRemark').locator('input').fill('<b>含装卸</b>')

    await auditPopup(page).locator('.van-button', { hasText: '保存' }).click()
    await expect(toastBox(page)).toHaveText('操作成功')
    await expect(auditPopup(page)).toBeHidden()
    await expect(card.locator('.r-list-card__row', { hasText: '仓储状态：' }).locator('.status-tag')).toHaveText('已审核')
    await expect.poll(() => buttonTexts(card)).toEqual(['去出库', '销售反审', '仓储反审'])

    const saves = await side.requests('/sale/saleOrder/stockAudit', 'POST')
    // The earlier press with the bad freight left no request, so this is the only one.
    expect(saves).toHaveLength(1)
    expect(saves[0].query).toEqual({})
    // The body is the list row with the popup's fields laid over it. Capacity and weight come from
    // the vehicle as numbers, while the typed freight is still the string '350'; the stored order
    // read below holds it as the number 350.
    expect(saves[0].body).toEqual({
      ...target,
      vehicleId: '7102',
      vehicleName: '鲁A·7M219',
      capacity: 30,
      weight: 6000,
      driverName: '张师傅',
      driverPhone: '13905310002',
      deliveryFee: '350',
      deliveryFeeRemark: '<b>含装卸</b>',
    })
    const stored = await side.get<Record<string, unknown>>('/sale/saleOrder/detail', { id: target.id })
    expect(stored.data).toMatchObject({ stockStatus: 1, vehicleId: '7102', deliveryFee: 350, deliveryFeeRemark: '<b>含装卸</b>' })
  })

  test('the warehouse back-audit asks first and turns the card back to 未审核', async ({ page, side, signIn }) => {
    await signIn()
    await openList(page, SELL_LIST)
    await permissionsLoaded(page, 'saleOrder_warehouse_audit')
    const records = await allOf(side, SELL_LIST.path)
    const outs = await allOf(side, OUTSTORE_LIST.path)
    // Orders that a stock-out refers to are passed over, so the back-audit is tried on one with no
    // later document depending on it.
    const target = records.slice(0, 10).find((r) => r.status === 1 && r.stockStatus === 1 && !outs.some((o) => o.saleOrderId === r.id))
    // `find` gives undefined when no order fits; checking here makes that plain before the target
    // is used.
    expect(target).toBeTruthy()
    const card = cardOf(page, target!.billNo)
    await buttonsOf(card).filter({ hasText: '仓储反审' }).click()
    // The last argument declines the dialog. Nothing may be sent then, and the button must still
    // work for the second try, which is why exactly one request is expected at the end.
    await answerDialog(page, { title: '提示', message: '您确定要反审此数据吗?' }, false)
    expect(await side.requests('/sale/saleOrder/stockBackAudit', 'POST')).toHaveLength(0)
    await buttonsOf(card).filter({ hasText: '仓储反审' }).click()
    await answerDialog(page, { title: '提示', message: '您确定要反审此数据吗?' })
    await expect(toastBox(page)).toHaveText('操作成功')
    await expect(card.locator('.r-list-card__row', { hasText: '仓储状态：' }).locator('.status-tag')).toHaveText('未审核')
    const sent = await side.requests('/sale/saleOrder/stockBackAudit', 'POST')
    expect(sent.map((r) => r.query)).toEqual([{ id: target!.id }])
  })

  test('a refused warehouse save keeps the popup open with what was typed', async ({ page, side, signIn }) => {
    await signIn()
    await openList(page, SELL_LIST)
    await permissionsLoaded(page, 'saleOrder_warehouse_audit')
    const records = await allOf(side, SELL_LIST.path)
    const target = records.slice(0, 10).find((r) => r.status === 1 && r.stockStatus === 0)!
    const card = cardOf(page, target.billNo)
    await buttonsOf(card).filter({ hasText: '仓储审核' }).click()
    await auditRow(page, 'driverName').locator('input').fill('王五')
    // Set just before the save and for one request only. The message given here is the one the
    // page has to show in its toast.
    await side.fault({ path: '/sale/saleOrder/stockAudit', code: 400, msg: '当前状态不允许仓储审核', times: 1 })
    await auditPopup(page).locator('.van-button', { hasText: '保存' }).click()
    await expect(toastBox(page)).toHaveText('当前状态不允许仓储审核')
    // A successful save closes the popup, a refused one must not: the typed driver stays in place
    // for another try, and the card behind keeps its old warehouse state.
    await expect(auditPopup(page)).toBeVisible()
    await expect(auditRow(page, 'driverName').locator('input')).toHaveValue('王五')
    await expect(card.locator('.r-list-card__row', { hasText: '仓储状态：' }).locator('.status-tag')).toHaveText('未审核')
  })

  test('a card opens the order detail with its state', async ({ page, side, signIn }) => {
    await signIn()
    await openList(page, SELL_LIST)
    const records = await allOf(side, SELL_LIST.path)
    await cardOf(page, records[0].billNo).locator('.r-list-card__title').click()
    await expect(currentPage(page)).toHaveAttribute('data-route', SELL_LIST.detail)
    // The address carries the id and both states in this order, the same form that the detail
    // tests use to open the page.
    expect(page.url()).toContain(`id=${records[0].id}&status=${records[0].status}&stockStatus=${records[0].stockStatus}`)
  })
})
