/**
 * The purchasing documents: purchase orders with their stock-ins, purchase
 * returns with their stock-outs. The seed is consistent the way the real
 * ledger is: an order's status follows the stock-ins that exist for it, a
 * return's status follows its stock-outs, and no document takes more than
 * its source leaves. Quantities the documents imply (stocked in, in
 * progress, returned) are never stored; they are worked out from the
 * documents whenever they are read (see the purchase routes).
 */
import Decimal from 'decimal.js'
import type { Db } from '../../shared/db'
import type { Depot, Product, UnitRef } from '../../shared/masterData'
import { formatDateTime } from '../../shared/query'
import type { Rng } from '../../shared/rng'
import {
  productLineFields,
  unitsOf,
  pricedFields,
  pickProductFields,
  type PricedLine,
  type OrderLine,
  type InstoreLine,
  type BackLine,
  type StockoutLine,
  type DocHeader,
  type PurchaseOrder,
  type PurchaseInstore,
  type PurchaseBack,
  type PurchaseBackStockout,
  type PurchaseState,
} from './model'
import { dec, num, convert, lineAmount, sumOf } from '../../shared/decimal'

// ---- sizes ------------------------------------------------------------------

export interface PurchaseSeedSizes {
  /** Purchase orders to seed (at least the showcase ones); their stock-ins follow. */
  purchaseOrders?: number
  /** Purchase returns to seed; their stock-outs follow. */
  purchaseBacks?: number
}

export const DEFAULT_PURCHASE_ORDERS = 40
export const DEFAULT_PURCHASE_BACKS = 33

/**
 * Documents with fixed ids and contents, for tests that walk a journey. The
 * orders and returns among them are the newest of their kind (late yesterday),
 * so they head their lists in this order:
 * - order 110001 (status 2): line 1 ordered 0.3 吨, 0.1 stocked in, 0.1 in progress;
 *   line 2 ordered 10 桶, 4 stocked in, 3 in progress; line 3 without stock-ins and
 *   without a proposed warehouse. Its stock-ins: 130001 (unaudited), 130002 (audited).
 * - order 110002 (status 1): nothing stocked in yet, every line with a proposed warehouse.
 * - order 110003 (status 0).
 * - return 150001 (status 1, 一分厂, no stock-out yet); its first line's product is held
 *   in two warehouses of the factory.
 * - return 150002 (status 0), a line priced per a larger unit than it is returned in.
 * - return 150003 (status 3, fully stocked out), ready to settle.
 */
export const SHOWCASE = {
  partlyStockedOrderId: '110001',
  unauditedInstoreId: '130001',
  auditedInstoreId: '130002',
  auditedOrderId: '110002',
  unauditedOrderId: '110003',
  auditedBackId: '150001',
  unauditedBackId: '150002',
  returnedBackId: '150003',
} as const

const COUNTED = new Set(['个', '瓶', '袋', '套', '张', '盒', '箱', '件', '托', '桶'])

/** Decimals a quantity in a unit is seeded with: counted units whole, weights and volumes one place (so amounts keep cents). */
function placesOf(unit: UnitRef): number {
  return COUNTED.has(unit.name) ? 0 : 1
}

function pricedLine(id: string, product: Product, unit: UnitRef, qty: number, priceUnit: UnitRef, price: number, remark: string): PricedLine {
  return {
    id,
    ...productLineFields(product),
    qty,
    unit: unit.name,
    unitId: unit.id,
    unitRatio: unit.ratio,
    price,
    unitOne: priceUnit.name,
    unitOneId: priceUnit.id,
    unitOneRatio: priceUnit.ratio,
    priceAmount: lineAmount(qty, price, unit.ratio, priceUnit.ratio),
    remark,
  }
}

// ---- time ---------------------------------------------------------------------------

const DAY = 24 * 3600 * 1000
const MINUTE = 60 * 1000

/** A working-hours moment `daysBack` days before `until`, never after it. */
function momentBefore(rng: Rng, until: number, daysBack: number): number {
  const d = new Date(until - daysBack * DAY)
  d.setHours(rng.int(8, 17), rng.int(0, 59), rng.int(0, 59), 0)
  return Math.min(d.getTime(), until - rng.int(5, 120) * MINUTE)
}

/** A moment after `from` by up to two days, never after `until`. */
function momentAfter(rng: Rng, from: number, until: number): number {
  return Math.min(from + rng.int(30, 48 * 60) * MINUTE, until - rng.int(1, 4) * MINUTE)
}

/** Midnight of the day `daysBack` before `until`, plus `seconds`. */
function dayStart(until: number, daysBack: number, seconds: number): number {
  const d = new Date(until - daysBack * DAY)
  d.setHours(0, 0, 0, 0)
  return d.getTime() + seconds * 1000
}

// ---- the seed -------------------------------------------------------------------------

/** Statuses of the random documents in turn, so that any count from eight on holds every status. */
const STATUS_PLAN = [0, 1, 2, 3, 1, 2, 4, 5]

const ORDER_REMARKS = ['', '', '', '月度常规采购', '急用，请供应商尽快发货', '含税价', '']
const LINE_REMARKS = ['', '', '', '', '分批到货', '按样品验收', '']
const BACK_REASONS = ['', '质量不合格退回', '包装破损', '规格不符', '超量到货退回', '']

/** Ids of seeded records: a kind's own range, apart from the core's and from run-time ids. */
const ID_BASE = {
  order: 110000,
  orderLine: 120000,
  instore: 130000,
  instoreLine: 140000,
  back: 150000,
  backLine: 160000,
  stockout: 170000,
  stockoutLine: 180000,
}

interface Header {
  at: number
  status: number
  supplierId: string
  supplierName: string
  deptId: string
  deptName: string
  remark: string
  createUser: string
}

class Builder {
  private readonly seq = { ...ID_BASE }

  constructor(
    readonly db: Db,
    readonly rng: Rng,
    /** The last moment a seeded document may bear: the end of yesterday, so today's bill numbers all start at 001. */
    readonly until: number,
  ) {}

  id(kind: keyof typeof ID_BASE): string {
    this.seq[kind] += 1
    return String(this.seq[kind])
  }

  header(at: number, status: number, deptId: string, remark: string): Header {
    const supplier = this.rng.pick(this.db.suppliers.filter((s) => s.status === 1))
    return {
      at,
      status,
      supplierId: supplier.id,
      supplierName: supplier.fullName,
      deptId,
      deptName: this.db.dept(deptId)?.deptName ?? '',
      remark,
      createUser: '1001',
    }
  }

  docHeader(id: string, billNo: string, h: Header): DocHeader {
    const time = formatDateTime(h.at)
    return {
      id,
      tenantId: '000000',
      billNo,
      billTime: time,
      createTime: time,
      updateTime: time,
      createUser: h.createUser,
      status: h.status,
      remark: h.remark,
      supplierId: h.supplierId,
      supplierName: h.supplierName,
      deptId: h.deptId,
      deptName: h.deptName,
    }
  }
}

function depotsOf(db: Db, deptId: string): Depot[] {
  return db.depots.filter((d) => d.deptId === deptId && d.status === 1)
}

/** The warehouse a stock-in of the product would go to in a factory, as the real server proposes one. */
export function defaultDepot(db: Db, product: Product, deptId: string): Depot | undefined {
  const depots = depotsOf(db, deptId).filter((d) => d.type === product.type)
  if (product.type === 1) {
    const packaging = product.categoryId === '13'
    const held = depots.find((d) => db.stock.some((s) => s.productId === product.id && s.depotId === d.id))
    if (held) return held
    return depots.find((d) => (d.name.includes('包材') ? packaging : !packaging)) ?? depots[0]
  }
  return depots[0]
}

/** A share of `qty`, above 0 and (when `below` is set) below `qty`, at the unit's places. */
function share(qty: number, fraction: number, places: number, below: boolean): number {
  const step = dec(1).dividedBy(10 ** places)
  let part = dec(qty).times(fraction).toDecimalPlaces(places, Decimal.ROUND_DOWN)
  if (part.lessThan(step)) part = step
  if (below && part.greaterThanOrEqualTo(qty)) part = dec(qty).minus(step)
  return num(part)
}

// ---- orders and stock-ins ---------------------------------------------------------------

interface OrderPlanLine {
  product: Product
  unit: UnitRef
  qty: number
  priceUnit: UnitRef
  price: number
  proposed: boolean
  remark: string
}

/** A stock-in or a stock-out to create: per plan line the quantity, and whether audited. */
interface PlannedMove {
  audited: boolean
  qty: number[]
}

interface OrderPlan {
  header: Header
  lines: OrderPlanLine[]
  instores: PlannedMove[]
}

function unitByName(product: Product, name: string): UnitRef {
  const u = unitsOf(product).find((x) => x.name === name)
  if (!u) throw new Error(`product ${product.id} has no unit ${name}`)
  return u
}

function productByName(db: Db, name: string): Product {
  const p = db.products.find((x) => x.fullName === name)
  if (!p) throw new Error(`no product ${name}`)
  return p
}

function showcaseOrders(b: Builder): OrderPlan[] {
  const { db, rng, until } = b
  const imidacloprid = productByName(db, '吡虫啉原药')
  const xylene = productByName(db, '二甲苯')
  const bottle = productByName(db, '500ml塑料瓶')
  const glyphosate = productByName(db, '草甘膦原药')
  const carton = productByName(db, '五层瓦楞纸箱')
  const tonne = unitByName(imidacloprid, '吨')
  const drum = unitByName(xylene, '桶')
  const piece = unitByName(bottle, '个')
  const cartonBox = unitByName(carton, '箱')
  const kg = unitByName(glyphosate, 'kg')
  const line = (product: Product, unit: UnitRef, qty: number, priceUnit: UnitRef, price: number, proposed = true): OrderPlanLine => ({
    product,
    unit,
    qty,
    priceUnit,
    price,
    proposed,
    remark: '',
  })
  return [
    {
      header: b.header(until - 3 * MINUTE, 2, '1100', '分批到货'),
      lines: [line(imidacloprid, tonne, 0.3, tonne, 86000), line(xylene, drum, 10, drum, 1650.5), line(bottle, piece, 1000, piece, 0.35, false)],
      instores: [
        { audited: true, qty: [0.1, 4, 0] },
        { audited: false, qty: [0.1, 3, 0] },
      ],
    },
    {
      header: b.header(until - 5 * MINUTE, 1, '1100', ''),
      lines: [line(glyphosate, kg, 500, kg, 23.8), line(carton, cartonBox, 24, piece, 1.2)],
      instores: [],
    },
    {
      header: b.header(until - 7 * MINUTE, 0, '1100', '月度常规采购'),
      lines: [line(imidacloprid, kg, 150, tonne, 85500), line(xylene, drum, 2, drum, 1650.5)],
      instores: [],
    },
  ].map((plan) => ({ ...plan, header: { ...plan.header, remark: plan.header.remark || rng.pick(ORDER_REMARKS) } }))
}

function randomOrderLines(b: Builder, deptId: string): OrderPlanLine[] {
  const { db, rng } = b
  const candidates = db.products.filter((p) => p.type === 1 || (p.type === 2 && deptId === '1100'))
  return rng.sample(candidates, rng.int(1, 4)).map((product) => {
    const units = unitsOf(product)
    const unit = units.length > 1 && rng.chance(0.3) ? units[1] : units[0]
    const places = placesOf(unit)
    const qty = unit === units[0] ? rng.decimal(20, 2000, places) : rng.decimal(1, 20, places)
    const priceUnit = rng.chance(0.7) ? unit : units[0]
    const price = num(dec(rng.decimal(0.5, 120, 1)).times(priceUnit.ratio / units[0].ratio)) || 1
    return { product, unit, qty, priceUnit, price, proposed: rng.chance(0.8), remark: rng.pick(LINE_REMARKS) }
  })
}

/**
 * The stock-ins or stock-outs that bring a document to its status: in 1 two
 * in progress, in 2 one done and one in progress, from 3 on two done that
 * take every line in full.
 */
function movesToward(status: number, lines: readonly { qty: number; unit: UnitRef }[]): PlannedMove[] {
  const places = lines.map((l) => placesOf(l.unit))
  if (status === 0) return []
  if (status === 1) {
    const first = lines.map((l, i) => share(l.qty, 0.3, places[i], true))
    const second = lines.map((l, i) => (i === 0 ? share(l.qty - first[i], 0.3, places[i], true) : 0))
    return [
      { audited: false, qty: first },
      { audited: false, qty: second },
    ]
  }
  if (status === 2) {
    const audited = lines.map((l, i) => (i === 0 ? share(l.qty, 0.5, places[i], true) : 0))
    const pending = lines.map((l, i) => (i === lines.length - 1 ? share(l.qty - audited[i], 0.2, places[i], true) : 0))
    return [
      { audited: true, qty: audited },
      { audited: false, qty: pending },
    ]
  }
  const first = lines.map((l, i) => (lines.length === 1 ? share(l.qty, 0.5, places[i], true) : i % 2 === 0 ? l.qty : 0))
  const second = lines.map((l, i) => num(dec(l.qty).minus(first[i])))
  return [
    { audited: true, qty: first },
    { audited: true, qty: second },
  ]
}

/** Stock-ins that bring an order to its status; some audited orders have none on the way yet. */
function instorePlanFor(b: Builder, status: number, lines: readonly OrderPlanLine[]): PlannedMove[] {
  if (status === 1 && b.rng.chance(0.2)) return []
  return movesToward(status, lines)
}

function seedOrders(b: Builder, count: number): Pick<PurchaseState, 'orders' | 'instores'> {
  const { db, rng, until } = b
  const plans = showcaseOrders(b)
  const randomCount = Math.max(0, count - plans.length)
  const random: OrderPlan[] = []
  for (let i = 0; i < randomCount; i++) {
    const status = STATUS_PLAN[i % STATUS_PLAN.length]
    const deptId = rng.chance(0.7) ? '1100' : '1200'
    // Two orders sit on the very edges of one day, for the whole-day date bounds.
    const at = i === 0 ? dayStart(until, 10, 0) : i === 1 ? dayStart(until, 10, 24 * 3600 - 1) : momentBefore(rng, until, rng.int(0, 26))
    const header = b.header(at, status, deptId, rng.pick(ORDER_REMARKS))
    const lines = randomOrderLines(b, deptId)
    random.push({ header, lines, instores: instorePlanFor(b, status, lines) })
  }
  const buyers = db.users.filter((u) => u.postName === '采购员')

  const orders: PurchaseOrder[] = []
  const pendingInstores: Array<{ at: number; order: PurchaseOrder; plan: OrderPlan['instores'][number]; fixedId: string | null; first: boolean }> = []
  const chronological = [...plans.map((p, i) => ({ p, showcase: i })), ...random.map((p) => ({ p, showcase: -1 }))].sort(
    (x, y) => x.p.header.at - y.p.header.at,
  )
  // Showcase documents keep their well-known ids whatever their place in time.
  const showcaseIds = [SHOWCASE.partlyStockedOrderId, SHOWCASE.auditedOrderId, SHOWCASE.unauditedOrderId]
  let orderSeq = ID_BASE.order + showcaseIds.length
  for (const { p, showcase } of chronological) {
    const id = showcase >= 0 ? showcaseIds[showcase] : String(++orderSeq)
    const buyer = rng.pick(buyers)
    const lines: OrderLine[] = p.lines.map((l) => {
      const depot = l.proposed ? defaultDepot(db, l.product, p.header.deptId) : undefined
      return {
        ...pricedLine(b.id('orderLine'), l.product, l.unit, l.qty, l.priceUnit, l.price, l.remark),
        purchaseOrderId: id,
        proposedStockId: depot?.id ?? null,
      }
    })
    const order: PurchaseOrder = {
      ...b.docHeader(id, db.nextSn('CGD', p.header.at), p.header),
      buyerId: buyer.id,
      buyerName: buyer.realName,
      method: rng.int(1, 4),
      totalFee: sumOf(lines.map((l) => l.priceAmount)),
      purchaseOrderDetails: lines,
    }
    orders.push(order)
    let at = p.header.at
    p.instores.forEach((plan, k) => {
      at = Math.max(momentAfter(rng, at, until), p.header.at + MINUTE)
      const fixedId = showcase === 0 ? (plan.audited ? SHOWCASE.auditedInstoreId : SHOWCASE.unauditedInstoreId) : null
      pendingInstores.push({ at, order, plan, fixedId, first: k === 0 })
    })
  }
  pendingInstores.sort((x, y) => x.at - y.at)
  let instoreSeq = ID_BASE.instore + 2
  const instores = pendingInstores.map(({ at, order, plan, fixedId, first }) =>
    buildInstore(b, order, plan, fixedId ?? String(++instoreSeq), db.nextSn('CGRK', at), at, first),
  )
  return { orders, instores }
}

function buildInstore(
  b: Builder,
  order: PurchaseOrder,
  plan: { audited: boolean; qty: number[] },
  id: string,
  billNo: string,
  at: number,
  first: boolean,
): PurchaseInstore {
  const { db, rng } = b
  const lines: InstoreLine[] = []
  order.purchaseOrderDetails.forEach((ol, i) => {
    const qty = plan.qty[i]
    if (!qty || qty <= 0) return
    const product = db.product(ol.productId)
    if (!product) return
    const depot = (ol.proposedStockId ? db.depot(ol.proposedStockId) : undefined) ?? defaultDepot(db, product, order.deptId)
    if (!depot) return
    lines.push({
      ...pricedFields(ol),
      id: b.id('instoreLine'),
      qty,
      priceAmount: lineAmount(qty, ol.price, ol.unitRatio, ol.unitOneRatio),
      remark: first ? ol.remark : '',
      purchaseInstoreId: id,
      purchaseOrderDetailId: ol.id,
      stockId: depot.id,
      stockName: depot.name,
    })
  })
  const header: Header = {
    at,
    status: plan.audited ? 1 : 0,
    supplierId: order.supplierId,
    supplierName: order.supplierName,
    deptId: order.deptId,
    deptName: order.deptName,
    remark: rng.chance(0.3) ? '到货验收合格' : '',
    createUser: order.buyerId,
  }
  return {
    ...b.docHeader(id, billNo, header),
    purchaseOrderId: order.id,
    purchaseNo: order.billNo,
    buyerId: order.buyerId,
    buyerName: order.buyerName,
    createType: 3,
    totalFee: sumOf(lines.map((l) => l.priceAmount)),
    purchaseInstoreDetails: lines,
  }
}

// ---- returns and stock-outs -----------------------------------------------------------------

interface BackPlanLine {
  product: Product
  unit: UnitRef
  qty: number
  priceUnit: UnitRef
  price: number
  remark: string
}

interface BackPlan {
  header: Header
  lines: BackPlanLine[]
  stockouts: PlannedMove[]
  showcase: number
}

/** Stock of a product held in a factory's warehouses, largest first. */
function heldIn(db: Db, productId: string, deptId: string) {
  return db.stock
    .filter((s) => s.productId === productId && s.currentQty > 0 && db.depot(s.depotId)?.deptId === deptId && db.depot(s.depotId)?.status === 1)
    .sort((x, y) => y.currentQty - x.currentQty)
}

/** A line of a return: a unit in which the factory holds enough, and a few percent of that. */
function backLine(b: Builder, product: Product, deptId: string, wanted?: { unit: string; qty: number; priceUnit: string; price: number }): BackPlanLine | null {
  const { db, rng } = b
  const held = heldIn(db, product.id, deptId)
  if (held.length === 0) return null
  const units = unitsOf(product)
  if (wanted) {
    return {
      product,
      unit: unitByName(product, wanted.unit),
      qty: wanted.qty,
      priceUnit: unitByName(product, wanted.priceUnit),
      price: wanted.price,
      remark: '',
    }
  }
  const total = held.reduce((s, h) => s + h.currentQty, 0)
  for (const unit of [...units].reverse()) {
    const inUnit = convert(total, product.basicUnit.ratio, unit.ratio)
    const places = placesOf(unit)
    const qty = num(
      dec(inUnit)
        .times(rng.decimal(0.02, 0.06, 2))
        .toDecimalPlaces(places, Decimal.ROUND_DOWN),
    )
    if (qty >= (places === 0 ? 2 : 0.5)) {
      const priceUnit = rng.chance(0.6) ? unit : units[0]
      const price = num(dec(rng.decimal(0.5, 80, 1)).times(priceUnit.ratio / units[0].ratio)) || 1
      return { product, unit, qty, priceUnit, price, remark: rng.pick(LINE_REMARKS) }
    }
  }
  return null
}

function showcaseBacks(b: Builder): BackPlan[] {
  const { db, until } = b
  // A product the factory holds in two warehouses, so one line can leave from both.
  const twoPlaces = db.products.find((p) => heldIn(db, p.id, '1100').length >= 2)
  const others = db.products.filter((p) => p !== twoPlaces && heldIn(db, p.id, '1100').length > 0)
  const firstLine = twoPlaces ? backLine(b, twoPlaces, '1100') : null
  const pick = (from: number, n: number) =>
    others
      .slice(from, from + n)
      .map((p) => backLine(b, p, '1100'))
      .filter((l): l is BackPlanLine => l !== null)
  const bottle3 = others.find((p) => p.otherUnitOne?.name === '件')
  const perCase = bottle3 ? backLine(b, bottle3, '1100', { unit: '瓶', qty: 40, priceUnit: '件', price: 360 }) : null
  return [
    {
      header: b.header(until - 4 * MINUTE, 1, '1100', '质量不合格退回'),
      lines: [...(firstLine ? [firstLine] : []), ...pick(0, 1)],
      stockouts: [],
      showcase: 0,
    },
    {
      header: b.header(until - 6 * MINUTE, 0, '1100', '包装破损'),
      lines: [...(perCase ? [perCase] : []), ...pick(2, 1)],
      stockouts: [],
      showcase: 1,
    },
    {
      header: b.header(until - 8 * MINUTE, 3, '1100', ''),
      lines: pick(3, 2),
      stockouts: [{ audited: true, qty: [] }],
      showcase: 2,
    },
  ]
}

function seedBacks(b: Builder, count: number): Pick<PurchaseState, 'backs' | 'stockouts'> {
  const { db, rng, until } = b
  const plans = showcaseBacks(b).map((p) => ({
    ...p,
    // An empty plan line list means: fully out in one audited stock-out.
    stockouts: p.stockouts.map((s) => (s.qty.length === 0 ? { audited: s.audited, qty: p.lines.map((l) => l.qty) } : s)),
  }))
  const randomCount = Math.max(0, count - plans.length)
  for (let i = 0; i < randomCount; i++) {
    const status = STATUS_PLAN[i % STATUS_PLAN.length]
    const deptId = rng.chance(0.75) ? '1100' : '1200'
    const at = momentBefore(rng, until, rng.int(0, 26))
    const candidates = db.products.filter((p) => heldIn(db, p.id, deptId).length > 0)
    const lines = rng
      .sample(candidates, rng.int(1, 3))
      .map((p) => backLine(b, p, deptId))
      .filter((l): l is BackPlanLine => l !== null)
    if (lines.length === 0) continue
    const header = b.header(at, status, deptId, rng.pick(BACK_REASONS))
    plans.push({ header, lines, stockouts: movesToward(status, lines), showcase: -1 })
  }
  const returners = db.users.filter((u) => u.deptIds.includes('1100') || u.deptIds.includes('1200'))
  const showcaseIds = [SHOWCASE.auditedBackId, SHOWCASE.unauditedBackId, SHOWCASE.returnedBackId]
  let backSeq = ID_BASE.back + showcaseIds.length
  const backs: PurchaseBack[] = []
  const pendingStockouts: Array<{ at: number; back: PurchaseBack; plan: { audited: boolean; qty: number[] } }> = []
  for (const p of [...plans].sort((x, y) => x.header.at - y.header.at)) {
    const id = p.showcase >= 0 ? showcaseIds[p.showcase] : String(++backSeq)
    const returner = rng.pick(returners)
    const lines: BackLine[] = p.lines.map((l) => ({
      ...pricedLine(b.id('backLine'), l.product, l.unit, l.qty, l.priceUnit, l.price, l.remark),
      purchaseBackId: id,
    }))
    const back: PurchaseBack = {
      ...b.docHeader(id, db.nextSn('CGTH', p.header.at), p.header),
      returnerId: returner.id,
      returnerName: returner.realName,
      createType: 0,
      totalFee: sumOf(lines.map((l) => l.priceAmount)),
      purchaseBackDetails: lines,
    }
    backs.push(back)
    let at = p.header.at
    for (const plan of p.stockouts) {
      at = momentAfter(rng, at, until)
      if (at <= p.header.at) at = p.header.at + MINUTE
      pendingStockouts.push({ at, back, plan })
    }
  }
  pendingStockouts.sort((x, y) => x.at - y.at)
  let stockoutSeq = ID_BASE.stockout
  const stockouts: PurchaseBackStockout[] = []
  for (const { at, back, plan } of pendingStockouts) {
    const id = String(++stockoutSeq)
    const lines: StockoutLine[] = []
    back.purchaseBackDetails.forEach((bl, i) => {
      const qty = plan.qty[i]
      if (!qty || qty <= 0) return
      const depot = db.depot(heldIn(db, bl.productId, back.deptId)[0]?.depotId ?? '')
      if (!depot) return
      lines.push({
        id: b.id('stockoutLine'),
        purchaseBackStockoutId: id,
        purchaseBackDetailId: bl.id,
        ...pickProductFields(bl),
        qty,
        unit: bl.unit,
        unitId: bl.unitId,
        unitRatio: bl.unitRatio,
        stockId: depot.id,
        stockName: depot.name,
        deptId: back.deptId,
        remark: '',
      })
    })
    const header: Header = {
      at,
      status: plan.audited ? 1 : 0,
      supplierId: back.supplierId,
      supplierName: back.supplierName,
      deptId: back.deptId,
      deptName: back.deptName,
      remark: rng.chance(0.3) ? '已联系供应商提货' : '',
      createUser: back.returnerId,
    }
    stockouts.push({
      ...b.docHeader(id, db.nextSn('THCK', at), header),
      purchaseBackId: back.id,
      purchaseBackNo: back.billNo,
      returnerId: back.returnerId,
      returnerName: back.returnerName,
      createType: 0,
      backStockoutDetailVOS: lines,
    })
  }
  return { backs, stockouts }
}

function sizeFrom(explicit: number | undefined, envName: string, fallback: number): number {
  if (explicit !== undefined) return explicit
  const raw = process.env[envName]
  if (raw !== undefined && /^[0-9]+$/.test(raw)) return Number(raw)
  return fallback
}

/**
 * Seeds the purchasing documents against the core data. Sizes come from the
 * module's options, else from STANDIN_PURCHASE_ORDERS / STANDIN_PURCHASE_BACKS,
 * else the defaults; the showcase documents are always there.
 */
export function seedPurchase(db: Db, rng: Rng, sizes: PurchaseSeedSizes = {}): PurchaseState {
  const today = new Date(db.now())
  today.setHours(0, 0, 0, 0)
  const b = new Builder(db, rng, today.getTime() - MINUTE)
  const orderCount = sizeFrom(sizes.purchaseOrders, 'STANDIN_PURCHASE_ORDERS', DEFAULT_PURCHASE_ORDERS)
  const backCount = sizeFrom(sizes.purchaseBacks, 'STANDIN_PURCHASE_BACKS', DEFAULT_PURCHASE_BACKS)
  const state = { ...seedOrders(b, orderCount), ...seedBacks(b, backCount) }
  coverStock(db, state)
  return state
}

/**
 * The warehouses hold at least what the seeded documents rely on: every
 * audited stock-in can be back-audited and every unaudited stock-out audited.
 * Only entries that fall short are raised, by what they lack.
 */
function coverStock(db: Db, state: PurchaseState): void {
  const need = new Map<string, { productId: string; depotId: string; qty: Decimal }>()
  const add = (productId: string, depotId: string, qty: number, unitRatio: number, basicRatio: number) => {
    const key = `${productId}@${depotId}`
    const entry = need.get(key) ?? { productId, depotId, qty: dec(0) }
    entry.qty = entry.qty.plus(
      dec(qty)
        .times(unitRatio)
        .dividedBy(basicRatio || 1),
    )
    need.set(key, entry)
  }
  for (const instore of state.instores) {
    if (instore.status !== 1) continue
    for (const l of instore.purchaseInstoreDetails) add(l.productId, l.stockId, l.qty, l.unitRatio, l.basicRatio)
  }
  for (const stockout of state.stockouts) {
    if (stockout.status !== 0) continue
    for (const l of stockout.backStockoutDetailVOS) add(l.productId, l.stockId, l.qty, l.unitRatio, l.basicRatio)
  }
  for (const { productId, depotId, qty } of need.values()) {
    const held = db.stockOf(productId, depotId)?.currentQty ?? 0
    const wanted = num(qty)
    if (held < wanted) db.moveStock(productId, depotId, num(dec(wanted).minus(held)))
  }
}
