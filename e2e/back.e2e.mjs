/*
 * Drives the app in a browser and checks what "back" does there, by the browser's history and by
 * the arrow in the page's bar. An open sheet or dialog takes the back step first; a form with
 * typed input asks before it goes, and an untouched or sent form leaves unasked. One browser and
 * one token are made before the tests and shared, while each test opens its own page and closes
 * that page's context as its last step. The checks read the route from the top layer of the page,
 * so a test waits for the layer to change rather than for the address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { beijingTrip, callService, demoToken, launchBrowser, openApp, pageHash, topLayer, uploadPictures } from './helpers.mjs'

let browser
let token
beforeAll(async () => {
  browser = await launchBrowser()
  token = await demoToken()
})
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps the teardown from
  // adding a second error to the first.
  await browser?.close()
})

const routeOf = (page) => topLayer(page).getAttribute('data-route')
const openSheets = (page) => page.locator('.popup--open').count()
/**
 * A locator is looked up afresh at each use, so one constant serves every time the question opens.
 * The text keeps other dialogs from matching.
 */
const leaveDialog = (page) => page.locator('.van-dialog', { hasText: '内容尚未提交，确定离开吗？' })

/** The confirmation of the first store offer for a Beijing trip, with the verified driver prefilled. */
async function openConfirmation() {
  const trip = beijingTrip()
  // The trip holds milliseconds and the search takes whole seconds: 1750000000999 becomes
  // 1750000000. The page link below still gets the milliseconds.
  const seconds = { ...trip, starttime: Math.floor(trip.starttime / 1000), endtime: Math.floor(trip.endtime / 1000) }
  const models = (await callService('api/car/index', { ...seconds, page: 1, listrow: 20 })).data
  // The ids of a model's offers come joined by commas: "12,15" gives "12". String() lets a lone
  // numeric id through; an empty model list throws here.
  const offer = String(models[0].concat_car_id).split(',')[0]
  const page = await openApp(browser, pageHash('pages/order/confirm/confirm', { id: offer, ...trip }), { token })
  const confirm = topLayer(page)
  await expect.poll(() => confirm.locator('[data-test="car-name"]').innerText()).toMatch(/\S+ \S+/)
  // The driver's name arrives after the page does. A test that typed or went back earlier would
  // race with the prefill.
  await expect.poll(() => confirm.locator('[data-test="truename"]').inputValue()).toBe('周明')
  return { page, confirm }
}

describe('back closes what is on top first', () => {
  it('on 确认订单 the browser’s back closes 明细, then the coupons, then leaves the page', async () => {
    const { page, confirm } = await openConfirmation()
    // Both rounds run on the same page, so the second also shows that closing the first sheet by
    // back left the history fit for another.
    for (const [opener, sheet] of [
      ['detail', 'detail-sheet'],
      ['coupon-line', 'coupon-sheet'],
    ]) {
      await confirm.locator(`[data-test="${opener}"]`).click()
      await expect.poll(() => page.locator(`.popup--open [data-test="${sheet}"]`).count()).toBe(1)
      await page.goBack()
      await expect.poll(() => openSheets(page)).toBe(0)
      expect(await routeOf(page)).toBe('pages/order/confirm/confirm')
      // The name is still there, so back closed the sheet without rebuilding the form.
      expect(await confirm.locator('[data-test="truename"]').inputValue()).toBe('周明')
    }
    // The prefilled driver is nothing typed: back leaves without a question.
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/index/index')
    expect(await leaveDialog(page).isVisible()).toBe(false)
    await page.context().close()
  })
})

describe('typed input is not lost without asking', () => {
  it('意见反馈 with text and two pictures asks on back; "继续填写" keeps both, "离开" leaves; a sent one goes back unasked', async () => {
    const page = await openApp(browser, '#/pages/mine/myFeedback', { token })
    const layer = topLayer(page)
    await expect.poll(() => layer.locator('[data-test="feedback-mobile"]').innerText()).toBe('13800138000')
    await page.evaluate(() => window.localStorage.setItem('isShow', '1'))
    await uploadPictures(page, layer, 2)
    await layer.locator('[data-test="suggestion"]').fill('取车点的指引可以再清楚一些')

    // The browser's back, then the bar's arrow: each asks before the page goes.
    await page.goBack()
    const dialog = leaveDialog(page)
    await expect.poll(() => dialog.isVisible()).toBe(true)
    expect(await dialog.locator('.van-dialog__confirm').innerText()).toBe('离开')
    expect(await dialog.locator('.van-dialog__cancel').innerText()).toBe('继续填写')
    await dialog.locator('.van-dialog__cancel').click()
    // The dialog must be gone before the next back; otherwise the next poll could be met by the
    // old question still closing.
    await dialog.waitFor({ state: 'hidden' })
    expect(await routeOf(page)).toBe('pages/mine/myFeedback')
    expect(await layer.locator('[data-test="suggestion"]').inputValue()).toBe('取车点的指引可以再清楚一些')
    expect(await layer.locator('.upload-images__img').count()).toBe(2)

    // Back while the question is open answers it as "继续填写" does.
    await layer.locator('.nav-bar__back').click()
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await page.goBack()
    await dialog.waitFor({ state: 'hidden' })
    expect(await routeOf(page)).toBe('pages/mine/myFeedback')

    // The question comes a third time: neither "继续填写" nor the back that closed it has switched the
    // asking off.
    await layer.locator('.nav-bar__back').click()
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => routeOf(page)).toBe('pages/index/index')

    // Sent: the automatic back does not ask.
    await page.evaluate(() => (window.location.hash = '#/pages/mine/myFeedback'))
    const again = topLayer(page)
    await expect.poll(() => routeOf(page)).toBe('pages/mine/myFeedback')
    await again.locator('[data-test="suggestion"]').fill('还车时的照片指引很好用')
    await again.locator('[data-test="feedback-submit"]').click()
    await expect.poll(() => routeOf(page)).toBe('pages/index/index')
    expect(await leaveDialog(page).isVisible()).toBe(false)
    await page.context().close()
  })

  it('the driver’s typed details on 确认订单 ask before the browser’s back leaves them', async () => {
    const { page, confirm } = await openConfirmation()
    await confirm.locator('[data-test="truename"]').fill('李四')
    await page.goBack()
    const dialog = leaveDialog(page)
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await dialog.locator('.van-dialog__cancel').click()
    await dialog.waitFor({ state: 'hidden' })
    // The typed name, not the prefilled "周明", must survive the refused back.
    expect(await confirm.locator('[data-test="truename"]').inputValue()).toBe('李四')
    // Going back again shows that staying has restored the step in the history which the first
    // back used up.
    await page.goBack()
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => routeOf(page)).toBe('pages/index/index')
    await page.context().close()
  })
})
