/*
 * Sends the requests for warehouse transfers and product stock. Each method first has a params
 * switcher turn its argument into the query, then hands that to http. Where the reply needs a new
 * shape, the pending promise itself goes to a data switcher, so a rejection passes through the
 * same chain. The transfer detail and the two audit actions return their replies unshaped.
 */
import { http, type CustomOptions } from '@/util/request'
import type { MethodSet } from '../types'
import type { ActionReply, DetailReply, ReplyEnvelope } from '../other/types'
import type { DeptStock, WarehouseAlloc } from './types'
import { stockUrls } from './url'
import { stockDataSwitchers } from './switcher.data'
import { stockParamsSwitchers } from './switcher.param'

type Arg = Record<string, unknown>

/**
 * On a shared key the params switcher would win, so names must stay distinct across the two sets.
 */
const switchers = { ...stockDataSwitchers, ...stockParamsSwitchers }

/**
 * A list read. The shared list page asks with `catch` of its own so that a
 * failed load can stop its spinner: a failure then rejects. Without options
 * a failure never completes.
 */
function read<T = unknown>(url: string, params: Arg, custom?: CustomOptions): Promise<T> {
  return custom ? http.get<T>(url, { params, custom }) : http.get<T>(url, { params })
}

const checkedAction = (url: string, params: Arg) => http.post<ActionReply>(url, {}, { params, custom: { catch: true } })

export const stockMethodSet = {
  getWarehouseAllocList: (filter: Arg = {}, custom?: CustomOptions) =>
    switchers.warehouseAllocListDataSwitcher(read(stockUrls.warehouseAllocListUrl, switchers.warehouseAllocListParamsSwitcher(filter), custom)),
  // Same address and query as the list above, but a failure rejects without a toast and records
  // become pending-task rows instead of cards.
  getWarehouseAllocListRaw: (filter: Arg = {}) =>
    switchers.dealtListDataSwitcher(
      http.get(stockUrls.warehouseAllocListUrl, {
        params: switchers.warehouseAllocListParamsSwitcher(filter),
        custom: { catch: true, toast: false },
      }),
    ),
  // warehouseAllocDetailDataSwitcher is not applied here, because it takes the record in `data`,
  // not the pending reply.
  getWarehouseAllocDetail: (key: Arg = {}, custom?: CustomOptions): Promise<DetailReply<WarehouseAlloc>> =>
    read(stockUrls.warehouseAllocDetailUrl, switchers.warehouseAllocDetailParamsSwitcher(key), custom),
  warehouseAllocAudit: (key: Arg = {}) => checkedAction(stockUrls.warehouseAllocAuditUrl, switchers.warehouseAllocAuditParamsSwitcher(key)),
  warehouseAllocBackAudit: (key: Arg = {}) => checkedAction(stockUrls.warehouseAllocBackAuditUrl, switchers.warehouseAllocBackAuditParamsSwitcher(key)),
  productStockPage: (filter: Arg = {}, custom?: CustomOptions) =>
    switchers.productStockPageDataSwitcher(read(stockUrls.productStockPageUrl, switchers.productStockPageParamsSwitcher(filter), custom)),
  getStockForDept: (query: Arg = {}) =>
    switchers.stockForDeptDataSwitcher(
      http.get<ReplyEnvelope<DeptStock[]>>(stockUrls.stockForDeptUrl, { params: switchers.stockForDeptParamsSwitcher(query) }),
    ),
} satisfies MethodSet

export default stockMethodSet
