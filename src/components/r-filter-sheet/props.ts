import type { ExtractPropTypes, PropType } from 'vue'
import type { FilterDraft } from './draft'

export const rFilterSheetProps = {
  show: { type: Boolean, default: false },
  /** the page's choices, kept as the sheet opens and put back when it is dismissed */
  draft: { type: Object as PropType<FilterDraft>, required: true as const },
  title: { type: String, default: '筛选' },
  /** the left action: "重置" clears the filter, "取消" only leaves the sheet */
  leftAction: { type: String as PropType<'reset' | 'cancel'>, default: 'reset' },
  /** where the sheet is drawn, for a page that draws over another (`body`); in place unless given */
  teleport: { type: String as PropType<string | undefined>, default: undefined },
}

export type RFilterSheetProps = ExtractPropTypes<typeof rFilterSheetProps>

export const rFilterSheetEmits = {
  'update:show': (_show: boolean) => true,
  open: () => true,
  confirm: () => true,
  reset: () => true,
  /** left without "确定" or "重置"; the choices are back as they were when it opened */
  dismiss: () => true,
}

export const rFilterButtonProps = {
  /** a picture in place of the icon; the icon shows when it fails to load */
  icon: { type: String, default: '' },
  /** icon and text side by side instead of one above the other */
  inline: { type: Boolean, default: false },
}

export type RFilterButtonProps = ExtractPropTypes<typeof rFilterButtonProps>
