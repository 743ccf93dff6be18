/**
 * The warehouse: the list of stock transfers, which the transfer list page
 * (type 1) and the pending-work tabs (transfers not audited, state 0) read.
 */
import type { FastifyInstance } from 'fastify'
import type { DomainModule, RouteContext } from '../context'
import { asQuery } from '../query'
import { byNewestBill } from '../seed/documents'
import { seedStock, type StockState, type StockTransfer } from '../seed/stock'
import { documentList } from './documentList'

const DOMAIN = 'stock'

function register(app: FastifyInstance, ctx: RouteContext): void {
  // Resolved inside each request, not at registration, so the handler reads whatever transfers the
  // domain holds at that moment.
  const state = () => ctx.db.domain<StockState>(DOMAIN)

  app.get('/stock/stockTransfer/list', async (request) =>
    documentList<StockTransfer>(state().transfers, asQuery(request.query), {
      like: {
        billNo: (r) => r.billNo,
        stockManagerName: (r) => r.stockManagerName,
        // Searchable only when the client names it in likeFields, as are both warehouse names and
        // the remark; the defaults cover just the bill number and the stock manager.
        createUserName: (r) => r.createUserName,
        stockFromName: (r) => r.stockFromName,
        stockToName: (r) => r.stockToName,
        remark: (r) => r.remark,
      },
      likeDefaults: ['billNo', 'stockManagerName'],
      date: { key: 'billTime', of: (r) => r.billTime },
      equals: {
        // State 0 is a real value to filter by, so it must not be treated like an absent key.
        status: (r) => r.status,
        type: (r) => r.type,
        deptId: (r) => r.deptId,
      },
      codes: ['status', 'type'],
      order: byNewestBill,
    }),
  )
}

export const stockRoutes: DomainModule = { name: DOMAIN, seed: seedStock, register }
