import { defineComponent, h, type PropType } from 'vue'
import type { ListCardItem } from '@/common/viewModels'

/**
 * "已加载 n 条/共 m 条", apart from the frame for the same reason as the
 * cards: a load-more changes it, and nothing else of the head.
 */
export const ListPageCount = defineComponent({
  name: 'ListPageCount',
  props: {
    list: { type: Array as PropType<ListCardItem[]>, required: true },
    total: { type: Number, default: 0 },
  },
  setup(props) {
    return () =>
      props.list.length
        ? h('div', { class: 'list-page__count' }, [
            '已加载',
            h('span', { class: 'list-page__num' }, String(props.list.length)),
            '条/共',
            h('span', { class: 'list-page__num' }, String(props.total)),
            '条',
          ])
        : null
  },
})

export default ListPageCount
