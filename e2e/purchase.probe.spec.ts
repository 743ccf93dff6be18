import { expect, test } from '@playwright/test'
import { currentPage, requestLog, resetStandIn, useStandIn } from './fixtures'
import { signInFast } from './auth'

const standIn = useStandIn()
test('probe', async ({ page }) => {
  await resetStandIn(standIn())
  await signInFast(page, standIn())
  await page.goto('/#/pages/purchase/purchase')
  await expect(currentPage(page).locator('.r-list-card').first()).toBeVisible()
  await page.waitForTimeout(1500)
  await page.screenshot({ path: '/tmp/h11/list.png' })
  console.log(await currentPage(page).locator('.list-page__head').innerText())
  const log = await requestLog(standIn())
  console.log(JSON.stringify(log.map((r) => [r.method, r.path, r.query]), null, 0))
})
