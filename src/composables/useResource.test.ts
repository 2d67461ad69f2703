/*
 * Pins down the fetcher's contract: one request at a time, a block of 3000 ms after success and
 * failure alike, and a gate that can end a fetch before it starts. `fakeFetch` supplies the reply
 * and gives back the calls, whose count and bodies show what was sent. Fake timers let a test run
 * the block out at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeFetch, freshApp, memoryStorage } from '@/test/fakes'
import { useResource } from './useResource'

const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(async () => {
  await freshApp()
  memoryStorage()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('useResource', () => {
  // `shouldAdvanceTime` lets the fake clock follow real time; without it the faked `setTimeout` in
  // `flush` would not fire and awaiting it would hang.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))

  it('blocks a second fetch until 3000 ms after the reply, and merges the query fields', async () => {
    const calls = fakeFetch({ body: { code: 1, data: { min: 10 } } })
    const seen = vi.fn()
    const fetcher = useResource<{ min: number }, [number]>({
      getListApi: 'takecash.take_cash_config',
      searchForm: { type: 1, page: 1 },
      // Merged after `searchForm`, so the argument 3 replaces the `page: 1` above.
      customQueryParameters: (page) => ({ page }),
      getListFunc: seen,
    })
    await fetcher.fetchResource(3)
    expect(fetcher.result.value).toEqual({ min: 10 })
    expect(seen).toHaveBeenCalledWith(expect.objectContaining({ code: 1 }), 3)
    let second = false
    // Not awaited, because a fetch made within the block returns a promise that never settles.
    void fetcher.fetchResource(4).then(() => (second = true))
    await flush()
    expect(calls).toHaveLength(1)
    vi.advanceTimersByTime(3000)
    await fetcher.fetchResource(5)
    expect(second).toBe(false)
    expect(calls.map((c) => c.body)).toEqual([
      { type: 1, page: 3 },
      { type: 1, page: 5 },
    ])
  })

  it('keeps the failure in error, and the block applies after failures too', async () => {
    fakeFetch({ body: { code: 0, msg: '失败' } })
    const fetcher = useResource({ getListApi: () => 'user.moneylog' })
    await expect(fetcher.fetchResource()).rejects.toMatchObject({ msg: '失败' })
    expect(fetcher.error.value).toMatchObject({ code: 0 })
    expect(fetcher.loading.value).toBe(true)
    vi.advanceTimersByTime(3000)
    expect(fetcher.loading.value).toBe(false)
  })

  it('a refusing beforeFetch completes with true, sending nothing and leaving loading alone', async () => {
    const calls = fakeFetch({ body: { code: 1 } })
    const fetcher = useResource({ getListApi: 'user.moneylog', beforeFetch: (next) => next(false) })
    await expect(fetcher.fetchResource()).resolves.toBe(true)
    expect(calls).toHaveLength(0)
    expect(fetcher.loading.value).toBe(false)
    // Only a literal `false` refuses; `next()` passes undefined and lets the request go.
    const allowed = useResource({ getListApi: 'user.moneylog', beforeFetch: (next) => next() })
    await allowed.fetchResource()
    expect(calls).toHaveLength(1)
  })
})
