/*
 * Checks how the data switchers turn replies into pending rows, list cards and the workshop-order
 * detail model. The list switchers are fed promises that are already settled, so both outcomes are
 * covered without any request: a resolved page must keep its paging fields, and a rejection must
 * come back as the same object. The detail switcher is synchronous; its model is built once from
 * one sample order and then only read by the tests.
 */
import { describe, expect, it } from 'vitest'
import {
  dealtListDataSwitcher,
  produceInstoreListDataSwitcher,
  produceObtainListDataSwitcher,
  produceOrderDetailSwitcher,
  produceOrderListDataSwitcher,
  produceTaskListDataSwitcher,
  salaryDailyDataSwitcher,
} from './switcher.data'

describe('dealtListDataSwitcher (production)', () => {
  // The three records carry state 0, state 2 and no state at all, yet share one expected text: the
  // row builder does not read `produceStatus`.
  it.each([
    [{ billNo: 'SC-1', produceStatus: 0, billTime: '2024-05-01' }],
    [{ billNo: 'SC-2', produceStatus: 2, billTime: '2024-05-02' }],
    [{ billNo: 'SC-3', billTime: '2024-05-03' }],
  ])('shows %o as not yet produced, whatever its state', async (record) => {
    const reply = await dealtListDataSwitcher(Promise.resolve({ code: 200, data: { records: [record], total: 1, pages: 1 } }))
    // `data` must hold the untouched record beside the display rows, so that a tab can still reach
    // the fields it does not show.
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

  it('rejects with what a rejected call gave', async () => {
    const failed = { code: 500 }
    // Compared by identity, so a switcher that wrapped or rebuilt the failure would not pass.
    await expect(dealtListDataSwitcher(Promise.reject(failed))).rejects.toBe(failed)
  })
})

describe('production list cards', () => {
  // The first case sends the state as text, '3', and expects the number 3. The second expects
  // state 0 to stay 0 instead of turning empty, and leaves out both plan times, which must not be
  // drawn as today's date.
  it.each([
    [
      'plan times of day, shown as their dates',
      { produceStatus: '3', planStartTime: '2024-05-01 08:30:00', planEndTime: '2024-05-09 17:00:00' },
      3,
      ['2024-05-01', '2024-05-09'],
    ],
    ['no plan times, shown empty', { produceStatus: 0 }, 0, ['', '']],
  ])('draws a workshop order with %s', async (_name, times, status, [start, end]) => {
    // `billTime` keeps its time of day on the card, in contrast to the plan times, which are cut
    // to 'yyyy-mm-dd'.
    const record = { billNo: 'SC1', workshopName: '一车间', billTime: '2024-04-30 10:00:00', ...times }
    const reply = await produceOrderListDataSwitcher(Promise.resolve({ code: 200, data: { records: [record], total: 21, pages: 3, current: 1 } }))
    expect(reply.data.records[0]).toEqual({
      title: '制单编号：SC1',
      header_status: status,
      list: [
        { label: '生产部门：', value: '一车间' },
        { label: '计划开工日期：', value: start },
        { label: '计划完工日期：', value: end },
        { label: '制单日期：', value: '2024-04-30 10:00:00' },
      ],
      data: record,
    })
    // Reshaping replaces the records only; the list page still needs the totals and the current
    // page for loading further pages.
    expect(reply.data).toMatchObject({ total: 21, pages: 3, current: 1 })
  })

  // Both documents go through the same card builder and differ in the label of the first row; the
  // value under it is `deptName` in either case.
  it.each([
    [
      'a requisition with its status as text',
      produceObtainListDataSwitcher,
      { billNo: 'LL1', status: '1', deptName: '一车间', produceTaskNo: 'RW1', billTime: 't' },
      {
        title: '制单编号：LL1',
        header_status: 1,
        list: [
          { label: '领料部门：', value: '一车间' },
          { label: '生产任务单号：', value: 'RW1' },
          { label: '制单日期：', value: 't' },
        ],
      },
    ],
    [
      'a production stock-in',
      produceInstoreListDataSwitcher,
      { billNo: 'RK1', status: 0, deptName: '二车间', produceTaskNo: 'RW2', billTime: 't' },
      {
        title: '制单编号：RK1',
        header_status: 0,
        list: [
          { label: '生产部门：', value: '二车间' },
          { label: '生产任务单号：', value: 'RW2' },
          { label: '制单日期：', value: 't' },
        ],
      },
    ],
  ])('draws %s', async (_name, switcher, record, card) => {
    const reply = await switcher(Promise.resolve({ code: 200, data: { records: [record], total: 21, pages: 3, current: 1 } }))
    expect(reply.data.records[0]).toEqual({ ...card, data: record })
    expect(reply.data).toMatchObject({ total: 21, pages: 3, current: 1 })
  })

  // Covers both kinds of switcher: the order and requisition lists reshape their records, the task
  // list and daily wages hand the promise on. `%#` puts the case index in the title, since the
  // case itself is a function.
  it.each([[produceOrderListDataSwitcher], [produceObtainListDataSwitcher], [produceTaskListDataSwitcher], [salaryDailyDataSwitcher]])(
    'rejects with the failed reply, untransformed (%#)',
    async (switcher) => {
      const failed = { code: 500, msg: 'x' }
      await expect(switcher(Promise.reject(failed))).rejects.toBe(failed)
    },
  )
})

describe('produceOrderDetailSwitcher', () => {
  // The sample mixes the forms a value may arrive in: quantities as number, text, 0 and null, a
  // product type as number and as text, and remarks that are empty, absent or filled.
  const order = {
    billNo: 'SC9',
    produceTaskNo: 'RW9',
    actualStartTime: '2024-05-01 08:00:00',
    actualEndTime: '',
    produceStatus_dictText: '已开工',
    obtainMaterialStatus_dictText: '未领料',
    billTime: '2024-04-30',
    orderDetails: [
      { productCode: 'P1', productName: '桌', productModel: 'M', calQty: 10, instoreCalQty: 0, calculatePriceUnit: '张', rate: 0.07, remark: '' },
      { productCode: 'P2', productName: '椅', productModel: 'N', calQty: '2.5', instoreCalQty: 1, calculatePriceUnit: '把', rate: 0.4, remark: '加急' },
    ],
    materialDetails: [
      {
        productCode: 'M1',
        productName: '板',
        productModel: 'A',
        productType: 1,
        needObtQty: 3,
        obtainedObtQty: null,
        minObtainUnit: '块',
        rate: 0.333,
        cost: 12.5,
      },
      { productCode: 'M2', productName: '框', productModel: 'B', productType: '2', needObtQty: 0, obtainedObtQty: 1, minObtainUnit: '个', rate: 1, cost: 0 },
      {
        productCode: 'M3',
        productName: '成',
        productModel: 'C',
        productType: 3,
        needObtQty: 1,
        obtainedObtQty: 1,
        minObtainUnit: '件',
        rate: 0,
        cost: 1,
        remark: '备',
      },
    ],
  }
  // Built while the tests are being collected and shared by the cases below, so none of them may
  // change it.
  const model = produceOrderDetailSwitcher(order)

  it('builds the header without a status stamp', () => {
    expect(model.option).toMatchObject({ withcolon: true, title: '车间生产单详情', colSpanLabel: '车间生产单号', colSpanValue: 'SC9', data: order })
    // Needs its own check: `toMatchObject` ignores extra properties and would not notice a status.
    expect(model.option.status).toBeUndefined()
    expect(model.option.list).toEqual([
      { label: '生产任务单', value: 'RW9' },
      { label: '开工时间', value: '2024-05-01 08:00:00' },
      { label: '完工时间', value: '' },
      { label: '生产状态', value: '已开工' },
      { label: '领料状态', value: '未领料' },
      { label: '制单日期', value: '2024-04-30' },
    ])
  })

  // A quantity of 0 gives an empty value, though its row stays, whereas an empty remark drops the
  // row altogether. The rate 0.07 must read 7%; plain floating-point multiplication by 100 would
  // give 7.000000000000001.
  it.each([
    ['a product without remark and nothing stocked in', 0, ['名称：桌', '型号：M', '生产数量：10张', '入库数量：', '生产进度：7%']],
    ['a product with a remark', 1, ['名称：椅', '型号：N', '生产数量：2.5把', '入库数量：1把', '生产进度：40%', '备注：加急']],
  ])('draws %s', (_name, index, rows) => {
    const card = model.list[index]
    expect(card.title).toBe(`编码：${order.orderDetails[index].productCode}`)
    expect(card.list!.map((r) => `${r.label}${r.value}`)).toEqual(rows)
  })

  // Zero is treated differently by row: a needed quantity of 0 is blank, but a rate of 0 reads 0%
  // and a cost of 0 reads 0元. The type '2' sent as text is recognised like the number 2.
  it.each([
    ['a raw material', 0, ['名称：板', '型号：A', '产品类型：原材料', '生产用量：3块', '已领量：', '生产进度：33.3%', '生产费用：12.5元']],
    ['a semi-finished good', 1, ['名称：框', '型号：B', '产品类型：半成品', '生产用量：', '已领量：1个', '生产进度：100%', '生产费用：0元']],
    ['another type', 2, ['名称：成', '型号：C', '产品类型：成品', '生产用量：1件', '已领量：1件', '生产进度：0%', '生产费用：1元', '备注：备']],
  ])('draws %s', (_name, index, rows) => {
    expect(model.list1[index].list!.map((r) => `${r.label}${r.value}`)).toEqual(rows)
  })

  it('puts a remark in the inline slot', () => {
    // The cases above join label and value into one string and so cannot see `inline`; this checks
    // the whole row, and that it comes last.
    expect(model.list[1].list!.at(-1)).toEqual({ label: '备注：', value: '加急', inline: true })
  })

  it('copes with an order without lines', () => {
    // Both line arrays are absent here; the lists must be empty arrays, which a page can loop over
    // without a check.
    expect(produceOrderDetailSwitcher({ billNo: 'X' })).toMatchObject({ list: [], list1: [] })
  })
})
