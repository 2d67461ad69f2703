import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ScrollNotice, { type NoticeRecord } from './ScrollNotice.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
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
})
