/*
 * Drives the account-closing page in a browser for a customer whose balance is not zero, and
 * checks that the refusal changes nothing. Service calls first build the customer's state, the
 * page then acts with that customer's token, and the service is asked again at the end. The
 * browser is shared through the hooks, while the test closes the page's context itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callService, launchBrowser, openApp, topLayer } from './helpers.mjs'

let browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const login = async (mobile, introcode = '') => (await callService('api/User/appmobileloginRemoveAuth', { mobile, captcha: '123456', introcode })).data.userinfo.token

describe('closing an account with money left', () => {
  it('says to withdraw first under the list; the service refuses with its own words and the customer stays logged in', async () => {
    // A new customer without orders, whose balance is the 20 yuan of one invited friend.
    const token = await login('13312349001')
    const { data: inviter } = await callService('api/user/getUserinfo', { token })
    // The inviter's introcode ties this second login to the first customer, and the 20.00 expected
    // next depends on it.
    await login('13312349002', inviter.introcode)
    expect((await callService('api/user/getUserinfo', { token })).data.money).toBe('20.00')

    const page = await openApp(browser, '#/pages/mine/myLogoff', { token })
    const layer = topLayer(page)
    await expect.poll(() => layer.getAttribute('data-route')).toBe('pages/mine/myLogoff')
    // The line sits right under the list of what is lost.
    expect(await layer.locator('.my-logoff__items + [data-test="logoff-balance"]').innerText()).toBe('如有余额，请先提现')

    await layer.locator('[data-test="logoff"]').click()
    await page.locator('.van-dialog', { hasText: '确认要注销用户吗？' }).locator('.van-dialog__confirm').click()
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('账户余额未提现，暂不能注销账户')
    expect(await layer.getAttribute('data-route')).toBe('pages/mine/myLogoff')
    expect(await page.evaluate(() => JSON.parse(window.localStorage.getItem('token') ?? 'null'))).toBe(token)
    // The token kept in the browser proves little alone; code 1 shows that the service still
    // accepts it.
    expect((await callService('api/user/getUserinfo', { token })).code).toBe(1)
    await page.context().close()
  })
})
