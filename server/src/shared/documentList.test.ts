/*
 * Runs documentList over 23 fixed rows through one helper that sets the same filters for each
 * case. The cases cover what a coded filter accepts, what it refuses, and when missing paging keys
 * are filled in instead of refused.
 */
import { describe, expect, it } from 'vitest'
import { documentList } from './documentList'

interface Row {
  id: string
  billNo: string
  status: number
}

/**
 * Statuses cycle 0, 1, 2, so 0 and 1 have eight rows each and 2 has seven.
 */
const ROWS: Row[] = Array.from({ length: 23 }, (_, i) => ({ id: String(i + 1), billNo: `DB${String(i + 1).padStart(3, '0')}`, status: i % 3 }))

const list = (query: Record<string, unknown>, defaultPage = false) =>
  documentList(ROWS, query, {
    like: { billNo: (r) => r.billNo },
    likeDefaults: ['billNo'],
    equals: { status: (r) => r.status },
    codes: ['status'],
    defaultPage,
  }) as { code: number; msg: string; data: { records: Row[]; total: number; current: number; size: number } | null }

describe('documentList', () => {
  // The padded " 01 " is trimmed and turned into 1, hence eight rows; totals count matches across
  // pages, so 23 can exceed the size of 10.
  it.each([
    ['a coded filter as a number', { status: '2' }, 7],
    ['"0" as a real state', { status: '0' }, 8],
    ['a padded or zero-led code as its number', { status: ' 01 ' }, 8],
    ['an empty code as no filter', { status: '' }, 23],
    ['repeated keys joined, as the server binds them', { status: ['1'] }, 8],
  ])('reads %s', (_case, query, total) => {
    const body = list({ current: '1', size: '10', ...query })
    expect(body.code).toBe(200)
    expect(body.data?.total).toBe(total)
  })

  it.each([
    ['a word', 'open'],
    ['a negative number', '-1'],
    ['a decimal', '1.5'],
  ])('refuses a coded filter given as %s', (_case, status) => {
    expect(list({ current: '1', size: '10', status })).toMatchObject({ code: 400, msg: `参数 status 不正确：${status}` })
  })

  // The default page applies only when both current and size are absent; with size alone the query
  // goes on as it is, and the missing current is refused.
  it.each([
    ['refuses a query without paging keys', false, { status: '1' }, { code: 400 }],
    [
      'answers a query without paging keys with page 1 of 10 where the list allows it',
      true,
      { status: '1' },
      { code: 200, data: { current: 1, size: 10, total: 8 } },
    ],
    ['still refuses half the paging keys where the list allows none', true, { size: '5' }, { code: 400, msg: '分页参数 current 不正确' }],
    ['still refuses a bad page where the list allows none', true, { current: 'x', size: '5' }, { code: 400, msg: '分页参数 current 不正确' }],
  ])('%s', (_case, defaultPage, query, expected) => {
    expect(list(query, defaultPage)).toMatchObject(expected)
  })
})
