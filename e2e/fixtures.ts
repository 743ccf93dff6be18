/**
 * Shared helpers of the browser tests: one ERP stand-in per test file, a
 * signed-in user as the app would have stored it, and the persisted record
 * "lifeData" put in place before the app's first script runs.
 */
import { test, type Page } from '@playwright/test'
import { createHash } from 'node:crypto'
import { startStandIn } from '../server/src/index'

export interface StandIn {
  url: string
  port: number
  close(): Promise<void>
}

export const CLIENT_ID = 'saber'
export const CLIENT_SECRET = process.env.STANDIN_CLIENT_SECRET || 'quorvel_demo_secret'
export const TENANT_ID = '000000'
export const DEMO_PASSWORD = '123456'

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

export function clientHeaders(): Record<string, string> {
  return {
    Authorization: 'Basic ' + Buffer.from(`${CLIENT_ID}:${CLIENT_SECRET}`, 'utf8').toString('base64'),
    tenantId: TENANT_ID,
  }
}

/**
 * Starts one stand-in (test mode, random port) for the calling test file and
 * stops it after the file. Call it at the top level of the file; the getter
 * it returns is valid inside tests and hooks.
 */
export function useStandIn(): () => StandIn {
  let running: StandIn | null = null
  test.beforeAll(async () => {
    running = await startStandIn({ port: 0, testMode: true })
  })
  test.afterAll(async () => {
    await running?.close()
    running = null
  })
  return () => {
    if (!running) throw new Error('the stand-in is not running: call useStandIn() at the top level of the test file')
    return running
  }
}

/** Clears the stand-in's request log, faults and data between tests. */
export async function resetStandIn(standIn: StandIn): Promise<void> {
  const res = await fetch(`${standIn.url}/__test/reset`, { method: 'POST' })
  if (!res.ok) throw new Error(`reset failed: ${res.status}`)
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
  headers: Record<string, string>
}

export async function requestLog(standIn: StandIn): Promise<LoggedRequest[]> {
  const res = await fetch(`${standIn.url}/__test/requests`)
  return (await res.json()) as LoggedRequest[]
}

export interface TokenReply {
  access_token: string
  refresh_token: string
  tenant_id: string
  user_id: string
  dept_id: string
  role_id: string
  real_name?: string
  nick_name?: string
  [field: string]: unknown
}

/** Signs in through the captcha and the token service, as the login page does. */
export async function signIn(standIn: StandIn, username = 'admin', password = DEMO_PASSWORD): Promise<TokenReply> {
  const captchaRes = await fetch(`${standIn.url}/blade-auth/oauth/captcha`, { headers: clientHeaders() })
  const { key } = (await captchaRes.json()) as { key: string }
  const answer = (await (await fetch(`${standIn.url}/__test/captcha`)).json()) as { key: string; code: string }
  if (answer.key !== key) throw new Error('the captcha answer does not belong to the captcha just issued')
  const query = new URLSearchParams({
    tenantId: TENANT_ID,
    username,
    password: md5(password),
    grant_type: 'captcha',
    scope: 'all',
    type: 'account',
  })
  const res = await fetch(`${standIn.url}/blade-auth/oauth/token?${query}`, {
    method: 'POST',
    headers: {
      ...clientHeaders(),
      'Content-Type': 'application/json',
      'Tenant-Id': TENANT_ID,
      'Dept-Id': '',
      'Role-Id': '',
      'Captcha-Key': key,
      'Captcha-Code': answer.code,
    },
    body: '{}',
  })
  const reply = (await res.json()) as TokenReply & { error_description?: string }
  if (!res.ok || reply.error_description || !reply.access_token) throw new Error(`sign-in failed: ${JSON.stringify(reply)}`)
  return reply
}

/**
 * The "lifeData" of a signed-in user whose requests go to the stand-in: the
 * server address without a port makes the app append "/api".
 */
export function signedInLifeData(standIn: StandIn, token: TokenReply, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    vuex_serve_url: standIn.url,
    vuex_serve_port: '',
    vuex_token: token.access_token,
    vuex_refresh_token: token.refresh_token,
    vuex_token_timestamp: Date.now(),
    vuex_tenant_id: token.tenant_id,
    vuex_user_info: token,
    ...extra,
  }
}

/** Only the stand-in's address: the app starts signed out. */
export function signedOutLifeData(standIn: StandIn, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { vuex_serve_url: standIn.url, vuex_serve_port: '', ...extra }
}

/**
 * Puts "lifeData" in place before the app loads. It is written once per
 * browser tab, so a reload finds what the app itself stored meanwhile.
 */
export async function seedLifeData(page: Page, record: Record<string, unknown>): Promise<void> {
  await page.addInitScript((data: string) => {
    const mark = '__quorvel_seeded__'
    if (sessionStorage.getItem(mark)) return
    localStorage.setItem('lifeData', data)
    sessionStorage.setItem(mark, '1')
  }, JSON.stringify(record))
}

/** The scanner of the app reads this text instead of the camera. */
export async function injectScan(page: Page, text: string | null): Promise<void> {
  await page.evaluate((value) => {
    ;(window as unknown as { __QUORVEL_SCAN__?: () => string | null }).__QUORVEL_SCAN__ = () => value
  }, text)
}

/** The frame of the page on top of the stack; scope locators to it, lower pages stay in the document, hidden. */
export function currentPage(page: Page) {
  return page.locator('.q-page--current')
}
