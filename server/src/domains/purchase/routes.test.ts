import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../index'
import { domainModules } from '../index'
import { MSG, purchaseModule } from './routes'
import { SHOWCASE } from './seed'
import { formatDate } from '../../shared/query'
import { signIn, tokenHeaders } from '../../test/support'
import { useStandIn } from '../../test/harness'

type Rec = Record<string, any>

const { app, admin, clerk, get, post } = useStandIn({ reset: true })

const P = '/purchase'
const KINDS = ['purchaseOrder', 'purchaseInstore', 'purchaseBack', 'purchaseBackStockout'] as const
type Kind = (typeof KINDS)[number]

const BILL_QUERY = { keyword: '', likeFields: 'billNo,supplierName', billTime_datege: '', billTime_datele: '', deptId: '', supplierId: '', status: '' }

async function all(kind: Kind, query: Record<string, string> = {}): Promise<Rec[]> {
  const base: Record<string, string> = kind === 'purchaseBackStockout' ? {} : { likeFields: 'billNo,supplierName' }
  const body = await get(`${P}/${kind}/list`, { ...base, current: '1', size: '100', ...query })
  expect(body.code).toBe(200)
  return body.data.records
}

async function detail(kind: Kind, id: string): Promise<Rec> {
  const body = await get(`${P}/${kind}/detail`, { id })
  expect(body.code).toBe(200)
  return body.data
}

async function firstWithStatus(kind: Kind, status: number, except: string[] = []): Promise<Rec> {
  const found = (await all(kind, { status: String(status) })).find((r) => !except.includes(r.id))
  if (!found) throw new Error(`no ${kind} in status ${status}`)
  return found
}

async function sn(prefix: string): Promise<string> {
  return (await app.inject({ method: 'GET', url: '/common/getSn', query: { prefix }, headers: admin })).body
}

async function stockAt(productId: string, stockId: string): Promise<number> {
  const body = await get('/stock/productStock/queryStockList', { productId })
  return body.data.find((r: Rec) => r.stockId === stockId)?.currentQty ?? 0
}

/** A stock-in body as the entry page builds it from an order: the order's fields, its processed lines, quantities given per line. */
async function instoreBodyAsCopied(orderId: string, qtys: Array<number | string>): Promise<Rec> {
  const order = await detail('purchaseOrder', orderId)
  const { id, billNo, billTime, purchaseOrderDetails, ...rest } = order
  void billNo
  void billTime
  const lines = (purchaseOrderDetails as Rec[])
    .map((line, i) => {
      const { id: lineId, ...copy } = line
      void lineId
      const remainQty = line.qty - line.instoreQty - line.warehousingQty
      return {
        ...copy,
        needQty: line.qty,
        remainQty,
        stockId: line.latestStockId ?? '3001',
        stockName: line.latestStockName ?? '一分厂原料库',
        stockNumber: qtys[i],
        qty: qtys[i],
        remark: '',
      }
    })
    .filter((l) => Number(l.qty) > 0)
  return {
    ...rest,
    billTime: '2026-01-05 10:20:30',
    purchaseNo: order.billNo,
    purchaseOrderId: id,
    billNo: await sn('CGRK'),
    createType: 3,
    purchaseInstoreDetails: lines,
  }
}

/** A stock-out body as the entry page builds it from a return: the return's header, one line per chosen warehouse. */
async function stockoutBodyAsCopied(backId: string, picks: Array<Array<{ stockId: string; stockQty: number | string }>>): Promise<Rec> {
  const back = await detail('purchaseBack', backId)
  const { id, purchaseBackDetails, ...rest } = back
  const lines: Rec[] = []
  ;(purchaseBackDetails as Rec[]).forEach((line, i) => {
    for (const pick of picks[i] ?? []) {
      const { id: lineId, ...copy } = line
      void lineId
      lines.push({ ...copy, stockId: pick.stockId, stockName: '', currentQty: 999, deptName: '', qty: pick.stockQty, stockQtyTotal: pick.stockQty })
    }
  })
  return {
    ...rest,
    purchaseBackId: id,
    purchaseBackNo: back.billNo,
    billNo: await sn('THCK'),
    billTime: '2026-01-05 10:20:30',
    returnerName_Id: back.returnerId,
    backStockoutDetailVOS: lines,
  }
}

/** The bodies as the entry pages send them: copied from the source document, without its status. */
async function instoreBody(orderId: string, qtys: Array<number | string>): Promise<Rec> {
  const { status: _status, ...body } = await instoreBodyAsCopied(orderId, qtys)
  return body
}

async function stockoutBody(backId: string, picks: Array<Array<{ stockId: string; stockQty: number | string }>>): Promise<Rec> {
  const { status: _status, ...body } = await stockoutBodyAsCopied(backId, picks)
  return body
}

async function heldStockIds(productId: string, deptId: string): Promise<Rec[]> {
  const body = await get('/stock/productStock/queryStockList', { productId, deptId })
  return (body.data as Rec[]).filter((r) => r.currentQty > 0)
}

describe('serving', () => {
  it.each(KINDS.flatMap((kind) => ['', '/api'].map((prefix) => [kind, prefix])))('lists %s under "%s/"', async (kind, prefix) => {
    const query = kind === 'purchaseBackStockout' ? {} : BILL_QUERY
    const body = await get(`${prefix}${P}/${kind}/list`, { ...query, current: '1', size: '10' })
    expect(body).toMatchObject({ code: 200, success: true })
    expect(body.data.records).toHaveLength(10)
    expect(Object.keys(body.data).sort()).toEqual(['current', 'pages', 'records', 'size', 'total'])
  })

  it('refuses a request without a token', async () => {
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
    expect([...new Set(rows.map((r) => r.status))].sort()).toEqual(statuses)
    const today = formatDate(Date.now())
    const monthAgo = new Date()
    monthAgo.setMonth(monthAgo.getMonth() - 1)
    for (const r of rows) {
      expect(r.billTime < today).toBe(true)
      expect(r.billTime >= formatDate(monthAgo.getTime())).toBe(true)
      expect(typeof r.status).toBe('number')
    }
  })

  it('is the same on every start with the same clock', async () => {
    const now = () => new Date(2026, 4, 15, 9, 30).getTime()
    const dump = async (a: FastifyInstance) => {
      const h = tokenHeaders((await signIn(a)).access_token)
      const out: unknown[] = []
      for (const kind of KINDS) out.push((await a.inject({ method: 'GET', url: `${P}/${kind}/list?current=1&size=100`, headers: h })).json())
      out.push((await a.inject({ method: 'GET', url: `${P}/purchaseOrder/detail?id=${SHOWCASE.partlyStockedOrderId}`, headers: h })).json())
      await a.close()
      return out
    }
    expect(await dump(buildApp({ testMode: true, now }))).toEqual(await dump(buildApp({ testMode: true, now })))
  })

  it("leaves today's bill numbers to the serial-number service", async () => {
    const day = formatDate(Date.now()).replace(/-/g, '')
    expect(await sn('CGRK')).toBe(`CGRK${day}001`)
    expect(await sn('THCK')).toBe(`THCK${day}001`)
  })

  it('keeps every order consistent with its stock-ins', async () => {
    for (const row of await all('purchaseOrder')) {
      const order = await detail('purchaseOrder', row.id)
      const lines = order.purchaseOrderDetails as Rec[]
      for (const l of lines) expect(l.instoreQty + l.warehousingQty).toBeLessThanOrEqual(l.qty + 1e-9)
      const full = lines.every((l) => l.instoreQty >= l.qty)
      const some = lines.some((l) => l.instoreQty > 0)
      if (order.status === 0 || order.status === 1) expect(some).toBe(false)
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
      if (back.status <= 1) expect(some).toBe(false)
      if (back.status === 2) expect(some && !full).toBe(true)
      if (back.status >= 3) expect(full).toBe(true)
    }
  })

  it('seeds more documents when asked, for a benchmark', async () => {
    const big = buildApp({
      testMode: true,
      modules: [...domainModules.filter((m) => m.name !== 'purchase'), purchaseModule({ purchaseOrders: 500, purchaseBacks: 300 })],
    })
    const h = tokenHeaders((await signIn(big)).access_token)
    const total = async (kind: Kind) => (await big.inject({ method: 'GET', url: `${P}/${kind}/list?current=1&size=10`, headers: h })).json().data.total
    expect(await total('purchaseOrder')).toBe(500)
    expect(await total('purchaseBack')).toBeGreaterThan(250)
    expect(await total('purchaseInstore')).toBeGreaterThan(500)
    await big.close()
  })

  describe('from the environment', () => {
    afterEach(() => vi.unstubAllEnvs())
    it('takes STANDIN_PURCHASE_ORDERS', async () => {
      vi.stubEnv('STANDIN_PURCHASE_ORDERS', '60')
      const other = buildApp({ testMode: true })
      const h = tokenHeaders((await signIn(other)).access_token)
      expect((await other.inject({ method: 'GET', url: `${P}/purchaseOrder/list?current=1&size=10`, headers: h })).json().data.total).toBe(60)
      await other.close()
    })
  })
})

describe('bill lists', () => {
  const billKinds = ['purchaseOrder', 'purchaseInstore', 'purchaseBack'] as const

  it.each(billKinds)('%s: a keyword matches the fields named in likeFields only', async (kind) => {
    const rows = await all(kind)
    const target = rows[5]
    const byNo = await all(kind, { keyword: target.billNo, likeFields: 'billNo' })
    expect(byNo.map((r) => r.id)).toEqual([target.id])
    const bySupplier = await all(kind, { keyword: target.supplierName.slice(0, 4), likeFields: 'billNo,supplierName' })
    expect(bySupplier.length).toBeGreaterThan(0)
    expect(bySupplier.every((r) => r.supplierName.includes(target.supplierName.slice(0, 4)))).toBe(true)
    expect(await all(kind, { keyword: target.supplierName, likeFields: 'billNo' })).toEqual([])
  })

  it.each(billKinds)('%s: refuses a likeFields naming an unknown field', async (kind) => {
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

  it.each([
    ['the whole day', 0, 0, 2],
    ['from the day after', 1, 1, 0],
    ['up to the day before', -1, -1, 0],
    ['from the day before to the day', -1, 0, 2],
  ] as const)('whole-day bounds: %s', async (_name, fromShift, toShift, edgeCount) => {
    const orders = await all('purchaseOrder')
    const edges = orders.filter((o) => o.billTime.endsWith(' 00:00:00') || o.billTime.endsWith(' 23:59:59'))
    expect(edges).toHaveLength(2)
    const day = edges[0].billTime.slice(0, 10)
    const shift = (n: number) => {
      const d = new Date(`${day}T12:00:00`)
      d.setDate(d.getDate() + n)
      return formatDate(d.getTime())
    }
    const found = await all('purchaseOrder', { billTime_datege: `${shift(fromShift)} 00:00:00`, billTime_datele: `${shift(toShift)} 23:59:59` })
    expect(found.filter((o) => edges.some((e) => e.id === o.id))).toHaveLength(edgeCount)
    expect(found.every((o) => o.billTime >= `${shift(fromShift)} 00:00:00` && o.billTime <= `${shift(toShift)} 23:59:59`)).toBe(true)
  })

  it('refuses a bound that is no date', async () => {
    expect(await get(`${P}/purchaseBack/list`, { current: '1', size: '10', billTime_datege: '2026-13-01 00:00:00' })).toMatchObject({ code: 400 })
  })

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
    expect(last.records).toHaveLength(first.total - (first.pages - 1) * 10)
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
    const byBack = await all('purchaseBackStockout', { keyword: rows[3].purchaseBackNo })
    expect(byBack.every((r) => r.purchaseBackNo === rows[3].purchaseBackNo)).toBe(true)
  })

  it('limits the bill date by startTime and endTime as whole days', async () => {
    const rows = await all('purchaseBackStockout')
    const day = rows[4].billTime.slice(0, 10)
    const found = await all('purchaseBackStockout', { startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` })
    expect(found.map((r) => r.id)).toEqual(rows.filter((r) => r.billTime.startsWith(day)).map((r) => r.id))
    expect(await get(`${P}/purchaseBackStockout/list`, { current: '1', size: '10', startTime: 'yesterday' })).toMatchObject({ code: 400 })
  })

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
      expect(l).toMatchObject({ instoreQty: 0, warehousingQty: 0, latestStockId: expect.any(String), latestStockName: expect.any(String) })
    }
  })

  it('puts the showcase orders and returns at the head of their lists', async () => {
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
    expect(instore.purchaseInstoreDetails.map((l: Rec) => [l.productId, l.qty, l.stockId, l.stockName])).toEqual([
      ['2001', 0.1, '3001', '一分厂原料库'],
      ['2006', 3, '3001', '一分厂原料库'],
    ])
    const back = await detail('purchaseBack', SHOWCASE.returnedBackId)
    expect(back.purchaseBackDetails.every((l: Rec) => l.outstoreQty === l.qty)).toBe(true)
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
    const key = action === 'remove' ? 'ids' : action === 'balance' ? 'purchaseBackId' : 'id'
    const before = await detail(kind, id)
    const reply = await post(`/api${P}/${kind}/${action}`, { [key]: id })
    if (typeof outcome === 'string' && outcome !== 'gone') {
      expect(reply).toMatchObject({ code: 400, success: false, msg: outcome })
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
    expect((await all('purchaseInstore')).map((r) => r.id)).toEqual(before.filter((r) => r.id !== target.id).map((r) => r.id))
  })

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
  const line = async (orderId: string, i: number) => (await detail('purchaseOrder', orderId)).purchaseOrderDetails[i]

  it('counts an unaudited stock-in as in progress and an audited one as stocked in', async () => {
    const saved = await post(`${P}/purchaseInstore/save`, {}, await instoreBody(SHOWCASE.partlyStockedOrderId, [0.1, 0, 0]))
    expect(saved).toMatchObject({ code: 200 })
    expect(await line(SHOWCASE.partlyStockedOrderId, 0)).toMatchObject({ instoreQty: 0.1, warehousingQty: 0.2 })
    const before = await stockAt('2001', '3001')
    expect(await post(`${P}/purchaseInstore/audit`, { id: saved.data.id })).toMatchObject({ code: 200 })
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
    const part = await post(`${P}/purchaseInstore/save`, {}, await instoreBody(orderId, [qtys[0], 0]))
    expect((await detail('purchaseOrder', orderId)).status).toBe(1)
    await post(`${P}/purchaseInstore/audit`, { id: part.data.id })
    expect((await detail('purchaseOrder', orderId)).status).toBe(2)
    const rest = await post(`${P}/purchaseInstore/save`, {}, await instoreBody(orderId, [0, qtys[1]]))
    await post(`${P}/purchaseInstore/audit`, { id: rest.data.id })
    expect((await detail('purchaseOrder', orderId)).status).toBe(3)
    expect(await post(`${P}/purchaseInstore/save`, {}, await instoreBody(orderId, [1, 0]))).toMatchObject({ code: 400, msg: MSG.noInstore })
    await post(`${P}/purchaseInstore/backAudit`, { id: part.data.id })
    expect((await detail('purchaseOrder', orderId)).status).toBe(2)
    await post(`${P}/purchaseInstore/backAudit`, { id: rest.data.id })
    expect((await detail('purchaseOrder', orderId)).status).toBe(1)
  })

  it('proposes the warehouse of the newest stock-in of a line', async () => {
    const body = await instoreBody(SHOWCASE.partlyStockedOrderId, [0, 0, 10])
    body.purchaseInstoreDetails[0].stockId = '3002'
    await post(`${P}/purchaseInstore/save`, {}, body)
    expect(await line(SHOWCASE.partlyStockedOrderId, 2)).toMatchObject({ latestStockId: '3002', latestStockName: '一分厂包材库', warehousingQty: 10 })
  })

  it('moves a return from audited to returning and returned, and stock leaves the warehouses', async () => {
    const backId = SHOWCASE.auditedBackId
    const back = await detail('purchaseBack', backId)
    const [first, second] = back.purchaseBackDetails as Rec[]
    const places = await heldStockIds(first.productId, '1100')
    expect(places.length).toBeGreaterThanOrEqual(2)
    const split = [
      { stockId: places[0].stockId, stockQty: 1 },
      { stockId: places[1].stockId, stockQty: 1 },
    ]
    const held = [await stockAt(first.productId, places[0].stockId), await stockAt(first.productId, places[1].stockId)]
    const saved = await post(`${P}/purchaseBackStockout/fullSave`, {}, await stockoutBody(backId, [split]))
    expect(saved).toMatchObject({ code: 200 })
    const created = await detail('purchaseBackStockout', saved.data.id)
    expect(created.backStockoutDetailVOS.map((l: Rec) => [l.productId, l.stockId, l.qty])).toEqual(split.map((p) => [first.productId, p.stockId, 1]))
    expect((await detail('purchaseBack', backId)).purchaseBackDetails[0].outstoreQty).toBe(0)
    await post(`${P}/purchaseBackStockout/audit`, { id: saved.data.id })
    const after = await detail('purchaseBack', backId)
    expect(after.status).toBe(2)
    expect(after.purchaseBackDetails[0].outstoreQty).toBe(2)
    const ratio = first.unitRatio / first.basicRatio
    expect(await stockAt(first.productId, places[0].stockId)).toBeCloseTo(held[0] - ratio, 6)
    expect(await stockAt(first.productId, places[1].stockId)).toBeCloseTo(held[1] - ratio, 6)
    const secondPlace = (await heldStockIds(second.productId, '1100'))[0].stockId
    const rest = await post(
      `${P}/purchaseBackStockout/fullSave`,
      {},
      await stockoutBody(backId, [[{ stockId: places[0].stockId, stockQty: first.qty - 2 }], [{ stockId: secondPlace, stockQty: second.qty }]]),
    )
    expect(rest).toMatchObject({ code: 200 })
    await post(`${P}/purchaseBackStockout/audit`, { id: rest.data.id })
    expect((await detail('purchaseBack', backId)).status).toBe(3)
    expect(await post(`${P}/purchaseBack/balance`, { purchaseBackId: backId })).toMatchObject({ code: 200 })
    expect(await post(`${P}/purchaseBackStockout/backAudit`, { id: rest.data.id })).toMatchObject({ code: 400, msg: MSG.backClosed })
  })
})

describe('purchase stock-in saves', () => {
  const order = SHOWCASE.partlyStockedOrderId
  type Edit = (body: Rec) => void
  const cases: Array<[string, Array<number | string>, Edit, string]> = [
    ['a quantity above what is left', [0.2, 0, 0], () => {}, '入库数量不能大于未入库数量：吡虫啉原药剩余0.1吨'],
    [
      'two lines of one product above what is left',
      [0.1, 0, 0],
      (b) => b.purchaseInstoreDetails.push({ ...b.purchaseInstoreDetails[0], qty: '0.05' }),
      '入库数量不能大于未入库数量：吡虫啉原药剩余0.1吨',
    ],
    ['a second line above what is left', [0.1, 3.5, 0], () => {}, '入库数量不能大于未入库数量：二甲苯剩余3桶'],
    ['a quantity of 0', [0.1, 0, 0], (b) => (b.purchaseInstoreDetails[0].qty = 0), '入库数量必须大于0'],
    ['a quantity that is no number', [0.1, 0, 0], (b) => (b.purchaseInstoreDetails[0].qty = '1,5'), '入库数量不正确'],
    ['a line without warehouse', [0.1, 0, 0], (b) => (b.purchaseInstoreDetails[0].stockId = ''), '请选择仓库'],
    ['a disabled warehouse', [0.1, 0, 0], (b) => (b.purchaseInstoreDetails[0].stockId = '3009'), '仓库不存在或已停用：3009'],
    ['a product the order lacks', [0.1, 0, 0], (b) => (b.purchaseInstoreDetails[0].productId = '2049'), '采购单中没有该物料：2049'],
    ['another unit than the order', [0.1, 0, 0], (b) => (b.purchaseInstoreDetails[0].unitId = '131'), '入库单位与采购单位不一致：吡虫啉原药'],
    ['no lines', [0, 0, 0], () => {}, '入库明细不能为空'],
    ['a bill number of another kind', [0.1, 0, 0], (b) => (b.billNo = 'THCK20260101001'), '单据编号不正确：THCK20260101001'],
    ['a bad bill date', [0.1, 0, 0], (b) => (b.billTime = '2026-02-30 08:00:00'), '制单日期不正确：2026-02-30 08:00:00'],
    ['an order that does not exist', [0.1, 0, 0], (b) => (b.purchaseOrderId = '1'), MSG.orderMissing],
  ]

  it.each(cases)('refuses %s', async (_name, qtys, edit, msg) => {
    const body = await instoreBody(order, qtys)
    edit(body)
    const before = (await all('purchaseInstore')).length
    expect(await post(`${P}/purchaseInstore/save`, {}, body)).toMatchObject({ code: 400, success: false, msg })
    expect((await all('purchaseInstore')).length).toBe(before)
  })

  it.each([
    ['unaudited', SHOWCASE.unauditedOrderId],
    ['fully stocked in', 3],
    ['settled', 5],
  ] as const)('refuses a stock-in for an order that is %s', async (_name, which) => {
    const id = typeof which === 'string' ? which : (await firstWithStatus('purchaseOrder', which)).id
    const body = await instoreBody(id, [1, 1, 1])
    expect(await post(`${P}/purchaseInstore/save`, {}, body)).toMatchObject({ code: 400, msg: MSG.noInstore })
  })

  it('refuses a new stock-in whose body names a status, and creates it unaudited without one, without the page-only fields', async () => {
    const body = await instoreBodyAsCopied(order, ['0.1', 3, 0])
    expect(body.status).toBe(2)
    expect(await post(`${P}/purchaseInstore/save`, {}, body)).toMatchObject({ code: 400, msg: MSG.statusOnCreate })
    delete body.status
    const saved = await post(`/api${P}/purchaseInstore/save`, {}, body)
    expect(saved).toMatchObject({ code: 200, success: true, data: { billNo: body.billNo } })
    const created = await detail('purchaseInstore', saved.data.id)
    expect(created).toMatchObject({ status: 0, billNo: body.billNo, billTime: '2026-01-05 10:20:30', purchaseOrderId: order, deptId: '1100', createType: 3 })
    expect(created.purchaseInstoreDetails.map((l: Rec) => [l.qty, l.stockId])).toEqual([
      [0.1, '3001'],
      [3, '3001'],
    ])
    for (const l of created.purchaseInstoreDetails) {
      expect(l.needQty).toBeUndefined()
      expect(l.remainQty).toBeUndefined()
      expect(l.stockNumber).toBeUndefined()
    }
    expect(created.totalFee).toBe(0.1 * 86000 + 3 * 1650.5)
    expect((await all('purchaseInstore'))[0].id).toBe(saved.data.id)
    expect(await post(`${P}/purchaseInstore/save`, {}, { ...body })).toMatchObject({ code: 400, msg: `${MSG.billNoTaken}：${body.billNo}` })
  })

  describe('update', () => {
    const editBody = async (id: string): Promise<Rec> => {
      const instore = await detail('purchaseInstore', id)
      const { purchaseInstoreDetails, ...form } = instore
      return {
        ...form,
        roleType: 'edit',
        purchaseInstoreDetails: (purchaseInstoreDetails as Rec[]).map(({ id: lineId, ...l }) => {
          void lineId
          return { ...l, needQty: 1, remainQty: 0, stockNumber: l.qty }
        }),
      }
    }

    it('changes quantities, warehouses and remarks up to what the order leaves beside the stock-in itself', async () => {
      const body = await editBody(SHOWCASE.unauditedInstoreId)
      body.purchaseInstoreDetails[0].qty = '0.2'
      body.purchaseInstoreDetails[1].stockId = '3002'
      body.purchaseInstoreDetails[1].remark = '0'
      expect(await post(`${P}/purchaseInstore/update`, {}, body)).toMatchObject({ code: 200 })
      const saved = await detail('purchaseInstore', SHOWCASE.unauditedInstoreId)
      expect(saved.purchaseInstoreDetails.map((l: Rec) => [l.qty, l.stockId, l.remark])).toEqual([
        [0.2, '3001', ''],
        [3, '3002', '0'],
      ])
      expect((await detail('purchaseOrder', SHOWCASE.partlyStockedOrderId)).purchaseOrderDetails[0].warehousingQty).toBe(0.2)
    })

    it.each([
      ['a quantity above what is left', (b: Rec) => (b.purchaseInstoreDetails[0].qty = 0.21), '入库数量不能大于未入库数量：吡虫啉原药剩余0.2吨'],
      ['a status of its own', (b: Rec) => (b.status = 1), MSG.statusInBody],
      ['another bill number', (b: Rec) => (b.billNo = 'CGRK20260101999'), MSG.billNoChanged],
      ['another order', (b: Rec) => (b.purchaseOrderId = SHOWCASE.auditedOrderId), '不能更改入库单所属的采购单'],
      ['a stock-in that does not exist', (b: Rec) => (b.id = '1'), MSG.instoreMissing],
    ])('refuses %s', async (_name, edit, msg) => {
      const body = await editBody(SHOWCASE.unauditedInstoreId)
      edit(body)
      expect(await post(`${P}/purchaseInstore/update`, {}, body)).toMatchObject({ code: 400, msg })
      expect((await detail('purchaseInstore', SHOWCASE.unauditedInstoreId)).purchaseInstoreDetails[0].qty).toBe(0.1)
    })

    it('refuses to change an audited stock-in', async () => {
      expect(await post(`${P}/purchaseInstore/update`, {}, await editBody(SHOWCASE.auditedInstoreId))).toMatchObject({ code: 400, msg: MSG.noUpdate })
    })
  })
})

describe('purchase-return updates', () => {
  const returnBody = async (id: string): Promise<Rec> => {
    const back = await detail('purchaseBack', id)
    return { ...back, roleType: 'edit', createType: 0, purchaseBackDetails: (back.purchaseBackDetails as Rec[]).map((l) => ({ ...l, bomUnitList: [] })) }
  }

  it('takes quantities, units, prices and the department, and works the amounts out again', async () => {
    const body = await returnBody(SHOWCASE.unauditedBackId)
    const [perCase] = body.purchaseBackDetails
    expect(perCase).toMatchObject({ qty: 40, unit: '瓶', price: 360, unitOne: '件', unitOneRatio: 20, priceAmount: 720 })
    // 18 元 per 瓶 is 360 per 件; 2 件 of 20 瓶 at 18 元 each is 720.
    Object.assign(perCase, {
      qty: '2',
      unit: '件',
      unitId: '112',
      unitRatio: 20,
      price: '18',
      unitOne: '瓶',
      unitOneId: '111',
      unitOneRatio: 1,
      priceAmount: '720',
    })
    body.deptId = '1200'
    body.deptName_Id = '1200'
    body.remark = '改由二分厂退货'
    body.totalFee = 720 + body.purchaseBackDetails[1].priceAmount
    expect(await post(`${P}/purchaseBack/fullUpdate`, {}, body)).toMatchObject({ code: 200 })
    const saved = await detail('purchaseBack', SHOWCASE.unauditedBackId)
    expect(saved).toMatchObject({ deptId: '1200', deptName: '二分厂', remark: '改由二分厂退货', status: 0 })
    expect(saved.purchaseBackDetails[0]).toMatchObject({ qty: 2, unit: '件', unitRatio: 20, price: 18, unitOne: '瓶', priceAmount: 720 })
    expect(saved.purchaseBackDetails[0].bomUnitList).toBeUndefined()
  })

  it.each([
    ['a status of its own', (b: Rec) => (b.status = 1), MSG.statusInBody],
    ['no department', (b: Rec) => (b.deptId = ''), '请选择退货分厂'],
    ['an unknown department', (b: Rec) => (b.deptId = '9999'), '退货分厂不存在：9999'],
    ['a quantity of 0', (b: Rec) => (b.purchaseBackDetails[0].qty = '0'), '退货数量必须大于0'],
    ['an empty quantity', (b: Rec) => (b.purchaseBackDetails[0].qty = ''), '退货数量不正确'],
    ['a unit of another product', (b: Rec) => (b.purchaseBackDetails[0].unitId = '131'), '退货单位不正确：5%阿维菌素乳油'],
    ['an empty price', (b: Rec) => (b.purchaseBackDetails[0].price = ''), '退货单价不正确：5%阿维菌素乳油'],
    ['a price of 0', (b: Rec) => Object.assign(b.purchaseBackDetails[0], { price: '0', priceAmount: '0' }), '退货单价必须大于0：5%阿维菌素乳油'],
    ['a negative price', (b: Rec) => Object.assign(b.purchaseBackDetails[0], { price: '-1', priceAmount: '-20' }), '退货单价必须大于0：5%阿维菌素乳油'],
    ['an amount that does not follow', (b: Rec) => (b.purchaseBackDetails[0].priceAmount = '700'), '退货金额与数量、单价不符：5%阿维菌素乳油应为720'],
    ['a total that does not follow', (b: Rec) => (b.totalFee = 1), '合计金额与明细不符'],
    ['a line it does not hold', (b: Rec) => (b.purchaseBackDetails[0].id = '1'), '退货明细不存在：1'],
    ['no lines', (b: Rec) => (b.purchaseBackDetails = []), '退货明细不能为空'],
  ])('refuses %s', async (_name, edit, msg) => {
    const body = await returnBody(SHOWCASE.unauditedBackId)
    edit(body)
    const reply = await post(`${P}/purchaseBack/fullUpdate`, {}, body)
    expect(reply.code).toBe(400)
    expect(reply.msg.startsWith(msg)).toBe(true)
  })

  it('keeps a masked price as it is', async () => {
    const body = await returnBody(SHOWCASE.unauditedBackId)
    Object.assign(body.purchaseBackDetails[0], { qty: 20, price: '*', priceAmount: '*' })
    body.totalFee = '*'
    expect(await post(`${P}/purchaseBack/fullUpdate`, {}, body)).toMatchObject({ code: 200 })
    expect((await detail('purchaseBack', SHOWCASE.unauditedBackId)).purchaseBackDetails[0]).toMatchObject({ qty: 20, price: 360, priceAmount: 360 })
  })

  it('refuses to change an audited return', async () => {
    expect(await post(`${P}/purchaseBack/fullUpdate`, {}, await returnBody(SHOWCASE.auditedBackId))).toMatchObject({ code: 400, msg: MSG.noUpdate })
  })
})

describe('return stock-out saves', () => {
  const backId = SHOWCASE.auditedBackId
  const places = async () => {
    const back = await detail('purchaseBack', backId)
    return { back, held: await heldStockIds(back.purchaseBackDetails[0].productId, '1100') }
  }

  it.each([
    ['more than the return leaves', (q: number) => q + 1, '出库数量不能大于未退货数量'],
    ['a quantity of 0', () => 0, '出库数量必须大于0'],
  ])('refuses %s', async (_name, qtyOf, msg) => {
    const { back, held } = await places()
    const body = await stockoutBody(backId, [[{ stockId: held[0].stockId, stockQty: qtyOf(back.purchaseBackDetails[0].qty) }]])
    const reply = await post(`${P}/purchaseBackStockout/fullSave`, {}, body)
    expect(reply.code).toBe(400)
    expect(reply.msg.startsWith(msg)).toBe(true)
  })

  it('counts unaudited stock-outs against what the return leaves', async () => {
    const { back, held } = await places()
    const qty = back.purchaseBackDetails[0].qty
    expect(await post(`${P}/purchaseBackStockout/fullSave`, {}, await stockoutBody(backId, [[{ stockId: held[0].stockId, stockQty: qty - 1 }]]))).toMatchObject(
      { code: 200 },
    )
    const reply = await post(`${P}/purchaseBackStockout/fullSave`, {}, await stockoutBody(backId, [[{ stockId: held[1].stockId, stockQty: 2 }]]))
    expect(reply).toMatchObject({
      code: 400,
      msg: `出库数量不能大于未退货数量：${back.purchaseBackDetails[0].productName}剩余1${back.purchaseBackDetails[0].unit}`,
    })
  })

  it('refuses more than the warehouse holds, on saving and on auditing', async () => {
    // A return of more than the factory holds, so only the stock can stop the stock-outs.
    const back = await detail('purchaseBack', SHOWCASE.unauditedBackId)
    const line = back.purchaseBackDetails[0]
    const [place] = await heldStockIds(line.productId, '1100')
    const held = await stockAt(line.productId, place.stockId)
    line.qty = held + 10
    line.priceAmount = line.qty * line.price * (line.unitRatio / line.unitOneRatio)
    back.totalFee = back.purchaseBackDetails.reduce((sum: number, l: Rec) => sum + l.priceAmount, 0)
    expect(await post(`${P}/purchaseBack/fullUpdate`, {}, back)).toMatchObject({ code: 200 })
    await post(`${P}/purchaseBack/audit`, { id: back.id })
    const short = `库存不足：${place.stockName}${line.productName}当前库存${held}${line.basicUnit}`
    const tooMuch = await stockoutBody(back.id, [[{ stockId: place.stockId, stockQty: held + 1 }]])
    expect(await post(`${P}/purchaseBackStockout/fullSave`, {}, tooMuch)).toMatchObject({ code: 400, msg: short })
    const first = await post(`${P}/purchaseBackStockout/fullSave`, {}, await stockoutBody(back.id, [[{ stockId: place.stockId, stockQty: held - 1 }]]))
    const second = await post(`${P}/purchaseBackStockout/fullSave`, {}, await stockoutBody(back.id, [[{ stockId: place.stockId, stockQty: 5 }]]))
    expect(await post(`${P}/purchaseBackStockout/audit`, { id: first.data.id })).toMatchObject({ code: 200 })
    expect(await stockAt(line.productId, place.stockId)).toBe(1)
    expect(await post(`${P}/purchaseBackStockout/audit`, { id: second.data.id })).toMatchObject({
      code: 400,
      msg: `库存不足：${place.stockName}${line.productName}当前库存1${line.basicUnit}`,
    })
    expect((await detail('purchaseBackStockout', second.data.id)).status).toBe(0)
  })

  it.each([
    ['no returner', (b: Rec) => (b.returnerId = ''), '请选择退货员'],
    ['a product the return lacks', (b: Rec) => (b.backStockoutDetailVOS[0].productId = '2014'), '退货单中没有该物料：2014'],
    ['no warehouse', (b: Rec) => (b.backStockoutDetailVOS[0].stockId = ''), '请选择仓库'],
    ['a unit of another product', (b: Rec) => (b.backStockoutDetailVOS[0].unitId = '132'), '出库单位不正确'],
    ['no lines', (b: Rec) => (b.backStockoutDetailVOS = []), '出库明细不能为空'],
    ['a return that does not exist', (b: Rec) => (b.purchaseBackId = '1'), MSG.backMissing],
  ])('refuses %s', async (_name, edit, msg) => {
    const { held } = await places()
    const body = await stockoutBody(backId, [[{ stockId: held[0].stockId, stockQty: 1 }]])
    edit(body)
    const reply = await post(`${P}/purchaseBackStockout/fullSave`, {}, body)
    expect(reply.code).toBe(400)
    expect(reply.msg.startsWith(msg)).toBe(true)
  })

  it.each([
    ['unaudited', 0],
    ['returned', 3],
    ['settled', 5],
  ] as const)('refuses a stock-out for a return that is %s', async (_name, status) => {
    const back = await firstWithStatus('purchaseBack', status)
    const full = await detail('purchaseBack', back.id)
    const held = await heldStockIds(full.purchaseBackDetails[0].productId, full.deptId)
    const body = await stockoutBody(back.id, [[{ stockId: held[0]?.stockId ?? '3001', stockQty: 1 }]])
    expect(await post(`${P}/purchaseBackStockout/fullSave`, {}, body)).toMatchObject({ code: 400, msg: MSG.noStockout })
  })

  it('refuses a new stock-out whose body names a status, and creates it unaudited without one, with the returner chosen', async () => {
    const { held } = await places()
    const body = await stockoutBodyAsCopied(backId, [[{ stockId: held[0].stockId, stockQty: '1.0' }]])
    expect(body.status).toBe(1)
    body.returnerId = '1004'
    expect(await post(`${P}/purchaseBackStockout/fullSave`, {}, body)).toMatchObject({ code: 400, msg: MSG.statusOnCreate })
    delete body.status
    const saved = await post(`/api${P}/purchaseBackStockout/fullSave`, {}, body)
    expect(saved).toMatchObject({ code: 200, data: { billNo: body.billNo } })
    const created = await detail('purchaseBackStockout', saved.data.id)
    expect(created).toMatchObject({
      status: 0,
      purchaseBackId: backId,
      purchaseBackNo: body.purchaseBackNo,
      returnerId: '1004',
      returnerName: '刘洋',
      deptId: '1100',
    })
    expect(created.backStockoutDetailVOS[0]).toMatchObject({ qty: 1, stockId: held[0].stockId, stockName: held[0].stockName, deptId: '1100' })
    expect(created.backStockoutDetailVOS[0].currentQty).toBeUndefined()
    expect(created.backStockoutDetailVOS[0].stockQtyTotal).toBeUndefined()
  })

  describe('update', () => {
    const editBody = async (id: string): Promise<Rec> => {
      const stockout = await detail('purchaseBackStockout', id)
      return {
        ...stockout,
        roleType: 'edit',
        backStockoutDetailVOS: (stockout.backStockoutDetailVOS as Rec[]).map((l) => ({ ...l, stockNumber: l.qty, bomUnitList: [] })),
      }
    }

    it('changes the warehouse, quantity, unit and remark of an unaudited stock-out', async () => {
      const [row] = await all('purchaseBackStockout', { status: '0' })
      const body = await editBody(row.id)
      const l = body.backStockoutDetailVOS[0]
      const inBasic = l.qty * (l.unitRatio / l.basicRatio)
      Object.assign(l, { qty: String(inBasic), unitId: l.basicUnitId, unit: l.basicUnit, unitRatio: l.basicRatio, remark: '改用基本单位' })
      expect(await post(`${P}/purchaseBackStockout/fullUpdate`, {}, body)).toMatchObject({ code: 200 })
      expect((await detail('purchaseBackStockout', row.id)).backStockoutDetailVOS[0]).toMatchObject({
        qty: inBasic,
        unitId: l.basicUnitId,
        remark: '改用基本单位',
      })
    })

    it.each([
      ['a status of its own', (b: Rec) => (b.status = '1'), MSG.statusInBody],
      ['another return', (b: Rec) => (b.purchaseBackId = SHOWCASE.returnedBackId), '不能更改出库单所属的退货单'],
      ['an emptied quantity', (b: Rec) => (b.backStockoutDetailVOS[0].qty = ''), '出库数量不正确'],
    ])('refuses %s', async (_name, edit, msg) => {
      const [row] = await all('purchaseBackStockout', { status: '0' })
      const body = await editBody(row.id)
      edit(body)
      expect(await post(`${P}/purchaseBackStockout/fullUpdate`, {}, body)).toMatchObject({ code: 400, msg })
    })

    it('refuses to change an audited stock-out', async () => {
      const [row] = await all('purchaseBackStockout', { status: '1' })
      expect(await post(`${P}/purchaseBackStockout/fullUpdate`, {}, await editBody(row.id))).toMatchObject({ code: 400, msg: MSG.noUpdate })
    })
  })
})
