/*
 * Mounts the confirmation page against fake services and drives it the way a customer would: by
 * tapping, typing, going back and letting time pass. A test first installs its handlers with
 * `service`, because the page asks for its quote and rules as soon as `open` loads it, and then
 * compares request bodies, visible text, toasts and the page stack. The helpers act on the shared
 * `wrapper`, `opened` and `ui`, which the hooks renew or clear around a test. Replies that must
 * arrive late are held as promises and settled by the test, so races between replies, taps and
 * leaving the page run in a fixed order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Confirm from './confirm.vue'
import { topEntry } from '@/navigation/stack'
import { usePlatform } from '@/platform'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { fakeService, fakeUi, freshApp, memoryStorage, type Handler, type Reply } from '@/test/fakes'
import { backAsks, openPage, stackPaths, type OpenedPage } from '@/test/pages'
import type { UserRecord } from '@/types/user'
import { sampleTrip as trip } from '@/test/sampleTrip'

const route = 'pages/order/confirm/confirm'
/**
 * The ids are numbers here, while the page sends `coupon_id` as text. `priced` marks the chosen
 * entry by object identity, so it has to search this same array.
 */
const coupons = [
  { id: 31, amount: '20.00', enough: '0.00', usetimeend: 1798732800, got: false },
  { id: 32, amount: '50.00', enough: '300.00', usetimeend: 1798732800, got: false },
]

/** The sandbox's pricing in miniature: the waiver adds 20, a coupon takes its amount off. */
function priced(body: Record<string, unknown>) {
  // Both sides become text, so the sent '32' finds the coupon 32. The empty `coupon_id` of a first
  // quote matches neither entry and leaves the discount at 0.
  const chosen = coupons.find((coupon) => String(coupon.id) === String(body.coupon_id))
  const discount = chosen ? Number(chosen.amount) : 0
  // 656 is 90 base + 30 service + 536 lease. With the waiver it is 676; coupon 32 then gives 676 -
  // 50 = 626, and coupon 31 with the offline deposit gives 656 - 20 = 636. The totals expected
  // below come from this line.
  const total = 656 + (body.yajin_type === 'zhima' ? 20 : 0) - discount
  return {
    data: {
      id: 13,
      image: 'http://h/car.svg',
      brand_name: '丰田',
      model_name: '凯美瑞',
      gear_name: '自动挡',
      seat_name: '5座',
      pailiang: '2.0L',
      base_price: '90.00',
      service_price: body.yajin_type === 'zhima' ? '50.00' : '30.00',
      lease_price: '536.00',
      get_price: '0.00',
      back_price: '0.00',
      coupon_price: discount.toFixed(2),
      yajin_price: '3000.00',
      weizhang_price: '2000.00',
      pay_fee: total.toFixed(2),
      coupons: coupons.map((coupon) => ({ ...coupon, got: coupon === chosen })),
    },
  }
}

/**
 * `extra` is spread last, so a test replaces the reply of one path and keeps the defaults for the
 * others.
 */
const handlers = (extra: Record<string, Handler> = {}): Record<string, Handler> => ({
  '/api/car/confirmorder': priced,
  '/api/basedata/carrule': () => ({ data: { base: '<p>车损保障</p>', read: '<p>取车请带身份证</p>' } }),
  '/api/usercenter/idcard_info': () => ({ data: { truename: '周明', idcard: '110105199003071234', status: 1 } }),
  '/api/car/createorder': () => ({ msg: '下单成功', data: { orderid: 88, pay_fee: '656.00' } }),
  ...extra,
})

/**
 * `idcard_status` 1 is the value `isVerified` accepts, so opening with this user requests the
 * identity and fills the driver's inputs.
 */
const verified: UserRecord = { id: 1, mobile: '13800138000', idcard_status: 1 }

/** The bodies these tests compare are what the page sends, without the token. */
const service = (all: Record<string, Handler>) => fakeService(all, { withoutToken: true })

/**
 * Stays undefined until `open` has run, which is why the cleanup uses `?.` while the helpers below
 * assert it with `!`.
 */
let wrapper: VueWrapper | undefined
let opened: OpenedPage
/** The confirmation with the agreement ticked, unless `agreed` is false (as it opens). */
async function open(user: UserRecord = verified, { agreed = true } = {}) {
  // The user goes into the store before the page is created, so the prefill can start from the
  // record on entry. One test opens with an empty record to cover the opposite order.
  useUserStore(pinia).USER_INFO(user)
  opened = openPage(Confirm, route, { id: '13', ...trip })
  // This returns even when the quote is held back, so a test can look at the page before its first
  // price.
  await opened.load()
  wrapper = opened.wrapper
  if (agreed) await wrapper.get('[data-test="agree"]').trigger('click')
  return wrapper
}

/** A createorder reply the test gives when it chooses. */
function heldOrder() {
  // The handler stores the resolver of every createorder request in order of arrival: `answers[0]`
  // settles the first order. Until it is called, the page stays in the middle of booking.
  const answers: ((reply: Reply) => void)[] = []
  const handler: Handler = () => new Promise<Reply>((answer) => answers.push(answer))
  return { answers, handler }
}

/**
 * `get` throws when the element is absent, so a missing hook fails the test here. Tests that
 * expect absence use `find(...).exists()` instead.
 */
const text = (test: string) => wrapper!.get(`[data-test="${test}"]`).text()
/**
 * What an input shows is its DOM `value`; it has no text content that `text` could read.
 */
const input = (test: string) => (wrapper!.get(`[data-test="${test}"]`).element as HTMLInputElement).value
/**
 * The flush lets requests started by the click, and the rendering after their replies, finish
 * before the next assertion. A held reply remains pending through it.
 */
const tap = async (test: string) => {
  await wrapper!.get(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}
const book = async () => {
  await wrapper!.get('.submit-btn').trigger('click')
  await flushPromises()
}

let ui: ReturnType<typeof fakeUi>
beforeEach(async () => {
  await freshApp()
  memoryStorage({ token: 'tok-1' })
  ui = fakeUi()
})
// Unmounting comes first, so the page is gone before timers and globals return to normal. Clearing
// `wrapper` keeps a later test that fails before `open` from unmounting the same page twice.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('entering the confirmation', () => {
  it('quotes without a coupon and with the waiver, loads the rules and prefills a verified driver', async () => {
    const api = service(handlers())
    await open()
    // Comparing the whole list also proves that entering sends a single quote. The trip's times
    // are in milliseconds and go out as whole seconds, and the page's initial 'ali' deposit is
    // sent as 'zhima'.
    expect(api.of('/api/car/confirmorder')).toEqual([
      {
        id: '13',
        starttime: Math.floor(Number(trip.starttime) / 1000),
        endtime: Math.floor(Number(trip.endtime) / 1000),
        coupon_id: '',
        yajin_type: 'zhima',
        back_longitude: trip.back_longitude,
        back_latitude: trip.back_latitude,
        get_longitude: trip.get_longitude,
        get_latitude: trip.get_latitude,
      },
    ])
    expect(api.of('/api/basedata/carrule')).toHaveLength(1)
    expect([input('truename'), input('idcard'), input('mobile')]).toEqual(['周明', '110105199003071234', '13800138000'])
    expect(text('car-name')).toBe('丰田 凯美瑞')
    expect(text('get-address')).toBe(trip.get_address)
    // 656 plus the waiver's 20, without a coupon.
    expect(text('pay-fee')).toBe('676.00')
    expect(text('rich-money')).toBe('￥90.00已含')
    expect(wrapper!.text()).toContain('车损保障')
    expect(wrapper!.text()).toContain('取车请带身份证')
    expect(wrapper!.get('[data-test="deposit-ali"]').attributes('aria-checked')).toBe('true')
    // The two deposit blocks stand under no heading of their own.
    expect(wrapper!.get('.p-deposit').text()).not.toContain('押金方式')
  })

  // The text "2" checks that the status is judged by its numeric value. The mobile stays empty
  // too, although the record has one, because `driverPrefill` returns nothing at all for an
  // unverified customer.
  it.each([
    ['under review', { id: 2, mobile: '13900139000', idcard_status: 0 }],
    ['verification as text "2"', { id: 2, mobile: '13900139000', idcard_status: '2' }],
  ])('a customer %s starts with three empty inputs and no identity request', async (_case, user) => {
    const api = service(handlers())
    await open(user)
    expect(api.of('/api/usercenter/idcard_info')).toEqual([])
    expect([input('truename'), input('idcard'), input('mobile')]).toEqual(['', '', ''])
  })

  it('a user record that arrives after the page opened still prefills, keeping what was typed', async () => {
    const api = service(handlers())
    // An empty record has no `idcard_status`, so `isVerified` falls back to -1 and no identity is
    // requested yet. The later record carries the status as text '1', which must count as
    // verified.
    await open({})
    await wrapper!.get('[data-test="truename"]').setValue('李雷')
    useUserStore(pinia).USER_INFO({ ...verified, idcard_status: '1' })
    await flushPromises()
    expect(api.of('/api/usercenter/idcard_info')).toHaveLength(1)
    // `fillEmpty` keeps the typed name and takes just the two empty fields from the prefill.
    expect([input('truename'), input('idcard'), input('mobile')]).toEqual(['李雷', '110105199003071234', '13800138000'])
  })

  // The columns after the label are whether leaving asks, the user, and the name to type.
  // Prefilled values do not count as the customer's input; a typed name does, whether or not a
  // prefill came before it.
  it.each([
    ['the prefilled driver as it came', false, verified, ''],
    ['an empty form', false, { id: 2, mobile: '13900139000', idcard_status: 0 }, ''],
    ['a name typed over the prefilled one', true, verified, '李雷'],
    ['a name typed into the empty form', true, { id: 2, mobile: '13900139000', idcard_status: 0 }, '李雷'],
  ])('back with %s asks before leaving: %s', async (_, asks, user, name) => {
    service(handlers())
    await open(user)
    // The prefill has to be in place before the name is typed; otherwise the third case would not
    // type over a prefilled value.
    await flushPromises()
    if (name) await wrapper!.get('[data-test="truename"]').setValue(name)
    expect(await backAsks(ui)).toBe(asks)
    // The page remains on the stack exactly when the question was asked; without it, going back
    // leaves at once.
    expect(stackPaths().includes(route)).toBe(asks)
  })

  it('opens the map at each address as numbers, and the agreement by its key', async () => {
    const openLocation = vi.fn(async () => undefined)
    // The map is replaced before the page opens, so both taps reach the spy. The calls are
    // compared in tap order: pick-up address, then return address.
    usePlatform({ mapView: { openLocation } })
    service(handlers())
    await open()
    await tap('get-address')
    await tap('back-address')
    expect(openLocation.mock.calls).toEqual([
      [{ latitude: 40.0526, longitude: 116.6147, name: trip.get_address }],
      [{ latitude: 39.9029, longitude: 116.4274, name: trip.back_address }],
    ])
    await tap('agreement')
    expect(topEntry()?.route.path).toBe('pages/public/rich')
    // The key is written out here rather than imported, so changing `agreementKey` makes this test
    // fail.
    expect(topEntry()?.query).toEqual({ key: 'zuchefuwu' })
  })
})

describe('choices that re-quote', () => {
  it('only a change of deposit re-quotes, and each block shows its figures', async () => {
    const api = service(handlers())
    await open()
    // 'ali' is already selected on entry, so this tap must leave the count at one quote. The next
    // two taps are real changes and bring it to three.
    await tap('deposit-ali')
    expect(api.of('/api/car/confirmorder')).toHaveLength(1)
    await tap('deposit-offline')
    await tap('deposit-ali')
    expect(api.of('/api/car/confirmorder').map((body) => body.yajin_type)).toEqual(['zhima', 'offline', 'zhima'])
    await tap('deposit-offline')
    expect(wrapper!.get('[data-test="deposit-offline"]').attributes('aria-checked')).toBe('true')
    expect(text('deposit-offline')).toContain('车辆押金￥3000.00，违章押金￥2000.00，还车30日后返还')
    expect(text('service-price')).toBe('￥30.00')
    expect(text('pay-fee')).toBe('656.00')
  })

  it('"立即使用" quotes with that coupon and the line shows the discount', async () => {
    const api = service(handlers())
    await open()
    expect(text('coupon-text')).toBe('请选择 >')
    await tap('coupon-line')
    const rows = wrapper!.findAll('[data-test="coupon"]')
    // The date is matched by its shape only. An `enough` of '0.00' still produces a threshold,
    // shown as 满0减20.
    expect(rows.map((row) => row.text())).toEqual([
      expect.stringMatching(/^￥20满0减20优惠券有效期至\d{4}-\d{2}-\d{2}立即使用$/),
      expect.stringMatching(/^￥50满300减50优惠券/),
    ])
    // The second row is coupon 32, which makes the new total 676 - 50 = 626.00. The highlighted
    // button follows the `got` flag in that new quote.
    await rows[1].get('button').trigger('click')
    await flushPromises()
    expect(api.of('/api/car/confirmorder').at(-1)).toMatchObject({ coupon_id: '32', yajin_type: 'zhima' })
    expect(text('coupon-text')).toBe('-￥50.00')
    expect(text('pay-fee')).toBe('626.00')
    expect(wrapper!.findAll('[data-test="coupon"] button').map((button) => button.classes().includes('p-coupons__use--got'))).toEqual([false, true])
  })

  it('a quote without coupons reads "无可用优惠券" and the line opens nothing', async () => {
    // The list is left out of the reply altogether, not sent empty. With a discount of 0.00 as
    // well, `couponLine` falls through to its last case, which does not open the sheet.
    service(handlers({ '/api/car/confirmorder': (body) => ({ data: { ...priced(body).data, coupons: undefined } }) }))
    await open()
    expect(text('coupon-text')).toBe('无可用优惠券')
    await tap('coupon-line')
    expect(wrapper!.find('.popup--open [data-test="coupon-sheet"]').exists()).toBe(false)
  })

  it('a reply of a superseded quote is dropped: the newest figures stay and the order has the choices on screen', async () => {
    const held: { body: Record<string, unknown>; answer: (reply: Reply) => void }[] = []
    const api = service(
      handlers({
        '/api/car/confirmorder': (body) => (body.coupon_id === '31' && body.yajin_type === 'zhima' ? new Promise((answer) => held.push({ body, answer })) : priced(body)),
      }),
    )
    await open()
    await tap('coupon-line')
    await wrapper!.findAll('[data-test="coupon"] button')[0].trigger('click')
    await tap('deposit-offline')
    // The coupon's quote (with the waiver) comes last; the offline quote already stands.
    expect(held).toHaveLength(1)
    // This late reply is priced at 676 - 20 = 656.00 with a service fee of 50.00. If it were
    // applied, it would replace the 636.00 and 30.00 of the offline quote, so the assertions below
    // can tell the two apart.
    held[0].answer(priced(held[0].body))
    await flushPromises()
    expect(text('pay-fee')).toBe('636.00')
    expect(text('service-price')).toBe('￥30.00')
    expect(text('coupon-text')).toBe('-￥20.00')
    await book()
    expect(api.of('/api/car/createorder')).toEqual([expect.objectContaining({ coupon_id: '31', yajin_type: 'offline' })])
  })
})

describe('"立即预定"', () => {
  it('opens with the agreement unticked and stops at the first failed check, creating nothing', async () => {
    // Just the timeouts and the clock are faked. Promise flushing in `tap` and `book` still
    // completes, while the test decides when time passes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const api = service(handlers())
    await open(verified, { agreed: false })
    expect(wrapper!.get('[data-test="agree"]').attributes('aria-checked')).toBe('false')
    await book()
    expect(ui.toasts).toEqual(['请同意用车服务协议'])
    // Gets past the two-second span in which a further tap on the button is ignored, as the
    // refused-order test below shows; otherwise the second attempt might not reach the checks.
    vi.advanceTimersByTime(2000)
    await tap('agree')
    // Ten digits, one short of the valid number. Name and identity are prefilled, so the mobile
    // check is the one that fails, and `checkOrder` stops there with a single new toast.
    await wrapper!.get('[data-test="mobile"]').setValue('1380013800')
    await book()
    expect(ui.toasts).toEqual(['请同意用车服务协议', '手机号码格式不正确'])
    expect(api.of('/api/car/createorder')).toEqual([])
  })

  it('creates the order, toasts its msg and 800 ms later replaces itself with the payment page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const api = service(handlers())
    await open()
    await tap('deposit-offline')
    await book()
    expect(api.of('/api/car/createorder')).toHaveLength(1)
    expect(ui.toasts).toEqual(['下单成功'])
    expect(wrapper!.get('.submit-btn').attributes('aria-disabled')).toBe('true')
    // 799 ms is one short of `leaveDelay`: the confirmation must still be on top. The next
    // millisecond replaces it, so the stack keeps two entries and going back from payment cannot
    // return to it.
    vi.advanceTimersByTime(799)
    expect(stackPaths()).toEqual(['pages/index/index', route])
    vi.advanceTimersByTime(1)
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/order/pay'])
    expect(topEntry()?.query).toEqual({ orderid: '88', money: '656.00', yajinType: 'offline' })
    // Well beyond the two-second tap span, so what stops this tap is the order already created,
    // not the span.
    vi.advanceTimersByTime(5000)
    await book()
    expect(api.of('/api/car/createorder')).toHaveLength(1)
  })

  it('a refused order shows the service\'s reason, stays on the page and can be sent again after 2 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // The handler reads this at each request, so setting it to false changes the reply to the next
    // order without new handlers.
    let refuse = true
    const api = service(
      handlers({
        '/api/car/createorder': () => (refuse ? { code: 0, msg: '该优惠券已被使用' } : { msg: '下单成功', data: { orderid: 89, pay_fee: '1.00' } }),
      }),
    )
    await open()
    await book()
    expect(ui.toasts).toEqual(['该优惠券已被使用'])
    // One second after the refusal the tap is still ignored; the further second below completes
    // the two, and the next tap sends the order again.
    vi.advanceTimersByTime(1000)
    await book()
    expect(api.of('/api/car/createorder')).toHaveLength(1)
    expect(stackPaths()).toEqual(['pages/index/index', route])
    refuse = false
    vi.advanceTimersByTime(1000)
    await book()
    vi.advanceTimersByTime(800)
    expect(api.of('/api/car/createorder')).toHaveLength(2)
    expect(topEntry()?.query).toEqual({ orderid: '89', money: '1.00', yajinType: 'ali' })
  })

  it('ignores taps while the order is being created: a second tap at 2.3 s of a 3-s reply creates nothing more', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const order = heldOrder()
    const api = service(handlers({ '/api/car/createorder': order.handler }))
    await open()
    await book()
    expect(wrapper!.get('.submit-btn').attributes('aria-busy')).toBe('true')
    // 2300 ms is past the two-second tap span, so the pending order alone must hold back the
    // second tap. Another 700 ms completes the three seconds before the reply.
    vi.advanceTimersByTime(2300)
    await book()
    expect(api.of('/api/car/createorder')).toHaveLength(1)
    vi.advanceTimersByTime(700)
    order.answers[0]({ msg: '下单成功', data: { orderid: 90, pay_fee: '676.00' } })
    await flushPromises()
    vi.advanceTimersByTime(800)
    expect(api.of('/api/car/createorder')).toHaveLength(1)
    expect(topEntry()?.query).toEqual({ orderid: '90', money: '676.00', yajinType: 'ali' })
  })

  it.each([
    ['before the reply', 'reply'],
    ['between the toast and the payment page', 'toast'],
  ])('leaving the page %s neither toasts nor opens the payment page over the next page', async (_case, when) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const order = heldOrder()
    service(handlers({ '/api/car/createorder': order.handler }))
    await open()
    await book()
    // In this case the reply comes before leaving, so the toast is shown and the timer for the
    // payment page is already running when the page closes.
    if (when === 'toast') {
      order.answers[0]({ msg: '下单成功', data: { orderid: 90, pay_fee: '676.00' } })
      await flushPromises()
    }
    // A copy, because `ui.toasts` keeps growing; comparing the array with itself would pass
    // whatever was toasted later.
    const toasts = [...ui.toasts]
    opened.close()
    // For the first case this delivers the reply after the page has closed. In the second case the
    // promise is already resolved, and resolving it again has no effect.
    order.answers[0]?.({ msg: '下单成功', data: { orderid: 90, pay_fee: '676.00' } })
    await flushPromises()
    vi.advanceTimersByTime(5000)
    expect(ui.toasts).toEqual(toasts)
    expect(stackPaths()).not.toContain('pages/order/pay')
  })
})

describe('no booking before the price', () => {
  /** Quotes the test answers when it chooses, priced as the service would. */
  function heldQuotes() {
    // Entries are in request order, so `held[0]` is the quote made on entry and `held[1]` the next
    // one. Each keeps its own body, so `answer` prices the choices that request was sent with.
    const held: { body: Record<string, unknown>; answer: () => void; refuse: () => void; fail: () => void }[] = []
    const handler: Handler = (body) =>
      new Promise<Reply>((resolve, reject) =>
        held.push({
          body,
          answer: () => resolve(priced(body)),
          // A refusal is a reply that arrives with code 0 and the service's own message; `fail`
          // rejects instead, as `fetch` does when the network is down. The page words the two
          // differently.
          refuse: () => resolve({ code: 0, msg: '报价失败' }),
          fail: () => reject(new TypeError('Failed to fetch')),
        }),
      )
    return { held, handler }
  }
  // Looked up anew on each call, so an assertion reads the button as it is now rendered.
  const bookButton = () => wrapper!.get('.submit-btn')

  it('while the first quote is on its way the button is inactive with a loading sign and the coupon line reads loading', async () => {
    const quotes = heldQuotes()
    const api = service(handlers({ '/api/car/confirmorder': quotes.handler }))
    await open()
    expect(bookButton().attributes('aria-disabled')).toBe('true')
    expect(bookButton().find('.van-loading').exists()).toBe(true)
    expect(text('coupon-text')).toBe('加载中…')
    // `text` would throw here: before the first quote there is no total on the page at all.
    expect(wrapper!.find('[data-test="pay-fee"]').exists()).toBe(false)
    await book()
    expect(api.of('/api/car/createorder')).toEqual([])
    quotes.held[0].answer()
    await flushPromises()
    expect(bookButton().attributes('aria-disabled')).toBe('false')
    expect([text('coupon-text'), text('pay-fee')]).toEqual(['请选择 >', '676.00'])
  })

  it('a tap during a coupon\'s re-quote books nothing; once the new quote shows, one order carries that coupon', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const quotes = heldQuotes()
    const api = service(handlers({ '/api/car/confirmorder': quotes.handler }))
    await open()
    quotes.held[0].answer()
    await flushPromises()
    await tap('coupon-line')
    await wrapper!.findAll('[data-test="coupon"] button')[1].trigger('click')
    await flushPromises()
    expect(text('coupon-text')).toBe('加载中…')
    await book()
    // More than two seconds pass, so this shows that the tap was not kept for later, and the tap
    // after the new quote is not ignored for coming too soon.
    vi.advanceTimersByTime(2500)
    expect(api.of('/api/car/createorder')).toEqual([])
    quotes.held[1].answer()
    await flushPromises()
    expect(text('pay-fee')).toBe('626.00')
    await book()
    expect(api.of('/api/car/createorder')).toEqual([expect.objectContaining({ coupon_id: '32' })])
  })

  // `as const` keeps 'refuse' and 'fail' as literal types, so `settleFirst` can index the held
  // quote's methods. A refusal shows the service's words, a network failure the page's own.
  it.each([
    ['refused', 'refuse', '报价失败'],
    ['failed', 'fail', '加载失败，请检查网络后重试'],
  ] as const)('a %s first quote says why with "重新加载" and blocks booking; the retry quotes the same choices and unblocks', async (state, settleFirst, words) => {
    const quotes = heldQuotes()
    const api = service(handlers({ '/api/car/confirmorder': quotes.handler }))
    await open()
    quotes.held[0][settleFirst]()
    await flushPromises()
    expect(wrapper!.get(`.state-view[data-state="${state}"]`).text()).toContain('重新加载')
    expect(text('load-message')).toBe(words)
    expect(text('quote-failed')).toContain('重新加载')
    // With no quote applied, `couponLine` reports that loading failed, since it does not yet know
    // whether the customer has coupons.
    expect(text('coupon-text')).not.toBe('无可用优惠券')
    expect(bookButton().attributes('aria-disabled')).toBe('true')
    await book()
    expect(api.of('/api/car/createorder')).toEqual([])
    await tap('list-retry')
    expect(api.of('/api/car/confirmorder')).toHaveLength(2)
    // Equal bodies show that the retry starts from the customer's current choices, which have not
    // changed since entry.
    expect(api.of('/api/car/confirmorder')[1]).toEqual(api.of('/api/car/confirmorder')[0])
    quotes.held[1].answer()
    await flushPromises()
    expect(wrapper!.find('.state-view').exists()).toBe(false)
    await book()
    expect(api.of('/api/car/createorder')).toHaveLength(1)
  })

  // The last column is the expected number of rules requests in total: a failed one is repeated by
  // the retry, giving 2, while rules that came are kept, giving 1. The quote is refused in both
  // cases because that is what brings up the retry button.
  it.each([
    ['failed', () => ({ code: 0, msg: '系统繁忙' }), 2],
    ['came', () => ({ data: { base: '<p>车损保障</p>', read: '' } }), 1],
  ])('"重新加载" asks for the rules again only when they %s', async (_case, rules: Handler, asked) => {
    const quotes = heldQuotes()
    const api = service(handlers({ '/api/car/confirmorder': quotes.handler, '/api/basedata/carrule': rules }))
    await open()
    quotes.held[0].refuse()
    await flushPromises()
    await tap('list-retry')
    expect(api.of('/api/basedata/carrule')).toHaveLength(asked)
  })

  it('a failed re-quote keeps the last figures but blocks booking until a retry brings the new quote', async () => {
    const quotes = heldQuotes()
    const api = service(handlers({ '/api/car/confirmorder': quotes.handler }))
    await open()
    quotes.held[0].answer()
    await flushPromises()
    await tap('deposit-offline')
    quotes.held[1].refuse()
    await flushPromises()
    // Still the waiver's 50.00 although the offline deposit is selected, so figures and choices
    // disagree at this point. That is why booking stays blocked until the retry brings 30.00.
    expect(text('service-price')).toBe('￥50.00')
    expect(wrapper!.find('.state-view').exists()).toBe(false)
    expect(bookButton().attributes('aria-disabled')).toBe('true')
    // With figures on screen there is no full error view, so the retry is the one beside the
    // quote, and it sends the newly chosen offline deposit.
    await tap('quote-retry')
    expect(api.of('/api/car/confirmorder').at(-1)).toMatchObject({ yajin_type: 'offline' })
    quotes.held[2].answer()
    await flushPromises()
    expect([text('service-price'), bookButton().attributes('aria-disabled')]).toEqual(['￥30.00', 'false'])
  })
})
