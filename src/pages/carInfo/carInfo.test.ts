import { describe, expect, it } from 'vitest'
import type { CarInfoRecord } from '@/types/carInfo'
import { bookingParams, carFacts, referencePicture, reviewSummary } from './carInfo'

const bookingOrder = [
  'id',
  'starttime',
  'endtime',
  'get_province_name',
  'get_city_name',
  'get_area_name',
  'get_address',
  'get_longitude',
  'get_latitude',
  'back_province_name',
  'back_city_name',
  'back_area_name',
  'back_address',
  'back_longitude',
  'back_latitude',
]

describe('booking parameters', () => {
  it('carry the offer id and the fourteen trip fields in order, as received, and nothing else', () => {
    // The query arrives in another order and with fields the confirmation does not take.
    const query: Record<string, string> = { operate_service_ids: '3,7', token: 'x' }
    for (const name of [...bookingOrder].reverse()) query[name] = `${name} & #=%`
    query.id = '13'
    query.starttime = '1766628000000'
    const params = bookingParams(query)
    expect(Object.keys(params)).toEqual(bookingOrder)
    expect(params).toMatchObject({ id: '13', starttime: '1766628000000', back_address: 'back_address & #=%' })
  })

  it('give missing fields as empty texts', () => {
    const params = bookingParams({ id: '5', get_city_name: '上海市' })
    expect(Object.keys(params)).toEqual(bookingOrder)
    expect(params.get_city_name).toBe('上海市')
    expect(params.endtime).toBe('')
  })
})

describe('reference picture', () => {
  it.each([
    ['', '/assets/img/qxgz.jpg'],
    ['  ', '/assets/img/qxgz.jpg'],
    [null, '/assets/img/qxgz.jpg'],
    [404, '404'],
    ['http://cdn.example/q/7.jpg', 'http://cdn.example/q/7.jpg'],
  ])('qxgz %j shows %s', (qxgz, shown) => {
    expect(referencePicture(qxgz)).toBe(shown)
  })
})

describe('review summary', () => {
  it.each([
    [0, 0, '', ''],
    ['0', '0', '', ''],
    ['4.6', 26, '4.6分', '26条评价'],
    [5, '', '5分', ''],
    [undefined, 3, '', '3条评价'],
  ])('level %j and count %j show %j and %j', (level, count, score, text) => {
    expect(reviewSummary(level, count)).toEqual({ score, count: text })
  })
})

describe('car facts', () => {
  const car: CarInfoRecord = {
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
    qxgz: '',
    comment_count: 26,
    comment_level: '4.6',
    price: '298.00',
  }

  it('lists the conveniences before the services and names the car by brand and model', () => {
    const facts = carFacts(car)
    expect(facts.id).toBe('13')
    expect(facts.pictures).toEqual(['http://h/a.svg', 'http://h/b.svg', 'http://h/c.svg'])
    expect(facts.name).toBe('丰田 凯美瑞')
    expect(facts.tags).toEqual(['送车上门', '异地还车', '免费取消'])
    expect(facts).toMatchObject({ gear: '自动挡', seat: '5座', engine: '2.0L', config: ['倒车影像', '蓝牙'], reference: '/assets/img/qxgz.jpg' })
  })

  it('a record without brand or model has no name, not a space', () => {
    expect(carFacts({ ...car, brand_name: '', model_name: '' }).name).toBe('')
    expect(carFacts({ ...car, model_name: '' }).name).toBe('丰田')
  })
})
