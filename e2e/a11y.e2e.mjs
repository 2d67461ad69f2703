import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { routes } from '../src/navigation/routes.ts'
import { beijingTrip, callService, demoToken, hitAreas, launchBrowser, openApp, pageHash, phone, screenshot, topLayer, startConsented } from './helpers.mjs'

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

/** A paid order of the demo customer that asks for the deposit-free authorisation: the countdown's order. */
async function paidZhimaOrder() {
  const { data } = await callService('api/order/index', { token, page: 1, listrow: 50, status: '10' })
  const open = data.find((o) => o.yajin_type === 1 && o.yajin_status === 0)
  if (open) return open
  const start = Math.floor(Date.now() / 1000) + 3 * 86400
  const place = { province_name: '北京市', city_name: '北京市', area_name: '朝阳区', address: '三里屯', longitude: '116.455', latitude: '39.937' }
  const fields = Object.fromEntries(['get', 'back'].flatMap((end) => Object.entries(place).map(([name, value]) => [`${end}_${name}`, value])))
  const created = await callService('api/car/createorder', {
    token, id: 1, starttime: start, endtime: start + 2 * 86400, ...fields,
    user_truename: '周明', user_mobile: '13800138000', user_idcard: '110105199003071234', yajin_type: 'zhima', coupon_id: '',
  })
  const orderid = created.data.orderid
  await callService('api/pay/pay_order', { token, orderid, pay_type: 'alipay', platform: 'app' })
  await callService('__sandbox/payments', { orderid, kind: 'order', result: 'success' })
  return { id: orderid }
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

/** Each order status a customer meets on the order pages: booked (unpaid), in use, completed, cancelled. */
const orderStates = [['booked', 0], ['in use', 20], ['completed', 30], ['cancelled', -1]]

/** Waits until no reply is outstanding for a while, then lets what the replies start begin. */
async function settled(page, pending) {
  const until = Date.now() + 5000
  let quietSince = Date.now()
  while (Date.now() < until) {
    await page.waitForTimeout(50)
    if (pending() > 0) quietSince = Date.now()
    else if (Date.now() - quietSince > 300) break
  }
}

/**
 * Library parts the app does not draw, each with the one rule it breaks. Vant's picker columns
 * (the time pickers) are a <ul> of <li role="button"> options: a list whose items are not list
 * items, and a role an <li> may not take.
 */
const libraryParts = [
  ['list', '.van-picker-column__wrapper'],
  ['aria-allowed-role', '.van-picker-column__item'],
]

/** Every violation axe finds on what is on screen, of any impact, one line per element. */
async function allViolations(page) {
  await page.waitForTimeout(150)
  await page.waitForFunction(() => document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'))
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath })
  return page.evaluate(async (exempt) => {
    const { violations } = await window.axe.run(document, { resultTypes: ['violations'], elementRef: true })
    const exempted = (rule, node) => exempt.some(([id, part]) => id === rule && node.element?.matches(part))
    return violations.flatMap((v) =>
      v.nodes.filter((node) => !exempted(v.id, node)).map((node) => `${v.impact} ${v.id}: ${node.target.join(' ')} ${node.html.slice(0, 120)} — ${node.failureSummary?.split('\n')[1]?.trim().slice(0, 140)}`),
    )
  }, libraryParts)
}

/** With `open`, a named modal dialog is on screen and holds the focus; else none is on screen. */
const dialogShown = (open) => {
  const shown = [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')].filter((el) => el.checkVisibility({ visibilityProperty: true }))
  return open ? shown.some((el) => el.contains(document.activeElement)) : shown.length === 0
}

async function dialogOpen(page) {
  await page.waitForFunction(dialogShown, true)
  // Vant's dialogs fade in by a CSS animation, which the check for transitions does not wait for.
  await page.waitForTimeout(350)
}

const dialogsClosed = (page) => page.waitForFunction(dialogShown, false)

/**
 * The sheets and dialogs a customer opens, on the route each belongs to, and how: `open` gets
 * the layer on screen. Escape closes each again, through the back button's path.
 */
const sheets = (ids) => ({
  'pages/index/index': [['share', (layer) => layer.getByRole('button', { name: '分享' }).click()]],
  'pages/selectCar/selectCar': [
    ['offers', (layer) => layer.locator('[data-test="car"]').first().click()],
    ['coupons', (layer) => layer.locator('[data-test="coupon-bar"]').click()],
  ],
  'pages/order/confirm/confirm': [
    ['coupons', (layer) => layer.locator('[data-test="coupon-line"]').click()],
    ['费用明细', (layer) => layer.locator('[data-test="detail"]').click()],
    ['pick-up materials', (layer) => layer.locator('[data-test="materials"]').click()],
  ],
  [`pages/order/detail/detail?id=${ids.booked}`]: [['费用明细', (layer) => layer.locator('[data-test="cost-link"]').click()]],
  'pages/order/rent': [['time picker', (layer) => layer.locator('[data-test="pick-time"]').click()]],
  'pages/order/return': [['time picker', (layer) => layer.locator('[data-test="pick-time"]').click()]],
  'pages/driveDetail/driveDetail': [
    ['more', (layer) => layer.getByRole('button', { name: '更多' }).click()],
    ['report', async (layer) => {
      await layer.getByRole('button', { name: '更多' }).click()
      await layer.getByRole('button', { name: '举报' }).click()
    }],
  ],
  'pages/mine/myShareImg': [['rules', (layer) => layer.locator('[data-test="rules-toggle"]').click()]],
  'pages/mine/mySetting': [['log-out question', (layer) => layer.locator('[data-test="logout"]').click()]],
})

describe('axe on every route of the route table', () => {
  it.each([
    ['normal text', false],
    ['大字模式', true],
  ])('in %s, logged out and in, each order state, each sheet open: no violation of any impact', { timeout: 420000 }, async (_, large) => {
    const began = Date.now()
    const queries = await walkQueries()
    const ids = Object.fromEntries(await Promise.all(orderStates.map(async ([name, status]) => [name, await orderWith(status)])))
    const countdown = await paidZhimaOrder()
    // One context for the mode: a new search each time loads the app afresh at the route.
    const context = await browser.newContext({ viewport: phone, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', hasTouch: true, ...withAxe })
    await startConsented(context)
    context.setDefaultTimeout(8000)
    await context.addInitScript((large) => {
      if (window.top !== window) return
      if (large) window.localStorage.setItem('largeText', 'true')
    }, large)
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
    let loads = 0
    const visit = async (at) => {
      loads += 1
      await page.goto(`${inject('appUrl')}/?walk=${loads}${at}`)
      await page.waitForSelector('html[data-ready="true"]')
      await settled(page, () => pending)
    }
    const check = async (at) => found.push(...(await allViolations(page)).map((line) => `${at}: ${line}`))
    const address = (path, query) => pageHash(path, query)

    // Logged out: each route as a stranger meets it (most ask for the login first).
    for (const { path } of routes) {
      const at = address(path, queries[path] ?? { id: '1' })
      await visit(at)
      await check(`logged out ${path}`)
    }

    await page.evaluate((t) => window.localStorage.setItem('token', JSON.stringify(t)), token)
    const opens = sheets(ids)
    const stops = [
      ...routes.map(({ path }) => [path, address(path, queries[path] ?? { id: '1' })]),
      ...orderStates.map(([name]) => [`pages/order/detail/detail?id=${ids[name]}`, address('pages/order/detail/detail', { id: String(ids[name]) })]),
      ['pages/order/list/orderList?status=0', address('pages/order/list/orderList', { status: '0' })],
      ['pages/mine/myCoupons?status=1', address('pages/mine/myCoupons', { status: '1' })],
    ]
    for (const [key, at] of stops) {
      await visit(at)
      await check(key)
      for (const [name, open] of opens[key] ?? []) {
        await open(topLayer(page))
        await dialogOpen(page)
        await check(`${key} with ${name} open`)
        await page.keyboard.press('Escape')
        await dialogsClosed(page)
      }
    }

    // The deposit-free countdown: checked within its 3 s, then left with Escape, which stops it.
    await visit(address('pages/order/detail/detail', { id: String(countdown.id), action: 'goFreezePop' }))
    await dialogOpen(page)
    await check('the deposit-free countdown')
    await page.keyboard.press('Escape')
    await expect.poll(() => route(page)).toBe('pages/index/index')

    await context.close()
    console.log(`axe walk in ${large ? '大字模式' : 'normal text'}: ${loads} loads in ${((Date.now() - began) / 1000).toFixed(1)} s`)
    if (found.length) console.log(found.join('\n'))
    expect(found).toEqual([])
  })
})

describe('dialogs', () => {
  /** The element with focus: its role, its name, and the dialog it is in. */
  const focused = (page) =>
    page.evaluate(() => {
      const el = document.activeElement
      const dialog = el?.closest('[role="dialog"]')
      return { text: (el?.getAttribute('aria-label') || el?.textContent || '').trim(), dialog: dialog?.getAttribute('aria-label') || dialog?.querySelector(`#${dialog.getAttribute('aria-labelledby')}`)?.textContent || null }
    })

  it('the post\'s "更多" sheet: a named modal dialog that takes focus, keeps Tab inside, closes on Escape as back does and gives focus back', async () => {
    const { data: [post] } = await callService('api/topicdongtai/topic_list', { page: 1, listrow: 1 })
    const page = await openApp(browser, `#/pages/driveDetail/driveDetail?id=${post.id}`, { token })
    const more = topLayer(page).getByRole('button', { name: '更多' })
    await more.focus()
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '更多' })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    expect(await sheet.getAttribute('aria-modal')).toBe('true')
    await expect.poll(() => focused(page)).toMatchObject({ dialog: '更多' })
    await page.waitForTimeout(350)
    await screenshot(page, 'post-more-sheet')
    const stops = []
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab')
      stops.push(await focused(page))
    }
    expect(stops.map((stop) => stop.text)).toEqual(['举报', '拉黑', '取消', '举报'])
    expect(stops.every((stop) => stop.dialog === '更多')).toBe(true)
    await page.keyboard.press('Shift+Tab')
    expect((await focused(page)).text).toBe('取消')
    await page.keyboard.press('Escape')
    await expect.poll(() => sheet.isVisible()).toBe(false)
    expect(await route(page)).toBe('pages/driveDetail/driveDetail')
    expect(await focused(page)).toEqual({ text: '更多', dialog: null })
    await page.context().close()
  })

  it('a question (log out): named by its title, described by its text; Escape answers it as its cancel button, and focus goes back', async () => {
    const page = await openApp(browser, '#/pages/mine/mySetting', { token })
    const logout = topLayer(page).locator('[data-test="logout"]')
    await logout.focus()
    await page.keyboard.press('Enter')
    const question = page.getByRole('dialog', { name: '提示' })
    await expect.poll(() => question.isVisible()).toBe(true)
    expect(await question.getAttribute('aria-modal')).toBe('true')
    const described = await question.evaluate((el) => document.getElementById(el.getAttribute('aria-describedby'))?.textContent)
    expect(described).toBe('确认要退出登录吗？')
    await expect.poll(() => focused(page)).toMatchObject({ dialog: '提示' })
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('Tab')
    expect((await focused(page)).dialog).toBe('提示')
    await page.keyboard.press('Escape')
    await expect.poll(() => question.isVisible()).toBe(false)
    expect(await route(page)).toBe('pages/mine/mySetting')
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).not.toBeNull()
    await expect.poll(async () => (await focused(page)).text).toBe('退出登录')
    await page.context().close()
  })
})

describe('tap areas outside 大字模式', () => {
  it.each([
    ['home "分享"', () => '', false, (layer) => layer.getByRole('button', { name: '分享' })],
    ['the confirmation\'s "明细"', () => pageHash('pages/order/confirm/confirm', { id: '1', ...trip }), true, (layer) => layer.locator('[data-test="detail"]')],
    ['the login agreement box', () => '#/pages/login/login', false, (layer) => layer.locator('[data-test="agree"]')],
  ])('%s takes taps over 44 × 44 px', async (_, hash, loggedIn, control) => {
    const page = await openApp(browser, hash(), { token: loggedIn ? token : undefined, contextOptions: beijing })
    const [area] = await hitAreas(control(topLayer(page)))
    expect(area.w).toBeGreaterThanOrEqual(44)
    expect(area.h).toBeGreaterThanOrEqual(44)
    await page.context().close()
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
