import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser, openApp, screenshot, serviceLog, topLayer, callService as call, demoToken, hashQuery } from './helpers.mjs'

/** The customer's rentals in progress right now: other test files change orders too. */
async function rentalsInProgress() {
  return (await call('api/order/index', { token, status: 20, page: 1, listrow: 20 })).data
}

const orderInfo = async (id) => (await call('api/order/info', { token, id })).data

/** The fields of the last call of `path` for the order `id`. */
async function lastCall(path, id) {
  const calls = (await serviceLog()).filter((entry) => entry.path === path && Number(entry.fields.id) === id)
  return calls.at(-1)?.fields
}

/** Taps the entry right after the one a wheel stands on (a wheel tap turns it there). */
async function nextEntry(sheet, wheel) {
  const column = sheet.locator('.van-picker-column').nth(wheel)
  const next = column.locator('.van-picker-column__item--selected + .van-picker-column__item')
  const label = await next.innerText()
  await next.click()
  await expect.poll(() => column.locator('.van-picker-column__item--selected').innerText()).toBe(label)
}

/** The picker sheet has finished sliding away. */
const sheetHidden = (page) => page.locator('.date-time').evaluate((popup) => popup.classList.contains('popup--hidden'))

let browser
let token
let renewedId
beforeAll(async () => {
  browser = await launchBrowser()
  token = await demoToken()
})
afterAll(async () => {
  await browser?.close()
})

describe('renewal and car return against the local service', () => {
  it('renews a rental in progress: picker, quote, "立即续租", the renewal payment', async () => {
    const [rental] = await rentalsInProgress()
    expect(rental).toBeDefined()
    renewedId = rental.id
    const page = await openApp(browser, `#/pages/order/rent?id=${rental.id}`, { token })
    const rent = topLayer(page)
    expect(await rent.getAttribute('data-route')).toBe('pages/order/rent')
    await expect.poll(() => rent.locator('[data-test="booked"] [data-test="duration"]').innerText()).toMatch(/^\d+天\d+\.\d小时$/)
    expect(await rent.locator('[data-test="paid"]').innerText()).toBe(`￥${rental.pay_fee}`)
    expect(await rent.locator('[data-test="submit"]').count()).toBe(0)

    await rent.locator('[data-test="pick-time"]').click()
    const sheet = page.locator('[data-test="date-time"]')
    await expect.poll(() => sheet.locator('.van-picker-column__item--selected').allInnerTexts()).toHaveLength(5)
    // The wheels open at the booked end.
    const end = new Date(rental.endtime * 1000)
    expect(await sheet.locator('.van-picker-column__item--selected').allInnerTexts()).toEqual([
      `${end.getFullYear()}年`,
      `${end.getMonth() + 1}月`,
      `${end.getDate()}日`,
      `${end.getHours()}时`,
      `${end.getMinutes()}分`,
    ])
    await nextEntry(sheet, 2)
    await page.waitForTimeout(400)
    await screenshot(page, 'renewal-picker')
    await sheet.locator('[data-test="date-time-ok"]').click()

    await expect.poll(() => rent.locator('[data-test="changed"]').isVisible()).toBe(true)
    await expect.poll(() => sheetHidden(page)).toBe(true)
    const quoted = await lastCall('/api/order/renewal_confirm', rental.id)
    const newEnd = Number(quoted.new_endtime)
    expect(newEnd - rental.endtime).toBe(86400)
    expect(await rent.locator('[data-test="changed"] [data-test="duration"]').innerText()).toMatch(/^\d+天\d+\.\d小时$/)
    expect(await rent.locator('[data-test="new-days"]').innerText()).toBe('1天')
    const total = await rent.locator('[data-test="total"]').innerText()
    expect(total).toMatch(/^￥\d+\.\d{2}$/)
    await screenshot(page, 'renewal-quote')

    await rent.locator('[data-test="rent-detail"]').click()
    const days = page.locator('[data-test="rent-price-detail"] [data-test="day-row"]')
    await expect.poll(() => days.count()).toBe(1)
    await page.waitForTimeout(400)
    await screenshot(page, 'renewal-rent-detail')
    await page.locator('[data-test="rent-price-detail"] button').click()

    await rent.locator('[data-test="submit"]').click()
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/order/payRenewal')
    const { orderid, money } = hashQuery(page.url())
    expect(`￥${money}`).toBe(total)
    expect(orderid).toMatch(/^\d+$/)
    expect(Number((await lastCall('/api/order/renewal_submit', rental.id)).new_endtime)).toBe(newEnd)

    const pay = topLayer(page)
    if ((await pay.locator('[data-test="pending-page"]').count()) === 0) {
      await pay.getByText('立即支付', { exact: true }).click()
      await page.locator('.sandbox-sheet').getByText('支付成功', { exact: true }).click()
      await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/order/paySuc')
    } else {
      // The payment page is not built yet: pay the renewal the way it would.
      expect((await call('api/pay/pay_renewal_order', { token, orderid, pay_type: 'alipay', platform: 'app' })).code).toBe(1)
    }
    // The id the payment page got is the renewal's: paying it moved the order's end.
    await expect.poll(async () => (await orderInfo(rental.id)).endtime).toBe(newEnd)
    await page.context().close()
  })

  it('returns another rental early: quote, "确定提前还车", the order is completed', async () => {
    const rentals = await rentalsInProgress()
    const rental = rentals.find((candidate) => candidate.id !== renewedId) ?? rentals[0]
    expect(rental).toBeDefined()
    const page = await openApp(browser, `#/pages/order/return?id=${rental.id}`, { token })
    const back = topLayer(page)
    expect(await back.getAttribute('data-route')).toBe('pages/order/return')
    await expect.poll(() => back.locator('[data-test="booked"] [data-test="duration"]').innerText()).toMatch(/^\d+天\d+\.\d小时$/)
    expect(await back.locator('[data-test="note"]').innerText()).toBe('注：申请还车后，经系统审核3个工作日后进行退款流程，请注意查收')

    await back.locator('[data-test="pick-time"]').click()
    const sheet = page.locator('[data-test="date-time"]')
    const start = new Date(rental.starttime * 1000)
    await expect.poll(() => sheet.locator('.van-picker-column__item--selected').allInnerTexts()).toEqual([
      `${start.getFullYear()}年`,
      `${start.getMonth() + 1}月`,
      `${start.getDate()}日`,
      `${start.getHours()}时`,
      `${start.getMinutes()}分`,
    ])
    // A day after the pick-up when that is still before the booked end, else an hour after.
    const oneDay = rental.starttime + 86400 < rental.endtime
    await nextEntry(sheet, oneDay ? 2 : 3)
    await sheet.locator('[data-test="date-time-ok"]').click()

    await expect.poll(() => back.locator('[data-test="changed"]').isVisible()).toBe(true)
    await expect.poll(() => sheetHidden(page)).toBe(true)
    const newEnd = Number((await lastCall('/api/order/back_confirm', rental.id)).new_endtime)
    expect(newEnd - rental.starttime).toBe(oneDay ? 86400 : 3600)
    expect(await back.locator('[data-test="changed"] .p-period__title').innerText()).toBe('提前还车后车辆租期')
    expect(await back.locator('[data-test="total"]').innerText()).toMatch(/^￥\d+\.\d{2}$/)
    await screenshot(page, 'return-quote')

    await back.locator('[data-test="submit"]').click()
    await expect.poll(() => page.locator('.van-toast').innerText()).toBe('提前还车申请已提交')
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/index/index')
    const returned = await orderInfo(rental.id)
    expect([returned.status, returned.endtime]).toEqual([30, newEnd])
    await page.context().close()
  })
})
