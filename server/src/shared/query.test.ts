/*
 * Checks how query text becomes paging, filters and finally one page of a document list. The first
 * suites feed the readers and matchers single queries, and the last runs them together through
 * listPage. The matchers return either rows or a refusal envelope, so results pass through
 * isRefusal before their rows are read. The row fixtures are shared between cases and are never
 * changed by them.
 */
import { describe, expect, it } from 'vitest'
import { isRefusal, list, listPage, matchDateRange, matchKeyword, parseDateTime, readPaging, text } from './query'

describe('query keys', () => {
  it.each([
    [{ a: '1' }, '1'],
    [{ a: ['0,1', '4'] }, '0,1,4'],
    [{}, undefined],
  ])('reads %j as %s', (query, expected) => {
    expect(text(query, 'a')).toBe(expected)
  })

  it('splits a comma list and drops empty entries', () => {
    expect(list({ type: '1,,2, 3' }, 'type')).toEqual(['1', '2', '3'])
  })
})

describe('paging', () => {
  it.each([
    [
      { current: '1', size: '10' },
      { current: 1, size: 10 },
    ],
    [
      { current: '3', size: '100' },
      { current: 3, size: 100 },
    ],
  ])('reads %j', (query, expected) => {
    expect(readPaging(query)).toEqual(expected)
  })

  // '1e2' would pass as 100 through Number, and '' would become 0; the digits-only pattern turns
  // both away before any conversion.
  it.each([[{ current: '1' }], [{ current: '-1', size: '10' }], [{ current: '1', size: '1e2' }], [{ current: '1', size: '' }]])('refuses %j', (query) => {
    expect(isRefusal(readPaging(query))).toBe(true)
  })

  it('reads other key names and limits', () => {
    expect(readPaging({ page: '2', pageSize: '10' }, { current: 'page', size: 'pageSize' })).toEqual({ current: 2, size: 10 })
    // Size 20 fits the default limit of 100, so only the passed max of 10 can refuse it; the key
    // names fall back to current and size.
    expect(isRefusal(readPaging({ current: '1', size: '20' }, { max: 10 }))).toBe(true)
  })
})

describe('keyword and dates', () => {
  // The second and third times lie one second apart across midnight, so an upper bound of 23:59:59
  // must keep one and drop the other.
  const rows = [
    { no: 'CGD001', name: '甲', time: '2026-12-01 08:00:00' },
    { no: 'CGD002', name: '乙', time: '2026-12-15 23:59:59' },
    { no: 'XSD003', name: '丙', time: '2026-12-16 00:00:00' },
  ]
  const fields = { billNo: (r: (typeof rows)[number]) => r.no, name: (r: (typeof rows)[number]) => r.name }

  // A field that is known but does not contain the keyword gives an empty list, not a refusal.
  // Without likeFields the defaults apply, which is how '乙' is found by name.
  it.each([
    [{ keyword: 'cgd', likeFields: 'billNo' }, ['CGD001', 'CGD002']],
    [{ keyword: '丙', likeFields: 'billNo,name' }, ['XSD003']],
    [{ keyword: '丙', likeFields: 'billNo' }, []],
    [{ keyword: '', likeFields: 'billNo' }, ['CGD001', 'CGD002', 'XSD003']],
    [{ keyword: '乙' }, ['CGD002']],
  ])('matches %j', (query, expected) => {
    const result = matchKeyword(rows, query, fields, ['billNo', 'name'])
    expect(isRefusal(result) ? result : result.map((r) => r.no)).toEqual(expected)
  })

  // Both bounds are inclusive, and a bare date means its midnight: '2026-12-16' still keeps the
  // row at 00:00:00.
  it.each([
    [{ billTime_datege: '2026-12-01 00:00:00', billTime_datele: '2026-12-15 23:59:59' }, ['CGD001', 'CGD002']],
    [{ billTime_datege: '2026-12-16' }, ['XSD003']],
    [{}, ['CGD001', 'CGD002', 'XSD003']],
  ])('limits the date by %j', (query, expected) => {
    const result = matchDateRange(rows, query, 'billTime', (r) => r.time)
    expect(isRefusal(result) ? result : result.map((r) => r.no)).toEqual(expected)
  })

  // Date would roll 2026-02-30 over to 2 March, so the parser compares month and day afterwards;
  // the last two values already fail the pattern.
  it.each(['2026-13-01', '2026-02-30', '26-12-01', '2026-12-01T08:00:00'])('does not take %s for a date', (value) => {
    expect(parseDateTime(value)).toBeNull()
    expect(isRefusal(matchDateRange(rows, { billTime_datege: value }, 'billTime', (r) => r.time))).toBe(true)
  })
})

describe('a document list page', () => {
  // With 23 rows, i % 28 never wraps, so each row has its own day from 1 to 23 December. Status 1
  // falls on i = 1, 4, … 22, which makes 8 rows.
  const docs = Array.from({ length: 23 }, (_, i) => ({
    id: String(i + 1),
    billNo: `CGD2026120${i % 9}${String(i).padStart(3, '0')}`,
    status: i % 3,
    billTime: `2026-12-${String((i % 28) + 1).padStart(2, '0')} 09:00:00`,
  }))
  const listOptions = {
    like: { billNo: (d: (typeof docs)[number]) => d.billNo },
    likeDefaults: ['billNo'],
    date: { key: 'billTime', of: (d: (typeof docs)[number]) => d.billTime },
    equals: { status: (d: (typeof docs)[number]) => d.status },
    order: (a: (typeof docs)[number], b: (typeof docs)[number]) => b.billTime.localeCompare(a.billTime),
  }

  it.each([
    ['pages the whole list', { current: '3', size: '10' }, { total: 23, pages: 3, records: 3 }],
    ['filters by status, an empty filter counting as none', { current: '1', size: '10', status: '1', keyword: '' }, { total: 8, pages: 1, records: 8 }],
    [
      'limits the bill date',
      { current: '1', size: '10', billTime_datege: '2026-12-01 00:00:00', billTime_datele: '2026-12-05 23:59:59' },
      { total: 5, pages: 1, records: 5 },
    ],
  ])('%s', (_name, query, expected) => {
    const page = listPage(docs, query, listOptions)
    if (isRefusal(page)) throw new Error(page.msg)
    expect({ total: page.total, pages: page.pages, records: page.records.length }).toEqual(expected)
  })

  it('sorts before paging', () => {
    const page = listPage(docs, { current: '1', size: '2' }, listOptions)
    if (isRefusal(page)) throw new Error(page.msg)
    // The rows are built oldest first, so cutting the page before sorting would yield 1 and 2
    // December.
    expect(page.records.map((d) => d.billTime)).toEqual(['2026-12-23 09:00:00', '2026-12-22 09:00:00'])
  })

  // Each query fails at a different step of listPage: paging, keyword fields, then date bound.
  it.each([
    ['without paging keys', {}],
    ['with an unknown likeFields name', { current: '1', size: '10', keyword: 'x', likeFields: 'supplierName' }],
    ['with a bound that is no date', { current: '1', size: '10', billTime_datege: 'yesterday' }],
  ])('refuses a query %s', (_name, query) => {
    expect(isRefusal(listPage(docs, query, listOptions))).toBe(true)
  })
})
