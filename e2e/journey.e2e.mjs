import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callService, clearServiceLog, hashQuery, launchBrowser, openApp, screenshot, serviceLog, topLayer } from './helpers.mjs'

let browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const beijing = { geolocation: { latitude: 40.05, longitude: 116.61 }, permissions: ['geolocation'] }
const routeOf = (page) => topLayer(page).getAttribute('data-route')
const popupWith = (layer, selector) => layer.locator(`.popup:has(${selector})`)
const isOpen = async (popup) => (await popup.getAttribute('class')).includes('popup--open')
/** The newest sandbox sheet: an earlier one may still be sliding away. */
const sheet = (page) => page.locator('.sandbox-sheet').last()

async function searchFromHome(page) {
  await topLayer(page).getByText('确认', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe('pages/selectCar/selectCar')
  const search = topLayer(page)
  await expect.poll(() => search.locator('[data-test="car"]').count()).toBeGreaterThan(0)
  await search.locator('[data-test="car"]').first().click()
  const offers = search.locator('[data-test="offer"]')
  await expect.poll(() => offers.count()).toBeGreaterThan(0)
  await offers.first().click()
}

describe('a customer books and pays a car from the home tab', () => {
  it('plans the trip, logs in on the way, books, pays by Alipay and grants the deposit-free freeze', async () => {
    const page = await openApp(browser, '', { contextOptions: beijing })
    const home = topLayer(page)

    // Trip: pick-up place from the picker, a period from the time picker.
    await home.locator('[data-test="get-address"]').click()
    const picker = page.locator('[data-test="place-picker"]')
    await picker.locator('input').fill('首都国际机场')
    await picker.getByText('北京首都国际机场T3航站楼').click()
    await expect.poll(() => home.locator('[data-test="get-address"]').innerText()).toContain('北京首都国际机场T3航站楼')
    await home.locator('[data-test="start-time"]').click()
    await expect.poll(() => routeOf(page)).toBe('pages/selectTime/selectTime')
    const days = topLayer(page).locator('.p-date__day:not(.before)')
    await days.nth(1).click()
    await days.nth(3).click()
    await topLayer(page).getByText('确认', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/index/index')
    await expect.poll(() => home.locator('[data-test="duration"]').innerText()).toMatch(/^\d+天/)

    // Search and offers; logged out, the offer asks for a login first.
    await searchFromHome(page)
    await expect.poll(() => routeOf(page)).toBe('pages/login/login')
    const login = topLayer(page)
    await login.locator('[data-test="agree"]').click()
    await login.locator('[data-test="other-mobile"]').click()
    await expect.poll(() => routeOf(page)).toBe('pages/login/logReg')
    const logReg = topLayer(page)
    await logReg.locator('[data-test="mobile"]').fill('13800138000')
    await logReg.locator('[data-test="captcha"]').fill('123456')
    await logReg.locator('[data-test="confirm"]').click()
    // The browser's WeChat stand-in is asked for an authorization; without one the number logs in alone.
    await sheet(page).getByText('授权失败', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/index/index')
    const token = await page.evaluate(() => JSON.parse(window.localStorage.getItem('token') ?? 'null'))
    expect(token).toMatch(/\S+/)

    // The trip form kept its choices; now the offer opens the car detail.
    await searchFromHome(page)
    await expect.poll(() => routeOf(page)).toBe('pages/carInfo/carInfo')
    const detail = topLayer(page)
    await expect.poll(() => detail.locator('[data-test="price"]').innerText()).toMatch(/￥/)
    await detail.getByText('立即预定', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/order/confirm/confirm')
    const confirm = topLayer(page)
    const fee = () => confirm.locator('[data-test="pay-fee"]').innerText()
    await expect.poll(fee).toMatch(/^\d+\.\d{2}$/)
    await expect.poll(() => confirm.locator('[data-test="car-name"]').innerText()).toMatch(/\S+ \S+/)

    // Deposit at the store and back, then a coupon: each choice re-quotes.
    const waived = await fee()
    await clearServiceLog()
    await confirm.locator('[data-test="deposit-offline"]').click()
    await expect.poll(fee).not.toBe(waived)
    await confirm.locator('[data-test="deposit-ali"]').click()
    await expect.poll(fee).toBe(waived)
    await confirm.locator('[data-test="coupon-line"]').click()
    const coupons = confirm.locator('.popup--open [data-test="coupon-sheet"]')
    await expect.poll(() => coupons.locator('[data-test="coupon"]').count()).toBeGreaterThan(0)
    await coupons.locator('[data-test="coupon"]').first().getByText('立即使用').click()
    await expect.poll(async () => Number(await fee())).toBeLessThan(Number(waived))
    const quotes = (await serviceLog()).filter((call) => call.path === '/api/car/confirmorder').map((call) => call.fields.yajin_type)
    expect(quotes).toEqual(['offline', 'zhima', 'zhima'])

    // Tick the agreement, book and pay with the sandbox Alipay.
    await confirm.locator('[data-test="agree"]').click()
    await confirm.getByText('立即预定', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/order/pay')
    const { orderid } = hashQuery(page.url())
    await expect.poll(() => page.locator('.van-toast').isVisible()).toBe(false)
    await topLayer(page).getByText('立即支付', { exact: true }).click()
    await sheet(page).getByText('支付成功', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/order/detail/detail')
    expect(hashQuery(page.url())).toEqual({ id: orderid, action: 'goFreezePop' })
    const order = async () => (await callService('api/order/info', { token, id: orderid })).data
    expect((await order()).status).toBe(10)

    // The deposit-free countdown, then the freeze, granted in the Alipay stand-in.
    const orderPage = topLayer(page)
    const pop = popupWith(orderPage, '[data-test="go-freeze"]')
    const count = pop.locator('[data-test="count"]')
    await expect.poll(() => count.innerText(), { interval: 100 }).toBe('3s')
    await expect.poll(() => count.innerText(), { interval: 100 }).toBe('2s')
    await expect.poll(() => count.innerText(), { interval: 100 }).toBe('1s')
    await expect.poll(() => isOpen(pop), { interval: 100 }).toBe(false)
    await expect.poll(async () => (await serviceLog()).filter((call) => call.path === '/api/freeze/order_freeze').length).toBe(1)
    await sheet(page).getByText('授权成功', { exact: true }).click()
    await expect.poll(async () => (await order()).yajin_status).toBe(1)
    await expect.poll(() => page.locator('.sandbox-sheet-host').count()).toBe(0)
    await screenshot(page, 'journey-paid')
    await page.context().close()
  })
})
