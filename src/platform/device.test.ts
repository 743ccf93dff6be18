/*
 * Checks the device helpers against a simulated browser: platform names from user agent texts,
 * window and screen sizes, element rectangles and network events. Spies stand in where the test
 * needs to count style reads or supply a layout, and they are restored after each test so that
 * later ones get the real functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getRect, getSystemInfoSync, onNetworkStatusChange, platformFromUserAgent } from './device'

afterEach(() => vi.restoreAllMocks())

describe('platformFromUserAgent', () => {
  // The order of the checks matters: the Android text also contains "Linux", and the iPhone text
  // also contains "Mac OS X". The same Macintosh text is "ios" with 5 touch points and "mac" with
  // 0.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 5) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 12_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 0, 'mac'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120', 0, 'windows'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 0, 'linux'],
    ['curl/8.0', 0, 'other'],
  ])('names %s with %i touch points', (ua, touch, expected) => {
    expect(platformFromUserAgent(ua, touch)).toBe(expected)
  })
})

describe('getSystemInfoSync', () => {
  it('reports the window and screen sizes', () => {
    const info = getSystemInfoSync()
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(info.windowHeight).toBe(window.innerHeight)
    expect(info.screenWidth).toBe(window.screen.width)
    expect(typeof info.statusBarHeight).toBe('number')
    expect(typeof info.platform).toBe('string')
  })

  it('measures the status bar only when it is read, once', () => {
    const probe = vi.spyOn(window, 'getComputedStyle')
    const info = getSystemInfoSync()
    // Reading the status bar adds a probe element and computes its style, so building the info
    // object must not trigger it.
    expect(probe).not.toHaveBeenCalled()
    expect(info.statusBarHeight).toBe(0)
    // Spreading reads the getter a second time. The remembered 0 is not null or undefined, so
    // `??=` keeps it and the style read count stays at one.
    expect({ ...info }.statusBarHeight).toBe(0)
    expect(probe).toHaveBeenCalledTimes(1)
  })
})

describe('getRect', () => {
  it('gives the element rectangle', () => {
    const el = document.createElement('div')
    // The mock also carries x, y and toJSON, as a DOMRect does; the expected result shows that
    // getRect copies just the six fields of Rect.
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ left: 1, top: 2, right: 11, bottom: 22, width: 10, height: 20, x: 1, y: 2, toJSON() {} })
    expect(getRect(el)).toEqual({ left: 1, top: 2, right: 11, bottom: 22, width: 10, height: 20 })
  })

  it('gives null for no element', () => {
    expect(getRect(null)).toBeNull()
  })
})

describe('onNetworkStatusChange', () => {
  it('reports going online and offline until stopped', () => {
    const seen: boolean[] = []
    const stop = onNetworkStatusChange((r) => seen.push(r.isConnected))
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    stop()
    // Were a listener still attached, this event would add a second true to the list.
    window.dispatchEvent(new Event('online'))
    expect(seen).toEqual([false, true])
  })
})
