// Every route of the app, logged out and logged in, with every API reply broken in one way at a
// time: no page may throw, leave a rejection unhandled, or end as an empty white screen.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { routes } from './routeTable.mjs'
import { beijingTrip, demoToken, launchBrowser, phone, startConsented } from './helpers.mjs'

let browser
let token
beforeAll(async () => {
  browser = await launchBrowser()
  token = await demoToken()
})
afterAll(async () => {
  await browser?.close()
})

/** Turns every value into one of another type, two levels deep: what a careless service might send. */
function twisted(value, depth = 0) {
  if (Array.isArray(value)) return depth > 1 ? 'list' : { length: 'x', 0: twisted(value[0], depth + 1) }
  if (value && typeof value === 'object') {
    if (depth > 1) return 7
    return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, twisted(field, depth + 1)]))
  }
  if (typeof value === 'string') return 42
  if (typeof value === 'number') return 'abc'
  if (typeof value === 'boolean') return 'yes'
  return { nested: true }
}

const json = (body) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })

/** How each reply of the service is broken; `null` lets the real reply through. */
const faults = {
  'HTTP 500': async (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
  'time-out': async (route) => route.abort('timedout'),
  'code 0': async (route) => route.fulfill(json({ code: 0, msg: '服务维护中', data: null })),
  'data null': async (route) => route.fulfill(json({ code: 1, msg: '', data: null })),
  'wrong field types': async (route) => {
    const reply = await route.fetch()
    let body
    try {
      body = await reply.json()
    } catch {
      return route.fulfill({ response: reply })
    }
    return route.fulfill(json({ ...body, code: 1, data: twisted(body?.data) }))
  },
  'HTML body': async (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>' }),
}

/** Queries that make each page ask for its records; the rest open with an id. */
const queries = () => ({
  'pages/public/rich': { id: '1' },
  // A page of the local service: another origin, and no traffic beyond this machine.
  'pages/public/webview': { url: `${inject('serviceUrl')}/assets/img/bg_log.png` },
  'pages/selectCar/selectCar': beijingTrip(),
  'pages/carInfo/carInfo': { id: '1', ...beijingTrip() },
  'pages/order/confirm/confirm': { id: '1', ...beijingTrip() },
  'pages/order/pay': { orderid: '1', money: '100.00' },
  'pages/order/payRenewal': { orderid: '1', money: '100.00' },
  'pages/order/list/orderList': { status: '' },
  'pages/driverTopic/driverTopic': { topic_id: '1', title: '话题' },
})
const hashOf = (path) => {
  const query = queries()[path] ?? { id: '1' }
  return `#/${path}?${Object.entries(query).map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')}`
}

/** What is wrong with the page on screen, as a short text; empty when it shows something. */
function blankness() {
  const layer = document.querySelector('section.page-layer:not(.page-layer--hidden)')
  if (!layer) return 'no page on screen'
  const body = layer.querySelector('.page-layer__scroll') ?? layer
  const shown = (el) => {
    const box = el.getBoundingClientRect()
    const style = getComputedStyle(el)
    return box.width > 2 && box.height > 2 && style.visibility !== 'hidden' && style.opacity !== '0'
  }
  if (body.innerText.trim() !== '') return ''
  const things = [...body.querySelectorAll('img, svg, canvas, iframe, input, textarea, button, video')].filter(shown)
  return things.length > 0 ? '' : 'blank page'
}

// Chromium's note on an attribute it cannot parse is no exception of the app's.
const notAnException = /Failed to load resource|net::ERR_|^Error: <\w+> attribute /

/** Opens each of `paths` in turn on one page with the fault in place; gives the problems found. */
async function sweep(faultName, loggedIn, paths) {
  const context = await browser.newContext({ viewport: phone, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  await startConsented(context)
  context.setDefaultTimeout(8000)
  // Frames of other origins run the script too; their storage is not the app's.
  if (loggedIn) await context.addInitScript((t) => window.top === window && window.localStorage.setItem('token', JSON.stringify(t)), token)
  await context.addInitScript(() => {
    window.__faults = []
    window.addEventListener('error', (event) => window.__faults.push(`uncaught: ${event.message}`))
    window.addEventListener('unhandledrejection', (event) => window.__faults.push(`unhandled rejection: ${String(event.reason?.message ?? event.reason)}`))
  })
  let pending = 0
  await context.route(/\/api\//, async (route) => {
    pending += 1
    try {
      await faults[faultName](route)
    } catch {
      // The page went on meanwhile: the request is gone.
    } finally {
      pending -= 1
    }
  })
  const page = await context.newPage()
  const problems = []
  const seen = []
  page.on('pageerror', (error) => seen.push(`page error: ${error.message}`))
  // Vue reports an error inside a component on the console instead of throwing it.
  page.on('console', (message) => {
    if (message.type() === 'error' && !notAnException.test(message.text())) seen.push(`console: ${message.text().slice(0, 160)}`)
  })
  for (const path of paths) {
    seen.length = 0
    // A new search each time makes the browser load the app afresh, not just move to another hash.
    await page.goto(`${inject('appUrl')}/?sweep=${encodeURIComponent(path)}${hashOf(path)}`)
    try {
      await page.waitForSelector('html[data-ready="true"]', { timeout: 8000 })
    } catch {
      problems.push(`${path}: the app never started`)
      continue
    }
    // Settled: no reply outstanding for a while, then time for what the replies start.
    const until = Date.now() + 5000
    let quietSince = Date.now()
    while (Date.now() < until) {
      await page.waitForTimeout(50)
      if (pending > 0) quietSince = Date.now()
      else if (Date.now() - quietSince > 300) break
    }
    const blank = await page.evaluate(blankness)
    const inPage = await page.evaluate(() => window.__faults)
    for (const problem of [...(blank ? [blank] : []), ...new Set([...inPage, ...seen])]) problems.push(`${path}: ${problem}`)
  }
  await context.close()
  return problems
}

// Both halves of the route table, logged out and in, at once: four pages per broken reply.
const paths = routes.map((route) => route.path)
const halves = [paths.slice(0, Math.ceil(paths.length / 2)), paths.slice(Math.ceil(paths.length / 2))]

describe('every route with broken replies', () => {
  it.concurrent.each(Object.keys(faults))('%s, logged out and in: no exception, no unhandled rejection, no blank page', { timeout: 170000 }, async (faultName) => {
    const runs = [false, true].flatMap((loggedIn) => halves.map((half) => sweep(faultName, loggedIn, half).then((found) => found.map((p) => `${loggedIn ? 'logged in' : 'logged out'} ${p}`))))
    const problems = (await Promise.all(runs)).flat()
    expect(problems, `${faultName}:\n${problems.join('\n')}`).toEqual([])
  })
})
