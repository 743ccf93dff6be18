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

export interface Session {
  userId: string
  tenantId: string
  accessToken: string
  expiresAt: number
}

interface RefreshGrant {
  userId: string
  tenantId: string
  expiresAt: number
}

export class SessionStore {
  private readonly access = new Map<string, Session>()
  private readonly refresh = new Map<string, RefreshGrant>()

  constructor(
    private readonly now: () => number,
    private readonly ttlSeconds: number,
  ) {}

  get accessTtlSeconds(): number {
    return this.ttlSeconds
  }

  /** A new access and refresh token pair for a user. */
  open(user: User): { accessToken: string; refreshToken: string } {
    const accessToken = token()
    const refreshToken = token()
    this.access.set(accessToken, {
      userId: user.id,
      tenantId: user.tenantId,
      accessToken,
      expiresAt: this.now() + this.ttlSeconds * 1000,
    })
    this.refresh.set(refreshToken, {
      userId: user.id,
      tenantId: user.tenantId,
      expiresAt: this.now() + REFRESH_TTL_SECONDS * 1000,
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
   * Spends a refresh token: it dies here whatever follows, and the caller
   * opens a new pair. Returns the grant when the token was live.
   */
  spendRefresh(refreshToken: string): RefreshGrant | undefined {
    const grant = this.refresh.get(refreshToken)
    this.refresh.delete(refreshToken)
    if (!grant || grant.expiresAt <= this.now()) return undefined
    return grant
  }

  expireAccess(): void {
    this.access.clear()
  }

  expireRefresh(): void {
    this.refresh.clear()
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
