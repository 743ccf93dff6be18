/**
 * The service table. Pages, the store's actions and the app root reach the
 * server only through `api`, by method name. The common set is in it from
 * start-up; each domain's set, with its switchers, is a chunk of its own that
 * joins the table when a page of that domain loads (see pageLoaders), so the
 * first screen carries none of them. The sets merge in the fixed order
 * common, production, purchasing, sales, stock whatever order they load in.
 */
import { markRaw, type App } from 'vue'
import type { CustomOptions } from '@/util/request'
import { commonMethodSet } from './other'
import type { productionMethodSet } from './produce'
import type { purchaseMethodSet } from './purchase'
import type { salesMethodSet } from './sale'
import type { stockMethodSet } from './stock'

export type { ReplyEnvelope, RecordPage, TokenReply, DictEntry, DeptNode } from './other'

import type { MethodSet, ServiceMethod } from './types'

export type { MethodSet, ServiceMethod } from './types'

/**
 * Exactly the methods the five sets define, with their signatures: a name no
 * set holds is a type error where it is called or named.
 */
export type ServiceTable = typeof commonMethodSet & typeof productionMethodSet & typeof purchaseMethodSet & typeof salesMethodSet & typeof stockMethodSet

/** The name of a service method, for the pieces that are configured with one. */
export type ApiMethodName = keyof ServiceTable

/** The names of the methods that can be called as `F`; indexing the table with one gives a method of that shape. */
export type ApiMethodOf<F> = { [K in ApiMethodName]: ServiceTable[K] extends F ? K : never }[ApiMethodName]

/** A document list read: the filter, and call options such as `catch`. */
export type ListReader = (filter: Record<string, unknown>, custom?: CustomOptions) => Promise<unknown>
export type ListMethodName = ApiMethodOf<ListReader>

/** A read, action or save on one document: its key or body, and call options such as `catch`. */
export type DocumentCall = (arg: Record<string, unknown>, custom?: CustomOptions) => Promise<unknown>
export type DocumentMethodName = ApiMethodOf<DocumentCall>

/** What a method's call resolves with. */
export type ApiReply<K extends ApiMethodName> = Awaited<ReturnType<ServiceTable[K]>>

/** The domains whose sets load on demand, in merge order after the common set. */
const domainLoaders = {
  production: () => import('./produce').then((m) => m.productionMethodSet as MethodSet),
  purchasing: () => import('./purchase').then((m) => m.purchaseMethodSet as MethodSet),
  sales: () => import('./sale').then((m) => m.salesMethodSet as MethodSet),
  stock: () => import('./stock').then((m) => m.stockMethodSet as MethodSet),
}

export type MethodDomain = keyof typeof domainLoaders

export const methodDomains = Object.freeze(Object.keys(domainLoaders)) as readonly MethodDomain[]

const table: MethodSet = {}
/** Index 0 is the common set; the domains follow in merge order. */
const loadedSets: (MethodSet | undefined)[] = [commonMethodSet as MethodSet]
const pending = new Map<MethodDomain, Promise<void>>()
let installed = false

function rebuild(): void {
  for (const name of Object.keys(table)) delete table[name]
  for (const set of loadedSets) if (set) Object.assign(table, set)
}

function allLoaded(): boolean {
  return methodDomains.every((_, i) => loadedSets[i + 1] !== undefined)
}

/** Loads the sets of the domains named (all by default) and puts them in the table. */
export function loadMethodSets(domains: readonly MethodDomain[] = methodDomains): Promise<void> {
  return Promise.all(
    domains.map((domain) => {
      let loading = pending.get(domain)
      if (!loading) {
        loading = domainLoaders[domain]().then(
          (set) => {
            loadedSets[methodDomains.indexOf(domain) + 1] = set
            if (installed) rebuild()
          },
          (err: unknown) => {
            // A failed chunk fetch (offline) is tried again by the next page that needs the set.
            pending.delete(domain)
            throw err
          },
        )
        pending.set(domain, loading)
      }
      return loading
    }),
  ).then(() => undefined)
}

/** Every set, in merge order, once all have loaded. */
export async function methodSets(): Promise<MethodSet[]> {
  await loadMethodSets()
  return loadedSets as MethodSet[]
}

const deferred = new Map<string, ServiceMethod>()

/**
 * A name that no loaded set holds may belong to a set not loaded yet (the
 * tabs gather every domain's pending documents): the call waits for the
 * remaining sets and then goes ahead, or yields nothing for a name no set
 * defines, as an absent method would.
 */
function deferredMethod(name: string): ServiceMethod {
  let method = deferred.get(name)
  if (!method) {
    method = (...args: unknown[]) =>
      loadMethodSets().then(() => {
        const real = table[name]
        return typeof real === 'function' ? real(...args) : undefined
      })
    deferred.set(name, method)
  }
  return method
}

/** Names that are never service methods: Vue's and promises' probes of an object. */
const isProbe = (name: string) => name.startsWith('_') || name.startsWith('$') || name === 'then' || name === 'toJSON' || name in Object.prototype

export const api = markRaw(
  new Proxy(table, {
    get(target, name, receiver) {
      if (typeof name !== 'string' || name in target || !installed || allLoaded() || isProbe(name)) return Reflect.get(target, name, receiver)
      return deferredMethod(name)
    },
  }),
) as ServiceTable

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: ServiceTable
  }
}

export function installApi(app?: App): void {
  installed = true
  rebuild()
  if (app) app.config.globalProperties.$api = api
}

export default api
