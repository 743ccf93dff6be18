import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './richText'

describe('sanitizeRichText', () => {
  it.each([
    ['keeps simple formatting', '<p>修复<b>若干</b>问题</p><ul><li>一</li></ul>', '<p>修复<b>若干</b>问题</p><ul><li>一</li></ul>'],
    ['drops a picture with a handler', '<p>新版本</p><img src=x onerror="window.__pwned=1">', '<p>新版本</p>'],
    ['drops handlers and styles from kept tags', '<p onclick="alert(1)" style="color:red" class="x">文字</p>', '<p>文字</p>'],
    ['drops scripts with their content', '<script>window.__pwned=1</script>说明', '说明'],
    ['keeps the text of a link but not the link', '<a href="javascript:alert(1)">点此</a>', '点此'],
    ['drops frames, forms and svg', '<iframe src="//x"></iframe><form><input></form><svg onload="x()"></svg>ok', 'ok'],
    ['turns the line breaks of plain text into breaks', '1. 修复闪退\n2. 优化速度', '1. 修复闪退<br>2. 优化速度'],
    ['escapes plain text that only looks like markup', 'a < b && c > d', 'a &lt; b &amp;&amp; c &gt; d'],
    ['gives nothing for nothing', undefined, ''],
    ['gives nothing for null', null, ''],
  ])('%s', (_name, input, output) => {
    expect(sanitizeRichText(input)).toBe(output)
  })

  it('never runs a handler while sanitising', async () => {
    const w = window as unknown as { __pwned?: number }
    delete w.__pwned
    const html = sanitizeRichText('<img src="data:," onerror="window.__pwned=1"><svg><animate onbegin="window.__pwned=1"/></svg>')
    const host = document.createElement('div')
    host.innerHTML = html
    document.body.appendChild(host)
    await new Promise((r) => setTimeout(r, 20))
    expect(w.__pwned).toBeUndefined()
    expect(host.querySelector('img, svg, [onerror]')).toBeNull()
    host.remove()
  })
})
