/*
 * Checks the purchasing endpoints from outside, by requests to an app holding seeded documents:
 * lists, details, the actions on a document, and the quantities and statuses that follow from
 * them. List expectations are largely worked out by filtering the unfiltered list in the test,
 * while `SHOWCASE` ids supply documents whose state must be known beforehand. Many tests audit,
 * save or remove documents and expect the seed's figures at their start, which is why the harness
 * is created with `reset: true`. Business refusals are read from `code` and `msg` in the reply's
 * body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../index'
import { domainModules } from '../index'
import { MSG, purchaseModule } from './routes'
import { SHOWCASE } from './seed'
import { formatDate } from '../../shared/query'
import { signIn, tokenHeaders } from '../../test/support'
import { useStandIn } from '../../test/harness'
import { KINDS, P, purchaseKit, type Kind } from '../../test/purchase'

/**
 * Replies are untyped JSON, so a misspelt field shows up as undefined when the test runs, not as a
 * type error.
 */
type Rec = Record<string, any>

const harness = useStandIn({ reset: true })
/**
 * `post` takes the path, then the query, then the body, and last whom to send it as; `clerk` is
 * the user without the buttons. Actions send their id in the query, saves send a document as the
 * body.
 */
const { app, clerk, get, post } = harness
const { all, detail, firstWithStatus, sn, stockAt, instoreBody, stockoutBody, heldStockIds } = purchaseKit(harness)

/**
 * All filters of a bill list present but blank. A blank has to count as not sent, or the pages
 * asked for with this would come back short.
 */
const BILL_QUERY = { keyword: '', likeFields: 'billNo,supplierName', billTime_datege: '', billTime_datele: '', deptId: '', supplierId: '', status: '' }

describe('serving', () => {
  // Pairs each kind with both prefixes, since the same route must answer with and without `/api`.
  it.each(KINDS.flatMap((kind) => ['', '/api'].map((prefix) => [kind, prefix])))('lists %s under "%s/"', async (kind, prefix) => {
    // The stock-out list has filters of its own (`startTime`, `endTime`, `deptName`), so the blank
    // bill query is not sent to it.
    const query = kind === 'purchaseBackStockout' ? {} : BILL_QUERY
    const body = await get(`${prefix}${P}/${kind}/list`, { ...query, current: '1', size: '10' })
    expect(body).toMatchObject({ code: 200, success: true })
    expect(body.data.records).toHaveLength(10)
    // Sorted on both sides so that key order does not matter; a key too many fails as well as one
    // missing.
    expect(Object.keys(body.data).sort()).toEqual(['current', 'pages', 'records', 'size', 'total'])
  })

  it('refuses a request without a token', async () => {
    // Sent through `app.inject` without headers. This refusal is a real HTTP 401, unlike the ones
    // below that are read from the body's `code`.
    const res = await app.inject({ method: 'GET', url: `${P}/purchaseOrder/list?current=1&size=10` })
    expect(res.statusCode).toBe(401)
  })
})

describe('the seed', () => {
  it.each([
    ['purchaseOrder', [0, 1, 2, 3, 4, 5]],
    ['purchaseInstore', [0, 1]],
    ['purchaseBack', [0, 1, 2, 3, 4, 5]],
    ['purchaseBackStockout', [0, 1]],
  ] as const)('holds more than 20 of %s in every status, dated within the last month before today', async (kind, statuses) => {
    const rows = await all(kind)
    expect(rows.length).toBeGreaterThan(20)
    // The exact set is compared, so a status the seed fails to produce is caught as well as an
    // unexpected one. Sorting as text is enough for single digits.
    expect([...new Set(rows.map((r) => r.status))].sort()).toEqual(statuses)
    const today = formatDate(Date.now())
    const monthAgo = new Date()
    monthAgo.setMonth(monthAgo.getMonth() - 1)
    for (const r of rows) {
      // Text comparison works because the dates run from year to second. A bill of today, such as
      // "2026-05-15 00:00:00", is longer than "2026-05-15" and so greater than it, which means the
      // strict bound shuts out the whole of today.
      expect(r.billTime < today).toBe(true)
      expect(r.billTime >= formatDate(monthAgo.getTime())).toBe(true)
      expect(typeof r.status).toBe('number')
    }
  })

  it('is the same on every start with the same clock', async () => {
    // A fixed local time, 15 May 2026 at 9:30 (months count from 0). With the clock held still, a
    // difference between the two dumps can only come from the seeding or the replies themselves.
    const now = () => new Date(2026, 4, 15, 9, 30).getTime()
    const dump = async (a: FastifyInstance) => {
      const h = tokenHeaders((await signIn(a)).access_token)
      const out: unknown[] = []
      // 100 is the largest page the lists accept. The requests run one after another, so the
      // replies stand in the same order in both dumps.
      for (const kind of KINDS) out.push((await a.inject({ method: 'GET', url: `${P}/${kind}/list?current=1&size=100`, headers: h })).json())
      out.push((await a.inject({ method: 'GET', url: `${P}/purchaseOrder/detail?id=${SHOWCASE.partlyStockedOrderId}`, headers: h })).json())
      await a.close()
      return out
    }
    expect(await dump(buildApp({ testMode: true, now }))).toEqual(await dump(buildApp({ testMode: true, now })))
  })

  it("leaves today's bill numbers to the serial-number service", async () => {
    const day = formatDate(Date.now()).replace(/-/g, '')
    // The date without its dashes, then the first number of the day: 2026-05-15 gives
    // CGRK20260515001. It is still 001 because the seeded documents are dated before today and use
    // up none of today's numbers.
    expect(await sn('CGRK')).toBe(`CGRK${day}001`)
    expect(await sn('THCK')).toBe(`THCK${day}001`)
  })

  it('keeps every order consistent with its stock-ins', async () => {
    for (const row of await all('purchaseOrder')) {
      const order = await detail('purchaseOrder', row.id)
      const lines = order.purchaseOrderDetails as Rec[]
      // Stocked in plus in progress may reach the ordered quantity but not pass it. The 1e-9
      // allows for binary fractions: 0.1 + 0.2 comes out slightly above 0.3.
      for (const l of lines) expect(l.instoreQty + l.warehousingQty).toBeLessThanOrEqual(l.qty + 1e-9)
      const full = lines.every((l) => l.instoreQty >= l.qty)
      const some = lines.some((l) => l.instoreQty > 0)
      // `instoreQty` counts audited stock-ins alone. An order at status 1 may therefore have
      // unaudited ones, which show in `warehousingQty` and leave the status as it is.
      if (order.status === 0 || order.status === 1) expect(some).toBe(false)
      // Partly stocked in: something has arrived, yet at least one line is short. One complete
      // line beside an empty one belongs here too.
      if (order.status === 2) expect(some && !full).toBe(true)
      if (order.status >= 3) expect(full).toBe(true)
    }
  })

  it('keeps every return consistent with its stock-outs', async () => {
    for (const row of await all('purchaseBack')) {
      const back = await detail('purchaseBack', row.id)
      const lines = back.purchaseBackDetails as Rec[]
      const full = lines.every((l) => l.outstoreQty >= l.qty)
      const some = lines.some((l) => l.outstoreQty > 0)
      // The same rule as for orders, with `outstoreQty` in the place of `instoreQty`: a stock-out
      // counts once it is audited, so a return at status 1 may have unaudited ones.
      if (back.status <= 1) expect(some).toBe(false)
      if (back.status === 2) expect(some && !full).toBe(true)
      if (back.status >= 3) expect(full).toBe(true)
    }
  })

  it('seeds more documents when asked, for a benchmark', async () => {
    // The default purchasing module is taken out before the larger one goes in. With both in the
    // list the same routes would be registered twice, which Fastify refuses.
    const big = buildApp({
      testMode: true,
      modules: [...domainModules.filter((m) => m.name !== 'purchase'), purchaseModule({ purchaseOrders: 500, purchaseBacks: 300 })],
    })
    const h = tokenHeaders((await signIn(big)).access_token)
    const total = async (kind: Kind) => (await big.inject({ method: 'GET', url: `${P}/${kind}/list?current=1&size=10`, headers: h })).json().data.total
    // Orders must match the number asked for exactly. Returns and stock-ins are held to a lower
    // bound: over 250 returns for 300 asked, and more than one stock-in per order on average.
    expect(await total('purchaseOrder')).toBe(500)
    expect(await total('purchaseBack')).toBeGreaterThan(250)
    expect(await total('purchaseInstore')).toBeGreaterThan(500)
    await big.close()
  })

  describe('from the environment', () => {
    // Takes the stubbed variable away again, so that apps built by later tests are seeded as
    // usual.
    afterEach(() => vi.unstubAllEnvs())
    it('takes STANDIN_PURCHASE_ORDERS', async () => {
      // Set before `buildApp`, so the value is already there when the app is seeded.
      vi.stubEnv('STANDIN_PURCHASE_ORDERS', '60')
      const other = buildApp({ testMode: true })
      const h = tokenHeaders((await signIn(other)).access_token)
      expect((await other.inject({ method: 'GET', url: `${P}/purchaseOrder/list?current=1&size=10`, headers: h })).json().data.total).toBe(60)
      await other.close()
    })
  })
})

describe('bill lists', () => {
  // Return stock-outs are left out: their list searches without `likeFields` and has its own tests
  // further down.
  const billKinds = ['purchaseOrder', 'purchaseInstore', 'purchaseBack'] as const

  it.each(billKinds)('%s: a keyword matches the fields named in likeFields only', async (kind) => {
    const rows = await all(kind)
    const target = rows[5]
    const byNo = await all(kind, { keyword: target.billNo, likeFields: 'billNo' })
    expect(byNo.map((r) => r.id)).toEqual([target.id])
    // Four characters of the name are enough to show that part of a field matches. Other suppliers
    // may share them, so the rows are checked for the text and not for one supplier.
    const bySupplier = await all(kind, { keyword: target.supplierName.slice(0, 4), likeFields: 'billNo,supplierName' })
    expect(bySupplier.length).toBeGreaterThan(0)
    expect(bySupplier.every((r) => r.supplierName.includes(target.supplierName.slice(0, 4)))).toBe(true)
    // The supplier's name is in the data but `likeFields` names the bill number alone, so nothing
    // may be found.
    expect(await all(kind, { keyword: target.supplierName, likeFields: 'billNo' })).toEqual([])
  })

  it.each(billKinds)('%s: refuses a likeFields naming an unknown field', async (kind) => {
    // One known and one unknown field: the whole request is refused, not searched by `billNo`
    // alone, and the message names the unknown one.
    expect(await get(`${P}/${kind}/list`, { current: '1', size: '10', keyword: 'x', likeFields: 'billNo,supplyName' })).toMatchObject({
      code: 400,
      msg: 'likeFields 含有不支持的字段：supplyName',
    })
  })

  it.each([
    ['purchaseOrder', '0'],
    ['purchaseOrder', '3'],
    ['purchaseInstore', '0'],
    ['purchaseInstore', '1'],
    ['purchaseBack', '0'],
    ['purchaseBack', '4'],
    ['purchaseBackStockout', '0'],
    ['purchaseBackStockout', '1'],
  ] as const)('%s: status %s keeps only that status', async (kind, status) => {
    const everything = await all(kind)
    const only = await all(kind, { status })
    expect(only.length).toBe(everything.filter((r) => r.status === Number(status)).length)
    // Keeps the comparison above from passing as 0 equals 0 where the seed has no document in that
    // status.
    expect(only.length).toBeGreaterThan(0)
  })

  it.each(KINDS)('%s: an empty status filters nothing and a word is refused', async (kind) => {
    expect((await all(kind, { status: '' })).length).toBe((await all(kind)).length)
    expect(await get(`${P}/${kind}/list`, { current: '1', size: '10', status: 'audited' })).toMatchObject({ code: 400, msg: '参数 status 不正确：audited' })
  })

  it.each(KINDS)('%s: filters by factory and by supplier', async (kind) => {
    const rows = await all(kind)
    const byDept = await all(kind, { deptId: '1200' })
    expect(byDept.length).toBe(rows.filter((r) => r.deptId === '1200').length)
    const supplierId = rows[0].supplierId
    const bySupplier = await all(kind, { supplierId })
    expect(bySupplier.length).toBe(rows.filter((r) => r.supplierId === supplierId).length)
    expect(bySupplier.every((r) => r.supplierId === supplierId)).toBe(true)
  })

  // The shifts move the lower and upper bound by days from the day of two orders billed at its
  // very first and last second. Bounds on that day must find both (2). Starting a day later or
  // ending a day earlier must find neither (0), so one second past a bound already counts as
  // outside.
  it.each([
    ['the whole day', 0, 0, 2],
    ['from the day after', 1, 1, 0],
    ['up to the day before', -1, -1, 0],
    ['from the day before to the day', -1, 0, 2],
  ] as const)('whole-day bounds: %s', async (_name, fromShift, toShift, edgeCount) => {
    const orders = await all('purchaseOrder')
    // The seed holds exactly two such orders. Taking the day from the first serves for both, as
    // the case for the whole day expects to find the pair.
    const edges = orders.filter((o) => o.billTime.endsWith(' 00:00:00') || o.billTime.endsWith(' 23:59:59'))
    expect(edges).toHaveLength(2)
    const day = edges[0].billTime.slice(0, 10)
    const shift = (n: number) => {
      // Noon keeps the shifted time well away from midnight, so a change of clocks cannot push it
      // into a neighbouring day. `setDate` carries over month ends by itself.
      const d = new Date(`${day}T12:00:00`)
      d.setDate(d.getDate() + n)
      return formatDate(d.getTime())
    }
    const found = await all('purchaseOrder', { billTime_datege: `${shift(fromShift)} 00:00:00`, billTime_datele: `${shift(toShift)} 23:59:59` })
    // Counts the two edge orders alone, since other orders of those days may rightly be found too.
    expect(found.filter((o) => edges.some((e) => e.id === o.id))).toHaveLength(edgeCount)
    expect(found.every((o) => o.billTime >= `${shift(fromShift)} 00:00:00` && o.billTime <= `${shift(toShift)} 23:59:59`)).toBe(true)
  })

  it('refuses a bound that is no date', async () => {
    // The text has the right shape but month 13 does not exist, so checking the pattern would not
    // be enough.
    expect(await get(`${P}/purchaseBack/list`, { current: '1', size: '10', billTime_datege: '2026-13-01 00:00:00' })).toMatchObject({ code: 400 })
  })

  // 0 and 101 lie just outside the accepted ranges, and a missing value is refused with the same
  // message as a wrong one, so no default page is assumed.
  it.each([
    ['no current', { size: '10' }, '分页参数 current 不正确'],
    ['current 0', { current: '0', size: '10' }, '分页参数 current 不正确'],
    ['no size', { current: '1' }, '分页参数 size 不正确，应为 1~100'],
    ['size 101', { current: '1', size: '101' }, '分页参数 size 不正确，应为 1~100'],
  ])('refuses paging with %s', async (_name, query, msg) => {
    for (const kind of KINDS) expect(await get(`${P}/${kind}/list`, query)).toMatchObject({ code: 400, msg })
  })

  it.each(KINDS)('%s: pages through the list newest first', async (kind) => {
    const first = (await get(`${P}/${kind}/list`, { current: '1', size: '10' })).data
    const second = (await get(`${P}/${kind}/list`, { current: '2', size: '10' })).data
    const last = (await get(`${P}/${kind}/list`, { current: String(first.pages), size: '10' })).data
    expect(first).toMatchObject({ current: 1, size: 10, pages: Math.ceil(first.total / 10) })
    expect(second.records.map((r: Rec) => r.id)).not.toContain(first.records[0].id)
    // The last page holds the rest: 23 documents make 3 pages, the last with 23 - 20 = 3.
    expect(last.records).toHaveLength(first.total - (first.pages - 1) * 10)
    // Creation times sort correctly as text. Documents created in the same second compare as
    // equal, so their order among themselves is left open.
    const times = (await all(kind)).map((r) => r.createTime)
    expect(times).toEqual([...times].sort().reverse())
  })

  it('lists headers without their lines', async () => {
    const [order] = await all('purchaseOrder')
    expect(order.purchaseOrderDetails).toBeUndefined()
    expect(order).toMatchObject({
      billNo: expect.stringMatching(/^CGD\d{11}$/),
      supplierName: expect.any(String),
      deptName: expect.any(String),
      totalFee: expect.any(Number),
    })
  })
})

describe('the return stock-out list', () => {
  it('matches a keyword without likeFields against the bill number and the return number', async () => {
    const rows = await all('purchaseBackStockout')
    expect((await all('purchaseBackStockout', { keyword: rows[3].billNo })).map((r) => r.id)).toEqual([rows[3].id])
    // The stock-out is found by the number of the return it belongs to, and several stock-outs of
    // that return may come back.
    const byBack = await all('purchaseBackStockout', { keyword: rows[3].purchaseBackNo })
    expect(byBack.every((r) => r.purchaseBackNo === rows[3].purchaseBackNo)).toBe(true)
  })

  it('limits the bill date by startTime and endTime as whole days', async () => {
    const rows = await all('purchaseBackStockout')
    const day = rows[4].billTime.slice(0, 10)
    const found = await all('purchaseBackStockout', { startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` })
    // Compares the ids in sequence, so the filter must also keep the order of the unfiltered list.
    expect(found.map((r) => r.id)).toEqual(rows.filter((r) => r.billTime.startsWith(day)).map((r) => r.id))
    expect(await get(`${P}/purchaseBackStockout/list`, { current: '1', size: '10', startTime: 'yesterday' })).toMatchObject({ code: 400 })
  })

  // `keep` states the same filter in the test and is applied to the full list. An empty `deptName`
  // must keep all rows, and an id and a name that agree must work together.
  it.each([
    ['deptName', { deptId: '', deptName: '二分厂' }, (r: Rec) => r.deptName === '二分厂'],
    ['an empty deptName', { deptId: '', deptName: '' }, () => true],
    ['deptId and deptName', { deptId: '1100', deptName: '一分厂' }, (r: Rec) => r.deptId === '1100'],
  ])('filters by %s', async (_name, query, keep) => {
    const rows = await all('purchaseBackStockout')
    expect((await all('purchaseBackStockout', query)).map((r) => r.id)).toEqual(rows.filter(keep).map((r) => r.id))
  })
})

describe('details', () => {
  it('gives an order its lines with what is ordered, stocked in and in progress', async () => {
    const order = await detail('purchaseOrder', SHOWCASE.partlyStockedOrderId)
    expect(order.status).toBe(2)
    // Columns after the name: ordered, unit, stocked in, in progress, warehouse. The first line
    // leaves 0.3 - 0.1 - 0.1 = 0.1 吨 for further stock-ins, the second 10 - 4 - 3 = 3. The third
    // has no stock-in and no proposed warehouse, hence null.
    expect(order.purchaseOrderDetails.map((l: Rec) => [l.productName, l.qty, l.unit, l.instoreQty, l.warehousingQty, l.latestStockId])).toEqual([
      ['吡虫啉原药', 0.3, '吨', 0.1, 0.1, '3001'],
      ['二甲苯', 10, '桶', 4, 3, '3001'],
      ['500ml塑料瓶', 1000, '个', 0, 0, null],
    ])
    expect(order.purchaseOrderDetails[0]).toMatchObject({
      unitId: '132',
      unitRatio: 1000,
      basicUnitId: '131',
      otherUnitOne: '吨',
      otherUnitOneId: '132',
      otherUnitOneRatio: 1000,
      otherUnitTwo: null,
      latestStockName: '一分厂原料库',
      productType: 1,
    })
  })

  // An empty `billNo` counts as missing, and the refusal then asks for `id`. The id 1 belongs to
  // no document, so each kind answers with its own message.
  it.each([
    ['purchaseOrder', { billNo: '' }, '缺少必要的请求参数：id'],
    ['purchaseOrder', { id: '1' }, MSG.orderMissing],
    ['purchaseInstore', { id: '1' }, MSG.instoreMissing],
    ['purchaseBack', { id: '1' }, MSG.backMissing],
    ['purchaseBackStockout', { id: '1' }, MSG.stockoutMissing],
  ] as const)('%s: refuses %o', async (kind, query, msg) => {
    expect(await get(`${P}/${kind}/detail`, query)).toMatchObject({ code: 400, msg })
  })

  it('proposes a warehouse for the lines of an order nothing has been stocked in for', async () => {
    const order = await detail('purchaseOrder', SHOWCASE.auditedOrderId)
    expect(order.status).toBe(1)
    for (const l of order.purchaseOrderDetails) {
      // With no stock-in to take a warehouse from, these can only be the ones proposed on the
      // order's lines.
      expect(l).toMatchObject({ instoreQty: 0, warehousingQty: 0, latestStockId: expect.any(String), latestStockName: expect.any(String) })
    }
  })

  it('puts the showcase orders and returns at the head of their lists', async () => {
    // Lists run newest first, so the showcase documents must be the latest created, in this
    // sequence.
    expect((await all('purchaseOrder')).slice(0, 3).map((r) => r.id)).toEqual([
      SHOWCASE.partlyStockedOrderId,
      SHOWCASE.auditedOrderId,
      SHOWCASE.unauditedOrderId,
    ])
    expect((await all('purchaseBack')).slice(0, 3).map((r) => r.id)).toEqual([SHOWCASE.auditedBackId, SHOWCASE.unauditedBackId, SHOWCASE.returnedBackId])
  })

  it('finds an order by its bill number too', async () => {
    const order = await detail('purchaseOrder', SHOWCASE.auditedOrderId)
    expect((await get(`${P}/purchaseOrder/detail`, { billNo: order.billNo })).data.id).toBe(SHOWCASE.auditedOrderId)
  })

  it('gives a stock-in its order and lines, a return its returned quantities, a stock-out its warehouses', async () => {
    const instore = await detail('purchaseInstore', SHOWCASE.unauditedInstoreId)
    expect(instore).toMatchObject({
      status: 0,
      purchaseOrderId: SHOWCASE.partlyStockedOrderId,
      purchaseNo: expect.stringMatching(/^CGD/),
      billNo: expect.stringMatching(/^CGRK/),
    })
    // These are the 0.1 and the 3 that the partly stocked order shows as in progress, because this
    // stock-in is unaudited.
    expect(instore.purchaseInstoreDetails.map((l: Rec) => [l.productId, l.qty, l.stockId, l.stockName])).toEqual([
      ['2001', 0.1, '3001', '一分厂原料库'],
      ['2006', 3, '3001', '一分厂原料库'],
    ])
    const back = await detail('purchaseBack', SHOWCASE.returnedBackId)
    expect(back.purchaseBackDetails.every((l: Rec) => l.outstoreQty === l.qty)).toBe(true)
    // The return's bill number serves as keyword here, as the stock-out list searches the return
    // number too.
    const [stockout] = await all('purchaseBackStockout', { keyword: back.billNo })
    const full = await detail('purchaseBackStockout', stockout.id)
    expect(full.backStockoutDetailVOS[0]).toMatchObject({
      stockId: expect.any(String),
      stockName: expect.any(String),
      unit: expect.any(String),
      unitRatio: expect.any(Number),
      basicUnitId: expect.any(String),
    })
  })
})

describe('actions and the states that allow them', () => {
  // `from` is either a status, for which the first document in it is taken, or the id of a given
  // document. `outcome` is the status afterwards, 'gone' for a removed document, or else the text
  // of the refusal. Ids are used where the status does not settle the result: an audited order
  // with stock-ins, for example, is refused back-audit with another message.
  type Case = [kind: Kind, action: string, from: number | string, outcome: number | 'gone' | string]
  const cases: Case[] = [
    ['purchaseOrder', 'audit', 0, 1],
    ['purchaseOrder', 'audit', 1, MSG.noAudit],
    ['purchaseOrder', 'audit', 3, MSG.noAudit],
    ['purchaseOrder', 'backAudit', SHOWCASE.auditedOrderId, 0],
    ['purchaseOrder', 'backAudit', SHOWCASE.partlyStockedOrderId, MSG.noBackAudit],
    ['purchaseOrder', 'backAudit', 0, MSG.noBackAudit],
    ['purchaseOrder', 'remove', 0, 'gone'],
    ['purchaseOrder', 'remove', 1, MSG.noRemove],
    ['purchaseInstore', 'audit', 0, 1],
    ['purchaseInstore', 'audit', 1, MSG.noAudit],
    ['purchaseInstore', 'backAudit', SHOWCASE.auditedInstoreId, 0],
    ['purchaseInstore', 'backAudit', 0, MSG.noBackAudit],
    ['purchaseInstore', 'remove', 0, 'gone'],
    ['purchaseInstore', 'remove', 1, MSG.noRemove],
    ['purchaseBack', 'audit', 0, 1],
    ['purchaseBack', 'audit', 2, MSG.noAudit],
    ['purchaseBack', 'backAudit', SHOWCASE.auditedBackId, 0],
    ['purchaseBack', 'backAudit', 3, MSG.noBackAudit],
    ['purchaseBack', 'balance', 3, 4],
    ['purchaseBack', 'balance', 1, MSG.noBalance],
    ['purchaseBack', 'balance', 4, MSG.noBalance],
    ['purchaseBack', 'balance', 5, MSG.noBalance],
    ['purchaseBack', 'remove', 0, 'gone'],
    ['purchaseBack', 'remove', 1, MSG.noRemove],
    ['purchaseBackStockout', 'audit', 0, 1],
    ['purchaseBackStockout', 'audit', 1, MSG.noAudit],
    ['purchaseBackStockout', 'backAudit', 1, 0],
    ['purchaseBackStockout', 'backAudit', 0, MSG.noBackAudit],
    ['purchaseBackStockout', 'remove', 0, 'gone'],
    ['purchaseBackStockout', 'remove', 1, MSG.noRemove],
  ]

  it.each(cases)('%s %s from %s gives %s', async (kind, action, from, outcome) => {
    const id = typeof from === 'string' ? from : (await firstWithStatus(kind, from)).id
    // The parameter's name depends on the action: `remove` takes a list of ids, `balance` names
    // the return, the others take one `id`.
    const key = action === 'remove' ? 'ids' : action === 'balance' ? 'purchaseBackId' : 'id'
    const before = await detail(kind, id)
    const reply = await post(`/api${P}/${kind}/${action}`, { [key]: id })
    if (typeof outcome === 'string' && outcome !== 'gone') {
      expect(reply).toMatchObject({ code: 400, success: false, msg: outcome })
      // A refusal must leave the document as it was, so the status is read again and compared with
      // the one before.
      expect((await detail(kind, id)).status).toBe(before.status)
      return
    }
    expect(reply).toMatchObject({ code: 200, success: true })
    if (outcome === 'gone') {
      expect(await get(`${P}/${kind}/detail`, { id })).toMatchObject({ code: 400 })
    } else {
      expect((await detail(kind, id)).status).toBe(outcome)
    }
  })

  it.each([
    ['purchaseOrder', 'backAudit', MSG.orderHasInstores, 1],
    ['purchaseBack', 'backAudit', MSG.backHasStockouts, 1],
  ] as const)('%s %s is refused once follow-up documents exist', async (kind, action, msg, status) => {
    const withFollowUp = kind === 'purchaseOrder' ? (await detail('purchaseInstore', SHOWCASE.unauditedInstoreId)).purchaseOrderId : null
    // Status 1 by itself allows a back-audit, so the refusal can only come from the stock-ins or
    // stock-outs. The excluded showcase documents have none and are back-audited in the table
    // above.
    const candidates = await all(kind, { status: String(status) })
    const target =
      kind === 'purchaseOrder'
        ? candidates.find((o) => o.id !== SHOWCASE.auditedOrderId && o.id !== withFollowUp)
        : candidates.find((b) => b.id !== SHOWCASE.auditedBackId)
    expect(await post(`${P}/${kind}/${action}`, { id: target!.id })).toMatchObject({ code: 400, msg })
  })

  it.each([
    ['purchaseInstore', 'purchaseOrder', 'purchaseOrderId', MSG.orderClosed],
    ['purchaseBackStockout', 'purchaseBack', 'purchaseBackId', MSG.backClosed],
  ] as const)('refuses to back-audit a %s once its %s is settled', async (kind, parent, key, msg) => {
    // Ids of the orders or returns at status 5. An audited stock-in or stock-out of one of them
    // would be free to go back by its own status, so it is the parent that blocks it.
    const settled = new Set((await all(parent, { status: '5' })).map((r) => r.id))
    const target = (await all(kind, { status: '1' })).find((r) => settled.has(r[key]))
    expect(await post(`${P}/${kind}/backAudit`, { id: target!.id })).toMatchObject({ code: 400, msg })
    expect((await detail(kind, target!.id)).status).toBe(1)
  })

  it.each([
    ['purchaseOrder', 'audit', 'id'],
    ['purchaseInstore', 'backAudit', 'id'],
    ['purchaseBack', 'remove', 'ids'],
    ['purchaseBack', 'balance', 'purchaseBackId'],
    ['purchaseBackStockout', 'audit', 'id'],
  ] as const)('%s %s without %s is refused', async (kind, action, key) => {
    expect(await post(`${P}/${kind}/${action}`)).toMatchObject({ code: 400, msg: `缺少必要的请求参数：${key}` })
  })

  it('removes several unaudited documents at once, and none when one may not go', async () => {
    const unaudited = await all('purchaseInstore', { status: '0' })
    const [audited] = await all('purchaseInstore', { status: '1' })
    // The removable document is named first on purpose: if the ids were handled one by one, it
    // would be gone before the audited one is refused. The next line checks that it is still
    // there.
    expect(await post(`${P}/purchaseInstore/remove`, { ids: `${unaudited[0].id},${audited.id}` })).toMatchObject({ code: 400, msg: MSG.noRemove })
    expect((await get(`${P}/purchaseInstore/detail`, { id: unaudited[0].id })).code).toBe(200)
    expect(await post(`${P}/purchaseInstore/remove`, { ids: `${unaudited[0].id},${unaudited[1].id}` })).toMatchObject({ code: 200 })
    expect((await all('purchaseInstore', { status: '0' })).length).toBe(unaudited.length - 2)
    expect(await post(`${P}/purchaseInstore/remove`, { ids: '1' })).toMatchObject({ code: 400, msg: `${MSG.instoreMissing}：1` })
  })

  it('removes a document named twice once, and no other', async () => {
    const before = await all('purchaseInstore')
    const target = before.find((r) => r.status === 0)!
    expect(await post(`${P}/purchaseInstore/remove`, { ids: `${target.id},${target.id}` })).toMatchObject({ code: 200 })
    // Comparing the whole list of ids shows that the second mention did not take a neighbouring
    // document along.
    expect((await all('purchaseInstore')).map((r) => r.id)).toEqual(before.filter((r) => r.id !== target.id).map((r) => r.id))
  })

  // Each status is one from which the action succeeds for a user with the button, so the 403 can
  // only be about the right to press it.
  it.each([
    ['purchaseOrder', 'audit', 0],
    ['purchaseInstore', 'audit', 0],
    ['purchaseBack', 'balance', 3],
    ['purchaseBackStockout', 'audit', 0],
  ] as const)('refuses %s %s to a user without the button', async (kind, action, status) => {
    const { id } = await firstWithStatus(kind, status)
    const key = action === 'balance' ? 'purchaseBackId' : 'id'
    expect(await post(`${P}/${kind}/${action}`, { [key]: id }, {}, clerk)).toMatchObject({ code: 403, success: false })
    expect((await detail(kind, id)).status).toBe(status)
  })
})

describe('quantities left and the order status', () => {
  // Fetches the order again on each call, so the figures are those after the latest step.
  const line = async (orderId: string, i: number) => (await detail('purchaseOrder', orderId)).purchaseOrderDetails[i]

  it('counts an unaudited stock-in as in progress and an audited one as stocked in', async () => {
    // Takes exactly what is left of the first line: 0.3 ordered, 0.1 stocked in, 0.1 in progress.
    // In plain floating point 0.3 - 0.1 - 0.1 falls just under 0.1 and the save would be refused,
    // so this also checks the decimal arithmetic.
    const saved = await post(`${P}/purchaseInstore/save`, {}, await instoreBody(SHOWCASE.partlyStockedOrderId, [0.1, 0, 0]))
    expect(saved).toMatchObject({ code: 200 })
    expect(await line(SHOWCASE.partlyStockedOrderId, 0)).toMatchObject({ instoreQty: 0.1, warehousingQty: 0.2 })
    // Read after the save and before the audit, so the difference below belongs to the audit
    // alone.
    const before = await stockAt('2001', '3001')
    expect(await post(`${P}/purchaseInstore/audit`, { id: saved.data.id })).toMatchObject({ code: 200 })
    // The audit moves 0.1 from in progress to stocked in, and the sum stays 0.3. The back-audit
    // further down must restore both figures and the stock.
    expect(await line(SHOWCASE.partlyStockedOrderId, 0)).toMatchObject({ instoreQty: 0.2, warehousingQty: 0.1 })
    // 0.1 吨 is 100 kg in the basic unit.
    expect(await stockAt('2001', '3001')).toBeCloseTo(before + 100, 6)
    expect(await post(`${P}/purchaseInstore/backAudit`, { id: saved.data.id })).toMatchObject({ code: 200 })
    expect(await stockAt('2001', '3001')).toBeCloseTo(before, 6)
    expect(await line(SHOWCASE.partlyStockedOrderId, 0)).toMatchObject({ instoreQty: 0.1, warehousingQty: 0.2 })
  })

  it('moves an order from audited to partly and fully stocked in, and back', async () => {
    const orderId = SHOWCASE.auditedOrderId
    const order = await detail('purchaseOrder', orderId)
    const qtys = order.purchaseOrderDetails.map((l: Rec) => l.qty)
    // All of the first line and nothing of the second. Audited, this makes the order partly
    // stocked in even though one line is complete.
    const part = await post(`${P}/purchaseInstore/save`, {}, await instoreBody(orderId, [qtys[0], 0]))
    expect((await detail('purchaseOrder', orderId)).status).toBe(1)
    await post(`${P}/purchaseInstore/audit`, { id: part.data.id })
    expect((await detail('purchaseOrder', orderId)).status).toBe(2)
    const rest = await post(`${P}/purchaseInstore/save`, {}, await instoreBody(orderId, [0, qtys[1]]))
    await post(`${P}/purchaseInstore/audit`, { id: rest.data.id })
    expect((await detail('purchaseOrder', orderId)).status).toBe(3)
    // The order is fully stocked in, and its state is checked before the quantities, so the
    // message is about the state and not about the amount left.
    expect(await post(`${P}/purchaseInstore/save`, {}, await instoreBody(orderId, [1, 0]))).toMatchObject({ code: 400, msg: MSG.noInstore })
    // Taken back in the order they were made, not in reverse: the status must follow from the
    // stock-ins still audited, here the second one, and not from the last step.
    await post(`${P}/purchaseInstore/backAudit`, { id: part.data.id })
    expect((await detail('purchaseOrder', orderId)).status).toBe(2)
    await post(`${P}/purchaseInstore/backAudit`, { id: rest.data.id })
    expect((await detail('purchaseOrder', orderId)).status).toBe(1)
  })

  it('proposes the warehouse of the newest stock-in of a line', async () => {
    const body = await instoreBody(SHOWCASE.partlyStockedOrderId, [0, 0, 10])
    // Zero quantities are left out of the body, so its first entry is the order's third line.
    body.purchaseInstoreDetails[0].stockId = '3002'
    await post(`${P}/purchaseInstore/save`, {}, body)
    // The stock-in is still unaudited, yet its warehouse is already proposed for a line that had
    // none.
    expect(await line(SHOWCASE.partlyStockedOrderId, 2)).toMatchObject({ latestStockId: '3002', latestStockName: '一分厂包材库', warehousingQty: 10 })
  })

  it('moves a return from audited to returning and returned, and stock leaves the warehouses', async () => {
    const backId = SHOWCASE.auditedBackId
    const back = await detail('purchaseBack', backId)
    const [first, second] = back.purchaseBackDetails as Rec[]
    const places = await heldStockIds(first.productId, '1100')
    expect(places.length).toBeGreaterThanOrEqual(2)
    // Two entries of the same product from two warehouses. Both count against one return line,
    // which is why 2 are returned after the audit.
    const split = [
      { stockId: places[0].stockId, stockQty: 1 },
      { stockId: places[1].stockId, stockQty: 1 },
    ]
    const held = [await stockAt(first.productId, places[0].stockId), await stockAt(first.productId, places[1].stockId)]
    const saved = await post(`${P}/purchaseBackStockout/fullSave`, {}, await stockoutBody(backId, [split]))
    expect(saved).toMatchObject({ code: 200 })
    const created = await detail('purchaseBackStockout', saved.data.id)
    expect(created.backStockoutDetailVOS.map((l: Rec) => [l.productId, l.stockId, l.qty])).toEqual(split.map((p) => [first.productId, p.stockId, 1]))
    // Saving alone returns nothing; the quantity counts from the audit on.
    expect((await detail('purchaseBack', backId)).purchaseBackDetails[0].outstoreQty).toBe(0)
    await post(`${P}/purchaseBackStockout/audit`, { id: saved.data.id })
    const after = await detail('purchaseBack', backId)
    expect(after.status).toBe(2)
    expect(after.purchaseBackDetails[0].outstoreQty).toBe(2)
    // Stock is kept in the basic unit, so 1 of the line's unit takes this many from each
    // warehouse.
    const ratio = first.unitRatio / first.basicRatio
    expect(await stockAt(first.productId, places[0].stockId)).toBeCloseTo(held[0] - ratio, 6)
    expect(await stockAt(first.productId, places[1].stockId)).toBeCloseTo(held[1] - ratio, 6)
    const secondPlace = (await heldStockIds(second.productId, '1100'))[0].stockId
    // Exactly what is left: the first line less the 2 already returned, and the whole of the
    // second. Once audited, the return is complete and can be settled.
    const rest = await post(
      `${P}/purchaseBackStockout/fullSave`,
      {},
      await stockoutBody(backId, [[{ stockId: places[0].stockId, stockQty: first.qty - 2 }], [{ stockId: secondPlace, stockQty: second.qty }]]),
    )
    expect(rest).toMatchObject({ code: 200 })
    await post(`${P}/purchaseBackStockout/audit`, { id: rest.data.id })
    expect((await detail('purchaseBack', backId)).status).toBe(3)
    expect(await post(`${P}/purchaseBack/balance`, { purchaseBackId: backId })).toMatchObject({ code: 200 })
    // The stock-out itself is audited and could go back, but its return is settled by now and
    // holds it in place.
    expect(await post(`${P}/purchaseBackStockout/backAudit`, { id: rest.data.id })).toMatchObject({ code: 400, msg: MSG.backClosed })
  })
})
