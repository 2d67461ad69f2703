/** Home screen records as the service sends them. */
export interface BannerRecord {
  id: number | string
  image: string
  /** 2: `url` is an app page or a web address; 3: an article opened by `id`. */
  type: number
  /** The empty text when the banner opens nothing. */
  url: string
  title: string
}

export interface TileRecord {
  id: number | string
  image: string
  /** The app page a feature tile opens; the empty text for the article tile. */
  openpage: string
  title: string
}

export interface NoticeRecord {
  id: number | string
  title: string
}

export interface ServiceRecord {
  id: number | string
  name: string
}

declare module '@/types/api' {
  interface EndpointSchema {
    'index.banner': { req: Record<string, never>; res: BannerRecord[] | null | '' }
    'index.basedata': { req: Record<string, never>; res: TileRecord[] | null | '' }
    'index.notice_index': { req: Record<string, never>; res: NoticeRecord[] | null | '' }
    'index.index_enum_service': { req: Record<string, never>; res: { list?: ServiceRecord[] } | null | '' }
  }
}
