import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../../shared/db'
import type { SaleBackOrder, SaleOrder, SaleState } from './model'
import { useStandIn } from '../../test/harness'
import { domainModules } from '../index'

type Rec = Record<string, any>

/** The stand-in's data, reached through a module that only looks. */
let db: Db
/**
 * `db` is unassigned until the application has been built and this `register` has run, so it may
 * be read inside tests but not while the tables below are being set up. `void` discards the value
 * of the assignment, leaving nothing to return.
 */
const probe = { name: 'probe', register: (_app: FastifyInstance, ctx: { db: Db }) => void (db = ctx.db) }
const { clerk, postBody: post } = useStandIn({ build: { modules: [...domainModules, probe] }, reset: true })

const OUT = '/sale/saleOutstore/submit'
const BACK = '/sale/saleBack/submit'

/**
 * Sums the stock-outs of the order whatever their status, the same basis on which the route works
 * out what a line leaves.
 */
const taken = (s: SaleState, order: SaleOrder, lineId: string) =>
  s.outstores
    .filter((o) => o.saleOrderId === order.id)
    .flatMap((o) => o.saleOutstoreDetails)
    .filter((l) => l.saleOrderDetailId === lineId)
    .reduce((a, l) => a + l.qty, 0)

/** An order that may be stocked out, with a line that has something left and a warehouse holding it. */
function shippable(db: Db): { order: SaleOrder; line: SaleOrder['saleOrderDetails'][number]; left: number; stockId: string } {
  const s = db.domain<SaleState>('sale')
  for (const order of s.orders.filter((o) => (o.status === 1 || o.status === 2) && o.stockStatus === 1)) {
    for (const line of order.saleOrderDetails) {
      // `left` counts in the order's unit, stock in basic units: 5 left at a `unitRatio` of 10
      // needs a `currentQty` of at least 50.
      const left = line.qty - taken(s, order, line.id)
      const held = db.stock.find((e) => e.productId === line.productId && e.currentQty >= left * line.unitRatio && db.depot(e.depotId)?.status === 1)
      // With more than 1 left, a test can save a quantity of 1 and still have a positive rest to
      // ask too much of.
      if (left > 1 && held) return { order, line, left, stockId: held.depotId }
    }
  }
  // Throwing here makes unsuitable data show up as this message instead of a confusing failure
  // further on.
  throw new Error('no order to stock out')
}

function outBody(order: SaleOrder, lines: Rec[], extra: Rec = {}): Rec {
  // `extra` is spread last, so it can replace any field before it, the lines included.
  return { saleOrderId: order.id, billTime: '2026-12-28 09:30:00', createType: 3, salesmanId: order.salesmanId, saleOutstoreDetails: lines, ...extra }
}

/**
 * Finds a return line with any rest at all, in a return order whose status `submitBack` accepts.
 */
function returnable(db: Db): { back: SaleBackOrder; line: SaleBackOrder['saleBackOrderDetails'][number]; left: number } {
  const s = db.domain<SaleState>('sale')
  for (const back of s.backOrders.filter((b) => b.status === 1 || b.status === 2)) {
    for (const line of back.saleBackOrderDetails) {
      const done = s.backs
        .filter((b) => b.saleBackOrderId === back.id)
        .flatMap((b) => b.saleBackDetails)
        .filter((l) => l.saleBackOrderDetailId === line.id)
        .reduce((a, l) => a + l.qty, 0)
      if (line.qty - done > 0) return { back, line, left: line.qty - done }
    }
  }
  throw new Error('no return order to stock in')
}

describe('the entry saves', () => {
  it('saves a stock-out of an order line in status 0 with a new XSCK number, and counts it against the line', async () => {
    const { order, line, left, stockId } = shippable(db)
    const reply = await post(OUT, outBody(order, [{ productId: line.productId, qty: 1, unitId: line.unitId, unitOneId: line.unitId, stockId, remark: '轻放' }]))
    expect(reply).toMatchObject({ code: 200, data: { billNo: expect.stringMatching(/^XSCK\d{11}$/) } })
    const saved = db.domain<SaleState>('sale').outstores.find((o) => o.id === reply.data.id)
    // The body carries neither the order's bill number nor the customer; both must have been
    // copied from the order.
    expect(saved).toMatchObject({ status: 0, saleOrderId: order.id, saleOrderBillNo: order.billNo, customerId: order.customerId })
    expect(saved?.saleOutstoreDetails).toEqual([expect.objectContaining({ saleOrderDetailId: line.id, qty: 1, stockId, remark: '轻放' })])
    // Asks for the whole former rest after 1 has been taken. With 5 left at first, 4 remain and 5
    // is refused, although the first stock-out is still unaudited.
    const again = await post(OUT, outBody(order, [{ productId: line.productId, qty: left, unitId: line.unitId, stockId }]))
    expect(again).toMatchObject({ code: 400, msg: `出库数量不能大于未出库数量：${line.productName}剩余${left - 1}${line.unit}` })
  })

  it('takes a product that is not on the order in the unit chosen for it', async () => {
    const { order, stockId } = shippable(db)
    // At least 2 must be held, because the test takes 2 in the product's basic unit, which
    // converts to exactly 2 of stock.
    const extra = db.stock.find((e) => e.depotId === stockId && e.currentQty >= 2 && !order.saleOrderDetails.some((l) => l.productId === e.productId))
    if (!extra) throw new Error('no further product in the warehouse')
    const product = db.product(extra.productId)!
    const reply = await post(OUT, outBody(order, [{ productId: product.id, qty: 2, unitId: product.basicUnit.id, unitOneId: product.basicUnit.id, stockId }]))
    expect(reply.code).toBe(200)
    const saved = db.domain<SaleState>('sale').outstores.find((o) => o.id === reply.data.id)
    // An empty `saleOrderDetailId` marks a line that belongs to no order line and so uses up none
    // of the order's quantities.
    expect(saved?.saleOutstoreDetails[0]).toMatchObject({ productId: product.id, saleOrderDetailId: '', unitId: product.basicUnit.id, qty: 2 })
  })

  // The first row has an accepted `status` and fails on `stockStatus` alone, which shows that the
  // two audits are checked separately.
  it.each([
    ['an order not yet warehouse-audited', (o: SaleOrder) => o.status === 1 && o.stockStatus === 0, '当前状态不允许出库'],
    ['an unaudited order', (o: SaleOrder) => o.status === 0, '当前状态不允许出库'],
    ['a shipped order', (o: SaleOrder) => o.status === 3, '当前状态不允许出库'],
  ])('refuses a stock-out of %s', async (_name, pick, msg) => {
    const order = db.domain<SaleState>('sale').orders.find(pick)!
    const line = order.saleOrderDetails[0]
    // The state of the order is checked before lines and warehouses are read, so what warehouse
    // 3004 holds has no bearing here.
    expect(await post(OUT, outBody(order, [{ productId: line.productId, qty: 1, unitId: line.unitId, stockId: '3004' }]))).toMatchObject({ code: 400, msg })
  })

  it.each([
    ['no lines', () => ({ saleOutstoreDetails: [] }), '出库明细不能为空'],
    ['a status of its own', () => ({ status: 1 }), '新单据不能指定状态'],
    ['a bill number of another kind', () => ({ billNo: 'XSD20261228001' }), '单据编号不正确：XSD20261228001'],
    ['an unknown vehicle', () => ({ vehicleId: '9999' }), '运输车辆不存在：9999'],
    ['an unknown order', () => ({ saleOrderId: 'nope' }), '销售单不存在'],
  ])('refuses a stock-out with %s', async (_name, extra, msg) => {
    const { order, line, stockId } = shippable(db)
    expect(await post(OUT, outBody(order, [{ productId: line.productId, qty: 1, unitId: line.unitId, stockId }], extra()))).toMatchObject({ code: 400, msg })
  })

  it.each([
    ['no warehouse', { stockId: '' }, '请选择仓库'],
    ['a disabled warehouse', { stockId: '3009' }, '仓库不存在或已停用：3009'],
    ['a quantity of 0', { qty: 0 }, '出库数量必须大于0'],
    ['a quantity that is no number', { qty: '1.2.3' }, '出库数量不正确'],
    ['far more than the warehouse holds', { qty: 1e9 }, ''],
  ])('refuses a stock-out line with %s', async (_name, over, msg) => {
    const { order, line, stockId } = shippable(db)
    const reply = await post(OUT, outBody(order, [{ productId: line.productId, qty: 1, unitId: line.unitId, stockId, ...over }]))
    expect(reply.code).toBe(400)
    // An empty `msg` leaves the wording open: 1e9 can already be refused for exceeding the order
    // line's rest, before stock is compared.
    if (msg) expect(reply.msg).toBe(msg)
  })

  it('saves a return stock-in for the clerk chosen, linked to its return line', async () => {
    const { back, line, left } = returnable(db)
    const body = {
      saleBackOrderId: back.id,
      billTime: '2026-12-28 09:30:00',
      salesmanId: '1002',
      saleBackDetails: [{ saleBackOrderDetailId: line.id, productId: line.productId, qty: left, unitId: line.unitId, stockId: '3005' }],
    }
    const reply = await post(BACK, body)
    expect(reply).toMatchObject({ code: 200, data: { billNo: expect.stringMatching(/^THRK/) } })
    const saved = db.domain<SaleState>('sale').backs.find((b) => b.id === reply.data.id)
    expect(saved).toMatchObject({ status: 0, salesmanId: '1002', salesmanName: '李晓梅', saleBackOrderId: back.id })
    expect(saved?.saleBackDetails[0]).toMatchObject({ saleBackOrderDetailId: line.id, qty: left, stockId: '3005' })
    // The same body again finds nothing left, since the first stock-in took all of `left`; the
    // message therefore names a rest of 0.
    expect(await post(BACK, body)).toMatchObject({ code: 400, msg: `入库数量不能大于未入库数量：${line.productName}剩余0${line.unit}` })
  })

  it.each([
    ['no clerk', { salesmanId: '' }, '请选择退货员'],
    ['an unknown clerk', { salesmanId: '9999' }, '退货员不存在：9999'],
    ['no lines', { saleBackDetails: [] }, '入库明细不能为空'],
    ['a line of another return', { saleBackDetails: [{ saleBackOrderDetailId: 'x1', qty: 1, stockId: '3005' }] }, '退货明细不存在：x1'],
  ])('refuses a return stock-in with %s', async (_name, over, msg) => {
    const { back, line } = returnable(db)
    // No `productId` is sent: the return line's id is enough to identify the product.
    const body = {
      saleBackOrderId: back.id,
      salesmanId: '1002',
      saleBackDetails: [{ saleBackOrderDetailId: line.id, qty: 1, unitId: line.unitId, stockId: '3005' }],
      ...over,
    }
    expect(await post(BACK, body)).toMatchObject({ code: 400, msg })
  })

  // The clerk, line and quantity are filled in, so the status of the return order is what stops
  // it.
  it('refuses a return stock-in of a return order in a state that takes none', async () => {
    const back = db.domain<SaleState>('sale').backOrders.find((b) => b.status === 0)!
    const line = back.saleBackOrderDetails[0]
    const body = { saleBackOrderId: back.id, salesmanId: '1002', saleBackDetails: [{ saleBackOrderDetailId: line.id, qty: 1, stockId: '3005' }] }
    expect(await post(BACK, body)).toMatchObject({ code: 400, msg: '当前状态不允许入库' })
  })

  it.each([
    [OUT, 'saleOrder_instore'],
    [BACK, 'saleBackOrder_instore'],
  ])('%s needs the button %s', async (url) => {
    // An empty body would earn a 400 from either save, so a 403 proves that the permission is
    // checked first. The button name serves only the test title.
    expect(await post(url, {}, clerk)).toMatchObject({ code: 403 })
  })
})
