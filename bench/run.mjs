// `npm run bench`: the app's speed against the bare Vue + Vant reference page (bench/floor),
// measured side by side in one run, because absolute times on shared machines drift. Not a
// test: it prints the figures and writes bench/results.json; nothing passes or fails.
//
// Chromium with the CPU slowed 4×, 390×844, the API answered from memory (every reply is
// fetched once from a fresh local service, then served at once).
import { execFileSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { startSandbox } from '../sandbox/server.ts'
import { startAppServer } from '../e2e/appServer.mjs'
import { chromiumArgs, findChromium } from '../e2e/browser.mjs'

const rounds = Number(process.env.BENCH_ROUNDS) || 7
const cycles = Number(process.env.BENCH_CYCLES) || 200
const listRows = 2000
const slowdown = 4
const phone = { width: 390, height: 844 }
const beijing = { geolocation: { latitude: 39.9087, longitude: 116.3975 }, permissions: ['geolocation'] }
const root = resolve(import.meta.dirname, '..')
const work = join(root, '.tmp', 'bench')

function build() {
  mkdirSync(work, { recursive: true })
  const npx = (args, cwd) => execFileSync('npx', args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] })
  console.log('building the app and the reference page …')
  npx(['vite', 'build', '--outDir', join(work, 'app'), '--emptyOutDir'], root)
  // The reference page keeps its own dependencies; they are installed once per lock file.
  const floorSrc = join(work, 'floor-src')
  const lock = readFileSync(join(root, 'bench/floor/package-lock.json'), 'utf8')
  const installed = existsSync(join(floorSrc, 'node_modules')) && readFileSync(join(floorSrc, 'package-lock.json'), 'utf8') === lock
  cpSync(join(root, 'bench/floor'), floorSrc, { recursive: true })
  if (!installed) execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: floorSrc, stdio: ['ignore', 'ignore', 'inherit'] })
  // Its files leave /assets/ to the service, as the app's own build does.
  npx(['vite', 'build', '--outDir', join(work, 'floor'), '--emptyOutDir', '--assetsDir', 'bundle'], floorSrc)
}

/** Replies kept by method, address and body: the first asks the service, the rest are instant. */
function replyCache() {
  const kept = new Map()
  return async (route) => {
    const request = route.request()
    const key = `${request.method()} ${request.url()} ${request.postData() ?? ''}`
    let reply = kept.get(key)
    if (!reply) {
      const fetched = await route.fetch()
      reply = { status: fetched.status(), headers: fetched.headers(), body: await fetched.body() }
      kept.set(key, reply)
    }
    await route.fulfill(reply)
  }
}

const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]
  return { median: at(0.5), p50: at(0.5), p95: at(0.95), min: sorted[0], max: sorted[sorted.length - 1] }
}
const round1 = (n) => Math.round(n * 10) / 10

// Installed before any page script: marks the moment both the time prompt and "确认" are on
// screen, one frame later (painted). Both pages are judged by this same rule.
function watchReady() {
  const visible = (el) => {
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight
  }
  const check = () => {
    if (window.__readyAt || !document.body) return
    const text = document.body.textContent ?? ''
    if (!text.includes('请选择开始时间') || !text.includes('确认')) return
    const button = [...document.querySelectorAll('button, .btn, [role="button"]')].find((el) => el.textContent?.trim() === '确认')
    const prompt = [...document.querySelectorAll('body *')].find((el) => el.childElementCount === 0 && el.textContent?.includes('请选择开始时间'))
    if (!button || !prompt || !visible(button) || !visible(prompt)) return
    window.__readyAt = -1
    requestAnimationFrame(() => {
      window.__readyAt = performance.now()
    })
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true })
}

/**
 * Waits for a selector without keeping a handle to what it found: a handle from
 * `waitForSelector` pins the element, and with it a popped page, for the rest of the run.
 */
const shown = (page, selector) => page.locator(selector).first().waitFor()

async function newPage(browser, cache, { token, throttle } = {}) {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true, ...beijing })
  if (token) await context.addInitScript((t) => window.localStorage.setItem('token', JSON.stringify(t)), token)
  await context.addInitScript(watchReady)
  await context.route('**/api/**', cache)
  context.setDefaultTimeout(30000)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const slow = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate })
  if (throttle) await slow(slowdown)
  return { page, context, cdp, slow }
}

async function coldStart(browser, cache, url) {
  const { page, context } = await newPage(browser, cache, { throttle: true })
  await page.goto(url)
  await page.waitForFunction(() => window.__readyAt > 0, null, { polling: 50 })
  const readyAt = await page.evaluate(() => window.__readyAt)
  await context.close()
  return readyAt
}

const topLayer = (page) => page.locator('section.page-layer:not(.page-layer--hidden)')

/**
 * Time from the tap (the event's own time stamp) to the first frame that shows `route` on
 * top with `ready` inside it. The CPU is slowed only for this part.
 */
async function timedTap(page, slow, tap, route, ready) {
  await page.evaluate(() => {
    window.__tapAt = 0
    document.addEventListener('click', (event) => (window.__tapAt = event.timeStamp), { capture: true, once: true })
  })
  await slow(slowdown)
  await tap.click()
  // Polled once per frame: the first frame in which the page shows its content.
  const shown = await page.waitForFunction(
    ([path, selector]) => {
      const layer = document.querySelector(`section.page-layer[data-route="${path}"]:not(.page-layer--hidden)`)
      return layer?.querySelector(selector) ? performance.now() : 0
    },
    [route, ready],
    { polling: 'raf' },
  )
  const paintedAt = await shown.jsonValue()
  await slow(1)
  const tapAt = await page.evaluate(() => window.__tapAt)
  return paintedAt - tapAt
}

async function pickTrip(page) {
  const home = topLayer(page)
  await home.locator('[data-test="get-address"]').click()
  const picker = page.locator('[data-test="place-picker"]')
  await picker.locator('input').fill('三里屯')
  await picker.getByText('三里屯太古里(南区&北区)').click()
  await home.locator('[data-test="start-time"]').click()
  const open = topLayer(page).locator('.p-date__day:not(.before)')
  await open.nth(2).click()
  await open.nth(5).click()
  await topLayer(page).getByText('确认', { exact: true }).click()
  await shown(page, 'section.page-layer[data-route="pages/index/index"]:not(.page-layer--hidden)')
}

async function pushes(browser, cache, appUrl, token) {
  const { page, context, slow } = await newPage(browser, cache, { token })
  await page.goto(appUrl)
  await shown(page, 'html[data-ready="true"]')
  const times = {}
  const timed = async (name, tap, route, ready) => {
    times[name] = await timedTap(page, slow, tap, route, ready)
  }
  // A customer looks at the first screen before tapping; the app spends that time loading the
  // pages tapped next, so pushes are timed after it (as long as a glance, not a download).
  const glance = () => page.waitForTimeout(2500)
  const fresh = async () => {
    await page.goto('about:blank')
    await page.goto(appUrl)
    await shown(page, 'html[data-ready="true"]')
    await shown(page, 'section.page-layer[data-route="pages/index/index"]:not(.page-layer--hidden) [data-tile="1"]')
    await glance()
  }
  await glance()
  await pickTrip(page)
  await timed('car search', topLayer(page).getByText('确认', { exact: true }), 'pages/selectCar/selectCar', '[data-test="car"]')
  await topLayer(page).locator('[data-test="car"]').first().click()
  const offer = page.locator('[data-test="offer"]').first()
  await offer.waitFor()
  await timed('car detail', offer, 'pages/carInfo/carInfo', '[data-test="price"]')
  await fresh()
  await page.locator('.tab-bar__item').filter({ hasText: '我的' }).first().click()
  await shown(page, 'section.page-layer[data-route="pages/mine/mine"]:not(.page-layer--hidden) [data-test="entry-全部"]')
  await timed('order list', topLayer(page).locator('[data-test="entry-全部"]'), 'pages/order/list/orderList', '[data-test="order-item"]')
  await timed('order detail', topLayer(page).locator('[data-test="order-item"]').first(), 'pages/order/detail/detail', '[data-test="status"]')
  await fresh()
  await timed('content page', topLayer(page).locator('[data-tile="1"]'), 'pages/public/rich', '[data-test="rich-body"]:not(:empty)')
  await context.close()
  return times
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

async function memory(browser, cache, appUrl) {
  const { page, context, cdp } = await newPage(browser, cache)
  await page.goto(appUrl)
  await shown(page, 'html[data-ready="true"]')
  await shown(page, 'section.page-layer[data-route="pages/index/index"]:not(.page-layer--hidden) [data-tile="1"]')
  // The cycles run inside the page: a script evaluated per step by the test driver would stay
  // behind in the inspector and be counted as the app's.
  const cyclesInPage = (count) =>
    page.evaluate(async (n) => {
      const until = (test) =>
        new Promise((resolve) => {
          const poll = () => (test() ? resolve() : requestAnimationFrame(poll))
          poll()
        })
      const top = () => document.querySelector('section.page-layer:not(.page-layer--hidden)')
      for (let i = 0; i < n; i += 1) {
        top().querySelector('[data-tile="1"]').click()
        await until(() => top()?.dataset.route === 'pages/public/rich' && top().querySelector('[data-test="rich-body"]:not(:empty)'))
        history.back()
        await until(() => top()?.dataset.route === 'pages/index/index')
      }
    }, count)
  await cyclesInPage(10)
  const after10 = await heap(cdp)
  await cyclesInPage(cycles - 10)
  const afterAll = await heap(cdp)
  await context.close()
  return { after10, afterAll, growth: afterAll / after10 - 1 }
}

/** `rows` orders in pages of the list's size, made from the demo customer's first order. */
function manyOrders(rows) {
  return async (route) => {
    const request = route.request()
    const body = JSON.parse(request.postData() || '{}')
    const fetched = await route.fetch({ postData: JSON.stringify({ ...body, page: 1 }) })
    const reply = await fetched.json()
    const sample = (Array.isArray(reply.data) ? reply.data : reply.data?.data ?? [])[0]
    const size = Number(body.listrow) || 20
    const page = Number(body.page) || 1
    const from = (page - 1) * size
    const list = sample ? Array.from({ length: Math.max(0, Math.min(size, rows - from)) }, (_, i) => ({ ...sample, id: 100000 + from + i, order_no: `B${100000 + from + i}` })) : []
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ ...reply, data: Array.isArray(reply.data) ? list : { ...reply.data, data: list } }) })
  }
}

async function longList(browser, cache, appUrl, token) {
  const { page, context, slow } = await newPage(browser, cache, { token })
  await context.route('**/api/order/index', manyOrders(listRows))
  await page.goto(`${appUrl}/#/pages/order/list/orderList`)
  const rows = topLayer(page).locator('[data-test="order-item"]')
  await rows.first().waitFor()
  // Reach the end page by page, as a customer scrolling would.
  for (let last = -1; ; ) {
    const count = await rows.count()
    if (count >= listRows || count === last) break
    last = count
    await page.mouse.move(195, 420)
    // A finger's scroll: steps, so the list sees itself leave the end and reach it again.
    for (let step = 0; step < 40 && (await rows.count()) === count; step += 1) {
      await page.mouse.wheel(0, 1500)
      await page.waitForTimeout(50)
    }
  }
  const loaded = await rows.count()
  await page.evaluate(() => {
    document.querySelector('section.page-layer:not(.page-layer--hidden) .page-layer__scroll').scrollTop = 0
    window.__longest = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration)
    }).observe({ type: 'longtask' })
    window.__gap = 0
    let last = performance.now()
    const frame = (now) => {
      window.__gap = Math.max(window.__gap, now - last)
      last = now
      if (!window.__stopFrames) requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  await slow(slowdown)
  await page.mouse.move(195, 420)
  const height = await page.evaluate(() => document.querySelector('section.page-layer:not(.page-layer--hidden) .page-layer__scroll').scrollHeight)
  for (let y = 0; y < height; y += 600) await page.mouse.wheel(0, 600)
  await page.waitForTimeout(500)
  await slow(1)
  const figures = await page.evaluate(() => {
    window.__stopFrames = true
    return {
      longestTask: window.__longest,
      longestFrameGap: window.__gap,
      rowNodes: document.querySelectorAll('section.page-layer:not(.page-layer--hidden) [data-test="order-item"]').length,
      elements: document.getElementsByTagName('*').length,
    }
  })
  await context.close()
  return { loaded, ...figures }
}

async function main() {
  if (!process.argv.includes('--no-build')) build()
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvik-bench-'))
  const sandbox = await startSandbox({ port: 0, dataDir, reset: true, quiet: true })
  const app = await startAppServer({ distDir: join(work, 'app'), serviceUrl: sandbox.url })
  const floor = await startAppServer({ distDir: join(work, 'floor'), serviceUrl: sandbox.url })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs })
  const cache = replyCache()
  const login = await (await fetch(`${sandbox.url}/api/User/appmobileloginRemoveAuth`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: '13800138000', captcha: '123456', introcode: '' }) })).json()
  const token = login.data.userinfo.token
  const results = { date: new Date().toISOString(), rounds, slowdown, viewport: phone }
  try {
    // Warm-up: fills the reply cache and the machine's file cache for both pages.
    await coldStart(browser, cache, app.url)
    await coldStart(browser, cache, floor.url)
    const ratios = []
    const appTimes = []
    const floorTimes = []
    for (let i = 0; i < rounds; i += 1) {
      // Alternating order, so neither side always runs on a warmer machine.
      const pair = i % 2 ? [await coldStart(browser, cache, floor.url), await coldStart(browser, cache, app.url)].reverse() : [await coldStart(browser, cache, app.url), await coldStart(browser, cache, floor.url)]
      appTimes.push(pair[0])
      floorTimes.push(pair[1])
      ratios.push(pair[0] / pair[1])
    }
    const ratio = stats(ratios)
    results.coldStart = { ratio, appMs: stats(appTimes), floorMs: stats(floorTimes) }
    console.log(`cold start to the home tab ready: ${ratio.median.toFixed(2)}× the reference (min ${ratio.min.toFixed(2)}×, max ${ratio.max.toFixed(2)}×)`)

    await pushes(browser, cache, app.url, token)
    const perPush = {}
    for (let i = 0; i < rounds; i += 1) {
      for (const [name, ms] of Object.entries(await pushes(browser, cache, app.url, token))) (perPush[name] ??= []).push(ms)
    }
    results.pushes = {}
    const all = []
    for (const [name, values] of Object.entries(perPush)) {
      const s = stats(values)
      results.pushes[name] = { p50: round1(s.p50), p95: round1(s.p95) }
      all.push(...values)
      console.log(`tap → ${name} painted: p50 ${round1(s.p50)} ms, p95 ${round1(s.p95)} ms`)
    }
    const pooled = stats(all)
    results.pushes.all = { p50: round1(pooled.p50), p95: round1(pooled.p95) }
    console.log(`tap → next page painted, all five: p50 ${round1(pooled.p50)} ms, p95 ${round1(pooled.p95)} ms`)

    const heapFigures = await memory(browser, cache, app.url)
    results.memory = { cycles, ...heapFigures }
    console.log(
      `JS heap after ${cycles} push/pop cycles: ${(heapFigures.afterAll / 1048576).toFixed(2)} MB vs ${(heapFigures.after10 / 1048576).toFixed(2)} MB after 10 (${heapFigures.growth >= 0 ? '+' : ''}${(heapFigures.growth * 100).toFixed(1)} %)`,
    )

    const list = await longList(browser, cache, app.url, token)
    results.orderList = list
    console.log(
      `order list of ${list.loaded} rows scrolled to the end: longest task ${round1(list.longestTask)} ms (budget 50 ms), longest frame gap ${round1(list.longestFrameGap)} ms, ${list.rowNodes} row nodes, ${list.elements} elements`,
    )
  } finally {
    await browser.close()
    await app.close()
    await floor.close()
    await sandbox.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
  mkdirSync(join(root, 'bench'), { recursive: true })
  writeFileSync(join(root, 'bench/results.json'), `${JSON.stringify(results, null, 2)}\n`)
  console.log('written: bench/results.json')
}

await main()
