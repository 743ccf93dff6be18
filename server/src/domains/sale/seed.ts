/**
 * The sales documents as far as their lists go: sales orders and sales
 * return orders, headers only. The states are planned, not drawn, so every
 * state is present and the pending lists (orders and return orders in state
 * 1) always page. A sales order that has been warehouse-audited
 * (`stockStatus` 1) carries the transport data that audit saves; one that
 * has not carries none. A return order is made against an order that has
 * left the warehouse (state 3 or later), for that order's customer, after it.
 * Each document carries its lines, and `totalFee` is the sum of its lines.
 * The stock-outs and return stock-ins bring every order and return order to
 * its state: what a line has left or come back is never stored but worked
 * out from them on every read (audited ones count as done, unaudited ones
 * as in progress), so it cannot drift. The lines are drawn from a generator
 * of their own, so the headers stay as the lists have always served them.
 */
import Decimal from 'decimal.js'
import type { Db } from '../../shared/db'
import type { Product, UnitRef } from '../../shared/masterData'
import { createRng, seedOf, type Rng } from '../../shared/rng'
import { formatDate, formatDateTime, parseDateTime } from '../../shared/query'
import { DAY, MINUTE, pastDay, inTimeOrder, midnight, seedUntil, statePlan, total, workingMoment, type Dated } from '../../shared/seeding'
import type {
  Customer,
  Vehicle,
  SaleOrderLine,
  SaleBackOrderLine,
  SaleOutstoreLine,
  SaleOrder,
  SaleBackOrder,
  SaleOutstore,
  SaleBack,
  SaleState,
} from './model'

/** How many documents of each state are seeded. */
export const SALE_ORDER_STATES: Readonly<Record<number, number>> = { 0: 5, 1: 14, 2: 5, 3: 4, 4: 3, 5: 3 }
export const SALE_BACK_ORDER_STATES: Readonly<Record<number, number>> = { 0: 4, 1: 13, 2: 4, 3: 4, 4: 2, 5: 3 }

/** Ids of seeded records: sales orders from 210001, return orders from 230001, their lines in the ranges between; stock-outs from 250001, return stock-ins from 270001. */
export const SALE_ID_BASE = {
  order: 210000,
  orderLine: 220000,
  backOrder: 230000,
  backOrderLine: 240000,
  outstore: 250000,
  outstoreLine: 260000,
  back: 270000,
  backLine: 280000,
} as const

export const CUSTOMERS: readonly Customer[] = [
  '寿光市绿丰农资经营部',
  '潍坊禾润农业科技有限公司',
  '济宁丰收农资有限公司',
  '徐州沃土农资连锁有限公司',
  '盐城惠农植保服务站',
  '驻马店金穗农资有限公司',
  '周口田园植保站',
  '菏泽益农农资经营部',
  '临沂沃野农业服务有限公司',
  '宿迁绿野植保专业合作社',
  '阜阳丰泰农资有限公司',
  '商丘农家乐农资店',
  '邯郸禾丰农资有限公司',
  '聊城绿源植保站',
  '淮安稻香农资经营部',
  '南阳金土地农资有限公司',
].map((name, i) => ({ id: String(7001 + i), code: `KH${String(i + 1).padStart(4, '0')}`, name }))

export const VEHICLES: readonly Vehicle[] = [
  { id: '7101', name: '鲁A·3K562', vehicleVolume: 45, vehicleLoad: 10000, contacter: '刘师傅', phone: '13905310001' },
  { id: '7102', name: '鲁A·7M219', vehicleVolume: 30, vehicleLoad: 6000, contacter: '张师傅', phone: '13905310002' },
  { id: '7103', name: '苏C·5T806', vehicleVolume: 60, vehicleLoad: 15000, contacter: '王师傅', phone: '13905310003' },
  { id: '7104', name: '苏C·2H437', vehicleVolume: 18, vehicleLoad: 3000, contacter: '李师傅', phone: '13905310004' },
  { id: '7105', name: '豫Q·8D153', vehicleVolume: 45, vehicleLoad: 9500, contacter: '赵师傅', phone: '13905310005' },
  { id: '7106', name: '鲁A·6J390', vehicleVolume: 12, vehicleLoad: 1800, contacter: '孙师傅', phone: '13905310006' },
]

/** The sales staff: the salesman and the general manager, who keeps a few key accounts. */
const SALESMEN = ['1006', '1006', '1006', '1001']
const FACTORIES = ['1100', '1100', '1200']
const ORDER_REMARKS = ['', '', '', '客户自提', '请按批次发货', '春季备货', '含运费', '']
const DELIVERY_REMARKS = ['', '', '含装卸费', '客户承担过路费']
const BACK_REASONS = ['', '包装破损', '临近保质期退回', '客户订货过量', '标签印刷错误', '']

function money(value: Decimal.Value): number {
  return new Decimal(value).toDecimalPlaces(2).toNumber()
}

function seedOrders(db: Db, rng: Rng): SaleOrder[] {
  const now = db.now()
  let auditedPending = 0
  const plans = statePlan(rng, SALE_ORDER_STATES).map((status, i): Dated<SaleOrder> => {
    // Two orders sit on the very edges of one day, for the whole-day date bounds.
    const at = i === 0 ? midnight(now, 10) : i === 1 ? midnight(now, 9) - 1000 : workingMoment(rng, now, pastDay(rng))
    const stockStatus = status === 0 ? 0 : status === 1 ? auditedPending++ % 2 : 1
    const customer = rng.pick(CUSTOMERS)
    const salesman = db.user(rng.pick(SALESMEN))
    const dept = db.dept(rng.pick(FACTORIES))
    const planAt = rng.chance(0.7) ? at - rng.int(1, 3) * DAY : null
    const vehicle = stockStatus === 1 ? rng.pick(VEHICLES) : null
    const fields = {
      tenantId: '000000',
      createUser: salesman?.id ?? '',
      status,
      stockStatus,
      customerId: customer.id,
      customerName: customer.name,
      salesmanId: salesman?.id ?? '',
      salesmanName: salesman?.realName ?? '',
      deptId: dept?.id ?? '',
      deptName: dept?.deptName ?? '',
      method: rng.int(1, 4),
      totalFee: money(rng.decimal(800, 60000, 2)),
      sendDate: formatDate(at + rng.int(1, 3) * DAY),
      remark: rng.pick(ORDER_REMARKS),
      vehicleId: vehicle?.id ?? null,
      vehicleName: vehicle?.name ?? null,
      capacity: vehicle ? rng.decimal(1, vehicle.vehicleVolume, 1) : null,
      weight: vehicle ? rng.int(200, vehicle.vehicleLoad) : null,
      driverName: vehicle?.contacter ?? null,
      driverPhone: vehicle?.phone ?? null,
      deliveryFee: vehicle ? rng.int(2, 16) * 50 : null,
      deliveryFeeRemark: vehicle ? rng.pick(DELIVERY_REMARKS) : null,
      gongSiFangWei: '否',
      wuYaoYangPin: '否',
      liuXiangTiaoMa: '否',
      zhuangCheYaoQiu: '',
      saleOrderDetails: [] as SaleOrderLine[],
    }
    return {
      at,
      make: (id, billNo, time) => ({
        id,
        billNo,
        billTime: time,
        createTime: time,
        updateTime: time,
        salePlanBillNo: planAt === null ? '' : db.nextSn('XSJH', planAt),
        ...fields,
      }),
    }
  })
  return inTimeOrder(db, 'XSD', SALE_ID_BASE.order, plans)
}

function seedBackOrders(db: Db, rng: Rng, orders: readonly SaleOrder[]): SaleBackOrder[] {
  const shipped = orders.filter((o) => o.status >= 3)
  if (shipped.length === 0) throw new Error('no shipped sales order to return goods against')
  const until = seedUntil(db.now())
  const plans = statePlan(rng, SALE_BACK_ORDER_STATES).map((status): Dated<SaleBackOrder> => {
    const order = rng.pick(shipped)
    const orderAt = parseDateTime(order.billTime) ?? until
    // A few days after the order, in working hours; an order of the last days is returned the same day.
    const later = workingMoment(rng, orderAt, -rng.int(1, 4))
    const at = later <= until ? later : Math.min(orderAt + rng.int(10, 180) * MINUTE, until)
    const fields = {
      tenantId: '000000',
      createUser: order.salesmanId,
      status,
      customerId: order.customerId,
      customerName: order.customerName,
      salesmanId: order.salesmanId,
      salesmanName: order.salesmanName,
      deptId: order.deptId,
      deptName: order.deptName,
      totalFee: money(new Decimal(order.totalFee).times(rng.decimal(0.05, 0.5, 2))),
      remark: rng.pick(BACK_REASONS),
      saleOrderId: order.id,
      saleOrderBillNo: order.billNo,
      saleBackOrderDetails: [] as SaleBackOrderLine[],
    }
    return { at, make: (id, billNo, time) => ({ id, billNo, billTime: time, createTime: time, updateTime: time, ...fields }) }
  })
  return inTimeOrder(db, 'XSTH', SALE_ID_BASE.backOrder, plans)
}

// ---------------------------------------------------------------- lines and movements

const LOADING_NOTES = ['', '', '轻拿轻放', '请勿倒置', '先装后卸，防雨']
const LINE_REMARKS = ['', '', '', '加急', '赠品随货', '']

function exact(value: Decimal.Value, places = 2): number {
  return new Decimal(value).toDecimalPlaces(places).toNumber()
}

/** Finished goods that a warehouse of the factory holds, with those warehouses. */
function heldInFactory(db: Db, deptId: string): { product: Product; depotIds: string[] }[] {
  const depts = db.deptAndBelow(deptId)
  const byProduct = new Map<string, string[]>()
  for (const s of db.stock) {
    const depot = db.depot(s.depotId)
    if (!depot || depot.status !== 1 || depot.type !== 3 || !depts.has(depot.deptId) || s.currentQty <= 0) continue
    byProduct.set(s.productId, [...(byProduct.get(s.productId) ?? []), s.depotId])
  }
  return [...byProduct.entries()]
    .map(([id, depotIds]) => ({ product: db.product(id), depotIds }))
    .filter((p): p is { product: Product; depotIds: string[] } => !!p.product && p.product.type === 3)
}

/** The unit a line is sold in: the product's first larger unit where it has one. */
function sellingUnit(product: Product): UnitRef {
  return product.otherUnitOne ?? product.basicUnit
}

function productFields(product: Product, unit: UnitRef) {
  return {
    productId: product.id,
    productCode: product.code,
    productName: product.fullName,
    productModel: product.model,
    unitId: unit.id,
    unit: unit.name,
    unitRatio: unit.ratio,
  }
}

/** What a stock-out or return line carries over from the sold line: the product and its unit. */
function soldProduct(line: SaleOrderLine): Pick<SaleOrderLine, 'productId' | 'productCode' | 'productName' | 'productModel' | 'unitId' | 'unit' | 'unitRatio'> {
  const { productId, productCode, productName, productModel, unitId, unit, unitRatio } = line
  return { productId, productCode, productName, productModel, unitId, unit, unitRatio }
}

interface LineSeeding {
  orderLine: number
  backOrderLine: number
  outstore: number
  outstoreLine: number
  back: number
  backLine: number
}

function seedOrderLines(db: Db, rng: Rng, order: SaleOrder, seq: LineSeeding): void {
  const held = heldInFactory(db, order.deptId)
  // A shipped order has at least two lines, so the stock-outs that ship it are many.
  const count = Math.min(held.length, order.status >= 3 ? rng.int(2, 3) : rng.int(1, 3))
  order.saleOrderDetails = rng.sample(held, count).map(({ product }) => {
    const unit = sellingUnit(product)
    const qty = rng.int(4, 60)
    const priceOne = rng.decimal(2, 40, 2)
    const price = exact(new Decimal(priceOne).times(unit.ratio))
    return {
      id: String(++seq.orderLine),
      saleOrderId: order.id,
      ...productFields(product, unit),
      qty,
      remark: rng.pick(LINE_REMARKS),
      deptId: order.deptId,
      deptName: order.deptName,
      price,
      priceUnitId: unit.id,
      priceUnitName: unit.name,
      priceOne,
      priceOneUnitId: product.basicUnit.id,
      priceOneUnitName: product.basicUnit.name,
      priceAmount: exact(new Decimal(price).times(qty)),
      capacity: exact(new Decimal(qty).times(rng.decimal(0.01, 0.05, 3)), 3),
      weight: exact(new Decimal(qty).times(rng.int(5, 20)), 1),
    }
  })
  order.totalFee = total2(order.saleOrderDetails.map((l) => l.priceAmount))
  order.zhuangCheYaoQiu = rng.pick(LOADING_NOTES)
  order.gongSiFangWei = rng.chance(0.5) ? '是' : '否'
  order.wuYaoYangPin = rng.chance(0.3) ? '是' : '否'
}

function total2(amounts: readonly number[]): number {
  return exact(amounts.reduce((sum, a) => sum.plus(a), new Decimal(0)))
}

function afterTime(rng: Rng, time: string, until: number): number {
  const at = (parseDateTime(time) ?? until) + rng.int(30, 600) * MINUTE
  return Math.min(at, until)
}

/** A warehouse of the line's factory that holds its product. */
function depotFor(db: Db, line: { productId: string; deptId: string }): string {
  const held = heldInFactory(db, line.deptId).find((h) => h.product.id === line.productId)
  return held?.depotIds[0] ?? '3004'
}

function seedOutstores(db: Db, rng: Rng, orders: readonly SaleOrder[], seq: LineSeeding): SaleOutstore[] {
  const until = seedUntil(db.now())
  const made: SaleOutstore[] = []
  let unauditedForAudited = 0
  for (const order of [...orders].sort((a, b) => (a.billTime < b.billTime ? -1 : 1))) {
    // What each stock-out takes: shipped orders every line in full, one per line; orders in
    // progress half their first line; a few audited, warehouse-approved orders a stock-out waiting.
    const parts: { line: SaleOrderLine; qty: number; status: number }[][] = []
    if (order.status >= 3) for (const line of order.saleOrderDetails) parts.push([{ line, qty: line.qty, status: 1 }])
    else if (order.status === 2) {
      const first = order.saleOrderDetails[0]
      parts.push([{ line: first, qty: Math.ceil(first.qty / 2), status: 1 }])
    } else if (order.status === 1 && order.stockStatus === 1 && unauditedForAudited < 3) {
      unauditedForAudited++
      const first = order.saleOrderDetails[0]
      parts.push([{ line: first, qty: Math.ceil(first.qty / 3), status: 0 }])
    }
    let at = parseDateTime(order.billTime) ?? until
    for (const part of parts) {
      at = afterTime(rng, formatDateTime(at), until)
      const id = String(++seq.outstore)
      const status = part[0].status
      const time = formatDateTime(at)
      const lines: SaleOutstoreLine[] = part.map(({ line, qty }) => {
        const stockId = depotFor(db, line)
        // A waiting stock-out must be able to leave: its warehouse is topped up by what it takes.
        if (status === 0) db.moveStock(line.productId, stockId, exact(new Decimal(qty).times(line.unitRatio), 6))
        return {
          id: String(++seq.outstoreLine),
          saleOutstoreId: id,
          saleOrderDetailId: line.id,
          ...soldProduct(line),
          qty,
          remark: '',
          stockId,
          stockName: db.depot(stockId)?.name ?? '',
        }
      })
      made.push({
        id,
        tenantId: '000000',
        billNo: db.nextSn('XSCK', at),
        billTime: time,
        createTime: time,
        updateTime: time,
        createUser: order.salesmanId,
        status,
        customerId: order.customerId,
        customerName: order.customerName,
        salesmanId: order.salesmanId,
        salesmanName: order.salesmanName,
        deptId: order.deptId,
        deptName: order.deptName,
        totalFee: total2(
          lines.map((l) => {
            const src = order.saleOrderDetails.find((o) => o.id === l.saleOrderDetailId)
            return exact(new Decimal(src?.price ?? 0).times(l.qty))
          }),
        ),
        remark: '',
        saleOrderId: order.id,
        saleOrderBillNo: order.billNo,
        salePlanBillNo: order.salePlanBillNo,
        vehicleId: order.vehicleId,
        vehicleName: order.vehicleName,
        driverName: order.driverName,
        driverPhone: order.driverPhone,
        deliveryFee: order.deliveryFee,
        zhuangCheYaoQiu: order.zhuangCheYaoQiu,
        saleOutstoreDetails: lines,
      })
    }
  }
  return made
}

function seedBackOrderLines(rng: Rng, back: SaleBackOrder, order: SaleOrder, seq: LineSeeding): void {
  const most = Math.min(2, order.saleOrderDetails.length)
  const count = back.status >= 2 ? most : rng.int(1, most)
  back.saleBackOrderDetails = order.saleOrderDetails.slice(0, count).map((line) => {
    // Never the whole line: a return takes back part of what was sold.
    const qty = Math.max(1, Math.min(line.qty - 1, Math.floor(line.qty * rng.decimal(0.05, 0.5, 2))))
    return {
      id: String(++seq.backOrderLine),
      saleBackOrderId: back.id,
      saleOrderDetailId: line.id,
      ...soldProduct(line),
      qty,
      remark: rng.pick(LINE_REMARKS),
      deptId: line.deptId,
      deptName: line.deptName,
      price: line.price,
      priceUnitId: line.priceUnitId,
      priceUnitName: line.priceUnitName,
      priceOne: line.priceOne,
      priceOneUnitId: line.priceOneUnitId,
      priceOneUnitName: line.priceOneUnitName,
      priceAmount: exact(new Decimal(line.price).times(qty)),
    }
  })
  back.totalFee = total2(back.saleBackOrderDetails.map((l) => l.priceAmount))
}

/** The factory's returns store, else its finished-goods store. */
function returnDepot(db: Db, deptId: string): string {
  const depts = db.deptAndBelow(deptId)
  const depots = db.depots.filter((d) => d.status === 1 && d.type === 3 && depts.has(d.deptId))
  return (depots.find((d) => d.name.includes('退货')) ?? depots[0])?.id ?? '3004'
}

function seedBacks(db: Db, rng: Rng, backOrders: readonly SaleBackOrder[], seq: LineSeeding): SaleBack[] {
  const until = seedUntil(db.now())
  const made: SaleBack[] = []
  let waiting = 0
  for (const back of [...backOrders].sort((a, b) => (a.billTime < b.billTime ? -1 : 1))) {
    const parts: { line: SaleBackOrderLine; qty: number; status: number }[] = []
    if (back.status >= 3) for (const line of back.saleBackOrderDetails) parts.push({ line, qty: line.qty, status: 1 })
    else if (back.status === 2) {
      // Half the first line; a return in progress has a second line still to come.
      const first = back.saleBackOrderDetails[0]
      parts.push({ line: first, qty: Math.ceil(first.qty / 2), status: 1 })
    } else if (back.status === 1 && waiting < 3) {
      waiting++
      const first = back.saleBackOrderDetails[0]
      parts.push({ line: first, qty: first.qty, status: 0 })
    }
    let at = parseDateTime(back.billTime) ?? until
    for (const part of parts) {
      at = afterTime(rng, formatDateTime(at), until)
      const id = String(++seq.back)
      const time = formatDateTime(at)
      const stockId = returnDepot(db, back.deptId)
      // What an audited stock-in brought is in the warehouse, so its back-audit can take it out again.
      if (part.status === 1) db.moveStock(part.line.productId, stockId, exact(new Decimal(part.qty).times(part.line.unitRatio), 6))
      made.push({
        id,
        tenantId: '000000',
        billNo: db.nextSn('THRK', at),
        billTime: time,
        createTime: time,
        updateTime: time,
        createUser: back.salesmanId,
        status: part.status,
        customerId: back.customerId,
        customerName: back.customerName,
        salesmanId: back.salesmanId,
        salesmanName: back.salesmanName,
        deptId: back.deptId,
        deptName: back.deptName,
        totalFee: exact(new Decimal(part.line.price).times(part.qty)),
        remark: '',
        saleBackOrderId: back.id,
        saleBackOrderBillNo: back.billNo,
        saleOrderBillNo: back.saleOrderBillNo,
        saleBackDetails: [
          {
            id: String(++seq.backLine),
            saleBackId: id,
            saleBackOrderDetailId: part.line.id,
            productId: part.line.productId,
            productCode: part.line.productCode,
            productName: part.line.productName,
            productModel: part.line.productModel,
            unitId: part.line.unitId,
            unit: part.line.unit,
            unitRatio: part.line.unitRatio,
            qty: part.qty,
            remark: '',
            stockId,
            stockName: db.depot(stockId)?.name ?? '',
          },
        ],
      })
    }
  }
  return made
}

export function seedSale(db: Db, rng: Rng): SaleState {
  const orders = seedOrders(db, rng)
  const backOrders = seedBackOrders(db, rng, orders)
  const lines = createRng(seedOf('sale-lines'))
  const seq: LineSeeding = {
    orderLine: SALE_ID_BASE.orderLine,
    backOrderLine: SALE_ID_BASE.backOrderLine,
    outstore: SALE_ID_BASE.outstore,
    outstoreLine: SALE_ID_BASE.outstoreLine,
    back: SALE_ID_BASE.back,
    backLine: SALE_ID_BASE.backLine,
  }
  for (const order of orders) seedOrderLines(db, lines, order, seq)
  for (const back of backOrders) {
    const order = orders.find((o) => o.id === back.saleOrderId)
    if (order) seedBackOrderLines(lines, back, order, seq)
  }
  const outstores = seedOutstores(db, lines, orders, seq)
  const backs = seedBacks(db, lines, backOrders, seq)
  return { orders, backOrders, outstores, backs }
}

export const SALE_ORDER_COUNT = total(SALE_ORDER_STATES)
export const SALE_BACK_ORDER_COUNT = total(SALE_BACK_ORDER_STATES)
