import { permissionReasons } from '@/platform/types'

/**
 * What the app collects, whom it hands data to and which device permissions it uses: one set
 * of records for the three privacy screens and the built-in privacy policy, so they say the same.
 */

/** Where a piece of information is kept: by the service, only on this phone, or not at all. */
export type KeptWhere = 'service' | 'phone' | 'none'

export interface CollectedItem {
  what: string
  why: string
  /** When it is collected, as a sentence part ("登录时"). */
  when: string
  kept: KeptWhere
  /** For what the phone keeps: the storage keys that hold it. */
  keys?: readonly string[]
}

export const keptWhereText: Record<KeptWhere, string> = {
  service: '保存在Zarvik服务端',
  phone: '只保存在您的手机上',
  none: '不保存',
}

export const collectedItems: readonly CollectedItem[] = [
  { what: '手机号码', why: '登录、验证身份和联系您', when: '您用手机号登录或绑定手机号时', kept: 'service' },
  { what: '微信或Apple帐号标识', why: '让您用微信或Apple帐号登录', when: '您选择微信登录或通过Apple登录时', kept: 'service' },
  {
    what: '身份证件与驾驶证信息（姓名、证件号码、有效期、证件照片）',
    why: '实名与驾驶资格认证，门店办理租车手续',
    when: '您提交认证时',
    kept: 'service',
  },
  {
    what: '订单信息（车型、门店、取还车时间与地点、驾驶人、费用、押金方式）',
    why: '预订、取还车和结算',
    when: '您确认、取消、续租、还车或评价订单时',
    kept: 'service',
  },
  { what: '邀请人的邀请码', why: '向邀请双方发放奖励', when: '您通过邀请链接注册时', kept: 'service' },
  { what: '精确位置', why: '填写取车地点、查找附近门店', when: '您点选或下拉填写取车地点时', kept: 'none' },
  { what: '积分、优惠券与钱包明细', why: '发放、展示和使用您的权益与余额', when: '您领取、兑换、使用、充值或转出时', kept: 'service' },
  { what: '银行卡信息（持卡人、卡号、开户银行）', why: '把余额转出到您的银行卡', when: '您添加银行卡时', kept: 'service' },
  { what: '头像与昵称', why: '在“我的”和社区中显示', when: '您修改个人资料时', kept: 'service' },
  { what: '游记、回复与图片', why: '在自驾游社区展示', when: '您发布游记或回复时', kept: 'service' },
  { what: '点赞、举报与屏蔽记录', why: '展示互动、处理举报、按您的设置屏蔽内容', when: '您在社区中点赞、举报或屏蔽时', kept: 'service' },
  { what: '反馈内容、图片与联系方式', why: '处理您的问题', when: '您提交意见反馈时', kept: 'service' },
  { what: 'IP地址与访问记录', why: '保障帐号与交易安全', when: '您使用应用时', kept: 'service' },
  { what: '应用版本号与系统名称', why: '判断是否需要更新', when: '每次打开应用时', kept: 'none' },
  { what: '登录凭证', why: '保持您的登录状态', when: '您登录时', kept: 'phone', keys: ['token'] },
  { what: '未绑定的Apple登录标识', why: '完成手机号绑定', when: '您通过Apple登录且尚未绑定手机号时', kept: 'phone', keys: ['ios_openid'] },
  {
    what: '门店免押链接的参数与授权结果',
    why: '登录后继续办理免押',
    when: '您通过门店的免押链接打开应用时',
    kept: 'phone',
    keys: ['ercode', 'ercodetype'],
  },
  { what: '看过的订单', why: '没有网络时也能查看', when: '您打开订单列表或订单详情时', kept: 'phone', keys: ['offline_orders'] },
  { what: '您的用户资料', why: '没有网络时也能显示“我的”', when: '应用读取您的资料时', kept: 'phone', keys: ['offline_user'] },
  { what: '上次选择的租车方式与时间', why: '下次找车时预先填好', when: '您选好租车时间时', kept: 'phone', keys: ['trip_period'] },
  { what: '最近选择的地点', why: '下次选地点时快速选择', when: '您在网页版选择地点时', kept: 'phone', keys: ['recent_places'] },
  {
    what: '进行中订单的到期时间与提醒开关',
    why: '租车到期前提醒您',
    when: '您有进行中的订单或切换提醒开关时',
    kept: 'phone',
    keys: ['rentalReminderOrders', 'rentalReminderOff'],
  },
  { what: '您同意隐私政策的版本', why: '记住您已同意，政策更新后再次征求您的同意', when: '您在首次启动时点“同意”时', kept: 'phone', keys: ['privacy_consent'] },
  { what: '大字模式开关', why: '按您的选择显示文字大小', when: '您切换大字模式时', kept: 'phone', keys: ['largeText'] },
  { what: '是否看过相册说明', why: '不重复提示', when: '您第一次选择图片时', kept: 'phone', keys: ['isShow'] },
]

/** An outside party the app hands data to. */
export interface SharedParty {
  name: string
  provider: string
  receives: string
  why: string
  /** The shell plugins, pay channels and web hosts through which the data goes to it. */
  via: readonly string[]
}

export const sharedParties: readonly SharedParty[] = [
  {
    name: '支付宝SDK',
    provider: '支付宝（中国）网络技术有限公司',
    receives: '订单编号、支付金额；免押时的押金金额与租期',
    why: '支付宝支付、芝麻信用免押授权',
    via: ['ZarvikPay', 'alipay'],
  },
  {
    name: '微信开放平台SDK',
    provider: '深圳市腾讯计算机系统有限公司',
    receives: '微信登录的授权请求、订单编号与支付金额、您分享的标题、链接与图片',
    why: '微信登录、微信支付、分享到微信',
    via: ['ZarvikWechat', 'wxpay'],
  },
  {
    name: '高德地图与定位SDK',
    provider: '高德软件有限公司',
    receives: '精确位置（经纬度）、您在地图上选的地点、要查看的门店位置',
    why: '地图选点、地址解析、在地图中查看门店',
    via: ['ZarvikAmap', 'webapi.amap.com', 'm.amap.com', 'uri.amap.com'],
  },
  {
    name: '通过Apple登录（仅iOS）',
    provider: 'Apple Inc.',
    receives: '登录请求；Apple返回用户标识和您选择共享的姓名与邮箱',
    why: '用Apple帐号登录',
    via: ['ZarvikAppleLogin'],
  },
  {
    name: '手机系统通知',
    provider: '您手机的操作系统（Android或iOS）',
    receives: '到期提醒的标题、内容和提醒时间',
    why: '在租车到期前显示提醒；提醒在手机上安排，不经过推送服务器',
    via: ['LocalNotifications'],
  },
]

export type PermissionId = 'location' | 'camera' | 'album' | 'notifications'

export interface PermissionItem {
  id: PermissionId
  name: string
  why: string
  when: string
}

export const permissionItems: readonly PermissionItem[] = [
  { id: 'location', name: '位置', why: permissionReasons.location, when: '您点选或下拉填写取车地点时' },
  { id: 'camera', name: '相机', why: permissionReasons.camera, when: '您拍摄证件、头像或游记、反馈图片时' },
  { id: 'album', name: '相册', why: permissionReasons.album, when: '您从相册选择图片时；只读取您选中的照片' },
  { id: 'notifications', name: '通知', why: permissionReasons.notifications, when: '第一次需要提醒或您打开租车到期提醒时' },
]
