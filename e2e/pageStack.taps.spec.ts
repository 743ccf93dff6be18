/*
 * Opens a purchase detail from the order list and taps its back arrow twice in quick succession,
 * once for each of the ways in DOUBLE_TAPS. The second tap must not carry through to the list,
 * whose own arrow sits in the same spot and would leave for the index page.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { cards } from './support/cards'
import { ORDER_LIST } from './support/listPages'
import { openList } from './support/lists'
import { currentPage, DOUBLE_TAPS, settle, tapTwiceAt } from './support/screen'

test.use({ user: 'admin' })

const DETAIL = 'pages/purchase/purchaseDetail'

const routes = (page: Page): Promise<(string | null)[]> => page.locator('.q-page').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))

for (const way of DOUBLE_TAPS) {
  test(`${way} on a detail's back arrow leaves the detail alone: the list it came from stays`, async ({ page }) => {
    await openList(page, ORDER_LIST)
    await cards(page).first().click()
    await expect(currentPage(page)).toHaveAttribute('data-route', DETAIL)
    await expect(currentPage(page).locator('.van-nav-bar__title')).toBeVisible()
    await tapTwiceAt(page, currentPage(page).locator('.van-nav-bar__left'), way)
    await expect(currentPage(page)).toHaveAttribute('data-route', ORDER_LIST.route)
    await settle(page, 800)
    await expect(currentPage(page)).toHaveAttribute('data-route', ORDER_LIST.route)
    // routes reads each .q-page in the DOM, so a detail or a second list left beside the current
    // page would show up here.
    expect(await routes(page)).toEqual([ORDER_LIST.route])
    // Once the moment has passed, the same spot is the list's own arrow again.
    await currentPage(page).locator('.van-nav-bar__left').click()
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })
}
