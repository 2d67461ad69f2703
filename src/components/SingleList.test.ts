import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import SingleList from './SingleList.vue'
import { fakeFetch, freshApp, memoryStorage } from '@/test/fakes'
import { fakePageContext } from '@/test/pages'
import { pageContextKey } from '@/navigation/page'
import { navState } from '@/navigation/stack'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const flush = () => new Promise((r) => setTimeout(r, 0))

interface ListVm {
  getList: (refresh?: boolean) => Promise<void>
  loadingType: string
  state: string
  pageNum: number
  list: unknown[]
}

beforeEach(async () => {
  await freshApp()
  memoryStorage()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('singleList', () => {
  type ListProps = { url?: 'order.index'; fetchPage?: (page: number, listrow: number, sent: Record<string, unknown>) => Promise<unknown[]> }
  function mountList(sendData: Record<string, unknown> = {}, source: ListProps = { url: 'order.index' }) {
    const page = fakePageContext(navState.stack[0])
    const stop = page.stopPullDownRefresh
    const props = reactive({ ...source, sendData })
    const Host = defineComponent({
      setup: () => () => h(SingleList, { ...props, ref: 'list' }),
    })
    const wrapper = mount(Host, { global: { provide: { [pageContextKey as symbol]: page } } })
    // A generic component's instance type is not inferred through findComponent.
    const list = wrapper.findComponent(SingleList) as unknown as VueWrapper<ListVm>
    return { wrapper, list, stop, props }
  }

  it('asks page by page; exactly 20 rows keeps "more", then an empty page ends it', async () => {
    const calls = fakeFetch({ body: { code: 1, data: rows(20) } }, { body: { code: 1, data: [] } })
    const { list, stop } = mountList({ status: 1 })
    await list.vm.getList(true)
    expect(list.vm.loadingType).toBe('more')
    expect(list.vm.pageNum).toBe(2)
    await list.vm.getList()
    expect(list.vm.loadingType).toBe('noMore')
    expect(list.vm.list).toHaveLength(20)
    await list.vm.getList()
    expect(calls.map((c) => c.body)).toEqual([
      { page: 1, listrow: 20, status: 1 },
      { page: 2, listrow: 20, status: 1 },
    ])
    expect(stop).toHaveBeenCalledTimes(2)
    const ends = list.emitted('reqEnd') as [{ loadingType: string; pageOneRes: unknown }][]
    expect(ends[0][0]).toMatchObject({ loadingType: 'more', pageOneRes: rows(20) })
    expect(ends[1][0]).toMatchObject({ loadingType: 'noMore', pageOneRes: { id: 0 } })
  })

  it('a refresh with no rows reports "noMore" and an empty first page; a bad data field counts as none', async () => {
    fakeFetch({ body: { code: 1, data: { not: 'a list' } } })
    const { list } = mountList()
    await list.vm.getList(true)
    expect(list.emitted('reqEnd')?.[0]).toEqual([{ loadingType: 'noMore', state: 'empty', pageOneRes: [] }])
  })

  it.each([
    ['a refusal shows the service\'s msg', { body: { code: 0, msg: '暂无权限查看' } }, 'refused', '暂无权限查看'],
    ['a refusal without msg says it failed', { body: { code: 0 } }, 'refused', '加载失败'],
    ['an error status asks to check the network', { status: 502, body: 'Bad Gateway' }, 'failed', '加载失败，请检查网络后重试'],
  ])('a failed first page: %s, with "重新加载", and the tap loads the list', async (_, reply, shown, message) => {
    const calls = fakeFetch(reply, { body: { code: 1, data: rows(3) } })
    const { list, stop } = mountList()
    await list.vm.getList(true)
    expect(list.vm.state).toBe('error')
    expect(stop).toHaveBeenCalledOnce()
    expect(list.get(`[data-state="${shown}"]`).get('[data-test="load-message"]').text()).toBe(message)
    await list.get('[data-test="list-retry"]').trigger('click')
    await flush()
    expect(calls).toHaveLength(2)
    expect(list.vm.list).toEqual(rows(3))
    expect(list.text()).not.toContain('重新加载')
  })

  it('shows a loading state, not the empty one, while the first page is on its way', async () => {
    let answer: (value: Response) => void = () => undefined
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (answer = resolve)))
    const { list } = mountList()
    void list.vm.getList(true)
    await flush()
    expect(list.find('[data-state="loading"]').exists()).toBe(true)
    expect(list.find('[data-state="empty"]').exists()).toBe(false)
    answer(new Response(JSON.stringify({ code: 1, data: [] }), { headers: { 'content-type': 'application/json' } }))
    await flush()
    await flush()
    expect(list.find('[data-state="empty"]').exists()).toBe(true)
  })

  it('a deep change of sendData refreshes from page 1, and a field of sendData wins over paging', async () => {
    const calls = fakeFetch({ body: { code: 1, data: rows(20) } })
    const { list, props } = mountList({ status: 1 })
    await list.vm.getList(true)
    await list.vm.getList()
    props.sendData.status = 2
    await flush()
    props.sendData = { listrow: 5 }
    await flush()
    expect(calls.map((c) => c.body)).toEqual([
      { page: 1, listrow: 20, status: 1 },
      { page: 2, listrow: 20, status: 1 },
      { page: 1, listrow: 20, status: 2 },
      { page: 1, listrow: 5 },
    ])
    expect(list.vm.list).toHaveLength(20)
  })

  it('with `fetchPage` reads each page through it, with the current sendData, and restarts when sendData changes', async () => {
    const fetchPage = vi.fn(async (page: number, listrow: number, sent: Record<string, unknown>) => rows(sent.topic_id === 2 ? 1 : 20, page * 100 + listrow))
    const { list, props } = mountList({ topic_id: 1 }, { fetchPage })
    await list.vm.getList(true)
    await list.vm.getList()
    props.sendData = { topic_id: 2 }
    await flush()
    expect(fetchPage.mock.calls).toEqual([
      [1, 20, { topic_id: 1 }],
      [2, 20, { topic_id: 1 }],
      [1, 20, { topic_id: 2 }],
    ])
    expect(list.vm.list).toEqual([{ id: 120 }])
    expect(list.vm.state).toBe('noMore')
  })
})
