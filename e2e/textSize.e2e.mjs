import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { beijingTrip, callService, demoToken, hitAreas, launchBrowser, pageHash, startConsented, topLayer } from './helpers.mjs'

// The phone's text size and 大字模式. A page zoomed to 200 % has half as many CSS pixels across
// at twice the device pixels per CSS pixel: 195 × 422 at 4 against 390 × 844 at 2.
const atZoom = {
  100: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 },
  200: { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
}

let browser
let token
beforeAll(async () => {
  browser = await launchBrowser()
  token = await demoToken()
})
afterAll(async () => {
  await browser?.close()
})

async function open(hash, { zoom = 100, large = false } = {}) {
  const context = await browser.newContext({ ...atZoom[zoom], locale: 'zh-CN', timezoneId: 'Asia/Shanghai', hasTouch: true })
  await startConsented(context)
  await context.addInitScript(
    ([t, l]) => {
      if (window.top !== window) return
      localStorage.setItem('token', JSON.stringify(t))
      if (l) localStorage.setItem('largeText', 'true')
    },
    [token, large],
  )
  context.setDefaultTimeout(10000)
  const page = await context.newPage()
  await page.goto(`${inject('appUrl')}/${hash}`)
  await page.waitForSelector('html[data-ready="true"]')
  return page
}

/** The font size of each element `selector` matches in the top layer, in device pixels. */
async function devicePx(page, selector) {
  const ratio = await page.evaluate(() => window.devicePixelRatio)
  const sizes = await topLayer(page).locator(selector).evaluateAll((els) => els.map((el) => parseFloat(getComputedStyle(el).fontSize)))
  return sizes.map((size) => size * ratio)
}

describe('the phone’s text size', () => {
  // The trip form's labels, places, times, chips and button.
  const tripForm = ['.place-row__label', '.place-row__value', '.operate__prompt', '.operate__tag-face', '.operate__confirm'].join(', ')

  it('zoomed to 200 %, the trip form’s text is twice its physical size', async () => {
    const normal = await open('')
    await expect.poll(() => topLayer(normal).locator('.operate__tag').count()).toBeGreaterThan(0)
    const before = await devicePx(normal, tripForm)
    await normal.context().close()

    const zoomed = await open('', { zoom: 200 })
    await expect.poll(() => topLayer(zoomed).locator('.operate__tag').count()).toBeGreaterThan(0)
    const after = await devicePx(zoomed, tripForm)
    await zoomed.context().close()

    expect(after.length).toBe(before.length)
    expect(before.length).toBeGreaterThan(4)
    for (const [index, size] of after.entries()) expect(size / before[index]).toBeCloseTo(2, 1)
  })
})

describe('大字模式', () => {
  let order
  beforeAll(async () => {
    // An order with actions (to pay, booked or in use): other files move the demo customer's orders on.
    const { data } = await callService('api/order/index', { token, page: 1, listrow: 50, status: '' })
    order = data.find((row) => [0, 10, 20].includes(Number(row.status))).id
  })

  // Each screen, what shows it is ready, and its main controls.
  const screens = [
    ['home', () => '', '.operate__tag', ['[data-test="get-city"]', '[data-test="get-address"]', '[data-test="start-time"]', '[data-test="end-time"]', '.operate__confirm', '.tab-bar__item']],
    ['car search', () => pageHash('pages/selectCar/selectCar', beijingTrip()), '[data-test="car"]', ['[data-test="car"]', '.p-content__category']],
    ['confirmation', () => pageHash('pages/order/confirm/confirm', { id: '1', ...beijingTrip() }), '[data-test="pay-fee"]', ['.confirm__book .submit-btn__face', '[data-test="get-address"]']],
    ['order detail', () => `#/pages/order/detail/detail?id=${order}`, '[data-test="status"]', ['.detail-info__btn']],
    ['mine', () => '#/pages/mine/mine', '[data-test="mine-mobile"]', ['.p-mine-grid__entry', '.mine__figure', '.tab-bar__item']],
  ]

  it.each(screens)('%s: text of at least 18 px with lines 1.3 times as high, main controls of at least 60 × 60 px', async (_name, hash, ready, controls) => {
    const page = await open(hash(), { large: true })
    await expect.poll(() => topLayer(page).locator(ready).count()).toBeGreaterThan(0)
    await page.waitForTimeout(300)
    // Every piece of text the customer sees on the screen: its size and line height.
    const small = await topLayer(page).evaluate((layer) => {
      const found = []
      const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement
        if (!node.textContent.trim() || !el || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
        const box = el.getBoundingClientRect()
        if (box.bottom <= 0 || box.top >= innerHeight || box.width === 0) continue
        const style = getComputedStyle(el)
        const size = parseFloat(style.fontSize)
        const line = style.lineHeight === 'normal' ? size * 1.3 : parseFloat(style.lineHeight)
        // One line centred in its own box (a badge, a button) needs no spacing of lines.
        const oneLine = box.height < size * 2
        if (size < 18 || (!oneLine && line < size * 1.3 - 0.01)) found.push(`${node.textContent.trim().slice(0, 12)}: ${size}px / ${line}px`)
      }
      return found
    })
    expect(small).toEqual([])
    for (const selector of controls) {
      const areas = await hitAreas(topLayer(page).locator(selector))
      expect(areas.length, selector).toBeGreaterThan(0)
      for (const area of areas) expect(Math.min(area.w, area.h), `${selector} ${JSON.stringify(area)}`).toBeGreaterThanOrEqual(60)
    }
    await page.context().close()
  })
})
