// Starts the local service and the app's dev server on one origin: the dev server forwards
// the service's paths to the sandbox. PORT chooses the app's port (5173 by default).
import { spawn } from 'node:child_process'
import type { Sandbox } from '../sandbox/server.ts'
import { dataDirOf } from '../sandbox/dataDir.ts'
import { freePort } from './freePort.ts'

const startedAt = Date.now()
const sandboxPort = Number(process.env.SANDBOX_PORT) || (await freePort())
const appPort = Number(process.env.PORT) || 5173
// one folder for both: the dev server refuses to serve the one the service uses
const dataDir = dataDirOf()

// The dev server needs only the service's address, not the service itself, so both start at once.
const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--port', String(appPort), '--strictPort'], {
  stdio: ['inherit', 'pipe', 'inherit'],
  // The browser has no payment provider or WeChat/Apple login here: the sandbox sheets stand in.
  env: { VITE_SANDBOX: 'true', ...process.env, SANDBOX_URL: `http://127.0.0.1:${sandboxPort}`, SANDBOX_DATA_DIR: dataDir },
})

let sandbox: Sandbox | undefined
let viteReady = false
let announced = false

function announce() {
  if (announced || !viteReady || !sandbox) return
  announced = true
  const seconds = ((Date.now() - startedAt) / 1000).toFixed(1)
  console.log(`\n  MollenZarvik is running (${seconds}s): open http://localhost:${appPort}/`)
  console.log(`  local service: ${sandbox.url}  (demo login 13800138000, SMS code 123456)\n`)
}

vite.stdout.on('data', (chunk) => {
  if (viteReady) return
  if (String(chunk).includes('ready')) {
    viteReady = true
    announce()
  }
})

async function stop(code = 0) {
  vite.kill('SIGTERM')
  await sandbox?.close()
  process.exit(code)
}
process.on('SIGINT', () => void stop(0))
process.on('SIGTERM', () => void stop(0))
vite.on('exit', (code) => void stop(code ?? 0))

try {
  const { startSandbox } = await import('../sandbox/server.ts')
  // the dev server forwards with the Host and Origin of its own pages (changeOrigin: false)
  const devOrigins = ['localhost', '127.0.0.1', '[::1]'].map((name) => `http://${name}:${appPort}`)
  sandbox = await startSandbox({ port: sandboxPort, dataDir, quiet: true, controlOrigins: devOrigins })
  announce()
} catch (error) {
  console.error(`sandbox: ${error instanceof Error ? error.message : String(error)}`)
  await stop(1)
}
