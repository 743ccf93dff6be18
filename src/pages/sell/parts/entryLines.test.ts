/*
 * Checks the line logic behind the sales stock-out and return stock-in entries, without mounting a
 * page. Order lines are prepared with a remainder and a proposed quantity, then drawn as cards
 * whose rows are addressed by position. Products from the picker become lines and cards of their
 * own. On submit, a check returns a message, the marks to show per line and the lines to send, and
 * a body function joins those lines to the header. The two directions look alike but differ in how
 * they treat empty, zero and excessive quantities, which the tables pin case by case.
 */
import { describe, expect, it } from 'vitest'
import {
  checkInboundLines,
  checkOutboundLines,
  inboundBody,
  judgeEntryQty,
  newProductCards,
  outboundBody,
  outboundForm,
  prepareInboundLine,
  prepareOutboundLine,
  priceUnitsOf,
  PRODUCT_ROWS,
  productLineOf,
} from './entryLines'
import { ENTRY_ROWS, saleBackOrderDetailSwitcher, saleOrderDetailSwitcher } from '@/api/sale/switcher.data'
import type { UnitNode } from '@/common/uTools'
import { unitGroup } from '@/test/fixtures'

type Rec = Record<string, any>

/**
 * Only two levels exist here, 瓶 at ratio 1 and 件 at 20, although the group's name also mentions 托.
 * That is why the unit list expected below has two names.
 */
const bottles = unitGroup('110', '瓶/件/托', [
  ['111', '瓶', 1],
  ['112', '件', 20],
])
/**
 * A flat list of the group and its children, so a line's unit can be found by its own id, such as
 * `111`.
 */
const units: UnitNode[] = [bottles, ...bottles.children]

describe('a sales-order line made ready for a stock-out', () => {
  // The remainder is the ordered quantity less what is out and what is in progress: 10 − 4 − 2.5 =
  // 3.5. At zero or below the box is left empty, while `remainQty` keeps the true figure, such as
  // 5 − 4 − 2 = −1. Plain subtraction would give 0.19999999999999998 for 0.3 − 0.1, so the result
  // has to be rounded.
  it.each([
    ['some stocked out and some in progress', { qty: 10, outstoreQty: 4, outstoringQty: 2.5 }, 3.5, 3.5],
    ['nothing in progress', { qty: 10, outstoreQty: 4 }, 6, 6],
    ['decimals that float arithmetic gets wrong', { qty: 0.3, outstoreQty: 0.1 }, 0.2, 0.2],
    ['fully stocked out', { qty: 5, outstoreQty: 5 }, 0, ''],
    ['stocked out beyond the order', { qty: 5, outstoreQty: 4, outstoringQty: 2 }, -1, ''],
    ['figures as text', { qty: '8', outstoreQty: '1', outstoringQty: '2' }, 5, 5],
  ])('with %s keeps the remainder and proposes it', (_name, figures, remain, qty) => {
    const line = prepareOutboundLine({ ...figures, unitId: '111', unit: '瓶', unitRatio: 1 }, units)
    expect(line.remainQty).toBe(remain)
    expect(line.qty).toBe(qty)
    // `qty` now holds the proposal, so the ordered figure lives on in `saleQty`, unchanged even
    // when it came as text.
    expect(line.saleQty).toBe(figures.qty)
  })

  // The last warehouse used is proposed as the current one, and the line's own unit fills both the
  // basic and the first unit fields.
  it('takes its unit as basic and first unit, its last warehouse, and the units of its group', () => {
    const line = prepareOutboundLine({ qty: 1, unitId: '111', unit: '瓶', unitRatio: 1, latestStockId: '3004', latestStockName: '一分厂成品库' }, units)
    expect(line).toMatchObject({
      basicUnitId: '111',
      basicUnit: '瓶',
      basicRatio: 1,
      unitOneId: '111',
      unitOne: '瓶',
      unitOneRatio: 1,
      stockId: '3004',
      stockName: '一分厂成品库',
      stockList: [],
    })
    expect((line.bomUnitList as Rec[]).map((u) => u.name)).toEqual(['瓶', '件'])
  })
})

describe('prepared order lines drawn by the entry model', () => {
  // The first line has 10 − 4 = 6 left and a warehouse. The second is fully stocked out and has
  // none, so both of its inputs should be drawn empty.
  const order = {
    billNo: 'XSCK20261228001',
    billTime: '2026-12-28 09:30:00',
    saleOrderBillNo: 'XSD1',
    customerName: '寿光市绿丰农资经营部',
    saleOrderDetails: [
      prepareOutboundLine(
        {
          productCode: 'P1',
          productName: '乳油',
          productModel: '500ml',
          qty: 10,
          outstoreQty: 4,
          unit: '瓶',
          unitId: '111',
          remark: '轻放',
          latestStockName: '成品库',
          latestStockId: '3004',
        },
        units,
      ),
      prepareOutboundLine({ productCode: 'P2', qty: 2, outstoreQty: 2, unit: '件', unitId: '112' }, units),
    ],
  }

  it('shows the new number, the customer, the bill time and the order number in the header', () => {
    const { option } = saleOrderDetailSwitcher(order)
    expect(option).toMatchObject({ title: '销售出库', withcolon: false, colSpanLabel: '制单编号', colSpanValue: 'XSCK20261228001' })
    // `toEqual` on the whole list fixes the order of the header rows too.
    expect(option.list).toEqual([
      { label: '客户名称', value: '寿光市绿丰农资经营部' },
      { label: '制单日期', value: '2026-12-28 09:30:00' },
      { label: '销售单号', value: 'XSD1' },
    ])
    expect(option.status).toBeUndefined()
  })

  // The entry page writes the chosen warehouse and clears the quantity through `ENTRY_ROWS`, which
  // are positions in this list. Adding or moving a row without changing those positions would put
  // values in the wrong row.
  it('makes one card per line with the rows the page addresses by position', () => {
    const [card, full] = saleOrderDetailSwitcher(order).list
    expect(card.title).toBe('编码：P1')
    expect(card.list?.map((r) => [r.label, r.value])).toEqual([
      ['名称：', '乳油'],
      ['型号：', '500ml'],
      ['销售：', '10瓶'],
      ['已出库：', '4瓶'],
      ['出库中：', expect.any(String)],
      ['出库仓库：', '成品库'],
      ['本次出库：', 6],
      ['备注：', '轻放'],
    ])
    // `dataType` steers the page: 2 is judged as a quantity while typing, 1 opens the warehouse
    // picker. `valueCopy` starts equal to the value shown.
    expect(card.list?.[ENTRY_ROWS.qty]).toMatchObject({ isStockInfo: true, dataType: 2, showErrTip: false, focus: false, valueCopy: 6 })
    expect(card.list?.[ENTRY_ROWS.stock]).toMatchObject({ dataType: 1, valueCopy: '成品库' })
    expect(card.list?.[ENTRY_ROWS.stock]).not.toHaveProperty('focus')
    expect(card.header_link_txt).toBeUndefined()
    expect(full.list?.[ENTRY_ROWS.qty].value).toBe('')
    expect(full.list?.[ENTRY_ROWS.stock].value).toBe('')
  })
})

describe('products from the picker', () => {
  // A picker record with three unit levels at ratios 1, 20 and 400. `id` belongs to the picker row
  // and differs from `productId`, so tests can tell which of the two is used.
  const product = (over: Rec = {}): Rec => ({
    id: 'row-1',
    productId: '2025',
    productCode: 'CP25',
    productName: '5%阿维菌素乳油',
    basicUnitId: '111',
    basicUnit: '瓶',
    basicRatio: 1,
    otherUnitOneId: '112',
    otherUnitOne: '件',
    otherUnitOneRatio: 20,
    otherUnitTwoId: '113',
    otherUnitTwo: '托',
    otherUnitTwoRatio: 400,
    ...over,
  })

  // The box unit is the named level with the largest usable ratio, and the earlier level wins a
  // tie, as 件 does at 10 against 10. Text ratios are compared as numbers: `'20'` beats `'5'`,
  // which a text comparison would reverse. A level without a name or ratio is passed over, and 瓶
  // remains when nothing is usable.
  it.each([
    ['three levels', {}, '瓶', '托'],
    ['two levels of the same ratio', { otherUnitOneRatio: 10, otherUnitTwoRatio: 10 }, '瓶', '件'],
    ['the basic unit alone', { otherUnitOne: '', otherUnitTwo: null }, '瓶', '瓶'],
    ['ratios as text', { basicRatio: '1', otherUnitOneRatio: '20', otherUnitTwoRatio: '5' }, '瓶', '件'],
    ['a unit without a ratio', { otherUnitTwoRatio: null }, '瓶', '件'],
    ['no usable ratio at all', { basicRatio: 0, otherUnitOneRatio: null, otherUnitTwoRatio: '' }, '瓶', '瓶'],
  ])('with %s take the price unit %s and the box unit %s', (_name, over, price, box) => {
    const chosen = priceUnitsOf(product(over))
    expect(chosen.price.name).toBe(price)
    expect(chosen.box.name).toBe(box)
  })

  it('start with an empty line remark, not the catalogue note', () => {
    expect(productLineOf({ ...product(), remark: '库存紧张，注意补货' }, units).remark).toBe('')
  })

  // `removeabled` marks the line as picked by hand, which the submit check uses to treat a zero
  // more strictly than on an order line. The picker row's `id` is dropped because it does not
  // identify a document line.
  it('become lines with nothing moved, no warehouse and the basic unit', () => {
    const line = productLineOf(product(), units)
    expect(line).not.toHaveProperty('id')
    expect(line).toMatchObject({
      productId: '2025',
      saleQty: 0,
      qty: 0,
      outstoringQty: 0,
      outstoreQty: 0,
      priceAmount: 0,
      stockId: '',
      stockName: '',
      unitId: '111',
      unit: '瓶',
      unitRatio: 1,
      unitOneId: '111',
      unitOne: '瓶',
      unitOneRatio: 1,
      priceUnitName: '瓶',
      priceOneUnitName: '托',
      priceOneUnitRatio: 400,
      removeabled: true,
    })
    expect((line.bomUnitList as Rec[]).length).toBeGreaterThan(0)
  })

  // These cards have their own positions: quantity comes before warehouse, the reverse of the
  // order cards, and there is no remark row. `PRODUCT_ROWS` therefore cannot be swapped for
  // `ENTRY_ROWS`.
  it('become cards with the link "选择仓库" and the popup rows at their positions', () => {
    const [card] = newProductCards([], [product()], units)
    expect(card.header_link_txt).toBe('选择仓库')
    expect(card.list?.map((r) => [r.label, r.value, !!r.inline])).toEqual([
      ['名称：', '5%阿维菌素乳油', false],
      ['型号：', '', false],
      ['销售：', '0瓶', false],
      ['已出库：', '0瓶', true],
      ['出库中：', '0瓶', true],
      ['本次出库：', '0瓶', true],
      ['仓库：', '', false],
    ])
    expect(card.list?.[PRODUCT_ROWS.qty].label).toBe('本次出库：')
    expect(card.list?.[PRODUCT_ROWS.stock].label).toBe('仓库：')
  })

  // Products are matched by `productId` with strict equality, so `'2025'` and `2025` count as
  // different. Duplicates are dropped against the existing cards and also within one pick, and a
  // null pick adds nothing.
  it.each([
    ['a product already an order line', [{ data: { productId: '2025' } }], [product()], []],
    ['a product picked twice in one go', [], [product(), product({ id: 'row-2' })], ['2025']],
    ['an id of another type is another product', [{ data: { productId: 2025 } }], [product()], ['2025']],
    ['several new products in the order given', [], [product({ productId: '2' }), product({ productId: '1' })], ['2', '1']],
    ['nothing picked', [{ data: { productId: '9' } }], [], []],
    ['no list at all', [], null, []],
  ])('skip %s', (_name, cards, records, added) => {
    expect(newProductCards(cards, records, units).map((c) => c.data?.productId)).toEqual(added)
  })
})

describe('what a stock-out submission takes', () => {
  const picked = { removeabled: true }
  // An order line at 0 or left empty is skipped as long as another line moves something, but a
  // picked product at 0 is refused. Text that is no number and negative quantities are refused as
  // well. There is no upper limit: 500 passes with 3 left, and is sent as the text that was typed.
  it.each([
    ['no card at all', [], '请选择物料信息', undefined, []],
    ['a quantity without a warehouse', [{ qty: 3, stockId: '' }], '请选择仓库信息', { index: 0, qty: false, stock: true }, []],
    [
      'an order line at 0',
      [
        { id: 'a', qty: '0', stockId: '3004' },
        { qty: 1, stockId: '3004' },
      ],
      undefined,
      undefined,
      [1],
    ],
    [
      'an order line left empty',
      [
        { qty: '', stockId: '3004' },
        { qty: 1, stockId: '3004' },
      ],
      undefined,
      undefined,
      [1],
    ],
    ['only lines at 0', [{ qty: 0, stockId: '3004' }], '出库数量必须大于0', { index: 0, qty: true }, []],
    ...['1,5', '1.2.3', '-'].map((qty) => [`the typed quantity ${qty}`, [{ qty, stockId: '3004' }], '请输入正确的数量', { index: 0, qty: true }, []]),
    ['a negative quantity', [{ qty: '-1', stockId: '3004' }], '出库数量必须大于0！', { index: 0, qty: true }, []],
    ['a picked product at 0', [{ ...picked, qty: 0, stockId: '3004' }], '出库数量必须大于0！', { index: 0, qty: true }, []],
    ['a picked product below 0', [{ ...picked, qty: -2, stockId: '3004' }], '出库数量必须大于0！', { index: 0, qty: true }, []],
    [
      'two lines, one without a warehouse',
      [
        { id: 'b', qty: 2, stockId: '3004' },
        { id: 'a', qty: 2, stockId: '' },
      ],
      '请选择仓库信息',
      { index: 1, qty: false, stock: true },
      [2],
    ],
    ['a quantity far above what is left', [{ id: 'a', qty: '500', stockId: '3004', remainQty: 3 }], undefined, undefined, ['500']],
  ] as [string, Rec[], string | undefined, Rec | undefined, unknown[]][])('with %s', (_name, lines, message, mark, sent) => {
    const check = checkOutboundLines(lines)
    expect(check.message).toBe(message)
    // The line that stopped the check is the last mark; earlier marks belong to lines that had
    // passed.
    if (mark) expect(check.marks.at(-1)).toEqual(mark)
    // When the check fails, the last column only caps how many lines may have been kept before it
    // stopped.
    if (message) expect(check.kept.length).toBeLessThanOrEqual(sent.length)
    else expect(check.kept.map((l) => l.qty)).toEqual(sent)
    for (const l of check.kept) expect(l).not.toHaveProperty('id')
  })

  // The skipped zero line gets a cleared mark too, so an error shown by an earlier attempt does
  // not stay on it.
  it('clears the marks of the lines it passed', () => {
    const check = checkOutboundLines([
      { qty: 0, stockId: '1' },
      { qty: '2', stockId: '1' },
    ])
    expect(check.marks).toEqual([
      { index: 0, qty: false, stock: false },
      { index: 1, qty: false, stock: false },
    ])
  })

  const form = { billNo: 'XSCK1', billTime: '2026-12-28 09:30:00', vehicleName: '鲁A·3K562', remark: '' }
  // A vehicle chosen on the form leaves its id in `vehicleName_Id`, which wins over the order's
  // `vehicleId`. A name without that id means nothing was chosen, so 7101 from the order is sent.
  it.each([
    ['the order vehicle when none was chosen', form, '7101'],
    ['the chosen vehicle', { ...form, vehicleName: '苏C·5T806', vehicleName_Id: '7103' }, '7103'],
  ])('sends %s', (_name, header, vehicleId) => {
    const body = outboundBody(header, { vehicleId: '7101', salesmanId: '1006', method: 2 }, [{ qty: 1 }])
    expect(body).toMatchObject({
      ...header,
      createType: 3,
      billTime: '2026-12-28 09:30:00',
      salesmanId: '1006',
      method: 2,
      vehicleId,
      saleOutstoreDetails: [{ qty: 1 }],
    })
  })

  // The order's own number moves to `saleOrderBillNo` and `saleNo`, and its id to `saleOrderId`,
  // because `billNo` now belongs to the new document.
  it('copies the order header into the new form, with an empty remark for none', () => {
    const out = outboundForm({ id: '210001', billNo: 'XSD1', customerId: '7001', vehicleId: null, remark: null }, 'XSCK1', 't')
    expect(out).toMatchObject({
      billNo: 'XSCK1',
      billTime: 't',
      saleOrderId: '210001',
      saleOrderBillNo: 'XSD1',
      saleNo: 'XSD1',
      customerId: '7001',
      remark: '',
    })
  })
})

describe('a keystroke in a quantity box', () => {
  // The text is kept as typed even when it is marked, so the user can correct it; only full-width
  // characters are converted, as in `１．５` to `1.5`. Empty, negative and exponent forms are marked,
  // and so is `1.234`, which has more than the 2 decimals allowed here. A plain 0 is not marked,
  // since zero is judged at submit.
  it.each([
    ['', '', true],
    ['-2', '-2', true],
    ['-0.5', '-0.5', true],
    ['１．５', '1.5', false],
    ['1e1', '1e1', true],
    ['2.5.1', '2.5.1', true],
    ['1.234', '1.234', true],
    ['0', '0', false],
    ['3.5', '3.5', false],
    ['1.2.3', '1.2.3', true],
    ['1,5', '1,5', true],
    ['-', '-', true],
  ])('%o gives %o, marked %o', (text, value, error) => {
    expect(judgeEntryQty(text, 2)).toEqual({ value, error })
  })
})

describe('a return-order line made ready for a return stock-in', () => {
  // The remainder is worked out as for a stock-out, 5 − 2 − 1 = 2, but with nothing left the
  // proposal is 0 instead of an empty box. A remainder of −1 is kept in `remainQty` while the
  // proposal stops at 0.
  it.each([
    ['some in and some in progress', { qty: 5, instoreQty: 2, instoringQty: 1 }, 2, 2],
    ['nothing in progress', { qty: 5, instoreQty: 2 }, 3, 3],
    ['decimals', { qty: 0.3, instoreQty: 0.1 }, 0.2, 0.2],
    ['fully stocked in', { qty: 2, instoreQty: 2 }, 0, 0],
    ['beyond the return', { qty: 2, instoreQty: 2, instoringQty: 1 }, -1, 0],
  ])('with %s', (_name, figures, remain, qty) => {
    const line = prepareInboundLine({ id: 'L1', ...figures, unitId: '111', unit: '瓶', unitRatio: 1 }, units)
    // The order line's id is copied to `saleBackOrderDetailId`, the link that survives when the
    // submit check strips `id`.
    expect(line).toMatchObject({
      returnQty: figures.qty,
      remainQty: remain,
      qty,
      saleBackOrderDetailId: 'L1',
      basicUnitId: '111',
      unitOne: '瓶',
      stockList: [],
    })
    expect(line.stockId).toBeUndefined()
  })

  it('becomes a card with the stock-in rows and the return header', () => {
    // Run through the real preparation, the line has 5 − 2 = 3 left, which is the figure expected
    // in the 本次入库 row.
    const view = saleBackOrderDetailSwitcher({
      billNo: 'THRK1',
      billTime: 't',
      saleBackOrderBillNo: 'XSTH1',
      customerName: 'C',
      saleBackOrderDetails: [prepareInboundLine({ id: 'L1', productCode: 'P', qty: 5, instoreQty: 2, unit: '瓶' }, units)],
    })
    expect(view.option).toMatchObject({ title: '退货入库', colSpanValue: 'THRK1', withcolon: false })
    expect(view.option.list?.map((r) => r.label)).toEqual(['客户名称', '制单日期', '退货单号'])
    expect(view.option.list?.[2].value).toBe('XSTH1')
    expect(view.list[0].list?.map((r) => [r.label, r.value])).toEqual([
      ['名称：', ''],
      ['型号：', ''],
      ['退货数量：', '5瓶'],
      ['已入库：', '2瓶'],
      ['入库中：', expect.any(String)],
      ['入库仓库：', ''],
      ['本次入库：', 3],
      ['备注：', ''],
    ])
  })
})

describe('what a return stock-in submission takes', () => {
  // Valid by default, with 1 entered of 2 left and a warehouse set, so each case overrides only
  // the field it is about.
  const line = (over: Rec): Rec => ({ id: 'x', qty: 1, remainQty: 2, unit: '瓶', stockId: '3005', ...over })
  // Malformed figures are looked for in all lines first: with `1.2.3` on the second line, the good
  // first line is neither marked nor kept. The later checks go line by line, so lines before the
  // failing one are already cleared and kept. Unlike a stock-out, the remainder is a limit, 3
  // against 2 being refused and 2 against 2 accepted, and an emptied box is refused instead of
  // skipped.
  it.each([
    ['no card', [], '入库数量必须大于0', [], []],
    ['every line at 0', [line({ qty: 0 }), line({ qty: 0 })], '入库数量必须大于0', [{ index: 0, qty: true }], []],
    ['a quantity that is not a number', [line({}), line({ qty: '1.2.3' })], '请输入正确的数量', [{ index: 1, qty: true }], []],
    [
      'a line above what is left',
      [line({}), line({ qty: '3' })],
      '本次入库总数量不能大于未入库数量2瓶',
      [
        { index: 0, qty: false, stock: false },
        { index: 1, qty: true },
      ],
      [1],
    ],
    [
      'a quantity without warehouse',
      [line({}), line({ stockId: '' })],
      '请选择仓库信息',
      [
        { index: 0, qty: false, stock: false },
        { index: 1, qty: false, stock: true },
      ],
      [1],
    ],
    ['a warehouse with an emptied box', [line({ qty: '' }), line({})], '请填写入库数量！', [{ index: 0, qty: true }], []],
    [
      'a line at 0 without warehouse and a good line',
      [line({ qty: 0, stockId: '' }), line({})],
      undefined,
      [
        { index: 0, qty: false, stock: false },
        { index: 1, qty: false, stock: false },
      ],
      [1],
    ],
    [
      'an over-delivered line at 0 and a good line',
      [line({ qty: 0, remainQty: -1 }), line({})],
      undefined,
      [
        { index: 0, qty: false, stock: false },
        { index: 1, qty: false, stock: false },
      ],
      [1],
    ],
    ['a line above a negative remainder', [line({ qty: 1, remainQty: -1 })], '本次入库总数量不能大于未入库数量0瓶', [{ index: 0, qty: true }], []],
    ['remaining figures as text', [line({ qty: '2', remainQty: '2' })], undefined, [{ index: 0, qty: false, stock: false }], ['2']],
  ])('with %s', (_name, lines, message, marks, kept) => {
    const check = checkInboundLines(lines)
    expect(check.message).toBe(message)
    // The full list of marks is compared, so a check that carries on after the first failing line
    // would be caught here.
    expect(check.marks).toEqual(marks)
    expect(check.kept.map((l) => l.qty)).toEqual(kept)
  })

  // The new document's lines must not carry the order line's `id`; `saleBackOrderDetailId` is what
  // ties them to the return.
  it('sends lines without their id but with their link to the return line', () => {
    const check = checkInboundLines([line({ id: 'L7', saleBackOrderDetailId: 'L7' })])
    expect(check.kept[0]).not.toHaveProperty('id')
    expect(check.kept[0].saleBackOrderDetailId).toBe('L7')
  })

  // The same rule as for the vehicle: `salesmanName_Id` is used when the form has it, otherwise
  // the return's `salesmanId`, here 1006.
  it.each([
    ['the return clerk when none was chosen', { salesmanName: '张三' }, '1006'],
    ['the chosen clerk', { salesmanName: '李晓梅', salesmanName_Id: '1002' }, '1002'],
  ])('sends %s', (_name, form, salesmanId) => {
    const body = inboundBody({ billTime: 't', ...form }, { salesmanId: '1006' }, [])
    expect(body).toMatchObject({ ...form, createType: 3, billTime: 't', salesmanId, saleBackDetails: [] })
  })
})
