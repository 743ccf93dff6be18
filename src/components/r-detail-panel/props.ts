import type { ExtractPropTypes, PropType } from 'vue'
import type { DetailFieldType, DetailPanelOption, StampEntry } from '../types'
import { stampTable } from '../r-status-mark/stampTable'

export const rDetailPanelProps = {
  option: {
    type: Object as PropType<DetailPanelOption>,
    default: (): DetailPanelOption => ({ withcolon: true, list: [], formList: [], rules: {} }),
  },
  /** The page's header record; the panel writes into this very record. */
  form: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) },
  statusDict: { type: Array as PropType<StampEntry[]>, default: () => stampTable },
  /** Text size of the header rows, in pixels. */
  fontSize: { type: [Number, String] as PropType<number | string>, default: 14 },
}

export type RDetailPanelProps = ExtractPropTypes<typeof rDetailPanelProps>

export interface DetailItemClickPayload {
  prop: { prop: string; type: DetailFieldType; label: string; isRequired: boolean; placeholder: string }
  data: Record<string, unknown>
}

export const rDetailPanelEmits = {
  toggle: (_open: boolean) => true,
  itemClick: (_payload: DetailItemClickPayload) => true,
}

/** What a select field's `onChange` receives: the chosen entry, as the option picker confirmed it. */
export interface SelectChange<T = unknown> {
  value: T[]
  index: number[]
}

/** What a date field's `onChange` receives. */
export interface DateChange {
  value: string
  selectedValues: string[]
}
