/** Articles the service sends for the content pages: agreements, notices, tiles, banners, help. */

/** An article as read from a reply: a missing or malformed field reads as empty text. */
export interface ArticleRecord {
  /** The title of an agreement found by key. */
  name: string
  /** The title of the other articles. */
  title: string
  /** HTML as the service sent it, not yet safe to show. */
  content: string
}

/** What the service sends; any field may be missing, and `data` itself may be empty. */
interface ArticleReply {
  id?: number | string
  name?: string
  title?: string
  content?: string
}

type Reply = ArticleReply | null | ''

declare module '@/types/api' {
  interface EndpointSchema {
    'user.getAgreement': { req: { key: string }; res: Reply }
    'index.notice_info': { req: { id: string }; res: Reply }
    'customer.customer_info': { req: { id: string }; res: Reply }
    'index.basedata_info': { req: { id: string }; res: Reply }
    'index.banner_info': { req: { id: string }; res: Reply }
  }
}
