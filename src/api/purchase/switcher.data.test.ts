/*
 * Pins down how purchase replies are turned into list cards, pending-work rows and the order
 * detail view. List switchers are fed a promise of a made-up reply page and awaited, as the access
 * layer would use them, while the detail switcher is called directly with an order. Labels, row
 * order and empty values are compared exactly, since the pages show them as they are.
 */
import { describe, expect, it } from 'vitest'
import {
  dealtListDataSwitcher,
  purchaseDetailDataSwitcher,
  purchaseInStoreListDataSwitcher,
  purchaseListDataSwitcher,
  purchaseRefundAuditDataSwitcher,
  purchaseRefundListDataSwitcher,
  purchaseRefundOutListDataSwitcher,
  statusFormat,
} from './switcher.data'
import { purchaseOrder } from '@/test/fixtures'

/**
 * `createTime` and `billTime` differ on purpose: cards show the first in the footer and pending
 * rows show the second, so a mix-up of the two fails a test.
 */
const RECORD = {
  id: 11,
  billNo: 'CG0011',
  createTime: '2024-05-01 08:00:00',
  billTime: '2024-05-01',
  status: 1,
  supplierName: '华东钢材',
  deptName: '一分厂',
  returnerName: '李四',
  totalFee: 12.5,
}
/**
 * The counts do not match the records given, which shows that they are carried over from the reply
 * and not worked out again.
 */
const page = (records: any[]) => ({ code: 200, msg: 'ok', data: { records, total: 31, pages: 4, current: 1 } })

describe('statusFormat', () => {
  // Codes outside 0 to 5 and anything that is not a number give an empty text. The text '1' is
  // among them: turning text into a number is left to `statusCode`.
  it.each([
    [0, '未审核'],
    [1, '已审核'],
    [2, '出库中'],
    [3, '已出库'],
    [4, '结算中'],
    [5, '已结算'],
    [6, ''],
    [-1, ''],
    ['1', ''],
    [null, ''],
    [undefined, ''],
  ])('%o → %o', (code, text) => {
    expect(statusFormat(code)).toBe(text)
  })
})

describe('list cards', () => {
  // Every case names the kind, its switcher, the expected rows in order and whether the card must
  // carry an empty `buttons` array.
  it.each([
    [
      'purchase orders',
      purchaseListDataSwitcher,
      [
        ['供应商：', '华东钢材'],
        ['分厂：', '一分厂'],
        ['金额：', '12.5元'],
      ],
      false,
    ],
    [
      'stock-ins',
      purchaseInStoreListDataSwitcher,
      [
        ['供应商：', '华东钢材'],
        ['分厂：', '一分厂'],
        ['金额：', '12.5元'],
      ],
      true,
    ],
    [
      'purchase returns',
      purchaseRefundListDataSwitcher,
      [
        ['供应商：', '华东钢材'],
        ['退货员：', '李四'],
        ['分厂：', '一分厂'],
        ['金额：', '12.5元'],
      ],
      false,
    ],
    [
      'return stock-outs',
      purchaseRefundOutListDataSwitcher,
      [
        ['供应商：', '华东钢材'],
        ['退货员：', '李四'],
        ['分厂：', '一分厂'],
      ],
      false,
    ],
  ])('%s: title, footer, pill, rows in order', async (_kind, switcher, rows, emptyButtons) => {
    // The record is copied, so that nothing a switcher writes on it can reach the next case.
    const reply = await switcher(Promise.resolve(page([{ ...RECORD }])))
    const card = reply.data.records[0]
    expect(card.title).toBe('CG0011')
    expect(card.footer_txt).toBe('2024-05-01 08:00:00')
    expect(card.header_status).toBe(1)
    expect(card.data).toMatchObject(RECORD)
    expect(card.list?.map((r: any) => [r.label, r.value])).toEqual(rows)
    // Plain bill cards set none of the layout flags.
    expect(card.list?.every((r: any) => !r.inline && !r.remark && !r.isTag && !r.isStockInfo)).toBe(true)
    // An empty array and a missing property are different results here: stock-in cards carry [],
    // the others have no `buttons` at all.
    if (emptyButtons) expect(card.buttons).toEqual([])
    else expect(card.buttons).toBeUndefined()
  })

  // Zero is a real status and must survive as 0, while a missing status becomes '' and not 0.
  it.each([
    ['2', 2],
    [0, 0],
    ['0', 0],
    [null, ''],
    [undefined, ''],
  ])('status %o becomes the pill code %o', async (status, code) => {
    const reply = await purchaseListDataSwitcher(Promise.resolve(page([{ ...RECORD, status }])))
    expect(reply.data.records[0].header_status).toBe(code)
  })

  it('keeps the order of the records and the page fields of the reply', async () => {
    const reply = await purchaseListDataSwitcher(
      Promise.resolve(
        page([
          { ...RECORD, id: 1, billNo: 'A' },
          { ...RECORD, id: 2, billNo: 'B' },
        ]),
      ),
    )
    expect(reply.data.records.map((c: any) => c.title)).toEqual(['A', 'B'])
    expect(reply.data).toMatchObject({ total: 31, pages: 4, current: 1 })
    expect(reply.msg).toBe('ok')
  })

  it('an empty page resolves with empty records and the server’s counts', async () => {
    const reply = await purchaseListDataSwitcher(Promise.resolve({ code: 200, data: { records: [], total: 0, pages: 0 } }))
    expect(reply.data).toEqual({ records: [], total: 0, pages: 0 })
  })

  it('a missing amount shows only the unit', async () => {
    // The amount is the third row of an order card, hence index 2. A null fee joins as nothing,
    // which leaves the unit alone.
    const reply = await purchaseListDataSwitcher(Promise.resolve(page([{ ...RECORD, totalFee: null }])))
    expect(reply.data.records[0].list?.[2].value).toBe('元')
  })

  it('a rejected call rejects with what it rejected with', async () => {
    // One reshaping switcher and one that hands its reply on are both tried, as they treat a
    // failure in separate code.
    await expect(purchaseListDataSwitcher(Promise.reject({ code: 500 }))).rejects.toEqual({ code: 500 })
    await expect(purchaseRefundAuditDataSwitcher(Promise.reject({ code: 400 }))).rejects.toEqual({ code: 400 })
  })

  it('a success without records is handed on as it came', async () => {
    await expect(purchaseListDataSwitcher(Promise.resolve({ code: 200, data: null }))).resolves.toEqual({ code: 200, data: null })
  })
})

describe('pending-work rows', () => {
  // The text '1' does get a status text here, unlike in `statusFormat` alone, because the row
  // builder converts the code first.
  it.each([
    [4, '结算中'],
    ['1', '已审核'],
    [7, ''],
    [null, ''],
  ])('status %o reads %o', async (status, text) => {
    const reply = await dealtListDataSwitcher(Promise.resolve(page([{ ...RECORD, status }])))
    const item = reply.data.records[0]
    expect(item).not.toHaveProperty('title')
    expect(item.list).toEqual([
      { label: '制单编号：', value: 'CG0011' },
      { label: '状态：', value: text },
      { label: '制单日期：', value: '2024-05-01' },
    ])
    expect(item.data?.id).toBe(11)
  })
})

describe('purchase-order detail', () => {
  // The header reads the method's text, which the page fills from the dictionary before the switcher runs.
  const ORDER = purchaseOrder({ method_dictText: '月结' })

  it('builds the header panel', () => {
    const { option } = purchaseDetailDataSwitcher(ORDER)
    expect(option).toMatchObject({ title: '采购单详情', colSpanLabel: '采购单号', colSpanValue: 'CG007', withcolon: true, status: 1 })
    // Identity is checked, not equality: the panel holds the very order it was given.
    expect(option.data).toBe(ORDER)
    expect(option.list).toEqual([
      { label: '供应商', value: '华东钢材' },
      { label: '采购分厂', value: '一分厂' },
      { label: '采购员', value: '王五' },
      { label: '采购方式', value: '月结' },
      { label: '制单日期', value: '2024-05-02' },
    ])
  })

  // Five rows are fixed, and a sixth appears at the end only for a remark with text in it.
  it.each([
    ['', 5],
    [null, 5],
    ['尽快', 6],
  ])('a remark %o gives %i header rows', (remark, count) => {
    const { option } = purchaseDetailDataSwitcher({ ...ORDER, remark })
    expect(option.list).toHaveLength(count)
    if (count === 6) expect(option.list?.[5]).toEqual({ label: '备注', value: '尽快' })
  })

  it('builds one card per line, price and amount inline, remark row only when given', () => {
    const { list } = purchaseDetailDataSwitcher(ORDER)
    expect(list).toHaveLength(2)
    expect(list[0].title).toBe('编码：P1')
    expect(list[0].data).toBe(ORDER.purchaseOrderDetails[0])
    // Figures are joined with their units, so a quantity of 12 and the unit 张 read 12张. Rows
    // without a flag must not carry one, as the comparison covers the whole row.
    expect(list[0].list).toEqual([
      { label: '名称：', value: '钢板', value_color: '#333' },
      { label: '型号：', value: 'M1' },
      { label: '采购数量：', value: '12张' },
      { label: '单价：', value: '3.5元/张', inline: true },
      { label: '总价：', value: '42元', inline: true },
      { label: '已入库：', value: '2张' },
    ])
    // The second line has a remark, so its card has the six fixed rows plus one.
    expect(list[1].list).toHaveLength(7)
    expect(list[1].list?.[6]).toEqual({ label: '备注：', value: '加急', remark: true })
    expect(list[0].header_status).toBeUndefined()
    expect(list[0].buttons).toBeUndefined()
  })

  it('an order without lines gives no cards', () => {
    // A missing list of lines must give an empty array, so that a page can loop over the result
    // without a check.
    expect(purchaseDetailDataSwitcher({ ...ORDER, purchaseOrderDetails: undefined }).list).toEqual([])
  })
})
