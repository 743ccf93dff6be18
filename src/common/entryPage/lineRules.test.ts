/*
 * Pins how the text of a figure box is read, marked and refused, and how many decimals a site
 * setting allows. One table runs through readFigure and isRefusedFigure together, so the message
 * told and the mark shown cannot drift apart. The other cases cover a scan over several lines, the
 * plain reading of one figure and the fallback for an unusable setting.
 */
import { describe, expect, it } from 'vitest'
import { decimalOf, firstRefusedFigure, isRefusedFigure, readFigure, siteDecimalsOf, type FigureWord } from './lineRules'

describe('the one rule of the quantity and price boxes, typed or pasted', () => {
  // kind of box, its decimals, text, what the box shows, marked, what the person is told on leaving
  const cases: [FigureWord, number, string, string, boolean, string | undefined][] = [
    ['数量', 2, '1.5', '1.5', false, undefined],
    ['数量', 2, '１．５', '1.5', false, undefined],
    ['数量', 2, ' 15 ', '15', false, undefined],
    ['数量', 2, '1,5', '1,5', true, '请输入正确的数量'],
    ['数量', 2, '2.5.1', '2.5.1', true, '请输入正确的数量'],
    ['数量', 2, '1e1', '1e1', true, '请输入正确的数量'],
    ['数量', 2, '5.416666666666666', '5.416666666666666', true, '数量小数位数不能超过2位'],
    ['数量', 0, '1.5', '1.5', true, '数量小数位数不能超过0位'],
    ['数量', 2, '-25', '-25', true, '数量不能小于0'],
    ['数量', 2, '', '', false, undefined],
    ['单价', 4, '0', '0', false, undefined],
    ['单价', 4, '12.3456', '12.3456', false, undefined],
    ['单价', 4, '12.34567', '12.34567', true, '单价小数位数不能超过4位'],
    ['单价', 4, '１２元', '12元', true, '请输入正确的单价'],
    ['单价', 4, '-0.5', '-0.5', true, '单价不能小于0'],
    ['工价', 4, '0.0833', '0.0833', false, undefined],
    ['工价', 4, '0,08', '0,08', true, '请输入正确的工价'],
    ['工价', 4, '1e-2', '1e-2', true, '请输入正确的工价'],
  ]
  it.each(cases)('%s box at %i decimals: %j shows %j, marked %j, told %j', (word, decimals, text, shown, marked, message) => {
    const read = readFigure(text, decimals, word)
    expect(read.text).toBe(shown)
    // An empty box has the fault 'blank', which is neither marked nor given a message.
    expect(isRefusedFigure(text, decimals)).toBe(marked)
    expect(read.message).toBe(message)
  })

  it('the first line whose figure is no figure the site keeps; empty and negative ones are the documents own to name', () => {
    const lines = [{ qty: '' }, { qty: '-1' }, { qty: '2' }, { qty: '1.234' }, { qty: '1,5' }]
    // Index 0 is blank and has no message, index 1 is negative and skipped, index 2 is sound.
    // '1.234' has three decimals against two, so the scan stops at 3 and never reaches '1,5'.
    expect(firstRefusedFigure(lines, 'qty', 2)).toEqual({ index: 3, message: '数量小数位数不能超过2位' })
    expect(firstRefusedFigure(lines.slice(0, 3), 'qty', 2)).toBeUndefined()
  })

  it.each([
    ['1.5', 1.5],
    ['-2', -2],
    ['１２', 12],
    [3, 3],
    ['1,5', null],
    ['', null],
    [NaN, null],
  ])('a line figure %j reads as %j, whatever its decimals', (value, out) => {
    // Negative text still yields its number here, unlike in the box rule, so '-2' gives -2; blank
    // or malformed text gives null, never 0.
    expect(decimalOf(value)).toBe(out)
  })

  it.each([
    [{ 'sacle.qty': '2' }, 2],
    [{ 'sacle.qty': '0' }, 0],
    [{ 'sacle.qty': '' }, 4],
    [{ 'sacle.qty': 'x' }, 4],
    [{ 'sacle.qty': '-1' }, 4],
    [{}, 4],
    [null, 4],
  ])('the site setting %j keeps quantities to %j decimals', (config, decimals) => {
    // '0' is a real setting and must not fall back. An empty one needs its own blank check, since
    // Number('') is 0 and would pass as zero decimals.
    expect(siteDecimalsOf(config, 'sacle.qty')).toBe(decimals)
  })
})
