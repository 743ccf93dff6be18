/**
 * The stored session the app starts from: "lifeData" put in place before the
 * app's first script runs, signed in (a real token from the stand-in's token
 * service, its captcha spent once) or signed out.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { DEMO_PASSWORD, signIn, type StandIn, type TokenReply } from './standIn'

export const STAND_IN_ADDRESS = 'http://127.0.0.1'

/** The server settings of a user who typed the stand-in's address and port. */
export function serveSettings(standIn: StandIn): { vuex_serve_url: string; vuex_serve_port: string } {
  return { vuex_serve_url: STAND_IN_ADDRESS, vuex_serve_port: String(standIn.port) }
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
 * Puts "lifeData" in place before the app loads, in this tab or in every tab
 * of the context. It is written once per browser tab, so a reload finds what
 * the app itself stored meanwhile.
 */
export async function seedLifeData(page: Page | BrowserContext, record: Record<string, unknown>): Promise<void> {
  await page.addInitScript((data: string) => {
    const mark = '__quorvel_seeded__'
    if (sessionStorage.getItem(mark)) return
    localStorage.setItem('lifeData', data)
    sessionStorage.setItem(mark, '1')
  }, JSON.stringify(record))
}

export interface FastSignInOptions {
  username?: string
  password?: string
  /** how long ago the login happened; the token timer refreshes after 3000 s */
  ageSeconds?: number
  /** further "lifeData" keys, or replacements of the seeded ones */
  extra?: Record<string, unknown>
}

/** The "lifeData" the app keeps after signing in with this token reply, addressed by address and port. */
export function sessionLifeData(standIn: StandIn, token: TokenReply, options: Pick<FastSignInOptions, 'ageSeconds' | 'extra'> = {}): Record<string, unknown> {
  return {
    ...serveSettings(standIn),
    vuex_token: token.access_token,
    vuex_refresh_token: token.refresh_token,
    vuex_token_timestamp: Date.now() - (options.ageSeconds ?? 0) * 1000,
    vuex_tenant_id: token.tenant_id,
    vuex_user_info: token,
    ...options.extra,
  }
}

/**
 * Gets a token from the stand-in and seeds it before the page's first
 * script runs; call before the first `page.goto`. Resolves with the token
 * reply, so a test can tell the seeded tokens from later ones.
 */
export async function signInFast(page: Page | BrowserContext, standIn: StandIn, options: FastSignInOptions = {}): Promise<TokenReply> {
  const token = await signIn(standIn, options.username ?? 'admin', options.password ?? DEMO_PASSWORD)
  await seedLifeData(page, sessionLifeData(standIn, token, options))
  return token
}
