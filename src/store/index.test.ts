/*
 * Runs the real store against the test environment's `localStorage`, with navigation and the
 * sign-in actions replaced by stubs. The store keeps its persisted keys in one JSON record under
 * `LIFE_DATA_KEY` and reads that record when it is created, so a test that needs stored data
 * writes it before calling `createAppStore`. Mutations are then checked twice, in the state and in
 * the record, because the two differ on purpose in places such as sign-out. A second
 * `createAppStore` stands for a restart, and a record replaced behind a living store stands for
 * another tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * `vi.mock` factories are moved above the imports, so the spies they hand out must come from
 * `vi.hoisted` to exist by then.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), reLaunch: vi.fn(), getCurrentPages: vi.fn((): { route: string }[] => []) }))
vi.mock('@/platform/navigation', () => nav)
// The stub commits through `$uStore` like any other caller, so a test can follow a dispatched
// action down to the stored record without a server.
vi.mock('./signIn', () => ({
  signInActions: {
    UpdateServe({ commit }: any, form: { baseUrl: string; port: string }) {
      commit('$uStore', { name: 'vuex_serve_url', value: form.baseUrl })
      commit('$uStore', { name: 'vuex_serve_port', value: form.port })
      return Promise.resolve({})
    },
  },
}))

import { createAppStore, followOtherTabs, isSessionKept, LIFE_DATA_KEY, PERSISTED_KEYS } from './index'
import { sessionGeneration } from './session'
import { storeMixin } from './storeMixin'

/**
 * Gives null, not an empty record, when nothing has been stored.
 */
const lifeData = () => JSON.parse(localStorage.getItem(LIFE_DATA_KEY) ?? 'null')
/**
 * Replaces the whole record without going through the store, as an earlier run or another tab
 * would have left it.
 */
const storeLifeData = (record: unknown) => localStorage.setItem(LIFE_DATA_KEY, JSON.stringify(record))

/**
 * The keys that read as '' when nothing useful is stored. The server address and port are left out
 * because they keep whatever was stored, and `vuex_update_info` because it is not persisted.
 */
const DEFAULTED = [
  'vuex_token_timestamp',
  'vuex_tenant_id',
  'vuex_user_info',
  'vuex_erp_config',
  'vuex_token',
  'vuex_refresh_token',
  'vuex_workbench_data',
  'vuex_serverrouter_data',
  'vuex_permission',
] as const

/**
 * Tests look values up here by each name in `PERSISTED_KEYS`, so a key added to that list needs an
 * entry here too. The values are all truthy, which keeps them clear of the empty-text default.
 */
const signedIn = {
  vuex_token: 'tok',
  vuex_refresh_token: 'ref',
  vuex_token_timestamp: 1700000000000,
  vuex_tenant_id: '000000',
  vuex_user_info: { access_token: 'tok', user_id: 'u1', real_name: '管理员' },
  vuex_permission: { purchaseOrder_audit: true },
  vuex_erp_config: { 'sacle.qty': 2 },
  vuex_workbench_data: [{ user_id: 'u1', workbench_data: [] }],
  vuex_serverrouter_data: [{ name: 'g' }],
  vuex_serve_url: 'http://erp.example.com',
  vuex_serve_port: '8080',
}

// The reset drops both recorded calls and return values, so the defaults have to be set again
// after it: no page open, and a login page that opens without trouble.
beforeEach(() => {
  localStorage.clear()
  nav.navigateTo.mockReset()
  nav.reLaunch.mockReset()
  nav.getCurrentPages.mockReset().mockReturnValue([])
  nav.navigateTo.mockResolvedValue(undefined)
})
// Takes the spy off `Storage.prototype.setItem`, which would otherwise stay in place for the tests
// that follow.
afterEach(() => vi.restoreAllMocks())

describe('creating the store', () => {
  // An absent server address is `undefined` and not '', so code can tell "never set" from an
  // address stored as empty text.
  it('starts signed out with nothing stored, server address and port absent', () => {
    const { state } = createAppStore()
    for (const key of DEFAULTED) expect(state[key]).toBe('')
    expect(state.vuex_serve_url).toBeUndefined()
    expect(state.vuex_serve_port).toBeUndefined()
    expect(state.vuex_update_info).toBeUndefined()
  })

  it('restores every persisted key of a signed-in user', () => {
    storeLifeData(signedIn)
    const { state } = createAppStore()
    for (const key of PERSISTED_KEYS) expect(state[key]).toEqual(signedIn[key])
  })

  // Nine keys times four falsy values make 36 cases. A timestamp stored as 0, for example, comes
  // back as '', so a reader has one empty value to test for.
  it.each(
    DEFAULTED.flatMap((key) => [
      [key, 0],
      [key, false],
      [key, ''],
      [key, null],
    ]),
  )('reads a stored %s of %j back as empty text', (key, stored) => {
    storeLifeData({ [key]: stored })
    expect(createAppStore().state[key]).toBe('')
  })

  // An empty object or list is truthy, so the default does not replace it: a user with no
  // permissions keeps `{}`, which differs from the '' of a signed-out state.
  it.each([
    ['vuex_permission', {}],
    ['vuex_erp_config', {}],
    ['vuex_workbench_data', []],
    ['vuex_serverrouter_data', []],
  ] as const)('keeps a stored empty %s as it is', (key, stored) => {
    storeLifeData({ [key]: stored })
    expect(createAppStore().state[key]).toEqual(stored)
  })

  // Null stays null here, unlike for the defaulted keys. Each case stores the same value under the
  // port and the address.
  it.each([
    ['', ''],
    ['80', '80'],
    [null, null],
  ])('takes a stored port of %j exactly as stored', (stored, expected) => {
    storeLifeData({ vuex_serve_port: stored, vuex_serve_url: stored })
    const { state } = createAppStore()
    expect(state.vuex_serve_port).toBe(expected)
    expect(state.vuex_serve_url).toBe(expected)
  })

  // Parsing is not enough: the last two rows are valid JSON, yet hold no record with named keys,
  // and are treated like the broken text.
  it.each([
    ['text that is not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['a bare text', '"lifeData"'],
  ])('treats a record holding %s as empty', (_name, raw) => {
    localStorage.setItem(LIFE_DATA_KEY, raw)
    const { state } = createAppStore()
    expect(state.vuex_token).toBe('')
    expect(state.vuex_serve_url).toBeUndefined()
  })

  // A change in storage reaches a living store through `followOtherTab`, not by reading a state
  // member again.
  it('reads the record only once', () => {
    const store = createAppStore()
    storeLifeData(signedIn)
    expect(store.state.vuex_token).toBe('')
  })
})

describe('$uStore', () => {
  it.each(PERSISTED_KEYS.map((key) => [key]))('persists %s at once', (key) => {
    const store = createAppStore()
    store.commit('$uStore', { name: key, value: signedIn[key] })
    expect(store.state[key]).toEqual(signedIn[key])
    expect(lifeData()[key]).toEqual(signedIn[key])
  })

  // The exact comparison shows two things: a write keeps its neighbours (the tenant survives the
  // second token), and keys that were not written are absent from the record instead of being
  // stored as ''.
  it('persists every write, keeping the other keys of the record', () => {
    const store = createAppStore()
    store.commit('$uStore', { name: 'vuex_token', value: 'a' })
    expect(lifeData()).toEqual({ vuex_token: 'a' })
    store.commit('$uStore', { name: 'vuex_tenant_id', value: '000000' })
    expect(lifeData()).toEqual({ vuex_token: 'a', vuex_tenant_id: '000000' })
    store.commit('$uStore', { name: 'vuex_token', value: 'b' })
    expect(lifeData()).toEqual({ vuex_token: 'b', vuex_tenant_id: '000000' })
  })

  // The raw text is compared, so even rewriting the record with equal content in another key order
  // would fail.
  it('changes vuex_update_info in the state and leaves storage unchanged', () => {
    storeLifeData(signedIn)
    const before = localStorage.getItem(LIFE_DATA_KEY)
    const store = createAppStore()
    store.commit('$uStore', { name: 'vuex_update_info', value: { version: '1.3' } })
    expect(store.state.vuex_update_info).toEqual({ version: '1.3' })
    expect(localStorage.getItem(LIFE_DATA_KEY)).toBe(before)
  })

  // Only the last part of the name is replaced: with `vuex_user_info.dept.name`, `dept.id` stays
  // 1. The record then holds the full `vuex_user_info` object, and no key with a dot in it.
  it.each([
    ['vuex_user_info.real_name', { real_name: '管理员', user_id: 'u1' }, { real_name: '张三', user_id: 'u1' }],
    ['vuex_user_info.dept.name', { dept: { id: 1, name: 'A' } }, { dept: { id: 1, name: '张三' } }],
    ['vuex_user_info.nick_name', {}, { nick_name: '张三' }],
  ])('writes the dotted name %s into the nested record and persists the whole top-level record', (name, before, after) => {
    storeLifeData({ vuex_user_info: before, vuex_token: 'tok' })
    const store = createAppStore()
    store.commit('$uStore', { name, value: '张三' })
    expect(store.state.vuex_user_info).toEqual(after)
    expect(lifeData()).toEqual({ vuex_user_info: after, vuex_token: 'tok' })
  })

  // With nothing stored `vuex_user_info` is '', so there is no `dept` to write `id` into. The
  // error has to come before the write to storage, which is why the record is still missing
  // afterwards.
  it('refuses a dotted name whose record does not exist, storing nothing', () => {
    const store = createAppStore()
    expect(() => store.commit('$uStore', { name: 'vuex_user_info.dept.id', value: 1 })).toThrow(TypeError)
    expect(localStorage.getItem(LIFE_DATA_KEY)).toBeNull()
  })
})

describe('$loginOut', () => {
  it('clears the sign-in keys in the state', () => {
    storeLifeData(signedIn)
    const store = createAppStore()
    store.commit('$loginOut')
    // The state loses everything tied to the session, while the configuration, the workbench and
    // the server address outlive it. The router data becomes an empty list here, but empty text in
    // storage.
    expect(store.state).toMatchObject({
      vuex_token_timestamp: '',
      vuex_tenant_id: '',
      vuex_token: '',
      vuex_refresh_token: '',
      vuex_user_info: '',
      vuex_permission: '',
      vuex_serverrouter_data: [],
      vuex_erp_config: signedIn.vuex_erp_config,
      vuex_workbench_data: signedIn.vuex_workbench_data,
      vuex_serve_url: signedIn.vuex_serve_url,
      vuex_serve_port: signedIn.vuex_serve_port,
    })
  })

  // The timestamp and the tenant are cleared in the state but keep their stored values, so the
  // record is not a plain copy of the state after a sign-out.
  it('writes empty text for five keys in storage and leaves the rest as stored', () => {
    storeLifeData(signedIn)
    createAppStore().commit('$loginOut')
    expect(lifeData()).toEqual({
      ...signedIn,
      vuex_token: '',
      vuex_refresh_token: '',
      vuex_user_info: '',
      vuex_permission: '',
      vuex_serverrouter_data: '',
    })
  })

  // A consequence of the partial write: after a restart the timestamp is 1700000000000 again while
  // the token is ''. A filled timestamp or tenant is therefore no sign of a session; the token is.
  it('brings the old timestamp and tenant back after a restart', () => {
    storeLifeData(signedIn)
    createAppStore().commit('$loginOut')
    const { state } = createAppStore()
    expect(state.vuex_token).toBe('')
    expect(state.vuex_token_timestamp).toBe(signedIn.vuex_token_timestamp)
    expect(state.vuex_tenant_id).toBe(signedIn.vuex_tenant_id)
  })
})

describe('SET_PERMISSION', () => {
  // A node counts as a branch when its `children` is a list, even an empty one, and its own code
  // is then left out. With `children` null it is a leaf. In the deep row `x` and `y` are passed
  // through and `z` and `w` are kept; entries that are not records are skipped.
  it.each([
    ['an empty tree', [], {}],
    ['leaves at the top', [{ code: 'a' }, { code: 'b' }], { a: true, b: true }],
    [
      'leaves only under branches',
      [{ code: 'purchaseOrder', children: [{ code: 'purchaseOrder_audit' }, { code: 'purchaseOrder_backAudit' }] }],
      { purchaseOrder_audit: true, purchaseOrder_backAudit: true },
    ],
    ['deep branches', [{ code: 'x', children: [{ code: 'y', children: [{ code: 'z' }] }] }, { code: 'w' }], { z: true, w: true }],
    ['a branch with an empty children list', [{ code: 'empty', children: [] }, { code: 'a' }], { a: true }],
    ['elements that are not records', [null, 'saleOrder_audit', 3, { code: 'a' }], { a: true }],
    ['a leaf whose children is null', [{ code: 'a', children: null }], { a: true }],
    ['no tree at all', null, {}],
  ])('maps %s to exactly its leaf codes', (_name, tree, expected) => {
    const store = createAppStore()
    store.commit('SET_PERMISSION', tree)
    expect(store.state.vuex_permission).toEqual(expected)
    expect(lifeData().vuex_permission).toEqual(expected)
  })

  it('replaces the permissions held before', () => {
    storeLifeData(signedIn)
    const store = createAppStore()
    store.commit('SET_PERMISSION', [{ code: 'saleOrder_audit' }])
    expect(store.state.vuex_permission).toEqual({ saleOrder_audit: true })
  })
})

describe('SET_ERP_CONFIG', () => {
  // A list is the complete configuration, so `old` disappears even when the list is empty. A key
  // named twice takes its last value, and `sacle.qty` is one flat key, not a path as in `$uStore`.
  it.each([
    [
      'a list',
      [
        { configKey: 'sacle.qty', value: 2 },
        { configKey: 'b', value: 'x' },
      ],
      { 'sacle.qty': 2, b: 'x' },
    ],
    [
      'a list naming a key twice',
      [
        { configKey: 'k', value: 1 },
        { configKey: 'k', value: 2 },
      ],
      { k: 2 },
    ],
    ['an empty list', [], {}],
  ])('replaces the configuration with %s', (_name, data, expected) => {
    storeLifeData({ vuex_erp_config: { old: 1 } })
    const store = createAppStore()
    store.commit('SET_ERP_CONFIG', data)
    expect(store.state.vuex_erp_config).toEqual(expected)
    expect(lifeData().vuex_erp_config).toEqual(expected)
  })

  // A record is a partial update: `old` goes from 1 to 2, `extra` is added and `keep` stays. An
  // empty record thus changes nothing, where an empty list would clear everything.
  it.each([
    ['a record', { old: 2, extra: 'y' }, { old: 2, keep: true, extra: 'y' }],
    ['an empty record', {}, { old: 1, keep: true }],
  ])('merges %s into the configuration', (_name, data, expected) => {
    storeLifeData({ vuex_erp_config: { old: 1, keep: true } })
    const store = createAppStore()
    store.commit('SET_ERP_CONFIG', data)
    expect(store.state.vuex_erp_config).toEqual(expected)
    expect(lifeData().vuex_erp_config).toEqual(expected)
  })

  // The configuration is '' at this point, so the merge has to cope with a base that is not an
  // object.
  it('merges a record when no configuration is held yet', () => {
    const store = createAppStore()
    store.commit('SET_ERP_CONFIG', { a: 1 })
    expect(store.state.vuex_erp_config).toEqual({ a: 1 })
  })
})

describe('loginOut', () => {
  it('clears the sign-in state, then opens the login page on top', async () => {
    storeLifeData(signedIn)
    const store = createAppStore()
    // The check sits inside the stub to prove the order: by the time the login page is asked for,
    // the token is already gone.
    nav.navigateTo.mockImplementation(() => {
      expect(store.state.vuex_token).toBe('')
      return Promise.resolve()
    })
    await store.dispatch('loginOut')
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/login' })
  })

  // The last entry of the page list is the one on top. With the login page there, a second
  // sign-out must not stack another copy over it.
  it.each([
    ['below another page', [{ route: 'pages/index/index' }], 1],
    ['when the login page is already on top', [{ route: 'pages/index/index' }, { route: 'pages/login' }], 0],
  ])('opens the login page %s only when none is on top', async (_case, pages, opened) => {
    nav.getCurrentPages.mockReturnValue(pages)
    await createAppStore().dispatch('loginOut')
    expect(nav.navigateTo).toHaveBeenCalledTimes(opened)
  })

  // A failed navigation is swallowed, so a caller can await the sign-out without handling an
  // error.
  it('settles even when the login page cannot be opened', async () => {
    nav.navigateTo.mockRejectedValue(new Error('unknown page'))
    await expect(createAppStore().dispatch('loginOut')).resolves.toBeUndefined()
  })
})

describe('another tab', () => {
  const renewed = { ...signedIn, vuex_token: 'tok2', vuex_refresh_token: 'ref2', vuex_token_timestamp: 1700000900000 }
  // The same record that `$loginOut` leaves in storage: five keys emptied, with the timestamp and
  // tenant still filled.
  const signedOut = { ...signedIn, vuex_token: '', vuex_refresh_token: '', vuex_user_info: '', vuex_permission: '', vuex_serverrouter_data: '' }
  // After the name come the record the other tab stored, the part of the state expected here, the
  // number of login pages opened, whether the session generation changes, and the number of
  // relaunches, 0 if left out. New tokens for the same `user_id` continue the session; going from
  // `u1` to `u2` starts a new one.
  it.each([
    ['signed out there: this tab signs out and opens the login page', signedOut, { vuex_token: '', vuex_refresh_token: '', vuex_user_info: '' }, 1, true],
    [
      'changed the server there: this tab signs out and takes the address',
      { ...signedOut, vuex_serve_url: 'http://other.example.com', vuex_serve_port: '' },
      { vuex_token: '', vuex_serve_url: 'http://other.example.com', vuex_serve_port: '' },
      1,
      true,
    ],
    [
      'a server change stored beside a token, by an older writer: this tab drops the token anyway',
      { ...signedIn, vuex_serve_url: 'http://other.example.com' },
      { vuex_token: '', vuex_refresh_token: '', vuex_serve_url: 'http://other.example.com' },
      1,
      true,
    ],
    [
      'renewed there: this tab takes the new tokens and stays',
      renewed,
      { vuex_token: 'tok2', vuex_refresh_token: 'ref2', vuex_token_timestamp: 1700000900000 },
      0,
      false,
    ],
    [
      'another user signed in there: this tab takes that session as a new one, from the home tab',
      { ...renewed, vuex_user_info: { access_token: 'tok2', user_id: 'u2' } },
      { vuex_token: 'tok2' },
      0,
      true,
      1,
    ],
    [
      'changed the workbench there: this tab takes it',
      { ...signedIn, vuex_workbench_data: [{ user_id: 'u1', workbench_data: [1] }] },
      { vuex_token: 'tok' },
      0,
      false,
    ],
  ])('%s', async (_name, stored, expected, loginPages, newSession, relaunched = 0) => {
    storeLifeData(signedIn)
    const store = createAppStore()
    // The generation is read without passing a store, so earlier tests may have moved it. It is
    // compared with its value before the action, not with a fixed number.
    const generation = sessionGeneration()
    storeLifeData(stored)
    // The spy is set after the test's own `storeLifeData` calls, so any write it records comes
    // from the action.
    const written = vi.spyOn(Storage.prototype, 'setItem')
    await store.dispatch('followOtherTab')
    expect(store.state).toMatchObject(expected)
    expect(nav.navigateTo).toHaveBeenCalledTimes(loginPages)
    // The previous user's pages are closed, so nothing read for them is acted on as the new user.
    expect(nav.reLaunch.mock.calls).toEqual(relaunched ? [[{ url: '/pages/index/index' }]] : [])
    expect(sessionGeneration() !== generation).toBe(newSession)
    // What the other tab stored is never written back over: it may have written again since.
    expect(written).not.toHaveBeenCalled()
  })

  // The new address is taken over, but no token was dropped, so there is no session end to show a
  // login page for.
  it('opens no login page in a tab that was signed out already', async () => {
    const store = createAppStore()
    storeLifeData({ vuex_serve_url: 'http://other.example.com' })
    await store.dispatch('followOtherTab')
    expect(store.state.vuex_serve_url).toBe('http://other.example.com')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  // The server address is the same before and after, so the appearing token alone makes this a new
  // session.
  it('starts again from the home tab when another tab signs in after this one was signed out', async () => {
    storeLifeData({ vuex_serve_url: signedIn.vuex_serve_url, vuex_serve_port: signedIn.vuex_serve_port })
    const store = createAppStore()
    storeLifeData(signedIn)
    await store.dispatch('followOtherTab')
    expect(store.state.vuex_token).toBe('tok')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(nav.reLaunch.mock.calls).toEqual([[{ url: '/pages/index/index' }]])
  })

  it("follows the other tabs' writes of lifeData until told to stop", async () => {
    storeLifeData(signedIn)
    const store = createAppStore()
    const stop = followOtherTabs(store)
    storeLifeData(signedOut)
    // A browser sends no `storage` event to the window that made the write, so the test dispatches
    // one by hand. The second comes after `stop` and must add no further login page.
    window.dispatchEvent(new StorageEvent('storage', { key: LIFE_DATA_KEY }))
    stop()
    window.dispatchEvent(new StorageEvent('storage', { key: LIFE_DATA_KEY }))
    await nextTick()
    expect(store.state.vuex_token).toBe('')
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })
})

describe('sign-in actions', () => {
  it('are dispatched by name from the same store', async () => {
    const store = createAppStore()
    // The empty port is stored as '' and not dropped, so the record says that a server was chosen
    // without a port.
    await store.dispatch('UpdateServe', { baseUrl: 'https://erp.example.com', port: '' })
    expect(lifeData()).toEqual({ vuex_serve_url: 'https://erp.example.com', vuex_serve_port: '' })
  })
})

describe('storeMixin', () => {
  it('shows six store keys as members, always current', async () => {
    storeLifeData(signedIn)
    const store = createAppStore()
    const Probe = defineComponent({
      mixins: [storeMixin],
      render() {
        // Reading the members in `render` makes the component depend on them, so the text shows
        // whether a commit reaches the screen.
        return h('p', `${this.vuex_token}|${(this.vuex_user_info as any).real_name}`)
      },
    })
    const wrapper = mount(Probe, { global: { plugins: [store] } })
    const vm = wrapper.vm as any
    expect(vm.vuex_token_timestamp).toBe(signedIn.vuex_token_timestamp)
    expect(vm.vuex_refresh_token).toBe('ref')
    expect(vm.vuex_workbench_data).toEqual(signedIn.vuex_workbench_data)
    expect(vm.vuex_permission).toEqual(signedIn.vuex_permission)
    expect(wrapper.text()).toBe('tok|管理员')
    store.commit('$uStore', { name: 'vuex_user_info.real_name', value: '张三' })
    store.commit('$uStore', { name: 'vuex_token', value: 'new' })
    // Vue gathers both commits into one re-render, which has not happened until the next tick.
    await nextTick()
    expect(wrapper.text()).toBe('new|张三')
    // The store does hold a configuration here, but the mixin does not expose it as a member.
    expect(vm.vuex_erp_config).toBeUndefined()
  })
})

describe('isSessionKept', () => {
  // Both tokens are committed before the check, and the answer depends on what storage holds, not
  // on the state alone.
  it('is true once the session is on disk', () => {
    const store = createAppStore()
    store.commit('$uStore', { name: 'vuex_token', value: 'a' })
    store.commit('$uStore', { name: 'vuex_refresh_token', value: 'r' })
    expect(isSessionKept(store.state)).toBe(true)
  })

  it('is false when the storage refused the writes, and when signed out', () => {
    const store = createAppStore()
    expect(isSessionKept(store.state)).toBe(false)
    // The real storage is captured before the stub goes in; a `getItem` that looked up the global
    // name would call itself without end.
    const real = localStorage
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => real.getItem(k),
      removeItem: () => undefined,
      setItem: () => {
        throw new Error('quota')
      },
    })
    store.commit('$uStore', { name: 'vuex_token', value: 'a' })
    store.commit('$uStore', { name: 'vuex_refresh_token', value: 'r' })
    // The real storage is back before the check, so `isSessionKept` reads a working storage that
    // simply lacks the tokens. The state still holds `a`: a refused write does not undo the
    // commit, so the session lasts in memory alone.
    vi.unstubAllGlobals()
    expect(store.state.vuex_token).toBe('a')
    expect(isSessionKept(store.state)).toBe(false)
  })
})
