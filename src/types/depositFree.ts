/** A store's deposit-free authorisation and the customer's authorisation records. */

type Id = number | string
type Empty = null | ''

/** Reply `data` of "api/Freezemerchant/info": the store offering the authorisation. */
export interface FreezeStoreRecord {
  name: string
}

/** The fields of "api/Freezemerchant/order_freeze", taken from the stored launch query. */
export interface StoreFreezeRequest {
  store_id: Id
  /** Yuan. */
  authorized_deposit: number | string
  /** Days. */
  authorized_time: number | string
}

/** A row of "api/Freezemerchant/freeRecords"; amounts in yuan, times as the service formats them. */
export interface FreezeRecord {
  /** 1 in progress; anything else finished. */
  status: number
  /** The store's name and phone number. */
  name: string
  mobile: string
  amount: string
  deduction_price: string
  pay_time: string
  thawing_time: string
  /** Days left until release. */
  rem_day: number | string
}

declare module '@/types/api' {
  interface EndpointSchema {
    'order.Finfo': { req: { store_id: Id }; res: FreezeStoreRecord | Empty }
    /** `data` is the Alipay authorisation address. */
    'order.new_order_freeze': { req: StoreFreezeRequest; res: string | Empty }
    /** No more records: `data` is an empty list or an empty text. */
    'order.freeRecords': { req: { page: number; listrow: number }; res: FreezeRecord[] | Empty }
  }
}
