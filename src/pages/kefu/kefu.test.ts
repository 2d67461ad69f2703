import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakeService, fakeUi, freshApp, memoryStorage, type Handler, type Reply } from '@/test/fakes'
import { openPage, pageOnTop, settle, type OpenedPage } from '@/test/pages'
import { shareCardOf } from '@/navigation/page'
import { usePlatform } from '@/platform'
import Kefu from './kefu.vue'
import { loadFailures } from '@/test/loadFailures'

const hub = {
  top: { id: 1, title: '猜你想问', child: [{ id: 11, title: '如何取车？' }, { id: 12, title: '押金多久退还？' }] },
  mobile: '400-820-6688',
  list: [
    { id: 2, title: '预订问题', child: [{ id: 21, title: '如何修改订单？' }, { id: 22, title: '可以异地还车吗？' }] },
    { id: 3, title: '押金问题', child: [{ id: 31, title: '什么是信用免押？' }] },
    { id: 4, title: '其他问题', child: [] },
  ],
}

let opened: OpenedPage | undefined
const call = vi.fn()

beforeEach(async () => {
  await freshApp()
  memoryStorage()
  fakeUi()
  call.mockReset().mockResolvedValue(undefined)
  usePlatform({ phone: { call } })
})
afterEach(() => {
  opened?.close()
  opened = undefined
  vi.unstubAllGlobals()
})

async function openKefu(reply: Handler) {
  const api = fakeService({ 'api/index/customer_hub': reply })
  opened = openPage(Kefu, 'pages/kefu/kefu', {}, { stack: 'relaunch' })
  await opened.open()
  return { api, wrapper: opened.wrapper, run: opened.run }
}

const texts = (wrapper: VueWrapper, test: string) => wrapper.findAll(`[data-test="${test}"]`).map((el) => el.text())
const rows = (wrapper: VueWrapper) => wrapper.findAll('[data-test="group-row"]')
/** For each group: open or not, and which way its arrow points. */
const groups = (wrapper: VueWrapper) =>
  rows(wrapper).map((row) => [row.attributes('aria-expanded'), row.find('.p-kefu-arrow').classes().includes('p-kefu-arrow--up') ? 'up' : 'right'])

describe('p-guess', () => {
  it('shows the frequent questions; one opens its article by id', async () => {
    const { wrapper } = await openKefu(() => ({ data: hub }))
    expect(texts(wrapper, 'guess')).toEqual(['如何取车？', '押金多久退还？'])
    await wrapper.findAll('[data-test="guess"]')[1].trigger('click')
    expect(pageOnTop()).toEqual({ path: 'pages/public/rich', query: { kefuId: '12' } })
  })

  it.each([
    ['a text', '400-820-6688', '400-820-6688'],
    ['a number', 4008206688, '4008206688'],
    ['empty', '', undefined],
    ['absent', undefined, undefined],
  ])('a hotline given as %s: call button %s', async (_case, mobile, dialled) => {
    const { wrapper } = await openKefu(() => ({ data: { ...hub, mobile } }))
    const button = wrapper.find('[data-test="hotline"]')
    expect(button.exists()).toBe(dialled !== undefined)
    if (dialled === undefined) return
    expect(button.text()).toBe('不是你想问的？联系人工客服')
    await button.trigger('click')
    expect(call).toHaveBeenCalledWith(dialled)
  })

  it.each([
    ['without top', { mobile: hub.mobile, list: hub.list }],
    ['with top but no child', { top: { title: '猜你想问' }, mobile: hub.mobile, list: hub.list }],
    ['with top.child not a list', { top: { title: '猜你想问', child: 'none' }, mobile: hub.mobile, list: hub.list }],
  ])('a reply %s shows the groups and no frequent questions', async (_case, data) => {
    const { wrapper } = await openKefu(() => ({ data }))
    expect(texts(wrapper, 'guess')).toEqual([])
    expect(rows(wrapper).map((row) => row.text())).toEqual(['预订问题', '押金问题', '其他问题'])
  })
})

describe('p-list', () => {
  it('opens one group at a time: 2 while 1 is open closes 1; 2 again leaves all closed', async () => {
    const { wrapper } = await openKefu(() => ({ data: hub }))
    expect(groups(wrapper)).toEqual([['false', 'right'], ['false', 'right'], ['false', 'right']])
    expect(wrapper.find('[data-test="group-articles"]').exists()).toBe(false)

    await rows(wrapper)[0].trigger('click')
    expect(groups(wrapper)).toEqual([['true', 'up'], ['false', 'right'], ['false', 'right']])
    expect(texts(wrapper, 'article')).toEqual(['如何修改订单？', '可以异地还车吗？'])

    await rows(wrapper)[1].trigger('click')
    expect(groups(wrapper)).toEqual([['false', 'right'], ['true', 'up'], ['false', 'right']])
    expect(texts(wrapper, 'article')).toEqual(['什么是信用免押？'])

    await rows(wrapper)[1].trigger('click')
    expect(groups(wrapper)).toEqual([['false', 'right'], ['false', 'right'], ['false', 'right']])
    expect(wrapper.find('[data-test="group-articles"]').exists()).toBe(false)
  })

  it('a group without articles opens to an empty area; an article opens by its id', async () => {
    const { wrapper } = await openKefu(() => ({ data: hub }))
    await rows(wrapper)[2].trigger('click')
    expect(wrapper.find('[data-test="group-articles"]').exists()).toBe(true)
    expect(texts(wrapper, 'article')).toEqual([])
    await rows(wrapper)[0].trigger('click')
    await wrapper.findAll('[data-test="article"]')[1].trigger('click')
    expect(pageOnTop()).toEqual({ path: 'pages/public/rich', query: { kefuId: '22' } })
  })
})

describe('loading the tab', () => {
  it('loads once: showing the tab again asks nothing', async () => {
    const { api, run } = await openKefu(() => ({ data: hub }))
    await run('hide')
    await run('show')
    expect(api.of('api/index/customer_hub')).toHaveLength(1)
  })

  it('a failed first load offers a retry and is asked again on the next show, until one succeeds', async () => {
    let failing = true
    const { api, wrapper, run } = await openKefu(() => (failing ? { code: 0, msg: '服务繁忙' } : { data: hub }))
    const asked = () => api.of('api/index/customer_hub').length
    expect(wrapper.find('[data-test="list-retry"]').exists()).toBe(true)
    expect(rows(wrapper)).toHaveLength(0)
    const first = asked()
    await run('hide')
    await run('show')
    expect(asked()).toBe(first + 1)
    expect(rows(wrapper)).toHaveLength(0)
    failing = false
    await wrapper.get('[data-test="list-retry"]').trigger('click')
    await settle()
    expect(rows(wrapper)).toHaveLength(3)
    await run('hide')
    await run('show')
    expect(asked()).toBe(first + 2)
  })

  it.each(loadFailures('服务繁忙'))('a failed first load: %s, with "重新加载"', async (_case, reply, shown, message) => {
    const { wrapper } = await openKefu(reply)
    expect(wrapper.get('.state-view').attributes('data-state')).toBe(shown)
    expect(wrapper.get('[data-test="load-message"]').text()).toBe(message)
    expect(wrapper.find('[data-test="list-retry"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="kefu-empty"]').exists()).toBe(false)
  })

  it.each([
    ['data null', null],
    ['data an empty text', ''],
    ['nothing in any field', { top: { title: '', child: [] }, mobile: '', list: [] }],
  ])('a reply with %s shows the empty state, never a blank tab', async (_case, data) => {
    const { wrapper } = await openKefu(() => ({ data }))
    expect(wrapper.find('[data-test="kefu-empty"]').text()).toBe('暂无内容')
    expect(rows(wrapper)).toHaveLength(0)
  })

  it('a reply with only a hotline shows the call button, not the empty state', async () => {
    const { wrapper } = await openKefu(() => ({ data: { mobile: hub.mobile } }))
    expect(wrapper.find('[data-test="kefu-empty"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="hotline"]').exists()).toBe(true)
  })

  it('a show while the first load is still on its way asks no second time', async () => {
    let answer: (reply: Reply) => void = () => undefined
    const { api, wrapper, run } = await openKefu(() => new Promise<Reply>((resolve) => (answer = resolve)))
    await run('show')
    answer({ data: hub })
    await settle()
    expect(api.of('api/index/customer_hub')).toHaveLength(1)
    expect(rows(wrapper)).toHaveLength(3)
  })

  it('offers its share card to a chat and nothing of its own to the timeline', async () => {
    await openKefu(() => ({ data: hub }))
    expect(shareCardOf(opened!.page, 'chat')).toEqual({ title: 'Zarvik小程序邀您来租车', path: '/pages/kefu/kefu', imageUrl: '/static/mine_aboutus_logo.png' })
    expect(shareCardOf(opened!.page, 'timeline')).toEqual({})
  })
})
