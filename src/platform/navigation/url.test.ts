/*
 * Pins the conversions between page urls, their parts and the location hash, one row per input
 * form. The functions under test keep no state, so the cases are independent.
 */
import { describe, expect, it } from 'vitest'
import { fromHash, parseUrl, toHash } from './url'

describe('page urls', () => {
  it.each([
    ['/pages/purchase/purchaseDetail?id=7', 'pages/purchase/purchaseDetail', 'id=7', { id: '7' }],
    ['pages/login', 'pages/login', '', {}],
    ['//pages/login/', 'pages/login', '', {}],
    ['/pages/x/y?a=1&a=2', 'pages/x/y', 'a=1&a=2', { a: '2' }],
    ['/pages/x/y?flag&=nameless&b=1+2', 'pages/x/y', 'flag&=nameless&b=1+2', { flag: '', b: '1+2' }],
    ['/pages/x/y?a=1#ignored', 'pages/x/y', 'a=1', { a: '1' }],
  ])('reads %s', (url, route, search, query) => {
    // The search is compared undecoded and the query decoded. For "a=1&a=2" the later assignment
    // overwrites the earlier, leaving '2'; "+" stays a plus, and a pair without a name is dropped.
    expect(parseUrl(url)).toEqual({ route, search, query })
  })

  it.each([
    ['#/pages/index/msg', '/pages/index/msg'],
    ['#/pages/x/y?id=7', '/pages/x/y?id=7'],
    ['#/', ''],
    ['#garbage', ''],
    ['', ''],
  ])('reads the page of the hash %j', (hash, url) => {
    expect(fromHash(hash)).toBe(url)
  })

  it('writes the hash of a page as it was opened', () => {
    expect(toHash('pages/purchase/purchaseDetail', 'id=7')).toBe('#/pages/purchase/purchaseDetail?id=7')
    expect(toHash('pages/index/index', '')).toBe('#/pages/index/index')
  })
})
