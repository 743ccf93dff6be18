/**
 * The one state store. Eleven of its keys outlive a restart in the storage
 * record "lifeData"; every write goes through `$uStore`, which rewrites the
 * persisted copy of its key at once, so the record never lags the state.
 * '' is the "nothing" of every key: it is what a cleared key holds in state
 * and in storage alike.
 */
import { createStore, type ActionTree, type MutationTree, type Store } from 'vuex'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { signInActions } from './signIn'
import { nextSession } from './session'

export type Empty = ''

/** The token service's reply, kept whole as the signed-in user. */
export interface TokenReply {
  access_token: string
  refresh_token: string
  tenant_id: string
  user_id: string
  dept_id: string
  role_id: string
  real_name: string
  nick_name: string
  [field: string]: unknown
}

export interface AppState {
  vuex_token: string
  vuex_refresh_token: string
  /** milliseconds since the epoch of the last login or refresh */
  vuex_token_timestamp: number | Empty
  vuex_tenant_id: string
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

export const LIFE_DATA_KEY = 'lifeData'

export const PERSISTED_KEYS = [
  'vuex_token',
  'vuex_refresh_token',
  'vuex_token_timestamp',
  'vuex_tenant_id',
  'vuex_user_info',
  'vuex_permission',
  'vuex_erp_config',
  'vuex_workbench_data',
  'vuex_serverrouter_data',
  'vuex_serve_url',
  'vuex_serve_port',
] as const

type PersistedKey = (typeof PERSISTED_KEYS)[number]

/** Keys that fall back to '' when the stored value is empty; the server address and port are taken as stored. */
const DEFAULTED_KEYS = [
  'vuex_token_timestamp',
  'vuex_tenant_id',
  'vuex_user_info',
  'vuex_erp_config',
  'vuex_token',
  'vuex_refresh_token',
  'vuex_workbench_data',
  'vuex_serverrouter_data',
  'vuex_permission',
] as const

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isPersisted(name: string): name is PersistedKey {
  return (PERSISTED_KEYS as readonly string[]).includes(name)
}

function readLifeData(): Record<string, unknown> {
  const stored = getStorageSync(LIFE_DATA_KEY)
  return isRecord(stored) ? stored : {}
}

/** Rewrites one persisted key of "lifeData"; any other name is left to the state alone. */
export function saveLifeData(name: string, value: unknown): void {
  if (!isPersisted(name)) return
  const lifeData = readLifeData()
  lifeData[name] = value
  setStorageSync(LIFE_DATA_KEY, lifeData)
}

/**
 * Whether the signed-in session is on disk as it is in memory. A storage that
 * refuses writes keeps it only until the next reload.
 */
export function isSessionKept(state: { vuex_token?: unknown; vuex_refresh_token?: unknown }): boolean {
  const stored = readLifeData()
  return !!state.vuex_token && stored.vuex_token === state.vuex_token && stored.vuex_refresh_token === state.vuex_refresh_token
}

export function initialState(lifeData: Record<string, unknown> = readLifeData()): AppState {
  const state: Record<string, unknown> = {}
  for (const key of DEFAULTED_KEYS) {
    const stored = lifeData[key]
    // 0, false, null and '' all read as "nothing"; an empty record or list is a value.
    state[key] = stored ? stored : ''
  }
  state.vuex_serve_url = lifeData.vuex_serve_url
  state.vuex_serve_port = lifeData.vuex_serve_port
  state.vuex_update_info = undefined
  return state as unknown as AppState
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

/** Set while a logout's login page is on its way, so replies landing meanwhile do not open another. */
let loginOpening = false

export const actions: ActionTree<AppState, AppState> = {
  ...signInActions,

  loginOut({ commit }) {
    commit('$loginOut')
    // Several failing calls (or the guard and a tab together) may each log out;
    // one login page on top is enough, a second would only have to be backed out of.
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
  },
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
