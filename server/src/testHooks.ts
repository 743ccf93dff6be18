/**
 * What tests need of the stand-in and a real server never offers: the log of
 * what it received, a reset, the answer of the newest captcha, injected
 * faults and expired tokens. Registered only in test mode.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok } from './shared/envelope'
import { asQuery, text } from './shared/query'
import type { RouteContext } from './shared/context'

export interface LoggedRequest {
  method: string
  /** The path without the query and without a leading "/api". */
  path: string
  query: Record<string, unknown>
  body: unknown
  headers: Record<string, unknown>
  /** HTTP status of the answer, once it has gone out. */
  status?: number
}

export interface Fault {
  path: string
  method?: string
  code?: number
  msg?: string
  status?: number
  delayMs?: number
  /** How many requests the fault still catches; absent: all. */
  times?: number
  /** A reply that is no envelope: a portal's HTML page, JSON cut off mid-way, nothing, or another service's record. */
  body?: BrokenBody
  /**
   * The request is handled (a save is saved) but its answer is lost on the
   * way: after `delayMs` the client gets HTTP 502 with an empty body.
   */
  dropReply?: boolean
}

export const BROKEN_BODIES = {
  html: { type: 'text/html;charset=UTF-8', text: '<!DOCTYPE html><html><head><title>登录</title></head><body>请先登录网络</body></html>' },
  truncated: { type: 'application/json;charset=UTF-8', text: '{"code":200,"success":true,"msg":"操作成功","data":{"id":"' },
  empty: { type: 'application/json;charset=UTF-8', text: '' },
  foreign: { type: 'application/json;charset=UTF-8', text: '{"error":"boom"}' },
} as const

export type BrokenBody = keyof typeof BROKEN_BODIES

/** Status of an answer lost behind a gateway. */
export const DROPPED_REPLY_STATUS = 502

export const TEST_PREFIX = '/__test'

const LOOPBACK_HOST = /^(?:127(?:\.\d{1,3}){3}|localhost|\[::1\]|::1)$/i

function isLoopbackAddress(ip: string | undefined): boolean {
  if (!ip) return false
  const bare = ip.startsWith('::ffff:') ? ip.slice(7) : ip
  return bare === '::1' || /^127(?:\.\d{1,3}){3}$/.test(bare)
}

/**
 * Whether a caller may use the test hooks: a program on this machine (no
 * `Origin`), or a page served from this machine, as the app under test is. A
 * page of any other site open in the same browser must not reset or fault the
 * stand-in, nor read its log of tokens.
 */
export function hookCallerAllowed(ip: string | undefined, origin: string | undefined): boolean {
  if (!isLoopbackAddress(ip)) return false
  if (origin === undefined) return true
  try {
    const url = new URL(origin)
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOST.test(url.hostname)
  } catch {
    return false
  }
}
const TOKEN_PATH = '/blade-auth/oauth/token'
const LOG_LIMIT = 20000

/** The request's path as the contract names it: no query, no "/api" in front. */
export function contractPath(url: string): string {
  const path = url.split('?')[0]
  if (path === '/api') return '/'
  return path.startsWith('/api/') ? path.slice(4) : path
}

export class RequestLog {
  private entries: LoggedRequest[] = []

  add(entry: LoggedRequest): void {
    this.entries.push(entry)
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT)
  }

  all(): LoggedRequest[] {
    return this.entries
  }

  clear(): void {
    this.entries = []
  }
}

export class FaultTable {
  private faults: Fault[] = []

  add(fault: Fault): void {
    this.faults.push(fault)
  }

  clear(): void {
    this.faults = []
  }

  /** The fault that catches this request, spending one of its times. */
  take(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex((f) => f.path === path && (!f.method || f.method.toUpperCase() === method))
    if (index < 0) return undefined
    const fault = this.faults[index]
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) this.faults.splice(index, 1)
    }
    return fault
  }
}

/** Turns a handled request's answer into a lost one, once the fault's delay has passed. */
export async function dropAnswer(fault: Fault, reply: FastifyReply): Promise<string> {
  if (fault.delayMs && fault.delayMs > 0) await sleep(fault.delayMs)
  reply.code(DROPPED_REPLY_STATUS)
  reply.header('content-type', 'text/plain; charset=utf-8')
  return ''
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Plays a fault: waits its delay, then answers in its stead when it names a
 * code, a status or a message. Returns true when it answered.
 */
export async function playFault(fault: Fault, path: string, reply: FastifyReply): Promise<boolean> {
  if (fault.dropReply) return false
  if (fault.delayMs && fault.delayMs > 0) await sleep(fault.delayMs)
  if (fault.body) {
    const broken = BROKEN_BODIES[fault.body]
    await reply
      .code(fault.status ?? 200)
      .type(broken.type)
      .send(broken.text)
    return true
  }
  if (fault.code === undefined && fault.status === undefined && fault.msg === undefined) return false
  if (fault.code === 401 || fault.status === 401) {
    await reply.code(401).send(fail(fault.msg ?? '请求未授权', 401))
    return true
  }
  const msg = fault.msg ?? '服务异常（模拟故障）'
  // The token service refuses as OAuth does; its other failures carry no error_description.
  if (path === TOKEN_PATH && (fault.status === 400 || fault.code === 400)) {
    await reply.code(400).send({ error: 'invalid_grant', error_description: msg })
    return true
  }
  const body: Record<string, unknown> = { success: false, msg, data: null }
  // Only a fault that names a code puts one in the body, so a bare HTTP status can be tested as such.
  if (fault.code !== undefined) body.code = fault.code
  else if (fault.status === undefined) body.code = 500
  await reply.code(fault.status ?? 200).send(body)
  return true
}

function parseFault(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null) return 'body must be a JSON object'
  const b = body as Record<string, unknown>
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) return 'path must be a text starting with "/"'
  const numberOrAbsent = (key: string): boolean => b[key] === undefined || (typeof b[key] === 'number' && Number.isFinite(b[key]))
  for (const key of ['code', 'status', 'delayMs', 'times']) if (!numberOrAbsent(key)) return `${key} must be a number`
  if (b.method !== undefined && typeof b.method !== 'string') return 'method must be a text'
  if (b.msg !== undefined && typeof b.msg !== 'string') return 'msg must be a text'
  if (b.body !== undefined && !Object.hasOwn(BROKEN_BODIES, String(b.body))) return `body must be one of ${Object.keys(BROKEN_BODIES).join(', ')}`
  if (b.dropReply !== undefined && typeof b.dropReply !== 'boolean') return 'dropReply must be true or false'
  return {
    path: contractPath(b.path),
    method: b.method as string | undefined,
    code: b.code as number | undefined,
    msg: b.msg as string | undefined,
    status: b.status as number | undefined,
    delayMs: b.delayMs as number | undefined,
    times: b.times as number | undefined,
    body: b.body as BrokenBody | undefined,
    dropReply: b.dropReply as boolean | undefined,
  }
}

export interface TestState {
  log: RequestLog
  faults: FaultTable
}

export function registerTestHooks(app: FastifyInstance, ctx: RouteContext, state: TestState): void {
  const open = { config: { access: 'open' as const } }

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    if (!hookCallerAllowed(request.ip, typeof origin === 'string' ? origin : undefined)) {
      return reply.code(403).send(fail('测试接口只接受本机调用', 403))
    }
  })

  app.get(`${TEST_PREFIX}/requests`, open, async (request: FastifyRequest) => {
    const query = asQuery(request.query)
    const path = text(query, 'path')
    const method = text(query, 'method')?.toUpperCase()
    return state.log.all().filter((e) => (!path || e.path === contractPath(path)) && (!method || e.method === method))
  })

  app.delete(`${TEST_PREFIX}/requests`, open, async () => {
    state.log.clear()
    return ok(null)
  })

  app.post(`${TEST_PREFIX}/reset`, open, async () => {
    ctx.db.reset()
    ctx.sessions.clearLockouts()
    state.log.clear()
    state.faults.clear()
    return ok(null)
  })

  app.get(`${TEST_PREFIX}/captcha`, open, async (_request, reply) => {
    const latest = ctx.captchas.latest()
    if (!latest) return reply.code(404).send(fail('还没有发出验证码', 404))
    return latest
  })

  app.post(`${TEST_PREFIX}/fault`, open, async (request, reply) => {
    const fault = parseFault(request.body)
    if (typeof fault === 'string') return reply.code(400).send(fail(fault))
    state.faults.add(fault)
    return ok(fault)
  })

  app.delete(`${TEST_PREFIX}/fault`, open, async () => {
    state.faults.clear()
    return ok(null)
  })

  app.post(`${TEST_PREFIX}/expire-tokens`, open, async (request) => {
    const body = (request.body ?? {}) as { refresh?: unknown }
    ctx.sessions.expireAccess()
    if (body.refresh === true) ctx.sessions.expireRefresh()
    return ok(null)
  })

  app.post(`${TEST_PREFIX}/app-version`, open, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const entry = ctx.db.appVersions.find((v) => v.platform === body.platform)
    if (!entry) return reply.code(400).send(fail('platform must be "android" or "ios"'))
    if (typeof body.version === 'string') entry.version = body.version
    if (typeof body.updateContent === 'string') entry.updateContent = body.updateContent
    // Servers in the field send the flag as a boolean, a number or a text; the client must read each.
    if (['boolean', 'number', 'string'].includes(typeof body.forceUpdate)) entry.forceUpdate = body.forceUpdate as boolean | number | string
    if (typeof body.downloadUrl === 'string') entry.downloadUrl = body.downloadUrl
    return ok(entry)
  })

  app.post(`${TEST_PREFIX}/erp-config`, open, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    if (typeof body.configKey !== 'string') return reply.code(400).send(fail('configKey must be a text'))
    const list = ctx.db.erpConfig
    const index = list.findIndex((c) => c.configKey === body.configKey)
    if (body.value === null) {
      if (index >= 0) list.splice(index, 1)
    } else if (index >= 0) {
      list[index].value = String(body.value)
    } else {
      list.push({ id: ctx.db.nextId(), configKey: body.configKey, value: String(body.value), remark: '' })
    }
    return ok(list)
  })
}
