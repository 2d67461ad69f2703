/** The home tab's content: banners, entry tiles, notices and the store services. */
import { asList, asRecord } from '@/common/read'
import { $request } from '@/common/request'
import type { BannerRecord, NoticeRecord, ServiceRecord, TileRecord } from '@/types/home'

/**
 * The type argument is a promise to the compiler: no field of a banner is converted to text or
 * number here, unlike in the calls that map rows with rowsOf.
 */
export async function fetchBanners(): Promise<BannerRecord[]> {
  return asList<BannerRecord>((await $request('index.banner')).data)
}

export async function fetchTiles(): Promise<TileRecord[]> {
  return asList<TileRecord>((await $request('index.basedata')).data)
}

export async function fetchNotices(): Promise<NoticeRecord[]> {
  return asList<NoticeRecord>((await $request('index.notice_index')).data)
}

/**
 * The services lie one level down, in `data.list`, so the payload is read as a record first.
 */
export async function fetchStoreServices(): Promise<ServiceRecord[]> {
  return asList<ServiceRecord>(asRecord((await $request('index.index_enum_service')).data).list)
}
