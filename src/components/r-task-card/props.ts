/*
 * Declares the task card's props and its single event, whose payload carries the same three values
 * back to the listener.
 */
import type { ExtractPropTypes, PropType } from 'vue'
import type { CardRow } from '../types'

export const rTaskCardProps = {
  title: { type: String, default: '' },
  list: { type: Array as PropType<CardRow[]>, default: () => [] },
  /** Handed back untouched with `btnClick`; the tabs pass the whole pending task. */
  data: { type: Object as PropType<Record<string, unknown>>, default: undefined },
}

export type RTaskCardProps = ExtractPropTypes<typeof rTaskCardProps>

export interface TaskCardPayload {
  /**
   * Undefined when the card was given no data, so a listener has to allow for that.
   */
  data: Record<string, unknown> | undefined
  title: string
  list: CardRow[]
}

export const rTaskCardEmits = {
  btnClick: (_payload: TaskCardPayload) => true,
}
