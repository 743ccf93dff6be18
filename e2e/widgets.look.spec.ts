/*
 * Checks computed styles and texts of the widgets in the harness's gallery view, then opens the
 * drop-down list, and saves pictures of both in the test's output folder. The tests share one
 * harness, started before the first and closed after the last. The pictures are for looking at:
 * nothing compares them with a stored one.
 */
import { expect, test } from '@playwright/test'
import { startHarness, type Harness } from './harness/serve'

let harness: Harness

test.beforeAll(async () => {
  test.setTimeout(120_000)
  harness = await startHarness()
})
test.afterAll(async () => {
  // When the start failed, harness is still undefined and this hook runs all the same.
  await harness?.close()
})

test('the widgets draw with their pictures and colours on a phone screen', async ({ page }, testInfo) => {
  await page.goto(`${harness.url}?view=gallery`)
  await page.locator('.r-detail-panel__summary').click()
  await expect(page.locator('.r-detail-panel__rows')).toBeVisible()

  for (const size of [60, 75]) {
    const stamps = page.getByTestId(`stamps-${size}`).locator('.r-status-mark')
    // The count comes first because all() does not wait: on a page still drawing it could return
    // no marks, and the loop would pass with nothing checked.
    await expect(stamps).toHaveCount(7)
    for (const stamp of await stamps.all()) {
      await expect(stamp).toHaveCSS('width', `${size}px`)
      await expect(stamp).toHaveCSS('background-image', /^url\(/)
    }
  }
  const pill = page.getByTestId('order-card').locator('.r-list-card__header .status-tag')
  await expect(pill).toHaveText('已审核')
  await expect(pill).toHaveCSS('color', 'rgb(51, 117, 23)')
  await expect(page.getByTestId('line-card').locator('.r-list-card__row')).toHaveCount(3)
  await expect(page.getByTestId('panel').locator('.van-field__label--required')).toHaveCount(1)

  await page.screenshot({ path: testInfo.outputPath('gallery.png'), fullPage: true })
  await page.getByTestId('panel').locator('.r-detail-panel__field').first().click()
  await expect(page.locator('.van-picker')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('panel-picker.png') })
})

test('the drop-down list on a phone screen', async ({ page }, testInfo) => {
  await page.goto(harness.url)
  await page.waitForFunction(() => Boolean(window.harness))
  await page.evaluate(() => window.harness.configure({ field: { top: 200, left: 16, width: 220 }, count: 9, selectData: [2] }))
  await page.getByTestId('anchor').click({ position: { x: 150, y: 20 } })
  // The list is ready once the placing class is gone, so the picture shows its final position.
  await expect(page.locator('.r-select:not(.r-select--placing)')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('select.png') })
})
