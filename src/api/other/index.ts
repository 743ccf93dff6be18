/**
 * The common services: sign-in, profile, menus, configuration, app version,
 * quick access and the look-ups that every domain shares.
 */
import { http } from '@/util/request'
import type { CustomOptions, RequestOptions } from '@/util/request'
import { website } from '@/config/website'
import { commonUrls } from './url'
import {
  categoryTreeParamsSwitcher,
  commonParamsSwitchers,
  deptTreeParamsSwitcher,
  depotTreeParamsSwitcher,
  editQuickAccessParamsSwitcher,
  productStockListParamsSwitcher,
  stockListParamsSwitcher,
  supplierListParamsSwitcher,
} from './switcher.param'
import type { SupplierFilter } from './switcher.param'
import {
  categoryTreeDataSwitcher,
  commonDataSwitchers,
  deptCategoryDataSwitcher,
  dictDataSwitcher,
  editQuickAccessDataSwitcher,
  productStockListDataSwitcher,
  snDataSwitcher,
  supplierListDataSwitcher,
  unitTreeDataSwitcher,
  userDeptsDataSwitcher,
} from './switcher.data'
import type { DeptNode, DictEntry } from './switcher.data'
import type { CaptchaReply, NamedNode, RecordPage, ReplyEnvelope, Supplier, TokenReply, WireRecord } from './types'
import type { MethodSet } from '../types'
import type { ProductStock, WarehouseStock } from '../stock/types'

export * from './types'
export type { DeptNode, DictEntry } from './switcher.data'

/** DataSwitchers first, so a ParamsSwitcher of the same name would win. */
export const commonSwitcher = /* @__PURE__ */ (() => ({ ...commonDataSwitchers, ...commonParamsSwitchers }))()

/** A value that goes into a path or a query string the method builds itself. */
function enc(value: unknown): string {
  // Null and undefined become an empty value rather than the words `null` or `undefined`. Reserved
  // characters are escaped, so `CG RK/1` becomes `CG%20RK%2F1` and stays one parameter.
  return encodeURIComponent(value === undefined || value === null ? '' : String(value))
}

/** The token service answers with a bare `tokenReply`, never the envelope. */
const TOKEN_CALL: RequestOptions = { custom: { catch: true, bare: true } }

/**
 * Adds the `bare` flag on a copy, leaving the caller's options and its `custom` record unchanged.
 * The flag is written last, so it wins over a `bare` the caller may have set.
 */
function bare(options: RequestOptions): RequestOptions {
  return { ...options, custom: { ...(options.custom ?? {}), bare: true } }
}

/** Accepts request options, or just the `custom` record of them. */
function callerOptions(options: unknown): RequestOptions {
  // Only a call without options gets `catch` by default. A caller that passes options must ask for
  // it, or a failure leaves the promise pending.
  if (options === undefined || options === null) return { custom: { catch: true } }
  const record = options as Record<string, unknown>
  // This test comes first: a record with any of these keys is taken as full request options and is
  // not wrapped again.
  if ('custom' in record || 'params' in record || 'header' in record || 'data' in record) return record as RequestOptions
  // `{ catch: true }` on its own would mean nothing at the top level of the options, so it becomes
  // `{ custom: { catch: true } }`.
  if ('catch' in record || 'toast' in record || 'auth' in record) return { custom: { ...record } }
  return record as RequestOptions
}

/**
 * The three headers are sent even when there is nothing to put in them. Department and role given
 * by the caller are dropped unless `website.switchMode` is on.
 */
function tokenHeaders(tenantId: unknown, deptId: unknown, roleId: unknown): Record<string, string> {
  return {
    'Tenant-Id': String(tenantId ?? ''),
    'Dept-Id': website.switchMode ? String(deptId ?? '') : '',
    'Role-Id': website.switchMode ? String(roleId ?? '') : '',
  }
}

/**
 * The sign-in values travel as query parameters with an empty body, and the captcha as headers,
 * whichever grant type `website.captchaMode` selects. The password is sent as passed in, so it
 * must already have the form the server expects. No data switcher follows, so a failed sign-in
 * rejects and the caller has to handle it.
 */
function loginByUsername(
  tenantId: string,
  deptId: string,
  roleId: string,
  username: string,
  password: string,
  type: string,
  key: string,
  code: string,
): Promise<TokenReply> {
  return http.post(
    commonUrls.loginUrl,
    {},
    {
      params: {
        tenantId,
        username,
        password,
        grant_type: website.captchaMode ? 'captcha' : 'password',
        scope: 'all',
        type,
      },
      header: {
        ...tokenHeaders(tenantId, deptId, roleId),
        'Captcha-Key': String(key ?? ''),
        'Captcha-Code': String(code ?? ''),
      },
      ...TOKEN_CALL,
    },
  )
}

/**
 * The refresh judges its own failures: the token timer shows one message per
 * run of failures and signs out on a refusal, so the access layer neither
 * toasts nor signs out for it.
 */
function refreshToken(refresh_token: string, tenantId: string, deptId?: string, roleId?: string): Promise<TokenReply> {
  return http.post(
    commonUrls.refreshTokenUrl,
    {},
    {
      params: { tenantId, refresh_token, grant_type: 'refresh_token', scope: 'all' },
      header: tokenHeaders(tenantId, deptId, roleId),
      custom: { ...TOKEN_CALL.custom, toast: false, keepSession: true },
    },
  )
}

/**
 * Marked `bare` whatever the caller passes, because this reply, like the token reply, is typed
 * without the envelope.
 */
function getCaptcha(options?: RequestOptions | Record<string, unknown>): Promise<CaptchaReply> {
  return http.get(commonUrls.captchaUrl, bare(callerOptions(options)))
}

function getErpConfig(options?: RequestOptions | Record<string, unknown>): Promise<ReplyEnvelope<{ configKey: string; value: unknown }[]>> {
  return http.get(commonUrls.erpConfigUrl, callerOptions(options))
}

/**
 * Without `catch` a failure never settles: code after an `await` does not run, and neither does a
 * `finally`. The other reads and updates below that pass no options behave the same way.
 */
function getUserInfo(): Promise<ReplyEnvelope> {
  return http.get(commonUrls.userInfo)
}

/**
 * The new password and its repetition are both sent; they are not compared here.
 */
function updatePasswordByOldPassword(oldPassword: string, newPassword: string, newPassword1: string): Promise<ReplyEnvelope> {
  return http.post(commonUrls.updatePassword, {}, { params: { oldPassword, newPassword, newPassword1 } })
}

/**
 * `data` may be null here, unlike in `getButtons`, so a caller must allow for it before walking
 * the routes.
 */
function getMenuRoutes(): Promise<ReplyEnvelope<WireRecord[] | null>> {
  return http.get(commonUrls.menuRouteUrl)
}

function getButtons(): Promise<ReplyEnvelope<WireRecord[]>> {
  return http.get(commonUrls.buttonsUrl)
}

function checkAppUpdate(platform: string): Promise<ReplyEnvelope> {
  return http.get(`${commonUrls.checkAppUpdate}?platform=${enc(platform)}`)
}

function quickAccessList(type: number | string): Promise<ReplyEnvelope<WireRecord[]>> {
  return http.get(`${commonUrls.quickAccessListUrl}?type=${enc(type)}`)
}

/**
 * Despite its name this sends a request and resolves with the reply; it shares the name with its
 * key in `commonUrls`.
 */
function quickAccessTreeUrl(type: number | string): Promise<ReplyEnvelope<WireRecord[]>> {
  return http.get(`${commonUrls.quickAccessTreeUrl}?type=${enc(type)}`)
}

/**
 * The body is a shallow copy of the form, so the `list` array in it is still the caller's own.
 */
function quickAccessUpdateUrl(form: { list: unknown[] }): Promise<ReplyEnvelope> {
  return editQuickAccessDataSwitcher(http.post(commonUrls.quickAccessUpdateUrl, editQuickAccessParamsSwitcher(form)))
}

/**
 * With `{ catch: true }` in `custom` a failed load resolves with the failed reply, so the caller
 * must look at its `code` before using `data`. On success the digit-only keys are numbers: compare
 * with 1, not with `'1'`.
 */
function getDictList(code: string, custom?: CustomOptions): Promise<ReplyEnvelope<DictEntry[]>> {
  return dictDataSwitcher(custom ? http.get(commonUrls.dictUrl + enc(code), { custom }) : http.get(commonUrls.dictUrl + enc(code)))
}

function getDeptCategoryDictList(custom?: CustomOptions): Promise<ReplyEnvelope<DeptNode[]>> {
  return deptCategoryDataSwitcher(custom ? http.get(commonUrls.dictDeptCategoryUrl, { custom }) : http.get(commonUrls.dictDeptCategoryUrl))
}

function getDeptTreeDictList(query?: Record<string, unknown>, custom?: CustomOptions): Promise<ReplyEnvelope<DeptNode[]>> {
  const params = deptTreeParamsSwitcher(query)
  return deptCategoryDataSwitcher(http.get(commonUrls.dictDeptCategoryUrl, custom ? { params, custom } : { params }))
}

function getUnitTree(): Promise<ReplyEnvelope<WireRecord[]>> {
  return unitTreeDataSwitcher(http.get(commonUrls.dictUnitTreeUrl))
}

/**
 * The filter's `page` and `pageSize` go out as `current` and `size`; other fields besides
 * `keyword` are not sent.
 */
function getSupplierList(filter?: SupplierFilter, custom?: CustomOptions): Promise<ReplyEnvelope<RecordPage<Supplier>>> {
  const params = supplierListParamsSwitcher(filter)
  return supplierListDataSwitcher(http.get(commonUrls.dictSupplierUrl, custom ? { params, custom } : { params }))
}

function getCategoryTree(query?: Record<string, unknown>): Promise<ReplyEnvelope<NamedNode[]>> {
  return categoryTreeDataSwitcher(http.get(commonUrls.categoryTreeUrl, { params: categoryTreeParamsSwitcher(query) }))
}

/**
 * Differs from `getCategoryTree` in the URL alone; a change to the shared switchers affects both.
 */
function getCategoryV1Tree(query?: Record<string, unknown>): Promise<ReplyEnvelope<NamedNode[]>> {
  return categoryTreeDataSwitcher(http.get(commonUrls.categoryTreeV1Url, { params: categoryTreeParamsSwitcher(query) }))
}

/**
 * A list read. A picker may ask with `catch`, so that a failed load rejects and its footer can
 * stop turning; without it the call never completes on failure, as reads do.
 */
function getProductStockList(filter?: Record<string, unknown>, custom?: CustomOptions): Promise<ReplyEnvelope<RecordPage<ProductStock>>> {
  return productStockListDataSwitcher(
    http.get(commonUrls.productStockListUrl, { params: productStockListParamsSwitcher(filter), ...(custom ? { custom } : {}) }),
  )
}

/**
 * The argument is accepted but has no effect on the request.
 */
function getUserDepts(_ignored?: unknown): Promise<ReplyEnvelope<{ id: string; name: string }[]>> {
  return userDeptsDataSwitcher(http.get(commonUrls.dictUserUrl))
}

/** The bill number as text. */
function getSn(prefix: string, custom: Record<string, unknown> = {}): Promise<unknown> {
  // `custom` is spread after `bare`, so a caller can add `catch` without losing the flag, but
  // could also override it. Only with `catch` does a failure resolve; otherwise the call stays
  // pending.
  return snDataSwitcher(http.get(commonUrls.snUrl + enc(prefix), { custom: { bare: true, ...custom } }))
}

/**
 * A caller may hand in a whole row: the switcher sends just `productId` and `deptId`.
 */
function getStockList(record: { productId?: unknown; deptId?: unknown }): Promise<ReplyEnvelope<WarehouseStock[]>> {
  return http.get(commonUrls.stockListUrl, { params: stockListParamsSwitcher(record) })
}

function getStockTree(productId: string | number): Promise<ReplyEnvelope<WireRecord[]>> {
  return http.get(commonUrls.stockTreeUrl + enc(productId))
}

function getDepotTree(query?: Record<string, unknown>, custom?: CustomOptions): Promise<ReplyEnvelope<NamedNode[]>> {
  const params = depotTreeParamsSwitcher(query)
  return http.get(commonUrls.depotTreeUrl, custom ? { params, custom } : { params })
}

/**
 * The keys are the names by which pages configure their calls, so renaming a function here renames
 * the service. `satisfies` checks the set against `MethodSet` yet keeps the exact signature of
 * each method, which `CommonMethodSet` then passes on.
 */
export const commonMethodSet = {
  loginByUsername,
  refreshToken,
  getCaptcha,
  getErpConfig,
  getUserInfo,
  updatePasswordByOldPassword,
  getMenuRoutes,
  getButtons,
  checkAppUpdate,
  quickAccessList,
  quickAccessTreeUrl,
  quickAccessUpdateUrl,
  getDictList,
  getDeptCategoryDictList,
  getDeptTreeDictList,
  getUnitTree,
  getSupplierList,
  getCategoryTree,
  getCategoryV1Tree,
  getProductStockList,
  getUserDepts,
  getSn,
  getStockList,
  getStockTree,
  getDepotTree,
} satisfies MethodSet

export type CommonMethodSet = typeof commonMethodSet

export default commonMethodSet
