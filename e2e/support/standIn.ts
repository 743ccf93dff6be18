/**
 * The ERP stand-in as the browser tests see it: one instance per test file
 * (test mode, random port), its test hooks (reset, request log, faults), its
 * token service, and its data read directly with a signed-in token.
 */
import { expect } from '@playwright/test'
import { createHash } from 'node:crypto'
import { startStandIn } from '../../server/src/index'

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
 * Keeps one stand-in per test file within a worker: a test of another file
 * stops the previous file's stand-in and starts its own, so no file sees
 * what another left behind beyond what a reset clears.
 */
export class StandInPerFile {
  private file = ''
  private running: StandIn | null = null

  async for(file: string): Promise<StandIn> {
    if (!this.running || file !== this.file) {
      await this.close()
      this.running = await startStandIn({ port: 0, testMode: true })
      this.file = file
    }
    return this.running
  }

  async close(): Promise<void> {
    await this.running?.close()
    this.running = null
  }
}

/** Clears the stand-in's request log, faults and data. */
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
  /** The HTTP status it was answered with. */
  status?: number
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

/** The answer of the captcha the stand-in issued last. */
export async function captchaAnswer(standIn: StandIn): Promise<{ key: string; code: string }> {
  return (await (await fetch(`${standIn.url}/__test/captcha`)).json()) as { key: string; code: string }
}

/** Signs in through the captcha and the token service, as the login page does. */
export async function signIn(standIn: StandIn, username = 'admin', password = DEMO_PASSWORD): Promise<TokenReply> {
  const captchaRes = await fetch(`${standIn.url}/blade-auth/oauth/captcha`, { headers: clientHeaders() })
  const { key } = (await captchaRes.json()) as { key: string }
  const answer = await captchaAnswer(standIn)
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

/** Marks the tests' own requests in the stand-in's log. */
const PROBE_HEADER = 'x-test-probe'

export interface ListRecord {
  id: string
  billNo: string
  status: number
  [field: string]: unknown
}

export type Reply<T> = { code: number; msg?: string; data: T }

/** The stand-in's side of a journey: its hooks, and direct reads signed in as the test's user. */
export class StandInSide {
  private token: TokenReply | null = null

  constructor(
    private readonly standIn: () => StandIn,
    private readonly tokenOf: () => TokenReply | null = () => this.token,
  ) {}

  get url(): string {
    return this.standIn().url
  }

  /** The token of the test's sign-in. */
  signedInAs(): TokenReply {
    const token = this.tokenOf()
    if (!token) throw new Error('sign in first')
    return token
  }

  /** The token the direct reads use: the one the test signed in with. */
  useToken(token: TokenReply): void {
    this.token = token
  }

  async fault(body: Record<string, unknown>): Promise<void> {
    await this.hook('/__test/fault', body)
  }

  /** The app version the stand-in offers from now on. */
  async offerVersion(version: Record<string, unknown>): Promise<void> {
    await this.hook('/__test/app-version', version)
  }

  /** Every access token issued so far stops being accepted; with `refresh`, every refresh token too, which ends each login. */
  async expireTokens(options: { refresh?: boolean } = {}): Promise<void> {
    await this.hook('/__test/expire-tokens', options.refresh ? { refresh: true } : {})
  }

  private async hook(path: string, body: unknown = {}): Promise<void> {
    const res = await fetch(`${this.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    expect(res.ok).toBe(true)
  }

  async clearFaults(): Promise<void> {
    await fetch(`${this.url}/__test/fault`, { method: 'DELETE' })
  }

  /** The answer of the captcha the stand-in issued last, as a person reads it off the image. */
  captchaAnswer(): Promise<{ key: string; code: string }> {
    return captchaAnswer(this.standIn())
  }

  async clearLog(): Promise<void> {
    await fetch(`${this.url}/__test/requests`, { method: 'DELETE' })
  }

  /** What the app sent; the tests' own reads are left out. */
  async requests(path?: string, method?: string): Promise<LoggedRequest[]> {
    return (await requestLog(this.standIn())).filter((r) => !r.headers[PROBE_HEADER] && (!path || r.path === path) && (!method || r.method === method))
  }

  /** The list requests received, their query as sent. */
  async listQueries(path: string): Promise<Record<string, unknown>[]> {
    return (await this.requests(path, 'GET')).map((r) => r.query)
  }

  /**
   * The query of the list request the app sent last to a path. A page can be
   * drawn before its first load has reached the stand-in, so this waits for one.
   */
  async lastQuery(path: string): Promise<Record<string, unknown>> {
    await expect.poll(async () => (await this.listQueries(path)).length).toBeGreaterThan(0)
    const sent = await this.listQueries(path)
    return sent[sent.length - 1]
  }

  private headers(): Record<string, string> {
    return { ...clientHeaders(), 'Blade-Auth': `bearer ${this.signedInAs().access_token}`, [PROBE_HEADER]: '1' }
  }

  async get<T = unknown>(path: string, query: Record<string, unknown> = {}): Promise<Reply<T>> {
    const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v ?? '')]))
    const res = await fetch(`${this.url}${path}?${search}`, { headers: this.headers() })
    return (await res.json()) as Reply<T>
  }

  async post<T = unknown>(path: string, query: Record<string, unknown>, body: unknown = {}): Promise<Reply<T>> {
    const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v ?? '')]))
    const res = await fetch(`${this.url}${path}?${search}`, {
      method: 'POST',
      headers: { ...this.headers(), 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    return (await res.json()) as Reply<T>
  }

  /** One page of a list, asked with the query the app sent (paging replaced). */
  async page(path: string, sent: Record<string, unknown>, current = 1, size = 10): Promise<{ total: number; pages: number; records: ListRecord[] }> {
    const reply = await this.get<{ total: number; pages: number; records: ListRecord[] }>(path, { ...sent, current, size })
    expect(reply.code).toBe(200)
    return reply.data
  }

  /** Every record the app's last query matches, in server order. */
  async all(path: string, sent: Record<string, unknown>): Promise<ListRecord[]> {
    const first = await this.page(path, sent, 1, 100)
    const out = [...first.records]
    for (let current = 2; current <= first.pages; current++) out.push(...(await this.page(path, sent, current, 100)).records)
    return out
  }
}
