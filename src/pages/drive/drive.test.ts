import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Drive from './drive.vue'
import { addressesOf, firstAddress, masonryColumns, pagingOutcome, pictureOf } from './drive'
import { appConfig } from '@/common/appConfig'
import { useEventBus } from '@/common/eventBus'
import { fakeService, fakeUi, freshApp, memoryStorage, type Handler } from '@/test/fakes'
import { openPage, pageOnTop, settle, type OpenedPage } from '@/test/pages'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { loadFailures } from '@/test/loadFailures'

describe('pictures from a list of addresses', () => {
  it.each([
    ['', [], '', appConfig.imgDefault],
    ['http://h/a.png', ['http://h/a.png'], 'http://h/a.png', 'http://h/a.png'],
    ['http://h/a.png,http://h/b.png', ['http://h/a.png', 'http://h/b.png'], 'http://h/a.png', 'http://h/a.png'],
    ['http://h/a.png,', ['http://h/a.png'], 'http://h/a.png', 'http://h/a.png'],
    [',http://h/b.png', ['http://h/b.png'], 'http://h/b.png', 'http://h/b.png'],
  ])('%j → %j, first %j, shown %j', (list, all, first, shown) => {
    expect(addressesOf(list)).toEqual(all)
    expect(firstAddress(list)).toBe(first)
    expect(pictureOf(list)).toBe(shown)
  })
})

it('masonry columns take the cards in turn', () => {
  expect(masonryColumns([1, 2, 3, 4, 5])).toEqual([
    [1, 3, 5],
    [2, 4],
  ])
})

describe('paging outcome', () => {
  it.each([
    ['an empty first page', { loadingType: 'noMore', state: 'empty', pageOneRes: [] }, 'empty'],
    ['a short first page', { loadingType: 'noMore', state: 'noMore', pageOneRes: [{ id: 1 }] }, 'noMore'],
    ['a full page', { loadingType: 'more', state: 'more', pageOneRes: [{ id: 1 }] }, 'more'],
    ['a failed first page', { loadingType: 'loading', state: 'error', pageOneRes: [] }, 'loading'],
  ] as const)('%s gives %s', (_case, end, outcome) => {
    expect(pagingOutcome({ ...end, pageOneRes: [...end.pageOneRes] })).toBe(outcome)
  })
})

const topic = (id: number, image = `http://h/t${id}.png`) => ({ id, image, name: `话题${id}`, t_number: id * 3 })
const card = (id: number, images = `http://h/p${id}.png`) => ({ id, images, title: `游记${id}`, avatar: '', nickname: `作者${id}`, looknum: id * 10 })
const cards = (n: number, from = 1) => Array.from({ length: n }, (_, i) => card(from + i))

describe('the feed page', () => {
  let opened: OpenedPage | undefined

  async function openFeed(posts: Handler, topics: Handler = () => ({ data: [topic(1, ''), topic(2, 'http://h/a.png,http://h/b.png')] })) {
    const api = fakeService({
      'api/topichub/banner': () => ({ data: [{ image: 'http://h/b1.png', url: 'pages/driveTopicList/driveTopicList' }] }),
      'api/topichub/lists': topics,
      'api/topicdongtai/topic_list': posts,
    })
    opened = openPage(Drive, 'pages/drive/drive')
    await opened.open()
    return api
  }
  const find = (test: string) => opened!.wrapper.findAll(`[data-test="${test}"]`)

  beforeEach(async () => {
    await freshApp()
    memoryStorage()
    fakeUi()
  })
  afterEach(() => {
    opened?.close()
    opened = undefined
    vi.unstubAllGlobals()
  })

  it('shows the hot topics (default picture for none, the first of two) and the notes, asked in order', async () => {
    const api = await openFeed(() => ({ data: cards(3) }))
    expect(api.endpoints()).toEqual(['api/topichub/banner', 'api/topichub/lists', 'api/topicdongtai/topic_list'])
    expect(api.of('api/topichub/lists')[0]).toMatchObject({ page: 1, listrow: 4 })
    expect(find('hot-topic').map((t) => [t.find('img').attributes('src'), t.text()])).toEqual([
      [appConfig.imgDefault, '话题13条动态'],
      ['http://h/a.png', '话题26条动态'],
    ])
    expect(find('post-card')).toHaveLength(3)
    expect(opened!.wrapper.find('.empty').exists()).toBe(false)
  })

  it('an empty first page shows the empty state with the heading still there', async () => {
    await openFeed(() => ({ data: [] }))
    expect(opened!.wrapper.find('.empty').exists()).toBe(true)
    expect(opened!.wrapper.text()).toContain('精彩游记')
  })

  it.each(loadFailures('社区维护中'))('a failed first page of notes (%s) offers "重新加载" under the heading; the tap lists them', async (_case, failure, shown, message) => {
    let failing = true
    await openFeed((body) => (failing ? failure(body) : { data: cards(2) }))
    expect(opened!.wrapper.get(`.drive__posts .state-view[data-state="${shown}"] [data-test="load-message"]`).text()).toBe(message)
    expect(opened!.wrapper.text()).toContain('精彩游记')
    expect(find('hot-topic')).toHaveLength(2)
    failing = false
    await find('list-retry')[0].trigger('click')
    await settle()
    expect(find('post-card')).toHaveLength(2)
    expect(find('list-retry')).toHaveLength(0)
  })

  it('failed banners and topics stay quiet: no pictures, no topics, no failure view; the notes still list', async () => {
    const api = fakeService({
      'api/topichub/banner': () => ({ code: 0, msg: '失败' }),
      'api/topichub/lists': () => Promise.reject(new TypeError('Failed to fetch')),
      'api/topicdongtai/topic_list': () => ({ data: cards(2) }),
    })
    opened = openPage(Drive, 'pages/drive/drive')
    await opened.open()
    expect(api.endpoints()).toContain('api/topichub/banner')
    expect(opened.wrapper.find('.drive__swipe').exists()).toBe(false)
    expect(find('hot-topic')).toHaveLength(0)
    expect(opened.wrapper.find('.state-view').exists()).toBe(false)
    expect(find('post-card')).toHaveLength(2)
  })

  it('a picture that fails to load gives way to the default picture', async () => {
    await openFeed(() => ({ data: [card(1, 'http://h/broken.png')] }))
    const img = find('post-card')[0].find('img')
    await img.trigger('error')
    expect(img.attributes('src')).toBe(appConfig.imgDefault)
  })

  it('pull-down asks the topics and the notes again, not the banners; "refreshDriveList" the notes from page 1', async () => {
    const api = await openFeed(() => ({ data: cards(20) }))
    await opened!.run('reachBottom')
    api.calls.length = 0
    await opened!.run('pullDownRefresh')
    expect(api.endpoints().sort()).toEqual(['api/topicdongtai/topic_list', 'api/topichub/lists'])
    api.calls.length = 0
    useEventBus().emit('refreshDriveList')
    await opened!.run('ready')
    expect(api.of('api/topicdongtai/topic_list')).toEqual([expect.objectContaining({ page: 1 })])
  })

  it('after unload the feed no longer answers "refreshDriveList"', async () => {
    const api = await openFeed(() => ({ data: cards(2) }))
    opened!.close()
    api.calls.length = 0
    useEventBus().emit('refreshDriveList')
    expect(api.calls).toEqual([])
  })

  it.each([
    ['logged out', 'pages/login/login', false],
    ['logged in', 'pages/driverPublish/driverPublish', true],
  ])('the publish button %s opens %s', async (_case, path, loggedIn) => {
    if (loggedIn) useUserStore(pinia).USER_INFO({ id: 1, mobile: '13800138000' })
    await openFeed(() => ({ data: [] }))
    await find('publish')[0].trigger('click')
    expect(pageOnTop().path).toBe(path)
  })

  it('a card opens its note', async () => {
    await openFeed(() => ({ data: cards(2) }))
    await find('post-card')[1].trigger('click')
    expect(pageOnTop()).toEqual({ path: 'pages/driveDetail/driveDetail', query: { id: '2' } })
  })
})
