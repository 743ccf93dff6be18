/**
 * Every page a clerk reaches, and what opens over it, checked in the browser:
 * zoomable, every axe rule on the whole document with nothing waived, every
 * control named, reached by keyboard and by a thumb over 44×44 px, no text
 * under 12 px; and each document detail keeps its actions in a footer fixed
 * to the screen's bottom.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './support/test'
import { DETAIL_FOOTER, DETAIL_ROUTES, ENTRY_ROUTES, settle, tour } from './support/pageTour'
import { startedOrder } from './support/documents'
import { currentPage, repeatedIds } from './support/screen'

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']

/** What a clerk meets on the whole screen, the head, toasts, dialogs and popups included: every axe finding, nothing waived. */
async function axeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze()
  return results.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1, 2).join(' ').trim()}`),
  )
}

/**
 * What axe does not measure: every control shown, found by its role or by the
 * tap handler Vue put on it, must be reachable by keyboard and reached by a
 * thumb over 44×44 px around its centre; no text shown is under 12 px, and no
 * box under 16 px, which the phone would zoom into on focus.
 */
async function handFindings(page: Page): Promise<string[]> {
  await untilShieldDown(page)
  return page.evaluate(() => {
    const found: string[] = []
    const CONTROL =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=menuitem], [role=option], [tabindex]:not([tabindex="-1"])'
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('[aria-hidden=true], [inert]')
    }
    const name = (el: Element) => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 20)
      const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : ''
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${text ? ` "${text}"` : ''}`
    }
    const tapped = (el: Element) => {
      // Vue keeps an element's listeners under a symbol described as "_vei".
      const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei')
      const vei = key && ((el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key] ?? undefined)
      return !!vei && Object.entries(vei).some(([k, v]) => v && /^on(click|tap|touchstart|touchend|pointerdown|pointerup|mousedown|mouseup)$/i.test(k))
    }
    // A backdrop closes its popup by a tap, but the popup's own controls are what a person aims at.
    const backdrop = (el: Element) =>
      el.matches(
        '.van-overlay, .r-select__layer, .q-page, .van-popup, .van-toast, .van-dialog, .van-picker-column, .van-picker__columns, .van-tabs__wrap, .van-tabs__nav, .van-swipe__track, .van-pull-refresh__track',
      )

    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (!tapped(el) || backdrop(el) || !shown(el)) continue
      // A row that holds the controls (a card's button row, a field around its box) is reached through them.
      if (!el.matches(CONTROL) && !el.closest(CONTROL) && !el.querySelector(CONTROL) && !el.closest('.van-field'))
        found.push(`not reachable by keyboard: ${name(el)}`)
    }

    // What puts the caret in the box it holds when tapped beside the box.
    const BOX_ROW = 'label, .van-field, .van-search, .entry-box__box'
    // What lies over the page while it shows; the page's controls under it are out of reach, as they should be.
    const LAYER = '.van-overlay, .van-popup, .van-toast, .r-select__layer, .r-select, [role=menu]'
    const controls = Array.from(document.querySelectorAll(CONTROL)).filter((el) => shown(el) && !el.matches('.van-popup'))
    for (const el of controls) {
      // The control a thumb lands on is the outermost one: a box inside a tappable row is hit through the row.
      if (el.parentElement?.closest(CONTROL) && !el.matches('input, textarea, select')) continue
      ;(el as HTMLElement).scrollIntoView({ block: 'center', inline: 'center' })
      const r = el.getBoundingClientRect()
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      const covered = (x: number, y: number) => {
        const over = document.elementFromPoint(x, y)?.closest(LAYER)
        return !!over && !over.contains(el)
      }
      if ([-21, 0, 21].some((dx) => [-21, 0, 21].some((dy) => covered(cx + dx, cy + dy)))) continue
      const owner = (hit: Element | null) =>
        !!hit && (hit === el || el.contains(hit) || (!hit.closest(CONTROL)?.matches(':not(.van-popup)') && hit.contains(el) && hit.closest(BOX_ROW) !== null))
      const reaches = (x: number, y: number) => owner(document.elementFromPoint(x, y))
      let half = 0
      while (half < 22 && reaches(cx - half, cy) && reaches(cx + half, cy)) half++
      let halfV = 0
      while (halfV < 22 && reaches(cx, cy - halfV) && reaches(cx, cy + halfV)) halfV++
      if (half < 22 || halfV < 22) found.push(`hit area ${half * 2}×${halfV * 2} px: ${name(el)}`)
    }

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    const small = new Set<Element>()
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (!el || !node.textContent?.trim() || small.has(el) || !shown(el)) continue
      if (parseFloat(getComputedStyle(el).fontSize) < 12) small.add(el)
    }
    for (const el of small) found.push(`text of ${getComputedStyle(el).fontSize}: ${name(el)}`)
    for (const el of Array.from(document.querySelectorAll('input:not([type=hidden]):not([type=checkbox]):not([type=radio]), textarea, select')).filter(shown)) {
      if (parseFloat(getComputedStyle(el).fontSize) < 16) found.push(`box of ${getComputedStyle(el).fontSize}, zoomed into on focus: ${name(el)}`)
    }
    return found
  })
}

/** A page just shown covers the spot of the tap that opened it for a moment; what lies under it is measured once it is gone. */
async function untilShieldDown(page: Page): Promise<void> {
  await expect(page.locator('.q-stack__shield')).toHaveCount(0)
}

// Checks further down rely on these numbers: a footer's lower edge is compared with 844 and its
// width with 390. The home tab tests set their own size over this one.
test.beforeEach(async ({ page }) => {
  // The screen size of the phone the pages are laid out for.
  await page.setViewportSize({ width: 390, height: 844 })
})

test('the page can be zoomed', async ({ page }) => {
  await page.goto('/')
  const viewport = await page.locator('meta[name=viewport]').getAttribute('content')
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
})

test.describe('every page passes the accessibility pass', () => {
  for (const stop of tour) {
    test(stop.route, async ({ page, side, signIn, seedSession }) => {
      if (stop.signedOut) await seedSession({}, 'address')
      else await signIn()
      await stop.open(page, side)
      expect.soft(await axeFindings(page)).toEqual([])
      expect.soft(await handFindings(page)).toEqual([])
      expect(await repeatedIds(page)).toEqual([])
    })
  }
})

/** What opens over a page: sheets, dialogs, drop-downs, menus and toasts, each checked as it shows. */
const SCENES: { route: string; name: string; act: (page: Page) => Promise<void> }[] = [
  {
    route: 'pages/login',
    name: 'a refusal toast',
    act: async (p) => {
      await currentPage(p).locator('[data-test=login-submit]').click()
      await expect(p.locator('.van-toast:visible')).toBeVisible()
    },
  },
  {
    route: 'pages/index/index',
    name: 'the gear menu',
    act: async (p) => {
      await currentPage(p).locator('[data-test=home-gear]').click()
      await expect(currentPage(p).locator('[data-test=home-menu]')).toBeVisible()
    },
  },
  {
    route: 'pages/index/workMenu',
    name: 'the workbench being edited',
    act: async (p) => {
      await currentPage(p).locator('[data-test=wb-edit]:not(.wb-edit--waiting)').click()
      await expect(currentPage(p).locator('[data-test=wb-save]')).toBeVisible()
    },
  },
  {
    route: 'pages/purchase/purchase',
    name: 'the filter sheet',
    act: async (p) => {
      await currentPage(p).locator('.r-filter-button').click()
      await expect(currentPage(p).locator('.r-filter-sheet__head')).toBeVisible()
    },
  },
  {
    route: 'pages/purchase/purchase',
    name: 'a confirm dialog',
    act: async (p) => {
      await currentPage(p)
        .locator('.list-page__buttons .van-button')
        .filter({ hasText: /^\s*(审核|反审)\s*$/ })
        .first()
        .click()
      await expect(p.locator('.van-dialog:visible')).toBeVisible()
    },
  },
  {
    route: 'pages/purchase/purchaseInStoreDetail',
    name: 'the warehouse drop-down',
    act: async (p) => {
      await currentPage(p).locator('.entry-box__box--pick').first().click()
      await expect(p.locator('[data-testid=r-select-layer]:visible').first()).toBeVisible()
    },
  },
  {
    route: 'pages/components/productList',
    name: "the product picker's filter sheet",
    act: async (p) => {
      await currentPage(p).locator('[data-action=filter]').click()
      await expect(p.locator('.r-filter-sheet__head:visible')).toBeVisible()
    },
  },
]

test.describe('what opens over a page passes the accessibility pass', () => {
  for (const scene of SCENES) {
    test(`${scene.route}: ${scene.name}`, async ({ page, side, signIn, seedSession }) => {
      const stop = tour.find((s) => s.route === scene.route)!
      if (stop.signedOut) await seedSession({}, 'address')
      else await signIn()
      await stop.open(page, side)
      await scene.act(page)
      // Sheets and dialogs slide in; they are measured where they come to rest.
      await page.waitForTimeout(400)
      expect.soft(await axeFindings(page)).toEqual([])
      expect(await handFindings(page)).toEqual([])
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
      // The box is measured from the top of the screen, so a footer 60 px high has to start at
      // 784. Rounding absorbs fractions of a pixel, and a missing box gives null, which fails.
      expect(box && Math.round(box.y + box.height)).toBe(844)
      expect(box?.width).toBe(390)

      // The status stamp, where the document has one, leaves the bill number free.
      const stamp = currentPage(page).locator('.r-detail-panel__stamp')
      // `count()` does not wait, so the stamp has to be drawn by the time the stop's `open`
      // returns.
      if (await stamp.count()) {
        const number = await currentPage(page).locator('.r-detail-panel__summary-value').boundingBox()
        const mark = await stamp.boundingBox()
        // The number's right edge may touch the stamp's left edge but not pass it: a number at 16
        // and 200 wide ends at 216, which clears a stamp starting at 280.
        expect(number && mark && number.x + number.width).toBeLessThanOrEqual(mark!.x)
      }
    })
  }
})

test.describe('document entries keep their footer at the bottom of the screen and their bill number in sight', () => {
  // Pages under `pages/components/` are left out here, but their controls are still measured for
  // touch size below.
  for (const route of ENTRY_ROUTES.filter((r) => !r.startsWith('pages/components/'))) {
    test(route, async ({ page, side, signIn }) => {
      await signIn()
      await tour.find((s) => s.route === route)!.open(page, side)
      const footer = currentPage(page).locator('.entry-page__footer')
      // Unlike a detail, an entry may have no footer, and the test then goes on to the bill
      // number.
      if (await footer.count()) {
        await expect(footer).toHaveCSS('position', 'fixed')
        const box = await footer.boundingBox()
        expect(box && Math.round(box.y + box.height)).toBe(844)
      }
      const number = await currentPage(page).locator('.r-detail-panel__summary-value').boundingBox()
      // A number without a box, or one squeezed to no width, fails here even on a page that has no
      // stamp.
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
  // The area is measured outwards from the centre, both sides at once, so a control partly covered
  // on one side counts only as far as that side allows.
  return control.evaluate((el) => {
    // Clear of the sticky bar above and the fixed footer below.
    el.scrollIntoView({ block: 'center' })
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    // `elementFromPoint` gives the topmost element, so anything lying over the control ends its
    // area there. A hit on a child, such as a button's text, counts for the control, and a point
    // off the screen gives null and does not.
    const reaches = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y)
      return !!hit && (hit === el || el.contains(hit))
    }
    let half = 0
    // With hits at offsets 0 to 21 and a miss at 22, `half` ends at 22 and the width is 44. The
    // limit of 30 ends the search on large controls, which are then reported as 60.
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
    await untilShieldDown(page)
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
    // The button has to start where the field ends or further right: a field at 100 that is 80
    // wide needs it at 180 or more.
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
      // Set before the page opens, so the list is laid out for this size from the start.
      await page.setViewportSize(size)
      await tour.find((s) => s.route === 'pages/index/index')!.open(page, side)
      const list = currentPage(page).locator('[data-test=home-tasks]')
      await expect(list.locator('.r-task-card').first()).toBeVisible()
      const bar = await page.locator('.q-tabbar').boundingBox()
      const listBox = await list.boundingBox()
      // One pixel of play allows for rounding. More than that would be either a gap above the tab
      // bar or a list running under it.
      expect(Math.abs(listBox!.y + listBox!.height - bar!.y)).toBeLessThanOrEqual(1)

      const scan = page.locator('.q-tabbar__mid-button')
      // Scrolling decides which cards lie near the raised button, so both ends of the list are
      // checked.
      for (const at of ['top', 'bottom'] as const) {
        await list.evaluate((el, end) => el.scrollTo(0, end === 'top' ? 0 : el.scrollHeight), at)
        await page.waitForTimeout(200)
        const button = await scan.boundingBox()
        for (const action of await list.locator('.r-task-card__action').all()) {
          const box = await action.boundingBox()
          if (!box) continue
          // Two boxes overlap when they do so across and down at once. An action from 290 to 370
          // misses a button from 170 to 220 whatever their heights, and edges that merely touch do
          // not count.
          const overlaps =
            box.x < button!.x + button!.width && button!.x < box.x + box.width && box.y < button!.y + button!.height && button!.y < box.y + box.height
          expect(overlaps, `a "去处理" under the scan button (list scrolled to its ${at})`).toBe(false)
        }
      }
    })
  }
})
