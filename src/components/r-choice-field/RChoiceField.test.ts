/*
 * Mounts the choice field with Vant's real field inside and checks what a person sees and what the
 * page hears: the words shown, the read-only input, and one click event per tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Field } from 'vant'
import { RChoiceField } from '.'

/**
 * Attributes travel apart from props, so a test can tell what falls through to the root row.
 */
const open = (props: Record<string, unknown> = {}, attrs: Record<string, unknown> = {}) =>
  mount(RChoiceField, { props: { label: '仓库', placeholder: '请选择仓库', ...props }, attrs, global: { components: { VanField: Field } } })

describe('rChoiceField', () => {
  it.each([
    ['the chosen words', '成品仓', '成品仓'],
    ['nothing chosen', '', ''],
  ])('shows %s, read-only and right-aligned', (_name, value, shown) => {
    const w = open({ modelValue: value })
    const input = w.find('input')
    expect((input.element as HTMLInputElement).value).toBe(shown)
    expect(input.attributes('readonly')).toBeDefined()
    expect(input.attributes('placeholder')).toBe('请选择仓库')
    expect(input.classes()).toContain('van-field__control--right')
    expect(w.find('.van-field__label').text()).toBe('仓库')
    expect(w.find('.van-cell__right-icon').exists()).toBe(true)
    expect(w.classes()).not.toContain('van-cell--clickable')
  })

  it('tells the page once per tap and passes extra attributes to the row', async () => {
    const w = open({}, { 'data-test': 'stock' })
    expect(w.attributes('data-test')).toBe('stock')
    await w.trigger('click')
    // Exactly one: the declared `click` emit and the native event must not both reach the page.
    expect(w.emitted('click')).toHaveLength(1)
  })
})
