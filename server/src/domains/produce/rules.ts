/**
 * What follows the documents in production: what an order line has taken
 * (audited requisitions) or stocked in, and the requisition state of an order
 * that follows from it.
 */
import { addExact, type Db } from '../../shared/db'
import type { ProduceState, WorkshopOrder } from './model'

const sum = (values: number[]) => values.reduce((a, b) => addExact(a, b), 0)

/** Taken (audited requisitions) per order line. */
export function taken(state: ProduceState, orderId: string, lineId: string, audited = true): number {
  return sum(
    state.obtains
      .filter((d) => d.produceWorkshopOrderId === orderId && (audited ? d.status === 1 : true))
      .flatMap((d) => d.details.filter((l) => l.produceWorkshopOrderDetailId === lineId).map((l) => Number(l.qty) || 0)),
  )
}

export function stockedIn(state: ProduceState, orderId: string, lineId: string): number {
  return sum(
    state.instores
      .filter((d) => d.produceWorkshopOrderId === orderId && d.status === 1)
      .flatMap((d) => d.details.filter((l) => l.produceWorkshopOrderDetailId === lineId).map((l) => Number(l.qty) || 0)),
  )
}

/** The requisition state that the audited requisitions give an order: none, part or all taken. */
export function obtainStateOf(state: ProduceState, order: WorkshopOrder): number {
  const lines = state.materialLines[order.id] ?? []
  const amounts = lines.map((m) => taken(state, order.id, m.id))
  if (amounts.every((q) => q <= 0)) return 0
  return lines.every((m, i) => amounts[i] >= m.needObtQty) ? 2 : 1
}

export function syncObtainState(db: Db, orderId: string): void {
  const state = db.domain<ProduceState>('produce')
  const order = state.orders.find((o) => o.id === orderId)
  if (order) order.obtainMaterialStatus = obtainStateOf(state, order)
}
