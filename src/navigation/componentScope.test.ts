import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { freshApp, memoryStorage } from '@/test/fakes'
import { openPage, type HookName } from '@/test/pages'
import { onHide, onPullDownRefresh, onReachBottom, onShow, onUnload, usePage } from './page'

beforeEach(async () => {
  await freshApp()
  memoryStorage()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => vi.useRealTimers())

/** The abort listeners `signal` holds, kept track of from now on. */
function abortListeners(signal: AbortSignal): Set<unknown> {
  const held = new Set<unknown>()
  const add = signal.addEventListener.bind(signal)
  const remove = signal.removeEventListener.bind(signal)
  vi.spyOn(signal, 'addEventListener').mockImplementation((type, listener, options) => {
    if (type === 'abort') held.add(listener)
    add(type, listener, options)
  })
  vi.spyOn(signal, 'removeEventListener').mockImplementation((type, listener, options) => {
    if (type === 'abort') held.delete(listener)
    remove(type, listener, options)
  })
  return held
}

// A panel that comes and goes inside a page that stays (a tab page, the car search's filters):
// a timer of its own, and one page hook that tells which opening of the panel heard it.
const shown = ref(false)
const ticks = vi.fn()
const heard = vi.fn()
let listen: ((hook: () => void) => void) | undefined
let openings = 0
const panel = defineComponent({
  setup() {
    const opening = (openings += 1)
    usePage().every(100, ticks)
    listen?.(() => heard(opening))
    return () => h('i')
  },
})
const host = () => h('div', shown.value ? [h(panel)] : [])

/** Opens and closes the panel `times` times; it stays open after the last one when `keepLast`. */
async function togglePanel(times: number, keepLast: boolean) {
  for (let i = 0; i < times; i += 1) {
    shown.value = true
    await nextTick()
    if (i === times - 1 && keepLast) break
    shown.value = false
    await nextTick()
  }
}

beforeEach(() => {
  shown.value = false
  ticks.mockClear()
  heard.mockClear()
  listen = undefined
  openings = 0
})

describe('a component scope inside a page that stays', () => {
  it.each([
    // Opened and closed again and again: the page holds nothing of the panels that went.
    { name: 'panel closed each time', keepLast: false, held: 0, ticked: 0 },
    { name: 'panel open at the end', keepLast: true, held: 1, ticked: 2 },
  ])('$name', async ({ keepLast, held, ticked }) => {
    const opened = openPage(host, 'pages/index/index')
    await opened.open()
    const listeners = abortListeners(opened.page.scope.signal)
    await togglePanel(6, keepLast)
    expect(listeners.size).toBe(held)
    // The panel's timer runs only while it is open, and ends with the page.
    await vi.advanceTimersByTimeAsync(250)
    expect(ticks).toHaveBeenCalledTimes(ticked)
    opened.close()
    await vi.advanceTimersByTimeAsync(1000)
    expect(ticks).toHaveBeenCalledTimes(ticked)
  })
})

describe('page hooks of a component that goes before its page', () => {
  it.each<{ hook: HookName; register: (hook: () => void) => void }>([
    { hook: 'show', register: onShow },
    { hook: 'hide', register: onHide },
    { hook: 'pullDownRefresh', register: onPullDownRefresh },
    { hook: 'reachBottom', register: onReachBottom },
    { hook: 'unload', register: onUnload },
  ])('$hook reaches only the panel that is open, and the page keeps none of the others', async ({ hook, register }) => {
    listen = register
    const opened = openPage(host, 'pages/index/index')
    await opened.open()
    const before = opened.page.hooks[hook].length
    await togglePanel(4, true)
    expect(opened.page.hooks[hook]).toHaveLength(before + 1)
    await opened.run(hook)
    expect(heard.mock.calls).toEqual([[4]])
    shown.value = false
    await nextTick()
    expect(opened.page.hooks[hook]).toHaveLength(before)
    await opened.run(hook)
    expect(heard).toHaveBeenCalledTimes(1)
    opened.close()
  })
})
