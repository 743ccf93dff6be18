import { http, type CustomOptions } from '@/util/request'
import type { MethodSet } from '../types'
import type { ActionReply, DetailReply, RecordPage, ReplyEnvelope } from '../other/types'
import type { ProduceDocument, ProduceOrder, WorkshopWage } from './types'
import { productionUrls as u } from './url'
import * as P from './switcher.param'
import * as D from './switcher.data'
import { productionDataSwitchers } from './switcher.data'
import { productionParamsSwitchers } from './switcher.param'
import { produceEntryDetailSwitchers } from './entryViews'

/**
 * Arguments are loosely typed because pages pass whole filters or records; the params switchers
 * pick out what is sent.
 */
type Arg = Record<string, unknown>

/** DataSwitchers first, then the ParamsSwitchers; the detail and entry pages look their switchers up here. */
// Built pure so that a bundle which never reads the table does not carry the entry pages' detail switchers.
export const productionSwitchers: Record<string, (...args: never[]) => unknown> = /* @__PURE__ */ (() => ({
  ...productionDataSwitchers,
  ...produceEntryDetailSwitchers,
  ...productionParamsSwitchers,
}))()

/**
 * A list read. The shared list page asks with `catch` so that a failed load
 * can stop its spinners: a failure then rejects. Without options a failure
 * never completes.
 */
function read<T = unknown>(url: string, params: Arg, custom?: CustomOptions): Promise<T> {
  // `custom` is left out entirely when it is not given, so the request carries no undefined
  // option.
  return custom ? http.get<T>(url, { params, custom }) : http.get<T>(url, { params })
}

/** An action on one document: a failure rejects, so that the action runner can tell a refusal from a reply lost on the way. */
const action = (url: string, params: Arg) => http.post<ActionReply>(url, {}, { params, custom: { catch: true } })
/**
 * A document save. An entry page may ask with `catch` so that it learns of a
 * failure (the call then rejects) and can free its submit button; without it a failure never completes.
 */
const save = (url: string, body: Arg, custom?: CustomOptions) => (custom ? http.post<ActionReply>(url, body, { custom }) : http.post<ActionReply>(url, body))

export const productionMethodSet = {
  // The switcher receives the promise, not the awaited reply, so it can also deal with a
  // rejection.
  getProduceOrderList: (filter: Arg, custom?: CustomOptions) =>
    D.produceOrderListDataSwitcher(read(u.produceOrderListUrl, P.produceOrderListParamsSwitcher(filter), custom)),
  // Reads the same endpoint with the same query as `getProduceOrderList`, but draws the shorter
  // cards of the dealt list. Its options are fixed, so a failure comes back as the result. The
  // filter may be omitted.
  getProduceOrderListRaw: (filter: Arg = {}) =>
    D.dealtListDataSwitcher(
      http.get(u.produceOrderListUrl, {
        params: P.produceOrderListParamsSwitcher(filter),
        custom: { catch: true, toast: false },
      }),
    ),
  // Tasks search by `billNo` alone, where workshop orders also search by `produceTaskNo`.
  getProduceTaskList: (filter: Arg, custom?: CustomOptions) =>
    D.produceTaskListDataSwitcher(read(u.produceTaskListUrl, P.produceTaskListParamsSwitcher(filter), custom)),

  // The six workshop-order actions take a record with an `id` and send it as `produceOrderId`.
  // They accept no options, so a caller cannot ask for `catch` here.
  produceStart: (arg: Arg) => D.produceStartDataSwitcher(action(u.produceStartUrl, P.produceStartParamsSwitcher(arg))),
  produceUnStart: (arg: Arg) => D.produceUnStartDataSwitcher(action(u.produceUnStartUrl, P.produceUnStartParamsSwitcher(arg))),
  produceAbandon: (arg: Arg) => D.produceAbandonDataSwitcher(action(u.produceAbandonUrl, P.produceAbandonParamsSwitcher(arg))),
  produceEnable: (arg: Arg) => D.produceEnableDataSwitcher(action(u.produceEnableUrl, P.produceEnableParamsSwitcher(arg))),
  produceFinish: (arg: Arg) => D.produceFinishDataSwitcher(action(u.produceFinishUrl, P.produceFinishParamsSwitcher(arg))),
  produceUnFinish: (arg: Arg) => D.produceUnFinishDataSwitcher(action(u.produceUnFinishUrl, P.produceUnFinishParamsSwitcher(arg))),

  getProduceWorkshopList: (arg: Arg, custom?: CustomOptions) =>
    D.produceWorkshopListSwitcher(read<ReplyEnvelope<RecordPage<ProduceOrder>>>(u.produceWorkshopListUrl, P.produceWorkshopListParamsSwitcher(arg), custom)),
  getProduceOrderDetail: (arg: Arg, custom?: CustomOptions): Promise<DetailReply<ProduceOrder>> =>
    read(u.produceOrderDetailUrl, P.produceOrderDetailParamsSwitcher(arg), custom),

  getProduceObtainList: (filter: Arg, custom?: CustomOptions) =>
    D.produceObtainListDataSwitcher(read(u.produceObtainListUrl, P.produceObtainListParamsSwitcher(filter), custom)),
  getProduceObtainDetail: (arg: Arg, custom?: CustomOptions): Promise<DetailReply<ProduceDocument>> =>
    read(u.produceObtainDetailUrl, P.produceObtainDetailParamsSwitcher(arg), custom),
  produceObtainAudit: (arg: Arg) => D.produceObtainAuditDataSwitcher(action(u.produceObtainAuditUrl, P.produceObtainAuditParamsSwitcher(arg))),
  produceObtainBackAudit: (arg: Arg) => D.produceObtainBackAuditDataSwitcher(action(u.produceObtainBackAuditUrl, P.produceObtainBackAuditParamsSwitcher(arg))),
  produceObtainDelete: (arg: Arg) => D.produceObtainDeleteDataSwitcher(action(u.produceObtainDeleteUrl, P.produceObtainDeleteParamsSwitcher(arg))),
  addObtain: (doc: Arg, custom?: CustomOptions) => D.addObtainDataSwitcher(save(u.addObtainUrl, P.addObtainParamsSwitcher(doc), custom)),
  editObtain: (doc: Arg, custom?: CustomOptions) => D.editObtainDataSwitcher(save(u.editObtainUrl, P.editObtainParamsSwitcher(doc), custom)),

  getProduceInstoreList: (filter: Arg, custom?: CustomOptions) =>
    D.produceInstoreListDataSwitcher(read(u.produceInstoreListUrl, P.produceInstoreListParamsSwitcher(filter), custom)),
  getProduceInstoreDetail: (arg: Arg, custom?: CustomOptions): Promise<DetailReply<ProduceDocument>> =>
    read(u.produceInstoreDetailUrl, P.produceInstoreDetailParamsSwitcher(arg), custom),
  produceInstoreAudit: (arg: Arg) => D.produceInstoreAuditDataSwitcher(action(u.produceInstoreAuditUrl, P.produceInstoreAuditParamsSwitcher(arg))),
  produceInstoreBackAudit: (arg: Arg) =>
    D.produceInstoreBackAuditDataSwitcher(action(u.produceInstoreBackAuditUrl, P.produceInstoreBackAuditParamsSwitcher(arg))),
  produceInstoreDelete: (arg: Arg) => D.produceInstoreDeleteDataSwitcher(action(u.produceInstoreDeleteUrl, P.produceInstoreDeleteParamsSwitcher(arg))),
  addInstore: (doc: Arg, custom?: CustomOptions) => D.addInstoreDataSwitcher(save(u.addInstoreUrl, P.addInstoreParamsSwitcher(doc), custom)),
  editInstore: (doc: Arg, custom?: CustomOptions) => D.editInstoreDataSwitcher(save(u.editInstoreUrl, P.editInstoreParamsSwitcher(doc), custom)),

  // Takes a year, while the daily read below takes a year and a month, such as `2024` and `03`,
  // with the month's leading zero kept.
  workshopSalaryMonthly: (query: Arg) =>
    D.salaryMonthlyDataSwitcher(read<ReplyEnvelope<RecordPage<WorkshopWage>>>(u.salaryMonthlyUrl, P.salaryMonthlyParamsSwitcher(query))),
  workshopSalaryDaily: (query: Arg) =>
    D.salaryDailyDataSwitcher(read<ReplyEnvelope<RecordPage<WorkshopWage>>>(u.salaryDailyUrl, P.salaryDailyParamsSwitcher(query))),
} satisfies MethodSet

export default productionMethodSet
