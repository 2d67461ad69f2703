import { asNumber, asText } from '@/common/read'
import { pageNav } from '@/navigation/nav'
import type { UserRecord } from '@/types/user'

export type MineIconName =
  | 'all'
  | 'booked'
  | 'driving'
  | 'finished'
  | 'coupons'
  | 'invite'
  | 'help'
  | 'feedback'
  | 'about'
  | 'setting'
  | 'message'

/** Where a tap on the mine tab leads and whether it needs a customer first. */
export interface MineLink {
  url: string
  params?: Record<string, string | number>
  /** Opened as a tab (the customer-service centre) instead of pushed. */
  tab?: boolean
  checkLogin: boolean
}

export interface MineEntry extends MineLink {
  text: string
  icon: MineIconName
}

const orderList = '/pages/order/list/orderList'

export const orderEntries: readonly MineEntry[] = [
  { text: '全部', icon: 'all', url: orderList, params: { status: '' }, checkLogin: true },
  { text: '预约', icon: 'booked', url: orderList, params: { status: 10 }, checkLogin: true },
  { text: '进行中', icon: 'driving', url: orderList, params: { status: 20 }, checkLogin: true },
  { text: '已完成', icon: 'finished', url: orderList, params: { status: 30 }, checkLogin: true },
]

export const serviceEntries: readonly MineEntry[] = [
  { text: '领券中心', icon: 'coupons', url: '/pages/mine/couponsCenter', checkLogin: true },
  { text: '邀请好友', icon: 'invite', url: '/pages/mine/myShareImg', checkLogin: true },
  { text: '帮助中心', icon: 'help', url: '/pages/kefu/kefu', tab: true, checkLogin: false },
  { text: '意见反馈', icon: 'feedback', url: '/pages/mine/myFeedback', checkLogin: true },
  { text: '关于我们', icon: 'about', url: '/pages/public/rich', params: { key: 'aboutus' }, checkLogin: false },
  { text: '设置', icon: 'setting', url: '/pages/mine/mySetting', checkLogin: true },
  { text: '消息', icon: 'message', url: '/pages/mine/myMsg', checkLogin: true },
]

/** The points page, also behind the promotional picture, whether or not the picture has loaded. */
export const pointsLink: MineLink = { url: '/pages/mine/myScore', checkLogin: true }

/** A logged-out tap on an entry with the login check opens the login page instead. */
export function openLink(link: MineLink): void {
  pageNav.navTo(link.url, link.params ?? {}, { type: link.tab ? 'pushTab' : 'push', isCheckLogin: link.checkLogin })
}

/** A count as the service sends it; 0 when the record has none (logged out, or a field left out). */
export function figureOf(value: unknown): string {
  return asText(value).trim() || '0'
}

export interface WalletFigure {
  value: string
  caption: string
  link: MineLink
}

export function walletFigures(user: UserRecord): WalletFigure[] {
  return [
    { value: figureOf(user.score), caption: '积分', link: pointsLink },
    { value: figureOf(user.couponnum), caption: '优惠券', link: { url: '/pages/mine/myCoupons', checkLogin: true } },
    { value: figureOf(user.mianya_count), caption: '信用免押', link: { url: '/pages/mine/FreezemerList', checkLogin: true } },
  ]
}

/** The red dot of "消息": only for a loaded record with unread messages (sent as a number or a text). */
export function hasUnread(user: UserRecord, loggedIn: boolean): boolean {
  return loggedIn && asNumber(user.unreadmsg, 0) > 0
}

export const mineShareCard = {
  title: 'Zarvik小程序邀您来租车',
  path: '/pages/mine/mine',
  imageUrl: '/static/mine_aboutus_logo.png',
}
