import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routes } from './routeTable.mjs'
import { demoToken, launchBrowser, openApp, screenshot, topLayer } from './helpers.mjs'

let browser
// Logged in, so that pages which load the customer's data stay on top instead of the login page.
let token
beforeAll(async () => {
  browser = await launchBrowser()
  token = await demoToken()
})
afterAll(async () => {
  await browser?.close()
})

describe('routes open from their hash address', () => {
  it('opens each of the 52 routes with its title, and no bar where the page draws its own', async () => {
    expect(routes).toHaveLength(52)
    const page = await openApp(browser, '', { token })
    for (const route of routes) {
      await page.evaluate((path) => {
        window.location.hash = `#/${path}?from=e2e`
      }, route.path)
      const layer = topLayer(page)
      await expect.poll(() => layer.getAttribute('data-route')).toBe(route.path)
      const bar = layer.locator('.nav-bar')
      if (route.customBar) {
        expect(await bar.count()).toBe(0)
      } else {
        expect([route.title, ...(route.laterTitles ?? [])]).toContain(await bar.locator('.nav-bar__title').innerText())
      }
      if (route.tab !== undefined) {
        await expect.poll(() => layer.locator('.tab-bar__item--on .tab-bar__text').innerText()).toBeTruthy()
      }
    }
    await page.context().close()
  })

  it('a deep link opens its page above the home tab, and back returns to home', async () => {
    const page = await openApp(browser, '#/pages/order/detail/detail?id=3', { token })
    const layer = topLayer(page)
    expect(await layer.getAttribute('data-route')).toBe('pages/order/detail/detail')
    expect(new URL(page.url()).hash).toBe('#/pages/order/detail/detail?id=3')
    await page.goBack()
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/index/index')
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
    await page.context().close()
  })
})

describe('the tab bar and the page stack', () => {
  it('switches between the four tabs, each keeping its scroll position and its page alive', async () => {
    const page = await openApp(browser)
    const tabs = ['首页', '客服中心', '自驾游', '我的']
    const tabPaths = ['pages/index/index', 'pages/kefu/kefu', 'pages/drive/drive', 'pages/mine/mine']
    const left = []
    for (const [index, text] of tabs.entries()) {
      await topLayer(page).locator('.tab-bar__item', { hasText: text }).click()
      await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe(tabPaths[index])
      // Make the page tall, scroll it and mark its node so a re-mount would show.
      await topLayer(page).evaluate((layer, at) => {
        const scroller = layer.querySelector('.page-layer__scroll')
        const filler = document.createElement('div')
        filler.style.height = '3000px'
        scroller.appendChild(filler)
        scroller.scrollTop = 400 + at * 100
        layer.dataset.mark = `tab-${at}`
      }, index)
      // Where the tab is left: a reply or picture landing above the screen after the scroll
      // moves the page with it (scroll anchoring), so the position is read once it holds still.
      const scrollNow = () => topLayer(page).evaluate((layer) => layer.querySelector('.page-layer__scroll').scrollTop)
      let held = await scrollNow()
      await expect
        .poll(async () => {
          const before = held
          held = await scrollNow()
          return held === before
        }, { intervals: [300] })
        .toBe(true)
      expect(held).toBeGreaterThanOrEqual(400 + index * 100)
      left.push(held)
    }
    await screenshot(page, 'tabbar-mine')
    for (const [index, text] of tabs.entries()) {
      await topLayer(page).locator('.tab-bar__item', { hasText: text }).click()
      await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe(tabPaths[index])
      const state = await topLayer(page).evaluate((layer) => ({
        mark: layer.dataset.mark,
        scroll: layer.querySelector('.page-layer__scroll').scrollTop,
      }))
      expect(state).toEqual({ mark: `tab-${index}`, scroll: left[index] })
      expect(await topLayer(page).locator('.tab-bar__item--on .tab-bar__text').innerText()).toBe(text)
    }
    await page.context().close()
  })

  it('a pushed page goes back, by the bar and by the browser, to a page whose state survived', async () => {
    const page = await openApp(browser, '#/pages/order/list/orderList?status=1', { token })
    await topLayer(page).evaluate((layer) => {
      layer.dataset.mark = 'list'
    })
    await page.evaluate(() => {
      window.location.hash = '#/pages/order/detail/detail?id=7'
    })
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/order/detail/detail')
    await page.evaluate(() => {
      window.location.hash = '#/pages/order/cancel?id=7'
    })
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/order/cancel')

    await topLayer(page).locator('.nav-bar__back').click()
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/order/detail/detail')
    expect(new URL(page.url()).hash).toBe('#/pages/order/detail/detail?id=7')

    await page.goBack()
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/order/list/orderList')
    expect(await topLayer(page).getAttribute('data-mark')).toBe('list')
    await page.context().close()
  })

  it('while a page slides in, a tap on the part of the covered page still in view reaches nothing of it', async () => {
    const page = await openApp(browser, '', { token })
    const home = topLayer(page)
    await home.locator('[data-tile="1"]').waitFor()
    const hit = await page.evaluate(async () => {
      const layer = document.querySelector('section.page-layer[data-route="pages/index/index"]')
      const tile = layer.querySelector('[data-tile="1"]')
      const box = tile.getBoundingClientRect()
      const [x, y] = [Math.min(box.left + box.width / 2, 60), box.top + box.height / 2]
      const before = layer.contains(document.elementFromPoint(x, y)) && document.elementFromPoint(x, y) !== layer
      tile.click()
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
      const under = document.elementFromPoint(x, y)
      const entering = document.querySelector('section.page-layer:not(.page-layer--hidden)')
      return { before, route: entering.dataset.route, onCoveredContent: layer.contains(under) && under !== layer, onNewPage: entering.contains(under) }
    })
    expect(hit).toEqual({ before: true, route: 'pages/public/rich', onCoveredContent: false, onNewPage: false })
    await page.context().close()
  })
})
