/*
 * Runs the header and token checks against an app built in memory, using injected requests instead
 * of a socket. It signs in once and reuses that token to cover a signed-in route, a route open to
 * the client headers alone, unknown paths and both prefixes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../index'
import { basicAuthorization } from './auth'
import { CLIENT_HEADERS, signIn, tokenHeaders } from '../test/support'

let app: FastifyInstance
let token: string

beforeAll(async () => {
  app = buildApp({ testMode: true })
  token = (await signIn(app)).access_token
})
afterAll(() => app.close())

describe('header checks on a signed-in route', () => {
  // A function, because the table below is built while tests are collected, before `beforeAll` has
  // set the token. For the same reason its rows hold functions that are called inside the test.
  const good = (): Record<string, string> => tokenHeaders(token)
  it.each([
    ['answers with every header right', () => good(), 200, undefined],
    ['refuses a missing Authorization', () => ({ ...good(), authorization: '' }), 401, '客户端认证失败'],
    ['refuses a wrong client secret', () => ({ ...good(), authorization: basicAuthorization('other') }), 401, '客户端认证失败'],
    ['refuses a missing tenant header', () => ({ ...good(), tenantid: '' }), 401, '租户信息不正确'],
    ['refuses a wrong tenant', () => ({ ...good(), tenantid: '000001' }), 401, '租户信息不正确'],
    ['refuses a missing token header', () => ({ ...CLIENT_HEADERS }), 401, '请求未授权'],
    ['refuses an unknown token', () => tokenHeaders('not-a-token'), 401, '请求未授权'],
    ['refuses a token without "bearer "', () => ({ ...good(), 'blade-auth': token }), 401, '请求未授权'],
  ])('%s', async (_name, headers, status, msg) => {
    const res = await app.inject({ method: 'GET', url: '/api/blade-system/user/info', headers: headers() })
    expect(res.statusCode).toBe(status)
    // A refusal shows 401 both as HTTP status and in the envelope; the message tells which check
    // failed: client, tenant or token.
    if (msg) expect(res.json()).toMatchObject({ code: 401, success: false, msg })
    else expect(res.json()).toMatchObject({ code: 200, success: true })
  })

  it('accepts the bearer word in any case', async () => {
    // Complements the last table row: the scheme word may be capitalised but not left out.
    const res = await app.inject({ method: 'GET', url: '/blade-system/user/info', headers: { ...good(), 'blade-auth': `Bearer ${token}` } })
    expect(res.statusCode).toBe(200)
  })
})

describe('routes without a token', () => {
  it.each([
    ['gives a captcha with the client headers alone', CLIENT_HEADERS, 200],
    ['refuses a captcha without the client headers', {}, 401],
  ])('%s', async (_name, headers, status) => {
    const res = await app.inject({ method: 'GET', url: '/blade-auth/oauth/captcha', headers })
    expect(res.statusCode).toBe(status)
  })

  it.each(['/', '/api'])('answers an unknown path under "%s" with HTTP 404 and no body code', async (prefix) => {
    // `/` becomes an empty prefix, giving `/no/such/path` rather than a double slash.
    const res = await app.inject({ method: 'GET', url: `${prefix === '/' ? '' : prefix}/no/such/path`, headers: tokenHeaders(token) })
    expect(res.statusCode).toBe(404)
    // Fastify's default not-found body has `statusCode` but no `code`, so a client cannot mistake
    // it for an envelope.
    expect(res.json()).not.toHaveProperty('code', 404)
    expect(res.json().code).toBeUndefined()
  })
})

describe('both prefixes', () => {
  it.each(['', '/api'])('serves the same route under "%s"', async (prefix) => {
    // The one token has to work under both prefixes, which holds because they share a session
    // store.
    const res = await app.inject({ method: 'GET', url: `${prefix}/erp/config/list`, headers: tokenHeaders(token) })
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(200)
  })
})
