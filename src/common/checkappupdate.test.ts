/*
 * Covers the version comparison, the update offer on each platform and the reading of the force
 * flag. The device, store, navigation and dialog modules are mocks fed from one `fake` object,
 * whose platform and installed version a test may change before it calls `check`. Each `check`
 * test starts again as Android with version 1.2 and runs on a fake clock, so the delayed page
 * opening can be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factories below use it before the module's own constants exist. The
 * default dialog answer is a confirm, so a test that wants a cancel must arrange it.
 */
const fake = vi.hoisted(() => ({
  platform: 'android',
  installed: '1.2',
  store: { state: {}, dispatch: vi.fn() },
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  navigateTo: vi.fn(() => Promise.resolve()),
  openAppStore: vi.fn(() => Promise.resolve()),
  api: { checkAppUpdate: vi.fn() },
}))
vi.mock('@/store', () => ({ default: fake.store, store: fake.store }))
vi.mock('@/api', () => ({ api: fake.api }))
// A function rather than a fixed value, so a platform assigned inside a test is seen by the next
// `check`.
vi.mock('@/platform/device', () => ({ getPlatform: () => fake.platform }))
vi.mock('@/platform/feedback', () => ({ showModal: fake.showModal, toast: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo: fake.navigateTo }))
vi.mock('@/platform/runtime', () => ({ getAppVersion: async () => fake.installed, openAppStore: fake.openAppStore }))

import { checkAppUpdate } from './checkappupdate'
import { check, isForcedUpdate, isVserson, VsersonFlag } from './checkappupdate.offer'
import { appStoreUrl } from '@/config/website'

describe('isVserson', () => {
  it.each([
    ['1.2', '1.3', true],
    ['1.2', '1.2', false],
    ['1.2', '1.2.0', false],
    ['1.2.10', '1.3.0', true],
    ['1.3.0', '1.2.10', false],
    ['1.0.9', '1.0.10', true],
    ['2.0', '1.9.9', false],
    ['1.9.9', '2.0', true],
    ['1.2', '1.10', true],
    ['1.2', '1.2.1', true],
    ['1.3-beta2', '1.3', false],
    ['1.2', '1.3-beta2', true],
    ['1.2', 'v1.3', true],
    ['1.2', 'beta', false],
    ['1.2', '', false],
    ['', '9.9', false],
  ])('installed %s, offered %s: %s', (installed, offered, expected) => {
    // Components compare as numbers: 1.2 against 1.10 is 2 < 10, where a text comparison would say
    // the opposite. "beta" has no digits and counts as all zeros, so it is never newer than 1.2.
    expect(isVserson(installed, offered)).toEqual({ type: expected })
  })

  it.each([
    ['1.2.10', [1, 2, 10]],
    ['1.3-beta2', [1, 3]],
    ['release', []],
    ['', undefined],
  ])('VsersonFlag of %s', (text, expected) => {
    // No digits gives an empty list, which is padded with zeros in a comparison, while an empty
    // text gives undefined, which ends the comparison as not newer.
    expect(VsersonFlag(text)).toEqual(expected)
  })
})

describe('check', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    fake.platform = 'android'
    fake.installed = '1.2'
    fake.store.dispatch.mockReset()
    // Clearing drops the recorded calls but keeps the implementation, so the dialog still answers
    // with a confirm in the next test.
    fake.showModal.mockClear()
    fake.navigateTo.mockClear()
    fake.openAppStore.mockClear()
  })
  afterEach(() => {
    // Restored after every test so that the fake clock does not leak into the tests outside this
    // block.
    vi.useRealTimers()
  })

  const offer = { version: '1.3', updateContent: '<p>修复问题</p>', forceUpdate: false, downloadUrl: 'http://x/app.apk' }

  it('on Android keeps the offer and opens the update page 200 ms later', async () => {
    await check({ code: 200, data: offer })
    expect(fake.store.dispatch).toHaveBeenCalledWith('updateInfo', offer)
    // The two steps pin the delay from both sides: nothing at 199 ms, the page at 200 ms.
    vi.advanceTimersByTime(199)
    expect(fake.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fake.navigateTo).toHaveBeenCalledWith({ url: '/pages/update' })
  })

  it.each([
    ['no reply', undefined],
    ['a reply without data', { code: 200 }],
    ['an empty version', { code: 200, data: { ...offer, version: '' } }],
    ['the same version', { code: 200, data: { ...offer, version: '1.2' } }],
    ['an older version', { code: 200, data: { ...offer, version: '1.1.9' } }],
  ])('offers nothing for %s', async (_name, reply) => {
    // Both platforms run because each has its own way to offer: a store dispatch with a page on
    // Android, a dialog on iOS.
    for (const platform of ['android', 'ios']) {
      fake.platform = platform
      await check(reply)
    }
    // A page opening still waiting on its delay would otherwise go unnoticed by the checks below.
    vi.runAllTimers()
    expect(fake.store.dispatch).not.toHaveBeenCalled()
    expect(fake.navigateTo).not.toHaveBeenCalled()
    expect(fake.showModal).not.toHaveBeenCalled()
  })

  it.each([
    ['without forceUpdate the dialog can be cancelled', false, true],
    ['with forceUpdate it has only the confirm button', true, false],
    ['with forceUpdate "0" the dialog can be cancelled', '0', true],
    ['with forceUpdate "false" the dialog can be cancelled', 'false', true],
    ['with forceUpdate "1" it has only the confirm button', '1', false],
  ])('on iOS, %s', async (_name, forceUpdate, showCancel) => {
    // Mixed case on purpose: `check` lowercases the platform before comparing it with "ios".
    fake.platform = 'iOS'
    await check({ data: { ...offer, forceUpdate } })
    // `showCancel` is the opposite of the forced flag, so the text "0" must leave the cancel
    // button in place although it is a truthy string.
    expect(fake.showModal).toHaveBeenCalledWith({ title: '发现新版本', content: offer.updateContent, showCancel })
    expect(fake.openAppStore).toHaveBeenCalledWith(appStoreUrl)
    expect(fake.store.dispatch).not.toHaveBeenCalled()
  })

  it.each([
    ['cancel in the iOS dialog opens nothing', 'ios', () => fake.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })],
    ['a failing app store shows nothing', 'ios', () => fake.openAppStore.mockRejectedValueOnce(new Error('x'))],
    ['another platform is offered nothing', 'windows', () => undefined],
  ])('%s', async (_name, platform, arrange) => {
    fake.platform = platform
    // The one-time results are queued after the mocks were cleared and are used up by the single
    // `check` call below.
    arrange()
    // A rejected store opening is swallowed inside `check`, so it resolves here just as the
    // cancelled dialog does.
    await expect(check({ data: offer })).resolves.toBeUndefined()
    vi.runAllTimers()
    expect(fake.navigateTo).not.toHaveBeenCalled()
    expect(fake.store.dispatch).not.toHaveBeenCalled()
  })

  it("asks the server for this platform's version and checks the reply", async () => {
    // The same offer object has to come out at the dispatch below, which shows that the server's
    // reply reaches `check`.
    fake.api.checkAppUpdate.mockResolvedValueOnce({ code: 200, data: offer })
    await checkAppUpdate('android')
    expect(fake.api.checkAppUpdate).toHaveBeenCalledWith('android')
    expect(fake.store.dispatch).toHaveBeenCalledWith('updateInfo', offer)
  })
})

describe('isForcedUpdate', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    [' FALSE ', false],
    ['', false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
    [{}, false],
  ])('reads %j as %j', (flag, forced) => {
    // Texts are trimmed and lowercased first, so " FALSE " is a no; NaN fails the finite test, and
    // an object falls through to false.
    expect(isForcedUpdate(flag)).toBe(forced)
  })
})
