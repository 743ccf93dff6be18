/**
 * A list page's card buttons as a table in its settings: what each button
 * says and looks like, who may see it, on which cards, and which of the
 * page's methods its tap calls. The mixin turns the table into buttons bound
 * to the page; the frame draws them on every card.
 */
import type { VNode } from 'vue'
import type { DocumentMethodName } from '@/api'
import type { ListCardItem } from '@/common/viewModels'
import type { CardActionOptions } from './listPageMixin'
import { drawCardButton, type CardButtonLook } from './cardButton'
import { IDLE_CARD, type CardBusy } from './cardBusy'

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
  /** what the handler does, when it is only a card action: the mixin then supplies it under that name */
  action?: CardActionOptions
}

/** A button of the table bound to its page. */
export interface BoundCardButton extends CardButtonLook {
  shows: (item: ListCardItem) => boolean
  tap: (item: ListCardItem, index: number) => unknown
}

/** What the frame's `buttons` slot is given for each card. */
export interface CardButtonScope {
  item: ListCardItem
  index: number
  /** the card's action state; a card that gives none is never busy */
  card?: CardBusy
}

/** Draws a card's buttons. A plain function, not a component: a card pays for no instance of its own. */
export function cardButtonsSlot(buttons: readonly BoundCardButton[]): (scope: CardButtonScope) => VNode[] {
  return ({ item, index, card = IDLE_CARD }) => {
    const out: VNode[] = []
    for (const button of buttons) {
      if (button.shows(item)) out.push(drawCardButton(button, card, () => button.tap(item, index)))
    }
    return out
  }
}

const DRAFT = { statusOf: [0] }
const AUDITED = { statusOf: [1] }

/**
 * How a common button acts: with no method the page holds the handler; with
 * one, the button runs it. It asks first unless it runs behind a loader.
 */
interface Acting {
  handler?: string
  loading?: string
  confirm?: CardActionOptions['confirm']
}

function acting(method: DocumentMethodName | undefined, how: Acting, ask: string, after: Omit<CardActionOptions, 'method'>): CardActionOptions | undefined {
  if (!method) return undefined
  const confirm = how.confirm ?? (how.loading ? undefined : ask)
  return { method, ...(confirm ? { confirm } : {}), ...(how.loading ? { loading: how.loading } : {}), ...after }
}

interface CommonButton extends CardButtonConfig {
  ask: string
  after: Omit<CardActionOptions, 'method'>
}

const COMMON = {
  audit: { text: '审核', icon: 'success', flag: 'auditBtn', when: DRAFT, handler: 'handlerAudit', ask: '您确定要审核此数据吗?', after: { status: 1 } },
  backAudit: {
    text: '反审',
    icon: 'cross',
    color: '#b25f00',
    flag: 'auditBtn',
    when: AUDITED,
    handler: 'handlerBackAudit',
    ask: '您确定要反审此数据吗?',
    after: { status: 0 },
  },
  remove: {
    text: '删除',
    icon: 'delete-o',
    type: 'danger',
    flag: 'delBtn',
    when: DRAFT,
    handler: 'handlerDelete',
    ask: '您确定要删除此数据吗?',
    after: { reload: true },
  },
} satisfies Record<string, CommonButton>

function commonButton(kind: keyof typeof COMMON, method: DocumentMethodName | undefined, how: Acting): CardButtonConfig {
  const { ask, after, ...look }: CommonButton = COMMON[kind]
  return { ...look, handler: how.handler ?? look.handler, action: acting(method, how, ask, after) }
}

/** The buttons most documents have, under the handler names the pages give them. */
export const auditButton = (method?: DocumentMethodName, how: Acting = {}) => commonButton('audit', method, how)
export const backAuditButton = (method?: DocumentMethodName, how: Acting = {}) => commonButton('backAudit', method, how)
export const deleteButton = (method?: DocumentMethodName, how: Acting = {}) => commonButton('remove', method, how)
export const editButton = (handler = 'handlerEdit'): CardButtonConfig => ({ text: '变更', icon: 'edit', flag: 'editBtn', when: DRAFT, handler })
