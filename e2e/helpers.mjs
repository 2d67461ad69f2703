import { mkdirSync } from 'node:fs'
import { inject } from 'vitest'
import { chromium } from 'playwright-core'
import { chromiumArgs } from './browser.mjs'

export const phone = { width: 390, height: 844 }

export async function launchBrowser() {
  return chromium.launch({ executablePath: inject('chromium'), headless: true, args: chromiumArgs })
}

/** A fresh phone-sized page with its own storage; `token` logs it in before the app starts. */
export async function openApp(browser, hash = '', { token, search = '', contextOptions = {} } = {}) {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true, ...contextOptions })
  if (token) await context.addInitScript((t) => window.localStorage.setItem('token', JSON.stringify(t)), token)
  context.setDefaultTimeout(10000)
  const page = await context.newPage()
  await page.goto(`${inject('appUrl')}/${search}${hash}`)
  await page.waitForSelector('html[data-ready="true"]')
  return page
}

/** The layer of the page on screen. */
export function topLayer(page) {
  return page.locator('section.page-layer:not(.page-layer--hidden)')
}

export async function screenshot(page, name) {
  mkdirSync('e2e/screenshots', { recursive: true })
  await page.screenshot({ path: `e2e/screenshots/${name}.png` })
}

export async function serviceLog() {
  const reply = await fetch(`${inject('serviceUrl')}/__sandbox/log`)
  return (await reply.json()).data
}

export async function clearServiceLog() {
  await fetch(`${inject('serviceUrl')}/__sandbox/log`, { method: 'DELETE' })
}
