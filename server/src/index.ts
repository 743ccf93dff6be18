/**
 * The ERP stand-in: a real HTTP server on loopback that speaks the server
 * side of the client's contract, strictly, with seeded data in memory.
 * Every route answers under "/" and under "/api".
 */
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import { CaptchaStore } from './shared/captcha'
import { DEFAULT_CLIENT_SECRET, SessionStore, accessTokenOf, clientHeaderProblem, headerText, replyUnauthorized } from './shared/auth'
import { Db } from './shared/db'
import { fail } from './shared/envelope'
import { domainModules } from './domains/index'
import {
  FaultTable,
  RequestLog,
  TEST_PREFIX,
  contractPath,
  dropAnswer,
  playFault,
  registerTestHooks,
  type Fault,
  type LoggedRequest,
  type TestState,
} from './testHooks'
import { INSTALLED_VERSION, OFFERED_VERSION } from './shared/masterSeed'
import type { DomainModule, RouteContext, StandInOptions } from './shared/context'
import { nestsDeeper } from './shared/validate'
import { FieldRefusal } from './shared/readers'

export type { DomainModule, RouteContext } from './shared/context'
export type { LoggedRequest, Fault } from './testHooks'

export interface BuildOptions {
  /**
   * Turns on the request log, the fault table and the test routes.
   */
  testMode?: boolean
  tokenTtlSeconds?: number
  /** The OAuth client secret; else STANDIN_CLIENT_SECRET, else the demo secret. */
  clientSecret?: string
  /** The clock, for tests of expiry. */
  now?: () => number
  /** Version offered by "/app/version": by default 1.3 (an update) outside test mode and 1.2 (none) in it. */
  offeredVersion?: string
  /**
   * The address clients reach the stand-in by (e.g. a proxy's), the base of the package download
   * address; else env STANDIN_PUBLIC_URL, else the address it listens on (http://127.0.0.1:8600 before it listens).
   */
  publicUrl?: string | (() => string)
  /** Domain modules to serve; by default all of them. */
  modules?: readonly DomainModule[]
}

export interface StartOptions extends BuildOptions {
  /**
   * Left out or 0, the system picks a free port; the result then reports the real one.
   */
  port?: number
  host?: string
}

export interface RunningStandIn {
  url: string
  port: number
  close(): Promise<void>
}

const DEFAULT_PUBLIC_URL = 'http://127.0.0.1:8600'

/** Headers the client sends; a browser must be allowed to send each of them across origins. */
const CLIENT_HEADERS = ['Authorization', 'tenantId', 'Blade-Auth', 'Tenant-Id', 'Dept-Id', 'Role-Id', 'Captcha-Key', 'Captcha-Code', 'Content-Type']

function publicUrlOf(url: string | (() => string)): () => string {
  const read = typeof url === 'string' ? () => url : url
  return () => read().replace(/\/+$/, '')
}

/**
 * Assembles the whole server without listening, so tests can inject requests directly. Each call
 * makes its own database, sessions, captchas and test state; two apps share none of these.
 */
export function buildApp(opts: BuildOptions = {}): FastifyInstance {
  const options: StandInOptions = {
    testMode: opts.testMode ?? false,
    tokenTtlSeconds: opts.tokenTtlSeconds ?? 3600,
    clientSecret: opts.clientSecret ?? process.env.STANDIN_CLIENT_SECRET ?? DEFAULT_CLIENT_SECRET,
    now: opts.now ?? Date.now,
    publicUrl: publicUrlOf(opts.publicUrl ?? process.env.STANDIN_PUBLIC_URL ?? DEFAULT_PUBLIC_URL),
  }
  const modules = opts.modules ?? domainModules
  // Seeding follows the served modules: a module left out of `modules` adds no data, and one
  // without a `seed` is skipped.
  const db = new Db({
    now: options.now,
    offeredVersion: opts.offeredVersion ?? (options.testMode ? INSTALLED_VERSION : OFFERED_VERSION),
    seeders: modules.flatMap((m) => (m.seed ? [{ name: m.name, seed: m.seed }] : [])),
  })
  const ctx: RouteContext = {
    db,
    sessions: new SessionStore(options.now, options.tokenTtlSeconds),
    captchas: new CaptchaStore(options.now),
    options,
  }
  // Null outside test mode; the `if (test)` blocks below rest on this, so a normal run gets no
  // logging, faults or test routes.
  const test: TestState | null = options.testMode ? { log: new RequestLog(), faults: new FaultTable() } : null

  const app = Fastify({ logger: false })
  // Both fields stay null until the token check in the preHandler fills them, so routes with
  // another access level find null here.
  app.decorateRequest('standInSession', null)
  app.decorateRequest('standInUser', null)

  // `origin: true` echoes the caller's origin instead of sending a wildcard. A browser may keep a
  // preflight answer for 600 seconds.
  app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: CLIENT_HEADERS,
    exposedHeaders: ['Content-Length', 'Content-Disposition'],
    maxAge: 600,
  })

  // A body nested thousands deep is refused before anything (the log's copy, a route) walks it.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && nestsDeeper(body)) {
      const error = new Error('请求数据嵌套过深') as FastifyError
      error.statusCode = 400
      done(error, undefined)
      return
    }
    // Bodies within the depth limit go to Fastify's own parser, which with both settings at
    // 'error' refuses prototype-poisoning keys instead of dropping them.
    parseJson(request, String(body), done)
  })

  // A refused field is a business answer: HTTP 200 with the failure in the envelope, so it must be
  // tested before the status is worked out. Otherwise a status of 400 or more is kept and anything
  // else becomes 500. Below 500 the error's message is passed on; from 500 up a fixed text
  // replaces it.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof FieldRefusal) return reply.code(200).send(fail(error.message))
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    const msg = status < 500 ? `请求不正确：${error.message}` : '服务器内部错误'
    return reply.code(status).send(fail(msg, status))
  })

  if (test) {
    const entries = new WeakMap<FastifyRequest, LoggedRequest>()
    // The entry is logged on arrival, so requests refused later are recorded too. Preflights and
    // calls to the test routes are left out.
    app.addHook('onRequest', async (request) => {
      const path = contractPath(request.url)
      if (request.method === 'OPTIONS' || path.startsWith(`${TEST_PREFIX}/`)) return
      const entry: LoggedRequest = {
        method: request.method,
        path,
        query: { ...(request.query as Record<string, unknown>) },
        body: null,
        headers: { ...request.headers },
      }
      entries.set(request, entry)
      test.log.add(entry)
    })
    // The body does not exist yet in onRequest, hence this second step. It is cloned so that a
    // route changing its body cannot alter the log; a body that fails to parse stays null in the
    // entry.
    app.addHook('preHandler', async (request) => {
      const entry = entries.get(request)
      if (!entry) return
      entry.body = request.body === undefined ? null : structuredClone(request.body)
    })
    app.addHook('onResponse', async (request, reply) => {
      const entry = entries.get(request)
      if (entry) entry.status = reply.statusCode
    })
  }

  const guards = modules.flatMap((m) => m.menus ?? [])
  // A guarded path ending in a slash covers everything beneath it, any other must match exactly:
  // `/a/` covers `/a/b` but not `/a`. The first match in module order wins.
  const guardOf = (path: string) => guards.find((g) => g.paths.some((p) => (p.endsWith('/') ? path.startsWith(p) : path === p)))

  const dropped = new WeakMap<FastifyRequest, Fault>()
  // Registered once per prefix below. Fastify keeps these hooks to the routes of this instance,
  // while `ctx` is shared, so a session opened under one prefix is valid under the other.
  const api = async (instance: FastifyInstance): Promise<void> => {
    // The order matters: client headers, then token and tenant, then menu right, then planned
    // faults. A request refused earlier does not use up a fault.
    instance.addHook('preHandler', async (request, reply) => {
      // A route that declares no access level needs a token; leaving the setting out gives the
      // strictest check.
      const access = request.routeOptions.config.access ?? 'token'
      if (access === 'token' || access === 'client') {
        const problem = clientHeaderProblem(request, options.clientSecret)
        if (problem) return replyUnauthorized(reply, problem)
      }
      if (access === 'token') {
        const token = accessTokenOf(request)
        const session = token ? ctx.sessions.session(token) : undefined
        const user = session ? db.user(session.userId) : undefined
        if (!session || !user || session.tenantId !== headerText(request, 'tenantid')) return replyUnauthorized(reply)
        request.standInSession = session
        request.standInUser = user
        const guard = guardOf(contractPath(request.url))
        // Holding one of the listed menus is enough. The refusal keeps HTTP status 200 and carries
        // 403 in the envelope, unlike the 401 cases above.
        if (guard && !guard.menuIds.some((id) => db.grantsMenu(user, id))) return reply.send(fail(`没有权限访问：${db.menuName(guard.menuIds[0])}`, 403))
      }
      if (test) {
        const path = contractPath(request.url)
        // HEAD counts as GET, so a fault planned for GET also meets a HEAD request.
        const fault = test.faults.take(request.method === 'HEAD' ? 'GET' : request.method, path)
        // With `dropReply` the route still runs and its effects stay; the answer is swapped in
        // onSend. Other faults are played at once, and returning `reply` keeps the route from
        // running when the fault has answered.
        if (fault?.dropReply) dropped.set(request, fault)
        else if (fault && (await playFault(fault, path, reply))) return reply
      }
    })
    if (test) {
      instance.addHook('onSend', async (request, reply, payload) => {
        const fault = dropped.get(request)
        return fault ? dropAnswer(fault, reply) : payload
      })
    }
    // Runs once for each prefix, so a module must keep its state in `ctx` rather than in variables
    // made inside `register`.
    for (const module of modules) module.register(instance, ctx)
  }
  app.register(api, { prefix: '' })
  app.register(api, { prefix: '/api' })

  if (test) {
    // Kept outside `api`, so the test routes need no token and are not hit by planned faults.
    const hooks = async (instance: FastifyInstance): Promise<void> => registerTestHooks(instance, ctx, test)
    app.register(hooks, { prefix: '' })
    app.register(hooks, { prefix: '/api' })
  }

  return app
}

export async function startStandIn(opts: StartOptions = {}): Promise<RunningStandIn> {
  // The real port is known after `listen`, so `buildApp` gets a getter over this variable. Until
  // it is reassigned below, the getter yields the default address.
  let listening = DEFAULT_PUBLIC_URL
  const app = buildApp({ ...opts, publicUrl: opts.publicUrl ?? process.env.STANDIN_PUBLIC_URL ?? (() => listening) })
  const host = opts.host ?? '127.0.0.1'
  await app.listen({ port: opts.port ?? 0, host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0)
  listening = `http://${host}:${port}`
  return {
    url: listening,
    port,
    close: () => app.close(),
  }
}
