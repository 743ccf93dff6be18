/*
 * Checks the placement arithmetic with plain numbers, without mounting a component. The field
 * helper fills in an ordinary anchor, so a case states just the values it turns on, and view is
 * the usual window of 390 by 800. Many cases sit on or next to a boundary, where a single pixel
 * changes the result.
 */
import { describe, expect, it } from 'vitest'
import { boxHeight, placeHorizontally, placeVertically, type Anchor } from './placement'

const view = { width: 390, height: 800 }
const field = (top: number, extra: Partial<Anchor> = {}): Anchor => ({ top, tapX: 100, right: 300, height: 40, footerHeight: 0, ...extra })

describe('box height', () => {
  it.each([
    { count: 0, height: 0 },
    { count: 7, height: 266 },
    { count: 8, height: 300 },
    { count: 30, height: 300 },
  ])('$count options of 38 px make a box of $height px', ({ count, height }) => {
    // 7 options give 266, under the limit; 8 would give 304 and are cut to 300.
    expect(boxHeight(count, 38)).toBe(height)
  })
})

describe('vertical place', () => {
  it.each([
    { name: 'room to spare hangs below the field', anchor: field(100), h: 266, top: 140, above: false },
    { name: 'room exactly equal to the box keeps it below', anchor: field(494), h: 266, top: 534, above: false },
    { name: 'one pixel less of room puts it above', anchor: field(495), h: 266, top: 229, above: true },
    { name: 'the footer bar takes its share of the room', anchor: field(444, { footerHeight: 60 }), h: 266, top: 178, above: true },
    { name: 'a field below the top of the footer always opens upward', anchor: field(720, { footerHeight: 100 }), h: 0, top: 720, above: true },
    { name: 'an empty list hangs below', anchor: field(300), h: 0, top: 340, above: false },
  ])('$name', ({ anchor, h, top, above }) => {
    const placed = placeVertically(anchor, h, view)
    // A field at 494 ends at 534 and leaves exactly 266, so the box stays below. At 495 only 265
    // are left, and the box goes up to 495 - 266 = 229. With the field at 720 and a footer of 100
    // the room is -60, which even a box of height 0 exceeds.
    expect(placed).toMatchObject({ top, above, maxHeight: h })
  })

  it.each([
    { name: 'the roomier side above', anchor: field(260), small: { width: 390, height: 500 }, above: true },
    { name: 'the roomier side below', anchor: field(100), small: { width: 390, height: 360 }, above: false },
  ])('where it fits on neither side it takes $name and shrinks to stay on screen', ({ anchor, small, above }) => {
    const placed = placeVertically(anchor, 300, small)
    expect(placed.above).toBe(above)
    expect(placed.maxHeight).toBeLessThan(300)
    expect(placed.top).toBeGreaterThanOrEqual(0)
    // For the field at 260 there are 260 px above and 200 below, so the box takes 254 and starts
    // at 6.
    expect(placed.top + placed.maxHeight).toBeLessThanOrEqual(small.height)
  })
})

describe('horizontal place', () => {
  it.each([
    { name: 'starts where the finger touched', anchor: field(0, { tapX: 100, right: 300 }), width: 120, left: 100 },
    { name: 'a tap near the field end moves it left to end 20 px past the field', anchor: field(0, { tapX: 280, right: 300 }), width: 120, left: 200 },
    { name: 'a field at the window edge keeps the box inside the window', anchor: field(0, { tapX: 380, right: 390 }), width: 120, left: 264 },
    { name: 'a box wider than the room to the left of the tap stays inside on the left', anchor: field(0, { tapX: 10, right: 40 }), width: 120, left: 6 },
  ])('$name', ({ anchor, width, left }) => {
    // For the tap at 280 the limit is 320, so the box starts at 320 - 120 = 200. For the tap at
    // 380 that gives 290, which the window edge lowers to 390 - 6 - 120 = 264.
    expect(placeHorizontally(anchor, width, view)).toBe(left)
  })
})
