/*
 * Walks one browser page through the three privacy screens and compares their titles and items
 * with fixed texts, once logged out without permissions and once logged in with position and
 * notices granted. The browser's own permission states are read first and become the expected
 * words on the permission screen. Recording of device use starts after that reading and before the
 * first screen, and its result is checked at the end, over all three screens together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoToken, deviceUse, launchBrowser, openApp, recordDeviceUse, screenshot, topLayer } from './helpers.mjs'

let browser
let token
beforeAll(async () => {
  browser = await launchBrowser()
  token = await demoToken()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Moves by changing the hash, which does not reload the document, so what was set up inside the
 * page before the first screen is still there on the last one.
 */
async function show(page, route) {
  await page.evaluate((path) => {
    window.location.hash = `#/${path}`
  }, route)
  const layer = topLayer(page)
  await expect.poll(() => layer.getAttribute('data-route')).toBe(route)
  // The page's code loads on first opening.
  await layer.locator('[data-test="privacy-item"]').first().waitFor()
  // The push's slide ends before the screen is looked at.
  await page.waitForFunction(() => document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'))
  return layer
}

// The screen's words for the states the browser reports.
const stateText = { granted: '已允许', denied: '未允许', prompt: '未设置，使用时询问', default: '未设置，使用时询问' }

/** What the browser itself says about the position and notices, asked before the screen opens. */
const browserStates = (page) =>
  page.evaluate(async () => [(await navigator.permissions.query({ name: 'geolocation' })).state, Notification.permission])

/**
 * Takes only the first span of each title, so further spans beside it stay out of the comparison.
 * It does not wait for items; show() has already waited for the first one.
 */
const itemTitles = (layer) => layer.locator('[data-test="privacy-item"] .p-privacy-item__title > span:first-child').allInnerTexts()

describe('the privacy screens', () => {
  it.each([
    ['logged out, nothing granted', undefined, []],
    ['logged in, position and notices allowed', 'token', ['geolocation', 'notifications']],
  ])('%s: the three lists show, and the permission screen asks for nothing', async (_name, withToken, permissions) => {
    // The table of cases is built before beforeAll runs, when token is still undefined. A row
    // therefore carries only a marker, and the real token is read here; without the marker the
    // result is undefined.
    const page = await openApp(browser, '', { token: withToken && token, contextOptions: { permissions } })
    const [positionState, noticeState] = (await browserStates(page)).map((state) => stateText[state])
    // Only the granted case has a fixed expectation. In the other one the browser decides, for
    // example "denied" becomes 未允许.
    if (permissions.length > 0) expect([positionState, noticeState]).toEqual(['已允许', '已允许'])
    await page.evaluate(recordDeviceUse)

    const collected = await show(page, 'pages/mine/privacyCollected')
    expect(await collected.locator('.nav-bar__title').innerText()).toBe('个人信息收集清单')
    expect(await collected.locator('h2').allInnerTexts()).toEqual(['保存在Zarvik服务端', '只保存在您的手机上', '不保存'])
    const collectedTitles = await itemTitles(collected)
    for (const what of ['手机号码', '身份证件与驾驶证信息（姓名、证件号码、有效期、证件照片）', '登录凭证', '看过的订单', '您的用户资料', '精确位置'])
      expect(collectedTitles).toContain(what)
    expect(await collected.getByText('收集时机：').count()).toBe(collectedTitles.length)
    await screenshot(page, `privacy-collected-${withToken ? 'in' : 'out'}`)

    const shared = await show(page, 'pages/mine/privacyShared')
    expect(await shared.locator('.nav-bar__title').innerText()).toBe('第三方信息共享清单')
    expect(await itemTitles(shared)).toEqual(['支付宝SDK', '微信开放平台SDK', '高德地图与定位SDK', '通过Apple登录（仅iOS）', '手机系统通知'])
    await screenshot(page, `privacy-shared-${withToken ? 'in' : 'out'}`)

    const permissionsLayer = await show(page, 'pages/mine/privacyPermissions')
    expect(await permissionsLayer.locator('.nav-bar__title').innerText()).toBe('系统权限管理')
    expect(await itemTitles(permissionsLayer)).toEqual(['位置', '相机', '相册', '通知'])
    const position = permissionsLayer.locator('[data-test="privacy-item"]').first().locator('[data-test="privacy-state"]')
    // Polled because the state may arrive after the item is drawn; the full list below is then
    // read once.
    await expect.poll(() => position.innerText()).toBe(positionState)
    expect(await permissionsLayer.locator('[data-test="privacy-state"]').allInnerTexts()).toEqual([positionState, '无需授权，每次由您选择', '无需授权，每次由您选择', noticeState])
    expect(await permissionsLayer.locator('[data-test="browser-hint"]').innerText()).toContain('浏览器')
    await screenshot(page, `privacy-permissions-${withToken ? 'in' : 'out'}`)

    const used = await deviceUse(page)
    expect(used).toContain('query:geolocation')
    // Asking for a permission's state is allowed, any other recorded use is not:
    // ['query:geolocation'] filters down to [].
    expect(used.filter((name) => !name.startsWith('query:'))).toEqual([])
    await page.context().close()
  })
})
