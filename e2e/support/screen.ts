/**
 * What every page of the app shows alike: the page on top of the stack, the
 * toast, the confirm dialog, the scanner's input, the permissions kept
 * after sign-in, and replies changed on their way to the page.
 */
import { expect, type Locator, type Page } from '@playwright/test'

/** The frame of the page on top of the stack; scope locators to it, lower pages stay in the document, hidden. */
export function currentPage(page: Page) {
  return page.locator('.q-page--current')
}

/** Opens a page straight from its address, as a bookmark or a scanned code would. */
export async function openPage(page: Page, url: string): Promise<void> {
  await page.goto(`/#/${url}`)
  const route = url.split('?')[0]
  await expect(currentPage(page)).toHaveAttribute('data-route', route)
}

/** The toast on screen (Vant keeps one). */
export const toastBox = (page: Page): Locator => page.locator('.van-toast:visible')

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toastBox(page)).toHaveText(text)
}

export const dialog = (page: Page): Locator => page.locator('.van-dialog:visible')

/** Answers the confirm dialog, after checking its title and text (no text: the dialog has none). */
export async function answerDialog(page: Page, expected: { title: string; message?: string }, confirm = true): Promise<void> {
  const box = dialog(page)
  await expect(box).toBeVisible()
  await expect(box.locator('.van-dialog__header')).toHaveText(expected.title)
  if (expected.message === undefined) await expect(box.locator('.van-dialog__message')).toHaveCount(0)
  else await expect(box.locator('.van-dialog__message')).toHaveText(expected.message)
  await box.locator(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel').click()
  await expect(box).toBeHidden()
}

/** The scanner of the app reads this text instead of the camera. */
export async function injectScan(page: Page, text: string | null): Promise<void> {
  await page.evaluate((value) => {
    ;(window as unknown as { __QUORVEL_SCAN__?: () => string | null }).__QUORVEL_SCAN__ = () => value
  }, text)
}

/** The button permissions have arrived from the stand-in and been kept. */
export async function permissionsLoaded(page: Page, code: string): Promise<void> {
  await expect.poll(() => page.evaluate((c) => Boolean(JSON.parse(localStorage.getItem('lifeData') || '{}')?.vuex_permission?.[c]), code)).toBe(true)
}

/**
 * The stand-in's replies to a path reach the app with their data changed, as
 * a server that sent them so would: for what the demo data never holds.
 */
export async function changeReplies<T>(page: Page, path: string, change: (data: T) => void): Promise<void> {
  await page.route(`**${path}*`, async (route) => {
    const response = await route.fetch()
    const json = (await response.json()) as { data: T }
    change(json.data)
    await route.fulfill({ response, json })
  })
}

/** Lets the page settle, so that a request the app would wrongly send has been sent. */
export const settle = (page: Page, ms = 400): Promise<void> => page.waitForTimeout(ms)

/** How a person double-taps: a finger twice on one point, or a mouse double click. */
export const DOUBLE_TAPS = ['two touches', 'a mouse double click'] as const
export type DoubleTapWay = (typeof DOUBLE_TAPS)[number]

/**
 * Two real taps at the centre of the target, as the browser delivers them
 * (pointer, touch or mouse events, then the click on whatever is drawn at
 * that point by then), unlike `doubleTap`, whose clicks both reach the
 * element under the point at once.
 */
export async function tapTwiceAt(page: Page, target: Locator, way: DoubleTapWay): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  if (way === 'two touches') {
    await page.touchscreen.tap(x, y)
    await page.touchscreen.tap(x, y)
  } else {
    await page.mouse.dblclick(x, y)
  }
}

/**
 * Two taps on the same spot, the second well within 50 ms of the first: both
 * land in one task of the page, on whatever is drawn there, so the gap does
 * not depend on how busy the machine running the test is.
 */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await page.evaluate(({ x, y }) => {
    for (let tap = 0; tap < 2; tap++) {
      const hit = document.elementFromPoint(x, y)
      hit?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, view: window }))
    }
  }, point)
}

type SeenToast = { text: string; loading: boolean }

/**
 * Keeps every toast the app shows from the next page load on, in order, so
 * that a test can tell that a message was said once and no other one was:
 * Vant keeps one toast and rewrites it, so a new text or a hidden toast shown
 * again is a new one.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: SeenToast[] }
    w.__toasts = []
    let last = ''
    const look = () => {
      const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.style.display !== 'none')
      const text = shown?.querySelector('.van-toast__text')?.textContent ?? ''
      const loading = !!shown?.classList.contains('van-toast--loading')
      const key = shown ? `${loading}|${text}` : ''
      if (key === last) return
      last = key
      if (shown) w.__toasts.push({ text, loading })
    }
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
  })
}

/** Forgets the toasts so far, such as a launch-time one, so a journey counts only its own. */
export async function forgetToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    ;(window as unknown as { __toasts: unknown[] }).__toasts.length = 0
  })
}

/** The texts of the toasts shown since the last `forgetToasts`, loaders left out. */
export async function toastTexts(page: Page): Promise<string[]> {
  const toasts = await page.evaluate(() => (window as unknown as { __toasts: SeenToast[] }).__toasts)
  return toasts.filter((t) => !t.loading).map((t) => t.text)
}

/** The ids that more than one element of the page on top carries, each once. */
export async function repeatedIds(page: Page): Promise<string[]> {
  return currentPage(page).evaluate((root) => {
    const ids = [...root.querySelectorAll('[id]')].map((el) => el.id)
    return [...new Set(ids.filter((id, i) => ids.indexOf(id) !== i))]
  })
}
