/**
 * What follows the documents in sales: what an order line has shipped and a
 * return line has taken back (audited stock-outs / stock-ins done, unaudited
 * ones in progress), and the states 1 to 3 of the orders that follow from it.
 */
import Decimal from 'decimal.js'
import { byNewestBill } from '../../shared/seeding'
import type { SaleBackOrder, SaleOrder, SaleState } from './model'

const sum = (values: readonly number[]) => values.reduce((acc, v) => acc.plus(v), new Decimal(0)).toNumber()

/** An order line's shipped (audited stock-outs) and shipping (unaudited) quantities, and the warehouse it last left from. */
export function orderView(state: SaleState, order: SaleOrder) {
  const outs = state.outstores.filter((o) => o.saleOrderId === order.id)
  const newestFirst = [...outs].sort(byNewestBill)
  return {
    ...order,
    saleOrderDetails: order.saleOrderDetails.map((line) => {
      const moved = (status: number) =>
        sum(outs.filter((o) => o.status === status).flatMap((o) => o.saleOutstoreDetails.filter((l) => l.saleOrderDetailId === line.id).map((l) => l.qty)))
      const latest = newestFirst.flatMap((o) => o.saleOutstoreDetails).find((l) => l.saleOrderDetailId === line.id)
      return {
        ...line,
        outstoreQty: moved(1),
        outstoringQty: moved(0),
        latestStockId: latest?.stockId ?? null,
        latestStockName: latest?.stockName ?? null,
      }
    }),
  }
}

/** A return line's stocked-in (audited) and stocking-in (unaudited) quantities. */
export function backOrderView(state: SaleState, back: SaleBackOrder) {
  const ins = state.backs.filter((b) => b.saleBackOrderId === back.id)
  return {
    ...back,
    saleBackOrderDetails: back.saleBackOrderDetails.map((line) => {
      const moved = (status: number) =>
        sum(ins.filter((b) => b.status === status).flatMap((b) => b.saleBackDetails.filter((l) => l.saleBackOrderDetailId === line.id).map((l) => l.qty)))
      return { ...line, instoreQty: moved(1), instoringQty: moved(0) }
    }),
  }
}

/** The state of an order in 1 to 3 after its stock-outs changed: nothing, some or everything shipped. */
export function syncOrderState(state: SaleState, order: SaleOrder): void {
  if (order.status < 1 || order.status > 3) return
  const view = orderView(state, order)
  const lines = view.saleOrderDetails
  const shipped = lines.filter((l) => l.outstoreQty > 0).length
  const full = lines.length > 0 && lines.every((l) => l.outstoreQty >= l.qty)
  order.status = full ? 3 : shipped > 0 ? 2 : 1
}

export function syncBackOrderState(state: SaleState, back: SaleBackOrder): void {
  if (back.status < 1 || back.status > 3) return
  const view = backOrderView(state, back)
  const lines = view.saleBackOrderDetails
  const taken = lines.filter((l) => l.instoreQty > 0).length
  const full = lines.length > 0 && lines.every((l) => l.instoreQty >= l.qty)
  back.status = full ? 3 : taken > 0 ? 2 : 1
}
