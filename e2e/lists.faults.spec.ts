/*
 * Puts slow and failing replies under the list screens and checks what the user is left with. A
 * test signs in, opens a list, and usually arms `side.fault` for one path with a delay or an error
 * before it taps. Each check has two halves: what the screen shows, and which requests `side`
 * recorded. The order of calls matters, since the fault must be armed before the tap that meets
 * it, and a log is cleared only once the list or its first page stands. The delays keep one
 * request unanswered while the test does something else on the same screen.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { buttonsOf, cardOf, pillOf } from './support/cards'
import { auditPopup } from './support/documentPages'
import { allOf } from './support/documents'
import { BUTTONS_BY_STATUS, ORDER_LIST, SELL_LIST } from './support/listPages'
import { lastQuery, openFilter, openList, pullDown, showCardOf } from './support/lists'
import { filterRow } from './support/pickers'
import { answerDialog, currentPage, permissionsLoaded, toastBox } from './support/screen'

const SUPPLIERS = '/supplier/list'

/** Scrolls the supplier picker's area away from its end and back, as a thumb does. */
async function scrollSuppliersToEnd(page: Page): Promise<void> {
  // Going to the top first makes the second step a real move even when the area already rests at
  // its end. The events are also dispatched by hand, with a drawn frame after each, so a handler
  // that works once per frame sees both positions.
  await currentPage(page)
    .locator('.r-paged-picker__scroll')
    .evaluate(async (el) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
      await frame()
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
      await frame()
    })
}

/** The purchase-order list's supplier picker, opened from its filter, with its first page of rows. */
async function openSupplierPicker(page: Page) {
  await openList(page, ORDER_LIST)
  const panel = await openFilter(page)
  await filterRow(panel, '供应商').click()
  const picker = currentPage(page).locator('.r-paged-picker')
  const rows = picker.locator('.r-paged-picker__row')
  // Waiting for the ten rows means the first page has arrived, so a log cleared by the caller
  // afterwards holds only what was asked for later.
  await expect(rows).toHaveCount(10)
  return { picker, rows }
}

test.describe('the supplier picker', () => {
  test('a failed page of suppliers leaves no spinner behind: the next scroll to the end asks again', async ({ page, side, signIn }) => {
    await signIn()
    const { picker, rows } = await openSupplierPicker(page)
    const bar = picker.locator('.r-paged-picker__more')
    await expect(bar).toHaveText('点击加载')

    await side.clearLog()
    // `times: 1` spends the fault on the next supplier request, so the second scroll gets a normal
    // reply.
    await side.fault({ path: SUPPLIERS, code: 500, msg: '供应商服务暂不可用', times: 1 })
    await scrollSuppliersToEnd(page)
    await expect(toastBox(page)).toHaveText('供应商服务暂不可用')
    await expect(bar).toHaveText('点击加载')
    await expect(bar.locator('.van-loading')).toBeHidden()

    await scrollSuppliersToEnd(page)
    await expect(rows).toHaveCount(20)
    const asked = (await side.requests(SUPPLIERS, 'GET')).map((r) => r.query.current)
    // The failed page is asked for again, not skipped: both requests carry page 2, and 10 rows
    // plus the 10 of the retry make the 20 above.
    expect(asked).toEqual(['2', '2'])
  })

  test('"点击加载" is a control: a tap loads the next page, once for a double tap', async ({ page, side, signIn }) => {
    await signIn()
    const { picker, rows } = await openSupplierPicker(page)
    await side.clearLog()
    // The two clicks follow each other at once, so the second can land while the first request is
    // out. A second load would show here as another entry after '2'.
    await picker.getByRole('button', { name: '点击加载' }).dblclick()
    await expect(rows).toHaveCount(20)
    expect((await side.requests(SUPPLIERS, 'GET')).map((r) => r.query.current)).toEqual(['2'])
  })
})

test.describe('the sales-order warehouse audit', () => {
  const stockPill = (card: ReturnType<typeof cardOf>) => card.locator('.r-list-card__row', { hasText: '仓储状态：' }).locator('.status-tag')
  // Found by its place: while it spins it shows no text.
  const saveButton = (page: Page) => auditPopup(page).locator('.warehouse-audit__foot .van-button').last()

  test('a late save reply marks the order it was for, and leaves the popup opened since on another order', async ({ page, side, signIn }) => {
    await signIn()
    await openList(page, SELL_LIST)
    await permissionsLoaded(page, 'saleOrder_warehouse_audit')
    // The cut to ten comes before the filter, so both orders are among the first ten records. If
    // only the 3rd and the 12th record matched, `second` would be undefined and the next line
    // would stop the test.
    const [first, second] = (await allOf(side, SELL_LIST.path)).slice(0, 10).filter((r) => r.status === 1 && r.stockStatus === 0)
    expect(second).toBeTruthy()
    const cardA = cardOf(page, first.billNo)
    const cardB = cardOf(page, second.billNo)

    await buttonsOf(cardA).filter({ hasText: '仓储审核' }).click()
    await expect(auditPopup(page)).toBeVisible()
    // The reply is held for 1.5 seconds, the time in which the popup is cancelled and opened again
    // for the other order.
    await side.fault({ path: '/sale/saleOrder/stockAudit', delayMs: 1500, times: 1 })
    await saveButton(page).click()
    await expect(saveButton(page)).toHaveClass(/van-button--loading/)
    await auditPopup(page).locator('.van-button', { hasText: '取消' }).click()
    await expect(auditPopup(page)).toBeHidden()
    await buttonsOf(cardB).filter({ hasText: '仓储审核' }).click()
    await expect(auditPopup(page)).toBeVisible()

    // The toast marks the arrival of the late reply. Without this wait the checks on the second
    // card and the popup could pass before the reply had any effect.
    await expect(toastBox(page)).toHaveText('操作成功')
    await expect(stockPill(cardA)).toHaveText('已审核')
    await expect(stockPill(cardB)).toHaveText('未审核')
    await expect(auditPopup(page)).toBeVisible()
    const saves = await side.requests('/sale/saleOrder/stockAudit', 'POST')
    expect(saves.map((r) => (r.body as { id: string }).id)).toEqual([first.id])
  })

  test('a vehicle list failing while the save is on its way leaves "保存" busy: a second tap sends nothing', async ({ page, side, signIn }) => {
    await signIn()
    await openList(page, SELL_LIST)
    await permissionsLoaded(page, 'saleOrder_warehouse_audit')
    const [first] = (await allOf(side, SELL_LIST.path)).slice(0, 10).filter((r) => r.status === 1 && r.stockStatus === 0)
    const card = cardOf(page, first.billNo)
    await buttonsOf(card).filter({ hasText: '仓储审核' }).click()
    await expect(auditPopup(page)).toBeVisible()
    // The save is held longer than the vehicle failure needs, so the error toast appears while the
    // save is still unanswered.
    await side.fault({ path: '/sale/saleOrder/stockAudit', method: 'POST', delayMs: 2500, times: 1 })
    await side.fault({ path: '/vehicle/list', method: 'GET', code: 500, msg: '车辆服务不可用', times: 1 })
    await saveButton(page).click()
    await expect(saveButton(page)).toHaveClass(/van-button--loading/)
    // `dispatchEvent` hands the click straight to the element, without the checks `click()` makes
    // for an element that is covered, moving or disabled.
    await auditPopup(page).locator('[data-prop="vehicleName"] .warehouse-audit__pick').dispatchEvent('click')
    await expect(toastBox(page)).toHaveText('车辆服务不可用')
    await expect(saveButton(page)).toHaveClass(/van-button--loading/)
    await saveButton(page).dispatchEvent('click')

    await expect(stockPill(card)).toHaveText('已审核')
    await expect(auditPopup(page)).toBeHidden()
    // Counted after the popup has closed, when the first save has been answered, so a request from
    // the second tap would be in the log by now.
    expect(await side.requests('/sale/saleOrder/stockAudit', 'POST')).toHaveLength(1)
  })
})

test.describe('a card action and a reload', () => {
  test('an audit whose reply comes after a pull-down shows on the card drawn by the reload', async ({ page, side, signIn }) => {
    await signIn()
    await openList(page, ORDER_LIST)
    await permissionsLoaded(page, 'purchaseOrder_audit')
    const record = await showCardOf(page, side, ORDER_LIST, 0)
    await side.clearLog()
    await side.fault({ path: '/purchase/purchaseOrder/audit', delayMs: 1500, times: 1 })
    await buttonsOf(cardOf(page, record.billNo)).filter({ hasText: '审核' }).click()
    await answerDialog(page, { title: '提示', message: '您确定要审核此数据吗?' })
    await pullDown(page)
    // This fixes the order under test: the list has been asked for again, from page 1, before the
    // toast below tells of the audit's reply.
    await expect.poll(() => side.listQueries(ORDER_LIST.path).then((q) => q.map((x) => x.current))).toEqual(['1'])

    await expect(toastBox(page)).toHaveText('操作成功')
    const card = cardOf(page, record.billNo)
    await expect(pillOf(card)).toHaveText('已审核')
    await expect(buttonsOf(card)).toHaveText(BUTTONS_BY_STATUS[ORDER_LIST.route][1])
    const audits = await side.requests('/purchase/purchaseOrder/audit', 'POST')
    expect(audits.map((r) => r.query)).toEqual([{ id: record.id }])
    // The record is also looked up on the serving side, with the query the list last sent, so the
    // new status is proved stored and not just painted on the card.
    const stored = (await side.all(ORDER_LIST.path, await lastQuery(side, ORDER_LIST))).find((r) => r.id === record.id)
    expect(stored?.status).toBe(1)
  })
})
