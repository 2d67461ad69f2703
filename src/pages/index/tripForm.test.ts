import { describe, expect, it } from 'vitest'
import {
  chooseTab,
  confirmProblem,
  createTripForm,
  durationText,
  fillPickup,
  longRentDefaults,
  movedForward,
  periodOf,
  placeFromGeocode,
  readPeriod,
  restorePeriod,
  searchParams,
  setPlace,
  timeBlock,
  toggleDifBack,
  type PlaceRecord,
} from './tripForm'
import { chinaAt, onDeviceIn } from '@/test/orderTimes'

const china = chinaAt
// A phone in India: half an hour off China's whole hours, and its day starts two and a half hours later.
onDeviceIn('Asia/Kolkata')
const hongqiao: PlaceRecord = { province: '上海市', city: '上海市', district: '闵行区', desc: '上海虹桥站 & 2号口', latitude: 31.19, longitude: 121.32 }
const pudong: PlaceRecord = { province: '上海市', city: '上海市', district: '浦东新区', desc: '浦东机场T2', latitude: 31.15, longitude: 121.8 }

describe('long rental', () => {
  it.each([
    [china(2026, 12, 23, 10, 37), china(2026, 12, 23, 12, 0)],
    [china(2026, 12, 23, 23, 15), china(2026, 12, 24, 1, 0)],
    [china(2026, 12, 31, 22, 0), china(2027, 1, 1, 0, 0)],
  ])('a form created at %s starts at %s and ends 30 days later', (created, start) => {
    expect(longRentDefaults(created)).toEqual({ start, end: start + 30 * 86400000 })
  })

  it('fills the four times on "长租", empties them on "短租", and ignores a tap on the current tab', () => {
    const form = createTripForm(china(2026, 12, 23, 10, 37) + 456)
    chooseTab(form, 0)
    expect(form.starttime).toBe('')
    chooseTab(form, 1)
    expect([form.starttime, form.startTimestamp30]).toEqual([china(2026, 12, 23, 12), china(2026, 12, 23, 12)])
    form.starttime = 5
    chooseTab(form, 1)
    expect(form.starttime).toBe(5)
    chooseTab(form, 0)
    expect([form.starttime, form.endtime, form.startTimestamp30, form.endTimestamp30]).toEqual(['', '', '', ''])
  })
})

describe('duration text', () => {
  const h = 3600000
  it.each([
    [2 * 24 * h + 3 * h + 10 * 60000, '2天4小时'],
    [3 * 24 * h, '3天'],
    [30 * 60000, '1小时'],
    [24 * h, '1天'],
    [24 * h + 60000, '1天1小时'],
    [5 * h, '5小时'],
  ])('%s ms reads %s', (diff, text) => {
    const start = china(2026, 12, 23, 10)
    expect(durationText(start, start + diff)).toBe(text)
  })

  it('is empty until both times are set', () => {
    expect(durationText('', 5)).toBe('')
    expect(durationText(5, '')).toBe('')
  })

  it('time blocks show the weekday, the date and the time', () => {
    expect(timeBlock(china(2026, 12, 27, 9, 30))).toEqual({ weekday: '周日', text: '12月27日 09:30' })
    expect(timeBlock(china(2026, 12, 23, 18, 0))).toEqual({ weekday: '周三', text: '12月23日 18:00' })
    expect(timeBlock('')).toBeUndefined()
  })
})

describe('places', () => {
  it('a pick-up place is also the return place while return elsewhere is off', () => {
    const form = createTripForm()
    fillPickup(form, hongqiao)
    expect(form).toMatchObject({
      get_city_name: '上海市',
      get_address: '上海虹桥站 & 2号口',
      get_longitude: '121.32',
      back_address: '上海虹桥站 & 2号口',
      back_latitude: '31.19',
    })
    expect(confirmProblem({ ...form, starttime: 1, endtime: 2 })).toBeUndefined()
  })

  it('switching return elsewhere off copies the pick-up place over the chosen return place', () => {
    const form = createTripForm()
    fillPickup(form, hongqiao)
    toggleDifBack(form)
    setPlace(form, 'back', pudong)
    fillPickup(form, hongqiao)
    expect(form.back_address).toBe('浦东机场T2')
    toggleDifBack(form)
    expect(form.back_address).toBe('上海虹桥站 & 2号口')
    toggleDifBack(form)
    expect([form.isDifBack, form.back_address]).toEqual([true, '上海虹桥站 & 2号口'])
  })

  it.each([
    [{ province: '北京市', city: [], district: '东城区' }, '北京市'],
    [{ province: '广东省', city: '深圳市', district: '福田区' }, '深圳市'],
  ])('reverse geocoding %j gives the city %s', (parts, city) => {
    expect(placeFromGeocode({ desc: '某地', regeocodeData: { addressComponent: parts } }, 1, 2)).toEqual({
      province: parts.province,
      city,
      district: parts.district,
      desc: '某地',
      latitude: 1,
      longitude: 2,
    })
  })

  it('reverse geocoding without address parts changes nothing', () => {
    expect(placeFromGeocode({ desc: 'x', regeocodeData: {} }, 1, 2)).toBeUndefined()
  })
})

describe('confirm', () => {
  it('checks pick-up, return, then times, in that order', () => {
    const form = createTripForm()
    expect(confirmProblem(form)).toBe('请选择取车点')
    setPlace(form, 'get', hongqiao)
    expect(confirmProblem(form)).toBe('请选择还车点')
    setPlace(form, 'back', pudong)
    expect(confirmProblem(form)).toBe('请选择开始结束时间')
    form.starttime = 1
    expect(confirmProblem(form)).toBe('请选择开始结束时间')
    form.endtime = 2
    expect(confirmProblem(form)).toBeUndefined()
  })

  it('sends the 15 search parameters in order, with the chosen services joined in the order of the tags', () => {
    const form = createTripForm()
    fillPickup(form, hongqiao)
    form.starttime = 1766484000000
    form.endtime = 1766656800000
    form.marks = [
      { id: 3, name: '送车上门', active: true },
      { id: 1, name: '免费取消', active: false },
      { id: 9, name: '夜间取车', active: true },
    ]
    const params = searchParams(form)
    expect(Object.keys(params)).toEqual([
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
      'operate_service_ids',
    ])
    expect(params.operate_service_ids).toBe('3,9')
    form.marks.forEach((mark) => (mark.active = false))
    expect(searchParams(form).operate_service_ids).toBe('')
  })
})

describe('the last used period', () => {
  const h = 3600000
  // Now is 10:37 China time; the form's first start is then 12:00.
  const now = china(2026, 12, 23, 10, 37, 20)
  const first = china(2026, 12, 23, 12)

  it.each([
    ['wholly in the past keeps its length', china(2026, 12, 20, 9, 30), 50 * h, first],
    ['straddling now moves to the first start', china(2026, 12, 23, 9), 26 * h, first],
    ['starting within the hour moves too', china(2026, 12, 23, 11, 30), 3 * h, first],
    ['an hour ahead stays', china(2026, 12, 23, 11, 37, 20), 3 * h, china(2026, 12, 23, 11, 37, 20)],
    ['in the future stays', china(2026, 12, 28, 9, 30), 31 * 24 * h, china(2026, 12, 28, 9, 30)],
  ])('%s', (_case, start, length, movedStart) => {
    for (const tab of [0, 1] as const) {
      expect(movedForward({ tab, start, end: start + length }, now)).toEqual({ tab, start: movedStart, end: movedStart + length })
    }
  })

  it('late in the evening the first start is the next day', () => {
    const late = china(2026, 12, 31, 23, 10)
    const moved = movedForward({ tab: 0, start: china(2026, 12, 1, 8), end: china(2026, 12, 1, 20) }, late)
    expect(moved).toEqual({ tab: 0, start: china(2027, 1, 1, 1), end: china(2027, 1, 1, 13) })
  })

  it.each([
    ['nothing', undefined],
    ['a text', '{"tab":0}'],
    ['an unknown tab', { tab: 2, start: 1, end: 2 }],
    ['times as texts', { tab: 0, start: '1', end: '2' }],
    ['an end before its start', { tab: 0, start: 5, end: 5 }],
    ['a fractional time', { tab: 0, start: 1.5, end: 9 }],
  ])('a stored value of %s is ignored', (_case, stored) => {
    expect(readPeriod(stored)).toBeUndefined()
    const form = createTripForm(now)
    restorePeriod(form, stored)
    expect([form.tabCurrentIndex, form.starttime, form.endtime]).toEqual([0, '', ''])
  })

  it('opens a long rental on its tab with the moved period as the time picker preset', () => {
    const form = createTripForm(now)
    restorePeriod(form, { tab: 1, start: china(2026, 11, 1, 10), end: china(2026, 12, 1, 10) })
    expect(form).toMatchObject({ tabCurrentIndex: 1, starttime: first, endtime: first + 30 * 24 * h, startTimestamp30: first })
    expect(periodOf(form)).toEqual({ tab: 1, start: first, end: first + 30 * 24 * h })
  })

  it('never replaces a period the customer has already chosen', () => {
    const form = createTripForm(now)
    form.starttime = first
    form.endtime = first + h
    restorePeriod(form, { tab: 0, start: first + 24 * h, end: first + 48 * h })
    expect(periodOf(form)).toEqual({ tab: 0, start: first, end: first + h })
  })
})
