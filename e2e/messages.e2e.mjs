import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest'
import { callService, clearServiceLog, demoToken, launchBrowser, openApp, pageHash, phone, screenshot, serviceLog, topLayer, uploadPictures, startConsented } from './helpers.mjs'

let browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})
beforeEach(async () => {
  await clearServiceLog()
  await fetch(`${inject('serviceUrl')}/__sandbox/faults`, { method: 'DELETE' })
})

const route = (page) => topLayer(page).getAttribute('data-route')
const title = (page) => topLayer(page).locator('.nav-bar__title').innerText()
/** Whether a toast with exactly `text` is on screen (a busy notice may stand beside it). */
const toastShown = (page, text) => page.locator('.van-toast:visible').filter({ hasText: text }).count()
const tokenOf = async (mobile) =>
  (await callService('api/User/appmobileloginRemoveAuth', { mobile, captcha: '123456', introcode: '' })).data.userinfo.token
const sent = async (path) => (await serviceLog()).filter((entry) => entry.path === `/${path}`).map((entry) => entry.fields)

async function openPageAs(token, path, options = {}) {
  const page = await openApp(browser, `#/${path}`, { token, ...options })
  await expect.poll(() => route(page)).toBe(path.split('?')[0])
  return { page, layer: topLayer(page) }
}

/** As a thumb does: away from the end, then onto it, so the page sees a new arrival there. */
async function scrollToEnd(layer) {
  const scroller = layer.locator('.page-layer__scroll')
  await scroller.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 200) }))
  await scroller.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

async function picturesLoaded(page) {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0))
}

describe('messages and feedback', () => {
  it('13800138000 scrolls to every one of their 25+ messages; one opens with its title in the bar', async () => {
    const token = await demoToken()
    const total = (await callService('api/usercenter/msg_list', { token, page: 1, listrow: 100 })).data.length
    expect(total).toBeGreaterThanOrEqual(25)
    const { page, layer } = await openPageAs(token, 'pages/mine/myMsg')
    const cards = layer.locator('[data-test="message"]')
    await expect.poll(() => cards.count()).toBe(20)
    await screenshot(page, 'myMsg')
    await scrollToEnd(layer)
    await expect.poll(() => cards.count()).toBe(total)
    await expect.poll(() => layer.locator('.list-status__more').innerText()).toBe('没有更多了')

    const last = cards.last()
    const lastTitle = await last.locator('h2').innerText()
    await last.getByText('立即查看').click()
    await expect.poll(() => route(page)).toBe('pages/mine/myMsgInfo')
    await expect.poll(() => title(page)).toBe(lastTitle)
    expect(await topLayer(page).locator('[data-test="message-content"]').innerText()).not.toBe('')
    // After the page's slide-in.
    await page.waitForTimeout(400)
    await screenshot(page, 'myMsgInfo')
    await page.context().close()
  })

  it('feedback with two pictures reaches the service with both addresses', async () => {
    const { page, layer } = await openPageAs(await demoToken(), 'pages/mine/myFeedback')
    await expect.poll(() => layer.locator('[data-test="feedback-mobile"]').innerText()).toBe('13800138000')
    // The album notice has been seen before on this phone.
    await page.evaluate(() => window.localStorage.setItem('isShow', '1'))

    await layer.locator('[data-test="feedback-submit"]').click()
    await expect.poll(() => toastShown(page, '请填写你的建议')).toBeGreaterThan(0)
    expect(await sent('api/report/opinion')).toEqual([])

    await uploadPictures(page, layer, 2)
    await layer.locator('[data-test="suggestion"]').fill('取车点的指引可以再清楚一些')
    // A second tap within 2 s of the first is held back by the button's guard.
    await page.waitForTimeout(2000)
    await picturesLoaded(page)
    await screenshot(page, 'myFeedback')
    await layer.locator('[data-test="feedback-submit"]').click()
    await expect.poll(() => toastShown(page, '感谢您的反馈，我们会尽快处理')).toBeGreaterThan(0)

    const [body] = await sent('api/report/opinion')
    expect(body.title).toBe('取车点的指引可以再清楚一些')
    expect(body.mobile).toBe('13800138000')
    const addresses = body.images.split(',')
    expect(addresses).toHaveLength(2)
    for (const address of addresses) expect(address).toMatch(/\/uploads\/\d{8}\/\w+\.png$/)
    expect(addresses[0]).not.toBe(addresses[1])
    await expect.poll(() => route(page)).not.toBe('pages/mine/myFeedback')
    await page.context().close()
  })
})

describe('invitations', () => {
  it('the invitation code is copied exactly, and the poster page shows its parts', async () => {
    const token = await demoToken()
    const code = (await callService('api/Invite/invite', { token })).data.invite_code
    const { page, layer } = await openPageAs(token, 'pages/mine/myShareImg', {
      contextOptions: { permissions: ['clipboard-read', 'clipboard-write'] },
    })
    await expect.poll(() => layer.locator('[data-test="invite-code"]').innerText()).toBe(code)
    await expect.poll(() => layer.locator('[data-test="friend"]').count()).toBe(4)
    await picturesLoaded(page)
    await screenshot(page, 'myShareImg')

    await layer.locator('[data-test="copy-code"]').click()
    await expect.poll(() => toastShown(page, '复制成功')).toBeGreaterThan(0)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code)

    await layer.locator('[data-test="rules-toggle"]').click()
    const rules = layer.locator('.popup--open [data-test="rules"]')
    await expect.poll(() => rules.innerText()).toContain('20元')
    await page.waitForTimeout(400)
    await screenshot(page, 'myShareImg-rules')
    await page.context().close()
  })

  it('" 立即邀请 " in a browser shares the landing page’s address with the code; the friend who opens it registers with that code', async () => {
    const { userinfo } = (await callService('api/User/appmobileloginRemoveAuth', { mobile: '13800138000', captcha: '123456', introcode: '' })).data
    expect(userinfo.introcode).toBeTruthy()
    const { page, layer } = await openPageAs(userinfo.token, 'pages/mine/myShareImg', {
      contextOptions: { permissions: ['clipboard-read', 'clipboard-write'] },
    })
    await expect.poll(() => layer.locator('[data-test="invite-code"]').innerText()).not.toBe('')
    await layer.locator('[data-test="invite"]').click()
    await expect.poll(() => toastShown(page, '链接已复制，快去分享吧')).toBeGreaterThan(0)
    const shared = await page.evaluate(() => navigator.clipboard.readText())
    const [title, address] = shared.split(' ')
    expect(title).toBe('Zarvik小程序邀您来租车')
    const link = new URL(address)
    expect(link.origin).toBe(new URL(inject('appUrl')).origin)
    expect(link.hash).toBe(`#/pages/mine/myShareAccept?scene=${encodeURIComponent(userinfo.introcode)}`)
    await page.context().close()

    // The friend, not logged in, opens the shared address.
    const friend = await openApp(browser, link.hash, { appUrl: `${link.origin}${link.pathname.replace(/\/$/, '')}` })
    await expect.poll(() => route(friend)).toBe('pages/mine/myShareAccept')
    await topLayer(friend).locator('[data-test="accept"]').click()
    await expect.poll(() => route(friend)).toBe('pages/login/logReg')
    await expect.poll(() => topLayer(friend).locator('[data-test="introcode"]').inputValue()).toBe(userinfo.introcode)
    await friend.context().close()
  })

  it('13612345678 sees 20, then 40, then 45 invited friends as the list is scrolled to its end', async () => {
    const { page, layer } = await openPageAs(await tokenOf('13612345678'), 'pages/mine/myShareImg')
    const friends = layer.locator('[data-test="friend"]')
    const shown = []
    await expect.poll(() => friends.count()).toBe(20)
    shown.push(await friends.count())
    for (const expected of [40, 45]) {
      await scrollToEnd(layer)
      await expect.poll(() => friends.count()).toBe(expected)
      shown.push(expected)
    }
    await scrollToEnd(layer)
    await page.waitForTimeout(300)
    await picturesLoaded(page)
    await screenshot(page, 'myShareImg-friends')
    expect(shown).toEqual([20, 40, 45])
    expect((await sent('api/Invite/list')).map((body) => body.page)).toEqual([1, 2, 3])
    await page.context().close()
  })

  it('myShareAccept?scene= with an encoded code leads to logReg with the decoded code in the invitation field', async () => {
    const page = await openApp(browser, pageHash('pages/mine/myShareAccept', { scene: 'ZV 邀+8&1' }))
    await expect.poll(() => route(page)).toBe('pages/mine/myShareAccept')
    const layer = topLayer(page)
    await expect.poll(() => layer.locator('[data-test="rules"]').innerText()).toContain('新人')
    await picturesLoaded(page)
    await screenshot(page, 'myShareAccept')
    await layer.locator('[data-test="accept"]').click()
    await expect.poll(() => route(page)).toBe('pages/login/logReg')
    await expect.poll(() => topLayer(page).locator('[data-test="introcode"]').inputValue()).toBe('ZV 邀+8&1')
    await page.context().close()
  })
})

describe('deposit-free credit', () => {
  it('FreezemerList shows the records with their amounts, 10 a page', async () => {
    const token = await demoToken()
    const records = (await callService('api/Freezemerchant/freeRecords', { token, page: 1, listrow: 10 })).data
    await clearServiceLog()
    const { page, layer } = await openPageAs(token, 'pages/mine/FreezemerList')
    const cards = layer.locator('[data-test="freeze-record"]')
    await expect.poll(() => cards.count()).toBe(records.length)
    expect(await layer.locator('[data-test="freeze-amount"]').allInnerTexts()).toEqual(records.map((r) => `授权金额:${r.amount}元`))
    expect(await layer.locator('[data-test="freeze-status"]').allInnerTexts()).toEqual(records.map((r) => (r.status === 1 ? '进行中' : '已完成')))
    await screenshot(page, 'FreezemerList')
    // The page asked once on its show; the next page is the service's empty text and changes nothing.
    await scrollToEnd(layer)
    await expect.poll(async () => (await sent('api/Freezemerchant/freeRecords')).map((body) => body.page)).toEqual([1, 2])
    expect(await cards.count()).toBe(records.length)
    await page.context().close()
  })

  it('a store’s link: Freezemerchant shows the store and the figures of the launch query', async () => {
    const token = await demoToken()
    const { page, layer } = await openPageAs(token, 'pages/mine/Freezemerchant', { search: '?store_id=1&authorized_deposit=3000&authorized_time=30' })
    await expect.poll(() => layer.locator('[data-test="store-name"]').innerText()).not.toBe('Zarvik')
    expect(await layer.locator('[data-test="deposit"]').innerText()).toBe('3000 元')
    expect(await layer.locator('[data-test="days"]').innerText()).toBe('30 天')
    expect(await sent('api/Freezemerchant/order_freeze')).toEqual([{ store_id: '1', authorized_deposit: '3000', authorized_time: '30', token: expect.any(String) }])
    await picturesLoaded(page)
    await screenshot(page, 'Freezemerchant')
    await page.context().close()
  })

  it('a launch query without store_id: Freezemerchant and FreezemerComplete show its deposit and days, and nothing asks for a store', async () => {
    const token = await demoToken()
    const storeCalls = async () => (await sent('api/Freezemerchant/info')).length + (await sent('api/Freezemerchant/order_freeze')).length
    const before = await storeCalls()
    const { page, layer } = await openPageAs(token, 'pages/mine/Freezemerchant', { search: '?authorized_deposit=3000&authorized_time=30' })
    await expect.poll(() => layer.locator('[data-test="deposit"]').innerText()).toBe('3000 元')
    expect(await layer.locator('[data-test="days"]').innerText()).toBe('30 天')
    expect(await layer.locator('[data-test="store-name"]').innerText()).toBe('Zarvik')
    await page.waitForTimeout(800)
    expect(await storeCalls()).toBe(before)
    await screenshot(page, 'Freezemerchant-noStore')

    // Opened again without a launch query, the app keeps the stored one.
    const result = await page.context().newPage()
    await result.goto(`${inject('appUrl')}/#/pages/mine/FreezemerComplete`)
    await expect.poll(() => route(result)).toBe('pages/mine/FreezemerComplete')
    const complete = topLayer(result)
    await expect.poll(() => complete.locator('[data-test="freeze-result"]').innerText()).toBe('免押授权失败')
    await expect.poll(() => complete.locator('[data-test="deposit"]').innerText()).toBe('3000 元')
    expect(await complete.locator('[data-test="days"]').innerText()).toBe('30 天')
    expect(await storeCalls()).toBe(before)
    await page.context().close()
  })

  it('FreezemerComplete shows a failed authorisation with its figures and the possible reasons', async () => {
    const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, locale: 'zh-CN' })
    await startConsented(context)
    await context.addInitScript(() => {
      window.localStorage.setItem('ercode', JSON.stringify({ store_id: '1', authorized_deposit: '3000', authorized_time: '30' }))
      window.localStorage.setItem('ercodetype', '2')
    })
    const page = await context.newPage()
    await page.goto(`${inject('appUrl')}/#/pages/mine/FreezemerComplete`)
    await expect.poll(() => route(page)).toBe('pages/mine/FreezemerComplete')
    const layer = topLayer(page)
    await expect.poll(() => layer.locator('[data-test="freeze-result"]').innerText()).toBe('免押授权失败')
    expect(await layer.locator('[data-test="deposit"]').innerText()).toBe('3000 元')
    expect(await layer.locator('[data-test="freeze-reasons"] p').allInnerTexts()).toEqual(['未在支付宝完成授权;', '芝麻信用分未达到条件;', '未未通过支付宝安全认证;'])
    await picturesLoaded(page)
    await screenshot(page, 'FreezemerComplete')
    await context.close()
  })
})
