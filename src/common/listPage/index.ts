/**
 * The shared document-list page. A list page mixes in `createListPageMixin`
 * with its settings and draws `ListPageFrame` with `v-bind="listFrameProps"`
 * and `v-on="listFrameListeners"`. Its settings give the frame's texts
 * (`frame`) and its card buttons (`cardButtons`, a table naming the page's
 * handlers); the page holds those handlers and its own `cardClick(item)`.
 * Card buttons act through `runCardAction(item, options)`.
 */
export { AUDIT_STATUS_TEXTS, createListPageMixin, idValue, isListPage, sameId, toTreeOptions } from './listPageMixin'
export { auditButton, backAuditButton, cardButtonsSlot, deleteButton, editButton } from './cardButtons'
export type { BoundCardButton, CardButtonConfig, CardButtonScope } from './cardButtons'
export type {
  CardActionOptions,
  ListFrameTexts,
  DictOption,
  ListPageConfig,
  ListSearchForm,
  SelectedForm,
  ListStatusDictConfig,
  LoadMoreState,
  LoadMoreStatus,
  TreeOption,
} from './listPageMixin'
export { defaultDateRange, parseDay, rangeText, wholeDayFilter } from './dates'
export { default as ListPageFrame } from './ListPageFrame.vue'
export { ListPageLoadMore, loadMoreState } from './ListPageLoadMore'
export { drawCardButton, type CardButtonLook } from './cardButton'
export { listPageFrameProps, listPageFrameEmits } from './props'
export type { ListFrameBinding, ListFrameListeners, ListPageFrameProps } from './props'
