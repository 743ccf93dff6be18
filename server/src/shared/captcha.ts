/**
 * Picture captchas: a random four-character code drawn as an SVG data URL.
 * Each key is good for one check, right or wrong, and for five minutes.
 */
import { randomInt, randomUUID } from 'node:crypto'

// Characters that cannot be mistaken for one another on a small picture.
const ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ'
const LIFETIME_MS = 5 * 60 * 1000

export interface IssuedCaptcha {
  key: string
  code: string
  image: string
}

export function randomCode(length = 4): string {
  let code = ''
  // randomInt excludes its upper bound, so the index runs from 0 to 31 over the 32 characters.
  for (let i = 0; i < length; i++) code += ALPHABET[randomInt(ALPHABET.length)]
  return code
}

export function captchaSvg(code: string): string {
  const width = 100
  const height = 38
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="#f2f6fc"/>`,
  ]
  for (let i = 0; i < 4; i++) {
    parts.push(
      `<line x1="${randomInt(width)}" y1="${randomInt(height)}" x2="${randomInt(width)}" y2="${randomInt(height)}" stroke="#${randomColour()}" stroke-width="1"/>`,
    )
  }
  ;[...code].forEach((ch, i) => {
    // Characters start at 14, 36, 58 and 80 in a picture 100 wide; a fifth would start at 102,
    // outside it, so a longer code needs a wider picture.
    const x = 14 + i * 22
    const y = 27 + randomInt(-3, 4)
    parts.push(
      `<text x="${x}" y="${y}" font-family="monospace" font-size="24" font-weight="bold" fill="#${randomColour()}" transform="rotate(${randomInt(-20, 21)} ${x} ${y})">${ch}</text>`,
    )
  })
  // Drawn after the text, so the dots lie over the characters while the lines lie under them.
  for (let i = 0; i < 20; i++) {
    parts.push(`<circle cx="${randomInt(width)}" cy="${randomInt(height)}" r="1" fill="#${randomColour()}"/>`)
  }
  parts.push('</svg>')
  return `data:image/svg+xml;base64,${Buffer.from(parts.join(''), 'utf8').toString('base64')}`
}

/**
 * Each channel is 40 to 159, hex 28 to 9f, so the marks stay darker than the pale background.
 */
function randomColour(): string {
  return [0, 0, 0].map(() => randomInt(40, 160).toString(16).padStart(2, '0')).join('')
}

export class CaptchaStore {
  private readonly live = new Map<string, { code: string; expiresAt: number }>()
  private newest: { key: string; code: string } | null = null

  constructor(private readonly now: () => number) {}

  issue(): IssuedCaptcha {
    // Keys that are never checked are dropped only here; without this step the map would keep
    // them.
    this.sweep()
    const key = randomUUID().replace(/-/g, '')
    const code = randomCode()
    this.live.set(key, { code, expiresAt: this.now() + LIFETIME_MS })
    this.newest = { key, code }
    return { key, code, image: captchaSvg(code) }
  }

  /** Checks and spends a captcha; letters compare without regard to case. */
  check(key: string, code: string): boolean {
    const entry = this.live.get(key)
    this.live.delete(key)
    // An entry still passes at the very millisecond of expiresAt; sweep uses the same comparison,
    // so both agree on when a key ends.
    if (!entry || entry.expiresAt < this.now()) return false
    return entry.code.toUpperCase() === code.trim().toUpperCase()
  }

  /**
   * Neither check nor sweep clears it, so the pair may be spent or expired already; null until the
   * first issue.
   */
  latest(): { key: string; code: string } | null {
    return this.newest
  }

  private sweep(): void {
    const now = this.now()
    for (const [key, entry] of this.live) if (entry.expiresAt < now) this.live.delete(key)
  }
}
