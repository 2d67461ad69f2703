import { chinaParts, chinaWeekday, atChinaTime } from '@/common/chinaTime'
import { dayMs, durationInStartedHours, hourMs } from '@/common/time'
import { date } from '@/common/dateFormat'
import type { TripQuery } from '@/navigation/addresses'
import type { GeocodeResult, PlaceRecord } from '@/platform/types'
import { tripParamNames, type TripPlaces } from '@/types/trip'

export type { PlaceRecord }

export interface ServiceMark {
  id: number | string
  name: string
  active: boolean
}

export interface TripForm extends TripPlaces {
  tabCurrentIndex: 0 | 1
  isDifBack: boolean
  starttime: number | ''
  endtime: number | ''
  startTimestamp30: number | ''
  endTimestamp30: number | ''
  /** The moment the form was created, whole seconds; not renewed while the tab lives. */
  curTimestamp: number
  marks: ServiceMark[]
}

const placeFields = ['province_name', 'city_name', 'area_name', 'address', 'longitude', 'latitude'] as const

export function createTripForm(now = Date.now()): TripForm {
  return {
    tabCurrentIndex: 0,
    isDifBack: false,
    starttime: '',
    endtime: '',
    startTimestamp30: '',
    endTimestamp30: '',
    curTimestamp: Math.floor(now / 1000) * 1000,
    marks: [],
    get_province_name: '',
    get_city_name: '',
    get_area_name: '',
    get_address: '',
    get_longitude: '',
    get_latitude: '',
    back_province_name: '',
    back_city_name: '',
    back_area_name: '',
    back_address: '',
    back_longitude: '',
    back_latitude: '',
  }
}

function placeValues(place: PlaceRecord): Record<(typeof placeFields)[number], string> {
  return {
    province_name: place.province,
    city_name: place.city,
    area_name: place.district,
    address: place.desc,
    longitude: String(place.longitude),
    latitude: String(place.latitude),
  }
}

export function setPlace(form: TripForm, side: 'get' | 'back', place: PlaceRecord): void {
  const values = placeValues(place)
  for (const field of placeFields) form[`${side}_${field}`] = values[field]
}

function copyPickupToReturn(form: TripForm): void {
  for (const field of placeFields) form[`back_${field}`] = form[`get_${field}`]
}

/** A pick-up place is also the return place unless the customer returns elsewhere. */
export function fillPickup(form: TripForm, place: PlaceRecord): void {
  setPlace(form, 'get', place)
  if (!form.isDifBack) copyPickupToReturn(form)
}

export function toggleDifBack(form: TripForm): void {
  form.isDifBack = !form.isDifBack
  if (!form.isDifBack) copyPickupToReturn(form)
}

/** The form's first start: two hours after the current hour on the China clock began. */
export function defaultStart(now: number): number {
  return atChinaTime(now, chinaParts(now).hour, 0) + 2 * hourMs
}

/** Long rental starts at the form's first start after its creation and lasts 30 days. */
export function longRentDefaults(curTimestamp: number): { start: number; end: number } {
  const start = defaultStart(curTimestamp)
  return { start, end: start + 30 * dayMs }
}

/** The period the customer used last, kept on the phone for the next time the form opens. */
export interface TripPeriod {
  tab: 0 | 1
  start: number
  end: number
}

export const lastPeriodKey = 'trip_period'

export function readPeriod(value: unknown): TripPeriod | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const { tab, start, end } = value as Record<string, unknown>
  if (tab !== 0 && tab !== 1) return undefined
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(end)) return undefined
  if ((end as number) <= (start as number)) return undefined
  return { tab, start: start as number, end: end as number }
}

/**
 * A start the time picker would refuse (less than an hour ahead, or gone) moves to the form's
 * first start; the period keeps its length, so a long rental stays 30 days or more.
 */
export function movedForward(period: TripPeriod, now: number): TripPeriod {
  if (period.start - now >= hourMs) return period
  const start = defaultStart(now)
  return { tab: period.tab, start, end: start + (period.end - period.start) }
}

/** Opens the form with the kept period unless the customer has already set one. */
export function restorePeriod(form: TripForm, stored: unknown): void {
  const period = readPeriod(stored)
  if (!period || form.tabCurrentIndex !== 0 || form.starttime !== '' || form.endtime !== '') return
  const { tab, start, end } = movedForward(period, form.curTimestamp)
  form.tabCurrentIndex = tab
  if (tab === 1) {
    form.startTimestamp30 = start
    form.endTimestamp30 = end
  }
  form.starttime = start
  form.endtime = end
}

export function periodOf(form: TripForm): TripPeriod | undefined {
  if (form.starttime === '' || form.endtime === '') return undefined
  return { tab: form.tabCurrentIndex, start: form.starttime, end: form.endtime }
}

export function chooseTab(form: TripForm, index: 0 | 1): void {
  if (form.tabCurrentIndex === index) return
  form.tabCurrentIndex = index
  if (index === 1) {
    const { start, end } = longRentDefaults(form.curTimestamp)
    form.startTimestamp30 = start
    form.endTimestamp30 = end
    form.starttime = start
    form.endtime = end
  } else {
    form.startTimestamp30 = ''
    form.endTimestamp30 = ''
    form.starttime = ''
    form.endtime = ''
  }
}

/** "2天4小时": whole days, then hours where a started hour counts whole; empty until both times are set. */
export function durationText(start: number | '', end: number | ''): string {
  return start === '' || end === '' ? '' : durationInStartedHours(end - start)
}

export interface TimeBlock {
  weekday: string
  text: string
}

export function timeBlock(time: number | ''): TimeBlock | undefined {
  if (time === '') return undefined
  return { weekday: chinaWeekday(time), text: `${date('m月d日', time)} ${date('H:i', time)}` }
}

/** The first failing check's message, in the order the customer should fix them. */
export function confirmProblem(form: TripForm): string | undefined {
  if (form.get_longitude === '' || form.get_latitude === '') return '请选择取车点'
  if (form.back_longitude === '' || form.back_latitude === '') return '请选择还车点'
  if (form.starttime === '' || form.endtime === '') return '请选择开始结束时间'
  return undefined
}

/** The car search's parameters, in the order the search page reads them. */
export function searchParams(form: TripForm): TripQuery & { operate_service_ids: string } {
  return {
    ...(Object.fromEntries(tripParamNames.map((name) => [name, form[name]])) as TripQuery),
    operate_service_ids: form.marks
      .filter((mark) => mark.active)
      .map((mark) => mark.id)
      .join(','),
  }
}

export function placeFromGeocode(reply: Partial<GeocodeResult>, latitude: number, longitude: number): PlaceRecord | undefined {
  const parts = reply.regeocodeData?.addressComponent
  if (!parts) return undefined
  const province = typeof parts.province === 'string' ? parts.province : ''
  return {
    province,
    city: typeof parts.city === 'string' && parts.city !== '' ? parts.city : province,
    district: typeof parts.district === 'string' ? parts.district : '',
    desc: reply.desc ?? '',
    latitude,
    longitude,
  }
}
