/** The community feed's rules, shared by the topic and note pages that show the same blocks. */
import { shallowRef } from 'vue'
import { appConfig } from '@/common/appConfig'
import type { ListEnd, LoadingType } from '@/composables/pagedList'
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

/** The feed's banners and hot topics; a failed load keeps what was shown. */
export function useFeedHead() {
  const banners = shallowRef<TopicBannerRecord[]>([])
  const topList = shallowRef<TopicRecord[]>([])

  async function loadBanners() {
    try {
      banners.value = await fetchTopicBanners()
    } catch {
      // no banners on a first failure; those shown stay
    }
  }

  async function loadTopics() {
    try {
      topList.value = await fetchTopics(1, 4)
    } catch {
      // the topics shown stay
    }
  }

  return { banners, topList, loadBanners, loadTopics }
}
