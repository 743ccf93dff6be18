import { h, toDisplayString, withModifiers, type VNode, type VNodeArrayChildren, type VNodeChild } from 'vue'
import 'vant/es/icon/style'
import './rListCard.css'
import { tapKeydown } from '@/platform/tap'
import { drawStatusTag } from '../status-tag/drawStatusTag'
import type { CardRow, DictEntry } from '../types'

/** What a card shows: the card component's props, without its buttons table. */
export interface ListCardLook {
  title: string
  list: CardRow[]
  footer_txt: string
  header_link_txt: string
  header_link_txt_color: string
  /** The header pill is drawn for every value but "" (so 0 is drawn). */
  header_status: number | string
  header_status_dict: DictEntry[]
}

type Part = () => VNodeChild

/** The card's parts that its user may draw instead; each one left out is drawn as the card draws it. */
export interface ListCardParts {
  header_left?: Part
  header_right?: Part
  content?: Part
  inline_list?: (scope: { list: CardRow[] }) => VNodeChild
  remark?: (scope: { list: CardRow[] }) => VNodeChild
  footer_txt?: Part
  /** the footer's buttons; the footer shows for them even without a footer text */
  buttons?: Part
}

export interface ListCardTaps {
  /** left out where a tap on the card does nothing: the card is then no control */
  cardClick?: () => void
  linkClick: () => void
}

/** Records without a status hand over null or ""; only a real code (0 included) gets a pill. */
export function hasStatusCode(code: unknown): boolean {
  return code !== '' && code !== null && code !== undefined
}

const stopTap = withModifiers(() => {}, ['stop'])

function children(part: VNodeChild): VNodeArrayChildren {
  return Array.isArray(part) ? part : [part]
}

function drawRows(list: CardRow[]): VNode[] {
  const rows: VNode[] = []
  list.forEach((row, idx) => {
    if (!row || row.inline || row.remark || row.isStockInfo) return
    const value =
      row.isTag && hasStatusCode(row.value)
        ? drawStatusTag({ status: row.value ?? '' }, 'r-list-card__tag')
        : h('span', { class: 'r-list-card__value', style: row.value_color ? { color: row.value_color } : undefined }, toDisplayString(row.value))
    rows.push(h('div', { key: idx, class: 'r-list-card__row' }, [h('span', { class: 'r-list-card__label' }, toDisplayString(row.label)), value]))
  })
  return rows
}

function drawHeaderRight(look: ListCardLook, taps: ListCardTaps): VNodeArrayChildren {
  const out: VNodeArrayChildren = []
  if (look.header_link_txt) {
    out.push(
      h(
        'span',
        {
          class: 'r-list-card__link',
          style: look.header_link_txt_color ? { color: look.header_link_txt_color } : undefined,
          role: 'link',
          tabindex: 0,
          onClick: taps.linkClick,
          onKeydown: tapKeydown,
        },
        // Vant's arrow icon as its own markup: the icon component and its badge would be two components on every card.
        [toDisplayString(look.header_link_txt), h('i', { class: 'van-badge__wrapper van-icon van-icon-arrow r-list-card__link-arrow' })],
      ),
    )
  }
  if (hasStatusCode(look.header_status)) out.push(drawStatusTag({ status: look.header_status, statusList: look.header_status_dict }))
  return out
}

/**
 * A list card as plain markup. The card component draws itself with it, and
 * a list that draws many cards at once calls it within its own drawing, so
 * that a card costs no component instance of its own.
 */
export function drawListCard(look: ListCardLook, parts: ListCardParts, taps: ListCardTaps, attrs: { key?: string | number; class?: string } = {}): VNode {
  // The rows straight in the body, and no placeholder for a part left out: each costs nodes on every card of a list.
  const body: VNodeArrayChildren = parts.content ? children(parts.content()) : drawRows(look.list)
  if (!parts.content && parts.inline_list) body.push(h('div', { class: 'r-list-card__inline' }, children(parts.inline_list({ list: look.list }))))
  if (!parts.content && parts.remark) body.push(h('div', { class: 'r-list-card__remark' }, children(parts.remark({ list: look.list }))))
  const hasFooter = Boolean(look.footer_txt || parts.buttons || parts.footer_txt)
  // The card opens its document by a tap anywhere on it, so it is the link a keyboard reaches.
  const card = {
    key: attrs.key,
    class: attrs.class ? `r-list-card ${attrs.class}` : 'r-list-card',
    ...(taps.cardClick ? { role: 'link', tabindex: 0, onClick: taps.cardClick, onKeydown: tapKeydown } : {}),
  }
  return h('div', card, [
    h('div', { class: 'r-list-card__header' }, [
      h('div', { class: 'r-list-card__title' }, parts.header_left ? children(parts.header_left()) : toDisplayString(look.title)),
      h('div', { class: 'r-list-card__header-right' }, parts.header_right ? children(parts.header_right()) : drawHeaderRight(look, taps)),
    ]),
    h('div', { class: 'r-list-card__body' }, body),
    hasFooter
      ? h('div', { class: 'r-list-card__footer' }, [
          h('div', { class: 'r-list-card__footer-txt' }, parts.footer_txt ? children(parts.footer_txt()) : toDisplayString(look.footer_txt)),
          // Taps on any action button, the page's own included, must not open the card.
          h('div', { class: 'r-list-card__buttons', onClick: stopTap }, parts.buttons ? children(parts.buttons()) : []),
        ])
      : null,
  ])
}
