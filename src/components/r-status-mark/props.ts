/*
 * Declares what the stamp accepts. Without a table of its own it falls back to stampTable, which
 * the default factory hands out as one shared array, so it must not be changed in place.
 */
import type { ExtractPropTypes, PropType } from 'vue'
import type { StampEntry } from '../types'
import { stampTable } from './stampTable'

export const rStatusMarkProps = {
  /** Width and height, in pixels. */
  size: { type: [Number, String] as PropType<number | string>, default: 60 },
  status: { type: [Number, String] as PropType<number | string>, default: 0 },
  statusList: { type: Array as PropType<StampEntry[]>, default: () => stampTable },
  /** Appended after the stamp's own style. */
  customStyle: { type: String, default: '' },
}

export type RStatusMarkProps = ExtractPropTypes<typeof rStatusMarkProps>
