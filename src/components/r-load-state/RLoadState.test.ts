/*
 * Mounts the load-state block in each of its three states and checks which of the texts, the retry
 * and the page's own content appear. A tap on the retry must come back as one `retry` event.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { RLoadState } from '.'

const content = { default: () => h('p', { class: 'content' }, '内容') }

describe('rLoadState', () => {
  it.each([
    ['loading', ['加载中...'], false, false],
    ['failed', ['加载失败', '重新加载'], true, false],
    ['ready', [], false, true],
  ] as const)('in state %s shows %j, the retry %s, the content %s', (state, texts, retry, shown) => {
    // The content slot is given in every state, so its absence while loading or failed is the
    // component's doing.
    const w = mount(RLoadState, { props: { state }, slots: content })
    // For `ready` the list of texts is empty, so this loop checks nothing there.
    for (const text of texts) expect(w.text()).toContain(text)
    expect(w.find('.r-load-state__retry').exists()).toBe(retry)
    expect(w.find('.content').exists()).toBe(shown)
  })

  it('asks again on a tap of the retry', async () => {
    const w = mount(RLoadState, { props: { state: 'failed' } })
    await w.find('.r-load-state__retry').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })

  it('says its own texts where given', () => {
    expect(mount(RLoadState, { props: { state: 'failed', failedText: '单据不存在' } }).text()).toContain('单据不存在')
  })
})
