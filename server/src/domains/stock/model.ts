/** The stock transfers and their lines. */

export interface StockTransfer {
  id: string
  tenantId: string
  billNo: string
  billTime: string
  createTime: string
  createUser: string
  createUserName: string
  /** 0 not audited, 1 audited. */
  status: number
  type: number
  /** The factory the goods leave. */
  deptId: string
  deptName: string
  stockManagerId: string
  stockManagerName: string
  stockFromId: string
  stockFromName: string
  stockToId: string
  stockToName: string
  /**
   * Null while the transfer is unaudited: the audit fills auditorId, auditorName and auditTime
   * together, and the back-audit sets all three back to null.
   */
  auditorId: string | null
  auditorName: string | null
  auditTime: string | null
  updateUser: string | null
  updateUserName: string | null
  updateTime: string | null
  remark: string
  /**
   * Stripped from the records of a list reply; the detail reply carries copies of these lines.
   */
  detailVOList: StockTransferLine[]
}

export interface StockTransferLine {
  id: string
  transferId: string
  productId: string
  productCode: string
  productName: string
  productModel: string
  productType: number
  /** In the product's basic unit. */
  qty: number
  unit: string
  unitId: string
  unitRatio: number
  /**
   * The audit takes the warehouses from the transfer itself, not from its lines, so a line that
   * differs would not change where its goods go.
   */
  stockFromId: string
  stockFromName: string
  stockToId: string
  stockToName: string
  remark: string
  basicUnit: string
  basicUnitId: string
  basicRatio: number
  otherUnitOne: string | null
  otherUnitOneId: string | null
  otherUnitOneRatio: number | null
  otherUnitTwo: string | null
  otherUnitTwoId: string | null
  otherUnitTwoRatio: number | null
}

export interface StockState {
  transfers: StockTransfer[]
}
