/**
 * `npm run server -- [--port 8600] [--host 127.0.0.1] [--public-url http://erp.example] [--test-mode] [--token-ttl 3600]`:
 * runs the stand-in alone with its demo data.
 */
import { parseArgs } from 'node:util'
import { startStandIn } from './src/index'

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8600' },
    host: { type: 'string', default: '127.0.0.1' },
    'test-mode': { type: 'boolean', default: false },
    'token-ttl': { type: 'string' },
    'public-url': { type: 'string' },
  },
})

function whole(name: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined
  if (!/^[0-9]+$/.test(value)) {
    process.stderr.write(`--${name} must be a whole number, not "${value}"\n`)
    process.exit(2)
  }
  return Number(value)
}

async function main(): Promise<void> {
  const testMode = values['test-mode'] ?? false
  // Both numeric options go through `whole` while the argument is being built, so a bad value
  // exits before `startStandIn` is called.
  const standIn = await startStandIn({
    port: whole('port', values.port),
    host: values.host,
    testMode,
    tokenTtlSeconds: whole('token-ttl', values['token-ttl']),
    publicUrl: values['public-url'],
  })
  process.stdout.write(
    [
      `ERP stand-in listening on ${standIn.url} (every route also under ${standIn.url}/api)`,
      'Demo login (tenant 000000): admin / 123456 (every permission), clerk / 123456 (few permissions)',
      testMode ? `Test hooks on under ${standIn.url}/__test/` : 'Test hooks off (start with --test-mode to enable them)',
      '',
    ].join('\n'),
  )
  // A signal listener replaces Node's default of ending the process, so this has to exit itself.
  // It waits for `close` to settle first: code 0 when it resolves, 1 when it rejects.
  const stop = (): void => {
    standIn.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
