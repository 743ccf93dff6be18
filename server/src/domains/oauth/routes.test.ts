/*
 * Drives captcha, sign-in, lockout, refresh and token expiry over injected HTTP requests. Most
 * tests share one app that starts without a signed-in user. The tests that need time to pass build
 * their own app with a `now` function that reads a local variable, so moving that variable moves
 * the server's clock. A captcha is spent by the attempt that uses it, so the helpers fetch a fresh
 * one per sign-in, and a refusal can then be pinned on the one thing a test changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../index'
import { basicAuthorization } from '../../shared/auth'
import { md5 } from '../../shared/masterSeed'
import { CLIENT_HEADERS, loginQuery, newCaptcha, signIn, tokenHeaders } from '../../test/support'
import { useStandIn } from '../../test/harness'

const { app } = useStandIn({ signIn: false })

const WRONG = '用户名或密码不正确'

/**
 * The token route reads its parameters from the query string, so the body stays empty. The path
 * here carries the `/api` prefix, while the timed apps below are called without it; both forms
 * reach the same handler.
 */
function tokenRequest(query: Record<string, string>, headers: Record<string, string>) {
  return app.inject({ method: 'POST', url: '/api/blade-auth/oauth/token', query, headers, payload: {} })
}

/**
 * The result is good for one sign-in attempt only, because checking the captcha spends it. Call
 * this again for each attempt unless the test is about reuse.
 */
async function loginHeaders(): Promise<Record<string, string>> {
  const captcha = await newCaptcha(app)
  return { ...CLIENT_HEADERS, 'tenant-id': '000000', 'captcha-key': captcha.key, 'captcha-code': captcha.code }
}

describe('captcha', () => {
  it('gives a key and an SVG data URL of a four-character code', async () => {
    const res = await app.inject({ method: 'GET', url: '/blade-auth/oauth/captcha', headers: CLIENT_HEADERS })
    const body = res.json()
    // The exact key list proves that the code itself is not sent along with the picture.
    expect(Object.keys(body).sort()).toEqual(['image', 'key'])
    expect(body.image).toMatch(/^data:image\/svg\+xml;base64,/)
    const svg = Buffer.from(body.image.split(',')[1], 'base64').toString('utf8')
    // The code comes from the test-only route, as the captcha reply gives it only as a drawing.
    // The request must follow the issue directly, so that it tells the code of this captcha and
    // not of a later one.
    const { code } = (await app.inject({ method: 'GET', url: '/__test/captcha' })).json()
    expect(code).toMatch(/^[0-9A-Z]{4}$/)
    expect(svg.startsWith('<svg')).toBe(true)
    for (const ch of code) expect(svg).toContain(`>${ch}</text>`)
  })

  it('lets a captcha be used once only', async () => {
    const headers = await loginHeaders()
    const first = await tokenRequest(loginQuery('admin', md5('123456')), headers)
    expect(first.statusCode).toBe(200)
    // Password and headers are the same as in the accepted request, so the spent captcha is the
    // only possible ground for refusal.
    const again = await tokenRequest(loginQuery('admin', md5('123456')), headers)
    expect(again.statusCode).toBe(400)
    expect(again.json()).toMatchObject({ error_description: '验证码不正确' })
  })

  it('spends the captcha on a wrong password too', async () => {
    const headers = await loginHeaders()
    // The handler checks the captcha before it looks at the password, so this failed attempt has
    // already used it up. The right password that follows is therefore refused for its captcha.
    await tokenRequest(loginQuery('admin', md5('wrong')), headers)
    const res = await tokenRequest(loginQuery('admin', md5('123456')), headers)
    expect(res.json().error_description).toBe('验证码不正确')
  })

  it('compares the code without regard to case', async () => {
    const headers = await loginHeaders()
    const res = await tokenRequest(loginQuery('admin', md5('123456')), { ...headers, 'captcha-code': headers['captcha-code'].toLowerCase() })
    expect(res.statusCode).toBe(200)
  })
})

describe('login', () => {
  it('answers a bare token record', async () => {
    const reply = await signIn(app, 'admin')
    expect(reply).toMatchObject({
      token_type: 'bearer',
      tenant_id: '000000',
      user_id: '1001',
      dept_id: '1100',
      role_id: '1',
      real_name: '王建国',
      nick_name: '王建国',
      account: 'admin',
      expires_in: 3600,
    })
    // Ordinary replies wrap their data with a `code`, as the 401 in the expiry tests does. The
    // token service must answer without that wrapper.
    expect(reply).not.toHaveProperty('code')
    expect(reply.access_token).not.toBe(reply.refresh_token)
  })

  // Each row takes a valid sign-in and changes either the query or the headers, leaving the other
  // as it is, so one fault at a time meets the check under test. Three rows count as wrong
  // passwords for `admin`, which stays below the five that lock an account. Two more such rows in
  // a run could turn the expected message into the lock message.
  it.each([
    ['a wrong password', (q: Record<string, string>) => ({ ...q, password: md5('654321') }), (h: Record<string, string>) => h, '用户名或密码不正确'],
    ['a password sent in plain text', (q: Record<string, string>) => ({ ...q, password: '123456' }), (h: Record<string, string>) => h, '用户名或密码不正确'],
    [
      'an upper-case digest',
      (q: Record<string, string>) => ({ ...q, password: md5('123456').toUpperCase() }),
      (h: Record<string, string>) => h,
      '用户名或密码不正确',
    ],
    ['an unknown user', (q: Record<string, string>) => ({ ...q, username: 'nobody' }), (h: Record<string, string>) => h, '用户名或密码不正确'],
    ['a wrong captcha code', (q: Record<string, string>) => q, (h: Record<string, string>) => ({ ...h, 'captcha-code': 'zzzz' }), '验证码不正确'],
    ['a missing captcha key', (q: Record<string, string>) => q, (h: Record<string, string>) => ({ ...h, 'captcha-key': '' }), '验证码不正确'],
    ['a wrong tenant in the query', (q: Record<string, string>) => ({ ...q, tenantId: '000001' }), (h: Record<string, string>) => h, '租户ID不正确'],
    ['a missing Tenant-Id header', (q: Record<string, string>) => q, (h: Record<string, string>) => ({ ...h, 'tenant-id': '' }), '租户ID不正确'],
    ['a wrong scope', (q: Record<string, string>) => ({ ...q, scope: 'read' }), (h: Record<string, string>) => h, '授权范围不正确'],
    ['a wrong login type', (q: Record<string, string>) => ({ ...q, type: 'phone' }), (h: Record<string, string>) => h, '登录类型不正确'],
    ['the password grant', (q: Record<string, string>) => ({ ...q, grant_type: 'password' }), (h: Record<string, string>) => h, '不支持的授权类型：password'],
    [
      'a wrong client secret',
      (q: Record<string, string>) => q,
      (h: Record<string, string>) => ({ ...h, authorization: basicAuthorization('x') }),
      '客户端认证失败',
    ],
    ['a department the user is not in', (q: Record<string, string>) => q, (h: Record<string, string>) => ({ ...h, 'dept-id': '1400' }), '所选部门不正确'],
  ])('refuses %s with HTTP 400 and error_description', async (_name, query, headers, description) => {
    const res = await tokenRequest(query(loginQuery('admin', md5('123456'))), headers(await loginHeaders()))
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ error_description: description })
    expect(res.json()).not.toHaveProperty('code')
  })

  it('signs the few-permission user in', async () => {
    expect(await signIn(app, 'clerk')).toMatchObject({ user_id: '1002', role_id: '2', real_name: '李晓梅' })
  })
})

describe('wrong passwords in a row', () => {
  // Wrong-password counts and locks live in the server, so without a reset a locked `admin` from
  // one case would spoil the next.
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' })
  })
  // Each attempt brings its own valid captcha, so the answer depends on the password and the lock
  // alone.
  const attempt = async (account: string, password: string) => {
    const res = await tokenRequest(loginQuery(account, md5(password)), await loginHeaders())
    return { status: res.statusCode, body: res.json() }
  }
  // Written out in full instead of built with `lockedMessage`, so a change to the wording or to
  // the ten minutes makes these tests fail.
  const LOCKED = '密码错误次数过多，账号已锁定，请10分钟后再试'

  // Each expected entry is 200 for a sign-in or the refusal text. In the last case the fifth
  // password is right and clears the count, so the four wrong ones after it reach 4 again, not 8,
  // and the tenth attempt still signs in.
  it.each([
    ['4 wrong, then the right one', ['x', 'x', 'x', 'x', '123456'], [WRONG, WRONG, WRONG, WRONG, 200]],
    ['5 wrong lock the account: the 5th says so', ['x', 'x', 'x', 'x', 'x'], [WRONG, WRONG, WRONG, WRONG, LOCKED]],
    ['a locked account refuses the right password too', ['x', 'x', 'x', 'x', 'x', '123456'], [WRONG, WRONG, WRONG, WRONG, LOCKED, LOCKED]],
    [
      'a sign-in between starts the count again',
      ['x', 'x', 'x', 'x', '123456', 'x', 'x', 'x', 'x', '123456'],
      [WRONG, WRONG, WRONG, WRONG, 200, WRONG, WRONG, WRONG, WRONG, 200],
    ],
  ])('%s', async (_case, passwords, expected) => {
    const seen: Array<string | number> = []
    for (const password of passwords) {
      const { status, body } = await attempt('admin', password)
      seen.push(status === 200 ? 200 : body.error_description)
      // The exact match keeps extra fields, such as a number of tries left, out of a refusal.
      if (status !== 200) expect(body).toEqual({ error: 'invalid_grant', error_description: expect.any(String) })
    }
    expect(seen).toEqual(expected)
  })

  it('locks only the account guessed at', async () => {
    for (let i = 0; i < 5; i++) await attempt('admin', 'x')
    expect((await attempt('admin', '123456')).body.error_description).toBe(LOCKED)
    expect((await attempt('clerk', '123456')).status).toBe(200)
    // An unknown account has no user to count against, so it gets the plain wrong-password
    // message.
    expect((await attempt('nobody', 'x')).body.error_description).toBe(WRONG)
  })

  it('lifts the lock once its minutes have passed, and on a reset', async () => {
    let clock = 1_800_000_000_000
    // This app has a clock of its own, so the lock can run out without waiting. `timedAttempt`
    // repeats the shared helpers because those are bound to the other app.
    const timed = buildApp({ testMode: true, now: () => clock })
    const timedAttempt = async (password: string) => {
      const captcha = await newCaptcha(timed)
      const headers = { ...CLIENT_HEADERS, 'tenant-id': '000000', 'captcha-key': captcha.key, 'captcha-code': captcha.code }
      const res = await timed.inject({ method: 'POST', url: '/blade-auth/oauth/token', query: loginQuery('admin', md5(password)), headers, payload: {} })
      return res.statusCode === 200 ? 200 : res.json().error_description
    }
    for (let i = 0; i < 5; i++) await timedAttempt('x')
    // The lock began at the starting time and lasts 600 seconds. After 541 seconds 59 remain, and
    // the message rounds them up to 1 minute.
    clock += 9 * 60_000 + 1_000
    expect(await timedAttempt('123456')).toBe('密码错误次数过多，账号已锁定，请1分钟后再试')
    // Now 601 seconds have passed since the lock began, so the right password works again and also
    // clears the count.
    clock += 60_000
    expect(await timedAttempt('123456')).toBe(200)
    // Five more failures lock the account anew. The clock stands still from here on, so only the
    // reset can explain the sign-in that follows.
    for (let i = 0; i < 5; i++) await timedAttempt('x')
    await timed.inject({ method: 'POST', url: '/__test/reset' })
    expect(await timedAttempt('123456')).toBe(200)
    await timed.close()
  })
})

describe('refresh', () => {
  const refreshQuery = (refreshToken: string) => ({ tenantId: '000000', refresh_token: refreshToken, grant_type: 'refresh_token', scope: 'all' })
  // Empty Dept-Id and Role-Id headers ask for the user's own department and role. A refresh needs
  // no captcha headers.
  const refreshHeaders = { ...CLIENT_HEADERS, 'tenant-id': '000000', 'dept-id': '', 'role-id': '' }

  const refreshed = async (refreshToken: string) => {
    const res = await tokenRequest(refreshQuery(refreshToken), refreshHeaders)
    return { status: res.statusCode, body: res.json() }
  }
  // A signed-in route serves as the probe: 200 means the access token still works, 401 that it has
  // ended.
  const answers = async (accessToken: string) =>
    (await app.inject({ method: 'GET', url: '/blade-system/user/info', headers: tokenHeaders(accessToken) })).statusCode

  it('rotates: a refresh gives a new pair and ends the old access token and the old refresh token', async () => {
    const login = await signIn(app)
    const first = await refreshed(login.refresh_token)
    expect(first.status).toBe(200)
    expect(first.body.refresh_token).not.toBe(login.refresh_token)
    expect(first.body.access_token).not.toBe(login.access_token)
    expect(first.body).toMatchObject({ user_id: '1001', dept_id: '1100', role_id: '1' })
    expect(await answers(login.access_token)).toBe(401)
    expect(await answers(first.body.access_token)).toBe(200)
    // The second refresh uses the token handed out by the first, which shows that the chain goes
    // on and that each step ends only the pair before it.
    const next = await refreshed(first.body.refresh_token)
    expect(next.status).toBe(200)
    expect(await answers(first.body.access_token)).toBe(401)
    expect(await answers(next.body.access_token)).toBe(200)
  })

  // A spent refresh token that comes again was copied: whoever holds the login's newer tokens may be
  // the thief, so every token of that login ends, and no other login is touched.
  it.each([
    ['the first refresh token, after one refresh', 1],
    ['the first refresh token, after three refreshes', 3],
  ])('a replay of %s ends the whole login', async (_case, refreshes) => {
    const login = await signIn(app)
    // The same user signs in twice, which gives two separate logins. The second must survive what
    // happens to the first.
    const other = await signIn(app)
    let latest = { access_token: login.access_token, refresh_token: login.refresh_token }
    // With three refreshes, `latest` holds the fourth pair of the login, while the replay below
    // sends the refresh token of the first pair.
    for (let i = 0; i < refreshes; i++) latest = (await refreshed(latest.refresh_token)).body
    const replay = await refreshed(login.refresh_token)
    expect(replay.status).toBe(400)
    expect(replay.body.error_description).toBe('刷新令牌已失效，请重新登录')
    expect(await answers(latest.access_token)).toBe(401)
    // Even the newest refresh token, never used before, is refused, because the replay ended the
    // login it belongs to.
    expect((await refreshed(latest.refresh_token)).status).toBe(400)
    expect(await answers(other.access_token)).toBe(200)
    expect((await refreshed(other.refresh_token)).status).toBe(200)
  })

  it('keeps the department asked for by Dept-Id', async () => {
    const login = await signIn(app)
    // 1300 is one of this user's departments but not the default, which is 1100. The handler takes
    // the department from the header on each refresh, so the client has to send it again.
    const res = await tokenRequest(refreshQuery(login.refresh_token), { ...refreshHeaders, 'dept-id': '1300' })
    expect(res.json().dept_id).toBe('1300')
  })

  it('refuses an unknown refresh token with HTTP 400', async () => {
    const res = await tokenRequest(refreshQuery('nope'), refreshHeaders)
    expect(res.statusCode).toBe(400)
  })
})

describe('expiry', () => {
  let clock = 1_800_000_000_000
  let timed: FastifyInstance
  beforeEach(() => {
    // Assigning the shared variable is enough to set the time back, since the app's `now` reads it
    // at each call.
    clock = 1_800_000_000_000
  })
  beforeAll(() => {
    timed = buildApp({ testMode: true, tokenTtlSeconds: 60, now: () => clock })
  })
  afterAll(() => timed.close())

  // The end of the lifetime is exclusive: at 59,999 ms a 60-second token still works, at exactly
  // 60,000 ms it does not.
  it.each([
    ['answers just before the token expires', 59_999, 200],
    ['answers 401 once the token has expired', 60_000, 401],
  ])('%s', async (_name, elapsed, status) => {
    const login = await signIn(timed)
    expect(login.expires_in).toBe(60)
    clock += elapsed
    const res = await timed.inject({ method: 'GET', url: '/blade-system/user/info', headers: tokenHeaders(login.access_token) })
    expect(res.statusCode).toBe(status)
    if (status === 401) expect(res.json()).toMatchObject({ code: 401, msg: '请求未授权' })
  })

  it('still refreshes after the access token expired', async () => {
    const login = await signIn(timed)
    // Twice the access token's lifetime has passed, so the refresh token must outlive it. The
    // request also leaves out Dept-Id and Role-Id, which counts the same as sending them empty.
    clock += 120_000
    const res = await timed.inject({
      method: 'POST',
      url: '/blade-auth/oauth/token',
      query: { tenantId: '000000', refresh_token: login.refresh_token, grant_type: 'refresh_token', scope: 'all' },
      headers: { ...CLIENT_HEADERS, 'tenant-id': '000000' },
      payload: {},
    })
    expect(res.statusCode).toBe(200)
  })
})
