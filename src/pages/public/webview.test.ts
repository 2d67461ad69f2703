/*
 * Checks that the app opens only http and https addresses, from the bare string functions up to
 * the mounted page. The first group feeds tables of input to the address functions; the second
 * mounts the page and looks at what it renders: a frame, a refusal text, or nothing yet. Mounted
 * pages are kept in one module variable that the hook after each test closes, so a test that
 * mounts a page itself must store it there too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type OpenedPage } from '@/test/pages'
import Webview from './webview.vue'
import { framedAddress, linkAction, webPageAddress } from './webAddress'
import { freshApp } from '@/test/fakes'
import { usePlatform } from '@/platform'
import { pageNav } from '@/navigation/nav'
import { topEntry } from '@/navigation/stack'

let opened: OpenedPage | undefined

/**
 * Undefined leaves the `url` parameter out altogether, while '' is passed on as an empty
 * parameter, so both forms of a missing address can be tested. The wrapper is handed back only
 * once the load step has finished.
 */
async function openWebview(url?: string) {
  opened = openPage(Webview, 'pages/public/webview', url === undefined ? {} : { url })
  await opened.load()
  return opened.wrapper
}

beforeEach(async () => {
  await freshApp()
})
afterEach(() => {
  opened?.close()
  opened = undefined
})

describe('web page address check', () => {
  it.each([
    ['javascript:alert(1)//http'],
    ['JavaScript:alert(document.cookie)//https://www.zarvik.example'],
    ['  javascript:alert(1)//http'],
    ['data:text/html,<script>alert(1)</script>http'],
    ['vbscript:msgbox(1)'],
    ['file:///etc/passwd'],
    ['ftp://example.com/http'],
    ['/pages/index/index?from=http'],
    ['www.zarvik.example'],
    ['http://'],
    [''],
  ])('refuses %j', (url) => {
    expect(webPageAddress(url)).toBe('')
  })

  it.each([
    ['https://www.zarvik.example/help?a=1&b=2#top', 'https://www.zarvik.example/help?a=1&b=2#top'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.com/a b', 'https://example.com/a%20b'],
  ])('opens %s as %s', (url, loaded) => {
    expect(webPageAddress(url)).toBe(loaded)
  })

  // `%2B` has to be decoded before other characters are stripped; the other way round, `%2B86`
  // would come out as `286`.
  it.each([
    ['https://a.example/x', { kind: 'web', url: 'https://a.example/x' }],
    ['tel:400 820 6688', { kind: 'phone', number: '4008206688' }],
    ['tel:%2B86-571-8888', { kind: 'phone', number: '+86-571-8888' }],
    ['tel:', { kind: 'none' }],
    ['mailto:a@b.example', { kind: 'mail' }],
    ['javascript:alert(1)//http', { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('an article link %j does %j', (href, action) => {
    expect(linkAction(href)).toEqual(action)
  })
})

describe('web page', () => {
  it.each([
    ['javascript:alert(1)//http'],
    ['data:text/html,<script>alert(1)</script>'],
    ['pages/mine/mine'],
  ])('opens nothing for %s and says so, showing the address as text', async (url) => {
    const wrapper = await openWebview(url)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.get('[data-test="webview-refused"]').text()).toContain('无法打开该地址')
    expect(wrapper.get('[data-test="webview-address"]').text()).toBe(url)
    expect(wrapper.find('script').exists()).toBe(false)
  })

  it.each([[''], [undefined]])('says the address cannot be opened when it is %j', async (url) => {
    const wrapper = await openWebview(url)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.get('[data-test="webview-refused"]').text()).toContain('无法打开该地址')
    expect(wrapper.find('[data-test="webview-address"]').exists()).toBe(false)
  })

  it('shows nothing before its load step', () => {
    // Mounted without `load()`, so the page is seen before it has received its parameter.
    opened = openPage(Webview, 'pages/public/webview', { url: 'javascript:alert(1)' })
    expect(opened.wrapper.find('[data-test="webview-refused"]').exists()).toBe(false)
  })

  it('shows a web address that navTo sends, "&" and "#" intact, in a sandboxed frame', async () => {
    // The `%26` shows up one decoding too many: `b=x%26y` would arrive as `b=x&y` and read as two
    // parameters.
    const url = 'https://www.zarvik.example/help?a=1&b=x%26y#top'
    pageNav.navTo(url)
    expect(topEntry()?.query).toEqual({ url })
    const wrapper = await openWebview(topEntry()?.query.url)
    const frame = wrapper.get('[data-test="webview-frame"]')
    expect(frame.attributes('src')).toBe(url)
    // Without allow-same-origin the page runs in an origin of its own: it can never reach the app's storage.
    expect(frame.attributes('sandbox')?.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-scripts'])
    expect(wrapper.find('[data-test="webview-refused"]').exists()).toBe(false)
  })

  it('"在浏览器打开" hands the address to the system browser', async () => {
    const openExternal = vi.fn(async () => {})
    usePlatform({ webView: { openExternal } })
    const wrapper = await openWebview('http://example.com/page')
    const button = wrapper.get('[data-test="webview-open"]')
    expect(button.text()).toBe('在浏览器打开')
    await button.trigger('click')
    expect(openExternal).toHaveBeenCalledWith('http://example.com/page')
  })

  // The uppercase entry is still caught because parsing lowercases scheme and host before the
  // origins are compared, yet the page shows the address as it was given.
  it.each([
    [`${window.location.origin}/`],
    [`${window.location.origin}/#/pages/mine/mine`],
    [`${window.location.origin.toUpperCase()}/static/x.html`],
  ])('never frames the app\'s own origin: %s', async (url) => {
    const wrapper = await openWebview(url)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.get('[data-test="webview-refused"]').text()).toContain('应用自身的地址不在网页中打开')
    expect(wrapper.get('[data-test="webview-address"]').text()).toBe(url)
  })

  // An origin is scheme, host and port together, so a difference in one of them is enough to be
  // framed. Calling the function with a fixed app origin keeps these cases independent of where
  // the tests run.
  it.each([
    ['another port', 'http://localhost:1/x'],
    ['another scheme', 'https://localhost/x'],
  ])('frames a page on %s of the same host', (_case, url) => {
    expect(framedAddress(url, 'http://localhost')).toEqual({ url })
  })
})
