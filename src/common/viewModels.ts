import type { DictEntry } from '@/common/dict'

export type { DictEntry }

/** A dictionary entry that also colours the status pill. */
export interface StatusTagEntry extends DictEntry {
  color?: string
  bgColor?: string
}

/** A dictionary entry that also names the picture of the status stamp. */
export interface StampEntry extends DictEntry {
  bgImg?: string
}

export interface CardRow {
  label?: string
  value?: string | number | null
  value_color?: string
  inline?: boolean
  remark?: boolean
  isTag?: boolean
  isStockInfo?: boolean
  [field: string]: unknown
}

/** The editor of one value of a document line; entry pages draw it themselves. */
export interface StockInfoRow extends CardRow {
  isStockInfo: true
  dataType?: number
  showErrTip?: boolean
  focus?: boolean
  valueCopy?: unknown
}

export interface CardButton {
  id?: string | number
  text?: string
  icon?: string
  shape?: string
  size?: string
  type?: string
  plain?: boolean
  color?: string
  isHide?: boolean
}

export interface ListCardItem {
  title?: string
  header_status?: string | number
  header_link_txt?: string
  footer_txt?: string
  list?: CardRow[]
  buttons?: CardButton[]
  data?: Record<string, unknown>
  [field: string]: unknown
}

/** The card of one document in a list, with the record it was drawn from. */
export interface DocumentCard<T extends Record<string, unknown> = Record<string, unknown>> extends ListCardItem {
  data: T
}

/** Where a paged list stands: more can be asked for, a page is on its way, or all have come. */
export type LoadMoreStatus = 'loadmore' | 'loading' | 'nomore'

export interface InfoSection {
  title: string
  isOpen: boolean | number
  items: { label: string; value?: string | number | null }[]
}

/** `tel`: a phone number, typed on the telephone keypad. */
export type DetailFieldType = 'text' | 'number' | 'tel' | 'textarea' | 'select' | 'date' | 'dateRange'

export interface DetailFormItem {
  label: string
  prop: string
  type: DetailFieldType
  dictData?: DictEntry[]
  onChange?: (value: unknown) => void
}

export interface DetailRule {
  type?: string
  required?: boolean
  message?: string
  trigger?: string | string[]
  pattern?: RegExp
  validator?: (value: unknown, rule: unknown) => boolean | string | Promise<boolean | string>
}

export interface DetailPanelOption {
  title?: string
  colSpanLabel?: string
  colSpanValue?: string | number
  status?: string | number | null
  withcolon?: boolean
  list?: { label: string; value?: string | number | null }[]
  data?: Record<string, unknown>
  formList?: DetailFormItem[]
  rules?: Record<string, DetailRule | DetailRule[]>
}

export interface DetailViewModel {
  option: DetailPanelOption
  list: ListCardItem[]
}
