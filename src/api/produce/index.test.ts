import { beforeEach, describe, expect, it, vi } from 'vitest'

const get = vi.fn()
vi.mock('@/util/request', () => ({ http: { get: (...args: unknown[]) => get(...args), post: vi.fn() } }))

const { productionMethodSet } = await import('./index')

beforeEach(() => {
  get.mockReset()
  get.mockResolvedValue({ code: 200, data: { records: [], total: 0, pages: 0 } })
})

describe('getProduceOrderListRaw', () => {
  it.each([
    ['the task tab', { status: '1', produceStatus: '0', page: 3, pageSize: 10 }, { likeFields: 'billNo,produceTaskNo', produceStatus: '0', current: 3, size: 10 }],
    ['the home tab', { produceStatus: '0', page: 1, pageSize: 10 }, { likeFields: 'billNo,produceTaskNo', produceStatus: '0', current: 1, size: 10 }],
    [
      'a list page with display names and dates',
      { keyword: 'SC', produceStatus: 1, produceStatusName: '已开工', startTime: 'a', endTime: 'b', startStatus: 0, page: 1, pageSize: 10 },
      { keyword: 'SC', likeFields: 'billNo,produceTaskNo', produceStatus: 1, startStatus: 0, current: 1, size: 10 },
    ],
  ])('from %s asks the workshop-order list with only its own keys', async (_name, filter, params) => {
    await productionMethodSet.getProduceOrderListRaw(filter)
    const [url, options] = get.mock.calls[0]
    expect(url).toBe('/produce/produceWorkshopOrder/list')
    expect(options.params).toEqual(params)
    expect(options.custom).toEqual({ catch: true, toast: false })
  })

  it('resolves with the failed reply when the call rejects', async () => {
    const failed = { code: 401, msg: '请重新登录' }
    get.mockRejectedValue(failed)
    await expect(productionMethodSet.getProduceOrderListRaw({ produceStatus: '0', page: 1, pageSize: 10 })).resolves.toBe(failed)
  })
})
