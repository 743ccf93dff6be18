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
import {
  getUserCachedWorkMenu,
  setMenuShowOrHide,
  setServerMenuShowOrHide,
  type WorkbenchGroup,
} from './workbench.add-ons'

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

type Context = ActionContext<SignInState, any>

/** No port and port 80 reach the same address (the request interceptor appends "/api" to both). */
function portOf(port: unknown): string {
  const text = port === undefined || port === null ? '' : String(port).trim()
  return text === '80' ? '' : text
}

function sameServer(state: SignInState, serve: ServeForm): boolean {
  const stored = String(state.vuex_serve_url ?? '').trim()
  return stored === String(serve.baseUrl ?? '').trim() && portOf(state.vuex_serve_port) === portOf(serve.port)
}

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

export const signInActions: ActionTree<any, any> = {
  async LoginByUsername({ commit, dispatch }: Context, form: LoginForm): Promise<TokenReply> {
    const reply = await api.loginByUsername(
      form.tenantId,
      form.deptId ?? '',
      form.roleId ?? '',
      form.username,
      md5(form.password ?? ''),
      form.type,
      form.key,
      form.code,
    )
    if (reply && hasText(reply.error_description)) {
      toast(String(reply.error_description), { icon: 'none' })
      throw reply
    }
    commitTokens(commit, reply)
    void dispatch('GetMenuRoutes')
    void dispatch('GetERPConfig')
    return reply
  },

  /**
   * A refusal that arrives as a success (`error_description` instead of tokens)
   * is a failure too: the old tokens stay, so the next tick can try again.
   */
  async RefreshToken({ commit, state }: Context, ids?: { deptId?: string; roleId?: string }): Promise<void> {
    const user = userOf(state)
    const useStored = isEmptyIds(ids)
    const deptId = useStored ? user.dept_id : ids?.deptId
    const roleId = useStored ? user.role_id : ids?.roleId
    const reply = await api.refreshToken(
      state.vuex_refresh_token ?? '',
      state.vuex_tenant_id ?? '',
      deptId ?? '',
      roleId ?? '',
    )
    if (!reply || hasText(reply.error_description) || !hasText(reply.access_token)) {
      if (reply && hasText(reply.error_description)) toast(String(reply.error_description), { icon: 'none' })
      throw reply ?? {}
    }
    commitTokens(commit, reply)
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
      (reply: any) => {
        const data = reply?.data
        if (data !== null && typeof data === 'object') commit('SET_ERP_CONFIG', data)
      },
      () => neverSettles(),
    )
  },

  async QuickAccessList({ state }: Context): Promise<WorkbenchGroup[]> {
    const reply = await api.quickAccessList(2)
    return setServerMenuShowOrHide(reply?.data, userMenu(state))
  },

  GetUserInfo(): Promise<any> {
    return api.getUserInfo()
  },

  UpdatePasswordByOldPassword(_context: Context, form: PasswordForm): Promise<any> {
    return api.updatePasswordByOldPassword(
      md5(form.oldPassword ?? ''),
      md5(form.newPassword ?? ''),
      md5(form.newPassword1 ?? ''),
    )
  },

  async UpdateServe({ commit, state }: Context, serve: ServeForm): Promise<Record<string, never>> {
    // A token belongs to the server that issued it: it must never go out to another one.
    if (state.vuex_token && !sameServer(state, serve)) commit('$loginOut')
    commit('$uStore', { name: 'vuex_serve_url', value: serve.baseUrl })
    commit('$uStore', { name: 'vuex_serve_port', value: serve.port })
    return {}
  },

  updateInfo({ commit }: Context, info: unknown): void {
    commit('$uStore', { name: 'vuex_update_info', value: info })
  },
}

export default signInActions
