/*
 * Checks what the app does before and after a customer agrees to the policy, then the agreement
 * tick when booking and the withdrawal of consent. The first-start tests build their own browser
 * context, because a recorder for device use and a token watcher must be in place before the app's
 * first script. They let the page run and hold the recorder, the service's log and the tokens seen
 * in requests against empty lists. After agreeing, the log must show that the customer's calls do
 * start. The booking and withdrawal tests open the app through the shared helper instead.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import {
  beijingTrip,
  clearServiceLog,
  consentKey,
  consentValue,
  demoToken,
  deviceUse,
  hitAreas,
  launchBrowser,
  openApp,
  pageHash,
  recordDeviceUse,
  screenshot,
  serviceLog,
  topLayer,
} from './helpers.mjs'

let browser
let token
beforeAll(async () => {
  browser = await launchBrowser()
  token = await demoToken()
})
afterAll(async () => {
  await browser?.close()
})

/** Every request the page sends that carries a token, in its body or a header. */
function tokenRequests(page) {
  // The returned list is live: the listener keeps adding to it, so each assertion sees what has
  // been sent up to that moment. It has to be attached before the page is opened, as requests sent
  // earlier are not reported.
  const carrying = []
  page.on('request', (request) => {
    const body = request.postData() ?? ''
    let fields
    try {
      // A body is read as JSON first and as form fields if that fails. A request without a body
      // gives '', which is not JSON and so ends as an empty set of fields.
      fields = JSON.parse(body)
    } catch {
      fields = Object.fromEntries(new URLSearchParams(body))
    }
    const fromBody = typeof fields === 'object' && fields !== null && typeof fields.token === 'string' && fields.token !== ''
    if (fromBody || request.headers().token) carrying.push(request.url())
  })
  return carrying
}

/** A first start, with what `kept` puts in storage and the recorder in place before the first script runs. */
async function recordedStart(hash = '', options = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true })
  context.setDefaultTimeout(10000)
  await context.addInitScript(recordDeviceUse)
  // Init scripts run again on each navigation and in frames. The marker in sessionStorage outlives
  // a reload of the tab, so the kept values are written once; without it a reload would put the
  // old ones back over what the app has stored since. The check on window.top leaves frames out.
  if (options.kept) await context.addInitScript((kept) => {
    if (window.top !== window || sessionStorage.getItem('kept-once')) return
    sessionStorage.setItem('kept-once', '1')
    for (const [key, value] of Object.entries(kept)) localStorage.setItem(key, value)
  }, options.kept)
  await clearServiceLog()
  const page = await context.newPage()
  const tokens = tokenRequests(page)
  await page.goto(`${inject('appUrl')}/${hash}`)
  await page.waitForSelector('html[data-ready="true"]')
  return { page, tokens }
}

const dialog = (page) => page.locator('[data-test="consent"] [role="dialog"]')
/** Calls that belong to a customer: their record, or any that carried a token. */
const customerCalls = async () =>
  (await serviceLog()).filter((entry) => entry.path.endsWith('/getUserinfo') || (typeof entry.fields?.token === 'string' && entry.fields.token !== '')).map((entry) => entry.path)
const routeOf = (page) => topLayer(page).getAttribute('data-route')

describe('the first start', () => {
  it('shows the dialog over the home tab and, before 同意, looks up no position, asks for no permission, makes no customer call and sends no token', async () => {
    // The kept token is a JSON string, quotes included. It makes this a returning customer, so the
    // empty lists checked further down mean that the app had a token and held it back.
    const { page, tokens } = await recordedStart('', { kept: { token: JSON.stringify(token) } })
    await expect.poll(() => dialog(page).isVisible()).toBe(true)
    expect(await dialog(page).locator('h2').innerText()).toBe('用户协议与隐私政策')
    expect(await dialog(page).locator('button').allInnerTexts()).toEqual(['不同意', '同意'])
    // The home tab's own loads have landed under it.
    await expect.poll(async () => (await serviceLog()).some((entry) => entry.path === '/api/index/banner')).toBe(true)
    // Something that must not happen cannot be waited for, so the page gets 1.5 seconds in which a
    // lookup or a customer call would show itself before the three lists are checked.
    await page.waitForTimeout(1500)
    await screenshot(page, 'consent-first-start')
    expect(await deviceUse(page)).toEqual([])
    expect(await customerCalls()).toEqual([])
    expect(tokens).toEqual([])

    // It holds the keyboard: focus starts on it and Tab walks its links and buttons only.
    const inDialog = () => page.evaluate(() => document.querySelector('[data-test="consent"] [role="dialog"]').contains(document.activeElement))
    await expect.poll(inDialog).toBe(true)
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab')
      expect(await inDialog(), `after ${i + 1} Tab`).toBe(true)
    }

    // The full texts open above it, and back returns to the dialog.
    await dialog(page).locator('[data-test="consent-policy"]').click()
    await expect.poll(() => routeOf(page)).toBe('pages/public/rich')
    // The dialog is taken away while the text is open and must come back on return, as no answer
    // has been given yet.
    expect(await page.locator('[data-test="consent"]').count()).toBe(0)
    await page.goBack()
    await expect.poll(() => dialog(page).isVisible()).toBe(true)

    await dialog(page).locator('[data-test="consent-agree"]').click()
    // 大字模式 is offered once, right after.
    const offer = page.locator('.van-dialog', { hasText: '是否开启大字模式？' })
    await expect.poll(() => offer.isVisible()).toBe(true)
    await offer.getByText('暂不').click()
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), consentKey)).toBe(consentValue)
    expect(await page.evaluate(() => localStorage.getItem('largeText'))).toBe('false')
    // Only now the customer's record, with the kept token.
    await expect.poll(customerCalls).toContain('/api/user/getUserinfo')
    // The same list was empty before agreeing. That it now has entries also shows that the watcher
    // does see tokens, so the earlier result was not empty for want of watching.
    expect(tokens.length).toBeGreaterThan(0)
    await page.reload()
    await page.waitForSelector('html[data-ready="true"]')
    await page.waitForTimeout(1000)
    expect(await page.locator('[data-test="consent"]').count()).toBe(0)
    expect(await page.locator('.van-dialog', { hasText: '是否开启大字模式？' }).count()).toBe(0)
    await page.context().close()
  })

  it('不同意 then 仍不同意 browses home, the car search, the community and content pages with none of that; the car detail reopens the dialog', async () => {
    const { page, tokens } = await recordedStart('', { kept: { token: JSON.stringify(token) } })
    await expect.poll(() => dialog(page).isVisible()).toBe(true)
    await dialog(page).locator('[data-test="consent-decline"]').click()
    expect(await dialog(page).innerText()).toContain('不同意将无法登录和预订车辆')
    await screenshot(page, 'consent-declined')
    // Declining takes two steps the first time: 不同意 brings up a warning, and this button closes
    // the dialog. Nothing has been agreed to, so the end of the test still expects three empty
    // lists after all the browsing.
    await dialog(page).locator('[data-test="consent-browse"]').click()
    expect(await page.locator('[data-test="consent"]').count()).toBe(0)

    // The community's feed and a post.
    await page.locator('.tab-bar__text', { hasText: '自驾游' }).click()
    const feed = topLayer(page)
    await feed.locator('[data-test="post-card"]').first().click()
    await expect.poll(() => routeOf(page)).toBe('pages/driveDetail/driveDetail')
    await expect.poll(() => topLayer(page).locator('.drive-detail, [data-test="post-body"], .rich-text').first().isVisible()).toBe(true)

    // A content page.
    await page.evaluate(() => (window.location.hash = '#/pages/public/rich?key=aboutus'))
    await expect.poll(() => routeOf(page)).toBe('pages/public/rich')

    // The car search, and a car's offers; the car detail is behind the login check.
    const trip = beijingTrip()
    // Changing the hash moves within the running app instead of loading it anew, so the choice to
    // browse without agreeing still holds for this run, and the recorder's list covers the whole
    // walk.
    await page.evaluate((hash) => (window.location.hash = hash), pageHash('pages/selectCar/selectCar', { ...trip, operate_service_ids: '' }))
    await expect.poll(() => routeOf(page)).toBe('pages/selectCar/selectCar')
    const search = topLayer(page)
    await search.locator('[data-test="car"]').first().click()
    await search.locator('[data-test="offer"]').first().click()
    await expect.poll(() => dialog(page).isVisible()).toBe(true)
    expect(await routeOf(page)).toBe('pages/selectCar/selectCar')
    await screenshot(page, 'consent-car-detail-asks')
    // Declined again in this run: it closes at once, and the search stays.
    await dialog(page).locator('[data-test="consent-decline"]').click()
    expect(await page.locator('[data-test="consent"]').count()).toBe(0)

    // Home: the pick-up place is chosen by hand, without a lookup.
    await page.evaluate(() => (window.location.hash = '#/pages/index/index'))
    await expect.poll(() => routeOf(page)).toBe('pages/index/index')
    await topLayer(page).locator('[data-test="get-city"]').click()
    // The tap could start a position lookup, so there is a pause before the recorder is read.
    await page.waitForTimeout(800)

    expect(await deviceUse(page)).toEqual([])
    expect(await customerCalls()).toEqual([])
    expect(tokens).toEqual([])
    await page.context().close()
  })

  it('a consent kept for an older policy asks again, and the record waits for 同意', async () => {
    // Three entries make a customer from before: a token, a consent whose value differs from
    // consentValue, and an answered 大字模式 question. Consent therefore counts by its value, not by
    // merely being there.
    const { page, tokens } = await recordedStart('', {
      kept: { token: JSON.stringify(token), [consentKey]: JSON.stringify('2025-06-01'), largeText: 'false' },
    })
    await expect.poll(() => dialog(page).isVisible()).toBe(true)
    await page.waitForTimeout(1000)
    expect(await customerCalls()).toEqual([])
    expect(tokens).toEqual([])
    await dialog(page).locator('[data-test="consent-agree"]').click()
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), consentKey)).toBe(consentValue)
    await expect.poll(customerCalls).toContain('/api/user/getUserinfo')
    // Answered before: no offer of 大字模式 this time.
    expect(await page.locator('.van-dialog', { hasText: '是否开启大字模式？' }).count()).toBe(0)
    await page.context().close()
  })
})

describe('the booking agreement', () => {
  it('starts unticked; 立即预定 without it says 请同意用车服务协议 and sends nothing; the tick is the box and its words, a thumb high', async () => {
    const page = await openApp(browser, pageHash('pages/order/confirm/confirm', { id: '1', ...beijingTrip() }), { token })
    const confirm = topLayer(page)
    await expect.poll(() => confirm.locator('[data-test="pay-fee"]').isVisible()).toBe(true)
    const tick = confirm.locator('[data-test="agree"]')
    expect(await tick.getAttribute('aria-checked')).toBe('false')
    await clearServiceLog()
    await confirm.getByText('立即预定', { exact: true }).click()
    await expect.poll(() => page.locator('.van-toast').innerText()).toBe('请同意用车服务协议')
    await page.waitForTimeout(500)
    expect((await serviceLog()).filter((entry) => entry.path === '/api/car/createorder')).toEqual([])

    const [area] = await hitAreas(tick)
    // Both values sit in one list so that a failure prints them together; 44 is the least height
    // accepted.
    expect([area.h >= 44, area.ownEdges]).toEqual([true, true])
    // The words are tapped and not the box, which shows that they belong to the same target. The
    // link tapped afterwards is a separate one: it opens the agreement's text.
    await confirm.getByText('已阅读并同意').click()
    expect(await tick.getAttribute('aria-checked')).toBe('true')
    await screenshot(page, 'confirm-agreement')
    await confirm.locator('[data-test="agreement"]').click()
    await expect.poll(() => routeOf(page)).toBe('pages/public/rich')
    await page.context().close()
  })
})

describe('撤回同意', () => {
  it('logs out, leaves nothing the app kept in the browser and shows the first-start dialog', async () => {
    const page = await openApp(browser, '', { token })
    // What a customer's use leaves behind: the kept record, a launch query.
    await page.evaluate(() => localStorage.setItem('ercode', JSON.stringify({ store_id: '1' })))
    await page.locator('.tab-bar__text', { hasText: '我的' }).click()
    const mine = topLayer(page)
    await expect.poll(() => mine.locator('[data-test="mine-login"]').count()).toBe(0)
    await mine.locator('[data-test="entry-设置"]').click()
    await topLayer(page).locator('[data-test="row-隐私设置"]').click()
    await expect.poll(() => routeOf(page)).toBe('pages/mine/privacySetting')
    await expect.poll(() => topLayer(page).locator('.p-setting-row').allInnerTexts()).toEqual(['个人信息收集清单', '第三方信息共享清单', '系统权限管理', '撤回同意'])
    await screenshot(page, 'privacy-setting')
    await topLayer(page).locator('[data-test="row-撤回同意"]').click()
    const question = page.locator('.van-dialog', { hasText: '确定撤回吗' })
    await expect.poll(() => question.isVisible()).toBe(true)
    // The match is exact because the question's own text, 确定撤回吗, also contains 撤回, and a loose
    // match would find both.
    await question.getByText('撤回', { exact: true }).click()
    await expect.poll(() => dialog(page).isVisible()).toBe(true)
    expect(await routeOf(page)).toBe('pages/index/index')
    // Nothing the app wrote stays: only the service worker's copy of the app's own files.
    const left = await page.evaluate(async () => ({
      local: Object.keys(localStorage),
      session: Object.keys(sessionStorage),
      databases: indexedDB.databases ? (await indexedDB.databases()).map((db) => db.name) : [],
      caches: (await caches.keys()).filter((name) => !name.startsWith('workbox-precache')),
    }))
    // Whole lists of names are compared, so a failure shows which key was left. The ercode entry
    // written at the start must be gone too. In a browser without indexedDB.databases the database
    // list is empty by default and proves nothing.
    expect(left).toEqual({ local: [], session: [], databases: [], caches: [] })
    await screenshot(page, 'consent-withdrawn')
    await page.context().close()
  })
})
