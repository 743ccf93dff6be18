/** The stock records as the server sends them. */
import type { DocumentHeader, StockedLine } from '../other/types'

export type WarehouseAllocLine = StockedLine

export interface WarehouseAlloc extends DocumentHeader {
  createUserName?: string
  stockManagerName?: string
  detailVOList?: WarehouseAllocLine[]
}
