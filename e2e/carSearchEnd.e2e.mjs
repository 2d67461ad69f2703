/*
 * Checks two ways for the car list to reach its end, comparing what the list shows with the page
 * numbers the service logged. The first test uses the service's own rows; the second fills up the
 * first page on its way to the browser. Both empty the log before the app opens, because they
 * expect exact lists of page numbers.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { beijingTrip, clearServiceLog, launchBrowser, openApp, pageHash, serviceLog, topLayer, startConsented } from './helpers.mjs'

const route = 'pages/selectCar/selectCar'
/**
 * Fewer rows than this end the list; exactly this many make it ask for more.
 */
const listrow = 20

let browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const pagesAsked = async () => (await serviceLog()).filter((call) => call.path === '/api/car/index').map((call) => Number(call.fields.page))

describe('the car search ends', () => {
  it('a first page shorter than listrow ends the list with "没有更多了" and asks for no page 2', async () => {
    await clearServiceLog()
    const page = await openApp(browser, pageHash(route, beijingTrip()))
    const layer = topLayer(page)
    const foot = layer.locator('[data-test="car-column"] .list-status__more')
    await expect.poll(() => layer.locator('[data-test="car"]').count()).toBeGreaterThan(0)
    expect(await layer.locator('[data-test="car"]').count()).toBeLessThan(listrow)
    await expect.poll(() => foot.innerText()).toBe('没有更多了')
    await layer.locator('[data-test="car-column"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Leaves time for an unwanted request for page 2 to reach the log; without the pause the check
    // could pass too early.
    await page.waitForTimeout(300)
    expect(await pagesAsked()).toEqual([1])
    await page.context().close()
  })

  it('a full first page that does not fill the column asks for page 2 by itself, and the empty page 2 ends it', async () => {
    await clearServiceLog()
    // A screen taller than a page of cars, and a service whose first page is full (its rows repeated under new ids).
    const context = await browser.newContext({ viewport: { width: 390, height: 4000 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true })
    await startConsented(context)
    await context.route('**/api/car/index', async (request) => {
      // The request still goes to the service, so it appears in the log that pagesAsked reads.
      const reply = await request.fetch()
      const body = await reply.json()
      const asked = new URLSearchParams(request.request().postData() ?? '')
      // A JSON body has no form field called page, so get returns null and the body is parsed
      // instead; "{}" stands in for an empty one.
      const sent = asked.get('page') ?? JSON.parse(request.request().postData() || '{}').page
      if (String(sent) === '1' && Array.isArray(body.data) && body.data.length > 0) {
        const rows = body.data
        // With 3 rows, i % 3 repeats rows 0, 1, 2, and the suffix keeps the ids apart: row 0 ends
        // in -0, -3 and so on up to -18.
        body.data = Array.from({ length: listrow }, (_, i) => ({ ...rows[i % rows.length], concat_car_id: `${rows[i % rows.length].concat_car_id}-${i}` }))
      }
      await request.fulfill({ response: reply, json: body })
    })
    const page = await context.newPage()
    await page.goto(`${inject('appUrl')}/${pageHash(route, beijingTrip())}`)
    const layer = topLayer(page)
    await expect.poll(() => layer.getAttribute('data-route')).toBe(route)
    await expect.poll(() => layer.locator('[data-test="car"]').count()).toBe(listrow)
    const column = layer.locator('[data-test="car-column"]')
    // The 20 cars must overflow by less than 50 pixels, or the request for page 2 would say
    // nothing about an unfilled column.
    expect(await column.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThan(50)
    // No scroll happened: the column asked by itself, once; the service's page 2 is empty.
    await expect.poll(pagesAsked).toEqual([1, 2])
    await expect.poll(() => column.locator('.list-status__more').innerText()).toBe('没有更多了')
    await page.context().close()
  })
})
