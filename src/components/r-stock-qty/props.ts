import type { ExtractPropTypes } from 'vue'

export const rStockQtyProps = {
  /** the warehouse's name */
  name: { type: String, default: '' },
  /** its current stock, as text */
  level: { type: String, default: '' },
  /** the quantity to take from it, as the box shows it */
  value: { type: String, default: '' },
  /** the unit of that quantity */
  unit: { type: String, default: '' },
  /** the quantity is one the owner refuses: the box is marked */
  error: { type: Boolean, default: false },
}

export type RStockQtyProps = ExtractPropTypes<typeof rStockQtyProps>

export const rStockQtyEmits = {
  /** the text as typed; the owner keeps the value as it reads it, which the box then shows */
  input: (_text: string) => true,
  leave: () => true,
}
