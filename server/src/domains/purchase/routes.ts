/**
 * Purchasing: purchase orders, their stock-ins, purchase returns and their
 * stock-outs. What a line still has to receive or return is worked out from
 * the documents on every read, so it can never drift from them: unaudited
 * stock-ins count as in progress, audited ones as stocked in, and an order's
 * status (audited, partly, fully stocked in) follows the audited stock-ins;
 * a return and its stock-outs work the same way. Stock per warehouse moves
 * when a stock-in or stock-out is audited or back-audited.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireButton } from '../../auth'
import { currentUser, type DomainModule, type RouteContext } from '../../context'
import type { Db } from '../../db'
import { fail, ok, pageOf, type Envelope } from '../../envelope'
import { asQuery, formatDateTime, isRefusal, matchDateRange, matchKeyword, parseDateTime, readPaging, text, type Query } from '../../query'
import { seedPurchase, type PurchaseSeedSizes } from './seed'
import {
  pickProductFields,
  pricedFields,
  unitsOf,
  type BackLine,
  type DocHeader,
  type InstoreLine,
  type OrderLine,
  type PurchaseBack,
  type PurchaseBackStockout,
  type PurchaseInstore,
  type PurchaseOrder,
  type PurchaseState,
  type StockoutLine,
} from './model'
import { convert, dec, lineAmount, num, sumOf } from '../../kernel/decimal'
import type { Depot, Product, UnitRef } from '../../core/model'
import { auditStep, NO_AUDIT, NO_BACK_AUDIT, NO_REMOVE, removeAll, transition } from '../../kernel/documents'
import {
  depotOf,
  headerProblem,
  idOf,
  isObject,
  lineArray,
  namesStatus,
  newDocument,
  newHeader,
  readBillTime,
  textOf,
  type Body,
  type NewHeader,
  type Refusal,
} from '../../kernel/readers'
import { figureProblem, plainDecimal, quantityProblem } from '../../validate'
import { backProgress, byNewest, orderProgress, refreshBackStatus, refreshOrderStatus } from './rules'

/**
 * The first three texts come from the kernel; the rest belong to purchasing. Handlers wrap a text
 * in fail(), while the check callbacks given to auditStep return it bare.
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
 * Serves both as the module's name and as the key under which state() looks up the data, so one
 * value has to feed both.
 */
const DOMAIN = 'purchase'

/** A number, or the text of one as the client types it ("1.", "0.5"); null otherwise. */
function numberOf(value: unknown): number | null {
  // NaN and the infinities count as no number, so callers can fall back with ?? instead of storing
  // them.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string') return null
  const t = value.trim()
  // Takes a leading minus and a dot at either end, but no plus sign, exponent or empty text: "1."
  // gives 1, ".5" gives 0.5, "1e3" gives null. The test has to come before Number(), which would
  // turn an empty text into 0.
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(t)) return null
  return Number(t)
}

/**
 * Gives the trimmed value or a refusal; a blank parameter is treated like an absent one. Callers
 * must test with isRefusal before they use the result.
 */
function required(query: Query, key: string): string | Refusal {
  const value = (text(query, key) ?? '').trim()
  return value === '' ? fail(`缺少必要的请求参数：${key}`) : value
}

/**
 * Handlers push to these arrays and edit the documents in them without handing anything back, so
 * they depend on getting the live state and not a copy.
 */
function state(db: Db): PurchaseState {
  return db.domain<PurchaseState>(DOMAIN)
}

function withoutLines<T extends object>(doc: T, key: keyof T): Omit<T, typeof key> {
  // The delete works on a shallow copy; on `doc` itself it would strip the lines from the stored
  // document. Nested values are still shared with the original.
  const copy = { ...doc }
  delete copy[key]
  return copy
}

// ---- read models ----------------------------------------------------------------------

function orderDetail(s: PurchaseState, order: PurchaseOrder) {
  // Worked out once for the whole order and then looked up by order line id, so the documents are
  // not gone through again for each line.
  const progress = orderProgress(s, order)
  return {
    ...withoutLines(order, 'purchaseOrderDetails'),
    purchaseOrderDetails: order.purchaseOrderDetails.map((line) => {
      const p = progress.get(line.id)
      // The line is copied because proposedStockId is kept out of the reply but must stay on the
      // stored line. Partial is what lets TypeScript accept the delete.
      const copy: Partial<OrderLine> = { ...line }
      delete copy.proposedStockId
      // A line without a progress entry reads as 0 received, 0 in progress and no latest
      // warehouse.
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

function backDetail(s: PurchaseState, back: PurchaseBack) {
  const progress = backProgress(s, back)
  // Reports only the quantity of audited stock-outs; unlike an order's detail, it gives no
  // separate figure for those still in progress.
  return {
    ...withoutLines(back, 'purchaseBackDetails'),
    purchaseBackDetails: back.purchaseBackDetails.map((line) => ({ ...line, outstoreQty: progress.get(line.id)?.done ?? 0 })),
  }
}

function latestStockNames(db: Db, detail: ReturnType<typeof orderDetail>): ReturnType<typeof orderDetail> {
  for (const line of detail.purchaseOrderDetails) {
    // Fills a name only where the warehouse id is known and the name is not. It writes into the
    // detail it was given, which orderDetail has just built from copied lines, so the stored order
    // does not change.
    if (line.latestStockId && !line.latestStockName) line.latestStockName = db.depot(line.latestStockId)?.name ?? null
  }
  return detail
}

// ---- lists ------------------------------------------------------------------------------

function statusFilter(query: Query, key = 'status'): number | null | Refusal {
  // Null means "do not filter". Status 0 is a real value, so callers have to compare with null and
  // not test for truthiness.
  const raw = (text(query, key) ?? '').trim()
  if (raw === '') return null
  // Digits only: "-1" or "1.5" is refused with a message, where ignoring it would quietly return
  // an unfiltered list.
  if (!/^[0-9]+$/.test(raw)) return fail(`参数 ${key} 不正确：${raw}`)
  return Number(raw)
}

/**
 * A blank parameter becomes null, which the lists take as "no filter on this field".
 */
function exact(query: Query, key: string): string | null {
  const raw = (text(query, key) ?? '').trim()
  return raw === '' ? null : raw
}

type Fields<T> = Record<string, (row: T) => unknown>

/**
 * The fields the bills share, plus those of one kind of bill. `extra` is spread last, so an entry
 * of the same name there replaces the shared one.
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
  const paging = readPaging(query)
  if (isRefusal(paging)) return paging
  const status = statusFilter(query)
  if (isRefusal(status)) return status
  const deptId = exact(query, 'deptId')
  const supplierId = exact(query, 'supplierId')
  // The date and keyword steps can refuse a malformed request, so each result is tested before the
  // next step uses it.
  const dated = matchDateRange(rows, query, 'billTime', (r) => r.billTime)
  if (isRefusal(dated)) return dated
  const matched = matchKeyword(dated, query, fields, ['billNo', 'supplierName'])
  if (isRefusal(matched)) return matched
  // filter() builds a new array, and that is the one sort() reorders in place. Sorting the rows
  // directly would change the order of the stored documents.
  const kept = matched
    .filter((r) => (status === null || r.status === status) && (deptId === null || r.deptId === deptId) && (supplierId === null || r.supplierId === supplierId))
    .sort(byNewest)
  const page = pageOf(kept, paging.current, paging.size)
  // toRecord runs after paging, so only the rows of the requested page are converted.
  return ok({ ...page, records: page.records.map(toRecord) })
}

/** The return stock-out list takes the page's own filter: `startTime`/`endTime`, `deptName`, and a keyword without `likeFields`. */
function stockoutList(rows: readonly PurchaseBackStockout[], query: Query): Envelope<unknown> {
  const paging = readPaging(query)
  if (isRefusal(paging)) return paging
  const status = statusFilter(query)
  if (isRefusal(status)) return status
  // Both bounds include their own moment: a bill dated exactly at endTime is kept. They are
  // compared as parsed times and are not stretched to whole days as in billList.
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
      // Once either bound is given, a row whose bill date cannot be parsed drops out, since it
      // cannot be placed inside the range.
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
  // Matched as a part of the name below, so a fragment is enough; the ids beside it must match in
  // full.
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
  // Where a caller does not allow lookup by number, a sent billNo is ignored, and a request with
  // nothing else is refused for its missing id.
  const billNo = withBillNo ? (text(query, 'billNo') ?? '').trim() : ''
  if (id === '' && billNo === '') return fail('缺少必要的请求参数：id')
  // An id takes precedence: if it matches nothing, the document is reported missing even when the
  // billNo sent along would have matched.
  const row = id !== '' ? rows.find((r) => r.id === id) : rows.find((r) => r.billNo === billNo)
  return row ?? fail(missing)
}

/**
 * The total one document moves for one product in one warehouse. The whole depot is kept so that
 * shortage() can name it in its message.
 */
interface StockMove {
  productId: string
  productName: string
  depot: Depot
  /** In the product's basic unit. */
  qty: number
  basicUnit: string
}

function stockMoves(
  db: Db,
  lines: ReadonlyArray<{ productId: string; productName: string; stockId: string; qty: number; unitRatio: number; basicRatio: number; basicUnit: string }>,
): StockMove[] {
  const moves: StockMove[] = []
  for (const line of lines) {
    const depot = db.depot(line.stockId)
    if (!depot) continue
    // Lines may be in different units, so each quantity is brought to the basic unit before it is
    // added or compared with stock. A basicRatio of 0 is treated as 1.
    const qty = convert(line.qty, line.unitRatio, line.basicRatio || 1)
    // Lines for the same product and warehouse are merged because shortage() looks at each move
    // alone. With 10 in stock, two lines of 6 would both pass separately; merged they ask for 12
    // and are refused.
    const same = moves.find((m) => m.productId === line.productId && m.depot.id === depot.id)
    // Added as decimals, since plain numbers would turn 0.1 plus 0.2 into 0.30000000000000004 and
    // could report a false shortage.
    if (same) same.qty = num(dec(same.qty).plus(qty))
    else moves.push({ productId: line.productId, productName: line.productName, depot, qty, basicUnit: line.basicUnit })
  }
  return moves
}

/** The first move the warehouses cannot give, or null. */
function shortage(db: Db, moves: readonly StockMove[]): string | null {
  for (const m of moves) {
    // No stock record counts as 0 held. Taking exactly what is there is allowed: 5 held against a
    // move of 5 passes, 5 against 6 does not.
    const held = db.stockOf(m.productId, m.depot.id)?.currentQty ?? 0
    if (held < m.qty) return `库存不足：${m.depot.name}${m.productName}当前库存${held}${m.basicUnit}`
  }
  return null
}

/**
 * Checks nothing itself, so callers must run shortage() on the same moves before they take goods
 * out. Moves come unsigned: 1 adds them to stock and -1 takes them away.
 */
function applyMoves(db: Db, moves: readonly StockMove[], sign: 1 | -1): void {
  for (const m of moves) db.moveStock(m.productId, m.depot.id, sign * m.qty)
}

// ---- saves ----------------------------------------------------------------------------------

/** What an update may not change: the state and the number. */
function unchangedProblem(body: Body, stored: { status: number; billNo: string }): Refusal | null {
  const status = body.status
  // An edit may send the status back as long as it is the stored one. The comparison is made as
  // text, so "0" and 0 agree, and an absent, null or empty status passes.
  if (status !== undefined && status !== null && status !== '' && String(status) !== String(stored.status)) return fail(MSG.statusInBody)
  const billNo = idOf(body.billNo)
  if (billNo !== '' && billNo !== stored.billNo) return fail(MSG.billNoChanged)
  return null
}

/** A save's reply: the document's id and bill number. */
const savedAs = (doc: { id: string; billNo: string }) => ok({ id: doc.id, billNo: doc.billNo })

/** How a stock-in or stock-out names the order or return it goes with, and the refusals about it. */
interface SourceLink {
  key: string
  missing: string
  /** The source is in no state that takes one. */
  closed: string
  /** An edit names another source. */
  changed: string
}

const INSTORE_SOURCE: SourceLink = { key: 'purchaseOrderId', missing: MSG.orderMissing, closed: MSG.noInstore, changed: '不能更改入库单所属的采购单' }
const STOCKOUT_SOURCE: SourceLink = { key: 'purchaseBackId', missing: MSG.backMissing, closed: MSG.noStockout, changed: '不能更改出库单所属的退货单' }

/** The order or return a stock-in or stock-out goes with, while it is in a state that takes one (1 or 2). */
function openSource<S extends { id: string; status: number }>(sources: readonly S[], id: string, link: SourceLink): S | Refusal {
  const source = sources.find((x) => x.id === id)
  if (!source) return fail(link.missing)
  // Status 0 (unaudited), 3 (fully moved) and 4 (settled) are all refused here. Auditing uses a
  // wider rule and also accepts 3.
  return source.status === 1 || source.status === 2 ? source : fail(link.closed)
}

/**
 * What an order and a return have in common and pass on to the documents made from them. newFrom
 * stays generic over it, so the caller still gets the full order or return back, with fields such
 * as buyerId.
 */
interface Source {
  id: string
  status: number
  tenantId: string
  supplierId: string
  supplierName: string
  deptId: string
  deptName: string
}

/** What a new stock-in or stock-out is made from: a body naming no state, its open source, and a header numbered with `prefix`. */
function newFrom<S extends Source>(
  db: Db,
  body: unknown,
  sources: readonly S[],
  link: SourceLink,
  prefix: string,
  docs: readonly { billNo: string }[],
): { body: Body; source: S; header: NewHeader } | Refusal {
  if (!isObject(body)) return fail(MSG.badBody)
  if (namesStatus(body)) return fail(MSG.statusOnCreate)
  const source = openSource(sources, idOf(body[link.key]), link)
  if (isRefusal(source)) return source
  // The callback tells newHeader whether a number is in use; it looks only at `docs`, the
  // documents of the kind being created.
  const header = newHeader(db, body, prefix, (no) => docs.some((d) => d.billNo === no))
  return isRefusal(header) ? header : { body, source, header }
}

/** The fields a new stock-in or stock-out starts with, and who it is with, as its source says. */
function newFields(db: Db, id: string, request: FastifyRequest, source: Source, header: NewHeader) {
  // Tenant, supplier and factory are copied from the source and not read from the body, so a
  // client cannot give a stock-in another supplier than its order has.
  return {
    ...newDocument(db, id, source.tenantId, currentUser(request).id, header),
    remark: header.remark,
    supplierId: source.supplierId,
    supplierName: source.supplierName,
    deptId: source.deptId,
    deptName: source.deptName,
  }
}

/** The stored document an edit names, while it is unaudited, with its state and number unchanged. */
function editTarget<D extends { id: string; status: number; billNo: string }>(
  body: unknown,
  docs: readonly D[],
  missing: string,
): { body: Body; doc: D } | Refusal {
  if (!isObject(body)) return fail(MSG.badBody)
  const doc = docs.find((d) => d.id === idOf(body.id))
  if (!doc) return fail(missing)
  // Only status 0 can be edited. Audited stock-ins and stock-outs have already moved stock, and
  // changing their lines would leave the warehouse figures out of step with the document.
  if (doc.status !== 0) return fail(MSG.noUpdate)
  // unchangedProblem gives null when all is well, and ?? then moves on to the pair.
  return unchangedProblem(body, doc) ?? { body, doc }
}

/** The source an edited stock-in or stock-out keeps (`id`, which the body may repeat under `key` but not change), while it is open. */
function keptSource<S extends { id: string; status: number }>(body: Body, sources: readonly S[], id: string, link: SourceLink): S | Refusal {
  const given = idOf(body[link.key])
  if (given !== '' && given !== id) return fail(link.changed)
  return openSource(sources, id, link)
}

/** An edit's bill date, once its header passes; the stored one where none is sent. */
function editedBillTime(db: Db, body: Body, stored: string): string | Refusal {
  const header = headerProblem(body)
  return header ? fail(header) : readBillTime(db, body, stored)
}

/** What every edit changes besides its lines: the bill date, the remark where one is sent, the time of the change. */
function touch(db: Db, doc: { billTime: string; remark: string; updateTime?: string | null }, body: Body, billTime: string): void {
  doc.billTime = billTime
  // An empty text clears the remark; an absent one, or a value that is not text, keeps what is
  // stored.
  doc.remark = typeof body.remark === 'string' ? body.remark : doc.remark
  doc.updateTime = formatDateTime(db.now())
}

function positive(db: Db, value: unknown, what: string): number | Refusal {
  const problem = quantityProblem(db, value, what)
  // The non-null assertion relies on quantityProblem having accepted the value just before, so the
  // two calls must keep this order.
  return problem ? fail(problem) : plainDecimal(value)!.toNumber()
}

function unitOfLine(
  line: { basicUnitId: string; otherUnitOneId: string | null; otherUnitTwoId: string | null },
  product: Product | undefined,
  unitId: string,
): UnitRef | null {
  if (!product) return null
  // A unit has to pass twice: the product must still have it and the line must name it. The ratio
  // then comes from the product. An unknown product or a blank unit id gives null.
  const ids = [line.basicUnitId, line.otherUnitOneId, line.otherUnitTwoId]
  return unitsOf(product).find((u) => u.id === unitId && ids.includes(u.id)) ?? null
}

/** Purchase stock-in lines of a body against their order; the order's unit and price stay. */
function instoreLines(db: Db, s: PurchaseState, order: PurchaseOrder, body: Body, instoreId: string, exceptInstoreId?: string): InstoreLine[] | Refusal {
  const raw = lineArray(body, 'purchaseInstoreDetails', '入库明细不能为空')
  if (isRefusal(raw)) return raw
  const lines: InstoreLine[] = []
  // The quantity asked for per order line, summed over the entries, because one line may be split
  // over several warehouses. With 10 left, entries of 6 and 5 would each pass alone, but together
  // they make 11 and are refused.
  const wanted = new Map<string, ReturnType<typeof dec>>()
  for (const entry of raw) {
    const productId = idOf(entry.productId)
    const ol = order.purchaseOrderDetails.find((l) => l.productId === productId)
    if (!ol) return fail(`采购单中没有该物料：${productId || '空'}`)
    const qty = positive(db, entry.qty, '入库数量')
    if (isRefusal(qty)) return qty
    const depot = depotOf(db, entry.stockId)
    if (isRefusal(depot)) return depot
    const unitId = idOf(entry.unitId)
    // A blank unit means the order's unit and any other is refused. Quantities are therefore
    // already in the order line's unit and can be summed and compared without conversion.
    if (unitId !== '' && unitId !== ol.unitId) return fail(`入库单位与采购单位不一致：${ol.productName}`)
    wanted.set(ol.id, (wanted.get(ol.id) ?? dec(0)).plus(qty))
    // Price and units come from the order line, and a price in the body is not read. The order
    // line's fields are spread first so that the stock-in line's own values below win.
    lines.push({
      ...pricedFields(ol),
      id: db.nextId(),
      qty,
      priceAmount: lineAmount(qty, ol.price, ol.unitRatio, ol.unitOneRatio),
      remark: textOf(entry.remark),
      purchaseInstoreId: instoreId,
      purchaseOrderDetailId: ol.id,
      stockId: depot.id,
      stockName: depot.name,
    })
  }
  // An edited stock-in leaves itself out of the progress. Say the order line is 100, this stock-in
  // holds 40 and another 30: left out, it may go up to 70; counted, only 30 would remain and even
  // its present 40 would be refused.
  const progress = orderProgress(s, order, exceptInstoreId)
  for (const [lineId, qty] of wanted) {
    const ol = order.purchaseOrderDetails.find((l) => l.id === lineId)
    const p = progress.get(lineId)
    if (!ol || !p) continue
    // Unaudited stock-ins use up the remainder too: 100 ordered, 40 stocked in and 30 in progress
    // leave 30. A request for 30 passes and one for 31 does not, so several drafts together cannot
    // exceed the order.
    const left = num(dec(ol.qty).minus(p.done).minus(p.pending))
    // The message shows 0 where the documents already add up to more than the line's quantity,
    // since a negative remainder would mean nothing to the user.
    if (qty.greaterThan(left)) return fail(`入库数量不能大于未入库数量：${ol.productName}剩余${Math.max(left, 0)}${ol.unit}`)
  }
  return lines
}

function saveInstore(db: Db, s: PurchaseState, request: FastifyRequest): Envelope<unknown> {
  const start = newFrom(db, request.body, s.orders, INSTORE_SOURCE, 'CGRK', s.instores)
  if (isRefusal(start)) return start
  const { body, source: order, header } = start
  const id = db.nextId()
  // The id is drawn first because each line carries the id of its stock-in.
  const lines = instoreLines(db, s, order, body, id)
  if (isRefusal(lines)) return lines
  // The total is summed from the computed lines, and a totalFee in the body is not read. Saving
  // moves no stock and leaves the order's status alone; both wait for the audit.
  const instore: PurchaseInstore = {
    ...newFields(db, id, request, order, header),
    purchaseOrderId: order.id,
    purchaseNo: order.billNo,
    buyerId: order.buyerId,
    buyerName: order.buyerName,
    createType: numberOf(body.createType) ?? 3,
    totalFee: sumOf(lines.map((l) => l.priceAmount)),
    purchaseInstoreDetails: lines,
  }
  s.instores.push(instore)
  return savedAs(instore)
}

function updateInstore(db: Db, s: PurchaseState, request: FastifyRequest): Envelope<unknown> {
  const target = editTarget(request.body, s.instores, MSG.instoreMissing)
  if (isRefusal(target)) return target
  const { body, doc: instore } = target
  const order = keptSource(body, s.orders, instore.purchaseOrderId, INSTORE_SOURCE)
  if (isRefusal(order)) return order
  const billTime = editedBillTime(db, body, instore.billTime)
  if (isRefusal(billTime)) return billTime
  // The id goes in twice: once as the owner of the rebuilt lines, once to leave this stock-in's
  // stored quantities out of the remainder. The lines are replaced as a whole and get new ids on
  // each edit.
  const lines = instoreLines(db, s, order, body, instore.id, instore.id)
  if (isRefusal(lines)) return lines
  // The first write to the stored document. Every step that can refuse comes before it, so a
  // refused edit changes nothing; new checks belong above this line.
  touch(db, instore, body, billTime)
  instore.purchaseInstoreDetails = lines
  instore.totalFee = sumOf(lines.map((l) => l.priceAmount))
  return savedAs(instore)
}

/** Checks a purchase return's edited lines; quantities, units and prices change, products do not. */
function backLines(db: Db, back: PurchaseBack, body: Body): { lines: BackLine[]; masked: boolean } | Refusal {
  const raw = lineArray(body, 'purchaseBackDetails', '退货明细不能为空')
  if (isRefusal(raw)) return raw
  const seen = new Set<string>()
  const lines: BackLine[] = []
  // Tells updateBack that at least one price was hidden from the user, so the total the client
  // sent cannot be held against the real one.
  let masked = false
  for (const entry of raw) {
    const id = idOf(entry.id)
    const stored = back.purchaseBackDetails.find((l) => l.id === id)
    if (!stored) return fail(`退货明细不存在：${id || '空'}`)
    // A line may be sent once at most. It may also be left out: the result replaces the stored
    // list in updateBack, so a line that is not sent is dropped from the return.
    if (seen.has(id)) return fail(`退货明细重复：${id}`)
    seen.add(id)
    // Units are checked against the product as it is now, so a line whose product can no longer be
    // found is refused for its unit, even if its price is masked.
    const product = db.product(stored.productId)
    const qty = positive(db, entry.qty, '退货数量')
    if (isRefusal(qty)) return qty
    const unit = unitOfLine(stored, product, idOf(entry.unitId))
    if (!unit) return fail(`退货单位不正确：${stored.productName}`)
    let price: number
    let priceUnit: UnitRef | null
    if (entry.price === '*') {
      // The price was masked for this user; it stays as the server holds it.
      masked = true
      price = stored.price
      priceUnit = { id: stored.unitOneId, name: stored.unitOne, ratio: stored.unitOneRatio }
    } else {
      // A price is above 0: an emptied box that went out as 0 would lower the return's total unseen.
      const priceProblem = figureProblem(db, entry.price, 'sacle.price', '退货单价')
      // Only the message that the price must be above 0 is passed on as it is; any other problem
      // becomes the general text. Both name the product so the user can find the line.
      if (priceProblem) return fail(`${priceProblem.endsWith('大于0') ? priceProblem : '退货单价不正确'}：${stored.productName}`)
      price = plainDecimal(entry.price)!.toNumber()
      priceUnit = unitOfLine(stored, product, idOf(entry.unitOneId))
      if (!priceUnit) return fail(`单价单位不正确：${stored.productName}`)
    }
    // Both ratios are needed because the price may be quoted for another unit than the one the
    // quantity is in.
    const amount = lineAmount(qty, price, unit.ratio, priceUnit.ratio)
    const sent = numberOf(entry.priceAmount)
    // The client's amount is only compared, never stored. The tolerance covers rounding: against
    // 10, a sent 9.995 passes and 10.02 is refused. An amount that is absent or no number is not
    // compared, nor is one on a masked line.
    if (entry.price !== '*' && sent !== null && Math.abs(sent - amount) > 0.01) return fail(`退货金额与数量、单价不符：${stored.productName}应为${amount}`)
    // Starts from the stored line, which keeps its id, product and the fields an edit cannot
    // touch; whatever the body sends for those is ignored.
    lines.push({
      ...stored,
      qty,
      unit: unit.name,
      unitId: unit.id,
      unitRatio: unit.ratio,
      price,
      unitOne: priceUnit.name,
      unitOneId: priceUnit.id,
      unitOneRatio: priceUnit.ratio,
      priceAmount: amount,
      remark: typeof entry.remark === 'string' ? entry.remark : stored.remark,
    })
  }
  return { lines, masked }
}

function updateBack(db: Db, s: PurchaseState, request: FastifyRequest): Envelope<unknown> {
  const target = editTarget(request.body, s.backs, MSG.backMissing)
  if (isRefusal(target)) return target
  const { body, doc: back } = target
  const deptId = idOf(body.deptId)
  if (deptId === '') return fail('请选择退货分厂')
  const dept = db.dept(deptId)
  if (!dept) return fail(`退货分厂不存在：${deptId}`)
  const billTime = editedBillTime(db, body, back.billTime)
  if (isRefusal(billTime)) return billTime
  const checked = backLines(db, back, body)
  if (isRefusal(checked)) return checked
  const total = sumOf(checked.lines.map((l) => l.priceAmount))
  const sentTotal = numberOf(body.totalFee)
  // The same tolerance as for a line. With a masked price the client cannot know the true total,
  // so the comparison is skipped and the server's own sum is stored.
  if (!checked.masked && sentTotal !== null && Math.abs(sentTotal - total) > 0.01) return fail(`合计金额与明细不符：应为${total}`)
  // From here on nothing refuses, so the return changes either completely or not at all.
  back.deptId = dept.id
  back.deptName = dept.deptName
  back.createType = numberOf(body.createType) ?? back.createType
  back.purchaseBackDetails = checked.lines
  back.totalFee = total
  touch(db, back, body, billTime)
  return savedAs(back)
}

/** Return stock-out lines of a body against their return: no more than the return leaves, no more than the warehouse holds. */
function stockoutLines(
  db: Db,
  s: PurchaseState,
  back: PurchaseBack,
  body: Body,
  stockoutId: string,
  previous?: PurchaseBackStockout,
): StockoutLine[] | Refusal {
  const raw = lineArray(body, 'backStockoutDetailVOS', '出库明细不能为空')
  if (isRefusal(raw)) return raw
  const lines: StockoutLine[] = []
  const wanted = new Map<string, ReturnType<typeof dec>>()
  for (const entry of raw) {
    const productId = idOf(entry.productId)
    // An entry that repeats the id of a stored stock-out line stays with the return line that one
    // was drawn from. This matters when a return lists a product twice, as a match by product
    // alone would move the entry to the first of them. New entries are matched by product.
    const kept = previous?.backStockoutDetailVOS.find((l) => l.id === idOf(entry.id) && l.productId === productId)
    const bl =
      (kept && back.purchaseBackDetails.find((l) => l.id === kept.purchaseBackDetailId)) ?? back.purchaseBackDetails.find((l) => l.productId === productId)
    if (!bl) return fail(`退货单中没有该物料：${productId || '空'}`)
    const qty = positive(db, entry.qty, '出库数量')
    if (isRefusal(qty)) return qty
    const depot = depotOf(db, entry.stockId)
    if (isRefusal(depot)) return depot
    const unitId = idOf(entry.unitId)
    // A blank unit means the return line's own, taken with its stored ratio; a named one must be a
    // unit of both the product and the line.
    const unit = unitId === '' ? { id: bl.unitId, name: bl.unit, ratio: bl.unitRatio } : unitOfLine(bl, db.product(bl.productId), unitId)
    if (!unit) return fail(`出库单位不正确：${bl.productName}`)
    // A stock-out may use another unit than the return, so its quantity is converted to the return
    // line's unit before it is summed and compared with what is left.
    wanted.set(bl.id, (wanted.get(bl.id) ?? dec(0)).plus(convert(qty, unit.ratio, bl.unitRatio)))
    // The quantity is kept in the unit the user chose, with that unit's ratio beside it, from
    // which stockMoves works out the basic quantity.
    lines.push({
      id: db.nextId(),
      purchaseBackStockoutId: stockoutId,
      purchaseBackDetailId: bl.id,
      ...pickProductFields(bl),
      qty,
      unit: unit.name,
      unitId: unit.id,
      unitRatio: unit.ratio,
      stockId: depot.id,
      stockName: depot.name,
      deptId: back.deptId,
      remark: textOf(entry.remark),
    })
  }
  // When a stock-out is edited, its own stored quantities are left out, as they are about to be
  // replaced; for a new one there is nothing to leave out.
  const progress = backProgress(s, back, previous?.id)
  for (const [lineId, qty] of wanted) {
    const bl = back.purchaseBackDetails.find((l) => l.id === lineId)
    const p = progress.get(lineId)
    if (!bl || !p) continue
    const left = num(dec(bl.qty).minus(p.done).minus(p.pending))
    if (qty.greaterThan(left)) return fail(`出库数量不能大于未退货数量：${bl.productName}剩余${Math.max(left, 0)}${bl.unit}`)
  }
  // Gives an early answer only. Saving reserves nothing, so stock may fall before the audit, and
  // stockoutAudit checks again.
  const short = shortage(db, stockMoves(db, lines))
  if (short) return fail(short)
  return lines
}

function returnerOf(db: Db, body: Body): { id: string; name: string } | Refusal {
  const id = idOf(body.returnerId)
  if (id === '') return fail('请选择退货员')
  const user = db.user(id)
  if (!user) return fail(`退货员不存在：${id}`)
  // The name comes from the user record and not from the body, so the stored id and name belong
  // together.
  return { id: user.id, name: user.realName }
}

function saveStockout(db: Db, s: PurchaseState, request: FastifyRequest): Envelope<unknown> {
  const start = newFrom(db, request.body, s.backs, STOCKOUT_SOURCE, 'THCK', s.stockouts)
  if (isRefusal(start)) return start
  const { body, source: back, header } = start
  const returner = returnerOf(db, body)
  if (isRefusal(returner)) return returner
  const id = db.nextId()
  const lines = stockoutLines(db, s, back, body, id)
  if (isRefusal(lines)) return lines
  const stockout: PurchaseBackStockout = {
    ...newFields(db, id, request, back, header),
    purchaseBackId: back.id,
    purchaseBackNo: back.billNo,
    returnerId: returner.id,
    returnerName: returner.name,
    createType: numberOf(body.createType) ?? 0,
    backStockoutDetailVOS: lines,
  }
  s.stockouts.push(stockout)
  return savedAs(stockout)
}

function updateStockout(db: Db, s: PurchaseState, request: FastifyRequest): Envelope<unknown> {
  const target = editTarget(request.body, s.stockouts, MSG.stockoutMissing)
  if (isRefusal(target)) return target
  const { body, doc: stockout } = target
  const back = keptSource(body, s.backs, stockout.purchaseBackId, STOCKOUT_SOURCE)
  if (isRefusal(back)) return back
  const returner = returnerOf(db, body)
  if (isRefusal(returner)) return returner
  const billTime = editedBillTime(db, body, stockout.billTime)
  if (isRefusal(billTime)) return billTime
  // Passing the whole stored stock-out does two jobs: its lines tie repeated entries to their
  // return lines, and its id keeps it from being counted against itself.
  const lines = stockoutLines(db, s, back, body, stockout.id, stockout)
  if (isRefusal(lines)) return lines
  // All refusals are behind this point, so returner, date and lines change together.
  stockout.returnerId = returner.id
  stockout.returnerName = returner.name
  touch(db, stockout, body, billTime)
  stockout.backStockoutDetailVOS = lines
  return savedAs(stockout)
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

function orderAudit(s: PurchaseState, query: Query, audit: boolean): Envelope<unknown> {
  const order = find(s.orders, query, MSG.orderMissing)
  if (isRefusal(order)) return order
  // Any stock-in of the order blocks its back-audit, audited or not, because a draft also rests on
  // the order being open. Auditing has no such condition.
  return transition(
    order,
    auditStep<PurchaseOrder>(audit, { check: (o) => (!audit && s.instores.some((i) => i.purchaseOrderId === o.id) ? MSG.orderHasInstores : null) }),
  )
}

function instoreAudit(db: Db, s: PurchaseState, query: Query, audit: boolean): Envelope<unknown> {
  const instore = find(s.instores, query, MSG.instoreMissing, true)
  if (isRefusal(instore)) return instore
  const order = s.orders.find((o) => o.id === instore.purchaseOrderId)
  return transition(
    instore,
    auditStep<PurchaseInstore>(audit, {
      // Status 3 is accepted here though openSource refuses it: a fully stocked-in order must
      // still let one of its stock-ins be back-audited. A settled order blocks both directions.
      check: () => (!order ? MSG.orderMissing : order.status !== 1 && order.status !== 2 && order.status !== 3 ? MSG.orderClosed : null),
      effect: (doc) => {
        const moves = stockMoves(db, doc.purchaseInstoreDetails)
        // Only back-auditing takes goods out again, so only it can run short. If 10 came in and 4
        // have since left, the warehouse holds 6 and the step is refused. The check covers all
        // moves before the first is applied, so none is left half done.
        const short = audit ? null : shortage(db, moves)
        if (short) return `${short}，不允许反审`
        applyMoves(db, moves, audit ? 1 : -1)
        return null
      },
      after: () => {
        // The order's status follows its audited stock-ins, so it has to be worked out after this
        // stock-in's own status has changed; earlier it would count the old state.
        if (order) refreshOrderStatus(s, order)
      },
    }),
  )
}

function backAudit(s: PurchaseState, query: Query, audit: boolean): Envelope<unknown> {
  const back = find(s.backs, query, MSG.backMissing)
  if (isRefusal(back)) return back
  // Mirrors orderAudit: any stock-out of the return, even an unaudited one, blocks its back-audit.
  return transition(
    back,
    auditStep<PurchaseBack>(audit, { check: (b) => (!audit && s.stockouts.some((o) => o.purchaseBackId === b.id) ? MSG.backHasStockouts : null) }),
  )
}

function backBalance(s: PurchaseState, query: Query): Envelope<unknown> {
  // This action names the return by purchaseBackId, so find(), which reads `id`, does not fit.
  const id = required(query, 'purchaseBackId')
  if (isRefusal(id)) return id
  const back = s.backs.find((b) => b.id === id)
  if (!back) return fail(MSG.backMissing)
  // Only a fully stocked-out return can be settled. At status 4 both openSource and stockoutAudit
  // turn it away, so its stock-outs can no longer be added, edited, audited or back-audited.
  return transition(back, { from: 3, to: 4, refusal: MSG.noBalance })
}

function stockoutAudit(db: Db, s: PurchaseState, query: Query, audit: boolean): Envelope<unknown> {
  const stockout = find(s.stockouts, query, MSG.stockoutMissing)
  if (isRefusal(stockout)) return stockout
  const back = s.backs.find((b) => b.id === stockout.purchaseBackId)
  return transition(
    stockout,
    auditStep<PurchaseBackStockout>(audit, {
      check: () => (!back ? MSG.backMissing : back.status !== 1 && back.status !== 2 && back.status !== 3 ? MSG.backClosed : null),
      effect: (doc) => {
        const moves = stockMoves(db, doc.backStockoutDetailVOS)
        // The reverse of a stock-in: here the audit takes goods out and can run short, while
        // back-auditing only puts them back. The stock is read afresh, as it may have changed
        // since the stock-out was saved.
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
   * A function, because the state is looked up anew for each request. It must return the stored
   * array itself and no copy, since removeAll works on what it is given.
   */
  rows: (s: PurchaseState) => D[]
  missing: string
  list: (s: PurchaseState, query: Query) => Envelope<unknown>
  /** The detail as the document's page reads it. */
  view: (s: PurchaseState, doc: D) => unknown
  /**
   * One button guards both directions; `audit` is true for auditing and false for back-auditing.
   */
  audit: { button: string; run: (s: PurchaseState, query: Query, audit: boolean) => Envelope<unknown> }
  removeButton: string
  /** Saves by route name: the button and the save. */
  saves: Record<string, { button: string; save: (s: PurchaseState, request: FastifyRequest) => Envelope<unknown> }>
}

function register(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx
  const read = (handler: Handler) => async (request: FastifyRequest) => handler(state(db), asQuery(request.query), request)
  // requireButton answers with a refusal when the user lacks the button, and only without one does
  // ?? go on to the handler. Routes that change data are therefore registered through act, and
  // lists and details through read.
  const act = (button: string, handler: Handler) => async (request: FastifyRequest) =>
    requireButton(db, currentUser(request), button) ?? handler(state(db), asQuery(request.query), request)

  // Registers the common routes of one document kind, so that all four kinds share the same paths
  // and permission checks and differ only in the parts passed in.
  const document = <D extends { id: string; billNo: string; status: number }>(routes: DocumentRoutes<D>) => {
    const { path } = routes
    app.get(`${path}/list`, read(routes.list))
    app.get(
      `${path}/detail`,
      read((s, query) => {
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
    // Each key of `saves` becomes the last part of a path, so renaming a key changes the address
    // clients call.
    for (const [name, { button, save }] of Object.entries(routes.saves))
      app.post(
        `${path}/${name}`,
        act(button, (s, _query, request) => save(s, request)),
      )
  }

  document<PurchaseOrder>({
    path: '/purchase/purchaseOrder',
    rows: (s) => s.orders,
    missing: MSG.orderMissing,
    list: (s, query) =>
      billList(s.orders, query, headerFields<PurchaseOrder>({ buyerName: (r) => r.buyerName }), (r) => withoutLines(r, 'purchaseOrderDetails')),
    // The detail is built first and the missing warehouse names are filled in after, since that
    // step needs `db`, which orderDetail does not take.
    view: (s, order) => latestStockNames(db, orderDetail(s, order)),
    audit: { button: BUTTONS.orderAudit, run: orderAudit },
    removeButton: BUTTONS.orderDelete,
    saves: {},
  })

  document<PurchaseInstore>({
    path: '/purchase/purchaseInstore',
    rows: (s) => s.instores,
    missing: MSG.instoreMissing,
    list: (s, query) =>
      billList(s.instores, query, headerFields<PurchaseInstore>({ purchaseNo: (r) => r.purchaseNo, buyerName: (r) => r.buyerName }), (r) =>
        withoutLines(r, 'purchaseInstoreDetails'),
      ),
    // Returned as stored: a stock-in has no progress of its own to work out.
    view: (_s, instore) => instore,
    audit: { button: BUTTONS.orderAudit, run: (s, query, audit) => instoreAudit(db, s, query, audit) },
    removeButton: BUTTONS.orderDelete,
    saves: {
      save: { button: BUTTONS.instoreSave, save: (s, request) => saveInstore(db, s, request) },
      update: { button: BUTTONS.instoreEdit, save: (s, request) => updateInstore(db, s, request) },
    },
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
    saves: { fullUpdate: { button: BUTTONS.backEdit, save: (s, request) => updateBack(db, s, request) } },
  })
  // Registered on its own because, of the four kinds here, only returns have a settling step.
  app.post('/purchase/purchaseBack/balance', act(BUTTONS.backBalance, backBalance))

  document<PurchaseBackStockout>({
    path: '/purchase/purchaseBackStockout',
    rows: (s) => s.stockouts,
    missing: MSG.stockoutMissing,
    list: (s, query) => stockoutList(s.stockouts, query),
    view: (_s, stockout) => stockout,
    audit: { button: BUTTONS.stockoutAudit, run: (s, query, audit) => stockoutAudit(db, s, query, audit) },
    removeButton: BUTTONS.stockoutDelete,
    saves: {
      fullSave: { button: BUTTONS.stockoutAdd, save: (s, request) => saveStockout(db, s, request) },
      fullUpdate: { button: BUTTONS.stockoutEdit, save: (s, request) => updateStockout(db, s, request) },
    },
  })
}

/**
 * The purchasing module. `sizes` asks for a larger seed (e.g. for a
 * benchmark); without it STANDIN_PURCHASE_ORDERS / STANDIN_PURCHASE_BACKS
 * or the defaults decide.
 */
export function purchaseModule(sizes: PurchaseSeedSizes = {}): DomainModule {
  // `sizes` stays in the closure until the seed runs, so modules built with different sizes do not
  // affect each other.
  return { name: DOMAIN, seed: (db, rng) => seedPurchase(db, rng, sizes), register }
}

/**
 * Built without sizes, so the amount of seed data is left to seedPurchase.
 */
export const purchaseRoutes: DomainModule = purchaseModule()
