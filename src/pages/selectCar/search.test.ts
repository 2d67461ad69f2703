import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tripFromQuery } from '@/types/trip'
import {
  createCarPager,
  createFilterValues,
  marksFrom,
  mergeIds,
  searchRecord,
  type CarPager,
  type FilterValues,
  type Mark,
} from './search'

const trip = tripFromQuery({
  starttime: '1766628000000',
  endtime: '1766800800500',
  get_province_name: '上海市',
  get_city_name: '上海市',
  get_area_name: '闵行区',
  get_address: '虹桥火车站',
  get_longitude: '121.3201',
  get_latitude: '31.1941',
  back_province_name: '上海市',
  back_city_name: '上海市',
  back_area_name: '浦东新区',
  back_address: '浦东国际机场T2航站楼',
  back_longitude: '121.8051',
  back_latitude: '31.1513',
})

const mark = (id: number, type: 'back' | 'service', mactive: boolean): Mark => ({ id, name: `m${id}`, type, mactive })
const filtersWith = (values: Partial<FilterValues>): FilterValues => ({ ...createFilterValues(), ...values })

describe('search request', () => {
  it('sends every field: return coordinates, seconds, category, panel values and the page; no names', () => {
    const filters = filtersWith({
      ordertype: 2,
      seat_id: '2',
      seat_txt: '5座',
      gear_id: '1',
      config_ids: '3,6',
      top_id: '1,6',
      zimu_id: '5',
      back_ids: '2',
      service_ids: '12',
    })
    expect(searchRecord({ trip, filters, typeId: 3, marks: [], page: 4 })).toEqual({
      get_longitude: '121.3201',
      get_latitude: '31.1941',
      back_longitude: '121.8051',
      back_latitude: '31.1513',
      starttime: 1766628000,
      endtime: 1766800800,
      type_id: 3,
      back_ids: '2',
      service_ids: '12',
      seat_id: '2',
      gear_id: '1',
      config_ids: '3,6',
      brand_id: '1,6,5',
      ordertype: 2,
      page: 4,
      listrow: 20,
    })
  })

  it('sends empty fields for an empty trip and no filters', () => {
    const record = searchRecord({ trip: tripFromQuery({}), filters: createFilterValues(), typeId: 1, marks: [], page: 1 })
    expect(record).toMatchObject({ starttime: '', endtime: '', brand_id: '', back_ids: '', service_ids: '', ordertype: '' })
  })

  it.each([
    ['12', '12,30', '12,30'],
    ['', '4,9', '4,9'],
    ['7,', ',7,,8', '7,8'],
    ['', '', ''],
    ['3,1', '1,3,2', '3,1,2'],
  ])('top %j and letters %j send brand_id %j', (top_id, zimu_id, brand) => {
    expect(searchRecord({ trip, filters: filtersWith({ top_id, zimu_id }), typeId: 1, marks: [], page: 1 }).brand_id).toBe(brand)
    expect(mergeIds(top_id, zimu_id)).toBe(brand)
  })

  it.each([
    ['marks alone', { back_ids: '', service_ids: '' }, [mark(1, 'back', true), mark(11, 'service', true)], '1', '11'],
    ['after the panel ids, in list order', { back_ids: '2,4', service_ids: '13' }, [mark(3, 'back', true), mark(1, 'back', true), mark(12, 'service', true)], '2,4,3,1', '13,12'],
    ['a service mark also chosen in the panel stands twice', { back_ids: '', service_ids: '11,12' }, [mark(11, 'service', true)], '', '11,12,11'],
    ['inactive marks stay out', { back_ids: '2', service_ids: '' }, [mark(1, 'back', false), mark(11, 'service', false)], '2', ''],
  ])('marks: %s', (_case, panel, marks, back_ids, service_ids) => {
    const record = searchRecord({ trip, filters: filtersWith(panel), typeId: 1, marks, page: 1 })
    expect([record.back_ids, record.service_ids]).toEqual([back_ids, service_ids])
  })

  it('the trip form\'s services activate exactly their marks, matched as text', () => {
    const list = [
      { id: 1, name: '送车上门', type: 'back' },
      { id: 3, name: '高铁站取还', type: 'back' },
      { id: 7, name: '免费取消', type: 'service' },
      { id: 37, name: '不限里程', type: 'service' },
    ]
    expect(marksFrom(list, '3,7').map((m) => m.mactive)).toEqual([false, true, true, false])
    expect(marksFrom(list, '').some((m) => m.mactive)).toBe(false)
    const record = searchRecord({ trip, filters: createFilterValues(), typeId: 1, marks: marksFrom(list, '3,7'), page: 1 })
    expect([record.back_ids, record.service_ids]).toEqual(['3', '7'])
  })
})

type Row = { n: number }
const rows = (count: number, from = 0): Row[] => Array.from({ length: count }, (_, i) => ({ n: from + i }))

/** A service whose replies the test releases one by one. */
function deferredService() {
  const calls: { page: number; resolve: (rows: Row[]) => void; reject: (e: unknown) => void }[] = []
  const send = vi.fn(
    (page: number) =>
      new Promise<Row[]>((resolve, reject) => {
        calls.push({ page, resolve, reject })
      }),
  )
  return { calls, send }
}

// The next-page window is shared app-wide, so every test starts an hour after the last one.
let clock = Date.now()
beforeEach(() => {
  vi.useFakeTimers()
  clock += 3600000
  vi.setSystemTime(clock)
})
afterEach(() => vi.useRealTimers())

const later = () => {
  clock += 1601
  vi.setSystemTime(clock)
}

/** What the car column shows: the rows' numbers and the list state. */
const shown = (pager: CarPager<Row>) => [pager.list.value.map((r) => r.n), pager.state.value]

describe('car paging', () => {
  it('7 rows end the list: no page 2 is asked for', async () => {
    const send = vi.fn<(page: number) => Promise<Row[]>>().mockResolvedValueOnce(rows(7)).mockResolvedValueOnce([])
    const pager = createCarPager(send)
    await pager.refresh()
    expect([pager.list.value.length, pager.state.value, pager.isLoaded.value]).toEqual([7, 'noMore', true])
    later()
    await pager.next()
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('exactly 20 rows ask for page 2; 20 more keep going; a short page 3 ends it', async () => {
    const send = vi.fn<(page: number) => Promise<Row[]>>().mockResolvedValueOnce(rows(20)).mockResolvedValueOnce(rows(20, 20)).mockResolvedValueOnce(rows(3, 40))
    const pager = createCarPager(send)
    await pager.refresh()
    later()
    await pager.next()
    expect([pager.list.value.length, pager.state.value]).toEqual([40, 'more'])
    later()
    await pager.next()
    expect(send.mock.calls.map(([page]) => page)).toEqual([1, 2, 3])
    expect(shown(pager)).toEqual([rows(43).map((r) => r.n), 'noMore'])
  })

  it('an empty first page shows the empty state and asks for no page 2', async () => {
    const send = vi.fn<(page: number) => Promise<Row[]>>().mockResolvedValue([])
    const pager = createCarPager(send)
    await pager.refresh()
    later()
    await pager.next()
    expect(shown(pager)).toEqual([[], 'empty'])
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('a refresh starts again at page 1 after the list ended', async () => {
    const send = vi.fn<(page: number) => Promise<Row[]>>().mockResolvedValueOnce(rows(20)).mockResolvedValueOnce(rows(2, 20)).mockResolvedValueOnce(rows(5, 100))
    const pager = createCarPager(send)
    await pager.refresh()
    later()
    await pager.next()
    await pager.refresh()
    expect(send.mock.calls.map(([page]) => page)).toEqual([1, 2, 1])
    expect(shown(pager)).toEqual([[100, 101, 102, 103, 104], 'noMore'])
  })

  it('asks for no next page while one loads, nor twice within the shared 1600 ms window', async () => {
    const { calls, send } = deferredService()
    const pager = createCarPager(send)
    void pager.refresh()
    calls[0].resolve(rows(20))
    await vi.advanceTimersByTimeAsync(0)
    later()
    void pager.next()
    later()
    void pager.next()
    expect(calls).toHaveLength(2)
    calls[1].resolve(rows(20, 20))
    await vi.advanceTimersByTimeAsync(0)
    // The tap refused while loading did not use up the window.
    void pager.next()
    expect(calls).toHaveLength(3)
    calls[2].resolve(rows(20, 40))
    await vi.advanceTimersByTimeAsync(0)
    expect(pager.state.value).toBe('more')
    void pager.next()
    expect(calls).toHaveLength(3)
    later()
    void pager.next()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3, 4])
  })

  it('a failed first search shows the error state; a retry searches page 1 again and lists the cars', async () => {
    const send = vi.fn<(page: number) => Promise<Row[]>>().mockRejectedValueOnce({ code: 0 }).mockResolvedValueOnce(rows(20))
    const pager = createCarPager(send)
    await pager.refresh()
    // Ended, though failed: the next showing of the page searches again.
    expect([...shown(pager), pager.isLoaded.value]).toEqual([[], 'error', true])
    // Kept for the failure view, which shows a refusal in the service's words.
    expect(pager.failure.value).toEqual({ code: 0 })
    await pager.retry()
    expect(send.mock.calls.map(([page]) => page)).toEqual([1, 1])
    expect(shown(pager)).toEqual([rows(20).map((r) => r.n), 'more'])
  })

  it('a failed next page keeps the rows and is asked for again, by a retry or the next reach of the end', async () => {
    const send = vi
      .fn<(page: number) => Promise<Row[]>>()
      .mockResolvedValueOnce(rows(20))
      .mockRejectedValueOnce({ code: 0 })
      .mockRejectedValueOnce({ code: 0 })
      .mockResolvedValueOnce(rows(4, 20))
    const pager = createCarPager(send)
    await pager.refresh()
    later()
    await pager.next()
    expect(shown(pager)).toEqual([rows(20).map((r) => r.n), 'error'])
    await pager.retry()
    later()
    await pager.next()
    expect(send.mock.calls.map(([page]) => page)).toEqual([1, 2, 2, 2])
    expect(shown(pager)).toEqual([rows(24).map((r) => r.n), 'noMore'])
  })
})

describe('replies of superseded searches', () => {
  it('a refresh empties the column at once; a next page that lands after it is dropped', async () => {
    const { calls, send } = deferredService()
    const pager = createCarPager(send)
    void pager.refresh()
    calls[0].resolve(rows(20))
    await vi.advanceTimersByTimeAsync(0)
    void pager.next()
    void pager.refresh()
    // The old query's rows give way to the loading state while the new search runs.
    expect(shown(pager)).toEqual([[], 'loading'])
    calls[1].resolve(rows(20, 500))
    await vi.advanceTimersByTimeAsync(0)
    expect(shown(pager)).toEqual([[], 'loading'])
    calls[2].resolve(rows(4, 900))
    await vi.advanceTimersByTimeAsync(0)
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1])
    expect(shown(pager)).toEqual([[900, 901, 902, 903], 'noMore'])
  })

  it('an older refresh that lands last is dropped; one that fails late changes nothing', async () => {
    const { calls, send } = deferredService()
    const pager = createCarPager(send)
    void pager.refresh()
    void pager.refresh()
    void pager.refresh()
    calls[2].resolve(rows(3, 300))
    await Promise.resolve()
    calls[0].resolve(rows(9, 0))
    calls[1].reject({ code: 0 })
    await vi.advanceTimersByTimeAsync(0)
    expect([...shown(pager), pager.isLoaded.value]).toEqual([[300, 301, 302], 'noMore', true])
  })
})
