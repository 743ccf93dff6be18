import { defineComponent, h, withModifiers, type PropType, type Slot } from 'vue'
import { drawListCard } from '@/components/r-list-card'
import type { DictOption } from './listPageMixin'
import type { ListCardItem } from '@/common/viewModels'
import type { CardBusy } from './cardBusy'

type CardItem = ListCardItem

/** One page of cards, as the frame groups them. */
export interface CardChunk {
  key: string
  start: number
  items: CardItem[]
}

function cardKey(item: CardItem, index: number): string {
  const id = item?.data?.id
  return id === undefined || id === null ? `i${index}` : `k${id}`
}

function cardId(item: CardItem): string {
  return String(item?.data?.id ?? item?.id ?? '')
}

const stopTap = withModifiers(() => {}, ['stop'])
const noTap = () => {}

/**
 * A group of cards, drawn apart from the frame: a load-more, or a change of
 * the load-more bar, draws the frame again, and the groups whose cards are
 * the same as before are then passed over whole instead of card by card, so
 * the 50th page costs no more than the 2nd.
 *
 * The group draws its cards within its own drawing, with no component for
 * each: a load-more then costs one instance for ten cards. A card whose
 * record changes in place (its status after an audit) draws its group again.
 */
export const ListPageChunk = defineComponent({
  name: 'ListPageChunk',
  props: {
    chunk: { type: Object as PropType<CardChunk>, required: true },
    statusDict: { type: Array as PropType<DictOption[]>, default: () => [] },
    linkColor: { type: String, default: '' },
    /** the id of the card whose action is on its way, or null */
    busyCard: { type: String as PropType<string | null>, default: null },
    /** the page's `buttons` slot, called with `{ item, index, card }` */
    buttons: { type: Function as PropType<Slot>, default: undefined },
  },
  emits: { cardClick: (_item: CardItem) => true },
  setup(props, { emit }) {
    // The button tapped last on each card. Only read while that card is busy,
    // and a tap that makes it busy comes after the press, so the drawing that
    // follows sees it without it being reactive.
    const pressed = new Map<string, string>()
    const cardOf = (id: string): CardBusy => {
      const busy = props.busyCard !== null && id === props.busyCard
      return {
        busy,
        pressed: busy ? (pressed.get(id) ?? null) : null,
        press: (key) => {
          if (props.busyCard !== null && id === props.busyCard) return false
          pressed.set(id, key)
          return true
        },
      }
    }
    return () => {
      const { chunk, buttons, statusDict, linkColor } = props
      return h(
        'div',
        { class: 'list-page__chunk' },
        chunk.items.map((item, offset) => {
          const index = chunk.start + offset
          const id = cardId(item)
          return drawListCard(
            {
              title: item.title ?? '',
              list: item.list ?? [],
              footer_txt: item.footer_txt ?? '',
              header_status: item.header_status ?? '',
              header_link_txt: item.header_link_txt ?? '',
              header_link_txt_color: linkColor,
              header_status_dict: statusDict,
            },
            {
              buttons: buttons ? () => h('div', { class: 'list-page__buttons', onClick: stopTap }, buttons({ item, index, card: cardOf(id) })) : undefined,
            },
            { cardClick: () => emit('cardClick', item), linkClick: noTap },
            { key: cardKey(item, index), class: 'list-page__card' },
          )
        }),
      )
    }
  },
})

export default ListPageChunk
