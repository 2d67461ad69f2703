// The home tab's first view in the built index.html: drawn before any script has run, the same
// pixels as the app's home tab once it has mounted (in every text mode), and the same markup.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { captureFirstView } from '../build/firstViewCapture.ts'
import { launchBrowser, startConsented } from './helpers.mjs'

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
 * `scriptless`, the entry script never comes either, so what shows is index.html alone.
 */
async function open({ viewport, deviceScaleFactor, large = false }, { scriptless = false, consent = true, hash = '' } = {}) {
  const context = await browser.newContext({ viewport, deviceScaleFactor, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  if (consent) await startConsented(context)
  if (large) await context.addInitScript(() => window.top === window && window.localStorage.setItem('largeText', 'true'))
  await context.addInitScript(() => {
    window.__refused = []
    document.addEventListener('securitypolicyviolation', (event) => window.__refused.push(`${event.violatedDirective} ${event.blockedURI}`))
  })
  await context.route(/\/api\//, () => undefined)
  if (scriptless) await context.route(entryScript, (route) => route.abort())
  const page = await context.newPage()
  await page.goto(`${inject('appUrl')}/${hash}`)
  if (!scriptless) {
    await page.waitForSelector('html[data-ready="true"]')
    await page.waitForFunction(() => !document.getElementById('first-view'))
  }
  // Pictures in, fonts settled.
  await page.waitForLoadState('load')
  await page.evaluate(() => document.fonts.ready)
  return page
}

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
  it.each(Object.keys(modes))('in %s, is the home tab the app draws once it has mounted, pixel for pixel', async (mode) => {
    const before = await open(modes[mode], { scriptless: true })
    // It is the home tab's view, not the plain splash …
    expect(await before.evaluate(() => [getComputedStyle(document.getElementById('first-view')).display, getComputedStyle(document.getElementById('splash')).display])).toEqual(['block', 'none'])
    expect(await before.locator('#first-view').innerText()).toContain('请选择开始时间')
    const drawn = await before.screenshot()
    expect(await before.evaluate(() => window.__refused)).toEqual([])
    await before.context().close()
    const after = await open(modes[mode])
    const mounted = await after.screenshot()
    await after.context().close()
    // … and the app's home tab in its place looks the same.
    expect(await differingShare(drawn, mounted)).toBeLessThan(0.001)
  })

  it('is the markup the app renders on its home tab before any reply: `npm run first-view` writes it again when the tab changes', async () => {
    const page = await open(modes['normal text'])
    const live = await page.evaluate(captureFirstView)
    const kept = await page.evaluate(async () => {
      const html = await (await fetch('/')).text()
      return new DOMParser().parseFromString(html, 'text/html').getElementById('first-view-markup').innerHTML.trim()
    })
    await page.context().close()
    expect(kept).toBe(live)
  })

  it('shows under the first-start consent dialog, which comes once the app has mounted', async () => {
    const before = await open(modes['normal text'], { scriptless: true, consent: false })
    expect(await before.evaluate(() => getComputedStyle(document.getElementById('first-view')).display)).toBe('block')
    await before.context().close()
    const after = await open(modes['normal text'], { consent: false })
    await expect.poll(() => after.getByRole('dialog', { name: '用户协议与隐私政策' }).isVisible()).toBe(true)
    expect(await after.locator('section.page-layer[data-route="pages/index/index"]').isVisible()).toBe(true)
    await after.context().close()
  })

  it('keeps the plain splash for a link into another page, and leaves with it once that page has rendered', async () => {
    const before = await open(modes['normal text'], { scriptless: true, hash: '#/pages/mine/mine' })
    // Nor are the view's pictures fetched.
    expect(await before.evaluate(() => [document.getElementById('first-view'), getComputedStyle(document.getElementById('splash')).display])).toEqual([null, 'flex'])
    expect(await before.evaluate(() => performance.getEntriesByType('resource').filter((entry) => /home_banner|sprite\/first-screen/.test(entry.name)).length)).toBe(0)
    await before.context().close()
    const after = await open(modes['normal text'], { hash: '#/pages/mine/mine' })
    expect(await after.evaluate(() => [document.getElementById('splash'), document.getElementById('first-view')])).toEqual([null, null])
    expect(await after.locator('section.page-layer[data-route="pages/mine/mine"]').isVisible()).toBe(true)
    await after.context().close()
  })
})
