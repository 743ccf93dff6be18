/*
 * Queries the workshop order list of an app filled by the produce seed, then checks the seeded
 * orders themselves. Expected results come either from the seed's planned counts per state or from
 * fetching the unfiltered list and filtering it in the test, so few literal ids or totals need
 * upkeep. The filter tests only read, which lets them compare one query with another. The last
 * test builds two further apps with a fixed clock, to show that the seed depends on nothing but
 * that clock.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../index'
import { formatDate } from '../../shared/query'
import { WORKSHOP_ORDER_COUNT, WORKSHOP_ORDER_STATES } from './seed'
import { signIn, tokenHeaders } from '../../test/support'
import { itIsServedUnderBothPrefixes, useStandIn } from '../../test/harness'

type Rec = Record<string, any>

const harness = useStandIn()
/**
 * Renamed to request because it takes a path, while the get below is bound to the order list.
 */
const { get: request, listOf, tenAPage } = harness

const ORDERS = '/produce/produceWorkshopOrder/list'
const LIKE = 'billNo,produceTaskNo'

const { get, all } = listOf(ORDERS)

describe('the workshop order list', () => {
  // The count is the sum of the planned states: 13 + 9 + 6 + 4 = 32.
  itIsServedUnderBothPrefixes(harness, ORDERS, WORKSHOP_ORDER_COUNT)

  it('answers the pending-task query (produceStatus 0 alone) ten a page, for the clerk too', async () => {
    const pending = WORKSHOP_ORDER_STATES[0]
    // Guards the paging check: with 13 pending orders, ten a page gives a second page of three. A
    // seed cut to ten or fewer would leave paging untested.
    expect(pending).toBeGreaterThanOrEqual(12)
    for (const rows of await tenAPage(ORDERS, { likeFields: LIKE, produceStatus: '0' }, pending)) {
      expect(rows).toHaveLength(pending)
      for (const r of rows) {
        expect(r.produceStatus).toBe(0)
        // The task opens the order's detail with its task.
        expect(r.produceTaskId).toMatch(/^\d+$/)
        expect(r.id).toMatch(/^\d+$/)
      }
    }
  })

  // Object.entries turns the state keys into strings, which suit the query as they are but need
  // Number before they are compared with a row.
  it.each(Object.entries(WORKSHOP_ORDER_STATES))('produceStatus "%s" finds exactly the %i orders of that state', async (state, n) => {
    const rows = await all({ produceStatus: state })
    expect(rows).toHaveLength(n)
    for (const r of rows) expect(r.produceStatus).toBe(Number(state))
  })

  it.each([
    ['obtainMaterialStatus', [0, 1, 2]],
    ['startStatus', [0, 1, 2]],
    ['endStatus', [0, 1, 2]],
  ] as const)('filters by %s, every state of which is seeded', async (key, states) => {
    const everything = await all()
    for (const state of states) {
      const found = await all({ [key]: String(state) })
      expect(found.length).toBeGreaterThan(0)
      // Ids are compared in sequence, so a filter that disturbed the list's order would fail as
      // well as one that found the wrong rows.
      expect(found.map((r) => r.id)).toEqual(everything.filter((r) => r[key] === state).map((r) => r.id))
    }
  })

  it('combines the filters, and an empty filter value filters nothing', async () => {
    const everything = await all()
    // The nine started orders cycle through requisition states 0, 1 and 2, so three of them match.
    // The two empty values are left out of the expected filter below.
    const found = await all({ produceStatus: '1', obtainMaterialStatus: '0', startStatus: '', endStatus: '' })
    expect(found.map((r) => r.id)).toEqual(everything.filter((r) => r.produceStatus === 1 && r.obtainMaterialStatus === 0).map((r) => r.id))
    // A started order with nothing taken yet is what "取消开工" needs.
    expect(found.length).toBeGreaterThan(0)
  })

  it('filters by the production task number the task popup chooses', async () => {
    const sample = (await all())[5]
    const found = await all({ produceTaskNo: sample.produceTaskNo })
    // Orders split from one task share its number, so the sample may come back with siblings.
    expect(found.map((r) => r.id)).toContain(sample.id)
    for (const r of found) expect(r.produceTaskNo).toBe(sample.produceTaskNo)
  })

  it.each(['billNo', 'produceTaskNo'])('a keyword matches %s when likeFields names it', async (field) => {
    const sample = (await all())[7]
    // The last six characters leave out the letter prefix, so the match has to work inside the
    // number and not just at its start.
    const keyword = String(sample[field]).slice(-6)
    const found = await all({ keyword, likeFields: field })
    expect(found.map((r) => r.id)).toContain(sample.id)
    for (const r of found) expect(String(r[field])).toContain(keyword)
  })

  it('answers the orders of one task asked without paging keys with the default page', async () => {
    const sample = (await all())[0]
    const body = await get({ produceTaskId: sample.produceTaskId })
    expect(body).toMatchObject({ code: 200, data: { current: 1, size: 10 } })
    const rows: Rec[] = body.data.records
    expect(rows.map((r) => r.id)).toContain(sample.id)
    for (const r of rows) expect(r.produceTaskId).toBe(sample.produceTaskId)
    // A task has at most three orders, each in a workshop of its own, so they fit the default page
    // of ten and no workshop repeats.
    expect(new Set(rows.map((r) => r.workshopId)).size).toBe(rows.length)
  })

  // The default page applies only when both paging keys are absent; giving one without the other
  // is refused.
  it.each([
    ['size without current', { size: '10' }, '分页参数 current 不正确'],
    ['current without size', { current: '1' }, '分页参数 size 不正确，应为 1~100'],
    ['size 0', { current: '1', size: '0' }, '分页参数 size 不正确，应为 1~100'],
    ['a word for produceStatus', { current: '1', size: '10', produceStatus: '未生产' }, '参数 produceStatus 不正确：未生产'],
    ['a negative endStatus', { current: '1', size: '10', endStatus: '-1' }, '参数 endStatus 不正确：-1'],
    ['an unknown likeFields name', { current: '1', size: '10', keyword: 'SCD', likeFields: 'billNo,taskNo' }, 'likeFields 含有不支持的字段：taskNo'],
  ])('refuses a query with %s', async (_case, query, msg) => {
    expect(await get(query)).toMatchObject({ code: 400, success: false, msg })
  })

  it('reads a padded code as its number', async () => {
    expect((await all({ produceStatus: ' 01' })).length).toBe(WORKSHOP_ORDER_STATES[1])
  })
})

describe('the workshop order seed', () => {
  it('holds the fields the cards, the pending rows and the detail tabs read', async () => {
    for (const r of await all()) {
      expect(r).toEqual(
        expect.objectContaining({
          billNo: expect.stringMatching(/^SCD\d{11}$/),
          produceTaskNo: expect.stringMatching(/^SCRW\d{11}$/),
          produceStatus: expect.any(Number),
          obtainMaterialStatus: expect.any(Number),
          workshopName: expect.any(String),
          planStartTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 08:00:00$/),
          planEndTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 17:30:00$/),
        }),
      )
      expect(r.workshopName).toMatch(/车间$/)
    }
  })

  it('gives each product line of an order the unit group a stock-in counts its wage in', async () => {
    // The unit fields are merged in only when the line's product is found, so a line with an
    // unknown product would fail here.
    const [first] = await all()
    const detail = await request('/produce/produceWorkshopOrder/detail', { id: String(first.id) })
    expect(detail.code).toBe(200)
    expect(detail.data.orderDetails.length).toBeGreaterThan(0)
    for (const l of detail.data.orderDetails) {
      expect(l).toEqual(expect.objectContaining({ basicUnitId: expect.any(String), basicUnit: expect.any(String), basicRatio: expect.any(Number) }))
      // Only the presence of the key is checked, so a product without further units passes.
      expect(l).toHaveProperty('otherUnitOneId')
      expect(l).toHaveProperty('otherUnitTwoId')
    }
  })

  it('keeps the states in step with the dates', async () => {
    const today = formatDate(Date.now())
    for (const r of await all()) {
      const day = (t: string) => t.slice(0, 10)
      // Times compare as text: "2026-07-01 07:00:00" sorts after "2026-07-01", so an order billed
      // today would fail.
      expect(r.billTime < today).toBe(true)
      expect(day(r.planStartTime) >= day(r.billTime)).toBe(true)
      expect(r.planEndTime > r.planStartTime).toBe(true)
      expect(r.actualStartTime !== null).toBe(r.produceStatus === 1 || r.produceStatus === 2)
      expect(r.actualEndTime !== null).toBe(r.produceStatus === 2)
      if (r.actualStartTime) {
        expect(r.actualStartTime > r.billTime && r.actualStartTime < today).toBe(true)
        const planned = day(r.planStartTime)
        // The seed compares days back, where larger is earlier; here calendar days are compared,
        // so the sign turns round. Planned on the 10th, a start on the 9th gives 1 and on the 11th
        // gives 2.
        expect(r.startStatus).toBe(day(r.actualStartTime) === planned ? 0 : day(r.actualStartTime) < planned ? 1 : 2)
      }
      if (r.actualEndTime) {
        expect(r.actualEndTime > r.actualStartTime && r.actualEndTime < today).toBe(true)
        const planned = day(r.planEndTime)
        expect(r.endStatus).toBe(day(r.actualEndTime) === planned ? 0 : day(r.actualEndTime) < planned ? 1 : 2)
      }
      if (r.produceStatus === 0 || r.produceStatus === 3) expect(r.obtainMaterialStatus).toBe(0)
      if (r.produceStatus === 2) expect(r.obtainMaterialStatus).toBeGreaterThan(0)
    }
  })

  it('splits each task into orders of different workshops of one factory', async () => {
    const byTask = new Map<string, Rec[]>()
    for (const r of await all()) byTask.set(r.produceTaskId, [...(byTask.get(r.produceTaskId) ?? []), r])
    // At most three orders per task means 32 orders need at least 11 tasks.
    expect(byTask.size).toBeGreaterThan(5)
    for (const orders of byTask.values()) {
      expect(new Set(orders.map((r) => r.produceTaskNo)).size).toBe(1)
      expect(new Set(orders.map((r) => r.deptId)).size).toBe(1)
      expect(new Set(orders.map((r) => r.workshopId)).size).toBe(orders.length)
    }
  })

  it('is the same on every start with the same clock', async () => {
    // Seeded dates count back from the clock, so both apps need the same one. Month index 6 is
    // July.
    const now = () => new Date(2026, 6, 1, 7, 0).getTime()
    const dump = async (a: FastifyInstance) => {
      const h = tokenHeaders((await signIn(a)).access_token)
      // A page of 100, the largest size accepted, takes in all 32 orders at once.
      const body = (await a.inject({ method: 'GET', url: `${ORDERS}?current=1&size=100`, headers: h })).json()
      await a.close()
      return body
    }
    expect(await dump(buildApp({ testMode: true, now }))).toEqual(await dump(buildApp({ testMode: true, now })))
  })
})
