import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Empty from './Empty.vue'
import { freshApp, memoryStorage } from '@/test/fakes'

beforeEach(async () => {
  await freshApp()
  memoryStorage()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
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
