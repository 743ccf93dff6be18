import { defineConfig, devices } from '@playwright/test'
import { findChromium, LAUNCH_ARGS, warnIfNoCjkFont } from './scripts/browser'

// Workers load this file too; the choice is the same there, and the warning is the main process's alone.
const browser = await findChromium()
// Playwright sets TEST_WORKER_INDEX in its workers, so an undefined value marks the main process.
if (process.env.TEST_WORKER_INDEX === undefined) {
  process.stderr.write(`Browser tests use ${browser.executablePath} (${browser.source})\n`)
  warnIfNoCjkFont()
}

/**
 * Used for both the preview server and the tests' base address, which must agree.
 */
const PREVIEW_PORT = Number(process.env.E2E_APP_PORT || 4610)

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 6 : 6,
  // A test that needs a second try is a fault to mend, never to retry.
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://127.0.0.1:${PREVIEW_PORT}/`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    browserName: 'chromium',
    launchOptions: {
      executablePath: browser.executablePath,
      args: [...LAUNCH_ARGS],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `npx vite preview --port ${PREVIEW_PORT} --strictPort --bypass-lock --outDir ${process.env.E2E_DIST || 'dist'}`,
    url: `http://127.0.0.1:${PREVIEW_PORT}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
})
