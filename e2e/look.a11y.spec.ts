/**
 * Every page a clerk reaches, checked in the browser: readable (WCAG AA
 * contrast), easy to hit (44 px targets), no other serious fault, and each
 * document detail keeps its actions in a footer fixed to the screen's bottom.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './support/test'
import { DETAIL_FOOTER, DETAIL_ROUTES, ENTRY_ROUTES, settle, tour } from './support/pageTour'
import { startedOrder } from './support/documents'
import { currentPage, repeatedIds } from './support/screen'

/** Waived elements, each with its reason. */
const WAIVED: { rule: string; selector: string; why: string }[] = [
  {
    rule: 'label',
    selector: 'van-search',
    why: "Vant's search box passes no name to its input; a list without its own placeholder leaves it nameless, and the box sits alone under the page title",
  },
  {
    rule: 'aria-valid-attr-value',
    selector: 'van-tabs',
    why: "Vant's tabs point aria-controls at panels they render only when first opened",
  },
  {
    rule: 'aria-dialog-name',
    selector: '.van-popup',
    why: 'the update dialog names itself by its visible title "发现新版本"; its page is reworked separately',
  },
]

test.beforeEach(async ({ page }) => {
  // The screen size of the phone the pages are laid out for.
  await page.setViewportSize({ width: 390, height: 844 })
})

test.describe('every page passes the accessibility pass', () => {
  for (const stop of tour) {
    test(stop.route, async ({ page, side, signIn, seedSession }) => {
      if (stop.signedOut) await seedSession({}, 'address')
      else await signIn()
      await stop.open(page, side)
      const axe = new AxeBuilder({ page })
        .include(`[data-route="${stop.route}"].q-page--current`)
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
      // The tab bar is drawn outside the pages, under the four tabs.
      if (await page.locator('.q-tabbar').isVisible()) axe.include('.q-tabbar')
      const results = await axe.analyze()
      const found = results.violations
        .filter((v) => v.id === 'color-contrast' || v.id === 'target-size' || v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) =>
          v.nodes
            .filter((n) => !WAIVED.some((w) => w.rule === v.id && n.target.join(' ').includes(w.selector)))
            .map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1, 2).join(' ').trim()}`),
        )
      expect(found).toEqual([])
      expect(await repeatedIds(page)).toEqual([])
    })
  }
})

test.describe('document details keep their actions at the bottom of the screen and their bill number in sight', () => {
  for (const route of DETAIL_ROUTES) {
    test(route, async ({ page, side, signIn }) => {
      await signIn()
      const stop = tour.find((s) => s.route === route)!
      await stop.open(page, side)
      const footer = currentPage(page).locator(DETAIL_FOOTER)
      await expect(footer).toHaveCSS('position', 'fixed')
      const box = await footer.boundingBox()
      expect(box && Math.round(box.y + box.height)).toBe(844)
      expect(box?.width).toBe(390)

      // The status stamp, where the document has one, leaves the bill number free.
      const stamp = currentPage(page).locator('.r-detail-panel__stamp')
      if (await stamp.count()) {
        const number = await currentPage(page).locator('.r-detail-panel__summary-value').boundingBox()
        const mark = await stamp.boundingBox()
        expect(number && mark && number.x + number.width).toBeLessThanOrEqual(mark!.x)
      }
    })
  }
})

test.describe('document entries keep their footer at the bottom of the screen and their bill number in sight', () => {
  for (const route of ENTRY_ROUTES.filter((r) => !r.startsWith('pages/components/'))) {
    test(route, async ({ page, side, signIn }) => {
      await signIn()
      await tour.find((s) => s.route === route)!.open(page, side)
      const footer = currentPage(page).locator('.entry-page__footer')
      if (await footer.count()) {
        await expect(footer).toHaveCSS('position', 'fixed')
        const box = await footer.boundingBox()
        expect(box && Math.round(box.y + box.height)).toBe(844)
      }
      const number = await currentPage(page).locator('.r-detail-panel__summary-value').boundingBox()
      expect(number?.width).toBeGreaterThan(0)
      const stamp = currentPage(page).locator('.r-detail-panel__stamp')
      if (await stamp.count()) {
        const mark = await stamp.boundingBox()
        expect(number && mark && number.x + number.width).toBeLessThanOrEqual(mark!.x)
      }
    })
  }
})

/** Whether a thumb landing anywhere in the 44×44 square around the control's centre reaches the control. */
async function hitArea(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((el) => {
    // Clear of the sticky bar above and the fixed footer below.
    el.scrollIntoView({ block: 'center' })
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const reaches = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y)
      return !!hit && (hit === el || el.contains(hit))
    }
    let half = 0
    while (half < 30 && reaches(cx - half, cy) && reaches(cx + half, cy)) half++
    let halfV = 0
    while (halfV < 30 && reaches(cx, cy - halfV) && reaches(cx, cy + halfV)) halfV++
    return { width: half * 2, height: halfV * 2 }
  })
}

test('the controls a clerk taps are reached over at least 44×44 px', async ({ page, side, signIn }) => {
  await signIn()
  const byRoute = (route: string) => tour.find((s) => s.route === route)!
  const controls: { route: string; name: string; at: (page: Page) => Locator; open?: (page: Page) => Promise<void>; before?: (page: Page) => Promise<void> }[] =
    [
      { route: 'pages/index/index', name: 'the home gear', at: (p) => currentPage(p).locator('[data-test=home-gear]') },
      { route: 'pages/purchase/purchase', name: 'a card action button', at: (p) => currentPage(p).locator('.list-page__buttons .van-button').first() },
      { route: 'pages/warehouse/productStock', name: 'the card link "库存详情"', at: (p) => currentPage(p).locator('.r-list-card__link').first() },
      {
        route: 'pages/purchase/purchase',
        name: 'the filter sheet\'s "重置" and "确定"',
        before: async (p) => {
          await currentPage(p).locator('.r-filter-button').click()
          await expect(currentPage(p).locator('.r-filter-sheet__head')).toBeVisible()
          await p.waitForTimeout(400)
        },
        at: (p) =>
          currentPage(p)
            .locator('.r-filter-sheet__action')
            .filter({ hasText: /重置|确定/ }),
      },
    ]
  for (const route of ENTRY_ROUTES) controls.push({ route, name: 'the back control', at: (p) => currentPage(p).locator('.van-nav-bar__left') })
  const onPage = (p: Page, selector: string) => currentPage(p).locator(selector)
  for (const [route, name, selector] of [
    ['pages/purchase/purchaseRefundOutStoreDetail', 'the card link "选择仓库"', '.r-list-card__link'],
    ['pages/purchase/purchaseInStoreDetail', 'a line box', '.entry-box__box'],
    ['pages/purchase/purchaseInStoreDetail', 'a clear button', '.entry-box__clear'],
    ['pages/purchase/purchaseRefundOutStoreDetail', 'the footer button', '.entry-page__footer .van-button'],
    ['pages/sell/sellOutboundDetail', 'a line box', '.entry-box__box'],
    ['pages/sell/sellOutboundDetail', 'a clear button', '.entry-box__clear'],
    ['pages/sell/sellOutboundDetail', 'the add control', '.van-nav-bar__right'],
    ['pages/sell/sellInboundDetail', 'a line box', '.entry-box__box'],
    ['pages/components/stockList', 'a quantity box', '.r-stock-qty__box'],
    ['pages/components/productList', '"筛选"', '[data-action=filter]'],
    ['pages/components/productList', '"全选"', '[data-action=all]'],
    ['pages/components/productList', '"提 交"', '.product-picker__submit'],
  ])
    controls.push({ route, name, at: (p) => onPage(p, selector) })
  controls.push({
    route: 'pages/produce/produceInstoreDetail',
    name: 'a unit box of a new stock-in',
    open: async (p) => {
      const order = await startedOrder(side)
      await p.goto(`/#/pages/produce/produceInstoreDetail?roleType=add&orderId=${order.id}`)
      await onPage(p, '.entry-page__unit-box').first().waitFor()
      await settle(p)
    },
    at: (p) => onPage(p, '.entry-page__unit-box'),
  })
  for (const control of controls) {
    await (control.open ?? ((p: Page) => byRoute(control.route).open(p, side)))(page)
    await control.before?.(page)
    const all = await control.at(page).all()
    expect(all.length, `${control.name} on ${control.route}`).toBeGreaterThan(0)
    for (const one of all) {
      const area = await hitArea(one)
      expect(area.width, `${control.name} on ${control.route}`).toBeGreaterThanOrEqual(44)
      expect(area.height, `${control.name} on ${control.route}`).toBeGreaterThanOrEqual(44)
    }
  }
})

test("a line box's clear button stands beside the box, outside what a thumb taps to edit the value", async ({ page, side, signIn }) => {
  await signIn()
  await tour.find((s) => s.route === 'pages/sell/sellOutboundDetail')!.open(page, side)
  const boxes = await currentPage(page).locator('.entry-box__box:has(.entry-box__clear)').all()
  expect(boxes.length).toBeGreaterThan(0)
  for (const box of boxes) {
    const field = await box.locator('.entry-box__field').boundingBox()
    const clear = await box.locator('.entry-box__clear').boundingBox()
    expect(clear!.x).toBeGreaterThanOrEqual(field!.x + field!.width)
  }
})

test.describe('the home tab', () => {
  for (const size of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test(`fills ${size.width}×${size.height} down to the tab bar, and the scan button leaves every "去处理" free`, async ({ page, side, signIn }) => {
      await signIn()
      await page.setViewportSize(size)
      await tour.find((s) => s.route === 'pages/index/index')!.open(page, side)
      const list = currentPage(page).locator('[data-test=home-tasks]')
      await expect(list.locator('.r-task-card').first()).toBeVisible()
      const bar = await page.locator('.q-tabbar').boundingBox()
      const listBox = await list.boundingBox()
      expect(Math.abs(listBox!.y + listBox!.height - bar!.y)).toBeLessThanOrEqual(1)

      const scan = page.locator('.q-tabbar__mid-button')
      for (const at of ['top', 'bottom'] as const) {
        await list.evaluate((el, end) => el.scrollTo(0, end === 'top' ? 0 : el.scrollHeight), at)
        await page.waitForTimeout(200)
        const button = await scan.boundingBox()
        for (const action of await list.locator('.r-task-card__action').all()) {
          const box = await action.boundingBox()
          if (!box) continue
          const overlaps =
            box.x < button!.x + button!.width && button!.x < box.x + box.width && box.y < button!.y + button!.height && button!.y < box.y + box.height
          expect(overlaps, `a "去处理" under the scan button (list scrolled to its ${at})`).toBe(false)
        }
      }
    })
  }
})
