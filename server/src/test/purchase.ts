/**
 * Purchasing documents as the route tests read and build them: lists and
 * details through the routes, bill numbers from the serial-number service,
 * and stock-in and stock-out bodies as the entry pages send them.
 */
import { expect } from 'vitest'
import type { StandInHarness } from './harness'

type Rec = Record<string, any>

export const P = '/purchase'
export const KINDS = ['purchaseOrder', 'purchaseInstore', 'purchaseBack', 'purchaseBackStockout'] as const
export type Kind = (typeof KINDS)[number]

export function purchaseKit({ app, admin, get }: StandInHarness) {
  async function all(kind: Kind, query: Record<string, string> = {}): Promise<Rec[]> {
    const base: Record<string, string> = kind === 'purchaseBackStockout' ? {} : { likeFields: 'billNo,supplierName' }
    const body = await get(`${P}/${kind}/list`, { ...base, current: '1', size: '100', ...query })
    expect(body.code).toBe(200)
    return body.data.records
  }

  async function detail(kind: Kind, id: string): Promise<Rec> {
    const body = await get(`${P}/${kind}/detail`, { id })
    expect(body.code).toBe(200)
    return body.data
  }

  async function firstWithStatus(kind: Kind, status: number, except: string[] = []): Promise<Rec> {
    const found = (await all(kind, { status: String(status) })).find((r) => !except.includes(r.id))
    if (!found) throw new Error(`no ${kind} in status ${status}`)
    return found
  }

  async function sn(prefix: string): Promise<string> {
    return (await app.inject({ method: 'GET', url: '/common/getSn', query: { prefix }, headers: admin })).body
  }

  async function stockAt(productId: string, stockId: string): Promise<number> {
    const body = await get('/stock/productStock/queryStockList', { productId })
    return body.data.find((r: Rec) => r.stockId === stockId)?.currentQty ?? 0
  }

  /** A stock-in body as the entry page builds it from an order: the order's fields, its processed lines, quantities given per line. */
  async function instoreBodyAsCopied(orderId: string, qtys: Array<number | string>): Promise<Rec> {
    const order = await detail('purchaseOrder', orderId)
    const { id, billNo, billTime, purchaseOrderDetails, ...rest } = order
    void billNo
    void billTime
    const lines = (purchaseOrderDetails as Rec[])
      .map((line, i) => {
        const { id: lineId, ...copy } = line
        void lineId
        const remainQty = line.qty - line.instoreQty - line.warehousingQty
        return {
          ...copy,
          needQty: line.qty,
          remainQty,
          stockId: line.latestStockId ?? '3001',
          stockName: line.latestStockName ?? '一分厂原料库',
          stockNumber: qtys[i],
          qty: qtys[i],
          remark: '',
        }
      })
      .filter((l) => Number(l.qty) > 0)
    return {
      ...rest,
      billTime: '2026-01-05 10:20:30',
      purchaseNo: order.billNo,
      purchaseOrderId: id,
      billNo: await sn('CGRK'),
      createType: 3,
      purchaseInstoreDetails: lines,
    }
  }

  /** A stock-out body as the entry page builds it from a return: the return's header, one line per chosen warehouse. */
  async function stockoutBodyAsCopied(backId: string, picks: Array<Array<{ stockId: string; stockQty: number | string }>>): Promise<Rec> {
    const back = await detail('purchaseBack', backId)
    const { id, purchaseBackDetails, ...rest } = back
    const lines: Rec[] = []
    ;(purchaseBackDetails as Rec[]).forEach((line, i) => {
      for (const pick of picks[i] ?? []) {
        const { id: lineId, ...copy } = line
        void lineId
        lines.push({ ...copy, stockId: pick.stockId, stockName: '', currentQty: 999, deptName: '', qty: pick.stockQty, stockQtyTotal: pick.stockQty })
      }
    })
    return {
      ...rest,
      purchaseBackId: id,
      purchaseBackNo: back.billNo,
      billNo: await sn('THCK'),
      billTime: '2026-01-05 10:20:30',
      returnerName_Id: back.returnerId,
      backStockoutDetailVOS: lines,
    }
  }

  /** The bodies as the entry pages send them: copied from the source document, without its status. */
  async function instoreBody(orderId: string, qtys: Array<number | string>): Promise<Rec> {
    const { status: _status, ...body } = await instoreBodyAsCopied(orderId, qtys)
    return body
  }

  async function stockoutBody(backId: string, picks: Array<Array<{ stockId: string; stockQty: number | string }>>): Promise<Rec> {
    const { status: _status, ...body } = await stockoutBodyAsCopied(backId, picks)
    return body
  }

  async function heldStockIds(productId: string, deptId: string): Promise<Rec[]> {
    const body = await get('/stock/productStock/queryStockList', { productId, deptId })
    return (body.data as Rec[]).filter((r) => r.currentQty > 0)
  }

  return { all, detail, firstWithStatus, sn, stockAt, instoreBodyAsCopied, stockoutBodyAsCopied, instoreBody, stockoutBody, heldStockIds }
}
