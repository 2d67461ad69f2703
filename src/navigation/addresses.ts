/**
 * The pages our own code opens, each with the query its page reads. A builder gives what
 * `navTo` takes, so the encoding, the login check and tab switches stay `navTo`'s.
 *
 * Paths are written out rather than looked up in the route table: the table brings in the
 * home page, which itself opens pages from here. `addresses.test.ts` holds every path to the
 * table instead, so a renamed route fails there.
 */
import type { TripParamName } from '@/types/trip'
import { appendQuery } from './address'

type Id = number | string

/** A page to open: its address and its query, as `navTo(url, params)` takes them. */
export interface PageAddress {
  readonly url: string
  readonly params: Record<string, unknown>
}

/** The trip as the booking pages hand it on: times in ms, the pick-up and return places. */
export type TripQuery = Record<TripParamName, string | number>

interface Route {
  /** The route of the table, without the leading "/". */
  readonly path: string
}

export type PageOpener = Route & (() => PageAddress)
/** A query whose fields are all optional may be left out. */
export type QueryPageOpener<Q> = Route & (Record<never, never> extends Q ? (query?: Q) => PageAddress : (query: Q) => PageAddress)

function page(path: string): PageOpener {
  const url = `/${path}`
  return Object.assign(() => ({ url, params: {} }), { path })
}

/** The query is copied as given: its fields keep their order, and a field left out stays out. */
function pageWith<Q extends Record<string, unknown>>(path: string): QueryPageOpener<Q> {
  const url = `/${path}`
  return Object.assign((query?: Q) => ({ url, params: { ...query } }), { path }) as QueryPageOpener<Q>
}

/** The content page shows one article, chosen by which of these it is given. */
export type RichQuery = { key: string } | { id: Id } | { kefuId: Id } | { indexId: Id } | { bannerId: Id }

export const pages = {
  home: page('pages/index/index'),
  kefu: page('pages/kefu/kefu'),
  drive: page('pages/drive/drive'),
  mine: page('pages/mine/mine'),

  login: page('pages/login/login'),
  /** `scene`: an invitation code, percent-encoded once more by the invitation page. */
  logReg: pageWith<{ scene?: string }>('pages/login/logReg'),

  rich: pageWith<RichQuery>('pages/public/rich'),
  xieyi: pageWith<{ key: string }>('pages/public/xieyi'),
  /** `url` is a web address; the page decodes it once. */
  webview: pageWith<{ url: string }>('pages/public/webview'),

  selectTime: pageWith<{ type: number; endTimestamp30: number | ''; startTimestamp30: number | '' }>('pages/selectTime/selectTime'),
  selectCar: pageWith<TripQuery & { operate_service_ids: string }>('pages/selectCar/selectCar'),
  carInfo: pageWith<{ id: Id } & TripQuery>('pages/carInfo/carInfo'),
  orderConfirm: pageWith<{ id: Id } & TripQuery>('pages/order/confirm/confirm'),
  /** `showPayType`: the order card passes its pay ways on as the service sent them; the page reads only the other three. */
  orderPay: pageWith<{ orderid: string; money: string; showPayType?: unknown; yajinType: string }>('pages/order/pay'),
  orderPayRenewal: pageWith<{ orderid: string; money: string }>('pages/order/payRenewal'),
  orderPaySuc: page('pages/order/paySuc'),

  /** `status`: the tab to open on, empty for all orders. */
  orderList: pageWith<{ status: number | '' }>('pages/order/list/orderList'),
  /** `action: 'goFreezePop'` opens the deposit-free sheet once the order is shown. */
  orderDetail: pageWith<{ id: Id; action?: 'goFreezePop' }>('pages/order/detail/detail'),
  orderCancel: pageWith<{ orderid: Id }>('pages/order/cancel'),
  orderRent: pageWith<{ id: Id }>('pages/order/rent'),
  orderReturn: pageWith<{ id: Id }>('pages/order/return'),
  orderEva: pageWith<{ id: Id }>('pages/order/eva'),

  driveDetail: pageWith<{ id: Id }>('pages/driveDetail/driveDetail'),
  driveTopicList: page('pages/driveTopicList/driveTopicList'),
  driverTopic: pageWith<{ topic_id: Id }>('pages/driverTopic/driverTopic'),
  driverPublish: page('pages/driverPublish/driverPublish'),

  mySetting: page('pages/mine/mySetting'),
  myLogoff: page('pages/mine/myLogoff'),
  myAccount: page('pages/mine/myAccount'),
  myAccountNick: page('pages/mine/myAccountNick'),
  myScore: page('pages/mine/myScore'),
  myCoupons: page('pages/mine/myCoupons'),
  couponsCenter: page('pages/mine/couponsCenter'),
  myWithdrawl: page('pages/mine/myWithdrawl'),
  bankcard: page('pages/mine/bankcard'),
  bankcardAdd: page('pages/mine/bankcardAdd'),
  myMsg: page('pages/mine/myMsg'),
  myMsgInfo: pageWith<{ id: Id }>('pages/mine/myMsgInfo'),
  myFeedback: page('pages/mine/myFeedback'),
  myShareImg: page('pages/mine/myShareImg'),
  /** `scene`: the inviter's code. */
  myShareAccept: pageWith<{ scene: string }>('pages/mine/myShareAccept'),
  freezeMerchant: page('pages/mine/Freezemerchant'),
  freezeList: page('pages/mine/FreezemerList'),
  privacyCollected: page('pages/mine/privacyCollected'),
  privacyShared: page('pages/mine/privacyShared'),
  privacyPermissions: page('pages/mine/privacyPermissions'),
} as const

/** The address text the page stack reads, e.g. "/pages/order/detail/detail?id=3". */
export function addressText(address: PageAddress): string {
  return appendQuery(address.url, address.params)
}
