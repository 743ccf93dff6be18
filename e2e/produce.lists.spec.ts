/*
 * Drives three produce list pages in the browser and compares what they show with what the server
 * returns for the same query. Tests go through open, then use the side fixture to read the queries
 * the page sent, pick a target record and check the POSTs that followed. The workshop order list
 * has its own tests, while the requisition and stock-in lists share one set run from a table.
 * Targets are read before the action that changes them, since their status or presence differs
 * afterwards.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { buttonsOf, cardOf, cards, pillOf } from './support/cards'
import { cardTitles, countBar, openFilter, selectedLine, tapLoadMore } from './support/lists'
import { filterRow, pickStatus } from './support/pickers'
import { answerDialog, currentPage, permissionsLoaded, toastBox } from './support/screen'

test.use({ user: 'admin' })

const ORDERS = '/produce/produceWorkshopOrder/list'
const OBTAINS = '/produce/produceObtain/list'
const INSTORES = '/produce/produceInstore/list'

/**
 * The code is a permission the test depends on, such as produceOrder_start where 开工 is tapped.
 * Once a first card is visible a list query has been answered, so lastQuery has something to give.
 */
async function open(page: Page, route: string, code: string): Promise<void> {
  await page.goto(`/#/${route}`)
  await expect(currentPage(page)).toHaveAttribute('data-route', route)
  await permissionsLoaded(page, code)
  await expect(cards(page).first()).toBeVisible()
}

test.describe('the workshop order list', () => {
  test('asks for ten orders without dates and draws their cards', async ({ page, side }) => {
    await open(page, 'pages/produce/produceOrder', 'produceOrder_start')
    await expect(currentPage(page).locator('.van-nav-bar__title')).toHaveText('车间生产单')
    const query = await side.lastQuery(ORDERS)
    expect(query).toMatchObject({ likeFields: 'billNo,produceTaskNo', current: '1', size: '10' })
    // toMatchObject ignores extra keys, so the absence of date bounds needs its own look at the
    // key names.
    expect(Object.keys(query).some((k) => k.startsWith('billTime') || k === 'startTime' || k === 'endTime')).toBe(false)
    // Replaying the page's own query gives the records and the total that the cards and the count
    // bar must show.
    const { records: first, total } = await side.page(ORDERS, query)
    await expect(cards(page)).toHaveCount(10)
    await expect(countBar(page)).toHaveText(`已加载10条/共${total}条`)
    await expect(cards(page).first().locator('.r-list-card__title')).toHaveText(`制单编号：${first[0].billNo}`)
    await expect(cards(page).first()).toContainText('计划开工日期：')
  })

  test('starts an order from its card: the pill and the buttons change without a reload', async ({ page, side }) => {
    await open(page, 'pages/produce/produceOrder', 'produceOrder_start')
    // Taken while the order is still unstarted; after the start this query would no longer return
    // it.
    const target = (await side.page(ORDERS, { produceStatus: '0' })).records[0]
    const panel = await openFilter(page)
    await pickStatus(page, panel, '生产状态', '未开工')
    await panel.getByText('确定', { exact: true }).click()
    await expect(selectedLine(page)).toHaveText('已选条件：未开工')
    await expect.poll(() => side.lastQuery(ORDERS)).toMatchObject({ produceStatus: '0', current: '1' })
    const card = cardOf(page, `制单编号：${target.billNo}`)
    await expect(buttonsOf(card)).toHaveText(['开工', '作废'])
    // The number of list queries so far, compared at the end: an equal count proves that the pill
    // and buttons changed without a reload.
    const loads = (await side.listQueries(ORDERS)).length
    await buttonsOf(card).filter({ hasText: '开工' }).click()
    await answerDialog(page, { title: '提示', message: '您确定进行开工吗?' })
    await expect(toastBox(page)).toContainText('操作成功')
    await expect(pillOf(card)).toHaveText('已开工')
    await expect(buttonsOf(card)).toHaveText(['领料', '入库', '取消开工', '完工'])
    const sent = await side.requests('/produce/produceWorkshopOrder/start', 'POST')
    expect(sent.map((r) => [r.query, r.body])).toEqual([[{ produceOrderId: target.id }, {}]])
    expect((await side.listQueries(ORDERS)).length).toBe(loads)
  })

  test('a cancelled dialog sends nothing, a refused finish leaves the card as it was', async ({ page, side }) => {
    await open(page, 'pages/produce/produceOrder', 'produceOrder_end')
    const panel = await openFilter(page)
    await pickStatus(page, panel, '生产状态', '已开工')
    await panel.getByText('确定', { exact: true }).click()
    const target = (await side.page(ORDERS, { produceStatus: '1' })).records[0]
    const card = cardOf(page, `制单编号：${target.billNo}`)
    await buttonsOf(card)
      .filter({ hasText: /^完工$/ })
      .click()
    // The false answer cancels the dialog. Zero requests are confirmed before the fault is set, so
    // the fault is still unspent for the second try.
    await answerDialog(page, { title: '提示', message: '您确定进行完工吗?' }, false)
    expect(await side.requests('/produce/produceWorkshopOrder/finish', 'POST')).toHaveLength(0)
    // One refusal with code 400, spent by the confirmed finish below; the card must then still
    // read 已开工.
    await side.fault({ path: '/produce/produceWorkshopOrder/finish', code: 400, msg: '车间尚有未入库产品', times: 1 })
    await buttonsOf(card)
      .filter({ hasText: /^完工$/ })
      .click()
    await answerDialog(page, { title: '提示', message: '您确定进行完工吗?' })
    await expect(toastBox(page)).toContainText('车间尚有未入库产品')
    await expect(pillOf(card)).toHaveText('已开工')
  })

  test('filters by a production task chosen in the task popup', async ({ page, side }) => {
    await open(page, 'pages/produce/produceOrder', 'produceOrder_view')
    const task = (await side.page('/produce/produceTask/list', {})).records[1]
    const panel = await openFilter(page)
    await filterRow(panel, '生产任务单号').click()
    const popup = page.locator('[data-test="task-popup"]')
    await expect(popup).toBeVisible()
    await expect(popup.locator('.r-paged-picker__row').first()).toBeVisible()
    await popup.locator('.r-paged-picker__row', { hasText: task.billNo }).click()
    await expect(popup).toBeHidden()
    await expect(filterRow(panel, '生产任务单号').locator('input')).toHaveValue(task.billNo)
    await panel.getByText('确定', { exact: true }).click()
    await expect.poll(() => side.lastQuery(ORDERS)).toMatchObject({ produceTaskNo: task.billNo, current: '1' })
    await expect(selectedLine(page)).toHaveText(`已选条件：${task.billNo}`)
    // The page's own likeFields go along so that both queries match task numbers the same way. The
    // card count can agree only while the task has no more than ten orders, the size of the first
    // page.
    const expected = await side.all(ORDERS, { produceTaskNo: task.billNo, likeFields: 'billNo,produceTaskNo' })
    await expect(cards(page)).toHaveCount(expected.length)
  })

  test('a tap on a card opens the order detail with its task', async ({ page, side }) => {
    await open(page, 'pages/produce/produceOrder', 'produceOrder_view')
    const first = (await side.page(ORDERS, await side.lastQuery(ORDERS))).records[0]
    await cards(page).first().locator('.r-list-card__title').click()
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/produce/produceOrderDetail')
    expect(await page.evaluate(() => location.hash)).toBe(`#/pages/produce/produceOrderDetail?id=${first.id}&taskId=${first.produceTaskId}`)
  })
})

// family builds the permission codes and the detail route, base the POST paths, so a further list
// fits in if it follows the same pattern.
for (const list of [
  { name: 'requisitions', route: 'pages/produce/produceObtain', title: '生产领料单', path: OBTAINS, base: '/produce/produceObtain', family: 'produceObtain' },
  {
    name: 'production stock-ins',
    route: 'pages/produce/produceInstore',
    title: '生产入库单',
    path: INSTORES,
    base: '/produce/produceInstore',
    family: 'produceInstore',
  },
]) {
  test.describe(`the ${list.name} list`, () => {
    test('loads the month, audits a card in place and back-audits it', async ({ page, side }) => {
      await open(page, list.route, `${list.family}_audit`)
      await expect(currentPage(page).locator('.van-nav-bar__title')).toHaveText(list.title)
      const query = await side.lastQuery(list.path)
      expect(query).toMatchObject({ likeFields: 'billNo,produceTaskNo', current: '1', size: '10' })
      // The bounds are checked for shape, from a day's first second to a day's last; which days
      // they are is not compared.
      expect(String(query.billTime_datege)).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
      expect(String(query.billTime_datele)).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/)
      const panel = await openFilter(page)
      await pickStatus(page, panel, '审核状态', '未审核')
      await panel.getByText('确定', { exact: true }).click()
      await expect.poll(() => side.lastQuery(list.path)).toMatchObject({ status: '0' })
      await expect(selectedLine(page)).toContainText('未审核')
      const target = (await side.page(list.path, await side.lastQuery(list.path))).records[0]
      const card = cardOf(page, `制单编号：${target.billNo}`)
      await expect(buttonsOf(card)).toHaveText(['审核', '变更', '删除'])
      await buttonsOf(card).filter({ hasText: '审核' }).click()
      await answerDialog(page, { title: '提示', message: '您确定要审核此数据吗?' })
      // The filter still asks for 未审核, so a reload would drop this card; finding it with the new
      // pill shows it was updated in place.
      await expect(pillOf(card)).toHaveText('已审核')
      await expect(buttonsOf(card)).toHaveText(['反审'])
      // 反审 is the sole button now, so the locator needs no filter; with more than one match
      // Playwright would refuse the click.
      await buttonsOf(card).click()
      await answerDialog(page, { title: '提示', message: '您确定要反审此数据吗?' })
      await expect(pillOf(card)).toHaveText('未审核')
      expect((await side.requests(`${list.base}/audit`, 'POST')).map((r) => r.query)).toEqual([{ id: target.id }])
      expect((await side.requests(`${list.base}/backAudit`, 'POST')).map((r) => r.query)).toEqual([{ id: target.id }])
    })

    test('a delete loads page 1 again: the count follows the server and the next page skips no record', async ({ page, side }) => {
      await open(page, list.route, `${list.family}_delete`)
      const all = await side.all(list.path, await side.lastQuery(list.path))
      // At least twelve records: with one deleted, eleven remain, which still fill the first page
      // of ten and leave one for the next.
      expect(all.length).toBeGreaterThan(11)
      await expect(countBar(page)).toHaveText(`已加载10条/共${all.length}条`)
      // The target must be among the ten loaded cards and unaudited, the state in which 删除 is
      // offered. Without such a record the next line throws.
      const target = all.slice(0, 10).find((r) => r.status === 0)!
      const card = cardOf(page, `制单编号：${target.billNo}`)
      // Clears the opening load from the log, so the single '1' expected below can come only from
      // the reload after the delete.
      await side.clearLog()
      await buttonsOf(card).filter({ hasText: '删除' }).click()
      await answerDialog(page, { title: '提示', message: '您确定要删除此数据吗?' })
      await expect(card).toHaveCount(0)
      await expect(countBar(page)).toHaveText(`已加载10条/共${all.length - 1}条`)
      expect((await side.requests(`${list.base}/remove`, 'POST')).map((r) => r.query)).toEqual([{ ids: target.id }])
      expect((await side.listQueries(list.path)).map((q) => q.current)).toEqual(['1'])

      await tapLoadMore(page)
      // With 25 records, deleting the 3rd moves the old 11th up to 10th place. Page 2 then starts
      // at the old 12th, so without a reload of page 1 the old 11th would never be shown. The
      // expected titles are the former order minus the deleted record, cut at two pages.
      const rest = all.filter((r) => r.id !== target.id)
      await expect(cards(page)).toHaveCount(Math.min(20, rest.length))
      expect(await cardTitles(page)).toEqual(rest.slice(0, 20).map((r) => `制单编号：${r.billNo}`))
    })

    test('a tap on a card opens the document in view mode', async ({ page, side }) => {
      await open(page, list.route, `${list.family}_edit`)
      const first = (await side.page(list.path, await side.lastQuery(list.path))).records[0]
      await cards(page).first().locator('.r-list-card__title').click()
      await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/pages/produce/${list.family}Detail?roleType=view&id=${first.id}`)
    })
  })
}
