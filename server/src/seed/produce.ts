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
 * The lines, requisitions and stock-ins belong to whoever serves the details.
 */
import type { Db } from '../db'
import type { Rng } from '../rng'
import { formatDateTime } from '../query'
import { MINUTE, inTimeOrder, midnight, pastDay, seedUntil, statePlan, total, workingMoment, type Dated } from './documents'

export interface ProduceTask {
  id: string
  tenantId: string
  billNo: string
  billTime: string
  createTime: string
  deptId: string
  deptName: string
  remark: string
}

export interface WorkshopOrder {
  id: string
  tenantId: string
  billNo: string
  billTime: string
  createTime: string
  updateTime: string
  createUser: string
  /** 0 not started, 1 started, 2 finished, 3 voided. */
  produceStatus: number
  obtainMaterialStatus: number
  startStatus: number
  endStatus: number
  produceTaskId: string
  produceTaskNo: string
  /** The factory. */
  deptId: string
  deptName: string
  workshopId: string
  workshopName: string
  planStartTime: string
  planEndTime: string
  actualStartTime: string | null
  actualEndTime: string | null
  remark: string
}

export interface ProduceState {
  tasks: ProduceTask[]
  orders: WorkshopOrder[]
}

export const WORKSHOP_ORDER_STATES: Readonly<Record<number, number>> = { 0: 13, 1: 9, 2: 6, 3: 4 }
export const WORKSHOP_ORDER_COUNT = total(WORKSHOP_ORDER_STATES)

/** Ids of seeded records: production tasks from 310001, workshop orders from 320001. */
export const PRODUCE_ID_BASE = { task: 310000, order: 320000 } as const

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
        plan: { at, make: (id, billNo, time) => ({ id, billNo, billTime: time, createTime: time, updateTime: formatDateTime(endAt ?? startAt ?? at), ...fields }) },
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
  return { tasks, orders }
}
