/*
 * Opens the purchase list once and prints the requests it made, along with the page's console
 * output, visibility changes and hash changes; its only assertion is that a first card appears.
 */
import { expect, test } from '@playwright/test'
import { currentPage, requestLog, resetStandIn, useStandIn } from './fixtures'
import { signInFast } from './auth'

const standIn = useStandIn()
test('probe', async ({ page }) => {
  await resetStandIn(standIn())
  await signInFast(page, standIn())
  page.on('console', (m) => console.log('console', m.text()))
  // Registered before `goto`, because an init script runs only in documents loaded after it was
  // added.
  await page.addInitScript(() => {
    document.addEventListener('visibilitychange', () => console.log('vis', document.visibilityState))
    window.addEventListener('hashchange', () => console.log('hash', location.hash))
  })
  await page.goto('/#/pages/purchase/purchase')
  await expect(currentPage(page).locator('.r-list-card').first()).toBeVisible()
  await page.waitForTimeout(1500)
  const log = await requestLog(standIn())
  console.log(JSON.stringify(log.map((r) => [r.method, r.path, r.query.current]), null, 0))
})
