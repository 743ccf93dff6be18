import { test } from '@playwright/test'
import { serveSettings } from './auth'
import { requestLog, resetStandIn, seedLifeData, useStandIn } from './fixtures'
const standIn = useStandIn()
for (const hash of ['#/pages/serveSetting', '#/pages/update', '#/pages/purchase/purchaseDetail?id=5'])
test('probe ' + hash, async ({ page }) => {
  await resetStandIn(standIn())
  await seedLifeData(page, serveSettings(standIn()))
  page.on('request', (r) => console.log('REQ', r.url()))
  await page.goto('/' + hash)
  await page.waitForTimeout(2000)
  for (const r of await requestLog(standIn())) console.log(r.method, r.path, (r as any).status, JSON.stringify(r.query))
  console.log(await page.evaluate(() => [...document.querySelectorAll('.q-page')].map(e => e.getAttribute('data-route') + ' ' + e.className)))
  console.log(page.url())
})
