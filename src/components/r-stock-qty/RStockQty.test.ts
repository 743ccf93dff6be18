/*
 * Checks the stock row first with fixed props, then under Owner, a small parent that keeps the
 * quantity. There the value makes a round trip: typing raises input, the owner cleans the text and
 * passes it back, and the box has to show what was kept rather than what was typed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { RStockQty } from '.'

/** An owner as the pages are: it keeps the typed text cleaned to digits and one point. */
const Owner = defineComponent({
  data: () => ({ qty: '', left: 0 }),
  render() {
    return h(RStockQty, {
      name: '一号仓',
      level: '3箱 2个',
      value: this.qty,
      unit: '个',
      onInput: (text: string) => {
        // Drops whatever is neither a digit nor a point: '1a2' becomes '12' and 'abc' becomes ''.
        this.qty = text.replace(/[^\d.]/g, '')
      },
      onLeave: () => {
        this.left++
      },
    })
  },
})

describe('rStockQty', () => {
  it("draws the warehouse, its stock, the owner's quantity and its unit", () => {
    const w = mount(RStockQty, { props: { name: '一号仓', level: '3箱 2个', value: '5', unit: '个' } })
    expect(w.find('.r-stock-qty__name').text()).toBe('一号仓')
    expect(w.findAll('.r-stock-qty__value').map((v) => v.text())).toEqual(['一号仓', '3箱 2个'])
    expect((w.find('input').element as HTMLInputElement).value).toBe('5')
    expect(w.find('input').attributes('placeholder')).toBe('请填写出库数量')
    expect(w.find('.r-stock-qty__unit').text()).toBe('个')
  })

  it.each([
    ['text the owner keeps', '12.5', '12.5'],
    ['text the owner cleans', '1a2', '12'],
    ['text the owner cleans to the value it already had', 'abc', ''],
  ])('after %s the box shows what the owner keeps', async (_name, typed, shown) => {
    const w = mount(Owner)
    const input = w.find('input')
    await input.setValue(typed)
    await nextTick()
    // The 'abc' case is the delicate one: qty was '' and stays '', so the owner's state does not
    // change and triggers no redraw, yet the typed letters must still leave the box.
    expect((input.element as HTMLInputElement).value).toBe(shown)
    expect((w.vm as unknown as { qty: string }).qty).toBe(shown)
  })

  it('reports leaving the box', async () => {
    const w = mount(Owner)
    await w.find('input').trigger('blur')
    expect((w.vm as unknown as { left: number }).left).toBe(1)
  })
})
