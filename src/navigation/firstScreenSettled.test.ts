/*
 * Drives `whenQuiet` with fake timers and a scripted busy check, to fix when its callback runs. It
 * looks at a steady interval and needs two quiet looks in a row, or the cap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { whenQuiet } from './firstScreenSettled'

describe('whenQuiet', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Looks fall at 100, 200, 300 and 400 ms. In the last row the quiet look at 100 is cancelled by
  // the busy one at 200, so the pair completes at 400.
  it.each([
    ['quiet from the start', [false, false], 200],
    ['busy at first', [true, true, false, false], 400],
    ['quiet for one look only, then busy again', [false, true, false, false], 400],
  ])('runs once it is %s and stays quiet at two looks in a row', (_, looks, at) => {
    const said = [...looks]
    const busy = vi.fn(() => said.shift() ?? false)
    const then = vi.fn()
    whenQuiet(then, busy, { everyMs: 100, capMs: 5000 })
    vi.advanceTimersByTime(at - 1)
    expect(then).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(then).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(1000)
    expect(then).toHaveBeenCalledOnce()
  })

  it('gives up waiting after the longest wait', () => {
    const then = vi.fn()
    whenQuiet(then, () => true, { everyMs: 100, capMs: 1000 })
    vi.advanceTimersByTime(900)
    expect(then).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(then).toHaveBeenCalledOnce()
  })
})
