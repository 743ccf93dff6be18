/**
 * The list-page add-on shared by the document lists: the live filter
 * `searchForm`, the shown conditions `selectedForm`, the load-more state and the
 * page-by-page loading, and the card actions that act in place.
 *
 * Only the newest load may answer, so a pull-down or a search during a load
 * never lets the older reply replace or extend the newer list. Every later
 * page asks with the conditions page 1 asked with, and the filter sheet puts
 * back a choice it was left without confirming, so no unconfirmed choice ever
 * reaches the list.
 */
import { defineComponent, markRaw, toRaw } from 'vue'
import { api, type DocumentCall, type DocumentMethodName, type ListMethodName, type ListReader } from '@/api'
import type { RecordPage } from '@/api/other'
import type { DictEntry } from '@/common/dict'
import type { ListCardItem, LoadMoreStatus } from '@/common/viewModels'
import { latestReply } from '@/common/latestReply'
import type { LoadState } from '@/components/r-load-state'
import { isPageReply, nextListState, takePage } from '@/common/pagedRows'
import { loadMoreState } from './ListPageLoadMore'
import { keepAll, keepFields, type FilterDraft } from '@/components/r-filter-sheet'
import { calendarBounds, goHome, validData } from '@/common/mixins/globalMixin'
import { ACTION_TOAST_MS, actionGuardMixin, busyCardOf, cardActionKey } from '@/common/actionGuard'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { navigateBack, stopPullDownRefresh } from '@/platform/navigation'
import { defaultDateRange, rangeText, wholeDayFilter } from './dates'
import type { BoundCardButton, CardButtonConfig } from './cardButtons'
import type { ListFrameBinding, ListFrameListeners, ListPageFrameProps } from './props'

type Rec = Record<string, unknown>

/** A list's filter: the common fields, and whatever fields of its own a page gives. */
export interface ListSearchForm extends Rec {
  keyword: string
  startTime: string
  endTime: string
  status: unknown
  page: number
  pageSize: number
  statusName?: string
}

/** The filter as last confirmed: what the line "已选条件：" shows. */
export interface SelectedForm extends Rec {
  keyword: string
  startTime: string
  endTime: string
  status: unknown
  statusName?: unknown
}

/** A tree node as the tree picker takes it: a leaf has no `children`. */
export type TreeOption<T> = Omit<T, 'children'> & { children?: TreeOption<T>[] }

export type { LoadMoreStatus }

export interface LoadMoreState {
  status: LoadMoreStatus
  loadingText: string
  loadmoreText: string
  nomoreText: string
}

/** A status of the filter and the card pills: the dictionary's entry. */
export type DictOption = DictEntry

export interface ListStatusDictConfig {
  /** the dictionary code asked of the server */
  code: string
  /** the name under which `dict` keeps it; "statusDict" unless given */
  name?: string
  /** asked when the page loads (default) or when it is ready */
  when?: 'load' | 'ready'
  /** the filter offers "全部" (key "") before the dictionary's entries */
  allOption?: boolean
}

export interface ListPageConfig {
  /** the service method of the list, called with the load's filter */
  listMethod: ListMethodName
  /** the page's own fields of `searchForm`, with their initial values */
  searchFields?: Rec
  /** fixed fields added to every load's filter */
  extraQuery?: Rec
  statusDict?: ListStatusDictConfig
  /** e.g. "purchaseOrder_"; the flags below are read as that prefix and their suffix */
  permissionFamily?: string
  /** flag name → code suffix, added to the five common ones */
  permissionFlags?: Record<string, string>
  /** the loading indicator's text during a load; null shows none */
  loadingText?: string | null
  /** the line "已选条件：" starts with the keyword */
  selectedKeyword?: boolean
  /** what joins the parts of the line "已选条件：" */
  selectedJoiner?: string
  /** whether the "全部" of an unset status appears in the line */
  allStatusInLine?: boolean
  /** what joins the two dates in the filter's date row */
  dateJoiner?: string
  /** the card buttons, in the order they stand */
  cardButtons?: readonly CardButtonConfig[]
  /** the frame's texts for this document */
  frame?: ListFrameTexts
  /** where the back arrow leads: the home tab unless told */
  backTo?: 'home' | 'previous'
}

/** The frame's texts a document words its own way. */
export type ListFrameTexts = Partial<
  Pick<ListPageFrameProps, 'title' | 'placeholder' | 'statusLabel' | 'statusPlaceholder' | 'statusTitle' | 'calendarTitle' | 'dateFilter' | 'statusFilter'>
>

/** The status row of the lists whose status says only whether the document is audited. */
export const AUDIT_STATUS_TEXTS: ListFrameTexts = { statusLabel: '审核状态', statusPlaceholder: '审核状态', statusTitle: '审核状态' }

export interface CardActionOptions {
  /** the service method, called with `args` or the record's `id` */
  method: DocumentMethodName
  args?: Rec
  /** ask first: the text of a dialog titled "提示", or a title and text of its own */
  confirm?: string | { title: string; content?: string }
  /** run behind the loading indicator with this text */
  loading?: string
  /** a success toast with the reply's `msg`; on unless the action runs behind a loader */
  successToast?: boolean
  /** the record's and the card's new status */
  status?: number
  /** the record's field that holds its status; `status` unless told */
  statusField?: string
  /** load page 1 again afterwards */
  reload?: boolean
}

const COMMON_FLAGS: Record<string, string> = {
  addBtn: 'add',
  viewBtn: 'view',
  delBtn: 'delete',
  editBtn: 'edit',
  auditBtn: 'audit',
}

const ALL_OPTION: DictOption = { dictKey: '', dictValue: '全部' }

/** A list reply that can be drawn; the access layer has already told a refusal from a success. */
export const isListPage: <T = unknown>(reply: unknown) => reply is { code?: number; data: RecordPage<T> } = isPageReply

/** A filter value as an id the frame's pickers can mark: anything else marks none. */
export function idValue(value: unknown): string | number | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null
}

/** Fields of the filter that the sheet does not choose: the search box and the paging. */
const NOT_IN_SHEET = ['keyword', 'page', 'pageSize']

function cardKey(item: ListCardItem): unknown {
  const id = item?.data?.id
  return id === undefined || id === null ? item?.title : id
}

export const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/** The tree picker cannot tell a leaf with an empty `children` list from a branch. */
export function toTreeOptions<T extends { children?: unknown }>(nodes: readonly T[] | null | undefined): TreeOption<T>[] {
  if (!Array.isArray(nodes)) return []
  return nodes.map((node: T) => {
    const { children: kids, ...rest } = node ?? ({} as T)
    const children = Array.isArray(kids) ? toTreeOptions<T>(kids) : []
    return children.length ? { ...rest, children } : rest
  })
}

type PageMethod = (...args: unknown[]) => unknown

interface CardActing {
  runCardAction(item: ListCardItem, opts: CardActionOptions): Promise<boolean>
}

/** The handlers of the buttons whose action the table gives; a page's own method of the same name wins. */
function actionHandlers(buttons: readonly CardButtonConfig[]) {
  const methods: Record<string, (this: CardActing, item: ListCardItem) => Promise<boolean>> = {}
  for (const { handler, action } of buttons) {
    if (action)
      methods[handler] = function (item) {
        return this.runCardAction(item, action)
      }
  }
  return methods
}

/** A page method a card button names; a name the page lacks is a fault of the page's settings. */
function pageMethod(vm: object, name: string): PageMethod {
  const method: unknown = Reflect.get(vm, name)
  if (typeof method !== 'function') throw new Error(`list page card button: no method "${name}"`)
  return method as PageMethod
}

export function createListPageMixin(config: ListPageConfig) {
  const dictName = config.statusDict?.name ?? 'statusDict'
  const searchFields: Rec = { ...(config.searchFields ?? {}) }
  const flags = { ...COMMON_FLAGS, ...(config.permissionFlags ?? {}) }
  const loadingText = config.loadingText === undefined ? '加载中...' : config.loadingText
  const joiner = config.selectedJoiner ?? '，'
  const dateJoiner = config.dateJoiner ?? '~'
  const hasStatusName = 'statusName' in searchFields

  function confirmedOf(form: ListSearchForm): SelectedForm {
    const { page: _page, pageSize: _size, ...selected } = form
    return selected
  }

  // Kept out of the typed methods below: their names are the table's, known only as it runs.
  const tableActions = { methods: actionHandlers(config.cardButtons ?? []) } as object

  return defineComponent({
    mixins: [actionGuardMixin, tableActions],
    data() {
      const searchForm: ListSearchForm = { keyword: '', startTime: '', endTime: '', status: '', page: 1, pageSize: 10, ...searchFields }
      return {
        searchForm,
        selectedForm: confirmedOf(searchForm),
        loadMore: loadMoreState(),
        list: [] as ListCardItem[],
        listTotalLength: 0,
        billTime: [] as string[],
        dict: { [dictName]: [] } as Record<string, DictOption[]>,
        /** only the newest load may answer */
        listLoads: markRaw(latestReply()),
        /** the first page: on its way, come, or failed */
        listState: 'loading' as LoadState,
        /** the conditions page 1 was asked with; every later page asks with them */
        firstPageQuery: {} as Rec,
        /** until when an action's success toast shows (ms since the epoch) */
        actionToastUntil: 0,
        /** pages appended since the last page 1, so that no page is added twice */
        listLoadedPages: [] as number[],
      }
    },

    computed: {
      permissionList(): Record<string, boolean> {
        const granted: Rec = this.$store?.state?.vuex_permission || {}
        const family = config.permissionFamily ?? ''
        const out: Record<string, boolean> = {}
        for (const [flag, suffix] of Object.entries(flags)) out[flag] = !!validData(granted?.[family + suffix], false)
        return out
      },
      statusDictList(): DictOption[] {
        const list = this.dict[dictName]
        return Array.isArray(list) ? list : []
      },
      statusOptions(): DictOption[] {
        return config.statusDict?.allOption ? [ALL_OPTION, ...this.statusDictList] : this.statusDictList
      },
      billTimeStr(): string {
        return rangeText(this.searchForm.startTime, this.searchForm.endTime, dateJoiner)
      },
      statusFieldText(): string {
        return this.statusTextOf(this.searchForm.status)
      },
      selectedTags(): string {
        const s = this.selectedForm
        const parts: string[] = []
        if (config.selectedKeyword && s.keyword) parts.push(String(s.keyword))
        if (s.startTime) parts.push(rangeText(s.startTime, s.endTime || s.startTime))
        parts.push(...this.selectedExtras(s))
        if (hasStatusName) {
          // These lists remember the picked text itself, "全部" included.
          parts.push(String(s.statusName ?? ''))
        } else {
          const unset = s.status === '' || s.status === undefined || s.status === null
          if (!(unset && config.allStatusInLine === false)) parts.push(this.statusTextOf(s.status))
        }
        return parts.filter((p) => p !== '').join(joiner)
      },
      /** The sheet's choices: every filter field it may set, and the calendar's range. */
      filterDraft(): FilterDraft {
        return {
          keep: () => {
            const billTime = [...this.billTime]
            return keepAll(keepFields(this.searchForm, NOT_IN_SHEET), () => {
              this.billTime = billTime
            })
          },
        }
      },
      /** The card buttons bound to this page; they never change, so the cards keep the same drawing of them. */
      cardButtonSet(): BoundCardButton[] {
        return (config.cardButtons ?? []).map((button, at) => {
          const tap = pageMethod(this, button.handler)
          const readers = Object.entries(button.when).map(([reader, values]) => ({ read: pageMethod(this, reader), values }))
          return {
            key: `${at}:${button.handler}`,
            text: button.text,
            icon: button.icon,
            color: button.color,
            type: button.type,
            size: button.size,
            shows: (item: ListCardItem) =>
              !!this.permissionList[button.flag] && readers.every(({ read, values }) => values.includes(Number(read.call(this, item)))),
            tap: (item: ListCardItem, index: number) => tap.call(this, button.takes === 'record' ? item.data : item, index),
          }
        })
      },
      /** Everything the list frame draws, for `v-bind`. */
      listFrameProps(): ListFrameBinding {
        const bounds = calendarBounds()
        return {
          ...config.frame,
          cardButtons: this.cardButtonSet,
          keyword: this.searchForm.keyword,
          selectedText: this.selectedTags,
          list: this.list,
          total: this.listTotalLength,
          loadMore: this.loadMore,
          loadState: this.listState,
          pageSize: this.searchForm.pageSize,
          statusDict: this.statusDictList,
          dateText: this.billTimeStr,
          billTime: this.billTime,
          minDate: this.calendarMinDate || bounds.calendarMinDate,
          maxDate: this.calendarMaxDate || bounds.calendarMaxDate,
          statusText: this.statusFieldText,
          statusOptions: this.statusOptions,
          statusValue: idValue(this.searchForm.status),
          filterDraft: this.filterDraft,
          busyCard: busyCardOf(this.busyAction),
        }
      },
      /** The frame's events, for `v-on`. */
      listFrameListeners(): ListFrameListeners {
        return {
          'update:keyword': (text: string) => {
            this.searchForm.keyword = text
          },
          search: (text: string) => this.handleSearch(text),
          loadMore: () => this.loadMoreItem(),
          retry: () => this.reloadFirstPage(),
          back: () => this.navBack(),
          cardClick: (item: ListCardItem) => this.cardClick(item),
          filterOpen: () => this.filterOpen(),
          filterConfirm: () => this.filterConfirm(),
          filterDismiss: () => this.filterDismiss(),
          filterReset: () => this.filterReset(),
          calendarConfirm: (range: string[]) => this.calendarConfirm(range),
          statusConfirm: (entry: DictOption) => this.statusConfirm(entry),
        }
      },
    },

    created() {
      // Asked now, so that a button naming a method the page lacks fails as the page opens, not on a tap.
      void this.cardButtonSet
    },
    methods: {
      statusTextOf(code: unknown): string {
        const entry = this.statusOptions.find((e) => e.dictKey === code)
        return entry ? String(entry.dictValue ?? '') : ''
      },
      syncSelectedForm(): void {
        this.selectedForm = confirmedOf(this.searchForm)
      },
      /** The parts of the line "已选条件：" a page adds between the dates and the status; pages replace this one. */
      selectedExtras(_selected: SelectedForm): string[] {
        return []
      },
      /** The filter fields of a page's own that a reset sets; pages replace this one. */
      resetExtraFilters(): void {},
      setDefaultTime(today?: Date): void {
        const { startTime, endTime } = defaultDateRange(today)
        this.searchForm.startTime = startTime
        this.searchForm.endTime = endTime
        this.billTime = [startTime, endTime]
        this.syncSelectedForm()
      },

      /** Loads `searchForm.page` with the filter as it stands. */
      async getList(): Promise<void> {
        const current = this.listLoads.take()
        const requested = Number(this.searchForm.page) || 1
        if (requested === 1) this.firstPageQuery = { ...wholeDayFilter(this.searchForm), ...(config.extraQuery ?? {}) }
        const query = { ...this.firstPageQuery, page: requested }
        // A load-more has the bar's own spinner under the cards already drawn, so only a first page shows the
        // loader. Only one toast or loader shows at a time: a loader would take the place of an action's
        // success toast still being read (the reload it asked for).
        const loader = loadingText && requested === 1 && Date.now() >= this.actionToastUntil ? loadingText : null
        // With no card drawn, the page shows that it is loading; cards already drawn stay until the reply.
        this.listState = nextListState(this.listState, requested, this.list.length, 'asking')
        this.loadMore.status = 'loading'
        if (loader) showLoading(loader, { blocking: false })
        const method: ListReader = api[config.listMethod]
        let reply: unknown
        let failed = false
        try {
          // Asked with `catch` so that a failure comes back here and the spinners can stop.
          reply = await method(query, { catch: true })
        } catch {
          // What a failure carries is never drawn: a body judged a failure may still hold records.
          failed = true
        }
        if (!current()) return
        if (loader) hideLoading()
        stopPullDownRefresh()
        if (failed || !isListPage<ListCardItem>(reply)) {
          this.loadMore.status = 'loadmore'
          // The access layer has said why; with no card drawn the failure view offers to ask again.
          this.listState = nextListState(this.listState, requested, this.list.length, 'failed')
          return
        }
        this.listState = nextListState(this.listState, requested, this.list.length, 'answered')
        // A page already taken adds nothing again: its cards are shown.
        const again = requested !== 1 && this.listLoadedPages.includes(requested)
        // Read from the plain records: this runs on every load-more over all the cards shown.
        const taken = takePage(toRaw(this.list), again ? { ...reply.data, records: [] } : reply.data, requested, cardKey)
        this.listTotalLength = taken.total
        if (requested === 1) {
          if (!taken.rows.length) toast('未搜索到数据', { icon: 'none', duration: 2000 })
          this.list = taken.rows
          this.listLoadedPages = [1]
        } else if (!again && taken.rows.length) {
          this.list.push(...taken.rows)
          this.listLoadedPages.push(requested)
        }
        if (taken.more) {
          this.searchForm.page = requested + 1
          this.loadMore.status = 'loadmore'
        } else {
          this.loadMore.status = 'nomore'
        }
      },
      reloadFirstPage(): Promise<void> {
        this.searchForm.page = 1
        return this.getList()
      },

      listPageLoad(): void {
        if (config.statusDict && config.statusDict.when !== 'ready') this.loadStatusDict()
      },
      listPageReady(): void {
        if (config.statusDict?.when === 'ready') this.loadStatusDict()
      },
      listPageShow(): Promise<void> {
        this.setDefaultTime()
        return this.reloadFirstPage()
      },
      listPullDown(): Promise<void> {
        return this.reloadFirstPage()
      },
      /** The end of the list was reached. */
      scrollToLower(): Promise<void> | undefined {
        if (this.listTotalLength > this.list.length && this.loadMore.status === 'loadmore') return this.getList()
        return undefined
      },
      /** A tap on the load-more bar. */
      loadMoreItem(): Promise<void> | undefined {
        if (this.loadMore.status === 'loadmore') return this.getList()
        return undefined
      },
      handleSearch(text?: string): Promise<void> {
        if (text !== undefined) this.searchForm.keyword = text
        this.selectedForm.keyword = this.searchForm.keyword
        return this.reloadFirstPage()
      },
      /** The sheet opened; pages replace this one. */
      filterOpen(): void {},
      /** The sheet was left unconfirmed and has put its choices back; pages replace this one. */
      filterDismiss(): void {},
      filterConfirm(): Promise<void> {
        this.syncSelectedForm()
        return this.reloadFirstPage()
      },
      filterReset(): Promise<void> {
        this.setDefaultTime()
        this.searchForm.keyword = ''
        this.searchForm.status = ''
        for (const [key, value] of Object.entries(searchFields)) this.searchForm[key] = value
        this.resetExtraFilters()
        this.syncSelectedForm()
        return this.reloadFirstPage()
      },
      calendarConfirm(range: string[]): void {
        if (!Array.isArray(range)) return
        const start = range[0]
        const end = range.at(-1)
        if (start === undefined || end === undefined) return
        this.billTime = [start, end]
        this.searchForm.startTime = start
        this.searchForm.endTime = end
      },
      statusConfirm(entry: DictOption | undefined): void {
        if (!entry) return
        this.searchForm.status = entry.dictKey
        if (hasStatusName) this.searchForm.statusName = entry.dictValue
      },

      loadStatusDict(): void {
        const code = config.statusDict?.code
        if (!code) return
        // These reads ask with `catch`: one left pending on failure would count as the failure of a card action still on its way and free its buttons.
        Promise.resolve(api.getDictList(code, { catch: true })).then(
          (reply) => {
            if (reply && typeof reply.data !== 'string' && Array.isArray(reply.data)) this.dict[dictName] = reply.data
          },
          () => {},
        )
      },
      /**
       * Runs one card button's action. A refused action leaves the card as it
       * was; only a success changes its status or reloads. A reply lost on the
       * way reloads the list, to show what the server holds.
       */
      async runCardAction(item: ListCardItem, opts: CardActionOptions): Promise<boolean> {
        const record: Rec = item?.data ?? item ?? {}
        const act: DocumentCall = api[opts.method]
        const wantsToast = opts.successToast ?? !opts.loading
        const outcome = await this.runDocumentAction({
          key: cardActionKey(record, opts.method),
          confirm: opts.confirm,
          loading: opts.loading,
          call: (custom) => act(opts.args ?? { id: record.id }, custom),
          successText: wantsToast ? undefined : null,
          done: () => {
            if (wantsToast) this.actionToastUntil = Date.now() + ACTION_TOAST_MS
            if (opts.status !== undefined) this.settleCardStatus(item, record, opts.statusField ?? 'status', opts.status)
            if (opts.reload) this.reloadFirstPage()
          },
          unknown: () => this.reloadFirstPage(),
        })
        return outcome === 'done'
      },
      /** The record's and its card's new status, on every card that draws the record. */
      settleCardStatus(item: ListCardItem, record: Rec, field: string, status: number): void {
        const settle = (data: Rec, card: ListCardItem | undefined) => {
          data[field] = status
          if (card && card !== data) card.header_status = status
        }
        settle(record, item)
        // A reload while the action was on its way draws the record on a card of its own, which must show it too.
        const redrawn = this.list.find((card) => card !== item && card?.data && card.data !== record && sameId(card.data.id, record.id))
        if (redrawn?.data) settle(redrawn.data, redrawn)
      },
      /** The record's status as a number, as the buttons read it. */
      statusOf(item: ListCardItem): number {
        const status = item?.data?.status ?? item?.status
        return status === '' || status === null || status === undefined ? NaN : Number(status)
      },

      /** Pages replace this one. */
      cardClick(_item: ListCardItem): void {},
      navBack(): void {
        if (config.backTo === 'previous') Promise.resolve(navigateBack({ delta: 1 })).catch(() => {})
        else goHome()
      },
    },

    onLoad() {
      this.listPageLoad()
    },
    onReady() {
      this.listPageReady()
    },
    onShow() {
      this.listPageShow()
    },
    onPullDownRefresh() {
      this.listPullDown()
    },
    onReachBottom() {
      this.scrollToLower()
    },
  })
}

export default createListPageMixin
