/**
 * A list page's card buttons as a table in its settings: what each button
 * says and looks like, who may see it, on which cards, and which of the
 * page's methods its tap calls. The mixin turns the table into buttons bound
 * to the page; the frame draws them on every card.
 */
import { h, type VNode } from 'vue'
import type { ListCardItem } from '@/common/viewModels'
import ListCardButton from './ListCardButton.vue'

export type CardButtonType = 'primary' | 'danger' | 'warning' | 'success' | 'default'
export type CardButtonSize = 'mini' | 'small' | 'normal'

export interface CardButtonConfig {
  text: string
  icon?: string
  color?: string
  type?: CardButtonType
  size?: CardButtonSize
  /** the flag of `permissionList` without which nobody sees it */
  flag: string
  /**
   * On which cards it shows: a reader method of the page (`statusOf` reads the
   * record's status) and the numbers it shows for. Every reader must agree.
   */
  when: Readonly<Record<string, readonly number[]>>
  /** the page method a tap calls, with the card and its index */
  handler: string
  /** the handler takes the card's record rather than the card */
  takes?: 'record'
}

/** A button of the table bound to its page. */
export interface CardButton {
  key: string
  text: string
  icon?: string
  color?: string
  type?: CardButtonType
  size?: CardButtonSize
  shows: (item: ListCardItem) => boolean
  tap: (item: ListCardItem, index: number) => unknown
}

/** What the frame's `buttons` slot is given for each card. */
export interface CardButtonScope {
  item: ListCardItem
  index: number
}

/** Draws a card's buttons. A plain function, not a component: a card pays for no instance of its own. */
export function cardButtonsSlot(buttons: readonly CardButton[]): (scope: CardButtonScope) => VNode[] {
  return ({ item, index }) =>
    buttons
      .filter((button) => button.shows(item))
      .map((button) =>
        h(ListCardButton, {
          key: button.key,
          text: button.text,
          icon: button.icon,
          color: button.color,
          type: button.type,
          size: button.size,
          onClick: () => button.tap(item, index),
        }),
      )
}

const DRAFT = { statusOf: [0] }
const AUDITED = { statusOf: [1] }

/** The buttons most documents have, each under the handler name the page gives it. */
export const auditButton = (handler = 'handlerAudit'): CardButtonConfig => ({ text: '审核', icon: 'success', flag: 'auditBtn', when: DRAFT, handler })

export const backAuditButton = (handler = 'handlerBackAudit'): CardButtonConfig => ({
  text: '反审',
  icon: 'cross',
  color: '#b25f00',
  flag: 'auditBtn',
  when: AUDITED,
  handler,
})

export const editButton = (handler = 'handlerEdit'): CardButtonConfig => ({ text: '变更', icon: 'edit', flag: 'editBtn', when: DRAFT, handler })

export const deleteButton = (handler = 'handlerDelete'): CardButtonConfig => ({
  text: '删除',
  icon: 'delete-o',
  type: 'danger',
  flag: 'delBtn',
  when: DRAFT,
  handler,
})
