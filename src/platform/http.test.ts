/*
 * Covers the query and body helpers as plain functions, then the client through a fake transport
 * that stands in for the network and records what reaches it. Each client test builds its own
 * client, so interceptors, gates and open-request counts do not leak between tests. The order and
 * timing tests hold a gate or a reply open by hand and look at what has been sent in the meantime.
 */
import { describe, expect, it } from 'vitest'
import { createHttpClient, parseBody, serializeParams } from './http'
import { fakeTransport, jsonReply, outcome, textReply } from '@/test/requestKit'

describe('serializeParams', () => {
  // An empty string is a value and goes out as "d=", unlike null. A list is joined before
  // encoding, so its commas become %2C.
  it.each([
    ['leaves out absent and null values', { a: 1, b: undefined, c: null, d: '' }, 'a=1&d='],
    ['encodes keys and values', { 'k y': 'a&b=c', name: '张三' }, 'k%20y=a%26b%3Dc&name=%E5%BC%A0%E4%B8%89'],
    ['joins a list with commas', { ids: [1, 2, 3] }, 'ids=1%2C2%2C3'],
    ['keeps zero and false', { n: 0, f: false }, 'n=0&f=false'],
    ['gives nothing for no params', undefined, ''],
  ])('%s', (_name, params, expected) => {
    expect(serializeParams(params as Record<string, unknown> | undefined)).toBe(expected)
  })
})

describe('parseBody', () => {
  // The all-digit row is the delicate one: JSON.parse gives a number, which parseBody discards in
  // favour of the original text. The quoted row loses its quotes because it parses to a string,
  // and broken JSON comes back as it was sent.
  it.each([
    ['parses a JSON record', '{"code":200}', 'application/json', { code: 200 }],
    ['parses a record even when sent as text', '{"a":1}', 'text/plain', { a: 1 }],
    ['keeps a bare bill number as text', 'CGRK20240101001', 'text/plain', 'CGRK20240101001'],
    ['keeps an all-digit bill number as text', '20240101001', 'application/json', '20240101001'],
    ['reads a JSON string as its text', '"THCK0001"', 'application/json', 'THCK0001'],
    ['keeps broken JSON as text', '{oops', 'application/json', '{oops'],
    ['keeps the empty body empty', '', 'application/json', ''],
  ])('%s', (_name, text, contentType, expected) => {
    expect(parseBody(text, contentType)).toEqual(expected)
  })
})

describe('createHttpClient', () => {
  it("sends the path below the base address with the query after the path's own", async () => {
    const client = createHttpClient({ baseURL: 'http://erp.test/api', timeout: 60000 })
    const wire = fakeTransport()
    client.setTransport(wire.adapter)
    // The path already has a query, so the params are appended with "&". The comma in the path is
    // left as written, and the null x is dropped.
    await client.request({ method: 'GET', url: '/blade-system/dept/tree-category?deptCategory=0,1', params: { parentId: 7, x: null } })
    expect(wire.last().url).toBe('http://erp.test/api/blade-system/dept/tree-category?deptCategory=0,1&parentId=7')
    expect(wire.last().timeout).toBe(60000)
  })

  // Both rows hand over the same data; the method alone decides whether it is sent.
  it.each([
    ['GET carries no body', 'GET' as const, undefined],
    ['POST carries its JSON body', 'POST' as const, { a: 1 }],
  ])('%s', async (_name, method, json) => {
    const client = createHttpClient({ baseURL: '/api' })
    const wire = fakeTransport()
    client.setTransport(wire.adapter)
    await client.request({ method, url: '/x', data: { a: 1 } })
    expect(wire.last().method).toBe(method)
    expect(wire.last().json).toEqual(json)
  })

  // A gate that rejects must open as well, or one failed wait would block the requests behind it
  // for good.
  it.each([
    ['resolves', (release: () => void) => release()],
    ['fails', (_release: () => void, fail: () => void) => fail()],
  ])('holds the requests made until a gate %s, then sends them in order, signed as they leave', async (_name, open) => {
    const client = createHttpClient({ baseURL: '/api' })
    const wire = fakeTransport()
    client.setTransport(wire.adapter)
    // The interceptor reads this at signing time. Changing it while the requests are held shows
    // whether they were signed when made ("old") or when they left ("new").
    let token = 'old'
    client.interceptors.request.use((config) => {
      config.header.token = token
      return config
    })
    // A promise executor runs at once, so both placeholders are replaced before they are used.
    let release = () => {}
    let fail = () => {}
    client.holdUntil(
      new Promise<void>((resolve, reject) => {
        release = resolve
        fail = () => reject(new Error('no paint'))
      }),
    )
    const sent = Promise.all([client.request({ method: 'GET', url: '/first' }), client.request({ method: 'GET', url: '/second' })])
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(wire.sent).toHaveLength(0)
    token = 'new'
    open(release, fail)
    await sent
    expect(wire.sent.map((c) => [c.url, c.headers.token])).toEqual([
      ['/api/first', 'new'],
      ['/api/second', 'new'],
    ])
    // The gate is forgotten once settled, so a later request goes out without waiting on anything.
    await client.request({ method: 'GET', url: '/later' })
    expect(wire.sent).toHaveLength(3)
  })

  it("hands a request that nothing holds to the network in the caller's own turn, signed", () => {
    const client = createHttpClient({ baseURL: '/api' })
    const wire = fakeTransport()
    client.setTransport(wire.adapter)
    client.interceptors.request.use((config) => {
      config.header.token = 't'
      return config
    })
    // There is deliberately no await before the check: an extra promise step between the call and
    // the transport would leave the sent list empty here.
    void client.request({ method: 'GET', url: '/now' })
    expect(wire.sent.map((c) => [c.url, c.headers.token])).toEqual([['/api/now', 't']])
  })

  // A handler that throws and one that returns a rejected promise take different paths through
  // signAndSend, and both must end in the failure handler.
  it.each([
    [
      'throws',
      () => {
        throw new Error('no token')
      },
    ],
    ['rejects', () => Promise.reject(new Error('no token'))],
  ])('hands the failure handler a request whose signing %s, and sends nothing', async (_name, sign) => {
    const client = createHttpClient({ baseURL: '/api' })
    const wire = fakeTransport()
    client.setTransport(wire.adapter)
    client.interceptors.request.use(sign)
    // What the failure handler returns becomes the result of the request, which is why the call
    // below resolves although signing failed.
    client.interceptors.response.use(
      (reply) => reply,
      (failure) => ({ failed: failure.errMsg, url: failure.config.url }),
    )
    await expect(client.request({ method: 'GET', url: '/x' })).resolves.toEqual({ failed: expect.stringContaining('no token'), url: '/x' })
    expect(wire.sent).toHaveLength(0)
  })

  describe('whenQuiet', () => {
    it('resolves at once when nothing is on its way', async () => {
      const client = createHttpClient({ baseURL: '/api' })
      expect(await outcome(client.whenQuiet(1000), 5)).toEqual({ kind: 'resolved', value: undefined })
    })

    // The count of open requests drops to zero between the first reply and the second request.
    // Quiet is judged one timer turn later, by which time the second request has raised the count
    // again.
    it('waits for a held request, its reply and the request that reply asks for next', async () => {
      const client = createHttpClient({ baseURL: '/api' })
      let answer = () => {}
      // The first request stays unanswered until answer is called; answer gets its real function
      // when that request reaches the transport, not before.
      const wire = fakeTransport((request) =>
        request.url.endsWith('/first') ? new Promise((resolve) => (answer = () => resolve(jsonReply({ code: 200 })))) : jsonReply({ code: 200 }),
      )
      client.setTransport(wire.adapter)
      let release = () => {}
      client.holdUntil(new Promise<void>((resolve) => (release = resolve)))
      let next: Promise<unknown> = Promise.resolve()
      void client.request({ method: 'GET', url: '/first' }).then(() => (next = client.request({ method: 'GET', url: '/second' })))
      const quiet = client.whenQuiet(1000)
      expect(await outcome(quiet, 5)).toEqual({ kind: 'pending' })
      release()
      expect(await outcome(quiet, 5)).toEqual({ kind: 'pending' })
      answer()
      expect(await outcome(quiet, 20)).toEqual({ kind: 'resolved', value: undefined })
      // The follow-up promise is assigned inside the first reply's handler, so it can be read only
      // after that reply has been handled.
      await next
      expect(wire.sent.map((c) => c.url)).toEqual(['/api/first', '/api/second'])
    })

    it('gives up waiting on a server that never answers', async () => {
      const client = createHttpClient({ baseURL: '/api' })
      // With a reply that never comes the open count stays at one, so the 10 ms limit is what ends
      // the wait, well within the 40 ms allowed.
      client.setTransport(fakeTransport(() => new Promise<never>(() => {})).adapter)
      void client.request({ method: 'GET', url: '/silent' })
      expect(await outcome(client.whenQuiet(10), 40)).toEqual({ kind: 'resolved', value: undefined })
    })
  })

  it("hands the interceptors the call's options and the reply with its status", async () => {
    const client = createHttpClient({ baseURL: '/api' })
    const wire = fakeTransport(() => textReply('SCRK001'))
    client.setTransport(wire.adapter)
    const seen: unknown[] = []
    client.interceptors.request.use((config) => {
      seen.push(config.custom)
      config.header.X = '1'
      return config
    })
    client.interceptors.response.use(
      (reply) => ({ status: reply.statusCode, data: reply.data, custom: reply.config.custom }),
      (failure) => failure,
    )
    const result = await client.request({ method: 'GET', url: '/common/getSn', custom: { catch: true } })
    expect(seen).toEqual([{ catch: true }])
    expect(result).toEqual({ status: 200, data: 'SCRK001', custom: { catch: true } })
    expect(wire.last().headers.X).toBe('1')
  })

  // The 500 keeps its status and its parsed body. A transport that rejects has no response to
  // read, so both fields stay undefined, which is how a handler tells a network failure from a
  // server error.
  it.each([
    ['an error status with its body', () => jsonReply({ msg: 'bad' }, 500), { statusCode: 500, data: { msg: 'bad' } }],
    ['no reply at all', () => Promise.reject(new Error('offline')), { statusCode: undefined, data: undefined }],
  ])('hands the failure handler %s', async (_name, responder, expected) => {
    const client = createHttpClient({ baseURL: '/api' })
    client.setTransport(fakeTransport(responder).adapter)
    client.interceptors.request.use((c) => c)
    client.interceptors.response.use(
      (reply) => reply,
      (failure) => ({ statusCode: failure.statusCode, data: failure.data, custom: failure.config.custom }),
    )
    const result = await client.request({ method: 'POST', url: '/x', custom: { toast: false } })
    expect(result).toEqual({ ...expected, custom: { toast: false } })
  })
})
