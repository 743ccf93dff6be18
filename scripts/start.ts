/**
 * `npm start`: builds the app, starts the ERP stand-in with its demo data and
 * serves the built app with "/api" forwarded to the stand-in, so the app works
 * from one address without any server settings. Every answer carries the
 * security headers a web server in front of the build should send (see the
 * README's deployment section).
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, preview, type PreviewServer } from 'vite'
import { startStandIn } from '../server/src/index'

/**
 * The built page's own Content-Security-Policy, sent as a header, where it
 * can also forbid framing: a meta policy cannot set `frame-ancestors`, and a
 * login page inside another site's frame could be used to trick a person.
 */
export function securityHeaders(indexHtml: string): Record<string, string> {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(indexHtml)
  if (!meta) throw new Error('the built index.html carries no Content-Security-Policy')
  const policy = meta[1].trim().replace(/;\s*$/, '')
  return {
    'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  }
}

export interface ServeOptions {
  host: string
  /** 0 takes a free port. */
  port: number
  /** Where "/api" goes: the stand-in's address. */
  apiTarget: string
  /** The built app; `dist` by default. */
  outDir?: string
}

/** Serves a built app with the security headers, "/api" forwarded to `apiTarget`. */
export async function serveBuiltApp(options: ServeOptions): Promise<{ server: PreviewServer; url: string }> {
  const outDir = options.outDir ?? 'dist'
  const headers = securityHeaders(readFileSync(resolve(outDir, 'index.html'), 'utf8'))
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: {
      host: options.host,
      port: options.port,
      strictPort: options.port !== 0,
      headers,
      proxy: { '/api': { target: options.apiTarget, changeOrigin: false } },
    },
  })
  const address = server.httpServer.address()
  const port = typeof address === 'object' && address ? address.port : options.port
  return { server, url: `http://${options.host}:${port}/` }
}

async function main(): Promise<void> {
  const apiPort = Number(process.env.STANDIN_PORT || 8600)
  const appPort = Number(process.env.APP_PORT || 8700)
  const host = process.env.HOST || '127.0.0.1'
  // Where people open the app; the stand-in hands out addresses (the package download) under it, through the app's "/api".
  const publicUrl = process.env.PUBLIC_URL || `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${appPort}`
  const standIn = await startStandIn({ port: apiPort, host, testMode: false, publicUrl })
  await build({ logLevel: 'warn' })
  const { server, url: appUrl } = await serveBuiltApp({ host, port: appPort, apiTarget: standIn.url })
  const lines = [
    '',
    `  App:       ${appUrl}`,
    `  Stand-in:  ${standIn.url}  (the app reaches it through ${appUrl}api)`,
    '  Demo login: admin / 123456 (every permission), clerk / 123456 (few permissions)',
    '  The captcha is shown on the login page; type the characters you see.',
    '',
  ]
  process.stdout.write(lines.join('\n') + '\n')
  const stop = async (): Promise<void> => {
    await server.close()
    await standIn.close()
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((err: unknown) => {
    console.error(err)
    process.exit(1)
  })
}
