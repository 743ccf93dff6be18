/**
 * Production: the list of workshop production orders, which the workshop
 * order list, the pending-work tabs (orders not started, `produceStatus` 0)
 * and the workshop order detail (the orders of one task) read. The list
 * has no bill-date range; it filters by task and by four states instead.
 */
import type { FastifyInstance } from 'fastify'
import type { DomainModule, RouteContext } from '../context'
import { asQuery } from '../query'
import { byNewestBill } from '../seed/documents'
import { seedProduce, type ProduceState, type WorkshopOrder } from '../seed/produce'
import { documentList } from './documentList'

const DOMAIN = 'produce'

function register(app: FastifyInstance, ctx: RouteContext): void {
  const state = () => ctx.db.domain<ProduceState>(DOMAIN)

  app.get('/produce/produceWorkshopOrder/list', async (request) =>
    documentList<WorkshopOrder>(state().orders, asQuery(request.query), {
      like: {
        billNo: (r) => r.billNo,
        produceTaskNo: (r) => r.produceTaskNo,
        workshopName: (r) => r.workshopName,
        deptName: (r) => r.deptName,
        remark: (r) => r.remark,
      },
      likeDefaults: ['billNo', 'produceTaskNo'],
      equals: {
        produceTaskId: (r) => r.produceTaskId,
        produceTaskNo: (r) => r.produceTaskNo,
        produceStatus: (r) => r.produceStatus,
        obtainMaterialStatus: (r) => r.obtainMaterialStatus,
        startStatus: (r) => r.startStatus,
        endStatus: (r) => r.endStatus,
        deptId: (r) => r.deptId,
        workshopId: (r) => r.workshopId,
      },
      codes: ['produceStatus', 'obtainMaterialStatus', 'startStatus', 'endStatus'],
      // The workshop order detail asks for the orders of a task without paging keys.
      defaultPage: true,
      order: byNewestBill,
    }),
  )
}

export const produceRoutes: DomainModule = { name: DOMAIN, seed: seedProduce, register }
