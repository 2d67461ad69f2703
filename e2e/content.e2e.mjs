import { mkdirSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest'
import { launchBrowser, openApp, screenshot, topLayer, callService } from './helpers.mjs'

let browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const faults = () => `${inject('serviceUrl')}/__sandbox/faults`
async function fault(fields) {
  await callService('__sandbox/faults', fields)
}
afterEach(async () => {
  await fetch(faults(), { method: 'DELETE' })
})

const service = async (path, fields) => (await callService(path, fields)).data

async function firstId(path) {
  const rows = await service(path, {})
  return Array.isArray(rows) ? rows[0].id : rows.list[0].id
}

describe('content pages', () => {
  it.each([
    ['key', async () => 'aboutus', 'api/basedata/find', (v) => ({ key: v }), 'name'],
    ['id', () => firstId('api/index/notice_index'), 'api/index/notice_info', (v) => ({ id: v }), 'title'],
    ['kefuId', async () => (await service('api/index/customer_hub', {})).list?.[0]?.id ?? 1, 'api/index/customer_info', (v) => ({ id: v }), 'title'],
    ['indexId', () => firstId('api/index/basedata'), 'api/index/basedata_info', (v) => ({ id: v }), null],
    ['bannerId', () => firstId('api/index/banner'), 'api/index/banner_info', (v) => ({ id: v }), 'title'],
  ])('the rich page by %s shows the article and its title', async (param, pickValue, path, fields, titleField) => {
    const value = await pickValue()
    const article = await service(path, fields(value))
    const page = await openApp(browser, `#/pages/public/rich?${param}=${encodeURIComponent(value)}`)
    const layer = topLayer(page)
    await expect.poll(() => layer.locator('[data-test="rich-body"]').innerText(), { timeout: 5000 }).not.toBe('')
    const expectedTitle = titleField ? article[titleField] : ''
    await expect.poll(() => layer.locator('.nav-bar__title').innerText()).toBe(expectedTitle)
    const text = await layer.locator('.page-layer__scroll').innerText()
    const firstWords = article.content.replace(/<[^>]+>/g, ' ').replace(/&nbsp;/g, ' ').trim().split(/\s+/)[0]
    expect(text.replace(/\u00a0/g, ' ')).toContain(firstWords)
    if (param === 'key') await screenshot(page, 'rich-aboutus')
    await page.context().close()
  })

  it.each([
    ['refused', { code: 0, msg: '服务维护中' }],
    ['answered 500', { status: 500 }],
  ])('a rich page whose article request is %s offers "重新加载"; once the service is back one tap shows the article', async (name, failure) => {
    const id = await firstId('api/index/notice_index')
    const article = await service('api/index/notice_info', { id })
    await fault({ path: 'api/index/notice_info', ...failure })
    const page = await openApp(browser, `#/pages/public/rich?id=${encodeURIComponent(id)}`)
    const layer = topLayer(page)
    const retry = layer.getByRole('button', { name: '重新加载' })
    await retry.waitFor()
    expect(await layer.locator('[data-test="rich-body"]').innerText()).toBe('')
    mkdirSync('.tmp/shots', { recursive: true })
    await page.screenshot({ path: `.tmp/shots/rich-failed-${name.replace(/\s/g, '-')}.png` })

    await fetch(faults(), { method: 'DELETE' })
    await retry.click()
    await expect.poll(() => layer.locator('.nav-bar__title').innerText()).toBe(article.title)
    expect(await layer.locator('[data-test="rich-body"]').innerText()).not.toBe('')
    expect(await retry.count()).toBe(0)
    await page.screenshot({ path: `.tmp/shots/rich-retried-${name.replace(/\s/g, '-')}.png` })
    await page.context().close()
  })

  it('the privacy page shows the built-in policy under the service\'s title', async () => {
    const agreement = await service('api/basedata/find', { key: 'privacypolicy' })
    const page = await openApp(browser, '#/pages/public/xieyi?key=privacypolicy')
    const layer = topLayer(page)
    await expect.poll(() => layer.locator('.nav-bar__title').innerText()).toBe(agreement.name)
    const text = await layer.locator('.page-layer__scroll').innerText()
    expect(text).toContain('《Zarvik隐私政策》')
    expect(text).toContain('十五个工作日')
    await screenshot(page, 'xieyi')
    await page.context().close()
  })

  it('the privacy page with its title request failing still shows the whole policy under "隐私政策"', async () => {
    await fault({ path: 'api/basedata/find', status: 500 })
    const page = await openApp(browser, '#/pages/public/xieyi?key=privacypolicy')
    const layer = topLayer(page)
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('网络繁忙 500')
    expect(await layer.locator('.nav-bar__title').innerText()).toBe('隐私政策')
    expect(await layer.locator('.page-layer__scroll').innerText()).toContain('十五个工作日')
    await page.context().close()
  })

  it('the web page refuses an address that is not http(s), even one containing "http"', async () => {
    const page = await openApp(browser, `#/pages/public/webview?url=${encodeURIComponent('javascript:alert(1)//http')}`)
    const layer = topLayer(page)
    await expect.poll(() => layer.innerText()).toContain('无法打开该地址')
    expect(await layer.locator('iframe').count()).toBe(0)
    await page.context().close()
  })
})
