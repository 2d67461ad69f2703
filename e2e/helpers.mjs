import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { expect, inject } from 'vitest'
import { chromium } from 'playwright-core'
import { chromiumArgs } from './browser.mjs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startSandbox } from '../sandbox/server.ts'
import { freePort, startAppServer } from './appServer.mjs'
import { policyVersion } from '../src/pages/public/policyDates.ts'

export const phone = { width: 390, height: 844 }

export async function launchBrowser() {
  return chromium.launch({ executablePath: inject('chromium'), headless: true, args: chromiumArgs })
}

/** The key and value that mark the privacy policy in force as agreed to (see the README). */
export const consentKey = 'privacy_consent'
export const consentValue = JSON.stringify(policyVersion)

/** A context whose app starts with consent given, as a customer who agreed before. */
export async function startConsented(context) {
  // Frames of other origins run the script too; their storage is not the app's.
  await context.addInitScript(([key, value]) => window.top === window && window.localStorage.setItem(key, value), [consentKey, consentValue])
}

/**
 * A fresh phone-sized page with its own storage; `token` logs it in before the app starts.
 * It starts with consent given unless `consent` is false (a first start).
 */
export async function openApp(browser, hash = '', { token, search = '', contextOptions = {}, appUrl = inject('appUrl'), consent = true } = {}) {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true, ...contextOptions })
  if (consent) await startConsented(context)
  if (token) await context.addInitScript((t) => window.localStorage.setItem('token', JSON.stringify(t)), token)
  context.setDefaultTimeout(10000)
  const page = await context.newPage()
  await page.goto(`${appUrl}/${search}${hash}`)
  await page.waitForSelector('html[data-ready="true"]')
  return page
}

/** The layer of the page on screen. */
export function topLayer(page) {
  return page.locator('section.page-layer:not(.page-layer--hidden)')
}

export async function screenshot(page, name) {
  mkdirSync('e2e/screenshots', { recursive: true })
  await page.screenshot({ path: `e2e/screenshots/${name}.png` })
}

export async function serviceLog() {
  const reply = await fetch(`${inject('serviceUrl')}/__sandbox/log`)
  return (await reply.json()).data
}

export async function clearServiceLog() {
  await fetch(`${inject('serviceUrl')}/__sandbox/log`, { method: 'DELETE' })
}

/** One call to the local service, as the app would make it (a test control with its header); gives the whole envelope. */
export async function callService(path, fields = {}, serviceUrl = inject('serviceUrl')) {
  const reply = await fetch(`${serviceUrl}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(path.startsWith('__sandbox/') ? { 'x-sandbox-control': '1' } : {}) },
    body: JSON.stringify(fields),
  })
  return reply.json()
}

/** A fresh token of the demo customer (mobile 13800138000, SMS code 123456). */
export async function demoToken() {
  const reply = await callService('api/User/appmobileloginRemoveAuth', { mobile: '13800138000', captcha: '123456', introcode: '' })
  return reply.data.userinfo.token
}

/** A two-day trip in Beijing from tomorrow 10:00, with addresses that test the query encoding. */
export function beijingTrip(overrides = {}) {
  // Tomorrow 10:00 in China, whatever the machine's zone: the app shows rental times in China time.
  const chinaToday = new Date(Date.now() + 8 * 3600000)
  const start = Date.UTC(chinaToday.getUTCFullYear(), chinaToday.getUTCMonth(), chinaToday.getUTCDate() + 1, 10 - 8)
  return {
    starttime: String(start),
    endtime: String(start + 2 * 86400000),
    get_province_name: '北京市',
    get_city_name: '北京市',
    get_area_name: '朝阳区',
    get_address: '首都机场 T3 & 停车楼#2',
    get_longitude: '116.6147',
    get_latitude: '40.0526',
    back_province_name: '北京市',
    back_city_name: '北京市',
    back_area_name: '东城区',
    back_address: '北京站 东广场',
    back_longitude: '116.4274',
    back_latitude: '39.9029',
    ...overrides,
  }
}

/** The hash address of `route` with `params` as its query, in their order, each value encoded once. */
export function pageHash(route, params = {}) {
  return `#/${route}?${Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&')}`
}

/** The query of the page on screen, as ordered pairs with each value decoded once. */
export function hashPairs(url) {
  const hash = new URL(url).hash
  const query = hash.slice(hash.indexOf('?') + 1)
  return query.split('&').map((pair) => {
    const eq = pair.indexOf('=')
    return [decodeURIComponent(pair.slice(0, eq)), decodeURIComponent(pair.slice(eq + 1))]
  })
}

export function hashQuery(url) {
  return Object.fromEntries(hashPairs(url))
}

/**
 * The tap area of each element `locator` matches, as the browser hit-tests it: how far a tap
 * reaches along the lines through the element's centre and still lands on it (pseudo-element
 * reach included, covering neighbours and clipping ancestors excluded), and whether every
 * edge point of its own box lands on it.
 */
export function hitAreas(locator) {
  return locator.evaluateAll((els) =>
    els.map((el) => {
      el.scrollIntoView({ block: 'center', inline: 'center' })
      const r = el.getBoundingClientRect()
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      const hits = (x, y) => el.contains(document.elementFromPoint(x, y))
      const reach = (dx, dy) => {
        let d = 0
        while (d < 200 && hits(cx + dx * (d + 0.5), cy + dy * (d + 0.5))) d += 0.5
        return d
      }
      const edges = [
        [r.left + 1, cy], [r.right - 1, cy], [cx, r.top + 1], [cx, r.bottom - 1],
      ]
      return {
        w: Math.round((reach(-1, 0) + reach(1, 0)) * 10) / 10,
        h: Math.round((reach(0, -1) + reach(0, 1)) * 10) / 10,
        face: { w: Math.round(r.width * 10) / 10, h: Math.round(r.height * 10) / 10 },
        ownEdges: edges.every(([x, y]) => hits(x, y)),
      }
    }),
  )
}

/**
 * A local service of the file's own, on a fresh database, with the build in front of it: for
 * journeys that spend the demo customer's balance or points, which other files count on.
 * Pass `appUrl` to openApp and `serviceUrl` to callService.
 */
export async function ownService() {
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvik-e2e-own-'))
  const port = await freePort()
  const sandbox = await startSandbox({ port: 0, dataDir, reset: true, quiet: true, controlOrigins: [`http://127.0.0.1:${port}`] })
  const app = await startAppServer({ distDir: process.env.E2E_DIST || 'dist', serviceUrl: sandbox.url, port })
  return {
    appUrl: app.url,
    serviceUrl: sandbox.url,
    async close() {
      await app.close()
      await sandbox.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Chooses `count` pictures in the upload tiles of `layer` and waits until each has uploaded. */
export async function uploadPictures(page, layer, count) {
  const picture = readFileSync('public/static/mine_aboutus_logo.png')
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), layer.locator('.upload-images__add').click()])
  await chooser.setFiles(Array.from({ length: count }, (_, index) => ({ name: `${index}.png`, mimeType: 'image/png', buffer: picture })))
  await expect.poll(() => layer.locator('.upload-images__progress').count()).toBe(0)
  await expect.poll(() => layer.locator('.upload-images__img').count()).toBe(count)
}

/**
 * Records each way the page could ask the device for something — position lookups, notice and
 * camera prompts, and the silent permission checks (as `query:<name>`) — into
 * `window.__deviceUse`. Give it to `addInitScript` to catch what the app does at start, or to
 * `page.evaluate` to record from then on; `deviceUse(page)` reads what was recorded.
 */
export function recordDeviceUse() {
  const used = (window.__deviceUse = [])
  const wrap = (target, name, label = () => name) => {
    if (!target || typeof target[name] !== 'function') return
    const original = target[name].bind(target)
    target[name] = (...args) => {
      used.push(label(...args))
      return original(...args)
    }
  }
  wrap(navigator.geolocation, 'getCurrentPosition')
  wrap(navigator.geolocation, 'watchPosition')
  wrap(window.Notification, 'requestPermission')
  wrap(navigator.mediaDevices, 'getUserMedia')
  wrap(navigator.permissions, 'query', (descriptor) => `query:${descriptor?.name}`)
}

export const deviceUse = (page) => page.evaluate(() => window.__deviceUse)
