import { startStandIn } from './src/index'
import { createHash } from 'node:crypto'
const s = await startStandIn({ port: 0, testMode: true })
const H = { Authorization: 'Basic ' + Buffer.from('saber:quorvel_demo_secret').toString('base64'), tenantId: '000000' }
const cap = await (await fetch(`${s.url}/blade-auth/oauth/captcha`, { headers: H })).json() as any
/**
 * The test hook hands over the captcha's text, so it is read after the captcha was made and before
 * the token request that sends it.
 */
const ans = await (await fetch(`${s.url}/__test/captcha`)).json() as any
const q = new URLSearchParams({ tenantId: '000000', username: 'admin', password: createHash('md5').update('123456').digest('hex'), grant_type: 'captcha', scope: 'all', type: 'account' })
const tok = await (await fetch(`${s.url}/blade-auth/oauth/token?${q}`, { method: 'POST', headers: { ...H, 'Content-Type': 'application/json', 'Tenant-Id': '000000', 'Captcha-Key': cap.key, 'Captcha-Code': ans.code }, body: '{}' })).json() as any
const A = { ...H, 'Blade-Auth': 'bearer ' + tok.access_token }
const get = async (p: string) => (await (await fetch(s.url + p, { headers: A })).json())
const show = (x: any) => console.log(JSON.stringify(x, null, 1).slice(0, 6000))
for (const p of process.argv.slice(2)) { console.log('==', p); show(await get(p)) }
await s.close()
