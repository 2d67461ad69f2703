import { describe, expect, it } from 'vitest'
import { warmInIdle, warmOrder } from './warmPages'
import { routes } from './routes'

/** An idle queue the test runs by hand, one idle moment at a time. */
function idleQueue() {
  const waiting: (() => void)[] = []
  return {
    idle: (callback: () => void) => void waiting.push(callback),
    async runOne() {
      waiting.shift()?.()
      // Lets the load settle and the next one be queued.
      await new Promise((resolve) => setTimeout(resolve, 0))
    },
    get pending() {
      return waiting.length
    },
  }
}

describe('warmInIdle', () => {
  it('loads nothing until the phone is idle, then one load per idle moment, in order', async () => {
    const queue = idleQueue()
    const started: string[] = []
    const load = (name: string) => () => {
      started.push(name)
      return Promise.resolve()
    }
    let done = false
    void warmInIdle([load('a'), load('b'), load('c')], queue.idle).then(() => (done = true))
    expect(started).toEqual([])
    await queue.runOne()
    expect(started).toEqual(['a'])
    await queue.runOne()
    await queue.runOne()
    expect(started).toEqual(['a', 'b', 'c'])
    expect(queue.pending).toBe(0)
    expect(done).toBe(true)
  })

  it('goes on after a failed load', async () => {
    const queue = idleQueue()
    const started: string[] = []
    void warmInIdle(
      [
        () => {
          started.push('broken')
          return Promise.reject(new Error('offline'))
        },
        () => {
          started.push('next')
          return Promise.resolve()
        },
      ],
      queue.idle,
    )
    await queue.runOne()
    await queue.runOne()
    expect(started).toEqual(['broken', 'next'])
  })
})

describe('warmOrder', () => {
  it('loads the pages opened soonest from the home tab first, then every other warm route once', () => {
    const order = warmOrder()
    expect(order.slice(0, 4)).toEqual(['pages/selectTime/selectTime', 'pages/selectCar/selectCar', 'pages/order/list/orderList', 'pages/mine/mine'])
    expect([...order].sort()).toEqual(routes.filter((route) => route.warm).map((route) => route.path).sort())
  })
})
