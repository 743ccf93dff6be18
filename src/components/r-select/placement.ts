import { EDGE_GAP, MAX_BOX_HEIGHT, RIGHT_OVERHANG } from './props'

/** The tapped field as the page measured it on the screen, and where the finger touched. */
export interface Anchor {
  top: number
  tapX: number
  right: number
  height: number
  footerHeight: number
}

export interface Viewport {
  width: number
  height: number
}

export function boxHeight(count: number, optionHeight: number): number {
  return Math.min(Math.max(count, 0) * optionHeight, MAX_BOX_HEIGHT)
}

/**
 * Vertical place of the box, in window coordinates. It hangs under the field
 * unless it is taller than the room down to the footer bar; room exactly equal
 * to its height keeps it below. Where it fits on neither side it takes the
 * roomier one and shrinks to it, rather than running off the window.
 */
export function placeVertically(anchor: Anchor, height: number, view: Viewport): { top: number; maxHeight: number; above: boolean } {
  const below = anchor.top + anchor.height
  const roomBelow = view.height - anchor.footerHeight - below
  if (height <= roomBelow) return { top: below, maxHeight: height, above: false }
  const roomAbove = anchor.top
  if (height <= roomAbove) return { top: anchor.top - height, maxHeight: height, above: true }
  if (roomAbove >= roomBelow) {
    const h = Math.max(roomAbove - EDGE_GAP, 0)
    return { top: anchor.top - h, maxHeight: h, above: true }
  }
  return { top: below, maxHeight: Math.max(roomBelow - EDGE_GAP, 0), above: false }
}

/**
 * Left edge of the box: where the finger touched, or, when the box would reach
 * more than a little past the field's right edge, pulled back so it ends just
 * beyond it; in either case kept inside the window.
 */
export function placeHorizontally(anchor: Anchor, width: number, view: Viewport): number {
  const reach = anchor.right + RIGHT_OVERHANG
  let left = reach - anchor.tapX < width ? reach - width : anchor.tapX
  left = Math.min(left, view.width - EDGE_GAP - width)
  return Math.max(left, EDGE_GAP)
}
