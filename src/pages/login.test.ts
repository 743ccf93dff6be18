/*
 * Mounts the login page over a faked device, API and login action, then drives it by taps, typed
 * text and page hooks called by hand. What the page did is read from its form, the DOM and the
 * recorded kit calls. The fakes are shared by the whole file, so the platform, network watchers
 * and captcha numbering are put back before each test. Replies are promises, hence a flush before
 * checking their effect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { kit, mountPage, resetKit } from '@/test/pageKit'

/** The device the page runs on: its platform, and the network watchers it registered. */
const mocks = vi.hoisted(() => ({
  platform: { name: 'android' },
  network: [] as ((r: { isConnected: boolean }) => void)[],
  stopWatch: vi.fn(),
  login: vi.fn(),
}))
// Vitest lifts this call above the imports, so the factory may use only what vi.hoisted has
// already created. The platform is read at call time, which lets a test set it just before
// mounting.
vi.mock('@/platform/device', () => ({
  getPlatform: () => mocks.platform.name,
  onNetworkStatusChange: (cb: (r: { isConnected: boolean }) => void) => {
    mocks.network.push(cb)
    return mocks.stopWatch
  },
}))

import LoginPage from './login.vue'
import { BLANK_PIXEL } from './login.form'

/**
 * Key and picture of one reply share a number, so key-2 with C2 proves which load the form shows.
 */
let captchaCount = 0
const captcha = () => ({ key: `key-${++captchaCount}`, image: `data:image/png;base64,C${captchaCount}` })

function mountLogin() {
  const wrapper = mountPage(LoginPage, { state: { vuex_token: '' }, actions: { LoginByUsername: mocks.login }, globalMixin: false })
  const vm = wrapper.vm as any
  // Runs a page hook from the component's options with the page as `this`. Mounting alone loads no
  // captcha here; a test has to call onShow, or tap the picture, to get key-1.
  const hook = (name: string, ...args: unknown[]) => (vm.$options[name] as (...a: unknown[]) => void).call(vm, ...args)
  return { wrapper, vm, hook }
}

async function typeInto(wrapper: ReturnType<typeof mountLogin>['wrapper'], test: string, text: string) {
  await wrapper.get(`[data-test="${test}"] input`).setValue(text)
}

beforeEach(() => {
  resetKit()
  captchaCount = 0
  mocks.platform.name = 'android'
  // Emptied in place, because the mocked device module pushes into this same array.
  mocks.network.length = 0
  kit.api.getCaptcha = vi.fn(() => Promise.resolve(captcha()))
})

describe('login page', () => {
  it('shows the inputs, the button and the link with their texts', () => {
    const { wrapper } = mountLogin()
    const placeholders = wrapper.findAll('input').map((i) => i.attributes('placeholder'))
    expect(placeholders).toEqual(['请输入您的账号', '请输入您的密码', '请输入验证码'])
    expect(wrapper.get('[data-test="login-submit"]').text()).toBe('登录')
    expect(wrapper.get('[data-test="login-serve-setting"]').text()).toBe('服务器设置')
    expect(wrapper.get('[data-test="login-captcha"] img').attributes('src')).toBe(BLANK_PIXEL)
  })

  // The empty toHaveBeenCalledWith() demands a call without arguments. A second showing must
  // replace key-1 with key-2 rather than keep the loaded captcha.
  it('loads a captcha each time it is shown, without options', async () => {
    const { wrapper, hook } = mountLogin()
    hook('onShow')
    await flushPromises()
    expect(kit.api.getCaptcha).toHaveBeenCalledWith()
    expect((wrapper.vm as any).form.key).toBe('key-1')
    expect(wrapper.get('[data-test="login-captcha"] img').attributes('src')).toBe('data:image/png;base64,C1')
    hook('onShow')
    await flushPromises()
    expect((wrapper.vm as any).form.key).toBe('key-2')
  })

  it('loads a new captcha when the picture is tapped', async () => {
    const { wrapper, vm } = mountLogin()
    await wrapper.get('[data-test="login-captcha"]').trigger('click')
    await flushPromises()
    expect(vm.form.key).toBe('key-1')
  })

  it('keeps the old captcha when loading one fails', async () => {
    const { vm, hook } = mountLogin()
    hook('onShow')
    await flushPromises()
    // Rejects just the next call. The page stays silent about a failed request, unlike a reply
    // that arrives but is unusable, which gets a toast in the next test.
    kit.api.getCaptcha.mockRejectedValueOnce({})
    vm.getCode()
    await flushPromises()
    expect(vm.form.key).toBe('key-1')
    expect(kit.toast).not.toHaveBeenCalled()
  })

  it.each([
    ['a record without a picture', { error: 'boom' }],
    ['an empty picture', { key: 'k', image: '' }],
  ])('keeps the old captcha and says "未知错误" when the reply is %s', async (_name, reply) => {
    const { vm, hook } = mountLogin()
    hook('onShow')
    await flushPromises()
    // The request succeeds, but applyCaptcha returns false for both replies. In the second case
    // the key 'k' must not be taken either, as it would no longer belong to the picture on screen.
    kit.api.getCaptcha.mockResolvedValueOnce(reply)
    vm.getCode()
    await flushPromises()
    expect(vm.form.key).toBe('key-1')
    expect(kit.toast).toHaveBeenCalledExactlyOnceWith('未知错误', { icon: 'none' })
  })

  it('takes only the newest of two captchas answered out of order', async () => {
    const { vm } = mountLogin()
    let answerFirst: (r: unknown) => void = () => {}
    // Only the first request hangs. The second falls back to the default fake and gets key-1,
    // since the hanging one never advanced the counter. The stale reply then arrives last and must
    // be dropped, or the form would show the older captcha.
    kit.api.getCaptcha.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
    vm.getCode()
    vm.getCode()
    await flushPromises()
    answerFirst({ key: 'stale', image: 'data:image/png;base64,STALE' })
    await flushPromises()
    expect(vm.form.key).toBe('key-1')
  })

  it('hides and shows the password when the eye is tapped, keeping the text', async () => {
    const { wrapper } = mountLogin()
    await typeInto(wrapper, 'login-password', 'secret')
    const input = () => wrapper.get('[data-test="login-password"] input')
    expect(input().attributes('type')).toBe('password')
    await wrapper.get('[data-test="login-eye"]').trigger('click')
    expect(input().attributes('type')).toBe('text')
    expect((input().element as HTMLInputElement).value).toBe('secret')
    await wrapper.get('[data-test="login-eye"]').trigger('click')
    expect(input().attributes('type')).toBe('password')
  })

  it('signs in with the whole form behind a loader and switches to the home tab', async () => {
    mocks.login.mockResolvedValue({ access_token: 't' })
    const { wrapper, hook } = mountLogin()
    hook('onShow')
    await flushPromises()
    await typeInto(wrapper, 'login-username', 'admin')
    await typeInto(wrapper, 'login-password', '123456')
    await typeInto(wrapper, 'login-code', 'ab12')
    await wrapper.get('[data-test="login-submit"]').trigger('click')
    await flushPromises()
    expect(kit.showLoading).toHaveBeenCalledWith('正在登录')
    expect(mocks.login).toHaveBeenCalledTimes(1)
    // The second argument of the store action is its payload. It is the complete form, picture
    // included, and its key-1 must go with the typed code because both belong to picture C1.
    expect(mocks.login.mock.calls[0][1]).toEqual({
      tenantId: '000000',
      deptId: '',
      roleId: '',
      username: 'admin',
      password: '123456',
      type: 'account',
      code: 'ab12',
      key: 'key-1',
      image: 'data:image/png;base64,C1',
    })
    expect(kit.hideLoading).toHaveBeenCalledTimes(1)
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('sends empty inputs as they are', async () => {
    mocks.login.mockResolvedValue({})
    const { wrapper } = mountLogin()
    await wrapper.get('[data-test="login-submit"]').trigger('click')
    await flushPromises()
    expect(mocks.login.mock.calls[0][1]).toMatchObject({ username: '', password: '', code: '' })
  })

  // The first captcha comes from onShow and the second from the refusal, which makes two calls and
  // key-2. Emptying the code is the page's own step, since applyCaptcha leaves that field alone.
  // Name and password stay for the next try.
  it('after a refused login adds no toast of its own, loads a new captcha and clears the spent code', async () => {
    mocks.login.mockRejectedValue({ error_description: '验证码不正确' })
    const { wrapper, vm, hook } = mountLogin()
    hook('onShow')
    await flushPromises()
    await typeInto(wrapper, 'login-username', 'admin')
    await typeInto(wrapper, 'login-password', '123456')
    await typeInto(wrapper, 'login-code', 'zzzz')
    await wrapper.get('[data-test="login-submit"]').trigger('click')
    await flushPromises()
    expect(kit.toast).not.toHaveBeenCalled()
    expect(kit.hideLoading).toHaveBeenCalledTimes(1)
    expect(kit.api.getCaptcha).toHaveBeenCalledTimes(2)
    expect(vm.form).toMatchObject({ username: 'admin', password: '123456', code: '', key: 'key-2' })
    expect(kit.switchTab).not.toHaveBeenCalled()
  })

  // The login hangs until finish is called, so the second tap falls into a running request and
  // must be swallowed. The third tap comes after the reply and has to send again, which shows that
  // the page lifts its lock.
  it('sends one login for a double tap', async () => {
    let finish: (v: unknown) => void = () => {}
    mocks.login.mockImplementation(() => new Promise((resolve) => (finish = resolve)))
    const { wrapper } = mountLogin()
    await wrapper.get('[data-test="login-submit"]').trigger('click')
    await wrapper.get('[data-test="login-submit"]').trigger('click')
    finish({})
    await flushPromises()
    expect(mocks.login).toHaveBeenCalledTimes(1)
    await wrapper.get('[data-test="login-submit"]').trigger('click')
    expect(mocks.login).toHaveBeenCalledTimes(2)
  })

  it('opens the server settings on top', async () => {
    const { wrapper } = mountLogin()
    await wrapper.get('[data-test="login-serve-setting"]').trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/serveSetting' })
  })

  // The watcher is registered in onLoad and on iOS alone, so the platform has to be set before
  // that hook runs.
  it.each([
    ['ios', 1],
    ['android', 0],
    ['windows', 0],
  ])('on %s listens to the network %i times', (platform, listeners) => {
    mocks.platform.name = platform
    const { hook } = mountLogin()
    hook('onLoad', {})
    expect(mocks.network).toHaveLength(listeners)
  })

  it('on iOS loads a captcha when the connection comes back, and stops listening on unload', async () => {
    mocks.platform.name = 'ios'
    const { vm, hook } = mountLogin()
    hook('onLoad', {})
    // Losing the connection must not trigger a request. onShow is never called here, so key-1 can
    // only come from the reconnect.
    mocks.network[0]({ isConnected: false })
    await flushPromises()
    expect(kit.api.getCaptcha).not.toHaveBeenCalled()
    mocks.network[0]({ isConnected: true })
    await flushPromises()
    expect(vm.form.key).toBe('key-1')
    hook('onUnload')
    // stopWatch is what the faked registration returned; the page has to keep it from onLoad to
    // onUnload, or the watcher would outlive the page.
    expect(mocks.stopWatch).toHaveBeenCalledTimes(1)
  })
})
