/**
 * The shared document-detail page: the document's load (only the newest
 * load may answer, so an older reply is never drawn over a newer one), the permission
 * flags, the stamp table, the dictionaries, confirm → act → reload, and the
 * footer's buttons. A page mixes in `createDetailPageMixin` with its settings
 * and draws `DetailPageFrame` (registered by the mixin) with
 * `v-bind="detailFrameProps"` and `v-on="detailFrameListeners"`.
 *
 * Its host contract is typed here: every method or figure the mixin asks of
 * its page has a default below that the page may replace (`detailKey`, the
 * load's key, `id` unless told; `footerState`, the page's own figures its
 * buttons read; `openDetail(query)`; `showDetail(record)`; `buildView()`;
 * `reloadDetail()`), and the buttons name page methods, as pages name each
 * other's methods, which a tap calls with the button's `args`.
 */
import { defineComponent, markRaw } from 'vue'
import { latestReply } from '@/common/latestReply'
import { api, type DocumentCall, type DocumentMethodName } from '@/api'
import type { WireRecord } from '@/api/other'
import type { DetailPanelOption, DetailViewModel, DictEntry, ListCardItem, StampEntry } from '@/components/types'
import { go, insertDictVal, validData } from '@/common/mixins/globalMixin'
import { actionGuardMixin } from '@/common/actionGuard'
import { NO_DOCUMENT_TEXT, type LoadState } from '@/components/r-load-state'
import { failureText, isRefusal } from '@/util/request/responseInterceptors'
import type { DetailFrameButton } from './props'
import DetailPageFrame from './DetailPageFrame.vue'

type Rec = Record<string, unknown>

/** What a footer button may read of its page. */
export interface DetailPageView<Flag extends string = string> {
  id: string
  /** every configured flag is present, so a page reads only flags it configured */
  permissionList: Record<Flag, boolean>
  /** the document's status as a number; NaN until it is known */
  docStatus: number
  option: DetailPanelOption
  /** figures of the page's own (a second status, whether the record has come) */
  footerState: Rec
}

export interface DetailButton<Handler extends string = string, Flag extends string = string> {
  label: string
  /** the page method a tap calls */
  handler: Handler
  /** what the handler is called with */
  args?: unknown[]
  shown: (page: DetailPageView<Flag>) => boolean
  /** the busy key of the button's own action: it spins while that runs */
  busyKey?: string | ((page: DetailPageView) => string)
  /** a button that only opens a page does not wait for a running action */
  free?: boolean
  color?: string
  icon?: string
}

/** `Doc` is what the read's reply carries in `data`, as the page reads it. */
export interface DetailLoadConfig<Doc = WireRecord> {
  /** the service method, called with `{ [by]: detailKey }` */
  method: DocumentMethodName
  by?: string
  /** a reply's `data` that can be drawn; a plain object unless told */
  accept?: (data: unknown) => data is Doc
  /** builds the header and cards of the loaded record */
  switcher?: (record: Doc) => DetailViewModel
  /** dictionary name → record field, given their texts before the switcher runs */
  dictTexts?: Record<string, string>
}

export interface DetailPageConfig<Handler extends string = string, Flag extends string = string, Doc = WireRecord> {
  /** flag → permission code */
  flags: Record<Flag, string>
  load?: DetailLoadConfig<Doc>
  /** the header panel before the first reply */
  emptyOption?: () => DetailPanelOption
  /** dictionary name → code, asked when the page is ready; each arrival redraws the record */
  dicts?: Record<string, string>
  /** the panel's stamp table: the entry 100 "未提交", then the dictionary's entries with their pictures */
  stamps?: { dict: string; picture: (key: string) => string | undefined }
  /** the document's status; the panel option's `status` unless told */
  status?: (page: Pick<DetailPageView, 'option' | 'footerState'>) => unknown
  buttons: DetailButton<Handler, Flag>[]
  /** whether the footer is drawn: always, or while this holds; while a button shows unless told */
  footer?: 'always' | ((page: DetailPageView<Flag>) => boolean)
  /** settings of the frame that the page does not change (block, title, heading, row slots) */
  frame?: Rec
}

export const asNumber = (v: unknown, empty = NaN): number => (v === '' || v === null || v === undefined ? empty : Number(v))

const isRecord = (data: unknown): data is WireRecord => !!data && typeof data === 'object'

/** The page method a footer button names; a name the page lacks is a fault of the page's settings. */
function handlerOf(vm: object, name: string): (...args: unknown[]) => unknown {
  const method: unknown = Reflect.get(vm, name)
  if (typeof method !== 'function') throw new Error(`detail page footer button: no method "${name}"`)
  return method as (...args: unknown[]) => unknown
}

export function createDetailPageMixin<Handler extends string, Flag extends string, Doc = WireRecord>(config: DetailPageConfig<Handler, Flag, Doc>) {
  const emptyOption = config.emptyOption ?? ((): DetailPanelOption => ({}) as DetailPanelOption)
  const dictNames = Object.keys(config.dicts ?? {})

  return defineComponent({
    // The frame comes with the mixin, so a page needs to register nothing.
    components: { DetailPageFrame },
    mixins: [actionGuardMixin],
    data() {
      return {
        id: '' as string,
        option: emptyOption(),
        list: [] as ListCardItem[],
        dict: Object.fromEntries(dictNames.map((name) => [name, [] as DictEntry[]])) as Record<string, DictEntry[]>,
        /**
         * The record last loaded, as the server sent it, so that a dictionary
         * arriving later still fills its texts. It is held behind a function so
         * that it keeps its own type and is not made reactive: the view built
         * from it is what the page draws.
         */
        loadedRecord: null as (() => Doc) | null,
        /** an older load's reply is not drawn over a newer one */
        detailLoads: markRaw(latestReply()),
        /** the key of the document drawn; '' before the first has come */
        shownKey: '',
        /** the document asked for: on its way, come, or failed */
        detailState: 'loading' as LoadState,
        /** why it failed, as the failure view says it; the kit's text unless the server said */
        detailFailure: undefined as string | undefined,
        /** false when asking again cannot help (no document was named) */
        detailRetryable: true,
      }
    },
    computed: {
      permissionList(): Record<Flag, boolean> {
        const granted: Rec = this.$store?.state?.vuex_permission || {}
        const out = {} as Record<Flag, boolean>
        for (const [flag, code] of Object.entries<string>(config.flags)) out[flag as Flag] = !!validData(granted?.[code], false)
        return out
      },
      docStatus(): number {
        return asNumber(config.status ? config.status({ option: this.option, footerState: this.footerState }) : this.option.status)
      },
      /** What the footer's buttons read of the page. */
      pageView(): DetailPageView<Flag> {
        return { id: this.id, permissionList: this.permissionList, docStatus: this.docStatus, option: this.option, footerState: this.footerState }
      },
      /** Pages whose buttons read more than the status give their figures here. */
      footerState(): Rec {
        return {}
      },
      stampDict(): StampEntry[] | undefined {
        const stamps = config.stamps
        if (!stamps) return undefined
        return [
          { dictKey: 100, dictValue: '未提交', bgImg: '/static/image/status.png' },
          ...(this.dict[stamps.dict] ?? []).map((entry) => {
            const picture = stamps.picture(String(entry.dictKey))
            return picture ? { ...entry, bgImg: picture } : { ...entry }
          }),
        ]
      },
      /**
       * The document drawn is the one asked for. While another loads (a tab
       * tapped), the drawn one's actions are gone: they would act on a document
       * the person has already left.
       */
      documentOnScreen(): boolean {
        return this.detailState === 'ready' && this.shownKey !== '' && this.shownKey === this.detailKey()
      },
      shownButtons(): DetailButton<Handler>[] {
        if (!this.documentOnScreen) return []
        return config.buttons.filter((button) => button.shown(this.pageView))
      },
      showFooter(): boolean {
        if (!this.documentOnScreen) return false
        if (config.footer === 'always') return true
        return config.footer ? config.footer(this.pageView) : this.shownButtons.length > 0
      },
      /** Everything the detail frame draws, for `v-bind`. */
      detailFrameProps(): Rec {
        const buttons: DetailFrameButton[] = this.shownButtons.map((button) => {
          const key = typeof button.busyKey === 'function' ? button.busyKey(this.pageView) : button.busyKey
          return {
            label: button.label,
            color: button.color,
            icon: button.icon,
            loading: !!key && this.actionBusy(key),
            disabled: !button.free && this.actionBusy(),
          }
        })
        return {
          ...(config.frame ?? {}),
          option: this.option,
          statusDict: this.stampDict,
          list: this.list,
          footer: this.showFooter,
          buttons,
          loadState: this.detailState,
          failedText: this.detailFailure,
          retryable: this.detailRetryable,
        }
      },
      /** The frame's events, for `v-on`. */
      detailFrameListeners(): { back: () => void; tap: (index: number) => unknown; retry: () => void } {
        return {
          back: () => this.goBack(),
          tap: (index: number) => this.footerTap(index),
          retry: () => this.reloadDetail(),
        }
      },
    },
    created() {
      // A button naming a method the page lacks fails as the page opens, never on a tap.
      for (const button of config.buttons) handlerOf(this, button.handler)
    },
    methods: {
      /** Calls the page method that the tapped button names. */
      footerTap(index: number): unknown {
        const button = this.shownButtons[index]
        return button ? handlerOf(this, button.handler).apply(this, button.args ?? []) : undefined
      },
      /** The key the load asks by. */
      detailKey(): string {
        return this.id
      },
      /** Loads the document of `detailKey`; resolves with it once drawn, or null when it is not (a failure, a newer load). */
      loadDetail(): Promise<Doc | null> {
        const load = config.load
        if (!load) return Promise.resolve(null)
        const key = this.detailKey()
        if (!key) {
          this.detailFailed(NO_DOCUMENT_TEXT, false)
          return Promise.resolve(null)
        }
        const current = this.detailLoads.take()
        // A reload of the document drawn keeps it on screen; another one is not drawn until it has come.
        if (key !== this.shownKey) this.detailState = 'loading'
        const read: DocumentCall = api[load.method]
        return read({ [load.by ?? 'id']: key }, { catch: true }).then(
          (reply) => {
            const data = reply && typeof reply === 'object' && 'data' in reply ? reply.data : undefined
            if (!current()) return null
            // Without a check of its own, a page takes any record the read sends; its switcher reads it field by field.
            if (!(load.accept ? load.accept(data) : isRecord(data))) {
              this.detailFailed(NO_DOCUMENT_TEXT, false)
              return null
            }
            this.documentCame(key, data as Doc)
            return data as Doc
          },
          (failed: unknown) => {
            if (!current()) return null
            // The access layer has said why; a failed reload leaves the document drawn as it was.
            if (key !== this.shownKey) this.detailFailed(isRefusal(failed) ? failureText(failed) : undefined, true)
            return null
          },
        )
      },
      /** The document of `key` has come: it is drawn, and its actions are offered. */
      documentCame(key: string, record: Doc): void {
        this.showDetail(record)
        this.shownKey = key
        this.detailState = 'ready'
        this.detailFailure = undefined
      },
      /** The document cannot be shown; nothing of another document stays to be acted on. */
      detailFailed(text: string | undefined, retryable: boolean): void {
        this.shownKey = ''
        this.detailState = 'failed'
        this.detailFailure = text
        this.detailRetryable = retryable
      },
      showDetail(record: Doc): void {
        this.loadedRecord = () => record
        this.buildView()
      },
      /** The record last loaded, or null before the first. */
      detailRecord(): Doc | null {
        return this.loadedRecord ? this.loadedRecord() : null
      },
      /** Draws the record with the dictionaries as they stand. */
      buildView(): void {
        const record = this.detailRecord()
        const load = config.load
        if (!record || !load?.switcher) return
        if (load.dictTexts) insertDictVal(record, load.dictTexts, this.dict)
        const view = load.switcher(record)
        this.option = view.option
        this.list = view.list
      },
      loadDicts(): void {
        for (const [name, code] of Object.entries(config.dicts ?? {})) {
          Promise.resolve(api.getDictList(code)).then((reply) => {
            if (!reply || !Array.isArray(reply.data)) return
            this.dict[name] = reply.data
            this.buildView()
          })
        }
      },
      /** Takes what the page needs from its query and loads the document. */
      openDetail(query: Record<string, string>): void {
        this.id = query.id ?? ''
        void this.loadDetail()
      },
      reloadDetail(): void {
        void this.loadDetail()
      },
      /**
       * One action of the document on screen, once at a time: ask, call with
       * `args` (the page's `id` unless given), toast the reply and load the
       * document again; after a lost reply too, to show what the server holds.
       */
      runDocAction(method: DocumentMethodName, question: string, args?: Rec): Promise<void> {
        if (!this.documentOnScreen) return Promise.resolve()
        const act: DocumentCall = api[method]
        const body = args ?? { id: this.id }
        return this.runDocumentAction({
          key: method,
          confirm: question,
          call: (custom) => act(body, custom),
          done: () => this.reloadDetail(),
          unknown: () => this.reloadDetail(),
        }).then(() => undefined)
      },
      openPage(url: string): void {
        go(url)
      },
    },
    onLoad(query?: Record<string, string>) {
      this.openDetail(query ?? {})
    },
    onReady() {
      this.loadDicts()
    },
  })
}

export default createDetailPageMixin
