/**
 * `npm start` as a developer runs it: the service and the dev server on one origin, with the
 * data folder where `SANDBOX_DATA_DIR` puts it. What the dev server hands out, and who may use
 * the test controls through it.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { createServer } from 'node:net'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { DEFAULT_DATA_DIR, REPO_ROOT } from './dataDir.ts'

const freePort = () => new Promise<number>((resolve, reject) => {
  const server = createServer()
  server.once('error', reject)
  server.listen(0, '127.0.0.1', () => {
    const { port } = server.address() as AddressInfo
    server.close(() => resolve(port))
  })
})

/** A raw HTTP call, so the Host header can be any text (fetch always sends the address's own). */
function raw(url: string, { method = 'GET', headers = {}, body }: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }>((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk) => (text += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

const work = join(REPO_ROOT, '.tmp', `dev-${randomBytes(4).toString('hex')}`)
const dataDir = join(work, 'data')
const logFile = join(work, 'app.log')
// the default folder may hold an older database; one file of our own stands for it
const defaultMade = !existsSync(DEFAULT_DATA_DIR)
const defaultProbe = join(DEFAULT_DATA_DIR, `probe-${randomBytes(4).toString('hex')}.sqlite`)

let start: ChildProcess
let app = ''
let appPort = 0
let servicePort = 0

beforeAll(async () => {
  mkdirSync(work, { recursive: true })
  writeFileSync(logFile, 'token=secret\n')
  mkdirSync(DEFAULT_DATA_DIR, { recursive: true })
  writeFileSync(defaultProbe, 'tokens')
  appPort = await freePort()
  servicePort = await freePort()
  app = `http://localhost:${appPort}`
  start = spawn(process.execPath, ['--import', 'tsx/esm', 'scripts/start.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: String(appPort), SANDBOX_PORT: String(servicePort), SANDBOX_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  await new Promise<void>((resolve, reject) => {
    let out = ''
    start.stdout?.on('data', (chunk) => {
      out += String(chunk)
      if (out.includes('MollenZarvik is running')) resolve()
    })
    start.once('exit', (code) => reject(new Error(`npm start ended (${code}): ${out}`)))
  })
}, 60000)

afterAll(async () => {
  if (start && start.exitCode === null) {
    const ended = new Promise((resolve) => start.once('exit', resolve))
    start.kill('SIGTERM')
    await ended
  }
  rmSync(work, { recursive: true, force: true })
  rmSync(defaultProbe, { force: true })
  if (defaultMade) rmSync(DEFAULT_DATA_DIR, { recursive: true, force: true })
})

describe('the dev server hands out none of the service’s files', () => {
  const rel = (file: string) => `/${file.slice(REPO_ROOT.length + 1)}`

  it.each([
    ['the database', () => rel(join(dataDir, 'sandbox.sqlite'))],
    ['its write-ahead log', () => rel(join(dataDir, 'sandbox.sqlite-wal'))],
    ['the database by its /@fs/ address', () => `/@fs${join(dataDir, 'sandbox.sqlite')}`],
    ['the database as raw text', () => `${rel(join(dataDir, 'sandbox.sqlite'))}?raw`],
    ['a file of the default data folder', () => rel(defaultProbe)],
    ['a log file', () => rel(logFile)],
    ['the service’s sources', () => '/sandbox/server.ts'],
    ['the service’s sources as raw text', () => '/sandbox/db.ts?raw'],
  ])('refuses %s', async (_case, address) => {
    expect(existsSync(join(dataDir, 'sandbox.sqlite-wal'))).toBe(true)
    const res = await raw(`${app}${address()}`)
    expect([address(), res.status]).toEqual([address(), 403])
  })

  it('still serves the app', async () => {
    expect((await raw(`${app}/`)).status).toBe(200)
    const main = await raw(`${app}/src/main.ts`)
    expect([main.status, main.body]).toEqual([200, expect.stringContaining('createApp')])
  })
})
