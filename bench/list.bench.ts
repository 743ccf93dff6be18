/**
 * How long a load-more tap on the purchase-order list takes until its ten
 * new cards are drawn, early in the list (page 2) and deep in it (page 50),
 * beside the same request made bare from the page (fetch with the app's
 * headers). Headless Chromium at 4x CPU slowdown against a stand-in holding
 * 500 purchase orders; the app is built and served by this script. Medians
 * of the rounds, with their ranges: the machine may be shared.
 *
 * The list should cost the same per page however long it has grown, and
 * drawing ten cards should add little to the request itself: the tap is
 * set against the bare request plus the same ten cards drawn as plain DOM.
 */
import { build, preview, type PreviewServer } from 'vite'
import { chromium, type Browser, type Page } from 'playwright-core'
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startStandIn } from '../server/src/index'
import { domainModules } from '../server/src/domains/index'
import { purchaseModule } from '../server/src/domains/purchase/routes'
import { findChromium, LAUNCH_ARGS } from '../scripts/browser'

const ORDERS = 500
const CPU_SLOWDOWN = 4
const ROUNDS = Number(process.env.BENCH_ROUNDS || 9)
const BARE_REPEATS = 15
/**
 * The plain draw waits, like the tap, for the next painted frame, so where in
 * its frame it starts moves it by up to a frame: it is drawn a few times
 * after each tap, each from a random point in a frame, for a median that
 * holds still from run to run.
 */
const PLAIN_REPEATS = 5
const LIST_PATH = '/purchase/purchaseOrder/list'
const CLIENT_SECRET = process.env.STANDIN_CLIENT_SECRET || 'quorvel_demo_secret'

type StandIn = Awaited<ReturnType<typeof startStandIn>>

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

function clientHeaders(): Record<string, string> {
  return { Authorization: 'Basic ' + Buffer.from(`saber:${CLIENT_SECRET}`).toString('base64'), tenantId: '000000' }
}

/** A token from the stand-in's own token service, through its captcha. */
async function signIn(standIn: StandIn): Promise<Record<string, unknown>> {
  const { key } = (await (await fetch(`${standIn.url}/blade-auth/oauth/captcha`, { headers: clientHeaders() })).json()) as { key: string }
  const { code } = (await (await fetch(`${standIn.url}/__test/captcha`)).json()) as { code: string }
  const query = new URLSearchParams({
    tenantId: '000000',
    username: 'admin',
    password: createHash('md5').update('123456').digest('hex'),
    grant_type: 'captcha',
    scope: 'all',
    type: 'account',
  })
  const res = await fetch(`${standIn.url}/blade-auth/oauth/token?${query}`, {
    method: 'POST',
    headers: { ...clientHeaders(), 'Content-Type': 'application/json', 'Tenant-Id': '000000', 'Captcha-Key': key, 'Captcha-Code': code },
    body: '{}',
  })
  const token = (await res.json()) as Record<string, unknown>
  if (!token.access_token) throw new Error('sign-in refused')
  return token
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const range = (values: number[]): string => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`

const cardCount = (page: Page) => page.locator('.q-page--current .r-list-card').count()

/*
 * The in-page scripts are plain text: the TypeScript runner wraps named
 * functions with a helper that does not exist inside the page.
 */

/** Taps the load-more bar and times it, inside the page, until ten more cards are drawn. */
const TIME_LOAD_MORE = `(async () => {
  const root = document.querySelector('.q-page--current')
  const count = () => root.querySelectorAll('.r-list-card').length
  const target = count() + 10
  const bar = root.querySelector('.list-page__loadmore')
  const drawn = new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      if (count() < target) return
      watch.disconnect()
      // Drawn: the frame that shows the new cards has been painted.
      requestAnimationFrame(() => setTimeout(resolve, 0))
    })
    watch.observe(root, { childList: true, subtree: true })
  })
  performance.clearResourceTimings()
  const start = performance.now()
  bar.click()
  await drawn
  const end = performance.now()
  const sent = performance.getEntriesByType('resource').filter((e) => e.name.includes('${LIST_PATH}') && e.startTime >= start).pop()
  return {
    total: end - start,
    before: sent ? sent.startTime - start : NaN,
    inFlight: sent ? sent.responseEnd - sent.startTime : NaN,
    after: sent ? end - sent.responseEnd : NaN,
  }
})()`

/**
 * Draws the last ten cards again as plain DOM, the same markup with no
 * framework, appended to the same list, and times it to the painted frame
 * as the tap is timed; the copy is removed afterwards.
 */
const TIME_PLAIN_DRAW = `(async () => {
  const root = document.querySelector('.q-page--current')
  const cards = [...root.querySelectorAll('.r-list-card')].slice(-10)
  const parent = cards[0].parentElement
  const html = cards.map((card) => card.outerHTML).join('')
  const box = document.createElement('div')
  // Started anywhere within a frame, as a reply comes in anywhere within one: a draw begun just after the
  // last one painted would wait a whole frame each time.
  await new Promise((resolve) => setTimeout(resolve, Math.random() * 17))
  const start = performance.now()
  box.innerHTML = html
  parent.appendChild(box)
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  const end = performance.now()
  box.remove()
  return end - start
})()`

function timePlainDraw(page: Page): Promise<number> {
  return page.evaluate(TIME_PLAIN_DRAW) as Promise<number>
}

interface TapTiming {
  total: number
  /** from the tap until the request leaves */
  before: number
  /** the request on the wire, as the browser saw it */
  inFlight: number
  /** from the reply until the cards are drawn */
  after: number
}

function timeLoadMore(page: Page): Promise<TapTiming> {
  return page.evaluate(TIME_LOAD_MORE) as Promise<TapTiming>
}

/** The same list request, bare: fetch with the headers and query the app sent. */
function timeBare(page: Page, url: string, headers: Record<string, string>): Promise<number> {
  return page.evaluate(`(async () => {
    const start = performance.now()
    const res = await fetch(${JSON.stringify(url)}, { headers: ${JSON.stringify(headers)} })
    const body = await res.json()
    if (body.code !== 200) throw new Error('the bare request was refused')
    return performance.now() - start
  })()`) as Promise<number>
}

/** Resolves once the browser has had an idle moment: the page's own work after a start has run. */
const SETTLED = `new Promise((resolve) => requestIdleCallback(() => resolve(true), { timeout: 5000 }))`

/**
 * A fresh start of the app on the list: a hash alone would open a second list
 * over the first. The tap waits until the start has settled (the other pages
 * fetched when the browser is idle after the first screen), which would
 * otherwise land in some taps and not in others.
 */
async function openList(page: Page, appUrl: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${appUrl}/#/pages/purchase/purchase`)
  await page.locator('.q-page--current .r-list-card').nth(9).waitFor()
  await page.locator('.q-page--current .list-page__loadmore.is-loadmore').waitFor()
  await page.waitForLoadState('networkidle')
  await page.evaluate(SETTLED)
}

async function loadUntil(page: Page, cards: number): Promise<void> {
  while ((await cardCount(page)) < cards) {
    await page.locator('.q-page--current .list-page__loadmore.is-loadmore').click()
    await page.locator('.q-page--current .list-page__loadmore.is-loadmore').waitFor()
  }
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'))
  let server: PreviewServer | null = null
  let standIn: StandIn | null = null
  let browser: Browser | null = null
  try {
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } })
    const port = await freePort()
    server = await preview({ logLevel: 'error', build: { outDir }, preview: { port, strictPort: true, host: '127.0.0.1', open: false } })
    const appUrl = `http://127.0.0.1:${port}`

    const modules = domainModules.map((m) => (m.name === 'purchase' ? purchaseModule({ purchaseOrders: ORDERS }) : m))
    standIn = await startStandIn({ port: 0, testMode: true, modules })
    const token = await signIn(standIn)

    browser = await chromium.launch({ executablePath: (await findChromium()).executablePath, args: [...LAUNCH_ARGS] })
    const context = await browser.newContext({
      viewport: { width: 393, height: 727 },
      deviceScaleFactor: 2.75,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    })
    const lifeData = {
      vuex_serve_url: 'http://127.0.0.1',
      vuex_serve_port: String(standIn.port),
      vuex_token: token.access_token,
      vuex_refresh_token: token.refresh_token,
      vuex_token_timestamp: Date.now(),
      vuex_tenant_id: token.tenant_id,
      vuex_user_info: token,
    }
    await context.addInitScript(`if (!localStorage.getItem('lifeData')) localStorage.setItem('lifeData', ${JSON.stringify(JSON.stringify(lifeData))})`)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const tap2: TapTiming[] = []
    const tap50: TapTiming[] = []
    const plain2: number[] = []
    const plain50: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      await openList(page, appUrl)
      tap2.push(await timeLoadMore(page))
      await page.locator('.q-page--current .list-page__loadmore.is-loadmore').waitFor()
      for (let i = 0; i < PLAIN_REPEATS; i++) plain2.push(await timePlainDraw(page))
      await loadUntil(page, 490)
      tap50.push(await timeLoadMore(page))
      for (let i = 0; i < PLAIN_REPEATS; i++) plain50.push(await timePlainDraw(page))
    }
    const shown = await cardCount(page)

    const log = (await (await fetch(`${standIn.url}/__test/requests?path=${encodeURIComponent(LIST_PATH)}&method=GET`)).json()) as {
      query: Record<string, string>
      headers: Record<string, string>
    }[]
    const sent = log[log.length - 1]
    const headers: Record<string, string> = {
      Authorization: sent.headers['authorization'],
      tenantId: sent.headers['tenantid'],
      'Blade-Auth': sent.headers['blade-auth'],
    }
    const urlOf = (current: number) => `${standIn!.url}/api${LIST_PATH}?${new URLSearchParams({ ...sent.query, current: String(current) })}`
    const bare2: number[] = []
    const bare50: number[] = []
    for (let i = 0; i < BARE_REPEATS; i++) {
      bare2.push(await timeBare(page, urlOf(2), headers))
      bare50.push(await timeBare(page, urlOf(50), headers))
    }

    const t2 = median(tap2.map((t) => t.total))
    const t50 = median(tap50.map((t) => t.total))
    const parts = (taps: TapTiming[]) =>
      `before the request ${median(taps.map((t) => t.before)).toFixed(1)} ms, on the wire ${median(taps.map((t) => t.inFlight)).toFixed(1)} ms, reply to drawn ${median(taps.map((t) => t.after)).toFixed(1)} ms`
    const b2 = median(bare2)
    const b50 = median(bare50)
    const p2 = median(plain2)
    const p50 = median(plain50)
    const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`
    const x = (n: number) => `${n.toFixed(2)}x`
    const met = (ok: boolean) => (ok ? 'met' : 'OVER')
    process.stdout.write(
      [
        `Purchase-order list, ${ORDERS} orders, CPU ${CPU_SLOWDOWN}x slower, median of ${ROUNDS} taps / ${BARE_REPEATS} bare requests / ${ROUNDS * PLAIN_REPEATS} plain draws (${shown} cards at the end):`,
        `  page  2: tap to cards ${ms(t2)}   bare request ${ms(b2)}   plain draw ${ms(p2)}   tap / (bare + plain) ${x(t2 / (b2 + p2))}   (budget 3x: ${met(t2 / (b2 + p2) <= 3)})`,
        `  page 50: tap to cards ${ms(t50)}   bare request ${ms(b50)}   plain draw ${ms(p50)}   tap / (bare + plain) ${x(t50 / (b50 + p50))}   (budget 3x: ${met(t50 / (b50 + p50) <= 3)})`,
        `  page 50 / page 2: ${x(t50 / t2)}   (budget 1.5x: ${met(t50 / t2 <= 1.5)})`,
        `  page  2 parts: ${parts(tap2)}`,
        `  page 50 parts: ${parts(tap50)}`,
        `  taps, page 2:  ${tap2.map((t) => t.total.toFixed(0)).join(' ')} ms   (${range(tap2.map((t) => t.total))})`,
        `  taps, page 50: ${tap50.map((t) => t.total.toFixed(0)).join(' ')} ms   (${range(tap50.map((t) => t.total))})`,
        `  plain draws, page 2 / 50: ${range(plain2)} / ${range(plain50)};  bare requests, page 2 / 50: ${range(bare2)} / ${range(bare50)}`,
        '',
      ].join('\n'),
    )
  } finally {
    await browser?.close()
    await standIn?.close()
    await server?.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`list bench failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`)
})
