import { defineComponent, h, type PropType, type VNode } from 'vue'
import 'vant/es/loading/style'
import { tapKeydown } from '@/platform/tap'
import type { LoadMoreStatus } from '@/common/viewModels'
import './rLoadMore.css'

export interface LoadMoreTexts {
  loading: string
  loadmore: string
  nomore: string
}

export const LOAD_MORE_TEXTS: Readonly<LoadMoreTexts> = Object.freeze({ loading: '努力加载中', loadmore: '点击加载', nomore: '已经没有了' })

/**
 * How long a page may take before the bar turns to its spinner. A reply
 * that comes sooner draws its rows straight away: drawing the spinner first
 * would keep the thread that must take the reply busy for a frame, only to
 * show something for a few milliseconds.
 */
export const SPINNER_DELAY_MS = 100

/*
 * Vant's circular spinner as its own markup, always in the bar and shown by
 * its state: turning to it changes a class and a text, not a component.
 */
function spinner(): VNode {
  return h('div', { class: 'van-loading van-loading--circular r-load-more__spinner', 'aria-hidden': 'true' }, [
    h('span', { class: 'van-loading__spinner van-loading__spinner--circular', style: { width: '14px', height: '14px' } }, [
      h('svg', { class: 'van-loading__circular', viewBox: '25 25 50 50' }, [h('circle', { cx: '50', cy: '50', r: '20', fill: 'none' })]),
    ]),
  ])
}

/**
 * The bar under a paged list: "点击加载" asks for the next page, then the
 * spinner while it comes, and "已经没有了" at the end. A tap asks only when
 * there is a page to ask for.
 */
export const RLoadMore = defineComponent({
  name: 'RLoadMore',
  props: {
    status: { type: String as PropType<LoadMoreStatus>, required: true },
    texts: { type: Object as PropType<LoadMoreTexts>, default: () => LOAD_MORE_TEXTS },
  },
  emits: { loadMore: () => true },
  data() {
    return {
      /** the status the bar shows: a page on its way shows as loading only once it is slow */
      shown: this.status,
      spinnerTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    }
  },
  watch: {
    status(next: LoadMoreStatus) {
      clearTimeout(this.spinnerTimer)
      this.spinnerTimer = undefined
      if (next !== 'loading') this.shown = next
      else
        this.spinnerTimer = setTimeout(() => {
          this.spinnerTimer = undefined
          if (this.status === 'loading') this.shown = 'loading'
        }, SPINNER_DELAY_MS)
    },
  },
  beforeUnmount() {
    clearTimeout(this.spinnerTimer)
  },
  methods: {
    onTap() {
      if (this.status === 'loadmore') this.$emit('loadMore')
    },
  },
  render() {
    const shown = this.shown
    return h(
      'div',
      {
        class: ['r-load-more', `is-${shown}`],
        role: 'button',
        tabindex: 0,
        'aria-busy': shown === 'loading' ? 'true' : undefined,
        onClick: this.onTap,
        onKeydown: tapKeydown,
      },
      [spinner(), h('span', this.texts[shown])],
    )
  },
})

export default RLoadMore
