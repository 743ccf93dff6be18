/**
 * The shared document-list page. A list page mixes in `createListPageMixin`
 * with its settings and draws `ListPageFrame` with `v-bind="listFrameProps"`
 * and `v-on="listFrameListeners"`, giving its own title and placeholder (and
 * any label it words differently) as props after the bind, its card buttons
 * in the `buttons` slot (`{ item }`), and its own `cardClick(item)` and, where
 * the back arrow does not lead home, `navBack()`. Card buttons act through
 * `runCardAction(item, options)`.
 */
export { createListPageMixin, isListPage, toTreeOptions } from './listPageMixin'
export type {
  CardActionOptions,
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
export { default as ListCardButton } from './ListCardButton.vue'
export { listPageFrameProps, listPageFrameEmits } from './props'
export type { ListPageFrameProps } from './props'
