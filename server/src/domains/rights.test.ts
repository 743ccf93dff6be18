/**
 * Routes serve the pages of a menu, and a user the menu grants nothing is
 * refused them, as a server that guards its data refuses them: the clerk
 * (purchasing, warehouse and requisition menus) gets no sales documents,
 * production stock-ins or wages, even by typing an address.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../shared/db'
import { useStandIn } from '../test/harness'
import { domainModules } from './index'

let db: Db
/**
 * Adds no route; it keeps the database at hand so that a test can count stored documents.
 */
const probe = { name: 'probe', register: (_app: FastifyInstance, ctx: { db: Db }) => void (db = ctx.db) }
const { app, admin, clerk } = useStandIn({ build: { modules: [...domainModules, probe] }, reset: true })

const PAGE = { current: '1', size: '10' }

/**
 * A row ends with the menu name that the refusal must mention. The ids and save bodies need not be
 * valid, because the menu is checked before the request is looked at.
 */
const refusedToClerk: [string, 'GET' | 'POST', string, Record<string, string>, string][] = [
  ['the sales orders', 'GET', '/sale/saleOrder/list', PAGE, '销售管理'],
  ['a sales order', 'GET', '/sale/saleOrder/detail', { id: '1' }, '销售管理'],
  ['the sales stock-outs, under "/api"', 'GET', '/api/sale/saleOutstore/list', PAGE, '销售管理'],
  ['the sales returns', 'GET', '/sale/saleBackOrder/list', PAGE, '销售管理'],
  ['a sales stock-out save', 'POST', '/sale/saleOutstore/submit', {}, '销售管理'],
  ['a sales return stock-in save', 'POST', '/sale/saleBack/submit', {}, '销售管理'],
  ['the vehicles', 'GET', '/vehicle/list', PAGE, '销售管理'],
  ['the production stock-ins', 'GET', '/produce/produceInstore/list', PAGE, '生产入库'],
  ['a production stock-in save', 'POST', '/produce/produceInstore/fullSave', {}, '生产入库'],
  ['the monthly wages', 'GET', '/produce/static/salary/monthly', { year: '2026' }, '车间工资'],
  ['the daily wages', 'GET', '/produce/static/salary/daily', { year: '2026', month: '01' }, '车间工资'],
]

/**
 * The other side of the rule: what the clerk's own pages ask for must stay open, including shared
 * lists such as the suppliers.
 */
const openToClerk: [string, string, Record<string, string>][] = [
  ['the purchase orders', '/purchase/purchaseOrder/list', { ...PAGE, likeFields: 'billNo' }],
  ['the return stock-outs', '/purchase/purchaseBackStockout/list', PAGE],
  ['the transfers', '/stock/stockTransfer/list', { ...PAGE, type: '1' }],
  ['the stock inquiry', '/stock/productStock/queryStockPage', { ...PAGE, type: '3' }],
  ['a product\u2019s warehouses, which every entry asks', '/stock/productStock/queryStockList', { productId: '2001' }],
  ['the product picker', '/stock/productStock/queryStockPageAll', { page: '1', pageSize: '10' }],
  ['the requisitions, which a keeper issues', '/produce/produceObtain/list', { ...PAGE, likeFields: 'billNo' }],
  ['the workshop orders a requisition is made from', '/produce/produceWorkshopOrder/list', { ...PAGE, likeFields: 'billNo' }],
  ['the suppliers', '/supplier/list', PAGE],
  ['the menu routes', '/blade-system/menu/routes', {}],
]

describe('routes of a menu the user is not granted', () => {
  it.each(refusedToClerk)('refuse the clerk %s, in the body of an HTTP 200, and serve the admin', async (_name, method, url, query, menu) => {
    const asClerk = await app.inject({ method, url, query, headers: clerk, payload: method === 'POST' ? {} : undefined })
    expect(asClerk.statusCode).toBe(200)
    // Compares the whole body, so an extra field or any data beside the refusal would fail the
    // test.
    expect(asClerk.json()).toEqual({ code: 403, success: false, msg: `没有权限访问：${menu}`, data: null })
    const asAdmin = await app.inject({ method, url, query, headers: admin, payload: method === 'POST' ? {} : undefined })
    // The admin may still be refused for other reasons, such as an unknown id or an empty save, so
    // the test rules out the refusal for rights and nothing else.
    expect(asAdmin.json().msg).not.toMatch(/^没有权限访问/)
  })

  it.each(openToClerk)('leave the clerk %s', async (_name, url, query) => {
    const reply = (await app.inject({ method: 'GET', url, query, headers: clerk })).json()
    expect(reply).toMatchObject({ code: 200, success: true })
  })

  it('store nothing of a refused save', async () => {
    const before = db.domain<Record<string, unknown[]>>('sale').outstores.length
    // A body without lines would be refused anyway; the 403 shows that the right is decided first.
    const res = await app.inject({ method: 'POST', url: '/sale/saleOutstore/submit', headers: clerk, payload: { saleOrderId: '1', saleOutstoreDetails: [] } })
    expect(res.json().code).toBe(403)
    expect(db.domain<Record<string, unknown[]>>('sale').outstores.length).toBe(before)
  })

  it('follow the role: a clerk granted one sales page reads the sales routes', async () => {
    // The cast lifts the readonly mark so that the role can be changed in place. The clerk's
    // existing login is used again, so the grant has to count from the next request.
    const role = db.roles.find((r) => r.id === '2') as { menuIds: readonly string[] | '*' }
    const menus = role.menuIds
    // Builds a new list and leaves the old one untouched, so it can be put back as it was.
    role.menuIds = [...menus, '1722']
    try {
      expect((await app.inject({ method: 'GET', url: '/sale/saleOrder/list', query: PAGE, headers: clerk })).json().code).toBe(200)
    } finally {
      // Restored even if the expectation fails, so the wider right does not leak into another
      // test.
      role.menuIds = menus
    }
  })
})
