import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { msg } from '@/app/feedback'
import { fakeUi, freshApp, memoryStorage } from '@/test/fakes'
import { openPage, stackPaths } from '@/test/pages'
import { pageNav } from './nav'
import { usePage } from './page'
import { createScope } from './pageScope'

beforeEach(async () => {
  await freshApp()
  memoryStorage()
  // setImmediate stays real: the page harness settles by it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => vi.useRealTimers())

/** A page that sends, then toasts the reply and goes on 800 ms later, the way a submit does. */
function submittingPage(reply: Promise<string>) {
  return defineComponent({
    setup() {
      const page = usePage()
      void page.live(reply).then((message) => {
        msg(message)
        page.after(800, () => pageNav.navTo('/pages/order/list/orderList'))
      })
      return () => h('div')
    },
  })
}

describe('page-scoped async', () => {
  it('a reply after the page unloaded neither toasts nor navigates', async () => {
    const ui = fakeUi()
    let answer: (text: string) => void = () => undefined
    const opened = openPage(submittingPage(new Promise((resolve) => (answer = resolve))), 'pages/order/cancel')
    await opened.open()
    opened.close()
    const before = stackPaths()
    answer('取消成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.toasts).toEqual([])
    expect(stackPaths()).toEqual(before)
  })

  it('leaving during the 800 ms after the reply cancels the navigation, not the toast', async () => {
    const ui = fakeUi()
    const opened = openPage(submittingPage(Promise.resolve('取消成功')), 'pages/order/cancel')
    await opened.open()
    await vi.advanceTimersByTimeAsync(400)
    opened.close()
    const before = stackPaths()
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.toasts).toEqual(['取消成功'])
    expect(stackPaths()).toEqual(before)
  })

  it('a page that stays sees the reply and its timer', async () => {
    const opened = openPage(submittingPage(Promise.resolve('ok')), 'pages/order/cancel')
    await opened.open()
    await vi.advanceTimersByTimeAsync(800)
    expect(stackPaths().at(-1)).toBe('pages/order/list/orderList')
  })
})

describe('a scope', () => {
  it('drops a failure that lands after its end, and ends with its parent', async () => {
    const parent = createScope()
    const child = createScope(parent.signal)
    const seen: string[] = []
    let fail: (e: unknown) => void = () => undefined
    void child.live(new Promise((_, reject) => (fail = reject))).catch(() => seen.push('failure'))
    const tick = vi.fn()
    child.every(100, tick)
    await vi.advanceTimersByTimeAsync(250)
    parent.end()
    fail(new Error('late'))
    await vi.advanceTimersByTimeAsync(1000)
    expect([child.alive(), seen, tick.mock.calls.length, vi.getTimerCount()]).toEqual([false, [], 2, 0])
    expect(child.after(10, tick)).toBeTypeOf('function')
    expect(vi.getTimerCount()).toBe(0)
  })
})
