import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import Popup from './Popup.vue'
import { freshApp, memoryStorage } from '@/test/fakes'

beforeEach(async () => {
  await freshApp()
  memoryStorage()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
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

  it('makes its contents at the first opening, not with the page, and keeps them once closed', async () => {
    const made = vi.fn()
    const Inside = { setup: () => (made(), () => null) }
    const wrapper = mount(Popup, { slots: { default: () => [h(Inside), h('p', { class: 'inside' }, '内容')] } })
    expect([made.mock.calls.length, wrapper.find('.inside').exists()]).toEqual([0, false])
    wrapper.vm.show()
    await nextTick()
    expect([made.mock.calls.length, wrapper.find('.inside').exists()]).toEqual([1, true])
    wrapper.vm.hide()
    vi.advanceTimersByTime(350)
    await nextTick()
    wrapper.vm.show()
    await nextTick()
    expect([made.mock.calls.length, wrapper.find('.inside').exists()]).toEqual([1, true])
  })
})
