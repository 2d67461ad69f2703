import { afterEach, describe, expect, it, vi } from 'vitest'

// A fresh module each time: the hold is switched on once per process.
async function load() {
  vi.resetModules()
  return import('./pageDrawn')
}

const settled = (promise: Promise<void>) => {
  let done = false
  void promise.then(() => (done = true))
  return () => done
}

afterEach(() => vi.unstubAllGlobals())

describe('replies held until the page being opened is drawn', () => {
  it('never waits while the hold is off (unit tests, any code outside the app)', async () => {
    const { pageOpening, pageDrawn } = await load()
    pageOpening()
    const done = settled(pageDrawn())
    await Promise.resolve()
    expect(done()).toBe(true)
  })

  it('waits for the next drawn frame, then lets every reply through; a later opening waits again', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
    const { holdRepliesUntilDrawn, pageOpening, pageDrawn } = await load()
    holdRepliesUntilDrawn()
    pageOpening()
    pageOpening()
    const first = settled(pageDrawn())
    const second = settled(pageDrawn())
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect([first(), second(), frames.length]).toEqual([false, false, 1])
    frames.shift()!(0)
    await vi.waitFor(() => expect([first(), second()]).toEqual([true, true]))
    const after = settled(pageDrawn())
    await Promise.resolve()
    expect(after()).toBe(true)
    pageOpening()
    expect(frames).toHaveLength(1)
    const again = settled(pageDrawn())
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(again()).toBe(false)
  })

  it('waits no longer than 100 ms when no frame comes (a page in a background tab)', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const { holdRepliesUntilDrawn, pageOpening, pageDrawn } = await load()
    holdRepliesUntilDrawn()
    pageOpening()
    const started = Date.now()
    await pageDrawn()
    expect(Date.now() - started).toBeGreaterThanOrEqual(90)
    expect(Date.now() - started).toBeLessThan(1000)
  })
})
