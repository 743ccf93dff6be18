import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
  closeDialog: vi.fn(),
}))
vi.mock('vant', () => vant)
vi.mock('vant/es/toast', () => vant)
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

import { currentFeedback, hideKeyboard, hideLoading, loadToast, showLoading, showModal, toast } from './feedback'

// The toast is fetched after the first screen; here it is in before any test speaks.
beforeAll(() => loadToast())

beforeEach(() => {
  vi.clearAllMocks()
  hideLoading()
  vi.clearAllMocks()
})

describe('toast', () => {
  it.each([
    [undefined, 'text'],
    ['none', 'text'],
    ['success', 'success'],
    ['error', 'fail'],
    ['loading', 'loading'],
  ] as const)('shows icon %s as a Vant %s toast', (icon, type) => {
    toast('操作成功', icon ? { icon } : undefined)
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ type, message: '操作成功' }))
  })

  it('keeps the given duration', () => {
    toast('操作成功', { icon: 'success', duration: 2000 })
    expect(vant.showToast.mock.calls[0][0].duration).toBe(2000)
  })
})

describe('loading indicator', () => {
  it('stays until hidden and holds off taps on the page behind', () => {
    showLoading('正在登录')
    const opts = vant.showLoadingToast.mock.calls[0][0]
    expect(opts).toMatchObject({ message: '正在登录', duration: 0, forbidClick: true })
    expect(currentFeedback()).toBe('loading')
    hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    expect(currentFeedback()).toBeNull()
  })

  it('leaves the page touchable when asked not to block', () => {
    showLoading('加载中', { blocking: false })
    expect(vant.showLoadingToast.mock.calls.at(-1)?.[0]).toMatchObject({ message: '加载中', forbidClick: false })
    hideLoading()
  })

  it('is replaced by a toast, and hiding it then leaves the toast showing', () => {
    showLoading('保存中...')
    toast('您有必填项未填写！')
    hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
    expect(currentFeedback()).toBe('toast')
  })

  it('does nothing when hidden while nothing shows', () => {
    hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  it('is not reset by the late close of the toast it replaced', () => {
    toast('a')
    const firstClose = vant.showToast.mock.calls[0][0].onClose
    showLoading('b')
    firstClose()
    expect(currentFeedback()).toBe('loading')
  })
})

describe('showModal', () => {
  it.each([
    ['confirm', () => Promise.resolve('confirm'), { confirm: true, cancel: false }],
    ['cancel', () => Promise.reject('cancel'), { confirm: false, cancel: true }],
  ])('reports %s', async (_name, answer, expected) => {
    vant.showDialog.mockImplementation(answer)
    await expect(showModal({ title: '提示', content: '您确定要审核此数据吗?' })).resolves.toEqual(expected)
  })

  it('counts the dialog put away by a back as declined, though Vant never answers then', async () => {
    vant.showDialog.mockReturnValue(new Promise(() => undefined))
    const answer = showModal({ title: '提示', content: '放弃本次录入？' })
    await new Promise((r) => setTimeout(r, 5))
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(vant.closeDialog).toHaveBeenCalledTimes(1)
  })

  it.each([
    [{}, { showCancelButton: true, confirmButtonText: '确定', cancelButtonText: '取消', closeOnPopstate: false }],
    [
      { showCancel: false, confirmText: '好' },
      { showCancelButton: false, confirmButtonText: '好' },
    ],
  ])('passes the buttons of %j', async (opts, expected) => {
    vant.showDialog.mockReturnValue(Promise.resolve('confirm'))
    await showModal({ title: '提示', content: 'x', ...opts })
    expect(vant.showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', message: 'x', ...expected }))
  })
})

describe('hideKeyboard', () => {
  it('takes the focus off the focused input', () => {
    const input = document.createElement('input')
    document.body.appendChild(input)
    input.focus()
    expect(document.activeElement).toBe(input)
    hideKeyboard()
    expect(document.activeElement).not.toBe(input)
    input.remove()
  })
})

describe('before the toast has been fetched', () => {
  async function freshFeedback() {
    vi.resetModules()
    return import('./feedback')
  }

  it('shows and hides what was asked for in the order asked, once it arrives', async () => {
    const fresh = await freshFeedback()
    fresh.showLoading('保存中...')
    fresh.toast('您有必填项未填写！')
    fresh.hideLoading()
    expect(fresh.currentFeedback()).toBe('toast')
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
    await fresh.loadToast()
    expect(vant.showLoadingToast).toHaveBeenCalledTimes(1)
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '您有必填项未填写！' }))
    expect(vant.showLoadingToast.mock.invocationCallOrder[0]).toBeLessThan(vant.showToast.mock.invocationCallOrder[0])
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  it('drops what waited for a toast that could not be fetched, and fetches it again for the next', async () => {
    vi.doMock('./toast', () => Promise.reject(new Error('offline')))
    const fresh = await freshFeedback()
    fresh.toast('lost')
    await expect(fresh.loadToast()).rejects.toThrow()
    vi.doUnmock('./toast')
    fresh.toast('said')
    await fresh.loadToast()
    expect(vant.showToast.mock.calls.map((call) => call[0].message)).toEqual(['said'])
  })
})
