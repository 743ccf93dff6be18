import { expect, test } from '@playwright/test'
import { currentPage, resetStandIn, useStandIn } from './fixtures'
import { signInFast } from './auth'

const standIn = useStandIn()

test.beforeEach(async ({ page }) => {
  await resetStandIn(standIn())
  await signInFast(page, standIn())
})

const shots: [string, string][] = [
  ['instore-add', 'pages/purchase/purchaseInStoreDetail?roleType=add&id=110001'],
  ['instore-view', 'pages/purchase/purchaseInStoreDetail?roleType=view&id=130001'],
  ['instore-edit', 'pages/purchase/purchaseInStoreDetail?roleType=edit&id=130001'],
  ['refund-view', 'pages/purchase/purchaseRefundDetail?roleType=view&id=150002'],
  ['refund-edit', 'pages/purchase/purchaseRefundDetail?roleType=edit&id=150002'],
  ['out-add', 'pages/purchase/purchaseRefundOutStoreDetail?roleType=add&orderId=150001'],
  ['warehouseSelect', 'pages/purchase/warehouseSelect'],
]

for (const [name, url] of shots) {
  test(name, async ({ page }) => {
    page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console', m.text()) })
    await page.goto(`/#/${url}`)
    await expect(currentPage(page)).toBeVisible()
    await page.waitForTimeout(1500)
    await page.screenshot({ path: `/tmp/h9shots/${name}.png`, fullPage: false })
    await currentPage(page).evaluate((el) => { el.scrollTop = el.scrollHeight })
    await page.waitForTimeout(300)
    await page.screenshot({ path: `/tmp/h9shots/${name}-bottom.png`, fullPage: false })
  })
}
