/*
 * Runs the purchasing line rules on small hand-made lines: proposed stock-in quantities, submit
 * checks, unit and price conversion of a return, judgement of typed figures and the lines a
 * stock-out sends. The shared stock picker helpers, from url to caps and totals, are checked along
 * with them. The functions are called directly with plain records, and their results or the
 * changed line are compared. Several of them write on the line they receive, so cases work on a
 * copy or a newly built line. Messages are compared as exact text, so rewording one in the rules
 * means changing it here too.
 */
import { describe, expect, it } from 'vitest'
// The checks toast what they refuse; the kit stands in for the feedback.
import '@/test/pageKit'
import {
  capTyped,
  checkPickerTotal,
  isUsableRatio,
  parseCheck,
  pickedStocks,
  refusedStockRow,
  qtyWithUnit,
  remainingQty,
  stockCapOf,
  stockInLineUnit,
  stockLevelsText,
  stockPickerUrl,
  stockQtyTotal,
  REMAINING_CAP_TEXT,
  STOCK_CAP_TEXT,
} from '@/common/entryPage'
import {
  applyPriceUnit,
  applyReturnUnit,
  checkInStoreLines,
  checkOutStoreEditLines,
  checkRefundLines,
  judgeOutStoreQty,
  judgeRefundLeaving,
  judgeRefundTyping,
  outStoreAddLines,
  outStoreBody,
  prepareRefundLine,
  proposeInStoreLine,
  refundAmount,
  refundBody,
  withOrderQuantities,
} from './entryLines'
import { parseQuery } from '@/platform/navigation/url'

/**
 * Values are any here, unlike the unknown of the rules' own Rec, so a case can read fields of a
 * result without casting each one.
 */
type Rec = Record<string, any>

describe('proposed stock-in quantities', () => {
  // The remainder is qty − (instoreQty + warehousingQty), and it becomes the proposal only with a
  // latestStockId and when above 0. Ordered 5, stocked 4 and 2 in progress leaves −1, which stays
  // as the remainder while 0 is proposed. In the first case 0.3 − 0.2 must be exactly 0.1, where
  // plain floats give 0.09999999999999998.
  it.each([
    { name: 'decimal leftovers are exact', line: { qty: 0.3, instoreQty: 0.1, warehousingQty: 0.1, latestStockId: 'd1' }, remain: 0.1, qty: 0.1 },
    { name: 'ordered 10, stocked 4, in progress 3', line: { qty: 10, instoreQty: 4, warehousingQty: 3, latestStockId: 'd1' }, remain: 3, qty: 3 },
    { name: 'a missing in-progress quantity counts as 0', line: { qty: 10, instoreQty: 4, latestStockId: 'd1' }, remain: 6, qty: 6 },
    { name: 'no proposed warehouse proposes 0', line: { qty: 10, instoreQty: 4, warehousingQty: 0 }, remain: 6, qty: 0 },
    { name: 'nothing left proposes 0', line: { qty: 5, instoreQty: 5, warehousingQty: 0, latestStockId: 'd1' }, remain: 0, qty: 0 },
    {
      name: 'over-delivered proposes 0 and keeps a negative remainder',
      line: { qty: 5, instoreQty: 4, warehousingQty: 2, latestStockId: 'd1' },
      remain: -1,
      qty: 0,
    },
    {
      name: 'quantities sent as text read as numbers',
      line: { qty: '2.5', instoreQty: '1.2', warehousingQty: '0.2', latestStockId: 'd1' },
      remain: 1.1,
      qty: 1.1,
    },
  ])('$name', ({ line, remain, qty }) => {
    // The spread makes a copy, because proposeInStoreLine overwrites qty on the object it gets;
    // without it line.qty below would already be the proposal and no longer the ordered quantity.
    const out: Rec = proposeInStoreLine({ ...line, latestStockName: '原料一库' })
    expect(out.remainQty).toBe(remain)
    expect(out.qty).toBe(qty)
    // The ordered quantity is saved before qty is overwritten, and as it was sent: the text "2.5"
    // stays text.
    expect(out.needQty).toBe(line.qty)
    expect(out.stockId).toBe(line.latestStockId)
  })
})

describe('stock-in lines take the order figures', () => {
  it('takes the first order line of the same product and sorts by id as numbers', () => {
    // The ids are text of different lengths on purpose: sorted as text "9" would come last, sorted
    // as numbers it comes first.
    const own = [
      { id: '10', productId: 'p1', qty: 1 },
      { id: '9', productId: 'p1', qty: 2 },
      { id: '11', productId: 'p9', qty: 3 },
    ]
    // Two order lines share product p1. The first one must win, so any 99 in the result would mean
    // the later line was used.
    const order = [
      { productId: 'p1', needQty: 5, remainQty: 2, instoreQty: 3, warehousingQty: 0 },
      { productId: 'p1', needQty: 99, remainQty: 99, instoreQty: 99, warehousingQty: 99 },
    ]
    const out = withOrderQuantities(own, order)
    expect(out.map((l) => l.id)).toEqual(['9', '10', '11'])
    // qty stays the stock-in line's own 2; the order supplies needQty and remainQty.
    expect(out[0]).toMatchObject({ qty: 2, needQty: 5, remainQty: 2 })
    expect(out[1]).toMatchObject({ qty: 1, needQty: 5 })
    // Product p9 is not in the order, so its line comes back without order figures instead of
    // being dropped.
    expect(out[2].needQty).toBeUndefined()
  })
})

describe('stock-in submit checks', () => {
  // With no overrides the line passes in both roles: 1 is within the 3 left and the 5 ordered, and
  // a warehouse is set. A case that overrides one field therefore fails for that field alone.
  const line = (over: Rec = {}): Rec => ({ id: 'l1', qty: 1, remainQty: 3, needQty: 5, stockId: 'd1', unit: '箱', ...over })

  it.each([
    { name: 'all quantities 0', role: 'add', lines: [line({ qty: 0 }), line({ qty: '' })], message: '入库数量必须大于0', mark: { index: 0, qty: true } },
    { name: 'no lines at all', role: 'add', lines: [], message: '入库数量必须大于0', mark: undefined },
    { name: 'an emptied quantity in add role', role: 'add', lines: [line(), line({ qty: '' })], message: '请填写入库数量！', mark: { index: 1, qty: true } },
    {
      name: 'above what is left, with the figure and unit',
      role: 'add',
      lines: [line({ qty: '3.5' })],
      message: '本次入库总数量不能大于未入库数量3箱',
      mark: { index: 0, qty: true },
    },
    {
      name: 'an over-delivered line at 0 is not checked',
      role: 'add',
      lines: [line(), line({ qty: 0, remainQty: -1 })],
      message: undefined,
      mark: { index: 1, qty: false, stock: false },
    },
    {
      name: 'a line at 0 needs no warehouse',
      role: 'add',
      lines: [line(), line({ qty: 0, stockId: '' })],
      message: undefined,
      mark: { index: 1, qty: false, stock: false },
    },
    {
      name: 'a negative remainder is told as 0',
      role: 'add',
      lines: [line({ qty: 1, remainQty: -1 })],
      message: '本次入库总数量不能大于未入库数量0箱',
      mark: { index: 0, qty: true },
    },
    {
      name: 'a line above 0 without warehouse',
      role: 'add',
      lines: [line(), line({ stockId: '' })],
      message: '请选择仓库信息',
      mark: { index: 1, qty: false, stock: true },
    },
    { name: 'a quantity that is not a number', role: 'add', lines: [line(), line({ qty: '1,5' })], message: '请输入正确的数量', mark: { index: 1, qty: true } },
    {
      name: 'edit: above what is left plus its own quantity',
      role: 'edit',
      lines: [line({ qty: 10, needQty: 10, remainQty: 0, ownQty: 2 })],
      message: '本次入库总数量不能大于未入库数量2箱',
      mark: { index: 0, qty: true },
    },
    {
      name: 'edit: up to what is left plus its own quantity',
      role: 'edit',
      lines: [line({ qty: 3, needQty: 10, remainQty: 1, ownQty: 2 })],
      message: undefined,
      mark: { index: 0, qty: false, stock: false },
    },
    { name: 'edit: a zero quantity', role: 'edit', lines: [line(), line({ qty: '0' })], message: '入库数量必须大于0！', mark: { index: 1, qty: true } },
    {
      name: 'edit: above the ordered quantity',
      role: 'edit',
      lines: [line({ qty: 6 })],
      message: '本次入库数量不能大于采购数量5箱',
      mark: { index: 0, qty: true, stock: false },
    },
  ] as const)('$name', ({ role, lines, message, mark }) => {
    // The table is declared as const, which makes its lines readonly literals; the cast turns them
    // back into the records the check takes.
    const out = checkInStoreLines(lines as unknown as Rec[], role)
    expect(out.message).toBe(message)
    // Lines that passed leave clearing marks too, so the last mark belongs to the failing line or,
    // when nothing fails, to the last line. With no lines there is no mark, hence undefined.
    expect(out.marks.at(-1)).toEqual(mark)
  })

  it('edit role without its own figure does not check what is left', () => {
    // 4 is above the 3 left but within the 5 ordered; the check against what is left runs in the
    // edit role only when ownQty is filled.
    expect(checkInStoreLines([line({ qty: 4 })], 'edit').message).toBeUndefined()
  })

  it('keeps copies without id of the lines above 0, in card order', () => {
    // Line b at 0 is not sent but still gets a mark that clears its errors, so two lines are kept
    // and three marks come back. The kept quantities stay as typed, "1.5" as text.
    const out = checkInStoreLines([line({ id: 'a', qty: '1.5' }), line({ id: 'b', qty: 0 }), line({ id: 'c', qty: 2 })], 'add')
    expect(out.message).toBeUndefined()
    expect(out.kept.map((l) => l.qty)).toEqual(['1.5', 2])
    expect(out.kept.every((l) => !('id' in l))).toBe(true)
    expect(out.marks).toHaveLength(3)
  })
})

describe('return unit and price arithmetic', () => {
  // A function instead of a shared constant, because the unit changes write on the line. It holds
  // 3 units of ratio 10 at a price of 50, itself per unit of ratio 10.
  const base = (): Rec => ({ qty: 3, unit: '箱', unitId: 'u10', unitRatio: 10, price: 50, unitOne: '箱', unitOneId: 'u10', unitOneRatio: 10 })
  const each = { id: 'u1', name: '个', ratio: 1 }

  it('50 per price unit of ratio 10, 3 in a return unit of ratio 10 is 150', () => {
    // 3 × 50 × 10 ÷ 10 is 150, returned as text.
    expect(refundAmount(base())).toBe('150')
  })

  // Changing the price unit carries the price along: 50 × (1 ÷ 10) is 5, and 3 × 5 × 10 ÷ 1 is
  // still 150. Changing the return unit keeps the 3, which now counts smaller units: 3 × 5 × 1 ÷ 1
  // is 15. A converted price is text, an untouched one stays the number 50.
  it.each([
    { name: 'price unit to ratio 1 makes the price 5 and keeps 150', steps: ['price'], price: '5', amount: '150' },
    { name: 'then the return unit to ratio 1 keeps the quantity and makes 15', steps: ['price', 'return'], price: '5', amount: '15' },
    { name: 'return unit first: quantity kept, amount 15', steps: ['return'], price: 50, amount: '15' },
  ])('$name', ({ steps, price, amount }) => {
    const line = base()
    // Worked out again only after a return-unit step; a price-unit step leaves the shown amount as
    // it is.
    let shown = refundAmount(line)
    for (const step of steps) {
      if (step === 'price') expect(applyPriceUnit(line, each)).toBe(true)
      else {
        expect(applyReturnUnit(line, each)).toBe(true)
        shown = refundAmount(line)
      }
    }
    expect(line.qty).toBe(3)
    expect(line.price).toBe(price)
    expect(shown).toBe(amount)
  })

  it.each([
    { name: 'a zero ratio', unit: { id: 'z', name: '零', ratio: 0 } },
    { name: 'a missing ratio', unit: { id: 'z', name: '无', ratio: null } },
    { name: 'an empty ratio', unit: { id: 'z', name: '空', ratio: '' } },
    { name: 'a word for a ratio', unit: { id: 'z', name: '字', ratio: 'abc' } },
    { name: 'no unit', unit: undefined },
  ])('refuses $name for either unit and changes nothing', ({ unit }) => {
    const line = base()
    expect(applyReturnUnit(line, unit)).toBe(false)
    expect(applyPriceUnit(line, unit)).toBe(false)
    // Compared with a fresh line, so a refusal that had already written the unit's name or id
    // would show up here.
    expect(line).toEqual(base())
  })

  // The ratio cases end at the guard in front of the arithmetic. The hidden price has usable
  // ratios and gets past it, so its null comes from the finite check on the result.
  it.each([
    { name: 'a zero return-unit ratio', over: { unitRatio: 0 } },
    { name: 'a missing price-unit ratio', over: { unitOneRatio: undefined } },
    { name: 'a hidden price', over: { price: '*' } },
  ])('gives no amount for $name instead of Infinity or NaN', ({ over }) => {
    expect(refundAmount({ ...base(), ...over })).toBeNull()
  })

  it('cannot convert a price from a unit that has no ratio', () => {
    // The old ratio is the divisor of the conversion, so it has to be usable as well as the new
    // one; the guard returns before the price is touched.
    const line: Rec = { ...base(), unitOneRatio: 0 }
    expect(applyPriceUnit(line, each)).toBe(false)
    expect(line.price).toBe(50)
  })

  // A "*" is not a finite number, so the conversion skips the price while unit and ratio still
  // move on.
  it('keeps a hidden price when the price unit changes', () => {
    const line: Rec = { ...base(), price: '*' }
    expect(applyPriceUnit(line, each)).toBe(true)
    expect(line.price).toBe('*')
    expect(line.unitOneRatio).toBe(1)
  })

  it('decimal prices stay exact through the conversion', () => {
    const line: Rec = { ...base(), price: 0.3, unitOneRatio: 10 }
    applyPriceUnit(line, { id: 'u1', name: '个', ratio: 1 })
    // 0.3 × (1 ÷ 10) is written back as decimal text, so the expected value is a string.
    expect(line.price).toBe('0.03')
  })
})

describe('typing in the return boxes', () => {
  // The two limits differ, so a case notices when a field is judged by the other one's decimals.
  const decimals = { qty: 2, price: 4 }

  // An emptied box is where line and box part: the box stays empty while the line counts 0.
  // Otherwise both hold the same text, even a refused one, so typing is not lost. Full-width
  // digits turn into plain ones, "1e1" is refused although Number reads it as 10, and a 0 marks
  // the quantity but not the price.
  it.each([
    { field: 'qty', text: '', out: { line: 0, box: '', error: true } },
    { field: 'qty', text: '-2', out: { line: '-2', box: '-2', error: true } },
    { field: 'qty', text: '0', out: { line: '0', box: '0', error: true } },
    { field: 'qty', text: '2.5', out: { line: '2.5', box: '2.5', error: false } },
    { field: 'qty', text: '１．５', out: { line: '1.5', box: '1.5', error: false } },
    { field: 'qty', text: '1,5', out: { line: '1,5', box: '1,5', error: true } },
    { field: 'qty', text: '2.5.1', out: { line: '2.5.1', box: '2.5.1', error: true } },
    { field: 'qty', text: '1e1', out: { line: '1e1', box: '1e1', error: true } },
    { field: 'qty', text: '1.234', out: { line: '1.234', box: '1.234', error: true } },
    { field: 'price', text: '0', out: { line: '0', box: '0', error: false } },
    { field: 'price', text: '0.00004', out: { line: '0.00004', box: '0.00004', error: true } },
    { field: 'price', text: '0.0001', out: { line: '0.0001', box: '0.0001', error: false } },
    { field: 'price', text: '-1', out: { line: '-1', box: '-1', error: true } },
    { field: 'price', text: '', out: { line: 0, box: '', error: true } },
  ] as const)('$field "$text"', ({ field, text, out }) => {
    expect(judgeRefundTyping(field, text, decimals)).toEqual(out)
  })

  // Blank is judged first, then a negative, then a malformed figure, then a quantity of 0.
  // Quantities of 0 and −1 thus share a message through different branches, while a price of 0
  // passes with no message.
  it.each([
    { field: 'qty', box: '', message: '请输入本次退货的数量!' },
    { field: 'price', box: '', message: '请输入本次退货的单价!' },
    { field: 'qty', box: 0, message: '退货的数量必须大于0!' },
    { field: 'qty', box: '-1', message: '退货的数量必须大于0!' },
    { field: 'qty', box: '1,5', message: '请输入正确的数量' },
    { field: 'qty', box: '1.234', message: '数量小数位数不能超过2位' },
    { field: 'price', box: '-1', message: '退货的单价必须大于0!' },
    { field: 'price', box: '0', message: undefined },
    { field: 'price', box: '0.00004', message: '单价小数位数不能超过4位' },
    { field: 'price', box: '2.5.1', message: '请输入正确的单价' },
    { field: 'price', box: '0.5', message: undefined },
    { field: 'qty', box: '1', message: undefined },
  ] as const)('leaving $field with "$box"', ({ field, box, message }) => {
    expect(judgeRefundLeaving(field, box, decimals)).toBe(message)
  })
})

describe('purchase-return submit checks', () => {
  // Passes as it stands. priceAmount is not worked out again from qty and price by the check,
  // which only adds it up, so cases may set it freely.
  const line = (over: Rec = {}): Rec => ({ qty: 2, price: 5, priceAmount: '10', ...over })

  // The box is checked along with the line: an emptied box leaves the line at 0, and the person
  // must be told to fill it in, not that 0 is too small. A negative quantity or price gets the
  // wording about being above 0 instead of the general figure message.
  it.each([
    { name: 'an emptied quantity box', lines: [line({ qty: 0 })], boxes: [''], message: '请填写退货数量！', box: 'qty' },
    { name: 'a quantity cleared with the icon', lines: [line({ qty: '' })], boxes: [''], message: '请填写退货数量！', box: 'qty' },
    { name: 'a zero quantity', lines: [line({ qty: '0' })], boxes: ['0'], message: '退货数量必须大于0！', box: 'qty' },
    { name: 'a price cleared with the icon', lines: [line({ price: '' })], boxes: ['2'], message: '单价不能为空', box: 'price' },
    { name: 'a price that is null', lines: [line({ price: null })], boxes: ['2'], message: '单价不能为空', box: 'price' },
    { name: 'a negative price', lines: [line({ price: -1, priceAmount: '-2' })], boxes: ['2'], message: '退货单价必须大于0！', box: 'price' },
    { name: 'a price that is no decimal', lines: [line({ price: '1,5' })], boxes: ['2'], message: '请输入正确的单价', box: 'price' },
    { name: 'a price with more decimals than kept', lines: [line({ price: '0.00004' })], boxes: ['2'], message: '单价小数位数不能超过4位', box: 'price' },
    { name: 'a quantity that is no decimal', lines: [line({ qty: '2.5.1' })], boxes: ['2.5.1'], message: '请输入正确的数量', box: 'qty' },
    { name: 'a quantity with more decimals than kept', lines: [line({ qty: '1.234' })], boxes: ['1.234'], message: '数量小数位数不能超过2位', box: 'qty' },
  ])('stops at $name', ({ lines, boxes, message, box }) => {
    // With no price boxes given, each line's own price stands in for what its box shows.
    const out = checkRefundLines(lines, boxes, [], { qty: 2, price: 4 })
    expect(out).toMatchObject({ message, box, index: 0 })
  })

  // Unlike a quantity, a price of 0 is accepted, and the number 0 must not be mistaken for an
  // empty price.
  it.each([
    { name: 'a typed price of 0', price: '0' },
    { name: 'a price of 0 as the server sent it', price: 0 },
    { name: 'a price below a cent', price: '0.0001' },
  ])('passes $name, and adds its amount', ({ price }) => {
    const out = checkRefundLines([line(), line({ price, priceAmount: '0' })], ['2', '2'], ['5', String(price)])
    expect(out).toEqual({ passed: [0, 1], total: 10 })
  })

  // 0.1 and 0.2 must add up to 0.3, where plain floats give 0.30000000000000004. An amount of "*"
  // or an empty one adds 0 without failing its line, and a price of "*" skips the figure check.
  it('adds the amounts exactly, counting the unknown ones as 0, and keeps a hidden price', () => {
    const out = checkRefundLines(
      [line({ priceAmount: '0.1' }), line({ price: '*', priceAmount: '0.2' }), line({ priceAmount: '*' }), line({ priceAmount: '' })],
      ['2', '2', '2', '2'],
    )
    expect(out.message).toBeUndefined()
    expect(out.total).toBe(0.3)
    expect(out.passed).toEqual([0, 1, 2, 3])
  })

  it('a document without lines sends a total of 0', () => {
    expect(checkRefundLines([], []).total).toBe(0)
  })

  // deptName_Id holds the newly chosen department and wins over deptId when it is filled.
  it.each([
    { name: 'a chosen department', form: { deptId: 'd1', deptName_Id: 'd2' }, deptId: 'd2' },
    { name: 'no department chosen', form: { deptId: 'd1' }, deptId: 'd1' },
  ])('the body takes $name', ({ form, deptId }) => {
    expect(refundBody(form, [], 0)).toMatchObject({ deptId, createType: 0, totalFee: 0, purchaseBackDetails: [] })
  })

  it('prepares lines: numbers where meant, "*" kept', () => {
    // A null quantity becomes 0 and numeric text becomes a number, but "*" has to survive, since
    // turning it into 0 would replace a hidden price with a real one.
    const out = prepareRefundLine({ qty: '3', outstoreQty: null, price: '*', priceAmount: '12.5' }, [])
    expect(out).toMatchObject({ qty: 3, outstoreQty: 0, price: '*', priceAmount: 12.5, bomUnitList: [] })
  })
})

describe('stock picker', () => {
  // Text that cannot be read as a list gives an empty list instead of an error, and a list that
  // was encoded a second time is still read. Entries keep the types they had, so "2" stays text
  // and 3 stays a number.
  it.each([
    { name: 'missing', text: undefined, out: [] },
    { name: 'empty', text: '', out: [] },
    { name: 'broken JSON', text: '[{"stockId":', out: [] },
    { name: 'not a list', text: '{"stockId":1}', out: [] },
    { name: 'a list', text: '[{"stockId":"d1","stockQty":"2"}]', out: [{ stockId: 'd1', stockQty: '2' }] },
    { name: 'encoded once more', text: encodeURIComponent('[{"stockId":"d1","stockQty":2}]'), out: [{ stockId: 'd1', stockQty: 2 }] },
    { name: 'entries without stockId dropped', text: '[null,{"x":1},{"stockId":3,"stockQty":1}]', out: [{ stockId: 3, stockQty: 1 }] },
  ])('reads a $name check', ({ text, out }) => {
    expect(parseCheck(text)).toEqual(out)
  })

  it('encodes every value of its url and carries the chosen stocks as compact JSON', () => {
    // The values contain &, %, # and =, each of which would cut or corrupt the query if it were
    // not encoded.
    const url = stockPickerUrl(
      {
        productId: 'p&1',
        productName: '5%阿维菌素 #乳油',
        qty: 10,
        outstoreQty: 4,
        unit: '箱 #1',
        basicRatio: 1,
        unitRatio: 10,
        stockList: [{ stockId: 'd1', stockQty: '2', stockName: 'x' }],
      },
      'dept=1',
    )
    const [path, search] = url.split('?')
    expect(path).toBe('/pages/components/stockList')
    // Pins the names of the parameters and their order; an unencoded & inside a value would add an
    // entry to this list.
    expect(search.split('&').map((p) => p.split('=')[0])).toEqual([
      'productId',
      'productName',
      'deptId',
      'showOneUnit',
      'qty',
      'outstoreQty',
      'unit',
      'basicRatio',
      'unitRatio',
      'check',
    ])
    const query = parseQuery(search)
    // Reading the query back yields the original values as text, and check carries stockId and
    // stockQty but not stockName.
    expect(query).toMatchObject({
      productId: 'p&1',
      productName: '5%阿维菌素 #乳油',
      deptId: 'dept=1',
      showOneUnit: '1',
      qty: '10',
      unit: '箱 #1',
      check: '[{"stockId":"d1","stockQty":"2"}]',
    })
    // Absent values must arrive as empty text, not as the word "undefined", and an absent stock
    // list as an empty one.
    expect(parseQuery(stockPickerUrl({ productId: 1 }, undefined).split('?')[1])).toMatchObject({ deptId: '', qty: '', check: '[]' })
  })

  it.each([
    { name: 'a line of 10 with 4 out leaves 6', qty: '10', out: '4', remain: 6 },
    { name: 'absent values count as 0', qty: undefined, out: '', remain: 0 },
    { name: 'decimals stay exact', qty: '0.3', out: '0.1', remain: 0.2 },
  ])('$name', ({ qty, out, remain }) => {
    expect(remainingQty(qty, out)).toBe(remain)
  })

  // Rounding goes down so that the figure does not promise more than is held: 65 ÷ 12 is 5.416…,
  // and 5.42 units of 12 would need 65.04. A negative stock stays negative here, and null means
  // that no usable ratio exists.
  it.each([
    { name: 'basic ratio 1, line unit 10, 25 held', row: { currentQty: 25 }, ratios: { basicRatio: '1', unitRatio: '10' }, stock: 2.5 },
    { name: '65 个 in 箱 of 12, to 2 decimals, rounded down', row: { currentQty: 65 }, ratios: { basicRatio: '1', unitRatio: '12' }, stock: 5.41 },
    { name: '515 个 in 箱 of 12', row: { currentQty: 515 }, ratios: { basicRatio: '1', unitRatio: '12' }, stock: 42.91 },
    { name: 'a warehouse in debt', row: { currentQty: -25 }, ratios: { basicRatio: '1', unitRatio: '1' }, stock: -25 },
    { name: 'a zero line ratio', row: { currentQty: 25 }, ratios: { basicRatio: '1', unitRatio: '0' }, stock: null },
    { name: 'a missing line basic ratio uses the row one', row: { currentQty: 25, basicRatio: 1 }, ratios: { basicRatio: '', unitRatio: '10' }, stock: 2.5 },
    { name: 'no basic ratio anywhere', row: { currentQty: 25 }, ratios: { basicRatio: '', unitRatio: '10' }, stock: null },
  ])('stock in the line unit: $name', ({ row, ratios, stock }) => {
    expect(stockInLineUnit(row, ratios, 2)).toBe(stock)
  })

  it.each([
    { name: 'lowered to what is left', row: { currentQty: 20 }, typed: '8', cap: 6, message: REMAINING_CAP_TEXT },
    { name: 'lowered to the stock', row: { currentQty: 3 }, typed: '5', cap: 3, message: STOCK_CAP_TEXT },
    { name: 'kept within both', row: { currentQty: 20 }, typed: '5.5', cap: undefined, message: undefined },
    { name: 'without a usable ratio only what is left caps', row: { currentQty: 1 }, typed: '5', cap: undefined, message: undefined, unitRatio: 0 },
    { name: 'lowered to a stock kept to 2 decimals', row: { currentQty: 65 }, typed: '6', cap: 5.41, message: STOCK_CAP_TEXT, unitRatio: 12 },
    { name: 'a warehouse in debt caps at 0', row: { currentQty: -25 }, typed: '1', cap: 0, message: STOCK_CAP_TEXT },
    { name: 'an untouched 0 in a warehouse in debt stays', row: { currentQty: -25 }, typed: 0, cap: undefined, message: undefined },
    { name: 'an empty row in a warehouse in debt stays', row: { currentQty: -25 }, typed: '', cap: undefined, message: undefined },
    { name: 'a text that is no figure is refused, not capped', row: { currentQty: 3 }, typed: '1,5', cap: undefined, message: undefined },
  ])('$name', ({ row, typed, cap, message, unitRatio }) => {
    // Each case has 6 left on the line, and the smaller of that and the stock caps. The ?? keeps
    // the 0 of the case without a usable ratio; with || it would become 1 and the stock of 1 would
    // cap the 5.
    const limit = stockCapOf(row, { basicRatio: 1, unitRatio: unitRatio ?? 1 }, 6, 2)
    const out = capTyped(typed, limit)
    expect(out?.cap).toBe(cap)
    expect(out?.message).toBe(message)
  })

  it('never caps below 0, even when the line has less than nothing left', () => {
    // −2 left is below the stock of 5, so the remaining quantity decides the message, and the cap
    // itself is raised to 0.
    expect(stockCapOf({ currentQty: 5 }, { basicRatio: 1, unitRatio: 1 }, -2, 2)).toEqual({ cap: 0, message: REMAINING_CAP_TEXT })
  })

  // Rows at 0 or left empty pass, as they stand for warehouses not drawn from. The index is that
  // of the refused row.
  it.each([
    { rows: [{ stockQty: 0 }, { stockQty: '1.5' }, { stockQty: '' }], out: undefined },
    { rows: [{ stockQty: 0 }, { stockQty: '1,5' }], out: { index: 1, message: '请输入正确的数量' } },
    { rows: [{ stockQty: '1.234' }], out: { index: 0, message: '数量小数位数不能超过2位' } },
    { rows: [{ stockQty: '-1' }], out: { index: 0, message: '数量不能小于0' } },
  ])('refuses a typed quantity the one rule does not take: $rows.1.stockQty', ({ rows, out }) => {
    expect(refusedStockRow(rows, 2)).toEqual(out)
  })

  it('returns only rows above 0 and refuses a total above what is left', () => {
    const rows = [{ stockQty: 4 }, { stockQty: '4' }, { stockQty: '' }, { stockQty: 0 }]
    expect(pickedStocks(rows)).toHaveLength(2)
    // 4 and "4" make 8, above the 6 left, so numbers and text have to be added as figures.
    expect(checkPickerTotal(rows, 6, '箱')).toBe('本次出库数量不能大于未退货数量6箱')
    // 0.1 + 0.2 in plain floats is slightly above 0.3 and would be refused although it uses up
    // exactly what is left.
    expect(checkPickerTotal([{ stockQty: '0.1' }, { stockQty: '0.2' }], 0.3, '箱')).toBeUndefined()
    expect(stockQtyTotal([{ stockQty: '0.1' }, { stockQty: 0.2 }])).toBe(0.3)
  })

  it('writes each level that has a unit, one after the other', () => {
    expect(stockLevelsText({ firstUnit: '托', firstUnitQty: 1, secondUnit: '箱', secondUnitQty: 2, threeUnit: null, threeUnitQty: 0 })).toBe('1托2箱')
  })
})

describe('return stock-out lines', () => {
  it('makes one body line per chosen warehouse, with its quantity and the line unit', () => {
    // L1 draws from two warehouses, L2 has an empty list and L3 has none, so only L1 yields body
    // lines.
    const lines = [
      {
        id: 'L1',
        productId: 'p1',
        unit: '箱',
        unitId: 'u10',
        unitRatio: 10,
        stockQtyTotal: 5,
        stockList: [
          { stockId: 'd1', stockName: '一库', stockQty: '2', unit: '箱', unitRatio: 10, currentQty: 100, basicRatio: 1 },
          { stockId: 'd2', stockName: '二库', stockQty: 3, unit: '箱', unitRatio: 10, currentQty: 50, basicRatio: 1 },
        ],
      },
      { id: 'L2', productId: 'p2', unit: '个', stockList: [] },
      { id: 'L3', productId: 'p3', unit: '个' },
    ]
    const out = outStoreAddLines(lines)
    expect(out).toHaveLength(2)
    // The quantity comes from the warehouse row as typed, while unitId exists only on the line and
    // must survive the merge.
    expect(out.map((l) => [l.productId, l.stockId, l.stockName, l.qty, l.unitId, l.unitRatio])).toEqual([
      ['p1', 'd1', '一库', '2', 'u10', 10],
      ['p1', 'd2', '二库', 3, 'u10', 10],
    ])
    // The line's id and its stock list must not be sent. Other fields are copied to each body
    // line, so both carry the total of 5, not their own share.
    expect(out.every((l) => !('id' in l) && !('stockList' in l) && l.stockQtyTotal === 5)).toBe(true)
  })

  // For each line the quantity is judged before the warehouse: blank, malformed, then not above 0.
  // The negative skips the general figure message to get the same wording as 0.
  it.each([
    { name: 'an empty quantity', lines: [{ qty: '', stockId: 'd1' }], out: { index: 0, row: 'qty', message: '请填写出库数量！' } },
    {
      name: 'a zero quantity',
      lines: [
        { qty: 2, stockId: 'd1' },
        { qty: 0, stockId: 'd1' },
      ],
      out: { index: 1, row: 'qty', message: '出库数量必须大于0！' },
    },
    { name: 'a negative quantity', lines: [{ qty: '-1', stockId: 'd1' }], out: { index: 0, row: 'qty', message: '出库数量必须大于0！' } },
    { name: 'no warehouse', lines: [{ qty: 1, stockId: '' }], out: { index: 0, row: 'stock', message: '请选择仓库信息' } },
    { name: 'a quantity that is no decimal', lines: [{ qty: '1,5', stockId: 'd1' }], out: { index: 0, row: 'qty', message: '请输入正确的数量' } },
    { name: 'too many decimals', lines: [{ qty: '1.234', stockId: 'd1' }], out: { index: 0, row: 'qty', message: '数量小数位数不能超过2位' } },
    { name: 'every line complete', lines: [{ qty: '0.5', stockId: 'd1' }], out: undefined },
  ])('edit checks: $name', ({ lines, out }) => {
    expect(checkOutStoreEditLines(lines, 2)).toEqual(out)
  })

  it.each([
    { name: 'a chosen returner', form: { returnerId: 'u1', returnerName_Id: 'u2' }, returnerId: 'u2' },
    { name: 'the return own returner', form: { returnerId: 'u1' }, returnerId: 'u1' },
  ])('the body carries $name', ({ form, returnerId }) => {
    // A filled returnerName_Id replaces returnerId, and the lines travel under
    // backStockoutDetailVOS.
    expect(outStoreBody(form, [{ qty: 1 }])).toMatchObject({ returnerId, backStockoutDetailVOS: [{ qty: 1 }] })
  })

  // An emptied box keeps its empty value here, where the return's quantity box sets its line to 0.
  // A refused text is kept as well, only marked.
  it.each([
    { text: '', out: { value: '', error: true } },
    { text: '-3', out: { value: '-3', error: true } },
    { text: '0', out: { value: '0', error: true } },
    { text: '1.5', out: { value: '1.5', error: false } },
    { text: '１．５', out: { value: '1.5', error: false } },
    { text: '1,5', out: { value: '1,5', error: true } },
    { text: '1.234', out: { value: '1.234', error: true } },
  ])('typing "$text" in the edit quantity', ({ text, out }) => {
    expect(judgeOutStoreQty(text, 2)).toEqual(out)
  })
})

describe('small helpers', () => {
  // Numeric text counts as a ratio, but true does not, although Number(true) is 1, and neither
  // does Infinity, which is above 0.
  it.each([
    [1, true],
    ['0.5', true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [-1, false],
    [Infinity, false],
    [true, false],
  ])('ratio %s usable: %s', (ratio, usable) => {
    expect(isUsableRatio(ratio)).toBe(usable)
  })

  // Figures are written out in full and not rounded: String(1e-7) would give "1e-7". A missing
  // quantity also drops its unit, while a 0 is still shown.
  it.each([
    [0.30000000000000004, '箱', '0.30000000000000004箱'],
    [1e-7, '个', '0.0000001个'],
    [undefined, '个', ''],
    [0, undefined, '0'],
  ])('qtyWithUnit(%s, %s) is %s', (v, u, out) => {
    expect(qtyWithUnit(v, u)).toBe(out)
  })
})
