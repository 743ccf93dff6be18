/*
 * Checks how pending tasks from six kinds of bill are gathered into one page, added to a growing
 * list and opened at their detail pages. Fake service calls stand in for the server and are keyed
 * by method name. The gathering asks the sources in turn, each with a filter of its own; the
 * gatherer built on top discards stale runs, which then give null. The gathered page is what
 * applyPendingPage turns into the next list state.
 */
import { describe, expect, it } from 'vitest'
import {
  applyPendingPage,
  createPendingGatherer,
  gatherPendingPage,
  homeTabFilter,
  pendingSources,
  pendingTaskUrl,
  taskTabFilter,
  type PendingFilter,
  type PendingTaskItem,
  type ServiceCall,
} from './pendingTasks'

/**
 * The bill number lands both in the first labelled row and in the record. Fields passed in are
 * spread last, so they can override the record's number but not the row's.
 */
function row(billNo: string, record: Record<string, unknown> = {}) {
  return {
    list: [
      { label: '制单编号：', value: billNo },
      { label: '状态：', value: '已审核' },
      { label: '制单日期：', value: '2024-05-01' },
    ],
    data: { billNo, ...record },
  }
}

/**
 * The total defaults to the number of rows and the page count to 1, even for an empty list; cases
 * about paging pass their own.
 */
function ok(rows: unknown[], total = rows.length, pages = 1) {
  return { code: 200, msg: '', data: { records: rows, total, pages, current: 1 } }
}

/** A fake `api` answering each method from a table; every call is logged. */
function fakeApi(answers: Record<string, unknown>) {
  const calls: { method: string; filter: PendingFilter }[] = []
  const call: ServiceCall = async (method, filter) => {
    // The filter object itself is logged, not a copy, so that a later case can compare identities
    // and change one.
    calls.push({ method, filter })
    const answer = answers[method]
    // An Error in the table becomes a rejection, since the function is async. Anything else is the
    // reply, undefined included.
    if (answer instanceof Error) throw answer
    return answer
  }
  return { call, calls }
}

/**
 * One task per source, with the method name in its bill number, so a task can be traced to the
 * call that brought it.
 */
const allOk = Object.fromEntries(pendingSources.map((s) => [s.method, ok([row(`${s.method}-1`)])]))

describe('gatherPendingPage', () => {
  it('titles the tasks by kind in the fixed order of the six sources', async () => {
    const { call, calls } = fakeApi(allOk)
    const page = await gatherPendingPage(call, (i) => taskTabFilter({ page: 1, pageSize: 10 }, i))
    // The names are written out rather than taken from pendingSources, so a changed order of the
    // sources fails here.
    expect(calls.map((c) => c.method)).toEqual([
      'getWarehouseAllocListRaw',
      'getSellListRaw',
      'getSellBackListRaw',
      'getPurchaseListRaw',
      'getPurchaseRefundListRaw',
      'getProduceOrderListRaw',
    ])
    expect(page?.tasks.map((t) => t.title)).toEqual(['仓库调拨单', '销售单', '销售退货单', '采购单', '采购退货单', '车间生产单'])
    expect(page?.total).toBe(6)
  })

  it('keeps the rows and record of each task and adds only the title', async () => {
    const { call } = fakeApi(allOk)
    const page = await gatherPendingPage(call, homeTabFilter)
    // The full comparison fails if the task loses a field or gains one beyond the title.
    expect(page?.tasks[0]).toEqual({ ...row('getWarehouseAllocListRaw-1'), title: '仓库调拨单' })
  })

  it('asks each source only after the previous one answered', async () => {
    const events: string[] = []
    const resolvers: (() => void)[] = []
    // Each call logs its question and then hangs until its resolver is run, which lets the case
    // decide when a source answers.
    const call: ServiceCall = (method) => {
      events.push(`ask ${method}`)
      return new Promise((resolve) => {
        resolvers.push(() => {
          events.push(`answer ${method}`)
          resolve(ok([]))
        })
      })
    }
    const running = gatherPendingPage(call, homeTabFilter)
    for (let i = 0; i < pendingSources.length; i++) {
      await Promise.resolve()
      // After i answers exactly i + 1 sources may have been asked; asking in parallel would give
      // six at once.
      expect(resolvers.length).toBe(i + 1)
      resolvers[i]()
      // The answer has to pass through the gatherer's awaits before it asks the next source.
      await new Promise((r) => setTimeout(r, 0))
    }
    await running
    expect(events).toEqual(pendingSources.flatMap((s) => [`ask ${s.method}`, `answer ${s.method}`]))
  })

  // The last two rows carry totals that must not count: with five good sources the total stays 5,
  // not 10 or 8, and the page count stays 1, not 2.
  it.each([
    ['a failed reply', { code: 500, msg: '服务器错误' }],
    ['a rejection', new Error('network')],
    ['no answer at all', undefined],
    ['success without data', { code: 200, msg: '' }],
    ['success without records', { code: 200, data: { total: 5, pages: 1 } }],
    ['records that are not a list', { code: 200, data: { records: null, total: 3, pages: 2 } }],
  ])('counts %s as no tasks and goes on with the next source', async (_name, answer) => {
    const { call, calls } = fakeApi({ ...allOk, getSellBackListRaw: answer })
    const page = await gatherPendingPage(call, homeTabFilter)
    expect(calls).toHaveLength(6)
    expect(page?.tasks.map((t) => t.title)).toEqual(['仓库调拨单', '销售单', '采购单', '采购退货单', '车间生产单'])
    expect(page?.total).toBe(5)
    expect(page?.pages).toBe(1)
  })

  // The totals add up as 25 + 12 + 0 + 0 + 1 + 0 = 38 with the failed source giving nothing, and
  // the highest page count is 3. The tasks themselves are 10 + 10 + 1 = 21.
  it('sums the totals and takes the highest page count as the bound', async () => {
    const tens = Array.from({ length: 10 }, (_, i) => row(`T${i}`))
    const { call } = fakeApi({
      getWarehouseAllocListRaw: ok(tens, 25, 3),
      getSellListRaw: ok(tens, 12, 2),
      getSellBackListRaw: ok([], 0, 0),
      getPurchaseListRaw: { code: 500 },
      getPurchaseRefundListRaw: ok([row('R')], 1, 1),
      getProduceOrderListRaw: ok([], 0, 0),
    })
    const page = await gatherPendingPage(call, homeTabFilter)
    expect(page).toMatchObject({ total: 38, pages: 3 })
    expect(page?.tasks).toHaveLength(21)
  })
})

describe('the filters handed to the sources', () => {
  // The status of the shared filter is replaced for each source: '0' for source 0 and '1' for the
  // others shown. Page, page size and produceStatus pass through.
  it.each([
    [0, { status: '0', produceStatus: '0', page: 2, pageSize: 10 }],
    [1, { status: '1', produceStatus: '0', page: 2, pageSize: 10 }],
    [5, { status: '1', produceStatus: '0', page: 2, pageSize: 10 }],
  ])('on the task tab source %i reads %o', (index, expected) => {
    expect(taskTabFilter({ status: '', produceStatus: '0', page: 2, pageSize: 10 }, index)).toEqual(expected)
  })

  // On the home tab the last source is filtered by produceStatus alone and gets no status at all.
  it.each([
    [0, { status: '0', page: 1, pageSize: 10 }],
    [1, { status: '1', page: 1, pageSize: 10 }],
    [4, { status: '1', page: 1, pageSize: 10 }],
    [5, { produceStatus: '0', page: 1, pageSize: 10 }],
  ])('on the home tab source %i reads %o', (index, expected) => {
    expect(homeTabFilter(index)).toEqual(expected)
  })

  // The comparisons above treat a key holding undefined as absent, so undefined values need a
  // check of their own.
  it('gives every source its own copy, holding no undefined value', async () => {
    const { call, calls } = fakeApi(allOk)
    const shared: PendingFilter = { status: '', produceStatus: '0', page: 1, pageSize: 10 }
    await gatherPendingPage(call, (i) => taskTabFilter(shared, i))
    for (const { filter } of calls) {
      expect(Object.values(filter)).not.toContain(undefined)
      expect(JSON.stringify(filter)).not.toContain('undefined')
    }
    // Six distinct objects are expected; changing the page of one must then leave the shared
    // filter and the next source's filter at 1.
    expect(new Set(calls.map((c) => c.filter)).size).toBe(6)
    calls[0].filter.page = 99
    expect(shared.page).toBe(1)
    expect(calls[1].filter.page).toBe(1)
  })
})

describe('createPendingGatherer', () => {
  function slowApi() {
    const pending: (() => void)[] = []
    const call: ServiceCall = () =>
      new Promise((resolve) => {
        pending.push(() => resolve(ok([row('X')])))
      })
    const flush = async () => {
      // Releasing one answer makes the gatherer ask the next source, which queues another. The
      // wait gives it time to do so, otherwise the loop would end too early.
      while (pending.length) {
        pending.shift()!()
        await new Promise((r) => setTimeout(r, 0))
      }
    }
    return { call, flush }
  }

  it('drops a gathering superseded by a newer one', async () => {
    const { call, flush } = slowApi()
    const gatherer = createPendingGatherer()
    const first = gatherer.run(call, homeTabFilter)
    // Lets the first gathering get under way before the second one replaces it.
    await Promise.resolve()
    const second = gatherer.run(call, homeTabFilter)
    await flush()
    expect(await first).toBeNull()
    expect((await second)?.tasks).toHaveLength(6)
    expect(gatherer.busy()).toBe(false)
  })

  it('drops a gathering on drop() and stops asking further sources', async () => {
    const { call, flush } = slowApi()
    let asked = 0
    const counting: ServiceCall = (m, f) => {
      asked++
      return call(m, f)
    }
    const gatherer = createPendingGatherer()
    const running = gatherer.run(counting, homeTabFilter)
    await Promise.resolve()
    gatherer.drop()
    // The gatherer is free at once, although the first source has not answered yet.
    expect(gatherer.busy()).toBe(false)
    await flush()
    expect(await running).toBeNull()
    // The answer to the first source still arrives after the drop, but no second source is asked.
    expect(asked).toBe(1)
  })

  it.each([
    ['logs out', ''],
    ['is replaced by another user', 'token-of-someone-else'],
  ])('drops a gathering when the signed-in user %s under it', async (_name, after) => {
    const { call, flush } = slowApi()
    let token = 'token-a'
    // The gatherer is given a way to read the current token, so it can notice a change during the
    // run.
    const gatherer = createPendingGatherer(() => token)
    const running = gatherer.run(call, homeTabFilter)
    await Promise.resolve()
    // The token changes while the first source is still unanswered, so the run began for one user
    // and would end for another.
    token = after
    await flush()
    expect(await running).toBeNull()
    expect(gatherer.busy()).toBe(false)
  })

  it('stays busy while a newer gathering runs after an older one was dropped', async () => {
    const { call, flush } = slowApi()
    const gatherer = createPendingGatherer()
    const first = gatherer.run(call, homeTabFilter)
    await Promise.resolve()
    const second = gatherer.run(call, homeTabFilter)
    await Promise.resolve()
    // Replacing the older run must not mark the gatherer as free while the newer one is still
    // waiting.
    expect(gatherer.busy()).toBe(true)
    await flush()
    await first
    await second
    expect(gatherer.busy()).toBe(false)
  })
})

describe('applyPendingPage', () => {
  // The prefix tells the pages apart: tasks(2, 'A') gives bills A0 and A1.
  const tasks = (n: number, prefix = 'A'): PendingTaskItem[] => Array.from({ length: n }, (_, i) => ({ ...row(`${prefix}${i}`), title: '销售单' }))

  // The columns are the list so far, the page fetched, what was gathered, then the expected
  // length, next page and status. Page 1 replaces the list, so five old tasks become none when all
  // sources fail; a later page appends, so ten stay. The next page advances only while more pages
  // remain.
  it.each([
    ['seven tasks on page 1', [], 1, { tasks: tasks(7), total: 7, pages: 1 }, 7, 1, 'nomore'],
    ['a full first page of a longer list', [], 1, { tasks: tasks(20), total: 35, pages: 3 }, 20, 2, 'loadmore'],
    ['the last page reached', tasks(20), 2, { tasks: tasks(10, 'B'), total: 35, pages: 2 }, 30, 2, 'nomore'],
    ['every source failing on page 1', tasks(5), 1, { tasks: [], total: 0, pages: 0 }, 0, 1, 'nomore'],
    ['every source failing on a later page', tasks(10), 2, { tasks: [], total: 0, pages: 0 }, 10, 2, 'nomore'],
  ] as const)('%s', (_name, list, page, gathered, length, nextPage, status) => {
    // The lists are copied because the table is typed as read-only.
    const state = applyPendingPage([...list], page, { ...gathered, tasks: [...gathered.tasks] })
    expect(state.list).toHaveLength(length)
    expect(state.nextPage).toBe(nextPage)
    expect(state.status).toBe(status)
  })

  it('appends a later page after the earlier tasks', () => {
    const state = applyPendingPage(tasks(2, 'A'), 2, { tasks: tasks(1, 'B'), total: 5, pages: 3 })
    expect(state.list.map((t) => t.list[0].value)).toEqual(['A0', 'A1', 'B0'])
  })
})

describe('pendingTaskUrl', () => {
  const record = { id: 7, status: 1, stockStatus: 0, produceTaskId: 42, billNo: 'NO-1' }
  // The title picks the page and its parameters. The produce order also passes the record's
  // produceTaskId, here 42, as taskId.
  it.each([
    ['仓库调拨单', '/pages/warehouse/warehouseAllocDetail?billNo=NO-1'],
    ['销售单', '/pages/sell/sellDetail?roleType=view&id=7&status=1&stockStatus=0'],
    ['销售退货单', '/pages/sell/sellRefundDetail?roleType=view&id=7'],
    ['采购单', '/pages/purchase/purchaseDetail?id=7'],
    ['采购退货单', '/pages/purchase/purchaseRefundDetail?roleType=view&id=7'],
    ['车间生产单', '/pages/produce/produceOrderDetail?id=7&taskId=42'],
  ])('opens a %s at %s', (title, url) => {
    expect(pendingTaskUrl({ ...row('NO-1', record), title })).toBe(url)
  })

  it('opens a stock transfer by the bill number of its first row, not by its id', () => {
    // The record's own number differs from the first row's, which shows which one is used. The
    // space and the ampersand are encoded, so the number stays a single parameter.
    const task = { title: '仓库调拨单', list: [{ label: '制单编号：', value: 'DB 01&x' }], data: { id: 3, billNo: 'other' } }
    expect(pendingTaskUrl(task)).toBe('/pages/warehouse/warehouseAllocDetail?billNo=DB%2001%26x')
  })

  it('gives nothing for an unknown title', () => {
    expect(pendingTaskUrl({ title: '消息', list: [], data: {} })).toBeNull()
  })
})
