/*
 * Drives the sales routes over HTTP and checks how orders, stock-outs, returns and return
 * stock-ins affect one another. A test picks a seeded document by its states, posts an action and
 * reads the detail again, so a reply of success alone is not enough. The stock tests also compare
 * the quantity held in the warehouse before and after. Since documents are found by filter and not
 * by fixed id, the seed must hold at least one for each combination of states used here.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../../test/harness'

type Rec = Record<string, any>

const { app, clerk, get, post, records: all } = useStandIn({ reset: true })

/**
 * Gives undefined if nothing matches, so a test fails at its first use of the document when the
 * seed lacks that state.
 */
const first = async (url: string, query: Record<string, string>) => (await all(url, query))[0]
/**
 * A warehouse that is not listed for the product counts as holding 0, so a comparison still works
 * with a number.
 */
const stockOf = async (productId: string, stockId: string) => {
  const rows: Rec[] = (await get('/stock/productStock/queryStockTreeByProductId', { productId })).data
  return rows.find((r) => r.id === stockId)?.currentQty ?? 0
}

describe('the stock-out and return stock-in lists', () => {
  it.each([
    ['/sale/saleOutstore/list', 'billNo,salePlanBillNo,customerName,salesmanName'],
    ['/sale/saleBack/list', 'billNo,customerName,saleOrderBillNo'],
  ])('%s pages more than 20 documents of both states with the likeFields the client sends', async (url, likeFields) => {
    const rows = await all(url)
    expect(rows.length).toBeGreaterThan(20)
    // Sets drop repeats, so this asks that both states occur and that no third one does.
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([0, 1]))
    // The keyword is the customer of a row known to exist, so the search has something to find.
    const page = await get(url, { current: '1', size: '10', likeFields, keyword: rows[3].customerName })
    expect(page.code).toBe(200)
    expect(page.data.records.every((r: Rec) => r.customerName.includes(rows[3].customerName))).toBe(true)
    // List rows leave out the lines, which belong to the detail. The two routes name them
    // differently, and ?? picks whichever is there.
    expect(rows[0].saleOutstoreDetails ?? rows[0].saleBackDetails).toBeUndefined()
  })

  it('is the same after a reset, document for document', async () => {
    const before = await all('/sale/saleOutstore/list')
    await app.inject({ method: 'POST', url: '/__test/reset' })
    // Compares whole documents, ids and amounts included, so the seeding has to repeat itself
    // exactly.
    expect(await all('/sale/saleOutstore/list')).toEqual(before)
  })
})

describe('details', () => {
  it('gives an order its lines, with what has shipped and is shipping', async () => {
    // State 2 is an order shipped in part, which is why the shipped quantity of its line must lie
    // strictly between 0 and the ordered one.
    const order = await first('/sale/saleOrder/list', { status: '2' })
    const detail = await get('/sale/saleOrder/detail', { id: order.id })
    expect(detail.code).toBe(200)
    const lines: Rec[] = detail.data.saleOrderDetails
    expect(lines.length).toBeGreaterThan(0)
    expect(lines[0].outstoreQty).toBeGreaterThan(0)
    expect(lines[0].outstoreQty).toBeLessThan(lines[0].qty)
    expect(lines[0].latestStockName).toBeTruthy()
    // Compared to two decimals, as adding up amounts in floating point can leave a tiny remainder.
    expect(detail.data.totalFee).toBeCloseTo(
      lines.reduce((s, l) => s + l.priceAmount, 0),
      2,
    )
  })

  it.each([
    ['/sale/saleOrder/detail', '销售单不存在'],
    ['/sale/saleOutstore/detail', '销售出库单不存在'],
    ['/sale/saleBackOrder/detail', '销售退货单不存在'],
    ['/sale/saleBack/detail', '退货入库单不存在'],
  ])('%s refuses an unknown id and a missing one', async (url, msg) => {
    expect(await get(url, { id: '1' })).toMatchObject({ code: 400, msg })
    // A missing id gets the message for a missing parameter and must not be reported as an unknown
    // document.
    expect(await get(url)).toMatchObject({ code: 400, msg: '缺少必要的请求参数：id' })
  })

  it.each([
    ['/sale/saleOutstore', 'saleOutstoreDetails'],
    ['/sale/saleBack', 'saleBackDetails'],
    ['/sale/saleBackOrder', 'saleBackOrderDetails'],
  ])('%s/detail carries its lines', async (base, key) => {
    const doc = await first(`${base}/list`, {})
    const detail = await get(`${base}/detail`, { id: doc.id })
    expect(detail.data[key].length).toBeGreaterThan(0)
  })
})

describe('sales audit and back-audit', () => {
  // The last two values are the code of the reply and the order's state afterwards. A refused row
  // ends in the state it started from: the shipped order stays at 3. In the third row the order's
  // own state would allow the back-audit, and the warehouse audit stands in the way.
  it.each([
    ['audit of an unaudited order', '/sale/saleOrder/audit', { status: '0' }, 200, 1],
    ['audit of an audited order', '/sale/saleOrder/audit', { status: '1' }, 400, 1],
    ['back-audit of a warehouse-audited order', '/sale/saleOrder/backAudit', { status: '1', stockStatus: '1' }, 400, 1],
    ['back-audit of a shipped order', '/sale/saleOrder/backAudit', { status: '3' }, 400, 3],
  ])('%s', async (_name, url, filter, code, after) => {
    const order = await first('/sale/saleOrder/list', filter)
    expect((await post(url, { id: order.id })).code).toBe(code)
    expect((await get('/sale/saleOrder/detail', { id: order.id })).data.status).toBe(after)
  })

  it('back-audits an audited order that the warehouse has not yet audited', async () => {
    // Differs from the refused case above in stockStatus alone, which has to be 0 here.
    const order = await first('/sale/saleOrder/list', { status: '1', stockStatus: '0' })
    expect(await post('/sale/saleOrder/backAudit', { id: order.id })).toMatchObject({ code: 200 })
    expect((await get('/sale/saleOrder/detail', { id: order.id })).data.status).toBe(0)
  })

  it.each([
    ['/sale/saleOrder/audit'],
    ['/sale/saleOrder/stockBackAudit'],
    ['/sale/saleOutstore/audit'],
    ['/sale/saleBackOrder/audit'],
    ['/sale/saleBack/audit'],
  ])('%s needs its button', async (url) => {
    // The id names no document, yet the answer is 403 and not 400, so the button is checked before
    // the document is looked up.
    expect(await post(url, { id: '1' }, {}, clerk)).toMatchObject({ code: 403 })
  })
})

describe('warehouse audit', () => {
  // Mixes figures sent as text, '30' and '350.5', with one sent as a number, because the route
  // must take both and store numbers.
  const transport = {
    vehicleId: '7102',
    vehicleName: '鲁A·7M219',
    capacity: '30',
    weight: 6000,
    driverName: '张师傅',
    driverPhone: '13905310002',
    deliveryFee: '350.5',
    deliveryFeeRemark: '含装卸费',
  }

  it('stores the transport data of the whole order sent and marks it audited', async () => {
    const order = await first('/sale/saleOrder/list', { status: '1', stockStatus: '0' })
    const loaded = (await get('/sale/saleOrder/detail', { id: order.id })).data
    // Sends the loaded order back whole, with a false status of 5 placed last so that it wins over
    // the loaded one. The order must still have status 1 afterwards, so the route may not copy the
    // state from the body.
    expect(await post('/sale/saleOrder/stockAudit', {}, { ...loaded, ...transport, status: 5 })).toMatchObject({ code: 200 })
    const after = (await get('/sale/saleOrder/detail', { id: order.id })).data
    expect(after).toMatchObject({ stockStatus: 1, status: 1, vehicleId: '7102', capacity: 30, weight: 6000, deliveryFee: 350.5, driverName: '张师傅' })
  })

  // The change replaces one field of good transport data. Empty text is stored as null, while a
  // list, a record or true is refused even where it could be converted, such as ['30'] to 30. A
  // refused row must leave the order unaudited by the warehouse.
  it.each([
    ['an empty figure as none', { capacity: '' }, 200, { capacity: null }],
    ['an empty vehicle name beside its id', { vehicleName: '' }, 200, { vehicleName: null, vehicleId: '7102' }],
    ['a negative freight', { deliveryFee: -1 }, 400, { stockStatus: 0 }],
    ['a volume that is no number', { capacity: 'abc' }, 400, { stockStatus: 0 }],
    ['an unknown vehicle', { vehicleId: '1' }, 400, { stockStatus: 0 }],
    ['a volume sent as a list', { capacity: ['30'] }, 400, { stockStatus: 0 }],
    ['a vehicle id sent as a list', { vehicleId: ['7102'] }, 400, { stockStatus: 0 }],
    ['a driver sent as a record', { driverName: { name: '张师傅' } }, 400, { stockStatus: 0 }],
    ['a freight sent as true', { deliveryFee: true }, 400, { stockStatus: 0 }],
  ])('takes %s', async (_name, change, code, expected) => {
    const order = await first('/sale/saleOrder/list', { status: '1', stockStatus: '0' })
    expect((await post('/sale/saleOrder/stockAudit', {}, { id: order.id, ...transport, ...change })).code).toBe(code)
    expect((await get('/sale/saleOrder/detail', { id: order.id })).data).toMatchObject(expected)
  })

  it.each([
    ['an unaudited order', { status: '0' }],
    ['a warehouse-audited order', { status: '1', stockStatus: '1' }],
  ])('refuses %s', async (_name, filter) => {
    const order = await first('/sale/saleOrder/list', filter)
    // The transport data is good, so the order's state is what brings the refusal.
    expect(await post('/sale/saleOrder/stockAudit', {}, { id: order.id, ...transport })).toMatchObject({ code: 400, msg: '当前状态不允许仓储审核' })
  })

  it('back-audits an order without stock-outs, and refuses one with a stock-out', async () => {
    const rows = await all('/sale/saleOrder/list', { status: '1', stockStatus: '1' })
    const outs = await all('/sale/saleOutstore/list')
    // Both orders are chosen by comparing the two lists before anything is posted: one that no
    // stock-out refers to and one that has at least one, audited or not.
    const free = rows.find((r) => !outs.some((o) => o.saleOrderId === r.id))!
    const busy = rows.find((r) => outs.some((o) => o.saleOrderId === r.id))!
    expect(await post('/sale/saleOrder/stockBackAudit', { id: free.id })).toMatchObject({ code: 200 })
    expect((await get('/sale/saleOrder/detail', { id: free.id })).data.stockStatus).toBe(0)
    expect(await post('/sale/saleOrder/stockBackAudit', { id: busy.id })).toMatchObject({ code: 400, msg: '销售单已有出库单，不允许仓储反审' })
  })
})

describe('stock-out and return stock-in audits move the stock and the order states', () => {
  it('an unaudited stock-out takes the goods out and moves its order to 2; its back-audit undoes both', async () => {
    const out = await first('/sale/saleOutstore/list', { status: '0' })
    const doc = (await get('/sale/saleOutstore/detail', { id: out.id })).data
    const line = doc.saleOutstoreDetails[0]
    const before = await stockOf(line.productId, line.stockId)
    expect(await post('/sale/saleOutstore/audit', { id: out.id })).toMatchObject({ code: 200 })
    // The line is in its own unit and the stock in basic units: 2 units with a ratio of 12 take
    // out 24.
    expect(await stockOf(line.productId, line.stockId)).toBeCloseTo(before - line.qty * line.unitRatio, 6)
    expect((await get('/sale/saleOrder/detail', { id: doc.saleOrderId })).data.status).toBe(2)
    // A second audit must not take the goods out twice. If it did, the back-audit would return
    // them once and the stock check after it would fall short.
    expect(await post('/sale/saleOutstore/audit', { id: out.id })).toMatchObject({ code: 400, msg: '当前状态不允许审核' })
    expect(await post('/sale/saleOutstore/backAudit', { id: out.id })).toMatchObject({ code: 200 })
    expect(await stockOf(line.productId, line.stockId)).toBeCloseTo(before, 6)
    expect((await get('/sale/saleOrder/detail', { id: doc.saleOrderId })).data.status).toBe(1)
  })

  it('an audited return stock-in back-audited takes the goods out again and its return order leaves 3', async () => {
    // State 3 is a return order that has come in completely, so undoing one stock-in has to lower
    // it to 2, and auditing the same one again has to bring it back to 3.
    const backOrder = await first('/sale/saleBackOrder/list', { status: '3' })
    const ins = await all('/sale/saleBack/list', { saleBackOrderId: backOrder.id })
    expect(await post('/sale/saleBack/backAudit', { id: ins[0].id })).toMatchObject({ code: 200 })
    expect((await get('/sale/saleBackOrder/detail', { id: backOrder.id })).data.status).toBe(2)
    expect(await post('/sale/saleBack/audit', { id: ins[0].id })).toMatchObject({ code: 200 })
    expect((await get('/sale/saleBackOrder/detail', { id: backOrder.id })).data.status).toBe(3)
  })

  it('refuses to back-audit a return order that has a stock-in', async () => {
    // An unaudited stock-in is enough to block the back-audit, although it has not moved any stock
    // yet.
    const ins = await all('/sale/saleBack/list', { status: '0' })
    const backOrder = (await get('/sale/saleBackOrder/detail', { id: ins[0].saleBackOrderId })).data
    // State 1 would by itself allow a back-audit, so this check shows that the refusal comes from
    // the stock-in.
    expect(backOrder.status).toBe(1)
    expect(await post('/sale/saleBackOrder/backAudit', { id: backOrder.id })).toMatchObject({ code: 400, msg: '退货单已有入库单，不允许反审' })
  })

  it('refuses a stock-out audit of a settled order', async () => {
    const settled = await all('/sale/saleOrder/list', { status: '5' })
    const outs = await all('/sale/saleOutstore/list')
    const out = outs.find((o) => settled.some((s) => s.id === o.saleOrderId))!
    expect(await post('/sale/saleOutstore/backAudit', { id: out.id })).toMatchObject({ code: 400, msg: '销售单已结算，不允许审核或反审出库单' })
  })
})

describe('vehicles', () => {
  // Without current and size the reply must still have the shape of a page, with its rows under
  // records, and not be a bare list.
  it('answers a query without paging with the default page of vehicles', async () => {
    const body = await get('/vehicle/list')
    expect(body.code).toBe(200)
    expect(body.data.records.length).toBeGreaterThan(3)
    // Further fields are allowed; a missing one of those named fails the test.
    expect(Object.keys(body.data.records[0])).toEqual(expect.arrayContaining(['id', 'name', 'vehicleVolume', 'vehicleLoad', 'contacter', 'phone']))
  })
})
