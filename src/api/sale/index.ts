import { http, type CustomOptions } from '@/util/request'
import type { MethodSet } from '../types'
import type { ActionReply, DetailReply, RecordPage, ReplyEnvelope, StockNode } from '../other/types'
import type { SaleDocument, Vehicle } from './types'
import { salesUrls as u } from './url'
import * as P from './switcher.param'
import * as D from './switcher.data'
import { salesDataSwitchers } from './switcher.data'
import { salesParamsSwitchers } from './switcher.param'

type Arg = Record<string, unknown>

/** DataSwitchers first, so that a ParamsSwitcher of the same name would win; the pages look the detail switchers up here. */
export const salesSwitchers = /* @__PURE__ */ (() => ({ ...salesDataSwitchers, ...salesParamsSwitchers }))()

/** Silent: no toast, and a failure rejects. */
const SILENT: CustomOptions = { catch: true, toast: false }
const CHECKED: CustomOptions = { catch: true }

/**
 * A read. A caller may pass call options of its own (the list pages ask with
 * `catch` so that a failed load can stop their spinners): a failure then
 * rejects instead of never completing.
 */
function read<T = unknown>(url: string, params: Arg, custom?: CustomOptions): Promise<T> {
  return custom ? http.get<T>(url, { params, custom }) : http.get<T>(url, { params })
}

/** An action on one document: its key in the query, an empty JSON body, and a rejection on failure. */
const checkedAction = (url: string, params: Arg) => http.post<ActionReply>(url, {}, { params, custom: { ...CHECKED } })

/**
 * A new document. Asked with `catch`, a failure rejects so that the entry page can let the person try again; without it a failure
 * never completes.
 */
const save = (url: string, body: Arg, custom?: CustomOptions) => (custom ? http.post<ActionReply>(url, body, { custom }) : http.post<ActionReply>(url, body))

export const salesMethodSet = {
  getSellList: (filter: Arg = {}, custom?: CustomOptions) => D.sellListDataSwitcher(read(u.sellListUrl, P.sellListParamsSwitcher(filter), custom)),
  getSellListRaw: (filter: Arg = {}) => D.dealtListDataSwitcher(http.get(u.sellListUrl, { params: P.sellListParamsSwitcher(filter), custom: { ...SILENT } })),
  getSellDetail: (arg: Arg = {}, custom?: CustomOptions) => D.sellDetailDataSwitcher(read(u.sellDetailUrl, P.sellDetailParamsSwitcher(arg), custom)),
  getOutSellDetail: (arg: Arg = {}, custom?: CustomOptions): Promise<DetailReply<SaleDocument>> =>
    read(u.sellDetailUrl, P.sellDetailParamsSwitcher(arg), custom),
  sellAudit: (arg: Arg = {}) => checkedAction(u.sellAuditUrl, P.sellAuditParamsSwitcher(arg)),
  sellBackAudit: (arg: Arg = {}) => checkedAction(u.sellBackAuditUrl, P.sellBackAuditParamsSwitcher(arg)),
  sellStockAudit: (form: Arg = {}) => http.post<ActionReply>(u.sellStockAuditUrl, P.sellStockAuditParamsSwitcher(form), { custom: { ...CHECKED } }),
  sellStockBackAudit: (arg: Arg = {}) => checkedAction(u.sellStockBackAuditUrl, P.sellStockBackAuditParamsSwitcher(arg)),
  getVehicleLis: (arg?: unknown, custom?: CustomOptions) =>
    D.vehicleDataSwitcher(
      http.get<ReplyEnvelope<RecordPage<Vehicle>>>(
        u.vehicleListUrl,
        custom ? { params: P.vehicleParamsSwitcher(arg), custom } : { params: P.vehicleParamsSwitcher(arg) },
      ),
    ),

  getSellBackList: (filter: Arg = {}, custom?: CustomOptions) =>
    D.sellBackListDataSwitcher(read(u.sellBackOrderListUrl, P.sellBackListParamsSwitcher(filter), custom)),
  getSellBackListRaw: (filter: Arg = {}) =>
    D.dealtListDataSwitcher(http.get(u.sellBackOrderListUrl, { params: P.sellBackListParamsSwitcher(filter), custom: { ...SILENT } })),
  getSellBackDetail: (arg: Arg = {}, custom?: CustomOptions): Promise<DetailReply<SaleDocument>> =>
    read(u.sellBackOrderDetailUrl, P.sellBackDetailParamsSwitcher(arg), custom),
  saleBackOrderAudit: (arg: Arg = {}) => checkedAction(u.saleBackOrderAuditUrl, P.saleBackOrderAuditParamsSwitcher(arg)),
  saleBackOrderBackAudit: (arg: Arg = {}) => checkedAction(u.saleBackOrderBackAuditUrl, P.saleBackOrderBackAuditParamsSwitcher(arg)),

  getSellOutstoreList: (filter: Arg = {}, custom?: CustomOptions) =>
    D.sellOutstoreListDataSwitcher(read(u.saleOutstoreListUrl, P.sellOutstoreListParamsSwitcher(filter), custom)),
  getSellOutstoreDetail: (arg: Arg = {}, custom?: CustomOptions): Promise<DetailReply<SaleDocument>> =>
    read(u.saleOutstoreDetailUrl, P.sellOutstoreDetailParamsSwitcher(arg), custom),
  saleOutstoreAudit: (arg: Arg = {}) => checkedAction(u.saleOutstoreAuditUrl, P.saleOutstoreAuditParamsSwitcher(arg)),
  saleOutstoreBackAudit: (arg: Arg = {}) => checkedAction(u.saleOutstoreBackAuditUrl, P.saleOutstoreBackAuditParamsSwitcher(arg)),
  addSaleOutstore: (bill: Arg = {}, custom?: CustomOptions) =>
    D.addSaleOutstoreDataSwitcher(save(u.addSaleOutstoreUrl, P.addSaleOutstoreParamsSwitcher(bill), custom)),

  getSaleBackList: (filter: Arg = {}, custom?: CustomOptions) =>
    D.saleBackListDataSwitcher(read(u.saleBackListUrl, P.saleBackListParamsSwitcher(filter), custom)),
  getSaleBackDetail: (arg: Arg = {}, custom?: CustomOptions): Promise<DetailReply<SaleDocument>> =>
    read(u.saleBackDetailUrl, P.saleBackDetailParamsSwitcher(arg), custom),
  saleBackAudit: (arg: Arg = {}) => checkedAction(u.saleBackAuditUrl, P.saleBackAuditParamsSwitcher(arg)),
  saleBackBackAudit: (arg: Arg = {}) => checkedAction(u.saleBackBackAuditUrl, P.saleBackBackAuditParamsSwitcher(arg)),
  addSaleBack: (bill: Arg = {}, custom?: CustomOptions) => D.addSaleBackDataSwitcher(save(u.addSaleBackUrl, P.addSaleBackParamsSwitcher(bill), custom)),

  queryStockTreeByProductId: (query: Arg = {}, custom?: CustomOptions): Promise<ReplyEnvelope<StockNode[]>> =>
    read(u.queryStockTreeByProductIdUrl, { ...query }, custom),
} satisfies MethodSet

export default salesMethodSet
