/*
 * Checks how sales records and replies become the view data that the pages draw. The list
 * switchers and the sales-order detail switcher take a promise of a reply and are awaited, while
 * the document detail and entry switchers take a bare record and answer at once. Expected labels,
 * texts and row orders are written out by hand, so a changed wording or a moved row fails here.
 * Replies are built in place and no request is sent. Identity checks with `toBe` matter as much as
 * the texts, because the pages get the source record back through `data`.
 */
import { describe, expect, it } from 'vitest'
import {
  dealtListDataSwitcher,
  saleBackDetailDataSwitcher,
  saleBackListDataSwitcher,
  saleBackOrderDetailSwitcher,
  saleOrderDetailSwitcher,
  sellBackDetailDataSwitcher,
  sellBackListDataSwitcher,
  sellDetailDataSwitcher,
  sellDetailModel,
  sellListDataSwitcher,
  sellOutstoreDetailDataSwitcher,
  sellOutstoreListDataSwitcher,
  statusFormat,
} from './switcher.data'

describe('statusFormat', () => {
  // Numeric strings count as their number, and codes outside 0 to 5 give an empty text. The null
  // and '' cases matter because `Number` turns both into 0, which would show them as 未审核.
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
  // A string status must work like a number ('0' gives 未审核), and an unknown one (7) leaves the
  // status row in place with an empty value instead of dropping the row.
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
    // The row carries the very record it was built from, not a copy.
    expect(task.data).toBe(record)
    // Tests for the key itself, since a `title` set to undefined would also fail here.
    expect('title' in task).toBe(false)
  })

  it('keeps the order of the records and the paging fields', async () => {
    // Ten records on a page with a total of 31 in 4 pages: the paging numbers must come through as
    // the server sent them and not be recounted from the records at hand.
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
    // The rejection value must be the same object, or undefined when the call rejected with
    // nothing, so the switcher may neither wrap nor replace it.
    await expect(dealtListDataSwitcher(Promise.reject(failed))).rejects.toBe(failed)
  })

  it('hands on a success reply without records as it came', async () => {
    // With `data` null there is no record list to map; the switcher must not throw on it.
    const reply = { code: 200, data: null }
    await expect(dealtListDataSwitcher(Promise.resolve(reply))).resolves.toEqual({ code: 200, data: null })
  })
})

/**
 * A success reply holding one page of the given records, in the shape the list switchers expect.
 */
const page = (records: unknown[]) => Promise.resolve({ code: 200, data: { records, total: records.length, pages: 1 } })
/**
 * Sends a single record through a list switcher and returns the one card that comes out.
 */
const rowsOf = async (switcher: (p: Promise<any>) => Promise<any>, record: Record<string, unknown>) => (await switcher(page([record]))).data.records[0]

describe('list cards', () => {
  // The status is a string on purpose: the cards must carry it as the number 1.
  const base = { id: 1, billNo: 'B1', billTime: '2024-05-01 10:00:00', status: '1', customerName: '客户甲' }

  // The amounts cover the edges of plain joining: 0 stays visible as 0元, and 1234567.891 gets
  // neither rounding nor thousands separators. The stock status stays the raw code 0, marked as a
  // tag.
  it.each([
    [
      'a sales order',
      sellListDataSwitcher,
      { ...base, totalFee: 99.5, stockStatus: 0 },
      [
        { label: '客户：', value: '客户甲' },
        { label: '金额：', value: '99.5元' },
        { label: '仓储状态：', value: 0, isTag: true },
      ],
    ],
    [
      'a return order',
      sellBackListDataSwitcher,
      { ...base, totalFee: 0, salesmanName: '王五' },
      [
        { label: '客户：', value: '客户甲' },
        { label: '退货员：', value: '王五' },
        { label: '金额：', value: '0元' },
      ],
    ],
    [
      'a stock-out',
      sellOutstoreListDataSwitcher,
      { ...base, deliveryFee: 1200 },
      [
        { label: '客户：', value: '客户甲' },
        { label: '运费：', value: '1200元' },
        { label: '制单日期：', value: '2024-05-01 10:00:00' },
      ],
    ],
    [
      'a return stock-in',
      saleBackListDataSwitcher,
      { ...base, totalFee: 1234567.891 },
      [
        { label: '客户：', value: '客户甲' },
        { label: '金额：', value: '1234567.891元' },
        { label: '制单日期：', value: '2024-05-01 10:00:00' },
      ],
    ],
  ])('draws %s with its three rows, the bill number, date and numeric status', async (_name, switcher, record, rows) => {
    const card = await rowsOf(switcher, record)
    // A date already in the rows is not said again in the footer.
    const footer = rows.some((row) => row.label === '制单日期：') ? '' : '2024-05-01 10:00:00'
    // `data: record` compares by content here, and the whole card is compared, so an extra defined
    // field on it would fail too.
    expect(card).toEqual({ title: 'B1', footer_txt: footer, header_status: 1, list: rows, data: record })
    expect(card.buttons).toBeUndefined()
  })

  // Differs from the 0元 case above: a missing fee gives an empty part, so only the unit is left,
  // while a fee of 0 is a real value and is printed.
  it('shows a missing amount as the bare unit, never "undefined"', async () => {
    const card = await rowsOf(sellListDataSwitcher, { billNo: 'B', status: 0 })
    expect(card.list[1].value).toBe('元')
  })

  // The four list switchers share one wrapper, but each is checked, so that one later given its
  // own handling still passes failures on.
  it.each([sellListDataSwitcher, sellBackListDataSwitcher, sellOutstoreListDataSwitcher, saleBackListDataSwitcher])(
    'rejects with the failed reply of a rejected call (%#)',
    async (switcher) => {
      const failed = { code: 500, msg: 'x' }
      await expect(switcher(Promise.reject(failed))).rejects.toBe(failed)
    },
  )
})

describe('sales-order detail model', () => {
  // One order with every field the detail model reads. The cases below share it, so none of them
  // may change it.
  const order = {
    id: 3,
    billNo: 'XSD3',
    customerName: '客户乙',
    salesmanName: '李四',
    billTime: '2024-05-01',
    sendDate: '2024-05-03',
    gongSiFangWei: '是',
    remark: '<b>急</b>',
    vehicleName: '粤A1',
    capacity: 12.5,
    weight: 3000,
    driverName: '张',
    driverPhone: '139',
    deliveryFee: 88,
    wuYaoYangPin: '否',
    status: '1',
    stockStatus: 0,
    saleOrderDetails: [
      {
        productName: '产品',
        productCode: 'P1',
        productModel: 'M',
        deptName: '一厂',
        priceAmount: 240,
        qty: 12,
        unit: '箱',
        price: 20,
        priceUnitName: '箱',
        priceOne: 2,
        priceOneUnitName: '瓶',
        capacity: 1.2,
        weight: 30,
      },
    ],
  }

  // Order and wording are both fixed here. The remark keeps its `<b>` tags as plain characters,
  // and the label '载重(KG) ' ends in a space that belongs to the expected text.
  it('lists the basic and transport blocks in order', () => {
    const model = sellDetailModel(order)
    expect(model.infoList.map((s) => [s.title, s.isOpen, s.items.map((i) => `${i.label}=${i.value}`)])).toEqual([
      ['基本信息', true, ['客户名称=客户乙', '销售人员=李四', '销售编号=XSD3', '制单日期=2024-05-01', '发货日期=2024-05-03', '公司防伪=是', '备注=<b>急</b>']],
      ['运输信息', true, ['运输车辆=粤A1', '容积(米³)=12.5', '载重(KG) =3000', '承运人=张', '承运人电话=139', '运输费用=88', '无药样品=否']],
    ])
    // Unlike a list card, the detail model leaves the status as it came, here the string '1'.
    expect(model.status).toBe('1')
    expect(model.stockStatus).toBe(0)
    expect(model.data).toBe(order)
  })

  it('draws each line with its nine rows, the last four inline', () => {
    const [line] = sellDetailModel(order).materielList.list
    expect(line.title).toBe('产品')
    expect(line.data).toBe(order.saleOrderDetails[0])
    // `!!` turns a missing `inline` into false, so rows without the flag compare equal to an
    // explicit false.
    expect(line.item.map((r) => [r.label, r.value, !!r.inline])).toEqual([
      ['编码：', 'P1', false],
      ['型号：', 'M', false],
      ['出货分厂：', '一厂', false],
      ['金额：', '240元', false],
      ['销售数量：', '12箱', false],
      ['发单价：', '20元/箱', true],
      ['箱单价：', '2元/瓶', true],
      ['体积：', '1.2米³', true],
      ['重量：', '30Kg', true],
    ])
  })

  // Both a missing field and null must end as an empty list, so the page can loop over the lines
  // without a check of its own.
  it.each([
    ['no lines', { id: 1 }],
    ['a lines field that is not a list', { id: 1, saleOrderDetails: null }],
  ])('gives an order with %s an empty, open lines section', (_n, o) => {
    expect(sellDetailModel(o).materielList).toEqual({ title: '物料信息', isOpen: true, list: [] })
  })

  it('replaces only data of a success reply and hands failures on untouched', async () => {
    const reply = await sellDetailDataSwitcher(Promise.resolve({ code: 200, msg: 'm', data: { ...order } }))
    expect(reply.code).toBe(200)
    expect(reply.msg).toBe('m')
    expect(reply.data.infoList).toHaveLength(2)
    // The failure carries an object in `data` on purpose: if the switcher shaped rejected replies
    // as well, `{ id: 1 }` would turn into a detail model and the comparison would fail.
    const failed = { code: 400, msg: 'no', data: { id: 1 } }
    await expect(sellDetailDataSwitcher(Promise.reject(failed))).rejects.toEqual({ code: 400, msg: 'no', data: { id: 1 } })
  })
})

describe('document detail pages', () => {
  // Fields common to the three documents. The status is the string '0' and must reach the panel
  // unconverted.
  const head = { billNo: 'D1', customerName: 'C', billTime: 'T', status: '0', remark: 'R', salesmanName: 'S' }

  it.each([
    [
      'stock-out',
      sellOutstoreDetailDataSwitcher,
      { ...head, saleOrderBillNo: 'XSD1', zhuangCheYaoQiu: 'Z', vehicleName: 'V', driverName: 'DN', driverPhone: 'DP' },
      '出库单详情',
      '出库单号',
      ['客户名称=C', '制单日期=T', '销售单号=XSD1', '装车要求=Z', '运输车辆=V', '承运人=DN', '承运人电话=DP', '备注=R'],
    ],
    ['return order', sellBackDetailDataSwitcher, head, '退货单详情', '退货单号', ['客户名称=C', '制单日期=T', '退货员=S', '备注=R']],
    [
      'return stock-in',
      saleBackDetailDataSwitcher,
      { ...head, saleBackOrderBillNo: 'XSTH1' },
      '入库单详情',
      '入库单号',
      ['客户名称=C', '制单日期=T', '退货员=S', '退货单号=XSTH1', '备注=R'],
    ],
  ])('builds the %s panel', (_n, switcher, record, title, colSpanLabel, rows) => {
    const { option, list } = switcher(record)
    expect(option).toMatchObject({ title, colSpanLabel, colSpanValue: 'D1', withcolon: true, status: '0', data: record })
    expect(option.formList).toBeUndefined()
    expect(option.list!.map((r) => `${r.label}=${r.value}`)).toEqual(rows)
    // The records have no lines field at all, which must give an empty list and not an error.
    expect(list).toEqual([])
  })

  // Has no price or amount fields, so the return order case below shows only the fixed parts of
  // those rows: 元 for the amount and 元/ for both prices.
  const line = { productCode: 'P9', productName: 'N', productModel: 'M', qty: 5, unit: '箱', stockName: '一号仓', deptName: '二厂' }

  it.each([
    ['stock-out', sellOutstoreDetailDataSwitcher, 'saleOutstoreDetails', ['名称：=N', '型号：=M', '出库数量：=5', '出库单位：=箱', '仓库：=一号仓']],
    ['return stock-in', saleBackDetailDataSwitcher, 'saleBackDetails', ['名称：=N', '型号：=M', '本次入库：=5', '入库单位：=箱', '仓库：=一号仓']],
    [
      'return order',
      sellBackDetailDataSwitcher,
      'saleBackOrderDetails',
      ['名称：=N', '型号：=M', '出货分厂：=二厂', '金额：=元', '退货数量：=5箱', '发单价：=元/', '箱单价：=元/'],
    ],
  ])('draws a %s line without remark row when it has no remark', (_n, switcher, key, rows) => {
    // One line lacks the remark and the other has an empty one; both must give the same rows.
    const { list } = switcher({ [key]: [{ ...line }, { ...line, remark: '' }] })
    for (const card of list) {
      expect(card.title).toBe('编码：P9')
      expect(card.list!.map((r) => `${r.label}=${r.value}`)).toEqual(rows)
      expect(card.list![0].value_color).toBe('#333')
      expect(card.header_status).toBeUndefined()
    }
  })

  it.each([
    [sellOutstoreDetailDataSwitcher, 'saleOutstoreDetails', false],
    [saleBackDetailDataSwitcher, 'saleBackDetails', false],
    [sellBackDetailDataSwitcher, 'saleBackOrderDetails', true],
  ])('puts a line remark last (%#), inline only on a return order', (switcher, key, inline) => {
    // The field name differs per document, so it is passed in as a computed key along with the
    // switcher that reads it.
    const { list } = switcher({ [key]: [{ ...line, remark: '易碎' }] })
    const last = list[0].list!.at(-1)!
    expect(last).toMatchObject({ label: '备注：', value: '易碎' })
    expect(!!last.inline).toBe(inline)
  })
})

describe('entry models', () => {
  it('builds a new stock-out from an order with its editors at fixed places', () => {
    // The quantities are set as the entry page would prepare them: 10 sold, 4 out and 1 on its way
    // leave 5. The switcher only displays `qty`; it does not work it out.
    const order = {
      billNo: 'XSCK1',
      billTime: '2024-05-01 10:00:00',
      customerName: 'C',
      saleOrderBillNo: 'XSD1',
      saleOrderDetails: [
        {
          productCode: 'P',
          productName: 'N',
          productModel: 'M',
          unit: '箱',
          saleQty: 10,
          outstoreQty: 4,
          outstoringQty: 1,
          qty: 5,
          stockName: '一号仓',
          remark: '',
        },
      ],
    }
    const { option, list } = saleOrderDetailSwitcher(order)
    expect(option).toMatchObject({ title: '销售出库', withcolon: false, colSpanLabel: '制单编号', colSpanValue: 'XSCK1' })
    // A document being entered has no status yet, so the panel must not get one.
    expect(option.status).toBeUndefined()
    expect(option.list).toEqual([
      { label: '客户名称', value: 'C' },
      { label: '制单日期', value: '2024-05-01 10:00:00' },
      { label: '销售单号', value: 'XSD1' },
    ])
    const rows = list[0].list!
    // The positions are the point of this check: the warehouse is row 5, the quantity row 6 and
    // the remark row 7, as in `ENTRY_ROWS`. The empty remark keeps its row, unlike on the detail
    // pages.
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['名称：', 'N'],
      ['型号：', 'M'],
      ['销售：', '10箱'],
      ['已出库：', '4箱'],
      ['出库中：', '1箱'],
      ['出库仓库：', '一号仓'],
      ['本次出库：', 5],
      ['备注：', ''],
    ])
    // Rows 2, 3 and 4 are the progress figures.
    expect(rows.slice(2, 5).every((r) => r.inline)).toBe(true)
    expect(rows[5]).toMatchObject({ isStockInfo: true, dataType: 1, showErrTip: false, valueCopy: '一号仓' })
    // The warehouse row carries no `focus` key, whereas the quantity and remark rows start with
    // `focus` false.
    expect(rows[5].focus).toBeUndefined()
    expect(rows[6]).toMatchObject({ isStockInfo: true, dataType: 2, showErrTip: false, valueCopy: 5, focus: false })
    expect(rows[7]).toMatchObject({ isStockInfo: true, dataType: 3, focus: false })
    // The switcher writes the editable quantity onto the line itself, starting from `qty`.
    expect(list[0].data!.stockNumber).toBe(5)
  })

  it('builds a new return stock-in from a return order', () => {
    // The line has no name, model, warehouse or remark, which must show as empty text, while the
    // zero quantities must stay visible as 0瓶.
    const { option, list } = saleBackOrderDetailSwitcher({
      billNo: 'THRK1',
      billTime: 'T',
      customerName: 'C',
      saleBackOrderBillNo: 'XSTH1',
      saleBackOrderDetails: [{ productCode: 'P', unit: '瓶', returnQty: 3, instoreQty: 0, instoringQty: 0, qty: 3 }],
    })
    expect(option.list!.map((r) => r.label)).toEqual(['客户名称', '制单日期', '退货单号'])
    expect(option.list![2].value).toBe('XSTH1')
    expect(list[0].list!.map((r) => [r.label, r.value])).toEqual([
      ['名称：', ''],
      ['型号：', ''],
      ['退货数量：', '3瓶'],
      ['已入库：', '0瓶'],
      ['入库中：', '0瓶'],
      ['入库仓库：', ''],
      ['本次入库：', 3],
      ['备注：', ''],
    ])
  })
})
