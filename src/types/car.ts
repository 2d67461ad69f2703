/** The car search: categories, car rows, store offers, the filter vocabularies, hub coupons. */
import type { Sent } from './api'

type Id = number | string
type Empty = null | ''

export interface CategoryRecord {
  id: Id
  name: string
}

/** A service mark of the quick row under the filter tabs. */
export interface MarkRecord {
  id: Id
  name: string
  type: 'back' | 'service' | string
}

/** How the service describes a car model wherever it shows one. */
export interface CarModelFields {
  image: string
  brand_name: string
  model_name: string
  gear_name: string
  seat_name: string
  pailiang: string
}

/** One car model on offer, as "api/car/index" lists it. */
export interface CarRow extends CarModelFields {
  /** The offers' ids joined with ",": the key of the offers request. */
  concat_car_id: string
  /** The model's version; the empty text when it has none. */
  banben: string
  baojianum: number
  /** Yuan text as sent. */
  price_min: string
}

/** One store's offer of a model, as "api/car/showall" lists it. */
export interface OfferRow {
  id: Id
  company_name: string
  /** Kilometres as sent. */
  distance: string
  backs: string[]
  service: string[]
  config: string[]
  /** Yuan texts as sent. */
  price_total: string
  price: string
}

/** A filter option. */
export interface OptionRecord {
  id: Id
  name: string
  /** A brand's logo; the empty text for other options. */
  logoimage: string
}

/** A vocabulary reply as sent: `type` 1 is a single choice, 2 a multiple choice. */
export interface VocabularyReply<T = OptionRecord> {
  type?: number | string
  list?: Sent<T>[]
}

export interface BrandReply {
  type?: number | string
  top?: Sent<OptionRecord>[]
  zimu?: { zimu: string; child?: Sent<OptionRecord>[] }[]
}

/** The fields of "api/car/index"; ids are ","-joined lists, times 10-digit seconds. */
export interface CarSearchRequest {
  get_longitude: string
  get_latitude: string
  back_longitude: string
  back_latitude: string
  starttime: number | ''
  endtime: number | ''
  type_id: Id | ''
  back_ids: string
  service_ids: string
  seat_id: string
  gear_id: string
  config_ids: string
  brand_id: string
  ordertype: number | ''
  page: number
  listrow: number
}

export interface OffersRequest {
  concat_car_id: string
  longitude: string
  latitude: string
  get_longitude: string
  get_latitude: string
  back_longitude: string
  back_latitude: string
  address: string
  starttime: number | ''
  endtime: number | ''
}

/** The six option lists of the quick and more panels. */
export type FilterOptionsKey =
  | 'car.car_enum_seat'
  | 'car.car_enum_gear'
  | 'car.car_enum_config'
  | 'car.car_enum_brand'
  | 'car.store_enum_back'
  | 'car.store_enum_service'

/** The options of a filter group as read: the brand reply fills `top` and `zimu`, the others `list`. */
export interface FilterOptionsReply {
  /** 1 a single choice, 2 a multiple choice. */
  type: number
  list: OptionRecord[]
  top: OptionRecord[]
  zimu: { zimu: string; child: OptionRecord[] }[]
}

type NoFields = Record<string, never>

declare module '@/types/api' {
  interface EndpointSchema {
    'car.car_enum_type': { req: NoFields; res: VocabularyReply<CategoryRecord> | Empty }
    'car.quick_search': { req: NoFields; res: VocabularyReply<MarkRecord> | Empty }
    'car.index': { req: CarSearchRequest; res: Sent<CarRow>[] | Empty }
    'car.showall': { req: OffersRequest; res: Sent<OfferRow>[] | Empty }
    'car.car_enum_seat': { req: NoFields; res: VocabularyReply | Empty }
    'car.car_enum_gear': { req: NoFields; res: VocabularyReply | Empty }
    'car.car_enum_config': { req: NoFields; res: VocabularyReply | Empty }
    'car.car_enum_brand': { req: NoFields; res: BrandReply | Empty }
    'car.store_enum_back': { req: NoFields; res: VocabularyReply | Empty }
    'car.store_enum_service': { req: NoFields; res: VocabularyReply | Empty }
  }
}

export {}
