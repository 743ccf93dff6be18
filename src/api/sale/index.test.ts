/*
 * Checks the sales method set against a fake HTTP layer: which URL a method calls, what it puts in
 * query and body, which call options it adds and what it does with the reply. The fake `get` and
 * `post` record their arguments and answer with whatever a test sets, so no request leaves the
 * process. Both are reset before the tests that use them, and the tables of cases call methods by
 * name through `byName`.
 */
import type { MethodSet } from '../types'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { firstGet, SILENT } from '@/test/apiKit'

/**
 * Kept outside the mock so that tests can program the answers and read the recorded calls.
 */
const get = vi.fn()
const post = vi.fn()
// Vitest moves this call to the top of the module, above the two constants. The arrows look `get`
// and `post` up only when a request is made, by which time both exist.
vi.mock('@/util/request', () => ({
  http: { get: (...args: unknown[]) => get(...args), post: (...args: unknown[]) => post(...args) },
}))

/**
 * Loaded with a dynamic import after the mock is in place, so the method set binds to the fake
 * `http`.
 */
const { salesMethodSet } = await import('./index')

/** The set by name, as the tables of cases name its methods. */
const byName: MethodSet = salesMethodSet

beforeEach(() => {
  // A reset drops the programmed answer along with the recorded calls, so the default empty page
  // has to be set again on the next line.
  get.mockReset()
  get.mockResolvedValue({ code: 200, data: { records: [], total: 0, pages: 0 } })
})

/**
 * `produceStatus` is there to be left out: none of the expected queries contains it.
 */
const tabFilter = { status: '1', produceStatus: '0', page: 2, pageSize: 10 }

describe('sales silent lists', () => {
  // The expected status stays the text '1', so the query builder must not convert it, and the
  // filters the tabs do not give must not show up.
  it.each([
    ['getSellListRaw', '/sale/saleOrder/list', { likeFields: 'billNo,salePlanBillNo,customerName,salesmanName', status: '1', current: 2, size: 10 }],
    ['getSellBackListRaw', '/sale/saleBackOrder/list', { likeFields: 'billNo,customerName', status: '1', current: 2, size: 10 }],
  ])('%s asks %s silently with only the values the tabs give', async (method, url, params) => {
    await byName[method]({ ...tabFilter })
    expect(get).toHaveBeenCalledTimes(1)
    expect(firstGet(get)).toEqual({ url, params, custom: SILENT })
  })

  it('sends the list filter of a list page under the server names', async () => {
    await salesMethodSet.getSellListRaw({
      keyword: 'K',
      startTime: '2024-01-01 00:00:00',
      endTime: '2024-01-31 23:59:59',
      status: 0,
      page: 1,
      pageSize: 10,
      extra: 'stays behind',
    })
    // A status of 0 must be sent, as it is a real filter value and not an empty one. The unknown
    // field `extra` must be missing.
    expect(get.mock.calls[0][1].params).toEqual({
      keyword: 'K',
      likeFields: 'billNo,salePlanBillNo,customerName,salesmanName',
      billTime_datege: '2024-01-01 00:00:00',
      billTime_datele: '2024-01-31 23:59:59',
      status: 0,
      current: 1,
      size: 10,
    })
  })

  it('leaves the caller filter untouched', async () => {
    const filter = { ...tabFilter }
    await salesMethodSet.getSellListRaw(filter)
    // Compared with the constant it was copied from, so a field added, renamed or removed by the
    // call would show.
    expect(filter).toEqual(tabFilter)
  })

  it('rejects with the failed reply, unchanged, when the call rejects', async () => {
    const failed = { code: 500, msg: '服务器错误' }
    get.mockRejectedValue(failed)
    // Checks for the same object, so wrapping the failure in a new error would break this.
    await expect(salesMethodSet.getSellBackListRaw({ ...tabFilter })).rejects.toBe(failed)
  })
})

describe('sales method set', () => {
  // Runs after the outer hook, so here both fakes start fresh; the tests above need no `post`.
  beforeEach(() => {
    post.mockReset()
    post.mockResolvedValue({ code: 200, msg: '操作成功', data: {} })
  })

  it('holds the 25 methods of the sales domain', () => {
    // Both sides are sorted, so the order of definition is free, but adding, removing or renaming
    // a method fails until this list is updated.
    expect(Object.keys(salesMethodSet).sort()).toEqual(
      [
        'getSellList',
        'getSellListRaw',
        'getSellDetail',
        'getOutSellDetail',
        'sellAudit',
        'sellBackAudit',
        'sellStockAudit',
        'sellStockBackAudit',
        'getVehicleLis',
        'getSellBackList',
        'getSellBackListRaw',
        'getSellBackDetail',
        'saleBackOrderAudit',
        'saleBackOrderBackAudit',
        'getSellOutstoreList',
        'getSellOutstoreDetail',
        'saleOutstoreAudit',
        'saleOutstoreBackAudit',
        'addSaleOutstore',
        'getSaleBackList',
        'getSaleBackDetail',
        'saleBackAudit',
        'saleBackBackAudit',
        'addSaleBack',
        'queryStockTreeByProductId',
      ].sort(),
    )
  })

  const listFilter = { keyword: 'K', startTime: 'a', endTime: 'b', status: 1, page: 2, pageSize: 10 }
  // The four bill lists differ only in the fields the keyword is matched against, so that is the
  // one argument.
  const listQuery = (likeFields: string) => ({
    keyword: 'K',
    likeFields,
    billTime_datege: 'a',
    billTime_datele: 'b',
    status: 1,
    current: 2,
    size: 10,
  })

  // The detail cases pass an extra field, which must not reach the query: { id: 7, status: 1 }
  // sends { id: 7 }. The vehicle list drops its whole argument.
  it.each([
    ['getSellList', listFilter, '/sale/saleOrder/list', listQuery('billNo,salePlanBillNo,customerName,salesmanName')],
    ['getSellOutstoreList', listFilter, '/sale/saleOutstore/list', listQuery('billNo,salePlanBillNo,customerName,salesmanName')],
    ['getSellBackList', listFilter, '/sale/saleBackOrder/list', listQuery('billNo,customerName')],
    ['getSaleBackList', listFilter, '/sale/saleBack/list', listQuery('billNo,customerName,saleOrderBillNo')],
    ['getSellDetail', { id: 7, status: 1 }, '/sale/saleOrder/detail', { id: 7 }],
    ['getOutSellDetail', { id: 7, status: 1 }, '/sale/saleOrder/detail', { id: 7 }],
    ['getSellBackDetail', { id: 8, x: 1 }, '/sale/saleBackOrder/detail', { id: 8 }],
    ['getSellOutstoreDetail', { id: 9, x: 1 }, '/sale/saleOutstore/detail', { id: 9 }],
    ['getSaleBackDetail', { id: 10, x: 1 }, '/sale/saleBack/detail', { id: 10 }],
    ['getVehicleLis', { id: 1, keyword: 'x' }, '/vehicle/list', {}],
    ['queryStockTreeByProductId', { productId: 3, deptId: 4 }, '/stock/productStock/queryStockTreeByProductId', { productId: 3, deptId: 4 }],
  ])('%s reads %s with the expected query and no call options', async (method, arg, url, params) => {
    await byName[method](arg)
    const [calledUrl, options] = get.mock.calls[0]
    expect(calledUrl).toBe(url)
    // A method may leave `params` out when it has nothing to send, and that counts the same as an
    // empty query.
    expect(options.params ?? {}).toEqual(params)
    // With no options given by the caller none may be added, so the request layer's defaults stay
    // in force.
    expect(options.custom).toBeUndefined()
  })

  it("passes a list page's own call options through", async () => {
    await salesMethodSet.getSellOutstoreList(listFilter, { catch: true })
    expect(get.mock.calls[0][1].custom).toEqual({ catch: true })
  })

  const record = { id: 5, status: 1, customerName: 'C' }
  // Two shapes of query are expected: the first three, on the sales order, send the id alone,
  // while the other six send the record as given.
  it.each([
    ['sellAudit', '/sale/saleOrder/audit', { id: 5 }],
    ['sellBackAudit', '/sale/saleOrder/backAudit', { id: 5 }],
    ['sellStockBackAudit', '/sale/saleOrder/stockBackAudit', { id: 5 }],
    ['saleBackOrderAudit', '/sale/saleBackOrder/audit', record],
    ['saleBackOrderBackAudit', '/sale/saleBackOrder/backAudit', record],
    ['saleOutstoreAudit', '/sale/saleOutstore/audit', record],
    ['saleOutstoreBackAudit', '/sale/saleOutstore/backAudit', record],
    ['saleBackAudit', '/sale/saleBack/audit', record],
    ['saleBackBackAudit', '/sale/saleBack/backAudit', record],
  ])('%s posts to %s with the query %o, an empty body and catch', async (method, url, params) => {
    await byName[method]({ ...record })
    const [calledUrl, body, options] = post.mock.calls[0]
    expect(calledUrl).toBe(url)
    // The fields belong in the query for these calls, so the body must be empty and not a second
    // copy.
    expect(body).toEqual({})
    expect(options.params).toEqual(params)
    expect(options.custom).toEqual({ catch: true })
  })

  it('sends the whole warehouse form as the body of the warehouse audit, with nothing in the query', async () => {
    // The empty strings and the zero fee matter: the form must arrive complete, without blank
    // values being stripped.
    const form = { id: 5, vehicleId: 2, vehicleName: '', capacity: '', deliveryFee: 0, saleOrderDetails: [{ id: 1 }] }
    await salesMethodSet.sellStockAudit(form)
    const [url, body, options] = post.mock.calls[0]
    expect(url).toBe('/sale/saleOrder/stockAudit')
    expect(body).toEqual(form)
    // Equal but not identical: the method sends a copy, so later changes to the top level of the
    // page's form do not alter the body.
    expect(body).not.toBe(form)
    expect(options.params).toBeUndefined()
    expect(options.custom).toEqual({ catch: true })
  })

  it.each([
    ['addSaleOutstore', '/sale/saleOutstore/submit'],
    ['addSaleBack', '/sale/saleBack/submit'],
  ])('%s posts a copy of the bill to %s', async (method, url) => {
    const bill = { billNo: 'N', details: [{ qty: 1 }] }
    const reply = await byName[method](bill)
    const [calledUrl, body, options] = post.mock.calls[0]
    expect(calledUrl).toBe(url)
    expect(body).toEqual(bill)
    expect(body).not.toBe(bill)
    // Without options from the caller, `post` gets no third argument worth reading, unlike the
    // audits, which add `catch` themselves.
    expect(options).toBeUndefined()
    expect(reply).toEqual({ code: 200, msg: '操作成功', data: {} })
  })

  it.each(['addSaleOutstore', 'addSaleBack'])('%s asked with catch rejects with the failed reply', async (method) => {
    const failed = { code: 400, msg: '数量不足' }
    post.mockRejectedValue(failed)
    await expect(byName[method]({}, { catch: true })).rejects.toBe(failed)
    // The caller's options must arrive under `custom` and nothing else may be added beside them.
    expect(post.mock.calls[0][2]).toEqual({ custom: { catch: true } })
  })

  // No options are passed here, and yet the failure must reach the caller, because these methods
  // ask for `catch` on their own.
  it.each(['sellAudit', 'saleOutstoreAudit', 'sellStockAudit'])('%s rejects with the failure body', async (method) => {
    const failed = { code: 400, msg: '状态不允许' }
    post.mockRejectedValue(failed)
    await expect(byName[method]({ id: 1 })).rejects.toBe(failed)
  })

  it('turns a sales-order page into cards and keeps the paging fields', async () => {
    // Status comes as the text '1' so that the conversion to the number 1 on the card is tested
    // too. At 10 records a page, a total of 23 makes 3 pages, and those figures must come through
    // although only one page is present.
    const records = Array.from({ length: 10 }, (_, i) => ({ id: i, billNo: `XSD${i}`, status: '1', totalFee: 0, stockStatus: 0 }))
    get.mockResolvedValue({ code: 200, msg: 'ok', data: { records, total: 23, pages: 3, current: 1 } })
    const reply = await salesMethodSet.getSellList(listFilter)
    expect(reply.data.records.map((c: any) => c.title)).toEqual(records.map((r) => r.billNo))
    expect(reply.data.records[0].header_status).toBe(1)
    expect(reply).toMatchObject({ code: 200, msg: 'ok', data: { total: 23, pages: 3, current: 1 } })
  })

  it('gives getSellDetail the detail model and getOutSellDetail the order as it came', async () => {
    const order = { id: 1, billNo: 'XSD1', status: 1, stockStatus: 0, saleOrderDetails: [{ productName: 'P', qty: 12, unit: '箱' }] }
    // The order is cloned for each reply, so that anything the first call changes cannot reach the
    // second reply or the expected value.
    get.mockResolvedValueOnce({ code: 200, data: structuredClone(order) })
    const detail = await salesMethodSet.getSellDetail({ id: 1 })
    // Index 4 is the quantity row of the first line's card, where 12 and 箱 are joined to 12箱.
    expect(detail.data.materielList.list[0].item[4]).toEqual({ label: '销售数量：', value: '12箱' })
    expect(detail.data.data).toEqual(order)
    get.mockResolvedValueOnce({ code: 200, data: structuredClone(order) })
    // Both methods read the same URL; this one must resolve with the plain reply, without the
    // detail model built around it.
    await expect(salesMethodSet.getOutSellDetail({ id: 1 })).resolves.toEqual({ code: 200, data: order })
  })
})
