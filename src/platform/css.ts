/**
 * What the browser's own CSS parser says of a text. Colours from the server
 * go into style attributes, so anything but a colour (an outside `url(…)`,
 * a second declaration) must be kept out.
 */

/** Plain colour forms, for a browser without `CSS.supports`. */
const PLAIN_COLOUR = /^(?:#[0-9a-f]{3,8}|[a-z]+|(?:rgba?|hsla?)\(\s*[\d.%\s,/+-]+\))$/i

export function isColour(value: unknown): value is string {
  if (typeof value !== 'string') return false
  const text = value.trim()
  if (!text || text.length > 64 || /[;{}()]/.test(text.replace(/^(?:rgba?|hsla?)\([^()]*\)$/i, ''))) return false
  const css = (globalThis as { CSS?: { supports?: (property: string, value: string) => boolean } }).CSS
  if (css && typeof css.supports === 'function') {
    try {
      return css.supports('color', text) && PLAIN_COLOUR.test(text)
    } catch {
      return false
    }
  }
  return PLAIN_COLOUR.test(text)
}
