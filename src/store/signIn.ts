/**
 * The store's actions that talk to the server for the sign-in state. Each calls
 * one common service of `api` and writes the state only through the store's
 * mutations. Passwords leave the device only as MD5 digests.
 */
import type { ActionContext, ActionTree } from 'vuex'
import { api } from '@/api'
import type { TokenReply } from '@/api'
import { md5 } from '@/platform/digest'
import { now } from '@/platform/date'
import { toast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { failureText } from '@/util/request/responseInterceptors'
import { exclusively } from '@/platform/storage'
import { nextSession, sessionGeneration, sharedRenewal } from './session'
import { readLifeData, sameServer } from './lifeData'
import { getUserCachedWorkMenu, setMenuShowOrHide, setServerMenuShowOrHide, type WorkbenchGroup } from './workbench.add-ons'

/** The state keys these actions read. */
interface SignInState {
  vuex_token?: string
  vuex_serve_url?: string
  vuex_serve_port?: string
  vuex_refresh_token?: string
  vuex_tenant_id?: string
  vuex_user_info?: TokenReply | ''
  vuex_workbench_data?: unknown
  [key: string]: unknown
}

type Context = ActionContext<SignInState, unknown>

export interface LoginForm {
  tenantId: string
  deptId?: string
  roleId?: string
  username: string
  password: string
  type: string
  key: string
  code: string
}

export interface PasswordForm {
  oldPassword: string
  newPassword: string
  newPassword1: string
}

export interface ServeForm {
  baseUrl: string
  port: string
}

const LOGIN_PAGE = '/pages/login'

function neverSettles<T = never>(): Promise<T> {
  return new Promise<T>(() => {})
}

function userOf(state: SignInState): Partial<TokenReply> {
  const user = state.vuex_user_info
  return user && typeof user === 'object' ? user : {}
}

function isEmptyIds(ids: unknown): boolean {
  if (ids === undefined || ids === null || ids === '') return true
  return typeof ids === 'object' && Object.keys(ids as object).length === 0
}

function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * Why a refresh did not renew the tokens: the token service refused it (the
 * user is then signed out), it could not be reached or answered nonsense (the
 * timer tries again later), or its reply belongs to an ended session.
 */
export interface RefreshFailure {
  kind: 'refused' | 'unreachable' | 'stale'
  reply: unknown
  text: string
}

function refreshFailure(kind: RefreshFailure['kind'], reply: unknown): RefreshFailure {
  return { kind, reply, text: failureText(reply) }
}

/** The token service refuses with HTTP 400 and `error_description`; a dead session is a 401. */
function isRefusal(reply: unknown): boolean {
  if (reply === null || typeof reply !== 'object') return false
  const record = reply as Record<string, unknown>
  const code = Number(record.code)
  return hasText(record.error_description) || code === 400 || code === 401
}

function isTokenReply(reply: TokenReply | undefined): reply is TokenReply {
  return !!reply && hasText(reply.access_token) && !hasText(reply.error_description)
}

function commitTokens(commit: Context['commit'], reply: TokenReply): void {
  commit('$uStore', { name: 'vuex_token_timestamp', value: now() })
  commit('$uStore', { name: 'vuex_token', value: reply.access_token })
  commit('$uStore', { name: 'vuex_refresh_token', value: reply.refresh_token })
  commit('$uStore', { name: 'vuex_tenant_id', value: reply.tenant_id })
  commit('$uStore', { name: 'vuex_user_info', value: reply })
}

function userMenu(state: SignInState): WorkbenchGroup[] {
  return getUserCachedWorkMenu(state.vuex_workbench_data, userOf(state).user_id)
}

/** The name under which the tabs of the app take turns to renew the session. */
const RENEWAL_LOCK = 'quorvel-session-renewal'
/** How long a tab keeps its turn after renewing, so that the next tab reads the new tokens, not the spent ones. */
const RENEWAL_SETTLE_MS = 300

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
async function refreshOnce(context: Context, generation: number, spent: unknown, ids?: { deptId?: string; roleId?: string }): Promise<void> {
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

export const signInActions: ActionTree<SignInState, unknown> = {
  async LoginByUsername({ commit, dispatch }: Context, form: LoginForm): Promise<TokenReply> {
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
  },

  /**
   * Rejects with a `RefreshFailure`. A refusal signs the user out with the
   * server's text, once; a reply for a session that has since ended, or that
   * a new sign-in has replaced, is dropped whatever it says. A refresh asked
   * for while one is on its way, by the timer, a resume or a 401, shares it:
   * the token service spends a refresh token on its first use, and a second
   * use would end the whole login. Tabs take turns, and a tab whose turn
   * comes after another tab renewed takes that tab's tokens instead.
   */
  RefreshToken(context: Context, ids?: { deptId?: string; roleId?: string }): Promise<void> {
    const generation = sessionGeneration()
    const spent = context.state.vuex_refresh_token
    return sharedRenewal(() => exclusively(RENEWAL_LOCK, () => refreshOnce(context, generation, spent, ids), RENEWAL_SETTLE_MS))
  },

  async GetMenuRoutes({ commit, dispatch, state }: Context): Promise<WorkbenchGroup[]> {
    const reply = await api.getMenuRoutes()
    if (reply?.data === null || reply?.data === undefined) {
      navigateTo({ url: LOGIN_PAGE }).catch(() => undefined)
      return neverSettles()
    }
    const menu = setMenuShowOrHide(reply.data, userMenu(state))
    commit('$uStore', { name: 'vuex_serverrouter_data', value: menu })
    void dispatch('GetButtons')
    return menu
  },

  async GetButtons({ commit }: Context): Promise<void> {
    const reply = await api.getButtons()
    commit('SET_PERMISSION', reply?.data)
  },

  /** The call rejects on failure, but the configuration simply keeps its value: nothing waits on it. */
  GetERPConfig({ commit }: Context): Promise<void> {
    return api.getErpConfig().then(
      (reply: unknown) => {
        const data = (reply as { data?: unknown } | null | undefined)?.data
        if (data !== null && typeof data === 'object') commit('SET_ERP_CONFIG', data)
      },
      () => neverSettles(),
    )
  },

  async QuickAccessList({ state }: Context): Promise<WorkbenchGroup[]> {
    const reply = await api.quickAccessList(2)
    return setServerMenuShowOrHide(reply?.data, userMenu(state))
  },

  GetUserInfo(): Promise<unknown> {
    return api.getUserInfo()
  },

  async UpdatePasswordByOldPassword(_context: Context, form: PasswordForm): Promise<unknown> {
    const hash = (text: string | undefined) => md5(text ?? '')
    const [oldPassword, newPassword, newPassword1] = await Promise.all([hash(form.oldPassword), hash(form.newPassword), hash(form.newPassword1)])
    return api.updatePasswordByOldPassword(oldPassword, newPassword, newPassword1)
  },

  async UpdateServe({ commit, state }: Context, serve: ServeForm): Promise<Record<string, never>> {
    // A token belongs to the server that issued it: it must never go out to another one. The stored
    // session may be another tab's, which this tab does not hold, so the stored address counts too.
    const chosen = { vuex_serve_url: serve.baseUrl, vuex_serve_port: serve.port }
    if (!sameServer(state, chosen) || !sameServer(readLifeData(), chosen)) commit('$loginOut')
    commit('$uStore', { name: 'vuex_serve_url', value: serve.baseUrl })
    commit('$uStore', { name: 'vuex_serve_port', value: serve.port })
    return {}
  },

  updateInfo({ commit }: Context, info: unknown): void {
    commit('$uStore', { name: 'vuex_update_info', value: info })
  },
}

export default signInActions
