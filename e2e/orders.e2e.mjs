import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest'
import { hitAreas, launchBrowser, openApp, screenshot, serviceLog, topLayer, callService, demoToken } from './helpers.mjs'

const listRoute = 'pages/order/list/orderList'
const detailRoute = 'pages/order/detail/detail'

let browser
let token

/** A call to the local service as the demo customer; resolves with the reply envelope. */
const api = (path, fields = {}) => callService(path, { ...fields, token })

/** Every order of the customer, as the list sends them (other test files change them too). */
async function allOrders(status = '') {
  const rows = []
  for (let page = 1; ; page += 1) {
    const { data } = await api('api/order/index', { page, listrow: 20, status })
    rows.push(...data)
    if (data.length < 20) return rows
  }
}

const orderInfo = async (id) => (await api('api/order/info', { id })).data

/** A paid order with the Zhima waiver not arranged yet: the seed's one, or a new one booked and paid here. */
async function paidZhimaOrder() {
  const open = (await allOrders('10')).find((o) => o.yajin_type === 1 && o.yajin_status === 0)
  if (open) return open
  const start = Math.floor(Date.now() / 1000) + 3 * 86400
  const created = await api('api/car/createorder', {
    id: 1,
    starttime: start,
    endtime: start + 2 * 86400,
    get_province_name: '北京市', get_city_name: '北京市', get_area_name: '朝阳区', get_address: '三里屯', get_longitude: '116.455', get_latitude: '39.937',
    back_province_name: '北京市', back_city_name: '北京市', back_area_name: '朝阳区', back_address: '三里屯', back_longitude: '116.455', back_latitude: '39.937',
    user_truename: '周明', user_mobile: '13800138000', user_idcard: '110105199003071234', yajin_type: 'zhima', coupon_id: '',
  })
  const orderid = created.data.orderid
  await api('api/pay/pay_order', { orderid, pay_type: 'alipay', platform: 'app' })
  // Settled at once in the service's "auto" mode, by this notification in "notify" mode.
  await callService('__sandbox/payments', { orderid, kind: 'order', result: 'success' })
  return orderInfo(orderid)
}

/** A fault of the local service on one path (delay, status, code), until cleared. */
const fault = (fields) => callService('__sandbox/faults', fields)
const clearFaults = () => fetch(`${inject('serviceUrl')}/__sandbox/faults`, { method: 'DELETE' })

const toast = (page) => page.locator('.van-toast').last().innerText()
const route = (page) => topLayer(page).getAttribute('data-route')
const cardOf = (layer, orderno) => layer.locator('[data-test="order-item"]', { hasText: orderno })
const popupWith = (layer, selector) => layer.locator(`.popup:has(${selector})`)
const isOpen = async (popup) => (await popup.getAttribute('class')).includes('popup--open')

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

describe('order list and detail against the local service', () => {
  it('shows the seeded orders under each tab with their status, amount and duration', async () => {
    const page = await openApp(browser, `#/${listRoute}`, { token })
    const layer = topLayer(page)
    expect(await route(page)).toBe(listRoute)
    const tabs = [
      ['全部', ''],
      ['预约中', '10'],
      ['进行中', '20'],
      ['已完成', '30'],
    ]
    for (const [label, status] of tabs) {
      await layer.locator('.order-list__tab', { hasText: label }).click()
      const expected = (await allOrders(status)).slice(0, 20)
      expect(expected.length).toBeGreaterThan(0)
      await expect.poll(() => layer.locator('.order-list__tab--on').innerText()).toBe(label)
      await expect
        .poll(() => layer.locator('[data-test="order-item"] .order-item__no').allInnerTexts())
        .toEqual(expected.map((o) => `(订单：${o.orderno})`))
      const statuses = await layer.locator('[data-test="order-item"] [data-test="status"]').allInnerTexts()
      expect(statuses).toEqual(expected.map((o) => o.status_text))
      if (status) expect(new Set(expected.map((o) => o.status))).toEqual(new Set([Number(status)]))
    }

    // The first page of "全部" holds orders of every kind: look at it as the customer does.
    await layer.locator('.order-list__tab', { hasText: '全部' }).click()
    await expect.poll(() => layer.locator('[data-test="order-item"]').count()).toBe(20)
    const first = (await allOrders())[0]
    const card = layer.locator('[data-test="order-item"]').first()
    expect((await card.locator('[data-test="amount"]').innerText()).replace(/\s/g, '')).toBe(`\uFFE5${first.pay_fee}`)
    expect(await card.locator('[data-test="duration"]').innerText()).toMatch(/^(\d+天)?(\d+小时)?$/)
    await expect.poll(() => card.locator('img').evaluate((img) => img.complete && img.naturalWidth > 0)).toBe(true)
    await page.waitForTimeout(300)
    await screenshot(page, 'orderList')

    // Paging: the end of the list asks for the next page; the tabs stay under the title bar.
    const tabsTop = async () => (await layer.locator('.order-list__tabs').boundingBox()).y
    const top = await tabsTop()
    const total = (await allOrders()).length
    await layer.locator('.page-layer__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => layer.locator('[data-test="order-item"]').count()).toBe(Math.min(total, 40))
    expect(await layer.locator('.page-layer__scroll').evaluate((el) => el.scrollTop)).toBeGreaterThan(1000)
    expect(await tabsTop()).toBe(top)
    await page.context().close()
  })

  it('the mine screen\'s preset opens the list on its tab', async () => {
    const page = await openApp(browser, `#/${listRoute}?status=20`, { token })
    const layer = topLayer(page)
    await expect.poll(() => layer.locator('.order-list__tab--on').innerText()).toBe('进行中')
    const calls = (await serviceLog()).filter((call) => call.path === '/api/order/index')
    expect(String(calls.at(-1).fields.status)).toBe('20')
    await page.context().close()
  })

  it('entering the list from the mine screen asks for its first page once, and a return from a detail once again', async () => {
    const page = await openApp(browser, '', { token })
    await page.locator('.tab-bar__item').filter({ hasText: '我的' }).first().click()
    const entry = topLayer(page).locator('[data-test="entry-全部"]')
    await entry.waitFor()
    const asked = []
    page.on('request', (request) => {
      if (request.url().includes('/api/order/index')) asked.push(JSON.parse(request.postData()).page)
    })
    // A second ask, were there one, comes within the second after the rows.
    const rowsThenQuiet = async () => {
      await expect.poll(() => topLayer(page).locator('[data-test="order-item"]').count()).toBeGreaterThan(0)
      await page.waitForTimeout(1000)
    }
    await entry.click()
    await expect.poll(() => route(page)).toBe(listRoute)
    await rowsThenQuiet()
    expect(asked).toEqual([1])
    await topLayer(page).locator('[data-test="order-item"]').first().click()
    await expect.poll(() => route(page)).toBe(detailRoute)
    await topLayer(page).locator('.nav-bar__back').click()
    await expect.poll(() => route(page)).toBe(listRoute)
    await rowsThenQuiet()
    expect(asked).toEqual([1, 1])
    await page.context().close()
  })

  it('shows an order\'s detail with its deposit-free section, car and places', async () => {
    // A booked order whose deposit is still open shows the most; else one under way.
    const orders = await allOrders()
    const target =
      orders.find((o) => o.status === 10 && o.yajin_type === 1 && o.yajin_status === 0) ?? orders.find((o) => o.status === 10 || o.status === 20) ?? orders[0]
    const page = await openApp(browser, `#/${detailRoute}?id=${target.id}`, { token })
    const detail = topLayer(page)
    await expect.poll(() => detail.locator('[data-test="status"]').innerText()).toBe(target.status_text)
    await expect.poll(() => detail.locator('.detail-info__car-image').evaluate((img) => img.complete && img.naturalWidth > 0)).toBe(true)
    await screenshot(page, 'orderDetail')
    await detail.locator('[data-test="cost-link"]').click()
    const costs = popupWith(detail, '[data-test="price-detail"]')
    await expect.poll(() => isOpen(costs)).toBe(true)
    const lines = await costs.locator('[data-test="cost-line"]').allInnerTexts()
    expect(lines.at(-1).replace(/\s/g, '')).toBe(`合计￥${target.pay_fee}`)
    await page.waitForTimeout(400)
    await screenshot(page, 'orderDetail-costs')
    // The sheet's close is drawn 37 px wide; its tap area is a thumb's.
    const [close] = await hitAreas(costs.locator('[data-test="sheet-close"]'))
    expect([close.w >= 44, close.h >= 44, close.ownEdges]).toEqual([true, true, true])
    await page.context().close()
  })
})

describe('cancel, evaluation and deposit against the local service', () => {
  it('cancels an order with a reason and shows its new status on return', async () => {
    // A store-deposit order, so the Zhima orders stay for the deposit journeys.
    const target = (await allOrders()).find((o) => (o.status === 0 || o.status === 10) && o.yajin_type === 2)
    expect(target).toBeDefined()
    const page = await openApp(browser, `#/${listRoute}`, { token })
    const layer = topLayer(page)
    const card = cardOf(layer, target.orderno)
    await card.locator('[data-action="cancel"]').click()
    await expect.poll(() => route(page)).toBe('pages/order/cancel')
    const cancel = topLayer(page)
    await expect.poll(() => cancel.locator('[data-test="reason"]').count()).toBeGreaterThan(1)
    expect(await cancel.locator('[data-test="rules"]').innerText()).not.toBe('')

    await cancel.locator('.submit-btn').click()
    await expect.poll(() => toast(page)).toBe('请选择取消原因')
    const reason = await cancel.locator('[data-test="reason"]').nth(1).innerText()
    await cancel.locator('[data-test="reason"]').nth(1).click()
    await page.waitForTimeout(2100)
    await cancel.locator('.submit-btn').click()
    await expect.poll(() => route(page)).toBe(listRoute)

    const after = await orderInfo(target.id)
    expect(after.status).toBe(target.status === 0 ? -1 : -2)
    expect(after.cancel_reason).toBe(reason)
    await expect.poll(() => cardOf(topLayer(page), target.orderno).locator('[data-test="status"]').innerText()).toBe(after.status_text)
    expect(await cardOf(topLayer(page), target.orderno).locator('button').count()).toBe(0)
    await page.context().close()
  })

  it('evaluates a completed order, and the detail then shows the evaluation', async () => {
    const target = (await allOrders('30')).find((o) => !o.comment_info?.remark)
    expect(target).toBeDefined()
    const page = await openApp(browser, `#/${detailRoute}?id=${target.id}`, { token })
    const detail = topLayer(page)
    await detail.locator('[data-action="eva"]').click()
    await expect.poll(() => route(page)).toBe('pages/order/eva')
    const eva = topLayer(page)
    await expect.poll(() => eva.locator('.eva__star--on').count()).toBe(5)
    await eva.locator('.submit-btn').click()
    await expect.poll(() => toast(page)).toBe('请输入评价内容')
    await eva.locator('[data-test="star"]').nth(3).click()
    await expect.poll(() => eva.locator('.eva__star--on').count()).toBe(4)
    const text = '取车很快，车内干净，门店服务周到。'
    await eva.locator('[data-test="remark"]').fill(text)
    await page.waitForTimeout(2100)
    await eva.locator('.submit-btn').click()
    await expect.poll(() => route(page)).toBe(detailRoute)

    const back = topLayer(page)
    await expect.poll(() => back.locator('[data-test="remark"]').innerText()).toBe(text)
    await expect.poll(() => back.locator('.detail-info__star--on').count()).toBe(4)
    expect(await back.locator('[data-action="eva"]').count()).toBe(0)
    expect((await orderInfo(target.id)).comment_info).toMatchObject({ level: 4, remark: text })
    await back.locator('[data-test="evaluation"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'orderDetail-evaluation')
    await page.context().close()
  })

  it('"到店付" turns the deposit to the store and hides the deposit-free section', async () => {
    const target = (await allOrders()).find((o) => o.status === 0 && o.yajin_type === 1 && o.yajin_status === 0)
    expect(target).toBeDefined()
    const page = await openApp(browser, `#/${detailRoute}?id=${target.id}`, { token })
    const detail = topLayer(page)
    const section = detail.locator('[data-test="deposit"]')
    await expect.poll(() => section.isVisible()).toBe(true)
    expect(await section.locator('[data-test="deposit-amounts"]').innerText()).toBe(`租车押金￥${target.yajin_price}，违章押金￥${target.weizhang_price}`)
    await detail.locator('[data-test="shop-pay"]').click()
    await expect.poll(() => toast(page)).toBe('已改为到店支付押金')
    await expect.poll(() => section.count()).toBe(0)
    const after = await orderInfo(target.id)
    expect(after.yajin_type).toBe(2)
    await expect.poll(() => detail.locator('[data-test="amount"]').innerText()).toBe(`￥${after.pay_fee}`)
    await page.context().close()
  })

  it('during the "goFreezePop" countdown the title bar stays above the mask: its back arrow leaves the page and no freeze is sent', async () => {
    const target = await paidZhimaOrder()
    const freezes = async () => (await serviceLog()).filter((call) => call.path === '/api/freeze/order_freeze' && String(call.fields.orderid) === String(target.id))
    const before = (await freezes()).length
    const page = await openApp(browser, `#/${detailRoute}?id=${target.id}&action=goFreezePop`, { token })
    const detail = topLayer(page)
    const pop = popupWith(detail, '[data-test="go-freeze"]')
    await expect.poll(() => isOpen(pop)).toBe(true)
    await page.waitForTimeout(350)
    const mask = await pop.locator('[data-test="popup-mask"]').boundingBox()
    const bar = await detail.locator('.nav-bar').boundingBox()
    expect(mask.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)
    await screenshot(page, 'orderDetail-goFreezePop-bar')
    // A thumb on the arrow: whatever is drawn there takes the tap.
    const arrow = await detail.locator('.nav-bar__back').boundingBox()
    await page.mouse.click(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2)
    await expect.poll(() => route(page)).toBe('pages/index/index')
    await page.waitForTimeout(3500)
    expect(await freezes()).toHaveLength(before)
    await page.context().close()
  })

  it('after payment the "goFreezePop" countdown shows 3s, 2s, 1s, closes and the freeze reaches the service', async () => {
    const target = await paidZhimaOrder()
    expect(target).toMatchObject({ status: 10, yajin_type: 1, yajin_status: 0 })
    const page = await openApp(browser, `#/${detailRoute}?id=${target.id}&action=goFreezePop`, { token })
    const detail = topLayer(page)
    const pop = popupWith(detail, '[data-test="go-freeze"]')
    const count = pop.locator('[data-test="count"]')
    await expect.poll(() => isOpen(pop)).toBe(true)
    expect(await pop.innerText()).toContain('即将进行芝麻信用免押授权')
    await expect.poll(() => count.innerText(), { interval: 100 }).toBe('3s')
    await page.waitForTimeout(350)
    await screenshot(page, 'orderDetail-goFreezePop')
    // A tap beside the pop does not close it.
    await page.mouse.click(20, 120)
    expect(await isOpen(pop)).toBe(true)
    await expect.poll(() => count.innerText(), { interval: 100 }).toBe('2s')
    await expect.poll(() => count.innerText(), { interval: 100 }).toBe('1s')
    expect((await serviceLog()).filter((call) => call.path === '/api/freeze/order_freeze' && String(call.fields.orderid) === String(target.id))).toEqual([])
    await expect.poll(() => isOpen(pop), { interval: 100 }).toBe(false)

    await expect
      .poll(async () => (await serviceLog()).filter((call) => call.path === '/api/freeze/order_freeze' && String(call.fields.orderid) === String(target.id)).map((call) => call.fields.method))
      .toEqual(['app'])
    expect((await orderInfo(target.id)).yajin_status).toBe(1)

    // The freeze order goes on to Alipay (the sandbox sheet here); backing out shows why nothing was waived.
    const sheet = page.locator('.sandbox-sheet')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await sheet.locator('.van-action-sheet__cancel').click()
    const fail = popupWith(detail, '[data-test="freeze-fail"]')
    await expect.poll(() => isOpen(fail)).toBe(true)
    expect(await fail.innerText()).toContain('芝麻免押金授权未成功')
    await fail.locator('.freeze-fail__btn').click()
    await expect.poll(() => isOpen(fail)).toBe(false)
    await page.waitForTimeout(2500)
    expect((await serviceLog()).filter((call) => call.path === '/api/freeze/order_freeze' && String(call.fields.orderid) === String(target.id))).toHaveLength(1)
    await page.context().close()
  })
})

describe('orders on a slow or failing network', () => {
  it('leaving the cancel page during a slow cancellation leaves the customer where they went', async () => {
    const target = (await allOrders()).find((o) => (o.status === 0 || o.status === 10) && o.yajin_type === 2)
    expect(target).toBeDefined()
    const page = await openApp(browser, `#/${detailRoute}?id=${target.id}`, { token })
    await topLayer(page).locator('[data-action="cancel"]').click()
    await expect.poll(() => route(page)).toBe('pages/order/cancel')
    const cancel = topLayer(page)
    await expect.poll(() => cancel.locator('[data-test="reason"]').count()).toBeGreaterThan(1)
    await cancel.locator('[data-test="reason"]').first().click()
    await fault({ path: 'api/order/cancel', delay_ms: 2500, times: 1 })
    await cancel.locator('.submit-btn').click()
    // Gone back to the detail before the service answers.
    await page.waitForTimeout(300)
    await cancel.locator('.nav-bar__back').click()
    await expect.poll(() => route(page)).toBe(detailRoute)
    // The reply lands 2.5 s after the tap: its message does not show on the detail …
    await page.waitForTimeout(2600)
    expect((await orderInfo(target.id)).status).toBeLessThan(0)
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    // … and the back step that followed it on the cancel page does not take the detail away.
    await page.waitForTimeout(1400)
    expect(await route(page)).toBe(detailRoute)
    expect(new URL(page.url()).hash).toBe(`#/${detailRoute}?id=${target.id}`)
    await page.context().close()
  })

  it('a failing order list shows "重新加载" instead of the empty state, and one tap lists the orders once the fault clears', async () => {
    await fault({ path: 'api/order/index', status: 500 })
    const page = await openApp(browser, `#/${listRoute}`, { token })
    const layer = topLayer(page)
    const retry = layer.locator('[data-test="list-retry"]')
    await expect.poll(() => retry.isVisible()).toBe(true)
    expect(await layer.locator('.state-view[data-state="failed"]').innerText()).toContain('加载失败，请检查网络后重试')
    expect(await layer.locator('.empty').count()).toBe(0)
    expect(await layer.getByText('暂无相关订单，去首页挑一辆心仪的车吧~').count()).toBe(0)
    await page.waitForTimeout(1600)
    await screenshot(page, 'orderList-failed')

    await clearFaults()
    await retry.click()
    const expected = (await allOrders()).slice(0, 20)
    await expect
      .poll(() => layer.locator('[data-test="order-item"] .order-item__no').allInnerTexts())
      .toEqual(expected.map((o) => `(订单：${o.orderno})`))
    expect(await retry.count()).toBe(0)
    await page.context().close()
  })

  it('a slow order list shows that it loads, never "no orders", also after a tab change', async () => {
    await fault({ path: 'api/order/index', delay_ms: 1500 })
    const page = await openApp(browser, `#/${listRoute}`, { token })
    const layer = topLayer(page)
    const loading = layer.locator('.state-view[data-state="loading"]')
    await expect.poll(() => loading.isVisible()).toBe(true)
    expect(await layer.locator('.empty').count()).toBe(0)
    await expect.poll(() => layer.locator('[data-test="order-item"]').count(), { timeout: 5000 }).toBeGreaterThan(0)
    await layer.locator('.order-list__tab', { hasText: '已完成' }).click()
    // The old tab's cards give way at once.
    await expect.poll(() => layer.locator('[data-test="order-item"]').count(), { timeout: 300, interval: 50 }).toBe(0)
    expect(await loading.isVisible()).toBe(true)
    expect(await layer.locator('.empty').count()).toBe(0)
    await expect.poll(() => layer.locator('[data-test="order-item"]').count(), { timeout: 5000 }).toBeGreaterThan(0)
    await page.context().close()
  })

  it('a failing order detail shows "重新加载", which loads the order', async () => {
    const [target] = await allOrders()
    await fault({ path: 'api/order/info', code: 0, msg: '系统繁忙，请稍后再试' })
    const page = await openApp(browser, `#/${detailRoute}?id=${target.id}`, { token })
    const detail = topLayer(page)
    const retry = detail.locator('[data-test="list-retry"]')
    await expect.poll(() => retry.isVisible()).toBe(true)
    // A refusal is the service's answer: its words, not a word about the network.
    expect(await detail.locator('.state-view[data-state="refused"] [data-test="load-message"]').innerText()).toBe('系统繁忙，请稍后再试')
    expect(await detail.locator('[data-test="status-block"]').count()).toBe(0)
    expect(await detail.locator('.detail-info__btn').count()).toBe(0)
    await screenshot(page, 'orderDetail-failed')

    await clearFaults()
    await retry.click()
    await expect.poll(() => detail.locator('[data-test="status"]').innerText()).toBe(target.status_text)
    expect(await retry.count()).toBe(0)
    await page.context().close()
  })
})
