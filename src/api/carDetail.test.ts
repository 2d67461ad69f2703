/*
 * Checks that fetchCarInfo turns one offer's reply into a car record with a fixed set of fields.
 * One case covers a well-formed reply, with its empty and malformed variants, the other lists in
 * mixed forms; both build their reply by overriding fields of the expected record.
 */
import { describe } from 'vitest'
import { checkApiCases } from '@/test/apiCases'
import { fetchCarInfo } from './carDetail'

const car = {
  id: '13',
  images: ['http://h/a.svg', 'http://h/b.svg', 'http://h/c.svg'],
  brand_name: '丰田',
  model_name: '凯美瑞',
  backs: ['送车上门', '异地还车'],
  service: ['免费取消'],
  gear_name: '自动挡',
  seat_name: '5座',
  pailiang: '2.0L',
  config: ['倒车影像', '蓝牙'],
  qxgz: 'http://h/q.jpg',
  comment_count: 26,
  comment_level: '4.6',
  price: '298.00',
}
/**
 * `comment_count` is an empty text here, not 0, so an unknown count stays distinct from none.
 */
const noCar = {
  id: '',
  images: [],
  brand_name: '',
  model_name: '',
  backs: [],
  service: [],
  gear_name: '',
  seat_name: '',
  pailiang: '',
  config: [],
  qxgz: '',
  comment_count: '',
  comment_level: '',
  price: '',
}

describe('car detail api', () => {
  checkApiCases([
    {
      name: 'fetchCarInfo',
      // `images` must arrive as one joined text: the reader splits only a text, and an array would
      // give no pictures.
      call: () => fetchCarInfo('13'),
      path: 'api/car/car_info',
      sent: { id: '13' },
      reply: { data: { ...car, id: 13, images: 'http://h/a.svg,http://h/b.svg,http://h/c.svg', store_name: '虹桥店', plate: '沪A12345' } },
      result: car,
      empty: noCar,
      malformed: [null, '', 'text', [1, 2], { unexpected: { nested: true } }, { id: {}, images: 12, backs: { a: 1 }, qxgz: [] }],
    },
    {
      // Lists may come as ","-joined texts, with blanks and entries of other types.
      name: 'fetchCarInfo with loose lists',
      call: () => fetchCarInfo('13'),
      path: 'api/car/car_info',
      sent: { id: '13' },
      reply: { data: { ...car, images: 'a.jpg,', backs: 'x, ,y', service: [null, 7, ''], config: 'x,,y', comment_count: null, price: 298 } },
      result: { ...car, images: ['a.jpg'], backs: ['x', 'y'], service: ['7'], config: ['x', 'y'], comment_count: '', price: '298' },
    },
  ])
})
