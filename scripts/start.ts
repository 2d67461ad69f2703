// Starts the local service and the app's dev server on one origin: the dev server forwards
// the service's paths to the sandbox. PORT chooses the app's port (5173 by default).
// With --preview it serves the production build instead (`npm run preview`, port 4173): the
// real bundle with its service worker and offline shell, built first when a source is newer.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { stripVTControlCharacters } from 'node:util'
import type { Sandbox } from '../sandbox/server.ts'
import { dataDirOf } from '../sandbox/dataDir.ts'
import { freePort } from './freePort.ts'

const preview = process.argv.includes('--preview')
// Anything else goes to Vite: `npm start -- --host` serves a phone on the same network.
const passed = process.argv.slice(2).filter((arg) => arg !== '--preview')
const startedAt = Date.now()
const sandboxPort = Number(process.env.SANDBOX_PORT) || (await freePort())
const appPort = Number(process.env.PORT) || (preview ? 4173 : 5173)
// one folder for both: the dev server refuses to serve the one the service uses
const dataDir = dataDirOf()
// The browser has no payment provider or WeChat/Apple login here: the sandbox sheets stand in.
const env = { VITE_SANDBOX: 'true', ...process.env, SANDBOX_URL: `http://127.0.0.1:${sandboxPort}`, SANDBOX_DATA_DIR: dataDir }
const vitePath = 'node_modules/vite/bin/vite.js'
// The preview's own build folder: `npm run build` (no sandbox sheets) keeps dist/ to itself.
const previewDir = join('.tmp', 'preview')
const BUILD_INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json', 'build']

function newestChange(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newestChange(join(path, name))))
}

if (preview) {
  const built = newestChange(join(previewDir, 'index.html'))
  if (built === 0 || BUILD_INPUTS.some((input) => newestChange(input) > built)) {
    console.log('building the web app for the preview (.tmp/preview)')
    const build = spawnSync(process.execPath, [vitePath, 'build', '--outDir', previewDir, '--emptyOutDir'], { stdio: 'inherit', env })
    if (build.status !== 0) process.exit(build.status ?? 1)
  }
}

// The dev server needs only the service's address, not the service itself, so both start at once.
const viteArgs = preview ? ['preview', '--outDir', previewDir] : []
const vite = spawn(process.execPath, [vitePath, ...viteArgs, '--port', String(appPort), '--strictPort', ...passed], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env,
})

let sandbox: Sandbox | undefined
let viteReady = false
let announced = false

function announce() {
  if (announced || !viteReady || !sandbox) return
  announced = true
  const seconds = ((Date.now() - startedAt) / 1000).toFixed(1)
  const what = preview ? 'the production build of MollenZarvik' : 'MollenZarvik'
  console.log(`\n  ${what} is running (${seconds}s): open http://localhost:${appPort}/`)
  console.log(`  local service: ${sandbox.url}  (demo login 13800138000, SMS code 123456)\n`)
}

let viteSaid = ''
vite.stdout.on('data', (chunk) => {
  if (viteReady) return
  // the dev server says "ready", the preview server only lists its addresses; with colours
  // forced (FORCE_COLOR, as CI sets it) "Local" and its colon arrive split by escape codes
  viteSaid = stripVTControlCharacters(viteSaid + String(chunk)).slice(-2000)
  if (/ready|Local:/.test(viteSaid)) {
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
  // the dev and preview servers forward with the Host and Origin of their own pages (changeOrigin: false)
  const devOrigins = ['localhost', '127.0.0.1', '[::1]'].map((name) => `http://${name}:${appPort}`)
  sandbox = await startSandbox({ port: sandboxPort, dataDir, quiet: true, controlOrigins: devOrigins })
  announce()
} catch (error) {
  console.error(`sandbox: ${error instanceof Error ? error.message : String(error)}`)
  await stop(1)
}
