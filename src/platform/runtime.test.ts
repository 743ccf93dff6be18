/*
 * Checks downloads against a stubbed `fetch`, along with the version, the store link, the refusals
 * of a browser and the reading of package addresses. Each download test builds a response whose
 * body arrives all at once, in timed chunks or not to the end, then looks at the progress reports
 * and at how the promise settles. The time-out tests use a fake clock, so they must start the
 * download, attach the expectation and then advance the time, in that order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { networkTimeout } from '@/config/website'
import { downloadFile, getAppVersion, installPackage, NOT_IN_BROWSER_TEXT, openAppStore, packageAddress, PACKAGE_FILE_NAME, restartApp } from './runtime'

/**
 * Queues all chunks up front and closes; a closed stream still hands out what is queued, one chunk
 * per read, so each size leads to a progress report of its own.
 */
function streamOf(chunks: number[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size))
      controller.close()
    },
  })
}

/**
 * The same response is given to every call and its body can be read once, so a test makes one
 * download per stub.
 */
function stubFetch(response: Response) {
  const fetchMock = vi.fn(async () => response)
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

// Done here rather than at the end of each test, so a failed test does not pass its fake clock or
// stubbed `fetch` on to the next.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** A body that sends the given chunks `gapMs` apart and then, unless `stall`, ends. */
function trickle(chunks: number[], gapMs: number, stall = false) {
  // An object rather than a plain boolean, because it is returned before the stream is cancelled
  // and the test must see the later change.
  const cancelled = { value: false }
  const body = new ReadableStream<Uint8Array>({
    async start(controller) {
      for (const size of chunks) {
        // The wait comes before each chunk, so with a gap of 10 the first arrives at 10 ms and the
        // second at 20 ms.
        await new Promise((resolve) => setTimeout(resolve, gapMs))
        controller.enqueue(new Uint8Array(size))
      }
      // Left open, the stream never answers the next read, so the download can end only through
      // its stall timer.
      if (!stall) controller.close()
    },
    cancel() {
      cancelled.value = true
    },
  })
  return { body, cancelled }
}

describe('runtime', () => {
  it('reports the version the app was built with', async () => {
    await expect(getAppVersion()).resolves.toBe(__APP_VERSION__)
  })

  it('opens the app store page in the browser', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    await openAppStore('https://apps.example/app')
    expect(open).toHaveBeenCalledWith('https://apps.example/app', '_blank', 'noopener')
  })

  // The refusal is a plain object with a code and a text, not an Error, so the whole value is
  // compared.
  it.each([
    ['installing a package', () => installPackage('blob:x', { force: false })],
    ['restarting the app', () => restartApp()],
  ])('refuses %s in a browser, plainly', async (_name, call) => {
    await expect(call()).rejects.toEqual({ errCode: 'not-supported', errMsg: NOT_IN_BROWSER_TEXT })
  })
})

describe('downloadFile', () => {
  it('reports real progress as the bytes arrive when the size is known', async () => {
    // The header must match the sum of the chunks for the last report to reach 100. The first is
    // 100 / 300, rounded to 3333 hundredths of a per cent, hence 33.33.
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
    // Without a content-length header the declared size reads as 0, which counts as unknown, so
    // both the total and the percentage are left out.
    stubFetch(new Response(streamOf([10, 5]), { status: 200 }))
    const seen: unknown[] = []
    await downloadFile('http://x/app.apk', (p) => seen.push(p))
    expect(seen).toEqual([{ loaded: 10 }, { loaded: 15 }])
  })

  it('resolves with the status and no file when the server refuses', async () => {
    stubFetch(new Response('gone', { status: 404 }))
    const onProgress = vi.fn()
    // An error status is an answer, not a failure: the promise resolves before the body is read,
    // so the text "gone" is neither counted nor reported.
    await expect(downloadFile('http://x/app.apk', onProgress)).resolves.toEqual({ statusCode: 404, size: 0 })
    expect(onProgress).not.toHaveBeenCalled()
  })

  it('rejects when there is no connection', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    await expect(downloadFile('http://x/app.apk')).rejects.toThrow('Failed to fetch')
  })

  it('rejects a connection that sends nothing for the network time-out', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init?: RequestInit) => {
        signal = init?.signal ?? undefined
        // This promise ignores the abort signal, so the rejection has to come from the stall
        // timer's own promise, which is raced against the fetch.
        return new Promise<Response>(() => undefined)
      }),
    )
    const pending = downloadFile('http://x/app.apk')
    // Attached before the clock moves; otherwise the download would reject with nobody listening
    // and count as an unhandled rejection.
    const outcome = expect(pending).rejects.toMatchObject({ name: 'TimeoutError' })
    await vi.advanceTimersByTimeAsync(networkTimeout)
    await outcome
    expect(signal?.aborted).toBe(true)
  })

  it('rejects a download that stops half-way, and lets go of its body', async () => {
    vi.useFakeTimers()
    const { body, cancelled } = trickle([100], 10, true)
    stubFetch(new Response(body, { status: 200, headers: { 'content-length': '300' } }))
    const seen: unknown[] = []
    const pending = downloadFile('http://x/app.apk', (p) => seen.push(p))
    const outcome = expect(pending).rejects.toMatchObject({ name: 'TimeoutError' })
    // The chunk at 10 ms restarts the stall timer, so the time-out falls a full `networkTimeout`
    // after that chunk, not after the start.
    await vi.advanceTimersByTimeAsync(10 + networkTimeout)
    await outcome
    expect(seen).toEqual([{ loaded: 100, total: 300, percent: 33.33 }])
    // Losing the race does not stop the pending read by itself; the reader is cancelled
    // explicitly, which reaches the stream's `cancel`.
    expect(cancelled.value).toBe(true)
  })

  it('finishes a slow download that keeps moving, however long it takes in all', async () => {
    vi.useFakeTimers()
    // Each silence ends a second before the limit, and every chunk starts the count afresh, so the
    // sum of the gaps does not matter.
    const gap = networkTimeout - 1000
    stubFetch(new Response(trickle([10, 10, 10], gap).body, { status: 200 }))
    const pending = downloadFile('http://x/app.apk')
    await vi.advanceTimersByTimeAsync(3 * gap + 1)
    await expect(pending).resolves.toMatchObject({ statusCode: 200, size: 30 })
  })

  it('keeps the bytes as an opaque file whatever type the server declared', async () => {
    stubFetch(new Response('<script>alert(1)</script>', { status: 200, headers: { 'content-type': 'text/html' } }))
    const result = await downloadFile('http://x/pkg/quorvel-1.3.apk?t=1')
    expect(result.blob?.type).toBe('application/octet-stream')
    expect(result.name).toBe(PACKAGE_FILE_NAME)
  })

  it.each([['http://x/app/download/quorvel-1.3.apk'], ['http://x/index.html'], ['https://x/pkg/a%20b<img>.apk?t=1']])(
    'saves %s under the one package name, whatever the address ends in',
    async (url) => {
      stubFetch(new Response('bytes', { status: 200 }))
      // The name is spelled out here instead of using the constant, so a change of the constant's
      // value shows up as a failure.
      expect((await downloadFile(url)).name).toBe('update.apk')
    },
  )

  // The addresses fail at different steps: blank ones before parsing, relative ones and
  // "//x/a.apk" because there is no base to resolve them against, and the rest parse but have a
  // scheme other than http or https.
  it.each([
    [''],
    ['   '],
    ['/app/download/quorvel-1.3.apk'],
    ['update.apk'],
    ['//x/a.apk'],
    ['javascript:alert(1)'],
    ['ftp://x/a.apk'],
    ['data:,x'],
    ['blob:http://x/1'],
    ['file:///a.apk'],
  ])('refuses the address "%s" before asking anything', async (url) => {
    const fetchMock = stubFetch(new Response('page', { status: 200 }))
    // The check sits inside an async function, so a bad address comes back as a rejection and not
    // as an exception thrown at the call.
    await expect(downloadFile(url)).rejects.toBeInstanceOf(TypeError)
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

describe('packageAddress', () => {
  it.each([
    ['http://x/a.apk', 'http://x/a.apk'],
    [' https://erp.example.cn/api/app/download/quorvel-1.3.apk ', 'https://erp.example.cn/api/app/download/quorvel-1.3.apk'],
    ['HTTP://X/a.apk', 'http://x/a.apk'],
    ['', null],
    ['/app/download/a.apk', null],
    ['../a.apk', null],
    ['javascript:alert(1)', null],
    ['mailto:a@b', null],
    [undefined, null],
    [42, null],
  ])('reads %s as %s', (url, expected) => {
    expect(packageAddress(url)).toBe(expected)
  })
})
