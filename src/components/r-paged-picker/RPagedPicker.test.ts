/*
 * Mounts the paged picker over two rows and checks its three duties: reporting the end of the rows
 * once per arrival, handing back a tapped row, and wording the bar under the rows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import RPagedPicker from './RPagedPicker.vue'

const rows = [
  { id: 1, name: '华东钢材', dept: '一分厂' },
  { id: 2, name: '北方木业', dept: '二分厂' },
]

// The picker is attached to the document body, so it has to be unmounted after each test or its
// markup would remain for the next.
enableAutoUnmount(afterEach)

function mountPicker(props: Record<string, unknown> = {}) {
  return mount(RPagedPicker, { props: { show: true, title: '供应商', titleKey: 'name', rows, ...props }, attachTo: document.body })
}

describe('the paged picker', () => {
  // The end is reached when scrollTop plus clientHeight meets scrollHeight: 300 + 100 = 400, while
  // 0 + 100 falls short. Moving on to 301 is still the same arrival, so only leaving the end
  // allows a second report.
  it.each([
    ['scrolling short of the end', [[0, 100, 400]], 0],
    ['reaching the end', [[300, 100, 400]], 1],
    [
      'staying at the end',
      [
        [300, 100, 400],
        [301, 100, 400],
      ],
      1,
    ],
    [
      'leaving and reaching it again',
      [
        [300, 100, 400],
        [0, 100, 400],
        [300, 100, 400],
      ],
      2,
    ],
  ])('%s reports the end %i time(s)', (_name, moves, count) => {
    const w = mountPicker()
    // The handler is called directly with a plain object, which lets the case set the three
    // measures itself.
    for (const [scrollTop, clientHeight, scrollHeight] of moves) {
      ;(w.vm as any).onScroll({ target: { scrollTop, clientHeight, scrollHeight } })
    }
    expect(w.emitted('more')?.length ?? 0).toBe(count)
  })

  it('a tap on a row closes the picker and reports the row; the chosen row is marked', async () => {
    // `chosen` is compared with the default `valueKey`, `id`, so 2 marks the second row.
    const w = mountPicker({ chosen: 2, labelKey: 'dept' })
    const cells = w.findAll('.r-paged-picker__row')
    expect(cells.map((c) => c.text())).toEqual(['华东钢材一分厂', '北方木业二分厂'])
    expect(cells[1].find('.van-icon-success').exists()).toBe(true)
    expect(cells[0].find('.van-icon-success').exists()).toBe(false)
    await cells[0].trigger('click')
    expect(w.emitted('update:show')?.[0]).toEqual([false])
    expect(w.emitted('choose')?.[0]).toEqual([rows[0]])
  })

  it.each([
    ['loading', '努力加载中'],
    ['loadmore', '点击加载'],
    ['nomore', '已经没有了'],
  ])('the end of the rows reads %s as %s', (status, text) => {
    const w = mountPicker({ status })
    expect(w.find('.r-paged-picker__more').text()).toBe(text)
  })
})
