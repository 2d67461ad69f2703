import type { Query } from '@/navigation/address'

/** The trip as the trip form hands it on: times in ms, the pick-up and return places. */
export const tripParamNames = [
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
] as const

export type TripParamName = (typeof tripParamNames)[number]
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
