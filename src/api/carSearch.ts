/** The car search: categories, service marks, car rows, store offers and filter options. */
import { asList, asRecord } from '@/common/read'
import { $request } from '@/common/request'
import type {
  CarRow,
  CarSearchRequest,
  CategoryRecord,
  FilterOptionsKey,
  FilterOptionsReply,
  MarkRecord,
  OfferRow,
  OffersRequest,
} from '@/types/car'

export async function fetchCategories(): Promise<CategoryRecord[]> {
  return asList<CategoryRecord>(asRecord((await $request('car.car_enum_type')).data).list)
}

export async function fetchMarks(): Promise<MarkRecord[]> {
  return asList<MarkRecord>(asRecord((await $request('car.quick_search')).data).list)
}

/** One page of car models; a reply without rows is an empty page. */
export async function searchCars(request: CarSearchRequest): Promise<CarRow[]> {
  return asList<CarRow>((await $request('car.index', request)).data)
}

/** The stores offering a model, priced for the trip. */
export async function fetchOffers(request: OffersRequest): Promise<OfferRow[]> {
  return asList<OfferRow>((await $request('car.showall', request)).data)
}

/** The options of one filter group (seats, gears, equipment, brands, conveniences, services). */
export async function fetchFilterOptions(key: FilterOptionsKey): Promise<FilterOptionsReply> {
  return asRecord((await $request(key)).data) as FilterOptionsReply
}
