/**
 * The one state store. Eleven of its keys outlive a restart in the storage
 * record "lifeData"; every write goes through `$uStore`, which rewrites the
 * persisted copy of its key at once, so the record never lags the state.
 * '' is the "nothing" of every key: it is what a cleared key holds in state
 * and in storage alike.
 */
import { createStore, type ActionTree, type MutationTree, type Store } from 'vuex'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/navigation'
import type { TokenReply } from '@/api'
import { entryPagePath } from '@/config/pages'
import { signInActions } from './signIn'
import { nextSession } from './session'
import { onStorageChange } from '@/platform/storage'
import { isRecord, LIFE_DATA_KEY, persistedState, readLifeData, sameServer, saveLifeData } from './lifeData'

export { LIFE_DATA_KEY, PERSISTED_KEYS, readLifeData, saveLifeData } from './lifeData'

export type Empty = ''

export interface AppState {
  vuex_token: string
  vuex_refresh_token: string
  /** milliseconds since the epoch of the last login or refresh */
  vuex_token_timestamp: number | Empty
  vuex_tenant_id: string
  /** the token service's reply, kept whole as the signed-in user */
  vuex_user_info: TokenReply | Empty
  /** button code to true */
  vuex_permission: Record<string, boolean> | Empty
  /** configuration key to value */
  vuex_erp_config: Record<string, unknown> | Empty
  /** per-user workbench cache entries: `user_id` and `workbench_data` */
  vuex_workbench_data: unknown[] | Empty
  /** the workbench menu after the server's routes were applied */
  vuex_serverrouter_data: unknown[] | Empty
  /** absent until the user saves a server address */
  vuex_serve_url?: string
  vuex_serve_port?: string
  /** the version on offer; never persisted */
  vuex_update_info?: unknown
}

export type AppStore = Store<AppState>

/**
 * Whether the signed-in session is on disk as it is in memory. A storage that
 * refuses writes keeps it only until the next reload.
 */
export function isSessionKept(state: { vuex_token?: unknown; vuex_refresh_token?: unknown }): boolean {
  const stored = readLifeData()
  return !!state.vuex_token && stored.vuex_token === state.vuex_token && stored.vuex_refresh_token === state.vuex_refresh_token
}

export function initialState(lifeData: Record<string, unknown> = readLifeData()): AppState {
  return { ...persistedState(lifeData), vuex_update_info: undefined } as unknown as AppState
}

export interface UStorePayload {
  name: string
  value: unknown
}

function uStore(state: AppState, { name, value }: UStorePayload): void {
  const [top = '', ...fields] = String(name).split('.')
  const last = fields.pop()
  const root = state as unknown as Record<string, unknown>
  if (last === undefined) {
    root[top] = value
  } else {
    let target: unknown = root[top]
    for (const field of fields) {
      target = typeof target === 'object' && target !== null ? (target as Record<string, unknown>)[field] : undefined
    }
    if (typeof target !== 'object' || target === null) {
      throw new TypeError(`$uStore: "${name}" does not lead to a record`)
    }
    ;(target as Record<string, unknown>)[last] = value
  }
  saveLifeData(top, root[top])
}

/** The codes of the leaves of the server's button tree; a branch's own code never counts. */
export function permissionLeafCodes(tree: unknown): string[] {
  const codes: string[] = []
  const walk = (nodes: unknown) => {
    if (!Array.isArray(nodes)) return
    for (const node of nodes) {
      if (!isRecord(node)) continue
      if (Array.isArray(node.children)) {
        walk(node.children)
      } else if (node.code !== undefined && node.code !== null && node.code !== '') {
        codes.push(String(node.code))
      }
    }
  }
  walk(tree)
  return codes
}

export const mutations: MutationTree<AppState> = {
  $uStore: uStore,

  $loginOut(state) {
    nextSession()
    state.vuex_token_timestamp = ''
    state.vuex_tenant_id = ''
    state.vuex_token = ''
    state.vuex_refresh_token = ''
    state.vuex_user_info = ''
    state.vuex_permission = ''
    state.vuex_serverrouter_data = []
    // The stored timestamp and tenant are deliberately left: only these five are cleared on disk.
    saveLifeData('vuex_token', '')
    saveLifeData('vuex_refresh_token', '')
    saveLifeData('vuex_user_info', '')
    saveLifeData('vuex_permission', '')
    saveLifeData('vuex_serverrouter_data', '')
  },

  /**
   * Takes what another tab stored, in this tab's state only: writing it back
   * could undo a newer write of that tab. A session that has ended there, or
   * that is now another user's or another server's, is a new session here,
   * so a refresh still on its way for the old one changes nothing.
   */
  $followStored(state, lifeData: Record<string, unknown>) {
    const next = persistedState(lifeData)
    const serverChanged = !sameServer(state, next)
    const ended = !next.vuex_token || serverChanged || userKey(next.vuex_user_info) !== userKey(state.vuex_user_info)
    if (state.vuex_token && ended) nextSession()
    Object.assign(state, next)
    if (serverChanged) {
      state.vuex_token = ''
      state.vuex_refresh_token = ''
      state.vuex_user_info = ''
      state.vuex_permission = ''
    }
  },

  SET_PERMISSION(state, tree: unknown) {
    const map: Record<string, boolean> = {}
    for (const code of permissionLeafCodes(tree)) map[code] = true
    uStore(state, { name: 'vuex_permission', value: map })
  },

  SET_ERP_CONFIG(state, data: unknown) {
    let map: Record<string, unknown>
    if (Array.isArray(data)) {
      map = {}
      for (const entry of data) {
        if (isRecord(entry)) map[String(entry.configKey)] = entry.value
      }
    } else {
      map = isRecord(state.vuex_erp_config) ? { ...state.vuex_erp_config } : {}
      if (isRecord(data)) Object.assign(map, data)
    }
    uStore(state, { name: 'vuex_erp_config', value: map })
  },
}

export const LOGIN_PAGE = '/pages/login'

/** Who a stored session is: the same user of the same tenant is the same session's owner. */
function userKey(user: unknown): string {
  return isRecord(user) ? `${String(user.tenant_id)}/${String(user.user_id)}` : ''
}

/** Set while a logout's login page is on its way, so replies landing meanwhile do not open another. */
let loginOpening = false

export const actions: ActionTree<AppState, AppState> = {
  ...signInActions,

  loginOut({ commit }) {
    commit('$loginOut')
    openLoginPage()
  },

  /**
   * Another tab changed "lifeData": a sign-out or a new server there signs
   * this tab out too. A sign-in there, of another user or after a sign-out,
   * takes this tab over as well, and its pages start again from the home
   * tab: what they show and hold was read for an earlier session and must
   * not be acted on in this one.
   */
  followOtherTab({ commit, state }) {
    const owner = () => (state.vuex_token ? userKey(state.vuex_user_info) : null)
    const before = owner()
    commit('$followStored', readLifeData())
    const after = owner()
    if (before !== null && after === null) openLoginPage()
    else if (after !== null && after !== before) void Promise.resolve(reLaunch({ url: `/${entryPagePath}` })).catch(() => {})
  },
}

/**
 * Several failing calls (or the guard and a tab together) may each log out;
 * one login page on top is enough, a second would only have to be backed out of.
 */
function openLoginPage(): void {
  const pages = getCurrentPages()
  if (loginOpening || pages.at(-1)?.route === LOGIN_PAGE.slice(1)) return
  loginOpening = true
  const opened = () => {
    loginOpening = false
  }
  try {
    Promise.resolve(navigateTo({ url: LOGIN_PAGE })).then(opened, opened)
  } catch {
    /* the stack leaves the current page when it cannot open the login page */
    opened()
  }
}

/** Keeps this tab's state on what the other tabs of the app store. Returns the unsubscribe. */
export function followOtherTabs(target: AppStore): () => void {
  return onStorageChange(LIFE_DATA_KEY, () => {
    void target.dispatch('followOtherTab')
  })
}

export function createAppStore(): AppStore {
  const state = initialState()
  return createStore<AppState>({
    state: () => state,
    mutations,
    actions,
  })
}

export const store = createAppStore()
export default store
