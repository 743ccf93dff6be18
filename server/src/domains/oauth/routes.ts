/**
 * The OAuth token service and the captcha. The token service answers with a
 * bare token record, and refuses with HTTP 400 and `error_description` (never
 * 401, which the client would take for a lost sign-in).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { CLIENT_ID, LOCKOUT_MINUTES, clientHeaderProblem, headerText } from '../../shared/auth'
import { asQuery, text } from '../../shared/query'
import { TENANT_ID } from '../../shared/masterSeed'
import type { DomainModule, RouteContext } from '../../shared/context'
import type { User } from '../../shared/masterData'

/**
 * Passwords arrive as lower-case MD5 hex. Plain text or an upper-case digest fails this test and
 * is treated as a wrong password.
 */
const MD5_HEX = /^[0-9a-f]{32}$/
export const WRONG_PASSWORD = '用户名或密码不正确'

export function lockedMessage(minutes: number): string {
  return `密码错误次数过多，账号已锁定，请${minutes}分钟后再试`
}

/**
 * `error` has the same value for each refusal; the client tells them apart by `error_description`.
 */
function refuse(reply: FastifyReply, description: string): FastifyReply {
  return reply.code(400).send({ error: 'invalid_grant', error_description: description })
}

/**
 * Opens a new token pair and describes it. Without `login` the pair starts a login of its own; a
 * refresh passes the number of the login it continues, so that a later replay can end all its
 * tokens together.
 */
export function tokenReply(ctx: RouteContext, user: User, deptId: string, roleId: string, login?: number) {
  const { accessToken, refreshToken } = ctx.sessions.open(user, login)
  const role = ctx.db.role(roleId)
  return {
    access_token: accessToken,
    token_type: 'bearer',
    refresh_token: refreshToken,
    expires_in: ctx.sessions.accessTtlSeconds,
    scope: 'all',
    tenant_id: user.tenantId,
    user_id: user.id,
    dept_id: deptId,
    role_id: roleId,
    post_id: '',
    account: user.account,
    user_name: user.account,
    real_name: user.realName,
    nick_name: user.nickName,
    avatar: '',
    role_name: role?.roleAlias ?? '',
    client_id: CLIENT_ID,
    jti: accessToken.slice(0, 16),
  }
}

/** Department and role asked for by the Dept-Id and Role-Id headers; empty means the user's own. */
function chosenDeptAndRole(request: FastifyRequest, user: User): { deptId: string; roleId: string } | string {
  const deptId = (headerText(request, 'dept-id') ?? '').trim()
  const roleId = (headerText(request, 'role-id') ?? '').trim()
  if (deptId !== '' && !user.deptIds.includes(deptId)) return '所选部门不正确'
  // A user has a single role, so the header may only repeat it.
  if (roleId !== '' && roleId !== user.roleId) return '所选角色不正确'
  return { deptId: deptId || user.deptIds[0], roleId: roleId || user.roleId }
}

function register(app: FastifyInstance, ctx: RouteContext): void {
  app.get('/blade-auth/oauth/captcha', { config: { access: 'client' } }, async () => {
    const { key, image } = ctx.captchas.issue()
    return { key, image }
  })

  app.post('/blade-auth/oauth/token', { config: { access: 'oauth' } }, async (request, reply) => {
    // The client is checked first, so a caller with a wrong secret learns nothing about tenants or
    // accounts.
    const problem = clientHeaderProblem(request, ctx.options.clientSecret)
    if (problem) return refuse(reply, problem)
    const query = asQuery(request.query)
    const tenantId = text(query, 'tenantId')
    // The tenant comes twice, in the query and in a header, and both must match.
    if (tenantId !== TENANT_ID || headerText(request, 'tenant-id') !== TENANT_ID) return refuse(reply, '租户ID不正确')
    if (text(query, 'scope') !== 'all') return refuse(reply, '授权范围不正确')

    const grantType = text(query, 'grant_type')
    if (grantType === 'captcha') {
      if (text(query, 'type') !== 'account') return refuse(reply, '登录类型不正确')
      const key = headerText(request, 'captcha-key') ?? ''
      const code = headerText(request, 'captcha-code') ?? ''
      // Checking spends the captcha whatever the outcome of the password check below. The refusals
      // above this line leave it unspent.
      if (!ctx.captchas.check(key, code)) return refuse(reply, '验证码不正确')
      const user = ctx.db.userByAccount(tenantId, text(query, 'username') ?? '')
      const password = text(query, 'password') ?? ''
      if (!user) return refuse(reply, WRONG_PASSWORD)
      // A locked account is refused even the right password, so guessing gains nothing while it lasts.
      const locked = ctx.sessions.lockedMinutes(user.id)
      if (locked > 0) return refuse(reply, lockedMessage(locked))
      if (!MD5_HEX.test(password) || password !== user.passwordMd5) {
        // `wrongPassword` counts the failure and returns true if it locks the account. The lock
        // has just begun, so the message names its full length.
        return refuse(reply, ctx.sessions.wrongPassword(user.id) ? lockedMessage(LOCKOUT_MINUTES) : WRONG_PASSWORD)
      }
      // Clears the count of failures. This comes before the department check, because the password
      // was right even if the department is then refused.
      ctx.sessions.rightPassword(user.id)
      const chosen = chosenDeptAndRole(request, user)
      if (typeof chosen === 'string') return refuse(reply, chosen)
      return tokenReply(ctx, user, chosen.deptId, chosen.roleId)
    }

    if (grantType === 'refresh_token') {
      // A refresh token works once. What comes back names the user, the tenant and the login that
      // the new pair must join.
      const grant = ctx.sessions.spendRefresh(text(query, 'refresh_token') ?? '')
      const user = grant ? ctx.db.user(grant.userId) : undefined
      // A spent token, a vanished user and a token of another tenant get the same answer, which
      // sends the user back to sign in.
      if (!grant || !user || grant.tenantId !== tenantId) return refuse(reply, '刷新令牌已失效，请重新登录')
      const chosen = chosenDeptAndRole(request, user)
      if (typeof chosen === 'string') return refuse(reply, chosen)
      return tokenReply(ctx, user, chosen.deptId, chosen.roleId, grant.login)
    }

    return refuse(reply, `不支持的授权类型：${grantType ?? ''}`)
  })
}

export const oauthRoutes: DomainModule = { name: 'oauth', register }
