import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { backPages, pushPage, topEntry } from '@/navigation/stack'
import { registerWidgets } from '@/app/pageBase'
import { fakeService, fakeUi, freshApp, memoryStorage, type FakeService, type Handler, type Reply } from '@/test/fakes'
import { loadFailures } from '@/test/loadFailures'

// The car search is real; every other route is a blank stand-in.
vi.mock('@/navigation/pageLoader', async (original) => {
  const actual = await original<typeof import('@/navigation/pageLoader')>()
  const Blank = defineComponent({ setup: () => () => h('div', { class: 'blank' }) })
  return {
    ...actual,
    pageLoader: (path: string) =>
      path === 'pages/selectCar/selectCar' ? () => import('./selectCar.vue') : async () => ({ default: Blank }),
  }
})

const car = (id: number) => ({
  concat_car_id: `${id}`,
  image: '',
  brand_name: '大众',
  model_name: `朗逸${id}`,
  gear_name: '自动挡',
  seat_name: '5座',
  pailiang: '1.5L',
  banben: '',
  baojianum: 2,
  price_min: '128.00',
})

const answers: Record<string, unknown> = {
  'api/baseconfig/car_enum_type': { list: [{ id: 4, name: '经济型' }, { id: 9, name: 'SUV' }] },
  'api/baseconfig/quick_search': { list: [{ id: 1, name: '送车上门', type: 'back' }, { id: 11, name: '不限里程', type: 'service' }] },
  'api/car/index': [car(1), car(2)],
}

let api: FakeService
/** Paths of `answers` failing this time, and how they fail. */
let failing: string[] = []
const refusal = (): Reply => ({ code: 0, msg: '失败' })
let failure: Handler = refusal
/** Paths answered otherwise this time. */
let replacing: Record<string, unknown> = {}
let wrapper: VueWrapper | undefined

function service() {
  const handlers = Object.fromEntries(
    Object.entries(answers).map(([path, data]) => [
      path,
      (body: Record<string, unknown>) => (failing.includes(path) ? failure(body) : { data: path in replacing ? replacing[path] : data }),
    ]),
  )
  return fakeService(handlers, { otherwise: () => ({ data: null }) })
}

const paths = () => api.endpoints()
const searches = () => api.of('api/car/index')

async function openSearch(query = 'starttime=1766628000000&endtime=1766800800000&get_longitude=121.32&get_latitude=31.19&back_longitude=121.8&back_latitude=31.15') {
  const App = (await import('@/App.vue')).default
  wrapper = mount(App, { attachTo: document.body, global: { plugins: [{ install: registerWidgets }] } })
  pushPage(`/pages/selectCar/selectCar?${query}`)
  for (let i = 0; i < 5; i += 1) await flushPromises()
  return wrapper.get('section.page-layer[data-route="pages/selectCar/selectCar"]')
}

beforeAll(async () => {
  await Promise.all([import('./selectCar.vue'), import('@/App.vue')])
})
beforeEach(async () => {
  await freshApp()
  memoryStorage()
  fakeUi()
  failing = []
  failure = refusal
  replacing = {}
  api = service()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
})

describe('car search page', () => {
  it('loads categories, then marks with the trip form\'s choice, then searches the first category', async () => {
    const page = await openSearch('starttime=1766628000000&get_longitude=121.32&operate_service_ids=11')
    expect(paths()).toEqual(['api/baseconfig/car_enum_type', 'api/baseconfig/quick_search', 'api/car/index'])
    expect(searches()[0]).toMatchObject({ type_id: 4, starttime: 1766628000, get_longitude: '121.32', service_ids: '11', back_ids: '' })
    expect(page.findAll('.p-marks__chip--on').map((chip) => chip.text())).toEqual(['不限里程'])
    expect(page.findAll('[data-test="car"] .p-content__name').map((name) => name.text())).toEqual(['大众 朗逸1', '大众 朗逸2'])
  })

  it('without categories the page stays empty and loads nothing more', async () => {
    failing = ['api/baseconfig/car_enum_type']
    const page = await openSearch()
    expect(paths()).toEqual(['api/baseconfig/car_enum_type'])
    expect(page.findAll('.p-content__category')).toHaveLength(0)
  })

  it.each(loadFailures('服务维护中'))('failed categories (%s) show "重新加载" in place of the columns; the tap loads categories, marks and the first search', async (_case, fails, shown, message) => {
    failing = ['api/baseconfig/car_enum_type']
    failure = fails
    const page = await openSearch()
    expect(page.find('[data-test="car-column"]').exists()).toBe(false)
    expect(page.get(`[data-state="${shown}"] [data-test="load-message"]`).text()).toBe(message)
    failing = []
    await page.get('[data-test="list-retry"]').trigger('click')
    for (let i = 0; i < 3; i += 1) await flushPromises()
    expect(paths()).toEqual(['api/baseconfig/car_enum_type', 'api/baseconfig/car_enum_type', 'api/baseconfig/quick_search', 'api/car/index'])
    expect(page.findAll('.p-content__category').map((category) => category.text())).toEqual(['经济型', 'SUV'])
    expect(page.findAll('[data-test="car"]')).toHaveLength(2)
  })

  it('without marks it searches neither on entry nor on a later showing, only once the category changes', async () => {
    failing = ['api/baseconfig/quick_search']
    const page = await openSearch()
    pushPage('/pages/carInfo/carInfo?id=1')
    await flushPromises()
    backPages(1)
    await flushPromises()
    expect(paths()).toEqual(['api/baseconfig/car_enum_type', 'api/baseconfig/quick_search'])
    await page.findAll('.p-content__category')[1].trigger('click')
    await flushPromises()
    expect(searches().map((sent) => sent.type_id)).toEqual([9])
  })

  it('searches again on every later showing, keeping category and marks, once a search has finished', async () => {
    const page = await openSearch()
    await page.findAll('.p-content__category')[1].trigger('click')
    await page.findAll('.p-marks__chip')[0].trigger('click')
    await flushPromises()
    pushPage('/pages/carInfo/carInfo?id=1')
    await flushPromises()
    backPages(1)
    for (let i = 0; i < 3; i += 1) await flushPromises()
    expect(topEntry()?.route.path).toBe('pages/selectCar/selectCar')
    expect(searches().map((sent) => [sent.type_id, sent.back_ids, sent.page])).toEqual([
      [4, '', 1],
      [9, '', 1],
      [9, '1', 1],
      [9, '1', 1],
    ])
  })

  it.each(loadFailures('服务繁忙'))('a failed first search (%s) shows "重新加载" instead of placeholders; one tap lists the cars', async (_case, fails, shown, message) => {
    failing = ['api/car/index']
    failure = fails
    const page = await openSearch()
    expect(page.find('.p-content__skeleton').exists()).toBe(false)
    expect(page.get(`[data-test="car-column"] [data-state="${shown}"]`).text()).toContain('重新加载')
    expect(page.get('[data-test="car-column"] [data-test="load-message"]').text()).toBe(message)
    failing = []
    await page.get('[data-test="list-retry"]').trigger('click')
    await flushPromises()
    expect(searches().map((sent) => [sent.type_id, sent.page])).toEqual([
      [4, 1],
      [4, 1],
    ])
    expect(page.findAll('[data-test="car"]')).toHaveLength(2)
    expect(page.find('[data-test="list-retry"]').exists()).toBe(false)
  })

  it('after a failed first search, coming back to the page searches again', async () => {
    failing = ['api/car/index']
    const page = await openSearch()
    failing = []
    pushPage('/pages/carInfo/carInfo?id=1')
    await flushPromises()
    backPages(1)
    for (let i = 0; i < 3; i += 1) await flushPromises()
    expect(searches()).toHaveLength(2)
    expect(page.findAll('[data-test="car"]')).toHaveLength(2)
  })

  it('an empty first page shows the empty picture, not a loading state', async () => {
    replacing = { 'api/car/index': [] }
    const page = await openSearch()
    expect(page.find('[data-test="car-column"] .empty').exists()).toBe(true)
    expect(page.find('.p-content__skeleton').exists()).toBe(false)
  })

  it.each([
    ['a category', ['.p-content__category:nth-child(2)']],
    ['a mark', ['.p-marks__chip']],
    ['a sort', ['[data-test="tab-0"]', '.composite-panel__item:nth-child(2)']],
    ['a filter', ['[data-test="tab-1"]', '.section-panel__confirm']],
  ])('after %s is chosen the old cars give way to the loading state at once, then the new cars show', async (_case, taps) => {
    const page = await openSearch()
    let answer: () => void = () => undefined
    const held = new Promise<void>((resolve) => (answer = resolve))
    api = fakeService(
      {
        'api/car/index': async () => {
          await held
          return { data: [car(7)] }
        },
      },
      { otherwise: () => ({ data: null }) },
    )
    expect(page.findAll('[data-test="car"]')).toHaveLength(2)
    for (const target of taps) {
      await page.get(target).trigger('click')
      await flushPromises()
    }
    expect(searches()).toHaveLength(1)
    expect(page.findAll('[data-test="car"]')).toHaveLength(0)
    expect(page.find('.p-content__skeleton').exists()).toBe(true)
    answer()
    for (let i = 0; i < 3; i += 1) await flushPromises()
    expect(page.findAll('[data-test="car"] .p-content__name').map((name) => name.text())).toEqual(['大众 朗逸7'])
  })

  it('the chosen sort option leaves its panel open and searches nothing; another applies and closes it', async () => {
    const page = await openSearch()
    await page.get('[data-test="tab-0"]').trigger('click')
    const items = () => page.findAll('.composite-panel__item')
    await items()[0].trigger('click')
    await flushPromises()
    expect([searches().length, page.find('.composite-panel').exists()]).toEqual([1, true])
    await items()[1].trigger('click')
    await flushPromises()
    expect(searches()[1]).toMatchObject({ ordertype: 1 })
    expect(page.find('.composite-panel').exists()).toBe(false)
    expect(page.get('[data-test="tab-0"]').text()).toBe('价格从低到高')
    await page.get('[data-test="tab-0"]').trigger('click')
    expect(page.get('.composite-panel__item--on').text()).toBe('价格从低到高')
    await page.get('[data-test="panel-mask"]').trigger('click')
    expect(page.find('.composite-panel').exists()).toBe(false)
    expect(searches()).toHaveLength(2)
  })

  it('logged out, the wallet opens the login page and asks for no coupons', async () => {
    const page = await openSearch()
    await page.get('[data-test="coupon-bar"]').trigger('click')
    await flushPromises()
    expect(topEntry()?.route.path).toBe('pages/login/login')
    expect(paths()).not.toContain('api/usercenter/coupons_hub')
  })
})
