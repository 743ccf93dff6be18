/*
 * Drives the product picker in a browser and checks it from two sides: the rows and texts it
 * shows, and the list queries the server received for them. Every test opens the picker with an
 * empty selection and waits for the first ten rows, so that the opening query is already logged
 * when its log is read. From there the tests page on, pick, search or filter. The query log grows
 * over a test, so its order and length also show whether a page was asked for twice.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { currentPage, expectToast, openPage } from './support/screen'

const PICKER = 'pages/components/productList'
const LIST = '/stock/productStock/queryStockPageAll'

test.use({ user: 'admin' })

const rows = (page: Page) => currentPage(page).locator('[data-product-row]')
const moreBar = (page: Page) => currentPage(page).locator('[data-load-more]')
const lines = (page: Page) => currentPage(page).locator('.product-picker__line')
const allBox = (page: Page) => currentPage(page).locator('[data-action="all"]')

test('pages through the finished goods ten at a time, picks all, and shows the conditions after a search', async ({ page, side }) => {
  await openPage(page, `${PICKER}?categoryId=3&check=[]`)
  await expect(rows(page)).toHaveCount(10)
  const [first] = await side.listQueries(LIST)
  expect(first).toMatchObject({ categoryId: '3', likeFields: 'code,fullName,shortName', page: '1', pageSize: '10' })
  const [tree] = await side.listQueries('/category/v1/tree')
  expect(tree).toMatchObject({ type: '1,2,3', status: '1' })
  await expect(lines(page).first()).toHaveText('已选条件：')
  await expect(lines(page).nth(1)).toHaveText('已加载10条/共26条')
  await expect(moreBar(page)).toHaveText('点击加载')

  // A tap on the bar loads the next page; reaching the end of the list may load one as well.
  await moreBar(page).click()
  // At least 20 and not exactly 20, because scrolling may already have brought in the third page:
  // the 26 rows come as 10, 10 and 6.
  await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(20)
  if ((await rows(page).count()) < 26) await moreBar(page).click()
  await expect(rows(page)).toHaveCount(26)
  await expect(moreBar(page)).toHaveText('已经没有了')
  // The exact list proves that the taps and the scrolling together asked for each page once and in
  // order.
  expect((await side.listQueries(LIST)).map((q) => q.page)).toEqual(['1', '2', '3'])

  await allBox(page).click()
  await expect(allBox(page)).toContainText('全选 已选中26条数据')
  await rows(page).first().click()
  await expect(allBox(page)).toContainText('已选中25条数据')
  // With 25 of 26 rows picked, a tap on the box clears the selection instead of completing it.
  await allBox(page).click()
  await expect(allBox(page)).toContainText('已选中0条数据')

  const search = currentPage(page).locator('.van-search input')
  await search.fill('没有这种东西')
  await search.press('Enter')
  await expectToast(page, '未搜索到数据')
  await expect(rows(page)).toHaveCount(0)
  // An empty result takes the bar away altogether; the end-of-list text is for lists that have
  // rows.
  await expect(moreBar(page)).toHaveCount(0)
  await expect(lines(page).first()).toHaveText('已选条件：没有这种东西')
})

test('filters by "全部分类" and shows it among the conditions', async ({ page, side }) => {
  await openPage(page, `${PICKER}?categoryId=3&check=[]`)
  await expect(rows(page)).toHaveCount(10)
  await currentPage(page).locator('[data-action="filter"]').click()
  await page.locator('[data-field="category"]').click()
  const tree = page.locator('.van-cascader:visible')
  await expect(tree).toBeVisible()
  await tree.locator('.van-cascader__option', { hasText: '全部分类' }).click()
  await expect(tree).toBeHidden()
  await page.locator('.r-filter-sheet .r-filter-sheet__action.is-primary').click()
  await expect(lines(page).first()).toHaveText('已选条件：全部分类')
  await expect(lines(page).nth(1)).toContainText('已加载10条/共')
  const queries = await side.listQueries(LIST)
  // The log still holds the opening query for category 3, so the last entry is the one the filter
  // sent. It starts again from page 1.
  expect(queries[queries.length - 1]).toMatchObject({ categoryId: '', page: '1' })
})

test('a category chosen and the sheet cancelled is dropped: the next page asks what page 1 asked', async ({ page, side }) => {
  await openPage(page, `${PICKER}?check=[]`)
  await expect(rows(page)).toHaveCount(10)
  const [first] = await side.listQueries(LIST)
  await currentPage(page).locator('[data-action="filter"]').click()
  const category = page.locator('[data-field="category"]')
  await category.click()
  const tree = page.locator('.van-cascader:visible')
  await tree.locator('.van-cascader__option').nth(1).click()
  await expect(category.locator('input')).not.toHaveValue('')
  // A category with sub-categories is chosen at its tap and leaves the tree open on them; a leaf closes it.
  if ((await tree.locator('.van-cascader__tab').count()) > 1) await tree.locator('.van-cascader__close-icon').click()
  await expect(tree).toBeHidden()
  await page.locator('.r-filter-sheet .r-filter-sheet__action', { hasText: '取消' }).click()
  await expect(page.locator('.r-filter-sheet')).toBeHidden()
  // The word is typed but not submitted with Enter, so it must not reach the next query either.
  await currentPage(page).locator('.van-search input').fill('未搜索的字')

  await moreBar(page).click()
  await expect.poll(async () => (await side.listQueries(LIST)).length).toBe(2)
  // A full comparison, with only the page number changed: a leaked category or search word would
  // make it fail.
  expect((await side.listQueries(LIST))[1]).toEqual({ ...first, page: '2' })
  await expect(rows(page)).toHaveCount(20)
  await expect(lines(page).first()).toHaveText('已选条件：')
  await currentPage(page).locator('[data-action="filter"]').click()
  await expect(category.locator('input')).toHaveValue('')
})
