import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import DriverTopic from './driverTopic.vue'
import DriveTopicList from '../driveTopicList/driveTopicList.vue'
import { fakeService, fakeUi, freshApp, memoryStorage, type Handler } from '@/test/fakes'
import { openPage, pageOnTop, type OpenedPage } from '@/test/pages'

const topic = { id: 9, name: '冰雪自驾', image: 'http://h/t9a.png,http://h/t9b.png', t_number: 4, info: '<b>雪地胎</b>必备' }
const card = (id: number) => ({ id, images: `http://h/p${id}.png`, title: `游记${id}`, avatar: '', nickname: '阿涛', looknum: 1 })

let opened: OpenedPage | undefined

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

describe('the topic page', () => {
  async function openTopic(info: Handler, notes: Handler = () => ({ data: [card(1), card(2)] })) {
    const api = fakeService({ 'api/topichub/info': info, 'api/topicdongtai/topic_list': notes })
    opened = openPage(DriverTopic, 'pages/driverTopic/driverTopic', { topic_id: '9' })
    await opened.open()
    return api
  }

  it('shows the topic under its name as the title, the info as text, and its notes', async () => {
    const api = await openTopic(() => ({ data: topic }))
    expect(api.of('api/topichub/info')).toEqual([{ id: '9' }])
    expect(api.of('api/topicdongtai/topic_list')).toEqual([{ page: 1, listrow: 20, topic_id: '9' }])
    expect(opened!.entry.title).toBe('冰雪自驾')
    expect(opened!.wrapper.find('.topic__img').attributes('src')).toBe('http://h/t9a.png')
    expect(opened!.wrapper.find('.topic__count').text()).toBe('4条动态')
    expect(opened!.wrapper.find('.topic__info').text()).toBe(topic.info)
    expect(opened!.wrapper.find('.topic__info b').exists()).toBe(false)
    expect(opened!.wrapper.findAll('[data-test="post-card"]')).toHaveLength(2)
  })

  it('a failed topic leaves head and title blank while the notes load; no notes show the empty state', async () => {
    await openTopic(() => ({ code: 0, msg: '话题不存在' }), () => ({ data: [] }))
    expect(opened!.entry.title).toBe('')
    expect(opened!.wrapper.find('.topic__name').exists()).toBe(false)
    expect(opened!.wrapper.find('.empty').exists()).toBe(true)
    // The head fails quietly: no failure view for it.
    expect(opened!.wrapper.find('.state-view').exists()).toBe(false)
  })

  it('pull-down reloads the notes only; showing again reloads nothing', async () => {
    const api = await openTopic(() => ({ data: topic }))
    api.calls.length = 0
    await opened!.run('show')
    expect(api.calls).toEqual([])
    await opened!.run('pullDownRefresh')
    expect(api.endpoints()).toEqual(['api/topicdongtai/topic_list'])
  })
})

describe('the topic list', () => {
  it('shows each topic’s own picture (the first of several, none when empty) and opens it', async () => {
    const api = fakeService({ 'api/topichub/lists': () => ({ data: [topic, { ...topic, id: 10, name: '摩旅同行', image: '', t_number: 0 }] }) })
    opened = openPage(DriveTopicList, 'pages/driveTopicList/driveTopicList')
    await opened.open()
    expect(api.of('api/topichub/lists')).toEqual([{ page: 1, listrow: 20 }])
    const rows = opened.wrapper.findAll('[data-test="topic-row"]')
    expect(rows.map((row) => [row.find('img').exists() ? row.find('img').attributes('src') : null, row.text()])).toEqual([
      ['http://h/t9a.png', '冰雪自驾4条动态'],
      [null, '摩旅同行0条动态'],
    ])
    api.calls.length = 0
    await opened.run('show')
    expect(api.calls).toEqual([])
    await rows[1].trigger('click')
    expect(pageOnTop()).toEqual({ path: 'pages/driverTopic/driverTopic', query: { topic_id: '10' } })
  })
})
