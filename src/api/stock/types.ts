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

/** One department's stock of a product. */
export interface DeptStock extends WireRecord {
  deptId?: Id
  deptName?: string
}

/** A product's stock, each unit level's quantity beside its unit name, largest level first. */
export interface ProductStock extends ProductLine {
  productCalibre?: string
  productContent?: string
  /** the stock of all unit levels together, in the basic unit */
  currentQty?: number | string
  firstUnitQty?: number | string | null
  firstUnit?: string | null
  secondUnitQty?: number | string | null
  secondUnit?: string | null
  threeUnitQty?: number | string | null
  threeUnit?: string | null
}

/** A product's stock in one warehouse, as the warehouse choice lists it. */
export interface WarehouseStock extends ProductStock {
  stockId?: Id
  stockName?: string
  deptId?: Id
  deptName?: string
}
