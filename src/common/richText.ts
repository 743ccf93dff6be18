/**
 * Release notes come from the server as markup and are drawn as HTML. They
 * are first reduced by text alone, before any DOM parses them, to bare
 * allowed tags and escaped text: a browser parsing a handler, a style or a
 * <base> raises a Content-Security-Policy report even in an inert document,
 * and such false alarms would drown real ones. DOMPurify then parses what is
 * left, which holds nothing it could report, and mends the nesting; the
 * result is checked as text once more, and should anything else be left the
 * notes are shown as escaped plain text instead.
 */
import DOMPurify from 'dompurify'

export const RICH_TEXT_TAGS: readonly string[] = Object.freeze([
  'p',
  'br',
  'div',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'hr',
])

const allowed = new Set(RICH_TEXT_TAGS)

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** True when every "<" of the markup opens or closes a bare allowed tag. */
export function isBareAllowedMarkup(markup: string): boolean {
  const tag = /<(\/?)([a-z][a-z0-9]*)>/gi
  let match: RegExpExecArray | null
  while ((match = tag.exec(markup)) !== null) {
    const [, , name = ''] = match
    if (!allowed.has(name.toLowerCase())) return false
  }
  return !markup.replace(tag, '').includes('<')
}

/** Text of markup, escaped, with the entities it already holds ("&lt;", "&#21531;") kept as they are. */
function escapeMarkupText(text: string): string {
  return escapeText(text).replace(/&amp;((?:[a-zA-Z][a-zA-Z0-9]{1,31}|#\d{1,7}|#x[0-9a-fA-F]{1,6});)/g, '&$1')
}

/** Elements whose content is no note text (code, styles, other documents): they go with all they hold. */
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
  'template',
  'svg',
  'math',
  'object',
  'select',
])
const VOID_TAGS = new Set(['br', 'hr'])

/** The index just past the ">" that ends a tag whose name ends at `from`, quoted values skipped; -1 when none does. */
function tagEnd(markup: string, from: number): number {
  let quote = ''
  for (let i = from; i < markup.length; i++) {
    const c = markup[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") {
      quote = c
    } else if (c === '>') {
      return i + 1
    }
  }
  return -1
}

/**
 * The markup as bare allowed tags and escaped text, read as text: every tag
 * is rebuilt from its name alone or dropped, comments and declarations go,
 * and so do the dropped elements with their content. Whatever a tag's end is
 * taken to be, all that is written out is a rebuilt bare tag or escaped text.
 */
export function bareMarkup(markup: string): string {
  const after = (end: number) => (end < 0 ? markup.length : end)
  let out = ''
  let i = 0
  while (i < markup.length) {
    const lt = markup.indexOf('<', i)
    if (lt < 0) {
      out += escapeMarkupText(markup.slice(i))
      break
    }
    out += escapeMarkupText(markup.slice(i, lt))
    if (markup.startsWith('<!--', lt)) {
      const end = markup.indexOf('-->', lt + 4)
      i = end < 0 ? markup.length : end + 3
      continue
    }
    const tag = /^<(\/?)([a-zA-Z][a-zA-Z0-9-]*)/.exec(markup.slice(lt, lt + 100))
    if (!tag) {
      // "<!doctype>", "<?xml>", "</ x>" are no text; a "<" before anything else is.
      if (/^<[!?/]/.test(markup.slice(lt, lt + 2))) i = after(tagEnd(markup, lt + 2))
      else {
        out += '&lt;'
        i = lt + 1
      }
      continue
    }
    const closing = tag[1] === '/'
    const name = (tag[2] ?? '').toLowerCase()
    const end = tagEnd(markup, lt + tag[0].length)
    // A tag the markup cuts off is no tag, as a browser drops it too.
    if (end < 0) break
    i = end
    if (!closing && name === 'plaintext') break
    if (!closing && DROPPED_WITH_CONTENT.has(name)) {
      const close = new RegExp(`</${name}(?=[\\s/>]|$)`, 'i').exec(markup.slice(i))
      i = close ? after(tagEnd(markup, i + close.index + close[0].length)) : markup.length
      continue
    }
    if (allowed.has(name) && !(closing && VOID_TAGS.has(name))) out += closing ? `</${name}>` : `<${name}>`
  }
  return out
}

function plainText(markup: string): string {
  return escapeText(markup.replace(/<[^>]*>?/g, ''))
}

/** Safe HTML for `v-html`; plain text keeps its line breaks. */
export function sanitizeRichText(content: unknown): string {
  if (content === null || content === undefined) return ''
  const text = String(content)
  if (!/<[a-z!/?]/i.test(text)) return escapeText(text).replace(/\r?\n/g, '<br>')
  const clean = DOMPurify.sanitize(bareMarkup(text), {
    ALLOWED_TAGS: [...RICH_TEXT_TAGS],
    ALLOWED_ATTR: [],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
  return isBareAllowedMarkup(clean) ? clean : plainText(text)
}
