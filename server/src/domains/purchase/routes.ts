/**
 * Purchasing: purchase orders, their stock-ins, purchase returns and their
 * stock-outs, which `entryRoutes.ts` saves and edits. What a line still has
 * to receive or return is worked out from the documents on every read, so it
 * can never drift from them: unaudited
 * stock-ins count as in progress, audited ones as stocked in, and an order's
 * status (audited, partly, fully stocked in) follows the audited stock-ins;
 * a return and its stock-outs work the same way. Stock per warehouse moves
 * when a stock-in or stock-out is audited or back-audited.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireButton } from '../../shared/auth'
import { currentUser, type DomainModule, type MenuGuard, type RouteContext } from '../../shared/context'
import type { Db } from '../../shared/db'
import { fail, ok, pageOf, type Envelope } from '../../shared/envelope'
import { asQuery, isRefusal, matchDateRange, matchKeyword, parseDateTime, readPaging, text, type Query } from '../../shared/query'
import { seedPurchase, type PurchaseSeedSizes } from './seed'
import type { DocHeader, OrderLine, PurchaseBack, PurchaseBackStockout, PurchaseInstore, PurchaseOrder, PurchaseState } from './model'
import { convert, dec, num } from '../../shared/decimal'
import type { Depot } from '../../shared/masterData'
import { auditStep, NO_AUDIT, NO_BACK_AUDIT, NO_REMOVE, removeAll, transition } from '../../shared/documents'
import type { Refusal } from '../../shared/readers'
import { backProgress, byNewest, orderProgress, refreshBackStatus, refreshOrderStatus } from './rules'

/**
 * Refusal texts for purchasing. The first three reuse the shared document constants, so a refused
 * audit, back-audit or removal is worded the same whether the shared code or this domain answers.
 */
export const MSG = {
  noAudit: NO_AUDIT,
  noBackAudit: NO_BACK_AUDIT,
  noRemove: NO_REMOVE,
  noBalance: '当前状态不允许结算',
  noUpdate: '当前状态不允许修改',
  noInstore: '当前状态不允许入库',
  noStockout: '当前状态不允许出库',
  orderHasInstores: '采购单已有入库单，不允许反审',
  backHasStockouts: '退货单已有出库单，不允许反审',
  orderClosed: '采购单已结算，不允许审核或反审入库单',
  backClosed: '退货单已结算，不允许审核或反审出库单',
  statusInBody: '单据状态不能通过保存修改',
  statusOnCreate: '新单据不能指定状态',
  billNoChanged: '单据编号不能修改',
  billNoTaken: '单据编号已存在',
  badBody: '请求数据不正确',
  orderMissing: '采购单不存在',
  instoreMissing: '采购入库单不存在',
  backMissing: '采购退货单不存在',
  stockoutMissing: '退货出库单不存在',
} as const

/**
 * Used both as the module's name and as the key under which state() looks up the data, so the two
 * cannot drift apart.
 */
const DOMAIN = 'purchase'

/** Every purchasing route serves the pages of 采购管理. */
export const PURCHASE_MENUS: readonly MenuGuard[] = [{ menuIds: ['1700'], paths: ['/purchase/'] }]

/**
 * Yields the trimmed value or a refusal, treating a missing parameter and one of only spaces
 * alike. Callers must test the result with isRefusal before using it as a string.
 */
function required(query: Query, key: string): string | Refusal {
  const value = (text(query, key) ?? '').trim()
  return value === '' ? fail(`缺少必要的请求参数：${key}`) : value
}

/**
 * Looked up anew for each request by the wrappers in register, so no handler holds on to a state
 * object between requests.
 */
export function state(db: Db): PurchaseState {
  return db.domain<PurchaseState>(DOMAIN)
}

/**
 * Deletes from a shallow copy, so the stored document keeps its lines. Nested objects in the
 * result are still shared with the store and must not be changed through it.
 */
function withoutLines<T extends object>(doc: T, key: keyof T): Omit<T, typeof key> {
  const copy = { ...doc }
  delete copy[key]
  return copy
}

// ---- read models ----------------------------------------------------------------------

function orderDetail(s: PurchaseState, order: PurchaseOrder) {
  // Computed once for the whole order and keyed by order line id, so the mapping below only looks
  // entries up.
  const progress = orderProgress(s, order)
  return {
    ...withoutLines(order, 'purchaseOrderDetails'),
    purchaseOrderDetails: order.purchaseOrderDetails.map((line) => {
      // A line without a progress entry reads as 0 received, 0 in progress and no latest
      // warehouse.
      const p = progress.get(line.id)
      const copy: Partial<OrderLine> = { ...line }
      // The proposed warehouse stays out of the response. The delete runs on the copy, and the
      // Partial type is what lets TypeScript accept deleting a required field.
      delete copy.proposedStockId
      return {
        ...copy,
        instoreQty: p?.done ?? 0,
        warehousingQty: p?.pending ?? 0,
        latestStockId: p?.latestStockId ?? null,
        latestStockName: p?.latestStockName ?? null,
      }
    }),
  }
}

/**
 * Only the finished quantity of a return line is reported, as outstoreQty; unlike the order
 * detail, quantities still in progress are not shown.
 */
function backDetail(s: PurchaseState, back: PurchaseBack) {
  const progress = backProgress(s, back)
  return {
    ...withoutLines(back, 'purchaseBackDetails'),
    purchaseBackDetails: back.purchaseBackDetails.map((line) => ({ ...line, outstoreQty: progress.get(line.id)?.done ?? 0 })),
  }
}

/**
 * Fills names in place, which does not touch the store because orderDetail has just built these
 * line objects.
 */
function latestStockNames(db: Db, detail: ReturnType<typeof orderDetail>): ReturnType<typeof orderDetail> {
  for (const line of detail.purchaseOrderDetails) {
    // Looks a name up only when the line has a warehouse id but no name; an id that matches no
    // depot leaves null.
    if (line.latestStockId && !line.latestStockName) line.latestStockName = db.depot(line.latestStockId)?.name ?? null
  }
  return detail
}

// ---- lists ------------------------------------------------------------------------------

function statusFilter(query: Query, key = 'status'): number | null | Refusal {
  // Three outcomes: null means no filter, a number filters, and a refusal stops the request. Only
  // plain digits pass, so "-1" and "1.5" are refused. Since "0" gives the number 0, callers must
  // compare with null and not test for truthiness.
  const raw = (text(query, key) ?? '').trim()
  if (raw === '') return null
  if (!/^[0-9]+$/.test(raw)) return fail(`参数 ${key} 不正确：${raw}`)
  return Number(raw)
}

/**
 * Blank counts as no filter, so an empty form field does not narrow the list to rows with an empty
 * value.
 */
function exact(query: Query, key: string): string | null {
  const raw = (text(query, key) ?? '').trim()
  return raw === '' ? null : raw
}

/**
 * Maps a field name to the function that reads it from a row; this is what matchKeyword searches
 * through.
 */
type Fields<T> = Record<string, (row: T) => unknown>

/**
 * The extra readers are spread last, so a document type can replace a common reader by using the
 * same key.
 */
function headerFields<T extends DocHeader>(extra: Fields<T>): Fields<T> {
  return {
    billNo: (r) => r.billNo,
    supplierName: (r) => r.supplierName,
    deptName: (r) => r.deptName,
    remark: (r) => r.remark,
    ...extra,
  }
}

/** The bill lists: keyword over `likeFields`, whole-day bill-date bounds, status, factory, supplier; newest first. */
function billList<T extends DocHeader>(rows: readonly T[], query: Query, fields: Fields<T>, toRecord: (row: T) => unknown): Envelope<unknown> {
  // Each shared reader may hand back a refusal instead of its value, and the first one ends the
  // request; a bad parameter thus gives an error, not a silently unfiltered list.
  const paging = readPaging(query)
  if (isRefusal(paging)) return paging
  const status = statusFilter(query)
  if (isRefusal(status)) return status
  const deptId = exact(query, 'deptId')
  const supplierId = exact(query, 'supplierId')
  const dated = matchDateRange(rows, query, 'billTime', (r) => r.billTime)
  if (isRefusal(dated)) return dated
  const matched = matchKeyword(dated, query, fields, ['billNo', 'supplierName'])
  if (isRefusal(matched)) return matched
  // The filter creates a new array, which matters because sort works in place: sorting the rows
  // directly could reorder the stored documents.
  const kept = matched
    .filter((r) => (status === null || r.status === status) && (deptId === null || r.deptId === deptId) && (supplierId === null || r.supplierId === supplierId))
    .sort(byNewest)
  // Cut the page first, then convert, so toRecord runs only for the rows that are sent.
  const page = pageOf(kept, paging.current, paging.size)
  return ok({ ...page, records: page.records.map(toRecord) })
}

/** The return stock-out list takes the page's own filter: `startTime`/`endTime`, `deptName`, and a keyword without `likeFields`. */
function stockoutList(rows: readonly PurchaseBackStockout[], query: Query): Envelope<unknown> {
  const paging = readPaging(query)
  if (isRefusal(paging)) return paging
  const status = statusFilter(query)
  if (isRefusal(status)) return status
  // Both bounds are inclusive: a bill timed exactly at startTime or endTime stays in the list.
  // Either may be given alone.
  const bounds: Array<[string, (v: number, b: number) => boolean]> = [
    ['startTime', (v, b) => v >= b],
    ['endTime', (v, b) => v <= b],
  ]
  let kept = [...rows]
  for (const [key, keep] of bounds) {
    const raw = (text(query, key) ?? '').trim()
    if (raw === '') continue
    const bound = parseDateTime(raw)
    if (bound === null) return fail(`参数 ${key} 不是有效的日期：${raw}`)
    kept = kept.filter((r) => {
      // Once a bound is set, a row whose billTime cannot be parsed drops out; with no bound it
      // stays.
      const at = parseDateTime(r.billTime)
      return at !== null && keep(at, bound)
    })
  }
  const matched = matchKeyword(
    kept,
    query,
    headerFields<PurchaseBackStockout>({ purchaseBackNo: (r) => r.purchaseBackNo, returnerName: (r) => r.returnerName }),
    ['billNo', 'purchaseBackNo', 'supplierName'],
  )
  if (isRefusal(matched)) return matched
  const deptId = exact(query, 'deptId')
  // deptName matches as a substring, whereas deptId and supplierId must be equal.
  const deptName = exact(query, 'deptName')
  const supplierId = exact(query, 'supplierId')
  const result = matched
    .filter(
      (r) =>
        (status === null || r.status === status) &&
        (deptId === null || r.deptId === deptId) &&
        (deptName === null || r.deptName.includes(deptName)) &&
        (supplierId === null || r.supplierId === supplierId),
    )
    .sort(byNewest)
  const page = pageOf(result, paging.current, paging.size)
  return ok({ ...page, records: page.records.map((r) => withoutLines(r, 'backStockoutDetailVOS')) })
}

// ---- actions ------------------------------------------------------------------------------

function find<T extends { id: string; billNo: string }>(rows: readonly T[], query: Query, missing: string, withBillNo = false): T | Refusal {
  const id = (text(query, 'id') ?? '').trim()
  // A billNo counts only for callers that opt in; for the others it is ignored and a missing id is
  // refused.
  const billNo = withBillNo ? (text(query, 'billNo') ?? '').trim() : ''
  if (id === '' && billNo === '') return fail('缺少必要的请求参数：id')
  // The id wins when both are given. If it matches nothing the answer is the missing message, and
  // billNo is not tried as a fallback.
  const row = id !== '' ? rows.find((r) => r.id === id) : rows.find((r) => r.billNo === billNo)
  return row ?? fail(missing)
}

/**
 * The total for one product in one warehouse, always unsigned in direction: applyMoves decides
 * whether it goes in or out.
 */
interface StockMove {
  productId: string
  productName: string
  depot: Depot
  /** In the product's basic unit. */
  qty: number
  basicUnit: string
}

/**
 * Turns document lines into moves, merging lines with the same product and warehouse. Two lines
 * that convert to 3 and 4 become one move of 7, so with 5 in stock shortage refuses it, although
 * each line alone would have passed.
 */
export function stockMoves(
  db: Db,
  lines: ReadonlyArray<{ productId: string; productName: string; stockId: string; qty: number; unitRatio: number; basicRatio: number; basicUnit: string }>,
): StockMove[] {
  const moves: StockMove[] = []
  for (const line of lines) {
    const depot = db.depot(line.stockId)
    if (!depot) continue
    // A basicRatio of 0 is replaced by 1 before the conversion to basic units.
    const qty = convert(line.qty, line.unitRatio, line.basicRatio || 1)
    const same = moves.find((m) => m.productId === line.productId && m.depot.id === depot.id)
    // Adds in decimal arithmetic because plain numbers pick up binary error: 0.1 + 0.2 would give
    // 0.30000000000000004 and could fail a comparison with a stock of 0.3.
    if (same) same.qty = num(dec(same.qty).plus(qty))
    else moves.push({ productId: line.productId, productName: line.productName, depot, qty, basicUnit: line.basicUnit })
  }
  return moves
}

/** The first move the warehouses cannot give, or null. */
export function shortage(db: Db, moves: readonly StockMove[]): string | null {
  // Relies on merged moves, as each one is compared with the full stock by itself. Nothing is
  // changed here, so callers can run it over the whole document before booking the first move.
  for (const m of moves) {
    // A product with no stock record in that warehouse counts as 0. Taking exactly what is held is
    // allowed: with 5 in stock a move of 5 passes and 6 is refused.
    const held = db.stockOf(m.productId, m.depot.id)?.currentQty ?? 0
    if (held < m.qty) return `库存不足：${m.depot.name}${m.productName}当前库存${held}${m.basicUnit}`
  }
  return null
}

/**
 * Books without checking, so a caller that takes stock out must have run shortage first. For a
 * quantity of 4, sign 1 adds 4 and sign -1 removes 4.
 */
function applyMoves(db: Db, moves: readonly StockMove[], sign: 1 | -1): void {
  for (const m of moves) db.moveStock(m.productId, m.depot.id, sign * m.qty)
}

// ---- routes -------------------------------------------------------------------------------

/** Button permissions that guard each action; stock-ins have none of their own and go by the order's. */
export const BUTTONS = {
  orderAudit: 'purchaseOrder_audit',
  orderDelete: 'purchaseOrder_delete',
  instoreSave: 'purchaseOrder_instore',
  instoreEdit: 'purchaseOrder_edit',
  backAudit: 'purchaseBack_audit',
  backDelete: 'purchaseBack_delete',
  backEdit: 'purchaseBack_edit',
  backBalance: 'purchaseBack_balance',
  stockoutAdd: 'purchaseBackStockout_add',
  stockoutEdit: 'purchaseBackStockout_edit',
  stockoutAudit: 'purchaseBackStockout_audit',
  stockoutDelete: 'purchaseBackStockout_delete',
} as const

type Handler = (s: PurchaseState, query: Query, request: FastifyRequest) => Envelope<unknown>

/**
 * Back-audit is refused as soon as one stock-in refers to the order, even an unaudited one;
 * auditing has no such condition.
 */
function orderAudit(s: PurchaseState, query: Query, audit: boolean): Envelope<unknown> {
  const order = find(s.orders, query, MSG.orderMissing)
  if (isRefusal(order)) return order
  return transition(
    order,
    auditStep<PurchaseOrder>(audit, { check: (o) => (!audit && s.instores.some((i) => i.purchaseOrderId === o.id) ? MSG.orderHasInstores : null) }),
  )
}

function instoreAudit(db: Db, s: PurchaseState, query: Query, audit: boolean): Envelope<unknown> {
  const instore = find(s.instores, query, MSG.instoreMissing, true)
  if (isRefusal(instore)) return instore
  // Looked up before the transition because both the check and the later status refresh need it;
  // it may be undefined, which the check refuses.
  const order = s.orders.find((o) => o.id === instore.purchaseOrderId)
  return transition(
    instore,
    auditStep<PurchaseInstore>(audit, {
      // The order must be in status 1, 2 or 3 in both directions, so once it is settled its
      // stock-ins can be neither audited nor back-audited.
      check: () => (!order ? MSG.orderMissing : order.status !== 1 && order.status !== 2 && order.status !== 3 ? MSG.orderClosed : null),
      effect: (doc) => {
        const moves = stockMoves(db, doc.purchaseInstoreDetails)
        // Only back-auditing takes goods out again, so only then can stock run short, for example
        // when part of the received quantity has already left.
        const short = audit ? null : shortage(db, moves)
        if (short) return `${short}，不允许反审`
        applyMoves(db, moves, audit ? 1 : -1)
        return null
      },
      // The order's status is derived from audited stock-ins, so it has to be worked out again
      // after this one has changed.
      after: () => {
        if (order) refreshOrderStatus(s, order)
      },
    }),
  )
}

function backAudit(s: PurchaseState, query: Query, audit: boolean): Envelope<unknown> {
  const back = find(s.backs, query, MSG.backMissing)
  if (isRefusal(back)) return back
  return transition(
    back,
    auditStep<PurchaseBack>(audit, { check: (b) => (!audit && s.stockouts.some((o) => o.purchaseBackId === b.id) ? MSG.backHasStockouts : null) }),
  )
}

/**
 * Reads purchaseBackId where the other actions read id, which is why it does not go through find.
 */
function backBalance(s: PurchaseState, query: Query): Envelope<unknown> {
  const id = required(query, 'purchaseBackId')
  if (isRefusal(id)) return id
  const back = s.backs.find((b) => b.id === id)
  if (!back) return fail(MSG.backMissing)
  // Settling is possible only from status 3. The resulting 4 lies outside the statuses
  // stockoutAudit accepts, so the return's stock-outs are frozen from then on.
  return transition(back, { from: 3, to: 4, refusal: MSG.noBalance })
}

function stockoutAudit(db: Db, s: PurchaseState, query: Query, audit: boolean): Envelope<unknown> {
  const stockout = find(s.stockouts, query, MSG.stockoutMissing)
  if (isRefusal(stockout)) return stockout
  const back = s.backs.find((b) => b.id === stockout.purchaseBackId)
  return transition(
    stockout,
    auditStep<PurchaseBackStockout>(audit, {
      // Holds for both directions: the return must exist and be in status 1, 2 or 3.
      check: () => (!back ? MSG.backMissing : back.status !== 1 && back.status !== 2 && back.status !== 3 ? MSG.backClosed : null),
      effect: (doc) => {
        const moves = stockMoves(db, doc.backStockoutDetailVOS)
        // The mirror image of instoreAudit: here auditing takes the goods out and needs the stock
        // check, while back-auditing puts them back and needs none.
        const short = audit ? shortage(db, moves) : null
        if (short) return short
        applyMoves(db, moves, audit ? -1 : 1)
        return null
      },
      after: () => {
        if (back) refreshBackStatus(s, back)
      },
    }),
  )
}

/** What the routes of one purchasing document are made of; each route of it is there only when its part is. */
interface DocumentRoutes<D extends { id: string; billNo: string; status: number }> {
  path: string
  /**
   * Gives the state's own array, which both the detail lookup and the removal work on.
   */
  rows: (s: PurchaseState) => D[]
  missing: string
  list: (s: PurchaseState, query: Query) => Envelope<unknown>
  /** The detail as the document's page reads it. */
  view: (s: PurchaseState, doc: D) => unknown
  /**
   * One button covers both directions; run receives true for audit and false for backAudit.
   */
  audit: { button: string; run: (s: PurchaseState, query: Query, audit: boolean) => Envelope<unknown> }
  removeButton: string
}

function register(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx
  // Read routes check no button permission; only those built with act do.
  const read = (handler: Handler) => async (request: FastifyRequest) => handler(state(db), asQuery(request.query), request)
  // A refusal from requireButton is returned as it is, and the handler runs only when there is
  // none. Parameters come from the query string, even though these routes are POST.
  const act = (button: string, handler: Handler) => async (request: FastifyRequest) =>
    requireButton(db, currentUser(request), button) ?? handler(state(db), asQuery(request.query), request)

  const document = <D extends { id: string; billNo: string; status: number }>(routes: DocumentRoutes<D>) => {
    const { path } = routes
    app.get(`${path}/list`, read(routes.list))
    app.get(
      `${path}/detail`,
      read((s, query) => {
        // The detail may be asked for by billNo as well as by id.
        const found = find(routes.rows(s), query, routes.missing, true)
        return isRefusal(found) ? found : ok(routes.view(s, found))
      }),
    )
    app.post(
      `${path}/audit`,
      act(routes.audit.button, (s, query) => routes.audit.run(s, query, true)),
    )
    app.post(
      `${path}/backAudit`,
      act(routes.audit.button, (s, query) => routes.audit.run(s, query, false)),
    )
    app.post(
      `${path}/remove`,
      act(routes.removeButton, (s, query) => removeAll(routes.rows(s), query, routes.missing)),
    )
  }

  document<PurchaseOrder>({
    path: '/purchase/purchaseOrder',
    rows: (s) => s.orders,
    missing: MSG.orderMissing,
    list: (s, query) =>
      billList(s.orders, query, headerFields<PurchaseOrder>({ buyerName: (r) => r.buyerName }), (r) => withoutLines(r, 'purchaseOrderDetails')),
    // Progress must be worked out first, as latestStockNames completes the lines that orderDetail
    // produced.
    view: (s, order) => latestStockNames(db, orderDetail(s, order)),
    audit: { button: BUTTONS.orderAudit, run: orderAudit },
    removeButton: BUTTONS.orderDelete,
  })

  document<PurchaseInstore>({
    path: '/purchase/purchaseInstore',
    rows: (s) => s.instores,
    missing: MSG.instoreMissing,
    list: (s, query) =>
      billList(s.instores, query, headerFields<PurchaseInstore>({ purchaseNo: (r) => r.purchaseNo, buyerName: (r) => r.buyerName }), (r) =>
        withoutLines(r, 'purchaseInstoreDetails'),
      ),
    // Sent as stored, lines included, since a stock-in has no derived progress to add.
    view: (_s, instore) => instore,
    audit: { button: BUTTONS.orderAudit, run: (s, query, audit) => instoreAudit(db, s, query, audit) },
    removeButton: BUTTONS.orderDelete,
  })

  document<PurchaseBack>({
    path: '/purchase/purchaseBack',
    rows: (s) => s.backs,
    missing: MSG.backMissing,
    list: (s, query) =>
      billList(s.backs, query, headerFields<PurchaseBack>({ returnerName: (r) => r.returnerName }), (r) => withoutLines(r, 'purchaseBackDetails')),
    view: (s, back) => backDetail(s, back),
    audit: { button: BUTTONS.backAudit, run: backAudit },
    removeButton: BUTTONS.backDelete,
  })
  // Registered separately because settling exists only for returns, not for the other three
  // documents.
  app.post('/purchase/purchaseBack/balance', act(BUTTONS.backBalance, backBalance))

  document<PurchaseBackStockout>({
    path: '/purchase/purchaseBackStockout',
    rows: (s) => s.stockouts,
    missing: MSG.stockoutMissing,
    // No record mapper is passed, as stockoutList strips the lines itself.
    list: (s, query) => stockoutList(s.stockouts, query),
    view: (_s, stockout) => stockout,
    audit: { button: BUTTONS.stockoutAudit, run: (s, query, audit) => stockoutAudit(db, s, query, audit) },
    removeButton: BUTTONS.stockoutDelete,
  })
}

/**
 * The purchasing module. `sizes` asks for a larger seed (e.g. for a
 * benchmark); without it STANDIN_PURCHASE_ORDERS / STANDIN_PURCHASE_BACKS
 * or the defaults decide.
 */
export function purchaseModule(sizes: PurchaseSeedSizes = {}): DomainModule {
  // The sizes are captured here and reach seedPurchase only when seed is called with the database
  // and random source.
  return { name: DOMAIN, seed: (db, rng) => seedPurchase(db, rng, sizes), register, menus: PURCHASE_MENUS }
}

export const purchaseRoutes: DomainModule = purchaseModule()
