/**
 * Production: the workshop production orders with their state actions and
 * detail, the production tasks, the lists and audits of material
 * requisitions and production stock-ins, and the workshop wage reports.
 * The order list has no bill-date range; it filters by task and by four
 * states instead. What an order line has taken or stocked in is worked out
 * from the audited documents on every read, so it cannot drift from them.
 * Saving requisitions and stock-ins is served by the entry module.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireButton } from '../../shared/auth'
import { currentUser, type DomainModule, type MenuGuard, type RouteContext } from '../../shared/context'
import type { Db } from '../../shared/db'
import { fail, ok, pageOf } from '../../shared/envelope'
import { asQuery, formatDateTime, isRefusal, readPaging, text, type Query } from '../../shared/query'
import { byNewestBill } from '../../shared/seeding'
import { seedProduce } from './seed'
import type { ProduceDocument, ProduceState, WorkshopOrder } from './model'
import { BILL_TIME, documentList, fields } from '../../shared/documentList'
import { auditStep, NO_AUDIT, NO_BACK_AUDIT, NO_REMOVE, removeAll, transition } from '../../shared/documents'
import { stockedIn, syncObtainState, taken } from './rules'
import { productUnitFields } from '../../shared/stockLevels'

/**
 * Key of this domain's state in the database and name of the module. The rules read the state
 * under the same literal 'produce', so the two must change together.
 */
const DOMAIN = 'produce'

/**
 * Each production document serves its own page and the pages that make it: a
 * requisition or a stock-in is made from a workshop order, whose detail its
 * entry reads.
 */
export const PRODUCE_MENUS: readonly MenuGuard[] = [
  { menuIds: ['1731', '1732', '1733'], paths: ['/produce/produceWorkshopOrder/', '/produce/produceTask/'] },
  { menuIds: ['1732', '1731'], paths: ['/produce/produceObtain/'] },
  { menuIds: ['1733', '1731'], paths: ['/produce/produceInstore/'] },
  { menuIds: ['1734'], paths: ['/produce/static/salary/'] },
]

/**
 * Refusal texts sent back to the caller. Tests and the tables below refer to them by key, so a
 * wording is changed here alone.
 */
export const PRODUCE_MSG = {
  start: '当前状态不允许开工',
  unstart: '当前状态不允许取消开工',
  unstartTaken: '已领料，不允许取消开工',
  unstartStocked: '已有入库单，不允许取消开工',
  abandon: '当前状态不允许作废',
  enable: '当前状态不允许启用',
  finish: '当前状态不允许完工',
  unfinish: '当前状态不允许取消完工',
  audit: NO_AUDIT,
  backAudit: NO_BACK_AUDIT,
  remove: NO_REMOVE,
  noOrder: '车间生产单不存在',
  noObtain: '生产领料单不存在',
  noInstore: '生产入库单不存在',
  orderNotStarted: '车间生产单未开工，不允许审核或反审',
} as const

function produceState(db: Db): ProduceState {
  return db.domain<ProduceState>(DOMAIN)
}

/**
 * Share done, rounded to four decimals: 10 of 30 gives 0.3333. A whole of 0 gives 0 instead of a
 * division by zero, and a share above 1 is not capped.
 */
const ratio = (done: number, whole: number) => (whole > 0 ? Math.round((done / whole) * 10000) / 10000 : 0)

/**
 * Finds the warehouse last used for a product on this order, as a default for the next document.
 * Documents count whether audited or not, lines without a warehouse are passed over, and with no
 * match both fields are empty strings.
 */
function latestStock(docs: ProduceDocument[], orderId: string, productId: string) {
  const line = [...docs]
    .filter((d) => d.produceWorkshopOrderId === orderId)
    .sort(byNewestBill)
    .flatMap((d) => d.details)
    .find((l) => l.productId === productId && l.stockId)
  return { latestStockId: line?.stockId ?? '', latestStockName: line?.stockName ?? '' }
}

/** The order with its lines and what each has taken or stocked in so far. */
export function orderDetail(db: Db, order: WorkshopOrder): Record<string, unknown> {
  const state = produceState(db)
  const orderDetails = (state.orderLines[order.id] ?? []).map((l) => {
    const instoreCalQty = stockedIn(state, order.id, l.id)
    // The unit fields are spread before the line, so a field the line holds itself wins over the
    // product's. A product that is not found simply adds none.
    const product = db.product(l.productId)
    // The product's unit group, so that a new stock-in can count the wage in another unit.
    return {
      ...(product ? productUnitFields(product) : {}),
      ...l,
      instoreCalQty,
      rate: ratio(instoreCalQty, l.calQty),
      ...latestStock(state.instores, order.id, l.productId),
    }
  })
  const materialDetails = (state.materialLines[order.id] ?? []).map((m) => {
    const obtainedObtQty = taken(state, order.id, m.id)
    // Taken quantity and need are both in the smallest unit the material is taken in, so they
    // divide directly: 25 taken of 100 needed gives a rate of 0.25.
    return { ...m, obtainedObtQty, backedObtQty: 0, rate: ratio(obtainedObtQty, m.needObtQty), ...latestStock(state.obtains, order.id, m.productId) }
  })
  return { ...order, orderDetails, materialDetails }
}

/**
 * Drops the lines of a document for the lists, leaving the stored document as it is.
 */
const header = ({ details: _details, ...rest }: ProduceDocument) => rest

/**
 * One state change of an order as data: allowed when the current state is in `from`, and answered
 * with `refusal` otherwise. `check` can still refuse with its own text, and `apply` runs after the
 * state is set.
 */
interface StateAction {
  path: string
  button: string
  from: number[]
  to: number
  refusal: string
  check?: (state: ProduceState, order: WorkshopOrder) => string | null
  apply?: (order: WorkshopOrder, at: string) => void
}

/** Records when the order started or finished, or clears it again. */
const stamp =
  (field: 'actualStartTime' | 'actualEndTime', set: boolean) =>
  (o: WorkshopOrder, at: string): void => {
    o[field] = set ? at : null
  }

/** An order may not go back to not started once it has taken material or has a stock-in. */
function unstartProblem(state: ProduceState, o: WorkshopOrder): string | null {
  // Looks at the stored requisition state and at the audited requisitions themselves; a
  // requisition still waiting for audit does not block.
  if (o.obtainMaterialStatus !== 0 || state.obtains.some((d) => d.produceWorkshopOrderId === o.id && d.status === 1)) return PRODUCE_MSG.unstartTaken
  // Unlike requisitions, a stock-in blocks in either status, audited or not.
  if (state.instores.some((d) => d.produceWorkshopOrderId === o.id)) return PRODUCE_MSG.unstartStocked
  return null
}

/**
 * The allowed moves are 0 to 1 to 2 and back one step at a time, and 0 to 3 and back. A started
 * order must therefore be unstarted before it can be voided. An action and its reverse share a
 * button for start and finish, while voiding and enabling have one each.
 */
const STATE_ACTIONS: StateAction[] = [
  { path: 'start', button: 'produceOrder_start', from: [0], to: 1, refusal: PRODUCE_MSG.start, apply: stamp('actualStartTime', true) },
  {
    path: 'unstart',
    button: 'produceOrder_start',
    from: [1],
    to: 0,
    refusal: PRODUCE_MSG.unstart,
    check: unstartProblem,
    apply: stamp('actualStartTime', false),
  },
  { path: 'abandon', button: 'produceOrder_cancel', from: [0], to: 3, refusal: PRODUCE_MSG.abandon },
  { path: 'enable', button: 'produceOrder_enable', from: [3], to: 0, refusal: PRODUCE_MSG.enable },
  { path: 'finish', button: 'produceOrder_end', from: [1], to: 2, refusal: PRODUCE_MSG.finish, apply: stamp('actualEndTime', true) },
  { path: 'unfinish', button: 'produceOrder_end', from: [2], to: 1, refusal: PRODUCE_MSG.unfinish, apply: stamp('actualEndTime', false) },
]

/**
 * What differs between requisitions and stock-ins, so that one set of routes can serve both.
 * `family` is the first part of the button names, `list` picks the documents out of the state.
 */
interface DocumentKind {
  path: string
  family: string
  list: (state: ProduceState) => ProduceDocument[]
  missing: string
  /** Stock moved by an audit (+1 in, -1 out); a back-audit moves it back. */
  direction: 1 | -1
}

/**
 * Auditing a requisition takes material out of stock, hence -1; auditing a stock-in brings
 * products in, hence +1.
 */
const KINDS: DocumentKind[] = [
  { path: 'produceObtain', family: 'produceObtain', list: (s) => s.obtains, missing: PRODUCE_MSG.noObtain, direction: -1 },
  { path: 'produceInstore', family: 'produceInstore', list: (s) => s.instores, missing: PRODUCE_MSG.noInstore, direction: 1 },
]

function orderNotStarted(state: ProduceState, doc: ProduceDocument): string | null {
  const order = state.orders.find((o) => o.id === doc.produceWorkshopOrderId)
  // States 1 and 2 pass, so documents can still be audited after the order is finished; 0 and 3
  // are refused. With no matching order there is no state to test and the answer is null.
  return order && order.produceStatus !== 1 && order.produceStatus !== 2 ? PRODUCE_MSG.orderNotStarted : null
}

/** Moves every line's stock, or none: a line that would go below zero undoes the lines before it. */
function moveAll(db: Db, doc: ProduceDocument, sign: number): string | null {
  // Moves made so far as product, warehouse and signed quantity, kept so they can be reversed.
  const done: Array<[string, string, number]> = []
  for (const line of doc.details) {
    // Converts the line's quantity by its unit ratio: 5 in a unit of ratio 12 with sign -1 moves
    // -60. A missing quantity counts as 0 and a missing ratio as 1.
    const qty = (Number(line.qty) || 0) * (Number(line.unitRatio) || 1) * sign
    // A line with no warehouse or no quantity has nothing to move and does not stop the document.
    if (!line.stockId || qty === 0) continue
    if (!db.moveStock(line.productId, line.stockId, qty)) {
      // Must come before the stock is read for the message, so that the figure shown is the stock
      // without this document's earlier lines.
      for (const [p, s, q] of done) db.moveStock(p, s, -q)
      const held = db.stockOf(line.productId, line.stockId)?.currentQty ?? 0
      return `库存不足：${line.stockName}${line.productName}当前库存${held}${line.unit}`
    }
    done.push([line.productId, line.stockId, qty])
  }
  return null
}

/** The wage report: one record per workshop, its amounts summed by month or day in fen. */
function wageReport(db: Db, query: Query, by: 'month' | 'day') {
  const paging = readPaging(query)
  // Each bad parameter returns its refusal at once, so the filters below only meet checked values.
  if (isRefusal(paging)) return paging
  const year = text(query, 'year') ?? ''
  if (!/^\d{4}$/.test(year)) return fail(`参数 year 不正确：${year}`)
  const month = text(query, 'month') ?? ''
  // Only the daily report needs a month, and it must have two digits: "07" passes, "7" is refused,
  // because it is matched against the text of the day.
  if (by === 'day' && !/^(0[1-9]|1[0-2])$/.test(month)) return fail(`参数 month 不正确：${month}`)
  const deptId = text(query, 'deptId') ?? ''
  const workshopId = text(query, 'workshopId') ?? ''
  // Start of the wanted days as text, such as "2026-" for a year or "2026-07-" for a month.
  const prefix = by === 'month' ? `${year}-` : `${year}-${month}-`
  // Category 4 marks a workshop and its parent is the factory. An empty filter lets every workshop
  // through; given both, a workshop must satisfy both.
  const workshops = db.depts.filter((d) => d.deptCategory === 4 && (!deptId || d.parentId === deptId) && (!workshopId || d.id === workshopId))
  const wages = produceState(db).wages
  const records = workshops.map((w) => {
    const fenBy = new Map<number, number>()
    for (const wage of wages) {
      if (wage.workshopId !== w.id || !wage.day.startsWith(prefix)) continue
      // From "2026-07-15" the monthly report takes 7 and the daily one 15.
      const index = Number(by === 'month' ? wage.day.slice(5, 7) : wage.day.slice(8, 10))
      fenBy.set(index, (fenBy.get(index) ?? 0) + wage.fen)
    }
    // Sums stay in whole fen and are divided once at the end, so 123456 becomes 1234.56 yuan.
    // Months or days without a wage are left out, not given as 0.
    const intervalValues = [...fenBy.entries()].sort((a, b) => a[0] - b[0]).map(([dateIndex, fen]) => ({ dateIndex, value: fen / 100 }))
    return { workshopId: w.id, workshopName: w.deptName, deptId: w.parentId, intervalValues }
  })
  // Paging counts workshops, not wages; a workshop with no wage in the period still has its
  // record, with an empty list of values.
  return ok(pageOf(records, paging.current, paging.size))
}

function register(app: FastifyInstance, ctx: RouteContext): void {
  // A function, so each request looks the state up anew and nothing is held from the time of
  // registration.
  const state = () => produceState(ctx.db)

  app.get('/produce/produceWorkshopOrder/list', async (request) =>
    documentList<WorkshopOrder>(state().orders, asQuery(request.query), {
      like: fields('billNo', 'produceTaskNo', 'workshopName', 'deptName', 'remark'),
      likeDefaults: ['billNo', 'produceTaskNo'],
      equals: fields('produceTaskId', 'produceTaskNo', 'produceStatus', 'obtainMaterialStatus', 'startStatus', 'endStatus', 'deptId', 'workshopId'),
      codes: ['produceStatus', 'obtainMaterialStatus', 'startStatus', 'endStatus'],
      // The workshop order detail asks for the orders of a task without paging keys.
      defaultPage: true,
      order: byNewestBill,
    }),
  )

  app.get('/produce/produceWorkshopOrder/detail', async (request) => {
    const query = asQuery(request.query)
    const id = text(query, 'id')
    const billNo = text(query, 'billNo')
    if (!id && !billNo) return fail('缺少必要的请求参数：id')
    // The id decides when both are given; the bill number is used only without one.
    const order = state().orders.find((o) => (id ? o.id === id : o.billNo === billNo))
    return order ? ok(orderDetail(ctx.db, order)) : fail(PRODUCE_MSG.noOrder)
  })

  // Registers one POST route per table row. The order of the tests is shared by all: button right,
  // parameter, order, current state, then the row's own check.
  for (const action of STATE_ACTIONS) {
    app.post(`/produce/produceWorkshopOrder/${action.path}`, async (request) => {
      const refused = requireButton(ctx.db, currentUser(request), action.button)
      if (refused) return refused
      const id = text(asQuery(request.query), 'produceOrderId')
      if (!id) return fail('缺少必要的请求参数：produceOrderId')
      const order = state().orders.find((o) => o.id === id)
      if (!order) return fail(PRODUCE_MSG.noOrder)
      if (!action.from.includes(order.produceStatus)) return fail(action.refusal)
      const blocked = action.check?.(state(), order)
      if (blocked) return fail(blocked)
      // The order is changed in place, and only once every test has passed, so a refused request
      // leaves it untouched.
      order.produceStatus = action.to
      // The time comes from the database's clock, which can be fixed, and not from the system
      // directly.
      action.apply?.(order, formatDateTime(ctx.db.now()))
      return ok(null)
    })
  }

  app.get('/produce/produceTask/list', async (request) =>
    documentList(state().tasks, asQuery(request.query), {
      like: fields('billNo', 'deptName', 'remark'),
      likeDefaults: ['billNo'],
      equals: fields('deptId'),
      order: byNewestBill,
    }),
  )

  // Gives each kind its list, audit, back-audit and remove routes from the same code.
  for (const kind of KINDS) {
    app.get(`/produce/${kind.path}/list`, async (request) =>
      documentList(kind.list(state()).map(header), asQuery(request.query), {
        like: fields('billNo', 'produceTaskNo', 'produceWorkshopOrderNo', 'deptName', 'workshopName', 'staffName', 'remark'),
        likeDefaults: ['billNo', 'produceTaskNo'],
        date: BILL_TIME,
        equals: fields('status', 'deptId', 'workshopId', 'produceWorkshopOrderId'),
        codes: ['status'],
        order: byNewestBill,
      }),
    )

    const find = (query: Query) => {
      const id = text(query, 'id')
      // A request without an id ends up like an unknown one: the caller is told that the document
      // does not exist.
      return id ? kind.list(state()).find((d) => d.id === id) : undefined
    }

    // An audit needs the order started or finished; a back-audit that would take away stock already gone is refused.
    const auditAction = (audit: boolean) => async (request: FastifyRequest) => {
      // Builds the button name from the kind, such as produceObtain_audit or
      // produceInstore_backAudit.
      const refused = requireButton(ctx.db, currentUser(request), `${kind.family}_${audit ? 'audit' : 'backAudit'}`)
      if (refused) return refused
      const doc = find(asQuery(request.query))
      if (!doc) return fail(kind.missing)
      return transition(
        doc,
        auditStep<ProduceDocument>(audit, {
          // The order's state matters for an audit alone; a back-audit is held up by stock, not by
          // the order.
          check: (d) => (audit ? orderNotStarted(state(), d) : null),
          effect: (d) => {
            // A back-audit flips the sign: a requisition gives its material back (+1), a stock-in
            // takes its products out again (-1) and can therefore run short.
            const short = moveAll(ctx.db, d, audit ? kind.direction : -kind.direction)
            return short && !audit ? `${short}，不允许反审` : short
          },
          // The requisition state is stored on the order, so it has to be worked out again from
          // the audited requisitions after a change. For a stock-in the result rests on the same
          // requisitions as before.
          after: (d) => syncObtainState(ctx.db, d.produceWorkshopOrderId),
        }),
      )
    }
    app.post(`/produce/${kind.path}/audit`, auditAction(true))
    app.post(`/produce/${kind.path}/backAudit`, auditAction(false))

    app.post(`/produce/${kind.path}/remove`, async (request) => {
      const refused = requireButton(ctx.db, currentUser(request), `${kind.family}_delete`)
      // A refusal of the button right is returned as it is; the removal runs only when there is
      // none.
      return refused ?? removeAll(kind.list(state()), asQuery(request.query), kind.missing)
    })
  }

  // Both reports share one function; the last argument chooses the grouping and whether a month is
  // required.
  app.get('/produce/static/salary/monthly', async (request) => wageReport(ctx.db, asQuery(request.query), 'month'))
  app.get('/produce/static/salary/daily', async (request) => wageReport(ctx.db, asQuery(request.query), 'day'))
}

export const produceRoutes: DomainModule = { name: DOMAIN, seed: seedProduce, register, menus: PRODUCE_MENUS }
