// `npx tsx bench/serve.mjs [distDir] [port]`: a built app (dist by default) in front of a fresh
// local service on one origin, as the production gateway serves it, until Ctrl-C: for
// measuring a production build (Lighthouse) by hand. Prints the app's address and a demo token.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { startSandbox } from '../sandbox/server.ts'
import { freePort, startAppServer } from '../e2e/appServer.mjs'
import { callService } from '../e2e/helpers.mjs'

const distDir = resolve(process.argv[2] || 'dist')
const port = Number(process.argv[3]) || (await freePort())
const dataDir = mkdtempSync(join(tmpdir(), 'zarvik-serve-'))
const sandbox = await startSandbox({ port: 0, dataDir, reset: true, quiet: true, controlOrigins: [`http://127.0.0.1:${port}`] })
const app = await startAppServer({ distDir, serviceUrl: sandbox.url, port })
const { data } = await callService('api/User/appmobileloginRemoveAuth', { mobile: '13800138000', captcha: '123456', introcode: '' }, sandbox.url)
console.log(JSON.stringify({ appUrl: app.url, serviceUrl: sandbox.url, token: data.userinfo.token }))

async function stop() {
  await app.close()
  await sandbox.close()
  rmSync(dataDir, { recursive: true, force: true })
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
