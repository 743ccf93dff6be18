/** The purchasing records as the server sends them. */
import type { DocumentHeader, Id, ProductLine, StockedLine } from '../other/types'

/**
 * Every field is optional, so readers must cope with gaps, and the total may come as number or
 * text.
 */
export interface PurchaseHeader extends DocumentHeader {
  supplierId?: Id
  supplierName?: string
  totalFee?: number | string
}

export interface PricedLine extends ProductLine {
  price?: number | string
  unitOne?: string
  unitOneId?: Id
  unitOneRatio?: number
  priceAmount?: number | string
}

/**
 * In the line card `instoreQty` is shown with the line's `unit`, not with `unitOne`, which goes
 * with the price.
 */
export interface PurchaseOrderLine extends PricedLine {
  instoreQty?: number | string
}

export interface PurchaseOrder extends PurchaseHeader {
  buyerId?: Id
  buyerName?: string
  method?: number | string
  method_dictText?: string
  purchaseOrderDetails?: PurchaseOrderLine[]
}

export interface PurchaseInStoreLine extends PricedLine, StockedLine {
  needQty?: number | string
  instoreQty?: number | string
  warehousingQty?: number | string
}

export interface PurchaseInStore extends PurchaseHeader {
  purchaseOrderId?: Id
  purchaseNo?: string
  buyerName?: string
  purchaseInstoreDetails?: PurchaseInStoreLine[]
}

/**
 * An alias, so a field added to `PricedLine` shows up on return lines too.
 */
export type PurchaseRefundLine = PricedLine

export interface PurchaseRefund extends PurchaseHeader {
  returnerId?: Id
  returnerName?: string
  purchaseBackDetails?: PurchaseRefundLine[]
}

export interface PurchaseRefundOutLine extends StockedLine {
  purchaseBackDetailId?: Id
}

/**
 * The total is still inherited from the header, though this bill's card does not show it.
 */
export interface PurchaseRefundOut extends PurchaseHeader {
  purchaseBackId?: Id
  purchaseBackNo?: string
  returnerName?: string
  backStockoutDetailVOS?: PurchaseRefundOutLine[]
}
