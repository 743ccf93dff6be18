/**
 * The stored session the app starts from: "lifeData" put in place before the
 * app's first script runs, signed in (a real token from the stand-in's token
 * service, its captcha spent once) or signed out.
 */
import type { BrowserContext, Page } from '@playwright/test'
import type { StandIn, TokenReply } from './standIn'

export const STAND_IN_ADDRESS = 'http://127.0.0.1'

/**
 * How a stored session names the server: `port`, the stand-in's address and
 * port as a user types them on the server page; `address`, its whole address
 * and no port, which makes the app put "/api" before every path.
 */
export type ServeBy = 'port' | 'address'

/** The server settings of a stored session. */
export function serveSettings(standIn: StandIn, by: ServeBy = 'port'): { vuex_serve_url: string; vuex_serve_port: string } {
  return by === 'port' ? { vuex_serve_url: STAND_IN_ADDRESS, vuex_serve_port: String(standIn.port) } : { vuex_serve_url: standIn.url, vuex_serve_port: '' }
}

/** Only the server settings: the app starts signed out. */
export function signedOutLifeData(standIn: StandIn, extra: Record<string, unknown> = {}, by: ServeBy = 'address'): Record<string, unknown> {
  return { ...serveSettings(standIn, by), ...extra }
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

/** The "lifeData" the app keeps after signing in with this token reply. */
export function sessionLifeData(
  standIn: StandIn,
  token: TokenReply,
  options: Pick<FastSignInOptions, 'ageSeconds' | 'extra'> = {},
  by: ServeBy = 'port',
): Record<string, unknown> {
  return {
    ...serveSettings(standIn, by),
    vuex_token: token.access_token,
    vuex_refresh_token: token.refresh_token,
    vuex_token_timestamp: Date.now() - (options.ageSeconds ?? 0) * 1000,
    vuex_tenant_id: token.tenant_id,
    vuex_user_info: token,
    ...options.extra,
  }
}
