import type { ExtractPropTypes, PropType } from 'vue'

/** A row a thumb hits without touching its neighbours. */
export const DEFAULT_OPTION_HEIGHT = 44

export const rSelectProps = {
  list: { type: Array as PropType<Record<string, unknown>[]>, default: () => [] },
  valueKey: { type: String, default: 'value' },
  labelKey: { type: String, default: 'label' },
  /** Its first element is the current value, whose option is highlighted. */
  selectData: { type: Array as PropType<unknown[]>, default: () => [] },
  optionHeight: { type: [Number, String] as PropType<number | string>, default: () => DEFAULT_OPTION_HEIGHT },
  /** What the list chooses, said to a screen reader as the list opens. */
  label: { type: String, default: '请选择' },
  /** Accepted from pages; the placement does not depend on it. */
  align: { type: String, default: 'left' },
}

export type RSelectProps = ExtractPropTypes<typeof rSelectProps>

export const rSelectEmits = {
  selectChange: (_value: unknown, _label: unknown, _option: Record<string, unknown>) => true,
}

/** The greatest height of the box; taller lists scroll inside it. */
export const MAX_BOX_HEIGHT = 300
/** How far the box may reach past the tapped field's right edge. */
export const RIGHT_OVERHANG = 20
/** The least gap kept between the box and the window's edges. */
export const EDGE_GAP = 6
