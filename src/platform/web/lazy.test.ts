import { describe, expect, it, vi } from 'vitest'
import { once } from '@/common/once'
import type { Platform, Transfer } from '../types'
import { onFirstCall } from './lazy'
import { laterServices, webPlatform } from '.'

/** A transfer service that records its calls, behind a loader that counts its loads. */
function lazyTransfer(failFirstLoad = false) {
  const calls: unknown[][] = []
  const real: Transfer = {
    upload: async (request) => {
      calls.push(['upload', request.url])
      return { statusCode: 200, body: 'sent' }
    },
    get: async (url, query) => {
      calls.push(['get', url, query])
      return { statusCode: 200, body: `got ${url}` }
    },
  }
  let loads = 0
  const load = vi.fn(async () => {
    loads += 1
    // The count rises before this check, so only the first load fails; the second finds loads at 2
    // and returns the service.
    if (failFirstLoad && loads === 1) throw new Error('chunk unreachable')
    return real
  })
  const standIn = onFirstCall(once(load), { upload: true, get: true })
  return { standIn, load, calls }
}

describe('a service fetched at its first call', () => {
  it('is not fetched until called, then once for every call, each answered by the real one', async () => {
    const { standIn, load, calls } = lazyTransfer()
    expect(load).not.toHaveBeenCalled()
    // Both calls start before the load has settled, which proves that overlapping first calls
    // share one load.
    const [first, second] = await Promise.all([standIn.get('/a', { page: 1 }), standIn.get('/b', {})])
    await standIn.upload({ url: '/up', file: new Blob(['x']) })
    expect(load).toHaveBeenCalledTimes(1)
    expect([first.body, second.body]).toEqual(['got /a', 'got /b'])
    expect(calls).toEqual([['get', '/a', { page: 1 }], ['get', '/b', {}], ['upload', '/up']])
  })

  it('passes a failed fetch to the caller and fetches again at the next call', async () => {
    const { standIn, load } = lazyTransfer(true)
    await expect(standIn.get('/a', {})).rejects.toThrow('chunk unreachable')
    await expect(standIn.get('/a', {})).resolves.toMatchObject({ body: 'got /a' })
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('the browser set', () => {
  it('keeps every stand-in answering as its service does', async () => {
    vi.useFakeTimers()
    // Read after the clock is faked and never advanced, so the notice stays pending until it is
    // cancelled.
    const at = Date.now() + 60_000
    try {
      await webPlatform.notifications.schedule([{ id: 3, title: 'MollenZarvik', body: 'soon', at }])
      expect(await webPlatform.notifications.pending()).toEqual([{ id: 3, title: 'MollenZarvik', body: 'soon', at }])
      await webPlatform.notifications.cancel([3])
      expect(await webPlatform.notifications.pending()).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('fetches at idle only the stand-ins still installed', () => {
    const all = laterServices(webPlatform)
    expect(all).toHaveLength(5)
    const shell: Platform = { ...webPlatform, images: { ...webPlatform.images }, notifications: { ...webPlatform.notifications } }
    expect(laterServices(shell)).toHaveLength(3)
  })
})
