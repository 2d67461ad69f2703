/*
 * Mounts the renewal and car return pages against a fake service and checks what they show, which
 * requests they send and where they lead. Each test first registers its replies with fakeService
 * and, where time matters, fixes the clock; open() then mounts the page and loads the order, and
 * pickWith() drives the time picker, which triggers the quote. The page under test and the
 * recorded toasts sit in two variables shared by the whole file, renewed or cleared around each
 * test. Request bodies are compared as whole lists, so an extra request fails a test just as a
 * missing one does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeService, fakeUi, freshApp, memoryStorage, type Handler, type Reply } from '@/test/fakes'
import { openPage, pageOnTop, settle, type OpenedPage } from '@/test/pages'
import { pushPage } from '@/navigation/stack'
import Rent from '../rent.vue'
import Return from '../return.vue'
import { seconds } from '@/test/orderTimes'

// Friday 14 November 10:00 to Saturday 15 November 22:00: a day and twelve hours.
const order = {
  id: 21,
  status: 20,
  car_shortname: '丰田 凯美瑞',
  starttime: seconds(2025, 11, 14, 10),
  endtime: seconds(2025, 11, 15, 22),
  pay_fee: '996.00',
  lease_price: '596.00',
  base_price: '100.00',
  service_price: '50.00',
  coupon_price: '20.00',
  yajin_price: '3000.00',
  weizhang_price: '2000.00',
}

/**
 * The renewal's own share is in the xuzu_ fields, 298.00 rent plus 50.00 base making 348.00, while
 * the new_ fields hold the order's amounts after the change. The second day row has no fee on
 * purpose: the day table has to show ￥0 for it.
 */
const renewalQuote = {
  new_pay_fee: '1392.00',
  new_lease_price: '894.00',
  new_base_price: '150.00',
  new_days: '1天',
  xuzu_price: '298.00',
  xuzu_base_price: '50.00',
  car_base_price: '50.00',
  xuzu_pay_fee: '348.00',
  xuzu_price_data: [{ date: '2025-11-15', price: '￥298.00', fee: '298.00' }, { date: '2025-11-16', price: '￥298.00' }],
  yajin_price: '3000.00',
  weizhang_price: '2000.00',
  service_price: '50.00',
  coupon_price: '20.00',
}

/**
 * The counterpart for a return, with back_ fields where the renewal quote has xuzu_ ones. Again
 * 298.00 + 50.00 = 348.00, here the amount given back.
 */
const returnQuote = {
  new_pay_fee: '647.00',
  new_lease_price: '298.00',
  new_base_price: '50.00',
  new_days: '1天',
  back_price: '298.00',
  back_base_price: '50.00',
  car_base_price: '50.00',
  back_pay_fee: '348.00',
  back_price_data: [{ date: '2025-11-15', price: '￥298.00', fee: '298.00' }],
}

/**
 * Kept outside the tests so that afterEach can close the page even when an expectation fails
 * halfway through a test.
 */
let opened: OpenedPage | undefined
let ui: ReturnType<typeof fakeUi>

// The token stored here is what turns up as `token: 'tok-1'` in the request bodies expected below.
beforeEach(async () => {
  await freshApp()
  memoryStorage({ token: 'tok-1' })
  ui = fakeUi()
})
// The optional call covers a test that fails before it opens a page, and clearing the variable
// keeps a closed page from being closed again after the next test. Real timers come back here
// because several tests replace the clock and leave it replaced.
afterEach(() => {
  opened?.close()
  opened = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Call fakeService first: loading the page already requests the order. The id is passed as the
 * text '21', as a route query carries it, so requests are expected to hold '21' and not the number
 * 21 of the order record.
 */
async function open(page: typeof Rent, route: string) {
  opened = openPage(page, route, { id: '21' })
  await opened.load()
  return opened.wrapper
}

/**
 * get() throws when nothing matches, so reading a text also proves that the element is there.
 * Absence has to be tested with find().exists() instead.
 */
const text = (wrapper: VueWrapper, test: string) => wrapper.get(`[data-test="${test}"]`).text()
const section = (wrapper: VueWrapper, test: string) => wrapper.get(`[data-test="${test}"]`)
/**
 * Fixed reading order of a period block: both weekdays first, then start, duration and end.
 * Expected arrays must follow it.
 */
const periodText = (block: ReturnType<VueWrapper['get']>) =>
  ['start-week', 'end-week', 'start-time', 'duration', 'end-time'].map((name) => block.get(`[data-test="${name}"]`).text())
/**
 * The data-test mark sits on the content, while the class that tells open from closed is on the
 * surrounding .popup element, hence the walk upwards.
 */
const popupOf = (wrapper: VueWrapper, test: string) => wrapper.get(`[data-test="${test}"]`).element.closest('.popup')!

/**
 * Waits for one real animation frame and then for pending updates. The fake timers in these tests
 * name what they replace and leave requestAnimationFrame out; if it were faked, this promise would
 * wait until a test advanced the clock.
 */
async function frame() {
  await new Promise((resolve) => requestAnimationFrame(resolve))
  await settle()
}

/** Opens the picker from its row, taps the entries given (wheel, entry) in turn, and confirms. */
async function pickWith(wrapper: VueWrapper, ...taps: [wheel: number, entry: string][]) {
  // The wheels are counted from 0: year, month, day, hour, minute. With no taps the picker is
  // confirmed at the time it opened on, which two tests below use to pick exactly the bound.
  await wrapper.get('[data-test="pick-time"]').trigger('click')
  await frame()
  for (const [wheel, entry] of taps) {
    // The wheel is looked up anew for each tap, because an earlier choice can change what the
    // later wheels offer. An entry that is not offered gives undefined, and the trigger below then
    // throws, so a test cannot go on with a time it did not pick.
    const option = wrapper.findAll('.van-picker-column')[wheel].findAll('.van-picker-column__item').find((item) => item.text() === entry)
    await option!.trigger('click')
    await flushPromises()
  }
  await wrapper.get('[data-test="date-time-ok"]').trigger('click')
  await settle()
}

describe('renewal page', () => {
  it('shows the booked period and the amount paid; no new period, costs or button before a quote', async () => {
    const api = fakeService({ '/api/order/info': () => ({ data: order }) })
    const page = await open(Rent, 'pages/order/rent')
    expect(api.of('/api/order/info')).toEqual([{ id: '21', token: 'tok-1' }])
    expect(periodText(section(page, 'booked'))).toEqual(['周五', '周六', '11月14日 10:00', '1天12.0小时', '11月15日 22:00'])
    expect(text(page, 'paid')).toBe('￥996.00')
    expect(page.find('[data-test="changed"]').exists()).toBe(false)
    expect(page.find('[data-test="costs"]').exists()).toBe(false)
    expect(page.find('[data-test="submit"]').exists()).toBe(false)
    expect(page.find('[data-test="note"]').exists()).toBe(false)
  })

  it('the picker opens at the current end and offers nothing before it', async () => {
    fakeService({ '/api/order/info': () => ({ data: order }) })
    const page = await open(Rent, 'pages/order/rent')
    await page.get('[data-test="pick-time"]').trigger('click')
    await frame()
    const wheels = page.findAll('.van-picker-column').map((wheel) => wheel.findAll('.van-picker-column__item').map((item) => item.text()))
    // The booked end, 15 November 22:00, is the starting selection as well as the lower bound.
    // That is why the hour wheel, with the 15th selected, holds just 22 and 23.
    expect(page.findAll('.van-picker-column__item--selected').map((item) => item.text())).toEqual(['2025年', '11月', '15日', '22时', '0分'])
    expect(wheels[0]).toEqual(['2025年', '2026年'])
    expect(wheels[1]).toEqual(['11月', '12月'])
    expect(wheels[2][0]).toBe('15日')
    expect(wheels[3]).toEqual(['22时', '23时'])
  })

  it('quotes a picked time and shows the new period, the costs and "立即续租"', async () => {
    const api = fakeService({ '/api/order/info': () => ({ data: order }), '/api/order/renewal_confirm': () => ({ data: renewalQuote }) })
    const page = await open(Rent, 'pages/order/rent')
    await pickWith(page, [2, '16日'], [3, '22时'])
    expect(api.of('/api/order/renewal_confirm')).toEqual([{ id: '21', new_endtime: seconds(2025, 11, 16, 22), token: 'tok-1' }])
    expect(text(page, 'picked-time')).toBe('11月16日 22:00')
    const changed = section(page, 'changed')
    expect(changed.get('.p-period__title').text()).toBe('现有车辆租期')
    // From 14 November 10:00 to 16 November 22:00 is 60 hours, so 2 days and 12.0 hours. No field
    // of the quote holds this duration, whereas the "1天" checked below is the quote's new_days as
    // sent.
    expect(periodText(changed)).toEqual(['周五', '周日', '11月14日 10:00', '2天12.0小时', '11月16日 22:00'])
    expect(text(page, 'new-pay-fee')).toBe('￥1392.00')
    expect(changed.text()).toContain('续租时长')
    expect(text(page, 'new-days')).toBe('1天')
    const costs = section(page, 'costs')
    expect(costs.get('.p-change__section').text()).toBe('相关费用')
    expect(text(page, 'rent')).toBe('￥298.00')
    expect(text(page, 'base')).toBe('￥50.00(￥50.00/天)')
    expect(costs.get('.p-change__line--total').text()).toBe('合计￥348.00')
    expect(text(page, 'submit')).toBe('立即续租')
    // "合计" is the last row of the costs; the bar at the foot repeats no total.
    expect(page.get('.bottom-bar').text()).toBe('立即续租')
  })

  it('"明细" of the paid amount shows the order; of the changed amount the amounts after the change; of the rent the day rows', async () => {
    fakeService({ '/api/order/info': () => ({ data: order }), '/api/order/renewal_confirm': () => ({ data: renewalQuote }) })
    const page = await open(Rent, 'pages/order/rent')
    // A function rather than a stored list, since the same sheet is read twice with different
    // contents: first for the amount paid, later for the changed amount.
    const lines = () =>
      page.get('[data-test="price-detail"]').findAll('[data-test="cost-line"]').map((line) => line.findAll('span').map((span) => span.text()).join(' '))

    await page.get('[data-test="paid-detail"]').trigger('click')
    await frame()
    expect(popupOf(page, 'price-detail').classList.contains('popup--open')).toBe(true)
    expect(lines()).toEqual(['车辆押金 ￥3000.00', '违章押金 ￥2000.00', '基础服务费 ￥100.00', '车行服务费 ￥50.00', '租金 ￥596.00', '优惠券 -￥20.00', '合计 ￥996.00'])
    await page.get('[data-test="price-detail"] [data-test="sheet-close"]').trigger('click')
    // The lookup still succeeds after closing, so the sheet stays in the document and only its
    // open class tells the two states apart.
    expect(popupOf(page, 'price-detail').classList.contains('popup--open')).toBe(false)

    await pickWith(page, [2, '16日'], [3, '22时'])
    await page.get('[data-test="new-detail"]').trigger('click')
    await frame()
    // Only the base fee (100.00 to 150.00), the rent (596.00 to 894.00) and the total (996.00 to
    // 1392.00) differ from the first list. Deposits, service fee and coupon are equal in both
    // fixtures.
    expect(lines()).toEqual(['车辆押金 ￥3000.00', '违章押金 ￥2000.00', '基础服务费 ￥150.00', '车行服务费 ￥50.00', '租金 ￥894.00', '优惠券 -￥20.00', '合计 ￥1392.00'])

    await page.get('[data-test="rent-detail"]').trigger('click')
    await frame()
    const rent = page.get('[data-test="rent-price-detail"]')
    expect(rent.get('.p-rent-detail__row--head').text()).toBe('日期价格/天小计')
    // The day's price arrives with its sign and is shown as it is; the fee arrives bare and gets
    // the sign in front. The missing fee of the 16th therefore reads ￥0.
    expect(rent.findAll('[data-test="day-row"]').map((row) => row.findAll('span').map((span) => span.text()))).toEqual([
      ['2025-11-15', '￥298.00', '￥298.00'],
      ['2025-11-16', '￥298.00', '￥0'],
    ])
  })

  it('the current end itself is quoted, but "立即续租" refuses it', async () => {
    const api = fakeService({ '/api/order/info': () => ({ data: order }), '/api/order/renewal_confirm': () => ({ data: renewalQuote }) })
    const page = await open(Rent, 'pages/order/rent')
    await pickWith(page)
    expect(api.of('/api/order/renewal_confirm').map((body) => body.new_endtime)).toEqual([order.endtime])
    await page.get('[data-test="submit"]').trigger('click')
    await settle()
    // The refusal comes from the page itself: the toast appears and, as the next check shows, no
    // submission is sent.
    expect(ui.toasts).toEqual(['新的还车的时间不能早于原还车时间'])
    expect(api.of('/api/order/renewal_submit')).toEqual([])
  })

  it('"立即续租" replaces the page with the payment of the renewal, its id and price from the reply', async () => {
    // Puts the order detail beneath the page under test, so the stack looks as it does when a user
    // comes from there.
    pushPage('/pages/order/detail/detail?id=21')
    const api = fakeService({
      '/api/order/info': () => ({ data: order }),
      '/api/order/renewal_confirm': () => ({ data: renewalQuote }),
      '/api/order/renewal_submit': () => ({ msg: '续租订单已生成，请尽快支付', data: { id: 7, price: '348.00', order_id: 21 } }),
    })
    const page = await open(Rent, 'pages/order/rent')
    await pickWith(page, [2, '16日'], [3, '22时'])
    await page.get('[data-test="submit"]').trigger('click')
    await settle()
    expect(api.of('/api/order/renewal_submit')).toEqual([{ id: '21', new_endtime: seconds(2025, 11, 16, 22), token: 'tok-1' }])
    expect(ui.toasts).toEqual(['续租订单已生成，请尽快支付'])
    // The id is the reply's 7, the renewal's own, and not the order's 21, which the reply carries
    // as order_id. The number becomes text in the query.
    expect(pageOnTop()).toEqual({ path: 'pages/order/payRenewal', query: { orderid: '7', money: '348.00' } })
    // The button stays off after success as well, not just while the request is running.
    expect(page.get('.p-change__submit-face').classes()).toContain('p-change__submit-face--off')
  })
})

describe('car return page', () => {
  /** The device clock at a China time, so the bound of now is known. */
  function clockAt(y: number, m: number, d: number, h: number, i: number, extraSeconds = 0) {
    // Only Date is replaced. Timeouts and animation frames keep running, which opening the page
    // and the picker relies on.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime((seconds(y, m, d, h, i) + extraSeconds) * 1000)
  }

  it('opens the picker at the rental start; picking the start itself is refused without a request', async () => {
    // Noon on the 13th is before the rental starts on the 14th at 10:00, so the start, not the
    // present moment, is the picker's lower bound.
    clockAt(2025, 11, 13, 12, 0)
    const api = fakeService({ '/api/order/info': () => ({ data: order }) })
    const page = await open(Return, 'pages/order/return')
    expect(text(page, 'note')).toBe('注：申请还车后，经系统审核3个工作日后进行退款流程，请注意查收')
    await pickWith(page)
    expect(ui.toasts).toEqual(['还车时间应晚于取车时间'])
    expect(api.paths()).toEqual(['/api/order/info'])
  })

  it('a rental under way opens the picker at now, offers nothing earlier and quotes the time picked', async () => {
    // The 20 extra seconds make the rounding visible: 9:17 has already passed, so the first time
    // offered is 9:18.
    clockAt(2025, 11, 15, 9, 17, 20)
    const api = fakeService({ '/api/order/info': () => ({ data: order }), '/api/order/back_confirm': () => ({ data: returnQuote }) })
    const page = await open(Return, 'pages/order/return')
    await page.get('[data-test="pick-time"]').trigger('click')
    await frame()
    const wheels = page.findAll('.van-picker-column').map((wheel) => wheel.findAll('.van-picker-column__item').map((item) => item.text()))
    // The next whole minute, then the half-hour step from it; no day or hour already past.
    expect(page.findAll('.van-picker-column__item--selected').map((item) => item.text())).toEqual(['2025年', '11月', '15日', '9时', '18分'])
    expect(wheels[2][0]).toBe('15日')
    expect(wheels[3][0]).toBe('9时')
    // 18 + 30 = 48, and another half hour would leave the hour, so two entries remain.
    expect(wheels[4]).toEqual(['18分', '48分'])
    await page.get('[data-test="date-time-ok"]').trigger('click')
    await settle()
    expect(api.of('/api/order/back_confirm').map((body) => body.new_endtime)).toEqual([seconds(2025, 11, 15, 9, 18)])
  })

  it('the bound moves on with the clock: a picker opened later starts later', async () => {
    clockAt(2025, 11, 15, 9, 17, 20)
    fakeService({ '/api/order/info': () => ({ data: order }) })
    const page = await open(Return, 'pages/order/return')
    // The clock moves after the page has loaded but before the picker opens, which proves the
    // bound is taken at opening. A time exactly on the minute, 11:40:00, is kept and not pushed to
    // 11:41.
    vi.setSystemTime(seconds(2025, 11, 15, 11, 40) * 1000)
    await page.get('[data-test="pick-time"]').trigger('click')
    await frame()
    expect(page.findAll('.van-picker-column__item--selected').map((item) => item.text())).toEqual(['2025年', '11月', '15日', '11时', '40分'])
  })

  it('quotes the return and shows its own texts; "确定提前还车" goes back 800 ms after the toast', async () => {
    clockAt(2025, 11, 13, 12, 0)
    pushPage('/pages/order/detail/detail?id=21')
    const api = fakeService({
      '/api/order/info': () => ({ data: order }),
      '/api/order/back_confirm': () => ({ data: returnQuote }),
      '/api/order/back_submit': () => ({ msg: '提前还车申请已提交' }),
    })
    const page = await open(Return, 'pages/order/return')
    await pickWith(page, [2, '15日'], [3, '10时'])
    expect(api.of('/api/order/back_confirm')).toEqual([{ id: '21', new_endtime: seconds(2025, 11, 15, 10), token: 'tok-1' }])
    const changed = section(page, 'changed')
    expect(changed.get('.p-period__title').text()).toBe('提前还车后车辆租期')
    expect(periodText(changed)).toEqual(['周五', '周六', '11月14日 10:00', '1天0.0小时', '11月15日 10:00'])
    expect(changed.text()).toContain('时长1天')
    // Needed beside the check above, because "续租时长1天" contains "时长1天" too and would pass it.
    expect(changed.text()).not.toContain('续租时长')
    expect(section(page, 'costs').get('.p-change__section').text()).toBe('退还相关费用')
    expect(text(page, 'rent')).toBe('￥298.00')
    expect(text(page, 'base')).toBe('￥50.00(￥50.00/天)')
    expect(section(page, 'costs').get('.p-change__line--total').text()).toBe('退还费用￥348.00')
    expect(text(page, 'submit')).toBe('确定提前还车')

    // Timeouts are faked only from here on, since loading and picking ran on real ones. Date is
    // listed again and set to the same noon, so the page's idea of now does not jump.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(seconds(2025, 11, 13, 12, 0) * 1000)
    await page.get('[data-test="submit"]').trigger('click')
    // Advancing by 0 lets the reply and the toast through without using up any of the delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(api.of('/api/order/back_submit')).toEqual([{ id: '21', new_endtime: seconds(2025, 11, 15, 10), token: 'tok-1' }])
    expect(ui.toasts).toEqual(['提前还车申请已提交'])
    // 799 ms leaves the page in place and one more makes the 800 of the delay, so both sides of
    // the limit are checked.
    await vi.advanceTimersByTimeAsync(799)
    expect(pageOnTop().path).toBe('pages/order/return')
    await vi.advanceTimersByTimeAsync(1)
    expect(pageOnTop()).toEqual({ path: 'pages/order/detail/detail', query: { id: '21' } })
  })
})

describe('a failed first load', () => {
  // The two ways a load can fail: here the service answers with code 0 and its own message is
  // shown; below the call itself throws, as fetch does without a connection, and the page shows
  // its own network text.
  const refused: Handler = () => ({ code: 0, msg: '订单不存在' })
  const unreachable: Handler = () => {
    throw new TypeError('Failed to fetch')
  }

  it.each([
    ['renewal', 'refused', '订单不存在', Rent, 'pages/order/rent', refused],
    ['renewal', 'failed', '加载失败，请检查网络后重试', Rent, 'pages/order/rent', unreachable],
    ['return', 'refused', '订单不存在', Return, 'pages/order/return', refused],
    ['return', 'failed', '加载失败，请检查网络后重试', Return, 'pages/order/return', unreachable],
  ] as const)('%s, %s: "%s" and "重新加载", no time to pick until the order is there, then the page', async (_name, state, words, component, route, failure) => {
    // Read at each request, so the one handler fails on the first load and answers properly on the
    // retry.
    let fail = true
    const api = fakeService({ '/api/order/info': (body) => (fail ? failure(body) : { data: order }) })
    const page = await open(component, route)
    expect(page.find('[data-test="pick-time"]').exists()).toBe(false)
    expect(page.find('[data-test="booked"]').exists()).toBe(false)
    expect(page.get('.state-view').attributes('data-state')).toBe(state)
    expect(text(page, 'load-message')).toBe(words)
    expect(page.get('[data-test="list-retry"]').text()).toBe('重新加载')
    fail = false
    await page.get('[data-test="list-retry"]').trigger('click')
    await settle()
    expect(api.of('/api/order/info')).toHaveLength(2)
    expect(page.find('[data-test="list-retry"]').exists()).toBe(false)
    expect(text(page, 'paid')).toBe('￥996.00')
    expect(page.find('[data-test="pick-time"]').exists()).toBe(true)
  })

  it('while the order is on its way the page shows that it loads, not an empty period', async () => {
    // A placeholder until the request arrives and hands over its resolve function. Calling answer
    // before that would release nothing.
    let answer: (reply: Reply) => void = () => undefined
    fakeService({ '/api/order/info': () => new Promise<Reply>((resolve) => (answer = resolve)) })
    // open() returns although the order's reply is still pending, so the loading state can be
    // examined before answer() lets the order in.
    const page = await open(Rent, 'pages/order/rent')
    expect(page.find('[data-state="loading"]').exists()).toBe(true)
    expect(page.find('[data-test="pick-time"]').exists()).toBe(false)
    answer({ data: order })
    await settle()
    expect(page.find('[data-state="loading"]').exists()).toBe(false)
    expect(text(page, 'paid')).toBe('￥996.00')
  })
})

describe('"立即续租" on a slow network', () => {
  it('ignores taps while the renewal is on its way, the second one 2.2 s after the first: one renewal', async () => {
    // Faked before the page opens, so any timeout the page sets from the start runs on the test's
    // clock. Date and animation frames stay real, so pickWith still works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    pushPage('/pages/order/detail/detail?id=21')
    let answer: (reply: Reply) => void = () => undefined
    const api = fakeService({
      '/api/order/info': () => ({ data: order }),
      '/api/order/renewal_confirm': () => ({ data: renewalQuote }),
      '/api/order/renewal_submit': () => new Promise<Reply>((resolve) => (answer = resolve)),
    })
    const page = await open(Rent, 'pages/order/rent')
    await pickWith(page, [2, '16日'], [3, '22时'])
    await page.get('[data-test="submit"]').trigger('click')
    // The reply is still held back at this point, so the button has to stay off because of the
    // pending request and not merely for a short time after a tap.
    await vi.advanceTimersByTimeAsync(2200)
    expect(page.get('.p-change__submit-face').classes()).toContain('p-change__submit-face--off')
    await page.get('[data-test="submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    answer({ msg: '续租订单已生成，请尽快支付', data: { id: 7, price: '348.00' } })
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    // Counted after the reply has been handled, so a second submission sent at any point up to
    // then would show.
    expect(api.of('/api/order/renewal_submit')).toHaveLength(1)
    expect(pageOnTop()).toEqual({ path: 'pages/order/payRenewal', query: { orderid: '7', money: '348.00' } })
  })
})
