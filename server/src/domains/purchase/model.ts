/** The purchasing documents and their lines, and the product and price fields a line carries. */
import type { Product, UnitRef } from '../../shared/masterData'
import { productUnitFields } from '../../shared/stockLevels'

/** Product and unit-group fields every purchasing line carries. */
export interface ProductLineFields {
  productId: string
  productCode: string
  productName: string
  productModel: string
  /** 1 raw material, 2 semi-finished, 3 finished goods. */
  productType: number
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

/**
 * The quantity and the price may be in different units: `qty` counts `unit`, while `price` is per
 * `unitOne`. An amount therefore needs both ratios, and `lineAmount` is given `unitRatio` and
 * `unitOneRatio` along with the two figures. Change a unit together with its id and its ratio.
 */
export interface PricedLine extends ProductLineFields {
  id: string
  /** In the line's unit. */
  qty: number
  unit: string
  unitId: string
  /**
   * Size of the line's unit against the product's basic unit: a line in 吨 holds 1000 here, so its
   * 0.1 is 100 kg.
   */
  unitRatio: number
  /** Per price unit (`unitOne`). */
  price: number
  unitOne: string
  unitOneId: string
  unitOneRatio: number
  /**
   * Computed by the saves, not copied from the body; the document's `totalFee` is the sum of
   * these.
   */
  priceAmount: number
  remark: string
}

export interface OrderLine extends PricedLine {
  purchaseOrderId: string
  /** The warehouse proposed for the line before any stock-in names one; none for some lines. */
  proposedStockId: string | null
}

export interface InstoreLine extends PricedLine {
  purchaseInstoreId: string
  /**
   * The order line this one fills. Several stock-in lines may name the same one, and a save adds
   * them up before comparing with what the order line leaves.
   */
  purchaseOrderDetailId: string
  stockId: string
  stockName: string
}

export interface BackLine extends PricedLine {
  purchaseBackId: string
}

export interface StockoutLine extends ProductLineFields {
  id: string
  purchaseBackStockoutId: string
  /**
   * An edit of a stock-out follows this id first and falls back to the product, so a kept line
   * stays with its own return line.
   */
  purchaseBackDetailId: string
  /**
   * In this line's own unit, which may differ from the return line's; a save converts it before
   * comparing the two.
   */
  qty: number
  unit: string
  unitId: string
  unitRatio: number
  stockId: string
  stockName: string
  deptId: string
  remark: string
}

export interface DocHeader {
  id: string
  tenantId: string
  billNo: string
  billTime: string
  createTime: string
  updateTime: string
  createUser: string
  /**
   * 0 is unaudited, the one state an edit accepts. An order or a return takes stock-ins or
   * stock-outs while it is at 1 or 2.
   */
  status: number
  remark: string
  supplierId: string
  supplierName: string
  deptId: string
  deptName: string
}

export interface PurchaseOrder extends DocHeader {
  buyerId: string
  buyerName: string
  /** Key of the dictionary biz_purchase_method, as a number like every coded field. */
  method: number
  totalFee: number
  purchaseOrderDetails: OrderLine[]
}

export interface PurchaseInstore extends DocHeader {
  purchaseOrderId: string
  purchaseNo: string
  buyerId: string
  buyerName: string
  createType: number
  totalFee: number
  purchaseInstoreDetails: InstoreLine[]
}

export interface PurchaseBack extends DocHeader {
  returnerId: string
  returnerName: string
  createType: number
  totalFee: number
  purchaseBackDetails: BackLine[]
}

export interface PurchaseBackStockout extends DocHeader {
  purchaseBackId: string
  purchaseBackNo: string
  returnerId: string
  returnerName: string
  createType: number
  backStockoutDetailVOS: StockoutLine[]
}

/**
 * Saves push into these arrays and edits change the found document in place, so a check must come
 * before the first assignment.
 */
export interface PurchaseState {
  orders: PurchaseOrder[]
  instores: PurchaseInstore[]
  backs: PurchaseBack[]
  stockouts: PurchaseBackStockout[]
}

export function productLineFields(product: Product): ProductLineFields {
  return {
    productId: product.id,
    productCode: product.code,
    productName: product.fullName,
    productModel: product.model,
    productType: product.type,
    ...productUnitFields(product),
  }
}

/**
 * The basic unit comes first, and units the product lacks (null) are dropped.
 */
export function unitsOf(product: Product): UnitRef[] {
  return [product.basicUnit, product.otherUnitOne, product.otherUnitTwo].filter((u): u is UnitRef => u !== null)
}

/** The priced fields of a line, without what belongs to its own kind of document. */
export function pricedFields(line: PricedLine): PricedLine {
  return {
    id: line.id,
    ...pickProductFields(line),
    qty: line.qty,
    unit: line.unit,
    unitId: line.unitId,
    unitRatio: line.unitRatio,
    price: line.price,
    unitOne: line.unitOne,
    unitOneId: line.unitOneId,
    unitOneRatio: line.unitOneRatio,
    priceAmount: line.priceAmount,
    remark: line.remark,
  }
}

export function pickProductFields(line: ProductLineFields): ProductLineFields {
  return {
    productId: line.productId,
    productCode: line.productCode,
    productName: line.productName,
    productModel: line.productModel,
    productType: line.productType,
    basicUnit: line.basicUnit,
    basicUnitId: line.basicUnitId,
    basicRatio: line.basicRatio,
    otherUnitOne: line.otherUnitOne,
    otherUnitOneId: line.otherUnitOneId,
    otherUnitOneRatio: line.otherUnitOneRatio,
    otherUnitTwo: line.otherUnitTwo,
    otherUnitTwoId: line.otherUnitTwoId,
    otherUnitTwoRatio: line.otherUnitTwoRatio,
  }
}
