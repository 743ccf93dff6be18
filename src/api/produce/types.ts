/** The production records as the server sends them. */
import type { DocumentHeader, Id, ProductLine, StockedLine, WireRecord } from '../other/types'

export interface ProduceOrderLine extends ProductLine {
  calQty?: number | string
  calculatePriceUnit?: string
  calculatePriceUnitId?: Id
  labourPriceOne?: number | string
  instoreCalQty?: number | string | null
  rate?: number | string | null
}

export interface ProduceMaterialLine extends ProductLine {
  needObtQty?: number | string
  minObtainUnit?: string
  minObtainUnitId?: Id
  cost?: number | string
  obtainedObtQty?: number | string | null
  rate?: number | string | null
}

/** A production task, as the task picker lists it: a header with its number and department. */
export type ProduceTask = DocumentHeader

export interface ProduceOrder extends DocumentHeader {
  produceStatus?: number | string
  obtainMaterialStatus?: number | string
  produceTaskId?: Id
  produceTaskNo?: string
  workshopId?: Id
  workshopName?: string
  planStartTime?: string
  planEndTime?: string
  actualStartTime?: string | null
  actualEndTime?: string | null
  produceStatus_dictText?: string
  obtainMaterialStatus_dictText?: string
  orderDetails?: ProduceOrderLine[]
  materialDetails?: ProduceMaterialLine[]
}

export interface ProduceDocumentLine extends StockedLine {
  produceWorkshopOrderDetailId?: Id
}

/** A material requisition or a production stock-in. */
export interface ProduceDocument extends DocumentHeader {
  workshopId?: Id
  workshopName?: string
  produceTaskId?: Id
  produceTaskNo?: string
  produceWorkshopOrderId?: Id
  produceWorkshopOrderNo?: string
  staffId?: Id
  staffName?: string
  details?: ProduceDocumentLine[]
}

/** One workshop's wages in a year or a month, by month or day (`dateIndex`, from 1). */
export interface WorkshopWage extends WireRecord {
  workshopId?: Id
  workshopName?: string
  deptId?: Id
  intervalValues?: { dateIndex: number; value: number }[]
}
