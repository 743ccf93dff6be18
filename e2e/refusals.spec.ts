/**
 * A refusal is a refusal, whatever its code: every kind of action, met by
 * each kind of refusing body, says the refusal once and nothing else. No
 * success text, no tick, no leaving, and neither the screen nor the server
 * shows the document changed.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './support/test'
import { buttonsOf, cardOf, pillOf } from './support/cards'
import { allOf } from './support/documents'
import { auditPopup, auditRow, entryButton, stamp } from './support/documentPages'
import { ORDER_LIST, PILL_TEXT, RETURN_LIST, SELL_LIST, STOCKOUT_LIST, INSTORE_LIST } from './support/listPages'
import { openList, showCardOf, type ListPageCase } from './support/lists'
import { answerDialog, currentPage, forgetToasts, permissionsLoaded, recordToasts, settle, toastTexts } from './support/screen'
import type { StandInSide } from './support/standIn'

test.use({ user: 'admin' })

type Rec = Record<string, any>

/** What a refusing server may answer: a code 0 (with and without its text), and a code other than 200. */
const BODIES: { name: string; code: number; msg?: string; said: string }[] = [
  { name: 'code 0 with a message', code: 0, msg: '单据已被他人处理', said: '单据已被他人处理' },
  { name: 'code 0 without a message', code: 0, msg: '', said: '未知错误' },
  { name: 'code 400', code: 400, msg: '当前状态不允许此操作', said: '当前状态不允许此操作' },
]

/**
 * What an opened case hands back for checking after the refusal. The functions hold on to the
 * record and locators found while opening, so they look at the same document the action was tried
 * on.
 */
interface Stage {
  /** The screen that must stay as it was. */
  unchanged: () => Promise<void>
  /** What the server holds of the document afterwards. */
  serverUnchanged: () => Promise<void>
  /** The route the page must still show. */
  route: string
}

interface ActionCase {
  name: string
  /**
   * Used twice: the refusal is set on this path, and the POST requests to it are counted at the
   * end.
   */
  path: string
  /** Opens the page on a document the action applies to; gives what must not change. */
  open: (page: Page, side: StandInSide) => Promise<Stage>
  /** The taps of a person doing it, up to and including the last confirmation. */
  act: (page: Page) => Promise<void>
}

/**
 * A reply without data gives undefined, which then fails the comparison with the expected status
 * instead of throwing here. The field can be named because some documents keep the state in
 * question elsewhere, such as stockStatus or produceStatus.
 */
const statusOf = async (side: StandInSide, path: string, id: unknown, field = 'status'): Promise<unknown> =>
  (await side.get<Rec>(path, { id })).data?.[field]

/** A card action of a purchase list, on a record of the status. */
function cardCase(list: ListPageCase, button: string, status: number, path: string, detail: string, ask: string | null): ActionCase {
  // Set by open and read by act, so open must run first. The case object is shared by the tests
  // for the different bodies, and each open points it at a card of its own page.
  let card: Locator
  return {
    name: `${list.name} card "${button}"`,
    path,
    open: async (page, side) => {
      await openList(page, list)
      // The buttons of a card depend on the user's permissions, so these must have arrived before
      // a button is looked for.
      await permissionsLoaded(page, 'purchaseOrder_audit')
      const record = await showCardOf(page, side, list, status)
      card = cardOf(page, record.billNo)
      return {
        route: list.route,
        unchanged: async () => {
          // The label depends on the list as well as the status, hence the lookup by route first
          // and status second.
          await expect(pillOf(card)).toHaveText(PILL_TEXT[list.route][status])
          await expect(buttonsOf(card).filter({ hasText: button })).toBeVisible()
        },
        // The status is read from the detail path rather than the list, so it is the server's own
        // record and not what the screen still holds.
        serverUnchanged: async () => expect(await statusOf(side, detail, record.id)).toBe(status),
      }
    },
    act: async (page) => {
      await buttonsOf(card).filter({ hasText: button }).click()
      // A null question means the action is sent by the tap itself, with no dialog to confirm.
      if (ask) await answerDialog(page, { title: '提示', message: ask })
    },
  }
}

/** A document opened from its list card, with an action of its footer. */
function footerCase(
  list: ListPageCase,
  button: string,
  status: number,
  path: string,
  detail: string,
  ask: { title: string; message?: string } | null,
): ActionCase {
  return {
    name: `${list.name} document "${button}"`,
    path,
    // Goes through the list and a tap on the card, so the document has the list page below it. A
    // wrong return after the refusal would then show as a changed route.
    open: async (page, side) => {
      await openList(page, list)
      await permissionsLoaded(page, 'purchaseOrder_audit')
      const record = await showCardOf(page, side, list, status)
      await cardOf(page, record.billNo).locator('.r-list-card__body').click()
      await expect(currentPage(page)).toHaveAttribute('data-route', list.detail)
      // The stamp must show the starting status first; the same check afterwards then proves that
      // it stayed.
      await expect(stamp(page)).toHaveAttribute('data-status', String(status))
      return {
        route: list.detail,
        unchanged: async () => {
          await expect(stamp(page)).toHaveAttribute('data-status', String(status))
          await expect(footerButton(page, button)).toBeVisible()
        },
        serverUnchanged: async () => expect(await statusOf(side, detail, record.id)).toBe(status),
      }
    },
    act: async (page) => {
      await footerButton(page, button).click()
      if (ask) await answerDialog(page, ask)
    },
  }
}

/**
 * Covers the footers of differently built document pages with one locator. The text must match the
 * whole label apart from spaces, and it goes into the pattern unescaped, so a label with special
 * characters would be read as a pattern. Standing below footerCase is fine, because it is called
 * when a test runs, after the module has loaded.
 */
const footerButton = (page: Page, text: string): Locator =>
  currentPage(page).locator('[data-testid$="-footer"] .van-button, .entry-page__footer .van-button, .purchase-detail__footer .van-button', {
    hasText: new RegExp(`^\\s*${text}\\s*$`),
  })

/**
 * These texts have to stand above the list of actions, which is built while the module loads.
 */
const ASK_AUDIT = '您确定要审核此数据吗?'
const ASK_BACK = '您确定要反审此数据吗?'

/**
 * Each action is run against each body in BODIES, so one new entry adds three tests. The status
 * given must be one in which the button is offered, and path and detail must belong to the same
 * kind of document.
 */
const ACTIONS: ActionCase[] = [
  cardCase(ORDER_LIST, '审核', 0, '/purchase/purchaseOrder/audit', '/purchase/purchaseOrder/detail', ASK_AUDIT),
  cardCase(ORDER_LIST, '反审', 1, '/purchase/purchaseOrder/backAudit', '/purchase/purchaseOrder/detail', ASK_BACK),
  cardCase(RETURN_LIST, '结算', 3, '/purchase/purchaseBack/balance', '/purchase/purchaseBack/detail', '您确定要结算此数据吗?'),
  cardCase(STOCKOUT_LIST, '删除', 0, '/purchase/purchaseBackStockout/remove', '/purchase/purchaseBackStockout/detail', '您确定要删除此数据吗?'),
  footerCase(ORDER_LIST, '审核', 0, '/purchase/purchaseOrder/audit', '/purchase/purchaseOrder/detail', { title: '提示', message: ASK_AUDIT }),
  footerCase(INSTORE_LIST, '审核', 0, '/purchase/purchaseInstore/audit', '/purchase/purchaseInstore/detail', null),
  footerCase(INSTORE_LIST, '删除', 0, '/purchase/purchaseInstore/remove', '/purchase/purchaseInstore/detail', { title: '您要删除这个入库单吗？' }),
  footerCase(RETURN_LIST, '审核', 0, '/purchase/purchaseBack/audit', '/purchase/purchaseBack/detail', { title: '提示', message: ASK_AUDIT }),
  footerCase(RETURN_LIST, '删除', 0, '/purchase/purchaseBack/remove', '/purchase/purchaseBack/detail', { title: '提示', message: '您确定要删除此数据吗?' }),
  footerCase(STOCKOUT_LIST, '反审', 1, '/purchase/purchaseBackStockout/backAudit', '/purchase/purchaseBackStockout/detail', {
    title: '提示',
    message: ASK_BACK,
  }),
  {
    name: 'purchase stock-in "提交" of a change',
    path: '/purchase/purchaseInstore/update',
    open: async (page, side) => {
      // Needs a stock-in document of status 0 in the data; without one, the next line fails on the
      // missing id.
      const target = (await allOf(side, INSTORE_LIST.path)).find((r) => r.status === 0)!
      // Kept for its update time. A saved change would leave the status at 0 as well, so the
      // status alone could not show that something was written.
      const before = (await side.get<Rec>('/purchase/purchaseInstore/detail', { id: target.id })).data
      await page.goto(`/#/pages/purchase/purchaseInStoreDetail?roleType=edit&id=${target.id}`)
      await expect(entryButton(page, '提交')).toBeVisible()
      // The lines must be loaded before the tap, or the submit could be stopped by the page itself
      // and never meet the refusal.
      await expect(currentPage(page).locator('.r-list-card').first()).toBeVisible()
      return {
        route: 'pages/purchase/purchaseInStoreDetail',
        // The button must be released again after the refusal, so that the user can retry.
        unchanged: async () => expect(entryButton(page, '提交')).not.toHaveClass(/van-button--loading/),
        serverUnchanged: async () => {
          const after = (await side.get<Rec>('/purchase/purchaseInstore/detail', { id: target.id })).data
          // A document that was never updated may lack the time or hold null; both count as the
          // same.
          expect(after.updateTime ?? null).toEqual(before.updateTime ?? null)
          expect(after.status).toBe(0)
        },
      }
    },
    act: async (page) => entryButton(page, '提交').click(),
  },
  {
    name: 'sales order warehouse audit',
    path: '/sale/saleOrder/stockAudit',
    open: async (page, side) => {
      await openList(page, SELL_LIST)
      await permissionsLoaded(page, 'saleOrder_warehouse_audit')
      // Looks among the first ten records for an order that is audited as a sale, status 1, but
      // not yet by the warehouse, stockStatus 0.
      const target = (await allOf(side, SELL_LIST.path)).slice(0, 10).find((r) => r.status === 1 && r.stockStatus === 0)!
      const card = cardOf(page, target.billNo)
      const stockPill = card.locator('.r-list-card__row', { hasText: '仓储状态：' }).locator('.status-tag')
      // Opening the popup and filling in the driver belong to the preparation. The action itself
      // is just the save, and the name typed here is what must still be there afterwards.
      await buttonsOf(card).filter({ hasText: '仓储审核' }).click()
      await auditRow(page, 'driverName').locator('input').fill('王五')
      return {
        route: SELL_LIST.route,
        unchanged: async () => {
          await expect(auditPopup(page)).toBeVisible()
          await expect(auditRow(page, 'driverName').locator('input')).toHaveValue('王五')
          await expect(stockPill).toHaveText('未审核')
          // 去出库 must not be offered on the card, as it would suggest that the warehouse audit had
          // gone through.
          await expect(buttonsOf(card).filter({ hasText: '去出库' })).toHaveCount(0)
        },
        // Reads stockStatus, because the order's own status is 1 before the audit and would say
        // nothing about it.
        serverUnchanged: async () => expect(await statusOf(side, '/sale/saleOrder/detail', target.id, 'stockStatus')).toBe(0),
      }
    },
    act: async (page) => auditPopup(page).locator('.van-button', { hasText: '保存' }).click(),
  },
  {
    name: 'workshop order "完工"',
    path: '/produce/produceWorkshopOrder/finish',
    open: async (page, side) => {
      // Takes the first order with produceStatus 1, the state in which 完工 is offered. The page
      // address needs the order's id and its task's id.
      const [order] = await allOf(side, '/produce/produceWorkshopOrder/list', { produceStatus: 1 })
      await page.goto(`/#/pages/produce/produceOrderDetail?id=${order.id}&taskId=${order.produceTaskId}`)
      await permissionsLoaded(page, 'produceOrder_end')
      const footer = currentPage(page).locator('.produce-detail__footer .van-button')
      await expect(footer.filter({ hasText: '完工' })).toBeVisible()
      return {
        route: 'pages/produce/produceOrderDetail',
        unchanged: async () => {
          // The label is matched as a whole, so a button whose text merely contains 完工 does not
          // count.
          await expect(footer.filter({ hasText: /^\s*完工\s*$/ })).toBeVisible()
          await expect(currentPage(page).locator('.r-detail-panel')).toContainText('已开工')
        },
        serverUnchanged: async () => expect(await statusOf(side, '/produce/produceWorkshopOrder/detail', order.id, 'produceStatus')).toBe(1),
      }
    },
    act: async (page) => {
      await currentPage(page).locator('.produce-detail__footer .van-button', { hasText: /^\s*完工\s*$/ }).click()
      await answerDialog(page, { title: '提示', message: '您确定进行完工吗?' })
    },
  },
  {
    name: 'workshop order card "开工"',
    path: '/produce/produceWorkshopOrder/start',
    open: async (page, side) => {
      await page.goto('/#/pages/produce/produceOrder')
      await permissionsLoaded(page, 'produceOrder_start')
      // Repeats the last query the page itself sent, so the order is picked from the records
      // actually on screen.
      const shown = (await side.page('/produce/produceWorkshopOrder/list', await side.lastQuery('/produce/produceWorkshopOrder/list'))).records
      const target = shown.find((r) => Number(r.produceStatus) === 0)!
      const card = cardOf(page, target.billNo)
      await expect(pillOf(card)).toHaveText('未开工')
      return {
        route: 'pages/produce/produceOrder',
        unchanged: async () => {
          await expect(pillOf(card)).toHaveText('未开工')
          await expect(buttonsOf(card).filter({ hasText: '开工' })).toBeVisible()
        },
        serverUnchanged: async () => expect(await statusOf(side, '/produce/produceWorkshopOrder/detail', target.id, 'produceStatus')).toBe(0),
      }
    },
    act: async (page) => {
      // Finds the card again by its pill, since the one found in open is local to it. Both take
      // the first order not yet started, so they meet on the same card as long as the screen keeps
      // the reply's order.
      await currentPage(page).locator('.r-list-card', { has: page.locator('.status-tag', { hasText: '未开工' }) }).first().locator('.list-card-button', { hasText: '开工' }).click()
      await answerDialog(page, { title: '提示', message: '您确定进行开工吗?' })
    },
  },
  {
    name: 'stock transfer card "审核"',
    path: '/stock/stockTransfer/audit',
    open: async (page, side) => {
      await page.goto('/#/pages/warehouse/warehouseAlloc')
      await permissionsLoaded(page, 'stockTransfer_audit')
      // Asks for pending transfers with a query of its own and takes the first, which must be the
      // first card with 审核 on the page, because act taps that one.
      const pending = (await side.get<{ records: Rec[] }>('/stock/stockTransfer/list', { current: 1, size: 10, status: 0, type: 1 })).data.records[0]
      const card = cardOf(page, pending.billNo)
      await expect(buttonsOf(card)).toHaveText(['审核'])
      return {
        route: 'pages/warehouse/warehouseAlloc',
        unchanged: async () => {
          await expect(pillOf(card)).toHaveText('未审核')
          await expect(buttonsOf(card)).toHaveText(['审核'])
        },
        serverUnchanged: async () => expect(await statusOf(side, '/stock/stockTransfer/detail', pending.id)).toBe(0),
      }
    },
    act: async (page) => {
      // No dialog follows: this audit is sent straight from the tap.
      await currentPage(page).locator('.r-list-card .list-card-button', { hasText: '审核' }).first().click()
    },
  },
  {
    name: 'password change',
    path: '/blade-system/user/update-password',
    open: async (page) => {
      await page.goto('/#/pages/user/userPwd')
      const form = currentPage(page)
      await form.getByPlaceholder('请输入旧密码').fill('123456')
      await form.getByPlaceholder('请输入新密码').fill('abcdef1')
      await form.getByPlaceholder('请再次输入新密码').fill('abcdef1')
      return {
        route: 'pages/user/userPwd',
        // The new password stays in its box, so a refused change does not make the user type it
        // again.
        unchanged: async () => expect(form.getByPlaceholder('请输入新密码')).toHaveValue('abcdef1'),
        // Nothing is compared on the server for this case; the screen, the messages and the number
        // of requests carry the check.
        serverUnchanged: async () => undefined,
      }
    },
    act: async (page) => currentPage(page).getByRole('button', { name: '确认' }).click(),
  },
  {
    name: 'workbench save',
    path: '/quick-access/update',
    open: async (page) => {
      await page.goto('/#/pages/index/workMenu')
      const wb = currentPage(page)
      // The edit button starts in a waiting state, and tapping it before that ends might not open
      // the editing mode.
      await expect(wb.locator('[data-test=wb-edit]')).not.toHaveClass(/wb-edit--waiting/)
      await wb.locator('[data-test=wb-edit]').click()
      await wb.locator('[data-test=wb-save]').waitFor()
      return {
        route: 'pages/index/workMenu',
        // The save button still showing means that the workbench is still in editing mode and the
        // arrangement has not been closed as saved.
        unchanged: async () => expect(wb.locator('[data-test=wb-save]')).toBeVisible(),
        serverUnchanged: async () => undefined,
      }
    },
    act: async (page) => currentPage(page).locator('[data-test=wb-save]').click(),
  },
]

// Recording starts before a page is opened, so that even a message which disappears quickly is
// kept.
test.beforeEach(async ({ page }) => {
  await recordToasts(page)
})

for (const action of ACTIONS) {
  for (const body of BODIES) {
    test(`${action.name} refused with ${body.name}: said once, nothing changed`, async ({ page, side }) => {
      // The page is opened while the server still answers normally; the refusal is set afterwards,
      // so it meets the action and not the preparation.
      const stage = await action.open(page, side)
      await side.fault({ path: action.path, code: body.code, msg: body.msg })
      // Drops messages that came up while opening, since the list is later compared as a whole.
      await forgetToasts(page)
      await action.act(page)
      await expect.poll(() => toastTexts(page)).toContain(body.said)
      // Past a success toast's time and a leave's delay: neither may come.
      await settle(page, 1500)
      // The complete list must be the one refusal. The same text said twice, or a success text
      // after it, would make the list longer and fail.
      expect(await toastTexts(page)).toEqual([body.said])
      await expect(page.locator('.van-toast:visible .van-icon-success')).toHaveCount(0)
      await expect(currentPage(page)).toHaveAttribute('data-route', stage.route)
      await stage.unchanged()
      // The refusal is lifted before the server is asked, so what follows reads the real state of
      // the document.
      await side.clearFaults()
      await stage.serverUnchanged()
      // One POST shows two things: the action did reach the server, and the page did not send it
      // again after being refused.
      expect(await side.requests(action.path, 'POST')).toHaveLength(1)
    })
  }
}
