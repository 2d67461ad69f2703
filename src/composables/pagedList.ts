import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { EndpointKey } from '@/common/endpoints'
import { asList, isOffline } from '@/common/read'
import { $request } from '@/common/request'
import { onNetworkReturn } from './networkReturn'

/**
 * Where a list stands: `more` (another page may follow), `loading`, `noMore` (ended after
 * rows), `empty` (ended without a row), `error` (the last page failed; asking again retries).
 */
export type ListState = 'more' | 'loading' | 'noMore' | 'empty' | 'error'

/** What `singleList` tells its page in its `reqEnd` event. */
export type LoadingType = 'more' | 'loading' | 'noMore'

export const pageSize = 20

export interface ListEnd<Row> {
  loadingType: LoadingType
  state: ListState
  /** After a refresh the first page's rows; after a next page the list's first row. */
  pageOneRes: Row[] | Row | undefined
}

interface CommonOptions<Row> {
  /** Rows a full page holds; a shorter page ends the list. */
  pageSize?: number
  /**
   * A list that never ends while its page lives (the deposit-free records): a short page shows
   * its rows as the end for now, yet the next request still asks for the following page; an
   * empty page changes nothing, so the same page is asked again.
   */
  endless?: boolean
  /** After every applied reply, and after a failure. */
  onEnd?: (end: ListEnd<Row>) => void
  /** When a reply or failure of the current list arrives (ends a pull-down indicator). */
  onSettle?: () => void
}

export interface EndpointSource {
  /** The endpoint, asked with `page`, `listrow` and then the fields of `sendData`. */
  url: () => EndpointKey
  sendData?: () => Record<string, unknown>
}

export interface FetchSource<Row> {
  /** Reads one page; rejects when it failed. */
  fetchPage: (page: number, listrow: number) => Promise<Row[]>
}

export type PagedListOptions<Row> = CommonOptions<Row> & (EndpointSource | FetchSource<Row>)

export interface PagedList<Row> {
  readonly state: Readonly<Ref<ListState>>
  readonly list: Readonly<ShallowRef<readonly Row[]>>
  /** The page the next request asks for. */
  readonly pageNum: Readonly<Ref<number>>
  readonly failure: Readonly<ShallowRef<unknown>>
  /** From page 1; a reply of anything asked before is dropped. */
  refresh(): Promise<void>
  /** The next page, or the failed one again; nothing while loading or after the end. */
  next(): Promise<void>
  /** `refresh()` with true, `next()` otherwise. */
  getList(refresh?: boolean): Promise<void>
}

function sourceOf<Row>(options: PagedListOptions<Row>): (page: number, listrow: number) => Promise<Row[]> {
  if ('fetchPage' in options) return options.fetchPage
  return async (page, listrow) => {
    const reply = await $request(options.url(), { page, listrow, ...(options.sendData?.() ?? {}) })
    return asList<Row>(reply.data)
  }
}

/**
 * The one paged-list engine: one request at a time, and every request belongs to a
 * generation; a refresh starts a new one, so a late reply of an old query or an older
 * refresh never mixes its rows into the list. A page that failed without a reply is asked
 * again, once, when the network returns while the list's component lives.
 */
export function usePagedList<Row = Record<string, unknown>>(options: PagedListOptions<Row>): PagedList<Row> {
  const size = options.pageSize ?? pageSize
  const endless = options.endless ?? false
  const fetchPage = sourceOf(options)
  const state = ref<ListState>('more')
  const list = shallowRef<readonly Row[]>([])
  const pageNum = ref(1)
  const failure = shallowRef<unknown>(undefined)
  let generation = 0

  function end(pageOneRes: Row[] | Row | undefined) {
    const loadingType: LoadingType = state.value === 'empty' ? 'noMore' : state.value === 'error' ? 'loading' : (state.value as LoadingType)
    options.onEnd?.({ loadingType, state: state.value, pageOneRes })
  }

  async function load(refresh: boolean): Promise<void> {
    const mine = generation
    const page = pageNum.value
    state.value = 'loading'
    let rows: Row[]
    try {
      rows = await fetchPage(page, size)
    } catch (error) {
      if (mine !== generation) return
      failure.value = error
      state.value = 'error'
      options.onSettle?.()
      end(refresh ? [] : list.value[0])
      return
    }
    if (mine !== generation) return
    failure.value = undefined
    options.onSettle?.()
    if (endless && rows.length === 0) {
      state.value = list.value.length === 0 ? 'empty' : 'noMore'
      end(page === 1 ? rows : list.value[0])
      return
    }
    const first = page === 1
    list.value = first ? rows : [...list.value, ...rows]
    pageNum.value = page + 1
    const short = rows.length < size
    if (list.value.length === 0) state.value = 'empty'
    else state.value = short ? 'noMore' : 'more'
    end(first ? rows : list.value[0])
  }

  function refresh(): Promise<void> {
    generation += 1
    pageNum.value = 1
    list.value = []
    return load(true)
  }

  function next(): Promise<void> {
    if (state.value === 'loading' || (!endless && state.value !== 'more' && state.value !== 'error')) return Promise.resolve()
    return load(pageNum.value === 1)
  }

  onNetworkReturn(() => {
    if (state.value === 'error' && isOffline(failure.value)) void next()
  })

  return {
    state,
    list,
    pageNum,
    failure,
    refresh,
    next,
    getList: (isRefresh = false) => (isRefresh ? refresh() : next()),
  }
}
