/**
 * The one place where a server call is judged. Pages write only their success
 * path: a failure is toasted here and then either rejects (calls with `catch`)
 * or leaves the call pending for ever, so the code after it never runs.
 */
import { httpClient, type HttpFailure, type HttpReply, type HttpRequestConfig } from '@/platform/http'
import { toast } from '@/platform/feedback'
import { website } from '@/config/website'
import store from '@/store'
import { sessionGeneration } from '@/store/session'
import type { CustomOptions } from './types'

export const UNKNOWN_ERROR_TEXT = '未知错误'
export const NOT_FOUND_TEXT = '接口不存在'

/** A result that never settles: the caller's next step runs only on success. */
export function neverSettles<T = never>(): Promise<T> {
  return new Promise<T>(() => {})
}

function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === ''
}

function field(body: unknown, name: string): unknown {
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined
}

/** The body's own non-zero code wins over the HTTP status. */
export function replyCode(body: unknown, status: number | undefined): number | undefined {
  const code = Number(field(body, 'code'))
  return Number.isFinite(code) && code !== 0 ? code : status
}

/**
 * The verdict of a reply that carries a numeric `code`: that code, whatever the
 * HTTP status. A 0 is a refusal like any other code but 200, never a success;
 * and a 200 whose body says `success: false` refuses all the same.
 */
function isSuccessBody(body: unknown): boolean {
  return Number(field(body, 'code')) === 200 && field(body, 'success') !== false
}

export function failureText(body: unknown): string {
  for (const name of ['msg', 'error_description']) {
    const value = field(body, name)
    if (typeof value === 'string' ? value !== '' : value !== undefined && value !== null) return String(value)
  }
  return UNKNOWN_ERROR_TEXT
}

/** Receives the number of the call left pending, or undefined for a call the client did not number. */
type AbandonListener = (callNo: number | undefined) => void
const abandonListeners = new Set<AbandonListener>()

let callsMade = 0

/** Numbers a new call, so that an abandon can be told apart from those of calls made before a given moment. */
export function nextCallNo(): number {
  return ++callsMade
}

/** The number of the newest call made so far. */
export function lastCallNo(): number {
  return callsMade
}

/**
 * Tells `listener` whenever a failed call is left pending for ever, so that
 * whoever waits on a step that can no longer finish (a busy button) can stop
 * waiting. Returns the unsubscribe.
 */
export function onAbandonedCall(listener: AbandonListener): () => void {
  abandonListeners.add(listener)
  return () => abandonListeners.delete(listener)
}

function fail(body: unknown, text: string, custom: CustomOptions): Promise<never> {
  if (custom.toast !== false) toast(text, { icon: 'none' })
  if (custom.catch) return Promise.reject(body)
  for (const listener of [...abandonListeners]) listener(custom.callNo)
  return neverSettles()
}

/** Fails the call as its reply says, or with `text` in place of the reply's own. */
type Failing = (custom: CustomOptions, text?: string) => Promise<never>

function sentToken(config: HttpRequestConfig): string {
  const name = website.tokenHeader.toLowerCase()
  const key = Object.keys(config.header ?? {}).find((k) => k.toLowerCase() === name)
  return key ? String(config.header[key]).replace(/^bearer\s+/i, '') : ''
}

/** The same call once more, signed again by the request interceptor, now with the renewed token. */
function replay(config: HttpRequestConfig): Promise<unknown> {
  const header = { ...config.header }
  const name = website.tokenHeader.toLowerCase()
  for (const key of Object.keys(header)) if (key.toLowerCase() === name) delete header[key]
  return httpClient.request({
    method: config.method,
    url: config.url,
    params: config.params,
    data: config.data,
    header,
    custom: { ...config.custom, replayed: true },
  })
}

interface Renewal {
  kind: 'renewed' | 'refused' | 'unreachable' | 'stale'
  text?: string
}

/** The token that replaced `sent`, or one renewal shared by every call answered 401 meanwhile. */
function renewedSince(sent: string): Promise<Renewal> {
  const current = store.state.vuex_token
  if (current && current !== sent) return Promise.resolve({ kind: 'renewed' })
  return Promise.resolve(store.dispatch('RefreshToken')).then(
    (): Renewal => ({ kind: 'renewed' }),
    (failure: Partial<Renewal> | undefined): Renewal => ({ kind: failure?.kind ?? 'unreachable', text: failure?.text }),
  )
}

/**
 * A 401 to a call made with a token that has only aged: the session is
 * renewed once and the call sent again, so the page and what it holds stay.
 * Only a renewal the server refuses signs out, and it has said why; a
 * renewal that could not reach the server keeps the session for the next
 * try. A call of an ended session, or one already sent again, cannot be
 * saved by a renewal.
 */
function afterUnauthorized(config: HttpRequestConfig, failing: Failing): Promise<unknown> {
  const custom: CustomOptions = config.custom ?? {}
  if (custom.keepSession) return failing(custom)
  // The call's session has ended since it left, and its end was said: a newer session is not the call's to end.
  if (custom.session !== sessionGeneration()) return failing({ ...custom, toast: false })
  const sent = sentToken(config)
  if (!sent || custom.replayed || !store.state.vuex_token) {
    void store.dispatch('loginOut')
    return failing(custom)
  }
  return renewedSince(sent).then((renewal) => {
    if (renewal.kind === 'renewed' && custom.session === sessionGeneration()) return replay(config)
    // Kept, the session is not what failed: the renewal's own trouble is what the person is told.
    if (renewal.kind === 'unreachable') return failing(custom, renewal.text || undefined)
    return failing({ ...custom, toast: false })
  })
}

function hasNumericCode(body: unknown): boolean {
  const code = field(body, 'code')
  return (typeof code === 'number' && Number.isFinite(code)) || (typeof code === 'string' && /^\d+$/.test(code))
}

/**
 * Whether a failed call's body is the server's own refusal (it names a code),
 * as against a reply that was lost or garbled on the way, whose outcome is
 * unknown: the server may have done what was asked.
 */
export function isRefusal(body: unknown): boolean {
  return hasNumericCode(body)
}

/**
 * What an envelope-less service may answer: a record (token, captcha) or one
 * word of text (a bill number). A page of HTML, a cut-off record or nothing
 * at all is no answer of theirs.
 */
function isBareAnswer(body: unknown): boolean {
  if (typeof body === 'string') return /^[\w-]+$/.test(body.trim())
  return body !== null && typeof body === 'object' && !Array.isArray(body) && Object.keys(body).length > 0
}

export function onReply(reply: HttpReply): unknown {
  const custom: CustomOptions = reply.config.custom ?? {}
  const body = reply.data
  if (!hasNumericCode(body)) {
    if (custom.bare && reply.statusCode === 200 && isBareAnswer(body)) return body
    return fail(isEmptyBody(body) ? {} : body, UNKNOWN_ERROR_TEXT, custom)
  }
  if (Number(field(body, 'code')) === 401) return afterUnauthorized(reply.config, (options, text = failureText(body)) => fail(body, text, options))
  if (isSuccessBody(body)) return body
  return fail(body, failureText(body), custom)
}

export function onFailure(failure: HttpFailure): Promise<unknown> {
  const custom: CustomOptions = failure.config.custom ?? {}
  const body = isEmptyBody(failure.data) ? {} : failure.data
  const code = replyCode(body, failure.statusCode)
  const text = code === 404 ? NOT_FOUND_TEXT : failureText(body)
  if (code === 401) return afterUnauthorized(failure.config, (options, instead = text) => fail(body, instead, options))
  return fail(body, text, custom)
}

export const responseInterceptors = { onReply, onFailure }

export default responseInterceptors
