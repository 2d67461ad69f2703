/*
 * Checks the three call guards on a fake clock, where the throttle time and the debounce timer are
 * module state kept from test to test and the busy flags sit on each owner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce, inAction, throttle } from './timing'

describe('timing guards', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('inAction is busy for 2000 ms per owner and name', () => {
    const owner = {}
    expect(inAction('submit', owner)).toBe(false)
    expect(inAction('submit', owner)).toBe(true)
    expect(inAction('submit', {})).toBe(false)
    // The refused call above set no timer, so the block still ends 2000 ms after the first call.
    vi.advanceTimersByTime(1999)
    expect(inAction('submit', owner)).toBe(true)
    vi.advanceTimersByTime(1)
    expect(inAction('submit', owner)).toBe(false)
  })

  it('throttle runs calls at 0 and 900 ms but not at 500, with one budget for all callers', () => {
    vi.setSystemTime(1_000_000)
    const a = vi.fn()
    const b = vi.fn()
    throttle(a)
    // 500 is not over 800, so `b` is dropped, not queued, and `lastThrottled` stays at 1_000_000
    // for the next check.
    vi.setSystemTime(1_000_500)
    throttle(b)
    vi.setSystemTime(1_000_900)
    throttle(a)
    expect(a).toHaveBeenCalledTimes(2)
    expect(b).not.toHaveBeenCalled()
  })

  it('debounce runs the last call once after the quiet time; immediate runs the first at once', () => {
    const first = vi.fn()
    const last = vi.fn()
    debounce(first, 500)
    vi.advanceTimersByTime(300)
    debounce(last, 500)
    vi.advanceTimersByTime(500)
    expect(first).not.toHaveBeenCalled()
    expect(last).toHaveBeenCalledOnce()

    const now = vi.fn()
    debounce(now, 500, true)
    // Restarts the 500 ms window without running `now`, as the window is still open.
    debounce(now, 500, true)
    expect(now).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(500)
    debounce(now, 500, true)
    expect(now).toHaveBeenCalledTimes(2)
  })
})
