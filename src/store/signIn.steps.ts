/**
 * The exchanges with the token service (signing in, renewing the session)
 * and the password change: a chunk of their own, which the store's actions
 * of the same names load in an idle moment after the first screen, or when
 * first asked for.
 */
import { api, type TokenReply } from '@/api'
import { md5 } from '@/platform/digest'
import { toast } from '@/platform/feedback'
import { failureText } from '@/util/request/responseInterceptors'
import { nextSession } from './session'
import { readLifeData } from './lifeData'
import { sessionGeneration } from './session'
import { commitTokens, hasText, isEmptyIds, isTokenReply, refreshFailure, userOf, type Context, type LoginForm, type PasswordForm } from './signIn'

export async function loginByUsername({ commit, dispatch }: Context, form: LoginForm): Promise<TokenReply> {
  const password = await md5(form.password ?? '')
  const reply = await api.loginByUsername(form.tenantId, form.deptId ?? '', form.roleId ?? '', form.username, password, form.type, form.key, form.code)
  if (reply && hasText(reply.error_description)) {
    toast(String(reply.error_description), { icon: 'none' })
    throw reply
  }
  // A gateway's or another service's record can reach here as a success; without tokens it signs nobody in.
  if (!isTokenReply(reply)) {
    toast(failureText(reply), { icon: 'none' })
    throw reply ?? {}
  }
  nextSession()
  commitTokens(commit, reply)
  void dispatch('GetMenuRoutes')
  void dispatch('GetERPConfig')
  return reply
}

export async function updatePasswordByOldPassword(form: PasswordForm): Promise<unknown> {
  const hash = (text: string | undefined) => md5(text ?? '')
  const [oldPassword, newPassword, newPassword1] = await Promise.all([hash(form.oldPassword), hash(form.newPassword), hash(form.newPassword1)])
  return api.updatePasswordByOldPassword(oldPassword, newPassword, newPassword1)
}

/** The token service refuses with HTTP 400 and `error_description`; a dead session is a 401. */
function isRefusal(reply: unknown): boolean {
  if (reply === null || typeof reply !== 'object') return false
  const record = reply as Record<string, unknown>
  const code = Number(record.code)
  return hasText(record.error_description) || code === 400 || code === 401
}

/** Takes the tokens another tab stored, when it renewed the session before this tab heard of it. */
function followStoredTokens({ commit, state }: Context): void {
  const stored = readLifeData()
  if (hasText(stored.vuex_token) && hasText(stored.vuex_refresh_token) && stored.vuex_refresh_token !== state.vuex_refresh_token) {
    commit('$followStored', stored)
  }
}

/**
 * Runs in this tab's turn. Another tab may have renewed the session while
 * this one waited: its refresh token is then spent, and the new one is taken
 * instead of sending the spent one again.
 */
export async function refreshOnce(context: Context, generation: number, spent: unknown, ids?: { deptId?: string; roleId?: string }): Promise<void> {
  const { commit, dispatch, state } = context
  followStoredTokens(context)
  if (generation !== sessionGeneration()) throw refreshFailure('stale', {})
  if (state.vuex_refresh_token !== spent) return
  const user = userOf(state)
  const useStored = isEmptyIds(ids)
  const deptId = useStored ? user.dept_id : ids?.deptId
  const roleId = useStored ? user.role_id : ids?.roleId
  let reply: unknown
  let answered = true
  try {
    reply = await api.refreshToken(state.vuex_refresh_token ?? '', state.vuex_tenant_id ?? '', deptId ?? '', roleId ?? '')
  } catch (failed) {
    reply = failed
    answered = false
  }
  if (generation !== sessionGeneration()) throw refreshFailure('stale', reply)
  if (answered && isTokenReply(reply as TokenReply)) {
    commitTokens(commit, reply as TokenReply)
    return
  }
  if (isRefusal(reply)) {
    const failure = refreshFailure('refused', reply)
    await dispatch('loginOut')
    toast(failure.text, { icon: 'none' })
    throw failure
  }
  throw refreshFailure('unreachable', reply ?? {})
}
