import { h, type VNode } from 'vue'
import 'vant/es/tag/style'
import './statusTag.css'
import { findDictEntry } from '@/common/dict'
import type { StatusTagEntry } from '../types'
import { statusTagTable } from './statusTagTable'

/** A code with neither its own colours nor a place in the shared table. */
const NEUTRAL = { color: '#6e6f72', bgColor: '#f2f3f5' }

export interface StatusTagLook {
  status: number | string
  statusList?: StatusTagEntry[]
  /** Appended after the pill's colours, so it can override them. */
  customStyle?: string
}

/**
 * Vant's medium tag drawn as its own markup: the tag component wraps every
 * pill in a transition of its own, two more components per pill, and a list
 * draws a pill or two on every card. A plain function, so that a card can
 * draw its pills within its own drawing.
 */
export function drawStatusTag(look: StatusTagLook, extraClass?: string): VNode {
  const entry: StatusTagEntry | undefined = findDictEntry(look.statusList ?? statusTagTable, look.status)
  const text = entry?.dictValue ?? ''
  // Server dictionaries carry no colours, so the codes 0 to 5 keep theirs from the shared table.
  const base = findDictEntry(statusTagTable, look.status)
  const color = entry?.color ?? base?.color ?? NEUTRAL.color
  const background = entry?.bgColor ?? base?.bgColor ?? NEUTRAL.bgColor
  let cls = 'status-tag van-tag van-tag--medium van-tag--default'
  if (!text) cls += ' status-tag--empty'
  if (extraClass) cls += ` ${extraClass}`
  // Set property by property: a colour from a server dictionary cannot add declarations of its own.
  return h('span', { class: cls, style: look.customStyle ? [{ color, background }, look.customStyle] : { color, background } }, text)
}
