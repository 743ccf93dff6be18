/**
 * The app as `npm start` serves it: the security headers on every answer,
 * and no page of another origin can frame it, so its login page cannot be
 * overlaid or tricked inside someone else's site.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { PreviewServer } from 'vite'
import { expect, test } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { securityHeaders, serveBuiltApp } from '../scripts/start'
import { startStandIn, type RunningStandIn } from '../server/src/index'

/**
 * Shared by the tests below, which only read them; they are filled once in beforeAll and released
 * in afterAll.
 */
let standIn: RunningStandIn
let served: { server: PreviewServer; url: string }
let framer: Server
let framerUrl: string

test.beforeAll(async () => {
  standIn = await startStandIn({ port: 0, testMode: true })
  served = await serveBuiltApp({ host: '127.0.0.1', port: 0, apiTarget: standIn.url, outDir: process.env.E2E_DIST || 'dist' })
  framer = createServer((_request, response) => {
    response.setHeader('Content-Type', 'text/html; charset=utf-8')
    response.end(`<!doctype html><title>another site</title><iframe id="app" src="${served.url}" width="400" height="700"></iframe>`)
  })
  // The address, and with it the chosen port, is known only once the server is listening. A
  // different port on the same host already makes this page another origin.
  await new Promise<void>((done) => framer.listen(0, '127.0.0.1', done))
  framerUrl = `http://127.0.0.1:${(framer.address() as AddressInfo).port}/`
})

test.afterAll(async () => {
  await new Promise((done) => framer.close(done))
  await served.server.close()
  await standIn.close()
})

test('every answer carries the security headers: the page, a script, a missing file', async ({ request }) => {
  const page = await request.get(served.url)
  const html = await page.text()
  // The capture leaves out a leading "./" or "/", so "./assets/a.js" yields "assets/a.js", which
  // can be appended to the served URL.
  const script = /<script[^>]+src="\.?\/?([^"]+\.js)"/.exec(html)?.[1]
  expect(script).toBeTruthy()
  for (const res of [page, await request.get(served.url + script), await request.get(served.url + 'nothing-here.txt')]) {
    const headers = res.headers()
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
    expect(headers['content-security-policy']).toContain("script-src 'self'")
    expect(headers['x-frame-options']).toBe('DENY')
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('no-referrer')
  }
})

test('the served app works on its own address', async ({ page }) => {
  await page.goto(served.url)
  await expect(page.locator('.q-page--current')).toHaveAttribute('data-route', 'pages/login')
  await expect(page.getByPlaceholder('请输入您的密码')).toBeVisible()
})

test('a page of another origin cannot frame the served app: nothing of the login page is inside the frame', async ({ page }) => {
  const blocked: string[] = []
  page.on('console', (message) => {
    // The browser reports a refused frame on the console, so the listener is attached before the
    // page loads.
    if (/frame-ancestors|X-Frame-Options|refused to display/i.test(message.text())) blocked.push(message.text())
  })
  await page.goto(framerUrl)
  await expect(page).toHaveTitle('another site')
  // Waiting for the refusal gives the absence checks below their meaning: a frame that had not
  // loaded yet would look just as empty.
  await expect.poll(() => blocked.length).toBeGreaterThan(0)
  const frame = page.frameLocator('#app')
  await page.waitForTimeout(500)
  await expect(frame.locator('.q-page--current')).toHaveCount(0)
  await expect(frame.getByPlaceholder('请输入您的密码')).toHaveCount(0)
  const child = page.frames().find((f) => f !== page.mainFrame())
  expect(child?.url()).not.toBe(served.url)
})

test("the README's headers for a web server in front of the build are the ones served", () => {
  // Inside this test the name stands for the header map built from index.html, not for the running
  // server declared above.
  const served = securityHeaders(readFileSync('index.html', 'utf8'))
  const readme = readFileSync('README.md', 'utf8')
  // Turns each matching line into one entry: add_header X-Frame-Options "DENY" always; becomes the
  // name X-Frame-Options with the value DENY.
  const sent = Object.fromEntries([...readme.matchAll(/^add_header ([\w-]+) "([^"]*)" always;/gm)].map((m) => [m[1], m[2]]))
  // The comparison is exact in both directions, names and values alike. Strict-Transport-Security
  // is the one header expected in the README alone.
  expect(sent).toEqual({ ...served, 'Strict-Transport-Security': 'max-age=31536000; includeSubDomains' })
})
