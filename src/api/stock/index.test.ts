/*
 * Checks the stock method set against a fake http module, so no request leaves the test. A test
 * sets the reply that `get` or `post` will give, calls a method, then compares the recorded
 * address and options and, where it matters, the reply handed back. The two fakes are shared by
 * the whole file: `get` is reset before each test, while tests that post reset `post` themselves.
 */
import type { MethodSet } from '../types'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { firstGet, SILENT } from '@/test/apiKit'

const get = vi.fn()
const post = vi.fn()
// Vitest hoists this call above the imports, before `get` and `post` are initialised. The arrow
// wrappers look them up when a request is made, which is late enough.
vi.mock('@/util/request', () => ({ http: { get: (...args: unknown[]) => get(...args), post: (...args: unknown[]) => post(...args) } }))

/**
 * Imported dynamically so that the fakes above exist before the module under test loads.
 */
const { stockMethodSet } = await import('./index')

/** The set by name, as the tables of cases name its methods. */
const byName: MethodSet = stockMethodSet

// The reset also clears recorded calls, so `mock.calls[0]` below belongs to the current test. The
// empty page is a default that a test may replace.
beforeEach(() => {
  get.mockReset()
  get.mockResolvedValue({ code: 200, data: { records: [], total: 0, pages: 0 } })
})

describe('getWarehouseAllocListRaw', () => {
  // The second case keeps status as an empty string, so "all statuses" must survive as '' and not
  // be dropped like a missing key.
  it.each([
    ['the tabs', { status: '0', produceStatus: '0', page: 1, pageSize: 10 }, { status: '0', likeFields: 'billNo,stockManagerName', current: 1, size: 10 }],
    [
      'the transfer list page',
      { startTime: '2024-01-01 00:00:00', endTime: '2024-01-31 23:59:59', status: '', keyword: 'DB', type: '1', page: 2, pageSize: 10 },
      {
        billTime_datege: '2024-01-01 00:00:00',
        billTime_datele: '2024-01-31 23:59:59',
        status: '',
        keyword: 'DB',
        likeFields: 'billNo,stockManagerName',
        current: 2,
        size: 10,
        type: '1',
      },
    ],
  ])('from %s sends the transfer list query', async (_name, filter, params) => {
    await stockMethodSet.getWarehouseAllocListRaw(filter)
    expect(firstGet(get)).toEqual({ url: '/stock/stockTransfer/list', params, custom: SILENT })
  })

  it('rejects with the failed reply when the call rejects', async () => {
    const failed = { code: 500, msg: 'x' }
    get.mockRejectedValue(failed)
    // `toBe` demands the very same object, so wrapping the failure in a new error would break
    // this.
    await expect(stockMethodSet.getWarehouseAllocListRaw({ status: '0', page: 1, pageSize: 10 })).rejects.toBe(failed)
  })
})

describe('the transfer detail and its actions', () => {
  it('asks for the detail by the bill number alone', async () => {
    get.mockResolvedValue({ code: 200, data: { id: '7' } })
    const reply = await stockMethodSet.getWarehouseAllocDetail({ billNo: 'DB2024' })
    expect(get).toHaveBeenCalledWith('/stock/stockTransfer/detail', { params: { billNo: 'DB2024' } })
    expect(reply).toEqual({ code: 200, data: { id: '7' } })
  })

  it.each([
    ['warehouseAllocAudit', '/stock/stockTransfer/audit'],
    ['warehouseAllocBackAudit', '/stock/stockTransfer/backAudit'],
  ])('%s posts the empty body with the id alone, asking to hear of a failure', async (method, url) => {
    post.mockReset()
    post.mockResolvedValue({ code: 200, msg: '' })
    await byName[method]({ id: '41' })
    // The id travels in the query parameters, not in the body, which stays an empty object.
    expect(post).toHaveBeenCalledWith(url, {}, { params: { id: '41' }, custom: { catch: true } })
  })

  it('lets a refused action reject with the reply body', async () => {
    const refused = { code: 400, msg: '当前状态不允许审核' }
    post.mockReset()
    post.mockRejectedValue(refused)
    await expect(stockMethodSet.warehouseAllocAudit({ id: '41' })).rejects.toBe(refused)
  })
})

describe('the transfer list', () => {
  it.each([
    ['without options', undefined, { params: expect.any(Object) }],
    ['with the list page options', { catch: true }, { params: expect.any(Object), custom: { catch: true } }],
  ])('reads %s', async (_name, custom, options) => {
    get.mockResolvedValue({ code: 200, data: { records: [{ billNo: 'DB1', status: '1' }], total: 1, pages: 1 } })
    const reply = await stockMethodSet.getWarehouseAllocList({ page: 1, pageSize: 10, type: '1' }, custom)
    expect(get.mock.calls[0]).toEqual(['/stock/stockTransfer/list', options])
    // The status was sent as the text '1' and must come out as the number 1.
    expect(reply.data.records[0]).toMatchObject({ title: '制单编号：DB1', header_status: 1 })
  })
})

describe('the stock inquiry', () => {
  it('sends the filter with the paging keys renamed and never page or pageSize', async () => {
    const filter = { keyword: 'A', productType: '2', categoryId: null, categoryName: '全部分类', unitDisplayType: 'GROUP', page: 3, pageSize: 10 }
    await stockMethodSet.productStockPage(filter)
    const [url, options] = get.mock.calls[0]
    expect(url).toBe('/stock/productStock/queryStockPage')
    // categoryId was null and must be absent here; `toEqual` would reject a null that was sent
    // along.
    expect(options.params).toEqual({ keyword: 'A', productType: '2', categoryName: '全部分类', unitDisplayType: 'GROUP', current: 3, size: 10 })
    expect(options.custom).toBeUndefined()
    // The renaming must work on a copy: the caller's filter still holds page 3.
    expect(filter.page).toBe(3)
  })

  it('asks for the department stock of one product and hands the reply on', async () => {
    const reply = { code: 200, data: [{ deptName: '一分厂' }] }
    get.mockResolvedValue(reply)
    await expect(stockMethodSet.getStockForDept({ productId: '2001' })).resolves.toBe(reply)
    expect(get).toHaveBeenCalledWith('/stock/productStock/queryStockForDept', { params: { productId: '2001' } })
  })

  it('holds the seven methods of the stock set', () => {
    // Both sides are sorted, so the order of definition is free, but adding or removing a method
    // means changing this list.
    expect(Object.keys(stockMethodSet).sort()).toEqual(
      [
        'getStockForDept',
        'getWarehouseAllocDetail',
        'getWarehouseAllocList',
        'getWarehouseAllocListRaw',
        'productStockPage',
        'warehouseAllocAudit',
        'warehouseAllocBackAudit',
      ].sort(),
    )
  })
})
