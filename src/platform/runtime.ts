/**
 * The app runtime: the installed version, opening the app store and an
 * offered download, downloading with progress, installing and restarting.
 * A browser can do the first three; installing a package and restarting the
 * app it cannot, and these say so instead of pretending.
 */
import { networkTimeout } from '@/config/website'

export const NOT_IN_BROWSER_TEXT = '浏览器中无法完成此操作'

/** What an operation that a browser cannot do rejects with. */
export interface RuntimeRefusal {
  errCode: 'not-supported'
  errMsg: string
}

export interface DownloadProgress {
  /** bytes received so far */
  loaded: number
  /** bytes in all, when the server said so */
  total?: number
  /** per cent, two decimals; absent while the total is unknown */
  percent?: number
}

export interface DownloadResult {
  /** HTTP status of the download */
  statusCode: number
  /**
   * the downloaded bytes, typed as an opaque file whatever the server
   * declared; absent when the status was not a success
   */
  blob?: Blob
  /** the name the file is saved under */
  name?: string
  /** bytes received */
  size: number
}

function refusal(): RuntimeRefusal {
  return { errCode: 'not-supported', errMsg: NOT_IN_BROWSER_TEXT }
}

/** The installed app's version, fixed when the app was built. */
export function getAppVersion(): Promise<string> {
  return Promise.resolve(__APP_VERSION__)
}

/** Opens an address outside the app, in the browser. */
export function openUrl(url: string): Promise<void> {
  const win = globalThis.window
  if (!win || typeof win.open !== 'function') return Promise.reject(refusal())
  win.open(url, '_blank', 'noopener')
  return Promise.resolve()
}

/** The app's page in the app store; in a browser that is just its address. */
export function openAppStore(url: string): Promise<void> {
  return openUrl(url)
}

function percentOf(loaded: number, total: number): number {
  return Math.round((loaded / total) * 10000) / 100
}

/**
 * Ends a download that has gone `ms` without a byte, so a dead connection
 * fails like any other network failure instead of leaving the progress
 * standing for ever; a slow download that keeps moving is never cut.
 */
function stallGuard(ms: number) {
  const controller = typeof AbortController === 'function' ? new AbortController() : null
  let timer: ReturnType<typeof setTimeout> | undefined
  let fire: (err: Error) => void = () => undefined
  const stalled = new Promise<never>((_, reject) => {
    fire = reject
  })
  // Only the races below read the rejection; it must not count as unhandled when nobody is racing.
  stalled.catch(() => undefined)
  return {
    signal: controller?.signal,
    stalled,
    /** Called at the start and on every chunk. */
    moved(): void {
      clearTimeout(timer)
      if (!(ms > 0)) return
      timer = setTimeout(() => {
        const err = new Error(`no data for ${ms} ms`)
        err.name = 'TimeoutError'
        controller?.abort(err)
        fire(err)
      }, ms)
    },
    done(): void {
      clearTimeout(timer)
    },
  }
}

/**
 * Downloads the package at `url`, reporting progress as the bytes arrive. A
 * reply with an error status resolves with that status and no file, so the
 * caller can say which status it was; an address that is no absolute http(s)
 * address, a network failure and a download that receives nothing for
 * `stallMs` (the network time-out) reject.
 */
export async function downloadFile(url: string, onProgress?: (progress: DownloadProgress) => void, stallMs: number = networkTimeout): Promise<DownloadResult> {
  const address = packageAddress(url)
  if (!address) throw new TypeError(`not a package address: ${String(url).slice(0, 80)}`)
  const guard = stallGuard(stallMs)
  guard.moved()
  try {
    return await receive(address, guard, onProgress)
  } finally {
    guard.done()
  }
}

async function receive(url: string, guard: ReturnType<typeof stallGuard>, onProgress?: (progress: DownloadProgress) => void): Promise<DownloadResult> {
  const response = await Promise.race([fetch(url, guard.signal ? { signal: guard.signal } : undefined), guard.stalled])
  if (!response.ok) return { statusCode: response.status, size: 0 }

  const declared = Number(response.headers.get('content-length'))
  const total = Number.isFinite(declared) && declared > 0 ? declared : undefined
  const report = (loaded: number) => {
    if (!onProgress || loaded <= 0) return
    onProgress(total ? { loaded, total, percent: percentOf(loaded, total) } : { loaded })
  }

  let blob: Blob
  if (response.body && typeof response.body.getReader === 'function') {
    const reader = response.body.getReader()
    const chunks: BlobPart[] = []
    let loaded = 0
    for (;;) {
      let part: Awaited<ReturnType<typeof reader.read>>
      try {
        part = await Promise.race([reader.read(), guard.stalled])
      } catch (err) {
        reader.cancel().catch(() => undefined)
        throw err
      }
      const { done, value } = part
      if (done) break
      if (value) {
        guard.moved()
        chunks.push(value)
        loaded += value.byteLength
        report(loaded)
      }
    }
    blob = new Blob(chunks, { type: OPAQUE_TYPE })
  } else {
    const body = await Promise.race([response.blob(), guard.stalled])
    blob = new Blob([body], { type: OPAQUE_TYPE })
    report(blob.size)
  }

  return { statusCode: response.status, blob, name: PACKAGE_FILE_NAME, size: blob.size }
}

/**
 * The server's Content-Type is never kept: bytes declared as HTML and opened
 * from an object address would run as a page of the app's own origin, next
 * to the stored session.
 */
const OPAQUE_TYPE = 'application/octet-stream'

/**
 * The name a downloaded package is saved under, whatever its address says:
 * an address ending in "index.html" must not leave an ".html" file behind.
 */
export const PACKAGE_FILE_NAME = 'update.apk'

/**
 * The package address when it is an absolute http(s) address, else null. An
 * empty or relative address would resolve against the app itself and fetch
 * its own page; any other scheme is no download.
 */
export function packageAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  try {
    const parsed = new URL(url.trim())
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
  } catch {
    return null
  }
}

/**
 * Hands downloaded bytes to the browser as a file to keep: a link with a
 * download name never opens the bytes as a page.
 */
export function saveFile(blob: Blob, name: string): Promise<void> {
  const doc = globalThis.document
  if (!doc || typeof URL.createObjectURL !== 'function') return Promise.reject(refusal())
  const file = blob.type === OPAQUE_TYPE ? blob : new Blob([blob], { type: OPAQUE_TYPE })
  const href = URL.createObjectURL(file)
  const link = doc.createElement('a')
  link.href = href
  link.download = name
  link.rel = 'noopener'
  link.style.display = 'none'
  doc.body.appendChild(link)
  link.click()
  link.remove()
  // The browser reads the address when the click is handled; it can go once that has happened.
  setTimeout(() => URL.revokeObjectURL(href), 60_000)
  return Promise.resolve()
}

/** Installing a package needs the native shell; a browser refuses plainly. */
export function installPackage(_file?: unknown, _options?: { force?: boolean }): Promise<never> {
  return Promise.reject(refusal())
}

/** Restarting needs the native shell; a browser refuses plainly. */
export function restartApp(): Promise<never> {
  return Promise.reject(refusal())
}
