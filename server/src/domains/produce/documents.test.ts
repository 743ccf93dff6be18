/*
 * Drives the workshop orders, production tasks, requisitions, stock-ins and wage reports through
 * their HTTP routes. The tests pick records out of the seeded lists by state, act on them, and
 * read the result back through a list or detail route. They therefore rely on the seed holding at
 * least one record in each state they ask for. The last test builds two apps of its own to show
 * that the seed depends only on the clock.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../index'
import { PRODUCE_MSG } from './routes'
import { signIn, tokenHeaders } from '../../test/support'
import { useStandIn } from '../../test/harness'

type Rec = Record<string, any>

const { clerk, get, post, records } = useStandIn({ reset: true })

const ORDERS = '/produce/produceWorkshopOrder/list'
/**
 * Takes the first match. When the seed has none the result is undefined, and the test fails on
 * reading its `id`.
 */
const orderIn = async (query: Record<string, string>) => (await records(ORDERS, query))[0]

describe('workshop order state actions', () => {
  // Each row holds the action, a filter for an order it may act on, and the state it must lead to.
  // Across the rows, 0 is not started, 1 started, 2 finished and 3 abandoned.
  it.each([
    ['start', { produceStatus: '0' }, 1],
    ['abandon', { produceStatus: '0' }, 3],
    ['enable', { produceStatus: '3' }, 0],
    ['unstart', { produceStatus: '1', obtainMaterialStatus: '0' }, 0],
    ['finish', { produceStatus: '1' }, 2],
    ['unfinish', { produceStatus: '2' }, 1],
  ])('%s moves an order to state %#', async (action, filter, to) => {
    let order = await orderIn(filter)
    if (action === 'unstart') {
      // An order with a stock-in cannot go back; take one whose documents are removable.
      const candidates = await records(ORDERS, filter)
      const instores = await records('/produce/produceInstore/list')
      // Prefers an order that has no stock-in at all. Only if there is none does it keep the first
      // match and clear that order's documents below.
      order = candidates.find((o) => !instores.some((d) => d.produceWorkshopOrderId === o.id)) ?? order
      for (const d of instores.filter((x) => x.produceWorkshopOrderId === order.id)) {
        // An audited document cannot be removed, so its audit has to be undone first.
        if (d.status === 1) await post('/produce/produceInstore/backAudit', { id: d.id })
        await post('/produce/produceInstore/remove', { ids: d.id })
      }
    }
    const reply = await post(`/produce/produceWorkshopOrder/${action}`, { produceOrderId: order.id })
    expect(reply).toMatchObject({ code: 200, success: true })
    const detail = await get('/produce/produceWorkshopOrder/detail', { id: order.id })
    // States are numbers in the replies, though the list filter takes them as strings.
    expect(detail.data.produceStatus).toBe(to)
  })

  // Here each order is in a state the action does not accept. `finish`, for example, needs a
  // started order and is given an abandoned one.
  it.each([
    ['start', '2', PRODUCE_MSG.start],
    ['abandon', '1', PRODUCE_MSG.abandon],
    ['enable', '0', PRODUCE_MSG.enable],
    ['unstart', '2', PRODUCE_MSG.unstart],
    ['finish', '3', PRODUCE_MSG.finish],
    ['unfinish', '1', PRODUCE_MSG.unfinish],
  ])('refuses %s of an order in state %s', async (action, state, msg) => {
    const order = await orderIn({ produceStatus: state })
    expect(await post(`/produce/produceWorkshopOrder/${action}`, { produceOrderId: order.id })).toMatchObject({ code: 400, msg })
    // A refused action must also leave the order as it was, so the state is read again.
    expect((await get('/produce/produceWorkshopOrder/detail', { id: order.id })).data.produceStatus).toBe(Number(state))
  })

  it('refuses to undo the start of an order that has taken material', async () => {
    // The order is started, which is the right state for `unstart`, so the material already taken
    // is the only obstacle. It has a message of its own.
    const order = await orderIn({ produceStatus: '1', obtainMaterialStatus: '1' })
    expect(await post('/produce/produceWorkshopOrder/unstart', { produceOrderId: order.id })).toMatchObject({ msg: PRODUCE_MSG.unstartTaken })
  })

  it.each([['start'], ['finish'], ['enable']])('refuses %s without the button', async (action) => {
    // Any order will do. The three actions need the states 0, 1 and 3, which no single order can
    // satisfy, so a 403 for each shows that the permission is judged before the state.
    const order = await orderIn({})
    expect(await post(`/produce/produceWorkshopOrder/${action}`, { produceOrderId: order.id }, {}, clerk)).toMatchObject({ code: 403 })
  })

  it('records the start time and clears it on undo', async () => {
    const order = await orderIn({ produceStatus: '0' })
    await post('/produce/produceWorkshopOrder/start', { produceOrderId: order.id })
    expect((await get('/produce/produceWorkshopOrder/detail', { id: order.id })).data.actualStartTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await post('/produce/produceWorkshopOrder/unstart', { produceOrderId: order.id })
    // Undoing the start sets the time back to null, not to an empty string.
    expect((await get('/produce/produceWorkshopOrder/detail', { id: order.id })).data.actualStartTime).toBeNull()
  })
})

describe('workshop order detail', () => {
  it('holds its product and material lines with their progress', async () => {
    // A finished order is chosen because its products are fully stocked in: the quantity received
    // equals the quantity ordered, and `rate` is 1, a fraction and not a percentage.
    const order = await orderIn({ produceStatus: '2' })
    const { data } = await get('/produce/produceWorkshopOrder/detail', { id: order.id })
    expect(data.orderDetails.length).toBeGreaterThan(0)
    expect(data.materialDetails.length).toBeGreaterThan(1)
    for (const line of data.orderDetails) {
      expect(line).toMatchObject({ calQty: expect.any(Number), instoreCalQty: line.calQty, rate: 1, calculatePriceUnit: expect.any(String) })
    }
    for (const m of data.materialDetails)
      expect(m).toMatchObject({ needObtQty: expect.any(Number), obtainedObtQty: expect.any(Number), minObtainUnit: expect.any(String) })
  })

  // An unknown id and a missing id are refused with different messages.
  it.each([
    [{ id: '999' }, PRODUCE_MSG.noOrder],
    [{}, '缺少必要的请求参数：id'],
  ])('refuses %o', async (query, msg) => {
    expect(await get('/produce/produceWorkshopOrder/detail', query as Record<string, string>)).toMatchObject({ code: 400, msg })
  })
})

describe('production tasks', () => {
  it('pages the tasks and finds one by its number', async () => {
    const all = await records('/produce/produceTask/list')
    expect(all.length).toBeGreaterThan(10)
    // `likeFields` names the field the keyword is matched against. A complete bill number must
    // find its own task and no other.
    const found = await records('/produce/produceTask/list', { keyword: all[3].billNo, likeFields: 'billNo' })
    expect(found.map((t) => t.billNo)).toEqual([all[3].billNo])
  })
})

// Requisitions and stock-ins follow the same rules and messages, so one suite runs for both; only
// the path and the bill number prefix differ.
describe.each([
  ['produceObtain', 'SCLL'],
  ['produceInstore', 'SCRK'],
])('the %s list and its audits', (kind, prefix) => {
  const base = `/produce/${kind}`

  it('is seeded with more than two pages in both states, headers only', async () => {
    const all = await records(`${base}/list`)
    expect(all.length).toBeGreaterThan(20)
    expect(new Set(all.map((d) => d.status))).toEqual(new Set([0, 1]))
    for (const d of all) {
      // A bill number is the prefix and eleven digits. The backslash is doubled because the
      // pattern is built from a template string.
      expect(d.billNo).toMatch(new RegExp(`^${prefix}\\d{11}$`))
      expect(d).toMatchObject({ deptName: expect.any(String), produceTaskNo: expect.any(String), billTime: expect.any(String) })
      // The list sends headers only, without the lines of each document.
      expect(d.details).toBeUndefined()
    }
  })

  it.each([
    ['status', { status: '0' }, (d: Rec) => d.status === 0],
    ['status as a padded code', { status: '01' }, (d: Rec) => d.status === 1],
  ])('filters by %s', async (_name, query, test) => {
    const found = await records(`${base}/list`, query)
    // `every` is true for an empty list, so this check keeps a filter that finds nothing from
    // passing.
    expect(found.length).toBeGreaterThan(0)
    expect(found.every(test)).toBe(true)
  })

  // The four calls build on each other: the second audit is refused because the first took effect,
  // and likewise for the back-audits. The document ends in the state it started in.
  it('audits, refuses a second audit, and back-audits', async () => {
    const doc = (await records(`${base}/list`, { status: '0' }))[0]
    expect(await post(`${base}/audit`, { id: doc.id })).toMatchObject({ code: 200 })
    expect(await post(`${base}/audit`, { id: doc.id })).toMatchObject({ code: 400, msg: PRODUCE_MSG.audit })
    expect(await post(`${base}/backAudit`, { id: doc.id })).toMatchObject({ code: 200 })
    expect(await post(`${base}/backAudit`, { id: doc.id })).toMatchObject({ code: 400, msg: PRODUCE_MSG.backAudit })
  })

  it('removes only documents not audited', async () => {
    const audited = (await records(`${base}/list`, { status: '1' }))[0]
    expect(await post(`${base}/remove`, { ids: audited.id })).toMatchObject({ code: 400, msg: PRODUCE_MSG.remove })
    const open = (await records(`${base}/list`, { status: '0' }))[0]
    expect(await post(`${base}/remove`, { ids: open.id })).toMatchObject({ code: 200 })
    expect((await records(`${base}/list`)).some((d) => d.id === open.id)).toBe(false)
  })

  it('refuses an audit without the button', async () => {
    // The document is still open and could be audited, so the missing button alone explains the
    // refusal.
    const doc = (await records(`${base}/list`, { status: '0' }))[0]
    expect(await post(`${base}/audit`, { id: doc.id }, {}, clerk)).toMatchObject({ code: 403 })
  })
})

describe('requisition audits and the order’s requisition state', () => {
  it('an audited requisition marks an order with nothing taken as partly taken', async () => {
    const order = await orderIn({ produceStatus: '1', obtainMaterialStatus: '0' })
    // The order must still have an open requisition, because auditing that is what counts as
    // taking material.
    const doc = (await records('/produce/produceObtain/list', { produceWorkshopOrderId: order.id, status: '0' }))[0]
    await post('/produce/produceObtain/audit', { id: doc.id })
    expect((await get('/produce/produceWorkshopOrder/detail', { id: order.id })).data.obtainMaterialStatus).toBe(1)
    await post('/produce/produceObtain/backAudit', { id: doc.id })
    // Nothing had been taken before, so undoing the single audit brings the order from 1 back to
    // 0.
    expect((await get('/produce/produceWorkshopOrder/detail', { id: order.id })).data.obtainMaterialStatus).toBe(0)
  })
})

describe('the wage reports', () => {
  // Last year is over on whatever day the tests run, so the reports cover complete months.
  const year = String(new Date().getFullYear() - 1)

  it('gives every workshop its months of a year', async () => {
    const body = await get('/produce/static/salary/monthly', { year, current: '1', size: '100' })
    expect(body.code).toBe(200)
    expect(body.data.records.length).toBe(5)
    for (const r of body.data.records) {
      expect(r.workshopName).toMatch(/车间$/)
      expect(r.intervalValues.map((v: Rec) => v.dateIndex)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    }
  })

  it.each([
    [{ deptId: '1200' }, ['合成车间', '灌装车间']],
    [{ deptId: '1100', workshopId: '1120' }, ['粉剂车间']],
  ])('limits the report to %o', async (filter, names) => {
    const body = await get('/produce/static/salary/daily', { year, month: '02', current: '1', size: '100', ...filter })
    expect(body.data.records.map((r: Rec) => r.workshopName)).toEqual(names)
    // 29 is the upper bound for February in leap years and ordinary years alike.
    for (const r of body.data.records) for (const v of r.intervalValues) expect(v.dateIndex).toBeLessThanOrEqual(29)
  })

  it('sums the days of a month into that month', async () => {
    const monthly = await get('/produce/static/salary/monthly', { year, workshopId: '1110', current: '1', size: '100' })
    const daily = await get('/produce/static/salary/daily', { year, month: '03', workshopId: '1110', current: '1', size: '100' })
    // Amounts are added as whole hundredths, since decimal fractions drift in floating point: 0.1
    // + 0.2 is not exactly 0.3, but 10 + 20 is 30.
    const fen = daily.data.records[0].intervalValues.reduce((s: number, v: Rec) => s + Math.round(v.value * 100), 0)
    expect(Math.round(monthly.data.records[0].intervalValues.find((v: Rec) => v.dateIndex === 3).value * 100)).toBe(fen)
  })

  // The rows give a two-digit year, a month without its leading zero, and a query without paging;
  // each has to answer 400.
  it.each([
    ['/produce/static/salary/monthly', { year: '24', current: '1', size: '100' }],
    ['/produce/static/salary/daily', { year, month: '3', current: '1', size: '100' }],
    ['/produce/static/salary/monthly', { year }],
  ])('refuses a bad query to %s', async (url, query) => {
    expect((await get(url, query)).code).toBe(400)
  })
})

describe('the production seed', () => {
  it('is the same on every start with the same clock', async () => {
    // Months count from 0 in `Date`, so this is 1 July 2026, 07:00 local time. The wage report
    // read below is for June, the month just ended.
    const now = () => new Date(2026, 6, 1, 7, 0).getTime()
    const dump = async (a: FastifyInstance) => {
      const h = tokenHeaders((await signIn(a)).access_token)
      const read = async (url: string) => (await a.inject({ method: 'GET', url, headers: h })).json()
      // Only seeded data goes into the comparison. The access token is left out, as it belongs to
      // the sign-in and not to the seed.
      const body = {
        obtains: await read('/produce/produceObtain/list?current=1&size=100'),
        instores: await read('/produce/produceInstore/list?current=1&size=100'),
        detail: await read('/produce/produceWorkshopOrder/detail?id=320005'),
        wages: await read('/produce/static/salary/daily?year=2026&month=06&current=1&size=100'),
      }
      await a.close()
      return body
    }
    // The first app is read and closed before the second is built, so anything the seeding carried
    // over from one app to the next would show up as a difference.
    expect(await dump(buildApp({ testMode: true, now }))).toEqual(await dump(buildApp({ testMode: true, now })))
  })
})
