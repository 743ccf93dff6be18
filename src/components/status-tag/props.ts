import type { ExtractPropTypes, PropType } from 'vue'
import type { StatusTagEntry } from '../types'
import { statusTagTable } from './statusTagTable'

export const statusTagProps = {
  status: { type: [Number, String] as PropType<number | string>, default: 0 },
  statusList: { type: Array as PropType<StatusTagEntry[]>, default: () => statusTagTable },
  /** Appended after the pill's colours, so it can override them. */
  customStyle: { type: String, default: '' },
}

export type StatusTagProps = ExtractPropTypes<typeof statusTagProps>
