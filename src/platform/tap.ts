/**
 * A tappable element that is not a button of its own (a tile, a tab, a card,
 * a link in a header) is announced as one and reached by keyboard: `v-tap`
 * gives it its role, a place in the tab order, and Enter (and Space, for a
 * button) as a tap. The element keeps its own click handler, so a key and a
 * thumb run the same code.
 */
import type { Directive, DirectiveBinding } from 'vue'

export type TapRole = 'button' | 'link' | 'tab' | 'checkbox' | 'menuitem'

export interface TapOptions {
  role?: TapRole
  /** a tab or a checkbox: whether it is the chosen one */
  checked?: boolean
}

/** `false`: the element takes no tap now (a box that is typed into, not picked). */
type TapValue = TapRole | TapOptions | boolean | undefined

function options(value: TapValue): TapOptions | null {
  if (value === false) return null
  return typeof value === 'string' ? { role: value } : typeof value === 'object' ? value : {}
}

/** A link follows on Enter alone, as a browser's own link does; the other roles on Space too. */
export function activatesOn(role: TapRole, key: string): boolean {
  return key === 'Enter' || (key === ' ' && role !== 'link')
}

/**
 * The keydown listener of a tappable element, for render functions that set
 * `role` and `tabindex` themselves: Enter (or Space) taps the element.
 */
export function tapKeydown(event: KeyboardEvent): void {
  const el = event.currentTarget
  // A key pressed in a box or a button inside the element is theirs.
  if (!(el instanceof HTMLElement) || event.target !== el || event.repeat) return
  const role = (el.getAttribute('role') ?? 'button') as TapRole
  if (!activatesOn(role, event.key)) return
  event.preventDefault()
  el.click()
}

/** Makes one element a keyboard control; what it already says of itself stays. */
export function makeTappable(el: HTMLElement, opts: TapOptions = {}): void {
  const role = opts.role ?? 'button'
  if (el.getAttribute('role') !== role) el.setAttribute('role', role)
  if (!el.hasAttribute('tabindex')) el.tabIndex = 0
  if (opts.checked !== undefined) el.setAttribute(role === 'tab' ? 'aria-selected' : 'aria-checked', String(opts.checked))
  el.removeEventListener('keydown', tapKeydown)
  el.addEventListener('keydown', tapKeydown)
}

function notTappable(el: HTMLElement): void {
  el.removeAttribute('role')
  el.removeAttribute('tabindex')
  el.removeEventListener('keydown', tapKeydown)
}

function bind(el: HTMLElement, binding: DirectiveBinding<TapValue>): void {
  const opts = options(binding.value)
  if (opts) makeTappable(el, opts)
  else if (binding.oldValue !== false) notTappable(el)
}

export const vTap: Directive<HTMLElement, TapValue> = {
  mounted: bind,
  updated: bind,
  beforeUnmount(el) {
    el.removeEventListener('keydown', tapKeydown)
  },
}

/** The actions at the sides of Vant's navigation bar, which Vant draws as plain boxes. */
const BAR_SIDES = '.van-nav-bar__left, .van-nav-bar__right'

const BAR = '.van-nav-bar'

/**
 * Whether a change a MutationObserver saw drew or redrew a navigation bar.
 * A page's cards change far more often than its bar, and looking over the
 * whole page for bar sides on each of their changes costs more with every
 * card a list has drawn.
 */
export function touchesNavBar(change: MutationRecord): boolean {
  const target = change.target
  if (target instanceof Element && target.closest(BAR)) return true
  for (const node of Array.from(change.addedNodes)) {
    if (node instanceof Element && (node.matches(BAR) || node.querySelector(BAR))) return true
  }
  return false
}

/**
 * Makes the side actions of every navigation bar in `root` keyboard
 * controls, named by their text or, for a bare arrow, as the way back. A
 * side left empty is no control.
 */
export function tappableBarSides(root: ParentNode): void {
  for (const side of Array.from(root.querySelectorAll<HTMLElement>(BAR_SIDES))) {
    // A side that holds a control of its own (a "筛选" button) is reached through it.
    if (side.hasAttribute('tabindex') || !side.childElementCount || side.querySelector('button, [role=button], [tabindex]')) continue
    makeTappable(side)
    if (!side.textContent?.trim()) side.setAttribute('aria-label', side.classList.contains('van-nav-bar__left') ? '返回' : '更多')
  }
}

/** What draws a box with room around it; a tap in that room is meant for the box. */
const BOX_ROWS = '.van-field, .van-search'
const TAKES_ITS_OWN_TAP = 'input, textarea, select, button, a, [role=button], [role=link], [tabindex]'

/**
 * The boxes drawn by Vant's field and search are reached by a thumb over
 * their whole row, not just over the line of text: a tap elsewhere in the
 * row puts the caret in its box. A read-only box that opens a choice when
 * tapped (a warehouse, a date) is focused by keyboard like any box; Enter or
 * Space on it then taps it, so that its choice opens too. Listened for once,
 * on the whole document, as such boxes are drawn in pages and in popups alike.
 */
export function boxRowTaps(doc: Document): () => void {
  const onKeydown = (event: KeyboardEvent) => {
    const box = event.target
    if (!(box instanceof HTMLInputElement) || !box.readOnly || event.repeat || !activatesOn('button', event.key)) return
    event.preventDefault()
    box.click()
  }
  const onClick = (event: MouseEvent) => {
    const at = event.target
    if (!(at instanceof Element) || at.closest(TAKES_ITS_OWN_TAP)) return
    const box = at.closest(BOX_ROWS)?.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
    if (box && !box.readOnly && !box.disabled && doc.activeElement !== box) box.focus()
  }
  doc.addEventListener('keydown', onKeydown)
  doc.addEventListener('click', onClick)
  return () => {
    doc.removeEventListener('keydown', onKeydown)
    doc.removeEventListener('click', onClick)
  }
}

/** Vant's backdrop behind a sheet closes it when tapped and is announced as a button, with no name of its own. */
const NAMELESS_BACKDROP = '.van-overlay[role=button]:not([aria-label])'
export const BACKDROP_NAME = '关闭'

function nameBackdropsIn(node: Node): void {
  if (!(node instanceof Element)) return
  if (node.matches(NAMELESS_BACKDROP)) node.setAttribute('aria-label', BACKDROP_NAME)
  for (const backdrop of Array.from(node.querySelectorAll(NAMELESS_BACKDROP))) backdrop.setAttribute('aria-label', BACKDROP_NAME)
}

/**
 * Names every sheet's backdrop "关闭" as it is drawn, in a page or over
 * them all; watched once, on the whole document.
 */
export function nameBackdrops(doc: Document): () => void {
  nameBackdropsIn(doc.body)
  if (typeof MutationObserver !== 'function') return () => undefined
  const observer = new MutationObserver((changes) => {
    for (const change of changes) change.addedNodes.forEach(nameBackdropsIn)
  })
  observer.observe(doc.body, { childList: true, subtree: true })
  return () => observer.disconnect()
}
