/**
 * Vant's toast and loader with their styles: a chunk of their own, which
 * `feedback.ts` fetches right after the first screen is painted, since that
 * screen draws neither.
 */
import 'vant/es/toast/style'

// From the toast's own module, not the kit's index: the chunk then holds the toast and what it draws, nothing else.
export { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
