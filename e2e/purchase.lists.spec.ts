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

test.beforeEach(async ({ page }) => {
  await resetStandIn(standIn())
  token = await signInFast(page, standIn())
})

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
