/** The sales records as the server sends them. */
import type { DocumentHeader, Id, StockedLine, WireRecord } from '../other/types'

/**
 * Amounts may arrive as text, so convert before adding: '10' + 5 gives '105'.
 */
export interface SaleHeader extends DocumentHeader {
  customerId?: Id
  customerName?: string
  salesmanId?: Id
  salesmanName?: string
  totalFee?: number | string
}

/**
 * Prices and the amount may be text too, and any of them may be absent.
 */
export interface SaleLine extends StockedLine {
  price?: number | string
  priceUnitName?: string
  priceOne?: number | string
  priceOneUnitName?: string
  priceAmount?: number | string
}

/**
 * vehicleId can be null as well as absent, so check for both.
 */
export interface SaleDocument extends SaleHeader {
  stockStatus?: number | string
  method?: number | string
  sendDate?: string
  vehicleId?: Id | null
}

export interface Vehicle extends WireRecord {
  id?: Id
  name?: string
  vehicleVolume?: number
  vehicleLoad?: number
  contacter?: string
  phone?: string
}
