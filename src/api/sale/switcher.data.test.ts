import { describe, expect, it } from 'vitest'
import { dealtListDataSwitcher, statusFormat } from './switcher.data'

describe('statusFormat', () => {
  it.each([
    [0, '未审核'],
    [1, '已审核'],
    ['1', '已审核'],
    [2, '出库中'],
    [3, '已出库'],
    [4, '结算中'],
    [5, '已结算'],
    [7, ''],
    [-1, ''],
    ['x', ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('gives %o the text %o', (status, text) => {
    expect(statusFormat(status)).toBe(text)
  })
})

describe('dealtListDataSwitcher (sales)', () => {
  it.each([
    [{ billNo: 'XSD-1', status: 1, billTime: '2024-05-01 10:00:00' }, ['XSD-1', '已审核', '2024-05-01 10:00:00']],
    [{ billNo: 'XSD-2', status: '0', billTime: '2024-05-02' }, ['XSD-2', '未审核', '2024-05-02']],
    [{ billNo: 'XSD-3', status: 7, billTime: '2024-05-03' }, ['XSD-3', '', '2024-05-03']],
  ])('turns %o into the three pending rows', async (record, values) => {
    const reply = await dealtListDataSwitcher(Promise.resolve({ code: 200, data: { records: [record], total: 1, pages: 1 } }))
    const [task] = reply.data.records
    expect(task.list).toEqual([
      { label: '制单编号：', value: values[0] },
      { label: '状态：', value: values[1] },
      { label: '制单日期：', value: values[2] },
    ])
    expect(task.data).toBe(record)
    expect(task.title).toBeUndefined()
  })

  it('keeps the order of the records and the paging fields', async () => {
    const records = Array.from({ length: 10 }, (_, i) => ({ billNo: `N${i}`, status: 1 }))
    const reply = await dealtListDataSwitcher(Promise.resolve({ code: 200, msg: 'ok', data: { records, total: 31, pages: 4, current: 1 } }))
    expect(reply.data.records.map((r: any) => r.list[0].value)).toEqual(records.map((r) => r.billNo))
    expect(reply).toMatchObject({ code: 200, msg: 'ok', data: { total: 31, pages: 4, current: 1 } })
  })

  it.each([
    ['a failed reply', { code: 500, msg: '错误' }],
    ['an empty body', {}],
    ['nothing', undefined],
  ])('resolves with %s from a rejected call, untransformed', async (_name, failed) => {
    await expect(dealtListDataSwitcher(Promise.reject(failed))).resolves.toBe(failed)
  })

  it('hands on a success reply without records as it came', async () => {
    const reply = { code: 200, data: null }
    await expect(dealtListDataSwitcher(Promise.resolve(reply))).resolves.toEqual({ code: 200, data: null })
  })
})
