/*
 * Opens the anchored drop-down at a fixed place on a mocked 390 by 800 screen, then checks its
 * position, its choice event, its highlighting and how it closes. Most tests go through `opened`,
 * which leaves the mounted wrapper in a shared variable for the clean-up after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be hoisted too.
 */
const device = vi.hoisted(() => ({
  getSystemInfoSync: vi.fn(() => ({ platform: 'android', windowWidth: 390, windowHeight: 800, screenWidth: 390, screenHeight: 800, statusBarHeight: 0 })),
  getRect: vi.fn(() => ({ left: 0, top: 0, right: 120, bottom: 0, width: 120, height: 0 })),
}))
vi.mock('@/platform/device', () => device)

import { RSelect } from '.'
import { DEFAULT_OPTION_HEIGHT } from './props'

/**
 * The middle id is text and the others are numbers, so the highlighting cases can cross the two
 * types in both directions.
 */
const depots = [
  { id: 1, name: '原料仓' },
  { id: '2', name: '成品仓' },
  { id: 3, name: '半成品仓' },
]

let wrapper: VueWrapper<any> | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function opened(props: Record<string, unknown> = {}) {
  wrapper = mount(RSelect, { props: { list: depots, valueKey: 'id', labelKey: 'name', ...props }, attachTo: document.body })
  // The field's top is 100, the touch is at 50, its right edge is 300 and its height 40.
  await wrapper.vm.show(100, 50, 300, 40, 2000, 0, 0)
  await flushPromises()
  return wrapper
}

/**
 * Looked up from the document body, so the box is found wherever in the page it is drawn.
 */
const box = () => document.body.querySelector<HTMLElement>('.r-select')
const options = () => [...document.body.querySelectorAll<HTMLElement>('.r-select__option')]

describe('rSelect', () => {
  it('opens below the field, visible once placed', async () => {
    await opened()
    // 100 + 40 = 140, and the 660 left below holds the three options' 132, so the box hangs under
    // the field.
    expect(box()?.style.top).toBe('140px')
    // The reach is 300 + 20 - 50 = 270, more than the measured width of 120, so the box starts at
    // the touch.
    expect(box()?.style.left).toBe('50px')
    expect(box()?.style.height).toBe(`${3 * DEFAULT_OPTION_HEIGHT}px`)
    expect(box()?.classList.contains('r-select--placing')).toBe(false)
  })

  it('a tap on an option raises selectChange with value, label and option, then closes', async () => {
    const w = await opened()
    options()[1].click()
    await flushPromises()
    // The value is passed on as the option holds it, here the text "2", along with the option
    // itself.
    expect(w.emitted('selectChange')).toEqual([['2', '成品仓', depots[1]]])
    expect(box()).toBeNull()
  })

  it('a tap outside the box closes it without an event', async () => {
    const w = await opened()
    document.body.querySelector<HTMLElement>('.r-select__layer')?.click()
    await flushPromises()
    expect(w.emitted('selectChange')).toBeUndefined()
    expect(box()).toBeNull()
  })

  it.each([
    { name: 'a numeric value matches a text key', selectData: [2], active: ['成品仓'] },
    { name: 'a text value matches a numeric key', selectData: ['3'], active: ['半成品仓'] },
    { name: 'an empty selectData highlights nothing', selectData: [], active: [] },
    { name: 'a value in no option highlights nothing', selectData: [9], active: [] },
  ])('$name', async ({ selectData, active }) => {
    await opened({ selectData })
    expect(
      options()
        .filter((o) => o.classList.contains('r-select__option--active'))
        .map((o) => o.textContent?.trim()),
    ).toEqual(active)
  })

  it('shows options that arrive after show and places itself again', async () => {
    const w = await opened({ list: [] })
    // With no options the box is open but has no height; the later list must make it measure
    // again.
    expect(box()?.style.height).toBe('0px')
    await w.setProps({ list: depots })
    await flushPromises()
    expect(options()).toHaveLength(3)
    expect(box()?.style.height).toBe(`${3 * DEFAULT_OPTION_HEIGHT}px`)
  })

  it('a hide before the placement ends leaves the list closed', async () => {
    wrapper = mount(RSelect, { props: { list: depots, valueKey: 'id', labelKey: 'name' }, attachTo: document.body })
    const showing = wrapper.vm.show(100, 50, 300, 40)
    // `show` is deliberately not awaited first: the hide has to land while the placement is still
    // pending, and the finished placement must not reopen the list.
    wrapper.vm.hide()
    await showing
    await flushPromises()
    expect(box()).toBeNull()
  })

  it('draws option texts as text, never as markup', async () => {
    await opened({ list: [{ id: 1, name: '<img src=x onerror=alert(1)>' }] })
    expect(box()?.querySelector('img')).toBeNull()
    // The whole string comes back as visible text, so no part of it was parsed as an element.
    expect(options()[0].textContent?.trim()).toBe('<img src=x onerror=alert(1)>')
  })
})
