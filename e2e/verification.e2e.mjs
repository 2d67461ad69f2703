/*
 * Checks the identity card and licence pages against the verification states the service holds:
 * approved, under review and rejected. Each test logs in through the service for a token, opens
 * the page with it, and waits for the notice before reading the rest. The licence test goes
 * furthest: it uploads a picture, sends the page again, reads the request back from the service's
 * log, and has the service approve it. Since that state lives in the service, it outlasts the
 * browser contexts.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest'
import { callService, clearServiceLog, demoToken, launchBrowser, openApp, screenshot, serviceLog, topLayer } from './helpers.mjs'

let browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})
// The log and the faults belong to the service and carry over between tests. Emptying the log lets
// a test count its own requests, and removing the faults keeps an earlier one from disturbing it.
beforeEach(async () => {
  await clearServiceLog()
  await fetch(`${inject('serviceUrl')}/__sandbox/faults`, { method: 'DELETE' })
})

const route = (page) => topLayer(page).getAttribute('data-route')
const service = async (path, fields) => (await callService(path, fields)).data
/**
 * Logs in afresh at each call, so a test that needs one token for several steps keeps it in a
 * variable.
 */
const secondToken = async () => (await service('api/User/appmobileloginRemoveAuth', { mobile: '13900139000', captcha: '123456', introcode: '' })).userinfo.token
/**
 * Read relative to the working directory, so the run has to start at the project root.
 */
const picture = readFileSync('public/static/mine_aboutus_logo.png')

async function openVerification(token, path) {
  const page = await openApp(browser, `#/${path}`, { token })
  await expect.poll(() => route(page)).toBe(path)
  return { page, layer: topLayer(page) }
}

const notice = (layer) => layer.locator('[data-test="notice"]')
const applyButton = (layer) => layer.locator('[data-test="apply"]')

async function picturesLoaded(page) {
  // A picture that failed to load also counts as complete; the width check is what holds out for
  // one that really shows.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0))
}

/** Taps a tile and answers the browser's file choice with a real picture. */
async function uploadInto(page, tile) {
  // The wait for the chooser is set up before the tap. Awaiting the tap first could miss the event
  // and leave the wait hanging.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tile.click()])
  await chooser.setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: picture })
}

describe('verification pages', () => {
  it('the demo customer\'s identity card shows "已认证", the submitted data and no " 立即认证 "', async () => {
    const { page, layer } = await openVerification(await demoToken(), 'pages/mine/myAccountAuth')
    await expect.poll(() => notice(layer).innerText()).toBe('已认证')
    await expect.poll(() => layer.locator('[data-test="truename"]').inputValue()).toBe('周明')
    expect(await layer.locator('[data-test="idcard"]').inputValue()).toBe('110105199003071234')
    expect(await layer.locator('[data-test="photo"]').count()).toBe(2)
    // The record arrives after the page: the button must stay away once it has.
    await page.waitForTimeout(500)
    expect(await applyButton(layer).count()).toBe(0)
    await page.context().close()
  })

  it('13900139000: the identity card under review shows "认证审核中" and cannot be sent', async () => {
    const { page, layer } = await openVerification(await secondToken(), 'pages/mine/myAccountAuth')
    await expect.poll(() => notice(layer).innerText()).toBe('认证审核中')
    await expect.poll(() => layer.locator('[data-test="truename"]').inputValue()).toBe('李涛')
    await page.waitForTimeout(500)
    expect(await applyButton(layer).count()).toBe(0)
    await picturesLoaded(page)
    await screenshot(page, 'verification-idcard-review')
    await page.context().close()
  })

  it('13900139000: the rejected licence shows the reason; a corrected page is resubmitted and reaches the service', async () => {
    const token = await secondToken()
    // Kept from before the resubmission: its remark is compared with the notice, and its first
    // picture with what is sent later.
    const before = await service('api/usercenter/driver_info', { token })
    // Status 2 is the rejected state this journey starts from. It ends with the licence approved,
    // so a second run against the same service would stop here.
    expect(before.status).toBe(2)
    const { page, layer } = await openVerification(token, 'pages/mine/myAccountDriverAuth')
    await expect.poll(() => notice(layer).innerText()).toBe(`审核拒绝: ${before.auditremark}`)
    expect(before.auditremark).not.toBe('')
    await expect.poll(() => applyButton(layer).innerText()).toBe('立即认证')
    expect(await layer.innerText()).toContain('请按照图示上传驾照(正副页)图片')
    await expect.poll(() => layer.locator('[data-test="photo"]').count()).toBe(2)
    await picturesLoaded(page)
    await screenshot(page, 'verification-licence-rejected')

    await uploadInto(page, layer.locator('[data-test="driver-second"]'))
    const second = layer.locator('[data-test="driver-second"] [data-test="photo"]')
    // The address has to point at an uploaded file, such as /uploads/ followed by eight digits and
    // a .png name, before it is read for the comparison below.
    await expect.poll(() => second.getAttribute('src')).toMatch(/\/uploads\/\d{8}\/\w+\.png$/)
    const uploaded = await second.getAttribute('src')

    // The page below is where the customer lands 800 ms after the message.
    await applyButton(layer).click()
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('提交成功，请等待审核')
    const sent = (await serviceLog()).filter((entry) => entry.path.endsWith('api/usercenter/driver_apply'))
    expect(sent).toHaveLength(1)
    // Both pictures travel in one field, joined by a comma, with the main page first.
    const [main, secondPage] = sent[0].fields.driver_images.split(',')
    // The app and the service run on origins of their own here: compare the picture paths.
    const pathOf = (address) => new URL(address).pathname
    // Just the second page was replaced, so the main picture must be sent again unchanged.
    expect(pathOf(main)).toBe(pathOf(before.driver_images.split(',')[0]))
    expect(pathOf(secondPage)).toBe(pathOf(uploaded))
    // Sending the page moves the record from rejected, 2, back to 0, waiting for a decision.
    expect((await service('api/usercenter/driver_info', { token })).status).toBe(0)
    await expect.poll(() => route(page)).toBe('pages/index/index')

    // Decided by the service: the page shows the outcome when opened again.
    await callService('__sandbox/verification', { mobile: '13900139000', kind: 'driver', result: 'approve' })
    const again = await openVerification(token, 'pages/mine/myAccountDriverAuth')
    await expect.poll(() => notice(again.layer).innerText()).toBe('已认证')
    expect(await applyButton(again.layer).count()).toBe(0)
    await again.page.context().close()
    await page.context().close()
  })
})
