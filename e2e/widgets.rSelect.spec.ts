/*
 * Measures where the option box opens around a field, how tall it gets and what it reports, on a
 * small harness page driven through `window.harness`. `setup` loads that page and configures it,
 * `tapField` taps the field and returns the boxes of field and list, and the tests compare the two
 * in pixels. One harness server is shared by all tests, but each `setup` loads the page anew, so
 * settings and events do not carry over. `setup` must come before `tapField`.
 */
import { expect, test, type Page } from '@playwright/test'
import { startHarness, type Harness } from './harness/serve'

let harness: Harness

test.beforeAll(async () => {
  // Called inside the hook, this extends the time of the hook alone; the tests keep the configured
  // timeout.
  test.setTimeout(120_000)
  harness = await startHarness()
})
test.afterAll(async () => {
  // The hook runs even when `startHarness` failed, and `harness` is then still undefined.
  await harness?.close()
})

interface Setup {
  field?: { top?: number; left?: number; width?: number; height?: number }
  count?: number
  selectData?: unknown[]
  footer?: number
}

async function setup(page: Page, opts: Setup) {
  await page.goto(harness.url)
  // `window.harness` is set by the page's own script, so `goto` returning is not taken as proof
  // that it exists.
  await page.waitForFunction(() => Boolean(window.harness))
  await page.evaluate((o) => window.harness.configure(o), opts as Parameters<Window['harness']['configure']>[0])
}

/**
 * While the box is being placed it carries `r-select--placing`, and a position read then would not
 * be the final one.
 */
const placedBox = (page: Page) => page.locator('.r-select:not(.r-select--placing)')

/**
 * `x` is a window coordinate and is turned into an offset inside the field: with the field at 40,
 * an `x` of 230 taps 190 px into it. Without `x` the tap lands 20 px from the left edge.
 */
async function tapField(page: Page, x?: number) {
  const anchor = page.getByTestId('anchor')
  const box = (await anchor.boundingBox())!
  await anchor.click({ position: { x: x === undefined ? 20 : x - box.x, y: box.height / 2 } })
  // A box without options has no height, so "placed" is the test rather than "visible".
  await expect(placedBox(page)).toHaveCount(1)
  return { field: box, list: (await placedBox(page).boundingBox())! }
}

const viewport = (page: Page) => page.viewportSize()!

test('opens right under the field when there is room', async ({ page }) => {
  await setup(page, { field: { top: 120, height: 44 }, count: 3 })
  const { field, list } = await tapField(page)
  // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, which absorbs fractional
  // layout.
  expect(list.y).toBeCloseTo(field.y + field.height, 0)
  // Three rows of 44 px.
  expect(list.height).toBe(132)
  // It starts where the finger touched.
  expect(Math.abs(list.x - (field.x + 20))).toBeLessThanOrEqual(1)
})

test('opens above the field when the room below is too small', async ({ page }) => {
  const { height } = viewport(page)
  // The field ends 56 px above the bottom of the window, far less than the 220 px that five rows
  // need.
  await setup(page, { field: { top: height - 100, height: 44 }, count: 5 })
  const { field, list } = await tapField(page)
  expect(list.y + list.height).toBeCloseTo(field.y, 0)
  // Five rows of 44 px.
  expect(list.height).toBe(220)
})

for (const footer of [0, 56]) {
  test(`room exactly equal to the box keeps it below, one pixel less opens it above (footer ${footer})`, async ({ page }) => {
    const { height } = viewport(page)
    // The top at which five rows just fit between field and footer. In a window 700 px high with a
    // footer of 56 it is 380: the field ends at 424 and the box at 644, where the footer begins.
    const exact = height - footer - 44 - 220
    await setup(page, { field: { top: exact, height: 44 }, count: 5, footer })
    let placed = await tapField(page)
    expect(placed.list.y).toBeCloseTo(placed.field.y + placed.field.height, 0)
    // Closes the first box, so that the next tap opens and places a new one.
    await page.getByTestId('r-select-layer').click({ position: { x: 5, y: 5 } })

    // Only the top changes; the sum still relies on the same height, rows and footer. One pixel
    // lower leaves 219 px for a box of 220.
    await page.evaluate((top) => window.harness.configure({ field: { top } }), exact + 1)
    placed = await tapField(page)
    expect(placed.list.y + placed.list.height).toBeCloseTo(placed.field.y, 0)
  })
}

test('eight options make a 300 px box that scrolls', async ({ page }) => {
  await setup(page, { field: { top: 80 }, count: 8 })
  const { list } = await tapField(page)
  expect(list.height).toBe(300)
  const scroll = await placedBox(page).evaluate((el) => {
    // The browser limits this to the scrollable rest, 352 - 300 = 52, so the check below asks for
    // more than 0 and not for 100.
    el.scrollTop = 100
    return { scrollHeight: el.scrollHeight, clientHeight: el.clientHeight, scrollTop: el.scrollTop }
  })
  expect(scroll.scrollHeight).toBe(8 * 44)
  expect(scroll.clientHeight).toBe(300)
  expect(scroll.scrollTop).toBeGreaterThan(0)
  // Rows keep their full height in the capped box instead of shrinking to fit.
  await expect(page.locator('.r-select__option').first()).toHaveCSS('height', '44px')
})

test('a tap outside the box closes it without an event', async ({ page }) => {
  await setup(page, { count: 3 })
  await tapField(page)
  const { width, height } = viewport(page)
  await page.mouse.click(width - 10, height - 10)
  await expect(page.locator('.r-select')).toHaveCount(0)
  expect(await page.evaluate(() => window.harness.events)).toEqual([])
})

test('a tap on an option reports value, label and option, then closes', async ({ page }) => {
  await setup(page, { count: 3 })
  await tapField(page)
  await page.locator('.r-select__option', { hasText: '成品仓' }).first().click()
  await expect(page.locator('.r-select')).toHaveCount(0)
  expect(await page.evaluate(() => window.harness.events)).toEqual([[2, '成品仓', { id: 2, name: '成品仓' }]])
  await expect(page.getByTestId('anchor')).toHaveText('成品仓')
})

test('selectData highlights its option, a text matching a numeric value', async ({ page }) => {
  await setup(page, { count: 4, selectData: ['3'] })
  await tapField(page)
  const options = page.locator('.r-select__option')
  await expect(options.nth(2)).toHaveCSS('background-color', 'rgb(235, 245, 254)')
  await expect(options.nth(0)).not.toHaveCSS('background-color', 'rgb(235, 245, 254)')
  await expect(page.locator('.r-select__option--active')).toHaveCount(1)
})

test('a tap near the end of a field moves the box left to end 20 px past the field', async ({ page }) => {
  await setup(page, { field: { left: 40, width: 200 }, count: 3 })
  const anchor = (await page.getByTestId('anchor').boundingBox())!
  const { list } = await tapField(page, anchor.x + anchor.width - 10)
  // The field runs from 40 to 240 and the tap is at 230. A box starting there would reach too far,
  // so it is moved left until it ends at 260.
  expect(list.x + list.width).toBeCloseTo(anchor.x + anchor.width + 20, 0)
})

test('near the right edge of the window the box shifts left and stays on screen', async ({ page }) => {
  const { width } = viewport(page)
  await setup(page, { field: { left: 0, width }, count: 3 })
  const { list } = await tapField(page, width - 8)
  expect(list.x + list.width).toBeLessThanOrEqual(width)
  expect(list.x).toBeGreaterThanOrEqual(0)
  // Starting left of the tap proves that the box was shifted rather than merely cut narrower.
  expect(list.x).toBeLessThan(width - 8)
})

test('options that arrive after show appear in the open list, which places itself again', async ({ page }) => {
  const { height } = viewport(page)
  // Leaves 106 px below the field: enough for an empty box, too little for the four rows of 176 px
  // that follow, so the list has to move above.
  await setup(page, { field: { top: height - 150, height: 44 }, count: 0 })
  const { field } = await tapField(page)
  await page.evaluate(() => window.harness.configure({ count: 4 }))
  await expect(page.locator('.r-select__option')).toHaveCount(4)
  // Polled because the rows may be in the DOM before the box has been placed again.
  await expect.poll(async () => (await placedBox(page).boundingBox())?.height).toBe(4 * 44)
  const list = (await placedBox(page).boundingBox())!
  expect(list.y + list.height).toBeCloseTo(field.y, 0)
})
