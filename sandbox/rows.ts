/** Records as the database holds them: money in fen, times in epoch seconds. */
import type { TripPlaces } from '../src/types/trip.ts'

export interface CarOffer {
  id: number
  model_id: number
  store_id: number
  price: number
  weekend_price: number
  plate: string
  qxgz: string
  /** Cars of this model the store keeps. */
  fleet: number
  model_name: string
  banben: string
  images: string
  config_ids: string
  deposit: number
  base_fee: number
  pailiang: string
  brand_name: string
  gear_name: string
  seat_name: string
  store_name: string
  company_name: string
  store_lat: number
  store_lng: number
  city_id: number
  service_fee: number
  store_address: string
  store_mobile: string
}

export interface CouponRow {
  id: number
  /** 1: a store's coupon (its company's stores only); 2: the platform's. */
  type: number
  company_name: string
  amount: number
  enough: number
  usetimeend: number
  score: number | null
  in_hub: number
  title: string
}

/** A coupon a customer holds, joined with its template; `id` is the customer's own. */
export interface HeldCoupon extends Pick<CouponRow, 'amount' | 'enough' | 'usetimeend' | 'type' | 'company_name' | 'title'> {
  id: number
  coupon_id: number
}

/** The order's pick-up and return places as the app sent them. */
export interface OrderRow extends TripPlaces {
  id: number
  orderno: string
  user_id: number
  car_id: number
  status: number
  starttime: number
  endtime: number
  user_truename: string
  user_mobile: string
  user_idcard: string
  /** 1 waived through Zhima credit, 2 paid at the store. */
  yajin_type: number
  yajin_status: number
  user_coupon_id: number | null
  lease_price: number
  base_price: number
  service_price: number
  get_price: number
  back_price: number
  coupon_price: number
  pay_fee: number
  yajin_price: number
  weizhang_price: number
  pay_type: string
  paytime: number | null
  cancel_reason: string
  back_refund: number
  /** When an unpaid order is cancelled and its car released; null for none (the seed's). */
  pay_deadline: number | null
  createtime: number
  updatetime: number
}

export interface RenewalRow {
  id: number
  order_id: number
  user_id: number
  old_endtime: number
  new_endtime: number
  lease_price: number
  base_price: number
  pay_fee: number
  status: number
  createtime: number
}

export interface PaymentRow {
  id: number
  trade_no: string
  kind: 'order' | 'renewal'
  ref_id: number
  user_id: number
  pay_type: string
  amount: number
  /** 0 open, 1 settled, −1 failed, −2 closed by a newer trade, 2 paid and refunded (its order or renewal was paid otherwise or is gone) */
  status: number
  createtime: number
}

export interface CommentRow {
  id: number
  level: number
  remark: string
  reply: string
  createtime: number
  avatar: string
  mobile: string
}

export interface VerificationRow {
  user_id: number
  kind: 'idcard' | 'driver'
  /** 0 under review, 1 approved, 2 rejected. */
  status: number
  truename: string
  idcard: string
  images: string
  auditremark: string
  updatetime: number
}

export interface TopicRow {
  id: number
  name: string
  image: string
  info: string
  sort: number
}

export interface PostRow {
  id: number
  user_id: number
  title: string
  content: string
  images: string
  looknum: number
  createtime: number
}

export interface BannerRow {
  id: number
  title: string
  image: string
  type: number
  url: string
}

export interface TextRow {
  key: string
  name: string
  content: string
}

export interface StoreRow {
  id: number
  name: string
  company_name: string
  address: string
  mobile: string
  image: string
}

export interface BankCard {
  id: number
  bank_account: string
  bank_card: string
  bank_name: string
}

export interface LogRow {
  id: number
  change_value: number
  remark: string
  createtime: number
}
