import { describe, expect, it } from 'vitest'
import { tripFromQuery, tripParamNames } from '@/types/trip'
import type { CarRow } from '@/types/car'
import { carInfoParams, carName, carSubtitle, offerCount, offerHeader, offersRequest } from './offers'

const car = (banben: string): CarRow => ({
  concat_car_id: '14,15,19',
  image: 'http://svc/assets/cars/m5-1.svg',
  brand_name: '本田',
  model_name: '雅阁',
  gear_name: '自动挡',
  seat_name: '5座',
  pailiang: '1.5T',
  banben,
  baojianum: 3,
  price_min: '214.00',
})

const trip = tripFromQuery({
  starttime: '1766628000000',
  endtime: '1766714400000',
  get_province_name: '上海市',
  get_city_name: '上海市',
  get_area_name: '闵行区',
  get_address: '虹桥火车站 & 2号口',
  get_longitude: '121.3201',
  get_latitude: '31.1941',
  back_province_name: '上海市',
  back_city_name: '上海市',
  back_area_name: '浦东新区',
  back_address: '浦东国际机场T2航站楼',
  back_longitude: '121.8051',
  back_latitude: '31.1513',
})

describe('car texts', () => {
  it.each([
    ['2023款 260TURBO 豪华版', '自动挡|5座|1.5T|2023款 260TURBO 豪华版', '自动挡 | 5座 | 1.5T| 2023款 260TURBO 豪华版'],
    // A version the service sent as null reads as the empty text (api/carSearch).
    ['', '自动挡|5座|1.5T', '自动挡 | 5座 | 1.5T'],
  ])('banben %j: card %j, sheet header %j', (banben, subtitle, msg) => {
    expect(carSubtitle(car(banben))).toBe(subtitle)
    expect(offerHeader(car(banben))).toEqual({ image: 'http://svc/assets/cars/m5-1.svg', name: '本田 雅阁', msg })
  })

  it('names the offers only when there are some', () => {
    expect(carName(car(''))).toBe('本田 雅阁')
    expect([3, 12, 0].map((baojianum) => offerCount({ ...car(''), baojianum }))).toEqual(['3个报价', '12个报价', ''])
  })
})

describe('offers and the car detail', () => {
  it('asks for the offers with the pick-up point, the other return point and seconds', () => {
    expect(offersRequest(car(''), trip)).toEqual({
      concat_car_id: '14,15,19',
      longitude: '121.3201',
      latitude: '31.1941',
      get_longitude: '121.3201',
      get_latitude: '31.1941',
      back_longitude: '121.8051',
      back_latitude: '31.1513',
      address: '虹桥火车站 & 2号口',
      starttime: 1766628000,
      endtime: 1766714400,
    })
  })

  it('opens the car detail with the offer id first, then the trip as received', () => {
    const params = carInfoParams(15, trip)
    expect(Object.keys(params)).toEqual(['id', ...tripParamNames])
    expect(params).toMatchObject({ id: 15, starttime: '1766628000000', get_address: '虹桥火车站 & 2号口', back_latitude: '31.1513' })
  })
})
