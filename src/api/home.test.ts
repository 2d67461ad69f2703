/*
 * Checks the four readers of the home tab against replies that mix good entries with broken ones.
 * Each case pairs a call with the path and fields it sends, the reply it gets and the value it
 * must resolve to. `rowsOf` drops an entry that is no record, so three of the readers return
 * shorter lists, while the tiles keep a gap instead.
 */
import { describe } from 'vitest'
import { checkApiCases, malformedData } from '@/test/apiCases'
import { fetchBanners, fetchNotices, fetchStoreServices, fetchTiles } from './home'

const banner = { id: 1, image: 'https://img.example/b1.png', type: 2, url: '/pages/selectCar/selectCar', title: '春季特惠' }
const tile = { id: 4, image: 'https://img.example/t4.png', openpage: '/pages/mine/myCoupon', title: '优惠券' }
// A list of anything but records keeps its places, empty: the tiles are drawn by place.
const notLists = malformedData.filter((data) => !Array.isArray(data))

describe('home api', () => {
  checkApiCases([
    {
      name: 'fetchBanners',
      call: () => fetchBanners(),
      path: 'api/index/banner',
      sent: {},
      reply: { data: [banner, { id: '2', image: 'https://img.example/b2.png', type: '3', url: null }, 'broken'] },
      result: [banner, { id: '2', image: 'https://img.example/b2.png', type: 3, url: '', title: '' }],
      empty: [],
    },
    {
      name: 'fetchTiles',
      // The `null` at index 1 must come back as `undefined`, so the third tile stays at index 2.
      // Filtering it out would draw that tile in the second place.
      call: () => fetchTiles(),
      path: 'api/index/basedata',
      sent: {},
      reply: { data: [tile, null, { id: 5, image: 7, openpage: ['x'] }] },
      result: [tile, undefined, { id: 5, image: '7', openpage: '', title: '' }],
      empty: [],
      malformed: notLists,
    },
    {
      name: 'fetchNotices',
      call: () => fetchNotices(),
      path: 'api/index/notice_index',
      sent: {},
      reply: { data: [{ id: 3, title: '五一营业时间', createtime: 1714521600 }, { id: { n: 4 } }] },
      result: [{ id: 3, title: '五一营业时间' }, { id: '', title: '' }],
      empty: [],
    },
    {
      name: 'fetchStoreServices',
      // The rows sit one level down, in `data.list`, so the extra malformed replies are records
      // whose `list` is no list.
      call: () => fetchStoreServices(),
      path: 'api/baseconfig/index_enum_service',
      sent: {},
      reply: { data: { type: 2, list: [{ id: 1, name: '送车上门', type: 'back' }, 5, { id: '2', name: '免押金' }] } },
      result: [{ id: 1, name: '送车上门' }, { id: '2', name: '免押金' }],
      empty: [],
      malformed: [...malformedData, { list: 'text' }, { list: { id: 1 } }],
    },
  ])
})
