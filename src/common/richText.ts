/**
 * Release notes come from the server as markup and are drawn as HTML, so
 * they pass through DOMPurify first: only simple formatting tags survive,
 * with no attributes at all, so no handler, style, link or picture can run
 * or load anything. The result is then checked as text, independently of
 * any DOM: every tag left must be a bare allowed tag. Should anything else
 * slip through (an engine DOMPurify cannot work on), the notes are shown as
 * escaped plain text instead.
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

function plainText(markup: string): string {
  return escapeText(markup.replace(/<[^>]*>?/g, ''))
}

/** Safe HTML for `v-html`; plain text keeps its line breaks. */
export function sanitizeRichText(content: unknown): string {
  if (content === null || content === undefined) return ''
  const text = String(content)
  if (!/<[a-z!/?]/i.test(text)) return escapeText(text).replace(/\r?\n/g, '<br>')
  const clean = DOMPurify.sanitize(text, {
    ALLOWED_TAGS: [...RICH_TEXT_TAGS],
    ALLOWED_ATTR: [],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
  return isBareAllowedMarkup(clean) ? clean : plainText(text)
}
