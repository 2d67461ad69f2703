import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest'
import { clearServiceLog, hitAreas, launchBrowser, openApp, screenshot, serviceLog, topLayer, callService as service, beijingTrip, hashQuery, pageHash } from './helpers.mjs'

/** A fault of the local service for one path (delay, status, code …), until cleared. */
const fault = (fields) => service('__sandbox/faults', fields)
const clearFaults = () => fetch(`${inject('serviceUrl')}/__sandbox/faults`, { method: 'DELETE' })

/** The first store offer of the first model the car search lists for the trip. */
async function firstOffer(trip) {
  const seconds = { ...trip, starttime: Math.floor(trip.starttime / 1000), endtime: Math.floor(trip.endtime / 1000) }
  const models = (await service('api/car/index', { ...seconds, page: 1, listrow: 20 })).data
  return String(models[0].concat_car_id).split(',')[0]
}

/** The 15 parameters the car detail passes on, in its order. */
const confirmHash = (id, trip) => pageHash('pages/order/confirm/confirm', { id, ...trip })

const routeOf = (page) => topLayer(page).getAttribute('data-route')
const fee = (layer) => layer.locator('[data-test="pay-fee"]').innerText()
const quotes = async () => (await serviceLog()).filter((call) => call.path === '/api/car/confirmorder').map((call) => call.fields)

let browser
let token
let trip
let offer
beforeAll(async () => {
  browser = await launchBrowser()
  token = (await service('api/User/appmobileloginRemoveAuth', { mobile: '13800138000', captcha: '123456', introcode: '' })).data.userinfo.token
  trip = beijingTrip()
  offer = await firstOffer(trip)
})
afterAll(async () => {
  await browser?.close()
})
afterEach(async () => {
  await clearFaults()
  await cancelUnpaidTrips()
})

/**
 * A test's booking left unpaid is cancelled: the service answers a second booking of the same
 * car overlapping an unpaid one with that one (or refuses it), so the next test books afresh.
 */
async function cancelUnpaidTrips() {
  const start = Math.floor(trip.starttime / 1000)
  const end = Math.floor(trip.endtime / 1000)
  const unpaid = (await service('api/order/index', { token, status: '0', page: 1, listrow: 100 })).data ?? []
  for (const o of unpaid) {
    if (String(o.car_id) === offer && o.starttime < end && o.endtime > start) await service('api/order/cancel', { token, id: o.id, reason: '其他原因' })
  }
}

/** Opens the confirmation with a verified customer, waits for the quote and the prefilled driver. */
async function openConfirmation() {
  const page = await openApp(browser, confirmHash(offer, trip), { token })
  const confirm = topLayer(page)
  expect(await confirm.getAttribute('data-route')).toBe('pages/order/confirm/confirm')
  await expect.poll(() => confirm.locator('[data-test="car-name"]').innerText()).toMatch(/\S+ \S+/)
  await expect.poll(() => confirm.locator('[data-test="truename"]').inputValue()).toBe('周明')
  return { page, confirm }
}

async function book(page, confirm) {
  // The agreement starts unticked: the customer ticks it, unless the journey has already.
  const tick = confirm.locator('[data-test="agree"]')
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
  await confirm.getByText('立即预定', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe('pages/order/pay')
  // The "下单成功" toast sits over "立即支付" until it fades.
  await expect.poll(() => page.locator('.van-toast').isVisible()).toBe(false)
  return hashQuery(page.url())
}

/** Taps "立即支付" and answers the sandbox provider's sheet; null closes it. */
async function payWith(page, answer, shot) {
  await topLayer(page).getByText('立即支付', { exact: true }).click()
  const sheet = page.locator('.sandbox-sheet')
  await expect.poll(() => sheet.isVisible()).toBe(true)
  if (shot) {
    await page.waitForTimeout(400)
    await screenshot(page, shot)
  }
  if (answer === null) await sheet.locator('.van-action-sheet__cancel').click()
  else await sheet.locator('.van-action-sheet__item', { hasText: answer }).click()
}

/** Sheets and toasts gone and the page slide finished, so a screenshot shows the page itself. */
async function settled(page) {
  await expect.poll(() => page.locator('.sandbox-sheet-host').count()).toBe(0)
  await expect.poll(() => page.locator('.van-toast').isVisible()).toBe(false)
  await page.waitForTimeout(400)
}

const orderStatus = async (id) => (await service('api/order/info', { token, id })).data.status

describe('booking and paying against the local service', () => {
  it('re-quotes on deposit and coupon changes, books, and pays by Alipay into the freeze prompt', async () => {
    const { page, confirm } = await openConfirmation()
    expect(await confirm.locator('[data-test="start-time"]').innerText()).toMatch(/^\d{2}-\d{2} {2}10:00$/)
    expect(await confirm.locator('[data-test="end-time"]').innerText()).toMatch(/^\d{2}-\d{2} {2}10：00$/)
    expect(await confirm.locator('[data-test="mobile"]').inputValue()).toBe('13800138000')
    expect(await confirm.locator('.p-rich').first().innerText()).toContain('保障与服务')
    await screenshot(page, 'confirm')
    await confirm.locator('[data-test="deposit-offline"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'confirm-deposit')

    const waived = await fee(confirm)
    await clearServiceLog()
    await confirm.locator('[data-test="deposit-offline"]').click()
    await expect.poll(() => fee(confirm)).not.toBe(waived)
    await confirm.locator('[data-test="deposit-ali"]').click()
    await expect.poll(() => fee(confirm)).toBe(waived)
    await confirm.locator('[data-test="deposit-ali"]').click()

    await confirm.locator('[data-test="coupon-line"]').click()
    const sheet = confirm.locator('.popup--open [data-test="coupon-sheet"]')
    await expect.poll(() => sheet.locator('[data-test="coupon"]').count()).toBeGreaterThan(0)
    await page.waitForTimeout(400)
    await screenshot(page, 'confirm-coupons')
    await sheet.locator('[data-test="coupon"]').first().getByText('立即使用').click()
    await expect.poll(() => confirm.locator('[data-test="coupon-text"]').innerText()).toMatch(/^-￥\d+\.\d{2}$/)
    const discounted = await fee(confirm)
    expect(Number(discounted)).toBeLessThan(Number(waived))

    const sent = await quotes()
    expect(sent.map((fields) => fields.yajin_type)).toEqual(['offline', 'zhima', 'zhima'])
    expect(sent[2].coupon_id).not.toBe('')
    expect(sent[0].starttime).toBe(Math.floor(trip.starttime / 1000))

    await confirm.locator('[data-test="detail"]').click()
    await page.waitForTimeout(400)
    await screenshot(page, 'confirm-detail')
    await page.locator('.popup--open [data-test="popup-mask"]').click({ position: { x: 20, y: 20 } })

    const query = await book(page, confirm)
    expect(query).toEqual({ orderid: expect.stringMatching(/^\d+$/), money: discounted, yajinType: 'ali' })
    const created = (await serviceLog()).find((call) => call.path === '/api/car/createorder').fields
    expect(created).toMatchObject({ car_id: offer, coupon_id: sent[2].coupon_id, yajin_type: 'zhima', user_truename: '周明' })
    const pay = topLayer(page)
    await expect.poll(() => pay.locator('[data-test="money"]').innerText()).toBe(`￥${discounted}`)
    await settled(page)
    await screenshot(page, 'pay')

    await payWith(page, '支付成功')
    await expect.poll(() => routeOf(page)).toBe('pages/order/detail/detail')
    expect(hashQuery(page.url())).toEqual({ id: query.orderid, action: 'goFreezePop' })
    expect(await orderStatus(query.orderid)).toBe(10)
    // The confirmation and the payment page replaced themselves: back lands on the home tab.
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/index/index')
    await page.context().close()
  })

  it('with the deposit paid at the store, the payment ends on the success page', async () => {
    const { page, confirm } = await openConfirmation()
    await confirm.locator('[data-test="deposit-offline"]').click()
    await expect.poll(async () => (await quotes()).at(-1)?.yajin_type).toBe('offline')
    const query = await book(page, confirm)
    expect(query.yajinType).toBe('offline')
    await payWith(page, '支付成功')
    await expect.poll(() => routeOf(page)).toBe('pages/order/paySuc')
    await expect.poll(() => topLayer(page).innerText()).toContain('恭喜您，支付成功')
    expect(await orderStatus(query.orderid)).toBe(10)
    await settled(page)
    await screenshot(page, 'pay-success')
    await topLayer(page).getByText('查看订单').click()
    await expect.poll(() => routeOf(page)).toBe('pages/mine/mine')
    await page.context().close()
  })

  it('a cancelled payment shows "支付失败", leaves the order unpaid and can be retried', async () => {
    const { page, confirm } = await openConfirmation()
    const query = await book(page, confirm)
    await payWith(page, null)
    await expect.poll(() => page.locator('.van-toast').innerText()).toBe('支付失败')
    expect(await routeOf(page)).toBe('pages/order/pay')
    expect(await orderStatus(query.orderid)).toBe(0)
    await expect.poll(() => page.locator('.sandbox-sheet-host').count()).toBe(0)
    await screenshot(page, 'pay-failed')

    await page.waitForTimeout(3100)
    await payWith(page, '支付成功', 'pay-sandbox-sheet')
    await expect.poll(() => routeOf(page)).toBe('pages/order/detail/detail')
    expect(await orderStatus(query.orderid)).toBe(10)
    const payCalls = (await serviceLog()).filter((call) => call.path === '/api/pay/pay_order' && String(call.fields.orderid) === query.orderid)
    expect(payCalls).toHaveLength(2)
    await page.context().close()
  })

  it('with a 3-s order reply, "立即预定" tapped at 0 and 2.3 s creates one order', async () => {
    const { page, confirm } = await openConfirmation()
    await fault({ path: 'api/car/createorder', delay_ms: 3000 })
    await clearServiceLog()
    const button = confirm.getByText('立即预定', { exact: true })
    await confirm.locator('[data-test="agree"]').click()
    await button.click()
    await page.waitForTimeout(2300)
    // The button says it is busy (aria-disabled); the customer taps it anyway.
    await button.click({ force: true })
    await expect.poll(() => routeOf(page), { timeout: 8000 }).toBe('pages/order/pay')
    const created = (await serviceLog()).filter((call) => call.path === '/api/car/createorder')
    expect(created).toHaveLength(1)
    await page.context().close()
  })
})

describe('booking on a slow network: no order before the price', () => {
  const created = async () => (await serviceLog()).filter((call) => call.path === '/api/car/createorder')

  it('"立即预定" tapped during a 2.5-s quote creates no order until the quote shows, then one with the chosen coupon', async () => {
    // A period of its own: the service keeps one unpaid order per car and period.
    const week = 7 * 86400000
    const later = { ...trip, starttime: String(Number(trip.starttime) + week), endtime: String(Number(trip.endtime) + week) }
    await fault({ path: 'api/car/confirmorder', delay_ms: 2500 })
    await clearServiceLog()
    const page = await openApp(browser, confirmHash(offer, later), { token })
    const confirm = topLayer(page)
    const button = confirm.locator('.submit-btn', { hasText: '立即预定' })
    await expect.poll(() => confirm.locator('[data-test="quote-loading"]').isVisible()).toBe(true)
    // Nothing is priced yet: the coupon line says it loads rather than "no coupons".
    expect(await confirm.locator('[data-test="coupon-text"]').innerText()).toBe('加载中…')
    expect(await button.getAttribute('aria-disabled')).toBe('true')
    expect(await button.locator('.submit-btn__spinner').count()).toBe(1)
    await expect.poll(() => confirm.locator('[data-test="truename"]').inputValue()).toBe('周明')
    await screenshot(page, 'confirm-quote-loading')
    await confirm.locator('[data-test="agree"]').click()
    await button.click({ force: true })

    await expect.poll(() => confirm.locator('[data-test="pay-fee"]').isVisible(), { timeout: 5000 }).toBe(true)
    expect(await confirm.locator('[data-test="coupon-text"]').innerText()).toBe('请选择 >')
    expect(await created()).toHaveLength(0)

    // A coupon re-quotes: booking is blocked again until that price is on screen.
    await confirm.locator('[data-test="coupon-line"]').click()
    const sheet = confirm.locator('.popup--open [data-test="coupon-sheet"]')
    await expect.poll(() => sheet.locator('[data-test="coupon"]').count()).toBeGreaterThan(0)
    await page.waitForTimeout(400)
    const [close] = await hitAreas(sheet.locator('.sheet-close'))
    expect([close.w >= 44, close.h >= 44, close.ownEdges]).toEqual([true, true, true])
    await sheet.locator('[data-test="coupon"]').first().getByText('立即使用').click()
    await expect.poll(() => confirm.locator('[data-test="quote-loading"]').isVisible()).toBe(true)
    await page.waitForTimeout(400)
    await button.click({ force: true })
    await page.waitForTimeout(800)
    await button.click({ force: true })
    expect(await created()).toHaveLength(0)
    expect(await routeOf(page)).toBe('pages/order/confirm/confirm')

    await expect.poll(() => confirm.locator('[data-test="coupon-text"]').innerText(), { timeout: 5000 }).toMatch(/^-￥\d+\.\d{2}$/)
    const chosen = (await quotes()).at(-1).coupon_id
    expect(chosen).not.toBe('')
    await clearFaults()
    await book(page, confirm)
    const orders = await created()
    expect(orders).toHaveLength(1)
    expect(orders[0].fields.coupon_id).toBe(chosen)
    await page.context().close()
  })
})

let laterTrips = 0
/** An unpaid order with the deposit at the store, booked directly with the service, each in a week of its own (the store has few cars). */
async function unpaidOrder() {
  laterTrips += 1
  const shift = (10 + 7 * laterTrips) * 86400
  const seconds = { ...trip, starttime: Math.floor(trip.starttime / 1000) + shift, endtime: Math.floor(trip.endtime / 1000) + shift }
  const created = await service('api/car/createorder', {
    token, ...seconds, car_id: offer, coupon_id: '', yajin_type: 'offline',
    user_truename: '周明', user_mobile: '13800138000', user_idcard: '110105199003071234',
  })
  return { orderid: String(created.data.orderid), money: created.data.pay_fee }
}

/** An unpaid renewal of a rental under way, one day longer. */
async function unpaidRenewal() {
  const [rental] = (await service('api/order/index', { token, status: 20, page: 1, listrow: 20 })).data
  const made = await service('api/order/renewal_submit', { token, id: rental.id, new_endtime: rental.endtime + 86400 })
  return { orderid: String(made.data.id), money: made.data.price }
}

/** The two payment pages, what each pays and where a paid one ends. */
const payPages = [
  { kind: 'order', route: 'pages/order/pay', path: '/api/pay/pay_order', unpaid: async () => ({ ...(await unpaidOrder()), yajinType: 'offline' }) },
  { kind: 'renewal', route: 'pages/order/payRenewal', path: '/api/pay/pay_renewal_order', unpaid: unpaidRenewal },
]

const payCalls = async (path, orderid) => (await serviceLog()).filter((call) => call.path === path && String(call.fields.orderid) === orderid)
const sheets = (page) => page.locator('.sandbox-sheet-host')

describe('paying on a slow network: one trade, one sheet, only over the page that asked', () => {
  it.each(payPages)('$kind: "立即支付" tapped at 0 and 2.2 s with a 2.5-s reply opens one trade and one sheet', async ({ route, path, unpaid }) => {
    const query = await unpaid()
    const page = await openApp(browser, pageHash(route, query), { token })
    const pay = topLayer(page)
    await expect.poll(() => pay.locator('[data-test="money"]').innerText()).toBe(`￥${query.money}`)
    await fault({ path, delay_ms: 2500 })
    const button = pay.locator('.submit-btn', { hasText: '立即支付' })
    await button.click()
    await page.waitForTimeout(2200)
    // Still waiting: the button says so, and the customer taps it anyway.
    expect(await button.getAttribute('aria-busy')).toBe('true')
    expect(await button.locator('.submit-btn__spinner').count()).toBe(1)
    await button.click({ force: true })
    await expect.poll(() => page.locator('.sandbox-sheet').isVisible()).toBe(true)
    // Long enough for a second reply to have come and opened a second sheet.
    await page.waitForTimeout(2800)
    expect(await sheets(page).count()).toBe(1)
    expect(await payCalls(path, query.orderid)).toHaveLength(1)
    await page.locator('.sandbox-sheet .van-action-sheet__item', { hasText: '支付成功' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/order/paySuc')
    await expect.poll(() => sheets(page).count()).toBe(0)
    await page.context().close()
  })

  it.each(payPages)('$kind: leaving the payment page while the parameters are on their way opens no sheet on the next page', async ({ kind, route, path, unpaid }) => {
    const query = await unpaid()
    const page = await openApp(browser, pageHash(route, query), { token })
    const pay = topLayer(page)
    await expect.poll(() => pay.locator('[data-test="money"]').innerText()).toBe(`￥${query.money}`)
    await fault({ path, delay_ms: 2500 })
    await pay.locator('.submit-btn', { hasText: '立即支付' }).click()
    await page.waitForTimeout(500)
    await pay.locator('.nav-bar__back').click()
    await expect.poll(() => routeOf(page)).toBe('pages/index/index')
    await expect.poll(async () => (await payCalls(path, query.orderid)).length, { timeout: 5000 }).toBe(1)
    // The reply has come and gone: nothing opened over the home tab.
    await page.waitForTimeout(2800)
    expect(await sheets(page).count()).toBe(0)
    expect(await routeOf(page)).toBe('pages/index/index')
    if (kind === 'order') {
      // Still unpaid, and payable from its detail.
      expect(await orderStatus(query.orderid)).toBe(0)
      await clearFaults()
      await page.context().close()
      const later = await openApp(browser, pageHash('pages/order/detail/detail', { id: query.orderid }), { token })
      await expect.poll(() => topLayer(later).getByText('立即支付', { exact: true }).isVisible()).toBe(true)
      await later.context().close()
      return
    }
    await page.context().close()
  })
})
