/*
 * Gathers the shared widgets in one place, both for direct import and for use by tag. The
 * `widgets` map is the single source for registration: `installWidgets` walks it, so a component
 * that is only exported never becomes a tag.
 */
import type { App } from 'vue'
import { RChoiceField } from './r-choice-field'
import { RDetailPanel } from './r-detail-panel'
import { REmpty } from './r-empty'
import { RLoadMore } from './r-load-more'
import { RLoadState } from './r-load-state'
import { RListCard } from './r-list-card'
import { RSelect } from './r-select'
import { RSellFast } from './r-sell-fast'
import { RStatusMark } from './r-status-mark'
import { RStockQty } from './r-stock-qty'
import { RTaskCard } from './r-task-card'
import { StatusTag } from './status-tag'

export * from './types'
export { RChoiceField, RDetailPanel, REmpty, RListCard, RLoadMore, RLoadState, RSelect, RSellFast, RStatusMark, RStockQty, RTaskCard, StatusTag }
export { statusTagTable } from './status-tag'
export { stampTable, stampPicture } from './r-status-mark'

/** The shared document widgets by tag. */
export const widgets = {
  'r-list-card': RListCard,
  'status-tag': StatusTag,
  'r-detail-panel': RDetailPanel,
  'r-status-mark': RStatusMark,
  'r-select': RSelect,
  'r-task-card': RTaskCard,
  'r-sell-fast': RSellFast,
  'r-stock-qty': RStockQty,
  'r-empty': REmpty,
  'r-load-more': RLoadMore,
  'r-load-state': RLoadState,
  'r-choice-field': RChoiceField,
} as const

/** Registers every shared widget on the app, so that every page may place them by tag. */
export function installWidgets(app: App): App {
  // Runs before the app is mounted, since templates look their tags up while rendering; a widget
  // missing by then would be drawn as an unknown element.
  for (const [tag, component] of Object.entries(widgets)) app.component(tag, component)
  // The same app comes back, so the call can be chained.
  return app
}
