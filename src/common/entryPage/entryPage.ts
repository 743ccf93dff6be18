/**
 * What every document entry page is, configured per document: the role and
 * document read from the query and the load that follows, the permission
 * flags and the viewing footer they allow, the view `EntryPage` draws, the
 * confirmed actions of a document (audit, back-audit, delete) and the reload
 * after coming back from its edit page.
 *
 * The piece speaks to its page through one fixed set of hook methods, each
 * with a default that a page overrides as a list page overrides `cardClick`:
 * the loads (`loadNew`, `loadExisting`, `reloadEntry`), the header model
 * (`entryHeader`, `showHeader`), the line-card events (`openPicker`,
 * `inputCheck`, `inputChange`, `delSelectedStockData`, `selectChange`,
 * `openPicker1`, `linkTap`, `buttonTap`, `navRightTap`), `submit`, and the
 * viewing footer's actions (`handlerAudit`, `handlerBackAudit`, `handlerEdit`,
 * `handlerDelete`, `handlerOutstore`, `handlerBalance`). Its fields have fixed
 * names: `submitBtnLoading` is the busy flag of "提交", `treeShow` the popup of
 * a line's choice, `orderId` the document the entry is made from.
 */
import { defineComponent, h, toHandlers } from 'vue'
import { api, type DocumentCall, type DocumentMethodName } from '@/api'
import type { DetailPanelOption, DetailViewModel, DictEntry } from '@/components/types'
import type { CardRow } from '@/common/viewModels'
import { go, validData } from '@/common/mixins/globalMixin'
import { emptyListImage } from '@/common/listPage/assets'
import { treeToList } from '@/common/tree'
import { DEFAULT_DECIMALS, type UnitNode } from '@/common/uTools'
import { toast } from '@/platform/feedback'
import { entryLineChoice, replyRows } from './lineChoice'
import { entrySubmit } from './submit'
import { entryViewButtons, type EntryActionBusy } from './frameButtons'
import { figureRefusal, isBlank, siteDecimalsOf, type FigureWord } from './lineRules'
import type { EditorSpec } from './EntryLineCards.vue'
import type { EntryActionHook, EntryFrameButton } from './EntryPageFrame.vue'
import type { ChoiceOption } from './EntryStockChoice.vue'
import type { EntryLook, EntryView } from './entryView'
import EntryPage from './EntryPage.vue'
import { NO_DOCUMENT_TEXT, type LoadState } from '@/components/r-load-state'
import { lastCallNo, onAbandonedCall } from '@/util/request/responseInterceptors'

/** Kept beside the page's state, not in it: the unsubscribe of the first load's watch. */
interface LoadWatch {
  stopLoadWatch?: () => void
}

/** The confirmed actions of a viewed document, by their service methods. */
export interface EntryConfirmActions {
  audit: DocumentMethodName
  backAudit: DocumentMethodName
  remove: DocumentMethodName
}

export interface EntryPageConfig<F extends string> {
  title: string
  /** The permission flags of the viewing footer, each with the code that grants it. */
  flags?: Readonly<Record<F, string>>
  /** The viewing footer's usual actions are offered; a page that runs audit or back-audit under guard keys of its own names them. */
  viewActions?: EntryActionBusy
  /** The page's own viewing actions, between 反审 and 变更. */
  moreActions?: (permission: Readonly<Record<F, boolean>>, status: number) => EntryFrameButton[]
  /** The query key naming the document the entry is made from; its value is kept as `orderId`. */
  orderKey?: string
  /** The role when the query names none. */
  defaultRole?: string
  /** The page's own path: 变更 opens it again in the edit role. */
  path?: string
  /** Coming back from the edit page reloads the document (the page has no other reload on showing). */
  reloadAfterEdit?: boolean
  /** Audit, back-audit and delete after a confirm, by service method. */
  confirm?: EntryConfirmActions
  /** After a delete the page leaves once the success toast was read, and only while it is shown. */
  leaveLater?: boolean
}

type ByName = Record<string, unknown>

/** Where most entry pages keep their header model: a page that keeps it elsewhere overrides `entryHeader` and `showHeader`. */
interface HeaderHolder {
  option?: DetailPanelOption
}

/** A typed figure as the page judged it: what the line holds, what the box shows, and whether it is marked. */
export interface TypedFigure {
  line: unknown
  box: string | number
  error: boolean
}

/** The signed-in department's people as a dictionary (`getUserDepts`). */
export async function loadUserDict(): Promise<DictEntry[]> {
  const users = replyRows(await api.getUserDepts())
  return users.map((u) => ({ dictKey: u.id as DictEntry['dictKey'], dictValue: u.name as DictEntry['dictValue'] }))
}

export interface UnitTree {
  unitList: UnitNode[]
  unitExpandList: UnitNode[]
}

/** The unit tree, and its nodes in one list (`getUnitTree`). */
export async function loadUnitTree(): Promise<UnitTree> {
  const unitList = replyRows(await api.getUnitTree()) as UnitNode[]
  return { unitList, unitExpandList: treeToList(unitList) }
}

const ENTRY_ROLES = ['add', 'edit', 'view']

/**
 * Whether an entry's address names what it needs: a known role, and the
 * document it is for (a new one is made from an order, named by `id` or by
 * the page's order key).
 */
export function entryQueryHolds(role: string, id: unknown, orderId: unknown): boolean {
  if (!ENTRY_ROLES.includes(role)) return false
  return !isBlank(id) || (role === 'add' && !isBlank(orderId))
}

/** A document's entry configuration, written apart from the page that takes it. */
export const entryDocument = <F extends string>(config: EntryPageConfig<F>): EntryPageConfig<F> => config

export function entryPage<F extends string>(config: EntryPageConfig<F>) {
  const confirmed = config.confirm
  return defineComponent({
    components: { EntryPage },
    mixins: [entryLineChoice, entrySubmit],
    data() {
      return {
        id: '' as string,
        orderId: '' as string,
        editors: {} as Record<number, EditorSpec>,
        /** The line field each typed editor writes, by its row's `dataType`. */
        lineFields: {} as Record<number, string>,
        /** Why the page shows no document: its address named none it can open; empty while it does. */
        entryMissing: '',
        /**
         * Where the document's lines stand: on their way until the page takes
         * its view, failed when a call made for them failed meanwhile. Until
         * then the lines area says so, never "暂无任何物料".
         */
        linesLoad: 'ready' as LoadState,
        /** The unit tree, and its nodes in one list, once `loadUnits` has them. */
        unitList: [] as UnitNode[],
        unitExpandList: [] as UnitNode[],
        /** Set when this page opened its own edit page: coming back shows what was saved there. */
        reloadOnShow: false,
        emptyImage: emptyListImage,
      }
    },
    computed: {
      isEditing(): boolean {
        return this.roleType === 'add' || this.roleType === 'edit'
      },
      role(): 'add' | 'edit' {
        return this.roleType === 'edit' ? 'edit' : 'add'
      },
      permissionList(): Record<F, boolean> {
        const granted = (this.$store?.state?.vuex_permission || {}) as ByName
        const out = {} as Record<F, boolean>
        const flags = (config.flags ?? {}) as Record<F, string>
        for (const flag of Object.keys(flags) as F[]) out[flag] = validData(granted[flags[flag]], false) === true
        return out
      },
      status(): number {
        const s = this.entryHeader()?.status
        return isBlank(s) ? NaN : Number(s)
      },
      viewButtons(): EntryFrameButton[] {
        if (!config.viewActions) return []
        return entryViewButtons(this.permissionList, this.status, config.viewActions, config.moreActions?.(this.permissionList, this.status))
      },
      /** The decimals the site keeps quantities to (`sacle.qty`). */
      qtyDecimals(): number {
        return this.siteDecimals('sacle.qty', DEFAULT_DECIMALS)
      },
      /** The decimals the site keeps prices and wages to (`sacle.price`). */
      priceDecimals(): number {
        return this.siteDecimals('sacle.price', DEFAULT_DECIMALS)
      },
      hasFooter(): boolean {
        return this.isEditing || this.viewButtons.some((b) => b.shown)
      },
      /** What this page draws otherwise than most; a page gives its own. */
      entryLook(): EntryLook {
        return {}
      },
      entryView(): EntryView {
        const look = this.entryLook
        const editing = this.isEditing
        return {
          frame: {
            title: config.title,
            hasLines: this.list.length > 0,
            emptyImage: this.emptyImage,
            footer: this.hasFooter,
            editing,
            submitting: this.submitBtnLoading,
            buttons: this.viewButtons,
            busy: (key: string) => this.actionBusy(key),
            ...look.frame,
            missing: this.entryMissing,
            linesLoad: this.linesLoad,
          },
          cards: { list: this.list, editors: this.editors, editing, linkColor: editing ? '#056dd6' : '#73747a', ...look.cards },
          choice: { list: this.listData, selectData: this.selectedData, treeValue: this.treeValue, open: this.treeShow, ...look.choice },
          unit: look.unit,
          panel: look.panel,
        }
      },
      /** The events of `EntryPage`, each handed to the page's hook with the row, the card's index and what came with it. */
      entryEvents(): Record<string, (...args: never[]) => unknown> {
        return {
          tap: (name: EntryActionHook) => this.tapAction(name),
          back: () => this.goBack(),
          retry: () => this.loadEntry(),
          submit: () => this.submit(),
          navRight: () => this.navRightTap(),
          link: (index: number) => this.linkTap(index),
          button: (index: number, id: unknown) => this.buttonTap(index, id),
          pick: (index: number, row: CardRow, _pos: number, event?: MouseEvent) => this.openPicker(row, index, event),
          type: (index: number, row: CardRow, _pos: number, text: string) => this.inputCheck(row, index, text),
          leave: (index: number, row: CardRow) => this.inputChange(row, index),
          clear: (index: number, row: CardRow) => this.delSelectedStockData(row, index),
          choose: (value: unknown, label: unknown, option?: ChoiceOption) => this.selectChange(value, label, option),
          unit: (index: number, event: MouseEvent) => this.openPicker1(index, event),
          finish: (event: { selectedOptions: ChoiceOption[] }) => this.onTreeFinish(event),
          'update:open': (open: boolean) => {
            this.treeShow = open
          },
        }
      },
    },
    methods: {
      /** A new document (the add role). */
      loadNew(): unknown {
        return undefined
      },
      /** A document that exists (the edit and view roles). */
      loadExisting(): unknown {
        return undefined
      },
      /** The document again, after an action or back from its edit page. */
      reloadEntry(): unknown {
        return this.loadExisting()
      },
      /** The header model whose `status` the viewing footer follows. */
      entryHeader(): DetailPanelOption | undefined {
        return (this as HeaderHolder).option
      },
      /** A document's header model onto the page. */
      showHeader(option: DetailPanelOption): void {
        ;(this as HeaderHolder).option = option
      },
      /** "提交". */
      submit(): unknown {
        return undefined
      },
      /** A tap on a line's choice box. */
      openPicker(_row: CardRow, _cardIndex: number, _event?: MouseEvent): unknown {
        return undefined
      },
      /** A keystroke in a line's box. */
      inputCheck(_row: CardRow, _cardIndex: number, _text: string): unknown {
        return undefined
      },
      /** A line's box left. */
      inputChange(_row: CardRow, _cardIndex: number): unknown {
        return undefined
      },
      /** A line box's clear icon. */
      delSelectedStockData(_row: CardRow, _cardIndex: number): unknown {
        return undefined
      },
      /** A choice made in the drop-down or the popup of a line. */
      selectChange(_value: unknown, _label: unknown, _option?: ChoiceOption): unknown {
        return undefined
      },
      /** A tap on a line's unit box. */
      openPicker1(_cardIndex: number, _event?: MouseEvent): unknown {
        return undefined
      },
      /** A card's link. */
      linkTap(_cardIndex: number): unknown {
        return undefined
      },
      /** A card's button. */
      buttonTap(_cardIndex: number, _id: unknown): unknown {
        return undefined
      },
      /** The navigation bar's right-hand button. */
      navRightTap(): unknown {
        return undefined
      },
      /** A viewing footer's button. */
      tapAction(name: EntryActionHook): unknown {
        return this[name]()
      },
      onTreeFinish({ selectedOptions }: { selectedOptions: ChoiceOption[] }) {
        const chosen = selectedOptions[selectedOptions.length - 1]
        this.treeShow = false
        if (chosen) this.selectChange(chosen.id, chosen[this.treeLabel], chosen)
      },
      /** Asks for the unit tree; the page's lines convert by it once it is there. */
      loadUnits(): Promise<void> {
        return loadUnitTree().then((units) => {
          this.unitList = units.unitList
          this.unitExpandList = units.unitExpandList
        })
      },
      /** A document's view onto the page: its header model where the page keeps it, and its cards. */
      takeView(view: DetailViewModel) {
        this.showHeader(view.option)
        this.list = view.list
        this.linesLoad = 'ready'
      },
      /**
       * The first load of the page's document, or of the order it is made
       * from, watched until the page takes its view: a call made for it
       * that fails meanwhile turns the lines area into the failed view,
       * whose "重新加载" comes back here.
       */
      loadEntry() {
        const madeBefore = lastCallNo()
        this.linesLoad = 'loading'
        this.stopWatchingLoad()
        const stop = onAbandonedCall((callNo) => {
          if (callNo !== undefined && callNo <= madeBefore) return
          if (this.linesLoad === 'loading') this.linesLoad = 'failed'
          this.stopWatchingLoad()
        })
        ;(this as unknown as LoadWatch).stopLoadWatch = stop
        if (this.roleType === 'add') this.loadNew()
        else this.loadExisting()
      },
      stopWatchingLoad() {
        const vm = this as unknown as LoadWatch
        vm.stopLoadWatch?.()
        vm.stopLoadWatch = undefined
      },
      /** The header panel's check of its form, before any line is checked. */
      validatePanel(): Promise<unknown> | boolean {
        const entry = this.$refs.entry as { validatePanel: () => Promise<unknown> | boolean } | undefined
        return entry ? entry.validatePanel() : true
      },
      fieldOf(row: CardRow): string | undefined {
        return this.lineFields[Number(row.dataType)]
      },
      /** A keystroke in a remark: free text, whatever is typed stands and nothing in it is judged. True when the row is a remark. */
      typeRemark(row: CardRow, cardIndex: number, text: string): boolean {
        if (this.fieldOf(row) !== 'remark') return false
        row.value = text
        this.lineOf(cardIndex).remark = text
        return true
      },
      /** A keystroke in a figure's box, as the page judged it: what the line holds, what the box shows, its mark. True when it stands. */
      typeFigure(row: CardRow, cardIndex: number, judged: TypedFigure): boolean {
        const field = this.fieldOf(row)
        if (!field) return false
        this.lineOf(cardIndex)[field] = judged.line
        row.value = judged.box
        row.showErrTip = judged.error
        if (judged.error) row.focus = false
        return !judged.error
      },
      /** Leaving a figure box whose text the one rule refuses: the person is told why and the box stays marked. True when refused. */
      refuseFigure(row: CardRow, decimals: number, word?: FigureWord): boolean {
        const message = figureRefusal(row.value, decimals, word)
        if (!message) return false
        toast(message)
        row.showErrTip = true
        row.focus = false
        return true
      },
      /** Leaving a box: its mark and focus flag cleared, and the line takes what the box shows. */
      leaveField(row: CardRow, cardIndex: number) {
        const field = this.fieldOf(row)
        if (!field) return
        row.showErrTip = false
        row.focus = false
        this.lineOf(cardIndex)[field] = row.value
      },
      /**
       * The clear icon: the warehouse box empties its choice (and takes the focus
       * flag off the quantity row at `qtyPos`, where given); a typed box empties
       * its field and takes the focus.
       */
      clearField(row: CardRow, cardIndex: number, qtyPos?: number) {
        if (this.editors[Number(row.dataType)]?.name === 'stock') {
          this.clearStock(row, cardIndex)
          if (qtyPos !== undefined) this.rowAt(cardIndex, qtyPos).focus = false
          return
        }
        const field = this.fieldOf(row)
        if (!field) return
        this.lineOf(cardIndex)[field] = ''
        this.refocus(row)
      },
      /** The header panel as the role shows it: the form to fill only while entering. */
      panelWith(header: DetailPanelOption, form: Pick<DetailPanelOption, 'formList' | 'rules'>): DetailPanelOption {
        if (!this.isEditing) return { ...header, formList: [], rules: {} }
        return { ...header, ...form }
      },
      /** The decimals the site keeps a kind of figure to (`sacle.qty`, `sacle.price`), or `fallback` where it names none. */
      siteDecimals(key: string, fallback: number): number {
        return siteDecimalsOf(this.$store?.state?.vuex_erp_config, key, fallback)
      },
      /** 变更: this page again, in the edit role, for the same document. */
      openEditPage() {
        if (config.reloadAfterEdit !== false) this.reloadOnShow = true
        go(`${config.path ?? ''}?roleType=edit&id=${encodeURIComponent(this.id)}`)
      },
      /**
       * One at a time: a second tap while one runs does nothing. A reply lost
       * on the way loads the document again, to show what the server holds.
       */
      confirmThen(question: string, method: DocumentMethodName, after: 'reload' | 'back') {
        const act: DocumentCall = api[method]
        const id = this.id
        return this.runDocumentAction({
          key: 'confirmThen',
          confirm: question,
          call: (custom) => act({ id }, custom),
          done: () => {
            if (after === 'reload') this.reloadEntry()
            else if (config.leaveLater) this.leaveLater(() => void this.goBack())
            else this.leaveNow(() => void this.goBack())
          },
          unknown: () => this.reloadEntry(),
        })
      },
      handlerAudit() {
        if (confirmed) return this.confirmThen('您确定要审核此数据吗?', confirmed.audit, 'reload')
      },
      handlerBackAudit() {
        if (confirmed) return this.confirmThen('您确定要反审此数据吗?', confirmed.backAudit, 'reload')
      },
      handlerDelete() {
        if (confirmed) return this.confirmThen('您确定要删除此数据吗?', confirmed.remove, 'back')
      },
      handlerEdit(): unknown {
        return this.openEditPage()
      },
      handlerOutstore(): unknown {
        return undefined
      },
      handlerBalance(): unknown {
        return undefined
      },
    },
    /** The page as its entry view draws it; a page with more of its own (a popup, a button in the bar) gives its own template. */
    render() {
      return h(EntryPage, { ref: 'entry', view: this.entryView, ...toHandlers(this.entryEvents) })
    },
    onLoad(query?: Record<string, string>) {
      this.roleType = query?.roleType || config.defaultRole || 'view'
      this.id = query?.id ?? ''
      const orderKey = config.orderKey ?? 'orderId'
      this.orderId = query?.[orderKey] ?? ''
      // Opened by an address that names no document (or no known role): nothing is loaded, no bill number taken.
      if (!entryQueryHolds(this.roleType, this.id, query?.[orderKey])) {
        this.entryMissing = NO_DOCUMENT_TEXT
        return
      }
      this.loadEntry()
    },
    onUnload() {
      this.stopWatchingLoad()
    },
    onShow() {
      if (this.reloadOnShow && this.roleType === 'view') {
        this.reloadOnShow = false
        this.reloadEntry()
      }
    },
  })
}
