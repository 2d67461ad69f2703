import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PhoneCode from './PhoneCode.vue'
import { fakeFetch, fakeUi, freshApp, memoryStorage } from '@/test/fakes'

beforeEach(async () => {
  await freshApp()
  memoryStorage()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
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
