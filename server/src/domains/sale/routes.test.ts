/*
 * Exercises the list endpoints of sales orders and sales return orders, and the seeded documents
 * behind them. The tests share the app from one `useStandIn()` call: `get` yields a single
 * response body, `all` the matching rows, which are then compared with the query or with each
 * other. Expected totals come from the seed's own state tables, so a change to those counts moves
 * the expectations too, within the limits the paging test sets. The determinism check builds two
 * further apps with a fixed clock.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../index'
import { formatDate } from '../../shared/query'
import { midnight } from '../../shared/seeding'
import { SALE_BACK_ORDER_STATES, SALE_ORDER_STATES } from './seed'
import { signIn, tokenHeaders } from '../../test/support'
import { useStandIn } from '../../test/harness'

type Rec = Record<string, any>

const { app, admin, get, records: all } = useStandIn()

const ORDERS = '/sale/saleOrder/list'
const BACKS = '/sale/saleBackOrder/list'
/**
 * Both field lists equal the `likeDefaults` of their routes, so a name dropped there from `like`
 * would turn these queries into refusals.
 */
const ORDER_FIELDS = 'billNo,salePlanBillNo,customerName,salesmanName'
const BACK_FIELDS = 'billNo,customerName'

/**
 * Each row is label, URL, `likeFields` and planned count per state; `as const` keeps the positions
 * typed for the destructuring in `it.each`.
 */
const LISTS = [
  ['sales orders', ORDERS, ORDER_FIELDS, SALE_ORDER_STATES],
  ['sales return orders', BACKS, BACK_FIELDS, SALE_BACK_ORDER_STATES],
] as const

describe('the sales lists', () => {
  // Two lists times two prefixes give four cases: every list must answer both bare and under
  // `/api`.
  it.each(LISTS.flatMap(([name, url]) => ['', '/api'].map((prefix) => [name, prefix, url] as const)))('serve %s under "%s/"', async (_name, prefix, url) => {
    const body = await get(`${prefix}${url}`, { current: '1', size: '10' })
    expect(body).toMatchObject({ code: 200, success: true })
    expect(body.data.records).toHaveLength(10)
    expect(Object.keys(body.data).sort()).toEqual(['current', 'pages', 'records', 'size', 'total'])
  })

  it.each(LISTS)('%s: the pending-task query (status 1) pages by ten', async (_name, url, likeFields, states) => {
    const pending = states[1]
    // The second-page check below expects `pending - 10` rows, which needs a count from 11 to 20.
    // With 14 pending orders the pages hold 10 and 4, with 13 pending returns 10 and 3.
    expect(pending).toBeGreaterThanOrEqual(12)
    const first = await get(url, { status: '1', likeFields, current: '1', size: '10' }, admin)
    expect(first.data).toMatchObject({ total: pending, pages: Math.ceil(pending / 10), current: 1, size: 10 })
    expect(first.data.records).toHaveLength(10)
    const second = await get(url, { status: '1', likeFields, current: '2', size: '10' }, admin)
    expect(second.data.records).toHaveLength(pending - 10)
    const ids = [...first.data.records, ...second.data.records].map((r: Rec) => r.id)
    // Distinct ids across both pages show that no row is repeated or lost at the page boundary.
    expect(new Set(ids).size).toBe(pending)
    for (const r of [...first.data.records, ...second.data.records]) expect(r.status).toBe(1)
  })

  // `Object.entries` yields the states as strings, which suits the query as it stands; the rows
  // hold numbers, hence `Number(state)` in the check.
  it.each(LISTS.flatMap(([name, url, , states]) => Object.entries(states).map(([state, n]) => [name, state, url, n] as const)))(
    '%s: status "%s" finds exactly the documents of that state',
    async (_name, state, url, n) => {
      const rows = await all(url, { status: state })
      expect(rows).toHaveLength(n)
      for (const r of rows) expect(r.status).toBe(Number(state))
    },
  )

  it.each(LISTS)('%s: more than 20, dated within the month before today, newest first, numbers rising with time', async (_name, url) => {
    const rows = await all(url)
    expect(rows.length).toBeGreaterThan(20)
    const today = formatDate(Date.now())
    const monthAgo = new Date()
    monthAgo.setMonth(monthAgo.getMonth() - 1)
    for (const r of rows) {
      // These are string comparisons. A bill time of today starts with today's date and is longer,
      // so it sorts after `today` and fails; only earlier days pass.
      expect(r.billTime < today).toBe(true)
      expect(r.billTime >= formatDate(monthAgo.getTime())).toBe(true)
      expect(r.createTime).toBe(r.billTime)
      // Counting from the end skips the prefix, whose length differs between the lists:
      // `XSD20260330001` and `XSTH20260330001` both give `20260330`, leaving out the three-digit
      // serial.
      expect(r.billNo.slice(-11, -3)).toBe(r.billTime.slice(0, 10).replace(/-/g, ''))
    }
    const times = rows.map((r) => r.billTime)
    expect(times).toEqual([...times].sort().reverse())
    const byTime = [...rows].reverse()
    // Ids must rise from oldest to newest, so where two bills share a time the list has to put the
    // higher id first.
    expect(byTime.map((r) => Number(r.id))).toEqual(byTime.map((r) => Number(r.id)).sort((a, b) => a - b))
    expect(new Set(rows.map((r) => r.billNo)).size).toBe(rows.length)
  })

  it.each([
    ['no current', { size: '10' }, '分页参数 current 不正确'],
    ['current 0', { current: '0', size: '10' }, '分页参数 current 不正确'],
    ['no size', { current: '1' }, '分页参数 size 不正确，应为 1~100'],
    ['size 101', { current: '1', size: '101' }, '分页参数 size 不正确，应为 1~100'],
    ['a word for a status', { current: '1', size: '10', status: '已审核' }, '参数 status 不正确：已审核'],
    ['a bill date that is no date', { current: '1', size: '10', billTime_datege: '2026-02-30' }, '参数 billTime_datege 不是有效的日期：2026-02-30'],
    ['an unknown likeFields name', { current: '1', size: '10', keyword: 'x', likeFields: 'billNo,supplierName' }, 'likeFields 含有不支持的字段：supplierName'],
  ])('refuses a query with %s', async (_case, query, msg) => {
    // Both lists must refuse with the same message, so `supplierName` has to stay unsupported in
    // each of them.
    for (const url of [ORDERS, BACKS]) expect(await get(url, query)).toMatchObject({ code: 400, success: false, msg, data: null })
  })

  it('pages past the end with an empty page and the true total', async () => {
    // The 34 seeded orders fill four pages of ten, so page 9 lies past the end, yet the total must
    // still be 34.
    const body = await get(ORDERS, { current: '9', size: '10' })
    expect(body.data).toMatchObject({ records: [], total: Object.values(SALE_ORDER_STATES).reduce((a, b) => a + b, 0), current: 9 })
  })
})

describe('searching and filtering the sales orders', () => {
  it.each(['billNo', 'salePlanBillNo', 'customerName', 'salesmanName'])('a keyword matches %s when likeFields names it', async (field) => {
    const rows = await all(ORDERS)
    // An order made without a plan has an empty `salePlanBillNo`, so the sample is the first row
    // that has a value to search for.
    const sample = rows.find((r) => r[field] !== '')!
    // The keyword comes from inside the value, so a match on the beginning alone would not do:
    // `XSD20260330001` gives `D202`.
    const keyword = String(sample[field]).slice(2, 6)
    const found = await all(ORDERS, { keyword, likeFields: field })
    expect(found.map((r) => r.id)).toContain(sample.id)
    for (const r of found) expect(String(r[field])).toContain(keyword)
  })

  it('matches a keyword only against the fields likeFields names', async () => {
    const customer = (await all(ORDERS))[0].customerName as string
    expect(await all(ORDERS, { keyword: customer, likeFields: 'billNo,salesmanName' })).toHaveLength(0)
    // The same keyword does match once `customerName` is named, which shows the empty result above
    // comes from `likeFields` and not from a bad keyword.
    expect((await all(ORDERS, { keyword: customer, likeFields: ORDER_FIELDS })).length).toBeGreaterThan(0)
  })

  it.each([
    ['status "0" is a real filter', { status: '0' }, (r: Rec) => r.status === 0],
    ['an empty status filters nothing', { status: '' }, () => true],
    ['the warehouse-audit state', { stockStatus: '1' }, (r: Rec) => r.stockStatus === 1],
    ['the customer, by its whole name', { customerName: '寿光市绿丰农资经营部' }, (r: Rec) => r.customerName === '寿光市绿丰农资经营部'],
    ['the shipping factory', { deptId: '1200' }, (r: Rec) => r.deptId === '1200'],
  ])('filters by %s', async (_case, query, keep) => {
    const everything = await all(ORDERS)
    const found = await all(ORDERS, query)
    // Comparing id lists in sequence checks that a filter neither drops nor adds rows and keeps
    // the order of the unfiltered list.
    expect(found.map((r) => r.id)).toEqual(everything.filter(keep).map((r) => r.id))
  })

  it('takes whole-day bill-date bounds, both edges of the day included', async () => {
    // The seed places its first two planned orders at 00:00:00 and 23:59:59 of the day ten days
    // back; this offset must match the one in `seedOrders`.
    const day = formatDate(midnight(Date.now(), 10))
    const found = await all(ORDERS, { billTime_datege: `${day} 00:00:00`, billTime_datele: `${day} 23:59:59` })
    const times = found.map((r) => r.billTime)
    expect(times).toContain(`${day} 00:00:00`)
    expect(times).toContain(`${day} 23:59:59`)
    for (const t of times) expect(t.startsWith(day)).toBe(true)
    // With midnight as the upper bound, the order at exactly that second stays in and the one at
    // the day's last second drops out.
    const before = await all(ORDERS, { billTime_datele: `${day} 00:00:00` })
    expect(before.some((r) => r.billTime === `${day} 00:00:00`)).toBe(true)
    expect(before.some((r) => r.billTime === `${day} 23:59:59`)).toBe(false)
  })

  it('holds the fields the sales cards and the pending rows read, coded fields as numbers', async () => {
    for (const r of await all(ORDERS)) {
      expect(r).toEqual(
        expect.objectContaining({
          id: expect.any(String),
          billNo: expect.stringMatching(/^XSD\d{11}$/),
          status: expect.any(Number),
          stockStatus: expect.any(Number),
          method: expect.any(Number),
          totalFee: expect.any(Number),
          customerName: expect.any(String),
          salesmanName: expect.any(String),
          deptName: expect.any(String),
          salePlanBillNo: expect.any(String),
        }),
      )
    }
  })

  it('audits the warehouse only of audited orders, and only then carries the transport data', async () => {
    const rows = await all(ORDERS)
    for (const r of rows) {
      // State 1 is left out of these two checks because it allows either `stockStatus`.
      if (r.status === 0) expect(r.stockStatus).toBe(0)
      if (r.status >= 2) expect(r.stockStatus).toBe(1)
      expect(r.vehicleId !== null).toBe(r.stockStatus === 1)
      expect(r.deliveryFee !== null).toBe(r.stockStatus === 1)
    }
    // The pending sales orders offer both the warehouse audit and its back-audit.
    const pending = rows.filter((r) => r.status === 1)
    // The seed alternates `stockStatus` over the pending orders, so the 14 split into seven of
    // each.
    expect(new Set(pending.map((r) => r.stockStatus))).toEqual(new Set([0, 1]))
  })
})

describe('searching and filtering the sales return orders', () => {
  it.each(['billNo', 'customerName', 'saleOrderBillNo'])('a keyword matches %s when likeFields names it', async (field) => {
    const sample = (await all(BACKS))[3]
    // The tail of a bill number is the last two date digits and the serial, `30001` for
    // `XSTH20260330001`, which narrows the match to few rows.
    const keyword = String(sample[field]).slice(-5)
    const found = await all(BACKS, { keyword, likeFields: field })
    expect(found.map((r) => r.id)).toContain(sample.id)
    for (const r of found) expect(String(r[field])).toContain(keyword)
  })

  it('are made after an order that left the warehouse, for its customer', async () => {
    const orders = new Map((await all(ORDERS)).map((o) => [o.id, o]))
    for (const back of await all(BACKS)) {
      // A return whose order is not in the list would make the next line throw, so a dangling
      // `saleOrderId` fails the test as well.
      const order = orders.get(back.saleOrderId)!
      expect(order.status).toBeGreaterThanOrEqual(3)
      expect(back).toMatchObject({
        saleOrderBillNo: order.billNo,
        customerId: order.customerId,
        customerName: order.customerName,
        salesmanName: order.salesmanName,
      })
      expect(back.billTime > order.billTime).toBe(true)
      // Holds because the seed returns less than each sold line: of 4 sold, at most 2 come back.
      expect(back.totalFee).toBeLessThan(order.totalFee)
      expect(back.billNo).toMatch(/^XSTH\d{11}$/)
    }
  })
})

describe('the sales seed', () => {
  it('is the same on every start with the same clock', async () => {
    // Months count from zero, so this is 31 March 2026, 09:30 local time. The seed dates its
    // documents back from the clock, so two runs compare equal only with the same one.
    const now = () => new Date(2026, 2, 31, 9, 30).getTime()
    const dump = async (a: FastifyInstance) => {
      const h = tokenHeaders((await signIn(a)).access_token)
      const out: unknown[] = []
      // A size of 100 is the largest the lists accept and holds all 34 orders or 30 returns on one
      // page.
      for (const url of [ORDERS, BACKS]) out.push((await a.inject({ method: 'GET', url: `${url}?current=1&size=100`, headers: h })).json())
      await a.close()
      return out
    }
    expect(await dump(buildApp({ testMode: true, now }))).toEqual(await dump(buildApp({ testMode: true, now })))
  })

  it.each([
    ['XSD', 'sales order'],
    ['XSTH', 'sales return order'],
  ])("leaves today's %s numbers (%s) to the serial-number service", async (prefix) => {
    const day = formatDate(Date.now()).replace(/-/g, '')
    const res = await app.inject({ method: 'GET', url: '/common/getSn', query: { prefix }, headers: admin })
    // Seeded bills are all dated before today, so today's serial still starts at 001. The reply is
    // compared as raw text, not as an envelope.
    expect(res.body).toBe(`${prefix}${day}001`)
  })
})
