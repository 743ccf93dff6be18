import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { build, preview } from 'vite'

export interface Harness {
  /** The address of the harness page; add `?view=gallery` for the gallery. */
  url: string
  close(): Promise<void>
}

/**
 * Builds the widget harness on its own (it is no page of the app) and serves
 * it from a folder of its own on a free port, so that several test files can
 * run side by side.
 */
export async function startHarness(): Promise<Harness> {
  const root = process.cwd()
  const configFile = path.join(root, 'vite.config.ts')
  const outDir = await mkdtemp(path.join(tmpdir(), 'widgets-harness-'))
  await build({
    configFile,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: path.join(root, 'e2e/harness/widgets.html') } },
  })
  const server = await preview({ configFile, logLevel: 'error', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } })
  const address = server.httpServer.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://127.0.0.1:${port}/e2e/harness/widgets.html`,
    async close() {
      await server.close()
      await rm(outDir, { recursive: true, force: true })
    },
  }
}
