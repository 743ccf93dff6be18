/** The sales documents (orders, stock-outs, return orders, return stock-ins), their lines, customers and vehicles. */

export interface Customer {
  id: string
  code: string
  name: string
}

export interface Vehicle {
  id: string
  name: string
  /** Cubic metres. */
  vehicleVolume: number
  /** Kilograms. */
  vehicleLoad: number
  contacter: string
  phone: string
}

export interface SaleHeader {
  id: string
  tenantId: string
  billNo: string
  billTime: string
  createTime: string
  updateTime: string
  createUser: string
  /** A code of biz_sale_order_status / biz_sale_back_order_status. */
  status: number
  customerId: string
  customerName: string
  salesmanId: string
  salesmanName: string
  /** The factory the goods leave from or return to. */
  deptId: string
  deptName: string
  totalFee: number
  remark: string
}

/** The fields a document line shares, whatever its document. */
export interface SaleLineBase {
  id: string
  productId: string
  productCode: string
  productName: string
  productModel: string
  /** The unit the line counts in, and how many basic units it holds. */
  unitId: string
  unit: string
  unitRatio: number
  qty: number
  remark: string
}

export interface SaleOrderLine extends SaleLineBase {
  saleOrderId: string
  /** The factory the line ships from. */
  deptId: string
  deptName: string
  /** Price per `priceUnitName` (the line's unit), and per the basic unit (`priceOneUnitName`). */
  price: number
  priceUnitId: string
  priceUnitName: string
  priceOne: number
  priceOneUnitId: string
  priceOneUnitName: string
  priceAmount: number
  /** Cubic metres and kilograms of the whole line. */
  capacity: number
  weight: number
}

export interface SaleBackOrderLine extends SaleLineBase {
  saleBackOrderId: string
  saleOrderDetailId: string
  deptId: string
  deptName: string
  price: number
  priceUnitId: string
  priceUnitName: string
  priceOne: number
  priceOneUnitId: string
  priceOneUnitName: string
  priceAmount: number
}

/** A stock-out line: what left which warehouse for which order line. */
export interface SaleOutstoreLine extends SaleLineBase {
  saleOutstoreId: string
  saleOrderDetailId: string
  stockId: string
  stockName: string
}

/** A return stock-in line: what came back into which warehouse for which return line. */
export interface SaleBackLine extends SaleLineBase {
  saleBackId: string
  saleBackOrderDetailId: string
  stockId: string
  stockName: string
}

export interface SaleOrder extends SaleHeader {
  /** Warehouse audit: 0 not yet, 1 done (with the transport data below). */
  stockStatus: number
  salePlanBillNo: string
  /** A key of biz_sale_method, as a number like every coded field. */
  method: number
  sendDate: string
  vehicleId: string | null
  vehicleName: string | null
  capacity: number | null
  weight: number | null
  driverName: string | null
  driverPhone: string | null
  deliveryFee: number | null
  deliveryFeeRemark: string | null
  /** "是" or "否". */
  gongSiFangWei: string
  wuYaoYangPin: string
  liuXiangTiaoMa: string
  zhuangCheYaoQiu: string
  saleOrderDetails: SaleOrderLine[]
}

export interface SaleBackOrder extends SaleHeader {
  saleOrderId: string
  saleOrderBillNo: string
  saleBackOrderDetails: SaleBackOrderLine[]
}

/** A sales stock-out (XSCK): 0 not audited, 1 audited (the stock has left). */
export interface SaleOutstore extends SaleHeader {
  saleOrderId: string
  saleOrderBillNo: string
  salePlanBillNo: string
  vehicleId: string | null
  vehicleName: string | null
  driverName: string | null
  driverPhone: string | null
  deliveryFee: number | null
  zhuangCheYaoQiu: string
  saleOutstoreDetails: SaleOutstoreLine[]
}

/** A return stock-in (THRK): 0 not audited, 1 audited (the stock is back). */
export interface SaleBack extends SaleHeader {
  saleBackOrderId: string
  saleBackOrderBillNo: string
  saleOrderBillNo: string
  saleBackDetails: SaleBackLine[]
}

export interface SaleState {
  orders: SaleOrder[]
  backOrders: SaleBackOrder[]
  outstores: SaleOutstore[]
  backs: SaleBack[]
}
