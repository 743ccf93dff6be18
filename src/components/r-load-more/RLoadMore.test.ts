/*
 * Mounts the load-more bar and drives it through its `status` prop, checking what it draws and
 * when it asks for a page. Fake timers stand in for the spinner delay, so each test decides
 * whether a page counts as slow or quick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { RLoadMore, SPINNER_DELAY_MS } from '.'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const spinning = (w: ReturnType<typeof mount>) => w.classes().includes('is-loading')

describe('the load-more bar', () => {
  it.each([
    ['loadmore', '点击加载'],
    ['loading', '努力加载中'],
    ['nomore', '已经没有了'],
  ] as const)('opened at %s reads %s', (status, text) => {
    expect(mount(RLoadMore, { props: { status } }).text()).toBe(text)
  })

  it('turns to its spinner only once the page is slow to come', async () => {
    const w = mount(RLoadMore, { props: { status: 'loadmore' } })
    await w.setProps({ status: 'loading' })
    expect(spinning(w)).toBe(false)
    // The prop is already `loading`, but the drawn state lags behind it until the delay has run
    // out.
    expect(w.text()).toBe('点击加载')
    vi.advanceTimersByTime(SPINNER_DELAY_MS)
    await w.vm.$nextTick()
    expect(spinning(w)).toBe(true)
    expect(w.attributes('aria-busy')).toBe('true')
    expect(w.text()).toBe('努力加载中')
    // Leaving `loading` needs no timer: the new status is drawn at once.
    await w.setProps({ status: 'nomore' })
    expect(w.text()).toBe('已经没有了')
    expect(w.attributes('aria-busy')).toBeUndefined()
  })

  it('a page that comes quickly never shows the spinner, nor does a late timer bring it back', async () => {
    const w = mount(RLoadMore, { props: { status: 'loadmore' } })
    const drawn: string[] = []
    await w.setProps({ status: 'loading' })
    await w.setProps({ status: 'loadmore' })
    drawn.push(w.text())
    // Twice the delay would fire a timer left over from `loading`; the status change must have
    // cleared it.
    vi.advanceTimersByTime(SPINNER_DELAY_MS * 2)
    await w.vm.$nextTick()
    drawn.push(w.text())
    expect(drawn).toEqual(['点击加载', '点击加载'])
    expect(spinning(w)).toBe(false)
  })

  it.each([
    ['at "点击加载" a tap and Enter each ask', 'loadmore', 2],
    ['while a page comes, not yet spinning, neither asks', 'loading', 0],
    ['at the end neither asks', 'nomore', 0],
  ] as const)('%s', async (_case, status, asks) => {
    // Starting from `loadmore` matters for the `loading` case: the bar still reads "点击加载" there,
    // yet taps are judged by the real status.
    const w = mount(RLoadMore, { props: { status: 'loadmore' } })
    await w.setProps({ status })
    await w.trigger('click')
    await w.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('loadMore')?.length ?? 0).toBe(asks)
  })
})
