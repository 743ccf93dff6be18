/**
 * What the app needs to know about the device: the platform name (only
 * "android" and "ios" get an app update), screen sizes, element rectangles
 * and network changes. In a browser the status bar is the top safe-area inset.
 */

export interface SystemInfo {
  platform: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
}

export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

/** "android", "ios", or a desktop name ("windows", "mac", "linux"), else "other". */
export function platformFromUserAgent(ua: string, maxTouchPoints = 0): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  // iPadOS presents itself as a Mac; only the touch screen gives it away.
  if (/macintosh/i.test(ua) && maxTouchPoints > 1) return 'ios'
  if (/windows/i.test(ua)) return 'windows'
  if (/macintosh|mac os x/i.test(ua)) return 'mac'
  if (/linux|x11/i.test(ua)) return 'linux'
  return 'other'
}

export function getPlatform(): string {
  const nav = globalThis.navigator
  if (!nav) return 'other'
  return platformFromUserAgent(nav.userAgent || '', nav.maxTouchPoints || 0)
}

function safeAreaTop(): number {
  const doc = globalThis.document
  if (!doc?.body) return 0
  const probe = doc.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top)'
  doc.body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe).paddingTop) || 0
  doc.body.removeChild(probe)
  return value
}

/**
 * The sizes come from the window, which costs nothing; the status bar is
 * measured through a probe element, which makes the browser work out its
 * styles, so that is done only when a caller reads it.
 */
export function getSystemInfoSync(): SystemInfo {
  const win = globalThis.window
  let statusBar: number | undefined
  return {
    platform: getPlatform(),
    windowWidth: win?.innerWidth ?? 0,
    windowHeight: win?.innerHeight ?? 0,
    screenWidth: win?.screen?.width ?? 0,
    screenHeight: win?.screen?.height ?? 0,
    get statusBarHeight(): number {
      statusBar ??= safeAreaTop()
      return statusBar
    },
  }
}

export function getRect(el: Element | null | undefined): Rect | null {
  if (!el || typeof el.getBoundingClientRect !== 'function') return null
  const r = el.getBoundingClientRect()
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
}

/** Calls `cb` on every change of connectivity; the returned function stops listening. */
export function onNetworkStatusChange(cb: (r: { isConnected: boolean }) => void): () => void {
  const win = globalThis.window
  if (!win) return () => {}
  const online = () => cb({ isConnected: true })
  const offline = () => cb({ isConnected: false })
  win.addEventListener('online', online)
  win.addEventListener('offline', offline)
  return () => {
    win.removeEventListener('online', online)
    win.removeEventListener('offline', offline)
  }
}

export function isOnline(): boolean {
  return globalThis.navigator?.onLine ?? true
}
