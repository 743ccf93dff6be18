/**
 * Type-level cases, checked by `npm run typecheck` and never run: the pages
 * that open a shared picker keep the one contract the picker calls them by.
 */
import type PurchaseRefundOutStoreDetail from '@/pages/purchase/purchaseRefundOutStoreDetail.vue'
import type SellOutboundDetail from '@/pages/sell/sellOutboundDetail.vue'
import type { ProductPickerOpener, StockPickerOpener } from './pickerOpeners'

type Page<C> = C extends abstract new (...args: never[]) => infer I ? I : never

export function theOpenersKeepTheirContracts(stockOut: Page<typeof PurchaseRefundOutStoreDetail>, sellOut: Page<typeof SellOutboundDetail>): void {
  const takesStocks: StockPickerOpener = stockOut
  const takesProducts: ProductPickerOpener = sellOut
  // @ts-expect-error the sales stock-out takes products, not warehouses
  const notStocks: StockPickerOpener = sellOut
  void [takesStocks, takesProducts, notStocks]
}
