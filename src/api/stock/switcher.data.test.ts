import { describe, expect, it } from 'vitest'
import { dealtListDataSwitcher } from './switcher.data'

describe('dealtListDataSwitcher (stock)', () => {
  it.each([
    [0, '未审核'],
    ['0', '未审核'],
    [1, '已审核'],
    [7, ''],
  ])('gives a transfer of status %o the status row %o', async (status, text) => {
    const record = { id: 1, billNo: 'DB-1', status, billTime: '2024-05-01' }
    const reply = await dealtListDataSwitcher(Promise.resolve({ code: 200, data: { records: [record], total: 1, pages: 1 } }))
    expect(reply.data.records[0]).toEqual({
      list: [
        { label: '制单编号：', value: 'DB-1' },
        { label: '状态：', value: text },
        { label: '制单日期：', value: '2024-05-01' },
      ],
      data: record,
    })
  })

  it('resolves with what a rejected call gave', async () => {
    const failed = { code: 500 }
    await expect(dealtListDataSwitcher(Promise.reject(failed))).resolves.toBe(failed)
  })
})
