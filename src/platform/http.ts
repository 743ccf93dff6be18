/**
 * The one HTTP client of the app, over axios. Everything above this layer sees
 * plain records (method, path, query, body, headers, options) and never axios
 * itself, so a native shell can swap the transport here without touching the
 * interceptors or the service methods.
 */
import axios, { AxiosError, AxiosHeaders } from 'axios'
import type { AxiosAdapter, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { defaultBaseUrl, networkTimeout } from '@/config/website'

export type HttpMethod = 'GET' | 'POST'

/** What a call hands the client; everything but method and url is optional. */
export interface HttpRequestInput {
  method: HttpMethod
  url: string
  params?: Record<string, unknown>
  data?: unknown
  header?: Record<string, string>
  custom?: object
}

/** A request as the interceptors see and change it before it is sent. */
export interface HttpRequestConfig {
  method: HttpMethod
  baseURL: string
  url: string
  params?: Record<string, unknown>
  data?: unknown
  header: Record<string, string>
  custom: object
  timeout: number
}

/** A reply that succeeded at the HTTP level. */
export interface HttpReply {
  statusCode: number
  data: unknown
  header: Record<string, string>
  config: HttpRequestConfig
}

/** A reply that failed at the HTTP level; without `statusCode` no reply came at all. */
export interface HttpFailure {
  statusCode?: number
  data?: unknown
  header: Record<string, string>
  config: HttpRequestConfig
  errMsg: string
}

export type RequestHandler = (config: HttpRequestConfig) => HttpRequestConfig | Promise<HttpRequestConfig>
export type ReplyHandler = (reply: HttpReply) => unknown
export type FailureHandler = (failure: HttpFailure) => unknown

/** One request on the wire: the full address with its query, and the body as text. */
export interface WireRequest {
  method: string
  url: string
  headers: Record<string, string>
  body?: string
  timeout: number
}

export interface WireReply {
  status: number
  body?: string
  headers?: Record<string, string>
}

/** A transport that replaces the network, for tests and for a native shell. */
export type WireAdapter = (request: WireRequest) => Promise<WireReply>

export interface HttpClient {
  request(input: HttpRequestInput): Promise<unknown>
  interceptors: {
    request: { use(handler: RequestHandler): void }
    response: { use(onReply: ReplyHandler, onFailure: FailureHandler): void }
  }
  /** Route every request through `adapter`; no argument restores the network. */
  setTransport(adapter?: WireAdapter): void
  /** The full address a request would go to. */
  getUri(config: Pick<HttpRequestConfig, 'baseURL' | 'url' | 'params'>): string
  /**
   * Requests made before `until` settles wait for it, then go out in the
   * order they were made, each signed as it leaves.
   */
  holdUntil(until: Promise<unknown>): void
  /**
   * Resolves once no request is on its way or being answered (at once when
   * none is), or after `maxWaitMs` all the same: a server that never answers
   * must not keep waiting work waiting.
   */
  whenQuiet(maxWaitMs: number): Promise<void>
}

/**
 * Query text from a params record. Keys whose value is absent or null are left
 * out rather than sent as "null"; a list goes out comma-joined, the form the
 * server reads for id lists.
 */
export function serializeParams(params: Record<string, unknown> | undefined): string {
  if (!params) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    let text: string
    if (Array.isArray(value)) text = value.join(',')
    else if (value instanceof Date) text = value.toISOString()
    else if (typeof value === 'object') text = JSON.stringify(value)
    else text = String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function headerValue(headers: Record<string, string> | undefined, name: string): string {
  if (!headers) return ''
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name)
  return key ? String(headers[key]) : ''
}

/**
 * Body text to a value. JSON is parsed when the server says it is JSON, or
 * when the text plainly is a JSON record or list; any other text (a bare bill
 * number) stays text, so "20240101" never turns into a number.
 */
export function parseBody(text: unknown, contentType: string): unknown {
  if (typeof text !== 'string') return text
  if (text === '') return ''
  const looksStructured = /^\s*[[{]/.test(text)
  if (contentType.toLowerCase().includes('json') || looksStructured) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (typeof parsed === 'number' && !looksStructured) return text.trim()
      return parsed
    } catch {
      return text
    }
  }
  return text
}

function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (!headers) return out
  const source = headers instanceof AxiosHeaders ? headers.toJSON() : (headers as Record<string, unknown>)
  for (const [key, value] of Object.entries(source)) {
    if (value === undefined || value === null || value === false) continue
    out[key] = Array.isArray(value) ? value.join(', ') : String(value)
  }
  return out
}

function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message
  return 'request failed'
}

export function createHttpClient(options: { baseURL?: string; timeout?: number } = {}): HttpClient {
  const baseURL = options.baseURL ?? defaultBaseUrl
  const timeout = options.timeout ?? networkTimeout
  const instance: AxiosInstance = axios.create({
    baseURL,
    timeout,
    responseType: 'text',
    paramsSerializer: { serialize: (params) => serializeParams(params as Record<string, unknown>) },
    transformResponse: [
      function (this: InternalAxiosRequestConfig, data: unknown, headers?: unknown) {
        return parseBody(data, headerValue(plainHeaders(headers), 'content-type'))
      },
    ],
  })
  const networkAdapter = instance.defaults.adapter

  let onRequest: RequestHandler | undefined
  let onReply: ReplyHandler | undefined
  let onFailure: FailureHandler | undefined

  const getUri: HttpClient['getUri'] = (config) => instance.getUri({ baseURL: config.baseURL, url: config.url, params: config.params })

  function wire(adapter: WireAdapter): AxiosAdapter {
    return async (config) => {
      const request: WireRequest = {
        method: (config.method ?? 'get').toUpperCase(),
        url: instance.getUri({ baseURL: config.baseURL, url: config.url, params: config.params }),
        headers: plainHeaders(config.headers),
        body: typeof config.data === 'string' ? config.data : undefined,
        timeout: config.timeout ?? 0,
      }
      let reply: WireReply
      try {
        reply = await adapter(request)
      } catch (error) {
        throw new AxiosError(failureText(error), AxiosError.ERR_NETWORK, config, request)
      }
      const response: AxiosResponse = {
        data: reply.body ?? '',
        status: reply.status,
        statusText: '',
        headers: reply.headers ?? {},
        config,
        request,
      }
      const accepted = config.validateStatus ? config.validateStatus(reply.status) : true
      if (!accepted) {
        const code = reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST
        throw new AxiosError(`Request failed with status code ${reply.status}`, code, config, request, response)
      }
      return response
    }
  }

  async function send(config: HttpRequestConfig): Promise<unknown> {
    let response: AxiosResponse
    try {
      response = await instance.request({
        method: config.method.toLowerCase(),
        baseURL: config.baseURL,
        url: config.url,
        params: config.params,
        // A GET carries no body; the record the interceptor puts there is for POSTs.
        data: config.method === 'GET' ? undefined : config.data,
        headers: config.header,
        timeout: config.timeout,
      })
    } catch (error) {
      const reply = error instanceof AxiosError ? error.response : undefined
      const failure: HttpFailure = {
        statusCode: reply?.status,
        data: reply?.data,
        header: plainHeaders(reply?.headers),
        config,
        errMsg: failureText(error),
      }
      if (onFailure) return onFailure(failure)
      throw failure
    }
    const reply: HttpReply = {
      statusCode: response.status,
      data: response.data,
      header: plainHeaders(response.headers),
      config,
    }
    return onReply ? onReply(reply) : reply.data
  }

  let held: Promise<unknown> | null = null
  let open = 0
  let quietWaiters: (() => void)[] = []

  function settleQuiet(): void {
    if (open > 0) return
    const waiters = quietWaiters
    quietWaiters = []
    for (const resolve of waiters) resolve()
  }

  async function request(input: HttpRequestInput): Promise<unknown> {
    open++
    try {
      return await (held ? held.then(() => signAndSend(input)) : signAndSend(input))
    } finally {
      open--
      // A reply's handlers often ask for the next thing at once: quiet is judged a turn later.
      if (open === 0) setTimeout(settleQuiet, 0)
    }
  }

  /**
   * Signs the request and hands it to the network in the caller's own turn
   * when nothing holds it: the drawing that the caller's change of state
   * asked for (a load-more bar turning to its spinner) then happens while the
   * request is on its way, not before it leaves.
   */
  function signAndSend(input: HttpRequestInput): Promise<unknown> {
    const config: HttpRequestConfig = {
      method: input.method,
      baseURL,
      url: input.url,
      params: input.params,
      data: input.data,
      header: { ...(input.header ?? {}) },
      custom: input.custom ?? {},
      timeout,
    }
    if (!onRequest) return send(config)
    const refused = (error: unknown) => {
      const failure: HttpFailure = { header: {}, config, errMsg: failureText(error) }
      if (onFailure) return onFailure(failure)
      throw failure
    }
    let signed: HttpRequestConfig | Promise<HttpRequestConfig>
    try {
      signed = onRequest(config)
    } catch (error) {
      return Promise.resolve().then(() => refused(error))
    }
    return signed instanceof Promise ? signed.then(send, refused) : send(signed)
  }

  return {
    request,
    interceptors: {
      request: {
        use(handler) {
          onRequest = handler
        },
      },
      response: {
        use(replyHandler, failureHandler) {
          onReply = replyHandler
          onFailure = failureHandler
        },
      },
    },
    setTransport(adapter) {
      instance.defaults.adapter = adapter ? wire(adapter) : networkAdapter
    },
    getUri,
    holdUntil(until) {
      const gate: Promise<unknown> = until.then(
        () => undefined,
        () => undefined,
      )
      held = gate
      void gate.then(() => {
        if (held === gate) held = null
      })
    },
    whenQuiet(maxWaitMs) {
      if (open === 0) return Promise.resolve()
      return new Promise((resolve) => {
        quietWaiters.push(resolve)
        setTimeout(resolve, maxWaitMs)
      })
    },
  }
}

/** The client that every service method uses. */
export const httpClient: HttpClient = createHttpClient()

export default httpClient
