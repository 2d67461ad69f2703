/*
 * Drives the built app in Chromium to check that it can be installed and indexed. The first test
 * asks the browser itself, over the DevTools protocol, for installability errors and the manifest
 * it parsed, then fetches the manifest and its icons over plain HTTP. It needs a persistent
 * profile, so it launches a browser of its own; the browser opened in the setup hook serves the
 * second test, which reads the description tag and robots.txt. Both use the app address that the
 * global setup provides.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { chromiumArgs } from './browser.mjs'
import { launchBrowser, openApp, phone, startConsented } from './helpers.mjs'

let browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

describe('the web build as an installable app', () => {
  it('Chromium finds nothing against installing it, from the manifest and icons it links', async () => {
    // A profile of its own: Chromium installs nothing from an incognito window (a new context).
    const profile = mkdtempSync(join(tmpdir(), 'zarvik-install-'))
    const context = await chromium.launchPersistentContext(profile, { executablePath: inject('chromium'), headless: true, args: chromiumArgs, viewport: phone })
    // Consent is set by an init script, which runs on later navigations, so this has to come
    // before the goto.
    await startConsented(context)
    // A persistent context normally opens with a page already in it, which is reused here.
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(inject('appUrl'))
    await page.waitForSelector('html[data-ready="true"]')
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
    const { url, errors } = await cdp.send('Page.getAppManifest')
    expect(errors).toEqual([])
    expect(new URL(url).pathname).toBe('/manifest.webmanifest')
    const manifest = await (await fetch(url)).json()
    expect(manifest).toMatchObject({ name: 'MollenZarvik', start_url: '/', scope: '/', display: 'standalone', orientation: 'portrait' })
    // Size and purpose are joined into one string, so an icon of 512x512 with purpose maskable
    // reads "512x512 maskable".
    const icons = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)
    expect(icons).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']))
    // every icon named is there, with the type it is said to be
    for (const icon of [...manifest.icons, { src: await page.locator('link[rel="apple-touch-icon"]').getAttribute('href'), type: 'image/png' }]) {
      const reply = await fetch(new URL(icon.src, url))
      // The address stands on both sides of the comparison so that a failure names the icon
      // concerned.
      expect([icon.src, reply.status, reply.headers.get('content-type')]).toEqual([icon.src, 200, icon.type])
    }
    // The browser has to let go of the profile before its directory is removed.
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  })

  it('says what it is to search engines: a description and a robots.txt that lets them in', async () => {
    const page = await openApp(browser)
    expect(await page.locator('meta[name="description"]').getAttribute('content')).toMatch(/租车/)
    const robots = await fetch(`${inject('appUrl')}/robots.txt`)
    expect(robots.headers.get('content-type')).toMatch(/^text\/plain/)
    expect(await robots.text()).toMatch(/^User-agent: \*$/m)
    await page.context().close()
  })
})
