/*
 * Checks the purchasing method set against a fake `http`: which verb and address each method uses,
 * how its argument becomes a query or body, and how its promise ends when the call fails or hangs.
 * Tables of cases call the methods by name and compare the recorded call. The mocks are shared by
 * all tests and are reset before each one to a successful reply, which a test then overrides for a
 * single call. The last groups cover the joined switcher table, the conversion of list records
 * into cards and saves asked with `catch`.
 */
import type { MethodSet } from '../types'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SILENT } from '@/test/apiKit'

/**
 * `vi.mock` is hoisted above the imports and its factory uses `http`, so the object has to be
 * created in `vi.hoisted` to exist by then.
 */
const { http } = vi.hoisted(() => ({
  http: { get: vi.fn(), post: vi.fn() },
}))
vi.mock('@/util/request', () => ({ http }))

import { purchaseMethodSet, purchaseSwitchers } from './index'

/** The set by name, as the tables of cases name its methods. */
const byName: MethodSet = purchaseMethodSet

/**
 * A full page filter. `deptName` is there to be dropped: `BILL_QUERY` below has `deptId` but no
 * name, and the dates and paging appear in it under other keys.
 */
const LIST_FILTER = {
  keyword: 'CG01',
  startTime: '2024-04-15 00:00:00',
  endTime: '2024-05-15 23:59:59',
  status: 1,
  page: 2,
  pageSize: 10,
  deptId: 'd1',
  deptName: '一分厂',
  supplierId: 's9',
}
const BILL_QUERY = {
  billTime_datege: '2024-04-15 00:00:00',
  billTime_datele: '2024-05-15 23:59:59',
  deptId: 'd1',
  supplierId: 's9',
  status: 1,
  keyword: 'CG01',
  likeFields: 'billNo,supplierName',
  current: 2,
  size: 10,
}
/**
 * The nested array lets the save tests tell a shallow copy from a deep one.
 */
const DOC = { id: 5, billNo: 'X1', lines: [{ id: 1 }] }
const CHECKED = { catch: true }

// `mockReset` also discards one-time replies that were queued but not used, so they cannot leak
// into the next test.
beforeEach(() => {
  http.get.mockReset().mockResolvedValue({ code: 200, data: { records: [], total: 0, pages: 0 } })
  http.post.mockReset().mockResolvedValue({ code: 200, msg: '' })
})

describe('read methods send GET with their query and no options', () => {
  // The three bill lists share one query shape. The return stock-out list differs: it keeps
  // `startTime` and `endTime` under their own names and has no `likeFields`. The detail reads pass
  // on whatever they are given, so `billNo` or `roleType` goes out with the id.
  it.each([
    ['getPurchaseList', LIST_FILTER, '/purchase/purchaseOrder/list', { params: BILL_QUERY }],
    ['getPurchaseInStoreList', LIST_FILTER, '/purchase/purchaseInstore/list', { params: BILL_QUERY }],
    ['getPurchaseRefundList', LIST_FILTER, '/purchase/purchaseBack/list', { params: BILL_QUERY }],
    ['getPurchaseDetail', { id: 7 }, '/purchase/purchaseOrder/detail', { params: { id: 7 } }],
    ['getPurchaseDetail', { id: 7, billNo: 'CG7' }, '/purchase/purchaseOrder/detail', { params: { id: 7, billNo: 'CG7' } }],
    ['getPurchaseInStoreDetail', { id: 3 }, '/purchase/purchaseInstore/detail', { params: { id: 3 } }],
    ['getPurchaseRefundDetail', { id: 4, roleType: 'view' }, '/purchase/purchaseBack/detail', { params: { id: 4, roleType: 'view' } }],
    ['getPurchaseRefundOutDetail', { id: 8 }, '/purchase/purchaseBackStockout/detail', { params: { id: 8 } }],
    [
      'getPurchaseRefundOutList',
      { keyword: 'k', startTime: 'a', endTime: 'b', page: 2, pageSize: 10 },
      '/purchase/purchaseBackStockout/list',
      { params: { keyword: 'k', startTime: 'a', endTime: 'b', current: 2, size: 10 } },
    ],
  ])('%s(%o) → GET %s', async (name, arg, url, options) => {
    await byName[name](arg)
    expect(http.get).toHaveBeenCalledTimes(1)
    expect(http.get).toHaveBeenCalledWith(url, options)
    expect(http.post).not.toHaveBeenCalled()
  })
})

describe('actions send POST with an empty body and the key in the query', () => {
  // The id travels under a different key by action: `id` for audits and their reversal, `ids` for
  // removals and `purchaseBackId` for the balance.
  it.each([
    ['purchaseAudit', '/purchase/purchaseOrder/audit', { id: 7 }, CHECKED],
    ['purchaseBackAudit', '/purchase/purchaseOrder/backAudit', { id: 7 }, CHECKED],
    ['purchaseDelete', '/purchase/purchaseOrder/remove', { ids: 7 }, CHECKED],
    ['purchaseInStoreAudit', '/purchase/purchaseInstore/audit', { id: 7 }, CHECKED],
    ['purchaseInStoreBackAudit', '/purchase/purchaseInstore/backAudit', { id: 7 }, CHECKED],
    ['delPurchaseInStore', '/purchase/purchaseInstore/remove', { ids: 7 }, CHECKED],
    ['purchaseRefundAudit', '/purchase/purchaseBack/audit', { id: 7 }, CHECKED],
    ['purchaseRefundBackAudit', '/purchase/purchaseBack/backAudit', { id: 7 }, CHECKED],
    ['purchaseRefundDelete', '/purchase/purchaseBack/remove', { ids: 7 }, CHECKED],
    ['purchaseRefundBalance', '/purchase/purchaseBack/balance', { purchaseBackId: 7 }, CHECKED],
    ['purchaseRefundOutAudit', '/purchase/purchaseBackStockout/audit', { id: 7 }, CHECKED],
    ['purchaseRefundOutBackAudit', '/purchase/purchaseBackStockout/backAudit', { id: 7 }, CHECKED],
    ['purchaseRefundOutDelete', '/purchase/purchaseBackStockout/remove', { ids: 7 }, CHECKED],
  ])('%s({ id: 7 }) → POST %s %o', async (name, url, params, custom) => {
    // The extra `status: 0` must not reach the query, which proves that the row is reduced to its
    // key.
    await byName[name]({ id: 7, status: 0 })
    const options = { params, custom }
    expect(http.post).toHaveBeenCalledWith(url, {}, options)
    expect(http.get).not.toHaveBeenCalled()
  })
})

describe('saves send the whole document as a shallow copy', () => {
  // The last column tells whether the save passes options by default. The two return stock-out
  // saves pass none unless the caller gives some, as the last group in this file shows.
  it.each([
    ['updatePurchaseInStore', '/purchase/purchaseInstore/update', true],
    ['savePurchaseInStore', '/purchase/purchaseInstore/save', true],
    ['updatePurchaseRefund', '/purchase/purchaseBack/fullUpdate', true],
    ['addPurchaseRefund', '/purchase/purchaseBackStockout/fullSave', false],
    ['editPurchaseRefund', '/purchase/purchaseBackStockout/fullUpdate', false],
  ])('%s → POST %s (checked: %s)', async (name, url, checked) => {
    await byName[name](DOC)
    const [sentUrl, body, options] = http.post.mock.calls[0]
    expect(sentUrl).toBe(url)
    expect(body).toEqual(DOC)
    // The body must be a new object while its `lines` array is still the caller's own, so the copy
    // goes one level deep.
    expect(body).not.toBe(DOC)
    expect(body.lines).toBe(DOC.lines)
    // A checked save also carries the original document as `data` in its options, beside the copy
    // sent as the body.
    if (checked) expect(options).toEqual({ data: DOC, custom: CHECKED })
    else expect(options).toBeUndefined()
  })
})

describe('silent lists ask with catch and no toast and keep only the set keys', () => {
  it.each([
    ['getPurchaseListRaw', '/purchase/purchaseOrder/list'],
    ['getPurchaseRefundListRaw', '/purchase/purchaseBack/list'],
  ])('%s → GET %s', async (name, url) => {
    // `produceStatus` is not a field of the bill query and must disappear. The filters that were
    // not set, such as the dates, leave no key behind, and `status` stays the text '1'.
    await byName[name]({ status: '1', page: 1, pageSize: 10, produceStatus: '0' })
    expect(http.get).toHaveBeenCalledWith(url, {
      params: { status: '1', likeFields: 'billNo,supplierName', current: 1, size: 10 },
      custom: SILENT,
    })
  })
})

describe('failure outcomes', () => {
  it.each(['getPurchaseListRaw', 'getPurchaseRefundListRaw'])('%s rejects with the failed reply', async (name) => {
    // The rejection applies to one call only; a second request in the same test would get the
    // successful reply from `beforeEach`.
    http.get.mockRejectedValueOnce({ code: 500, msg: 'boom' })
    await expect(byName[name]({ status: '1', page: 1, pageSize: 10 })).rejects.toEqual({ code: 500, msg: 'boom' })
  })

  it.each(['purchaseAudit', 'purchaseBackAudit', 'purchaseInStoreAudit', 'purchaseInStoreBackAudit', 'delPurchaseInStore'])(
    '%s rejects with the reply body',
    async (name) => {
      http.post.mockRejectedValueOnce({ code: 400, msg: '状态不允许' })
      await expect(byName[name]({ id: 1 })).rejects.toEqual({ code: 400, msg: '状态不允许' })
    },
  )

  it.each(['updatePurchaseInStore', 'savePurchaseInStore', 'updatePurchaseRefund'])('%s rejects with the reply body', async (name) => {
    http.post.mockRejectedValueOnce({ code: 400, msg: 'no' })
    await expect(byName[name]({ id: 1 })).rejects.toEqual({ code: 400, msg: 'no' })
  })

  // These methods are called without `catch`. The returned promise must stay pending along with
  // the request instead of resolving early with an empty result.
  it.each(['getPurchaseList', 'purchaseRefundAudit', 'getPurchaseRefundOutList'])('%s never settles when the call never settles', async (name) => {
    http.get.mockReturnValueOnce(new Promise(() => {}))
    // Both verbs are set to hang because the table mixes reads and actions. Each case uses one of
    // them, and the other is cleared by the reset before the next test.
    http.post.mockReturnValueOnce(new Promise(() => {}))
    let settled = false
    // Either outcome sets the flag, so an early rejection is caught as well as an early resolve.
    byName[name]({ id: 1 }).then(
      () => (settled = true),
      () => (settled = true),
    )
    // A real 5 ms timer runs after the pending promise callbacks, which gives a wrongly settled
    // promise the time to show itself.
    await new Promise((r) => setTimeout(r, 5))
    expect(settled).toBe(false)
  })

  // The caller's second argument ends up as `custom` beside `params`; without it the same read
  // sends `params` alone.
  it('a list read with catch given by its caller rejects with the failed reply', async () => {
    http.get.mockRejectedValueOnce({ code: 500, msg: 'down' })
    await expect(purchaseMethodSet.getPurchaseList(LIST_FILTER, { catch: true })).rejects.toEqual({ code: 500, msg: 'down' })
    expect(http.get).toHaveBeenCalledWith('/purchase/purchaseOrder/list', { params: BILL_QUERY, custom: { catch: true } })
  })
})

describe('the set', () => {
  // The count guards against a method getting lost or being added unnoticed, so it has to change
  // together with the set.
  it('holds the 28 methods', () => {
    expect(Object.keys(purchaseMethodSet)).toHaveLength(28)
  })

  it('leaves the caller’s filter untouched', async () => {
    // The method gets a copy, so a write to the filter would show up against `LIST_FILTER` without
    // spoiling that constant for other tests.
    const filter = { ...LIST_FILTER }
    await purchaseMethodSet.getPurchaseRefundOutList(filter)
    expect(filter).toEqual(LIST_FILTER)
  })

  it('joins the switcher tables so statusFormat and the detail switcher are reachable', () => {
    expect(purchaseSwitchers.statusFormat(4)).toBe('结算中')
    expect(typeof purchaseSwitchers.purchaseDetailDataSwitcher).toBe('function')
    expect(typeof purchaseSwitchers.purchaseListParamsSwitcher).toBe('function')
  })

  // These switchers come from the table in `entryViews`. Renaming a key there breaks the lookup by
  // name here.
  it.each(['purchaseInStoreDetailDataSwitcher', 'purchaseRefundDetailDataSwitcher', 'produceRefundOrderDetailSwitcher', 'PurchaseRefundOutDetailDataSwitcher'])(
    "holds the entry pages' %s",
    (name) => {
      expect(typeof (purchaseSwitchers as Record<string, unknown>)[name]).toBe('function')
    },
  )

  it('turns list records into cards and keeps the page fields', async () => {
    // The record's status is the text '2' while the card must hold the number 2, so this also
    // covers the conversion. The card's title comes from `billNo`, and `total` and `pages` have to
    // survive the rebuilding of the records.
    http.get.mockResolvedValueOnce({
      code: 200,
      msg: 'ok',
      data: { records: [{ id: 1, billNo: 'CG1', status: '2', totalFee: 12.5, createTime: 't' }], total: 21, pages: 3, current: 1 },
    })
    const reply = await purchaseMethodSet.getPurchaseList(LIST_FILTER)
    expect(reply.code).toBe(200)
    expect(reply.data.total).toBe(21)
    expect(reply.data.pages).toBe(3)
    expect(reply.data.records[0].title).toBe('CG1')
    expect(reply.data.records[0].header_status).toBe(2)
  })
})

describe('a return stock-out save asked with catch', () => {
  it.each(['addPurchaseRefund', 'editPurchaseRefund'])('%s passes the option and rejects with a failed reply', async (name) => {
    http.post.mockRejectedValueOnce({ code: 400, msg: '出库数量不能大于未退货数量' })
    await expect(byName[name](DOC, { catch: true })).rejects.toEqual({ code: 400, msg: '出库数量不能大于未退货数量' })
    // The third argument of the post holds `custom` alone; unlike the checked saves there is no
    // `data` key with the document.
    expect(http.post.mock.calls[0][2]).toEqual({ custom: { catch: true } })
  })
})
