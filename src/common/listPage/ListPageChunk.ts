import { defineComponent, h, type PropType, type Slot } from 'vue'
import { ListPageCard } from './ListPageCard'
import type { DictOption } from './listPageMixin'
import type { ListCardItem } from '@/common/viewModels'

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

/**
 * A group of cards, drawn apart from the frame: a load-more, or a change of
 * the load-more bar, draws the frame again, and the groups whose cards are
 * the same as before are then passed over whole instead of card by card, so
 * the 50th page costs no more than the 2nd.
 */
export const ListPageChunk = defineComponent({
  name: 'ListPageChunk',
  props: {
    chunk: { type: Object as PropType<CardChunk>, required: true },
    statusDict: { type: Array as PropType<DictOption[]>, default: () => [] },
    linkColor: { type: String, default: '' },
    /** the id of the card whose action is on its way, or null */
    busyCard: { type: String as PropType<string | null>, default: null },
    buttons: { type: Function as PropType<Slot>, default: undefined },
  },
  emits: { cardClick: (_item: CardItem) => true },
  setup(props, { emit }) {
    const onCardClick = (item: CardItem) => emit('cardClick', item)
    return () => {
      const { chunk, busyCard } = props
      return h(
        'div',
        { class: 'list-page__chunk' },
        chunk.items.map((item, offset) =>
          h(ListPageCard, {
            key: cardKey(item, chunk.start + offset),
            item,
            index: chunk.start + offset,
            statusDict: props.statusDict,
            linkColor: props.linkColor,
            busy: busyCard !== null && cardId(item) === busyCard,
            buttons: props.buttons,
            onCardClick,
          }),
        ),
      )
    }
  },
})

export default ListPageChunk
