import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import type { StandInSide } from './support/standIn'
import { cardOf, cards } from './support/cards'
import { ORDER_LIST } from './support/listPages'
import { openList } from './support/lists'
import { answerDialog, currentPage, permissionsLoaded, toastBox } from './support/screen'

/**
 * Used both as the hash in the address and as the `data-route` value of the open page, so the two
 * have to stay equal.
 */
const DETAIL_ROUTE = 'pages/purchase/purchaseDetail'
const DETAIL_PATH = '/purchase/purchaseOrder/detail'
/** Seeded orders with fixed contents. */
const AUDITED = '110002'
/**
 * The tests rely on this order starting at status 0 with "审核" as its only button, and on `AUDITED`
 * starting at status 1.
 */
const UNAUDITED = '110003'

/**
 * The quantities `qty` and `instoreQty` are displayed with `unit`, but `price` is displayed per
 * `unitOne`.
 */
interface OrderLine {
  productCode: string
  productName: string
  productModel: string
  qty: number
  unit: string
  price: number
  unitOne: string
  priceAmount: number
  instoreQty: number
  remark: string
}
/**
 * `status` is a number here, while the stamp carries it as an attribute, so comparisons wrap it in
 * `String`.
 */
interface Order {
  id: string
  billNo: string
  billTime: string
  status: number
  supplierName: string
  deptName: string
  buyerName: string
  method: number | string
  remark: string
  purchaseOrderDetails: OrderLine[]
}

/**
 * Keyed by text because `method` may arrive as a number or a string: both 2 and '2' become '2' and
 * give "赊购".
 */
const METHOD_TEXT: Record<string, string> = { '1': '现款采购', '2': '赊购', '3': '预付款采购', '4': '委托加工' }

/**
 * Fails on any code but 200, so a bad read stops here and not later as a puzzling text mismatch.
 * Reads made through `side` do not count as the page's own: the first test below calls this and
 * still expects a single detail request.
 */
async function orderOf(side: StandInSide, id: string): Promise<Order> {
  const reply = await side.get<Order>(DETAIL_PATH, { id })
  expect(reply.code).toBe(200)
  return reply.data
}

/** The first seeded order of the status, as the list shows them. */
async function orderWithStatus(side: StandInSide, status: number): Promise<Order> {
  // The query carries no status; the match is made on the next line, and the first record that
  // fits wins.
  const all = await side.all(ORDER_LIST.path, { likeFields: 'billNo,supplierName' })
  const found = all.find((r) => r.status === status)
  expect(found, `an order of status ${status}`).toBeTruthy()
  // Only the id is taken from the list record. The detail is read for the rest, since the tests
  // need the full order.
  return orderOf(side, found!.id)
}

/**
 * Goes straight to the address without passing through the list, so a test must have signed in
 * first. Waiting for the route keeps later steps from acting on the page before.
 */
async function openDetail(page: Page, id: string): Promise<void> {
  await page.goto(`/#/${DETAIL_ROUTE}?id=${id}`)
  await expect(currentPage(page)).toHaveAttribute('data-route', DETAIL_ROUTE)
}

/**
 * Locators are resolved at each use, so these helpers can be called again after a reload or a page
 * change without going stale.
 */
const panel = (page: Page) => currentPage(page).locator('.r-detail-panel')
const headerRows = (page: Page) => panel(page).locator('.r-detail-panel__row')
const stamp = (page: Page) => panel(page).locator('.r-status-mark')
/** Whether the stamp's picture really loads, not only that a background address is set. */
async function stampPictureLoads(page: Page): Promise<boolean> {
  // The callback runs inside the browser, so it can use `Image` and `getComputedStyle` but no
  // variable of this module.
  return stamp(page).evaluate(async (el) => {
    // Accepts the address with or without quotes: `url("a.png")` gives `a.png`. A background of
    // `none` does not match and counts as not loaded.
    const match = /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage)
    if (!match) return false
    const img = new Image()
    img.src = match[1]
    try {
      // `decode` rejects when the picture cannot be fetched or read, which the catch turns into
      // false.
      await img.decode()
    } catch {
      return false
    }
    return img.naturalWidth > 0
  })
}
const footerButtons = (page: Page) => currentPage(page).locator('.purchase-detail__footer .van-button')
const lineCards = (page: Page) => currentPage(page).locator('.purchase-detail__card')

/**
 * The queries of the detail requests the page has sent since the log was last cleared, for example
 * `[{ id: '110002' }]` after one load.
 */
async function detailRequests(side: StandInSide): Promise<Record<string, unknown>[]> {
  return side.listQueries(DETAIL_PATH)
}

test.describe('what the detail shows', () => {
  test('a card tap on the list opens the order: header, stamp, lines and the footer', async ({ page, signIn, side }) => {
    await signIn()
    const order = await orderOf(side, AUDITED)
    await openList(page, ORDER_LIST)
    await cardOf(page, order.billNo).locator('.r-list-card__body').click()
    await expect(currentPage(page)).toHaveAttribute('data-route', DETAIL_ROUTE)
    await expect(page).toHaveURL(new RegExp(`#/${DETAIL_ROUTE}\\?id=${AUDITED}$`))
    await expect(currentPage(page).locator('.van-nav-bar__title')).toHaveText('采购单详情')
    await expect(currentPage(page).locator('.van-nav-bar__left')).toHaveText('返回')

    await expect(panel(page).locator('.r-detail-panel__summary-label')).toHaveText('采购单号')
    await expect(panel(page).locator('.r-detail-panel__summary-value')).toHaveText(order.billNo)
    await expect(headerRows(page)).toHaveText([
      `供应商：${order.supplierName}`,
      `采购分厂：${order.deptName}`,
      `采购员：${order.buyerName}`,
      `采购方式：${METHOD_TEXT[String(order.method)]}`,
      `制单日期：${order.billTime}`,
    ])
    await expect(stamp(page)).toHaveAttribute('data-status', String(order.status))
    await expect(stamp(page)).toHaveCSS('background-image', /^url\(/)

    await expect(currentPage(page).locator('.purchase-detail__heading')).toHaveText('物料信息')
    await expect(lineCards(page)).toHaveCount(order.purchaseOrderDetails.length)
    const line = order.purchaseOrderDetails[0]
    const first = lineCards(page).first()
    await expect(first.locator('.r-list-card__title')).toHaveText(`编码：${line.productCode}`)
    await expect(first.locator('.r-list-card__row')).toHaveText([
      `名称：${line.productName}`,
      `型号：${line.productModel}`,
      `采购数量：${line.qty}${line.unit}`,
      `已入库：${line.instoreQty}${line.unit}`,
    ])
    await expect(first.locator('.purchase-detail__inline-cell')).toHaveText([`单价：${line.price}元/${line.unitOne}`, `总价：${line.priceAmount}元`])
    await expect(first.locator('.purchase-detail__remark')).toHaveCount(0)
    await expect(footerButtons(page)).toHaveText(['反审', '去入库'])
    expect(await detailRequests(side)).toEqual([{ id: AUDITED }])
  })

  test('an order and a line with a remark show it; a line without has six rows and no remark', async ({ page, side, signIn }) => {
    await signIn()
    let order: Order | null = null
    for (const record of await side.all(ORDER_LIST.path, { likeFields: 'billNo,supplierName' })) {
      const candidate = await orderOf(side, record.id)
      const lines = candidate.purchaseOrderDetails
      if (candidate.remark && lines.some((l) => l.remark) && lines.some((l) => !l.remark)) {
        order = candidate
        break
      }
    }
    expect(order, 'a seeded order with a remark and lines with and without one').toBeTruthy()
    await openDetail(page, order!.id)
    await expect(headerRows(page)).toHaveCount(6)
    await expect(headerRows(page).last()).toHaveText(`备注：${order!.remark}`)
    await expect(lineCards(page)).toHaveCount(order!.purchaseOrderDetails.length)
    for (const [i, line] of order!.purchaseOrderDetails.entries()) {
      const card = lineCards(page).nth(i)
      const remark = card.locator('.purchase-detail__remark')
      if (line.remark) await expect(remark).toHaveText(`备注：${line.remark}`)
      else await expect(remark).toHaveCount(0)
      const rows = (await card.locator('.r-list-card__row').count()) + (await card.locator('.purchase-detail__inline-cell').count()) + (await remark.count())
      expect(rows).toBe(line.remark ? 7 : 6)
    }
  })

  const FOOTERS: { name: string; user: 'admin' | 'clerk'; status: number; buttons: string[] | null }[] = [
    { name: 'unaudited, admin', user: 'admin', status: 0, buttons: ['审核'] },
    { name: 'audited, admin', user: 'admin', status: 1, buttons: ['反审', '去入库'] },
    { name: 'stocking in, admin', user: 'admin', status: 2, buttons: ['去入库'] },
    { name: 'stocked in, admin', user: 'admin', status: 3, buttons: null },
    { name: 'settling, admin', user: 'admin', status: 4, buttons: null },
    { name: 'settled, admin', user: 'admin', status: 5, buttons: null },
    // Without the audit permission there is no footer at all, "去入库" included.
    { name: 'audited, clerk', user: 'clerk', status: 1, buttons: null },
    { name: 'stocking in, clerk', user: 'clerk', status: 2, buttons: null },
  ]
  for (const c of FOOTERS) {
    test(`footer of an order ${c.name}: ${c.buttons ? c.buttons.join(', ') : 'none'}`, async ({ page, side, signIn }) => {
      await signIn({ username: c.user })
      const order = await orderWithStatus(side, c.status)
      await openDetail(page, order.id)
      await permissionsLoaded(page, 'purchaseOrder_view')
      await expect(stamp(page)).toHaveAttribute('data-status', String(c.status))
      await expect.poll(() => stampPictureLoads(page)).toBe(true)
      await expect(panel(page).locator('.r-detail-panel__summary-value')).toHaveText(order.billNo)
      if (c.buttons) await expect(footerButtons(page)).toHaveText(c.buttons)
      else await expect(currentPage(page).locator('.purchase-detail__footer')).toHaveCount(0)
    })
  }

  test('a refused load says the refusal in its failed view, draws no header and no footer, and "重新加载" asks again', async ({ page, side, signIn }) => {
    await signIn()
    await side.fault({ path: DETAIL_PATH, code: 400, msg: '单据不存在', times: 1 })
    await openDetail(page, AUDITED)
    await expect(toastBox(page)).toHaveText('单据不存在')
    const failed = currentPage(page).locator('.r-load-state.is-failed')
    await expect(failed.locator('.van-empty__description')).toHaveText('单据不存在')
    await expect(currentPage(page).getByText('暂无任何物料')).toHaveCount(0)
    await expect(headerRows(page)).toHaveCount(0)
    await expect(currentPage(page).locator('.purchase-detail__footer')).toHaveCount(0)
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(footerButtons(page)).toHaveText(['反审', '去入库'])
    await expect(failed).toHaveCount(0)
    expect(await side.requests(DETAIL_PATH, 'GET')).toHaveLength(2)
  })
})

test.describe('acting on the order', () => {
  // `after` and `buttons` are the status and footer expected once the action has gone through.
  const AUDITS = [
    { button: '审核', id: UNAUDITED, ask: '您确定要审核此数据吗?', path: '/purchase/purchaseOrder/audit', after: 1, buttons: ['反审', '去入库'] },
    { button: '反审', id: AUDITED, ask: '您确定要反审此数据吗?', path: '/purchase/purchaseOrder/backAudit', after: 0, buttons: ['审核'] },
  ]
  for (const c of AUDITS) {
    test(`"${c.button}" asks, then loads the order again with its new stamp and footer`, async ({ page, side, signIn }) => {
      await signIn()
      await openDetail(page, c.id)
      // The footer depends on the loaded order, so once it is visible the first detail request is
      // in the log and gets cleared with it.
      await expect(footerButtons(page).first()).toBeVisible()
      await side.clearLog()
      await footerButtons(page).filter({ hasText: c.button }).click()
      await answerDialog(page, { title: '提示', message: c.ask })
      await expect(toastBox(page)).toHaveText('操作成功')
      await expect(stamp(page)).toHaveAttribute('data-status', String(c.after))
      await expect(footerButtons(page)).toHaveText(c.buttons)
      const sent = await side.requests()
      expect(sent.filter((r) => r.path === c.path).map((r) => [r.method, r.query, r.body])).toEqual([['POST', { id: c.id }, {}]])
      // With the log cleared after opening, this one request is the reload that follows the
      // action.
      expect(sent.filter((r) => r.path === DETAIL_PATH).map((r) => r.query)).toEqual([{ id: c.id }])
      expect((await orderOf(side, c.id)).status).toBe(c.after)
    })

    test(`"${c.button}" refused: the refusal is shown, nothing is reloaded, the footer stays`, async ({ page, side, signIn }) => {
      await signIn()
      await openDetail(page, c.id)
      // The starting footer follows from the target: ending at 1 means the order began unaudited
      // with "审核", ending at 0 means it began audited.
      const before = c.after === 1 ? ['审核'] : ['反审', '去入库']
      await expect(footerButtons(page)).toHaveText(before)
      await side.clearLog()
      await side.fault({ path: c.path, code: 400, msg: '单据状态已变化', times: 1 })
      await footerButtons(page).filter({ hasText: c.button }).click()
      await answerDialog(page, { title: '提示', message: c.ask })
      await expect(toastBox(page)).toHaveText('单据状态已变化')
      // Gives an unwanted reload time to reach the log before it is checked for being empty.
      await page.waitForTimeout(300)
      await expect(footerButtons(page)).toHaveText(before)
      expect(await detailRequests(side)).toEqual([])
    })
  }

  test('a dictionary read failing while the audit is on its way leaves "审核" busy: a second tap asks nothing and sends nothing', async ({
    page,
    side,
    signIn,
  }) => {
    await signIn()
    // The two delays are chosen to overlap. The dictionary read fails 1.5 s after it is asked for
    // and the audit is answered 3.5 s after it is sent, so the unrelated error arrives while the
    // audit is still pending.
    await side.fault({ path: '/blade-system/dict/dictionary', method: 'GET', code: 500, msg: '字典服务不可用', delayMs: 1500, times: 1 })
    await openDetail(page, UNAUDITED)
    await expect(footerButtons(page)).toHaveText(['审核'])
    // No error code is given, so this audit is only slow and still succeeds, as the stamp shows at
    // the end.
    await side.fault({ path: '/purchase/purchaseOrder/audit', method: 'POST', delayMs: 3500, times: 1 })
    await footerButtons(page).click()
    await answerDialog(page, { title: '提示', message: '您确定要审核此数据吗?' })
    await expect(toastBox(page)).toHaveText('字典服务不可用')
    // The failure of another request must not release the button while its own request is running.
    await expect(footerButtons(page)).toBeDisabled()
    // `force` skips Playwright's wait for an enabled button; a plain click would hang on the
    // disabled one.
    await footerButtons(page).click({ force: true })
    await page.waitForTimeout(300)
    await expect(currentPage(page).locator('.van-dialog:visible')).toHaveCount(0)
    // The longer timeout leaves room for the 3.5 s delay and the reload after it.
    await expect(stamp(page)).toHaveAttribute('data-status', '1', { timeout: 8000 })
    // Counted only after the first audit has finished, so a second one sent in the meantime would
    // be included.
    expect((await side.requests('/purchase/purchaseOrder/audit', 'POST')).length).toBe(1)
  })

  test('cancelling the dialog sends nothing', async ({ page, side, signIn }) => {
    await signIn()
    await openDetail(page, UNAUDITED)
    // Also guarantees that there is a single button, which the unfiltered click below requires.
    await expect(footerButtons(page)).toHaveText(['审核'])
    await side.clearLog()
    await footerButtons(page).click()
    await answerDialog(page, { title: '提示', message: '您确定要审核此数据吗?' }, false)
    await page.waitForTimeout(300)
    expect(await side.requests()).toEqual([])
  })

  test('"去入库" opens the stock-in entry for the order; coming back loads nothing', async ({ page, side, signIn }) => {
    await signIn()
    await openDetail(page, AUDITED)
    await expect(footerButtons(page)).toHaveText(['反审', '去入库'])
    await footerButtons(page).filter({ hasText: '去入库' }).click()
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/purchase/purchaseInStoreDetail')
    // The hash is decoded before comparing, so the check does not depend on whether the router
    // percent-encodes the query.
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#/pages/purchase/purchaseInStoreDetail?roleType=add&id=${AUDITED}`)
    // The entry asks for the order itself; only what follows the way back counts.
    await page.waitForLoadState('networkidle')
    await side.clearLog()
    await page.goBack()
    await expect(currentPage(page)).toHaveAttribute('data-route', DETAIL_ROUTE)
    await expect(footerButtons(page)).toHaveText(['反审', '去入库'])
    await page.waitForTimeout(300)
    // The footer is back although no detail was requested, so the page still shows what it loaded
    // before.
    expect(await detailRequests(side)).toEqual([])
  })

  test('"返回" goes back to the list, which loads page 1 again', async ({ page, side, signIn }) => {
    await signIn()
    await openList(page, ORDER_LIST)
    await cards(page).first().locator('.r-list-card__body').click()
    await expect(currentPage(page)).toHaveAttribute('data-route', DETAIL_ROUTE)
    // Relies on the first listed order having a footer, which for admin means status 0, 1 or 2.
    await expect(footerButtons(page).first()).toBeVisible()
    await side.clearLog()
    await currentPage(page).locator('.van-nav-bar__left').click()
    await expect(currentPage(page)).toHaveAttribute('data-route', ORDER_LIST.route)
    // Unlike the detail page above, the list does load again on return, with a single request for
    // page 1.
    await expect.poll(() => side.listQueries(ORDER_LIST.path).then((q) => q.map((x) => x.current))).toEqual(['1'])
  })
})
