/**
 * The shared document-detail page. A detail page mixes in
 * `createDetailPageMixin` with its settings (load, flags, dictionaries and
 * stamps, footer buttons naming the page's own handlers) and draws
 * `DetailPageFrame` with `v-bind="detailFrameProps"` and
 * `v-on="detailFrameListeners"`, giving its own rows through the frame's
 * slots. Its handlers act through `runDocAction(method, question)`.
 */
export { asNumber, createDetailPageMixin } from './detailPageMixin'
export { NO_DOCUMENT_TEXT } from '@/components/r-load-state'
export type { DetailButton, DetailLoadConfig, DetailPageConfig, DetailPageView } from './detailPageMixin'
export { default as DetailPageFrame } from './DetailPageFrame.vue'
export { default as DetailCard } from './DetailCard.vue'
export { detailPageFrameEmits, detailPageFrameProps } from './props'
export type { DetailFrameButton, DetailPageFrameProps } from './props'
