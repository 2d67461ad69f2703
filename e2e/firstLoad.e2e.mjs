import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routes } from './routeTable.mjs'
import { inject } from 'vitest'
import { launchBrowser, openApp, phone, startConsented, topLayer } from './helpers.mjs'
import { compileHint } from '../build/compileHint.ts'

let browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const budgetBytes = 100 * 1024
const chunkName = (path) => path.split('/').pop().replace(/-[\w-]{8}\.(js|css)$/, '')

/** When the home tab can be used: the trip form's time prompt and its button show. */
async function homeReadyAt(page) {
  const ready = await page.waitForFunction(
    () => {
      const home = document.querySelector('section.page-layer[data-route="pages/index/index"]')
      const text = home?.textContent ?? ''
      return text.includes('请选择开始时间') && text.includes('确认') ? performance.now() : 0
    },
    null,
    { polling: 'raf' },
  )
  return ready.jsonValue()
}

/** The scripts the page has fetched, with when each started. */
const fetchedScripts = (page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js'))
      .map((entry) => ({ path: new URL(entry.name).pathname, startTime: entry.startTime })),
  )
// The build under test: the one the app server serves (see globalSetup.mjs).
const distDir = process.env.E2E_DIST || 'dist'

describe('the first screen', () => {
  it('loads only what the home tab needs before it is ready, within the gzip budget, and the next pages after', async () => {
    const page = await openApp(browser)
    const readyAt = await homeReadyAt(page)
    await page.waitForLoadState('networkidle')
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => ({ path: new URL(entry.name).pathname, startTime: entry.startTime }))
        .filter((entry) => /\.(js|css)$/.test(entry.path)),
    )
    const files = fetched.filter((entry) => entry.startTime < readyAt).map((entry) => entry.path)
    // No other route's chunk comes before the home tab is ready …
    const otherPages = new Set(routes.map((r) => r.path.split('/').pop()).filter((name) => name !== 'index'))
    expect(files.map(chunkName).filter((name) => otherPages.has(name))).toEqual([])
    // … and the pages opened next from it load afterwards, while the phone is idle.
    await expect
      .poll(async () => (await fetchedScripts(page)).filter((entry) => entry.startTime >= readyAt).map((entry) => chunkName(entry.path)), { timeout: 10000 })
      .toEqual(expect.arrayContaining(['selectCar', 'carInfo', 'orderList', 'rich']))

    const sizes = files.map((path) => ({ path, gzip: gzipSync(readFileSync(`${distDir}${path}`)).length }))
    const total = sizes.reduce((sum, file) => sum + file.gzip, 0)
    console.log(
      `home tab first load: ${(total / 1024).toFixed(1)} KB gzip (JS ${(
        sizes.filter((f) => f.path.endsWith('.js')).reduce((s, f) => s + f.gzip, 0) / 1024
      ).toFixed(1)} KB, CSS ${(sizes.filter((f) => f.path.endsWith('.css')).reduce((s, f) => s + f.gzip, 0) / 1024).toFixed(1)} KB)`,
    )
    expect(total).toBeLessThanOrEqual(budgetBytes)
    await page.context().close()
  })

  it('loads the pages opened next and the offline copy only after the home tab\'s pictures have come, car search and the orders first', async () => {
    const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true })
    await startConsented(context)
    // When the app asks for its worker.
    await context.addInitScript(() => {
      const register = navigator.serviceWorker.register.bind(navigator.serviceWorker)
      navigator.serviceWorker.register = (...args) => {
        window.__workerAt = performance.now()
        return register(...args)
      }
    })
    // Pictures 1.5 s away: the home tab's own downloads are still running when the launch is idle.
    await context.route(/\.(png|jpe?g|webp)(\?|$)/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    const page = await context.newPage()
    await page.goto(inject('appUrl'))
    await page.waitForSelector('html[data-ready="true"]')
    const warmChunks = ['selectTime', 'selectCar', 'orderList', 'mine', 'rich', 'carInfo']
    const chunkName = (path) => path.split('/').pop().replace(/-[\w-]{8}\.js$/, '')
    const started = () =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => ({ path: new URL(entry.name).pathname, startTime: entry.startTime, end: entry.responseEnd, type: entry.initiatorType })),
      )
    await expect.poll(async () => (await started()).map((entry) => chunkName(entry.path)), { timeout: 15000 }).toEqual(expect.arrayContaining(warmChunks))
    const entries = await started()
    // Pictures of <img> elements and the small pictures' sheet, a CSS background.
    const homePictures = entries.filter((entry) => /\.(png|jpe?g|webp|svg)$/.test(entry.path) && entry.type !== 'link')
    expect(homePictures.length).toBeGreaterThan(0)
    const picturesIn = Math.max(...homePictures.map((entry) => entry.end))
    const warm = entries.filter((entry) => warmChunks.includes(chunkName(entry.path)))
    expect(warm.filter((entry) => entry.startTime < picturesIn).map((entry) => chunkName(entry.path))).toEqual([])
    const firstOf = (name) => warm.find((entry) => chunkName(entry.path) === name).startTime
    expect(firstOf('selectCar')).toBeLessThan(firstOf('rich'))
    expect(firstOf('orderList')).toBeLessThan(firstOf('carInfo'))
    // The offline copy (its worker fetches every file) registers after them, and does register.
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined), { timeout: 15000 }).toBe(true)
    const workerAt = await page.evaluate(() => window.__workerAt)
    expect(workerAt).toBeGreaterThan(Math.max(...warm.map((entry) => entry.startTime)))
    await context.close()
  })

  it('leaves out of the first download what the home tab does not run; it comes at idle and still answers', async () => {
    const page = await openApp(browser)
    const readyAt = await homeReadyAt(page)
    const services = ['ui', 'images', 'locationHelper', 'transfer', 'notifications', 'rentalReminder']
    const widgets = ['Popup', 'SingleList', 'ConsentDialog']
    const before = (await fetchedScripts(page)).filter((entry) => entry.startTime < readyAt).map((entry) => chunkName(entry.path))
    expect(before.filter((name) => services.includes(name) || widgets.includes(name))).toEqual([])
    // The services come while the phone is idle, so a tap does not wait for them …
    await expect.poll(async () => (await fetchedScripts(page)).map((entry) => chunkName(entry.path)), { timeout: 15000 }).toEqual(expect.arrayContaining(services))
    // … and answer through their stand-ins: a toast, legible over the pages' sheet styles loaded
    // before it (its dark box, not a sheet's white one, under its white words) …
    await topLayer(page).getByText('确认', { exact: true }).first().click()
    const toast = page.locator('.van-toast', { hasText: '请选择取车点' })
    await toast.waitFor({ state: 'visible', timeout: 5000 })
    const colours = await toast.evaluate((box) => ({ box: getComputedStyle(box).backgroundColor, words: getComputedStyle(box).color }))
    expect(colours.box).not.toBe(colours.words)
    // … and the place picker from the trip form.
    await topLayer(page).locator('[data-test="get-address"]').click()
    await page.locator('[data-test="place-picker"]').waitFor({ state: 'visible', timeout: 5000 })
    // A consented phone never fetches the consent dialog.
    expect((await fetchedScripts(page)).map((entry) => chunkName(entry.path))).not.toContain('ConsentDialog')
    await page.context().close()
  })

  it('marks every script for whole-file compilation on its first line, the entry with its preamble too', () => {
    const scripts = readdirSync(`${distDir}/app`).filter((name) => name.endsWith('.js'))
    expect(scripts.length).toBeGreaterThan(10)
    expect(scripts.filter((name) => !readFileSync(`${distDir}/app/${name}`, 'utf8').startsWith(`${compileHint}\n`))).toEqual([])
  })
})
