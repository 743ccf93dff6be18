/*
 * Mounts the empty-state component and checks its picture, its text line and the icon that
 * replaces a picture. The failure cases drive it by firing an error event on the image element,
 * since nothing is really loaded.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { REmpty } from '.'

describe('rEmpty', () => {
  it('shows the given picture and text', () => {
    const w = mount(REmpty, { props: { image: '/static/image/none.png', description: '暂无数据' } })
    expect(w.find('.r-empty__img').attributes('src')).toBe('/static/image/none.png')
    expect(w.find('.van-empty__description').text()).toBe('暂无数据')
  })

  // With no description passed, the prop's default "" applies.
  it('shows no text line unless given one', () => {
    expect(
      mount(REmpty, { props: { image: '/x.png' } })
        .find('.van-empty__description')
        .exists(),
    ).toBe(false)
  })

  it.each([
    ['without a picture', async () => mount(REmpty, { props: { image: '' } })],
    [
      'when the picture fails to load',
      async () => {
        const w = mount(REmpty, { props: { image: '/missing.png' } })
        await w.find('.r-empty__img').trigger('error')
        return w
      },
    ],
  ])("%s the kit's icon stands in", async (_name, open) => {
    const w = await open()
    expect(w.find('.r-empty__img').exists()).toBe(false)
    expect(w.find('.van-icon-orders-o').exists()).toBe(true)
  })

  // A failure counts only for the picture that failed: the first image is gone after the error,
  // and a changed `image` prop must bring it back.
  it('tries a new picture again after one failed', async () => {
    const w = mount(REmpty, { props: { image: '/missing.png' } })
    await w.find('.r-empty__img').trigger('error')
    await w.setProps({ image: '/other.png' })
    expect(w.find('.r-empty__img').attributes('src')).toBe('/other.png')
  })
})
