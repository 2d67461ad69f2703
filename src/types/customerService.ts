/** The customer-service tab: frequent questions, the hotline and the help articles by topic. */

type Id = number | string
type Empty = null | ''

/** A help article as the lists name it; the rich-text page loads it by `id`. */
export interface HelpArticleRecord {
  id: Id
  title: string
}

export interface HelpGroupRecord {
  title: string
  child: HelpArticleRecord[]
}

/** Reply `data` of "api/index/customer_hub". */
export interface CustomerHubRecord {
  /** The frequent questions are its `child`. */
  top: HelpGroupRecord
  /** The hotline (the service may send a number); empty when there is none. */
  mobile: string
  list: HelpGroupRecord[]
}

declare module '@/types/api' {
  interface EndpointSchema {
    'customer.customer_hub': { req: Record<string, never>; res: CustomerHubRecord | Empty }
  }
}
