import type { ExtractPropTypes, PropType } from 'vue'

/**
 * Where a page's content stands: asked for and not yet answered, answered
 * (what came may still be empty: that is the page's empty view), or failed.
 */
export type LoadState = 'loading' | 'ready' | 'failed'

export const LOADING_TEXT = '加载中...'
export const FAILED_TEXT = '加载失败'
export const RETRY_TEXT = '重新加载'
/** What a page opened without a document, or for one the server does not hold, says. */
export const NO_DOCUMENT_TEXT = '单据不存在'

export const rLoadStateProps = {
  state: { type: String as PropType<LoadState>, required: true as const },
  loadingText: { type: String, default: LOADING_TEXT },
  failedText: { type: String, default: FAILED_TEXT },
  /** false: nothing can be asked again (the page was opened without what it needs) */
  retryable: { type: Boolean, default: true },
}

export type RLoadStateProps = ExtractPropTypes<typeof rLoadStateProps>

export const rLoadStateEmits = { retry: () => true }
