/** The stock records as the server sends them. */
import type { DocumentHeader, Id, ProductLine, StockedLine, WireRecord } from '../other/types'

export interface WarehouseAllocLine extends StockedLine {
  stockFromName?: string
  stockToName?: string
}

export interface WarehouseAlloc extends DocumentHeader {
  createUserName?: string
  stockManagerName?: string
  auditorName?: string | null
  auditTime?: string | null
  updateUserName?: string | null
  updateTime?: string | null
  detailVOList?: WarehouseAllocLine[]
}

/** A stock quantity as each unit level's quantity beside its unit name, largest level first. */
export interface StockLevels {
  /** the stock of all unit levels together, in the basic unit */
  currentQty?: number | string
  firstUnitQty?: number | string | null
  firstUnit?: string | null
  secondUnitQty?: number | string | null
  secondUnit?: string | null
  threeUnitQty?: number | string | null
  threeUnit?: string | null
}

/** One warehouse's share of a department's stock. */
export interface DeptStockDetail extends WireRecord, StockLevels {
  stockId?: Id
  stockName?: string
}

/** One department's stock of a product, with the warehouses that hold it. */
export interface DeptStock extends WireRecord, StockLevels {
  deptId?: Id
  deptName?: string
  /** how the stock stands against the product's limits */
  stockStatus?: number | string
  stockDetails?: DeptStockDetail[]
}

/** A product's stock. */
export interface ProductStock extends ProductLine, StockLevels {
  productCalibre?: string
  productContent?: string
}

/** A product's stock in one warehouse, as the warehouse choice lists it. */
export interface WarehouseStock extends ProductStock {
  stockId?: Id
  stockName?: string
  deptId?: Id
  deptName?: string
}
