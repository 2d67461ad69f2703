export interface RouteDef {
  /** e.g. "pages/order/detail/detail"; addresses use it with a leading "/". */
  readonly path: string
  /** Title bar text; empty means the page sets one at run time or shows none. */
  readonly title: string
  readonly pullDown?: boolean
  /** The page draws its own top: no title bar. */
  readonly customBar?: boolean
  /** Glyph of the icon font shown as the title bar's right-hand button. */
  readonly rightButton?: string
  /** Index in the tab bar for the four tab pages. */
  readonly tab?: number
  /** Loaded while the phone is idle after the first page: a page customers often open next. */
  readonly warm?: boolean
}

/** Every page of the app, in registration order; the first is the entry page. */
export const routes: readonly RouteDef[] = [
  { path: 'pages/index/index', title: '首页', pullDown: true, tab: 0 },
  { path: 'pages/login/login', title: '', customBar: true, warm: true },
  { path: 'pages/login/logReg', title: '' },
  { path: 'pages/mine/mine', title: '', customBar: true, tab: 3, warm: true },
  { path: 'pages/public/rich', title: '', warm: true },
  { path: 'pages/public/xieyi', title: '隐私政策' },
  { path: 'pages/public/webview', title: '' },
  { path: 'pages/selectTime/selectTime', title: '用车时间', warm: true },
  { path: 'pages/selectCar/selectCar', title: '选车', warm: true },
  { path: 'pages/carInfo/carInfo', title: '车型详情', warm: true },
  { path: 'pages/order/confirm/confirm', title: '确认订单', warm: true },
  { path: 'pages/order/pay', title: '支付中心', warm: true },
  { path: 'pages/order/payRenewal', title: '支付中心' },
  { path: 'pages/order/paySuc', title: '支付成功' },
  { path: 'pages/kefu/kefu', title: '客服中心', tab: 1, warm: true },
  { path: 'pages/drive/drive', title: '自驾游', pullDown: true, tab: 2, warm: true },
  { path: 'pages/driveDetail/driveDetail', title: '游记详情', pullDown: true, rightButton: '\ue8af' },
  { path: 'pages/driveTopicList/driveTopicList', title: '热门话题', pullDown: true },
  { path: 'pages/driverTopic/driverTopic', title: '', pullDown: true },
  { path: 'pages/driverPublish/driverPublish', title: '发布游记' },
  { path: 'pages/mine/mySetting', title: '设置' },
  { path: 'pages/mine/myLogoff', title: '申请注销账户' },
  { path: 'pages/mine/privacySetting', title: '隐私设置' },
  { path: 'pages/order/list/orderList', title: '我的订单', pullDown: true, warm: true },
  { path: 'pages/order/detail/detail', title: '订单详情', warm: true },
  { path: 'pages/order/cancel', title: '取消用车' },
  { path: 'pages/order/rent', title: '续租' },
  { path: 'pages/order/return', title: '还车' },
  { path: 'pages/order/eva', title: '订单评价' },
  { path: 'pages/mine/myBalance', title: '我的余额' },
  { path: 'pages/mine/myScore', title: '我的积分' },
  { path: 'pages/mine/myRecharge', title: '在线充值' },
  { path: 'pages/mine/myWithdrawl', title: '余额转出' },
  { path: 'pages/mine/bankcard', title: '银行卡', pullDown: true },
  { path: 'pages/mine/bankcardAdd', title: '银行卡' },
  { path: 'pages/mine/myAccount', title: '我的账户' },
  { path: 'pages/mine/myAccountAuth', title: '身份认证' },
  { path: 'pages/mine/myAccountDriverAuth', title: '上传驾驶证' },
  { path: 'pages/mine/myAccountNick', title: '设置昵称' },
  { path: 'pages/mine/myCoupons', title: '优惠券' },
  { path: 'pages/mine/couponsCenter', title: '领券中心' },
  { path: 'pages/mine/myMsg', title: '消息通知' },
  { path: 'pages/mine/myMsgInfo', title: '消息通知' },
  { path: 'pages/mine/myFeedback', title: '意见反馈' },
  { path: 'pages/mine/myShareImg', title: '邀请好友' },
  { path: 'pages/mine/myShareAccept', title: 'Zarvik' },
  { path: 'pages/mine/Freezemerchant', title: '申请免押' },
  { path: 'pages/mine/FreezemerComplete', title: '申请免押' },
  { path: 'pages/mine/FreezemerList', title: '我的免押' },
  { path: 'pages/mine/privacyCollected', title: '个人信息收集清单' },
  { path: 'pages/mine/privacyShared', title: '第三方信息共享清单' },
  { path: 'pages/mine/privacyPermissions', title: '系统权限管理' },
]

/** Shown by the browser and the shell when a page's own title is empty. */
export const appTitle = 'Zarvik'
export const entryRoute = routes[0].path

const byPath = new Map(routes.map((route) => [route.path, route]))

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

export interface TabItem {
  text: string
  path: string
  /** Picture names in the first screen's sprite (src/styles/sprite.css). */
  icon: string
  selectedIcon: string
}

export const tabBar: readonly TabItem[] = [
  { text: '首页', path: 'pages/index/index', icon: 'tab-home', selectedIcon: 'tab-home_full' },
  { text: '客服中心', path: 'pages/kefu/kefu', icon: 'tab-customer', selectedIcon: 'tab-customer_full' },
  { text: '自驾游', path: 'pages/drive/drive', icon: 'tab-driving', selectedIcon: 'tab-driving_full' },
  { text: '我的', path: 'pages/mine/mine', icon: 'tab-mine', selectedIcon: 'tab-mine_full' },
]
