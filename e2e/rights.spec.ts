/**
 * A user is refused the data of a menu the role does not grant, as a server
 * that guards its data refuses it: the clerk (purchasing, warehouse and
 * requisitions) typing the address of a sales page gets the refusal, once,
 * and no sales document.
 */
import { expect, test } from './support/test'
import { cards } from './support/cards'
import { currentPage, openPage, settle, toastBox } from './support/screen'

// Holds for the whole file, so the tests here run as this user without signing in themselves.
test.use({ user: 'clerk' })

const REFUSAL = '没有权限访问：销售管理'

for (const [name, url, path] of [
  ['the sales order list', 'pages/sell/sell', '/sale/saleOrder/list'],
  ['a sales order', 'pages/sell/sellDetail?roleType=view&id=210001', '/sale/saleOrder/detail'],
] as const) {
  test(`${name} typed by address: the refusal is said once and no sales document is shown`, async ({ page, side }) => {
    const toasts: string[] = []
    // Installed before the page opens, so the script injected below can report toasts from the
    // first load on.
    await page.exposeFunction('seenToast', (text: string) => toasts.push(text))
    await page.addInitScript(() => {
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.van-toast__text')) {
          const seen = el as HTMLElement & { seen?: boolean }
          // The mark stays on the element, so later mutations around the same visible toast do not
          // report it twice. A toast that is not displayed has no offsetParent and is left for a
          // later mutation.
          if (!seen.seen && seen.offsetParent !== null) {
            seen.seen = true
            ;(window as unknown as { seenToast(t: string): void }).seenToast(el.textContent ?? '')
          }
        }
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    await openPage(page, url)
    await expect(toastBox(page)).toHaveText(REFUSAL)
    await settle(page, 800)
    expect(toasts.filter((t) => t === REFUSAL)).toHaveLength(1)
    await expect(cards(page)).toHaveCount(0)
    await expect(currentPage(page).locator('.r-detail-panel__summary-value')).toHaveCount(0)
    const asked = await side.requests(path, 'GET')
    // `every` is true for an empty array, so the length is checked first. The refused request
    // still has status 200: the refusal does not come as a failing status.
    expect(asked.length).toBeGreaterThan(0)
    expect(asked.every((r) => r.status === 200)).toBe(true)
  })
}

test('the pending tasks of the clerk hold no sales document; the sales sources are asked and refused', async ({ page, side }) => {
  await page.goto('/#/pages/index/task')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/task')
  // The absence checks below would also pass on a page that had loaded nothing, so the test first
  // waits until a source outside sales has been asked.
  await expect.poll(async () => (await side.requests('/produce/produceWorkshopOrder/list', 'GET')).length).toBeGreaterThan(0)
  await settle(page)
  await expect(currentPage(page).locator('.r-task-card', { hasText: '销售' })).toHaveCount(0)
  expect((await side.requests('/sale/saleOrder/list', 'GET')).length).toBeGreaterThan(0)
  // Unlike a page opened by address, a source refused here raises no toast.
  await expect(toastBox(page)).toHaveCount(0)
})
