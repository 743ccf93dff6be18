import type { ExtractPropTypes, PropType } from 'vue'
import type { CardButton, CardRow, DictEntry } from '../types'

export const rListCardProps = {
  /** The card's item; pages pass the whole item, whose `data` field is the raw record. */
  data: { type: Object as PropType<Record<string, unknown>>, default: undefined },
  title: { type: String, default: '' },
  list: { type: Array as PropType<CardRow[]>, default: () => [] },
  buttons: { type: Array as PropType<CardButton[]>, default: () => [] },
  footer_txt: { type: String, default: '' },
  header_link_txt: { type: String, default: '' },
  header_link_txt_color: { type: String, default: '' },
  /** The header pill is drawn for every value but "" (so 0 is drawn). */
  header_status: { type: [Number, String] as PropType<number | string>, default: '' },
  header_status_dict: { type: Array as PropType<DictEntry[]>, default: () => [] },
}

export type RListCardProps = ExtractPropTypes<typeof rListCardProps>

/** What `cardClick` and `LinkClick` carry. */
export interface ListCardPayload {
  data: Record<string, unknown> | undefined
  title: string
  list: CardRow[]
  buttons: CardButton[]
  footer_txt: string
  header_status: number | string
}

/** What `BtnClick` carries: `data` is the raw record, one level below the card's own `data`. */
export interface ListCardButtonPayload extends ListCardPayload {
  btnIdx: number
  btnId: CardButton['id']
}

export const rListCardEmits = {
  cardClick: (_payload: ListCardPayload) => true,
  LinkClick: (_payload: ListCardPayload) => true,
  BtnClick: (_payload: ListCardButtonPayload) => true,
}
