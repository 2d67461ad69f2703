import { webAsset } from '@/common/appConfig'
import { asNumber, asText } from '@/common/read'
import type { Query } from '@/navigation/address'
import type { CarInfoRecord } from '@/types/carInfo'
import { tripFromQuery, type TripParams } from '@/types/trip'

/** The offer id and the trip, as received: the confirmation gets them in this order. */
export type BookingParams = { id: string } & TripParams

export function bookingParams(query: Query): BookingParams {
  return { id: query.id ?? '', ...tripFromQuery(query) }
}

export function referencePicture(qxgz: unknown): string {
  return asText(qxgz).trim() || webAsset('/assets/img/qxgz.jpg')
}

/** What the pictures and facts block shows of the car record. */
export interface CarFacts {
  id: string
  pictures: string[]
  name: string
  tags: string[]
  gear: string
  seat: string
  engine: string
  config: string[]
  reference: string
}

export function carFacts(car: CarInfoRecord): CarFacts {
  return {
    id: car.id,
    pictures: car.images,
    name: [car.brand_name, car.model_name].join(' ').trim(),
    tags: [...car.backs, ...car.service],
    gear: car.gear_name,
    seat: car.seat_name,
    engine: car.pailiang,
    config: car.config,
    reference: referencePicture(car.qxgz),
  }
}

/** The score and count beside the reviews title; each only when above zero. */
export function reviewSummary(level: unknown, count: unknown): { score: string; count: string } {
  return {
    score: asNumber(level) > 0 ? `${asText(level)}分` : '',
    count: asNumber(count) > 0 ? `${asText(count)}条评价` : '',
  }
}
