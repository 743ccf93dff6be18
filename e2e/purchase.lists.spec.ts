import { expect, test } from './support/test'
import { buttonsOf, cardOf, cards, cardTitles, pillOf } from './support/cards'
import { BUTTONS_BY_STATUS, CLERK_BUTTONS_BY_STATUS, INSTORE_LIST, LISTS, ORDER_LIST, PILL_TEXT, RETURN_LIST, STOCKOUT_LIST } from './support/listPages'
import {
  countBar,
  dateKeys,
  defaultRange,
  expectShown,
  lastQuery,
  loadMoreBar,
  openFilter,
  openList,
  pullDown,
  scrollToEnd,
  selectedLine,
  showCardOf,
  tapLoadMore,
  type ListPageCase,
} from './support/lists'
import { filterRow, pickFactory, pickStatus, pickSupplier } from './support/pickers'
import { currentPage, permissionsLoaded, toastBox } from './support/screen'

test.describe('the first page', () => {
  for (const list of LISTS) {
    test(`${list.name}: ten cards of the default month, asked as whole days`, async ({ page, side, signIn }) => {
      await signIn()
      await openList(page, list)
      await expect(currentPage(page).locator('.van-nav-bar__title')).toHaveText(list.title)
      const { start, end } = await defaultRange(page)
      const query = await lastQuery(side, list)
      // The names of the two date parameters differ by list: `billTime_datege` and
      // `billTime_datele`, or `startTime` and `endTime` for lists with `ownNames`.
      const [from, to] = dateKeys(list)
      // The end runs to 23:59:59 so that bills made during the last day are included. Page and
      // size are compared as strings because they come from a query string.
      expect(query).toMatchObject({ [from]: `${start} 00:00:00`, [to]: `${end} 23:59:59`, current: '1', size: '10' })
      // The two families of names must not mix, so each branch also checks that the other family's
      // keys are absent.
      if (list.ownNames) {
        expect(query).not.toHaveProperty('likeFields')
        expect(query).not.toHaveProperty('billTime_datege')
        expect(query).not.toHaveProperty('billTime_datele')
      } else {
        expect(query.likeFields).toBe('billNo,supplierName')
        expect(query).not.toHaveProperty('startTime')
        expect(query).not.toHaveProperty('endTime')
      }
      const first = await side.page(list.path, query)
      // A condition on the seeded data: at least 21 records, hence three pages, so that paging has
      // something to show.
      expect(first.total).toBeGreaterThan(20)
      await expectShown(page, 10, first.total)
      // Compares order as well as content, so a page that sorted the records itself would fail.
      expect(await cardTitles(page)).toEqual(first.records.map((r) => r.billNo))
      await expect(loadMoreBar(page)).toHaveText('点击加载')
      // The stock-in list offers "全部" for an unset status, and says so in the line.
      await expect(selectedLine(page)).toHaveText(`已选条件：${start}~${end}${list === INSTORE_LIST ? '，全部' : ''}`)
    })
  }
})

test.describe('paging', () => {
  for (const list of LISTS) {
    test(`${list.name}: scrolling and the load-more bar add pages until "已经没有了"`, async ({ page, side, signIn }) => {
      await signIn()
      await openList(page, list)
      const query = await lastQuery(side, list)
      const all = await side.all(list.path, query)
      // With 34 records this gives 4 pages: the loop asks for pages 2, 3 and 4 and expects 20, 30
      // and then 34 cards.
      const pages = Math.ceil(all.length / 10)
      for (let current = 2; current <= pages; current++) {
        // Alternate the two ways a person asks for more.
        if (current % 2 === 0) await scrollToEnd(page)
        else await tapLoadMore(page)
        // Waiting for each page before asking for the next keeps two loads from overlapping.
        // `Math.min` covers a last page that is not full.
        await expectShown(page, Math.min(current * 10, all.length), all.length)
      }
      await expect(loadMoreBar(page)).toHaveText('已经没有了')
      const titles = await cardTitles(page)
      expect(titles).toEqual(all.map((r) => r.billNo))
      // Bill numbers have to be unique, also because `cardOf` finds a card by its number.
      expect(new Set(titles).size).toBe(titles.length)
      // The log was not cleared, so the first load is included: each page must have been asked for
      // once and in order, '1', '2' and so on.
      const asked = (await side.listQueries(list.path)).map((q) => q.current)
      expect(asked).toEqual(Array.from({ length: pages }, (_, i) => String(i + 1)))

      // Neither the bar nor the end of the list asks again once all is shown.
      await tapLoadMore(page)
      await scrollToEnd(page)
      await page.waitForTimeout(300)
      expect(await side.listQueries(list.path)).toHaveLength(pages)
    })
  }

  test('a pull-down loads page 1 again, with the dates kept', async ({ page, side, signIn }) => {
    await signIn()
    await openList(page, ORDER_LIST)
    // Loads a second page first, so that falling back to 10 cards proves the refresh replaced the
    // list and did not add to it.
    await tapLoadMore(page)
    await expect(cards(page)).toHaveCount(20)
    await side.clearLog()
    await pullDown(page)
    // Polled because the pull-down may return before the request has been logged. Comparing the
    // whole array also rules out a second request.
    await expect.poll(async () => (await side.listQueries(ORDER_LIST.path)).map((q) => q.current)).toEqual(['1'])
    await expect(cards(page)).toHaveCount(10)
    await expect(loadMoreBar(page)).toHaveText('点击加载')
    // The refresh must also finish; a flag left on would mean the page still counts itself as
    // refreshing.
    await expect(currentPage(page)).not.toHaveAttribute('data-refreshing', 'true')
  })
})

test.describe('search and filters', () => {
  test('a search sends the keyword with page 1 and shows the matches; nothing found says so', async ({ page, side, signIn }) => {
    await signIn()
    await openList(page, ORDER_LIST)
    await tapLoadMore(page)
    await expect(cards(page)).toHaveCount(20)
    const [first] = await side.page(ORDER_LIST.path, await lastQuery(side, ORDER_LIST)).then((p) => p.records)
    await side.clearLog()

    const box = currentPage(page).locator('.list-page__search-box input')
    await expect(box).toHaveAttribute('placeholder', '采购单号')
    await box.fill(first.billNo)
    await box.press('Enter')
    await expect(cards(page)).toHaveCount(1)
    expect(await lastQuery(side, ORDER_LIST)).toMatchObject({ keyword: first.billNo, likeFields: 'billNo,supplierName', current: '1', size: '10' })
    expect(await cardTitles(page)).toEqual([first.billNo])
    await expect(countBar(page)).toHaveText('已加载1条/共1条')
    await expect(loadMoreBar(page)).toHaveCount(0)

    await box.fill('查无此单')
    await box.press('Enter')
    await expect(toastBox(page)).toHaveText('未搜索到数据')
    await expect(currentPage(page).locator('.van-empty__description')).toHaveText('暂无数据')
    await expect(cards(page)).toHaveCount(0)
    await expect(countBar(page)).toHaveCount(0)
  })

  test('status, factory and supplier confirmed load page 1 with them; a reset leaves only the default dates', async ({ page, side, signIn }) => {
    await signIn()
    await openList(page, ORDER_LIST)
    const { start, end } = await defaultRange(page)
    const pick = (await side.all(ORDER_LIST.path, await lastQuery(side, ORDER_LIST))).find((r) => r.status === 1 && r.deptId === '1100')!
    const supplier = { id: String(pick.supplierId), name: String(pick.supplierName) }
    await tapLoadMore(page)
    // A reach of the end while page 2 is on its way asks nothing: the end moves down once its cards come.
    await expect(cards(page)).toHaveCount(20)
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(30)
    await side.clearLog()

    const panel = await openFilter(page)
    await pickStatus(page, panel, '订单状态', '已审核')
    await pickFactory(page, panel, '一分厂')
    await pickSupplier(page, panel, supplier.name)
    await expect(filterRow(panel, '订单状态').locator('input')).toHaveValue('已审核')
    await expect(filterRow(panel, '分厂').locator('input')).toHaveValue('一分厂')
    await expect(filterRow(panel, '供应商').locator('input')).toHaveValue(supplier.name)
    await expect(filterRow(panel, '制单日期').locator('input')).toHaveValue(`${start}~${end}`)
    // Choosing alone loads nothing; the line follows at the confirm.
    expect(await side.listQueries(ORDER_LIST.path)).toHaveLength(0)
    await expect(selectedLine(page)).toHaveText(`已选条件：${start}~${end}`)

    await panel.locator('.r-filter-sheet__action', { hasText: '确定' }).click()
    await expect(panel).toBeHidden()
    await expect(selectedLine(page)).toHaveText(`已选条件：${start}~${end}，一分厂，${supplier.name}，已审核`)
    await expect.poll(() => side.listQueries(ORDER_LIST.path).then((q) => q.length)).toBe(1)
    const query = await lastQuery(side, ORDER_LIST)
    expect(query).toMatchObject({ status: '1', deptId: '1100', supplierId: supplier.id, current: '1', billTime_datege: `${start} 00:00:00` })
    expect(query).not.toHaveProperty('deptName')
    const matching = await side.all(ORDER_LIST.path, query)
    expect(matching.length).toBeGreaterThan(0)
    await expect(cards(page)).toHaveCount(Math.min(10, matching.length))
    expect(await cardTitles(page)).toEqual(matching.slice(0, 10).map((r) => r.billNo))
    for (const record of matching) expect(record).toMatchObject({ status: 1, deptId: '1100', supplierId: supplier.id })

    await side.clearLog()
    await openFilter(page)
    await panel.locator('.r-filter-sheet__action', { hasText: '重置' }).click()
    await expect(panel).toBeHidden()
    await expect(selectedLine(page)).toHaveText(`已选条件：${start}~${end}`)
    await expect.poll(() => side.listQueries(ORDER_LIST.path).then((q) => q.length)).toBe(1)
    const reset = await lastQuery(side, ORDER_LIST)
    expect(reset).toMatchObject({ current: '1', billTime_datege: `${start} 00:00:00`, billTime_datele: `${end} 23:59:59`, keyword: '' })
    for (const key of ['status', 'deptId', 'supplierId']) expect(reset[key] ?? '').toBe('')
    const total = (await side.page(ORDER_LIST.path, reset)).total
    await expectShown(page, 10, total)
    await openFilter(page)
    for (const label of ['订单状态', '分厂', '供应商']) await expect(filterRow(panel, label).locator('input')).toHaveValue('')
  })

  test('a status, factory and supplier chosen and the panel closed outside load nothing and are dropped: the next page asks what page 1 asked', async ({
    page,
    side,
    signIn,
  }) => {
    await signIn()
    await openList(page, ORDER_LIST)
    const first = await lastQuery(side, ORDER_LIST)
    const supplier = (await side.all(ORDER_LIST.path, first))[0]
    await side.clearLog()
    const panel = await openFilter(page)
    await pickStatus(page, panel, '订单状态', '未审核')
    await pickFactory(page, panel, '一分厂')
    await pickSupplier(page, panel, String(supplier.supplierName))
    await page
      .locator('.van-overlay:visible')
      .last()
      .click({ position: { x: 10, y: 10 } })
    await expect(panel).toBeHidden()
    await page.waitForTimeout(200)
    expect(await side.listQueries(ORDER_LIST.path)).toHaveLength(0)
    await tapLoadMore(page)
    await expect.poll(() => side.listQueries(ORDER_LIST.path).then((q) => q.length)).toBe(1)
    expect(await lastQuery(side, ORDER_LIST)).toEqual({ ...first, current: '2' })
    await openFilter(page)
    for (const label of ['订单状态', '分厂', '供应商']) await expect(filterRow(panel, label).locator('input')).toHaveValue('')
  })

  test('the stock-in list offers "全部" first, and shows the chosen status in the line', async ({ page, side, signIn }) => {
    await signIn()
    await openList(page, INSTORE_LIST)
    const { start, end } = await defaultRange(page)
    await expect(selectedLine(page)).toHaveText(`已选条件：${start}~${end}，全部`)
    const panel = await openFilter(page)
    await filterRow(panel, '订单状态').click()
    await expect(currentPage(page).locator('.van-picker:visible .van-picker-column__item')).toHaveText(['全部', '未审核', '已审核'])
    await currentPage(page).locator('.van-picker:visible .van-picker__cancel').click()
    await expect(filterRow(panel, '订单状态').locator('input')).toHaveValue('全部')

    await pickStatus(page, panel, '订单状态', '未审核')
    await panel.locator('.r-filter-sheet__action', { hasText: '确定' }).click()
    await expect(selectedLine(page)).toHaveText(`已选条件：${start}~${end}，未审核`)
    await expect.poll(() => lastQuery(side, INSTORE_LIST).then((q) => q.status)).toBe('0')
    const unaudited = await side.all(INSTORE_LIST.path, await lastQuery(side, INSTORE_LIST))
    expect(unaudited.every((r) => r.status === 0)).toBe(true)
    await expect(countBar(page)).toHaveText(`已加载10条/共${unaudited.length}条`)
    await expect(pillOf(cards(page).first())).toHaveText('未审核')

    await openFilter(page)
    await pickStatus(page, panel, '订单状态', '全部')
    await panel.locator('.r-filter-sheet__action', { hasText: '确定' }).click()
    await expect(selectedLine(page)).toHaveText(`已选条件：${start}~${end}，全部`)
    await expect.poll(() => lastQuery(side, INSTORE_LIST).then((q) => q.status)).toBe('')
  })

  test('the return stock-out list sends its filter under its own names, the factory name once chosen', async ({ page, side, signIn }) => {
    await signIn()
    await openList(page, STOCKOUT_LIST)
    await expect(currentPage(page).locator('.list-page__search-box input')).toHaveAttribute('placeholder', '制单编号')
    const { start, end } = await defaultRange(page)
    expect(await lastQuery(side, STOCKOUT_LIST)).not.toHaveProperty('deptName')

    const box = currentPage(page).locator('.list-page__search-box input')
    await box.fill('THCK')
    await box.press('Enter')
    await expect.poll(() => lastQuery(side, STOCKOUT_LIST).then((q) => q.keyword)).toBe('THCK')
    expect(await lastQuery(side, STOCKOUT_LIST)).not.toHaveProperty('likeFields')

    const panel = await openFilter(page)
    await pickFactory(page, panel, '二分厂')
    await pickStatus(page, panel, '订单状态', '已审核')
    await panel.locator('.r-filter-sheet__action', { hasText: '确定' }).click()
    await expect(selectedLine(page)).toHaveText(`已选条件：${start}~${end}，二分厂，已审核`)
    await expect
      .poll(() => lastQuery(side, STOCKOUT_LIST))
      .toMatchObject({
        keyword: 'THCK',
        deptId: '1200',
        deptName: '二分厂',
        status: '1',
        startTime: `${start} 00:00:00`,
        endTime: `${end} 23:59:59`,
        current: '1',
        size: '10',
      })

    await openFilter(page)
    await panel.locator('.r-filter-sheet__action', { hasText: '重置' }).click()
    await expect(selectedLine(page)).toHaveText(`已选条件：${start}~${end}`)
    await expect.poll(() => lastQuery(side, STOCKOUT_LIST)).toMatchObject({ keyword: '', deptId: '', deptName: '', status: '', current: '1' })
  })
})

test.describe('buttons by permission', () => {
  // `as const` keeps the two names as literal types, and the choice of table below depends on
  // them.
  for (const user of ['admin', 'clerk'] as const) {
    for (const list of LISTS) {
      test(`${user} on ${list.name}: each card shows the buttons its status and the user's permissions allow`, async ({ page, side, signIn }) => {
        await signIn({ username: user })
        await openList(page, list)
        // The buttons depend on the permissions, so a card read before they arrive could show the
        // wrong set.
        await permissionsLoaded(page, 'purchaseOrder_view')
        const all = await side.all(list.path, await lastQuery(side, list))
        // Loads enough pages for the first 30 records, or for all of them if there are fewer. With
        // 45 records it taps twice, going from 10 to 20 to 30 cards.
        while ((await cards(page).count()) < Math.min(all.length, 30)) {
          const shown = await cards(page).count()
          await tapLoadMore(page)
          // Waits for the new page before the next turn, since `count` does not retry and would
          // otherwise read the old number.
          await expect(cards(page)).toHaveCount(shown + 10)
        }
        // Maps each status to its button texts for this page. The clerk has a table of its own.
        const table = (user === 'admin' ? BUTTONS_BY_STATUS : CLERK_BUTTONS_BY_STATUS)[list.route]
        const seen = new Set<number>()
        for (const record of all.slice(0, 30)) {
          const card = cardOf(page, record.billNo)
          await expect(pillOf(card)).toHaveText(PILL_TEXT[list.route][record.status])
          // The message names the bill and its status, because one test goes through up to 30
          // cards.
          await expect(buttonsOf(card), `${record.billNo} of status ${record.status}`).toHaveText(table[record.status])
          seen.add(record.status)
        }
        // Fails if a status was met that the table does not list. Integer keys come back in
        // ascending order, so seeing 3, 0 and 1 gives 0, 1, 3 on both sides.
        expect([...seen].sort()).toEqual(
          Object.keys(table)
            .map(Number)
            .filter((s) => seen.has(s)),
        )
        // With only one status among the records, the check would say little about how the buttons
        // vary.
        expect(seen.size).toBeGreaterThanOrEqual(2)
      })
    }
  }
})

/**
 * `query` builds the exact text expected after the question mark, so the order of the parameters
 * counts as well.
 */
interface OpenCase {
  list: ListPageCase
  /** a card button, or the card itself */
  tap: string | null
  status: number
  route: string
  query: (id: string) => string
}

/**
 * Most targets are one route opened in different modes, told apart by `roleType`: add, edit or
 * view. The order detail takes only an id, and "出库" passes the return's id as `orderId`.
 */
const OPENS: OpenCase[] = [
  { list: ORDER_LIST, tap: null, status: 3, route: 'pages/purchase/purchaseDetail', query: (id) => `id=${id}` },
  { list: ORDER_LIST, tap: '去入库', status: 1, route: 'pages/purchase/purchaseInStoreDetail', query: (id) => `roleType=add&id=${id}` },
  { list: INSTORE_LIST, tap: null, status: 1, route: 'pages/purchase/purchaseInStoreDetail', query: (id) => `roleType=view&id=${id}` },
  { list: INSTORE_LIST, tap: '变更', status: 0, route: 'pages/purchase/purchaseInStoreDetail', query: (id) => `roleType=edit&id=${id}` },
  { list: RETURN_LIST, tap: null, status: 2, route: 'pages/purchase/purchaseRefundDetail', query: (id) => `roleType=view&id=${id}` },
  { list: RETURN_LIST, tap: '出库', status: 1, route: 'pages/purchase/purchaseRefundOutStoreDetail', query: (id) => `roleType=add&orderId=${id}` },
  { list: RETURN_LIST, tap: '变更', status: 0, route: 'pages/purchase/purchaseRefundDetail', query: (id) => `roleType=edit&id=${id}` },
  { list: STOCKOUT_LIST, tap: null, status: 1, route: 'pages/purchase/purchaseRefundOutStoreDetail', query: (id) => `roleType=view&id=${id}` },
  { list: STOCKOUT_LIST, tap: '变更', status: 0, route: 'pages/purchase/purchaseRefundOutStoreDetail', query: (id) => `roleType=edit&id=${id}` },
]

test.describe('leaving the list', () => {
  for (const c of OPENS) {
    test(`${c.list.name}: ${c.tap ? `"${c.tap}"` : 'a card tap'} opens ${c.route.split('/').pop()}; coming back reloads page 1`, async ({
      page,
      side,
      signIn,
    }) => {
      await signIn()
      await openList(page, c.list)
      await permissionsLoaded(page, 'purchaseOrder_audit')
      const record = await showCardOf(page, side, c.list, c.status)
      const card = cardOf(page, record.billNo)
      // Without a button name the body of the card is tapped, which keeps the tap clear of the
      // buttons.
      if (c.tap) await buttonsOf(card).filter({ hasText: c.tap }).click()
      else await card.locator('.r-list-card__body').click()
      await expect(currentPage(page)).toHaveAttribute('data-route', c.route)
      expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#/${c.route}?${c.query(record.id)}`)

      // Cleared only after the target page is open, so that the requests counted below belong to
      // the way back.
      await side.clearLog()
      await page.goBack()
      await expect(currentPage(page)).toHaveAttribute('data-route', c.list.route)
      await expect.poll(() => side.listQueries(c.list.path).then((q) => q.map((x) => x.current))).toEqual(['1'])
      // The list starts over with ten cards, even if more pages had been loaded to reach the
      // tapped one.
      await expect(cards(page)).toHaveCount(10)
    })
  }

  // Runs for each entry of `LISTS`, so a list added there is covered here without a new test.
  for (const list of LISTS) {
    test(`${list.name}: the back arrow goes to the home tab`, async ({ page, signIn }) => {
      await signIn()
      await openList(page, list)
      await currentPage(page).locator('.van-nav-bar__left').click()
      await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    })
  }
})
