/**
 * The service's vocabulary: every endpoint the app may call, by group and key.
 * Paths are sent exactly as written here, letter case included.
 */
export interface EndpointRow {
  readonly path: string
  readonly method: 'POST'
  /** The request layer never refuses locally for want of a login; the service decides. */
  readonly auth: false
  /** Rows that carry a customer's action; the client shows its busy bar for them. */
  readonly isNprogress: boolean
}

type RowSpec = { readonly path: string; readonly isNprogress: boolean }

const rows = {
  index: {
    banner: { path: 'api/index/banner', isNprogress: false },
    banner_info: { path: 'api/index/banner_info', isNprogress: false },
    notice_index: { path: 'api/index/notice_index', isNprogress: false },
    notice_info: { path: 'api/index/notice_info', isNprogress: false },
    intro_car: { path: 'api/index/intro_car', isNprogress: false },
    basedata: { path: 'api/index/basedata', isNprogress: false },
    basedata_info: { path: 'api/index/basedata_info', isNprogress: false },
    app_version: { path: 'api/baseconfig/user_app_version', isNprogress: false },
    app_config: { path: 'api/baseconfig/index', isNprogress: false },
    index_enum_service: { path: 'api/baseconfig/index_enum_service', isNprogress: false },
  },
  car: {
    index: { path: 'api/car/index', isNprogress: false },
    showall: { path: 'api/car/showall', isNprogress: false },
    car_info: { path: 'api/car/car_info', isNprogress: false },
    car_comment: { path: 'api/car/car_comment', isNprogress: false },
    car_enum_type: { path: 'api/baseconfig/car_enum_type', isNprogress: false },
    quick_search: { path: 'api/baseconfig/quick_search', isNprogress: false },
    car_enum_seat: { path: 'api/baseconfig/car_enum_seat', isNprogress: false },
    car_enum_gear: { path: 'api/baseconfig/car_enum_gear', isNprogress: false },
    car_enum_config: { path: 'api/baseconfig/car_enum_config', isNprogress: false },
    car_enum_brand: { path: 'api/baseconfig/car_enum_brand', isNprogress: false },
    store_enum_back: { path: 'api/baseconfig/store_enum_back', isNprogress: false },
    store_enum_service: { path: 'api/baseconfig/store_enum_service', isNprogress: false },
  },
  user: {
    getAppOpenid: { path: 'api/user/getAppOpenid', isNprogress: true },
    wxAPPLogin: { path: 'api/user/wxAPPLogin', isNprogress: true },
    iOSLogin: { path: 'api/user/iosLogin', isNprogress: true },
    appmobilelogin: { path: 'api/user/appmobilelogin', isNprogress: true },
    getAgreement: { path: 'api/basedata/find', isNprogress: true },
    getUserOpenid: { path: 'api/user/getUserOpenid', isNprogress: false },
    wxMiniProgramLogin: { path: 'api/user/wxMiniProgramLogin', isNprogress: true },
    mobilelogin: { path: 'api/user/mobilelogin', isNprogress: true },
    iosmobilelogin: { path: 'api/User/iosmobilelogin', isNprogress: true },
    appmobileloginRemoveAuth: { path: 'api/User/appmobileloginRemoveAuth', isNprogress: true },
    getAlipayUserid: { path: 'api/user/getAlipayUserid', isNprogress: false },
    aliminimobilelogin: { path: 'api/user/aliminimobilelogin', isNprogress: true },
    AlipayMiniProgramLogin: { path: 'api/user/AlipayMiniProgramLogin', isNprogress: true },
    cancellation: { path: 'api/user/cancellation', isNprogress: true },
    sms: { path: 'api/sms/send', isNprogress: true },
    getUserinfo: { path: 'api/user/getUserinfo', isNprogress: false },
    profile: { path: 'api/user/profile', isNprogress: true },
    idcard_apply: { path: 'api/usercenter/idcard_apply', isNprogress: true },
    idcard_info: { path: 'api/usercenter/idcard_info', isNprogress: false },
    driver_apply: { path: 'api/usercenter/driver_apply', isNprogress: true },
    driver_info: { path: 'api/usercenter/driver_info', isNprogress: false },
    msg_list: { path: 'api/usercenter/msg_list', isNprogress: false },
    msg_info: { path: 'api/usercenter/msg_info', isNprogress: false },
    report: { path: 'api/report/opinion', isNprogress: true },
    myscore: { path: 'api/usercenter/myscore', isNprogress: false },
    scorelog: { path: 'api/usercenter/scorelog', isNprogress: false },
    score_to_coupons: { path: 'api/usercenter/score_to_coupons', isNprogress: true },
    usershareposter: { path: 'api/usercenter/usershareposter', isNprogress: false },
    yaoqing: { path: 'api/basedata/yaoqing', isNprogress: false },
    inviteinvite: { path: 'api/Invite/invite', isNprogress: false },
    invitelist: { path: 'api/Invite/list', isNprogress: false },
    myinvite_moneylog: { path: 'api/usercenter/myinvite_moneylog', isNprogress: false },
    moneylog: { path: 'api/usercenter/moneylog', isNprogress: false },
  },
  takecash: {
    take_cash_config: { path: 'api/takecash/take_cash_config', isNprogress: false },
    take_cash: { path: 'api/takecash/take_cash', isNprogress: true },
  },
  bank: {
    bankinfo: { path: 'api/userbank/bankinfo', isNprogress: true },
    bankadd: { path: 'api/userbank/bankadd', isNprogress: true },
    bankedit: { path: 'api/userbank/bankedit', isNprogress: true },
  },
  coupons: {
    coupons_hub: { path: 'api/usercenter/coupons_hub', isNprogress: false },
    coupons_get: { path: 'api/usercenter/coupons_get', isNprogress: true },
    mycoupons: { path: 'api/usercenter/mycoupons', isNprogress: false },
  },
  customer: {
    customer_hub: { path: 'api/index/customer_hub', isNprogress: false },
    customer_info: { path: 'api/index/customer_info', isNprogress: false },
  },
  order: {
    confirmorder: { path: 'api/car/confirmorder', isNprogress: false },
    createorder: { path: 'api/car/createorder', isNprogress: true },
    pay_order: { path: 'api/pay/pay_order', isNprogress: true },
    order_freeze: { path: 'api/freeze/order_freeze', isNprogress: true },
    freeRecords: { path: 'api/Freezemerchant/freeRecords', isNprogress: true },
    Finfo: { path: 'api/Freezemerchant/info', isNprogress: true },
    new_order_freeze: { path: 'api/Freezemerchant/order_freeze', isNprogress: true },
    yajintype_offline: { path: 'api/order/yajintype_offline', isNprogress: true },
    carrule: { path: 'api/basedata/carrule', isNprogress: false },
    index: { path: 'api/order/index', isNprogress: false },
    info: { path: 'api/order/info', isNprogress: false },
    cancel_config: { path: 'api/order/cancel_config', isNprogress: false },
    cancel: { path: 'api/order/cancel', isNprogress: true },
    back_confirm: { path: 'api/order/back_confirm', isNprogress: true },
    back_submit: { path: 'api/order/back_submit', isNprogress: true },
    comment: { path: 'api/order/comment', isNprogress: true },
    renewal_confirm: { path: 'api/order/renewal_confirm', isNprogress: true },
    renewal_submit: { path: 'api/order/renewal_submit', isNprogress: true },
    pay_renewal_order: { path: 'api/pay/pay_renewal_order', isNprogress: true },
  },
  topic: {
    banner: { path: 'api/topichub/banner', isNprogress: false },
    lists: { path: 'api/topichub/lists', isNprogress: false },
    topic_list: { path: 'api/topicdongtai/topic_list', isNprogress: false },
    topic_info: { path: 'api/topichub/info', isNprogress: false },
    dongtai_answerlist: { path: 'api/topicdongtai/answer_list', isNprogress: false },
    dongtai_info: { path: 'api/topicdongtai/info', isNprogress: false },
    dongtai_add: { path: 'api/topicdongtai/addone', isNprogress: true },
    dongtai_answer: { path: 'api/topicdongtai/answer', isNprogress: true },
    dongtai_good: { path: 'api/topicdongtai/good', isNprogress: true },
    Report_block: { path: 'api/Report/block', isNprogress: true },
    ApiReport: { path: 'api/Report/report', isNprogress: true },
  },
} as const satisfies Record<string, Record<string, RowSpec>>

type Rows = typeof rows
export type EndpointGroup = keyof Rows
export type EndpointKey = {
  [G in EndpointGroup]: `${G}.${Extract<keyof Rows[G], string>}`
}[EndpointGroup]

export const endpointTable: Readonly<Record<string, Readonly<Record<string, EndpointRow>>>> =
  Object.fromEntries(
    Object.entries(rows).map(([group, keys]) => [
      group,
      Object.fromEntries(
        Object.entries(keys).map(([key, row]) => [
          key,
          Object.freeze({ path: row.path, method: 'POST', auth: false, isNprogress: row.isNprogress }),
        ]),
      ),
    ]),
  )

/** The row a key names, or undefined for a key that names none. */
export function findEndpoint(key: string): EndpointRow | undefined {
  const dot = key.indexOf('.')
  if (dot <= 0) return undefined
  const group = endpointTable[key.slice(0, dot)]
  if (!group) return undefined
  const name = key.slice(dot + 1)
  return Object.prototype.hasOwnProperty.call(group, name) ? group[name] : undefined
}

/** Every key of the table, in table order. */
export const endpointKeys: readonly EndpointKey[] = Object.entries(rows).flatMap(([group, keys]) =>
  Object.keys(keys).map((key) => `${group}.${key}` as EndpointKey),
)
