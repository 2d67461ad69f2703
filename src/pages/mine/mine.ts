import { asNumber, asText } from '@/common/read'
import { pages, type PageAddress } from '@/navigation/addresses'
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
export interface MineLink extends PageAddress {
  /** Opened as a tab (the customer-service centre) instead of pushed. */
  tab?: boolean
  checkLogin: boolean
}

export interface MineEntry extends MineLink {
  text: string
  icon: MineIconName
}

export const orderEntries: readonly MineEntry[] = [
  { text: '全部', icon: 'all', ...pages.orderList({ status: '' }), checkLogin: true },
  { text: '预约', icon: 'booked', ...pages.orderList({ status: 10 }), checkLogin: true },
  { text: '进行中', icon: 'driving', ...pages.orderList({ status: 20 }), checkLogin: true },
  { text: '已完成', icon: 'finished', ...pages.orderList({ status: 30 }), checkLogin: true },
]

export const serviceEntries: readonly MineEntry[] = [
  { text: '领券中心', icon: 'coupons', ...pages.couponsCenter(), checkLogin: true },
  { text: '邀请好友', icon: 'invite', ...pages.myShareImg(), checkLogin: true },
  { text: '帮助中心', icon: 'help', ...pages.kefu(), tab: true, checkLogin: false },
  { text: '意见反馈', icon: 'feedback', ...pages.myFeedback(), checkLogin: true },
  { text: '关于我们', icon: 'about', ...pages.rich({ key: 'aboutus' }), checkLogin: false },
  { text: '设置', icon: 'setting', ...pages.mySetting(), checkLogin: true },
  { text: '消息', icon: 'message', ...pages.myMsg(), checkLogin: true },
]

/** The points page, also behind the promotional picture, whether or not the picture has loaded. */
export const pointsLink: MineLink = { ...pages.myScore(), checkLogin: true }

/** A logged-out tap on an entry with the login check opens the login page instead. */
export function openLink(link: MineLink): void {
  pageNav.navTo(link, { type: link.tab ? 'pushTab' : 'push', isCheckLogin: link.checkLogin })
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
    { value: figureOf(user.couponnum), caption: '优惠券', link: { ...pages.myCoupons(), checkLogin: true } },
    { value: figureOf(user.mianya_count), caption: '信用免押', link: { ...pages.freezeList(), checkLogin: true } },
  ]
}

/** The red dot of "消息": only for a loaded record with unread messages (sent as a number or a text). */
export function hasUnread(user: UserRecord, loggedIn: boolean): boolean {
  return loggedIn && asNumber(user.unreadmsg, 0) > 0
}

export const mineShareCard = {
  title: 'Zarvik小程序邀您来租车',
  path: pages.mine().url,
  imageUrl: '/static/mine_aboutus_logo.png',
}
