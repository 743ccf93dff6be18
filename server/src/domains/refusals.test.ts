/**
 * What a hostile or broken request gets from the stand-in: a refusal, never
 * an HTTP 500, and nothing stored that it refuses.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../shared/db'
import type { PurchaseState } from './purchase/model'
import { SHOWCASE } from './purchase/seed'
import { useStandIn } from '../test/harness'
import { domainModules } from './index'

/**
 * Loose because the tests both read JSON replies and write values of the wrong type into bodies,
 * which a strict type would stop at compile time.
 */
type Rec = Record<string, any>

let db: Db

/**
 * A module without routes whose register keeps hold of ctx.db. It lets a test look at what is
 * stored, which a reply alone does not prove. The void drops the value of the assignment, so
 * register returns undefined.
 */
const probe = { name: 'probe', register: (_app: FastifyInstance, ctx: { db: Db }) => void (db = ctx.db) }
const { app, admin } = useStandIn({ build: { modules: [...domainModules, probe] }, reset: true })

/**
 * Draws a bill number, and drawing uses it up: the next call with the same prefix gives the
 * following number. The reply is the bare text, so the body is read as it is and not parsed.
 */
async function sn(prefix: string): Promise<string> {
  return (await app.inject({ method: 'GET', url: '/common/getSn', query: { prefix }, headers: admin })).body
}

const INSTORE_SAVE = '/purchase/purchaseInstore/save'
/**
 * A function and not a value, so that each call counts anew and a test can compare the count
 * before and after a request.
 */
const instores = () => db.domain<PurchaseState>('purchase').instores.length

/** A stock-in of the audited showcase order that the stand-in takes as it stands. */
async function instoreBody(billNo?: string): Promise<Rec> {
  // The order comes through its own route, so the product, unit and warehouse ids below are the
  // ones a client would see.
  const order = (await app.inject({ method: 'GET', url: '/purchase/purchaseOrder/detail', query: { id: SHOWCASE.auditedOrderId }, headers: admin })).json().data
  const line = order.purchaseOrderDetails[0]
  // The quantity stays within the line: an ordered 5 gives 1, an ordered 0.5 gives 0.5. A number
  // is drawn only if none is passed in, so a test that passes its own leaves the numbering where
  // it was.
  return {
    purchaseOrderId: order.id,
    billNo: billNo ?? (await sn('CGRK')),
    billTime: '2026-12-01 10:00:00',
    remark: '',
    createType: 3,
    purchaseInstoreDetails: [{ productId: line.productId, qty: Math.min(1, line.qty), stockId: line.latestStockId, unitId: line.unitId, remark: '' }],
  }
}

/**
 * Gives back both the HTTP status and the body, because a refused save answers HTTP 200 and
 * carries its 400 in the body's code.
 */
async function save(body: Rec): Promise<{ status: number; body: Rec }> {
  const res = await app.inject({ method: 'POST', url: INSTORE_SAVE, payload: body, headers: admin })
  return { status: res.statusCode, body: res.json() }
}

describe('saving a stock-in', () => {
  // The ground for the refusals below: they spoil one field of this same body, and would prove
  // nothing if the body were refused unspoiled.
  it('takes the body as the entry page builds it', async () => {
    const before = instores()
    const { body } = await save(await instoreBody())
    expect(body).toMatchObject({ code: 200, success: true })
    expect(instores()).toBe(before + 1)
  })

  // Returns the row itself and not a copy, so an assignment to it changes the body that is sent.
  const line = (b: Rec) => b.purchaseInstoreDetails[0]
  // Each row holds a name, a change to a good body and the message expected. Quantity patterns are
  // closed at both ends to tell three refusals apart: '0x10' and '1e3' fail on their form, though
  // Number() would read 16 and 1000; '0.001' has a good form but three decimals; '-1' passes both
  // and fails on its sign. The number 0.0000001 turns into the text "1e-7", so it counts as a bad
  // form and not as too many decimals.
  const refusals: [string, (b: Rec) => void, RegExp][] = [
    ['a bill number with markup', (b) => (b.billNo = 'CGRK<img src=x onerror=alert(1)>'), /^单据编号不正确/],
    ['the bare prefix as bill number', (b) => (b.billNo = 'CGRK'), /^单据编号不正确/],
    ['a bill number of 5000 digits', (b) => (b.billNo = 'CGRK' + '9'.repeat(5000)), /^单据编号不正确/],
    ['a well-formed bill number nobody issued', (b) => (b.billNo = 'CGRK20200101001'), /^单据编号不正确/],
    ['a bill number that is no text', (b) => (b.billNo = { no: 1 }), /^单据编号不正确/],
    ['the year 0001', (b) => (b.billTime = '0001-01-01'), /^制单日期不正确/],
    ['the year 0999', (b) => (b.billTime = '0999-12-31 10:00:00'), /^制单日期不正确/],
    ['the hour 25', (b) => (b.billTime = '2026-12-01 25:00:00'), /^制单日期不正确/],
    ['a hexadecimal quantity', (b) => (line(b).qty = '0x10'), /^入库数量不正确$/],
    ['a binary quantity', (b) => (line(b).qty = '0b11'), /^入库数量不正确$/],
    ['a quantity with an exponent', (b) => (line(b).qty = '1e3'), /^入库数量不正确$/],
    ['the quantity 1e-300', (b) => (line(b).qty = 1e-300), /^入库数量不正确$/],
    ['the quantity 0.0000001', (b) => (line(b).qty = 0.0000001), /^入库数量不正确$/],
    ['a quantity of more decimals than configured', (b) => (line(b).qty = '0.001'), /^入库数量小数位数不能超过2位$/],
    ['the quantity 0', (b) => (line(b).qty = 0), /^入库数量必须大于0$/],
    ['a negative quantity', (b) => (line(b).qty = '-1'), /^入库数量必须大于0$/],
    ['a quantity of Infinity text', (b) => (line(b).qty = 'Infinity'), /^入库数量不正确$/],
    ['a remark that is a record', (b) => (b.remark = { evil: true }), /^备注不正确$/],
    ['a remark that is a number', (b) => (b.remark = 5), /^备注不正确$/],
    ['a line remark that is a list', (b) => (line(b).remark = ['x']), /^备注不正确$/],
    ['a createType outside its values', (b) => (b.createType = 9), /^参数 createType 不正确/],
    ['a createType that is no number', (b) => (b.createType = 'x'), /^参数 createType 不正确/],
  ]

  // The body gets a freshly issued number before it is spoiled, so the one changed field is the
  // reason for the refusal.
  it.each(refusals)('refuses %s and stores nothing', async (_name, spoil, msg) => {
    const body = await instoreBody()
    spoil(body)
    // Counted after the spoiling and right before the save, so that a difference can come from
    // this save alone.
    const before = instores()
    const { status, body: reply } = await save(body)
    expect(status).toBe(200)
    expect(reply.code).toBe(400)
    expect(reply.msg).toMatch(msg)
    expect(instores()).toBe(before)
  })

  it('does not let a number typed by hand take the one the service hands out next', async () => {
    const issued = await sn('CGRK')
    // The last three digits are the running part. For CGRK20261201007 the cut leaves CGRK20261201,
    // 7 + 1 gives 8, and padStart restores the zeros that Number dropped: CGRK20261201008.
    const next = issued.slice(0, -3) + String(Number(issued.slice(-3)) + 1).padStart(3, '0')
    expect((await save(await instoreBody(next))).body.msg).toBe(`单据编号不正确：${next}`)
    // The service still hands out the very number just refused, so the refusal neither used it up
    // nor skipped it. Once issued, the same text is accepted in the next step.
    expect(await sn('CGRK')).toBe(next)
    expect((await save(await instoreBody(next))).body).toMatchObject({ code: 200, data: { billNo: next } })
  })

  it('refuses a number issued once when a document already holds it', async () => {
    const body = await instoreBody()
    expect((await save(body)).body.code).toBe(200)
    const again = await instoreBody()
    // Replaces the fresh number with the stored one. Since that number was really issued, the
    // refusal has to come from the check for duplicates, which has a message of its own.
    again.billNo = body.billNo
    expect((await save(again)).body.msg).toBe(`单据编号已存在：${body.billNo}`)
  })
})

describe('refusals of bad requests, never an HTTP 500', () => {
  // Builds the JSON text of nested lists: deep(3) gives [[[]]].
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n)

  // A plain object answers to these names through its prototype, so a lookup that trusts any value
  // it finds would take an inherited member for a dictionary. The reply has to be the same as for
  // any unknown code.
  it.each([['__proto__'], ['constructor'], ['toString'], ['hasOwnProperty']])('the dictionary %s does not exist', async (code) => {
    const res = await app.inject({ method: 'GET', url: '/blade-system/dict/dictionary', query: { code }, headers: admin })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 400, success: false, msg: `字典不存在：${code}` })
  })

  // The same inherited names, now as names of fields to search. The message repeats the field,
  // which shows that the check on the name refused it and not a later failure.
  it.each([['constructor'], ['__proto__'], ['toString']])('a likeFields of %s is refused as unknown', async (field) => {
    const res = await app.inject({ method: 'GET', url: '/supplier/list', query: { current: '1', size: '10', keyword: 'x', likeFields: field }, headers: admin })
    expect(res.json()).toMatchObject({ code: 400, msg: `likeFields 含有不支持的字段：${field}` })
  })

  it.each([
    ['a test hook', '/__test/fault', { path: '/x', delayMs: 1 }],
    ['a save', INSTORE_SAVE, null],
  ])('a body nested thousands deep is refused with 400 at %s', async (_name, url, _body) => {
    // Written as text to set the depth exactly. A payload given as text does not bring a JSON
    // content type, so the request below names it.
    const payload = `{"a":${deep(5000)}}`
    const res = await app.inject({ method: 'POST', url, payload, headers: { ...admin, 'content-type': 'application/json' } })
    // Here the HTTP status itself is 400, unlike the refusals of a single field, which come in an
    // HTTP 200.
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toContain('请求数据嵌套过深')
  })

  it('a body of ordinary depth still reaches its route', async () => {
    // The counterpart to the case above: HTTP 200 with code 400 in the body means that ten levels
    // passed the depth check and the save itself refused a body without its fields.
    const res = await app.inject({ method: 'POST', url: INSTORE_SAVE, payload: `{"x":${deep(10)}}`, headers: { ...admin, 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(400)
  })

  // Text of commas is not empty, yet splitting it yields no id. Both rows must end in the message
  // for a missing parameter and not in a removal of nothing that reports success.
  it.each([
    ['only commas', ',,,'],
    ['nothing', ''],
  ])('remove with ids of %s is refused for want of ids', async (_name, ids) => {
    // The url is handed to expect as its message, so a failure in this loop says which route
    // caused it.
    for (const url of ['/purchase/purchaseOrder/remove', '/purchase/purchaseInstore/remove', '/produce/produceObtain/remove']) {
      const res = await app.inject({ method: 'POST', url, query: { ids }, payload: {}, headers: admin })
      expect(res.json(), url).toMatchObject({ code: 400, msg: '缺少必要的请求参数：ids' })
    }
  })

  // A page past the end is no error. The reply keeps the page asked for, as the number 999
  // although the query sent text, and does not fall back to the last page.
  it.each([['beyond the last page', '999', { records: [], current: 999 }]])(
    'a list page %s answers an empty page with the true current',
    async (_name, current, page) => {
      const res = await app.inject({ method: 'GET', url: '/supplier/list', query: { current, size: '10' }, headers: admin })
      expect(res.json()).toMatchObject({ code: 200, data: page })
    },
  )

  // Both texts consist of digits alone, so a check of the form would let them through. The first
  // is above 2^53 - 1, where integers are no longer exact; the second, with 400 digits, becomes
  // Infinity as a number.
  it.each([
    ['1e20', '100000000000000000000'],
    ['a number past the safe integers', '9'.repeat(400)],
  ])('a page number of %s is refused', async (_name, current) => {
    for (const url of ['/supplier/list', '/purchase/purchaseOrder/list']) {
      const res = await app.inject({ method: 'GET', url, query: { current, size: '10' }, headers: admin })
      expect(res.statusCode).toBe(200)
      expect(res.json(), url).toMatchObject({ code: 400, msg: '分页参数 current 不正确' })
    }
  })
})

describe('the test hooks', () => {
  // The caller's address and the Origin must both be local. The port does not matter, as 4624 and
  // 5173 both pass, and an absent Origin is accepted from a loopback address. The text 'null' is
  // what browsers send for an opaque origin, so it must not be treated like an absent one.
  it.each([
    ['a loopback caller without an Origin', '127.0.0.1', undefined, 200],
    ['the app served from this machine', '127.0.0.1', 'http://127.0.0.1:4624', 200],
    ['the app served as localhost', '::1', 'http://localhost:5173', 200],
    ['a page of another site', '127.0.0.1', 'http://evil.example', 403],
    ['an opaque origin', '127.0.0.1', 'null', 403],
    ['a caller on another machine', '10.0.0.7', undefined, 403],
  ])('answer %s with %s', async (_name, remoteAddress, origin, status) => {
    // With no origin the header is left out altogether and not sent empty. No login is sent
    // either, so address and Origin decide the answer.
    const res = await app.inject({ method: 'GET', url: '/__test/captcha', remoteAddress, headers: origin ? { origin } : {} })
    expect(res.statusCode).toBe(status)
  })

  it('do not reset anything for another site', async () => {
    const before = instores()
    // Stores something beyond the seed first. A reset would drop it, so the count of before + 1 at
    // the end shows that the refused call did nothing.
    expect((await save(await instoreBody())).body.code).toBe(200)
    const res = await app.inject({ method: 'POST', url: '/__test/reset', headers: { origin: 'http://evil.example' } })
    expect(res.statusCode).toBe(403)
    expect(instores()).toBe(before + 1)
  })
})

describe('the sales and production saves refuse alike', () => {
  async function get(url: string, query: Record<string, string>): Promise<Rec> {
    return (await app.inject({ method: 'GET', url, query, headers: admin })).json()
  }

  /** A sales stock-out of one unit of an order line that the warehouse can give. */
  function saleOutBody(): Rec {
    const s = db.domain<Rec>('sale')
    // Takes orders that are audited or partly shipped and that the warehouse has audited as well.
    for (const order of s.orders.filter((o: Rec) => (o.status === 1 || o.status === 2) && o.stockStatus === 1)) {
      for (const line of order.saleOrderDetails) {
        // Stock is counted in basic units and the line in its own unit, so the ratio converts:
        // with 12 to a unit, ten units need 120 in stock. The warehouse must also have status 1.
        const held = db.stock.find((e) => e.productId === line.productId && e.currentQty >= 10 * line.unitRatio && db.depot(e.depotId)?.status === 1)
        if (line.qty >= 2 && held) {
          return {
            saleOrderId: order.id,
            billTime: '2026-12-28 09:30:00',
            createType: 3,
            salesmanId: order.salesmanId,
            saleOutstoreDetails: [{ productId: line.productId, qty: 1, unitId: line.unitId, unitOneId: line.unitId, stockId: held.depotId, remark: '' }],
          }
        }
      }
    }
    // Fails with a clear message if the seed has no fitting order, where an undefined body would
    // show up as a puzzling refusal.
    throw new Error('no order to stock out')
  }

  /** A requisition of 0.01 of a started workshop order's first material. */
  async function obtainBody(): Promise<Rec> {
    // Relies on the seed holding at least one workshop order with produceStatus 1, as the first
    // record is used unchecked.
    const list = await get('/produce/produceWorkshopOrder/list', { current: '1', size: '100', produceStatus: '1' })
    const order = (await get('/produce/produceWorkshopOrder/detail', { id: list.data.records[0].id })).data
    const m = order.materialDetails[0]
    const depots = (await get('/depot/tree', { type: String(m.productType), status: '1', deptId: order.deptId })).data
    // The material's own fields are spread first, so the quantity, warehouse, unit and remark
    // named after them win. 0.01 is the smallest quantity that two decimals allow and needs hardly
    // any stock.
    return {
      billTime: '2026-12-28 09:30:00',
      produceWorkshopOrderId: order.id,
      deptId: order.deptId,
      staffId: '1001',
      remark: '',
      details: [{ ...m, obtQty: 0.01, stockId: depots[0].id, unitId: m.minObtainUnitId, remark: '' }],
    }
  }

  // The last entry of a row finds the first line in its body, since the two routes name their
  // lists of lines differently. With it one list of spoils serves both.
  const routes: [string, string, () => Promise<Rec> | Rec, (b: Rec) => Rec][] = [
    ['a sales stock-out', '/sale/saleOutstore/submit', saleOutBody, (b) => b.saleOutstoreDetails[0]],
    ['a requisition', '/produce/produceObtain/fullSave', obtainBody, (b) => b.details[0]],
  ]
  // One body calls its quantity qty and the other obtQty, so a spoil sets both names and the route
  // reads its own. The quantity patterns are open at the start because the wording before 数量 may
  // differ. Neither builder sends a bill number, so the first spoil adds one.
  const spoils: [string, (b: Rec, line: Rec) => void, RegExp][] = [
    ['a made-up bill number', (b) => (b.billNo = 'XSCK20200101001'), /^单据编号不正确/],
    ['a hexadecimal quantity', (_b, l) => ((l.qty = '0x10'), (l.obtQty = '0x10')), /数量不正确$/],
    ['a quantity with an exponent', (_b, l) => ((l.qty = '1e3'), (l.obtQty = '1e3')), /数量不正确$/],
    ['a quantity past the scale', (_b, l) => ((l.qty = '0.001'), (l.obtQty = '0.001')), /数量小数位数不能超过2位$/],
    ['the year 0001', (b) => (b.billTime = '0001-01-01'), /^制单日期不正确/],
    ['a remark that is a record', (b) => (b.remark = { x: 1 }), /^备注不正确$/],
  ]

  for (const [name, url, build, lineOf] of routes) {
    it(`${name} is saved as the page sends it`, async () => {
      const res = await app.inject({ method: 'POST', url, payload: await build(), headers: admin })
      expect(res.json(), url).toMatchObject({ code: 200 })
    })

    it.each(spoils)(`${name} with %s is refused`, async (_spoil, spoil, msg) => {
      const body = await build()
      spoil(body, lineOf(body))
      const res = await app.inject({ method: 'POST', url, payload: body, headers: admin })
      expect(res.statusCode).toBe(200)
      expect(res.json().code).toBe(400)
      expect(res.json().msg).toMatch(msg)
    })
  }

  // As a server that binds the body to its typed record: a list, a record or true where text or a
  // number belongs is refused, never read as the text inside it ("3001" out of ["3001"]).
  describe('every save refuses a field that is neither text nor a number', () => {
    // What is stored, so that a refused save is seen to have changed nothing, an edit included.
    const stored = () => JSON.stringify([db.domain<PurchaseState>('purchase'), db.domain<Rec>('sale').outstores, db.domain<Rec>('produce').obtains, db.stock])
    // The non-null mark relies on the seed holding the showcase returns whose ids are passed in.
    const purchaseBack = (id: string) => db.domain<PurchaseState>('purchase').backs.find((b) => b.id === id)!

    /** The unaudited showcase return, edited as its page sends it: every line as it stands. */
    function backUpdateBody(): Rec {
      const back = purchaseBack(SHOWCASE.unauditedBackId)
      // Sends back the values read from the store, so unspoiled it is an edit that the save has to
      // accept.
      return {
        id: back.id,
        deptId: back.deptId,
        billTime: back.billTime,
        remark: '',
        purchaseBackDetails: back.purchaseBackDetails.map((l) => ({
          id: l.id,
          qty: l.qty,
          unitId: l.unitId,
          price: l.price,
          unitOneId: l.unitOneId,
          remark: '',
        })),
      }
    }

    /** One basic unit of the audited showcase return's first line, from a warehouse that holds it. */
    async function stockoutBody(): Promise<Rec> {
      const back = purchaseBack(SHOWCASE.auditedBackId)
      const line = back.purchaseBackDetails[0]
      // The line is sent in the basic unit, so stock compares with it directly, without a ratio.
      // At least 10 are held where 1 is taken.
      const held = db.stock.find((e) => e.productId === line.productId && e.currentQty >= 10 && db.depot(e.depotId)?.status === 1)!
      return {
        purchaseBackId: back.id,
        billNo: await sn('THCK'),
        billTime: '2026-12-28 09:30:00',
        returnerId: back.returnerId,
        remark: '',
        backStockoutDetailVOS: [{ productId: line.productId, qty: 1, stockId: held.depotId, unitId: line.basicUnitId, remark: '' }],
      }
    }

    // A name, the place of the field, its key and the wrong value. The key serves twice: to spoil
    // the body and to form the expected message.
    type Wrong = [string, 'header' | 'line', string, unknown]
    const wrong: Wrong[] = [
      ['billTime as a list', 'header', 'billTime', ['2026-12-28 09:30:00']],
      ['billTime as true', 'header', 'billTime', true],
      ['stockId as a list', 'line', 'stockId', ['3001']],
      ['stockId as a record', 'line', 'stockId', { id: '3001' }],
      ['unitId as a record', 'line', 'unitId', {}],
      ['productId as a list', 'line', 'productId', ['2001']],
    ]
    // A return edit names its lines by id and sends neither warehouse nor product.
    const editWrong: Wrong[] = [
      ['billTime as a list', 'header', 'billTime', ['2026-12-28 09:30:00']],
      ['deptId as a record', 'header', 'deptId', { id: '1100' }],
      ['a line id as a list', 'line', 'id', ['1']],
      ['unitId as a record', 'line', 'unitId', {}],
    ]
    // Each save brings its own list of wrong values, because a key that the route does not read
    // would be no ground for a refusal. The cast is needed since map would give an array of mixed
    // values and not a tuple.
    const saves: [string, string, () => Promise<Rec> | Rec, (b: Rec) => Rec, Wrong[]][] = [
      ['a purchase stock-in', INSTORE_SAVE, () => instoreBody(), (b) => b.purchaseInstoreDetails[0], wrong],
      ['a purchase return edit', '/purchase/purchaseBack/fullUpdate', backUpdateBody, (b) => b.purchaseBackDetails[0], editWrong],
      ['a return stock-out', '/purchase/purchaseBackStockout/fullSave', stockoutBody, (b) => b.backStockoutDetailVOS[0], wrong],
      ...routes.map(([name, url, build, lineOf]) => [name, url, build, lineOf, wrong] as [string, string, () => Promise<Rec> | Rec, (b: Rec) => Rec, Wrong[]]),
    ]

    // Shows that each body passes unspoiled, so that the refusals below can be put down to the one
    // changed field.
    it.each(saves)('%s is saved as built here', async (_name, url, build) => {
      const res = await app.inject({ method: 'POST', url, payload: await build(), headers: admin })
      expect(res.json()).toMatchObject({ code: 200 })
    })

    // Pairs each save with the entries of its own list: four saves with six wrong values and the
    // return edit with four make 28 cases. The two names come first because the %s marks in the
    // title take the values in order.
    const cases = saves.flatMap(([name, url, build, lineOf, spoils]) =>
      spoils.map(([what, where, key, value]) => [name, what, url, build, lineOf, where, key, value] as const),
    )

    it.each(cases)('%s with %s is refused and stores nothing', async (_name, _what, url, build, lineOf, where, key, value) => {
      const body = await build()
      const target = where === 'header' ? body : lineOf(body)
      target[key] = value
      // Taken as text after the body is built, so later changes to the records cannot alter it.
      const before = stored()
      const res = await app.inject({ method: 'POST', url, payload: body, headers: admin })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toMatchObject({ code: 400, success: false, msg: `参数 ${key} 不正确` })
      expect(stored()).toBe(before)
    })

    it.each([
      ['menuId as a list', { menuId: ['1711'] }, 'menuId'],
      ['userId as a record', { userId: { id: '1001' } }, 'userId'],
    ])('the quick-access save with %s is refused', async (_what, spoil, key) => {
      // The spoil is spread last and so replaces the good value of the same key.
      const entry = { enabled: true, userId: '1001', menuId: '1711', type: 2, id: '', ...spoil }
      const res = await app.inject({ method: 'POST', url: '/quick-access/update', payload: { list: [entry] }, headers: admin })
      expect(res.json()).toMatchObject({ code: 400, msg: `参数 ${key} 不正确` })
    })
  })
})
