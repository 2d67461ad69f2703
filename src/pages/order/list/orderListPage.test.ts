/*
 * Mounts the order list page against a single fake handler for the list request and checks tabs,
 * paging, cards and offline behaviour. `openList` opens the page and keeps it in a shared variable
 * that the card and tab helpers read. The recorded request bodies show which page and status were
 * asked for, and in what order. Where timing matters, the service holds its replies back and the
 * test releases them in an order of its choice, so that late and superseded answers can be played
 * through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import OrderList from './orderList.vue'
import { openPage, pageOnTop, settle, type OpenedPage } from '@/test/pages'
import { navState } from '@/navigation/stack'
import { fakeService, fakeUi, freshApp, memoryStorage, type FakeService, type Handler, type Reply } from '@/test/fakes'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import type { OrderRecord } from '@/types/orders'

const route = 'pages/order/list/orderList'
const listPath = 'api/order/index'

/**
 * The rental lasts 86400 + 3600 = 90000 seconds, 25 hours, which the card shows as "1天1小时". The id
 * is part of the order number and the image address, so a card can be traced to its row: id 3
 * gives ZV20260103. Values in `fields` replace the ones above them.
 */
const order = (id: number, fields: OrderRecord = {}): OrderRecord => ({
  id,
  orderno: `ZV2026010${id}`,
  status: 10,
  status_text: '已预订',
  pay_fee: '356.00',
  car_shortname: '丰田 凯美瑞',
  car_image: `http://h/car${id}.svg`,
  get_city_name: '上海市',
  get_address: '虹桥T2',
  back_city_name: '杭州市',
  back_address: '西湖',
  starttime: 1766628000,
  endtime: 1766628000 + 86400 + 3600,
  yajin_type: 2,
  yajin_status: 0,
  comment_info: null,
  show_pay_type: 'alipay,wechat',
  ...fields,
})

/**
 * Ids run on from `from`: `rowsOf(4, 21)` gives 21 to 24, so a second page does not repeat orders
 * of the first.
 */
const rowsOf = (n: number, from = 1) => Array.from({ length: n }, (_, k) => order(from + k))

let opened: OpenedPage | undefined

/**
 * The one handler answers the list requests of all tabs and pages, and can tell them apart by the
 * `page` and `status` in the body.
 */
async function openList(handler: Handler, query: Record<string, string> = {}) {
  const api = fakeService({ [listPath]: handler })
  opened = openPage(OrderList, route, query)
  await opened.open()
  return { api, list: opened }
}

const cards = () => opened!.wrapper.findAll('[data-test="order-item"]')
const activeTab = () => opened!.wrapper.get('.order-list__tab--on').text()
/**
 * Reduces each request to its page and status, in the order sent, so a whole sequence of loads can
 * be compared at once.
 */
const sentStatus = (api: FakeService) => api.of(listPath).map((body) => [body.page, body.status])

beforeEach(async () => {
  await freshApp()
  memoryStorage({ token: 'tok-1' })
  fakeUi()
  useUserStore(pinia).USER_INFO({ id: 1, mobile: '13800138000' })
})
// Closing comes first, while a clock replaced by the test is still in place; after that the real
// timers and globals return for the next test.
afterEach(() => {
  opened?.close()
  opened = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('order list tabs', () => {
  // Each row gives the query, the tab shown and the status sent. "99" matches no tab, so
  // `tabIndexFor` falls back to the first one, and the request carries its empty status and not
  // the 99.
  it.each([
    [{ status: '20' }, '进行中', '20'],
    [{ status: '10' }, '预约中', '10'],
    [{ status: '30' }, '已完成', '30'],
    [{}, '全部', ''],
    [{ status: '' }, '全部', ''],
    [{ status: '99' }, '全部', ''],
  ])('opened with %j shows "%s" and asks for status "%s"', async (query, label, status) => {
    const { api } = await openList(() => ({ data: [] }), query)
    expect(activeTab()).toBe(label)
    expect(api.of(listPath)).toEqual([{ page: 1, listrow: 20, status, token: 'tok-1' }])
  })

  it('a tap on another tab reloads from page 1 with its status; the current tab again does nothing', async () => {
    const { api } = await openList(() => ({ data: rowsOf(3) }))
    const tabs = opened!.wrapper.findAll('.order-list__tab')
    expect(tabs.map((tab) => tab.text())).toEqual(['全部', '预约中', '进行中', '已完成'])
    await tabs[3].trigger('click')
    // This reload while "已完成" is active must ask for status 30 again, not return to the first tab.
    await opened!.run('show')
    await tabs[3].trigger('click')
    // The three requests are the opening, the first tap and the show. The second tap on the same
    // tab adds none.
    await vi.waitFor(() => expect(sentStatus(api)).toEqual([[1, ''], [1, '30'], [1, '30']]))
    expect(activeTab()).toBe('已完成')
  })
})

describe('order list reloading and paging', () => {
  // Page 1 is full with 20 rows and page 2 has 4, which is less than a page and so marks the end.
  // Later pages would be empty, but a correct list does not ask for them.
  const paged: Handler = (body) => ({ data: body.page === 1 ? rowsOf(20) : body.page === 2 ? rowsOf(4, 21) : [] })

  it('pages by 20 and stops after a shorter page', async () => {
    const { api, list } = await openList(paged)
    expect(cards()).toHaveLength(20)
    await list.run('reachBottom')
    await list.run('reachBottom')
    // The second reach of the bottom sends nothing, because 4 rows are fewer than 20. The list
    // ends with 20 + 4 = 24 cards.
    expect(sentStatus(api)).toEqual([[1, ''], [2, '']])
    expect(cards()).toHaveLength(24)
    expect(list.wrapper.get('.list-status__more').text()).toBe('没有更多了')
  })

  it('every show and every pull-down start again from page 1 on the same tab', async () => {
    const { api, list } = await openList(paged, { status: '10' })
    await list.run('reachBottom')
    await list.run('hide')
    await list.run('show')
    // Back to 20 from 24: a show replaces the rows with page 1 and does not add to them.
    expect(cards()).toHaveLength(20)
    await list.run('pullDownRefresh')
    // The page has to end the pull-down gesture itself once it has reloaded.
    expect(list.page.stopPullDownRefresh).toHaveBeenCalled()
    expect(sentStatus(api)).toEqual([[1, '10'], [2, '10'], [1, '10'], [1, '10']])
  })

  it('shows the empty state while no rows are there, and not beside cards', async () => {
    await openList(() => ({ data: [] }))
    expect(opened!.wrapper.find('.empty').exists()).toBe(true)
    // The first page must be closed before the variable is reused, as the cleanup closes just the
    // one opened last.
    opened!.close()
    await openList(() => ({ data: rowsOf(1) }))
    expect(opened!.wrapper.find('.empty').exists()).toBe(false)
  })
})

describe('the list while replies are slow or fail', () => {
  /** Every request waits until the test answers it, in the order it chooses. */
  interface Held {
    /**
     * What the page sent, so a test can make sure it is about to answer the request it means.
     */
    body: Record<string, unknown>
    answer: (reply: Reply) => void
    /** No reply at all, as when the network is down. */
    fail: () => void
  }
  // `held[n]` is the request sent at position n, counted from 0. `fail` rejects with the same kind
  // of error as `fetch` without a network, while a refusal is an ordinary answer with code 0.
  function heldService() {
    const held: Held[] = []
    const handler: Handler = (body) =>
      new Promise<Reply>((resolve, reject) => held.push({ body, answer: resolve, fail: () => reject(new TypeError('Failed to fetch')) }))
    return { held, handler }
  }
  // Reads the attribute of the state view, so it fits the moments when the list shows a state in
  // place of cards.
  const status = () => opened!.wrapper.find('.state-view').attributes('data-state')
  const emptyShown = () => opened!.wrapper.find('.empty').exists()

  it('a tab changed while page 2 loads shows only the new tab\'s orders: the late page is dropped', async () => {
    const { held, handler } = heldService()
    const { list } = await openList(handler)
    held[0].answer({ data: rowsOf(20) })
    await settle()
    // Not awaited, so that the tab can change while the reply for page 2 is still held back.
    void list.run('reachBottom')
    await settle()
    expect(held[1].body).toMatchObject({ page: 2, status: '' })
    await opened!.wrapper.findAll('.order-list__tab')[2].trigger('click')
    await settle()
    expect(held[2].body).toMatchObject({ page: 1, status: '20' })
    // Two rows are fewer than a page of 20, so the new tab is complete after this answer and has
    // no next page.
    held[2].answer({ data: [order(90, { status: 20 }), order(91, { status: 20 })] })
    await settle()
    // Page 2 of the old tab arrives after the new tab has its rows. Its five orders, 21 to 25,
    // must not turn up among the cards.
    held[1].answer({ data: rowsOf(5, 21) })
    await settle()
    expect(cards().map((card) => card.get('.order-item__no').text())).toEqual(['(订单：ZV202601090)', '(订单：ZV202601091)'])
    // The dropped page does not move the new tab's paging on.
    await list.run('reachBottom')
    // Still three requests: the new tab's short page remains the last word on paging, and the
    // dropped reply neither reopened it nor moved the page number.
    expect(held.map((request) => [request.body.page, request.body.status])).toEqual([[1, ''], [2, ''], [1, '20']])
  })

  // Without a function the request stays unanswered, which is the loading case and has no words to
  // check. A refusal shows the service's message or, lacking one, the general text; a lost
  // connection has a text of its own.
  it.each<[string, ((request: Held) => void) | undefined, string, string | undefined]>([
    ['a slow first page', undefined, 'loading', undefined],
    ['a refused first page', (request) => request.answer({ code: 0, msg: '服务繁忙' }), 'refused', '服务繁忙'],
    ['a refused first page without msg', (request) => request.answer({ code: 0 }), 'refused', '加载失败'],
    ['a first page with no reply', (request) => request.fail(), 'failed', '加载失败，请检查网络后重试'],
  ])('%s shows "%s", not the empty state', async (_name, settleFirst, state, words) => {
    const { held, handler } = heldService()
    await openList(handler)
    settleFirst?.(held[0])
    await settle()
    expect(status()).toBe(state)
    expect(emptyShown()).toBe(false)
    if (words !== undefined) expect(opened!.wrapper.get('[data-test="load-message"]').text()).toBe(words)
  })

  it('a kept first page of a superseded load does not mark the new tab\'s rows offline', async () => {
    const { held, handler } = heldService()
    await openList(handler)
    held[0].answer({ data: rowsOf(2) })
    await settle()
    // Starts a second load of "全部" that stays open. The rows of the first load were fetched under
    // the same status, so a kept copy exists when this one fails.
    void opened!.run('show')
    await settle()
    await opened!.wrapper.findAll('.order-list__tab')[2].trigger('click')
    await settle()
    expect(held.map((request) => request.body.status)).toEqual(['', '', '20'])
    held[2].answer({ data: [order(90, { status: 20 })] })
    await settle()
    // No reply for the superseded load: it would show the rows kept for "全部".
    held[1].fail()
    await settle()
    expect(cards().map((card) => card.get('.order-item__no').text())).toEqual(['(订单：ZV202601090)'])
    // The offline mark would belong to the superseded load. The rows on screen came from a real
    // reply, so no notice may stand above them.
    expect(opened!.wrapper.find('[data-test="offline-notice"]').exists()).toBe(false)
  })

  it('the empty state comes only with an empty reply', async () => {
    const { held, handler } = heldService()
    await openList(handler)
    // No reply has come yet, so having no rows does not yet mean having no orders.
    expect(emptyShown()).toBe(false)
    held[0].answer({ data: [] })
    await settle()
    expect(emptyShown()).toBe(true)
    expect(opened!.wrapper.get('.empty').text()).toBe('暂无相关订单，去首页挑一辆心仪的车吧~')
  })

  it('after a failure "重新加载" asks again and lists the orders', async () => {
    // Read at each request, so switching it before the tap makes the retry succeed where the
    // opening was refused.
    let fail = true
    const { api } = await openList(() => (fail ? { code: 0, msg: '服务繁忙' } : { data: rowsOf(3) }))
    const retry = opened!.wrapper.get('[data-test="list-retry"]')
    expect(retry.text()).toBe('重新加载')
    fail = false
    await retry.trigger('click')
    await settle()
    expect(cards()).toHaveLength(3)
    expect(sentStatus(api)).toEqual([[1, ''], [1, '']])
  })

  it('a tab change gives way to the loading state at once, without the old tab\'s cards', async () => {
    const { held, handler } = heldService()
    await openList(handler)
    held[0].answer({ data: rowsOf(3) })
    await settle()
    expect(cards()).toHaveLength(3)
    // The request of the new tab is never answered here, and the checks follow without `settle`.
    // They see the page right after the tap, when the old cards must already be gone.
    await opened!.wrapper.findAll('.order-list__tab')[1].trigger('click')
    expect(cards()).toHaveLength(0)
    expect(status()).toBe('loading')
    expect(emptyShown()).toBe(false)
  })
})

describe('order card', () => {
  it('shows status text, number, amount, car, places, times and duration', async () => {
    await openList(() => ({ data: [order(3, { status_text: '服务方的字样' })] }))
    const card = cards()[0]
    // Spaces are removed before comparing, so the line breaks and gaps of the template do not
    // matter.
    expect(card.get('.order-item__head').text().replace(/\s+/g, '')).toBe('服务方的字样(订单：ZV20260103)￥356.00')
    // Pins the full-width yen sign. The narrow one, U+00A5, looks much the same but is another
    // character and would fail here.
    expect(card.get('[data-test="amount"]').text()).toContain('\uFFE5')
    expect(card.get('[data-test="pick-up"]').text()).toBe('上海市 虹桥T2')
    expect(card.get('[data-test="drop-off"]').text()).toBe('杭州市 西湖')
    expect(card.get('[data-test="duration"]').text()).toBe('1天1小时')
    expect(card.get('img').attributes('src')).toBe('http://h/car3.svg')
  })

  it('a card without a start time shows no duration', async () => {
    // A start of 0 counts as no time. `rentalDuration` then returns an empty text; otherwise it
    // would reckon the span from 1970 to the end time.
    await openList(() => ({ data: [order(3, { starttime: 0 })] }))
    expect(cards()[0].get('[data-test="duration"]').text()).toBe('')
    expect(cards()[0].get('[data-test="start"]').text()).toBe('')
  })

  // Each row gives the button, the order that offers it, and the page and query it must open. The
  // two pay rows differ in `yajin_type` alone: 2 becomes "offline" and 1 becomes "ali". The freeze
  // button goes to the detail with just the id, so no countdown starts there.
  it.each([
    ['cancel', order(5, { status: 0 }), 'pages/order/cancel', { orderid: '5' }],
    ['pay', order(5, { status: 0, yajin_type: 2 }), 'pages/order/pay', { orderid: '5', money: '356.00', showPayType: 'alipay,wechat', yajinType: 'offline' }],
    ['pay', order(5, { status: 0, yajin_type: 1 }), 'pages/order/pay', { orderid: '5', money: '356.00', showPayType: 'alipay,wechat', yajinType: 'ali' }],
    ['rent', order(5, { status: 20 }), 'pages/order/rent', { id: '5' }],
    ['return', order(5, { status: 20 }), 'pages/order/return', { id: '5' }],
    ['eva', order(5, { status: 30 }), 'pages/order/eva', { id: '5' }],
    ['freeze', order(5, { status: 10, yajin_type: 1, yajin_status: 0 }), 'pages/order/detail/detail', { id: '5' }],
  ])('"%s" opens %s with its parameters, once', async (key, row, path, query) => {
    await openList(() => ({ data: [row] }))
    // Taken before the tap, so the check below measures what this one tap added to the stack.
    const depth = navState.stack.length
    await cards()[0].get(`[data-action="${key}"]`).trigger('click')
    expect(pageOnTop()).toEqual({ path, query })
    // The button's tap does not also open the detail (only "免押操作" is the card's own tap).
    expect(navState.stack.length).toBe(depth + 1)
  })

  it('a tap elsewhere on the card opens the order detail', async () => {
    // An order with status -2 has no buttons, yet the card itself still leads to its detail.
    await openList(() => ({ data: [order(8, { status: -2, status_text: '已取消' })] }))
    expect(cards()[0].find('button').exists()).toBe(false)
    await cards()[0].get('.order-item__car').trigger('click')
    expect(pageOnTop()).toEqual({ path: 'pages/order/detail/detail', query: { id: '8' } })
  })
})

describe('offline', () => {
  it('shows the rows last fetched under "离线" with their time, actions only saying why, and the fresh list once the network is back', async () => {
    // Installed again because the call before each test does not keep its result, and the toasts
    // are needed here.
    const ui = fakeUi()
    vi.useFakeTimers({ toFake: ['Date'] })
    // 01:05 UTC on 2 January is 09:05 in China, the time expected in the notice. Only `Date` is
    // replaced, so timers go on running.
    vi.setSystemTime(Date.UTC(2026, 0, 2, 1, 5))
    let down = false
    const answer: Handler = () => {
      if (down) throw new TypeError('Failed to fetch')
      return { data: [order(1, { status: 0, status_text: '待支付' }), order(2)] }
    }
    const { api } = await openList(answer)
    expect(opened!.wrapper.find('[data-test="offline-notice"]').exists()).toBe(false)

    down = true
    // The reload fails for lack of a network, so the two rows from the opening stay, together with
    // the time they were fetched.
    await opened!.run('show')
    await settle()
    expect(opened!.wrapper.find('[data-test="offline-notice"]').text()).toContain('离线')
    expect(opened!.wrapper.find('[data-test="offline-time"]').text()).toContain('更新于 01月02日 09:05')
    expect(cards().map((card) => card.get('[data-test="status"]').text())).toEqual(['待支付', '已预订'])
    const pay = cards()[0].get('[data-action="pay"]')
    expect(pay.attributes('aria-disabled')).toBe('true')
    // The tap still gets through, since the button is marked with `aria-disabled` alone. It must
    // end in the message and leave the list on top.
    await pay.trigger('click')
    await settle()
    expect(pageOnTop().path).toBe(route)
    expect(ui.toasts.at(-1)).toBe('当前处于离线状态，请联网后再操作')

    down = false
    await opened!.run('show')
    await settle()
    expect(opened!.wrapper.find('[data-test="offline-notice"]').exists()).toBe(false)
    expect(cards()[0].get('[data-action="pay"]').attributes('aria-disabled')).toBeUndefined()
    // The opening, the failed show and the show after the network came back. The tap in between
    // sent no list request.
    expect(api.of(listPath)).toHaveLength(3)
  })
})
