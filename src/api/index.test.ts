/*
 * Checks what the service table holds, the order in which its sets merge, and how calls behave
 * while a set is still loading. The first group loads the real sets; the others reset the module
 * registry and put small mocked sets in their place. The fresh import matters because the table,
 * the loaded sets and the pending loads are module state, which would otherwise carry over from
 * one case to the next.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'

vi.mock('@/store', () => ({ default: { state: {}, dispatch: vi.fn() } }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))

import { api, installApi, loadMethodSets, methodSets, type MethodSet } from './index'

/** The table by any name: these cases ask for names the sets do not define, or stand-in sets of their own. */
const byName = (table: MethodSet): MethodSet => table

/**
 * Every service method named so far: the common and purchasing sets whole, and
 * of sales, production and stock the silent lists that the tabs gather; the
 * rest of those three sets joins as their domains fill in.
 */
const COMMON_METHODS = [
  'loginByUsername',
  'refreshToken',
  'getCaptcha',
  'getErpConfig',
  'getUserInfo',
  'updatePasswordByOldPassword',
  'getMenuRoutes',
  'getButtons',
  'checkAppUpdate',
  'quickAccessList',
  'quickAccessTreeUrl',
  'quickAccessUpdateUrl',
  'getDictList',
  'getDeptCategoryDictList',
  'getDeptTreeDictList',
  'getUnitTree',
  'getSupplierList',
  'getCategoryTree',
  'getCategoryV1Tree',
  'getProductStockList',
  'getUserDepts',
  'getSn',
  'getStockList',
  'getStockTree',
  'getDepotTree',
]
const PURCHASING_METHODS = [
  'getPurchaseList',
  'purchaseAudit',
  'purchaseBackAudit',
  'purchaseDelete',
  'getPurchaseDetail',
  'getPurchaseInStoreList',
  'getPurchaseInStoreDetail',
  'purchaseInStoreAudit',
  'purchaseInStoreBackAudit',
  'delPurchaseInStore',
  'updatePurchaseInStore',
  'savePurchaseInStore',
  'getPurchaseRefundList',
  'getPurchaseRefundDetail',
  'updatePurchaseRefund',
  'purchaseRefundAudit',
  'purchaseRefundBackAudit',
  'purchaseRefundDelete',
  'purchaseRefundBalance',
  'addPurchaseRefund',
  'editPurchaseRefund',
  'getPurchaseRefundOutList',
  'purchaseRefundOutAudit',
  'purchaseRefundOutBackAudit',
  'purchaseRefundOutDelete',
  'getPurchaseRefundOutDetail',
  'getPurchaseListRaw',
  'getPurchaseRefundListRaw',
]
const SILENT_LISTS = ['getWarehouseAllocListRaw', 'getSellListRaw', 'getSellBackListRaw', 'getProduceOrderListRaw']
/**
 * This list is a minimum, not the whole table; the comparison with the sets' own keys below covers
 * the exact contents.
 */
const NAMED_METHODS = [...COMMON_METHODS, ...PURCHASING_METHODS, ...SILENT_LISTS]

describe('api', () => {
  // Both steps are needed. Installing alone exposes just the common set, and until every set is
  // loaded the proxy answers an unknown name with a waiting function, so a misspelt name would
  // pass the typeof check too.
  beforeAll(async () => {
    installApi()
    await loadMethodSets()
  })

  it.each(NAMED_METHODS)('holds %s', (name) => {
    expect(typeof byName(api)[name]).toBe('function')
  })

  it('holds every method of every set, and nothing else', async () => {
    // The proxy has no trap for listing keys, so Object.keys reads the underlying table and never
    // shows a deferred name.
    const names = new Set((await methodSets()).flatMap((set) => Object.keys(set)))
    expect(new Set(Object.keys(api))).toEqual(names)
  })

  it('has no method name in two sets', async () => {
    // Maps each name to the index of the set that first held it, 0 being the common set. The merge
    // uses Object.assign, so a shared name would silently replace the earlier method.
    const seen = new Map<string, number>()
    ;(await methodSets()).forEach((set, index) => {
      for (const name of Object.keys(set)) {
        expect(seen.has(name), `${name} is in sets ${seen.get(name)} and ${index}`).toBe(false)
        seen.set(name, index)
      }
    })
  })

  it('yields nothing for a name that no set defines', () => {
    // Holds only because all sets are loaded by now; before that, the same look-up gives a
    // function that waits.
    expect(byName(api).noSuchMethod).toBeUndefined()
  })

  it('stays the same table when installed again', () => {
    // A copy is needed because installing empties and refills the same table; comparing api with
    // itself would prove nothing.
    const before = { ...api }
    installApi()
    expect({ ...api }).toEqual(before)
  })
})

describe('merging the sets', () => {
  it('copies the sets in the order common, production, purchasing, sales, stock; a later name wins', async () => {
    // Without the reset, the import below would return the module already loaded, with its table
    // full of the real sets.
    vi.resetModules()
    const tag = (set: string) => () => Promise.resolve(set)
    // Each letter is held by one set more than the letter before: a by common alone, e by all
    // five. The winner of a letter therefore names the last set in merge order that holds it.
    vi.doMock('./other', () => ({ commonMethodSet: { a: tag('common'), b: tag('common'), c: tag('common'), d: tag('common'), e: tag('common') } }))
    vi.doMock('./produce', () => ({ productionMethodSet: { b: tag('production'), c: tag('production'), d: tag('production'), e: tag('production') } }))
    vi.doMock('./purchase', () => ({ purchaseMethodSet: { c: tag('purchasing'), d: tag('purchasing'), e: tag('purchasing') } }))
    vi.doMock('./sale', () => ({ salesMethodSet: { d: tag('sales'), e: tag('sales') } }))
    vi.doMock('./stock', () => ({ stockMethodSet: { e: tag('stock') } }))
    const fresh = await import('./index')
    fresh.installApi()
    // Loaded in the reverse order: the merge order holds all the same.
    for (const domain of [...fresh.methodDomains].reverse()) await fresh.loadMethodSets([domain])
    const winners = await Promise.all(['a', 'b', 'c', 'd', 'e'].map((name) => byName(fresh.api)[name]()))
    expect(winners).toEqual(['common', 'production', 'purchasing', 'sales', 'stock'])
    // doMock registrations outlive the case, so they are removed here lest later imports receive
    // the tagged sets.
    vi.doUnmock('./other')
    vi.doUnmock('./produce')
    vi.doUnmock('./purchase')
    vi.doUnmock('./sale')
    vi.doUnmock('./stock')
  })
})

describe('sets that load with their pages', () => {
  // Gives a newly imported, installed table over one-method sets, along with the arguments that
  // reach getSellListRaw. With the flag set, the stock module fails on its first load.
  async function freshApi(failFirstStockLoad = false) {
    vi.resetModules()
    let stockFailures = failFirstStockLoad ? 1 : 0
    const calls: unknown[][] = []
    vi.doMock('./other', () => ({ commonMethodSet: { getCaptcha: () => Promise.resolve('captcha') } }))
    vi.doMock('./produce', () => ({ productionMethodSet: { getProduceOrderListRaw: () => Promise.resolve('orders') } }))
    vi.doMock('./purchase', () => ({ purchaseMethodSet: { getPurchaseList: () => Promise.resolve('purchases') } }))
    vi.doMock('./sale', () => ({
      salesMethodSet: {
        getSellListRaw: (...args: unknown[]) => {
          calls.push(args)
          return Promise.resolve('sells')
        },
      },
    }))
    vi.doMock('./stock', () => {
      // The counter lives outside the factory, so the first run throws and a repeated run finds 0
      // and succeeds.
      if (stockFailures > 0) {
        stockFailures--
        throw new Error('chunk failed to load')
      }
      return { stockMethodSet: { getStockAlloc: () => Promise.resolve('allocs') } }
    })
    // doMock is not hoisted and affects later imports only, so this import must come after all
    // five.
    const fresh = await import('./index')
    fresh.installApi()
    return { fresh, calls }
  }

  afterAll(() => {
    for (const name of ['./other', './produce', './purchase', './sale', './stock']) vi.doUnmock(name)
  })

  it('holds only the common set until a domain loads, then adds that domain alone', async () => {
    const { fresh } = await freshApi()
    // The index imports only the common set as a value; the other sets come through dynamic
    // imports when asked for.
    expect(Object.keys(fresh.api)).toEqual(['getCaptcha'])
    await fresh.loadMethodSets(['purchasing'])
    expect(Object.keys(fresh.api)).toEqual(['getCaptcha', 'getPurchaseList'])
  })

  it('lets a call to a set not loaded yet wait for it and go ahead with its arguments', async () => {
    const { fresh, calls } = await freshApi()
    // The name is not in the table yet, so the proxy hands out a function that loads all the
    // domains and then calls the real method with the same arguments.
    await expect(byName(fresh.api).getSellListRaw({ status: '1' }, { catch: true })).resolves.toBe('sells')
    expect(calls).toEqual([[{ status: '1' }, { catch: true }]])
    expect(typeof fresh.api.getSellListRaw).toBe('function')
  })

  it('yields nothing for a name no set defines, before and after the sets loaded', async () => {
    const { fresh } = await freshApi()
    // While sets are missing, the name gives a function whose call resolves to undefined. That
    // call loads the rest, after which the name itself is undefined.
    await expect(byName(fresh.api).noSuchMethod()).resolves.toBeUndefined()
    expect(byName(fresh.api).noSuchMethod).toBeUndefined()
  })

  it('fetches a set again after its chunk failed to load', async () => {
    const { fresh } = await freshApi(true)
    await expect(fresh.loadMethodSets(['stock'])).rejects.toThrow()
    // With stock still missing the table is incomplete, so the proxy goes on offering a waiting
    // method.
    expect(byName(fresh.api).getStockAlloc).not.toBeUndefined()
    // The failed load was removed from the pending map, so this starts a new import; had it
    // stayed, the same rejected promise would come back.
    await fresh.loadMethodSets(['stock'])
    await expect(byName(fresh.api).getStockAlloc()).resolves.toBe('allocs')
  })
})
