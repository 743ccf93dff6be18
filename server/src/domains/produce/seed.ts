/**
 * The workshop production orders as far as their list goes, with the
 * production tasks they belong to. A task is split into one order per
 * workshop of its factory, and the orders of one task move on their own.
 * The production states are planned, not drawn, so every state is present
 * and the pending list (state 0, not started) always pages. The other states
 * follow the dates, as the server works them out:
 * - `startStatus` / `endStatus` (biz_produce_workshop_order_active_status):
 *   for a start or finish that happened, 0 on the planned day, 1 before it,
 *   2 after it; for one still to come, 2 once the planned day has passed,
 *   else 0; a voided order is 0 for both.
 * - `obtainMaterialStatus` (biz_produce_obtain_status): nothing taken (0)
 *   before the start and on a voided order; a started order may have taken
 *   none, part (1) or all (2); a finished one part or all.
 * Each order makes one or two products and consumes two or three materials.
 * A started or finished order has the requisitions (SCLL) and stock-ins
 * (SCRK) that bring it to its requisition state and its progress: what a
 * line has taken or stocked in is never stored but worked out from the
 * audited documents on every read. The wage history of the workshops, by
 * day, feeds the wage reports.
 */
import type { Db } from '../../shared/db'
import type { Depot, Product } from '../../shared/masterData'
import { TRIO_PRODUCT_ID } from '../../shared/masterSeed'
import type { Rng } from '../../shared/rng'
import { formatDateTime } from '../../shared/query'
import { MINUTE, inTimeOrder, midnight, pastDay, seedUntil, statePlan, total, workingMoment, type Dated } from '../../shared/seeding'
import type { ProduceTask, WorkshopOrder, ProduceOrderLine, ProduceMaterialLine, ProduceDocumentLine, ProduceDocument, WageDay, ProduceState } from './model'

export const WORKSHOP_ORDER_STATES: Readonly<Record<number, number>> = { 0: 13, 1: 9, 2: 6, 3: 4 }
export const WORKSHOP_ORDER_COUNT = total(WORKSHOP_ORDER_STATES)

/**
 * Ids of seeded records: production tasks from 310001, workshop orders from
 * 320001, their lines from 330001, requisitions from 340001, stock-ins from
 * 350001, document lines from 360001.
 */
export const PRODUCE_ID_BASE = { task: 310000, order: 320000, line: 330000, obtain: 340000, instore: 350000, docLine: 360000 } as const

/** Prefix of production-task numbers; the app never asks for a new one. */
export const TASK_PREFIX = 'SCRW'

const TASK_REMARKS = ['', '', '春季备货', '客户订单加急', '按月度计划生产', '']
const ORDER_REMARKS = ['', '', '', '注意批号', '首件检验合格后批量生产', '']

/** A day as a number of days back from today: larger is earlier. */
type DayBack = number

function activeStatus(actual: DayBack | null, planned: DayBack): number {
  if (actual === null) return planned >= 1 ? 2 : 0
  if (actual === planned) return 0
  return actual > planned ? 1 : 2
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high)
}

/** Plan and actual days of an order billed `billDay` days back, in its production state; `turn` cycles through the early, on-time and late cases. */
function schedule(rng: Rng, state: number, billDay: DayBack, turn: number) {
  const planStart = billDay - rng.int(0, 4)
  const planEnd = planStart - rng.int(2, 8)
  const drift = [0, 1, -1][turn % 3]
  const started = state === 1 || state === 2
  const actualStart = started ? clamp(planStart + drift, 1, billDay) : null
  const actualEnd = state === 2 && actualStart !== null ? clamp(planEnd + [1, -1, 0][turn % 3], 1, actualStart) : null
  return {
    planStart,
    planEnd,
    actualStart,
    actualEnd,
    startStatus: state === 3 ? 0 : activeStatus(actualStart, planStart),
    endStatus: state === 3 ? 0 : activeStatus(actualEnd, planEnd),
  }
}

function obtainStatus(state: number, turn: number): number {
  if (state === 1) return [0, 1, 2][turn % 3]
  if (state === 2) return [2, 1][turn % 2]
  return 0
}

export function seedProduce(db: Db, rng: Rng): ProduceState {
  const now = db.now()
  const until = seedUntil(now)
  const states = statePlan(rng, WORKSHOP_ORDER_STATES)
  const turns = new Map<number, number>()
  const taskPlans: Array<Dated<ProduceTask>> = []
  // Tasks are numbered in time order, which is not the order they are planned in.
  const taskByPlan: ProduceTask[] = []
  const orderPlans: Array<{ taskIndex: number; plan: Dated<Omit<WorkshopOrder, 'produceTaskId' | 'produceTaskNo'>> }> = []

  while (orderPlans.length < states.length) {
    const factory = db.dept(rng.chance(0.6) ? '1100' : '1200')
    if (!factory) throw new Error('no factory to produce in')
    const workshops = db.depts.filter((d) => d.parentId === factory.id && d.deptCategory === 4)
    const chosen = rng.sample(workshops, Math.min(rng.int(1, 3), states.length - orderPlans.length))
    const billDay = pastDay(rng)
    const taskAt = workingMoment(rng, now, billDay)
    const taskIndex = taskPlans.length
    const taskFields = { tenantId: '000000', deptId: factory.id, deptName: factory.deptName, remark: rng.pick(TASK_REMARKS) }
    taskPlans.push({ at: taskAt, make: (id, billNo, time) => (taskByPlan[taskIndex] = { id, billNo, billTime: time, createTime: time, ...taskFields }) })

    for (const workshop of chosen) {
      const state = states[orderPlans.length]
      const turn = turns.get(state) ?? 0
      turns.set(state, turn + 1)
      const at = Math.min(taskAt + rng.int(5, 90) * MINUTE, until)
      const days = schedule(rng, state, billDay, turn)
      const moment = (day: DayBack, earliest: number) => Math.max(workingMoment(rng, now, day), earliest + rng.int(10, 120) * MINUTE)
      const startAt = days.actualStart === null ? null : moment(days.actualStart, at)
      const endAt = days.actualEnd === null || startAt === null ? null : moment(days.actualEnd, startAt)
      const fields = {
        tenantId: '000000',
        // The workshop director of the factory makes the orders.
        createUser: factory.id === '1100' ? '1005' : '1010',
        produceStatus: state,
        obtainMaterialStatus: obtainStatus(state, turn),
        startStatus: days.startStatus,
        endStatus: days.endStatus,
        deptId: factory.id,
        deptName: factory.deptName,
        workshopId: workshop.id,
        workshopName: workshop.deptName,
        planStartTime: formatDateTime(midnight(now, days.planStart) + 8 * 60 * MINUTE),
        planEndTime: formatDateTime(midnight(now, days.planEnd) + (17 * 60 + 30) * MINUTE),
        actualStartTime: startAt === null ? null : formatDateTime(startAt),
        actualEndTime: endAt === null ? null : formatDateTime(endAt),
        remark: rng.pick(ORDER_REMARKS),
      }
      orderPlans.push({
        taskIndex,
        plan: {
          at,
          make: (id, billNo, time) => ({ id, billNo, billTime: time, createTime: time, updateTime: formatDateTime(endAt ?? startAt ?? at), ...fields }),
        },
      })
    }
  }

  const tasks = inTimeOrder(db, TASK_PREFIX, PRODUCE_ID_BASE.task, taskPlans)
  const orders = inTimeOrder(
    db,
    'SCD',
    PRODUCE_ID_BASE.order,
    orderPlans.map(({ taskIndex, plan }) => ({
      at: plan.at,
      make: (id: string, billNo: string, time: string): WorkshopOrder => ({
        ...plan.make(id, billNo, time),
        produceTaskId: taskByPlan[taskIndex].id,
        produceTaskNo: taskByPlan[taskIndex].billNo,
      }),
    })),
  )
  return { tasks, orders, ...seedDocuments(db, rng, orders, now) }
}

const fmt = (ms: number) => formatDateTime(ms)

function productFields(p: Product) {
  return { productId: p.id, productCode: p.code, productName: p.fullName, productModel: p.model, productType: p.type }
}

/** A warehouse of the factory for the product's type; the first one, so that seeded documents agree. */
export function factoryDepot(db: Db, deptId: string, productType: number): Depot | undefined {
  return db.depots.find((d) => d.deptId === deptId && d.type === productType && d.status === 1)
}

/** What an order line makes, counted and waged in the product's basic unit. */
function wagedIn(p: Product, calQty: number, labourPriceOne: number) {
  return {
    calQty,
    calculatePriceUnitId: p.basicUnit.id,
    calculatePriceUnit: p.basicUnit.name,
    calculatePriceUnitRatio: p.basicUnit.ratio,
    labourPriceOne,
  }
}

function seedDocuments(db: Db, rng: Rng, orders: readonly WorkshopOrder[], now: number) {
  let lineSeq = PRODUCE_ID_BASE.line
  let docLineSeq = PRODUCE_ID_BASE.docLine
  const drawn = db.products.filter((p) => p.id !== TRIO_PRODUCT_ID)
  const makes = drawn.filter((p) => p.type === 3 || p.type === 2)
  const consumes = drawn.filter((p) => p.type === 1 || p.type === 2)
  const orderLines: Record<string, ProduceOrderLine[]> = {}
  const materialLines: Record<string, ProduceMaterialLine[]> = {}
  const staff = db.users.filter((u) => u.tenantId === '000000')
  for (const order of orders) {
    orderLines[order.id] = rng
      .sample(
        makes.filter((p) => p.type === 3),
        rng.int(1, 2),
      )
      .map((p) => ({
        id: String(++lineSeq),
        ...productFields(p),
        ...wagedIn(p, rng.int(10, 60) * 10, rng.int(5, 80) / 100),
        remark: rng.pick(['', '', '按标准工艺', '']),
      }))
    materialLines[order.id] = rng.sample(consumes, rng.int(2, 3)).map((p) => ({
      id: String(++lineSeq),
      ...productFields(p),
      needObtQty: rng.int(2, 40) * 5,
      minObtainUnitId: p.basicUnit.id,
      minObtainUnit: p.basicUnit.name,
      minObtainUnitRatio: p.basicUnit.ratio,
      cost: rng.int(100, 5000) + rng.int(0, 99) / 100,
      remark: rng.pick(['', '', '先用旧批次', '']),
    }))
  }

  // The oldest started order also makes the product sold in groups of 3, with nothing stocked in yet.
  const trio = db.product(TRIO_PRODUCT_ID)
  const trioOrder = orders.find((o) => o.produceStatus === 1)
  if (trio && trioOrder) orderLines[trioOrder.id].push({ id: String(++lineSeq), ...productFields(trio), ...wagedIn(trio, 120, 0.3), remark: '' })

  const obtainPlans: Array<Dated<ProduceDocument>> = []
  const instorePlans: Array<Dated<ProduceDocument>> = []
  const base = (order: WorkshopOrder) => ({
    tenantId: '000000',
    deptId: order.deptId,
    deptName: order.deptName,
    workshopId: order.workshopId,
    workshopName: order.workshopName,
    produceTaskId: order.produceTaskId,
    produceTaskNo: order.produceTaskNo,
    produceWorkshopOrderId: order.id,
    produceWorkshopOrderNo: order.billNo,
  })
  const after = (order: WorkshopOrder, minutes: number) => {
    const start = order.actualStartTime ? new Date(order.actualStartTime.replace(' ', 'T')).getTime() : now
    return Math.min(start + minutes * MINUTE, seedUntil(now))
  }
  const plan = (list: Array<Dated<ProduceDocument>>, order: WorkshopOrder, at: number, status: number, details: Array<Omit<ProduceDocumentLine, 'id'>>) => {
    const clerk = rng.pick(staff)
    const remark = rng.pick(['', '', '按计划', ''])
    list.push({
      at,
      make: (id, billNo, time) => ({
        id,
        billNo,
        billTime: time,
        createTime: time,
        status,
        ...base(order),
        staffId: clerk.id,
        staffName: clerk.realName,
        remark,
        details: details.map((d) => ({ ...d, id: String(++docLineSeq) }) as ProduceDocumentLine),
      }),
    })
  }
  const where = (order: WorkshopOrder, type: number) => {
    const depot = factoryDepot(db, order.deptId, type)
    return { stockId: depot?.id ?? '', stockName: depot?.name ?? '' }
  }
  /** What every document line carries: the order line, its product, the factory's warehouse and the order line's unit. */
  const lineOf = (order: WorkshopOrder, source: ProduceMaterialLine | ProduceOrderLine, unit: readonly [id: string, name: string, ratio: number]) => ({
    produceWorkshopOrderDetailId: source.id,
    productId: source.productId,
    productCode: source.productCode,
    productName: source.productName,
    productModel: source.productModel,
    productType: source.productType,
    ...where(order, source.productType),
    unitId: unit[0],
    unit: unit[1],
    unitRatio: unit[2],
  })
  const obtainLine = (order: WorkshopOrder, m: ProduceMaterialLine, qty: number): Omit<ProduceDocumentLine, 'id'> => ({
    ...lineOf(order, m, [m.minObtainUnitId, m.minObtainUnit, m.minObtainUnitRatio]),
    obtQty: qty,
    qty,
    remark: '',
  })
  const instoreLine = (order: WorkshopOrder, l: ProduceOrderLine, qty: number): Omit<ProduceDocumentLine, 'id'> => ({
    ...lineOf(order, l, [l.calculatePriceUnitId, l.calculatePriceUnit, l.calculatePriceUnitRatio]),
    calQty: qty,
    qty,
    calculatePriceUnit: l.calculatePriceUnit,
    calculatePriceUnitId: l.calculatePriceUnitId,
    calculatePriceUnitRatio: l.calculatePriceUnitRatio,
    unitOneId: l.calculatePriceUnitId,
    unitOne: l.calculatePriceUnit,
    unitOneRatio: l.calculatePriceUnitRatio,
    labourPrice: l.labourPriceOne,
    labourFee: Math.round(qty * l.labourPriceOne * 100) / 100,
    remark: '',
  })

  for (const order of orders) {
    if (order.produceStatus !== 1 && order.produceStatus !== 2) continue
    const materials = materialLines[order.id]
    const products = orderLines[order.id]
    // Requisitions: in full (state 2), part of the first line (state 1), then one waiting for audit.
    if (order.obtainMaterialStatus === 2) {
      const halves = materials.map((m) => Math.floor(m.needObtQty / 2))
      plan(
        obtainPlans,
        order,
        after(order, 30),
        1,
        materials.map((m, i) => obtainLine(order, m, halves[i])),
      )
      plan(
        obtainPlans,
        order,
        after(order, 200),
        1,
        materials.map((m, i) => obtainLine(order, m, m.needObtQty - halves[i])),
      )
    } else if (order.obtainMaterialStatus === 1) {
      plan(obtainPlans, order, after(order, 30), 1, [obtainLine(order, materials[0], Math.floor(materials[0].needObtQty / 2))])
    }
    if (order.obtainMaterialStatus !== 2) plan(obtainPlans, order, after(order, 260), 0, [obtainLine(order, materials[materials.length - 1], 5)])
    // Stock-ins: a finished order in full, in two; a started one part, and one waiting for audit.
    if (order.produceStatus === 2) {
      plan(
        instorePlans,
        order,
        after(order, 300),
        1,
        products.map((l) => instoreLine(order, l, l.calQty / 2)),
      )
      plan(
        instorePlans,
        order,
        after(order, 400),
        1,
        products.map((l) => instoreLine(order, l, l.calQty / 2)),
      )
    } else {
      plan(instorePlans, order, after(order, 300), 1, [instoreLine(order, products[0], products[0].calQty / 5)])
      plan(instorePlans, order, after(order, 330), 0, [instoreLine(order, products[0], 10)])
    }
  }
  const obtains = inTimeOrder(db, 'SCLL', PRODUCE_ID_BASE.obtain, obtainPlans)
  const instores = inTimeOrder(db, 'SCRK', PRODUCE_ID_BASE.instore, instorePlans)
  // Stock so that every unaudited requisition can be audited and every audited stock-in back-audited.
  for (const doc of obtains) if (doc.status === 0) for (const d of doc.details) if (d.stockId) db.moveStock(d.productId, d.stockId, Number(d.qty))
  for (const doc of instores) if (doc.status === 1) for (const d of doc.details) if (d.stockId) db.moveStock(d.productId, d.stockId, Number(d.qty))
  return { orderLines, materialLines, obtains, instores, wages: seedWages(db, rng, now) }
}

/** Daily wages of every workshop on working days from January of last year up to yesterday. */
function seedWages(db: Db, rng: Rng, now: number): WageDay[] {
  const wages: WageDay[] = []
  const workshops = db.depts.filter((d) => d.deptCategory === 4)
  const first = new Date(new Date(now).getFullYear() - 1, 0, 1).getTime()
  for (let day = first; day < midnight(now, 0); day = new Date(new Date(day).setDate(new Date(day).getDate() + 1)).getTime()) {
    const weekday = new Date(day).getDay()
    if (weekday === 0) continue
    const text = fmt(day).slice(0, 10)
    for (const w of workshops) {
      if (rng.chance(0.1)) continue
      wages.push({ workshopId: w.id, deptId: w.parentId, day: text, fen: rng.int(80000, 480000) })
    }
  }
  return wages
}
