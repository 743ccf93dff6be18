/**
 * Fonts come only from the app itself: a font source on an outside host (the
 * UI kit's icon font names one as a fallback) is dropped, so the app never
 * asks another host for it and its Content-Security-Policy has nothing to refuse.
 */
const OUTSIDE_SOURCE = /^\s*url\(\s*['"]?(?:https?:)?\/\//i

function splitSources(value) {
  const parts = []
  let depth = 0
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      parts.push(value.slice(start, i))
      start = i + 1
    }
  }
  parts.push(value.slice(start))
  return parts
}

const ownFontsOnly = {
  postcssPlugin: 'own-fonts-only',
  AtRule: {
    'font-face'(rule) {
      rule.walkDecls('src', (decl) => {
        const kept = splitSources(decl.value).filter((source) => !OUTSIDE_SOURCE.test(source))
        if (kept.length > 0) decl.value = kept.map((s) => s.trim()).join(', ')
      })
    },
  },
}

export default { plugins: [ownFontsOnly] }
