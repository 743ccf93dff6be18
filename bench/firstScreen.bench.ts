/**
 * How soon the first screen is drawn: the largest contentful paint of the
 * built app opened without a token (the login page), beside a bare Vue 3 +
 * Vant page showing one button (built from bench/bare), both served gzipped
 * by this script, the app's `/api` passed on to the stand-in as a production
 * server passes it on to the ERP server. Measured twice over:
 *
 * - a real load, throttled: headless Chromium under a mobile profile close to
 *   Lighthouse's defaults, slow 4G (150 ms round trip, 1.6 Mbit/s down,
 *   750 kbit/s up) and 4x CPU slowdown; a fresh browser context (and so an
 *   empty cache) per load;
 * - Lighthouse's own figure, on the same Chromium: its mobile defaults
 *   simulate slow 4G and a 4x slower CPU from an unthrottled load, so what
 *   the page fetches before its first screen is finished counts against it.
 *
 * The two pages take turns; medians of the loads.
 */
import { build } from 'vite'
import { chromium, type Browser } from 'playwright-core'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { createServer as createNetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import lighthouse from 'lighthouse'
import { startStandIn } from '../server/src/index'
import { findChromium, LAUNCH_ARGS } from '../scripts/browser'

const ROUNDS = Number(process.env.BENCH_ROUNDS || 9)
const CPU_SLOWDOWN = 4
const RTT_MS = 150
const DOWN_BYTES_PER_S = (1.6 * 1024 * 1024) / 8
const UP_BYTES_PER_S = (750 * 1024) / 8
const LCP_RATIO_BUDGET = 1.15

const LIGHTHOUSE_ROUNDS = Number(process.env.BENCH_LIGHTHOUSE_ROUNDS || 5)

const here = fileURLToPath(new URL('.', import.meta.url))

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
}

/** Passes a request on to the stand-in unchanged, and its reply back. */
function passOn(req: IncomingMessage, res: ServerResponse, port: number): void {
  const onward = request({ host: '127.0.0.1', port, path: req.url, method: req.method, headers: req.headers }, (reply) => {
    res.writeHead(reply.statusCode ?? 502, reply.headers)
    reply.pipe(res)
  })
  onward.on('error', () => res.writeHead(502).end())
  req.pipe(onward)
}

/**
 * A static server for a built folder that sends every file gzipped, as a
 * production server would, and hands `/api` to the stand-in when given its port.
 */
function serveGzipped(root: string, apiPort?: number): Promise<{ server: Server; url: string }> {
  const cache = new Map<string, Buffer>()
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    if (apiPort && path.startsWith('/api/')) {
      passOn(req, res, apiPort)
      return
    }
    const file = normalize(join(root, path.endsWith('/') ? path + 'index.html' : path))
    if (!file.startsWith(root)) {
      res.writeHead(403).end()
      return
    }
    let body = cache.get(file)
    if (!body) {
      try {
        if (!statSync(file).isFile()) throw new Error('not a file')
        body = gzipSync(readFileSync(file), { level: 9 })
      } catch {
        res.writeHead(404).end()
        return
      }
      cache.set(file, body)
    }
    // Files under assets/ carry their content's hash in their names, so a production server lets them be kept.
    const caching = path.startsWith('/assets/') ? 'max-age=31536000, immutable' : 'no-cache'
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Content-Encoding': 'gzip', 'Cache-Control': caching })
    res.end(body)
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      resolve({ server, url: `http://127.0.0.1:${port}/` })
    })
  })
}

interface Load {
  lcp: number
  /** script bytes on the wire that were asked for before the load event: the first screen's */
  js: number
  /** all script bytes, with what the app fetches when idle after the first screen */
  jsAll: number
}

/** Reads the page's largest contentful paint once the page has settled; plain text, run inside the page. */
const READ_LCP = `new Promise((resolve) => {
  let last = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) last = entry.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  setTimeout(() => resolve(last), 200)
})`

async function loadOnce(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    // A fresh context starts with an empty cache; within the load, what was fetched ahead is used from it.
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: RTT_MS,
      downloadThroughput: DOWN_BYTES_PER_S,
      uploadThroughput: UP_BYTES_PER_S,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const scripts = new Set<string>()
    const beforeLoad = new Set<string>()
    let loadFired = false
    let js = 0
    let jsAll = 0
    cdp.on('Network.requestWillBeSent', (e: { requestId: string }) => {
      if (!loadFired) beforeLoad.add(e.requestId)
    })
    // By name, not by type: what is fetched ahead at low priority is no script to the browser yet.
    cdp.on('Network.responseReceived', (e: { requestId: string; response: { url: string } }) => {
      if (new URL(e.response.url).pathname.endsWith('.js')) scripts.add(e.requestId)
    })
    cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
      if (!scripts.has(e.requestId)) return
      jsAll += e.encodedDataLength
      if (beforeLoad.has(e.requestId)) js += e.encodedDataLength
    })
    page.once('load', () => {
      loadFired = true
    })
    await page.goto(url, { waitUntil: 'load' })
    await page.waitForLoadState('networkidle')
    const lcp = (await page.evaluate(READ_LCP)) as number
    return { lcp, js, jsAll }
  } finally {
    await context.close()
  }
}

/** Lighthouse's largest contentful paint for one load: its mobile defaults, simulated throttling, performance only. */
async function lighthouseLcp(url: string, port: number): Promise<{ simulated: number; observed: number }> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
  const audit = result?.lhr.audits['largest-contentful-paint']
  const metrics = result?.lhr.audits['metrics']?.details as { items?: { observedLargestContentfulPaint?: number }[] } | undefined
  if (typeof audit?.numericValue !== 'number') throw new Error(`Lighthouse gave no largest contentful paint: ${result?.lhr.runtimeError?.message ?? 'no result'}`)
  return { simulated: audit.numericValue, observed: metrics?.items?.[0]?.observedLargestContentfulPaint ?? NaN }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function main(): Promise<void> {
  const appDir = mkdtempSync(join(tmpdir(), 'quorvel-first-app-'))
  const bareDir = mkdtempSync(join(tmpdir(), 'quorvel-first-bare-'))
  const servers: Server[] = []
  let standIn: Awaited<ReturnType<typeof startStandIn>> | null = null
  let browser: Browser | null = null
  try {
    await build({ logLevel: 'error', build: { outDir: appDir, emptyOutDir: true } })
    await build({ configFile: false, logLevel: 'error', root: join(here, 'bare'), base: './', build: { outDir: bareDir, emptyOutDir: true } })
    // The login page asks the server for its captcha through its own address's /api, as a deployment does.
    standIn = await startStandIn({ port: 0, testMode: true })
    const app = await serveGzipped(appDir, standIn.port)
    const bare = await serveGzipped(bareDir)
    servers.push(app.server, bare.server)

    const debuggingPort = await freePort()
    browser = await chromium.launch({
      executablePath: (await findChromium()).executablePath,
      args: [...LAUNCH_ARGS, `--remote-debugging-port=${debuggingPort}`],
    })
    // One unmeasured load of each, so that both start from the same warm disk and browser.
    await loadOnce(browser, app.url)
    await loadOnce(browser, bare.url)
    const appLoads: Load[] = []
    const bareLoads: Load[] = []
    for (let round = 0; round < ROUNDS; round++) {
      appLoads.push(await loadOnce(browser, app.url))
      bareLoads.push(await loadOnce(browser, bare.url))
    }

    const appLcp = median(appLoads.map((l) => l.lcp))
    const bareLcp = median(bareLoads.map((l) => l.lcp))
    const ratio = appLcp / bareLcp
    // Each app load beside the bare load that followed it, which ran on the machine as it was then.
    const pairs = appLoads.map((l, i) => l.lcp / bareLoads[i].lcp)
    const range = (values: number[], digits = 0) => `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
    const met = (r: number) => `(budget ${LCP_RATIO_BUDGET}x: ${r <= LCP_RATIO_BUDGET ? 'met' : 'OVER'})`
    process.stdout.write(
      [
        `First screen, slow 4G (${RTT_MS} ms RTT, 1.6 Mbit/s down), CPU ${CPU_SLOWDOWN}x slower, served gzipped, median of ${ROUNDS} alternating loads:`,
        `  app (login page, no token): LCP ${appLcp.toFixed(0).padStart(5)} ms   JS transferred ${kb(median(appLoads.map((l) => l.js)))} (${kb(median(appLoads.map((l) => l.jsAll)))} with the idle fetch of the other main pages)`,
        `  bare Vue + Vant page:       LCP ${bareLcp.toFixed(0).padStart(5)} ms   JS transferred ${kb(median(bareLoads.map((l) => l.js)))}`,
        `  app / bare: ${ratio.toFixed(2)}x   ${met(ratio)}`,
        `  loads, app:  ${appLoads.map((l) => l.lcp.toFixed(0)).join(' ')} ms   (${range(appLoads.map((l) => l.lcp))} ms)`,
        `  loads, bare: ${bareLoads.map((l) => l.lcp.toFixed(0)).join(' ')} ms   (${range(bareLoads.map((l) => l.lcp))} ms)`,
        `  app / bare, load by load: median ${median(pairs).toFixed(2)}x, ${range(pairs, 2)}x`,
        '',
      ].join('\n'),
    )

    // Lighthouse opens its own tab in the same browser and resets the page's origin before each load.
    const lhApp: { simulated: number; observed: number }[] = []
    const lhBare: { simulated: number; observed: number }[] = []
    for (let round = 0; round < LIGHTHOUSE_ROUNDS; round++) {
      lhApp.push(await lighthouseLcp(app.url, debuggingPort))
      lhBare.push(await lighthouseLcp(bare.url, debuggingPort))
    }
    const lhAppLcp = median(lhApp.map((l) => l.simulated))
    const lhBareLcp = median(lhBare.map((l) => l.simulated))
    const lhRatio = lhAppLcp / lhBareLcp
    const lhPairs = lhApp.map((l, i) => l.simulated / lhBare[i].simulated)
    process.stdout.write(
      [
        `First screen under Lighthouse (mobile defaults: simulated slow 4G, 4x CPU), median of ${LIGHTHOUSE_ROUNDS} alternating runs:`,
        `  app (login page, no token): LCP ${lhAppLcp.toFixed(0).padStart(5)} ms   (unthrottled load ${median(lhApp.map((l) => l.observed)).toFixed(0)} ms)`,
        `  bare Vue + Vant page:       LCP ${lhBareLcp.toFixed(0).padStart(5)} ms   (unthrottled load ${median(lhBare.map((l) => l.observed)).toFixed(0)} ms)`,
        `  app / bare: ${lhRatio.toFixed(2)}x   ${met(lhRatio)}`,
        `  runs, app:  ${lhApp.map((l) => l.simulated.toFixed(0)).join(' ')} ms;  bare: ${lhBare.map((l) => l.simulated.toFixed(0)).join(' ')} ms`,
        `  app / bare, run by run: median ${median(lhPairs).toFixed(2)}x, ${range(lhPairs, 2)}x`,
        '',
      ].join('\n'),
    )
  } finally {
    await browser?.close()
    await standIn?.close()
    for (const server of servers) server.close()
    rmSync(appDir, { recursive: true, force: true })
    rmSync(bareDir, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`first-screen bench failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`)
})
