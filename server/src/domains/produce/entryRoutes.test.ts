/*
 * Exercises the requisition and stock-in endpoints with whole requests to the app, and calls the
 * two fee functions directly. The request tests read a workshop order from the app, let obtainBody
 * or instoreBody turn its first line into the body a page would send, override what the case is
 * about, then check the reply's code, its refusal text or the document read back. Limits and names
 * are taken from the order itself, so the seed must hold a started order, one not started and an
 * audited requisition. Saved documents claim part of an order line, which is why the limit tests
 * first add up existing claims with claimedOf.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../../test/harness'
import { TRIO_PRODUCT_ID } from '../../shared/masterSeed'
import { exactFee, feeRange } from './entryRoutes'

type Rec = Record<string, any>

const { app, admin, clerk, get, postBody: post } = useStandIn({ reset: true })

/**
 * Takes the first order the list gives for a status (the tests use 0 for not started and 1 for
 * started), then reads its detail, where the material and product lines are. An empty list makes
 * records[0].id throw, so a seed without such an order fails the test at once.
 */
async function orderIn(status: number): Promise<Rec> {
  const list = await get('/produce/produceWorkshopOrder/list', { current: '1', size: '100', produceStatus: String(status) })
  const id = list.data.records[0].id
  return (await get('/produce/produceWorkshopOrder/detail', { id })).data
}

/**
 * The request asks for enabled warehouses of types 1 to 3 in one factory, and the wanted type is
 * picked here. The builders use the first result, so at least one must match.
 */
async function depotsOf(deptId: string, type: number): Promise<Rec[]> {
  return ((await get('/depot/tree', { type: '1,2,3', status: '1', deptId })).data as Rec[]).filter((d) => d.type === type)
}

/**
 * The number is the raw response body, not an envelope with a data field, so this goes through
 * inject and reads the body itself.
 */
async function sn(prefix: string): Promise<string> {
  return (await app.inject({ method: 'GET', url: '/common/getSn', query: { prefix }, headers: admin })).body
}

/** A requisition as the page sends it: the order's header and its first material line. */
async function obtainBody(order: Rec, qty: unknown, extra: Rec = {}, line: Rec = {}): Promise<Rec> {
  // Spreading m into the line sends the order line's own id, which is how a save finds the order
  // line again. The spreads of line and extra come last in their objects, so a case can replace
  // any single field.
  const m = order.materialDetails[0]
  // The first enabled warehouse of the material's own type serves as the default, so a case that
  // does not test warehouses is not refused over one.
  const depot = (await depotsOf(order.deptId, m.productType))[0]
  return {
    billNo: await sn('SHLL'),
    billTime: '2026-12-28 09:30:00',
    produceWorkshopOrderId: order.id,
    produceWorkshopOrderNo: order.billNo,
    deptId: order.deptId,
    staffName: '王建国',
    staffId: '1001',
    remark: '备料',
    details: [
      {
        ...m,
        obtQty: qty,
        stockId: depot.id,
        stockName: depot.name,
        unitId: m.minObtainUnitId,
        unit: m.minObtainUnit,
        unitRatio: m.minObtainUnitRatio,
        remark: '',
        ...line,
      },
    ],
    ...extra,
  }
}

/**
 * Builds a stock-in the same way from the first product line. The wage unit is the line's own
 * pricing unit, so its ratio cancels and the fee is quantity × wage: 1 at 0.1 goes out as '0.1'.
 * Overriding unitOneId, labourPrice or labourFee alone breaks that agreement, which the refusal
 * cases use.
 */
async function instoreBody(order: Rec, qty: number, price: number, extra: Rec = {}, line: Rec = {}): Promise<Rec> {
  const l = order.orderDetails[0]
  const depot = (await depotsOf(order.deptId, l.productType))[0]
  return {
    billNo: await sn('SCRK'),
    billTime: '2026-12-28 09:30:00',
    produceWorkshopOrderId: order.id,
    createType: 0,
    staffId: '1001',
    details: [
      {
        ...l,
        curQty: qty,
        qty,
        stockId: depot.id,
        stockName: depot.name,
        unitId: l.calculatePriceUnitId,
        unitOneId: l.calculatePriceUnitId,
        unitOneRatio: l.calculatePriceUnitRatio,
        labourPrice: price,
        labourFee: String((qty * price * l.calculatePriceUnitRatio) / l.calculatePriceUnitRatio),
        ...line,
      },
    ],
    ...extra,
  }
}

/**
 * The others argument is what existing requisitions claim of the first material line, as claimedOf
 * counts it.
 */
const leftToTake = (order: Rec, others: number) => {
  const m = order.materialDetails[0]
  return m.needObtQty - others
}

/**
 * Adds up, through the public endpoints, what documents of a kind already claim of one order line,
 * audited or not. This is the same count the server makes before it accepts a quantity. It reads
 * one page of up to 100 documents.
 */
async function claimedOf(kind: string, order: Rec, lineId: string): Promise<number> {
  const list = await get(`/produce/${kind}/list`, { current: '1', size: '100', produceWorkshopOrderId: order.id })
  let total = 0
  // Filtering by order again keeps the total right even if the list were to return documents of
  // other orders.
  for (const r of list.data.records.filter((d: Rec) => d.produceWorkshopOrderId === order.id)) {
    const doc = (await get(`/produce/${kind}/detail`, { id: r.id })).data
    for (const l of doc.details) if (l.produceWorkshopOrderDetailId === lineId) total += Number(l.qty)
  }
  return total
}

describe('requisition save', () => {
  it('saves a requisition of a started order and shows it with its lines', async () => {
    const order = await orderIn(1)
    const body = await obtainBody(order, 1)
    const reply = await post('/produce/produceObtain/fullSave', body)
    expect(reply.code).toBe(200)
    expect(reply.data.billNo).toBe(body.billNo)
    const doc = (await get('/produce/produceObtain/detail', { id: reply.data.id })).data
    expect(doc).toMatchObject({
      status: 0,
      staffId: '1001',
      staffName: '王建国',
      remark: '备料',
      produceWorkshopOrderId: order.id,
      workshopName: order.workshopName,
    })
    expect(doc.details).toHaveLength(1)
    const m = order.materialDetails[0]
    // The id sent with the line was the order line's, and it comes back as
    // produceWorkshopOrderDetailId. The quantity is stored under both obtQty and qty.
    expect(doc.details[0]).toMatchObject({ obtQty: 1, qty: 1, produceWorkshopOrderDetailId: m.id, minObtainUnit: m.minObtainUnit, productId: m.productId })
  })

  // Each case holds a function instead of a finished body, because the table is evaluated while
  // tests are collected and the builders need to send requests. Apart from the fault in question
  // the body is valid, so the expected message shows which check refused it.
  it.each([
    ['an order not started', async () => obtainBody(await orderIn(0), 1), '车间生产单未开工，不允许保存'],
    ['a new document naming its status', async () => obtainBody(await orderIn(1), 1, { status: 0 }), '新单据不能指定状态'],
    ['no picker', async () => obtainBody(await orderIn(1), 1, { staffId: '' }), '请选择领料员'],
    ['an unknown picker', async () => obtainBody(await orderIn(1), 1, { staffId: '999' }), '领料员不存在：999'],
    ['no lines', async () => obtainBody(await orderIn(1), 1, { details: [] }), '领料明细不能为空'],
    ['a quantity of 0', async () => obtainBody(await orderIn(1), 0), '领料数量必须大于0'],
    ['an empty quantity', async () => obtainBody(await orderIn(1), ''), '领料数量不正确'],
    ['a quantity that is no number', async () => obtainBody(await orderIn(1), 'abc'), '领料数量不正确'],
    ['no warehouse', async () => obtainBody(await orderIn(1), 1, {}, { stockId: '' }), '请选择仓库'],
    ['a disabled warehouse', async () => obtainBody(await orderIn(1), 1, {}, { stockId: '3009' }), '仓库不存在或已停用：3009'],
    ['another unit', async () => obtainBody(await orderIn(1), 1, {}, { unitId: 'x' }), /^领料单位不正确：/],
    ['a line of another order', async () => obtainBody(await orderIn(1), 1, {}, { id: 'nope' }), '车间生产单中没有该物料：nope'],
    ['a bill number of another kind', async () => obtainBody(await orderIn(1), 1, { billNo: 'SCRK20260101001' }), '单据编号不正确：SCRK20260101001'],
  ])('refuses %s', async (_name, make, message) => {
    const reply = await post('/produce/produceObtain/fullSave', await make())
    expect(reply.code).toBe(400)
    // A string must match the whole message. A pattern is used where the message ends in a product
    // name that depends on the order.
    if (typeof message === 'string') expect(reply.msg).toBe(message)
    else expect(reply.msg).toMatch(message)
  })

  it('refuses a line drawn from a warehouse that does not hold the material, and saves it from one that does', async () => {
    const order = await orderIn(1)
    const m = order.materialDetails[0]
    const holding = (await get('/stock/productStock/queryStockTreeByProductId', { productId: m.productId, deptId: order.deptId })).data as Rec[]
    // Ids are compared as strings on both sides, so the lookup does not depend on how either
    // endpoint types them.
    const held = new Set(holding.map((d) => String(d.id)))
    // Every warehouse of the material's own kind holds it; one of another kind in the same factory does not.
    const all = (await get('/depot/tree', { type: '1,2,3', status: '1', deptId: order.deptId })).data as Rec[]
    const empty = all.find((d) => !held.has(String(d.id)))
    // Without this check, a seed in which every warehouse held the material would fail later on an
    // undefined id instead of here.
    expect(empty).toBeDefined()
    const refused = await post('/produce/produceObtain/fullSave', await obtainBody(order, 1, {}, { stockId: empty!.id, stockName: empty!.name }))
    expect(refused).toMatchObject({ code: 400, msg: `该仓库没有此物料：${m.productName}（${empty!.name}）` })
    expect(holding.length).toBeGreaterThan(0)
    // Only the warehouse differs from the refused request, so the warehouse alone must have
    // decided the outcome.
    const saved = await post('/produce/produceObtain/fullSave', await obtainBody(order, 1, {}, { stockId: holding[0].id, stockName: holding[0].stockName }))
    expect(saved.code).toBe(200)
  })

  it('refuses more than the line leaves, counting requisitions not yet audited', async () => {
    const order = await orderIn(1)
    const m = order.materialDetails[0]
    // Read before the requests below, since each accepted requisition lowers what is left. The
    // refused one stores nothing, so the same figure still holds for the exact request.
    const left = leftToTake(order, await claimedOf('produceObtain', order, m.id))
    const over = await post('/produce/produceObtain/fullSave', await obtainBody(order, left + 1))
    expect(over.code).toBe(400)
    expect(over.msg).toBe(`领料数量不能大于未领料数量：${m.productName}剩余${left}${m.minObtainUnit}`)
    // Taking exactly the remainder is allowed: the limit refuses only a total greater than what is
    // left.
    const exact = await post('/produce/produceObtain/fullSave', await obtainBody(order, left))
    expect(exact.code).toBe(200)
  })

  it('refuses a bill number already taken', async () => {
    const order = await orderIn(1)
    const body = await obtainBody(order, 1)
    expect((await post('/produce/produceObtain/fullSave', body)).code).toBe(200)
    // The bill number is checked before the lines, so the repeat is refused for its number even if
    // the first save used up the material.
    const again = await post('/produce/produceObtain/fullSave', body)
    expect(again.msg).toBe(`单据编号已存在：${body.billNo}`)
  })

  it('refuses a user without the pick button', async () => {
    const order = await orderIn(1)
    // The button check runs before the body is looked at, so a valid body still gets 403.
    const reply = await post('/produce/produceObtain/fullSave', await obtainBody(order, 1), clerk)
    expect(reply.code).toBe(403)
  })
})

describe('requisition change', () => {
  // Saves a new requisition and returns it as the detail endpoint shows it. That is the shape an
  // edit sends back, and its status of 0 is what makes it changeable.
  async function saved(): Promise<{ order: Rec; doc: Rec }> {
    const order = await orderIn(1)
    const reply = await post('/produce/produceObtain/fullSave', await obtainBody(order, 1))
    return { order, doc: (await get('/produce/produceObtain/detail', { id: reply.data.id })).data }
  }

  it('changes quantity, picker and remark, keeping the line', async () => {
    const { doc } = await saved()
    // The line still carries the old qty of 1 beside the new obtQty of '2', and the server must
    // prefer obtQty. The old staffName is also still in the body, yet the name read back must be
    // that of user 1002.
    const body = { ...doc, roleType: 'edit', staffName_Id: '1002', staffId: '1002', remark: '改', details: [{ ...doc.details[0], obtQty: '2' }] }
    const reply = await post('/produce/produceObtain/fullUpdate', body)
    expect(reply.code).toBe(200)
    const after = (await get('/produce/produceObtain/detail', { id: doc.id })).data
    expect(after).toMatchObject({ staffId: '1002', staffName: '李晓梅', remark: '改', billNo: doc.billNo, status: 0 })
    // The line keeps its id because the sent id matches a stored line; a line without a match
    // would get a new one.
    expect(after.details[0]).toMatchObject({ id: doc.details[0].id, qty: 2, obtQty: 2 })
  })

  // Each case changes one field of a document that is otherwise sent back as it was read. Fixed
  // header fields may be repeated with their stored value, so only the changed one can cause the
  // refusal.
  it.each([
    ['the bill number', { billNo: 'SHLL20990101001' }, {}, '单据编号不能修改'],
    ['the state', { status: 1 }, {}, '单据状态不能通过保存修改'],
    ['the order', { produceWorkshopOrderId: 'x' }, {}, '不能更改单据所属的车间生产单'],
    ['a cleared warehouse', {}, { stockId: '' }, '请选择仓库'],
    ['a quantity of 0', {}, { obtQty: 0 }, '领料数量必须大于0'],
  ])('refuses a change of %s', async (_name, head, line, message) => {
    const { doc } = await saved()
    const reply = await post('/produce/produceObtain/fullUpdate', { ...doc, ...head, details: [{ ...doc.details[0], ...line }] })
    expect(reply.msg).toBe(message)
  })

  it('refuses to change an audited requisition', async () => {
    // Relies on the seed holding at least one requisition with status 1.
    const list = await get('/produce/produceObtain/list', { current: '1', size: '100', status: '1' })
    const doc = (await get('/produce/produceObtain/detail', { id: list.data.records[0].id })).data
    // The document goes back unchanged, because its stored status alone must block the update
    // before any field is compared.
    const reply = await post('/produce/produceObtain/fullUpdate', doc)
    expect(reply.msg).toBe('当前状态不允许修改')
  })

  it('answers an unknown requisition', async () => {
    expect((await get('/produce/produceObtain/detail', { id: 'nope' })).msg).toBe('生产领料单不存在')
    // The body has nothing but an id, which shows that the document is looked up before the other
    // fields are needed.
    expect((await post('/produce/produceObtain/fullUpdate', { id: 'nope' })).msg).toBe('生产领料单不存在')
  })
})

describe('the exact labour fee', () => {
  // The columns are quantity, wage, calculation ratio, wage unit ratio and expected fee. For
  // example 36 × 5 × 1 ÷ 12 = 15, and 1 × 0.35 × 2 ÷ 100 = 0.007, which rounds to 0.01. The case 1
  // ÷ 8 = 0.125 lands on a half cent and must go up to 0.13.
  it.each([
    [12, 1, 1, 12, 1],
    [36, 5, 1, 12, 15],
    [1, 0.35, 2, 100, 0.01],
    [1, 0.35, 1, 50, 0.01],
    [1, 1, 1, 8, 0.13],
    [3, 0.1, 1, 1, 0.3],
    [1, 1, 1, 3, 0.33],
    [2, 1, 1, 3, 0.67],
    // 0.035 exactly; in floating point it falls just below and would round to 0.03.
    [1, 0.105, 1, 3, 0.04],
  ])('%s × %s × %s ÷ %s is %s', (qty, price, calc, unit, fee) => {
    expect(exactFee(qty, price, calc, unit)).toBe(fee)
  })

  // At scale 4 the wage may be off by 0.00005 either way, and the quantity multiplies that. For
  // 1000 pieces at 0.0833 the ends are 83.25 and 83.35, while for 3 at 2 both ends round to 6.
  it.each([
    // 7 瓶 at 1 元 per 件 of 12, sent as 0.0833 per 瓶: the typed figures give 0.58, the sent wage alone 0.5831.
    [7, 0.0833, 1, 1, 4, [0.58, 0.58]],
    [1000, 0.0833, 1, 1, 4, [83.25, 83.35]],
    [1, 0.105, 1, 3, 4, [0.03, 0.04]],
    [3, 2, 1, 1, 4, [6, 6]],
  ])('%j × %j × %j ÷ %j at a price scale of %j stands for fees %j', (qty, price, calc, unit, scale, range) => {
    expect(feeRange(qty, price, calc, unit, scale)).toEqual(range)
  })
})

describe('stock-in save and change', () => {
  it('saves a stock-in with its labour fee and offers the product units on its lines', async () => {
    const order = await orderIn(1)
    const reply = await post('/produce/produceInstore/fullSave', await instoreBody(order, 1, 0.1))
    expect(reply.code).toBe(200)
    const doc = (await get('/produce/produceInstore/detail', { id: reply.data.id })).data
    const l = order.orderDetails[0]
    // Here calQty is the stock-in line's own quantity, not that of the order line.
    expect(doc.details[0]).toMatchObject({
      qty: 1,
      calQty: 1,
      labourPrice: 0.1,
      labourFee: 0.1,
      unitOneId: l.calculatePriceUnitId,
      calculatePriceUnit: l.calculatePriceUnit,
    })
    // The basic unit comes from the product, not from the saved line, so this shows that the
    // detail adds the product's units.
    expect(doc.details[0].basicUnitId).toBe(l.calculatePriceUnitId)
  })

  // The negative wage comes with a matching fee of -1, so the wage check itself has to refuse it.
  // The case with 3 decimals also pins the fee named in the message: 0.333 rounds to 0.33.
  it.each([
    ['a fee that does not follow quantity and wage', {}, { labourFee: '5' }, /^费用与数量、工价不符：/],
    ['a fee with more than 2 decimals', {}, { labourPrice: 0.333, labourFee: '0.333' }, /^费用与数量、工价不符：.*应为0\.33$/],
    ['a negative wage', {}, { labourPrice: -1, labourFee: '-1' }, /^工价不正确：/],
    ['a wage unit the product lacks', {}, { unitOneId: 'x' }, /^工价单位不正确：/],
    ['a warehouse of another type', {}, { stockId: '3001' }, /^仓库类型与物料不符：|^仓库不存在/],
    ['no clerk', { staffId: '' }, {}, /^请选择入库人员$/],
  ])('refuses %s', async (_name, head, line, message) => {
    const order = await orderIn(1)
    const body = await instoreBody(order, 1, 1, head, line)
    const reply = await post('/produce/produceInstore/fullSave', body)
    expect(reply.code).toBe(400)
    expect(reply.msg).toMatch(message)
  })

  it('refuses more than the product leaves to stock in', async () => {
    const order = await orderIn(1)
    const l = order.orderDetails[0]
    // Same limit as for requisitions, but measured against the product line's calQty. The quantity
    // is checked before the wage, so the message is about what remains.
    const left = l.calQty - (await claimedOf('produceInstore', order, l.id))
    const reply = await post('/produce/produceInstore/fullSave', await instoreBody(order, left + 1, 1))
    expect(reply.msg).toBe(`入库数量不能大于未入库数量：${l.productName}剩余${left}${l.calculatePriceUnit}`)
  })

  describe('a wage per group of 3 bottles', () => {
    // Searches the started orders, since the first one need not make this product. The line found
    // may stand anywhere in its order.
    async function trioLine(): Promise<{ order: Rec; line: Rec }> {
      for (const r of (await get('/produce/produceWorkshopOrder/list', { current: '1', size: '100', produceStatus: '1' })).data.records) {
        const order = (await get('/produce/produceWorkshopOrder/detail', { id: r.id })).data
        const line = order.orderDetails.find((l: Rec) => l.productId === TRIO_PRODUCT_ID)
        if (line) return { order, line }
      }
      // Failing here keeps a changed seed from showing up as an obscure error on an undefined
      // line.
      throw new Error('no started order makes the product sold in groups of 3')
    }

    // 0.105 per 组 at the price scale of 4 stands for any wage from 0.10495 to 0.10505, which give 0.03 or 0.04 for 1 瓶.
    it.each([
      ['the fee rounded half up', '0.04', 200],
      ['the fee of a wage just under the one sent, as typed in another unit', '0.03', 200],
      ['the fee unrounded', '0.035', 400],
      ['a fee no wage near the one sent gives', '0.05', 400],
      ['another fee no wage near the one sent gives', '0.02', 400],
    ])('takes a fee the wage sent stands for: %s', async (_name, fee, code) => {
      const { order, line } = await trioLine()
      // Pins the units the fees in the table rest on: the order is priced per 瓶, a 组 is 3 of them
      // and a 件 is 12. With other ratios the expected codes would mean nothing.
      expect([line.calculatePriceUnit, line.otherUnitOne, line.otherUnitOneRatio, line.otherUnitTwo, line.otherUnitTwoRatio]).toEqual(['瓶', '组', 3, '件', 12])
      const depot = (await depotsOf(order.deptId, line.productType))[0]
      // One 瓶 at 0.105 per 组 costs 0.105 ÷ 3 = 0.035. Both 0.03 and 0.04 are accepted, while 0.035
      // lies between them and is still refused because it is not a whole number of cents.
      const sent = {
        ...line,
        curQty: 1,
        qty: 1,
        stockId: depot.id,
        unitId: line.calculatePriceUnitId,
        unitOneId: line.otherUnitOneId,
        labourPrice: 0.105,
        labourFee: fee,
      }
      const reply = await post('/produce/produceInstore/fullSave', {
        billNo: await sn('SCRK'),
        produceWorkshopOrderId: order.id,
        createType: 0,
        staffId: '1001',
        details: [sent],
      })
      expect(reply.code).toBe(code)
      // The message names the fee of the wage exactly as sent, rounded half up, whichever wrong
      // fee was given.
      if (code === 400) expect(reply.msg).toBe(`费用与数量、工价不符：${line.productName}应为0.04`)
      else
        expect((await get('/produce/produceInstore/detail', { id: reply.data.id })).data.details[0]).toMatchObject({
          unitOne: '组',
          unitOneRatio: 3,
          labourFee: Number(fee),
        })
    })
  })

  it('a change in a larger wage unit keeps the fee', async () => {
    const order = await orderIn(1)
    const saved = await post('/produce/produceInstore/fullSave', await instoreBody(order, 2, 1))
    const doc = (await get('/produce/produceInstore/detail', { id: saved.data.id })).data
    const line = doc.details[0]
    // Picks the first of the product's two other units that is filled in. The basic unit is the
    // fallback for a product that has neither.
    const bigger = [line.otherUnitOneId, line.otherUnitTwoId]
      .map((id, i) => ({ id, ratio: [line.otherUnitOneRatio, line.otherUnitTwoRatio][i] }))
      .find((u) => u.id)
    const unit = bigger ?? { id: line.basicUnitId, ratio: line.basicRatio }
    // Scales the wage of 1 to the chosen unit so that the fee stays the same. For a unit of 12 and
    // a pricing ratio of 1 the wage is 12, and 2 × 12 × 1 ÷ 12 is still 2.
    const price = (1 * unit.ratio) / line.calculatePriceUnitRatio
    const reply = await post('/produce/produceInstore/fullUpdate', {
      ...doc,
      details: [{ ...line, curQty: 2, qty: 2, unitOneId: unit.id, unitOneRatio: unit.ratio, labourPrice: price, labourFee: '2' }],
    })
    expect(reply.code).toBe(200)
    const after = (await get('/produce/produceInstore/detail', { id: doc.id })).data
    expect(after.details[0]).toMatchObject({ unitOneId: unit.id, labourPrice: price, labourFee: 2 })
  })
})
