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

/** One call to the local service, as the app would make it; gives the whole envelope. */
export async function callService(path, fields = {}) {
  const reply = await fetch(`${inject('serviceUrl')}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fields),
  })
  return reply.json()
}

/** A fresh token of the demo customer (mobile 13800138000, SMS code 123456). */
export async function demoToken() {
  const reply = await callService('api/User/appmobileloginRemoveAuth', { mobile: '13800138000', captcha: '123456', introcode: '' })
  return reply.data.userinfo.token
}

/** A two-day trip in Beijing from tomorrow 10:00, with addresses that test the query encoding. */
export function beijingTrip(overrides = {}) {
  const start = new Date()
  start.setDate(start.getDate() + 1)
  start.setHours(10, 0, 0, 0)
  return {
    starttime: String(start.getTime()),
    endtime: String(start.getTime() + 2 * 86400000),
    get_province_name: '北京市',
    get_city_name: '北京市',
    get_area_name: '朝阳区',
    get_address: '首都机场 T3 & 停车楼#2',
    get_longitude: '116.6147',
    get_latitude: '40.0526',
    back_province_name: '北京市',
    back_city_name: '北京市',
    back_area_name: '东城区',
    back_address: '北京站 东广场',
    back_longitude: '116.4274',
    back_latitude: '39.9029',
    ...overrides,
  }
}

/** The hash address of `route` with `params` as its query, in their order, each value encoded once. */
export function pageHash(route, params = {}) {
  return `#/${route}?${Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&')}`
}

/** The query of the page on screen, as ordered pairs with each value decoded once. */
export function hashPairs(url) {
  const hash = new URL(url).hash
  const query = hash.slice(hash.indexOf('?') + 1)
  return query.split('&').map((pair) => {
    const eq = pair.indexOf('=')
    return [decodeURIComponent(pair.slice(0, eq)), decodeURIComponent(pair.slice(eq + 1))]
  })
}

export function hashQuery(url) {
  return Object.fromEntries(hashPairs(url))
}
