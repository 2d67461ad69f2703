/** The community feed's rules, shared by the topic and note pages that show the same blocks. */
import { computed } from 'vue'
import { appConfig } from '@/common/appConfig'
import type { ListEnd, LoadingType } from '@/composables/pagedList'
import { useLoad } from '@/composables/useLoad'
import { fetchTopicBanners, fetchTopics } from '@/api/community'
import type { TopicBannerRecord, TopicRecord } from '@/types/community'

/** The addresses of a ","-joined list; blanks (a trailing comma) are left out. */
export function addressesOf(list: string): string[] {
  return list
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
}

/** The first address of a ","-joined list, or the empty text. */
export const firstAddress = (list: string): string => addressesOf(list)[0] ?? ''

/** A card's or hot topic's picture: the first address, or the default picture. */
export const pictureOf = (list: string): string => firstAddress(list) || appConfig.imgDefault

/** The cards of two masonry columns, taken in turn so the newest stay on top of both. */
export function masonryColumns<T>(list: readonly T[]): [T[], T[]] {
  const columns: [T[], T[]] = [[], []]
  list.forEach((row, index) => columns[index % 2].push(row))
  return columns
}

/** A list's paging outcome as its page keeps it: "empty" only when the first page came back without rows. */
export type PagingOutcome = '' | LoadingType | 'empty'

export function pagingOutcome<Row>(end: ListEnd<Row>): PagingOutcome {
  if (end.loadingType === 'noMore' && Array.isArray(end.pageOneRes) && end.pageOneRes.length === 0) return 'empty'
  return end.loadingType
}

/**
 * The feed's banners and hot topics, quiet parts of the feed: a failed load keeps what was
 * shown, and one that got no reply asks again when the network returns.
 */
export function useFeedHead() {
  const bannerLoad = useLoad({ fetch: fetchTopicBanners })
  const topicLoad = useLoad({ fetch: () => fetchTopics(1, 4) })
  const banners = computed<TopicBannerRecord[]>(() => bannerLoad.data.value ?? [])
  const topList = computed<TopicRecord[]>(() => topicLoad.data.value ?? [])
  // Until their first reply the carousel and the topic grid keep their space.
  const bannersPending = computed(() => bannerLoad.state.value === 'loading')
  const topicsPending = computed(() => topicLoad.state.value === 'loading')
  return { banners, topList, bannersPending, topicsPending, loadBanners: bannerLoad.load, loadTopics: topicLoad.load }
}
