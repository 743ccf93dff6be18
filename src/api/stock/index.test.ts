import { beforeEach, describe, expect, it, vi } from 'vitest'

const get = vi.fn()
vi.mock('@/util/request', () => ({ http: { get: (...args: unknown[]) => get(...args), post: vi.fn() } }))

const { stockMethodSet } = await import('./index')

beforeEach(() => {
  get.mockReset()
  get.mockResolvedValue({ code: 200, data: { records: [], total: 0, pages: 0 } })
})

describe('getWarehouseAllocListRaw', () => {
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
    const [url, options] = get.mock.calls[0]
    expect(url).toBe('/stock/stockTransfer/list')
    expect(options.params).toEqual(params)
    expect(options.custom).toEqual({ catch: true, toast: false })
  })

  it('resolves with the failed reply when the call rejects', async () => {
    const failed = { code: 500, msg: 'x' }
    get.mockRejectedValue(failed)
    await expect(stockMethodSet.getWarehouseAllocListRaw({ status: '0', page: 1, pageSize: 10 })).resolves.toBe(failed)
  })
})
