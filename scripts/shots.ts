/**
 * `npm run shots`: builds the app, starts a stand-in with its demo data and a
 * preview of the build, and writes a picture of every page at 390×844 and
 * at 360×640 into `shots/`, for people to look at.
 */
import { mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { build, preview } from 'vite'
import { startStandIn } from '../server/src/index'
import { seedLifeData, sessionLifeData, signedOutLifeData } from '../e2e/support/session'
import { StandInSide, signIn } from '../e2e/support/standIn'
import { tour, type TourStop } from '../e2e/support/pageTour'
import { findChromium, LAUNCH_ARGS, warnIfNoCjkFont } from './browser'

const OUT_DIR = join(process.cwd(), 'shots')
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36'

/**
 * Flattens a route into one file name: `pages/warehouse/productStock` with suffix `_360x640`
 * becomes `warehouse_productStock_360x640.png`.
 */
const fileName = (route: string, suffix = '') => `${route.replace(/^pages\//, '').replace(/\//g, '_')}${suffix}.png`

/**
 * Draws one stop in a browser context of its own, so storage and cookies from one picture never
 * reach the next. A stop that fails is reported on stdout and not thrown, which lets the rest of
 * the tour go on.
 */
async function shoot(
  browser: Browser,
  appUrl: string,
  side: StandInSide,
  lifeData: Record<string, unknown>,
  stop: TourStop,
  viewport: { width: number; height: number },
  suffix = '',
): Promise<void> {
  const context = await browser.newContext({
    baseURL: appUrl,
    viewport,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: ANDROID_UA,
  })
  try {
    const page = await context.newPage()
    // Seeded before the stop is opened, so the app starts out with this session data already in
    // place.
    await seedLifeData(page, lifeData)
    await stop.open(page, side)
    await page.screenshot({ path: join(OUT_DIR, fileName(stop.route, suffix)) })
    process.stdout.write(`  ${fileName(stop.route, suffix)}\n`)
  } catch (err) {
    // Playwright's messages can run over many lines; the first one is enough to name the cause.
    process.stdout.write(`  ${stop.route}: not drawn (${err instanceof Error ? err.message.split('\n')[0] : String(err)})\n`)
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  const { executablePath } = await findChromium()
  warnIfNoCjkFont()

  // Port 0 lets the system choose a free port.
  const standIn = await startStandIn({ port: 0, testMode: true })
  // Has to finish before `preview`, which serves the files that the build writes.
  await build({ logLevel: 'warn' })
  const server = await preview({ logLevel: 'warn', preview: { host: '127.0.0.1', port: Number(process.env.SHOTS_APP_PORT || 4699) } })
  const appUrl = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4699/'
  const browser = await chromium.launch({ executablePath, args: [...LAUNCH_ARGS] })
  // A full run starts from an empty folder, so pictures of pages that are gone disappear. A
  // partial run keeps the others and overwrites only its own.
  if (!process.env.SHOTS_ONLY) rmSync(OUT_DIR, { recursive: true, force: true })
  mkdirSync(OUT_DIR, { recursive: true })
  try {
    const token = await signIn(standIn)
    const side = new StandInSide(
      () => standIn,
      () => token,
    )
    const signedIn = sessionLifeData(standIn, token)
    const signedOut = signedOutLifeData(standIn)
    // SHOTS_ONLY=sell pictures only the pages whose path holds that text.
    const only = process.env.SHOTS_ONLY ?? ''
    // Stops are drawn one after another, each at both sizes, with the session data that suits a
    // signed-in or signed-out page.
    for (const stop of tour.filter((s) => s.route.includes(only))) {
      await shoot(browser, appUrl, side, stop.signedOut ? signedOut : signedIn, stop, { width: 390, height: 844 })
      // The smallest phone still in use, where long names and figures run out of room first.
      await shoot(browser, appUrl, side, stop.signedOut ? signedOut : signedIn, stop, { width: 360, height: 640 }, '_360x640')
    }
    process.stdout.write(`Pictures written to ${OUT_DIR}\n`)
  } finally {
    // Runs after a failure too; otherwise the browser and both servers would be left open.
    await browser.close()
    await server.close()
    await standIn.close()
  }
}

// Exits explicitly, since a server that is still listening would keep the process alive after an
// error.
main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
