/**
 * The storage record "lifeData": which keys outlive a restart, how they are
 * read back and written, and which server the stored session belongs to.
 * Every tab of the app reads and writes the same record.
 */
import { getStorageSync, setStorageSync } from '@/platform/storage'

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

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isPersisted(name: string): name is PersistedKey {
  return (PERSISTED_KEYS as readonly string[]).includes(name)
}

export function readLifeData(): Record<string, unknown> {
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

/** The persisted keys as the state holds them, read from a stored record. */
export function persistedState(lifeData: Record<string, unknown>): Record<string, unknown> {
  const state: Record<string, unknown> = {}
  for (const key of DEFAULTED_KEYS) {
    const stored = lifeData[key]
    // 0, false, null and '' all read as "nothing"; an empty record or list is a value.
    state[key] = stored ? stored : ''
  }
  state.vuex_serve_url = lifeData.vuex_serve_url
  state.vuex_serve_port = lifeData.vuex_serve_port
  return state
}

export interface ServerChoice {
  vuex_serve_url?: unknown
  vuex_serve_port?: unknown
}

/** No port and port 80 reach the same address (the request interceptor appends "/api" to both). */
function portOf(port: unknown): string {
  const text = port === undefined || port === null ? '' : String(port).trim()
  return text === '80' ? '' : text
}

function urlOf(url: unknown): string {
  return url === undefined || url === null ? '' : String(url).trim()
}

/** Whether two choices of server address and port reach the same server. */
export function sameServer(a: ServerChoice, b: ServerChoice): boolean {
  return urlOf(a.vuex_serve_url) === urlOf(b.vuex_serve_url) && portOf(a.vuex_serve_port) === portOf(b.vuex_serve_port)
}
