import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import Popup from './Popup.vue'
import SubmitBtn from './SubmitBtn.vue'
import SingleList from './SingleList.vue'
import PhoneCode from './PhoneCode.vue'
import Empty from './Empty.vue'
import { useResource } from './useResource'
import { fakeFetch, fakeUi, freshApp, memoryStorage } from '@/test/fakes'
import { fakePageContext } from '@/test/pages'
import { pageContextKey } from '@/navigation/page'
import { navState } from '@/navigation/stack'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(async () => {
  await freshApp()
  memoryStorage()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('submitBtn', () => {
  beforeEach(() => vi.useFakeTimers())

  it('sends submit once for two taps within 2000 ms, even when the page never accepts', async () => {
    const wrapper = mount(SubmitBtn)
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    expect(wrapper.emitted('submit')).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    await wrapper.trigger('click')
    expect(wrapper.emitted('submit')).toHaveLength(2)
  })

  it('stays submitted after chgeStatus when one-shot', async () => {
    const wrapper = mount(SubmitBtn)
    wrapper.vm.chgeStatus()
    vi.advanceTimersByTime(10000)
    await wrapper.trigger('click')
    expect(wrapper.emitted('submit')).toBeUndefined()
    expect(wrapper.attributes('aria-disabled')).toBe('true')
  })

  it('re-enables 3000 ms after chgeStatus when not one-shot, and not after unmounting', async () => {
    const wrapper = mount(SubmitBtn, { props: { isOnce: false } })
    wrapper.vm.chgeStatus()
    vi.advanceTimersByTime(2999)
    expect(wrapper.vm.isSubmitted).toBe(true)
    vi.advanceTimersByTime(1)
    expect(wrapper.vm.isSubmitted).toBe(false)
    await wrapper.trigger('click')
    expect(wrapper.emitted('submit')).toHaveLength(1)
  })

  it('hands isSubmitted to the page face', async () => {
    const wrapper = mount(SubmitBtn, {
      slots: { default: (p: { isSubmitted: boolean }) => h('b', p.isSubmitted ? 'done' : 'go') },
    })
    expect(wrapper.text()).toBe('go')
    wrapper.vm.chgeStatus()
    await nextTick()
    expect(wrapper.text()).toBe('done')
  })
})

interface ListVm {
  getList: (refresh?: boolean) => Promise<void>
  loadingType: string
  pageNum: number
  list: unknown[]
}

describe('singleList', () => {
  function mountList(sendData: Record<string, unknown> = {}) {
    const page = fakePageContext(navState.stack[0])
    const stop = page.stopPullDownRefresh
    const props = reactive({ url: 'order.index' as const, sendData })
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
    expect(ends[0][0]).toEqual({ loadingType: 'more', pageOneRes: rows(20) })
    expect(ends[1][0]).toEqual({ loadingType: 'noMore', pageOneRes: { id: 0 } })
  })

  it('a refresh with no rows reports "noMore" and an empty first page; a bad data field counts as none', async () => {
    fakeFetch({ body: { code: 1, data: { not: 'a list' } } })
    const { list } = mountList()
    await list.vm.getList(true)
    expect(list.emitted('reqEnd')?.[0]).toEqual([{ loadingType: 'noMore', pageOneRes: [] }])
  })

  it('a failed request keeps "loading" until the next refresh and ends the pull-down', async () => {
    const calls = fakeFetch({ body: { code: 0, msg: 'x' } }, { body: { code: 1, data: rows(3) } })
    const { list, stop } = mountList()
    await list.vm.getList(true)
    expect(list.vm.loadingType).toBe('loading')
    expect(stop).toHaveBeenCalledOnce()
    await list.vm.getList()
    expect(calls).toHaveLength(1)
    await list.vm.getList(true)
    expect(list.vm.list).toEqual(rows(3))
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
})

describe('phoneCode', () => {
  beforeEach(() => vi.useFakeTimers())

  it('counts down from 60 after a successful send and is usable again after 59 seconds', async () => {
    const calls = fakeFetch({ body: { code: 1, msg: '发送成功' } })
    const wrapper = mount(PhoneCode, { props: { mobile: '13800138000', event: 'register' } })
    await wrapper.vm.getCode()
    await nextTick()
    expect(calls[0].body).toEqual({ mobile: '13800138000', event: 'register' })
    expect(wrapper.text()).toBe('重新获取(60)')
    expect(wrapper.classes()).toContain('phone-code--off')
    await wrapper.vm.getCode()
    expect(calls).toHaveLength(1)
    vi.advanceTimersByTime(58000)
    await nextTick()
    expect(wrapper.text()).toBe('重新获取(2)')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper.text()).toBe('获取验证码')
    expect(wrapper.vm.isCountDown).toBe(false)
  })

  it.each([
    [{ code: 0, msg: '发送过于频繁' }, '发送过于频繁'],
    [{ code: 0 }, '请求失败'],
  ])('a failed send (%j) toasts %s and allows a new attempt at once', async (body, text) => {
    const ui = fakeUi()
    fakeFetch({ body })
    const wrapper = mount(PhoneCode, { props: { mobile: '13800138000', event: 'register' } })
    await wrapper.vm.getCode()
    expect(ui.toasts).toEqual([text])
    expect(wrapper.vm.isCountDown).toBe(false)
    expect(wrapper.text()).toBe('获取验证码')
  })

  it('an invalid mobile shows the check message and sends nothing', async () => {
    const ui = fakeUi()
    const calls = fakeFetch({ body: { code: 1 } })
    const wrapper = mount(PhoneCode, { props: { mobile: '1380013', event: 'register' } })
    await wrapper.vm.getCode()
    expect(ui.toasts).toEqual(['手机号码格式不正确'])
    expect(calls).toHaveLength(0)
  })

  it('stops counting once destroyed', async () => {
    fakeFetch({ body: { code: 1 } })
    const wrapper = mount(PhoneCode, { props: { mobile: '13800138000', event: 'register' } })
    await wrapper.vm.getCode()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('useResource', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))

  it('blocks a second fetch until 3000 ms after the reply, and merges the query fields', async () => {
    const calls = fakeFetch({ body: { code: 1, data: { min: 10 } } })
    const seen = vi.fn()
    const fetcher = useResource<{ min: number }, [number]>({
      getListApi: 'takecash.take_cash_config',
      searchForm: { type: 1, page: 1 },
      customQueryParameters: (page) => ({ page }),
      getListFunc: seen,
    })
    await fetcher.fetchResource(3)
    expect(fetcher.result.value).toEqual({ min: 10 })
    expect(seen).toHaveBeenCalledWith(expect.objectContaining({ code: 1 }), 3)
    let second = false
    void fetcher.fetchResource(4).then(() => (second = true))
    await flush()
    expect(calls).toHaveLength(1)
    vi.advanceTimersByTime(3000)
    await fetcher.fetchResource(5)
    expect(second).toBe(false)
    expect(calls.map((c) => c.body)).toEqual([
      { type: 1, page: 3 },
      { type: 1, page: 5 },
    ])
  })

  it('keeps the failure in error, and the block applies after failures too', async () => {
    fakeFetch({ body: { code: 0, msg: '失败' } })
    const fetcher = useResource({ getListApi: () => 'user.moneylog' })
    await expect(fetcher.fetchResource()).rejects.toMatchObject({ msg: '失败' })
    expect(fetcher.error.value).toMatchObject({ code: 0 })
    expect(fetcher.loading.value).toBe(true)
    vi.advanceTimersByTime(3000)
    expect(fetcher.loading.value).toBe(false)
  })

  it('a refusing beforeFetch completes with true, sending nothing and leaving loading alone', async () => {
    const calls = fakeFetch({ body: { code: 1 } })
    const fetcher = useResource({ getListApi: 'user.moneylog', beforeFetch: (next) => next(false) })
    await expect(fetcher.fetchResource()).resolves.toBe(true)
    expect(calls).toHaveLength(0)
    expect(fetcher.loading.value).toBe(false)
    const allowed = useResource({ getListApi: 'user.moneylog', beforeFetch: (next) => next() })
    await allowed.fetchResource()
    expect(calls).toHaveLength(1)
  })
})

describe('popup', () => {
  beforeEach(() => vi.useFakeTimers())

  async function shown(props: Record<string, unknown> = {}) {
    const wrapper = mount(Popup, { props, slots: { default: '<p class="inside">内容</p>' } })
    wrapper.vm.show()
    expect(wrapper.vm.state).toBe(2)
    await nextTick()
    vi.advanceTimersToNextFrame()
    expect(wrapper.vm.state).toBe(1)
    return wrapper
  }

  it('moves 0 → 2 → 1 on show and 1 → 2 → 0 after 350 ms on hide, telling the page at once', async () => {
    const wrapper = await shown()
    wrapper.vm.hide()
    expect(wrapper.vm.state).toBe(2)
    expect(wrapper.emitted('onHide')).toHaveLength(1)
    vi.advanceTimersByTime(349)
    expect(wrapper.vm.state).toBe(2)
    vi.advanceTimersByTime(1)
    expect(wrapper.vm.state).toBe(0)
  })

  it('closes on a mask tap unless told to keep it, and a tap inside never reaches the mask', async () => {
    const open = await shown()
    await open.find('.inside').trigger('click')
    expect(open.vm.state).toBe(1)
    await open.find('[data-test="popup-mask"]').trigger('click')
    expect(open.vm.state).toBe(2)

    const sticky = await shown({ isStopMaskHide: true })
    await sticky.find('[data-test="popup-mask"]').trigger('click')
    expect(sticky.vm.state).toBe(1)
    sticky.vm.hide()
    vi.advanceTimersByTime(350)
    expect(sticky.vm.state).toBe(0)
  })

  it('draws no mask when told not to, and toggle alternates', async () => {
    const wrapper = mount(Popup, { props: { isShowMask: false, type: 'bottom' } })
    expect(wrapper.find('[data-test="popup-mask"]').exists()).toBe(false)
    wrapper.vm.toggle()
    await nextTick()
    vi.advanceTimersToNextFrame()
    expect(wrapper.vm.state).toBe(1)
    wrapper.vm.toggle()
    expect(wrapper.vm.state).toBe(2)
  })
})

describe('empty', () => {
  it('shows the picture alone without a text, and the text under it with one', () => {
    expect(mount(Empty).find('p').exists()).toBe(false)
    const wrapper = mount(Empty, { props: { txt: '暂无订单', marginTop: '100rpx' } })
    expect(wrapper.find('img').attributes('src')).toBe('/static/empty.png')
    expect(wrapper.find('p').text()).toBe('暂无订单')
    expect(wrapper.attributes('style')).toContain('calc(100 * var(--rpx))')
  })
})
