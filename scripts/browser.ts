/**
 * The one place that decides which Chromium the browser tests, the
 * benchmarks and the screenshot scripts drive: `CHROMIUM_PATH` when set, else
 * a `chromium` (or `chromium-browser`) on PATH, else the headless Chromium
 * that `npm ci` brought inside the `@sparticuz/chromium` package, unpacked
 * on first use into the system's temporary folder.
 */
import { execFileSync, execSync } from 'node:child_process'

export type BrowserSource = 'CHROMIUM_PATH' | 'PATH' | 'bundled'

export interface ChosenBrowser {
  executablePath: string
  source: BrowserSource
}

/** The system's own Chromium, or undefined when neither CHROMIUM_PATH nor PATH gives one. */
export function systemChromium(): ChosenBrowser | undefined {
  if (process.env.CHROMIUM_PATH) return { executablePath: process.env.CHROMIUM_PATH, source: 'CHROMIUM_PATH' }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'], shell: '/bin/sh' })
        .toString()
        .trim()
      if (found) return { executablePath: found, source: 'PATH' }
    } catch {
      // not installed under this name
    }
  }
  return undefined
}

/** The Chromium to launch: the system's when there is one, else the bundled one. */
export async function findChromium(): Promise<ChosenBrowser> {
  const system = systemChromium()
  if (system) return system
  const { default: bundled } = await import('@sparticuz/chromium')
  return { executablePath: await bundled.executablePath(), source: 'bundled' }
}

/** Flags every launch uses: no GPU, no first-run screens, no traffic of the browser's own. */
export const LAUNCH_ARGS: readonly string[] = Object.freeze([
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
])

/**
 * Whether fontconfig knows a font that covers Chinese. Without one the
 * browser draws the app's texts as empty boxes: the tests still pass (they
 * read the DOM), but screenshots are no use to a person.
 */
export function hasCjkFont(): boolean {
  try {
    return (
      execFileSync('fc-list', [':lang=zh', 'family'], { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim() !== ''
    )
  } catch {
    return false
  }
}

let warned = false

/** Says once per process, on stderr, that screenshots will show boxes instead of Chinese text. */
export function warnIfNoCjkFont(): void {
  if (warned || hasCjkFont()) return
  warned = true
  process.stderr.write(
    'No CJK font found by fontconfig: screenshots will show boxes instead of Chinese text (tests are not affected). ' +
      'On Debian: apt-get install fonts-wqy-microhei\n',
  )
}
