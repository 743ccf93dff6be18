/**
 * The document pages while their replies are slow: a reply that comes after
 * the person has left acts on nothing but the page that asked.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { cardOf } from './support/cards'
import { entryButton } from './support/documentPages'
import { INSTORE_LIST, RETURN_LIST, STOCKOUT_LIST } from './support/listPages'
import { openList, type ListPageCase } from './support/lists'
import { answerDialog, currentPage, permissionsLoaded, settle } from './support/screen'
import type { ListRecord, StandInSide } from './support/standIn'

test.use({ user: 'admin' })

/**
 * Each row ties a list to its document page, its delete path and the question asked before
 * deleting. The path is used both to slow the reply and to find the request afterwards, so it must
 * match what the page calls. A question without a message has only its title to compare.
 */
const DELETES: { list: ListPageCase; detail: string; remove: string; ask: { title: string; message?: string } }[] = [
  {
    list: INSTORE_LIST,
    detail: 'pages/purchase/purchaseInStoreDetail',
    remove: '/purchase/purchaseInstore/remove',
    ask: { title: '您要删除这个入库单吗？' },
  },
  {
    list: RETURN_LIST,
    detail: 'pages/purchase/purchaseRefundDetail',
    remove: '/purchase/purchaseBack/remove',
    ask: { title: '提示', message: '您确定要删除此数据吗?' },
  },
  {
    list: STOCKOUT_LIST,
    detail: 'pages/purchase/purchaseRefundOutStoreDetail',
    remove: '/purchase/purchaseBackStockout/remove',
    ask: { title: '提示', message: '您确定要删除此数据吗?' },
  },
]

/** Opens the first unaudited document of the list's first page; the other is the next card. */
async function openUnaudited(page: Page, side: StandInSide, list: ListPageCase, detail: string): Promise<{ id: string; other: ListRecord }> {
  await openList(page, list)
  await permissionsLoaded(page, 'purchaseOrder_delete')
  // Repeats the query the list page sent last, so these records are the ones on screen. It
  // therefore has to follow openList.
  const shown = (await side.page(list.path, await side.lastQuery(list.path))).records
  const first = shown.find((r) => r.status === 0)
  expect(first, 'an unaudited document on the first page').toBeTruthy()
  // Takes the first record with a different id: if the unaudited one is at index 0 this is index
  // 1, if it is at index 2 this is index 0. The page needs at least two records.
  const other = shown.find((r) => r.id !== first!.id)!
  await cardOf(page, first!.billNo).locator('.r-list-card__body').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', detail)
  // The visible button shows that the document has loaded and may be deleted, so callers can click
  // at once.
  await expect(entryButton(page, '删除')).toBeVisible()
  return { id: first!.id, other }
}

for (const c of DELETES) {
  test(`${c.list.name}: a delete answered after the person went on to another document leaves that one shown`, async ({ page, side }) => {
    const { id, other } = await openUnaudited(page, side, c.list, c.detail)
    // Holds back one delete reply for 1500 ms. Going back and opening the other document has to
    // fit in that time for the reply to find the other one shown.
    await side.fault({ path: c.remove, delayMs: 1500, times: 1 })
    await entryButton(page, '删除').click()
    // Starts listening before the dialog is confirmed, since confirming sends the request. It is
    // awaited only after the other document is open.
    const answered = page.waitForResponse((r) => r.url().includes(c.remove))
    await answerDialog(page, c.ask)
    await page.goBack()
    await expect(currentPage(page)).toHaveAttribute('data-route', c.list.route)
    await cardOf(page, other.billNo).locator('.r-list-card__body').click()
    await expect(currentPage(page)).toHaveAttribute('data-route', c.detail)
    await expect(currentPage(page).locator('.r-detail-panel')).toContainText(other.billNo)

    // From here on the delete has been answered, so any leaving or redrawing it sets off can only
    // come during the wait that follows.
    await answered
    // Past the toast a leave would wait for.
    await settle(page, 2500)
    await expect(currentPage(page)).toHaveAttribute('data-route', c.detail)
    await expect(currentPage(page).locator('.r-detail-panel')).toContainText(other.billNo)
    // Exactly one delete went out, and it named the first document, not the one opened later.
    expect((await side.requests(c.remove, 'POST')).map((r) => r.query)).toEqual([{ ids: id }])
  })
}
