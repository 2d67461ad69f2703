// WebKit, the engine of the iOS web view, driven on Linux through WebKitGTK's WebDriver
// (Debian: webkit2gtk-driver) under a virtual display (xvfb): a small W3C WebDriver client
// over the driver's HTTP endpoint.
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { freePort } from '../scripts/freePort.ts'
import { policyVersion } from '../src/pages/public/policyDates.ts'

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'
const browserBinaries = ['/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser']

const sleep = (ms) => new Promise((done) => setTimeout(done, ms))

/** Polls `read` until `accept` takes its value; the last value or error is in the message. */
export async function until(read, accept = Boolean, { timeout = 10000, interval = 100, what = 'condition' } = {}) {
  const end = Date.now() + timeout
  let last
  for (;;) {
    try {
      last = await read()
      if (accept(last)) return last
    } catch (error) {
      last = error
    }
    if (Date.now() > end) throw new Error(`${what}: still ${last instanceof Error ? last.message : JSON.stringify(last)} after ${timeout} ms`)
    await sleep(interval)
  }
}

function started(child, name) {
  return new Promise((resolve, reject) => {
    child.once('error', (error) => reject(new Error(`${name}: ${error.message}`)))
    child.once('spawn', resolve)
  })
}

/** Starts Xvfb on a display of its own and the driver on a free port; `close` ends both. */
export async function startWebKit() {
  const binary = browserBinaries.find((path) => existsSync(path))
  if (!binary) throw new Error('No WebKitGTK MiniBrowser found: install it (Debian: apt-get install -y webkit2gtk-driver xvfb).')
  // Xvfb writes the display number it took to the given descriptor.
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1024x900x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] })
  await started(xvfb, 'Xvfb (apt-get install -y xvfb)')
  const display = await new Promise((resolve, reject) => {
    xvfb.stdio[3].once('data', (chunk) => resolve(`:${String(chunk).trim()}`))
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended with ${code}`)))
  })
  const port = await freePort()
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], { env: { ...process.env, DISPLAY: display }, stdio: 'ignore' })
  await started(driver, 'WebKitWebDriver (apt-get install -y webkit2gtk-driver)')
  const base = `http://127.0.0.1:${port}`
  await until(() => fetch(`${base}/status`).then((reply) => reply.ok), Boolean, { what: 'WebKitWebDriver to answer' })
  return {
    base,
    close() {
      driver.kill()
      xvfb.kill()
    },
  }
}

async function command(base, method, path, body) {
  const reply = await fetch(`${base}${path}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  })
  const { value } = await reply.json()
  if (value && value.error) throw new Error(`${method} ${path}: ${value.error}: ${value.message}`)
  return value
}

/** A browser window of its own (its own storage) at phone width. */
export async function newSession(webkit, binary = browserBinaries.find((path) => existsSync(path))) {
  const created = await command(webkit.base, 'POST', '/session', {
    capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { binary, args: ['--automation'] } } },
  })
  const session = new Session(webkit.base, created.sessionId)
  // The window's narrowest: MiniBrowser keeps a minimum width a little over a phone's.
  await session.call('POST', '/window/rect', { width: 390, height: 844 })
  return session
}

export class Session {
  constructor(base, id) {
    this.base = base
    this.id = id
  }

  call(method, path, body) {
    return command(this.base, method, `/session/${this.id}${path}`, body)
  }

  go(url) {
    return this.call('POST', '/url', { url })
  }

  url() {
    return this.call('GET', '/url')
  }

  /** Runs `fn` in the page with `args` (JSON values or elements); gives what it returns. */
  run(fn, ...args) {
    return this.call('POST', '/execute/sync', { script: `return (${fn}).apply(null, arguments)`, args })
  }

  /** The first element `selector` matches inside the page on screen (the whole document with `inPage: false`). */
  async find(selector, { text, inPage = true, timeout = 10000 } = {}) {
    return until(
      () =>
        this.run(
          (css, exact, scoped) => {
            const root = scoped ? document.querySelector('section.page-layer:not(.page-layer--hidden)') : document
            const all = [...(root?.querySelectorAll(css) ?? [])].filter((el) => el.getClientRects().length > 0)
            return all.find((el) => exact === null || el.textContent.trim() === exact) ?? null
          },
          selector,
          text ?? null,
          inPage,
        ),
      Boolean,
      { timeout, what: `${selector}${text ? ` "${text}"` : ''} on screen` },
    )
  }

  /** A tap through the driver: scrolled into view, hit-tested, real pointer events. */
  async tap(selector, options) {
    const element = await this.find(selector, options)
    await this.run((el) => el.scrollIntoView({ block: 'center', inline: 'center' }), element)
    await until(() => this.call('POST', `/element/${element[ELEMENT]}/click`, {}).then(() => true), Boolean, {
      what: `a tap on ${selector}`,
      timeout: 5000,
    })
  }

  async type(selector, text) {
    const element = await this.find(selector)
    await this.call('POST', `/element/${element[ELEMENT]}/clear`, {})
    await this.call('POST', `/element/${element[ELEMENT]}/value`, { text })
  }

  /**
   * Waits until the app holds the customer's record: the launch asks for it after the first
   * frame, and until then the app's controls take the customer as logged out.
   */
  customerLoaded() {
    return until(
      () => this.run(() => Object.keys(document.querySelector('#app').__vue_app__.config.globalProperties.$pinia.state.value.user?.user ?? {}).length),
      (fields) => fields > 0,
      { what: "the customer's record" },
    )
  }

  /** The route of the page on screen. */
  route() {
    return this.run(() => document.querySelector('section.page-layer:not(.page-layer--hidden)')?.getAttribute('data-route') ?? null)
  }

  text(selector) {
    return this.run(
      (css) => document.querySelector('section.page-layer:not(.page-layer--hidden)')?.querySelector(css)?.textContent.trim() ?? null,
      selector,
    )
  }

  /**
   * From here on, uncaught errors, unhandled rejections and console errors of the page are kept
   * for `pageErrors`.
   */
  watchErrors() {
    return this.run(() => {
      const seen = (window.__pageErrors = [])
      // The engine's notice that resize observations were put off to the next frame is reported as
      // an error event with no error behind it; Chromium's page errors do not include it either.
      window.addEventListener('error', (event) => {
        if (event.error == null && /^ResizeObserver loop/.test(event.message)) return
        seen.push(`error: ${event.message}`)
      })
      window.addEventListener('unhandledrejection', (event) => seen.push(`unhandled rejection: ${String(event.reason)}`))
      const consoleError = console.error.bind(console)
      console.error = (...args) => {
        seen.push(`console.error: ${args.map(String).join(' ')}`)
        consoleError(...args)
      }
    })
  }

  pageErrors() {
    return this.run(() => window.__pageErrors ?? ['errors not watched'])
  }

  /** The window's picture in e2e/screenshots/<name>.png. */
  async screenshot(name) {
    mkdirSync('e2e/screenshots', { recursive: true })
    writeFileSync(`e2e/screenshots/${name}.png`, Buffer.from(await this.call('GET', '/screenshot'), 'base64'))
  }

  close() {
    return command(this.base, 'DELETE', `/session/${this.id}`)
  }
}

/**
 * Opens the app at `hash` as a returning customer would: the origin first (a plain file, so the
 * app does not start), the consent and the token in its storage, then the app itself.
 */
export async function openAppIn(session, appUrl, hash = '', { token, storage = {} } = {}) {
  await session.go(`${appUrl}/robots.txt`)
  const stored = { privacy_consent: JSON.stringify(policyVersion), ...storage, ...(token ? { token: JSON.stringify(token) } : {}) }
  await session.run((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value)
  }, stored)
  await session.go(`${appUrl}/${hash}`)
  await until(() => session.run(() => document.documentElement.dataset.ready === 'true'), Boolean, { what: 'the app to start' })
  await session.watchErrors()
}

/**
 * Pictures for the next file chooser the page opens: the app's picker clicks a file input, whose
 * native dialog a driven window cannot answer, so the input gets these files and its change.
 */
export function chooseFilesNext(session, files) {
  return session.run((chosen) => {
    const click = HTMLInputElement.prototype.click
    HTMLInputElement.prototype.click = function () {
      if (this.type !== 'file') return click.call(this)
      HTMLInputElement.prototype.click = click
      const transfer = new DataTransfer()
      for (const { name, base64 } of chosen) {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
        transfer.items.add(new File([bytes], name, { type: 'image/png' }))
      }
      this.files = transfer.files
      this.dispatchEvent(new Event('change'))
    }
  }, files)
}
