import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routes } from './routeTable.mjs'
import { launchBrowser, openApp } from './helpers.mjs'

let browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const budgetBytes = 100 * 1024
// The build under test: the one the app server serves (see globalSetup.mjs).
const distDir = process.env.E2E_DIST || 'dist'

describe('the first screen', () => {
  it('loads only what the home tab needs, within the gzip budget', async () => {
    const page = await openApp(browser)
    await page.waitForLoadState('networkidle')
    const files = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(js|css)$/.test(path)),
    )
    // Pages are loaded when first opened: no other route's chunk comes with the home tab.
    const otherPages = new Set(routes.map((r) => r.path.split('/').pop()).filter((name) => name !== 'index'))
    const chunkNames = files.map((path) => path.split('/').pop().replace(/-[\w-]{8}\.(js|css)$/, ''))
    expect(chunkNames.filter((name) => otherPages.has(name))).toEqual([])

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
})
