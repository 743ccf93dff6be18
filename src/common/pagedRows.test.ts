/*
 * Checks how a paged list takes server replies, using hand-made pages and a spy in place of the
 * toast. The first group drives a PagedRows through its asks, often with replies held back so that
 * the test picks the order in which they land. The other two groups mostly call the pure functions
 * underneath: nextListState for what shows in place of the rows, and takePage for which records
 * are added and whether a further page exists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

/**
 * Vitest moves vi.mock above the imports, so the spy its factory uses has to be hoisted as well.
 */
const mocks = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ toast: mocks.toast }))

import { nextListState, PagedRows, takePage } from './pagedRows'

type Rec = Record<string, any>

const rows = (...ids: number[]) => ids.map((id) => ({ id }))
/**
 * current and size stay the same whatever page is asked; the list reads only records, total and
 * pages.
 */
const reply = (records: { id: number }[], total: number, pages: number) => ({ code: 200, data: { records, total, pages, current: 1, size: 2 } })

/** A server whose replies the test releases one by one. */
function deferred() {
  // Kept in the order of asking, so calls[1] is the second ask even when it is answered last.
  const calls: { query: Rec; page: number; resolve: (r: unknown) => void; reject: (e: unknown) => void }[] = []
  const ask = vi.fn((query: Rec, page: number) => new Promise((resolve, reject) => calls.push({ query, page, resolve, reject })))
  return { ask, calls }
}

/**
 * A released reply reaches the rows only after a few microtask turns, as load resumes from its
 * await; five turns cover that without timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => mocks.toast.mockClear())

describe('a paged list', () => {
  // Rows are added only while the page is within the page count and fewer rows are shown than the
  // total. Page 4 of 3 fails the first test, and 5 rows of 5 fail the second, so both replies are
  // dropped. With 2 shown and ids 2 and 3 arriving, only 3 is added; 3 of 5 rows on page 2 of 3
  // leaves more to load.
  it.each([
    // shown before, page asked, reply, ids after, status after
    ['page 1 replaces what was shown', rows(7, 8), 1, reply(rows(1, 2), 5, 3), [1, 2], 'loadmore'],
    ['a later page adds its rows', rows(1, 2), 2, reply(rows(3, 4), 5, 3), [1, 2, 3, 4], 'loadmore'],
    ['a row already shown is not added twice', rows(1, 2), 2, reply(rows(2, 3), 5, 3), [1, 2, 3], 'loadmore'],
    ['the last page ends the list', rows(1, 2, 3, 4), 3, reply(rows(5), 5, 3), [1, 2, 3, 4, 5], 'nomore'],
    ['a page past the last adds nothing', rows(1, 2), 4, reply(rows(9), 5, 3), [1, 2], 'nomore'],
    ['a full list takes no more rows', rows(1, 2, 3, 4, 5), 2, reply(rows(6), 5, 3), [1, 2, 3, 4, 5], 'nomore'],
    ['a record twice on page 1 is drawn once', [], 1, reply(rows(1, 2, 1), 5, 3), [1, 2], 'loadmore'],
  ])('%s', async (_name, shown, page, answer, after, status) => {
    const list = new PagedRows<{ id: number }>(() => Promise.resolve(answer))
    // A copy, because a later page is pushed onto list.rows in place and would otherwise change
    // the table's own array.
    list.rows = [...shown]
    list.total = 5
    // The cast reaches the private load, so a case can ask for a page that more() would not
    // choose.
    await (list as unknown as { load(page: number): Promise<void> }).load(page)
    expect(list.rows.map((r) => r.id)).toEqual(after)
    expect(list.status).toBe(status)
  })

  it('an empty first page says so', async () => {
    const list = new PagedRows(() => Promise.resolve(reply([], 0, 0)))
    await list.first({})
    expect(list.rows).toEqual([])
    expect(list.status).toBe('nomore')
    expect(mocks.toast).toHaveBeenCalledWith('未搜索到数据', { icon: 'none', duration: 2000 })
  })

  it('every later page asks with the conditions page 1 asked with', async () => {
    const { ask, calls } = deferred()
    const list = reactive(new PagedRows<Rec>(ask))
    const query = { keyword: 'A' }
    const first = list.first(query)
    // Changed after the ask: first() keeps its own copy of the conditions, so page 2 must still go
    // out with 'A'.
    query.keyword = 'changed'
    calls[0].resolve(reply(rows(1, 2), 6, 3))
    await first
    const second = list.more()
    calls[1].resolve(reply(rows(3, 4), 6, 3))
    await second
    expect(calls.map((c) => [c.query, c.page])).toEqual([
      [{ keyword: 'A' }, 1],
      [{ keyword: 'A' }, 2],
    ])
    expect(list.rows.map((r: Rec) => r.id)).toEqual([1, 2, 3, 4])
  })

  it('only the newest ask answers: a search during a page load shows only the search', async () => {
    const { ask, calls } = deferred()
    const list = reactive(new PagedRows<Rec>(ask))
    void list.first({ keyword: '' })
    calls[0].resolve(reply(rows(1, 2), 6, 3))
    await flush()
    void list.more()
    void list.first({ keyword: 'B' })
    // The search, asked third, is answered before page 2, asked second. When page 2 lands, its ask
    // is no longer the newest, so load returns before touching rows or status.
    calls[2].resolve(reply(rows(9), 1, 1))
    await flush()
    calls[1].resolve(reply(rows(3, 4), 6, 3))
    await flush()
    expect(list.rows.map((r: Rec) => r.id)).toEqual([9])
    expect(list.status).toBe('nomore')
  })

  it('no second page while one is on its way', async () => {
    const { ask, calls } = deferred()
    const list = reactive(new PagedRows<Rec>(ask))
    void list.first({})
    calls[0].resolve(reply(rows(1, 2), 6, 3))
    await flush()
    void list.more()
    // The first more() sets the status to 'loading' before it waits for anything, so this one is
    // turned away at once.
    expect(list.more()).toBeUndefined()
    expect(calls).toHaveLength(2)
  })

  it('a failure ends the pull-to-refresh and lets the next ask load again', async () => {
    const { ask, calls } = deferred()
    const list = reactive(new PagedRows<Rec>(ask))
    const refreshing = list.refresh()
    expect(list.refreshing).toBe(true)
    // The failure carries a record on purpose: id 5 must not be drawn.
    calls[0].reject({ code: 500, msg: '服务异常', data: { records: [{ id: 5 }], total: 1, pages: 1 } })
    await refreshing
    expect(list.refreshing).toBe(false)
    expect(list.status).toBe('loadmore')
    expect(list.rows).toEqual([])
    void list.more()
    calls[1].resolve(reply(rows(1), 1, 1))
    await flush()
    // The page counter moves on only after a successful reply, so more() asks for page 1 again.
    expect(calls[1].page).toBe(1)
    expect(list.rows.map((r: Rec) => r.id)).toEqual([1])
  })

  it('rows without a key are all kept', async () => {
    const list = new PagedRows<Rec>(
      (_q, page) => Promise.resolve({ code: 200, data: { records: [{ n: page }, { n: page }], total: 4, pages: 2 } }),
      () => undefined,
    )
    await list.first({})
    await list.more()
    expect(list.rows).toHaveLength(4)
  })

  it('a clear drops a page on its way', async () => {
    const { ask, calls } = deferred()
    const list = reactive(new PagedRows<Rec>(ask))
    void list.first({})
    list.clear()
    // clear() has already dropped this ask, so its reply changes nothing.
    calls[0].resolve(reply(rows(1), 1, 1))
    await flush()
    expect(list.rows).toEqual([])
    expect(list.status).toBe('loadmore')
  })
})

describe('what a list shows in place of its rows', () => {
  // Rows already drawn outweigh a failure or a new ask: with 10 shown, page 1 failing stays
  // 'ready', while with 0 it becomes 'failed'.
  it.each([
    ['page 1 asked with nothing drawn', 'ready', 1, 0, 'asking', 'loading'],
    ['page 1 asked over rows drawn', 'ready', 1, 10, 'asking', 'ready'],
    ['page 1 answered, empty', 'loading', 1, 0, 'answered', 'ready'],
    ['page 1 failed with nothing drawn', 'loading', 1, 0, 'failed', 'failed'],
    ['page 1 failed over rows drawn', 'ready', 1, 10, 'failed', 'ready'],
    ['a retry after a failure', 'failed', 1, 0, 'asking', 'loading'],
    ['a later page failed', 'ready', 2, 10, 'failed', 'ready'],
  ] as const)('%s: %s becomes %s', (_name, state, page, shown, step, next) => {
    expect(nextListState(state, page, shown, step)).toBe(next)
  })

  it.each([
    ['answered', () => Promise.resolve({ code: 200, data: { records: [], total: 0, pages: 0 } }), 'ready'],
    ['refused', () => Promise.reject({ code: 403 }), 'failed'],
  ])('a paged list whose first page is %s is %s', async (_name, ask, state) => {
    const rows = new PagedRows(ask)
    const first = rows.first({})
    expect(rows.loadState).toBe('loading')
    // Settles without throwing in the refused case too, since load catches the rejection and
    // records it in loadState.
    await first
    expect(rows.loadState).toBe(state)
  })
})

describe("what a page's records do to the rows shown", () => {
  const page = (records: unknown[], total: number, pages: number) => ({ records, total, pages, current: 1, size: 2 })
  // Keys are compared as text, so 7 and '7' match and only 8 is added; page 2 of 2 then ends the
  // list. A missing page count is read as 0: page 1 still shows its row, but 1 is not below 0, so
  // no further page is offered.
  it.each([
    ['the same id as number and as text is one record', [{ id: 7 }], 2, page([{ id: '7' }, { id: 8 }], 4, 2), [{ id: 8 }], false],
    ['rows with no key are all taken', [{}], 2, page([{}, {}], 5, 3), [{}, {}], true],
    ['a total the server sends as text still counts', [{ id: 1 }], 2, page([{ id: 2 }], '4' as unknown as number, 3), [{ id: 2 }], true],
    ['a reply with no page count ends the list', [], 1, page([{ id: 1 }], 9, undefined as unknown as number), [{ id: 1 }], false],
  ])('%s', (_case, shown, asked, data, rows, more) => {
    const taken = takePage(shown as Rec[], data as never, asked)
    expect(taken.rows).toEqual(rows)
    expect(taken.more).toBe(more)
  })
})
