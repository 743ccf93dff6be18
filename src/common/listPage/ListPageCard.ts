/**
 * One card of the list frame. A card drawn straight in the frame's loop
 * takes the page's button slot as a slot that uses the loop's item, which
 * Vue must treat as changed on every render of the frame: each load, each
 * load-more state change, would draw every card again, so a page costs more
 * the longer the list has grown. Here the page's slot comes in as a prop
 * that keeps its identity, and a card draws again only when its own item
 * (its status, its buttons' conditions) changes.
 */
import { defineComponent, h, withModifiers, type PropType, type Slot } from 'vue'
import { RListCard } from '@/components/r-list-card'
import type { ListCardItem } from '@/common/viewModels'
import type { DictOption } from './listPageMixin'
import type { CardBusy } from './cardBusy'

const stopTap = withModifiers(() => {}, ['stop'])

export const ListPageCard = defineComponent({
  name: 'ListPageCard',
  props: {
    item: { type: Object as PropType<ListCardItem>, required: true },
    index: { type: Number, default: 0 },
    statusDict: { type: Array as PropType<DictOption[]>, default: () => [] },
    linkColor: { type: String, default: '' },
    /** an action of this card is on its way */
    busy: { type: Boolean, default: false },
    /** the page's `buttons` slot, called with `{ item, index }` */
    buttons: { type: Function as PropType<Slot>, default: undefined },
  },
  emits: { cardClick: (_item: ListCardItem) => true },
  setup(props, { emit }) {
    const onCardClick = () => emit('cardClick', props.item)
    // Only read while the card is busy, and a tap that makes it busy comes
    // after the press, so the drawing that follows sees it without it being reactive.
    let pressed: string | null = null
    const press = (key: string): boolean => {
      if (props.busy) return false
      pressed = key
      return true
    }
    return () => {
      const item = props.item
      const buttons = props.buttons
      const card: CardBusy = { busy: props.busy, pressed, press }
      return h(
        RListCard,
        {
          class: 'list-page__card',
          data: item,
          title: item.title,
          list: item.list,
          footer_txt: item.footer_txt,
          header_status: item.header_status,
          header_link_txt: item.header_link_txt,
          header_link_txt_color: props.linkColor,
          header_status_dict: props.statusDict,
          onCardClick,
        },
        buttons ? { buttons: () => h('div', { class: 'list-page__buttons', onClick: stopTap }, buttons({ item, index: props.index, card })) } : undefined,
      )
    }
  },
})

export default ListPageCard
