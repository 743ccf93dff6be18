/*
 * Drives the stock pages in a browser and checks what is drawn against what the server side holds.
 * Most of the flow is the same: open a page, act on it, read the queries it sent through `side`,
 * then put the same query to the server with `side.get` to learn the expected records and totals.
 * The counts of recorded queries matter as much as their content, since they show that a step
 * asked once, or not at all. The checks on counts hold only because the test's own `side.get`
 * calls are not among the recorded queries.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { cards } from './support/cards'
import { currentPage, permissionsLoaded, toastBox } from './support/screen'

test.use({ user: 'admin' })

/**
 * Routes carry no leading slash because they are compared with the `data-route` attribute as they
 * stand; `openStock` puts `/#/` in front for the address.
 */
const STOCK_ROUTE = 'pages/warehouse/productStock'
const DEPT_ROUTE = 'pages/warehouse/productStockDetail'
const STOCK_PATH = '/stock/productStock/queryStockPage'

type Rec = Record<string, any>

/**
 * Returns only once a first card is visible, so the first list query has been sent and answered by
 * then. That is why callers may read `listQueries(STOCK_PATH)[0]` without polling. It also means
 * the chosen type must have at least one product, or the wait times out.
 */
async function openStock(page: Page, productType?: string): Promise<void> {
  await page.goto(`/#/${STOCK_ROUTE}${productType ? `?productType=${productType}` : ''}`)
  await expect(currentPage(page)).toHaveAttribute('data-route', STOCK_ROUTE)
  await expect(cards(page).first()).toBeVisible()
}

/**
 * Builds the expected stock text from up to three unit levels, leaving out those that are zero,
 * whether sent as number or text. Quantities 2, 0 and 5 with units 箱, 盒 and 个 give "2箱5个". When
 * every level is zero the result is empty, and the caller has to supply its own text.
 */
const levelText = (r: Rec) =>
  [
    [r.firstUnitQty, r.firstUnit],
    [r.secondUnitQty, r.secondUnit],
    [r.threeUnitQty, r.threeUnit],
  ]
    .filter(([qty]) => qty !== 0 && qty !== '0')
    .map(([qty, unit]) => `${qty}${unit ?? ''}`)
    .join('')

// The totals are those of the demo data: 10 just fills one page, while 14 and 26 need more. `as
// const` keeps each row a tuple, so `count` stays a number for `Math.min` instead of widening to
// text or number.
for (const [type, title, count] of [
  ['1', '原材料库存', 14],
  ['2', '半成品库存', 10],
  ['3', '成品库存', 26],
] as const) {
  test(`the ${title} inquiry lists its products with their stock levels`, async ({ page, side }) => {
    await openStock(page, type)
    const top = currentPage(page)
    await expect(top.locator('.van-nav-bar__title')).toHaveText(title)
    const sent = (await side.listQueries(STOCK_PATH))[0]
    // `toEqual` fails on an extra parameter as well as on a missing one. The numbers are compared
    // as text because they are read back from a query string.
    expect(sent).toEqual({ keyword: '', productType: type, unitDisplayType: 'GROUP', current: '1', size: '10' })
    for (const path of ['/category/tree', '/depot/tree']) {
      // Polled because a visible card says nothing about whether these two requests have gone out
      // yet. Comparing the whole list also fails if a tree is asked for twice.
      await expect.poll(async () => (await side.listQueries(path)).map((q) => q.type)).toEqual([type])
    }
    // Repeating the page's own query gives the very records the page was given, so the texts below
    // need no fixed product names.
    const reply = await side.get<{ records: Rec[]; total: number }>(STOCK_PATH, { ...sent })
    expect(reply.data.total).toBe(count)
    await expect(cards(page)).toHaveCount(Math.min(10, count))
    await expect(top.locator('.stock-page__count')).toHaveText(`已加载${Math.min(10, count)}条/共${count}条`)
    const first = reply.data.records[0]
    const card = cards(page).first()
    await expect(card.locator('.r-list-card__title')).toHaveText(`编号：${first.productCode}`)
    await expect(card).toContainText(`名称：${first.productName}`)
    // A product with no stock at any level is drawn as a zero in its basic unit, which is the case
    // where `levelText` gives nothing.
    await expect(card).toContainText(`当前库存：${levelText(first) || `0${first.basicUnit}`}`)
    await expect(card.locator('.r-list-card__link')).toHaveText('库存详情')
  })
}

test('without a product type the page is the finished-goods inquiry over every type', async ({ page, side }) => {
  await openStock(page)
  await expect(currentPage(page).locator('.van-nav-bar__title')).toHaveText('成品库存')
  const sent = (await side.listQueries(STOCK_PATH))[0]
  // The two requests treat a missing type differently: the list query leaves the parameter out,
  // while the category tree names all three types in one value.
  expect(sent).not.toHaveProperty('productType')
  await expect.poll(async () => (await side.listQueries('/category/tree')).map((q) => q.type)).toEqual(['1,2,3'])
})

test("inquiry → one product's stock per factory, with each warehouse on opening", async ({ page, side }) => {
  await openStock(page, '3')
  await permissionsLoaded(page, 'produceObtain_view')
  const sent = (await side.listQueries(STOCK_PATH))[0]
  const record = (await side.get<{ records: Rec[] }>(STOCK_PATH, { ...sent })).data.records[0]
  // Fetched ahead by the test itself, as the expected content of the page that the link opens
  // later.
  const depts = (await side.get<Rec[]>('/stock/productStock/queryStockForDept', { productId: record.productId })).data

  // The stock is written by unit level on the card, and the same way in the page it opens.
  const onCard = await cards(page).first().locator('.r-list-card__row', { hasText: '当前库存：' }).locator('.r-list-card__value').innerText()
  // An empty text here would let the later check on 当前库存 pass on its label alone.
  expect(onCard).not.toBe('')
  await cards(page).first().locator('.r-list-card__link').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', DEPT_ROUTE)
  const top = currentPage(page)
  await expect(top.locator('.van-nav-bar__title')).toHaveText('分厂库存明细')
  await expect(top.locator('.dept-stock__product')).toContainText(`名称：${record.productName}`)
  await expect(top.locator('.dept-stock__product')).toContainText(`当前库存：${onCard}`)
  // Exactly one request, carrying the product's id and nothing else; the test's own call above is
  // not counted.
  expect((await side.requests('/stock/productStock/queryStockForDept', 'GET')).map((r) => r.query)).toEqual([{ productId: record.productId }])

  const items = top.locator('.dept-stock__dept')
  await expect(items).toHaveCount(depts.length)
  const dept = depts[0]
  const statusText: Record<number, string> = { 1: '低于下限', 2: '高于上限', 3: '正常' }
  await expect(items.first()).toContainText(dept.deptName)
  await expect(items.first().locator('.dept-stock__status')).toHaveText(statusText[dept.stockStatus])
  // `toBeHidden` also passes when no such element exists, so it holds whether the closed panel
  // hides its warehouses or has not rendered them yet.
  await expect(items.first().locator('.dept-stock__store').first()).toBeHidden()
  await items.first().locator('.van-collapse-item__title').click()
  const stores = items.first().locator('.dept-stock__store')
  await expect(stores).toHaveCount(dept.stockDetails.length)
  await expect(stores.first()).toBeVisible()
  await expect(stores.first()).toContainText(dept.stockDetails[0].stockName)

  await top.locator('.van-nav-bar__left').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', STOCK_ROUTE)
  // Still the one query from opening: going back shows the list as it was left, without loading it
  // again.
  expect((await side.listQueries(STOCK_PATH)).length).toBe(1)
})

test('a chosen warehouse goes out with 确定 and shows in the conditions', async ({ page, side }) => {
  await openStock(page, '3')
  const top = currentPage(page)
  await top.locator('.r-filter-button').click()
  const panel = page.locator('.r-filter-sheet')
  await expect(panel).toBeVisible()
  await panel.locator('.van-field', { hasText: '仓库' }).click()
  // Restricted to the visible cascader, so a closed one that remains in the DOM is not matched.
  const picker = page.locator('.van-cascader:visible')
  await expect(picker.locator('.van-cascader__title')).toHaveText('选择仓库')
  await picker.locator('.van-cascader__option', { hasText: '一分厂成品库' }).click()
  await expect(panel.locator('.van-field', { hasText: '仓库' }).locator('input')).toHaveValue('一分厂成品库')
  await panel.locator('.r-filter-sheet__action', { hasText: '确定' }).click()
  await expect(top.locator('.stock-page__selected')).toHaveText('已选条件：一分厂成品库')
  // One query comes from opening the page and one from 确定, so index 1 below is the filtered one.
  await expect.poll(async () => (await side.listQueries(STOCK_PATH)).length).toBe(2)
  const sent = (await side.listQueries(STOCK_PATH))[1]
  expect(sent).toMatchObject({ stockId: '3004', stockName: '一分厂成品库', productType: '3', current: '1' })
  const total = (await side.get<{ total: number }>(STOCK_PATH, { ...sent })).data.total
  // Only the total is compared, since the number of loaded cards depends on how many products the
  // warehouse holds.
  await expect(top.locator('.stock-page__count')).toContainText(`共${total}条`)
})

test('重置 after paging shows page 1 of the reset filter', async ({ page, side }) => {
  await openStock(page, '3')
  const top = currentPage(page)
  // Tapped where it stands: a pointer tap would scroll the bar into view, and the end of the page loads more by itself.
  await top.locator('.list-page__loadmore').dispatchEvent('click')
  await expect(cards(page)).toHaveCount(20)
  // Taken after page 2 has arrived, so that `slice(before)` below holds only what 重置 caused.
  const before = (await side.listQueries(STOCK_PATH)).length
  await top.locator('.r-filter-button').click()
  await page.locator('.r-filter-sheet .r-filter-sheet__action', { hasText: '重置' }).click()
  // Falling from 20 cards to 10 shows that the reset list has replaced both pages, and it is
  // awaited before the queries are read.
  await expect(cards(page)).toHaveCount(10)
  const sent = (await side.listQueries(STOCK_PATH)).slice(before)
  // A second query here would mean that the list had also asked again for a later page.
  expect(sent).toHaveLength(1)
  expect(sent[0]).toMatchObject({ current: '1', keyword: '', categoryId: '', deptId: '', stockId: '' })
})

test('a keyword with no match says so and shows the empty view', async ({ page }) => {
  await openStock(page, '1')
  const top = currentPage(page)
  const box = top.locator('.stock-page__search input')
  await box.fill('没有这种货')
  await box.press('Enter')
  await expect(toastBox(page)).toHaveText('未搜索到数据')
  // The page opened with cards, so a count of zero proves that the earlier ones were taken away.
  await expect(cards(page)).toHaveCount(0)
  await expect(top.locator('.van-empty')).toBeVisible()
  await expect(top.locator('.stock-page__selected')).toHaveText('已选条件：没有这种货')
})

test('the semi-finished sample page keeps its nine cards while its filter asks the sales list', async ({ page, side }) => {
  await page.goto('/#/pages/warehouse/halfProductStock')
  const top = currentPage(page)
  await expect(top).toHaveAttribute('data-route', 'pages/warehouse/halfProductStock')
  await expect(cards(page)).toHaveCount(9)
  await expect(top.locator('.sample-stock__count')).toHaveText('已加载9条/共10条')
  await top.locator('.van-nav-bar__right').click()
  const rows = page.locator('.van-popup:visible .van-field')
  await expect(rows).toHaveCount(3)
  // All three rows carry the same placeholder, and the 仓库 row opens the order status picker too,
  // as its title below confirms.
  for (const input of await rows.locator('input').all()) await expect(input).toHaveAttribute('placeholder', '订单状态')
  await rows.filter({ hasText: '仓库' }).click()
  const picker = page.locator('.van-picker:visible')
  await expect(picker.locator('.van-picker__title')).toHaveText('订单状态')
  // The second dictionary entry serves for the whole test: its `dictValue` is the text shown and
  // its `dictKey` is what the query must carry.
  const status = (await side.get<{ dictKey: string; dictValue: string }[]>('/blade-system/dict/dictionary', { code: 'biz_sale_order_status' })).data[1]
  await picker.locator('.van-picker-column__item', { hasText: status.dictValue }).first().click()
  await picker.locator('.van-picker__confirm').click()
  // One choice fills two rows: it was made in 仓库, yet 单位组 shows it as well.
  await expect(rows.filter({ hasText: '单位组' }).locator('input')).toHaveValue(status.dictValue)
  await expect(rows.filter({ hasText: '仓库' }).locator('input')).toHaveValue(status.dictValue)
  await page.locator('.van-popup:visible .r-filter-sheet__action', { hasText: '确定' }).click()
  await expect(top.locator('.sample-stock__selected')).toHaveText(`已选条件：，${status.dictValue}`)
  // A list of exactly one also proves that opening the page sent nothing to the sales list; the
  // key is turned into text to match the query string.
  await expect.poll(async () => (await side.listQueries('/sale/saleOrder/list')).map((q) => q.status)).toEqual([String(status.dictKey)])
  await expect(cards(page)).toHaveCount(9)
})

test("another factory's warehouses are not offered while the chosen factory's are on their way", async ({ page, side }) => {
  await openStock(page, '3')
  const top = currentPage(page)
  await top.locator('.r-filter-button').click()
  const panel = page.locator('.r-filter-sheet')
  // Picks one option in a cascader of the filter sheet. The closing wait matters: while a picker
  // is still leaving, the next `.van-cascader:visible` could match two of them.
  const chooseIn = async (field: string, title: string, option: string) => {
    await panel.locator('.van-field', { hasText: field }).click()
    const picker = page.locator('.van-cascader:visible')
    await expect(picker.locator('.van-cascader__title')).toHaveText(title)
    await picker.locator('.van-cascader__option', { hasText: option }).click()
    await expect(picker).toBeHidden()
  }
  await chooseIn('分厂', '选择分厂', '一分厂')
  // The first tree request names no factory, the second the one just chosen. Waiting for it here
  // keeps it from using up the single delay set next.
  await expect.poll(async () => (await side.listQueries('/depot/tree')).map((q) => q.deptId)).toEqual([undefined, '1100'])

  // Holds back the reply to the next tree request only, which opens a gap of 1.5 seconds between
  // choosing 二分厂 and receiving its warehouses.
  await side.fault({ path: '/depot/tree', method: 'GET', delayMs: 1500, times: 1 })
  await chooseIn('分厂', '选择分厂', '二分厂')
  await panel.locator('.van-field', { hasText: '仓库' }).click()
  const picker = page.locator('.van-cascader:visible')
  await expect(picker.locator('.van-cascader__title')).toHaveText('选择仓库')
  // Has to be reached within that gap. An array makes `toHaveText` compare the whole list, so one
  // leftover warehouse of 一分厂 would fail it.
  await expect(picker.locator('.van-cascader__option')).toHaveText(['全部仓库'])
  // The picker stays open while the reply arrives, so its options must be replaced in place,
  // without opening it again.
  await expect(picker.locator('.van-cascader__option', { hasText: '二分厂成品库' })).toBeVisible()
  await expect(picker.locator('.van-cascader__option', { hasText: '一分厂' })).toHaveCount(0)
  expect((await side.listQueries('/depot/tree')).map((q) => q.deptId)).toEqual([undefined, '1100', '1200'])
})

test('load-more asks what page 1 asked: a dismissed factory and an unsearched keyword stay out of page 2', async ({ page, side }) => {
  await openStock(page, '3')
  const top = currentPage(page)
  await expect(top.locator('.stock-page__count')).toHaveText('已加载10条/共26条')
  // Kept as the reference: page 2 must repeat this query with nothing but `current` changed.
  const first = (await side.listQueries(STOCK_PATH))[0]

  await top.locator('.r-filter-button').click()
  const panel = page.locator('.r-filter-sheet')
  await panel.locator('.van-field', { hasText: '分厂' }).click()
  const picker = page.locator('.van-cascader:visible')
  await picker.locator('.van-cascader__option', { hasText: '二分厂' }).click()
  await expect(panel.locator('.van-field', { hasText: '分厂' }).locator('input')).toHaveValue('二分厂')
  // Only the sheet's own shade is left once the picker is gone.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(1)
  // Tapping the shade dismisses the sheet without 确定, so 二分厂 remains a choice that was never
  // applied. Without a position Playwright would aim at the middle of the shade, which the sheet
  // may cover.
  await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
  await expect(panel).toBeHidden()
  // Typed but not entered, so the keyword must count for nothing yet.
  await top.locator('.stock-page__search input').fill('没有搜索的字')

  await top.locator('.list-page__loadmore').dispatchEvent('click')
  await expect(cards(page)).toHaveCount(20)
  await expect(top.locator('.stock-page__count')).toHaveText('已加载20条/共26条')
  await expect(top.locator('.stock-page__selected')).toHaveText('已选条件：')
  const sent = await side.listQueries(STOCK_PATH)
  expect(sent).toHaveLength(2)
  expect(sent[1]).toEqual({ ...first, current: '2' })
  // One query for all 26 records gives the true order. Its first 20 must equal the cards of the
  // two pages joined, which would reveal a record repeated or skipped between them.
  const all = await side.get<{ records: Rec[] }>(STOCK_PATH, { ...first, current: '1', size: '26' })
  expect(await cards(page).locator('.r-list-card__title').allTextContents()).toEqual(all.data.records.slice(0, 20).map((r) => `编号：${r.productCode}`))

  await top.locator('.r-filter-button').click()
  // Opened again, the sheet shows the filter in force, not the choice that was dismissed.
  await expect(panel.locator('.van-field', { hasText: '分厂' }).locator('input')).toHaveValue('')
  await panel.locator('.van-field', { hasText: '仓库' }).click()
  // The warehouses follow the factory put back: every factory's again.
  await expect(page.locator('.van-cascader:visible .van-cascader__option', { hasText: '一分厂成品库' })).toBeVisible()
  // The three requests come from opening the page, picking 二分厂, and putting back the filter
  // without a factory.
  await expect.poll(async () => (await side.listQueries('/depot/tree')).map((q) => q.deptId)).toEqual([undefined, '1200', undefined])
})
