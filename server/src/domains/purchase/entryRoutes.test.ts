/**
 * The purchasing saves: stock-ins against an order, return edits and return
 * stock-outs, each refused where a line asks for more than is left, and
 * checked for what they may and may not change.
 */
import { describe, expect, it } from 'vitest'
import { MSG } from './routes'
import { SHOWCASE } from './seed'
import { useStandIn } from '../../test/harness'
import { P, purchaseKit } from '../../test/purchase'

/**
 * Loose on purpose: the tests put text where numbers belong, delete fields and add page-only ones,
 * none of which a strict body type would allow.
 */
type Rec = Record<string, any>

/**
 * The expected numbers are those of the seeded data, so tests must not see each other's saves. One
 * update test stores 0.2 on a stock-in whose refusal cases then expect 0.1 again, and the return
 * tests start from 40 瓶 after another test has saved 2 件.
 */
const harness = useStandIn({ reset: true })
const { post } = harness
const { all, detail, firstWithStatus, stockAt, instoreBodyAsCopied, stockoutBodyAsCopied, instoreBody, stockoutBody, heldStockIds } = purchaseKit(harness)

describe('purchase stock-in saves', () => {
  // An order with room left on its first two lines: 0.1 吨 of the first product and 3 桶 of the
  // second, as the refusal messages below spell out.
  const order = SHOWCASE.partlyStockedOrderId
  type Edit = (body: Rec) => void
  // Case name, quantity for each order line, change to the finished body, and the full message
  // expected. A quantity of 0 leaves that order line out of the body, which is how [0, 0, 0]
  // produces the empty stock-in. That is also why the case of a zero quantity sets it afterwards
  // through the edit. The two-line case splits one product into 0.1 and 0.05: either would fit
  // alone, but together they ask for 0.15 of the 0.1 left, so lines are added up per product.
  const cases: Array<[string, Array<number | string>, Edit, string]> = [
    ['a quantity above what is left', [0.2, 0, 0], () => {}, '入库数量不能大于未入库数量：吡虫啉原药剩余0.1吨'],
    [
      'two lines of one product above what is left',
      [0.1, 0, 0],
      (b) => b.purchaseInstoreDetails.push({ ...b.purchaseInstoreDetails[0], qty: '0.05' }),
      '入库数量不能大于未入库数量：吡虫啉原药剩余0.1吨',
    ],
    ['a second line above what is left', [0.1, 3.5, 0], () => {}, '入库数量不能大于未入库数量：二甲苯剩余3桶'],
    ['a quantity of 0', [0.1, 0, 0], (b) => (b.purchaseInstoreDetails[0].qty = 0), '入库数量必须大于0'],
    ['a quantity that is no number', [0.1, 0, 0], (b) => (b.purchaseInstoreDetails[0].qty = '1,5'), '入库数量不正确'],
    ['a line without warehouse', [0.1, 0, 0], (b) => (b.purchaseInstoreDetails[0].stockId = ''), '请选择仓库'],
    ['a disabled warehouse', [0.1, 0, 0], (b) => (b.purchaseInstoreDetails[0].stockId = '3009'), '仓库不存在或已停用：3009'],
    ['a product the order lacks', [0.1, 0, 0], (b) => (b.purchaseInstoreDetails[0].productId = '2049'), '采购单中没有该物料：2049'],
    ['another unit than the order', [0.1, 0, 0], (b) => (b.purchaseInstoreDetails[0].unitId = '131'), '入库单位与采购单位不一致：吡虫啉原药'],
    ['no lines', [0, 0, 0], () => {}, '入库明细不能为空'],
    ['a bill number of another kind', [0.1, 0, 0], (b) => (b.billNo = 'THCK20260101001'), '单据编号不正确：THCK20260101001'],
    ['a bad bill date', [0.1, 0, 0], (b) => (b.billTime = '2026-02-30 08:00:00'), '制单日期不正确：2026-02-30 08:00:00'],
    ['an order that does not exist', [0.1, 0, 0], (b) => (b.purchaseOrderId = '1'), MSG.orderMissing],
  ]

  it.each(cases)('refuses %s', async (_name, qtys, edit, msg) => {
    const body = await instoreBody(order, qtys)
    edit(body)
    // Counted before the post, because a refusal must also leave no stock-in behind, and the reply
    // alone would not show that.
    const before = (await all('purchaseInstore')).length
    expect(await post(`${P}/purchaseInstore/save`, {}, body)).toMatchObject({ code: 400, success: false, msg })
    expect((await all('purchaseInstore')).length).toBe(before)
  })

  it.each([
    ['unaudited', SHOWCASE.unauditedOrderId],
    ['fully stocked in', 3],
    ['settled', 5],
  ] as const)('refuses a stock-in for an order that is %s', async (_name, which) => {
    // Text is the id of a known order; a number is an order status, for which the first matching
    // order is looked up.
    const id = typeof which === 'string' ? which : (await firstWithStatus('purchaseOrder', which)).id
    // The quantities do not matter here. The order's state has to be the reason given, whatever is
    // left on its lines.
    const body = await instoreBody(id, [1, 1, 1])
    expect(await post(`${P}/purchaseInstore/save`, {}, body)).toMatchObject({ code: 400, msg: MSG.noInstore })
  })

  it('refuses a new stock-in whose body names a status, and creates it unaudited without one, without the page-only fields', async () => {
    // The first quantity goes in as text and has to be stored as the number 0.1; the third is 0,
    // so two lines are expected in the saved stock-in.
    const body = await instoreBodyAsCopied(order, ['0.1', 3, 0])
    // Makes sure the copied body really carries a status; without it the refusal on the next line
    // would prove nothing.
    expect(body.status).toBe(2)
    expect(await post(`${P}/purchaseInstore/save`, {}, body)).toMatchObject({ code: 400, msg: MSG.statusOnCreate })
    delete body.status
    // The same body and bill number now succeed, so the refused attempt did not use the number up.
    // This call also goes through the /api prefix, which has to reach the same route as the bare
    // path.
    const saved = await post(`/api${P}/purchaseInstore/save`, {}, body)
    expect(saved).toMatchObject({ code: 200, success: true, data: { billNo: body.billNo } })
    const created = await detail('purchaseInstore', saved.data.id)
    expect(created).toMatchObject({ status: 0, billNo: body.billNo, billTime: '2026-01-05 10:20:30', purchaseOrderId: order, deptId: '1100', createType: 3 })
    expect(created.purchaseInstoreDetails.map((l: Rec) => [l.qty, l.stockId])).toEqual([
      [0.1, '3001'],
      [3, '3001'],
    ])
    // These fields help the page show what is needed, left and in stock. They may come in with the
    // body but must not be stored with the line.
    for (const l of created.purchaseInstoreDetails) {
      expect(l.needQty).toBeUndefined()
      expect(l.remainQty).toBeUndefined()
      expect(l.stockNumber).toBeUndefined()
    }
    // The total comes from the saved lines: 0.1 × 86000 = 8600 and 3 × 1650.5 = 4951.5, together
    // 13551.5.
    expect(created.totalFee).toBe(0.1 * 86000 + 3 * 1650.5)
    // The list puts the newest stock-in first.
    expect((await all('purchaseInstore'))[0].id).toBe(saved.data.id)
    // Sending the body again breaks two rules, since the first save has also used up what the
    // order had left. The bill number has to be the one reported, so it is checked ahead of the
    // quantities.
    expect(await post(`${P}/purchaseInstore/save`, {}, { ...body })).toMatchObject({ code: 400, msg: `${MSG.billNoTaken}：${body.billNo}` })
  })

  describe('update', () => {
    // Builds an edit body from the saved stock-in. The lines go in without their ids, so the
    // update has to manage without them, and with made-up page-only figures. A remainQty of 0
    // would forbid any increase if the server relied on it; the next test raises a quantity and
    // succeeds, so the limit is worked out on the server.
    const editBody = async (id: string): Promise<Rec> => {
      const instore = await detail('purchaseInstore', id)
      const { purchaseInstoreDetails, ...form } = instore
      return {
        ...form,
        roleType: 'edit',
        purchaseInstoreDetails: (purchaseInstoreDetails as Rec[]).map(({ id: lineId, ...l }) => {
          // Takes the id out of the line by destructuring; the void expression marks the variable
          // as deliberately unused.
          void lineId
          return { ...l, needQty: 1, remainQty: 0, stockNumber: l.qty }
        }),
      }
    }

    it('changes quantities, warehouses and remarks up to what the order leaves beside the stock-in itself', async () => {
      const body = await editBody(SHOWCASE.unauditedInstoreId)
      // A new stock-in could take 0.1 more of this product. When editing, the stock-in's own 0.1
      // is not counted against it, so 0.1 + 0.1 = 0.2 is the highest quantity allowed, and 0.21 is
      // refused below.
      body.purchaseInstoreDetails[0].qty = '0.2'
      body.purchaseInstoreDetails[1].stockId = '3002'
      // A remark of "0" has to survive as text and not be taken for an empty one.
      body.purchaseInstoreDetails[1].remark = '0'
      expect(await post(`${P}/purchaseInstore/update`, {}, body)).toMatchObject({ code: 200 })
      const saved = await detail('purchaseInstore', SHOWCASE.unauditedInstoreId)
      expect(saved.purchaseInstoreDetails.map((l: Rec) => [l.qty, l.stockId, l.remark])).toEqual([
        [0.2, '3001', ''],
        [3, '3002', '0'],
      ])
      expect((await detail('purchaseOrder', SHOWCASE.partlyStockedOrderId)).purchaseOrderDetails[0].warehousingQty).toBe(0.2)
    })

    it.each([
      ['a quantity above what is left', (b: Rec) => (b.purchaseInstoreDetails[0].qty = 0.21), '入库数量不能大于未入库数量：吡虫啉原药剩余0.2吨'],
      ['a status of its own', (b: Rec) => (b.status = 1), MSG.statusInBody],
      ['another bill number', (b: Rec) => (b.billNo = 'CGRK20260101999'), MSG.billNoChanged],
      ['another order', (b: Rec) => (b.purchaseOrderId = SHOWCASE.auditedOrderId), '不能更改入库单所属的采购单'],
      ['a stock-in that does not exist', (b: Rec) => (b.id = '1'), MSG.instoreMissing],
    ])('refuses %s', async (_name, edit, msg) => {
      const body = await editBody(SHOWCASE.unauditedInstoreId)
      edit(body)
      expect(await post(`${P}/purchaseInstore/update`, {}, body)).toMatchObject({ code: 400, msg })
      // Read back from storage to show that the refused update left the old quantity in place.
      expect((await detail('purchaseInstore', SHOWCASE.unauditedInstoreId)).purchaseInstoreDetails[0].qty).toBe(0.1)
    })

    it('refuses to change an audited stock-in', async () => {
      // The body is an unedited copy of the saved stock-in, so its audited state is what the
      // refusal rests on.
      expect(await post(`${P}/purchaseInstore/update`, {}, await editBody(SHOWCASE.auditedInstoreId))).toMatchObject({ code: 400, msg: MSG.noUpdate })
    })
  })
})

describe('purchase-return updates', () => {
  // Builds an edit body for a return. Unlike the stock-in edit, the lines keep their ids, and a
  // line id the return does not hold is refused. The empty bomUnitList stands for page data that
  // must not be saved.
  const returnBody = async (id: string): Promise<Rec> => {
    const back = await detail('purchaseBack', id)
    return { ...back, roleType: 'edit', createType: 0, purchaseBackDetails: (back.purchaseBackDetails as Rec[]).map((l) => ({ ...l, bomUnitList: [] })) }
  }

  it('takes quantities, units, prices and the department, and works the amounts out again', async () => {
    const body = await returnBody(SHOWCASE.unauditedBackId)
    const [perCase] = body.purchaseBackDetails
    // The price is per unitOne, not per unit, so the amount is qty × price × unitRatio ÷
    // unitOneRatio. Here 40 瓶 at 360 per 件 of 20 gives 40 × 360 ÷ 20 = 720.
    expect(perCase).toMatchObject({ qty: 40, unit: '瓶', price: 360, unitOne: '件', unitOneRatio: 20, priceAmount: 720 })
    // 18 元 per 瓶 is 360 per 件; 2 件 of 20 瓶 at 18 元 each is 720.
    Object.assign(perCase, {
      qty: '2',
      unit: '件',
      unitId: '112',
      unitRatio: 20,
      price: '18',
      unitOne: '瓶',
      unitOneId: '111',
      unitOneRatio: 1,
      priceAmount: '720',
    })
    // The deptName in the body stays as loaded, yet 二分厂 is expected after the save, so the name
    // follows from the department id.
    body.deptId = '1200'
    body.deptName_Id = '1200'
    body.remark = '改由二分厂退货'
    // The total sent must equal the sum of the line amounts, or the update is refused.
    body.totalFee = 720 + body.purchaseBackDetails[1].priceAmount
    expect(await post(`${P}/purchaseBack/fullUpdate`, {}, body)).toMatchObject({ code: 200 })
    const saved = await detail('purchaseBack', SHOWCASE.unauditedBackId)
    expect(saved).toMatchObject({ deptId: '1200', deptName: '二分厂', remark: '改由二分厂退货', status: 0 })
    expect(saved.purchaseBackDetails[0]).toMatchObject({ qty: 2, unit: '件', unitRatio: 20, price: 18, unitOne: '瓶', priceAmount: 720 })
    expect(saved.purchaseBackDetails[0].bomUnitList).toBeUndefined()
  })

  it.each([
    ['a status of its own', (b: Rec) => (b.status = 1), MSG.statusInBody],
    ['no department', (b: Rec) => (b.deptId = ''), '请选择退货分厂'],
    ['an unknown department', (b: Rec) => (b.deptId = '9999'), '退货分厂不存在：9999'],
    ['a quantity of 0', (b: Rec) => (b.purchaseBackDetails[0].qty = '0'), '退货数量必须大于0'],
    ['an empty quantity', (b: Rec) => (b.purchaseBackDetails[0].qty = ''), '退货数量不正确'],
    ['a unit of another product', (b: Rec) => (b.purchaseBackDetails[0].unitId = '131'), '退货单位不正确：5%阿维菌素乳油'],
    ['an empty price', (b: Rec) => (b.purchaseBackDetails[0].price = ''), '退货单价不正确：5%阿维菌素乳油'],
    ['a negative price', (b: Rec) => Object.assign(b.purchaseBackDetails[0], { price: '-1', priceAmount: '-20' }), '退货单价不能小于0：5%阿维菌素乳油'],
    [
      'a price with more decimals than kept',
      (b: Rec) => Object.assign(b.purchaseBackDetails[0], { price: '0.00001', priceAmount: '0' }),
      '退货单价不正确：5%阿维菌素乳油',
    ],
    ['an amount that does not follow', (b: Rec) => (b.purchaseBackDetails[0].priceAmount = '700'), '退货金额与数量、单价不符：5%阿维菌素乳油应为720'],
    ['a total that does not follow', (b: Rec) => (b.totalFee = 1), '合计金额与明细不符'],
    ['a line it does not hold', (b: Rec) => (b.purchaseBackDetails[0].id = '1'), '退货明细不存在：1'],
    ['no lines', (b: Rec) => (b.purchaseBackDetails = []), '退货明细不能为空'],
  ])('refuses %s', async (_name, edit, msg) => {
    // Each case spoils one part of a body that is otherwise valid. Some leave the old amount
    // standing, such as a quantity of 0 beside an amount of 720, so the quantity has to be judged
    // before the amounts are compared.
    const body = await returnBody(SHOWCASE.unauditedBackId)
    edit(body)
    const reply = await post(`${P}/purchaseBack/fullUpdate`, {}, body)
    expect(reply.code).toBe(400)
    // The table gives the opening of the message, as some replies may go on with further detail.
    expect(reply.msg.startsWith(msg)).toBe(true)
  })

  // Zero is a valid price and must not be mistaken for a missing one; an empty price and a
  // negative one are refused above.
  it('saves a line returned at a price of 0, with its amount and the total following', async () => {
    const body = await returnBody(SHOWCASE.unauditedBackId)
    const [first, ...rest] = body.purchaseBackDetails
    Object.assign(first, { price: '0', priceAmount: '0' })
    // The first line now adds nothing, so the total is the sum of the other lines.
    body.totalFee = rest.reduce((sum: number, l: Rec) => sum + Number(l.priceAmount), 0)
    expect(await post(`${P}/purchaseBack/fullUpdate`, {}, body)).toMatchObject({ code: 200 })
    const saved = await detail('purchaseBack', SHOWCASE.unauditedBackId)
    expect(saved.purchaseBackDetails[0]).toMatchObject({ price: 0, priceAmount: 0 })
  })

  it('keeps a masked price as it is', async () => {
    const body = await returnBody(SHOWCASE.unauditedBackId)
    // An asterisk means the price is hidden, not changed. The stored 360 stays, and the amount is
    // worked out from it for the new quantity: 20 × 360 ÷ 20 = 360. The asterisks for amount and
    // total must not be compared with real sums.
    Object.assign(body.purchaseBackDetails[0], { qty: 20, price: '*', priceAmount: '*' })
    body.totalFee = '*'
    expect(await post(`${P}/purchaseBack/fullUpdate`, {}, body)).toMatchObject({ code: 200 })
    expect((await detail('purchaseBack', SHOWCASE.unauditedBackId)).purchaseBackDetails[0]).toMatchObject({ qty: 20, price: 360, priceAmount: 360 })
  })

  it('refuses to change an audited return', async () => {
    expect(await post(`${P}/purchaseBack/fullUpdate`, {}, await returnBody(SHOWCASE.auditedBackId))).toMatchObject({ code: 400, msg: MSG.noUpdate })
  })
})

describe('return stock-out saves', () => {
  const backId = SHOWCASE.auditedBackId
  // Fetches the audited return and the warehouses holding its first product for factory 1100.
  // Reading them afresh in each test ties the quantities to the current data instead of fixed
  // numbers.
  const places = async () => {
    const back = await detail('purchaseBack', backId)
    return { back, held: await heldStockIds(back.purchaseBackDetails[0].productId, '1100') }
  }

  it.each([
    ['more than the return leaves', (q: number) => q + 1, '出库数量不能大于未退货数量'],
    ['a quantity of 0', () => 0, '出库数量必须大于0'],
  ])('refuses %s', async (_name, qtyOf, msg) => {
    const { back, held } = await places()
    const body = await stockoutBody(backId, [[{ stockId: held[0].stockId, stockQty: qtyOf(back.purchaseBackDetails[0].qty) }]])
    const reply = await post(`${P}/purchaseBackStockout/fullSave`, {}, body)
    expect(reply.code).toBe(400)
    expect(reply.msg.startsWith(msg)).toBe(true)
  })

  it('counts unaudited stock-outs against what the return leaves', async () => {
    const { back, held } = await places()
    const qty = back.purchaseBackDetails[0].qty
    // Saved but never audited. It still takes qty − 1 from the return, leaving 1.
    expect(await post(`${P}/purchaseBackStockout/fullSave`, {}, await stockoutBody(backId, [[{ stockId: held[0].stockId, stockQty: qty - 1 }]]))).toMatchObject(
      { code: 200 },
    )
    // Asks for 2 from a different warehouse when 1 is left, so the limit belongs to the return as
    // a whole and not to one warehouse.
    const reply = await post(`${P}/purchaseBackStockout/fullSave`, {}, await stockoutBody(backId, [[{ stockId: held[1].stockId, stockQty: 2 }]]))
    expect(reply).toMatchObject({
      code: 400,
      msg: `出库数量不能大于未退货数量：${back.purchaseBackDetails[0].productName}剩余1${back.purchaseBackDetails[0].unit}`,
    })
  })

  it('refuses more than the warehouse holds, on saving and on auditing', async () => {
    // A return of more than the factory holds, so only the stock can stop the stock-outs.
    const back = await detail('purchaseBack', SHOWCASE.unauditedBackId)
    const line = back.purchaseBackDetails[0]
    const [place] = await heldStockIds(line.productId, '1100')
    const held = await stockAt(line.productId, place.stockId)
    // With 10 more than the warehouse holds on the return, every stock-out below stays within the
    // return's own limit.
    line.qty = held + 10
    // The amount and the total must follow the new quantity, or the update is refused before the
    // stock comes into play.
    line.priceAmount = line.qty * line.price * (line.unitRatio / line.unitOneRatio)
    back.totalFee = back.purchaseBackDetails.reduce((sum: number, l: Rec) => sum + l.priceAmount, 0)
    expect(await post(`${P}/purchaseBack/fullUpdate`, {}, back)).toMatchObject({ code: 200 })
    // Stock-outs are accepted only for an audited return, so this has to come before the first of
    // them.
    await post(`${P}/purchaseBack/audit`, { id: back.id })
    const short = `库存不足：${place.stockName}${line.productName}当前库存${held}${line.basicUnit}`
    const tooMuch = await stockoutBody(back.id, [[{ stockId: place.stockId, stockQty: held + 1 }]])
    expect(await post(`${P}/purchaseBackStockout/fullSave`, {}, tooMuch)).toMatchObject({ code: 400, msg: short })
    // The two stock-outs ask for held − 1 and 5, together 4 more than is there. Both can be saved,
    // because saving compares each with the current stock and does not set stock aside for
    // unaudited ones. Auditing therefore has to check again.
    const first = await post(`${P}/purchaseBackStockout/fullSave`, {}, await stockoutBody(back.id, [[{ stockId: place.stockId, stockQty: held - 1 }]]))
    const second = await post(`${P}/purchaseBackStockout/fullSave`, {}, await stockoutBody(back.id, [[{ stockId: place.stockId, stockQty: 5 }]]))
    expect(await post(`${P}/purchaseBackStockout/audit`, { id: first.data.id })).toMatchObject({ code: 200 })
    // Auditing is what moves the stock: held − (held − 1) leaves 1, too little for the second
    // stock-out's 5.
    expect(await stockAt(line.productId, place.stockId)).toBe(1)
    expect(await post(`${P}/purchaseBackStockout/audit`, { id: second.data.id })).toMatchObject({
      code: 400,
      msg: `库存不足：${place.stockName}${line.productName}当前库存1${line.basicUnit}`,
    })
    // A refused audit must leave the stock-out unaudited.
    expect((await detail('purchaseBackStockout', second.data.id)).status).toBe(0)
  })

  it.each([
    ['no returner', (b: Rec) => (b.returnerId = ''), '请选择退货员'],
    ['a product the return lacks', (b: Rec) => (b.backStockoutDetailVOS[0].productId = '2014'), '退货单中没有该物料：2014'],
    ['no warehouse', (b: Rec) => (b.backStockoutDetailVOS[0].stockId = ''), '请选择仓库'],
    ['a unit of another product', (b: Rec) => (b.backStockoutDetailVOS[0].unitId = '132'), '出库单位不正确'],
    ['no lines', (b: Rec) => (b.backStockoutDetailVOS = []), '出库明细不能为空'],
    ['a return that does not exist', (b: Rec) => (b.purchaseBackId = '1'), MSG.backMissing],
  ])('refuses %s', async (_name, edit, msg) => {
    const { held } = await places()
    const body = await stockoutBody(backId, [[{ stockId: held[0].stockId, stockQty: 1 }]])
    edit(body)
    const reply = await post(`${P}/purchaseBackStockout/fullSave`, {}, body)
    expect(reply.code).toBe(400)
    expect(reply.msg.startsWith(msg)).toBe(true)
  })

  it.each([
    ['unaudited', 0],
    ['returned', 3],
    ['settled', 5],
  ] as const)('refuses a stock-out for a return that is %s', async (_name, status) => {
    // Here the number is a return status, looked up in the list; the lines needed for the body
    // come from the detail.
    const back = await firstWithStatus('purchaseBack', status)
    const full = await detail('purchaseBack', back.id)
    const held = await heldStockIds(full.purchaseBackDetails[0].productId, full.deptId)
    // The product may no longer be in stock for such a return. The fallback keeps a warehouse in
    // the body, so that the refusal is about the return's state.
    const body = await stockoutBody(back.id, [[{ stockId: held[0]?.stockId ?? '3001', stockQty: 1 }]])
    expect(await post(`${P}/purchaseBackStockout/fullSave`, {}, body)).toMatchObject({ code: 400, msg: MSG.noStockout })
  })

  it('refuses a new stock-out whose body names a status, and creates it unaudited without one, with the returner chosen', async () => {
    const { held } = await places()
    // The quantity goes in as the text "1.0" and is expected back as the number 1.
    const body = await stockoutBodyAsCopied(backId, [[{ stockId: held[0].stockId, stockQty: '1.0' }]])
    expect(body.status).toBe(1)
    // Only the id of the returner is set here; the name expected in the saved stock-out has to
    // match it.
    body.returnerId = '1004'
    expect(await post(`${P}/purchaseBackStockout/fullSave`, {}, body)).toMatchObject({ code: 400, msg: MSG.statusOnCreate })
    delete body.status
    const saved = await post(`/api${P}/purchaseBackStockout/fullSave`, {}, body)
    expect(saved).toMatchObject({ code: 200, data: { billNo: body.billNo } })
    const created = await detail('purchaseBackStockout', saved.data.id)
    expect(created).toMatchObject({
      status: 0,
      purchaseBackId: backId,
      purchaseBackNo: body.purchaseBackNo,
      returnerId: '1004',
      returnerName: '刘洋',
      deptId: '1100',
    })
    expect(created.backStockoutDetailVOS[0]).toMatchObject({ qty: 1, stockId: held[0].stockId, stockName: held[0].stockName, deptId: '1100' })
    // Page-only stock figures are dropped on saving, as with stock-ins.
    expect(created.backStockoutDetailVOS[0].currentQty).toBeUndefined()
    expect(created.backStockoutDetailVOS[0].stockQtyTotal).toBeUndefined()
  })

  describe('update', () => {
    // Builds an edit body from the saved stock-out, keeping the line ids and adding page-only
    // fields to each line.
    const editBody = async (id: string): Promise<Rec> => {
      const stockout = await detail('purchaseBackStockout', id)
      return {
        ...stockout,
        roleType: 'edit',
        backStockoutDetailVOS: (stockout.backStockoutDetailVOS as Rec[]).map((l) => ({ ...l, stockNumber: l.qty, bomUnitList: [] })),
      }
    }

    it('changes the warehouse, quantity, unit and remark of an unaudited stock-out', async () => {
      const [row] = await all('purchaseBackStockout', { status: '0' })
      const body = await editBody(row.id)
      const l = body.backStockoutDetailVOS[0]
      // Converts the quantity to the basic unit, so the goods going out stay the same and no limit
      // gets in the way. For instance, 2 of a unit with ratio 20 become 40 where the basic ratio
      // is 1. It must be worked out before the next line overwrites qty and unitRatio on the same
      // object.
      const inBasic = l.qty * (l.unitRatio / l.basicRatio)
      Object.assign(l, { qty: String(inBasic), unitId: l.basicUnitId, unit: l.basicUnit, unitRatio: l.basicRatio, remark: '改用基本单位' })
      expect(await post(`${P}/purchaseBackStockout/fullUpdate`, {}, body)).toMatchObject({ code: 200 })
      expect((await detail('purchaseBackStockout', row.id)).backStockoutDetailVOS[0]).toMatchObject({
        qty: inBasic,
        unitId: l.basicUnitId,
        remark: '改用基本单位',
      })
    })

    // A status sent as text is refused just like a number. An emptied quantity has to be reported
    // as malformed, not as too small, so empty text must not be read as 0.
    it.each([
      ['a status of its own', (b: Rec) => (b.status = '1'), MSG.statusInBody],
      ['another return', (b: Rec) => (b.purchaseBackId = SHOWCASE.returnedBackId), '不能更改出库单所属的退货单'],
      ['an emptied quantity', (b: Rec) => (b.backStockoutDetailVOS[0].qty = ''), '出库数量不正确'],
    ])('refuses %s', async (_name, edit, msg) => {
      const [row] = await all('purchaseBackStockout', { status: '0' })
      const body = await editBody(row.id)
      edit(body)
      expect(await post(`${P}/purchaseBackStockout/fullUpdate`, {}, body)).toMatchObject({ code: 400, msg })
    })

    it('refuses to change an audited stock-out', async () => {
      // Any audited stock-out will do, since the body is sent back without a real change and the
      // state alone decides.
      const [row] = await all('purchaseBackStockout', { status: '1' })
      expect(await post(`${P}/purchaseBackStockout/fullUpdate`, {}, await editBody(row.id))).toMatchObject({ code: 400, msg: MSG.noUpdate })
    })
  })
})
