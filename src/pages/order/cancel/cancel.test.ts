import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Cancel from '../cancel.vue'
import { cancelCheck } from './cancel'
import { openPage, pageOnTop, settle, type OpenedPage } from '@/test/pages'
import { fakeService, fakeUi, freshApp, memoryStorage, type Handler } from '@/test/fakes'
import { pushPage } from '@/navigation/stack'

const configPath = 'api/order/cancel_config'
const cancelPath = 'api/order/cancel'
const config = { rule: [{ id: 1, name: '行程有变' }, { id: 2, name: '价格不合适' }, { id: 3, name: '其他原因' }], content: '<p>取车前  24 小时内取消，收取首日租金的30%</p>' }

let opened: OpenedPage | undefined
let ui: ReturnType<typeof fakeUi>

async function openCancel(cancelReply: () => { code?: number; msg?: string } = () => ({ msg: '订单已取消' }), configReply: Handler = () => ({ data: config })) {
  const api = fakeService({ [configPath]: configReply, [cancelPath]: cancelReply })
  pushPage('/pages/order/detail/detail?id=7')
  opened = openPage(Cancel, 'pages/order/cancel', { orderid: '7' })
  await opened.open()
  return api
}

const reasons = () => opened!.wrapper.findAll('[data-test="reason"]')
const submit = () => opened!.wrapper.get('.submit-btn').trigger('click')

beforeEach(async () => {
  await freshApp()
  memoryStorage({ token: 'tok-1' })
  ui = fakeUi()
})
afterEach(() => {
  opened?.close()
  opened = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('cancel check', () => {
  it.each([
    ['nothing chosen', '', { error: '请选择取消原因' }],
    ['the second reason', 1, { reason: '价格不合适' }],
    ['an index past the list', 5, { error: '请选择取消原因' }],
  ] as const)('%s', (_name, chosen, result) => {
    expect(cancelCheck(['行程有变', '价格不合适'], chosen)).toEqual(result)
  })
})

describe('cancel page', () => {
  it('lists the reasons with none chosen and shows the rules with their spaces', async () => {
    const api = await openCancel()
    expect(api.of(configPath)).toEqual([{ token: 'tok-1' }])
    expect(reasons().map((row) => row.text())).toEqual(['行程有变', '价格不合适', '其他原因'])
    expect(opened!.wrapper.findAll('.cancel__reason--on')).toHaveLength(0)
    expect(opened!.wrapper.get('[data-test="rules"]').text()).toBe('取车前\u00a0 24 小时内取消，收取首日租金的30%')
  })

  it.each<[string, Handler]>([
    ['refused', () => ({ code: 0, msg: '系统繁忙' })],
    [
      'unanswered',
      () => {
        throw new TypeError('Failed to fetch')
      },
    ],
  ])('a %s configuration stays quiet: no reasons, no failure view, and "提交" asks for a reason', async (_case, configReply) => {
    const api = await openCancel(undefined, configReply)
    expect(reasons()).toHaveLength(0)
    expect(opened!.wrapper.find('.state-view').exists()).toBe(false)
    await submit()
    expect(ui.toasts.at(-1)).toBe('请选择取消原因')
    expect(api.of(cancelPath)).toEqual([])
  })

  it('"提交" with no reason says so and sends nothing', async () => {
    const api = await openCancel()
    await submit()
    expect(ui.toasts).toEqual(['请选择取消原因'])
    expect(api.of(cancelPath)).toEqual([])
  })

  it('sends the chosen reason\'s text; the choice moves with the tap', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const api = await openCancel()
    await reasons()[0].trigger('click')
    await reasons()[1].trigger('click')
    expect(opened!.wrapper.findAll('.cancel__reason--on').map((row) => row.text())).toEqual(['价格不合适'])
    await submit()
    await settle()
    expect(api.of(cancelPath)).toEqual([{ id: '7', reason: '价格不合适', token: 'tok-1' }])
  })

  it('after success: the message, the button stays disabled, and 800 ms later back one page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const api = await openCancel()
    await reasons()[2].trigger('click')
    await submit()
    await settle()
    expect(ui.toasts).toEqual(['订单已取消'])
    expect(opened!.wrapper.get('.submit-btn').attributes('aria-disabled')).toBe('true')
    vi.advanceTimersByTime(799)
    expect(pageOnTop().path).toBe('pages/order/cancel')
    vi.advanceTimersByTime(1)
    expect(pageOnTop()).toEqual({ path: 'pages/order/detail/detail', query: { id: '7' } })
    vi.advanceTimersByTime(3000)
    await submit()
    expect(api.of(cancelPath)).toHaveLength(1)
  })

  it('a refused cancellation leaves the button usable again after its guard', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const api = await openCancel(() => ({ code: 0, msg: '当前订单状态不可取消' }))
    await reasons()[0].trigger('click')
    await submit()
    await settle()
    expect(api.of(cancelPath)).toHaveLength(1)
    expect(ui.toasts).toEqual([])
    vi.advanceTimersByTime(2000)
    await submit()
    await settle()
    expect(api.of(cancelPath)).toHaveLength(2)
    expect(pageOnTop().path).toBe('pages/order/cancel')
  })
})
