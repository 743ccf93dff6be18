/*
 * Checks how the stock detail page turns loose input into something to show: a limit code into
 * text, icon and colour, and the `info` route parameter into a header object. Unusable input must
 * give a neutral result, not an error.
 */
import { describe, expect, it } from 'vitest'
import { deptStockStatus, parseProductInfo } from './productStockDetail.status'

describe('deptStockStatus', () => {
  // "2" works as text because the code goes through Number. Code 4 has no entry and null returns
  // before the lookup; both get the empty status.
  it.each([
    [1, '低于下限', '#a66402'],
    ['2', '高于上限', '#e81212'],
    [3, '正常', '#368417'],
    [4, '', '#368417'],
    [null, '', '#368417'],
  ])('shows code %o as %o in %s', (code, text, color) => {
    const status = deptStockStatus(code)
    expect([status.text, status.color]).toEqual([text, color])
    expect(status.icon === '').toBe(text === '')
  })
})

describe('parseProductInfo', () => {
  // The raw text is parsed before the decoded one. "95%" as plain JSON cannot be percent-decoded,
  // so that failure must not spoil the raw parse.
  it.each([
    ['JSON text', '{"productName":"A","currentQty":2}', { productName: 'A', currentQty: 2 }],
    ['encoded JSON text', encodeURIComponent('{"productName":"A 100%"}'), { productName: 'A 100%' }],
    ['JSON with a percent sign', '{"productContent":"95%"}', { productContent: '95%' }],
    ['nothing', undefined, {}],
    ['broken JSON', '{"productName":', {}],
    ['a JSON array', '[1,2]', {}],
  ])('reads %s', (_name, info, header) => {
    expect(parseProductInfo(info)).toEqual(header)
  })
})
