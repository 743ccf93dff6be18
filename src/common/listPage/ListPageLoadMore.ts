import { defineComponent, h, type PropType } from 'vue'
import { RLoadMore, type LoadMoreTexts } from '@/components/r-load-more'
import type { LoadMoreState } from './listPageMixin'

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
