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
