import type { ExtractPropTypes, PropType } from 'vue'
import type { DetailPanelOption, ListCardItem, StampEntry } from '@/components/types'
import { emptyListImage } from '@/common/listPage/assets'
import type { LoadState } from '@/components/r-load-state'

/** A footer button as the frame draws it; the page's mixin decides which show and whether they are busy. */
export interface DetailFrameButton {
  label: string
  color?: string
  icon?: string
  /** its own action is under way */
  loading: boolean
  /** another action of the page is under way */
  disabled: boolean
}

export const detailPageFrameProps = {
  /** the page's own class block: every part carries `<block>__<part>` beside the frame's class */
  block: { type: String, default: 'detail-page' },
  title: { type: String, default: '' },
  option: { type: Object as PropType<DetailPanelOption>, default: () => ({}) },
  /** the panel's stamp table; none leaves the panel's own */
  statusDict: { type: Array as PropType<StampEntry[]>, default: undefined },
  /** the document's lines: while empty the empty view shows */
  list: { type: Array as PropType<ListCardItem[]>, default: () => [] },
  /** the cards drawn, when they are a part of the lines (a sub-tab); the lines otherwise */
  cards: { type: Array as PropType<ListCardItem[]>, default: undefined },
  /** changes when the cards drawn are another set, so that none is reused for a card of the other */
  cardsKey: { type: [String, Number], default: '' },
  /** the heading above the cards; empty draws none */
  heading: { type: String, default: '物料信息' },
  /** the heading stands also over the empty view */
  headingAlways: { type: Boolean, default: false },
  /** the rows flagged `inline`: side by side in one box, one per line, or left to the card */
  inline: { type: String as PropType<'cells' | 'lines' | ''>, default: '' },
  /** the rows flagged `remark` go to the card's remark area */
  remark: { type: Boolean, default: false },
  linkColor: { type: String, default: undefined },
  emptyText: { type: String, default: '暂无任何物料' },
  emptyImage: { type: String, default: emptyListImage },
  footer: { type: Boolean, default: false },
  buttons: { type: Array as PropType<DetailFrameButton[]>, default: () => [] },
  /** the buttons share the bar ("fill") or stand small at its right end ("end") */
  footerAlign: { type: String as PropType<'fill' | 'end'>, default: 'fill' },
  footerTestid: { type: String, default: undefined },
  /** the document asked for: on its way, come, or failed (then `failedText` and, unless `retryable` is off, a retry) */
  loadState: { type: String as PropType<LoadState>, default: 'ready' },
  failedText: { type: String, default: undefined },
  retryable: { type: Boolean, default: true },
}

export type DetailPageFrameProps = ExtractPropTypes<typeof detailPageFrameProps>

export const detailPageFrameEmits = {
  back: () => true,
  /** the footer button at this index was tapped */
  tap: (_index: number) => true,
  /** the failed view's "重新加载" */
  retry: () => true,
}
