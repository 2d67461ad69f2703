/** The car detail: one store's offer of a model and the customers' reviews of that car. */

/** Reply `data` of "api/car/car_info" as sent; only these fields are read. */
export interface CarInfoReply {
  id: number | string
  /** Picture addresses joined with ",". */
  images?: string
  brand_name?: string
  model_name?: string
  /** Pick-up and return conveniences of the store. */
  backs?: string[]
  /** Services of the store. */
  service?: string[]
  gear_name?: string
  seat_name?: string
  /** Engine size text. */
  pailiang?: string
  /** Equipment texts. */
  config?: string[]
  /** Reference picture; empty when the service has none. */
  qxgz?: string
  comment_count?: number | string
  comment_level?: number | string
  /** Daily price, yuan text. */
  price?: string | number
}

/** The car record of an offer as the car detail reads it; `id` is the empty text without a car. */
export interface CarInfoRecord {
  id: string
  /** The pictures' addresses. */
  images: string[]
  brand_name: string
  model_name: string
  /** Pick-up and return conveniences of the store. */
  backs: string[]
  /** Services of the store. */
  service: string[]
  gear_name: string
  seat_name: string
  pailiang: string
  config: string[]
  /** The empty text when the service has none. */
  qxgz: string
  /** As sent: the score is shown as the service writes it. */
  comment_count: number | string
  comment_level: number | string
  /** Daily price, yuan text as sent. */
  price: string
}

/** One row of "api/car/car_comment". */
export interface ReviewRow {
  id?: number | string
  avatar?: string
  /** The reviewer's phone number as the service sends it (masked). */
  mobile?: string
  /** Filled stars out of five. */
  level?: number | string
  remark?: string
  /** 10-digit seconds. */
  createtime?: number | string
  /** The store's answer; empty when there is none. */
  reply?: string
}

declare module '@/types/api' {
  interface EndpointSchema {
    'car.car_info': { req: { id: string }; res: CarInfoReply | null | '' }
    'car.car_comment': { req: { page: number; listrow: number; car_id: string }; res: ReviewRow[] | null | '' }
  }
}
