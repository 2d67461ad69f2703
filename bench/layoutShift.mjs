// `npx tsx bench/layoutShift.mjs [distDir]`: the layout shift (CLS) of every route of the route
// table while it loads on the slow phone (e2e/slowPhone.mjs), logged in as the demo customer.
// Not a test: it prints one line per route (the shifts of its worst burst with LAYOUT_SOURCES=1)
// and writes .tmp/layoutShift.json. The build is the one in distDir (dist by default).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { routes } from '../src/navigation/routes.ts'
import { startSandbox } from '../sandbox/server.ts'
import { freePort, startAppServer } from '../e2e/appServer.mjs'
import { chromiumArgs, findChromium } from '../e2e/browser.mjs'
import { beijingTrip, callService, pageHash } from '../e2e/helpers.mjs'
import { layoutShift, openSlow } from '../e2e/slowPhone.mjs'

const distDir = resolve(process.argv[2] || 'dist')
/**
 * Comma-separated fragments, matched anywhere in a route's path: `order/pay,rich` picks
 * `pages/order/pay`, `pages/order/payRenewal` and `pages/public/rich`. Left unset, or set to an
 * empty string, it lets every route through.
 */
const only = process.env.LAYOUT_ONLY?.split(',')
const dataDir = mkdtempSync(join(tmpdir(), 'zarvik-cls-'))
/**
 * Chosen before either server starts, because each needs something of the other: the sandbox is
 * given the app's origin in `controlOrigins`, and the app server is given the sandbox's address.
 */
const port = await freePort()
const sandbox = await startSandbox({ port: 0, dataDir, reset: true, quiet: true, controlOrigins: [`http://127.0.0.1:${port}`] })
const app = await startAppServer({ distDir, serviceUrl: sandbox.url, port })
const call = (path, fields) => callService(path, fields, sandbox.url)
const { data: login } = await call('api/User/appmobileloginRemoveAuth', { mobile: '13800138000', captcha: '123456', introcode: '' })
const token = login.userinfo.token
/**
 * Takes the id of the first order listed for a status. An empty list throws here, so the run stops
 * before a browser is launched.
 */
const orderWith = async (status) => (await call('api/order/index', { token, page: 1, listrow: 20, status })).data[0].id
const { data: [post] } = await call('api/topicdongtai/topic_list', { page: 1, listrow: 1 })
const trip = beijingTrip()
/**
 * Keyed by route path. A route without an entry is opened with `id` 1, so one that needs other
 * parameters must be added here.
 */
const queries = {
  'pages/public/rich': { key: 'aboutus' },
  'pages/public/webview': { url: `${sandbox.url}/assets/img/bg_log.png` },
  'pages/selectCar/selectCar': trip,
  'pages/carInfo/carInfo': { id: '1', ...trip },
  'pages/order/confirm/confirm': { id: '1', ...trip },
  'pages/order/pay': { orderid: '1', money: '100.00' },
  'pages/order/payRenewal': { orderid: '1', money: '100.00' },
  'pages/order/list/orderList': { status: '' },
  'pages/order/detail/detail': { id: String(await orderWith('')) },
  'pages/order/rent': { id: String(await orderWith(20)) },
  'pages/order/return': { id: String(await orderWith(20)) },
  'pages/driverTopic/driverTopic': { topic_id: '1', title: '话题' },
  'pages/driveDetail/driveDetail': { id: String(post.id) },
}
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs })
const results = {}
try {
  for (const { path } of routes) {
    if (only && !only.some((name) => path.includes(name))) continue
    const url = path === 'pages/index/index' ? `${app.url}/` : `${app.url}/${pageHash(path, queries[path] ?? { id: '1' })}`
    const page = await openSlow(browser, url, { token, contextOptions: { geolocation: { latitude: 39.9087, longitude: 116.3975 }, permissions: ['geolocation'] } })
    const { cls, shifts } = await layoutShift(page)
    results[path] = cls
    console.log(`${cls.toFixed(3).padStart(6)}  ${path}`)
    if (process.env.LAYOUT_SOURCES && cls > 0) for (const s of shifts) console.log(`          ${s.value.toFixed(3)} @${Math.round(s.at)}ms ${s.sources.join(' | ')}`)
    // Closes the whole context, not just the page, so open contexts don't pile up as the routes go
    // by.
    await page.context().close()
  }
} finally {
  // Runs after a failed route too. The data directory goes last, once the sandbox started on it
  // has closed.
  await browser.close()
  await app.close()
  await sandbox.close()
  rmSync(dataDir, { recursive: true, force: true })
}
// Reached only when no route threw, so a failed run leaves the earlier file as it was. A run
// narrowed by `LAYOUT_ONLY` replaces it with just the chosen routes.
mkdirSync('.tmp', { recursive: true })
writeFileSync('.tmp/layoutShift.json', JSON.stringify(results, null, 2))
