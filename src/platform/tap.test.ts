/*
 * Mounts small templates with the real `vTap`, or writes Vant-like markup straight into
 * `document.body`, and checks what the helpers of `./tap` make of it. Keys are dispatched as real
 * bubbling `keydown` events and end in a `click`, so a spy on `click` shows whether a key counted
 * as a tap. The document-wide helpers return a stop function, which is called before the
 * assertions, since `document` outlives each case. Helpers that rest on a MutationObserver need
 * one microtask between the change and the check.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import { activatesOn, BACKDROP_NAME, boxRowTaps, nameBackdrops, tappableBarSides, touchesNavBar, vTap } from './tap'

/**
 * Refs passed in `state` are returned from `setup`, so the template reads them unwrapped and a
 * later change to one re-renders the element and runs the directive's `updated` hook. The mount is
 * attached to the document so that events travel as they do in a page.
 */
function mountTile(template: string, state: Record<string, unknown> = {}) {
  const onTap = vi.fn()
  const wrapper = mount(
    defineComponent({
      directives: { tap: vTap },
      setup: () => ({ onTap, ...state }),
      template,
    }),
    { attachTo: document.body },
  )
  return { wrapper, onTap }
}

describe('a tappable element', () => {
  it('is a button in the tab order', () => {
    const { wrapper } = mountTile('<div v-tap @click="onTap">全部</div>')
    expect(wrapper.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
  })

  // The third value holds for the bare rule and for the mounted element alike. Space on a link
  // gives false, so `onTap` runs 0 times; Space on a tab gives true, so it runs once.
  it.each([
    ['button', 'Enter', true],
    ['button', ' ', true],
    ['link', 'Enter', true],
    ['link', ' ', false],
    ['tab', ' ', true],
    ['button', 'a', false],
  ] as const)('a %s is tapped by the key %j: %s', (role, key, taps) => {
    expect(activatesOn(role, key)).toBe(taps)
    const { wrapper, onTap } = mountTile(`<div v-tap="'${role}'" @click="onTap">全部</div>`)
    // The event is dispatched on the element itself, because `tapKeydown` ignores a key whose
    // target is something else. `el.click()` runs synchronously inside it, so the spy can be read
    // at once.
    wrapper.element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    expect(onTap).toHaveBeenCalledTimes(taps ? 1 : 0)
  })

  it('leaves a key pressed in a box inside it to the box', () => {
    const { wrapper, onTap } = mountTile('<div v-tap @click="onTap"><input /></div>')
    // Bubbling carries the key up to the div's listener, where `event.target` is the input and not
    // the div, so it is dropped there.
    wrapper.get('input').element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(onTap).not.toHaveBeenCalled()
  })

  it('says whether it is the chosen tab, and follows the choice', async () => {
    const current = ref(0)
    const { wrapper } = mountTile(
      `<div role="tablist"><span v-for="i in 2" :key="i" v-tap="{ role: 'tab', checked: current === i - 1 }" @click="current = i - 1">{{ i }}</span></div>`,
      { current },
    )
    const tabs = () => wrapper.findAll('[role=tab]').map((t) => t.attributes('aria-selected'))
    expect(tabs()).toEqual(['true', 'false'])
    // `trigger` waits for the re-render. The second span has `i` = 2, so the click sets `current`
    // to 1, and `updated` rewrites `aria-selected` on both spans.
    await wrapper.findAll('[role=tab]')[1].trigger('click')
    expect(tabs()).toEqual(['false', 'true'])
  })

  it('is no control while it takes no tap', async () => {
    // `false` makes the directive strip the role, the tab stop and the key listener; `true` gives
    // empty options, hence the default role of button. Going back to `false` must also take the
    // listener off, or Enter would still tap an element that looks inert.
    const picks = ref(false)
    const { wrapper, onTap } = mountTile('<div v-tap="picks" @click="onTap">一分厂原料库</div>', { picks })
    expect(wrapper.attributes('role')).toBeUndefined()
    expect(wrapper.attributes('tabindex')).toBeUndefined()
    picks.value = true
    await wrapper.vm.$nextTick()
    expect(wrapper.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    picks.value = false
    await wrapper.vm.$nextTick()
    wrapper.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(wrapper.attributes('tabindex')).toBeUndefined()
    expect(onTap).not.toHaveBeenCalled()
  })
})

describe("a navigation bar's sides", () => {
  it('are reached by keyboard and named; an empty side, or one holding its own control, is no control', () => {
    document.body.innerHTML = `<div class="van-nav-bar">
      <div class="van-nav-bar__left"><i class="van-icon van-icon-arrow-left"></i></div>
      <div class="van-nav-bar__title">采购单</div>
      <div class="van-nav-bar__right"><span>筛选</span></div>
    </div>
    <div class="van-nav-bar"><div class="van-nav-bar__left"></div><div class="van-nav-bar__right"><div role="button" tabindex="0">筛选</div></div></div>`
    const back = vi.fn()
    // Document order gives the four sides: a bare arrow, a side with text, an empty one and one
    // holding its own button. The arrow has no text and gets a label; the second is named by its
    // text, so its label stays null.
    const [left, right, empty, holding] = Array.from(document.querySelectorAll<HTMLElement>('.van-nav-bar__left, .van-nav-bar__right'))
    left.addEventListener('click', back)
    tappableBarSides(document)
    expect([left.getAttribute('role'), left.tabIndex, left.getAttribute('aria-label')]).toEqual(['button', 0, '返回'])
    expect([right.getAttribute('role'), right.getAttribute('aria-label')]).toEqual(['button', null])
    expect(empty.hasAttribute('tabindex')).toBe(false)
    // A side holding its own button is reached through that button, never as a button around a button.
    expect(holding.hasAttribute('role')).toBe(false)
    left.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('which changes redraw a navigation bar', () => {
  // The first change is recognised by its target lying inside a bar, the second by a bar nested in
  // the added node. In the third, neither the list nor the card has anything to do with a bar.
  it.each([
    ['a side filled after the bar was drawn', (page: HTMLElement) => page.querySelector('.van-nav-bar__right')!.append(document.createElement('span')), true],
    ['a bar drawn inside what was added', (page: HTMLElement) => page.insertAdjacentHTML('afterbegin', '<div><div class="van-nav-bar"></div></div>'), true],
    [
      'cards added under the bar',
      (page: HTMLElement) => page.querySelector('.cards')!.insertAdjacentHTML('beforeend', '<div class="card"><b>CG1</b></div>'),
      false,
    ],
  ] as const)('%s: %s', async (_case, change, redraws) => {
    document.body.innerHTML = '<div class="page"><div class="van-nav-bar"><div class="van-nav-bar__right"></div></div><div class="cards"></div></div>'
    const page = document.querySelector<HTMLElement>('.page')!
    const seen: MutationRecord[] = []
    const watch = new MutationObserver((changes) => seen.push(...changes))
    watch.observe(page, { childList: true, subtree: true })
    change(page)
    // Observer callbacks arrive in a microtask, and `disconnect` discards records not yet
    // delivered, so the wait has to come first.
    await Promise.resolve()
    watch.disconnect()
    // Without this, the row expecting `false` would also pass when nothing had been observed.
    expect(seen.length).toBeGreaterThan(0)
    expect(seen.some(touchesNavBar)).toBe(redraws)
  })
})

describe('a read-only box that opens a choice', () => {
  it.each([
    ['Enter on a read-only box taps it', true, 'Enter', 1],
    ['Space on a read-only box taps it', true, ' ', 1],
    ['Enter on a box typed into is left to the box', false, 'Enter', 0],
    ['another key on a read-only box does nothing', true, 'a', 0],
  ] as const)('%s', (_case, readOnly, key, taps) => {
    document.body.innerHTML = `<div class="van-field"><input ${readOnly ? 'readonly' : ''} /></div>`
    const opened = vi.fn()
    document.querySelector('.van-field')!.addEventListener('click', opened)
    const stop = boxRowTaps(document)
    document.querySelector('input')!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    // A listener left on the document would tap the next case's box a second time, giving 2 where
    // 1 is expected.
    stop()
    expect(opened).toHaveBeenCalledTimes(taps)
  })
})

describe('a tap in the row of a box', () => {
  // `.at` marks the spot tapped. Replacing the body for each case also removes a box focused by
  // the case before, so focus does not carry over.
  it.each([
    ['beside the box puts the caret in it', '<div class="van-field"><label>承运人</label><span class="at"></span><input /></div>', true],
    ['on a read-only box leaves it to the row', '<div class="van-field"><span class="at"></span><input readonly /></div>', false],
    ["on a button in the row is the button's", '<div class="van-search"><input /><button class="at">搜索</button></div>', false],
    ['outside any box row does nothing', '<div><span class="at"></span><input /></div>', false],
  ] as const)('%s', (_case, html, focused) => {
    document.body.innerHTML = html
    const stop = boxRowTaps(document)
    document.querySelector<HTMLElement>('.at')!.click()
    stop()
    expect(document.activeElement === document.querySelector('input')).toBe(focused)
  })
})

describe("a sheet's backdrop", () => {
  it('is named as the way to close the sheet, drawn before or after the watch begins', async () => {
    document.body.innerHTML = '<div class="van-overlay" role="button" tabindex="0"></div>'
    const stop = nameBackdrops(document)
    const later = document.createElement('div')
    // The wrapper is the added node, so its backdrop is found by searching inside it. The last
    // overlay has no button role, does not match the selector and stays unnamed.
    later.innerHTML = '<div class="van-overlay" role="button" tabindex="0"></div><div class="van-overlay"></div>'
    document.body.append(later)
    await Promise.resolve()
    stop()
    expect(Array.from(document.querySelectorAll('.van-overlay')).map((o) => o.getAttribute('aria-label'))).toEqual([BACKDROP_NAME, BACKDROP_NAME, null])
  })
})
