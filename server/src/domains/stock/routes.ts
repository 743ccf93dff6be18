/**
 * The warehouse: stock transfers (the list, which the transfer list page
 * (type 1) and the pending-work tabs (state 0) read, the detail with its
 * lines, audit and back-audit) and the stock inquiry (product stock by type,
 * one product's stock per factory with its limit status).
 */
import type { FastifyInstance } from 'fastify'
import { requireButton } from '../../auth'
import { currentUser, type DomainModule, type RouteContext } from '../../context'
import { addExact, type Db } from '../../db'
import { fail, ok, pageOf } from '../../envelope'
import type { Product, StockEntry } from '../../core/model'
import { asQuery, formatDateTime, isRefusal, list, matchKeyword, readPaging, text } from '../../query'
import { byNewestBill } from '../../kernel/seeding'
import { seedStock } from './seed'
import type { StockState, StockTransfer } from './model'
import { unitLevels } from '../../kernel/stockLevels'
import { BILL_TIME, documentList, fields } from '../../kernel/documentList'
import { transition } from '../../kernel/documents'
import { limitStatus, productShortOf } from './rules'

const DOMAIN = 'stock'

function levelsOf(product: Product, qty: number) {
  const l = unitLevels(product, qty)
  return {
    firstUnit: l.firstUnit,
    firstUnitQty: l.firstUnitQty,
    secondUnit: l.secondUnit,
    secondUnitQty: l.secondUnitQty,
    threeUnit: l.threeUnit,
    threeUnitQty: l.threeUnitQty,
  }
}

const sum = (entries: readonly StockEntry[]) => entries.reduce((total, e) => addExact(total, e.currentQty), 0)

function header(transfer: StockTransfer) {
  const { detailVOList: _lines, ...rest } = transfer
  return rest
}

/** The transfer the query names by `id`, else by `billNo`. */
function findTransfer(transfers: readonly StockTransfer[], query: Record<string, unknown>): StockTransfer | undefined {
  const id = text(query, 'id')
  if (id) return transfers.find((t) => t.id === id)
  const billNo = text(query, 'billNo')
  return billNo ? transfers.find((t) => t.billNo === billNo) : undefined
}

/** Moves every line's goods; checked first, so a short line moves nothing. */
function moveLines(db: Db, transfer: StockTransfer, from: string, to: string): void {
  for (const line of transfer.detailVOList) {
    db.moveStock(line.productId, from, -line.qty)
    db.moveStock(line.productId, to, line.qty)
  }
}

function register(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx
  const state = () => db.domain<StockState>(DOMAIN)

  app.get('/stock/stockTransfer/list', async (request) => {
    const reply = documentList<StockTransfer>(state().transfers, asQuery(request.query), {
      like: fields('billNo', 'stockManagerName', 'createUserName', 'stockFromName', 'stockToName', 'remark'),
      likeDefaults: ['billNo', 'stockManagerName'],
      date: BILL_TIME,
      equals: fields('status', 'type', 'deptId'),
      codes: ['status', 'type'],
      order: byNewestBill,
    })
    const data = reply.data as { records?: StockTransfer[] } | null
    if (data && Array.isArray(data.records)) return { ...reply, data: { ...data, records: data.records.map(header) } }
    return reply
  })

  app.get('/stock/stockTransfer/detail', async (request) => {
    const query = asQuery(request.query)
    if (!text(query, 'id') && !text(query, 'billNo')) return fail('缺少必要的请求参数：id')
    const transfer = findTransfer(state().transfers, query)
    if (!transfer) return fail('仓库调拨单不存在')
    return ok({ ...transfer, detailVOList: transfer.detailVOList.map((l) => ({ ...l })) })
  })

  app.post('/stock/stockTransfer/audit', async (request) => {
    const user = currentUser(request)
    const refused = requireButton(db, user, 'stockTransfer_audit')
    if (refused) return refused
    const query = asQuery(request.query)
    if (!text(query, 'id') && !text(query, 'billNo')) return fail('缺少必要的请求参数：id')
    const transfer = findTransfer(state().transfers, query)
    if (!transfer) return fail('仓库调拨单不存在')
    return transition(transfer, {
      from: 0,
      to: 1,
      refusal: '当前状态不允许审核',
      effect: (t) => {
        const short = productShortOf(db, t, t.stockFromId)
        if (!short) moveLines(db, t, t.stockFromId, t.stockToId)
        return short
      },
      after: (t) => {
        t.auditorId = user.id
        t.auditorName = user.realName
        t.auditTime = formatDateTime(db.now())
      },
    })
  })

  app.post('/stock/stockTransfer/backAudit', async (request) => {
    const user = currentUser(request)
    const refused = requireButton(db, user, 'stockTransfer_backAudit')
    if (refused) return refused
    const query = asQuery(request.query)
    if (!text(query, 'id') && !text(query, 'billNo')) return fail('缺少必要的请求参数：id')
    const transfer = findTransfer(state().transfers, query)
    if (!transfer) return fail('仓库调拨单不存在')
    return transition(transfer, {
      from: 1,
      to: 0,
      refusal: '当前状态不允许反审',
      effect: (t) => {
        const short = productShortOf(db, t, t.stockToId)
        if (short) return `${short}，不允许反审`
        moveLines(db, t, t.stockToId, t.stockFromId)
        return null
      },
      after: (t) => {
        t.auditorId = null
        t.auditorName = null
        t.auditTime = null
      },
    })
  })

  app.get('/stock/productStock/queryStockPage', async (request) => {
    const query = asQuery(request.query)
    const paging = readPaging(query)
    if (isRefusal(paging)) return paging
    const types = list(query, 'productType').map(Number)
    if (types.some((t) => ![1, 2, 3].includes(t))) return fail(`参数 productType 不正确：${text(query, 'productType')}`)
    const categoryId = text(query, 'categoryId')
    const categories = categoryId ? db.categoryAndBelow(categoryId) : null
    const deptId = text(query, 'deptId')
    const depts = deptId ? db.deptAndBelow(deptId) : null
    const stockId = text(query, 'stockId')
    const scoped = !!(depts || stockId)
    const inScope = (e: StockEntry) => {
      const depot = db.depot(e.depotId)
      return !!depot && (!stockId || depot.id === stockId) && (!depts || depts.has(depot.deptId))
    }
    const products = db.products.filter(
      (p) =>
        (types.length === 0 || types.includes(p.type)) &&
        (!categories || categories.has(p.categoryId)) &&
        (!scoped || db.stock.some((e) => e.productId === p.id && inScope(e))),
    )
    const rows = matchKeyword(products, query, { productCode: (p) => p.code, productName: (p) => p.fullName, productModel: (p) => p.model }, [
      'productCode',
      'productName',
      'productModel',
    ])
    if (isRefusal(rows)) return rows
    const page = pageOf(rows, paging.current, paging.size)
    return ok({
      ...page,
      records: page.records.map((p) => {
        const qty = sum(db.stock.filter((e) => e.productId === p.id && (!scoped || inScope(e))))
        return {
          productId: p.id,
          productCode: p.code,
          productName: p.fullName,
          productModel: p.model,
          productCalibre: p.calibre,
          productContent: p.content,
          productType: p.type,
          currentQty: qty,
          basicUnit: p.basicUnit.name,
          ...levelsOf(p, qty),
        }
      }),
    })
  })

  app.get('/stock/productStock/queryStockForDept', async (request) => {
    const productId = text(asQuery(request.query), 'productId')
    if (!productId) return fail('缺少必要的请求参数：productId')
    const product = db.product(productId)
    if (!product) return ok([])
    const factories = db.depts.filter((d) => d.deptCategory === 0)
    const entries = factories.flatMap((factory) => {
      const below = db.deptAndBelow(factory.id)
      const held = db.stock.filter((e) => e.productId === productId && below.has(db.depot(e.depotId)?.deptId ?? ''))
      if (held.length === 0) return []
      const qty = sum(held)
      return [
        {
          deptId: factory.id,
          deptName: factory.deptName,
          currentQty: qty,
          stockStatus: limitStatus(product, qty),
          ...levelsOf(product, qty),
          stockDetails: held.map((e) => ({
            stockId: e.depotId,
            stockName: db.depot(e.depotId)?.name ?? '',
            currentQty: e.currentQty,
            ...levelsOf(product, e.currentQty),
          })),
        },
      ]
    })
    return ok(entries)
  })
}

export const stockRoutes: DomainModule = { name: DOMAIN, seed: seedStock, register }
