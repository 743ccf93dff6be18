/*
 * Pins down three list helpers: status codes turned into text, a document turned into the rows of
 * a pending-task tab, and the records of a reply reshaped once its promise settles. The row
 * builder takes its status text from the first helper unless the caller gives its own. Nothing is
 * mocked; the helpers get plain objects and promises.
 */
import { describe, expect, it } from 'vitest'
import { documentStatusFormat, pendingRowBuilder, reshapeRecords } from './documentSwitchers'

describe('documentStatusFormat', () => {
  // The empty text has to be caught before the conversion: Number('') is 0, which would read as
  // 未审核. 6 and 'x' (NaN) simply miss the table.
  it.each([
    [0, '未审核'],
    ['1', '已审核'],
    [5, '已结算'],
    [6, ''],
    ['x', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('gives the status %o the text %o', (status, text) => {
    expect(documentStatusFormat(status)).toBe(text)
  })
})

describe('pendingRowBuilder', () => {
  it.each([
    ['the status table by default', pendingRowBuilder(), '已出库'],
    ['a fixed text when given one', pendingRowBuilder(() => '未生产'), '未生产'],
  ])('fills the status row from %s', (_name, build, text) => {
    const record = { billNo: 'B-1', status: 3, billTime: '2024-05-01' }
    expect(build(record)).toEqual({
      list: [
        { label: '制单编号：', value: 'B-1' },
        { label: '状态：', value: text },
        { label: '制单日期：', value: '2024-05-01' },
      ],
      data: record,
    })
  })

  it('leaves the rows empty for a missing record instead of failing', () => {
    expect(pendingRowBuilder()(null).list.map((row) => row.value)).toEqual([undefined, '', undefined])
  })
})

describe('reshapeRecords', () => {
  const tag = reshapeRecords((record: any) => `#${record.id}`)

  it('replaces the records in place and hands the whole reply on', async () => {
    const reply = { code: 200, data: { records: [{ id: 1 }, { id: 2 }], total: 2 } }
    const shaped = await tag(Promise.resolve(reply))
    // toBe asks for the very same reply object: only data.records is swapped, so code and total
    // survive.
    expect(shaped).toBe(reply)
    expect(shaped.data).toEqual({ records: ['#1', '#2'], total: 2 })
  })

  it.each([
    ['no data', { code: 200, data: null }],
    ['records that are not a list', { code: 200, data: { records: 'none' } }],
  ])('hands a reply with %s on untouched', async (_name, reply) => {
    await expect(tag(Promise.resolve(reply))).resolves.toEqual(reply)
  })

  it('rejects with the failed reply of a rejected call', async () => {
    const failed = { code: 500, msg: 'boom' }
    await expect(tag(Promise.reject(failed))).rejects.toBe(failed)
  })
})
