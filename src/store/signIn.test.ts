/*
 * Drives a real store through sign-in, token renewal, the menu, the configuration, the password
 * change and the server address, with the API, toasts, navigation and clock replaced by fakes.
 * Storage is not faked, so many tests check the state in memory and the record "lifeData" side by
 * side. A store reads that record once, when it is created, so a test seeds storage first and
 * builds its store after. Before each test the storage and the fake API start afresh, but the
 * session counter, the shared renewal and the login-page flag live in modules and carry over. A
 * test must therefore let a renewal it started come to an end, or the next one would join it.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { md5 as jsMd5 } from 'js-md5'

/**
 * `vi.mock` factories are lifted above the imports, so what they use must exist by then;
 * `vi.hoisted` lifts this object along with them.
 */
const fake = vi.hoisted(() => ({
  api: {} as Record<string, ReturnType<typeof vi.fn>>,
  toast: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve()),
  now: 1_700_000_000_000,
}))
vi.mock('@/api', () => ({ api: fake.api }))
vi.mock('@/platform/feedback', () => ({ toast: fake.toast }))
vi.mock('@/platform/navigation', () => ({ navigateTo: fake.navigateTo, getCurrentPages: () => [] }))
// The clock is read from `fake.now` at each call, so a test moves time by assigning to it.
// `beforeEach` does not put the value back, so expectations in later tests should name `fake.now`
// and not the starting number.
vi.mock('@/platform/date', () => ({ now: () => fake.now }))

import { createAppStore } from './index'
import { getStorageSync } from '@/platform/storage'
import { outcome, watchConsole } from '@/test/requestKit'

const consoleGuard = watchConsole()
/**
 * A promise that never settles stands for a request still under way: an action that awaits it
 * cannot complete, one that does not wait for it still can.
 */
const never = () => new Promise(() => {})

/**
 * `dept_id` and `role_id` matter beyond being stored: a renewal without its own ids sends these
 * two. `tenant_id` and `user_id` together decide whether a stored session has the same owner, so
 * replies built from this record count as the same user's.
 */
const tokenReply = {
  access_token: 'access-new',
  refresh_token: 'refresh-new',
  tenant_id: '000000',
  user_id: 'u-1',
  dept_id: 'dept-1',
  role_id: 'role-1',
  real_name: '管理员',
  nick_name: 'admin',
}

const loginForm = {
  tenantId: '000000',
  deptId: '',
  roleId: '',
  username: 'admin',
  password: '123456',
  type: 'account',
  key: 'cap-key',
  code: 'ab12',
}

/**
 * The record has to be written before `createAppStore` runs, because the initial state is taken
 * from storage at that moment. `extra` is spread last and so can add keys or replace the defaults.
 * The old token names and the time 1000 differ from what a renewal brings, which makes an unwanted
 * write visible.
 */
function signedIn(extra: Record<string, unknown> = {}) {
  localStorage.setItem(
    'lifeData',
    JSON.stringify({
      vuex_token: 'access-old',
      vuex_refresh_token: 'refresh-old',
      vuex_token_timestamp: 1000,
      vuex_tenant_id: '000000',
      vuex_user_info: { ...tokenReply, access_token: 'access-old', refresh_token: 'refresh-old' },
      ...extra,
    }),
  )
  return createAppStore()
}

/**
 * Reads the record anew on every call, so it shows what is stored now and not what was there when
 * the store was built.
 */
const lifeData = () => getStorageSync('lifeData') as Record<string, unknown>

beforeEach(() => {
  localStorage.clear()
  fake.toast.mockReset()
  // Clears the recorded calls only. The implementation must stay, since `openLoginPage` lowers its
  // module-wide flag when the returned promise settles.
  fake.navigateTo.mockClear()
  // The mocked module handed out this very object, so it is emptied and refilled in place; a new
  // object would leave the actions calling the old functions.
  for (const key of Object.keys(fake.api)) delete fake.api[key]
  Object.assign(fake.api, {
    loginByUsername: vi.fn(async () => ({ ...tokenReply })),
    refreshToken: vi.fn(async () => ({ ...tokenReply })),
    getMenuRoutes: vi.fn(async () => ({ code: 200, data: [{ id: 77, path: '/sale/saleOrder', source: 'i-sale', backgroundColor: '#3886f4' }] })),
    getButtons: vi.fn(async () => ({ code: 200, data: [{ code: 'saleOrder', children: [{ code: 'saleOrder_audit' }] }] })),
    getErpConfig: vi.fn(async () => ({ code: 200, data: [{ configKey: 'sacle.qty', value: '2' }] })),
    quickAccessList: vi.fn(async () => ({ code: 200, data: [{ menuPath: '/sale/saleOrder' }] })),
    getUserInfo: vi.fn(async () => ({ code: 200, success: true, data: { realName: '管理员' } })),
    updatePasswordByOldPassword: vi.fn(async () => ({ code: 400, success: false, msg: '原密码错误' })),
  })
})

// One check over the console output of the whole run, successes and failures alike, for the plain
// password, its digest and the old and new tokens.
afterAll(() => {
  expect(consoleGuard.leaked(['123456', jsMd5('123456'), 'access-new', 'access-old', 'refresh-new', 'refresh-old'])).toEqual([])
  consoleGuard.restore()
})

describe('LoginByUsername', () => {
  it("sends the form with the password's digest and stores the whole reply with the time", async () => {
    const store = createAppStore()
    const reply = await store.dispatch('LoginByUsername', loginForm)
    expect(reply).toEqual(tokenReply)
    // The empty department and role are sent as empty strings, and the password goes out only as
    // its MD5 digest, in the fifth place.
    expect(fake.api.loginByUsername).toHaveBeenCalledWith('000000', '', '', 'admin', jsMd5('123456'), 'account', 'cap-key', 'ab12')
    expect(store.state).toMatchObject({
      vuex_token_timestamp: fake.now,
      vuex_token: 'access-new',
      vuex_refresh_token: 'refresh-new',
      vuex_tenant_id: '000000',
      vuex_user_info: tokenReply,
    })
    expect(lifeData()).toMatchObject({
      vuex_token: 'access-new',
      vuex_refresh_token: 'refresh-new',
      vuex_token_timestamp: fake.now,
      vuex_user_info: tokenReply,
    })
  })

  // Neither request ever answers here. Had the sign-in awaited either of them, the outcome would
  // be pending and not resolved.
  it('loads the menu routes, then the buttons, and the ERP configuration without being waited for', async () => {
    const store = createAppStore()
    fake.api.getMenuRoutes.mockImplementation(never)
    fake.api.getErpConfig.mockImplementation(never)
    expect((await outcome(store.dispatch('LoginByUsername', loginForm))).kind).toBe('resolved')
    expect(fake.api.getMenuRoutes).toHaveBeenCalledOnce()
    expect(fake.api.getErpConfig).toHaveBeenCalledOnce()
  })

  // Each row gives the service's answer, the value the action must reject with, and the toast,
  // where undefined means none. A request that rejects passes through the action untouched and
  // without a message. A reply that arrives but carries `error_description` or lacks a token is
  // shown once and then thrown as it came.
  it.each([
    ['a reply with error_description', async () => ({ error_description: '验证码不正确' }), { error_description: '验证码不正确' }, '验证码不正确'],
    ['a rejected request', async () => Promise.reject({ code: 400, msg: '用户名或密码错误' }), { code: 400, msg: '用户名或密码错误' }, undefined],
    ["another service's record without tokens", async () => ({ error: 'boom' }), { error: 'boom' }, '未知错误'],
    ['a refusal without a code', async () => ({ success: false, msg: '租户已过期' }), { success: false, msg: '租户已过期' }, '租户已过期'],
    ['an empty access token', async () => ({ ...tokenReply, access_token: '' }), { ...tokenReply, access_token: '' }, '未知错误'],
  ])('rejects on %s and changes no state', async (_name, impl, rejection, toastText) => {
    const store = createAppStore()
    // Taken before the dispatch as text, so later changes inside nested records cannot alter the
    // copy being compared.
    const before = JSON.stringify(store.state)
    fake.api.loginByUsername.mockImplementation(impl)
    const result = await outcome(store.dispatch('LoginByUsername', loginForm))
    expect(result).toEqual({ kind: 'rejected', value: rejection })
    expect(JSON.stringify(store.state)).toBe(before)
    if (toastText) expect(fake.toast).toHaveBeenCalledExactlyOnceWith(toastText, { icon: 'none' })
    else expect(fake.toast).not.toHaveBeenCalled()
    // The menu is asked for only after the tokens are committed, so no call here means the action
    // stopped before that point.
    expect(fake.api.getMenuRoutes).not.toHaveBeenCalled()
  })
})

describe('RefreshToken', () => {
  // No argument and an empty record count as the same thing: the ids come from the stored user.
  // With `d9` and `r9` given, those replace `dept-1` and `role-1`, while the refresh token and
  // tenant still come from the state.
  it.each([
    ['no argument: the stored department and role', undefined, ['refresh-old', '000000', 'dept-1', 'role-1']],
    ['an empty record: the stored department and role', {}, ['refresh-old', '000000', 'dept-1', 'role-1']],
    ['a department and role given', { deptId: 'd9', roleId: 'r9' }, ['refresh-old', '000000', 'd9', 'r9']],
  ])('with %s', async (_name, ids, args) => {
    const store = signedIn()
    await store.dispatch('RefreshToken', ids)
    expect(fake.api.refreshToken).toHaveBeenCalledWith(...args)
  })

  it('rotates the tokens and the time', async () => {
    const store = signedIn()
    fake.now = 1_700_000_500_000
    await expect(store.dispatch('RefreshToken')).resolves.toBeUndefined()
    expect(store.state).toMatchObject({
      vuex_token: 'access-new',
      vuex_refresh_token: 'refresh-new',
      vuex_token_timestamp: 1_700_000_500_000,
      vuex_user_info: tokenReply,
    })
    expect(lifeData()).toMatchObject({ vuex_token: 'access-new', vuex_refresh_token: 'refresh-new' })

    // The second renewal must send `refresh-new`, the token the first one brought, and store
    // `refresh-3` in its turn. Sending `refresh-old` again would mean the rotation had not reached
    // the state.
    fake.api.refreshToken.mockResolvedValueOnce({ ...tokenReply, access_token: 'access-3', refresh_token: 'refresh-3' })
    await store.dispatch('RefreshToken')
    expect(fake.api.refreshToken).toHaveBeenLastCalledWith('refresh-new', '000000', 'dept-1', 'role-1')
    expect(store.state.vuex_refresh_token).toBe('refresh-3')
  })

  // None of these counts as a refusal: there is no `error_description`, and the code is absent or
  // 500, not 400 or 401. The session may still be good, so the tokens and the time 1000 stay, and
  // telling the user is left to the caller, which gets the text in the failure.
  it.each([
    ['a network failure', async () => Promise.reject({}), {}, '未知错误'],
    ['a 503 page', async () => Promise.reject('<html>503</html>'), '<html>503</html>', '未知错误'],
    ['a 5xx with a body code', async () => Promise.reject({ code: 500, msg: '服务器错误' }), { code: 500, msg: '服务器错误' }, '服务器错误'],
    ['a reply without an access token', async () => ({ tenant_id: '000000' }), { tenant_id: '000000' }, '未知错误'],
  ])('rejects as unreachable on %s, keeps the old tokens and shows nothing itself', async (_name, impl, reply, text) => {
    const store = signedIn()
    fake.api.refreshToken.mockImplementation(impl)
    expect(await outcome(store.dispatch('RefreshToken'))).toEqual({ kind: 'rejected', value: { kind: 'unreachable', reply, text } })
    expect(store.state).toMatchObject({ vuex_token: 'access-old', vuex_refresh_token: 'refresh-old', vuex_token_timestamp: 1000 })
    expect(lifeData()).toMatchObject({ vuex_token: 'access-old', vuex_refresh_token: 'refresh-old' })
    expect(fake.toast).not.toHaveBeenCalled()
    expect(fake.navigateTo).not.toHaveBeenCalled()
  })

  // A refusal is recognised by its content, not by how it arrives: a rejected call and a
  // successful reply with `error_description` end the same way. The first row has no code at all,
  // so the description alone decides; the last has only the code 401.
  it.each([
    [
      'HTTP 400 with error_description',
      async () => Promise.reject({ error: 'invalid_grant', error_description: '刷新令牌已失效，请重新登录' }),
      '刷新令牌已失效，请重新登录',
    ],
    ['a 200 carrying error_description', async () => ({ error_description: '令牌已失效' }), '令牌已失效'],
    ['a 401', async () => Promise.reject({ code: 401, msg: '请求未授权' }), '请求未授权'],
  ])('signs out once with one message on %s', async (_name, impl, text) => {
    const store = signedIn()
    fake.api.refreshToken.mockImplementation(impl)
    const result = await outcome(store.dispatch('RefreshToken'))
    expect(result).toMatchObject({ kind: 'rejected', value: { kind: 'refused', text } })
    // Only the state is checked for the time, because `$loginOut` empties it in memory and leaves
    // the stored one in place.
    expect(store.state).toMatchObject({ vuex_token: '', vuex_refresh_token: '', vuex_token_timestamp: '' })
    expect(fake.toast).toHaveBeenCalledExactlyOnceWith(text, { icon: 'none' })
    expect(fake.navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/login' })
  })

  // Signing out raises the session counter while the request is out. When the answer lands, the
  // counter no longer matches the one the renewal started with, and that comparison comes before
  // the reply is looked at, so a new token, a refusal and a network failure all end as `stale`.
  it.each([
    ['a new token', (settle: Settle) => settle.resolve({ ...tokenReply })],
    ['a refusal', (settle: Settle) => settle.reject({ error_description: '刷新令牌已失效，请重新登录' })],
    ['a network failure', (settle: Settle) => settle.reject({})],
  ])('drops %s that arrives after the user signed out', async (_name, answer) => {
    const store = signedIn()
    let settle!: Settle
    fake.api.refreshToken.mockImplementation(() => new Promise((resolve, reject) => (settle = { resolve, reject })))
    const asked = store.dispatch('RefreshToken')
    // Without this wait the sign-out would come before the request, the renewal would stop at its
    // earlier counter check, and `settle` would never be assigned.
    await refreshAsked()
    await store.dispatch('loginOut')
    // The sign-out has opened the login page itself; forgetting that call lets the last
    // expectation speak of the late answer alone.
    fake.navigateTo.mockClear()
    answer(settle)
    expect(await outcome(asked, 60)).toMatchObject({ kind: 'rejected', value: { kind: 'stale' } })
    expect(store.state).toMatchObject({ vuex_token: '', vuex_refresh_token: '' })
    expect(fake.toast).not.toHaveBeenCalled()
    expect(fake.navigateTo).not.toHaveBeenCalled()
  })

  // The new sign-in raises the counter without any sign-out. Taken at face value, the late 401
  // would run `loginOut` and wipe `access-2`, a session it says nothing about.
  it('drops a late refusal after the user signed in again, keeping the new session', async () => {
    const store = signedIn()
    let settle!: Settle
    fake.api.refreshToken.mockImplementation(() => new Promise((resolve, reject) => (settle = { resolve, reject })))
    const asked = store.dispatch('RefreshToken')
    await refreshAsked()
    fake.api.loginByUsername.mockResolvedValue({ ...tokenReply, access_token: 'access-2', refresh_token: 'refresh-2' })
    await store.dispatch('LoginByUsername', loginForm)
    settle.reject({ code: 401, msg: '请求未授权' })
    expect(await outcome(asked, 60)).toMatchObject({ kind: 'rejected', value: { kind: 'stale' } })
    expect(store.state).toMatchObject({ vuex_token: 'access-2', vuex_refresh_token: 'refresh-2' })
    expect(fake.toast).not.toHaveBeenCalled()
  })
})

/**
 * The two ends of a promise a test holds back, so that it chooses when and how the token service
 * answers.
 */
type Settle = { resolve(value: unknown): void; reject(reason: unknown): void }

/** The renewal's exchange with the token service is fetched before it asks: waits until it has asked. */
const refreshAsked = () => vi.waitFor(() => expect(fake.api.refreshToken).toHaveBeenCalled())

describe('RefreshToken: one refresh token, one use', () => {
  // The three asks are made before the first is answered and share one promise. Only the first
  // call is held back, so a second request would get the default reply and show up in the count.
  // Once the shared renewal has ended, the next ask starts a new one with `refresh-new`.
  it('shares a refresh on its way with every later ask, and asks again once it has ended', async () => {
    const store = signedIn()
    let settle!: Settle
    fake.api.refreshToken.mockImplementationOnce(() => new Promise((resolve, reject) => (settle = { resolve, reject })))
    const asks = [store.dispatch('RefreshToken'), store.dispatch('RefreshToken'), store.dispatch('RefreshToken')]
    await refreshAsked()
    settle.resolve({ ...tokenReply })
    await Promise.all(asks)
    expect(fake.api.refreshToken).toHaveBeenCalledTimes(1)
    fake.api.refreshToken.mockResolvedValueOnce({ ...tokenReply, access_token: 'access-3', refresh_token: 'refresh-3' })
    await store.dispatch('RefreshToken')
    expect(fake.api.refreshToken.mock.calls.map(([refresh]) => refresh)).toEqual(['refresh-old', 'refresh-new'])
  })

  // Writing to storage directly leaves this store's state at `refresh-old`, as in a tab that has
  // not yet heard of the change. The renewal compares the record with the state first and takes
  // over `refresh-tab2`. The user and tenant are unchanged, so the session counter stays put and
  // the action resolves instead of ending as stale.
  it('takes the tokens another tab stored after renewing, and sends the spent refresh token nowhere', async () => {
    const store = signedIn()
    const renewedThere = { ...tokenReply, access_token: 'access-tab2', refresh_token: 'refresh-tab2' }
    localStorage.setItem(
      'lifeData',
      JSON.stringify({ ...lifeData(), vuex_token: 'access-tab2', vuex_refresh_token: 'refresh-tab2', vuex_token_timestamp: 5000, vuex_user_info: renewedThere }),
    )
    await store.dispatch('RefreshToken')
    expect(fake.api.refreshToken).not.toHaveBeenCalled()
    expect(store.state).toMatchObject({ vuex_token: 'access-tab2', vuex_refresh_token: 'refresh-tab2', vuex_token_timestamp: 5000 })
  })

  // Here the state already matches the record when the turn comes, so there is nothing left to
  // take over. What stops the request is the token remembered from the moment of asking:
  // `refresh-old` is no longer the state's, so it counts as spent.
  it('sends nothing when its turn comes after another tab renewed and this tab has heard of it', async () => {
    const store = signedIn()
    let open!: () => void
    const turn = new Promise<void>((resolve) => (open = resolve))
    // This lock hands over its turn only once `open` is called, which leaves time to play the
    // other tab's renewal in between.
    const locks = { request: vi.fn((_name: string, task: () => Promise<unknown>) => turn.then(task)) }
    Object.defineProperty(navigator, 'locks', { configurable: true, value: locks })
    try {
      const asked = store.dispatch('RefreshToken')
      const renewedThere = { ...tokenReply, access_token: 'access-tab2', refresh_token: 'refresh-tab2' }
      localStorage.setItem('lifeData', JSON.stringify({ ...lifeData(), vuex_token: 'access-tab2', vuex_refresh_token: 'refresh-tab2', vuex_user_info: renewedThere }))
      store.commit('$followStored', lifeData())
      open()
      await asked
      // Locks are shared between the tabs of an origin by name, so tabs take turns only while they
      // all ask under the same one.
      expect(locks.request).toHaveBeenCalledWith('quorvel-session-renewal', expect.any(Function))
      expect(fake.api.refreshToken).not.toHaveBeenCalled()
      expect(store.state.vuex_token).toBe('access-tab2')
    } finally {
      // `navigator` is shared by the tests that follow; they would otherwise go on asking this
      // fake for their turn.
      Reflect.deleteProperty(navigator, 'locks')
    }
  })
})

describe('GetMenuRoutes and GetButtons', () => {
  it("applies the routes to the user's menu, keeps it and then loads the buttons", async () => {
    const store = signedIn()
    const menu = await store.dispatch('GetMenuRoutes')
    const sale = menu[1].children[0]
    expect(sale).toMatchObject({ serverRouter: '/sale/saleOrder', isShow: true, id: 77, source: 'i-sale' })
    expect(store.state.vuex_serverrouter_data).toEqual(menu)
    expect((lifeData().vuex_serverrouter_data as any[])[1].children[0].isShow).toBe(true)
    // The buttons arrive on their own time, hence the polling. `saleOrder` has children and is a
    // branch, so only its leaf `saleOrder_audit` becomes a permission.
    await vi.waitFor(() => expect(store.state.vuex_permission).toEqual({ saleOrder_audit: true }))
  })

  // Null routes lead to the login page without a sign-out: the token stays, and the promise is
  // left pending, so code placed after an awaited dispatch does not run.
  it('opens the login page and never completes when the routes are null; the token stays', async () => {
    const store = signedIn()
    fake.api.getMenuRoutes.mockResolvedValue({ code: 200, data: null })
    expect((await outcome(store.dispatch('GetMenuRoutes'))).kind).toBe('pending')
    expect(fake.navigateTo).toHaveBeenCalledWith({ url: '/pages/login' })
    expect(store.state.vuex_token).toBe('access-old')
    expect(fake.api.getButtons).not.toHaveBeenCalled()
  })

  it('never completes when the request fails, and the state keeps its values', async () => {
    const store = signedIn()
    fake.api.getMenuRoutes.mockImplementation(never)
    expect((await outcome(store.dispatch('GetMenuRoutes'))).kind).toBe('pending')
    // A key missing from the record is read as the empty string, so this is the untouched starting
    // value, not an empty menu.
    expect(store.state.vuex_serverrouter_data).toBe('')
  })
})

describe('GetERPConfig', () => {
  it('stores the configuration map', async () => {
    const store = signedIn()
    await store.dispatch('GetERPConfig')
    // The server's list of key and value pairs becomes one map. The dot in `sacle.qty` is not
    // taken as a path, because the map is stored whole under `vuex_erp_config`.
    expect(store.state.vuex_erp_config).toEqual({ 'sacle.qty': '2' })
    expect(lifeData().vuex_erp_config).toEqual({ 'sacle.qty': '2' })
  })

  it('never completes when the request rejects, and the configuration keeps its value', async () => {
    // The starting value '3' differs from the '2' of the default reply, so a write would be
    // noticed.
    const store = signedIn({ vuex_erp_config: { 'sacle.qty': '3' } })
    fake.api.getErpConfig.mockImplementation(async () => Promise.reject({ code: 500 }))
    expect((await outcome(store.dispatch('GetERPConfig'))).kind).toBe('pending')
    expect(store.state.vuex_erp_config).toEqual({ 'sacle.qty': '3' })
  })
})

describe('QuickAccessList', () => {
  it("pins the listed entries of the user's menu and commits nothing", async () => {
    const store = signedIn()
    // Comparing the raw text covers every persisted key at once.
    const before = localStorage.getItem('lifeData')
    const menu = await store.dispatch('QuickAccessList')
    expect(fake.api.quickAccessList).toHaveBeenCalledWith(2)
    expect(menu[1].children[0]).toMatchObject({ serverRouter: '/sale/saleOrder', set: true })
    // Counted over all groups, so an entry pinned without being listed would fail the test.
    expect(menu.flatMap((g: any) => g.children).filter((i: any) => i.set)).toHaveLength(1)
    expect(localStorage.getItem('lifeData')).toBe(before)
  })
})

describe('profile and password', () => {
  it('GetUserInfo resolves with the reply', async () => {
    const store = signedIn()
    await expect(store.dispatch('GetUserInfo')).resolves.toEqual({ code: 200, success: true, data: { realName: '管理员' } })
  })

  // The three passwords differ, so digests sent in the wrong order would be caught. A reply with
  // `success: false` is returned like any other, and the caller has to look at that field.
  it('UpdatePasswordByOldPassword sends three digests and resolves even when success is false', async () => {
    const store = signedIn()
    const reply = await store.dispatch('UpdatePasswordByOldPassword', { oldPassword: '123456', newPassword: 'abc', newPassword1: 'abd' })
    expect(fake.api.updatePasswordByOldPassword).toHaveBeenCalledWith(jsMd5('123456'), jsMd5('abc'), jsMd5('abd'))
    expect(reply.success).toBe(false)
  })
})

describe('UpdateServe and updateInfo', () => {
  it.each([
    ['an address with a port', 'http://erp.test', '8080'],
    ['an address with an empty port', 'http://erp.test', ''],
  ])('UpdateServe stores %s', async (_name, baseUrl, port) => {
    const store = createAppStore()
    await expect(store.dispatch('UpdateServe', { baseUrl, port })).resolves.toEqual({})
    expect(store.state).toMatchObject({ vuex_serve_url: baseUrl, vuex_serve_port: port })
    expect(lifeData()).toMatchObject({ vuex_serve_url: baseUrl, vuex_serve_port: port })
  })

  // Only a change of server ends the session. Addresses are compared without surrounding spaces,
  // yet the state keeps the address just as it was given, padding included.
  it.each([
    ['another address', 'http://other.test', '8080', true],
    ['another port', 'http://erp.test', '9090', true],
    ['the same address and port', 'http://erp.test', '8080', false],
    ['the same address padded with spaces', ' http://erp.test ', '8080', false],
  ])('saving %s while signed in signs out first: %s', async (_name, baseUrl, port, signsOut) => {
    const store = signedIn({ vuex_serve_url: 'http://erp.test', vuex_serve_port: '8080' })
    await store.dispatch('UpdateServe', { baseUrl, port })
    expect(store.state.vuex_token).toBe(signsOut ? '' : 'access-old')
    // Memory and storage are cleared by separate steps of `$loginOut`, so both are checked.
    expect(lifeData().vuex_token).toBe(signsOut ? '' : 'access-old')
    expect(lifeData().vuex_refresh_token).toBe(signsOut ? '' : 'refresh-old')
    expect(store.state.vuex_serve_url).toBe(baseUrl)
  })

  // The store is built while storage is empty, so its own state knows neither the token nor the
  // old address. The record still has to be cleared, or the other tab's tokens would sit beside
  // the address of a server that did not issue them.
  it('clears the stored session of another tab when the address changes, though this tab holds none', async () => {
    const store = createAppStore()
    localStorage.setItem(
      'lifeData',
      JSON.stringify({ vuex_serve_url: 'http://erp.test', vuex_serve_port: '8080', vuex_token: 'access-tab2', vuex_refresh_token: 'refresh-tab2', vuex_user_info: tokenReply }),
    )
    await store.dispatch('UpdateServe', { baseUrl: 'http://other.test', port: '8080' })
    expect(lifeData()).toMatchObject({ vuex_serve_url: 'http://other.test', vuex_token: '', vuex_refresh_token: '', vuex_user_info: '' })
  })

  it('keeps the stored session when the same address is saved again', async () => {
    const store = signedIn({ vuex_serve_url: 'http://erp.test', vuex_serve_port: '8080' })
    await store.dispatch('UpdateServe', { baseUrl: 'http://erp.test', port: '8080' })
    expect(lifeData()).toMatchObject({ vuex_token: 'access-old', vuex_refresh_token: 'refresh-old' })
  })

  // Port 80 is reduced to the empty string before comparing, so '' and '80' are equal, whereas
  // '8080' and '9090' above are not.
  it('counts no port and port 80 as the same address', async () => {
    const store = signedIn({ vuex_serve_url: 'http://erp.test', vuex_serve_port: '' })
    await store.dispatch('UpdateServe', { baseUrl: 'http://erp.test', port: '80' })
    expect(store.state.vuex_token).toBe('access-old')
  })

  it('updateInfo keeps the offered version in memory only', async () => {
    const store = createAppStore()
    const info = { version: '1.3', downloadUrl: 'http://x/app.apk' }
    await store.dispatch('updateInfo', info)
    expect(store.state.vuex_update_info).toEqual(info)
    // `vuex_update_info` is not among the persisted keys, so it is gone after a restart.
    expect(lifeData()).not.toHaveProperty('vuex_update_info')
  })
})
