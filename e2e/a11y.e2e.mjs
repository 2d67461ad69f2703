import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { routes } from '../src/navigation/routes.ts'
import { beijingTrip, callService, demoToken, launchBrowser, openApp, pageHash, phone, screenshot, topLayer } from './helpers.mjs'

const axePath = 'node_modules/axe-core/axe.min.js'
const beijing = { geolocation: { latitude: 39.9087, longitude: 116.3975 }, permissions: ['geolocation'] }
// axe is injected as an inline script, which the app's content security policy refuses.
const withAxe = { bypassCSP: true, ...beijing }
const route = (page) => topLayer(page).getAttribute('data-route')

let browser
let token
let trip
beforeAll(async () => {
  browser = await launchBrowser()
  token = await demoToken()
  trip = beijingTrip()
})
afterAll(async () => {
  await browser?.close()
})

/** The serious and critical violations axe finds on what is on screen, one line per element; `rules` are the moderate ones also reported. */
async function seriousViolations(page, rules = []) {
  // Let page slides and fades end: axe reads the colours the customer ends up seeing.
  await page.waitForTimeout(300)
  await page.waitForFunction(() => document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'))
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath })
  const violations = await page.evaluate(async (rules) => {
    const { violations } = await window.axe.run(document, { resultTypes: ['violations'] })
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical' || rules.includes(v.id))
      .flatMap((v) => v.nodes.map((node) => `${v.impact} ${v.id}: ${node.target.join(' ')} ${node.html.slice(0, 160)} — ${node.failureSummary?.split('\n').slice(1).join(' ')}`))
  }, rules)
  return violations
}

async function expectClean(page, name) {
  const found = await seriousViolations(page)
  if (found.length) console.log(`${name}:\n  ${found.join('\n  ')}`)
  expect(found, name).toEqual([])
}

async function firstOrderId() {
  const { data } = await callService('api/order/index', { token, page: 1, listrow: 20, status: '' })
  return data[0].id
}

/** An order of the demo customer with the given status: 20 in use. */
async function orderWith(status) {
  const { data } = await callService('api/order/index', { token, page: 1, listrow: 20, status })
  return data[0].id
}

/** The query each route opens with: what makes it ask for its records; the rest open with an id. */
async function walkQueries() {
  const inUse = await orderWith(20)
  return {
    // An article with a service picture that comes without alt.
    'pages/public/rich': { key: 'aboutus' },
    'pages/public/webview': { url: `${inject('serviceUrl')}/assets/img/bg_log.png` },
    'pages/selectCar/selectCar': trip,
    'pages/carInfo/carInfo': { id: '1', ...trip },
    'pages/order/confirm/confirm': { id: '1', ...trip },
    'pages/order/pay': { orderid: '1', money: '100.00' },
    'pages/order/payRenewal': { orderid: '1', money: '100.00' },
    'pages/order/list/orderList': { status: '' },
    'pages/order/detail/detail': { id: String(await firstOrderId()) },
    'pages/order/rent': { id: String(inUse) },
    'pages/order/return': { id: String(inUse) },
    'pages/driverTopic/driverTopic': { topic_id: '1', title: '话题' },
  }
}

describe('every route, logged in', () => {
  it('has no serious or critical accessibility violation, also on an order in use and the used coupons', { timeout: 240000 }, async () => {
    const queries = await walkQueries()
    const stops = [
      ...routes.map((r) => [r.path, queries[r.path] ?? { id: '1' }]),
      ['pages/order/detail/detail', { id: String(await orderWith(20)) }],
      ['pages/mine/myCoupons', { status: '1' }],
    ]
    // One page for the whole walk: a new search each time loads the app afresh at the route.
    const context = await browser.newContext({ viewport: phone, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', hasTouch: true, ...withAxe })
    context.setDefaultTimeout(8000)
    await context.addInitScript((t) => window.top === window && window.localStorage.setItem('token', JSON.stringify(t)), token)
    let pending = 0
    await context.route(/\/api\//, async (request) => {
      pending += 1
      try {
        await request.continue()
      } finally {
        pending -= 1
      }
    })
    const page = await context.newPage()
    const found = []
    const withoutMain = []
    for (const [path, query] of stops) {
      const at = pageHash(path, query)
      await page.goto(`${inject('appUrl')}/?walk=${encodeURIComponent(at)}${at}`)
      await page.waitForSelector('html[data-ready="true"]')
      // Settled: no reply outstanding for a while, then time for what the replies start.
      const until = Date.now() + 5000
      let quietSince = Date.now()
      while (Date.now() < until) {
        await page.waitForTimeout(50)
        if (pending > 0) quietSince = Date.now()
        else if (Date.now() - quietSince > 300) break
      }
      const lines = await seriousViolations(page, ['region'])
      if (lines.some((line) => line.includes(' region:'))) withoutMain.push(at)
      found.push(...lines.filter((line) => !line.includes(' region:')).map((line) => `${at}: ${line}`))
    }
    await context.close()
    if (withoutMain.length) console.log(`content outside landmarks on ${withoutMain.length} of ${stops.length}`)
    expect(found, found.join('\n')).toEqual([])
    expect(withoutMain).toEqual([])
  })
})

describe('landmarks', () => {
  it('a page opened over another: every layer has a main, the covered ones are hidden from assistive technology', async () => {
    const page = await openApp(browser, '#/pages/order/list/orderList', { token, contextOptions: withAxe })
    await expect.poll(() => topLayer(page).locator('[data-test="order-item"]').count()).toBeGreaterThan(0)
    await topLayer(page).locator('[data-test="order-item"]').first().click()
    await expect.poll(() => route(page)).toBe('pages/order/detail/detail')
    await expect.poll(() => topLayer(page).locator('[data-test="status"]').count()).toBeGreaterThan(0)
    const layers = await page.locator('section.page-layer').count()
    expect(layers).toBeGreaterThan(1)
    expect(await page.locator('section.page-layer > main').count()).toBe(layers)
    // Role queries leave out what aria-hidden hides: what a screen reader is given.
    expect(await page.getByRole('main').count()).toBe(1)
    expect(await topLayer(page).getByRole('main').count()).toBe(1)
    expect(await page.getByRole('banner').count()).toBe(1)
    await page.context().close()
  })
})

describe('no serious or critical accessibility violation', () => {
  it('home tab, its place picker and time picker', async () => {
    const page = await openApp(browser, '', { contextOptions: withAxe })
    const home = topLayer(page)
    await expect.poll(() => home.locator('.home__banner-img').count()).toBeGreaterThan(1)
    await expect.poll(() => home.locator('.operate__tag').count()).toBeGreaterThan(0)
    await expectClean(page, 'home')

    await home.locator('[data-test="get-address"]').click()
    const picker = page.locator('[data-test="place-picker"]')
    await picker.locator('input').fill('三里屯')
    await expect.poll(() => picker.getByText('三里屯太古里(南区&北区)').count()).toBeGreaterThan(0)
    await expectClean(page, 'place picker')
    await picker.getByText('三里屯太古里(南区&北区)').click()

    await home.locator('[data-test="start-time"]').click()
    await expect.poll(() => route(page)).toBe('pages/selectTime/selectTime')
    await expectClean(page, 'time picker')
    await page.context().close()
  })

  it('car search, car detail and confirmation', async () => {
    const page = await openApp(browser, pageHash('pages/selectCar/selectCar', trip), { token, contextOptions: withAxe })
    await expect.poll(() => topLayer(page).locator('[data-test="car"]').count()).toBeGreaterThan(0)
    await expect.poll(() => topLayer(page).locator('.p-content__skeleton').count()).toBe(0)
    await expectClean(page, 'car search')
    await page.context().close()

    const detail = await openApp(browser, pageHash('pages/carInfo/carInfo', { id: '1', ...trip }), { token, contextOptions: withAxe })
    await expect.poll(() => topLayer(detail).locator('.p-info__name').textContent()).toMatch(/\S+ \S+/)
    await expect.poll(() => topLayer(detail).locator('.p-eva__item').count()).toBeGreaterThan(0)
    await expectClean(detail, 'car detail')
    await detail.context().close()

    const confirm = await openApp(browser, pageHash('pages/order/confirm/confirm', { id: '1', ...trip }), { token, contextOptions: withAxe })
    await expect.poll(() => topLayer(confirm).locator('[data-test="car-name"]').innerText()).toMatch(/\S+ \S+/)
    await expect.poll(() => topLayer(confirm).locator('[data-test="truename"]').inputValue()).not.toBe('')
    await expectClean(confirm, 'confirmation')
    await confirm.context().close()
  })

  it('order list, order detail, mine, a community post and login', async () => {
    const page = await openApp(browser, '#/pages/order/list/orderList', { token, contextOptions: withAxe })
    await expect.poll(() => topLayer(page).locator('[data-test="order-item"]').count()).toBeGreaterThan(0)
    await expectClean(page, 'order list')
    await page.context().close()

    const detail = await openApp(browser, `#/pages/order/detail/detail?id=${await firstOrderId()}`, { token, contextOptions: withAxe })
    await expect.poll(() => topLayer(detail).locator('[data-test="status"]').count()).toBeGreaterThan(0)
    await expectClean(detail, 'order detail')
    await detail.context().close()

    const mine = await openApp(browser, '#/pages/mine/mine', { token, contextOptions: withAxe })
    await expect.poll(() => topLayer(mine).innerText()).toContain('13800138000')
    await expectClean(mine, 'mine')
    await mine.context().close()

    // A community post: its title bar carries the more-options glyph.
    const { data: [post] } = await callService('api/topicdongtai/topic_list', { page: 1, listrow: 1 })
    const note = await openApp(browser, `#/pages/driveDetail/driveDetail?id=${post.id}`, { token, contextOptions: withAxe })
    await expect.poll(() => topLayer(note).locator('.p-top__title').innerText()).toBe(post.title)
    expect(await topLayer(note).getByRole('button', { name: '更多' }).count()).toBe(1)
    expect(await topLayer(note).getByRole('button', { name: '返回' }).count()).toBe(1)
    await expectClean(note, 'community post')
    await note.context().close()

    const login = await openApp(browser, '#/pages/login/login', { contextOptions: withAxe })
    expect(await route(login)).toBe('pages/login/login')
    await expectClean(login, 'login')
    await login.context().close()
  })
})

/** The computed font size of every text-bearing element in the layer on screen, by its place in the page. */
const fontSizes = (page) =>
  topLayer(page).evaluate((layer) => {
    const sizes = {}
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (!node.textContent.trim() || !el.closest('.page-layer__scroll')) continue
      let path = ''
      for (let at = el; at !== layer; at = at.parentElement) path = `${[...at.parentElement.children].indexOf(at)}/${path}`
      sizes[path] = parseFloat(getComputedStyle(el).fontSize)
    }
    return sizes
  })

/**
 * Pairs of visible text boxes that overlap: the em box of each line of each text (its font
 * size tall, centred on the line's content area, which the font's ascent and descent make
 * taller than the glyphs), cut to what its clipping ancestors let through, against every other text's.
 */
const overlaps = (page) =>
  page.evaluate(() => {
    const boxes = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (!node.textContent.trim() || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const clips = []
      for (let at = el; at; at = at.parentElement) {
        const style = getComputedStyle(at)
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') clips.push(at.getBoundingClientRect())
      }
      const half = parseFloat(getComputedStyle(el).fontSize) / 2
      const range = document.createRange()
      range.selectNodeContents(node)
      for (const r of range.getClientRects()) {
        const middle = (r.top + r.bottom) / 2
        let [left, top, right, bottom] = [r.left, middle - half, r.right, middle + half]
        for (const c of clips) [left, top, right, bottom] = [Math.max(left, c.left), Math.max(top, c.top), Math.min(right, c.right), Math.min(bottom, c.bottom)]
        if (right - left > 1 && bottom - top > 1) boxes.push({ text: node.textContent.trim().slice(0, 20), node, left, top, right, bottom })
      }
    }
    const found = []
    for (let i = 0; i < boxes.length; i += 1) {
      for (let j = i + 1; j < boxes.length; j += 1) {
        const [a, b] = [boxes[i], boxes[j]]
        if (a.node === b.node) continue
        // A pixel of shared edge is two neighbours, not an overlap.
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left)
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)
        if (w > 1 && h > 1) found.push(`"${a.text}" × "${b.text}"`)
      }
    }
    return found
  })

/**
 * The controls Tab reaches from the top of the page, in turn, until focus leaves the page: each
 * with its place in the page's content (scroll offset added); the tab bar comes after the content.
 */
async function tabStops(page) {
  const stops = []
  for (let i = 0; i < 60; i += 1) {
    await page.keyboard.press('Tab')
    const stop = await page.evaluate(() => {
      const el = document.activeElement
      if (!el || el === document.body) return null
      const r = el.getBoundingClientRect()
      const scroller = el.closest('.page-layer__scroll')
      const inTabBar = el.closest('.tab-bar') !== null
      return {
        name: (el.getAttribute('aria-label') || el.textContent.trim() || el.getAttribute('alt') || el.querySelector('img')?.alt || '').trim().slice(0, 16),
        container: el.classList.contains('page-layer__scroll'),
        onScreen: r.right > 0 && r.left < window.innerWidth,
        top: inTabBar ? 1e6 : r.top + (scroller?.scrollTop ?? 0),
        left: r.left,
        right: r.right,
      }
    })
    if (!stop || (stops.length > 0 && stop.name === stops[0].name && stop.top === stops[0].top)) break
    stops.push(stop)
  }
  return stops.filter((stop) => !stop.container && stop.onScreen)
}

describe('focus order', () => {
  it('follows the home tab from top to bottom, left to right in a row, then the tab bar', async () => {
    const page = await openApp(browser, '', { contextOptions: beijing })
    await expect.poll(() => topLayer(page).locator('.operate__tag').count()).toBeGreaterThan(0)
    await expect.poll(() => topLayer(page).locator('[data-tile]').count()).toBe(4)
    const stops = await tabStops(page)
    const names = stops.map((stop) => stop.name)
    expect(names.filter((name) => !name), 'controls without a name').toEqual([])
    for (const name of ['分享', '短租', '取车城市请选择', '取车点请选择', '异地还车', '请选择开始时间', '请选择结束时间', '确认', '首页', '我的']) expect(names).toContain(name)
    const outOfOrder = stops.slice(1).filter((b, i) => {
      const a = stops[i]
      const below = b.top >= a.top - 2
      const rightInRow = b.left >= a.right - 2 && Math.abs(b.top - a.top) < 24
      return !below && !rightInRow
    })
    expect(outOfOrder, names.join(' → ')).toEqual([])
    await page.context().close()
  })
})

describe('大字模式', () => {
  it('is switched on in settings, kept across a reload, makes the home tab\'s text 1.25× larger and at least 18 px with nothing overlapping', async () => {
    const plain = await openApp(browser, '', { token, contextOptions: beijing })
    await expect.poll(() => topLayer(plain).locator('.operate__tag').count()).toBeGreaterThan(0)
    const before = await fontSizes(plain)
    await plain.context().close()

    const page = await openApp(browser, '#/pages/mine/mySetting', { token, contextOptions: beijing })
    const toggle = topLayer(page).locator('[data-test="large-text"]')
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false')
    await toggle.click()
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    await page.waitForTimeout(400)
    await screenshot(page, 'large-text-setting')
    expect(await overlaps(page)).toEqual([])

    // Applied before the first page shows: the class is on the root once the app is ready.
    await page.goto(page.url().split('#')[0])
    await page.waitForSelector('html[data-ready="true"]')
    expect(await page.evaluate(() => document.documentElement.classList.contains('large-text'))).toBe(true)
    const home = topLayer(page)
    expect(await home.getAttribute('data-route')).toBe('pages/index/index')
    await expect.poll(() => home.locator('.operate__tag').count()).toBeGreaterThan(0)
    await page.waitForTimeout(400)
    const after = await fontSizes(page)
    const common = Object.keys(before).filter((path) => path in after)
    expect(common.length).toBeGreaterThan(10)
    // 1.25× larger, and never under the elder-mode standard's 18 px.
    const off = common.filter((path) => Math.abs(after[path] - Math.max(18, before[path] * 1.25)) > 0.05)
    expect(off.map((path) => `${path}: ${before[path]} → ${after[path]}`)).toEqual([])
    await screenshot(page, 'large-text-home')
    expect(await overlaps(page)).toEqual([])

    // The longest texts of the trip form: a chosen period, and the time picker itself.
    await home.locator('[data-test="start-time"]').click()
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/selectTime/selectTime')
    const days = topLayer(page).locator('.p-date__day:not(.before)')
    await days.nth(2).click()
    await days.nth(5).click()
    await page.waitForTimeout(400)
    await screenshot(page, 'large-text-time-picker')
    expect(await overlaps(page)).toEqual([])
    await topLayer(page).getByText('确认', { exact: true }).click()
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/index/index')
    await page.waitForTimeout(400)
    await screenshot(page, 'large-text-home-trip')
    expect(await overlaps(page)).toEqual([])

    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/mine/mine')
    await expect.poll(() => topLayer(page).innerText()).toContain('13800138000')
    await page.waitForTimeout(400)
    await screenshot(page, 'large-text-mine')
    expect(await overlaps(page)).toEqual([])
    await page.context().close()
  })
})
