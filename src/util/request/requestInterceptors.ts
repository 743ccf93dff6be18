/**
 * Points each request at the server the user chose and signs it with the
 * client, tenant and token headers. The store is read on every request, so a
 * new address or a fresh token applies from the next request on.
 */
import type { HttpRequestConfig } from '@/platform/http'
import { base64 } from '@/platform/digest'
import { website } from '@/config/website'
import store from '@/store'
import { renewalUnderWay, sessionGeneration } from '@/store/session'
import type { CustomOptions } from './types'

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** The base address for a stored server address and port, or undefined to keep the client's default. */
export function serveBaseUrl(serveUrl: unknown, servePort: unknown): string | undefined {
  if (isEmpty(serveUrl)) return undefined
  const port = isEmpty(servePort) ? '' : String(servePort)
  return port !== '' && port !== '80' ? `${String(serveUrl)}:${port}` : `${String(serveUrl)}/api`
}

let signed: { pair: string; header: string } | null = null

/** The client's Basic header, encoded again only when the client id or secret changes. */
function clientAuthorization(): string {
  const pair = `${website.clientId}:${website.clientSecret}`
  if (signed?.pair !== pair) signed = { pair, header: `Basic ${base64(pair)}` }
  return signed.header
}

function removeHeader(header: Record<string, string>, name: string): void {
  for (const key of Object.keys(header)) {
    if (key.toLowerCase() === name.toLowerCase()) delete header[key]
  }
}

/**
 * A request made while the session is being renewed waits for the new token
 * rather than going out with one that is about to end; the renewal's own
 * call does not wait for itself. When the renewal ends the session instead,
 * the request is dropped unsent and unsaid: the sign-out has said why.
 */
export function requestInterceptors(config: HttpRequestConfig): HttpRequestConfig | Promise<HttpRequestConfig> {
  const custom: CustomOptions = config.custom ?? {}
  const renewal = custom.keepSession ? null : renewalUnderWay()
  if (!renewal) return signRequest(config)
  const session = sessionGeneration()
  return renewal.then(() => {
    if (session !== sessionGeneration()) {
      config.custom = { ...custom, toast: false }
      throw new Error('the session ended while the request waited for its renewal')
    }
    return signRequest(config)
  })
}

function signRequest(config: HttpRequestConfig): HttpRequestConfig {
  const custom: CustomOptions = config.custom ?? {}
  config.custom = custom
  if (config.data === undefined || config.data === null) config.data = {}

  const state = (store.state ?? {}) as unknown as Record<string, unknown>
  const baseURL = serveBaseUrl(state.vuex_serve_url, state.vuex_serve_port)
  if (baseURL !== undefined) config.baseURL = baseURL

  const header = { ...config.header }
  if (custom.auth) {
    removeHeader(header, 'Authorization')
  } else {
    header.Authorization = clientAuthorization()
    header.tenantId = website.tenantId
    const token = state.vuex_token
    if (!isEmpty(token)) header[website.tokenHeader] = `bearer ${String(token)}`
  }
  custom.session = sessionGeneration()
  config.header = header
  return config
}

export default requestInterceptors
