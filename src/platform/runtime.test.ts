import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, getAppVersion, installPackage, NOT_IN_BROWSER_TEXT, openAppStore, restartApp } from './runtime'

function streamOf(chunks: number[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size))
      controller.close()
    },
  })
}

function stubFetch(response: Response) {
  const fetchMock = vi.fn(async () => response)
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('runtime', () => {
  it('reports the version the app was built with', async () => {
    await expect(getAppVersion()).resolves.toBe(__APP_VERSION__)
  })

  it('opens the app store page in the browser', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    await openAppStore('https://apps.example/app')
    expect(open).toHaveBeenCalledWith('https://apps.example/app', '_blank', 'noopener')
  })

  it.each([
    ['installing a package', () => installPackage('blob:x', { force: false })],
    ['restarting the app', () => restartApp()],
  ])('refuses %s in a browser, plainly', async (_name, call) => {
    await expect(call()).rejects.toEqual({ errCode: 'not-supported', errMsg: NOT_IN_BROWSER_TEXT })
  })
})

describe('downloadFile', () => {
  it('reports real progress as the bytes arrive when the size is known', async () => {
    stubFetch(new Response(streamOf([100, 100, 100]), { status: 200, headers: { 'content-length': '300' } }))
    const seen: unknown[] = []
    const result = await downloadFile('http://x/app.apk', (p) => seen.push(p))
    expect(seen).toEqual([
      { loaded: 100, total: 300, percent: 33.33 },
      { loaded: 200, total: 300, percent: 66.67 },
      { loaded: 300, total: 300, percent: 100 },
    ])
    expect(result.statusCode).toBe(200)
    expect(result.size).toBe(300)
    expect(result.blob?.size).toBe(300)
  })

  it('reports bytes without a figure when the size is unknown', async () => {
    stubFetch(new Response(streamOf([10, 5]), { status: 200 }))
    const seen: unknown[] = []
    await downloadFile('http://x/app.apk', (p) => seen.push(p))
    expect(seen).toEqual([{ loaded: 10 }, { loaded: 15 }])
  })

  it('resolves with the status and no file when the server refuses', async () => {
    stubFetch(new Response('gone', { status: 404 }))
    const onProgress = vi.fn()
    await expect(downloadFile('http://x/app.apk', onProgress)).resolves.toEqual({ statusCode: 404, size: 0 })
    expect(onProgress).not.toHaveBeenCalled()
  })

  it('rejects when there is no connection', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(downloadFile('http://x/app.apk')).rejects.toThrow('Failed to fetch')
  })
})
