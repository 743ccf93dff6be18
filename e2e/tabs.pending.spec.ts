import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { fillLogin, submitLogin } from './support/loginPage'
import { currentPage } from './support/screen'
import type { StandInSide } from './support/standIn'

// The `page` fixture signs this user in before the test body runs, so the first `goto` finds a
// stored session and `side` reads the lists as the same user.
test.use({ user: 'admin', serveBy: 'address' })

/**
 * `filter` holds strings because it is compared with logged query values, where a status of 1
 * reads '1'.
 */
interface Source {
  title: string
  path: string
  filter: Record<string, string>
  likeFields?: string
}

/** The six pending lists in the order they are gathered and shown, with the filter each is asked with. */
const SOURCES: readonly Source[] = [
  { title: '仓库调拨单', path: '/stock/stockTransfer/list', filter: { status: '0' }, likeFields: 'billNo,stockManagerName' },
  { title: '销售单', path: '/sale/saleOrder/list', filter: { status: '1' }, likeFields: 'billNo,salePlanBillNo,customerName,salesmanName' },
  { title: '销售退货单', path: '/sale/saleBackOrder/list', filter: { status: '1' }, likeFields: 'billNo,customerName' },
  { title: '采购单', path: '/purchase/purchaseOrder/list', filter: { status: '1' } },
  { title: '采购退货单', path: '/purchase/purchaseBack/list', filter: { status: '1' } },
  { title: '车间生产单', path: '/produce/produceWorkshopOrder/list', filter: { produceStatus: '0' }, likeFields: 'billNo,produceTaskNo' },
]
/**
 * Serves as both the filter of `pendingRequests` and the expected order: comparing with it fails
 * on a missing, repeated or swapped request.
 */
const PATHS: string[] = SOURCES.map((s) => s.path)

/** What the stand-in holds pending per source: its total and its records of one page. */
async function pendingOf(side: StandInSide, source: Source, current = 1): Promise<{ total: number; pages: number; billNos: string[] }> {
  // The length of `billNos` is the number of cards this page should add, while `total` spans all
  // pages: with 12 records in pages of 10, page 1 gives 10 numbers and page 2 gives 2. This read
  // must use the same page size as the app, which asks for 10.
  const { total, pages, records } = await side.page(source.path, source.filter, current)
  return { total, pages, billNos: records.map((r) => r.billNo) }
}

/**
 * Looks inside the current page alone, so cards of another page still in the document are not
 * counted.
 */
const cards = (page: Page) => currentPage(page).locator('.r-task-card')
/**
 * `allTextContents` reads at once without retrying, so call it after an assertion that has waited
 * for the cards.
 */
const cardTitles = (page: Page) => cards(page).locator('.r-task-card__title').allTextContents()

/**
 * Drops a title equal to the one before it: A A B A becomes A B A. A kind split into two stretches
 * therefore appears twice and fails an order check.
 */
function runsOf(titles: string[]): string[] {
  return titles.filter((t, i) => i === 0 || titles[i - 1] !== t)
}

/** The pending lists the app asked for. */
async function pendingRequests(side: StandInSide) {
  // Keeps the order of the log, so the result can be compared with `PATHS` directly.
  return (await side.requests()).filter((r) => PATHS.includes(r.path))
}

test('the home tab shows the first page of every kind of pending work, in order, with its count', async ({ page, side }) => {
  // `Promise.all` returns the pages in the order of `SOURCES`, whichever answer arrives first.
  const firstPages = await Promise.all(SOURCES.map((s) => pendingOf(side, s)))
  const expected = SOURCES.flatMap((s, i) => firstPages[i].billNos.map(() => s.title))
  // Checks the data itself: a kind without pending records would be missing here, and the screen
  // could then prove nothing about its place.
  expect(runsOf(expected)).toEqual(SOURCES.map((s) => s.title))

  await page.goto('/')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The badge counts the cards of the first pages, not the totals of the lists.
  await expect(currentPage(page).locator('[data-test=home-badge]')).toHaveText(String(expected.length))
  await expect(cards(page)).toHaveCount(expected.length)
  expect(await cardTitles(page)).toEqual(expected)
  const first = cards(page).first()
  // An array demands exactly three rows in this order. The strings must match a whole row, the
  // pattern just the start of the date row.
  await expect(first.locator('.r-task-card__row')).toHaveText([`制单编号：${firstPages[0].billNos[0]}`, '状态：未审核', /^制单日期：\d{4}-\d{2}-\d{2}/])

  const sent = await pendingRequests(side)
  expect(sent.map((r) => r.path)).toEqual(PATHS)
  sent.forEach((r, i) => {
    // `toMatchObject` tolerates further parameters, so unwanted ones are ruled out separately
    // below.
    expect(r.query).toMatchObject({ ...SOURCES[i].filter, current: '1', size: '10' })
    expect(JSON.stringify(r.query)).not.toContain('undefined')
  })
  // The workshop list is filtered by `produceStatus`; a `status` beside it would be a leftover
  // from the other kinds.
  expect(sent[5].query).not.toHaveProperty('status')
  for (const i of [0, 1, 2, 5]) expect(sent[i].query).toMatchObject({ likeFields: SOURCES[i].likeFields })
})

test('a failed source counts as no tasks, without a toast', async ({ page, side }) => {
  await side.fault({ path: '/sale/saleBackOrder/list', code: 500, msg: '服务异常' })
  await side.fault({ path: '/produce/produceWorkshopOrder/list', status: 502 })
  // The faults are already set, so a direct read may be refused as well. The catch turns that into
  // an empty page, otherwise one rejection would fail the whole `Promise.all`.
  const firstPages = await Promise.all(SOURCES.map((s) => pendingOf(side, s).catch(() => ({ total: 0, pages: 0, billNos: [] }))))
  // Indexes 2 and 5 are the two faulted sources, left out whatever their direct reads returned.
  const shown = SOURCES.flatMap((s, i) => (i === 2 || i === 5 ? [] : firstPages[i].billNos.map(() => s.title)))

  await page.goto('/')
  await expect(currentPage(page).locator('[data-test=home-badge]')).toHaveText(String(shown.length))
  expect(await cardTitles(page)).toEqual(shown)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  // A failure does not end the gathering: the sources after it are still asked, in order.
  expect((await pendingRequests(side)).map((r) => r.path)).toEqual(PATHS)
})

test('with every source failing the home tab shows the empty view and the count 0', async ({ page, side }) => {
  for (const path of PATHS) await side.fault({ path, code: 500 })
  await page.goto('/')
  // Wait for the sixth request first, because the badge can also read 0 while the gathering is
  // still running.
  await expect.poll(async () => (await pendingRequests(side)).length).toBe(6)
  await expect(currentPage(page).locator('[data-test=home-badge]')).toHaveText('0')
  await expect(currentPage(page).locator('[data-test=home-tasks]')).toContainText('暂无待办事项')
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
})

test('the home tab says it is loading its pending work until the lists answer, and only then that nothing waits', async ({ page, side }) => {
  // The first list answers late; the faults are matched in the order they were set.
  await side.fault({ path: PATHS[0], delayMs: 2000, code: 500, times: 1 })
  // The first path now has two faults. The delayed one was set earlier, so it is matched first and
  // used up by the home tab's request.
  for (const path of PATHS) await side.fault({ path, code: 500 })
  await page.goto('/')
  const tasks = currentPage(page).locator('[data-test=home-tasks]')
  await expect(tasks.locator('[data-test=home-tasks-loading]')).toHaveText('加载中...')
  await expect(tasks).not.toContainText('暂无待办事项')
  // The longer timeout leaves room for the 2000 ms by which the first answer is held back.
  await expect.poll(async () => (await pendingRequests(side)).length, { timeout: 8000 }).toBe(6)
  await expect(tasks).toContainText('暂无待办事项')
  await expect(tasks.locator('[data-test=home-tasks-loading]')).toHaveCount(0)
})

test('the pending-task tab asks each source only after the previous one answered, and pages on with its footer', async ({ page, side }) => {
  await page.goto('/')
  // The home tab gathers the same six lists; clearing the log before it has asked for the last one
  // would mix its requests with those of the task tab.
  await expect.poll(async () => (await pendingRequests(side)).length).toBe(6)
  await side.clearLog()
  // With 250 ms per answer and a sample about every 60 ms, each waiting request should be seen
  // several times.
  for (const path of PATHS) await side.fault({ path, delayMs: 250, times: 1 })

  const samples: { path: string; done: boolean }[][] = []
  await page.locator('.q-tabbar [data-tab="pages/index/task"]').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/task')
  await expect(currentPage(page).locator('.van-nav-bar__title')).toHaveText('待办')
  // At most 40 samples, at least 2400 ms of waiting, against 1500 ms for six delayed answers in a
  // row.
  for (let n = 0; n < 40; n++) {
    const log = await pendingRequests(side)
    // A logged request without a `status` counts as not yet answered.
    samples.push(log.map((r) => ({ path: r.path, done: (r as { status?: number }).status !== undefined })))
    if (log.length === 6 && log.every((r) => (r as { status?: number }).status !== undefined)) break
    await page.waitForTimeout(60)
  }
  for (const sample of samples) {
    // Only the newest request may still be waiting for its answer.
    expect(sample.slice(0, -1).every((e) => e.done)).toBe(true)
    expect(sample.map((e) => e.path)).toEqual(PATHS.slice(0, sample.length))
  }
  // Without one sample caught mid-request, the checks in the loop above would also pass on empty
  // or finished logs.
  expect(samples.some((s) => s.length > 0 && !s[s.length - 1].done)).toBe(true)

  const firstPages = await Promise.all(SOURCES.map((s) => pendingOf(side, s)))
  const firstCount = firstPages.reduce((n, p) => n + p.billNos.length, 0)
  const total = firstPages.reduce((n, p) => n + p.total, 0)
  // The longest list decides how often the footer can load: page counts of 1, 3 and 2 give 3.
  const pages = Math.max(...firstPages.map((p) => p.pages))
  await expect(cards(page)).toHaveCount(firstCount)
  const footer = currentPage(page).locator('[data-test=task-footer]')
  // The data must hold a list of more than one page, or the paging below has nothing to load.
  expect(pages).toBeGreaterThan(1)
  await expect(footer).toHaveText('点击加载')

  await side.clearLog()
  await footer.click()
  const secondPages = await Promise.all(SOURCES.map((s) => pendingOf(side, s, 2)))
  const secondCount = secondPages.reduce((n, p) => n + p.billNos.length, 0)
  await expect(cards(page)).toHaveCount(firstCount + secondCount)
  const sent = await pendingRequests(side)
  // Page 2 is requested from all six sources, including those whose list ended on page 1.
  expect(sent.map((r) => r.path)).toEqual(PATHS)
  sent.forEach((r) => expect(r.query).toMatchObject({ current: '2', size: '10' }))
  // The later page follows the earlier one, in the same order of kinds.
  const titles = await cardTitles(page)
  // Cards from index `firstCount` on belong to page 2. Sources with an empty second page are
  // dropped from the expected kinds.
  expect(runsOf(titles.slice(firstCount))).toEqual(SOURCES.filter((_, i) => secondPages[i].billNos.length).map((s) => s.title))

  let shown = firstCount + secondCount
  let page_ = 2
  // Waiting for the new count in each round keeps the next click from overlapping a load that is
  // still running.
  while (page_ < pages) {
    await footer.click()
    page_++
    const more = await Promise.all(SOURCES.map((s) => pendingOf(side, s, page_)))
    shown += more.reduce((n, p) => n + p.billNos.length, 0)
    await expect(cards(page)).toHaveCount(shown)
  }
  // Pages 1 to `pages` together must give each list's full total, so no record is skipped or shown
  // twice in the count.
  expect(shown).toBe(total)
  await expect(footer).toHaveText('已经没有了')
  await footer.click()
  await expect(cards(page)).toHaveCount(shown)

  // Coming back to the tab shows page 1 again.
  await page.locator('.q-tabbar [data-tab="pages/index/index"]').click()
  await page.locator('.q-tabbar [data-tab="pages/index/task"]').click()
  await expect(cards(page)).toHaveCount(firstCount)
})

// The patterns end in `$` and use `[^&]+`, so an extra trailing parameter or an empty value fails.
for (const [title, route, query] of [
  ['仓库调拨单', 'pages/warehouse/warehouseAllocDetail', /\?billNo=[^&]+$/],
  ['销售单', 'pages/sell/sellDetail', /\?roleType=view&id=[^&]+&status=1&stockStatus=\d$/],
  ['销售退货单', 'pages/sell/sellRefundDetail', /\?roleType=view&id=[^&]+$/],
  ['采购单', 'pages/purchase/purchaseDetail', /\?id=[^&]+$/],
  ['采购退货单', 'pages/purchase/purchaseRefundDetail', /\?roleType=view&id=[^&]+$/],
  ['车间生产单', 'pages/produce/produceOrderDetail', /\?id=[^&]+&taskId=[^&]+$/],
] as const) {
  test(`a ${title} task opens its document`, async ({ page }) => {
    await page.goto('/')
    const card = cards(page)
      .filter({ has: page.locator('.r-task-card__title', { hasText: new RegExp(`^${title}$`) }) })
      .first()
    await expect(card).toBeVisible()
    // Read the number before the click, since the click leaves the page that holds the card.
    const billNo = (await card.locator('.r-task-card__row').first().textContent())!.replace('制单编号：', '')
    await card.getByText('去处理').click()
    await expect(currentPage(page)).toHaveAttribute('data-route', route)
    await expect(page).toHaveURL(query)
    // Of the six routes just this one carries the bill number, so the opened document can be tied
    // to the tapped card. It is encoded because the address holds the encoded form.
    if (title === '仓库调拨单') await expect(page).toHaveURL(new RegExp(`billNo=${encodeURIComponent(billNo)}$`))
  })
}

test('after a logout and a sign-in as another user the home tab shows nothing of the former user', async ({ page, side }) => {
  await page.goto('/')
  // There must be cards on screen first, or their absence after the second sign-in would show
  // nothing.
  await expect(cards(page).first()).toBeVisible()
  await expect(currentPage(page).locator('.home-app')).toHaveCount(5)
  await page.locator('[data-test=home-gear]').click()
  await page.locator('[data-test=home-menu]').getByText('退出登录').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login')

  await fillLogin(page, side, 'clerk')
  // Set before the login is submitted, so the first list is held for 1500 ms and the checks below
  // run before any new card can arrive.
  await side.fault({ path: '/stock/stockTransfer/list', delayMs: 1500, times: 1 })
  await submitLogin(page)

  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(currentPage(page).locator('[data-test=home-hello]')).toHaveText('你好，李晓梅')
  // The former user's tasks are gone at once; the new gathering is still waiting for its first source.
  await expect(cards(page)).toHaveCount(0)
  await expect(currentPage(page).locator('[data-test=home-badge]')).toHaveText('0')
  // The admin saw five tiles and the clerk sees one, so the tiles too follow the new user.
  await expect(currentPage(page).locator('.home-app')).toHaveCount(1)
  await expect(currentPage(page).locator('.home-app')).toHaveAttribute('data-name', '采购入库')
})
