/**
 * The service table. Pages, the store's actions and the app root reach the
 * server only through `api`, by method name; it is built once at start-up
 * from the five method sets, in this order.
 */
import type { App } from 'vue'
import { commonMethodSet } from './other'
import { productionMethodSet } from './produce'
import { purchaseMethodSet } from './purchase'
import { salesMethodSet } from './sale'
import { stockMethodSet } from './stock'

export type { ReplyEnvelope, RecordPage, TokenReply, DictEntry, DeptNode } from './other'

export type ServiceMethod = (...args: any[]) => Promise<any>

export type MethodSet = Record<string, ServiceMethod>

/** Known signatures where a set declares them; any other name is a plain service method. */
export type ServiceTable = typeof commonMethodSet &
  typeof productionMethodSet &
  typeof purchaseMethodSet &
  typeof salesMethodSet &
  typeof stockMethodSet &
  Record<string, ServiceMethod>

/** The method sets in merge order; a later set's method replaces an earlier one of the same name. */
export function methodSets(): MethodSet[] {
  return [commonMethodSet, productionMethodSet, purchaseMethodSet, salesMethodSet, stockMethodSet] as MethodSet[]
}

export const api = {} as ServiceTable

export function installApi(app?: App): void {
  const table = api as Record<string, ServiceMethod>
  for (const name of Object.keys(table)) delete table[name]
  for (const set of methodSets()) Object.assign(table, set)
  if (app) app.config.globalProperties.$api = api
}

export default api
