/*
 * Checks the functions that shape stock replies for display, with plain objects and settled
 * promises in place of requests. The list shapers take a pending reply and give back one with
 * reshaped records, while the detail shaper and the quantity text work on values directly. Much of
 * the checking concerns the difference between zero, empty and missing, which must not be mixed up
 * on screen.
 */
import type { ProductStock } from './types'
import { describe, expect, it } from 'vitest'
import {
  dealtListDataSwitcher,
  productStockPageDataSwitcher,
  stockLevelText,
  warehouseAllocDetailDataSwitcher,
  warehouseAllocListDataSwitcher,
} from './switcher.data'

describe('dealtListDataSwitcher (stock)', () => {
  // Number and text codes give the same wording, and a code outside the table, such as 7, gives an
  // empty text while the row itself stays.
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

  it('rejects with what a rejected call gave', async () => {
    const failed = { code: 500 }
    await expect(dealtListDataSwitcher(Promise.reject(failed))).rejects.toBe(failed)
  })
})

/**
 * The total of 31 and the 4 pages deliberately disagree with the few records passed in, so a
 * shaper that counted records instead of carrying the paging over would be caught.
 */
const page = (records: unknown[]) => Promise.resolve({ code: 200, data: { records, total: 31, pages: 4 } })

describe('warehouseAllocListDataSwitcher', () => {
  // Number(null) is 0, so without a check for unset values the last case would show as status 0,
  // the same as the case before it.
  it.each([
    ['a text status', '1', 1],
    ['a number status', 0, 0],
    ['no status', null, ''],
  ])('makes a card with %s', async (_name, status, code) => {
    const record = { id: '1', billNo: 'DB9', status, stockManagerName: '刘洋', createUserName: '王建国', billTime: '2024-05-01 08:00:00' }
    const reply = await warehouseAllocListDataSwitcher(page([record]))
    expect(reply.data).toMatchObject({ total: 31, pages: 4 })
    expect(reply.data.records[0]).toEqual({
      title: '制单编号：DB9',
      header_status: code,
      list: [
        { label: '仓管员：', value: '刘洋' },
        { label: '制单员：', value: '王建国' },
        { label: '制单日期：', value: '2024-05-01 08:00:00' },
      ],
      data: record,
    })
  })

  it('hands a failure on as a failure', async () => {
    const failed = { code: 500 }
    // The rejection value must be the same object, so callers can still read its code.
    await expect(warehouseAllocListDataSwitcher(Promise.reject(failed))).rejects.toBe(failed)
  })
})

describe('stockLevelText', () => {
  // A level is skipped when it is 0, '0' or missing, and its unit goes with it: 0箱, 12盒, 0个 leaves
  // 12盒. The text '0.0' is not skipped, which is why that case reads 0.0吨.
  it.each([
    ['three levels', [20, '米', 30, '分米', 8, '厘米'], '20米30分米8厘米'],
    ['only the first', [3, '米', 0, '分米', 0, '厘米'], '3米'],
    ['only the middle', [0, '箱', 12, '盒', 0, '个'], '12盒'],
    ['texts', ['5', '箱', '0', '盒', '0', '个'], '5箱'],
    ['a decimal text that is zero', ['0.0', '吨', 0, 'kg', 0, null], '0.0吨'],
    ['all zero', [0, '箱', '0', '盒', '0', '个'], ''],
    ['a level that did not arrive', [2, '箱', undefined, '盒', null, '个'], '2箱'],
  ])('of %s', (_name, [a, au, b, bu, c, cu], text) => {
    const entry = { firstUnitQty: a, firstUnit: au, secondUnitQty: b, secondUnit: bu, threeUnitQty: c, threeUnit: cu }
    expect(stockLevelText(entry as ProductStock)).toBe(text)
  })
})

describe('productStockPageDataSwitcher', () => {
  // The unit names are fixed and each case supplies the quantities, so the expected stock text
  // depends on the levels alone.
  const record = (levels: Record<string, unknown>) => ({
    productId: '2010',
    productCode: 'P10',
    productName: '塑料瓶',
    productModel: '500ml',
    productCalibre: '28mm',
    productContent: '—',
    basicUnit: '个',
    firstUnit: '托',
    secondUnit: '箱',
    threeUnit: '个',
    ...levels,
  })

  // In the first case '1' and 2 are joined with their units and the '0' is left out, giving 1托2箱.
  // In the second every level is skipped, the text is empty, and the card falls back to 0 with
  // basicUnit, giving 0个.
  it.each([
    ['stock in levels', { firstUnitQty: '1', secondUnitQty: 2, threeUnitQty: '0' }, '1托2箱'],
    ['no stock at all', { firstUnitQty: 0, secondUnitQty: '0', threeUnitQty: '0' }, '0个'],
  ])('shows %s', async (_name, levels, stock) => {
    const reply = await productStockPageDataSwitcher(page([record(levels)]))
    const card = reply.data.records[0]
    expect(card).toMatchObject({ header_link_txt: '库存详情', title: '编号：P10' })
    expect(card.list).toEqual([
      { label: '名称：', value: '塑料瓶', value_color: '#333' },
      { label: '当前库存：', value: stock, value_color: '#0d68ea' },
      { label: '型号：', value: '500ml', inline: true },
      { label: '口径：', value: '28mm', inline: true },
      { label: '含量：', value: '—', inline: true },
    ])
  })
})

describe('warehouseAllocDetailDataSwitcher', () => {
  const base = { id: '41', billNo: 'DB1', status: 0, createUserName: '王建国', stockManagerName: '刘洋', billTime: '2024-05-01 08:00:00' }

  // The three base rows stay whatever the record holds; optional rows follow in a fixed order. In
  // the last case null and '' add no row, so updateTime comes straight after the base rows.
  it.each([
    ['no optional field', {}, ['制单员', '仓管员', '制单日期']],
    [
      'every optional field',
      { auditorName: 'A', auditTime: 'T1', updateUserName: 'U', updateTime: 'T2', remark: 'R' },
      ['制单员', '仓管员', '制单日期', '审核人员', '审核时间', '变更人员', '变更时间', '备注'],
    ],
    ['empty and missing optional fields', { auditorName: null, remark: '', updateTime: 'T2' }, ['制单员', '仓管员', '制单日期', '变更时间']],
  ])('has the header rows of a transfer with %s', (_name, extra, labels) => {
    const view = warehouseAllocDetailDataSwitcher({ ...base, ...extra })
    // Status 0 has to reach the panel as 0, not be treated as unset.
    expect(view.option).toMatchObject({ title: '仓库调拨单详情', withcolon: true, colSpanLabel: '制单编号', colSpanValue: 'DB1', status: 0 })
    expect(view.option.list!.map((r) => r.label)).toEqual(labels)
  })

  // Five rows are fixed, and a non-empty remark adds a sixth at the end.
  it.each([
    ['without a remark', '', 5],
    ['with a remark', '轻放', 6],
  ])('draws a line %s', (_name, remark, rows) => {
    const line = { productCode: 'C1', productName: 'N', productModel: 'M', qty: '2.5', unit: '吨', stockFromName: 'A库', stockToName: 'B库', remark }
    const card = warehouseAllocDetailDataSwitcher({ ...base, detailVOList: [line] }).list[0]
    expect(card.title).toBe('编码：C1')
    expect(card.list).toHaveLength(rows)
    // The quantity and unit are joined as text, '2.5' and 吨, with no rounding. Checking by index
    // also pins the row order.
    expect(card.list![2]).toEqual({ label: '调拨数量：', value: '2.5吨' })
    expect(card.list![4]).toEqual({ label: '调入仓库：', value: 'B库' })
    if (remark) expect(card.list![5]).toEqual({ label: '备注：', value: remark, remark: true })
  })

  // A string is truthy but not an object, so 'oops' is replaced by an empty record just as null
  // is. The labels still appear, with no values beside them.
  it.each([null, undefined, 'oops'])('gives an empty view of %o', (record) => {
    const view = warehouseAllocDetailDataSwitcher(record as any)
    expect(view.list).toEqual([])
    expect(view.option.list!.map((r) => r.label)).toEqual(['制单员', '仓管员', '制单日期'])
  })
})
