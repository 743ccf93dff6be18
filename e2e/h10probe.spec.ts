import { test } from '@playwright/test'
import { signInFast } from './auth'
import { requestLog, resetStandIn, useStandIn } from './fixtures'
const standIn = useStandIn()
test('probe', async ({ page }) => {
  await resetStandIn(standIn())
  await signInFast(page, standIn())
  await page.goto('/#/pages/purchase/purchase')
  await page.waitForTimeout(2000)
  for (const r of await requestLog(standIn())) console.log(r.method, r.path, (r as any).status, JSON.stringify(r.query))
})
