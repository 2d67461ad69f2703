/*
 * Follows the customer's money, points and coupons through the wallet, exchange, hub and booking
 * pages, comparing what the screen shows with what the service holds. The service started in
 * beforeAll serves the whole file, and the helpers below read it when called, so they work once
 * that hook has run. Its state carries over from test to test: the balance is checked against
 * exact figures, while points and coupon counts are compared with values read at the start of the
 * test. Request logs are emptied just before the taps whose requests are counted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { beijingTrip, callService, launchBrowser, openApp, ownService, pageHash, screenshot, topLayer } from './helpers.mjs'

// These journeys spend the demo customer's balance and points: a service of their own keeps
// the other files' figures as seeded.
let browser
/**
 * Holds the addresses of both the app and the service; pages and direct calls must use this same
 * pair, or the figures compared would come from different data.
 */
let own
beforeAll(async () => {
  own = await ownService()
  browser = await launchBrowser()
})
afterAll(async () => {
  // Either may be unset when the setup stopped halfway, and the optional calls still close
  // whatever was started.
  await browser?.close()
  await own?.close()
})

const service = async (path, fields) => (await callService(path, fields, own.serviceUrl)).data
/**
 * The account is chosen by its mobile number alone; the other login fields are the same for both
 * customers used here.
 */
const loginAs = async (mobile) => (await service('api/User/appmobileloginRemoveAuth', { mobile, captcha: '123456', introcode: '' })).userinfo.token
const log = async (path) => (await (await fetch(`${own.serviceUrl}/__sandbox/log?path=${path}`)).json()).data
/**
 * Hands back the request's promise: callers await it, or a tap could be logged before the clearing
 * and then be lost.
 */
const clearLog = () => fetch(`${own.serviceUrl}/__sandbox/log`, { method: 'DELETE' })
/**
 * The parameter is a page path and hides the function of the same name declared below.
 */
const open = (token, route) => openApp(browser, pageHash(route), { token, appUrl: own.appUrl })
const route = (page) => topLayer(page).getAttribute('data-route')
const title = (page) => topLayer(page).locator('.nav-bar__title').innerText()
const goBack = (page) => topLayer(page).locator('.nav-bar__back').click()
/**
 * Several toasts can be in the page at once, and the last in the document is taken as the current
 * one.
 */
const lastToast = (page) => page.locator('.van-toast').last().innerText()

/** Toasts faded, the page slide over and pictures loaded, so a screenshot shows the page itself. */
async function settled(page) {
  // isVisible answers at once, and with false when there is no toast, so a page without one passes
  // straight through. The longer limit is there because a toast can outlast the one second
  // expect.poll allows by default.
  await expect.poll(() => page.locator('.van-toast').isVisible(), { timeout: 5000 }).toBe(false)
  // Complete is also true for a picture that failed, so this waits for loading to end and does not
  // check the result.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete))
  await page.waitForTimeout(400)
}

describe('wallet', () => {
  it('myBalance shows yuan and the log; a refused withdrawal says why in red, one of 20 debits the balance', async () => {
    const token = await loginAs('13800138000')
    const page = await open(token, 'pages/mine/myBalance')
    let layer = topLayer(page)
    await expect.poll(() => layer.locator('[data-test="figure"]').innerText()).toBe('268.50元')
    await expect.poll(() => layer.locator('[data-test="log-row"]').count()).toBeGreaterThan(3)
    // Taken after the rows have arrived, because the check after the withdrawal expects exactly
    // one more than this.
    const rowsBefore = await layer.locator('[data-test="log-row"]').count()
    await settled(page)
    await screenshot(page, 'myBalance')

    await layer.locator('[data-test="withdraw"]').click()
    await expect.poll(() => route(page)).toBe('pages/mine/myWithdrawl')
    layer = topLayer(page)
    await expect.poll(() => layer.locator('[data-test="bank-row"]').innerText()).toContain('6222021001122334455')
    expect(await layer.locator('[data-test="limits"]').innerText()).toBe('可用余额268.50元，最小提现金额10.00元，最大提现金额5000.00元')
    await settled(page)
    await screenshot(page, 'myWithdrawl')

    await clearLog()
    // Below the minimum of 10.00, yet the page sends it: the log further down lists it, and the
    // refusal is shown in the page itself.
    await layer.locator('[data-test="amount"]').fill('1')
    await layer.locator('[data-test="confirm"]').click()
    await expect.poll(() => layer.locator('[data-test="refusal"]').innerText()).toBe('单笔提现金额不能低于10.00元')
    // Outlasts the two seconds in which the button ignores taps.
    await page.waitForTimeout(2100)
    // JavaScript would read this text as 1000, inside the limits shown. The page has to turn it
    // down by its form, and the log confirms that no request was sent for it.
    await layer.locator('[data-test="amount"]').fill('1e3')
    await layer.locator('[data-test="confirm"]').click()
    await expect.poll(() => lastToast(page)).toBe('请输入正确金额~')
    await settled(page)
    await screenshot(page, 'myWithdrawl-refused')
    // The fetcher holds the confirm for 3 s after the refusal.
    await expect.poll(() => layer.locator('[data-test="confirm"]').getAttribute('aria-disabled'), { timeout: 6000 }).toBe('false')
    await layer.locator('[data-test="amount"]').fill('20')
    await layer.locator('[data-test="confirm"]').click()
    // A second tap on the greyed button sends no second withdrawal.
    await layer.locator('[data-test="confirm"]').click({ force: true })
    await expect.poll(() => route(page)).toBe('pages/mine/myBalance')
    // Three amounts were entered and the button was tapped four times, but two requests are
    // expected: the refused 1 and a single 20.
    expect((await log('api/takecash/take_cash')).map((entry) => entry.fields.money)).toEqual(['1', '20'])

    layer = topLayer(page)
    // 268.50 less the 20 withdrawn.
    await expect.poll(() => layer.locator('[data-test="figure"]').innerText()).toBe('248.50元')
    await expect.poll(() => layer.locator('[data-test="log-row"]').count()).toBe(rowsBefore + 1)
    // The newest entry comes first, with a minus sign, two decimals and a time to the minute.
    expect(await layer.locator('[data-test="log-row"]').first().innerText()).toMatch(/^余额提现\s*-20\.00\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await page.context().close()
  })

  it('a card bound as 13900139000 shows on myWithdrawl on return', async () => {
    const token = await loginAs('13900139000')
    const page = await open(token, 'pages/mine/myWithdrawl')
    let layer = topLayer(page)
    // This account starts without a card, so the row shows a prompt and leads to the form for
    // adding one.
    await expect.poll(() => layer.locator('[data-test="bank-row"]').innerText()).toBe('请添加提现银行卡')
    await layer.locator('[data-test="bank-row"]').click()
    await expect.poll(() => route(page)).toBe('pages/mine/bankcardAdd')
    await expect.poll(() => title(page)).toBe('添加银行卡')
    layer = topLayer(page)
    // Sent empty on purpose: the first missing field, the holder's name, is the one the message
    // asks for.
    await layer.locator('[data-test="confirm"]').click()
    await expect.poll(() => lastToast(page)).toBe('请输入持卡人姓名~')
    // The button ignores taps for 2 s after each one.
    await page.waitForTimeout(2100)
    await layer.locator('[data-test="bank_account"]').fill('李涛')
    await layer.locator('[data-test="bank_card"]').fill('6217000010002223333')
    await layer.locator('[data-test="bank_name"]').fill('中国建设银行上海浦东支行')
    await layer.locator('[data-test="confirm"]').click()
    await expect.poll(() => route(page)).toBe('pages/mine/myWithdrawl')
    layer = topLayer(page)
    // The page returns here by itself after the card is saved, and the row must show it without a
    // reload, bank name above the number.
    await expect.poll(() => layer.locator('[data-test="bank-row"]').innerText()).toBe('中国建设银行上海浦东支行\n6217000010002223333')

    // The same row now opens the saved card, where the number can be read but not edited.
    await layer.locator('[data-test="bank-row"]').click()
    await expect.poll(() => route(page)).toBe('pages/mine/bankcard')
    await expect.poll(() => topLayer(page).locator('[data-test="bank_card"]').inputValue()).toBe('6217000010002223333')
    expect(await topLayer(page).locator('[data-test="bank_card"]').isDisabled()).toBe(true)
    await page.context().close()
  })
})

describe('points and coupons', () => {
  it('an exchange lowers the points on myScore and the mine tab, and the coupon joins myCoupons, all of which scroll into view', async () => {
    const token = await loginAs('13800138000')
    // The starting point for the later sums. Reading it from the service spares the test a fixed
    // number of points or coupons.
    const before = await service('api/user/getUserinfo', { token })
    const page = await open(token, 'pages/mine/mine')
    let layer = topLayer(page)
    await expect.poll(() => layer.locator('[data-test="figure-积分"] [data-test="figure-value"]').innerText()).toBe(String(before.score))
    await layer.locator('[data-test="figure-积分"]').click()
    await expect.poll(() => route(page)).toBe('pages/mine/myScore')
    layer = topLayer(page)
    await expect.poll(() => layer.locator('[data-test="figure"]').innerText()).toBe(`${before.score}分`)
    await expect.poll(() => layer.locator('[data-test="exchange-card"]').count()).toBeGreaterThan(0)
    // Has to be the coupon the test exchanges: the service's first entry is taken to be the first
    // card on the page, which is the one tapped below.
    const offer = (await service('api/usercenter/myscore', { token })).coupons[0]
    await expect.poll(() => layer.locator('[data-test="log-row"]').count()).toBeGreaterThan(0)
    await settled(page)
    await screenshot(page, 'myScore')

    await layer.locator('[data-test="exchange-card"]').first().click()
    await page.locator('.van-dialog', { hasText: '确定要兑换该优惠券吗？' }).locator('.van-dialog__confirm').click()
    await expect.poll(() => lastToast(page)).toBe('兑换成功')
    // With 500 points and an offer costing 200, for example, this would be 300分.
    const spent = `${before.score - offer.score}分`
    await expect.poll(() => layer.locator('[data-test="figure"]').innerText()).toBe(spent)
    await expect.poll(() => layer.locator('[data-test="log-row"]').first().innerText()).toContain(`-${offer.score}`)

    await goBack(page)
    await expect.poll(() => route(page)).toBe('pages/mine/mine')
    layer = topLayer(page)
    // The mine tab was open underneath all along, so this shows that it takes up the new figure on
    // return.
    await expect.poll(() => layer.locator('[data-test="figure-积分"] [data-test="figure-value"]').innerText()).toBe(String(before.score - offer.score))
    const held = (await service('api/user/getUserinfo', { token })).couponnum
    expect(held).toBe(before.couponnum + 1)
    // The list first shows 20 coupons. A total above 25 makes sure there is more to load, without
    // which the scrolling below would prove nothing.
    expect(held).toBeGreaterThan(25)

    await layer.locator('[data-test="figure-优惠券"]').click()
    await expect.poll(() => route(page)).toBe('pages/mine/myCoupons')
    layer = topLayer(page)
    await expect.poll(() => layer.locator('[data-test="coupon"]').count()).toBe(20)
    // Scrolling to the end brings the rest, the exchanged coupon among them.
    for (let i = 0; i < 5 && (await layer.locator('[data-test="coupon"]').count()) < held; i += 1) {
      // Up to five rounds, ending early once all the coupons are there. Bringing the last one into
      // view and then turning the wheel reaches the end of the list, and the pause gives the next
      // batch time to arrive.
      await layer.locator('[data-test="coupon"]').last().scrollIntoViewIfNeeded()
      await page.mouse.wheel(0, 2000)
      await page.waitForTimeout(300)
    }
    await expect.poll(() => layer.locator('[data-test="coupon"]').count()).toBe(held)
    const titles = await layer.locator('[data-test="coupon-title"]').allInnerTexts()
    // Number drops the trailing zeros, so 100.00 and 9.90 give 满100减9.9优惠券. A threshold of zero or
    // less is written as 满0.
    expect(titles).toContain(`满${Number(offer.enough) > 0 ? Number(offer.enough) : 0}减${Number(offer.amount)}优惠券`)
    // Amounts are shown as sent, trailing zeros dropped: the seeded "满99.5" coupons say so.
    expect(titles.some((t) => t.startsWith('满99.5减'))).toBe(true)
    expect(titles.some((t) => t.includes('减9.9优惠券'))).toBe(true)
    await layer.locator('[data-test="coupon"]').last().scrollIntoViewIfNeeded()
    await settled(page)
    await screenshot(page, 'myCoupons-end')
    await page.context().close()
  })

  it('a hub coupon is received once: it greys and further taps send nothing', async () => {
    const token = await loginAs('13800138000')
    const hub = await service('api/usercenter/coupons_hub', { token })
    // Needs a coupon in the hub that this customer has not received yet; the test has nothing to
    // tap otherwise.
    const free = hub.find((coupon) => !coupon.got)
    const page = await open(token, 'pages/mine/couponsCenter')
    const layer = topLayer(page)
    await expect.poll(() => layer.locator('[data-test="coupon"]').count()).toBe(hub.length)
    // The page lists the coupons in the service's order, so a position in the reply is also a
    // position on the screen. The count compared above guards that match.
    const index = hub.indexOf(free)
    const button = layer.locator('[data-test="coupon"]').nth(index).locator('[data-test="coupon-button"]')
    expect(await button.getAttribute('aria-disabled')).toBe('false')
    await clearLog()
    await button.click()
    await expect.poll(() => lastToast(page)).toBe('领取成功')
    await expect.poll(() => button.getAttribute('aria-disabled')).toBe('true')
    // A greyed button still takes taps: they must send nothing.
    await button.click({ force: true })
    await button.click({ force: true })
    // Gives a stray request time to reach the log; counting straight after the taps could miss it.
    await page.waitForTimeout(500)
    expect(await log('api/usercenter/coupons_get')).toHaveLength(1)
    // Asks the service again, so the coupon is known to be recorded there and not just greyed on
    // the page.
    expect((await service('api/usercenter/coupons_hub', { token })).find((coupon) => coupon.id === free.id).got).toBe(true)
    await settled(page)
    await screenshot(page, 'couponsCenter')
    await page.context().close()
  })
})

describe('coupon amounts on the booking road', () => {
  it('the car search\'s coupon pack and the order\'s coupon sheet show the amounts as sent, trailing zeros dropped', async () => {
    const token = await loginAs('13800138000')
    const trip = beijingTrip()
    const page = await open(token, 'pages/mine/mine')
    await page.goto(`${own.appUrl}/${pageHash('pages/selectCar/selectCar', trip)}`)
    await page.waitForSelector('html[data-ready="true"]')
    let layer = topLayer(page)
    await layer.locator('[data-test="coupon-bar"]').click()
    // Limited to the opened popup, so coupons elsewhere on the page do not count.
    const pack = layer.locator('.popup--open [data-test="coupon"]')
    await expect.poll(() => pack.count()).toBeGreaterThan(0)
    const names = await pack.locator('.p-coupon__name').allInnerTexts()
    expect(names).toContain('满100减9.9优惠券')
    expect(await pack.locator('.p-coupon__value').allInnerTexts()).toContain('￥9.9')
    await pack.filter({ hasText: '满100减9.9优惠券' }).scrollIntoViewIfNeeded()
    await settled(page)
    await screenshot(page, 'selectCar-coupon-pack')

    // The page address carries the trip in milliseconds, while the service takes seconds:
    // 1700000000000 becomes 1700000000.
    const seconds = { ...trip, starttime: Math.floor(trip.starttime / 1000), endtime: Math.floor(trip.endtime / 1000) }
    const models = await service('api/car/index', { ...seconds, page: 1, listrow: 20 })
    // A model lists its cars as ids joined by commas; the first, 12 out of 12,15, is enough to
    // open an order.
    const offer = String(models[0].concat_car_id).split(',')[0]
    await page.goto(`${own.appUrl}/${pageHash('pages/order/confirm/confirm', { id: offer, ...trip })}`)
    await page.waitForSelector('html[data-ready="true"]')
    layer = topLayer(page)
    await expect.poll(() => layer.locator('[data-test="coupon-text"]').innerText()).toBe('请选择 >')
    await layer.locator('[data-test="coupon-line"]').click()
    const sheet = layer.locator('.popup--open [data-test="coupon-sheet"] [data-test="coupon"]')
    await expect.poll(() => sheet.count()).toBeGreaterThan(0)
    const titles = await sheet.locator('.p-coupons__title').allInnerTexts()
    expect(titles.some((t) => t.startsWith('满99.5减'))).toBe(true)
    // A decimal part has to end in a digit other than zero: 99.5 and 100 pass, while 99.50 and
    // 100.00 fail.
    expect(titles.every((t) => /^满\d+(\.\d*[1-9])?减\d+(\.\d*[1-9])?优惠券$/.test(t))).toBe(true)
    await sheet.filter({ hasText: '满99.5减' }).first().scrollIntoViewIfNeeded()
    await settled(page)
    await screenshot(page, 'confirm-coupon-sheet')
    await page.context().close()
  })
})
