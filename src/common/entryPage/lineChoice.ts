/**
 * How an entry page chooses a warehouse or a unit for one line: the card and
 * row lookup, the question before typed lines are discarded (asked on every
 * way out of the page), the list opened under the tapped box (the site's drop-down, or
 * a popup on a phone), the per-line list load that answers only the newest
 * tap, the chosen warehouse written to its line, and a box cleared.
 */
import { defineComponent } from 'vue'
import type { ListCardItem } from '@/components/types'
import type { CardRow } from '@/common/viewModels'
import { getRect } from '@/platform/device'
import { hideKeyboard, showModal, toast } from '@/platform/feedback'
import type { BackPressEvent } from '@/platform/navigation'
import { isBlank } from './lineRules'
import { latestReply } from '@/common/latestReply'

type Line = Record<string, unknown>

/** What the page's entry view offers to open the drop-down under a box. */
interface ChoiceOpener {
  showChoice: (...args: number[]) => void
}

/** One counter for every entry page serves: only the page on top can be tapped. */
const cardTaps = latestReply()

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

/** The rows of a list reply (`data`); anything else gives none. */
export function replyRows(reply: unknown): Line[] {
  const data = reply !== null && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined
  return Array.isArray(data) ? data.filter((row): row is Line => row !== null && typeof row === 'object') : []
}

/** The record of a detail reply (`data`), or an empty one when the reply holds none. */
export function replyRecord<T extends object>(reply: { data?: T | null } | null | undefined): Partial<T> {
  const data = reply?.data
  return data && typeof data === 'object' ? data : {}
}

export const entryLineChoice = defineComponent({
  data() {
    return {
      list: [] as ListCardItem[],
      currIndex: 0,
      listData: [] as Line[],
      selectedData: [] as unknown[],
      treeShow: false,
      treeValue: undefined as string | number | undefined,
      /** The field that names a chosen tree node. */
      treeLabel: 'stockName',
      /** The lines as they were loaded (`linesText`), to tell typed work from none. */
      linesAtLoad: '',
      /** The role the page is opened in: "add", "edit" or "view". */
      roleType: 'view' as string,
      /** Set once what was typed is saved: leaving loses nothing then. */
      entrySaved: false,
    }
  },
  watch: {
    // From the start too: lines still loading are no typed work.
    list: {
      handler() {
        this.linesAtLoad = linesText(this.list)
      },
      immediate: true,
    },
  },
  /**
   * Every way out of the page asks here: the back arrow, the phone's back,
   * a reload. Typed lines stay unless the person agrees to lose them; the
   * browser asks on its own before a reload or a close.
   */
  onBackPress(event: BackPressEvent) {
    if (!this.hasTypedLines()) return false
    if (event.from === 'unload') return true
    return showModal({ title: '提示', content: DISCARD_TEXT }).then((answer) => !answer?.confirm)
  },
  methods: {
    /** Lines changed since they were loaded and not saved since, on a page that enters them. */
    hasTypedLines(): boolean {
      if ((this.roleType !== 'add' && this.roleType !== 'edit') || this.entrySaved) return false
      return linesText(this.list) !== this.linesAtLoad
    },
    lineOf(cardIndex: number): Line {
      const card = this.list[cardIndex]
      if (card && !card.data) card.data = {}
      return card?.data ?? {}
    },
    rowAt(cardIndex: number, pos: number): CardRow {
      return this.list[cardIndex]?.list?.[pos] ?? {}
    },
    /** The lines of the cards, in card order. */
    cardLines(): Line[] {
      return this.list.map((card) => card.data ?? {})
    },
    /** Missing fields become '' so that a choice made later is seen by the card. */
    blankFields(line: Line, fields: readonly string[] = STOCK_FIELDS) {
      for (const f of fields) if (isBlank(line[f])) line[f] = ''
    },
    /** The drop-down under the box `boxId`, or the choice popup (`treeShow`) where the site has no drop-down. */
    openChoice(boxId: string, tapX?: number, current?: unknown) {
      if (!this.$website.isUseSelect) {
        hideKeyboard()
        this.treeValue = typeof current === 'string' || typeof current === 'number' ? current : undefined
        this.treeShow = true
        return
      }
      const root = this.$el as HTMLElement
      const box = getRect(root.querySelector(`#${boxId}`))
      const footer = getRect(root.querySelector('.entry-page__footer'))
      const scroller = root.closest('.q-page') as HTMLElement | null
      const entry = this.$refs.entry as ChoiceOpener | undefined
      if (!box || !entry) return
      entry.showChoice(box.top, tapX ?? box.left, box.right, box.height, scroller?.scrollHeight ?? 0, scroller?.scrollTop ?? 0, footer?.height ?? 0)
    },
    /** A list loaded for one card: a reply is dropped once another card (or the same one again) was tapped. */
    loadForCard(cardIndex: number, load: () => unknown, then: (rows: Line[]) => void) {
      this.currIndex = cardIndex
      const current = cardTaps.take()
      Promise.resolve(load()).then((reply) => {
        if (!current() || this.currIndex !== cardIndex) return
        then(replyRows(reply))
      })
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
    clearStock(row: CardRow, cardIndex: number) {
      const line = this.lineOf(cardIndex)
      line.stockId = ''
      line.stockName = ''
      row.value = ''
      row.focus = false
    },
    /** The focus flag is a signal: dropped and raised again so the input takes the focus even when it was set. */
    refocus(row: CardRow) {
      row.value = ''
      row.focus = false
      void this.$nextTick(() => {
        row.focus = true
      })
    },
  },
})
