import { defineComponent, h, type PropType } from 'vue'
import { Loading } from 'vant'
import 'vant/es/loading/style'
import { tapKeydown } from '@/platform/tap'
import './loadMore.css'
import type { LoadMoreState } from './listPageMixin'

/**
 * The load-more bar, a component of its own so that its state changing on a
 * tap draws the bar alone and not the whole frame: the tap's request then
 * leaves without waiting on a drawing of the page.
 */
export const ListPageLoadMore = defineComponent({
  name: 'ListPageLoadMore',
  props: {
    state: { type: Object as PropType<LoadMoreState>, required: true },
  },
  emits: { loadMore: () => true },
  setup(props, { emit }) {
    const onTap = () => emit('loadMore')
    return () => {
      const { status, loadingText, nomoreText, loadmoreText } = props.state
      const text = status === 'loading' ? loadingText : status === 'nomore' ? nomoreText : loadmoreText
      return h('div', { class: `list-page__loadmore is-${status}`, role: 'button', tabindex: 0, onClick: onTap, onKeydown: tapKeydown }, [
        status === 'loading' ? h(Loading, { size: '14' }) : null,
        h('span', text),
      ])
    }
  },
})

export default ListPageLoadMore
