/*
 * Single import path for the bar, its texts and its spinner delay.
 */
import RLoadMore from './RLoadMore'

export { LOAD_MORE_TEXTS, SPINNER_DELAY_MS, type LoadMoreTexts } from './RLoadMore'
export { RLoadMore }
export default RLoadMore
