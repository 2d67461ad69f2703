import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startSandbox } from '../sandbox/server.ts'
import { freePort, startAppServer } from './appServer.mjs'
import { findChromium } from './browser.mjs'

// One local service with a fresh database and the built app in front of it, for all files.
export default async function setup({ provide }) {
  const chromium = findChromium()
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvik-e2e-'))
  const port = await freePort()
  const sandbox = await startSandbox({ port: 0, dataDir, reset: true, quiet: true, controlOrigins: [`http://127.0.0.1:${port}`] })
  // E2E_DIST lets a build of its own be tested while another is being written to dist/.
  const app = await startAppServer({ distDir: process.env.E2E_DIST || 'dist', serviceUrl: sandbox.url, port })
  provide('appUrl', app.url)
  provide('serviceUrl', sandbox.url)
  provide('chromium', chromium)
  return async () => {
    await app.close()
    await sandbox.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
