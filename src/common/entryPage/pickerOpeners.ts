/**
 * What the shared pickers hand back to the entry page under them, once they
 * have gone back to it: the one contract each side keeps. The pickers call
 * these names on the page below them; the pages that open them define them.
 */
import type { ProductStock } from '@/api/stock/types'

/** A warehouse of the stock picker, with the quantity to take from it in the unit of the line. */
export type PickedStock = Record<string, unknown>

/** The page under the stock picker ("选择仓库"): it is handed the warehouses with a quantity. */
export interface StockPickerOpener {
  handleStoke(stocks: PickedStock[]): void
}

/** The page under the product picker ("选择物料"): it is handed the picked products, by id and whole. */
export interface ProductPickerOpener {
  checkProductCalback(ids: unknown[], records: ProductStock[]): void
}

/** The page under a picker, when it is one that takes what that picker hands back. */
export function openerWith<K extends string, T extends Record<K, (...args: never[]) => void>>(vm: unknown, name: K): T | null {
  return vm && typeof vm === 'object' && typeof (vm as Record<string, unknown>)[name] === 'function' ? (vm as T) : null
}
