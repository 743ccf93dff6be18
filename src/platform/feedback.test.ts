/*
 * Drives the toast, loader, modal and keyboard functions with Vant replaced by spies, so each
 * check reads either the options Vant was handed or the state that currentFeedback reports. The
 * feedback module keeps its state between tests, so the setup before each test hides a leftover
 * loader and then wipes the spies. Most tests run with the toast chunk already loaded. The last
 * group imports a fresh copy of the module instead, to watch what is queued while the chunk is
 * still on its way.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock above the imports, so the spies its factories hand out must be hoisted too;
 * a plain const would not exist yet when the factories run.
 */
const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
  closeDialog: vi.fn(),
}))
// The package root and the toast entry give the same spies, so a call is recorded whichever of the
// two paths it was imported through.
vi.mock('vant', () => vant)
vi.mock('vant/es/toast', () => vant)
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

import {
  currentFeedback,
  DEFAULT_TOAST_DURATION,
  hideKeyboard,
  hideLoading,
  loadToast,
  READING_BASE_MS,
  READING_MAX_MS,
  READING_MS_PER_CHAR,
  showLoading,
  showModal,
  toast,
  toastDuration,
} from './feedback'

// The toast is fetched after the first screen; here it is in before any test speaks.
beforeAll(() => loadToast())

beforeEach(() => {
  vi.clearAllMocks()
  // A loader left by the previous test would otherwise still count as showing. Hiding it may call
  // closeToast, hence the second clearing: several tests below expect that spy untouched.
  hideLoading()
  vi.clearAllMocks()
})

describe('toast', () => {
  // The undefined row passes no options at all, so it covers the default argument as well as the
  // missing icon.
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

  // 2000 differs from the default of 1500, so a dropped duration would show up here.
  it('keeps the given duration of a success', () => {
    toast('操作成功', { icon: 'success', duration: 2000 })
    expect(vant.showToast.mock.calls[0][0].duration).toBe(2000)
  })

  it('closes on a tap and leaves the page behind touchable', () => {
    toast('库存不足')
    expect(vant.showToast.mock.calls[0][0]).toMatchObject({ closeOnClick: true, forbidClick: false })
  })
})

describe('how long a toast stays', () => {
  const long = '出库数量不能大于剩余可出库数量，请修改后再提交'
  // Worked through: 库存不足 has 4 characters, so it needs 2500 + 4 × 80 = 2820 ms. Asking for 1500
  // still gives 2820, while asking for 7000 gives 7000. The 23 characters of the long text give
  // 4340. Two hundred characters would come to 18500 and are cut to 8000. Zero means no timed
  // close and skips the reading time.
  it.each([
    ['a success, for a glance', '审核成功', 'success', undefined, DEFAULT_TOAST_DURATION],
    ['a success, as long as asked', '审核成功', 'success', 2000, 2000],
    ['a short refusal, long enough to read', '库存不足', 'none', undefined, READING_BASE_MS + 4 * READING_MS_PER_CHAR],
    ['a long refusal, longer', long, 'none', undefined, READING_BASE_MS + Array.from(long).length * READING_MS_PER_CHAR],
    ['a refusal asked for a shorter time, still long enough to read', '库存不足', 'none', 1500, READING_BASE_MS + 4 * READING_MS_PER_CHAR],
    ['a refusal asked for longer, as long as asked', '库存不足', 'error', 7000, 7000],
    ['a very long refusal, at most the cap (a tap closes it)', '错'.repeat(200), 'none', undefined, READING_MAX_MS],
    ['a refusal asked to stay until closed, until closed', '网络已断开', 'none', 0, 0],
  ] as const)('%s', (_case, title, icon, asked, expected) => {
    expect(toastDuration(title, icon, asked)).toBe(expected)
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

  // The toast turns the state from loading to toast, so hideLoading returns before it reaches
  // Vant. Without that, a failure text would vanish as soon as the page hid its loader.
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
    // The close callback belongs to the generation of toast "a". showLoading has bumped the
    // counter by the time it runs, so the callback finds a newer number and must leave the
    // loader's state alone.
    const firstClose = vant.showToast.mock.calls[0][0].onClose
    showLoading('b')
    firstClose()
    expect(currentFeedback()).toBe('loading')
  })
})

describe('showModal', () => {
  // Vant's dialog promise rejects on cancel, so showModal has to turn that rejection into an
  // ordinary result; callers never need a catch for a "no".
  it.each([
    ['confirm', () => Promise.resolve('confirm'), { confirm: true, cancel: false }],
    ['cancel', () => Promise.reject('cancel'), { confirm: false, cancel: true }],
  ])('reports %s', async (_name, answer, expected) => {
    vant.showDialog.mockImplementation(answer)
    await expect(showModal({ title: '提示', content: '您确定要审核此数据吗?' })).resolves.toEqual(expected)
  })

  it('counts the dialog put away by a back as declined, though Vant never answers then', async () => {
    // A promise that never settles leaves the back event as the one way to an answer.
    vant.showDialog.mockReturnValue(new Promise(() => undefined))
    const answer = showModal({ title: '提示', content: '放弃本次录入？' })
    // The dialog module loads asynchronously, and the popstate listener is armed in a timer after
    // that. An event sent without this wait would find nobody listening and the test would hang.
    await new Promise((r) => setTimeout(r, 5))
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(vant.closeDialog).toHaveBeenCalledTimes(1)
  })

  // The empty row pins the default buttons, and closeOnPopstate false, which leaves a back to
  // showModal's own listener. The second row pins that the caller's choices win.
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
    // An element outside the document cannot take the focus, so the input has to be attached
    // first.
    document.body.appendChild(input)
    input.focus()
    expect(document.activeElement).toBe(input)
    hideKeyboard()
    expect(document.activeElement).not.toBe(input)
    input.remove()
  })
})

describe('before the toast has been fetched', () => {
  // Resetting the registry makes the import run the module again, with no toast loaded and an
  // empty queue. The Vant mocks stay registered, so the new copy still reports to the same spies.
  async function freshFeedback() {
    vi.resetModules()
    return import('./feedback')
  }

  it('shows and hides what was asked for in the order asked, once it arrives', async () => {
    const fresh = await freshFeedback()
    fresh.showLoading('保存中...')
    fresh.toast('您有必填项未填写！')
    // The state already says toast, so this hide queues nothing. Two calls wait, the loader and
    // the toast, and no close follows them.
    fresh.hideLoading()
    expect(fresh.currentFeedback()).toBe('toast')
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
    await fresh.loadToast()
    expect(vant.showLoadingToast).toHaveBeenCalledTimes(1)
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '您有必填项未填写！' }))
    // Vitest numbers calls in one sequence across all mocks, so the numbers of two different spies
    // can be compared for order.
    expect(vant.showLoadingToast.mock.invocationCallOrder[0]).toBeLessThan(vant.showToast.mock.invocationCallOrder[0])
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  it('drops what waited for a toast that could not be fetched, and fetches it again for the next', async () => {
    // Unlike vi.mock, doMock is not hoisted and affects later imports only, so the failure is
    // confined to this test.
    vi.doMock('./toast', () => Promise.reject(new Error('offline')))
    const fresh = await freshFeedback()
    fresh.toast('lost')
    // Joins the fetch that the lost toast started. Once it has rejected, the queue is empty and
    // the pending promise forgotten, so the next toast starts a new import.
    await expect(fresh.loadToast()).rejects.toThrow()
    vi.doUnmock('./toast')
    fresh.toast('said')
    await fresh.loadToast()
    expect(vant.showToast.mock.calls.map((call) => call[0].message)).toEqual(['said'])
  })
})
