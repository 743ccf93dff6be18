/*
 * Checks what the production method set hands to `http.get` (URL, params and call options) and
 * which switchers the lookup table holds. The request module is replaced by a mock, so the tests
 * compare call arguments and no request is sent. One mock function serves the whole suite: it is
 * reset before each test, and the module under test is loaded by a dynamic import placed after the
 * mock is set up.
 */
import type { MethodSet } from '../types'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { firstGet, SILENT } from '@/test/apiKit'

/**
 * Shared by all tests here. The mock factory below reads it through an arrow function, at call
 * time, because Vitest hoists `vi.mock` above this declaration.
 */
const get = vi.fn()
vi.mock('@/util/request', () => ({ http: { get: (...args: unknown[]) => get(...args), post: vi.fn() } }))

/**
 * Imported dynamically so that `get` is already initialised when the production modules load; a
 * static import would be evaluated before this file's own constants.
 */
const { productionMethodSet } = await import('./index')

/** The set by name, as the tables of cases name its methods. */
const byName: MethodSet = productionMethodSet

beforeEach(() => {
  // Drops both the recorded calls and the previous reply. Without it, `mock.calls[0]` and
  // `toHaveBeenCalledWith` could match a call made by an earlier test, and a rejection set there
  // would carry over.
  get.mockReset()
  get.mockResolvedValue({ code: 200, data: { records: [], total: 0, pages: 0 } })
})

describe('getProduceOrderListRaw', () => {
  it.each([
    [
      'the task tab',
      { status: '1', produceStatus: '0', page: 3, pageSize: 10 },
      { likeFields: 'billNo,produceTaskNo', produceStatus: '0', current: 3, size: 10 },
    ],
    ['the home tab', { produceStatus: '0', page: 1, pageSize: 10 }, { likeFields: 'billNo,produceTaskNo', produceStatus: '0', current: 1, size: 10 }],
    [
      'a list page with display names and dates',
      { keyword: 'SC', produceStatus: 1, produceStatusName: '已开工', startTime: 'a', endTime: 'b', startStatus: 0, page: 1, pageSize: 10 },
      { keyword: 'SC', likeFields: 'billNo,produceTaskNo', produceStatus: 1, startStatus: 0, current: 1, size: 10 },
    ],
  ])('from %s asks the workshop-order list with only its own keys', async (_name, filter, params) => {
    await productionMethodSet.getProduceOrderListRaw(filter)
    // The list case shows what is left out: `produceStatusName`, `startTime` and `endTime` do not
    // reach the params, while `startStatus: 0` does, so a zero is not treated as missing.
    expect(firstGet(get)).toEqual({ url: '/produce/produceWorkshopOrder/list', params, custom: SILENT })
  })

  it('rejects with the failed reply when the call rejects', async () => {
    const failed = { code: 401, msg: '请重新登录' }
    get.mockRejectedValue(failed)
    // `toBe` compares identity: the caller must receive the very object the request rejected with,
    // not a wrapped error.
    await expect(productionMethodSet.getProduceOrderListRaw({ produceStatus: '0', page: 1, pageSize: 10 })).rejects.toBe(failed)
  })
})

describe('the production method set', () => {
  it('holds the 27 production methods', () => {
    expect(Object.keys(productionMethodSet)).toHaveLength(27)
  })

  it.each([
    [
      'getProduceTaskList',
      { keyword: 'RW', page: 2, pageSize: 10, produceStatus_equal: 1 },
      '/produce/produceTask/list',
      { keyword: 'RW', likeFields: 'billNo', current: 2, size: 10 },
    ],
    ['getProduceWorkshopList', { produceTaskId: 7, page: 1 }, '/produce/produceWorkshopOrder/list', { produceTaskId: 7 }],
    ['getProduceOrderDetail', { id: 5, billNo: 'x' }, '/produce/produceWorkshopOrder/detail', { id: 5 }],
    ['getProduceObtainDetail', { id: 6 }, '/produce/produceObtain/detail', { id: 6 }],
    ['getProduceInstoreDetail', { id: 8 }, '/produce/produceInstore/detail', { id: 8 }],
    ['workshopSalaryMonthly', { year: '2024' }, '/produce/static/salary/monthly', { year: '2024' }],
    ['workshopSalaryDaily', { year: '2024', month: '03' }, '/produce/static/salary/daily', { year: '2024', month: '03' }],
    [
      'getProduceObtainList',
      { keyword: 'LL', startTime: '2024-01-01', endTime: '2024-01-31', status: 1, page: 1, pageSize: 10 },
      '/produce/produceObtain/list',
      { keyword: 'LL', likeFields: 'billNo,produceTaskNo', billTime_datege: '2024-01-01', billTime_datele: '2024-01-31', status: 1, current: 1, size: 10 },
    ],
    [
      'getProduceInstoreList',
      { keyword: '', status: '', page: 3, pageSize: 10 },
      '/produce/produceInstore/list',
      { keyword: '', likeFields: 'billNo,produceTaskNo', status: '', current: 3, size: 10 },
    ],
  ])('%s reads its endpoint with only its own keys', async (name, arg, url, params) => {
    await byName[name](arg)
    // The expected config holds `params` alone, so this also proves that no `custom` key is sent
    // when the caller gives no options.
    expect(get).toHaveBeenCalledWith(url, { params })
  })

  it('passes a list page’s call options on, so that a failed load comes back', async () => {
    await productionMethodSet.getProduceOrderList({ page: 1, pageSize: 10 }, { catch: true })
    expect(get.mock.calls[0][1].custom).toEqual({ catch: true })
  })
})

describe('the production switcher table', () => {
  it.each([
    ['produceOrderDetailSwitcher'],
    ['produceObtainOrderDetailSwitcher'],
    ['produceObtainDetailDataSwitcher'],
    ['produceInstoreOrderDetailSwitcher'],
    ['produceInstoreDetailDataSwitcher'],
    ['produceWorkshopListSwitcher'],
    ['produceOrderListParamsSwitcher'],
    ['salaryDailyParamsSwitcher'],
  ])('holds %s', async (name) => {
    const { productionSwitchers } = await import('./index')
    expect(typeof productionSwitchers[name]).toBe('function')
  })

  // The table is built by spreading three objects, where a repeated name would silently replace
  // the earlier entry and lower a count. The 29 are 25 data switchers plus the 4 of the entry
  // pages.
  it('joins 29 DataSwitchers and 26 ParamsSwitchers under distinct names', async () => {
    const { productionSwitchers } = await import('./index')
    const names = Object.keys(productionSwitchers)
    expect(names.filter((n) => n.endsWith('ParamsSwitcher'))).toHaveLength(26)
    expect(names.filter((n) => !n.endsWith('ParamsSwitcher'))).toHaveLength(29)
  })
})
