import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest'
import { callService, launchBrowser, openApp, screenshot, serviceLog, topLayer, demoToken, beijingTrip, hashPairs, pageHash } from './helpers.mjs'

// The first model at the first store: the seed gives it more than one page of reviews.
const offerId = '1'

const hashOf = (params) => pageHash('pages/carInfo/carInfo', params)

const reviewCalls = async () => (await serviceLog()).filter((call) => call.path === '/api/car/car_comment' && String(call.fields.car_id) === offerId)

let browser
let token
beforeAll(async () => {
  browser = await launchBrowser()
  token = await demoToken()
})
afterAll(async () => {
  await browser?.close()
})
afterEach(async () => {
  await fetch(`${inject('serviceUrl')}/__sandbox/faults`, { method: 'DELETE' })
})

describe('car detail against the local service', () => {
  const params = { id: offerId, ...beijingTrip({ get_address: '首都机场 T3 & 停车楼#2 = 100%', back_address: '北京站 东广场?出口' }) }

  it('shows the offer, previews the tapped picture, pages the reviews and books with the 15 parameters', async () => {
    const page = await openApp(browser, hashOf(params), { token })
    const detail = topLayer(page)
    expect(await detail.getAttribute('data-route')).toBe('pages/carInfo/carInfo')
    await expect.poll(() => detail.locator('.p-info__name').textContent()).toMatch(/\S+ \S+/)
    await expect.poll(() => detail.locator('.p-info__slide').count()).toBe(3)
    expect(await detail.locator('.p-info__tag').count()).toBeGreaterThan(0)
    expect(await detail.locator('.p-info__cell').count()).toBeGreaterThan(0)
    expect((await detail.locator('[data-test="price"]').textContent()).replace(/\s+/g, '')).toMatch(/^￥\d+\.\d{2}\/天$/)
    // The seed has no reference picture for this car: the service's default one shows and loads.
    await expect
      .poll(() => detail.locator('[data-test="reference"]').evaluate((img) => img.complete && img.naturalWidth > 0 && new URL(img.src).pathname))
      .toBe('/assets/img/qxgz.jpg')
    await expect.poll(() => detail.locator('.p-eva__item').count()).toBe(20)
    await expect.poll(() => detail.locator('.p-info__picture').first().evaluate((img) => img.complete && img.naturalWidth > 0)).toBe(true)
    await screenshot(page, 'carInfo')

    // The carousel plays by itself; once it has settled on the second picture, tap it.
    const index = detail.locator('[data-test="swipe-index"]')
    await expect.poll(() => index.innerText(), { timeout: 12000 }).toBe('2/3')
    await page.waitForTimeout(1200)
    expect(await index.innerText()).toBe('2/3')
    const box = await detail.locator('.p-info__swipe').boundingBox()
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    const preview = page.locator('.van-image-preview')
    await expect.poll(() => preview.locator('.van-image-preview__index').innerText()).toBe('2 / 3')
    const shown = await preview.locator('.van-image-preview__image img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))
    const slides = await detail.locator('.p-info__picture').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))
    expect(shown).toEqual(slides)
    await page.waitForTimeout(400)
    await screenshot(page, 'carInfo-preview')
    await preview.locator('.van-image-preview__close-icon').click()
    await expect.poll(() => preview.isVisible()).toBe(false)

    // First page as soon as the car was known; the next one when the page reaches its end.
    expect((await reviewCalls()).map((call) => [Number(call.fields.page), Number(call.fields.listrow)])).toEqual([[1, 20]])
    await detail.locator('.page-layer__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(async () => (await reviewCalls()).map((call) => Number(call.fields.page))).toEqual([1, 2])
    await expect.poll(() => detail.locator('.p-eva__item').count()).toBeGreaterThan(20)
    expect(await detail.locator('.list-status__more').innerText()).toBe('没有更多了')
    const count = await detail.locator('.p-eva__count').innerText()
    expect(count).toBe(`${await detail.locator('.p-eva__item').count()}条评价`)
    await detail.locator('.page-layer__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await screenshot(page, 'carInfo-reviews')
    await detail.locator('.p-eva__head').evaluate((el) => el.scrollIntoView())
    await screenshot(page, 'carInfo-reviews-head')

    await detail.locator('.submit-btn').click()
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/order/confirm/confirm')
    expect(hashPairs(page.url())).toEqual(Object.entries(params))
    await page.context().close()
  })

  it('a failed car record shows "重新加载" and no price, yet "立即预定" leads on to the confirmation, which prices the order; the retry shows the car', async () => {
    await callService('__sandbox/faults', { path: 'api/car/car_info', status: 500 })
    const page = await openApp(browser, hashOf(params), { token })
    const detail = topLayer(page)
    const retry = detail.locator('[data-test="list-retry"]')
    await expect.poll(() => retry.isVisible()).toBe(true)
    expect(await detail.locator('[data-test="price"]').innerText()).toBe('')
    const button = detail.locator('.submit-btn')
    expect(await button.getAttribute('aria-disabled')).toBe('false')
    expect(await button.locator('.submit-btn__face').getAttribute('class')).not.toContain('btn--off')
    // The request layer's toast has faded.
    await page.waitForTimeout(1600)
    await screenshot(page, 'carInfo-failed')

    // Back to a working service before the confirmation asks for its quote.
    await fetch(`${inject('serviceUrl')}/__sandbox/faults`, { method: 'DELETE' })
    await button.click()
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/order/confirm/confirm')
    expect(hashPairs(page.url())).toEqual(Object.entries(params))
    const confirm = topLayer(page)
    await expect.poll(() => confirm.locator('[data-test="car-name"]').innerText()).toMatch(/\S+ \S+/)
    await expect.poll(() => confirm.locator('.submit-btn', { hasText: '立即预定' }).getAttribute('aria-disabled')).toBe('false')
    expect((await serviceLog()).filter((call) => call.path === '/api/car/confirmorder').map((call) => String(call.fields.id))).toContain(offerId)

    await confirm.locator('.nav-bar__back').click()
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/carInfo/carInfo')
    await retry.click()
    await expect.poll(() => detail.locator('.p-info__name').textContent()).toMatch(/\S+ \S+/)
    expect((await detail.locator('[data-test="price"]').textContent()).replace(/\s+/g, '')).toMatch(/^￥\d+\.\d{2}\/天$/)
    await page.context().close()
  })
})
