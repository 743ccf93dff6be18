/**
 * Who is asking: the OAuth client (Basic authorization of client id and
 * secret), the tenant header and the access token. A request that fails any
 * of these gets an HTTP 401 before it reaches a route, so a client that drops
 * or misspells a header fails loudly.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { UNAUTHORIZED_MSG, fail, type Envelope } from './envelope'
import { TENANT_ID } from './masterSeed'
import type { Db } from './db'
import type { User } from './masterData'

export const CLIENT_ID = 'saber'
export const DEFAULT_CLIENT_SECRET = 'quorvel_demo_secret'
/** Refresh tokens outlive access tokens by far, as on the real server. */
export const REFRESH_TTL_SECONDS = 7 * 24 * 3600

/** Wrong passwords in a row that lock an account, and for how long. */
export const LOCKOUT_AFTER = 5
export const LOCKOUT_MINUTES = 10

export interface Session {
  userId: string
  tenantId: string
  accessToken: string
  expiresAt: number
  /** The sign-in this token descends from, through every refresh. */
  login: number
}

interface RefreshGrant {
  userId: string
  tenantId: string
  expiresAt: number
  login: number
  /** The access token issued with it, which a refresh ends. */
  accessToken: string
}

/**
 * Tokens as a rotating token service keeps them. Every sign-in starts a
 * login; each refresh spends its refresh token, ends the access token issued
 * with it and hands out the login's next pair. A spent refresh token that
 * comes again was copied: the whole login ends, every token of it.
 */
export class SessionStore {
  private readonly access = new Map<string, Session>()
  private readonly refresh = new Map<string, RefreshGrant>()
  /** Spent refresh tokens and the login each belonged to. */
  private readonly spent = new Map<string, number>()
  private logins = 0
  /** Per account: wrong passwords in a row, and the end of its lock. */
  private readonly failures = new Map<string, { count: number; lockedUntil: number }>()

  constructor(
    private readonly now: () => number,
    private readonly ttlSeconds: number,
  ) {}

  get accessTtlSeconds(): number {
    return this.ttlSeconds
  }

  /** A new access and refresh token pair for a user: a new login, or the next pair of `login`. */
  open(user: User, login: number = ++this.logins): { accessToken: string; refreshToken: string } {
    const accessToken = token()
    const refreshToken = token()
    this.access.set(accessToken, {
      userId: user.id,
      tenantId: user.tenantId,
      accessToken,
      expiresAt: this.now() + this.ttlSeconds * 1000,
      login,
    })
    this.refresh.set(refreshToken, {
      userId: user.id,
      tenantId: user.tenantId,
      expiresAt: this.now() + REFRESH_TTL_SECONDS * 1000,
      login,
      accessToken,
    })
    return { accessToken, refreshToken }
  }

  /** The live session of an access token, or undefined. */
  session(accessToken: string): Session | undefined {
    const session = this.access.get(accessToken)
    if (!session) return undefined
    if (session.expiresAt <= this.now()) {
      this.access.delete(accessToken)
      return undefined
    }
    return session
  }

  /**
   * Spends a refresh token: it dies here whatever follows, with the access
   * token issued beside it, and the caller opens the login's next pair.
   * Returns the grant when the token was live; a token spent before ends its
   * whole login.
   */
  spendRefresh(refreshToken: string): RefreshGrant | undefined {
    const grant = this.refresh.get(refreshToken)
    if (!grant) {
      const login = this.spent.get(refreshToken)
      if (login !== undefined) this.endLogin(login)
      return undefined
    }
    this.refresh.delete(refreshToken)
    this.spent.set(refreshToken, grant.login)
    this.access.delete(grant.accessToken)
    return grant.expiresAt <= this.now() ? undefined : grant
  }

  private endLogin(login: number): void {
    for (const [key, session] of this.access) if (session.login === login) this.access.delete(key)
    for (const [key, grant] of this.refresh) if (grant.login === login) this.refresh.delete(key)
  }

  expireAccess(): void {
    this.access.clear()
  }

  expireRefresh(): void {
    this.refresh.clear()
  }

  /** Minutes an account stays locked (rounded up), or 0 when it is not. */
  lockedMinutes(userId: string): number {
    const entry = this.failures.get(userId)
    const left = entry ? entry.lockedUntil - this.now() : 0
    return left > 0 ? Math.ceil(left / 60_000) : 0
  }

  /** Counts a wrong password; true when this one locks the account. */
  wrongPassword(userId: string): boolean {
    const entry = this.failures.get(userId) ?? { count: 0, lockedUntil: 0 }
    entry.count += 1
    const locks = entry.count >= LOCKOUT_AFTER
    if (locks) {
      entry.count = 0
      entry.lockedUntil = this.now() + LOCKOUT_MINUTES * 60_000
    }
    this.failures.set(userId, entry)
    return locks
  }

  rightPassword(userId: string): void {
    this.failures.delete(userId)
  }

  clearLockouts(): void {
    this.failures.clear()
  }
}

function token(): string {
  return randomBytes(32).toString('base64url')
}

export function basicAuthorization(secret: string): string {
  return `Basic ${Buffer.from(`${CLIENT_ID}:${secret}`, 'utf8').toString('base64')}`
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()]
  if (Array.isArray(value)) return value[0]
  return value
}

export function headerText(request: FastifyRequest, name: string): string | undefined {
  return header(request, name)
}

/** Why the client's own headers are refused, or null when they are right. */
export function clientHeaderProblem(request: FastifyRequest, secret: string): string | null {
  const authorization = header(request, 'authorization')
  if (authorization !== basicAuthorization(secret)) return '客户端认证失败'
  if (header(request, 'tenantid') !== TENANT_ID) return '租户信息不正确'
  return null
}

export function accessTokenOf(request: FastifyRequest): string | undefined {
  const value = header(request, 'blade-auth')
  if (!value) return undefined
  const m = /^bearer (\S+)$/i.exec(value.trim())
  return m ? m[1] : undefined
}

export function replyUnauthorized(reply: FastifyReply, msg: string = UNAUTHORIZED_MSG): FastifyReply {
  return reply.code(401).send(fail(msg, 401))
}

/** The refusal a route sends when the user lacks a button permission, or null when the user has it. */
export function requireButton(db: Db, user: User, code: string): Envelope<null> | null {
  return db.hasButton(user, code) ? null : fail('没有权限执行此操作', 403)
}
