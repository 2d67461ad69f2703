import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import ScrollNotice, { type NoticeRecord } from './ScrollNotice.vue'
import { createPageContext, pageContextKey, runHooks } from '@/navigation/page'
import { findRoute } from '@/navigation/routes'
import type { PageEntry } from '@/navigation/stack'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

async function tapFirst(noticeList?: NoticeRecord[]) {
  wrapper = mount(ScrollNotice, { props: noticeList === undefined ? {} : { noticeList } })
  const item = wrapper.get('[data-test="scroll-notice-item"]')
  await item.trigger('click')
  return { text: item.text(), taps: (wrapper.emitted('clickNotice') ?? []) as [NoticeRecord][] }
}

describe('scroll notice', () => {
  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('with %s reads "暂无" and a tap on it opens nothing', async (_case, list) => {
    const { text, taps } = await tapFirst(list)
    expect(text).toBe('暂无')
    expect(taps).toEqual([])
  })

  it('a tap on a real notice sends its record, also one with id 0', async () => {
    const { text, taps } = await tapFirst([{ id: 0, title: '春节营业时间' }])
    expect(text).toBe('春节营业时间')
    expect(taps).toEqual([[{ id: 0, title: '春节营业时间' }]])
  })

  it('stands still while its page is covered and moves on from the same notice when uncovered', async () => {
    vi.useFakeTimers()
    const entry = { id: 1, route: findRoute('pages/index/index')!, query: {}, title: '' } as PageEntry
    const page = createPageContext(entry, { stopPullDownRefresh() {}, startPullDownRefresh() {}, scrollTo() {} })
    const notices = [1, 2, 3].map((id) => ({ id, title: `公告${id}` }))
    // Not the stack's top in this test: shown from the page's first show on.
    wrapper = mount(ScrollNotice, { props: { noticeList: notices, interval: 1000 }, global: { provide: { [pageContextKey]: page } } })
    const current = () => wrapper!.findAll('[data-test="scroll-notice-item"]').findIndex((item) => item.attributes('tabindex') === '0')
    runHooks(page.hooks.show)
    await vi.advanceTimersByTimeAsync(1000)
    expect(current()).toBe(1)
    runHooks(page.hooks.hide)
    await nextTick()
    await vi.advanceTimersByTimeAsync(5000)
    expect(current()).toBe(1)
    runHooks(page.hooks.show)
    await vi.advanceTimersByTimeAsync(1000)
    expect(current()).toBe(2)
  })
})
