import { throttle } from '@/common/tools'
import { toSeconds, type TripParams } from '@/types/trip'
import type { CarSearchRequest, MarkRecord } from '@/types/car'

export type LoadingType = 'more' | 'loading' | 'noMore'

export const listrow = 20
/** Scrolling to the end again within this window asks for no further page. */
export const nextPageWindow = 1600

export const quickFields = [
  'seat_id',
  'seat_txt',
  'gear_id',
  'gear_txt',
  'config_ids',
  'config_txt',
  'top_id',
  'top_txt',
  'zimu_id',
  'zimu_txt',
] as const
export const moreFields = ['back_ids', 'back_txt', 'service_ids', 'service_txt'] as const

export type QuickValues = Record<(typeof quickFields)[number], string>
export type MoreValues = Record<(typeof moreFields)[number], string>

/** What the filter panels chose; the `_txt` fields only name the tabs. */
export interface FilterValues extends QuickValues, MoreValues {
  ordertype: '' | 1 | 2
}

export function createFilterValues(): FilterValues {
  const blank = Object.fromEntries([...quickFields, ...moreFields].map((field) => [field, '']))
  return { ...(blank as QuickValues & MoreValues), ordertype: '' }
}

export interface Mark extends MarkRecord {
  mactive: boolean
}

/** The marks, with those the trip form chose ("3,7") already active. */
export function marksFrom(list: MarkRecord[], operateServiceIds: string): Mark[] {
  const chosen = operateServiceIds === '' ? [] : operateServiceIds.split(',')
  return list.map((mark) => ({ ...mark, mactive: chosen.includes(String(mark.id)) }))
}

/** Ids of several ","-joined lists as one list: empty entries and repeats dropped, first kept. */
export function mergeIds(...lists: string[]): string {
  const ids = lists.flatMap((list) => list.split(',')).filter((id) => id !== '')
  return [...new Set(ids)].join(',')
}

function appendIds(list: string, ids: string[]): string {
  return [list, ...ids].filter((part) => part !== '').join(',')
}

export interface SearchInput {
  trip: TripParams
  filters: FilterValues
  typeId: number | string | ''
  marks: readonly Mark[]
  page: number
}

/** The fields of one car search; place names and the trip form's service ids stay home. */
export function searchRecord({ trip, filters, typeId, marks, page }: SearchInput): CarSearchRequest {
  const active = marks.filter((mark) => mark.mactive)
  const idsOf = (type: string) => active.filter((mark) => mark.type === type).map((mark) => String(mark.id))
  return {
    get_longitude: trip.get_longitude,
    get_latitude: trip.get_latitude,
    back_longitude: trip.back_longitude,
    back_latitude: trip.back_latitude,
    starttime: toSeconds(trip.starttime),
    endtime: toSeconds(trip.endtime),
    type_id: typeId,
    // Marks come after the panel's ids, even when they repeat one.
    back_ids: appendIds(filters.back_ids, idsOf('back')),
    service_ids: appendIds(filters.service_ids, idsOf('service')),
    seat_id: filters.seat_id,
    gear_id: filters.gear_id,
    config_ids: filters.config_ids,
    brand_id: mergeIds(filters.top_id, filters.zimu_id),
    ordertype: filters.ordertype,
    page,
    listrow,
  }
}

export interface PagerState<Row> {
  rDatas: Row[]
  rPage: number
  rLoadingType: LoadingType
  /** True once any search has finished: from then on every showing of the page searches. */
  isLoaded: boolean
}

export function createPagerState<Row>(): PagerState<Row> {
  return { rDatas: [], rPage: 1, rLoadingType: 'more', isLoaded: false }
}

/**
 * Paging for the car column. Replies arrive in any order; only the newest search's reply
 * is applied, so a next page that lands after a newer refresh, or an older refresh that
 * lands late, never mixes foreign rows into the list.
 */
export function createCarPager<Row>(state: PagerState<Row>, send: (page: number) => Promise<Row[]>) {
  let newest = 0

  async function search(mode: 'refresh' | 'next'): Promise<void> {
    if (mode === 'refresh') {
      state.rPage = 1
      newest += 1
    }
    const ticket = newest
    state.rLoadingType = 'loading'
    let rows: Row[]
    try {
      rows = await send(state.rPage)
    } catch {
      // Stays "loading": no further page until the next refresh.
      return
    }
    if (ticket !== newest) return
    if (mode === 'refresh') {
      state.rDatas = rows
      state.rLoadingType = 'more'
    } else {
      state.rDatas = [...state.rDatas, ...rows]
      state.rLoadingType = rows.length < listrow ? 'noMore' : 'more'
    }
    state.isLoaded = true
  }

  /** The next page, unless one is loading, the list has ended or the window is still shut. */
  function next(): Promise<void> {
    let started: Promise<void> | undefined
    if (state.rLoadingType === 'more') {
      throttle(() => {
        state.rPage += 1
        started = search('next')
      }, nextPageWindow)
    }
    return started ?? Promise.resolve()
  }

  return { refresh: () => search('refresh'), next }
}
