import { readonly, ref, type Ref, type ShallowRef } from 'vue'
import { usePagedList, type ListState } from '@/composables/pagedList'
import { throttle } from '@/common/timing'
import { toSeconds, type TripParams } from '@/types/trip'
import type { CarSearchRequest, MarkRecord } from '@/types/car'

export const listrow = 20
/** Scrolling to the end again within this window asks for no further page. */
const nextPageWindow = 1600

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

export interface CarPager<Row> {
  readonly state: Readonly<Ref<ListState>>
  readonly list: Readonly<ShallowRef<readonly Row[]>>
  /** Why the last page failed: a refused first search shows the service's words. */
  readonly failure: Readonly<ShallowRef<unknown>>
  /** True once a search has ended, found or failed: from then on every showing of the page searches. */
  readonly isLoaded: Readonly<Ref<boolean>>
  /** Page 1 of the current query; the rows of any earlier search give way at once. */
  refresh(): Promise<void>
  /** The next page, unless one is loading, the list has ended or the window is still shut. */
  next(): Promise<void>
  /** The failed page again, at once. */
  retry(): Promise<void>
}

/**
 * Paging for the car column, on the shared list engine: replies of a superseded search are
 * dropped, and a failed page waits for a retry. A page shorter than `listrow` ends the list.
 */
export function createCarPager<Row>(fetchPage: (page: number) => Promise<Row[]>): CarPager<Row> {
  const isLoaded = ref(false)
  const pager = usePagedList<Row>({
    fetchPage: (page) => fetchPage(page),
    pageSize: listrow,
    onEnd: () => {
      isLoaded.value = true
    },
  })

  function next(): Promise<void> {
    let started: Promise<void> | undefined
    const { value } = pager.state
    if (value === 'more' || value === 'error') {
      throttle(() => {
        started = pager.next()
      }, nextPageWindow)
    }
    return started ?? Promise.resolve()
  }

  return {
    state: pager.state,
    list: pager.list,
    failure: pager.failure,
    isLoaded: readonly(isLoaded),
    refresh: pager.refresh,
    next,
    retry: pager.next,
  }
}
