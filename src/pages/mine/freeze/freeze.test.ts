import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Freezemerchant from '../Freezemerchant.vue'
import FreezemerComplete from '../FreezemerComplete.vue'
import FreezemerList from '../FreezemerList.vue'
import { usePlatform } from '@/platform'
import { fakeService, fakeUi, freshApp, memoryStorage, type Handler, type Reply } from '@/test/fakes'
import { openPage, settle, stackPaths, type OpenedPage } from '@/test/pages'
import type { FreezeRecord } from '@/types/depositFree'
import { freezeResultView, reasonLines } from './freeze'
import { storeFreezeLink } from './storeLink'

let opened: OpenedPage | undefined
let storage: Map<string, unknown>

beforeEach(async () => {
  await freshApp()
  storage = memoryStorage()
  fakeUi()
})
afterEach(() => {
  opened?.close()
  opened = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const text = (test: string) => opened!.wrapper.get(`[data-test="${test}"]`).text()

describe('the stored launch query', () => {
  it.each([
    ['a store’s link', { store_id: '3', authorized_deposit: '3000', authorized_time: '30' }, { store_id: '3', authorized_deposit: '3000', authorized_time: '30' }],
    ['a link with numbers and no figures', { store_id: 3 }, { store_id: 3, authorized_deposit: '', authorized_time: '' }],
    ['a launch query without store_id', { from: 'poster', authorized_deposit: '3000' }, undefined],
    ['an empty store_id', { store_id: '  ' }, undefined],
    ['a store_id that is a record', { store_id: { id: 3 } }, undefined],
    ['a text', 'store_id=3', undefined],
    ['nothing', undefined, undefined],
  ])('%s: %j is %j', (_case, stored, link) => {
    expect(storeFreezeLink(stored)).toEqual(link)
  })
})

describe('FreezemerComplete', () => {
  const link = { store_id: '3', authorized_deposit: '3000', authorized_time: '30' }

  it.each([
    ['2', link, 2, '免押授权失败', '3000', '30', reasonLines],
    ['1', link, 1, '免押授权成功', '3000', '30', []],
    ['"1" as text', link, '1', '免押授权成功', '3000', '30', []],
    ['nothing stored', undefined, undefined, '免押授权失败', '0', '0', []],
    ['1 with figures but no store_id', { authorized_deposit: '3000', authorized_time: 30 }, 1, '免押授权成功', '3000', '30', []],
    ['2 with a launch query that is a text', 'authorized_deposit=3000', 2, '免押授权失败', '0', '0', reasonLines],
  ])('with ercodetype %s', (_case, ercode, ercodetype, result, deposit, days, reasons) => {
    expect(freezeResultView(ercode, ercodetype)).toEqual({ success: result === '免押授权成功', text: result, deposit, days, reasons })
  })

  it('shows the result, the figures and, for a failure, the three reasons', async () => {
    storage.set('ercode', link)
    storage.set('ercodetype', 2)
    opened = openPage(FreezemerComplete, 'pages/mine/FreezemerComplete')
    await opened.open()
    expect([text('freeze-result'), text('deposit'), text('days')]).toEqual(['免押授权失败', '3000 元', '30 天'])
    expect(opened.wrapper.get('[data-test="freeze-reasons"]').findAll('p').map((line) => line.text())).toEqual([...reasonLines])
  })
})

describe('Freezemerchant', () => {
  const link = { store_id: '3', authorized_deposit: '3000', authorized_time: '30' }
  const store: Handler = () => ({ data: { id: 3, name: '浦东机场店' } })
  const freeze: Handler = () => ({ data: 'alipays://platformapi/startapp?appId=20000067' })

  async function openApplication() {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    opened = openPage(Freezemerchant, 'pages/mine/Freezemerchant')
    await opened.open()
    return opened
  }
  async function wait(ms: number) {
    vi.advanceTimersByTime(ms)
    await settle()
  }

  it('without a token opens the login page half a second after drawing, and only on the first show', async () => {
    storage.set('ercode', link)
    const api = fakeService({})
    const page = await openApplication()
    await wait(499)
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/mine/Freezemerchant'])
    await wait(1)
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/mine/Freezemerchant', 'pages/login/login'])
    // Back from the login page without logging in: the page stays.
    await page.run('show')
    await wait(600)
    expect(stackPaths()).toHaveLength(3)
    expect(api.calls).toEqual([])
  })

  it('a later show with a token (after a login that went back) asks for the store and opens the authorisation', async () => {
    storage.set('ercode', link)
    const api = fakeService({ 'api/Freezemerchant/info': store, 'api/Freezemerchant/order_freeze': freeze }, { withoutToken: true })
    const page = await openApplication()
    await wait(500)
    storage.set('token', 'tk-1')
    await page.run('show')
    await wait(500)
    expect(api.of('api/Freezemerchant/info')).toEqual([{ store_id: '3' }])
    expect(api.of('api/Freezemerchant/order_freeze')).toEqual([link])
    expect([text('store-name'), text('deposit'), text('days')]).toEqual(['浦东机场店', '3000 元', '30 天'])
  })

  it.each([
    ['a refused store keeps "Zarvik"', link, () => ({ code: 0, msg: '门店不存在' }), 'Zarvik', '3000 元', '30 天', 1],
    ['without a stored link the rows show 0 and nothing is asked', undefined, store, 'Zarvik', '0 元', '0 天', 0],
    ['a launch query without store_id shows its figures and asks nothing of a store', { authorized_deposit: '3000', authorized_time: 30 }, store, 'Zarvik', '3000 元', '30 天', 0],
    ['a launch query without store_id or figures shows 0', { from: 'poster' }, store, 'Zarvik', '0 元', '0 天', 0],
  ])('%s', async (_case, ercode, info: Handler, name, deposit, days, calls) => {
    storage.set('token', 'tk-1')
    if (ercode) storage.set('ercode', ercode)
    const api = fakeService({ 'api/Freezemerchant/info': info, 'api/Freezemerchant/order_freeze': freeze })
    await openApplication()
    await wait(500)
    expect([text('store-name'), text('deposit'), text('days')]).toEqual([name, deposit, days])
    expect(api.of('api/Freezemerchant/info')).toHaveLength(calls)
    expect(api.of('api/Freezemerchant/order_freeze')).toHaveLength(calls)
    expect(stackPaths()).not.toContain('pages/login/login')
  })

  it('a page hidden before its check opens nothing over the next one', async () => {
    const api = fakeService({})
    const page = await openApplication()
    await page.run('hide')
    await wait(600)
    expect(stackPaths()).not.toContain('pages/login/login')
    expect(api.calls).toEqual([])
  })
})

describe('FreezemerList', () => {
  const record = (n: number, status = 1): FreezeRecord => ({
    status,
    name: `门店${n}`,
    mobile: `021-6888000${n}`,
    amount: '3000.00',
    deduction_price: '120.00',
    pay_time: '2026-12-20 14:00',
    thawing_time: '2027-01-19 14:00',
    rem_day: 27,
  })
  const records = (n: number, from = 0) => Array.from({ length: n }, (_, i) => record(from + i))

  /** Replies in turn, then the empty text of a list that has ended. */
  function serveRecords(...replies: Reply[]) {
    storage.set('token', 'tk-1')
    return fakeService({ 'api/Freezemerchant/freeRecords': () => replies.shift() ?? { data: '' } }, { withoutToken: true })
  }
  async function openList() {
    opened = openPage(FreezemerList, 'pages/mine/FreezemerList')
    await opened.open()
    return opened
  }
  const cards = () => opened!.wrapper.findAll('[data-test="freeze-record"]')

  it.each([
    ['an empty text changes nothing, and the next show asks the same page', [{ data: '' }, { data: records(3) }], 2, [1, 1], 3],
    ['an empty list neither', [{ data: records(10) }, { data: [] }, { data: records(2, 10) }], 3, [1, 2, 2], 12],
    ['fewer than 10 rows, then another show asks the next page', [{ data: records(4) }, { data: records(1, 4) }], 2, [1, 2], 5],
    ['a failed page is asked again by the next show', [{ code: 0, msg: '网络繁忙' }, { data: records(2) }], 2, [1, 1], 2],
  ])('%s', async (_case, replies, shows, pages, shown) => {
    const api = serveRecords(...replies)
    const page = await openList()
    for (let i = 1; i < shows; i += 1) await page.run('show')
    expect(api.of('api/Freezemerchant/freeRecords')).toEqual(pages.map((n) => ({ page: n, listrow: 10 })))
    expect(cards()).toHaveLength(shown)
  })

  it('a show and a reach-bottom together ask for one page: no duplicated rows, no skipped page', async () => {
    let release: (reply: Reply) => void = () => undefined
    storage.set('token', 'tk-1')
    const api = fakeService({ 'api/Freezemerchant/freeRecords': () => new Promise<Reply>((resolve) => (release = resolve)) }, { withoutToken: true })
    const page = await openList()
    await page.run('reachBottom')
    release({ data: records(10) })
    await settle()
    await page.run('reachBottom')
    release({ data: records(2, 10) })
    await settle()
    expect(api.of('api/Freezemerchant/freeRecords').map((body) => body.page)).toEqual([1, 2])
    expect(cards().map((card) => card.find('button').element.previousElementSibling?.textContent)).toEqual(records(12).map((r) => `门店:${r.name}`))
  })

  it('a record card shows its figures and "联系门店" calls the store', async () => {
    const call = vi.fn(async (_number: string) => undefined)
    usePlatform({ phone: { call } })
    serveRecords({ data: [record(1), record(2, 2)] })
    await openList()
    const [active, done] = cards()
    expect(active.text()).toBe(
      'Zarvik进行中门店:门店1联系门店授权金额:3000.00元扣款金额:120.00元授权时间:2026-12-20 14:00预计解冻时间:2027-01-19 14:00 （剩余27天）',
    )
    expect(done.get('[data-test="freeze-status"]').text()).toBe('已完成')
    await done.get('[data-test="call-store"]').trigger('click')
    expect(call.mock.calls).toEqual([['021-68880002']])
  })

  it('with no records shows "暂无订单~"', async () => {
    serveRecords({ data: '' })
    await openList()
    expect(opened!.wrapper.text()).toContain('暂无订单~')
  })
})
