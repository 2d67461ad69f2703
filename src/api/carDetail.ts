/** The car detail: one store's offer of a model. */
import { asList, asRecord, asText } from '@/common/read'
import { $request } from '@/common/request'
import { asScalar } from './reply'
import type { CarInfoRecord } from '@/types/carInfo'

/** Texts of a reply list; a ","-joined text counts as a list too, anything else as none. */
function textList(value: unknown): string[] {
  const items = typeof value === 'string' ? value.split(',') : asList<unknown>(value).map(asText)
  return items.map((item) => item.trim()).filter((item) => item !== '')
}

/** The car record of an offer; rejects when the call fails. A malformed reply gives a record without an id. */
export async function fetchCarInfo(id: string): Promise<CarInfoRecord> {
  const car = asRecord((await $request('car.car_info', { id })).data)
  return {
    id: asText(car.id),
    images: typeof car.images === 'string' ? textList(car.images) : [],
    brand_name: asText(car.brand_name),
    model_name: asText(car.model_name),
    backs: textList(car.backs),
    service: textList(car.service),
    gear_name: asText(car.gear_name),
    seat_name: asText(car.seat_name),
    pailiang: asText(car.pailiang),
    config: textList(car.config),
    qxgz: asText(car.qxgz),
    comment_count: asScalar(car.comment_count),
    comment_level: asScalar(car.comment_level),
    price: asText(car.price),
  }
}
