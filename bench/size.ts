/**
 * Prints the gzipped size of the JavaScript and CSS that the first screen
 * loads: the entry script, the chunks it preloads and the stylesheets linked
 * from index.html. Lazily loaded page groups are listed separately.
 */
import { build } from 'vite'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/**
 * Taken from the working directory. A build empties this folder first, so SIZE_DIST must not name
 * one that holds anything else.
 */
const dist = process.env.SIZE_DIST || 'dist-size'
const JS_BUDGET = 85 * 1024
const CSS_BUDGET = 25 * 1024

function gz(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length
}

function kb(n: number): string {
  return (n / 1024).toFixed(1) + ' KB'
}

async function main(): Promise<void> {
  // SIZE_NO_BUILD set to any text, even "0", reuses the last build, but only if the folder is
  // there; otherwise it is built all the same.
  if (!process.env.SIZE_NO_BUILD || !existsSync(dist)) {
    await build({ logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })
  }
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const refs = new Set<string>()
  // Drops a leading "./" or "/": src="./assets/index.js" gives "assets/index.js", which can be
  // joined to the folder and has the same form as `rel` below, so a first-screen file is not
  // listed again as lazy. The set counts a file linked twice once.
  for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)) refs.add(m[1])
  let js = 0
  let css = 0
  const rows: string[] = []
  for (const ref of refs) {
    const size = gz(join(dist, ref))
    if (ref.endsWith('.js')) js += size
    else css += size
    rows.push(`  ${ref.padEnd(48)} ${kb(size)}`)
  }
  const assets = join(dist, 'assets')
  const lazy: string[] = []
  for (const f of readdirSync(assets)) {
    const rel = `assets/${f}`
    if (refs.has(rel) || !/\.(js|css)$/.test(f) || !statSync(join(assets, f)).isFile()) continue
    lazy.push(`  ${rel.padEnd(48)} ${kb(gz(join(assets, f)))}`)
  }
  process.stdout.write(
    [
      'First screen (gzip -9):',
      ...rows,
      `  JS total  ${kb(js)}   (budget ${kb(JS_BUDGET)}: ${js <= JS_BUDGET ? 'met' : 'OVER'})`,
      `  CSS total ${kb(css)}   (budget ${kb(CSS_BUDGET)}: ${css <= CSS_BUDGET ? 'met' : 'OVER'})`,
      '',
      'Loaded on demand:',
      ...lazy.sort(),
      '',
    ].join('\n'),
  )
}

main().catch((err: unknown) => {
  console.error(err)
  // Only a failure ends with code 1; a size over budget just prints OVER.
  process.exit(1)
})
