import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { callService, clearServiceLog, demoToken, launchBrowser, pageHash, phone, screenshot, serviceLog, topLayer, startConsented } from './helpers.mjs'

let browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const listHash = pageHash('pages/order/list/orderList', { status: '' })
const route = (page) => topLayer(page).getAttribute('data-route')
const loginAs = async (mobile) =>
  (await callService('api/User/appmobileloginRemoveAuth', { mobile, captcha: '123456', introcode: '' })).data.userinfo.token
const ordernos = async (token) =>
  (await callService('api/order/index', { token, page: 1, listrow: 20, status: '' })).data.map((order) => String(order.orderno))
const shownNumbers = (page) => topLayer(page).locator('[data-test="order-item"] .order-item__no').allInnerTexts()
const kept = (page) => page.evaluate(() => JSON.parse(window.localStorage.getItem('offline_orders') ?? 'null'))
const keptRecord = (page) => page.evaluate(() => JSON.parse(window.localStorage.getItem('offline_user') ?? 'null'))
const orderTabs = [
  ['全部', ''],
  ['预约中', '10'],
  ['进行中', '20'],
  ['已完成', '30'],
]
/** The order numbers of the kept full list's rows with `status` ('' for all), as the list shows them. */
const keptNumbers = (rows, status) => rows.filter((row) => status === '' || String(row.status) === status).map((row) => `(订单：${row.orderno})`)
const chinaTime = (ms) => {
  const p = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Shanghai', hourCycle: 'h23', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' })
      .formatToParts(new Date(ms))
      .map((part) => [part.type, part.value]),
  )
  return `${p.month}月${p.day}日 ${p.hour}:${p.minute}`
}

/**
 * A phone's browser with its own storage, on the app; the session is set the way a login
 * leaves it, and is not put back on a reload (a logout must stay one).
 */
async function openPhone() {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true })
  await startConsented(context)
  context.setDefaultTimeout(10000)
  const page = await context.newPage()
  await open(page, '')
  return { context, page }
}

/** A full load of the app at `hash` (the search part makes it one, not a hash change). */
async function open(page, hash) {
  await page.goto(`${inject('appUrl')}/?at=${Date.now()}${hash}`)
  await page.waitForSelector('html[data-ready="true"]')
}

async function logIn(page, token) {
  await page.evaluate((t) => window.localStorage.setItem('token', JSON.stringify(t)), token)
}

/** The worker controls the page: from now on a load needs no network. */
async function shellInstalled(page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30000 })
}

/** Opens the order list, then the first order; gives the list's order numbers and the order's. */
async function browseOrders(page) {
  await open(page, listHash)
  await topLayer(page).locator('[data-test="order-item"]').first().waitFor()
  const list = await shownNumbers(page)
  // An order that still offers actions (other files cancel and evaluate some).
  await topLayer(page).locator('[data-test="order-item"]:has([data-action="cancel"], [data-action="rent"])').first().click()
  await expect.poll(() => route(page)).toBe('pages/order/detail/detail')
  const order = (await topLayer(page).locator('.detail-info__no').innerText()).replace('订单号：', '')
  await expect.poll(async () => (await kept(page))?.orders?.length ?? 0).toBe(1)
  return { list, order }
}

describe('last-seen orders offline', () => {
  it('the app opens offline with the list and the opened order marked "离线" and dated; logout leaves nothing; the next customer sees none of them', async () => {
    const first = await demoToken()
    const firstNumbers = await ordernos(first)
    const { context, page } = await openPhone()
    await logIn(page, first)
    const seen = await browseOrders(page)
    expect(seen.list.length).toBeGreaterThan(0)
    await shellInstalled(page)
    const { lists, orders } = await kept(page)

    await context.setOffline(true)
    // The detail, reloaded: served by the worker, the order from the phone.
    await page.reload()
    await page.waitForSelector('html[data-ready="true"]')
    expect(await route(page)).toBe('pages/order/detail/detail')
    const detail = topLayer(page)
    await detail.locator('[data-test="offline-notice"]').waitFor()
    expect(await detail.locator('[data-test="offline-notice"]').innerText()).toContain('离线')
    expect(await detail.locator('[data-test="offline-time"]').innerText()).toContain(`更新于 ${chinaTime(orders[0].at)}`)
    expect(await detail.locator('.detail-info__no').innerText()).toBe(`订单号：${seen.order}`)
    await screenshot(page, 'offline-detail')
    // What needs the service says why it waits, and goes nowhere.
    const actions = detail.locator('.detail-info__actions [data-action]')
    expect(await actions.count()).toBeGreaterThan(0)
    expect(await actions.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-disabled')))).toEqual(
      Array(await actions.count()).fill('true'),
    )
    // aria-disabled: Playwright would wait for it to be enabled; a thumb taps it anyway.
    await actions.first().click({ force: true })
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('当前处于离线状态，请联网后再操作')
    expect(await route(page)).toBe('pages/order/detail/detail')

    // The list, opened afresh without a network.
    await open(page, listHash)
    const list = topLayer(page)
    await list.locator('[data-test="offline-notice"]').waitFor()
    expect(await list.locator('[data-test="offline-time"]').innerText()).toContain(`更新于 ${chinaTime(lists[''].at)}`)
    expect(await shownNumbers(page)).toEqual(seen.list)
    expect(await list.locator('[data-test="order-item"] [data-action]:not([data-action="freeze"])').evaluateAll((buttons) => buttons.every((b) => b.getAttribute('aria-disabled') === 'true'))).toBe(true)
    await screenshot(page, 'offline-list')
    // The worker keeps the app's own files only, never a reply of the service.
    const cached = await page.evaluate(async () => {
      const urls = []
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
      return urls
    })
    expect(cached.filter((path) => /^\/(api|assets|uploads)\//.test(path))).toEqual([])
    expect(cached).toContain('/index.html')

    // Logout, still offline: nothing of the orders stays on the phone or on screen.
    await open(page, '#/pages/mine/mySetting')
    await topLayer(page).locator('[data-test="logout"]').click()
    await page.locator('.van-dialog', { hasText: '确认要退出登录吗？' }).locator('.van-dialog__confirm').click()
    await expect.poll(() => route(page)).toBe('pages/login/login')
    const stored = () => page.evaluate(() => JSON.stringify({ ...window.localStorage }))
    expect(await kept(page)).toBeNull()
    for (const number of firstNumbers) expect(await stored()).not.toContain(number)
    await open(page, listHash)
    await page.waitForTimeout(500)
    expect(await page.locator('[data-test="order-item"]').count()).toBe(0)
    expect(await page.locator('[data-test="offline-notice"]').count()).toBe(0)

    // The next customer on this browser: their own orders, online and offline, none of the first one's.
    await context.setOffline(false)
    const second = await loginAs('13900139000')
    const secondNumbers = await ordernos(second)
    expect(secondNumbers.length).toBeGreaterThan(0)
    await logIn(page, second)
    const theirs = await browseOrders(page)
    expect(theirs.list.map((text) => text.replace(/^\(订单：|\)$/g, ''))).toEqual(secondNumbers)
    await context.setOffline(true)
    await open(page, listHash)
    await topLayer(page).locator('[data-test="offline-notice"]').waitFor()
    expect(await shownNumbers(page)).toEqual(theirs.list)
    for (const number of firstNumbers) expect(await stored()).not.toContain(number)
    await context.close()
  })

  it('from a cold start without a network, 我的 shows the kept record marked "离线", and every order entry and tab the saved orders of its status', async () => {
    const token = await demoToken()
    const { context, page } = await openPhone()
    await logIn(page, token)
    // Online once: the list's 全部 tab, and the record the app loads at start.
    await open(page, listHash)
    await topLayer(page).locator('[data-test="order-item"]').first().waitFor()
    await expect.poll(async () => (await keptRecord(page))?.record?.mobile).toBe('13800138000')
    await shellInstalled(page)
    const { record } = await keptRecord(page)
    const rows = (await kept(page)).lists[''].rows
    // The demo customer has orders in more than one status, or the tabs would prove nothing.
    expect(new Set(rows.map((row) => String(row.status))).size).toBeGreaterThan(1)
    expect(JSON.stringify(await keptRecord(page))).not.toContain(token)

    await context.setOffline(true)
    await open(page, '#/pages/mine/mine')
    const mine = topLayer(page)
    await mine.locator('[data-test="mine-mobile"]').waitFor()
    expect(await mine.locator('[data-test="mine-mobile"]').innerText()).toBe('13800138000')
    expect(await mine.locator('[data-test="offline-notice"]').innerText()).toContain('离线')
    expect(await mine.locator('[data-test="figure-积分"] [data-test="figure-value"]').innerText()).toBe(String(record.score))
    await screenshot(page, 'offline-mine')

    // Each entry of 我的订单 opens the list on its tab, with the saved orders of that status.
    const entries = [['全部', ''], ['预约', '10'], ['进行中', '20'], ['已完成', '30']]
    for (const [entry, status] of entries) {
      await open(page, '#/pages/mine/mine')
      await topLayer(page).locator('[data-test="mine-mobile"]').waitFor()
      await topLayer(page).locator(`[data-test="entry-${entry}"]`).click()
      await expect.poll(() => route(page)).toBe('pages/order/list/orderList')
      const list = topLayer(page)
      await list.locator('[data-test="offline-notice"]').waitFor()
      expect([entry, await shownNumbers(page)]).toEqual([entry, keptNumbers(rows, status)])
    }
    // And the tabs, switched within the list.
    for (const [tab, status] of orderTabs) {
      await topLayer(page).locator('[role="tab"]', { hasText: tab }).click()
      await expect.poll(async () => [tab, await shownNumbers(page)], { timeout: 5000 }).toEqual([tab, keptNumbers(rows, status)])
      expect(await topLayer(page).locator('[data-test="list-retry"]').count()).toBe(0)
    }
    await context.close()
  })

  it('with the app open when the signal drops, every tab shows its saved orders, and 我的 the kept record', async () => {
    const { context, page } = await openPhone()
    await logIn(page, await demoToken())
    await open(page, listHash)
    await topLayer(page).locator('[data-test="order-item"]').first().waitFor()
    await expect.poll(async () => (await keptRecord(page))?.record?.mobile).toBe('13800138000')
    // The worker has the app's files, pages not opened yet among them.
    await shellInstalled(page)
    const rows = (await kept(page)).lists[''].rows

    await context.setOffline(true)
    for (const [tab, status] of orderTabs.slice(1)) {
      await topLayer(page).locator('[role="tab"]', { hasText: tab }).click()
      await expect.poll(async () => [tab, await shownNumbers(page)], { timeout: 5000 }).toEqual([tab, keptNumbers(rows, status)])
      expect(await topLayer(page).locator('[data-test="offline-notice"]').count()).toBe(1)
    }
    await topLayer(page).locator('.nav-bar__back').click()
    await topLayer(page).locator('.tab-bar__item', { hasText: '我的' }).click()
    await expect.poll(() => route(page)).toBe('pages/mine/mine')
    await topLayer(page).locator('[data-test="offline-notice"]').waitFor()
    expect(await topLayer(page).locator('[data-test="mine-mobile"]').innerText()).toBe('13800138000')
    await topLayer(page).locator('[data-test="entry-进行中"]').click()
    await expect.poll(() => route(page)).toBe('pages/order/list/orderList')
    await expect.poll(() => shownNumbers(page), { timeout: 5000 }).toEqual(keptNumbers(rows, '20'))

    // Back online, the list and the tab beneath it show the service's again, without a pull-down.
    await context.setOffline(false)
    await expect.poll(() => page.locator('[data-test="offline-notice"]').count(), { timeout: 5000 }).toBe(0)
    await expect.poll(() => topLayer(page).locator('[data-test="order-item"]').count()).toBe(keptNumbers(rows, '20').length)
    await context.close()
  })

  it('a customer logged in where the previous session was never ended sees nothing of it offline', async () => {
    const first = await demoToken()
    const { context, page } = await openPhone()
    await logIn(page, first)
    await browseOrders(page)
    await shellInstalled(page)
    // The first session ends on the service side (no logout here); the next customer logs in.
    await logIn(page, await loginAs('13900139000'))
    await context.setOffline(true)
    await open(page, listHash)
    await topLayer(page).locator('[data-test="list-retry"]').waitFor()
    expect(await page.locator('[data-test="order-item"]').count()).toBe(0)
    expect(await page.locator('[data-test="offline-notice"]').count()).toBe(0)
    expect(await kept(page)).toBeNull()
    await context.close()
  })
})

// What home and the feed ask for besides the home banners (which every show of home asks again).
const lostPaths = ['api/index/notice_index', 'api/index/basedata', 'api/topichub/banner', 'api/topichub/lists', 'api/topicdongtai/topic_list']
const asked = async (path) => (await serviceLog()).filter((entry) => entry.path === `/${path}`).length

async function openTab(page, text, path) {
  await topLayer(page).locator('.tab-bar__item', { hasText: text }).click()
  await expect.poll(() => route(page)).toBe(path)
  return topLayer(page)
}

describe('back online', () => {
  it('home and the feed ask again, once, for what got no reply while the signal was gone, without a pull-down', async () => {
    await clearServiceLog()
    const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true })
    await startConsented(context)
    context.setDefaultTimeout(10000)
    // The signal is gone for these calls only, so the app itself still loads; no reply comes.
    let signal = false
    const lost = new Set()
    for (const path of lostPaths)
      await context.route(`**/${path}`, (request) => {
        if (signal) return request.continue()
        lost.add(path)
        return request.abort('internetdisconnected')
      })
    const page = await context.newPage()
    await page.goto(`${inject('appUrl')}/`)
    await page.waitForSelector('html[data-ready="true"]')

    const home = topLayer(page)
    await expect.poll(() => lost.has('api/index/basedata') && lost.has('api/index/notice_index')).toBe(true)
    expect(await home.locator('[data-tile]').count()).toBe(0)
    expect(await home.locator('[data-test="scroll-notice-item"]:not(.scroll-notice__item--placeholder)').count()).toBe(0)
    const feed = await openTab(page, '自驾游', 'pages/drive/drive')
    await feed.locator('[data-test="list-retry"]').waitFor()
    await expect.poll(() => lost.size).toBe(lostPaths.length)
    expect(await feed.locator('.drive__swipe').count()).toBe(0)
    expect(await feed.locator('[data-test="hot-topic"]').count()).toBe(0)
    await clearServiceLog()

    // The signal drops for good, then comes back.
    await context.setOffline(true)
    signal = true
    await context.setOffline(false)

    await feed.locator('.drive__swipe').waitFor()
    await expect.poll(() => feed.locator('[data-test="hot-topic"]').count()).toBeGreaterThan(0)
    await expect.poll(() => feed.locator('[data-test="post-card"]').count()).toBeGreaterThan(0)
    expect(await feed.locator('[data-test="list-retry"]').count()).toBe(0)
    await screenshot(page, 'reconnect-feed')
    // Once each, the covered home's parts too.
    await page.waitForTimeout(500)
    for (const path of lostPaths) expect([path, await asked(path)]).toEqual([path, 1])

    const back = await openTab(page, '首页', 'pages/index/index')
    await expect.poll(() => back.locator('[data-tile]').count()).toBeGreaterThan(0)
    await expect.poll(() => back.locator('[data-test="scroll-notice-item"]:not(.scroll-notice__item--placeholder)').count()).toBeGreaterThan(0)
    await context.close()
  })
})
