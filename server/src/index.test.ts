/*
 * Checks what needs a real socket: the chosen port, CORS answers to preflight and plain requests,
 * a package download and the refusal of a broken body. One server in test mode is started before
 * the cases, shared by them and closed at the end, so its in-memory state carries over from case
 * to case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type RunningStandIn } from './index'
import { CLIENT_HEADERS } from './test/support'

let standIn: RunningStandIn
beforeAll(async () => {
  standIn = await startStandIn({ port: 0, testMode: true })
})
afterAll(() => standIn.close())

describe('over real HTTP', () => {
  it('listens on a free loopback port', () => {
    expect(standIn.port).toBeGreaterThan(0)
    expect(standIn.url).toBe(`http://127.0.0.1:${standIn.port}`)
  })

  it('admits every header of the client in a preflight', async () => {
    const res = await fetch(`${standIn.url}/api/blade-auth/oauth/token`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4610',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,tenantid,blade-auth,tenant-id,dept-id,role-id,captcha-key,captcha-code,content-type',
      },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4610')
    // Header names are case-insensitive, so the list is lower-cased before comparing: `tenantId`
    // in the answer has to match `tenantid` here.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/)
    for (const h of ['authorization', 'tenantid', 'blade-auth', 'tenant-id', 'dept-id', 'role-id', 'captcha-key', 'captcha-code', 'content-type']) {
      expect(allowed).toContain(h)
    }
    expect(res.headers.get('access-control-allow-methods')).toContain('POST')
  })

  it.each(['', '/api'])('answers a cross-origin request under "%s" with the origin allowed', async (prefix) => {
    const res = await fetch(`${standIn.url}${prefix}/blade-auth/oauth/captcha`, { headers: { ...CLIENT_HEADERS, Origin: 'http://127.0.0.1:4610' } })
    expect(res.status).toBe(200)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4610')
    expect(Object.keys((await res.json()) as object).sort()).toEqual(['image', 'key'])
  })

  it('lets a page read the package length across origins', async () => {
    // Test mode starts out offering the installed version, so 1.3 is set before its package is
    // requested.
    await fetch(`${standIn.url}/__test/app-version`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ platform: 'android', version: '1.3' }),
    })
    const res = await fetch(`${standIn.url}/api/app/download/quorvel-1.3.apk`, { headers: { Origin: 'http://127.0.0.1:4610' } })
    // 384 * 1024 is 393216 bytes, expected in the header and in the body. Node's fetch does not
    // hide headers across origins as a browser may, so the expose list is checked separately.
    expect(res.headers.get('content-length')).toBe(String(384 * 1024))
    expect(res.headers.get('access-control-expose-headers')).toContain('Content-Length')
    expect((await res.arrayBuffer()).byteLength).toBe(384 * 1024)
  })

  it('refuses an invalid JSON body in the envelope', async () => {
    // A lone brace fails while the body is parsed, before the preHandler checks, so the answer is
    // 400 although these headers carry no token.
    const res = await fetch(`${standIn.url}/quick-access/update`, {
      method: 'POST',
      headers: { ...CLIENT_HEADERS, 'content-type': 'application/json' },
      body: '{',
    })
    expect(res.status).toBe(400)
    expect(await res.json()).toMatchObject({ code: 400, success: false })
  })
})
