/*
 * Checks the car search calls in two ways. The table of cases compares the request and the
 * cleaned-up result of the vocabularies, the search, the offers and the filter options. The second
 * group covers the categories and marks fetched ahead by primeCarSearch, which fetchCategories and
 * fetchMarks then answer from without a new request. Those answers outlive a single call, so that
 * group clears them around each test and counts requests to tell a kept answer from a fresh one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkApiCases, malformedData } from '@/test/apiCases'
import { fakeService, fakeUi, memoryStorage } from '@/test/fakes'
import { fetchCategories, fetchFilterOptions, fetchMarks, fetchOffers, forgetPrimedCarSearch, primeCarSearch, primedForMs, searchCars } from './carSearch'

// The vocabularies come as a record around their list: a record whose list is no list is malformed too.
const badVocabularies = [...malformedData, { type: 1, list: 'text' }, { type: 1, list: { id: 1 } }]
/**
 * `as const` keeps `ordertype` the literal 1 instead of widening it to number. The times are
 * seconds, 86400 apart, which is one day.
 */
const carSearch = {
  get_longitude: '121.3201',
  get_latitude: '31.1941',
  back_longitude: '121.8051',
  back_latitude: '31.1513',
  starttime: 1766628000,
  endtime: 1766714400,
  type_id: 2,
  back_ids: '1',
  service_ids: '',
  seat_id: '2',
  gear_id: '',
  config_ids: '3,6',
  brand_id: '',
  ordertype: 1 as const,
  page: 1,
  listrow: 20,
}
const carRow = {
  concat_car_id: '14,15,19',
  image: 'http://svc/assets/cars/m5-1.svg',
  brand_name: '本田',
  model_name: '雅阁',
  gear_name: '自动挡',
  seat_name: '5座',
  pailiang: '1.5T',
  banben: '2023款 260TURBO 豪华版',
  baojianum: 3,
  price_min: '214.00',
}
/**
 * What a row without readable fields becomes: `baojianum` falls to the number 0, the rest to empty
 * texts.
 */
const emptyCarRow = { concat_car_id: '', image: '', brand_name: '', model_name: '', gear_name: '', seat_name: '', pailiang: '', banben: '', baojianum: 0, price_min: '' }
const offersFields = {
  concat_car_id: '14,15',
  longitude: '121.3201',
  latitude: '31.1941',
  get_longitude: '121.3201',
  get_latitude: '31.1941',
  back_longitude: '121.8051',
  back_latitude: '31.1513',
  address: '虹桥火车站',
  starttime: 1766628000,
  endtime: 1766714400,
}
const offer = {
  id: 14,
  company_name: '沪上租车',
  distance: '2.4',
  backs: ['送车上门'],
  service: ['不限里程', '免费取消'],
  config: ['蓝牙'],
  price_total: '428.00',
  price: '214.00',
}
/**
 * Brand 1 stands both in `top` and under its letter, and must stay in both. Brand 30 has no
 * `logoimage`, which has to read as an empty text.
 */
const brands = { type: 2, top: [{ id: 1, name: '大众', logoimage: '/b1.svg' }], zimu: [{ zimu: 'D', child: [{ id: 1, name: '大众', logoimage: '/b1.svg' }, { id: 30, name: '东风' }] }] }
/**
 * Plain lists and brands resolve to this one shape, so a caller finds all three arrays whichever
 * kind it asked for.
 */
const noOptions = { type: 0, list: [], top: [], zimu: [] }

describe('car search api', () => {
  checkApiCases([
    {
      name: 'fetchCategories',
      // Ids keep the type they came with, 1 and '2', while the name 7 becomes a text. The null row
      // is dropped.
      call: () => fetchCategories(),
      path: 'api/baseconfig/car_enum_type',
      sent: {},
      reply: { data: { type: 1, list: [{ id: 1, name: '经济型' }, null, { id: '2', name: 7 }] } },
      result: [{ id: 1, name: '经济型' }, { id: '2', name: '7' }],
      empty: [],
      malformed: badVocabularies,
    },
    {
      name: 'fetchMarks',
      call: () => fetchMarks(),
      path: 'api/baseconfig/quick_search',
      sent: {},
      reply: { data: { type: 2, list: [{ id: 3, name: '送车上门', type: 'back' }, { id: 7, name: '免押金' }] } },
      result: [{ id: 3, name: '送车上门', type: 'back' }, { id: 7, name: '免押金', type: '' }],
      empty: [],
      malformed: badVocabularies,
    },
    {
      name: 'searchCars',
      call: () => searchCars(carSearch),
      path: 'api/car/index',
      sent: carSearch,
      reply: { data: [carRow, 'broken'] },
      result: [carRow],
      empty: [],
    },
    {
      // The service sends a model without version as null, and counts and prices as texts or numbers.
      name: 'searchCars with loose fields',
      // The last row is a record, so it stays as an empty row even though its only field is
      // unusable; a row that is no record, like 'broken' above, is dropped.
      call: () => searchCars(carSearch),
      path: 'api/car/index',
      sent: carSearch,
      reply: { data: [{ ...carRow, banben: null, baojianum: '12', price_min: 214 }, { ...carRow, baojianum: '' }, { concat_car_id: ['14'] }] },
      result: [{ ...carRow, banben: '', baojianum: 12, price_min: '214' }, { ...carRow, baojianum: 0 }, emptyCarRow],
    },
    {
      name: 'fetchOffers',
      // A plain text in `backs` gives an empty list here, unlike the car detail, which splits it
      // at commas. Within a list, null is dropped and 3 becomes '3'.
      call: () => fetchOffers(offersFields),
      path: 'api/car/showall',
      sent: offersFields,
      reply: { data: [{ ...offer, store_name: '虹桥店', days: 2 }, { id: 15, distance: 0.8, backs: 'text', service: ['免费取消', null, 3], price: null }] },
      result: [offer, { id: 15, company_name: '', distance: '0.8', backs: [], service: ['免费取消', '3'], config: [], price_total: '', price: '' }],
      empty: [],
    },
    {
      name: 'fetchFilterOptions of a list',
      // The `type` sent as the text '1' must come out as the number 1.
      call: () => fetchFilterOptions('car.car_enum_seat'),
      path: 'api/baseconfig/car_enum_seat',
      sent: {},
      reply: { data: { type: '1', list: [{ id: 1, name: '4座' }, { id: 2, name: '5座' }] } },
      result: { ...noOptions, type: 1, list: [{ id: 1, name: '4座', logoimage: '' }, { id: 2, name: '5座', logoimage: '' }] },
      empty: noOptions,
    },
    {
      name: 'fetchFilterOptions of the brands',
      call: () => fetchFilterOptions('car.car_enum_brand'),
      path: 'api/baseconfig/car_enum_brand',
      sent: {},
      reply: { data: brands },
      result: {
        ...noOptions,
        type: 2,
        top: [{ id: 1, name: '大众', logoimage: '/b1.svg' }],
        zimu: [{ zimu: 'D', child: [{ id: 1, name: '大众', logoimage: '/b1.svg' }, { id: 30, name: '东风', logoimage: '' }] }],
      },
    },
    {
      name: 'fetchFilterOptions of the brands with broken letters',
      // The bare letter 'D' is no record and goes; 'E' stays with an empty list in place of its
      // null child.
      call: () => fetchFilterOptions('car.car_enum_brand'),
      path: 'api/baseconfig/car_enum_brand',
      sent: {},
      reply: { data: { type: 2, top: 'text', zimu: ['D', { zimu: 'E', child: null }] } },
      result: { ...noOptions, type: 2, zimu: [{ zimu: 'E', child: [] }] },
    },
  ])
})

describe('the categories and marks asked for ahead', () => {
  const categoriesPath = 'api/baseconfig/car_enum_type'
  const marksPath = 'api/baseconfig/quick_search'
  const service = () =>
    fakeService(
      {
        [categoriesPath]: () => ({ data: { type: 1, list: [{ id: 1, name: '经济型' }] } }),
        [marksPath]: () => ({ data: { type: 2, list: [{ id: 3, name: '送车上门', type: 'back' }] } }),
      },
      { withoutToken: true },
    )
  beforeEach(() => {
    memoryStorage()
    fakeUi()
    // The primed answers would otherwise carry over from one test to the next and change its
    // request count.
    forgetPrimedCarSearch()
  })
  afterEach(() => {
    forgetPrimedCarSearch()
    // Without this the frozen Date of the first test would reach the tests after it.
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('stand for the service\'s for a while, each call a copy of its own, then are asked for again', async () => {
    // Only Date is faked: the clock stands still until it is set, while real timers go on working
    // for anything awaited.
    vi.useFakeTimers({ toFake: ['Date'] })
    const api = service()
    await primeCarSearch()
    expect(api.endpoints().length).toBe(2)
    const marks = await fetchMarks()
    expect([await fetchCategories(), marks]).toEqual([[{ id: 1, name: '经济型' }], [{ id: 3, name: '送车上门', type: 'back' }]])
    // Changing the returned row must not reach the kept answer, so the next call has to show the
    // old name again.
    marks[0].name = 'changed'
    expect((await fetchMarks())[0].name).toBe('送车上门')
    expect(api.endpoints().length).toBe(2)
    // The clock has not moved since priming, so the answers are now exactly `primedForMs` old:
    // they must already have lapsed at the limit itself.
    vi.setSystemTime(Date.now() + primedForMs)
    await fetchCategories()
    await fetchMarks()
    // Two requests from priming plus one for each of the two calls after the time ran out.
    expect(api.endpoints().length).toBe(4)
  })

  it('are not kept when one of them fails', async () => {
    // The marks path has no handler, so that half of the priming fails.
    const api = fakeService({ [categoriesPath]: () => ({ data: { type: 1, list: [{ id: 1, name: '经济型' }] } }) }, { withoutToken: true })
    await expect(primeCarSearch()).rejects.toBeDefined()
    await fetchCategories()
    // Priming asked for both, and the categories are then asked for again: 2 + 1 = 3. A count of 2
    // would mean the half that succeeded had been kept.
    expect(api.endpoints().length).toBe(3)
  })
})
