/**
 * `npm run bench`: runs every benchmark in this folder in turn and prints
 * their figures. Benchmarks report numbers; they never fail a build.
 */
import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const here = dirname(fileURLToPath(import.meta.url))
const benches = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()
for (const file of ['size.ts', ...benches]) {
  process.stdout.write(`\n== ${file} ==\n`)
  spawnSync('npx', ['tsx', join(here, file)], { stdio: 'inherit' })
}
