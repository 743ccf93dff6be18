import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { domainModules } from './index'
import { fail } from '../shared/envelope'
import { asQuery, text } from '../shared/query'
import { BILL_TIME, documentList, fields } from '../shared/documentList'
import { transition } from '../shared/documents'
import { byNewestBill } from '../shared/seeding'
import { requireButton } from '../shared/auth'
import { pastTime } from '../shared/masterSeed'
import { currentUser, type DomainModule, type RouteContext } from '../shared/context'
import type { Db } from '../shared/db'
import type { Rng } from '../shared/rng'
import { useStandIn } from '../test/harness'

interface Order {
  id: string
  billNo: string
  billTime: string
  status: number
}

/**
 * Draws from rng and counts from db.seededAt, not from the clock; the reset test needs a second
 * seeding to give equal orders.
 */
function seed(db: Db, rng: Rng): { orders: Order[] } {
  const orders = Array.from({ length: 30 }, () => {
    const billTime = pastTime(rng, db.seededAt)
    // The bill number is made for the bill's own day, so the time is drawn first. The T in place
    // of the space gives the ISO form that Date parses.
    return { id: db.nextId(), billNo: db.nextSn('CGD', new Date(billTime.replace(' ', 'T')).getTime()), billTime, status: rng.int(0, 1) }
  })
  return { orders }
}

function register(app: FastifyInstance, ctx: RouteContext): void {
  // Looked up at each call, so the routes follow a reset. The key must equal the module's name.
  const state = () => ctx.db.domain<{ orders: Order[] }>('demoPurchase')
  app.get('/demo/order/list', async (request) =>
    documentList(state().orders, asQuery(request.query), {
      like: fields<Order>('billNo'),
      likeDefaults: ['billNo'],
      date: BILL_TIME,
      equals: fields<Order>('status'),
      codes: ['status'],
      order: byNewestBill,
    }),
  )
  app.post('/demo/order/audit', async (request) => {
    const refused = requireButton(ctx.db, currentUser(request), 'purchaseOrder_audit')
    // Rights come before the lookup, so a user without the button gets 403 whatever the id.
    if (refused) return refused
    const order = state().orders.find((o) => o.id === text(asQuery(request.query), 'id'))
    if (!order) return fail('单据不存在')
    return transition(order, { from: 0, to: 1, refusal: '单据状态不允许审核' })
  })
}

const demoModule: DomainModule = { name: 'demoPurchase', seed, register }

const { app, admin, clerk } = useStandIn({ build: { modules: [...domainModules, demoModule] } })

/**
 * Asks anew each time, so an order audited earlier is not picked again.
 */
const firstUnaudited = async (): Promise<Order> => {
  const body = (await app.inject({ method: 'GET', url: '/demo/order/list?current=1&size=100&status=0', headers: admin })).json()
  return body.data.records[0]
}
const audit = (id: string, headers: Record<string, string>) => app.inject({ method: 'POST', url: '/api/demo/order/audit', query: { id }, headers, payload: {} })

describe('a domain module', () => {
  it('serves its seeded list under both prefixes', async () => {
    for (const prefix of ['', '/api']) {
      const body = (await app.inject({ method: 'GET', url: `${prefix}/demo/order/list?current=1&size=10`, headers: admin })).json()
      expect(body.data).toMatchObject({ total: 30, pages: 3 })
      expect(body.data.records[0].billNo).toMatch(/^CGD\d{8}\d{3}$/)
    }
  })

  it('refuses an action the user may not take, then one the state does not allow', async () => {
    const order = await firstUnaudited()
    // The clerk's refusal must leave the order at 0, or the admin's first audit would fail too.
    expect((await audit(order.id, clerk)).json()).toMatchObject({ code: 403, success: false })
    expect((await audit(order.id, admin)).json()).toMatchObject({ code: 200, success: true })
    expect((await audit(order.id, admin)).json()).toMatchObject({ code: 400, msg: '单据状态不允许审核' })
  })

  it('gets its seed back on reset', async () => {
    const list = async () => (await app.inject({ method: 'GET', url: '/demo/order/list?current=1&size=100', headers: admin })).json().data.records as Order[]
    // Clears what the test before this one audited.
    await app.inject({ method: 'POST', url: '/__test/reset' })
    const seeded = await list()
    await audit((await firstUnaudited()).id, admin)
    // Proves that the audit changed the list; otherwise the last comparison would pass without any
    // reset.
    expect(await list()).not.toEqual(seeded)
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect(await list()).toEqual(seeded)
  })
})
