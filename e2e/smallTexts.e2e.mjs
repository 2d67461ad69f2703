/*
 * Drives the app in a real browser and checks wording that must appear once, or not at all. The
 * first group opens the app the suite already serves and compares one note's topic line and one
 * dialog with the text expected. The second group builds the app again without VITE_SANDBOX, into
 * a temporary directory, and serves that build on a free port against the same service. One
 * browser serves both groups, and each test closes the context of the page it opened.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { freePort, startAppServer } from './appServer.mjs'
import { callService, demoToken, launchBrowser, openApp, topLayer } from './helpers.mjs'

let browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const route = (page) => topLayer(page).getAttribute('data-route')

describe('texts a customer reads once', () => {
  it('a note names its topics once: the service sends the names, the screen draws the one mark', async () => {
    const { data: posts } = await callService('api/topicdongtai/topic_list', { page: 1, listrow: 20 })
    const { data: post } = await callService('api/topicdongtai/info', { id: posts[0].id })
    // An empty string would also pass the check for "#" below, so the text has to be non-empty
    // first.
    expect(post.topic_text).not.toBe('')
    expect(post.topic_text).not.toContain('#')
    const page = await openApp(browser, `#/pages/driveDetail/driveDetail?id=${post.id}`)
    const topic = topLayer(page).locator('.p-top__topic')
    // Equality is exact, so a "#" written as text before the topic would fail here; the drawn mark
    // is counted separately, as an svg.
    await expect.poll(() => topic.innerText()).toBe(post.topic_text)
    expect(await topic.locator('svg').count()).toBe(1)
    await page.context().close()
  })

  it('the feedback screen\'s album notice names the feedback pictures', async () => {
    const page = await openApp(browser, '#/pages/mine/myFeedback', { token: await demoToken() })
    const layer = topLayer(page)
    await expect.poll(() => route(page)).toBe('pages/mine/myFeedback')
    await layer.locator('.upload-images__add').click()
    const dialog = page.locator('.van-dialog', { hasText: '权限提醒' })
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('上传反馈图片需要授权使用您的摄像头/相册权限')
    await page.context().close()
  })
})

describe('a plain production build, where no other login is offered', () => {
  let out
  let app
  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), 'zarvik-plain-login-'))
    const env = { ...process.env }
    // Only the copy loses the variable, so the build runs without it while this process keeps its
    // own environment.
    delete env.VITE_SANDBOX
    const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { env, encoding: 'utf8' })
    expect(build.status, build.stderr).toBe(0)
    app = await startAppServer({ distDir: out, serviceUrl: inject('serviceUrl'), port: await freePort() })
  }, 180000)
  afterAll(async () => {
    await app?.close()
    // If creating the directory failed, `out` is still undefined and rmSync would throw on it.
    if (out) rmSync(out, { recursive: true, force: true })
  })

  it('the login page draws no "其他登录方式" divider over an empty row', async () => {
    const page = await openApp(browser, '#/pages/login/login', { appUrl: app.url })
    const login = topLayer(page)
    await expect.poll(() => route(page)).toBe('pages/login/login')
    // Waiting for the mobile login matters because the counts of 0 below would also hold on a page
    // that has not drawn yet.
    await expect.poll(() => login.locator('[data-test="mobile-login"]').isVisible()).toBe(true)
    expect(await login.locator('.login__other').count()).toBe(0)
    expect(await login.getByText('其他登录方式').count()).toBe(0)
    await page.context().close()
  })
})
