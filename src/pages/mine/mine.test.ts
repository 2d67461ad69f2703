import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Mine from './mine.vue'
import { fakeService, fakeUi, freshApp, memoryStorage, type FakeService } from '@/test/fakes'
import { openPage, pageOnTop, settle, type OpenedPage } from '@/test/pages'
import { shareCardOf } from '@/navigation/page'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import type { UserRecord } from '@/types/user'

let opened: OpenedPage | undefined
let storage: Map<string, unknown>

const config = { data: { index_dingwei: '1', usercenter_image: 'http://img.test/usercenter.png' } }

/** The service with the configuration and, when `record` is given, a logged-in customer. */
function serve(record?: UserRecord, image = config): FakeService {
  if (record) storage.set('token', 'tk-1')
  return fakeService({
    'api/baseconfig/index': () => image,
    'api/user/getUserinfo': () => (record ? { data: record } : { code: 401, msg: '请先登录' }),
  })
}

async function openMine() {
  opened = openPage(Mine, 'pages/mine/mine')
  await opened.open()
  return opened
}

const find = (test: string) => opened!.wrapper.find(`[data-test="${test}"]`)
const figures = () => opened!.wrapper.findAll('[data-test="figure-value"]').map((figure) => figure.text())
const hasDot = () => find('unread-dot').exists()

async function tap(test: string) {
  await find(test).trigger('click')
  await settle()
}

beforeEach(async () => {
  await freshApp()
  // freshApp leaves a setup store's record in place: start every case logged out.
  useUserStore(pinia).USER_INFO({})
  storage = memoryStorage()
  fakeUi()
})
afterEach(() => {
  opened?.close()
  opened = undefined
  vi.unstubAllGlobals()
})

describe('mine header and counts', () => {
  it('logged out: "请登录" on a grey placeholder, every count 0, no dot, and no record asked for', async () => {
    const api = serve()
    await openMine()
    expect(find('mine-login').text()).toBe('请登录')
    expect(find('mine-user').exists()).toBe(false)
    expect(figures()).toEqual(['0', '0', '0'])
    expect(hasDot()).toBe(false)
    expect(api.endpoints()).toEqual(['api/baseconfig/index'])
  })

  it('logged in: the avatar and the mobile, the counts as sent and 0 for the one left out', async () => {
    serve({ id: 1, mobile: '13800138000', avatar: 'http://img.test/a.png', score: 2680, couponnum: '5' })
    await openMine()
    expect(find('mine-login').exists()).toBe(false)
    expect(find('mine-mobile').text()).toBe('13800138000')
    expect(find('mine-user').find('img').attributes('src')).toBe('http://img.test/a.png')
    expect(figures()).toEqual(['2680', '5', '0'])
  })

  it.each<[string, UserRecord, boolean]>([
    ['0', { id: 1, unreadmsg: 0 }, false],
    ['absent', { id: 1 }, false],
    ['the text "0"', { id: 1, unreadmsg: '0' }, false],
    ['3', { id: 1, unreadmsg: 3 }, true],
    ['the text "3"', { id: 1, unreadmsg: '3' }, true],
  ])('unreadmsg %s (%j): dot on "消息" %s', async (_case, record, dot) => {
    serve(record)
    await openMine()
    expect(hasDot()).toBe(dot)
    if (dot) expect(find('entry-消息').find('[data-test="unread-dot"]').exists()).toBe(true)
  })

  it('reloads the record on every show, so a change made elsewhere shows on return', async () => {
    const record: UserRecord = { id: 1, mobile: '13800138000', score: 2680, couponnum: 5, unreadmsg: 0 }
    const api = serve(record)
    const { run } = await openMine()
    Object.assign(record, { score: 2180, couponnum: 6, unreadmsg: 1 })
    await run('hide')
    await run('show')
    expect(figures()).toEqual(['2180', '6', '0'])
    expect(hasDot()).toBe(true)
    expect(api.of('api/user/getUserinfo')).toHaveLength(2)
    // The picture is the page's own: asked once per page creation.
    expect(api.of('api/baseconfig/index')).toHaveLength(1)
  })
})

describe('mine entries', () => {
  it.each([
    ['entry-全部', 'pages/login/login', {}],
    ['entry-设置', 'pages/login/login', {}],
    ['entry-消息', 'pages/login/login', {}],
    ['figure-积分', 'pages/login/login', {}],
    ['mine-promo', 'pages/login/login', {}],
    ['mine-login', 'pages/login/login', {}],
    ['entry-帮助中心', 'pages/kefu/kefu', {}],
    ['entry-关于我们', 'pages/public/rich', { key: 'aboutus' }],
  ])('logged out, %s opens %s', async (test, path, query) => {
    serve()
    await openMine()
    await tap(test)
    expect(pageOnTop()).toEqual({ path, query })
  })

  it.each([
    ['entry-全部', 'pages/order/list/orderList', { status: '' }],
    ['entry-预约', 'pages/order/list/orderList', { status: '10' }],
    ['entry-进行中', 'pages/order/list/orderList', { status: '20' }],
    ['entry-已完成', 'pages/order/list/orderList', { status: '30' }],
    ['figure-积分', 'pages/mine/myScore', {}],
    ['figure-优惠券', 'pages/mine/myCoupons', {}],
    ['figure-信用免押', 'pages/mine/FreezemerList', {}],
    ['mine-promo', 'pages/mine/myScore', {}],
    ['entry-领券中心', 'pages/mine/couponsCenter', {}],
    ['entry-邀请好友', 'pages/mine/myShareImg', {}],
    ['entry-意见反馈', 'pages/mine/myFeedback', {}],
    ['entry-设置', 'pages/mine/mySetting', {}],
    ['entry-消息', 'pages/mine/myMsg', {}],
  ])('logged in, %s opens %s', async (test, path, query) => {
    serve({ id: 1, mobile: '13800138000' })
    await openMine()
    await tap(test)
    expect(pageOnTop()).toEqual({ path, query })
  })

  it('shows the configured picture; without one the empty area still leads to the points page', async () => {
    serve({ id: 1 })
    await openMine()
    expect(find('mine-promo').find('img').attributes('src')).toBe('http://img.test/usercenter.png')
    opened!.close()
    serve({ id: 1 }, { data: { index_dingwei: '1' } } as typeof config)
    await openMine()
    expect(find('mine-promo').find('img').exists()).toBe(false)
    await tap('mine-promo')
    expect(pageOnTop().path).toBe('pages/mine/myScore')
  })

  it('offers its share card to a chat and nothing of its own to the timeline', async () => {
    serve()
    const { page } = await openMine()
    expect(shareCardOf(page, 'chat')).toEqual({ title: 'Zarvik小程序邀您来租车', path: '/pages/mine/mine', imageUrl: '/static/mine_aboutus_logo.png' })
    expect(shareCardOf(page, 'timeline')).toEqual({})
  })
})
