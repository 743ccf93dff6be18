/*
 * Feeds the home page a menu whose tile colours carry image addresses, and checks that the tiles
 * fall back to the default colour. The reply is rewritten on its way to the page, while outside
 * requests and policy refusals are recorded; both records must stay empty, so the address is never
 * even tried.
 */
import { expect, test } from './support/test'
import { currentPage } from './support/screen'

test.use({ serveBy: 'address' })

const OUTSIDE_IMAGE = 'http://203.0.113.9/tile.png'

test('a tile colour that is no colour draws the default tile and loads nothing from outside', async ({ page, signIn }) => {
  // The server's menu names an outside image, and a second declaration, where a colour belongs.
  let rewritten = 0
  await page.route('**/blade-system/menu/routes', async (route) => {
    const reply = await route.fetch()
    const body = await reply.json()
    const spoil = (nodes: Record<string, unknown>[]) => {
      for (const node of nodes ?? []) {
        // Nodes with a children array are only walked through; the colour is replaced on the
        // leaves alone.
        if (Array.isArray(node.children)) spoil(node.children as Record<string, unknown>[])
        else if ('backgroundColor' in node) {
          // The two forms alternate: the first leaf gets a bare url(), the second a colour
          // followed by a further declaration, the third a url() again.
          node.backgroundColor = rewritten++ % 2 === 0 ? `url(${OUTSIDE_IMAGE})` : `red;background-image:url(${OUTSIDE_IMAGE})`
        }
      }
    }
    spoil(body.data)
    await route.fulfill({ response: reply, json: body })
  })
  const outside: string[] = []
  page.on('request', (req) => {
    if (req.url().startsWith('http://203.0.113.9')) outside.push(req.url())
  })
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __violations: string[] }).__violations = seen
    // Starts anew with each load, so the final read covers the time since the reload.
    document.addEventListener('securitypolicyviolation', (e) => seen.push(e.blockedURI))
  })
  await signIn()
  await page.goto('/')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  const tiles = currentPage(page).locator('.home-tile')
  await expect(tiles.first()).toBeVisible()
  // Makes sure at least one colour was replaced before the reload; otherwise the tiles could pass
  // on untouched colours.
  await expect.poll(() => rewritten).toBeGreaterThan(0)
  // The menu's reply has reached the tiles (the workbench cache), and each drew the default colour.
  await page.reload()
  await expect(tiles.first()).toBeVisible()
  const backgrounds = await tiles.evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundImage))
  // Without tiles the loop below would check nothing and pass.
  expect(backgrounds.length).toBeGreaterThan(0)
  for (const bg of backgrounds) {
    expect(bg).not.toContain('203.0.113.9')
    expect(bg).toContain('rgb(255, 147, 0)')
  }
  expect(outside).toEqual([])
  expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([])
})
