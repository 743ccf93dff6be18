/*
 * Pins the view models that the production entry pages draw from: header rows, card rows and their
 * order, for add, edit and view mode. Sample lines go through the switchers of the requisition and
 * the stock-in, and the resulting labels and values are compared. The position tables
 * `OBTAIN_ROWS` and `INSTORE_ROWS` index into the same card lists, so a row added or moved without
 * updating its table fails here.
 */
import { describe, expect, it } from 'vitest'
import {
  INSTORE_ROWS,
  OBTAIN_ROWS,
  produceInstoreDetailDataSwitcher,
  produceInstoreOrderDetailSwitcher,
  produceObtainDetailDataSwitcher,
  produceObtainOrderDetailSwitcher,
} from './entryViews'

type Rec = Record<string, any>

/**
 * Comparing the labels as one array checks which rows exist and their order together.
 */
const labels = (card: Rec) => card.list.map((r: Rec) => r.label)

/**
 * Carries a `status` on purpose, so that the add-mode tests can show it is left out of the header.
 */
const HEAD = {
  billNo: 'SCLL1',
  workshopName: '制剂车间',
  produceWorkshopOrderNo: 'SCD1',
  billTime: '2026-12-28 10:00:00',
  staffName: '王建国',
  remark: '急',
  status: 1,
}

describe('requisition view models', () => {
  // `stockNumber` fills the quantity editor in add and edit mode, while view mode prints `obtQty`
  // with its unit.
  const line = {
    productCode: 'C1',
    productName: '原药',
    productModel: 'M',
    needObtQty: 5,
    obtainedObtQty: 0,
    backedObtQty: 1,
    minObtainUnit: 'kg',
    stockName: '原料库',
    stockNumber: 6,
    obtQty: 6,
    remark: '',
  }

  it('a new requisition has no stamp and the add layout', () => {
    const view = produceObtainOrderDetailSwitcher({ ...HEAD, materialDetails: [{ ...line }] })
    expect(view.option.status).toBeUndefined()
    expect(view.option.list?.map((r) => r.label)).toEqual(['生产车间：', '车间生产单号：', '制单日期：'])
    const card = view.list[0] as Rec
    expect(card.title).toBe('编码：C1')
    expect(labels(card)).toEqual(['名称：', '型号：', '生产用量：', '已领用：', '退料数量：', '领料仓库：', '本次领料：', '备注：'])
    // A quantity of 5 with unit kg reads "5kg", but the obtained quantity of 0 on the next row
    // gives an empty text rather than "0kg".
    expect(card.list[2].value).toBe('5kg')
    expect(card.list[3].value).toBe('')
    expect(card.list[OBTAIN_ROWS.add.stock]).toMatchObject({ isStockInfo: true, dataType: 1, value: '原料库', valueCopy: '原料库', showErrTip: false })
    // The warehouse row is built as not focusable, so it has no `focus` key at all, unlike the two
    // editors after it, which start at false.
    expect(card.list[OBTAIN_ROWS.add.stock].focus).toBeUndefined()
    expect(card.list[OBTAIN_ROWS.add.qty]).toMatchObject({ dataType: 2, value: 6, focus: false })
    expect(card.list[OBTAIN_ROWS.add.remark]).toMatchObject({ dataType: 3, value: '', focus: false })
  })

  // The last column counts header rows: three in edit mode, and two more, staff member and remark,
  // in view mode.
  it.each([
    ['edit', ['名称：', '型号：', '领料仓库：', '本次领料：', '备注：'], 3],
    ['view', ['名称：', '型号：', '领料仓库：', '本次领料：', '备注：'], 5],
  ])('a saved requisition in %s mode', (role, rows, headRows) => {
    const view = produceObtainDetailDataSwitcher({ ...HEAD, roleType: role, details: [{ ...line, remark: '注意' }] })
    expect(view.option.status).toBe(1)
    expect(view.option.list).toHaveLength(headRows)
    expect(labels(view.list[0])).toEqual(rows)
  })

  it('a viewed line without a remark has no remark row, and shows the quantity with its unit', () => {
    const card = produceObtainDetailDataSwitcher({ ...HEAD, roleType: 'view', details: [{ ...line }] }).list[0] as Rec
    expect(labels(card)).toEqual(['名称：', '型号：', '领料仓库：', '本次领料：'])
    // Without the remark row the quantity is the last row, at index 3.
    expect(card.list[3].value).toBe('6kg')
  })
})

describe('stock-in view models', () => {
  const line = {
    productCode: 'P1',
    productName: '乳油',
    productModel: '500ml',
    calQty: 10,
    instoreCalQty: 0,
    calculatePriceUnit: '瓶',
    stockName: '成品库',
    stockNumber: 10,
    labourPrice: 0.1,
    labourFee: 1,
    unitOne: '瓶',
    remark: '',
  }

  it('a new stock-in has the add layout with the fee and no header link', () => {
    const view = produceInstoreOrderDetailSwitcher({ ...HEAD, orderDetails: [{ ...line }] })
    expect(view.option.title).toBe('生产入库信息')
    expect(view.option.status).toBeUndefined()
    const card = view.list[0] as Rec
    expect(card.header_link_txt).toBeUndefined()
    expect(labels(card)).toEqual(['名称：', '型号：', '生产用量：', '已入库：', '入库仓库：', '本次入库：', '工价：', '费用：', '备注：'])
    expect(card.list[3].value).toBe('')
    const rows = INSTORE_ROWS.add
    // `dataType` numbers the editors 1 to 5 in row order, while the position table says where in
    // `list` they sit.
    expect([rows.stock, rows.qty, rows.wage, rows.fee, rows.remark].map((i) => card.list[i].dataType)).toEqual([1, 2, 3, 4, 5])
    // The fee of 1 is a number in the line but a text in the editor.
    expect(card.list[rows.fee].value).toBe('1')
  })

  it('an edited stock-in has the header link and no remark editor', () => {
    const card = produceInstoreDetailDataSwitcher({ ...HEAD, roleType: 'edit', details: [{ ...line }] }).list[0] as Rec
    expect(card.header_link_txt).toBe('选择仓库')
    // Edit mode sets `remark` to -1 in this table, so that position is left out of the check
    // below.
    const rows = INSTORE_ROWS.edit
    expect(labels(card)).toEqual(['名称：', '型号：', '入库仓库：', '本次入库：', '工价：', '费用：'])
    expect([rows.stock, rows.qty, rows.wage, rows.fee].map((i) => card.list[i].dataType)).toEqual([1, 2, 3, 4])
  })

  it.each([
    ['without a remark', '', ['名称：', '型号：', '本次入库：', '仓库：', '工价：', '单位：', '费用：']],
    ['with a remark', '轻放', ['名称：', '型号：', '本次入库：', '仓库：', '工价：', '单位：', '费用：', '备注：']],
  ])('a viewed stock-in line %s', (_name, remark, rows) => {
    const view = produceInstoreDetailDataSwitcher({ ...HEAD, roleType: 'view', details: [{ ...line, remark }] })
    expect(view.option.list?.map((r) => r.label)).toEqual(['生产车间：', '车间生产单号：', '制单日期：', '入库人员：', '备注：'])
    const card = view.list[0] as Rec
    expect(labels(card)).toEqual(rows)
    // View mode takes the quantity from `calQty`: 10 with unit 瓶 gives "10瓶".
    expect(card.list[2].value).toBe('10瓶')
    // From index 4 on come wage, unit, fee and, if there is one, the remark; these are the inline
    // rows.
    expect(card.list.slice(4).every((r: Rec) => r.inline)).toBe(true)
  })
})
