import type { ExtractPropTypes, ExtractPublicPropTypes, PropType } from 'vue'
import { emptyListImage, filterImage } from './assets'
import type { ListCardItem } from '@/common/viewModels'
import type { FilterDraft } from '@/components/r-filter-sheet'
import type { DictOption, LoadMoreState } from './listPageMixin'
import { loadMoreState } from './ListPageLoadMore'
import type { BoundCardButton } from './cardButtons'
import type { LoadState } from '@/components/r-load-state'

/** A sheet whose page keeps nothing to put back. */
const KEEPS_NOTHING: FilterDraft = { keep: () => () => {} }

export const listPageFrameProps = {
  title: { type: String, default: '' },
  /** the search box's placeholder; none gives the control's own */
  placeholder: { type: String, default: undefined },
  keyword: { type: String, default: '' },
  selectedText: { type: String, default: '' },
  list: { type: Array as PropType<ListCardItem[]>, default: () => [] },
  total: { type: Number, default: 0 },
  loadMore: {
    type: Object as PropType<LoadMoreState>,
    default: () => loadMoreState(),
  },
  pageSize: { type: Number, default: 10 },
  /** the card pills' dictionary */
  statusDict: { type: Array as PropType<DictOption[]>, default: () => [] },
  linkColor: { type: String, default: '#73747a' },
  /** the id of the card whose action is on its way; its buttons show they are busy */
  busyCard: { type: String as PropType<string | null>, default: null },
  /** the buttons of every card, bound to the page; a `buttons` slot draws them instead */
  cardButtons: { type: Array as PropType<readonly BoundCardButton[]>, default: () => [] },
  emptyImage: { type: String, default: emptyListImage },
  emptyText: { type: String, default: '暂无数据' },
  /** the first page: on its way, come (then the cards or the empty view), or failed (then the failure view) */
  loadState: { type: String as PropType<LoadState>, default: 'ready' },
  filterIcon: { type: String, default: filterImage },
  /** the page's filter choices, put back when the sheet is left unconfirmed */
  filterDraft: { type: Object as PropType<FilterDraft>, default: () => KEEPS_NOTHING },

  /** the date-range row; a list that filters otherwise turns it off */
  dateFilter: { type: Boolean, default: true },
  dateLabel: { type: String, default: '制单日期' },
  datePlaceholder: { type: String, default: '开始时间 ~ 结束时间' },
  dateText: { type: String, default: '' },
  calendarTitle: { type: String, default: '选择制单日期' },
  billTime: { type: Array as PropType<string[]>, default: () => [] },
  minDate: { type: String, default: '' },
  maxDate: { type: String, default: '' },

  /** the status row; a list with pickers of its own turns it off */
  statusFilter: { type: Boolean, default: true },
  statusLabel: { type: String, default: '订单状态' },
  statusPlaceholder: { type: String, default: '订单状态' },
  statusTitle: { type: String, default: '订单状态' },
  statusText: { type: String, default: '' },
  statusOptions: { type: Array as PropType<DictOption[]>, default: () => [] },
  statusValue: { type: [String, Number] as PropType<string | number | null>, default: '' },
}

export type ListPageFrameProps = ExtractPropTypes<typeof listPageFrameProps>
/** What a page binds to the frame (`v-bind`): each prop as the frame takes it, any left to its default. */
export type ListFrameBinding = ExtractPublicPropTypes<typeof listPageFrameProps>

export const listPageFrameEmits = {
  'update:keyword': (_text: string) => true,
  search: (_text: string) => true,
  back: () => true,
  loadMore: () => true,
  /** the failure view's "重新加载" */
  retry: () => true,
  cardClick: (_item: ListCardItem) => true,
  filterOpen: () => true,
  filterConfirm: () => true,
  /** the filter was left without "确定" or "重置" (a tap outside it) */
  filterDismiss: () => true,
  filterReset: () => true,
  calendarConfirm: (_range: string[]) => true,
  statusConfirm: (_entry: DictOption) => true,
}

/** The frame's events as a page listens to them (`v-on`). */
export type ListFrameListeners = {
  [E in keyof typeof listPageFrameEmits]?: (...args: Parameters<(typeof listPageFrameEmits)[E]>) => unknown
}
