import { describe, expect, it } from 'vitest'
import { warmInIdle } from './warmPages'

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
    warmInIdle([load('a'), load('b'), load('c')], queue.idle)
    expect(started).toEqual([])
    await queue.runOne()
    expect(started).toEqual(['a'])
    await queue.runOne()
    await queue.runOne()
    expect(started).toEqual(['a', 'b', 'c'])
    expect(queue.pending).toBe(0)
  })

  it('goes on after a failed load', async () => {
    const queue = idleQueue()
    const started: string[] = []
    warmInIdle(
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
