/**
 * The warehouse: stock transfers (the list, which the transfer list page
 * (type 1) and the pending-work tabs (state 0) read, the detail with its
 * lines, audit and back-audit) and the stock inquiry (product stock by type,
 * one product's stock per factory with its limit status).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireButton } from '../../shared/auth'
import { currentUser, type DomainModule, type MenuGuard, type RouteContext } from '../../shared/context'
import { addExact, type Db } from '../../shared/db'
import { fail, ok, pageOf } from '../../shared/envelope'
import type { Product, StockEntry } from '../../shared/masterData'
import { asQuery, formatDateTime, isRefusal, list, matchKeyword, readPaging, text } from '../../shared/query'
import { byNewestBill } from '../../shared/seeding'
import { seedStock } from './seed'
import type { StockState, StockTransfer } from './model'
import { unitLevels } from '../../shared/stockLevels'
import { BILL_TIME, documentList, fields } from '../../shared/documentList'
import { auditStep, transition } from '../../shared/documents'
import { limitStatus, productShortOf } from './rules'

/**
 * The same string names the module and looks up its state in the db, so the two uses have to stay
 * equal.
 */
const DOMAIN = 'stock'

/**
 * Transfers and the stock inquiry serve the pages of 仓库管理; the stock look-ups
 * every entry page makes (a product's warehouses, the product picker) stay open.
 */
const STOCK_MENUS: readonly MenuGuard[] = [
  { menuIds: ['1740'], paths: ['/stock/stockTransfer/', '/stock/productStock/queryStockPage', '/stock/productStock/queryStockForDept'] },
]

/**
 * Copies six fields by name, so the rows that spread this result gain exactly these keys, whatever
 * else unitLevels may return.
 */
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

/**
 * An empty list gives 0, which is what the stock page shows for a listed product without stock
 * entries.
 */
const sum = (entries: readonly StockEntry[]) => entries.reduce((total, e) => addExact(total, e.currentQty), 0)

/**
 * Shallow copy of a transfer without its lines, for list rows; the stored transfer keeps its
 * detailVOList.
 */
function header(transfer: StockTransfer) {
  const { detailVOList: _lines, ...rest } = transfer
  return rest
}

/** The transfer the query names by `id`, else by `billNo`. */
function findTransfer(transfers: readonly StockTransfer[], query: Record<string, unknown>): StockTransfer | undefined {
  const id = text(query, 'id')
  // A given id decides alone: when it matches nothing the result is undefined, even if the query
  // also carries a valid billNo.
  if (id) return transfers.find((t) => t.id === id)
  const billNo = text(query, 'billNo')
  return billNo ? transfers.find((t) => t.billNo === billNo) : undefined
}

/** Moves every line's goods; checked first, so a short line moves nothing. */
function moveLines(db: Db, transfer: StockTransfer, from: string, to: string): void {
  // Each line makes two opposite movements: a line of 5 books -5 at the warehouse it leaves and +5
  // at the one it enters.
  for (const line of transfer.detailVOList) {
    db.moveStock(line.productId, from, -line.qty)
    db.moveStock(line.productId, to, line.qty)
  }
}

function register(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx
  // A function rather than a value, so each request reads the state the db holds at that moment
  // and not the one at registration.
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
    // A refusal carries no records array and goes out unchanged; only a real page has its rows
    // stripped of lines, in a new reply object.
    const data = reply.data as { records?: StockTransfer[] } | null
    if (data && Array.isArray(data.records)) return { ...reply, data: { ...data, records: data.records.map(header) } }
    return reply
  })

  /** The transfer the query names, or the refusal of a query that names none or an unknown one. */
  const named = (query: Record<string, unknown>) => {
    if (!text(query, 'id') && !text(query, 'billNo')) return fail('缺少必要的请求参数：id')
    // The result is either a transfer or a refusal envelope, so callers must test it with
    // isRefusal before reading transfer fields.
    return findTransfer(state().transfers, query) ?? fail('仓库调拨单不存在')
  }

  app.get('/stock/stockTransfer/detail', async (request) => {
    const transfer = named(asQuery(request.query))
    if (isRefusal(transfer)) return transfer
    // Copies the transfer and each line, so the reply shares neither object with the stored state.
    return ok({ ...transfer, detailVOList: transfer.detailVOList.map((l) => ({ ...l })) })
  })

  // The audit moves the goods from the leaving warehouse to the receiving one; the back-audit moves them back while they are still there.
  const transferAction = (audit: boolean) => async (request: FastifyRequest) => {
    const user = currentUser(request)
    // The button is checked before the transfer is looked up, so a user without it gets the same
    // refusal whether or not the transfer exists.
    const refused = requireButton(db, user, audit ? 'stockTransfer_audit' : 'stockTransfer_backAudit')
    if (refused) return refused
    const transfer = named(asQuery(request.query))
    if (isRefusal(transfer)) return transfer
    return transition(
      transfer,
      auditStep<StockTransfer>(audit, {
        effect: (t) => {
          // For a transfer from A to B the audit takes from A and gives to B, the back-audit takes
          // from B and gives to A; the check and the move below then work unchanged for both.
          const [from, to] = audit ? [t.stockFromId, t.stockToId] : [t.stockToId, t.stockFromId]
          // Must run before moveLines, which writes line by line: a refusal here leaves every
          // quantity as it was.
          const short = productShortOf(db, t, from)
          if (short) return audit ? short : `${short}，不允许反审`
          moveLines(db, t, from, to)
          return null
        },
        // The back-audit resets all three fields to null, the same values an unaudited seeded
        // transfer has.
        after: (t) => {
          t.auditorId = audit ? user.id : null
          t.auditorName = audit ? user.realName : null
          t.auditTime = audit ? formatDateTime(db.now()) : null
        },
      }),
    )
  }
  app.post('/stock/stockTransfer/audit', transferAction(true))
  app.post('/stock/stockTransfer/backAudit', transferAction(false))

  app.get('/stock/productStock/queryStockPage', async (request) => {
    const query = asQuery(request.query)
    const paging = readPaging(query)
    if (isRefusal(paging)) return paging
    // Text that is no number becomes NaN, which is not among 1, 2 and 3, so one bad value refuses
    // the whole request. Without the parameter the list is empty and products of every type pass.
    const types = list(query, 'productType').map(Number)
    if (types.some((t) => ![1, 2, 3].includes(t))) return fail(`参数 productType 不正确：${text(query, 'productType')}`)
    const categoryId = text(query, 'categoryId')
    // Null means no category filter, which differs from a set without matches: that would exclude
    // every product.
    const categories = categoryId ? db.categoryAndBelow(categoryId) : null
    const deptId = text(query, 'deptId')
    const depts = deptId ? db.deptAndBelow(deptId) : null
    const stockId = text(query, 'stockId')
    const scoped = !!(depts || stockId)
    // Warehouse and department must both hold for the same entry; an entry whose depot is unknown
    // is never in scope.
    const inScope = (e: StockEntry) => {
      const depot = db.depot(e.depotId)
      return !!depot && (!stockId || depot.id === stockId) && (!depts || depts.has(depot.deptId))
    }
    // Without a warehouse or department filter, products that have no stock are listed too. With
    // one, a product needs at least one entry in scope, though that entry's quantity may be 0.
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
    // Paging comes before the quantities are summed, so the stock is totalled only for the
    // products on the requested page.
    const page = pageOf(rows, paging.current, paging.size)
    return ok({
      ...page,
      records: page.records.map((p) => {
        // Uses the same scope as the product filter. With 30 in one warehouse and 20 in another,
        // the row shows 50 unfiltered and 30 when stockId names the first.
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
    // An unknown product answers with an empty list, while a missing productId is refused.
    if (!product) return ok([])
    const factories = db.depts.filter((d) => d.deptCategory === 0)
    const entries = factories.flatMap((factory) => {
      const below = db.deptAndBelow(factory.id)
      const held = db.stock.filter((e) => e.productId === productId && below.has(db.depot(e.depotId)?.deptId ?? ''))
      // The empty array makes flatMap leave out a factory that has no entry for the product.
      if (held.length === 0) return []
      // The limits are judged on the factory's total, not per warehouse: with limits 100 and 500,
      // holdings of 60 and 70 make 130 and status 3, although each alone is under 100.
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

export const stockRoutes: DomainModule = { name: DOMAIN, seed: seedStock, register, menus: STOCK_MENUS }
