// Stub: the HTTP layer owner replaces this file. Exports and signatures are the agreed contract.
import type { App } from 'vue'

export interface CustomOptions {
  /** truthy: a failed call rejects with the reply body instead of never settling */
  catch?: boolean
  /** false: the failure is not toasted */
  toast?: boolean
  /** truthy: no client, tenant or token headers */
  auth?: boolean
}

export interface RequestOptions {
  params?: Record<string, unknown>
  data?: unknown
  header?: Record<string, string>
  custom?: CustomOptions
}

export interface HttpClient {
  get<T = any>(url: string, options?: RequestOptions): Promise<T>
  post<T = any>(url: string, body?: unknown, options?: RequestOptions): Promise<T>
}

export const http: HttpClient = {
  get: () => new Promise(() => {}),
  post: () => new Promise(() => {}),
}

export function requestSetup(_app: App): void {}
