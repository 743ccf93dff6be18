/*
 * Type-only declarations that tie each widget's global tag to its component's type, so that
 * template tooling can check props and events.
 */
import type { RChoiceField } from './r-choice-field'
import type { RDetailPanel } from './r-detail-panel'
import type { REmpty } from './r-empty'
import type { RLoadMore } from './r-load-more'
import type { RLoadState } from './r-load-state'
import type { RListCard } from './r-list-card'
import type { RSelect } from './r-select'
import type { RSellFast } from './r-sell-fast'
import type { RStatusMark } from './r-status-mark'
import type { RStockQty } from './r-stock-qty'
import type { RTaskCard } from './r-task-card'
import type { StatusTag } from './status-tag'

/**
 * The imports make this file a module, so the block merges into Vue's own types instead of
 * replacing them. A widget registered by tag at run time still goes untyped in templates until it
 * has an entry here.
 */
declare module 'vue' {
  export interface GlobalComponents {
    RChoiceField: typeof RChoiceField
    RDetailPanel: typeof RDetailPanel
    REmpty: typeof REmpty
    RLoadMore: typeof RLoadMore
    RLoadState: typeof RLoadState
    RListCard: typeof RListCard
    RSelect: typeof RSelect
    RSellFast: typeof RSellFast
    RStatusMark: typeof RStatusMark
    RStockQty: typeof RStockQty
    RTaskCard: typeof RTaskCard
    StatusTag: typeof StatusTag
  }
}

export {}
