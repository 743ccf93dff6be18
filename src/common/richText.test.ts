/*
 * Checks the reduction of release notes to bare allowed tags, first as text and then as drawn
 * HTML. One list of markup carrying handlers, scripts and embedded elements runs through two
 * suites: one reads the output string, the other puts it into the document and watches a global
 * flag. The tables below pin the text checker and the text-only reducer on their own, so a failure
 * there can be told apart from one in the full path through DOMPurify.
 */
import { describe, expect, it } from 'vitest'
import { bareMarkup, isBareAllowedMarkup, sanitizeRichText } from './richText'

/**
 * Each entry would set window.__pwned if its script, link or handler ran. The entry with a quoted
 * ">" tests that a tag does not end inside a value, and the one with "<<" that the first "<"
 * becomes text while the tag after it still goes.
 */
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
    // White space between "<" and ">" would mean that an attribute survived.
    expect(out).not.toMatch(/<[^>]*\s[^>]*>/)
    expect(out).not.toMatch(/<(img|script|a|iframe|svg|form|input|details|animate)\b/i)
  })

  it.each(hostile)('never runs a handler of %s once drawn', async (input) => {
    const w = window as unknown as { __pwned?: number }
    // The flag lives on the shared window, so it is cleared before each entry is drawn.
    delete w.__pwned
    const host = document.createElement('div')
    host.innerHTML = sanitizeRichText(input)
    document.body.appendChild(host)
    // Load and error events fire after the insertion, not during it, so the check has to wait a
    // moment.
    await new Promise((r) => setTimeout(r, 10))
    // Hover handlers need an event of their own, because nothing else here would trigger them.
    host.querySelectorAll('*').forEach((el) => el.dispatchEvent(new Event('mouseover')))
    expect(w.__pwned).toBeUndefined()
    expect(host.querySelector('[onerror], [onclick], [onload], [onmouseover], [style], [href], [src]')).toBeNull()
    host.remove()
  })

  it.each([
    ['turns the line breaks of plain text into breaks', '1. 修复闪退\n2. 优化速度', '1. 修复闪退<br>2. 优化速度'],
    ['escapes plain text that only looks like markup', 'a < b && c > d', 'a &lt; b &amp;&amp; c &gt; d'],
    ['gives nothing for nothing', undefined, ''],
    ['gives nothing for null', null, ''],
  ])('%s', (_name, input, output) => {
    // Without a "<" followed by a letter, "!", "/" or "?", the input takes the plain-text path: "a
    // < b" is escaped and never reaches DOMPurify.
    expect(sanitizeRichText(input)).toBe(output)
  })

  it('keeps the words of the notes', () => {
    const out = sanitizeRichText('<p>修复<b>若干</b>问题</p><ul><li>提速</li></ul>')
    expect(out.replace(/<[^>]+>/g, '')).toBe('修复若干问题提速')
  })
})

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
    // "a < b" fails although it holds no tag: a "<" left over once the bare tags are removed is
    // enough to refuse.
    expect(isBareAllowedMarkup(markup)).toBe(expected)
  })
})

// In the noscript row the first "</noscript" ends the element even though it stands inside a title
// value. The picture after it is then dropped as a tag, and the remaining quote and ">" come out
// as escaped text.
describe('bareMarkup', () => {
  it.each([
    ['keeps bare allowed tags and drops their attributes', '<p class="x" onclick="a()">一</p><b style="c">二</b>', '<p>一</p><b>二</b>'],
    ['drops a tag it does not allow but keeps its text', '<a href="javascript:x()">点此</a><font color=red>红</font>', '点此红'],
    ['drops a picture whose value holds a ">"', '<img src=">" onerror="x()">后', '后'],
    ['drops code and styles with all they hold', '<script>x()</script><style>p{}</style><svg><style>@import "//e"</style></svg>留', '留'],
    ['drops a dropped element of mixed case to its close', '<ScRiPt>x()</sCrIpT >留', '留'],
    ['drops an unclosed dropped element to the end', '前<script>x()', '前'],
    ['drops what a noscript hides, its close inside a value included', '<noscript><p title="</noscript><img src=x onerror=x()>"></noscript>后', '&quot;&gt;后'],
    ['drops comments, declarations and a <base>', '<!doctype html><!-- <img src=x> --><base href="//e/"><?x y?>文', '文'],
    ['escapes a "<" that opens no tag', 'a <b>b</b> < c <<img src=x>', 'a <b>b</b> &lt; c &lt;'],
    ['keeps entities and escapes a bare "&"', '<p>a &lt; b &amp; c &#21531; & d &x</p>', '<p>a &lt; b &amp; c &#21531; &amp; d &amp;x</p>'],
    ['drops the tail after <plaintext>', '<p>一</p><plaintext><b>二</b>', '<p>一</p>'],
    ['drops a close of a void tag', '一<br></br>二<hr/>', '一<br>二<hr>'],
    ['drops a tag cut off at the end', '一<p class="', '一'],
  ])('%s', (_name, input, output) => {
    expect(bareMarkup(input)).toBe(output)
    // The row's expected text equals the result by now, so this also proves that the reducer's
    // output passes the checker.
    expect(isBareAllowedMarkup(output)).toBe(true)
  })
})
