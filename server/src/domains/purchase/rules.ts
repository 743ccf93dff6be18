/**
 * What follows the documents in purchasing: what an order line has stocked in
 * and a return line has taken out (audited documents done, unaudited ones in
 * progress), worked out on every read so it cannot drift, and the states 1 to
 * 3 of an order or a return that follow from it.
 */
import { convert, dec, num } from '../../shared/decimal'
import type { DocHeader, InstoreLine, PurchaseBack, PurchaseOrder, PurchaseState } from './model'

export interface Progress {
  /** Audited documents, in the source line's unit. */
  done: number
  /** Unaudited documents, in the source line's unit. */
  pending: number
}

export interface OrderLineProgress extends Progress {
  latestStockId: string | null
  latestStockName: string | null
}

export function orderProgress(s: PurchaseState, order: PurchaseOrder, exceptInstoreId?: string): Map<string, OrderLineProgress> {
  const result = new Map<string, OrderLineProgress>()
  const done = new Map<string, ReturnType<typeof dec>>()
  const pending = new Map<string, ReturnType<typeof dec>>()
  const latest = new Map<string, InstoreLine>()
  const instores = s.instores.filter((i) => i.purchaseOrderId === order.id && i.id !== exceptInstoreId).sort((a, b) => -byNewest(a, b))
  for (const line of order.purchaseOrderDetails) {
    done.set(line.id, dec(0))
    pending.set(line.id, dec(0))
  }
  for (const instore of instores) {
    const target = instore.status === 1 ? done : pending
    for (const il of instore.purchaseInstoreDetails) {
      const ol = order.purchaseOrderDetails.find((l) => l.id === il.purchaseOrderDetailId)
      if (!ol) continue
      target.set(ol.id, (target.get(ol.id) ?? dec(0)).plus(convert(il.qty, il.unitRatio, ol.unitRatio)))
      latest.set(ol.id, il)
    }
  }
  for (const line of order.purchaseOrderDetails) {
    const last = latest.get(line.id)
    const proposed = line.proposedStockId
    result.set(line.id, {
      done: num(done.get(line.id) ?? dec(0)),
      pending: num(pending.get(line.id) ?? dec(0)),
      latestStockId: last ? last.stockId : proposed,
      latestStockName: last ? last.stockName : null,
    })
  }
  return result
}

export function backProgress(s: PurchaseState, back: PurchaseBack, exceptStockoutId?: string): Map<string, Progress> {
  const sums = new Map<string, { done: ReturnType<typeof dec>; pending: ReturnType<typeof dec> }>()
  for (const line of back.purchaseBackDetails) sums.set(line.id, { done: dec(0), pending: dec(0) })
  for (const stockout of s.stockouts) {
    if (stockout.purchaseBackId !== back.id || stockout.id === exceptStockoutId) continue
    for (const sl of stockout.backStockoutDetailVOS) {
      const bl = back.purchaseBackDetails.find((l) => l.id === sl.purchaseBackDetailId)
      const sum = bl && sums.get(bl.id)
      if (!bl || !sum) continue
      const qty = convert(sl.qty, sl.unitRatio, bl.unitRatio)
      if (stockout.status === 1) sum.done = sum.done.plus(qty)
      else sum.pending = sum.pending.plus(qty)
    }
  }
  const result = new Map<string, Progress>()
  for (const [id, sum] of sums) result.set(id, { done: num(sum.done), pending: num(sum.pending) })
  return result
}

/** Audited → partly → fully done, from what the audited follow-up documents cover; other states stay. */
export function followStatus(current: number, lines: ReadonlyArray<{ id: string; qty: number }>, progress: Map<string, Progress>): number {
  if (current !== 1 && current !== 2 && current !== 3) return current
  if (lines.length === 0) return 1
  const dones = lines.map((l) => progress.get(l.id)?.done ?? 0)
  if (lines.every((l, i) => dones[i] >= l.qty)) return 3
  return dones.some((d) => d > 0) ? 2 : 1
}

export function refreshOrderStatus(s: PurchaseState, order: PurchaseOrder): void {
  order.status = followStatus(order.status, order.purchaseOrderDetails, orderProgress(s, order))
}

export function refreshBackStatus(s: PurchaseState, back: PurchaseBack): void {
  back.status = followStatus(back.status, back.purchaseBackDetails, backProgress(s, back))
}

export function byNewest<T extends DocHeader>(a: T, b: T): number {
  if (a.createTime !== b.createTime) return a.createTime < b.createTime ? 1 : -1
  return Number(b.id) - Number(a.id)
}
