/*
 * Drives ordersPage and orderShown against a stubbed fetch and an in-memory store, checking what
 * is kept while the network is up and what comes back once it is not. A case usually loads lists
 * and details first, then changes the network or the session and asks again. The stub, the store
 * and the logged-in customer are set up anew before each case. Copies are written in a queue
 * behind the replies; reads through the two functions wait for that queue, but a case that looks
 * into the store directly has to let it finish first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScope } from '@/navigation/pageScope'
import { closeAccountAsked } from '@/pages/mine/myLogoff'
import { endSession } from '@/pages/mine/mySetting'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { fakeUi, freshApp, memoryStorage } from '@/test/fakes'
import { orderOf } from '@/api/orders'
import type { Order, OrderRecord } from '@/types/orders'
import { keptUserKey } from '@/session/keptUser'
import { keptOrdersKey, keptOrdersWritten, keptTime, orderShown, ordersPage } from './offlineOrders'

/** How the service answers: normally, not at all, with a refusal, or with an HTTP error. */
type Network = 'up' | 'down' | 'refused' | 500 | 401

const row = (id: number, status = 10): OrderRecord => ({ id, orderno: `NO${id}`, status, status_text: '已预约' })
/** The demo customer's orders by tab, in pages of 2. */
let tabs: Record<string, OrderRecord[]>
/**
 * Order 1's detail carries a field its list row lacks, so the two can be told apart. Order 3 has a
 * detail too, so when it cannot be shown offline the cause is that it was never opened.
 */
const details: Record<string, OrderRecord> = { '1': { ...row(1), car_shortname: '大众朗逸' }, '3': row(3, 20) }

/**
 * Read by the stub at each request, so a case can cut the network halfway by assigning it.
 */
let network: Network
let storage: Map<string, unknown>

function json(body: unknown, status = 200) {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
}

beforeEach(async () => {
  await freshApp()
  fakeUi()
  storage = memoryStorage({ token: 'tk-a' })
  useUserStore(pinia).USER_INFO({ id: 1, mobile: '13800138000' })
  network = 'up'
  tabs = { '': [row(1), row(2), row(3, 20), row(4, 30)], '10': [row(1), row(2)] }
  // Only Date is faked: real timers keep running, so the wait before a copy is written can end by
  // itself.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.UTC(2026, 11, 23, 12, 15))
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init?: RequestInit) => {
      // fetch rejects with a TypeError when no reply arrives at all; the two branches below do
      // return a reply. All three come before the path is looked at, so lists and details fail
      // alike.
      if (network === 'down') throw new TypeError('Failed to fetch')
      if (typeof network === 'number') return json({}, network)
      if (network === 'refused') return json({ code: 0, msg: '请稍后再试' })
      const body = JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>
      const path = new URL(input, 'http://app.test').pathname
      if (path === '/api/order/index') {
        const page = Number(body.page)
        const size = Number(body.listrow)
        // Pages count from 1: page 2 of size 2 takes slice(2, 4), the third and fourth rows. A
        // status without a tab gives an empty list.
        return json({ code: 1, data: (tabs[String(body.status)] ?? []).slice((page - 1) * size, page * size) })
      }
      if (path === '/api/order/info') return json({ code: 1, data: details[String(body.id)] ?? null })
      return json({ code: 1, msg: '注销成功', data: null })
    }),
  )
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** The demo customer opens the list (two pages of "全部", one of "预约中") and the detail of order 1. */
async function browseOnline() {
  // Page 1 has to come before page 2, because a later page is added only to a list that already
  // holds the one before it.
  await ordersPage(1, 2, '', false)
  await ordersPage(2, 2, '', false)
  await ordersPage(1, 2, '10', false)
  await orderShown('1')
  // The copies are written once the replies' frame is drawn.
  await keptOrdersWritten()
}

const ids = (rows: Order[]) => rows.map((order) => order.id)
const seenAt = Date.UTC(2026, 11, 23, 12, 15)

describe('orders kept for offline use', () => {
  it('online, shows the service reply; offline, each tab and opened order as last fetched, with that time', async () => {
    expect(await ordersPage(1, 2, '', false)).toEqual({ value: [row(1), row(2)].map(orderOf) })
    await ordersPage(2, 2, '', false)
    await ordersPage(1, 2, '10', false)
    expect(await orderShown('1')).toEqual({ value: orderOf(details['1']) })
    // An hour passes, so a keptAt equal to seenAt can only be the time of the fetch, not of the
    // offline read.
    vi.setSystemTime(seenAt + 3600_000)
    network = 'down'

    const all = await ordersPage(1, 2, '', false)
    // Four rows although the page size is 2: offline, page 1 returns the whole kept list uncut.
    expect(ids(all.value)).toEqual(['1', '2', '3', '4'])
    expect(all.keptAt).toBe(seenAt)
    expect(keptTime(all.keptAt!)).toBe('12月23日 20:15')
    expect(ids((await ordersPage(1, 2, '10', false)).value)).toEqual(['1', '2'])
    // The kept rows are the whole list: the page after them ends it, also once the network is back.
    expect(await ordersPage(2, 2, '', true)).toEqual({ value: [], keptAt: seenAt })
    expect(await orderShown('1')).toEqual({ value: orderOf(details['1']), keptAt: seenAt })

    // A tab never opened shows the kept full list's rows of its status, dated as that list.
    expect(await ordersPage(1, 2, '20', false)).toEqual({ value: [orderOf(row(3, 20))], keptAt: seenAt })
    expect(ids((await ordersPage(1, 2, '30', false)).value)).toEqual(['4'])
    // An order never opened has nothing to show: the failure stands.
    await expect(orderShown('3')).rejects.toEqual({ errMsg: expect.any(String) })
  })

  it('a tab never opened, with no full list kept either, fails offline as the request did', async () => {
    await ordersPage(1, 2, '10', false)
    network = 'down'
    expect(ids((await ordersPage(1, 2, '10', false)).value)).toEqual(['1', '2'])
    await expect(ordersPage(1, 2, '20', false)).rejects.toEqual({ errMsg: expect.any(String) })
  })

  it('a list is kept page by page from page 1: a refresh starts it again', async () => {
    await browseOnline()
    tabs[''] = [row(9), row(8), row(7)]
    await ordersPage(1, 2, '', false)
    network = 'down'
    // The new page 1 replaced the four older rows. Row 7 would be on page 2, which was not fetched
    // again, so it is missing here.
    expect(ids((await ordersPage(1, 2, '', false)).value)).toEqual(['9', '8'])
  })

  it.each([
    ['the service refuses', 'refused'],
    ['the service fails with 500', 500],
    ['the session is over (401)', 401],
  ] as const)('when %s, nothing kept is shown: that is an answer, not a network down', async (_case, answer) => {
    await browseOnline()
    network = answer
    await expect(ordersPage(1, 2, '', false)).rejects.toBeDefined()
    await expect(orderShown('1')).rejects.toBeDefined()
  })

  it('an empty record is not kept as an order', async () => {
    // 404 is an order id here, not an HTTP status: the stub answers with success and null data,
    // which yields an order with an empty id.
    await orderShown('404')
    network = 'down'
    await expect(orderShown('404')).rejects.toEqual({ errMsg: expect.any(String) })
  })
})

describe('whose orders', () => {
  it('keeps nothing for a logged-out visitor', async () => {
    // Without a token there is no owner, so the copy is dropped before anything is written,
    // although the stub still answers the requests.
    storage.delete('token')
    useUserStore(pinia).USER_INFO({})
    await browseOnline()
    expect(storage.has(keptOrdersKey)).toBe(false)
    network = 'down'
    await expect(ordersPage(1, 2, '', false)).rejects.toEqual({ errMsg: expect.any(String) })
  })

  // In the first two cases the token's fingerprint differs, which decides before the customer is
  // compared; an empty customer id alone would match. In the third the fingerprint agrees and the
  // ids 1 and 2 do not.
  it.each([
    ['another customer logged in on the phone', 'tk-b', { id: 2, mobile: '13900139000' }],
    ['another customer whose record has not come yet', 'tk-b', {}],
    ['the same token under another customer record', 'tk-a', { id: 2, mobile: '13900139000' }],
  ])('shows nothing of the first customer to %s, and removes it', async (_case, token, record) => {
    await browseOnline()
    storage.set('token', token)
    useUserStore(pinia).USER_INFO(record)
    network = 'down'
    await expect(ordersPage(1, 2, '', false)).rejects.toEqual({ errMsg: expect.any(String) })
    await expect(orderShown('1')).rejects.toEqual({ errMsg: expect.any(String) })
    // The first failed read already removed the copy when it found another owner.
    expect(storage.has(keptOrdersKey)).toBe(false)
  })

  it('rows kept before the record came are the session customer\'s', async () => {
    // The rows are kept with an empty customer, which matches whichever record arrives later under
    // the same token.
    useUserStore(pinia).USER_INFO({})
    await browseOnline()
    useUserStore(pinia).USER_INFO({ id: 1, mobile: '13800138000' })
    network = 'down'
    expect(ids((await ordersPage(1, 2, '10', false)).value)).toEqual(['1', '2'])
  })

  it('copies no token into the plain store', async () => {
    storage.set('token', 'secret-session-token-0123456789')
    await browseOnline()
    // Looking for just the beginning of the token also catches a shortened copy of it.
    expect(JSON.stringify(storage.get(keptOrdersKey))).not.toContain('secret-session-token')
  })

  it.each([
    ['logout', () => endSession()],
    ['closure', () => closeAccountAsked(createScope(), () => undefined)],
  ])('%s removes them and the kept record: the next login on the phone, even the same customer, finds none', async (_case, end) => {
    await browseOnline()
    storage.set(keptUserKey, { session: 'f', record: { id: 1 }, at: seenAt })
    // Shows the copy was really there, so its absence after the session ends means it was removed.
    expect(storage.has(keptOrdersKey)).toBe(true)
    await end()
    expect([storage.has(keptOrdersKey), storage.has(keptUserKey)]).toEqual([false, false])
    storage.set('token', 'tk-a2')
    useUserStore(pinia).USER_INFO({ id: 1, mobile: '13800138000' })
    network = 'down'
    await expect(ordersPage(1, 2, '', false)).rejects.toEqual({ errMsg: expect.any(String) })
  })
})
