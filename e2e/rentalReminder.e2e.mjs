import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { callService as call, demoToken, launchBrowser, phone, screenshot, topLayer, startConsented } from './helpers.mjs'

const minute = 60000
const hour = 60 * minute

/** "HH:mm" of a moment on a China clock, whatever zone this machine is in. */
const chinaClock = (ms) =>
  new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', hourCycle: 'h23', hour: '2-digit', minute: '2-digit' }).format(new Date(ms))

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
 * A logged-in page whose clock the test moves, with notifications allowed and every notice the
 * page shows recorded (the browser's own would go to the desktop, where no test sees it).
 */
async function openWithClock(hash) {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true })
  await startConsented(context)
  await context.addInitScript((t) => {
    window.localStorage.setItem('token', JSON.stringify(t))
    window.shownNotices = []
    window.Notification = class {
      static permission = 'granted'
      static requestPermission = async () => 'granted'
      constructor(title, options) {
        window.shownNotices.push({ title, body: options?.body })
      }
    }
  }, token)
  context.setDefaultTimeout(10000)
  const page = await context.newPage()
  await page.clock.install({ time: Date.now() })
  await page.goto(`${inject('appUrl')}/${hash}`)
  await page.waitForSelector('html[data-ready="true"]')
  return page
}

const shown = (page) => page.evaluate(() => window.shownNotices)

/** A rental of the demo customer in progress whose reminder is still ahead (other files return or renew some). */
async function rentalAhead() {
  const rentals = (await call('api/order/index', { token, status: 20, page: 1, listrow: 20 })).data
  const rental = rentals.find((r) => Number(r.endtime) * 1000 - 2 * hour > Date.now() + 10 * minute)
  expect(rental, 'a rental in progress ending more than 2 h from now').toBeDefined()
  return rental
}

describe('the rental-end reminder in the browser', () => {
  it('an order in progress: a notice 2 h before its end, in China time; none after turning it off', async () => {
    const rental = await rentalAhead()
    const end = Number(rental.endtime) * 1000

    const page = await openWithClock(`#/pages/order/detail/detail?id=${rental.id}`)
    await expect.poll(() => topLayer(page).locator('.order-detail').innerText()).toContain(String(rental.orderno))
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('rentalReminderOrders'))).toContain(`"${rental.id}"`)

    await page.clock.fastForward(end - 2 * hour - Date.now() - minute)
    expect(await shown(page)).toEqual([])
    await page.clock.fastForward(2 * minute)
    await expect.poll(() => shown(page)).toEqual([{ title: 'MollenZarvik', body: `您的租车订单将于 ${chinaClock(end)} 到期，如需续租请提前操作` }])

    // Another phone that learned the same order, turned off in the settings: after a restart nothing shows.
    const settings = await openWithClock(`#/pages/order/detail/detail?id=${rental.id}`)
    await expect.poll(() => settings.evaluate(() => window.localStorage.getItem('rentalReminderOrders'))).toContain(`"${rental.id}"`)
    await settings.goto(`${inject('appUrl')}/#/pages/mine/mySetting`)
    await settings.reload()
    await settings.waitForSelector('html[data-ready="true"]')
    const row = topLayer(settings).locator('[data-test="reminder-row"]')
    await expect.poll(() => row.innerText()).toContain('租车到期提醒')
    await screenshot(settings, 'reminder-setting-on')
    await row.locator('[data-test="reminder"]').click()
    await expect.poll(() => settings.evaluate(() => window.localStorage.getItem('rentalReminderOff'))).toBe('true')
    expect(await row.locator('[role="switch"]').getAttribute('aria-checked')).toBe('false')
    // The switch's slide is a CSS transition, which the page's clock does not move.
    await settings.waitForTimeout(400)
    await screenshot(settings, 'reminder-setting-off')
    await settings.reload()
    await settings.waitForSelector('html[data-ready="true"]')
    await settings.clock.fastForward(end - 2 * hour - Date.now() + minute)
    expect(await shown(settings)).toEqual([])
    expect(await settings.evaluate(() => window.localStorage.getItem('rentalReminderOrders'))).toContain(`"${rental.id}"`)
    await settings.context().close()
    await page.context().close()
  })

  it('learned from the order list as well; logout cancels it and forgets the orders', async () => {
    const rental = await rentalAhead()
    const end = Number(rental.endtime) * 1000
    const page = await openWithClock('#/pages/order/list/orderList')
    const kept = () => page.evaluate(() => window.localStorage.getItem('rentalReminderOrders'))
    await expect.poll(kept).toContain(`"${rental.id}"`)

    await page.goto(`${inject('appUrl')}/#/pages/mine/mySetting`)
    // Logout ends the session of a customer whose record has come.
    const record = page.waitForResponse((reply) => reply.url().includes('api/user/getUserinfo'))
    await page.reload()
    await page.waitForSelector('html[data-ready="true"]')
    await record
    await topLayer(page).locator('[data-test="logout"]').click()
    await page.locator('.van-dialog', { hasText: '确认要退出登录吗？' }).locator('.van-dialog__confirm').click()
    await expect.poll(kept).toBeNull()
    await page.clock.fastForward(end - 2 * hour - Date.now() + minute)
    expect(await shown(page)).toEqual([])
    await page.context().close()
  })
})
