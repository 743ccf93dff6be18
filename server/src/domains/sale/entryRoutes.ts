/**
 * Sales entry: the saving of a new sales stock-out, made from a sales order
 * that has passed both audits, and of a new return stock-in, made from an
 * audited return order. The documents live in the sales domain's state,
 * which lists, shows and audits them; this module only adds them there.
 * Every stock-out or stock-in of the order counts against what a line
 * leaves, audited or not, so two entries cannot both take the same rest.
 * A new document always starts unaudited.
 */
import Decimal from 'decimal.js'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireButton } from '../../shared/auth'
import { currentUser, type DomainModule, type RouteContext } from '../../shared/context'
import type { Db } from '../../shared/db'
import { fail, ok, type Envelope } from '../../shared/envelope'
import type { Depot, UnitRef } from '../../shared/masterData'
import { isRefusal } from '../../shared/query'
import { productUnits } from '../../shared/stockLevels'
import { plainDecimal, quantityProblem } from '../../shared/validate'
import { depotOf, idOf, isBlank, isObject, lineArray, namesStatus, newDocument, newHeader, textOf, type Refusal } from '../../shared/readers'
import { VEHICLES } from './seed'
import { SALE_MENUS } from './routes'
import type { SaleBack, SaleBackLine, SaleBackOrder, SaleLineBase, SaleOrder, SaleOutstore, SaleOutstoreLine, SaleState } from './model'

/**
 * Refusals whose text needs no value filled in; those naming a product, an id or a quantity are
 * built where they arise. The tests compare several of these literally, so a rewording has to be
 * made there too.
 */
export const ENTRY_MSG = {
  badBody: '请求数据不正确',
  statusOnCreate: '新单据不能指定状态',
  billNoTaken: '单据编号已存在',
  orderMissing: '销售单不存在',
  backOrderMissing: '销售退货单不存在',
  noStockout: '当前状态不允许出库',
  noInstore: '当前状态不允许入库',
  stockoutEmpty: '出库明细不能为空',
  instoreEmpty: '入库明细不能为空',
  noStock: '请选择仓库',
  noSalesman: '请选择退货员',
} as const

/**
 * The button names `register` passes to `requireButton`. The stock-out is guarded by
 * `saleOrder_instore`, in spite of that ending.
 */
export const ENTRY_BUTTONS = { outstore: 'saleOrder_instore', back: 'saleBackOrder_instore' } as const

/**
 * Used only where a value is stored or shown. Sums and comparisons stay in Decimal, where 0.1 plus
 * 0.2 is exactly 0.3.
 */
const num = (d: Decimal) => d.toNumber()

/**
 * Returns either the quantity or a refusal, so callers must test with `isRefusal` before
 * calculating. The `!` relies on `quantityProblem` having run first; `word` opens the message, as
 * in 出库数量必须大于0.
 */
function positive(db: Db, v: unknown, word: string): Decimal | Refusal {
  const problem = quantityProblem(db, v, word)
  return problem ? fail(problem) : plainDecimal(v)!
}

/** How much of each source line the documents take already, audited or not. */
function takenBy(lines: readonly { qty: number; sourceId: string }[]): Map<string, Decimal> {
  const taken = new Map<string, Decimal>()
  // Lines with the same source add up: 2 and then 3 give 5. Stock-out lines without an order line
  // gather under the empty key, which does no harm because `overLeft` looks up only the ids in
  // `wanted`.
  for (const l of lines) taken.set(l.sourceId, (taken.get(l.sourceId) ?? new Decimal(0)).plus(l.qty))
  return taken
}

/** What a saved line says of its product, unit, quantity, remark and warehouse. */
function lineFields(
  product: Pick<SaleLineBase, 'productId' | 'productCode' | 'productName' | 'productModel'>,
  unit: UnitRef,
  qty: Decimal,
  remark: string,
  depot: Depot,
) {
  // The caller adds the line's own id, its document's id and the link to its source line. Names
  // and the unit ratio are stored on the line itself, so reading it needs no lookup.
  return {
    productId: product.productId,
    productCode: product.productCode,
    productName: product.productName,
    productModel: product.productModel,
    unitId: unit.id,
    unit: unit.name,
    unitRatio: unit.ratio,
    qty: num(qty),
    remark,
    stockId: depot.id,
    stockName: depot.name,
  }
}

/** The refusal of the first source line asked for more than it leaves (`word`: 出库 or 入库), else null. */
function overLeft(wanted: Map<string, Decimal>, sources: readonly SaleLineBase[], taken: Map<string, Decimal>, word: string): Refusal | null {
  // `wanted` already holds one sum per source line, so splitting a quantity over several entries
  // gains nothing: 3 and 3 against a rest of 5 is refused as 6. A Map keeps insertion order, so
  // the first line named in the request is reported first.
  for (const [lineId, qty] of wanted) {
    const source = sources.find((l) => l.id === lineId)
    if (!source) continue
    // With 10 ordered and 4 taken the rest is 6: asking for 6 passes, 7 is refused. A source that
    // is already overdrawn is shown as 0 left, not as a negative number.
    const left = new Decimal(source.qty).minus(taken.get(lineId) ?? 0)
    if (qty.greaterThan(left)) return fail(`${word}数量不能大于未${word}数量：${source.productName}剩余${num(Decimal.max(left, 0))}${source.unit}`)
  }
  return null
}

// ---------------------------------------------------------------- stock-out

function outstoreTaken(s: SaleState, order: SaleOrder): Map<string, Decimal> {
  // There is deliberately no filter on status: an unaudited stock-out reserves its quantity as an
  // audited one does. Filtering here would let several drafts claim the same rest.
  return takenBy(
    s.outstores.filter((o) => o.saleOrderId === order.id).flatMap((o) => o.saleOutstoreDetails.map((l) => ({ qty: l.qty, sourceId: l.saleOrderDetailId }))),
  )
}

function unitOf(units: readonly UnitRef[], id: string): UnitRef | undefined {
  return units.find((u) => u.id === id)
}

/**
 * Checks everything before the single push at the end, so a refusal leaves no partial document in
 * the state. It is synchronous throughout; an `await` between reading the rest and pushing would
 * let another request take the same quantity in between.
 */
function submitOutstore(db: Db, s: SaleState, request: FastifyRequest): Envelope<unknown> {
  const body = request.body
  if (!isObject(body)) return fail(ENTRY_MSG.badBody)
  if (namesStatus(body)) return fail(ENTRY_MSG.statusOnCreate)
  const order = s.orders.find((o) => o.id === idOf(body, 'saleOrderId'))
  if (!order) return fail(ENTRY_MSG.orderMissing)
  // Needs the order's own status at 1 or 2 and also the warehouse audit done; either one missing
  // gives the same message.
  if ((order.status !== 1 && order.status !== 2) || order.stockStatus !== 1) return fail(ENTRY_MSG.noStockout)
  // The callback tells `newHeader` whether a stock-out already carries a given bill number; return
  // stock-ins are not consulted.
  const header = newHeader(db, body, 'XSCK', (no) => s.outstores.some((o) => o.billNo === no))
  if (isRefusal(header)) return header
  const raw = lineArray(body, 'saleOutstoreDetails', ENTRY_MSG.stockoutEmpty)
  if (isRefusal(raw)) return raw

  let vehicle: (typeof VEHICLES)[number] | undefined
  const vehicleId = idOf(body, 'vehicleId')
  // A vehicle is optional: without an id both vehicle fields are stored as null, but an id that
  // matches nothing is refused.
  if (vehicleId !== '') {
    vehicle = VEHICLES.find((v) => v.id === vehicleId)
    if (!vehicle) return fail(`运输车辆不存在：${vehicleId}`)
  }

  // Drawn before the loop because each line stores it as `saleOutstoreId`. A refusal further down
  // simply leaves the id unused.
  const id = db.nextId()
  const lines: SaleOutstoreLine[] = []
  // Two tallies with different units: `wanted` counts per order line in the order's unit,
  // `fromStock` per product and warehouse in basic units.
  const wanted = new Map<string, Decimal>()
  const fromStock = new Map<string, { depot: Depot; productId: string; basic: Decimal }>()
  let totalFee = new Decimal(0)
  for (const entry of raw) {
    const productId = idOf(entry, 'productId')
    const product = db.product(productId)
    if (!product) return fail(`物料不存在：${productId || '空'}`)
    const qty = positive(db, entry.qty, '出库数量')
    if (isRefusal(qty)) return qty
    const depot = depotOf(db, entry)
    if (isRefusal(depot)) return depot
    const ol = order.saleOrderDetails.find((l) => l.productId === productId)
    // A line of the order counts in the order's unit; a product added on the page in the unit chosen for it.
    // Both are read, so neither may be mistyped, though the price unit wins.
    const [unitOneId, lineUnitId] = [idOf(entry, 'unitOneId'), idOf(entry, 'unitId')]
    const unitId = unitOneId || lineUnitId
    const unit = unitOf(productUnits(product), unitId)
    if (!unit) return fail(`出库单位不正确：${product.fullName}`)
    // The rest is compared without any conversion, so an order line must be taken in the order's
    // own unit. Otherwise 2 boxes would count as 2 pieces.
    if (ol && unit.id !== ol.unitId) return fail(`出库单位与销售单位不一致：${product.fullName}`)
    if (ol) wanted.set(ol.id, (wanted.get(ol.id) ?? new Decimal(0)).plus(qty))
    // Entries for the same product and warehouse share one sum; checked singly, two entries of 6
    // would each pass against a stock of 10.
    const key = `${productId}@${depot.id}`
    const moving = fromStock.get(key) ?? { depot, productId, basic: new Decimal(0) }
    // Converts to basic units: 2 of a unit with ratio 12, where the basic unit's ratio is 1, move
    // 24.
    moving.basic = moving.basic.plus(qty.times(unit.ratio).dividedBy(product.basicUnit.ratio))
    fromStock.set(key, moving)
    // The price comes from the order, not from the request. A product that is not on the order has
    // no price here and adds nothing to the total.
    if (ol) totalFee = totalFee.plus(new Decimal(ol.price).times(qty))
    lines.push({
      id: db.nextId(),
      saleOutstoreId: id,
      saleOrderDetailId: ol?.id ?? '',
      ...lineFields(
        { productId, productCode: product.code, productName: product.fullName, productModel: product.model },
        unit,
        qty,
        textOf(entry, 'remark'),
        depot,
      ),
    })
  }
  // Runs before the stock check, so a quantity that breaks both limits is reported against the
  // order's rest.
  const over = overLeft(wanted, order.saleOrderDetails, outstoreTaken(s, order), '出库')
  if (over) return over
  for (const { depot, productId, basic } of fromStock.values()) {
    // A product with no stock record in the warehouse counts as 0 held and is refused. Stock is
    // only compared here, not reduced.
    const held = new Decimal(db.stockOf(productId, depot.id)?.currentQty ?? 0)
    if (basic.greaterThan(held)) {
      const product = db.product(productId)
      return fail(`库存不足：${depot.name}${product?.fullName ?? productId}当前库存${num(held)}${product?.basicUnit.name ?? ''}`)
    }
  }

  // Unlike the return stock-in, a missing or unknown salesman is not refused: the order's salesman
  // steps in, and if that user is not found either, the id and name stored on the order are used.
  const salesman = db.user(idOf(body, 'salesmanId')) ?? db.user(order.salesmanId)
  // Customer, factory, tenant and delivery fee are taken from the order, so the request cannot
  // change them. The total is rounded once, after summing: three lines of 0.333 give 0.999 and are
  // stored as 1, whereas rounding each first would give 0.99.
  const outstore: SaleOutstore = {
    ...newDocument(db, id, order.tenantId, currentUser(request).id, header),
    customerId: order.customerId,
    customerName: order.customerName,
    salesmanId: salesman?.id ?? order.salesmanId,
    salesmanName: salesman?.realName ?? order.salesmanName,
    deptId: order.deptId,
    deptName: order.deptName,
    totalFee: num(totalFee.toDecimalPlaces(2)),
    remark: textOf(body, 'remark'),
    saleOrderId: order.id,
    saleOrderBillNo: order.billNo,
    salePlanBillNo: order.salePlanBillNo,
    vehicleId: vehicle?.id ?? null,
    vehicleName: vehicle?.name ?? null,
    driverName: isBlank(body.driverName) ? null : textOf(body, 'driverName'),
    driverPhone: isBlank(body.driverPhone) ? null : textOf(body, 'driverPhone'),
    deliveryFee: order.deliveryFee,
    zhuangCheYaoQiu: textOf(body, 'zhuangCheYaoQiu'),
    saleOutstoreDetails: lines,
  }
  // From here on the next request's `outstoreTaken` counts these lines.
  s.outstores.push(outstore)
  return ok({ id: outstore.id, billNo: outstore.billNo })
}

// ---------------------------------------------------------------- return stock-in

function backTaken(s: SaleState, back: SaleBackOrder): Map<string, Decimal> {
  // Counts audited and unaudited stock-ins alike, keyed by return line.
  return takenBy(
    s.backs.filter((b) => b.saleBackOrderId === back.id).flatMap((b) => b.saleBackDetails.map((l) => ({ qty: l.qty, sourceId: l.saleBackOrderDetailId }))),
  )
}

/**
 * Follows the same course as `submitOutstore`, with one push after all checks and no `await`. It
 * differs in that a known clerk is required, each entry must match a line of the return order, and
 * no stock level is compared because the goods come in.
 */
function submitBack(db: Db, s: SaleState, request: FastifyRequest): Envelope<unknown> {
  const body = request.body
  if (!isObject(body)) return fail(ENTRY_MSG.badBody)
  if (namesStatus(body)) return fail(ENTRY_MSG.statusOnCreate)
  const back = s.backOrders.find((b) => b.id === idOf(body, 'saleBackOrderId'))
  if (!back) return fail(ENTRY_MSG.backOrderMissing)
  if (back.status !== 1 && back.status !== 2) return fail(ENTRY_MSG.noInstore)
  const salesmanId = idOf(body, 'salesmanId')
  if (salesmanId === '') return fail(ENTRY_MSG.noSalesman)
  const salesman = db.user(salesmanId)
  if (!salesman) return fail(`退货员不存在：${salesmanId}`)
  const header = newHeader(db, body, 'THRK', (no) => s.backs.some((b) => b.billNo === no))
  if (isRefusal(header)) return header
  const raw = lineArray(body, 'saleBackDetails', ENTRY_MSG.instoreEmpty)
  if (isRefusal(raw)) return raw

  const id = db.nextId()
  const lines: SaleBackLine[] = []
  const wanted = new Map<string, Decimal>()
  let totalFee = new Decimal(0)
  for (const entry of raw) {
    const lineId = idOf(entry, 'saleBackOrderDetailId')
    const productId = idOf(entry, 'productId')
    // A given line id must match and is not replaced by a search for the product: an unknown id is
    // refused even if `productId` is on the return. Only without a line id does the product
    // decide.
    const bl = lineId !== '' ? back.saleBackOrderDetails.find((l) => l.id === lineId) : back.saleBackOrderDetails.find((l) => l.productId === productId)
    if (!bl) return lineId !== '' ? fail(`退货明细不存在：${lineId}`) : fail(`退货单中没有该物料：${productId || '空'}`)
    const qty = positive(db, entry.qty, '入库数量')
    if (isRefusal(qty)) return qty
    const depot = depotOf(db, entry)
    if (isRefusal(depot)) return depot
    const unitId = idOf(entry, 'unitId')
    // The unit may be left out, since the return line's unit is used in any case; a different one
    // is refused because quantities are compared unconverted.
    if (unitId !== '' && unitId !== bl.unitId) return fail(`入库单位与退货单位不一致：${bl.productName}`)
    // Entries for the same return line are summed, so 2 and 3 are checked together as 5.
    wanted.set(bl.id, (wanted.get(bl.id) ?? new Decimal(0)).plus(qty))
    totalFee = totalFee.plus(new Decimal(bl.price).times(qty))
    lines.push({
      id: db.nextId(),
      saleBackId: id,
      saleBackOrderDetailId: bl.id,
      ...lineFields(bl, { id: bl.unitId, name: bl.unit, ratio: bl.unitRatio }, qty, textOf(entry, 'remark'), depot),
    })
  }
  // Has to wait until the loop has finished, as only then are the sums per line complete.
  const over = overLeft(wanted, back.saleBackOrderDetails, backTaken(s, back), '入库')
  if (over) return over

  // The clerk is the one chosen in the request, while customer, factory and tenant follow the
  // return order.
  const saleBack: SaleBack = {
    ...newDocument(db, id, back.tenantId, currentUser(request).id, header),
    customerId: back.customerId,
    customerName: back.customerName,
    salesmanId: salesman.id,
    salesmanName: salesman.realName,
    deptId: back.deptId,
    deptName: back.deptName,
    totalFee: num(totalFee.toDecimalPlaces(2)),
    remark: textOf(body, 'remark'),
    saleBackOrderId: back.id,
    saleBackOrderBillNo: back.billNo,
    saleOrderBillNo: back.saleOrderBillNo,
    saleBackDetails: lines,
  }
  s.backs.push(saleBack)
  return ok({ id: saleBack.id, billNo: saleBack.billNo })
}

function register(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx
  // Called anew for each request, so registering needs no sales state and each save works on what
  // the database holds at that moment.
  const state = () => db.domain<SaleState>('sale')
  // `save` runs only when `requireButton` returns null or undefined; any refusal becomes the reply
  // before the body is looked at.
  const guarded = (button: string, save: (db: Db, s: SaleState, request: FastifyRequest) => Envelope<unknown>) => async (request: FastifyRequest) =>
    requireButton(db, currentUser(request), button) ?? save(db, state(), request)
  app.post('/sale/saleOutstore/submit', guarded(ENTRY_BUTTONS.outstore, submitOutstore))
  app.post('/sale/saleBack/submit', guarded(ENTRY_BUTTONS.back, submitBack))
}

/** Has no state of its own: it writes into the sales domain's. */
export const saleEntryRoutes: DomainModule = { name: 'saleEntry', register, menus: SALE_MENUS }
