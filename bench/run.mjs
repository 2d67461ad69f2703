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
import { policyVersion } from '../src/pages/public/policyDates.ts'

const rounds = Number(process.env.BENCH_ROUNDS) || 7
// BENCH_ONLY=cold,push,heap,list runs some parts; BENCH_APP_DIST measures a build made elsewhere.
const only = new Set((process.env.BENCH_ONLY || 'cold,push,heap,list').split(','))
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

/**
 * Replies kept by method, address and body: the first asks the service, the rest are instant.
 * `kept` holds them as text, for pages that answer from memory (see `answerAtOnce`).
 */
function replyCache() {
  const kept = new Map()
  const handler = async (route) => {
    const request = route.request()
    const key = `${request.method()} ${request.url()} ${request.postData() ?? ''}`
    let reply = kept.get(key)
    if (!reply) {
      const fetched = await route.fetch()
      reply = { status: fetched.status(), headers: { 'content-type': fetched.headers()['content-type'] ?? 'application/json' }, body: await fetched.text() }
      kept.set(key, reply)
    }
    await route.fulfill(reply)
  }
  handler.kept = kept
  return handler
}

/**
 * Installed before any page script: a reply already kept is answered inside the page, in the
 * same task, as a service next door would. Through the driver's interception even a kept
 * reply takes 50–150 ms, which is the harness's time, not the app's.
 */
function answerAtOnce(entries) {
  const kept = new Map(entries)
  const real = window.fetch.bind(window)
  window.fetch = (input, init) => {
    const request = typeof input === 'string' || input instanceof URL ? null : input
    const url = new URL(request ? request.url : String(input), location.href).href
    const method = (init?.method ?? request?.method ?? 'GET').toUpperCase()
    const body = typeof init?.body === 'string' ? init.body : ''
    const reply = kept.get(`${method} ${url} ${body}`)
    if (!reply) return real(input, init)
    return Promise.resolve(new Response(reply.body, { status: reply.status, headers: reply.headers }))
  }
}

const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]
  return { median: at(0.5), p50: at(0.5), p95: at(0.95), min: sorted[0], max: sorted[sorted.length - 1] }
}
const round1 = (n) => Math.round(n * 10) / 10

// Installed before any page script: marks the moment both the time prompt and "确认" are on
// screen in the element the app has mounted on, once that frame has been painted. Both pages
// are judged by this same rule.
function watchReady() {
  const visible = (el) => {
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight
  }
  // As in the pushes: a task posted from a frame's callbacks runs after that frame's paint (the
  // callbacks themselves run before its layout and paint).
  const afterPaint = () => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => (window.__readyAt = performance.now())
    channel.port2.postMessage(0)
  }
  const ready = () => {
    // The app's own form, once the app runs it: index.html may draw the same form before any
    // script has run, and an app that takes over that markup changes nothing in it.
    const root = document.getElementById('app')
    if (!root?.__vue_app__) return false
    const text = root.textContent ?? ''
    if (!text.includes('请选择开始时间') || !text.includes('确认')) return false
    const button = [...root.querySelectorAll('button, .btn, [role="button"]')].find((el) => el.textContent?.trim() === '确认')
    const prompt = [...root.querySelectorAll('*')].find((el) => el.childElementCount === 0 && el.textContent?.includes('请选择开始时间'))
    return Boolean(button && prompt && visible(button) && visible(prompt))
  }
  // Looked at in every frame's callbacks: an app that takes over markup already drawn changes
  // nothing a mutation would report.
  const frame = () => {
    if (window.__readyAt) return
    if (!ready()) return void requestAnimationFrame(frame)
    window.__readyAt = -1
    afterPaint()
  }
  requestAnimationFrame(frame)
}

/**
 * Waits for a selector without keeping a handle to what it found: a handle from
 * `waitForSelector` pins the element, and with it a popped page, for the rest of the run.
 */
const shown = (page, selector) => page.locator(selector).first().waitFor()

async function newPage(browser, cache, { token, throttle, inPage = true } = {}) {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true, ...beijing })
  // Measured as a customer who has agreed: the consent key and value the README names.
  await context.addInitScript((value) => window.top === window && window.localStorage.setItem('privacy_consent', value), JSON.stringify(policyVersion))
  if (token) await context.addInitScript((t) => window.localStorage.setItem('token', JSON.stringify(t)), token)
  await context.addInitScript(watchReady)
  if (inPage) await context.addInitScript(answerAtOnce, [...cache.kept])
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
  // The browser's own paint marks of the same start: the largest paint may come after "ready".
  await page.waitForTimeout(1000)
  const paints = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
        new PerformanceObserver((list) => {
          const entries = list.getEntries()
          resolve({ fcp, lcp: entries[entries.length - 1]?.startTime ?? 0 })
        }).observe({ type: 'largest-contentful-paint', buffered: true })
        setTimeout(() => resolve({ fcp, lcp: 0 }), 500)
      }),
  )
  await context.close()
  return { readyAt, ...paints }
}

const topLayer = (page) => page.locator('section.page-layer:not(.page-layer--hidden)')

/**
 * Times from the tap (the event's own time stamp) to the first frame that shows `route` on top
 * with its own view (`shell`: the page's root, not the loading placeholder), and to the first frame
 * with its data (`ready`). The CPU is slowed only for this part.
 */
async function timedTap(page, slow, tap, route, shell, ready) {
  // Watched from inside the page, frame by frame from the tap on: a check sent by the driver
  // would first wait for the page's busy main thread and see only the end. A sight counts once
  // that frame has been drawn: a task posted from the frame's callbacks runs after its paint
  // (the next frame's callbacks would also wait for whatever runs in between, such as the
  // rendering of a reply).
  await page.evaluate(
    ([path, shellSelector, readySelector]) => {
      const seen = (window.__seen = {})
      const afterPaint = (name) => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => (seen[name] = performance.now())
        channel.port2.postMessage(0)
      }
      const frame = () => {
        const layer = document.querySelector(`section.page-layer[data-route="${path}"]:not(.page-layer--hidden)`)
        if (!seen.shell && layer?.querySelector(shellSelector)) {
          seen.shell = true
          afterPaint('shownAt')
        }
        if (layer?.querySelector(readySelector)) {
          afterPaint('readyAt')
          return
        }
        requestAnimationFrame(frame)
      }
      document.addEventListener(
        'click',
        (event) => {
          seen.tapAt = event.timeStamp
          requestAnimationFrame(frame)
        },
        { capture: true, once: true },
      )
    },
    [route, shell, ready],
  )
  await slow(slowdown)
  await tap.click()
  await page.waitForFunction(() => window.__seen.readyAt > 0, null, { polling: 50 })
  await slow(1)
  const { tapAt, shownAt, readyAt } = await page.evaluate(() => window.__seen)
  return { painted: shownAt - tapAt, withData: readyAt - tapAt }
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
  const timed = async (name, tap, route, shell, ready) => {
    times[name] = await timedTap(page, slow, tap, route, shell, ready)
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
  await timed('car search', topLayer(page).getByText('确认', { exact: true }), 'pages/selectCar/selectCar', '.select-car', '[data-test="car"]')
  await topLayer(page).locator('[data-test="car"]').first().click()
  const offer = page.locator('[data-test="offer"]').first()
  await offer.waitFor()
  await timed('car detail', offer, 'pages/carInfo/carInfo', '.car-info', '[data-test="price"]')
  await fresh()
  await page.locator('.tab-bar__item').filter({ hasText: '我的' }).first().click()
  await shown(page, 'section.page-layer[data-route="pages/mine/mine"]:not(.page-layer--hidden) [data-test="entry-全部"]')
  await timed('order list', topLayer(page).locator('[data-test="entry-全部"]'), 'pages/order/list/orderList', '.order-list', '[data-test="order-item"]')
  await timed('order detail', topLayer(page).locator('[data-test="order-item"]').first(), 'pages/order/detail/detail', '.order-detail', '[data-test="status"]')
  await fresh()
  await timed('content page', topLayer(page).locator('[data-tile="1"]'), 'pages/public/rich', '.rich', '[data-test="rich-body"]:not(:empty)')
  await context.close()
  return times
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/**
 * The live bytes of the page's JS objects: a heap snapshot less the engine's compiled code
 * (nodes of type "code", which grow for a while on their own as functions turn hot) and the
 * browser's own C++ objects (type "native": among them the inspector's network records).
 */
async function heapWithoutCode(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks = []
  const onChunk = (event) => chunks.push(event.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const { snapshot, nodes } = JSON.parse(chunks.join(''))
  const fields = snapshot.meta.node_fields
  const skipped = ['code', 'native', 'synthetic'].map((name) => snapshot.meta.node_types[0].indexOf(name))
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')]
  let bytes = 0
  for (let at = 0; at < nodes.length; at += fields.length) if (!skipped.includes(nodes[at + type])) bytes += nodes[at + size]
  return bytes
}

/** Until the page has fetched nothing new for `quietMs`: the launch's idle loading is over. */
async function settled(page, quietMs = 2000, capMs = 20000) {
  const started = Date.now()
  let count = -1
  while (Date.now() - started < capMs) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length)
    if (now === count) return
    count = now
    await page.waitForTimeout(quietMs)
  }
}

async function memory(browser, cache, appUrl) {
  const { page, context, cdp } = await newPage(browser, cache)
  await page.goto(appUrl)
  await shown(page, 'html[data-ready="true"]')
  await shown(page, 'section.page-layer[data-route="pages/index/index"]:not(.page-layer--hidden) [data-tile="1"]')
  // The pages opened next load once at idle after the start: their code is not the cycles'.
  await settled(page)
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
  const objects10 = await heapWithoutCode(cdp)
  await cyclesInPage(cycles - 10)
  const afterAll = await heap(cdp)
  const objectsAll = await heapWithoutCode(cdp)
  await context.close()
  return { after10, afterAll, growth: afterAll / after10 - 1, withoutCode: { after10: objects10, afterAll: objectsAll, growth: objectsAll / objects10 - 1 } }
}

/**
 * `rows` records in pages of the list's size, each made by `make(sample, n)` from the first record
 * the service sends. `served.rows` counts what has gone out, so a windowed list (which keeps only
 * the rows near the screen) can still be followed to its end.
 */
function madeUpPages(rows, make) {
  const served = { rows: 0 }
  const handler = async (route) => {
    const request = route.request()
    const body = JSON.parse(request.postData() || '{}')
    const fetched = await route.fetch({ postData: JSON.stringify({ ...body, page: 1 }) })
    const reply = await fetched.json()
    const sample = (Array.isArray(reply.data) ? reply.data : reply.data?.data ?? [])[0]
    const size = Number(body.listrow) || 20
    const page = Number(body.page) || 1
    const from = (page - 1) * size
    const list = sample ? Array.from({ length: Math.max(0, Math.min(size, rows - from)) }, (_, i) => make(sample, 100000 + from + i)) : []
    served.rows = Math.max(served.rows, from + list.length)
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ ...reply, data: Array.isArray(reply.data) ? list : { ...reply.data, data: list } }) })
  }
  handler.served = served
  return handler
}

/** `rows` orders made from the demo customer's first order. */
const manyOrders = (rows) => madeUpPages(rows, (sample, n) => ({ ...sample, id: n, orderno: `B${n}` }))

/** `rows` community notes made from the feed's first note. */
const manyPosts = (rows) => madeUpPages(rows, (sample, n) => ({ ...sample, id: n, title: `${sample.title} ${n}` }))

/**
 * Opens `hash` with `endpoint` answering `rows` made-up records, scrolls its list to the end page by
 * page, then measures one scroll from the top to the end with the CPU slowed: the longest task, the
 * longest gap between frames, the rows (`rowSelector`) in the page and the elements in the document.
 */
async function scrolledList(browser, cache, appUrl, token, { hash, endpoint, made, rowSelector }) {
  // Its pages are made up on the way, so none is answered from the kept replies.
  const { page, context, slow } = await newPage(browser, cache, { token, inPage: false })
  await context.route(endpoint, made)
  await page.goto(`${appUrl}/${hash}`)
  const rows = topLayer(page).locator(rowSelector)
  const ended = topLayer(page).locator('.list-status__more[data-state="noMore"]')
  await rows.first().waitFor()
  // Reach the end page by page, as a customer scrolling would.
  for (let last = -1; ; ) {
    const served = made.served.rows
    if ((await ended.count()) > 0 || served === last) break
    last = served
    await page.mouse.move(195, 420)
    // A finger's scroll: steps, so the list sees itself leave the end and reach it again.
    for (let step = 0; step < 40 && made.served.rows === served && (await ended.count()) === 0; step += 1) {
      await page.mouse.wheel(0, 1500)
      await page.waitForTimeout(50)
    }
  }
  // The last page's rows are drawn before the count is taken.
  await page.waitForTimeout(300)
  const loaded = made.served.rows
  // Back to the top at full speed, and settled there, before anything is measured.
  await page.evaluate(() => {
    document.querySelector('section.page-layer:not(.page-layer--hidden) .page-layer__scroll').scrollTop = 0
  })
  await page.waitForTimeout(500)
  await page.evaluate(() => {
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
  if (process.env.BENCH_TRACE) await browser.startTracing(page, { path: `${process.env.BENCH_TRACE}-${rowSelector.replace(/\W+/g, '')}.json`, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink', 'toplevel', 'disabled-by-default-devtools.timeline.stack'] })
  for (let y = 0; y < height; y += 600) await page.mouse.wheel(0, 600)
  await page.waitForTimeout(500)
  if (process.env.BENCH_TRACE) await browser.stopTracing()
  await slow(1)
  const figures = await page.evaluate((selector) => {
    window.__stopFrames = true
    const scroller = document.querySelector('section.page-layer:not(.page-layer--hidden) .page-layer__scroll')
    return {
      longestTask: window.__longest,
      longestFrameGap: window.__gap,
      rowNodes: document.querySelectorAll(`section.page-layer:not(.page-layer--hidden) ${selector}`).length,
      elements: document.getElementsByTagName('*').length,
      atEnd: scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= 50,
    }
  }, rowSelector)
  await context.close()
  return { loaded, ...figures }
}

/** The lists scrolled, by the key of their figures in the results. */
const longLists = {
  orderList: { name: 'order list', hash: '#/pages/order/list/orderList', endpoint: '**/api/order/index', made: () => manyOrders(listRows), rowSelector: '[data-test="order-item"]' },
  feed: { name: 'community feed', hash: '#/pages/drive/drive', endpoint: '**/api/topicdongtai/topic_list', made: () => manyPosts(listRows), rowSelector: '[data-test="post-card"]' },
}

async function main() {
  if (!process.argv.includes('--no-build')) build()
  const appDist = process.env.BENCH_APP_DIST ? resolve(process.env.BENCH_APP_DIST) : join(work, 'app')
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvik-bench-'))
  const sandbox = await startSandbox({ port: 0, dataDir, reset: true, quiet: true })
  const app = await startAppServer({ distDir: appDist, serviceUrl: sandbox.url })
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
    if (only.has('cold')) await coldStarts()
    if (only.has('push')) await pushTimes()
    if (only.has('heap')) await heapGrowth()
    if (only.has('list')) await scrolledLists()
  } finally {
    await browser.close()
    await app.close()
    await floor.close()
    await sandbox.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
  // A partial run leaves the figures of the last whole one alone.
  const out = only.size === 4 ? join(root, 'bench/results.json') : join(work, 'partial.json')
  writeFileSync(out, `${JSON.stringify(results, null, 2)}\n`)
  console.log(`written: ${out}`)

  async function coldStarts() {
    const ratios = []
    const appTimes = []
    const floorTimes = []
    const paints = { app: { fcp: [], lcp: [] }, floor: { fcp: [], lcp: [] } }
    for (let i = 0; i < rounds; i += 1) {
      // Alternating order, so neither side always runs on a warmer machine.
      const pair = i % 2 ? [await coldStart(browser, cache, floor.url), await coldStart(browser, cache, app.url)].reverse() : [await coldStart(browser, cache, app.url), await coldStart(browser, cache, floor.url)]
      appTimes.push(pair[0].readyAt)
      floorTimes.push(pair[1].readyAt)
      ratios.push(pair[0].readyAt / pair[1].readyAt)
      for (const [side, start] of [['app', pair[0]], ['floor', pair[1]]]) {
        paints[side].fcp.push(start.fcp)
        paints[side].lcp.push(start.lcp)
      }
    }
    const ratio = stats(ratios)
    const median = (values) => round1(stats(values).median)
    const paintFigures = Object.fromEntries(Object.entries(paints).map(([side, p]) => [side, { fcpMs: median(p.fcp), lcpMs: median(p.lcp) }]))
    results.coldStart = { ratio, appMs: stats(appTimes), floorMs: stats(floorTimes), paints: paintFigures }
    console.log(`cold start to the home tab ready: ${ratio.median.toFixed(2)}× the reference (min ${ratio.min.toFixed(2)}×, max ${ratio.max.toFixed(2)}×)`)
    console.log(
      `home tab first / largest contentful paint, medians: ${paintFigures.app.fcpMs} / ${paintFigures.app.lcpMs} ms (the reference ${paintFigures.floor.fcpMs} / ${paintFigures.floor.lcpMs} ms)`,
    )
  }

  async function pushTimes() {
    await pushes(browser, cache, app.url, token)
    const perPush = {}
    for (let i = 0; i < rounds; i += 1) {
      for (const [name, times] of Object.entries(await pushes(browser, cache, app.url, token))) (perPush[name] ??= []).push(times)
    }
    results.pushes = {}
    const pooled = { painted: [], withData: [] }
    const figure = (values) => {
      const s = stats(values)
      return { p50: round1(s.p50), p95: round1(s.p95) }
    }
    const line = (f) => `p50 ${f.p50} ms, p95 ${f.p95} ms`
    for (const [name, times] of Object.entries(perPush)) {
      const painted = figure(times.map((t) => t.painted))
      const withData = figure(times.map((t) => t.withData))
      results.pushes[name] = { painted, withData }
      pooled.painted.push(...times.map((t) => t.painted))
      pooled.withData.push(...times.map((t) => t.withData))
      console.log(`tap → ${name} painted: ${line(painted)}; with its data: ${line(withData)}`)
    }
    results.pushes.all = { painted: figure(pooled.painted), withData: figure(pooled.withData) }
    console.log(`tap → next page painted, all five: ${line(results.pushes.all.painted)}; with its data: ${line(results.pushes.all.withData)}`)
  }

  async function heapGrowth() {
    const heapFigures = await memory(browser, cache, app.url)
    results.memory = { cycles, ...heapFigures }
    const mb = (bytes) => `${(bytes / 1048576).toFixed(2)} MB`
    const pct = (growth) => `${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %`
    const { withoutCode } = heapFigures
    console.log(`JS heap after ${cycles} push/pop cycles: ${mb(heapFigures.afterAll)} vs ${mb(heapFigures.after10)} after 10 (${pct(heapFigures.growth)})`)
    console.log(`  its JS objects alone (no compiled code): ${mb(withoutCode.afterAll)} vs ${mb(withoutCode.after10)} (${pct(withoutCode.growth)})`)
  }

  async function scrolledLists() {
    const said = (name, list) =>
      console.log(
        `${name} of ${list.loaded} rows scrolled to the end: longest task ${list.longestTask ? `${round1(list.longestTask)} ms` : 'none of 50 ms or more (the browser reports long tasks from 50 ms)'} (budget 50 ms), longest frame gap ${round1(list.longestFrameGap)} ms, ${list.rowNodes} row nodes, ${list.elements} elements${list.atEnd ? '' : ' (the scroll stopped short of the end)'}`,
      )
    for (const [key, { name, made, ...list }] of Object.entries(longLists)) {
      results[key] = await scrolledList(browser, cache, app.url, token, { ...list, made: made() })
      said(name, results[key])
    }
  }
}

await main()
