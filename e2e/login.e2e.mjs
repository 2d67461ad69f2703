import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import { callService, clearServiceLog, launchBrowser, openApp, screenshot, serviceLog, topLayer } from './helpers.mjs'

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

const iphone = {
  userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
}

const route = (page) => topLayer(page).getAttribute('data-route')
const stored = (page, key) => page.evaluate((k) => JSON.parse(window.localStorage.getItem(k) ?? 'null'), key)
const toast = (page) => page.locator('.van-toast').last().innerText()
const calledPaths = async () => (await serviceLog()).map((entry) => entry.path.replace(/^\//, ''))

async function openLogin(options) {
  const page = await openApp(browser, '#/pages/login/login', options)
  await expect.poll(() => route(page)).toBe('pages/login/login')
  return page
}

/** The browser build's stand-in for the WeChat or Apple app: the tester picks the account. */
async function pickSandbox(page, name) {
  // The sheet of an earlier step may still be sliding away.
  await page.locator('.sandbox-sheet').last().getByText(name, { exact: true }).click()
}

async function confirmMobile(page, mobile, sheetChoice) {
  const form = topLayer(page)
  await form.locator('[data-test="mobile"]').fill(mobile)
  await form.locator('[data-test="captcha"]').fill('123456')
  await form.locator('[data-test="confirm"]').click()
  // logReg asks WeChat for an authorization too; without one the number logs in alone.
  await pickSandbox(page, sheetChoice)
}

describe('login page', () => {
  it('asks for the agreement, then the mobile login stores the token and loads the customer', async () => {
    const page = await openLogin()
    const login = topLayer(page)
    await expect.poll(() => login.locator('[data-test="wechat-login"]').innerText()).toBe('微信快捷登录')
    await page.waitForFunction(() => [...document.images].every((img) => img.complete))
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.login')).backgroundImage.includes('bg_log'))
    await screenshot(page, 'login')

    await login.locator('[data-test="other-mobile"]').click()
    await expect.poll(() => toast(page)).toBe('请同意协议')
    expect(await route(page)).toBe('pages/login/login')

    await login.locator('[data-test="agree"]').click()
    await login.locator('[data-test="other-mobile"]').click()
    await expect.poll(() => route(page)).toBe('pages/login/logReg')
    const form = topLayer(page)
    await form.locator('[data-test="mobile"]').fill('13800138000')
    await form.locator('[data-test="get-code"]').click()
    await expect.poll(() => form.locator('[data-test="get-code"]').innerText()).toMatch(/^重新获取\(\d+\)$/)
    await form.locator('[data-test="captcha"]').fill('123456')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'logReg')

    await form.locator('[data-test="confirm"]').click()
    await pickSandbox(page, '授权失败')
    await expect.poll(() => toast(page)).toBe('登录成功')
    await expect.poll(() => route(page)).toBe('pages/index/index')
    expect(await stored(page, 'token')).toMatch(/\S+/)
    const log = await serviceLog()
    expect(log.find((entry) => entry.path.endsWith('api/sms/send'))?.fields).toMatchObject({ mobile: '13800138000', event: 'register' })
    expect(log.find((entry) => entry.path.endsWith('api/User/appmobileloginRemoveAuth'))?.fields).toMatchObject({
      mobile: '13800138000',
      captcha: '123456',
      introcode: '',
    })
    // The store is filled with the new token: the customer's record is asked for after the login.
    const paths = await calledPaths()
    expect(paths.lastIndexOf('api/user/getUserinfo')).toBeGreaterThan(paths.indexOf('api/User/appmobileloginRemoveAuth'))
    await page.context().close()
  })

  it('opens the two agreements without the tick', async () => {
    const page = await openLogin()
    await topLayer(page).locator('[data-test="user-agreement"]').click()
    await expect.poll(() => route(page)).toBe('pages/public/rich')
    expect(decodeURIComponent(new URL(page.url()).hash)).toContain('key=useragreement')
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/login/login')
    await topLayer(page).locator('[data-test="privacy-policy"]').click()
    await expect.poll(() => route(page)).toBe('pages/public/xieyi')
    await page.context().close()
  })

  it('the WeChat account bound to a number logs in and goes back', async () => {
    const page = await openLogin()
    const login = topLayer(page)
    await login.locator('[data-test="agree"]').click()
    await login.locator('[data-test="wechat-login"]').click()
    await pickSandbox(page, '已绑定手机号的微信账号')
    await expect.poll(() => toast(page)).toBe('登录成功')
    await expect.poll(() => route(page)).toBe('pages/index/index')
    expect(await stored(page, 'token')).toMatch(/\S+/)
    const log = await serviceLog()
    expect(log.find((entry) => entry.path.endsWith('api/user/getAppOpenid'))?.fields).toMatchObject({ code: 'sandbox-wx-known' })
    expect(log.find((entry) => entry.path.endsWith('api/user/wxAPPLogin'))?.fields).toMatchObject({ openid: 'oZx-sandbox-known' })
    expect(await calledPaths()).toContain('api/user/getUserinfo')
    await page.context().close()
  })

  it('an unbound WeChat account continues on logReg, which logs the number in', async () => {
    const page = await openLogin()
    const login = topLayer(page)
    await login.locator('[data-test="agree"]').click()
    await login.locator('[data-test="wechat-login"]').click()
    await pickSandbox(page, '未绑定的新微信账号')
    await expect.poll(() => route(page)).toBe('pages/login/logReg')
    expect(await stored(page, 'token')).toBeNull()
    await confirmMobile(page, '13700005555', '授权失败')
    await expect.poll(() => route(page)).toBe('pages/index/index')
    expect(await stored(page, 'token')).toMatch(/\S+/)
    await page.context().close()
  })

  it('a deposit-free launch link continues on Freezemerchant after the mobile login', async () => {
    const page = await openLogin({ search: '?store_id=1&authorized_deposit=3000&authorized_time=30' })
    const login = topLayer(page)
    await login.locator('[data-test="agree"]').click()
    await login.locator('[data-test="other-mobile"]').click()
    await expect.poll(() => route(page)).toBe('pages/login/logReg')
    await confirmMobile(page, '13800138000', '授权失败')
    await expect.poll(() => route(page)).toBe('pages/mine/Freezemerchant')
    await page.context().close()
  })
})

describe('Apple login on an iPhone', () => {
  it('the bound Apple ID logs in with a plain GET and lands on the home tab', async () => {
    const page = await openLogin({ contextOptions: iphone })
    const login = topLayer(page)
    await login.locator('[data-test="agree"]').click()
    await page.waitForFunction(() => [...document.images].every((img) => img.complete))
    await screenshot(page, 'login-ios')
    await login.locator('[data-test="other-apple"]').click()
    await pickSandbox(page, '已绑定手机号的 Apple ID')
    await expect.poll(() => toast(page)).toBe('登录成功')
    await expect.poll(() => route(page)).toBe('pages/index/index')
    expect(await stored(page, 'token')).toMatch(/\S+/)
    const call = (await serviceLog()).find((entry) => entry.path.endsWith('api/user/iosLogin'))
    expect(call).toMatchObject({ method: 'GET', fields: { openId: 'sandbox-apple-known', realUserStatus: '1' } })
    expect(call.fields.token).toBeUndefined()
    await page.context().close()
  })

  it('an unbound Apple ID is kept under ios_openid and logReg opens for the binding', async () => {
    const page = await openLogin({ contextOptions: iphone })
    const login = topLayer(page)
    await login.locator('[data-test="agree"]').click()
    await login.locator('[data-test="other-apple"]').click()
    await pickSandbox(page, '未绑定的新 Apple ID')
    await expect.poll(() => route(page)).toBe('pages/login/logReg')
    expect(await stored(page, 'ios_openid')).toBe('sandbox-apple-new')
    expect(await stored(page, 'token')).toBeNull()
    await page.context().close()
  })

  it('a refusal shows its reason, stores nothing and stays on the login page', async () => {
    await callService('__sandbox/faults', { path: 'api/user/iosLogin', code: 0, msg: '该Apple账号已停用', times: 1 })
    const page = await openLogin({ contextOptions: iphone })
    const login = topLayer(page)
    await login.locator('[data-test="agree"]').click()
    await login.locator('[data-test="other-apple"]').click()
    await pickSandbox(page, '已绑定手机号的 Apple ID')
    await expect.poll(() => toast(page)).toBe('该Apple账号已停用')
    await page.waitForTimeout(1000)
    expect(await route(page)).toBe('pages/login/login')
    expect(await stored(page, 'token')).toBeNull()
    await page.context().close()
  })
})
