/** The production documents: tasks, workshop orders with their product and material lines, requisitions, stock-ins and the wage days. */

export interface ProduceTask {
  id: string
  tenantId: string
  billNo: string
  billTime: string
  createTime: string
  deptId: string
  deptName: string
  remark: string
}

export interface WorkshopOrder {
  id: string
  tenantId: string
  billNo: string
  billTime: string
  createTime: string
  updateTime: string
  createUser: string
  /** 0 not started, 1 started, 2 finished, 3 voided. */
  produceStatus: number
  obtainMaterialStatus: number
  startStatus: number
  endStatus: number
  produceTaskId: string
  produceTaskNo: string
  /** The factory. */
  deptId: string
  deptName: string
  workshopId: string
  workshopName: string
  planStartTime: string
  planEndTime: string
  actualStartTime: string | null
  actualEndTime: string | null
  remark: string
}

/** A product the order makes, counted in its calculation unit (the product's basic unit). */
export interface ProduceOrderLine {
  id: string
  productId: string
  productCode: string
  productName: string
  productModel: string
  productType: number
  calQty: number
  calculatePriceUnitId: string
  calculatePriceUnit: string
  calculatePriceUnitRatio: number
  /** The order's wage per calculation unit. */
  labourPriceOne: number
  remark: string
}

/** A material the order consumes, counted in the smallest unit it is taken in. */
export interface ProduceMaterialLine {
  id: string
  productId: string
  productCode: string
  productName: string
  productModel: string
  productType: number
  needObtQty: number
  minObtainUnitId: string
  minObtainUnit: string
  minObtainUnitRatio: number
  /** Production cost of the line in yuan. */
  cost: number
  remark: string
}

export interface ProduceDocumentLine {
  id: string
  /** The workshop order line the document line draws on. */
  produceWorkshopOrderDetailId: string
  productId: string
  productCode: string
  productName: string
  productModel: string
  productType: number
  stockId: string
  stockName: string
  unitId: string
  unit: string
  unitRatio: number
  remark: string
  [field: string]: unknown
}

/** A material requisition (SCLL) or a production stock-in (SCRK); both are 0 not audited or 1 audited. */
export interface ProduceDocument {
  id: string
  tenantId: string
  billNo: string
  billTime: string
  createTime: string
  status: number
  deptId: string
  deptName: string
  workshopId: string
  workshopName: string
  produceTaskId: string
  produceTaskNo: string
  produceWorkshopOrderId: string
  produceWorkshopOrderNo: string
  staffId: string
  staffName: string
  remark: string
  details: ProduceDocumentLine[]
}

/** One workshop's wage of one day, in fen so that sums stay exact. */
export interface WageDay {
  workshopId: string
  deptId: string
  /** "yyyy-mm-dd" */
  day: string
  fen: number
}

export interface ProduceState {
  tasks: ProduceTask[]
  orders: WorkshopOrder[]
  /** Lines by workshop order id. */
  orderLines: Record<string, ProduceOrderLine[]>
  materialLines: Record<string, ProduceMaterialLine[]>
  obtains: ProduceDocument[]
  instores: ProduceDocument[]
  wages: WageDay[]
}
