import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest'
import { launchBrowser, openApp, screenshot, serviceLog, topLayer, callService as call, demoToken, hashQuery } from './helpers.mjs'

/** The wheel texts of a moment on a China clock, whatever zone this machine is in. */
function chinaWheels(ms) {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Shanghai', hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric' })
      .formatToParts(new Date(ms))
      .map(({ type, value }) => [type, Number(value)]),
  )
  return [`${parts.year}年`, `${parts.month}月`, `${parts.day}日`, `${parts.hour % 24}时`, `${parts.minute}分`]
}

const minute = 60000
const ceilMinute = (ms) => Math.ceil(ms / minute) * minute
const fault = (fields) => call('__sandbox/faults', fields)
const clearFaults = () => fetch(`${inject('serviceUrl')}/__sandbox/faults`, { method: 'DELETE' })
const selectedWheels = (sheet) => sheet.locator('.van-picker-column__item--selected').allInnerTexts()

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
afterEach(async () => {
  await clearFaults()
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
    await expect.poll(() => selectedWheels(sheet)).toHaveLength(5)
    // The wheels open at the booked end, on a China clock.
    expect(await selectedWheels(sheet)).toEqual(chinaWheels(rental.endtime * 1000))
    await nextEntry(sheet, 2)
    // The hour and minute wheels keep their places, the first entries of a whole day.
    const picked = await selectedWheels(sheet)
    expect(picked.slice(3)).toEqual(['0时', '0分'])
    await page.waitForTimeout(400)
    await screenshot(page, 'renewal-picker')
    await sheet.locator('[data-test="date-time-ok"]').click()

    await expect.poll(() => rent.locator('[data-test="changed"]').isVisible()).toBe(true)
    await expect.poll(() => sheetHidden(page)).toBe(true)
    const quoted = await lastCall('/api/order/renewal_confirm', rental.id)
    const newEnd = Number(quoted.new_endtime)
    expect(chinaWheels(newEnd * 1000)).toEqual(picked)
    expect(newEnd - rental.endtime).toBeGreaterThan(0)
    expect(newEnd - rental.endtime).toBeLessThan(86400)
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

    await topLayer(page).getByText('立即支付', { exact: true }).click()
    await page.locator('.sandbox-sheet').getByText('支付成功', { exact: true }).click()
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/order/paySuc')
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

    // Under way since its pick-up: the wheels open at now, not at a time already driven.
    const before = Date.now()
    await back.locator('[data-test="pick-time"]').click()
    const sheet = page.locator('[data-test="date-time"]')
    await expect.poll(() => selectedWheels(sheet)).toHaveLength(5)
    const opened = await selectedWheels(sheet)
    expect([chinaWheels(ceilMinute(before)), chinaWheels(ceilMinute(Date.now()))]).toContainEqual(opened)
    const bound = opened.join() === chinaWheels(ceilMinute(before)).join() ? ceilMinute(before) : ceilMinute(Date.now())
    expect(bound).toBeGreaterThan(rental.starttime * 1000)
    await sheet.locator('[data-test="date-time-ok"]').click()
    await expect.poll(() => back.locator('[data-test="changed"]').isVisible()).toBe(true)
    await expect.poll(() => sheetHidden(page)).toBe(true)
    const newEnd = Number((await lastCall('/api/order/back_confirm', rental.id)).new_endtime)
    expect(newEnd).toBe(bound / 1000)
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

describe('renewal and return on a slow network, and never in the past', () => {
  it('"立即续租" tapped twice 2.2 s apart during a slow reply creates one renewal', async () => {
    const [rental] = await rentalsInProgress()
    expect(rental).toBeDefined()
    const page = await openApp(browser, `#/pages/order/rent?id=${rental.id}`, { token })
    const rent = topLayer(page)
    await rent.locator('[data-test="pick-time"]').click()
    const sheet = page.locator('[data-test="date-time"]')
    await expect.poll(() => selectedWheels(sheet)).toHaveLength(5)
    await nextEntry(sheet, 2)
    await sheet.locator('[data-test="date-time-ok"]').click()
    await expect.poll(() => rent.locator('[data-test="submit"]').isVisible()).toBe(true)
    await expect.poll(() => sheetHidden(page)).toBe(true)

    const submits = async () => (await serviceLog()).filter((entry) => entry.path === '/api/order/renewal_submit' && Number(entry.fields.id) === rental.id).length
    const already = await submits()
    await fault({ path: 'api/order/renewal_submit', delay_ms: 2500, times: 1 })
    await rent.locator('[data-test="submit"]').click()
    await page.waitForTimeout(2200)
    // Still waiting for the reply: the button shows it and takes no second renewal.
    expect(await rent.locator('.p-change__submit-face').getAttribute('class')).toContain('p-change__submit-face--off')
    // A tap where the button is, as a customer would (it says it is busy, so no waiting for it).
    const box = await rent.locator('[data-test="submit"]').boundingBox()
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/order/payRenewal')
    await page.waitForTimeout(500)
    expect((await submits()) - already).toBe(1)
    await page.context().close()
  })

  it('turning only the year of the picker keeps the other wheels in their places: 1 January, 0:00', async () => {
    // A past order that ended in October to December: its renewal wheels span two years.
    const orders = (await call('api/order/index', { token, status: 30, page: 1, listrow: 20 })).data
    const order = orders.find((candidate) => chinaWheels(candidate.endtime * 1000)[1].match(/^1[012]月$/))
    expect(order).toBeDefined()
    const [endYear] = chinaWheels(order.endtime * 1000)
    const next = Number.parseInt(endYear, 10) + 1
    const page = await openApp(browser, `#/pages/order/rent?id=${order.id}`, { token })
    const rent = topLayer(page)
    await rent.locator('[data-test="pick-time"]').click()
    const sheet = page.locator('[data-test="date-time"]')
    await expect.poll(() => selectedWheels(sheet)).toHaveLength(5)
    expect(await selectedWheels(sheet)).toEqual(chinaWheels(order.endtime * 1000))
    await nextEntry(sheet, 0)
    await expect.poll(() => selectedWheels(sheet)).toEqual([`${next}年`, '1月', '1日', '0时', '0分'])
    await sheet.locator('[data-test="date-time-ok"]').click()
    await expect.poll(async () => (await lastCall('/api/order/renewal_confirm', order.id))?.new_endtime).toBeDefined()
    const quoted = Number((await lastCall('/api/order/renewal_confirm', order.id)).new_endtime)
    expect(chinaWheels(quoted * 1000)).toEqual([`${next}年`, '1月', '1日', '0时', '0分'])
    await page.context().close()
  })

  it('the return picker offers no time before now for a rental under way', async () => {
    const [rental] = await rentalsInProgress()
    expect(rental).toBeDefined()
    expect(rental.starttime * 1000).toBeLessThan(Date.now() - 3600000)
    const page = await openApp(browser, `#/pages/order/return?id=${rental.id}`, { token })
    const back = topLayer(page)
    await expect.poll(() => back.locator('[data-test="pick-time"]').isVisible()).toBe(true)
    const before = Date.now()
    await back.locator('[data-test="pick-time"]').click()
    const sheet = page.locator('[data-test="date-time"]')
    await expect.poll(() => selectedWheels(sheet)).toHaveLength(5)
    const [year, month, day, hour, min] = await selectedWheels(sheet)
    const wheels = await sheet.locator('.van-picker-column').evaluateAll((columns) =>
      columns.map((column) => [...column.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent.trim())),
    )
    // Each wheel starts at now: the pick-up day and every hour and minute already gone are not there.
    expect([wheels[0][0], wheels[1][0], wheels[2][0], wheels[3][0], wheels[4][0]]).toEqual([year, month, day, hour, min])
    expect(chinaWheels(ceilMinute(before)).slice(0, 3)).toEqual([year, month, day])
    expect(chinaWheels(rental.starttime * 1000).slice(0, 3)).not.toEqual([year, month, day])
    // In the hour of now: its minute and every 30 minutes after it.
    const m = Number.parseInt(min, 10)
    expect(wheels[4]).toEqual([m, m + 30].filter((n) => n < 60).map((n) => `${n}分`))
    await page.waitForTimeout(400)
    await screenshot(page, 'return-picker-now')
    await page.context().close()
  })

  it('the service refuses a past return time when sent directly, and the rental runs on', async () => {
    const [rental] = await rentalsInProgress()
    expect(rental).toBeDefined()
    const anHourAgo = Math.floor(Date.now() / 1000) - 3600
    expect(anHourAgo).toBeGreaterThan(rental.starttime)
    for (const path of ['api/order/back_confirm', 'api/order/back_submit']) {
      expect(await call(path, { token, id: rental.id, new_endtime: anHourAgo })).toMatchObject({ code: 0, msg: '还车时间不能早于当前时间' })
    }
    expect(await orderInfo(rental.id)).toMatchObject({ status: 20, endtime: rental.endtime })
  })
})
