/** Articles the service sends for the content pages: agreements, notices, tiles, banners, help. */

/** An article reply; any field may be missing, and `data` itself may be empty. */
export interface ArticleRecord {
  id?: number | string
  name?: string
  title?: string
  content?: string
}

type ArticleReply<T> = T | null | ''

declare module '@/types/api' {
  interface EndpointSchema {
    'user.getAgreement': { req: { key: string }; res: ArticleReply<{ name?: string; content?: string }> }
    'index.notice_info': { req: { id: string }; res: ArticleReply<{ title?: string; content?: string }> }
    'customer.customer_info': { req: { id: string }; res: ArticleReply<{ title?: string; content?: string }> }
    'index.basedata_info': { req: { id: string }; res: ArticleReply<ArticleRecord> }
    'index.banner_info': { req: { id: string }; res: ArticleReply<{ title?: string; content?: string }> }
  }
}

export {}
