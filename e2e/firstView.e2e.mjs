// The home tab's first view in the built index.html: drawn before any script has run into the
// app's element, the same pixels as the home tab once the app runs (in every text mode), and
// taken over by the app as it mounts, node for node.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { demoToken, launchBrowser, startConsented } from './helpers.mjs'

const modes = {
  'normal text': { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 },
  大字模式: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, large: true },
  'the page zoomed to 200 %': { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
}
const entryScript = /\/app\/index-[\w-]+\.js$/

let browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * A page of the app before any reply of the service has come (the replies never come); with
 * `scriptless`, the entry script never comes either, so what shows is index.html alone. Every
 * element index.html put into the app's element is marked before any script runs, and the
 * page's console errors are kept.
 */
async function open({ viewport, deviceScaleFactor, large = false }, { scriptless = false, consent = true, hash = '', token } = {}) {
  const context = await browser.newContext({ viewport, deviceScaleFactor, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  if (consent) await startConsented(context)
  if (large) await context.addInitScript(() => window.top === window && window.localStorage.setItem('largeText', 'true'))
  if (token) await context.addInitScript((t) => window.localStorage.setItem('token', JSON.stringify(t)), token)
  await context.addInitScript(() => {
    window.__refused = []
    document.addEventListener('securitypolicyviolation', (event) => window.__refused.push(`${event.violatedDirective} ${event.blockedURI}`))
    document.addEventListener('DOMContentLoaded', () => {
      window.__fromView = [...document.querySelectorAll('#app *')]
    })
  })
  await context.route(/\/api\//, () => undefined)
  if (scriptless) await context.route(entryScript, (route) => route.abort())
  const page = await context.newPage()
  const errors = []
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()))
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(`${inject('appUrl')}/${hash}`)
  if (!scriptless) await page.waitForSelector('html[data-ready="true"]')
  // Pictures in, fonts settled.
  await page.waitForLoadState('load')
  await page.evaluate(() => document.fonts.ready)
  return { page, errors }
}

/** How many of the elements index.html drew into the app's element, and how many are still on the page. */
const viewElements = (page) => page.evaluate(() => ({ drawn: window.__fromView.length, kept: window.__fromView.filter((element) => element.isConnected).length }))

/** The share of pixels that differ between two screenshots of one size (compared in a browser). */
async function differingShare(first, second) {
  const page = await browser.newPage()
  const share = await page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64) => {
        const picture = new Image()
        picture.src = `data:image/png;base64,${base64}`
        await picture.decode()
        const canvas = document.createElement('canvas')
        canvas.width = picture.width
        canvas.height = picture.height
        const context = canvas.getContext('2d')
        context.drawImage(picture, 0, 0)
        return context.getImageData(0, 0, picture.width, picture.height).data
      }
      const [left, right] = await Promise.all([pixels(a), pixels(b)])
      if (left.length !== right.length) return 1
      let differing = 0
      for (let at = 0; at < left.length; at += 4) {
        const distance = Math.abs(left[at] - right[at]) + Math.abs(left[at + 1] - right[at + 1]) + Math.abs(left[at + 2] - right[at + 2])
        if (distance > 24) differing += 1
      }
      return differing / (left.length / 4)
    },
    [first.toString('base64'), second.toString('base64')],
  )
  await page.close()
  return share
}

describe('the first view index.html draws', () => {
  it.each(Object.keys(modes))('in %s, is the home tab the app draws once it runs, pixel for pixel', async (mode) => {
    const { page: before } = await open(modes[mode], { scriptless: true })
    // It is the home tab's view, not the plain splash …
    expect(await before.evaluate(() => getComputedStyle(document.getElementById('splash')).display)).toBe('none')
    expect(await before.locator('#app').innerText()).toContain('请选择开始时间')
    const drawn = await before.screenshot()
    expect(await before.evaluate(() => window.__refused)).toEqual([])
    await before.context().close()
    const { page: after } = await open(modes[mode])
    const mounted = await after.screenshot()
    await after.context().close()
    // … and the home tab the app runs looks the same.
    expect(await differingShare(drawn, mounted)).toBeLessThan(0.001)
  })

  // A stale build/firstView.html fails here: run `npm run first-view` when the home tab changes.
  it.each([
    ['normal text', modes['normal text'], {}],
    ['大字模式', modes['大字模式'], {}],
    ['logged in', modes['normal text'], { login: true }],
  ])('in %s, is taken over by the app as it mounts: every element stays, and no mismatch is reported', async (_, mode, { login = false }) => {
    const { page, errors } = await open(mode, { token: login ? await demoToken() : undefined })
    const { drawn, kept } = await viewElements(page)
    expect(drawn).toBeGreaterThan(50)
    expect(kept).toBe(drawn)
    expect(errors).toEqual([])
    // The form it took over works: the time area opens the time page.
    await page.locator('#app [data-test="start-time"]').click()
    await expect.poll(() => page.locator('section.page-layer[data-route="pages/selectTime/selectTime"]').isVisible()).toBe(true)
    await page.context().close()
  })

  it('shows under the first-start consent dialog, which comes once the app has mounted', async () => {
    const { page: before } = await open(modes['normal text'], { scriptless: true, consent: false })
    expect(await before.locator('#app').innerText()).toContain('请选择开始时间')
    await before.context().close()
    const { page: after, errors } = await open(modes['normal text'], { consent: false })
    await expect.poll(() => after.getByRole('dialog', { name: '用户协议与隐私政策' }).isVisible()).toBe(true)
    expect(await after.locator('section.page-layer[data-route="pages/index/index"]').isVisible()).toBe(true)
    const { drawn, kept } = await viewElements(after)
    expect(kept).toBe(drawn)
    expect(errors).toEqual([])
    await after.context().close()
  })

  it('keeps the plain splash for a link into another page, and leaves with it once that page has rendered', async () => {
    const { page: before } = await open(modes['normal text'], { scriptless: true, hash: '#/pages/mine/mine' })
    // The app's element stays empty, and the view's pictures are not fetched.
    expect(await before.evaluate(() => [document.getElementById('app').childNodes.length, getComputedStyle(document.getElementById('splash')).display])).toEqual([0, 'flex'])
    expect(await before.evaluate(() => performance.getEntriesByType('resource').filter((entry) => /sprite\/first-screen/.test(entry.name)).length)).toBe(0)
    await before.context().close()
    const { page: after, errors } = await open(modes['normal text'], { hash: '#/pages/mine/mine' })
    expect(await after.evaluate(() => document.getElementById('splash'))).toBe(null)
    expect(await after.locator('section.page-layer[data-route="pages/mine/mine"]').isVisible()).toBe(true)
    expect(errors).toEqual([])
    await after.context().close()
  })
})
