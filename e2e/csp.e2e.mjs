import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { beijingTrip, callService, demoToken, launchBrowser, pageHash, screenshot, topLayer, startConsented } from './helpers.mjs'

let browser
let token
beforeAll(async () => {
  browser = await launchBrowser()
  token = await demoToken()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Opens the app with every policy violation recorded: the page's own report event, and
 * Chromium's console line for it (which also names blocked inline code).
 */
async function openWatched(hash, options = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  await startConsented(context)
  await context.addInitScript(() => {
    window.__violations = []
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__violations.push(`${event.effectiveDirective} ${event.blockedURI}`)
    })
  })
  if (options.token) await context.addInitScript((t) => window.localStorage.setItem('token', JSON.stringify(t)), options.token)
  const page = await context.newPage()
  const console = []
  page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) console.push(message.text())
  })
  await page.goto(`${inject('appUrl')}/${hash}`)
  await page.waitForSelector('html[data-ready="true"]')
  const violations = async () => [...(await page.evaluate(() => window.__violations)), ...console]
  return { page, violations }
}

async function firstOffer(trip) {
  const seconds = { ...trip, starttime: Math.floor(trip.starttime / 1000), endtime: Math.floor(trip.endtime / 1000) }
  const models = (await callService('api/car/index', { ...seconds, page: 1, listrow: 20 })).data
  return String(models[0].concat_car_id).split(',')[0]
}

describe('the web build under its Content-Security-Policy', () => {
  it('carries the policy: own scripts only, no plug-ins, frames for http(s) pages', async () => {
    const html = await (await fetch(`${inject('appUrl')}/`)).text()
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1].replace(/&#39;/g, "'")
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("object-src 'none'")
    expect(policy).toContain('frame-src http: https:')
    expect(policy).toMatch(/connect-src 'self'/)
  })

  it.each([
    ['home', () => '', { text: '确认' }],
    ['search', () => pageHash('pages/selectCar/selectCar', beijingTrip()), { selector: '[data-test="car"]' }],
    ['confirmation', async () => pageHash('pages/order/confirm/confirm', { id: await firstOffer(beijingTrip()), ...beijingTrip() }), { selector: '[data-test="car-name"]', login: true }],
    ['order list', () => pageHash('pages/order/list/orderList', { status: '' }), { selector: '[data-test="order-item"]', login: true }],
    ['order detail', async () => pageHash('pages/order/detail/detail', { id: (await callService('api/order/index', { token, page: 1, listrow: 20 })).data[0].id }), { text: '订单', login: true }],
    ['content', () => pageHash('pages/public/rich', { key: 'aboutus' }), { selector: '[data-test="rich-body"] *' }],
  ])('the %s page works and Chromium reports no violation', async (name, hashOf, { selector, text, login }) => {
    const { page, violations } = await openWatched(await hashOf(), { token: login ? token : undefined })
    const layer = topLayer(page)
    if (selector) await layer.locator(selector).first().waitFor()
    if (text) await layer.getByText(text).first().waitFor()
    // Late pictures and chunks load too before the count.
    await page.waitForLoadState('networkidle')
    expect(await violations()).toEqual([])
    if (name === 'confirmation') await screenshot(page, 'csp-confirmation')
    await page.context().close()
  })

  it.each([
    ['the app\'s own origin', (app) => `${app}/#/pages/mine/mine`, false],
    ['another origin', () => `${inject('serviceUrl')}/assets/img/bg_log.png`, true],
  ])('the web page with %s: framed only elsewhere, and never in an origin of the app', async (_case, urlOf, framed) => {
    const { page, violations } = await openWatched(pageHash('pages/public/webview', { url: urlOf(inject('appUrl')) }), { token })
    const layer = topLayer(page)
    if (!framed) {
      await layer.locator('[data-test="webview-refused"]').waitFor()
      expect(await layer.locator('iframe').count()).toBe(0)
    } else {
      const frame = layer.locator('[data-test="webview-frame"]')
      await frame.waitFor()
      expect((await frame.getAttribute('sandbox')).split(' ')).not.toContain('allow-same-origin')
      // The framed page runs in an opaque origin: the app's storage and document stay out of its reach.
      expect(await frame.evaluate((el) => el.contentDocument)).toBeNull()
    }
    expect(await violations()).toEqual([])
    await page.context().close()
  })
})

describe('a plain production build', () => {
  it('holds no sandbox sheet and no sandbox address', () => {
    const out = mkdtempSync(join(tmpdir(), 'zarvik-plain-build-'))
    try {
      const env = { ...process.env }
      delete env.VITE_SANDBOX
      const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
        env,
        encoding: 'utf8',
      })
      expect(build.status, build.stderr).toBe(0)
      const files = readdirSync(out, { recursive: true }).filter((name) => /\.(js|html|css)$/.test(name))
      expect(files.length).toBeGreaterThan(3)
      const hits = files.filter((name) => /__sandbox|沙箱|sandboxSheet|选择模拟/.test(readFileSync(join(out, name), 'utf8')))
      expect(hits).toEqual([])
    } finally {
      rmSync(out, { recursive: true, force: true })
    }
  })
})
