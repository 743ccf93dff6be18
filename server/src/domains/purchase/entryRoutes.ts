/**
 * Purchasing entry: the saving and editing of stock-ins (against an audited
 * order), of purchase returns, and of the returns' stock-outs. The documents
 * live in the purchasing state, which lists, shows and audits them; a save
 * checks each line against what its order or return still leaves, and a
 * stock-out against what the warehouse holds. A new document always starts
 * unaudited, and an edit takes only an unaudited one.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireButton } from '../../shared/auth'
import { currentUser, type DomainModule, type RouteContext } from '../../shared/context'
import type { Db } from '../../shared/db'
import { fail, ok, type Envelope } from '../../shared/envelope'
import { formatDateTime, isRefusal } from '../../shared/query'
import {
  pickProductFields,
  pricedFields,
  unitsOf,
  type BackLine,
  type InstoreLine,
  type PurchaseBack,
  type PurchaseBackStockout,
  type PurchaseInstore,
  type PurchaseOrder,
  type PurchaseState,
  type StockoutLine,
} from './model'
import { convert, dec, lineAmount, num, sumOf } from '../../shared/decimal'
import type { Product, UnitRef } from '../../shared/masterData'
import {
  depotOf,
  figureOf,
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
} from '../../shared/readers'
import { figureProblem, plainDecimal, quantityProblem } from '../../shared/validate'
import { backProgress, orderProgress } from './rules'
import { BUTTONS, MSG, PURCHASE_MENUS, shortage, state, stockMoves } from './routes'

// ---- saves ----------------------------------------------------------------------------------

/** What an update may not change: the state and the number. */
function unchangedProblem(body: Body, stored: { status: number; billNo: string }): Refusal | null {
  const status = body.status
  if (status !== undefined && status !== null && status !== '' && String(status) !== String(stored.status)) return fail(MSG.statusInBody)
  const billNo = idOf(body, 'billNo')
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
  return source.status === 1 || source.status === 2 ? source : fail(link.closed)
}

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
  const source = openSource(sources, idOf(body, link.key), link)
  if (isRefusal(source)) return source
  const header = newHeader(db, body, prefix, (no) => docs.some((d) => d.billNo === no))
  return isRefusal(header) ? header : { body, source, header }
}

/** The fields a new stock-in or stock-out starts with, and who it is with, as its source says. */
function newFields(db: Db, id: string, request: FastifyRequest, source: Source, header: NewHeader) {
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
  const doc = docs.find((d) => d.id === idOf(body, 'id'))
  if (!doc) return fail(missing)
  if (doc.status !== 0) return fail(MSG.noUpdate)
  return unchangedProblem(body, doc) ?? { body, doc }
}

/** The source an edited stock-in or stock-out keeps (`id`, which the body may repeat under `key` but not change), while it is open. */
function keptSource<S extends { id: string; status: number }>(body: Body, sources: readonly S[], id: string, link: SourceLink): S | Refusal {
  const given = idOf(body, link.key)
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
  doc.remark = typeof body.remark === 'string' ? body.remark : doc.remark
  doc.updateTime = formatDateTime(db.now())
}

function positive(db: Db, value: unknown, what: string): number | Refusal {
  const problem = quantityProblem(db, value, what)
  return problem ? fail(problem) : plainDecimal(value)!.toNumber()
}

function unitOfLine(
  line: { basicUnitId: string; otherUnitOneId: string | null; otherUnitTwoId: string | null },
  product: Product | undefined,
  unitId: string,
): UnitRef | null {
  if (!product) return null
  const ids = [line.basicUnitId, line.otherUnitOneId, line.otherUnitTwoId]
  return unitsOf(product).find((u) => u.id === unitId && ids.includes(u.id)) ?? null
}

/** Purchase stock-in lines of a body against their order; the order's unit and price stay. */
function instoreLines(db: Db, s: PurchaseState, order: PurchaseOrder, body: Body, instoreId: string, exceptInstoreId?: string): InstoreLine[] | Refusal {
  const raw = lineArray(body, 'purchaseInstoreDetails', '入库明细不能为空')
  if (isRefusal(raw)) return raw
  const lines: InstoreLine[] = []
  const wanted = new Map<string, ReturnType<typeof dec>>()
  for (const entry of raw) {
    const productId = idOf(entry, 'productId')
    const ol = order.purchaseOrderDetails.find((l) => l.productId === productId)
    if (!ol) return fail(`采购单中没有该物料：${productId || '空'}`)
    const qty = positive(db, entry.qty, '入库数量')
    if (isRefusal(qty)) return qty
    const depot = depotOf(db, entry)
    if (isRefusal(depot)) return depot
    const unitId = idOf(entry, 'unitId')
    if (unitId !== '' && unitId !== ol.unitId) return fail(`入库单位与采购单位不一致：${ol.productName}`)
    wanted.set(ol.id, (wanted.get(ol.id) ?? dec(0)).plus(qty))
    lines.push({
      ...pricedFields(ol),
      id: db.nextId(),
      qty,
      priceAmount: lineAmount(qty, ol.price, ol.unitRatio, ol.unitOneRatio),
      remark: textOf(entry, 'remark'),
      purchaseInstoreId: instoreId,
      purchaseOrderDetailId: ol.id,
      stockId: depot.id,
      stockName: depot.name,
    })
  }
  const progress = orderProgress(s, order, exceptInstoreId)
  for (const [lineId, qty] of wanted) {
    const ol = order.purchaseOrderDetails.find((l) => l.id === lineId)
    const p = progress.get(lineId)
    if (!ol || !p) continue
    const left = num(dec(ol.qty).minus(p.done).minus(p.pending))
    if (qty.greaterThan(left)) return fail(`入库数量不能大于未入库数量：${ol.productName}剩余${Math.max(left, 0)}${ol.unit}`)
  }
  return lines
}

function saveInstore(db: Db, s: PurchaseState, request: FastifyRequest): Envelope<unknown> {
  const start = newFrom(db, request.body, s.orders, INSTORE_SOURCE, 'CGRK', s.instores)
  if (isRefusal(start)) return start
  const { body, source: order, header } = start
  const id = db.nextId()
  const lines = instoreLines(db, s, order, body, id)
  if (isRefusal(lines)) return lines
  const instore: PurchaseInstore = {
    ...newFields(db, id, request, order, header),
    purchaseOrderId: order.id,
    purchaseNo: order.billNo,
    buyerId: order.buyerId,
    buyerName: order.buyerName,
    createType: figureOf(body, 'createType') ?? 3,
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
  const lines = instoreLines(db, s, order, body, instore.id, instore.id)
  if (isRefusal(lines)) return lines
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
  let masked = false
  for (const entry of raw) {
    const id = idOf(entry, 'id')
    const stored = back.purchaseBackDetails.find((l) => l.id === id)
    if (!stored) return fail(`退货明细不存在：${id || '空'}`)
    if (seen.has(id)) return fail(`退货明细重复：${id}`)
    seen.add(id)
    const product = db.product(stored.productId)
    const qty = positive(db, entry.qty, '退货数量')
    if (isRefusal(qty)) return qty
    const unit = unitOfLine(stored, product, idOf(entry, 'unitId'))
    if (!unit) return fail(`退货单位不正确：${stored.productName}`)
    let price: number
    let priceUnit: UnitRef | null
    if (entry.price === '*') {
      // The price was masked for this user; it stays as the server holds it.
      masked = true
      price = stored.price
      priceUnit = { id: stored.unitOneId, name: stored.unitOne, ratio: stored.unitOneRatio }
    } else {
      // A price of 0 stands (a replacement or a sample goes back free); below 0 it does not.
      const priceProblem = figureProblem(db, entry.price, 'sacle.price', '退货单价', true)
      if (priceProblem) return fail(`${priceProblem.endsWith('小于0') ? priceProblem : '退货单价不正确'}：${stored.productName}`)
      price = plainDecimal(entry.price)!.toNumber()
      priceUnit = unitOfLine(stored, product, idOf(entry, 'unitOneId'))
      if (!priceUnit) return fail(`单价单位不正确：${stored.productName}`)
    }
    const amount = lineAmount(qty, price, unit.ratio, priceUnit.ratio)
    const sent = figureOf(entry, 'priceAmount')
    if (entry.price !== '*' && sent !== null && Math.abs(sent - amount) > 0.01) return fail(`退货金额与数量、单价不符：${stored.productName}应为${amount}`)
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
  const deptId = idOf(body, 'deptId')
  if (deptId === '') return fail('请选择退货分厂')
  const dept = db.dept(deptId)
  if (!dept) return fail(`退货分厂不存在：${deptId}`)
  const billTime = editedBillTime(db, body, back.billTime)
  if (isRefusal(billTime)) return billTime
  const checked = backLines(db, back, body)
  if (isRefusal(checked)) return checked
  const total = sumOf(checked.lines.map((l) => l.priceAmount))
  const sentTotal = figureOf(body, 'totalFee')
  if (!checked.masked && sentTotal !== null && Math.abs(sentTotal - total) > 0.01) return fail(`合计金额与明细不符：应为${total}`)
  back.deptId = dept.id
  back.deptName = dept.deptName
  back.createType = figureOf(body, 'createType') ?? back.createType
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
    const productId = idOf(entry, 'productId')
    const kept = previous?.backStockoutDetailVOS.find((l) => l.id === idOf(entry, 'id') && l.productId === productId)
    const bl =
      (kept && back.purchaseBackDetails.find((l) => l.id === kept.purchaseBackDetailId)) ?? back.purchaseBackDetails.find((l) => l.productId === productId)
    if (!bl) return fail(`退货单中没有该物料：${productId || '空'}`)
    const qty = positive(db, entry.qty, '出库数量')
    if (isRefusal(qty)) return qty
    const depot = depotOf(db, entry)
    if (isRefusal(depot)) return depot
    const unitId = idOf(entry, 'unitId')
    const unit = unitId === '' ? { id: bl.unitId, name: bl.unit, ratio: bl.unitRatio } : unitOfLine(bl, db.product(bl.productId), unitId)
    if (!unit) return fail(`出库单位不正确：${bl.productName}`)
    wanted.set(bl.id, (wanted.get(bl.id) ?? dec(0)).plus(convert(qty, unit.ratio, bl.unitRatio)))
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
      remark: textOf(entry, 'remark'),
    })
  }
  const progress = backProgress(s, back, previous?.id)
  for (const [lineId, qty] of wanted) {
    const bl = back.purchaseBackDetails.find((l) => l.id === lineId)
    const p = progress.get(lineId)
    if (!bl || !p) continue
    const left = num(dec(bl.qty).minus(p.done).minus(p.pending))
    if (qty.greaterThan(left)) return fail(`出库数量不能大于未退货数量：${bl.productName}剩余${Math.max(left, 0)}${bl.unit}`)
  }
  const short = shortage(db, stockMoves(db, lines))
  if (short) return fail(short)
  return lines
}

function returnerOf(db: Db, body: Body): { id: string; name: string } | Refusal {
  const id = idOf(body, 'returnerId')
  if (id === '') return fail('请选择退货员')
  const user = db.user(id)
  if (!user) return fail(`退货员不存在：${id}`)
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
    createType: figureOf(body, 'createType') ?? 0,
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
  const lines = stockoutLines(db, s, back, body, stockout.id, stockout)
  if (isRefusal(lines)) return lines
  stockout.returnerId = returner.id
  stockout.returnerName = returner.name
  touch(db, stockout, body, billTime)
  stockout.backStockoutDetailVOS = lines
  return savedAs(stockout)
}

function register(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx
  const guarded = (button: string, save: (db: Db, s: PurchaseState, request: FastifyRequest) => Envelope<unknown>) => async (request: FastifyRequest) =>
    requireButton(db, currentUser(request), button) ?? save(db, state(db), request)
  app.post('/purchase/purchaseInstore/save', guarded(BUTTONS.instoreSave, saveInstore))
  app.post('/purchase/purchaseInstore/update', guarded(BUTTONS.instoreEdit, updateInstore))
  app.post('/purchase/purchaseBack/fullUpdate', guarded(BUTTONS.backEdit, updateBack))
  app.post('/purchase/purchaseBackStockout/fullSave', guarded(BUTTONS.stockoutAdd, saveStockout))
  app.post('/purchase/purchaseBackStockout/fullUpdate', guarded(BUTTONS.stockoutEdit, updateStockout))
}

/** Has no state of its own: it writes into the purchasing domain's. */
export const purchaseEntryRoutes: DomainModule = { name: 'purchaseEntry', register, menus: PURCHASE_MENUS }
