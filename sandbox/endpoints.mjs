// @ts-check
/**
 * The service's endpoint table: every path the app may call, with the group and key the
 * app names it by, and who may call it.
 *
 * access:
 *   'public'   – anyone; a token, when sent and valid, only personalises the reply
 *   'customer' – a valid token is required, otherwise HTTP 401
 *
 * @typedef {{ group: string, key: string, path: string, access: 'public' | 'customer' }} Endpoint
 */

/** @type {Array<[string, string, string, 'public' | 'customer']>} */
const rows = [
  ['index', 'banner', 'api/index/banner', 'public'],
  ['index', 'banner_info', 'api/index/banner_info', 'public'],
  ['index', 'notice_index', 'api/index/notice_index', 'public'],
  ['index', 'notice_info', 'api/index/notice_info', 'public'],
  ['index', 'intro_car', 'api/index/intro_car', 'public'],
  ['index', 'basedata', 'api/index/basedata', 'public'],
  ['index', 'basedata_info', 'api/index/basedata_info', 'public'],
  ['index', 'app_version', 'api/baseconfig/user_app_version', 'public'],
  ['index', 'app_config', 'api/baseconfig/index', 'public'],
  ['index', 'index_enum_service', 'api/baseconfig/index_enum_service', 'public'],

  ['car', 'index', 'api/car/index', 'public'],
  ['car', 'showall', 'api/car/showall', 'public'],
  ['car', 'car_info', 'api/car/car_info', 'public'],
  ['car', 'car_comment', 'api/car/car_comment', 'public'],
  ['car', 'car_enum_type', 'api/baseconfig/car_enum_type', 'public'],
  ['car', 'quick_search', 'api/baseconfig/quick_search', 'public'],
  ['car', 'car_enum_seat', 'api/baseconfig/car_enum_seat', 'public'],
  ['car', 'car_enum_gear', 'api/baseconfig/car_enum_gear', 'public'],
  ['car', 'car_enum_config', 'api/baseconfig/car_enum_config', 'public'],
  ['car', 'car_enum_brand', 'api/baseconfig/car_enum_brand', 'public'],
  ['car', 'store_enum_back', 'api/baseconfig/store_enum_back', 'public'],
  ['car', 'store_enum_service', 'api/baseconfig/store_enum_service', 'public'],

  ['user', 'getAppOpenid', 'api/user/getAppOpenid', 'public'],
  ['user', 'wxAPPLogin', 'api/user/wxAPPLogin', 'public'],
  ['user', 'iOSLogin', 'api/user/iosLogin', 'public'],
  ['user', 'appmobilelogin', 'api/user/appmobilelogin', 'public'],
  ['user', 'getAgreement', 'api/basedata/find', 'public'],
  ['user', 'getUserOpenid', 'api/user/getUserOpenid', 'public'],
  ['user', 'wxMiniProgramLogin', 'api/user/wxMiniProgramLogin', 'public'],
  ['user', 'mobilelogin', 'api/user/mobilelogin', 'public'],
  ['user', 'iosmobilelogin', 'api/User/iosmobilelogin', 'public'],
  ['user', 'appmobileloginRemoveAuth', 'api/User/appmobileloginRemoveAuth', 'public'],
  ['user', 'getAlipayUserid', 'api/user/getAlipayUserid', 'public'],
  ['user', 'aliminimobilelogin', 'api/user/aliminimobilelogin', 'public'],
  ['user', 'AlipayMiniProgramLogin', 'api/user/AlipayMiniProgramLogin', 'public'],
  ['user', 'cancellation', 'api/user/cancellation', 'customer'],
  ['user', 'sms', 'api/sms/send', 'public'],
  ['user', 'getUserinfo', 'api/user/getUserinfo', 'customer'],
  ['user', 'profile', 'api/user/profile', 'customer'],
  ['user', 'idcard_apply', 'api/usercenter/idcard_apply', 'customer'],
  ['user', 'idcard_info', 'api/usercenter/idcard_info', 'customer'],
  ['user', 'driver_apply', 'api/usercenter/driver_apply', 'customer'],
  ['user', 'driver_info', 'api/usercenter/driver_info', 'customer'],
  ['user', 'msg_list', 'api/usercenter/msg_list', 'customer'],
  ['user', 'msg_info', 'api/usercenter/msg_info', 'customer'],
  ['user', 'report', 'api/report/opinion', 'customer'],
  ['user', 'myscore', 'api/usercenter/myscore', 'customer'],
  ['user', 'scorelog', 'api/usercenter/scorelog', 'customer'],
  ['user', 'score_to_coupons', 'api/usercenter/score_to_coupons', 'customer'],
  ['user', 'usershareposter', 'api/usercenter/usershareposter', 'customer'],
  ['user', 'yaoqing', 'api/basedata/yaoqing', 'public'],
  ['user', 'inviteinvite', 'api/Invite/invite', 'customer'],
  ['user', 'invitelist', 'api/Invite/list', 'customer'],
  ['user', 'myinvite_moneylog', 'api/usercenter/myinvite_moneylog', 'customer'],
  ['user', 'moneylog', 'api/usercenter/moneylog', 'customer'],

  ['takecash', 'take_cash_config', 'api/takecash/take_cash_config', 'customer'],
  ['takecash', 'take_cash', 'api/takecash/take_cash', 'customer'],

  ['bank', 'bankinfo', 'api/userbank/bankinfo', 'customer'],
  ['bank', 'bankadd', 'api/userbank/bankadd', 'customer'],
  ['bank', 'bankedit', 'api/userbank/bankedit', 'customer'],

  ['coupons', 'coupons_hub', 'api/usercenter/coupons_hub', 'public'],
  ['coupons', 'coupons_get', 'api/usercenter/coupons_get', 'customer'],
  ['coupons', 'mycoupons', 'api/usercenter/mycoupons', 'customer'],

  ['customer', 'customer_hub', 'api/index/customer_hub', 'public'],
  ['customer', 'customer_info', 'api/index/customer_info', 'public'],

  ['order', 'confirmorder', 'api/car/confirmorder', 'customer'],
  ['order', 'createorder', 'api/car/createorder', 'customer'],
  ['order', 'pay_order', 'api/pay/pay_order', 'customer'],
  ['order', 'order_freeze', 'api/freeze/order_freeze', 'customer'],
  ['order', 'freeRecords', 'api/Freezemerchant/freeRecords', 'customer'],
  ['order', 'Finfo', 'api/Freezemerchant/info', 'public'],
  ['order', 'new_order_freeze', 'api/Freezemerchant/order_freeze', 'customer'],
  ['order', 'yajintype_offline', 'api/order/yajintype_offline', 'customer'],
  ['order', 'carrule', 'api/basedata/carrule', 'public'],
  ['order', 'index', 'api/order/index', 'customer'],
  ['order', 'info', 'api/order/info', 'customer'],
  ['order', 'cancel_config', 'api/order/cancel_config', 'public'],
  ['order', 'cancel', 'api/order/cancel', 'customer'],
  ['order', 'back_confirm', 'api/order/back_confirm', 'customer'],
  ['order', 'back_submit', 'api/order/back_submit', 'customer'],
  ['order', 'comment', 'api/order/comment', 'customer'],
  ['order', 'renewal_confirm', 'api/order/renewal_confirm', 'customer'],
  ['order', 'renewal_submit', 'api/order/renewal_submit', 'customer'],
  ['order', 'pay_renewal_order', 'api/pay/pay_renewal_order', 'customer'],

  ['topic', 'banner', 'api/topichub/banner', 'public'],
  ['topic', 'lists', 'api/topichub/lists', 'public'],
  ['topic', 'topic_list', 'api/topicdongtai/topic_list', 'public'],
  ['topic', 'topic_info', 'api/topichub/info', 'public'],
  ['topic', 'dongtai_answerlist', 'api/topicdongtai/answer_list', 'public'],
  ['topic', 'dongtai_info', 'api/topicdongtai/info', 'public'],
  ['topic', 'dongtai_add', 'api/topicdongtai/addone', 'customer'],
  ['topic', 'dongtai_answer', 'api/topicdongtai/answer', 'customer'],
  ['topic', 'dongtai_good', 'api/topicdongtai/good', 'customer'],
  ['topic', 'Report_block', 'api/Report/block', 'customer'],
  ['topic', 'ApiReport', 'api/Report/report', 'customer'],
]

/** @type {ReadonlyArray<Endpoint>} */
export const endpoints = Object.freeze(
  rows.map(([group, key, path, access]) => Object.freeze({ group, key, path, access })),
)

/** The one path the Apple sign-in reaches by GET with query fields. */
export const GET_PATHS = Object.freeze(['api/user/iosLogin'])

/** Image upload address (multipart). */
export const UPLOAD_PATH = 'api/common/upload'
