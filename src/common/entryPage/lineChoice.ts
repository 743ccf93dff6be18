/**
 * How an entry page chooses a warehouse or a unit for one line: the card and
 * row lookup, the back arrow that asks before typed lines are discarded, the list opened under the tapped box (the site's drop-down, or
 * a popup on a phone), the per-line list load that answers only the newest
 * tap, the chosen warehouse written to its line, and a box cleared.
 */
import { defineComponent } from 'vue'
import type { ListCardItem } from '@/components/types'
import { getRect } from '@/platform/device'
import { hideKeyboard, showModal, toast } from '@/platform/feedback'
import { navigateBack } from '@/platform/navigation'
import { isBlank } from './lineRules'
import { latestTap } from './latestTap'

type Rec = Record<string, any>

/** One counter for every entry page serves: only the page on top can be tapped. */
const cardTap = latestTap()

const STOCK_FIELDS = ['stockId', 'stockName', 'stockNumber']

export const DISCARD_TEXT = '放弃本次录入？'

/**
 * The lines as a person could have changed them. Blank values count alike,
 * so that a list opened and closed again changes nothing.
 */
export function linesText(list: readonly { data?: unknown }[]): string {
  try {
    return JSON.stringify(
      list.map((card) => card.data ?? {}),
      (_key, value: unknown) => (value === '' || value === null ? undefined : value),
    )
  } catch {
    return ''
  }
}

export const entryLineChoice = defineComponent({
  data() {
    return {
      list: [] as ListCardItem[],
      currIndex: 0,
      listData: [] as Rec[],
      treeShow: false,
      treeValue: undefined as string | number | undefined,
      /** The field that names a chosen tree node. */
      treeLabel: 'stockName',
      /** The lines as they were loaded (`linesText`), to tell typed work from none. */
      linesAtLoad: '',
    }
  },
  watch: {
    list() {
      this.linesAtLoad = linesText(this.list)
    },
  },
  methods: {
    /** A footer action of the entry frame, by the name of the page method behind it; an unknown name does nothing. */
    tapAction(name: string) {
      const action = (this as unknown as Record<string, unknown>)[name]
      if (typeof action === 'function') action.call(this)
    },
    /** Lines changed since they were loaded and not saved since, on a page that enters them. */
    hasTypedLines(): boolean {
      const vm = this as Rec
      if ((vm.roleType !== 'add' && vm.roleType !== 'edit') || vm.entrySaved) return false
      return linesText(this.list) !== this.linesAtLoad
    },
    /** Back, once the person agreed to lose what was typed on the lines. */
    async goBack() {
      if (this.hasTypedLines()) {
        const answer = await showModal({ title: '提示', content: DISCARD_TEXT })
        if (!answer?.confirm) return
      }
      await Promise.resolve(navigateBack({ delta: 1 })).catch(() => {})
    },
    lineOf(cardIndex: number): Rec {
      const card = this.list[cardIndex]
      if (card && !card.data) card.data = {}
      return (card?.data ?? {}) as Rec
    },
    rowAt(cardIndex: number, pos: number): Rec {
      return (this.list[cardIndex]?.list?.[pos] ?? {}) as Rec
    },
    /** Missing fields become '' so that a choice made later is seen by the card. */
    blankFields(line: Rec, fields: readonly string[] = STOCK_FIELDS) {
      for (const f of fields) if (isBlank(line[f])) line[f] = ''
    },
    /** The drop-down under the box `boxId`, or the popup named by `popup` where the site has no drop-down. */
    openChoice(boxId: string, tapX?: number, current?: unknown, popup = 'treeShow') {
      if (!this.$website.isUseSelect) {
        hideKeyboard()
        this.treeValue = typeof current === 'string' || typeof current === 'number' ? current : undefined
        ;(this as Rec)[popup] = true
        return
      }
      const root = this.$el as HTMLElement
      const box = getRect(root.querySelector(`#${boxId}`))
      const footer = getRect(root.querySelector('.entry-page__footer'))
      const scroller = root.closest('.q-page') as HTMLElement | null
      const select = this.$refs.select as { show: (...args: number[]) => void } | undefined
      if (!box || !select) return
      select.show(box.top, tapX ?? box.left, box.right, box.height, scroller?.scrollHeight ?? 0, scroller?.scrollTop ?? 0, footer?.height ?? 0)
    },
    /** A list loaded for one card: a reply is dropped once another card (or the same one again) was tapped. */
    loadForCard(cardIndex: number, load: () => unknown, then: (rows: Rec[]) => void) {
      this.currIndex = cardIndex
      const current = cardTap()
      Promise.resolve(load()).then((reply) => {
        if (!current() || this.currIndex !== cardIndex) return
        const data = (reply as Rec | null | undefined)?.data
        then(Array.isArray(data) ? data : [])
      })
    },
    onTreeFinish({ selectedOptions }: { selectedOptions: Rec[] }) {
      const chosen = selectedOptions[selectedOptions.length - 1]
      this.treeShow = false
      if (chosen) (this as Rec).selectChange(chosen.id, chosen[this.treeLabel], chosen)
    },
    /** The chosen warehouse onto the current card; false when the choice names none. */
    takeStock(value: unknown, label: unknown, stockPos: number, word = '入库'): boolean {
      if (value === '' || isBlank(label)) {
        toast(`请选择要${word}的仓库`)
        return false
      }
      if (!this.list[this.currIndex]) return false
      const line = this.lineOf(this.currIndex)
      line.stockId = value
      line.stockName = label
      const row = this.rowAt(this.currIndex, stockPos)
      row.value = label as string
      row.showErrTip = false
      return true
    },
    clearStock(row: Rec, cardIndex: number) {
      const line = this.lineOf(cardIndex)
      line.stockId = ''
      line.stockName = ''
      row.value = ''
      row.focus = false
    },
    /** The focus flag is a signal: dropped and raised again so the input takes the focus even when it was set. */
    refocus(row: Rec) {
      row.value = ''
      row.focus = false
      void this.$nextTick(() => {
        row.focus = true
      })
    },
  },
})
