import { computed, defineComponent, h, type PropType, type Slot } from 'vue'
import { REmpty } from '@/components/r-empty'
import { RLoadState, type LoadState } from '@/components/r-load-state'
import { emptyListImage } from './assets'
import { ListPageChunk, type CardChunk } from './ListPageChunk'
import { ListPageLoadMore } from './ListPageLoadMore'
import type { DictOption, LoadMoreState } from './listPageMixin'
import type { ListCardItem } from '@/common/viewModels'

/**
 * The list's cards, its load-more bar, or its empty state; before the first
 * page has come, the loading view, and after it failed, the failure view. A component of
 * its own so that a load-more, or the bar's state changing, draws this area
 * and not the frame with its search box and filter popups.
 */
export const ListPageCards = defineComponent({
  name: 'ListPageCards',
  props: {
    list: { type: Array as PropType<ListCardItem[]>, required: true },
    pageSize: { type: Number, default: 10 },
    loadMore: { type: Object as PropType<LoadMoreState>, required: true },
    statusDict: { type: Array as PropType<DictOption[]>, default: () => [] },
    linkColor: { type: String, default: '' },
    busyCard: { type: String as PropType<string | null>, default: null },
    buttons: { type: Function as PropType<Slot>, default: undefined },
    emptyImage: { type: String, default: emptyListImage },
    emptyText: { type: String, default: '' },
    loadState: { type: String as PropType<LoadState>, default: 'ready' },
  },
  emits: { cardClick: (_item: ListCardItem) => true, loadMore: () => true, retry: () => true },
  setup(props, { emit }) {
    // The groups drawn last, so that a group whose cards have not changed keeps its record.
    let drawn: CardChunk[] = []
    /**
     * The cards in groups of a page each. The browser skips the groups out of
     * sight as wholes, so adding a page costs about the same at the 50th page
     * as at the 2nd instead of growing with every card already drawn. A group
     * whose cards are those it had keeps its record, which tells its
     * component that it has nothing to draw again.
     */
    const chunks = computed(() => {
      const size = Math.max(1, Math.floor(props.pageSize) || 10)
      // One read of the whole list, not one per card: the drawing depends on it as one.
      const list = props.list.map((item) => item)
      const out: CardChunk[] = []
      for (let start = 0; start < list.length; start += size) {
        const items = list.slice(start, start + size)
        const kept = drawn[out.length]
        const same = kept && kept.start === start && kept.items.length === items.length && kept.items.every((item, i) => item === items[i])
        out.push(same ? kept : { key: `c${start}`, start, items })
      }
      drawn = out
      return out
    })
    const onCardClick = (item: ListCardItem) => emit('cardClick', item)
    const onLoadMore = () => emit('loadMore')
    const onRetry = () => emit('retry')
    return () => {
      const { list, statusDict, linkColor, busyCard, buttons } = props
      // The empty view says "nothing" only once a reply has said so.
      if (props.loadState !== 'ready') return h('div', { class: 'list-page__body' }, [h(RLoadState, { state: props.loadState, onRetry })])
      if (!list.length)
        return h('div', { class: 'list-page__body' }, [h(REmpty, { class: 'list-page__empty', image: props.emptyImage, description: props.emptyText })])
      return h('div', { class: 'list-page__body' }, [
        ...chunks.value.map((chunk) => h(ListPageChunk, { key: chunk.key, chunk, statusDict, linkColor, busyCard, buttons, onCardClick })),
        list.length >= props.pageSize ? h(ListPageLoadMore, { key: 'more', state: props.loadMore, onLoadMore }) : null,
      ])
    }
  },
})

export default ListPageCards
