/** What an entry page draws, as the page's entry mixin works it out (`entryPage`) for `EntryPage`. */
import type { DetailPanelOption, ListCardItem, StampEntry } from '@/components/types'
import type { LoadState } from '@/components/r-load-state'
import type { EditorSpec } from './EntryLineCards.vue'
import type { EntryFrameButton } from './EntryPageFrame.vue'
import type { ChoiceOption } from './EntryStockChoice.vue'

export interface EntryFrameView {
  title: string
  hasLines: boolean
  emptyImage?: string
  emptyLook?: 'icon' | 'search' | 'plain'
  footer?: boolean
  editing?: boolean
  submitting?: boolean
  buttons?: EntryFrameButton[]
  busy?: (key: string) => boolean
  /** the page could not be opened on a document: why, said in place of the panel and the lines */
  missing?: string
  /** the document's lines: on their way, failed, or in (what came may be no line) */
  linesLoad?: LoadState
}

export interface EntryCardsView {
  list: ListCardItem[]
  editors: Record<number, EditorSpec>
  editing?: boolean
  showRemarks?: boolean
  linkColor?: string
  showLinks?: boolean
}

export interface EntryChoiceView {
  list: ChoiceOption[]
  valueKey?: string
  labelKey?: string
  align?: string
  selectData?: unknown[]
  popup?: 'tree' | 'list'
  title?: string
  open?: boolean
  treeValue?: string | number
}

/** The header panel: its model, the header record it writes into, the stamps of its status. */
export interface EntryPanelView {
  option: DetailPanelOption
  form?: Record<string, unknown>
  statusDict?: StampEntry[]
}

export interface EntryView {
  frame: EntryFrameView
  panel?: EntryPanelView
  cards: EntryCardsView
  /** The line's choice list; absent on a page that draws its own. */
  choice?: EntryChoiceView
  /** The unit box inside an editor: the line field it shows, and whether it takes the row's mark. */
  unit?: EntryUnitView
}

export interface EntryUnitView {
  field: string
  marks?: boolean
}

/** What a page draws otherwise than most entry pages do. */
export interface EntryLook {
  frame?: Partial<EntryFrameView>
  cards?: Partial<EntryCardsView>
  choice?: Partial<EntryChoiceView>
  unit?: EntryUnitView
  panel?: EntryPanelView
}
