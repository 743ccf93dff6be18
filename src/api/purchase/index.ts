/*
 * Turns purchase calls by name into HTTP requests and their replies into what the pages show. A
 * call's argument first goes through a params switcher, which picks or renames the fields for the
 * query or body, and then to one of the small request helpers, which decides how a failure
 * surfaces. List replies and several action replies pass on through a data switcher, while detail
 * replies come back as the server sent them, for the page to shape. No state is kept between
 * calls.
 */
import { http, type CustomOptions } from '@/util/request'
import type { MethodSet } from '../types'
import type { ActionReply, DetailReply } from '../other/types'
import type { PurchaseInStore, PurchaseOrder, PurchaseRefund, PurchaseRefundOut } from './types'
import { purchaseUrls as u } from './url'
import * as P from './switcher.param'
import * as D from './switcher.data'
import { purchaseParamsSwitchers } from './switcher.param'
import { purchaseDataSwitchers } from './switcher.data'
import { entryDetailSwitchers } from './entryViews'

type Arg = Record<string, unknown>

/** DataSwitchers first, so that a ParamsSwitcher of the same name would win; the detail pages look switchers up here. */
// Built pure so that a bundle which never reads the table does not carry the entry pages' detail switchers.
export const purchaseSwitchers = /* @__PURE__ */ (() => ({ ...purchaseDataSwitchers, ...entryDetailSwitchers, ...purchaseParamsSwitchers }))()

/**
 * With `catch` a failed call rejects, so the caller can react to it.
 */
const CHECKED: CustomOptions = { catch: true }
/**
 * For background list reads: a failure still rejects, but no toast is asked for.
 */
const SILENT: CustomOptions = { catch: true, toast: false }

/**
 * A document list read. The list pages may pass call options of their own (the
 * list page asks with `catch`, so that a failed load can stop its spinners): a
 * failure then rejects.
 */
function read<T = unknown>(url: string, params: Arg, custom?: CustomOptions): Promise<T> {
  // Without options the `custom` key is left out altogether, so the request layer's own defaults
  // apply.
  return custom ? http.get<T>(url, { params, custom }) : http.get<T>(url, { params })
}

/**
 * The fields travel in the query and the body stays empty. The options are spread into a new
 * object per call, so a change made to one request's options cannot leak into the shared constant.
 */
const checkedAction = (url: string, params: Arg) => http.post<ActionReply>(url, {}, { params, custom: { ...CHECKED } })
const checkedSave = (url: string, body: Arg) => http.post<ActionReply>(url, body, { data: body, custom: { ...CHECKED } })
/**
 * A return stock-out save. A caller may ask with `catch` so that it learns of a
 * failure (the call then rejects) and
 * can let the person try again; without it a failure never completes.
 */
const plainSave = (url: string, body: Arg, custom?: CustomOptions) =>
  custom ? http.post<ActionReply>(url, body, { custom }) : http.post<ActionReply>(url, body)
const silentList = (url: string, params: Arg) => http.get(url, { params, custom: { ...SILENT } })

/**
 * `satisfies` checks the table against MethodSet but keeps the exact type of each entry, so
 * callers still see the precise arguments and replies.
 */
export const purchaseMethodSet = {
  // Works from the inside out: the filter becomes a query, `read` starts the request, and the data
  // switcher turns the pending reply into cards. A rejection passes through to the caller.
  getPurchaseList: (filter: Arg, custom?: CustomOptions) => D.purchaseListDataSwitcher(read(u.purchaseListUrl, P.purchaseListParamsSwitcher(filter), custom)),
  purchaseAudit: (arg: Arg) => checkedAction(u.purchaseAduitUrl, P.purchaseAuditParamsSwitcher(arg)),
  purchaseBackAudit: (arg: Arg) => checkedAction(u.purchaseBackAuditUrl, P.purchaseBackAuditParamsSwitcher(arg)),
  // The record's `id` is sent as `ids`, so { id: 5 } becomes ids=5.
  purchaseDelete: (arg: Arg) => checkedAction(u.purchaseDeleteUrl, P.purchaseDeleteParamsSwitcher(arg)),
  getPurchaseDetail: (arg: Arg, custom?: CustomOptions): Promise<DetailReply<PurchaseOrder>> =>
    read(u.purchaseDetailUrl, P.purchaseDetailParamsSwitcher(arg), custom),

  getPurchaseInStoreList: (filter: Arg, custom?: CustomOptions) =>
    D.purchaseInStoreListDataSwitcher(read(u.purchaseInstoreListUrl, P.purchaseInStoreListParamsSwitcher(filter), custom)),
  getPurchaseInStoreDetail: (arg: Arg, custom?: CustomOptions): Promise<DetailReply<PurchaseInStore>> =>
    read(u.purchaseInStoreDetailUrl, P.purchaseInStoreDetailParamsSwitcher(arg), custom),
  // Both stock-in audits borrow the purchase order's detail switcher and so send `id` and
  // `billNo`, where the order audits send `id` alone. A change to that switcher reaches these two
  // calls as well.
  purchaseInStoreAudit: (arg: Arg) => checkedAction(u.purchaseInStoreAuditUrl, P.purchaseDetailParamsSwitcher(arg)),
  purchaseInStoreBackAudit: (arg: Arg) => checkedAction(u.purchaseInStoreBackAuditUrl, P.purchaseDetailParamsSwitcher(arg)),
  delPurchaseInStore: (arg: Arg) => checkedAction(u.purchaseInStoreRemoveUrl, P.delPurchaseInStoreParamsSwitcher(arg)),
  // Stock-in saves send a copy of the whole document as the body, and a failure rejects without
  // the caller asking for it.
  updatePurchaseInStore: (doc: Arg) => checkedSave(u.purchaseInStoreUpdateUrl, P.updatePurchaseInStoreParamsSwitcher(doc)),
  savePurchaseInStore: (doc: Arg) => checkedSave(u.purchaseInStoreSaveUrl, P.savePurchaseInStoreParamsSwitcher(doc)),

  getPurchaseRefundList: (filter: Arg, custom?: CustomOptions) =>
    D.purchaseRefundListDataSwitcher(read(u.purchaseBackListUrl, P.purchaseRefundListParamsSwitcher(filter), custom)),
  // Unlike the order and stock-in details, the argument is copied whole into the query, so pass no
  // field the server should not receive.
  getPurchaseRefundDetail: (arg: Arg, custom?: CustomOptions): Promise<DetailReply<PurchaseRefund>> =>
    read(u.purchaseBackDetailUrl, P.purchaseRefundDetailParamsSwitcher(arg), custom),
  updatePurchaseRefund: (doc: Arg) => checkedSave(u.purchaseBackUpdateUrl, P.updatePurchaseRefundParamsSwitcher(doc)),
  purchaseRefundAudit: (arg: Arg) => D.purchaseRefundAuditDataSwitcher(checkedAction(u.purchaseRefundAuditUrl, P.purchaseRefundAuditParamsSwitcher(arg))),
  purchaseRefundBackAudit: (arg: Arg) =>
    D.purchaseRefundBackAuditDataSwitcher(checkedAction(u.purchaseRefundBackAuditUrl, P.purchaseRefundBackAuditParamsSwitcher(arg))),
  purchaseRefundDelete: (arg: Arg) => D.purchaseRefundDeleteDataSwitcher(checkedAction(u.purchaseRefundDeleteUrl, P.purchaseRefundDeleteParamsSwitcher(arg))),
  // The return's `id` goes out under the name `purchaseBackId`.
  purchaseRefundBalance: (arg: Arg) =>
    D.purchaseRefundBalanceDataSwitcher(checkedAction(u.purchaseRefundBalanceUrl, P.purchaseRefundBalanceParamsSwitcher(arg))),

  // These two save return stock-outs, not purchase returns; the names are the server contract's.
  addPurchaseRefund: (doc: Arg, custom?: CustomOptions) =>
    D.addPurchaseRefundDataSwitcher(plainSave(u.addPurchaseRefundUrl, P.addPurchaseRefundParamsSwitcher(doc), custom)),
  editPurchaseRefund: (doc: Arg, custom?: CustomOptions) =>
    D.editPurchaseRefundDataSwitcher(plainSave(u.editPurchaseRefundUrl, P.editPurchaseRefundParamsSwitcher(doc), custom)),

  getPurchaseRefundOutList: (filter: Arg, custom?: CustomOptions) =>
    D.purchaseRefundOutListDataSwitcher(read(u.purchaseBackOutListUrl, P.purchaseRefundOutListParamsSwitcher(filter), custom)),
  purchaseRefundOutAudit: (arg: Arg) =>
    D.purchaseRefundOutAuditDataSwitcher(checkedAction(u.purchaseRefundOutAuditUrl, P.purchaseRefundOutAuditParamsSwitcher(arg))),
  // Shares the params switcher of the purchase return's back audit, and the delete below shares
  // the return's delete switcher. The `id` must still be that of the stock-out, because the URL
  // decides which kind of document is meant.
  purchaseRefundOutBackAudit: (arg: Arg) =>
    D.purchaseRefundOutBackAuditDataSwitcher(checkedAction(u.purchaseRefundOutBackAuditUrl, P.purchaseRefundBackAuditParamsSwitcher(arg))),
  purchaseRefundOutDelete: (arg: Arg) =>
    D.purchaseRefundOutDeleteDataSwitcher(checkedAction(u.purchaseRefundOutDeleteUrl, P.purchaseRefundDeleteParamsSwitcher(arg))),
  getPurchaseRefundOutDetail: (arg: Arg, custom?: CustomOptions): Promise<DetailReply<PurchaseRefundOut>> =>
    read(u.purchaseBackStockoutDetailUrl, P.purchaseRefundOutDetailParamsSwitcher(arg), custom),

  // Same URL and query as `getPurchaseList`, but the request is silent and the records become
  // label rows for pending work instead of titled cards.
  getPurchaseListRaw: (filter: Arg) => D.dealtListDataSwitcher(silentList(u.purchaseListUrl, P.purchaseListParamsSwitcher(filter))),
  getPurchaseRefundListRaw: (filter: Arg) => D.dealtListDataSwitcher(silentList(u.purchaseBackListUrl, P.purchaseRefundListParamsSwitcher(filter))),
} satisfies MethodSet

export default purchaseMethodSet
