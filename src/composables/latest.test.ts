/*
 * Drives overlapping requests by hand to check which replies and failures `useLatest` lets
 * through. `deferred` keeps each promise's settlers in the order of asking, so `pending[1]` is the
 * second request and can be settled before the first.
 */
import { describe, expect, it } from 'vitest'
import { useLatest } from './latest'

function deferred() {
  const pending: { resolve: (value: number) => void; reject: (failure: unknown) => void }[] = []
  const ask = (_choice: string) => new Promise<number>((resolve, reject) => pending.push({ resolve, reject }))
  return { ask, pending }
}

describe('useLatest', () => {
  it('applies only the newest reply, whatever order they come back in', async () => {
    const { ask, pending } = deferred()
    const applied: [number, string][] = []
    const latest = useLatest(ask, (value, choice) => applied.push([value, choice]))
    const a = latest.run('coupon A')
    const b = latest.run('coupon B')
    expect(latest.status.value).toBe('pending')
    pending[1].resolve(80)
    pending[0].resolve(90)
    await Promise.all([a, b])
    // B settles first and is applied. A then finds that its number, 1, is no longer the newest, 2,
    // so its 90 is dropped.
    expect(applied).toEqual([[80, 'coupon B']])
    expect([latest.status.value, latest.applied.value]).toEqual(['arrived', true])
  })

  it('a failed newest request keeps the last good reply and says so; an older failure does not', async () => {
    const { ask, pending } = deferred()
    const applied: number[] = []
    const latest = useLatest(ask, (value) => applied.push(value))
    const first = latest.run('a')
    pending[0].resolve(100)
    await first
    const failing = latest.run('b')
    expect(latest.status.value).toBe('requoting')
    pending[1].reject({ code: 0, msg: '库存不足' })
    await failing
    expect([latest.status.value, latest.applied.value, applied]).toEqual(['failed', true, [100]])
    expect(latest.failure.value).toEqual({ code: 0, msg: '库存不足' })

    const stale = latest.run('c')
    // Read before anything settles: `run` clears the old failure synchronously, ahead of its first
    // await.
    expect(latest.failure.value).toBeUndefined()
    const fresh = latest.run('d')
    // Request `c` was already superseded by `d`, so its rejection must leave both status and
    // failure alone.
    pending[2].reject({ errMsg: 'timeout' })
    pending[3].resolve(120)
    await Promise.all([stale, fresh])
    expect([latest.status.value, applied, latest.failure.value]).toEqual(['arrived', [100, 120], undefined])
  })
})
