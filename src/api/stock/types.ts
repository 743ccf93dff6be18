/** The stock records as the server sends them. */
import type { DocumentHeader, Id, StockedLine, WireRecord } from '../other/types'

export type WarehouseAllocLine = StockedLine

export interface WarehouseAlloc extends DocumentHeader {
  createUserName?: string
  stockManagerName?: string
  detailVOList?: WarehouseAllocLine[]
}

/** One department's stock of a product. */
export interface DeptStock extends WireRecord {
  deptId?: Id
  deptName?: string
}
