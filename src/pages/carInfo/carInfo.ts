import { webAsset } from '@/common/appConfig'
import { asList, asNumber, asRecord, asText } from '@/common/read'
import type { LoadState } from '@/composables/useLoad'
import type { Query } from '@/navigation/address'
import type { PriceStatus } from '@/pages/order/confirm/bookingState'
import { tripFromQuery, type TripParams } from '@/types/trip'

/** The offer id and the trip, as received: the confirmation gets them in this order. */
export type BookingParams = { id: string } & TripParams

export function bookingParams(query: Query): BookingParams {
  return { id: query.id ?? '', ...tripFromQuery(query) }
}

/** Texts of a reply list; a ","-joined text counts as a list too, anything else as none. */
function textList(value: unknown): string[] {
  const items = typeof value === 'string' ? value.split(',') : asList<unknown>(value).map(asText)
  return items.map((item) => item.trim()).filter((item) => item !== '')
}

function splitPictures(images: unknown): string[] {
  return typeof images === 'string' ? textList(images) : []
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

export function carFacts(info: unknown): CarFacts {
  const car = asRecord(info)
  return {
    id: asText(car.id),
    pictures: splitPictures(car.images),
    name: [asText(car.brand_name), asText(car.model_name)].join(' ').trim(),
    tags: [...textList(car.backs), ...textList(car.service)],
    gear: asText(car.gear_name),
    seat: asText(car.seat_name),
    engine: asText(car.pailiang),
    config: textList(car.config),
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

/** "立即预定" rests on the car record: it answers once the record is there, never without one. */
export function priceStatusOf(state: LoadState): PriceStatus {
  if (state === 'loading') return 'pending'
  return state === 'ready' ? 'arrived' : 'failed'
}

/** The daily price as the service sends it; empty until the car record is there. */
export function dailyPrice(info: unknown): string {
  return asText(asRecord(info).price)
}
