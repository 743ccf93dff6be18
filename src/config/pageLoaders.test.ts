/*
 * Checks when a page is given at once and when as a promise, and what is fetched along with it.
 * The API and the five page groups are mocked, so the loader works on one small page per group.
 * The loader remembers what it has fetched from one test to the next, so the order counts: the
 * test that expects a promise for pages/index/me has to run before the one that prefetches the
 * main group.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent } from 'vue'

/**
 * Resolves at once by default; a single test makes it fail.
 */
const loadMethodSets = vi.hoisted(() => vi.fn((_domains?: readonly string[]) => Promise.resolve()))
vi.mock('@/api', () => ({ api: {}, default: {}, loadMethodSets }))
// Each group stands in with one page, so that the loader, not the pages, is under test.
const groupPage = vi.hoisted(() => (group: string, page: string) => ({ pages: { [`../../pages/${group}/${page}.vue`]: { default: { name: page } } } }))
// The mocked keys have the same form as those import.meta.glob gives in the real group modules.
vi.mock('./pageGroups/purchase', () => groupPage('purchase', 'purchaseDetail'))
vi.mock('./pageGroups/sell', () => groupPage('sell', 'sellDetail'))
vi.mock('./pageGroups/warehouse', () => groupPage('warehouse', 'warehouseAlloc'))
vi.mock('./pageGroups/produce', () => groupPage('produce', 'produceOrder'))
vi.mock('./pageGroups/user', () => groupPage('user', 'userPwd'))

import { loadPage, prefetchMainPages } from './pageLoaders'
import { findPage, pages } from './pages'
import { RSelect } from '@/components/r-select'

/**
 * Meant for listed paths: the exclamation mark only quiets the type check and does not catch a
 * missing page.
 */
const configOf = (path: string) => findPage(path)!
const Root = defineComponent({ render: () => null })
const newApp = () => createApp(Root)
const isPromise = (value: unknown): value is Promise<unknown> => value instanceof Promise

describe('loadPage', () => {
  it.each(['pages/index/index', 'pages/login'])('gives the first-screen page %s at once', (path) => {
    const component = loadPage(configOf(path))
    expect(isPromise(component)).toBe(false)
    expect(component).toBeTruthy()
  })

  it('fetches another main-group page once, then gives it at once', async () => {
    const first = loadPage(configOf('pages/index/me'))
    expect(isPromise(first)).toBe(true)
    const component = await first
    expect(component).toBeTruthy()
    // The same component without a promise shows that the first result was kept.
    expect(loadPage(configOf('pages/index/me'))).toBe(component)
  })

  it.each([
    ['pages/purchase/purchaseDetail', ['purchasing']],
    ['pages/sell/sellDetail', ['sales']],
    ['pages/warehouse/warehouseAlloc', ['stock']],
    ['pages/produce/produceOrder', ['production']],
    ['pages/user/userPwd', []],
  ])('loads %s with the method sets %j and the drop-down list', async (path, domains) => {
    const app = newApp()
    // Forgets the calls of earlier cases but keeps the resolving implementation.
    loadMethodSets.mockClear()
    const component = await loadPage(configOf(path), app)
    // The mocked page is named after the last part of its path, such as sellDetail for
    // pages/sell/sellDetail.
    expect(component).toEqual({ name: path.split('/').pop() })
    expect(loadMethodSets).toHaveBeenCalledWith(domains)
    expect(app.component('RSelect')).toBe(RSelect)
  })

  it('gives nothing for a listed page whose group has no file for it', async () => {
    // The mocked purchase group holds purchaseDetail alone, so this listed page finds no file and
    // resolves to undefined.
    await expect(loadPage(configOf('pages/purchase/purchase'), newApp())).resolves.toBeUndefined()
  })

  it('waits for a failed method set, so that the page never opens without its methods', async () => {
    // Fails for one call only, after which the mock resolves again for the tests that follow.
    loadMethodSets.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    await expect(loadPage(configOf('pages/purchase/purchaseDetail'), newApp())).rejects.toThrow('offline')
  })

  it('prefetches the whole main group, after which every page of it opens at once', async () => {
    loadMethodSets.mockClear()
    await prefetchMainPages()
    expect(loadMethodSets).not.toHaveBeenCalled()
    // The main group is what remains once the five folders with groups of their own are left out.
    const main = pages.filter((p) => !/^pages\/(warehouse|purchase|user|sell|produce)\//.test(p.path))
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(main.length).toBeGreaterThan(5)
    for (const config of main) expect(isPromise(loadPage(config)), config.path).toBe(false)
  })
})
