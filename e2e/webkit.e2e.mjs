// The iOS web view's engine: the routes, the mobile login, a booking paid to its order and a
// published note, in WebKit (WebKitGTK's WebDriver) against the same build and service.
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { routes } from './routeTable.mjs'
import { beijingTrip, callService, clearServiceLog, demoToken, hashQuery, ownService, pageHash, serviceLog } from './helpers.mjs'
import { chooseFilesNext, newSession, openAppIn, startWebKit, until } from './webkit.mjs'

let webkit
let session
// The booking and the note change what other files count on (the balance, the feed): they use a service of their own.
let own
beforeAll(async () => {
  webkit = await startWebKit()
  own = await ownService()
})
// A failed start can leave any of the three unset, hence the optional calls. An error from closing
// the session is swallowed so that the driver and the service are still ended.
afterAll(async () => {
  await session?.close().catch(() => undefined)
  webkit?.close()
  await own?.close()
})

/**
 * Replaces the shared `session`, closing the previous one first. A new session has its own
 * storage, so a token or consent stored by an earlier test does not carry over. Each test calls
 * this before it opens the app.
 */
async function freshSession() {
  await session?.close().catch(() => undefined)
  session = await newSession(webkit)
  return session
}

/**
 * Reads the shared `session` at each poll, so it follows whichever session freshSession made last.
 * It rejects if the page is not on screen within the default 10 seconds.
 */
const onRoute = (path) => until(() => session.route(), (route) => route === path, { what: `the page ${path}` })

describe('WebKit', () => {
  it('keeps the page errors it watches, but not the engine\'s notice of resize observations put off a frame', async () => {
    await freshSession()
    await openAppIn(session, inject('appUrl'), '')
    // The first event carries no error object and its message starts with "ResizeObserver loop",
    // so the watcher drops it. The second has the same start but a real error, and the third
    // another message, so both are kept in that order. openAppIn has already installed the
    // watcher.
    await session.run(() => {
      window.dispatchEvent(new ErrorEvent('error', { message: 'ResizeObserver loop completed with undelivered notifications.' }))
      window.dispatchEvent(new ErrorEvent('error', { message: 'ResizeObserver loop is broken', error: new Error('ResizeObserver loop is broken') }))
      window.dispatchEvent(new ErrorEvent('error', { message: 'boom', error: new Error('boom') }))
    })
    expect(await session.pageErrors()).toEqual(['error: ResizeObserver loop is broken', 'error: boom'])
  })

  it('opens each route of the table with its title, and no page error', async () => {
    await freshSession()
    await openAppIn(session, inject('appUrl'), '', { token: await demoToken() })
    const seen = []
    // Changing only the hash keeps the same document loaded, so the errors collected in it add up
    // over the whole table and one check at the end covers every route.
    for (const route of routes) {
      // The function is sent to the browser as source text and cannot see this scope, so the path
      // goes in as an argument.
      await session.run((path) => {
        window.location.hash = `#/${path}?from=e2e`
      }, route.path)
      await onRoute(route.path)
      // Gives null when the page has no bar and an empty string when the bar has no title, so a
      // missing bar and a blank one stay distinct.
      const bar = await session.run(() => {
        const layer = document.querySelector('section.page-layer:not(.page-layer--hidden)')
        const nav = layer.querySelector('.nav-bar')
        return nav ? (nav.querySelector('.nav-bar__title')?.textContent.trim() ?? '') : null
      })
      // A route with customBar passes only with null; another passes with its title or one of its
      // laterTitles. Results are collected rather than asserted here, so a failure lists all the
      // wrong pages at once.
      seen.push({ path: route.path, ok: route.customBar ? bar === null : [route.title, ...(route.laterTitles ?? [])].includes(bar), bar })
    }
    expect(seen.filter((page) => !page.ok)).toEqual([])
    expect(await session.pageErrors()).toEqual([])
  })

  it('logs in by mobile and SMS code: the token is stored and the customer\'s record asked for with it', async () => {
    await freshSession()
    // The log is searched below for the customer's record call, and one left by an earlier test
    // must not be there to match.
    await clearServiceLog()
    await openAppIn(session, inject('appUrl'), '#/pages/login/login')
    await onRoute('pages/login/login')
    await session.tap('[data-test="agree"]')
    await session.tap('[data-test="other-mobile"]')
    await onRoute('pages/login/logReg')
    await session.type('[data-test="mobile"]', '13800138000')
    await session.type('[data-test="captcha"]', '123456')
    await session.tap('[data-test="confirm"]')
    // The browser's WeChat stand-in is asked for an authorization; without one the number logs in alone.
    await session.tap('.sandbox-sheet .van-action-sheet__item', { text: '授权失败', inPage: false })
    // Until the token is stored this parses "null", which Boolean refuses, so polling goes on. The
    // log check below compares only the last four characters of the token.
    const token = await until(() => session.run(() => JSON.parse(window.localStorage.getItem('token') ?? 'null')), Boolean, { what: 'a stored token' })
    // The store is filled with the new token: the customer's record is asked for after the login.
    await until(async () => (await serviceLog()).filter((call) => call.path === '/api/user/getUserinfo').map((call) => call.fields.token), (sent) => sent.some((t) => t?.endsWith(token.slice(-4))), { what: "the customer's record asked with the new token" })
    expect(await session.pageErrors()).toEqual([])
  })

  it('goes from the car search through the detail and the confirmation to the payment sheet, and ends on the paid order', async () => {
      // Logs in directly at this test's own service, because the token has to belong to the
      // service that will hold the booking.
      const token = (await callService('api/User/appmobileloginRemoveAuth', { mobile: '13800138000', captcha: '123456', introcode: '' }, own.serviceUrl)).data.userinfo.token
      await freshSession()
      await openAppIn(session, own.appUrl, pageHash('pages/selectCar/selectCar', { ...beijingTrip(), operate_service_ids: '' }), { token })
      await onRoute('pages/selectCar/selectCar')
      await session.tap('[data-test="car"]')
      await session.tap('[data-test="offer"]')
      await onRoute('pages/carInfo/carInfo')
      await until(() => session.text('[data-test="price"]'), (price) => /￥/.test(price ?? ''), { what: 'the price' })
      await session.tap('.car-info__book')
      await onRoute('pages/order/confirm/confirm')
      // Waits for a plain amount with two decimals: "268.00" is accepted, while an empty field or
      // a placeholder keeps it polling. Booking goes on only after a quote is shown.
      await until(() => session.text('[data-test="pay-fee"]'), (fee) => /^\d+\.\d{2}$/.test(fee ?? ''), { what: 'the quote' })
      await until(() => session.run(() => document.querySelector('section.page-layer:not(.page-layer--hidden) [data-test="truename"]')?.value), (name) => name === '周明', { what: 'the prefilled driver' })
      // The booking agreement starts unticked.
      await session.tap('section.page-layer:not(.page-layer--hidden) [data-test="agree"]')
      await session.tap('.confirm__book')
      await onRoute('pages/order/pay')
      // The id is taken from the payment page's address now, because the route changes after
      // paying; the detail page must then carry the same id.
      const { orderid } = hashQuery(await session.url())
      // the "下单成功" toast sits over "立即支付" until it fades
      await until(() => session.run(() => [...document.querySelectorAll('.van-toast')].some((t) => t.getClientRects().length > 0)), (shown) => !shown, { what: 'the toast to fade' })
      await session.tap('.pay-center__btn')
      // The sheet is looked up in the whole document, not just inside the visible page layer.
      await session.tap('.sandbox-sheet .van-action-sheet__item', { text: '支付成功', inPage: false })
      await onRoute('pages/order/detail/detail')
      expect(hashQuery(await session.url())).toMatchObject({ id: orderid })
      // Asks the service itself, so the paid state is proved by the stored order and not only by
      // the page reached.
      const order = (await callService('api/order/info', { token, id: orderid }, own.serviceUrl)).data
      expect(order.status).toBe(10)
      expect(await session.pageErrors()).toEqual([])
  })

  it('publishes a note with two pictures and a topic: the feed shows it first', async () => {
    const token = (await callService('api/User/appmobileloginRemoveAuth', { mobile: '13312340009', captcha: '123456', introcode: '' }, own.serviceUrl)).data.userinfo.token
    await freshSession()
    // the album notice was seen before, so the add tile opens the chooser at once
    await openAppIn(session, own.appUrl, '#/pages/drive/drive', { token, storage: { isShow: '1' } })
    await onRoute('pages/drive/drive')
    await session.customerLoaded()
    await session.tap('[data-test="publish"]')
    await onRoute('pages/driverPublish/driverPublish')
    // The element is not used; finding it waits until the topics are on screen.
    await session.find('[data-test="topic-chip"]')
    await session.type('[data-test="title"]', '湖边的黄昏')
    await session.type('[data-test="content"]', '傍晚到了湖边，水面被夕阳染成了橙色。')
    // Sent as base64 because arguments to the page travel as JSON. Both uploads use the same bytes
    // under different names.
    const picture = readFileSync('public/static/mine_aboutus_logo.png').toString('base64')
    // Must come before the tap: it replaces the file input's click for the next chooser only, and
    // the tap is what triggers that click.
    await chooseFilesNext(session, [
      { name: '0.png', base64: picture },
      { name: '1.png', base64: picture },
    ])
    await session.tap('.upload-images__add')
    await until(() => session.run(() => document.querySelectorAll('section.page-layer:not(.page-layer--hidden) .upload-images__img').length), (n) => n === 2, { what: 'two uploaded pictures' })
    // The two pictures can be in the page while their progress marks remain, so the end of the
    // uploads is awaited separately.
    await until(() => session.run(() => document.querySelectorAll('.upload-images__progress').length), (n) => n === 0, { what: 'the uploads to end' })
    // A toast may stay in the document while hidden, so it counts as shown only if it has a box on
    // screen.
    const loading = () => session.run(() => [...document.querySelectorAll('.van-toast--loading')].some((t) => t.getClientRects().length > 0))
    await until(loading, (shown) => !shown, { what: 'the loading toast to go' })
    await session.screenshot('webkit-publish')
    await session.tap('[data-test="topic-chip"]', { text: '#冰雪自驾' })
    await session.tap('[data-test="publish-submit"]')
    await onRoute('pages/drive/drive')
    // `text` reads the first match in the visible page, so this title can match only when the new
    // note heads the feed.
    await until(() => session.text('[data-test="post-card"] .topic-item__title'), (title) => title === '湖边的黄昏', { what: 'the new note first in the feed' })
    await session.screenshot('webkit-feed')
    expect(await session.pageErrors()).toEqual([])
  })
})
