/**
 * Sales: the lists of sales orders and sales return orders, which the sales
 * list pages and the pending-work tabs (audited documents, state 1) read.
 */
import type { FastifyInstance } from 'fastify'
import type { DomainModule, RouteContext } from '../context'
import { asQuery } from '../query'
import { byNewestBill } from '../seed/documents'
import { seedSale, type SaleBackOrder, type SaleOrder, type SaleState } from '../seed/sale'
import { documentList } from './documentList'

/**
 * Serves as both the module's name and the key its state is looked up by, so the two cannot drift
 * apart.
 */
const DOMAIN = 'sale'

function register(app: FastifyInstance, ctx: RouteContext): void {
  // A function, so each request looks the state up afresh and no handler keeps arrays from an
  // earlier seeding.
  const state = () => ctx.db.domain<SaleState>(DOMAIN)

  app.get('/sale/saleOrder/list', async (request) =>
    documentList<SaleOrder>(state().orders, asQuery(request.query), {
      like: {
        billNo: (r) => r.billNo,
        // Seeded orders without a sales plan carry an empty string here, which no non-empty
        // keyword can match.
        salePlanBillNo: (r) => r.salePlanBillNo,
        customerName: (r) => r.customerName,
        salesmanName: (r) => r.salesmanName,
        deptName: (r) => r.deptName,
        remark: (r) => r.remark,
      },
      likeDefaults: ['billNo', 'salePlanBillNo', 'customerName', 'salesmanName'],
      date: { key: 'billTime', of: (r) => r.billTime },
      equals: {
        status: (r) => r.status,
        // Separate from status: the 14 seeded orders in state 1 alternate between 0 and 1, seven
        // of each, so status alone cannot tell whether the warehouse audit is done.
        stockStatus: (r) => r.stockStatus,
        customerName: (r) => r.customerName,
        customerId: (r) => r.customerId,
        deptId: (r) => r.deptId,
      },
      codes: ['status', 'stockStatus'],
      order: byNewestBill,
    }),
  )

  app.get('/sale/saleBackOrder/list', async (request) =>
    documentList<SaleBackOrder>(state().backOrders, asQuery(request.query), {
      like: {
        billNo: (r) => r.billNo,
        customerName: (r) => r.customerName,
        salesmanName: (r) => r.salesmanName,
        // Absent from likeDefaults, so a client has to name it in likeFields to search by the
        // original order's number.
        saleOrderBillNo: (r) => r.saleOrderBillNo,
        deptName: (r) => r.deptName,
        remark: (r) => r.remark,
      },
      likeDefaults: ['billNo', 'customerName'],
      date: { key: 'billTime', of: (r) => r.billTime },
      equals: {
        status: (r) => r.status,
        customerName: (r) => r.customerName,
        customerId: (r) => r.customerId,
        // Can match several rows: 30 return orders are seeded against only 10 shipped orders.
        saleOrderId: (r) => r.saleOrderId,
        deptId: (r) => r.deptId,
      },
      codes: ['status'],
      order: byNewestBill,
    }),
  )
}

export const saleRoutes: DomainModule = { name: DOMAIN, seed: seedSale, register }
