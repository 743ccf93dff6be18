/**
 * The setup every route test of the stand-in shares: one app in test mode,
 * the admin's and the clerk's headers, the data reset before each test when
 * asked, and requests that read the JSON reply.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, type BuildOptions } from '../index'
import { signIn, tokenHeaders } from './support'

type Rec = Record<string, any>
type Headers = Record<string, string>

export interface StandInHarness {
  app: FastifyInstance
  /** Filled in before the first test; spread or pass them, never keep a copy made earlier. */
  admin: Headers
  clerk: Headers
  get(url: string, query?: Record<string, string>, headers?: Headers): Promise<Rec>
  post(url: string, query?: Record<string, string>, body?: unknown, headers?: Headers): Promise<Rec>
  /** A save: `body` posted as JSON with no query. */
  postBody(url: string, body: unknown, headers?: Headers): Promise<Rec>
  /** Up to 100 records of a list, which must answer code 200. */
  records(url: string, query?: Record<string, string>, headers?: Headers): Promise<Rec[]>
  /** One list's page as `headers` ask for it (the admin's unless given), and up to 100 of its records. */
  listOf(url: string): { get(query: Record<string, string>, headers?: Headers): Promise<Rec>; all(query?: Record<string, string>): Promise<Rec[]> }
  /**
   * A list ten a page, as the pending-work tabs read it, for the admin and for
   * the clerk: each user's rows of every page, once the total and the page
   * count of the first page are `total` and what it makes.
   */
  tenAPage(url: string, query: Record<string, string>, total: number, users?: readonly Headers[]): Promise<Rec[][]>
}

export interface HarnessOptions {
  /** Options of the app beyond test mode (extra modules, a clock). */
  build?: Omit<BuildOptions, 'testMode'>
  /** Reset the seeded data before every test, for tests that change it. */
  reset?: boolean
  /** Sign the admin and the clerk in before the first test (the default); tests of the sign-in itself start with none. */
  signIn?: boolean
}

export function useStandIn(options: HarnessOptions = {}): StandInHarness {
  const app = buildApp({ ...options.build, testMode: true })
  const admin: Headers = {}
  const clerk: Headers = {}
  beforeAll(async () => {
    if (options.signIn === false) return
    Object.assign(admin, tokenHeaders((await signIn(app, 'admin')).access_token))
    Object.assign(clerk, tokenHeaders((await signIn(app, 'clerk')).access_token))
  })
  afterAll(() => app.close())
  if (options.reset) {
    beforeEach(async () => {
      await app.inject({ method: 'POST', url: '/__test/reset' })
    })
  }
  const get = async (url: string, query: Record<string, string> = {}, headers = admin) => (await app.inject({ method: 'GET', url, query, headers })).json()
  const post = async (url: string, query: Record<string, string> = {}, body: unknown = {}, headers = admin) =>
    (await app.inject({ method: 'POST', url, query, payload: body as Rec, headers })).json()
  const postBody = (url: string, body: unknown, headers = admin) => post(url, {}, body, headers)
  const records = async (url: string, query: Record<string, string> = {}, headers = admin) => {
    const body = await get(url, { current: '1', size: '100', ...query }, headers)
    expect(body.code).toBe(200)
    return body.data.records as Rec[]
  }
  const tenAPage = async (url: string, query: Record<string, string>, total: number, users: readonly Headers[] = [admin, clerk]) => {
    const pages = Math.ceil(total / 10)
    const byUser: Rec[][] = []
    for (const headers of users) {
      const first = await get(url, { ...query, current: '1', size: '10' }, headers)
      expect(first.data).toMatchObject({ total, pages })
      const rows: Rec[] = [...first.data.records]
      for (let current = 2; current <= pages; current++)
        rows.push(...(await get(url, { ...query, current: String(current), size: '10' }, headers)).data.records)
      byUser.push(rows)
    }
    return byUser
  }
  const listOf = (url: string) => ({
    get: (query: Record<string, string>, headers = admin) => get(url, query, headers),
    all: (query: Record<string, string> = {}) => records(url, query),
  })
  return { app, admin, clerk, get, post, postBody, records, listOf, tenAPage }
}

/** The test that a list answers its first page of ten, of `total` records, under "/" and under "/api". */
export function itIsServedUnderBothPrefixes(harness: StandInHarness, url: string, total: number): void {
  it.each(['', '/api'])('is served under "%s/"', async (prefix) => {
    const body = await harness.get(`${prefix}${url}`, { current: '1', size: '10' })
    expect(body).toMatchObject({ code: 200, success: true, data: { total, size: 10, current: 1 } })
    expect(body.data.records).toHaveLength(10)
  })
}
