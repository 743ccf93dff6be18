/**
 * `npm start`: builds the app, starts the ERP stand-in with its demo data and
 * serves the built app with "/api" forwarded to the stand-in, so the app works
 * from one address without any server settings.
 */
import { build, preview } from 'vite'
import { startStandIn } from '../server/src/index'

const apiPort = Number(process.env.STANDIN_PORT || 8600)
const appPort = Number(process.env.APP_PORT || 8700)
const host = process.env.HOST || '127.0.0.1'
/** Where people open the app; the stand-in hands out addresses (the package download) under it, through the app's "/api". */
const publicUrl = process.env.PUBLIC_URL || `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${appPort}`

async function main(): Promise<void> {
  const standIn = await startStandIn({ port: apiPort, host, testMode: false, publicUrl })
  await build({ logLevel: 'warn' })
  const server = await preview({
    preview: {
      host,
      port: appPort,
      strictPort: true,
      proxy: { '/api': { target: standIn.url, changeOrigin: false } },
    },
  })
  const appUrl = server.resolvedUrls?.local[0] ?? `http://${host}:${appPort}/`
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

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
