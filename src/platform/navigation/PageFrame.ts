/**
 * One page on the stack: its own scroll container (so it keeps its scroll
 * position while hidden), the pull-down gesture with its spinner, and the
 * reach-bottom check. Besides calling the page's hooks it fires the DOM
 * events "pulldownrefresh" and "reachbottom" on the frame, so widgets and
 * browser tests can follow a page without owning it.
 */
import { defineComponent, h, onBeforeUnmount, onMounted, ref, watch, type PropType, type VNode } from 'vue'
import { Loading } from 'vant'
import 'vant/es/loading/style'
import type { PageRecord, PageStack } from './stack'
import { tappableBarSides, touchesNavBar } from '../tap'

/** How far the finger must pull, after damping, before letting go refreshes. */
export const PULL_THRESHOLD = 56
const PULL_MAX = 96
const PULL_DAMPING = 0.5
/** Where the spinner rests while refreshing: below a page's own navigation bar. */
const PULL_REST = 64
export const REACH_BOTTOM_DISTANCE = 50

export const PageFrame = defineComponent({
  name: 'PageFrame',
  props: {
    record: { type: Object as PropType<PageRecord>, required: true },
    stack: { type: Object as PropType<PageStack>, required: true },
    visible: { type: Boolean, default: false },
    current: { type: Boolean, default: false },
    layer: { type: Number, default: 0 },
  },
  setup(props) {
    const el = ref<HTMLElement | null>(null)
    const pull = ref(0)
    const entering = ref(props.record.enter)
    let startY = -1
    let dragging = false
    let atBottom = false
    // Each page draws its own navigation bar, whose back arrow and side actions Vant leaves out of the tab order.
    const barSides =
      typeof MutationObserver === 'function'
        ? new MutationObserver((changes) => {
            if (el.value && changes.some(touchesNavBar)) tappableBarSides(el.value)
          })
        : null

    function onScroll(): void {
      const box = el.value
      if (!box || !props.visible) return
      props.stack.keepScroll(props.record, box.scrollTop)
      const bottom = box.scrollHeight - box.scrollTop - box.clientHeight <= REACH_BOTTOM_DISTANCE
      if (bottom && !atBottom && box.scrollHeight > box.clientHeight) {
        props.stack.reachBottom(props.record)
        box.dispatchEvent(new CustomEvent('reachbottom'))
      }
      atBottom = bottom
    }

    function onTouchStart(e: TouchEvent): void {
      const box = el.value
      startY = -1
      dragging = false
      if (!box || !props.current || !props.record.config.enablePullDownRefresh || props.record.refreshing) return
      const touch = e.touches.length === 1 ? e.touches[0] : undefined
      if (box.scrollTop > 0 || !touch) return
      startY = touch.clientY
    }

    function onTouchMove(e: TouchEvent): void {
      const box = el.value
      const touch = e.touches[0]
      if (startY < 0 || !box || !touch) return
      const dy = touch.clientY - startY
      if (!dragging) {
        // A move up, or content that has scrolled meanwhile, is an ordinary scroll.
        if (dy <= 0 || box.scrollTop > 0) {
          startY = -1
          return
        }
        dragging = true
      }
      pull.value = Math.max(0, Math.min(PULL_MAX, dy * PULL_DAMPING))
      if (e.cancelable) e.preventDefault()
    }

    function onTouchEnd(): void {
      if (dragging && pull.value >= PULL_THRESHOLD && el.value) {
        if (props.stack.startPullDownRefresh(props.record)) el.value.dispatchEvent(new CustomEvent('pulldownrefresh'))
      }
      startY = -1
      dragging = false
      pull.value = 0
    }

    onMounted(() => {
      const box = el.value
      props.stack.bindElement(props.record, box)
      if (!box) return
      tappableBarSides(box)
      barSides?.observe(box, { childList: true, subtree: true })
      box.addEventListener('touchstart', onTouchStart, { passive: true })
      // Not passive: a pull at the top must not scroll or let the browser reload the page.
      box.addEventListener('touchmove', onTouchMove, { passive: false })
      box.addEventListener('touchend', onTouchEnd, { passive: true })
      box.addEventListener('touchcancel', onTouchEnd, { passive: true })
    })

    onBeforeUnmount(() => {
      const box = el.value
      props.stack.unbindElement(props.record, box)
      barSides?.disconnect()
      if (!box) return
      box.removeEventListener('touchstart', onTouchStart)
      box.removeEventListener('touchmove', onTouchMove)
      box.removeEventListener('touchend', onTouchEnd)
      box.removeEventListener('touchcancel', onTouchEnd)
    })

    // The browser tells of a scroll only when it next draws, and a page covered before then never hears of it:
    // read where it stands while it is still shown.
    watch(
      () => props.visible,
      (shown) => {
        const box = el.value
        if (!shown && box) props.stack.keepScroll(props.record, box.scrollTop)
      },
      { flush: 'pre' },
    )

    // A hidden element loses its scroll offset in some browsers; put it back once the page shows again.
    watch(
      () => props.visible,
      (shown) => {
        const box = el.value
        if (shown && box && box.scrollTop !== props.record.scrollTop) box.scrollTop = props.record.scrollTop
        atBottom = false
      },
      { flush: 'post' },
    )

    // Made once: new hook functions on every render would make the page itself render again on each touch move.
    const pageProps = {
      key: props.record.id,
      onVnodeBeforeMount: (vnode: VNode) => {
        const vm = vnode.component?.proxy
        if (vm) props.stack.attach(props.record, vm)
      },
      onVnodeMounted: () => props.stack.ready(props.record),
    }

    function indicator(): VNode | null {
      if (!props.record.config.enablePullDownRefresh) return null
      const refreshing = props.record.refreshing
      const distance = refreshing ? PULL_REST : pull.value
      const progress = Math.min(1, pull.value / PULL_THRESHOLD)
      const style = {
        transform: `translate3d(-50%, ${distance - 44}px, 0)`,
        opacity: refreshing ? 1 : progress,
        transition: dragging ? 'none' : undefined,
      }
      const content = refreshing
        ? h(Loading, { type: 'spinner', size: 20, color: '#056dd6' })
        : h(
            'svg',
            {
              class: 'q-pull__arc',
              viewBox: '0 0 24 24',
              style: { transform: `rotate(${progress * 300}deg)` },
            },
            [
              h('path', {
                d: 'M20 12a8 8 0 1 1-2.34-5.66',
                fill: 'none',
                stroke: '#056dd6',
                'stroke-width': 2.4,
                'stroke-linecap': 'round',
                'stroke-dasharray': 48,
                'stroke-dashoffset': 48 - progress * 40,
              }),
              progress >= 1
                ? h('path', {
                    d: 'M17.2 2.8l.6 3.9-3.9.6',
                    fill: 'none',
                    stroke: '#056dd6',
                    'stroke-width': 2.4,
                    'stroke-linecap': 'round',
                    'stroke-linejoin': 'round',
                  })
                : null,
            ],
          )
      return h('div', { class: 'q-pull', 'aria-hidden': refreshing ? undefined : 'true' }, [
        h('div', { class: ['q-pull__disc', refreshing && 'q-pull__disc--refreshing'], style, role: refreshing ? 'progressbar' : undefined }, [content]),
      ])
    }

    return () => {
      const rec = props.record
      return h(
        'div',
        {
          ref: el,
          class: [
            'q-page',
            rec.config.isTab && 'q-page--tab',
            rec.config.style?.transparent && 'q-page--transparent',
            props.current && 'q-page--current',
            entering.value && `q-page--enter-${entering.value}`,
          ],
          style: { display: props.visible ? undefined : 'none', zIndex: props.layer },
          'data-route': rec.route,
          'data-refreshing': rec.refreshing ? 'true' : undefined,
          onScroll,
          onAnimationend: (e: AnimationEvent) => {
            if (e.target === el.value) entering.value = null
          },
        },
        [indicator(), h(rec.component, pageProps)],
      )
    }
  },
})

export default PageFrame
