import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest'
import { beijingTrip, callService, clearServiceLog, hitAreas, launchBrowser, openApp, screenshot, serviceLog, topLayer, demoToken, pageHash } from './helpers.mjs'

/** A fault of the local service for one path (delay, status, code …), until cleared. */
const fault = (fields) => callService('__sandbox/faults', fields)
const clearFaults = () => fetch(`${inject('serviceUrl')}/__sandbox/faults`, { method: 'DELETE' })

const route = 'pages/selectCar/selectCar'
const hour = 3600000
// Pick-up at Hongqiao station tomorrow 10:00 (China time), back at Pudong airport two days later.
const start = Number(beijingTrip().starttime)
const end = start + 48 * hour
const trip = {
  starttime: String(start),
  endtime: String(end),
  get_province_name: '上海市',
  get_city_name: '上海市',
  get_area_name: '闵行区',
  get_address: '虹桥火车站',
  get_longitude: '121.3201',
  get_latitude: '31.1941',
  back_province_name: '上海市',
  back_city_name: '上海市',
  back_area_name: '浦东新区',
  back_address: '浦东国际机场T2航站楼',
  back_longitude: '121.8051',
  back_latitude: '31.1513',
}
const searchHash = (extra = {}) => pageHash(route, { ...trip, ...extra })

let browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})
afterEach(async () => {
  await clearFaults()
})

/** The car searches that reached the service since the log was cleared. */
async function searches() {
  return (await serviceLog()).filter((call) => call.path === '/api/car/index').map((call) => call.fields)
}

/** Waits for a search that matches `fields`, and for the column to show its rows. */
async function expectSearch(layer, fields) {
  await expect.poll(async () => (await searches()).some((sent) => Object.entries(fields).every(([k, v]) => String(sent[k]) === v))).toBe(true)
  await expect.poll(() => layer.locator('.p-content__skeleton').count()).toBe(0)
}

const cardNames = (layer) => layer.locator('[data-test="car"] .p-content__name').allInnerTexts()
const cardPrices = async (layer) => (await layer.locator('[data-test="car"] .p-content__price').allInnerTexts()).map((t) => Number(t.replace(/[￥/天]/g, '')))

/** Console errors and warnings of the page from now on. */
function consoleProblems(page) {
  const problems = []
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text())
  })
  page.on('pageerror', (error) => problems.push(error.message))
  return problems
}

async function openSearch(options = {}) {
  await clearServiceLog()
  const page = await openApp(browser, searchHash(options.extra), options)
  const problems = consoleProblems(page)
  const layer = topLayer(page)
  expect(await layer.getAttribute('data-route')).toBe(route)
  await expect.poll(() => layer.locator('[data-test="car"]').count()).toBeGreaterThan(0)
  return { page, layer, problems }
}

describe('car search against the local service', () => {
  it('lists the cars of the first category for the trip, with the trip form\'s services as marks', async () => {
    const { page, layer } = await openSearch({ extra: { operate_service_ids: '1,11' } })
    const [first] = await searches()
    expect(first).toMatchObject({
      get_longitude: '121.3201',
      get_latitude: '31.1941',
      back_longitude: '121.8051',
      back_latitude: '31.1513',
      starttime: Math.floor(start / 1000),
      endtime: Math.floor(end / 1000),
      type_id: 1,
      back_ids: '1',
      service_ids: '11',
      brand_id: '',
      ordertype: '',
      page: 1,
      listrow: 20,
    })
    expect(first).not.toHaveProperty('get_address')
    expect(first).not.toHaveProperty('operate_service_ids')
    expect(await layer.locator('.p-marks__chip--on').allInnerTexts()).toEqual(['送车上门', '不限里程'])
    expect(await layer.locator('.p-content__category--on').innerText()).toBe('经济型')
    const card = layer.locator('[data-test="car"]').first()
    expect(await card.locator('.p-content__price').innerText()).toMatch(/^￥\d+\.\d{2}\/天$/)
    expect(await card.locator('.p-content__offers').innerText()).toMatch(/^\d+个报价$/)
    // A row's picture is asked for once the rows' first frame is painted: it comes a moment after the text.
    const picture = () => card.locator('img').evaluate((img) => ({ src: img.src, loaded: img.complete && img.naturalWidth > 0 }))
    await expect.poll(async () => (await picture()).loaded).toBe(true)
    expect((await picture()).src).toContain('/assets/cars/')
    await screenshot(page, 'selectCar')
    await page.context().close()
  })

  it('a search that no store matches shows the empty picture in the car column', async () => {
    await clearServiceLog()
    // No Shanghai store both delivers the car and offers free cancellation.
    const page = await openApp(browser, searchHash({ operate_service_ids: '1,12' }))
    const layer = topLayer(page)
    await expectSearch(layer, { back_ids: '1', service_ids: '12' })
    await expect.poll(() => layer.locator('[data-test="car-column"] .empty').count()).toBe(1)
    expect(await layer.locator('[data-test="car"]').count()).toBe(0)
    await layer.locator('.p-marks__chip', { hasText: '免费取消' }).click()
    await expect.poll(() => layer.locator('[data-test="car"]').count()).toBeGreaterThan(0)
    expect(await layer.locator('[data-test="car-column"] .empty').count()).toBe(0)
    await page.context().close()
  })

  it('a category, a sort, a quick filter and a mark each search again with their fields', async () => {
    const { page, layer, problems } = await openSearch()

    await clearServiceLog()
    await layer.locator('.p-content__category', { hasText: '舒适型' }).click()
    await expectSearch(layer, { type_id: '2', page: '1' })
    expect(await cardNames(layer)).toEqual(expect.arrayContaining(['本田 雅阁', '大众 帕萨特']))

    await layer.locator('[data-test="tab-0"]').click()
    const sortItems = layer.locator('.composite-panel__item')
    await expect.poll(() => sortItems.allInnerTexts()).toEqual(['综合排序', '价格从低到高', '价格从高到低'])
    await clearServiceLog()
    await sortItems.first().click()
    expect(await layer.locator('.composite-panel').count()).toBe(1)
    await sortItems.nth(2).click()
    await expectSearch(layer, { type_id: '2', ordertype: '2' })
    expect(await layer.locator('.composite-panel').count()).toBe(0)
    expect(await layer.locator('[data-test="tab-0"]').innerText()).toBe('价格从高到低')
    const prices = await cardPrices(layer)
    expect(prices).toEqual([...prices].sort((a, b) => b - a))

    await layer.locator('.p-content__category', { hasText: 'SUV' }).click()
    await layer.locator('[data-test="tab-1"]').click()
    const column = layer.locator('[data-test="section-column"]')
    await expect.poll(() => column.locator('.section-panel__title', { hasText: '车辆品牌' }).count()).toBe(1)
    await layer.locator('[data-test="section-2"]').click()
    await expect.poll(() => column.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    expect(await layer.locator('.section-panel__nav-item--on').innerText()).toBe('车辆品牌')
    const topBrands = column.locator('.section-panel__group').filter({ has: page.locator('.section-panel__title', { hasText: /^车辆品牌$/ }) })
    await topBrands.locator('.section-panel__chip', { hasText: '本田' }).click()
    const letterB = column.locator('.section-panel__group').filter({ has: page.locator('.section-panel__title', { hasText: /^B$/ }) })
    await letterB.locator('.section-panel__chip', { hasText: '本田' }).click()
    await letterB.locator('.section-panel__chip', { hasText: '比亚迪' }).click()
    await screenshot(page, 'selectCar-panel')
    // Scrolling back up makes the first section current again.
    await column.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(() => layer.locator('.section-panel__nav-item--on').innerText()).toBe('座位/档位')
    await clearServiceLog()
    await layer.locator('.section-panel__confirm').click()
    await expectSearch(layer, { type_id: '3', ordertype: '2', brand_id: '3,6' })
    expect(await layer.locator('[data-test="tab-1"]').innerText()).toBe('本田,本田,比亚迪')
    expect(await cardNames(layer)).toEqual(['本田 CR-V'])

    await clearServiceLog()
    await layer.locator('.p-marks__chip', { hasText: '机场取还' }).click()
    await expectSearch(layer, { type_id: '3', brand_id: '3,6', back_ids: '2', service_ids: '' })

    await layer.locator('[data-test="tab-2"]').click()
    await expect.poll(() => layer.locator('.section-panel__chip').count()).toBeGreaterThan(5)
    await layer.locator('.section-panel__chip', { hasText: '不限里程' }).click()
    await clearServiceLog()
    await layer.locator('.section-panel__confirm').click()
    await expectSearch(layer, { back_ids: '2', service_ids: '11' })
    expect(await layer.locator('[data-test="tab-2"]').innerText()).toBe('不限里程')

    await layer.locator('[data-test="tab-1"]').click()
    await expect.poll(() => layer.locator('.section-panel__chip--on').count()).toBe(3)
    await clearServiceLog()
    await layer.locator('.section-panel__reset').click()
    await expectSearch(layer, { type_id: '3', brand_id: '', back_ids: '2', service_ids: '11' })
    expect(await layer.locator('[data-test="tab-1"]').innerText()).toBe('快速选车')
    expect(problems).toEqual([])
    await page.context().close()
  })

  it('the offers sheet lists the stores with prices; logged out, an offer and the wallet open the login page', async () => {
    const { page, layer } = await openSearch()
    await clearServiceLog()
    await layer.locator('[data-test="car"]').first().click()
    const offers = layer.locator('[data-test="offer"]')
    await expect.poll(() => offers.count()).toBeGreaterThan(0)
    const [sent] = (await serviceLog()).filter((call) => call.path === '/api/car/showall').map((call) => call.fields)
    expect(sent).toMatchObject({
      longitude: '121.3201',
      latitude: '31.1941',
      back_longitude: '121.8051',
      back_latitude: '31.1513',
      address: '虹桥火车站',
      starttime: Math.floor(start / 1000),
    })
    expect(String(sent.concat_car_id)).toMatch(/^\d+(,\d+)*$/)
    const offer = offers.first()
    expect(await offer.locator('.carinfo__day').innerText()).toMatch(/^￥\d+\.\d{2}\/天$/)
    expect(await offer.locator('.carinfo__total').innerText()).toMatch(/^总价￥\d+\.\d{2}$/)
    expect(await offer.locator('.carinfo__distance').innerText()).toMatch(/^距.+直线距离\d+\.\d+km$/)
    expect(await layer.locator('.carinfo__name').innerText()).toBe((await cardNames(layer))[0])
    await page.waitForTimeout(400)
    await screenshot(page, 'selectCar-offers')

    await offer.click()
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/login/login')
    await page.goBack()
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe(route)

    await clearServiceLog()
    await layer.locator('[data-test="coupon-bar"]').click()
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/login/login')
    expect((await serviceLog()).map((call) => call.path)).not.toContain('/api/usercenter/coupons_hub')
    await page.context().close()
  })

  it('logged in, an offer opens the car detail; coming back keeps category, filters and marks and searches again', async () => {
    const token = await demoToken()
    const { page, layer } = await openSearch({ token })
    await layer.locator('.p-content__category', { hasText: '舒适型' }).click()
    await expectSearch(layer, { type_id: '2' })
    await layer.locator('[data-test="tab-0"]').click()
    await layer.locator('.composite-panel__item', { hasText: '价格从低到高' }).click()
    await layer.locator('.p-marks__chip', { hasText: '送车上门' }).click()
    await layer.locator('[data-test="tab-1"]').click()
    await layer.locator('.section-panel__chip', { hasText: '5座' }).click()
    await layer.locator('.section-panel__confirm').click()
    await expectSearch(layer, { type_id: '2', ordertype: '1', back_ids: '1', seat_id: '2' })

    const card = layer.locator('[data-test="car"]').first()
    await card.click()
    const offer = layer.locator('[data-test="offer"]').first()
    await expect.poll(() => offer.count()).toBe(1)
    await offer.click()
    const detail = topLayer(page)
    await expect.poll(() => detail.getAttribute('data-route')).toBe('pages/carInfo/carInfo')
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    expect(query.get('id')).toMatch(/^\d+$/)
    expect(query.get('starttime')).toBe(String(start))
    expect(query.get('back_address')).toBe('浦东国际机场T2航站楼')

    await clearServiceLog()
    await page.goBack()
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe(route)
    await expectSearch(layer, { type_id: '2', ordertype: '1', back_ids: '1', seat_id: '2', page: '1' })
    expect(await layer.locator('.p-content__category--on').innerText()).toBe('舒适型')
    expect(await layer.locator('[data-test="tab-0"]').innerText()).toBe('价格从低到高')
    expect(await layer.locator('[data-test="tab-1"]').innerText()).toBe('5座')
    expect(await layer.locator('.p-marks__chip--on').allInnerTexts()).toEqual(['送车上门'])
    await page.context().close()
  })

  it('logged in, the wallet lists the hub coupons and claims one', async () => {
    const token = await demoToken()
    const { page, layer } = await openSearch({ token })
    await layer.locator('[data-test="coupon-bar"]').click()
    const coupons = layer.locator('[data-test="coupon"]')
    await expect.poll(() => coupons.count()).toBeGreaterThan(0)
    const first = coupons.first()
    expect(await first.locator('.p-coupon__value').innerText()).toMatch(/^￥\d+$/)
    expect(await first.locator('.p-coupon__name').innerText()).toMatch(/^满\d+减\d+优惠券$/)
    expect(await first.locator('.p-coupon__expiry').innerText()).toMatch(/^有效期至\d{4}-\d{2}-\d{2}$/)
    expect(await first.locator('.p-coupon__kind').innerText()).toMatch(/^(平台券|商家券：.+)$/)
    await page.waitForTimeout(400)
    await screenshot(page, 'selectCar-coupons')
    const open = layer.locator('.p-coupon__claim:not(.p-coupon__claim--got)').first()
    await clearServiceLog()
    await open.click()
    await expect.poll(async () => (await serviceLog()).filter((call) => call.path === '/api/usercenter/coupons_get').length).toBe(1)
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('领取成功')
    await page.context().close()
  })

  it('the mark chips, the filter chips and the close of the offers and coupon sheets are tap areas of at least 44×44 px, drawn as before', async () => {
    const token = await demoToken()
    const { page, layer } = await openSearch({ token })
    const areas = {}
    areas.marks = await hitAreas(layer.locator('.p-marks__chip'))
    await layer.locator('[data-test="tab-1"]').click()
    await expect.poll(() => layer.locator('.section-panel__chip').count()).toBeGreaterThan(5)
    await page.waitForTimeout(400)
    areas.filters = await hitAreas(layer.locator('.section-panel__chip:visible'))
    await layer.locator('[data-test="tab-1"]').click()
    await expect.poll(() => layer.locator('.section-panel__chip').count()).toBe(0)
    await layer.locator('[data-test="car"]').first().click()
    const close = layer.locator('[data-test="offers-close"]')
    await expect.poll(() => close.isVisible()).toBe(true)
    await page.waitForTimeout(500)
    areas.offersClose = await hitAreas(close)
    await screenshot(page, 'selectCar-offers')
    await close.click()
    await expect.poll(() => close.isVisible()).toBe(false)
    await layer.locator('[data-test="coupon-bar"]').click()
    const couponClose = layer.locator('.p-coupon__close')
    await expect.poll(() => couponClose.isVisible()).toBe(true)
    await page.waitForTimeout(500)
    areas.couponClose = await hitAreas(couponClose)
    console.log(`tap areas at 390×844: ${JSON.stringify(areas)}`)
    for (const [name, list] of Object.entries(areas)) {
      expect(list.length, name).toBeGreaterThan(0)
      for (const area of list) {
        expect(area.w, name).toBeGreaterThanOrEqual(44)
        expect(area.h, name).toBeGreaterThanOrEqual(44)
        // A tap on the drawing itself is always that control's, whatever its neighbours reach.
        expect(area.ownEdges, name).toBe(true)
      }
    }
    // The drawings keep their size: the reach is added around them.
    expect(Math.max(...areas.marks.map((a) => a.face.h))).toBeLessThan(30)
    expect(areas.offersClose[0].face.h).toBeLessThan(30)
    await page.context().close()
  })

  it('on a slow network a new category or sort clears the old cars at once and shows the loading cards', async () => {
    const { page, layer } = await openSearch()
    const before = await cardNames(layer)
    await fault({ path: 'api/car/index', delay_ms: 2500 })
    const cleared = async () => {
      // At once, not when the slow reply comes.
      await expect.poll(() => layer.locator('[data-test="car"]').count(), { timeout: 400, interval: 50 }).toBe(0)
      expect(await layer.locator('.p-content__skeleton').isVisible()).toBe(true)
    }

    await layer.locator('.p-content__category', { hasText: '商务车' }).click()
    await cleared()
    expect(await layer.locator('.p-content__category--on').innerText()).toContain('商务车')
    await screenshot(page, 'selectCar-category-loading')
    await expect.poll(() => layer.locator('[data-test="car"]').count(), { timeout: 5000 }).toBeGreaterThan(0)
    const business = await cardNames(layer)
    expect(business).not.toEqual(before)

    await layer.locator('[data-test="tab-0"]').click()
    await layer.locator('.composite-panel__item', { hasText: '价格从高到低' }).click()
    await cleared()
    await expect.poll(() => layer.locator('[data-test="car"]').count(), { timeout: 5000 }).toBeGreaterThan(0)
    expect([...(await cardNames(layer))].sort()).toEqual([...business].sort())
    await page.context().close()
  })

  it.each([
    ['HTTP 500', { status: 500 }],
    ['a refusal', { code: 0, msg: '服务繁忙' }],
  ])('a first search failing with %s shows "重新加载"; once the fault is cleared one tap lists the cars', async (_case, failure) => {
    await clearServiceLog()
    await fault({ path: 'api/car/index', ...failure })
    const page = await openApp(browser, searchHash())
    const layer = topLayer(page)
    const retry = layer.locator('[data-test="car-column"] [data-test="list-retry"]')
    await expect.poll(() => retry.isVisible()).toBe(true)
    expect(await layer.locator('.p-content__skeleton').count()).toBe(0)
    expect(await layer.locator('[data-test="car"]').count()).toBe(0)
    await screenshot(page, 'selectCar-failed')
    await clearFaults()
    await retry.click()
    await expect.poll(() => layer.locator('[data-test="car"]').count()).toBeGreaterThan(0)
    expect((await searches()).map((sent) => sent.page)).toEqual([1, 1])
    expect(await retry.count()).toBe(0)
    await page.context().close()
  })
})
