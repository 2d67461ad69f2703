/**
 * The service's side of the app's endpoint table (src/common/endpoints.ts): who may call
 * each endpoint. Keyed by the app's own keys, so the build fails when the app's table
 * gains or loses one without the service following.
 */
import { endpointKeys, findEndpoint } from '../src/common/endpoints.ts'
import type { EndpointGroup, EndpointKey } from '../src/common/endpoints.ts'

/**
 *   'public'   – anyone; a token, when sent and valid, only personalises the reply
 *   'customer' – a valid token is required, otherwise HTTP 401
 */
export type Access = 'public' | 'customer'

export const access: Readonly<Record<EndpointKey, Access>> = {
  'index.banner': 'public',
  'index.banner_info': 'public',
  'index.notice_index': 'public',
  'index.notice_info': 'public',
  'index.intro_car': 'public',
  'index.basedata': 'public',
  'index.basedata_info': 'public',
  'index.app_version': 'public',
  'index.app_config': 'public',
  'index.index_enum_service': 'public',

  'car.index': 'public',
  'car.showall': 'public',
  'car.car_info': 'public',
  'car.car_comment': 'public',
  'car.car_enum_type': 'public',
  'car.quick_search': 'public',
  'car.car_enum_seat': 'public',
  'car.car_enum_gear': 'public',
  'car.car_enum_config': 'public',
  'car.car_enum_brand': 'public',
  'car.store_enum_back': 'public',
  'car.store_enum_service': 'public',

  'user.getAppOpenid': 'public',
  'user.wxAPPLogin': 'public',
  'user.iOSLogin': 'public',
  'user.appmobilelogin': 'public',
  'user.getAgreement': 'public',
  'user.getUserOpenid': 'public',
  'user.wxMiniProgramLogin': 'public',
  'user.mobilelogin': 'public',
  'user.iosmobilelogin': 'public',
  'user.appmobileloginRemoveAuth': 'public',
  'user.getAlipayUserid': 'public',
  'user.aliminimobilelogin': 'public',
  'user.AlipayMiniProgramLogin': 'public',
  'user.cancellation': 'customer',
  'user.sms': 'public',
  'user.getUserinfo': 'customer',
  'user.profile': 'customer',
  'user.idcard_apply': 'customer',
  'user.idcard_info': 'customer',
  'user.driver_apply': 'customer',
  'user.driver_info': 'customer',
  'user.msg_list': 'customer',
  'user.msg_info': 'customer',
  'user.report': 'customer',
  'user.myscore': 'customer',
  'user.scorelog': 'customer',
  'user.score_to_coupons': 'customer',
  'user.usershareposter': 'customer',
  'user.yaoqing': 'public',
  'user.inviteinvite': 'customer',
  'user.invitelist': 'customer',
  'user.myinvite_moneylog': 'customer',
  'user.moneylog': 'customer',

  'takecash.take_cash_config': 'customer',
  'takecash.take_cash': 'customer',

  'bank.bankinfo': 'customer',
  'bank.bankadd': 'customer',
  'bank.bankedit': 'customer',

  'coupons.coupons_hub': 'public',
  'coupons.coupons_get': 'customer',
  'coupons.mycoupons': 'customer',

  'customer.customer_hub': 'public',
  'customer.customer_info': 'public',

  'order.confirmorder': 'customer',
  'order.createorder': 'customer',
  'order.pay_order': 'customer',
  'order.order_freeze': 'customer',
  'order.freeRecords': 'customer',
  'order.Finfo': 'public',
  'order.new_order_freeze': 'customer',
  'order.yajintype_offline': 'customer',
  'order.carrule': 'public',
  'order.index': 'customer',
  'order.info': 'customer',
  'order.cancel_config': 'public',
  'order.cancel': 'customer',
  'order.back_confirm': 'customer',
  'order.back_submit': 'customer',
  'order.comment': 'customer',
  'order.renewal_confirm': 'customer',
  'order.renewal_submit': 'customer',
  'order.pay_renewal_order': 'customer',

  'topic.banner': 'public',
  'topic.lists': 'public',
  'topic.topic_list': 'public',
  'topic.topic_info': 'public',
  'topic.dongtai_answerlist': 'public',
  'topic.dongtai_info': 'public',
  'topic.dongtai_add': 'customer',
  'topic.dongtai_answer': 'customer',
  'topic.dongtai_good': 'customer',
  'topic.Report_block': 'customer',
  'topic.ApiReport': 'customer',
}

export interface ServiceEndpoint {
  readonly key: EndpointKey
  readonly group: EndpointGroup
  /** The key within its group: the name of its handler. */
  readonly name: string
  /** Sent as written, letter case included. */
  readonly path: string
  readonly access: Access
}

export const endpoints: readonly ServiceEndpoint[] = Object.freeze(
  endpointKeys.map((key) => {
    const row = findEndpoint(key)
    if (!row) throw new Error(`the app's table has no row for ${key}`)
    const dot = key.indexOf('.')
    return Object.freeze({ key, group: key.slice(0, dot) as EndpointGroup, name: key.slice(dot + 1), path: row.path, access: access[key] })
  }),
)

/** The Apple sign-in also arrives by GET, its fields in the query. */
export const GET_KEYS: readonly EndpointKey[] = Object.freeze(['user.iOSLogin'])

/** Image upload address (multipart); not a row of the app's table, its uploader posts here. */
export const UPLOAD_PATH = 'api/common/upload'
