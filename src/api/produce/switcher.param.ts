/*
 * Turns the filters and records of the production pages into the query or body objects of their
 * requests. List switchers pick named fields and rename the paging ones, action and detail
 * switchers reduce a record to its id under the key the request uses, and saves and wage queries
 * take a shallow copy. Several exported names share one function, and the table at the end gathers
 * them under those names. Each switcher builds a new object and leaves its argument alone.
 */
import { compact, type Filter, type Query } from '@/api/other/switcher.param'

/** The workshop-order query; the filter's `status`, dates and display names never go out. */
export function produceOrderListParamsSwitcher(filter: Filter = {}): Query {
  // Fields are picked by name, so a new filter field stays out of the query until it is added
  // here. Emptied filters go out as '' after a reset, and the paging is renamed: `page: 2,
  // pageSize: 10` becomes `current: 2, size: 10`.
  return compact({
    keyword: filter.keyword,
    likeFields: 'billNo,produceTaskNo',
    produceTaskNo: filter.produceTaskNo,
    produceStatus: filter.produceStatus,
    obtainMaterialStatus: filter.obtainMaterialStatus,
    startStatus: filter.startStatus,
    endStatus: filter.endStatus,
    current: filter.page,
    size: filter.pageSize,
  })
}

/**
 * The keyword is matched against `billNo` alone here. The popup's `produceStatus_equal` is not
 * read, so it has no effect on the query.
 */
export function produceTaskListParamsSwitcher(filter: Filter = {}): Query {
  return compact({ keyword: filter.keyword, likeFields: 'billNo', current: filter.page, size: filter.pageSize })
}

/**
 * Shared by the requisition and stock-in lists. Unlike the workshop-order query it does send
 * `status` and the dates, which become the bounds `billTime_datege` (from `startTime`) and
 * `billTime_datele` (from `endTime`).
 */
function documentListQuery(filter: Filter = {}): Query {
  return compact({
    keyword: filter.keyword,
    likeFields: 'billNo,produceTaskNo',
    billTime_datege: filter.startTime,
    billTime_datele: filter.endTime,
    status: filter.status,
    current: filter.page,
    size: filter.pageSize,
  })
}

export const produceObtainListParamsSwitcher = documentListQuery
export const produceInstoreListParamsSwitcher = documentListQuery

/**
 * A row with `id: 9` gives `{ produceOrderId: 9 }`, and its other fields are dropped. `compact` is
 * not applied, so an argument without an id still yields the key, holding undefined.
 */
const stateAction = (arg: Filter = {}): Query => ({ produceOrderId: arg.id })

export const produceStartParamsSwitcher = stateAction
export const produceUnStartParamsSwitcher = stateAction
export const produceAbandonParamsSwitcher = stateAction
export const produceEnableParamsSwitcher = stateAction
export const produceFinishParamsSwitcher = stateAction
export const produceUnFinishParamsSwitcher = stateAction

/**
 * The argument may carry an `id` of its own, which is ignored: `{ produceTaskId: 2, id: 5 }` asks
 * for the orders of task 2.
 */
export function produceWorkshopListParamsSwitcher(arg: Filter = {}): Query {
  return compact({ produceTaskId: arg.produceTaskId })
}

const byId = (arg: Filter = {}): Query => ({ id: arg.id })

export const produceOrderDetailParamsSwitcher = byId
export const produceObtainDetailParamsSwitcher = byId
export const produceObtainAuditParamsSwitcher = byId
export const produceObtainBackAuditParamsSwitcher = byId
export const produceInstoreDetailParamsSwitcher = byId
export const produceInstoreAuditParamsSwitcher = byId
export const produceInstoreBackAuditParamsSwitcher = byId

/**
 * The key is the plural `ids` although a single id is passed through as it is, not wrapped in an
 * array.
 */
const removeById = (arg: Filter = {}): Query => ({ ids: arg.id })

export const produceObtainDeleteParamsSwitcher = removeById
export const produceInstoreDeleteParamsSwitcher = removeById

/**
 * Only the top level is copied. Nested arrays such as `details` stay shared with the caller, so
 * changing a line in the copy changes the page's line too.
 */
const shallowCopy = (arg: Filter = {}): Query => ({ ...arg })

export const addObtainParamsSwitcher = shallowCopy
export const editObtainParamsSwitcher = shallowCopy
export const addInstoreParamsSwitcher = shallowCopy
export const editInstoreParamsSwitcher = shallowCopy
export const salaryMonthlyParamsSwitcher = shallowCopy
export const salaryDailyParamsSwitcher = shallowCopy

export const productionParamsSwitchers = {
  produceOrderListParamsSwitcher,
  produceTaskListParamsSwitcher,
  produceObtainListParamsSwitcher,
  produceInstoreListParamsSwitcher,
  produceStartParamsSwitcher,
  produceUnStartParamsSwitcher,
  produceAbandonParamsSwitcher,
  produceEnableParamsSwitcher,
  produceFinishParamsSwitcher,
  produceUnFinishParamsSwitcher,
  produceWorkshopListParamsSwitcher,
  produceOrderDetailParamsSwitcher,
  produceObtainDetailParamsSwitcher,
  produceObtainAuditParamsSwitcher,
  produceObtainBackAuditParamsSwitcher,
  produceInstoreDetailParamsSwitcher,
  produceInstoreAuditParamsSwitcher,
  produceInstoreBackAuditParamsSwitcher,
  produceObtainDeleteParamsSwitcher,
  produceInstoreDeleteParamsSwitcher,
  addObtainParamsSwitcher,
  editObtainParamsSwitcher,
  addInstoreParamsSwitcher,
  editInstoreParamsSwitcher,
  salaryMonthlyParamsSwitcher,
  salaryDailyParamsSwitcher,
}

export default productionParamsSwitchers
