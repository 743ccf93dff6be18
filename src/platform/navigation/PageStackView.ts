/**
 * Draws the stack: every tab root visited so far and every page over them,
 * each in its own frame. Only the top page (and what a transparent page lets
 * through) is displayed; the rest stay mounted, hidden, with their state.
 * Over them lies the tap shield of a page just shown.
 */
import { defineComponent, h, inject, watch, type InjectionKey, type PropType } from 'vue'
import { PageFrame } from './PageFrame'
import type { PageStack } from './stack'
import { useTapShield } from './tapShield'
import './navigation.css'

export const PAGE_STACK_KEY: InjectionKey<PageStack> = Symbol('pageStack')

export const PageStackView = defineComponent({
  name: 'PageStackView',
  props: {
    stack: { type: Object as PropType<PageStack>, default: undefined },
  },
  setup(props) {
    const injected = inject(PAGE_STACK_KEY, undefined)
    const shield = useTapShield()
    // Synchronous, so that the page and its shield are drawn in the same update, before any further tap is handled.
    watch(
      () => (props.stack ?? injected)?.top.value,
      (next, before) => {
        if (before && next !== before) shield.raise()
      },
      { flush: 'sync' },
    )
    return () => {
      const stack = props.stack ?? injected
      if (!stack) return h('div', { class: 'q-stack' })
      const visible = stack.visible.value
      const top = stack.top.value
      const frames = []
      for (const rec of stack.tabs.values()) {
        if (rec.pending) continue
        frames.push(h(PageFrame, { key: rec.id, record: rec, stack, visible: visible.has(rec.id), current: rec === top, layer: 1 }))
      }
      stack.pages.forEach((rec, i) => {
        frames.push(h(PageFrame, { key: rec.id, record: rec, stack, visible: visible.has(rec.id), current: rec === top, layer: i + 2 }))
      })
      const box = shield.box.value
      if (box) {
        frames.push(
          h('div', {
            key: 'shield',
            class: 'q-stack__shield',
            'aria-hidden': 'true',
            style: { left: `${box.left}px`, top: `${box.top}px`, width: `${box.size}px`, height: `${box.size}px` },
          }),
        )
      }
      // The pages are the app's main content; the tab bar beside them is its navigation.
      return h('main', { class: 'q-stack' }, frames)
    }
  },
})

export default PageStackView
