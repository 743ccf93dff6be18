/**
 * A page just shown takes no tap meant for the page that left. A double tap
 * on a button that leaves a page would otherwise press what the page beneath
 * has at the same spot ("保存" on a picker, then "提交" on the entry under
 * it). So when the top page changes right after a tap, the spot of that tap
 * is covered for a moment, and for as long as a finger pressed before the
 * change stays down. Taps elsewhere, and drags (a pull, a scroll), reach the
 * new page at once.
 */
import { onBeforeUnmount, onMounted, shallowRef, type ShallowRef } from 'vue'

/** Longer than the slowest double tap. */
export const TAP_SHIELD_MS = 600
/** How far from the first tap a second one still counts as the same spot; a finger drifts. */
export const TAP_SHIELD_RADIUS = 48

export interface ShieldBox {
  left: number
  top: number
  size: number
}

export interface TapShield {
  box: ShallowRef<ShieldBox | null>
  /** The top page changed. */
  raise(): void
}

export function useTapShield(now: () => number = () => Date.now()): TapShield {
  const box = shallowRef<ShieldBox | null>(null)
  /** Where each pointer now down was pressed. */
  const down = new Map<number, { x: number; y: number }>()
  /** Pointers pressed before the change: their taps belong to the page that left. */
  const held = new Set<number>()
  let lastTap: { x: number; y: number; at: number } | null = null
  let until = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function lowerWhenDone(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    const left = until - now()
    if (left > 0) timer = setTimeout(lowerWhenDone, left)
    else if (held.size === 0) box.value = null
  }

  function onDown(e: PointerEvent): void {
    down.set(e.pointerId, { x: e.clientX, y: e.clientY })
  }

  function onUp(e: PointerEvent): void {
    down.delete(e.pointerId)
    if (!held.delete(e.pointerId) || held.size > 0) return
    // The click of this pointer comes right after its release: the shield stays until it has landed.
    setTimeout(lowerWhenDone, 0)
  }

  function onClick(e: MouseEvent): void {
    lastTap = { x: e.clientX, y: e.clientY, at: now() }
  }

  function raise(): void {
    const pressed = [...down.values()].pop()
    const tap = lastTap && now() - lastTap.at <= TAP_SHIELD_MS ? lastTap : null
    const spot = pressed ?? tap
    if (!spot) return
    for (const id of down.keys()) held.add(id)
    until = now() + TAP_SHIELD_MS
    box.value = { left: spot.x - TAP_SHIELD_RADIUS, top: spot.y - TAP_SHIELD_RADIUS, size: TAP_SHIELD_RADIUS * 2 }
    lowerWhenDone()
  }

  onMounted(() => {
    document.addEventListener('pointerdown', onDown, true)
    document.addEventListener('pointerup', onUp, true)
    document.addEventListener('pointercancel', onUp, true)
    document.addEventListener('click', onClick, true)
  })
  onBeforeUnmount(() => {
    document.removeEventListener('pointerdown', onDown, true)
    document.removeEventListener('pointerup', onUp, true)
    document.removeEventListener('pointercancel', onUp, true)
    document.removeEventListener('click', onClick, true)
    if (timer !== undefined) clearTimeout(timer)
  })

  return { box, raise }
}
