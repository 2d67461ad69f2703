import { ref, shallowRef, type Ref } from 'vue'
import { $request } from '@/common/request'
import { asList } from '@/common/read'
import type { EndpointKey } from '@/common/endpoints'

export type LoadingType = 'more' | 'loading' | 'noMore'

export const pageSize = 20

export interface ListEnd<Row> {
  loadingType: LoadingType
  /** After a refresh the first page's rows; after a next page the list's first row. */
  pageOneRes: Row[] | Row | undefined
}

export interface PagedListOptions<Row> {
  url: () => EndpointKey
  sendData: () => Record<string, unknown>
  onEnd: (end: ListEnd<Row>) => void
  /** Ends the page's pull-down indicator when a reply arrives. */
  onReply?: () => void
}

/** The state machine behind `singleList`: one request at a time, 20 rows a page. */
export function usePagedList<Row = Record<string, unknown>>(options: PagedListOptions<Row>) {
  const loadingType = ref<LoadingType>('more')
  const pageNum = ref(1)
  const list = shallowRef<Row[]>([]) as Ref<Row[]>

  async function getList(refresh = false): Promise<void> {
    if (refresh) {
      loadingType.value = 'more'
      pageNum.value = 1
      list.value = []
    }
    if (loadingType.value === 'loading' || loadingType.value === 'noMore') return
    loadingType.value = 'loading'
    // A failed request leaves "loading": next pages wait for the next refresh.
    const reply = await $request(options.url(), { page: pageNum.value, listrow: pageSize, ...options.sendData() })
    options.onReply?.()
    const rows = asList<Row>(reply.data)
    loadingType.value = rows.length < pageSize ? 'noMore' : 'more'
    pageNum.value += 1
    if (refresh) {
      pageNum.value = 2
      list.value = rows
      options.onEnd({ loadingType: loadingType.value, pageOneRes: rows })
    } else {
      list.value = [...list.value, ...rows]
      options.onEnd({ loadingType: loadingType.value, pageOneRes: list.value[0] })
    }
  }

  return { loadingType, pageNum, pageSize, list, getList }
}
