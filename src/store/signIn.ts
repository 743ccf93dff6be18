/**
 * The store's actions that talk to the server for the sign-in state. Each calls
 * one common service of `api` and writes the state only through the store's
 * mutations. Passwords leave the device only as MD5 digests.
 */
import type { ActionContext, ActionTree } from 'vuex'
import { api } from '@/api'
import type { TokenReply } from '@/api'
import { now } from '@/platform/date'
import { toast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { failureText } from '@/util/request/responseInterceptors'
import { exclusively } from '@/platform/storage'
import { fetchedOnce } from '@/platform/fetchedOnce'
import { sessionGeneration, sharedRenewal } from './session'
import { readLifeData, sameServer } from './lifeData'
import { getUserCachedWorkMenu, setMenuShowOrHide, setServerMenuShowOrHide, type WorkbenchGroup } from './workbench.add-ons'

/** The state keys these actions read. */
export interface SignInState {
  vuex_token?: string
  vuex_serve_url?: string
  vuex_serve_port?: string
  vuex_refresh_token?: string
  vuex_tenant_id?: string
  vuex_user_info?: TokenReply | ''
  vuex_workbench_data?: unknown
  [key: string]: unknown
}

export type Context = ActionContext<SignInState, unknown>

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

export function userOf(state: SignInState): Partial<TokenReply> {
  const user = state.vuex_user_info
  return user && typeof user === 'object' ? user : {}
}

export function isEmptyIds(ids: unknown): boolean {
  if (ids === undefined || ids === null || ids === '') return true
  return typeof ids === 'object' && Object.keys(ids as object).length === 0
}

export function hasText(value: unknown): boolean {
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

export function refreshFailure(kind: RefreshFailure['kind'], reply: unknown): RefreshFailure {
  return { kind, reply, text: failureText(reply) }
}

export function isTokenReply(reply: TokenReply | undefined): reply is TokenReply {
  return !!reply && hasText(reply.access_token) && !hasText(reply.error_description)
}

export function commitTokens(commit: Context['commit'], reply: TokenReply): void {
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

type SignInSteps = typeof import('./signIn.steps')

/**
 * The sign-in and the password change, fetched in an idle moment after the
 * first screen, or when first asked for. A fetch that failed is tried again
 * by the next ask.
 */
export const loadSignInSteps: () => Promise<SignInSteps> = fetchedOnce(() => import('./signIn.steps'))

/** The steps for an action: a fetch that fails is said as a failed call is, and the action fails. */
function signInSteps(): Promise<SignInSteps> {
  return loadSignInSteps().catch((err: unknown) => {
    toast(failureText(err), { icon: 'none' })
    throw err
  })
}

export const signInActions: ActionTree<SignInState, unknown> = {
  /** The sign-in itself loads with the first tap on "登录": the login page's first screen does without it. */
  LoginByUsername(context: Context, form: LoginForm): Promise<TokenReply> {
    return signInSteps().then((steps) => steps.loginByUsername(context, form))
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
    // The exchange with the token service is fetched with the sign-in; one that cannot be fetched is one that was not answered.
    return sharedRenewal(() =>
      exclusively(
        RENEWAL_LOCK,
        () =>
          loadSignInSteps().then(
            (steps) => steps.refreshOnce(context, generation, spent, ids),
            () => {
              throw refreshFailure('unreachable', {})
            },
          ),
        RENEWAL_SETTLE_MS,
      ),
    )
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

  UpdatePasswordByOldPassword(_context: Context, form: PasswordForm): Promise<unknown> {
    return signInSteps().then((steps) => steps.updatePasswordByOldPassword(form))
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
