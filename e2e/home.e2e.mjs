import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { clearServiceLog, launchBrowser, openApp, screenshot, serviceLog, topLayer } from './helpers.mjs'

let browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

describe('the app against the local service', () => {
  it('starts on the home tab with the service\'s banners, tiles and notices', async () => {
    await clearServiceLog()
    const page = await openApp(browser)
    const home = topLayer(page)
    await expect.poll(() => home.locator('.home__banner-img').count()).toBeGreaterThan(1)
    const banner = await home.locator('.home__banner-img').first().evaluate((img) => ({ src: img.src, loaded: img.naturalWidth > 0 }))
    expect(banner.src).toContain('/assets/banners/')
    expect(banner.loaded).toBe(true)
    await expect.poll(() => home.locator('[data-tile]').count()).toBe(4)
    await expect.poll(() => home.locator('.scroll-notice__item').first().innerText()).not.toBe('暂无')
    expect(await home.locator('.operate__tag').count()).toBeGreaterThan(0)
    await screenshot(page, 'home')
    const paths = (await serviceLog()).map((call) => call.path)
    for (const path of ['/api/index/banner', '/api/index/basedata', '/api/index/notice_index', '/api/baseconfig/index_enum_service', '/api/baseconfig/index']) {
      expect(paths).toContain(path)
    }
    // Without a token the launch asks for no user record.
    expect(paths).not.toContain('/api/user/getUserinfo')
    await page.context().close()
  })

  it('the time fields and the service tags are tap areas of at least 44×44 px; a tap just below a prompt opens the time picker', async () => {
    const page = await openApp(browser)
    const home = topLayer(page)
    await expect.poll(() => home.locator('.operate__tag').count()).toBeGreaterThan(1)
    const size = (locator) => locator.evaluateAll((els) => els.map((el) => {
      const r = el.getBoundingClientRect()
      return { w: Math.round(r.width * 10) / 10, h: Math.round(r.height * 10) / 10 }
    }))
    const fields = await size(home.locator('[data-test="start-time"], [data-test="end-time"]'))
    const tags = await size(home.locator('.operate__tag'))
    console.log(`tap areas at 390×844: time fields ${JSON.stringify(fields)}, service tags ${JSON.stringify(tags)}`)
    for (const { w, h } of [...fields, ...tags]) {
      expect(w).toBeGreaterThanOrEqual(44)
      expect(h).toBeGreaterThanOrEqual(44)
    }
    // Where two rows of tags meet, a tap on a pill still selects that pill.
    const faces = await home.locator('.operate__tag-face').evaluateAll((els) => els.map((face) => {
      const r = face.getBoundingClientRect()
      const hit = document.elementFromPoint(r.left + r.width / 2, r.bottom - 1)?.closest('.operate__tag')
      return hit?.contains(face) ?? false
    }))
    expect(faces.every(Boolean)).toBe(true)

    const prompt = await home.locator('[data-test="start-time"] .operate__prompt').boundingBox()
    await page.touchscreen.tap(prompt.x + 10, prompt.y + prompt.height + 8)
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/selectTime/selectTime')
    await page.context().close()
  })

  it('a stale token makes the customer-only call answer 401, which opens the login page once', async () => {
    const page = await openApp(browser, '', { token: 'stale-token-0000' })
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/login/login')
    expect(await page.locator('section[data-route="pages/login/login"]').count()).toBe(1)
    await page.context().close()
  })

  it('a deep link opens its page above the home tab, with its query decoded once', async () => {
    const page = await openApp(browser, '#/pages/selectCar/selectCar?get_address=%E8%99%B9%E6%A1%A5%20%26%20T2%23%E5%87%BA%E5%8F%A3&starttime=1766628000000')
    expect(await topLayer(page).getAttribute('data-route')).toBe('pages/selectCar/selectCar')
    const hash = new URL(page.url()).hash
    expect(decodeURIComponent(hash.split('get_address=')[1].split('&')[0])).toBe('虹桥 & T2#出口')
    expect(await page.locator('section.page-layer').count()).toBe(2)
    await page.context().close()
  })
})
