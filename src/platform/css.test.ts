/*
 * Runs isColour over accepted and refused texts, first with the browser's CSS object removed, then
 * with a stubbed one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isColour } from './css'

describe('isColour', () => {
  afterEach(() => vi.unstubAllGlobals())

  // In "rgba(1,2,3,1)) url(x" the text after the first call keeps the whole from matching one
  // colour function, so its brackets remain and it is refused.
  const cases: [unknown, boolean][] = [
    ['#3886f4', true],
    ['#38f', true],
    ['rgba(56,134,244,1)', true],
    ['rgb(56 134 244 / 50%)', true],
    ['red', true],
    ['url(http://evil.example/x.png)', false],
    ['red; background: url(x)', false],
    ['rgba(1,2,3,1)) url(x', false],
    ['var(--x)', false],
    ['', false],
    [null, false],
    [12, false],
  ]

  it.each(cases)('without CSS.supports, reads %j as %j', (value, ok) => {
    vi.stubGlobal('CSS', undefined)
    expect(isColour(value)).toBe(ok)
  })

  it('asks the browser as well, so a word that is no colour is refused', () => {
    // The stub accepts any word but "nocolour", which the plain pattern alone would let through as
    // letters. "url(x)" is still refused, because its brackets rule it out before the browser is
    // asked.
    vi.stubGlobal('CSS', { supports: (_p: string, v: string) => v !== 'nocolour' })
    expect(isColour('nocolour')).toBe(false)
    expect(isColour('blue')).toBe(true)
    expect(isColour('url(x)')).toBe(false)
  })
})
