import { tripParamNames, toSeconds, type TripParams } from '@/types/trip'
import type { CarRow, OffersRequest } from '@/types/car'

export const carName = (row: CarRow): string => `${row.brand_name} ${row.model_name}`

/** "自动挡|5座|1.5L", with "|" and the version when the model has one. */
export function carSubtitle(row: CarRow): string {
  const base = [row.gear_name, row.seat_name, row.pailiang].join('|')
  return row.banben ? `${base}|${row.banben}` : base
}

export function offerCount(row: CarRow): string {
  return row.baojianum > 0 ? `${row.baojianum}个报价` : ''
}

export interface PopInfo {
  image: string
  name: string
  msg: string
}

/** The offers sheet's header; the version is joined on without a space before its bar. */
export function offerHeader(row: CarRow): PopInfo {
  const base = [row.gear_name, row.seat_name, row.pailiang].join(' | ')
  return { image: row.image, name: carName(row), msg: row.banben ? `${base}| ${row.banben}` : base }
}

/** The stores offering a model near the pick-up point, priced for the trip. */
export function offersRequest(row: CarRow, trip: TripParams): OffersRequest {
  return {
    concat_car_id: row.concat_car_id,
    longitude: trip.get_longitude,
    latitude: trip.get_latitude,
    get_longitude: trip.get_longitude,
    get_latitude: trip.get_latitude,
    back_longitude: trip.back_longitude,
    back_latitude: trip.back_latitude,
    address: trip.get_address,
    starttime: toSeconds(trip.starttime),
    endtime: toSeconds(trip.endtime),
  }
}

/** The car detail's query: the offer, then the trip as received (times still in ms). */
export function carInfoParams(id: number | string, trip: TripParams): { id: number | string } & TripParams {
  return { id, ...(Object.fromEntries(tripParamNames.map((name) => [name, trip[name]])) as TripParams) }
}

export const distanceText = (company: string, distance: string): string => `距${company}直线距离${distance}km`
