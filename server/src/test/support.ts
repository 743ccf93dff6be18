/** Helpers for the stand-in's own tests: the client's headers and a signed-in user. */
import type { FastifyInstance } from 'fastify'
import { DEFAULT_CLIENT_SECRET, basicAuthorization } from '../shared/auth'
import { DEMO_PASSWORD, TENANT_ID, md5 } from '../shared/masterSeed'

export const CLIENT_HEADERS: Record<string, string> = {
  authorization: basicAuthorization(DEFAULT_CLIENT_SECRET),
  tenantid: TENANT_ID,
}

export interface TokenReply {
  access_token: string
  refresh_token: string
  user_id: string
  dept_id: string
  role_id: string
  [key: string]: unknown
}

/**
 * Builds a new object on each call, so a caller may add headers without changing CLIENT_HEADERS.
 */
export function tokenHeaders(accessToken: string): Record<string, string> {
  return { ...CLIENT_HEADERS, 'blade-auth': `bearer ${accessToken}` }
}

/**
 * Requests a captcha as a client would, then reads its code from a hook that answers only in test
 * mode. The hook's key must match the one just received; if another captcha was issued in between,
 * this throws instead of pairing a key with the wrong code.
 */
export async function newCaptcha(app: FastifyInstance): Promise<{ key: string; code: string }> {
  const res = await app.inject({ method: 'GET', url: '/blade-auth/oauth/captcha', headers: CLIENT_HEADERS })
  const key = res.json().key as string
  const latest = await app.inject({ method: 'GET', url: '/__test/captcha' })
  const code = latest.json().code as string
  if (latest.json().key !== key) throw new Error('captcha hook out of step')
  return { key, code }
}

/**
 * The password must already be hashed, which `signIn` does. The captcha is not part of the query:
 * its key and code travel as headers.
 */
export function loginQuery(username: string, passwordMd5: string): Record<string, string> {
  return { tenantId: TENANT_ID, username, password: passwordMd5, grant_type: 'captcha', scope: 'all', type: 'account' }
}

/** Signs in through the captcha and the token service, as the client does. Needs an app in test mode. */
export async function signIn(app: FastifyInstance, username = 'admin', password = DEMO_PASSWORD): Promise<TokenReply> {
  const captcha = await newCaptcha(app)
  const res = await app.inject({
    method: 'POST',
    url: '/blade-auth/oauth/token',
    query: loginQuery(username, md5(password)),
    headers: { ...CLIENT_HEADERS, 'tenant-id': TENANT_ID, 'dept-id': '', 'role-id': '', 'captcha-key': captcha.key, 'captcha-code': captcha.code },
    payload: {},
  })
  // Stops here with the reply's text, so a failed setup shows its cause rather than an undefined
  // token in later requests.
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.body}`)
  return res.json() as TokenReply
}
