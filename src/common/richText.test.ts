/*
 * Runs markup that carries scripts, handlers or links through sanitizeRichText and judges the
 * result twice: as text, by tag patterns, and as live DOM, by whether a handler managed to set
 * window.__pwned. Plain text and the checker isBareAllowedMarkup have their own tables.
 */
import { describe, expect, it } from 'vitest'
import { isBareAllowedMarkup, sanitizeRichText } from './richText'

const hostile = [
  '<p>新版本</p><img src=x onerror="window.__pwned=1">',
  '<p onclick="window.__pwned=1" style="color:red" class="x">文字</p>',
  '<script>window.__pwned=1</script>说明',
  '<a href="javascript:window.__pwned=1">点此</a>',
  '<iframe src="//x"></iframe><form><input></form><svg onload="window.__pwned=1"></svg>ok',
  '<img src="data:," onerror="window.__pwned=1"><svg><animate onbegin="window.__pwned=1"/></svg>',
  '<b onmouseover=window.__pwned=1>粗</b><details open ontoggle="window.__pwned=1">x</details>',
  '<img src=">" onerror="window.__pwned=1">',
  '<<img src=x onerror=window.__pwned=1>',
]

describe('sanitizeRichText', () => {
  it.each(hostile)('leaves only bare allowed tags of %s', (input) => {
    const out = sanitizeRichText(input)
    expect(isBareAllowedMarkup(out)).toBe(true)
    // Whitespace inside angle brackets means an attribute survived, a check that does not lean on
    // isBareAllowedMarkup.
    expect(out).not.toMatch(/<[^>]*\s[^>]*>/)
    expect(out).not.toMatch(/<(img|script|a|iframe|svg|form|input|details|animate)\b/i)
  })

  it.each(hostile)('never runs a handler of %s once drawn', async (input) => {
    const w = window as unknown as { __pwned?: number }
    // The cases share one window, so a flag left by an earlier case would fail this one.
    delete w.__pwned
    const host = document.createElement('div')
    host.innerHTML = sanitizeRichText(input)
    document.body.appendChild(host)
    // Load and error events fire after the insertion returns, so the flag is read only after a
    // short wait.
    await new Promise((r) => setTimeout(r, 10))
    host.querySelectorAll('*').forEach((el) => el.dispatchEvent(new Event('mouseover')))
    expect(w.__pwned).toBeUndefined()
    expect(host.querySelector('[onerror], [onclick], [onload], [onmouseover], [style], [href], [src]')).toBeNull()
    host.remove()
  })

  // In the second case no letter, slash, "!" or "?" follows the "<", so the text is escaped
  // without reaching DOMPurify.
  it.each([
    ['turns the line breaks of plain text into breaks', '1. 修复闪退\n2. 优化速度', '1. 修复闪退<br>2. 优化速度'],
    ['escapes plain text that only looks like markup', 'a < b && c > d', 'a &lt; b &amp;&amp; c &gt; d'],
    ['gives nothing for nothing', undefined, ''],
    ['gives nothing for null', null, ''],
  ])('%s', (_name, input, output) => {
    expect(sanitizeRichText(input)).toBe(output)
  })

  it('keeps the words of the notes', () => {
    const out = sanitizeRichText('<p>修复<b>若干</b>问题</p><ul><li>提速</li></ul>')
    expect(out.replace(/<[^>]+>/g, '')).toBe('修复若干问题提速')
  })
})

// "a < b" fails because a "<" remains once the bare tags are removed; "<img>" fails by its name.
describe('isBareAllowedMarkup', () => {
  it.each([
    ['<p>修复<b>若干</b>问题</p>', true],
    ['<ul><li>一</li></ul><br><hr>', true],
    ['a &lt; b', true],
    ['纯文本', true],
    ['<img>', false],
    ['<p class="x">a</p>', false],
    ['<p onclick=1>a</p>', false],
    ['<script></script>', false],
    ['a < b', false],
    ['<!-- x -->', false],
  ])('judges %s as %s', (markup, expected) => {
    expect(isBareAllowedMarkup(markup)).toBe(expected)
  })
})
