/*
 * Tests the app's page stack in a real browser: tabs, pages opened over them, the address hash,
 * the back button, pull-down, scroll positions and the loading of page code. Pages are moved in
 * three ways: by calling the stack itself through `stackCall`, by changing the hash through
 * `typeHash`, or by tapping. Results are read from the frame marked current, from the URL and from
 * the stack's own list, which should agree. The stack is reached through a window function
 * installed before the app starts, so `beforeEach` has to run before any `goto`.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { currentPage, injectScan } from './support/screen'

test.use({ user: 'admin', serveBy: 'address' })

test.beforeEach(async ({ page }) => {
  // An init script runs in every new document ahead of the page's own scripts, so the helper is
  // there again after a reload. At that moment the app is not mounted yet, which is why the helper
  // looks the stack up only when called.
  await page.addInitScript(exposePageStack)
})

/**
 * Computed styles report opaque colours in the `rgb()` form, so the expected values are written
 * that way.
 */
const BLUE = 'rgb(5, 109, 214)'
const GREY = 'rgb(111, 112, 114)'

async function openApp(page: Page, hash = ''): Promise<void> {
  await page.goto('/' + hash)
  // Waits until the app has drawn, and holds that exactly one page is the current one.
  await expect(currentPage(page)).toHaveCount(1)
}

/** Like typing a page's address into the address bar. */
async function typeHash(page: Page, url: string): Promise<void> {
  // Setting the hash changes the address without loading a new document, so the pages already open
  // stay alive beneath the new one.
  await page.evaluate((u) => {
    location.hash = '#' + u
  }, url)
  // The frame carries the bare route: '/pages/sell/sellSelect?id=3' loses its leading slash and
  // its query and becomes 'pages/sell/sellSelect'.
  await expect(currentPage(page)).toHaveAttribute('data-route', url.replace(/^\//, '').split('?')[0])
}

/** A finger pulling the top page down; `release` lifts it. */
async function pull(page: Page, distance: number): Promise<{ release(): Promise<void> }> {
  // Raw touch events go through the DevTools protocol, which needs Chromium. The finger stays down
  // when this returns, so a test can look at the half-done gesture before it calls `release`.
  const cdp = await page.context().newCDPSession(page)
  const box = (await currentPage(page).boundingBox())!
  const x = box.x + box.width / 2
  const y0 = box.y + 120
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let step = 1; step <= 10; step++) {
    // Ten even moves make a drag out of the jump: for a distance of 260 the finger goes down 26 px
    // at a time, ending 260 px below its start.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (distance * step) / 10 }] })
  }
  return {
    async release() {
      // A touchEnd carries an empty list, as no finger is left on the screen. The session is
      // detached after it, so `release` can be called once per pull.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    },
  }
}

async function countFrameEvents(page: Page, name: string): Promise<void> {
  await page.evaluate((eventName) => {
    const w = window as unknown as { __events?: Record<string, number> }
    w.__events = w.__events ?? {}
    // Each call sets the count back to zero, but an earlier listener on the same frame stays. Call
    // it once per frame, and only when the wanted page is on top, because the listener sits on
    // that element and does not follow a change of page.
    w.__events[eventName] = 0
    document.querySelector('.q-page--current')!.addEventListener(eventName, () => {
      w.__events![eventName]++
    })
  }, name)
}

const frameEvents = (page: Page, name: string) =>
  page.evaluate((eventName) => (window as unknown as { __events?: Record<string, number> }).__events?.[eventName] ?? 0, name)

type StackCall = 'navigateTo' | 'redirectTo' | 'navigateBack' | 'switchTab'

interface StackWindow {
  __pageStack(): any
}

/** The app's one page stack, found where the app provides it to its pages. */
function exposePageStack(): void {
  ;(window as unknown as StackWindow).__pageStack = () => {
    // Vue leaves the app instance on the element it was mounted on, and what the app provides is
    // kept in its context. This function is sent to the browser as source text, so it must not use
    // anything from the module around it.
    const app = (document.getElementById('app') as unknown as { __vue_app__: { _context: { provides: Record<symbol, any> } } }).__vue_app__
    const provides = app._context.provides
    // The symbol itself cannot be imported into the page from here, so it is recognised by its
    // description.
    const key = Object.getOwnPropertySymbols(provides).find((s) => s.description === 'pageStack')!
    return provides[key]
  }
}

/**
 * Calls the app's own page stack, as a page does through the navigation
 * functions; resolves with "ok" or the refusal's errMsg.
 */
async function stackCall(page: Page, call: StackCall, opts: Record<string, unknown> = {}): Promise<string> {
  // The options are copied into the browser, so they must be plain data: a `success` callback
  // cannot pass this way, and the test that needs one talks to the stack directly.
  return page.evaluate(
    async ([name, options]) => {
      try {
        await (window as unknown as StackWindow).__pageStack()[name](options)
        return 'ok'
      } catch (err) {
        // The refusal is turned into text inside the page, so a test can match its wording instead
        // of catching an error. An error without `errMsg` comes back as its own string.
        return String((err as { errMsg?: string }).errMsg ?? err)
      }
    },
    [call, opts] as const,
  )
}

/** The routes of the stack, bottom to top, as `getCurrentPages()` lists them. */
async function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Only the route strings are returned, because the page entries hold live component instances
    // that cannot usefully be copied out of the browser.
    return ((window as unknown as StackWindow).__pageStack().getCurrentPages() as { route: string }[]).map((p) => p.route)
  })
}

test('the home tab shows the tab bar with its raised scan button', async ({ page }, testInfo) => {
  await openApp(page)
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  const bar = page.locator('.q-tabbar')
  await expect(bar).toBeVisible()
  await expect(bar.locator('.q-tabbar__text')).toHaveText(['首页', '工作台', '扫一扫', '待办', '我的'])
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await expect(bar).toHaveCSS('border-top-color', 'rgb(218, 219, 222)')
  await expect(bar).toHaveCSS('height', '50px')
  await expect(bar.locator('[data-tab="pages/index/index"]')).toHaveCSS('color', BLUE)
  await expect(bar.locator('[data-tab="pages/index/workMenu"]')).toHaveCSS('color', GREY)
  const mid = bar.locator('[data-tab="mid"]')
  await expect(mid).toHaveCSS('width', '78px')
  await expect(mid).toHaveCSS('height', '52px')
  await expect(mid.locator('img')).toHaveCSS('width', '40px')
  // The centre picture stands above the top edge of the bar.
  const barBox = (await bar.boundingBox())!
  const iconBox = (await mid.locator('img').boundingBox())!
  // Screen coordinates grow downwards, so a smaller y means higher up.
  expect(iconBox.y).toBeLessThan(barBox.y)
  for (const img of await bar.locator('img').all()) {
    // `complete` is also true for a picture that failed to load; a width above zero tells that it
    // was really decoded.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
  }
  await page.screenshot({ path: testInfo.outputPath('home-tab.png') })
})

test('a tap on a tab switches to it and closes nothing else', async ({ page }) => {
  await openApp(page)
  const bar = page.locator('.q-tabbar')
  for (const [text, route] of [
    ['工作台', 'pages/index/workMenu'],
    ['待办', 'pages/index/task'],
    ['我的', 'pages/index/me'],
    ['首页', 'pages/index/index'],
  ]) {
    await bar.getByText(text, { exact: true }).click()
    await expect(currentPage(page)).toHaveAttribute('data-route', route)
    await expect(page).toHaveURL(new RegExp(`#/${route}$`))
    await expect(bar.locator(`[data-tab="${route}"]`)).toHaveCSS('color', BLUE)
  }
  // Every tab visited stays mounted, hidden.
  await expect(page.locator('.q-page')).toHaveCount(4)
})

test('opens a page on top and goes back with a callback once the page below shows', async ({ page }) => {
  await openApp(page)
  expect(await stackCall(page, 'navigateTo', { url: '/pages/index/msg' })).toBe('ok')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/msg')
  await expect(page).toHaveURL(/#\/pages\/index\/msg$/)
  await expect(page.locator('.q-tabbar')).toHaveCount(0)
  expect(await stackCall(page, 'navigateTo', { url: '/pages/sell/sellSelect?id=3' })).toBe('ok')
  await expect(page).toHaveURL(/#\/pages\/sell\/sellSelect\?id=3$/)
  expect(await stackRoutes(page)).toEqual(['pages/index/index', 'pages/index/msg', 'pages/sell/sellSelect'])

  const seen = await page.evaluate(() => {
    const stack = (window as unknown as StackWindow).__pageStack()
    return new Promise<{ route: string; shown: string | null }>((resolve) => {
      // The callback itself reads the stack and the document, at the moment it fires. A waiting
      // assertion made later would also pass if the page below appeared only after the callback.
      stack.navigateBack({
        delta: 1,
        success: () =>
          resolve({
            route: stack.getCurrentPages().at(-1).route,
            shown: document.querySelector('.q-page--current')?.getAttribute('data-route') ?? null,
          }),
      })
    })
  })
  expect(seen).toEqual({ route: 'pages/index/msg', shown: 'pages/index/msg' })
  await expect(page).toHaveURL(/#\/pages\/index\/msg$/)
})

test('a redirect replaces the top page', async ({ page }) => {
  await openApp(page)
  await stackCall(page, 'navigateTo', { url: '/pages/index/msg' })
  expect(await stackCall(page, 'redirectTo', { url: '/pages/sell/sellSelect' })).toBe('ok')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/sell/sellSelect')
  await expect(page).toHaveURL(/#\/pages\/sell\/sellSelect$/)
  expect(await stackRoutes(page)).toEqual(['pages/index/index', 'pages/sell/sellSelect'])
  // Going back lands on the home tab and not on the messages page, so the redirect took over that
  // page's history entry as well as its place in the stack.
  await page.goBack()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('switching tab closes every page opened over the tabs', async ({ page }) => {
  await openApp(page)
  await stackCall(page, 'navigateTo', { url: '/pages/index/msg' })
  await stackCall(page, 'navigateTo', { url: '/pages/sell/sellSelect' })
  await expect(page.locator('.q-page')).toHaveCount(3)
  expect(await stackCall(page, 'switchTab', { url: '/pages/index/workMenu' })).toBe('ok')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/workMenu')
  await expect(page).toHaveURL(/#\/pages\/index\/workMenu$/)
  // The stack lists just the new tab, while two frames are still mounted: of home, messages and
  // select, the last two are gone, home stays hidden, and the workbench is added.
  expect(await stackRoutes(page)).toEqual(['pages/index/workMenu'])
  // The two tab roots stay mounted; the pages over them are gone.
  await expect(page.locator('.q-page')).toHaveCount(2)
  await expect(page.locator('.q-tabbar')).toBeVisible()
})

test('an unknown path, or a tab opened on top, fails and the current page stays', async ({ page }) => {
  await openApp(page)
  await stackCall(page, 'navigateTo', { url: '/pages/index/msg' })
  for (const url of ['/pages/nowhere?id=1', '/pages/index/me']) {
    // The first address matches no page and the second is a tab, which may not be opened on top.
    // Both must be refused by the returned error, not by a silent no-op.
    expect(await stackCall(page, 'navigateTo', { url })).toMatch(/^navigateTo:fail /)
  }
  expect(await stackCall(page, 'redirectTo', { url: '/pages/index/task' })).toMatch(/^redirectTo:fail /)
  expect(await stackCall(page, 'switchTab', { url: '/pages/index/msg' })).toMatch(/^switchTab:fail /)
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/msg')
  await expect(page).toHaveURL(/#\/pages\/index\/msg$/)
  // After four refused calls the stack is exactly what it was before them.
  expect(await stackRoutes(page)).toEqual(['pages/index/index', 'pages/index/msg'])
})

test('a page below keeps its state, and the page above can call its methods', async ({ page }) => {
  await openApp(page)
  await stackCall(page, 'navigateTo', { url: '/pages/purchase/warehouseSelect' })
  // A locator is resolved anew at each use, so this one means the inputs of whichever page is
  // current. It fits the warehouse page again only after the way back.
  const inputs = currentPage(page).locator('input')
  await inputs.first().fill('12')
  await stackCall(page, 'navigateTo', { url: '/pages/sell/sellSelect' })
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/sell/sellSelect')

  const below = await page.evaluate(() => {
    const stack = (window as unknown as StackWindow).__pageStack()
    const pages = stack.getCurrentPages()
    // The stack here is home, warehouse select, sell select, so length 3 minus 2 gives index 1,
    // the page just under the top one.
    const vm = pages[pages.length - 2].$vm
    // What a picker does for the page that opened it: hand a value to one of its methods.
    vm.onInput(1, '5')
    return { route: pages[pages.length - 2].route, first: vm.rows[0].stockQty, second: vm.rows[1].stockQty }
  })
  // The '12' typed before the page was covered is still in its data, and the '5' reached the
  // second row while the page was hidden.
  expect(below).toEqual({ route: 'pages/purchase/warehouseSelect', first: '12', second: '5' })

  await stackCall(page, 'navigateBack')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/purchase/warehouseSelect')
  await expect(inputs.first()).toHaveValue('12')
  await expect(inputs.nth(1)).toHaveValue('5')
})

/** The page is on top and its address is in the hash. */
async function expectOnTop(page: Page, route: string): Promise<void> {
  await expect(currentPage(page)).toHaveAttribute('data-route', route)
  // The pattern ends at the route, so this helper fits only pages opened without a query:
  // '#/pages/index/msg?id=3' would not match.
  await expect(page).toHaveURL(new RegExp(`#/${route}$`))
}

/** The back button leads to the home tab, its tab bar shown again. */
async function backToHomeTab(page: Page): Promise<void> {
  await page.goBack()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('.q-tabbar')).toBeVisible()
}

test('the back button pops the page stack', async ({ page }) => {
  await openApp(page)
  await typeHash(page, '/pages/index/msg')
  await expect(page.locator('.q-tabbar')).toHaveCount(0)
  await typeHash(page, '/pages/sell/sellSelect')
  // Home plus the two typed addresses: each new hash put a page on top instead of replacing the
  // last one.
  await expect(page.locator('.q-page')).toHaveCount(3)

  await page.goBack()
  await expectOnTop(page, 'pages/index/msg')
  await expect(page.locator('.q-page')).toHaveCount(2)
  await backToHomeTab(page)
})

test('a reload reopens the page of the hash over the home tab', async ({ page }) => {
  await openApp(page, '#/pages/index/msg')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/msg')
  await page.reload()
  await expectOnTop(page, 'pages/index/msg')
  await expect(page.locator('.q-tabbar')).toHaveCount(0)
  // The home tab was never visited in this test, so finding it below proves that the app puts it
  // under a page opened straight from the hash.
  await backToHomeTab(page)
})

test('an unknown page in the hash opens the home tab', async ({ page }) => {
  await openApp(page, '#/pages/nowhere?id=1')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('the messages page says there is no message and leads back to the home tab', async ({ page }) => {
  await openApp(page, '#/pages/index/msg')
  await expect(currentPage(page).locator('.van-nav-bar__title')).toHaveText('消息')
  await expect(currentPage(page).getByText('暂无消息')).toBeVisible()
  await currentPage(page).locator('.van-nav-bar__left').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('a pull-down refreshes only the pages that have it', async ({ page }) => {
  await openApp(page, '#/pages/index/msg')
  await countFrameEvents(page, 'pulldownrefresh')
  // The same 260 px pull is used on both pages, so the zero here and the one further down differ
  // by the page and not by the gesture.
  await (await pull(page, 260)).release()
  expect(await frameEvents(page, 'pulldownrefresh')).toBe(0)
  await expect(currentPage(page).locator('.q-pull')).toHaveCount(0)

  await typeHash(page, '/pages/purchase/warehouseSelect')
  // The current frame is another element now, so the counter has to be attached again, which also
  // resets it.
  await countFrameEvents(page, 'pulldownrefresh')
  const finger = await pull(page, 260)
  // Checked while the finger is still down; the refresh event is expected after the release.
  await expect(currentPage(page).locator('.q-pull__disc')).toHaveCSS('opacity', '1')
  await page.screenshot({ path: test.info().outputPath('pull-down.png') })
  await finger.release()
  await expect.poll(() => frameEvents(page, 'pulldownrefresh')).toBe(1)
})

test('reaching the bottom of a page fires its reach-bottom, and the page keeps its scroll position', async ({ page }) => {
  await openApp(page, '#/pages/index/msg')
  await page.evaluate(() => {
    const spacer = document.createElement('div')
    // The page is too short to scroll by itself, so a tall block is added to give it a bottom to
    // reach.
    spacer.style.height = '3000px'
    document.querySelector('.q-page--current')!.append(spacer)
  })
  await countFrameEvents(page, 'reachbottom')
  const frame = currentPage(page)
  // Stopping at 400 first and then going to the end makes the bottom something the page arrives
  // at. One arrival must give one event.
  await frame.evaluate((el) => el.scrollTo(0, 400))
  await frame.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => frameEvents(page, 'reachbottom')).toBe(1)
  await frame.evaluate((el) => el.scrollTo(0, 400))

  await typeHash(page, '/pages/sell/sellSelect')
  await page.goBack()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/msg')
  await expect.poll(() => currentPage(page).evaluate((el) => el.scrollTop)).toBe(400)
})

test('a page covered in the same moment it was scrolled comes back where it was left', async ({ page }) => {
  await openApp(page, '#/pages/index/msg')
  // Its page code is in already, so the next page covers this one before the browser draws again.
  await typeHash(page, '/pages/sell/sellSelect')
  await page.goBack()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/msg')
  await page.evaluate(() => {
    const spacer = document.createElement('div')
    spacer.style.height = '3000px'
    document.querySelector('.q-page--current')!.append(spacer)
  })
  const frame = currentPage(page)
  await frame.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => frame.evaluate((el) => el.scrollTop)).toBeGreaterThan(2000)
  // Wait for a drawn frame so the page has heard of the scroll to the end.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  await page.evaluate(() => {
    document.querySelector<HTMLElement>('.q-page--current')!.scrollTo(0, 400)
    // The scroll and the navigation share one script run, because the browser reports a scroll
    // only with a later frame. The promise is dropped on purpose, so the script ends without
    // waiting for the new page.
    void (window as unknown as StackWindow).__pageStack().navigateTo({ url: '/pages/sell/sellSelect' })
  })
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/sell/sellSelect')
  await page.goBack()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/msg')
  // The last position the page had heard of was the end, beyond 2000, so a value remembered from
  // scroll events alone would bring it back to the wrong place.
  await expect.poll(() => currentPage(page).evaluate((el) => el.scrollTop)).toBe(400)
})

test('the scan button opens the scanned document and refuses other codes', async ({ page }) => {
  await openApp(page)
  await injectScan(page, 'not a bill code')
  await page.locator('[data-tab="mid"]').click()
  await expect(page.locator('.van-toast').getByText('无法识别的二维码')).toBeVisible()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')

  // The last part of the code, 7, is expected as the `id` of the purchase detail page, opened for
  // viewing.
  await injectScan(page, 'QR/B_CGD/CG2024001/7')
  await page.locator('[data-tab="mid"]').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/purchase/purchaseDetail')
  await expect(page).toHaveURL(/#\/pages\/purchase\/purchaseDetail\?roleType=view&id=7$/)
})

test('a page group loads the first time one of its pages opens, and only then', async ({ page }) => {
  const chunks: string[] = []
  page.on('request', (req) => {
    // The group name is kept without its hash: 'assets/pages-purchase-abc.js' is recorded as
    // 'pages-purchase'. Listening starts before the app opens, so requests of the first screen
    // would count too.
    const m = /assets\/(pages-(?:warehouse|purchase|user|sell|produce))-[^/]+\.js$/.exec(req.url())
    if (m) chunks.push(m[1])
  })
  await openApp(page)
  expect(chunks).toEqual([])
  await typeHash(page, '/pages/purchase/purchaseRefund')
  expect(chunks.filter((c) => c === 'pages-purchase')).toHaveLength(1)
  await typeHash(page, '/pages/purchase/purchaseInStore')
  // Still one after a second page of the same group, so its code was reused and not fetched again.
  expect(chunks.filter((c) => c === 'pages-purchase')).toHaveLength(1)
  expect(chunks).not.toContain('pages-sell')
})

test('once the browser has been idle after the first screen, a tab opens with no request for its page', async ({ page }) => {
  // Every file of the idle fetch, the dialog and the digest last: what the build holds, not a count that part of it reaches.
  const idleFetch = /^(workMenu|task|me|msg|serveSetting|update|stockList|productList|modal|md5)-[^/]+\.(js|css)$/
  const expected = readdirSync(join(process.env.E2E_DIST || 'dist', 'assets')).filter((file) => idleFetch.test(file))
  const fetched = new Set<string>()
  // Only finished downloads are noted, since a file merely asked for would not help once the
  // connection is gone. The listener is attached before the app opens, so no early file is missed.
  page.on('requestfinished', (req) => fetched.add(new URL(req.url()).pathname.split('/').pop() ?? ''))
  await openApp(page)
  // Polls the list of files still to come, so a timeout names the ones that never arrived.
  await expect.poll(() => expected.filter((file) => !fetched.has(file))).toEqual([])
  // From here on every chunk request fails, as on a phone that has lost its connection. Pictures are no page's code:
  // a tab's icons are files of their own, fetched as they are drawn.
  const asked: string[] = []
  await page.route(/\/assets\/[^/]+\.(js|css)$/, (route) => {
    // Noted before the abort, so even a request that fails leaves a trace for the final check.
    asked.push(route.request().url())
    return route.abort()
  })
  for (const tab of ['workMenu', 'task', 'me']) {
    await page.locator(`[data-tab="pages/index/${tab}"]`).click()
    await expect(currentPage(page)).toHaveAttribute('data-route', `pages/index/${tab}`)
  }
  expect(asked).toEqual([])
})

// The query belongs in the address but not in the route: 'pages/components/stockList?productId=1'
// is opened whole and compared as 'pages/components/stockList'.
for (const path of ['pages/index/me', 'pages/serveSetting', 'pages/components/stockList?productId=1']) {
  test(`a reload on ${path.split('?')[0]}, a page fetched on demand, opens it directly`, async ({ page }) => {
    await openApp(page, `#/${path}`)
    await expect(currentPage(page)).toHaveAttribute('data-route', path.split('?')[0])
    await page.reload()
    await expect(currentPage(page)).toHaveAttribute('data-route', path.split('?')[0])
  })
}
