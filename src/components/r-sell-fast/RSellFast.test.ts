/*
 * Mounts the collapsible block on a section and checks that a tap on its heading flips isOpen on
 * that same object, changes the switch text and emits change. The block writes into the section it
 * is given, so the section helper builds a fresh one for every call. The last test swaps the whole
 * section and expects the block to follow the new one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { RSellFast } from '.'
import type { InfoSection } from '../types'

function section(
  items: InfoSection['items'] = [
    { label: '客户名称', value: '华东钢材' },
    { label: '备注', value: null },
  ],
): InfoSection {
  // Reactive, so that a change of isOpen made in place can be tracked; a plain object would change
  // silently.
  return reactive({ title: '基本信息', isOpen: true, items })
}

function block(info: InfoSection) {
  // The value false turns off the stub that Test Utils puts in place of transitions by default, so
  // Vue's real one runs.
  return mount(RSellFast, { props: { infoList: info, title: info.title }, global: { stubs: { transition: false } } })
}

describe('rSellFast', () => {
  it('starts open, reading "收起", with one line per item', () => {
    const w = block(section())
    expect(w.find('.r-sell-fast__switch').text()).toBe('收起')
    expect(w.find('.van-collapse-item__wrapper').isVisible()).toBe(true)
    // The null value of the second item adds nothing, which leaves its label alone.
    expect(w.findAll('.r-sell-fast__line').map((l) => l.text())).toEqual(['客户名称华东钢材', '备注'])
  })

  it.each([
    { name: 'closing sets isOpen false and reads "展开"', taps: 1, isOpen: false, text: '展开' },
    { name: 'opening again sets it back to true and reads "收起"', taps: 2, isOpen: true, text: '收起' },
  ])('$name, reporting the section each time', async ({ taps, isOpen, text }) => {
    const info = section()
    const w = block(info)
    for (let i = 0; i < taps; i++) await w.find('.van-collapse-item__title').trigger('click')
    expect(info.isOpen).toBe(isOpen)
    expect(w.find('.r-sell-fast__switch').text()).toBe(text)
    expect(w.emitted('change')).toHaveLength(taps)
    // Compares identity: the event has to carry the caller's own section, not a copy. Index taps -
    // 1 picks the last event.
    expect(w.emitted('change')?.[taps - 1]?.[0]).toBe(info)
  })

  it('a section without items shows its heading alone, with "收起"', () => {
    const w = block(section([]))
    expect(w.find('.r-sell-fast__title').text()).toBe('基本信息')
    expect(w.find('.r-sell-fast__switch').text()).toBe('收起')
    expect(w.findAll('.r-sell-fast__line')).toHaveLength(0)
  })

  it('reads an open flag of 1 as open', () => {
    const info = section()
    info.isOpen = 1
    expect(block(info).find('.r-sell-fast__switch').text()).toBe('收起')
  })

  it('follows a section given anew: closed by a tap, then the detail loaded again opens it and reads "收起"', async () => {
    const w = block(section())
    await w.find('.van-collapse-item__title').trigger('click')
    expect(w.find('.r-sell-fast__switch').text()).toBe('展开')
    // A new object with isOpen true has to win over the closed state left by the tap.
    await w.setProps({ infoList: section() })
    expect(w.find('.r-sell-fast__switch').text()).toBe('收起')
    expect(w.find('.van-collapse-item__title').classes()).toContain('van-collapse-item__title--expanded')
    // One more tap shows that the block still reacts after the swap and has not merely been
    // redrawn.
    await w.find('.van-collapse-item__title').trigger('click')
    expect(w.find('.r-sell-fast__switch').text()).toBe('展开')
  })
})
