/*
 * Opens the app signed out, expects the login page to be current, prints the page stack and any
 * errors, and saves a picture.
 */
import { test, expect } from '@playwright/test'
import { seedLifeData, signedOutLifeData, useStandIn, currentPage } from './fixtures'
const standIn = useStandIn()
test('signed out', async ({ page }) => {
  const errors: string[] = []
  // Both listeners are attached before goto, so errors during loading are caught too.
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()) })
  await seedLifeData(page, signedOutLifeData(standIn()))
  await page.goto('/')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login')
  const routes = await page.locator('.q-page').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route))
  console.log(routes, errors)
  await page.screenshot({ path: '/tmp/h1-shots/login.png' })
})
