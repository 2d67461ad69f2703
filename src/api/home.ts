/** The home tab's content: banners, entry tiles, notices and the store services. */
import { asList, asNumber, asRecord, asText } from '@/common/read'
import { $request } from '@/common/request'
import { asScalar, isRecord, rowsOf } from './reply'
import type { BannerRecord, NoticeRecord, ServiceRecord, TileRecord } from '@/types/home'

export async function fetchBanners(): Promise<BannerRecord[]> {
  return rowsOf((await $request('index.banner')).data, (row) => ({
    id: asScalar(row.id),
    image: asText(row.image),
    type: asNumber(row.type),
    url: asText(row.url),
    title: asText(row.title),
  }))
}

/** The tiles by their place in the reply, which says where each is drawn: an entry that is no record leaves its place empty. */
export async function fetchTiles(): Promise<(TileRecord | undefined)[]> {
  return asList<unknown>((await $request('index.basedata')).data).map((row) =>
    isRecord(row) ? { id: asScalar(row.id), image: asText(row.image), openpage: asText(row.openpage), title: asText(row.title) } : undefined,
  )
}

export async function fetchNotices(): Promise<NoticeRecord[]> {
  return rowsOf((await $request('index.notice_index')).data, (row) => ({ id: asScalar(row.id), title: asText(row.title) }))
}

export async function fetchStoreServices(): Promise<ServiceRecord[]> {
  const data = asRecord((await $request('index.index_enum_service')).data)
  return rowsOf(data.list, (row) => ({ id: asScalar(row.id), name: asText(row.name) }))
}
