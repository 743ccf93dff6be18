/*
 * Mounts the task card and checks what it hands back and how it draws its rows. A tap on the
 * button has to return the given data, title and list, while taps on the heading or a row raise
 * nothing. The row tests cover a missing value, an empty list and a value with its own colour.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { RTaskCard, type TaskCardPayload } from '.'
import type { CardRow } from '../types'

const list: CardRow[] = [
  { label: '制单编号：', value: 'DB0001' },
  { label: '状态：', value: '' },
  { label: '制单日期：', value: '2024-01-05' },
]
/**
 * Holds the same list array that is also passed as a prop, as when a whole pending task is given
 * as data.
 */
const task = { title: '仓库调拨单', list, data: { billNo: 'DB0001', status: 9 } }

describe('rTaskCard', () => {
  it('raises btnClick with its own data, title and list, unchanged', async () => {
    const w = mount(RTaskCard, { props: { title: task.title, list, data: task } })
    await w.find('.r-task-card__action').trigger('click')
    const payload = w.emitted('btnClick')?.[0]?.[0] as TaskCardPayload
    // Identity, not equality: a copied task would fail here. Vue's props are reactive only at the
    // top level, so the object itself comes through unwrapped.
    expect(payload.data).toBe(task)
    expect(payload.title).toBe('仓库调拨单')
    expect(payload.list).toBe(list)
  })

  it.each([
    { name: 'the heading', target: '.r-task-card__title' },
    { name: 'a row', target: '.r-task-card__row' },
  ])('a tap on $name does nothing', async ({ target }) => {
    const w = mount(RTaskCard, { props: { title: task.title, list, data: task } })
    await w.find(target).trigger('click')
    // Test Utils has no entry for an event that was never raised, hence undefined rather than an
    // empty array.
    expect(w.emitted('btnClick')).toBeUndefined()
  })

  it.each([
    { name: 'a status without text shows the label alone', row: 1, text: '状态：' },
    { name: 'a row with a value shows label and value', row: 0, text: '制单编号：DB0001' },
  ])('$name', ({ row, text }) => {
    const w = mount(RTaskCard, { props: { title: task.title, list } })
    expect(w.findAll('.r-task-card__row')[row].text()).toBe(text)
  })

  it('an empty list shows the heading and the button only', () => {
    const w = mount(RTaskCard, { props: { title: '采购单' } })
    expect(w.find('.r-task-card__title').text()).toBe('采购单')
    // Neither list nor data is given here, so this also covers the default of an empty array.
    expect(w.findAll('.r-task-card__row')).toHaveLength(0)
    expect(w.find('.r-task-card__action').text()).toBe('去处理')
  })

  it('colours a value by its value_color', () => {
    const w = mount(RTaskCard, { props: { list: [{ label: '状态：', value: '未生产', value_color: '#f56c6c' }] } })
    expect((w.find('.r-task-card__value').element as HTMLElement).style.color).toBe('#f56c6c')
  })
})
