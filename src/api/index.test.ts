import { describe, expect, it, vi } from 'vitest'

vi.mock('@/store', () => ({ default: { state: {}, dispatch: vi.fn() } }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))

import { api, installApi, methodSets } from './index'

/** Every service method named for the common set; the domains' names join as their sets fill in. */
const NAMED_METHODS = [
  'loginByUsername', 'refreshToken', 'getCaptcha', 'getErpConfig', 'getUserInfo', 'updatePasswordByOldPassword',
  'getMenuRoutes', 'getButtons', 'checkAppUpdate', 'quickAccessList', 'quickAccessTreeUrl', 'quickAccessUpdateUrl',
  'getDictList', 'getDeptCategoryDictList', 'getDeptTreeDictList', 'getUnitTree', 'getSupplierList', 'getCategoryTree',
  'getCategoryV1Tree', 'getProductStockList', 'getUserDepts', 'getSn', 'getStockList', 'getStockTree', 'getDepotTree',
]

describe('api', () => {
  installApi()

  it.each(NAMED_METHODS)('holds %s', (name) => {
    expect(typeof api[name]).toBe('function')
  })

  it('holds every method of every set, and nothing else', () => {
    const names = new Set(methodSets().flatMap((set) => Object.keys(set)))
    expect(new Set(Object.keys(api))).toEqual(names)
  })

  it('has no method name in two sets', () => {
    const seen = new Map<string, number>()
    methodSets().forEach((set, index) => {
      for (const name of Object.keys(set)) {
        expect(seen.has(name), `${name} is in sets ${seen.get(name)} and ${index}`).toBe(false)
        seen.set(name, index)
      }
    })
  })

  it('yields nothing for a name that no set defines', () => {
    expect(api.noSuchMethod).toBeUndefined()
  })

  it('stays the same table when installed again', () => {
    const before = { ...api }
    installApi()
    expect({ ...api }).toEqual(before)
  })
})

describe('merging the sets', () => {
  it('copies the sets in the order common, production, purchasing, sales, stock; a later name wins', async () => {
    vi.resetModules()
    const tag = (set: string) => () => Promise.resolve(set)
    vi.doMock('./other', () => ({ commonMethodSet: { a: tag('common'), b: tag('common'), c: tag('common'), d: tag('common'), e: tag('common') } }))
    vi.doMock('./produce', () => ({ productionMethodSet: { b: tag('production'), c: tag('production'), d: tag('production'), e: tag('production') } }))
    vi.doMock('./purchase', () => ({ purchaseMethodSet: { c: tag('purchasing'), d: tag('purchasing'), e: tag('purchasing') } }))
    vi.doMock('./sale', () => ({ salesMethodSet: { d: tag('sales'), e: tag('sales') } }))
    vi.doMock('./stock', () => ({ stockMethodSet: { e: tag('stock') } }))
    const fresh = await import('./index')
    fresh.installApi()
    const winners = await Promise.all(['a', 'b', 'c', 'd', 'e'].map((name) => fresh.api[name]()))
    expect(winners).toEqual(['common', 'production', 'purchasing', 'sales', 'stock'])
    vi.doUnmock('./other')
    vi.doUnmock('./produce')
    vi.doUnmock('./purchase')
    vi.doUnmock('./sale')
    vi.doUnmock('./stock')
  })
})
