/*
 * Mounts the order detail page on a fake app and checks what it shows, which requests it sends and
 * what it hands to Alipay and the map view. A test gives one handler per request path,
 * `openDetail` opens the page with them, and the tests then act on the rendered elements and read
 * the bodies recorded in `api`. The open page, the toasts and the platform fakes are shared
 * variables that are set up anew before a test and released after it. Loading, deposit, countdown
 * and offline behaviour each have their own group, and the countdown group also replaces the
 * interval clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Detail from './detail.vue'
import { declinedReason } from './detail'
import { openPage, pageOnTop, settle, type OpenedPage } from '@/test/pages'
import { fakeService, fakeUi, freshApp, memoryStorage, type Handler, type Reply } from '@/test/fakes'
import { pushPage } from '@/navigation/stack'
import { usePlatform } from '@/platform'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import type { OrderRecord } from '@/types/orders'

/**
 * Serves both to open the page and, in the offline test, to prove that no other page was put on
 * top of it.
 */
const route = 'pages/order/detail/detail'
const infoPath = 'api/order/info'
const freezePath = 'api/freeze/order_freeze'
const offlinePath = 'api/order/yajintype_offline'

/**
 * The base record is booked with `yajin_type` 1 and `yajin_status` 0, the combination that shows
 * the deposit section. `fields` is spread last, so a test's value wins, and an explicit
 * `undefined` takes a base value away.
 */
const order = (fields: OrderRecord = {}): OrderRecord => ({
  id: 3,
  orderno: 'ZV202601030001',
  status: 10,
  status_text: '已预订',
  pay_fee: '590.00',
  car_shortname: '丰田 凯美瑞',
  car_infoname: '自动挡 | 5座',
  car_image: 'http://h/car.svg',
  get_city_name: '上海市',
  get_address: '虹桥T2',
  get_latitude: '31.19',
  get_longitude: '121.32',
  back_city_name: '杭州市',
  back_address: '西湖',
  back_latitude: '30.26',
  back_longitude: '120.15',
  starttime: 1766628000,
  endtime: 1766800800,
  yajin_type: 1,
  yajin_status: 0,
  yajin_price: '3000.00',
  weizhang_price: '2000.00',
  min_freeze_score: 550,
  comment_info: null,
  ...fields,
})

/**
 * Throws the kind of error `fetch` gives when there is no connection. That differs from a reply
 * with code 0, where the service did answer, and the page words the two cases differently.
 */
const unreachable: Handler = () => {
  throw new TypeError('Failed to fetch')
}

/**
 * The helpers below read this variable, so they work only after `openDetail` has set it. A test
 * that opens the page twice must close the first one itself, because the variable then points to
 * the second and the cleanup reaches that one alone.
 */
let opened: OpenedPage | undefined
let ui: ReturnType<typeof fakeUi>
let freeze: ReturnType<typeof vi.fn<(info: unknown) => Promise<void>>>
let openLocation: ReturnType<typeof vi.fn<(place: { latitude: number; longitude: number }) => Promise<void>>>

/**
 * `api.of(path)` gives the request bodies sent to that path in order, so its length counts the
 * requests. The call returns even while a handler keeps its reply back, which the loading tests
 * rely on.
 */
async function openDetail(handlers: Record<string, Handler>, query: Record<string, string> = { id: '3' }) {
  const api = fakeService(handlers)
  opened = openPage(Detail, route, query)
  await opened.open()
  return { api, detail: opened }
}

/**
 * Searches the page again on each call, so a result is never an element from before a re-render.
 */
const find = (selector: string) => opened!.wrapper.find(selector)
const countShown = () => find('[data-test="count"]').text()
// Open means fully shown: a popup on its way out is no longer open, one never opened has no contents.
const popOpen = (selector: string) => {
  // The selector names something inside the popup, and the class is read from the `.popup` around
  // it. The existence check has to come first, since reading `element` of a failed find throws.
  const inside = find(selector)
  return inside.exists() && inside.element.closest('.popup')!.classList.contains('popup--open')
}
const freezePopOpen = () => popOpen('[data-test="go-freeze"]')
const failPopOpen = () => popOpen('[data-test="freeze-fail"]')

// The stored token is the `tok-1` expected in the request bodies. `freeze` resolves by default,
// which stands for a customer who completes the Alipay step; a test that needs the opposite makes
// it reject.
beforeEach(async () => {
  await freshApp()
  memoryStorage({ token: 'tok-1' })
  ui = fakeUi()
  freeze = vi.fn(async () => undefined)
  openLocation = vi.fn(async () => undefined)
  usePlatform({ payment: { pay: vi.fn(), freeze }, mapView: { openLocation } })
  useUserStore(pinia).USER_INFO({ id: 1, mobile: '13800138000' })
})
// The page is closed before the real timers return, so an interval it started on the fake clock is
// still cancelled on that clock. The `?.` covers a test that failed before it opened a page.
afterEach(() => {
  opened?.close()
  opened = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('order detail', () => {
  it('loads the order by id on every show, and keeps it when a reload fails', async () => {
    // The handler reads this flag at each request, so changing it later affects the reload and not
    // the first load.
    let fail = false
    const { api, detail } = await openDetail({ [infoPath]: () => (fail ? { code: 0, msg: '订单不存在' } : { data: order() }) })
    expect(api.of(infoPath)).toEqual([{ id: '3', token: 'tok-1' }])
    fail = true
    await detail.run('hide')
    await detail.run('show')
    // The second request proves that the reload was really tried; without it the unchanged status
    // below would mean nothing.
    expect(api.of(infoPath)).toHaveLength(2)
    expect(find('[data-test="status"]').text()).toBe('已预订')
  })

  it('shows status, number, amount and the store\'s note; the cost popup lists the lines', async () => {
    // Adds just a coupon and a rent to the base order, so the four other fee lines have no value
    // and must read ￥0.
    await openDetail({ [infoPath]: () => ({ data: order({ coupon_price: '30.00', lease_price: '480.00' }) }) })
    expect(find('[data-test="status-block"]').text()).toContain('订单号：ZV202601030001')
    expect(find('[data-test="amount"]').text()).toBe('￥590.00')
    expect(find('.detail-info__note').text()).toBe('请携带本人有效身份证+本人驾驶证原件或电子驾照')
    await find('[data-test="cost-link"]').trigger('click')
    const lines = opened!.wrapper.findAll('[data-test="cost-line"]').map((line) => line.text())
    // The total is the order's own `pay_fee`, not a sum of the lines: 480.00 less 30.00 would give
    // 450.00, but 590.00 is shown.
    expect(lines).toEqual(['基础服务费￥0', '车行服务费￥0', '取车费￥0', '还车费￥0', '租金￥480.00', '优惠券-￥30.00', '合计￥590.00'])
  })

  // Each row holds a name, the record, whether the deposit section shows, and the button texts in
  // order. Rows three and four change one deposit field each against the first row, and either
  // change alone hides the section. Status 0 adds the pay button, and status 20 replaces the
  // buttons with renewal and early return.
  it.each([
    ['booked, Zhima deposit open', order(), true, ['取消订单']],
    ['waiting for payment, Zhima deposit open', order({ status: 0 }), true, ['取消订单', '立即支付']],
    ['booked, deposit at the store', order({ yajin_type: 2 }), false, ['取消订单']],
    ['booked, deposit waived', order({ yajin_status: 1 }), false, ['取消订单']],
    ['in progress', order({ status: 20, yajin_status: 1 }), false, ['续租', '提前还车']],
  ])('%s: deposit-free section %s, actions %j', async (_name, record, deposit, actions) => {
    await openDetail({ [infoPath]: () => ({ data: record }) })
    expect(find('[data-test="deposit"]').exists()).toBe(deposit)
    expect(opened!.wrapper.findAll('.detail-info__btn').map((button) => button.text())).toEqual(actions)
  })

  it('the deposit lines show the amounts, 0 when missing, and the credit score', async () => {
    // The `undefined` removes the 3000.00 of the base order, so the first amount falls back to 0
    // while the second keeps its two decimals. The 550 in the text is `min_freeze_score`.
    await openDetail({ [infoPath]: () => ({ data: order({ yajin_price: undefined, weizhang_price: '2000.00' }) }) })
    expect(find('[data-test="deposit-amounts"]').text()).toBe('租车押金￥0，违章押金￥2000.00')
    expect(find('[data-test="deposit"]').text()).toContain('芝麻信用550分及以上，有机会免收')
  })

  it('"立即支付" of a store-deposit order continues with yajinType "offline"', async () => {
    await openDetail({ [infoPath]: () => ({ data: order({ status: 0, yajin_type: 2 }) }) })
    await find('[data-action="pay"]').trigger('click')
    // The amount travels as the text the service sent, "590.00", and the numeric id 3 becomes the
    // text "3". `yajin_type` 2 is what turns into "offline".
    expect(pageOnTop()).toEqual({ path: 'pages/order/pay', query: { orderid: '3', money: '590.00', yajinType: 'offline' } })
  })

  it('shows the evaluation with its stars, and the reply only when there is one', async () => {
    // The id matters: `evaluationView` returns nothing for a comment without one. Level 3 has to
    // light three stars, and the empty `reply` has to leave the reply block out.
    const comment = { id: 9, avatar: 'http://h/a.svg', mobile: '138****8000', level: 3, remark: '车很干净', createtime: 1766628000, reply: '' }
    await openDetail({ [infoPath]: () => ({ data: order({ status: 30, comment_info: comment }) }) })
    expect(find('[data-test="remark"]').text()).toBe('车很干净')
    expect(opened!.wrapper.findAll('.detail-info__star--on')).toHaveLength(3)
    expect(find('[data-test="reply"]').exists()).toBe(false)
    expect(opened!.wrapper.findAll('.detail-info__btn')).toHaveLength(0)
  })

  it('opens the map view at each place with the positions as numbers', async () => {
    await openDetail({ [infoPath]: () => ({ data: order() }) })
    await find('[data-test="get-place"]').trigger('click')
    await find('[data-test="back-place"]').trigger('click')
    // The order carries the positions as text, such as "31.19". `toEqual` does not accept "31.19"
    // for 31.19, so this fails if the conversion is dropped, and also if the two places are
    // swapped.
    expect(openLocation.mock.calls).toEqual([[{ latitude: 31.19, longitude: 121.32 }], [{ latitude: 30.26, longitude: 120.15 }]])
  })
})

describe('the first load of the order', () => {
  it('shows that it loads, then the order; no action is offered before the order is there', async () => {
    // Holds the resolver of the pending request. The handler fills it in when the page asks for
    // the order, so calling `answer` later is the moment the reply arrives.
    let answer: (reply: Reply) => void = () => undefined
    await openDetail({ [infoPath]: () => new Promise<Reply>((resolve) => (answer = resolve)) })
    expect(find('[data-state="loading"]').exists()).toBe(true)
    expect(find('[data-test="status-block"]').exists()).toBe(false)
    expect(find('[data-test="ali-freeze"]').exists()).toBe(false)
    answer({ data: order() })
    await settle()
    expect(find('[data-state="loading"]').exists()).toBe(false)
    expect(find('[data-test="status"]').text()).toBe('已预订')
  })

  // A reply without a message, here code 2, still counts as refused and gets the general words.
  // With no reply the state is "failed" and the text points to the network.
  it.each<[string, Handler, string, string]>([
    ['a refusal', () => ({ code: 0, msg: '订单不存在' }), 'refused', '订单不存在'],
    ['a malformed reply', () => ({ code: 2 }), 'refused', '加载失败'],
    ['no reply', unreachable, 'failed', '加载失败，请检查网络后重试'],
  ])('after %s shows "%s" with its words and "重新加载", which loads the order', async (_name, failure, state, words) => {
    let fail = true
    const { api } = await openDetail({ [infoPath]: (body) => (fail ? failure(body) : { data: order() }) })
    expect(find('[data-test="status-block"]').exists()).toBe(false)
    expect(find('.state-view').attributes('data-state')).toBe(state)
    expect(find('[data-test="load-message"]').text()).toBe(words)
    expect(find('[data-test="list-retry"]').text()).toBe('重新加载')
    // Has to change before the tap, because the handler looks at the flag when the retry's request
    // comes in.
    fail = false
    await find('[data-test="list-retry"]').trigger('click')
    await settle()
    expect(api.of(infoPath)).toHaveLength(2)
    expect(find('[data-test="list-retry"]').exists()).toBe(false)
    expect(find('[data-test="status"]').text()).toBe('已预订')
  })

  it('a late reply of an earlier load does not replace a newer one', async () => {
    // Replies wait here in the order of the requests: `held[0]` belongs to the opening, `held[1]`
    // to the second show.
    const held: ((reply: Reply) => void)[] = []
    await openDetail({ [infoPath]: () => new Promise<Reply>((resolve) => held.push(resolve)) })
    await opened!.run('hide')
    await opened!.run('show')
    held[1]({ data: order({ status_text: '进行中', status: 20 }) })
    await settle()
    // The older request is answered last, with the status "已预订". If the page took whichever reply
    // came last, this would overwrite "进行中".
    held[0]({ data: order() })
    await settle()
    expect(find('[data-test="status"]').text()).toBe('进行中')
  })
})

describe('deposit at the store and "去免押"', () => {
  it('"到店付" tells the service, shows its message, reloads and the section goes', async () => {
    // Set by the offline handler and read by the order handler, so the section can vanish only
    // through a reload made after the service was told.
    let arranged = false
    const { api } = await openDetail({
      [infoPath]: () => ({ data: arranged ? order({ yajin_type: 2 }) : order() }),
      [offlinePath]: () => {
        arranged = true
        return { msg: '已改为到店支付押金' }
      },
    })
    await find('[data-test="shop-pay"]').trigger('click')
    await vi.waitFor(() => expect(find('[data-test="deposit"]').exists()).toBe(false))
    expect(api.of(offlinePath)).toEqual([{ id: '3', token: 'tok-1' }])
    expect(ui.toasts).toEqual(['已改为到店支付押金'])
    // One load from the opening and one after the change.
    expect(api.of(infoPath)).toHaveLength(2)
  })

  it('a refused "到店付" shows nothing of its own and does not reload', async () => {
    const { api } = await openDetail({ [infoPath]: () => ({ data: order() }), [offlinePath]: () => ({ code: 0, msg: '当前订单状态不可更改押金方式' }) })
    await find('[data-test="shop-pay"]').trigger('click')
    // Waits until the request has gone out; otherwise the two checks below could pass simply
    // because nothing had happened yet.
    await vi.waitFor(() => expect(api.of(offlinePath)).toHaveLength(1))
    expect(ui.toasts).toEqual([])
    expect(api.of(infoPath)).toHaveLength(1)
  })

  it('each "去免押" sends one freeze request at once, without the countdown', async () => {
    const { api } = await openDetail({ [infoPath]: () => ({ data: order() }), [freezePath]: () => ({ msg: '免押授权成功', data: 'freeze-order' }) })
    await find('[data-test="ali-freeze"]').trigger('click')
    await find('[data-test="ali-freeze"]').trigger('click')
    // Two taps must reach Alipay twice, so neither tap is dropped on account of the other.
    await vi.waitFor(() => expect(freeze).toHaveBeenCalledTimes(2))
    expect(api.of(freezePath)).toEqual([
      { orderid: '3', method: 'app', token: 'tok-1' },
      { orderid: '3', method: 'app', token: 'tok-1' },
    ])
    expect(freezePopOpen()).toBe(false)
  })

  it('a freeze reply that comes after the customer moved on opens no Alipay and no pop', async () => {
    let answer: (reply: Reply) => void = () => undefined
    await openDetail({ [infoPath]: () => ({ data: order() }), [freezePath]: () => new Promise<Reply>((resolve) => (answer = resolve)) })
    await find('[data-test="ali-freeze"]').trigger('click')
    // Puts another page on top while the freeze reply is still held back. `freezeDeposit` asks
    // whether its page is on screen after the reply and before it calls Alipay, so the outcome is
    // "left".
    pushPage('/pages/order/cancel?orderid=3')
    answer({ msg: '免押授权成功', data: 'freeze-order' })
    await settle()
    expect(freeze).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual([])
  })

  // In the first row the service says no and its own message is shown. In the second the service
  // agrees and Alipay then fails, so the success text in `msg` must not appear and
  // `declinedReason` takes its place.
  it.each([
    ['the service refuses', { code: 0, msg: '押金已免除，无需重复授权' }, false, '押金已免除，无需重复授权'],
    ['Alipay does not complete', { msg: '免押授权成功', data: 'freeze-order' }, true, declinedReason],
  ])('when %s the failure pop shows the reason until "知道了"', async (_name, reply, alipayFails, reason) => {
    // The text of this error does not matter, as `freezeDeposit` drops it. The mock is rebuilt
    // before the next test, so the rejection does not carry over.
    if (alipayFails) freeze.mockRejectedValue(new Error('requestPayment:fail cancel'))
    await openDetail({ [infoPath]: () => ({ data: order() }), [freezePath]: () => reply })
    await find('[data-test="ali-freeze"]').trigger('click')
    await vi.waitFor(() => expect(failPopOpen()).toBe(true))
    expect(find('[data-test="fail-reason"]').text()).toBe(reason)
    await find('.freeze-fail__btn').trigger('click')
    await vi.waitFor(() => expect(failPopOpen()).toBe(false))
  })
})

describe('the "goFreezePop" countdown', () => {
  const handlers = (): Record<string, Handler> => ({
    [infoPath]: () => ({ data: order() }),
    [freezePath]: () => ({ msg: '免押授权成功', data: 'freeze-order' }),
  })

  beforeEach(() => {
    // Replaces the interval functions and nothing else. The countdown moves when a test advances
    // the clock, while promises and `setTimeout` go on as usual, so replies still arrive.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  })

  // One step of the countdown. The advance runs the interval callback, and `settle` then gives the
  // page time to render the new number.
  async function tick() {
    vi.advanceTimersByTime(1000)
    await settle()
  }

  it('shows 3s, 2s, 1s, closes at 0 and sends exactly one freeze request, then hands it to Alipay', async () => {
    const { api } = await openDetail(handlers(), { id: '3', action: 'goFreezePop' })
    expect(freezePopOpen()).toBe(true)
    const seen = [countShown()]
    await tick()
    seen.push(countShown())
    await tick()
    seen.push(countShown())
    expect(seen).toEqual(['3s', '2s', '1s'])
    // Two ticks have brought the count from 3 to 1, and the request may leave only at 0, so
    // nothing has been sent yet.
    expect(api.of(freezePath)).toEqual([])
    await tick()
    await vi.waitFor(() => expect(freezePopOpen()).toBe(false))
    expect(api.of(freezePath)).toEqual([{ orderid: '3', method: 'app', token: 'tok-1' }])
    expect(freeze).toHaveBeenCalledWith('freeze-order')
    // Five more seconds would be enough for a whole second countdown. The count staying at one
    // request shows that the interval was cancelled at 0.
    vi.advanceTimersByTime(5000)
    expect(api.of(freezePath)).toHaveLength(1)
  })

  it('later shows do not start it again, and a tap on the mask does not close it', async () => {
    const { api } = await openDetail(handlers(), { id: '3', action: 'goFreezePop' })
    // Starts from the countdown's contents and goes up to its own popup, so the mask that is
    // tapped cannot belong to another popup of the page.
    find('[data-test="go-freeze"]').element.closest('.popup')!.querySelector<HTMLElement>('[data-test="popup-mask"]')!.click()
    await settle()
    expect(freezePopOpen()).toBe(true)
    // Runs all three ticks in one go, so the countdown is over before the shows that follow. The
    // later 5000 ms would let a wrongly restarted one finish and send a second request.
    vi.advanceTimersByTime(3000)
    await opened!.run('show')
    await opened!.run('show')
    vi.advanceTimersByTime(5000)
    await opened!.run('show')
    expect(api.of(freezePath)).toHaveLength(1)
  })

  it('leaving the page while it counts sends no freeze request', async () => {
    const { api, detail } = await openDetail(handlers(), { id: '3', action: 'goFreezePop' })
    // Leaves the count at 1, one tick before the request would go out. Closing the page must end
    // the interval, or the next advance would send it.
    vi.advanceTimersByTime(2000)
    detail.close()
    vi.advanceTimersByTime(5000)
    await settle()
    expect(api.of(freezePath)).toEqual([])
  })

  it('without the action no countdown starts', async () => {
    const { api } = await openDetail(handlers())
    // Longer than the three seconds of a full countdown, so one that had started would have sent
    // its request by now.
    vi.advanceTimersByTime(5000)
    await settle()
    expect(freezePopOpen()).toBe(false)
    expect(api.of(freezePath)).toEqual([])
  })
})

describe('offline', () => {
  // A single function, because the table test below compares with it by identity to choose the
  // order id.
  const down = unreachable

  it('an order opened before shows from the phone, marked "离线" with its time; what needs the service only says why', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 2 January, 01:05 UTC. China is eight hours ahead, which
    // gives the 09:05 expected below whatever the time zone of the machine.
    vi.setSystemTime(Date.UTC(2026, 0, 2, 1, 5))
    // This successful load is what leaves a copy on the phone for the second opening to show.
    await openDetail({ [infoPath]: () => ({ data: order() }) })
    expect(find('[data-test="offline-notice"]').exists()).toBe(false)
    opened!.close()

    // The handler for the store deposit would answer, so an empty list of its requests proves that
    // the page itself held the tap back. This `api` records the second opening alone.
    const { api } = await openDetail({ [infoPath]: down, [offlinePath]: () => ({ msg: '' }) })
    expect(find('[data-test="offline-notice"]').text()).toContain('离线')
    expect(find('[data-test="offline-time"]').text()).toContain('更新于 01月02日 09:05')
    expect(find('.detail-info__no').text()).toBe('订单号：ZV202601030001')
    const tapped = ['[data-action="cancel"]', '[data-test="ali-freeze"]', '[data-test="shop-pay"]']
    for (const selector of tapped) {
      // The controls carry `aria-disabled` and not `disabled`: `trigger` does nothing on a
      // disabled element, and the tap has to arrive for the reason to be shown.
      expect(find(selector).attributes('aria-disabled')).toBe('true')
      await find(selector).trigger('click')
      await settle()
    }
    // One message per tap, three in all. Filtering by the text keeps other toasts out of the
    // count.
    expect(ui.toasts.filter((text) => text === '当前处于离线状态，请联网后再操作')).toHaveLength(tapped.length)
    expect(pageOnTop().path).toBe(route)
    expect(api.of(offlinePath)).toEqual([])
    expect(api.of(freezePath)).toEqual([])
  })

  // In the first row order 4 is kept and order 3 is asked for, so there is no copy to show. In the
  // second, order 4 does have a copy, but the service answered with a refusal, and a refusal is
  // not covered up with old data.
  it.each([
    ['never opened on this phone', down],
    ['refused by the service', () => ({ code: 0, msg: '订单不存在' })],
  ])('an order %s shows the retry, not a kept copy', async (_case, answer: Handler) => {
    await openDetail({ [infoPath]: () => ({ data: order({ id: 4 }) }) }, { id: '4' })
    opened!.close()
    await openDetail({ [infoPath]: answer }, { id: answer === down ? '3' : '4' })
    expect(find('[data-test="offline-notice"]').exists()).toBe(false)
    expect(find('[data-test="list-retry"]').exists()).toBe(true)
  })
})
