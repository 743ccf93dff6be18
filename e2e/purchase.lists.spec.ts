import { expect, test, type Page } from '@playwright/test'
import { currentPage, resetStandIn, useStandIn, type TokenReply } from './fixtures'
import { signInFast } from './auth'
import {
  INSTORE_LIST,
  LISTS,
  ORDER_LIST,
  RETURN_LIST,
  STOCKOUT_LIST,
  StandInSide,
  answerDialog,
  buttonsOf,
  cardOf,
  cardTitles,
  cards,
  countBar,
  dateKeys,
  defaultRange,
  dialog,
  filterRow,
  loadMoreBar,
  openFilter,
  openList,
  pickFactory,
  pickStatus,
  pickSupplier,
  permissionsLoaded,
  pillOf,
  pullDown,
  scrollToEnd,
  selectedLine,
  toastBox,
  type ListPageCase,
  type ListRecord,
} from './purchase.support'

const standIn = useStandIn()
let token: TokenReply
const side = new StandInSide(standIn, () => token)

test.beforeEach(async () => {
  await resetStandIn(standIn())
})

/** Signs in before the app starts; admin has every permission, the clerk few. */
async function signInAs(page: Page, username: 'admin' | 'clerk' = 'admin'): Promise<void> {
  token = await signInFast(page, standIn(), { username })
}

async function lastQuery(list: ListPageCase): Promise<Record<string, unknown>> {
  const sent = await side.listQueries(list.path)
  expect(sent.length).toBeGreaterThan(0)
  return sent[sent.length - 1]
}

/** Waits until the list shows `n` cards and the count bar agrees. */
async function expectShown(page: Page, n: number, total: number): Promise<void> {
  await expect(cards(page)).toHaveCount(n)
  await expect(countBar(page)).toHaveText(`已加载${n}条/共${total}条`)
}

test.describe('the first page', () => {
  for (const list of LISTS) {
    test(`${list.name}: ten cards of the default month, asked as whole days`, async ({ page }) => {
      await signInAs(page)
      await openList(page, list)
      await expect(currentPage(page).locator('.van-nav-bar__title')).toHaveText(list.title)
      const { start, end } = await defaultRange(page)
      const query = await lastQuery(list)
      const [from, to] = dateKeys(list)
      expect(query).toMatchObject({ [from]: `${start} 00:00:00`, [to]: `${end} 23:59:59`, current: '1', size: '10' })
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
      expect(first.total).toBeGreaterThan(20)
      await expectShown(page, 10, first.total)
      expect(await cardTitles(page)).toEqual(first.records.map((r) => r.billNo))
      await expect(loadMoreBar(page)).toHaveText('点击加载')
      // The stock-in list offers "全部" for an unset status, and says so in the line.
      await expect(selectedLine(page)).toHaveText(`已选条件：${start}~${end}${list === INSTORE_LIST ? '，全部' : ''}`)
    })
  }
})

test.describe('paging', () => {
  for (const list of LISTS) {
    test(`${list.name}: scrolling and the load-more bar add pages until "已经没有了"`, async ({ page }) => {
      await signInAs(page)
      await openList(page, list)
      const query = await lastQuery(list)
      const all = await side.all(list.path, query)
      const pages = Math.ceil(all.length / 10)
      for (let current = 2; current <= pages; current++) {
        // Alternate the two ways a person asks for more.
        if (current % 2 === 0) await scrollToEnd(page)
        else await loadMoreBar(page).click()
        await expectShown(page, Math.min(current * 10, all.length), all.length)
      }
      await expect(loadMoreBar(page)).toHaveText('已经没有了')
      const titles = await cardTitles(page)
      expect(titles).toEqual(all.map((r) => r.billNo))
      expect(new Set(titles).size).toBe(titles.length)
      const asked = (await side.listQueries(list.path)).map((q) => q.current)
      expect(asked).toEqual(Array.from({ length: pages }, (_, i) => String(i + 1)))

      // Neither the bar nor the end of the list asks again once all is shown.
      await loadMoreBar(page).click()
      await scrollToEnd(page)
      await page.waitForTimeout(300)
      expect(await side.listQueries(list.path)).toHaveLength(pages)
    })
  }

  test('a pull-down loads page 1 again, with the dates kept', async ({ page }) => {
    await signInAs(page)
    await openList(page, ORDER_LIST)
    await loadMoreBar(page).click()
    await expect(cards(page)).toHaveCount(20)
    await side.clearLog()
    await pullDown(page)
    await expect.poll(async () => (await side.listQueries(ORDER_LIST.path)).map((q) => q.current)).toEqual(['1'])
    await expect(cards(page)).toHaveCount(10)
    await expect(loadMoreBar(page)).toHaveText('点击加载')
    await expect(currentPage(page)).not.toHaveAttribute('data-refreshing', 'true')
  })
})

test.describe('search and filters', () => {
  test('a search sends the keyword with page 1 and shows the matches; nothing found says so', async ({ page }) => {
    await signInAs(page)
    await openList(page, ORDER_LIST)
    await loadMoreBar(page).click()
    await expect(cards(page)).toHaveCount(20)
    const [first] = await side.page(ORDER_LIST.path, await lastQuery(ORDER_LIST))
      .then((p) => p.records)
    await side.clearLog()

    const box = currentPage(page).locator('.list-page__search-box input')
    await expect(box).toHaveAttribute('placeholder', '采购单号')
    await box.fill(first.billNo)
    await box.press('Enter')
    await expect(cards(page)).toHaveCount(1)
    expect(await lastQuery(ORDER_LIST)).toMatchObject({ keyword: first.billNo, likeFields: 'billNo,supplierName', current: '1', size: '10' })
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

  test('status, factory and supplier confirmed load page 1 with them; a reset leaves only the default dates', async ({ page }) => {
    await signInAs(page)
    await openList(page, ORDER_LIST)
    const { start, end } = await defaultRange(page)
    const pick = (await side.all(ORDER_LIST.path, await lastQuery(ORDER_LIST))).find((r) => r.status === 1 && r.deptId === '1100')!
    const supplier = { id: String(pick.supplierId), name: String(pick.supplierName) }
    await loadMoreBar(page).click()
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

    await panel.locator('.list-page__filter-action', { hasText: '确定' }).click()
    await expect(panel).toBeHidden()
    await expect(selectedLine(page)).toHaveText(`已选条件：${start}~${end}，一分厂，${supplier.name}，已审核`)
    await expect.poll(() => side.listQueries(ORDER_LIST.path).then((q) => q.length)).toBe(1)
    const query = await lastQuery(ORDER_LIST)
    expect(query).toMatchObject({ status: '1', deptId: '1100', supplierId: supplier.id, current: '1', billTime_datege: `${start} 00:00:00` })
    expect(query).not.toHaveProperty('deptName')
    const matching = await side.all(ORDER_LIST.path, query)
    expect(matching.length).toBeGreaterThan(0)
    await expect(cards(page)).toHaveCount(Math.min(10, matching.length))
    expect(await cardTitles(page)).toEqual(matching.slice(0, 10).map((r) => r.billNo))
    for (const record of matching) expect(record).toMatchObject({ status: 1, deptId: '1100', supplierId: supplier.id })

    await side.clearLog()
    await openFilter(page)
    await panel.locator('.list-page__filter-action', { hasText: '重置' }).click()
    await expect(panel).toBeHidden()
    await expect(selectedLine(page)).toHaveText(`已选条件：${start}~${end}`)
    await expect.poll(() => side.listQueries(ORDER_LIST.path).then((q) => q.length)).toBe(1)
    const reset = await lastQuery(ORDER_LIST)
    expect(reset).toMatchObject({ current: '1', billTime_datege: `${start} 00:00:00`, billTime_datele: `${end} 23:59:59`, keyword: '' })
    for (const key of ['status', 'deptId', 'supplierId']) expect(reset[key] ?? '').toBe('')
    const total = (await side.page(ORDER_LIST.path, reset)).total
    await expectShown(page, 10, total)
    await openFilter(page)
    for (const label of ['订单状态', '分厂', '供应商']) await expect(filterRow(panel, label).locator('input')).toHaveValue('')
  })

  test('a status chosen and the panel closed outside loads nothing; the next load already uses it', async ({ page }) => {
    await signInAs(page)
    await openList(page, ORDER_LIST)
    await side.clearLog()
    const panel = await openFilter(page)
    await pickStatus(page, panel, '订单状态', '未审核')
    await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
    await expect(panel).toBeHidden()
    await page.waitForTimeout(200)
    expect(await side.listQueries(ORDER_LIST.path)).toHaveLength(0)
    await loadMoreBar(page).click()
    await expect.poll(() => side.listQueries(ORDER_LIST.path).then((q) => q.length)).toBe(1)
    expect(await lastQuery(ORDER_LIST)).toMatchObject({ status: '0', current: '2' })
  })

  test('the stock-in list offers "全部" first, and shows the chosen status in the line', async ({ page }) => {
    await signInAs(page)
    await openList(page, INSTORE_LIST)
    const { start, end } = await defaultRange(page)
    await expect(selectedLine(page)).toHaveText(`已选条件：${start}~${end}，全部`)
    const panel = await openFilter(page)
    await filterRow(panel, '订单状态').click()
    await expect(currentPage(page).locator('.van-picker:visible .van-picker-column__item')).toHaveText(['全部', '未审核', '已审核'])
    await currentPage(page).locator('.van-picker:visible .van-picker__cancel').click()
    await expect(filterRow(panel, '订单状态').locator('input')).toHaveValue('全部')

    await pickStatus(page, panel, '订单状态', '未审核')
    await panel.locator('.list-page__filter-action', { hasText: '确定' }).click()
    await expect(selectedLine(page)).toHaveText(`已选条件：${start}~${end}，未审核`)
    await expect.poll(() => lastQuery(INSTORE_LIST).then((q) => q.status)).toBe('0')
    const unaudited = await side.all(INSTORE_LIST.path, await lastQuery(INSTORE_LIST))
    expect(unaudited.every((r) => r.status === 0)).toBe(true)
    await expect(countBar(page)).toHaveText(`已加载10条/共${unaudited.length}条`)
    await expect(pillOf(cards(page).first())).toHaveText('未审核')

    await openFilter(page)
    await pickStatus(page, panel, '订单状态', '全部')
    await panel.locator('.list-page__filter-action', { hasText: '确定' }).click()
    await expect(selectedLine(page)).toHaveText(`已选条件：${start}~${end}，全部`)
    await expect.poll(() => lastQuery(INSTORE_LIST).then((q) => q.status)).toBe('')
  })

  test('the return stock-out list sends its filter under its own names, the factory name once chosen', async ({ page }) => {
    await signInAs(page)
    await openList(page, STOCKOUT_LIST)
    await expect(currentPage(page).locator('.list-page__search-box input')).toHaveAttribute('placeholder', '制单编号')
    const { start, end } = await defaultRange(page)
    expect(await lastQuery(STOCKOUT_LIST)).not.toHaveProperty('deptName')

    const box = currentPage(page).locator('.list-page__search-box input')
    await box.fill('THCK')
    await box.press('Enter')
    await expect.poll(() => lastQuery(STOCKOUT_LIST).then((q) => q.keyword)).toBe('THCK')
    expect(await lastQuery(STOCKOUT_LIST)).not.toHaveProperty('likeFields')

    const panel = await openFilter(page)
    await pickFactory(page, panel, '二分厂')
    await pickStatus(page, panel, '订单状态', '已审核')
    await panel.locator('.list-page__filter-action', { hasText: '确定' }).click()
    await expect(selectedLine(page)).toHaveText(`已选条件：${start}~${end}，二分厂，已审核`)
    await expect
      .poll(() => lastQuery(STOCKOUT_LIST))
      .toMatchObject({ keyword: 'THCK', deptId: '1200', deptName: '二分厂', status: '1', startTime: `${start} 00:00:00`, endTime: `${end} 23:59:59`, current: '1', size: '10' })

    await openFilter(page)
    await panel.locator('.list-page__filter-action', { hasText: '重置' }).click()
    await expect(selectedLine(page)).toHaveText(`已选条件：${start}~${end}`)
    await expect.poll(() => lastQuery(STOCKOUT_LIST)).toMatchObject({ keyword: '', deptId: '', deptName: '', status: '', current: '1' })
  })
})

const BUTTONS_BY_STATUS: Record<string, Record<number, string[]>> = {
  [ORDER_LIST.route]: { 0: ['审核'], 1: ['反审', '去入库'], 2: ['去入库'], 3: [], 4: [], 5: [] },
  [INSTORE_LIST.route]: { 0: ['审核', '变更', '删除'], 1: ['反审'] },
  [RETURN_LIST.route]: { 0: ['审核', '变更', '删除'], 1: ['反审', '出库'], 2: ['出库'], 3: ['结算'], 4: [], 5: [] },
  [STOCKOUT_LIST.route]: { 0: ['审核', '变更', '删除'], 1: ['反审'] },
}

/** The clerk may stock in from an order and view the other lists, nothing more. */
const CLERK_BUTTONS_BY_STATUS: Record<string, Record<number, string[]>> = {
  [ORDER_LIST.route]: { 0: [], 1: ['去入库'], 2: ['去入库'], 3: [], 4: [], 5: [] },
  [INSTORE_LIST.route]: { 0: [], 1: [] },
  [RETURN_LIST.route]: { 0: [], 1: [], 2: [], 3: [], 4: [], 5: [] },
  [STOCKOUT_LIST.route]: { 0: [], 1: [] },
}

const PILL_TEXT: Record<string, Record<number, string>> = {
  [ORDER_LIST.route]: { 0: '未审核', 1: '已审核', 2: '入库中', 3: '已入库', 4: '结算中', 5: '已结算' },
  [INSTORE_LIST.route]: { 0: '未审核', 1: '已审核' },
  [RETURN_LIST.route]: { 0: '未审核', 1: '已审核', 2: '退货中', 3: '已退货', 4: '结算中', 5: '已结算' },
  [STOCKOUT_LIST.route]: { 0: '未审核', 1: '已审核' },
}

/** Loads pages until a card of the status (and the id, when given) is on screen; returns its record. */
async function showCardOf(page: Page, list: ListPageCase, status: number, id?: string): Promise<ListRecord> {
  const all = await side.all(list.path, await lastQuery(list))
  const index = all.findIndex((r) => r.status === status && (id === undefined || r.id === id))
  expect(index, `a record of status ${status}`).toBeGreaterThanOrEqual(0)
  while ((await cards(page).count()) <= index) {
    const shown = await cards(page).count()
    await loadMoreBar(page).click()
    await expect(cards(page)).toHaveCount(Math.min(shown + 10, all.length))
  }
  return all[index]
}

test.describe('buttons by permission', () => {
  for (const user of ['admin', 'clerk'] as const) {
    for (const list of LISTS) {
      test(`${user} on ${list.name}: each card shows the buttons its status and the user's permissions allow`, async ({ page }) => {
        await signInAs(page, user)
        await openList(page, list)
        await permissionsLoaded(page, 'purchaseOrder_view')
        const all = await side.all(list.path, await lastQuery(list))
        while ((await cards(page).count()) < Math.min(all.length, 30)) {
          const shown = await cards(page).count()
          await loadMoreBar(page).click()
          await expect(cards(page)).toHaveCount(shown + 10)
        }
        const table = (user === 'admin' ? BUTTONS_BY_STATUS : CLERK_BUTTONS_BY_STATUS)[list.route]
        const seen = new Set<number>()
        for (const record of all.slice(0, 30)) {
          const card = cardOf(page, record.billNo)
          await expect(pillOf(card)).toHaveText(PILL_TEXT[list.route][record.status])
          await expect(buttonsOf(card), `${record.billNo} of status ${record.status}`).toHaveText(table[record.status])
          seen.add(record.status)
        }
        expect([...seen].sort()).toEqual(Object.keys(table).map(Number).filter((s) => seen.has(s)))
        expect(seen.size).toBeGreaterThanOrEqual(2)
      })
    }
  }
})

interface ActionCase {
  list: ListPageCase
  button: string
  from: number
  to: number
  path: string
  /** the key the record's id goes out under */
  key: string
  /** the confirm dialog's text (titled "提示"); none: the action runs at once behind `loading` */
  ask?: string
  loading?: string
  /** a record the stand-in lets through (some are held by their order's or the stock's state) */
  id?: string
}

const ACTIONS: ActionCase[] = [
  { list: ORDER_LIST, button: '审核', from: 0, to: 1, path: '/purchase/purchaseOrder/audit', key: 'id', ask: '您确定要审核此数据吗?' },
  { list: ORDER_LIST, button: '反审', from: 1, to: 0, path: '/purchase/purchaseOrder/backAudit', key: 'id', ask: '您确定要反审此数据吗?' },
  { list: INSTORE_LIST, button: '审核', from: 0, to: 1, path: '/purchase/purchaseInstore/audit', key: 'id', loading: '审核中' },
  { list: INSTORE_LIST, button: '反审', from: 1, to: 0, path: '/purchase/purchaseInstore/backAudit', key: 'id', loading: '反审中', id: '130002' },
  { list: RETURN_LIST, button: '审核', from: 0, to: 1, path: '/purchase/purchaseBack/audit', key: 'id', ask: '您确定要审核此数据吗?' },
  { list: RETURN_LIST, button: '反审', from: 1, to: 0, path: '/purchase/purchaseBack/backAudit', key: 'id', ask: '您确定要反审此数据吗?' },
  { list: RETURN_LIST, button: '结算', from: 3, to: 4, path: '/purchase/purchaseBack/balance', key: 'purchaseBackId', ask: '您确定要结算此数据吗?' },
  { list: STOCKOUT_LIST, button: '审核', from: 0, to: 1, path: '/purchase/purchaseBackStockout/audit', key: 'id', ask: '您确定要审核此数据吗?' },
  { list: STOCKOUT_LIST, button: '反审', from: 1, to: 0, path: '/purchase/purchaseBackStockout/backAudit', key: 'id', ask: '您确定要反审此数据吗?' },
]

const caseName = (c: ActionCase) => `${c.list.name} "${c.button}"`

test.describe('card actions', () => {
  for (const c of ACTIONS) {
    test(`${caseName(c)}: the pill and buttons change in place, with no list request`, async ({ page }) => {
      await signInAs(page)
      await openList(page, c.list)
      await permissionsLoaded(page, 'purchaseOrder_audit')
      const record = await showCardOf(page, c.list, c.from, c.id)
      const card = cardOf(page, record.billNo)
      const before = await cardTitles(page)
      const countText = await countBar(page).textContent()
      const query = await lastQuery(c.list)
      await expect(buttonsOf(card)).toHaveText(BUTTONS_BY_STATUS[c.list.route][c.from])
      await side.clearLog()
      // Slow enough to see the loading text while it runs.
      if (c.loading) await side.fault({ path: c.path, delayMs: 1000, times: 1 })

      await buttonsOf(card).filter({ hasText: c.button }).click()
      if (c.ask) {
        await answerDialog(page, { title: '提示', message: c.ask })
        await expect(toastBox(page)).toHaveText('操作成功')
      } else {
        await expect(dialog(page)).toHaveCount(0)
        await expect(toastBox(page)).toHaveText(c.loading!)
        await expect(toastBox(page)).toBeHidden()
      }
      await expect(pillOf(card)).toHaveText(PILL_TEXT[c.list.route][c.to])
      await expect(buttonsOf(card)).toHaveText(BUTTONS_BY_STATUS[c.list.route][c.to])
      if (c.loading) {
        // These actions report nothing on success.
        await page.waitForTimeout(300)
        await expect(toastBox(page)).toHaveCount(0)
      }

      const sent = await side.requests()
      expect(sent.filter((r) => r.path === c.path).map((r) => [r.method, r.query, r.body])).toEqual([['POST', { [c.key]: record.id }, {}]])
      expect(sent.filter((r) => r.path === c.list.path)).toHaveLength(0)
      expect(await cardTitles(page)).toEqual(before)
      await expect(countBar(page)).toHaveText(countText!)
      const after = (await side.all(c.list.path, query)).find((r) => r.id === record.id)
      expect(after?.status).toBe(c.to)
    })
  }

  for (const c of ACTIONS) {
    test(`${caseName(c)} refused: the refusal is shown and the card stays as it was`, async ({ page }) => {
      await signInAs(page)
      await openList(page, c.list)
      await permissionsLoaded(page, 'purchaseOrder_audit')
      const record = await showCardOf(page, c.list, c.from, c.id)
      const card = cardOf(page, record.billNo)
      await side.clearLog()
      await side.fault({ path: c.path, code: 400, msg: '单据已被他人修改，请刷新后重试', times: 1 })

      await buttonsOf(card).filter({ hasText: c.button }).click()
      if (c.ask) await answerDialog(page, { title: '提示', message: c.ask })
      await expect(toastBox(page)).toHaveText('单据已被他人修改，请刷新后重试')
      await page.waitForTimeout(300)
      await expect(pillOf(card)).toHaveText(PILL_TEXT[c.list.route][c.from])
      await expect(buttonsOf(card)).toHaveText(BUTTONS_BY_STATUS[c.list.route][c.from])
      expect((await side.requests()).filter((r) => r.path === c.path)).toHaveLength(1)
      expect(await side.requests(c.list.path)).toHaveLength(0)
    })
  }

  test('an order audited elsewhere meanwhile: the stand-in refuses, the card stays unaudited', async ({ page }) => {
    await signInAs(page)
    await openList(page, ORDER_LIST)
    await permissionsLoaded(page, 'purchaseOrder_audit')
    const record = await showCardOf(page, ORDER_LIST, 0)
    expect((await side.post('/purchase/purchaseOrder/audit', { id: record.id })).code).toBe(200)
    const card = cardOf(page, record.billNo)
    await buttonsOf(card).filter({ hasText: '审核' }).click()
    await answerDialog(page, { title: '提示', message: '您确定要审核此数据吗?' })
    await expect(toastBox(page)).toBeVisible()
    await expect(toastBox(page)).not.toHaveText('操作成功')
    await expect(pillOf(card)).toHaveText('未审核')
    await expect(buttonsOf(card)).toHaveText(['审核'])
  })

  test('cancelling the dialog sends nothing', async ({ page }) => {
    await signInAs(page)
    await openList(page, RETURN_LIST)
    await permissionsLoaded(page, 'purchaseBack_audit')
    const record = await showCardOf(page, RETURN_LIST, 0)
    const card = cardOf(page, record.billNo)
    await side.clearLog()
    await buttonsOf(card).filter({ hasText: '删除' }).click()
    await answerDialog(page, { title: '提示', message: '您确定要删除此数据吗?' }, false)
    await page.waitForTimeout(300)
    expect(await side.requests()).toEqual([])
    await expect(buttonsOf(card)).toHaveText(['审核', '变更', '删除'])
  })
})

interface OpenCase {
  list: ListPageCase
  /** a card button, or the card itself */
  tap: string | null
  status: number
  route: string
  query: (id: string) => string
}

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
    test(`${c.list.name}: ${c.tap ? `"${c.tap}"` : 'a card tap'} opens ${c.route.split('/').pop()}; coming back reloads page 1`, async ({ page }) => {
      await signInAs(page)
      await openList(page, c.list)
      await permissionsLoaded(page, 'purchaseOrder_audit')
      const record = await showCardOf(page, c.list, c.status)
      const card = cardOf(page, record.billNo)
      if (c.tap) await buttonsOf(card).filter({ hasText: c.tap }).click()
      else await card.locator('.r-list-card__body').click()
      await expect(currentPage(page)).toHaveAttribute('data-route', c.route)
      expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#/${c.route}?${c.query(record.id)}`)

      await side.clearLog()
      await page.goBack()
      await expect(currentPage(page)).toHaveAttribute('data-route', c.list.route)
      await expect.poll(() => side.listQueries(c.list.path).then((q) => q.map((x) => x.current))).toEqual(['1'])
      await expect(cards(page)).toHaveCount(10)
    })
  }

  for (const list of LISTS) {
    test(`${list.name}: the back arrow goes to the home tab`, async ({ page }) => {
      await signInAs(page)
      await openList(page, list)
      await currentPage(page).locator('.van-nav-bar__left').click()
      await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    })
  }
})

test.describe('mends', () => {
  const INTERRUPTIONS: { name: string; run: (page: Page) => Promise<void>; keyword: string }[] = [
    { name: 'a pull-down', run: (page) => pullDown(page), keyword: '' },
    {
      name: 'a search',
      run: async (page) => {
        const box = currentPage(page).locator('.list-page__search-box input')
        await box.fill('CGD')
        await box.press('Enter')
      },
      keyword: 'CGD',
    },
  ]
  for (const cut of INTERRUPTIONS) {
    test(`${cut.name} during a slow load-more: the late page is dropped, nothing is doubled`, async ({ page }) => {
      await signInAs(page)
      await openList(page, ORDER_LIST)
      await side.clearLog()
      await side.fault({ path: ORDER_LIST.path, delayMs: 1500, times: 1 })
      await loadMoreBar(page).click()
      await expect(loadMoreBar(page)).toHaveText('努力加载中')
      await cut.run(page)
      await expect.poll(() => side.listQueries(ORDER_LIST.path).then((q) => q.map((x) => x.current))).toEqual(['2', '1'])
      const fresh = await side.page(ORDER_LIST.path, await lastQuery(ORDER_LIST))
      await expect(loadMoreBar(page)).toHaveText('点击加载')
      // The slow page 2 of the old filter arrives meanwhile and must change nothing.
      await page.waitForTimeout(1700)
      await expectShown(page, 10, fresh.total)
      expect(await cardTitles(page)).toEqual(fresh.records.map((r) => r.billNo))
      await expect(loadMoreBar(page)).toHaveText('点击加载')
      await expect(currentPage(page)).not.toHaveAttribute('data-refreshing', 'true')

      await loadMoreBar(page).click()
      await expectShown(page, 20, fresh.total)
      expect((await lastQuery(ORDER_LIST)).current).toBe('2')
      expect((await lastQuery(ORDER_LIST)).keyword).toBe(cut.keyword)
      const titles = await cardTitles(page)
      expect(new Set(titles).size).toBe(20)
    })
  }

  test('a double tap on the load-more bar asks for the page once', async ({ page }) => {
    await signInAs(page)
    await openList(page, ORDER_LIST)
    await side.clearLog()
    await side.fault({ path: ORDER_LIST.path, delayMs: 400, times: 1 })
    await loadMoreBar(page).dblclick()
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(20)
    expect((await side.listQueries(ORDER_LIST.path)).map((q) => q.current)).toEqual(['2'])
  })

  test('a stock-in saved elsewhere between two pages shifts the pages, yet no card shows twice', async ({ page }) => {
    await signInAs(page)
    await openList(page, INSTORE_LIST)
    const before = await side.page(INSTORE_LIST.path, await lastQuery(INSTORE_LIST))
    const order = await side.get<{ purchaseOrderDetails: { productId: string; unitId: string; latestStockId: string }[] }>('/purchase/purchaseOrder/detail', { id: '110002' })
    const line = order.data.purchaseOrderDetails[0]
    const saved = await side.post<{ billNo: string }>('/purchase/purchaseInstore/save', {}, {
      purchaseOrderId: '110002',
      purchaseInstoreDetails: [{ productId: line.productId, unitId: line.unitId, stockId: line.latestStockId, qty: 1 }],
    })
    expect(saved.code).toBe(200)

    await loadMoreBar(page).click()
    await expect(countBar(page)).toHaveText(`已加载19条/共${before.total + 1}条`)
    for (let shown = 19; shown < before.total; shown += 10) {
      await loadMoreBar(page).click()
      await expect(cards(page)).toHaveCount(Math.min(shown + 10, before.total))
    }
    await expect(loadMoreBar(page)).toHaveText('已经没有了')
    const titles = await cardTitles(page)
    expect(new Set(titles).size).toBe(titles.length)
    expect(titles).not.toContain(saved.data.billNo)

    await pullDown(page)
    await expect(cards(page).first().locator('.r-list-card__title')).toHaveText(saved.data.billNo)
    await expectShown(page, 10, before.total + 1)
  })

  const DELETES = [
    { list: INSTORE_LIST, path: '/purchase/purchaseInstore/remove', ask: { title: '您要删除这个入库单吗？' }, loading: '删除中', toast: null },
    { list: RETURN_LIST, path: '/purchase/purchaseBack/remove', ask: { title: '提示', message: '您确定要删除此数据吗?' }, loading: null, toast: '操作成功' },
    { list: STOCKOUT_LIST, path: '/purchase/purchaseBackStockout/remove', ask: { title: '提示', message: '您确定要删除此数据吗?' }, loading: null, toast: '操作成功' },
  ]
  for (const c of DELETES) {
    test(`${c.list.name}: a delete on page 2 loads page 1 again, so no record is skipped`, async ({ page }) => {
      await signInAs(page)
      await openList(page, c.list)
      await permissionsLoaded(page, 'purchaseOrder_delete')
      const all = await side.all(c.list.path, await lastQuery(c.list))
      const target = all.slice(10).find((r) => r.status === 0)!
      await showCardOf(page, c.list, 0, target.id)
      await side.clearLog()
      if (c.loading) await side.fault({ path: c.path, delayMs: 1500, times: 1 })
      await buttonsOf(cardOf(page, target.billNo)).filter({ hasText: '删除' }).click()
      await answerDialog(page, c.ask)
      if (c.loading) await expect(toastBox(page)).toHaveText(c.loading)
      if (c.toast) await expect(toastBox(page)).toHaveText(c.toast)

      await expect.poll(() => side.listQueries(c.list.path).then((q) => q[0]?.current)).toBe('1')
      await expect(countBar(page)).toHaveText(new RegExp(`已加载\\d+条/共${all.length - 1}条`))
      await expect(cardOf(page, target.billNo)).toHaveCount(0)
      const sent = await side.requests()
      expect(sent.filter((r) => r.path === c.path).map((r) => [r.method, r.query])).toEqual([['POST', { ids: target.id }]])
      // The list shrank under a page scrolled to its end, which may ask for page 2 at once.
      const rest = all.filter((r) => r.id !== target.id)
      await page.waitForTimeout(400)
      await expect(loadMoreBar(page)).toHaveText('点击加载')
      const titles = await cardTitles(page)
      expect([10, 20]).toContain(titles.length)
      expect(titles).toEqual(rest.slice(0, titles.length).map((r) => r.billNo))
      if (!c.toast) await expect(toastBox(page)).toHaveCount(0)
    })
  }

  const FAILURES: { name: string; fault: Record<string, unknown>; toast: RegExp }[] = [
    { name: 'a refusal', fault: { code: 400, msg: '查询条件有误' }, toast: /^查询条件有误$/ },
    { name: 'a server error', fault: { status: 500 }, toast: /\S/ },
  ]
  for (const f of FAILURES) {
    test(`${f.name} on load-more leaves no spinner and the bar at "点击加载"; the next tap loads the page`, async ({ page }) => {
      await signInAs(page)
      await openList(page, ORDER_LIST)
      const total = (await side.page(ORDER_LIST.path, await lastQuery(ORDER_LIST))).total
      await side.clearLog()
      await side.fault({ path: ORDER_LIST.path, times: 1, ...f.fault })
      await loadMoreBar(page).click()
      await expect(toastBox(page)).toHaveText(f.toast)
      await expect(loadMoreBar(page)).toHaveText('点击加载')
      await expect(loadMoreBar(page).locator('.van-loading')).toHaveCount(0)
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
      await expectShown(page, 10, total)

      await loadMoreBar(page).click()
      await expectShown(page, 20, total)
      expect((await side.listQueries(ORDER_LIST.path)).map((q) => q.current)).toEqual(['2', '2'])
    })

    test(`${f.name} on a pull-down ends the refresh spinner and keeps the cards`, async ({ page }) => {
      await signInAs(page)
      await openList(page, RETURN_LIST)
      await loadMoreBar(page).click()
      await expect(cards(page)).toHaveCount(20)
      await side.fault({ path: RETURN_LIST.path, times: 1, ...f.fault })
      await pullDown(page)
      await expect(toastBox(page)).toHaveText(f.toast)
      await expect(currentPage(page)).not.toHaveAttribute('data-refreshing', 'true')
      await expect(cards(page)).toHaveCount(20)
      await expect(loadMoreBar(page)).toHaveText('点击加载')
    })
  }
})
