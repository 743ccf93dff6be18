import type { ExtractPropTypes, PropType } from 'vue'
import type { LoadMoreStatus } from '@/common/viewModels'
import { LOAD_MORE_TEXTS, type LoadMoreTexts } from '@/components/r-load-more'

type Rec = Record<string, unknown>

export type { LoadMoreTexts as PagedPickerTexts } from '@/components/r-load-more'

export const rPagedPickerProps = {
  show: { type: Boolean, default: false },
  title: { type: String, default: '' },
  /** the search box's placeholder */
  placeholder: { type: String, default: '' },
  rows: { type: Array as PropType<readonly Rec[]>, default: () => [] },
  /** the field a row is shown by, and the one under it when given */
  titleKey: { type: String, required: true as const },
  labelKey: { type: String, default: '' },
  /** the field that tells the chosen row, and the chosen value */
  valueKey: { type: String, default: 'id' },
  chosen: { type: [String, Number] as PropType<string | number | null>, default: null },
  status: { type: String as PropType<LoadMoreStatus>, default: 'loadmore' },
  refreshing: { type: Boolean, default: false },
  texts: {
    type: Object as PropType<LoadMoreTexts>,
    default: (): LoadMoreTexts => LOAD_MORE_TEXTS,
  },
}

export type RPagedPickerProps = ExtractPropTypes<typeof rPagedPickerProps>

export const rPagedPickerEmits = {
  'update:show': (_show: boolean) => true,
  search: (_text: string) => true,
  /** the end of the rows was reached, or the bar under them tapped */
  more: () => true,
  refresh: () => true,
  choose: (_row: Rec) => true,
}
