/** The car detail: one store's offer of a model. */
import { asRecord } from '@/common/read'
import { $request } from '@/common/request'
import type { CarInfoRecord } from '@/types/carInfo'

/** The car record of an offer; rejects when the call fails. A malformed reply gives a record without fields. */
export async function fetchCarInfo(id: string): Promise<Partial<CarInfoRecord>> {
  return asRecord((await $request('car.car_info', { id })).data) as Partial<CarInfoRecord>
}
