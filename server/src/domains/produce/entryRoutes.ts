/**
 * Production entry: the detail, the save and the change of material
 * requisitions and production stock-ins, made from a started workshop order.
 * The documents themselves live in the production domain's state, which
 * also lists, audits and removes them; this module only reads and writes
 * them there. A document may not ask for more than its order line leaves:
 * every requisition or stock-in of the order counts, audited or not, except
 * the one being changed.
 */
import type { FastifyInstance } from 'fastify'
import { requireButton } from '../../shared/auth'
import { currentUser, type DomainModule, type RouteContext } from '../../shared/context'
import { addExact, type Db } from '../../shared/db'
import { fail, ok } from '../../shared/envelope'
import type { Product } from '../../shared/masterData'
import { asQuery, formatDateTime, parseDateTime, text } from '../../shared/query'
import { productUnitFields, productUnits } from '../../shared/stockLevels'
import { newBillNo, plainDecimal, quantityProblem, remarkProblem, scaleOf } from '../../shared/validate'
import { figureOf, headerProblem, idOf, isBlank, textOf } from '../../shared/readers'
import { PRODUCE_MENUS } from './routes'
import type { ProduceDocument, ProduceDocumentLine, ProduceMaterialLine, ProduceOrderLine, ProduceState, WorkshopOrder } from './model'

type Rec = Record<string, unknown>

/**
 * Refusals that are the same for both kinds. Wording that differs by kind is in EntryKind, and
 * messages that name a value are put together where they are raised.
 */
export const ENTRY_MSG = {
  noOrder: '车间生产单不存在',
  orderNotStarted: '车间生产单未开工，不允许保存',
  changeOrder: '不能更改单据所属的车间生产单',
  notEditable: '当前状态不允许修改',
  newWithStatus: '新单据不能指定状态',
  statusChanged: '单据状态不能通过保存修改',
  billNoChanged: '单据编号不能修改',
  billNoTaken: '单据编号已存在',
  badRequest: '请求数据不正确',
  noStock: '请选择仓库',
} as const

/**
 * Everything in which the two kinds differ as data. The handlers are written once and take one of
 * these; where the logic itself differs, the code compares the kind with OBTAIN or INSTORE by
 * identity, so these two objects must not be copied.
 */
interface EntryKind {
  path: 'produceObtain' | 'produceInstore'
  /** Prefixes a bill number of the kind may carry: the app's own first. */
  prefixes: string[]
  saveButton: string
  editButton: string
  /**
   * Must return the array held in the state, not a copy, because fullSave pushes the new document
   * into it.
   */
  docs: (state: ProduceState) => ProduceDocument[]
  missing: string
  staffMissing: string
  staffUnknown: string
  linesEmpty: string
  /**
   * Stands at the front of the quantity refusals, both those of quantityProblem and the one for
   * exceeding what is left.
   */
  qtyWord: string
}

const OBTAIN: EntryKind = {
  path: 'produceObtain',
  prefixes: ['SHLL', 'SCLL'],
  saveButton: 'produceOrder_pick',
  editButton: 'produceObtain_edit',
  docs: (s) => s.obtains,
  missing: '生产领料单不存在',
  staffMissing: '请选择领料员',
  staffUnknown: '领料员不存在',
  linesEmpty: '领料明细不能为空',
  qtyWord: '领料数量',
}

const INSTORE: EntryKind = {
  path: 'produceInstore',
  prefixes: ['SCRK'],
  saveButton: 'produceOrder_instore',
  editButton: 'produceInstore_edit',
  docs: (s) => s.instores,
  missing: '生产入库单不存在',
  staffMissing: '请选择入库人员',
  staffUnknown: '入库人员不存在',
  linesEmpty: '入库明细不能为空',
  qtyWord: '入库数量',
}

/** A figure as an exact scaled integer: digits and the count of decimals. */
function scaled(n: number): [bigint, number] {
  // Twelve fixed decimals drop floating point noise: 0.1 + 0.2 becomes 0.3. Trailing zeros go too,
  // so that the scale stays small.
  const text = Math.abs(n) < 1e21 ? n.toFixed(12).replace(/\.?0+$/, '') : String(n)
  const [whole, frac = ''] = text.split('.')
  // Joining the two parts removes the point: 0.105 becomes 105n with 3 decimals, and 12 becomes
  // 12n with 0.
  return [BigInt(whole + frac), frac.length]
}

/**
 * The labour fee as a real server books it: quantity × wage × calculation
 * ratio, divided by the wage unit's ratio last, exactly, rounded half away
 * from zero to 2 decimals.
 */
export function exactFee(qty: number, price: number, calcRatio: number, unitRatio: number): number {
  // For 1 × 0.105 × 1 ÷ 3 the digits multiply to 105 and the scales add up to 3.
  const parts = [qty, price, calcRatio].map(scaled)
  let num = parts.reduce((acc, [digits]) => acc * digits, 1n)
  const numScale = parts.reduce((acc, [, places]) => acc + places, 0)
  const [den0, denScale] = scaled(unitRatio)
  // The 2 extra places make the quotient come out in cents. In the example num becomes 10500 and
  // den becomes 3 × 1000 = 3000.
  num *= 10n ** BigInt(denScale + 2)
  const den = den0 * 10n ** BigInt(numScale)
  // The sign is set aside and put back at the end, because BigInt division cuts toward zero and
  // the rounding below works on magnitudes.
  const negative = num < 0n !== den < 0n
  const a = num < 0n ? -num : num
  const b = den < 0n ? -den : den
  // Adding half the divisor before the cut rounds halves up: (2 × 10500 + 3000) ÷ 6000 = 4 cents.
  // Doubling both sides keeps that half a whole number.
  const cents = (2n * a + b) / (2n * b)
  return (negative ? -1 : 1) * (Number(cents) / 100)
}

/**
 * Uses addExact because the totals are compared with a limit. With plain addition 0.1 + 0.2
 * exceeds 0.3, and a request for exactly the remainder would be refused.
 */
const sum = (values: number[]) => values.reduce((a, b) => addExact(a, b), 0)

function produceState(db: Db): ProduceState {
  return db.domain<ProduceState>('produce')
}

/** What the order's other documents of the kind already claim of an order line. */
function claimed(docs: ProduceDocument[], orderId: string, orderLineId: string, exceptId: string): number {
  // The status is deliberately not looked at, so documents that are not audited reserve their
  // quantity too. A stored quantity that is not a number counts as 0 and does not turn the whole
  // sum into NaN.
  return sum(
    docs
      .filter((d) => d.produceWorkshopOrderId === orderId && d.id !== exceptId)
      .flatMap((d) => d.details.filter((l) => l.produceWorkshopOrderDetailId === orderLineId).map((l) => Number(l.qty) || 0)),
  )
}

// ------------------------------------------------------------ detail

function obtainLineOut(state: ProduceState, doc: ProduceDocument, line: ProduceDocumentLine): Rec {
  // The order line may be gone, for example when the order has no material lines in the state. The
  // unit fields then fall back to those stored with the document line.
  const m = (state.materialLines[doc.produceWorkshopOrderId] ?? []).find((x) => x.id === line.produceWorkshopOrderDetailId)
  // The order of the spread matters: what the document line itself stores overrides what is taken
  // from the order, and obtQty is filled from qty for lines stored without it.
  return {
    needObtQty: m?.needObtQty ?? null,
    minObtainUnitId: m?.minObtainUnitId ?? line.unitId,
    minObtainUnit: m?.minObtainUnit ?? line.unit,
    minObtainUnitRatio: m?.minObtainUnitRatio ?? line.unitRatio,
    ...line,
    obtQty: line.obtQty ?? line.qty,
  }
}

function instoreLineOut(db: Db, state: ProduceState, doc: ProduceDocument, line: ProduceDocumentLine): Rec {
  const o = (state.orderLines[doc.produceWorkshopOrderId] ?? []).find((x) => x.id === line.produceWorkshopOrderDetailId)
  const product = db.product(line.productId)
  // Later entries win: the product's units come first, then the order's pricing unit, then what
  // the line stored. The line's quantity is put last under calQty, so a calQty stored earlier
  // cannot show through.
  return {
    ...(product ? productUnitFields(product) : {}),
    calculatePriceUnitId: o?.calculatePriceUnitId ?? line.unitId,
    calculatePriceUnit: o?.calculatePriceUnit ?? line.unit,
    calculatePriceUnitRatio: o?.calculatePriceUnitRatio ?? line.unitRatio,
    labourPriceOne: o?.labourPriceOne ?? null,
    ...line,
    calQty: line.qty,
  }
}

/**
 * Builds new objects for the reply and leaves the stored document as it is.
 */
export function entryDetail(db: Db, kind: EntryKind, doc: ProduceDocument): Rec {
  const state = produceState(db)
  const details = doc.details.map((l) => (kind === OBTAIN ? obtainLineOut(state, doc, l) : instoreLineOut(db, state, doc, l)))
  return { ...doc, details }
}

// ------------------------------------------------------------ save

interface Source {
  line: ProduceMaterialLine | ProduceOrderLine
  /** What the order line is for in all: the material's need, or the product's quantity. */
  whole: number
  /**
   * All quantities of the order line are counted in this unit, and buildLines refuses any other,
   * so claims can be added up without conversion.
   */
  unitId: string
  unit: string
  unitRatio: number
}

/**
 * Brings a material line and a product line to one shape, so that the limit check need not know
 * the kind. The line is searched only within the given order, so an id from another order yields
 * undefined.
 */
function sourceOf(state: ProduceState, kind: EntryKind, orderId: string, lineId: string): Source | undefined {
  if (kind === OBTAIN) {
    const m = (state.materialLines[orderId] ?? []).find((x) => x.id === lineId)
    return m && { line: m, whole: m.needObtQty, unitId: m.minObtainUnitId, unit: m.minObtainUnit, unitRatio: m.minObtainUnitRatio }
  }
  const o = (state.orderLines[orderId] ?? []).find((x) => x.id === lineId)
  return o && { line: o, whole: o.calQty, unitId: o.calculatePriceUnitId, unit: o.calculatePriceUnit, unitRatio: o.calculatePriceUnitRatio }
}

/**
 * The fees a wage sent at the price scale stands for. A wage typed in one
 * unit and shown in another is sent rounded to the scale, while its fee
 * follows the wage as typed; so any fee that a wage within half the scale's
 * last place of the one sent gives is sound (7 瓶 at 1 元 per 件 of 12 goes
 * out as 0.0833 per 瓶 with the fee 0.58, where 7 × 0.0833 alone is 0.5831).
 */
export function feeRange(qty: number, price: number, calcRatio: number, unitRatio: number, priceScale: number): [number, number] {
  // Half of the scale's last place: 0.00005 at scale 4, so a wage of 0.0833 stands for anything
  // from 0.08325 to 0.08335.
  const half = 0.5 / 10 ** priceScale
  // The fee moves in one direction with the wage, so the two ends bound every fee in between. For
  // 7 pieces at 0.0833 both ends round to 0.58.
  const ends = [exactFee(qty, price - half, calcRatio, unitRatio), exactFee(qty, price + half, calcRatio, unitRatio)]
  // A negative quantity would swap the ends, so they are put in order here.
  return [Math.min(...ends), Math.max(...ends)]
}

/** The wage fields of a stock-in line, checked against the product's units and the line's quantity. */
function wageOf(db: Db, product: Product, source: Source, sent: Rec, qty: number): Rec | string {
  const name = product.fullName
  const price = figureOf(sent, 'labourPrice')
  // A wage of 0 is allowed; only a missing, unreadable or negative one is refused.
  if (price === null || price < 0) return `工价不正确：${name}`
  // The ratio used for the fee comes from the product's own unit. The unitOneRatio in the request
  // is not read here.
  const unit = productUnits(product).find((u) => u.id === idOf(sent, 'unitOneId'))
  if (!unit) return `工价单位不正确：${name}`
  // The cast holds because buildLines calls this for stock-ins only, where sourceOf returns a
  // product line.
  const calcRatio = (source.line as ProduceOrderLine).calculatePriceUnitRatio
  const fee = exactFee(qty, price, calcRatio, unit.ratio)
  const [least, most] = feeRange(qty, price, calcRatio, unit.ratio, scaleOf(db, 'sacle.price'))
  const sentFee = figureOf(sent, 'labourFee')
  // Rounding to cents and back tests for at most 2 decimals without tripping over floating point:
  // 0.58 × 100 is slightly under 58 but still gives 58. A fee of 0.035 gives 4 cents, which is
  // 0.04 and not what was sent.
  const cents = sentFee === null ? NaN : Math.round(sentFee * 100)
  // The limits alone would let 0.035 through between 0.03 and 0.04, so the test for whole cents is
  // needed as well.
  if (sentFee === null || cents / 100 !== sentFee || sentFee < least || sentFee > most) return `费用与数量、工价不符：${name}应为${fee}`
  // Stores the fee as sent, not the one computed here, since the sender may have worked it out
  // from a wage typed in another unit.
  return {
    calculatePriceUnitId: source.unitId,
    calculatePriceUnit: source.unit,
    calculatePriceUnitRatio: calcRatio,
    unitOneId: unit.id,
    unitOne: unit.name,
    unitOneRatio: unit.ratio,
    labourPrice: price,
    labourFee: sentFee,
    calQty: qty,
  }
}

interface Built {
  details: ProduceDocumentLine[]
}

/** The document's lines as they are to be stored, or the refusal of the first line that may not be. */
function buildLines(db: Db, kind: EntryKind, order: WorkshopOrder, sent: unknown, stored: ProduceDocument | undefined): Built | string {
  // A string returned from here on is a refusal. Nothing is written to the state, so the caller
  // can drop the result without undoing anything.
  if (!Array.isArray(sent) || sent.length === 0) return kind.linesEmpty
  const state = produceState(db)
  // Keeps a running total for each order line, since one document may draw on the same line
  // several times, for instance from two warehouses.
  const asked = new Map<string, number>()
  const details: ProduceDocumentLine[] = []
  for (const raw of sent) {
    if (!raw || typeof raw !== 'object') return ENTRY_MSG.badRequest
    const line = raw as Rec
    const badRemark = remarkProblem(line.remark)
    if (badRemark) return badRemark
    const storedLine = stored?.details.find((l) => l.id === idOf(line, 'id'))
    // A changed document names its order line directly or through the stored line with the same
    // id. A new one may send the order line's own id as id, which is the last resort. The order
    // matters: in a stored document, id is the document line's.
    const lineId = idOf(line, 'produceWorkshopOrderDetailId') || storedLine?.produceWorkshopOrderDetailId || idOf(line, 'id')
    const source = sourceOf(state, kind, order.id, lineId)
    if (!source) return `车间生产单中没有该物料：${lineId}`
    const product = db.product(source.line.productId)
    if (!product) return `物料不存在：${source.line.productId}`
    const name = product.fullName
    // The product always comes from the order line. A product sent along may be left out, but it
    // must not contradict that.
    if (!isBlank(line.productId) && idOf(line, 'productId') !== product.id) return `车间生产单中没有该物料：${idOf(line, 'productId')}`
    // A requisition read back carries both figures, and the edited one is obtQty, so it goes
    // first. An empty string does not fall back to qty; it reaches the check below as it is.
    const sentQty = kind === OBTAIN ? (line.obtQty ?? line.qty) : line.qty
    const qtyProblem = quantityProblem(db, sentQty, kind.qtyWord)
    if (qtyProblem) return qtyProblem
    // The non-null assertion relies on quantityProblem having already refused anything that is not
    // a proper quantity.
    const qty = plainDecimal(sentQty)!.toNumber()
    if (idOf(line, 'unitId') !== source.unitId) return `${kind === OBTAIN ? '领料' : '入库'}单位不正确：${name}`
    if (isBlank(line.stockId)) return ENTRY_MSG.noStock
    const depot = db.depot(idOf(line, 'stockId'))
    if (!depot || depot.status !== 1) return `仓库不存在或已停用：${idOf(line, 'stockId')}`
    // Stock-ins need a warehouse of the product's own type. Requisitions have a different rule:
    // the warehouse must have a stock record of the material.
    if (kind === INSTORE && depot.type !== product.type) return `仓库类型与物料不符：${name}`
    if (kind === OBTAIN && !db.stockOf(product.id, depot.id)) return `该仓库没有此物料：${name}（${depot.name}）`
    const total = addExact(asked.get(lineId) ?? 0, qty)
    asked.set(lineId, total)
    // Say a line needs 100 and other documents claim 60, so 40 is left. Two lines of 25 here give
    // totals of 25 and then 50, and the second is refused. The document being changed is left out
    // of the claims, or its old quantity would count against its new one.
    const left = addExact(source.whole, -claimed(kind.docs(state), order.id, lineId, stored?.id ?? ''))
    // The remainder is shown as 0 at least, in case the claims already exceed the need.
    if (total > left) return `${kind.qtyWord}不能大于${kind === OBTAIN ? '未领料数量' : '未入库数量'}：${name}剩余${Math.max(0, left)}${source.unit}`
    const wage = kind === INSTORE ? wageOf(db, product, source, line, qty) : { obtQty: qty }
    if (typeof wage === 'string') return wage
    // Names, codes and units are copied from the product, the warehouse and the order line, not
    // from the request. The id of a stored line is kept, and a line without a match gets a new
    // one.
    details.push({
      id: storedLine?.id ?? db.nextId(),
      produceWorkshopOrderDetailId: lineId,
      productId: product.id,
      productCode: product.code,
      productName: product.fullName,
      productModel: product.model,
      productType: product.type,
      stockId: depot.id,
      stockName: depot.name,
      unitId: source.unitId,
      unit: source.unit,
      unitRatio: source.unitRatio,
      qty,
      ...wage,
      remark: textOf(line, 'remark'),
    })
  }
  return { details }
}

interface Header {
  staffId: string
  staffName: string
  billTime: string
  remark: string
}

/**
 * Checks the header fields a user may set. The fallback time is the current time for a new
 * document and the stored time for a change, so leaving out the date never resets it.
 */
function headerOf(db: Db, kind: EntryKind, body: Rec, fallbackTime: string): Header | string {
  const staffId = idOf(body, 'staffId')
  if (!staffId) return kind.staffMissing
  const staff = db.user(staffId)
  if (!staff) return `${kind.staffUnknown}：${staffId}`
  const problem = headerProblem(body)
  if (problem) return problem
  const billTime = isBlank(body.billTime) ? fallbackTime : idOf(body, 'billTime')
  if (parseDateTime(billTime) === null) return `制单日期不正确：${billTime}`
  // The name is that of the user record found, so a staffName in the request that no longer fits
  // the id has no effect.
  return { staffId: staff.id, staffName: staff.realName, billTime, remark: textOf(body, 'remark') }
}

function register(app: FastifyInstance, ctx: RouteContext): void {
  const state = () => produceState(ctx.db)

  // Registers the same three routes for each kind, with kind fixed in each handler's closure.
  for (const kind of [OBTAIN, INSTORE]) {
    app.get(`/produce/${kind.path}/detail`, async (request) => {
      const query = asQuery(request.query)
      const id = text(query, 'id')
      const billNo = text(query, 'billNo')
      if (!id && !billNo) return fail('缺少必要的请求参数：id')
      // An id takes precedence: if one is given and not found, the bill number is not tried.
      const doc = kind.docs(state()).find((d) => (id ? d.id === id : d.billNo === billNo))
      return doc ? ok(entryDetail(ctx.db, kind, doc)) : fail(kind.missing)
    })

    app.post(`/produce/${kind.path}/fullSave`, async (request) => {
      const refused = requireButton(ctx.db, currentUser(request), kind.saveButton)
      if (refused) return refused
      const body = request.body
      if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(ENTRY_MSG.badRequest)
      const b = body as Rec
      if (!isBlank(b.status)) return fail(ENTRY_MSG.newWithStatus)
      const order = state().orders.find((o) => o.id === idOf(b, 'produceWorkshopOrderId'))
      if (!order) return fail(ENTRY_MSG.noOrder)
      // A new document needs an order with produceStatus 1, while a change further down also
      // accepts 2.
      if (order.produceStatus !== 1) return fail(ENTRY_MSG.orderNotStarted)
      const now = formatDateTime(ctx.db.now())
      const head = headerOf(ctx.db, kind, b, now)
      if (typeof head === 'string') return fail(head)
      const docs = kind.docs(state())
      // Runs before the lines are checked, and looks for duplicates only among documents of the
      // same kind. The result is either the number or a finished refusal, which is returned as it
      // stands.
      const billNo = newBillNo(ctx.db, b.billNo, kind.prefixes, (no) => docs.some((d) => d.billNo === no), ENTRY_MSG.billNoTaken)
      if (typeof billNo !== 'string') return billNo
      const built = buildLines(ctx.db, kind, order, b.details, undefined)
      if (typeof built === 'string') return fail(built)
      const doc: ProduceDocument = {
        id: ctx.db.nextId(),
        tenantId: '000000',
        billNo,
        billTime: head.billTime,
        createTime: now,
        status: 0,
        deptId: order.deptId,
        deptName: order.deptName,
        workshopId: order.workshopId,
        workshopName: order.workshopName,
        produceTaskId: order.produceTaskId,
        produceTaskNo: order.produceTaskNo,
        produceWorkshopOrderId: order.id,
        produceWorkshopOrderNo: order.billNo,
        staffId: head.staffId,
        staffName: head.staffName,
        remark: head.remark,
        details: built.details,
      }
      // The only write of the save, reached after every check has passed, so a refused request
      // leaves no document behind.
      docs.push(doc)
      return ok({ id: doc.id, billNo: doc.billNo })
    })

    app.post(`/produce/${kind.path}/fullUpdate`, async (request) => {
      const refused = requireButton(ctx.db, currentUser(request), kind.editButton)
      if (refused) return refused
      const body = request.body
      if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(ENTRY_MSG.badRequest)
      const b = body as Rec
      if (isBlank(b.id)) return fail('缺少必要的请求参数：id')
      const doc = kind.docs(state()).find((d) => d.id === idOf(b, 'id'))
      if (!doc) return fail(kind.missing)
      // Tested before the fields are compared, so a document past status 0 gets this answer
      // whatever was sent.
      if (doc.status !== 0) return fail(ENTRY_MSG.notEditable)
      // The fixed fields may be left out or repeated with their stored value, which lets a page
      // send back the whole document it read. Only a different value is refused.
      if (!isBlank(b.status) && Number(b.status) !== doc.status) return fail(ENTRY_MSG.statusChanged)
      if (!isBlank(b.billNo) && idOf(b, 'billNo') !== doc.billNo) return fail(ENTRY_MSG.billNoChanged)
      if (!isBlank(b.produceWorkshopOrderId) && idOf(b, 'produceWorkshopOrderId') !== doc.produceWorkshopOrderId) return fail(ENTRY_MSG.changeOrder)
      // The order is found through the stored document, not the request, so a change stays with
      // the order it was made for.
      const order = state().orders.find((o) => o.id === doc.produceWorkshopOrderId)
      if (!order) return fail(ENTRY_MSG.noOrder)
      if (order.produceStatus !== 1 && order.produceStatus !== 2) return fail(ENTRY_MSG.orderNotStarted)
      const head = headerOf(ctx.db, kind, b, doc.billTime)
      if (typeof head === 'string') return fail(head)
      const built = buildLines(ctx.db, kind, order, b.details, doc)
      if (typeof built === 'string') return fail(built)
      // Changes the stored object in place once everything is checked. Only the staff, time,
      // remark and lines are replaced; the number, status and creation time stay. Lines missing
      // from the request are dropped, since the new list replaces the old one whole.
      Object.assign(doc, head, { details: built.details })
      return ok({ id: doc.id, billNo: doc.billNo })
    })
  }
}

export const produceEntryRoutes: DomainModule = { name: 'produceEntry', register, menus: PRODUCE_MENUS }
