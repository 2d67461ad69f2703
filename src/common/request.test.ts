/*
 * Checks the endpoint table, then `$request` from the call down to the faked network. The request
 * tests prepare the fetch reply first, and storage or toasts where they matter, then look at what
 * was sent, how the promise settled and which toasts or pages followed. The app is set up afresh
 * before each test and stubbed globals are removed after it, so each test has to install its own
 * fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $request } from './request'
import { endpointKeys, endpointTable, findEndpoint } from './endpoints'
import { fakeFetch, fakeUi, freshApp, memoryStorage } from '@/test/fakes'
import { navState, topEntry } from '@/navigation/stack'

beforeEach(async () => {
  await freshApp()
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('endpoint table', () => {
  it('holds 95 rows in nine groups, every one a POST the service decides on', () => {
    const groups = Object.fromEntries(Object.entries(endpointTable).map(([g, rows]) => [g, Object.keys(rows).length]))
    // A row added or removed changes its group's count here and the total below: 10 + 12 + 33 + 2
    // + 3 + 3 + 2 + 19 + 11 = 95.
    expect(groups).toEqual({ index: 10, car: 12, user: 33, takecash: 2, bank: 3, coupons: 3, customer: 2, order: 19, topic: 11 })
    expect(endpointKeys).toHaveLength(95)
    for (const key of endpointKeys) {
      expect(findEndpoint(key)).toMatchObject({ method: 'POST', auth: false })
    }
  })

  // Paths are compared with their letter case, which differs even between neighbouring rows
  // (api/User, api/user). The flag decides whether the client passes the exchange to `trackBusy`.
  it.each([
    ['user.iosmobilelogin', 'api/User/iosmobilelogin', true],
    ['user.iOSLogin', 'api/user/iosLogin', true],
    ['order.Finfo', 'api/Freezemerchant/info', true],
    ['topic.dongtai_add', 'api/topicdongtai/addone', true],
    ['index.app_config', 'api/baseconfig/index', false],
    ['order.confirmorder', 'api/car/confirmorder', false],
    ['topic.Report_block', 'api/Report/block', true],
  ])('%s posts to %s (busy bar %s)', (key, path, busy) => {
    expect(findEndpoint(key)).toMatchObject({ path, isNprogress: busy })
  })

  // 'order.toString' is here because a bare property lookup on a plain object would find the
  // inherited function and take it for a row.
  it.each(['order', 'order.', '.info', 'order.nope', 'nope.info', 'order.toString'])('"%s" names no row', (key) => {
    expect(findEndpoint(key)).toBeUndefined()
  })
})

describe('$request', () => {
  // The token is asked for inside the request hook on each call, so the second storage takes
  // effect without any other set-up.
  it('sends an empty body without a token, and only the token with one', async () => {
    memoryStorage()
    const calls = fakeFetch({ body: { code: 1, msg: 'ok', data: [] } })
    await $request('index.banner')
    memoryStorage({ token: 'T1' })
    await $request('index.banner')
    expect(calls.map((c) => c.body)).toEqual([{}, { token: 'T1' }])
    expect(calls[0].url).toMatch(/\/api\/index\/banner$/)
  })

  // The hook spreads the caller's data first and the stored token after it, so the stored one
  // wins; the reverse order would send 'caller'.
  it('replaces a caller field named token with the stored one and keeps the letter case of the path', async () => {
    memoryStorage({ token: 'stored' })
    const calls = fakeFetch({ body: { code: 1, msg: '', data: {} } })
    // A caller's own token field is not part of any endpoint's fields, hence the cast.
    await $request('user.iosmobilelogin', { mobile: '13800138000', token: 'caller' } as never)
    expect(calls[0].body).toEqual({ mobile: '13800138000', token: 'stored' })
    expect(calls[0].url).toMatch(/\/api\/User\/iosmobilelogin$/)
  })

  it('completes with the whole envelope on code 1, also when data is empty', async () => {
    memoryStorage()
    fakeFetch({ body: { code: 1, msg: '成功', data: '' } })
    await expect($request('index.banner')).resolves.toEqual({ code: 1, msg: '成功', data: '' })
  })

  // The code is compared after `Number()`, so the text '0' fails like 0, yet the envelope is
  // handed on with its code as received. These replies have HTTP status 200 and never reach the
  // hook that toasts, which leaves the message to the caller.
  it.each([0, -1, 2, '0'])('fails with the envelope when code is %s, showing nothing itself', async (code) => {
    memoryStorage()
    const { toasts } = fakeUi()
    fakeFetch({ body: { code, msg: '余额不足', data: null } })
    await expect($request('takecash.take_cash')).rejects.toEqual({ code, msg: '余额不足', data: null })
    expect(toasts).toEqual([])
  })

  it.each([
    [500, '网络繁忙 500'],
    [404, '网络繁忙 404'],
    [502, '网络繁忙 502'],
  ])('an HTTP %s toasts "%s" and fails with the status', async (status, text) => {
    memoryStorage()
    const { toasts } = fakeUi()
    fakeFetch({ status, body: {} })
    await expect($request('index.banner')).rejects.toMatchObject({ statusCode: status })
    expect(toasts).toEqual([text])
  })

  // `isOffline` tells a lost connection by the missing status, so the failure must carry none.
  // Fetch's TypeError has no response behind it, and `toFailure` then gives `errMsg` alone.
  it('no reply at all toasts the offline text and fails without a status', async () => {
    memoryStorage()
    const { toasts } = fakeUi()
    fakeFetch(new TypeError('Failed to fetch'))
    const failure = await $request('index.banner').catch((e: unknown) => e)
    expect(failure).not.toHaveProperty('statusCode')
    expect(toasts).toEqual(['网络不给力，请稍后重试~'])
  })

  it('a 401 opens the login page once, however many calls fail together, and keeps the token', async () => {
    const storage = memoryStorage({ token: 'stale' })
    const { toasts } = fakeUi()
    fakeFetch({ status: 401, body: { code: 401, msg: '请登录' } })
    // Each of the three failures calls `onUnauthorized` by itself, yet the stack may hold only one
    // login page. `allSettled` waits for all three, where `Promise.all` would go on at the first
    // rejection, before the others had their chance to open a second page.
    const results = await Promise.allSettled([$request('index.banner'), $request('order.index'), $request('user.getUserinfo')])
    expect(results.every((r) => r.status === 'rejected')).toBe(true)
    expect(topEntry()?.route.path).toBe('pages/login/login')
    expect(navState.stack.filter((e) => e.route.path === 'pages/login/login')).toHaveLength(1)
    expect(toasts).toEqual([])
    expect(storage.get('token')).toBe('stale')
  })

  // The row is looked up before a client is made, so the call rejects with nothing sent.
  it('fails at once for a key that names no row, sending nothing', async () => {
    const calls = fakeFetch({ body: { code: 1 } })
    // @ts-expect-error: an unknown key is a compile error for callers
    await expect($request('order.nothing')).rejects.toBeTruthy()
    expect(calls).toHaveLength(0)
  })
})
