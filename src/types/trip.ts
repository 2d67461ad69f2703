import type { Query } from '@/navigation/address'

/** The six fields of a place; the trip carries them once for pick-up (`get_`) and once for return (`back_`). */
const placeFieldNames = ['province_name', 'city_name', 'area_name', 'address', 'longitude', 'latitude'] as const

export type PlaceFieldName = (typeof placeFieldNames)[number]
export type TripPlaceName = `get_${PlaceFieldName}` | `back_${PlaceFieldName}`

/** The pick-up place's six fields, then the return place's. */
export const tripPlaceNames: readonly TripPlaceName[] = [
  ...placeFieldNames.map((name) => `get_${name}` as const),
  ...placeFieldNames.map((name) => `back_${name}` as const),
]

/** The trip as the trip form hands it on: times in ms, then the pick-up and return places. */
export const tripParamNames: readonly TripParamName[] = ['starttime', 'endtime', ...tripPlaceNames]

export type TripParamName = 'starttime' | 'endtime' | TripPlaceName
export type TripPlaces = Record<TripPlaceName, string>
export type TripParams = Record<TripParamName, string>

/** The trip fields of a page query, in their order; missing ones are empty. */
export function tripFromQuery(query: Query): TripParams {
  return Object.fromEntries(tripParamNames.map((name) => [name, query[name] ?? ''])) as TripParams
}

/** Milliseconds (as the pages pass them) to the 10-digit seconds the service expects. */
export function toSeconds(ms: string | number): number | '' {
  const value = Number(ms)
  if (ms === '' || !Number.isFinite(value) || value <= 0) return ''
  return Math.floor(value / 1000)
}
