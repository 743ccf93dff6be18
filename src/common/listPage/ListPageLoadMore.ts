import { defineComponent, h, type PropType } from 'vue'
import { LOAD_MORE_TEXTS, RLoadMore, type LoadMoreTexts } from '@/components/r-load-more'
import type { LoadMoreStatus } from '@/common/viewModels'
import type { LoadMoreState } from './listPageMixin'

/** A load-more bar's state with the app's one set of bar texts. */
export function loadMoreState(status: LoadMoreStatus = 'loadmore'): LoadMoreState {
  return { status, loadingText: LOAD_MORE_TEXTS.loading, loadmoreText: LOAD_MORE_TEXTS.loadmore, nomoreText: LOAD_MORE_TEXTS.nomore }
}

/**
 * The list piece's load-more bar, with the texts of its state. A component
 * of its own so that its state changing on a tap draws the bar alone and not
 * the whole frame: the tap's request then leaves without waiting on a
 * drawing of the page.
 */
export const ListPageLoadMore = defineComponent({
  name: 'ListPageLoadMore',
  props: {
    state: { type: Object as PropType<LoadMoreState>, required: true },
  },
  emits: { loadMore: () => true },
  computed: {
    texts(): LoadMoreTexts {
      const { loadingText, loadmoreText, nomoreText } = this.state
      return { loading: loadingText, loadmore: loadmoreText, nomore: nomoreText }
    },
  },
  methods: {
    onLoadMore() {
      this.$emit('loadMore')
    },
  },
  render() {
    return h(RLoadMore, { class: 'list-page__loadmore', status: this.state.status, texts: this.texts, onLoadMore: this.onLoadMore })
  },
})

export default ListPageLoadMore
