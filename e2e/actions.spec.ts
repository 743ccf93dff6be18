/**
 * Actions under faults, as a person meets them: a second tap while an action
 * is on its way sends nothing, a reply that is no envelope is a failure, the
 * token refresh gives up soundly, and the warehouse audit, the workshop order
 * and its list keep what was chosen.
 */
import type { Page } from '@playwright/test'
import { expect, test, type HarnessFixtures } from './support/test'
import { buttonsOf, cardOf, cards, pillOf } from './support/cards'
import { allOf } from './support/documents'
import { auditPopup, auditRow, detailButton } from './support/documentPages'
import { SELL_LIST } from './support/listPages'
import { openFilter, selectedLine } from './support/lists'
import { pickStatus } from './support/pickers'
import { answerDialog, currentPage, dialog, doubleTap, permissionsLoaded, toastBox } from './support/screen'
import type { StandInSide } from './support/standIn'

/**
 * Field names on these records go unchecked: a misspelt one reads as undefined instead of failing
 * to compile.
 */
type Rec = Record<string, any>

const TRANSFERS = '/stock/stockTransfer/list'
const TRANSFER_AUDIT = '/stock/stockTransfer/audit'
const ORDERS = '/produce/produceWorkshopOrder/list'
const TOKEN_PATH = '/blade-auth/oauth/token'

/** Signs in, with the fault set, and opens the page once its permissions have arrived. */
async function open(
  page: Page,
  { signIn, side }: Pick<HarnessFixtures, 'signIn' | 'side'>,
  route: string,
  permission: string,
  options: { ageSeconds?: number; fault?: Record<string, unknown> } = {},
): Promise<void> {
  // Sign-in comes before the fault, and the fault before the page opens, so that the app's very
  // first requests already meet it.
  await signIn({ ageSeconds: options.ageSeconds })
  if (options.fault) await side.fault(options.fault)
  await page.goto(`/#/${route}`)
  await expect(currentPage(page)).toHaveAttribute('data-route', route)
  // An empty permission skips this wait; the refresh tests pass one, since their token requests
  // are made to fail.
  if (permission) await permissionsLoaded(page, permission)
}

async function newestTransfer(side: StandInSide, status: 0 | 1): Promise<Rec> {
  return (await side.get<{ records: Rec[] }>(TRANSFERS, { current: 1, size: 10, status, type: 1 })).data.records[0]
}

test.describe('one tap, one request', () => {
  test('a double tap on a transfer card\'s "审核" sends one audit, and the card is busy meanwhile', async ({ page, side, signIn }) => {
    await open(page, { signIn, side }, 'pages/warehouse/warehouseAlloc', 'stockTransfer_audit')
    const pending = await newestTransfer(side, 0)
    const card = cardOf(page, pending.billNo)
    await expect(buttonsOf(card)).toHaveText(['审核'])
    // The delay holds the first audit open for 800 ms, long enough for the second tap to land
    // while it is on its way and for the loading class to be seen.
    await side.fault({ path: TRANSFER_AUDIT, delayMs: 800, times: 1 })
    await doubleTap(page, buttonsOf(card).first())
    await expect(buttonsOf(card).first()).toHaveClass(/van-button--loading/)
    await expect(pillOf(card)).toHaveText('已审核')
    // That nothing more is sent cannot be waited for, so a late second request gets 300 ms to
    // reach the log before the count.
    await page.waitForTimeout(300)
    expect(await side.requests(TRANSFER_AUDIT, 'POST')).toHaveLength(1)
    await expect(toastBox(page)).toHaveCount(0)
  })

  test('a tap on the purchase order\'s "审核" while its confirmed audit is on its way asks nothing and sends nothing', async ({ page, side, signIn }) => {
    await open(page, { signIn, side }, 'pages/index/index', 'purchaseOrder_audit')
    const order = (await side.page('/purchase/purchaseOrder/list', { status: 0, likeFields: 'billNo,supplierName' })).records[0]
    // The address differs from the home tab's in its hash alone, so the running app moves to the
    // detail without a reload and the permissions awaited above are still there.
    await page.goto(`/#/pages/purchase/purchaseDetail?id=${order.id}`)
    const audit = currentPage(page).locator('.purchase-detail__footer .van-button').first()
    await expect(audit).toHaveText('审核')
    // The delay runs from the request, which leaves only after the dialog is confirmed, so the
    // double tap has a full second in which the button is busy.
    await side.fault({ path: '/purchase/purchaseOrder/audit', delayMs: 1000, times: 1 })
    await audit.click()
    await answerDialog(page, { title: '提示', message: '您确定要审核此数据吗?' })
    await expect(audit).toHaveClass(/van-button--loading/)
    await doubleTap(page, audit)
    // A tap that got through the busy state would first ask for confirmation again, so a dialog
    // here fails the test before any second request could be counted.
    await expect(dialog(page)).toHaveCount(0)
    await expect(toastBox(page)).toHaveText('操作成功')
    await expect(currentPage(page).locator('.purchase-detail__footer .van-button').first()).toHaveText('反审')
    expect(await side.requests('/purchase/purchaseOrder/audit', 'POST')).toHaveLength(1)
  })

  test('a second "开工" on the workshop order card while the first is on its way opens no dialog and sends nothing', async ({ page, side, signIn }) => {
    await open(page, { signIn, side }, 'pages/produce/produceOrder', 'produceOrder_start')
    await expect(cards(page).first()).toBeVisible()
    // The order is looked up by the same status the filter then picks, so its card is among the
    // first ones the filtered list draws.
    const target = (await side.page(ORDERS, { produceStatus: '0' })).records[0]
    const panel = await openFilter(page)
    await pickStatus(page, panel, '生产状态', '未开工')
    await panel.getByText('确定', { exact: true }).click()
    const card = cardOf(page, `制单编号：${target.billNo}`)
    const start = buttonsOf(card).first()
    await expect(start).toHaveText('开工')
    await side.fault({ path: '/produce/produceWorkshopOrder/start', delayMs: 1000, times: 1 })
    await start.click()
    await answerDialog(page, { title: '提示', message: '您确定进行开工吗?' })
    await expect(start).toHaveClass(/van-button--loading/)
    await doubleTap(page, start)
    await expect(dialog(page)).toHaveCount(0)
    // The list is still filtered to 未开工, yet the card has to stay in view with its new status.
    await expect(pillOf(card)).toHaveText('已开工')
    expect(await side.requests('/produce/produceWorkshopOrder/start', 'POST')).toHaveLength(1)
  })

  test('a double tap on the password change sends one request', async ({ page, side, signIn }) => {
    await open(page, { signIn, side }, 'pages/user/userPwd', 'purchaseOrder_view')
    const form = currentPage(page)
    await form.getByPlaceholder('请输入旧密码').fill('123456')
    await form.getByPlaceholder('请输入新密码').fill('abcdef1')
    await form.getByPlaceholder('请再次输入新密码').fill('abcdef1')
    await side.fault({ path: '/blade-system/user/update-password', delayMs: 800, times: 1 })
    // Both new-password fields hold the same text, so the form has no mismatch to stop it and the
    // count below is decided by the busy state alone.
    await doubleTap(page, form.getByRole('button', { name: '确认' }))
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 5000 })
    await page.waitForTimeout(300)
    expect(await side.requests('/blade-system/user/update-password')).toHaveLength(1)
  })
})

test.describe('a reply is a success only when it says so', () => {
  // Each kind of body gets its own test. The fault names a body and no error status, unlike the
  // token faults further down, so it is the content that has to be recognised as a failure.
  for (const body of ['html', 'truncated', 'empty', 'foreign']) {
    test(`a ${body} reply to a transfer audit shows 未知错误, leaves the card, and the button works again`, async ({ page, side, signIn }) => {
      await open(page, { signIn, side }, 'pages/warehouse/warehouseAlloc', 'stockTransfer_audit')
      const pending = await newestTransfer(side, 0)
      const card = cardOf(page, pending.billNo)
      await side.fault({ path: TRANSFER_AUDIT, body, times: 1 })
      await buttonsOf(card).filter({ hasText: '审核' }).click()
      await expect(toastBox(page)).toHaveText('未知错误')
      await expect(pillOf(card)).toHaveText('未审核')
      await buttonsOf(card).filter({ hasText: '审核' }).click()
      await expect(pillOf(card)).toHaveText('已审核')
      // Two requests for two taps: the failed audit was neither sent again by the app itself nor
      // did it leave the button locked.
      expect(await side.requests(TRANSFER_AUDIT, 'POST')).toHaveLength(2)
    })
  }

  test('an HTML page in reply to "开工" is no success, and the card can try again', async ({ page, side, signIn }) => {
    await open(page, { signIn, side }, 'pages/produce/produceOrder', 'produceOrder_start')
    await expect(cards(page).first()).toBeVisible()
    const target = (await side.page(ORDERS, { produceStatus: '0' })).records[0]
    const panel = await openFilter(page)
    await pickStatus(page, panel, '生产状态', '未开工')
    await panel.getByText('确定', { exact: true }).click()
    const card = cardOf(page, `制单编号：${target.billNo}`)
    await side.fault({ path: '/produce/produceWorkshopOrder/start', body: 'html', times: 1 })
    await buttonsOf(card).filter({ hasText: '开工' }).click()
    await answerDialog(page, { title: '提示', message: '您确定进行开工吗?' })
    await expect(toastBox(page)).toHaveText('未知错误')
    await expect(pillOf(card)).toHaveText('未开工')
    await buttonsOf(card).filter({ hasText: '开工' }).click()
    // The retry starts over from the confirmation; the answer given before the failed attempt does
    // not carry over.
    await answerDialog(page, { title: '提示', message: '您确定进行开工吗?' })
    await expect(pillOf(card)).toHaveText('已开工')
  })
})

test.describe('the token refresh under faults', () => {
  // The token path serves sign-in as well, so only requests with the refresh grant are counted.
  const tokenRequests = async (side: StandInSide) => (await side.requests(TOKEN_PATH)).filter((r) => r.query.grant_type === 'refresh_token')

  test("a refused refresh signs out once, with the server's message, and asks no more", async ({ page, side, signIn }) => {
    await signIn({ ageSeconds: 3005 })
    // No `times` here: a further refresh would be refused too and would show up in the count.
    await side.fault({ path: TOKEN_PATH, status: 400, msg: '刷新令牌已失效，请重新登录' })
    // The token is due at start: it is renewed before the home tab asks for anything, and refused.
    await page.goto('/#/pages/index/index')
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login', { timeout: 5000 })
    await expect(toastBox(page)).toHaveText('刷新令牌已失效，请重新登录')
    // Longer than the first two waits of the 503 case below: if a refusal were retried like an
    // outage, requests would follow after 1 s and 3 s and the count would be three.
    await page.waitForTimeout(4000)
    expect(await tokenRequests(side)).toHaveLength(1)
    // Reads the storage as well as the screen, because a token left there would outlast the move
    // to the login page.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') || '{}').vuex_token)).toBe('')
  })

  test('a 503 is tried again after 1 s, 2 s, 4 s, with one toast, and the user stays signed in', async ({ page, side, signIn }) => {
    await open(page, { signIn, side }, 'pages/index/index', '', { ageSeconds: 3005, fault: { path: TOKEN_PATH, status: 503, msg: '服务不可用' } })
    // The poll must catch the count at exactly 1, which it is only until the first retry a second
    // later; past that it never comes back to 1.
    await expect.poll(async () => (await tokenRequests(side)).length, { timeout: 5000 }).toBe(1)
    await expect(toastBox(page)).toHaveText('服务不可用')
    // With waits of 1, 2 and 4 s the requests fall at about 0, 1, 3 and 7 s, so the count stands
    // at 3 for some four seconds.
    await expect.poll(async () => (await tokenRequests(side)).length, { timeout: 5000 }).toBe(3)
    await expect(toastBox(page)).toHaveCount(0)
    await page.waitForTimeout(2500)
    // About 5.5 s after the first request, when three are expected and a fourth is allowed for a
    // slow run. Asking every second would have made at least five by now.
    expect((await tokenRequests(side)).length).toBeLessThanOrEqual(4)
    await expect(toastBox(page)).toHaveCount(0)
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // Still the token signed in with: the failures neither replaced it nor cleared it.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') || '{}').vuex_token)).toBe(side.signedInAs().access_token)
  })

  test('offline, the refresh backs off instead of asking every second', async ({ page, side, signIn }) => {
    let tries = 0
    await page.route('**/blade-auth/oauth/token**', (route) => {
      tries += 1
      return route.abort('internetdisconnected')
    })
    await open(page, { signIn, side }, 'pages/index/index', '', { ageSeconds: 3005 })
    await expect.poll(() => tries, { timeout: 5000 }).toBe(1)
    await expect(toastBox(page)).toHaveText('未知错误')
    await page.waitForTimeout(6000)
    // Tries at about 0, 1 and 3 s make three within the six seconds, and the one due at 7 s may
    // slip in on a slow run. One a second would make six or more.
    expect(tries).toBeGreaterThanOrEqual(3)
    expect(tries).toBeLessThanOrEqual(4)
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })
})

test.describe('the warehouse audit', () => {
  test('the order detail offers no action until the order has loaded; the telephone keeps what was typed and the freight two decimals', async ({
    page,
    side,
    signIn,
  }) => {
    await signIn()
    const order = (await allOf<Rec>(side, SELL_LIST.path, { status: 1, stockStatus: 0 }))[0]
    // Set before the page opens, since the detail is asked for as soon as it does. The 1.5 s keep
    // the loading state up while the checks below run.
    await side.fault({ path: '/sale/saleOrder/detail', delayMs: 1500, times: 1 })
    await page.goto(`/#/pages/sell/sellDetail?id=${order.id}&status=1&stockStatus=0`)
    // Permissions have to arrive while the detail is still held back; otherwise the empty footer
    // below could be put down to missing permissions rather than to the order not having loaded.
    await permissionsLoaded(page, 'saleOrder_warehouse_audit')
    const footer = currentPage(page).locator('.sell-detail__footer .van-button')
    await expect(currentPage(page).locator('.r-load-state.is-loading')).toBeVisible()
    await expect(footer).toHaveCount(0)
    // A list of texts checks number and order too: exactly these two buttons, in this order.
    await expect(footer).toHaveText(['销售反审', '仓储审核'], { timeout: 5000 })
    await detailButton(page, '仓储审核').click()
    await expect(auditPopup(page)).toBeVisible()
    const phone = auditRow(page, 'driverPhone').locator('input')
    // The hyphen and the length of 13 characters are the point: a field that kept digits only, or
    // cut at a mobile number's 11, would change this landline.
    await phone.fill('0531-88886666')
    await expect(phone).toHaveValue('0531-88886666')
    const fee = auditRow(page, 'deliveryFee').locator('input')
    // A third decimal stays as typed, marked, and stops the save; it is never cut into another figure.
    await fee.pressSequentially('12.345')
    await expect(fee).toHaveValue('12.345')
    await auditPopup(page).locator('.van-button', { hasText: '保存' }).click()
    await expect(toastBox(page)).toHaveText('运费小数位数不能超过2位')
    await expect(auditRow(page, 'deliveryFee').locator('.warehouse-audit__box')).toHaveClass(/is-marked/)
    // Read after the toast, when the tap on 保存 has been dealt with, so an empty log means the save
    // was stopped in the page.
    expect(await side.requests('/sale/saleOrder/stockAudit', 'POST')).toHaveLength(0)
    await fee.fill('12.34')
    // The mark goes with the correction itself, before 保存 is tapped again.
    await expect(auditRow(page, 'deliveryFee').locator('.warehouse-audit__box')).not.toHaveClass(/is-marked/)
    await auditPopup(page).locator('.van-button', { hasText: '保存' }).click()
    await expect(toastBox(page)).toHaveText('操作成功')
    const saved = await side.requests('/sale/saleOrder/stockAudit', 'POST')
    expect(saved).toHaveLength(1)
    // The freight is expected as the text that was typed, not as a number. Other fields in the
    // body are ignored by this match.
    expect(saved[0].body).toMatchObject({ id: order.id, driverPhone: '0531-88886666', deliveryFee: '12.34' })
  })
})

test.describe('the workshop order', () => {
  test('a scanned order whose reply has no task stays shown and loads no tabs', async ({ page, side, signIn }) => {
    await signIn()
    const order = (await side.page(ORDERS, {})).records[3]
    await page.route('**/produce/produceWorkshopOrder/detail**', async (route) => {
      const reply = await route.fetch()
      const body = await reply.json()
      delete body.data.produceTaskId
      await route.fulfill({ response: reply, json: body })
    })
    await page.goto('/')
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await side.clearLog()
    // Changing the hash inside the page opens the detail in the app already running. The function
    // runs in the browser, where `order` does not exist, so the id is handed over as an argument.
    await page.evaluate((id) => {
      location.hash = `#/pages/produce/produceOrderDetail?roleType=view&id=${id}`
    }, order.id)
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/produce/produceOrderDetail')
    await expect(currentPage(page)).toContainText(order.billNo)
    await page.waitForTimeout(1000)
    // Checked again after a second, because a follow-up load failing for want of a task could
    // clear an order that was shown at first.
    await expect(currentPage(page)).toContainText(order.billNo)
    await expect(currentPage(page).locator('.produce-detail__tabs')).toHaveCount(0)
    // The home tab's pending work asks the same path as a list; the tabs would ask it by task alone.
    expect((await side.requests(ORDERS, 'GET')).filter((r) => !('likeFields' in r.query))).toEqual([])
  })

  test('the list\'s "已选条件" and its loads keep to the confirmed filter when the filter is left by a tap outside', async ({ page, side, signIn }) => {
    await open(page, { signIn, side }, 'pages/produce/produceOrder', 'produceOrder_start')
    await expect(cards(page).first()).toBeVisible()
    const panel = await openFilter(page)
    await pickStatus(page, panel, '生产状态', '未开工')
    // Leaves the filter without 确定, so 未开工 was picked but never confirmed.
    await page.mouse.click(20, 20)
    await expect(panel).toBeHidden()
    await expect(selectedLine(page)).not.toContainText('未开工')
    // Going into an order and back makes the list load again, which is when an unconfirmed choice
    // could slip into the query.
    await cards(page).first().locator('.r-list-card__title').click()
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/produce/produceOrderDetail')
    // Cleared while the detail is open, so that the queries read below are those made after the
    // return.
    await side.clearLog()
    await currentPage(page).locator('.van-nav-bar__left').click()
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/produce/produceOrder')
    // Without at least one query the loop below would run over nothing and pass.
    await expect.poll(async () => (await side.listQueries(ORDERS)).length).toBeGreaterThan(0)
    await expect(selectedLine(page)).not.toContainText('未开工')
    // A status left out of the query and one sent empty both count as no filter.
    for (const query of await side.listQueries(ORDERS)) expect(query.produceStatus ?? '').toBe('')
    // Opened once more to see that the abandoned choice is gone from the filter's own field too,
    // not just from the line and the queries.
    const again = await openFilter(page)
    await expect(again.locator('.van-field', { hasText: '生产状态' }).locator('input')).toHaveValue('')
  })
})
