/** The car detail: one store's offer of a model and the customers' reviews of that car. */

/** Reply `data` of "api/car/car_info"; only these fields are read. */
export interface CarInfoRecord {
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
    'car.car_info': { req: { id: string }; res: CarInfoRecord | null | '' }
    'car.car_comment': { req: { page: number; listrow: number; car_id: string }; res: ReviewRow[] | null | '' }
  }
}
