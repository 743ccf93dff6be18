import { describe, expect, it } from 'vitest'
import { dealtListDataSwitcher } from './switcher.data'

describe('dealtListDataSwitcher (production)', () => {
  it.each([
    [{ billNo: 'SC-1', produceStatus: 0, billTime: '2024-05-01' }],
    [{ billNo: 'SC-2', produceStatus: 2, billTime: '2024-05-02' }],
    [{ billNo: 'SC-3', billTime: '2024-05-03' }],
  ])('shows %o as not yet produced, whatever its state', async (record) => {
    const reply = await dealtListDataSwitcher(Promise.resolve({ code: 200, data: { records: [record], total: 1, pages: 1 } }))
    expect(reply.data.records[0]).toEqual({
      list: [
        { label: '制单编号：', value: record.billNo },
        { label: '状态：', value: '未生产' },
        { label: '制单日期：', value: record.billTime },
      ],
      data: record,
    })
  })

  it('passes an empty page through with its paging fields', async () => {
    const reply = await dealtListDataSwitcher(Promise.resolve({ code: 200, data: { records: [], total: 0, pages: 0 } }))
    expect(reply.data).toEqual({ records: [], total: 0, pages: 0 })
  })

  it('resolves with what a rejected call gave', async () => {
    const failed = { code: 500 }
    await expect(dealtListDataSwitcher(Promise.reject(failed))).resolves.toBe(failed)
  })
})
