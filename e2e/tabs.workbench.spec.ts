import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { fillLogin, submitLogin } from './support/loginPage'
import { currentPage } from './support/screen'

test.use({ user: 'admin', serveBy: 'address' })

const quick = (page: Page) => currentPage(page).locator('[data-test=wb-quick] .wb-item')
/**
 * An app can stand in the pinned strip and in the panel at once, so the section in the selector
 * matters: during an edit, a tap here unpins, while a tap in the panel pins.
 */
const quickItem = (page: Page, name: string) => currentPage(page).locator(`[data-test=wb-quick] .wb-item[data-name="${name}"]`)
const panelItem = (page: Page, name: string) => currentPage(page).locator(`[data-test=wb-panel] .wb-item[data-name="${name}"]`)
const homeApps = (page: Page) => currentPage(page).locator('.home-app')

async function openWorkbench(page: Page): Promise<void> {
  await page.goto('/')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await page.locator('.q-tabbar [data-tab="pages/index/workMenu"]').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/workMenu')
  // A tap on the edit button during the waiting state is ignored, so tests that start an edit need
  // this wait first.
  await expect(currentPage(page).locator('[data-test=wb-edit]')).not.toHaveClass(/wb-edit--waiting/)
}

async function quickNames(page: Page): Promise<string[]> {
  // Reads the tiles in document order, which is the order of the pins, at the moment of the call
  // and without retrying. A tile lacking the attribute yields an empty name.
  return quick(page).evaluateAll((items) => items.map((i) => i.getAttribute('data-name') ?? ''))
}

/**
 * Admin's pins after a reset. The order counts, since the tests compare it with `toEqual`.
 */
const SEEDED = ['采购单', '销售单', '车间生产单', '仓库调拨', '成品库存']

test('the workbench lists the granted apps by domain with the pinned ones on top', async ({ page }) => {
  await openWorkbench(page)
  const wb = currentPage(page)
  await expect(wb.locator('.van-nav-bar__title')).toHaveText('工作台')
  // A list given to `toHaveText` fixes number and order as well: exactly these five tabs.
  await expect(wb.locator('.wb-tab')).toHaveText(['全部', '采购', '销售', '生产', '仓库'])
  await expect(wb.locator('[data-test=wb-quick] .wb-section-title')).toHaveText('金刚区配置')
  expect(await quickNames(page)).toEqual(SEEDED)
  await expect(wb.locator('[data-test=wb-panel] .wb-section-title')).toHaveText(['采购', '销售', '生产', '仓库'])
  // Pinned apps are counted here too, because pinning does not take an app out of the panel.
  await expect(wb.locator('[data-test=wb-panel] .wb-item')).toHaveCount(16)
  // The server's colour, #3886f4, becomes the tile's gradient.
  await expect(panelItem(page, '采购单').locator('.wb-tile')).toHaveAttribute('style', /linear-gradient\(rgba\(56, 134, 244, 0\.6\), rgb\(56, 134, 244\)\)/)

  // A domain tab narrows the panel to its own section and leaves four of the sixteen apps.
  await wb.locator('.wb-tab', { hasText: '生产' }).click()
  await expect(wb.locator('[data-test=wb-panel] .wb-section-title')).toHaveText(['生产'])
  await expect(wb.locator('[data-test=wb-panel] .wb-name')).toHaveText(['车间生产单', '生产领料', '生产入库单', '车间工资表'])
})

test('the apps chosen in tap order are saved, sent to the server and shown so on the home tab', async ({ page, requests }) => {
  await openWorkbench(page)
  const wb = currentPage(page)
  await wb.locator('[data-test=wb-edit]').click()
  await expect(wb.locator('[data-test=wb-cancel]')).toBeVisible()
  await expect(wb.locator('[data-test=wb-save]')).toBeVisible()
  // One minus badge for each of the five pinned apps.
  await expect(quick(page).locator('.wb-badge--minus')).toHaveCount(5)

  // Unpinning the second of five closes the gap and leaves four; the two apps pinned next join at
  // the end, which makes six.
  await quickItem(page, '销售单').click()
  await panelItem(page, '采购退货').click()
  // The second app is pinned from a filtered panel, to show that the edit is shared between the
  // tabs and not kept for each one.
  await wb.locator('.wb-tab', { hasText: '生产' }).click()
  await panelItem(page, '生产领料').click()
  // Pinned in the 生产 tab shows pinned (faded, no plus) in 全部 too.
  await wb.locator('.wb-tab', { hasText: '全部' }).click()
  await expect(panelItem(page, '生产领料').locator('.wb-tile')).toHaveClass(/wb-tile--pinned/)
  await expect(panelItem(page, '生产领料').locator('.wb-badge--plus')).toHaveCount(0)
  await expect(panelItem(page, '销售单').locator('.wb-badge--plus')).toHaveCount(1)
  // A tap on an app already pinned changes nothing.
  await panelItem(page, '采购单').click()
  // `SEEDED` without 销售单, then the two new apps in the order they were tapped. The tap on 采购单
  // neither moves nor removes it.
  const expected = ['采购单', '车间生产单', '仓库调拨', '成品库存', '采购退货', '生产领料']
  expect(await quickNames(page)).toEqual(expected)

  await wb.locator('[data-test=wb-save]').click()
  // The save button goes away once the save is through, so the update request is in the log by the
  // time it is read below.
  await expect(wb.locator('[data-test=wb-save]')).toHaveCount(0)
  await expect(wb.locator('[data-test=wb-edit]')).toBeVisible()

  const [update] = await requests('/quick-access/update')
  const list = (update.body as { list: { menuId: string; enabled: boolean; userId: string; type: number }[] }).list
  // The list can carry entries that are switched off, so only enabled ones are taken. Sorting
  // makes this a check of which apps are sent, not of their order.
  const enabled = list
    .filter((e) => e.enabled)
    .map((e) => e.menuId)
    .sort()
  expect(enabled).toEqual(['1711', '1713', '1731', '1732', '1741', '1745'])
  // Each entry, enabled or not, must name the signed-in admin, whose id is 1001.
  expect(list.every((e) => e.userId === '1001' && e.type === 2)).toBe(true)

  await page.locator('.q-tabbar [data-tab="pages/index/index"]').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(homeApps(page)).toHaveCount(6)
  // Here the tap order is checked: the home tab shows the pins as the workbench left them.
  expect(await homeApps(page).evaluateAll((items) => items.map((i) => i.getAttribute('data-name')))).toEqual(expected)
  // Saved for this user in the device's workbench cache.
  const cache = await page.evaluate(() => JSON.parse(localStorage.getItem('lifeData')!).vuex_workbench_data)
  // Exactly one cached entry, belonging to admin.
  expect(cache.map((e: { user_id: string }) => e.user_id)).toEqual(['1001'])
})

test('"取消" restores the pinned apps as they were, even an app pinned and unpinned', async ({ page, requests }) => {
  await openWorkbench(page)
  const wb = currentPage(page)
  await wb.locator('[data-test=wb-edit]').click()
  // The edit mixes three cases: a seeded app removed, an app added and removed again, and an app
  // added and kept. The strip goes from 5 to 4, 5, 4 and back to 5.
  await quickItem(page, '采购单').click()
  await panelItem(page, '销售出库').click()
  await quickItem(page, '销售出库').click()
  await panelItem(page, '退货入库').click()
  expect(await quickNames(page)).toEqual(['销售单', '车间生产单', '仓库调拨', '成品库存', '退货入库'])
  await wb.locator('[data-test=wb-cancel]').click()
  await expect(wb.locator('[data-test=wb-edit]')).toBeVisible()
  expect(await quickNames(page)).toEqual(SEEDED)
  // Badges belong to the edit, so a second edit is opened to see that the panel was restored as
  // well, not just the strip.
  await wb.locator('[data-test=wb-edit]').click()
  await expect(panelItem(page, '销售出库').locator('.wb-badge--plus')).toHaveCount(1)
  await expect(panelItem(page, '退货入库').locator('.wb-badge--plus')).toHaveCount(1)
  await expect(panelItem(page, '采购单').locator('.wb-tile')).toHaveClass(/wb-tile--pinned/)
  // Neither opening, changing nor cancelling an edit may send anything to the server.
  expect(await requests('/quick-access/update')).toHaveLength(0)
})

test('"取消" after a double tap that unpinned an app brings the app back', async ({ page }) => {
  await openWorkbench(page)
  const wb = currentPage(page)
  await wb.locator('[data-test=wb-edit]').click()
  // Measured before the taps, so that both aim at the same spot even if the first one changes the
  // strip.
  const box = (await quickItem(page, '采购单').boundingBox())!
  // Both taps land within one task of the page, on the tile as it was drawn before the first took it away.
  await page.evaluate(
    ({ x, y }) => {
      for (let tap = 0; tap < 2; tap++) {
        // The target is looked up anew for each tap, as a real pointer would find it. The event
        // must bubble to reach a handler placed on a parent element.
        document.elementFromPoint(x, y)?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, view: window }))
      }
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  )
  // The second tap must not pin the app again, and cancelling must still know where it stood:
  // `SEEDED` has it first.
  await expect(quickItem(page, '采购单')).toHaveCount(0)
  await wb.locator('[data-test=wb-cancel]').click()
  await expect(wb.locator('[data-test=wb-edit]')).toBeVisible()
  expect(await quickNames(page)).toEqual(SEEDED)
})

test('the workbench cannot be edited before the quick-access tree and the menu routes arrive', async ({ page, side }) => {
  // Set before the app loads and used up after one request, so just one load of the tree is late.
  await side.fault({ path: '/quick-access/tree', delayMs: 2500, times: 1 })
  await page.goto('/')
  // `openWorkbench` would wait the waiting state out, and that state is what this test looks at,
  // so the tab is opened by hand.
  await page.locator('.q-tabbar [data-tab="pages/index/workMenu"]').click()
  const wb = currentPage(page)
  await expect(wb.locator('[data-test=wb-edit]')).toHaveClass(/wb-edit--waiting/)
  await wb.locator('[data-test=wb-edit]').click()
  // The early tap opened no edit: there is no save button.
  await expect(wb.locator('[data-test=wb-save]')).toHaveCount(0)
  // The longer timeout leaves room for the 2.5 s delay on top of the normal loading.
  await expect(wb.locator('[data-test=wb-edit]')).not.toHaveClass(/wb-edit--waiting/, { timeout: 8000 })
  await wb.locator('[data-test=wb-edit]').click()
  await expect(wb.locator('[data-test=wb-save]')).toBeVisible()
})

test('a refresh that lands during an edit leaves the edit alone', async ({ page, side }) => {
  await openWorkbench(page)
  // Leaving the tab and coming back makes the workbench load its routes again. The delay is set in
  // between, so it hits this refresh and not the first load.
  await page.locator('.q-tabbar [data-tab="pages/index/index"]').click()
  await side.fault({ path: '/blade-system/menu/routes', delayMs: 1500, times: 1 })
  await page.locator('.q-tabbar [data-tab="pages/index/workMenu"]').click()
  const wb = currentPage(page)
  // The edit can start although the new routes are still on their way, because the data of the
  // first load is there.
  await wb.locator('[data-test=wb-edit]').click()
  await quickItem(page, '仓库调拨').click()
  await panelItem(page, '销售退货').click()
  const edited = ['采购单', '销售单', '车间生产单', '成品库存', '销售退货']
  expect(await quickNames(page)).toEqual(edited)
  // The delayed routes land while the edit stands.
  await page.waitForTimeout(2500)
  // The 2.5 s wait outlasts the 1.5 s delay, so the late routes have had time to arrive and
  // overwrite the strip if the page let them.
  expect(await quickNames(page)).toEqual(edited)
  await expect(wb.locator('[data-test=wb-save]')).toBeVisible()
  // Switching away and back keeps the edit too.
  await page.locator('.q-tabbar [data-tab="pages/index/me"]').click()
  await page.locator('.q-tabbar [data-tab="pages/index/workMenu"]').click()
  expect(await quickNames(page)).toEqual(edited)
})

test('outside the edit a tap on an app opens its page', async ({ page }) => {
  await openWorkbench(page)
  // The same tap would pin the app during an edit; without one it opens the page, and the address
  // carries the product type.
  await panelItem(page, '半成品库存').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/warehouse/productStock')
  await expect(page).toHaveURL(/productType=2/)
})

test('a save the server refused can be sent again', async ({ page, side, requests }) => {
  await openWorkbench(page)
  const wb = currentPage(page)
  await wb.locator('[data-test=wb-edit]').click()
  await panelItem(page, '采购退货').click()
  // Applies to one request only, so the first save is refused and the second goes through without
  // clearing the fault.
  await side.fault({ path: '/quick-access/update', code: 500, msg: '保存失败，请重试', times: 1 })
  await wb.locator('[data-test=wb-save]').click()
  await expect(page.locator('.van-toast:visible')).toHaveText('保存失败，请重试')
  // The refused save leaves the edit as it stood.
  await expect(wb.locator('[data-test=wb-save]')).toBeVisible()
  // The new app is still pinned at the end; a refusal that fell back to the stored pins would show
  // `SEEDED` alone.
  expect(await quickNames(page)).toEqual([...SEEDED, '采购退货'])

  await wb.locator('[data-test=wb-save]').click()
  await expect(wb.locator('[data-test=wb-edit]')).toBeVisible()
  // The refused attempt is logged too, so two updates mean one for each tap on save.
  expect(await requests('/quick-access/update')).toHaveLength(2)
})

test("after another user signs in, the workbench waits for that user's own tree before an edit", async ({ page, side, requests }) => {
  await openWorkbench(page)
  await page.locator('.q-tabbar [data-tab="pages/index/me"]').click()
  await currentPage(page).getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login')

  await fillLogin(page, side, 'clerk')
  await submitLogin(page)
  await expect(currentPage(page).locator('[data-test=home-hello]')).toHaveText('你好，李晓梅')

  // Set once the clerk is signed in and before the workbench tab is opened, so that the clerk's
  // tree is late while admin's was already loaded in this same page.
  await side.fault({ path: '/quick-access/tree', delayMs: 2500, times: 1 })
  await page.locator('.q-tabbar [data-tab="pages/index/workMenu"]').click()
  const wb = currentPage(page)
  await expect(wb).toHaveAttribute('data-route', 'pages/index/workMenu')
  // The former user's tree is no ground for this user's save.
  await expect(wb.locator('[data-test=wb-edit]')).toHaveClass(/wb-edit--waiting/)
  await expect(wb.locator('[data-test=wb-edit]')).not.toHaveClass(/wb-edit--waiting/, { timeout: 8000 })
  // The clerk starts with a single pin; any of admin's five here would come from the former
  // session.
  expect(await quickNames(page)).toEqual(['采购入库'])

  await wb.locator('[data-test=wb-edit]').click()
  await panelItem(page, '采购单').click()
  await wb.locator('[data-test=wb-save]').click()
  await expect(wb.locator('[data-test=wb-edit]')).toBeVisible()
  const [update] = await requests('/quick-access/update')
  const list = (update.body as { list: { userId: string; enabled: boolean; menuId: string }[] }).list
  // `every` is true for an empty list, so the next check needs at least one entry to mean
  // anything.
  expect(list.length).toBeGreaterThan(0)
  // Admin's entries carry 1001, so one left over from the former tree would fail here.
  expect(list.every((e) => e.userId === '1002')).toBe(true)
  // The clerk's own pin and the app just added, two ids in all; nothing that admin had enabled
  // beyond 采购单 may appear.
  expect(
    list
      .filter((e) => e.enabled)
      .map((e) => e.menuId)
      .sort(),
  ).toEqual(['1711', '1712'])
})
