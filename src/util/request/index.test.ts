/*
 * Sends calls through the real request and response interceptors to a recording transport, and
 * checks what reaches the wire, how each kind of reply ends a call, and how a token that has aged
 * is renewed. A test sets the store state and the answer, makes a call, then reads the sent
 * requests, the toasts and the dispatched actions. Client, transport, store and console spies are
 * shared by the whole file, so state is reset before each test, and a test that swaps an
 * interceptor has to run the setup again afterwards.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts the mock factories above the imports, so the objects they hand out have to be
 * hoisted too. Tests replace `state` but keep the `store` object itself, so code holding the store
 * sees the new state on its next read.
 */
const fake = vi.hoisted(() => ({
  store: { state: {} as Record<string, unknown>, dispatch: vi.fn() },
  toast: vi.fn(),
}))
// Both export forms give the same object, so a module sees the same state and dispatch spy
// whichever way it imports the store.
vi.mock('@/store', () => ({ default: fake.store, store: fake.store }))
vi.mock('@/platform/feedback', () => ({ toast: fake.toast }))

import { http, requestSetup } from './index'
import { isRefusal } from './responseInterceptors'
import { httpClient } from '@/platform/http'
import { website, defaultBaseUrl } from '@/config/website'
import { nextSession, sharedRenewal } from '@/store/session'
import { fakeTransport, jsonReply, outcome, textReply, watchConsole } from '@/test/requestKit'

const wire = fakeTransport()
/**
 * Installed before the setup below, so console output of the setup and of each test is recorded
 * for the check at the end.
 */
const consoleGuard = watchConsole()
const TOKEN = 'token-abc-123'
const BASIC = `Basic ${btoa(`${website.clientId}:${website.clientSecret}`)}`

requestSetup()
httpClient.setTransport(wire.adapter)

// Resetting the spies drops the implementations a test gave them as well as their calls. The sent
// list is emptied in place because the transport keeps pushing into that same array. An empty
// state also means no token, which decides how a 401 is handled.
beforeEach(() => {
  fake.store.state = {}
  fake.store.dispatch.mockReset()
  fake.toast.mockReset()
  wire.sent.length = 0
  wire.answer(() => jsonReply({ code: 200, msg: '', data: null }))
})

afterAll(() => {
  httpClient.setTransport()
  // The calls recorded over all tests are searched once. Cutting six characters removes `Basic `
  // with its space, so the encoded credentials are found even when logged without the scheme name.
  expect(consoleGuard.leaked([TOKEN, website.clientSecret, BASIC.slice(6)])).toEqual([])
  consoleGuard.restore()
})

describe('base address', () => {
  it.each([
    ['no stored address keeps the default', undefined, undefined, `${defaultBaseUrl}/x`],
    ['an empty stored address keeps the default', '', '8080', `${defaultBaseUrl}/x`],
    ['an empty port appends /api', 'http://erp.test', '', 'http://erp.test/api/x'],
    ['no port appends /api', 'http://erp.test', undefined, 'http://erp.test/api/x'],
    ['port 80 appends /api', 'http://erp.test', '80', 'http://erp.test/api/x'],
    ['another port replaces /api', 'http://erp.test', '8080', 'http://erp.test:8080/x'],
  ])('%s', async (_name, url, port, expected) => {
    fake.store.state = { vuex_serve_url: url, vuex_serve_port: port }
    await http.get('/x')
    expect(wire.last().url.replace(/^http:\/\/client\.invalid/, '')).toBe(expected)
  })

  it('follows a new address from the next request on', async () => {
    await http.get('/x')
    // No setup runs between the two calls, so this passes only if the address is worked out from
    // the store for each request and not kept from the first.
    fake.store.state = { vuex_serve_url: 'http://other.test', vuex_serve_port: '9000' }
    await http.get('/x')
    expect(wire.last().url).toBe('http://other.test:9000/x')
  })
})

describe('request headers', () => {
  it.each([
    ['without a token: client and tenant only', '', {}, { Authorization: BASIC, tenantId: '000000' }, ['Blade-Auth']],
    ['with a token: the bearer token too', TOKEN, {}, { Authorization: BASIC, tenantId: '000000', 'Blade-Auth': `bearer ${TOKEN}` }, []],
    ['with auth: none of the three', TOKEN, { auth: true }, {}, ['Authorization', 'tenantId', 'Blade-Auth']],
  ])('%s', async (_name, token, custom, present, absent) => {
    fake.store.state = { vuex_token: token }
    // Each case passes an `Authorization` of its own. The interceptor's value has to win over it,
    // and with `auth` set even the caller's value has to be gone from the wire.
    await http.get('/x', { custom, header: { Authorization: 'Basic other' } })
    const headers = wire.last().headers
    expect(headers).toMatchObject(present)
    // Names are compared in lower case because HTTP header names ignore case; a differently
    // spelled leftover would otherwise slip past the check.
    for (const name of absent) expect(Object.keys(headers).map((k) => k.toLowerCase())).not.toContain(name.toLowerCase())
  })

  it("keeps the call's own headers beside the interceptor's", async () => {
    // `Tenant-Id` and `tenantId` are two separate headers, differing by the hyphen, so adding one
    // must not remove or replace the other.
    await http.post('/blade-auth/oauth/token', {}, { header: { 'Tenant-Id': '000000', 'Captcha-Key': 'k1' } })
    expect(wire.last().headers).toMatchObject({ 'Tenant-Id': '000000', 'Captcha-Key': 'k1', tenantId: '000000' })
  })
})

describe('request body and query', () => {
  // The body falls back in order: the `data` option, then the second argument, then an empty
  // record. With `{ a: 1 }` as the argument and `{ b: 2 }` as `data`, just `{ b: 2 }` is sent,
  // without merging.
  it.each([
    ['a POST without body sends the empty record', () => http.post('/x'), {}],
    ['a POST sends its body', () => http.post('/x', { a: 1 }), { a: 1 }],
    ['the data option takes the place of the body', () => http.post('/x', { a: 1 }, { data: { b: 2 } }), { b: 2 }],
  ])('%s', async (_name, call, json) => {
    await call()
    expect(wire.last().method).toBe('POST')
    expect(wire.last().json).toEqual(json)
  })

  it("sends a POST's params in the query", async () => {
    await http.post('/purchase/purchaseOrder/audit', {}, { params: { id: '7', skip: undefined } })
    expect(wire.last().path).toBe('/api/purchase/purchaseOrder/audit')
    expect(wire.last().query).toEqual({ id: '7' })
  })

  it('leaves out query values that are absent or null', async () => {
    // The filter goes by null and undefined, not by falsiness: 0 has to survive, and arrives as
    // the text `0`, while `b` and `c` leave no key behind.
    await http.get('/x', { params: { a: 'A', b: undefined, c: null, d: 0 } })
    expect(wire.last().query).toEqual({ a: 'A', d: '0' })
  })
})

describe('options reach both interceptors', () => {
  it.each([
    ['a GET without options', () => http.get('/x'), {}],
    ['a POST without options', () => http.post('/x', {}), {}],
    ['a GET with custom', () => http.get('/x', { custom: { catch: true, toast: false } }), { catch: true, toast: false }],
    ['a POST with custom', () => http.post('/x', {}, { custom: { auth: true } }), { auth: true }],
  ])('%s', async (_name, call, custom) => {
    const seenByRequest: unknown[] = []
    const seenByReply: unknown[] = []
    const originalRequest = await import('./requestInterceptors')
    const originalResponse = await import('./responseInterceptors')
    httpClient.interceptors.request.use((config) => {
      // A copy is taken before the real interceptor runs, since signing adds the session mark
      // later. Without the copy, that mark could show up in what the request side is said to have
      // seen.
      seenByRequest.push({ ...config.custom })
      return originalRequest.requestInterceptors(config)
    })
    // Only the success handler is wrapped; failures keep the real one. The default answer has code
    // 200, so each call of this table passes through the wrapper.
    httpClient.interceptors.response.use((reply) => {
      seenByReply.push({ ...reply.config.custom })
      return originalResponse.onReply(reply)
    }, originalResponse.onFailure)
    try {
      await call()
    } finally {
      // Puts the real interceptors back even when the call or a check inside it throws, because
      // the client is shared with the tests that follow.
      requestSetup()
    }
    // The number is there before the request interceptor runs, also for calls made without
    // options: `{}` arrives as a record holding just `callNo`.
    const numbered = { ...custom, callNo: expect.any(Number) }
    expect(seenByRequest).toEqual([numbered])
    // Signing the call marks the session it was signed for.
    expect(seenByReply).toEqual([{ ...numbered, session: expect.any(Number) }])
  })

  it('numbers each call after the one before', async () => {
    const seen: unknown[] = []
    const originalRequest = await import('./requestInterceptors')
    httpClient.interceptors.request.use((config) => {
      seen.push((config.custom as { callNo?: number } | undefined)?.callNo)
      return originalRequest.requestInterceptors(config)
    })
    try {
      await http.get('/x')
      // The caller tries to set `callNo` to 1, but the client's own count has to win: if the first
      // call was number 5, this one is 6.
      await http.post('/x', {}, { custom: { callNo: 1 } })
    } finally {
      requestSetup()
    }
    const [first, second] = seen as number[]
    expect(second).toBe(first + 1)
  })
})

/**
 * An absent field is a claim too, except for `value`: no `toast` means that nothing may be shown,
 * and no `logout` means that nothing may be dispatched. Without `value` the settled value goes
 * unchecked.
 */
type Expect = { outcome: 'resolved' | 'rejected' | 'pending'; value?: unknown; toast?: string; logout?: boolean }

describe('replies', () => {
  const body500 = { code: 500, msg: '单据已审核', data: null }
  // Success takes HTTP 200, a code of 200 as number or text, and no `success: false`. `bare` also
  // admits a non-empty record without code or a plain text, but not HTML, cut-off JSON or a list.
  // A failed call rejects with `catch` and otherwise stays pending; `toast: false` only silences
  // the message. The message is `msg`, then `error_description`, then 未知错误, except that HTTP 404
  // without a body code says 接口不存在 even over a `msg`.
  it.each<[string, () => ReturnType<typeof jsonReply>, Record<string, unknown>, Expect]>([
    ['code 200 on HTTP 200 resolves with the body', () => jsonReply({ code: 200, data: [1] }), {}, { outcome: 'resolved', value: { code: 200, data: [1] } }],
    ['code "200" as text on HTTP 200 resolves', () => jsonReply({ code: '200', data: 1 }), {}, { outcome: 'resolved', value: { code: '200', data: 1 } }],
    ['a token reply of a bare call resolves', () => jsonReply({ access_token: 't' }), { bare: true }, { outcome: 'resolved', value: { access_token: 't' } }],
    [
      'a bare bill number of a bare call resolves as text',
      () => textReply('XSCK202401010001'),
      { bare: true },
      { outcome: 'resolved', value: 'XSCK202401010001' },
    ],
    [
      'a body without code on HTTP 200 fails with 未知错误',
      () => jsonReply({ access_token: 't' }),
      { catch: true },
      { outcome: 'rejected', value: { access_token: 't' }, toast: '未知错误' },
    ],
    ['a record of another kind fails with 未知错误', () => jsonReply({ error: 'boom' }), {}, { outcome: 'pending', toast: '未知错误' }],
    ['a text code fails with 未知错误', () => jsonReply({ code: 'ok', msg: '好' }), {}, { outcome: 'pending', toast: '未知错误' }],
    ['a bare text without a bare call fails with 未知错误', () => textReply('XSCK202401010001'), {}, { outcome: 'pending', toast: '未知错误' }],
    ['an empty body on HTTP 200 fails with 未知错误', () => textReply(''), { catch: true }, { outcome: 'rejected', value: {}, toast: '未知错误' }],
    ['an empty body of a bare call fails with 未知错误', () => textReply(''), { bare: true }, { outcome: 'pending', toast: '未知错误' }],
    ['an HTML page on HTTP 200 fails with 未知错误', () => textReply('<!doctype html><title>portal</title>'), {}, { outcome: 'pending', toast: '未知错误' }],
    [
      'an HTML page of a bare call fails with 未知错误',
      () => textReply('<html><body>login</body></html>'),
      { bare: true },
      { outcome: 'pending', toast: '未知错误' },
    ],
    ['truncated JSON on HTTP 200 fails with 未知错误', () => textReply('{"code":200,"data":{"id"'), {}, { outcome: 'pending', toast: '未知错误' }],
    ['truncated JSON of a bare call fails with 未知错误', () => textReply('{"access_token":"t'), { bare: true }, { outcome: 'pending', toast: '未知错误' }],
    ['an empty record of a bare call fails with 未知错误', () => jsonReply({}), { bare: true }, { outcome: 'pending', toast: '未知错误' }],
    ['a list on HTTP 200 fails with 未知错误', () => jsonReply([1, 2]), { bare: true }, { outcome: 'pending', toast: '未知错误' }],
    ['code 0 on HTTP 200 is a refusal said with its msg', () => jsonReply({ code: 0, msg: '单据已审核', success: false }), {}, { outcome: 'pending', toast: '单据已审核' }],
    ['code 0 with catch rejects with the body', () => jsonReply({ code: 0, msg: '不允许' }), { catch: true }, { outcome: 'rejected', value: { code: 0, msg: '不允许' }, toast: '不允许' }],
    ['code "0" as text on HTTP 200 is a refusal', () => jsonReply({ code: '0', msg: '不允许' }), {}, { outcome: 'pending', toast: '不允许' }],
    ['code 0 without msg says 未知错误', () => jsonReply({ code: 0, success: false }), {}, { outcome: 'pending', toast: '未知错误' }],
    ['code 0 that claims success is still a refusal', () => jsonReply({ code: 0, success: true, msg: '操作成功' }), {}, { outcome: 'pending', toast: '操作成功' }],
    ['code 0 of a bare call is a refusal', () => jsonReply({ code: 0, msg: '不允许' }), { bare: true }, { outcome: 'pending', toast: '不允许' }],
    ['code 201 on HTTP 200 is a refusal', () => jsonReply({ code: 201, msg: '未完成' }), {}, { outcome: 'pending', toast: '未完成' }],
    ['code 200 that says success false is a refusal', () => jsonReply({ code: 200, success: false, msg: '过于频繁' }), {}, { outcome: 'pending', toast: '过于频繁' }],
    ['code 200 with success true resolves', () => jsonReply({ code: 200, success: true }), {}, { outcome: 'resolved', value: { code: 200, success: true } }],
    ['a bare call still fails on a body code 500', () => jsonReply(body500), { bare: true }, { outcome: 'pending', toast: '单据已审核' }],
    ['code 500 on HTTP 200 never completes after the toast', () => jsonReply(body500), {}, { outcome: 'pending', toast: '单据已审核' }],
    ['code 500 with catch rejects with the body', () => jsonReply(body500), { catch: true }, { outcome: 'rejected', value: body500, toast: '单据已审核' }],
    ['catch and toast false rejects without a toast', () => jsonReply(body500), { catch: true, toast: false }, { outcome: 'rejected', value: body500 }],
    ['toast false without catch never completes, silently', () => jsonReply(body500), { toast: false }, { outcome: 'pending' }],
    ["body code 404 on HTTP 200 shows the body's msg", () => jsonReply({ code: 404, msg: '记录不存在' }), {}, { outcome: 'pending', toast: '记录不存在' }],
    [
      'a failure without msg shows error_description',
      () => jsonReply({ code: 400, error_description: '验证码错误' }),
      { catch: true },
      { outcome: 'rejected', value: { code: 400, error_description: '验证码错误' }, toast: '验证码错误' },
    ],
    ['a failure with neither text shows 未知错误', () => jsonReply({ code: 500 }), {}, { outcome: 'pending', toast: '未知错误' }],
    [
      'body code 401 on HTTP 200 logs out first',
      () => jsonReply({ code: 401, msg: '请重新登录' }),
      {},
      { outcome: 'pending', toast: '请重新登录', logout: true },
    ],
    ['HTTP 404 without body code shows 接口不存在', () => textReply('', 404), { catch: true }, { outcome: 'rejected', value: {}, toast: '接口不存在' }],
    ['HTTP 404 with a msg still shows 接口不存在', () => jsonReply({ msg: 'Not Found' }, 404), {}, { outcome: 'pending', toast: '接口不存在' }],
    [
      'HTTP 401 logs out and toasts',
      () => jsonReply({ msg: '缺失令牌' }, 401),
      { catch: true },
      { outcome: 'rejected', value: { msg: '缺失令牌' }, toast: '缺失令牌', logout: true },
    ],
    [
      'HTTP 400 from the token service toasts error_description',
      () => jsonReply({ error_description: '用户名或密码错误' }, 400),
      { catch: true },
      { outcome: 'rejected', value: { error_description: '用户名或密码错误' }, toast: '用户名或密码错误' },
    ],
    ["HTTP 500 with a body code uses the body's msg", () => jsonReply({ code: 500, msg: '服务器异常' }, 500), {}, { outcome: 'pending', toast: '服务器异常' }],
    ['HTTP 502 with an HTML page shows 未知错误', () => textReply('<html>bad gateway</html>', 502), {}, { outcome: 'pending', toast: '未知错误' }],
    [
      'no connection shows 未知错误 and rejects with the empty record',
      () => Promise.reject(new Error('offline')) as never,
      { catch: true },
      { outcome: 'rejected', value: {}, toast: '未知错误' },
    ],
  ])('%s', async (_name, responder, custom, expected) => {
    wire.answer(responder)
    // A call that never settles can only be told by time: it counts as pending once the default 30
    // ms have passed.
    const result = await outcome(http.get('/x', { custom }))
    expect(result.kind).toBe(expected.outcome)
    if ('value' in expected) expect((result as { value: unknown }).value).toEqual(expected.value)
    if (expected.toast) expect(fake.toast).toHaveBeenCalledExactlyOnceWith(expected.toast, { icon: 'none' })
    else expect(fake.toast).not.toHaveBeenCalled()
    // The state holds no token here, so a 401 has nothing to renew and goes straight to
    // `loginOut`. The exact count also rules out a `RefreshToken` beside it.
    if (expected.logout) expect(fake.store.dispatch).toHaveBeenCalledExactlyOnceWith('loginOut')
    else expect(fake.store.dispatch).not.toHaveBeenCalled()
  })

  it('dispatches the logout once per failing call', async () => {
    wire.answer(() => jsonReply({ code: 401, msg: 'x' }))
    await Promise.all([outcome(http.get('/a')), outcome(http.get('/b'))])
    expect(fake.store.dispatch).toHaveBeenCalledTimes(2)
  })

  it('logs the user out before the toast of a 401', async () => {
    const order: string[] = []
    // Both spies write into one list, because their separate call records would not show which of
    // them ran first.
    fake.store.dispatch.mockImplementation(() => order.push('logout'))
    fake.toast.mockImplementation(() => order.push('toast'))
    wire.answer(() => jsonReply({ msg: 'x' }, 401))
    await outcome(http.get('/x'))
    expect(order).toEqual(['logout', 'toast'])
  })
})

describe('a failed call: refused, or its outcome unknown', () => {
  // A refusal is a record whose code is a number or numeric text, so `'400'` counts and `'ok'`
  // does not. Anything else leaves open whether the server carried the call out, so it must not be
  // taken for a no.
  it.each([
    ['a refusal with code 0', { code: 0, msg: '单据编号已存在' }, true],
    ['a refusal with code 500', { code: 500 }, true],
    ['a refusal with its code as text', { code: '400' }, true],
    ['an empty record (a reply lost on the way)', {}, false],
    ['no body at all', undefined, false],
    ['a page of HTML', '<html></html>', false],
    ['a record of another service', { error: 'boom' }, false],
    ['a code that is no number', { code: 'ok' }, false],
  ])('%s: refused %s', (_name, body, refused) => {
    expect(isRefusal(body)).toBe(refused)
  })
})

describe('a 401 to a token that has only aged', () => {
  const bearer = (request: { headers: Record<string, string> }) => request.headers['Blade-Auth']
  /** The server takes only the token "new"; the old one answers 401. */
  const serverTakesNew = () => wire.answer((request) => (bearer(request) === 'bearer new' ? jsonReply({ code: 200, data: request.path }) : jsonReply({ code: 401, msg: '请求未授权' }, 401)))

  /** A store whose RefreshToken renews to "new" (or fails with `failure`), shared while on its way. */
  function renewing(failure?: { kind: string }) {
    fake.store.state = { vuex_token: 'old' }
    let running: Promise<void> | null = null
    // Every `RefreshToken` dispatch gets the same promise, which is not cleared once settled, so
    // one `renewing()` covers a single renewal. The 5 ms delay lets parallel calls meet it under
    // way.
    fake.store.dispatch.mockImplementation((action: string) => {
      if (action !== 'RefreshToken') return undefined
      running ??= new Promise<void>((resolve, reject) =>
        setTimeout(() => {
          if (failure) return reject(failure)
          // The token changes before the promise resolves, so calls waiting on it read the new one
          // when they go on. On failure the old token stays.
          fake.store.state = { vuex_token: 'new' }
          resolve()
        }, 5),
      )
      return running
    })
  }
  const dispatched = (action: string) => fake.store.dispatch.mock.calls.filter(([name]) => name === action).length

  it('renews once for every call answered 401 meanwhile and sends each again with the new token', async () => {
    renewing()
    serverTakesNew()
    const results = await Promise.all(['/a', '/b', '/c'].map((path) => outcome(http.get(path, { custom: { catch: true } }), 100)))
    expect(results).toEqual(['/a', '/b', '/c'].map((path) => ({ kind: 'resolved', value: { code: 200, data: `/api${path}` } })))
    // Sorted, since the order of arrival is not part of the rule. Six entries for three calls mean
    // that each went out exactly twice, once per token.
    expect(wire.sent.map((r) => `${r.path} ${bearer(r)}`).sort()).toEqual(
      ['/api/a bearer new', '/api/a bearer old', '/api/b bearer new', '/api/b bearer old', '/api/c bearer new', '/api/c bearer old'],
    )
    expect(fake.toast).not.toHaveBeenCalled()
    expect(dispatched('loginOut')).toBe(0)
  })

  it("sends a POST again with its body, query and own headers", async () => {
    renewing()
    serverTakesNew()
    await outcome(http.post('/save', { qty: '1.5' }, { params: { id: 7 }, header: { 'Captcha-Key': 'k' } }), 100)
    const again = wire.last()
    expect(again).toMatchObject({ method: 'POST', path: '/api/save', query: { id: '7' }, json: { qty: '1.5' } })
    expect(again.headers).toMatchObject({ 'Captcha-Key': 'k', 'Blade-Auth': 'bearer new', tenantId: '000000' })
  })

  it('sends a call again without a refresh when the token was renewed after it left', async () => {
    fake.store.state = { vuex_token: 'old' }
    // The token changes while the call is on its way. The 401 therefore concerns a token the store
    // no longer holds, and sending again with the current one is enough.
    wire.answer((request) => {
      if (bearer(request) === 'bearer new') return jsonReply({ code: 200, data: 1 })
      fake.store.state = { vuex_token: 'new' }
      return jsonReply({ code: 401 }, 401)
    })
    expect(await outcome(http.get('/x'), 100)).toEqual({ kind: 'resolved', value: { code: 200, data: 1 } })
    expect(fake.store.dispatch).not.toHaveBeenCalled()
  })

  it.each<[string, { kind: string; text?: string }, Expect]>([
    ['a refused renewal has signed out and said why: the call fails quietly', { kind: 'refused' }, { outcome: 'rejected', value: { code: 401, msg: '请求未授权' } }],
    [
      "a renewal that could not reach the server keeps the session: the call fails with the renewal's trouble",
      { kind: 'unreachable', text: '服务繁忙' },
      { outcome: 'rejected', value: { code: 401, msg: '请求未授权' }, toast: '服务繁忙' },
    ],
    [
      "a renewal that could not reach the server and has no text: the call's own",
      { kind: 'unreachable', text: '' },
      { outcome: 'rejected', value: { code: 401, msg: '请求未授权' }, toast: '请求未授权' },
    ],
    ['a renewal for a session ended meanwhile: the call fails quietly', { kind: 'stale' }, { outcome: 'rejected', value: { code: 401, msg: '请求未授权' } }],
  ])('%s', async (_name, failure, expected) => {
    renewing(failure)
    wire.answer(() => jsonReply({ code: 401, msg: '请求未授权' }))
    const result = await outcome(http.get('/x', { custom: { catch: true } }), 100)
    // The call rejects with its own 401 body, not with the renewal's error; that error only
    // decides whether something is shown and which text.
    expect(result).toEqual({ kind: expected.outcome, value: expected.value })
    if (expected.toast) expect(fake.toast).toHaveBeenCalledExactlyOnceWith(expected.toast, { icon: 'none' })
    else expect(fake.toast).not.toHaveBeenCalled()
    expect(dispatched('loginOut')).toBe(0)
    expect(wire.sent).toHaveLength(1)
  })

  it('signs out when the call sent again with the new token is refused too', async () => {
    renewing()
    // Even the new token is answered 401. The second 401 must end in a sign-out rather than
    // another renewal, or the call would go round without end.
    wire.answer(() => jsonReply({ code: 401, msg: '无权访问' }, 401))
    expect((await outcome(http.get('/x'), 100)).kind).toBe('pending')
    expect(wire.sent.map(bearer)).toEqual(['bearer old', 'bearer new'])
    expect(dispatched('RefreshToken')).toBe(1)
    expect(dispatched('loginOut')).toBe(1)
    expect(fake.toast).toHaveBeenCalledExactlyOnceWith('无权访问', { icon: 'none' })
  })

  it('neither renews nor signs out for the token service, which judges its own 401', async () => {
    fake.store.state = { vuex_token: 'old' }
    wire.answer(() => jsonReply({ code: 401 }, 401))
    // A token is present, so `keepSession` is what holds back both the renewal and the sign-out
    // here.
    await outcome(http.post('/blade-auth/oauth/token', {}, { custom: { catch: true, toast: false, keepSession: true } }))
    expect(fake.store.dispatch).not.toHaveBeenCalled()
  })

  it("leaves a newer session alone when a call of the ended one is answered 401", async () => {
    fake.store.state = { vuex_token: 'old' }
    wire.answer(() => {
      // Moving to the next session is what sets this apart from a mere renewal: the new token
      // belongs to another session, so the old call must not be sent again under it.
      nextSession()
      fake.store.state = { vuex_token: 'another' }
      return jsonReply({ code: 401 }, 401)
    })
    expect((await outcome(http.get('/x', { custom: { catch: true } }))).kind).toBe('rejected')
    expect(fake.store.dispatch).not.toHaveBeenCalled()
    expect(wire.sent).toHaveLength(1)
  })

  it('holds a call made while the session is being renewed, and sends it with the new token', async () => {
    fake.store.state = { vuex_token: 'old' }
    let renewed!: () => void
    // Starts the renewal directly, without the store, and keeps its resolver so the test chooses
    // when it ends.
    void sharedRenewal(() => new Promise<void>((resolve) => (renewed = resolve)))
    const pending = http.get('/x')
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(wire.sent).toHaveLength(0)
    // The token has to be in place before the renewal resolves, because the held call is signed
    // once it is let go.
    fake.store.state = { vuex_token: 'new' }
    renewed()
    await pending
    expect(wire.sent.map(bearer)).toEqual(['bearer new'])
  })

  it.each([
    ['with catch rejects with the empty record', { catch: true }, 'rejected'],
    ['without catch never completes', {}, 'pending'],
  ])('drops, unsent and unsaid, a call held for a renewal that ended the session: %s', async (_name, custom, kind) => {
    fake.store.state = { vuex_token: 'old' }
    let refused!: () => void
    void sharedRenewal(() => new Promise<void>((_resolve, reject) => (refused = () => reject(new Error('refused')))))
    const pending = outcome(http.get('/x', { custom }), 50)
    await new Promise((resolve) => setTimeout(resolve, 5))
    // The session ends and the token is emptied before the renewal rejects, so the held call finds
    // its session gone when it wakes and is dropped instead of sent.
    nextSession()
    fake.store.state = { vuex_token: '' }
    refused()
    expect(await pending).toEqual(kind === 'rejected' ? { kind, value: {} } : { kind })
    expect(wire.sent).toHaveLength(0)
    expect(fake.toast).not.toHaveBeenCalled()
    expect(fake.store.dispatch).not.toHaveBeenCalled()
  })

  it("does not hold the renewal's own call", async () => {
    let renewed!: () => void
    const renewal = sharedRenewal(() => new Promise<void>((resolve) => (renewed = resolve)))
    // The renewal is resolved only after this call returns. If the call were held like others,
    // each would wait for the other and the test would hang.
    await http.post('/blade-auth/oauth/token', {}, { custom: { keepSession: true } })
    expect(wire.sent).toHaveLength(1)
    renewed()
    // Lets the shared renewal settle before the test ends, so it is not left under way to hold up
    // later calls.
    await renewal
  })
})
