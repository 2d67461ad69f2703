import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest'
import { callService, clearServiceLog, launchBrowser, openApp, screenshot, serviceLog, topLayer } from './helpers.mjs'

let browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})
beforeEach(async () => {
  await clearServiceLog()
  await fetch(`${inject('serviceUrl')}/__sandbox/faults`, { method: 'DELETE' })
})

const route = (page) => topLayer(page).getAttribute('data-route')
const service = async (path, fields) => (await callService(path, fields)).data
const fault = (fields) => callService('__sandbox/faults', fields)
const logOf = async (path) => (await serviceLog()).filter((entry) => entry.path === `/${path}`)
/** A customer of their own for each test that changes what its customer sees (blocks, posts). */
const newCustomer = async (mobile) => (await service('api/User/appmobileloginRemoveAuth', { mobile, captcha: '123456', introcode: '' })).userinfo.token

/** Lets the pictures on screen finish (lazy ones further down load only when scrolled to). */
async function picturesLoaded(page) {
  await page.waitForFunction(() => [...document.images].filter((img) => img.getBoundingClientRect().top < window.innerHeight).every((img) => img.complete))
}

/** Addresses the service builds for its caller's host: compare their paths. */
const pathOf = (address) => new URL(address).pathname

async function openFeed(page) {
  await topLayer(page).locator('.tab-bar__item', { hasText: '自驾游' }).click()
  await expect.poll(() => route(page)).toBe('pages/drive/drive')
  const feed = topLayer(page)
  await feed.locator('[data-test="post-card"]').first().waitFor()
  return feed
}

const cardTitles = (layer) => layer.locator('[data-test="post-card"] .topic-item__title').allInnerTexts()

async function scrollToEnd(layer) {
  await layer.locator('.page-layer__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** The real pictures the service serves, as files a customer would pick. */
async function pictureFiles() {
  const base = inject('serviceUrl')
  return Promise.all(
    ['bg_driver_topic.png', 'bg_log.png'].map(async (name) => ({
      name,
      mimeType: 'image/png',
      buffer: Buffer.from(await (await fetch(`${base}/assets/img/${name}`)).arrayBuffer()),
    })),
  )
}

describe('the community feed', () => {
  it('shows the service’s hot topics and notes, pages on at the end, and a card opens its note', async () => {
    const topics = await service('api/topichub/lists', { page: 1, listrow: 4 })
    const firstPage = await service('api/topicdongtai/topic_list', { page: 1, listrow: 20 })
    const page = await openApp(browser)
    const feed = await openFeed(page)
    await expect.poll(() => feed.locator('[data-test="hot-topic"] .p-top__name').allInnerTexts()).toEqual(topics.map((t) => t.name))
    expect(await feed.locator('[data-test="hot-topic"] .p-top__count').first().innerText()).toBe(`${topics[0].t_number}条动态`)
    expect((await cardTitles(feed)).sort()).toEqual(firstPage.map((p) => p.title).sort())
    await picturesLoaded(page)
    await screenshot(page, 'community-feed')

    await scrollToEnd(feed)
    await expect.poll(async () => (await logOf('api/topicdongtai/topic_list')).map((e) => e.fields.page)).toContain(2)
    await expect.poll(() => feed.locator('[data-test="post-card"]').count()).toBe(40)

    await feed.locator('[data-test="post-card"]', { hasText: firstPage[1].title }).click()
    await expect.poll(() => route(page)).toBe('pages/driveDetail/driveDetail')
    await expect.poll(() => topLayer(page).locator('.p-top__title').innerText()).toBe(firstPage[1].title)
    await page.context().close()
  })

  it('"更多" opens the topic list and a topic its notes under its name', async () => {
    const all = await service('api/topichub/lists', { page: 1, listrow: 20 })
    const snow = all.find((t) => t.name === '冰雪自驾')
    const notes = await service('api/topicdongtai/topic_list', { page: 1, listrow: 20, topic_id: snow.id })
    const page = await openApp(browser)
    const feed = await openFeed(page)
    await feed.locator('[data-test="topics-more"]').click()
    await expect.poll(() => route(page)).toBe('pages/driveTopicList/driveTopicList')
    const list = topLayer(page)
    await expect.poll(() => list.locator('[data-test="topic-row"] .topic-list__name').allInnerTexts()).toEqual(all.map((t) => t.name))
    // two addresses: the first is shown; none: no picture
    expect(await list.locator('[data-test="topic-row"]', { hasText: '冰雪自驾' }).locator('img').getAttribute('src').then(pathOf)).toBe(pathOf(snow.image.split(',')[0]))
    expect(await list.locator('[data-test="topic-row"]', { hasText: '摩旅同行' }).locator('img').count()).toBe(0)
    await picturesLoaded(page)
    await page.waitForTimeout(400) // the page's entry movement
    await screenshot(page, 'community-topic-list')

    await list.locator('[data-test="topic-row"]', { hasText: '冰雪自驾' }).click()
    await expect.poll(() => route(page)).toBe('pages/driverTopic/driverTopic')
    const topic = topLayer(page)
    await expect.poll(() => topic.locator('.nav-bar__title').innerText()).toBe('冰雪自驾')
    await expect.poll(() => cardTitles(topic).then((t) => t.sort())).toEqual(notes.map((p) => p.title).sort())
    await picturesLoaded(page)
    await page.waitForTimeout(400)
    await screenshot(page, 'community-topic')
    await page.context().close()
  })
})

describe('a note', () => {
  it('takes a 10-character reply, counts it, likes with the service’s count, and reports the ticked reasons', async () => {
    const token = await newCustomer('13312340001')
    const [post] = await service('api/topicdongtai/topic_list', { page: 1, listrow: 1 })
    const page = await openApp(browser, `#/pages/driveDetail/driveDetail?id=${post.id}`, { token })
    const note = topLayer(page)
    await expect.poll(() => note.locator('.p-top__title').innerText()).toBe(post.title)
    const before = await service('api/topicdongtai/info', { token, id: post.id })

    const heading = note.locator('[data-test="reply-heading"]')
    const countBefore = before.answernumber + 0
    // ten characters: the shortest reply there is
    await note.locator('[data-test="reply-input"]').fill('这条路线真不错，收藏')
    await note.locator('[data-test="reply-send"]').click()
    await expect.poll(() => heading.innerText()).toBe(`共${countBefore + 1}条评论`)
    await expect.poll(() => note.locator('[data-test="reply"] .p-list__content').first().innerText()).toBe('这条路线真不错，收藏')
    expect(await logOf('api/topicdongtai/answer')).toHaveLength(1)

    const goodnum = note.locator('[data-test="goodnum"]')
    const liked = Number(await goodnum.innerText())
    await note.locator('[data-test="zan"]').click()
    await expect.poll(() => goodnum.innerText()).toBe(String(liked + 1))
    expect(await note.locator('[data-test="zan"]').getAttribute('aria-pressed')).toBe('true')
    await note.locator('[data-test="zan"]').click()
    await expect.poll(() => goodnum.innerText()).toBe(String(liked))
    expect((await service('api/topicdongtai/info', { token, id: post.id })).goodnum).toBe(liked)

    await note.locator('[data-test="nav-right"]').click()
    await note.locator('[data-test="menu"]').waitFor()
    await page.locator('.van-toast').last().waitFor({ state: 'hidden' })
    await page.waitForTimeout(400)
    await screenshot(page, 'community-detail-menu')
    await note.locator('.p-menu__row', { hasText: '举报' }).click()
    const box = note.locator('[data-test="report-box"]')
    await box.locator('.p-report__reason', { hasText: '广告内容' }).click()
    await box.locator('.p-report__reason', { hasText: '其他' }).click()
    await box.locator('[data-test="report-submit"]').click()
    await expect.poll(async () => (await logOf('api/Report/report')).map((e) => e.fields)).toEqual([
      expect.objectContaining({ topic_id: String(post.id), content: ['广告内容', '其他'] }),
    ])
    await page.context().close()
  })

  it('two like taps 100 ms apart on a slow network send two requests and take the like back; a second reply right after the first is sent', async () => {
    const token = await newCustomer('13312340003')
    const [post] = await service('api/topicdongtai/topic_list', { page: 1, listrow: 1 })
    const page = await openApp(browser, `#/pages/driveDetail/driveDetail?id=${post.id}`, { token })
    const note = topLayer(page)
    await expect.poll(() => note.locator('.p-top__title').innerText()).toBe(post.title)
    const before = await service('api/topicdongtai/info', { token, id: post.id })
    const zan = note.locator('[data-test="zan"]')
    expect(await zan.getAttribute('aria-pressed')).toBe('false')

    await fault({ path: 'api/topicdongtai/good', delay_ms: 600, times: 2 })
    await zan.click()
    await page.waitForTimeout(100)
    await zan.click()
    await expect.poll(async () => (await logOf('api/topicdongtai/good')).length).toBe(2)
    // Liked and taken back: the service holds no like, and the page says so with its count.
    await expect.poll(async () => (await service('api/topicdongtai/info', { token, id: post.id })).goodnum).toBe(before.goodnum)
    await expect.poll(() => note.locator('[data-test="goodnum"]').innerText()).toBe(String(before.goodnum))
    expect(await zan.getAttribute('aria-pressed')).toBe('false')

    const heading = note.locator('[data-test="reply-heading"]')
    await note.locator('[data-test="reply-input"]').fill('第一条评论，写满十个字')
    await note.locator('[data-test="reply-send"]').click()
    await expect.poll(() => heading.innerText()).toBe(`共${before.answernumber + 1}条评论`)
    await note.locator('[data-test="reply-input"]').fill('第二条评论，紧跟着发送')
    await note.locator('[data-test="reply-send"]').click()
    await expect.poll(() => heading.innerText()).toBe(`共${before.answernumber + 2}条评论`)
    expect((await logOf('api/topicdongtai/answer')).map((entry) => entry.fields.content)).toEqual(['第一条评论，写满十个字', '第二条评论，紧跟着发送'])
    await page.context().close()
  })

  it('blocking the author returns to the feed, where the author’s notes no longer show', async () => {
    const token = await newCustomer('13312340002')
    const [post] = await service('api/topicdongtai/topic_list', { page: 1, listrow: 1 })
    const page = await openApp(browser, `#/pages/driveDetail/driveDetail?id=${post.id}`, { token })
    const note = topLayer(page)
    await expect.poll(() => note.locator('.p-top__title').innerText()).toBe(post.title)
    await note.locator('[data-test="nav-right"]').click()
    await note.locator('.p-menu__row', { hasText: '拉黑' }).click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.locator('.van-dialog__header').innerText()).toBe(`确认拉黑“${post.nickname}”？`)
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/drive/drive')
    const feed = topLayer(page)
    await feed.locator('[data-test="post-card"]').first().waitFor()
    expect(await feed.locator('[data-test="post-card"] .topic-item__nick').allInnerTexts()).not.toContain(post.nickname)
    expect(await logOf('api/Report/block')).toEqual([expect.objectContaining({ fields: expect.objectContaining({ pull_block_id: post.user_id }) })])
    await page.context().close()
  })
})

describe('publishing', () => {
  it('with a title, a text, two uploaded pictures and a topic returns to the feed, which shows the new note first', async () => {
    const token = await newCustomer('13312340003')
    const page = await openApp(browser, '', { token })
    // the album notice was seen before, so the add tile opens the chooser at once
    await page.evaluate(() => window.localStorage.setItem('isShow', '1'))
    const feed = await openFeed(page)
    await feed.locator('[data-test="publish"]').click()
    await expect.poll(() => route(page)).toBe('pages/driverPublish/driverPublish')
    const form = topLayer(page)
    await form.locator('[data-test="topic-chip"]').first().waitFor()
    await form.locator('[data-test="title"]').fill('雪山脚下的清晨')
    await form.locator('[data-test="content"]').fill('天刚亮就出发，雪山在晨光里一点点变成金色。')

    await fault({ path: 'api/common/upload', delay_ms: 700 })
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.upload-images__add').click()
    await (await chooser).setFiles(await pictureFiles())
    await expect.poll(() => form.locator('.upload-images__progress').first().innerText()).toMatch(/^\d+%$/)
    await screenshot(page, 'community-publish-uploading')
    await expect.poll(() => form.locator('.upload-images__tile:not(.upload-images__add)').count()).toBe(2)
    await expect.poll(() => form.locator('.upload-images__progress').count(), { timeout: 8000 }).toBe(0)
    const uploads = await logOf('api/common/upload')
    // the token travels in the form (the log masks it), with thumb_mode 1 and the file
    expect(uploads.map((e) => [e.fields.thumb_mode, /^\*\*\*/.test(e.fields.token), /"size":[1-9]/.test(e.fields.file)])).toEqual([
      ['1', true, true],
      ['1', true, true],
    ])
    await form.locator('[data-test="topic-chip"]', { hasText: '冰雪自驾' }).click()
    await picturesLoaded(page)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await screenshot(page, 'community-publish')

    await form.locator('[data-test="publish-submit"]').click()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/drive/drive')
    await expect.poll(() => cardTitles(topLayer(page)).then((t) => t[0])).toBe('雪山脚下的清晨')
    const [sent] = await logOf('api/topicdongtai/addone')
    expect(sent.fields.images.split(',')).toHaveLength(2)
    await page.context().close()
  })

  it('the third of three uploads failing keeps the first two and says so', async () => {
    const token = await newCustomer('13312340004')
    const page = await openApp(browser, '#/pages/driverPublish/driverPublish', { token })
    await page.evaluate(() => window.localStorage.setItem('isShow', '1'))
    const form = topLayer(page)
    await fault({ path: 'api/common/upload', code: 0, msg: '上传失败', after: 2, times: 1 })
    const [a, b] = await pictureFiles()
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.upload-images__add').click()
    await (await chooser).setFiles([a, b, { ...a, name: 'third.png' }])
    await expect.poll(() => page.locator('.van-toast__text').innerText()).toBe('上传中出现问题，已终止上传')
    expect(await form.locator('.upload-images__tile:not(.upload-images__add)').count()).toBe(2)
    expect(await logOf('api/common/upload')).toHaveLength(3)
    await page.context().close()
  })
})
