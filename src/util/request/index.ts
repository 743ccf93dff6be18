/**
 * The HTTP calls that the service methods make. Every call's options reach
 * both interceptors with `custom` present, an empty record when none is given.
 */
import type { App } from 'vue'
import { httpClient } from '@/platform/http'
import { requestInterceptors } from './requestInterceptors'
import { nextCallNo, onFailure, onReply } from './responseInterceptors'
import type { CustomOptions, RequestOptions } from './types'

export type { CustomOptions, RequestOptions } from './types'

export interface HttpClient {
  get<T = unknown>(url: string, options?: RequestOptions): Promise<T>
  post<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<T>
}

function customOf(options: RequestOptions | undefined): CustomOptions {
  return { ...(options?.custom ?? {}), callNo: nextCallNo() }
}

export const http: HttpClient = {
  get<T>(url: string, options?: RequestOptions) {
    return httpClient.request({
      method: 'GET',
      url,
      params: options?.params,
      header: options?.header,
      custom: customOf(options),
    }) as Promise<T>
  },
  post<T>(url: string, body?: unknown, options?: RequestOptions) {
    const data = options && options.data !== undefined ? options.data : body
    return httpClient.request({
      method: 'POST',
      url,
      params: options?.params,
      data,
      header: options?.header,
      custom: customOf(options),
    }) as Promise<T>
  },
}

/** Installs both interceptors on the one client; runs once at start-up, before `api` is built. */
export function requestSetup(_app?: App): void {
  httpClient.interceptors.request.use(requestInterceptors)
  httpClient.interceptors.response.use(onReply, onFailure)
}

export default http
