/**
 * Signing in without the login page, for specs that start where a signed-in
 * user already is. The token comes from the stand-in's own token service (a
 * real captcha, spent once), and "lifeData" is seeded the way the app writes
 * it after a login, pointing at the stand-in by address and port.
 */
import type { Page } from '@playwright/test'
import { DEMO_PASSWORD, seedLifeData, signIn, type StandIn, type TokenReply } from './fixtures'

export const STAND_IN_ADDRESS = 'http://127.0.0.1'

/** The server settings of a user who typed the stand-in's address and port. */
export function serveSettings(standIn: StandIn): { vuex_serve_url: string; vuex_serve_port: string } {
  return { vuex_serve_url: STAND_IN_ADDRESS, vuex_serve_port: String(standIn.port) }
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
export async function signInFast(page: Page, standIn: StandIn, options: FastSignInOptions = {}): Promise<TokenReply> {
  const token = await signIn(standIn, options.username ?? 'admin', options.password ?? DEMO_PASSWORD)
  await seedLifeData(page, sessionLifeData(standIn, token, options))
  return token
}
