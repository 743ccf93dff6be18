/*
 * Single import path for the load-state block, its props and its texts.
 */
import RLoadState from './RLoadState.vue'

export { rLoadStateProps, FAILED_TEXT, NO_DOCUMENT_TEXT, LOADING_TEXT, RETRY_TEXT, type LoadState, type RLoadStateProps } from './props'
export { RLoadState }
export default RLoadState
