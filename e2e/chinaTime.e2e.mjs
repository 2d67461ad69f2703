// A phone set to Berlin: the stores are in China, so rental times read and travel on the China clock.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callService, clearServiceLog, demoToken, launchBrowser, openApp, screenshot, serviceLog, topLayer } from './helpers.mjs'

const berlin = { timezoneId: 'Europe/Berlin', geolocation: { latitude: 40.05, longitude: 116.61 }, permissions: ['geolocation'] }
const routeOf = (page) => topLayer(page).getAttribute('data-route')
/** "HH:MM" of a time in seconds on the China clock, as this test reads it (not as the app computes it). */
const chinaClock = (seconds) =>
  new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(seconds * 1000)

let browser
let token
beforeAll(async () => {
  browser = await launchBrowser()
  token = await demoToken()
})
afterAll(async () => {
  await browser?.close()
})

describe('rental times on a phone set to Berlin', () => {
  it('the seeded 10:00 orders read 10:00 in the list and the detail', async () => {
    const page = await openApp(browser, '#/pages/order/list/orderList?status=', { token, contextOptions: berlin })
    // the device's own clock would read 03:00 (winter) or 04:00 (summer) for these
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('Europe/Berlin')
    const list = topLayer(page)
    const items = list.locator('[data-test="order-item"]')
    await expect.poll(() => items.count()).toBeGreaterThan(0)
    const rows = (await callService('api/order/index', { token, status: '', page: 1, listrow: 10 })).data
    const shown = await items.evaluateAll((els) => els.slice(0, 10).map((el) => el.querySelector('[data-test="start"]')?.textContent?.trim()))
    const atTen = rows.map((row, k) => [row, shown[k]]).filter(([row]) => chinaClock(row.starttime) === '10:00')
    expect(atTen.length).toBeGreaterThan(0)
    for (const [row, text] of atTen) expect([row.orderno, text]).toEqual([row.orderno, expect.stringMatching(/ 10:00$/)])
    await screenshot(page, 'berlin-order-list')

    await items.nth(rows.indexOf(atTen[0][0])).click()
    await expect.poll(() => routeOf(page)).toBe('pages/order/detail/detail')
    await expect.poll(() => topLayer(page).innerText()).toContain('10:00')
    expect(await topLayer(page).innerText()).not.toMatch(/\b0[34]:00\b/)
    await page.context().close()
  })

  it('a booking chosen for 10:00 reaches the service as 10:00 China time', async () => {
    const page = await openApp(browser, '', { token, contextOptions: berlin })
    const home = topLayer(page)
    await home.locator('[data-test="get-address"]').click()
    const picker = page.locator('[data-test="place-picker"]')
    await picker.locator('input').fill('首都国际机场')
    await picker.getByText('北京首都国际机场T3航站楼').click()
    await home.locator('[data-test="start-time"]').click()
    await expect.poll(() => routeOf(page)).toBe('pages/selectTime/selectTime')
    const times = topLayer(page)
    const days = times.locator('.p-date__day:not(.before)')
    // days clear of the seeded orders (a booking overlapping an unpaid one of the same car is refused)
    await days.nth(15).click()
    await days.nth(17).click()
    // a tap on an entry turns its wheel there; the entry may be outside the wheel's window
    for (const wheel of [0, 1]) await times.locator('.van-picker-column').nth(wheel).getByText('10:00', { exact: true }).dispatchEvent('click')
    await page.waitForTimeout(800)
    await times.getByText('确认', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/index/index')
    expect(await home.locator('[data-test="start-time"]').innerText()).toMatch(/ 10:00$/)
    expect(await home.locator('[data-test="duration"]').innerText()).toBe('2天')

    await home.getByText('确认', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/selectCar/selectCar')
    const search = topLayer(page)
    await expect.poll(() => search.locator('[data-test="car"]').count()).toBeGreaterThan(0)
    await search.locator('[data-test="car"]').first().click()
    await search.locator('[data-test="offer"]').first().click()
    await expect.poll(() => routeOf(page)).toBe('pages/carInfo/carInfo')
    await topLayer(page).getByText('立即预定', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/order/confirm/confirm')
    const confirm = topLayer(page)
    await expect.poll(() => confirm.locator('[data-test="pay-fee"]').innerText()).toMatch(/^\d+\.\d{2}$/)
    expect(await confirm.locator('[data-test="start-time"]').innerText()).toMatch(/ 10:00$/)
    await page.waitForTimeout(400)
    await screenshot(page, 'berlin-confirm')
    await clearServiceLog()
    await confirm.locator('[data-test="agree"]').click()
    await confirm.getByText('立即预定', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/order/pay')

    const [booked] = (await serviceLog()).filter((call) => call.path === '/api/car/createorder').map((call) => call.fields)
    expect([chinaClock(Number(booked.starttime)), chinaClock(Number(booked.endtime))]).toEqual(['10:00', '10:00'])
    expect(Number(booked.endtime) - Number(booked.starttime)).toBe(2 * 86400)
    const reply = (await callService('api/order/index', { token, status: '0', page: 1, listrow: 100 })).data
    for (const o of reply.filter((row) => row.starttime === Number(booked.starttime))) await callService('api/order/cancel', { token, id: o.id, reason: '其他原因' })
    await page.context().close()
  })
})
