/*
 * Mounts the server-settings page with a stubbed store action and checks what it shows, stores and
 * where it goes afterwards. Each test mounts through mountPage, fills the fields by their
 * data-test names and usually taps save, then lets promises settle before looking at the toast,
 * the row messages and updateServe. Leaving the page after a save hangs on a timeout, so timeouts
 * are faked and moved by hand. The page stack in kit.pages decides whether the page goes back or
 * opens the login page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hook, kit, mountPage as mountWithKit, resetKit } from '@/test/pageKit'
import ServeSettingPage from './serveSetting.vue'
import { defaultServeUrl } from '@/config/website'

/**
 * Stands in for the store's UpdateServe action. Vuex passes the context first, so the saved form
 * is the second argument, read as calls[0][1].
 */
const updateServe = vi.fn()

/**
 * The given state is laid over an empty token, so a test names just the stored values it cares
 * about. onLoad is a page hook that mounting a component does not run, so it is fired by hand
 * here.
 */
function mountPage(stored: Record<string, unknown> = {}) {
  const wrapper = mountWithKit(ServeSettingPage, {
    state: { vuex_token: '', ...stored },
    actions: { UpdateServe: updateServe },
    attachTo: document.body,
    globalMixin: false,
  })
  const vm = wrapper.vm as any
  hook(vm, 'onLoad', {})
  return { wrapper, vm }
}

const input = (wrapper: ReturnType<typeof mountPage>['wrapper'], test: string) => wrapper.get(`[data-test="${test}"] input`)
/**
 * Gives '' when the row has no message element, so a test can expect "no error" without a missing
 * element throwing.
 */
const errorText = (wrapper: ReturnType<typeof mountPage>['wrapper'], test: string) => {
  const el = wrapper.find(`[data-test="${test}"] .van-field__error-message`)
  return el.exists() ? el.text() : ''
}
const tapSave = (wrapper: ReturnType<typeof mountPage>['wrapper']) => wrapper.get('.van-nav-bar__right').trigger('click')

beforeEach(() => {
  resetKit()
  // Only the timeouts are faked; promises keep settling by themselves, so flushPromises and
  // advanceTimersByTime can be used side by side.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Two pages on the stack mean there is a page to go back to; the first-page test overrides this
  // before it mounts.
  kit.pages = [{ route: 'pages/login' }, { route: 'pages/serveSetting' }]
  updateServe.mockResolvedValue({})
})
afterEach(() => {
  vi.useRealTimers()
  // The wrappers are attached to the body and not unmounted, so their markup is removed here
  // before the next test.
  document.body.innerHTML = ''
})

describe('server-settings page', () => {
  it('draws the bar, the section and both rows with their texts', async () => {
    const { wrapper } = mountPage()
    await flushPromises()
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('服务器设置')
    expect(wrapper.get('.van-nav-bar__right').text()).toBe('保存')
    expect(wrapper.get('.serve-section-title').text()).toBe('填写信息')
    expect(wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual(['外网地址', '端口'])
    expect(wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['外网地址', '端口'])
  })

  // With nothing stored the configured default address is shown, but the port stays empty.
  it.each([
    ['nothing stored', {}, defaultServeUrl, ''],
    ['an address and port stored', { vuex_serve_url: 'https://erp.example.com', vuex_serve_port: '8080' }, 'https://erp.example.com', '8080'],
    ['an address with an empty port', { vuex_serve_url: 'https://erp.example.com', vuex_serve_port: '' }, 'https://erp.example.com', ''],
  ])('opens with %s', async (_name, stored, url, port) => {
    const { wrapper } = mountPage(stored)
    await flushPromises()
    expect((input(wrapper, 'serve-url').element as HTMLInputElement).value).toBe(url)
    expect((input(wrapper, 'serve-port').element as HTMLInputElement).value).toBe(port)
  })

  it('saves behind a loader, confirms, and goes back a second later', async () => {
    const { wrapper } = mountPage()
    await input(wrapper, 'serve-url').setValue('https://erp.example.com/')
    await input(wrapper, 'serve-port').setValue('8080')
    await tapSave(wrapper)
    await flushPromises()
    expect(kit.showLoading).toHaveBeenCalledWith('保存中...')
    // The trailing slash typed above is gone: the checked form is what gets stored, not the raw
    // input.
    expect(updateServe.mock.calls[0][1]).toEqual({ baseUrl: 'https://erp.example.com', port: '8080' })
    expect(kit.hideLoading).toHaveBeenCalledTimes(1)
    expect(kit.toast).toHaveBeenCalledWith('操作成功', { icon: 'success', duration: 2000 })
    // The two steps pin the delay: nothing at 999 ms, and exactly one step back at 1000 ms.
    vi.advanceTimersByTime(999)
    expect(kit.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
    expect(kit.redirectTo).not.toHaveBeenCalled()
  })

  it('opens the login page in its place when it is the first page', async () => {
    // With this page alone on the stack there is nothing to go back to, so the login page must
    // replace it. Nothing is typed, so the default address is what is saved.
    kit.pages = [{ route: 'pages/serveSetting' }]
    const { wrapper } = mountPage()
    await tapSave(wrapper)
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(kit.redirectTo).toHaveBeenCalledWith({ url: '/pages/login' })
    expect(kit.navigateBack).not.toHaveBeenCalled()
  })

  it('refuses an empty address with the row message and the toast, storing nothing', async () => {
    const { wrapper } = mountPage()
    await input(wrapper, 'serve-url').setValue('')
    await tapSave(wrapper)
    await flushPromises()
    expect(errorText(wrapper, 'serve-url')).toBe('请填写外网地址')
    expect(kit.toast).toHaveBeenCalledWith('您有必填项未填写！')
    expect(updateServe).not.toHaveBeenCalled()
    // Twice the usual delay passes, to show that a refused save has not scheduled a return.
    vi.advanceTimersByTime(2000)
    expect(kit.navigateBack).not.toHaveBeenCalled()
  })

  // The row column says where the message must appear. With two ports the address is valid by
  // itself, so the message belongs to the port row. The toast repeats the same text.
  it.each([
    ['an address without scheme', 'erp.example.com', '', 'serve-url', '外网地址须以 http:// 或 https:// 开头'],
    ['an address of another scheme', 'ftp://erp.example.com', '', 'serve-url', '外网地址须以 http:// 或 https:// 开头'],
    ['an address without host', 'http://', '', 'serve-url', '外网地址格式不正确，例如 http://192.168.1.10'],
    ['a port out of range', 'http://erp.example.com', '70000', 'serve-port', '端口须为 1 到 65535 之间的整数'],
    ['a port of words', 'http://erp.example.com', 'abc', 'serve-port', '端口须为 1 到 65535 之间的整数'],
    ['two ports', 'http://erp.example.com:8080', '9090', 'serve-port', '已填写端口时，外网地址不能再带端口或路径'],
  ])('refuses %s with a clear message and stores nothing', async (_name, url, port, row, message) => {
    const { wrapper } = mountPage()
    await input(wrapper, 'serve-url').setValue(url)
    await input(wrapper, 'serve-port').setValue(port)
    await tapSave(wrapper)
    await flushPromises()
    expect(errorText(wrapper, row)).toBe(message)
    expect(kit.toast).toHaveBeenCalledWith(message)
    expect(updateServe).not.toHaveBeenCalled()
  })

  it('shows the address rule when the field loses the focus', async () => {
    const { wrapper } = mountPage()
    const field = input(wrapper, 'serve-url')
    await field.setValue('')
    await field.trigger('blur')
    await flushPromises()
    expect(errorText(wrapper, 'serve-url')).toBe('请填写外网地址')
    // Typing a valid address must clear the message without a second blur.
    await field.setValue('http://erp.example.com')
    await flushPromises()
    expect(errorText(wrapper, 'serve-url')).toBe('')
  })

  it('stores an empty port as empty', async () => {
    const { wrapper } = mountPage({ vuex_serve_url: 'http://erp.example.com', vuex_serve_port: '8080' })
    await flushPromises()
    // Clearing a stored '8080' must send port as '' rather than leave it out, so that the old port
    // is overwritten.
    await input(wrapper, 'serve-port').setValue('')
    await tapSave(wrapper)
    await flushPromises()
    expect(updateServe.mock.calls[0][1]).toEqual({ baseUrl: 'http://erp.example.com', port: '' })
  })

  it('stays when it is left before the second is over', async () => {
    const { wrapper, vm } = mountPage()
    await tapSave(wrapper)
    await flushPromises()
    // The unload hook is called directly on the component's options, as leaving the page would do.
    // The pending return must then be dropped, or it would move the user back from a page opened
    // in the meantime.
    vm.$options.onUnload.call(vm)
    vi.advanceTimersByTime(1000)
    expect(kit.navigateBack).not.toHaveBeenCalled()
  })

  // A rejected navigateBack is the sign that there is no earlier page; the arrow then redirects
  // once, and otherwise not at all.
  it.each([
    ['goes back one page', () => Promise.resolve(), 0],
    ['opens the login page when there is nothing to go back to', () => Promise.reject(new Error('no page')), 1],
  ])('the back arrow %s', async (_name, back, redirects) => {
    kit.navigateBack.mockImplementation(back)
    const { wrapper } = mountPage()
    await wrapper.get('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
    expect(kit.redirectTo).toHaveBeenCalledTimes(redirects)
  })
})
