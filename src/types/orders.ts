/** The customer's orders after booking: list, detail, cancellation, evaluation, deposit. */
import type { ReviewRow } from './carInfo'

/** The customer's evaluation of an order, with the store's answer: a car review of their own. */
export interface CommentInfo extends ReviewRow {
  [field: string]: unknown
}

/**
 * One order as "api/order/index" lists it and "api/order/info" sends it. Replies are outside
 * input: every field may be missing or of another type, so screens read it through common/read.
 */
export interface OrderRecord {
  id?: number | string
  orderno?: string
  /** 0 waiting for payment, 10 booked, 20 in progress, 30 completed, −1 and −2 cancelled; compared as a number. */
  status?: number | string
  /** Shown verbatim: the app never words a status itself. */
  status_text?: string
  pay_fee?: string | number
  car_shortname?: string
  car_image?: string
  car_infoname?: string
  get_city_name?: string
  get_address?: string
  get_latitude?: string | number
  get_longitude?: string | number
  back_city_name?: string
  back_address?: string
  back_latitude?: string | number
  back_longitude?: string | number
  /** 10-digit seconds. */
  starttime?: number | string
  endtime?: number | string
  /** 1 deposit waived through Zhima credit, 2 paid at the store. */
  yajin_type?: number | string
  /** 0 while the deposit arrangement is open. */
  yajin_status?: number | string
  comment_info?: CommentInfo | null | ''
  show_pay_type?: unknown
  base_price?: string | number
  service_price?: string | number
  get_price?: string | number
  back_price?: string | number
  lease_price?: string | number
  coupon_price?: string | number
  yajin_price?: string | number
  weizhang_price?: string | number
  min_freeze_score?: string | number
  [field: string]: unknown
}

/** The customer's evaluation of an order as read; `id` is the empty text when there is none. */
export type OrderComment = {
  id: string
  avatar: string
  mobile: string
  level: number
  remark: string
  /** 10-digit seconds. */
  createtime: number
  reply: string
}

/**
 * One order as the order screens read it, from the service or from the copy kept on the phone.
 * Texts the screens show are as sent (`status_text`, the yuan amounts); `status` is '' when the
 * record has none. A type, not an interface, so that it passes where an `OrderRecord` is read.
 */
export type Order = {
  id: string
  orderno: string
  status: number | ''
  status_text: string
  pay_fee: string
  car_shortname: string
  car_image: string
  car_infoname: string
  get_city_name: string
  get_address: string
  get_latitude: string
  get_longitude: string
  back_city_name: string
  back_address: string
  back_latitude: string
  back_longitude: string
  starttime: number
  endtime: number
  yajin_type: number
  yajin_status: number
  comment_info: OrderComment | null
  show_pay_type: string
  base_price: string
  service_price: string
  get_price: string
  back_price: string
  lease_price: string
  coupon_price: string
  yajin_price: string
  weizhang_price: string
  min_freeze_score: string
}

export interface CancelReason {
  id?: number | string
  name?: string
}

/** Reply `data` of "api/order/cancel_config". */
export interface CancelConfig {
  rule?: CancelReason[]
  /** The cancellation rules, rich text. */
  content?: string
}

/** The cancellation page's choices as read from `CancelConfig`: the reasons' texts and the rules. */
export interface CancelRules {
  reasons: string[]
  content: string
}

/** The service's answer to "api/freeze/order_freeze": its message and the Alipay freeze order. */
export interface FreezeReply {
  msg: string
  /** Handed to Alipay unchanged. */
  freezeOrder: unknown
}

export interface CommentRequest {
  order_id: string
  level: number
  remark: string
}

declare module '@/types/api' {
  interface EndpointSchema {
    'order.index': { req: { page: number; listrow: number; status: string }; res: OrderRecord[] | null | '' }
    'order.info': { req: { id: string }; res: OrderRecord | null | '' }
    'order.cancel_config': { req: Record<string, never>; res: CancelConfig | null | '' }
    'order.cancel': { req: { id: string; reason: string }; res: unknown }
    'order.comment': { req: CommentRequest; res: unknown }
    /** `data` is the Alipay freeze order text, handed to Alipay unchanged. */
    'order.order_freeze': { req: { orderid: string; method: 'app' }; res: string | null | '' }
    'order.yajintype_offline': { req: { id: string }; res: unknown }
  }
}
