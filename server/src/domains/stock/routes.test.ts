/*
 * Drives the stock routes end to end by injecting HTTP requests into an app and checking the JSON
 * that comes back, then checks the limit rule as a plain function. The first two groups only read
 * the seeded transfers. The third audits and back-audits them, which changes both transfer states
 * and stock, so it resets the app's data before each of its tests. Expected values come partly
 * from the seed's own constants and partly from literal counts and names, so changing the seeded
 * data can mean changing them too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../index'
import { formatDate } from '../../shared/query'
import { midnight } from '../../shared/seeding'
import type { Product } from '../../shared/masterData'
import { OTHER_TYPE_TRANSFERS, STOCK_TRANSFER_COUNT, STOCK_TRANSFER_STATES } from './seed'
import { signIn, tokenHeaders } from '../../test/support'
import { itIsServedUnderBothPrefixes, useStandIn } from '../../test/harness'
import { limitStatus } from './rules'

type Rec = Record<string, any>

const harness = useStandIn()
/**
 * The list's own `get` and `all` are bound to one path further down, so the general getter is
 * renamed to keep the two apart.
 */
const { app, admin, clerk, get: request, listOf, tenAPage } = harness

const TRANSFERS = '/stock/stockTransfer/list'
const LIKE = 'billNo,stockManagerName'

/**
 * `get` sends a query as it stands, which lets the refusal tests leave out the paging keys; `all`
 * works without them and returns the rows themselves.
 */
const { get, all } = listOf(TRANSFERS)

describe('the stock transfer list', () => {
  itIsServedUnderBothPrefixes(harness, TRANSFERS, STOCK_TRANSFER_COUNT)

  it('answers the pending-task query (status 0) ten a page, for the clerk too', async () => {
    const pending = STOCK_TRANSFER_STATES[0]
    // With ten rows a page, at least 12 pending transfers guarantee a second page, so paging is
    // really exercised.
    expect(pending).toBeGreaterThanOrEqual(12)
    for (const rows of await tenAPage(TRANSFERS, { status: '0', likeFields: LIKE }, pending)) {
      // Counting distinct bill numbers shows that no row was repeated or lost between pages: a
      // repeated row would make the set smaller than the pending count.
      expect(new Set(rows.map((r) => r.billNo)).size).toBe(pending)
      for (const r of rows) expect(r).toMatchObject({ status: 0, type: 1, auditorName: null, auditTime: null })
    }
  })

  // The window runs from the first second of the day one month ago to the last second of today, so
  // every seeded transfer of type 1 has to be dated inside it.
  it("answers the list page's first query: type 1, the default month, status and keyword empty", async () => {
    const monthAgo = new Date()
    monthAgo.setMonth(monthAgo.getMonth() - 1)
    const body = await get({
      billTime_datege: `${formatDate(monthAgo.getTime())} 00:00:00`,
      billTime_datele: `${formatDate(Date.now())} 23:59:59`,
      status: '',
      keyword: '',
      likeFields: LIKE,
      current: '1',
      size: '10',
      type: '1',
    })
    // Only the transfers of other types may be missing from the total, which shows that the empty
    // status and keyword filter nothing out.
    expect(body.data.total).toBe(STOCK_TRANSFER_COUNT - OTHER_TYPE_TRANSFERS)
    for (const r of body.data.records) expect(r.type).toBe(1)
  })

  // Each case pairs a query with the predicate that should select the same rows. Status "0" has
  // its own case because it becomes a falsy number once converted, and a plain truthiness test
  // would then drop the filter.
  it.each([
    ['status "0" is a real filter', { status: '0' }, (r: Rec) => r.status === 0],
    ['status 1', { status: '1' }, (r: Rec) => r.status === 1],
    ['type 2', { type: '2' }, (r: Rec) => r.type === 2],
    ['the factory the goods leave', { deptId: '1200' }, (r: Rec) => r.deptId === '1200'],
    ['an empty type', { type: '' }, () => true],
  ])('filters by %s', async (_case, query, keep) => {
    const everything = await all()
    const found = await all(query)
    // Without this, a filter that matches nothing would pass whenever the predicate matched
    // nothing either.
    expect(found.length).toBeGreaterThan(0)
    // Comparing the id arrays checks order as well as membership: filtering must leave the list's
    // sequence unchanged.
    expect(found.map((r) => r.id)).toEqual(everything.filter(keep).map((r) => r.id))
  })

  it.each(['billNo', 'stockManagerName'])('a keyword matches %s when likeFields names it', async (field) => {
    const sample = (await all())[4]
    // The last four characters make a partial keyword out of a bill number, while a name of two or
    // three characters is used whole, since slice(-4) returns all of a shorter string.
    const keyword = String(sample[field]).slice(-4)
    const found = await all({ keyword, likeFields: field })
    expect(found.map((r) => r.id)).toContain(sample.id)
    for (const r of found) expect(String(r[field])).toContain(keyword)
  })

  it('matches a keyword only against the fields likeFields names', async () => {
    // Bill numbers are "DB" followed by digits, so a person's name can match only if the search
    // strays into a field that was not named.
    expect(await all({ keyword: '刘洋', likeFields: 'billNo' })).toHaveLength(0)
    const kept = await all({ keyword: '刘洋', likeFields: LIKE })
    expect(kept.length).toBeGreaterThan(0)
    for (const r of kept) expect(r.stockManagerName).toBe('刘洋')
  })

  it('limits the bill date by whole days', async () => {
    // The window starts 12 days back and ends 5 days back, both days included in full, so it cuts
    // off rows at the newer end as well as the older one.
    const from = formatDate(midnight(Date.now(), 12))
    const to = formatDate(midnight(Date.now(), 5))
    const found = await all({ billTime_datege: `${from} 00:00:00`, billTime_datele: `${to} 23:59:59` })
    // Comparing these times as text gives date order because they run from year to second with
    // zero-padded parts.
    const expected = (await all()).filter((r) => r.billTime >= `${from} 00:00:00` && r.billTime <= `${to} 23:59:59`)
    expect(found.map((r) => r.id)).toEqual(expected.map((r) => r.id))
    expect(found.length).toBeGreaterThan(0)
  })

  // Apart from the first case, the paging keys are present and only one value is wrong, so the
  // message can be tied to that value. Size 101 is the first value above the allowed range, and
  // with no paging keys at all it is `current` that gets reported.
  it.each([
    ['no paging keys at all', {}, '分页参数 current 不正确'],
    ['size 101', { current: '1', size: '101' }, '分页参数 size 不正确，应为 1~100'],
    ['a word for a status', { current: '1', size: '10', status: '未审核' }, '参数 status 不正确：未审核'],
    ['a word for a type', { current: '1', size: '10', type: 'transfer' }, '参数 type 不正确：transfer'],
    ['a bill date in another form', { current: '1', size: '10', billTime_datele: '2026/01/31' }, '参数 billTime_datele 不是有效的日期：2026/01/31'],
    ['an unknown likeFields name', { current: '1', size: '10', keyword: '1', likeFields: 'billNo,keeper' }, 'likeFields 含有不支持的字段：keeper'],
  ])('refuses a query with %s', async (_case, query, msg) => {
    expect(await get(query)).toMatchObject({ code: 400, success: false, msg })
  })
})

describe('the stock transfer seed', () => {
  it('holds more than 20, in both states, dated within the month before today, newest first', async () => {
    const rows = await all()
    expect(rows.length).toBeGreaterThan(20)
    expect([...new Set(rows.map((r) => r.status))].sort()).toEqual([0, 1])
    const today = formatDate(Date.now())
    const monthAgo = new Date()
    monthAgo.setMonth(monthAgo.getMonth() - 1)
    for (const r of rows) {
      // A full time compared with a bare date sorts after it when the day is the same: "2026-02-28
      // 09:00:00" is greater than "2026-02-28". The first half therefore shuts out the whole of
      // today, while the second lets in the whole of the earliest day.
      expect(r.billTime < today && r.billTime >= formatDate(monthAgo.getTime())).toBe(true)
      expect(r.billNo).toMatch(/^DB\d{11}$/)
    }
    const times = rows.map((r) => r.billTime)
    // The copy matters because sort works in place; sorting `times` itself would leave nothing
    // independent to compare with. Equal times cause no trouble, as only the texts are compared.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('moves goods between two warehouses of one kind, kept by a keeper of the factory they leave', async () => {
    const depots = (await request('/depot/tree', { status: '1' })).data as Rec[]
    // Maps each factory id to the keepers allowed for it; a transfer leaving any other factory
    // would fail the lookup below.
    const keepers: Record<string, string[]> = { '1100': ['李晓梅', '刘洋'], '1200': ['赵磊'] }
    for (const r of await all()) {
      // The search covers only the top level of the reply, so both warehouses must appear there.
      // One that is missing makes the next property access throw, which fails the test.
      const from = depots.find((d) => d.id === r.stockFromId)!
      const to = depots.find((d) => d.id === r.stockToId)!
      expect(from.id).not.toBe(to.id)
      expect(from.type).toBe(to.type)
      // The transfer's factory is that of the warehouse the goods leave, not of the one they
      // reach. Comparing one object shows all three values together on a failure.
      expect({ from: from.name, to: to.name, dept: from.deptId }).toEqual({ from: r.stockFromName, to: r.stockToName, dept: r.deptId })
      expect(keepers[r.deptId]).toContain(r.stockManagerName)
      expect(r.createUserName).toEqual(expect.any(String))
    }
  })

  it('gives the audited transfers an auditor and a later audit time, and only the changed ones a change', async () => {
    const rows = await all()
    for (const r of rows) {
      // A null audit time fails here too, because comparing null with a date text using > gives
      // false.
      if (r.status === 1) expect(r.auditTime > r.billTime && r.auditorName !== null).toBe(true)
      else expect([r.auditorName, r.auditTime]).toEqual([null, null])
      // The change time and the name of whoever made the change must be both set or both null.
      expect(r.updateTime === null).toBe(r.updateUserName === null)
      if (r.updateTime !== null) expect(r.updateTime > r.billTime).toBe(true)
    }
    // The detail shows its optional rows only when they are filled: both kinds must be there.
    expect(rows.some((r) => r.updateTime !== null)).toBe(true)
    expect(rows.some((r) => r.updateTime === null && r.status === 0)).toBe(true)
  })

  it('is the same on every start with the same clock', async () => {
    // Months count from zero, so this is noon on 28 February 2026 in local time.
    const now = () => new Date(2026, 1, 28, 12, 0).getTime()
    // Each app gets its own sign-in and is closed once its list has been read, so the first is
    // finished before the second is built. Size 100 is the largest page the list accepts.
    const dump = async (a: FastifyInstance) => {
      const h = tokenHeaders((await signIn(a)).access_token)
      const body = (await a.inject({ method: 'GET', url: `${TRANSFERS}?current=1&size=100`, headers: h })).json()
      await a.close()
      return body
    }
    expect(await dump(buildApp({ testMode: true, now }))).toEqual(await dump(buildApp({ testMode: true, now })))
  })
})

describe('the transfer documents and the stock inquiry', () => {
  // Audits change transfer states and warehouse quantities, so without a reset the result of a
  // test would depend on those run before it. The nested groups inherit this hook.
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__test/reset', headers: admin, payload: {} })
  })

  // Returns the parsed body without looking at the HTTP status; callers check the `code` field
  // inside it. Requests go out as the admin unless other headers are passed.
  async function fetchJson(url: string, query: Record<string, string> = {}, headers = admin): Promise<Rec> {
    return (await app.inject({ method: 'GET', url, query, headers })).json()
  }

  // The keys travel in the query string even for a POST, and the body is an empty object.
  async function postJson(url: string, query: Record<string, string>, headers = admin): Promise<Rec> {
    return (await app.inject({ method: 'POST', url, query, headers, payload: {} })).json()
  }

  // Covers the whole list only while it has no more than 100 rows, the page limit. The caller's
  // keys are spread last, so they win over the defaults.
  async function transferRows(query: Record<string, string> = {}): Promise<Rec[]> {
    return (await fetchJson('/stock/stockTransfer/list', { current: '1', size: '100', ...query })).data.records
  }

  // The route is asked for every warehouse holding the product and one row is picked out here. No
  // row means nothing is held, so it counts as 0 and the before-and-after sums still work.
  async function held(productId: string, stockId: string): Promise<number> {
    const rows: Rec[] = (await fetchJson('/stock/productStock/queryStockList', { productId })).data
    return rows.find((r) => r.stockId === stockId)?.currentQty ?? 0
  }

  describe('the transfer detail', () => {
    // The same transfer is looked up by either key, the computed property sending just one of them
    // at a time.
    it.each(['billNo', 'id'])('is found by %s, with its lines between its two warehouses', async (key) => {
      const first = (await transferRows())[0]
      const body = await fetchJson('/stock/stockTransfer/detail', { [key]: first[key] })
      expect(body.code).toBe(200)
      expect(body.data).toMatchObject({ id: first.id, billNo: first.billNo, status: first.status })
      expect(body.data.detailVOList.length).toBeGreaterThan(0)
      for (const line of body.data.detailVOList) {
        expect(line).toMatchObject({ stockFromName: first.stockFromName, stockToName: first.stockToName })
        expect(line.qty).toBeGreaterThan(0)
        expect(typeof line.productCode).toBe('string')
        expect(typeof line.unit).toBe('string')
      }
    })

    it('keeps the lines out of the list', async () => {
      for (const r of await transferRows()) expect(r.detailVOList).toBeUndefined()
    })

    // Although a bill number is accepted as well, a request with neither key is told that `id` is
    // missing.
    it.each([
      ['an unknown bill number', { billNo: 'DB00000000000' }, '仓库调拨单不存在'],
      ['no key', {}, '缺少必要的请求参数：id'],
    ])('refuses %s', async (_name, query, msg) => {
      expect(await fetchJson('/stock/stockTransfer/detail', query)).toMatchObject({ code: 400, msg })
    })
  })

  describe('auditing a transfer', () => {
    it('moves the goods and records the auditor; back-audit moves them back', async () => {
      const pending = (await transferRows({ status: '0' }))[0]
      const detail = (await fetchJson('/stock/stockTransfer/detail', { id: pending.id })).data
      const line = detail.detailVOList[0]
      // Both pairs are ordered source first, then destination, and this one must be read before
      // the audit changes the stock.
      const before = [await held(line.productId, pending.stockFromId), await held(line.productId, pending.stockToId)]

      expect(await postJson('/stock/stockTransfer/audit', { id: pending.id })).toMatchObject({ code: 200 })
      const audited = (await fetchJson('/stock/stockTransfer/detail', { id: pending.id })).data
      expect(audited).toMatchObject({ status: 1, auditorName: '王建国' })
      expect(audited.auditTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      const moved = [await held(line.productId, pending.stockFromId), await held(line.productId, pending.stockToId)]
      // A product may stand on several lines of one transfer, and auditing moves all of them.
      // Lines of 5 and 3 for the same product must shift its stock by 8, not by the 5 of the first
      // line.
      const sameLines = detail.detailVOList.filter((l: Rec) => l.productId === line.productId).reduce((s: number, l: Rec) => s + l.qty, 0)
      // Quantities can be fractional, so sums are compared to within rounding instead of exactly.
      expect(moved[0]).toBeCloseTo(before[0] - sameLines)
      expect(moved[1]).toBeCloseTo(before[1] + sameLines)

      expect(await postJson('/stock/stockTransfer/backAudit', { id: pending.id })).toMatchObject({ code: 200 })
      // Back-auditing restores the pending state in full: auditor and audit time return to null,
      // and the quantities below return to their starting values.
      expect((await fetchJson('/stock/stockTransfer/detail', { id: pending.id })).data).toMatchObject({ status: 0, auditorName: null, auditTime: null })
      expect(await held(line.productId, pending.stockFromId)).toBeCloseTo(before[0])
      expect(await held(line.productId, pending.stockToId)).toBeCloseTo(before[1])
    })

    it('can audit each seeded unaudited transfer, and back-audit it again', async () => {
      for (const t of await transferRows({ status: '0' })) {
        // Each transfer has to be tried against the seeded stock, not against what the previous
        // round left. The ids read before the loop stay usable because the reset brings the same
        // transfers back.
        await app.inject({ method: 'POST', url: '/__test/reset', headers: admin, payload: {} })
        // The bill number is merged into the compared object so that a failure names the transfer
        // concerned.
        expect({ billNo: t.billNo, ...(await postJson('/stock/stockTransfer/audit', { id: t.id })) }).toMatchObject({ billNo: t.billNo, code: 200 })
        expect({ billNo: t.billNo, ...(await postJson('/stock/stockTransfer/backAudit', { id: t.id })) }).toMatchObject({ billNo: t.billNo, code: 200 })
      }
    })

    it('back-audits an audited transfer exactly when the receiving warehouse still holds every line', async () => {
      for (const t of await transferRows({ status: '1' })) {
        await app.inject({ method: 'POST', url: '/__test/reset', headers: admin, payload: {} })
        const lines: Rec[] = (await fetchJson('/stock/stockTransfer/detail', { id: t.id })).data.detailVOList
        let holds = true
        // Must run before the back-audit, which changes these quantities. Holding exactly the
        // line's quantity is enough: 5 held against a line of 5 passes, 4 does not.
        for (const line of lines) if ((await held(line.productId, t.stockToId)) < line.qty) holds = false
        const reply = await postJson('/stock/stockTransfer/backAudit', { id: t.id })
        if (holds) expect(reply).toMatchObject({ code: 200 })
        else expect(reply).toMatchObject({ code: 400, msg: expect.stringMatching(/^库存不足：.+，不允许反审$/) })
      }
    })

    // The status is the one in which the action is not allowed: auditing needs a pending transfer,
    // and back-auditing an audited one.
    it.each([
      ['audit', 1, '当前状态不允许审核'],
      ['backAudit', 0, '当前状态不允许反审'],
    ])('refuses to %s a transfer in the wrong state', async (action, status, msg) => {
      const t = (await transferRows({ status: String(status) }))[0]
      expect(await postJson(`/stock/stockTransfer/${action}`, { id: t.id })).toMatchObject({ code: 400, msg })
    })

    it.each(['audit', 'backAudit'])('refuses to %s for a user without the button', async (action) => {
      // The first row is taken whatever its state, so one of the two actions is also wrong for
      // that state. Both must still answer 403, which means permission is checked before state.
      const t = (await transferRows())[0]
      expect(await postJson(`/stock/stockTransfer/${action}`, { id: t.id }, clerk)).toMatchObject({ code: 403, msg: '没有权限执行此操作' })
    })

    it('refuses an unknown transfer', async () => {
      expect(await postJson('/stock/stockTransfer/audit', { id: '1' })).toMatchObject({ code: 400, msg: '仓库调拨单不存在' })
    })
  })

  const STOCK_PAGE = '/stock/productStock/queryStockPage'
  // Size 100 puts every product of a type on one page, so the row counts below can be compared
  // with the totals.
  const PAGE = { current: '1', size: '100', unitDisplayType: 'GROUP' }

  describe('the stock inquiry', () => {
    // The counts are those of the seeded products for each type; adding a product of a type means
    // raising its number here, and for type 3 also the 26 in the filter cases below.
    it.each([
      ['1', 14],
      ['2', 10],
      ['3', 26],
    ])('lists the products of type %s with their stock in unit levels', async (type, count) => {
      const body = await fetchJson(STOCK_PAGE, { ...PAGE, productType: type })
      expect(body.data.total).toBe(count)
      for (const r of body.data.records as Rec[]) {
        expect(r.productType).toBe(Number(type))
        // These checks ask only that the key is present, so a null quantity would pass.
        expect(r).toHaveProperty('firstUnitQty')
        expect(r).toHaveProperty('secondUnitQty')
        expect(r).toHaveProperty('threeUnitQty')
        expect(typeof r.basicUnit).toBe('string')
      }
    })

    it('splits a product of three unit levels from the largest down', async () => {
      const r = (await fetchJson(STOCK_PAGE, { ...PAGE, productType: '1', keyword: '500ml塑料瓶' })).data.records[0]
      expect([r.firstUnit, r.secondUnit, r.threeUnit]).toEqual(['托', '箱', '个'])
      // One of the largest unit is 120 pieces and one of the middle unit 12. Quantities of 1, 3
      // and 5 would stand for 120 + 36 + 5 = 161 pieces.
      expect(r.firstUnitQty * 120 + r.secondUnitQty * 12 + r.threeUnitQty).toBe(r.currentQty)
    })

    // The category case expects all 26 finished goods, the same as with no filter, and empty texts
    // must likewise filter nothing. The other two only have to return some rows.
    it.each([
      ['a warehouse', { stockId: '3004' }, (rows: Rec[]) => rows.length > 0],
      ['a factory', { deptId: '1200' }, (rows: Rec[]) => rows.length > 0],
      ['a category', { categoryId: '3' }, (rows: Rec[]) => rows.length === 26],
      ["the reset filter's empty texts", { categoryId: '', deptId: '', stockId: '' }, (rows: Rec[]) => rows.length === 26],
    ])('narrows finished goods by %s', async (_name, filter, check) => {
      const rows: Rec[] = (await fetchJson(STOCK_PAGE, { ...PAGE, productType: '3', ...filter })).data.records
      expect(check(rows)).toBe(true)
    })

    it("counts only the chosen warehouse's stock", async () => {
      const rows: Rec[] = (await fetchJson(STOCK_PAGE, { ...PAGE, productType: '3', stockId: '3004' })).data.records
      // With a warehouse chosen, the page's quantity has to equal that warehouse's own row, not
      // the product's total over all warehouses.
      for (const r of rows) expect(r.currentQty).toBe(await held(r.productId, '3004'))
    })

    it.each([
      ['no paging', { productType: '1' }, '分页参数 current 不正确'],
      ['a word for a type', { ...PAGE, productType: 'raw' }, '参数 productType 不正确：raw'],
    ])('refuses %s', async (_name, query, msg) => {
      expect(await fetchJson(STOCK_PAGE, query)).toMatchObject({ code: 400, msg })
    })
  })

  describe("one product's stock per factory", () => {
    it('gives each factory holding it, with its warehouses and the limit status', async () => {
      // No factory or warehouse is given, so this row's quantity is the overall total that the
      // factories must add up to. The first product listed must be in stock somewhere for the
      // checks below to hold.
      const product = (await fetchJson(STOCK_PAGE, { ...PAGE, productType: '3' })).data.records[0]
      const body = await fetchJson('/stock/productStock/queryStockForDept', { productId: product.productId })
      expect(body.code).toBe(200)
      const depts: Rec[] = body.data
      expect(depts.length).toBeGreaterThan(0)
      let total = 0
      for (const d of depts) {
        expect([1, 2, 3]).toContain(d.stockStatus)
        expect(typeof d.deptName).toBe('string')
        // Totals are checked at two levels: warehouses add up to their factory here, and factories
        // add up to the product after the loop. Warehouses with 30 and 20 need a factory figure of
        // 50.
        const inStores = (d.stockDetails as Rec[]).reduce((s, e) => s + e.currentQty, 0)
        expect(d.currentQty).toBeCloseTo(inStores)
        for (const e of d.stockDetails) expect(typeof e.stockName).toBe('string')
        total += d.currentQty
      }
      expect(total).toBeCloseTo(product.currentQty)
    })

    // A missing product id is an error, but an id that matches nothing is a valid question with an
    // empty answer.
    it.each([
      ['no product', {}, { code: 400, msg: '缺少必要的请求参数：productId' }],
      ['an unknown product', { productId: '1' }, { code: 200, data: [] }],
    ])('answers %s', async (_name, query, reply) => {
      expect(await fetchJson('/stock/productStock/queryStockForDept', query)).toMatchObject(reply)
    })
  })
})

/**
 * The cast hides that only the two limits are filled in; any other field `limitStatus` came to
 * read would be undefined here.
 */
const product = { lowerLimit: 100, upperLimit: 2000 } as Product

describe('limitStatus', () => {
  // Both limits count as inside the range: 100 and 2000 give 3, while 99.5 falls below and gives
  // 1, and 2000.01 lies above and gives 2. Zero stock is simply below the lower limit, with no
  // status of its own.
  it.each([
    [99.5, 1],
    [100, 3],
    [2000, 3],
    [2000.01, 2],
    [0, 1],
  ])('a stock of %d gives %d', (qty, status) => {
    expect(limitStatus(product, qty)).toBe(status)
  })
})
