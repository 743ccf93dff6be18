import type { ExtractPropTypes } from 'vue'

export const rChoiceFieldProps = {
  /** the words of what is chosen; empty shows the placeholder */
  modelValue: { type: [String, Number], default: '' },
  label: { type: String, default: '' },
  placeholder: { type: String, default: '' },
}

export const rChoiceFieldEmits = {
  /** the person asks to choose: the page opens its picker */
  click: (_event: MouseEvent) => true,
}

export type RChoiceFieldProps = ExtractPropTypes<typeof rChoiceFieldProps>
