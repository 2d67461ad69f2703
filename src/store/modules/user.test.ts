import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService, fakeUi, freshApp, memoryStorage, type Reply } from '@/test/fakes'
import { settle } from '@/test/pages'
import { $store, pinia } from '@/store'
import { useUserStore } from './user'

const alice = { id: 1, mobile: '13800138000' }
const bob = { id: 2, mobile: '13900139000' }

let storage: Map<string, unknown>
/** Replies of the record request, settled by the test in the order it chooses. */
let pending: ((reply: Reply) => void)[]

beforeEach(async () => {
  await freshApp()
  useUserStore(pinia).USER_INFO({})
  storage = memoryStorage()
  fakeUi()
  pending = []
  fakeService({ 'api/user/getUserinfo': () => new Promise<Reply>((resolve) => pending.push(resolve)) })
})
afterEach(() => vi.unstubAllGlobals())

const record = () => useUserStore(pinia).user

describe('user/getinfo', () => {
  it('without a token asks nothing and keeps the record', async () => {
    useUserStore(pinia).USER_INFO(alice)
    await expect($store.dispatch('user/getinfo')).resolves.toBeUndefined()
    expect(pending).toHaveLength(0)
    expect(record()).toEqual(alice)
  })

  it('applies the reply while the token it was sent with is still stored', async () => {
    storage.set('token', 'tk-alice')
    const loading = $store.dispatch('user/getinfo')
    await settle()
    pending[0]({ data: alice })
    await expect(loading).resolves.toEqual(alice)
    expect(record()).toEqual(alice)
  })

  it.each([
    ['after logout (token removed)', () => storage.delete('token'), {}],
    ['after another login (token replaced)', () => storage.set('token', 'tk-bob'), {}],
  ])('a reply that lands %s does not refill the record', async (_case, change, expected) => {
    storage.set('token', 'tk-alice')
    const loading = $store.dispatch('user/getinfo')
    await settle()
    change()
    $store.commit('user/USER_INFO', {})
    pending[0]({ data: alice })
    await expect(loading).resolves.toBeUndefined()
    expect(record()).toEqual(expected)
  })

  it('of two overlapping loads under different tokens only the current one is applied, whatever the order', async () => {
    storage.set('token', 'tk-alice')
    const first = $store.dispatch('user/getinfo')
    await settle()
    storage.set('token', 'tk-bob')
    const second = $store.dispatch('user/getinfo')
    await settle()
    pending[1]({ data: bob })
    await second
    pending[0]({ data: alice })
    await first
    expect(record()).toEqual(bob)
  })

  it('a failed load keeps the record and passes the failure on', async () => {
    storage.set('token', 'tk-alice')
    useUserStore(pinia).USER_INFO(alice)
    const loading = $store.dispatch('user/getinfo')
    await settle()
    pending[0]({ code: 0, msg: '服务繁忙' })
    await expect(loading).rejects.toMatchObject({ code: 0 })
    expect(record()).toEqual(alice)
  })
})

describe('the record kept for offline use', () => {
  /** How the record request is answered: the record, no reply at all, a refusal, an HTTP error. */
  type Answer = 'record' | 'none' | 'refused' | 500
  let answer: Answer
  const fetchedAt = Date.UTC(2026, 11, 23, 12, 15)

  beforeEach(() => {
    answer = 'record'
    storage.set('token', 'tk-alice')
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(fetchedAt)
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        if (answer === 'none') throw new TypeError('Failed to fetch')
        const body = answer === 500 ? {} : answer === 'refused' ? { code: 0, msg: '服务繁忙' } : { code: 1, data: alice }
        return new Response(JSON.stringify(body), { status: answer === 500 ? 500 : 200, headers: { 'content-type': 'application/json' } })
      }),
    )
  })
  afterEach(() => vi.useRealTimers())

  const store = () => useUserStore(pinia)
  /** The app starts anew: nothing in memory, the phone's store as it was. */
  const restart = () => store().USER_INFO({})

  it('with no reply, stands in for the record of the same session, dated, until a reply replaces it', async () => {
    await $store.dispatch('user/getinfo')
    expect(JSON.stringify(storage.get('offline_user'))).not.toContain('tk-alice')
    restart()
    answer = 'none'
    vi.setSystemTime(fetchedAt + 3600_000)
    await expect($store.dispatch('user/getinfo')).resolves.toEqual(alice)
    expect([record(), store().keptAt]).toEqual([alice, fetchedAt])
    answer = 'record'
    await $store.dispatch('user/getinfo')
    expect([record(), store().keptAt]).toEqual([alice, undefined])
  })

  it.each([
    ['a refusal', 'refused' as const],
    ['an HTTP error', 500 as const],
  ])('is not shown on %s: the service answered', async (_case, failing) => {
    await $store.dispatch('user/getinfo')
    restart()
    answer = failing
    await expect($store.dispatch('user/getinfo')).rejects.toBeDefined()
    expect([record(), store().keptAt]).toEqual([{}, undefined])
  })

  it('belongs to its token: after another login on the phone none is shown, and it is removed', async () => {
    await $store.dispatch('user/getinfo')
    restart()
    storage.set('token', 'tk-bob')
    answer = 'none'
    await expect($store.dispatch('user/getinfo')).rejects.toEqual({ errMsg: expect.any(String) })
    expect([record(), storage.has('offline_user')]).toEqual([{}, false])
  })

  it('a refusal keeps none', async () => {
    answer = 'refused'
    await $store.dispatch('user/getinfo').catch(() => undefined)
    expect(storage.has('offline_user')).toBe(false)
  })
})
