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
    const wrapper = mount(Popup, { props: { label: '明细', ...props }, slots: { default: '<p class="inside">内容</p>' } })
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
    const wrapper = mount(Popup, { props: { isShowMask: false, type: 'bottom', label: '明细' } })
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
    const wrapper = mount(Popup, { props: { label: '明细' }, slots: { default: () => [h(Inside), h('p', { class: 'inside' }, '内容')] } })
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

  describe('as a dialog', () => {
    const key = (name: string, shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true, cancelable: true }))

    async function openedFrom() {
      const opener = document.createElement('button')
      document.body.appendChild(opener)
      opener.focus()
      const wrapper = mount(Popup, {
        props: { label: '优惠券', type: 'bottom' },
        slots: { default: '<button class="first">使用</button><input class="middle" /><button class="last">关闭</button>' },
        attachTo: document.body,
      })
      wrapper.vm.show()
      await nextTick()
      vi.advanceTimersToNextFrame()
      const box = wrapper.find('[role="dialog"]').element as HTMLElement
      return { opener, wrapper, box, at: (selector: string) => box.querySelector<HTMLElement>(selector)! }
    }

    it('is a named modal dialog that takes focus when it opens and gives it back when it closes', async () => {
      const { opener, wrapper, box } = await openedFrom()
      expect([box.getAttribute('aria-modal'), box.getAttribute('aria-label')]).toEqual(['true', '优惠券'])
      expect(document.activeElement).toBe(box)
      wrapper.vm.hide()
      expect(document.activeElement).toBe(opener)
      wrapper.unmount()
      opener.remove()
    })

    it('keeps Tab and Shift+Tab inside, wrapping at either end', async () => {
      const { opener, wrapper, at } = await openedFrom()
      key('Tab')
      expect(document.activeElement).toBe(at('.first'))
      at('.last').focus()
      key('Tab')
      expect(document.activeElement).toBe(at('.first'))
      key('Tab', true)
      expect(document.activeElement).toBe(at('.last'))
      // Between the ends the browser moves focus itself, and it stays inside.
      at('.middle').focus()
      const step = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
      document.dispatchEvent(step)
      expect(step.defaultPrevented).toBe(false)
      wrapper.vm.hide()
      key('Tab')
      expect(document.activeElement).toBe(opener)
      wrapper.unmount()
      opener.remove()
    })
  })
})
