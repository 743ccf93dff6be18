/*
 * Runs the client's own store and service table against a server started in the same process, with
 * only feedback and navigation mocked in this suite. The single test signs in first, and the calls
 * after it depend on the server address and session that earlier steps left in the shared store,
 * so their order matters. Many replies are only printed with console.warn: an odd code there does
 * not fail the test, but a rejected call does.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest'
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
import { startStandIn } from '../src/index'
import store from '@/store'
import { api, installApi } from '@/api'
import { requestSetup } from '@/util/request'
import { toast } from '@/platform/feedback'

let srv: Awaited<ReturnType<typeof startStandIn>>
beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is known only from srv.url once this
  // has resolved.
  srv = await startStandIn({ port: 0, testMode: true })
  requestSetup()
  installApi()
  store.commit('$uStore', { name: 'vuex_serve_url', value: srv.url })
  // The fetches below use srv.url as it stands, so it carries its own port and the separate port
  // setting stays empty.
  store.commit('$uStore', { name: 'vuex_serve_port', value: '' })
})
afterAll(async () => { await srv.close() })

it('signs in and reaches the services', async () => {
  const cap = await api.getCaptcha()
  expect(cap.key).toBeTruthy()
  // The key and code sent at sign-in both come from this test route; the getCaptcha reply above is
  // only checked for having a key.
  const code = await (await fetch(`${srv.url}/__test/captcha`)).json()
  const reply = await store.dispatch('LoginByUsername', { tenantId: '000000', deptId: '', roleId: '', username: 'admin', password: '123456', type: 'account', key: code.key, code: code.code })
  expect(reply.access_token).toBeTruthy()
  const menu = await store.dispatch('GetMenuRoutes')
  console.warn('shown', menu.flatMap((g: any) => g.children).filter((i: any) => i.isShow).length)
  // The two state fields printed next are read after a fixed pause, so they show whatever has
  // arrived by then.
  await new Promise((r) => setTimeout(r, 200))
  console.warn('perms', Object.keys(store.state.vuex_permission || {}).length, 'erp', JSON.stringify(store.state.vuex_erp_config))
  const dict = await api.getDictList('audit_or_not')
  console.warn('dict', JSON.stringify(dict.data))
  const sn = await api.getSn('CGRK')
  console.warn('sn', typeof sn, sn)
  const depts = await api.getDeptCategoryDictList()
  console.warn('dept', JSON.stringify(depts.data).slice(0, 200))
  const sup = await api.getSupplierList({ keyword: '', page: 1, pageSize: 10 })
  console.warn('sup', sup.data.total, sup.data.records.length)
  for (const name of ['getUnitTree', 'getUserDepts', 'getUserInfo', 'getButtons']) {
    const r = await api[name]()
    console.warn(name, r.code)
  }
  console.warn('cat', (await api.getCategoryTree({ type: '1,2,3', status: 1 })).code, 'depot', (await api.getDepotTree({ type: '1,2,3', status: 1 })).code)
  const ps = await api.getProductStockList({ current: 1, size: 10 })
  console.warn('ps', ps.code, ps.data?.records?.length)
  // The first record's id feeds both stock look-ups, so an empty page throws here and ends the
  // test.
  const pid = ps.data.records[0].productId
  console.warn('stocktree', (await api.getStockTree(pid)).code, 'stocklist', (await api.getStockList({ productId: pid, deptId: '' })).code)
  console.warn('qa', (await api.quickAccessList(2)).code, (await api.quickAccessTreeUrl(2)).code, 'ver', JSON.stringify((await api.checkAppUpdate('android')).data))
  // Kept before the refresh, because the action replaces the token in the same state object.
  const old = store.state.vuex_token
  await store.dispatch('RefreshToken')
  expect(store.state.vuex_token).not.toBe(old)
  console.warn('user info', (await api.getUserInfo()).code)
  console.warn('toasts', JSON.stringify((toast as any).mock.calls))
  const log = await (await fetch(`${srv.url}/__test/requests`)).json()
  console.warn(JSON.stringify(log.slice(0, 2).map((r: any) => ({ p: r.path, q: r.query, h: Object.keys(r.headers) }))))
}, 20000)
