/**
 * The sales documents as far as their lists go: sales orders and sales
 * return orders, headers only. The states are planned, not drawn, so every
 * state is present and the pending lists (orders and return orders in state
 * 1) always page. A sales order that has been warehouse-audited
 * (`stockStatus` 1) carries the transport data that audit saves; one that
 * has not carries none. A return order is made against an order that has
 * left the warehouse (state 3 or later), for that order's customer, after it.
 * The lines and the stock-outs and return stock-ins that move the states
 * belong to whoever serves the details; `totalFee` is then to stay the sum
 * of the lines.
 */
import Decimal from 'decimal.js'
import type { Db } from '../db'
import type { Rng } from '../rng'
import { formatDate, parseDateTime } from '../query'
import { DAY, MINUTE, pastDay, inTimeOrder, midnight, seedUntil, statePlan, total, workingMoment, type Dated } from './documents'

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

interface SaleHeader {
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
}

export interface SaleBackOrder extends SaleHeader {
  saleOrderId: string
  saleOrderBillNo: string
}

export interface SaleState {
  orders: SaleOrder[]
  backOrders: SaleBackOrder[]
}

/** How many documents of each state are seeded. */
export const SALE_ORDER_STATES: Readonly<Record<number, number>> = { 0: 5, 1: 14, 2: 5, 3: 4, 4: 3, 5: 3 }
export const SALE_BACK_ORDER_STATES: Readonly<Record<number, number>> = { 0: 4, 1: 13, 2: 4, 3: 4, 4: 2, 5: 3 }

/** Ids of seeded records: sales orders from 210001, return orders from 230001 (the ranges between are kept for their lines). */
export const SALE_ID_BASE = { order: 210000, backOrder: 230000 } as const

export const CUSTOMERS: readonly Customer[] = [
  '寿光市绿丰农资经营部',
  '潍坊禾润农业科技有限公司',
  '济宁丰收农资有限公司',
  '徐州沃土农资连锁有限公司',
  '盐城惠农植保服务站',
  '驻马店金穗农资有限公司',
  '周口田园植保站',
  '菏泽益农农资经营部',
  '临沂沃野农业服务有限公司',
  '宿迁绿野植保专业合作社',
  '阜阳丰泰农资有限公司',
  '商丘农家乐农资店',
  '邯郸禾丰农资有限公司',
  '聊城绿源植保站',
  '淮安稻香农资经营部',
  '南阳金土地农资有限公司',
].map((name, i) => ({ id: String(7001 + i), code: `KH${String(i + 1).padStart(4, '0')}`, name }))

export const VEHICLES: readonly Vehicle[] = [
  { id: '7101', name: '鲁A·3K562', vehicleVolume: 45, vehicleLoad: 10000, contacter: '刘师傅', phone: '13905310001' },
  { id: '7102', name: '鲁A·7M219', vehicleVolume: 30, vehicleLoad: 6000, contacter: '张师傅', phone: '13905310002' },
  { id: '7103', name: '苏C·5T806', vehicleVolume: 60, vehicleLoad: 15000, contacter: '王师傅', phone: '13905310003' },
  { id: '7104', name: '苏C·2H437', vehicleVolume: 18, vehicleLoad: 3000, contacter: '李师傅', phone: '13905310004' },
  { id: '7105', name: '豫Q·8D153', vehicleVolume: 45, vehicleLoad: 9500, contacter: '赵师傅', phone: '13905310005' },
  { id: '7106', name: '鲁A·6J390', vehicleVolume: 12, vehicleLoad: 1800, contacter: '孙师傅', phone: '13905310006' },
]

/** The sales staff: the salesman and the general manager, who keeps a few key accounts. */
const SALESMEN = ['1006', '1006', '1006', '1001']
const FACTORIES = ['1100', '1100', '1200']
const ORDER_REMARKS = ['', '', '', '客户自提', '请按批次发货', '春季备货', '含运费', '']
const DELIVERY_REMARKS = ['', '', '含装卸费', '客户承担过路费']
const BACK_REASONS = ['', '包装破损', '临近保质期退回', '客户订货过量', '标签印刷错误', '']

function money(value: Decimal.Value): number {
  return new Decimal(value).toDecimalPlaces(2).toNumber()
}

function seedOrders(db: Db, rng: Rng): SaleOrder[] {
  const now = db.now()
  let auditedPending = 0
  const plans = statePlan(rng, SALE_ORDER_STATES).map((status, i): Dated<SaleOrder> => {
    // Two orders sit on the very edges of one day, for the whole-day date bounds.
    const at = i === 0 ? midnight(now, 10) : i === 1 ? midnight(now, 9) - 1000 : workingMoment(rng, now, pastDay(rng))
    const stockStatus = status === 0 ? 0 : status === 1 ? auditedPending++ % 2 : 1
    const customer = rng.pick(CUSTOMERS)
    const salesman = db.user(rng.pick(SALESMEN))
    const dept = db.dept(rng.pick(FACTORIES))
    const planAt = rng.chance(0.7) ? at - rng.int(1, 3) * DAY : null
    const vehicle = stockStatus === 1 ? rng.pick(VEHICLES) : null
    const fields = {
      tenantId: '000000',
      createUser: salesman?.id ?? '',
      status,
      stockStatus,
      customerId: customer.id,
      customerName: customer.name,
      salesmanId: salesman?.id ?? '',
      salesmanName: salesman?.realName ?? '',
      deptId: dept?.id ?? '',
      deptName: dept?.deptName ?? '',
      method: rng.int(1, 4),
      totalFee: money(rng.decimal(800, 60000, 2)),
      sendDate: formatDate(at + rng.int(1, 3) * DAY),
      remark: rng.pick(ORDER_REMARKS),
      vehicleId: vehicle?.id ?? null,
      vehicleName: vehicle?.name ?? null,
      capacity: vehicle ? rng.decimal(1, vehicle.vehicleVolume, 1) : null,
      weight: vehicle ? rng.int(200, vehicle.vehicleLoad) : null,
      driverName: vehicle?.contacter ?? null,
      driverPhone: vehicle?.phone ?? null,
      deliveryFee: vehicle ? rng.int(2, 16) * 50 : null,
      deliveryFeeRemark: vehicle ? rng.pick(DELIVERY_REMARKS) : null,
    }
    return {
      at,
      make: (id, billNo, time) => ({
        id,
        billNo,
        billTime: time,
        createTime: time,
        updateTime: time,
        salePlanBillNo: planAt === null ? '' : db.nextSn('XSJH', planAt),
        ...fields,
      }),
    }
  })
  return inTimeOrder(db, 'XSD', SALE_ID_BASE.order, plans)
}

function seedBackOrders(db: Db, rng: Rng, orders: readonly SaleOrder[]): SaleBackOrder[] {
  const shipped = orders.filter((o) => o.status >= 3)
  if (shipped.length === 0) throw new Error('no shipped sales order to return goods against')
  const until = seedUntil(db.now())
  const plans = statePlan(rng, SALE_BACK_ORDER_STATES).map((status): Dated<SaleBackOrder> => {
    const order = rng.pick(shipped)
    const orderAt = parseDateTime(order.billTime) ?? until
    // A few days after the order, in working hours; an order of the last days is returned the same day.
    const later = workingMoment(rng, orderAt, -rng.int(1, 4))
    const at = later <= until ? later : Math.min(orderAt + rng.int(10, 180) * MINUTE, until)
    const fields = {
      tenantId: '000000',
      createUser: order.salesmanId,
      status,
      customerId: order.customerId,
      customerName: order.customerName,
      salesmanId: order.salesmanId,
      salesmanName: order.salesmanName,
      deptId: order.deptId,
      deptName: order.deptName,
      totalFee: money(new Decimal(order.totalFee).times(rng.decimal(0.05, 0.5, 2))),
      remark: rng.pick(BACK_REASONS),
      saleOrderId: order.id,
      saleOrderBillNo: order.billNo,
    }
    return { at, make: (id, billNo, time) => ({ id, billNo, billTime: time, createTime: time, updateTime: time, ...fields }) }
  })
  return inTimeOrder(db, 'XSTH', SALE_ID_BASE.backOrder, plans)
}

export function seedSale(db: Db, rng: Rng): SaleState {
  const orders = seedOrders(db, rng)
  return { orders, backOrders: seedBackOrders(db, rng, orders) }
}

export const SALE_ORDER_COUNT = total(SALE_ORDER_STATES)
export const SALE_BACK_ORDER_COUNT = total(SALE_BACK_ORDER_STATES)
