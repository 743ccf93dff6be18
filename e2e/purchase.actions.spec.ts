import { expect, test } from './support/test'
import { buttonsOf, cardOf, cardTitles, pillOf } from './support/cards'
import { BUTTONS_BY_STATUS, INSTORE_LIST, ORDER_LIST, PILL_TEXT, RETURN_LIST, STOCKOUT_LIST } from './support/listPages'
import { countBar, lastQuery, openList, showCardOf, type ListPageCase } from './support/lists'
import { answerDialog, dialog, permissionsLoaded, toastBox } from './support/screen'

/**
 * A tap on `button` should move a record from status `from` to `to` with a POST to `path`. Each
 * case needs either `ask` or `loading`: the tests branch on `ask` and otherwise read `loading` as
 * if it were set.
 */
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

/**
 * Settling is the one row whose id goes out as `purchaseBackId`; the two stock-in rows are the
 * ones without a dialog.
 */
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
    test(`${caseName(c)}: the pill and buttons change in place, with no list request`, async ({ page, side, signIn }) => {
      await signIn()
      await openList(page, c.list)
      await permissionsLoaded(page, 'purchaseOrder_audit')
      const record = await showCardOf(page, side, c.list, c.from, c.id)
      const card = cardOf(page, record.billNo)
      const before = await cardTitles(page)
      const countText = await countBar(page).textContent()
      const query = await lastQuery(side, c.list)
      await expect(buttonsOf(card)).toHaveText(BUTTONS_BY_STATUS[c.list.route][c.from])
      await side.clearLog()
      // Slow enough to see the loading text while it runs.
      if (c.loading) await side.fault({ path: c.path, delayMs: 1000, times: 1 })

      // `hasText` matches substrings and a click needs exactly one match. "反审" does not contain
      // "审核", so the two names cannot be confused.
      await buttonsOf(card).filter({ hasText: c.button }).click()
      if (c.ask) {
        await answerDialog(page, { title: '提示', message: c.ask })
        await expect(toastBox(page)).toHaveText('操作成功')
      } else {
        // With no dialog to answer, the loading toast has to appear at once and go away when the
        // delayed reply arrives.
        await expect(dialog(page)).toHaveCount(0)
        await expect(toastBox(page)).toHaveText(c.loading!)
        await expect(toastBox(page)).toBeHidden()
      }
      // These expectations retry until the card has changed, which matters because the log below
      // is read only once.
      await expect(pillOf(card)).toHaveText(PILL_TEXT[c.list.route][c.to])
      await expect(buttonsOf(card)).toHaveText(BUTTONS_BY_STATUS[c.list.route][c.to])
      if (c.loading) {
        // These actions report nothing on success.
        await page.waitForTimeout(300)
        // A count of zero would pass at once, so the pause above gives a late toast time to
        // appear.
        await expect(toastBox(page)).toHaveCount(0)
      }

      const sent = await side.requests()
      // Exactly one POST, with the id in the query and an empty body. For settling the query is `{
      // purchaseBackId: record.id }`.
      expect(sent.filter((r) => r.path === c.path).map((r) => [r.method, r.query, r.body])).toEqual([['POST', { [c.key]: record.id }, {}]])
      expect(sent.filter((r) => r.path === c.list.path)).toHaveLength(0)
      expect(await cardTitles(page)).toEqual(before)
      await expect(countBar(page)).toHaveText(countText!)
      // If the record is no longer found, `after?.status` is undefined and the next line fails.
      const after = (await side.all(c.list.path, query)).find((r) => r.id === record.id)
      expect(after?.status).toBe(c.to)
    })
  }

  for (const c of ACTIONS) {
    test(`${caseName(c)} refused: the refusal is shown and the card stays as it was`, async ({ page, side, signIn }) => {
      await signIn()
      await openList(page, c.list)
      await permissionsLoaded(page, 'purchaseOrder_audit')
      const record = await showCardOf(page, side, c.list, c.from, c.id)
      const card = cardOf(page, record.billNo)
      await side.clearLog()
      // The fault applies to one reply, and its message must reach the toast word for word.
      await side.fault({ path: c.path, code: 400, msg: '单据已被他人修改，请刷新后重试', times: 1 })

      await buttonsOf(card).filter({ hasText: c.button }).click()
      if (c.ask) await answerDialog(page, { title: '提示', message: c.ask })
      await expect(toastBox(page)).toHaveText('单据已被他人修改，请刷新后重试')
      // The card already looks as expected here, so the pause is what would let a wrong late
      // change show.
      await page.waitForTimeout(300)
      await expect(pillOf(card)).toHaveText(PILL_TEXT[c.list.route][c.from])
      await expect(buttonsOf(card)).toHaveText(BUTTONS_BY_STATUS[c.list.route][c.from])
      expect((await side.requests()).filter((r) => r.path === c.path)).toHaveLength(1)
      expect(await side.requests(c.list.path)).toHaveLength(0)
    })
  }

  test('an order audited elsewhere meanwhile: the stand-in refuses, the card stays unaudited', async ({ page, side, signIn }) => {
    await signIn()
    await openList(page, ORDER_LIST)
    await permissionsLoaded(page, 'purchaseOrder_audit')
    const record = await showCardOf(page, side, ORDER_LIST, 0)
    expect((await side.post('/purchase/purchaseOrder/audit', { id: record.id })).code).toBe(200)
    const card = cardOf(page, record.billNo)
    await buttonsOf(card).filter({ hasText: '审核' }).click()
    await answerDialog(page, { title: '提示', message: '您确定要审核此数据吗?' })
    await expect(toastBox(page)).toBeVisible()
    // The wording of the refusal is left open; it only must not be the success message.
    await expect(toastBox(page)).not.toHaveText('操作成功')
    await expect(pillOf(card)).toHaveText('未审核')
    await expect(buttonsOf(card)).toHaveText(['审核'])
  })

  test('cancelling the dialog sends nothing', async ({ page, side, signIn }) => {
    await signIn()
    await openList(page, RETURN_LIST)
    await permissionsLoaded(page, 'purchaseBack_audit')
    const record = await showCardOf(page, side, RETURN_LIST, 0)
    const card = cardOf(page, record.billNo)
    await side.clearLog()
    await buttonsOf(card).filter({ hasText: '删除' }).click()
    await answerDialog(page, { title: '提示', message: '您确定要删除此数据吗?' }, false)
    await page.waitForTimeout(300)
    // The whole log must be empty, not just the delete path.
    expect(await side.requests()).toEqual([])
    await expect(buttonsOf(card)).toHaveText(['审核', '变更', '删除'])
  })
})
