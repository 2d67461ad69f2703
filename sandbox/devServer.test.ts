/**
 * `npm start` and `npm run preview` as a developer runs them: the service and the dev server (or
 * the preview server of the production build) on one origin, with the data folder where
 * `SANDBOX_DATA_DIR` puts it. What the dev server hands out, and who may use the test controls
 * through either.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { DEFAULT_DATA_DIR, REPO_ROOT } from './dataDir.ts'
import { CONTROL_HEADER } from './controls.ts'
import { freePort, rawCall as raw } from './testing.ts'

/**
 * It has to lie inside the repository, since `rel` turns its files into dev server addresses by
 * cutting off the root. The random suffix keeps runs side by side from sharing a folder.
 */
const work = join(REPO_ROOT, '.tmp', `dev-${randomBytes(4).toString('hex')}`)
const dataDir = join(work, 'data')
const logFile = join(work, 'app.log')
// the default folder may hold an older database; one file of our own stands for it
const defaultMade = !existsSync(DEFAULT_DATA_DIR)
const defaultProbe = join(DEFAULT_DATA_DIR, `probe-${randomBytes(4).toString('hex')}.sqlite`)

interface Running {
  process: ChildProcess
  app: string
  service: string
  servicePort: number
}

/** `scripts/start.ts` with `args`, on ports of its own, once it says it is running. */
async function startApp(args: string[], timeout: number, data = dataDir): Promise<Running> {
  const appPort = await freePort()
  const servicePort = await freePort()
  // The child runs on the same Node binary as the test. Both ports are passed in through the
  // environment, so the addresses returned below are known before it prints anything.
  const child = spawn(process.execPath, ['--import', 'tsx/esm', 'scripts/start.ts', ...args], {
    cwd: REPO_ROOT,
    // Colours forced, as CI has them: Vite then splits what it prints with escape codes.
    env: { ...process.env, FORCE_COLOR: '1', PORT: String(appPort), SANDBOX_PORT: String(servicePort), SANDBOX_DATA_DIR: data },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Settles on whichever comes first: the running message, an early exit or the timeout. The exit
  // listener stays attached after success, but its reject then does nothing, because a promise
  // settles once.
  await new Promise<void>((resolve, reject) => {
    let out = ''
    const late = setTimeout(() => {
      // a server that never said it runs must not outlive the test and hold the folder's lock
      child.kill('SIGTERM')
      reject(new Error(`not running after ${timeout} ms: ${out}`))
    }, timeout)
    // Output is collected over all chunks, since the message may arrive split in two; the same
    // text goes into the error when the start fails.
    child.stdout?.on('data', (chunk) => {
      out += String(chunk)
      if (out.includes('MollenZarvik is running')) {
        clearTimeout(late)
        resolve()
      }
    })
    child.once('exit', (code) => reject(new Error(`${args.join(' ') || 'npm start'} ended (${code}): ${out}`)))
  })
  return { process: child, app: `http://localhost:${appPort}`, service: `http://127.0.0.1:${servicePort}`, servicePort }
}

/**
 * Does nothing when the start failed and there is no process, or when an exit code shows that it
 * has ended, as no further exit event would come. The listener is added before the signal is sent,
 * so the exit can't be missed.
 */
async function stopApp(running: Running | undefined) {
  if (!running || running.process.exitCode !== null) return
  const ended = new Promise((resolve) => running.process.once('exit', resolve))
  running.process.kill('SIGTERM')
  await ended
}

let dev: Running | undefined
let app = ''

beforeAll(async () => {
  mkdirSync(work, { recursive: true })
  // The log file and the probe exist before the server starts, so a 403 for their addresses is a
  // refusal of a real file.
  writeFileSync(logFile, 'token=secret\n')
  mkdirSync(DEFAULT_DATA_DIR, { recursive: true })
  writeFileSync(defaultProbe, 'tokens')
  dev = await startApp([], 60000)
  app = dev.app
}, 60000)

afterAll(async () => {
  await stopApp(dev)
  rmSync(work, { recursive: true, force: true })
  rmSync(defaultProbe, { force: true })
  // `defaultMade` was read when the module loaded, before `beforeAll` created the folder, so a
  // folder the developer already had is kept and loses only the probe.
  if (defaultMade) rmSync(DEFAULT_DATA_DIR, { recursive: true, force: true })
})

describe('the dev server hands out none of the service’s files', () => {
  // Cuts the root and the separator after it: with a root of `/r`, `/r/.tmp/x` loses 3 characters
  // and becomes `/.tmp/x`.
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
    // The write-ahead log on disk shows that the service is working on this folder, so the
    // database addresses name files in use.
    expect(existsSync(join(dataDir, 'sandbox.sqlite-wal'))).toBe(true)
    const res = await raw(`${app}${address()}`)
    expect([address(), res.status]).toEqual([address(), 403])
  })

  it('still serves the app', async () => {
    expect((await raw(`${app}/`)).status).toBe(200)
    const main = await raw(`${app}/src/main.ts`)
    // Looks for a name from the source, because status 200 alone would also fit a fallback page.
    expect([main.status, main.body]).toEqual([200, expect.stringContaining('assembleApp')])
  })
})

// The preview serves the production build (built first when it is older than the sources).
describe.each([
  ['the dev server', null, '/src/main.ts'],
  ['the preview server', ['--preview'], '/'],
])('the test controls answer this machine’s own pages only, through %s', (_server, args, page) => {
  let running: Running | undefined
  let app = ''
  let service = ''
  let servicePort = 0
  beforeAll(async () => {
    // Null arguments reuse the server started for the whole file. The preview gets its own data
    // folder, as the first service still holds the lock on `dataDir`, and a longer limit, as it
    // may have to build first.
    running = args ? await startApp(args, 150000, join(work, 'preview-data')) : dev
    ;({ app, service, servicePort } = running!)
  }, 160000)
  afterAll(async () => {
    // The shared dev server is left running for the `afterAll` of the file.
    if (args) await stopApp(running)
  })

  // Asks the service directly and without an Origin header, so the answer doesn't depend on the
  // proxy under test.
  const mode = async () => JSON.parse((await raw(`${service}/__sandbox/payments`)).body).data.mode
  const settings = (base: string, headers: Record<string, string>, body: string) =>
    raw(`${base}/__sandbox/settings`, { method: 'POST', headers: { 'content-length': String(Buffer.byteLength(body)), ...headers }, body })

  it.each([
    ['a form of another site, through the dev server', () => app, { origin: 'https://evil.example', 'content-type': 'application/x-www-form-urlencoded' }, 'payment=auto'],
    ['a form of another site, at the service', () => service, { origin: 'https://evil.example', 'content-type': 'application/x-www-form-urlencoded' }, 'payment=auto'],
    ['a page on another local port, through the dev server', () => app, { origin: 'http://localhost:1', 'content-type': 'application/json', [CONTROL_HEADER]: '1' }, '{"payment":"auto"}'],
    ['JSON without the control header', () => app, { origin: app, 'content-type': 'application/json' }, '{"payment":"auto"}'],
    ['plain text with the control header', () => app, { origin: app, 'content-type': 'text/plain', [CONTROL_HEADER]: '1' }, '{"payment":"auto"}'],
    ['a page of a rebound name at the service', () => service, { host: `evil.example:${servicePort}`, origin: `http://evil.example:${servicePort}`, 'content-type': 'application/json', [CONTROL_HEADER]: '1' }, '{"payment":"auto"}'],
  ])('refuses %s', async (_case, base, headers, body) => {
    const res = await settings(base(), headers, body)
    expect(res.status).toBeGreaterThanOrEqual(400)
    // The refused bodies ask for `auto`, so reading `notify` back proves the setting was not
    // applied before the error was sent.
    expect(await mode()).toBe('notify')
  })

  it('takes the app’s own call through the dev server', async () => {
    // Sends the mode that is already set, which leaves the state unchanged for the other tests.
    const res = await settings(app, { origin: app, 'content-type': 'application/json', [CONTROL_HEADER]: '1' }, '{"payment":"notify"}')
    expect([res.status, JSON.parse(res.body).data]).toEqual([200, { payment: 'notify' }])
  })

  it.each([
    ['a page on another local port', () => `${app}/__sandbox/sms`, { origin: 'http://localhost:1' }],
    ['a page of a rebound name', () => `${service}/__sandbox/sms`, { host: `evil.example:${servicePort}` }],
  ])('lets %s read nothing', async (_case, url, headers) => {
    const res = await raw(url(), { headers })
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
    expect(res.status).toBe(403)
  })

  it('grants CORS to no other origin', async () => {
    // `page` differs by server: a source module on the dev server, the root page on the preview,
    // which serves the built app.
    const res = await raw(`${app}${page}`, { headers: { origin: 'http://localhost:1' } })
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('forwards the service’s API on the app’s origin', async () => {
    const res = await raw(`${app}/api/index/banner`, { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': '2' }, body: '{}' })
    expect([res.status, JSON.parse(res.body).code]).toEqual([200, 1])
  })
})
