/*
 * Mounts EntryStockChoice over a two-unit list and checks both ways a line's choice can answer. In
 * popup form a picker's confirm becomes a selectChange event plus a request to close; in drop-down
 * form the child's own selectChange comes through with the same arguments. The tests emit on the
 * child components directly, so what they pin is the translation of events, not the tapping.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { RSelectStub } from '@/test/pageKit'
import EntryStockChoice from './EntryStockChoice.vue'

const UNITS = [
  { id: 'u1', name: '瓶', ratio: 1 },
  { id: 'u2', name: '件', ratio: 20 },
]

function open(props: Record<string, unknown>) {
  // Stubbing teleport keeps the popup's content inside the wrapper, where text() can read it.
  return mount(EntryStockChoice, {
    props: { list: UNITS, open: true, ...props },
    global: { stubs: { teleport: true, RSelect: RSelectStub } },
  })
}

describe('the line choice without the drop-down', () => {
  it('a list popup answers as the drop-down does, by the configured keys, and closes', async () => {
    const w = open({ popup: 'list', title: '单位', valueKey: 'id', labelKey: 'name' })
    expect(w.text()).toContain('单位')
    // Only selectedIndexes carries the choice here: index 1 leads to UNITS[1], and valueKey and
    // labelKey then read 'u2' and '件' from it.
    w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [1], selectedOptions: [], selectedValues: [] })
    expect(w.emitted('selectChange')).toEqual([['u2', '件', UNITS[1]]])
    expect(w.emitted('update:open')).toEqual([[false]])
  })

  it('a confirm on nothing chosen only closes', () => {
    const w = open({ popup: 'list' })
    w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [], selectedOptions: [], selectedValues: [] })
    expect(w.emitted('selectChange')).toBeUndefined()
    expect(w.emitted('update:open')).toEqual([[false]])
  })

  it('the drop-down answers with the option it was given', () => {
    const w = open({ popup: 'tree', open: false })
    w.findComponent(RSelectStub).vm.$emit('selectChange', 'u1', '瓶', UNITS[0])
    expect(w.emitted('selectChange')).toEqual([['u1', '瓶', UNITS[0]]])
  })
})
