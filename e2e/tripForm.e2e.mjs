import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hashPairs, launchBrowser, openApp, screenshot, topLayer } from './helpers.mjs'

let browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const beijing = { geolocation: { latitude: 39.9087, longitude: 116.3975 }, permissions: ['geolocation'] }
const searchOrder = [
  'starttime',
  'endtime',
  'get_province_name',
  'get_city_name',
  'get_area_name',
  'get_address',
  'get_longitude',
  'get_latitude',
  'back_province_name',
  'back_city_name',
  'back_area_name',
  'back_address',
  'back_longitude',
  'back_latitude',
  'operate_service_ids',
]

describe('planning a trip on the home tab', () => {
  it('picks a place and a period, then opens the car search with every parameter intact', async () => {
    const page = await openApp(browser, '', { contextOptions: beijing })
    const home = topLayer(page)
    await home.locator('[data-test="get-address"]').click()
    const picker = page.locator('[data-test="place-picker"]')
    await picker.locator('input').fill('三里屯')
    await screenshot(page, 'place-picker')
    await picker.getByText('三里屯太古里(南区&北区)').click()
    await expect.poll(() => home.locator('[data-test="get-address"]').innerText()).toContain('三里屯太古里(南区&北区)')
    expect(await home.locator('[data-test="get-city"]').innerText()).toContain('北京市')

    await home.locator('[data-test="start-time"]').click()
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/selectTime/selectTime')
    const open = topLayer(page).locator('.p-date__day:not(.before)')
    await open.nth(2).click()
    await open.nth(5).click()
    await screenshot(page, 'time-picker')
    await topLayer(page).getByText('确认', { exact: true }).click()
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/index/index')

    const start = await home.locator('[data-test="start-time"]').innerText()
    expect(start).toMatch(/^周[日一二三四五六]\s*\d{2}月\d{2}日 \d{2}:\d{2}$/)
    expect(await home.locator('[data-test="end-time"]').innerText()).toMatch(/^周[日一二三四五六]\s*\d{2}月\d{2}日 \d{2}:\d{2}$/)
    expect(await home.locator('[data-test="duration"]').innerText()).toMatch(/^\d+天(\d+小时)?$/)
    await screenshot(page, 'home-trip')

    await home.locator('.operate__tag').first().click()
    await home.getByText('确认', { exact: true }).click()
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/selectCar/selectCar')
    const pairs = hashPairs(page.url())
    expect(pairs.map(([name]) => name)).toEqual(searchOrder)
    const params = Object.fromEntries(pairs)
    expect(params.get_address).toBe('三里屯太古里(南区&北区)')
    expect(params.back_address).toBe('三里屯太古里(南区&北区)')
    expect(Number(params.endtime)).toBeGreaterThan(Number(params.starttime))
    expect(params.operate_service_ids).toMatch(/^\d+$/)
    // The search lists the service's cars for that trip.
    await expect.poll(() => topLayer(page).locator('[data-test="car"]').count()).toBeGreaterThan(0)
    await page.context().close()
  })

  it('long rental shows its 30-day preset at once and short rental clears it', async () => {
    const page = await openApp(browser, '', { contextOptions: beijing })
    const home = topLayer(page)
    await home.getByRole('tab', { name: '长租' }).click()
    expect(await home.locator('[data-test="duration"]').innerText()).toBe('30天')
    await home.getByRole('tab', { name: '短租' }).click()
    expect(await home.locator('[data-test="start-time"]').innerText()).toBe('请选择开始时间')
    await home.getByText('确认', { exact: true }).click()
    await expect.poll(() => page.locator('.van-toast').innerText()).toBe('请选择取车点')
    await page.context().close()
  })
})
