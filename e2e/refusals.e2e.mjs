// A screen whose first load is refused says the service's own words with "重新加载"; one that
// got an error status asks to check the network. Once the service answers again, the tap shows the screen.
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest'
import { callService, demoToken, launchBrowser, openApp, pageHash, screenshot, topLayer } from './helpers.mjs'

let browser
let token
beforeAll(async () => {
  browser = await launchBrowser()
  token = await demoToken()
})
afterAll(async () => {
  await browser?.close()
})
const clearFaults = () => fetch(`${inject('serviceUrl')}/__sandbox/faults`, { method: 'DELETE' })
afterEach(clearFaults)

const firstMessageId = async () => (await callService('api/usercenter/msg_list', { token, page: 1, listrow: 1 })).data[0].id

/** The screens, the call each one's first load depends on, and what shows once it is loaded. */
const screens = [
  { name: 'coupons', route: 'pages/mine/myCoupons', query: async () => ({}), path: 'api/usercenter/mycoupons', shown: '[data-test="coupon"]' },
  { name: 'message detail', route: 'pages/mine/myMsgInfo', query: async () => ({ id: await firstMessageId() }), path: 'api/usercenter/msg_info', shown: '[data-test="message-content"]' },
  { name: 'withdrawal', route: 'pages/mine/myWithdrawl', query: async () => ({}), path: 'api/takecash/take_cash_config', shown: '[data-test="bank-row"]' },
]

/** How the load fails, the fault that makes it so, and the words the screen then shows. */
const failures = [
  { how: 'refused', fault: { code: 0, msg: '该功能暂停使用，请稍后再来' }, state: 'refused', words: '该功能暂停使用，请稍后再来' },
  { how: 'answered 500', fault: { status: 500 }, state: 'failed', words: '加载失败，请检查网络后重试' },
]

const cases = screens.flatMap((screen) => failures.map((failure) => ({ ...screen, ...failure })))

describe('a failed first load on the account screens', () => {
  it.each(cases)('$name $how: says "$words" with "重新加载"; after the fault the tap shows the screen', async ({ name, route, query, path, shown, how, fault, state, words }) => {
    const hash = pageHash(route, await query())
    await callService('__sandbox/faults', { path, ...fault })
    const page = await openApp(browser, hash, { token })
    const layer = topLayer(page)
    await expect.poll(() => layer.getAttribute('data-route')).toBe(route)
    const view = layer.locator(`.state-view[data-state="${state}"]`)
    await view.waitFor()
    expect(await view.locator('[data-test="load-message"]').innerText()).toBe(words)
    const retry = view.getByRole('button', { name: '重新加载' })
    expect(await retry.isVisible()).toBe(true)
    expect(await layer.locator(shown).count()).toBe(0)
    await screenshot(page, `refusal-${route.split('/').pop()}-${how.replace(/\s/g, '-')}`)

    await clearFaults()
    await retry.click()
    await expect.poll(() => layer.locator(shown).count(), { message: `${name} after the retry` }).toBeGreaterThan(0)
    expect(await layer.locator('.state-view').count()).toBe(0)
    await page.context().close()
  })
})
