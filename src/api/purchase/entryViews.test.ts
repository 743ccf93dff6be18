/*
 * Checks the view models that the purchasing entry and detail pages draw: the header panel and one
 * card per document line, for the stock-in, the purchase return and the return stock-out. Small
 * builders make a record for a role, the switcher turns it into a view model, and the tests
 * compare row labels, values and editor positions. Row order matters because pages reach a card's
 * editors by index, so the position constants are tested against the rows actually built.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so modules loaded through `./entryViews` get the stub
// in place of the real toast.
vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))

import {
  IN_STORE_ROWS,
  inStoreStampList,
  OUT_STORE_ROWS,
  outStoreForm,
  produceRefundOrderDetailSwitcher,
  purchaseInStoreDetailDataSwitcher,
  purchaseRefundDetailDataSwitcher,
  PurchaseRefundOutDetailDataSwitcher,
  REFUND_ROWS,
  refundEditForm,
} from './entryViews'

type Rec = Record<string, any>

/**
 * Reduces rows to their labels, which makes a comparison check both which rows exist and their
 * order.
 */
const labels = (rows: Rec[] = []) => rows.map((r) => r.label)

describe('stock-in view model', () => {
  // The line has no `warehousingQty`, so the in-progress row has to fall back to 0. Fields in
  // `over` win because they are spread last.
  const line = (over: Rec = {}): Rec => ({
    productCode: 'C01',
    productName: '螺栓',
    productModel: 'M8',
    qty: 3,
    unit: '箱',
    needQty: 10,
    instoreQty: 4,
    stockName: '原料一库',
    ...over,
  })

  // The view role shows the remark row only when there is text, and puts it before the three
  // progress quantities. The add role puts those quantities first and ends with the three editors,
  // the remark among them even when empty.
  it.each([
    {
      role: 'view',
      over: {},
      rows: ['名称：', '型号：', '入库仓库：', '本次入库：', '采购：', '已入库：', '入库中：'],
    },
    {
      role: 'view',
      over: { remark: '加急' },
      rows: ['名称：', '型号：', '入库仓库：', '本次入库：', '备注：', '采购：', '已入库：', '入库中：'],
    },
    {
      role: 'add',
      over: { remark: '加急' },
      rows: ['名称：', '型号：', '采购：', '已入库：', '入库中：', '入库仓库：', '本次入库：', '备注：'],
    },
  ])('$role role rows with $over', ({ role, over, rows }) => {
    const view = purchaseInStoreDetailDataSwitcher({ roleType: role, purchaseInstoreDetails: [line(over)] })
    expect(view.list[0].title).toBe('编码：C01')
    expect(labels(view.list[0].list)).toEqual(rows)
  })

  it('puts the editors at their positions, each with no error mark and the quantity as it was proposed', () => {
    const l = line()
    const card = purchaseInStoreDetailDataSwitcher({ roleType: 'add', purchaseInstoreDetails: [l] }).list[0]
    const rows = card.list as Rec[]
    // Name, model and the three quantities take positions 0 to 4, which puts the editors at 5, 6
    // and 7. Adding a row before them means changing `IN_STORE_ROWS` as well.
    expect(rows[IN_STORE_ROWS.stock]).toMatchObject({ dataType: 1, isStockInfo: true, value: '原料一库', showErrTip: false })
    expect(rows[IN_STORE_ROWS.qty]).toMatchObject({ dataType: 2, value: 3, focus: false, showErrTip: false })
    expect(rows[IN_STORE_ROWS.remark]).toMatchObject({ dataType: 3, value: '', focus: false })
    // For a role other than view the switcher writes to the line itself: `stockNumber` starts as
    // `qty`, here 3. The card's `data` is that same object, not a copy, so edits made through the
    // card reach the record.
    expect(l.stockNumber).toBe(3)
    expect(card.data).toBe(l)
  })

  it('shows a missing in-progress quantity as 0 with the unit', () => {
    const rows = purchaseInStoreDetailDataSwitcher({ roleType: 'view', purchaseInstoreDetails: [line()] }).list[0].list as Rec[]
    expect(rows.find((r) => r.label === '入库中：')?.value).toBe('0箱')
    expect(rows.find((r) => r.label === '采购：')).toMatchObject({ value: '10箱', inline: true })
  })

  // These records carry no `roleType`, so they are handled as the view role.
  it.each([
    { remark: '', rows: ['采购单号', '供应商', '采购分厂', '采购员', '制单日期'] },
    { remark: '急', rows: ['采购单号', '供应商', '采购分厂', '采购员', '制单日期', '备注'] },
  ])('header rows with remark "$remark"', ({ remark, rows }) => {
    const { option } = purchaseInStoreDetailDataSwitcher({ billNo: 'CGRK1', status: '100', remark })
    expect(labels(option.list)).toEqual(rows)
    expect(option).toMatchObject({ withcolon: true, title: '采购入库单详情', colSpanLabel: '制单编号', colSpanValue: 'CGRK1', status: '100' })
  })

  // Pictures are looked up by the key as a string, so the numeric keys 0 and 1 match. Key 2 has no
  // picture and its entry passes through without `bgImg`.
  it('stamps: not submitted first, then the audit dictionary with its pictures', () => {
    expect(
      inStoreStampList([
        { dictKey: 0, dictValue: '未审核' },
        { dictKey: 1, dictValue: '已审核' },
        { dictKey: 2, dictValue: '其他' },
      ]),
    ).toEqual([
      { dictKey: 100, dictValue: '未提交', bgImg: '/static/image/status.png' },
      { dictKey: 0, dictValue: '未审核', bgImg: '/static/image/status_0.png' },
      { dictKey: 1, dictValue: '已审核', bgImg: '/static/image/status_1.png' },
      { dictKey: 2, dictValue: '其他' },
    ])
  })
})

describe('purchase-return view model', () => {
  const doc = (role: string, line: Rec = {}): Rec => ({
    roleType: role,
    billNo: 'CGTH1',
    status: 0,
    supplierName: '甲',
    returnerName: '乙',
    billTime: '2026-01-01',
    deptName: '一厂',
    remark: '',
    purchaseBackDetails: [{ productCode: 'C1', qty: 3, unit: '箱', outstoreQty: 1, price: 50, unitOne: '箱', priceAmount: 150, ...line }],
  })

  // In the edit role the department and remark leave the header, since `refundEditForm` offers
  // them as fields. `withcolon` is false because these labels already end in a colon, unlike those
  // of the stock-in header.
  it.each([
    { role: 'view', rows: ['供应商：', '退货员：', '制单日期：', '退货分厂：', '备注：'] },
    { role: 'edit', rows: ['供应商：', '退货员：', '制单日期：'] },
  ])('$role header', ({ role, rows }) => {
    const { option } = purchaseRefundDetailDataSwitcher(doc(role))
    expect(labels(option.list)).toEqual(rows)
    expect(option).toMatchObject({ withcolon: false, colSpanLabel: '采购单号', colSpanValue: 'CGTH1', title: '采购退货单详情' })
  })

  it('view rows: quantities with units, price per unit and amount inline, remark only when there is one', () => {
    // The line has no product name or model, so both rows stay in place with an empty value. That
    // keeps price at position 4 and amount at 5, which the next test relies on.
    const rows = purchaseRefundDetailDataSwitcher(doc('view')).list[0].list as Rec[]
    expect(rows.map((r) => [r.label, r.value, !!r.inline])).toEqual([
      ['名称：', '', false],
      ['型号：', '', false],
      ['已退货：', '1箱', false],
      ['本次退货：', '3箱', false],
      ['退货单价：', '50元/箱', true],
      ['退货金额：', '150元', true],
    ])
    const withRemark = purchaseRefundDetailDataSwitcher(doc('view', { remark: '破损' })).list[0].list as Rec[]
    expect(withRemark.at(-1)).toMatchObject({ label: '备注：', remark: true })
  })

  // A masked price arrives as text rather than a number and must pass into the row unchanged, with
  // the currency and unit still appended.
  it('a hidden price shows as "*"', () => {
    const rows = purchaseRefundDetailDataSwitcher(doc('view', { price: '*', priceAmount: '*' })).list[0].list as Rec[]
    expect(rows[4].value).toBe('*元/箱')
    expect(rows[5].value).toBe('*元')
  })

  it('edit editors sit at their positions', () => {
    // Name, model and the returned quantity fill positions 0 to 2, so the editors run from 3 to 8
    // with `dataType` 1 to 6 in the same order.
    const rows = purchaseRefundDetailDataSwitcher(doc('edit')).list[0].list as Rec[]
    expect(rows[REFUND_ROWS.qty]).toMatchObject({ dataType: 1, value: 3, isStockInfo: true })
    expect(rows[REFUND_ROWS.unit]).toMatchObject({ dataType: 2, value: '箱' })
    expect(rows[REFUND_ROWS.price]).toMatchObject({ dataType: 3, value: 50 })
    expect(rows[REFUND_ROWS.priceUnit]).toMatchObject({ dataType: 4 })
    expect(rows[REFUND_ROWS.amount]).toMatchObject({ dataType: 5, value: 150 })
    expect(rows[REFUND_ROWS.remark]).toMatchObject({ dataType: 6 })
  })

  it('the edit form asks for the returning department', () => {
    const { formList, rules } = refundEditForm([{ dictKey: 'd1', dictValue: '一厂' }])
    expect(formList.map((f) => [f.prop, f.type])).toEqual([
      ['deptName', 'select'],
      ['remark', 'textarea'],
    ])
    expect(rules.deptName).toMatchObject({ required: true, message: '请选择退货分厂' })
  })
})

describe('return stock-out view models', () => {
  const lineOf = (over: Rec = {}): Rec => ({ productCode: 'C1', productName: '螺栓', qty: 6, unit: '箱', outstoreQty: 1, stockName: '一库', ...over })

  // With no `stockQtyTotal` on the line the total starts at 0 and shows as "0箱". It stands at
  // position 4, behind name, model and the two return quantities; a line remark would come after
  // it and not shift it.
  it('the add model: no stamp, the return number, a link to choose warehouses and 0 chosen', () => {
    const view = produceRefundOrderDetailSwitcher({ billNo: 'THCK1', purchaseBackNo: 'CGTH1', deptName: '一厂', purchaseBackDetails: [lineOf()] })
    expect(view.option.status).toBeUndefined()
    expect(labels(view.option.list)).toEqual(['供应商：', '采购分厂：', '退货单号：', '制单日期：'])
    expect(view.option.title).toBe('退货出库信息')
    const card = view.list[0]
    expect(card.header_link_txt).toBe('选择仓库')
    expect((card.list as Rec[])[OUT_STORE_ROWS.total]).toMatchObject({ label: '本次出库：', value: '0箱', inline: true })
    expect((card.list as Rec[]).map((r) => r.label)).toEqual(['名称：', '型号：', '退货数量：', '已退货：', '本次出库：'])
  })

  // The view header always has a remark row, even an empty one, whereas a view card gets one only
  // when its line has text. The edit card keeps its remark editor in either case.
  it.each([
    {
      role: 'view',
      header: ['供应商：', '退货分厂：', '退货单号：', '制单日期：', '退货员：', '备注：'],
      rows: ['名称：', '型号：', '本次出库：', '出库仓库：'],
    },
    { role: 'edit', header: ['供应商：', '退货分厂：', '退货单号：', '制单日期：'], rows: ['名称：', '型号：', '出库仓库：', '本次出库：', '备注：'] },
  ])('the $role model', ({ role, header, rows }) => {
    const line = lineOf()
    const view = PurchaseRefundOutDetailDataSwitcher({ roleType: role, status: 0, billNo: 'THCK2', backStockoutDetailVOS: [line] })
    expect(labels(view.option.list)).toEqual(header)
    expect(view.option.title).toBe('采购退货出库信息')
    expect(labels(view.list[0].list)).toEqual(rows)
    expect(view.list[0].header_link_txt).toBeUndefined()
    if (role === 'edit') {
      const list = view.list[0].list as Rec[]
      // The `dataType` numbers do not follow the positions: rows 2, 3 and 4 carry 1, 3 and 2.
      // Position 4 is also the total's index in the add card, which is no clash because the two
      // roles build different cards.
      expect(list[OUT_STORE_ROWS.stock]).toMatchObject({ dataType: 1, value: '一库' })
      expect(list[OUT_STORE_ROWS.qty]).toMatchObject({ dataType: 3, value: 6, focus: false })
      expect(list[OUT_STORE_ROWS.remark]).toMatchObject({ dataType: 2 })
      expect(line.stockNumber).toBe(6)
    }
  })

  it('the returner is required', () => {
    // The rules do not depend on the user dictionary, so an empty one is enough here.
    expect(outStoreForm([]).rules.returnerName).toMatchObject({ required: true, message: '请选择领料员' })
  })
})
