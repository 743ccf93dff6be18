/** The rules of the warehouse: a product's stock against its limits, and the stock a transfer needs. */
import type { Db } from '../../shared/db'
import type { Product } from '../../shared/masterData'
import type { StockTransfer } from './model'

/** A department's stock against the product's limits: 1 below the lower, 2 above the upper, 3 within. */
export function limitStatus(product: Product, qty: number): 1 | 2 | 3 {
  if (qty < product.lowerLimit) return 1
  if (qty > product.upperLimit) return 2
  return 3
}

/** What the warehouse the goods leave lacks, as the refusal to send; null when it holds every line. */
export function productShortOf(db: Db, transfer: StockTransfer, from: string): string | null {
  for (const line of transfer.detailVOList) {
    const held = db.stockOf(line.productId, from)?.currentQty ?? 0
    if (held < line.qty) {
      const depot = db.depot(from)
      return `库存不足：${depot?.name ?? from}${line.productName}当前库存${held}${line.unit}`
    }
  }
  return null
}
