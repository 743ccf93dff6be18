/**
 * Sales: the four documents (sales orders, their stock-outs, sales return
 * orders and their return stock-ins) with their lists, details and audits,
 * the warehouse audit of an order with its transport data, and the vehicle
 * list. The new stock-outs and return stock-ins are saved elsewhere, into
 * this domain's state; what their lines have shipped or taken back is worked
 * out from the documents on every read, and the states of the orders follow
 * their audited stock-outs and stock-ins (4 and 5, settled, are left alone).
 */
import Decimal from 'decimal.js'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireButton } from '../../shared/auth'
import { currentUser, type DomainModule, type MenuGuard, type RouteContext } from '../../shared/context'
import type { Db } from '../../shared/db'
import { fail, ok, type Envelope } from '../../shared/envelope'
import { asQuery, text } from '../../shared/query'
import { byNewestBill } from '../../shared/seeding'
import { scalarOf, textOf } from '../../shared/readers'
import { seedSale, VEHICLES } from './seed'
import type { SaleBack, SaleBackOrder, SaleOrder, SaleOutstore, SaleState, Vehicle } from './model'
import { BILL_TIME, documentList, fields } from '../../shared/documentList'
import { auditStep, NO_AUDIT, NO_BACK_AUDIT, transition, type Step } from '../../shared/documents'
import { backOrderView, orderView, syncBackOrderState, syncOrderState } from './rules'

type Rec = Record<string, unknown>
type Billed = { billTime: string; id: string }
type SaleDocument = { id: string; status: number }

export const SALE_DOMAIN = 'sale'

/** Every sales route, the vehicles with them, serves the pages of 销售管理. */
export const SALE_MENUS: readonly MenuGuard[] = [{ menuIds: ['1720'], paths: ['/sale/', '/vehicle/'] }]

export const SALE_MSG = {
  noId: '缺少必要的请求参数：id',
  noOrder: '销售单不存在',
  noOutstore: '销售出库单不存在',
  noBackOrder: '销售退货单不存在',
  noBack: '退货入库单不存在',
  noAudit: NO_AUDIT,
  noBackAudit: NO_BACK_AUDIT,
  noStockAudit: '当前状态不允许仓储审核',
  noStockBackAudit: '当前状态不允许仓储反审',
  stockAudited: '销售单已仓储审核，不允许反审',
  orderHasOutstore: '销售单已有出库单，不允许反审',
  orderHasOutstoreStock: '销售单已有出库单，不允许仓储反审',
  backOrderHasBack: '退货单已有入库单，不允许反审',
  orderSettled: '销售单已结算，不允许审核或反审出库单',
  backOrderSettled: '退货单已结算，不允许审核或反审入库单',
  badRequest: '请求数据不正确',
} as const

export const SALE_BUTTONS = {
  saleAudit: 'saleOrder_sale_audit',
  warehouseAudit: 'saleOrder_warehouse_audit',
  outstoreAudit: 'saleOutstore_audit',
  backOrderAudit: 'saleBackOrder_audit',
  backAudit: 'saleBack_audit',
} as const

const basic = (qty: number, ratio: number) => new Decimal(qty).times(ratio || 1).toNumber()

function withoutLines<T extends object>(doc: T, key: keyof T): Omit<T, typeof key> {
  const { [key]: _lines, ...header } = doc
  return header
}

// ---------------------------------------------------------------- warehouse audit

const TRANSPORT_FIGURES: readonly [keyof SaleOrder, string][] = [
  ['capacity', '容积'],
  ['weight', '载重'],
  ['deliveryFee', '运费'],
]

/** A text field of the body, or null when absent or blank; a list or a record is refused. */
const textOrNull = (body: Rec, key: string) => {
  const text = textOf(body, key)
  return text.trim() === '' ? null : text
}

/**
 * The transport data of a warehouse audit, from the whole order the client
 * sends. An empty figure is stored as none; a figure must otherwise be a
 * number of zero or more. Anything else in the body is the order as the
 * client loaded it and changes nothing.
 */
export function readTransport(body: Rec): Partial<SaleOrder> | Envelope<null> {
  const out: Partial<SaleOrder> = {}
  for (const [key, label] of TRANSPORT_FIGURES) {
    const raw = scalarOf(body, key as string)
    if (raw === undefined || (typeof raw === 'string' && raw.trim() === '')) {
      ;(out as Rec)[key] = null
      continue
    }
    const n = typeof raw === 'number' ? raw : Number(raw.trim())
    if (!Number.isFinite(n) || n < 0) return fail(`${label}不正确：${String(raw)}`)
    ;(out as Rec)[key] = n
  }
  const vehicleId = textOrNull(body, 'vehicleId')
  if (vehicleId !== null && !VEHICLES.some((v) => v.id === vehicleId)) return fail(`车辆不存在：${vehicleId}`)
  out.vehicleId = vehicleId
  out.vehicleName = textOrNull(body, 'vehicleName')
  out.driverName = textOrNull(body, 'driverName')
  out.driverPhone = textOrNull(body, 'driverPhone')
  out.deliveryFeeRemark = textOrNull(body, 'deliveryFeeRemark')
  return out
}

// ---------------------------------------------------------------- stock moves

function stockShort(db: Db, productId: string, stockId: string, productName: string, unit: string): string {
  const depot = db.depot(stockId)
  const qty = db.stockOf(productId, stockId)?.currentQty ?? 0
  return `库存不足：${depot?.name ?? stockId}${productName}当前库存${qty}${unit}`
}

/** Moves every line's stock or none: a short line undoes the lines already moved. */
function moveLines(
  db: Db,
  lines: readonly { productId: string; productName: string; stockId: string; qty: number; unitRatio: number }[],
  sign: 1 | -1,
  suffix = '',
): string | null {
  const done: { productId: string; stockId: string; delta: number }[] = []
  for (const line of lines) {
    const product = db.product(line.productId)
    const delta = sign * basic(line.qty, line.unitRatio)
    if (!db.moveStock(line.productId, line.stockId, delta)) {
      for (const d of done.reverse()) db.moveStock(d.productId, d.stockId, -d.delta)
      return stockShort(db, line.productId, line.stockId, line.productName, product?.basicUnit.name ?? '') + suffix
    }
    done.push({ productId: line.productId, stockId: line.stockId, delta })
  }
  return null
}

// ---------------------------------------------------------------- routes

interface SaleList {
  path: string
  rows: (s: SaleState) => Rec[]
  like: readonly string[]
  likeDefaults: readonly string[]
  equals: readonly string[]
  codes: readonly string[]
}

const SALE_LISTS: readonly SaleList[] = [
  {
    path: '/sale/saleOrder/list',
    rows: (s) => s.orders.map((o) => withoutLines(o, 'saleOrderDetails')),
    like: ['billNo', 'salePlanBillNo', 'customerName', 'salesmanName', 'deptName', 'remark'],
    likeDefaults: ['billNo', 'salePlanBillNo', 'customerName', 'salesmanName'],
    equals: ['status', 'stockStatus', 'customerName', 'customerId', 'deptId'],
    codes: ['status', 'stockStatus'],
  },
  {
    path: '/sale/saleBackOrder/list',
    rows: (s) => s.backOrders.map((b) => withoutLines(b, 'saleBackOrderDetails')),
    like: ['billNo', 'customerName', 'salesmanName', 'saleOrderBillNo', 'deptName', 'remark'],
    likeDefaults: ['billNo', 'customerName'],
    equals: ['status', 'customerName', 'customerId', 'saleOrderId', 'deptId'],
    codes: ['status'],
  },
  {
    path: '/sale/saleOutstore/list',
    rows: (s) => s.outstores.map((o) => withoutLines(o, 'saleOutstoreDetails')),
    like: ['billNo', 'salePlanBillNo', 'customerName', 'salesmanName', 'saleOrderBillNo', 'remark'],
    likeDefaults: ['billNo', 'customerName', 'saleOrderBillNo'],
    equals: ['status', 'customerId', 'saleOrderId', 'deptId'],
    codes: ['status'],
  },
  {
    path: '/sale/saleBack/list',
    rows: (s) => s.backs.map((b) => withoutLines(b, 'saleBackDetails')),
    like: ['billNo', 'customerName', 'saleOrderBillNo', 'saleBackOrderBillNo', 'salesmanName', 'remark'],
    likeDefaults: ['billNo', 'customerName', 'saleOrderBillNo'],
    equals: ['status', 'customerId', 'saleBackOrderId', 'deptId'],
    codes: ['status'],
  },
]

function register(app: FastifyInstance, ctx: RouteContext): void {
  const db = ctx.db
  const state = () => db.domain<SaleState>(SALE_DOMAIN)

  const idOf = (request: { query: unknown }) => text(asQuery(request.query), 'id')
  const guard = (request: FastifyRequest, button: string) => requireButton(db, currentUser(request), button)

  for (const list of SALE_LISTS) {
    app.get(list.path, async (request) =>
      documentList<Rec>(list.rows(state()), asQuery(request.query), {
        like: fields<Rec>(...list.like),
        likeDefaults: list.likeDefaults,
        date: BILL_TIME,
        equals: fields<Rec>(...list.equals),
        codes: list.codes,
        order: (a, b) => byNewestBill(a as Billed, b as Billed),
      }),
    )
  }

  app.get('/vehicle/list', async (request) =>
    documentList<Vehicle>(VEHICLES, asQuery(request.query), {
      like: fields('name', 'contacter', 'phone'),
      likeDefaults: ['name', 'contacter'],
      // The client asks for the vehicles without paging and takes the server's default page.
      defaultPage: true,
    }),
  )

  /** A detail: the document the query's `id` names, as `view` shows it. */
  const detail =
    <D>(find: (id: string) => D | undefined, missing: string, view: (doc: D) => unknown) =>
    async (request: FastifyRequest) => {
      const id = idOf(request)
      if (!id) return fail(SALE_MSG.noId)
      const doc = find(id)
      return doc ? ok(view(doc)) : fail(missing)
    }

  /** An action: its button, then the document the query's `id` names, then what it does to it. */
  const act =
    <D>(button: string, find: (id: string) => D | undefined, missing: string, run: (doc: D) => Envelope<null>) =>
    async (request: FastifyRequest) => {
      const refused = guard(request, button)
      if (refused) return refused
      const id = idOf(request)
      if (!id) return fail(SALE_MSG.noId)
      const doc = find(id)
      return doc ? run(doc) : fail(missing)
    }

  /** The audit and back-audit of a document: `step` says what each checks, moves and brings along. */
  const auditRoutes = <D extends SaleDocument>(
    path: string,
    button: string,
    find: (id: string) => D | undefined,
    missing: string,
    step: (audit: boolean, doc: D) => Step<D>,
  ) => {
    app.post(
      `${path}/audit`,
      act(button, find, missing, (doc) => transition(doc, step(true, doc))),
    )
    app.post(
      `${path}/backAudit`,
      act(button, find, missing, (doc) => transition(doc, step(false, doc))),
    )
  }

  // ---- sales orders

  const findOrder = (id: string | undefined) => state().orders.find((o) => o.id === id)

  app.get(
    '/sale/saleOrder/detail',
    detail(findOrder, SALE_MSG.noOrder, (order) => orderView(state(), order)),
  )

  auditRoutes('/sale/saleOrder', SALE_BUTTONS.saleAudit, findOrder, SALE_MSG.noOrder, (audit) =>
    auditStep<SaleOrder>(audit, {
      check: (o) =>
        audit ? null : o.stockStatus === 1 ? SALE_MSG.stockAudited : state().outstores.some((d) => d.saleOrderId === o.id) ? SALE_MSG.orderHasOutstore : null,
    }),
  )

  app.post('/sale/saleOrder/stockAudit', async (request) => {
    const refused = guard(request, SALE_BUTTONS.warehouseAudit)
    if (refused) return refused
    const body = request.body
    if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(SALE_MSG.badRequest)
    const id = textOrNull(body as Rec, 'id')
    if (!id) return fail(SALE_MSG.noId)
    const order = findOrder(id)
    if (!order) return fail(SALE_MSG.noOrder)
    if (order.status !== 1 || order.stockStatus !== 0) return fail(SALE_MSG.noStockAudit)
    const transport = readTransport(body as Rec)
    if ('code' in transport) return transport
    Object.assign(order, transport)
    order.stockStatus = 1
    return ok(null)
  })

  app.post(
    '/sale/saleOrder/stockBackAudit',
    act(SALE_BUTTONS.warehouseAudit, findOrder, SALE_MSG.noOrder, (order) => {
      if (order.status !== 1 || order.stockStatus !== 1) return fail(SALE_MSG.noStockBackAudit)
      if (state().outstores.some((o) => o.saleOrderId === order.id)) return fail(SALE_MSG.orderHasOutstoreStock)
      order.stockStatus = 0
      return ok(null)
    }),
  )

  // ---- stock-outs

  const findOutstore = (id: string | undefined) => state().outstores.find((o) => o.id === id)

  app.get(
    '/sale/saleOutstore/detail',
    detail(findOutstore, SALE_MSG.noOutstore, (doc) => doc),
  )

  auditRoutes('/sale/saleOutstore', SALE_BUTTONS.outstoreAudit, findOutstore, SALE_MSG.noOutstore, (audit, doc) => {
    const order = findOrder(doc.saleOrderId)
    return auditStep<SaleOutstore>(audit, {
      check: () => (order && (order.status < 1 || order.status > 3) ? SALE_MSG.orderSettled : null),
      // An audit takes the goods out of the warehouse; its back-audit puts them back.
      effect: (d) => moveLines(db, d.saleOutstoreDetails, audit ? -1 : 1),
      after: () => {
        if (order) syncOrderState(state(), order)
      },
    })
  })

  // ---- return orders

  const findBackOrder = (id: string | undefined) => state().backOrders.find((b) => b.id === id)

  app.get(
    '/sale/saleBackOrder/detail',
    detail(findBackOrder, SALE_MSG.noBackOrder, (back) => backOrderView(state(), back)),
  )

  auditRoutes('/sale/saleBackOrder', SALE_BUTTONS.backOrderAudit, findBackOrder, SALE_MSG.noBackOrder, (audit) =>
    auditStep<SaleBackOrder>(audit, {
      check: (b) => (!audit && state().backs.some((d) => d.saleBackOrderId === b.id) ? SALE_MSG.backOrderHasBack : null),
    }),
  )

  // ---- return stock-ins

  const findBack = (id: string | undefined) => state().backs.find((b) => b.id === id)

  app.get(
    '/sale/saleBack/detail',
    detail(findBack, SALE_MSG.noBack, (doc) => doc),
  )

  auditRoutes('/sale/saleBack', SALE_BUTTONS.backAudit, findBack, SALE_MSG.noBack, (audit, doc) => {
    const back = findBackOrder(doc.saleBackOrderId)
    return auditStep<SaleBack>(audit, {
      check: () => (back && (back.status < 1 || back.status > 3) ? SALE_MSG.backOrderSettled : null),
      // An audit brings the goods into the warehouse; its back-audit takes them out, refused when they have gone.
      effect: (d) => moveLines(db, d.saleBackDetails, audit ? 1 : -1, audit ? '' : '，不允许反审'),
      after: () => {
        if (back) syncBackOrderState(state(), back)
      },
    })
  })
}

export const saleRoutes: DomainModule = { name: SALE_DOMAIN, seed: seedSale, register, menus: SALE_MENUS }
