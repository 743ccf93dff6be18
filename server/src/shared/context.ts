/**
 * What every route module is given, and what it gives back. A domain module
 * is a name, an optional seeder of its own documents and a `register` that
 * adds its routes; the app registers each module's routes under "/" and under
 * "/api".
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { CaptchaStore } from './captcha'
import type { Db } from './db'
import type { Session, SessionStore } from './auth'
import type { User } from './masterData'
import type { Rng } from './rng'

export interface StandInOptions {
  testMode: boolean
  tokenTtlSeconds: number
  clientSecret: string
  now: () => number
  /**
   * The address clients reach this server by, without "/api": the base of the
   * addresses it hands out. Never read from a request's Host header, which the
   * caller chooses.
   */
  publicUrl: () => string
}

export interface RouteContext {
  db: Db
  sessions: SessionStore
  captchas: CaptchaStore
  options: StandInOptions
}

/**
 * Who may call a route: "token" (the default) wants the client headers and a
 * live access token; "client" only the client headers (the captcha); "oauth"
 * checks its own headers and refuses in the token service's form; "open"
 * nothing (the package download, fetched by a plain downloader).
 */
export type Access = 'token' | 'client' | 'oauth' | 'open'

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access
  }
  interface FastifyRequest {
    standInSession: Session | null
    standInUser: User | null
  }
}

/**
 * The menus whose pages a module's routes serve: a user none of them grants
 * anything is refused the routes, as a server that guards its data refuses a
 * clerk the sales orders. A path ending in "/" covers every path below it; the
 * refusal names the first menu.
 */
export interface MenuGuard {
  menuIds: readonly string[]
  paths: readonly string[]
}

export interface DomainModule {
  name: string
  /** The menus the module's routes need; routes no guard covers are open to every signed-in user. */
  menus?: readonly MenuGuard[]
  /** Seeds the module's own state; `db.domain(name)` returns it. Called at start and on every reset. */
  seed?: (db: Db, rng: Rng) => unknown
  register: (app: FastifyInstance, ctx: RouteContext) => void
}

/** The signed-in user of a "token" route. */
export function currentUser(request: FastifyRequest): User {
  if (!request.standInUser) throw new Error('route needs a signed-in user')
  return request.standInUser
}
