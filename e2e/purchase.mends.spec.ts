/*
 * Checks that the paged purchase lists stay true when loading goes wrong or the data changes under
 * them. Each test opens a list in the page and works out the expected cards by asking the server
 * through `side` with the query the app last sent. Faults set on `side` delay or fail chosen
 * requests, and its request log then shows which pages were asked for. The log is cleared after
 * opening wherever queries are compared, because opening a list already asks for page 1.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { buttonsOf, cardOf, cards, cardTitles } from './support/cards'
import { INSTORE_LIST, ORDER_LIST, RETURN_LIST, STOCKOUT_LIST } from './support/listPages'
import { countBar, expectShown, lastQuery, loadMoreBar, openList, pullDown, scrollToEnd, showCardOf, tapLoadMore } from './support/lists'
import { answerDialog, currentPage, permissionsLoaded, toastBox } from './support/screen'

test.describe('mends', () => {
  // Both runs must make the list start again at page 1. `keyword` is what later queries have to
  // carry: nothing after a pull-down, the typed text after a search.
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
    test(`${cut.name} during a slow load-more: the late page is dropped, nothing is doubled`, async ({ page, side, signIn }) => {
      await signIn()
      await openList(page, ORDER_LIST)
      await side.clearLog()
      // Only the first request, page 2, is held back. The page 1 request that the interruption
      // sends is answered at once and so overtakes it.
      await side.fault({ path: ORDER_LIST.path, delayMs: 1500, times: 1 })
      await tapLoadMore(page)
      // Seeing the busy text proves that page 2 is still on its way when the interruption starts.
      await expect(loadMoreBar(page)).toHaveText('努力加载中')
      await cut.run(page)
      await expect.poll(() => side.listQueries(ORDER_LIST.path).then((q) => q.map((x) => x.current))).toEqual(['2', '1'])
      const fresh = await side.page(ORDER_LIST.path, await lastQuery(side, ORDER_LIST))
      await expect(loadMoreBar(page)).toHaveText('点击加载')
      // The slow page 2 of the old filter arrives meanwhile and must change nothing.
      await page.waitForTimeout(1700)
      // The 1700 ms wait outlasts the 1500 ms delay, so page 2 has been answered by now. Had it
      // been appended, 20 cards would show instead of 10.
      await expectShown(page, 10, fresh.total)
      expect(await cardTitles(page)).toEqual(fresh.records.map((r) => r.billNo))
      await expect(loadMoreBar(page)).toHaveText('点击加载')
      await expect(currentPage(page)).not.toHaveAttribute('data-refreshing', 'true')

      // The dropped page must not have moved the page counter: the next tap asks for page 2 of the
      // new filter, not page 3.
      await tapLoadMore(page)
      await expectShown(page, 20, fresh.total)
      expect((await lastQuery(side, ORDER_LIST)).current).toBe('2')
      expect((await lastQuery(side, ORDER_LIST)).keyword).toBe(cut.keyword)
      const titles = await cardTitles(page)
      expect(new Set(titles).size).toBe(20)
    })
  }

  test('a double tap on the load-more bar asks for the page once', async ({ page, side, signIn }) => {
    await signIn()
    await openList(page, ORDER_LIST)
    await side.clearLog()
    // The 400 ms delay keeps the first request pending while the second tap and the scroll to the
    // end arrive, each a chance to ask again.
    await side.fault({ path: ORDER_LIST.path, delayMs: 400, times: 1 })
    await tapLoadMore(page, 2)
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(20)
    expect((await side.listQueries(ORDER_LIST.path)).map((q) => q.current)).toEqual(['2'])
  })

  test('a stock-in saved elsewhere between two pages shifts the pages, yet no card shows twice', async ({ page, side, signIn }) => {
    await signIn()
    await openList(page, INSTORE_LIST)
    // The total is taken before the save, since the figures below are counted from the list as it
    // was.
    const before = await side.page(INSTORE_LIST.path, await lastQuery(side, INSTORE_LIST))
    const order = await side.get<{ purchaseOrderDetails: { productId: string; unitId: string; latestStockId: string }[] }>('/purchase/purchaseOrder/detail', {
      id: '110002',
    })
    const line = order.data.purchaseOrderDetails[0]
    const saved = await side.post<{ billNo: string }>(
      '/purchase/purchaseInstore/save',
      {},
      {
        purchaseOrderId: '110002',
        purchaseInstoreDetails: [{ productId: line.productId, unitId: line.unitId, stockId: line.latestStockId, qty: 1 }],
      },
    )
    expect(saved.code).toBe(200)

    await tapLoadMore(page)
    // The new record pushes the tenth card to place 11, so page 2 starts with a card already
    // shown. Only 9 of its 10 are new: 10 + 9 = 19.
    await expect(countBar(page)).toHaveText(`已加载19条/共${before.total + 1}条`)
    // With 25 records before the save, the next page would bring the count to min(19 + 10, 25) =
    // 25. The new record sits ahead of everything loaded, so the cards end one short of the new
    // total.
    for (let shown = 19; shown < before.total; shown += 10) {
      await tapLoadMore(page)
      await expect(cards(page)).toHaveCount(Math.min(shown + 10, before.total))
    }
    await expect(loadMoreBar(page)).toHaveText('已经没有了')
    const titles = await cardTitles(page)
    expect(new Set(titles).size).toBe(titles.length)
    expect(titles).not.toContain(saved.data.billNo)

    // Only a reload from page 1 can bring in the record at the head.
    await pullDown(page)
    await expect(cards(page).first().locator('.r-list-card__title')).toHaveText(saved.data.billNo)
    await expectShown(page, 10, before.total + 1)
  })

  // `loading` is the toast expected while the removal runs, `toast` the one after it. Null in
  // `toast` means no toast may be left at the end.
  const DELETES = [
    { list: INSTORE_LIST, path: '/purchase/purchaseInstore/remove', ask: { title: '您要删除这个入库单吗？' }, loading: '删除中', toast: null },
    { list: RETURN_LIST, path: '/purchase/purchaseBack/remove', ask: { title: '提示', message: '您确定要删除此数据吗?' }, loading: null, toast: '操作成功' },
    {
      list: STOCKOUT_LIST,
      path: '/purchase/purchaseBackStockout/remove',
      ask: { title: '提示', message: '您确定要删除此数据吗?' },
      loading: null,
      toast: '操作成功',
    },
  ]
  for (const c of DELETES) {
    test(`${c.list.name}: a delete on page 2 loads page 1 again, so no record is skipped`, async ({ page, side, signIn }) => {
      await signIn()
      await openList(page, c.list)
      await permissionsLoaded(page, 'purchaseOrder_delete')
      const all = await side.all(c.list.path, await lastQuery(side, c.list))
      // Skipping 10 records picks one beyond page 1. The test data must hold such a record with
      // status 0, or the next line fails on undefined.
      const target = all.slice(10).find((r) => r.status === 0)!
      await showCardOf(page, side, c.list, 0, target.id)
      await side.clearLog()
      // Without the delay the loading toast could be gone before it is looked for.
      if (c.loading) await side.fault({ path: c.path, delayMs: 1500, times: 1 })
      await buttonsOf(cardOf(page, target.billNo)).filter({ hasText: '删除' }).click()
      await answerDialog(page, c.ask)
      if (c.loading) await expect(toastBox(page)).toHaveText(c.loading)
      if (c.toast) await expect(toastBox(page)).toHaveText(c.toast)

      // The first list query after the delete has to be page 1. `?.` lets the poll go on while
      // none has been sent.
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
      // Either count is right, depending on whether page 2 was asked for. The titles must then
      // match the remaining records from the start without a gap, which a skipped record would
      // break.
      expect([10, 20]).toContain(titles.length)
      expect(titles).toEqual(rest.slice(0, titles.length).map((r) => r.billNo))
      if (!c.toast) await expect(toastBox(page)).toHaveCount(0)
    })
  }

  // The refusal's own message has to be shown word for word, while for the bare status 500 any
  // visible text will do.
  const FAILURES: { name: string; fault: Record<string, unknown>; toast: RegExp }[] = [
    { name: 'a refusal', fault: { code: 400, msg: '查询条件有误' }, toast: /^查询条件有误$/ },
    { name: 'a server error', fault: { status: 500 }, toast: /\S/ },
  ]
  for (const f of FAILURES) {
    test(`${f.name} on load-more leaves no spinner and the bar at "点击加载"; the next tap loads the page`, async ({ page, side, signIn }) => {
      await signIn()
      await openList(page, ORDER_LIST)
      const total = (await side.page(ORDER_LIST.path, await lastQuery(side, ORDER_LIST))).total
      await side.clearLog()
      await side.fault({ path: ORDER_LIST.path, times: 1, ...f.fault })
      await tapLoadMore(page)
      await expect(toastBox(page)).toHaveText(f.toast)
      await expect(loadMoreBar(page)).toHaveText('点击加载')
      await expect(loadMoreBar(page).locator('.van-loading')).toBeHidden()
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
      await expectShown(page, 10, total)

      await tapLoadMore(page)
      await expectShown(page, 20, total)
      // Asking for page 2 twice shows that the failed load did not advance the page; otherwise the
      // retry would ask for 3 and leave ten records out.
      expect((await side.listQueries(ORDER_LIST.path)).map((q) => q.current)).toEqual(['2', '2'])
    })

    test(`${f.name} on a pull-down ends the refresh spinner and keeps the cards`, async ({ page, side, signIn }) => {
      await signIn()
      await openList(page, RETURN_LIST)
      // With 20 cards loaded, keeping them can be told apart from falling back to the first 10.
      // The fault is set afterwards because it works once and page 2 would use it up.
      await tapLoadMore(page)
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
