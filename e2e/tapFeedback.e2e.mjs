/*
 * Measures how soon a control shows that it is busy while the request behind it is held back. Each
 * case waits for the car list, asks the service for a 4000 ms delay on the path that control
 * loads, then taps and times the answer. After that the sheet must open and the control must drop
 * its busy state. The fault is set on the shared service, so it is deleted after each test, passed
 * or failed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest'
import { beijingTrip, callService, demoToken, launchBrowser, openApp, pageHash, topLayer } from './helpers.mjs'

const clearFaults = () => fetch(`${inject('serviceUrl')}/__sandbox/faults`, { method: 'DELETE' })
const route = 'pages/selectCar/selectCar'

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

/** Taps `control` and gives how long after the tap it showed itself pressed with a spinner, in the page's own clock. */
function answerTime(control) {
  return control.evaluate(
    (el) =>
      new Promise((resolve) => {
        // The clock starts inside the page, so the round trip between the test and the browser is
        // not counted.
        const tapped = performance.now()
        const check = () => {
          const mark = el.querySelector('.busy-mark')
          const pressed = el.getAttribute('aria-busy') === 'true' && getComputedStyle(el).filter !== 'none'
          // The spinner must have a width, since a mark that is present but not laid out shows
          // nothing. After 1500 ms the result is Infinity, which fails the limit of 100 instead of
          // leaving the promise pending.
          if (pressed && mark && mark.getBoundingClientRect().width > 0) resolve(performance.now() - tapped)
          else if (performance.now() - tapped > 1500) resolve(Infinity)
          else requestAnimationFrame(check)
        }
        el.click()
        requestAnimationFrame(check)
      }),
  )
}

describe('a tap that starts a slow load answers at once', () => {
  it.each([
    { name: 'a car opens its offers', path: 'api/car/showall', control: '[data-test="car"]', sheet: '[data-test="offer"]', login: false },
    { name: 'the coupon bar opens the hub', path: 'api/usercenter/coupons_hub', control: '[data-test="coupon-bar"]', sheet: '.p-coupon__sheet', login: true },
  ])('$name: pressed with a spinner within 100 ms, then the sheet, and the control is released', async ({ path, control, sheet, login }) => {
    const token = login ? await demoToken() : undefined
    const page = await openApp(browser, pageHash(route, beijingTrip()), { token })
    const layer = topLayer(page)
    const target = layer.locator(control).first()
    await expect.poll(() => layer.locator('[data-test="car"]').count()).toBeGreaterThan(0)
    // Set only once the cars are listed, so the page's own loading is not what the delay tests.
    await callService('__sandbox/faults', { path, delay_ms: 4000 })

    expect(await answerTime(target)).toBeLessThan(100)
    // The 8000 ms limit leaves room for the 4000 ms delay plus the drawing of the sheet.
    await expect.poll(() => layer.locator(sheet).first().isVisible(), { timeout: 8000 }).toBe(true)
    // Read once, without polling: the control must already be released when the sheet is visible.
    expect(await target.getAttribute('aria-busy')).toBe('false')
    expect(await target.locator('.busy-mark').count()).toBe(0)
    await page.context().close()
  })
})
