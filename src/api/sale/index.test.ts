import { beforeEach, describe, expect, it, vi } from 'vitest'

const get = vi.fn()
vi.mock('@/util/request', () => ({ http: { get: (...args: unknown[]) => get(...args), post: vi.fn() } }))

const { salesMethodSet } = await import('./index')

beforeEach(() => {
  get.mockReset()
  get.mockResolvedValue({ code: 200, data: { records: [], total: 0, pages: 0 } })
})

const tabFilter = { status: '1', produceStatus: '0', page: 2, pageSize: 10 }

describe('sales silent lists', () => {
  it.each([
    [
      'getSellListRaw',
      '/sale/saleOrder/list',
      { likeFields: 'billNo,salePlanBillNo,customerName,salesmanName', status: '1', current: 2, size: 10 },
    ],
    ['getSellBackListRaw', '/sale/saleBackOrder/list', { likeFields: 'billNo,customerName', status: '1', current: 2, size: 10 }],
  ])('%s asks %s silently with only the values the tabs give', async (method, url, params) => {
    await salesMethodSet[method]({ ...tabFilter })
    expect(get).toHaveBeenCalledTimes(1)
    const [calledUrl, options] = get.mock.calls[0]
    expect(calledUrl).toBe(url)
    expect(options.params).toEqual(params)
    expect(options.custom).toEqual({ catch: true, toast: false })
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
    expect(filter).toEqual(tabFilter)
  })

  it('resolves with the failed reply, unchanged, when the call rejects', async () => {
    const failed = { code: 500, msg: '服务器错误' }
    get.mockRejectedValue(failed)
    await expect(salesMethodSet.getSellBackListRaw({ ...tabFilter })).resolves.toBe(failed)
  })
})
