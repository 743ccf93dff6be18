/**
 * Release notes come from the server as markup and are drawn as HTML, so
 * they pass through DOMPurify first: only simple formatting tags survive,
 * with no attributes at all, so no handler, style, link or picture can run
 * or load anything.
 */
import DOMPurify from 'dompurify'

export const RICH_TEXT_TAGS: readonly string[] = Object.freeze([
  'p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup',
  'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'hr',
])

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** Safe HTML for `v-html`; plain text keeps its line breaks. */
export function sanitizeRichText(content: unknown): string {
  if (content === null || content === undefined) return ''
  const text = String(content)
  const markup = /<[a-z!/]/i.test(text) ? text : escapeText(text).replace(/\r?\n/g, '<br>')
  return DOMPurify.sanitize(markup, {
    ALLOWED_TAGS: [...RICH_TEXT_TAGS],
    ALLOWED_ATTR: [],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}
