import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, pageOnTop, settle, type OpenedPage } from '@/test/pages'
import Rich from './rich.vue'
import { articleIsEmpty } from './richContent'
import { fakeFetch, fakeService, fakeUi, freshApp, memoryStorage, type Reply } from '@/test/fakes'
import { usePlatform } from '@/platform'
import { appConfig } from '@/common/appConfig'

const reply = (data: unknown) => ({ body: { code: 1, msg: '', data } })
const path = (url: string) => url.slice(appConfig.apiBase.length).replace(/^\//, '')

let opened: OpenedPage | undefined

async function openRich(query: Record<string, string>) {
  opened = openPage(Rich, 'pages/public/rich', query)
  // A title left from before makes an emptied title visible.
  opened.entry.title = '旧标题'
  await opened.load()
  return opened
}

const bodyOf = () => opened!.wrapper.get('[data-test="rich-body"]')

beforeEach(async () => {
  await freshApp()
  memoryStorage()
})
afterEach(() => {
  opened?.close()
  opened = undefined
  vi.unstubAllGlobals()
})

describe('rich page load modes', () => {
  // Every reply carries both name and title, so a mode reading the wrong field shows up.
  const record = (content: string) => ({ name: '名称字段', title: '标题字段', content })

  it.each([
    ['key', 'useragreement', 'api/basedata/find', { key: 'useragreement' }, '名称字段'],
    ['id', '7', 'api/index/notice_info', { id: '7' }, '标题字段'],
    ['kefuId', '12', 'api/index/customer_info', { id: '12' }, '标题字段'],
    ['indexId', '3', 'api/index/basedata_info', { id: '3' }, ''],
    ['bannerId', '5', 'api/index/banner_info', { id: '5' }, '标题字段'],
  ])('%s=%s asks %s with %j and shows the article under "%s"', async (param, value, endpoint, sent, title) => {
    const calls = fakeFetch(reply(record(`<p>${param}正文</p>`)))
    const page = await openRich({ [param]: value })
    expect(calls.map((c) => [path(c.url), c.body])).toEqual([[endpoint, sent]])
    expect(bodyOf().find('p').text()).toBe(`${param}正文`)
    expect(page.entry.title).toBe(title)
  })

  it('sends a parameter value as the stack decoded it', async () => {
    const calls = fakeFetch(reply(record('')))
    await openRich({ key: 'a&b=c#d' })
    expect(calls[0].body).toEqual({ key: 'a&b=c#d' })
  })

  it('starts every mode given, in the order key, id, kefuId, indexId, bannerId, skipping empty ones', async () => {
    const calls = fakeFetch(reply(record('')))
    await openRich({ bannerId: '5', indexId: '', kefuId: '2', id: '7', key: '' })
    expect(calls.map((c) => path(c.url))).toEqual(['api/index/notice_info', 'api/index/customer_info', 'api/index/banner_info'])
  })

  it.each([
    ['no data', null, ''],
    ['empty text as data', '', ''],
    ['a list as data', [], ''],
    ['a record without fields', {}, ''],
    ['a title of another type', { name: null, title: { text: 'x' }, content: '<p>正文</p>' }, '正文'],
  ])('%s gives an empty title', async (_name, data, text) => {
    fakeFetch(reply(data))
    const page = await openRich({ key: 'aboutus' })
    expect(page.entry.title).toBe('')
    expect(bodyOf().text()).toBe(text)
    // An article with nothing to show gets the empty state, never a white page.
    expect(opened!.wrapper.find('[data-test="rich-empty"]').exists()).toBe(text === '')
  })

  it.each([
    ['', true],
    ['<p>&nbsp;</p><br><div>  </div>', true],
    ['<p>正文</p>', false],
    ['<p><img src="/uploads/a.png"></p>', false],
  ])('article %j shows nothing: %s', (html, empty) => {
    expect(articleIsEmpty(html)).toBe(empty)
  })

  it('a refused or failed request keeps the page as it was', async () => {
    fakeFetch({ body: { code: 0, msg: '内容不存在', data: null } })
    const page = await openRich({ id: '404' })
    expect(page.entry.title).toBe('旧标题')
    expect(bodyOf().element.innerHTML).toBe('')
  })

  it('a reply arriving after the page closed changes nothing', async () => {
    fakeFetch(reply(record('<p>晚到</p>')))
    const page = openPage(Rich, 'pages/public/rich', { id: '7' })
    page.entry.title = '旧标题'
    const loading = page.load()
    page.close()
    await loading
    expect(page.entry.title).toBe('旧标题')
  })
})

describe('rich page on a slow or failing network', () => {
  const status = () => opened!.wrapper.find('.state-view')
  const retryButton = () => opened!.wrapper.find('[data-test="list-retry"]')

  it.each([
    ['a refusal', { body: { code: 0, msg: '内容不存在', data: null } }, 'refused', '内容不存在'],
    ['an HTTP failure', { status: 500, body: {} }, 'failed', '加载失败，请检查网络后重试'],
    ['no network', new TypeError('Failed to fetch'), 'failed', '加载失败，请检查网络后重试'],
  ])('after %s it offers "重新加载", which loads the article', async (_case, failure, state, message) => {
    fakeUi()
    const calls = fakeFetch(failure, reply({ title: '取车须知', content: '<p>请携带身份证</p>' }))
    const page = await openRich({ id: '7' })
    expect(status().attributes('data-state')).toBe(state)
    expect(status().get('[data-test="load-message"]').text()).toBe(message)
    expect(retryButton().text()).toBe('重新加载')
    expect(page.entry.title).toBe('旧标题')
    await retryButton().trigger('click')
    await settle()
    expect(calls.map((c) => c.body)).toEqual([{ id: '7' }, { id: '7' }])
    expect(bodyOf().text()).toBe('请携带身份证')
    expect(page.entry.title).toBe('取车须知')
    expect(status().exists()).toBe(false)
  })

  it('shows that the article is on its way until its reply arrives', async () => {
    let answer: (reply: Reply) => void = () => undefined
    fakeService({ 'api/index/notice_info': () => new Promise<Reply>((resolve) => (answer = resolve)) })
    await openRich({ id: '7' })
    expect(status().attributes('data-state')).toBe('loading')
    answer({ data: { title: '公告', content: '<p>正文</p>' } })
    await settle()
    expect(status().exists()).toBe(false)
    expect(bodyOf().text()).toBe('正文')
  })

  it('with two modes, one failing, shows the other\'s article and offers no retry', async () => {
    fakeService({
      'api/index/notice_info': () => ({ code: 0, msg: '内容不存在' }),
      'api/index/banner_info': () => ({ data: { title: '活动', content: '<p>活动正文</p>' } }),
    })
    await openRich({ id: '404', bannerId: '5' })
    expect(bodyOf().text()).toBe('活动正文')
    expect(status().exists()).toBe(false)
  })
})

describe('rich page article', () => {
  it('shows a hostile article cleaned: no handler, no script, no script link, pictures fitted', async () => {
    fakeFetch(
      reply({
        title: '活动',
        content:
          '<p>开头</p><img src="a.png" style="width:900px" width="900" height="600" onerror="alert(1)">' +
          '<script>alert(2)</script><a href="javascript:alert(3)">点我</a><img src=x onerror=alert(4)>',
      }),
    )
    await openRich({ bannerId: '1' })
    const body = bodyOf().element
    expect(body.querySelector('p')?.textContent).toBe('开头')
    expect(body.querySelectorAll('script')).toHaveLength(0)
    const all = Array.from(body.querySelectorAll('*'))
    expect(all.flatMap((el) => Array.from(el.attributes).map((a) => a.name)).filter((n) => n.startsWith('on'))).toEqual([])
    expect(body.querySelector('a')?.hasAttribute('href')).toBe(false)
    const pictures = Array.from(body.querySelectorAll('img'))
    expect(pictures).toHaveLength(2)
    for (const img of pictures) {
      expect(img.getAttribute('style')).toContain('max-width:100%')
      expect(img.hasAttribute('width') || img.hasAttribute('height')).toBe(false)
    }
  })

  it('shows spaces as written', async () => {
    fakeFetch(reply({ title: '须知', content: '<p>  第一条 取车</p>' }))
    await openRich({ id: '1' })
    expect(bodyOf().find('p').element.textContent).toBe('\u00a0\u00a0第一条 取车')
  })

  describe('links', () => {
    const article = (href: string) => reply({ title: '帮助', content: `<p><a href="${href}"><b>链接</b></a></p>` })

    function tap() {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true })
      bodyOf().get('b').element.dispatchEvent(click)
      return click
    }

    it.each([
      ['https://www.zarvik.example/help?a=1&b=2#top'],
      ['http://example.com/'],
    ])('%s opens in the web page, the app stays', async (href) => {
      fakeFetch(article(href))
      await openRich({ kefuId: '1' })
      expect(tap().defaultPrevented).toBe(true)
      expect(pageOnTop()).toEqual({ path: 'pages/public/webview', query: { url: href } })
    })

    it.each([['/pages/index/index'], ['other.html'], ['#part2'], ['ftp://example.com/a']])(
      '%s goes nowhere',
      async (href) => {
        fakeFetch(article(href))
        await openRich({ kefuId: '1' })
        expect(tap().defaultPrevented).toBe(true)
        expect(pageOnTop().path).toBe('pages/public/rich')
      },
    )

    it('a phone link dials through the platform', async () => {
      const call = vi.fn(async () => {})
      usePlatform({ phone: { call } })
      fakeFetch(article('tel:400-820-6688'))
      await openRich({ kefuId: '1' })
      expect(tap().defaultPrevented).toBe(true)
      expect(call).toHaveBeenCalledWith('400-820-6688')
    })

    it('a mail link is left to the system', async () => {
      fakeFetch(article('mailto:service@zarvik.example'))
      await openRich({ kefuId: '1' })
      expect(tap().defaultPrevented).toBe(false)
      expect(pageOnTop().path).toBe('pages/public/rich')
    })
  })
})
