import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import CarInfo from './carInfo.vue'
import { navState, topEntry } from '@/navigation/stack'
import { usePlatform } from '@/platform'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { fakeService, fakeUi, freshApp, memoryStorage, type Handler } from '@/test/fakes'
import { openPage, settle, type OpenedPage } from '@/test/pages'
import { loadFailures } from '@/test/loadFailures'

const car = {
  id: 13,
  images: 'http://h/m1-1.svg,http://h/m1-2.svg,http://h/m1-3.svg',
  brand_name: '丰田',
  model_name: '凯美瑞',
  backs: ['送车上门'],
  service: ['免费取消'],
  gear_name: '自动挡',
  seat_name: '5座',
  pailiang: '2.0L',
  config: ['倒车影像', '蓝牙', '天窗', 'CarPlay'],
  qxgz: '',
  comment_count: 25,
  comment_level: '4.6',
  price: '268.00',
}

const reviewRows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, k) => ({
    id: from + k,
    avatar: `http://h/u${k}.svg`,
    mobile: `136****${String(from + k).padStart(4, '0')}`,
    level: 3,
    remark: `评价${from + k}`,
    createtime: 1766628000,
    reply: k === 0 ? '感谢您的认可' : '',
  }))

/** Pages of 20 and then 5 rows. */
const pagedReviews: Handler = (body) => ({ data: body.page === 1 ? reviewRows(20) : body.page === 2 ? reviewRows(5, 20) : [] })

const trip = {
  starttime: '1766628000000',
  endtime: '1766800800000',
  get_province_name: '上海市',
  get_city_name: '上海市',
  get_area_name: '长宁区',
  get_address: '虹桥 & T2#出口 100%',
  get_longitude: '121.32',
  get_latitude: '31.19',
  back_province_name: '浙江省',
  back_city_name: '杭州市',
  back_area_name: '西湖区',
  back_address: '西湖 = 断桥',
  back_longitude: '120.15',
  back_latitude: '30.26',
}

let wrapper: VueWrapper | undefined
let opened: OpenedPage
let preview: ReturnType<typeof vi.fn<(urls: string[], current?: number) => void>>

// The detail stands in for the home tab, so the stack shows only what its taps open.
async function openDetail(query: Record<string, string>) {
  opened = openPage(CarInfo, 'pages/carInfo/carInfo', query, { stack: 'none' })
  await opened.load()
  wrapper = opened.wrapper
  return wrapper
}

async function reachBottom() {
  await opened.run('reachBottom')
}

const entries = () => wrapper!.findAll('.p-eva__item')
const filledStars = (entry: ReturnType<typeof entries>[number]) => entry.findAll('.p-eva__star--on').length

beforeEach(async () => {
  await freshApp()
  memoryStorage({ token: 'tok-1' })
  fakeUi()
  preview = vi.fn<(urls: string[], current?: number) => void>()
  usePlatform({ images: { choose: vi.fn(), preview } })
  useUserStore(pinia).USER_INFO({ id: 1, mobile: '13800138000' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('car detail page', () => {
  it('asks for the offer by id, then for the first page of its reviews', async () => {
    const api = fakeService({ '/api/car/car_info': () => ({ data: car }), '/api/car/car_comment': pagedReviews })
    await openDetail({ id: '13', ...trip })
    expect(api.calls.map((call) => call.path)).toEqual(['/api/car/car_info', '/api/car/car_comment'])
    expect(api.of('/api/car/car_info')).toEqual([{ id: '13', token: 'tok-1' }])
    expect(api.of('/api/car/car_comment')).toEqual([{ page: 1, listrow: 20, car_id: '13', token: 'tok-1' }])
  })

  it('shows the facts, the equipment, the default reference picture and the price', async () => {
    fakeService({ '/api/car/car_info': () => ({ data: car }), '/api/car/car_comment': pagedReviews })
    const detail = await openDetail({ id: '13', ...trip })
    expect(detail.get('.p-info__name').text()).toBe('丰田 凯美瑞')
    expect(detail.findAll('.p-info__tag').map((tag) => tag.text())).toEqual(['送车上门', '免费取消'])
    expect(detail.findAll('.p-info__attr').map((attr) => attr.text())).toEqual(['A自动挡', '5座', '2.0L'])
    expect(detail.findAll('.p-info__cell').map((cell) => cell.text())).toEqual(['倒车影像有', '蓝牙有', '天窗有', 'CarPlay有'])
    expect(detail.get('[data-test="reference"]').attributes('src')).toBe('/assets/img/qxgz.jpg')
    expect(detail.get('[data-test="price"]').text()).toBe('￥268.00/天')
    expect(detail.get('.p-eva__head').text()).toBe('用户评价4.6分25条评价')
  })

  it('opens the preview over all pictures at the tapped one', async () => {
    fakeService({ '/api/car/car_info': () => ({ data: car }), '/api/car/car_comment': pagedReviews })
    const detail = await openDetail({ id: '13', ...trip })
    const slides = detail.findAll('.p-info__slide')
    expect(slides).toHaveLength(3)
    await slides[1].trigger('click')
    expect(preview).toHaveBeenCalledWith(['http://h/m1-1.svg', 'http://h/m1-2.svg', 'http://h/m1-3.svg'], 1)
  })

  it('pages the reviews: 20, then a shorter page ends the list and no third page is asked for', async () => {
    const api = fakeService({ '/api/car/car_info': () => ({ data: car }), '/api/car/car_comment': pagedReviews })
    await openDetail({ id: '13', ...trip })
    expect(entries()).toHaveLength(20)
    expect(entries().map(filledStars)).toEqual(Array(20).fill(3))
    expect(entries()[0].get('.p-eva__reply').text()).toBe('回复：感谢您的认可')
    expect(entries()[1].find('.p-eva__reply').exists()).toBe(false)

    await reachBottom()
    expect(api.of('/api/car/car_comment').map((body) => body.page)).toEqual([1, 2])
    expect(entries()).toHaveLength(25)
    expect(entries()[24].get('.p-eva__remark').text()).toBe('评价24')
    expect(wrapper!.get('.list-status__more').text()).toBe('没有更多了')

    await reachBottom()
    expect(api.of('/api/car/car_comment')).toHaveLength(2)
    expect(wrapper!.find('.empty').exists()).toBe(false)
  })

  it('a page of exactly 20 keeps the list open; an empty next page adds nothing and ends it', async () => {
    const api = fakeService({
      '/api/car/car_info': () => ({ data: car }),
      '/api/car/car_comment': (body) => ({ data: body.page === 1 ? reviewRows(20) : [] }),
    })
    await openDetail({ id: '13', ...trip })
    await reachBottom()
    await reachBottom()
    expect(api.of('/api/car/car_comment').map((body) => body.page)).toEqual([1, 2])
    expect(entries()).toHaveLength(20)
    expect(wrapper!.find('.empty').exists()).toBe(false)
  })

  it('a car without reviews shows the bare title and the empty state', async () => {
    fakeService({
      '/api/car/car_info': () => ({ data: { ...car, comment_count: 0, comment_level: 0 } }),
      '/api/car/car_comment': () => ({ data: [] }),
    })
    const detail = await openDetail({ id: '13', ...trip })
    expect(detail.get('.p-eva__head').text()).toBe('用户评价')
    expect(detail.find('.p-eva .empty').exists()).toBe(true)
    expect(entries()).toHaveLength(0)
  })

  it('"立即预定" opens the confirmation with the 15 parameters in order, once for two quick taps', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    fakeService({ '/api/car/car_info': () => ({ data: car }), '/api/car/car_comment': pagedReviews })
    const detail = await openDetail({ operate_service_ids: '3,7', ...trip, id: '13' })
    await detail.get('.submit-btn').trigger('click')
    await detail.get('.submit-btn').trigger('click')
    expect(navState.stack.map((entry) => entry.route.path)).toEqual(['pages/index/index', 'pages/order/confirm/confirm'])
    // The query is read back from the address in its order, each value decoded once.
    expect(Object.entries(topEntry()!.query)).toEqual(Object.entries({ id: '13', ...trip }))

    // After the guard the button works again: it is never left in a submitted state.
    vi.advanceTimersByTime(2000)
    await detail.get('.submit-btn').trigger('click')
    expect(navState.stack).toHaveLength(3)
  })

  it('without a user record "立即预定" opens the login page', async () => {
    useUserStore(pinia).USER_INFO({})
    fakeService({ '/api/car/car_info': () => ({ data: car }), '/api/car/car_comment': pagedReviews })
    const detail = await openDetail({ id: '13', ...trip })
    await detail.get('.submit-btn').trigger('click')
    expect(topEntry()?.route.path).toBe('pages/login/login')
  })

  it.each(loadFailures('车辆不存在或已下架'))('a failed car request (%s) shows "重新加载" instead of the facts and no "/天"; "立即预定" still leads on with the received parameters; the retry loads the car and its reviews', async (_case, failure, shown, message) => {
    let refuse = true
    const api = fakeService({
      '/api/car/car_info': (body) => (refuse ? failure(body) : { data: car }),
      '/api/car/car_comment': pagedReviews,
    })
    const detail = await openDetail({ id: '99', ...trip })
    expect(detail.find('.p-info').exists()).toBe(false)
    expect(detail.get(`.car-info__status [data-state="${shown}"]`).text()).toContain('重新加载')
    expect(detail.get('[data-test="load-message"]').text()).toBe(message)
    expect(api.of('/api/car/car_comment')).toEqual([])
    await reachBottom()
    expect(api.of('/api/car/car_comment')).toEqual([])
    expect(detail.get('.p-eva__head').text()).toBe('用户评价')
    expect(detail.get('[data-test="price"]').text()).toBe('')
    expect(detail.get('.submit-btn').attributes('aria-disabled')).toBe('false')
    await detail.get('.submit-btn').trigger('click')
    expect(navState.stack.map((entry) => entry.route.path)).toEqual(['pages/index/index', 'pages/order/confirm/confirm'])
    expect(Object.entries(topEntry()!.query)).toEqual(Object.entries({ id: '99', ...trip }))

    refuse = false
    await detail.get('[data-test="list-retry"]').trigger('click')
    await settle()
    expect(api.of('/api/car/car_info').map((body) => body.id)).toEqual(['99', '99'])
    expect(detail.get('.p-info__name').text()).toBe('丰田 凯美瑞')
    expect(api.of('/api/car/car_comment')).toHaveLength(1)
    expect(detail.get('[data-test="price"]').text()).toBe('￥268.00/天')
  })

  it('a reply without a car shows the empty state instead of the facts and no reviews are asked for; "立即预定" still leads on', async () => {
    const api = fakeService({ '/api/car/car_info': () => ({ data: null }), '/api/car/car_comment': pagedReviews })
    const detail = await openDetail({ id: '13', ...trip })
    expect(detail.find('.p-info').exists()).toBe(false)
    expect(detail.get('.car-info__status .empty').text()).toBe('暂无车辆信息')
    expect(detail.find('[data-test="list-retry"]').exists()).toBe(false)
    expect(api.of('/api/car/car_comment')).toEqual([])
    expect(detail.get('.submit-btn').attributes('aria-disabled')).toBe('false')
    await detail.get('.submit-btn').trigger('click')
    expect(topEntry()?.route.path).toBe('pages/order/confirm/confirm')
    expect(topEntry()?.query).toEqual({ id: '13', ...trip })
  })

  it('while the car record is on its way the price shows a loading sign, and "立即预定" is active, unfaded, and leads on', async () => {
    let answer: () => void = () => undefined
    fakeService({
      '/api/car/car_info': () => new Promise((resolve) => (answer = () => resolve({ data: car }))),
      '/api/car/car_comment': pagedReviews,
    })
    const detail = await openDetail({ id: '13', ...trip })
    expect(detail.get('[data-test="price"]').find('.van-loading').exists()).toBe(true)
    expect(detail.get('[data-test="price"]').text()).not.toContain('/天')
    expect(detail.get('.submit-btn').attributes('aria-disabled')).toBe('false')
    expect(detail.get('.submit-btn').find('.van-loading').exists()).toBe(false)
    expect(detail.get('.submit-btn__face').classes()).not.toContain('btn--off')
    await detail.get('.submit-btn').trigger('click')
    expect(topEntry()?.route.path).toBe('pages/order/confirm/confirm')
    expect(topEntry()?.query).toEqual({ id: '13', ...trip })
    answer()
    await settle()
    expect(detail.get('[data-test="price"]').text()).toBe('￥268.00/天')
  })

  it('survives malformed replies: odd car fields and review rows that are not records', async () => {
    fakeService({
      '/api/car/car_info': () => ({ data: { id: 13, images: 42, backs: '送车上门,异地还车', service: null, config: { a: 1 }, qxgz: null, price: { yuan: 1 } } }),
      '/api/car/car_comment': () => ({ data: [null, 'x', { level: 'lots', createtime: 'soon', remark: 7, reply: [] }] }),
    })
    const detail = await openDetail({ id: '13', ...trip })
    expect(detail.find('.p-info__swipe').exists()).toBe(false)
    expect(detail.findAll('.p-info__tag').map((tag) => tag.text())).toEqual(['送车上门', '异地还车'])
    expect(detail.get('[data-test="reference"]').attributes('src')).toBe('/assets/img/qxgz.jpg')
    expect(entries()).toHaveLength(3)
    expect(entries().map(filledStars)).toEqual([0, 0, 0])
    expect(entries()[2].get('.p-eva__remark').text()).toBe('7')
    // No amount, no "/天" on its own; the car is there, so it can be booked.
    expect(detail.get('[data-test="price"]').text()).toBe('')
    expect(detail.get('.submit-btn').attributes('aria-disabled')).toBe('false')
  })

  it('a reply whose data is no list counts as no reviews', async () => {
    fakeService({ '/api/car/car_info': () => ({ data: car }), '/api/car/car_comment': () => ({ data: { rows: reviewRows(3) } }) })
    const detail = await openDetail({ id: '13', ...trip })
    expect(entries()).toHaveLength(0)
    expect(detail.find('.p-eva .empty').exists()).toBe(true)
  })
})
