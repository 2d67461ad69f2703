import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import SubmitBtn from './SubmitBtn.vue'
import { freshApp, memoryStorage } from '@/test/fakes'

beforeEach(async () => {
  await freshApp()
  memoryStorage()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** A submit handler whose reply takes `ms`; counts the requests it sends. */
function slowSubmit(ms: number) {
  const sent: number[] = []
  const onSubmit = vi.fn(() => {
    sent.push(Date.now())
    return new Promise<void>((resolve) => setTimeout(resolve, ms))
  })
  return { sent, onSubmit }
}

async function tapAt(wrapper: ReturnType<typeof mount>, ms: number, from: number) {
  vi.advanceTimersByTime(ms - from)
  await wrapper.trigger('click')
}

describe('submitBtn', () => {
  it('with a 3-s reply, taps at 0, 1 and 2.3 s send one request', async () => {
    const { onSubmit } = slowSubmit(3000)
    const wrapper = mount(SubmitBtn, { props: { onSubmit } })
    await tapAt(wrapper, 0, 0)
    await tapAt(wrapper, 1000, 0)
    expect(wrapper.attributes('aria-busy')).toBe('true')
    await tapAt(wrapper, 2300, 1000)
    expect(onSubmit).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(700)
    expect(wrapper.attributes('aria-busy')).toBe('false')
    // A failed submission (no chgeStatus): usable again once the reply is in.
    await wrapper.trigger('click')
    expect(onSubmit).toHaveBeenCalledTimes(2)
  })

  it('while disabled a tap sends nothing and does not start the repeat window', async () => {
    const { onSubmit } = slowSubmit(100)
    const wrapper = mount(SubmitBtn, { props: { onSubmit, disabled: true } })
    await wrapper.trigger('click')
    expect([onSubmit.mock.calls.length, wrapper.attributes('aria-disabled')]).toEqual([0, 'true'])
    await wrapper.setProps({ disabled: false })
    await wrapper.trigger('click')
    expect(onSubmit).toHaveBeenCalledTimes(1)
  })

  it('after a quick reply the 2000-ms repeat guard still holds, even when the page never accepts', async () => {
    const { onSubmit } = slowSubmit(100)
    const wrapper = mount(SubmitBtn, { props: { onSubmit } })
    await wrapper.trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await wrapper.trigger('click')
    expect(onSubmit).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1500)
    await wrapper.trigger('click')
    expect(onSubmit).toHaveBeenCalledTimes(2)
  })

  it('a handler that throws leaves the button usable after the repeat window', async () => {
    const onSubmit = vi.fn(() => Promise.reject(new Error('refused')))
    const wrapper = mount(SubmitBtn, { props: { onSubmit } })
    await wrapper.trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.attributes('aria-busy')).toBe('false')
    await wrapper.trigger('click')
    expect(onSubmit).toHaveBeenCalledTimes(2)
  })

  it('stays submitted after chgeStatus when one-shot', async () => {
    const onSubmit = vi.fn()
    const wrapper = mount(SubmitBtn, { props: { onSubmit } })
    wrapper.vm.chgeStatus()
    vi.advanceTimersByTime(10000)
    await wrapper.trigger('click')
    expect(onSubmit).not.toHaveBeenCalled()
    expect(wrapper.attributes('aria-disabled')).toBe('true')
  })

  it('re-enables 3000 ms after chgeStatus when not one-shot; a tap while submitted still arms the 2-s window', async () => {
    const onSubmit = vi.fn()
    const wrapper = mount(SubmitBtn, { props: { isOnce: false, onSubmit } })
    wrapper.vm.chgeStatus()
    vi.advanceTimersByTime(2000)
    await wrapper.trigger('click')
    vi.advanceTimersByTime(999)
    expect(wrapper.vm.isSubmitted).toBe(true)
    vi.advanceTimersByTime(1)
    expect(wrapper.vm.isSubmitted).toBe(false)
    await wrapper.trigger('click')
    expect(onSubmit).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    await wrapper.trigger('click')
    expect(onSubmit).toHaveBeenCalledTimes(1)
  })

  it('cancels a pending re-enable when unmounted', () => {
    const wrapper = mount(SubmitBtn, { props: { isOnce: false } })
    wrapper.vm.chgeStatus()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('hands isSubmitted and busy to the page face', async () => {
    const { onSubmit } = slowSubmit(1000)
    const wrapper = mount(SubmitBtn, {
      props: { onSubmit },
      slots: { default: (p: { isSubmitted: boolean; busy: boolean }) => h('b', p.busy ? 'wait' : p.isSubmitted ? 'done' : 'go') },
    })
    expect(wrapper.text()).toBe('go')
    await wrapper.trigger('click')
    expect(wrapper.text()).toBe('wait')
    wrapper.vm.chgeStatus()
    await vi.advanceTimersByTimeAsync(1000)
    await nextTick()
    expect(wrapper.text()).toBe('done')
  })

  it.each([
    ['ready', {}, [], false, false],
    ['nothing to send yet', { disabled: true }, [], true, false],
    ['its price still on the way', { disabled: true, loading: true }, [], true, true],
    ['waiting for its reply', {}, ['tap'], true, true],
    ['accepted once', {}, ['tap', 'reply', 'accept'], true, false],
  ])('the house face, %s: faded %s, spinner %s', async (_case, props, steps, faded, spinning) => {
    const { onSubmit } = slowSubmit(1000)
    const wrapper = mount(SubmitBtn, { props: { onSubmit, label: ' 提交 ', face: 'btn--primary btn--buy', ...props } })
    for (const step of steps) {
      if (step === 'tap') await wrapper.trigger('click')
      if (step === 'reply') await vi.advanceTimersByTimeAsync(1000)
      if (step === 'accept') wrapper.vm.chgeStatus()
    }
    await nextTick()
    const face = wrapper.get('.btn')
    expect(face.text()).toBe('提交')
    expect(face.element.textContent).toContain(' 提交 ')
    expect(face.classes()).toEqual(expect.arrayContaining(['btn--primary', 'btn--buy']))
    expect([face.classes().includes('btn--off'), wrapper.find('.submit-btn__spinner').exists()]).toEqual([faded, spinning])
  })
})
