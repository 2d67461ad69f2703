/*
 * Mounts the policy page over faked replies and checks that the service supplies the title while
 * the text comes from the built-in paragraphs. Fetch is stubbed before the page opens, and the
 * opened page is shared with the cleanup, which closes it. Later tests hold the built-in text to
 * the structure and statements it must keep, so an edit to the policy can fail here. The last
 * group checks that each content route loads its own component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type OpenedPage } from '@/test/pages'
import Xieyi from './xieyi.vue'
import Rich from './rich.vue'
import Webview from './webview.vue'
import { privacyPolicy } from './privacyPolicy'
import { fakeFetch, freshApp, memoryStorage } from '@/test/fakes'
import { appConfig } from '@/common/appConfig'
import { pageLoader } from '@/navigation/pageLoader'

let opened: OpenedPage | undefined

async function openPolicy(query: Record<string, string>) {
  opened = openPage(Xieyi, 'pages/public/xieyi', query)
  await opened.load()
  return opened
}

beforeEach(async () => {
  await freshApp()
  memoryStorage()
})
afterEach(() => {
  opened?.close()
  opened = undefined
  vi.unstubAllGlobals()
})

describe('privacy policy page', () => {
  // The reply's content is deliberately different from the built-in text, so showing it by mistake
  // would be noticed.
  it('asks the service for "privacypolicy" and takes its name as the title, showing the built-in text', async () => {
    const calls = fakeFetch({ body: { code: 1, data: { name: 'Zarvik隐私政策', content: '<p>服务端正文</p>' } } })
    const page = await openPolicy({ key: 'privacypolicy' })
    expect(calls.map((c) => [c.url.slice(appConfig.apiBase.length).replace(/^\//, ''), c.body])).toEqual([
      ['api/basedata/find', { key: 'privacypolicy' }],
    ])
    expect(page.entry.title).toBe('Zarvik隐私政策')
    expect(page.wrapper.text()).not.toContain('服务端正文')
    expect(page.wrapper.find('.policy__p--title').text()).toBe('《Zarvik隐私政策》')
  })

  // The id parameter selects the notice loader, which takes the title from the record's title
  // field and not from name.
  it('runs the same loaders as the article page', async () => {
    const calls = fakeFetch({ body: { code: 1, data: { title: '公告标题', content: 'x' } } })
    const page = await openPolicy({ id: '9' })
    expect(calls[0].body).toEqual({ id: '9' })
    expect(page.entry.title).toBe('公告标题')
  })

  // With no parameter no loader is chosen, so nothing is sent and the title stays undefined, which
  // leaves the bar untouched. The stub is there to record a request that should not happen.
  it('keeps its route title when opened without a parameter', async () => {
    const calls = fakeFetch({ body: { code: 1, data: null } })
    const page = await openPolicy({})
    expect(calls).toHaveLength(0)
    expect(page.entry.title).toBe('隐私政策')
  })

  it('a failed request still shows the whole policy under its route title', async () => {
    fakeFetch({ body: { code: 0, msg: '内容不存在', data: null } })
    const page = await openPolicy({ key: 'privacypolicy' })
    expect(page.entry.title).toBe('隐私政策')
    // Counted against the policy data itself, so adding or removing a paragraph does not break
    // this test.
    expect(page.wrapper.findAll('.policy__p')).toHaveLength(privacyPolicy.length)
  })

  it('opens with the name in bold between book-title brackets, the two dates and the notice', async () => {
    fakeFetch({ body: { code: 1, data: null } })
    const { wrapper } = await openPolicy({})
    // Read by position: the name, the update date and the effective date must remain the first
    // three paragraphs. The dates are unpadded, as in 2027年1月2日.
    const paragraphs = wrapper.findAll('p')
    expect(paragraphs[0].find('strong').text()).toBe('《Zarvik隐私政策》')
    expect(paragraphs[1].text()).toMatch(/^更新日期：\d{4}年\d{1,2}月\d{1,2}日$/)
    expect(paragraphs[2].text()).toMatch(/^生效日期：\d{4}年\d{1,2}月\d{1,2}日$/)
    const bold = wrapper.findAll('strong').map((s) => s.text())
    expect(bold.some((text) => text.includes('仔细阅读并充分理解本隐私政策'))).toBe(true)
  })

  it('lists the nine chapters, then gives each as a heading in that order', async () => {
    fakeFetch({ body: { code: 1, data: null } })
    const { wrapper } = await openPolicy({})
    const topics = ['收集和使用', 'Cookie', '共享、转让、公开披露', '存储', '保护', '管理', '全球范围转移', '更新', '联系我们']
    const numerals = '一二三四五六七八九'
    // Keeps only headings that open with a chapter numeral and "、", so another heading of the same
    // class is not counted as a chapter.
    const headings = wrapper.findAll('.policy__p--heading').map((h) => h.text()).filter((text) => /^[一二三四五六七八九]、/.test(text))
    expect(headings).toHaveLength(9)
    // Numerals and topics are matched by index: heading 0 must start with "一、" and contain 收集和使用.
    headings.forEach((text, i) => {
      expect(text.startsWith(`${numerals[i]}、`)).toBe(true)
      expect(text).toContain(topics[i])
    })
    const paragraphs = wrapper.findAll('p')
    // Each chapter title appears twice, first in the list and later as a heading. Matching the
    // class as well skips the list entry; otherwise the slice below would end before the list
    // does.
    const firstHeading = paragraphs.findIndex((p) => p.classes('policy__p--heading') && p.text() === headings[0])
    const listed = paragraphs.slice(0, firstHeading).map((p) => p.text())
    for (const heading of headings) expect(listed).toContain(heading)
  })

  it('says which permissions the app asks for and why, which kits receive what, and the fifteen-day answer', async () => {
    fakeFetch({ body: { code: 1, data: null } })
    const { wrapper } = await openPolicy({})
    const text = wrapper.text()
    // Matched word for word, so rewording one of these reasons in the policy means changing it
    // here too.
    for (const reason of [
      '调用摄像头拍摄，用于上传个人资料或发送图片',
      '相册用于获取或保存照片，照片用于上传个人资料或发送图片',
      '请授权位置，用于获取您附近车行信息',
    ]) {
      expect(text).toContain(reason)
    }
    for (const kit of ['支付宝SDK', '微信开放平台SDK', '高德地图与定位SDK']) expect(text).toContain(kit)
    expect(text).toMatch(/十五个工作日内/)
    expect(text).toMatch(/@/)
    // A lower bound that catches a policy cut short even when the phrases above survive.
    expect(text.length).toBeGreaterThan(6000)
  })

  // Checks the data without opening a page. It rejects leftover "**" and anything like "<b" or
  // "</p", which would be printed literally.
  it('holds no empty or stray-marked runs', () => {
    for (const paragraph of privacyPolicy) {
      expect(paragraph.runs.length).toBeGreaterThan(0)
      for (const run of paragraph.runs) {
        expect(run.text.trim()).not.toBe('')
        expect(run.text).not.toMatch(/\*\*|<\/?\w/)
      }
    }
  })
})

describe('content routes', () => {
  it.each([
    ['pages/public/rich', Rich],
    ['pages/public/webview', Webview],
    ['pages/public/xieyi', Xieyi],
  ])('%s opens its own page', async (route, component) => {
    // The route gives a loader function, and calling it imports the page module; toBe demands the
    // very same component object.
    expect((await pageLoader(route)()).default).toBe(component)
  })
})
