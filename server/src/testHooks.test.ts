/*
 * Drives the "/__test" endpoints with injected requests and checks their effect on the ordinary
 * routes. One app and one set of signed-in headers serve nearly all tests, and the reset before
 * each test empties the log and clears the faults while sessions stay valid. A test that expires
 * tokens must therefore put working headers back before it ends, or later signed-in requests would
 * get 401. The reset test and those for an app outside test mode build and close an app of their
 * own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './index'
import { md5 } from './shared/masterSeed'
import { CLIENT_HEADERS, signIn, tokenHeaders } from './test/support'
import type { LoggedRequest } from './testHooks'

let app: FastifyInstance
/**
 * Replaced by the token-expiry tests, so read it when a request is made. Tables given to `it.each`
 * are built before `beforeAll` runs, when this is still undefined.
 */
let headers: Record<string, string>

beforeAll(async () => {
  app = buildApp({ testMode: true })
  headers = tokenHeaders((await signIn(app)).access_token)
})
afterAll(() => app.close())
// Also clears the sign-in requests of `beforeAll` from the log, which lets a test take the first
// entry as its own request.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
})

/**
 * Entries come oldest first, so `at(-1)` is the latest request. Reading the log adds no entry to
 * it.
 */
const requests = async (): Promise<LoggedRequest[]> => (await app.inject({ method: 'GET', url: '/__test/requests' })).json()
/**
 * Hands back the hook's raw reply so that refusal tests can check its status. Other tests ignore
 * it, so a refused fault shows up there only as an ordinary answer from the route.
 */
const fault = (body: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__test/fault', payload: body })

describe('request log', () => {
  it('records method, path without "/api", parsed query, JSON body and headers', async () => {
    await app.inject({ method: 'POST', url: '/api/quick-access/update?x=1&x=2', headers, payload: { list: [] } })
    const [entry] = await requests()
    // The repeated `x` is logged as an array of texts; a key given once stays a plain text, like
    // `type` in the next test.
    expect(entry).toMatchObject({ method: 'POST', path: '/quick-access/update', query: { x: ['1', '2'] }, body: { list: [] }, status: 200 })
    expect(entry.headers).toMatchObject({ tenantid: '000000', 'blade-auth': headers['blade-auth'], authorization: CLIENT_HEADERS.authorization })
  })

  it('records refused and unknown requests too, but not the test hooks', async () => {
    await app.inject({ method: 'GET', url: '/blade-system/user/info' })
    await app.inject({ method: 'GET', url: '/api/nowhere' })
    // A text payload gets no content type by itself, so JSON is named by hand. The lone brace then
    // fails to parse and gives 400, yet the entry still keeps its query.
    await app.inject({ method: 'POST', url: '/quick-access/update?type=2', headers: { ...headers, 'content-type': 'application/json' }, payload: '{' })
    await app.inject({ method: 'GET', url: '/__test/captcha' })
    // Comparing the whole list is what proves that the captcha hook called just before left no
    // entry.
    expect((await requests()).map((e) => [e.path, e.status, e.query])).toEqual([
      ['/blade-system/user/info', 401, {}],
      ['/nowhere', 404, {}],
      ['/quick-access/update', 400, { type: '2' }],
    ])
  })

  it('filters by path and method', async () => {
    await app.inject({ method: 'GET', url: '/erp/config/list', headers })
    await app.inject({ method: 'GET', url: '/api/unit/tree', headers })
    // The filter accepts the "/api" prefix and a lower-case method, although entries hold the bare
    // path and the method in capitals.
    const res = await app.inject({ method: 'GET', url: '/__test/requests?path=/api/unit/tree&method=get' })
    expect(res.json().map((e: LoggedRequest) => e.path)).toEqual(['/unit/tree'])
  })
})

describe('reset', () => {
  it('reseeds data, clears the log and the faults, and keeps sessions', async () => {
    const own = buildApp({ testMode: true })
    const h = tokenHeaders((await signIn(own, 'clerk')).access_token)
    // Each step from here to the reset leaves something for it to undo: a log entry, a changed
    // password, a fault and a serial number already asked for.
    await own.inject({ method: 'POST', url: '/quick-access/update', headers: h, payload: { list: [] } })
    await own.inject({
      method: 'POST',
      url: '/blade-system/user/update-password',
      headers: h,
      query: { oldPassword: md5('123456'), newPassword: md5('changed1'), newPassword1: md5('changed1') },
      payload: {},
    })
    await own.inject({ method: 'POST', url: '/__test/fault', payload: { path: '/unit/tree', code: 500 } })
    // Kept for comparison with the number asked for after the reset; the same text again means the
    // series went back to its start.
    const before = (await own.inject({ method: 'GET', url: '/common/getSn?prefix=CGRK', headers: h })).body

    await own.inject({ method: 'POST', url: '/api/__test/reset' })

    // The log has to be read first, since the ordinary requests below would add entries to it.
    expect((await own.inject({ method: 'GET', url: '/__test/requests' })).json()).toEqual([])
    expect((await own.inject({ method: 'GET', url: '/unit/tree', headers: h })).json().code).toBe(200)
    expect((await own.inject({ method: 'GET', url: '/common/getSn?prefix=CGRK', headers: h })).body).toBe(before)
    // `signIn` throws on any status but 200, so resolving shows that the seeded password works
    // again. The requests above used `h` from before the reset, which shows that the session
    // survived.
    await expect(signIn(own, 'clerk', '123456')).resolves.toBeTruthy()
    await own.close()
  })
})

describe('fault injection', () => {
  // A `code` alone goes into the envelope and leaves HTTP at 200, while a `status` alone sets HTTP
  // and leaves `code` out: { status: 502 } gives HTTP 502 with no code. 401 is the exception,
  // where either one sets both.
  it.each([
    ['a body code with HTTP 200', { code: 500, msg: '数据库繁忙' }, 200, { code: 500, success: false, msg: '数据库繁忙' }],
    ['a business refusal code', { code: 400 }, 200, { code: 400, success: false, msg: '服务异常（模拟故障）' }],
    ['an HTTP status without a body code', { status: 502 }, 502, { success: false }],
    ['an HTTP 404 without a body code', { status: 404 }, 404, { success: false }],
    ['a 401 by code', { code: 401 }, 401, { code: 401, msg: '请求未授权' }],
    ['a 401 by status', { status: 401, msg: '登录已过期' }, 401, { code: 401, msg: '登录已过期' }],
  ])('answers with %s', async (_name, given, status, body) => {
    await fault({ path: '/unit/tree', ...given })
    const res = await app.inject({ method: 'GET', url: '/api/unit/tree', headers })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject(body)
    // `toMatchObject` ignores extra keys, so the absence of `code` needs a check of its own.
    if (!('code' in given) && status !== 401) expect(res.json()).not.toHaveProperty('code')
  })

  it('catches only as many requests as its times, then answers normally', async () => {
    await fault({ path: '/unit/tree', code: 500, times: 2 })
    const codes = []
    // Requests are awaited one by one, so the first two use up the fault's count and the third
    // reaches the route.
    for (let i = 0; i < 3; i++) codes.push((await app.inject({ method: 'GET', url: '/unit/tree', headers })).json().code)
    expect(codes).toEqual([500, 500, 200])
  })

  it('catches only the named method', async () => {
    // Given with "/api" and in lower case, the fault still catches a POST to the bare path.
    await fault({ path: '/api/quick-access/update', method: 'post', code: 500 })
    expect((await app.inject({ method: 'GET', url: '/quick-access/tree?type=2', headers })).json().code).toBe(200)
    expect((await app.inject({ method: 'POST', url: '/quick-access/update', headers, payload: { list: [] } })).json().code).toBe(500)
  })

  it('delays and then answers normally when it names only a delay', async () => {
    await fault({ path: '/unit/tree', delayMs: 150 })
    const started = Date.now()
    const res = await app.inject({ method: 'GET', url: '/unit/tree', headers })
    // The bound sits 10 ms under the delay, because a timer can seem to fire slightly early when
    // measured with `Date.now()`.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(res.json().code).toBe(200)
  })

  it('handles a request whose answer it then drops, after its delay', async () => {
    // `times: 1` lets the second save at the end through. An injected request sees the dropped
    // reply as a 502 with an empty body, and the log stores that same status.
    await fault({ path: '/quick-access/update', method: 'POST', dropReply: true, delayMs: 100, times: 1 })
    const started = Date.now()
    const res = await app.inject({ method: 'POST', url: '/quick-access/update', headers, payload: { list: [] } })
    expect(Date.now() - started).toBeGreaterThanOrEqual(90)
    expect(res.statusCode).toBe(502)
    expect(res.body).toBe('')
    expect((await requests()).at(-1)).toMatchObject({ path: '/quick-access/update', status: 502 })
    expect((await app.inject({ method: 'POST', url: '/quick-access/update', headers, payload: { list: [] } })).json().code).toBe(200)
  })

  it('refuses a dropReply that is not true or false', async () => {
    expect((await fault({ path: '/unit/tree', dropReply: 'yes' })).statusCode).toBe(400)
  })

  // At the token service a 400 takes the OAuth error shape, with the fault's `msg` as
  // `error_description`; a 503 keeps it under `msg`.
  it.each([
    ['a 400 as the OAuth refusal', { status: 400, msg: '刷新令牌已失效' }, 400, { error: 'invalid_grant', error_description: '刷新令牌已失效' }],
    ['a 503 without error_description', { status: 503, msg: '认证服务不可用' }, 503, { msg: '认证服务不可用' }],
  ])('makes the token service answer %s', async (_name, spec, status, body) => {
    await fault({ path: '/blade-auth/oauth/token', ...spec })
    const res = await app.inject({ method: 'POST', url: '/blade-auth/oauth/token', headers: CLIENT_HEADERS, payload: {} })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject(body)
    if (status !== 400) expect(res.json()).not.toHaveProperty('error_description')
  })

  // The truncated body breaks off inside an open string, so it cannot be parsed although its
  // content type still says JSON. The empty body claims JSON as well, and all three keep HTTP 200,
  // so neither status nor type alone reveals them.
  it.each([
    ['html', 200, /^<!DOCTYPE html>/, 'text/html'],
    ['truncated', 200, /^\{"code":200.*"id":"$/, 'application/json'],
    ['empty', 200, /^$/, 'application/json'],
  ])('answers a %s body in place of the envelope', async (kind, status, text, type) => {
    await fault({ path: '/unit/tree', body: kind })
    const res = await app.inject({ method: 'GET', url: '/unit/tree', headers })
    expect(res.statusCode).toBe(status)
    expect(res.body).toMatch(text)
    expect(String(res.headers['content-type'])).toContain(type)
  })

  it('refuses an unknown broken body', async () => {
    const res = await app.inject({ method: 'POST', url: '/__test/fault', payload: { path: '/unit/tree', body: 'xml' } })
    expect(res.statusCode).toBe(400)
  })

  it('can make a success reply without data', async () => {
    // A code of 200 still counts as a fault: it replaces the route's reply with a success envelope
    // whose data is null.
    await fault({ path: '/blade-system/menu/routes', code: 200 })
    expect((await app.inject({ method: 'GET', url: '/blade-system/menu/routes', headers })).json()).toMatchObject({ code: 200, data: null })
  })

  it('comes after the header checks', async () => {
    await fault({ path: '/unit/tree', code: 500 })
    // The fault by itself would answer HTTP 200 with code 500, so a 401 here can come only from
    // the header check.
    expect((await app.inject({ method: 'GET', url: '/unit/tree' })).statusCode).toBe(401)
  })

  it('is cleared by DELETE', async () => {
    await fault({ path: '/unit/tree', code: 500 })
    await app.inject({ method: 'DELETE', url: '/__test/fault' })
    expect((await app.inject({ method: 'GET', url: '/unit/tree', headers })).json().code).toBe(200)
  })

  it.each([
    ['no path', { code: 500 }],
    ['a code as text', { path: '/unit/tree', code: '500' }],
  ])('refuses a fault with %s', async (_name, body) => {
    expect((await fault(body)).statusCode).toBe(400)
  })
})

describe('expiring tokens', () => {
  it('turns every live access token into a 401 and leaves refresh tokens alive', async () => {
    const login = await signIn(app)
    await app.inject({ method: 'POST', url: '/__test/expire-tokens' })
    expect((await app.inject({ method: 'GET', url: '/unit/tree', headers: tokenHeaders(login.access_token) })).statusCode).toBe(401)
    const refreshed = await app.inject({
      method: 'POST',
      url: '/blade-auth/oauth/token',
      query: { tenantId: '000000', refresh_token: login.refresh_token, grant_type: 'refresh_token', scope: 'all' },
      headers: { ...CLIENT_HEADERS, 'tenant-id': '000000' },
      payload: {},
    })
    expect(refreshed.statusCode).toBe(200)
    // The expiry also ended the token behind the shared `headers`, and the reset does not bring it
    // back, so the refreshed one takes its place.
    headers = tokenHeaders(refreshed.json().access_token)
  })

  it('kills refresh tokens too when asked', async () => {
    const login = await signIn(app)
    await app.inject({ method: 'POST', url: '/__test/expire-tokens', payload: { refresh: true } })
    const refreshed = await app.inject({
      method: 'POST',
      url: '/blade-auth/oauth/token',
      query: { tenantId: '000000', refresh_token: login.refresh_token, grant_type: 'refresh_token', scope: 'all' },
      headers: { ...CLIENT_HEADERS, 'tenant-id': '000000' },
      payload: {},
    })
    expect(refreshed.statusCode).toBe(400)
    // With the refresh token dead too, only a new sign-in can supply working headers for the tests
    // that follow.
    headers = tokenHeaders((await signIn(app)).access_token)
  })
})

describe('other settings', () => {
  it('sets the offered app version', async () => {
    await app.inject({ method: 'POST', url: '/__test/app-version', payload: { platform: 'android', version: '1.3', forceUpdate: true } })
    const body = (await app.inject({ method: 'GET', url: '/app/version?platform=android', headers })).json()
    expect(body.data).toMatchObject({ version: '1.3', forceUpdate: true })
    // The file name carries the version set above, and the request has no headers because the
    // download needs no sign-in.
    expect((await app.inject({ method: 'GET', url: '/app/download/quorvel-1.3.apk' })).statusCode).toBe(200)
  })

  it.each([
    ['changes a key', { configKey: 'sacle.qty', value: '3' }, '3'],
    ['removes a key', { configKey: 'sacle.qty', value: null }, undefined],
  ])('%s of the ERP configuration', async (_name, body, value) => {
    await app.inject({ method: 'POST', url: '/__test/erp-config', payload: body })
    const list = (await app.inject({ method: 'GET', url: '/erp/config/list', headers })).json().data
    // `toBe(undefined)` does not accept null, so the removal row would fail if the entry stayed in
    // the list with null as its value.
    expect(list.find((c: { configKey: string }) => c.configKey === 'sacle.qty')?.value).toBe(value)
  })
})

describe('outside test mode', () => {
  it.each(['/__test/requests', '/__test/captcha', '/api/__test/requests'])('has no %s', async (url) => {
    // Built without `testMode`, so the hook paths answer 404 like any unknown path, even with no
    // headers sent. Each row closes its own app, since `afterAll` closes only the shared one.
    const plain = buildApp()
    expect((await plain.inject({ method: 'GET', url })).statusCode).toBe(404)
    await plain.close()
  })
})
