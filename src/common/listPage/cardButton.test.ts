/*
 * Draws two card buttons inside a tappable card and checks their markup, where a tap goes, and
 * what a busy card shows. `mountCard` plays the part of the card group: it holds the busy flag and
 * the last key pressed, and hands both to `drawCardButton` on every drawing. The busy test taps a
 * button first and raises `busy` after, the order the spinner depends on.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { drawCardButton } from './cardButton'
import type { CardBusy } from './cardBusy'

/** Two buttons of one card, inside a card body whose own taps are counted. */
function mountCard(busy = ref(false)) {
  const taps: string[] = []
  const cardTaps = ref(0)
  // A plain variable: setting it draws nothing. The change of `busy` that follows a tap triggers
  // the drawing, which then reads the key already stored.
  let pressed: string | null = null
  const press = (key: string) => {
    if (busy.value) return false
    pressed = key
    return true
  }
  const wrapper = mount(
    defineComponent({
      render: () => {
        const card: CardBusy = { busy: busy.value, pressed, press }
        return h('div', { class: 'card', onClick: () => cardTaps.value++ }, [
          drawCardButton({ key: 'audit', text: '审核', type: 'primary' }, card, () => taps.push('审核')),
          drawCardButton({ key: 'remove', text: '删除', type: 'danger', size: 'mini', color: '#ee0a24', icon: 'delete-o' }, card, () => taps.push('删除')),
        ])
      },
    }),
  )
  return { wrapper, taps, cardTaps, busy }
}

describe('drawCardButton', () => {
  it("draws a real button with Vant's plain button classes, colour and icon", () => {
    const { wrapper } = mountCard()
    const [audit, remove] = wrapper.findAll('button')
    expect(audit.attributes('type')).toBe('button')
    expect(audit.classes()).toEqual(expect.arrayContaining(['list-card-button', 'van-button', 'van-button--plain', 'van-button--primary', 'van-button--small']))
    expect(audit.attributes('disabled')).toBeUndefined()
    expect(audit.find('.van-button__text').text()).toBe('审核')
    expect(audit.find('.van-button__icon').exists()).toBe(false)
    expect(remove.classes()).toEqual(expect.arrayContaining(['van-button--danger', 'van-button--mini']))
    expect(remove.attributes('style')).toContain('border-color: #ee0a24')
    expect(remove.find('.van-button__icon').classes()).toEqual(expect.arrayContaining(['van-icon', 'van-icon-delete-o']))
  })

  it('hands the tap on without opening the card', async () => {
    const { wrapper, taps, cardTaps } = mountCard()
    await wrapper.findAll('button')[1].trigger('click')
    expect(taps).toEqual(['删除'])
    // The button stops the event itself, so the card's own click handler stays at zero.
    expect(cardTaps.value).toBe(0)
  })

  it('while the card is busy, disables every button and spins only the tapped one', async () => {
    const { wrapper, taps, busy } = mountCard()
    await wrapper.findAll('button')[0].trigger('click')
    busy.value = true
    await wrapper.vm.$nextTick()
    const [audit, remove] = wrapper.findAll('button')
    expect([audit.attributes('disabled'), remove.attributes('disabled')]).toEqual(['', ''])
    expect(audit.find('.van-button__loading').exists()).toBe(true)
    expect(audit.find('.van-button__text').exists()).toBe(false)
    expect(remove.find('.van-button__loading').exists()).toBe(false)
    expect(remove.classes()).toContain('van-button--disabled')
    // Vue Test Utils dispatches nothing on a disabled element, so this tap ends at the attribute,
    // before `press` is asked.
    await remove.trigger('click')
    expect(taps).toEqual(['审核'])
    // `pressed` still holds 'audit' from here on; the spinner goes because it needs the card to be
    // busy as well.
    busy.value = false
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.van-button__loading')).toHaveLength(0)
    expect(wrapper.findAll('button[disabled]')).toHaveLength(0)
  })
})
