import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchScoreLog } from '@/api/points'
import { failedLoads, failingUntilRecovered, failureShown, tapRetry } from '@/test/loadFailures'
import { fakeService, fakeUi, freshApp, memoryStorage, type Reply } from '@/test/fakes'
import { openPage, pageOnTop, settle, type OpenedPage } from '@/test/pages'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import MyScore from '../myScore.vue'
import MyCoupons from '../myCoupons.vue'
import CouponsCenter from '../couponsCenter.vue'
import { tabOf } from './coupons'
import { pointsLogRow } from './score'

let opened: OpenedPage | undefined
let ui: ReturnType<typeof fakeUi>

beforeEach(async () => {
  await freshApp()
  memoryStorage({ token: 'tok-1' })
  ui = fakeUi()
  useUserStore(pinia).USER_INFO({ id: 1, mobile: '13800138000', score: 2680 })
})
afterEach(() => {
  opened?.close()
  opened = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const end = Date.UTC(2026, 11, 31, 12) / 1000

describe('points log values', () => {
  it.each([
    [-5.5, '-6'],
    ['-5.5', '-6'],
    [12.9, '12'],
    [300, '300'],
    ['积分', '0'],
    [null, '0'],
  ])('%j shows %j', async (sent, shown) => {
    fakeService({ 'api/usercenter/scorelog': () => ({ data: [{ remark: '兑换', change_value: sent, createtime: end }] }) })
    const [row] = await fetchScoreLog(1, 20)
    expect(pointsLogRow(row).value).toBe(shown)
  })
})

describe('the starting tab of myCoupons', () => {
  it.each([
    [undefined, 0],
    ['0', 0],
    ['1', 1],
    ['2', 0],
    ['', 0],
  ])('%j → %j', (status, tab) => {
    expect(tabOf(status)).toBe(tab)
  })
})

const coupon = (id: number, status = 0) => ({ id, amount: '9.90', enough: '100.00', usetimeend: end, type: 2, company_name: '', status })

describe('myScore', () => {
  it('shows the points, the exchange row with its condition lines, and the log', async () => {
    fakeService({
      'api/usercenter/myscore': () => ({
        data: {
          score: 1,
          coupons: [
            { id: 6, amount: '10.00', enough: 0, score: 500 },
            { id: 7, amount: '30.00', enough: '200.00', score: 1200 },
            { id: 8, amount: 10, enough: '0.00', score: 800 },
          ],
        },
      }),
      'api/usercenter/scorelog': () => ({ data: [{ remark: '每日签到', change_value: 300, createtime: end }] }),
    })
    opened = openPage(MyScore, 'pages/mine/myScore')
    await opened.open()
    const { wrapper } = opened
    expect(wrapper.get('[data-test="figure"]').text()).toBe('2680分')
    const cards = wrapper.findAll('[data-test="exchange-card"]')
    expect(cards.map((c) => c.find('[data-test="condition"]').exists() ? c.get('[data-test="condition"]').text() : null)).toEqual([
      null,
      '满200减30',
      '10元优惠券',
    ])
    expect(cards[1].text()).toContain('1200积分')
    expect(wrapper.findAll('[data-test="log-row"]')).toHaveLength(1)
  })

  it('hides the exchange row without exchangeable coupons', async () => {
    fakeService({ 'api/usercenter/myscore': () => ({ data: { score: 0, coupons: [] } }), 'api/usercenter/scorelog': () => ({ data: [] }) })
    opened = openPage(MyScore, 'pages/mine/myScore')
    await opened.open()
    expect(opened.wrapper.find('[data-test="exchange"]').exists()).toBe(false)
    expect(opened.wrapper.text()).toContain('积分明细')
  })

  it.each(failedLoads)('after %s of the exchangeable coupons the row stays hidden, quietly, and the log shows', async (_, failure) => {
    fakeService({
      'api/usercenter/myscore': failure,
      'api/usercenter/scorelog': () => ({ data: [{ remark: '每日签到', change_value: 300, createtime: end }] }),
    })
    opened = openPage(MyScore, 'pages/mine/myScore')
    await opened.open()
    expect(opened.wrapper.find('[data-test="exchange"]').exists()).toBe(false)
    expect(failureShown(opened.wrapper)).toBeUndefined()
    expect(opened.wrapper.findAll('[data-test="log-row"]')).toHaveLength(1)
  })

  it.each(failedLoads)('after %s of the first log page it says why with "重新加载", which loads the log', async (_, failure, state, message) => {
    const reply = failingUntilRecovered(failure, () => ({ data: [{ remark: '每日签到', change_value: 300, createtime: end }] }))
    const api = fakeService({
      'api/usercenter/myscore': () => ({ data: { coupons: [] } }),
      'api/usercenter/scorelog': reply,
    })
    opened = openPage(MyScore, 'pages/mine/myScore')
    await opened.open()
    expect(failureShown(opened.wrapper)).toEqual({ state, message })
    reply.recover()
    await tapRetry(opened.wrapper)
    expect(api.of('api/usercenter/scorelog')).toHaveLength(2)
    expect(opened.wrapper.findAll('[data-test="log-row"]')).toHaveLength(1)
  })

  it('an agreed exchange sends the coupon, reloads the user record and the log from page 1', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const api = fakeService({
      'api/usercenter/myscore': () => ({ data: { coupons: [{ id: 6, amount: '10.00', enough: 0, score: 500 }] } }),
      'api/usercenter/scorelog': () => ({ data: [] }),
      'api/usercenter/score_to_coupons': () => ({ msg: '兑换成功' }),
      'api/user/getUserinfo': () => ({ data: { id: 1, score: 2180 } }),
    })
    opened = openPage(MyScore, 'pages/mine/myScore')
    await opened.open()
    ui.answers.push(false)
    await opened.wrapper.get('[data-test="exchange-card"]').trigger('click')
    await settle()
    expect(api.of('api/usercenter/score_to_coupons')).toEqual([])
    vi.advanceTimersByTime(2050)
    await opened.wrapper.get('[data-test="exchange-card"]').trigger('click')
    await settle()
    expect(ui.modals.map((m) => [m.title, m.content])).toEqual([
      ['提示', '确定要兑换该优惠券吗？'],
      ['提示', '确定要兑换该优惠券吗？'],
    ])
    expect(api.of('api/usercenter/score_to_coupons')).toEqual([{ token: 'tok-1', coupon_id: 6 }])
    expect(ui.toasts).toEqual(['兑换成功'])
    expect(opened.wrapper.get('[data-test="figure"]').text()).toBe('2180分')
    expect(api.of('api/usercenter/scorelog').map((b) => b.page)).toEqual([1, 1])
    expect(api.of('api/usercenter/myscore')).toHaveLength(1)
  })
})

describe('myCoupons', () => {
  it('loads the next page at the end of the list, so all 25 coupons show', async () => {
    const held = Array.from({ length: 25 }, (_, i) => coupon(i + 1))
    const api = fakeService({
      'api/usercenter/mycoupons': (body) => {
        const page = Number(body.page)
        return { data: held.slice((page - 1) * 20, page * 20) }
      },
    })
    opened = openPage(MyCoupons, 'pages/mine/myCoupons')
    await opened.open()
    expect(opened.wrapper.findAll('[data-test="coupon"]')).toHaveLength(20)
    await opened.run('reachBottom')
    expect(opened.wrapper.findAll('[data-test="coupon"]')).toHaveLength(25)
    await opened.run('reachBottom')
    expect(api.of('api/usercenter/mycoupons').map((b) => [b.page, b.status])).toEqual([
      [1, 0],
      [2, 0],
    ])
    expect(opened.wrapper.get('[data-test="coupon-title"]').text()).toBe('满100减9.9优惠券')
  })

  it('starts on the tab of `status`, reloads from page 1 on a tab change, not on the chosen tab', async () => {
    const api = fakeService({ 'api/usercenter/mycoupons': (body) => ({ data: [coupon(1, Number(body.status))] }) })
    opened = openPage(MyCoupons, 'pages/mine/myCoupons', { status: '1' })
    await opened.open()
    const { wrapper } = opened
    expect(wrapper.get('[data-test="coupon-button"]').text()).toBe('已使用')
    await wrapper.get('[data-test="tab-1"]').trigger('click')
    await wrapper.get('[data-test="tab-0"]').trigger('click')
    await settle()
    expect(api.of('api/usercenter/mycoupons').map((b) => [b.page, b.status])).toEqual([
      [1, 1],
      [1, 0],
    ])
    await wrapper.get('[data-test="coupon-button"]').trigger('click')
    await settle()
    expect(pageOnTop().path).toBe('pages/index/index')
  })

  it.each(failedLoads)('after %s the first page says why with "重新加载", which loads the tab', async (_, failure, state, message) => {
    const reply = failingUntilRecovered(failure, () => ({ data: [coupon(1)] }))
    const api = fakeService({ 'api/usercenter/mycoupons': reply })
    opened = openPage(MyCoupons, 'pages/mine/myCoupons')
    await opened.open()
    expect(failureShown(opened.wrapper)).toEqual({ state, message })
    reply.recover()
    await tapRetry(opened.wrapper)
    expect(api.of('api/usercenter/mycoupons').map((b) => [b.page, b.status])).toEqual([
      [1, 0],
      [1, 0],
    ])
    expect(failureShown(opened.wrapper)).toBeUndefined()
    expect(opened.wrapper.findAll('[data-test="coupon"]')).toHaveLength(1)
  })
})

describe('couponsCenter', () => {
  it.each(failedLoads)('after %s it says why with "重新加载", which lists the coupons', async (_, failure, state, message) => {
    const reply = failingUntilRecovered(failure, () => ({ data: [{ ...coupon(3), got: false }] }))
    const api = fakeService({ 'api/usercenter/coupons_hub': reply })
    opened = openPage(CouponsCenter, 'pages/mine/couponsCenter')
    await opened.open()
    expect(failureShown(opened.wrapper)).toEqual({ state, message })
    expect(opened.wrapper.find('.empty').exists()).toBe(false)
    reply.recover()
    await tapRetry(opened.wrapper)
    expect(api.of('api/usercenter/coupons_hub')).toHaveLength(2)
    expect(failureShown(opened.wrapper)).toBeUndefined()
    expect(opened.wrapper.findAll('[data-test="coupon-button"]')).toHaveLength(1)
  })

  it('shows a loader until the reply, then the empty picture when nothing is on offer', async () => {
    let answer: (reply: Reply) => void = () => undefined
    fakeService({ 'api/usercenter/coupons_hub': () => new Promise<Reply>((resolve) => (answer = resolve)) })
    opened = openPage(CouponsCenter, 'pages/mine/couponsCenter')
    await opened.open()
    expect(opened.wrapper.find('[data-state="loading"]').exists()).toBe(true)
    expect(opened.wrapper.find('.empty').exists()).toBe(false)
    answer({ data: [] })
    await settle()
    expect(opened.wrapper.find('[data-state="loading"]').exists()).toBe(false)
    expect(opened.wrapper.find('.empty').exists()).toBe(true)
  })

  it('receives a coupon once: a second tap while it runs and taps after it send nothing', async () => {
    let answer: (reply: { msg: string }) => void = () => undefined
    const api = fakeService({
      'api/usercenter/coupons_hub': () => ({ data: [{ ...coupon(3), got: false }, { ...coupon(4), got: true }] }),
      'api/usercenter/coupons_get': () => new Promise((resolve) => (answer = resolve)),
    })
    opened = openPage(CouponsCenter, 'pages/mine/couponsCenter')
    await opened.open()
    const [first, held] = opened.wrapper.findAll('[data-test="coupon-button"]')
    expect(held.classes()).toContain('p-coupon-button--off')
    await held.trigger('click')
    await first.trigger('click')
    await first.trigger('click')
    await settle()
    answer({ msg: '领取成功' })
    await settle()
    await first.trigger('click')
    await settle()
    expect(api.of('api/usercenter/coupons_get')).toEqual([{ token: 'tok-1', coupon_id: 3 }])
    expect(ui.toasts).toEqual(['领取成功'])
    expect(first.classes()).toContain('p-coupon-button--off')
  })

  it('a refused claim leaves the coupon as it was', async () => {
    fakeService({
      'api/usercenter/coupons_hub': () => ({ data: [{ ...coupon(3), got: false }] }),
      'api/usercenter/coupons_get': () => ({ code: 0, msg: '优惠券已过期' }),
    })
    opened = openPage(CouponsCenter, 'pages/mine/couponsCenter')
    await opened.open()
    await opened.wrapper.get('[data-test="coupon-button"]').trigger('click')
    await settle()
    expect(ui.toasts).toEqual(['优惠券已过期'])
    expect(opened.wrapper.get('[data-test="coupon-button"]').classes()).not.toContain('p-coupon-button--off')
  })
})
