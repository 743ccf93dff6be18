/*
 * Opens three pages of the app after resetting the server side and signing in, and writes a
 * screenshot of each to a fixed path under /tmp, without comparing the pictures with anything.
 */
import { expect, test } from '@playwright/test'
import { currentPage, resetStandIn, useStandIn } from './fixtures'
import { signInFast } from './auth'

const standIn = useStandIn()

test.beforeEach(async ({ page }) => {
  await resetStandIn(standIn())
  await signInFast(page, standIn())
})

test('dropdown', async ({ page }) => {
  await page.goto('/#/pages/purchase/purchaseInStoreDetail?roleType=add&id=110001')
  await expect(currentPage(page).locator('.r-list-card')).toHaveCount(3)
  // nth counts from 0, so this is the third stock box; the count check above makes sure the cards
  // are there first.
  await currentPage(page).locator('[data-box="stock"]').nth(2).click()
  await page.waitForTimeout(500)
  await page.screenshot({ path: '/tmp/h9shots/dropdown.png' })
})
test('refund unit dropdown', async ({ page }) => {
  await page.goto('/#/pages/purchase/purchaseRefundDetail?roleType=edit&id=150002')
  await expect(currentPage(page).locator('.r-list-card')).toHaveCount(2)
  await currentPage(page).locator('[data-box="unit"]').first().click()
  await page.waitForTimeout(500)
  await page.screenshot({ path: '/tmp/h9shots/unit-dropdown.png' })
})
test('picker empty', async ({ page }) => {
  // The check parameter is an encoded empty list, [].
  await page.goto('/#/pages/components/stockList?productId=999999&deptId=1100&check=%5B%5D')
  await page.waitForTimeout(1200)
  await page.screenshot({ path: '/tmp/h9shots/picker-empty.png' })
})
