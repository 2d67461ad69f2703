/** The customer's notifications and the feedback they send. */

type Id = number | string
type Empty = null | ''

/** A row of "api/usercenter/msg_list", and the reply of "api/usercenter/msg_info". */
export interface MessageRecord {
  id: Id
  title: string
  /** Plain text. */
  content: string
  /** 10-digit seconds. */
  createtime: number
}

/** The fields of "api/report/opinion". */
export interface FeedbackRequest {
  /** The customer's own mobile number. */
  mobile: string
  /** The suggestion as typed. */
  title: string
  /** The uploaded picture addresses joined by ",", in the order shown; empty without pictures. */
  images: string
}

declare module '@/types/api' {
  interface EndpointSchema {
    'user.msg_list': { req: { page: number; listrow: number }; res: MessageRecord[] | Empty }
    'user.msg_info': { req: { id: Id }; res: MessageRecord | Empty }
    'user.report': { req: FeedbackRequest; res: unknown }
  }
}
