import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest'
import { callService, clearServiceLog, demoToken, launchBrowser, openApp, screenshot, serviceLog, topLayer } from './helpers.mjs'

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
const stored = (page, key) => page.evaluate((k) => JSON.parse(window.localStorage.getItem(k) ?? 'null'), key)
const service = async (path, fields) => (await callService(path, fields)).data
const loginAs = async (mobile) => (await service('api/User/appmobileloginRemoveAuth', { mobile, captcha: '123456', introcode: '' })).userinfo.token

async function openTab(page, text, path) {
  await topLayer(page).locator('.tab-bar__item', { hasText: text }).click()
  await expect.poll(() => route(page)).toBe(path)
  return topLayer(page)
}

const openMine = (page) => openTab(page, '我的', 'pages/mine/mine')
const figures = (layer) => layer.locator('[data-test="figure-value"]').allInnerTexts()

/** Lets the pictures on screen finish, so a screenshot shows what the customer sees. */
async function picturesLoaded(page) {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete))
}

describe('the mine tab', () => {
  it('logged out: "请登录", 0s; "全部" asks for a login, "帮助中心" and "关于我们" open without one', async () => {
    const page = await openApp(browser)
    let mine = await openMine(page)
    await expect.poll(() => mine.locator('[data-test="mine-login"]').innerText()).toBe('请登录')
    expect(await figures(mine)).toEqual(['0', '0', '0'])
    expect(await mine.locator('[data-test="unread-dot"]').count()).toBe(0)
    await picturesLoaded(page)
    await screenshot(page, 'mine-logged-out')
    // Without a token nobody is asked for.
    expect((await serviceLog()).some((entry) => entry.path.endsWith('api/user/getUserinfo'))).toBe(false)

    await mine.locator('[data-test="entry-全部"]').click()
    await expect.poll(() => route(page)).toBe('pages/login/login')
    await topLayer(page).locator('.login__back').click()
    mine = await openMine(page)

    await mine.locator('[data-test="entry-帮助中心"]').click()
    await expect.poll(() => route(page)).toBe('pages/kefu/kefu')
    expect(await topLayer(page).locator('.tab-bar__item--on .tab-bar__text').innerText()).toBe('客服中心')

    mine = await openMine(page)
    const about = await service('api/basedata/find', { key: 'aboutus' })
    await mine.locator('[data-test="entry-关于我们"]').click()
    await expect.poll(() => route(page)).toBe('pages/public/rich')
    await expect.poll(() => topLayer(page).locator('.nav-bar__title').innerText()).toBe(about.name)
    await expect.poll(() => topLayer(page).locator('[data-test="rich-body"]').innerText()).not.toBe('')
    await page.context().close()
  })

  it('logged in as the demo customer: the number, the points and the counts the service computes', async () => {
    const token = await demoToken()
    const record = await service('api/user/getUserinfo', { token })
    const page = await openApp(browser, '', { token })
    const mine = await openMine(page)
    await expect.poll(() => mine.locator('[data-test="mine-mobile"]').innerText()).toBe('13800138000')
    expect(await figures(mine)).toEqual([String(record.score), String(record.couponnum), String(record.mianya_count)])
    // Seeded with points; other suites add to them (an evaluation earns 50), so no fixed figure.
    expect(record.score).toBeGreaterThan(0)
    expect(await mine.locator('[data-test="entry-消息"] [data-test="unread-dot"]').count()).toBe(record.unreadmsg > 0 ? 1 : 0)
    await picturesLoaded(page)
    await screenshot(page, 'mine-logged-in')

    await mine.locator('[data-test="entry-设置"]').click()
    await expect.poll(() => route(page)).toBe('pages/mine/mySetting')
    await topLayer(page).locator('[data-test="row-我的账户"]').click()
    await expect.poll(() => route(page)).toBe('pages/mine/myAccount')
    const account = topLayer(page)
    await expect.poll(() => account.locator('[data-test="wechat"]').innerText()).toMatch(/绑定微信\s*已绑定/)
    expect(await account.locator('[data-test="mobile"]').innerText()).toMatch(/手机号\s*13800138000/)
    await page.context().close()
  })
})

describe('the customer-service tab', () => {
  it('shows the service\'s groups; a group opens to its articles, an article opens under its title', async () => {
    const hub = await service('api/index/customer_hub', {})
    const page = await openApp(browser)
    const kefu = await openTab(page, '客服中心', 'pages/kefu/kefu')
    const rows = kefu.locator('[data-test="group-row"]')
    await expect.poll(() => rows.allInnerTexts()).toEqual(hub.list.map((group) => group.title))
    await expect.poll(() => kefu.locator('[data-test="guess"]').allInnerTexts()).toEqual(hub.top.child.map((article) => article.title))
    expect(await kefu.locator('[data-test="hotline"]').count()).toBe(hub.mobile ? 1 : 0)

    await rows.nth(0).click()
    const articles = kefu.locator('[data-test="article"]')
    await expect.poll(() => articles.allInnerTexts()).toEqual(hub.list[0].child.map((article) => article.title))
    await rows.nth(1).click()
    await expect.poll(() => articles.allInnerTexts()).toEqual(hub.list[1].child.map((article) => article.title))
    expect(await kefu.locator('[data-test="group-articles"]').count()).toBe(1)
    // The arrows turn in 0.2 s.
    await page.waitForTimeout(300)
    await screenshot(page, 'kefu-group-open')

    const article = hub.list[1].child[0]
    await articles.nth(0).click()
    await expect.poll(() => route(page)).toBe('pages/public/rich')
    await expect.poll(() => topLayer(page).locator('.nav-bar__title').innerText()).toBe(article.title)
    const call = (await serviceLog()).find((entry) => entry.path.endsWith('api/index/customer_info'))
    expect(call.fields).toMatchObject({ id: String(article.id) })
    await page.context().close()
  })
})

describe('profile and logout', () => {
  it('a nickname change shows on myAccount after going back', async () => {
    const token = await loginAs('15600007777')
    const page = await openApp(browser, '#/pages/mine/myAccount', { token })
    const account = topLayer(page)
    await expect.poll(() => account.locator('[data-test="nickname"]').innerText()).toBe('车友7777')
    await account.locator('[data-test="nick-row"]').click()
    await expect.poll(() => route(page)).toBe('pages/mine/myAccountNick')
    const nick = topLayer(page)
    await expect.poll(() => nick.locator('[data-test="nickname"]').inputValue()).toBe('车友7777')
    await nick.locator('[data-test="nickname"]').fill('自驾老周')
    await nick.locator('[data-test="submit"]').click()
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('修改成功')
    await expect.poll(() => route(page)).toBe('pages/mine/myAccount')
    await expect.poll(() => topLayer(page).locator('[data-test="nickname"]').innerText()).toBe('自驾老周')
    expect((await service('api/user/getUserinfo', { token })).nickname).toBe('自驾老周')
    await page.context().close()
  })

  it('logout from mySetting relaunches on the login page with the token gone; the mine tab then shows "请登录"', async () => {
    const token = await demoToken()
    const page = await openApp(browser, '', { token })
    let mine = await openMine(page)
    await expect.poll(() => mine.locator('[data-test="mine-mobile"]').innerText()).toBe('13800138000')
    await mine.locator('[data-test="entry-设置"]').click()
    await expect.poll(() => route(page)).toBe('pages/mine/mySetting')

    // Cancelled, nothing changes.
    await topLayer(page).locator('[data-test="logout"]').click()
    await page.locator('.van-dialog', { hasText: '确认要退出登录吗？' }).locator('.van-dialog__cancel').click()
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    expect(await route(page)).toBe('pages/mine/mySetting')
    expect(await stored(page, 'token')).toBe(token)

    // The repeat guard holds a second tap back for 2 s.
    await page.waitForTimeout(2100)
    await topLayer(page).locator('[data-test="logout"]').click()
    await page.locator('.van-dialog', { hasText: '确认要退出登录吗？' }).locator('.van-dialog__confirm').click()
    await expect.poll(() => route(page)).toBe('pages/login/login')
    expect(await stored(page, 'token')).toBeNull()
    // The pages below were closed with the relaunch.
    expect(await page.locator('section.page-layer[data-route^="pages/mine/my"]').count()).toBe(0)
    // The login page is the only page: its back leads to the home tab.
    await topLayer(page).locator('.login__back').click()
    await expect.poll(() => route(page)).toBe('pages/index/index')
    mine = await openMine(page)
    await expect.poll(() => mine.locator('[data-test="mine-login"]').innerText()).toBe('请登录')
    expect(await figures(mine)).toEqual(['0', '0', '0'])
    await page.context().close()
  })
})
